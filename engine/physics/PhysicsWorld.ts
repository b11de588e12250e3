import type { Body, World } from 'cannon-es';
import { Object3D, Quaternion, Vector3 } from 'three';
import { EngineClock } from '../core/Clock';
import { errorText, logError } from '../core/log';
import { createStaticGridBroadphase, serialOf, SerialBody } from './StaticGridBroadphase';

// What we lean on in cannon-es (pinned to one exact version; PhysicsWorld.test.ts guards each):
// - Its overlap keeper packs two body ids into one 32-bit key (i << 16 | j), so an id past
//   32,767 names no body in the begin and end contacts. A body takes a free id of its world
//   when it joins and gives it back when it leaves (the keeper's and the matrix's pairs of it
//   forgotten), so ids stay below the most bodies a world holds at once, however many come and go.
// - The default contact matrix is a full triangle of every body pair, resized on every add
//   and remove and cleared each step; the object matrix holds only the pairs that touch.
// - Friction is capped by the world's friction gravity (the world's own gravity is zero), and
//   the solver takes that cap as an impulse per step, not a force: see frictionGravityFor.
// - The broadphase is ours (StaticGridBroadphase): statics filed once, pairs by serial.

export const PHYSICS_STEP_S = 1 / 60;

// cannon-es is only for the assembly mode: it stays out of the page's first script and is fetched by loadPhysics().
type Cannon = typeof import('cannon-es');
let cannon: Cannon | null = null;
let loading: Promise<void> | null = null;

/** Fetches the physics library once; every world and body needs it in first. */
export function loadPhysics(): Promise<void> {
  loading ??= import('cannon-es').then((m) => {
    cannon = m;
  });
  return loading;
}

export function physicsLoaded(): boolean {
  return cannon !== null;
}

function lib(): Cannon {
  if (!cannon) throw new Error('PhysicsWorld the physics library is not loaded: await loadPhysics() first');
  return cannon;
}

// cannon-es's body types (Body.DYNAMIC, ...), here so reading a kind needs no library.
const DYNAMIC = 1;
const STATIC = 2;
const KINEMATIC = 4;

export type BodyKind = 'static' | 'dynamic' | 'kinematic';

/** One box of a compound collider, in the body's frame. */
export type BoxShape = { size: Vector3; offset: Vector3 };

export type ContactHandler = (other: PhysicsBody) => void;

let nextSerial = 0;

const tmpV = new Vector3();
const tmpQ = new Quaternion();
const tmpS = new Vector3();
const parentQ = new Quaternion();

/** How much of each axis a body may move along or turn about: 1 free, 0 held. */
export type MotionFactors = { linear: [number, number, number]; angular: [number, number, number] };
/** Moves in the X-Y plane and turns only about z. */
export const PLANE_XY: MotionFactors = { linear: [1, 1, 0], angular: [0, 0, 1] };
export const FREE_MOTION: MotionFactors = { linear: [1, 1, 1], angular: [1, 1, 1] };

/**
 * A cannon-es body tied to a three node. Kinematic bodies follow their node
 * before each step, static ones take its place when they join a world (a moved
 * static body calls syncFromNode); dynamic nodes follow their body after it.
 * gravity is the body's own acceleration; null takes the world's default.
 * A dynamic body may fall asleep at rest unless canSleep is cleared.
 */
export class PhysicsBody {
  readonly body: Body;
  gravity: Vector3 | null = null;
  onContactBegin: ContactHandler | null = null;
  onContactEnd: ContactHandler | null = null;
  world: PhysicsWorld | null = null;
  private boxes: BoxShape[] = [];
  private sleeps = true;

  constructor(
    readonly node: Object3D | null,
    kind: BodyKind,
    opts: { mass?: number; isTrigger?: boolean; group?: number; mask?: number; restitution?: number; friction?: number } = {},
  ) {
    const { Body, Material } = lib();
    this.body = new Body({ mass: kind === 'dynamic' ? opts.mass ?? 1 : 0, type: typeOf(kind) });
    this.body.material = new Material({ restitution: opts.restitution ?? 0, friction: opts.friction ?? 0 });
    this.body.linearDamping = 0;
    this.body.angularDamping = 0;
    this.body.isTrigger = opts.isTrigger ?? false;
    this.body.collisionFilterGroup = opts.group ?? 1;
    this.body.collisionFilterMask = opts.mask ?? -1;
    (this.body as Body & { owner?: PhysicsBody }).owner = this;
    // Ids are lent by the world; the order of pairs and contacts follows this one, which stays.
    (this.body as SerialBody).serial = nextSerial++;
    this.body.allowSleep = kind === 'dynamic';
    this.syncFromNode();
  }

  /** Cleared for a body whose support may vanish under it at rest (a removed body wakes nothing). */
  get canSleep(): boolean {
    return this.sleeps;
  }

