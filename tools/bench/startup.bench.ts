import { it } from 'vitest';
import { openPage } from '../../e2e/browser';
import { median, recordBench } from './record';

const RUNS = 5;

/** ms from navigation start until the first board is dealt and mapped to the screen (the game's own mark). */
async function startupMs(): Promise<number> {
  const g = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?debug=1' });
  try {
    await g.page.waitForFunction(() => typeof (globalThis as any).tesselo?.openedAt === 'number', null, { timeout: 60_000, polling: 50 });
    const ms = (await g.page.evaluate(() => (globalThis as any).tesselo.openedAt)) as number;
    if (g.errors.length) throw new Error(`start-up logged errors: ${g.errors.join(' | ')}`);
    return ms;
  } finally {
    await g.close();
  }
}

/** Median and worst frame interval while a tile is dragged back and forth along its row for 2 s. */
async function dragFrames(): Promise<{ median: number; worst: number }> {
  const g = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?debug=1' });
  try {
    await g.page.waitForFunction(() => Boolean((globalThis as any).tesselo?.GameData?.Inst?.gridViewWH), null, { timeout: 60_000 });
    const rect = await g.page.evaluate(() => {
      const d = (globalThis as any).tesselo.GameData.Inst;
      return { x: d.gridViewPos.x / 2, y: d.gridViewPos.y / 2, w: d.gridViewWH.x / 2, h: d.gridViewWH.y / 2 };
    });
    await g.page.evaluate(() => {
      const w = globalThis as any;
      w.benchFrames = [];
      let last = performance.now();
      const step = (now: number) => {
        w.benchFrames.push(now - last);
        last = now;
        if (!w.benchStop) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const y = rect.y + rect.h * 2.5;
    await g.page.mouse.move(rect.x + rect.w * 0.5, y);
    await g.page.mouse.down();
    const until = Date.now() + 2000;
    let t = 0;
    while (Date.now() < until) {
      t += 0.15;
      await g.page.mouse.move(rect.x + rect.w * (0.5 + 1.5 * (1 + Math.sin(t))), y);
    }
    await g.page.mouse.up();
    const frames = (await g.page.evaluate(() => {
      const w = globalThis as any;
      w.benchStop = true;
      return w.benchFrames.slice(5);
    })) as number[];
    return { median: median(frames), worst: Math.max(...frames) };
  } finally {
    await g.close();
  }
}

it('start-up to the first board, and frames while dragging, in Chromium', async () => {
  const starts: number[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await startupMs());
  const drag = await dragFrames();
  recordBench(import.meta.url, [
    { name: 'start-up to the first board (build, headless)', value: median(starts), unit: 'ms', target: 3000 },
    { name: 'frame interval while dragging (software WebGL), median', value: drag.median, unit: 'ms', target: 17 },
    { name: 'frame interval while dragging (software WebGL), worst', value: drag.worst, unit: 'ms', target: null },
  ]);
}, 180_000);
