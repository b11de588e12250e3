/*
 * Holds the component that sits on an assembly part's node and gives the part its identity, look
 * and behaviour. The class keeps the state and looks up the model nodes on awake; drag, drop and
 * connection calls go on to PartPlacing and running-machine calls to PartRun, with the part handed
 * over where its state is needed. onInitCmp has to come before onStart, because the start look,
 * the idle spin and the group node depend on the flags it stores. AssembleRigCmp finds parts
 * through partOf and drives them while the machine runs.
 */
import { Color, Material, Mesh, Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { logError } from '../../engine/core/log';
import { Animator, animatorOf } from '../../engine/d3/Animator';
import { destroyNode, getComponent } from '../../engine/d3/Components';
import { BoxShape, PhysicsBody } from '../../engine/physics/PhysicsWorld';
import { BaseScript3D } from '../frame/BaseScript3D';
import { E_Assemble } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameState } from '../frame/GameState';
import { PartLike, tintMaterials } from '../scene3d/AssemblyLevel';
import { AssemblyCalls } from './AssemblyCalls';
import * as placing from './PartPlacing';
import * as run from './PartRun';
import { ANI_IDLE, ANI_ROT, partBox } from './PartRun';

// The part's concerns live in files of their own; the names the parts are known by stay here.
export { ANI_FLAME, ANI_IDLE, ANI_OPEN, ANI_ROT, AssembleCtlLink, OPENED_CHEST, RIVAL_MARKER, RivalDrill, toFallingBody, USED_FINISH } from './PartRun';
export { BELT_PICTURE, buildPartModel, PART_MODEL_DIR, partModelPath } from './PartModel';

/** Model nodes the running looks use. */
export const PART_NODES = {
  /** The engines whose belts scroll: their strip children. */
  beltModels: ['Engine_lvl_4', 'Engine_lvl_7'],
  belts: ['Plane002', 'Plane003', 'Plane004', 'Plane005'],
  /** The model family with a run light and an idle light. */
  lightFamily: 'Engine_lvl',
  lightRun: 'light_run',
  lightIdle: 'light_idle',
  mouse: 'mouse',
  flame: 'flame',
  flame3D: 'flame3D',
  /** The material a colour tints. */
  paint: 'body',
} as const;

/**
 * Gives null for a missing node, a node without a material and an empty material list; of several
 * materials only the first is taken.
 */
function firstMaterial(node: Object3D | undefined): Material | null {
  const m = (node as Mesh | undefined)?.material;
  return (Array.isArray(m) ? m[0] : m) ?? null;
}

/**
 * Keyed by the hundreds digit of a shop id: 205 gives 2, an engine. Ids outside 100 to 499 have no
 * entry.
 */
const KIND_BY_DIGIT: Record<number, E_Assemble> = {
  1: E_Assemble.Type1_Drill, 2: E_Assemble.Type2_Engine, 3: E_Assemble.Type3_Block, 4: E_Assemble.Type4_Booster,
};

/**
 * One assembly part: its identity, look, grid drop and connection rules, and
 * while the machine runs its drill trigger, contacts, finish and fall.
 */
export class AssembleBase extends BaseScript3D implements PartLike {
  readonly isAssembleBase = true;
  isFollow = false;
  isDrag = false;
  shopID = 0;
  addID = 0;
  isConnet = false;
  mType: E_Assemble = E_Assemble.NONE;
  nameStr = '';
  moveTarVct: Vector3 | null = null;
  curSpeed = 0.2;
  /**
   * The part's own body, null while it has none. It is separate from the machine's one body, which
   * AssembleRigCmp keeps in a field of the same name.
   */
  mRig: PhysicsBody | null = null;
  isRemove = false;
  moveDrag = new Vector3();
  partGrp: Object3D | null = null;
  initPos: Vector3 | null = null;
  isDownMaterial = true;
  isInit = false;
  hasPartGrp = false;
  isMove = false;
  /** The part's own collider boxes; its body takes them (the drill trigger's, or the falling box). */
  mCompoundShape: BoxShape[] = [];
  assembleAni: Animator | null = null;
  mouseAni: Animator | null = null;
  lightOne3D: Object3D | null = null;
  lightTwo3D: Object3D | null = null;
  /**
   * The belt strips' materials, in the order of PART_NODES.belts; they stay null on models without
   * belts.
   */
  plane2Material: Material | null = null;
  plane3Material: Material | null = null;
  plane4Material: Material | null = null;
  plane5Material: Material | null = null;
  partFlame: Object3D | null = null;
  partFlame3D: Object3D | null = null;

