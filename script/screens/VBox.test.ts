/*
 * Drives the reward-box board through taps on a test engine and reads the outcome from what the
 * cells show, the counters, the toasts and the total passed to the close callback. boxBoard builds
 * a board directly, and freeOpened takes it on into the video phase, where held videos let a test
 * choose when a reward arrives. The remaining tests go through openRewardBoxes, which adds picture
 * loading and the crediting of stars. Time moves only when a test advances the engine clock, so
 * delayed toasts and the phase change need an explicit advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestEngine } from '../../engine/testing';
import type { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/ui/Node';
import { createFrameSingletons } from '../frame/createFrame';
import { GameData } from '../frame/GameData';
import { GameModel, GameModelKeys } from '../frame/GameModel';
import { PlatformService } from '../platform/host/PlatformService';
import { browserPlatform } from './testing/browserPlatform';
import { holdVideos, liveCounts, tapOn } from './testing/levelKit';
import { stubPictures } from './testing/stubPictures';
import { TipsManager } from './TipsManager';
import { BOX_Z_ORDER, openRewardBoxes, TIP_BOX_REWARD, TIP_NO_BOX, VBox } from './VBox';

// showTips is spied on the TipsManager class itself, so a spy left in place would carry its calls
// and replaced behaviour into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The refill time moves back by one T for each star really credited: 2 stars plus 2 won gives -2 *
 * T, while 4 plus 3 reaches the cap of 5 after one star and gives -T.
 */
const T = 1_800_000;

/**
 * The live counts are taken before the board exists, so a closed board must bring them back to
 * exactly this. isOpen reads the picture, not openFlags, because a box waiting for its video is
 * already flagged but still closed.
 */
function boxBoard(seed = 11) {
  const engine = createTestEngine({ seed });
  createFrameSingletons({ isByteDance: false });
  browserPlatform(engine);
  stubPictures(engine, VBox);
  const before = liveCounts(engine);
  const totals: number[] = [];
  const box = new VBox((n) => totals.push(n));
  engine.stage.addChild(box);
  const tips = vi.spyOn(TipsManager, 'showTips');
  const cell = (i: number) => box.box_list.cells[i];
  const part = (i: number, name: string) => cell(i).getChildByName(name) as Node;
  const isOpen = (i: number) => !part(i, 'box').visible;
  const stars = (i: number) => Number((part(i, 'xin').getChildByName('lab_xin') as Label).text);
  const marks = () => box.box_list.cells.map((_c, i) => part(i, 'video_icon').visible);
  const tapBox = (i: number) => tapOn(engine, cell(i));
  return { engine, box, totals, tips, before, isOpen, stars, marks, tapBox, tap: (n: Node) => tapOn(engine, n) };
}

/** The three free boxes opened and the next frame run. */
function freeOpened(seed?: number) {
  // The third tap makes openBoxTimes equal showBtnTimes and queues onVideoPhase for the next
  // frame. Without the 20 ms advance videoMode would still be false and a fourth box would open
  // free.
  const b = boxBoard(seed);
  for (const i of [0, 4, 8]) b.tapBox(i);
  b.engine.clock.advance(20);
  return b;
}

