import { ShellBridgeObject, ShellMethods, ShellNames } from '../../../hosts/shell/ShellTypes';
import { EventDispatcher } from '../../../engine/core/EventDispatcher';
import { Fn } from '../../../engine/core/Handler';
import { errorText, log, logError } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';
import { platformEnv, showToast } from '../PlatformEnv';

/** A request an ad unit sends; the functions stay here, only the data travels. */
export type BridgeRequest = {
  adUnitId?: string;
  style?: Record<string, unknown>;
  scale?: number;
  type?: string | number;
  styleType?: string;
  success?: (result: unknown) => void;
  fail?: (result: unknown) => void;
  complete?: (result: unknown) => void;
  callbackKey?: string;
};

type RequestKind = keyof typeof KEY_PREFIX;

const KEY_PREFIX = {
  createBannerAd: 'createBannerAd-',
  updateBannerAd: 'updateBannerAd-',
  operateBannerAd: 'operateBannerAd-',
  createInterstitialAd: 'createInterstitialAd-',
  operateInterstitialAd: 'operateInterstitialAd-',
  createNativeAd: 'createNativeAd-',
  updateNativeAdStyle: 'updateNativeAdStyle-',
  operateNativeAd: 'operateNativeAd-',
  createRewardVideo: 'createRewardVideo-',
  operateVideoAd: 'operateVideoAd-',
} as const;

const REPLY_NAMES = new Set(['success', 'fail', 'complete']);

export const BRIDGE_TOAST = {
  busy: '视频拉取中!',
  notShown: '暂无可播放的视频',
  notFinished: '看完视频才能获得奖励',
};

const VIDEO_BUSY_MS = 5000;

