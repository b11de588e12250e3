// The assembly mode's code comes with loadAssemblyMode(): the tile game's map and the controller made at
// start-up work without it, and a level of the mode runs once it is in.
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FrameTest, teardownFrame } from '../frame/testing/testkit';
import { GameModel } from '../frame/GameModel';
import { AssemblyLevel } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { setupScene3D } from '../scene3d/testing/testkit';
import { AssembleCtl } from './AssembleCtl';
import { assemblyCode, loadAssemblyMode } from './AssemblyMode';
import { saveStarterMachine, startAssemblyLevel } from './AssemblyRun';
import { levelFile } from './testing/testkit';

let t: FrameTest;
// Uses the plain scene setup, because these tests must begin without the assembly code. The
// records and map nodes are in place before the controller is made.
beforeEach(() => {
  t = setupScene3D();
  GameModel.Inst.onLoadAllRecords();
  new MapCtl();
  MapCtl.Inst.mapSet.onCreateNodes();
  new AssembleCtl();
});
afterEach(teardownFrame);

const map = () => MapCtl.Inst.mapSet;

describe('the assembly mode', () => {
  it('is not needed by the tile game: map resets, level clears and the controller idle without it', () => {
    // Null here shows that importing the modules above does not install the mode; only
    // loadAssemblyMode does, and it is first called in the last test.
    expect(AssemblyLevel.ops).toBeNull();
    // A child put in by hand gives the reset something to remove; the same is done again for
    // onContinueMap.
    map().spLevel.add(new Object3D());
    map().onLoadMap();
    expect(map().spLevel.children).toEqual([]);
    map().spLevel.add(new Object3D());
    map().onContinueMap();
    expect(map().spLevel.children).toEqual([]);
    map().onLoadLevel(levelFile(1), 1);
    // The level number is recorded even though no blocks can be built yet.
    expect(map().levelFileNo).toBe(1);
    const ctl = AssembleCtl.Inst;
    // Without a machine these calls must pass quietly, and the position falls back to zero.
    ctl.onAssembleMachine();
    ctl.onRigUnfreeze();
    ctl.onSetMachineFlame(true);
    ctl.onSetDrillPartActive(false);
    ctl.onClearAssemble();
    expect(ctl.getMachinePos().toArray()).toEqual([0, 0, 0]);
    expect(t.logs.lines.filter((l) => l.includes('Error'))).toEqual([]);
  });

  it('says what to do when a level of the mode is built before its code is in', () => {
    // Building is where the missing mode has to be reported: a silent return would leave an empty
    // level with no hint of the cause.
    expect(() => map().assembly.onBuildBlocks()).toThrow(/await loadAssemblyMode\(\) first/);
    expect(() => AssembleCtl.Inst.onCreateMachine(map().spStage)).toThrow(/await loadAssemblyMode\(\) first/);
    expect(() => assemblyCode()).toThrow(/not loaded/);
  });

  it('runs a level once loaded: blocks built, the machine made and falling', async () => {
    await loadAssemblyMode();
    // The second call checks that loading again does no harm.
    await loadAssemblyMode();
    expect(AssemblyLevel.ops).not.toBeNull();
    expect(AssemblyLevel.hooks).not.toBeNull();
    // Saved before the level starts, since the machine is made from the saved grid.
    saveStarterMachine();
    startAssemblyLevel(levelFile(1), 1);
    expect(map().spLevel.children.length).toBeGreaterThan(100);
    const machine = AssembleCtl.Inst.assembleSp3D!;
    // Keeps the number, not the position object, which changes as the machine falls.
    const startY = machine.position.y;
    t.engine.clock.advance(600);
    expect(machine.position.y).toBeLessThan(startY);
  });
});
