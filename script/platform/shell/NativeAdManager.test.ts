/*
 * Checks the ad manager against a faked shell: a test calls the manager, sends the shell's load
 * states, closes and replies by hand, and then reads the callbacks, toasts and recorded shell
 * calls. The world has to be set up first, because the manager, the bridge and the ad switches are
 * shared by the whole module and not made per test. A rewarded video goes from request to load,
 * show, show reply and close, and many cases change the order of those steps or drop one. Time
 * limits are tested by moving the world's wall clock to the last millisecond before the limit and
 * then onto it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { ShellEvents, ShellMethods } from '../../../hosts/shell/ShellTypes';
import { AdSwitchData } from '../switches/AdSwitchData';
import { AppAdConfig } from './AppAdConfig';
import { AppBridge } from './AppBridge';
import { AppRewardVideoAd } from './AppRewardVideoAd';
import { NativeAdManager, parseResolution, VIDEO_TOAST } from './NativeAdManager';
import { SHELL_CONFIG } from '../PlatformEnv';
import { makeShellWorld } from '../testing/shellTestkit';

// A sink left in place would go on taking the log lines of the tests that follow.
afterEach(() => setLogSink(null));
const IDS = SHELL_CONFIG.adUnitIds;

/**
 * Takes the options of makeShellWorld, such as the os or the resolution the shell reports. The
 * bridge is set up before the manager's init, which subscribes the ad unit classes to the shell's
 * messages.
 */
function shellWorld(opts: Parameters<typeof makeShellWorld>[0] = {}) {
  const w = makeShellWorld(opts);
  AppBridge.setup();
  NativeAdManager.init();
  return w;
}

/** Loads and shows the current video unit as the shell would, up to its show reply. */
async function playThrough(w: ReturnType<typeof shellWorld>, id: string = IDS.VIDEO_ID_1): Promise<void> {
  // Lets the load begun by the request end before the shell reports the video as loaded.
  await w.settle();
  w.shell.videoState(id, 'Loaded');
  await w.settle();
  // The reply key is the method, the ad unit id and the operation joined by dashes. Two requests
  // on one placement share this key, so a reply reaches the newest show sent under it. The helper
  // stops here, which leaves the video playing and its end to the test.
  w.shell.reply(`operateVideoAd-${id}-show`, 'success');
}

describe('NativeAdManager init', () => {
  // The shell gives height*width, while the table lists width first: ' 2400 * 1080 ' becomes width
  // 1080 and height 2400, with the blanks ignored. Text that is not exactly two whole numbers
  // above zero falls back to 750 by 1334. The first row equals that fallback, so the 2400 row is
  // the one that proves the text is really read.
  test.each([
    ['1334*750', 750, 1334],
    [' 2400 * 1080 ', 1080, 2400],
    ['a*b', 750, 1334],
    ['1334', 750, 1334],
    ['0*750', 750, 1334],
    ['1334*750*2', 750, 1334],
    ['1334.5*750', 750, 1334],
    [null, 750, 1334],
  ])('resolution %j gives a device of %i by %i', (resolution, width, height) => {
    shellWorld({ resolution });
    expect([NativeAdManager.DeviceWidth, NativeAdManager.DeviceHeight]).toEqual([width, height]);
    // Conversion must stay usable for the bad texts too; a size of NaN taken from 'a*b' would
    // spread into every position computed from it.
    expect(Number.isFinite(NativeAdManager.convertX(100))).toBe(true);
  });

  test('parseResolution reads the height first', () => {
    expect(parseResolution('2400*1080')).toEqual({ height: 2400, width: 1080 });
  });

  test('subscribes the unit classes and preloads both videos without creating them on the shell', () => {
    const w = shellWorld();
    expect(w.shell.calls).toEqual([]);
    w.shell.videoState(IDS.VIDEO_ID_2, 'Loaded');
    // The logged state change is the proof of the subscription: without a listener the Loaded
    // report would leave no such line.
    expect(w.logs.has('AppRewardVideoAd onVideoAdStateChange')).toBe(true);
  });
});

