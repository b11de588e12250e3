/*
 * Digs whole levels with real physics and checks that the machine reaches the finish without
 * leaving its plane. A test sets up the scene, saves a machine into the GameModel grid, either the
 * level's own Bot or a layout from saveMachine, and then dig runs the level on the stepped clock;
 * the machine has to be saved before dig starts. One test repeats a dig with and without body
 * culling and compares the blocks broken. Shorter tests cover the motion limits of the rigs and
 * the shop ids read from Bot names.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { FREE_MOTION, loadPhysics, physicsOf, PLANE_XY } from '../../engine/physics/PhysicsWorld';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { teardownFrame } from '../frame/testing/testkit';
import { MapCtl } from '../scene3d/MapCtl';
import { AssembleCtl } from './AssembleCtl';
import { addRig } from './AssembleRigCmp';
import { botShopId, saveBotMachine, startAssemblyLevel } from './AssemblyRun';
import { BlockCmp } from './BlockCmp';
import { partOf } from './AssembleBase';
import { dig, levelFile, setupAssembly } from './testing/testkit';

// The generated level files on real cannon-es, dug to their finish. The engine clock is
// stepped by hand in big strides; a level of a thousand blocks takes about a second.

beforeAll(() => loadPhysics());
afterEach(teardownFrame);

/**
 * A level number handed to levelFile and dig, not a depth in blocks.
 */
const DEEPEST = 34;
/**
 * Looked up on each call, because a new setup brings a new controller and a stored node would go
 * stale.
 */
const machine = () => AssembleCtl.Inst.assembleSp3D!;

/** Engine 202 (2 x 2) over drill 102 (2 x 2), or a one-cell engine over any other drill. */
function saveMachine(engine: number, drill: number): void {
  const model = GameModel.Inst;
  const data = GameData.Inst;
  model.clearGrid();
  model.clearConnections();
  const es = data.getPartSize(engine);
  const ds = data.getPartSize(drill);
  // the drill's footprint starts in column 1; a big drill is dropped two columns right of it
  const drop = 1 + (data.isBigDrill(drill) ? 2 : 0);
  // With engine 200 over drill 102 the engine takes row 0, column 1, and the loop below runs once,
  // for c = 2, setting block 300 with id 3 beside it. With engine 202 both widths are 2, so the
  // loop adds nothing.
  model.placePart(engine, 1, 0, 1, es);
  // engines and blocks fill the row above a drill wider than the engine
  for (let c = 1 + es.y; c < 1 + ds.y; c++) model.placePart(300, 1 + c, es.x - 1, c, data.getPartSize(300));
  // Row es.x is the first row under the engine, so row 2 for the two-row engine 202.
  model.placePart(drill, 9, es.x, drop, ds);
  // A part covering several cells repeats its number in the grid, so the Set keeps one of each;
  // cells without a positive number are left out.
  model.connnetList = [...new Set((model.gridList ?? []).flat().filter((v): v is number => typeof v === 'number' && v > 0))];
  model.saveConnections();
  // The id counter starts past the drill's 9, the highest id given above.
  data.assembelIDAddIndex = 10;
}

