/*
 * Digs for the rival machine through trigger contacts instead of solid collision. A node with a
 * drill name gets a kinematic trigger body from initTriggerBody, which builds the box through
 * onCreateBoxCol and routes contacts to the two handlers; these pass wear to the touched block and
 * progress to the shared GameState. Falling turns that body dynamic, and blocks are no longer
 * worn. onAwake has to run before the rig is set up, because the name test and the box both read
 * nameStr.
 */
import { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { animatorOf } from '../../engine/d3/Animator';
import { BoxShape, PhysicsBody } from '../../engine/physics/PhysicsWorld';
import { BaseScript3D } from '../frame/BaseScript3D';
import { GameData } from '../frame/GameData';
import { GameState } from '../frame/GameState';
import { AssemblyGroups, FINISH_MARKER } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { ANI_OPEN, initTriggerBody, OPENED_CHEST, toFallingBody } from './PartRun';
import { fetchBlock, isBlockName } from './BlockCmp';

export const RIVAL_PICKUP = 'AiBox_';

/** A drill of the rival machine: a trigger that wears blocks down and marks the finish as reached. */
export class DrillCmp extends BaseScript3D {
  readonly isDrillCmp = true;
  mRig: PhysicsBody | null = null;
  /** The drill's collider: one box. */
  mCompoundShape: BoxShape[] = [];
  isFallMode = false;
  nameStr = '';

  override onAwake(): void {
    super.onAwake();
    this.nameStr = this.owner.name;
  }

  /**
   * The part size holds its height in x and its width in y, so the two swap here: a size of (2, 1)
   * gives a box 1 wide and 2 high.
   */
  private box(): { size: Vector3; offset: Vector3 } {
    const data = GameData.Inst;
    const size = data.getPartSize(data.onGetShopIDByName(this.nameStr));
    const dy = this.nameStr.includes(data.GetAssembleName(102)) ? -1 : this.nameStr.includes('Drill_lvl_4') ? -1.5 : -0.5;
    return { size: new Vector3(size.y, size.x, 1), offset: new Vector3(0, dy, 0) };
  }

  onCreateBoxCol(): void {
    this.mCompoundShape = [this.box()];
    this.mRig?.setBoxes(this.mCompoundShape);
  }

  onInitRig(): void {
    if (!this.nameStr.includes('Drill_lvl')) return;
    const G = AssemblyGroups;
    initTriggerBody(this, G.RIVAL_DRILL, G.BLOCK | G.LEVEL | G.PLAYER_DRILL);
  }

  onTriggerEnter(o: Object3D): void {
    const state = GameState.Inst;
    const name = o.name;
    if (isBlockName(name)) {
      const block = fetchBlock(o);
      if (!this.isFallMode && !block.isOver) block.onHitBlock(true);
      return;
    }
    if (name.includes(FINISH_MARKER)) {
      // The player drill's finish contact in PartRun reads this flag: once it is set, reaching the
      // finish leads to the fail path instead of the win.
      if (!state.isAssembleRun && !state.isAiOverGame) state.isAssembleStart = true;
      return;
    }
    if (name.includes(RIVAL_PICKUP)) {
      MapCtl.Inst.mapSet.assembly.onAiPickUp(true);
      if (!state.isAssembleRun && !state.isAiOverGame) {
        // The new name no longer contains RIVAL_PICKUP, so a later contact skips this branch and
        // the opening animation plays once.
        o.name = OPENED_CHEST;
        animatorOf(o.children[0])?.play(ANI_OPEN);
      }
      return;
    }
    if (name.includes('Col_Begin')) MapCtl.Inst.mapSet.assembly.onAiPickUp(true);
  }

  onTriggerExit(o: Object3D): void {
    if (!isBlockName(o.name)) return;
    const block = fetchBlock(o);
    if (!this.isFallMode && !block.isOver) block.onHitEnd();
  }

  onSetFallMode(): void {
    this.isFallMode = true;
    this.mCompoundShape = [this.box()];
    this.mRig = toFallingBody(this.mRig, this.owner, this.mCompoundShape);
  }

  override onDestroy(): void {
    this.mRig?.remove();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
  }
}

