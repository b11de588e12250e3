import { it } from 'vitest';
import { GamePage, openPage } from '../../e2e/browser';
import { recordBench } from './record';

type Page = GamePage['page'];

/** Waits n rendered frames in the page. */
function frames(page: Page, n = 3): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

const programs = (page: Page) => page.evaluate(() => ((globalThis as any).tesselo.renderer.info.programs ?? []).length as number);
/** The highest program id so far: it grows with every compile, also of a program that replaced a disposed one. */
const lastProgramId = (page: Page) =>
  page.evaluate(() => Math.max(0, ...((globalThis as any).tesselo.renderer.info.programs ?? []).map((p: { id: number }) => p.id)) as number);
const calls = (page: Page) => page.evaluate(() => (globalThis as any).tesselo.renderer.info.render.calls as number);

/** Deals a fresh board of the kind (0 practice, 3 long) through the debug handle. */
async function deal(page: Page, gameType: number): Promise<void> {
  await page.evaluate((type) => {
    const t = (globalThis as any).tesselo;
    t.GameData.Inst.gameType = type;
    t.GameModel.Inst.newDealFlag = true;
    t.CtlCard.Inst.onBuildBoard();
  }, gameType);
  await frames(page);
}

/** Presses a tile with the mouse, as a player does; the first press shows the marker. */
async function pressTile(page: Page, row: number, col: number): Promise<void> {
  const at = await page.evaluate(
    ([r, c]) => {
      const d = (globalThis as any).tesselo.GameData.Inst;
      // The 375-wide window shows the 750-wide stage at half size.
      return { x: (d.gridViewPos.x + (c + 0.5) * d.gridViewWH.x) / 2, y: (d.gridViewPos.y + (r + 0.5) * d.gridViewWH.y) / 2 };
    },
    [row, col],
  );
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await frames(page, 2);
  await page.mouse.up();
  await frames(page, 2);
}

/** One board played a little: presses, the every-move hint, the one-move hint with its hand, a shuffle. */
async function playBoard(page: Page, gameType: number): Promise<void> {
  await deal(page, gameType);
  await pressTile(page, 0, 0);
  await pressTile(page, 1, 1);
  await page.evaluate(() => (globalThis as any).tesselo.CtlCard.Inst.onShowTipList());
  await frames(page, 4);
  await page.evaluate(() => {
    const ctl = (globalThis as any).tesselo.CtlCard.Inst;
    ctl.onClearTip();
    const moves = ctl.mForecast.findAllMoves();
    ctl.oncePracticeTip(moves.find((m: any) => m.getMovedSpan() !== 0) ?? moves[0]);
  });
  await frames(page, 4);
  await page.evaluate(() => (globalThis as any).tesselo.CtlCard.Inst.onClearTip());
  await page.evaluate(() => (globalThis as any).tesselo.CtlCard.Inst.onStartShuffle());
  await page.waitForTimeout(1500);
  await frames(page, 2);
}

it('3D draw calls and shader programs, in Chromium', async () => {
  const g = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?debug=1' });
  try {
    const page = g.page;
    await page.waitForFunction(() => typeof (globalThis as any).tesselo?.homeDrawnAt === 'number', null, { timeout: 60_000, polling: 50 });
    // Into the level from home, as the start button goes: the board is measured by the battle screen.
    await page.evaluate(() => {
      const vm = (globalThis as any).tesselo.ViewManager.Inst;
      vm.onOpenBattleView();
      vm.onClearHomeView();
    });
    await page.waitForFunction(() => typeof (globalThis as any).tesselo.boardDrawnAt === 'number', null, { timeout: 60_000, polling: 50 });
    await frames(page);
    const programsFirst = await programs(page);
    const idFirst = await lastProgramId(page);

    await deal(page, 3);
    const longCalls = await calls(page);
    // A finger on a tile (the marker shows), then the every-move hint, read once its copies blink tinted and half clear.
    const at = await page.evaluate(() => {
      const d = (globalThis as any).tesselo.GameData.Inst;
      return { x: (d.gridViewPos.x + 0.5 * d.gridViewWH.x) / 2, y: (d.gridViewPos.y + 0.5 * d.gridViewWH.y) / 2 };
    });
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.evaluate(() => (globalThis as any).tesselo.CtlCard.Inst.onShowTipList());
    await page.waitForTimeout(1000);
    await frames(page);
    const hintCalls = await calls(page);
    await page.mouse.up();
    await page.evaluate(() => (globalThis as any).tesselo.CtlCard.Inst.onClearTip());

    for (const type of [0, 3, 3]) await playBoard(page, type);
    const programsPlayed = await programs(page);
    const idPlayed = await lastProgramId(page);
    const errors = g.errors;
    if (errors.length) throw new Error(`play logged errors: ${errors.join(' | ')}`);

    recordBench(import.meta.url, [
      { name: 'draw calls, full long board', value: longCalls, unit: 'calls', target: null },
      { name: 'draw calls, full long board with the marker and the hint showing', value: hintCalls, unit: 'calls', target: 16 },
      { name: 'shader programs after the first board', value: programsFirst, unit: 'programs', target: null },
      { name: 'programs added by three boards of presses, hints and a shuffle', value: programsPlayed - programsFirst, unit: 'programs', target: 0 },
      { name: 'programs compiled during those three boards', value: idPlayed - idFirst, unit: 'programs', target: 0 },
    ]);
  } finally {
    await g.close();
  }
}, 180_000);
