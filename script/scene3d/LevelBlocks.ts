import { BoxGeometry, Mesh, MeshLambertMaterial, Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { destroyNode, isDestroyed } from '../../engine/d3/Components';
import { onEngineTeardown } from '../../engine/core/Teardown';
import { physicsOf, PhysicsBody } from '../../engine/physics/PhysicsWorld';
import { E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameEvent } from '../frame/GameEvent';
import { MathUtils } from '../frame/MathUtils';
import { AssemblyGroups, AssemblyLevel, FINISH_MARKER, LevelRecord, NAME_SEPARATOR, onPosToQuadePos } from './AssemblyLevel';
import { QuadRect, Quadtree } from './Quadtree';

// The level's objects from its file: block models, the record reader, the blocks, walls
// and finish with their static bodies, the zombie look, explosions and the start area.

/** The zombie look: children with the first word hide, those with the second come forward. */
const ZOMBIE_HIDE = 'Top';
const ZOMBIE_SHOW = 'Sub';
/** The plate behind a level's blocks: lighter than its walls, so blocks and dug shafts read against it. */
const BACKDROP_NAME = 'Cube';

function vec3Of(v: unknown): [number, number, number] | null {
  return Array.isArray(v) && v.length >= 3 && v.slice(0, 3).every((x) => typeof x === 'number' && Number.isFinite(x)) ? [v[0], v[1], v[2]] : null;
}

const BLOCK_COLOURS: Record<string, number> = {
  Glass: 0x9fe3ff, Ground_1: 0x8a5a32, Ground_2_grass: 0x5fae3c, Ground_2: 0x9b6b3e, Ground_3: 0x6e4a2c, Lava: 0xe8542a,
  Red: 0xc7323a, Sand: 0xe3c47a, Stone_1: 0x8d8f96, Stone_2: 0x6f7178, Stone_3: 0x505259, Boom: 0x333333,
};
let blockGeometry: BoxGeometry | null = null;
const blockMaterials = new Map<string, MeshLambertMaterial>();
const missingModels = new Set<string>();
onEngineTeardown('AssemblyLevel', () => missingModels.clear());

/** The block materials a level names, each with its model file. */
export const BLOCK_MODEL_NAMES: readonly string[] = Object.keys(BLOCK_COLOURS);
export const BLOCK_MODEL_DIR = 'assembly/blocks/';

export function blockModelPath(material: string): string {
  return BLOCK_MODEL_DIR + material + '.json';
}

/** A model file from the loader, or null with one log line per missing file. */
export function loadedModel(path: string, who: string): Object3D | null {
  const node = AssemblyLevel.instantiate(path);
  if (!node && !missingModels.has(path)) {
    missingModels.add(path);
    log(`${who} no model ${path}, a plain box stands in`);
  }
  return node;
}

/**
 * The block's model nodes by material: its model file's when loaded (the block node holds
 * them, so its break effect and zombie-look children are its own), else one shared box in
 * the material's colour. Either way the "model" node's material is its own and named "crack".
 */
function blockModel(kind: string): Object3D[] {
  const key = BLOCK_MODEL_NAMES.find((k) => kind.includes(k)) ?? 'Ground_1';
  const loaded = loadedModel(blockModelPath(key), 'MapSet onBuildBlocks');
  if (loaded) return [...loaded.children];
  blockGeometry ??= new BoxGeometry(1, 1, 1);
  let mat = blockMaterials.get(key);
  if (!mat) blockMaterials.set(key, (mat = new MeshLambertMaterial({ color: BLOCK_COLOURS[key] })));
  const mesh = new Mesh(blockGeometry, mat.clone());
  mesh.material.name = 'crack';
  mesh.name = 'model';
  return [mesh];
}

export function onApplyRecord(node: Object3D | null, rec: LevelRecord | null | undefined): void {
  if (!node || !rec) {
    log('MapSet onApplyRecord node or record missing');
    return;
  }
  const p = vec3Of(rec.p);
  if (p) node.position.set(-p[0], p[1], p[2]);
  const r = vec3Of(rec.r);
  if (r) node.rotation.set(MathUtils.onDegreesToRadians(r[0]), MathUtils.onDegreesToRadians(-r[1]), MathUtils.onDegreesToRadians(r[2]));
  const s = vec3Of(rec.s);
  if (s) node.scale.set(s[0], s[1], s[2]);
}

function staticBody(lv: AssemblyLevel, node: Object3D, group: number, size: Vector3, trigger = false): PhysicsBody {
  // A level surface's friction is 1: a pair's friction is the product of the two, so the moving body's own decides.
  const pb = new PhysicsBody(node, 'static', { group, mask: -1, isTrigger: trigger, friction: 1 });
  pb.setBoxes([{ size, offset: new Vector3() }]);
  physicsOf(Engine.ins.clock).addBody(pb);
  lv.bodies.set(node, pb);
  return pb;
}

/** The node's static body leaves the world (after the step when one runs). */
export function onRemoveBody(lv: AssemblyLevel, node: Object3D): void {
  const pb = lv.bodies.get(node);
  if (!pb) return;
  lv.bodies.delete(node);
  lv.liveBlocks.delete(node);
  pb.remove();
}

export function onBuildBlocks(lv: AssemblyLevel): void {
  const list = lv.levelData?.Blocks;
  if (!Array.isArray(list)) return;
  lv.dicAll.clear();
  lv.preAreaDic.clear();
  const opts = {
    x: onPosToQuadePos(3.4), y: onPosToQuadePos(0), width: 2000, height: 100 * Math.round(list.length / 20), maxObjects: 20, maxLevels: 8,
  };
  if (lv.myTree) lv.myTree.clearTree();
  else lv.myTree = new Quadtree<QuadRect>(opts);
  lv.map.quadTree = lv.myTree;
  const zombie = GameData.Inst.levelType === E_LEVEL_TYPE.ZOMBIE;
  list.forEach((rec, i) => {
    if (!rec || typeof rec !== 'object') return;
    const node = new Object3D();
    lv.map.spLevel.add(node);
    const kind = typeof rec.n === 'string' ? rec.n : '';
    node.name = kind + NAME_SEPARATOR + i;
    node.visible = false;
    onApplyRecord(node, rec);
    for (const c of blockModel(kind)) node.add(c);
    if (zombie) {
      node.position.z = 0.7;
      node.rotation.x = MathUtils.onDegreesToRadians(270);
      lv.onSetZombieLook(node);
    }
    const rect = new QuadRect({ x: onPosToQuadePos(node.position.x), y: onPosToQuadePos(node.position.y), width: 100, height: 100, data: node });
    lv.myTree!.addItem(rect);
    lv.dicAll.set(node.name, { rect });
    staticBody(lv, node, AssemblyGroups.BLOCK, new Vector3(1, 1, 1));
    lv.liveBlocks.add(node);
  });
}

/** Walls and the finish: static boxes of their record's scale; the finish is a wide trigger. */
export function onBuildBuildings(lv: AssemblyLevel): void {
  const data = lv.levelData;
  for (const rec of data?.Walls ?? []) {
    if (!rec || typeof rec !== 'object') continue;
    const node = new Object3D();
    node.name = typeof rec.n === 'string' ? rec.n : 'Wall';
    lv.map.spBuilding.add(node);
    onApplyRecord(node, { p: rec.p });
    const s = vec3Of(rec.s) ?? [1, 1, 1];
    const mesh = new Mesh((blockGeometry ??= new BoxGeometry(1, 1, 1)), new MeshLambertMaterial({ color: node.name.startsWith(BACKDROP_NAME) ? 0x8a6a4e : 0x3b2a20 }));
    mesh.scale.set(s[0], s[1], s[2]);
    node.add(mesh);
    staticBody(lv, node, AssemblyGroups.LEVEL, new Vector3(s[0], s[1], s[2]));
  }
  if (data?.Finish && typeof data.Finish === 'object') {
    const node = new Object3D();
    node.name = FINISH_MARKER;
    lv.map.spBuilding.add(node);
    onApplyRecord(node, { p: data.Finish.p });
    // The finish spans the level's width, so a machine that digs anywhere down reaches it.
    node.position.x = -6;
    staticBody(lv, node, AssemblyGroups.LEVEL, new Vector3(24, 0.5, 4), true);
  }
}

export function onSetZombieLook(node: Object3D): void {
  for (const c of node.children) {
    if (c.name.includes(ZOMBIE_HIDE)) c.visible = false;
    else if (c.name.includes(ZOMBIE_SHOW)) {
      c.position.set(0, 0.08, 0);
      c.visible = true;
    }
  }
}

// ---- explosions and the start area

/**
 * Everything within squared distance 15 of p: plain objects are collected,
 * live blocks break (a blast block chains). The walk goes over a snapshot,
 * as a chained blast removes children the walk has not reached or passed.
 */
export function onBlastAt(lv: AssemblyLevel, p: Vector3 | null): void {
  const level = lv.map.spLevel;
  if (!level || !p) return;
  for (const child of [...level.children]) {
    if (isDestroyed(child) || child.parent !== level) continue;
    if (MathUtils.onGetDistanceSqXY(child.position, p) > 15) continue;
    const block = AssemblyLevel.hooks?.blockOf(child) ?? null;
    if (!block) {
      Engine.ins.stage.event(GameEvent.REFRESH_GOLD);
      lv.onCreateScoreRes(1, child.position.clone());
      lv.onRemoveFromTree(child.name);
      lv.onRemoveBody(child);
      destroyNode(child);
    } else if (!block.isOver) {
      block.onHitBoom();
    }
  }
}

export function onClearStartArea(lv: AssemblyLevel): void {
  for (const child of [...lv.map.spLevel.children]) {
    const { x, y } = child.position;
    if (x >= -8.6 && x <= -1.6 && y >= -10 && y <= 0) {
      lv.onRemoveFromTree(child.name);
      lv.onRemoveBody(child);
      destroyNode(child);
    }
  }
}
