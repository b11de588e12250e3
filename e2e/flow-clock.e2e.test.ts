import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEVICES, passBoxes, playBoard, runClockOut, savedGold, settle, shot, snapshot, startLevel,
  tapNode, toLongBoard, useFlowPage, waitView,
} from './flowkit';

// The level clock by touch in Chromium, at phone size and on a wide desktop (the stage
// stands between bars there): pause and continue, the time-out popup, its video and giving up.
/** A limit that only catches a hang. */
const ROAD_MS = 240_000;

const { openHome } = useFlowPage();

/** The game's wall clock, which the level clock reads (moved on by advanceWall). */
const wallNow = (page: Page): Promise<number> => page.evaluate(() => (globalThis as any).tesselo.engine.wall.now());
/** The level clock's end on the game's wall clock; under the pause popup, the time it kept. */
const clockEnd = (page: Page): Promise<number> => page.evaluate(() => (globalThis as any).tesselo.ViewManager.Inst.getView('battle').lvTotalTime);

describe.each(DEVICES)('the level clock on a $name', (device) => {
  it(
    'pauses and continues with the time kept, then runs out of time: a video adds 240 s, giving up fails the level',
    async () => {
      const g = await openHome(device);
      const page = g.page;
      await startLevel(page);
      await toLongBoard(page, g, false);

      // A minute of the level gone first, so the time the pause keeps is not the full five minutes.
      await page.evaluate(() => (globalThis as any).tesselo.advanceWall(60_000));
      await tapNode(page, 'battle', 'boxPause');
      await waitView(page, 'settings');
      const paused = await snapshot(page);
      expect(paused.paused).toBe(true);
      // Under the pause popup the level clock holds the time that was left.
      const kept = await clockEnd(page);
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThanOrEqual(240_000);
      await settle(page);
      await shot(page, device.name, '10-pause');
      // Ten minutes under the pause popup cost the level clock nothing: continue starts it again
      // with the time kept, on the game's wall clock (which the ten minutes moved on).
      await page.evaluate(() => (globalThis as any).tesselo.advanceWall(600_000));
      const beforeContinue = await wallNow(page);
      await tapNode(page, 'settings', 'btnClose');
      await waitView(page, 'settings', false);
      const [end, afterContinue] = [await clockEnd(page), await wallNow(page)];
      expect(end).toBeGreaterThanOrEqual(beforeContinue + kept);
      expect(end).toBeLessThanOrEqual(afterContinue + kept);
      expect((await snapshot(page)).paused).toBe(false);
      // The board still takes touches after continue.
      expect(await playBoard(g, { touches: 1 })).toBe(1);

      await runClockOut(page);
      await waitView(page, 'time');
      await settle(page);
      await shot(page, device.name, '11-time-up');
      // The video (granted at once in a plain browser) sets the clock to 240 s from when it paid.
      const beforeVideo = await wallNow(page);
      await tapNode(page, 'time', 'btnVideo');
      await waitView(page, 'time', false);
      const [extended, afterVideo] = [await clockEnd(page), await wallNow(page)];
      expect(extended).toBeGreaterThanOrEqual(beforeVideo + 240_000);
      expect(extended).toBeLessThanOrEqual(afterVideo + 240_000);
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

});
