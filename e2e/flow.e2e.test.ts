import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, holdRequests, openPage } from './browser';
import {
  finishBoard, ignoredTouches, jamBoard, openAtHome, passBoxes, playBoard, runClockOut, settle, shot, snapshot, startLevel, tapNode, tapTile,
  waitBoardReady, waitGame, waitView,
} from './flowkit';

// The whole game played by touch in Chromium, once at phone size and once on a
// wide desktop (the stage stands between bars there). Every screen is saved
// under test-results/flow/ to be looked at. The long boards take a few moves by
// touch and are then played out through the game's own input; all three boards by
// touch are a benchmark (tools/bench/flow.bench.ts), minutes under software WebGL.
const DEVICES = [
  { name: 'phone', width: 390, height: 844, deviceScaleFactor: 3, isMobile: true },
  { name: 'desktop', width: 1280, height: 720, deviceScaleFactor: 1, isMobile: false },
];
type Device = (typeof DEVICES)[number];
/** Limits that only catch a hang: a loaded machine makes every road slower. */
const LEVEL_MS = 300_000;
const ROAD_MS = 240_000;
/** Moves made by touch on each long board before the game's own input plays it out. */
const TOUCHED_MOVES = 4;

let open: GamePage | null = null;
const openHome = async (device: Device) => (open = await openAtHome(device));
afterEach(async () => {
  if (ignoredTouches.length) console.log(`flow touches the board let pass:\n${ignoredTouches.splice(0).join('\n')}`);
  await open?.close();
  open = null;
});

/** The short board played to its end: the first long board is dealt and its clock runs. */
async function toLongBoard(page: Page, g: GamePage): Promise<void> {
  await playBoard(g);
  await waitBoardReady(page, 1);
  await waitGame(page, `return vm.getView('battle').boxLvTime.visible;`, 'the level clock');
}

/**
 * A long board: a few moves by touch, then on to its end through the game's own input
 * (finishBoard), reviving for a video when the board gets stuck; returns the revives.
 */
async function playOut(g: GamePage, device: Device): Promise<number> {
  const page = g.page;
  const subLv = (await snapshot(page)).subLv;
  let revives = 0;
  expect(await playBoard(g, { touches: TOUCHED_MOVES })).toBeGreaterThan(0);
  for (;;) {
    await finishBoard(page);
    const s = await snapshot(page);
    if (!s.views.includes('fail')) return revives;
    expect(s.subLv).toBe(subLv);
    await waitView(page, 'fail');
    if (revives === 0) await settle(page).then(() => shot(page, device.name, `stuck-board-${subLv}`));
    revives++;
    await tapNode(page, 'fail', 'btnRevive');
    await waitView(page, 'fail', false);
    await waitBoardReady(page, subLv);
  }
}

/** The gold of the stored level-and-gold record, as the game reads it on its next start. */
function savedGold(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as any).tesselo.GameModel.Inst.readLevelRecord().gold);
}

