/*
 * Builds the board of named cell nodes, puts the saved machine's parts on it and works out again
 * which parts are connected. The functions take the level as their first argument and mostly call
 * each other through the level's own methods. GameModel holds the grid and the connection list,
 * GameData the next free instance number, and the nodes hang under the map's spGrid and spDrag.
 * The grid has to be built before parts are created, since a part takes its place from a cell.
 */
import { Object3D, Vector3 } from 'three';
import { log, logError } from '../../engine/core/log';
import { destroyNode } from '../../engine/d3/Components';
import { E_Assemble } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { AssemblyLevel, GRID_CELL_PREFIX, GRID_NODE, GRID_ROW_PREFIX, PartLike } from './AssemblyLevel';

// The assembly grid: its cell nodes, the saved machine's parts on it and the connection passes.

/**
 * The grid's 7 x 7 cell nodes, row 0 at the top, centred on origin. The level is seen from -z,
 * so a column further right on screen lies further toward -x (the parts' model offsets say so).
 */
export function onBuildGrid(lv: AssemblyLevel, origin = new Vector3(0, 0, GameData.Inst.partLayerZ)): Object3D {
  // Cells are found by name, so an old grid left in place would be found before the new one.
  const old = lv.map.spGrid.getObjectByName(GRID_NODE);
  if (old) destroyNode(old);
  const grid = new Object3D();
  grid.name = GRID_NODE;
  for (let a = 0; a < 7; a++) {
    const row = new Object3D();
    row.name = GRID_ROW_PREFIX + a;
    grid.add(row);
    for (let b = 0; b < 7; b++) {
      const cell = new Object3D();
      cell.name = `${GRID_CELL_PREFIX}${a}_${b}`;
      // With the origin at x 0, y 0, cell 0_0 lies at (3, 3), cell 3_3 at (0, 0) and cell 6_6 at
      // (-3, -3).
      cell.position.set(origin.x + 3 - b, origin.y + 3 - a, origin.z);
      row.add(cell);
    }
  }
  lv.map.spGrid.add(grid);
  return grid;
}

/**
 * Gives null when the grid is not built or the cell is outside 0 to 6. The copy lets a caller
 * change the result without moving the cell.
 */
export function onGetGridPos(lv: AssemblyLevel, a: number, b: number): Vector3 | null {
  const cell = lv.map.spGrid?.getObjectByName(GRID_NODE)?.getObjectByName(GRID_ROW_PREFIX + a)?.getObjectByName(`${GRID_CELL_PREFIX}${a}_${b}`);
  return cell ? cell.position.clone() : null;
}

/**
 * Finds the middle of the box around all connected cells.
 */
export function onGetInitAssemblePos(lv: AssemblyLevel): Vector3 {
  const out = new Vector3(0, 0, GameData.Inst.partLayerZ);
  const model = GameModel.Inst;
  // The limits start crossed over. If nothing is connected they stay 6 and 0, and their mean picks
  // cell 3, the middle of the board.
  let minB = 6, maxB = 0, minA = 6, maxA = 0;
  (model.gridList ?? []).forEach((line, a) =>
    line.forEach((v, b) => {
      if (!(v > 0) || !model.connnetList.includes(v)) return;
      minB = Math.min(minB, b); maxB = Math.max(maxB, b); minA = Math.min(minA, a); maxA = Math.max(maxA, a);
    }),
  );
  const centre = (min: number, max: number, at: (i: number) => number | null): number | null => {
    const n = max - min + 1;
    if (n > 0 && n % 2 === 0) {
      // An even span has no middle cell, so the two inner ones are averaged: columns 2 to 5 use 3
      // and 4, at x 0 and -1, which gives -0.5. Columns 2 to 4 simply use 3.
      const l = at(min + n / 2 - 1);
      const r = at(min + n / 2);
      return l !== null && r !== null ? (l + r) / 2 : null;
    }
    return at((min + max) / 2);
  };
  // x depends on the column alone and y on the row alone, so row 0 and column 0 serve for any
  // part.
  out.x = centre(minB, maxB, (b) => lv.onGetGridPos(0, b)?.x ?? null) ?? 0;
  out.y = centre(minA, maxA, (a) => lv.onGetGridPos(a, 0)?.y ?? null) ?? 0;
  return out;
}

