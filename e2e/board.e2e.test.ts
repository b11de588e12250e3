import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, holdRequests, openPage, REPO_ROOT, Rgb, sampleScreenshot, WAIT_MS } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results');


let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

type BoardState = { rows: number; cols: number; paired: number; gold: number; ox: number; oy: number; cw: number; ch: number; move: [number, number] | null };

/** Reads the running game through the "?debug=1" handle. */
function readBoard(g: GamePage): Promise<BoardState | null> {
  return g.page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const grid = t?.GameCellData?.Inst;
    const d = t?.GameData?.Inst;
    if (!grid || !d?.gridViewWH || !t.CtlCard.Inst.mForecast) return null;
    let paired = 0;
    for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) if (cell.getBoundTile()?.pairedFlag === 1) paired++;
    const m = t.CtlCard.Inst.mForecast.findAllMoves().find((mv: any) => mv.getMovedSpan() === 0);
    return {
      rows: grid.getRowCount(),
      cols: grid.getColumn(),
      paired,
      gold: t.GameModel.Inst.goldCount,
      ox: d.gridViewPos.x,
      oy: d.gridViewPos.y,
      cw: d.gridViewWH.x,
      ch: d.gridViewWH.y,
      move: m ? [m.getSource().mRow, m.getSource().mCol] : null,
    };
  });
}

async function waitFor<T>(g: GamePage, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const until = Date.now() + WAIT_MS;
  let v = await read();
  while (!ok(v) && Date.now() < until) {
    await g.page.waitForTimeout(100);
    v = await read();
  }
  return v;
}

describe('the board in Chromium', () => {
  it('deals a short board of drawn tiles and pairs a tapped tile', async () => {
    open = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?debug=1' });
    const g = open;
    // Boot, loading, hand-over; then the battle screen, as the home screen's start button opens it.
    await g.page.waitForFunction(() => (globalThis as any).tesselo?.openedAt !== undefined);
    // Into the level as the start button goes: the battle screen opens, the home screen closes.
    await g.page.evaluate(() => {
      const vm = (globalThis as any).tesselo.ViewManager.Inst;
      vm.onOpenBattleView();
      vm.onClearHomeView();
    });
    const board = await waitFor(g, () => readBoard(g), (b) => b !== null);
    expect(board).not.toBeNull();
    const b = board!;
    expect([b.rows, b.cols, b.paired]).toEqual([6, 4, 0]);
    // Stage units to CSS pixels: the 375-wide window shows the 750-wide stage at half size.
    const css = (x: number, y: number): [number, number] => [x / 2, y / 2];
    const at = (r: number, c: number, fx: number, fy: number) => css(b.ox + (c + fx) * b.cw, b.oy + (r + fy) * b.ch);
    const centre = (r: number, c: number) => at(r, c, 0.5, 0.5);
    // A face is light somewhere between its pips: the lightest of a few spots of the cell.
    const spots = (r: number, c: number) => [at(r, c, 0.5, 0.5), at(r, c, 0.82, 0.5), at(r, c, 0.5, 0.9)];
    const lightest = (colours: Rgb[]) => Math.max(...colours.map((c) => Math.min(...c)));
    const cellLightness = async (cellsToRead: [number, number][]) => {
      const shot = await g.page.screenshot();
      const points = cellsToRead.flatMap(([r, c]) => spots(r, c));
      const colours = await sampleScreenshot(g.page, shot, points, 2);
      return cellsToRead.map((_, i) => lightest(colours.slice(i * 3, i * 3 + 3)));
    };
    // Once the deal's tweens are over every cell centre shows a tile face (light, not the backdrop).
    const cells = Array.from({ length: 24 }, (_, i) => [Math.floor(i / 4), i % 4] as [number, number]);
    const faces = await waitFor(g, () => cellLightness(cells), (f) => f.every((v) => v > 180));
    mkdirSync(SHOTS, { recursive: true });
    await g.page.screenshot({ path: join(SHOTS, 'e2e-board.png') });
    expect(faces.filter((v) => v > 180).length, JSON.stringify(faces)).toBe(24);

    expect(b.move).not.toBeNull();
    const [row, col] = b.move!;
    await g.page.mouse.click(...centre(row, col));
    const after = await waitFor(g, () => readBoard(g), (s) => (s?.paired ?? 0) === 2);
    expect(after?.paired).toBe(2);
    expect(after?.gold).toBe(b.gold + 1);
    // The paired tile turns face down: its centre no longer shows the light face.
    const [flipped] = await waitFor(g, () => cellLightness([[row, col]]), ([v]) => v < 150);
    await g.page.screenshot({ path: join(SHOTS, 'e2e-board-paired.png') });
    expect(flipped).toBeLessThan(150);
    expect(g.errors).toEqual([]);
  });

  it('shows the loading screen while the 3D files load, then hands over', async () => {
    // The prefab pack arrives late, so the loading screen can be looked at mid-load.
    const prefabs = holdRequests('**/prefabs.json');
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 3, path: '/?debug=1', beforeGoto: prefabs.beforeGoto });
    const g = open;
    // The archive is in (its 40 of the bar) and the fill has run part of the way toward it.
    await g.page.waitForFunction(
      () => {
        const v = (globalThis as any).tesselo?.ViewManager?.Inst?.getView('loading');
        return v != null && v.cfgProgress === 40 && v.img_pro.width > 100;
      },
      null,
    );
    const mid = await g.page.evaluate(() => {
      const v = (globalThis as any).tesselo.ViewManager.Inst.getView('loading');
      return { fill: v.img_pro.width, cfg: v.cfgProgress, opened: (globalThis as any).tesselo.openedAt !== undefined };
    });
    mkdirSync(join(SHOTS, 'scr-start'), { recursive: true });
    await g.page.screenshot({ path: join(SHOTS, 'scr-start', 'loading-mid.png') });
    // The 3D files are not in: no hand-over, and the bar stands part way.
    expect(mid.opened).toBe(false);
    expect(mid.fill).toBeLessThan(592);
    prefabs.release();
    await g.page.waitForFunction(() => (globalThis as any).tesselo.openedAt !== undefined);
    expect(await g.page.evaluate(() => (globalThis as any).tesselo.ViewManager.Inst.getView('loading'))).toBeNull();
    await g.page.screenshot({ path: join(SHOTS, 'scr-start', 'after-loading.png') });
    expect(g.errors).toEqual([]);
  });
});
