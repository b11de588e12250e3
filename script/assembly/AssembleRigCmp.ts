import { Euler, Material, Mesh, Object3D, Quaternion, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { addComponent, destroyNode, getComponent } from '../../engine/d3/Components';
import { getTilingOffset, setTilingOffset } from '../../engine/d3/TilingOffset';
import { PhysicsBody, physicsOf, PLANE_XY } from '../../engine/physics/PhysicsWorld';
import { BaseScript3D } from '../frame/BaseScript3D';
import { E_Assemble, E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameState } from '../frame/GameState';
import { AssemblyGroups } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { AssembleBase, partOf } from './AssembleBase';
import { restCause } from './MachineRest';

const STEERED = E_LEVEL_TYPE.ZOMBIE;
/** A machine that has got no deeper than this for this long has stopped: it says why, once. */
const DEEPER_BY = 0.5;
const STALL_MS = 10_000;

/** The turn rate toward heading h from angle a, in degrees per second, for a frame of t ms. */
export function turnRate(h: number, a: number, tMs: number): number {
  let d = h - a;
  if (Math.abs(d) > 180) d = d > 0 ? d - 360 : d + 360;
  const t = Math.min(tMs, 100);
  // A +z spin raises the angle, so the rate takes the sign of the gap.
  let r = d > 0 ? 180 : -180;
  if (t > 0 && Math.abs(d) < Math.abs((r * t) / 1000)) r = d / (t / 1000);
  return r;
}

/** The base's child whose material cycles, and the word that names that material among its others. */
export const BASE_CHILD = 'base';
export const BASE_MATERIAL = 'pulse';

/** A base sub-node of the machine that cycles its material's offset while it runs. */
export class BattleBaseCmp extends BaseScript3D {
  isDownMaterial = true;
  startFlag = false;
  pulseMaterial: Material | null = null;

  override onAwake(): void {
    super.onAwake();
    const m = (this.owner.getObjectByName(BASE_CHILD) as Mesh | undefined)?.material;
    if (Array.isArray(m) && m.length > 1) this.pulseMaterial = m.find((x) => x.name.includes(BASE_MATERIAL)) ?? null;
  }
  onInitCmp(flag = false): void {
    this.startFlag = flag;
  }
  override onStart(): void {
    this.isDownMaterial = this.startFlag;
  }
  override onUpdate(): void {
    const mat = this.pulseMaterial;
    if (!this.isDownMaterial || !mat) return;
    const t = getTilingOffset(mat);
    t[3] = Math.round((t[3] - 0.1) * 1e6) / 1e6;
    if (t[3] <= 0) t[3] = 1;
    setTilingOffset(mat, t);
  }
  onBattleBaseDown(): void {
    this.isDownMaterial = true;
  }
  onBattleBaseUp(): void {
    this.isDownMaterial = false;
  }
  onDestroyCmp(): void {
    this.isDownMaterial = false;
    this.pulseMaterial = null;
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    destroyNode(this.owner);
  }
}

const tmpPos = new Vector3();

/** The machine's one rigid body with its compound of part boxes; steers, runs, stops and breaks apart. */
export class AssembleRigCmp extends BaseScript3D {
  moveRatio = { x: 0, y: 0 };
  curSpeed = 0;
  mRig: PhysicsBody | null = null;
  /** The boxes of the compound collider; null after a reset or disposal. */
  mCompoundShape: { size: Vector3; offset: Vector3 }[] | null = [];
  /** The machine's deepest y since its body was made, and the running time since it got there. */
  private deepest = Infinity;
  private sinceDeeper = 0;
  private stallTold = false;

  private parts(): AssembleBase[] {
    return this.owner.children.map((c) => partOf(c)).filter((p): p is AssembleBase => p !== null);
  }

  onInitRigAll(): void {
    this.onInitMachineBody();
    this.onInitDrillBodies();
    this.onInitSubParts();
  }

  onInitMachineBody(): void {
    const G = AssemblyGroups;
    if (!this.mRig) this.mRig = new PhysicsBody(this.owner, 'dynamic', { mass: 1000 });
    const rig = this.mRig;
    rig.setCollision(G.MACHINE, G.BLOCK | G.LEVEL);
    rig.clearForces();
    rig.setKind('dynamic', 1000);
    rig.setRestitution(10);
    rig.setFriction(0.1);
    rig.body.linearDamping = 0;
    rig.body.angularDamping = 0;
    rig.setBoxes(this.mCompoundShape ?? []);
    // Contacts while digging would push the machine off the blocks' plane and tip it over:
    // it moves in X-Y and turns about z only, and stays awake, as the block it rests on may go.
    rig.setMotionFactors(PLANE_XY);
    rig.canSleep = false;
    const data = GameData.Inst;
    rig.gravity = data.levelKind === E_LEVEL_TYPE.ZOMBIE ? null : new Vector3(0, -(50 + data.attStrength), 0);
    physicsOf(Engine.ins.clock).addBody(rig);
    this.deepest = Infinity;
    this.sinceDeeper = 0;
    this.stallTold = false;
  }

  onInitDrillBodies(): void {
    for (const p of this.parts()) {
      if (p.mType !== E_Assemble.Type1_Drill) continue;
      log('AssembleRigCmp onInitDrillBodies ' + p.owner.name);
      p.onInitPartBody();
    }
  }

  onInitSubParts(): void {
    for (const p of this.parts()) if (p.mType === E_Assemble.Type4_Booster) p.onCreatePartGrp();
  }

  override onUpdate(dtMs: number): void {
    const s = GameState.Inst;
    if (!s.isBoardReady || s.isPauseGame || s.isLevelEnd) return;
    this.onSteer(dtMs);
    // The engines' belts move while the machine runs (it is kinematic while held).
    if (this.mRig?.kind === 'dynamic') for (const p of this.parts()) p.onScrollMaterial();
    this.onCheckDepth(dtMs);
  }

  /** Counts the running time since the machine last got deeper; after a long while one line says where it rests and why. */
  onCheckDepth(dtMs: number): void {
    const rig = this.mRig;
    if (!rig || rig.kind !== 'dynamic' || GameState.Inst.isCompleteGame || GameData.Inst.levelKind === STEERED) return;
    const y = this.owner.getWorldPosition(tmpPos).y;
    if (y < this.deepest - DEEPER_BY) {
      this.deepest = y;
      this.sinceDeeper = 0;
      this.stallTold = false;
      return;
    }
    this.sinceDeeper += dtMs;
    if (this.stallTold || this.sinceDeeper < STALL_MS) return;
    this.stallTold = true;
    log(`AssembleRigCmp onCheckDepth no deeper for ${STALL_MS / 1000} s: ${restCause(this.owner, rig, this.parts())}`);
  }

  onSteer(dtMs: number): void {
    const rig = this.mRig;
    if (!rig || (this.moveRatio.x === 0 && this.moveRatio.y === 0) || this.curSpeed <= 0) return;
    // The yaw of the rotation that looks along (x, 0, y) with up +y: forward is +z.
    const h = (Math.atan2(this.moveRatio.x, this.moveRatio.y) * 180) / Math.PI;
    const a = (new Euler().setFromQuaternion(this.owner.quaternion, 'XYZ').z * 180) / Math.PI;
    const r = turnRate(h, a, dtMs);
    rig.setAngularVelocity(0, 0, (r * Math.PI) / 180);
    if (GameData.Inst.levelKind === STEERED && !GameState.Inst.isAssembleRun) {
      const sp = this.curSpeed * (1 + GameData.Inst.accSpeed);
      rig.setLinearVelocity(this.moveRatio.x * sp, this.moveRatio.y * sp, 0);
    }
  }

  onRigRun(): void {
    this.mRig?.setKind('dynamic', 1000);
    for (const c of this.owner.children) {
      const p = partOf(c);
      if (p) p.onPartRun();
      else if (GameData.Inst.levelKind === STEERED) getComponent(c, BattleBaseCmp)?.onBattleBaseDown();
    }
  }

  onRigStop(): void {
    this.mRig?.setKind('kinematic');
    for (const c of this.owner.children) {
      const p = partOf(c);
      if (p) p.onPartStop();
      else if (GameData.Inst.levelKind === STEERED) getComponent(c, BattleBaseCmp)?.onBattleBaseUp();
    }
    this.mRig?.setAngularVelocity(0, 0, 0);
  }

  onSetRigKinematic(flag: boolean): void {
    if (!this.mRig) {
      log('AssembleRigCmp onSetRigKinematic mRig=null');
      return;
    }
    this.mRig.setKind(flag ? 'kinematic' : 'dynamic', 1000);
  }

  onResetRig(): void {
    if (this.mRig) {
      this.mRig.clearForces();
      this.mRig.setKind('kinematic');
    }
    this.mCompoundShape = null;
    this.mRig?.setBoxes([]);
  }

  onDisposeRig(): void {
    this.mCompoundShape = null;
    this.mRig?.clearForces();
    this.mRig?.remove();
    this.mRig = null;
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
  }

  onBreakApart(): void {
    this.mRig?.remove();
    this.mRig = null;
    const other = MapCtl.Inst.mapSet.onGetSpOther();
    const pos = new Vector3();
    const q = new Quaternion();
    for (const child of [...this.owner.children]) {
      const p = partOf(child);
      if (!p) continue;
      child.getWorldPosition(pos);
      child.getWorldQuaternion(q);
      other.add(child);
      other.worldToLocal(pos);
      child.position.copy(pos);
      child.quaternion.copy(q);
      child.name = 'Del_Assemble_' + child.id;
      p.onFailRig();
    }
  }

  onSetDrillFlames(flag: boolean): void {
    for (const p of this.parts()) if (p.mType === E_Assemble.Type1_Drill) p.onSetFlameActive(flag);
  }

  onTryRemoveSub(): void {
    for (const c of [...this.owner.children]) if (partOf(c) || getComponent(c, BattleBaseCmp)) c.removeFromParent();
  }

  onCompleteLvZomble(): void {
    if (!this.mRig) return;
    this.mRig.gravity = new Vector3(0, -(50 + (GameData.Inst.attBonus ?? 0)), 0);
    this.mRig.setLinearVelocity(0, 0, 0);
  }

  override onDestroy(): void {
    this.onDisposeRig();
  }
}

export function addRig(node: Object3D): AssembleRigCmp {
  return getComponent(node, AssembleRigCmp) ?? addComponent(node, AssembleRigCmp);
}
