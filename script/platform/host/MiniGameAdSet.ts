/*
 * Runs the ad units of the mini-game hosts, along with vibration, screen recording and sharing.
 * The ad set builds its units in its constructor from the id lists in HostAdConfig, so those must
 * be filled first; a kind with no ids is held as false, and calls for it pass over the host.
 * Showing is asynchronous, so the banner and the custom ads keep what the caller wants apart from
 * what the host has confirmed, and settle a difference with a delayed hide. Delays run on the
 * owner's timer, while ages and recording lengths are read from its wall clock.
 */
import { localDate } from '../../../engine/core/WallClock';
import type { HostAd, HostRecorder } from '../../../hosts/minigame/HostApi';
import { AdSetHost, HostRewardVideoAd, jsonText, onceLoadOrError, runCallback } from './AdSetHost';
import { HostAdConfig } from './HostAdConfig';

const SHARE_CHANNEL = 'video';

/** Seven banner ids, one per weekday from Sunday: the last id fills the missing days. */
export function checkBannerId(list: readonly string[]): string[] {
  // Pads a copy, so the configured list stays as it is. A, B, C becomes A, B, C, C, C, C, C; an
  // eighth id is cut off, and an empty list stays empty because it has no last id to repeat.
  const out = [...list];
  while (out.length && out.length < 7) out.push(out[out.length - 1]);
  return out.slice(0, 7);
}

/**
 * Keeps one current banner. The constructor asks for it, onLoad marks it ready, showUnit puts it
 * on screen, and a one-second loop replaces it once it has grown too old. Callbacks hold on to the
 * banner they were made for and compare it with the current one, because events of a replaced
 * banner can still arrive.
 */
export class MiniGameBannerAd {
  banner_id: string | undefined;
  loaded = false;
  isBannerShow = false;
  /**
   * Wall-clock milliseconds at which the current banner was requested; refreshBanner measures its
   * age from here.
   */
  createdAt = 0;
  /**
   * The caller's last wish, true until the first hide. isBannerShow, by contrast, is set only when
   * the host confirms a show.
   */
  wanted = true;
  banner: HostAd | null = null;

  constructor(private readonly owner: AdSetHost) {
    this.banner_id = this.getWeekdayBannerId();
    owner.log('MiniGameBannerAd banner_id', this.banner_id);
    this.createBanner();
    owner.deps.timer.loop(1000, this, this.refreshBanner);
  }

  /**
   * Sunday is index 0. The constructor stores the answer, and re-created banners reuse it, so the
   * id does not change when a run passes midnight.
   */
  getWeekdayBannerId(): string | undefined {
    const ids = checkBannerId(HostAdConfig.BannerId);
    const id = ids[localDate(this.owner.deps.wall).weekday];
    this.owner.log('MiniGameBannerAd getWeekdayBannerId', id);
    return id;
  }

  /**
   * With autoShow the banner shows itself after loading. The refresh uses this because the banner
   * it replaces was on screen; the first creation only loads.
   */
  createBanner(autoShow = false): void {
    const host = this.owner.platform;
    if (!host?.createBannerAd) return;
    this.owner.log('MiniGameBannerAd createBanner');
    this.createdAt = this.owner.deps.wall.now();
    const banner = host.createBannerAd({ adUnitId: this.banner_id, style: HostAdConfig.getBannerStyle() });
    this.banner = banner;
    const timer = this.owner.deps.timer;
    banner.onError((err) => {
      this.owner.log('MiniGameBannerAd onError', jsonText(err));
      timer.once(5000, this, this.createBanner, [false]);
    });
    banner.onLoad(() => {
      if (this.banner !== banner) return;
      this.loaded = true;
      // Goes through showWhenWanted because a hide may come between the load and the timer.
      if (autoShow) timer.once(20, this, this.showWhenWanted);
    });
    banner.onResize?.((size) => {
      // The size the host reports may differ from the one requested, so the banner is set flush
      // with the window's bottom and centred again: 300 wide in a window of 375 gives a left of
      // 37.5.
      if (!banner.style) return;
      banner.style.top = Math.round(HostAdConfig.win.height - size.height);
      banner.style.left = (HostAdConfig.win.width - size.width) / 2;
    });
  }

  /**
   * showUnit turns wanted on by itself, so the wish has to be tested before the call; otherwise an
   * automatic show would override a hide.
   */
  private showWhenWanted(): void {
    if (this.wanted) this.showUnit();
  }

