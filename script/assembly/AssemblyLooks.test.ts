/*
 * Checks how machine parts look and move: run and idle lights, turning bits, scrolling belts,
 * flames, tints and the box a part falls in. Each test starts from a fresh scene with the part and
 * block models already loaded, then either starts a level with the starter machine or makes a
 * single part through the level hooks. Switching the rig or the part changes states and lights,
 * while animated positions and belt offsets are read after the engine clock has been advanced by
 * hand. The last group tests the texture offset helper that the belts are read through.
 */
import { Color, Mesh, MeshLambertMaterial, Texture } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { animatorOf } from '../../engine/d3/Animator';
import { getTilingOffset, setTilingOffset } from '../../engine/d3/TilingOffset';
import { GameData } from '../frame/GameData';
import { teardownFrame } from '../frame/testing/testkit';
import { AssemblyLevel } from '../scene3d/AssemblyLevel';
import { BLOCK_MODEL_NAMES, blockModelPath } from '../scene3d/LevelBlocks';
import { MapCtl } from '../scene3d/MapCtl';
import { loadPrefabPaths } from '../scene3d/testing/testkit';
import { AssembleBase, getFlameOffset, partModelPath, partOf } from './AssembleBase';
import { AssembleCtl } from './AssembleCtl';
import { saveStarterMachine, startAssemblyLevel } from './AssemblyRun';
import { AssemblyTest, levelFile, setupAssembly } from './testing/testkit';

// The physics library loads on first use, as in the game.
beforeAll(() => loadPhysics());

let t: AssemblyTest;
// Parts are made synchronously in the tests, so their models have to be loaded first. The expect
// stops a test here when a model is missing, before it fails later on a null child.
beforeEach(async () => {
  t = setupAssembly();
  expect(await loadPrefabPaths([...BLOCK_MODEL_NAMES.map(blockModelPath), ...[100, 102, 103, 106, 107, 200, 203, 212, 400].map(partModelPath)])).toBe(true);
});
afterEach(teardownFrame);

const machineParts = () => AssembleCtl.Inst.assembleSp3D!.children.map((c) => partOf(c)!);
/**
 * The lookups go by mType, 1 for a drill and 2 for an engine, and return the first match among the
 * machine's children.
 */
const drillOf = () => machineParts().find((p) => p.mType === 1)!;
const engineOf = () => machineParts().find((p) => p.mType === 2)!;

/** A part made the way the map makes one, on the drag container. */
function makePart(shopId: number, addId = 7): AssembleBase {
  // Goes through the same hook as the map, so the part gets its normal set-up. The hook has to be
  // installed by then, and an id without a part would fail on the assertion.
  return partOf(AssemblyLevel.hooks!.createPart(MapCtl.Inst.mapSet.spDrag, shopId, addId)!)!;
}

