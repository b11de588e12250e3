// The assembly mode's own code behind AssembleCtl and the map's AssemblyLevel: building the machine
// from the grid's parts and wiring the parts, blocks and drills into the level. Fetched by
// loadAssemblyMode() (AssemblyMode.ts) with the physics library, never part of the page's first script.
import { Object3D, Vector3 } from 'three';
import { log } from '../../engine/core/log';
import { addComponent, getComponent } from '../../engine/d3/Components';
import { E_Assemble } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { AssemblyLevel } from '../scene3d/AssemblyLevel';
import { assemblyLevelOps } from '../scene3d/AssemblyLevelOps';
import { MapCtl } from '../scene3d/MapCtl';
import { AssembleBase, partOf } from './AssembleBase';
import { AssembleCtl } from './AssembleCtl';
import { addRig, BattleBaseCmp } from './AssembleRigCmp';
import { blockCmpOf } from './BlockCmp';
import { DrillCmp } from './DrillCmp';
import { buildPartModel } from './PartModel';
import { partBox, RivalDrill } from './PartRun';

const BASE_MARKER = 'BattleBase';

/** Wires the mode's components into the map and the parts: the level's builders, the part and block lookups, the rival drill test. */
export function installAssemblyMode(): void {
  AssemblyLevel.ops = assemblyLevelOps;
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
      part.dragPoint = () => AssembleCtl.Inst.getDragPoint();
      return node;
    },
  };
}

export function onCreateMachine(ctl: AssembleCtl, parent: Object3D): void {
  const node = new Object3D();
  node.name = 'Machine';
  parent.add(node);
  node.position.set(0, 0, 0);
  ctl.assembleSp3D = node;
  ctl.assembleCmp = addRig(node);
}

export function onAssembleMachine(ctl: AssembleCtl): void {
  const map = MapCtl.Inst.mapSet;
  const machine = ctl.assembleSp3D;
  const rig = ctl.assembleCmp;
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

export function onSetDrillPartActive(ctl: AssembleCtl, flag: boolean): void {
  for (const c of ctl.assembleSp3D?.children ?? []) {
    const p = partOf(c);
    if (p?.mRig && p.mType === 1) p.mRig.setCollision(flag ? p.mRig.body.collisionFilterGroup : 0, flag ? -1 : 0);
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
