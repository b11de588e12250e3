// One file for all the shell's ads on purpose: the game reaches them through one static class,
// and the ad kinds share its state (the device size, the close pause, the last show times, the
// placed spots), so splitting it would only pass that state around. The units themselves, the
// bridge and the switches live in files of their own.
// The private statics are called through the class alias N (const N = NativeAdManager), which the
// lint rule on unused private members does not follow; the type check still finds unused ones.
/* oxlint-disable eslint/no-unused-private-class-members */
import { errorText, log } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';
import { randomInt } from '../../../engine/core/Random';
import { AdSwitchData } from '../switches/AdSwitchData';
import { AppAdConfig } from './AppAdConfig';
import { AppBannerAd } from './AppBannerAd';
import { AppBridge } from './AppBridge';
import { AppInterstitialAd, InterstitialKind } from './AppInterstitialAd';
import { AppNativeAd } from './AppNativeAd';
import { AppRewardVideoAd } from './AppRewardVideoAd';
import { platformEnv, showToast } from '../PlatformEnv';

export type RewardCallback = (ok: boolean) => void;
type Style = Record<string, unknown> & { top: number; left: number; width: number };
type Spot = { top: number; left: number; width: number };
/** One video request, from the ask to its end, paid or not. */
type VideoRequest = {
  callback: RewardCallback | null;
  /** Order of asking: the shell plays one video at a time, a newer request's after an older one's. */
  seq: number;
  unit: AppRewardVideoAd;
  /** A close (or an error, as unwatched) that came before the show's answer; settled by that answer. */
  earlyEnd: { watched: boolean } | null;
  ended: boolean;
};

export const VIDEO_TOAST = {
  busy: '视频拉取中!',
  noReward: '视频未看完，没有奖励',
  error: '视频加载失败，请稍后再试',
};

/** Style types of the native layouts, agreed with the shell. */
export const NativeStyleType = {
  icon: 'icon',
  banner: 'banner',
  big: 'big',
  float: 'float',
  interstitial: 'interstitial',
} as const;

const VIDEO_GUARD_MS = 2000;

/** "height*width" in whole device pixels, or null. */
export function parseResolution(text: unknown): { height: number; width: number } | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d+)\s*\*\s*(\d+)\s*$/.exec(text);
  if (!m) return null;
  const height = Number(m[1]);
  const width = Number(m[2]);
  return height > 0 && width > 0 ? { height, width } : null;
}

function now(): number {
  return platformEnv().wall.now();
}

/**
 * The game's one entry to advertising inside the native app shell: rewarded
 * videos, native and shell interstitials, the banner and the native ads.
 * Outside the shell a rewarded video is granted at once and nothing shows.
 */
export class NativeAdManager {
  static DeviceWidth = 0;
  static DeviceHeight = 0;
  static videoLoadingTime = 0;
  static videoRequestCount = 0;
  static videoCallBack: RewardCallback | null = null;
  /** Shown and not yet ended, oldest first (a newer show ends the older ones, so one at most). */
  static shownVideos: VideoRequest[] = [];
  static videoSeq = 0;
  /** The newest request whose show the shell answered with success. */
  static lastShownSeq = 0;

  static nativeInterstitialAd: AppNativeAd | null = null;
  static nativeInterstitialStyle: Style;
  static closeNativeInterstitialCallBack: (() => void) | null = null;
  static lastNativeInterstitialCloseTime = 0;
  /** Written on each shown native interstitial; nothing in the game reads it. */
  static lastNativeInterstitialShowTime = 0;
  static lastGameInterstitialTime = 0;
  static interstitialAd: AppInterstitialAd | null = null;
  static interstitialHidden = false;
  /** Written on each shown shell interstitial; nothing in the game reads it. */
  static lastInterstitialShowTime = 0;

