/*
 * Checks the pair-move search and its open-area score on small boards written as text rows. The
 * board lives in the GameCellData singleton, so a case lays its tiles there, indexes them and then
 * searches. Moves are compared as text such as 0,0>2,1 x1: source cell, target cell, axis and
 * signed span, with span 0 for a direct pair. The order inside an expected list matters, because
 * the practice tip settles ties by it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EAxis, EGameType } from '../frame/GameEnums';
import { teardownFrame } from '../frame/testing/testkit';
import { GameCellData } from './GameCellData';
import { lowestOpenAreaMove, PairMove } from './MoveSearch';
import { fill, indexTiles, layTiles, moveText, setupGrid } from './testing/testkit';

afterEach(teardownFrame);

/**
 * Both ends count, so fills(4, 5) adds two rows and brings the worked board to six. The expected
 * lists name no move from these rows, so they must never offer a pair.
 */
const fills = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => fill(from + i));

/** The worked board: A and A2 one kind, "." empty, every other letter another kind. */
const WORKED = ['A X . Y', 'Z . W V', '. A2 U T', '. S R Q', ...fills(4, 5)];

/**
 * The grid must exist before tiles are laid, and the tiles before they are indexed. The forecast
 * is returned too, so a case can change a tile and search again without indexing anew.
 */
function movesOf(rows: string[], gameType = EGameType.EPractice) {
  setupGrid(gameType);
  const board = layTiles(rows);
  const forecast = indexTiles(board.all);
  return { board, forecast, moves: forecast.findAllMoves() };
}

describe('MoveForecast', () => {
  // Sliding A right by 1 pushes X into (0,2), and column 1 is then clear down to A2. Sliding down
  // by 2 pushes Z to (3,0), beside the row of A2. The first scores 6: target, two path cells, then
  // (2,0), (1,1) and (3,0) flooded. The second scores 5: target, three path cells and (1,1).
  it('finds the two slides of the worked board, in order, with scores 6 and 5', () => {
    const { moves } = movesOf(WORKED);
    expect(moves.map(moveText)).toEqual(['0,0>2,1 x1', '0,0>2,1 y2']);
    expect(moves.map((m) => m.getOpenAreaScore())).toEqual([6, 5]);
    expect(lowestOpenAreaMove(moves)).toBe(moves[1]);
  });

  // Neither pair touches an empty cell, so both keep the base of 3, and only a strictly smaller
  // score replaces the best.
  it('on equal scores the practice tip takes the move found first', () => {
    const { moves } = movesOf(['A A2 X X2', ...fills(1, 5)]);
    expect(moves.map((m) => m.getOpenAreaScore())).toEqual([3, 3]);
    expect(lowestOpenAreaMove(moves)).toBe(moves[0]);
  });

  it.each([
    { name: 'a tile between in a row', rows: ['A X A2 .', ...fills(1, 5)], moves: [] },
    { name: 'a tile between in a column', rows: ['A . . .', 'X . . .', 'A2 . . .', ...fills(3, 5)], moves: [] },
    { name: 'neighbours in a row', rows: ['A A2 X X2', ...fills(1, 5)], moves: ['0,0>0,1 x0', '0,2>0,3 x0'] },
    { name: 'only empty cells between in a column', rows: ['A X Y Z', '. W V U', '. T S R', 'A2 Q O N', ...fills(4, 5)], moves: ['0,0>3,0 y0'] },
    // A would push X and X2 three cells right to reach A2's column: the edge comes after one empty cell.
    { name: 'a slide longer than the room before the edge', rows: ['A X X2 .', 'Y Z W A2', ...fills(2, 5)], moves: ['0,1>0,2 x0'] },
    { name: 'either tile slides to the other', rows: ['A . . X', 'Y Y2 A2 .', ...fills(2, 5)], moves: ['0,0>1,2 x2', '1,2>0,0 y-1', '1,0>1,1 x0'] },
  ])('$name', ({ rows, moves }) => {
    expect(movesOf(rows).moves.map(moveText)).toEqual(moves);
  });

  // The search skips a tile whose cell no longer counts as occupied, so pairing needs no change to
  // the index.
  it('drops the moves of a tile once it is paired, though it stays indexed', () => {
    const { board, forecast } = movesOf(['A A2 X X2', ...fills(1, 5)]);
    board.byToken.get('A2')!.onMarkPaired();
    expect(forecast.findAllMoves().map(moveText)).toEqual(['0,2>0,3 x0']);
    expect(forecast.mCellMapped.get(board.kindOf.get('A')!)).toHaveLength(2);
  });

  it('scores a direct pair at least 3 and counts the empty area around it', () => {
    const { moves } = movesOf(['A A2 . .', '. X Y Z', ...fills(2, 5)]);
    expect(moves.map(moveText)).toEqual(['0,0>0,1 x0']);
    // Target, the added one, the source, then the flooded (0,2), (0,3) and (1,0).
    expect(moves[0].getOpenAreaScore()).toBe(6);
  });

  // The walk must end at a placeholder: row 0 runs off the board and gives nothing, while column 0
  // stops at the empty row 5.
  it('gives no moving cells when the edge comes before an empty cell', () => {
    setupGrid();
    layTiles(['A X Y Z', ...fills(1, 4), '. . . .']);
    const probe = new PairMove(GameCellData.Inst.getCellAt(0, 0)!, GameCellData.Inst.getCellAt(0, 3)!, EAxis.E_x, 1);
    expect(probe.getMovingCells(probe.getSource(), EAxis.E_x, 1)).toEqual([]);
    const down = probe.getMovingCells(probe.getSource(), EAxis.E_y, 1).map((c) => c.mRowIndex);
    expect(down).toEqual([0, 1, 2, 3, 4]);
  });

  // Without the throw, a cell would count as in line with itself and yield a direct move onto its
  // own tile.
  it('refuses a pair given the same cell twice', () => {
    setupGrid();
    const board = layTiles(WORKED);
    const cell = GameCellData.Inst.getCellAt(0, 0)!;
    expect(() => indexTiles(board.all).findMovesOfPair(cell, cell)).toThrow();
  });

  it('logs a fifth tile of a kind and keeps it', () => {
    const { logs } = setupGrid(EGameType.EPractice);
    const board = layTiles(['A A2 A3 A4', 'A5 X X2 .', ...fills(2, 5)]);
    const f = indexTiles(board.all);
    expect(f.mCellMapped.get(board.kindOf.get('A')!)).toHaveLength(5);
    expect(logs.all().some((l) => l.startsWith('MoveForecast add'))).toBe(true);
  });
});
