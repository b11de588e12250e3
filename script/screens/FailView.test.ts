/*
 * Plays a level up to its failure and checks each way out of the fail screen: a revive for a
 * video, home and reset. Most cases go through the failed helper, which earns some gold first so
 * that saving it can be seen, then press the real buttons and look at the open screens, the stored
 * progress and the shared game data. Spies and held videos stand between the screen and the
 * shuffle, the toasts, the banners and the video result, so their order can be controlled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CtlCard } from '../board/CtlCard';
import { GameData } from '../frame/GameData';
import { GameManager } from '../flow/GameManager';
import { AdSwitchData } from '../platform/switches/AdSwitchData';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import type { FailView } from './FailView';
import { TIP_NO_REWARD } from './FailView';
import { AdUnitIds } from '../frame/AppConfig';
import { createGame } from '../main';
import { afterRestart, holdVideos, levelInPlay, liveCounts, savedLevelGold } from './testing/levelKit';
import { TipsManager } from './TipsManager';
import { VBox } from './VBox';
import { CustomPage } from './CustomPage';
import { HostAdConfig, mergeHostSwitch } from '../platform/host/HostAdConfig';
import { LogRecorder, setLogSink } from '../../engine/core/log';

// The log sink, the spies and the ad switches outlive a single test, so each is put back here; a
// switch left on would send the next home tap through the reward boxes.
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
  AdSwitchData.reset();
});

/** Level 3 with 5 gold earned on its board (20 saved), the fail screen open in the given form. */
async function failed(flag?: boolean) {
  const kit = await levelInPlay(createGame);
  kit.model.goldCount += 5;
  GameData.Inst.levelGold = 5;
  // Without a flag the failure takes the game's own road through GameManager; an explicit flag
  // opens the screen directly in that form.
  if (flag === undefined) GameManager.Inst.onFailGame();
  else kit.vm.onOpenFailView(flag);
  const view = kit.vm.getView('fail') as FailView;
  return { ...kit, view };
}

const shown = (v: FailView) => ({ desc: v.txt_desc.visible, home: v.btnHome.visible, revive: v.btnRevive.visible, reset: v.btnReset.visible });