  static bannerAd: AppBannerAd | null = null;
  static bannerStyle: Style;
  static nativeIcon: AppNativeAd | null = null;
  static nativeIconStyle: Style;
  static nativeBanner: AppNativeAd | null = null;
  static nativeBannerStyle: Style;
  static nativeBigAd: AppNativeAd | null = null;
  static nativeBigStyle: Style;
  static nativeFloatAd: AppNativeAd | null = null;
  static nativeFloatStyle: Style;
  static lastNativeUserCloseTime = 0;
  static lastBigAdShowTime = 0;
  static floatSpots: Spot[] | null = null;
  static nativeFloatPosIndex = 0;
  static bottomBannerOn = false;
  static firstBottomBanner = true;
  /** Owner of the manager's engine timers. */
  static readonly timerOwner = {};

  static reset(): void {
    const N = NativeAdManager;
    N.DeviceWidth = N.DeviceHeight = 0;
    N.videoLoadingTime = N.videoRequestCount = 0;
    N.videoCallBack = null;
    N.shownVideos = [];
    N.videoSeq = N.lastShownSeq = 0;
    N.nativeInterstitialAd = null;
    N.nativeInterstitialStyle = {
      left: 0,
      top: 0,
      width: 0,
      type: NativeStyleType.interstitial,
      delayShowTime: 0,
      canBtnAni: true,
      btnScale: 1,
      showClose: 0,
    };
    N.closeNativeInterstitialCallBack = null;
    N.lastNativeInterstitialCloseTime = N.lastNativeInterstitialShowTime = N.lastGameInterstitialTime = 0;
    N.interstitialAd = null;
    N.interstitialHidden = false;
    N.lastInterstitialShowTime = 0;
    N.bannerAd = null;
    N.bannerStyle = { top: 0, left: 0, width: 0 };
    N.nativeIcon = null;
    N.nativeIconStyle = { top: 0, left: 0, width: 0, type: NativeStyleType.icon };
    N.nativeBanner = null;
    N.nativeBannerStyle = { top: 0, left: 0, width: 0, type: NativeStyleType.banner };
    N.nativeBigAd = null;
    N.nativeBigStyle = { top: 0, left: 0, width: 0, type: NativeStyleType.big, canBtnAni: false };
    N.nativeFloatAd = null;
    N.nativeFloatStyle = { top: 0, left: 0, width: 0, type: NativeStyleType.float, delayShowTime: 0, canBtnAni: false, btnScale: 1 };
    N.lastNativeUserCloseTime = N.lastBigAdShowTime = 0;
    N.floatSpots = null;
    N.nativeFloatPosIndex = 0;
    N.bottomBannerOn = false;
    N.firstBottomBanner = true;
  }

  private static get ids() {
    return platformEnv().config.adUnitIds;
  }

  static init(): void {
    const env = platformEnv();
    const device = env.runtime?.deviceInfo;
    const size = device ? parseResolution(device.resolution) : null;
    if (device && !size) log('NativeAdManager init resolution is not two whole numbers, using the stage size:', device.resolution);
    // A text like "a*b" would give NaN styles; the stage size is a safe stand-in.
    NativeAdManager.DeviceHeight = size ? size.height : env.stage.height;
    NativeAdManager.DeviceWidth = size ? size.width : env.stage.width;
    log('NativeAdManager init device', NativeAdManager.DeviceWidth, NativeAdManager.DeviceHeight);
    AppBannerAd.setup();
    AppRewardVideoAd.init();
    AppInterstitialAd.setup();
    AppNativeAd.setup();
    NativeAdManager.playRewardVideo(NativeAdManager.ids.VIDEO_ID_1, null, true);
    NativeAdManager.playRewardVideo(NativeAdManager.ids.VIDEO_ID_2, null, true);
  }

  static setup(): void {
    NativeAdManager.init();
  }

  static convertX(x: number): number {
    return (x / platformEnv().stage.width) * NativeAdManager.DeviceWidth;
  }

  static convertY(y: number): number {
    return (y / platformEnv().stage.height) * NativeAdManager.DeviceHeight;
  }

