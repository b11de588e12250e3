/*
 * Exercises the board controller end to end: a test sets up a fake game, lays a board, sends
 * pointer events and then reads tiles, cells and recorded calls. The set-up must run before a
 * board is built, because boards are reached through shared singletons such as GameData.Inst,
 * GameModel.Inst and GameCellData.Inst. Boards come either from a deal or from token rows, where
 * "." is a face-down placeholder and tokens such as A, A2 and A3 share one kind. Glides, tips and
 * shuffles run on the engine clock, so nothing timed happens until a test advances it. Most checks
 * compare both sides of the model: which tile a cell is bound to, and where that tile's node
 * stands.
 */
import { Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { ECardType, EGameType, E_Guide_State, E_MOVE_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { teardownFrame } from '../frame/testing/testkit';
import { MapCtl } from '../scene3d/MapCtl';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { GameCellData } from './GameCellData';
import {
  bindingProblems, buildBoard, buildLaidBoard, cellPoint, drag, fill, kindMultiset, pointerDown, pointerMove, pointerUp,
  offCentreCells, relayKinds, rowsWith, setupBoardGame, tap, tokenBoard,
} from './testing/testkit';

afterEach(teardownFrame);

/**
 * Short names for the four sides, to keep the case tables readable; NONE is written out where a
 * drag has not yet taken a direction.
 */
const { LEFT, RIGHT, TOP, BOTTOM } = E_MOVE_TYPE;

/**
 * Tiles are parented to the level node and paired ones stay there, so this counts placeholders
 * too. Zero means that no board was made.
 */
function levelTiles(): number {
  return MapCtl.Inst.onFetchMapSet().onGetLevelNode().children.length;
}

describe('CtlCard building', () => {
  it.each([
    { name: 'practice', type: EGameType.EPractice, rows: 6, cols: 4 },
    { name: 'long', type: EGameType.ERanking_KN, rows: 12, cols: 10 },
  ])('lays one face-up tile per cell of the $name board, under the level node, seen in its own cell', ({ type, rows, cols }) => {
    const g = setupBoardGame();
    buildBoard(type);
    expect(levelTiles()).toBe(rows * cols);
    expect(bindingProblems()).toEqual([]);
    // The battle screen measures its rectangle before any other screen call of the build, so this
    // one has to be first in the record.
    expect(g.screens.calls[0]).toBe('initRect');
    const grid = GameCellData.Inst;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const node = grid.getCellAt(r, c)!.getBoundTile()!.mySp3d;
        // Half a turn either way shows the same face, so size and sign are checked apart: the
        // build turns even columns by 180 degrees and odd ones by -180.
        expect(Math.abs(node.rotation.y)).toBeCloseTo(Math.PI, 9);
        expect(Math.sign(node.rotation.y)).toBe(c % 2 === 0 ? 1 : -1);
        // The camera shows every tile inside its own cell of the board rectangle.
        const rc = g.ctl.onGetRowColByPos(node.getWorldPosition(new Vector3()));
        // The returned point carries the row in x and the column in y, so a tile in row 2, column
        // 1 must give [2, 1].
        expect([rc!.x, rc!.y]).toEqual([r, c]);
      }
    }
    // One build subscribes one handler. A second one would run each press twice.
    expect(Engine.ins.stage.listenerCount(GameEvent.POINTER_DOWN)).toBe(1);
    // Only the practice board is checked when it is dealt.
    expect(Engine.ins.timer.count(g.ctl) + (g.ctl.isInputLocked() ? 1 : 0) > 0).toBe(type === EGameType.EPractice);
  });

  it('lays a saved layout row by row and deals anew when the saved one does not fit', () => {
    setupBoardGame();
    const model = GameModel.Inst;
    // Four each of kinds 0 to 5, in an order no sorted deal would give. The layout is read at row
    // * columns + column, so index 4, kind 1, must land in row 1, column 0.
    const saved = [5, 4, 3, 2, 1, 0, 5, 4, 3, 2, 1, 0, 0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5];
    // Both false and 0 mean "resume the saved board"; this test uses false and the refusals below
    // use 0.
    model.newDealFlag = false;
    model.savedCards = [...saved] as ECardType[];
    buildBoard(EGameType.EOther);
    expect(kindsRowMajor()).toEqual(saved);
  });

  it.each([
    { name: 'a short-board list on the long board', type: EGameType.ERanking_KN, list: Array.from({ length: 24 }, (_, i) => Math.floor(i / 4)) },
    { name: 'an empty list', type: EGameType.EOther, list: [] },
    { name: 'odd counts', type: EGameType.EOther, list: [0, 0, 0, ...Array.from({ length: 21 }, (_, i) => 1 + Math.floor(i / 4))] },
    { name: 'a kind the board does not deal', type: EGameType.EOther, list: [...Array.from({ length: 20 }, (_, i) => Math.floor(i / 4)), 9, 9, 9, 9] },
    { name: 'a fraction', type: EGameType.EOther, list: [0.5, ...Array.from({ length: 23 }, (_, i) => Math.floor((i + 1) / 4))] },
    { name: 'not a list', type: EGameType.EOther, list: 'oops' },
  ])('refuses a saved layout with $name: logs and deals four of each kind', ({ type, list }) => {
    const g = setupBoardGame();
    GameModel.Inst.newDealFlag = 0;
    // The cast lets the malformed lists through the type checker, since a stored record can hold
    // anything at run time.
    GameModel.Inst.savedCards = list as never;
    buildBoard(type);
    const last = type === EGameType.ERanking_KN ? 29 : 5;
    // Four of each kind fill the board exactly: 30 kinds x 4 = 120 cells on the long board, 6 x 4
    // = 24 on the short one. The list is ascending, so the comparison ignores where the tiles lie.
    const expected = Array.from({ length: (last + 1) * 4 }, (_, i) => Math.floor(i / 4));
    expect(kindMultiset()).toEqual(expected);
    // The fresh deal also replaces the refused list in memory, so the model and the tiles on the
    // board agree from the first move on.
    expect(GameModel.Inst.savedCards).toEqual(kindsRowMajor());
    expect(g.logs.errors.some((l) => l.startsWith('CtlCard onBuildBoard saved layout'))).toBe(true);
  });
});

