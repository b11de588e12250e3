/*
 * Exercises the bridge against a fake shell: what setup installs, how requests are keyed and
 * answered, how events spread, and how the one-call video grants its reward. Each test builds its
 * own world through `shellWorld`, acts on `AppBridge`, then plays the shell's side with `reply`,
 * `message`, `adState` or `videoResult`. The bridge is all static state, so a test must build its
 * world before it touches the bridge.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { ShellEvents, ShellMethods, ShellNames } from '../../../hosts/shell/ShellTypes';
import { AppBridge, BRIDGE_TOAST } from './AppBridge';
import { makeShellWorld } from '../testing/shellTestkit';

// The log sink is shared by the whole module, so it is cleared before another test can write to
// it.
afterEach(() => setLogSink(null));

/**
 * The world comes first because `AppBridge.setup` reads the platform environment while it runs.
 */
function shellWorld(opts: Parameters<typeof makeShellWorld>[0] = {}) {
  const w = makeShellWorld(opts);
  AppBridge.setup();
  return w;
}

describe('AppBridge setup', () => {
  // The OS name picks the way the bridge object is obtained. A name with no branch of its own,
  // such as harmony, leaves the bridge null but does not stop the rest of setup.
  test.each([
    ['android', 'createClass', true],
    ['ios', 'getNativeObject', true],
    ['harmony', null, false],
  ])('os %s: bridge made by %s', (os, madeBy, has) => {
    const w = shellWorld({ os });
    expect(w.shell.madeBy).toBe(madeBy);
    expect(AppBridge.hasBridge()).toBe(has);
    // The entry points are installed even without a bridge object.
    expect(typeof w.shell.global.onBridgeMessage).toBe('function');
    expect(typeof w.shell.global.onVideoResult).toBe('function');
  });

  test('without the runtime configuration nothing is installed and a request is stored but not sent', () => {
    const w = shellWorld({ os: null });
    expect(AppBridge.hasBridge()).toBe(false);
    expect(w.shell.global.onBridgeMessage).toBeUndefined();
    AppBridge.createBannerAd({ adUnitId: 'b1' });
    // `send` stores the request before it tries the shell, so the key exists although the call
    // list stays empty.
    expect(AppBridge.requests.has('createBannerAd-b1')).toBe(true);
    expect(w.shell.calls).toEqual([]);
  });

  test('the exit hook asks the shell to leave', () => {
    const w = shellWorld();
    w.shell.exit();
    expect(w.shell.callsOf(ShellMethods.exitGame)).toHaveLength(1);
  });
});