describe('NativeAdManager rewarded video', () => {
  test('outside the shell the reward is granted at once and no unit is made', () => {
    shellWorld({ os: 'other' });
    const cb = vi.fn();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, cb);
    // Checked with no settle in between, so the reward has to come within the call itself.
    expect(cb).toHaveBeenCalledWith(true);
  });

  test('a video watched to the end grants once, even when its close comes again', async () => {
    const w = shellWorld();
    const cb = vi.fn();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, cb);
    await playThrough(w);
    w.shell.videoState(IDS.VIDEO_ID_1, 'Close', { finishCount: 1 });
    // The first close ends the request, so the repeat finds nothing left to pay. Comparing the
    // full call list catches a second call as well as a wrong argument.
    w.shell.videoState(IDS.VIDEO_ID_1, 'Close', { finishCount: 1 });
    expect(cb.mock.calls).toEqual([[true]]);
    // The wall clock is not moved in this test, so the recorded close time must equal the present
    // time exactly.
    expect(AdSwitchData.getInstance.lastVideoCloseTime).toBe(w.engine.wall.now());
  });

  // The reward needs finishCount to be the number 1. A 2, a 0, a missing field, the text '1' and
  // unreadable JSON all count as not watched, and the player gets one toast.
  test.each([[{ finishCount: 2 }], [{ finishCount: 0 }], [{}], ['{"finishCount":0}'], ['not json'], [{ finishCount: '1' }]])(
    'a close with %j grants nothing and tells the player',
    async (data) => {
      const w = shellWorld();
      const cb = vi.fn();
      NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, cb);
      await playThrough(w);
      w.shell.videoState(IDS.VIDEO_ID_1, 'Close', data);
      expect(cb).not.toHaveBeenCalled();
      expect(w.toasts).toEqual([VIDEO_TOAST.noReward]);
    },
  );

  test('a close whose data is JSON text rewards like an object', async () => {
    const w = shellWorld();
    const cb = vi.fn();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, cb);
    await playThrough(w);
    w.shell.videoState(IDS.VIDEO_ID_1, 'Close', '{"finishCount":1}');
    expect(cb).toHaveBeenCalledWith(true);
  });

  test('a stale close arriving before this request showed its video grants nothing', async () => {
    const w = shellWorld();
    const cb = vi.fn();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, cb);
    await w.settle();
    // The unit has not been reported as loaded, so its show has not gone out and this close cannot
    // belong to it.
    w.shell.videoState(IDS.VIDEO_ID_1, 'Close', { finishCount: 1 });
    expect(cb).not.toHaveBeenCalled();
  });

  // A refused request must leave the first one as it was: the first callback still gets the reward
  // of its video. The refused callback is not run at all, not even with false, so a caller learns
  // of the refusal through the toast alone.
  test('the 2000 ms guard refuses without taking the pending reward', async () => {
    const w = shellWorld();
    const first = vi.fn();
    const refused = vi.fn();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, first);
    // Its load has not ended yet: the unit is made on the shell only by the show.
    w.engine.wall.advance(1999);
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, refused);
    expect(w.toasts).toEqual([VIDEO_TOAST.busy]);
    await playThrough(w);
    w.shell.videoState(IDS.VIDEO_ID_1, 'Close', { finishCount: 1 });
    expect(first).toHaveBeenCalledWith(true);
    expect(refused).not.toHaveBeenCalled();
  });

  // The guard holds only while the first load is unfinished and less than 2000 ms have passed. The
  // first row lets the time run out with the load still pending; the second ends the load with 0
  // ms gone. Either one is enough, so no busy toast appears.
  test.each([
    ['at 2000 ms', 2000, false],
    ['once the first load ended', 0, true],
  ])('a second request goes ahead %s', async (_k, wait, loadEnds) => {
    const w = shellWorld();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, vi.fn());
    if (loadEnds) await w.settle();
    w.engine.wall.advance(wait);
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, vi.fn());
    expect(w.toasts).toEqual([]);
  });

  test('without a placement the requests alternate, second placement first', async () => {
    const w = shellWorld();
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      NativeAdManager.playRewardVideo(null, vi.fn());
      await w.settle();
      // The id is read from the create request, so it tells which placement the manager chose by
      // itself when given null.
      ids.push(String(w.shell.lastRequest(ShellMethods.createRewardVideo)?.adUnitId));
      w.shell.reply(`createRewardVideo-${ids[i]}`, 'success');
      w.shell.videoState(ids[i], 'Loaderror');
      w.shell.videoState(ids[i], 'Error', {});
      await w.settle();
    }
    expect(ids).toEqual([IDS.VIDEO_ID_2, IDS.VIDEO_ID_1, IDS.VIDEO_ID_2]);
  });
});

/**
 * One rewarded-video story as the shell tells it, every request on the one placement the game uses:
 * "ask X" makes request X, "loaded" reports the video loaded (the show goes out), "shown" and "refused"
 * answer the newest show, "watched" and "skipped" are closes, "error" is an error report, "destroy X"
 * tears down X's unit. A step ending in "(2)" is on the second placement. Gives the requests paid, in order.
 */
