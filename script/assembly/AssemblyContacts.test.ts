/*
 * Plays assembly levels on the real physics library and checks what happens when drills meet
 * chests, the finish and the start collider, then how zombie blocks look and break, how blocks are
 * culled, and that a plain level leaves the rival hooks empty. Each test gets a fresh set-up with
 * a saved starter machine and is torn down afterwards. Time passes only through the engine clock,
 * so a contact shows up after an advance and delays are checked to the millisecond range. Sounds
 * and game results are read from the call list of the test kit.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { Engine } from '../../engine/Engine';
import { animatorOf } from '../../engine/d3/Animator';
import { addComponent } from '../../engine/d3/Components';
import { buildPrefab } from '../../engine/d3/Prefab';
import { PhysicsBody, physicsOf } from '../../engine/physics/PhysicsWorld';
import { E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameState } from '../frame/GameState';
import { ResPath } from '../frame/ResPath';
import { teardownFrame } from '../frame/testing/testkit';
import { AssemblyGroups, LevelFile } from '../scene3d/AssemblyLevel';
import { blockModelPath } from '../scene3d/LevelBlocks';
import { MapCtl } from '../scene3d/MapCtl';
import { OPENED_CHEST, partOf, RIVAL_MARKER, USED_FINISH } from './AssembleBase';
import { DrillCmp, RIVAL_PICKUP } from './DrillCmp';
import { AssembleCtl } from './AssembleCtl';
import { saveStarterMachine, startAssemblyLevel } from './AssemblyRun';
import { blockCmpOf, fetchBlock } from './BlockCmp';
import { AssemblyTest, levelFile, setupAssembly } from './testing/testkit';

// The physics library loads on first use, as in the game.
beforeAll(() => loadPhysics());

let t: AssemblyTest;
beforeEach(() => {
  t = setupAssembly();
  saveStarterMachine();
});
afterEach(teardownFrame);

/**
 * These are functions because the map, controller and machine belong to the current test. Calling
 * rig or drill before a machine has been made throws.
 */
const map = () => MapCtl.Inst.mapSet;
const level = () => map().assembly;
const ctl = () => AssembleCtl.Inst;
const rig = () => ctl().assembleCmp!.mRig!;
const drill = () => ctl().assembleSp3D!.children.find((c) => c.name.includes('Drill_lvl'))!;

/** Where the drill's trigger box sits in the world now. */
function drillBoxAt(): Vector3 {
  // The offset is added in world axes, so it holds while the machine stands upright.
  return drill().getWorldPosition(new Vector3()).add(new Vector3(0, -0.5, 0));
}

/** A level object the way the level builds its finish: a static trigger box of one cell, at a world point. */
function triggerNode(name: string, at: Vector3, child: Object3D | null = null): Object3D {
  const parent = map().spBuilding;
  const n = new Object3D();
  n.name = name;
  parent.add(n);
  // worldToLocal changes the vector it is given, so a copy goes in and the caller's point stays
  // usable.
  n.position.copy(parent.worldToLocal(at.clone()));
  if (child) n.add(child);
  // A mask of -1 has all bits set, so the group of the other body never rules out a contact.
  const pb = new PhysicsBody(n, 'static', { group: AssemblyGroups.LEVEL, mask: -1, isTrigger: true });
  pb.setBoxes([{ size: new Vector3(1, 1, 1), offset: new Vector3() }]);
  physicsOf(Engine.ins.clock).addBody(pb);
  return n;
}

/**
 * A stand-alone lid with one 300 ms clip named 'open', which lets a test ask the animator whether
 * the chest was opened.
 */
const lid = () => buildPrefab({ name: 'lid', animator: { open: { duration: 300, tracks: [{ node: '', prop: 'rotation.x', keys: [[0, 0], [1, -80]] }] } }, nodes: [] });