describe.each(DEVICES)('the game played by touch on a $name', (device) => {
  it(
    'loads with a bar, starts for a star, plays three boards to success and keeps the gold over a reload',
    async () => {
      // The prefab pack arrives late, so the loading bar can be seen part way.
      const prefabs = holdRequests('**/prefabs.json');
      open = await openPage({ ...device, path: '/?debug=1', beforeGoto: prefabs.beforeGoto });
      const g = open;
      const page = g.page;
      await waitGame(page, `const v = vm && vm.getView('loading'); return v != null && v.cfgProgress === 40 && v.img_pro.width > 100;`, 'the loading bar part way');
      await shot(page, device.name, '01-loading');
      expect((await snapshot(page)).views).toEqual(['loading']);
      prefabs.release();
      await waitView(page, 'home');
      await waitView(page, 'loading', false);
      await settle(page);
      await shot(page, device.name, '02-home');
      const home = await snapshot(page);
      expect([home.stars, home.starText, home.gold, home.goldText]).toEqual([5, '5/5', 0, '0']);

      await startLevel(page);
      const started = await snapshot(page);
      expect([started.stars, started.subLv, started.tiles, started.paired]).toEqual([4, 0, 24, 0]);
      await settle(page);
      await shot(page, device.name, '03-battle-short');

      await toLongBoard(page, g);
      expect((await snapshot(page)).tiles).toBe(120);
      await settle(page);
      await shot(page, device.name, '04-battle-long');
      await playOut(g, device);
      await waitBoardReady(page, 2);
      await playOut(g, device);
      await waitView(page, 'success');
      await waitView(page, 'battle', false);
      await settle(page);
      await shot(page, device.name, '05-success');
      const won = await snapshot(page);
      expect(won.gold).toBeGreaterThan(0);
      // The win's gold is saved as the success screen opens, before next.
      expect(await savedGold(page)).toBe(won.gold);

      await tapNode(page, 'success', 'btnNext');
      await passBoxes(page, device.name, '05b-success');
      await waitView(page, 'home');
      await waitView(page, 'success', false);
      await settle(page);
      await shot(page, device.name, '06-home-after-win');
      const back = await snapshot(page);
      // The boxes may have paid a star back.
      expect(back.stars).toBeGreaterThanOrEqual(4);
      expect([back.starText, back.gold, back.goldText, back.levelNo]).toEqual([`${back.stars}/5`, won.gold, String(won.gold), won.levelNo + 1]);

      await page.reload();
      await waitView(page, 'home');
      await settle(page);
      await shot(page, device.name, '07-home-reloaded');
      const reloaded = await snapshot(page);
      expect([reloaded.gold, reloaded.goldText, reloaded.levelNo, reloaded.stars]).toEqual([won.gold, String(won.gold), won.levelNo + 1, back.stars]);
      expect(g.errors).toEqual([]);
    },
    LEVEL_MS,
  );

  it(
    'pauses and continues with the time kept, then runs out of time: a video adds 240 s, giving up fails the level',
    async () => {
      const g = await openHome(device);
      const page = g.page;
      await startLevel(page);
      await toLongBoard(page, g);

      await tapNode(page, 'battle', 'boxPause');
      await waitView(page, 'settings');
      const paused = await snapshot(page);
      expect(paused.paused).toBe(true);
      await settle(page);
      await shot(page, device.name, '10-pause');
      // Ten minutes under the pause popup cost the level clock nothing.
      await page.evaluate(() => (globalThis as any).tesselo.advanceWall(600_000));
      await tapNode(page, 'settings', 'btnClose');
      await waitView(page, 'settings', false);
      const left = await page.evaluate(() => {
        const t = (globalThis as any).tesselo;
        return t.ViewManager.Inst.getView('battle').lvTotalTime - t.engine.wall.now();
      });
      expect(left).toBeGreaterThan(280_000);
      expect((await snapshot(page)).paused).toBe(false);
      // The board still takes touches after continue.
      expect(await playBoard(g, { touches: 1 })).toBe(1);

      await runClockOut(page);
      await waitView(page, 'time');
      await settle(page);
      await shot(page, device.name, '11-time-up');
      await tapNode(page, 'time', 'btnVideo');
      await waitView(page, 'time', false);
      const extended = await page.evaluate(() => {
        const t = (globalThis as any).tesselo;
        return t.ViewManager.Inst.getView('battle').lvTotalTime - t.engine.wall.now();
      });
      expect(extended).toBeGreaterThan(230_000);
      expect(extended).toBeLessThanOrEqual(240_000);
      expect((await snapshot(page)).extensions).toBe(1);
      await settle(page, 1000);
      await shot(page, device.name, '12-battle-extended');

      await runClockOut(page);
      await waitView(page, 'time');
      await settle(page);
      await shot(page, device.name, '13-time-up-again');
      const gold = (await snapshot(page)).gold;
      await tapNode(page, 'time', 'btnGiveUp');
      await waitView(page, 'fail');
      await waitView(page, 'time', false);
      // The time-out form: reset only.
      const form = await page.evaluate(() => {
        const f = (globalThis as any).tesselo.ViewManager.Inst.getView('fail');
        return [f.btnReset.visible, f.btnRevive.visible, f.btnHome.visible];
      });
      expect(form).toEqual([true, false, false]);
      await settle(page);
      await shot(page, device.name, '14-fail-time');
      await tapNode(page, 'fail', 'btnReset');
      await passBoxes(page, device.name, '14b-fail-time');
      await waitView(page, 'home');
      await waitView(page, 'battle', false);
      await waitView(page, 'fail', false);
      const home = await snapshot(page);
      expect([home.gold, home.goldText]).toEqual([gold, String(gold)]);
      expect(await savedGold(page)).toBe(gold);
      expect(g.errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'fails on a stuck long board: a revive shuffles and plays on, home keeps the gold; pause-home keeps it too',
    async () => {
      const g = await openHome(device);
      const page = g.page;
      await startLevel(page);
      await toLongBoard(page, g);

      await jamBoard(page);
      await tapTile(page, 0, 0);
      await waitView(page, 'fail');
      const form = await page.evaluate(() => {
        const f = (globalThis as any).tesselo.ViewManager.Inst.getView('fail');
        return [f.btnReset.visible, f.btnRevive.visible, f.btnHome.visible];
      });
      expect(form).toEqual([false, true, true]);
      await settle(page);
      await shot(page, device.name, '20-fail-stuck');
      await tapNode(page, 'fail', 'btnRevive');
      await waitView(page, 'fail', false);
      await waitBoardReady(page, 1);
      await settle(page);
      await shot(page, device.name, '21-revived');
      expect(await playBoard(g, { touches: 1 })).toBe(1);

      await jamBoard(page);
      await tapTile(page, 0, 0);
      await waitView(page, 'fail');
      const gold = (await snapshot(page)).gold;
      await tapNode(page, 'fail', 'btnHome');
      await passBoxes(page, device.name, '22b-fail-stuck');
      await waitView(page, 'home');
      await waitView(page, 'fail', false);
      await waitView(page, 'battle', false);
      await settle(page);
      await shot(page, device.name, '22-home-after-fail');
      expect(await savedGold(page)).toBe(gold);

      // A level left from the pause popup keeps the pairs' gold as well (and its star stays spent).
      const stars = (await snapshot(page)).stars;
      await startLevel(page);
      expect(await playBoard(g, { touches: 2 })).toBe(2);
      const played = (await snapshot(page)).gold;
      expect(played).toBeGreaterThan(gold);
      await tapNode(page, 'battle', 'boxPause');
      await waitView(page, 'settings');
      await tapNode(page, 'settings', 'btnHome');
      await waitView(page, 'home');
      await waitView(page, 'battle', false);
      await settle(page);
      await shot(page, device.name, '23-home-after-pause');
      await page.reload();
      await waitView(page, 'home');
      const reloaded = await snapshot(page);
      expect([reloaded.stars, reloaded.gold, reloaded.goldText]).toEqual([stars - 1, played, String(played)]);
      expect(g.errors).toEqual([]);
    },
    ROAD_MS,
  );
});
