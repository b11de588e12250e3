import { it } from 'vitest';
import { GamePage, openPage } from '../../e2e/browser';
import { median, recordBench } from './record';

const RUNS = 5;

/** Into the level from home as the start button goes, without the flight: the battle screen opens, home closes. */
async function openBattle(g: GamePage): Promise<void> {
  await g.page.waitForFunction(() => typeof (globalThis as any).tesselo?.homeDrawnAt === 'number', null, { timeout: 60_000, polling: 20 });
  await g.page.evaluate(() => {
    const vm = (globalThis as any).tesselo.ViewManager.Inst;
    vm.onOpenBattleView();
    vm.onClearHomeView();
  });
  await g.page.waitForFunction(() => typeof (globalThis as any).tesselo?.boardDrawnAt === 'number', null, { timeout: 60_000, polling: 20 });
}

/** ms from navigation start until the first frame that draws the dealt board (the renderer's mark), the battle opened from home. */
async function startupMs(): Promise<number> {
  const g = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?debug=1' });
  try {
    await openBattle(g);
    const ms = (await g.page.evaluate(() => (globalThis as any).tesselo.boardDrawnAt)) as number;
    if (g.errors.length) throw new Error(`start-up logged errors: ${g.errors.join(' | ')}`);
    return ms;
  } finally {
    await g.close();
  }
}

type DragFrames = { median: number; worst: number; jsMedian: number; jsWorst: number; train: number };

/**
 * A train of tiles on a full long board dragged back and forth along its slide
 * for 4 s: the frame interval, and the JS time of the game's own frame (clock
 * tick, instance upload and render calls) beside it.
 */
async function dragFrames(): Promise<DragFrames> {
  const g = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?debug=1' });
  try {
    const page = g.page;
    await openBattle(g);
    const dealLong = () =>
      page.evaluate(() => {
        const t = (globalThis as any).tesselo;
        t.GameData.Inst.gameType = 3;
        t.GameModel.Inst.newDealFlag = true;
        t.CtlCard.Inst.onBuildBoard();
      });
    // A full long board has no empty cell: pair direct moves by click until a slide pushes at least one tile ahead.
    const findPlan = () =>
      page.evaluate(() => {
        const t = (globalThis as any).tesselo;
        const grid = t.GameCellData.Inst;
        const occupied = (r: number, c: number) => {
          const tile = grid.getCellAt(r, c)?.getBoundTile();
          return !!tile && !tile.isPaired();
        };
        const d = t.GameData.Inst;
        const view = { ox: d.gridViewPos.x / 2, oy: d.gridViewPos.y / 2, cw: d.gridViewWH.x / 2, ch: d.gridViewWH.y / 2 };
        let best: { r: number; c: number; dr: number; dc: number; span: number; train: number } | null = null;
        let direct: [number, number] | null = null;
        for (const m of t.CtlCard.Inst.mForecast.findAllMoves()) {
          const span = m.getMovedSpan();
          const s = m.getSource();
          if (span === 0) {
            direct ??= [s.mRow, s.mCol];
            continue;
          }
          const alongRow = m.getAxis() === 0;
          const dr = alongRow ? 0 : Math.sign(span);
          const dc = alongRow ? Math.sign(span) : 0;
          let train = 1;
          while (occupied(s.mRow + dr * train, s.mCol + dc * train)) train++;
          if (!best || train > best.train) best = { r: s.mRow, c: s.mCol, dr, dc, span: Math.abs(span), train };
        }
        return { best: best && { ...best, ...view }, direct, view };
      });
    let found: Awaited<ReturnType<typeof findPlan>> | null = null;
    // A deal whose direct pairs run out before a train forms is dealt again.
    for (let deal = 0; deal < 5 && !(found?.best && found.best.train >= 2); deal++) {
      await dealLong();
      await page.waitForTimeout(300);
      found = await findPlan();
      for (let i = 0; i < 20 && !(found.best && found.best.train >= 2) && found.direct; i++) {
        const [r, c] = found.direct;
        await page.mouse.click(found.view.ox + (c + 0.5) * found.view.cw, found.view.oy + (r + 0.5) * found.view.ch);
        await page.waitForTimeout(150);
        found = await findPlan();
      }
    }
    const plan = found?.best;
    if (!plan || plan.train < 2) throw new Error(`no train to drag on the long board: ${JSON.stringify(plan)}`);
    await page.evaluate(() => {
      const w = globalThis as any;
      w.benchFrames = [];
      w.tesselo.frameTimes = [];
      let last = performance.now();
      const step = (now: number) => {
        w.benchFrames.push(now - last);
        last = now;
        if (!w.benchStop) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const x0 = plan.ox + (plan.c + 0.5) * plan.cw;
    const y0 = plan.oy + (plan.r + 0.5) * plan.ch;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // Long enough for a handful of frames even on a busy machine with software WebGL.
    const until = Date.now() + 4000;
    let t = 0;
    while (Date.now() < until) {
      t += 0.15;
      // From home to the slide's far end and back: the whole train follows.
      const k = plan.span * 0.5 * (1 - Math.cos(t));
      await page.mouse.move(x0 + plan.dc * k * plan.cw, y0 + plan.dr * k * plan.ch);
    }
    await page.mouse.up();
    const out = (await page.evaluate(() => {
      const w = globalThis as any;
      w.benchStop = true;
      return { frames: w.benchFrames.slice(2), js: w.tesselo.frameTimes.slice(2) };
    })) as { frames: number[]; js: number[] };
    if (g.errors.length) throw new Error(`drag logged errors: ${g.errors.join(' | ')}`);
    if (!out.frames.length || !out.js.length) throw new Error('drag: no frame was drawn while dragging');
    return { median: median(out.frames), worst: Math.max(...out.frames), jsMedian: median(out.js), jsWorst: Math.max(...out.js), train: plan.train };
  } finally {
    await g.close();
  }
}

it('start-up to the first board drawn, and frames while dragging a train, in Chromium', async () => {
  const starts: number[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await startupMs());
  const drag = await dragFrames();
  recordBench(import.meta.url, [
    { name: 'start-up to the first frame with the board drawn, battle opened from home (build, headless, software WebGL)', value: median(starts), unit: 'ms', target: 1000 },
    { name: 'start-up, slowest of 5', value: Math.max(...starts), unit: 'ms', target: null },
    { name: `frame interval dragging a train of ${drag.train} on the long board (software WebGL), median`, value: drag.median, unit: 'ms', target: 17 },
    { name: 'frame interval dragging a train, worst', value: drag.worst, unit: 'ms', target: null },
    { name: 'JS time per frame dragging a train, median', value: drag.jsMedian, unit: 'ms', target: null },
    { name: 'JS time per frame dragging a train, worst', value: drag.jsWorst, unit: 'ms', target: null },
  ]);
}, 180_000);
