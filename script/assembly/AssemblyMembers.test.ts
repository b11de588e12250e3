/*
 * Checks single members of the assembly code without playing a level through: the loading queue
 * and its failure step, the rival's tint, the pulsing base and the collider boxes. Most tests
 * build small bare nodes by hand, because the code under test picks its targets by node, child and
 * material names. A fresh setup precedes each test; timers and pulses move only with the engine
 * clock, while failing loads answer in real time and are awaited.
 */
import { BoxGeometry, Color, Mesh, MeshLambertMaterial, Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addComponent } from '../../engine/d3/Components';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { getTilingOffset } from '../../engine/d3/TilingOffset';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { teardownFrame } from '../frame/testing/testkit';
import { AssemblyLevel } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { partOf } from './AssembleBase';
import { DrillCmp } from './DrillCmp';
import { BASE_CHILD, BattleBaseCmp } from './AssembleRigCmp';
import { AssemblyTest, levelFile, setupAssembly } from './testing/testkit';

let t: AssemblyTest;
beforeEach(() => {
  t = setupAssembly();
});
afterEach(teardownFrame);

const map = () => MapCtl.Inst.mapSet;
const level = () => map().assembly;

describe('a level load', () => {
  // The second load passes null, so the count staying at 1 shows that it ended before the ready
  // step.
  it('with nothing queued is ready at once; without level data it stops there', () => {
    const ready = vi.spyOn(map(), 'onLevelReady');
    map().onLoadLevel(levelFile(1), 1);
    expect(ready).toHaveBeenCalledTimes(1);
    map().onLoadLevel(null, 2);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('a level resource that fails takes the failure step; a load overtaken by a newer one is dropped', async () => {
    // Set directly instead of through onLoadLevel, so the spies below count only what the queue
    // calls cause.
    map().levelData = levelFile(1);
    const fail = vi.spyOn(level(), 'onDealFailLevel');
    const ready = vi.spyOn(map(), 'onLevelReady');
    level().onQueueLevelRes('no/such/level.json', true);
    // Clearing while the first load is still under way makes that load outdated. The next call is
    // ready at once, and the late failure must change nothing.
    level().onClearLevelRes();
    level().onQueueLevelRes('', true);
    expect(ready).toHaveBeenCalledTimes(1);
    level().onQueueLevelRes('no/such/level.json', true);
    // The failure comes from a real asynchronous load, which the hand-stepped clock does not
    // drive.
    await vi.waitFor(() => expect(fail).toHaveBeenCalled());
    // by the time the second load failed the first had answered too: only the second counted
    expect(fail).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('the rival tint', () => {
  // Two children share the material name body and one has edge, so the tests can tell a choice by
  // child name from a choice by material name. Starting from black, an untouched child reads 0.
  const part = (name: string) => {
    const n = new Object3D();
    n.name = name;
    for (const [child, mat] of [['model', 'body'], ['cell_1', 'body'], ['trim', 'edge']]) {
      const m = new Mesh(new BoxGeometry(), new MeshLambertMaterial({ color: 0x000000 }));
      m.name = child;
      m.material.name = mat;
      n.add(m);
    }
    return n;
  };
  const hex = (n: Object3D, child: string) => ((n.getObjectByName(child) as Mesh).material as MeshLambertMaterial).color.getHex();

  it("takes the level's rival colour on named materials, not on cell looks; boosters keep theirs", () => {
    // The tint reads the level number from the model, so it has to match the level asked for in
    // the next line.
    GameModel.Inst.levelNo = 1;
    const c = GameData.Inst.getAiColor(1);
    // The colour comes as three components; turning it into hex gives it the same rounding as the
    // material colours it is compared with.
    const want = new Color(c.x, c.y, c.z).getHex();
    const drill = part('Drill_lvl_1');
    level().onTintAiPart(drill);
    expect([hex(drill, 'model'), hex(drill, 'cell_1'), hex(drill, 'trim')]).toEqual([want, 0, 0]);
    const engine = part('Engine_lvl_2');
    level().onTintAiPart(engine);
    // Unlike on the drill, cell_1 takes the colour here: the exception for cell looks does not
    // hold for engines. The edge material is left alone on both.
    expect([hex(engine, 'model'), hex(engine, 'cell_1'), hex(engine, 'trim')]).toEqual([want, want, 0]);
    const booster = part('Booster_1');
    level().onTintAiPart(booster);
    expect(hex(booster, 'model')).toBe(0);
  });
});

describe('the machine base pulse', () => {
  // Builds the node and child names the component looks for, with the materials always as an
  // array, even when there is just one.
  const base = (materials: string[]) => {
    const n = new Object3D();
    n.name = 'BattleBase';
    const m = new Mesh(new BoxGeometry(), materials.map((name) => Object.assign(new MeshLambertMaterial(), { name })));
    m.name = BASE_CHILD;
    n.add(m);
    return { n, mats: m.material as MeshLambertMaterial[] };
  };

  it('cycles the named material by 0.1 a frame from 1, only while started down and with two materials or more', () => {
    const { n, mats } = base(['frame', 'pulse_glow']);
    addComponent(n, BattleBaseCmp).onInitCmp(true);
    t.engine.clock.advance(3 * (1000 / 60));
    // from 0 the first step wraps to 1, then 0.9, 0.8 ... and at 0 it wraps again
    expect(getTilingOffset(mats[1])[3]).toBeCloseTo(0.8);
    t.engine.clock.advance(8 * (1000 / 60));
    // Seven of the eight frames go from 0.7 down to 0.1; the eighth would reach 0 and shows 1
    // instead.
    expect(getTilingOffset(mats[1])[3]).toBe(1);
    expect(getTilingOffset(mats[0])).toEqual([1, 1, 0, 0]);
    // Each of the two bases lacks one condition: the first has both materials but is not started
    // down, the second is started but has a single material. Neither offset may move.
    const held = base(['frame', 'pulse_glow']);
    addComponent(held.n, BattleBaseCmp).onInitCmp(false);
    const single = base(['pulse_glow']);
    addComponent(single.n, BattleBaseCmp).onInitCmp(true);
    t.engine.clock.advance(100);
    expect(getTilingOffset(held.mats[1])[3]).toBe(0);
    expect(getTilingOffset(single.mats[0])[3]).toBe(0);
  });
});

describe('the members the parts name', () => {
  it('a base ends itself: cycling off, material dropped, its timers gone, its node removed', () => {
    const n = new Object3D();
    n.name = 'BattleBase';
    const m = new Mesh(new BoxGeometry(), [new MeshLambertMaterial({ name: 'frame' }), new MeshLambertMaterial({ name: 'pulse_glow' })]);
    m.name = BASE_CHILD;
    n.add(m);
    map().spOther.add(n);
    const base = addComponent(n, BattleBaseCmp);
    base.onInitCmp(true);
    t.engine.clock.advance(20);
    // Registered with the base as its owner and due after 500 ms, so it is still waiting when the
    // base ends. Advancing 600 ms would fire it if the owner's timers were not removed.
    t.engine.timer.once(500, base, () => t.calls.push('late'));
    base.onDestroyCmp();
    expect([base.isDownMaterial, base.pulseMaterial, n.parent]).toEqual([false, null, null]);
    t.engine.clock.advance(600);
    expect(t.calls).not.toContain('late');
  });

  it("the part's and the rival drill's compound colliders are their bodies' boxes", async () => {
    // Bodies are made in this test, so the physics library has to be loaded first; no hook in this
    // group does it.
    await loadPhysics();
    const drillNode = new Object3D();
    drillNode.name = 'Drill_lvl_3_ID_1';
    map().spOther.add(drillNode);
    const drill = addComponent(drillNode, DrillCmp);
    expect(drill.mCompoundShape).toEqual([]);
    drill.onInitRig();
    // The two-high box centred at -1 reaches from 0 down to -2, so its top is level with the node.
    expect(drill.mCompoundShape.map((b) => [b.size.toArray(), b.offset.toArray()])).toEqual([[[2, 2, 1], [0, -1, 0]]]);
    expect(drill.mRig!.getBoxes()).toEqual(drill.mCompoundShape);
    // Switching to falling must leave the body's boxes and the recorded shape in step.
    drill.onSetFallMode();
    expect(drill.mRig!.getBoxes()).toEqual(drill.mCompoundShape);

    const partNode = AssemblyLevel.hooks!.createPart(map().spDrag, 102, 2)!;
    const part = partOf(partNode)!;
    expect(part.mCompoundShape).toEqual([]);
    part.onInitPartBody();
    // The machine's own drill 102 sits one unit lower than the rival's drill above, at -2 instead
    // of -1, so the two offsets cannot be swapped.
    expect(part.mCompoundShape.map((b) => b.offset.toArray())).toEqual([[0, -2, 0]]);
    expect(part.mRig!.getBoxes()).toEqual(part.mCompoundShape);
  });
});

