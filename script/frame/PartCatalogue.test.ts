/*
 * Pins down the part catalogue as the game reaches it, through GameData, with a few direct calls
 * to the name helpers. Before each test a new frame is set up and the model loads its records; the
 * tests then write the connection list or grid on the model and read the answers from GameData.
 * Tables of sample ids cover power, cells, prices and names, and sweeps over the whole catalogue
 * check that the separate tables agree. Log lines are part of the expected result: a failed lookup
 * has to leave one, a good lookup none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameData } from './GameData';
import { E_BLOCK_TYPE as B } from './GameEnums';
import { GameModel } from './GameModel';
import { CATALOGUE_IDS, holdsName, modelName } from './PartCatalogue';
import { FrameTest, setupFrame, teardownFrame } from './testing/testkit';

let t: FrameTest;
let data: GameData;
let model: GameModel;
beforeEach(() => {
  t = setupFrame();
  data = GameData.Inst;
  model = GameModel.Inst;
  model.onLoadAllRecords();
});
afterEach(teardownFrame);

describe('power sum', () => {
  // The last three digits of a connected value are the shop id, and the sums stand in the order
  // engine, drill, booster. 3107 is drill level 7, worth 21; 2429 is booster level 29, read as
  // level 13, worth 11.
  it.each([
    ['blocks only', [1300, 2301], [0, 0, 0]],
    ['engine 200 and drill 100', [1200, 2100], [2, 2, 0]],
    ['drill 107 and booster 429', [3107, 2429], [0, 21, 11]],
    ['a value twice counts twice', [1201, 1201], [12, 0, 0]],
    ['150 is a drill of level 50', [1150], [0, 21, 0]],
    ['512 and 0 are skipped', [1512, 0, 1413], [0, 0, 11]],
  ])('%s', (_n, list, sums) => {
    model.connnetList = list;
    expect(data.onGetCurAttOther().toArray()).toEqual(sums);
    expect([data.enginePower, data.attStrength, data.boosterPower]).toEqual(sums);
  });

  // An empty list leaves the stored fields alone, so after it the returned zeros and enginePower
  // can differ.
  it('an empty list returns zeros and keeps the stored sums', () => {
    data.enginePower = 5;
    model.connnetList = [];
    expect(data.onGetCurAttOther().toArray()).toEqual([0, 0, 0]);
    expect(data.enginePower).toBe(5);
  });
});

describe('cells and offsets', () => {
  // The columns are id, size in rows and columns, model offset and grid add position. 127 is one
  // past the last drill and shows the fallback: one cell, no offsets.
  it.each([
    [100, [1, 1], [0, 0.6], [0, 0.25]],
    [124, [1, 2], [-0.55, 0.6], [-0.25, 0.25]],
    [103, [3, 4], [0.55, 0.6], [0.5, 0.25]],
    [111, [3, 4], [0.55, 0.55], [0.5, 0.25]],
    [203, [1, 1], [0, 0], [-0.5, -0.5]],
    [204, [1, 1], [0, 0], [0, 0]],
    [202, [2, 2], [-0.5, -0.75], [-0.5, -0.5]],
    [206, [2, 2], [-0.55, -0.75], [-0.5, -0.5]],
    [318, [1, 2], [-0.55, 0], [-0.5, 0]],
    [322, [2, 1], [0, -0.55], [0, -0.5]],
    [420, [2, 2], [0.55, -0.55], [0.25, -0.25]],
    [414, [2, 2], [0.55, -0.5], [0.25, -0.25]],
    [127, [1, 1], [0, 0], [0, 0]],
  ])('%i: size %j, model offset %j, grid add %j', (id, size, off, add) => {
    expect(data.getPartSize(id)).toEqual({ x: size[0], y: size[1] });
    expect(data.getPartOffset(id)).toEqual({ x: off[0], y: off[1] });
    expect(data.onGetGridAddPos(id)).toEqual({ x: add[0], y: add[1] });
  });

  it('logs each lookup of an id outside the catalogue once', () => {
    data.getPartSize(127);
    data.getPartOffset(127);
    data.onGetGridAddPos(127);
    expect(t.logs.all().filter((l) => l.includes('127'))).toHaveLength(3);
    expect(t.logs.all()).toContain('GamaeData onGetGridAddPos 无法查到该格子增加值 shopID=127');
  });

  // The kinds hold 27, 13, 23 and 30 ids. The id lists kept by GameData are compared in order as
  // well, so they have to stay ascending and change together with the sizes in the cell table.
  it('has every one of the 93 types in every table and the big lists match the 3 x 4 drills', () => {
    const ids = Object.values(CATALOGUE_IDS).flat();
    expect(ids).toHaveLength(93);
    // Clears what set-up and loading logged, so that the empty log below speaks for the lookups
    // alone.
    t.logs.lines = []; t.logs.errors = [];
    for (const id of ids) {
      data.getPartSize(id);
      data.getPartPrice(id);
      expect(data.GetAssembleShopStr(id)).not.toBe('');
    }
    expect(t.logs.all()).toEqual([]);
    expect(ids.filter((id) => data.getPartSize(id).x === 3)).toEqual(data.bigDrillIds);
    expect(CATALOGUE_IDS.drill.filter((id) => data.getPartSize(id).x === 2)).toEqual(data.midDrillIds);
    expect(CATALOGUE_IDS.booster.filter((id) => data.getPartSize(id).y === 2)).toEqual(data.maxBigBoosterArr);
  });
});

describe('prices, unlocks and names', () => {
  const zeros = () => Array.from({ length: 7 }, () => new Array(7).fill(0));
  // Each copy already on the grid adds a tenth of the base price: 105 costs 700, and three copies
  // make 700 + 3 * 70 = 910. 999 has no price, so it starts from the fallback 100 and two copies
  // give 120.
  it.each([
    [105, [1105, 2105, 3105], 910],
    [300, [], 100],
    [999, [1999, 2999], 120],
  ])('price of %i with %j on the grid is %i', (id, placed, price) => {
    const g = zeros();
    placed.forEach((v, i) => (g[0][i] = v));
    model.gridList = g;
    expect(data.getPartPrice(id)).toBe(price);
  });

  it('grants the unlocked types once each, in table order, and always saves', () => {
    // Counts the writes to the parts key only; saves of other records do not disturb the check.
    const writes = () => t.engine.storage.writes.filter((w) => w.key === 'Tesselo-parts').length;
    const before = writes();
    data.onSetAssembleOpenLvByLevelNum(0);
    expect(writes()).toBe(before + 1);
    data.onSetAssembleOpenLvByLevelNum(19);
    expect(model.boosterList).toEqual([400, 401]);
    expect(model.drillList).toEqual([100, 101, 102]);
    // Table order is not id order: 305 is granted before 303 and 304.
    expect(model.blockList).toEqual([300, 301, 305, 303, 304]);
    expect(model.shopArrObj!.map((e) => e.shopID)).toEqual([100, 400, 300, 101, 201, 301, 305, 401, 102, 303, 304]);
    data.onSetAssembleOpenLvByLevelNum(34);
    data.onSetAssembleOpenLvByLevelNum(40);
    // The later calls run over types granted earlier; a count above 1 here would mean that a type
    // was granted twice.
    expect(model.shopArrObj!.every((e) => e.count === 1)).toBe(true);
    expect(model.shopArrObj).toHaveLength(15); // 200 is owned from the start and has no count
  });

  // The number in a model name is the level plus one, so 103 ends in 4. 500 belongs to no kind and
  // has an empty name.
  it.each([
    [103, 'Drill_lvl_4'], [111, 'Drill_lvl_12'], [207, 'Engine_lvl_8'], [302, 'Playerblock_3'], [321, 'Playerblock_22'],
    [401, 'Booster_2'], [429, 'Booster_30'], [500, ''],
  ])('model name of %i is %s', (id, name) => expect(data.GetAssembleName(id)).toBe(name));

  it.each([
    ['Drill_lvl_7_ID_3', 106],
    ['Engine_lvl_12', 211],
    ['Playerblock_23', 322],
    ['Booster_14_ID_1', 413],
    ['Drill_lvl_2', 101],
    // A longer number is another name: prefix matching gave 101 for all of these.
    ['Drill_lvl_27_ID_2', 126],
    ['Drill_lvl_21', 120],
    ['Booster_1', 400],
    ['nothing here', 100],
  ])('the shop id of %s is %i', (text, id) => expect(data.getPartIdByName(text)).toBe(id));

  // The added _ID_4 puts an underscore after the number, which ends it. The check on the next line
  // covers a name at the very end of the text, with other text in front.
  it('every model name leads back to its own id', () => {
    for (const id of Object.values(CATALOGUE_IDS).flat()) expect(data.onGetShopIDByName(modelName(id) + '_ID_4')).toBe(id);
    expect(holdsName('x_Drill_lvl_2', 'Drill_lvl_2')).toBe(true);
  });

  it('keeps the shop names as written', () => {
    expect(data.GetAssembleShopStr(202)).toBe('高级发机动');
    expect(data.GetAssembleShopStr(304)).toBe('右L形块');
    // Two drills share one shop name, so a shop name cannot serve as a key back to an id.
    expect(data.GetAssembleShopStr(104)).toBe(data.GetAssembleShopStr(124));
    expect(data.GetAssembleShopStr(500)).toBe('');
  });
});

describe('block images', () => {
  it('answers the fixed paths and shares where the table shares', () => {
    expect(data.getBlockTexture(B.Lava)).toBe('res/skin/fruit_4.jpg');
    expect(data.getBlockTexture(B.Red)).toBe('res/skin/fruit_5.jpg');
    expect(data.getBlockSkin(B.Stone_1)).toBe('res/skin/Stone_1.png');
    expect(data.getBlockSkin(B.Crack_1)).toBe('res/skin/Crack_1.png');
    expect(data.getBlockSkin(B.Ground_2)).toBe('res/skin/Ground_2.png');
    expect(data.getBlockSkin(B.Ground_2_grass)).toBe(data.getBlockSkin(B.Ground_2));
    expect(data.getBlockTexture(B.Ground_2_grass)).toBe(data.getBlockTexture(B.Ground_2));
    for (const k of [B.Crack_2, B.Crack_3]) expect(data.getBlockSkin(k)).toBe(data.getBlockTexture(k));
    t.logs.lines = []; t.logs.errors = [];
    // Red has a texture but no skin, so asking for its skin fails. Each of the three failed
    // lookups returns an empty path and logs one line.
    expect([data.getBlockSkin(B.Red), data.getBlockTexture(B.Glass), data.onGetTexturePathByBlockType(B.Boom)]).toEqual(['', '', '']);
    expect(t.logs.all()).toHaveLength(3);
  });
});
