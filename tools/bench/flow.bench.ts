// A whole level played by touch on a phone (390 x 844 at device scale 3): the short board and
// both long boards, every move a finger on the screen, as a player would. Minutes under the
// software rasteriser, so it is a benchmark, not a browser test; the test plays the long boards
// out through the game's own input instead.
import { it } from 'vitest';
import type { GamePage } from '../../e2e/browser';
import { openAtHome, playBoard, snapshot, startLevel, tapNode, waitBoardReady, waitView } from '../../e2e/flowkit';
import { recordBench } from './record';

const PHONE = { name: 'phone', width: 390, height: 844, deviceScaleFactor: 3, isMobile: true };

it('plays a level of three boards by touch', async () => {
  const g: GamePage = await openAtHome(PHONE);
  try {
    const page = g.page;
    await startLevel(page);
    const boards: { touches: number; ms: number; revives: number }[] = [];
    for (let subLv = 0; subLv < 3; subLv++) {
      await waitBoardReady(page, subLv);
      const t0 = Date.now();
      let touches = 0;
      let revives = 0;
      for (;;) {
        touches += await playBoard(g);
        if (!(await snapshot(page)).views.includes('fail')) break;
        // A stuck board: the revive shuffles it, as the player would take it.
        revives++;
        await tapNode(page, 'fail', 'btnRevive');
        await waitView(page, 'fail', false);
        await waitBoardReady(page, subLv);
      }
      boards.push({ touches, ms: Date.now() - t0, revives });
    }
    await waitView(page, 'success');
    recordBench(import.meta.url, [
      ...boards.map((b, i) => ({ name: `board ${i + 1} by touch (${b.touches} moves, ${b.revives} revives)`, value: b.ms / 1000, unit: 's', target: null })),
      { name: 'ms per touch on the long boards', value: (boards[1].ms + boards[2].ms) / Math.max(1, boards[1].touches + boards[2].touches), unit: 'ms', target: null },
      { name: 'whole level by touch', value: boards.reduce((s, b) => s + b.ms, 0) / 1000, unit: 's', target: null },
    ]);
  } finally {
    await g.close();
  }
}, 900_000);