  set canSleep(flag: boolean) {
    this.sleeps = flag;
    this.body.allowSleep = flag && this.kind === 'dynamic';
    if (!flag) this.body.wakeUp();
  }

  /** Holds the body to some axes; kept through kind switches, velocity changes and new boxes. */
  setMotionFactors(f: MotionFactors): void {
    this.body.linearFactor.set(...f.linear);
    this.body.angularFactor.set(...f.angular);
  }

  getMotionFactors(): MotionFactors {
    const l = this.body.linearFactor;
    const a = this.body.angularFactor;
    return { linear: [l.x, l.y, l.z], angular: [a.x, a.y, a.z] };
  }

  get kind(): BodyKind {
    return this.body.type === DYNAMIC ? 'dynamic' : this.body.type === KINEMATIC ? 'kinematic' : 'static';
  }

  /** Switches the kind; a dynamic body needs a mass. */
  setKind(kind: BodyKind, mass = this.body.mass || 1): void {
    this.body.type = typeOf(kind);
    this.body.mass = kind === 'dynamic' ? mass : 0;
    this.body.updateMassProperties();
    this.body.velocity.setZero();
    this.body.angularVelocity.setZero();
    this.body.allowSleep = this.sleeps && kind === 'dynamic';
    this.body.wakeUp();
    this.syncFromNode();
  }

  setMass(mass: number): void {
    this.body.mass = this.kind === 'dynamic' ? mass : 0;
    this.body.updateMassProperties();
  }

  setTrigger(flag: boolean): void {
    this.body.isTrigger = flag;
  }

  setCollision(group: number, mask: number): void {
    this.body.collisionFilterGroup = group;
    this.body.collisionFilterMask = mask;
  }

  setRestitution(v: number): void {
    this.body.material!.restitution = v;
  }

  setFriction(v: number): void {
    this.body.material!.friction = v;
  }

  /** Velocities and accumulated forces back to zero. */
  clearForces(): void {
    this.body.velocity.setZero();
    this.body.angularVelocity.setZero();
    this.body.force.setZero();
    this.body.torque.setZero();
  }

  /** A velocity along a held axis is dropped, as a push along it would be. */
  setLinearVelocity(x: number, y: number, z: number): void {
    const f = this.body.linearFactor;
    this.body.velocity.set(x * f.x, y * f.y, z * f.z);
    this.body.wakeUp();
  }

  setAngularVelocity(x: number, y: number, z: number): void {
    const f = this.body.angularFactor;
    this.body.angularVelocity.set(x * f.x, y * f.y, z * f.z);
    this.body.wakeUp();
  }

  /** Replaces every box of the compound collider. */
  setBoxes(boxes: BoxShape[]): void {
    this.boxes = boxes.map((b) => ({ size: b.size.clone(), offset: b.offset.clone() }));
    while (this.body.shapes.length) this.body.removeShape(this.body.shapes[0]);
    for (const b of this.boxes) {
      const { Box, Vec3 } = lib();
      const half = new Vec3(Math.abs(b.size.x) / 2, Math.abs(b.size.y) / 2, Math.abs(b.size.z) / 2);
      this.body.addShape(new Box(half), new Vec3(b.offset.x, b.offset.y, b.offset.z));
    }
    this.body.updateMassProperties();
    this.body.aabbNeedsUpdate = true;
  }

  getBoxes(): BoxShape[] {
    return this.boxes.map((b) => ({ size: b.size.clone(), offset: b.offset.clone() }));
  }

  /** Puts the body where its node stands in the world. */
  syncFromNode(): void {
    const n = this.node;
    if (!n) return;
    n.updateWorldMatrix(true, false);
    n.matrixWorld.decompose(tmpV, tmpQ, tmpS);
    this.body.position.set(tmpV.x, tmpV.y, tmpV.z);
    this.body.quaternion.set(tmpQ.x, tmpQ.y, tmpQ.z, tmpQ.w);
    this.body.aabbNeedsUpdate = true;
  }

  /** Puts the node where its body stands, in its parent's frame. */
  syncToNode(): void {
    const n = this.node;
    if (!n) return;
    const p = this.body.position;
    const q = this.body.quaternion;
    tmpV.set(p.x, p.y, p.z);
    tmpQ.set(q.x, q.y, q.z, q.w);
    if (n.parent) {
      n.parent.updateWorldMatrix(true, false);
      n.parent.worldToLocal(tmpV);
      n.parent.getWorldQuaternion(parentQ);
      tmpQ.premultiply(parentQ.invert());
    }
    n.position.copy(tmpV);
    n.quaternion.copy(tmpQ);
  }

  /** Takes the body out of its world after the current step. */
  remove(): void {
    this.world?.removeBody(this);
  }
}

