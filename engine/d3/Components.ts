import type { Material, Object3D } from 'three';
import { EngineClock } from '../core/Clock';
import { errorText, log, logError } from '../core/log';
import { Engine } from '../Engine';

/**
 * A script on a 3D node. onAwake runs when it is added, onStart just before
 * its first update, onUpdate every frame while enabled, onDestroy once when
 * its node is destroyed.
 */
export class Script3D {
  owner!: Object3D;
  enabled = true;
  private _started = false;
  private _destroyed = false;

  get destroyed(): boolean {
    return this._destroyed;
  }

  onAwake(): void {}
  onStart(): void {}
  onUpdate(_dtMs: number): void {}
  onDestroy(): void {}

  /** @internal the component system's frame step */
  step(dtMs: number): void {
    if (this._destroyed || !this.enabled) return;
    if (!this._started) {
      this._started = true;
      runHook(this, 'onStart', () => this.onStart());
      if (this._destroyed || !this.enabled) return;
    }
    runHook(this, 'onUpdate', () => this.onUpdate(dtMs));
  }

  /** @internal */
  markDestroyed(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    this.enabled = false;
    return true;
  }
}

export type ScriptClass<T extends Script3D> = new () => T;

function runHook(comp: Script3D, hook: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    logError(`${comp.constructor.name} ${hook} failed:`, errorText(err, true));
  }
}

const systems = new WeakMap<EngineClock, ComponentSystem>();

/** Runs the updates of every live component, one phase of the engine clock. */
export class ComponentSystem {
  private comps: Script3D[] = [];
  /** What a frame walks; rebuilt only after the list changed, so a steady frame copies nothing. */
  private frameList: Script3D[] | null = null;

  constructor(clock: EngineClock) {
    clock.addPhase(20, (dt) => this.update(dt));
  }

  /** The system of a clock, made on first use. */
  static of(clock: EngineClock): ComponentSystem {
    let sys = systems.get(clock);
    if (!sys) {
      sys = new ComponentSystem(clock);
      systems.set(clock, sys);
    }
    return sys;
  }

  add(comp: Script3D): void {
    this.comps.push(comp);
    this.frameList = null;
  }

  remove(comp: Script3D): void {
    const i = this.comps.indexOf(comp);
    if (i < 0) return;
    this.comps.splice(i, 1);
    this.frameList = null;
  }

  get count(): number {
    return this.comps.length;
  }

  update(dtMs: number): void {
    // A component added during this frame first runs on the next one; one
    // removed during it is marked destroyed and skips its step.
    const list = (this.frameList ??= this.comps.slice());
    for (let i = 0; i < list.length; i++) list[i].step(dtMs);
  }
}

// Kept off userData, which three copies as JSON when it clones a node.
const compsByNode = new WeakMap<Object3D, Script3D[]>();

function currentSystem(): ComponentSystem | null {
  const clock = Engine.ins?.clock;
  return clock ? ComponentSystem.of(clock) : null;
}

/** Adds a component of Cls to the node and runs its awake at once. */
export function addComponent<T extends Script3D>(node: Object3D, Cls: ScriptClass<T>): T {
  const comp = new Cls();
  comp.owner = node;
  if (isDestroyed(node)) {
    log(`Components addComponent ${Cls.name} on a destroyed node ignored`);
    comp.markDestroyed();
    return comp;
  }
  let list = compsByNode.get(node);
  if (!list) compsByNode.set(node, (list = []));
  list.push(comp);
  currentSystem()?.add(comp);
  runHook(comp, 'onAwake', () => comp.onAwake());
  return comp;
}

/** The node's first component of Cls (or a subclass), or null. */
export function getComponent<T extends Script3D>(node: Object3D | null | undefined, Cls: abstract new () => T): T | null {
  if (!node) return null;
  for (const c of compsByNode.get(node) ?? []) if (c instanceof Cls && !c.destroyed) return c;
  return null;
}

/** True for a node that was destroyed, and for no node at all. */
export function isDestroyed(node: Object3D | null | undefined): boolean {
  return !node || node.userData?.destroyed === true;
}

/** The end of a component already marked destroyed: out of the frame list, onDestroy, its timers and tweens cleared. */
function retire(comp: Script3D, sys: ComponentSystem | null): void {
  sys?.remove(comp);
  runHook(comp, 'onDestroy', () => comp.onDestroy());
  Engine.ins?.timer.clearAll(comp);
  Engine.ins?.tween.clearAll(comp);
}

function disposeMaterials(node: Object3D): void {
  const m = (node as Object3D & { material?: Material | Material[] }).material;
  for (const mat of Array.isArray(m) ? m : m ? [m] : []) mat.dispose();
}

/**
 * Destroys a node and its subtree, once: every component's onDestroy runs and
 * its timers and tweens are cleared, the node leaves its parent, and its own
 * materials are disposed. Shared geometries and textures stay for the others.
 */
export function destroyNode(node: Object3D | null | undefined): void {
  if (!node || isDestroyed(node)) return;
  const nodes: Object3D[] = [];
  node.traverse((n) => nodes.push(n));
  const sys = currentSystem();
  for (const n of nodes) {
    n.userData.destroyed = true;
    for (const comp of compsByNode.get(n) ?? []) if (comp.markDestroyed()) retire(comp, sys);
    compsByNode.delete(n);
  }
  node.removeFromParent();
  for (const n of nodes) disposeMaterials(n);
}

/**
 * Destroys one component and leaves its node: onDestroy runs once, its timers
 * and tweens are cleared and getComponent no longer finds it.
 */
export function destroyComponent(comp: Script3D | null | undefined): void {
  if (!comp || !comp.markDestroyed()) return;
  retire(comp, currentSystem());
  const list = comp.owner ? compsByNode.get(comp.owner) : undefined;
  const i = list ? list.indexOf(comp) : -1;
  if (list && i >= 0) list.splice(i, 1);
}
