import { log } from '../../engine/core/log';
import { EAxis, ECardType } from '../frame/GameEnums';
import { CellIndex } from '../frame/Point2';
import type { CardComp } from './CardComp';
import { GameCell } from './GameCell';
import { GameCellData } from './GameCellData';
import { isOccupied } from './LineOfSight';

type CellRef = GameCell | CellIndex;

// Local copies: the search runs after every move, and these are read in its inner loops.
const AXIS_X = EAxis.E_x;
const AXIS_Y = EAxis.E_y;

function rowOf(c: CellRef): number {
  return c instanceof GameCell ? c.mRowIndex : c.mRow;
}

function colOf(c: CellRef): number {
  return c instanceof GameCell ? c.mColIndex : c.mCol;
}


function grid(): GameCellData {
  return GameCellData.Inst;
}

/** One candidate move: the mover's cell, the partner's cell, the axis and the signed span of the slide (0: direct). */
export class PairMove {
  readonly mSource: CellIndex;
  readonly mTag: CellIndex;
  readonly mAxis: EAxis;
  readonly mMovedSpan: number;

  constructor(source: CellRef, target: CellRef, axis: EAxis, span: number) {
    this.mSource = new CellIndex(rowOf(source), colOf(source));
    this.mTag = new CellIndex(rowOf(target), colOf(target));
    this.mAxis = axis;
    this.mMovedSpan = span;
  }

  getSource(): CellIndex {
    return this.mSource;
  }

  getTarget(): CellIndex {
    return this.mTag;
  }

  getAxis(): EAxis {
    return this.mAxis;
  }

  getMovedSpan(): number {
    return this.mMovedSpan;
  }

  /**
   * The cells that move when the tile at start slides: start and the unpaired
   * tiles up to the first placeholder. Empty when the edge comes first.
   */
  getMovingCells(start: CellRef, axis: EAxis, span: number): GameCell[] {
    const step = span > 0 ? 1 : -1;
    const dr = axis === AXIS_Y ? step : 0;
    const dc = axis === AXIS_Y ? 0 : step;
    const out: GameCell[] = [];
    for (let r = rowOf(start), c = colOf(start); ; r += dr, c += dc) {
      const cell = grid().getCellAt(r, c);
      if (!cell) return [];
      const tile = cell.mBoundCard;
      if (tile?.isPaired()) return out;
      if (tile) out.push(cell);
    }
  }

  /**
   * How much open space the move touches: the cells of the move itself plus the
   * empty area flooded from them. The practice tip shows the smallest.
   */
  getOpenAreaScore(): number {
    const g = grid();
    const R = g.getRowCount();
    if (R === 0) return 0;
    const C = g.getColumn();
    const visited = new Uint8Array(R * C);
    const queue: number[] = [];
    const key = (r: number, c: number) => r * C + c;
    const inside = (r: number, c: number) => r >= 0 && r < R && c >= 0 && c < C;
    const sr = this.mSource.mRow;
    const sc = this.mSource.mCol;
    queue.push(key(this.mTag.mRow, this.mTag.mCol));
    let count = 1;
    const span = this.mMovedSpan;
    if (span === 0) {
      count++;
      if (inside(sr, sc)) {
        queue.push(key(sr, sc));
        visited[key(sr, sc)] = 1;
      }
      count++;
    } else {
      const u = span > 0 ? 1 : -1;
      const dr = this.mAxis === AXIS_Y ? u : 0;
      const dc = this.mAxis === AXIS_Y ? 0 : u;
      for (let i = 0; i <= Math.abs(span); i++) {
        const r = sr + i * dr;
        const c = sc + i * dc;
        if (inside(r, c)) {
          queue.push(key(r, c));
          visited[key(r, c)] = 1;
        }
        count++;
      }
      const pushed = this.getMovingCells(this.mSource, this.mAxis, span).slice(1);
      if (pushed.length === 0) count++;
      // Where the pushed tiles will stand: not open, but not counted either.
      for (const cell of pushed) {
        const r = cell.mRowIndex + (this.mAxis === AXIS_Y ? span : 0);
        const c = cell.mColIndex + (this.mAxis === AXIS_Y ? 0 : span);
        if (inside(r, c)) visited[key(r, c)] = 1;
      }
    }
    const dirs = [
      [0, -1],
      [0, 1],
      [-1, 0],
      [1, 0],
    ];
    for (let head = 0; head < queue.length; head++) {
      const k = queue[head];
      visited[k] = 1;
      const r = Math.floor(k / C);
      const c = k % C;
      for (const [ddr, ddc] of dirs) {
        const nr = r + ddr;
        const nc = c + ddc;
        if (!inside(nr, nc)) continue;
        const nk = key(nr, nc);
        if (visited[nk] || isOccupied(g.getCellAt(nr, nc))) continue;
        queue.push(nk);
        visited[nk] = 1;
        count++;
      }
    }
    return count;
  }

