import { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { physicsOf } from '../../engine/physics/PhysicsWorld';
import { GameData } from '../frame/GameData';
import { AssemblyLevel, onPosToQuadePos } from './AssemblyLevel';
import { QuadRect } from './Quadtree';

// The level objects near the view: the quadtree queries around the view and the rival,
// the view's size, and the blocks' bodies that leave and rejoin the world with the area.

export function onUpdateVisibleArea(lv: AssemblyLevel, p: { x: number; y: number } | null): void {
  if (!lv.myTree || !p) return;
  const data = GameData.Inst;
  const view = new QuadRect({
    x: onPosToQuadePos(p.x + data.viewRangW / 2), y: onPosToQuadePos(p.y + data.cullHeight / 2),
    width: data.viewRangW * 100, height: data.cullHeight * 100,
  });
  const a = lv.onGetAiPos();
  const ai = new QuadRect({
    x: onPosToQuadePos(a.x + data.aiCullWidth / 2), y: onPosToQuadePos(a.y + 0.3 * data.aiCullHeight),
    width: data.aiCullWidth * 100, height: data.aiCullHeight * 100,
  });
  const next = new Map<string, { rect: QuadRect }>();
  for (const rect of [...lv.myTree.findCandidates(view), ...lv.myTree.findCandidates(ai)]) {
    const node = rect.data as Object3D;
    lv.preAreaDic.delete(node.name);
    next.set(node.name, { rect });
    node.visible = true;
    if (lv.cullBodies) setBodyLive(lv, node, true);
  }
  for (const { rect } of lv.preAreaDic.values()) (rect.data as Object3D).visible = false;
  lv.preAreaDic = next;
  // Blocks join the world when built; the first pass already takes out those it does not see.
  if (lv.cullBodies) for (const node of [...lv.liveBlocks]) if (!next.has(node.name)) setBodyLive(lv, node, false);
}

/**
 * A block out of the area leaves the physics world and comes back with the area, so the
 * world holds the blocks near the machine and the rival, not the whole level. The area
 * reaches far past any body that moves, so no contact is lost by it.
 */
function setBodyLive(lv: AssemblyLevel, node: Object3D, live: boolean): void {
  const pb = lv.bodies.get(node);
  if (!pb) return;
  if (live) {
    lv.liveBlocks.add(node);
    physicsOf(Engine.ins.clock).addBody(pb);
  } else {
    lv.liveBlocks.delete(node);
    pb.remove();
  }
}

export function onInitViewRangColBegin(): void {
  const stage = Engine.ins.stage;
  log('MapSet onInitViewRangColBegin no ground hit, stage size used');
  GameData.Inst.viewRangW = stage.width;
  GameData.Inst.cullHeight = stage.height;
}

/** How far the followed point moves before the area is looked up again. */
const FOLLOW_STEP = 0.25;

/**
 * Runs the culling pass each frame, before the physics step, once the point has moved
 * since the last pass (the pass's area reaches far past a frame's move). The level owns
 * the loop; its clear ends it.
 */
export function onFollowVisibleArea(lv: AssemblyLevel, at: () => { x: number; y: number } | null): void {
  let last: { x: number; y: number } | null = null;
  Engine.ins.timer.frameLoop(1, lv, () => {
    const p = at();
    if (!p || (last && Math.abs(p.x - last.x) < FOLLOW_STEP && Math.abs(p.y - last.y) < FOLLOW_STEP)) return;
    last = { x: p.x, y: p.y };
    lv.onUpdateVisibleArea(p);
  });
}
