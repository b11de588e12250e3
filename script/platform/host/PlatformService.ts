/*
 * Routes ad, recording, share and shortcut requests to the ad set that fits the running host. The
 * single instance is made on first use from the static deps, and createAdSet later fills sdk;
 * until then the set-backed calls have nothing to reach and do nothing. The getters miniSet and
 * quickSet narrow sdk to one of two classes, and callers combine them with hostName where the two
 * hosts need different arguments. Rewarded videos skip the sets and go to the native ad manager.
 */
import { errorText, log, logError } from '../../../engine/core/log';
import type { Node } from '../../../engine/ui/Node';
import { runCallback } from './AdSetHost';
import { HostAdConfig } from './HostAdConfig';
import type { HostPlatformDeps } from './HostPlatformDeps';
import { HostServiceBase, findHost } from './HostServiceBase';
import { hostAdSets, loadHostAdSets } from './hostAdSets';
import type { HostAdSetClasses } from './hostAdSets';
import type { MiniGameAdSet } from './MiniGameAdSet';
import type { QuickGameAdSet } from './QuickGameAdSet';

type Cb = (() => void) | null;

/** The host service facade: rewarded videos through the native ad manager, the rest through a host ad set. */
export class PlatformService extends HostServiceBase {
  static _instance: PlatformService | null = null;
  /** Set by createHostPlatform; the instance is made from them on first use. */
  static deps: HostPlatformDeps | null = null;

  /**
   * Holds a built ad set, the bare host object on qq, or null when there is no host or no set yet.
   */
  sdk: MiniGameAdSet | QuickGameAdSet | object | null = null;
  /** Counts createAdSet calls: a set that arrives late is built only for the latest one. */
  private adSetRequest = 0;

  /**
   * deps must be set before the first read. The instance keeps the deps it was made from, so
   * setting new ones has no effect until _instance is cleared.
   */
  static get instance(): PlatformService {
    if (!PlatformService._instance) {
      const deps = PlatformService.deps;
      if (!deps) throw new Error('PlatformService instance asked for before createHostPlatform');
      PlatformService._instance = new PlatformService(deps);
    }
    return PlatformService._instance;
  }

  constructor(deps: HostPlatformDeps) {
    // May stand before super because it does not touch this. The fields of this class get their
    // initial values after super returns, so the base constructor cannot leave anything in sdk.
    log('PlatformService created');
    super(deps);
  }

  private get miniSet(): MiniGameAdSet | null {
    // The classes are imported as types only, so instanceof needs the loaded ones; before they are
    // in, this gives null. quickSet works the same way.
    const sets = hostAdSets();
    return sets && this.sdk instanceof sets.MiniGameAdSet ? this.sdk : null;
  }

  private get quickSet(): QuickGameAdSet | null {
    const sets = hostAdSets();
    return sets && this.sdk instanceof sets.QuickGameAdSet ? this.sdk : null;
  }

  showRewardedVideo(callback: (ok: boolean) => void, _onFail: Cb = null, _onLoading: Cb = null): void {
    this.deps.nativeAds.playRewardVideo(this.deps.videoPlacement(), (ok) => {
      // Just a strict true grants the reward; a failed or skipped video, or a truthy answer of
      // another type, leaves the callback uncalled.
      if (ok === true) runCallback('PlatformService showRewardedVideo', callback, true);
    });
  }

  private customGateOpen(withLog: boolean): boolean {
    // Needs a host, at least one custom id and quietMode off. Showing logs a closed gate, hiding
    // passes false and stays silent.
    if (this.platform && HostAdConfig.CoustomId.length && !HostAdConfig.switch.quietMode) return true;
    if (withLog) log('PlatformService showCustomAd closed, host', this.hostName, 'isCheck', HostAdConfig.switch.isCheck);
    return false;
  }

  showCustomAd(index: number, onShow: Cb = null, onFallback: Cb = null, useMask?: boolean, node?: Node | null): void {
    if (!this.customGateOpen(true)) return;
    const mini = this.miniSet;
    // A slot that is already on screen is left alone, and in that case neither callback runs.
    if (this.hostName === 'wx' && mini && !mini.isCustomShown(index)) mini.showCustom(index, onShow, onFallback);
    const quick = this.quickSet;
    // The quick set knows two placement pairs instead of numbered slots: index 0 becomes false and
    // takes the first pair, 5 becomes true and takes the second.
    if (this.hostName === 'qg' && quick) quick.showCustom(Boolean(index), onShow, onFallback, useMask, node);
  }

  hideCustomAd(index: number): void {
    if (!this.customGateOpen(false)) return;
    if (this.hostName === 'wx') this.miniSet?.hideCustomUnit(index);
    if (this.hostName === 'qg') this.quickSet?.hideCustomUnit(index);
  }

  getCustomAdState(index: number): boolean | undefined {
    // Undefined says there is nothing to ask about; hosts other than wx and qg get a plain true
    // further down. quietMode plays no part here.
    if (!this.platform || !HostAdConfig.CoustomId.length) return undefined;
    if (this.hostName === 'wx') return this.miniSet?.isCustomShown(index);
    if (this.hostName === 'qg') return this.quickSet?.isCustomShown(index);
    return true;
  }

