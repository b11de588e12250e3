/*
 * Implements the operations on the assembly grid, the owned-part counts and the connection list,
 * written as functions that run with a GameModel as `this`. Placement and its checks all go
 * through footprintCells, so they agree on which cells a part covers. A covered cell stores addId
 * * 1000 + shopId, and 0 is empty. Counts live in one of two forms chosen by newData: entries in
 * shopArrObj when it is 1, otherwise numbers in shopList indexed by slot. Operations that change a
 * record save it themselves, so callers need no separate save.
 */
import { log, logError } from '../../engine/core/log';
import { E_Assemble } from './GameEnums';
import { GameData } from './GameData';
import type { GameModel, ShopEntry } from './GameModel';
import { L_BLOCK_GAP, Pair } from './PartCatalogue';

// The assembly grid is gridList[row][column]: the first index is the row (row 0 at
// the top, its size along it is a part's size.x), the second the column (size.y).
export const GRID_ROWS = 7;
export const GRID_COLS = 7;

export type Cell = { row: number; col: number };

/**
 * The cells a part covers when dropped on (row, col): size.x rows down from the
 * row, size.y columns right from the anchor column (two left of the drop for a
 * big drill, one for a big booster), minus the L blocks' missing corner. Null
 * when any covered cell would fall outside rows and columns 0 to 6.
 */
export function footprintCells(shopId: number, row: number, col: number, size: Pair): Cell[] | null {
  const data = GameData.Inst;
  const col0 = data.isBigDrill(shopId) ? col - 2 : data.hasMaxBigBoosterByShop(shopId) ? col - 1 : col;
  // Checked after the anchor shift and on the whole size rectangle. A 2 x 2 part at row 5 ends at
  // 5 + 2 = 7 and fits; at row 6 it reaches 8 and is refused. A part shifted two columns left from
  // column 1 starts at -1 and is refused too.
  if (row < 0 || col0 < 0 || row + size.x > GRID_ROWS || col0 + size.y > GRID_COLS) return null;
  // The missing corner is in the part's last row. For a 2 x 2 block at (0, 0), 'lastLast' drops
  // (1, 1) and 'lastFirst' drops (1, 0), so another part may occupy that cell.
  const gap = L_BLOCK_GAP.get(shopId);
  const lastRow = row + size.x - 1;
  const cells: Cell[] = [];
  for (let r = row; r <= lastRow; r++) {
    for (let c = col0; c < col0 + size.y; c++) {
      if (r === lastRow && gap === 'lastLast' && c === col0 + size.y - 1) continue;
      if (r === lastRow && gap === 'lastFirst' && c === col0) continue;
      cells.push({ row: r, col: c });
    }
  }
  return cells;
}

/** The grid and counts operations of GameModel; installed on its prototype. */
export interface PartsInventoryOps {
  isFootprintInGrid(shopId: number, row: number, col: number, size: Pair): boolean;
  hasInGameGrid(shopId: number, row: number, col: number, size: Pair): boolean;
  canPlacePart(shopId: number, row: number, col: number, size: Pair): boolean;
  placePart(shopId: number, addId: number, row: number, col: number, size: Pair): void;
  hasGameGridStandList(shopId: number, row: number, col: number, size: Pair): number[];
  removePart(value: number): void;
  countPlaced(shopId: number): number;
  hasEngineOnGrid(): boolean;
  getEngineOnGrid(): number;
  getGridCell(row: number, col: number): number;
  /** The booster's read of the cell below it: getGridCell. */
  onGetGridStandByColRow(row: number, col: number): number;
  AddShopCount(shopId: number): void;
  onReduceShopCountByShopID(shopId: number): void;
  onGetShopCountByShopID(shopId: number): number;
  onGetVideoCountByShopID(shopId: number): number;
  onAddVideoCountByShopID(shopId: number): void;
  onAddConnetByAssembleShopID(value: number): void;
  onReduceConnetByAssembleShopID(value: number): void;
  clearConnections(): void;
}

/**
 * Gives the live grid for reading or writing. A missing grid, or one without 7 rows, is reset
 * through clearGrid first, so even a query such as canPlacePart can cause a reset.
 */
function grid(m: GameModel): number[][] {
  if (!m.gridList || m.gridList.length !== GRID_ROWS) m.clearGrid();
  return m.gridList!;
}

function entryOf(list: ShopEntry[] | undefined, id: number): ShopEntry | undefined {
  return list?.find((e) => e.shopID === id);
}