describe('running and held looks of the machine', () => {
  it('the engine lights its run light and pumps while running, and shows its idle light at rest when held', () => {
    saveStarterMachine();
    startAssemblyLevel(levelFile(1), 1);
    const e = engineOf();
    expect([e.lightOne3D!.name, e.lightTwo3D!.name]).toEqual(['light_run', 'light_idle']);
    AssembleCtl.Inst.assembleCmp!.onRigRun();
    expect([e.lightOne3D!.visible, e.lightTwo3D!.visible]).toEqual([true, false]);
    expect(e.assembleAni!.isState('rot')).toBe(true);
    const piston = e.owner.getObjectByName('piston_0')!;
    // Read after the run has started but before the clock moves, so this is still the height at
    // rest.
    const rest = piston.position.y;
    t.engine.clock.advance(125);
    expect(piston.position.y).toBeGreaterThan(rest);
    AssembleCtl.Inst.assembleCmp!.onRigStop();
    expect([e.lightOne3D!.visible, e.lightTwo3D!.visible]).toEqual([false, true]);
    expect(e.assembleAni!.isState('Idle')).toBe(true);
    // The state name has changed at once, but the piston's height is checked only after the clock
    // has moved on by 50 ms.
    t.engine.clock.advance(50);
    expect(piston.position.y).toBeCloseTo(rest);
    // a broken-off part keeps its run light on as it falls
    AssembleCtl.Inst.onBreakMachine();
    expect([e.lightOne3D!.visible, e.lightTwo3D!.visible]).toEqual([true, false]);
  });

  it('the drill turns its bit while running and shows both flames on the flame switch', () => {
    saveStarterMachine();
    startAssemblyLevel(levelFile(1), 1);
    const d = drillOf();
    AssembleCtl.Inst.assembleCmp!.onRigRun();
    t.engine.clock.advance(100);
    expect(d.owner.getObjectByName('bit_0')!.rotation.y).not.toBe(0);
    expect([d.partFlame!.visible, d.partFlame3D!.visible]).toEqual([false, false]);
    // Running alone leaves the flames dark, as the check above shows; this switch controls both of
    // them together.
    AssembleCtl.Inst.onSetMachineFlame(true);
    expect([d.partFlame!.visible, d.partFlame3D!.visible]).toEqual([true, true]);
    AssembleCtl.Inst.onSetMachineFlame(false);
    expect([d.partFlame!.visible, d.partFlame3D!.visible]).toEqual([false, false]);
  });

  it('a belt engine scrolls its four belts a step a frame while the machine runs, wraps past 0.5 and stops when held', () => {
    saveStarterMachine(203);
    startAssemblyLevel(levelFile(1), 1);
    const e = engineOf();
    const belts = [e.plane2Material, e.plane3Material, e.plane4Material, e.plane5Material];
    expect(belts.every((m) => m?.name === 'belt')).toBe(true);
    // Four separate materials, not one shared by four fields. A shared one would be moved four
    // times a frame.
    expect(new Set(belts).size).toBe(4);
    AssembleCtl.Inst.assembleCmp!.onRigRun();
    // Ten frames at 0.01 a frame give 0.1.
    t.engine.clock.advance(10 * (1000 / 60));
    expect(getTilingOffset(belts[0]!)[3]).toBeCloseTo(0.1);
    // This makes 55 frames in all. The offset reaches 0.50 on frame 50, frame 51 is spent on the
    // return to 0, and four more steps give 0.04.
    t.engine.clock.advance(45 * (1000 / 60));
    expect(getTilingOffset(belts[0]!)[3]).toBeCloseTo(0.04);
    AssembleCtl.Inst.assembleCmp!.onRigStop();
    // The last belt is read here and the first one above, so both ends of the set are covered. The
    // later comparison is exact, since a held belt must not move at all.
    const held = getTilingOffset(belts[3]!)[3];
    t.engine.clock.advance(200);
    expect(getTilingOffset(belts[3]!)[3]).toBe(held);
    // the plain engine has no belts to scroll
    expect(makePart(200).plane2Material).toBeNull();
  });

  it('engine 212 puffs its flame each time its turn comes round and goes on from the overflow', () => {
    const e = makePart(212);
    const ani = e.assembleAni!;
    e.onPartRun();
    expect(ani.isState('rot')).toBe(true);
    // the watch looks each frame, so it sees the turn complete a frame after it did
    t.engine.clock.advance(540);
    // The flame has its own animator, apart from the engine's. The engine stays in its rot state,
    // and its time in the first tenth shows that a new turn has begun.
    expect(animatorOf(e.partFlame3D)!.isState('play')).toBe(true);
    expect(ani.normalizedTime).toBeGreaterThan(0);
    expect(ani.normalizedTime).toBeLessThan(0.1);
    expect(ani.isState('rot')).toBe(true);
    // held: the watch ends with the rotation, and the idle state plays
    expect(t.engine.timer.has(e, e.onFlameWatch)).toBe(true);
    e.onPartStop();
    expect(t.engine.timer.has(e, e.onFlameWatch)).toBe(false);
    expect(ani.isState('Idle')).toBe(true);
  });
});

describe('a placed part and a part from the saved grid', () => {
  it('a part that arrives on its cell starts turning; one made from the saved grid turns with its run light on', () => {
    MapCtl.Inst.mapSet.assembly.onBuildGrid();
    const placed = makePart(203, 3);
    // Cleared by hand so that the part counts as newly placed; the saved part further down keeps
    // the flag set and starts turning without any move.
    placed.isInit = false;
    placed.onMoveTarGrid(203, 2, 2);
    t.engine.clock.advance(1000);
    expect(placed.owner.position.x).toBeCloseTo(placed.moveTarVct!.x);
    expect(placed.assembleAni!.isState('rot')).toBe(true);

    const saved = makePart(200, 4);
    t.engine.clock.advance(20);
    expect(saved.isInit).toBe(true);
    expect(saved.assembleAni!.isState('rot')).toBe(true);
    expect([saved.lightOne3D!.visible, saved.lightTwo3D!.visible]).toEqual([true, false]);
  });

  // The last number is the y offset of the box centre. A one-cell box at -0.5 reaches from 0 down
  // to -1, while the two-high box of drill 102 at -2 reaches from -1 to -3.
  it.each([
    ['an engine', 200, -0.5], ['a booster', 400, -0.5], ['drill 100', 100, -0.5], ['the mid drill 102', 102, -2], ['the big drill 103', 103, -1.5],
  ])('%s breaking off falls in its own box, lowered as the drill lists say', (_name, shop, dy) => {
    const p = makePart(shop, 5);
    p.onFailRig();
    const size = GameData.Inst.getPartSize(shop);
    // Part sizes hold rows in x and columns in y, so the two swap to become the box's width and
    // height; the depth is 1.
    expect(p.mRig!.getBoxes().map((b) => [b.size.toArray(), b.offset.toArray()])).toEqual([[[size.y, size.x, 1], [0, dy, 0]]]);
    expect(p.mCompoundShape).toHaveLength(1);
    expect(p.mRig!.kind).toBe('dynamic');
  });
});

