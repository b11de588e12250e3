/*
 * Checks that the render loop survives a callback that throws on thirty frames in a row. The test
 * plants a throwing phase and a timer in the running engine, waits on their shared counters, then
 * looks at the collected errors. Last it changes the stage and compares canvas contents, which
 * shows that drawing goes on as well as the callbacks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage, WAIT_MS } from './browser';

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

type Probe = { thrown: number; after: number; ticks: number };

describe('the render loop in Chromium', () => {
  it('logs a run of throwing frames once, with the stack, and the frames after it run and draw', async () => {
    open = await openPage({ path: '/?debug=1' });
    const { page, errors } = open;
    await page.waitForFunction(() => (window as unknown as { tesselo?: { engine?: unknown } }).tesselo?.engine != null);
    await page.evaluate(() => {
      const w = window as unknown as { tesselo: { engine: { clock: { addPhase(o: number, fn: () => void): void }; timer: { loop(ms: number, owner: object, fn: () => void): void }; stage: { width: number } } }; probe: Probe };
      const engine = w.tesselo.engine;
      const probe: Probe = { thrown: 0, after: 0, ticks: 0 };
      // Kept on window because the later wait runs as a separate function in the page and must
      // read the same counters these callbacks raise.
      w.probe = probe;
      // Thirty bad frames in a row, then good ones.
      engine.clock.addPhase(1e9, () => {
        // Counted before the throw: thrown goes from 0 to 30, and from the 31st call on only after
        // grows.
        if (probe.thrown < 30) {
          probe.thrown++;
          throw new Error('bad frame');
        }
        probe.after++;
      });
      engine.timer.loop(50, probe, () => void probe.ticks++);
    });
    await page.waitForFunction(() => {
      const p = (window as unknown as { probe: Probe }).probe;
      return p.thrown === 30 && p.after >= 30 && p.ticks >= 5;
    });
    // Thirty throws must leave one entry, so the filter picks out this message and ignores
    // unrelated errors.
    const bad = errors.filter((e) => e.includes('bad frame'));
    expect(bad).toHaveLength(1);
    expect(bad[0]).toMatch(/^BrowserApp frame threw, the next frames still run: Error: bad frame\n\s+at /);
    // The frames after the run still paint: once home stands, a change on the stage reaches a canvas.
    await page.waitForFunction(() => {
      const vm = (window as unknown as { tesselo: { ViewManager: { Inst: { getView(s: string): unknown; isOpening(s: string): boolean } } } }).tesselo.ViewManager.Inst;
      return vm.getView('home') != null && !vm.isOpening('home');
    });
    const repainted = await page.evaluate(async (waitMs) => {
      const stage = (window as unknown as { tesselo: { engine: { stage: { children: { alpha: number }[] } } } }).tesselo.engine.stage;
      // Only the two layers named here are compared, as data URLs taken before the change.
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>('#game canvas[data-layer="below3d"], #game canvas[data-layer="above3d"]')];
      const before = canvases.map((c) => c.toDataURL());
      for (const c of stage.children) c.alpha = 0.3;
      // However slowly a loaded machine draws: frames until a canvas shows the change.
      const until = performance.now() + waitMs;
      while (performance.now() < until) {
        // Waiting for a frame hands the thread back to the page; a loop without it would block all
        // drawing until the deadline.
        await new Promise((r) => requestAnimationFrame(r));
        if (canvases.some((c, i) => c.toDataURL() !== before[i])) return true;
      }
      return false;
    }, WAIT_MS);
    expect(repainted).toBe(true);
  });
});
