/*
 * Drives the home screen through a simulated engine, with its own clock, storage, stage and logs.
 * The star tests save a count and a full time first, because opening the screen runs a clock tick
 * at once and may already change both. The start tests press the button through real stage
 * pointers and step the clock across the flight. The life cycle tests cover banners, gold,
 * repeated opening, clean closing and the placing of the guide animation, whose load has to be
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../engine/core/log';
import { UIEvent } from '../../engine/ui/UIEvent';
import { GameData } from '../frame/GameData';
import { EGameType } from '../frame/GameEnums';
import { GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { AdUnitIds } from '../frame/AppConfig';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { FLY_MS, HomeView, STAR_TIME_CAPTION } from './HomeView';
import { createSingletons } from '../main';
import { homeWorld, HomeWorld, settleLoads } from './testing/homeWorld';

/**
 * One star's refill period, 30 minutes in milliseconds.
 */
const T = 1_800_000;

afterEach(() => {
  setLogSink(null);
  // Undoes the `vi.spyOn` wrappers on the shared NativeAdManager, so call records do not run into
  // the next test.
  vi.restoreAllMocks();
});

function openHome(w: HomeWorld): HomeView {
  return w.vm.onOpenHomeView() as HomeView;
}

function savedStars(w: HomeWorld): { starCount: number; times: number } {
  return JSON.parse(w.engine.storage.getItem('Tesselo-stars') ?? 'null');
}

/** A game whose saved record holds `stars` and a full time `d` ms from now. */
function withStars(stars: number, d: number): HomeWorld {
  // The world comes first, since `GameModel.Inst` is read after `createSingletons` is handed to
  // it; the record must be saved before home opens.
  const w = homeWorld(createSingletons);
  const m = GameModel.Inst;
  m.starsLeft = stars;
  m.starsFullTime = w.engine.wall.now() + d;
  m.saveStars();
  return w;
}

const press = (w: HomeWorld, home: HomeView) => {
  // The button's centre in stage coordinates, because `handlePointer` works on the stage and finds
  // its target by position.
  const p = home.btnStart.localToGlobal({ x: home.btnStart.width / 2, y: home.btnStart.height / 2 });
  // The start button listens for MOUSE_DOWN, so the start happens here and not on the release.
  w.engine.stage.handlePointer('down', p.x, p.y, 1);
  w.engine.stage.handlePointer('up', p.x, p.y, 1);
};

