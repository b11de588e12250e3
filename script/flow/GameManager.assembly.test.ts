/*
 * Checks the level start and the run start of GameManager against the real assembly level, map and
 * physics. Physics is loaded once; a case then gets a new set-up, a saved machine and a new
 * GameManager. layOutLevel brings a level to the point where the game flow takes over, and the
 * case calls the GameManager step and looks at the nodes and the rigid body.
 */
import { Object3D } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { AssembleCtl } from '../assembly/AssembleCtl';
import { saveStarterMachine } from '../assembly/AssemblyRun';
import { AssemblyTest, levelFile, setupAssembly } from '../assembly/testing/testkit';
import { E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { teardownFrame } from '../frame/testing/testkit';
import { MapCtl } from '../scene3d/MapCtl';
import { GameManager } from './GameManager';

let t: AssemblyTest;
let gm: GameManager;
// Returning the promise makes the runner wait, so no case starts before physics is loaded.
beforeAll(() => loadPhysics());

beforeEach(() => {
  t = setupAssembly();
  saveStarterMachine();
  gm = new GameManager();
});
afterEach(() => {
  setLogSink(null);
  teardownFrame();
});

/**
 * A function rather than a constant, because the set-up before each case gives a new map.
 */
const map = () => MapCtl.Inst.mapSet;

/** A level laid out up to the machine node, as a level screen would before the game flow's level start. */
function layOutLevel(fileNo: number): void {
  const level = map().assembly;
  map().onLoadLevel(levelFile(fileNo), fileNo);
  level.onBuildBlocks();
  level.onBuildBuildings();
  level.onBuildGrid();
  level.onCreateInitAssemble();
  level.onCheckAssembleState();
  // The machine node has to exist before onInitLevel, which moves the parts into it.
  AssembleCtl.Inst.onCreateMachine(map().spStage);
}

describe('GameManager on the assembly mode', () => {
  it('the level start moves the connected parts from the grid into the machine at its start place', () => {
    GameModel.Inst.levelNo = 1;
    layOutLevel(1);
    expect(map().spDrag.children).toHaveLength(2);
    gm.onInitLevel();
    const machine = AssembleCtl.Inst.assembleSp3D!;
    // Both lists are sorted, since the order of the children is not what is tested.
    expect(machine.children.map((c) => c.name).sort()).toEqual(['Drill_lvl_1_ID_2', 'Engine_lvl_1_ID_1'].sort());
    expect(map().spDrag.children).toHaveLength(0);
    expect(machine.position.toArray()).toEqual([-8.15, 4.87, 0]);
    expect(AssembleCtl.Inst.assembleCmp!.mCompoundShape).toHaveLength(2);
  });

  it('a zombie level start asks the grid for its list first, and says so when it is empty', () => {
    layOutLevel(1);
    const asked: string[] = [];
    map().assembly.gridCmp = {
      getList: () => (asked.push('list'), []), onCheckGridGray: () => {}, onRefresh: () => {}, node: new Object3D(),
    };
    const logs = new LogRecorder();
    setLogSink(logs);
    GameData.Inst.levelType = E_LEVEL_TYPE.ZOMBIE;
    gm.onInitLevel();
    expect(asked).toEqual(['list']);
    expect(logs.lines).toContain('MapSet onInitTileLevel grid list empty');
  });

  it('the run start hides the tip, drops the rival extra and lets the machine fall', () => {
    layOutLevel(1);
    gm.onInitLevel();
    const ctl = AssembleCtl.Inst;
    ctl.onInitMachine();
    // A kinematic body ignores gravity. The first 300 ms therefore leave the height unchanged,
    // which shows that the later fall comes from onBeginAssembly.
    ctl.onSetMachineKinematic(true);
    // A new Object3D is visible, so finding it hidden later proves that the run start did it.
    const tip = new Object3D();
    tip.name = 'tip';
    map().onGetTipNode().add(tip);
    const cleared: string[] = [];
    map().assembly.aiExtra = { onClearCmp: () => cleared.push('extra'), onDisposeRig: () => {} };
    const y0 = ctl.assembleSp3D!.position.y;
    t.engine.clock.advance(300);
    expect(ctl.assembleSp3D!.position.y).toBe(y0);
    gm.onBeginAssembly();
    expect(tip.visible).toBe(false);
    expect(cleared).toEqual(['extra']);
    expect(map().assembly.aiExtra).toBeNull();
    expect(ctl.assembleCmp!.mRig!.kind).toBe('dynamic');
    t.engine.clock.advance(300);
    expect(ctl.assembleSp3D!.position.y).toBeLessThan(y0);
  });
});
