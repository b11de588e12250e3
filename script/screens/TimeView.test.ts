/*
 * Opens the time-out popup over a real battle and follows its three outcomes: a paid video, an
 * unpaid one and giving up. timedOut() sets how many videos the level has used and spies on the
 * battle's onAddLvTime, so a test can see both the count and whether the clock was extended.
 * Videos pay at once unless holdVideos keeps them pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/ui/Label';
import { GameData } from '../frame/GameData';
import { GameManager } from '../flow/GameManager';
import type { FailView } from './FailView';
import { createGame } from '../main';
import { holdVideos, levelInPlay, liveCounts } from './testing/levelKit';
import { TipsManager } from './TipsManager';
import { TIP_NO_EXTENSION, type TimeView } from './TimeView';

afterEach(() => vi.restoreAllMocks());

async function timedOut(used = 0) {
  const kit = await levelInPlay(createGame);
  // The count must be in place before the popup opens, since onInitView draws the text and the
  // grey state from it.
  GameData.Inst.timeExtendCount = used;
  // The spy only records: the real onAddLvTime still runs, so the battle clock does restart.
  const addTime = vi.spyOn(kit.battle, 'onAddLvTime');
  kit.vm.onOpenTimeView();
  const view = kit.vm.getView('time') as TimeView;
  return { ...kit, view, addTime };
}

describe('TimeView', () => {
  it('shows the 240 s of one video and the videos used', async () => {
    const { view } = await timedOut(1);
    expect([view.txt_seconds.text, view.txt_video_count.text, view.btnVideo.gray]).toEqual(['240', '1/2', false]);
  });

  it('gives the seconds a place of their own in the line, between "是否增加" and "秒"', async () => {
    const { view } = await timedOut();
    const sec = view.txt_seconds;
    const middle = (n: Label) => n.y + n.height / 2;
    // Labels on the same line are found by comparing vertical middles within one unit, because
    // labels of different heights do not share the same y.
    const row = view.boxTime.children.filter((c): c is Label => c instanceof Label && c !== sec && Math.abs(middle(c) - middle(sec)) < 1);
    expect(row.map((l) => l.text)).toEqual(['是否增加', '秒']);
    const [before, after] = row;
    expect(before.x + before.width).toBeLessThanOrEqual(sec.x);
    expect(sec.x + sec.width).toBeLessThanOrEqual(after.x);
  });

  it.each([
    [0, '1/2', false],
    [1, '2/2', true],
  ])('a paid video with %i used counts it, restarts the battle clock with the extension and closes', async (used, count, grey) => {
    const { vm, view, addTime, tap } = await timedOut(used);
    tap(view.btnVideo);
    expect([GameData.Inst.timeExtendCount, addTime.mock.calls.length, vm.getView('time')]).toEqual([used + 1, 1, null]);
    // The closed popup still holds its last texts, as videoSucess refreshes before it closes. With
    // 1 used the count becomes 2, which reaches MAX_TIME_VIDEOS, so it reads "2/2" and turns grey.
    expect([view.txt_video_count.text, view.btnVideo.gray, view.txt_video_count.color !== '#ffe14d']).toEqual([count, grey, grey]);
  });

  it('with both videos used a tap toasts and asks for no video', async () => {
    const { vm, view, tap } = await timedOut(2);
    const tips = vi.spyOn(TipsManager, 'showTips');
    const videos = holdVideos();
    tap(view.btnVideo);
    // An empty pending list shows that onVideoBtn returned after the toast, before reaching
    // showVideo.
    expect([tips.mock.calls.at(-1), videos.pending.length, vm.getView('time')]).toEqual([[TIP_NO_EXTENSION], 0, view]);
  });

  it('an unpaid video leaves the popup as it is', async () => {
    const { vm, view, addTime, tap } = await timedOut();
    holdVideos();
    tap(view.btnVideo);
    expect([GameData.Inst.timeExtendCount, addTime.mock.calls.length, vm.getView('time')]).toEqual([0, 0, view]);
  });

  it('give-up opens the fail screen in its time-out form and closes', async () => {
    const { vm, view, tap } = await timedOut();
    tap(view.btnGiveUp);
    const fail = vm.getView('fail') as FailView;
    expect([vm.getView('time'), fail.isNoMoves, fail.btnReset.visible]).toEqual([null, false, true]);
  });

  it('a video paid after the level ended and reset does not count against the next level', async () => {
    const { vm, view, tap } = await timedOut();
    const videos = holdVideos();
    tap(view.btnVideo);
    // The order matters: the video is already running when the level ends and the next one resets
    // the count. videoSucess adds nothing if the popup is destroyed or no battle screen is open,
    // so the count stays 0.
    GameManager.Inst.onLevelComplete();
    GameManager.Inst.onNextGame();
    videos.grant();
    expect([GameData.Inst.timeExtendCount, vm.getView('time')]).toEqual([0, null]);
  });

  it('an opening and a paid video leave no timer, tween or stage handler behind', async () => {
    const { engine, vm, battle } = await levelInPlay(createGame);
    // The paid video restarts the battle's own clock loops; what the popup leaves is the rest.
    const notBattle = () => {
      // liveCounts gives timers, tweens and handlers in this order, and the battle's own share is
      // taken off each.
      const [timers, tweens, handlers] = liveCounts(engine);
      return [timers - engine.timer.count(battle), tweens - engine.tween.count(battle), handlers - engine.stage.handlerCount(battle)];
    };
    const before = notBattle();
    vm.onOpenTimeView();
    // Calling the result handler directly leaves the button and the video out of the count.
    (vm.getView('time') as TimeView).videoSucess(true);
    expect(notBattle()).toEqual(before);
  });
});
