import { Color, Mesh, MeshLambertMaterial, Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { clonePrefab } from '../../engine/d3/Prefab';
import type { PhysicsBody } from '../../engine/physics/PhysicsWorld';
import { E_Assemble } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import type * as GridOps from './AssemblyGrid';
import type * as BlockOps from './LevelBlocks';
import type * as CullingOps from './LevelCulling';
import type { MapSet } from './MapSet';
import type { Quadtree, QuadRect } from './Quadtree';

/** The level's builders, culling and grid: the assembly mode's own code, wired in when the mode is loaded. */
export type AssemblyLevelOps = { grid: typeof GridOps; blocks: typeof BlockOps; culling: typeof CullingOps };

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

/**
 * The map's assembly side: the level's blocks, walls and finish with their
 * bodies, the quadtree and culling, explosions, the assembly grid and its
 * parts, the connection passes, and the hooks of the rival and the grid
 * component that nothing sets.
 */
export class AssemblyLevel {
  static hooks: AssemblyHooks | null = null;
  /** Set by the assembly mode's loader (loadAssemblyMode); the tile game never needs it. */
  static ops: AssemblyLevelOps | null = null;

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
  /** The culling pass takes the bodies of blocks outside the area out of the world; cleared, every block stays live. */
  cullBodies = true;
  /** The blocks whose bodies are in the world. */
  readonly liveBlocks = new Set<Object3D>();
  /** Resource paths to load before the level is ready; nothing queues one yet. */
  levelRes: string[] = [];
  private levelRequest = 0;

  constructor(readonly map: MapSet) {}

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

  // ---- records and builders, explosions and the start area (LevelBlocks)

  onApplyRecord(node: Object3D | null, rec: LevelRecord | null | undefined): void {
    ops().blocks.onApplyRecord(node, rec);
  }

  onRemoveBody(node: Object3D): void {
    ops().blocks.onRemoveBody(this, node);
  }

  onBuildBlocks(): void {
    ops().blocks.onBuildBlocks(this);
  }

  onBuildBuildings(): void {
    ops().blocks.onBuildBuildings(this);
  }

  onSetZombieLook(node: Object3D): void {
    ops().blocks.onSetZombieLook(node);
  }

  onBlastAt(p: Vector3 | null): void {
    ops().blocks.onBlastAt(this, p);
  }

  onClearStartArea(): void {
    ops().blocks.onClearStartArea(this);
  }

  /** The score resource's path is always empty, so no reward is made. */
  onCreateScoreRes(_kind: number, _p: Vector3): void {}

  // ---- culling (LevelCulling)

  onUpdateVisibleArea(p: { x: number; y: number } | null): void {
    ops().culling.onUpdateVisibleArea(this, p);
  }

  onInitViewRangColBegin(): void {
    ops().culling.onInitViewRangColBegin();
  }

  onFollowVisibleArea(at: () => { x: number; y: number } | null): void {
    ops().culling.onFollowVisibleArea(this, at);
  }

  /** The tree and its table only: it needs none of the mode's code, so a map without a level takes the call too. */
  onRemoveFromTree(name: string): void {
    const entry = this.dicAll.get(name);
    if (!this.myTree || !entry) return;
    this.myTree.removeItem(entry.rect);
    this.dicAll.delete(name);
  }

  // ---- the assembly grid, its parts and the connection passes (AssemblyGrid)

  onBuildGrid(origin?: Vector3): Object3D {
    return ops().grid.onBuildGrid(this, origin);
  }

  onGetGridPos(a: number, b: number): Vector3 | null {
    return ops().grid.onGetGridPos(this, a, b);
  }

  onGetInitAssemblePos(): Vector3 {
    return ops().grid.onGetInitAssemblePos(this);
  }

  onSetMapFlag(flag: boolean): void {
    ops().grid.onSetMapFlag(this, flag);
  }

  onGetPartNode(id: number): PartLike | null {
    return ops().grid.onGetPartNode(this, id);
  }

  onGetAssembleBaseByAssembleShopID(id: number): PartLike | null {
    return ops().grid.onGetAssembleBaseByAssembleShopID(this, id);
  }

  hasConnetByAssembleShopID(id: number): boolean {
    return ops().grid.hasConnetByAssembleShopID(this, id);
  }

  onCreateInitAssemble(): void {
    ops().grid.onCreateInitAssemble(this);
  }

  onCreateInitAssemble3D(a: number, b: number, id: number): Object3D | null {
    return ops().grid.onCreateInitAssemble3D(this, a, b, id);
  }

  onResetPartLinks(): void {
    ops().grid.onResetPartLinks(this);
  }

  onFindAssembleEngineConnet(): void {
    ops().grid.onFindAssembleEngineConnet(this);
  }

  onDarkenLooseBlocks(): void {
    ops().grid.onDarkenLooseBlocks(this);
  }

  onCheckAllDrills(): void {
    ops().grid.onCheckAllDrills(this);
  }

  onCheckBoosterBlackActive(): void {
    ops().grid.onCheckBoosterBlackActive(this);
  }

  onDarkenAllParts(): void {
    ops().grid.onDarkenAllParts(this);
  }

  hasLinkedDrill(): boolean {
    return ops().grid.hasLinkedDrill(this);
  }

  onGridGrayCheck(): void {
    ops().grid.onGridGrayCheck(this);
  }

  onGridRefresh(): void {
    ops().grid.onGridRefresh(this);
  }

  onCheckAssembleState(): void {
    ops().grid.onCheckAssembleState(this);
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
    Engine.ins.timer.clearAll(this);
    for (const pb of this.bodies.values()) pb.remove();
    this.bodies.clear();
    this.liveBlocks.clear();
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

function ops(): AssemblyLevelOps {
  if (!AssemblyLevel.ops) throw new Error('AssemblyLevel the assembly mode is not loaded: await loadAssemblyMode() first');
  return AssemblyLevel.ops;
}