const ops: PartsInventoryOps & ThisType<GameModel> = {
  isFootprintInGrid(shopId, row, col, size) {
    return footprintCells(shopId, row, col, size) !== null;
  },
  hasInGameGrid(shopId, row, col, size) {
    return this.isFootprintInGrid(shopId, row, col, size);
  },
  // True only when the footprint is inside the grid and no covered cell holds a positive value.
  canPlacePart(shopId, row, col, size) {
    const cells = footprintCells(shopId, row, col, size);
    if (!cells) return false;
    const g = grid(this);
    return cells.every((p) => !(g[p.row][p.col] > 0));
  },
  // Does not test for occupants: whatever lies under the footprint is overwritten, and an older
  // part keeps its other cells. Callers that need free cells must ask canPlacePart first. Outside
  // the grid nothing is written or saved.
  placePart(shopId, addId, row, col, size) {
    const cells = footprintCells(shopId, row, col, size);
    if (!cells) {
      logError(`GameModel placePart outside the grid row=${row} col=${col} shopID=${shopId}`);
      return;
    }
    const g = grid(this);
    // Copy 1 of part 302 is stored as 1302. Readers get the part back with % 1000, which holds
    // only while shop ids stay below 1000.
    for (const p of cells) g[p.row][p.col] = addId * 1000 + shopId;
    this.setGameGrid();
  },
  hasGameGridStandList(shopId, row, col, size) {
    const cells = footprintCells(shopId, row, col, size);
    if (!cells) return [];
    const g = grid(this);
    const out: number[] = [];
    for (const p of cells) {
      const v = g[p.row][p.col];
      // A part usually covers several cells, so its value is kept once, in the order first met.
      if (v > 0 && !out.includes(v)) out.push(v);
    }
    return out;
  },
  // Takes the full cell value, not a shop id, so other copies of the same part stay. It saves even
  // when no cell matched.
  removePart(value) {
    for (const line of grid(this)) for (let i = 0; i < line.length; i++) if (line[i] === value) line[i] = 0;
    this.setGameGrid();
  },
  // Counts copies, not cells: 1301 in two cells and 2301 in three give 2 for part 301. A missing
  // grid counts as 0 and is not created here.
  countPlaced(shopId) {
    const seen = new Set<number>();
    for (const line of this.gridList ?? []) for (const v of line) if (v > 0 && v % 1000 === shopId) seen.add(v);
    return seen.size;
  },
  hasEngineOnGrid() {
    return this.getEngineOnGrid() !== 0;
  },
  // Returns the full cell value of the first engine found, row by row from the top, or 0 when
  // there is none. hasEngineOnGrid relies on that 0.
  getEngineOnGrid() {
    const data = GameData.Inst;
    for (const line of this.gridList ?? []) {
      for (const v of line) if (v > 0 && data.onGetAssembleTypeByAssembleShopID(v) === E_Assemble.Type2_Engine) return v;
    }
    return 0;
  },
  getGridCell(row, col) {
    // The negated range test also rejects NaN, and the integer test rejects positions such as 2.5,
    // which would otherwise read undefined from the arrays. The result -1 keeps "outside" apart
    // from 0, "empty".
    if (!(row >= 0 && row < GRID_ROWS && col >= 0 && col < GRID_COLS) || !Number.isInteger(row) || !Number.isInteger(col)) return -1;
    return grid(this)[row][col];
  },
  onGetGridStandByColRow(row, col) {
    return this.getGridCell(row, col);
  },

  AddShopCount(shopId) {
    if (this.newData !== 1) {
      const slot = GameData.Inst.getShopIndexById(shopId);
      if (slot < 0) return log('GameModel AddShopCount shopID=', shopId);
      // A known part whose slot lies past the end of shopList is left uncounted, since adding to
      // undefined would store NaN.
      if (slot >= this.shopList.length) return;
      this.shopList[slot] += 1;
      return this.saveShopRecord();
    }
    if (!this.shopArrObj) return log('GameModel AddShopCount shopArrObj==null');
    const e = entryOf(this.shopArrObj, shopId);
    if (e) e.count += 1;
    else this.shopArrObj.push({ shopID: shopId, count: 1, video: 0 });
    this.saveShopRecord();
  },
  onReduceShopCountByShopID(shopId) {
    if (this.newData !== 1) {
      const slot = GameData.Inst.getShopIndexById(shopId);
      if (slot < 0) return log('GameModel onReduceShopCountByShopID shopID=' + shopId + ' 不存在');
      if (slot >= this.shopList.length || !(this.shopList[slot] > 0)) return;
      this.shopList[slot] -= 1;
      return this.saveShopRecord();
    }
    if (!this.shopArrObj) return log('GameModel onReduceShopCountByShopID shopArrObj==null');
    const e = entryOf(this.shopArrObj, shopId);
    if (!e) return;
    // The count stops at 0 and the entry stays in the list, which preserves its video count.
    e.count = Math.max(0, e.count - 1);
    this.saveShopRecord();
  },
  onGetShopCountByShopID(shopId) {
    if (this.newData !== 1) {
      const slot = GameData.Inst.getShopIndexById(shopId);
      if (slot < 0) return 0;
      if (slot >= this.shopList.length) {
        // Reading can lengthen shopList: each such call appends a single 0, without saving, so a
        // slot further out takes several reads to come into range.
        this.shopList.push(0);
        return 0;
      }
      return this.shopList[slot];
    }
    return entryOf(this.shopArrObj, shopId)?.count ?? 0;
  },
  onGetVideoCountByShopID(shopId) {
    if (this.newData !== 1) return 0;
    return entryOf(this.shopArrObj, shopId)?.video ?? 0;
  },
  // Video counts exist only in the entries form; in the slot form the call does nothing and the
  // matching getter gives 0.
  onAddVideoCountByShopID(shopId) {
    if (this.newData !== 1) return;
    if (!this.shopArrObj) return log('GameModel onAddVideoCountByShopID shopArrObj==null');
    const e = entryOf(this.shopArrObj, shopId);
    if (e) e.video += 1;
    else this.shopArrObj.push({ shopID: shopId, count: 0, video: 1 });
    this.saveShopRecord();
  },

  onAddConnetByAssembleShopID(value) {
    // A value already present is neither added nor saved again.
    if (this.linkList.includes(value)) return;
    this.linkList.push(value);
    this.saveConnections();
  },
  onReduceConnetByAssembleShopID(value) {
    if (this.linkList.length === 0) return;
    // Removes the first match only, so a list that already holds duplicates keeps the rest. An
    // absent value causes no save.
    const i = this.linkList.indexOf(value);
    if (i < 0) return;
    this.linkList.splice(i, 1);
    this.saveConnections();
  },
  clearConnections() {
    this.linkList = [];
    this.saveConnections();
  },
};

/** Puts the operations on GameModel's prototype (GameModel.ts declares them on its interface). */
export function installPartsInventory(Cls: { prototype: object }): void {
  Object.assign(Cls.prototype, ops);
}
