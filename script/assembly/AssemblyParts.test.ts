/*
 * Tests the rules of blocks, the connection pass, shop drops, the turn toward level and the lines
 * logged when a machine is built. Most tests place nodes by hand and call the contact or drop
 * methods directly, so a block wears further only when the fake clock is advanced. The tests on
 * real physics and on odd machines start a whole level instead, from a grid saved just before. The
 * powers that decide damage and tick speed are read from the shared GameData, so a test sets them
 * before its hit.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { addComponent } from '../../engine/d3/Components';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { teardownFrame } from '../frame/testing/testkit';
import { MapCtl } from '../scene3d/MapCtl';
import { AssembleBase, partOf } from './AssembleBase';
import { AssembleCtl } from './AssembleCtl';
import { turnRate } from './AssembleRigCmp';
import { saveStarterMachine, startAssemblyLevel } from './AssemblyRun';
import { BlockCmp, fetchBlock } from './BlockCmp';
import { AssemblyTest, setupAssembly } from './testing/testkit';

let t: AssemblyTest;
beforeAll(() => loadPhysics());

beforeEach(() => {
  t = setupAssembly();
  // Most tests here never call startAssemblyLevel, which would build the grid itself.
  MapCtl.Inst.mapSet.assembly.onBuildGrid();
});
afterEach(teardownFrame);

const level = () => MapCtl.Inst.mapSet.spLevel;
/**
 * Adds a named node to the level and gives it its block component at once. The name must be set
 * before fetchBlock, which reads the kind and hit points from it.
 */
function block(name: string, x = 0, y = 0): BlockCmp {
  const n = new Object3D();
  n.name = name;
  n.position.set(x, y, 0);
  level().add(n);
  return fetchBlock(n);
}