/** A yes of the shell: true, 1, "1" or "true"; anything else ("0", "false", "no") is no. */
export function isShellYes(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * The one channel to the native app shell. Requests are stored by callback
 * key (with or without a shell) and replies are matched back to them; events
 * go to the ad classes that subscribed. Static members only: one per run.
 */
export class AppBridge {
  private static bridge: ShellBridgeObject | null = null;
  /** Pending requests by callback key: a later request under a key replaces the earlier one. */
  static requests = new Map<string, BridgeRequest>();
  private static events = new EventDispatcher();
  /** The caller each handler was subscribed with, so it can be unsubscribed by handler alone. */
  private static callers = new Map<Fn, object | null>();
  static loadingVideo = false;
  private static videoCallBack: (() => void) | null = null;
  private static readonly timerOwner = {};

  /** Fresh state for a new run (each test makes its own). */
  static reset(): void {
    AppBridge.bridge = null;
    AppBridge.requests = new Map();
    AppBridge.events = new EventDispatcher();
    AppBridge.callers = new Map();
    AppBridge.loadingVideo = false;
    AppBridge.videoCallBack = null;
  }

  static setup(): void {
    const env = platformEnv();
    const runtime = env.runtime;
    if (!runtime || !runtime.config) return;
    const os = runtime.config.os;
    try {
      if (os === ShellNames.osClassFactory) AppBridge.bridge = runtime.createClass?.(ShellNames.bridgeClass) ?? null;
      else if (os === ShellNames.osNamedObject) AppBridge.bridge = runtime.getNativeObject?.(ShellNames.bridgeObject) ?? null;
      else log('AppBridge setup no bridge for os', os);
    } catch (err) {
      logError('AppBridge setup bridge object failed:', errorText(err));
      AppBridge.bridge = null;
    }
    // The shell calls these from outside: nothing thrown may get back to it.
    env.global.onBridgeMessage = (message: unknown) => {
      try {
        AppBridge.onBridgeMessage(message);
      } catch (err) {
        logError('AppBridge onBridgeMessage failed:', errorText(err, true));
      }
    };
    env.global.onVideoResult = (result: unknown) => {
      try {
        AppBridge.handleVideoResult(result);
      } catch (err) {
        logError('AppBridge onVideoResult failed:', errorText(err, true));
      }
    };
    runtime.onExit?.(() => AppBridge.ExitGame());
  }

  static init(): void {
    AppBridge.setup();
  }

  static hasBridge(): boolean {
    return AppBridge.bridge !== null;
  }

  static onBridgeEvent(event: string, caller: object | null, handler: Fn): void {
    AppBridge.events.on(event, caller, handler);
    AppBridge.callers.set(handler, caller);
  }

  static offBridgeEvent(event: string, handler: Fn): void {
    AppBridge.events.off(event, AppBridge.callers.get(handler) ?? null, handler);
  }

  private static callShell(method: string, arg?: string | number): void {
    if (!AppBridge.bridge) return;
    try {
      if (arg === undefined) AppBridge.bridge.call(method);
      else AppBridge.bridge.call(method, arg);
    } catch (err) {
      logError(`AppBridge callShell ${method} failed:`, errorText(err));
    }
  }

  private static send(kind: RequestKind, req: BridgeRequest | null | undefined, keyTail: string): void {
    const request = req ?? {};
    const key = KEY_PREFIX[kind] + String(request.adUnitId ?? '') + keyTail;
    AppBridge.requests.set(key, request);
    request.callbackKey = key;
    AppBridge.callShell(ShellMethods[kind], JSON.stringify(request));
  }

  static createBannerAd(req: BridgeRequest): void {
    AppBridge.send('createBannerAd', req, '');
  }
  static updateBannerAd(req: BridgeRequest): void {
    AppBridge.send('updateBannerAd', req, '');
  }
  static operateBannerAd(req: BridgeRequest): void {
    AppBridge.send('operateBannerAd', req, `-${req.type}`);
  }
  static createInterstitialAd(req: BridgeRequest): void {
    AppBridge.send('createInterstitialAd', req, '');
  }
  static operateInterstitialAd(req: BridgeRequest): void {
    AppBridge.send('operateInterstitialAd', req, `-${req.type}`);
  }
  static createNativeAd(req: BridgeRequest): void {
    AppBridge.send('createNativeAd', req, `-${String(req.style?.type ?? '')}`);
  }
  static updateNativeAdStyle(req: BridgeRequest): void {
    AppBridge.send('updateNativeAdStyle', req, `-${String(req.style?.type ?? '')}`);
  }
  static operateNativeAd(req: BridgeRequest): void {
    AppBridge.send('operateNativeAd', req, `-${req.type}-${req.styleType ?? ''}`);
  }
  static createRewardVideo(req: BridgeRequest): void {
    AppBridge.send('createRewardVideo', req, '');
  }
  static operateVideoAd(req: BridgeRequest): void {
    AppBridge.send('operateVideoAd', req, `-${req.type}`);
  }

  static hideLoadingView(): void {
    AppBridge.callShell(ShellMethods.hideLoadingView);
  }
  static ExitGame(): void {
    AppBridge.callShell(ShellMethods.exitGame);
  }
  static showPrivateBtn(): void {
    AppBridge.callShell(ShellMethods.showPrivateBtn);
  }
  static updateLoadingProgress(p: number): void {
    AppBridge.callShell(ShellMethods.updateLoadingProgress, p * 100);
  }

  /**
   * A reply or an event from the shell. Outside data: a JSON text is read as
   * its object, anything that is not an object is dropped, and a reply can
   * only reach the request's own success, fail or complete.
   */
  static onBridgeMessage(message: unknown): void {
    let msg = message;
    if (typeof msg === 'string') {
      try {
        msg = JSON.parse(msg);
      } catch {
        logError('AppBridge onBridgeMessage message is not JSON');
        return;
      }
    }
    if (!isPlainObject(msg)) {
      log('AppBridge onBridgeMessage ignored a message that is not an object');
      return;
    }
    if (platformEnv().debugBridge) log('AppBridge onBridgeMessage', msg);
    const name = msg.callbackName;
    if (name !== undefined) {
      const sign = msg.callbackSign;
      if (typeof name !== 'string' || !REPLY_NAMES.has(name) || typeof sign !== 'string') return;
      const request = AppBridge.requests.get(sign);
      if (!request) {
        log(`onBridgeCallBack ${sign} callback  `);
        return;
      }
      const fn = request[name as 'success' | 'fail' | 'complete'];
      if (typeof fn !== 'function') return;
      try {
        fn.call(request, msg.objectData);
      } catch (err) {
        logError(`AppBridge onBridgeMessage ${name} of ${sign} failed:`, errorText(err, true));
      }
      return;
    }
    if (msg.method !== ShellNames.eventMethod || !isPlainObject(msg.objectData)) return;
    const event = msg.objectData.bridgeEvent;
    if (typeof event !== 'string' || event === '') return;
    log('AppBridge onBridgeMessage event', event);
    // Wrapped so an array payload reaches the handler as one argument.
    AppBridge.events.event(event, [msg.objectData.bridgePayload]);
  }

  /** The shell's old one-call video: the callback runs once, for a video shown and watched to the end. */
  static playRewardVideo(callback: (() => void) | null): void {
    if (AppBridge.loadingVideo) {
      showToast(BRIDGE_TOAST.busy);
      return;
    }
    AppBridge.videoCallBack = callback;
    AppBridge.loadingVideo = true;
    AppBridge.callShell(ShellMethods.playRewardVideo);
    const timers = platformEnv().timers;
    timers.clearAll(AppBridge.timerOwner);
    timers.once(VIDEO_BUSY_MS, AppBridge.timerOwner, () => (AppBridge.loadingVideo = false));
  }

  static handleVideoResult(result: unknown): void {
    const callback = AppBridge.videoCallBack;
    if (!AppBridge.loadingVideo && !callback) {
      log('AppBridge handleVideoResult no video outstanding');
      return;
    }
    AppBridge.videoCallBack = null;
    AppBridge.loadingVideo = false;
    platformEnv().timers.clearAll(AppBridge.timerOwner);
    const r = isPlainObject(result) ? result : {};
    if (!isShellYes(r.show)) {
      showToast(BRIDGE_TOAST.notShown);
      return;
    }
    if (!isShellYes(r.end)) {
      showToast(BRIDGE_TOAST.notFinished);
      return;
    }
    callback?.();
  }
}
