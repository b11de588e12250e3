import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { LogRecorder } from '../../engine/core/log';
import { GameData } from './GameData';
import { E_Assemble, E_Guide_State, E_LEVEL_TYPE, EGameType } from './GameEnums';
import { GameState } from './GameState';
import { Point2 } from './Point2';
import { setupFrame, teardownFrame } from './testkit';

let gd: GameData;
let logs: LogRecorder;
beforeEach(() => {
  logs = setupFrame().logs;
  gd = GameData.Inst;
});
afterEach(teardownFrame);

const KEEP = Symbol('keep');
const area = { active: true, pts: [] };
// member, value before the reset, then what onInitData, onResetLevelData and onResetCounters leave.
const RESETS: [string, unknown, unknown, unknown, unknown][] = [
  ['gameType', EGameType.ERanking_KN, EGameType.EPractice, KEEP, KEEP],
  ['isGuideMask', true, false, KEEP, KEEP],
  ['guideCandidates', [{}], [], KEEP, KEEP],
  ['guideState', E_Guide_State.Click, E_Guide_State.None, KEEP, KEEP],
  ['lastPairTime', 5, 0, KEEP, KEEP],
  ['timeExtendCount', 2, 0, 0, 0],
  ['levelGold', 3, 0, 0, 0],
  ['levelScore', 3, 0, 0, 0],
  ['levelCounter', 3, 0, 0, 0],
  ['assembleGold', 3, 0, 0, 0],
  ['assembelIDAddIndex', 9, 1, 1, KEEP],
  ['planeAreas', [area], [], [], KEEP],
  ['towerAreas', [area], [], [], KEEP],
  ['towerSlots', [1], [], [], KEEP],
  ['armIDAddIndex', 4, 0, KEEP, KEEP],
  ['spareCountA', 4, 0, 0, KEEP],
  ['spareCountB', 4, 0, 0, KEEP],
  ['spareCountC', 4, 0, 0, KEEP],
  ['spareCountD', 4, KEEP, 0, KEEP],
  ['hp', 7, 100, 100, KEEP],
  ['spareFlag', true, false, false, KEEP],
  ['enginePower', 3, 0, 0, KEEP],
  ['attStrength', 3, 0, KEEP, KEEP],
  ['boosterPower', 3, 0, KEEP, KEEP],
  ['attBonus', 3, KEEP, 0, KEEP],
  ['attSpeed', 3, KEEP, 0, KEEP],
  ['isInvincible', true, KEEP, false, KEEP],
  ['invincibleUsed', true, false, KEEP, KEEP],
  ['isBoostMode', true, false, false, KEEP],
  ['levelType', E_LEVEL_TYPE.ZOMBIE, E_LEVEL_TYPE.NORMAL, E_LEVEL_TYPE.NORMAL, KEEP],
];

describe('GameData resets', () => {
  it.each([
    ['onInitData', 2],
    ['onResetLevelData', 3],
    ['onResetCounters', 4],
  ] as const)('%s writes exactly its members', (reset, column) => {
    const members = gd as unknown as Record<string, unknown>;
    for (const row of RESETS) members[row[0]] = row[1];
    gd[reset]();
    for (const row of RESETS) {
      const expected = row[column] === KEEP ? row[1] : row[column];
      expect([row[0], members[row[0]]]).toEqual([row[0], expected]);
    }
  });

  it('hands out tints as fresh fractions', () => {
    const a = gd.getSelectTint();
    const b = gd.getSelectTint();
    expect(a).not.toBe(b);
    expect(a.toArray()).toEqual([237 / 255, 241 / 255, 146 / 255, 1]);
    expect(gd.getWhiteTint().toArray()).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['activeGameType', 'gameType', EGameType.ERanking_KN],
    ['guideChoiceActive', 'isGuideMask', true],
    ['gridLeftTopVct', 'boardCornerTL', new Vector3(0.2, 0.36, 0)],
    ['gridViewPos', 'boardViewOrigin', new Point2(10, 20)],
    ['addTime', 'countdownSeconds', 120],
    ['maxStar', 'maxStars', 6],
    ['levelKind', 'levelType', E_LEVEL_TYPE.GOLD],
  ])('%s is %s under another name', (alias, name, value) => {
    const members = gd as unknown as Record<string, unknown>;
    members[alias] = value;
    expect(members[name]).toBe(value);
  });
});

describe('GameData part lookups', () => {
  it('maps every legacy slot to its id and back', () => {
    for (let i = 0; i < 24; i++) expect(gd.getShopIndexById(gd.onGetShopIDByShopIndex(i))).toBe(i);
  });

  it.each([
    [0, 10], [5, 15], [6, 20], [10, 24], [11, 30], [18, 37], [19, 40], [23, 44], [24, -1], [-1, -1], [2.5, -1],
  ])('legacy slot %s holds id %s', (index, id) => {
    expect(gd.onGetShopIDByShopIndex(index)).toBe(id);
  });

  it('logs ids and slots outside the legacy table', () => {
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
    expect(gd.onGetAssembleTypeByAssembleShopID(3 * 1000 + 402)).toBe(E_Assemble.Type4_Booster);
  });

  it('parses grid cell names and logs others', () => {
    expect(gd.parseCellName('s_cell_3_5')).toEqual(new Point2(3, 5));
    expect(gd.parseCellName('cell_3')).toBeNull();
    expect(gd.parseCellName('s_cell_x')).toBeNull();
    expect(logs.lines).toEqual(['CommomUtils GridCellToRowCo=cell_3', 'CommomUtils GridCellToRowCo=s_cell_x']);
  });

  it('ranks part stars by the two-star list first', () => {
    expect([407, 308, 107, 125, 100].map((id) => gd.getPartStarClass(id))).toEqual([2, 2, 3, 3, 1]);
  });

  it('cycles AI colours by four and gives pink for a negative index', () => {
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
    expect([gd.hasTowerPlayer('a'), gd.hasTowerPlayer('b'), gd.countTowerPlayer('a')]).toEqual([false, true, 1]);
  });

  it('counts no crossing on an edge\'s upper z bound', () => {
    gd.planeAreas = [{ active: true, pts: [{ x: 0, z: 0 }, { x: 10, z: 0 }, { x: 10, z: 10 }, { x: 0, z: 10 }] }];
    expect([gd.onCheckPlaneIndex(5, 5), gd.onCheckPlaneIndex(5, 0), gd.onCheckPlaneIndex(5, 10)]).toEqual([0, 0, -1]);
    gd.planeAreas[0].active = false;
    expect(gd.onCheckPlaneIndex(5, 5)).toBe(-1);
  });

  it('ends the level once hit points reach 0 and ignores damage after', () => {
    gd.onInitData();
    gd.applyDamage(60);
    expect([gd.hp, GameState.Inst.isLevelEnd]).toEqual([40, false]);
    gd.applyDamage(40);
    expect([gd.hp, GameState.Inst.isLevelEnd]).toEqual([0, true]);
    gd.hp = 50;
    gd.applyDamage(10);
    expect(gd.hp).toBe(50);
  });
});
