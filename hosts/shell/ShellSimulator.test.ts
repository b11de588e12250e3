/*
 * Drives the ad manager through the full platform set-up against the simulated shell, with a
 * recording view in place of the page. A manager call crosses the bridge to the simulator, which
 * draws on the view and sends its answers back through the engine's timer. Replies therefore
 * arrive only while run() advances the clock, so each test acts, runs, then checks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { createTestEngine } from '../../engine/testing';
import { AppBridge } from '../../script/platform/shell/AppBridge';
import { createShellPlatform, startShellPlatform } from '../../script/platform/shell/createShellPlatform';
import { NativeAdManager, VIDEO_TOAST } from '../../script/platform/shell/NativeAdManager';
import { AdSwitchData } from '../../script/platform/switches/AdSwitchData';
import { SHELL_CONFIG } from '../../script/platform/PlatformEnv';
import { MemoryJsonLoader } from '../../script/platform/testing/shellTestkit';
import { ShellSimulator, ShellSimView, SimAd } from './ShellSimulator';

afterEach(() => setLogSink(null));
const IDS = SHELL_CONFIG.adUnitIds;

/**
 * Keeps the latest state of each ad by key. A hidden ad stays in the map with visible false and
 * only remove() drops it, which lets the tests tell hiding from destroying.
 */
class RecordingView implements ShellSimView {
  placed = new Map<string, SimAd>();
  videos: { id: string; done: (watched: boolean) => void }[] = [];
  place(key: string, ad: SimAd): void {
    this.placed.set(key, ad);
  }
  remove(key: string): void {
    this.placed.delete(key);
  }
  playVideo(id: string, done: (watched: boolean) => void): void {
    this.videos.push({ id, done });
  }
}

function simWorld() {
  setLogSink(new LogRecorder());
  const engine = createTestEngine({ wallMs: Date.UTC(2026, 0, 1) });
  const view = new RecordingView();
  // Deferring through the engine's timer puts the simulator's delays on the same hand-driven clock
  // as the game.
  const sim = new ShellSimulator(view, (fn, ms) => engine.timer.once(ms, null, fn, null, false), { resolution: '2668*1500' });
  const toasts: string[] = [];
  createShellPlatform({
    runtime: sim.runtime,
    global: sim.global,
    timers: engine.timer,
    wall: engine.wall,
    random: engine.random,
    storage: engine.storage,
    http: engine.http,
    loader: new MemoryJsonLoader(),
    stage: engine.stage,
    toast: { showTips: (t) => toasts.push(t) },
    config: SHELL_CONFIG,
  });
  startShellPlatform();
  // Moves time in 20 ms steps, so a 30 ms answer fires on the second step. The microtask turns
  // after each step let promise continuations send their next request before the clock moves
  // again.
  const run = async (ms = 200) => {
    for (let t = 0; t < ms; t += 20) {
      engine.clock.advance(20);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  };
  return { engine, view, sim, toasts, run };
}

describe('simulated shell', () => {
  test.each([
    [true, [[true]], []],
    [false, [], [VIDEO_TOAST.noReward]],
  ])('a video watched to the end %s: grants %j, toasts %j', async (watched, grants, toastsSeen) => {
    const w = simWorld();
    expect(AppBridge.hasBridge()).toBe(true);
    const cb = vi.fn();
    NativeAdManager.playRewardVideo(IDS.VIDEO_ID_1, cb);
    await w.run();
    expect(w.view.videos.map((v) => v.id)).toEqual([IDS.VIDEO_ID_1]);
    // The Close report, with finishCount 1 or 0, is itself deferred, so a second run is needed
    // before the callback or the toast can be seen.
    w.view.videos[0].done(watched);
    await w.run();
    expect(cb.mock.calls).toEqual(grants);
    expect(w.toasts).toEqual(toastsSeen);
  });

  test('a banner is drawn where the manager placed it, in device pixels, and hides', async () => {
    const w = simWorld();
    NativeAdManager.showBannerAd(IDS.NATIVE_BANNER_1, 667, 75, 300);
    await w.run();
    // On this 2668*1500 screen the position doubles, 667 to 1334 and 75 to 150, while the width of
    // 300 arrives unchanged.
    expect(w.view.placed.get(`banner:${IDS.NATIVE_BANNER_1}`)).toMatchObject({ top: 1334, left: 150, width: 300, visible: true });
    NativeAdManager.hideBannerAd();
    await w.run();
    expect(w.view.placed.get(`banner:${IDS.NATIVE_BANNER_1}`)?.visible).toBe(false);
  });

  test('a native interstitial closed by the player is destroyed and pauses the next one', async () => {
    const w = simWorld();
    AdSwitchData.getInstance.isCityBlocked = false;
    const shown = vi.fn();
    NativeAdManager.showNativeInterstitial(IDS.NATIVE_Interstitial_1, true, 0, 0, shown);
    await w.run();
    expect(shown).toHaveBeenCalledWith(true);
    // The call names NATIVE_Interstitial_1, but the unit drawn is NATIVE_Interstitial_2.
    const key = `native:${IDS.NATIVE_Interstitial_2}`;
    expect(w.view.placed.get(key)).toMatchObject({ styleType: 'interstitial', visible: true });
    // userClose only hides the ad and reports Close; the key leaves the view when the game answers
    // with a destroy operation.
    w.sim.userClose(key);
    await w.run();
    expect(w.view.placed.has(key)).toBe(false);
    expect(NativeAdManager.nativeInterstitialAd).toBeNull();
  });
});
