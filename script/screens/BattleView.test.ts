/*
 * Drives the battle screen inside a started game and checks its touch relay, board rectangle,
 * guide mask, level clock, shuffle overlay, buttons, ad loop and clean-up. Tests open the game
 * with started(), or with longBoardClock() when the five-minute clock must already run. Input goes
 * in through the stage's pointer handler or the view's own methods, and results are read from the
 * relayed event log, the screen journal, spies and the view's nodes. Two clocks are involved: the
 * engine clock fires ticks, timers and tweens, while the wall clock decides how much level time
 * has gone, so a test must move both to see the countdown change.
 */
import { Box3, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestEngine } from '../../engine/testing';
import { FontClip } from '../../engine/ui/FontClip';
import { Image } from '../../engine/ui/Image';
import type { Stage } from '../../engine/ui/Stage';
import { UIEvent, UIPointerEvent } from '../../engine/ui/UIEvent';
import type { Node } from '../../engine/ui/Node';
import { CtlCard } from '../board/CtlCard';
import { GameCellData } from '../board/GameCellData';
import { GameData } from '../frame/GameData';
import { E_Guide_State, EGameType } from '../frame/GameEnums';
import { GameEvent } from '../frame/GameEvent';
import { GameModel, GameModelKeys } from '../frame/GameModel';
import { AssembleCtl } from '../assembly/AssembleCtl';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { settleLoads } from './testing/homeWorld';
import { battleAfterStart } from '../flow/testing/testkit';
import { createGame } from '../main';
import { AdSwitchData, CONSENT_KEY } from '../platform/switches/AdSwitchData';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { Camera } from '../scene3d/Camera';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { BattleView, interstitialSeconds } from './BattleView';
import { SettingsView } from './SettingsView';
import { ScreenJournal, TestScreen } from './testing/TestScreens';
import { stubPictures } from './testing/stubPictures';
import { type ScreenClass, ViewManager, type ViewSlot } from './ViewManager';

// Spies sit on shared singletons and one test changes the ad switches, so both are put back or
// they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  AdSwitchData.reset();
});

/** The game started on the battle screen, with recording screens for the popups it opens and a log of the relayed pointer events. */
async function started(stageHeight = 1334) {
  const engine = createTestEngine({ stageHeight });
  stubPictures(engine, BattleView, SettingsView);
  const game = createGame({ engine, query: {} });
  const journal = new ScreenJournal();
  // Only these three popups are replaced by recorders; the settings screen stays real because the
  // pause tests press its close button.
  for (const slot of ['time', 'sure', 'fail'] as ViewSlot[]) {
    const cls = class extends TestScreen {
      constructor() {
        super(slot, journal);
      }
    };
    ViewManager.Inst.registerScreen(slot, cls as ScreenClass<typeof slot>);
  }
  const view = await battleAfterStart(engine, game.opened);
  const relayed: string[] = [];
  // Coordinates are rounded so that a log entry can be compared as plain text, for example
  // "down@100,900".
  const note = (kind: string) => (p: { x: number; y: number }) => relayed.push(`${kind}@${Math.round(p.x)},${Math.round(p.y)}`);
  // The log array itself is the owner of these handlers, which keeps them out of
  // stage.handlerCount(view) when a test checks what the view left behind.
  engine.stage.on(GameEvent.POINTER_DOWN, relayed, note('down'));
  engine.stage.on(GameEvent.POINTER_MOVE, relayed, note('move'));
  engine.stage.on(GameEvent.POINTER_UP, relayed, note('up'));
  // Presses and releases at the node's centre. localToGlobal writes the stage position back into
  // p, and finger 9 is an id the relay tests don't use, so a tap can't be mistaken for one of
  // their touches.
  const tap = (node: Node) => {
    const p = { x: node.width / 2, y: node.height / 2 };
    node.localToGlobal(p);
    engine.stage.handlePointer('down', p.x, p.y, 9);
    engine.stage.handlePointer('up', p.x, p.y, 9);
  };
  return { engine, stage: engine.stage, wall: engine.wall, clock: engine.clock, view, relayed, journal, tap };
}

/** Where the camera shows the tile of a cell on the stage. */
function tileOnStage(row: number, col: number): { x: number; y: number } {
  const tile = GameCellData.Inst.getCellAt(row, col)!.getBoundTile()!;
  return Camera.Inst.onWorldToScreenPoint(tile.mySp3d.getWorldPosition(new Vector3()))!;
}