describe('chests on real physics', () => {
  // The sums are for two chests: 50 gold each in a GOLD level, 100 each otherwise.
  it.each([
    { where: 'a GOLD level', kind: E_LEVEL_TYPE.GOLD, gold: 100 },
    { where: 'any other level', kind: E_LEVEL_TYPE.NORMAL, gold: 200 },
  ])('two chests under the drill in $where give $gold gold, open once each and play "open"', ({ kind, gold }) => {
    startAssemblyLevel(levelFile(1), 1);
    // Set after the level start, so that the start cannot replace the kind this case is about.
    GameData.Inst.levelKind = kind;
    GameData.Inst.assembleGold = 0;
    const chests = [triggerNode('Chest_1', drillBoxAt(), lid()), triggerNode('Chest_2', drillBoxAt(), lid())];
    t.engine.clock.advance(50);
    expect(GameData.Inst.assembleGold).toBe(gold);
    // The new name marks a chest as spent, which is why the later contact pays nothing.
    expect(chests.map((c) => c.name)).toEqual([OPENED_CHEST, OPENED_CHEST]);
    expect(chests.every((c) => animatorOf(c.children[0])!.isState('open'))).toBe(true);
    // away and back: a fresh contact with an opened chest gives nothing
    for (const c of chests) c.position.y += 50;
    t.engine.clock.advance(50);
    // The box is measured again, as the machine may have moved during the advances; the old place
    // could miss the drill and the check would then prove nothing.
    for (const c of chests) c.position.copy(map().spBuilding.worldToLocal(drillBoxAt()));
    t.engine.clock.advance(50);
    expect(GameData.Inst.assembleGold).toBe(gold);
  });

  it('after the rival reached the finish a chest gives no gold and holds the machine: kinematic, collider emptied', () => {
    startAssemblyLevel(levelFile(1), 1);
    GameData.Inst.assembleGold = 0;
    // Set by hand, since this level has no rival that could get there first.
    GameState.Inst.isAssembleStart = true;
    const chest = triggerNode('Chest_1', drillBoxAt());
    t.engine.clock.advance(50);
    expect(GameData.Inst.assembleGold).toBe(0);
    expect(chest.name).toBe('Chest_1');
    expect(rig().kind).toBe('kinematic');
    expect(rig().getBoxes()).toEqual([]);
    // An emptied collider and a null shape are what AssembleRigCmp.onResetRig leaves behind;
    // onSetRigKinematic alone would keep the boxes.
    expect(ctl().assembleCmp!.mCompoundShape).toBeNull();
  });
});

describe('the finish', () => {
  it('a second touch after a win writes only its log line: no second win, no second timers', () => {
    startAssemblyLevel(levelFile(1), 1);
    const finish = map().spBuilding.getObjectByName('Finish')!;
    const part = partOf(drill())!;
    // The contact is called directly, not left to physics, so the number of touches is exactly
    // known.
    part.onTriggerEnter(finish);
    expect([GameState.Inst.isCompleteGame, finish.name]).toEqual([true, USED_FINISH]);
    // Remembers the log length, so that the slice below holds only what the second touch wrote.
    const lines = t.logs.lines.length;
    part.onTriggerEnter(finish);
    expect(t.logs.lines.slice(lines)).toEqual(['AssembleBase onTriggerEnter level already won']);
    // Long enough for the win's delayed call to arrive; a second set of timers would show up as a
    // second 'success'.
    t.engine.clock.advance(4100);
    expect(t.calls.filter((c) => c === 'success')).toHaveLength(1);
  });
});

describe('the start collider on real physics', () => {
  it('holds the machine where the drill meets it and tells the map; the run start frees it again', () => {
    startAssemblyLevel(levelFile(1), 1);
    // The spy still runs the real method, so the machine is held as in play.
    const start = vi.spyOn(level(), 'onStartCollider');
    triggerNode('Col_Begin', drillBoxAt());
    t.engine.clock.advance(50);
    expect(start).toHaveBeenCalled();
    expect(rig().kind).toBe('kinematic');
    // Read after the hold, so any fall before the contact does not count. The exact comparison
    // below works because a held machine must not move at all.
    const y = ctl().assembleSp3D!.position.y;
    t.engine.clock.advance(500);
    expect(ctl().assembleSp3D!.position.y).toBe(y);
    // This makes the body dynamic again, and the gravity set in onInitMachineBody pulls it down
    // within the 200 ms.
    ctl().onRigUnfreeze();
    t.engine.clock.advance(200);
    expect(ctl().assembleSp3D!.position.y).toBeLessThan(y);
  });
});

