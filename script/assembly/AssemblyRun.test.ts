/*
 * Runs whole assembly levels on the real physics library with a fake clock: landing, digging,
 * winning, losing to a rival and getting stuck. startAssemblyLevel builds the machine from the
 * saved grid, so a test that wants another machine must save it before the start; otherwise the
 * starter machine from beforeEach is used. Some tests put in their own log sink, which afterEach
 * takes out again before the frame is torn down.
 */
import { Object3D } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { loadPhysics, physicsOf } from '../../engine/physics/PhysicsWorld';
import { addComponent } from '../../engine/d3/Components';
import { teardownFrame } from '../frame/testing/testkit';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { levelFileNumber, MapCtl } from '../scene3d/MapCtl';
import { RIVAL_MARKER } from './AssembleBase';
import { AssembleCtl } from './AssembleCtl';
import { saveStarterMachine, startAssemblyLevel } from './AssemblyRun';
import { DrillCmp } from './DrillCmp';
import { AssemblyTest, dig, levelFile, setupAssembly } from './testing/testkit';
import { LogRecorder, setLogSink } from '../../engine/core/log';

let t: AssemblyTest;
beforeAll(() => loadPhysics());

beforeEach(() => {
  t = setupAssembly();
  saveStarterMachine();
});
afterEach(() => {
  setLogSink(null);
  teardownFrame();
});

const map = () => MapCtl.Inst.mapSet;
const machine = () => AssembleCtl.Inst.assembleSp3D!;
const blocksLeft = () => map().spLevel.children.length;

describe('an assembly level on real physics', () => {
  it('builds the file blocks as static bodies and one compound dynamic machine with its own gravity', () => {
    const blocks = levelFile(3).Blocks!.length;
    startAssemblyLevel(levelFile(3), 3);
    // Makes sure the level is big enough for the counts of live bodies below to mean something.
    expect(blocks).toBeGreaterThan(900);
    expect(blocksLeft()).toBe(blocks);
    const rig = AssembleCtl.Inst.assembleCmp!.mRig!;
    expect(rig.kind).toBe('dynamic');
    // One box for the engine and one for the drill of the starter machine.
    expect(rig.getBoxes()).toHaveLength(2);
    // The body's setup is run again after the change, because gravity is worked out there from the
    // strength.
    GameData.Inst.attStrength = 12;
    AssembleCtl.Inst.assembleCmp!.onInitMachineBody();
    expect(rig.gravity!.toArray()).toEqual([0, -62, 0]);
    // only the blocks near the machine are in the world; the others wait for the area to reach them
    const live = [...map().assembly.bodies.values()].filter((b) => b.world !== null).length;
    // A body outside the area is kept in the map with a null world, so counting those that have a
    // world gives the live ones.
    expect(live).toBeGreaterThan(100);
    expect(live).toBeLessThan(blocks / 2);
  });

  it('lands on the ground, digs through it block by block and wins at the finish', () => {
    startAssemblyLevel(levelFile(1), 1);
    const startY = machine().position.y;
    t.engine.clock.advance(600);
    const landed = machine().position.y;
    expect(landed).toBeLessThan(startY);
    expect(landed).toBeGreaterThan(0);
    // the drill's trigger reaches into the block below; the hit tick breaks it and the machine drops on
    t.engine.clock.advance(8000);
    expect(blocksLeft()).toBeLessThan(420);
    expect(machine().position.y).toBeLessThan(-3);
    expect(GameState.Inst.isCompleteGame).toBe(true);
    // Reaching the finish sets isCompleteGame first; the level end and the success call come
    // later, so the clock needs this extra time.
    t.engine.clock.advance(4500);
    expect(GameState.Inst.isLevelEnd).toBe(true);
    expect(t.calls).toContain('success');
  });

  it('keeps the library\'s matrix of touching pairs to the pairs that touch on the deepest level with every block live', () => {
    // Must be switched off before the level starts, so that every block's body goes into the
    // world.
    map().assembly.cullBodies = false;
    startAssemblyLevel(levelFile(34), 34);
    const w = physicsOf(Engine.ins.clock).world;
    const matrixSizes: number[] = [];
    let touched = 0;
    for (let frame = 0; frame < 120; frame++) {
      // Goes frame by frame, so the matrix is compared with the contacts after each step and not
      // just at the end of the two seconds.
      t.engine.clock.advance(1000 / 60);
      const pairs = Object.keys((w.collisionMatrix as unknown as { matrix: object }).matrix).length;
      // Stale pairs would make the matrix larger than the contact list. Only such frames are
      // recorded, so the array must end empty.
      if (pairs > w.contacts.length) matrixSizes.push(pairs);
      touched = Math.max(touched, pairs);
    }
    expect(w.bodies.length).toBeGreaterThan(1100);
    // Without a touching pair at some point, the check on the sizes would pass without proving
    // anything.
    expect(touched).toBeGreaterThan(0);
    expect(matrixSizes).toEqual([]);
  });

  it('still digs to the finish after 40 level loads in one run', () => {
    // Each load builds its level and sets the machine going for a moment; only the last is dug.
    // Without ids given again, the 34 files' bodies alone pass the 32,767 that contacts can name.
    for (let level = 1; level < 40; level++) {
      // Levels and files are numbered apart: there are more levels here than the 34 files, so a
      // file can serve more than one level.
      const n = levelFileNumber(level);
      GameModel.Inst.levelNo = level;
      startAssemblyLevel(levelFile(n), n);
      t.engine.clock.advance(100);
    }
    const r = dig(t, levelFileNumber(40));
    expect(r.won).toBe(true);
    expect(r.lowest).toBeLessThan(r.finishY + 1);
    // One deep level alone holds over 1100 bodies, so a top id below 1200 after 40 loads shows
    // that freed ids are used again.
    expect(Math.max(...physicsOf(Engine.ins.clock).world.bodies.map((b) => b.id))).toBeLessThan(1200);
  });

  it('loses to a rival drill that reached the finish first: the machine breaks apart and its parts fall', () => {
    startAssemblyLevel(levelFile(1), 1);
    const rival = new Object3D();
    // The marker name on the parent is what makes the drill below it a rival's.
    rival.name = RIVAL_MARKER;
    map().spOther.add(rival);
    const drill = new Object3D();
    drill.name = 'Drill_lvl_1_ID_9';
    rival.add(drill);
    const finish = map().spBuilding.getObjectByName('Finish')!;
    // The drill is put on the finish before its rig is set up, so it is there from the first step.
    drill.position.copy(finish.position);
    addComponent(drill, DrillCmp).onInitRig();
    t.engine.clock.advance(100);
    expect(GameState.Inst.isAssembleStart).toBe(true);
    // Steps on in 20 ms pieces until the machine has come apart; the bound of 12 s lets a failing
    // run end at the check below.
    for (let ms = 0; ms < 12000 && !GameState.Inst.isAssembleRun; ms += 20) t.engine.clock.advance(20);
    expect(GameState.Inst.isAssembleRun).toBe(true);
    expect(machine().children).toHaveLength(0);
    const fallen = map().spOther.children.filter((c) => c.name.startsWith('Del_Assemble_'));
    expect(fallen).toHaveLength(2);
    // The heights are kept as numbers because the nodes go on moving; each part must be lower 150
    // ms later.
    const y0 = fallen.map((c) => c.position.y);
    t.engine.clock.advance(150);
    expect(fallen.every((c, i) => c.position.y < y0[i])).toBe(true);
    t.engine.clock.advance(2000);
    expect(t.calls).toContain('fail');
    expect(t.calls).not.toContain('success');
  });
});