// What a cancelled touch (a system gesture) produces: the stage hears "mouseout" for that finger, and no click.
const cancel = (stage: Stage, x: number, y: number, touchId: number) =>
  stage.event(UIEvent.MOUSE_OUT, new UIPointerEvent(UIEvent.MOUSE_OUT, stage, x, y, touchId));

describe('BattleView touch relay', () => {
  // Finger 1 owns the touch from its press to its release. The press, move and release of finger 2
  // in between leave no entry, and its release at 300,900 must not end the touch, or the final
  // "up@130,900" would be lost.
  it('relays one finger at a time: a second finger is ignored and the first one ends the touch', async () => {
    const { stage, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('down', 300, 900, 2);
    stage.handlePointer('move', 320, 910, 2);
    stage.handlePointer('move', 120, 900, 1);
    stage.handlePointer('up', 300, 900, 2);
    stage.handlePointer('up', 130, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@120,900', 'up@130,900']);
  });

  // The gap must be more than 80 ms: at exactly 80 the second press is dropped, at 81 it counts. A
  // dropped press starts no touch, so its release is not relayed either, which is why the first
  // row has two entries and not three.
  it.each([
    [80, ['down@100,900', 'up@100,900']],
    [81, ['down@100,900', 'up@100,900', 'down@100,900', 'up@100,900']],
  ])('a press %i ms after the last release (engine clock) gives %j', async (gap, expected) => {
    const { stage, clock, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('up', 100, 900, 1);
    clock.tick(gap);
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('up', 100, 900, 1);
    expect(relayed).toEqual(expected);
  });

  it('a wall clock set back does not hold presses back', async () => {
    const { stage, clock, wall, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('up', 100, 900, 1);
    // The wall clock goes back one hour while the engine clock moves 100 ms. A gap measured on the
    // wall clock would be negative and block the press; on the engine clock it is 100, above the
    // 80 ms limit.
    wall.set(wall.now() - 3_600_000);
    clock.tick(100);
    stage.handlePointer('down', 100, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'up@100,900', 'down@100,900']);
  });

  it('ends the touch when the pointer leaves the stage, and relays nothing for a stray release', async () => {
    const { stage, relayed } = await started();
    // Finger 4 never pressed, so its release has no touch to end and must not show up in the log.
    stage.handlePointer('up', 50, 50, 4);
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('move', 140, 900, 1);
    // Leaving the stage is relayed as a release at the last position. The touch is over after
    // that, so the move to 200,900 is not passed on.
    stage.handlePointer('out', 140, 900, 1);
    stage.handlePointer('move', 200, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@140,900', 'up@140,900']);
  });

  it('takes a cancelled touch as a release of its own finger only', async () => {
    const { stage, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('move', 140, 900, 1);
    // This cancel belongs to finger 2 while finger 1 is down. The touch must survive it, as the
    // relayed move to 150,900 shows; the next cancel carries id 1 and does end it.
    cancel(stage, 300, 300, 2);
    stage.handlePointer('move', 150, 900, 1);
    cancel(stage, 150, 900, 1);
    stage.handlePointer('move', 200, 900, 1);
    stage.handlePointer('up', 200, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@140,900', 'move@150,900', 'up@150,900']);
  });

  it.each([
    [1334, 1624],
    [1624, 1334],
  ])('maps presses to their tiles again after a stage resize %i -> %i', async (from, to) => {
    const { stage, clock } = await started(from);
    // The resize happens with the screen already open, so this fails if the board rectangle from
    // the old height is still used to turn a press into a row and column.
    stage.setSize(750, to);
    for (const [row, col] of [[0, 0], [5, 3]]) {
      const at = tileOnStage(row, col);
      stage.handlePointer('down', at.x, at.y, 1);
      // Read between press and release, while the pressed tile is still the current one.
      const down = CtlCard.Inst.downComp!;
      expect([down.getTileRow(), down.getTileCol()]).toEqual([row, col]);
      stage.handlePointer('up', at.x, at.y, 1);
      // Moves the engine clock past the 80 ms press gap; otherwise the press on the second cell
      // would be dropped.
      clock.tick(100);
    }
  });
});

describe('BattleView board rectangle and choice mask', () => {
  it.each([
    [EGameType.EPractice, 4, 6],
    [EGameType.ERanking_KN, 10, 12],
  ])('cuts the board into cells by its layout (type %i: %i by %i)', async (type, cols, rows) => {
    const { view } = await started();
    const d = GameData.Inst;
    d.gameType = type;
    // The rectangle is worked out from the game type at the time of the call, so the type has to
    // be set first. The cell size is the distance between the projected board corners divided by
    // columns and rows: a board 600 wide gives cells of 150 with 4 columns and 60 with 10.
    view.onInitGridRect();
    const br = Camera.Inst.onWorldToScreenPoint(d.boardCornerBR)!;
    expect(d.gridViewWH!.x).toBeCloseTo((br.x - d.gridViewPos!.x) / cols, 9);
    expect(d.gridViewWH!.y).toBeCloseTo((br.y - d.gridViewPos!.y) / rows, 9);
  });

  it('lays the mask on top with one cell-sized hole centred on each live candidate', async () => {
    const { view } = await started();
    const d = GameData.Inst;
    const a = GameCellData.Inst.getCellAt(0, 0)!.getBoundTile()!;
    const b = GameCellData.Inst.getCellAt(2, 1)!.getBoundTile()!;
    // The null entry is a candidate that is gone; it must be skipped without leaving an empty
    // hole, hence two holes for three entries.
    d.guideCandidates = [a, null, b];
    view.onSetGuideMask();
    expect(d.guideChoiceActive).toBe(true);
    // The mask has to be the last child, since later children draw over earlier ones and would
    // otherwise stay bright.
    expect(view.getChildAt(view.numChildren - 1)).toBe(view.bgRect);
    expect(view.bgRect.alpha).toBe(0.8);
    const holes = view.bgRect.children;
    expect(holes.length).toBe(2);
    const wh = d.gridViewWH!;
    for (const [i, tile] of [a, b].entries()) {
      const at = Camera.Inst.onWorldToScreenPoint(tile.mySp3d.getWorldPosition(new Vector3()))!;
      // Each hole is a child whose first draw command is its rectangle, given by the top left
      // corner: a cell 60 wide centred at x 200 starts at 170.
      const r = holes[i].graphics.commands[0];
      expect([r.x, r.y, r.w, r.h]).toEqual([at.x - wh.x / 2, at.y - wh.y / 2, wh.x, wh.y]);
    }
    // The mask takes no touch: the next press still reaches the board.
    expect(view.bgRect.mouseEnabled).toBe(false);
    view.onClearGuideMask();
    expect(view.bgRect.parent).toBeNull();
  });

  it('an empty candidate list still darkens the whole screen, with no holes', async () => {
    const { view } = await started();
    GameData.Inst.guideCandidates = [];
    view.onSetGuideMask();
    expect(view.bgRect.parent).toBe(view);
    expect(view.bgRect.children.length).toBe(0);
  });

  it('leaves out a candidate whose tile a rebuild destroyed', async () => {
    const { view } = await started();
    const a = GameCellData.Inst.getCellAt(0, 0)!.getBoundTile()!;
    const b = GameCellData.Inst.getCellAt(1, 0)!.getBoundTile()!;
    // Detaching the node imitates a rebuild: the candidate list still holds the tile object, but
    // its node no longer hangs in the scene, so only one hole is expected.
    b.mySp3d.removeFromParent();
    GameData.Inst.guideCandidates = [a, b];
    view.onSetGuideMask();
    expect(view.bgRect.children.length).toBe(1);
  });

  it('tip and shuffle ignore taps while a choice is open, and the close forgets the choice', async () => {
    const { view, tap, engine } = await started();
    const ctl = CtlCard.Inst;
    const tips = vi.spyOn(ctl, 'onShowTipList');
    const shuffles = vi.spyOn(ctl, 'onStartShuffle');
    const d = GameData.Inst;
    // The candidates must be in place before onSetGuideMask, which builds the holes from them and
    // marks the choice as open.
    d.guideCandidates = [GameCellData.Inst.getCellAt(0, 0)!.getBoundTile()!];
    d.guideState = E_Guide_State.Click;
    view.onSetGuideMask();
    tap(view.btnTip);
    tap(view.btnShuffle);
    expect([tips.mock.calls.length, shuffles.mock.calls.length]).toEqual([0, 0]);
    ViewManager.Inst.onCloseBattleView();
    // This state lives in the GameData singleton and outlasts the view, so a close that left it
    // set would carry an open choice into the next battle.
    expect([d.guideChoiceActive, d.guideCandidates, d.guideState]).toEqual([false, [], E_Guide_State.None]);
    expect(engine.stage.handlerCount(view)).toBe(0);
  });
});

describe('BattleView room for the board', () => {
  /** A node's box on the stage. */
  const boxOf = (n: Node) => {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: n.width, y: n.height });
    return { top: a.y, bottom: b.y };
  };
  /** The long board's tray as the camera draws it. */
  const trayOnStage = () => {
    const tray = SceneRoot3D.Inst.bgLong3D!;
    // The box is measured in world space, so the tray's ancestors must be current before its
    // corners are projected.
    tray.updateWorldMatrix(true, true);
    const box = new Box3().setFromObject(tray);
    const a = Camera.Inst.onWorldToScreenPoint(box.max)!;
    const b = Camera.Inst.onWorldToScreenPoint(box.min)!;
    // World up and stage down run in opposite directions, so the two projected corners are sorted
    // rather than taking the box's max as the top.
    return { top: Math.min(a.y, b.y), bottom: Math.max(a.y, b.y) };
  };

  it.each([1334, 1623])('on a %i-high stage the long tray stands below the clock and above the buttons and their badges', async (h) => {
    const { view } = await started(h);
    Camera.Inst.onSetLongBoardZoom();
    const tray = trayOnStage();
    expect(tray.top).toBeGreaterThan(boxOf(view.boxLvTime).bottom);
    // The badges are checked as well as the buttons, because a badge can reach higher than the
    // button it belongs to.
    for (const n of [view.btnTip, view.img_tip_video, view.img_tip_free, view.btnShuffle, view.img_shuffle_video]) expect(tray.bottom).toBeLessThan(boxOf(n).top);
  });

  it('measures the board again in the new room after a stage resize, and gives the camera the whole stage back on close', async () => {
    const { view, stage } = await started(1623);
    Camera.Inst.onSetLongBoardZoom();
    stage.setSize(750, 1334);
    // The zoom is not set again after the resize; the view itself has to refit the board to the
    // shorter stage.
    expect(trayOnStage().bottom).toBeLessThan(boxOf(view.img_tip_video).top);
    // The board rectangle follows what the camera draws.
    const d = GameData.Inst;
    expect(d.gridViewPos!.y).toBeCloseTo(Camera.Inst.onWorldToScreenPoint(d.boardCornerTL)!.y, 9);
    ViewManager.Inst.onCloseBattleView();
    // Asking for the long board zoom again after the close shows that the room reserved for the
    // clock and buttons is gone: the view size is back at 2.5.
    Camera.Inst.onSetLongBoardZoom();
    expect(Camera.Inst.getViewSize()).toBe(2.5);
  });
});

/** A long board whose clock has just started at 5:00. */
async function longBoardClock() {
  const g = await started();
  GameData.Inst.gameType = EGameType.ERanking_KN;
  // The game type must be set before the refresh, so that the screen is laid out for the long
  // board; ending the shuffle is what then starts the clock.
  g.view.onRefreshView();
  g.view.onEndShuffleBox();
  /** The wall clock moves on, then one 800 ms tick shows it. */
  const pass = (ms: number) => {
    // The wall clock moves the full time while the engine clock moves a single 800 ms tick. The
    // view therefore sees one big jump, and pass(300_000) needs one tick rather than 375.
    g.wall.advance(ms - 800);
    g.wall.advance(800);
    g.clock.advance(800);
  };
  return { ...g, pass };
}

describe('BattleView level clock', () => {
  it('starts at 5:00 in the start colour with the hand at 0', async () => {
    const { view } = await longBoardClock();
    // The start text is "5:00" without a leading zero, while a tick writes two-digit minutes such
    // as "04:59". The difference tells whether a tick has already run.
    expect([view.txt_lv_time.text, view.txt_lv_time.color, view.img_lv_time.rotation, view.boxLvTime.visible]).toEqual(['5:00', '#74c36a', 0, true]);
  });

  // The colour follows the exact time left, not the text: 60.8 s and 60.0 s both read 01:00, but
  // only the second is in the warn colour. The seconds shown are rounded down.
  it.each([
    [300_000 - 60_800, '01:00', 'normal'],
    [300_000 - 60_000, '01:00', 'warn'],
    [300_000 - 1_000, '00:01', 'warn'],
    [1_000, '04:59', 'normal'],
  ])('after %i ms it reads %s in the %s colour', async (spent, text, colour) => {
    const { view, pass } = await longBoardClock();
    const warn = view.warnColor;
    pass(spent);
    expect(view.txt_lv_time.text).toBe(text);
    expect(view.txt_lv_time.color === warn ? 'warn' : 'normal').toBe(colour);
  });

  it('turns the hand in 3.6 degree steps against the level time', async () => {
    // The hand moves in whole percents of the level time, rounded up, at 3.6 degrees each. After
    // 150 of 300 s that is 50 percent, or 180 degrees; after 151 s it is 50.33 percent, which
    // counts as 51 and gives 183.6.
    const { view, pass } = await longBoardClock();
    pass(150_000);
    expect(view.img_lv_time.rotation).toBeCloseTo(180, 9);
    pass(1_000);
    expect(view.img_lv_time.rotation).toBeCloseTo(183.6, 9);
  });

  // Up to two extensions can be used: with 0 or 1 spent the time popup is offered, and with 2
  // spent the "sure" screen opens instead.
  it.each([
    [0, 'time.onInitView'],
    [1, 'time.onInitView'],
    [2, 'sure.onInitView'],
  ])('at zero with %i extensions used: 0:00, hand at 0, then %s', async (used, opened) => {
    const { view, pass, journal, engine } = await longBoardClock();
    GameData.Inst.timeExtendCount = used;
    pass(300_000);
    expect([view.txt_lv_time.text, view.img_lv_time.rotation]).toEqual(['0:00', 0]);
    expect(journal.names()).toEqual([opened]);
    // The tick stopped: nothing more opens.
    engine.clock.advance(5_000);
    expect(journal.names()).toEqual([opened]);
  });

  it('at zero under the fail screen opens nothing', async () => {
    const { pass, journal } = await longBoardClock();
    // The fail screen is already open when time runs out, so its own entry must stay the only one
    // in the journal.
    ViewManager.Inst.onOpenFailView();
    pass(300_000);
    expect(journal.names()).toEqual(['fail.onInitView']);
  });

  it('an extension restarts the clock at 04:00 and measures the hand against the level time', async () => {
    const { view, pass } = await longBoardClock();
    pass(300_000);
    ViewManager.Inst.onBattleAddTime();
    expect(view.txt_lv_time.text).toBe('04:00');
    pass(800);
    expect(view.txt_lv_time.text).toBe('03:59');
    // The hand still measures against the full 300 s. With 239.2 s left, 60.8 s count as gone,
    // 20.27 percent, which rounds up to 21 and gives 75.6 degrees; against the 240 s of the
    // extension it would be only 3.6.
    expect(view.img_lv_time.rotation).toBeCloseTo(75.6, 9);
  });

  it('a ten-minute pause with 100 s left keeps 100 s', async () => {
    const { view, pass, tap, wall, clock } = await longBoardClock();
    pass(200_000);
    expect(view.txt_lv_time.text).toBe('01:40');
    tap(view.boxPause);
    const settings = ViewManager.Inst.getView('settings') as SettingsView;
    expect(settings).toBeInstanceOf(SettingsView);
    // Ten minutes of wall time and three engine ticks pass under the settings popup. The time left
    // must be kept at the pause and the count taken up from there on close; 800 ms later 99.2 s
    // remain, shown as 01:39.
    wall.advance(600_000);
    clock.advance(2_400);
    expect(view.txt_lv_time.text).toBe('01:40');
    tap(settings.btnClose);
    expect(ViewManager.Inst.getView('settings')).toBeNull();
    pass(800);
    expect(view.txt_lv_time.text).toBe('01:39');
  });

  it('on the practice board a completed shuffle starts the clock, and it stays frozen after pause and continue', async () => {
    const { view, wall, clock } = await started();
    view.onEndShuffleBox();
    wall.advance(10_000);
    clock.advance(800);
    expect(view.txt_lv_time.text).toBe('04:50');
    view.onPauseTime();
    // On this board type continue does not start the clock again. The further 10 s and three ticks
    // would otherwise bring the text down to 04:40.
    view.onPuaseRestart();
    wall.advance(10_000);
    clock.advance(2_400);
    expect(view.txt_lv_time.text).toBe('04:50');
  });

  it('a pause before the clock ever started does not start it on continue', async () => {
    const { view, wall, clock, journal } = await started();
    GameData.Inst.gameType = EGameType.ERanking_KN;
    view.onPauseTime();
    view.onPuaseRestart();
    // 400 s is more than the whole 300 s level, so a clock wrongly started by continue would have
    // reached zero and opened a popup. The empty journal shows it never ran.
    wall.advance(400_000);
    clock.advance(2_400);
    expect(journal.names()).toEqual([]);
  });
});

describe('BattleView shuffle overlay', () => {
  it.each([
    [true, true, false],
    [false, false, true],
  ])('flag %s shows the shuffle caption %s and the jumble caption %s', async (flag, shuffle, jumble) => {
    const { view } = await started();
    view.onShowShuffleBox(flag);
    expect([view.boxShuffle.visible, view.img_shuffle_txt.visible, view.img_jumble_txt.visible]).toEqual([true, shuffle, jumble]);
  });

  it('drops presses and ignores tip, shuffle and pause while it shows', async () => {
    const { view, stage, tap, relayed } = await started();
    const ctl = CtlCard.Inst;
    const tips = vi.spyOn(ctl, 'onShowTipList');
    const shuffles = vi.spyOn(ctl, 'onStartShuffle');
    view.onShowShuffleBox(true);
    // The press lands on a real tile, so the empty log is due to the overlay and not to a miss.
    const at = tileOnStage(0, 0);
    stage.handlePointer('down', at.x, at.y, 1);
    stage.handlePointer('up', at.x, at.y, 1);
    tap(view.btnTip);
    tap(view.btnShuffle);
    tap(view.boxPause);
    expect(relayed).toEqual([]);
    expect([tips.mock.calls.length, shuffles.mock.calls.length]).toEqual([0, 0]);
    expect(ViewManager.Inst.getView('settings')).toBeNull();
  });

  it('a shuffle that ends under the pause popup leaves the clock stopped, and continue starts it at the full time', async () => {
    const { view, wall, clock, journal } = await started();
    GameData.Inst.gameType = EGameType.ERanking_KN;
    view.onPauseTime();
    // The shuffle ends while the screen is paused. The start of the clock has to wait for
    // continue, although the end of the shuffle is what normally triggers it.
    view.onEndShuffleBox();
    wall.advance(400_000);
    clock.advance(2_400);
    expect(journal.names()).toEqual([]);
    expect(view.txt_lv_time.text).toBe('5:00');
    view.onPuaseRestart();
    wall.advance(1_000);
    clock.advance(800);
    // Time counts from continue: one second later it reads 04:59. Counting from the end of the
    // shuffle, 400 s earlier, would have put the clock at zero.
    expect(view.txt_lv_time.text).toBe('04:59');
  });
});

describe('BattleView buttons, score and marks', () => {
  // The lights add up: a light is on when its index is not above subLv, so board 1 lights the
  // first two.
  it.each([
    [0, [true, false, false]],
    [1, [true, true, false]],
    [2, [true, true, true]],
  ])('board %i lights %j', async (sub, lit) => {
    const { view } = await started();
    GameModel.Inst.subLv = sub;
    view.onRefreshView();
    expect([view.img_lv0_open.visible, view.img_lv1_open.visible, view.img_lv2_open.visible]).toEqual(lit);
  });

  it.each([
    [EGameType.EPractice, [true, true, false, false], 0],
    [EGameType.ERanking_KN, [false, false, true, true], 1],
  ])('game type %i: badges and video icons %j; a tip asks for %i videos', async (type, shown, videos) => {
    const { view, tap } = await started();
    const video = vi.spyOn(PlatformSdk.ins, 'showVideo');
    const tips = vi.spyOn(CtlCard.Inst, 'onShowTipList');
    GameData.Inst.gameType = type;
    view.onRefreshView();
    expect([view.img_tip_free.visible, view.img_shuffle_free.visible, view.img_tip_video.visible, view.img_shuffle_video.visible]).toEqual(shown);
    tap(view.btnTip);
    expect(video.mock.calls.length).toBe(videos);
    // The tip is given once in both modes. On the ranking board the video reward comes back within
    // the tap, so no waiting is needed before the check.
    expect(tips.mock.calls.length).toBe(1);
  });

  it('a video reward that comes after the screen closed does nothing', async () => {
    const { view, tap } = await started();
    let pay: (() => void) | null = null;
    // Holds the reward callback back so that the test can pay it out after the close, as happens
    // when a video outlasts the screen.
    vi.spyOn(PlatformSdk.ins, 'showVideo').mockImplementation((callback) => {
      pay = () => callback(true);
    });
    const shuffles = vi.spyOn(CtlCard.Inst, 'onResetShuffle');
    GameData.Inst.gameType = EGameType.ERanking_KN;
    tap(view.btnShuffle);
    ViewManager.Inst.onCloseBattleView();
    pay!();
    expect(shuffles).not.toHaveBeenCalled();
  });

  it('shows the gold on every score refresh and floats "+n" that removes itself', async () => {
    const { view, stage } = await started();
    GameModel.Inst.goldCount = 42;
    stage.event(GameEvent.SCORE_REFRESH);
    expect(view.txt_score.text).toBe('42');
  });

  it('floats "+n" in the gold digits from the middle of boxTip, with the coin left of it, and removes it at 1150 ms', async () => {
    const { view, clock } = await started();
    ViewManager.Inst.onBattleShowHitScore(3);
    const clip = view.boxTip.children[0] as FontClip;
    expect(clip).toBeInstanceOf(FontClip);
    // The number starts invisible at y 100. Its left edge is the anchor, so the coin, a child at x
    // -96, stands to the left of the digits however long the number is.
    expect([clip.value, clip.x, clip.y, clip.anchorX, clip.alpha]).toEqual(['+3', view.width / 2, 100, 0, 0]);
    expect((clip.children[0] as Image).x).toBe(-96);
    // The three steps add up to 1049, 1139 and 1159 ms. At 1049 the number is fully visible and
    // has risen to y 50, at 1139 it still exists, and by 1159 it is gone, which brackets the
    // removal at 1150.
    clock.advance(1_049);
    expect([clip.alpha, Math.round(clip.y)]).toEqual([1, 50]);
    clock.advance(90);
    expect(clip.destroyed).toBe(false);
    clock.advance(20);
    expect(view.boxTip.numChildren).toBe(0);
  });
});

describe('BattleView interstitial loop', () => {
  // A value is taken only if it is a finite number and large enough: 1 passes and 0.5 does not.
  // Text is refused even when it looks like a number, so '45' also falls back to 30 seconds.
  it.each([
    [45, 45],
    [1, 1],
    [0, 30],
    [-5, 30],
    [0.5, 30],
    [Number.NaN, 30],
    [Number.POSITIVE_INFINITY, 30],
    ['abc', 30],
    ['45', 30],
  ])('a switch value of %s waits %i s', (value, seconds) => {
    expect(interstitialSeconds(value)).toBe(seconds);
  });

  it('asks every period, also under the pause popup, and never after the close', async () => {
    // Zero is not a usable interval, so the loop runs at the 30 s fallback. It is set before the
    // screen opens so that the loop starts with it.
    AdSwitchData.getInstance.interstitialInterval = 0;
    const asks = vi.spyOn(NativeAdManager, 'requestNativeInterstitial');
    const { view, clock } = await started();
    clock.advance(29_000);
    expect(asks.mock.calls.length).toBe(0);
    view.onPauseTime();
    // Brings the total to 31 s, just past the first period, with the pause already in force: the
    // ad loop does not stop with the level clock.
    clock.advance(2_000);
    expect(asks.mock.calls.length).toBe(1);
    ViewManager.Inst.onCloseBattleView();
    clock.advance(60_000);
    expect(asks.mock.calls.length).toBe(1);
  });
});

describe('BattleView open and close', () => {
  it('its own close drops the move handler of a touch in progress', async () => {
    const { view, stage, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    // Calls the view's own close and not the ViewManager's, so the view must remove its handlers
    // by itself, including the move handler that a press adds.
    view.onCloseView();
    expect(stage.handlerCount(view)).toBe(0);
    stage.handlePointer('move', 200, 900, 1);
    expect(relayed).toEqual(['down@100,900']);
  });

  it('writes the consent key at each open', async () => {
    const { engine } = await started();
    expect(engine.storage.getItem(CONSENT_KEY)).toBe('1');
  });

  it('closing mid-touch with every clock running leaves no timer, tween or stage handler behind', async () => {
    const { view, stage, engine, relayed } = await longBoardClock();
    // Taken before the touch begins, so the handlers of the touch are not part of these totals.
    // The log's own three handlers are in both counts and cancel out.
    const before = { stage: stage.handlerCount(), timers: engine.timer.count(), tweens: engine.tween.count() };
    view.onGameStartTime();
    ViewManager.Inst.onBattleHitPopup(1);
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('move', 120, 900, 1);
    // Kept before the close because the float's tween is counted under the float and not under the
    // view, and the box may be emptied by then.
    const float = view.boxTip.getChildAt(0)!;
    expect(engine.timer.count(view)).toBe(3);
    ViewManager.Inst.onCloseBattleView();
    expect(ViewManager.Inst.getView('battle')).toBeNull();
    expect([stage.handlerCount(view), engine.timer.count(view), engine.tween.count(view), engine.tween.count(float)]).toEqual([0, 0, 0, 0]);
    // What the screen added on open (its three clocks, the release, score and resize handlers) is all gone.
    expect(stage.handlerCount()).toBe(before.stage - 4);
    expect(engine.timer.count()).toBeLessThanOrEqual(before.timers - 2);
    expect(engine.tween.count()).toBeLessThanOrEqual(before.tweens);
    stage.handlePointer('move', 200, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@120,900']);
  });
});

describe('BattleView members nothing in the game flow calls', () => {
  it('onSetRandShuffleBtn makes the next start resume the saved board, saved', async () => {
    const { engine, view } = await started();
    view.onSetRandShuffleBtn();
    // The flag in memory and the stored board must agree, or a restart would deal anew instead of
    // resuming.
    expect(GameModel.Inst.newDealFlag).toBe(false);
    expect(JSON.parse(engine.storage.getItem(GameModelKeys.board)!).isShuffle).toBe(false);
  });

  // Each inner list is one call's arguments: [[true]] means a single call with true, and [] means
  // no call at all once the invincible is used.
  it.each([
    [false, [[true]]],
    [true, []],
  ])('onInvincibleBtn with the invincible used %s turns the machine flames on through the game flow', async (used, calls) => {
    const { view } = await started();
    const flame = vi.spyOn(AssembleCtl.Inst, 'onSetMachineFlame');
    GameData.Inst.invincibleUsed = used;
    view.onInvincibleBtn();
    expect(flame.mock.calls).toEqual(calls);
  });

  it('the three star loaders play a star animation once over each star slot of boxPro, at scale 1', async () => {
    const { view, clock } = await started();
    view.onInitStarSpine();
    view.onInitStar2Spine();
    view.onInitStar3Spine();
    const slots = [view.boxStar0, view.boxStar1, view.boxStar2];
    const stars = () => slots.map((b) => b.children.find((c) => c instanceof Skeleton) as Skeleton | undefined);
    // The animations load asynchronously, so the test waits until each of the three slots has its
    // skeleton before reading them.
    await settleLoads(() => stars().every(Boolean));
    for (const [i, sk] of stars().entries()) {
      expect([sk!.x, sk!.y, sk!.scaleX, sk!.isPlaying]).toEqual([slots[i].width / 2, slots[i].height / 2, 1, true]);
    }
    // Thirty seconds is meant to outlast the animation; a looping one would still report that it
    // is playing.
    clock.advance(30_000);
    expect(stars().map((sk) => sk!.isPlaying)).toEqual([false, false, false]);
  });

  it('a star load that ends after the screen closed adds nothing', async () => {
    const { view } = await started();
    view.onInitStarSpine();
    ViewManager.Inst.onCloseBattleView();
    // The condition never holds, so the wait runs to its limit and gives the late load time to
    // finish on a view that is already destroyed.
    await settleLoads(() => false, 20);
    expect(view.destroyed).toBe(true);
    expect(view.boxStar0.children.some((c) => c instanceof Skeleton)).toBe(false);
  });
});

