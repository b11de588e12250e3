/*
 * Exercises the loading bar at two levels: the two fill functions as plain arithmetic, and the
 * screen itself, opened through a ViewManager on a test engine. The arithmetic cases feed each
 * width back in as the next start. The screen cases begin with open(), then send progress through
 * the stage and read the stored shares, or advance the engine clock and read the fill widths.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, TestEngine } from '../../engine/testing';
import { createFrameSingletons } from '../frame/createFrame';
import { GameEvent } from '../frame/GameEvent';
import { BAR_WIDTH, LoadingView, stepProgressFill, stepRunningFill } from './LoadingView';
import { ViewManager } from './ViewManager';

/** Opens the loading screen through the manager (after its pictures' load, whatever it gives). */
async function open(): Promise<{ engine: TestEngine; view: LoadingView }> {
  const engine = createTestEngine();
  createFrameSingletons();
  const vm = new ViewManager();
  vm.registerScreen('loading', LoadingView);
  vm.onOpenLoadingView();
  // The screen opens some time after the call, so this polls in real time, at most 50 waits of 5
  // ms. If it never appears, the cast below hides that until a test touches the view.
  for (let i = 0; i < 50 && !vm.getView('loading'); i++) await new Promise((r) => setTimeout(r, 5));
  return { engine, view: vm.getView('loading') as LoadingView };
}

/** The first fill's widths, frame by frame, from a start width at a fixed sum. */
function run(sum: number, frames: number, from = 0): number[] {
  const out: number[] = [];
  let w = from;
  // The start width itself is not recorded; the first entry is the width after one step.
  for (let i = 0; i < frames; i++) out.push((w = stepProgressFill(w, sum)));
  return out;
}

describe('LoadingView bar', () => {
  // With sum 0 the floor of 1 makes the target 5.92, so the first frame jumps to 2.96 and the
  // second is cut at 5.92 instead of 7.96.
  it.each([
    // sum, start width, next widths
    ['no progress counts as 1: jump to half, reach the target, creep by 2', 0, 0, [2.96, 5.92, 7.92, 9.92]],
    ['configuration at half: 20 of 100, half of 118.4 then 5 a frame', 20, 0, [59.2, 64.2, 69.2]],
    ['closing in is cut back at the target', 20, 116, [118.4, 120.4]],
    ['a share that went down leaves the fill creeping', 10, 300, [302, 304]],
    ['full at 100', 100, 10, [BAR_WIDTH]],
  ])('%s', (_label, sum, from, widths) => {
    const got = run(sum, widths.length, from);
    got.forEach((w, i) => expect(w).toBeCloseTo(widths[i], 6));
  });

  it('creeps until it passes 99 % and stops at 587.92: never quite full', () => {
    const widths = run(0, 400);
    // The creep goes on from 5.92 by 2: 585.92 is still below 99 % of 592 (586.08), so one last
    // step gives 587.92. That takes 293 frames, so 400 are enough.
    expect(widths[widths.length - 1]).toBeCloseTo(587.92, 6);
    expect(Math.max(...widths)).toBeLessThan(BAR_WIDTH);
  });

  it('the running fill goes 20 a frame and wraps past the full width', () => {
    let w = 0;
    const seen: number[] = [];
    for (let i = 0; i < 31; i++) seen.push((w = stepRunningFill(w)));
    expect(seen.slice(0, 3)).toEqual([20, 40, 60]);
    expect(seen[28]).toBe(580);
    // The 30th step reaches 600, and 600 - 592 leaves 8: the overshoot is kept, not reset to 0.
    expect(seen[29]).toBe(8);
  });
});

describe('LoadingView screen', () => {
  it.each([
    // event, progress, expected [sub, cfg, 3d]
    [GameEvent.CFG_PROGRESS, 0.5, [0, 20, 0]],
    [GameEvent.RES3D_PROGRESS, 0.99, [0, 0, 9]],
    [GameEvent.SUB_PRESS, 0.45, [22, 0, 0]],
    [GameEvent.CFG_PROGRESS, Number.NaN, [0, 0, 0]],
  ])('%s %s gives the shares %j', async (event, p, shares) => {
    const { engine, view } = await open();
    engine.stage.event(event, p);
    // Shares are floored, so 0.99 of weight 10 gives 9.9 and counts as 9.
    expect([view.subPackProgress, view.cfgProgress, view.curProgress]).toEqual(shares);
  });

  it('steps every frame while open; its removal stops the step and the three listeners', async () => {
    const { engine, view } = await open();
    engine.stage.event(GameEvent.CFG_PROGRESS, 1);
    engine.clock.advance(100);
    // A share of 40 puts the target at 236.8, and the next frame jumps to its half, 118.4.
    expect(view.img_pro.width).toBeGreaterThan(100);
    expect(view.img_pro2.width).toBeGreaterThan(0);
    // Each step arms one single-shot timer for the next, so a count above one would mean doubled
    // stepping.
    expect(engine.timer.count(view)).toBe(1);
    const listeners = [GameEvent.SUB_PRESS, GameEvent.CFG_PROGRESS, GameEvent.RES3D_PROGRESS].map((e) => engine.stage.listenerCount(e));
    expect(listeners).toEqual([1, 1, 1]);
    ViewManager.Inst.onClearLoadingView();
    expect(ViewManager.Inst.getView('loading')).toBeNull();
    expect(view.destroyed).toBe(true);
    const width = view.img_pro.width;
    engine.clock.advance(200);
    expect(view.img_pro.width).toBe(width);
    engine.stage.event(GameEvent.RES3D_PROGRESS, 1);
    // A listener still attached would have stored 10 here.
    expect(view.curProgress).toBe(0);
    expect(engine.timer.count(view)).toBe(0);
    expect([GameEvent.SUB_PRESS, GameEvent.CFG_PROGRESS, GameEvent.RES3D_PROGRESS].map((e) => engine.stage.listenerCount(e))).toEqual([0, 0, 0]);
  });
});
