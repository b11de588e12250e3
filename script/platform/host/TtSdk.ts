/*
 * Drives a mini-game host's ads, screen recording, video sharing and ranking through the host
 * object that initAdData finds. initAdData has to come first: until then there is no host and the
 * ad lists are empty, so ad requests find nothing to show. Banners live in a table keyed by ad
 * unit id, which preloading and showing fill and hiding walks. A rewarded video answers through
 * its close event, with a busy flag holding off another request. The recorder's start and stop
 * events set the time and path that decide whether stopping and sharing go ahead.
 */
import { log as logLine } from '../../../engine/core/log';
import type { HostAd, HostApi, HostRecorder } from '../../../hosts/minigame/HostApi';
import { isWatched, jsonText, onceLoadOrError, runCallback } from './AdSetHost';
import { HostAdConfig } from './HostAdConfig';
import { findHost } from './HostServiceBase';
import type { HostPlatformDeps } from './HostPlatformDeps';

export enum AdType {
  Banner = 0,
  Video = 1,
  Interstitial = 2,
}

export type AdListEntry = { adunitId: string; AdType: AdType };

const KIND_NAMES: Record<number, string> = { [AdType.Banner]: 'Banner', [AdType.Video]: '视频', [AdType.Interstitial]: '盒子' };
/**
 * Banner heights in stage units by host name; getBannerTop scales them to the window.
 */
const BANNER_HEIGHTS = { qq: 126, tt: 215, wx: 180, qg: 126 } as const;
const SHARE_TOPIC = '休闲益智';

/** The ByteDance host adapter: banners, interstitial, video, recording, share and rank. */
export class TtSdk {
  _platform: HostApi | null = null;
  _adData: AdListEntry[] | null = null;
  _BannerHight = 126;
  _BannerAdIndex = 0;
  _VideoAdIndex = 0;
  _InterstitialAdIndex = 0;
  _VideoAd: HostAd | null = null;
  private videoBusy = false;
  /**
   * Wall time from which the current recording may be stopped: its start event plus 3000 ms. Null
   * until a first start event arrives.
   */
  _recorderTime: number | null = null;
  _recorder: HostRecorder | null = null;
  /**
   * Null before the first startRecorder, '' from a start until the stop event, then the video's
   * path.
   */
  _recorderPath: string | null = null;
  /**
   * Keyed by ad unit id, so config entries with the same id share one banner. bShow marks the
   * banners that hideBannerAd has to hide.
   */
  _BannerAdArr: Map<string, { banner: HostAd | null; bShow: boolean }> | null = null;

  constructor(private readonly deps: HostPlatformDeps) {}

  private log(...a: unknown[]): void {
    logLine(...a);
  }

  initAdData(list: AdListEntry[]): void {
    this._platform = this.detectHost();
    this._adData = list;
  }

  detectHost(): HostApi | null {
    const found = findHost(this.deps.globals, ['qq', 'tt', 'wx', 'qg']);
    if (!found) {
      this.log('TtSdk detectHost no mini-game host');
      return null;
    }
    // Stays at the default 126 when no host is found.
    this._BannerHight = BANNER_HEIGHTS[found.name];
    return found.api;
  }

  getAdConfig(kind: AdType): AdListEntry[] {
    return this._adData ? this._adData.filter((e) => e.AdType === kind) : [];
  }

  /**
   * Callers rely on this check before indexing the list: an empty one would make the modulo by its
   * length NaN.
   */
  bHaveAdId(kind: AdType): boolean {
    if (this.getAdConfig(kind).length) return true;
    this.log(['没有', KIND_NAMES[kind] ?? '', '广告的Id'].join(''));
    return false;
  }

  private windowInfo(): { windowWidth: number; windowHeight: number } {
    try {
      return this._platform?.getSystemInfoSync() ?? { windowWidth: 0, windowHeight: 0 };
    } catch {
      // A host that throws here yields a zero-sized window, so the positions computed from it come
      // out as 0 instead of failing the ad call.
      return { windowWidth: 0, windowHeight: 0 };
    }
  }

  /**
   * Converts a height in stage units to window units and subtracts it from the window's bottom.
   * With a 1280-high stage, a 640-high window and height 215, the banner takes 107.5 and its top
   * is 532.5.
   */
  getBannerTop(height: number): number {
    const w = this.windowInfo();
    return w.windowHeight - (height * w.windowHeight) / this.deps.stage.height;
  }

  /**
   * The same scaling across the width: 100 on a 720-wide stage in a 360-wide window takes 50,
   * giving a left edge of 310.
   */
  GetPlatformRight(width: number): number {
    const w = this.windowInfo();
    return w.windowWidth - (width * w.windowWidth) / this.deps.stage.width;
  }

  private createBanner(id: string, seconds: number): HostAd | null {
    const host = this._platform;
    if (!host?.createBannerAd) return null;
    const style = { left: 0, top: this.getBannerTop(this._BannerHight), width: this.windowInfo().windowWidth };
    return host.createBannerAd({ adUnitId: id, adIntervals: seconds, style });
  }