async function story(steps: string[]): Promise<string[]> {
  const w = shellWorld();
  const paid: string[] = [];
  const units = new Map<string, AppRewardVideoAd | null>();
  for (const step of steps) {
    // 'ask A (2)' splits into 'ask', 'A' and '(2)', and the last part is dropped here because the
    // placement is read from the end of the step. For 'loaded (2)' the name becomes '(2)', which
    // that verb does not use.
    const [verb, name] = step.split(' ');
    const V = step.endsWith('(2)') ? IDS.VIDEO_ID_2 : IDS.VIDEO_ID_1;
    if (verb === 'ask') {
      // A callback run with anything but a true value is listed as 'A:false' or the like, so it
      // cannot pass for a payment.
      NativeAdManager.playRewardVideo(V, (ok) => paid.push(ok ? name : `${name}:${ok}`));
      // Taken right after the request, while inst is still this request's unit. A later request
      // puts its own unit there, and 'destroy A' must still reach A's.
      units.set(name, AppRewardVideoAd.inst);
    } else if (verb === 'destroy') void units.get(name)?.destroyAd();
    else if (verb === 'loaded') w.shell.videoState(V, 'Loaded');
    else if (verb === 'shown' || verb === 'refused') w.shell.reply(`operateVideoAd-${V}-show`, verb === 'shown' ? 'success' : 'fail');
    else if (verb === 'watched' || verb === 'skipped') w.shell.videoState(V, 'Close', { finishCount: verb === 'watched' ? 1 : 0 });
    else if (verb === 'error') w.shell.videoState(V, 'Error', {});
    else throw new Error(`story: no step ${step}`);
    // Work started by one step ends before the next message arrives, so the order of the steps is
    // the order the manager sees.
    await w.settle();
  }
  return paid;
}

describe('NativeAdManager rewarded video: each watched video pays its own request', () => {
  // Both stop before the show's answer, so a row can place the answer, an error or a close in the
  // order it needs. A and B use the same placement, so the ad unit id in a message cannot tell
  // them apart.
  const A = ['ask A', 'loaded'];
  const B = ['ask B', 'loaded'];
  // A row holds a name, the steps and the requests paid. With B asked for before A's close, A is
  // still the video playing, so the first 'watched' pays A; B's answer then starts B, and the
  // second pays B. In the lost close row, B's answer ends A, so the single 'watched' pays B. In
  // the second placement row, A's late answer starts nothing and 'watched' pays B; C's close comes
  // before its answer and is kept until 'shown' pays C.
  test.each([
    // Mended before, kept.
    ['a refused show pays nothing, not even for a watched close', [...A, 'refused', 'watched'], []],
    ['a repeated close pays nobody', [...A, 'shown', 'watched', 'watched'], ['A']],
    ["A shown, B asked for before A's close: A's watched close pays A", [...A, 'shown', ...B, 'watched', 'shown', 'watched'], ['A', 'B']],
    // An error after the show ends that video unpaid.
    ['an error after the show, then the next video watched', [...A, 'shown', 'error', ...B, 'shown', 'watched'], ['B']],
    ["an error after the show, then the next close before its show's answer", [...A, 'shown', 'error', ...B, 'watched', 'shown'], ['B']],
    ['a close after an error pays nobody', [...A, 'shown', 'error', 'watched'], []],
    ["an error before the show's answer ends it unpaid", [...A, 'error', 'shown', 'watched', ...B, 'shown', 'watched'], ['B']],
    // A newer show answered with success ends the older one: its close was lost.
    ['a lost close', [...A, 'shown', ...B, 'shown', 'watched'], ['B']],
    ['two lost closes', [...A, 'shown', ...B, 'shown', 'ask C', 'loaded', 'shown', 'watched'], ['C']],
    [
      "an older show answered after a newer one's ends unpaid",
      ['ask A (2)', 'loaded (2)', ...B, 'shown', 'shown (2)', 'watched', 'ask C', 'loaded', 'watched', 'shown'],
      ['B', 'C'],
    ],
    // A close before its show's answer settles that request when the answer comes, and no later one.
    ["a watched close before its show's answer pays once the show is answered", [...A, 'watched', 'shown', ...B, 'shown', 'watched'], ['A', 'B']],
    ["a skipped close before its show's answer pays nobody", [...A, 'skipped', 'shown', ...B, 'shown', 'watched'], ['B']],
    ['a watched close before a refused show pays nobody', [...A, 'watched', 'refused', ...B, 'shown', 'watched'], ['B']],
    ['a close before an answer that never comes pays no later request', [...A, 'watched', ...B, 'shown', 'watched'], ['B']],
    ['a close before the show went out pays nobody', ['ask A', 'watched', 'loaded', 'shown', 'watched'], ['A']],
    // A torn-down unit's request leaves the list.
    ['a unit torn down while shown', [...A, 'shown', 'destroy A', ...B, 'watched', 'shown'], ['B']],
    ['a unit torn down before its show is answered', [...A, 'destroy A', 'shown', ...B, 'watched', 'shown'], ['B']],
  ])('%s', async (_name, steps, paid) => {
    // The comparison covers order and repeats, so a request paid twice or too early fails as well.
    expect(await story(steps)).toEqual(paid);
  });

  // The reward waits for the show's answer, but the toast does not: a skipped video tells the
  // player as soon as it closes. A watched one shows no toast, although its request is not paid
  // yet.
  test.each([
    ['watched', []],
    ['skipped', [VIDEO_TOAST.noReward]],
  ])("a close before its show's answer (%s) tells the player at once", async (close, toasts) => {
    const w = shellWorld();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, vi.fn());
    await w.settle();
    w.shell.videoState(IDS.VIDEO_ID_1, 'Loaded');
    // No show reply has been sent, and nothing is settled before the check, so the toast must come
    // from the close itself.
    w.shell.videoState(IDS.VIDEO_ID_1, 'Close', { finishCount: close === 'watched' ? 1 : 0 });
    expect(w.toasts).toEqual(toasts);
  });
});