export function onSetMapFlag(lv: AssemblyLevel, flag: boolean): void {
  // Hiding keeps the cell nodes, so positions can still be looked up.
  if (lv.gridCmp) lv.gridCmp.node.visible = flag;
}

// ---- parts

function partName(id: number): string {
  // An id is the instance number times 1000 plus the shop id: 5200 is instance 5 of shop id 200,
  // and its node name ends in _ID_5.
  const shop = id % 1000;
  return GameData.Inst.GetAssembleName(shop) + '_ID_' + (id - shop) / 1000;
}

export function onGetPartNode(lv: AssemblyLevel, id: number): PartLike | null {
  const node = lv.map.spDrag.getObjectByName(partName(id));
  if (!node) {
    log('MapSet AssembleBaseByAssembleShopID assemble3D=null', partName(id), id);
    return null;
  }
  const part = AssemblyLevel.hooks?.partOf(node) ?? null;
  if (!part) logError('MapSet AssembleBaseByAssembleShopID assembleCmp=null', id);
  return part;
}

/** The parts' name for onGetPartNode. */
export function onGetAssembleBaseByAssembleShopID(lv: AssemblyLevel, id: number): PartLike | null {
  return lv.onGetPartNode(id);
}

/**
 * A part that cannot be found counts as not connected.
 */
export function hasConnetByAssembleShopID(lv: AssemblyLevel, id: number): boolean {
  const node = lv.map.spDrag.getObjectByName(partName(id));
  if (!node) {
    logError('MapSet ConnetByAssembleShopID ' + id + ' 不存在');
    return false;
  }
  const part = AssemblyLevel.hooks?.partOf(node) ?? null;
  if (!part) {
    log('MapSet ConnetByAssembleShopID assembleCmp=null');
    return false;
  }
  return part.isConnet;
}

/** Creates the saved machine's parts at their first cells; without an engine, one engine 200 at (3, 3). */
export function onCreateInitAssemble(lv: AssemblyLevel): void {
  const model = GameModel.Inst;
  const data = GameData.Inst;
  if (!model.gridList || model.gridList.length === 0) return;
  const hasEngine = model.hasEngineOnGrid();
  const seen: number[] = [];
  model.gridList.forEach((line, a) =>
    line.forEach((v, b) => {
      // A part can fill several cells with the same id. Only the first one met, going row by row,
      // is handled, so it is created or returned to the shop once.
      if (!(v > 0) || seen.includes(v)) return;
      seen.push(v);
      if (hasEngine && model.connnetList.includes(v)) lv.onCreateInitAssemble3D(a, b, v);
      else if (hasEngine) {
        if (data.onGetAssembleTypeByAssembleShopID(v) === E_Assemble.Type2_Engine) {
          log(`MapSet onCreateInitAssemble engine ${v} is on the grid but not in the connection list: it goes back to the shop`);
        }
        model.removePart(v);
        model.onReduceConnetByAssembleShopID(v);
        model.AddShopCount(v % 1000);
      } else model.AddShopCount(v % 1000);
    }),
  );
  if (hasEngine) return;
  // The grid is cleared only after the loop above has counted its parts back into the shop.
  model.clearGrid();
  model.clearConnections();
  const size = data.getPartSize(200);
  const id = data.assembelIDAddIndex;
  model.placePart(200, id, 3, 3, size);
  lv.onCreateInitAssemble3D(3, 3, id * 1000 + 200);
  // Creating the node may already have moved the index past id, and the maximum keeps it from
  // going back.
  data.assembelIDAddIndex = Math.max(data.assembelIDAddIndex, id + 1);
}

