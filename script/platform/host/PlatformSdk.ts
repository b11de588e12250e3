/*
 * Decides which platform requests go on to TtSdk. The constructor detects the host and reads its
 * launch options one time, and the later calls are judged by those two stored results. Banner show
 * and hide, the interstitial, recording and sharing need a host and an unguarded launch, while
 * preloading, rank calls and login need just a host. Rewarded videos take another path, through
 * PlatformService, and meet neither check. A gated call that is turned away returns quietly.
 */
import { log } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';
import { UIEvent } from '../../../engine/ui/UIEvent';
import type { HostApi, LaunchOptions } from '../../../hosts/minigame/HostApi';
import type { HostPlatformDeps } from './HostPlatformDeps';
import { PlatformService } from './PlatformService';
import { AdListEntry, AdType, TtSdk } from './TtSdk';

const BANNER_INTERVAL = 30;

/** The screens' one way to the platform: rewarded videos, banners, the interstitial, recording, share and rank. */
export class PlatformSdk {
  static ins: PlatformSdk;

  readonly sdk: TtSdk;
  readonly platform: HostApi | null;
  readonly ttOptions: LaunchOptions | null = null;
  readonly bannerAdIntervals = BANNER_INTERVAL;

  constructor(private readonly deps: HostPlatformDeps) {
    this.sdk = new TtSdk(deps);
    this.platform = this.sdk.detectHost();
    if (this.platform) {
      try {
        // A host without this call gives null, and one that throws leaves the field's initial
        // null; with no options the guard reads as off.
        this.ttOptions = this.platform.getLaunchOptionsSync?.() ?? null;
      } catch {
        log('PlatformSdk constructor launch options unreadable');
      }
      // The host's own hide (the app goes to the background, and may be killed there) reaches the game as the page's.
      try {
        this.platform.onHide?.(() => deps.stage.event(UIEvent.PAGE_HIDE));
      } catch {
        log('PlatformSdk constructor host hide event unavailable');
      }
    }
  }

  /** The launch query's guard turns banners, the interstitial and recording off for the run. */
  private get guarded(): boolean {
    const query = this.ttOptions?.query;
    if (!isPlainObject(query)) return false;
    const key = this.deps.config.launchGuardKey;
    // Own keys only, so a configured key that equals an inherited name such as toString does not
    // count as present.
    if (!Object.prototype.hasOwnProperty.call(query, key)) return false;
    const v = query[key];
    // Query values arrive as text, where '0' and 'false' would be truthy: '1' guards, while '',
    // '0' and 'false' do not.
    return Boolean(v) && v !== '0' && v !== 'false';
  }

  private get open(): boolean {
    return this.platform != null && !this.guarded;
  }

  showVideo(callback: (ok: boolean) => void): void {
    // The callback hears a granted video and nothing else, so a screen must not wait for a false.
    PlatformService.instance.showRewardedVideo(() => callback(true));
  }

  showBannerAd(): void {
    if (this.open) this.sdk.showBannerAd(this.bannerAdIntervals);
  }

  hideBannerAd(): void {
    if (this.open) this.sdk.hideBannerAd();
  }

  openInterstitial(): void {
    if (this.open) this.sdk.showInterstitialAd();
  }

  preloadBanners(): void {
    // Keeps the interval at 30 or more: 20 would be raised to 30, and the present 30 passes as it
    // is.
    if (this.platform) this.sdk.preloadBanners(this.bannerAdIntervals < 30 ? 30 : this.bannerAdIntervals);
  }

  onInit(): void {
    if (!this.platform) return;
    this.sdk.initAdData(this.getAdList());
    this.platform.onShow?.(() => {});
    this.platform.onHide?.(() => {});
    this.onForceRequest();
  }

  getAdList(): AdListEntry[] {
    // The banner and video ids go in twice each, which makes five entries out of three ids.
    const ids = this.deps.config.adList;
    return [
      { adunitId: ids.banner, AdType: AdType.Banner },
      { adunitId: ids.banner, AdType: AdType.Banner },
      { adunitId: ids.video, AdType: AdType.Video },
      { adunitId: ids.video, AdType: AdType.Video },
      { adunitId: ids.interstitial, AdType: AdType.Interstitial },
    ];
  }

  /** A forced login; the answer's code is a credential and stays out of the log. */
  onForceRequest(): void {
    this.platform?.login?.({
      force: true,
      success: (res) => log('PlatformSdk onForceRequest', res?.errMsg ?? 'ok'),
      fail: () => log('PlatformSdk onForceRequest failed'),
    });
  }

  isShareRecorder(): boolean | undefined {
    // Undefined means recording is closed for this run, as distinct from the sdk's own answer.
    if (!this.open) return undefined;
    return this.sdk.isShareRecorder();
  }

  startRecorder(): void {
    if (this.open) this.sdk.startRecorder();
  }

  pauseRecorder(pause: boolean): void {
    if (this.open) this.sdk.pauseRecorder(pause);
  }

  stopRecording(): void {
    if (this.open) this.sdk.stopRecording();
  }

  shareVideo(callback: (ok: boolean) => void): void {
    // While the gate is closed the callback is not called at all.
    if (this.open) this.sdk.shareRecordedVideo(callback);
  }

  onSetRankData(value: unknown): void {
    // The rank value leaves as text, so 12 is sent as '12'.
    if (this.platform) this.sdk.setRankData(String(value));
  }

  onGetImRankList(): void {
    if (this.platform) this.sdk.onCoreGetImRankList();
  }

  onHostCall(): void {
    if (this.platform) this.sdk.onHostCall();
  }

  bTTPlatform(index: number): boolean | undefined {
    return this.platform ? this.sdk.bTTPlatform(index) : undefined;
  }
}

