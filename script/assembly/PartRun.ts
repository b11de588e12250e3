import { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { animatorOf } from '../../engine/d3/Animator';
import { getTilingOffset, setTilingOffset } from '../../engine/d3/TilingOffset';
import { BoxShape, FREE_MOTION, PhysicsBody, physicsOf } from '../../engine/physics/PhysicsWorld';
import { E_Assemble, E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameState } from '../frame/GameState';
import { AssemblyGroups, FINISH_MARKER } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import type { AssembleBase } from './AssembleBase';
import { AssembleCtlLink } from './AssembleCtl';
import { fetchBlock, isBlockName } from './BlockCmp';

export { AssembleCtlLink };

// A part of the running machine: its drill trigger, its contacts with blocks, chests,
// the finish and rival drills, its falling body, and its running and stopped looks.

export const USED_FINISH = 'Finish_Used';
export const OPENED_CHEST = 'Chest_Opened';
export const RIVAL_MARKER = 'AiMachine';
export const ANI_ROT = 'rot';
export const ANI_IDLE = 'Idle';
export const ANI_OPEN = 'open';
export const ANI_FLAME = 'play';

/** The rival drill test, filled in by installAssemblyMode (MachineBuild.ts): DrillCmp imports this file, so it cannot import DrillCmp. */
export const RivalDrill = { isRivalDrill: (_node: Object3D): boolean => false };


/** The part's box: its cells' size, lowered as a drill of its size is (0.5 for all but the mid and big drills). */
export function partBox(shopId: number): BoxShape {
  const data = GameData.Inst;
  const size = data.getPartSize(shopId);
  const dy = data.isMidDrill(shopId) ? -2 : data.isBigDrill(shopId) ? -1.5 : -0.5;
  return { size: new Vector3(size.y, size.x, 1), offset: new Vector3(0, dy, 0) };
}

/** What a drill's trigger body needs of its owner: its node, its contact handlers and its box. */
type TriggerOwner = { owner: Object3D; mRig: PhysicsBody | null; onTriggerEnter(o: Object3D): void; onTriggerExit(o: Object3D): void; onCreateBoxCol(): void };

/** A drill's body, taken or made: kinematic, a trigger in the group, forces cleared, its box built, in the world. */
export function initTriggerBody(d: TriggerOwner, group: number, mask: number): void {
  d.mRig ??= new PhysicsBody(d.owner, 'kinematic', { isTrigger: true });
  d.mRig.onContactBegin = (o) => o.node && d.onTriggerEnter(o.node);
  d.mRig.onContactEnd = (o) => o.node && d.onTriggerExit(o.node);
  d.mRig.setCollision(group, mask);
  d.mRig.clearForces();
  d.mRig.setKind('kinematic');
  d.mRig.setTrigger(true);
  d.onCreateBoxCol();
  physicsOf(Engine.ins.clock).addBody(d.mRig);
}

export function onInitPartBody(p: AssembleBase): void {
  if (p.mType !== E_Assemble.Type1_Drill) return;
  const G = AssemblyGroups;
  initTriggerBody(p, G.PLAYER_DRILL, G.BLOCK | G.LEVEL | G.RIVAL_DRILL);
}

export function onTriggerEnter(p: AssembleBase, o: Object3D): void {
  const state = GameState.Inst;
  const name = o.name;
  if (isBlockName(name)) {
    const block = fetchBlock(o);
    if (!block.isOver) block.onHitBlock(false);
    return;
  }
  // The used name still holds the marker, so a touch after a win comes here and is only logged.
  if (name.includes(FINISH_MARKER)) {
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
      Engine.ins.timer.once(3000, p, p.onLevelEndFlag);
      Engine.ins.timer.once(4000, p, p.onLevelSuccess);
    } else if (!state.isAssembleRun) {
      state.isLevelEnd = true;
      state.isAssembleRun = true;
      Engine.ins.timer.once(2000, ctl ?? p, p.onLevelFail);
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

export function onTriggerExit(o: Object3D): void {
  if (!isBlockName(o.name)) return;
  const block = fetchBlock(o);
  if (!block.isOver) block.onHitEnd();
}

export function onFailRig(p: AssembleBase): void {
  // Every part's box is rebuilt as a drill's: a part outside the drill lists is lowered by 0.5.
  p.mCompoundShape = [partBox(p.shopID)];
  p.mRig = toFallingBody(p.mRig, p.owner, p.mCompoundShape);
  p.isDownMaterial = false;
  setLights(p, true);
}

export function setLights(p: AssembleBase, run: boolean): void {
  if (p.lightOne3D) p.lightOne3D.visible = run;
  if (p.lightTwo3D) p.lightTwo3D.visible = !run;
}

export function onPartRun(p: AssembleBase): void {
  if (p.partGrp) p.partGrp.visible = true;
  p.mRig?.setTrigger(true);
  p.isDownMaterial = true;
  setLights(p, true);
  onPlayRot(p);
  const ani = p.assembleAni;
  if (ani && p.partFlame3D && p.nameStr.includes(GameData.Inst.GetAssembleName(212))) {
    Engine.ins.timer.frameLoop(1, p, p.onFlameWatch);
  }
}

/** Engine 212 puffs its flame at the end of every turn of its rotation. */
export function onFlameWatch(p: AssembleBase): void {
  const ani = p.assembleAni;
  if (!ani || !ani.isState(ANI_ROT)) {
    Engine.ins.timer.clear(p, p.onFlameWatch);
    return;
  }
  if (ani.normalizedTime < 1) return;
  animatorOf(p.partFlame3D)?.play(ANI_FLAME);
  ani.play(ANI_ROT, ani.normalizedTime - 1);
}

export function onPartStop(p: AssembleBase): void {
  if (p.partGrp) p.partGrp.visible = false;
  p.mRig?.setTrigger(false);
  p.isDownMaterial = false;
  setLights(p, false);
  p.onAniStopRot();
}

/** The part's rotation animation, unless it already turns. */
export function onPlayRot(p: AssembleBase): void {
  const ani = p.assembleAni;
  if (ani && !ani.isState(ANI_ROT)) ani.play(ANI_ROT);
}

export function onAniStopRot(p: AssembleBase): void {
  Engine.ins.timer.clear(p, p.onFlameWatch);
  const ani = p.assembleAni;
  if (ani && !ani.isState(ANI_IDLE)) ani.play(ANI_IDLE);
}

/** One scroll step of the engine belts; the rig calls it every frame the machine runs. */
export function onScrollMaterial(p: AssembleBase): void {
  if (!p.isDownMaterial) return;
  for (const mat of [p.plane2Material, p.plane3Material, p.plane4Material, p.plane5Material]) {
    if (!mat) continue;
    const t = getTilingOffset(mat);
    // Rounded, so fifty steps make 0.5 and not a hair over it.
    t[3] = Math.round((t[3] + 0.01) * 1e6) / 1e6;
    if (t[3] > 0.5) t[3] = 0;
    setTilingOffset(mat, t);
  }
}

/** A broken-off part or rival drill: dynamic, mass 10, no bounce, friction or damping, its own gravity (0, -20, 0). */
export function toFallingBody(pb: PhysicsBody | null, node: Object3D, boxes: BoxShape[]): PhysicsBody {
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
  rig.setMotionFactors(FREE_MOTION);
  rig.canSleep = true;
  rig.setBoxes(boxes);
  physicsOf(Engine.ins.clock).addBody(rig);
  return rig;
}