  toString(): string {
    const nameAt = (c: CellIndex) => grid().getCellAt(c.mRow, c.mCol)?.mBoundCard?.mySp3d?.name ?? '';
    return (
      `from:${this.mSource.toText()} name:${nameAt(this.mSource)} to:${this.mTag.toText()} ` +
      `toName:${nameAt(this.mTag)} axis:${this.mAxis} span:${this.mMovedSpan}`
    );
  }
}

/** The practice tip's move: the smallest open-area score, the first found on a tie. */
export function lowestOpenAreaMove(moves: readonly PairMove[]): PairMove | null {
  let best: PairMove | null = null;
  let bestScore = Infinity;
  for (const move of moves) {
    const s = move.getOpenAreaScore();
    if (s < bestScore) {
      best = move;
      bestScore = s;
    }
  }
  return best;
}

const KIND_COUNT = 30;
const TILES_PER_KIND = 4;

// Walk directions, as indexes of the walk tables: along a row toward lower and
// higher columns, along a column toward lower and higher rows.
const W_LEFT = 0;
const W_RIGHT = 1;
const W_UP = 2;
const W_DOWN = 3;

function walkOf(alongRow: boolean, d: number): number {
  return alongRow ? (d > 0 ? W_RIGHT : W_LEFT) : d > 0 ? W_DOWN : W_UP;
}

/**
 * Which cells are occupied, taken once per search, with what the pairing rule
 * asks of a line answered from tables: occupied cells between two cells of a
 * line (prefix counts), and for each cell and walk direction the first empty
 * cell beyond it and the run of empty cells from there. Cells are numbered
 * row * C + column. The tables are kept and refilled, since the search runs
 * after every move.
 */
class Occupancy {
  R = 0;
  C = 0;
  occ = new Uint8Array(0);
  private rowPre = new Int32Array(0);
  private colPre = new Int32Array(0);
  private firstEmpty: Int32Array[] = [];
  private emptyRun: Int32Array[] = [];

  fill(g: GameCellData): this {
    const R = g.getRowCount();
    const C = R > 0 ? g.getColumn() : 0;
    if (R !== this.R || C !== this.C) {
      this.R = R;
      this.C = C;
      this.occ = new Uint8Array(R * C);
      this.rowPre = new Int32Array(R * (C + 1));
      this.colPre = new Int32Array(C * (R + 1));
      this.firstEmpty = [0, 1, 2, 3].map(() => new Int32Array(R * C));
      this.emptyRun = [0, 1, 2, 3].map(() => new Int32Array(R * C));
    }
    const { occ, rowPre, colPre } = this;
    for (let r = 0; r < R; r++) {
      const line = g.rows(r);
      for (let c = 0; c < C; c++) {
        const o = isOccupied(line[c] ?? null) ? 1 : 0;
        occ[r * C + c] = o;
        rowPre[r * (C + 1) + c + 1] = rowPre[r * (C + 1) + c] + o;
        colPre[c * (R + 1) + r + 1] = colPre[c * (R + 1) + r] + o;
      }
    }
    for (let r = 0; r < R; r++) {
      this.walkLine(W_LEFT, r * C, 1, C);
      this.walkLine(W_RIGHT, r * C + C - 1, -1, C);
    }
    for (let c = 0; c < C; c++) {
      this.walkLine(W_UP, c, C, R);
      this.walkLine(W_DOWN, (R - 1) * C + c, -C, R);
    }
    return this;
  }