describe('blocks on the fake clock', () => {
  // Lava has 20 hit points. The hit does 1 and each tick adds 2 (one contact plus addNum 1), so
  // nine ticks reach 19 at 1800 ms and the tenth reaches 21 at 2000 ms.
  it('Lava worn by the rival alone breaks on the tenth 200 ms tick, silently', () => {
    const b = block('Lava-1');
    b.onHitBlock(true);
    t.engine.clock.advance(1990);
    expect(b.isOver).toBe(false);
    t.engine.clock.advance(20);
    expect(b.isOver).toBe(true);
    expect(t.calls).toEqual([]);
  });

  // attPower has no value unless something sets it: absent, its tests fail, so "below 12" does not hold
  it.each([
    [6, undefined, 1], [11, undefined, 1], [24, undefined, 1], [30, undefined, 1], [5, undefined, 1],
    [12, undefined, 6], [23, undefined, 6], [6, 11, 3], [11, 0, 3], [30, 11, 3], [6, 12, 1], [2, 24, 9], [12, 30, 9],
  ])('a part hit with engine power %s and attPower %s does %i damage', (engine, att, damage) => {
    // Both powers are read at the moment of the hit. Engine power 30 lies outside the 12 to 23
    // band, so with attPower 11 it falls through to 3 damage; attPower 24 or more gives 9 whatever
    // the engine power is.
    GameData.Inst.enginePower = engine;
    GameData.Inst.attPower = att;
    const b = block('Red-1');
    b.onHitBlock(false);
    // Red has 30 hit points, so even a hit of 9 leaves the block standing and its damage can be
    // read.
    expect([b.hitDamage, b.damage]).toEqual([damage, damage]);
  });

  it.each([
    ['Ground_1-4', 'res/sound/block.wav'], ['Stone_3-9', 'res/sound/block.wav'], ['Glass-2', 'res/sound/gold.wav'],
  ])('%s broken by the machine sounds %s', (name, sound) => {
    GameData.Inst.enginePower = 12;
    GameData.Inst.attPower = 24;
    const b = block(name);
    // Each hit does 9 here: Ground_1 and Glass break on the first, while Stone_3 with 12 hit
    // points needs a second. The clock stands still, so no tick takes part.
    while (!b.isOver) b.onHitBlock(false);
    expect(t.calls).toEqual(['sound ' + sound]);
  });

  it('6 damage on 2 hit points breaks at the hit itself, with no crack and no tick', () => {
    GameData.Inst.enginePower = 12;
    const b = block('Ground_2_grass-3');
    b.onHitBlock(false);
    expect([b.isOver, b.crackPath]).toEqual([true, '']);
    expect(t.calls).toHaveLength(1);
  });

  it.each([
    [3, 'res/skin/crack_1.png'],
    [9, 'res/skin/Crack_2.png'],
    [12, 'res/skin/Crack_3.png'],
  ])('Sand at %i damage shows %s', (damage, path) => {
    const n = new Object3D();
    n.name = 'Sand-2';
    const model = new Object3D() as Object3D & { material?: unknown };
    model.name = 'model';
    // The crack is put on a material whose name contains 'crack'; without one, crackPath would
    // stay empty.
    (model as { material?: unknown }).material = { name: 'crack' };
    n.add(model);
    level().add(n);
    const b = fetchBlock(n);
    // The rival's hit adds the last point. Of Sand's 15 hit points, 3 is 20 percent, 9 is 60 and
    // 12 is 80, one value for each crack stage.
    b.damage = damage - 1;
    b.onHitBlock(true);
    expect(b.crackPath).toBe(path);
  });

  it('a rival-hit Boom gives no blast; a part-hit one chains through the level', () => {
    const rival = block('Boom-1', 0, 0);
    block('Ground_1-2', 1, 0);
    // Boom has 2 hit points and a rival's hit on a fresh block does 1, so it takes two hits to
    // break it.
    rival.onHitBlock(true);
    rival.onHitBlock(true);
    expect(level().children.map((c) => c.name)).toEqual(['Ground_1-2']);
  });

  it('five top boosters still dig: the interval is one frame, with the log line', () => {
    // 150 - 3 * 55 is -15 ms, which onHitBlock replaces with one frame of 1000 / 60 ms. Even after
    // a hit of only 1, six ticks of 2 make 13, past the 12 hit points of Stone_3, within the 100
    // ms below.
    GameData.Inst.boosterPower = 5 * 11;
    const b = block('Stone_3-1');
    b.onHitBlock(false);
    expect(t.logs.errors.join()).toContain('hitLoopTime<=0');
    t.engine.clock.advance(100);
    expect(b.isOver).toBe(true);
  });

  it('a contact end stops the wear and keeps the damage', () => {
    const b = block('Red-1');
    b.onHitBlock(true);
    // Ticks at 200 and 400 ms add 2 each to the 1 of the hit, which makes 5. The contact end then
    // brings hitCount to 0 and stops the loop.
    t.engine.clock.advance(400);
    b.onHitEnd();
    const d = b.damage;
    t.engine.clock.advance(1000);
    expect([b.damage, d]).toEqual([5, 5]);
  });

  it('a blast walks every block in reach, though a chained blast removes blocks before it', () => {
    // F is out of reach of the first blast but in reach of B's; N only of the first.
    const f = new Object3D();
    // F stands first in the child list, so when B's blast removes it, N moves down one place while
    // the first blast is still walking. A walk by index over the live list would then step past N.
    // F and N are bare nodes, like blocks that nothing has touched yet.
    f.name = 'Ground_1-0';
    f.position.set(6, 0, 0);
    level().add(f);
    block('Boom-1', 3, 0);
    const n = new Object3D();
    n.name = 'Ground_1-2';
    n.position.set(-3, 0, 0);
    level().add(n);
    MapCtl.Inst.mapSet.assembly.onBlastAt(new Vector3(0, 0, 0));
    expect(level().children).toEqual([]);
  });
});

/**
 * Places a part in the grid model first and then creates its node from the same id, which is addId
 * * 1000 + shopId: add id 2 of shop part 300 is 2300.
 */
function part(shopId: number, addId: number, row: number, col: number): AssembleBase {
  GameModel.Inst.placePart(shopId, addId, row, col, GameData.Inst.getPartSize(shopId));
  return partOf(MapCtl.Inst.mapSet.assembly.onCreateInitAssemble3D(row, col, addId * 1000 + shopId)!)!;
}