  /**
   * Creates the banners ahead of time without showing them. showBannerAd then finds their records
   * and shows them directly, keeping the interval chosen here.
   */
  preloadBanners(seconds?: number): void {
    // Undefined, 0 and anything under 30 become 30, while 45 stays 45.
    const s = !seconds || seconds < 30 ? 30 : seconds;
    const table = (this._BannerAdArr = new Map());
    for (const entry of this.getAdConfig(AdType.Banner)) {
      // A repeated id would otherwise create a second banner and overwrite the first one's record.
      if (table.has(entry.adunitId)) continue;
      const banner = this.createBanner(entry.adunitId, s);
      table.set(entry.adunitId, { banner, bShow: false });
      if (!banner) continue;
      onceLoadOrError(
        banner,
        () => this.log('TtSdk preloadBanners loaded', entry.adunitId),
        (err) => this.log('TtSdk preloadBanners error', jsonText(err)),
      );
    }
  }

  showBannerAd(seconds?: number): void {
    if (!this.bHaveAdId(AdType.Banner)) return;
    const table = (this._BannerAdArr ??= new Map());
    const s = !seconds || seconds < 30 ? 30 : seconds;
    const entries = this.getAdConfig(AdType.Banner);
    // Entries take turns: with two entries the index runs 0, 1, 0, and two entries with one id
    // lead to the same record.
    const id = entries[this._BannerAdIndex % entries.length].adunitId;
    const rec = table.get(id);
    if (!rec) {
      const fresh = { banner: null as HostAd | null, bShow: false };
      // Stored before the banner loads, so another call for this id meanwhile takes the else
      // branch and creates no second banner.
      table.set(id, fresh);
      const banner = this.createBanner(id, s);
      fresh.banner = banner;
      if (banner) {
        onceLoadOrError(
          banner,
          () => {
            // A rejected show is swallowed here so that it does not surface as an unhandled
            // rejection.
            void banner.show().catch(() => {});
            fresh.bShow = true;
          },
          (err) => this.log('TtSdk showBannerAd error', jsonText(err)),
        );
      }
    } else {
      void rec.banner?.show().catch(() => {});
      rec.bShow = true;
    }
    this._BannerAdIndex = (this._BannerAdIndex + 1) % entries.length;
  }

  hideBannerAd(): void {
    for (const rec of this._BannerAdArr?.values() ?? []) {
      if (!rec.bShow) continue;
      void rec.banner?.hide?.();
      rec.bShow = false;
    }
  }

  showInterstitialAd(): void {
    // appNames[0] names the app in which interstitials and recording are switched off;
    // startRecorder makes the same check.
    if (!this.bHaveAdId(AdType.Interstitial) || this.bTTPlatform(0)) return;
    const host = this._platform;
    if (!host?.createInterstitialAd) return;
    const ad = host.createInterstitialAd({ adUnitId: this.getAdConfig(AdType.Interstitial)[this._InterstitialAdIndex].adunitId });
    onceLoadOrError(
      ad,
      () => void ad.show().catch(() => {}),
      (err) => {
        this.log('TtSdk showInterstitialAd error', jsonText(err));
        ad.destroy();
      },
    );
    // Loading starts after the listeners are attached, so neither outcome can be missed. Hosts
    // without load skip this.
    void ad.load?.().catch(() => {});
  }

  getVideoAd(callback: ((watched: boolean) => void) | null): void {
    if (!this.bHaveAdId(AdType.Video) || this.videoBusy) return;
    const host = this._platform;
    if (!host?.createRewardedVideoAd) return;
    host.showLoading?.({ title: '视频加载中' });
    // The loading notice goes away after 3 s by this timer, whether or not the video has loaded by
    // then.
    this.deps.timer.once(3000, this, () => host.hideLoading?.());
    const entries = this.getAdConfig(AdType.Video);
    const id = entries[this._VideoAdIndex % entries.length].adunitId;
    // Read before _VideoAd is overwritten below; it picks between showing at once and waiting for
    // a first load.
    const existed = this._VideoAd != null;
    const ad = host.createRewardedVideoAd({ adUnitId: id });
    this._VideoAd = ad;
    let pending = callback;
    const onClose = (res?: unknown) => {
      this.log('TtSdk getVideoAd close', jsonText(res));
      // Taken and cleared before it runs, so a second close event finds null and the caller is
      // answered once. A close without a result counts as not watched.
      const cb = pending;
      pending = null;
      runCallback('TtSdk getVideoAd', cb, isWatched(res));
      this.videoBusy = false;
      ad.offClose?.(onClose);
    };
    const onLoad = () => {
      this.log('TtSdk getVideoAd loaded');
      this.videoBusy = true;
      void ad.show().catch(() => {});
      ad.offError(onError);
      ad.offLoad(onLoad);
    };
    // A failed load ends the request with a toast and removes its listeners; the callback is not
    // called.
    const onError = (err: unknown) => {
      this.deps.toast.showTips('视频加载失败');
      this.log('TtSdk getVideoAd error', jsonText(err));
      this.videoBusy = false;
      ad.offLoad(onLoad);
      ad.offClose?.(onClose);
      ad.offError(onError);
    };
    ad.onClose?.(onClose);
    ad.onError(onError);
    if (existed) {
      this.videoBusy = true;
      // From the second request on, show is tried first. Only if it is rejected is a load started,
      // with another show once that completes.
      ad.show().catch(() => {
        ad.onLoad(() => void ad.show().catch(() => {}));
        void ad.load?.().catch(() => {});
      });
    } else {
      ad.onLoad(onLoad);
      void ad.load?.().catch(() => {});
    }
    this._VideoAdIndex = (this._VideoAdIndex + 1) % entries.length;
  }