  // Nothing in the game calls it.
  static convertYBack(y: number): number {
    return NativeAdManager.DeviceHeight ? (y / NativeAdManager.DeviceHeight) * platformEnv().stage.height : 0;
  }

  // ---- rewarded video ----

  /**
   * Grants through callback(true) only when the shell closes this request's
   * shown video watched to the end, and at most once. A request refused by
   * the 2 s guard leaves the pending one untouched.
   */
  static playRewardVideo(placement?: string | null, callback?: RewardCallback | null, preload = false): void {
    const N = NativeAdManager;
    if (!AppBridge.hasBridge()) {
      callback?.(true);
      return;
    }
    const t = now();
    if (t - N.videoLoadingTime < VIDEO_GUARD_MS) {
      showToast(VIDEO_TOAST.busy);
      return;
    }
    N.videoCallBack = callback ?? null;
    let id = placement;
    if (!id) {
      N.videoRequestCount++;
      id = N.videoRequestCount % 2 === 0 ? N.ids.VIDEO_ID_1 : N.ids.VIDEO_ID_2;
    }
    const unit = new AppRewardVideoAd(id);
    const request: VideoRequest = { callback: callback ?? null, seq: ++N.videoSeq, unit, earlyEnd: null, ended: false };
    unit.onShowAnswer = (shown) => N.onVideoShowAnswer(request, shown);
    unit.onDestroyed = () => N.endVideo(request, false);
    unit.onClose(null, (data: unknown) => N.onVideoClose(request, data));
    unit.onError(null, () => {
      showToast(VIDEO_TOAST.error);
      N.onVideoError(request);
    });
    if (!preload) N.videoLoadingTime = t;
    unit.loadAd().then(
      () => {
        if (preload) return;
        N.videoLoadingTime = 0;
        unit.showAd().catch((err) => log('NativeAdManager playRewardVideo show failed', errorText(err)));
      },
      () => {
        if (!preload) N.videoLoadingTime = 0;
      },
    );
  }

  /** Ends a request for good: it leaves the shown list and nothing pays it afterwards. */
  private static endVideo(request: VideoRequest, paid: boolean): void {
    const N = NativeAdManager;
    if (request.ended) return;
    request.ended = true;
    const at = N.shownVideos.indexOf(request);
    if (at >= 0) N.shownVideos.splice(at, 1);
    if (!paid) return;
    if (N.videoCallBack === request.callback) N.videoCallBack = null;
    request.callback?.(true);
  }

  private static onVideoShowAnswer(request: VideoRequest, shown: boolean): void {
    const N = NativeAdManager;
    if (request.ended) return;
    if (!shown) {
      N.endVideo(request, false);
      return;
    }
    // One video at a time: this one playing means every older one listed has ended, its close lost.
    for (const older of N.shownVideos.filter((v) => v.seq < request.seq)) {
      log('NativeAdManager playRewardVideo a newer video was shown, an older one ends unpaid');
      N.endVideo(older, false);
    }
    const stale = request.seq < N.lastShownSeq;
    N.lastShownSeq = Math.max(N.lastShownSeq, request.seq);
    if (request.earlyEnd) N.endVideo(request, request.earlyEnd.watched);
    else if (stale) {
      log('NativeAdManager playRewardVideo show answered after a newer one, ends unpaid');
      N.endVideo(request, false);
    } else N.shownVideos.push(request);
  }

  /**
   * A close names only the placement, and every request may share it, so it
   * reaches the newest unit's request: it ends the oldest video the shell said
   * it showed and that has not ended yet, and pays that video's own request
   * when watched to the end. With none listed, a close that comes while this
   * request's show awaits its answer is kept for that answer. Any other close
   * (a repeated or a late one) pays nobody.
   */
  private static onVideoClose(request: VideoRequest, data: unknown): void {
    const N = NativeAdManager;
    AdSwitchData.getInstance.lastVideoCloseTime = now();
    const finished = isPlainObject(data) && data.finishCount === 1;
    const video = N.shownVideos[0];
    if (video) N.endVideo(video, finished);
    else if (!request.ended && !request.earlyEnd && request.unit.awaitingShowAnswer) {
      log('NativeAdManager playRewardVideo close came before its show was answered');
      request.earlyEnd = { watched: finished };
    } else {
      log('NativeAdManager playRewardVideo close of no shown video');
      return;
    }
    if (!finished) showToast(VIDEO_TOAST.noReward);
  }