  CheckShowBannerOrCustomAd(show: boolean): void {
    // One switch picks the unit for both showing and hiding, with slot 5 as the custom one.
    if (HostAdConfig.switch.bannerFirst) {
      if (show) this.showHostBanner();
      else this.hideHostBanner();
    } else if (show) this.showCustomAd(5);
    else this.hideCustomAd(5);
  }

  showHostBanner(): void {
    if (!HostAdConfig.BannerId.length || !this.platform) return;
    if (this.hostName === 'wx') this.miniSet?.showbanner();
    if (this.hostName === 'qg') this.quickSet?.showbanner();
  }

  hideHostBanner(value = 0): void {
    if (!HostAdConfig.BannerId.length || !this.platform) return;
    if (this.hostName === 'wx') this.miniSet?.hideBannerUnit();
    if (this.hostName === 'qg') this.quickSet?.hideBannerUnit(value);
  }

  getBannerState(): boolean | undefined {
    // sdk is at most one of the two sets, so the first non-null getter answers; with neither, the
    // result is undefined.
    return (this.miniSet ?? this.quickSet)?.bannerState();
  }

  showInsertAd(a: unknown = null, _b: unknown = null, _c: unknown = null): void {
    if (!this.platform) return;
    // The first argument counts only when it is a function. The cast hides the parameter, but the
    // quick set still calls it with true or false for the show result.
    const cb = typeof a === 'function' ? (a as () => void) : null;
    if (this.hostName === 'wx') this.miniSet?.showInterstitialUnit(cb);
    if (this.hostName === 'qg') this.quickSet?.showInterstitialUnit(cb);
  }

  startRecord(): void {
    // Recording lives in the mini-game set alone, so on a quick-game host the call ends here
    // without effect.
    if (this.platform) this.miniSet?.startScreenRecording();
  }

  stopRecord(): void {
    if (this.platform) this.miniSet?.stopScreenRecording();
  }

  shareVideo(callback: ((ok: boolean) => void) | null = null): void {
    if (this.platform) this.miniSet?.shareRecordedVideo(callback);
  }

  shareWithTicket(): void {
    this.miniSet?.shareWithTicket();
  }

  onShowBoxBanner(): void {
    if (this.platform) this.quickSet?.showBoxBanner();
  }
  onHideBoxAd(): void {
    if (this.platform) this.quickSet?.hideBoxAd();
  }
  onShowBoxAd(): void {
    if (this.platform) this.quickSet?.showBoxAd();
  }
  onHideBoxPortal(): void {
    if (this.platform) this.quickSet?.hideBoxPortal();
  }

  installShortcut(callback: ((ok: boolean) => void) | null): void {
    if (this.platform) this.quickSet?.installShortcut(callback);
  }

  hasShortcutInstalled(node: { visible: boolean } | null): void {
    if (this.platform) this.quickSet?.checkShortcut(node);
  }

  exitGame(): void {
    if (this.platform) this.quickSet?.exitGame();
  }

  onOpenSetting(): void {
    this.platform?.openSetting?.();
  }

  openSetting(): void {
    this.platform?.openSetting?.();
  }

  openOverlayScene(url: string, param: unknown = null): void {
    const open = this.deps.openScene;
    if (!open) {
      log('PlatformService openOverlayScene no scene loader for', url);
      return;
    }
    const stage = this.deps.stage;
    open(url, param, (scene) => {
      // A load that yields no scene adds nothing to the stage.
      if (!scene) return;
      // The stage size is read when the scene arrives, so a resize during loading is taken into
      // account.
      scene.width = stage.width;
      scene.height = stage.height;
      // Keeps the overlay above stage children with a lower order.
      scene.zOrder = 9999;
      stage.addChild(scene);
    });
  }

  /**
   * Builds the host's ad set. The set's code is fetched on the first call inside a mini-game or
   * quick-game host; until it is in, sdk stays as it was, and a later call (or a newer build) wins.
   */
  createAdSet(): void {
    // This list has its own order, so with several host globals present the set's host and
    // hostName can differ.
    const found = findHost(this.deps.globals, ['tt', 'qq', 'wx', 'qg']);
    // Raised before the branches, so a call that finds no host, or builds at once, also outdates a
    // load still under way.
    const request = ++this.adSetRequest;
    if (!found) this.sdk = null;
    else if (found.name === 'qq') this.sdk = found.api;
    else {
      // Uses the host found when createAdSet was called, even if the classes arrive later.
      const build = (sets: HostAdSetClasses) => (this.sdk = found.name === 'qg' ? new sets.QuickGameAdSet(this) : new sets.MiniGameAdSet(this));
      const sets = hostAdSets();
      if (sets) build(sets);
      else
        loadHostAdSets().then(
          (loaded) => {
            // After two quick calls the counter is 2: the first load arrives holding 1 and is
            // dropped, the second holds 2 and builds.
            if (request === this.adSetRequest) build(loaded);
          },
          (err: unknown) => logError('PlatformService createAdSet the ad set did not load:', errorText(err)),
        );
    }
  }
}
