/*
 * Exercises the shared game state: its resets, its id and colour lookups, and the leftover tower,
 * area and damage helpers. setupFrame has to run before GameData.Inst is read, and its log
 * recorder is kept because the lookups tested here report bad input by logging and returning a
 * fallback instead of throwing. Tests write members of gd directly, call one method, then compare
 * the result, the state left behind or the recorded lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder } from '../../engine/core/log';
import { GameData } from './GameData';
import { E_Assemble, E_Guide_State, EGameType } from './GameEnums';
import { GameState } from './GameState';
import { Point2 } from './Point2';
import { setupFrame, teardownFrame } from './testing/testkit';

let gd: GameData;
let logs: LogRecorder;
beforeEach(() => {
  logs = setupFrame().logs;
  gd = GameData.Inst;
});
afterEach(teardownFrame);

describe('GameData resets', () => {
  it('starts a game on the practice board with no partner choice open and nothing earned', () => {
    // Each member starts away from its reset value, so a reset that skipped one would show up
    // below.
    Object.assign(gd, { gameType: EGameType.ERanking_KN, isGuideMask: true, guideCandidates: [{}], guideState: E_Guide_State.Click, levelGold: 4, timeExtendCount: 2 });
    gd.onInitData();
    expect(gd).toMatchObject({ gameType: EGameType.EPractice, isGuideMask: false, guideCandidates: [], guideState: E_Guide_State.None, levelGold: 0, timeExtendCount: 0 });
  });

  it('starts the next level from no gold, score or time extends, on the board type in play', () => {
    Object.assign(gd, { gameType: EGameType.ERanking_KN, levelGold: 4, levelScore: 9, timeExtendCount: 2 });
    // gameType is the one member here that must survive: only onInitData puts it back to
    // EPractice.
    gd.onResetLevelData();
    expect(gd).toMatchObject({ gameType: EGameType.ERanking_KN, levelGold: 0, levelScore: 0, timeExtendCount: 0 });
  });

  it('hands out tints as fresh fractions', () => {
    const a = gd.getSelectTint();
    const b = gd.getSelectTint();
    // Vector4 is mutable, so a shared instance would let one material's change leak into another's
    // tint.
    expect(a).not.toBe(b);
    expect(a.toArray()).toEqual([237 / 255, 241 / 255, 146 / 255, 1]);
    expect(gd.getWhiteTint().toArray()).toEqual([1, 1, 1, 1]);
  });
});

describe('GameData part lookups', () => {
  it('maps every legacy slot to its id and back', () => {
    for (let i = 0; i < 24; i++) expect(gd.getShopIndexById(gd.onGetShopIDByShopIndex(i))).toBe(i);
  });

  // The slots sit at the edges of the four id runs 10-15, 20-24, 30-37 and 40-44: slot 5 ends the
  // first run, so slot 6 jumps to 20. A fraction such as 2.5 gives -1, not undefined.
  it.each([
    [0, 10], [5, 15], [6, 20], [10, 24], [11, 30], [18, 37], [19, 40], [23, 44], [24, -1], [-1, -1], [2.5, -1],
  ])('legacy slot %s holds id %s', (index, id) => {
    expect(gd.onGetShopIDByShopIndex(index)).toBe(id);
  });

  it('logs ids and slots outside the legacy table', () => {
    // 16 lies in the gap between the runs ending at 15 and starting at 20.
    expect(gd.getShopIndexById(16)).toBe(-1);
    expect(gd.onGetShopIDByShopIndex(24)).toBe(-1);
    expect(logs.lines).toHaveLength(2);
  });

  it.each([
    [99, E_Assemble.NONE], [100, E_Assemble.Type1_Drill], [199, E_Assemble.Type1_Drill], [200, E_Assemble.Type2_Engine],
    [399, E_Assemble.Type3_Block], [400, E_Assemble.Type4_Booster], [499, E_Assemble.Type4_Booster], [500, E_Assemble.NONE],
  ])('shop id %s is of kind %s', (id, kind) => {
    expect(gd.partTypeById(id)).toBe(kind);
    expect(logs.errors.length).toBe(kind === E_Assemble.NONE ? 1 : 0);
  });

  it('reads the kind of a placed value from its shop id', () => {
    // 3402 % 1000 leaves shop id 402, which falls in the booster range 400 to 499.
    expect(gd.onGetAssembleTypeByAssembleShopID(3 * 1000 + 402)).toBe(E_Assemble.Type4_Booster);
  });

  it('parses grid cell names and logs others', () => {
    expect(gd.parseCellName('s_cell_3_5')).toEqual(new Point2(3, 5));
    expect(gd.parseCellName('cell_3')).toBeNull();
    // The prefix is present here, but parseInt of "x" is NaN, so the name is still refused.
    expect(gd.parseCellName('s_cell_x')).toBeNull();
    expect(logs.lines).toEqual(['CommomUtils GridCellToRowCo=cell_3', 'CommomUtils GridCellToRowCo=s_cell_x']);
  });

  it('ranks part stars by the two-star list first', () => {
    expect([407, 308, 107, 125, 100].map((id) => gd.getPartStarClass(id))).toEqual([2, 2, 3, 3, 1]);
  });

  it('cycles AI colours by four and gives pink for a negative index', () => {
    // 5 % 4 is 1, hence the same colour.
    expect(gd.getAiColor(5)).toEqual(gd.getAiColor(1));
    expect(gd.getAiColor(1).toArray()).toEqual([0, 164 / 255, 1, 1]);
    expect(gd.getAiColor(-1)).toEqual(gd.getAiColor(0));
    expect(logs.lines).toHaveLength(1);
  });
});

describe('GameData leftovers', () => {
  it('never searches tower slot 0', () => {
    gd.setTowerPlayer('a', 0);
    gd.setTowerPlayer('b', 1);
    // hasTowerPlayer starts its loop at slot 1, while countTowerPlayer filters the whole array, so
    // "a" is counted yet not found.
    expect([gd.hasTowerPlayer('a'), gd.hasTowerPlayer('b'), gd.countTowerPlayer('a')]).toEqual([false, true, 1]);
  });

  it('counts no crossing on an edge\'s upper z bound', () => {
    gd.planeAreas = [{ active: true, pts: [{ x: 0, z: 0 }, { x: 10, z: 0 }, { x: 10, z: 10 }, { x: 0, z: 10 }] }];
    // At z 5 only the edge at x 10 lies to the right of x 5, one crossing, so inside. Each edge
    // includes its lower z and excludes its upper, so z 0 is inside and z 10 is not.
    expect([gd.onCheckPlaneIndex(5, 5), gd.onCheckPlaneIndex(5, 0), gd.onCheckPlaneIndex(5, 10)]).toEqual([0, 0, -1]);
    gd.planeAreas[0].active = false;
    expect(gd.onCheckPlaneIndex(5, 5)).toBe(-1);
  });

  it('ends the level once hit points reach 0 and ignores damage after', () => {
    // hp is 0 until a reset copies hpMax (100) into it; without this call the first hit would
    // already end the level.
    gd.onInitData();
    gd.applyDamage(60);
    expect([gd.hp, GameState.Inst.isLevelEnd]).toEqual([40, false]);
    gd.applyDamage(40);
    expect([gd.hp, GameState.Inst.isLevelEnd]).toEqual([0, true]);
    // Raising hp by hand leaves isLevelEnd set, so the next hit returns before subtracting.
    gd.hp = 50;
    gd.applyDamage(10);
    expect(gd.hp).toBe(50);
  });
});