  /** One line of a walk table, visited so that each cell's neighbour in the walk direction comes just before it. */
  private walkLine(w: number, start: number, step: number, len: number): void {
    const first = this.firstEmpty[w];
    const run = this.emptyRun[w];
    const occ = this.occ;
    first[start] = -1;
    run[start] = occ[start] ? 0 : 1;
    for (let k = 1, prev = start, i = start + step; k < len; k++, prev = i, i += step) {
      first[i] = occ[prev] ? first[prev] : prev;
      run[i] = occ[i] ? 0 : 1 + run[prev];
    }
  }

  /** No occupied cell strictly between two cells of one row (alongRow) or one column. */
  lineClear(alongRow: boolean, r0: number, c0: number, r1: number, c1: number): boolean {
    if (alongRow) {
      const base = r0 * (this.C + 1);
      const lo = Math.min(c0, c1) + 1;
      const hi = Math.max(c0, c1);
      return hi <= lo || this.rowPre[base + hi] - this.rowPre[base + lo] === 0;
    }
    const base = c0 * (this.R + 1);
    const lo = Math.min(r0, r1) + 1;
    const hi = Math.max(r0, r1);
    return hi <= lo || this.colPre[base + hi] - this.colPre[base + lo] === 0;
  }

  /** d when the run in front of the mover at (r, c) is followed by |d| empty cells inside the board, else 0. */
  slideSpan(alongRow: boolean, r: number, c: number, d: number): number {
    if (d === 0) return 0;
    const w = walkOf(alongRow, d);
    const first = this.firstEmpty[w][r * this.C + c];
    return first >= 0 && this.emptyRun[w][first] >= Math.abs(d) ? d : 0;
  }

  /** The slide span of the mover toward the partner's column (alongRow) or row, when the landing cell sees the partner across a clear line; else 0. */
  slideLanding(alongRow: boolean, mr: number, mc: number, pr: number, pc: number): number {
    const s = this.slideSpan(alongRow, mr, mc, alongRow ? pc - mc : pr - mr);
    if (s === 0) return 0;
    // The span fits inside the board, so the landing cell does too.
    return alongRow ? (this.lineClear(false, mr, mc + s, pr, pc) ? s : 0) : this.lineClear(true, mr + s, mc, pr, pc) ? s : 0;
  }
}

/**
 * The tile index by kind and the search for every pairable move. Tiles are held
 * by reference and read their cells at search time, so pairing and sliding
 * need no upkeep; a change of kinds (the shuffle) needs a rebuild.
 */
export class MoveForecast {
  mCellMapped = new Map<ECardType, CardComp[]>();
  private readonly mOccupancy = new Occupancy();
  /** Scratch: the occupied cells of one kind's tiles during a search. */
  private readonly mKindCells = new Int32Array(2 * TILES_PER_KIND);

  constructor() {
    for (let kind = 0; kind < KIND_COUNT; kind++) this.mCellMapped.set(kind as ECardType, []);
  }

  init(): void {
    for (const kind of this.mCellMapped.keys()) this.mCellMapped.set(kind, []);
  }

  addTile(tile: CardComp): void {
    const list = this.mCellMapped.get(tile.getKind());
    if (!list) {
      log('MoveForecast', 'add', '当前映射列表中不包含当前牌型的键!' + grid().getCardTexName(tile.getKind()));
      return;
    }
    list.push(tile);
    if (list.length > TILES_PER_KIND) log('MoveForecast add more than four tiles of kind', tile.getKind());
  }

