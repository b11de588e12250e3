import type { Object3D } from 'three';
import { Vector3 } from 'three';
import { destroyNode } from '../../engine/d3/Components';
import { E_DOWN_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { Point2 } from '../frame/Point2';
import type { AssembleBase } from './AssembleBase';
import type { AssembleRigCmp } from './AssembleRigCmp';
import { assemblyCode } from './AssemblyMode';

/** The controller as the parts reach it; AssembleCtl fills it in. */
export const AssembleCtlLink: {
  ctl: {
    onBreakMachine(): void; onClearMachineRig(): void; onSetMachineKinematic(f: boolean): void; onSetDrillPartActive(f: boolean): void;
  } | null;
} = { ctl: null };

/**
 * The assembly controller: owns the machine node and its rig, builds the machine from the grid's parts.
 * It is made with the other singletons; what builds and wires the machine is the assembly mode's own
 * code (MachineBuild), fetched with the physics library by loadAssemblyMode() before a level of the mode runs.
 */
export class AssembleCtl {
  static Inst: AssembleCtl;

  assembleSp3D: Object3D | null = null;
  assembleCmp: AssembleRigCmp | null = null;
  dragTarCmp: AssembleBase | null = null;
  dragTarVct: Point2 | null = null;
  moveRatio = new Point2(0, 0);
  point = new Point2(0, 0);
  downType: number = E_DOWN_TYPE.NONE;

  constructor() {
    AssembleCtl.Inst = this;
    AssembleCtlLink.ctl = this;
  }

  onCreateMachine(parent: Object3D): void {
    assemblyCode().onCreateMachine(this, parent);
  }

  onInitMachine(): void {
    this.assembleCmp?.onInitRigAll();
  }

  onAssembleMachine(): void {
    // No machine made yet: nothing to build.
    if (this.assembleSp3D && this.assembleCmp) assemblyCode().onAssembleMachine(this);
  }

  onRigUnfreeze(): void {
    this.assembleCmp?.onSetRigKinematic(false);
  }

  onSetMachineKinematic(flag: boolean): void {
    this.assembleCmp?.onSetRigKinematic(flag);
  }

  onClearMachineRig(): void {
    this.assembleCmp?.onResetRig();
  }

  onBreakMachine(): void {
    this.assembleCmp?.onBreakApart();
  }

  onSetMachineFlame(flag: boolean): void {
    this.assembleCmp?.onSetDrillFlames(flag);
  }

  /** Turns the machine's drills off once it has won: they stop digging. */
  onSetDrillPartActive(flag: boolean): void {
    if (this.assembleSp3D?.children.length) assemblyCode().onSetDrillPartActive(this, flag);
  }

  getDragPoint(): Vector3 | null {
    return this.dragTarVct ? new Vector3(this.dragTarVct.x, this.dragTarVct.y, GameData.Inst.dragMoveZ) : null;
  }

  getMachinePos(): Vector3 {
    return this.assembleSp3D ? this.assembleSp3D.position.clone() : new Vector3();
  }

  getMachineRig(): AssembleRigCmp | null {
    return this.assembleCmp;
  }

  onClearAssemble(): void {
    this.moveRatio = new Point2(0, 0);
    this.point = new Point2(0, 0);
    this.assembleCmp?.onDisposeRig();
    this.assembleCmp = null;
    destroyNode(this.assembleSp3D);
    this.assembleSp3D = null;
    if (this.dragTarCmp) destroyNode(this.dragTarCmp.owner);
    this.dragTarCmp = null;
  }
}
