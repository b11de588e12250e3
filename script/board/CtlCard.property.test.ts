/*
 * Checks on random boards that tapping and dragging can pair exactly the tiles the move search
 * lists. One game serves all the runs: a run lays a board, stores the search's pairs, then plays a
 * tap and the possible straight drags on each unpaired tile. After a gesture the pairs it offered
 * or made are collected, the bindings and kinds are checked, and the snapshot is put back so that
 * the next gesture meets the same board. At the end the two sets of pairs must be equal.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { ECardType, EGameType, E_MOVE_TYPE, E_Paired_Flag } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { teardownFrame } from '../frame/testing/testkit';
import { CardComp } from './CardComp';
import { GameCellData } from './GameCellData';
import { BoardGame, bindingProblems, buildBoard, cellPoint, drag, kindMultiset, pointerDown, relayKinds, setupBoardGame, tap } from './testing/testkit';

const ROWS = 6;
const COLS = 4;
const DIRECTIONS: [E_MOVE_TYPE, number, number][] = [
  [E_MOVE_TYPE.LEFT, 0, -1],
  [E_MOVE_TYPE.RIGHT, 0, 1],
  [E_MOVE_TYPE.TOP, -1, 0],
  [E_MOVE_TYPE.BOTTOM, 1, 0],
];

/**
 * Sorting the two node ids makes the key the same whichever tile was pressed, and an id does not
 * depend on the cell the tile sits in.
 */
const pairKey = (a: CardComp, b: CardComp) => [a.mySp3d.id, b.mySp3d.id].sort((p, q) => p - q).join('-');

/**
 * Nodes are stored by cell and flags by tile, because a gesture can change both where a tile sits
 * and whether it is paired.
 */
type Snapshot = { nodes: Object3D[][]; flags: Map<CardComp, E_Paired_Flag> };

function snapshot(): Snapshot {
  const grid = GameCellData.Inst;
  const flags = new Map<CardComp, E_Paired_Flag>();
  const nodes = grid.mCells.map((row) => row.map((cell) => {
    flags.set(cell.mBoundCard!, cell.mBoundCard!.pairedFlag);
    return cell.mBoundCard!.mySp3d;
  }));
  return { nodes, flags };
}

/** Puts every tile back in its cell with its paired flag, as before the gesture. */
function restore(g: BoardGame, snap: Snapshot): void {
  const grid = GameCellData.Inst;
  snap.nodes.forEach((row, r) => row.forEach((node, c) => grid.getCellAt(r, c)!.resetCard(node)));
  for (const [tile, flag] of snap.flags) tile.pairedFlag = flag;
  // A gesture that cleared the board stopped the listening and moved to the next board's number.
  g.ctl.onRegisterEvent();
  GameModel.Inst.subLv = 0;
}

/** What one gesture paired: from the choice's candidates when it opened (then one is picked), else the newly paired tiles. */
function pairsOf(pressed: CardComp, snap: Snapshot): string[] {
  const data = GameData.Inst;
  if (data.isGuideMask) {
    // Copied before the pick, since picking may change the live list. Every candidate counts as
    // reachable for the pressed tile, although only the first is picked.
    const candidates = [...data.guideCandidates] as CardComp[];
    const pick = candidates[0];
    pointerDown(cellPoint(pick.getTileRow(), pick.getTileCol()));
    return candidates.map((c) => pairKey(pressed, c));
  }
  const fresh = [...snap.flags].filter(([tile, flag]) => flag === E_Paired_Flag.Unpaired && tile.isPaired()).map(([t]) => t);
  if (fresh.length === 0) return [];
  expect(fresh).toHaveLength(2);
  return [pairKey(fresh[0], fresh[1])];
}

describe('CtlCard input against the move search', () => {
  let g: BoardGame;
  beforeAll(() => {
    g = setupBoardGame(7);
    // A gesture can clear the board, and restore needs the snapshot's tiles to be there
    // afterwards.
    g.manager.buildNextBoard = false;
  });
  afterAll(teardownFrame);

  it('pairs exactly what the search lists, one gesture at a time, and keeps every tile in one cell', () => {
    // 24 tiles as six kinds, 0 to 5, with four of each.
    const deck = Array.from({ length: ROWS * COLS }, (_, i) => Math.floor(i / 4));
    // The subarray has the deck's full length, so it is a permutation. Paired cells are drawn
    // independently of the kinds, so a kind may keep an odd number of open tiles.
    const boardArb = fc.record({
      kinds: fc.shuffledSubarray(deck, { minLength: deck.length, maxLength: deck.length }),
      paired: fc.array(fc.integer({ min: 0, max: 9 }).map((v) => v < 4), { minLength: deck.length, maxLength: deck.length }),
    });
    fc.assert(
      fc.property(boardArb, ({ kinds, paired }) => {
        buildBoard(EGameType.EOther);
        relayKinds((r, c) => (paired[r * COLS + c] ? '.' : (kinds[r * COLS + c] as ECardType)));
        const listed = new Set(
          g.ctl.mForecast!.findAllMoves().map((m) => {
            const at = (ci: { mRow: number; mCol: number }) => GameCellData.Inst.getCellAt(ci.mRow, ci.mCol)!.mBoundCard!;
            return pairKey(at(m.getSource()), at(m.getTarget()));
          }),
        );
        const kindsBefore = kindMultiset();
        const snap = snapshot();
        const reached = new Set<string>();
        const gesture = (r: number, c: number, run: () => void) => {
          // Taken before the gesture runs, because a drag may leave another tile in this cell.
          const pressed = GameCellData.Inst.getCellAt(r, c)!.mBoundCard!;
          run();
          for (const key of pairsOf(pressed, snap)) reached.add(key);
          g.engine.clock.advance(300);
          expect(bindingProblems()).toEqual([]);
          expect(kindMultiset()).toEqual(kindsBefore);
          restore(g, snap);
        };
        for (let r = 0; r < ROWS; r++) {
          for (let c = 0; c < COLS; c++) {
            if (snap.flags.get(GameCellData.Inst.getCellAt(r, c)!.mBoundCard!) === E_Paired_Flag.Paired) continue;
            gesture(r, c, () => tap(r, c));
            for (const [dir, dr, dc] of DIRECTIONS) {
              // Distances run from 1 to the edge. On a 6 by 4 grid that makes 3 + 5 = 8 drags per
              // tile, whatever its cell.
              for (let k = 1; r + dr * k >= 0 && r + dr * k < ROWS && c + dc * k >= 0 && c + dc * k < COLS; k++) {
                gesture(r, c, () => drag(r, c, dir, k));
              }
            }
          }
        }
        // Equality fails both ways: for a pair made but not listed, and for one listed but never
        // reached.
        expect([...reached].sort()).toEqual([...listed].sort());
      }),
      { seed: 20240611, numRuns: 100 },
    );
  });
});
