import { BoxGeometry, Color, Mesh, MeshLambertMaterial, Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { destroyNode, isDestroyed } from '../../engine/d3/Components';
import { onEngineTeardown } from '../../engine/core/Teardown';
import { clonePrefab } from '../../engine/d3/Prefab';
import { physicsOf, PhysicsBody } from '../../engine/physics/PhysicsWorld';
import { E_Assemble, E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { MathUtils } from '../frame/MathUtils';
import type { MapSet } from './MapSet';
import { Quadtree, QuadRect } from './Quadtree';

/** Collision groups of the assembly mode's bodies. */
export const AssemblyGroups = {
  MACHINE: 1,
  PLAYER_DRILL: 2,
  RIVAL_DRILL: 4,
  BLOCK: 8,
  FALLING: 16,
  LEVEL: 32,
  BROKEN: 64,
} as const;

/** A level record of a level file: kind or prefab name, position, rotation, scale. */
export type LevelRecord = { n?: unknown; p?: unknown; r?: unknown; s?: unknown };
export type LevelFile = { Blocks?: LevelRecord[]; Bot?: LevelRecord[]; Finish?: LevelRecord; Walls?: LevelRecord[] };

/** What the map reads of a block component. */
export interface BlockLike {
  isOver: boolean;
  onHitBoom(): void;
}

/** What the map reads of an assembly part component. */
export interface PartLike {
  mType: E_Assemble;
  shopID: number;
  addID: number;
  isConnet: boolean;
  isDrag: boolean;
  onSetConnet(): void;
  onSetCellLook(flag: boolean): void;
  onSetBlackActive(flag: boolean): void;
  onCheckDrillConnet(): void;
  onCheckBoosterConnet(): void;
}

/** The assembly mode's components, as the assembly controller wires them in (the map sits below them). */
export type AssemblyHooks = {
  blockOf(node: Object3D): BlockLike | null;
  partOf(node: Object3D): PartLike | null;
  /** Makes a part node: its prefab and its part component, initialised. */
  createPart(parent: Object3D, shopId: number, addId: number): Object3D | null;
};

export const NAME_SEPARATOR = '-';
export const GRID_NODE = 'AssembleGrid';
export const GRID_ROW_PREFIX = 'row_';
export const GRID_CELL_PREFIX = 's_cell_';
export const FINISH_MARKER = 'Finish';
/** The zombie look: children with the first word hide, those with the second come forward. */
const ZOMBIE_HIDE = 'Top';
/** The plate behind a level's blocks: lighter than its walls, so blocks and dug shafts read against it. */
const BACKDROP_NAME = 'Cube';
const ZOMBIE_SHOW = 'Sub';
/** The rival's tint: parts whose name holds the first word keep their colours; materials named with the second take it. */
const AI_TINT_SKIP = 'Booster_';
const AI_TINT_MATERIAL = 'body';

/** Every material under node whose name holds the word takes the colour. */
export function tintMaterials(node: Object3D, colour: Color, word: string): void {
  node.traverse((n) => {
    const m = (n as Mesh).material;
    for (const mat of Array.isArray(m) ? m : m ? [m] : []) {
      if (mat.name.includes(word) && 'color' in mat) (mat as MeshLambertMaterial).color.copy(colour);
    }
  });
}

/** Scene coordinate to quadtree coordinate: mirrored, one unit is 100. */
export function onPosToQuadePos(v: number): number {
  return (1000 - v) * 100;
}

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

/**
 * The map's assembly side: the level's blocks, walls and finish with their
 * bodies, the quadtree and culling, explosions, the assembly grid and its
 * parts, the connection passes, and the hooks of the rival and the grid
 * component that nothing sets.
 */
export class AssemblyLevel {
  static hooks: AssemblyHooks | null = null;

  myTree: Quadtree<QuadRect> | null = null;
  dicAll = new Map<string, { rect: QuadRect }>();
  preAreaDic = new Map<string, { rect: QuadRect }>();
  /** Never set: the rival machine, its extra component and the grid component. */
  aiAssemble: { onSetRigKinematic(f: boolean): void; onRigUnfreeze(): void; onFailRig(): void; onDisposeRig(): void; getPos(): Vector3 } | null = null;
  aiExtra: { onClearCmp(): void; onDisposeRig(): void } | null = null;
  gridCmp: { getList(): unknown[] | null; onCheckGridGray(): void; onRefresh(): void; node: Object3D } | null = null;
  crosshairSp: Object3D | null = null;
  crownCmp: unknown = null;
  readonly bodies = new Map<Object3D, PhysicsBody>();
  /** Resource paths to load before the level is ready; nothing queues one yet. */
  levelRes: string[] = [];
  private levelRequest = 0;

  constructor(private readonly map: MapSet) {}

  // ---- the level's resources

  onClearLevelRes(): void {
    this.levelRes = [];
  }

  onQueueLevelRes(path: string, deal = false): void {
    if (path && !Engine.ins.loader.hasRes(path)) this.levelRes.push(path);
    if (deal) this.onDealLevelRes();
  }

  onDealLevelRes(): void {
    const token = ++this.levelRequest;
    if (!this.levelRes.length) {
      this.onLevelReady(true);
      return;
    }
    Engine.ins.loader.load([...this.levelRes], (ok) => {
      // A newer level load took over; this one's answer is not wanted.
      if (token !== this.levelRequest) return;
      this.onLevelReady(ok);
    });
  }

  /** Builds nothing: the level's builders are run by whoever starts the level. */
  onLevelReady(ok: boolean): void {
    if (!ok) {
      log('MapSet onLevelReady level resources failed to load');
      this.onDealFailLevel();
      return;
    }
    if (!this.levelData) return;
    this.map.onLevelReady();
  }

  /** The failure step of a level load: nothing to undo, the level builds nothing of its own. */
  onDealFailLevel(): void {}
  onCreateLvCube2(): void {}
  onCreateLvBox(): void {}

  get levelData(): LevelFile | null {
    return (this.map.levelData as LevelFile | null) ?? null;
  }

  onGetLevelNo(): number {
    return this.map.levelFileNo;
  }

  // ---- records and builders

  onApplyRecord(node: Object3D | null, rec: LevelRecord | null | undefined): void {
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

  private staticBody(node: Object3D, group: number, size: Vector3, trigger = false): PhysicsBody {
    const pb = new PhysicsBody(node, 'static', { group, mask: -1, isTrigger: trigger });
    pb.setBoxes([{ size, offset: new Vector3() }]);
    physicsOf(Engine.ins.clock).addBody(pb);
    this.bodies.set(node, pb);
    return pb;
  }

  /** The node's static body leaves the world (after the step when one runs). */
  onRemoveBody(node: Object3D): void {
    const pb = this.bodies.get(node);
    if (!pb) return;
    this.bodies.delete(node);
    pb.remove();
  }

  onBuildBlocks(): void {
    const list = this.levelData?.Blocks;
    if (!Array.isArray(list)) return;
    this.dicAll.clear();
    this.preAreaDic.clear();
    const opts = {
      x: onPosToQuadePos(3.4), y: onPosToQuadePos(0), width: 2000, height: 100 * Math.round(list.length / 20), maxObjects: 20, maxLevels: 8,
    };
    if (this.myTree) this.myTree.clearTree();
    else this.myTree = new Quadtree<QuadRect>(opts);
    this.map.quadTree = this.myTree;
    const zombie = GameData.Inst.levelType === E_LEVEL_TYPE.ZOMBIE;
    list.forEach((rec, i) => {
      if (!rec || typeof rec !== 'object') return;
      const node = new Object3D();
      this.map.spLevel.add(node);
      const kind = typeof rec.n === 'string' ? rec.n : '';
      node.name = kind + NAME_SEPARATOR + i;
      node.visible = false;
      this.onApplyRecord(node, rec);
      for (const c of blockModel(kind)) node.add(c);
      if (zombie) {
        node.position.z = 0.7;
        node.rotation.x = MathUtils.onDegreesToRadians(270);
        this.onSetZombieLook(node);
      }
      const rect = new QuadRect({ x: onPosToQuadePos(node.position.x), y: onPosToQuadePos(node.position.y), width: 100, height: 100, data: node });
      this.myTree!.addItem(rect);
      this.dicAll.set(node.name, { rect });
      this.staticBody(node, AssemblyGroups.BLOCK, new Vector3(1, 1, 1));
    });
  }

  /** Walls and the finish: static boxes of their record's scale; the finish is a wide trigger. */
  onBuildBuildings(): void {
    const data = this.levelData;
    for (const rec of data?.Walls ?? []) {
      if (!rec || typeof rec !== 'object') continue;
      const node = new Object3D();
      node.name = typeof rec.n === 'string' ? rec.n : 'Wall';
      this.map.spBuilding.add(node);
      this.onApplyRecord(node, { p: rec.p });
      const s = vec3Of(rec.s) ?? [1, 1, 1];
      const mesh = new Mesh((blockGeometry ??= new BoxGeometry(1, 1, 1)), new MeshLambertMaterial({ color: node.name.startsWith(BACKDROP_NAME) ? 0x8a6a4e : 0x3b2a20 }));
      mesh.scale.set(s[0], s[1], s[2]);
      node.add(mesh);
      this.staticBody(node, AssemblyGroups.LEVEL, new Vector3(s[0], s[1], s[2]));
    }
    if (data?.Finish && typeof data.Finish === 'object') {
      const node = new Object3D();
      node.name = FINISH_MARKER;
      this.map.spBuilding.add(node);
      this.onApplyRecord(node, { p: data.Finish.p });
      // The finish spans the level's width, so a machine that digs anywhere down reaches it.
      node.position.x = -6;
      this.staticBody(node, AssemblyGroups.LEVEL, new Vector3(24, 0.5, 4), true);
    }
  }

  onSetZombieLook(node: Object3D): void {
    for (const c of node.children) {
      if (c.name.includes(ZOMBIE_HIDE)) c.visible = false;
      else if (c.name.includes(ZOMBIE_SHOW)) {
        c.position.set(0, 0.08, 0);
        c.visible = true;
      }
    }
  }

  // ---- culling

  onUpdateVisibleArea(p: { x: number; y: number } | null): void {
    if (!this.myTree || !p) return;
    const data = GameData.Inst;
    const view = new QuadRect({
      x: onPosToQuadePos(p.x + data.viewRangW / 2), y: onPosToQuadePos(p.y + data.cullHeight / 2),
      width: data.viewRangW * 100, height: data.cullHeight * 100,
    });
    const a = this.onGetAiPos();
    const ai = new QuadRect({
      x: onPosToQuadePos(a.x + data.aiCullWidth / 2), y: onPosToQuadePos(a.y + 0.3 * data.aiCullHeight),
      width: data.aiCullWidth * 100, height: data.aiCullHeight * 100,
    });
    const next = new Map<string, { rect: QuadRect }>();
    for (const rect of [...this.myTree.findCandidates(view), ...this.myTree.findCandidates(ai)]) {
      const node = rect.data as Object3D;
      this.preAreaDic.delete(node.name);
      next.set(node.name, { rect });
      node.visible = true;
    }
    for (const { rect } of this.preAreaDic.values()) (rect.data as Object3D).visible = false;
    this.preAreaDic = next;
  }

  onInitViewRangColBegin(): void {
    const stage = Engine.ins.stage;
    log('MapSet onInitViewRangColBegin no ground hit, stage size used');
    GameData.Inst.viewRangW = stage.width;
    GameData.Inst.cullHeight = stage.height;
  }

  // ---- explosions and the start area

  onRemoveFromTree(name: string): void {
    const entry = this.dicAll.get(name);
    if (!this.myTree || !entry) return;
    this.myTree.removeItem(entry.rect);
    this.dicAll.delete(name);
  }

  /** The score resource's path is always empty, so no reward is made. */
  onCreateScoreRes(_kind: number, _p: Vector3): void {}

  /**
   * Everything within squared distance 15 of p: plain objects are collected,
   * live blocks break (a blast block chains). The walk goes over a snapshot,
   * as a chained blast removes children the walk has not reached or passed.
   */
  onBlastAt(p: Vector3 | null): void {
    const level = this.map.spLevel;
    if (!level || !p) return;
    for (const child of [...level.children]) {
      if (isDestroyed(child) || child.parent !== level) continue;
      if (MathUtils.onGetDistanceSqXY(child.position, p) > 15) continue;
      const block = AssemblyLevel.hooks?.blockOf(child) ?? null;
      if (!block) {
        Engine.ins.stage.event(GameEvent.REFRESH_GOLD);
        this.onCreateScoreRes(1, child.position.clone());
        this.onRemoveFromTree(child.name);
        this.onRemoveBody(child);
        destroyNode(child);
      } else if (!block.isOver) {
        block.onHitBoom();
      }
    }
  }

  onClearStartArea(): void {
    for (const child of [...this.map.spLevel.children]) {
      const { x, y } = child.position;
      if (x >= -8.6 && x <= -1.6 && y >= -10 && y <= 0) {
        this.onRemoveFromTree(child.name);
        this.onRemoveBody(child);
        destroyNode(child);
      }
    }
  }

  // ---- the assembly grid

  /** The grid's 7 x 7 cell nodes, row 0 at the top, centred on origin. */
  onBuildGrid(origin = new Vector3(0, 0, GameData.Inst.partLayerZ)): Object3D {
    const old = this.map.spGrid.getObjectByName(GRID_NODE);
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
        cell.position.set(origin.x + b - 3, origin.y + 3 - a, origin.z);
        row.add(cell);
      }
    }
    this.map.spGrid.add(grid);
    return grid;
  }

  onGetGridPos(a: number, b: number): Vector3 | null {
    const cell = this.map.spGrid?.getObjectByName(GRID_NODE)?.getObjectByName(GRID_ROW_PREFIX + a)?.getObjectByName(`${GRID_CELL_PREFIX}${a}_${b}`);
    return cell ? cell.position.clone() : null;
  }

  onGetInitAssemblePos(): Vector3 {
    const out = new Vector3(0, 0, GameData.Inst.partLayerZ);
    const model = GameModel.Inst;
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
        const l = at(min + n / 2 - 1);
        const r = at(min + n / 2);
        return l !== null && r !== null ? (l + r) / 2 : null;
      }
      return at((min + max) / 2);
    };
    out.x = centre(minB, maxB, (b) => this.onGetGridPos(0, b)?.x ?? null) ?? 0;
    out.y = centre(minA, maxA, (a) => this.onGetGridPos(a, 0)?.y ?? null) ?? 0;
    return out;
  }

  onSetMapFlag(flag: boolean): void {
    if (this.gridCmp) this.gridCmp.node.visible = flag;
  }

  // ---- parts

  private partName(id: number): string {
    const shop = id % 1000;
    return GameData.Inst.GetAssembleName(shop) + '_ID_' + (id - shop) / 1000;
  }

  onGetPartNode(id: number): PartLike | null {
    const node = this.map.spDrag.getObjectByName(this.partName(id));
    if (!node) {
      log('MapSet AssembleBaseByAssembleShopID assemble3D=null', this.partName(id), id);
      return null;
    }
    const part = AssemblyLevel.hooks?.partOf(node) ?? null;
    if (!part) logError('MapSet AssembleBaseByAssembleShopID assembleCmp=null', id);
    return part;
  }

  /** The parts' name for onGetPartNode. */
  onGetAssembleBaseByAssembleShopID(id: number): PartLike | null {
    return this.onGetPartNode(id);
  }

  hasConnetByAssembleShopID(id: number): boolean {
    const node = this.map.spDrag.getObjectByName(this.partName(id));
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
  onCreateInitAssemble(): void {
    const model = GameModel.Inst;
    const data = GameData.Inst;
    if (!model.gridList || model.gridList.length === 0) return;
    const hasEngine = model.hasEngineOnGrid();
    const seen: number[] = [];
    model.gridList.forEach((line, a) =>
      line.forEach((v, b) => {
        if (!(v > 0) || seen.includes(v)) return;
        seen.push(v);
        if (hasEngine && model.connnetList.includes(v)) this.onCreateInitAssemble3D(a, b, v);
        else if (hasEngine) {
          model.removePart(v);
          model.onReduceConnetByAssembleShopID(v);
          model.AddShopCount(v % 1000);
        } else model.AddShopCount(v % 1000);
      }),
    );
    if (hasEngine) return;
    model.clearGrid();
    model.clearConnections();
    const size = data.getPartSize(200);
    const id = data.assembelIDAddIndex;
    model.placePart(200, id, 3, 3, size);
    this.onCreateInitAssemble3D(3, 3, id * 1000 + 200);
    data.assembelIDAddIndex = Math.max(data.assembelIDAddIndex, id + 1);
  }

  onCreateInitAssemble3D(a: number, b: number, id: number): Object3D | null {
    const data = GameData.Inst;
    const shop = id % 1000;
    const instance = (id - shop) / 1000;
    if (data.isBigDrill(shop)) b += 2;
    else if (data.hasMaxBigBoosterByShop(shop)) b += 1;
    const cell = this.onGetGridPos(a, b);
    if (!cell) {
      log(`MapSet onCreateInitAssemble3D id=${id} Grid未找着坐标`);
      return null;
    }
    const off = data.getPartOffset(shop);
    const node = AssemblyLevel.hooks?.createPart(this.map.spDrag, shop, instance) ?? null;
    if (!node) return null;
    node.position.set(Math.round(cell.x * 100) / 100 + off.x, Math.round(cell.y * 100) / 100 + off.y, data.partLayerZ);
    if (instance >= data.assembelIDAddIndex) data.assembelIDAddIndex = instance + 1;
    return node;
  }

  // ---- connection passes

  private parts(): PartLike[] {
    const hooks = AssemblyLevel.hooks;
    if (!hooks) return [];
    return this.map.spDrag.children.map((n) => hooks.partOf(n)).filter((p): p is PartLike => p !== null);
  }

  onResetPartLinks(): void {
    for (const p of this.parts()) if (p.mType === E_Assemble.Type2_Engine || p.mType === E_Assemble.Type3_Block) p.isConnet = false;
  }

  onFindAssembleEngineConnet(): void {
    this.parts().find((p) => p.mType === E_Assemble.Type2_Engine)?.onSetConnet();
  }

  onDarkenLooseBlocks(): void {
    for (const p of this.parts()) {
      if (p.mType !== E_Assemble.Type3_Block || p.isConnet) continue;
      GameModel.Inst.onReduceConnetByAssembleShopID(p.addID * 1000 + p.shopID);
      p.onSetCellLook(true);
    }
  }

  onCheckAllDrills(): void {
    for (const p of this.parts()) if (p.mType === E_Assemble.Type1_Drill) p.onCheckDrillConnet();
  }

  onCheckBoosterBlackActive(): void {
    for (const p of this.parts()) if (p.mType === E_Assemble.Type4_Booster) p.onCheckBoosterConnet();
  }

  onDarkenAllParts(): void {
    for (const p of this.parts()) {
      if (p.isDrag) continue;
      p.isConnet = false;
      p.onSetBlackActive(true);
    }
  }

  hasLinkedDrill(): boolean {
    return this.parts().some((p) => p.mType === E_Assemble.Type1_Drill && p.isConnet);
  }

  onGridGrayCheck(): void {
    this.gridCmp?.onCheckGridGray();
  }

  onGridRefresh(): void {
    this.gridCmp?.onRefresh();
  }

  /** The connection pass after a grid change. */
  onCheckAssembleState(): void {
    const model = GameModel.Inst;
    if (!model.hasEngineOnGrid()) {
      model.clearConnections();
      this.onDarkenAllParts();
    } else {
      this.onResetPartLinks();
      this.onFindAssembleEngineConnet();
      this.onDarkenLooseBlocks();
      this.onCheckAllDrills();
      this.onCheckBoosterBlackActive();
    }
    this.onGridGrayCheck();
  }

  // ---- the rival and the grid component (never set)

  onSetAiAssemble(flag: boolean): void {
    this.aiAssemble?.onSetRigKinematic(flag);
  }

  onSetAiAssembleKinematic(flag: boolean): void {
    this.aiAssemble?.onSetRigKinematic(flag);
  }

  onSetAiFailRig(): void {
    this.aiAssemble?.onFailRig();
  }

  onResetLevelMap(): void {
    const tip = this.map.onGetTipNode().getObjectByName('tip');
    if (tip) tip.visible = false;
    this.aiAssemble?.onRigUnfreeze();
    this.onDropAiExtra();
  }

  onDropAiExtra(): void {
    this.aiExtra?.onClearCmp();
    this.aiExtra = null;
  }

  onInitTileLevel(): void {
    if (!this.map.spDrag || !this.gridCmp) return;
    const list = this.gridCmp.getList();
    if (!list || list.length === 0) log('MapSet onInitTileLevel grid list empty');
  }

  onGetAiPos(): Vector3 {
    return this.onGetAiPosRaw().clone();
  }

  onGetAiPosRaw(): Vector3 {
    return this.aiAssemble ? this.aiAssemble.getPos() : GameData.Inst.defaultAssemblePos;
  }

  /** The rival's colour on a part: the engine as a whole, other parts on every child but their cell looks. */
  onTintAiPart(node: Object3D): void {
    if (node.name.includes(AI_TINT_SKIP)) return;
    const c = GameData.Inst.getAiColor(GameModel.Inst.levelNo);
    if (!c) return;
    const colour = new Color(c.x, c.y, c.z);
    if (node.name.includes('Engine_lvl')) this.onTintMaterials(node, colour);
    else for (const child of node.children) if (!child.name.includes('cell_')) this.onTintMaterials(child, colour);
  }

  onTintMaterials(node: Object3D, colour: Color): void {
    tintMaterials(node, colour, AI_TINT_MATERIAL);
  }

  onCreateLvAi(): void {
    if (GameModel.Inst.levelNo <= 1 || !this.levelData?.Bot) return;
    this.aiAssemble?.onDisposeRig();
    this.aiAssemble = null;
  }

  /** The map's start-collider and rival-failure steps: there is no rival to act on. */
  onStartCollider(): void {}
  onAiFail(): void {
    this.onSetAiFailRig();
  }

  /** The rival's pick-up operation: nothing is given. */
  onAiPickUp(_flag: boolean): void {}

  /** Drops every body the level made (the nodes go with the map's clears). */
  onClearBodies(): void {
    for (const pb of this.bodies.values()) pb.remove();
    this.bodies.clear();
    this.myTree?.clearTree();
    this.dicAll.clear();
    this.preAreaDic.clear();
  }

  /** A part prefab from the loader, or null when it is not loaded. */
  static instantiate(path: string): Object3D | null {
    const res = Engine.ins.loader.getRes<Object3D>(path);
    return res ? clonePrefab(res) : null;
  }

  static isLevelOver(): boolean {
    return GameState.Inst?.isLevelEnd === true;
  }
}
