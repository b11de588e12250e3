import { Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { randomInt } from '../../engine/core/Random';
import { ECardType, EGameType } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { Point2, RowColPick } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import { BOARD_KINDS } from '../frame/TileKinds';
import { GameCell } from './GameCell';

/** Per kind: the mesh entry of the resource path table and the base name of showcase nodes and logs. */
const KIND_TABLE: readonly { mesh: string; base: string }[] = (() => {
  const rows = BOARD_KINDS.map(({ mesh, base }) => ({ mesh, base }));
  // The last kind's base name is not a suit name; showcase node names depend on it.
  rows[ECardType.Wan_9].base = 'tilemar_27';
  return rows;
})();

function isKind(kind: unknown): kind is ECardType {
  return typeof kind === 'number' && Number.isInteger(kind) && kind >= 0 && kind < KIND_TABLE.length;
}

/**
 * The board's places: the cells of the board in play, their centres, the deck
 * of a deal and the kind-to-prefab table. Cell (0, 0) is the top-left cell on
 * screen; the scene's +x points to the screen's left, so column 0 has the
 * largest x.
 */
export class GameCellData {
  static Inst: GameCellData;

  static readonly SHORT_BOARD_ROWS = 6;
  static readonly COLUMN_NUM_SHORT = 4;
  static readonly ROW_NUM_LONG = 12;
  static readonly COLUMN_NUM_LONG = 10;
  static readonly CELL_STEP_X = 10;
  static readonly CELL_STEP_Y = 12;
  static readonly SHUFFLE_EXTRA_PASSES = 1;

  mCells: GameCell[][] = [];

  constructor() {
    GameCellData.Inst = this;
  }

  /** Rows and columns of the layout a game type plays on. */
  static layoutOf(gameType: EGameType): { rows: number; cols: number } {
    return gameType === EGameType.ERanking_KN
      ? { rows: GameCellData.ROW_NUM_LONG, cols: GameCellData.COLUMN_NUM_LONG }
      : { rows: GameCellData.SHORT_BOARD_ROWS, cols: GameCellData.COLUMN_NUM_SHORT };
  }

  /** The last kind a layout deals: six kinds on the short board, all thirty on the long one. */
  static lastKindOf(gameType: EGameType): ECardType {
    return gameType === EGameType.ERanking_KN ? ECardType.Wan_9 : ECardType.Tong_6;
  }

  buildGrid(gameType: EGameType): void {
    const { rows: R, cols: C } = GameCellData.layoutOf(gameType);
    const sx = GameCellData.CELL_STEP_X;
    const sy = GameCellData.CELL_STEP_Y;
    this.mCells = [];
    let y = (sy * R) / 2 - sy / 2;
    for (let r = 0; r < R; r++) {
      const row: GameCell[] = [];
      let x = (sx * C) / 2 - sx / 2;
      for (let c = 0; c < C; c++) {
        row.push(new GameCell(new Point2(x, y), r, c));
        x -= sx;
      }
      this.mCells.push(row);
      y -= sy;
    }
    const data = GameData.Inst;
    data.boardCornerTL = new Vector3((sx * C) / 200, (sy * R) / 200, 0);
    data.boardCornerBR = new Vector3((-sx * C) / 200, (-sy * R) / 200, 0);
  }

  makeDeck(gameType: EGameType, shuffled = true): ECardType[] {
    const last = GameCellData.lastKindOf(gameType);
    const deck: ECardType[] = [];
    for (let kind = 0; kind <= last; kind++) deck.push(kind as ECardType, kind as ECardType, kind as ECardType, kind as ECardType);
    if (!shuffled) return deck;
    return this.shuffleList(deck, this.getShuffleExtraPasses());
  }

  /**
   * Shuffles in place. Each draw spans the whole list, not only the part not
   * yet visited: the result is not an unbiased permutation, and nothing needs one.
   */
  shuffleList<T>(list: T[] | null | undefined, extraPasses = 1): T[] {
    if (!list || list.length === 0) return [];
    const random = Engine.ins.random;
    const n = list.length;
    for (let pass = 0; pass <= extraPasses; pass++) {
      for (let i = n - 1; i >= 0; i--) {
        const j = randomInt(random, n);
        const t = list[i];
        list[i] = list[j];
        list[j] = t;
      }
    }
    return list;
  }

  getCellAt(row: number, col: number): GameCell | null {
    // Bounds first: reads off the end of an array take the engine's slow path, and the search makes many.
    if (!(row >= 0 && row < this.mCells.length)) return null;
    const line = this.mCells[row];
    if (!(col >= 0 && col < line.length)) return null;
    return line[col] ?? null;
  }

  getRowCount(): number {
    return this.mCells.length;
  }

  getColumn(): number {
    if (this.mCells.length === 0) throw new Error('网格数组为null');
    return this.mCells[0].length;
  }

  rows(i: number): GameCell[] {
    return this.mCells[i] ?? [];
  }

  getCellCount(): number {
    let n = 0;
    for (const row of this.mCells) n += row.length;
    return n;
  }

  getShortColCount(): number {
    return GameCellData.COLUMN_NUM_SHORT;
  }

  getShortRowCount(): number {
    return GameCellData.SHORT_BOARD_ROWS;
  }

  getLongColCount(): number {
    return GameCellData.COLUMN_NUM_LONG;
  }

  getConstColLongNum(): number {
    return this.getLongColCount();
  }

  getLongRowCount(): number {
    return GameCellData.ROW_NUM_LONG;
  }

  getConstRowLongNum(): number {
    return this.getLongRowCount();
  }

  getCellWidth(): number {
    return GameCellData.CELL_STEP_X;
  }

  getCellHeight(): number {
    return GameCellData.CELL_STEP_Y;
  }

  getShuffleExtraPasses(): number {
    return GameCellData.SHUFFLE_EXTRA_PASSES;
  }

  onGetPathByCardType(kind: number): string {
    if (!isKind(kind)) {
      log(`GameCellData onGetPathByCardType cartType=${kind}不存在`);
      return '';
    }
    const path = (ResPath as unknown as Record<string, unknown>)[KIND_TABLE[kind].mesh];
    return typeof path === 'string' ? path : '';
  }

  getCardTexName(kind: number): string {
    if (!isKind(kind)) {
      logError(`GameCellData getCardTexName no base name for kind ${kind}`);
      return '';
    }
    return KIND_TABLE[kind].base;
  }

  getPairCount(): number {
    const cells = this.getRowCount() * GameCellData.layoutOf(GameData.Inst.gameType).cols;
    if (cells % 2 !== 0) throw new Error(`GameCellData getPairCount odd cell count ${cells}`);
    return cells / 2;
  }

  getCellDesignSize(): Point2 {
    return new Point2(GameCellData.CELL_STEP_X, GameCellData.CELL_STEP_Y);
  }

  /** Board-centred design point to (row, column); left unset off the board. */
  getIndexByPos(point: { x: number; y: number }): RowColPick {
    const pick = new RowColPick();
    const R = this.getRowCount();
    if (R === 0) return pick;
    const C = this.getColumn();
    const col = Math.floor(((GameCellData.CELL_STEP_X * C) / 2 - point.x) / GameCellData.CELL_STEP_X);
    const row = Math.floor(((GameCellData.CELL_STEP_Y * R) / 2 - point.y) / GameCellData.CELL_STEP_Y);
    if (row >= 0 && row < R && col >= 0 && col < C) {
      pick.row = row;
      pick.col = col;
    }
    return pick;
  }

  cellsIsValid(): boolean {
    const R = this.getRowCount();
    for (const layout of [GameCellData.layoutOf(EGameType.EPractice), GameCellData.layoutOf(EGameType.ERanking_KN)]) {
      if (R === layout.rows) return this.getCellCount() === layout.rows * layout.cols;
    }
    return false;
  }
}