describe('HomeView star clock', () => {
  // The count the first tick (at init) leaves, with the time to full d.
  it.each([
    ['0 stars at the top of the first window', 0, 4 * T, 1],
    ['0 stars inside the first window', 0, 4 * T - 1000, 1],
    ['0 stars at the window floor', 0, 4 * T - 2000, 1],
    ['0 stars just before the first window', 0, 4 * T + 1, 0],
    ['1 star at 3T', 1, 3 * T, 2],
    ['2 stars at 2T - 2000', 2, 2 * T - 2000, 3],
    ['3 stars at T', 3, T, 4],
    ['3 stars just before T', 3, T + 1, 3],
    ['full time reached', 0, 0, 5],
    ['full time passed long ago', 4, -5 * T, 5],
    // A window missed while the screen was closed is made up, not held until the full refill.
    ['missed window: 1 star at 2.5T', 1, 2.5 * T, 2],
    ['missed windows: 0 stars at 2.5T', 0, 2.5 * T, 2],
    ['missed windows: 0 stars a second before full', 0, 1000, 4],
  ])('%s: %i stars, d=%i gives %i', (_name, stars, d, expected) => {
    const w = withStars(stars, d);
    const home = openHome(w);
    // The rows follow 5 minus the periods left, rounded up, and capped at 5. At 2.5T three periods
    // count as left, giving 2; at T + 1 two do, giving 3; at exactly T one does, giving 4.
    expect(GameModel.Inst.starsLeft).toBe(expected);
    // A star given back by the tick is saved at once, not just shown.
    expect(savedStars(w).starCount).toBe(expected);
    expect(home.txt_star.text).toBe(`${expected}/5`);
    expect(home.txt_time.visible).toBe(expected < 5);
  });

  it('a saved refill moment of 1e308 at 0 stars counts down from 5 periods, not from a clock that never ends', () => {
    const w = homeWorld(createSingletons);
    w.engine.storage.setItem('Tesselo-stars', JSON.stringify({ times: 1e308, starCount: 0 }));
    GameModel.Inst.onLoadAllRecords();
    const home = openHome(w);
    expect(home.txt_star.text).toBe('0/5');
    // Five periods of 30 minutes make 02:30:00, the longest wait that 0 stars can need.
    expect(home.txt_time.text.startsWith('02:30:00')).toBe(true);
    // The shortened time must really run: after one period four are left, so the first star comes
    // back.
    w.pass(T);
    expect(home.txt_star.text).toBe('1/5');
  });

  it('a first run shows 5/5, a grey star-add button, no countdown and no clock', () => {
    const w = homeWorld(createSingletons);
    const home = openHome(w);
    expect([home.txt_star.text, home.btnStarAdd.gray, home.txt_time.visible]).toEqual(['5/5', true, false]);
    // At full `onSetStar` clears the clock instead of starting it.
    expect(w.engine.timer.has(home, home.onLoopStarTime)).toBe(false);
  });

  it('gives one star back every 30 minutes while open, then stops the clock at 5', () => {
    // Two missing stars and two periods left, so the opening tick gives nothing back.
    const w = withStars(3, 2 * T);
    const home = openHome(w);
    expect(home.txt_time.text).toBe('01:00:00' + STAR_TIME_CAPTION);
    // Leaves 1,801,000 ms, one second short of the next star, hence 00:30:01.
    w.pass(T - 1000);
    expect(home.txt_star.text).toBe('3/5');
    expect(home.txt_time.text).toBe('00:30:01' + STAR_TIME_CAPTION);
    // Now exactly T is left, which is the moment the fourth star is due.
    w.pass(1000);
    expect([home.txt_star.text, savedStars(w).starCount]).toEqual(['4/5', 4]);
    w.pass(T);
    expect([home.txt_star.text, savedStars(w).starCount, home.txt_time.visible]).toEqual(['5/5', 5, false]);
    // The tick that reaches 5 removes its own loop.
    expect(w.engine.timer.has(home, home.onLoopStarTime)).toBe(false);
  });

  it('a tick that changes nothing saves nothing', () => {
    // Half a period away from the next star: ten seconds of ticks stay well above the 2T mark.
    const w = withStars(2, 2.5 * T);
    openHome(w);
    const writes: string[] = [];
    // Bound to the storage, because it is called below as a plain function. The wrapper goes in
    // after the opening, so writes made while opening are not counted.
    const set = w.engine.storage.setItem.bind(w.engine.storage);
    w.engine.storage.setItem = (k: string, v: string) => {
      writes.push(k);
      return set(k, v);
    };
    w.pass(10_000);
    expect(writes).toEqual([]);
  });
});

