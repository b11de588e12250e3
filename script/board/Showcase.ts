/*
 * Builds the showcase tiles under one scene node and later moves that node and reports the area it
 * covers. The two functions share the node, the layout in GameData and the tile names, so
 * createShowcase has to run first with the same layout.
 */
import { MathUtils as ThreeMath, Vector3 } from 'three';
import { destroyNode } from '../../engine/d3/Components';
import { ECardType } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { MapCtl } from '../scene3d/MapCtl';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { GameCellData } from './GameCellData';
import { ScreenCalls } from './ScreenCalls';

/** Face up, as on a board's even columns. */
const FACE_UP = 180;

/**
 * Serves as the lookup key for the corner tiles, so creation and placement must both build names
 * here.
 */
function showcaseName(kind: ECardType, row: number, col: number): string {
  return `${GameCellData.Inst.getCardTexName(kind)}_row_${row}_col_${col}`;
}

/** The home screen's 3 by 8 showcase board, laid like a board centred on the showcase node. */
export function createShowcase(): void {
  const node = MapCtl.Inst.onFetchMapSet().onGetShowNode();
  if (!node) return;
  // Loops over a copy, since removing children from the live list while walking it could skip
  // some.
  for (const child of [...node.children]) destroyNode(child);
  node.position.set(0, 0.3, 0);
  const data = GameData.Inst;
  const grid = GameCellData.Inst;
  const rows = data.guideRows;
  const cols = data.guideCols;
  // Centres the tiles on the node: 8 columns give x from 0.35 down to -0.35, and 3 rows give y
  // from 0.12 to -0.12.
  const x0 = (0.1 * cols) / 2 - 0.05;
  const y0 = (0.12 * rows) / 2 - 0.06;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const kind = data.guideLayout[r]?.[c];
      const path = grid.onGetPathByCardType(kind);
      if (!path) continue;
      const tile = SceneRoot3D.Inst.createNodeFromPath(node, path).getNode();
      if (!tile) continue;
      tile.position.set(x0 - 0.1 * c, y0 - 0.12 * r, 0);
      tile.rotation.set(0, FACE_UP * ThreeMath.DEG2RAD, 0);
      tile.name = showcaseName(kind, r, c);
    }
  }
}

/** Moves the showcase to a 3D point and has the background screen frame its corner tiles. */
export function placeShowcase(point: { x: number; y: number } | null | undefined): void {
  const node = MapCtl.Inst.onFetchMapSet().onGetShowNode();
  if (!point || !node) return;
  node.position.set(point.x, point.y, 0);
  const data = GameData.Inst;
  const lastRow = data.guideRows - 1;
  const lastCol = data.guideCols - 1;
  const first = node.getObjectByName(showcaseName(data.guideLayout[0][0], 0, 0));
  const last = node.getObjectByName(showcaseName(data.guideLayout[lastRow][lastCol], lastRow, lastCol));
  if (!first || !last || first.parent !== node || last.parent !== node) return;
  const a = first.getWorldPosition(new Vector3());
  const b = last.getWorldPosition(new Vector3());
  // Widens tile centres by half a tile to the outer edges. Columns run toward lower x and rows
  // toward lower y, so guideRectMin holds the larger coordinates.
  data.guideRectMin = new Vector3(a.x + 0.05, a.y + 0.06, 0);
  data.guideRectMax = new Vector3(b.x - 0.05, b.y - 0.06, 0);
  ScreenCalls.Inst?.onBgFrameShowcase();
}
