import { it } from 'vitest';
import { EAxis, EGameType, E_MOVE_TYPE } from '../../script/frame/GameEnums';
import { GameData } from '../../script/frame/GameData';
import { teardownFrame } from '../../script/frame/testing/testkit';
import { GameCellData } from '../../script/board/GameCellData';
import { PairMove } from '../../script/board/MoveSearch';
import { BoardGame, buildBoard, cellPoint, drag, pointerDown, pointerUp, setupBoardGame, tap } from '../../script/board/testing/testkit';
import { BenchRow, median, microsPerCall, recordBench } from './record';

const CALLS = 2000;
const ROUNDS = 10;
const LEVELS = 5;

const moveText = (m: { s: [number, number]; t: [number, number]; axis: EAxis; span: number }) =>
  `${m.s[0]},${m.s[1]}>${m.t[0]},${m.t[1]} ${m.axis} ${m.span}`;

const textOf = (m: PairMove) =>
  moveText({ s: [m.getSource().mRow, m.getSource().mCol], t: [m.getTarget().mRow, m.getTarget().mCol], axis: m.getAxis(), span: m.getMovedSpan() });

/**
 * The pairing rule walked cell by cell as plainly as it reads, with nothing
 * kept between questions: what the indexed search is measured against, and a
 * check that both list the same moves in the same order.
 */
function bruteForceMoves(): string[] {
  const grid = GameCellData.Inst;
  const R = grid.getRowCount();
  const C = grid.getColumn();
  const inside = (r: number, c: number) => r >= 0 && r < R && c >= 0 && c < C;
  const occupied = (r: number, c: number) => {
    const t = grid.getCellAt(r, c)?.getBoundTile();
    return !!t && !t.isPaired();
  };
  const clear = (r0: number, c0: number, r1: number, c1: number) => {
    const dr = Math.sign(r1 - r0);
    const dc = Math.sign(c1 - c0);
    for (let r = r0 + dr, c = c0 + dc; r !== r1 || c !== c1; r += dr, c += dc) if (occupied(r, c)) return false;
    return true;
  };
  // The mover pushes its run ahead into |d| empty cells, then must see the partner across a clear line.
  const slide = (mr: number, mc: number, pr: number, pc: number, alongRow: boolean) => {
    const d = alongRow ? pc - mc : pr - mr;
    const dr = alongRow ? 0 : Math.sign(d);
    const dc = alongRow ? Math.sign(d) : 0;
    let r = mr + dr;
    let c = mc + dc;
    while (inside(r, c) && occupied(r, c)) {
      r += dr;
      c += dc;
    }
    for (let k = 0; k < Math.abs(d); k++, r += dr, c += dc) if (!inside(r, c) || occupied(r, c)) return 0;
    return clear(alongRow ? mr : mr + d, alongRow ? mc + d : mc, pr, pc) ? d : 0;
  };
  const byKind = new Map<number, [number, number][]>();
  for (let k = 0; k < 30; k++) byKind.set(k, []);
  for (let r = 0; r < R; r++) for (let c = 0; c < C; c++) if (occupied(r, c)) byKind.get(grid.getCellAt(r, c)!.getBoundTile()!.getKind())!.push([r, c]);
  const out: string[] = [];
  for (const cells of byKind.values()) {
    for (let i = 0; i < cells.length; i++) {
      for (let j = i + 1; j < cells.length; j++) {
        const a = cells[i];
        const b = cells[j];
        if (a[1] === b[1] || a[0] === b[0]) {
          if (clear(a[0], a[1], b[0], b[1])) out.push(moveText({ s: a, t: b, axis: a[1] === b[1] ? EAxis.E_y : EAxis.E_x, span: 0 }));
          continue;
        }
        const tries: [[number, number], [number, number], EAxis, number][] = [
          [a, b, EAxis.E_x, slide(a[0], a[1], b[0], b[1], true)],
          [b, a, EAxis.E_y, slide(b[0], b[1], a[0], a[1], false)],
          [a, b, EAxis.E_y, slide(a[0], a[1], b[0], b[1], false)],
          [b, a, EAxis.E_x, slide(b[0], b[1], a[0], a[1], true)],
        ];
        for (const [s, t, axis, span] of tries) if (span !== 0) out.push(moveText({ s, t, axis, span }));
      }
    }
  }
  return out;
}

