import { BoxGeometry, Color, Material, Mesh, MeshLambertMaterial, Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { Animator, animatorOf } from '../../engine/d3/Animator';
import { destroyNode, getComponent } from '../../engine/d3/Components';
import { getTilingOffset, setTilingOffset } from '../../engine/d3/TilingOffset';
import { PhysicsBody, physicsOf } from '../../engine/physics/PhysicsWorld';
import { BaseScript3D } from '../frame/BaseScript3D';
import { E_Assemble, E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { MathUtils } from '../frame/MathUtils';
import { ResPath } from '../frame/ResPath';
import { AssemblyGroups, FINISH_MARKER, loadedModel, PartLike, tintMaterials } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { AssemblyCalls } from './AssemblyCalls';
import { fetchBlock, isBlockName } from './BlockCmp';

export const USED_FINISH = 'Finish_Used';
export const OPENED_CHEST = 'Chest_Opened';
export const RIVAL_MARKER = 'AiMachine';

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
/** The picture the engine belts show (the model files name it). */
export const BELT_PICTURE = 'res/skin/engine_belt.png';
export const ANI_ROT = 'rot';
export const ANI_IDLE = 'Idle';
export const ANI_OPEN = 'open';
export const ANI_FLAME = 'play';

function firstMaterial(node: Object3D | undefined): Material | null {
  const m = (node as Mesh | undefined)?.material;
  return (Array.isArray(m) ? m[0] : m) ?? null;
}

const KIND_BY_DIGIT: Record<number, E_Assemble> = {
  1: E_Assemble.Type1_Drill, 2: E_Assemble.Type2_Engine, 3: E_Assemble.Type3_Block, 4: E_Assemble.Type4_Booster,
};

/** The rival drill test, filled in by DrillCmp (which knows this class). */
export const RivalDrill = { isRivalDrill: (_node: Object3D): boolean => false };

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
  mRig: PhysicsBody | null = null;
  isRemove = false;
  moveDrag = new Vector3();
  partGrp: Object3D | null = null;
  initPos: Vector3 | null = null;
  isDownMaterial = true;
  isInit = false;
  hasPartGrp = false;
  isMove = false;
  isRotating = false;
  assembleAni: Animator | null = null;
  mouseAni: Animator | null = null;
  lightOne3D: Object3D | null = null;
  lightTwo3D: Object3D | null = null;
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
    this.nameStr = this.owner.name;
    const n = PART_NODES;
    const node = this.owner;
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

  get value(): number {
    return this.addID * 1000 + this.shopID;
  }

  override onStart(): void {
    this.onSetCellLook(!this.isConnet && !this.isFollow && !this.hasPartGrp);
    if (this.isInit) this.isRotating = true;
    if (this.hasPartGrp) this.onCreatePartGrp();
  }

  override onUpdate(): void {
    if (this.isFollow) this.onDragFollow();
    this.onUpdateMove();
  }

  onSetCellLook(flag: boolean): void {
    for (const c of this.owner.children) {
      if (c === this.partGrp) continue;
      c.visible = c.name.includes('cell_1') ? flag : !flag;
    }
  }

  onSetBlackActive(flag: boolean): void {
    this.onSetCellLook(flag);
  }

  // ---- dragging and drops

  onDragBegin(p: { x: number; y: number }): void {
    if (!GameState.Inst.isInShop) return;
    this.isFollow = true;
    this.initPos = new Vector3(p.x, p.y, GameData.Inst.dragMoveZ);
    this.onSetCellLook(false);
  }

  onPickUp(): void {
    this.isDrag = true;
    this.onSetCellLook(false);
  }

  dragPoint: (() => Vector3 | null) | null = null;

  onDragFollow(): void {
    const d = this.dragPoint?.() ?? null;
    if (!d) return;
    const off = GameData.Inst.onGetDragOffByShopID(this.shopID);
    const t = new Vector3(d.x + off.x, d.y + off.y, d.z);
    this.moveDrag = this.owner.position.clone().lerp(t, 0.2);
    this.owner.position.copy(this.moveDrag);
  }

  onDropReplace(name: string): void {
    this.isFollow = false;
    this.isDrag = false;
    if (!name) return;
    const data = GameData.Inst;
    const model = GameModel.Inst;
    if (!name.includes('s_cell_')) return this.onMoveBack();
    const cell = data.parseCellName(name);
    if (!cell) return;
    const [row, col] = [cell.x, cell.y];
    const size = data.getPartSize(this.shopID);
    // Flying back ends the drop: nothing is destroyed, taken from stock or placed.
    if (!model.hasInGameGrid(this.shopID, row, col, size)) return this.onMoveBack();
    const level = MapCtl.Inst.mapSet.assembly;
    for (const v of model.hasGameGridStandList(this.shopID, row, col, size)) {
      const part = level.onGetPartNode(v) as AssembleBase | null;
      if (!part) {
        log('AssembleBase onDropReplace no part for ' + v);
        continue;
      }
      model.removePart(v);
      model.onReduceConnetByAssembleShopID(v);
      model.AddShopCount(v % 1000);
      part.onDestroyCmp();
    }
    if (data.partPlaceFlag) data.partPlaceFlag = false;
    model.onReduceShopCountByShopID(this.shopID);
    model.placePart(this.shopID, this.addID, row, col, size);
    this.onMoveTarGrid(this.shopID, row, col);
    AssemblyCalls.impl.playSound(ResPath.Sound_PartDrop);
  }

  onDropFree(name: string): void {
    this.isFollow = false;
    if (!name) return;
    const data = GameData.Inst;
    const model = GameModel.Inst;
    if (!name.includes('s_cell_')) return;
    const cell = data.parseCellName(name);
    if (!cell) return;
    const [row, col] = [cell.x, cell.y];
    const size = data.getPartSize(this.shopID);
    if (!model.isFootprintInGrid(this.shopID, row, col, size)) {
      log(`AssembleBase onDropFree shopID=${this.shopID} row=${row} col=${col} size=${size.x},${size.y}`);
      return this.onMoveBack();
    }
    if (!model.canPlacePart(this.shopID, row, col, size)) return;
    model.placePart(this.shopID, this.addID, row, col, size);
    this.onMoveTarGrid(this.shopID, row, col);
    AssemblyCalls.impl.playSound(ResPath.Sound_Drag);
  }

  onMoveBack(): void {
    if (!this.initPos) return;
    const s = MathUtils.onGetDistanceSqXY(this.initPos, this.owner.position);
    this.curSpeed = s > 180 ? 0.6 : s >= 80 && s < 180 ? 0.35 : 0.2;
    this.moveTarVct = this.initPos.clone();
    this.isMove = true;
    this.isRemove = true;
  }

  onMoveTarGrid(shopId: number, row: number, col: number): void {
    const p = MapCtl.Inst.mapSet.assembly.onGetGridPos(row, col);
    if (!p) return;
    const off = GameData.Inst.onGetGridAddPosByShopID(shopId);
    this.curSpeed = 0.2;
    this.moveTarVct = new Vector3(Math.round(p.x * 100) / 100 + off.x, Math.round(p.y * 100) / 100 + off.y, GameData.Inst.partLayerZ);
    this.isMove = true;
    this.isRemove = false;
  }

  onUpdateMove(): void {
    if (!this.isMove || !this.moveTarVct || this.isFollow) return;
    const pos = this.owner.position;
    const c = new Vector3(pos.x, pos.y, GameData.Inst.partLayerZ);
    if (MathUtils.onGetDistanceSqXY(this.moveTarVct, c) < 0.2) {
      this.isDrag = false;
      this.isMove = false;
      if (this.isRemove) return this.onDestroyCmp();
      this.isRotating = true;
      pos.copy(this.moveTarVct);
      return;
    }
    const dir = new Vector3(this.moveTarVct.x - c.x, this.moveTarVct.y - c.y, 0).normalize();
    pos.x += dir.x * this.curSpeed;
    pos.y += dir.y * this.curSpeed;
  }

  // ---- connection rules

  getFirstCell(value: number): { row: number; col: number } | null {
    const g = GameModel.Inst.gridList ?? [];
    for (let r = 0; r < g.length; r++) for (let c = 0; c < g[r].length; c++) if (g[r][c] === value) return { row: r, col: c };
    return null;
  }

  private setConnected(flag: boolean): void {
    const model = GameModel.Inst;
    this.isConnet = flag;
    if (flag) model.onAddConnetByAssembleShopID(this.value);
    else model.onReduceConnetByAssembleShopID(this.value);
    this.onSetCellLook(!flag);
  }

  onSetConnet(): void {
    if (this.mType === E_Assemble.Type1_Drill || this.mType === E_Assemble.Type4_Booster) {
      log('AssembleBase onSetConnet type=' + this.mType);
      return;
    }
    if (this.isConnet) return;
    this.setConnected(true);
    const g = GameModel.Inst.gridList ?? [];
    for (let r = 0; r < 7; r++) for (let c = 0; c < 7; c++) if (g[r]?.[c] === this.value) this.onCheckConnetByRowCol(r, c, this.value);
  }

  private owns(value: number): boolean {
    return value % 1000 === this.shopID && Math.floor(value / 1000) === this.addID;
  }

  private linkable(v: number): boolean {
    if (!(v > 0) || v === this.value) return false;
    const k = GameData.Inst.onGetAssembleTypeByAssembleShopID(v);
    return k === E_Assemble.Type2_Engine || k === E_Assemble.Type3_Block;
  }

  onCheckConnetByRowCol(row: number, col: number, value: number): void {
    if (!this.owns(value)) {
      log(`AssembleBase onCheckConnetByRowCol row=${row} col=${col} value=${value}`);
      return;
    }
    const model = GameModel.Inst;
    for (const [r, c] of [[row, col + 1], [row, col - 1], [row - 1, col], [row + 1, col]]) {
      const v = model.getGridCell(r, c);
      if (!this.linkable(v)) continue;
      (MapCtl.Inst.mapSet.assembly.onGetPartNode(v) as AssembleBase | null)?.onSetConnet();
    }
  }

  hasConnetBoosterByRowCol(row: number, col: number, value: number): boolean {
    if (!this.owns(value)) {
      logError(`AssembleBase hasConnetBoosterByRowCol row=${row} col=${col} value=${value}`);
      return false;
    }
    const model = GameModel.Inst;
    for (const [r, c] of [[row, col + 1], [row, col - 1], [row + 1, col]]) {
      const v = model.getGridCell(r, c);
      if (this.linkable(v) && MapCtl.Inst.mapSet.assembly.onGetPartNode(v)?.isConnet) return true;
    }
    return false;
  }

  onCheckBoosterConnet(): void {
    if (this.mType !== E_Assemble.Type4_Booster) {
      log('AssembleBase onCheckBoosterConnet type=' + this.mType);
      return;
    }
    const g = GameModel.Inst.gridList ?? [];
    let ok = false;
    for (let r = 0; r < 7 && !ok; r++) for (let c = 0; c < 7 && !ok; c++) if (g[r]?.[c] === this.value) ok = this.hasConnetBoosterByRowCol(r, c, this.value);
    this.setConnected(ok);
  }

  onCheckDrillConnet(): void {
    if (this.mType !== E_Assemble.Type1_Drill) {
      logError('AssembleBase DrillBlackActive type=' + this.mType);
      return;
    }
    const first = this.getFirstCell(this.value);
    let ok = first !== null;
    if (first) {
      const w = GameData.Inst.getPartSize(this.shopID).y;
      for (let c = first.col; c < first.col + w && ok; c++) {
        const v = GameModel.Inst.getGridCell(first.row - 1, c);
        ok = this.linkable(v) && MapCtl.Inst.mapSet.assembly.hasConnetByAssembleShopID(v);
      }
    }
    this.setConnected(ok);
  }

  // ---- the running machine

  private drillBox(): { size: Vector3; offset: Vector3 } {
    const data = GameData.Inst;
    const size = data.getPartSize(this.shopID);
    const dy = data.isMidDrill(this.shopID) ? -2 : data.isBigDrill(this.shopID) ? -1.5 : -0.5;
    return { size: new Vector3(size.y, size.x, 1), offset: new Vector3(0, dy, 0) };
  }

  onCreateBoxCol(): void {
    this.mRig?.setBoxes([this.drillBox()]);
  }

  onInitPartBody(): void {
    if (this.mType !== E_Assemble.Type1_Drill) return;
    if (!this.mRig) {
      this.mRig = new PhysicsBody(this.owner, 'kinematic', { isTrigger: true });
      this.mRig.onContactBegin = (o) => o.node && this.onTriggerEnter(o.node);
      this.mRig.onContactEnd = (o) => o.node && this.onTriggerExit(o.node);
    }
    const G = AssemblyGroups;
    this.mRig.setCollision(G.PLAYER_DRILL, G.BLOCK | G.LEVEL | G.RIVAL_DRILL);
    this.mRig.clearForces();
    this.mRig.setKind('kinematic');
    this.mRig.setTrigger(true);
    this.onCreateBoxCol();
    physicsOf(Engine.ins.clock).addBody(this.mRig);
  }

  /** The rig's name for onInitPartBody. */
  onInitRig(): void {
    this.onInitPartBody();
  }

  onTriggerEnter(o: Object3D): void {
    const state = GameState.Inst;
    const name = o.name;
    if (isBlockName(name)) {
      const block = fetchBlock(o);
      if (!block.isOver) block.onHitBlock(false);
      return;
    }
    if (name.includes(FINISH_MARKER) && name !== USED_FINISH) {
      o.name = USED_FINISH;
      const ctl = AssembleCtlLink.ctl;
      if (!state.isAssembleStart) {
        if (state.isCompleteGame) {
          log('AssembleBase onTriggerEnter level already won');
          return;
        }
        state.isCompleteGame = true;
        ctl?.onSetDrillPartActive(false);
        MapCtl.Inst.mapSet.assembly.onSetAiAssemble(true);
        Engine.ins.timer.once(3000, this, this.onLevelEndFlag);
        Engine.ins.timer.once(4000, this, this.onLevelSuccess);
      } else if (!state.isAssembleRun) {
        state.isLevelEnd = true;
        state.isAssembleRun = true;
        Engine.ins.timer.once(2000, ctl ?? this, this.onLevelFail);
        ctl?.onBreakMachine();
      }
      return;
    }
    if (name.includes('Chest_') && name !== OPENED_CHEST) {
      if (!state.isAssembleStart) {
        o.name = OPENED_CHEST;
        animatorOf(o.children[0])?.play(ANI_OPEN);
        GameData.Inst.assembleGold += GameData.Inst.levelKind === E_LEVEL_TYPE.GOLD ? 50 : 100;
      } else AssembleCtlLink.ctl?.onClearMachineRig();
      return;
    }
    if (name.includes('Col_Begin')) {
      MapCtl.Inst.mapSet.assembly.onStartCollider();
      AssembleCtlLink.ctl?.onSetMachineKinematic(true);
      return;
    }
    if (o.parent?.name.includes(RIVAL_MARKER) && name.includes('Drill_lvl') && RivalDrill.isRivalDrill(o)) {
      if (!state.isAiComplete) {
        state.isAiOverGame = true;
        MapCtl.Inst.mapSet.assembly.onAiFail();
      }
    }
  }

  onTriggerExit(o: Object3D): void {
    if (!isBlockName(o.name)) return;
    const block = fetchBlock(o);
    if (!block.isOver) block.onHitEnd();
  }

  onLevelEndFlag(): void {
    GameState.Inst.isLevelEnd = true;
  }

  onLevelSuccess(): void {
    AssemblyCalls.impl.onSuccessGame();
  }

  onLevelFail(): void {
    AssemblyCalls.impl.onFailGame();
  }

  onFailRig(): void {
    const size = GameData.Inst.getPartSize(this.shopID);
    const box = this.mType === E_Assemble.Type1_Drill ? this.drillBox() : { size: new Vector3(size.y, size.x, 1), offset: new Vector3() };
    this.mRig = toFallingBody(this.mRig, this.owner, box);
    this.isDownMaterial = false;
    this.setLights(true);
  }

  private setLights(run: boolean): void {
    if (this.lightOne3D) this.lightOne3D.visible = run;
    if (this.lightTwo3D) this.lightTwo3D.visible = !run;
  }

  onPartRun(): void {
    if (this.partGrp) this.partGrp.visible = true;
    this.mRig?.setTrigger(true);
    this.isDownMaterial = true;
    this.setLights(true);
    this.isRotating = true;
    const ani = this.assembleAni;
    if (ani && !ani.isState(ANI_ROT)) ani.play(ANI_ROT);
    if (ani && this.partFlame3D && this.nameStr.includes(GameData.Inst.GetAssembleName(212))) {
      Engine.ins.timer.frameLoop(1, this, this.onFlameWatch);
    }
  }

  /** Engine 212 puffs its flame at the end of every turn of its rotation. */
  onFlameWatch(): void {
    const ani = this.assembleAni;
    if (!ani || !ani.isState(ANI_ROT)) {
      Engine.ins.timer.clear(this, this.onFlameWatch);
      return;
    }
    if (ani.normalizedTime < 1) return;
    animatorOf(this.partFlame3D)?.play(ANI_FLAME);
    ani.play(ANI_ROT, ani.normalizedTime - 1);
  }

  onPartStop(): void {
    if (this.partGrp) this.partGrp.visible = false;
    this.mRig?.setTrigger(false);
    this.isDownMaterial = false;
    this.setLights(false);
    this.onAniStopRot();
  }

  onAniStopRot(): void {
    this.isRotating = false;
    Engine.ins.timer.clear(this, this.onFlameWatch);
    const ani = this.assembleAni;
    if (ani && !ani.isState(ANI_IDLE)) ani.play(ANI_IDLE);
  }

  onSetFlameActive(flag: boolean): void {
    if (this.partFlame) this.partFlame.visible = flag;
    if (this.partFlame3D) this.partFlame3D.visible = flag;
  }

  /** One scroll step of the engine belts; the rig calls it every frame the machine runs. */
  onScrollMaterial(): void {
    if (!this.isDownMaterial) return;
    for (const mat of [this.plane2Material, this.plane3Material, this.plane4Material, this.plane5Material]) {
      if (!mat) continue;
      const t = getTilingOffset(mat);
      // Rounded, so fifty steps make 0.5 and not a hair over it.
      t[3] = Math.round((t[3] + 0.01) * 1e6) / 1e6;
      if (t[3] > 0.5) t[3] = 0;
      setTilingOffset(mat, t);
    }
  }

  onPlayMouseIdle(): void {
    if (this.mouseAni && !this.mouseAni.isState(ANI_IDLE)) this.mouseAni.play(ANI_IDLE);
  }

  onPlayMouseRot(): void {
    if (this.mouseAni && !this.mouseAni.isState(ANI_ROT)) this.mouseAni.play(ANI_ROT);
  }

  /** The drill's flame nodes go; none are made in their place. */
  onCreateDrillPartFlame(): void {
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
      if (c === this.partGrp || c.name.includes('cell_')) continue;
      this.onSetNodeColor(c, colour);
    }
  }

  onSetNodeColor(node: Object3D, colour: Color): void {
    tintMaterials(node, colour, PART_NODES.paint);
  }

  onCreatePartGrp(): void {
    if (this.mType !== E_Assemble.Type4_Booster) return;
    if (!this.partGrp) {
      this.partGrp = new Object3D();
      this.partGrp.name = 'partGrp';
      this.owner.add(this.partGrp);
    } else for (const c of [...this.partGrp.children]) destroyNode(c);
    this.partGrp.visible = this.hasPartGrp;
  }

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

  override onDestroy(): void {
    this.mRig?.remove();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
  }
}