describe('openRewardBoxes', () => {
  // The board is looked up on the stage because openRewardBoxes returns null while pictures load.
  it('loads the box pictures before the board opens: boxes drawn without them leave nothing to tap', async () => {
    const engine = createTestEngine();
    createFrameSingletons({ isByteDance: false });
    const onStage = () => engine.stage.children.filter((c) => c instanceof VBox);
    const then = vi.fn();
    openRewardBoxes(then);
    await engine.loader.whenIdle();
    const [box] = onStage();
    expect(onStage().length).toBe(1);
    expect(VBox.getLoadList().filter((p) => !engine.loader.hasRes(p))).toEqual([]);
    box.onCloseBox();
    expect([onStage().length, then.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('VBox free phase', () => {
  it('opens with nine closed boxes, no video marks, no buttons and the hand, above every screen', () => {
    const { box, isOpen, marks } = boxBoard();
    expect(box.zOrder).toBe(BOX_Z_ORDER);
    expect([...Array(9).keys()].map(isOpen)).toEqual(new Array(9).fill(false));
    expect(marks()).toEqual(new Array(9).fill(false));
    expect([box.btnGiveUp.visible, box.btnOpenThree.visible, box.btn_2.visible, box.hand.visible]).toEqual([false, false, false, true]);
  });

  // Needs a seed whose first tap draws 0.01 or more; a lower draw would take the surprise path and
  // ask for a video.
  it('three taps open three boxes without a video; the total is the sum shown on them', () => {
    const videos = vi.spyOn(PlatformService.instance, 'showRewardedVideo');
    const { box, isOpen, stars } = freeOpened();
    expect([0, 4, 8].map(isOpen)).toEqual([true, true, true]);
    expect(box.num).toBe(stars(0) + stars(4) + stars(8));
    expect(videos).not.toHaveBeenCalled();
    expect(box.hand.visible).toBe(false);
  });

  // Rounding r * 5 gives 0 only below 0.1 and 5 only from 0.9, so each end is half as likely as an
  // inner value; 300 draws make missing one negligible.
  it('draws 0 to 5 stars a box, both ends included', () => {
    const { box } = boxBoard(3);
    const seen = new Set(Array.from({ length: 300 }, () => box.onGetRandomNum(0, 5)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('a tap on an open box changes nothing', () => {
    const { box, tapBox } = freeOpened();
    const state = JSON.stringify([box.num, box.openBoxTimes, box.openFlags]);
    tapBox(4);
    expect(JSON.stringify([box.num, box.openBoxTimes, box.openFlags])).toBe(state);
  });

  // A draw of 0.001 gives floor(0.1) = 0, the surprise. openBox and onVideoBoxResult then each add
  // 1, so one box counts as two and the next tap reaches 3.
  it('the 1 % surprise on the first tap opens the box while a video plays, and one more free box follows', () => {
    const b = boxBoard();
    const videos = vi.spyOn(PlatformService.instance, 'showRewardedVideo').mockImplementation(() => {});
    const next = vi.spyOn(b.engine.random, 'next');
    next.mockReturnValueOnce(0.001);
    b.tapBox(2);
    expect([b.isOpen(2), videos.mock.calls.length, b.box.openBoxTimes]).toEqual([true, 1, 2]);
    b.tapBox(0);
    b.engine.clock.advance(20);
    b.tapBox(1);
    expect([b.isOpen(0), b.isOpen(1), videos.mock.calls.length, b.box.videoMode]).toEqual([true, false, 2, true]);
  });
});

describe('VBox video phase', () => {
  it('shows the give-up button as soon as the free boxes are used up, before any video', () => {
    const { box } = freeOpened();
    expect([box.videoMode, box.btnGiveUp.visible]).toEqual([true, true]);
  });

  // The fourth opening rebuilds the list with refreshList. There bVideo is true for flagged boxes
  // and the mark is its negation, so 0, 1, 4 and 8 go without.
  it('a fourth box asks for a video; once paid it opens and every closed box carries the video mark', () => {
    const { box, isOpen, marks, tapBox } = freeOpened();
    const videos = holdVideos();
    tapBox(1);
    expect([isOpen(1), videos.pending.length]).toEqual([false, 1]);
    videos.grant();
    expect(isOpen(1)).toBe(true);
    expect(marks()).toEqual([false, false, true, true, false, true, true, true, false]);
    expect(box.btnGiveUp.visible).toBe(true);
  });

  // The flag is set before the video is requested, while the tap guard looks only at the box
  // picture, so a second tap gets through.
  it('an unwatched video leaves the box closed and flagged; tapping it again asks again', () => {
    const { box, isOpen, tapBox } = freeOpened();
    const videos = holdVideos();
    tapBox(1);
    tapBox(1);
    expect([isOpen(1), box.openFlags[1], videos.pending.length]).toEqual([false, true, 2]);
  });

  // onOpenThree resets tipTime to 0 and each opening adds 400, giving 400, 800 and 1200; the
  // single opening does not reset it and lands on 1600.
  it('open-three opens three boxes with their toasts 400 ms apart; a later single opening comes 400 ms after the last', () => {
    const { engine, box, tips, isOpen, tap } = freeOpened();
    tips.mockClear();
    const at: number[] = [];
    tips.mockImplementation((text) => {
      if (text === TIP_BOX_REWARD) at.push(engine.clock.now);
    });
    const t0 = engine.clock.now;
    tap(box.btnOpenThree);
    expect([...Array(9).keys()].filter(isOpen).length).toBe(6);
    tap(box.btn_2);
    engine.clock.advance(2000);
    expect(at.map((t) => Math.round((t - t0) / 100) * 100)).toEqual([400, 800, 1200, 1600]);
  });

  // Only the flags are filled, since the buttons check those before requesting a video.
  it('with every box open, open-three and open-one-more only toast', () => {
    const { box, tips, tap } = freeOpened();
    box.openFlags.fill(true);
    const videos = vi.spyOn(PlatformService.instance, 'showRewardedVideo');
    tap(box.btnOpenThree);
    tap(box.btn_2);
    expect(videos).not.toHaveBeenCalled();
    expect(tips.mock.calls.slice(-2)).toEqual([[TIP_NO_BOX], [TIP_NO_BOX]]);
  });

  // The opened box has a toast due at 400 ms; closing clears the board's timers, so advancing 2000
  // ms must not bring it up.
  it('give-up runs the callback once with the total, toasts still waiting never show, and nothing is left running', () => {
    const { engine, box, totals, tips, before, tap } = freeOpened();
    tap(box.btn_2);
    tips.mockClear();
    tap(box.btnGiveUp);
    engine.clock.advance(2000);
    expect(totals).toEqual([box.num]);
    expect([box.destroyed, box.parent, tips.mock.calls]).toEqual([true, null, []]);
    expect(liveCounts(engine)).toEqual(before);
  });

  // Four flags are set: three free boxes and box 1, flagged by its tap. Both late callbacks stop
  // at the destroyed check.
  it('videos paid after give-up open nothing and start no toast', () => {
    const { engine, box, totals, tips, before, tap, tapBox } = freeOpened();
    const videos = holdVideos();
    tapBox(1);
    tap(box.btnOpenThree);
    tap(box.btnGiveUp);
    tips.mockClear();
    const num = box.num;
    videos.grant(0);
    videos.grant(1);
    engine.clock.advance(2000);
    expect([box.num, box.openFlags.filter(Boolean).length, totals, tips.mock.calls]).toEqual([num, 4, [num], []]);
    expect(liveCounts(engine)).toEqual(before);
  });
});

describe('stars the boxes hand out', () => {
  // starsLeft before, total won: starsLeft after, refill time moved by, saved
  it.each([
    [2, 2, 4, -2 * T, true],
    [4, 3, 5, -T, true],
    [5, 4, 5, 0, false],
    [1, 0, 1, 0, false],
  ])('%i stars and %i won give %i stars, the refill time moved by %i', (left, won, after, shift, saved) => {
    // The stars key is removed after the board opens, so a value found later was written by
    // closing it.
    const engine = createTestEngine();
    createFrameSingletons({ isByteDance: false });
    stubPictures(engine, VBox);
    const model = GameModel.Inst;
    model.starsLeft = left;
    model.starsFullTime = 10 * T;
    let went = 0;
    const box = openRewardBoxes(() => went++)!;
    engine.storage.removeItem(GameModelKeys.stars);
    box.num = won;
    box.onCloseBox();
    expect([model.starsLeft, model.starsFullTime - 10 * T, went]).toEqual([after, shift, 1]);
    expect(engine.storage.getItem(GameModelKeys.stars) !== null).toBe(saved);
    expect(GameData.Inst.maxStars).toBe(5);
  });
});