describe('AppBridge requests', () => {
  // Each row gives a method, its fields and the expected key. The key is prefix, unit id and a
  // tail that depends on the kind: native operations add both type and style type, giving
  // `operateNativeAd-u-hide-icon`, while the interstitial's numeric type is left out of its create
  // key.
  test.each([
    ['createBannerAd', { adUnitId: 'u' }, 'createBannerAd-u'],
    ['updateBannerAd', { adUnitId: 'u' }, 'updateBannerAd-u'],
    ['operateBannerAd', { adUnitId: 'u', type: 'show' }, 'operateBannerAd-u-show'],
    ['createInterstitialAd', { adUnitId: 'u', type: 1 }, 'createInterstitialAd-u'],
    ['operateInterstitialAd', { adUnitId: 'u', type: 'load' }, 'operateInterstitialAd-u-load'],
    ['createNativeAd', { adUnitId: 'u', style: { type: 'icon' } }, 'createNativeAd-u-icon'],
    ['updateNativeAdStyle', { adUnitId: 'u', style: { type: 'big' } }, 'updateNativeAdStyle-u-big'],
    ['operateNativeAd', { adUnitId: 'u', type: 'hide', styleType: 'icon' }, 'operateNativeAd-u-hide-icon'],
    ['createRewardVideo', { adUnitId: 'u' }, 'createRewardVideo-u'],
    ['operateVideoAd', { adUnitId: 'u', type: 'show' }, 'operateVideoAd-u-show'],
  ] as const)('%s sends its key inside the JSON and keeps the functions home', (kind, fields, key) => {
    const w = shellWorld();
    // The spread passes a fresh object, since the bridge writes `callbackKey` onto the request it
    // is given.
    (AppBridge[kind] as (r: object) => void)({ ...fields, success: () => {} });
    const call = w.shell.calls[0];
    expect(call.method).toBe(ShellMethods[kind]);
    // `success` is missing here because JSON.stringify leaves functions out.
    expect(call.request).toEqual({ ...fields, callbackKey: key });
  });

  // Both requests share the key `operateBannerAd-u-show`, so the second replaces the first in the
  // map. A reply does not remove the entry, which is why the same reply can run `second` twice; a
  // caller that needs one answer must guard for it itself.
  test('a later request under the same key takes the replies; a duplicate reply runs twice', () => {
    const w = shellWorld();
    const first = vi.fn();
    const second = vi.fn();
    AppBridge.operateBannerAd({ adUnitId: 'u', type: 'show', success: first });
    AppBridge.operateBannerAd({ adUnitId: 'u', type: 'show', success: second });
    w.shell.reply('operateBannerAd-u-show', 'success');
    w.shell.reply('operateBannerAd-u-show', 'success');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  test('an unknown sign logs and runs nothing', () => {
    const w = shellWorld();
    w.shell.reply('nobody', 'success');
    // The two spaces at the end belong to the logged text.
    expect(w.logs.has('onBridgeCallBack nobody callback  ')).toBe(true);
  });

  // A message must only reach success, fail or complete of a stored request,
  // never what every object inherits.
  test.each([
    ['constructor', 'operateBannerAd-u-show'],
    ['toString', 'operateBannerAd-u-show'],
    ['__proto__', 'operateBannerAd-u-show'],
    ['success', '__proto__'],
    ['success', 'constructor'],
    ['success', 'hasOwnProperty'],
  ])('callbackName %s under sign %s runs nothing', (name, sign) => {
    // The first three rows stop at the set of allowed reply names. The last three have an allowed
    // name but a sign that was never stored, and a Map lookup does not find inherited members as a
    // plain object would.
    const w = shellWorld();
    const success = vi.fn();
    const request = { adUnitId: 'u', type: 'show', success };
    AppBridge.operateBannerAd(request);
    const spy = vi.spyOn(request as { toString(): string }, 'toString');
    expect(() => w.shell.message({ callbackName: name, callbackSign: sign, objectData: {} })).not.toThrow();
    expect(success).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
    expect(w.logs.errors).toEqual([]);
  });

  // The outer brackets are argument lists, so `[[1, 2]]` delivers the array as one message.
  // Quietly means that nothing is thrown: the text that is not JSON still logs an error.
  test.each([[42], [null], [[1, 2]], ['not json'], [{ callbackName: 7, callbackSign: 'x' }], [{ method: ShellNames.eventMethod, objectData: 'x' }]])(
    'message %j is dropped quietly',
    (msg) => {
      const w = shellWorld();
      expect(() => w.shell.message(msg)).not.toThrow();
    },
  );

  test('a JSON text message is read as its object', () => {
    const w = shellWorld();
    const success = vi.fn();
    AppBridge.createBannerAd({ adUnitId: 'u', success });
    w.shell.message(JSON.stringify({ callbackSign: 'createBannerAd-u', callbackName: 'success', objectData: { a: 1 } }));
    expect(success).toHaveBeenCalledWith({ a: 1 });
  });
});

describe('AppBridge events', () => {
  // Both handlers listen to the same event with a null caller, and the one that throws is
  // subscribed first, so the second can run only if the error is contained per handler.
  test('a throwing subscriber does not starve the next one, and nothing escapes the entry point', () => {
    const w = shellWorld();
    const later = vi.fn();
    AppBridge.onBridgeEvent(ShellEvents.banner, null, () => {
      throw new Error('boom');
    });
    AppBridge.onBridgeEvent(ShellEvents.banner, null, later);
    expect(() => w.shell.adState(ShellEvents.banner, 'b', 'Loaded')).not.toThrow();
    expect(later).toHaveBeenCalledWith({ adUnitId: 'b', state: 'Loaded', data: undefined });
  });

  test('a failing reply callback is caught and logged', () => {
    const w = shellWorld();
    AppBridge.createBannerAd({
      adUnitId: 'u',
      success: () => {
        throw new Error('bad');
      },
    });
    expect(() => w.shell.reply('createBannerAd-u', 'success')).not.toThrow();
    // The callback's name in the prefix shows that the inner catch around the reply took the
    // error; the outer one at the entry point would log `AppBridge onBridgeMessage failed:`.
    expect(w.logs.errors.some((l) => l.startsWith('AppBridge onBridgeMessage success'))).toBe(true);
  });

  // The flag is read for each message, so switching it after setup takes effect at once. The brace
  // in the searched prefix matters, because the line naming the event is logged in either mode.
  test('bridge messages are logged only in debug mode', () => {
    const w = shellWorld();
    w.shell.adState(ShellEvents.banner, 'b', 'Loaded');
    expect(w.logs.lines.some((l) => l.startsWith('AppBridge onBridgeMessage {'))).toBe(false);
    w.env.debugBridge = true;
    w.shell.adState(ShellEvents.banner, 'b', 'Loaded');
    expect(w.logs.lines.some((l) => l.startsWith('AppBridge onBridgeMessage {'))).toBe(true);
  });
});

describe('AppBridge one-call video', () => {
  // `show` is judged before `end`. With `{ show: 1, end: 'no' }` the first passes and the second
  // gives the not-finished toast; with `{ show: 2, end: 'yes' }` the 2 is no yes, so `end` is
  // never looked at. A result that is not an object counts as one without flags.
  test.each([
    [{ show: true, end: true }, 1, null],
    [{ show: true, end: false }, 0, BRIDGE_TOAST.notFinished],
    [{ show: false, end: true }, 0, BRIDGE_TOAST.notShown],
    ['garbage', 0, BRIDGE_TOAST.notShown],
    [{ show: 1, end: '1' }, 1, null],
    [{ show: 'true', end: 'true' }, 1, null],
    // Text flags are no unless they say yes.
    [{ show: '0', end: '0' }, 0, BRIDGE_TOAST.notShown],
    [{ show: 'false', end: 'false' }, 0, BRIDGE_TOAST.notShown],
    [{ show: 1, end: 'no' }, 0, BRIDGE_TOAST.notFinished],
    [{ show: 2, end: 'yes' }, 0, BRIDGE_TOAST.notShown],
  ])('result %j runs the callback %i times', (result, runs, toast) => {
    const w = shellWorld();
    const cb = vi.fn();
    AppBridge.playRewardVideo(cb);
    w.shell.videoResult(result);
    expect(cb).toHaveBeenCalledTimes(runs);
    expect(w.toasts).toEqual(toast ? [toast] : []);
    // The busy flag is cleared before the flags are judged, so a refused result also frees the
    // next request.
    expect(AppBridge.loadingVideo).toBe(false);
  });

  test('a repeated result grants once, and a result with nothing outstanding is ignored', () => {
    const w = shellWorld();
    const cb = vi.fn();
    // This early result finds neither a busy flag nor a callback, so it is dropped and cannot
    // count towards the request made next.
    w.shell.videoResult({ show: true, end: true });
    AppBridge.playRewardVideo(cb);
    w.shell.videoResult({ show: true, end: true });
    w.shell.videoResult({ show: true, end: true });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('a request while busy shows the toast and keeps the first callback', () => {
    const w = shellWorld();
    const first = vi.fn();
    const second = vi.fn();
    AppBridge.playRewardVideo(first);
    AppBridge.playRewardVideo(second);
    expect(w.toasts).toEqual([BRIDGE_TOAST.busy]);
    w.shell.videoResult({ show: true, end: true });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  // The checks fall at 4900 and 5100 ms, on either side of the limit. Only the flag times out: a
  // stored callback stays, so a late result would still be handled.
  test('busy clears by itself after 5000 ms', () => {
    const w = shellWorld();
    AppBridge.playRewardVideo(null);
    w.advance(4900);
    expect(AppBridge.loadingVideo).toBe(true);
    w.advance(200);
    expect(AppBridge.loadingVideo).toBe(false);
  });
});

// The caller is a literal the test keeps no reference to. Removal works because the bridge
// remembers which caller each handler was subscribed with.
test('offBridgeEvent removes a handler subscribed with its caller', () => {
  const w = shellWorld();
  const handler = vi.fn();
  AppBridge.onBridgeEvent(ShellEvents.native, {}, handler);
  AppBridge.offBridgeEvent(ShellEvents.native, handler);
  w.shell.adState(ShellEvents.native, 'n', 'Loaded');
  expect(handler).not.toHaveBeenCalled();
});
