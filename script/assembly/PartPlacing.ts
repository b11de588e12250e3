/*
 * Moves a part between the pointer and the assembly grid, then works out which placed parts are
 * connected. A drop either records the part in GameModel's grid and starts a snap move, or starts
 * a flight back that ends in the part's removal; onUpdateMove carries out both. The connection
 * rules read the same grid: engines and blocks spread the connection to their neighbours, while
 * boosters and drills only test for it. That spread therefore has to finish before boosters and
 * drills are checked.
 */
import { Vector3 } from 'three';
import { log, logError } from '../../engine/core/log';
import { E_Assemble } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { MathUtils } from '../frame/MathUtils';
import { ResPath } from '../frame/ResPath';
import { MapCtl } from '../scene3d/MapCtl';
import type { AssembleBase } from './AssembleBase';
import { AssemblyCalls } from './AssemblyCalls';

// A part on the assembly grid: dragging, the two drops, the snap and fly-back moves,
// and the connection rules. AssembleBase keeps the members and hands the work here.

const level = () => MapCtl.Inst.mapSet.assembly;

/**
 * The start point is kept because onMoveBack flies to it and does nothing while initPos is null.
 */
export function onDragBegin(p: AssembleBase, at: { x: number; y: number }): void {
  if (!GameState.Inst.isInShop) return;
  p.isFollow = true;
  p.initPos = new Vector3(at.x, at.y, GameData.Inst.dragMoveZ);
  p.onSetCellLook(false);
}

export function onDragFollow(p: AssembleBase): void {
  const d = p.dragPoint?.() ?? null;
  if (!d) return;
  const off = GameData.Inst.onGetDragOffByShopID(p.shopID);
  const t = new Vector3(d.x + off.x, d.y + off.y, d.z);
  // Each call closes a fifth of the remaining gap, so the part trails the pointer: a gap of 10
  // becomes 8, then 6.4.
  p.moveDrag = p.owner.position.clone().lerp(t, 0.2);
  p.owner.position.copy(p.moveDrag);
}

export function onDropReplace(p: AssembleBase, name: string): void {
  p.isFollow = false;
  p.isDrag = false;
  if (!name) return;
  const data = GameData.Inst;
  const model = GameModel.Inst;
  if (!name.includes('s_cell_')) return p.onMoveBack();
  const cell = data.parseCellName(name);
  if (!cell) return;
  const [row, col] = [cell.x, cell.y];
  const size = data.getPartSize(p.shopID);
  // Flying back ends the drop: nothing is destroyed, taken from stock or placed.
  if (!model.hasInGameGrid(p.shopID, row, col, size)) return p.onMoveBack();
  // Parts already standing on the footprint leave the grid and the connection list and go back
  // into stock before the new part is written, so the cells are free when placePart runs.
  for (const v of model.hasGameGridStandList(p.shopID, row, col, size)) {
    const part = level().onGetPartNode(v) as AssembleBase | null;
    if (!part) {
      log('AssembleBase onDropReplace no part for ' + v);
      continue;
    }
    model.removePart(v);
    model.onReduceConnetByAssembleShopID(v);
    // The last three digits of a grid value are the shop ID: 3102 returns one part 102 to stock.
    model.AddShopCount(v % 1000);
    part.onDestroyCmp();
  }
  if (data.partPlaceFlag) data.partPlaceFlag = false;
  model.onReduceShopCountByShopID(p.shopID);
  model.placePart(p.shopID, p.addID, row, col, size);
  p.onMoveTarGrid(p.shopID, row, col);
  AssemblyCalls.impl.playSound(ResPath.Sound_PartDrop);
}

/**
 * Unlike onDropReplace, this drop leaves the stock count alone and pushes no other part out; it
 * places the part only where canPlacePart agrees.
 */