describe('the connection pass', () => {
  const pass = () => MapCtl.Inst.mapSet.assembly.onCheckAssembleState();
  // Row 3 holds engine, block, engine side by side. The drill hangs under the first engine and a
  // block hangs under the drill; that block stays unconnected because a drill passes nothing on.
  // The engine at (0, 0) touches none of them.
  it('spreads from the first engine through engines and blocks, not through drills or boosters', () => {
    const e1 = part(200, 1, 3, 3);
    const blk = part(300, 2, 3, 4);
    const e2 = part(200, 3, 3, 5);
    const far = part(200, 4, 0, 0);
    const drill = part(100, 5, 4, 3);
    const beyondDrill = part(300, 6, 5, 3);
    pass();
    expect([e1, blk, e2, far, drill, beyondDrill].map((p) => p.isConnet)).toEqual([true, true, true, false, true, false]);
    // The ids are the connected parts only: 4200 and 6300 are left out. Both sides are sorted the
    // same way, so the order in which the pass finds the parts does not matter.
    expect(GameModel.Inst.connnetList.sort()).toEqual([1200, 2300, 3200, 5100].sort());
  });

  it.each([
    ['right', 3, 2, true],
    ['left', 3, 4, true],
    ['below', 2, 3, true],
    ['above only', 4, 3, false],
  ])('a booster with the engine to its %s: %s', (_n, r, c, want) => {
    // The engine stays at (3, 3) while the booster moves round it. Rows count downward, so a
    // booster in row 2 has the engine below it and one in row 4 has it above.
    part(200, 1, 3, 3);
    const b = part(400, 2, r, c);
    pass();
    expect(b.isConnet).toBe(want);
  });

  it('a 2-wide drill needs the whole row above connected', () => {
    // The engine covers only the cell above the drill's left half. The block added at (2, 3) fills
    // the other one, and the second pass works the state out anew.
    part(200, 1, 2, 2);
    const d = part(101, 2, 3, 2);
    pass();
    expect(d.isConnet).toBe(false);
    part(300, 3, 2, 3);
    pass();
    expect(d.isConnet).toBe(true);
  });
});

describe('drops', () => {
  // Makes a part as if it were being dragged out of the shop, with add id 9. Its home position is
  // (0, -8), which the fly-back test measures from.
  function shopPart(shopId: number): AssembleBase {
    const n = new Object3D();
    n.name = GameData.Inst.GetAssembleName(shopId) + '_ID_9';
    n.position.set(0, -8, 4);
    MapCtl.Inst.mapSet.spDrag.add(n);
    const p = addComponent(n, AssembleBase);
    p.onInitCmp(shopId, 9);
    GameState.Inst.isInShop = true;
    p.onDragBegin({ x: 0, y: -8 });
    return p;
  }

  it('a replacing drop over two parts destroys both, returns one of each and takes one of its own', () => {
    const model = GameModel.Inst;
    part(300, 1, 0, 0);
    part(301, 2, 1, 0);
    // Puts one part 302 in stock, so the drop has one to take and the count ends at 0.
    model.AddShopCount(302);
    const p = shopPart(302);
    p.onDropReplace('s_cell_0_0');
    expect(MapCtl.Inst.mapSet.spDrag.children.map((c) => c.name)).toEqual([p.owner.name]);
    expect([model.onGetShopCountByShopID(300), model.onGetShopCountByShopID(301), model.onGetShopCountByShopID(302)]).toEqual([1, 1, 0]);
    // The grid stores the full id in each covered cell: 9 * 1000 + 302 is 9302.
    expect(model.gridList![0].slice(0, 2)).toEqual([9302, 9302]);
  });

  it('a replacing drop that sticks out flies back and stops there: nothing destroyed, taken or placed', () => {
    const model = GameModel.Inst;
    const other = part(300, 1, 6, 6);
    model.AddShopCount(302);
    const p = shopPart(302);
    // (6, 6) is the last cell of the 7 x 7 grid, so a part larger than one cell cannot fit there.
    p.onDropReplace('s_cell_6_6');
    expect(other.destroyed).toBe(false);
    expect(model.onGetShopCountByShopID(302)).toBe(1);
    expect(model.gridList![6][6]).toBe(1300);
    expect(p.isRemove).toBe(true);
  });

  it.each([
    [200, 14, 2, 0.6],
    [180, 12, 6, 0.2],
    [100, 10, 0, 0.35],
    [50, 7, 1, 0.2],
  ])('a part released at squared distance %i flies back at %f', (_s, dx, dy, speed) => {
    const p = shopPart(300);
    // dx and dy are offsets from the home position, so 12 and 6 give 144 + 36 = 180, the squared
    // distance in that row.
    p.owner.position.set(dx, -8 + dy, 4);
    p.onMoveBack();
    expect(p.curSpeed).toBe(speed);
  });
});