describe('NativeAdManager native interstitial', () => {
  // Lifts the city block, which is on from the start and would stop the interstitial before the
  // shell is called.
  function open(w: ReturnType<typeof shellWorld>) {
    AdSwitchData.getInstance.isCityBlocked = false;
    return w;
  }

  test('the city block (on from the start) stops every request', () => {
    const w = shellWorld();
    NativeAdManager.showNativeInterstitial(IDS.NATIVE_Interstitial_1, true, 0, 0);
    expect(w.shell.calls).toEqual([]);
    // A blocked request is not counted either.
    expect(AdSwitchData.getInstance.nativeInterstitialCount).toBe(0);
  });

  // Every call names the first placement, yet the second one is used first and the two then take
  // turns, so the argument does not pick the ad. The three calls come at the same moment and all
  // go out, because the pause runs from a close and not from a show.
  test('placements go odd, even, odd and the close flag stays off before the count', () => {
    const w = open(shellWorld());
    const used: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      NativeAdManager.showNativeInterstitial(IDS.NATIVE_Interstitial_1, true, 0, 0);
      used.push(w.shell.lastRequest(ShellMethods.operateNativeAd)?.adUnitId);
      if (i === 0) expect(NativeAdManager.nativeInterstitialStyle.showClose).toBe(0);
    }
    expect(used).toEqual([IDS.NATIVE_Interstitial_2, IDS.NATIVE_Interstitial_1, IDS.NATIVE_Interstitial_2]);
  });

  test('within closePauseTime of the last close nothing happens and the count stays', async () => {
    const w = open(shellWorld());
    NativeAdManager.showNativeInterstitial(IDS.NATIVE_Interstitial_1, true, 0, 0);
    // The close names the second placement, since that is the one the first request used.
    w.shell.adState(ShellEvents.native, IDS.NATIVE_Interstitial_2, 'Close', {});
    w.engine.wall.advance(2999);
    NativeAdManager.showNativeInterstitial(IDS.NATIVE_Interstitial_1, true, 0, 0);
    expect(AdSwitchData.getInstance.nativeInterstitialCount).toBe(1);
    // One more millisecond makes 3000 since the close, and the request is counted again. It goes
    // through requestNativeInterstitial this time, which raises the same count.
    w.engine.wall.advance(1);
    NativeAdManager.requestNativeInterstitial(IDS.NATIVE_Interstitial_1, true, 0, 0);
    expect(AdSwitchData.getInstance.nativeInterstitialCount).toBe(2);
  });

  // The close callback runs although no ad opened, so a caller that goes on with the game after
  // the close is not left waiting.
  test('a failed show runs the close callback and reports false', async () => {
    const w = open(shellWorld());
    const shown = vi.fn();
    const closed = vi.fn();
    NativeAdManager.showNativeInterstitial(IDS.NATIVE_Interstitial_1, true, 0, 0, shown, closed);
    w.shell.reply(`operateNativeAd-${IDS.NATIVE_Interstitial_2}-show-interstitial`, 'fail');
    await w.settle();
    expect(shown).toHaveBeenCalledWith(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('NativeAdManager banners and native ads', () => {
  test('the same placement keeps one unit; another destroys the first before making the second', () => {
    const w = shellWorld();
    NativeAdManager.showBannerAd(IDS.NATIVE_BANNER_1, 0, 0, 0);
    NativeAdManager.showBannerAd(IDS.NATIVE_BANNER_1, 0, 0, 0);
    expect(w.shell.callsOf(ShellMethods.createBannerAd)).toHaveLength(1);
    NativeAdManager.showBannerAd(IDS.NATIVE_BANNER_2, 0, 0, 0);
    // Flattens a call to method, ad unit id and type. A create carries no type, so its entry ends
    // in a bare colon.
    const order = w.shell.calls.map((c) => `${c.method}:${c.request?.adUnitId}:${c.request?.type ?? ''}`);
    expect(order.indexOf(`operateBannerAd:${IDS.NATIVE_BANNER_1}:destroy`)).toBeLessThan(order.indexOf(`createBannerAd:${IDS.NATIVE_BANNER_2}:`));
  });

  test('a player close of the banner empties the slot, so the next show makes a new unit', () => {
    const w = shellWorld();
    NativeAdManager.showBannerAd(IDS.NATIVE_BANNER_1, 0, 0, 0);
    w.shell.adState(ShellEvents.banner, IDS.NATIVE_BANNER_1, 'Close', { isUserClose: true });
    // The slot is empty at once, before the shell has answered the destroy.
    expect(NativeAdManager.bannerAd).toBeNull();
    w.shell.reply(`operateBannerAd-${IDS.NATIVE_BANNER_1}-destroy`, 'success');
    NativeAdManager.showBanner(IDS.NATIVE_BANNER_1, 0, 0, 0);
    // The count of 2 includes the first banner: the same placement is created anew instead of
    // reusing the closed unit.
    expect(w.shell.callsOf(ShellMethods.createBannerAd)).toHaveLength(2);
  });

  test('the big ad waits 30 s after a player close and 10 s after its last show', async () => {
    const w = shellWorld();
    // Counts the calls of type 'show' alone, as the same shell method serves other operations on a
    // native ad too.
    const shows = () => w.shell.callsOf(ShellMethods.operateNativeAd).filter((c) => c.request?.type === 'show').length;
    NativeAdManager.showNativeBigAd(IDS.NATIVE_AD_Small, 0, 0, 0, false);
    w.shell.reply(`operateNativeAd-${IDS.NATIVE_AD_Small}-show-big`, 'success');
    await w.settle();
    // The clock stood still between the show and its reply, so 9999 ms have passed since both: the
    // show is refused here and goes out one millisecond later.
    w.engine.wall.advance(9999);
    NativeAdManager.showNativeBigAd(IDS.NATIVE_AD_Small, 0, 0, 0, false);
    expect(shows()).toBe(1);
    w.engine.wall.advance(1);
    NativeAdManager.showNativeBigAd(IDS.NATIVE_AD_Small, 0, 0, 0, false);
    expect(shows()).toBe(2);
    // The player's close is set by hand instead of being sent by the shell. One millisecond before
    // the pause ends, the number of shows must still be 2.
    NativeAdManager.lastNativeUserCloseTime = w.engine.wall.now();
    w.engine.wall.advance(AppAdConfig.getInstance.closePauseTime - 1);
    NativeAdManager.showNativeBigAd(IDS.NATIVE_AD_Small, 0, 0, 0, false);
    expect(shows()).toBe(2);
  });

  test('the float ad never stays on its spot, and a second show replaces the running loop', async () => {
    const w = shellWorld();
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      // A draw that could repeat the old index would leave the ad where it is, so the index is
      // compared before and after in 20 moves.
      const before = NativeAdManager.nativeFloatPosIndex;
      NativeAdManager.updateNativeViewPos(300);
      expect(NativeAdManager.nativeFloatPosIndex).not.toBe(before);
      seen.push(NativeAdManager.nativeFloatPosIndex);
    }
    expect(new Set(seen).size).toBeGreaterThan(1);
    // Both shows are answered with success, so both reach the point where a loop starts. One timer
    // afterwards means the second loop took the place of the first; two would move the same ad
    // twice.
    for (let i = 0; i < 2; i++) {
      NativeAdManager.showNativeFloatAd(IDS.NATIVE_ICON);
      w.shell.reply(`operateNativeAd-${IDS.NATIVE_ICON}-show-float`, 'success');
      await w.settle();
    }
    expect(w.engine.timer.count(NativeAdManager.timerOwner)).toBe(1);
    NativeAdManager.hideInterstitialAndFloat();
    // Hiding must stop the loop as well, or the timer would go on moving an ad that is gone.
    expect(w.engine.timer.count(NativeAdManager.timerOwner)).toBe(0);
  });
});