function typeOf(kind: BodyKind): typeof Body.DYNAMIC | typeof Body.STATIC | typeof Body.KINEMATIC {
  return (kind === 'dynamic' ? DYNAMIC : kind === 'kinematic' ? KINEMATIC : STATIC) as typeof Body.DYNAMIC;
}

function ownerOf(b: Body | null | undefined): PhysicsBody | null {
  return (b as (Body & { owner?: PhysicsBody }) | null)?.owner ?? null;
}

/**
 * A cannon-es world with zero gravity, stepped at a fixed 1/60 s by the engine
 * clock. Its broadphase files static bodies in a grid, so a world of many
 * resting boxes costs little more than its moving bodies; dynamic bodies at
 * rest sleep. Each dynamic body gets its own gravity as m·g before the step,
 * and the friction its own weight gives;
 * begin and end contacts (triggers included) are reported after the step, and
 * bodies asked to leave during a step leave once it is over.
 */
export class PhysicsWorld {
  readonly world: World = new (lib().World)({ gravity: new (lib().Vec3)(0, 0, 0) });
  /** The gravity of bodies that have none of their own. */
  readonly defaultGravity = new Vector3(0, -9.8, 0);
  readonly bodies = new Set<PhysicsBody>();
  /** Most fixed steps one frame may run, so a slow frame does not spiral. */
  maxSubSteps = 4;
  stepCount = 0;
  private acc = 0;
  private stepping = false;
  private leaving: PhysicsBody[] = [];
  private contacts: [PhysicsBody, PhysicsBody, boolean][] = [];
  private unhook: (() => void) | null = null;
  /** Body ids given back by bodies that left, lent again to the next that join. */
  private freeIds: number[] = [];
  private nextId = 0;

  constructor(clock: EngineClock | null = null, order = 30) {
    this.world.broadphase = createStaticGridBroadphase(lib());
    this.world.broadphase.setWorld(this.world);
    // The default matrix of touching pairs is a full triangle of every body pair, cleared each step.
    this.world.collisionMatrix = new (lib().ObjectCollisionMatrix)() as unknown as World['collisionMatrix'];
    this.world.collisionMatrixPrevious = new (lib().ObjectCollisionMatrix)() as unknown as World['collisionMatrixPrevious'];
    this.world.allowSleep = true;
    // Set before every step from the bodies that have friction (frictionGravityFor).
    this.world.frictionGravity = new (lib().Vec3)(0, 0, 0);
    this.world.defaultContactMaterial.friction = 0;
    this.world.defaultContactMaterial.restitution = 0;
    this.world.addEventListener('beginContact', (e: { bodyA: Body; bodyB: Body }) => this.queueContact(e.bodyA, e.bodyB, true));
    this.world.addEventListener('endContact', (e: { bodyA: Body; bodyB: Body }) => this.queueContact(e.bodyA, e.bodyB, false));
    if (clock) this.unhook = clock.addPhase(order, (dt) => this.advance(dt));
  }

  addBody(pb: PhysicsBody): PhysicsBody {
    if (this.bodies.has(pb)) return pb;
    pb.world = this;
    pb.syncFromNode();
    this.bodies.add(pb);
    pb.body.id = this.freeIds.pop() ?? this.nextId++;
    if (pb.body.id === MAX_BODY_ID + 1) logError(`PhysicsWorld addBody ${this.bodies.size} bodies at once: contacts of the bodies past ${MAX_BODY_ID} are not reported`);
    this.world.addBody(pb.body);
    return pb;
  }

  removeBody(pb: PhysicsBody): void {
    if (!this.bodies.has(pb)) return;
    if (this.stepping) {
      if (!this.leaving.includes(pb)) this.leaving.push(pb);
      return;
    }
    this.bodies.delete(pb);
    this.world.removeBody(pb.body);
    this.forgetPairs(pb.body.id);
    this.freeIds.push(pb.body.id);
    pb.world = null;
  }

  /** The library's memory of the pairs a leaving body was in, so the next body lent its id starts afresh. */
  private forgetPairs(id: number): void {
    const keeper = this.world.bodyOverlapKeeper;
    for (const keys of [keeper.current, keeper.previous]) {
      let n = 0;
      for (const k of keys) if (k >> 16 !== id && (k & 0xffff) !== id) keys[n++] = k;
      keys.length = n;
    }
    for (const m of [this.world.collisionMatrix, this.world.collisionMatrixPrevious] as unknown as { matrix: Record<string, true> }[]) {
      // The library's default matrix is indexed by place in the world, not by id.
      if (Array.isArray(m.matrix)) continue;
      for (const key in m.matrix) {
        const dash = key.indexOf('-');
        if (Number(key.slice(0, dash)) === id || Number(key.slice(dash + 1)) === id) delete m.matrix[key];
      }
    }
  }

