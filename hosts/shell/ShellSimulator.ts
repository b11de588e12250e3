// A native app shell that behaves like the real one, for playing every ad
// road by hand in the page: it answers later (never inside the game's call),
// reports Loaded after create and load, and shows its ads through a view
// (the DOM overlay in the page, a recorder in tests).
import { FakeShell, FakeShellOptions, ShellCall } from './FakeShell';
import { ShellEvents, ShellMethods, ShellOps, ShellStates } from './ShellTypes';

export type SimAdKind = 'banner' | 'native' | 'interstitial';

/** One ad the shell draws, in device pixels. */
export type SimAd = {
  adUnitId: string;
  kind: SimAdKind;
  /** The native layout ("icon", "big", "interstitial", ...); empty for banners. */
  styleType: string;
  left: number;
  top: number;
  width: number;
  visible: boolean;
};

/** What the simulated shell shows; the page draws it, tests record it. */
export interface ShellSimView {
  /** Draws, moves or hides an ad. */
  place(key: string, ad: SimAd): void;
  remove(key: string): void;
  /** Plays a rewarded video; done(true) only when it was watched to the end. */
  playVideo(adUnitId: string, done: (watchedToEnd: boolean) => void): void;
}

export type Defer = (fn: () => void, ms: number) => void;

/** The shell's answers come this long after a request, as over a real bridge. */
const ANSWER_MS = 30;

export class ShellSimulator extends FakeShell {
  readonly ads = new Map<string, SimAd>();

  constructor(
    private view: ShellSimView,
    private defer: Defer,
    opts: FakeShellOptions = {},
  ) {
    super({ defaultPlan: 'success', ...opts });
  }

  /** The player closed an ad the shell drew (its close button). */
  userClose(key: string): void {
    const ad = this.ads.get(key);
    if (!ad) return;
    ad.visible = false;
    this.view.place(key, { ...ad });
    const event = ad.kind === 'banner' ? ShellEvents.banner : ad.kind === 'native' ? ShellEvents.native : ShellEvents.interstitial;
    this.later(() => this.adState(event, ad.adUnitId, ShellStates.Close, JSON.stringify({ isUserClose: true })));
  }

  private later(fn: () => void, ms = ANSWER_MS): void {
    this.defer(fn, ms);
  }

  protected override answer(sign: string, name: 'success' | 'fail', data: unknown): void {
    this.later(() => super.answer(sign, name, data));
  }

  private keyOf(kind: SimAdKind, adUnitId: string): string {
    return `${kind}:${adUnitId}`;
  }

  private upsert(kind: SimAdKind, req: Record<string, unknown>): SimAd {
    const id = String(req.adUnitId ?? '');
    const key = this.keyOf(kind, id);
    const style = (req.style && typeof req.style === 'object' ? req.style : {}) as Record<string, unknown>;
    const ad = this.ads.get(key) ?? { adUnitId: id, kind, styleType: '', left: 0, top: 0, width: 0, visible: false };
    for (const f of ['left', 'top', 'width'] as const) if (typeof style[f] === 'number') ad[f] = style[f] as number;
    if (typeof style.type === 'string') ad.styleType = style.type;
    this.ads.set(key, ad);
    return ad;
  }

  protected override onRequest(call: ShellCall): void {
    const req = call.request ?? {};
    const id = String(req.adUnitId ?? '');
    switch (call.method) {
      case ShellMethods.createBannerAd:
      case ShellMethods.createNativeAd: {
        const kind = call.method === ShellMethods.createBannerAd ? 'banner' : 'native';
        this.upsert(kind, req);
        const event = kind === 'banner' ? ShellEvents.banner : ShellEvents.native;
        this.later(() => this.adState(event, id, ShellStates.Loaded, {}), ANSWER_MS * 2);
        return;
      }
      case ShellMethods.updateBannerAd:
      case ShellMethods.updateNativeAdStyle: {
        const kind = call.method === ShellMethods.updateBannerAd ? 'banner' : 'native';
        const ad = this.upsert(kind, req);
        this.view.place(this.keyOf(kind, id), { ...ad });
        return;
      }
      case ShellMethods.operateBannerAd:
      case ShellMethods.operateNativeAd:
      case ShellMethods.operateInterstitialAd:
        this.operateAd(call.method === ShellMethods.operateBannerAd ? 'banner' : call.method === ShellMethods.operateNativeAd ? 'native' : 'interstitial', id, req.type);
        return;
      case ShellMethods.createInterstitialAd:
        this.upsert('interstitial', { adUnitId: id, style: { left: 0, top: 0, width: 0 } });
        return;
      case ShellMethods.createRewardVideo:
        this.later(() => this.videoState(id, ShellStates.Loaded, {}), ANSWER_MS * 2);
        return;
      case ShellMethods.operateVideoAd:
        if (req.type === ShellOps.load) this.later(() => this.videoState(id, ShellStates.Loaded, {}), ANSWER_MS * 2);
        else if (req.type === ShellOps.show)
          this.later(() =>
            this.view.playVideo(id, (watched) =>
              this.later(() => this.videoState(id, ShellStates.Close, JSON.stringify({ finishCount: watched ? 1 : 0 }))),
            ),
          );
        return;
    }
  }

  /** The old one-call video of the shell. */
  protected playOneCallVideo(): void {
    this.view.playVideo('', (watched) => this.later(() => this.videoResult({ show: true, end: watched })));
  }

  private operateAd(kind: SimAdKind, id: string, type: unknown): void {
    const key = this.keyOf(kind, id);
    const ad = this.ads.get(key);
    if (!ad) return;
    if (type === ShellOps.destroy) {
      this.ads.delete(key);
      this.view.remove(key);
      return;
    }
    if (type === ShellOps.show || type === ShellOps.hide) {
      ad.visible = type === ShellOps.show;
      this.view.place(key, { ...ad });
    }
  }

  protected override onCommand(method: string): void {
    if (method === ShellMethods.playRewardVideo) this.playOneCallVideo();
  }
}