  /** An error after the show ends that video unpaid; one before the show went out is the load's. */
  private static onVideoError(request: VideoRequest): void {
    const N = NativeAdManager;
    if (request.ended) return;
    if (N.shownVideos.includes(request)) N.endVideo(request, false);
    else if (!request.earlyEnd && request.unit.awaitingShowAnswer) request.earlyEnd = { watched: false };
  }

  static showVideo(placement?: string | null, callback?: RewardCallback | null, preload = false): void {
    NativeAdManager.playRewardVideo(placement, callback, preload);
  }

  // ---- native interstitial ----

  static showNativeInterstitial(
    _placement: string,
    canBtnAni: boolean,
    _third: unknown,
    fourth: number,
    callback: ((shown: boolean) => void) | null = null,
    closeCallback: (() => void) | null = null,
  ): void {
    const N = NativeAdManager;
    const sw = AdSwitchData.getInstance;
    if (sw.isCheck || sw.isCityBlocked) return;
    if (now() - N.lastNativeInterstitialCloseTime < sw.closePauseTime * 1000) return;
    sw.nativeInterstitialCount++;
    const id = sw.nativeInterstitialCount % 2 === 0 ? N.ids.NATIVE_Interstitial_1 : N.ids.NATIVE_Interstitial_2;
    const showClose = sw.nativeInterstitialCount < sw.showCloseBtnNum ? 0 : platformEnv().random.next() < sw.showCloseRate ? 1 : 0;
    const style = N.nativeInterstitialStyle;
    style.interstitialStyleValue = sw.interstitialStyleValue;
    style.closeDelay = fourth;
    style.canBtnAni = !!canBtnAni;
    style.showClose = showClose;
    N.closeNativeInterstitialCallBack = closeCallback;
    const runClose = () => N.closeNativeInterstitialCallBack?.();
    if (!N.nativeInterstitialAd || N.nativeInterstitialAd.adUnitID !== id) {
      N.nativeInterstitialAd?.destroy();
      const unit = AppNativeAd.getNativeAD(id, style, 0);
      N.nativeInterstitialAd = unit;
      const drop = () => {
        unit.destroy();
        if (N.nativeInterstitialAd === unit) N.nativeInterstitialAd = null;
      };
      unit.onLoad(null, () => log('NativeAdManager nativeInterstitial onLoad'));
      unit.onClose(null, (data: unknown) => {
        N.lastNativeInterstitialCloseTime = now();
        if (isPlainObject(data) && data.isUserClose) drop();
        runClose();
      });
      unit.onError(null, runClose);
      unit.onResize(null, (data: unknown) => {
        log('NativeAdManager nativeInterstitial onResize', data);
        unit.top = 0;
        unit.left = style.left;
        unit.width = style.width;
      });
      unit.onClick(null, () => {
        drop();
        runClose();
      });
    }
    const unit = N.nativeInterstitialAd!;
    unit.top = style.top;
    unit.left = style.left;
    unit.width = style.width;
    unit.showAd().then(
      () => {
        log('NativeAdManager showNativeInterstitial shown');
        N.lastNativeInterstitialShowTime = now();
        callback?.(true);
      },
      (err) => {
        runClose();
        callback?.(false);
        log('NativeAdManager showNativeInterstitial show failed', err);
      },
    );
  }

  static requestNativeInterstitial(
    placement: string,
    canBtnAni: boolean,
    third: unknown,
    fourth: number,
    callback: ((shown: boolean) => void) | null = null,
    closeCallback: (() => void) | null = null,
  ): void {
    NativeAdManager.showNativeInterstitial(placement, canBtnAni, third, fourth, callback, closeCallback);
  }