  override onAwake(): void {
    super.onAwake();
    this.isRemove = true;
    this.isFollow = false;
    // Copied once: AssembleRigCmp.onBreakApart later renames the node, and checks on nameStr still
    // see the model name.
    this.nameStr = this.owner.name;
    const n = PART_NODES;
    const node = this.owner;
    // The model that the game data names for id 205 has belts as well. The match is by substring,
    // so a node name with a suffix after the model name still fits; a strip the model lacks leaves
    // its field null.
    if ([...n.beltModels, GameData.Inst.GetAssembleName(205)].some((m) => this.nameStr.includes(m))) {
      [this.plane2Material, this.plane3Material, this.plane4Material, this.plane5Material] = n.belts.map((b) => firstMaterial(node.getObjectByName(b)));
    }
    if (this.nameStr.includes(n.lightFamily)) {
      this.lightOne3D = node.getObjectByName(n.lightRun) ?? null;
      this.lightTwo3D = node.getObjectByName(n.lightIdle) ?? null;
    }
    const mouse = node.getObjectByName(n.mouse);
    if (mouse) this.mouseAni = animatorOf(mouse);
    this.assembleAni = animatorOf(node);
    this.partFlame = node.getObjectByName(n.flame) ?? null;
    this.partFlame3D = node.getObjectByName(n.flame3D) ?? null;
  }

  /**
   * Takes the kind from the hundreds digit, so 310 becomes a block. An id without a kind is logged
   * and leaves mType as it was, though the ids and flags are stored by then.
   */
  onInitCmp(shopId: number, addId: number, isInit = false, hasPartGrp = false): void {
    this.shopID = shopId;
    this.addID = addId;
    this.isInit = isInit;
    this.hasPartGrp = hasPartGrp;
    const kind = KIND_BY_DIGIT[Math.floor(shopId / 100)];
    if (kind === undefined) logError('AssembleBase onInitCmp shopID=' + shopId);
    else this.mType = kind;
  }

  /** The map's name for onInitCmp. */
  onInitData(shopId: number, addId: number, isInit = false, hasPartGrp = false): void {
    this.onInitCmp(shopId, addId, isInit, hasPartGrp);
  }

  /**
   * Packs both ids into one number: addID 9 with shopID 102 gives 9102. Shop ids must stay below
   * 1000 or they would run into the addID digits.
   */
  get value(): number {
    return this.addID * 1000 + this.shopID;
  }

  override onStart(): void {
    // The cell look is for a part lying free: one that is connected, being dragged or flagged for
    // a part group starts with its model showing.
    this.onSetCellLook(!this.isConnet && !this.isFollow && !this.hasPartGrp);
    if (this.isInit) {
      this.onPlayRot();
      run.setLights(this, true);
    }
    if (this.hasPartGrp) this.onCreatePartGrp();
  }

  override onUpdate(): void {
    if (this.isFollow) this.onDragFollow();
    this.onUpdateMove();
  }

  /**
   * Switches between two looks: direct children named with 'cell_1' follow the flag and the others
   * take the opposite. The group node is passed over because its visibility belongs to
   * onCreatePartGrp.
   */
  onSetCellLook(flag: boolean): void {
    for (const c of this.owner.children) {
      if (c === this.partGrp) continue;
      c.visible = c.name.includes('cell_1') ? flag : !flag;
    }
  }