export function onCreateInitAssemble3D(lv: AssemblyLevel, a: number, b: number, id: number): Object3D | null {
  const data = GameData.Inst;
  const shop = id % 1000;
  const instance = (id - shop) / 1000;
  // The cell passed in is the part's first one, while these wide parts are placed from a column
  // further along. If that column is beyond 6, no cell is found and nothing is created.
  if (data.isBigDrill(shop)) b += 2;
  else if (data.hasMaxBigBoosterByShop(shop)) b += 1;
  const cell = lv.onGetGridPos(a, b);
  if (!cell) {
    log(`MapSet onCreateInitAssemble3D id=${id} Grid未找着坐标`);
    return null;
  }
  const off = data.getPartOffset(shop);
  const node = AssemblyLevel.hooks?.createPart(lv.map.spDrag, shop, instance) ?? null;
  if (!node) return null;
  node.position.set(Math.round(cell.x * 100) / 100 + off.x, Math.round(cell.y * 100) / 100 + off.y, data.partLayerZ);
  // Keeps the index above each instance in use: loading instance 7 while it stands at 3 moves it
  // to 8, so a new part cannot take the same name.
  if (instance >= data.assembelIDAddIndex) data.assembelIDAddIndex = instance + 1;
  return node;
}

// ---- connection passes

function parts(lv: AssemblyLevel): PartLike[] {
  const hooks = AssemblyLevel.hooks;
  // Without hooks the list is empty, and the passes below do nothing.
  if (!hooks) return [];
  return lv.map.spDrag.children.map((n) => hooks.partOf(n)).filter((p): p is PartLike => p !== null);
}

export function onResetPartLinks(lv: AssemblyLevel): void {
  for (const p of parts(lv)) if (p.mType === E_Assemble.Type2_Engine || p.mType === E_Assemble.Type3_Block) p.isConnet = false;
}

export function onFindAssembleEngineConnet(lv: AssemblyLevel): void {
  parts(lv).find((p) => p.mType === E_Assemble.Type2_Engine)?.onSetConnet();
}

/**
 * Must run after the engine pass. Straight after the reset each block is unconnected and would be
 * dropped from the connection list.
 */
export function onDarkenLooseBlocks(lv: AssemblyLevel): void {
  for (const p of parts(lv)) {
    if (p.mType !== E_Assemble.Type3_Block || p.isConnet) continue;
    GameModel.Inst.onReduceConnetByAssembleShopID(p.addID * 1000 + p.shopID);
    p.onSetCellLook(true);
  }
}

export function onCheckAllDrills(lv: AssemblyLevel): void {
  for (const p of parts(lv)) if (p.mType === E_Assemble.Type1_Drill) p.onCheckDrillConnet();
}

export function onCheckBoosterBlackActive(lv: AssemblyLevel): void {
  for (const p of parts(lv)) if (p.mType === E_Assemble.Type4_Booster) p.onCheckBoosterConnet();
}

export function onDarkenAllParts(lv: AssemblyLevel): void {
  for (const p of parts(lv)) {
    // A part being dragged keeps its look and its flag.
    if (p.isDrag) continue;
    p.isConnet = false;
    p.onSetBlackActive(true);
  }
}

export function hasLinkedDrill(lv: AssemblyLevel): boolean {
  return parts(lv).some((p) => p.mType === E_Assemble.Type1_Drill && p.isConnet);
}

export function onGridGrayCheck(lv: AssemblyLevel): void {
  lv.gridCmp?.onCheckGridGray();
}

export function onGridRefresh(lv: AssemblyLevel): void {
  lv.gridCmp?.onRefresh();
}

/** The connection pass after a grid change. */
export function onCheckAssembleState(lv: AssemblyLevel): void {
  const model = GameModel.Inst;
  if (!model.hasEngineOnGrid()) {
    model.clearConnections();
    lv.onDarkenAllParts();
  } else {
    // The order matters: old flags are cleared, the engine marks connections anew, blocks still
    // unmarked are dropped, and only then are drills and boosters checked against the result.
    lv.onResetPartLinks();
    lv.onFindAssembleEngineConnet();
    lv.onDarkenLooseBlocks();
    lv.onCheckAllDrills();
    lv.onCheckBoosterBlackActive();
  }
  // Runs in both cases and last, when the flags and the connection list are settled.
  lv.onGridGrayCheck();
}