  /** The bodies that touched pb (or overlapped it, for triggers) in the last step. */
  touching(pb: PhysicsBody): PhysicsBody[] {
    if (!this.bodies.has(pb)) return [];
    const id = pb.body.id;
    const out: PhysicsBody[] = [];
    for (const k of this.world.bodyOverlapKeeper.current) {
      const other = k >> 16 === id ? k & 0xffff : (k & 0xffff) === id ? k >> 16 : -1;
      const o = other >= 0 ? ownerOf(this.world.getBodyById(other)) : null;
      if (o) out.push(o);
    }
    return out;
  }

  /** Runs the fixed steps that dtMs of engine time owes. */
  advance(dtMs: number): void {
    this.acc += dtMs / 1000;
    let n = 0;
    while (this.acc >= PHYSICS_STEP_S - 1e-9 && n < this.maxSubSteps) {
      this.step();
      this.acc -= PHYSICS_STEP_S;
      n++;
    }
    if (n === this.maxSubSteps) this.acc = Math.min(this.acc, PHYSICS_STEP_S);
  }

  /** One fixed step: bodies from nodes, gravity, solve, nodes from bodies, contacts, removals. */
  step(): void {
    this.stepping = true;
    try {
      let fg = 0;
      for (const pb of this.bodies) {
        const b = pb.body;
        if (b.type === DYNAMIC) {
          const g = pb.gravity ?? this.defaultGravity;
          b.force.x += b.mass * g.x;
          b.force.y += b.mass * g.y;
          b.force.z += b.mass * g.z;
          if (b.material!.friction > 0) fg = Math.max(fg, g.length());
        } else if (b.type === KINEMATIC && pb.node) {
          pb.syncFromNode();
        }
      }
      // One value for the whole world: the largest own gravity among the bodies with friction (one machine at a time).
      this.world.frictionGravity!.set(0, -frictionGravityFor(fg), 0);
      this.world.step(PHYSICS_STEP_S);
      this.stepCount++;
      for (const pb of this.bodies) if (pb.body.type === DYNAMIC) pb.syncToNode();
      const contacts = this.contacts;
      this.contacts = [];
      // In the order of the bodies' serials, not of the ids they were lent.
      contacts.sort(([a, b, begin], [c, d, begin2]) => Number(begin2) - Number(begin) || serialOf(a.body) - serialOf(c.body) || serialOf(b.body) - serialOf(d.body));
      for (const [a, b, begin] of contacts) {
        if (!this.bodies.has(a) || !this.bodies.has(b)) continue;
        this.report(a, b, begin);
        this.report(b, a, begin);
      }
    } finally {
      this.stepping = false;
    }
    const leaving = this.leaving;
    this.leaving = [];
    for (const pb of leaving) this.removeBody(pb);
  }

  private queueContact(a: Body, b: Body, begin: boolean): void {
    const pa = ownerOf(a);
    const pb = ownerOf(b);
    if (pa && pb) this.contacts.push(serialOf(a) < serialOf(b) ? [pa, pb, begin] : [pb, pa, begin]);
  }

  private report(self: PhysicsBody, other: PhysicsBody, begin: boolean): void {
    const fn = begin ? self.onContactBegin : self.onContactEnd;
    if (!fn) return;
    try {
      fn(other);
    } catch (err) {
      logError('PhysicsWorld step contact handler failed:', errorText(err, true));
    }
  }

  /** Stops stepping and drops every body. */
  destroy(): void {
    this.unhook?.();
    this.unhook = null;
    for (const pb of [...this.bodies]) {
      this.world.removeBody(pb.body);
      pb.world = null;
    }
    this.bodies.clear();
    this.leaving = [];
    this.contacts = [];
    this.freeIds = [];
    this.nextId = 0;
  }
}

/** The largest id the overlap keeper's keys hold. */
const MAX_BODY_ID = 0x7fff;

/**
 * The friction gravity for bodies with friction that fall under g of their own (the machines;
 * the broken-off parts have none). Each contact point's friction is capped at mu · m · |friction
 * gravity| as an impulse of one step, where the weight m·g gives mu · m · g · dt: so g · dt.
 * A plain 9.8 here would hold a machine back about ten times harder than its weight does: it
 * catches on block edges, tips and drifts off its shaft.
 */
export function frictionGravityFor(g: number): number {
  return g * PHYSICS_STEP_S;
}

const worlds = new WeakMap<EngineClock, PhysicsWorld>();

/** The world stepped by a clock, made on first use (one per engine, like the component system). */
export function physicsOf(clock: EngineClock): PhysicsWorld {
  let w = worlds.get(clock);
  if (!w) {
    w = new PhysicsWorld(clock);
    worlds.set(clock, w);
  }
  return w;
}