  onSetBlackActive(flag: boolean): void {
    this.onSetCellLook(flag);
  }

  // ---- dragging and drops (PartPlacing)

  onDragBegin(p: { x: number; y: number }): void {
    placing.onDragBegin(this, p);
  }

  onPickUp(): void {
    this.isDrag = true;
    this.onSetCellLook(false);
  }

  dragPoint: (() => Vector3 | null) | null = null;

  onDragFollow(): void {
    placing.onDragFollow(this);
  }

  onDropReplace(name: string): void {
    placing.onDropReplace(this, name);
  }

  onDropFree(name: string): void {
    placing.onDropFree(this, name);
  }

  onMoveBack(): void {
    placing.onMoveBack(this);
  }

  onMoveTarGrid(shopId: number, row: number, col: number): void {
    placing.onMoveTarGrid(this, shopId, row, col);
  }

  onUpdateMove(): void {
    placing.onUpdateMove(this);
  }

  // ---- connection rules (PartPlacing)

  getFirstCell(value: number): { row: number; col: number } | null {
    return placing.getFirstCell(value);
  }

  onSetConnet(): void {
    placing.onSetConnet(this);
  }

  onCheckConnetByRowCol(row: number, col: number, value: number): void {
    placing.onCheckConnetByRowCol(this, row, col, value);
  }

  hasConnetBoosterByRowCol(row: number, col: number, value: number): boolean {
    return placing.hasConnetBoosterByRowCol(this, row, col, value);
  }

  onCheckBoosterConnet(): void {
    placing.onCheckBoosterConnet(this);
  }

  onCheckDrillConnet(): void {
    placing.onCheckDrillConnet(this);
  }

  // ---- the running machine (PartRun)

  onCreateBoxCol(): void {
    // Needs shopID to be set, as the box is chosen by it. Without a body the box is only stored in
    // mCompoundShape.
    this.mCompoundShape = [partBox(this.shopID)];
    this.mRig?.setBoxes(this.mCompoundShape);
  }

  onPlayRot(): void {
    run.onPlayRot(this);
  }

  onInitPartBody(): void {
    run.onInitPartBody(this);
  }

  /** The rig's name for onInitPartBody. */
  onInitRig(): void {
    this.onInitPartBody();
  }

  onTriggerEnter(o: Object3D): void {
    run.onTriggerEnter(this, o);
  }

  onTriggerExit(o: Object3D): void {
    run.onTriggerExit(o);
  }

  /**
   * Once this is set, AssembleRigCmp.onUpdate returns early, so steering, belt scrolling and the
   * depth check all stop.
   */
  onLevelEndFlag(): void {
    GameState.Inst.isLevelEnd = true;
  }

  /**
   * The implementation is looked up at call time, so one installed later still takes effect; with
   * none installed the call only writes a log line. onLevelFail works the same way.
   */
  onLevelSuccess(): void {
    AssemblyCalls.impl.onSuccessGame();
  }

  onLevelFail(): void {
    AssemblyCalls.impl.onFailGame();
  }

  onFailRig(): void {
    run.onFailRig(this);
  }

  /**
   * Called from AssembleRigCmp.onRigRun after the machine's body has turned dynamic; onPartStop is
   * its counterpart in onRigStop.
   */
  onPartRun(): void {
    run.onPartRun(this);
  }

  onFlameWatch(): void {
    run.onFlameWatch(this);
  }

  onPartStop(): void {
    run.onPartStop(this);
  }

  onAniStopRot(): void {
    run.onAniStopRot(this);
  }

  /**
   * Called on each update for all the machine's parts while its body is dynamic, so it also
   * reaches parts whose belt materials are null.
   */
  onScrollMaterial(): void {
    run.onScrollMaterial(this);
  }

  /**
   * A part may have either flame node, both or neither.
   */
  onSetFlameActive(flag: boolean): void {
    if (this.partFlame) this.partFlame.visible = flag;
    if (this.partFlame3D) this.partFlame3D.visible = flag;
  }