  /**
   * Records the wish even when nothing can be shown yet. A banner that is not loaded or is already
   * on screen gets no host call.
   */
  showUnit(): void {
    this.wanted = true;
    const banner = this.banner;
    if (!banner || !this.loaded || this.isBannerShow) return;
    banner.show().then(
      () => {
        // The refresh may have replaced this banner while its show was pending; its confirmation
        // must not mark the new one as shown.
        if (this.banner !== banner) return;
        this.owner.log('MiniGameBannerAd showUnit shown');
        this.isBannerShow = true;
        // A hide during the pending show reached the host before the banner was up, so it is sent
        // again once the banner is on screen.
        if (!this.wanted) this.owner.deps.timer.once(850, this, this.hideUnit);
      },
      () => {},
    );
  }

  hideUnit(): void {
    this.wanted = false;
    this.owner.log('MiniGameBannerAd hideUnit');
    this.isBannerShow = false;
    void this.banner?.hide?.();
  }

  refreshBanner(): void {
    const age = this.owner.deps.wall.now() - this.createdAt;
    // Only a banner on screen is replaced, and only when strictly older than the limit: at 30 s,
    // an age of exactly 30000 ms stays. The limit is read on each tick, so a switch file that
    // loads late still takes effect.
    if (!this.loaded || !this.banner_id || age <= HostAdConfig.bannerRefreshTime * 1000 || !this.isBannerShow) return;
    this.banner?.destroy();
    this.banner = null;
    // Both flags belong to the destroyed banner. Left set, they would let showUnit act before the
    // new load, or make it return early as already shown.
    this.loaded = false;
    this.isBannerShow = false;
    this.createBanner(true);
  }

  getBannerState(): boolean {
    return this.isBannerShow;
  }
}

/**
 * Holds one interstitial at a time. After a close the used ad is destroyed and a new one requested
 * 200 ms later, so the next show has a fresh unit to use.
 */
export class MiniGameInterstitialAd {
  loaded = false;
  shown = false;
  private closeCallback: (() => void) | null = null;
  ad: HostAd | null = null;

  constructor(private readonly owner: AdSetHost) {
    this._load();
  }

  _load(): void {
    const host = this.owner.platform;
    if (!host?.createInterstitialAd) return;
    const ad = host.createInterstitialAd({ adUnitId: HostAdConfig.InterstitialId[0] });
    this.ad = ad;
    onceLoadOrError(
      ad,
      () => (this.loaded = true),
      (err) => this.owner.log('MiniGameInterstitialAd onError', jsonText(err)),
    );
    ad.onClose?.(() => {
      const cb = this.closeCallback;
      // Cleared before the callback runs, so a second close event does not repeat it, and a
      // callback that calls show can store a new one without losing it.
      this.closeCallback = null;
      runCallback('MiniGameInterstitialAd onClose', cb);
      this.owner.deps.timer.once(200, this, this.renew, [ad], false);
    });
    // The empty catch keeps a rejected load from surfacing as an unhandled rejection.
    void ad.load?.().catch(() => {});
  }

  private renew(closed: HostAd): void {
    // A reload or an earlier renew may already have replaced the closed ad; then the current one
    // must be left alone.
    if (this.ad !== closed) return;
    this.shown = false;
    this.loaded = false;
    closed.destroy();
    this.ad = null;
    this._load();
  }

  /**
   * The callback runs when the ad closes, not when it appears. If no ad is ready, this call only
   * starts a reload 200 ms later, and the new ad is not shown by itself.
   */
  show(callback: (() => void) | null = null): void {
    this.closeCallback = callback;
    if (this.loaded && this.ad) {
      const settled = () => (this.shown = true);
      this.ad.show().then(settled, settled);
    } else {
      this.owner.deps.timer.once(200, this, this.reload);
    }
  }

  private reload(): void {
    this.ad?.destroy();
    this.ad = null;
    this.loaded = false;
    this._load();
  }
}

/**
 * The state of one custom ad slot. The two callbacks serve a single show: each is taken out of the
 * record before it runs.
 */
type CustomRecord = {
  ad: HostAd | null;
  shown: boolean;
  wanted: boolean;
  loaded: boolean;
  onShow: (() => void) | null;
  onFallback: (() => void) | null;
};

export class MiniGameCustomAds {
  /**
   * Indexed by an id's position in CoustomId; the same index selects the ad's style.
   */
  readonly records: CustomRecord[] = [];

  constructor(private readonly owner: AdSetHost) {
    HostAdConfig.CoustomId.forEach((id, index) => this.createCustomUnit(id, index));
  }