describe('HomeView start', () => {
  it('spends a star, flies it onto the start button for 600 ms, opens the battle screen and closes itself', () => {
    const w = homeWorld(createSingletons);
    const home = openHome(w);
    // This and the next two lines set values unlike those a start leaves, so the checks at the end
    // show that the start really reset them.
    SceneRoot3D.Inst.setShortBgVisible(false);
    GameModel.Inst.subLv = 2;
    GameData.Inst.activeGameType = EGameType.ERanking_KN;
    press(w, home);
    // Spending from full starts a new refill: one star missing, so full again one period from now.
    expect([home.txt_star.text, savedStars(w)]).toEqual(['4/5', { starCount: 4, times: w.engine.wall.now() + T }]);
    expect(home.txt_time.text).toBe('00:30:00' + STAR_TIME_CAPTION);
    expect(home.img_fly.visible).toBe(true);
    // A second press during the flight starts nothing.
    press(w, home);
    // Stops at 580 ms, just before the landing; the next step reaches 620 ms, just past it.
    w.engine.clock.advance(FLY_MS - 20);
    expect(w.vm.getView('battle')).toBeNull();
    expect(w.vm.getView('home')).toBe(home);
    w.engine.clock.advance(40);
    expect(w.vm.getView('battle')).not.toBeNull();
    expect(w.vm.getView('home')).toBeNull();
    expect(home.destroyed).toBe(true);
    expect(GameModel.Inst.starsLeft).toBe(4);
    expect(GameModel.Inst.subLv).toBe(0);
    expect(GameData.Inst.activeGameType).toBe(EGameType.EPractice);
    expect(SceneRoot3D.Inst.bgShort3D?.visible ?? true).toBe(true);
    expect(w.journal.count('battle', 'onInitView')).toBe(1);
  });

  it('the flight ends on the top of the start button, at the stage middle', () => {
    const w = homeWorld(createSingletons);
    const home = openHome(w);
    const fly = home.img_fly;
    let landed: number[] = [];
    const end = home.onFlyEnd.bind(home);
    // Replacing the method on the instance works because the tween's callback looks up `onFlyEnd`
    // when it fires. The position is taken before the real method runs, since that one closes the
    // screen.
    home.onFlyEnd = () => {
      // `y` is where the anchor sits, so the bottom edge is `y` plus the part of the height below
      // the anchor.
      landed = [fly.x, fly.y + fly.height * (1 - fly.anchorY)];
      end();
    };
    const btn = home.btnStart;
    // The button's top edge, worked out from its anchor position in the same way.
    const top = btn.y - btn.height * btn.anchorY;
    press(w, home);
    w.engine.clock.advance(FLY_MS + 20);
    expect(landed).toEqual([w.engine.stage.width / 2, top]);
  });

  it('without a star opens the get-star popup and keeps its buttons and its clock', () => {
    const w = withStars(0, 5 * T);
    const home = openHome(w);
    press(w, home);
    expect(w.vm.getView('get')).not.toBeNull();
    expect(GameModel.Inst.starsLeft).toBe(0);
    // Twice the flight's length, so a flight started by mistake would have landed by now.
    w.engine.clock.advance(2 * FLY_MS);
    expect(w.vm.getView('battle')).toBeNull();
    expect(home.img_fly.visible).toBe(false);
    // A failed spend returns before `onClearEvent` and before any closing, so the clock goes on
    // and the player can press start again after earning a star.
    expect(w.engine.timer.has(home, home.onLoopStarTime)).toBe(true);
    // The gold event and the stage's resize.
    expect(w.engine.stage.handlerCount(home)).toBe(2);
  });

  it.each([
    [5, false],
    [4, true],
  ])('the star-add button with %i stars opens the popup: %s', (stars, opens) => {
    // Gives each missing star one period, so the opening tick leaves the count as it is: 4 stars
    // with T left stay 4.
    const w = withStars(stars, (5 - stars) * T);
    const home = openHome(w);
    home.btnStarAdd.event(UIEvent.CLICK);
    expect(w.vm.getView('get') !== null).toBe(opens);
  });
});

