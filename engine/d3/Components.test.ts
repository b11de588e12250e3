/*
 * Follows components through awake, start, update and destroy by having a probe write each hook
 * into one shared list, whose order the tests compare. Time moves only through the test engine's
 * clock, and a new engine for each test means a new component system, so components left over from
 * an earlier test do not run. The destroyNode tests also check what must survive: shared geometry,
 * the parent, and tweens on unrelated objects.
 */
import { BoxGeometry, Mesh, MeshLambertMaterial, Object3D } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { createTestEngine, TestEngine } from '../testing';
import { addComponent, ComponentSystem, destroyNode, getComponent, isDestroyed, Script3D } from './Components';

const calls: string[] = [];

class Probe extends Script3D {
  /**
   * Kept to show that addComponent sets the owner before onAwake runs, so the hook may use it.
   */
  ownerSeenAtAwake: Object3D | null = null;
  override onAwake(): void {
    this.ownerSeenAtAwake = this.owner;
    calls.push(`awake ${this.owner.name}`);
  }
  override onStart(): void {
    calls.push(`start ${this.owner.name}`);
  }
  override onUpdate(dt: number): void {
    // One decimal is enough to compare a frame: 1000 / 60 ms prints as 16.7.
    calls.push(`update ${this.owner.name} ${dt.toFixed(1)}`);
  }
  override onDestroy(): void {
    calls.push(`destroy ${this.owner.name}`);
  }
}

class Other extends Script3D {}

function named(name: string, parent?: Object3D): Object3D {
  const n = new Object3D();
  n.name = name;
  parent?.add(n);
  return n;
}

let engine: TestEngine;

beforeEach(() => {
  calls.length = 0;
  engine = createTestEngine();
});

describe('component life cycle', () => {
  it('awakes at add, starts just before its first update, updates each frame of the engine clock', () => {
    const node = named('tile');
    const comp = addComponent(node, Probe);
    expect(comp.ownerSeenAtAwake).toBe(node);
    expect(calls).toEqual(['awake tile']);
    // Two frames' worth of time: the first runs onStart and onUpdate in the same step, the second
    // only onUpdate.
    engine.clock.advance(1000 / 30);
    expect(calls).toEqual(['awake tile', 'start tile', 'update tile 16.7', 'update tile 16.7']);
    expect(getComponent(node, Probe)).toBe(comp);
    expect(getComponent(node, Other)).toBeNull();
  });

  it('a disabled component neither starts nor updates until enabled again', () => {
    const comp = addComponent(named('n'), Probe);
    comp.enabled = false;
    // A disabled step returns before the component is marked as started, so onStart is still due
    // once it is enabled.
    engine.clock.advance(50);
    expect(calls).toEqual(['awake n']);
    comp.enabled = true;
    engine.clock.advance(1000 / 60);
    expect(calls).toEqual(['awake n', 'start n', 'update n 16.7']);
  });

  it('a component added during an update first runs on the next frame', () => {
    class Spawner extends Script3D {
      override onUpdate(): void {
        // Without the getComponent check another Probe would be added on every frame. The new one
        // awakes at once, but the running frame goes on walking the list it began with.
        if (!getComponent(this.owner, Probe)) addComponent(this.owner, Probe);
      }
    }
    const node = named('s');
    addComponent(node, Spawner);
    engine.clock.advance(1000 / 60);
    expect(calls).toEqual(['awake s']);
    engine.clock.advance(1000 / 60);
    expect(calls).toEqual(['awake s', 'start s', 'update s 16.7']);
  });

  it('a throwing hook is logged and the other components still run', () => {
    class Bad extends Script3D {
      override onUpdate(): void {
        throw new Error('bad update');
      }
    }
    const logs = new LogRecorder();
    setLogSink(logs);
    // Added ahead of the Probe, so its update throws first and the Probe's update shows that the
    // walk went on.
    addComponent(named('a'), Bad);
    addComponent(named('b'), Probe);
    engine.clock.advance(1000 / 60);
    expect(calls).toContain('update b 16.7');
    setLogSink(null);
    expect(logs.has('Bad onUpdate failed')).toBe(true);
  });
});

describe('destroyNode', () => {
  it('destroys the subtree once: components, their timers and tweens, parent link, own materials', () => {
    const root = named('root');
    const node = named('tile', root);
    const shared = new BoxGeometry();
    const mesh = new Mesh(shared, new MeshLambertMaterial());
    mesh.name = 'face';
    node.add(mesh);
    const tileComp = addComponent(node, Probe);
    const faceComp = addComponent(mesh, Probe);
    const timerFn = vi.fn();
    engine.timer.loop(10, tileComp, timerFn);
    const target = { v: 0 };
    // A tween on a plain object, the control: clearing by component must leave it alone, while the
    // loop and the tween tied to components go.
    engine.tween.to(target, { v: 1 }, 100);
    engine.tween.to(faceComp, {}, 100);
    const materialDisposed = vi.fn();
    const geometryDisposed = vi.fn();
    mesh.material.addEventListener('dispose', materialDisposed);
    shared.addEventListener('dispose', geometryDisposed);

    destroyNode(node);
    // The second call finds the node already marked and returns, so the hooks and the material's
    // dispose are still counted once.
    destroyNode(node);

    // Parent before child, because traverse visits a node ahead of its children.
    expect(calls.filter((c) => c.startsWith('destroy'))).toEqual(['destroy tile', 'destroy face']);
    expect(root.children).toEqual([]);
    expect([isDestroyed(node), isDestroyed(mesh), isDestroyed(root)]).toEqual([true, true, false]);
    expect(engine.timer.count(tileComp)).toBe(0);
    expect(engine.tween.count(faceComp)).toBe(0);
    expect(engine.tween.count(target)).toBe(1);
    expect(materialDisposed).toHaveBeenCalledTimes(1);
    expect(geometryDisposed).not.toHaveBeenCalled();
    expect(getComponent(node, Probe)).toBeNull();

    // Emptied so that whatever is recorded next could only come from the clock; 100 ms would be
    // ten turns of the 10 ms loop.
    calls.length = 0;
    engine.clock.advance(100);
    expect(calls).toEqual([]);
    expect(timerFn).not.toHaveBeenCalled();
  });

  it('treats no node as destroyed and ignores components added to a destroyed node', () => {
    expect(isDestroyed(null)).toBe(true);
    expect(() => destroyNode(null)).not.toThrow();
    const node = named('gone');
    destroyNode(node);
    const logs = new LogRecorder();
    setLogSink(logs);
    // The caller still gets an instance, but one already marked destroyed: it joins no list and
    // its onAwake does not run.
    const late = addComponent(node, Probe);
    setLogSink(null);
    expect(logs.has('destroyed node')).toBe(true);
    engine.clock.advance(50);
    expect(late.destroyed).toBe(true);
    expect(calls).toEqual([]);
  });

  it('each engine clock has its own system', () => {
    addComponent(named('x'), Probe);
    expect(ComponentSystem.of(engine.clock).count).toBe(1);
    expect(ComponentSystem.of(createTestEngine().clock).count).toBe(0);
  });
});