  createCustomUnit(id: string, index: number): void {
    const rec: CustomRecord = { ad: null, shown: false, wanted: false, loaded: false, onShow: null, onFallback: null };
    // Stored before the host is checked, so on a host without custom ads the slot still exists,
    // with a null ad, and show calls return early.
    this.records[index] = rec;
    const host = this.owner.platform;
    if (!host?.createCustomAd) return;
    // getcustomStyle has positions for 0 to 6; a further id would be requested with an empty
    // style.
    const req = { adUnitId: id, style: HostAdConfig.getcustomStyle(index), ...(index === 5 ? {} : { adIntervals: 30 }) };
    const ad = host.createCustomAd(req);
    rec.ad = ad;
    ad.onLoad(() => (rec.loaded = true));
    ad.onError(() => {
      const cb = rec.onFallback;
      // A host error and a rejected show share this fallback. Whichever comes first takes it, so
      // it does not run twice for one request.
      rec.onFallback = null;
      runCallback('MiniGameCustomAds onError', cb);
    });
    ad.onHide?.(() => (rec.shown = false));
  }

  showCustom(index: number, onShow: (() => void) | null = null, onFallback: (() => void) | null = null): void {
    const rec = this.records[index];
    // A slot already on screen is left as it is, and the callbacks passed in are neither stored
    // nor run.
    if (!rec?.ad || rec.shown) return;
    rec.wanted = true;
    rec.onShow = onShow;
    rec.onFallback = onFallback;
    rec.ad.show().then(
      () => {
        this.owner.log('MiniGameCustomAds showCustom', index);
        const cb = rec.onShow;
        rec.onShow = null;
        runCallback('MiniGameCustomAds showCustom', cb);
        rec.shown = true;
        // The hide was asked for while the show was pending and could only clear wanted, so it is
        // carried out now, 850 ms later.
        if (!rec.wanted) this.owner.deps.timer.once(850, this, this.hideCustomUnit, [index], false);
      },
      () => {
        const cb = rec.onFallback;
        rec.onFallback = null;
        runCallback('MiniGameCustomAds showCustom', cb);
      },
    );
  }

  getCustomAdState(index: number): boolean {
    return this.records[index]?.shown ?? false;
  }

  hideCustomUnit(index: number): void {
    const rec = this.records[index];
    if (!rec) return;
    rec.wanted = false;
    // During a pending show, shown is still false: clearing wanted is then enough, since the
    // show's own handler schedules the hide. Unlike the banner, no hide goes to the host at this
    // point.
    if (!rec.shown || !rec.ad) {
      if (index === 5) this.owner.log('MiniGameCustomAds hideCustomUnit 5 not shown');
      return;
    }
    // Promise.resolve accepts a hide that returns a promise as well as one that returns nothing.
    // Either way shown is cleared in a later microtask, not before this method returns.
    void Promise.resolve(rec.ad.hide?.()).then(() => {
      rec.shown = false;
      this.owner.log(`${index}关闭`);
      rec.onFallback = null;
    });
  }
}

/**
 * Loading, retrying and settling requests are left to HostRewardVideoAd; this class supplies the
 * id list, the 8000 ms wait before a failed load is retried, and the log label.
 */
export class MiniGameRewardVideoAd extends HostRewardVideoAd {
  constructor(owner: AdSetHost) {
    super(owner, HostAdConfig.VideoId, 8000, 'MiniGameRewardVideoAd');
  }
}

export class VibrationUnit {
  constructor(private readonly owner: AdSetHost) {}
  vibrateBrief(): void {
    this.owner.platform?.vibrateShort?.({});
  }
  vibrateOther(): void {
    this.owner.platform?.vibrateLong?.({});
  }
}

/**
 * Follows the host's recorder through its events: recording changes in onStart and onStop, not
 * when a start or stop is requested.
 */
export class ScreenRecorder {
  recording = false;
  private recorder: HostRecorder | null = null;
  startTime = 0;
  /**
   * The file of the last finished recording. It is empty before the first one and after a stop
   * event that carries no path, and sharing is refused while it is empty.
   */
  videoPath = '';

  constructor(private readonly owner: AdSetHost) {}

  startRecorder(): void {
    if (this.recording) return;
    // The manager is fetched and its handlers attached on the first start only, so later
    // recordings do not add a second set.
    if (!this.recorder) {
      const rec = this.owner.platform?.getGameRecorderManager?.() ?? null;
      if (!rec) return;
      this.recorder = rec;
      rec.onStart(() => {
        this.recording = true;
        this.startTime = this.owner.deps.wall.now();
      });
      rec.onStop((res) => {
        this.recording = false;
        this.videoPath = typeof res?.videoPath === 'string' ? res.videoPath : '';
      });
    }
    this.recorder.start({ duration: 300 });
  }

  /** Stops a recording that has run 3 s; a recorder that is not recording answers false. */
  stopRecorder(): boolean {
    if (!this.recorder || !this.recording) return false;
    // Exactly 3000 ms is still too short. The recording carries on after this refusal, so a later
    // stop can succeed.
    if (this.owner.deps.wall.now() - this.startTime <= 3000) return false;
    this.recorder.stop();
    // True means that the stop was requested; videoPath is filled when the host's stop event
    // arrives.
    return true;
  }