/** Where a drill's flame sits, by its model name. */
export function getFlameOffset(model: string): Vector3 {
  const name = (id: number) => GameData.Inst.GetAssembleName(id);
  const is = (id: number) => model === name(id);
  if (is(102) || is(106)) return new Vector3(-0.2, -1.8, -1.1);
  if (is(107) || is(103)) return new Vector3(-0.1, -2.8, -1.1);
  return new Vector3(-0.2, -0.7, -1.1);
}

/** The controller as the parts reach it; AssembleCtl fills it in. */
export const AssembleCtlLink: {
  ctl: {
    onBreakMachine(): void; onClearMachineRig(): void; onSetMachineKinematic(f: boolean): void; onSetDrillPartActive(f: boolean): void;
  } | null;
} = { ctl: null };

export function partOf(node: Object3D): AssembleBase | null {
  return getComponent(node, AssembleBase);
}

const PART_COLOURS: Record<number, number> = { 1: 0xd8dde6, 2: 0xf0a030, 3: 0x4f8fdc, 4: 0xe04f6a };
let partGeometry: BoxGeometry | null = null;

export const PART_MODEL_DIR = 'assembly/parts/';

export function partModelPath(shopId: number): string {
  return PART_MODEL_DIR + GameData.Inst.GetAssembleName(shopId) + '.json';
}