describe('HomeView life cycle', () => {
  it('hides the banner and shows it at the second banner placement, the one of the fail screen', () => {
    const w = homeWorld(createSingletons);
    const hide = vi.spyOn(NativeAdManager, 'hideBanner');
    const show = vi.spyOn(NativeAdManager, 'showBanner');
    openHome(w);
    expect(hide).toHaveBeenCalled();
    expect(show.mock.calls).toEqual([[AdUnitIds.NATIVE_BANNER_2, 0, 0, 0]]);
    // Call order is numbered across mocks. Hiding after showing would leave the screen without its
    // banner.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[0]);
  });

  it('shows the gold, and again on REFRESH_GOLD', () => {
    const w = homeWorld(createSingletons);
    GameModel.Inst.goldCount = 42;
    const home = openHome(w);
    expect(home.txt_gold.text).toBe('42');
    GameModel.Inst.goldCount = 57;
    // The handler sits on the stage, so raising the event there reaches it.
    w.engine.stage.event(GameEvent.REFRESH_GOLD);
    expect(home.txt_gold.text).toBe('57');
  });

  it('a second request while it stands leaves one home screen, initialised once', () => {
    const w = homeWorld(createSingletons);
    const home = openHome(w);
    let inits = 0;
    const init = HomeView.prototype.onInitView;
    // Patched after the first opening, so the counter would catch a second instance being
    // initialised as well as a repeat on this one.
    HomeView.prototype.onInitView = function (this: HomeView) {
      inits++;
      init.call(this);
    };
    try {
      expect(w.vm.onShowHomeView()).toBe(home);
      expect(w.vm.onOpenHomeView()).toBe(home);
    } finally {
      // Put back by hand, even if an expectation throws, because `restoreAllMocks` knows nothing
      // of a plain assignment.
      HomeView.prototype.onInitView = init;
    }
    expect(inits).toBe(0);
    expect(w.engine.stage.children.filter((c) => c instanceof HomeView)).toEqual([home]);
  });

  it('open then close, with the guide loading or loaded, leaves no timer, tween or stage handler', async () => {
    for (const closeWhileLoading of [true, false]) {
      // At 2T the opening tick brings the count to 3, still below full, so the star clock is
      // running and the closing has a timer to clear.
      const w = withStars(2, 2 * T);
      const counts = () => [w.engine.stage.handlerCount(), w.engine.timer.count(), w.engine.tween.count()];
      const before = counts();
      const home = openHome(w);
      // Skipping the wait leaves the load pending, so the closing has to cancel it.
      if (!closeWhileLoading) await settleLoads(() => home.skeleton !== null);
      expect(home.skeleton !== null).toBe(!closeWhileLoading);
      press(w, home);
      w.vm.onCloseBattleView();
      w.engine.clock.advance(FLY_MS);
      w.vm.onCloseBattleView();
      expect(home.destroyed).toBe(true);
      // The condition never holds, so this waits to its limit and gives a cancelled load time to
      // land if it still could.
      await settleLoads(() => false, 20);
      // A screen closed during the load must not have built a skeleton since.
      expect(home.skeleton === null).toBe(closeWhileLoading);
      expect(counts()).toEqual(before);
    }
  });

  // Comes to 600. The start button's top is at 784; a gap of 10 and a hand reaching 145 * 1.2 =
  // 174 below the anchor come off. The stage centre, 667, would be too low. At height 1624 the
  // same limit is 890, so the centre at 812 stands.
  const onDesignStage = 1334 - 400 - 150 - 10 - 145 * 1.2;
  it.each([
    // stage height at the opening and afterwards, where the guide stands: the middle of a tall stage; on the design
    // stage high enough that its hand clears the start button; after the stage changed shape, where it would on the new one
    [1624, 1624, 812],
    [1334, 1334, onDesignStage],
    [1334, 1624, 812],
    [1624, 1334, onDesignStage],
  ])('plays the guide animation looped at scale 1.2 on a stage %i high, then %i, at y %d', async (h, then, y) => {
    const w = homeWorld(createSingletons, h);
    const home = openHome(w);
    await settleLoads(() => home.skeleton !== null);
    // Resized after the guide is built, so the final place comes from the resize handler and not
    // from the loading.
    w.engine.stage.setSize(750, then);
    const sk = home.skeleton!;
    expect([sk.x, sk.y, sk.scaleX, sk.scaleY, sk.isPlaying]).toEqual([375, y, 1.2, 1.2, true]);
    // The hand at rest ends above the start button, and the backdrop tiles went up with the guide.
    expect(sk.y + 145 * 1.2).toBeLessThan(home.btnStart.localToGlobal({ x: 0, y: 0 }).y);
    // The backdrop's shift from its own layout place equals the guide's shift from the stage
    // centre: 600 - 667 = -67 on the short stage, 0 on the tall one. A second placing must not add
    // to it.
    expect(home.img_deco.y - (then / 2 - 60)).toBeCloseTo(y - then / 2, 6);
    expect(sk.parent).toBe(home);
    w.engine.clock.advance(30_000);
    expect(sk.isPlaying).toBe(true);
    // Stopping raises STOPPED, whose handler plays the animation again at once.
    sk.stop();
    expect(sk.isPlaying).toBe(true);
  });

  it('works without the guide animation when it fails to load', async () => {
    const w = homeWorld(createSingletons);
    // Set before the screen opens, because `onInitSpine` reads the path during initialisation.
    ResPath.Res_Ani_Guide = 'res/ani/missing-guide.json';
    const home = openHome(w);
    await settleLoads(() => w.logs.lines.some((l) => l.includes('HomeView onGuideError')));
    expect(w.logs.lines.filter((l) => l.includes('HomeView onGuideError'))).toHaveLength(1);
    expect(home.skeleton).toBeNull();
    // The start flow does not depend on the skeleton, so a press still has to lead to the battle
    // screen.
    press(w, home);
    w.engine.clock.advance(FLY_MS + 20);
    expect(w.vm.getView('battle')).not.toBeNull();
  });
});
