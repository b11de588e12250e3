import { log } from '../../engine/core/log';
import { EAxis, ECardType } from '../frame/GameEnums';
import { CellIndex } from '../frame/Point2';
import type { CardComp } from './CardComp';
import { GameCell } from './GameCell';
import { GameCellData } from './GameCellData';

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

/** A cell is occupied while its tile is unpaired; a paired tile is a placeholder and its cell is empty. */
function isOccupied(cell: GameCell | null): boolean {
  const tile = cell?.mBoundCard;
  return !!tile && !tile.isPaired();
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

// Walk directions: along a row toward lower and higher columns, along a column toward lower and higher rows.
const WALKS = [
  { dr: 0, dc: -1 },
  { dr: 0, dc: 1 },
  { dr: -1, dc: 0 },
  { dr: 1, dc: 0 },
] as const;

function walkOf(axis: EAxis, d: number): number {
  return (axis === AXIS_Y ? 2 : 0) + (d > 0 ? 1 : 0);
}

/**
 * Which cells are occupied, taken once per search, with what the pairing rule
 * asks of a line answered from tables: occupied cells between two cells of a
 * line (prefix counts), and for each cell and walk direction the first empty
 * cell beyond it and the run of empty cells from there. The tables are kept
 * and refilled, since the search runs after every move.
 */
class Occupancy {
  R = 0;
  C = 0;
  private occ = new Uint8Array(0);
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
      this.firstEmpty = WALKS.map(() => new Int32Array(R * C));
      this.emptyRun = WALKS.map(() => new Int32Array(R * C));
    }
    const occ = this.occ;
    for (let r = 0; r < R; r++) {
      const line = g.rows(r);
      for (let c = 0; c < C; c++) occ[r * C + c] = isOccupied(line[c] ?? null) ? 1 : 0;
    }
    for (let r = 0; r < R; r++) for (let c = 0; c < C; c++) this.rowPre[r * (C + 1) + c + 1] = this.rowPre[r * (C + 1) + c] + occ[r * C + c];
    for (let c = 0; c < C; c++) for (let r = 0; r < R; r++) this.colPre[c * (R + 1) + r + 1] = this.colPre[c * (R + 1) + r] + occ[r * C + c];
    for (let w = 0; w < WALKS.length; w++) {
      const { dr, dc } = WALKS[w];
      const first = this.firstEmpty[w];
      const run = this.emptyRun[w];
      // Visit each cell after the one next to it in the walk direction.
      for (let k = 0; k < R; k++) {
        const r = dr > 0 ? R - 1 - k : k;
        for (let j = 0; j < C; j++) {
          const c = dc > 0 ? C - 1 - j : j;
          const i = r * C + c;
          const nr = r + dr;
          const nc = c + dc;
          if (nr < 0 || nr >= R || nc < 0 || nc >= C) {
            first[i] = -1;
            run[i] = occ[i] ? 0 : 1;
          } else {
            const n = nr * C + nc;
            first[i] = occ[n] ? first[n] : n;
            run[i] = occ[i] ? 0 : 1 + run[n];
          }
        }
      }
    }
    return this;
  }

  /** No occupied cell strictly between two cells of one row (E_x) or one column (E_y). */
  lineClear(axis: EAxis, a: GameCell, b: GameCell): boolean {
    if (axis === AXIS_Y) {
      const base = a.mColIndex * (this.R + 1);
      const lo = Math.min(a.mRowIndex, b.mRowIndex) + 1;
      const hi = Math.max(a.mRowIndex, b.mRowIndex);
      return hi <= lo || this.colPre[base + hi] - this.colPre[base + lo] === 0;
    }
    const base = a.mRowIndex * (this.C + 1);
    const lo = Math.min(a.mColIndex, b.mColIndex) + 1;
    const hi = Math.max(a.mColIndex, b.mColIndex);
    return hi <= lo || this.rowPre[base + hi] - this.rowPre[base + lo] === 0;
  }

  /** d when the run in front of the mover is followed by |d| empty cells inside the board, else 0. */
  slideSpan(axis: EAxis, mover: GameCell, d: number): number {
    if (d === 0) return 0;
    const w = walkOf(axis, d);
    const first = this.firstEmpty[w][mover.mRowIndex * this.C + mover.mColIndex];
    return first >= 0 && this.emptyRun[w][first] >= Math.abs(d) ? d : 0;
  }
}