export function onDropFree(p: AssembleBase, name: string): void {
  p.isFollow = false;
  if (!name) return;
  const data = GameData.Inst;
  const model = GameModel.Inst;
  if (!name.includes('s_cell_')) return;
  const cell = data.parseCellName(name);
  if (!cell) return;
  const [row, col] = [cell.x, cell.y];
  const size = data.getPartSize(p.shopID);
  if (!model.isFootprintInGrid(p.shopID, row, col, size)) {
    log(`AssembleBase onDropFree shopID=${p.shopID} row=${row} col=${col} size=${size.x},${size.y}`);
    return p.onMoveBack();
  }
  if (!model.canPlacePart(p.shopID, row, col, size)) return;
  model.placePart(p.shopID, p.addID, row, col, size);
  p.onMoveTarGrid(p.shopID, row, col);
  AssemblyCalls.impl.playSound(ResPath.Sound_Drag);
}

export function onMoveBack(p: AssembleBase): void {
  if (!p.initPos) return;
  const s = MathUtils.onGetDistanceSqXY(p.initPos, p.owner.position);
  // Longer flights go faster: a measured value of 200 gives 0.6 per step, 100 gives 0.35 and 50
  // gives 0.2.
  p.curSpeed = s > 180 ? 0.6 : s >= 80 && s < 180 ? 0.35 : 0.2;
  p.moveTarVct = p.initPos.clone();
  p.isMove = true;
  // Tells onUpdateMove to destroy the part on arrival instead of settling it; onMoveTarGrid clears
  // the flag for a snap.
  p.isRemove = true;
}

export function onMoveTarGrid(p: AssembleBase, shopId: number, row: number, col: number): void {
  const at = level().onGetGridPos(row, col);
  if (!at) return;
  const off = GameData.Inst.onGetGridAddPosByShopID(shopId);
  p.curSpeed = 0.2;
  p.moveTarVct = new Vector3(Math.round(at.x * 100) / 100 + off.x, Math.round(at.y * 100) / 100 + off.y, GameData.Inst.partLayerZ);
  p.isMove = true;
  p.isRemove = false;
}

export function onUpdateMove(p: AssembleBase): void {
  if (!p.isMove || !p.moveTarVct || p.isFollow) return;
  const pos = p.owner.position;
  // The target's layer depth stands in for the part's own z, which changes only when the final
  // copy sets it.
  const c = new Vector3(pos.x, pos.y, GameData.Inst.partLayerZ);
  if (MathUtils.onGetDistanceSqXY(p.moveTarVct, c) < 0.2) {
    p.isDrag = false;
    p.isMove = false;
    if (p.isRemove) return p.onDestroyCmp();
    p.onPlayRot();
    pos.copy(p.moveTarVct);
    return;
  }
  const dir = new Vector3(p.moveTarVct.x - c.x, p.moveTarVct.y - c.y, 0).normalize();
  pos.x += dir.x * p.curSpeed;
  pos.y += dir.y * p.curSpeed;
}

// ---- connection rules

export function getFirstCell(value: number): { row: number; col: number } | null {
  // Rows are scanned first, so the result is the part's lowest row and, within it, its lowest
  // column; onCheckDrillConnet counts its width from there.
  const g = GameModel.Inst.gridList ?? [];
  for (let r = 0; r < g.length; r++) for (let c = 0; c < g[r].length; c++) if (g[r][c] === value) return { row: r, col: c };
  return null;
}

function setConnected(p: AssembleBase, flag: boolean): void {
  const model = GameModel.Inst;
  p.isConnet = flag;
  if (flag) model.onAddConnetByAssembleShopID(p.value);
  else model.onReduceConnetByAssembleShopID(p.value);
  // The cell look is the inverse of the connection: it is switched on for a part that is not
  // connected.
  p.onSetCellLook(!flag);
}

function owns(p: AssembleBase, value: number): boolean {
  // A value is addID * 1000 + shopID, so 3102 belongs to the part with addID 3 and shopID 102.
  return value % 1000 === p.shopID && Math.floor(value / 1000) === p.addID;
}