/**
 * Reads kinds through the cells' bindings and not through the scene's children, in the same
 * row-by-row order a saved layout uses. A cell without a tile makes it throw, so it suits complete
 * boards only.
 */
function kindsRowMajor(): number[] {
  const grid = GameCellData.Inst;
  const out: number[] = [];
  for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) out.push(cell.getBoundTile()!.getKind());
  return out;
}

describe('CtlCard press', () => {
  it.each([
    { name: 'a tile picks it and shows the marker on it', at: [0, 0], picks: true, logged: false },
    { name: 'a placeholder picks nothing', at: [0, 1], picks: false, logged: false },
    { name: 'left of the board picks nothing and logs', at: [0, -1], picks: false, logged: true },
    { name: 'below the board picks nothing', at: [6, 0], picks: false, logged: false },
  ])('a press on $name', ({ at, picks, logged }) => {
    const g = setupBoardGame();
    const board = buildLaidBoard(EGameType.EOther, ['A . x y', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    // Column -1 and row 6 lie outside the 6 x 4 grid; the helper still gives a stage point there,
    // one cell beyond the edge.
    pointerDown(cellPoint(at[0], at[1]));
    const a = board.byToken.get('A')!;
    // A placeholder is a real tile bound to its cell, so the pick has to refuse it for being
    // paired, not for being absent.
    expect(g.ctl.downComp).toBe(picks ? a : null);
    const marker = g.ctl.selectSp!.getNode()!;
    expect(marker.visible).toBe(picks);
    // The marker takes the tile's x and y but keeps its own depth of 0.
    if (picks) expect(marker.position.toArray()).toEqual([a.mySp3d.position.x, a.mySp3d.position.y, 0]);
    expect(g.logs.all().some((l) => l.startsWith('CtlCard DownCell col=-1'))).toBe(logged);
  });
});

describe('CtlCard drag', () => {
  it.each([
    { name: 'a move of exactly 3 units', dx: -3, dy: 0, dir: E_MOVE_TYPE.NONE },
    { name: 'left', dx: -3.5, dy: 0, dir: LEFT },
    { name: 'right', dx: 3.5, dy: 1, dir: RIGHT },
    { name: 'up', dx: 1, dy: -3.5, dir: TOP },
    { name: 'down', dx: 0, dy: 3.5, dir: BOTTOM },
    { name: 'a tie up-left', dx: -4, dy: -4, dir: TOP },
    { name: 'a tie down-right', dx: 4, dy: 4, dir: BOTTOM },
  ])('fixes the direction at the first move past 3 units: $name', ({ dx, dy, dir }) => {
    const g = setupBoardGame();
    buildBoard(EGameType.EOther);
    const p = cellPoint(2, 1);
    pointerDown(p);
    // Offsets are in stage units with y growing downward, so dy -3.5 is a drag up. The larger
    // offset picks the axis: (3.5, 1) goes right. On a tie the vertical axis wins, so (-4, -4)
    // goes up. A move of exactly 3 does not pass the threshold and leaves the direction at NONE.
    pointerMove({ x: p.x + dx, y: p.y + dy });
    expect(g.ctl.moveType).toBe(dir);
  });

  it.each([
    { name: 'exactly 3 units away is a drag release: A2, dragged along in the train, is refused', dx: 3, paired: false },
    { name: 'under 3 units away is a tap: the train goes home and A2 pairs', dx: 2.9, paired: true },
  ])('a release $name', ({ dx, paired }) => {
    setupBoardGame();
    const board = buildLaidBoard(EGameType.EOther, ['A A2 . .', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    const p = cellPoint(0, 0);
    pointerDown(p);
    // Ten units are enough to fix the direction to the right, so A2 joins the train and is off its
    // centre when the release comes.
    pointerMove({ x: p.x + 10, y: p.y });
    // The release is judged by its distance from the press point, not by how far the pointer has
    // been. The limit also falls differently than for a move: a release at exactly 3 already
    // counts as a drag.
    pointerUp({ x: p.x + dx, y: p.y });
    expect(board.byToken.get('A2')!.isPaired()).toBe(paired);
  });

  // A is dragged two cells pushing X into the empty run; A2 waits across the landing cell.
  it.each([
    { name: 'left', from: [2, 3], dir: LEFT, rows: ['p A2 q r', 's . t u', '. . X A', fill(3), fill(4), fill(5)], after: 'X A . .', line: 2 },
    { name: 'right', from: [2, 0], dir: RIGHT, rows: ['p q A2 r', 's t . u', 'A X . .', fill(3), fill(4), fill(5)], after: '. . A X', line: 2 },
    { name: 'up', from: [5, 1], dir: TOP, rows: [fill(0), fill(1), 'p . q r', 's . . A2', 't X u v', 'w A y z'], after: 'X A . .', line: -1 },
    { name: 'down', from: [0, 1], dir: BOTTOM, rows: ['p A q r', 's X t u', 'v . . A2', 'w . x y', fill(4), fill(5)], after: '. . A X', line: -1 },
  ])('$name with a partner keeps the slide: the train takes the empty cells, the placeholders the cells it left', ({ from, dir, rows, after, line }) => {
    const g = setupBoardGame();
    const board = buildLaidBoard(EGameType.EOther, rows);
    const kinds = kindMultiset();
    // In the left case A goes from column 3 to column 1 and pushes X from column 2 to column 0.
    // From row 2, column 1 it looks up through the placeholder in row 1 and finds A2 in row 0.
    // Without the slide the two share no clear line.
    drag(from[0], from[1], dir, 2);
    const now = tokenBoard(board);
    // The slide's line: row 2, or column 1 read top to bottom from the train's far end.
    const seen = line >= 0 ? now[line] : now.map((row) => row.split(' ')[1]).slice(dir === TOP ? 2 : 0, dir === TOP ? 6 : 4).join(' ');
    expect(seen).toBe(after);
    expect(board.byToken.get('A')!.isPaired()).toBe(true);
    expect(board.byToken.get('A2')!.isPaired()).toBe(true);
    expect(bindingProblems()).toEqual([]);
    // A slide only rebinds existing tiles, so the kinds on the board stay the same as a whole; a
    // lost or doubled tile would show here.
    expect(kindMultiset()).toEqual(kinds);
    // Re-seated tiles stand on their new cells' centres at once.
    const x = board.byToken.get('X')!;
    // Cell centres are kept at 100 times the scene's scale, hence the division, which matches how
    // a tile is placed when it is spawned.
    const centre = GameCellData.Inst.getCellAt(x.getTileRow(), x.getTileCol())!.mBoundPos;
    expect([x.mySp3d.position.x, x.mySp3d.position.y]).toEqual([centre.x / 100, centre.y / 100]);
    expect(g.ctl.downComp).toBeNull();
  });

  // The position is a running sum of steps: the step that lands on the far bound must not be lost to rounding.
  it.each([
    { height: 1400, perCell: 1, dir: RIGHT, side: 'right' },
    { height: 1400, perCell: 1, dir: LEFT, side: 'left' },
    { height: 1201, perCell: 1, dir: RIGHT, side: 'right' },
    { height: 1334.5, perCell: 1, dir: LEFT, side: 'left' },
    { height: 1334, perCell: 4, dir: RIGHT, side: 'right' },
    { height: 1624, perCell: 3, dir: LEFT, side: 'left' },
  ])('a 9-cell slide on the long board dragged in even steps reaches its target and pairs: stage height $height, 1/$perCell cell, $side', ({ height, perCell, dir }) => {
    setupBoardGame();
    Engine.ins.stage.setSize(750, height);
    const [from, to] = dir === RIGHT ? [0, 9] : [9, 0];
    // Cells not named are placeholders, so nothing blocks the row or the target column. A in the
    // top row can meet A2 in the bottom row only from the far end of the slide, nine cells away.
    const board = buildLaidBoard(EGameType.ERanking_KN, rowsWith(12, 10, { [`0,${from}`]: 'A', [`11,${to}`]: 'A2' }));
    const a = board.byToken.get('A')!;
    const sign = dir === RIGHT ? 1 : -1;
    pointerDown(cellPoint(0, from));
    // With perCell 4 this sends 36 moves of a quarter cell, with perCell 1 nine moves of a whole
    // one. The last move points exactly at the target column in both cases.
    for (let i = 1; i <= 9 * perCell; i++) pointerMove(cellPoint(0, from + (sign * i) / perCell));
    const target = GameCellData.Inst.getCellAt(0, to)!.mBoundPos.x / 100;
    expect(a.mySp3d.position.x).toBeCloseTo(target, 6);
    pointerUp(cellPoint(0, to));
    // A tile that stopped short by a rounding error would be seated in the wrong column or find no
    // partner, so cell and pairing are checked together.
    expect([a.getTileRow(), a.getTileCol(), a.isPaired()]).toEqual([0, to, true]);
    expect(board.byToken.get('A2')!.isPaired()).toBe(true);
    expect(bindingProblems()).toEqual([]);
  });

  it('without a partner glides the train and the placeholders back and keeps every binding', () => {
    const g = setupBoardGame();
    // Column 1 holds k in row 0 where the paired version of this board has A2, so the same slide
    // ends without a partner.
    const rows = ['p k q r', 's . t u', '. . X A', fill(3), fill(4), fill(5)];
    const board = buildLaidBoard(EGameType.EOther, rows);
    const before = tokenBoard(board);
    drag(2, 3, LEFT, 2);
    const a = board.byToken.get('A')!;
    const home = GameCellData.Inst.getCellAt(2, 3)!.mBoundPos.x / 100;
    // World x runs against the column numbers, so a tile dragged left stands at a larger x than
    // its home.
    expect(a.mySp3d.position.x).toBeGreaterThan(home + 0.1);
    // The glide home takes 200 ms, so 250 ms brings it to its end.
    g.engine.clock.advance(250);
    expect(a.mySp3d.position.x).toBeCloseTo(home, 9);
    expect(offCentreCells()).toEqual([]);
    // Nothing was rebound during the drag, so a failed slide has no cells to restore, only
    // positions.
    expect(tokenBoard(board)).toEqual(before);
    expect(a.isPaired()).toBe(false);
  });

  it('moves nothing toward a side without an empty cell and then searches from the tile\'s own cell', () => {
    const g = setupBoardGame();
    const board = buildLaidBoard(EGameType.EOther, ['A X Y A2', 'B . B2 .', fill(2), fill(3), fill(4), fill(5)]);
    const b = board.byToken.get('B')!;
    const x = b.mySp3d.position.x;
    // B has no room to its left: the pointer moves, the tile does not.
    const end = drag(1, 0, LEFT, 0.75, { release: false });
    // An empty train is what holds B still: without free cells on that side there is nothing to
    // move, although the direction has been fixed.
    expect([g.ctl.mPairing_Move.length, b.mySp3d.position.x]).toEqual([0, x]);
    // Released a drag's distance away, it still finds B2 from its own cell.
    pointerUp(end);
    // The search starts at row 1, column 0, where B is still bound, and looks right through the
    // placeholder to B2 in column 2.
    expect([b.isPaired(), board.byToken.get('B2')!.isPaired()]).toEqual([true, true]);
  });
});

describe('CtlCard pairing and the partner choice', () => {
  it('pairs a single partner at release: gold, the "+1", the pair clock, the score event and the sound', () => {
    const g = setupBoardGame();
    const board = buildLaidBoard(EGameType.EOther, ['A . A2 X', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    // The player's total may start at any amount, so the gain is measured as a difference; the
    // level's own count starts at 0.
    const gold = GameModel.Inst.goldCount;
    let scored = 0;
    Engine.ins.stage.on(GameEvent.SCORE_REFRESH, null, () => scored++);
    tap(0, 0);
    expect(board.byToken.get('A')!.isPaired() && board.byToken.get('A2')!.isPaired()).toBe(true);
    expect([GameData.Inst.levelGold, GameModel.Inst.goldCount - gold, scored]).toEqual([1, 1, 1]);
    expect(g.screens.calls).toEqual(expect.arrayContaining(['hitPopup:1', 'gameStartTime']));
    // The exact list matters: one pair gives one sound, not one per tile.
    expect(g.manager.sounds).toEqual([ResPath.Sound_Paired]);
  });

  it('opens the choice on a tap with two partners; a press elsewhere changes nothing; a candidate pairs without gold', () => {
    const g = setupBoardGame();
    // A2 touches A on the left and A3 lies on the right beyond a placeholder, so both are in sight
    // and the game must ask.
    const board = buildLaidBoard(EGameType.EOther, ['A2 A . A3', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    tap(0, 1);
    const data = GameData.Inst;
    // The state remembers which gesture opened the choice: Click after a tap, Move after a slide.
    // The pick needs this to know whether tiles must still be seated.
    expect(data.guideState).toBe(E_Guide_State.Click);
    expect(data.guideCandidates).toEqual([board.byToken.get('A2'), board.byToken.get('A3')]);
    expect(data.isGuideMask).toBe(true);
    // This cell is the placeholder between A and A3, not a candidate, so the choice has to stay
    // open.
    pointerDown(cellPoint(0, 2));
    pointerUp(cellPoint(0, 2));
    expect(data.isGuideMask).toBe(true);
    // The press alone makes the pick; no release is sent before the pair is checked.
    pointerDown(cellPoint(0, 3));
    expect(board.byToken.get('A')!.isPaired() && board.byToken.get('A3')!.isPaired()).toBe(true);
    expect(board.byToken.get('A2')!.isPaired()).toBe(false);
    expect([data.isGuideMask, data.guideState, data.guideCandidates.length, data.levelGold]).toEqual([false, E_Guide_State.None, 0, 0]);
    expect(g.screens.calls).toContain('removeGuideMask');
    expect(g.screens.calls).not.toContain('hitPopup:1');
    expect(g.manager.sounds).toEqual([ResPath.Sound_Paired]);
  });

  it('keeps a drag in place while its choice is open and seats it on the pick', () => {
    const g = setupBoardGame();
    const rows = ['p A2 q r', 's . t u', '. . X A', 'v A3 w y', fill(4), fill(5)];
    const board = buildLaidBoard(EGameType.EOther, rows);
    drag(2, 3, LEFT, 2);
    const data = GameData.Inst;
    expect(data.guideState).toBe(E_Guide_State.Move);
    const a = board.byToken.get('A')!;
    // While the choice is open A is drawn over column 1 but is still bound to column 3. Its cell
    // changes when a candidate is picked.
    expect([a.getTileRow(), a.getTileCol()]).toEqual([2, 3]);
    const landing = GameCellData.Inst.getCellAt(2, 1)!.mBoundPos.x / 100;
    expect(a.mySp3d.position.x).toBeCloseTo(landing, 6);
    // Moves and releases are ignored while the choice is open.
    pointerMove(cellPoint(2, 3));
    pointerUp(cellPoint(2, 3));
    expect(a.mySp3d.position.x).toBeCloseTo(landing, 6);
    pointerDown(cellPoint(3, 1));
    // The pick completes the postponed rebinding for the whole train: X and A take columns 0 and
    // 1, and the two placeholders move to columns 2 and 3.
    expect(tokenBoard(board)[2]).toBe('X A . .');
    expect(board.byToken.get('A3')!.isPaired()).toBe(true);
    expect(board.byToken.get('A2')!.isPaired()).toBe(false);
    expect(bindingProblems()).toEqual([]);
    expect(data.levelGold).toBe(0);
    expect(g.manager.sounds).toContain(ResPath.Sound_GuidePair);
  });
});

describe('CtlCard without its tile prefabs', () => {
  it.each([
    { name: 'one kind', drop: /^Mesh_Tong_3$/ },
    { name: 'every kind', drop: /^Mesh_/ },
  ])('makes no board when $name has no prefab: no tiles, no input, nothing cleared', ({ drop }) => {
    const g = setupBoardGame();
    const loader = g.engine.loader;
    for (const [key, path] of Object.entries(ResPath)) if (drop.test(key)) loader.clearRes(path as string);
    GameModel.Inst.newDealFlag = false;
    // The saved list is well formed, with four each of kinds 0 to 5, so the failure comes from the
    // missing prefab and not from the layout.
    GameModel.Inst.savedCards = Array.from({ length: 24 }, (_, i) => Math.floor(i / 4)) as ECardType[];
    buildBoard(EGameType.EPractice);
    // Even one missing kind discards the tiles already made. A board with holes could neither be
    // played nor judged as cleared.
    expect(levelTiles()).toBe(0);
    expect(g.logs.errors.some((l) => l.startsWith('CtlCard onBuildBoard') && l.includes('no board'))).toBe(true);
    // The build returns before it subscribes, so there is no input to a board that does not exist.
    expect(Engine.ins.stage.listenerCount(GameEvent.POINTER_DOWN)).toBe(0);
    // The rebuilt grid has cells but no tiles, and a cell without a tile counts as not cleared.
    expect(g.ctl.onIsBoardCleared()).toBe(false);
    // Long enough for a leftover timer to show itself; none may end or continue the level.
    g.engine.clock.advance(5000);
    expect(g.manager.calls).toEqual([]);
  });

  it('never counts a cell without a tile as cleared', () => {
    const g = setupBoardGame();
    buildLaidBoard(EGameType.EPractice, rowsWith(6, 4, { '0,0': 'A', '0,1': 'A2', '3,2': 'B' }));
    // The cell of B loses its tile: every tile left is paired or A's pair.
    GameCellData.Inst.getCellAt(3, 2)!.mBoundCard = null;
    expect(g.ctl.onIsBoardCleared()).toBe(false);
    tap(0, 0);
    expect(g.manager.calls).not.toContain('continue');
    expect(g.manager.calls).not.toContain('complete');
  });
});

describe('CtlCard end of board', () => {
  it('goes from a cleared practice board to the long board, with its backdrop and the jumble', () => {
    const g = setupBoardGame();
    // The short backdrop is shown first, so the check below sees a real swap and not just the
    // starting state.
    SceneRoot3D.Inst.setShortBgVisible(true);
    // A and A2 are the last unpaired tiles, so a single tap clears the board.
    buildLaidBoard(EGameType.EPractice, rowsWith(6, 4, { '0,0': 'A', '0,1': 'A2' }));
    tap(0, 0);
    expect(g.manager.calls).toEqual(['continue']);
    expect(GameData.Inst.gameType).toBe(EGameType.ERanking_KN);
    expect(GameModel.Inst.subLv).toBe(1);
    expect([SceneRoot3D.Inst.bgShort3D!.visible, SceneRoot3D.Inst.bgLong3D!.visible]).toEqual([false, true]);
    // The flow answers "continue" by building the next board, so 12 x 10 = 120 tiles stand here
    // and the 24 of the practice board are gone.
    expect(levelTiles()).toBe(120);
    expect(g.screens.calls).toContain('showShuffle:false');
  });

  it('completes the level when the third board is cleared and stops listening', () => {
    const g = setupBoardGame();
    // Sub-level 2 is the last one, so clearing this board takes the completing branch instead of
    // building another.
    GameModel.Inst.subLv = 2;
    buildLaidBoard(EGameType.ERanking_KN, rowsWith(12, 10, { '11,8': 'A', '11,9': 'A2' }));
    // A shuffle just dealt: its box would close 800 ms later, over the next screen.
    g.ctl.onStartShuffle();
    g.engine.clock.advance(2020);
    // With two tiles left, the shuffle has one pair of kinds to deal, so they still match and this
    // tap clears the board.
    tap(11, 9);
    expect(g.manager.calls).toEqual(['complete']);
    expect(Engine.ins.stage.listenerCount(GameEvent.POINTER_UP)).toBe(0);
    // Completing the level resets the board state first, which drops the shuffle's pending timers;
    // the 800 ms mark passes without a call.
    g.engine.clock.advance(1000);
    expect(g.screens.calls).not.toContain('endShuffleBox');
  });

  it.each([
    { name: 'practice board shuffles itself', type: EGameType.EPractice, expected: { calls: [], shuffle: true } },
    { name: 'long board fails the level', type: EGameType.ERanking_KN, expected: { calls: ['fail'], shuffle: false } },
  ])('a stuck $name', ({ type, expected }) => {
    const g = setupBoardGame();
    buildBoard(type);
    // A full board where no two neighbours share a kind: no line is clear and nothing can slide.
    relayKinds((r, c) => (r * 3 + c) % 29);
    // The tap pairs nothing, but its release still ends in the board check, which finds no move
    // and an uncleared board.
    tap(0, 0);
    expect(g.manager.calls).toEqual(expected.calls);
    expect(g.screens.calls.includes('showShuffle:true')).toBe(expected.shuffle);
  });
});

describe('CtlCard after a lost or unusual gesture', () => {
  it('a press after a lost release glides the old drag home and starts clean', () => {
    const g = setupBoardGame();
    const board = buildLaidBoard(EGameType.EOther, ['p k q r', 's . t u', '. . X A', fill(3), fill(4), fill(5)]);
    // No release is sent, as when the pointer goes up outside the window, so the train is left
    // hanging between press and release.
    drag(2, 3, LEFT, 2, { release: false });
    expect(offCentreCells().length).toBeGreaterThan(0);
    pointerDown(cellPoint(0, 1));
    expect(g.ctl.downComp).toBe(board.byToken.get('k'));
    // Both lists must be emptied by the new press, or its release would also seat or send home
    // tiles of the old drag.
    expect([g.ctl.mPairing_Move.length, g.ctl.mPaired_Move.length]).toEqual([0, 0]);
    pointerUp(cellPoint(0, 1));
    g.engine.clock.advance(250);
    expect(offCentreCells()).toEqual([]);
    expect(tokenBoard(board)[2]).toBe('. . X A');
    expect(bindingProblems()).toEqual([]);
  });

  it('a drag brought back within 3 units is a tap: its tiles go home and a neighbour in the train can pair', () => {
    const g = setupBoardGame();
    const board = buildLaidBoard(EGameType.EOther, ['A A2 . .', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    const start = cellPoint(0, 0);
    pointerDown(start);
    // Four quarter-cell moves take A to column 1 and push A2 to column 2; the next loop brings the
    // pointer back the same way.
    for (let i = 1; i <= 4; i++) pointerMove(cellPoint(0, i / 4));
    for (let i = 3; i >= 0; i--) pointerMove(cellPoint(0, i / 4));
    pointerUp({ x: start.x + 1, y: start.y });
    expect(board.byToken.get('A')!.isPaired() && board.byToken.get('A2')!.isPaired()).toBe(true);
    g.engine.clock.advance(250);
    const a2 = board.byToken.get('A2')!;
    // A2 pairs from its own cell, column 1, and its node must return there as well, although it
    // was pushed along during the drag.
    expect(a2.mySp3d.position.x).toBeCloseTo(GameCellData.Inst.getCellAt(0, 1)!.mBoundPos.x / 100, 9);
    expect(bindingProblems()).toEqual([]);
  });

  it('dragging a tile again while it still glides home keeps one tile per cell', () => {
    const g = setupBoardGame();
    // A lands next to nothing two cells left; one cell left, A2 waits up the column.
    const board = buildLaidBoard(EGameType.EOther, ['p k A2 r', 's . . u', '. . X A', fill(3), fill(4), fill(5)]);
    const kinds = kindMultiset();
    drag(2, 3, LEFT, 2);
    // Past the press guard, with the 200 ms glide home still running.
    g.engine.clock.advance(85);
    // The tile is picked up between two cell centres, so its position at this moment does not tell
    // which cell it belongs to.
    drag(2, 3, LEFT, 2, { release: false });
    g.engine.clock.advance(10);
    pointerUp(cellPoint(2, 1));
    // Released where the pointer left it, two cells out: no partner there, so all goes home.
    expect(board.byToken.get('A')!.isPaired()).toBe(false);
    g.engine.clock.advance(300);
    // Two tiles in one cell or a cell left bare would show up here, and the kinds below reveal a
    // lost tile.
    expect(bindingProblems()).toEqual([]);
    expect(offCentreCells()).toEqual([]);
    expect(kindMultiset()).toEqual(kinds);
  });
});

describe('CtlCard across boards and levels', () => {
  it('a quit with the choice open closes it, so the next level plays', () => {
    const g = setupBoardGame();
    buildLaidBoard(EGameType.EOther, ['A2 A . A3', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    tap(0, 1);
    expect(GameData.Inst.isGuideMask).toBe(true);
    // The quit resets the board state, which closes the choice. An open mask would turn the next
    // level's presses into picks.
    MapCtl.Inst.onResetMap();
    const data = GameData.Inst;
    expect([data.isGuideMask, data.guideState, data.guideCandidates.length]).toEqual([false, E_Guide_State.None, 0]);
    expect(g.screens.calls).toContain('removeGuideMask');
    const next = buildLaidBoard(EGameType.EOther, ['B B2 . .', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    // The quit kept the handlers subscribed; the new board must not add a second set.
    expect(Engine.ins.stage.listenerCount(GameEvent.POINTER_UP)).toBe(1);
    tap(0, 0);
    expect(next.byToken.get('B')!.isPaired()).toBe(true);
  });

  it.each([
    { name: 'a map reset (the quit)', next: () => MapCtl.Inst.onResetMap() },
    { name: 'the next build', next: () => buildBoard(EGameType.EOther) },
  ])('a waiting shuffle does not outlive $name', ({ next }) => {
    const g = setupBoardGame();
    buildBoard(EGameType.EPractice);
    // Neighbours differ by 1 along a row and by 3 down a column, so the full board offers no pair
    // and the tap leads to a waiting shuffle.
    relayKinds((r, c) => (r * 3 + c) % 29);
    tap(0, 0);
    expect([g.screens.calls.includes('showShuffle:true'), g.ctl.isInputLocked()]).toEqual([true, true]);
    next();
    // The lock has to go at once and not when the old timer would have fired, or the new board
    // would ignore its first presses.
    expect(g.ctl.isInputLocked()).toBe(false);
    // Six seconds outlast the shuffle's wait and the closing of its box, so a timer that survived
    // would leave a trace in the checks below.
    g.engine.clock.advance(6000);
    expect(g.manager.calls).toEqual([]);
    expect(g.screens.calls).not.toContain('endShuffleBox');
    expect(g.engine.timer.count(g.ctl)).toBe(0);
    expect(MapCtl.Inst.onFetchMapSet().onGetTipNode().children).toHaveLength(0);
  });

  it('a new map set-up leaves one live hint display on the tip node', () => {
    const g = setupBoardGame();
    // The first display is kept to prove that the new set-up destroys it; two live ones would both
    // draw on the same tip node.
    const first = g.ctl.cardTip!;
    MapCtl.Inst.onResetMap();
    expect(g.ctl.cardTip).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect(g.ctl.cardTip!.destroyed).toBe(false);
  });
});
