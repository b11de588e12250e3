import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT } from './browser';
import { settle, tapNode, waitGame, waitView } from './flowkit';

// The screens at the three screen shapes a player brings: a 4:3 tablet, a 16:9
// window (the design stage itself) and a 19.5:9 phone. The long board's tray must
// fit between the top bar and the bottom buttons, and no screen may lose a part
// of itself over the stage's edge. Every screen is saved under test-results/shapes/.
const SHAPES = [
  { name: 'tablet', width: 768, height: 1024, deviceScaleFactor: 1, isMobile: false },
  { name: 'wide', width: 1280, height: 720, deviceScaleFactor: 1, isMobile: false },
  { name: 'phone', width: 390, height: 844, deviceScaleFactor: 3, isMobile: true },
];
const SHOTS = join(REPO_ROOT, 'test-results', 'shapes');
const SHAPE_MS = 180_000;

type Box = { left: number; top: number; right: number; bottom: number };

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

async function shot(page: Page, shape: string, name: string): Promise<void> {
  await settle(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${shape}-${name}.png`) });
}

/** The long board's tray as the camera draws it, and the bottom buttons with their badges, in stage units. */
function boardBoxes(page: Page): Promise<{ tray: Box; clock: Box; buttons: [string, Box][] }> {
  return page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const battle = t.ViewManager.Inst.getView('battle');
    const boxOf = (n: any): Box => {
      const a = n.localToGlobal({ x: 0, y: 0 });
      const b = n.localToGlobal({ x: n.width, y: n.height });
      return { left: a.x, top: a.y, right: b.x, bottom: b.y };
    };
    // The tray is the scene's long-board backdrop: the corners of its meshes, through the camera.
    const scene = t.Camera.Inst.cam3D.parent.parent;
    const bg = scene.children.find((c: any) => c.name === 'BgGroup').children.find((c: any) => c.name === '1');
    bg.updateWorldMatrix(true, true);
    const pts: { x: number; y: number }[] = [];
    bg.traverse((o: any) => {
      if (!o.geometry) return;
      o.geometry.computeBoundingBox();
      const bb = o.geometry.boundingBox;
      for (const x of [bb.min.x, bb.max.x])
        for (const y of [bb.min.y, bb.max.y])
          for (const z of [bb.min.z, bb.max.z]) pts.push(t.Camera.Inst.onWorldToScreenPoint(bb.min.clone().set(x, y, z).applyMatrix4(o.matrixWorld)));
    });
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    return {
      tray: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
      clock: boxOf(battle.boxLvTime),
      buttons: ['btnTip', 'img_tip_video', 'img_tip_free', 'btnShuffle', 'img_shuffle_video', 'img_shuffle_free'].map((n) => [n, boxOf(battle[n])] as [string, Box]),
    };
  });
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Shown nodes of a screen that the stage's edge cuts: partly on the stage and
 * partly off it. Nodes wholly off the stage are the layouts' parked ones.
 */
function cutNodes(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const t = (globalThis as any).tesselo;
    const stage = t.engine.stage;
    const root = where.startsWith('slot:')
      ? t.ViewManager.Inst.getView(where.slice(5))
      : stage.children.find((c: any) => c.zOrder === 999999999 && c.box_list);
    const cut: string[] = [];
    const walk = (n: any, path: string) => {
      if (!n.visible || n.alpha === 0) return;
      const name = `${path}/${n.name || n.constructor.name}`;
      if (n.width > 0 && n.height > 0) {
        const a = n.localToGlobal({ x: 0, y: 0 });
        const b = n.localToGlobal({ x: n.width, y: n.height });
        const box = { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
        const onStage = box.right > 0 && box.left < stage.width && box.bottom > 0 && box.top < stage.height;
        const inside = box.left >= -1 && box.top >= -1 && box.right <= stage.width + 1 && box.bottom <= stage.height + 1;
        if (onStage && !inside) cut.push(`${name} ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(',')}`);
      }
      for (const c of n.children ?? []) walk(c, name);
    };
    if (root) walk(root, '');
    return cut;
  }, where);
}

describe.each(SHAPES)('the screens on a $name ($width x $height)', (shape) => {
  it(
    'home, a long board, pause, fail and success hold: the tray clears the buttons and the clock, nothing is cut',
    async () => {
      open = await openPage({ ...shape, path: '/?debug=1' });
      const page = open.page;
      await waitView(page, 'home');
      await waitView(page, 'loading', false);
      await shot(page, shape.name, 'home');
      expect(await cutNodes(page, 'slot:home')).toEqual([]);

      await tapNode(page, 'home', 'btnStart');
      await waitView(page, 'battle');
      await waitGame(page, `const b = vm.getView('battle'); return b != null && t.CtlCard.Inst.mForecast != null && !b.boxShuffle.visible;`, 'the short board dealt');
      // Straight to the long board: the short one counted as cleared (its play is the flow test's).
      await page.evaluate(() => {
        const t = (globalThis as any).tesselo;
        const grid = t.GameCellData.Inst;
        for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) cell.getBoundTile().pairedFlag = 1;
        t.CtlCard.Inst.onCheckGameState();
      });
      await waitGame(page, `const b = vm.getView('battle'); return t.GameModel.Inst.subLv === 1 && !b.boxShuffle.visible && b.boxLvTime.visible;`, 'the long board dealt');
      await shot(page, shape.name, 'long');
      const { tray, clock, buttons } = await boardBoxes(page);
      for (const [name, box] of buttons) expect({ name, overlaps: overlaps(tray, box) }).toEqual({ name, overlaps: false });
      expect(overlaps(tray, clock)).toBe(false);
      expect(tray.left).toBeGreaterThanOrEqual(0);
      expect(tray.right).toBeLessThanOrEqual(750);
      expect(await cutNodes(page, 'slot:battle')).toEqual([]);

      await tapNode(page, 'battle', 'boxPause');
      await waitView(page, 'settings');
      await shot(page, shape.name, 'pause');
      expect(await cutNodes(page, 'slot:settings')).toEqual([]);
      await tapNode(page, 'settings', 'boxSound');
      await shot(page, shape.name, 'pause-sound-off');
      await tapNode(page, 'settings', 'btnClose');
      await waitView(page, 'settings', false);

      await page.evaluate(() => (globalThis as any).tesselo.ViewManager.Inst.onOpenFailView(true));
      await waitView(page, 'fail');
      await shot(page, shape.name, 'fail');
      expect(await cutNodes(page, 'slot:fail')).toEqual([]);

      // The fail screen goes before the success screen shows, as no road opens both.
      await page.evaluate(() => (globalThis as any).tesselo.ViewManager.Inst.getView('fail').onCloseView());
      await waitView(page, 'fail', false);
      await page.evaluate(() => (globalThis as any).tesselo.ViewManager.Inst.onShowSuccessView());
      await waitView(page, 'success');
      await shot(page, shape.name, 'success');
      expect(await cutNodes(page, 'slot:success')).toEqual([]);
      expect(open.errors).toEqual([]);
    },
    SHAPE_MS,
  );

  it(
    'the reward boxes hold, closed and with three opened',
    async () => {
      open = await openPage({ ...shape, path: '/?view=results&screen=box3&debug=1' });
      const page = open.page;
      await waitGame(page, `return !!t && t.engine.stage.children.some((c) => c.zOrder === 999999999 && c.box_list);`, 'the reward boxes');
      await shot(page, shape.name, 'boxes');
      expect(await cutNodes(page, 'boxes')).toEqual([]);
      expect(open.errors).toEqual([]);
    },
    SHAPE_MS,
  );
});
