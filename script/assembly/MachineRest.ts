import { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { PhysicsBody, physicsOf } from '../../engine/physics/PhysicsWorld';
import { E_Assemble } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import type { AssembleBase } from './AssembleBase';
import { blockCmpOf, isBlockName } from './BlockCmp';
import { partBox } from './PartRun';

// Why a machine that has stopped getting deeper rests where it is: what holds it up,
// and why nothing digs that.

const r2 = (v: number) => Math.round(v * 100) / 100;
const at = (n: Object3D) => {
  const p = n.getWorldPosition(new Vector3());
  return `(${r2(p.x)}, ${r2(p.y)})`;
};

/** A part's world x span: its cells' width, or its drill trigger's for a drill. */
function spanOf(p: AssembleBase): [number, number] {
  const x = p.owner.getWorldPosition(new Vector3()).x;
  const w = p.mType === E_Assemble.Type1_Drill ? partBox(p.shopID).size.x : GameData.Inst.getPartSize(p.shopID).y;
  return [x - w / 2, x + w / 2];
}

/** Spans that only meet at an edge (a block beside a drill) do not overlap. */
const SLACK = 0.1;
const overlaps = (a: [number, number], b: [number, number]) => a[0] < b[1] - SLACK && b[0] < a[1] - SLACK;

/** One clause: where the machine rests and on what, and why that is not dug. */
export function restCause(machine: Object3D, rig: PhysicsBody, parts: AssembleBase[]): string {
  const world = physicsOf(Engine.ins.clock);
  const where = `it rests at ${at(machine)}`;
  const drills = parts.filter((p) => p.mType === E_Assemble.Type1_Drill);
  if (drills.length === 0) return `${where} with no drill: nothing digs`;
  const holders = [...new Set(world.touching(rig).filter((o) => !o.body.isTrigger && o.node).map((o) => o.node!))];
  if (holders.length === 0) return `${where} touching nothing that holds it up`;
  const worn = new Set(drills.flatMap((d) => (d.mRig ? world.touching(d.mRig) : [])).map((o) => o.node));
  const reach = drills.map(spanOf);
  const reachText = reach.map(([a, b]) => `x ${r2(a)} to ${r2(b)}`).join(', ');
  const why = holders.map((h) => {
    const name = `${h.name} at ${at(h)}`;
    if (!isBlockName(h.name)) return `${name}, which is no block: nothing digs it`;
    const block = blockCmpOf(h);
    if (worn.has(h)) return `${name}, which the drills wear (${block?.damage ?? 0} of ${block?.maxHit ?? '?'}) but it does not break`;
    const x = h.getWorldPosition(new Vector3()).x;
    const span: [number, number] = [x - 0.5, x + 0.5];
    if (reach.some((r) => overlaps(r, span))) return `${name}, under the drills but out of their reach`;
    const part = parts.filter((p) => overlaps(spanOf(p), span)).sort((a, b) => a.owner.getWorldPosition(new Vector3()).y - b.owner.getWorldPosition(new Vector3()).y)[0];
    return `${name}${part ? ` under ${part.owner.name}` : ''}, outside the drills' reach (${reachText})`;
  });
  return `${where} on ${why.join('; ')}`;
}