/**
 * The tile index by kind and the search for every pairable move. Tiles are held
 * by reference and read their cells at search time, so pairing and sliding
 * need no upkeep; a change of kinds (the shuffle) needs a rebuild.
 */
export class MoveForecast {
  mCellMapped = new Map<ECardType, CardComp[]>();
  /** The occupancy taken at the start of findAllMoves, shared by all its questions. */
  private mSearchView: Occupancy | null = null;
  private readonly mOccupancy = new Occupancy();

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
    const g = grid();
    const moves: PairMove[] = [];
    this.mSearchView = this.mOccupancy.fill(g);
    try {
      this.collectAllMoves(g, moves);
    } finally {
      this.mSearchView = null;
    }
    return moves;
  }

  private collectAllMoves(g: GameCellData, moves: PairMove[]): void {
    for (const list of this.mCellMapped.values()) {
      for (let i = 0; i < list.length; i++) {
        const a = g.getCellAt(list[i].getTileRow(), list[i].getTileCol());
        if (!a) continue;
        for (let j = i + 1; j < list.length; j++) {
          const b = g.getCellAt(list[j].getTileRow(), list[j].getTileCol());
          if (b) this.collectMovesOfPair(a, b, moves);
        }
      }
    }
  }

  findMovesOfPair(a: GameCell, b: GameCell): PairMove[] {
    if (this.mSearchView) return this.collectMovesOfPair(a, b, []);
    this.mSearchView = this.mOccupancy.fill(grid());
    try {
      return this.collectMovesOfPair(a, b, []);
    } finally {
      this.mSearchView = null;
    }
  }

  private collectMovesOfPair(a: GameCell, b: GameCell, out: PairMove[]): PairMove[] {
    if (!isOccupied(a) || !isOccupied(b)) return out;
    if (a === b) throw new Error(`MoveForecast findMovesOfPair the same cell twice ${a.toText()}`);
    if (a.mColIndex === b.mColIndex) {
      if (this.isLineClear(AXIS_Y, a, b)) out.push(new PairMove(a, b, AXIS_Y, 0));
      return out;
    }
    if (a.mRowIndex === b.mRowIndex) {
      if (this.isLineClear(AXIS_X, a, b)) out.push(new PairMove(a, b, AXIS_X, 0));
      return out;
    }
    const s1 = this.getSlideLanding(AXIS_X, a, b);
    const s2 = this.getSlideLanding(AXIS_Y, a, b);
    const s3 = this.getSlideLanding(AXIS_X, b, a);
    const s4 = this.getSlideLanding(AXIS_Y, b, a);
    if (s1 !== 0) out.push(new PairMove(a, b, AXIS_X, s1));
    if (s4 !== 0) out.push(new PairMove(b, a, AXIS_Y, s4));
    if (s2 !== 0) out.push(new PairMove(a, b, AXIS_Y, s2));
    if (s3 !== 0) out.push(new PairMove(b, a, AXIS_X, s3));
    return out;
  }

  /** The board's occupancy for this search, or a fresh one for a single question. */
  private view(): Occupancy {
    return this.mSearchView ?? this.mOccupancy.fill(grid());
  }

  /** True when every cell strictly between the two, along the axis, is empty. */
  isLineClear(axis: EAxis, from: GameCell, to: GameCell): boolean {
    return this.view().lineClear(axis, from, to);
  }

  /**
   * Whether the mover can slide into the partner's column (E_x) or row (E_y):
   * it pushes the run of tiles in front of it, which needs |d| empty cells in a
   * row just beyond the run. Gives d, or 0 when the slide does not fit.
   */
  getSlideSpan(axis: EAxis, mover: GameCell, partner: GameCell): number {
    const d = axis === AXIS_Y ? partner.mRowIndex - mover.mRowIndex : partner.mColIndex - mover.mColIndex;
    return this.view().slideSpan(axis, mover, d);
  }

  /** The slide span when, from where the mover lands, the line to the partner is clear; else 0. */
  getSlideLanding(axis: EAxis, mover: GameCell, partner: GameCell): number {
    const s = this.getSlideSpan(axis, mover, partner);
    if (s === 0) return 0;
    const landing =
      axis === AXIS_Y
        ? grid().getCellAt(mover.mRowIndex + s, mover.mColIndex)
        : grid().getCellAt(mover.mRowIndex, mover.mColIndex + s);
    if (!landing) return 0;
    return this.isLineClear(axis === AXIS_Y ? AXIS_X : AXIS_Y, landing, partner) ? s : 0;
  }
}
