/*
 * Runs real cannon-es worlds through PhysicsWorld and checks positions, velocities and reported
 * contacts after a known number of fixed steps. The first suite covers the wrapper's own
 * behaviour: syncing nodes and bodies, triggers, removal, restitution, pairing and sleep. The
 * second pins down what the wrapper assumes of the library and of the static grid, such as
 * friction caps, id reuse and boxes too large to walk. Most worlds have no clock and are stepped
 * by hand, so a test decides exactly when nodes are read and contacts reported.
 */
import { AABB, Vec3 } from 'cannon-es';
import { Object3D, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { EngineClock } from '../core/Clock';
import { FREE_MOTION, loadPhysics, PhysicsBody, PhysicsWorld, PLANE_XY } from './PhysicsWorld';
import { cellRange, GRID_CELL } from './StaticGridBroadphase';

/**
 * A cube of side 1 centred on its node: two such bodies side by side touch when their centres are
 * 1 apart.
 */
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

// Building a world or a body throws until the library is in; returning the promise makes the
// runner wait for it.
beforeAll(() => loadPhysics());

describe('PhysicsWorld', () => {
  it('steps at 1/60 s from the engine clock and gives each body its own gravity', () => {
    const clock = new EngineClock();
    const w = new PhysicsWorld(clock);
    const heavy = body(w, nodeAt(0, 0), 'dynamic', { mass: 1000 });
    heavy.gravity = new Vector3(0, -62, 0);
    const plain = body(w, nodeAt(5, 0), 'dynamic', { mass: 10 });
    // One call of the world's advance runs at most maxSubSteps (4) steps and drops most of the
    // excess, so a count of 60 also shows that the clock hands the second over in smaller pieces.
    clock.advance(1000);
    expect(w.stepCount).toBe(60);
    // v = g t after one second, whatever the mass
    expect(heavy.body.velocity.y).toBeCloseTo(-62, 3);
    expect(plain.body.velocity.y).toBeCloseTo(-9.8, 3);
    // Half of g·t² is a fall of 31, so -30 leaves a little slack for the integration.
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
    // 6 units a second for 1/60 s is 0.1: the node goes from 1 to 1.1 in its parent's frame, the
    // body from 11 to 11.1 in the world.
    expect(child.position.x).toBeCloseTo(1.1, 5);
    expect(dyn.body.position.x).toBeCloseTo(11.1, 5);
    const kin = body(w, nodeAt(0, 0, parent), 'kinematic');
    // Only the parent moves. The kinematic body still follows, because the step reads its node's
    // world matrix and not its local position.
    parent.position.x = 20;
    w.step();
    expect(kin.body.position.x).toBeCloseTo(20, 5);
  });

  it('reports trigger contacts as begin and end pairs with no response, and filters by group and mask', () => {
    const w = new PhysicsWorld();
    const block = body(w, nodeAt(0, 0), 'static', { group: 8, mask: -1 });
    const drillNode = nodeAt(3, 0);
    const drill = body(w, drillNode, 'kinematic', { isTrigger: true, group: 2, mask: 8 });
    // Overlaps the drill at x 3 from the start, but the drill's mask 8 shares no bit with group 1,
    // so the pair must stay silent.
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
      // Handlers run while the world still counts as stepping, so this only queues the removal;
      // the body leaves once the contacts have been reported.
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
    // The gap of 1 closes at speed 5 in 0.2 s, about 12 steps, so 30 leave time for the rebound.
    // With 0.9 · 0.9 = 0.81 the ball returns at about 4, above the 3 tested; with 10 · 0 it does
    // not bounce.
    for (let i = 0; i < 30; i++) w.step();
    // without restitution only the solver's push-out of the overlap remains
    expect(ball.body.velocity.y > 3).toBe(bounces);
  });

  it('pairs a moving body with the static bodies its box reaches, never two static ones, and follows statics that move or leave', () => {
    const w = new PhysicsWorld();
    const rows = 30;
    for (let y = 0; y < rows; y++) for (let x = 0; x < 20; x++) body(w, nodeAt(x, -y), 'static');
    const n = nodeAt(4.5, -10);
    const drill = body(w, n, 'kinematic', { isTrigger: true });
    const seen = new Set<PhysicsBody>();
    drill.onContactBegin = (o) => seen.add(o);
    w.step();
    // the trigger between four blocks touches those four (and the four it only touches at an edge)
    expect(seen.size).toBeGreaterThanOrEqual(4);
    expect(seen.size).toBeLessThanOrEqual(9);
    expect(new Set(w.touching(drill))).toEqual(seen);
    const pairs: number[] = [];
    const bp = w.world.broadphase;
    // Neighbouring blocks touch face to face, so pairing statics with each other would push this
    // count far past the drill's own contacts.
    bp.collisionPairs(w.world, pairs as never, [] as never);
    expect(pairs.length).toBe(seen.size);
    // a static body moved by hand and synced is found where it went; one taken out is not found
    const far = [...w.bodies].find((b) => b.node!.position.x === 19 && b.node!.position.y === -29)!;
    far.node!.position.set(4.5, -10.2, 0);
    // A step does not read a static body's node, so without this call the body would stay at its
    // old place.
    far.syncFromNode();
    const near = [...seen][0];
    w.removeBody(near);
    seen.clear();
    // Begin contacts are reported only for new pairs. The drill has to spend a step away from the
    // blocks before its return can report them again.
    n.position.x = 100;
    w.step();
    n.position.x = 4.5;
    w.step();
    expect(seen.has(far)).toBe(true);
    expect(seen.has(near)).toBe(false);
  });

  it('holds a body to its axes through kind switches and pushes; a dynamic body at rest sleeps unless it may not', () => {
    const w = new PhysicsWorld();
    body(w, nodeAt(0, 0), 'static');
    const machine = body(w, nodeAt(0.3, 1.2), 'dynamic', { mass: 1000 });
    machine.setMotionFactors(PLANE_XY);
    machine.canSleep = false;
    machine.gravity = new Vector3(0, -50, 0);
    machine.setKind('kinematic');
    machine.setKind('dynamic', 1000);
    // Set after the switches, because setKind zeroes both velocities. The push of 3 along z and
    // the turns of 2 about x and y meet factors of 0 and are dropped.
    machine.setLinearVelocity(1, 0, 3);
    machine.setAngularVelocity(2, 2, 1);
    for (let i = 0; i < 120; i++) w.step();
    expect(machine.getMotionFactors()).toEqual(PLANE_XY);
    expect(machine.body.position.z).toBe(0);
    expect([machine.body.quaternion.x, machine.body.quaternion.y]).toEqual([0, 0]);
    expect(machine.body.sleepState).toBe(0);

    const part = body(w, nodeAt(-3, 0.6), 'dynamic', { mass: 10 });
    const floor = body(w, nodeAt(-3, -1), 'static');
    part.gravity = new Vector3(0, -20, 0);
    expect(part.getMotionFactors()).toEqual(FREE_MOTION);
    // Four seconds: the fall across a gap of 0.6 takes about a quarter of a second, and the rest
    // is time to settle and fall asleep.
    for (let i = 0; i < 240; i++) w.step();
    expect(part.body.sleepState).toBe(2);
    expect(floor.body.position.y).toBe(-1);
  });
});

describe('what the world leans on in the library', () => {
  /** A machine-like body (mass 1000, friction 0.1, on its plane) pushed along a floor of friction 1 under g of its own. */
  function slide(g: number): { decel: number; points: number } {
    const w = new PhysicsWorld();
    // Friction multiplies like restitution, so a floor of 1 leaves the machine's 0.1 as the mu of
    // the contact.
    const floor = new PhysicsBody(nodeAt(0, 0), 'static', { friction: 1 });
    floor.setBoxes([{ size: new Vector3(40, 1, 4), offset: new Vector3() }]);
    w.addBody(floor);
    const m = body(w, nodeAt(-8, 1), 'dynamic', { mass: 1000, friction: 0.1 });
    m.setMotionFactors(PLANE_XY);
    m.canSleep = false;
    m.gravity = new Vector3(0, -g, 0);
    for (let i = 0; i < 30; i++) w.step();
    m.setLinearVelocity(10, 0, 0);
    // One step passes before the first reading, so the sudden change of speed is not part of the
    // measurement.
    w.step();
    const v0 = m.body.velocity.x;
    for (let i = 0; i < 6; i++) w.step();
    // The friction cap applies at each contact point, so the slowing grows with their number. With
    // g 50 and 4 points, for example, it is 0.1 · 50 · 4 = 20, a loss of 2 in the 0.1 s measured.
    const points = w.world.contacts.filter((c) => c.bi === m.body || c.bj === m.body).length;
    return { decel: (v0 - m.body.velocity.x) / (6 / 60), points };
  }

  it.each([50, 62, 100])('a body sliding under its own gravity %i is slowed as its weight implies: mu · g at each contact point', (g) => {
    const { decel, points } = slide(g);
    expect(points).toBeGreaterThan(0);
    expect(decel / (0.1 * g * points)).toBeCloseTo(1, 1);
  });

  it('keeps the matrix of touching pairs to the pairs that touch, however many bodies the world holds', () => {
    const w = new PhysicsWorld();
    // With the machine this makes 1,101 bodies, or 605,550 possible pairs, which a full triangle
    // would have to hold.
    for (let y = 0; y < 55; y++) for (let x = 0; x < 20; x++) body(w, nodeAt(x, -y), 'static');
    const m = body(w, nodeAt(4.5, 1.2), 'dynamic', { mass: 1000, friction: 0.1 });
    m.gravity = new Vector3(0, -50, 0);
    for (let i = 0; i < 30; i++) w.step();
    // Measures either form of matrix, array or keyed object, so a return to the full triangle
    // would fail on its size.
    const size = (matrix: unknown) => (Array.isArray(matrix) ? matrix.length : Object.keys(matrix as object).length);
    const touching = w.world.contacts.length;
    expect(touching).toBeGreaterThan(0);
    // Counts contact points, of which a touching pair has at least one, so the number of pairs
    // cannot be larger.
    expect(size((w.world.collisionMatrix as unknown as { matrix: unknown }).matrix)).toBeLessThanOrEqual(touching);
    expect(size((w.world.collisionMatrixPrevious as unknown as { matrix: unknown }).matrix)).toBeLessThanOrEqual(touching);
  });

  it('reports contacts after any number of bodies have come and gone, and a new body lent a leaver\'s id starts afresh', () => {
    const w = new PhysicsWorld();
    const n = nodeAt(0, 0);
    const drill = body(w, n, 'kinematic', { isTrigger: true });
    const seen: string[] = [];
    drill.onContactBegin = (o) => seen.push('begin ' + o.node!.name);
    drill.onContactEnd = (o) => seen.push('end ' + o.node!.name);
    // 40 levels of a thousand blocks each, built and cleared
    for (let level = 0; level < 40; level++) {
      // The blocks start at x 10, out of the drill's reach, so they add nothing to seen. Without
      // reuse, 40,000 joins would carry the ids past the 32,767 that the overlap keys can hold.
      const blocks = Array.from({ length: 1000 }, (_, i) => body(w, nodeAt(10 + (i % 20), -Math.floor(i / 20)), 'static'));
      w.step();
      for (const b of blocks) w.removeBody(b);
    }
    const a = body(w, nodeAt(0.5, 0), 'static');
    a.node!.name = 'a';
    w.step();
    // a leaves while touching; b takes its id where the drill still reaches
    w.removeBody(a);
    const b = body(w, nodeAt(-0.5, 0), 'static');
    b.node!.name = 'b';
    // Freed ids are lent last in, first out, so b gets a's. Had the pair of drill and a not been
    // forgotten, b would pass for a contact already begun and 'begin b' would be missing.
    expect(b.body.id).toBe(a.body.id);
    w.step();
    expect(seen).toEqual(['begin a', 'begin b']);
    // At most 1,001 bodies stand in the world at once, so the ids run from 0 to 1000.
    expect(Math.max(...w.world.bodies.map((x) => x.id))).toBeLessThan(1100);
  });

  it.each([
    ['a finish at y -2e16', [0, -2e16 - 1, 0], [1, -2e16 + 1, 1]],
    ['a box at x 1e300', [1e300, 0, 0], [1e300, 1, 1]],
    ['an infinite box', [-Infinity, 0, 0], [Infinity, 1, 1]],
    ['a box of NaN', [NaN, 0, 0], [1, 1, 1]],
    ['a box of more cells than a query walks', [0, 0, 0], [1000, 1000, 1]],
  ])('does not walk the cells of %s: it is filed as huge', (_name, lo, hi) => {
    // At y -2e16 with cells of 2 the index is near 1e16, past 2^53, where adding 1 can give the
    // same number back and a counting loop would stand still. The last box has ordinary
    // coordinates but covers about 500 by 500 cells.
    expect(cellRange(new AABB({ lowerBound: new Vec3(...lo), upperBound: new Vec3(...hi) }), 2)).toBeNull();
  });

  it('steps a world with a body far out at once, and a huge body meets every moving body', () => {
    // The result is low and high index per axis, rounded down: y from -3 to -1 over cells of 2
    // gives -2 to -1.
    expect(cellRange(new AABB({ lowerBound: new Vec3(0, -3, 0), upperBound: new Vec3(1, -1, 1) }), 2)).toEqual([0, 0, -2, -1, 0, 0]);
    const w = new PhysicsWorld();
    const far = body(w, nodeAt(6, -2e16), 'static', { isTrigger: true });
    // The box is computed lazily, so it has to be brought up to date before it is read directly.
    far.body.updateAABB();
    // were it walked, the step below would never return
    expect(cellRange(far.body.aabb, GRID_CELL)).toBeNull();
    const huge = new PhysicsBody(nodeAt(0, 0), 'static');
    // Reaches 500 each way from the origin, so the drill at (300, 200) lies inside it, far from
    // any other body.
    huge.setBoxes([{ size: new Vector3(1000, 1000, 1), offset: new Vector3() }]);
    w.addBody(huge);
    const drill = body(w, nodeAt(300, 200), 'kinematic', { isTrigger: true });
    const seen: PhysicsBody[] = [];
    drill.onContactBegin = (o) => seen.push(o);
    w.step();
    expect(w.stepCount).toBe(1);
    expect(seen).toEqual([huge]);
  });
});
