import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage } from './browser';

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
      w.probe = probe;
      // Thirty bad frames in a row, then good ones.
      engine.clock.addPhase(1e9, () => {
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
    const bad = errors.filter((e) => e.includes('bad frame'));
    expect(bad).toHaveLength(1);
    expect(bad[0]).toMatch(/^BrowserApp frame threw, the next frames still run: Error: bad frame\n\s+at /);
    // The frames after the run still paint: a change on the stage reaches the canvas.
    const repainted = await page.evaluate(async () => {
      const stage = (window as unknown as { tesselo: { engine: { stage: { children: { alpha: number }[] } } } }).tesselo.engine.stage;
      const canvas = document.querySelector<HTMLCanvasElement>('#game canvas[data-layer="below3d"]')!;
      const before = canvas.toDataURL();
      for (const c of stage.children) c.alpha = 0.3;
      for (let i = 0; i < 60; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        if (canvas.toDataURL() !== before) return true;
      }
      return false;
    });
    expect(repainted).toBe(true);
  });
});