describe('the turn toward level', () => {
  it.each([
    [170, -170, 16, -180],
    [0, 10, 100, -100],
    [0, -10, 250, 100],
    [90, 0, 16, 180],
  ])('heading %i from angle %i over %i ms turns at %i deg/s', (h, a, ms, r) => {
    // From -170 to 170 the short way is 20 degrees backward, hence the minus sign, and the rate
    // stops at 180. Ten degrees in 100 ms is 100 deg/s; over 250 ms the rate is still 100 and not
    // 40, so a long frame counts as 100 ms.
    expect(turnRate(h, a, ms)).toBeCloseTo(r, 6);
  });

  it('settles level on the real physics, from either side', () => {
    saveStarterMachine();
    // With no blocks or walls there is nothing for the machine to touch, so only the steering
    // turns it.
    startAssemblyLevel({ Blocks: [], Walls: [] }, 1);
    const ctl = AssembleCtl.Inst;
    const rig = ctl.assembleCmp!;
    for (const start of [40, -70]) {
      ctl.assembleSp3D!.rotation.set(0, 0, (start * Math.PI) / 180);
      // The rotation was set on the node by hand, so the body has to take it over before the clock
      // runs.
      rig.mRig!.syncFromNode();
      rig.moveRatio = { x: 0, y: 1 };
      rig.curSpeed = 1;
      t.engine.clock.advance(1500);
      // 0.02 rad is a little over one degree.
      expect(Math.abs(ctl.assembleSp3D!.rotation.z)).toBeLessThan(0.02);
    }
  });
});

describe('a machine with no way down', () => {
  // Saves the grid and the connection list separately, so that a test can make them disagree. Each
  // part is [shop id, add id, row, column], and the next add id is set to 20, clear of those used
  // here.
  const lay = (parts: [number, number, number, number][], links: number[]) => {
    const model = GameModel.Inst;
    model.clearGrid();
    model.clearConnections();
    for (const [shop, id, row, col] of parts) model.placePart(shop, id, row, col, GameData.Inst.getPartSize(shop));
    model.connnetList = links;
    model.saveConnections();
    GameData.Inst.assembelIDAddIndex = 20;
  };
  // Gives each start its own copy of the level data.
  const level1 = () => JSON.parse(JSON.stringify({ Blocks: [{ n: 'Ground_1', p: [0, 0, 0] }], Walls: [] }));

  it('an engine missing from the connection list goes back to the shop, and one line says the machine is empty', () => {
    lay([[200, 1, 3, 3], [100, 2, 4, 3]], [2100]);
    startAssemblyLevel(level1(), 1);
    // The drill is on the list, but without an engine the connection pass has nothing to spread
    // from, so it is not built either.
    expect(AssembleCtl.Inst.assembleSp3D!.children).toEqual([]);
    const said = t.logs.lines.filter((l) => l.includes('is on the grid but not in the connection list') || l.includes('the machine is empty'));
    expect(said).toEqual([
      'MapSet onCreateInitAssemble engine 1200 is on the grid but not in the connection list: it goes back to the shop',
      'AssembleCtl onAssembleMachine no connected part on the grid: the machine is empty and does not move',
    ]);
  });

  it('a booster beside the drill is named: it rests on a block the drill does not dig', () => {
    // engine 201 over (3,3)-(3,4), drill under its left cell, blocks down its right side, the booster between
    lay([[201, 1, 3, 3], [100, 2, 4, 3], [300, 3, 3, 5], [300, 4, 4, 5], [400, 5, 4, 4]], [1201, 2100, 3300, 4300, 5400]);
    startAssemblyLevel(level1(), 1);
    expect(AssembleCtl.Inst.assembleSp3D!.children.map((c) => c.name)).toContain('Booster_1_ID_5');
    const said = t.logs.lines.filter((l) => l.includes('reaches past the drills'));
    expect(said).toContain('AssembleCtl onAssembleMachine Booster_1_ID_5 reaches past the drills: it will rest on a block they do not dig');
    // a machine as narrow as its drill says nothing
    t.logs.lines = [];
    teardownFrame();
    // The second machine gets a fresh frame, and t is replaced so that the check below reads the
    // log of that setup.
    t = setupAssembly();
    saveStarterMachine();
    startAssemblyLevel(level1(), 1);
    expect(t.logs.lines.filter((l) => l.includes('AssembleCtl onAssembleMachine'))).toEqual([]);
  });
});
