import { Vector3 } from 'three';
import { GameData } from '../frame/GameData';
import { Point2 } from '../frame/Point2';
import { Camera } from '../scene3d/Camera';
import { GameCellData } from './GameCellData';

/**
 * Projects the built board's corners to the stage and writes what the board
 * controller maps pointer points with: boardViewOrigin (top-left corner),
 * gridViewWH (one cell) and pixelScale (stage units per scene unit). Leaves
 * them as they were (and answers false) while the board or the camera is missing.
 */
export function measureBoardRect(): boolean {
  const d = GameData.Inst;
  const cam = Camera.Inst;
  const tl = d.boardCornerTL;
  const br = d.boardCornerBR;
  if (!tl || !br || !cam) return false;
  const p0 = cam.onWorldToScreenPoint(tl);
  const p1 = cam.onWorldToScreenPoint(new Vector3(tl.x - 0.1, tl.y - 0.1, 0));
  const p2 = cam.onWorldToScreenPoint(br);
  if (!p0 || !p1 || !p2) return false;
  const { rows, cols } = GameCellData.layoutOf(d.gameType);
  d.pixelScale = (p1.x - p0.x) * 10;
  d.boardViewOrigin = new Point2(p0.x, p0.y);
  d.gridViewWH = new Point2((p2.x - p0.x) / cols, (p2.y - p0.y) / rows);
  return true;
}