describe('a machine that stops getting deeper', () => {
  /** An engine at (3, 3) and, when given, a drill under its left column. */
  function saveMachine(engine: number, drill: number | null): void {
    const model = GameModel.Inst;
    const data = GameData.Inst;
    model.clearGrid();
    model.clearConnections();
    model.placePart(engine, 1, 3, 3, data.getPartSize(engine));
    model.connnetList = [1000 + engine];
    if (drill) {
      // The x of a part's size is its number of rows, so 3 + x is the first row under the engine,
      // whatever its size.
      model.placePart(drill, 2, 3 + data.getPartSize(engine).x, 3, data.getPartSize(drill));
      model.connnetList.push(2000 + drill);
    }
    model.saveConnections();
    data.assembelIDAddIndex = 3;
  }

  it.each([
    ['with no drill', 200, null, /rests at \(-?[\d.]+, -?[\d.]+\) with no drill: nothing digs$/],
    ['wider than its drill', 201, 100, /rests at \(-?[\d.]+, -?[\d.]+\) on .*Ground_2-\d+ at \(-?[\d.]+, -?[\d.]+\) under Engine_lvl_2_ID_1, outside the drills' reach \(x -?[\d.]+ to -?[\d.]+\)/],
  ])('%s says once, after a while at rest, where it rests and why', (_name, engine, drill, why) => {
    // Replaces the starter machine that beforeEach has saved.
    saveMachine(engine, drill);
    const logs = new LogRecorder();
    setLogSink(logs);
    const r = dig(t, 1, 40_000);
    expect(r.won).toBe(false);
    const told = logs.all().filter((l) => l.includes('no deeper'));
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(/^AssembleRigCmp onCheckDepth no deeper for 10 s: it rests at/);
    expect(told[0]).toMatch(why);
  });

  it('says nothing while it digs on to the finish, nor while it is held', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    expect(dig(t, 2).won).toBe(true);
    // This machine has no drill and would be reported at rest, as the test above shows. Held for
    // 30 s, three times the reporting delay, it must stay silent.
    saveMachine(200, null);
    startAssemblyLevel(levelFile(1), 1);
    // startAssemblyLevel ends by releasing the machine, so it has to be held again after the
    // start.
    AssembleCtl.Inst.onSetMachineKinematic(true);
    t.engine.clock.advance(30_000);
    expect(logs.all().filter((l) => l.includes('no deeper'))).toEqual([]);
  });
});