describe('FailView', () => {
  it.each([
    ['no flag (the stuck board)', undefined, { desc: true, home: true, revive: true, reset: false }],
    ['true', true, { desc: true, home: true, revive: true, reset: false }],
    ['false (time out)', false, { desc: false, home: false, revive: false, reset: true }],
  ])('opened with %s shows its form', async (_name, flag, form) => {
    const { view } = await failed(flag);
    expect(shown(view)).toEqual(form);
    // Home and reset are never visible together, and the equal centerY keeps them at the same
    // height in both forms.
    expect([view.boxTop.visible, view.btnHome.centerY]).toEqual([true, view.btnReset.centerY]);
  });

  it('shows its own banner placement, not the one of the success screen', async () => {
    const banner = vi.spyOn(NativeAdManager, 'showBannerAd');
    await failed();
    // Only the last banner call counts, because screens opened earlier may have asked for banners
    // of their own.
    expect(banner.mock.calls.at(-1)).toEqual([AdUnitIds.NATIVE_BANNER_2, 0, 0, 0]);
    expect(AdUnitIds.NATIVE_BANNER_2).not.toBe(AdUnitIds.NATIVE_BANNER_1);
  });

  // The host switch file's cityBlock 0 lets the overlay page in; the built-in 1 keeps it out.
  it.each([
    ['cityBlock 0 from the switch file: one overlay page', { cityBlock: 0 }, 1],
    ['the built-in city block: none', {}, 0],
  ])('the fail road with %s', async (_name, file, pages) => {
    const kit = await levelInPlay(createGame);
    const logs = new LogRecorder();
    setLogSink(logs);
    // The merge has to come before the failure: the fail screen reads the switch once, while it
    // opens.
    mergeHostSwitch(HostAdConfig.switch, file);
    GameManager.Inst.onFailGame();
    const onStage = kit.engine.stage.children.filter((c) => c instanceof CustomPage);
    expect(onStage).toHaveLength(pages);
    // The page is created by its class name through the registry, so this shows that neither case
    // logged an error there.
    expect(logs.errors.filter((l) => l.includes('ClassRegistry'))).toEqual([]);
    expect(kit.vm.getView('fail')).not.toBeNull();
  });

  it('a time-out fail over an open no-moves fail keeps the no-moves form', async () => {
    const { vm, view } = await failed(true);
    // The screen already open is kept as it is, so the false passed here never reaches its
    // buttons.
    vm.onShowFailView(false);
    expect([vm.getView('fail'), shown(view).revive]).toEqual([view, true]);
  });

  it('a paid revive shuffles the tiles left and closes, the battle screen and the level counters untouched', async () => {
    const { vm, view, battle, tap } = await failed();
    const shuffle = vi.spyOn(CtlCard.Inst, 'onStartShuffle');
    // Set to a value other than zero, so that a revive that reset the level's counters would show.
    GameData.Inst.timeExtendCount = 1;
    tap(view.btnRevive);
    expect([shuffle.mock.calls.length, vm.getView('fail'), vm.getView('battle')]).toEqual([1, null, battle]);
    expect([GameData.Inst.timeExtendCount, GameData.Inst.levelGold]).toEqual([1, 5]);
  });

  it('a revive that did not pay toasts and stays; one paid after the screen left does nothing', async () => {
    const { vm, view, tap } = await failed();
    const tips = vi.spyOn(TipsManager, 'showTips');
    const shuffle = vi.spyOn(CtlCard.Inst, 'onStartShuffle');
    view.onVideoResult(false);
    expect([tips.mock.calls.at(-1), vm.getView('fail')]).toEqual([[TIP_NO_REWARD], view]);
    // The video's answer is held back until grant, which allows home to be tapped while it is
    // pending. By then the screen is leaving, and onVideoResult returns before it reaches the
    // shuffle.
    const videos = holdVideos();
    tap(view.btnRevive);
    tap(view.btnHome);
    videos.grant();
    expect(shuffle).not.toHaveBeenCalled();
  });

  it.each([
    ['home of the no-moves form', true, 'btnHome'],
    ['reset of the time-out form', false, 'btnReset'],
  ] as const)('%s saves the gold, leaves the level and shows home alone', async (_name, flag, button) => {
    const { engine, vm, view, journal, model, tap } = await failed(flag);
    tap(view[button]);
    // The level number stays at 3 because a failed level is not passed, while the level's own gold
    // is back at 0 once it has been saved.
    expect([model.levelNo, GameData.Inst.levelGold]).toEqual([3, 0]);
    expect([vm.getView('battle'), vm.getView('fail'), journal.names()]).toEqual([null, null, ['home.onInitView']]);
    // 20 saved plus the 5 earned gives 25, read after a restart so that the stored value is
    // checked and not the one in memory.
    expect(afterRestart(engine)).toEqual({ levelNo: 3, goldCount: 25 });
  });

  it('with the box switch on, the gold is saved before the boxes, the battle screen waits under them and their stars are credited', async () => {
    const { engine, vm, view, battle, journal, model, tap } = await failed();
    AdSwitchData.getInstance.showBoxFirst = true;
    // A known starting value for the credit: the boxes must raise it from 3 to 5 by the time they
    // close.
    model.starsLeft = 3;
    tap(view.btnHome);
    const box = engine.stage.children.find((c) => c instanceof VBox) as VBox;
    // The save happens before the boxes open, so the gold is already stored while they are still
    // on the stage.
    expect(savedLevelGold(engine)).toEqual({ level: 3, gold: 25 });
    expect([vm.getView('battle'), vm.getView('fail'), journal.names()]).toEqual([battle, view, []]);
    box.num = 4;
    // Closing the box runs the callback the fail screen handed over, and only that callback closes
    // both screens and opens home.
    box.onCloseBox();
    expect(model.starsLeft).toBe(5);
    expect([vm.getView('battle'), vm.getView('fail'), journal.names()]).toEqual([null, null, ['home.onInitView']]);
  });

  it('an opening and a close leave no timer, tween or stage handler behind', async () => {
    const { engine, vm } = await levelInPlay(createGame);
    // The baseline is taken with the battle screen already open, so its own timers and handlers
    // are in both counts and only what the fail screen leaves would differ.
    const before = liveCounts(engine);
    vm.onOpenFailView();
    (vm.getView('fail') as FailView).onCloseView();
    expect(vm.getView('fail')).toBeNull();
    expect(liveCounts(engine)).toEqual(before);
  });
});