/**
 * Both list the same moves. Compared as sets: the index keeps each kind's
 * tiles in the order they were dealt, the reference in board order, which
 * swaps the ends of some pairs once tiles have slid.
 */
function checkSameMoves(g: BoardGame): void {
  const normal = (text: string) => (text.endsWith(' 0') ? text.split(' ')[0].split('>').sort().join('>') + text.slice(text.indexOf(' ')) : text);
  const indexed = g.ctl.mForecast!.findAllMoves().map(textOf).map(normal).sort().join('\n');
  const plain = bruteForceMoves().map(normal).sort().join('\n');
  if (indexed !== plain) throw new Error(`move search and reference disagree\n${indexed}\n---\n${plain}`);
}

function directionOf(move: PairMove): E_MOVE_TYPE {
  const span = move.getMovedSpan();
  if (move.getAxis() === EAxis.E_x) return span > 0 ? E_MOVE_TYPE.RIGHT : E_MOVE_TYPE.LEFT;
  return span > 0 ? E_MOVE_TYPE.BOTTOM : E_MOVE_TYPE.TOP;
}

/**
 * Plays the first listed move through the pointer events a battle screen
 * sends: a tap for a direct pair, a drag of the span for a slide, and a press
 * on the partner when the choice opens.
 */
function playMove(move: PairMove): void {
  const s = move.getSource();
  if (move.getMovedSpan() === 0) tap(s.mRow, s.mCol);
  else drag(s.mRow, s.mCol, directionOf(move), Math.abs(move.getMovedSpan()));
  if (GameData.Inst.isGuideMask) {
    const t = cellPoint(move.getTarget().mRow, move.getTarget().mCol);
    pointerDown(t);
    pointerUp(t);
  }
}

/**
 * One level from its first deal to its completion: the practice board and the
 * two long boards, waiting out the jumble and any shuffle on the fake clock; a
 * long board that fails when stuck is revived with a shuffle, as the fail
 * screen's video revive does.
 */
function playLevel(g: BoardGame, check: boolean): number {
  const ctl = g.ctl;
  const fails = () => g.manager.calls.filter((c) => c === 'fail').length;
  let revived = 0;
  let gestures = 0;
  buildBoard(EGameType.EPractice);
  while (!g.manager.calls.includes('complete')) {
    if (gestures > 2000) throw new Error('the level did not end');
    if (fails() > revived) {
      revived++;
      ctl.onStartShuffle();
    }
    if (ctl.isInputLocked()) {
      g.engine.clock.advance(100);
      continue;
    }
    if (check) checkSameMoves(g);
    const moves = ctl.mForecast!.findAllMoves();
    // A long board is dealt unchecked: one without a move fails at the first release.
    if (moves.length === 0) tap(0, 0);
    else playMove(moves[0]);
    gestures++;
    // Past the screen's press guard before the next gesture.
    g.engine.clock.advance(100);
  }
  return gestures;
}

it('board: move search on a full long board and an auto-played level', () => {
  const search = setupBoardGame(11);
  buildBoard(EGameType.ERanking_KN);
  checkSameMoves(search);
  const forecast = search.ctl.mForecast!;
  const indexed = microsPerCall(() => forecast.findAllMoves(), ROUNDS, CALLS);
  const plain = microsPerCall(bruteForceMoves, ROUNDS, CALLS);
  teardownFrame();

  // One level played with the reference check at every gesture, then the timed ones.
  playLevel(setupBoardGame(3), true);
  teardownFrame();
  const levelMs: number[] = [];
  for (let i = 0; i < LEVELS; i++) {
    const g = setupBoardGame(100 + i);
    const t0 = performance.now();
    playLevel(g, false);
    levelMs.push(performance.now() - t0);
    teardownFrame();
  }

  const rows: BenchRow[] = [
    { name: 'findAllMoves, full long board', value: indexed, unit: 'µs/call', target: 20 },
    { name: 'brute-force reference, full long board', value: plain, unit: 'µs/call', target: null },
    { name: 'findAllMoves / brute-force reference', value: indexed / plain, unit: 'ratio', target: null },
    { name: 'auto-played level, 3 boards by pointer events', value: median(levelMs), unit: 'ms/level', target: null },
  ];
  recordBench(import.meta.url, rows);
});