describe('the part operations nothing calls', () => {
  it('tints: boosters never, engines whole, others every look child but the cell look', () => {
    const red = new Color(1, 0, 0);
    // Looks only at direct children of the named node that have a material, so groups and empty
    // nodes do not count.
    const colours = (p: AssembleBase, under: string) =>
      (p.owner.getObjectByName(under)!.children.filter((c) => (c as Mesh).material) as Mesh[]).map((m) => (m.material as MeshLambertMaterial).color.getHex());
    const drill = makePart(100);
    drill.onSetPartColor(red);
    // Exactly one child turns red under model, and the cell look below must stay as it was.
    expect(colours(drill, 'model').filter((c) => c === 0xff0000)).toHaveLength(1);
    expect(colours(drill, 'cell_1').every((c) => c !== 0xff0000)).toBe(true);
    const engine = makePart(200, 8);
    engine.onSetPartColor(red);
    expect(colours(engine, 'model')).toContain(0xff0000);
    const booster = partOf(AssemblyLevel.hooks!.createPart(MapCtl.Inst.mapSet.spDrag, 400, 9)!)!;
    // Children without a material or colour give undefined here, which keeps both lists the same
    // length and order for the comparison.
    const before = booster.owner.getObjectByName('model')!.children.map((c) => ((c as Mesh).material as MeshLambertMaterial)?.color?.getHex());
    booster.onSetPartColor(red);
    expect(booster.owner.getObjectByName('model')!.children.map((c) => ((c as Mesh).material as MeshLambertMaterial)?.color?.getHex())).toEqual(before);
  });

  // The offset looked up by part name and the flame's position in the loaded model must match
  // exactly, so a change to one needs the same change to the other.
  it.each([
    [102, [-0.2, -1.8, -1.1]], [106, [-0.2, -1.8, -1.1]], [107, [-0.1, -2.8, -1.1]], [103, [-0.1, -2.8, -1.1]], [100, [-0.2, -0.7, -1.1]],
  ])('the flame of drill %i sits at %j, as its model has it', (id, at) => {
    expect(getFlameOffset(GameData.Inst.GetAssembleName(id)).toArray()).toEqual(at);
    const model = makePart(id).partFlame!.position.toArray();
    expect(model).toEqual(at);
  });

  it('drops the drill flames and makes none', () => {
    const d = makePart(100);
    // Kept in a local because the call clears the field, and the test still has to see that the
    // node was detached. Despite its name the method creates nothing.
    const flame = d.partFlame!;
    d.onCreateDrillPartFlame();
    expect([d.partFlame, d.partFlame3D, flame.parent]).toEqual([null, null, null]);
    expect(d.owner.getObjectByName('flame')).toBeUndefined();
  });
});

describe('tiling offset', () => {
  it('moves a material its own copy of the map, so the picture others show stays put', () => {
    const shared = new Texture();
    shared.repeat.set(0.5, 0.25);
    shared.offset.set(0.5, 0);
    const a = new MeshLambertMaterial({ map: shared });
    const b = new MeshLambertMaterial({ map: shared });
    // The offset is scaled by the map's own repeat and added to its own offset: y is 0 + 0.25 x
    // 0.2 = 0.05, and x stays 0.5 + 0.5 x 0 = 0.5.
    setTilingOffset(a, [1, 1, 0, 0.2]);
    expect(a.map).not.toBe(shared);
    expect(b.map).toBe(shared);
    expect([a.map!.offset.x, a.map!.offset.y]).toEqual([0.5, 0.05]);
    expect(shared.offset.y).toBe(0);
    // Each call starts from the original offset: 0.25 x 0.4 = 0.1. Adding to the previous result
    // would give 0.15.
    setTilingOffset(a, [1, 1, 0, 0.4]);
    expect(a.map!.offset.y).toBeCloseTo(0.1);
    expect(getTilingOffset(b)).toEqual([1, 1, 0, 0]);
    // A clone takes the value along, whereas a material that was never set reads as the neutral 1,
    // 1, 0, 0.
    expect(getTilingOffset(a.clone())).toEqual([1, 1, 0, 0.4]);
  });
});