describe("the rival's pick-ups on real physics", () => {
  it('a rival drill opens its pick-up without gold and asks the map with true; the start collider asks the same', () => {
    startAssemblyLevel(levelFile(1), 1);
    GameData.Inst.assembleGold = 0;
    const pick = vi.spyOn(level(), 'onAiPickUp');
    const at = new Vector3(4, -20, 0);
    const box = triggerNode(RIVAL_PICKUP + '1', at, lid());
    const rival = new Object3D();
    // The marker name on the parent node is what makes the drill below it a rival's.
    rival.name = RIVAL_MARKER;
    map().spOther.add(rival);
    const d = new Object3D();
    d.name = 'Drill_lvl_1_ID_9';
    rival.add(d);
    // The drill's box sits 0.5 below its node, so the node goes half a unit above the pick-up:
    // with the pick-up at y -20 it is at about -19.5, as long as the parents are neither turned
    // nor scaled.
    d.position.copy(rival.worldToLocal(at.clone()).add(new Vector3(0, 0.5, 0)));
    addComponent(d, DrillCmp).onInitRig();
    t.engine.clock.advance(50);
    // Comparing the whole call list also proves that one contact asks the map only once.
    expect(pick.mock.calls).toEqual([[true]]);
    expect(box.name).toBe(OPENED_CHEST);
    expect(animatorOf(box.children[0])!.isState('open')).toBe(true);
    expect(GameData.Inst.assembleGold).toBe(0);
    // The collider and the drill both go 6 units down, so they line up again at y -26, clear of
    // the opened pick-up.
    triggerNode('Col_Begin', at.clone().add(new Vector3(0, -6, 0)));
    d.position.y -= 6;
    t.engine.clock.advance(50);
    expect(pick.mock.calls).toEqual([[true], [true]]);
  });
});

describe('the zombie look', () => {
  /** A Sand model with the parts the zombie look and the break read. */
  const zombieSand = {
    name: 'Sand',
    nodes: [
      { name: 'model', mesh: { geometry: 'box', material: { name: 'crack' } } },
      { name: 'Top', children: [] },
      { name: 'Sub', position: [0, 1, 0], visible: false },
      { name: 'break', visible: false, animator: { break: { duration: 800, tracks: [{ node: '', prop: 'scale', keys: [[0, 1], [1, 2]] }] } } },
    ],
  };
  const sandLevel: LevelFile = { Blocks: [{ n: 'Sand', p: [1, -2, 0] }, { n: 'Sand', p: [2, -2, 0] }] };

  it('lays zombie blocks flat in front, hides their top and brings their sub-part forward', () => {
    // Registers a hand-made model under the path the blocks load from, so the test decides which
    // sub-nodes exist.
    t.engine.loader.setRes(blockModelPath('Sand'), buildPrefab(zombieSand));
    // Set ahead of the load, so that both loading and building see a zombie level.
    GameData.Inst.levelType = E_LEVEL_TYPE.ZOMBIE;
    map().onLoadLevel(sandLevel, 1);
    level().onBuildBlocks();
    for (const b of map().spLevel.children) {
      expect(b.position.z).toBe(0.7);
      expect((b.rotation.x * 180) / Math.PI).toBeCloseTo(270);
      expect(b.getObjectByName('Top')!.visible).toBe(false);
      const sub = b.getObjectByName('Sub')!;
      // Sub starts hidden at y 1. With the block turned 270 degrees about x, its local +y points
      // to -z, so the move to 0.08 brings Sub from about z -0.3 to 0.62 in the level's axes.
      expect([sub.visible, ...sub.position.toArray()]).toEqual([true, 0, 0.08, 0]);
    }
  });

  it('a zombie block breaks with its break effect playing, stops colliding, and leaves 800 ms later', () => {
    t.engine.loader.setRes(blockModelPath('Sand'), buildPrefab(zombieSand));
    GameData.Inst.levelType = E_LEVEL_TYPE.ZOMBIE;
    map().onLoadLevel(sandLevel, 1);
    level().onBuildBlocks();
    const node = map().spLevel.children[0];
    const b = fetchBlock(node);
    expect(b.lvBreak3D!.visible).toBe(false);
    b.onBlastBreak();
    expect(b.lvBreak3D!.visible).toBe(true);
    expect(animatorOf(b.lvBreak3D)!.isState('break')).toBe(true);
    expect(b.lvSub3D!.visible).toBe(false);
    // With a filter mask of 0 the body matches no group, so the block stops being an obstacle at
    // once although its node stays for the effect.
    expect(level().bodies.get(node)!.body.collisionFilterMask).toBe(0);
    expect(t.calls).toEqual(['sound ' + ResPath.Sound_Block]);
    // The two advances bracket the 800 ms of the break clip: at 790 the node must still be there,
    // at 810 it must be gone.
    t.engine.clock.advance(790);
    expect(node.parent).toBe(map().spLevel);
    t.engine.clock.advance(20);
    expect(node.parent).toBeNull();
    expect(blockCmpOf(node)).toBeNull();
  });
});