  shareRecordedVideo(callback: ((ok: boolean) => void) | null): void {
    // Sharing goes to the tt global whatever host was detected; without it the method returns and
    // the callback does not run.
    const tt = this.owner.deps.globals.tt;
    if (!tt?.shareAppMessage) return;
    if (!this.videoPath) {
      runCallback('ScreenRecorder shareRecordedVideo', callback, false);
      this.owner.deps.toast.showTips('还没有录屏哦');
      return;
    }
    const file = HostAdConfig.file;
    const title = HostAdConfig.shareTitle;
    const topic = file?.shareTopic ?? '';
    tt.shareAppMessage({
      channel: SHARE_CHANNEL,
      title,
      desc: '',
      extra: { videoPath: this.videoPath, videoTopics: [file?.gameName ?? '', topic], hashtag_list: [title, topic], video_title: '' },
      success: () => {
        this.owner.log('ScreenRecorder shareRecordedVideo ok');
        runCallback('ScreenRecorder shareRecordedVideo', callback, true);
      },
      fail: (err) => {
        this.owner.log('录屏分享失败！', jsonText(err));
        runCallback('ScreenRecorder shareRecordedVideo', callback, false);
      },
    });
  }
}

/** The WeChat and ByteDance hosts' ad units and services. */
export class MiniGameAdSet {
  /**
   * False marks a kind with no configured ids, and the methods below test for it before passing a
   * call on.
   */
  banner: MiniGameBannerAd | false;
  video: MiniGameRewardVideoAd | false;
  interstitial: MiniGameInterstitialAd | false;
  custom: MiniGameCustomAds | false;
  vibration: VibrationUnit;
  recorder: ScreenRecorder;

  constructor(private readonly owner: AdSetHost) {
    owner.log('MiniGameAdSet created');
    this.banner = HostAdConfig.BannerId.length ? new MiniGameBannerAd(owner) : false;
    this.video = HostAdConfig.VideoId.length ? new MiniGameRewardVideoAd(owner) : false;
    this.interstitial = HostAdConfig.InterstitialId.length ? new MiniGameInterstitialAd(owner) : false;
    this.custom = HostAdConfig.CoustomId.length ? new MiniGameCustomAds(owner) : false;
    this.vibration = new VibrationUnit(owner);
    this.recorder = new ScreenRecorder(owner);
    this.initShare();
  }

  showbanner(): void {
    if (this.banner) this.banner.showUnit();
  }
  hideBannerUnit(): void {
    if (this.banner) this.banner.hideUnit();
  }
  bannerState(): boolean {
    return this.banner ? this.banner.getBannerState() : false;
  }
  showInterstitialUnit(callback: (() => void) | null = null): void {
    if (this.interstitial) this.interstitial.show(callback);
  }
  showCustom(index: number, onShow: (() => void) | null = null, onFallback: (() => void) | null = null): void {
    if (this.custom) this.custom.showCustom(index, onShow, onFallback);
  }
  hideCustomUnit(index: number): void {
    if (this.custom) this.custom.hideCustomUnit(index);
  }
  isCustomShown(index: number): boolean {
    return this.custom ? this.custom.getCustomAdState(index) : false;
  }
  showVideo(onSuccess: () => void, onFail: (() => void) | null = null, onError: (() => void) | null = null): void {
    if (this.video) this.video.showUnit(onSuccess, onFail, onError);
    else runCallback('MiniGameAdSet showVideo', onError);
  }
  vibrateBrief(): void {
    this.vibration.vibrateBrief();
  }
  vibrateOther(): void {
    this.vibration.vibrateOther();
  }
  startScreenRecording(): void {
    this.recorder.startRecorder();
  }
  stopScreenRecording(): boolean {
    return this.recorder.stopRecorder();
  }
  shareRecordedVideo(callback: ((ok: boolean) => void) | null = null): void {
    this.recorder.shareRecordedVideo(callback);
  }
  shareWithTicket(): void {
    const wx = this.owner.deps.globals.wx;
    wx?.showShareMenu?.({ withShareTicket: true });
    wx?.shareAppMessage?.({});
  }
  initShare(): void {
    const wx = this.owner.deps.globals.wx;
    if (!wx) return;
    // The title is read when the host asks for the share data, so a shareTitle set after
    // construction is the one used.
    wx.onShareAppMessage?.(() => ({ title: HostAdConfig.shareTitle }));
    wx.showShareMenu?.({ withShareTicket: true, success: () => {}, fail: () => {} });
  }
}
