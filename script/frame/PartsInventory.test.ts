/*
 * Exercises GameModel's grid, count and connection operations against a fresh test frame for each
 * case. Expected grid values read as copy number times 1000 plus shop id, so 2301 is copy 2 of
 * part 301. Several cases compare the number of storage writes before and after a call, because
 * whether an operation saves is part of what they check. The last group loads records stored with
 * older ids and checks that their conversion does not repeat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameData } from './GameData';
import { GameModel, GameModelKeys as K } from './GameModel';
import { footprintCells } from './PartsInventory';
import { FrameTest, setupFrame, teardownFrame } from './testing/testkit';

let t: FrameTest;
let m: GameModel;
const size = (id: number) => GameData.Inst.getPartSize(id);
/**
 * Flattens the footprint to [row, col] pairs so the table can list them compactly; null still
 * means the part does not fit.
 */
const cells = (id: number, r: number, c: number) => footprintCells(id, r, c, size(id))?.map((p) => [p.row, p.col]) ?? null;
const gridWrites = () => t.engine.storage.writes.filter((w) => w.key === K.grid).length;

// The frame must be set up before GameModel.Inst is read, and the records loaded before a test
// touches the grid or counts.
beforeEach(() => {
  t = setupFrame();
  m = GameModel.Inst;
  m.onLoadAllRecords();
});
afterEach(teardownFrame);

describe('footprints on gridList[row][column]', () => {
  // Columns are title, shop id, drop row, drop column and the expected cells in row-by-row order.
  // For 103 dropped at column 3 the footprint starts at column 1, giving rows 0 to 2 and columns 1
  // to 4.
  it.each([
    ['a 2 x 2 at (5, 5) fits', 302, 5, 5, [[5, 5], [5, 6], [6, 5], [6, 6]]],
    ['a 2 x 2 at (6, 5) would reach row 7', 302, 6, 5, null],
    ['a 1 x 1 at (0, 7) would reach column 7', 300, 0, 7, null],
    ['a 1 x 1 at (6, 6) is the last cell', 300, 6, 6, [[6, 6]]],
    ['a 1 x 2 block runs right', 301, 2, 3, [[2, 3], [2, 4]]],
    ['a 2 x 1 block runs down', 305, 2, 3, [[2, 3], [3, 3]]],
    ['303 leaves out the last row and column', 303, 0, 0, [[0, 0], [0, 1], [1, 0]]],
    ['304 leaves out the last row and first column', 304, 0, 0, [[0, 0], [0, 1], [1, 1]]],
    ['320 is shaped as 303', 320, 3, 3, [[3, 3], [3, 4], [4, 3]]],
    ['321 is shaped as 304', 321, 3, 3, [[3, 3], [3, 4], [4, 4]]],
    ['a big drill starts two columns left', 103, 0, 3, [0, 1, 2].flatMap((r) => [1, 2, 3, 4].map((c) => [r, c]))],
    ['a big drill at column 1 would start at -1', 103, 0, 1, null],
    ['a big booster starts one column left', 402, 1, 1, [[1, 0], [1, 1], [2, 0], [2, 1]]],
    ['a negative row is outside', 300, -1, 0, null],
  ])('%s', (_n, id, r, c, want) => {
    expect(cells(id, r, c)).toEqual(want);
    // The yes/no check must agree with the cell list for every row of the table.
    expect(m.isFootprintInGrid(id, r, c, size(id))).toBe(want !== null);
  });
});