  // Nothing in the game calls it.
  static showGameInterstitial(callback: ((shown: boolean) => void) | null, closeCallback: (() => void) | null): void {
    const cfg = AppAdConfig.getInstance;
    if (cfg.quietMode || cfg.gameInterstitialInterval < 1000) return;
    const t = now();
    if (t - NativeAdManager.lastGameInterstitialTime <= cfg.gameInterstitialInterval) return;
    NativeAdManager.lastGameInterstitialTime = t;
    const blocked = cfg.isCityBlocked;
    NativeAdManager.requestNativeInterstitial(
      NativeAdManager.ids.NATIVE_Interstitial_1,
      blocked ? false : !!cfg.interstitialBtnAni,
      blocked ? false : cfg.btnScale,
      blocked ? 0 : Number(cfg.closeDelayValue ?? 0),
      callback,
      closeCallback,
    );
  }

  // ---- shell interstitial ----

  // Nothing in the game calls it.
  static openInterstitial(placement: string): void {
    const N = NativeAdManager;
    N.interstitialAd ??= new AppInterstitialAd(placement, InterstitialKind.Half);
    const unit = N.interstitialAd;
    N.interstitialHidden = false;
    unit
      .loadAd()
      .then(() => {
        if (N.interstitialHidden) return;
        return unit.showAd().then(() => {
          if (!N.interstitialHidden) N.lastInterstitialShowTime = now();
        });
      })
      .catch((err) => log('NativeAdManager openInterstitial failed', err));
  }

  // Nothing in the game calls it.
  static hideInterstitial(): void {
    NativeAdManager.interstitialAd?.hideAd();
    NativeAdManager.interstitialHidden = true;
  }

  // ---- banner ----

  static showBannerAd(placement: string, top: number, left: number, width: number): void {
    const N = NativeAdManager;
    log('NativeAdManager showBannerAd', placement);
    const style = N.bannerStyle;
    style.top = N.convertY(top);
    style.left = N.convertX(left);
    style.width = N.convertX(width);
    if (!N.bannerAd || N.bannerAd.adUnitID !== placement) {
      N.bannerAd?.destroyAd();
      const unit = AppBannerAd.getOrCreateBanner(placement, style);
      N.bannerAd = unit;
      unit.onLoad(null, () => log('banner onLoad'));
      unit.onClose(null, (data: unknown) => {
        if (isPlainObject(data) && data.isUserClose) {
          log('NativeAdManager banner closed by the player');
          unit.destroyAd();
          if (N.bannerAd === unit) N.bannerAd = null;
          N.bottomBannerOn = false;
          log('bannnerChange clear5');
        }
        log('NativeAdManager banner onClose');
      });
      unit.onResize(null, (data: unknown) => {
        log('NativeAdManager banner onResize', data);
        N.place(unit, style);
      });
      unit.onError(null, () => {
        log('NativeAdManager banner onError');
        unit.destroyAd();
        if (N.bannerAd === unit) N.bannerAd = null;
      });
    }
    N.place(N.bannerAd!, style);
    N.bannerAd!.showAd().catch(() => log('banner show error'));
  }

  static showBanner(placement: string, top: number, left: number, width: number): void {
    NativeAdManager.showBannerAd(placement, top, left, width);
  }

  static hideBannerAd(): void {
    NativeAdManager.bannerAd?.hideAd();
  }

  static hideBanner(): void {
    NativeAdManager.hideBannerAd();
  }

  private static place(unit: AppBannerAd | AppNativeAd, style: Spot): void {
    unit.top = style.top;
    unit.left = style.left;
    unit.width = style.width;
  }

  // ---- native icon and native banner ----