describe('the level files dug to their finish', () => {
  it.each([
    ['level 1, its own machine', 1, 'bot'],
    ['the deepest level, its own machine', DEEPEST, 'bot'],
    ['level 1, engine 202 over drill 102', 1, '202'],
    ['the deepest level, engine 202 over drill 102', DEEPEST, '202'],
  ])('%s: won, the machine on its plane the whole way, turning only about z', (_name, n, which) => {
    const t = setupAssembly();
    if (which === 'bot') saveBotMachine(levelFile(n).Bot);
    else saveMachine(202, 102);
    const r = dig(t, n);
    expect(r.won).toBe(true);
    // Digging goes down in y, so the machine has to get to less than one unit above finishY.
    expect(r.lowest).toBeLessThan(r.finishY + 1);
    expect(r.maxZ).toBeLessThan(0.01);
    expect(r.maxTilt).toBeLessThan(1e-9);
    // The win is already known from dig; the success call is looked for after another 4500 ms of
    // clock time.
    t.engine.clock.advance(4500);
    expect(t.calls).toContain('success');
  });

  it.each([100, 101, 102, 103])('drill %i under its engine digs the deepest level down to the finish', (drill) => {
    const t = setupAssembly();
    saveMachine(drill === 103 ? 201 : 200, drill);
    const r = dig(t, DEEPEST);
    expect(r.won).toBe(true);
    expect(r.maxZ).toBeLessThan(0.01);
  });

  it('breaks the same blocks in the same order with only the blocks near the machine live as with every body live', () => {
    const order = (cull: boolean) => {
      const t = setupAssembly();
      // Set after the setup, which provides the map, and before dig builds and runs the level.
      MapCtl.Inst.mapSet.assembly.cullBodies = cull;
      saveMachine(202, 102);
      const broken: string[] = [];
      const breakBlock = BlockCmp.prototype.onBreakBlock;
      // The patch sits on the prototype, so it catches breaks on whichever block they happen. It
      // logs before calling the real method, while isOver still tells a first break from a
      // repeated one.
      BlockCmp.prototype.onBreakBlock = function (this: BlockCmp) {
        // The physics step is part of the entry, so equal lists mean the same blocks broke at the
        // same steps and not just in the same order.
        if (!this.isOver) broken.push(`${physicsOf(Engine.ins.clock).stepCount} ${this.blockName}`);
        breakBlock.call(this);
      };
      try {
        const r = dig(t, DEEPEST);
        // A body taken out of the simulation has no world. The count has to come before the
        // teardown.
        const live = [...MapCtl.Inst.mapSet.assembly.bodies.values()].filter((b) => b.world).length;
        // Both runs share one test, so the first has to be torn down here before the second sets
        // up; afterEach comes too late for that.
        teardownFrame();
        return { broken, won: r.won, live };
      } finally {
        // Restored even when a dig throws, or later tests would run with the logging method.
        BlockCmp.prototype.onBreakBlock = breakBlock;
      }
    };
    const all = order(false);
    const culled = order(true);
    expect(all.won && culled.won).toBe(true);
    expect(culled.broken.length).toBeGreaterThan(50);
    expect(culled.broken).toEqual(all.broken);
    expect(culled.live).toBeLessThan(all.live / 2);
  });
});

describe('the machine on its plane', () => {
  it('keeps the plane through kinematic and dynamic switches, a reset and steering, on the rival rig too; broken-off parts fall freely', () => {
    const t = setupAssembly();
    saveBotMachine(levelFile(1).Bot);
    startAssemblyLevel(levelFile(1), 1);
    const ctl = AssembleCtl.Inst;
    const rig = ctl.assembleCmp!;
    const body = rig.mRig!;
    expect(body.getMotionFactors()).toEqual(PLANE_XY);
    ctl.onSetMachineKinematic(true);
    ctl.onRigUnfreeze();
    rig.onRigStop();
    rig.onRigRun();
    // A direction of length 1 (0.36 + 0.64 = 1) within the plane, so the steering itself asks for
    // no z movement.
    rig.moveRatio = { x: 0.6, y: -0.8 };
    rig.curSpeed = 3;
    t.engine.clock.advance(1000);
    expect(body.getMotionFactors()).toEqual(PLANE_XY);
    expect(Math.abs(machine().position.z)).toBeLessThan(1e-9);
    expect(body.body.angularVelocity.x).toBe(0);
    expect(body.body.angularVelocity.y).toBe(0);
    ctl.onClearMachineRig();
    ctl.onSetMachineKinematic(false);
    expect(body.getMotionFactors()).toEqual(PLANE_XY);

    // the rival's rig is a rig of its own on another node
    const rivalNode = new Object3D();
    MapCtl.Inst.mapSet.spOther.add(rivalNode);
    const rival = addRig(rivalNode);
    // The bare node carries no parts to take a shape from, so a single unit box is given before
    // the body is made.
    rival.mCompoundShape = [{ size: new Vector3(1, 1, 1), offset: new Vector3() }];
    rival.onInitMachineBody();
    rival.onSetRigKinematic(true);
    rival.onSetRigKinematic(false);
    expect(rival.mRig!.getMotionFactors()).toEqual(PLANE_XY);

    // a fresh body after a break-apart and a new start is held again; the parts are not
    const parts = machine().children.map((c) => partOf(c)!);
    // The parts were listed beforehand, so the check does not depend on where they hang once the
    // machine is broken.
    ctl.onBreakMachine();
    for (const p of parts) expect(p.mRig!.getMotionFactors()).toEqual(FREE_MOTION);
  });
});

describe('the Bot names', () => {
  // The number counts from 1 within its kind: Drill 3 is 100 + 3 - 1 = 102. A missing space, an
  // unknown kind or a value that is not a string gives 0.
  it.each([
    ['Drill 1 DrillPart', 100], ['Drill 3 DrillPart', 102], ['Engine 2 DrillPart', 201], ['Booster 3 DrillPart', 402],
    ['PlayerBlock 6 DrillPart', 305], ['Drill1 DrillPart', 0], ['Wheel 1 DrillPart', 0], [7, 0],
  ])('%s is shop id %i', (name, id) => {
    expect(botShopId(name)).toBe(id);
  });
});