/**
 * A part's model: its model file's "model" look and dark "cell_1" look when loaded, else a
 * box of its cells' size in its kind's colour with a dark box as "cell_1".
 */
export function buildPartModel(shopId: number): Object3D {
  const data = GameData.Inst;
  const root = new Object3D();
  root.name = data.GetAssembleName(shopId);
  const loaded = loadedModel(partModelPath(shopId), 'AssembleBase buildPartModel');
  if (loaded) {
    for (const c of [...loaded.children]) root.add(c);
    root.userData = loaded.userData;
    return root;
  }
  const size = data.getPartSize(shopId);
  partGeometry ??= new BoxGeometry(1, 1, 1);
  const body = new Mesh(partGeometry, new MeshLambertMaterial({ color: PART_COLOURS[Math.floor(shopId / 100)] ?? 0xffffff }));
  body.name = 'model';
  body.scale.set(size.y * 0.96, size.x * 0.96, 0.9);
  const dark = new Mesh(partGeometry, new MeshLambertMaterial({ color: 0x303030 }));
  dark.name = 'cell_1';
  dark.scale.copy(body.scale);
  dark.visible = false;
  root.add(body, dark);
  return root;
}

/** A broken-off part or rival drill: dynamic, mass 10, no bounce, friction or damping, its own gravity (0, -20, 0). */
export function toFallingBody(pb: PhysicsBody | null, node: Object3D, box: { size: Vector3; offset: Vector3 }): PhysicsBody {
  const G = AssemblyGroups;
  const rig = pb ?? new PhysicsBody(node, 'dynamic', { mass: 10 });
  rig.onContactBegin = null;
  rig.onContactEnd = null;
  rig.setCollision(G.FALLING, G.BLOCK | G.LEVEL);
  rig.clearForces();
  rig.setTrigger(false);
  rig.setKind('dynamic', 10);
  rig.setRestitution(0);
  rig.setFriction(0);
  rig.body.linearDamping = 0;
  rig.body.angularDamping = 0;
  rig.gravity = new Vector3(0, -20, 0);
  rig.setBoxes([box]);
  physicsOf(Engine.ins.clock).addBody(rig);
  return rig;
}