  private static showSimpleNative(slot: 'nativeIcon' | 'nativeBanner', style: Style, placement: string, top: number, left: number, width: number): void {
    const N = NativeAdManager;
    style.top = N.convertY(top);
    style.left = N.convertX(left);
    style.width = N.convertX(width);
    let unit = N[slot];
    if (!unit || unit.adUnitID !== placement) {
      unit?.destroy();
      const made = AppNativeAd.getOrCreateNativeAd(placement, style, 0);
      N[slot] = made;
      const drop = () => {
        made.destroy();
        if (N[slot] === made) N[slot] = null;
      };
      made.onLoad(null, () => log(`NativeAdManager ${slot} onLoad`));
      made.onResize(null, (data: unknown) => log(`NativeAdManager ${slot} onResize`, data));
      made.onError(null, drop);
      made.onClose(null, (data: unknown) => {
        if (!(isPlainObject(data) && data.isUserClose)) return;
        if (slot === 'nativeBanner') {
          N.lastNativeUserCloseTime = now();
          N.bottomBannerOn = false;
        }
        drop();
      });
      unit = made;
    }
    N.place(unit, style);
    unit.showAd().catch((err) => log(`NativeAdManager ${slot} show failed`, err));
  }

  // Nothing in the game calls it.
  static showSmallIcon(placement: string, top: number, left: number, width: number, _fifth?: unknown): void {
    NativeAdManager.showSimpleNative('nativeIcon', NativeAdManager.nativeIconStyle, placement, top, left, width);
  }

  static showNativeBanner(placement: string, top: number, left: number, width: number, _fifth?: unknown): void {
    NativeAdManager.showSimpleNative('nativeBanner', NativeAdManager.nativeBannerStyle, placement, top, left, width);
  }

  static showSmallBanner(placement: string, top: number, left: number, width: number, fifth?: unknown): void {
    NativeAdManager.showNativeBanner(placement, top, left, width, fifth);
  }

  // ---- big and float native ads ----

  private static inClosePause(): boolean {
    return now() - NativeAdManager.lastNativeUserCloseTime < AppAdConfig.getInstance.closePauseTime;
  }

  // Nothing in the game calls it.
  static showNativeBigAd(placement: string, _top: number, _left: number, _width: number, canBtnAni: boolean): void {
    const N = NativeAdManager;
    if (N.inClosePause() || now() - N.lastBigAdShowTime < AppAdConfig.getInstance.nativeShowInterval) return;
    const stage = platformEnv().stage;
    const style = N.nativeBigStyle;
    style.top = N.convertY(stage.height);
    style.left = N.convertX(0);
    style.width = N.convertX(750);
    style.canBtnAni = !!canBtnAni;
    if (!N.nativeBigAd || N.nativeBigAd.adUnitID !== placement) {
      N.nativeBigAd?.destroy();
      const made = AppNativeAd.getOrCreateNativeAd(placement, style, 0);
      N.nativeBigAd = made;
      made.onLoad(null, () => log('NativeAdManager nativeBigAD onLoad'));
      made.onClose(null, (data: unknown) => {
        if (!(isPlainObject(data) && data.isUserClose)) return;
        N.lastNativeUserCloseTime = now();
        made.destroy();
        if (N.nativeBigAd === made) N.nativeBigAd = null;
      });
      made.onResize(null, (data: unknown) => {
        log('NativeAdManager nativeBigAD onResize', data);
        N.place(made, style);
      });
    }
    const unit = N.nativeBigAd!;
    N.place(unit, style);
    unit.showAd().then(
      () => {
        N.lastBigAdShowTime = now();
        log('nativeBigAD show success');
      },
      () => log('nativeBigAD show error'),
    );
  }