/** Another part's value of a kind that carries the connection (engine or block). */
function linkable(p: AssembleBase, v: number): boolean {
  // Empty cells and the part's own cells are refused, so a part wider than one cell never links to
  // itself.
  if (!(v > 0) || v === p.value) return false;
  const k = GameData.Inst.onGetAssembleTypeByAssembleShopID(v);
  return k === E_Assemble.Type2_Engine || k === E_Assemble.Type3_Block;
}

function cellsOf(value: number, each: (r: number, c: number) => boolean | void): void {
  const g = GameModel.Inst.gridList ?? [];
  // Returning true from the callback ends the scan; a missing row or grid simply matches nothing.
  for (let r = 0; r < 7; r++) for (let c = 0; c < 7; c++) if (g[r]?.[c] === value && each(r, c) === true) return;
}

export function onSetConnet(p: AssembleBase): void {
  if (p.mType === E_Assemble.Type1_Drill || p.mType === E_Assemble.Type4_Booster) {
    log('AssembleBase onSetConnet type=' + p.mType);
    return;
  }
  // Ends the recursion. The part is marked before its neighbours are visited, so two adjacent
  // parts do not call each other forever.
  if (p.isConnet) return;
  setConnected(p, true);
  cellsOf(p.value, (r, c) => p.onCheckConnetByRowCol(r, c, p.value));
}

export function onCheckConnetByRowCol(p: AssembleBase, row: number, col: number, value: number): void {
  if (!owns(p, value)) {
    log(`AssembleBase onCheckConnetByRowCol row=${row} col=${col} value=${value}`);
    return;
  }
  const model = GameModel.Inst;
  for (const [r, c] of [[row, col + 1], [row, col - 1], [row - 1, col], [row + 1, col]]) {
    const v = model.getGridCell(r, c);
    if (!linkable(p, v)) continue;
    (level().onGetPartNode(v) as AssembleBase | null)?.onSetConnet();
  }
}

export function hasConnetBoosterByRowCol(p: AssembleBase, row: number, col: number, value: number): boolean {
  if (!owns(p, value)) {
    logError(`AssembleBase hasConnetBoosterByRowCol row=${row} col=${col} value=${value}`);
    return false;
  }
  const model = GameModel.Inst;
  // Only three sides count for a booster; the cell at row - 1 is left out, unlike in the spread
  // between engines and blocks.
  for (const [r, c] of [[row, col + 1], [row, col - 1], [row + 1, col]]) {
    const v = model.getGridCell(r, c);
    if (linkable(p, v) && level().onGetPartNode(v)?.isConnet) return true;
  }
  return false;
}

export function onCheckBoosterConnet(p: AssembleBase): void {
  if (p.mType !== E_Assemble.Type4_Booster) {
    log('AssembleBase onCheckBoosterConnet type=' + p.mType);
    return;
  }
  let ok = false;
  // The assignment is also the callback's return value, so the scan stops at the first connected
  // cell and a later cell cannot overwrite ok with false.
  cellsOf(p.value, (r, c) => (ok = p.hasConnetBoosterByRowCol(r, c, p.value)));
  setConnected(p, ok);
}

export function onCheckDrillConnet(p: AssembleBase): void {
  if (p.mType !== E_Assemble.Type1_Drill) {
    logError('AssembleBase DrillBlackActive type=' + p.mType);
    return;
  }
  const first = p.getFirstCell(p.value);
  let ok = first !== null;
  if (first) {
    const w = GameData.Inst.getPartSize(p.shopID).y;
    // The whole width must rest against connected engines or blocks in the row before: a drill 2
    // wide whose first cell is row 5, column 3 needs cells (4, 3) and (4, 4). One failing cell
    // ends the loop, and a drill absent from the grid counts as unconnected.
    for (let c = first.col; c < first.col + w && ok; c++) {
      const v = GameModel.Inst.getGridCell(first.row - 1, c);
      ok = linkable(p, v) && level().hasConnetByAssembleShopID(v);
    }
  }
  setConnected(p, ok);
}