describe('grid operations', () => {
  it('places over occupied cells, lists occupants once, removes and always saves', () => {
    m.placePart(302, 1, 0, 0, size(302));
    // Cell (1, 1) belongs to 1302, while (2, 2) lies just outside its 2 x 2 square.
    expect(m.canPlacePart(300, 1, 1, size(300))).toBe(false);
    expect(m.canPlacePart(300, 2, 2, size(300))).toBe(true);
    m.placePart(301, 2, 1, 1, size(301)); // overwrites (1, 1); 1302 keeps its other cells
    expect(m.gridList!.slice(0, 2)).toEqual([[1302, 1302, 0, 0, 0, 0, 0], [1302, 2301, 2301, 0, 0, 0, 0]]);
    expect(m.hasGameGridStandList(302, 0, 0, size(302))).toEqual([1302, 2301]);
    // At (6, 6) a 2 x 2 part leaves the grid, so the result is an empty list, not the occupants of
    // the part that would fit.
    expect(m.hasGameGridStandList(302, 6, 6, size(302))).toEqual([]);
    const w = gridWrites();
    // No cell holds 9999, yet the call still saves; together with the real removal that makes two
    // writes.
    m.removePart(9999);
    m.removePart(2301);
    expect(gridWrites()).toBe(w + 2);
    // Only the cells holding 2301 are zeroed. Cell (1, 1), which 1302 lost to the overwrite, does
    // not return to it.
    expect(m.gridList![1]).toEqual([1302, 0, 0, 0, 0, 0, 0]);
  });

  it('refuses a footprint outside the grid with an error line and no write', () => {
    const w = gridWrites();
    m.placePart(302, 1, 6, 5, size(302));
    expect(gridWrites()).toBe(w);
    expect(t.logs.errors.join()).toContain('row=6 col=5');
  });

  it('counts distinct placed values of a shop id, finds engines and reads cells', () => {
    // Five cells hold part 301 but only two different values, 1301 and 2301, so the count is 2;
    // 1302 is another part.
    m.gridList![0] = [1301, 1301, 2301, 2301, 2301, 1302, 0];
    expect(m.countPlaced(301)).toBe(2);
    expect(m.hasEngineOnGrid()).toBe(false);
    m.gridList![4][2] = 3205;
    expect([m.hasEngineOnGrid(), m.getEngineOnGrid()]).toEqual([true, 3205]);
    // Row 7 and column -1 are both outside the grid and read as -1, which differs from 0, an empty
    // cell.
    expect([m.getGridCell(4, 2), m.getGridCell(7, 0), m.getGridCell(0, -1)]).toEqual([3205, -1, -1]);
    // The booster's name for the same read.
    expect([m.onGetGridStandByColRow(4, 2), m.onGetGridStandByColRow(7, 0), m.onGetGridStandByColRow(0, -1)]).toEqual([3205, -1, -1]);
  });
});

describe('counts and connections', () => {
  it('adds, reduces to a floor of 0 and counts videos in the entries scheme', () => {
    m.AddShopCount(305);
    m.AddShopCount(305);
    expect(m.shopArrObj!.filter((e) => e.shopID === 305)).toEqual([{ shopID: 305, count: 2, video: 0 }]);
    // Three reductions against a count of 2 go 2, 1, 0, 0.
    for (let i = 0; i < 3; i++) m.onReduceShopCountByShopID(305);
    expect(m.onGetShopCountByShopID(305)).toBe(0);
    // A video recorded for a part without an entry creates one with count 0, so the part does not
    // become owned.
    m.onAddVideoCountByShopID(401);
    expect([m.onGetShopCountByShopID(401), m.onGetVideoCountByShopID(401)]).toEqual([0, 1]);
    // Without the entry list an add only logs; it does not create the list.
    m.shopArrObj = undefined;
    m.AddShopCount(305);
    expect(t.logs.has('GameModel AddShopCount shopArrObj==null')).toBe(true);
  });

  it('keeps each connection once and removes one copy', () => {
    const writes = () => t.engine.storage.writes.filter((w) => w.key === K.connect).length;
    m.onAddConnetByAssembleShopID(1200);
    const w = writes();
    m.onAddConnetByAssembleShopID(1200);
    expect(writes()).toBe(w);
    // Assigned directly to get a duplicate, which the add operation would refuse. The removal
    // takes the first 1200 and leaves the later one.
    m.connnetList = [1200, 1300, 1200];
    m.onReduceConnetByAssembleShopID(1200);
    expect(m.connnetList).toEqual([1300, 1200]);
    m.clearConnections();
    expect(JSON.parse(t.engine.storage.getItem(K.connect)!).connnetList).toEqual([]);
  });
});

describe('legacy id conversion', () => {
  it('runs once: a second check or a second load leaves current ids alone', () => {
    t.engine.storage.setItem(K.connect, JSON.stringify({ connnetList: [321] }));
    const grid = Array.from({ length: 7 }, () => new Array(7).fill(0));
    grid[0][0] = 312;
    t.engine.storage.setItem(K.grid, JSON.stringify({ gridList: grid }));
    // Marks the stored records as the older form, so the load converts 321 to 3201 and 312 to
    // 3102.
    t.engine.storage.setItem(K.dataVersion, JSON.stringify({ newData: 0, haveData: 0 }));
    m.onLoadAllRecords();
    expect([m.connnetList, m.gridList![0][0]]).toEqual([[3201], 3102]);
    m.onCheckNewData();
    // A new model reads what the first one left in storage, so this covers the saved state as well
    // as the fields in memory.
    const again = new GameModel();
    again.onLoadAllRecords();
    expect([m.gridList![0][0], again.gridList![0][0], again.connnetList]).toEqual([3102, 3102, [3201]]);
  });
});
