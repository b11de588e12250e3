import { describe, expect, it } from 'vitest';
import { holdRequests, openPage } from './browser';
import { DEVICES, trace, passBoxes, playOut, savedGold, settle, shot, snapshot, startLevel, tapNode, toLongBoard, waitBoardReady, useFlowPage, waitGame, waitView } from './flowkit';

// The whole game played by touch in Chromium at phone size, from the loading bar to a
// won level and back home over a reload. Every screen is saved under test-results/flow/
// to be looked at. The long boards take a few moves by touch and are then played out from
// the debug handle (finishBoard: only the taps and slides a player could make there); all
// three boards by touch are a benchmark (tools/bench/flow.bench.ts), minutes under software WebGL.
const [device] = DEVICES;
/** A limit that only catches a hang: a loaded machine makes the road slower. */
const LEVEL_MS = 300_000;

const { keep } = useFlowPage();

describe('the game played by touch on a phone', () => {
  it(
    'loads with a bar, starts for a star, plays three boards to success and keeps the gold over a reload',
    async () => {
      // The prefab pack arrives late, so the loading bar can be seen part way.
      const prefabs = holdRequests('**/prefabs.json');
      const g = keep(await openPage({ ...device, path: '/?debug=1', beforeGoto: prefabs.beforeGoto }));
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

      trace('road at home');
      await startLevel(page);
      const started = await snapshot(page);
      expect([started.stars, started.subLv, started.tiles, started.paired]).toEqual([4, 0, 24, 0]);
      await settle(page);
      await shot(page, device.name, '03-battle-short');

      await toLongBoard(page, g);
      trace('road short board played by touch');
      expect((await snapshot(page)).tiles).toBe(120);
      await settle(page);
      await shot(page, device.name, '04-battle-long');
      await playOut(g, device);
      await waitBoardReady(page, 2);
      await playOut(g, device);
      await waitView(page, 'success');
      trace('road success');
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

      trace('road home after the boxes');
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

});
