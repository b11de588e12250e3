import { describe, expect, it } from 'vitest';
import {
  DEVICES, jamBoard, passBoxes, playBoard, savedGold, settle, shot, snapshot, startLevel,
  tapNode, tapTile, toLongBoard, waitBoardReady, useFlowPage, waitView,
} from './flowkit';

// A long board that gets stuck, by touch in Chromium at phone size and on a wide desktop:
// the fail screen, its revive, home from it, and home from the pause popup, with the gold kept.
/** A limit that only catches a hang. */
const ROAD_MS = 240_000;

const { openHome } = useFlowPage();

describe.each(DEVICES)('a stuck board on a $name', (device) => {
  it(
    'fails on a stuck long board: a revive shuffles and plays on, home keeps the gold; pause-home keeps it too',
    async () => {
      const g = await openHome(device);
      const page = g.page;
      await startLevel(page);
      await toLongBoard(page, g, false);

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
      // Moves by touch until a pair has paid (a move that opens a choice pays nothing yet).
      let played = gold;
      for (let moves = 0; moves < 6 && played <= gold; moves++) {
        expect(await playBoard(g, { touches: 1 })).toBe(1);
        played = (await snapshot(page)).gold;
      }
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