  /**
   * The state check leaves an idle clip that is already playing alone when the call is repeated.
   */
  onPlayMouseIdle(): void {
    if (this.mouseAni && !this.mouseAni.isState(ANI_IDLE)) this.mouseAni.play(ANI_IDLE);
  }

  onPlayMouseRot(): void {
    if (this.mouseAni && !this.mouseAni.isState(ANI_ROT)) this.mouseAni.play(ANI_ROT);
  }

  /** The drill's flame nodes go; none are made in their place. */
  onCreateDrillPartFlame(): void {
    // The fields are cleared too, so a later onSetFlameActive finds nothing to switch rather than
    // touching destroyed nodes.
    destroyNode(this.partFlame);
    destroyNode(this.partFlame3D);
    this.partFlame = null;
    this.partFlame3D = null;
  }

  /** Tints the part: boosters keep their colours, engines take it whole, others on every look child. */
  onSetPartColor(colour: Color | null): void {
    if (!colour || this.nameStr.includes('Booster_')) return;
    if (this.nameStr.includes(PART_NODES.lightFamily)) return this.onSetNodeColor(this.owner, colour);
    for (const c of this.owner.children) {
      // The group node and the grid cell pictures keep their own colours.
      if (c === this.partGrp || c.name.includes('cell_')) continue;
      this.onSetNodeColor(c, colour);
    }
  }

  onSetNodeColor(node: Object3D, colour: Color): void {
    tintMaterials(node, colour, PART_NODES.paint);
  }

  /**
   * Can run more than once for a booster: from onStart when hasPartGrp is set, and again from
   * AssembleRigCmp.onInitSubParts. A repeat keeps the group node and empties it, walking a copy of
   * the child list because destroying children can change it. Without hasPartGrp the group exists
   * but is hidden.
   */
  onCreatePartGrp(): void {
    if (this.mType !== E_Assemble.Type4_Booster) return;
    if (!this.partGrp) {
      this.partGrp = new Object3D();
      this.partGrp.name = 'partGrp';
      this.owner.add(this.partGrp);
    } else for (const c of [...this.partGrp.children]) destroyNode(c);
    this.partGrp.visible = this.hasPartGrp;
  }

  /**
   * Resets the identity first and destroys the owner last, after the body, timers and tweens that
   * refer to it are gone.
   */
  onDestroyCmp(): void {
    this.isFollow = false;
    this.moveTarVct = null;
    this.shopID = 0;
    this.addID = 0;
    this.mType = E_Assemble.NONE;
    if (this.partGrp) destroyNode(this.partGrp);
    this.partGrp = null;
    this.mRig?.remove();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    destroyNode(this.owner);
  }

  /**
   * Repeats the body, timer and tween clean-up for a node destroyed without onDestroyCmp, as
   * AssembleCtl.onClearAssemble does with the dragged part.
   */
  override onDestroy(): void {
    this.mRig?.remove();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
  }
}

/** Where a drill's flame sits, by its model name. */
export function getFlameOffset(model: string): Vector3 {
  // The names are compared whole, so a node name with a suffix would fall through to the last
  // offset. Mainly the height differs: -1.8 for 102 and 106, -2.8 for 107 and 103, otherwise -0.7.
  // The vector is new on each call, so a caller may change it.
  const name = (id: number) => GameData.Inst.GetAssembleName(id);
  const is = (id: number) => model === name(id);
  if (is(102) || is(106)) return new Vector3(-0.2, -1.8, -1.1);
  if (is(107) || is(103)) return new Vector3(-0.1, -2.8, -1.1);
  return new Vector3(-0.2, -0.7, -1.1);
}

/**
 * Null tells callers that a child is no part; AssembleRigCmp relies on that to pass over other
 * children of the machine.
 */
export function partOf(node: Object3D): AssembleBase | null {
  return getComponent(node, AssembleBase);
}
