import { Object3D, Vector3 } from 'three';
import { addComponent, destroyNode, getComponent } from '../../engine/d3/Components';
import { E_Assemble, E_DOWN_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { Point2 } from '../frame/Point2';
import { AssemblyLevel } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { AssembleBase, partOf } from './AssembleBase';
import { buildPartModel } from './PartModel';
import { log } from '../../engine/core/log';
import { AssembleCtlLink, partBox, RivalDrill } from './PartRun';
import { addRig, AssembleRigCmp, BattleBaseCmp } from './AssembleRigCmp';
import { blockCmpOf } from './BlockCmp';
import { DrillCmp } from './DrillCmp';

const BASE_MARKER = 'BattleBase';

/** The assembly controller: owns the machine node and its rig, builds the machine from the grid's parts. */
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
    RivalDrill.isRivalDrill = (node) => getComponent(node, DrillCmp) !== null;
    AssemblyLevel.hooks = {
      blockOf: (node) => blockCmpOf(node),
      partOf: (node) => partOf(node),
      createPart: (parent, shopId, addId) => {
        const node = buildPartModel(shopId);
        node.name = GameData.Inst.GetAssembleName(shopId) + '_ID_' + addId;
        parent.add(node);
        const part = addComponent(node, AssembleBase);
        part.onInitCmp(shopId, addId, true);
        part.dragPoint = () => this.getDragPoint();
        return node;
      },
    };
  }

  onCreateMachine(parent: Object3D): void {
    const node = new Object3D();
    node.name = 'Machine';
    parent.add(node);
    node.position.set(0, 0, 0);
    this.assembleSp3D = node;
    this.assembleCmp = addRig(node);
  }

  onInitMachine(): void {
    this.assembleCmp?.onInitRigAll();
  }

  onAssembleMachine(): void {
    const map = MapCtl.Inst.mapSet;
    const machine = this.assembleSp3D;
    const rig = this.assembleCmp;
    if (!machine || !rig) return;
    const p = map.assembly.onGetInitAssemblePos();
    const drag = map.onGetDragNode();
    if (!p || !drag) return;
    machine.position.copy(p);
    rig.mCompoundShape = [];
    const data = GameData.Inst;
    const links = GameModel.Inst.connnetList;
    const moved: AssembleBase[] = [];
    for (const child of [...drag.children]) {
      const part = partOf(child);
      if (!part || !part.isConnet || !links.includes(part.value)) continue;
      moveKeepingWorld(child, machine);
      part.onAniStopRot();
      moved.push(part);
    }
    for (const part of moved) {
      if (!rig.mCompoundShape) break;
      const size = data.getPartSize(part.shopID);
      const lp = part.owner.position;
      const dy = data.isMidDrill(part.shopID) ? -1.5 : data.isBigDrill(part.shopID) ? -1 : 0;
      rig.mCompoundShape.push({ size: new Vector3(size.y, size.x, 1), offset: new Vector3(round2(lp.x), round2(lp.y) + dy, 0) });
    }
    onCheckMachineWay(moved);
    for (const child of [...drag.children]) {
      if (!child.name.includes(BASE_MARKER)) continue;
      moveKeepingWorld(child, machine);
      (getComponent(child, BattleBaseCmp) ?? addComponent(child, BattleBaseCmp)).onInitCmp(false);
    }
    if (GameModel.Inst.levelNo === 1) machine.position.set(-8.15, 4.87, 0);
    else machine.position.set(-4.6, 8.87, 0);
    map.assembly.onSetMapFlag(false);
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
    for (const c of this.assembleSp3D?.children ?? []) {
      const p = partOf(c);
      if (p?.mRig && p.mType === 1) p.mRig.setCollision(flag ? p.mRig.body.collisionFilterGroup : 0, flag ? -1 : 0);
    }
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

/** Parts further out than this past the drills' reach rest on blocks the drills leave. */
const REACH_SLACK = 0.1;

/**
 * The rules leave some machines with no way down; nothing changes for them, but one line
 * says why nothing happens: no part at all, no drill, or a part that sticks out past the
 * drills (it comes to rest on a block the drills do not dig).
 */
export function onCheckMachineWay(parts: AssembleBase[]): void {
  if (parts.length === 0) {
    log('AssembleCtl onAssembleMachine no connected part on the grid: the machine is empty and does not move');
    return;
  }
  const drills = parts.filter((p) => p.mType === E_Assemble.Type1_Drill);
  if (drills.length === 0) {
    log('AssembleCtl onAssembleMachine no connected drill: nothing digs, the machine rests on the first block');
    return;
  }
  const span = (p: AssembleBase, cols: number) => [p.owner.position.x - cols / 2, p.owner.position.x + cols / 2];
  const reach = drills.map((d) => span(d, partBox(d.shopID).size.x));
  for (const p of parts) {
    if (p.mType === E_Assemble.Type1_Drill) continue;
    const [lo, hi] = span(p, GameData.Inst.getPartSize(p.shopID).y);
    const inside = (x: number) => reach.some(([a, b]) => x >= a - REACH_SLACK && x <= b + REACH_SLACK);
    if (inside(lo) && inside(hi)) continue;
    log(`AssembleCtl onAssembleMachine ${p.owner.name} reaches past the drills: it will rest on a block they do not dig`);
  }
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

function moveKeepingWorld(node: Object3D, parent: Object3D): void {
  const pos = new Vector3();
  node.getWorldPosition(pos);
  parent.add(node);
  parent.updateWorldMatrix(true, false);
  parent.worldToLocal(pos);
  node.position.copy(pos);
}
