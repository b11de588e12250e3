/*
 * Plays a win through a whole game built by createGame and checks both ways off the success
 * screen. won() brings the battle to its end with known gold, then the tests tap the screen's own
 * buttons. The results are read in several places: the live model, the saved record, and what
 * afterRestart gives back. Videos and the box switch are what vary the road taken, so both are put
 * back after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../frame/GameData';
import { GameManager } from '../flow/GameManager';
import { AdSwitchData } from '../platform/switches/AdSwitchData';
import type { SuccessView } from './SuccessView';
import { createGame } from '../main';
import { afterRestart, holdVideos, levelInPlay, liveCounts, savedLevelGold } from './testing/levelKit';
import { BOX_Z_ORDER, VBox } from './VBox';

// The switch data is one shared instance: showBoxFirst left on by one test would send the next
// test's tap on next through the boxes.
afterEach(() => {
  vi.restoreAllMocks();
  AdSwitchData.reset();
});

/** Level 3 won with 7 gold from its pairs (20 saved before it), the success screen open. */
async function won() {
  // The two counters must move together. goldCount is the running total that gets saved, 20 + 7 =
  // 27, and levelGold is the share a paid double adds again, 27 + 7 = 34.
  const kit = await levelInPlay(createGame);
  kit.model.goldCount += 7;
  GameData.Inst.levelGold = 7;
  GameManager.Inst.onLevelComplete();
  const view = kit.vm.getView('success') as SuccessView;
  return { ...kit, view };
}

describe('SuccessView', () => {
  it('saves the gold the level earned as soon as it opens, the level number untouched', async () => {
    const { engine, view } = await won();
    expect(view.parent).toBe(engine.stage);
    // This save comes from onInitView, before a button is touched. The level is still 3 because
    // only onLeaveLevel raises it.
    expect(savedLevelGold(engine)).toEqual({ level: 3, gold: 27 });
    expect(afterRestart(engine)).toEqual({ levelNo: 3, goldCount: 27 });
  });

  it.each([
    ['next', 'btnNext', { level: 4, gold: 27 }],
    ['paid double', 'btnDouble', { level: 4, gold: 34 }],
  ] as const)('%s saves the next level with the gold, goes home and clears the level data', async (_road, button, record) => {
    // Videos are not held here, so the double is paid within the tap itself and the record can be
    // read on the next line.
    const { engine, view, vm, journal, model, tap } = await won();
    tap(view[button]);
    expect(savedLevelGold(engine)).toEqual(record);
    // levelGold is 0 by now, yet the double got its 7: onDoubleResult adds the gold before
    // onLeaveLevel starts the clearing.
    expect([model.levelNo, model.goldCount, GameData.Inst.levelGold]).toEqual([record.level, record.gold, 0]);
    expect(journal.names()).toEqual(['home.onInitView']);
    expect([vm.getView('success'), view.destroyed]).toEqual([null, true]);
    expect(afterRestart(engine)).toEqual({ levelNo: record.level, goldCount: record.gold });
  });

  it('a double whose video does not pay leaves gold, level and the screen as they were', async () => {
    const { engine, view, vm, model, tap } = await won();
    // Holding must start before the tap, so that the video stays pending and the test decides when
    // it pays.
    const videos = holdVideos();
    tap(view.btnDouble);
    expect(videos.pending.length).toBe(1);
    // A pending video does not set the leaving flag, which is why next still works below.
    expect([model.goldCount, model.levelNo, vm.getView('success')]).toEqual([27, 3, view]);
    tap(view.btnNext);
    expect(savedLevelGold(engine)).toEqual({ level: 4, gold: 27 });
    // The video pays after the screen left: nothing more.
    videos.grant(0);
    // The late answer does reach onDoubleResult, but next has already set leaving, so it returns
    // before touching gold or level.
    expect([model.goldCount, model.levelNo]).toEqual([27, 4]);
  });

  it('with the box switch on, next shows the boxes above everything and saves the next level only when they call back', async () => {
    const { engine, view, vm, journal, tap } = await won();
    // Setting the switch after the screen opened is early enough, as onNextBtn reads it at the
    // tap.
    AdSwitchData.getInstance.showBoxFirst = true;
    tap(view.btnNext);
    const box = engine.stage.children.find((c) => c instanceof VBox) as VBox;
    expect([box.zOrder, engine.stage.children.at(-1)]).toEqual([BOX_Z_ORDER, box]);
    // Next has only opened the boxes so far. The record keeps level 3 until their callback runs
    // onLeaveLevel.
    expect(savedLevelGold(engine)).toEqual({ level: 3, gold: 27 });
    expect([vm.getView('success'), journal.names()]).toEqual([view, []]);
    box.onCloseBox();
    expect(savedLevelGold(engine)).toEqual({ level: 4, gold: 27 });
    expect([vm.getView('success'), journal.names()]).toEqual([null, ['home.onInitView']]);
  });

  it('a paid double never passes the boxes, whatever the switch says', async () => {
    const { engine, view, tap } = await won();
    AdSwitchData.getInstance.showBoxFirst = true;
    tap(view.btnDouble);
    expect(engine.stage.children.some((c) => c instanceof VBox)).toBe(false);
    expect(savedLevelGold(engine)).toEqual({ level: 4, gold: 34 });
  });

  it('an opening and a next leave no timer, tween or stage handler behind', async () => {
    const { engine, vm, tap } = await levelInPlay(createGame);
    GameManager.Inst.onLevelComplete();
    vm.onCloseSuccessView();
    // The baseline is taken after a first win has been opened and closed, so what the end of the
    // battle itself changes is not charged to the screen.
    const before = liveCounts(engine);
    vm.onShowSuccessView();
    const view = vm.getView('success') as SuccessView;
    tap(view.btnNext);
    // Next has opened the home screen, whose own timers and handlers would otherwise be counted as
    // left behind.
    vm.onClearHomeView();
    expect(view.destroyed).toBe(true);
    expect(liveCounts(engine)).toEqual(before);
  });
});