  // Nothing in the game calls it.
  static showNativeFloatAd(placement: string, width = 300, interval = 10000): void {
    const N = NativeAdManager;
    if (N.inClosePause()) return;
    if (!N.nativeFloatAd || N.nativeFloatAd.adUnitID !== placement) {
      N.nativeFloatAd?.destroy();
      const made = AppNativeAd.getOrCreateNativeAd(placement, N.nativeFloatStyle, 0);
      N.nativeFloatAd = made;
      const drop = () => {
        made.destroy();
        if (N.nativeFloatAd === made) N.nativeFloatAd = null;
      };
      made.onLoad(null, () => log('NativeAdManager nativeFloat onLoad'));
      made.onClose(null, (data: unknown) => {
        if (!(isPlainObject(data) && data.isUserClose)) return;
        N.lastNativeUserCloseTime = now();
        drop();
      });
      made.onResize(null, (data: unknown) => log('NativeAdManager nativeFloat onResize', data));
      made.onClick(null, drop);
    }
    N.updateNativeViewPos(width);
    N.nativeFloatAd!.showAd().then(
      () => {
        log('NativeAdManager showNativeFloatAd shown, moving every', interval);
        // The same owner and step: a new show replaces the running loop.
        platformEnv().timers.loop(interval, N.timerOwner, N.floatStep, [width]);
      },
      (err) => log('NativeAdManager showNativeFloatAd show failed', err),
    );
  }

  /** Moves the float ad to another spot; it stops once the ad is gone. */
  private static floatStep(width: number): void {
    if (!NativeAdManager.nativeFloatAd) {
      platformEnv().timers.clear(NativeAdManager.timerOwner, NativeAdManager.floatStep);
      return;
    }
    NativeAdManager.updateNativeViewPos(width);
  }

  static updateNativeViewPos(width: number): void {
    const N = NativeAdManager;
    const env = platformEnv();
    if (!N.floatSpots || N.floatSpots[0].width !== N.convertX(width)) {
      const h = env.stage.height;
      const w = N.convertX(width);
      const right = N.convertX(env.stage.width - width);
      N.floatSpots = [
        { top: N.convertY((h * 3) / 8), left: 0, width: w },
        { top: N.convertY((h * 5) / 8), left: 0, width: w },
        { top: N.convertY((h * 3) / 8), left: right, width: w },
        { top: N.convertY((h * 5) / 8), left: right, width: w },
      ];
    }
    let next = N.nativeFloatPosIndex;
    while (next === N.nativeFloatPosIndex) next = randomInt(env.random, 4);
    N.nativeFloatPosIndex = next;
    const spot = N.floatSpots[next];
    if (N.nativeFloatAd) {
      Object.assign(N.nativeFloatStyle, spot);
      N.place(N.nativeFloatAd, spot);
      log('NativeAdManager updateNativeViewPos width', width, spot.width);
    }
  }

  // ---- bottom banner and hides ----

  // Nothing in the game calls it.
  static showBottomBanner(): void {
    const N = NativeAdManager;
    if (N.bottomBannerOn && (N.bannerAd || N.nativeBanner)) return;
    N.bottomBannerOn = true;
    const delay = N.firstBottomBanner ? 3000 : 0;
    N.firstBottomBanner = false;
    platformEnv().timers.once(delay, N.timerOwner, () =>
      N.showSmallBanner(N.ids.NATIVE_BANNER_1, platformEnv().stage.height, 0, 750),
    );
  }

  // Nothing in the game calls it.
  static hideNativeIcon(): void {
    NativeAdManager.nativeIcon?.hideAd();
  }
  static hideSmallBanner(): void {
    NativeAdManager.nativeBanner?.hideAd();
  }
  // Nothing in the game calls it.
  static hideBigBanner(): void {
    NativeAdManager.nativeBigAd?.hideAd();
  }
  static hideNativeInterstitial(): void {
    NativeAdManager.nativeInterstitialAd?.hideAd();
  }

  // Nothing in the game calls it.
  static hideAllBanners(): void {
    NativeAdManager.bottomBannerOn = false;
    NativeAdManager.hideBannerAd();
    NativeAdManager.hideSmallBanner();
  }

  // Nothing in the game calls it.
  static hideInterstitialAndFloat(): void {
    NativeAdManager.hideNativeInterstitial();
    platformEnv().timers.clear(NativeAdManager.timerOwner, NativeAdManager.floatStep);
  }

  // Empty; nothing in the game calls it.
  static checkBannerChangeLoop(): void {}
  // Empty; nothing in the game calls it.
  static testFun(): void {}
}