describe('culling to the visible area', () => {
  it('shows what either rectangle holds and hides, once, what left them', () => {
    startAssemblyLevel(levelFile(3), 3);
    const data = GameData.Inst;
    data.viewRangW = 6;
    data.cullHeight = 6;
    const blocks = map().spLevel.children;
    const shown = () => new Set(blocks.filter((b) => b.visible).map((b) => b.name));
    const top = new Vector3(-13.6, -2.5, 0);
    level().onUpdateVisibleArea(top);
    const first = shown();
    // The names in preAreaDic must be exactly those of the visible blocks, since the next pass
    // depends on them to know what to hide.
    expect([...first].sort()).toEqual([...level().preAreaDic.keys()].sort());
    // Two units either way lies well inside a range of 6, so these blocks have to be shown
    // wherever the leaf borders fall.
    const near = (p: Vector3) => blocks.filter((b) => Math.abs(b.position.x - p.x) <= 2 && Math.abs(b.position.y - p.y) <= 2);
    expect(near(top).every((b) => b.visible)).toBe(true);
    // the far side of the level: what was near the first centre goes
    const bottom = new Vector3(1.4, -2.5, 0);
    const hide = vi.fn();
    // Replaces the plain property with an accessor that records each write of false by name.
    // Reading visibility afterwards could not tell one hide from two. The getter starts at true
    // because these blocks are showing at this point.
    for (const b of near(top)) Object.defineProperty(b, 'visible', { configurable: true, get: () => b.userData.v ?? true, set: (v) => {
      if (!v) hide(b.name);
      b.userData.v = v;
    } });
    level().onUpdateVisibleArea(bottom);
    const second = shown();
    expect(near(bottom).every((b) => b.visible)).toBe(true);
    // the quadtree answers whole leaves, so "left" is what no leaf of either rectangle holds now
    const left = [...first].filter((n) => !second.has(n));
    // Makes sure that a good number of blocks really left, so the comparison below does not pass
    // for lack of anything to hide.
    expect(left.length).toBeGreaterThan(near(top).length / 2);
    // The recorded names are compared as a list and not as a set, so a block hidden twice would
    // fail. Only blocks near the first centre carry the recorder, hence the filter.
    expect(hide.mock.calls.map((c) => c[0]).sort()).toEqual(near(top).map((b) => b.name).filter((n) => left.includes(n)).sort());
    expect([...second].sort()).toEqual([...level().preAreaDic.keys()].sort());
    // a second pass at the same place hides nothing more and shows the same
    const hidden = hide.mock.calls.length;
    level().onUpdateVisibleArea(bottom);
    expect(shown()).toEqual(second);
    expect(hide).toHaveBeenCalledTimes(hidden);
  });
});

describe('the rival and grid-component hooks stay unset', () => {
  it('through a whole won level: no rival, no extra component, no grid component, the default rival place', () => {
    startAssemblyLevel(levelFile(1), 1);
    // Gives the starter machine 14 seconds to win by itself; the check for 'success' confirms that
    // the hooks are read after a complete level.
    t.engine.clock.advance(14000);
    expect(t.calls).toContain('success');
    const l = level();
    expect([l.aiAssemble, l.aiExtra, l.gridCmp]).toEqual([null, null, null]);
    expect(l.onGetAiPos().toArray()).toEqual([-10.5, 5.82, 0]);
    // The place must be a new vector, so that a caller who changes it does not shift the shared
    // default.
    expect(l.onGetAiPos()).not.toBe(GameData.Inst.defaultAssemblePos);
  });
});
