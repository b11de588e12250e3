import { Object3D, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { EngineClock } from '../core/Clock';
import { loadPhysics, PhysicsBody, PhysicsWorld } from './PhysicsWorld';

const unit = () => [{ size: new Vector3(1, 1, 1), offset: new Vector3() }];
function nodeAt(x: number, y: number, parent?: Object3D): Object3D {
  const n = new Object3D();
  n.position.set(x, y, 0);
  parent?.add(n);
  return n;
}
function body(world: PhysicsWorld, node: Object3D, kind: 'static' | 'dynamic' | 'kinematic', opts = {}): PhysicsBody {
  const b = new PhysicsBody(node, kind, opts);
  b.setBoxes(unit());
  return world.addBody(b);
}

beforeAll(() => loadPhysics());

describe('PhysicsWorld', () => {
  it('steps at 1/60 s from the engine clock and gives each body its own gravity', () => {
    const clock = new EngineClock();
    const w = new PhysicsWorld(clock);
    const heavy = body(w, nodeAt(0, 0), 'dynamic', { mass: 1000 });
    heavy.gravity = new Vector3(0, -62, 0);
    const plain = body(w, nodeAt(5, 0), 'dynamic', { mass: 10 });
    clock.advance(1000);
    expect(w.stepCount).toBe(60);
    // v = g t after one second, whatever the mass
    expect(heavy.body.velocity.y).toBeCloseTo(-62, 3);
    expect(plain.body.velocity.y).toBeCloseTo(-9.8, 3);
    expect(heavy.node!.position.y).toBeLessThan(-30);
  });

  it('moves a dynamic node in its parent frame and a kinematic body with its node', () => {
    const w = new PhysicsWorld();
    const parent = nodeAt(10, 0);
    const child = nodeAt(1, 0, parent);
    const dyn = body(w, child, 'dynamic');
    dyn.gravity = new Vector3(0, 0, 0);
    dyn.setLinearVelocity(6, 0, 0);
    w.step();
    expect(child.position.x).toBeCloseTo(1.1, 5);
    expect(dyn.body.position.x).toBeCloseTo(11.1, 5);
    const kin = body(w, nodeAt(0, 0, parent), 'kinematic');
    parent.position.x = 20;
    w.step();
    expect(kin.body.position.x).toBeCloseTo(20, 5);
  });

  it('reports trigger contacts as begin and end pairs with no response, and filters by group and mask', () => {
    const w = new PhysicsWorld();
    const block = body(w, nodeAt(0, 0), 'static', { group: 8, mask: -1 });
    const drillNode = nodeAt(3, 0);
    const drill = body(w, drillNode, 'kinematic', { isTrigger: true, group: 2, mask: 8 });
    const ownMachine = body(w, nodeAt(3, 0), 'static', { group: 1, mask: 8 });
    const seen: string[] = [];
    drill.onContactBegin = (o) => seen.push(o === block ? 'begin block' : 'begin other');
    drill.onContactEnd = (o) => seen.push(o === block ? 'end block' : 'end other');
    w.step();
    drillNode.position.x = 0.5;
    w.step();
    drillNode.position.x = 3;
    w.step();
    expect(seen).toEqual(['begin block', 'end block']);
    expect(ownMachine.body.position.x).toBe(3);
  });

  it('removes a body asked to leave during a step only after the step', () => {
    const w = new PhysicsWorld();
    const block = body(w, nodeAt(0, 0), 'static');
    const n = nodeAt(0.5, 0);
    const drill = body(w, n, 'kinematic', { isTrigger: true });
    let inWorld: boolean | null = null;
    drill.onContactBegin = (o) => {
      o.remove();
      inWorld = w.bodies.has(o);
    };
    w.step();
    expect(inWorld).toBe(true);
    expect(w.bodies.has(block)).toBe(false);
    expect(w.world.bodies.includes(block.body)).toBe(false);
  });

  it.each([
    ['a block of restitution 0 stops a bouncy machine', 10, 0, false],
    ['two bouncy bodies bounce', 0.9, 0.9, true],
  ])('%s (restitution is the product)', (_n, ra, rb, bounces) => {
    const w = new PhysicsWorld();
    body(w, nodeAt(0, 0), 'static', { restitution: rb });
    const ball = body(w, nodeAt(0, 2), 'dynamic', { restitution: ra });
    ball.gravity = new Vector3(0, 0, 0);
    ball.setLinearVelocity(0, -5, 0);
    for (let i = 0; i < 30; i++) w.step();
    // without restitution only the solver's push-out of the overlap remains
    expect(ball.body.velocity.y > 3).toBe(bounces);
  });
});