  findAllMoves(): PairMove[] {
    const o = this.mOccupancy.fill(grid());
    const moves: PairMove[] = [];
    const { R, C, occ } = o;
    for (const list of this.mCellMapped.values()) {
      if (list.length < 2) continue;
      // A fifth tile of a kind (logged when indexed) takes the slow list.
      const cells = list.length <= TILES_PER_KIND ? this.mKindCells : new Int32Array(list.length);
      // -1 for a tile that stands on no cell or on an empty one: it has no move.
      for (let i = 0; i < list.length; i++) {
        const r = list[i].getTileRow();
        const c = list[i].getTileCol();
        cells[i] = r >= 0 && r < R && c >= 0 && c < C && occ[r * C + c] ? r * C + c : -1;
      }
      for (let i = 0; i < list.length; i++) {
        if (cells[i] < 0) continue;
        for (let j = i + 1; j < list.length; j++) {
          if (cells[j] >= 0) this.collectPair(o, cells[i], cells[j], moves);
        }
      }
    }
    return moves;
  }

  findMovesOfPair(a: GameCell, b: GameCell): PairMove[] {
    const o = this.mOccupancy.fill(grid());
    if (!isOccupied(a) || !isOccupied(b)) return [];
    return this.collectPair(o, a.mRowIndex * o.C + a.mColIndex, b.mRowIndex * o.C + b.mColIndex, []);
  }

  /** The moves of two occupied cells, numbered row * C + column. */
  private collectPair(o: Occupancy, a: number, b: number, out: PairMove[]): PairMove[] {
    if (a === b) throw new Error(`MoveForecast findMovesOfPair the same cell twice [${Math.floor(a / o.C)}|${a % o.C}]`);
    const C = o.C;
    const ar = Math.floor(a / C);
    const ac = a - ar * C;
    const br = Math.floor(b / C);
    const bc = b - br * C;
    const at = (r: number, c: number) => new CellIndex(r, c);
    if (ac === bc) {
      if (o.lineClear(false, ar, ac, br, bc)) out.push(new PairMove(at(ar, ac), at(br, bc), AXIS_Y, 0));
      return out;
    }
    if (ar === br) {
      if (o.lineClear(true, ar, ac, br, bc)) out.push(new PairMove(at(ar, ac), at(br, bc), AXIS_X, 0));
      return out;
    }
    const s1 = o.slideLanding(true, ar, ac, br, bc);
    const s2 = o.slideLanding(false, ar, ac, br, bc);
    const s3 = o.slideLanding(true, br, bc, ar, ac);
    const s4 = o.slideLanding(false, br, bc, ar, ac);
    if (s1 !== 0) out.push(new PairMove(at(ar, ac), at(br, bc), AXIS_X, s1));
    if (s4 !== 0) out.push(new PairMove(at(br, bc), at(ar, ac), AXIS_Y, s4));
    if (s2 !== 0) out.push(new PairMove(at(ar, ac), at(br, bc), AXIS_Y, s2));
    if (s3 !== 0) out.push(new PairMove(at(br, bc), at(ar, ac), AXIS_X, s3));
    return out;
  }

  /** True when every cell strictly between the two, along the axis, is empty. */
  isLineClear(axis: EAxis, from: GameCell, to: GameCell): boolean {
    return this.mOccupancy.fill(grid()).lineClear(axis !== AXIS_Y, from.mRowIndex, from.mColIndex, to.mRowIndex, to.mColIndex);
  }

  /**
   * Whether the mover can slide into the partner's column (E_x) or row (E_y):
   * it pushes the run of tiles in front of it, which needs |d| empty cells in a
   * row just beyond the run. Gives d, or 0 when the slide does not fit.
   */
  getSlideSpan(axis: EAxis, mover: GameCell, partner: GameCell): number {
    const alongRow = axis !== AXIS_Y;
    const d = alongRow ? partner.mColIndex - mover.mColIndex : partner.mRowIndex - mover.mRowIndex;
    return this.mOccupancy.fill(grid()).slideSpan(alongRow, mover.mRowIndex, mover.mColIndex, d);
  }

  /** The slide span when, from where the mover lands, the line to the partner is clear; else 0. */
  getSlideLanding(axis: EAxis, mover: GameCell, partner: GameCell): number {
    return this.mOccupancy
      .fill(grid())
      .slideLanding(axis !== AXIS_Y, mover.mRowIndex, mover.mColIndex, partner.mRowIndex, partner.mColIndex);
  }
}