  startRecorder(): void {
    const now = this.deps.wall.now();
    // Refuses a restart within 3 s of the last start event. After a start at 10000, a call at
    // 12000 returns and one at 13000 goes on.
    if ((this._recorderTime != null && now < this._recorderTime) || this.bTTPlatform(0)) return;
    // Clears the previous video's path so that it cannot be shared while a new recording runs.
    this._recorderPath = '';
    if (!this._recorder) {
      const rec = this._platform?.getGameRecorderManager?.() ?? null;
      if (!rec) return;
      // Kept for later recordings, so the start and stop listeners are attached just once.
      this._recorder = rec;
      rec.onStart(() => {
        this.log('TtSdk recorder start');
        this._recorderTime = this.deps.wall.now() + 3000;
      });
      rec.onStop((res) => {
        this.log('TtSdk recorder stop', res?.videoPath);
        // A stop without a usable path leaves '', which shareRecordedVideo treats as no video.
        this._recorderPath = typeof res?.videoPath === 'string' ? res.videoPath : '';
      });
    }
    this._recorder.start({ duration: 300 });
  }

  pauseRecorder(pause: boolean): void {
    if (!this._recorder) return;
    if (pause) this._recorder.pause?.();
    else this._recorder.resume?.();
  }

  /** True from 3 s after a recording started; false when none has started. */
  isShareRecorder(): boolean {
    const ok = this._recorderTime != null && this.deps.wall.now() >= this._recorderTime;
    if (!ok) this.log('TtSdk isShareRecorder recording too short');
    return ok;
  }

  /**
   * Under 3 s after the start event this does nothing and the recording goes on; at exactly 3000
   * ms it stops. The path comes later, through the stop event.
   */
  stopRecording(): void {
    if (!this._recorder || !this.isShareRecorder()) return;
    this._recorder.stop();
    this.log('TtSdk stopRecording');
  }

  getRecordedPath(): string | null {
    return this._recorderPath;
  }

  shareRecordedVideo(callback: ((ok: boolean) => void) | null): void {
    // Covers both null and ''. The callback stays uncalled here; the user gets only the toast.
    if (!this._recorderPath) {
      this.log('TtSdk shareRecordedVideo no video', this._recorderPath);
      this.deps.toast.showTips('分享失败！');
      return;
    }
    // Goes to the tt global directly rather than to _platform, so on another host nothing happens
    // and the callback is not run.
    this.deps.globals.tt?.shareAppMessage?.({
      channel: 'video',
      extra: { videoPath: this._recorderPath, videoTopics: [SHARE_TOPIC, HostAdConfig.file?.gameName ?? ''] },
      success: () => {
        runCallback('TtSdk shareRecordedVideo', callback, true);
        this.log('TtSdk shareRecordedVideo ok');
        this.deps.toast.showTips('分享成功！');
      },
      fail: (err) => {
        runCallback('TtSdk shareRecordedVideo', callback, false);
        this.log('TtSdk shareRecordedVideo fail', jsonText(err));
      },
    });
  }

  onShareMessage(title: string, imageUrl: string): void {
    this._platform?.shareAppMessage?.({ title, imageUrl });
  }

  setRankData(value: string): void {
    this.log('TtSdk setRankData', value);
    this._platform?.setImRankData?.({
      dataType: 0,
      value,
      priority: 0,
      extra: 'star',
      success: (res) => this.log('TtSdk setRankData', `${jsonText(res)}}`),
      fail: (err) => this.log('TtSdk setRankData', `${err?.errMsg}}`),
    });
  }

  onCoreGetImRankList(): void {
    this.log('Sdk 获取排名。。');
    // Asks with dataType 0, the same value setRankData writes under. The result is only logged.
    this._platform?.getImRankList?.({
      relationType: 'default',
      dataType: 0,
      rankType: 'all',
      suffix: '星',
      rankTitle: '排行榜',
      success: (res) => this.log('TtSdk onCoreGetImRankList', `${jsonText(res)}}`),
      fail: (err) => this.log('TtSdk onCoreGetImRankList', `${err?.errMsg}}`),
    });
  }

  /**
   * Compares the running app's name with the configured one at this index. Without a host, or when
   * the system info call throws, the answer is false.
   */
  bTTPlatform(index: number): boolean {
    if (!this._platform) return false;
    const names = HostAdConfig.file?.appNames ?? [];
    try {
      return this._platform.getSystemInfoSync().appName === names[index];
    } catch {
      return false;
    }
  }

  onHostCall(): void {
    this._platform?.showFavoriteGuide?.({});
  }
}
