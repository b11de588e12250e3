import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT, sampleScreenshot } from './browser';
import { startLevel, tapNode, toCss, waitGame, waitView } from './flowkit';

// A phone turned while a popup stands: the stage grows under it, and the
// popup must grow with it, dim included, so that the battle screen's buttons,
// which follow the stage's bottom edge, stay beneath it and take no touch.
const SHOTS = join(REPO_ROOT, 'test-results', 'turn');
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };
/** The pause popup's dim, #141b3d at 0.8: whatever lies under it, no channel is brighter than this. */
const DIMMED_MAX = [0.8 * 0x14 + 0.2 * 255, 0.8 * 0x1b + 0.2 * 255, 0.8 * 0x3d + 0.2 * 255].map((v) => v + 8);

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

/** Counts what a press on the battle screen's tip or shuffle button, or on its board, would set off. */
function watchBattle(page: Page): Promise<void> {
  return page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const seen: string[] = (t.turnSeen = []);
    const card = t.CtlCard.Inst;
    for (const step of ['onStartShuffle', 'onResetShuffle', 'onShowTipList']) {
      const real = card[step];
      card[step] = function (...args: unknown[]) {
        seen.push(step);
        return real.apply(this, args);
      };
    }
    const stage = t.engine.stage;
    // The game's relay of a board press.
    stage.on('POINTER_DOWN', seen, () => seen.push('board press'));
    // Every release the stage hears, and whether it landed on the pause popup: the sign that a tap has been handled.
    t.turnUps = [];
    stage.on('mouseup', t.turnUps, (e: any) => {
      const popup = t.ViewManager.Inst.getView('settings');
      t.turnUps.push(popup != null && (e.target === popup || popup.isAncestorOf(e.target)));
    });
  });
}

/** The board's tiles as they stand, cell by cell: a shuffle changes it. */
function boardPrint(page: Page): Promise<string> {
  return page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const grid = t.GameCellData.Inst;
    const out: string[] = [];
    for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) out.push(String(cell.getBoundTile()?.cardKind ?? '-'));
    return out.join(',');
  });
}

/** Turns the page to a new size and waits until the stage has taken it and two frames have been drawn since. */
async function turnTo(page: Page, size: { width: number; height: number }, stageHeight: number): Promise<void> {
  await page.setViewportSize(size);
  await waitGame(page, `if (t.engine.stage.height !== ${stageHeight}) return false; t.frameTimes ??= []; t.turnFrames ??= t.frameTimes.length; return t.frameTimes.length >= t.turnFrames + 2;`, `frames drawn on the ${stageHeight}-high stage`);
  await page.evaluate(() => delete (globalThis as any).tesselo.turnFrames);
}

describe('a phone turned upright under the pause popup', () => {
  it('the popup and its dim cover the grown stage: a finger on the shuffle and tip buttons changes nothing', async () => {
    open = await openPage({ ...LANDSCAPE, deviceScaleFactor: 2, isMobile: true, path: '/?debug=1' });
    const page = open.page;
    await waitView(page, 'home');
    await waitView(page, 'loading', false);
    // Landscape shows the design stage between bars.
    expect(await page.evaluate(() => (globalThis as any).tesselo.engine.stage.height)).toBe(1334);
    await startLevel(page);
    await tapNode(page, 'battle', 'boxPause');
    await waitView(page, 'settings');
    await watchBattle(page);
    const board = await boardPrint(page);

    await turnTo(page, PORTRAIT, Math.round((750 * PORTRAIT.height) / PORTRAIT.width));
    for (const button of ['btnShuffle', 'btnTip']) {
      const ups = await page.evaluate(() => (globalThis as any).tesselo.turnUps.length);
      await tapNode(page, 'battle', button);
      await waitGame(page, `return t.turnUps.length > ${ups};`, `the ${button} tap handled`);
      // The finger landed on the popup, not on the battle screen.
      expect(await page.evaluate(() => (globalThis as any).tesselo.turnUps.at(-1))).toBe(true);
    }
    const after = await page.evaluate(() => {
      const t = (globalThis as any).tesselo;
      const vm = t.ViewManager.Inst;
      const battle = vm.getView('battle');
      return { seen: t.turnSeen, settings: vm.getView('settings') != null, paused: battle.isPaused, dealing: battle.boxShuffle.visible };
    });
    expect(after).toEqual({ seen: [], settings: true, paused: true, dealing: false });
    expect(await boardPrint(page)).toBe(board);

    // The dim reaches every edge: a grid of points over the whole screen, the popup's panel left out.
    mkdirSync(SHOTS, { recursive: true });
    const png = await page.screenshot({ path: join(SHOTS, 'pause-turned-upright.png') });
    const panel = await page.evaluate(() => {
      const box = (globalThis as any).tesselo.ViewManager.Inst.getView('settings').boxSettings;
      return [box.localToGlobal({ x: 0, y: 0 }), box.localToGlobal({ x: box.width, y: box.height })];
    });
    const [a, b] = [await toCss(page, panel[0]), await toCss(page, panel[1])];
    const points: [number, number][] = [];
    for (let x = 5; x < PORTRAIT.width; x += 48)
      for (let y = 5; y < PORTRAIT.height; y += 40) if (x < a.x || x > b.x || y < a.y || y > b.y) points.push([x, y]);
    for (const name of ['btnShuffle', 'btnTip']) {
      const at = await page.evaluate((name) => {
        const n = (globalThis as any).tesselo.ViewManager.Inst.getView('battle')[name];
        return n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
      }, name);
      const css = await toCss(page, at);
      points.push([css.x, css.y]);
    }
    const colours = await sampleScreenshot(page, png, points, 2);
    const bright = points.map((p, i) => ({ p, rgb: colours[i] })).filter(({ rgb }) => rgb.some((v, c) => v > DIMMED_MAX[c])).map(({ p, rgb }) => `${p.map(Math.round)}: ${rgb}`);
    expect(bright).toEqual([]);
    expect(open.errors).toEqual([]);
  });
});
