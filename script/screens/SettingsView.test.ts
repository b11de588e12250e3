/*
 * Drives the pause popup by pointer presses over a real battle screen and checks what each of its
 * buttons leaves behind. Every case starts from paused(), which builds the game, starts the level
 * clock and presses the pause box, so the popup is already open when a test begins. The tests then
 * read the shared GameModel, the storage writes, the sound engine and the ViewManager to see the
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestEngine } from '../../engine/testing';
import type { Node } from '../../engine/ui/Node';
import { GameData } from '../frame/GameData';
import { EGameType } from '../frame/GameEnums';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { battleAfterStart } from '../flow/testing/testkit';
import { createGame } from '../main';
import { BattleView } from './BattleView';
import { SettingsView } from './SettingsView';
import { ScreenJournal, TestScreen } from './testing/TestScreens';
import { stubPictures } from './testing/stubPictures';
import { type ScreenClass, ViewManager } from './ViewManager';

// The ad spy sits on an object shared by the tests, so it is taken off after each one.
afterEach(() => vi.restoreAllMocks());

/** A long board with its clock running and the pause popup open over it. */
async function paused() {
  const engine = createTestEngine();
  stubPictures(engine, BattleView, SettingsView);
  const game = createGame({ engine, query: {} });
  const journal = new ScreenJournal();
  const battle = await battleAfterStart(engine, game.opened);
  const home = class extends TestScreen {
    constructor() {
      super('home', journal);
    }
  };
  // Leaving for home opens whatever is registered under this name, so the test screen must be in
  // place before btnHome is pressed; the journal then records its calls.
  ViewManager.Inst.registerScreen('home', home as ScreenClass<'home'>);
  GameData.Inst.gameType = EGameType.ERanking_KN;
  battle.onEndShuffleBox();
  const tap = (node: Node) => {
    // Presses go through the stage at the node's middle, in stage coordinates, so the target is
    // found by position and not called directly.
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    engine.stage.handlePointer('down', p.x, p.y, 9);
    engine.stage.handlePointer('up', p.x, p.y, 9);
  };
  tap(battle.boxPause);
  const view = ViewManager.Inst.getView('settings') as SettingsView;
  return { engine, battle, view, tap, journal };
}

describe('SettingsView', () => {
  it('toggling sound twice leaves sound on, the music playing and the settings saved twice', async () => {
    const { engine, view, tap } = await paused();
    const key = 'Tesselo-Settings';
    // Counted as a difference from an earlier reading, so writes made while the game started don't
    // matter.
    const writes = () => engine.storage.writes.filter((w) => w.key === key).length;
    const before = writes();
    tap(view.boxSound);
    expect([GameModel.Inst.soundOn, view.img_sound_select.visible, engine.sound.music]).toEqual([false, false, null]);
    tap(view.boxSound);
    expect([GameModel.Inst.soundOn, view.img_sound_select.visible]).toEqual([true, true]);
    // The music file loads from disk before it plays.
    await vi.waitFor(() => expect(engine.sound.music).toBe(ResPath.Sound_Music));
    expect(writes() - before).toBe(2);
  });

  it('the speaker draws the sound state: waves with sound on, crossed out with sound off, from the opening on', async () => {
    const { view, tap } = await paused();
    const speaker = () => [view.img_sound_select.visible, view.img_sound_on.visible, view.img_sound_off.visible];
    expect(speaker()).toEqual([true, true, false]);
    tap(view.boxSound);
    expect(speaker()).toEqual([false, false, true]);
    // Closing this way skips the battle's resume, which only the continue button asks for.
    view.onCloseView();
    // The next popup opens on the saved state.
    ViewManager.Inst.onOpenSettingsView();
    const again = ViewManager.Inst.getView('settings') as SettingsView;
    expect([again.img_sound_select.visible, again.img_sound_on.visible, again.img_sound_off.visible]).toEqual([false, false, true]);
  });

  it('continue resumes the clock where the pause box stopped it and closes the popup', async () => {
    const { engine, battle, view, tap } = await paused();
    // Ten minutes pass on the wall clock during the pause, more than the level has left; if the
    // pause counted, the clock would have run out.
    engine.wall.advance(600_000);
    tap(view.btnClose);
    expect(ViewManager.Inst.getView('settings')).toBeNull();
    expect(view.destroyed).toBe(true);
    engine.wall.advance(1_000);
    // Moving the wall clock alone does not redraw the text; the engine clock has to run for the
    // level's tick to fire. One second after resuming, the display reads 04:59.
    engine.clock.advance(800);
    expect(battle.txt_lv_time.text).toBe('04:59');
  });

  it('home leaves the home screen over the scene, with no battle timer or handler left', async () => {
    const { engine, battle, view, tap, journal } = await paused();
    tap(view.btnHome);
    const vm = ViewManager.Inst;
    expect([vm.getView('battle'), vm.getView('settings')]).toEqual([null, null]);
    expect(journal.names()).toEqual(['home.onInitView']);
    // Home is opened before the battle screen and popup close, so this checks that their closing
    // does not take it away too.
    expect(engine.stage.children.includes(vm.getView('home')!)).toBe(true);
    // A timer left on the battle would keep ticking for a level that is gone, and a leftover
    // handler would still answer stage events.
    expect([engine.timer.count(battle), engine.stage.handlerCount(battle), engine.stage.handlerCount(view)]).toEqual([0, 0, 0]);
  });

  it('home saves the gold of the abandoned level and leaves the level where it was', async () => {
    const { view, tap } = await paused();
    const model = GameModel.Inst;
    const level = model.levelNo;
    // Gold earned but not yet saved: the record read back must include these 7, while the level
    // number stays as it was before the press.
    model.goldCount += 7;
    tap(view.btnHome);
    expect(model.readLevelRecord()).toMatchObject({ level, gold: model.goldCount });
  });

  it('each opening asks for the native interstitial once', async () => {
    // The spy must be set before paused(), which already opens the first popup; the second press
    // on the pause box makes the count 2.
    const asks = vi.spyOn(NativeAdManager, 'requestNativeInterstitial');
    const { battle, view, tap } = await paused();
    tap(view.btnClose);
    tap(battle.boxPause);
    expect(asks.mock.calls.length).toBe(2);
  });
});
