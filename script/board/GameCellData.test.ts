/*
 * Checks the board grid, the deck, the shuffle and the kind tables through the shared
 * GameCellData.Inst. Each test calls setup, which puts a new, unbuilt grid in that static field,
 * so buildGrid has to run before cells are read or bound. Building also writes the board's corners
 * to GameData.Inst, and the geometry test reads them there. The shuffle draws from
 * Engine.ins.random, which one test replaces with a counting source to make the order predictable.
 */
import { Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { addComponent } from '../../engine/d3/Components';
import { RandomSource } from '../../engine/core/Random';
import { ECardType, EGameType } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { ResPath } from '../frame/ResPath';
import { setupFrame, teardownFrame } from '../frame/testing/testkit';
import { CardComp } from './CardComp';
import { GameCellData } from './GameCellData';

afterEach(teardownFrame);

function setup() {
  const t = setupFrame();
  // The constructor stores the instance in GameCellData.Inst, so the result can be dropped. Its
  // mCells starts empty, and the test of the unbuilt board relies on that.
  new GameCellData();
  return t;
}

/** A random source that always answers the same fraction and counts its draws. */
function fixedRandom(value: number): RandomSource & { draws: number } {
  return {
    draws: 0,
    // The count goes through this, so next must be called as a method of the object; a detached
    // reference would lose the counter.
    next() {
      this.draws++;
      return value;
    },
  };
}

// Cell centres are in design units, while the corners written to GameData are divided by 100.
describe('GameCellData geometry and deck', () => {
  it.each([
    { type: EGameType.ERanking_KN, rows: 12, cols: 10, first: [45, 66], last: [-45, -66], tl: [0.5, 0.72], br: [-0.5, -0.72], kinds: 30 },
    { type: EGameType.EPractice, rows: 6, cols: 4, first: [15, 30], last: [-15, -30], tl: [0.2, 0.36], br: [-0.2, -0.36], kinds: 6 },
    { type: EGameType.EOther, rows: 6, cols: 4, first: [15, 30], last: [-15, -30], tl: [0.2, 0.36], br: [-0.2, -0.36], kinds: 6 },
  ])('game type $type: $rows x $cols board', ({ type, rows, cols, first, last, tl, br, kinds }) => {
    setup();
    const grid = GameCellData.Inst;
    grid.buildGrid(type);
    expect(grid.getRowCount()).toBe(rows);
    expect(grid.getColumn()).toBe(cols);
    expect(grid.getCellCount()).toBe(rows * cols);
    const a = grid.getCellAt(0, 0)!;
    const z = grid.getCellAt(rows - 1, cols - 1)!;
    expect([a.mBoundPos.x, a.mBoundPos.y]).toEqual(first);
    expect([z.mBoundPos.x, z.mBoundPos.y]).toEqual(last);
    // Neighbours one column right are 10 units toward -x, one row down 12 toward -y.
    expect(grid.getCellAt(0, 1)!.mBoundPos.x).toBe(first[0] - 10);
    expect(grid.getCellAt(1, 0)!.mBoundPos.y).toBe(first[1] - 12);
    // The corners are the outer edges, half a step beyond the outermost centres. On the long board
    // that gives (45 + 5) / 100 = 0.5 and (66 + 6) / 100 = 0.72.
    const { boardCornerTL, boardCornerBR } = GameData.Inst;
    expect([boardCornerTL!.x, boardCornerTL!.y, boardCornerTL!.z]).toEqual([tl[0], tl[1], 0]);
    expect([boardCornerBR!.x, boardCornerBR!.y, boardCornerBR!.z]).toEqual([br[0], br[1], 0]);
    for (const [r, c] of [[-1, 0], [0, cols], [rows, 0], [0, -1]]) expect(grid.getCellAt(r, c)).toBeNull();
    expect(grid.rows(rows)).toEqual([]);
    expect(grid.cellsIsValid()).toBe(true);

    const plain = grid.makeDeck(type, false);
    // Four copies of each kind in ascending order: 0, 0, 0, 0, 1 and so on. The long deck has 30 *
    // 4 = 120 entries, exactly one for each of its 12 * 10 cells.
    const expected = Array.from({ length: kinds * 4 }, (_, i) => Math.floor(i / 4));
    expect(plain).toEqual(expected);
    expect(plain.length).toBe(rows * cols);
    const dealt = grid.makeDeck(type);
    // Sorts a copy, since sort works in place and the next check still needs the dealt order.
    expect([...dealt].sort((p, q) => p - q)).toEqual(expected);
    expect(dealt).not.toEqual(expected);
  });

  it('has no rows before the first build', () => {
    setup();
    const grid = GameCellData.Inst;
    expect(grid.getRowCount()).toBe(0);
    expect(grid.getCellCount()).toBe(0);
    // Without a first row there is no width to read, so this throws where the row and cell counts
    // answer 0.
    expect(() => grid.getColumn()).toThrow('网格数组为null');
    expect(grid.cellsIsValid()).toBe(false);
  });

  it('snaps a bound tile to its cell centre / 100 and keeps its z', () => {
    setup();
    const grid = GameCellData.Inst;
    grid.buildGrid(EGameType.EPractice);
    const node = new Object3D();
    node.position.set(9, 9, 0.25);
    const tile = addComponent(node, CardComp);
    grid.getCellAt(2, 1)!.resetCard(node);
    // Cell (2, 1) of the short board has its centre at x = 15 - 10 = 5 and y = 30 - 2 * 12 = 6.
    expect([node.position.x, node.position.y, node.position.z]).toEqual([0.05, 0.06, 0.25]);
    expect([tile.getTileRow(), tile.getTileCol()]).toEqual([2, 1]);
    expect(grid.getCellAt(2, 1)!.getBoundTile()).toBe(tile);
  });

  it('refuses to bind a node without a tile and leaves the cell empty', () => {
    setup();
    const grid = GameCellData.Inst;
    grid.buildGrid(EGameType.EPractice);
    const cell = grid.getCellAt(0, 0)!;
    // Binds a tile first, so the null below proves that the failed resetCard cleared the old
    // binding before it threw.
    cell.onBindTile(addComponent(new Object3D(), CardComp));
    expect(() => cell.resetCard(new Object3D())).toThrow();
    expect(cell.getBoundTile()).toBeNull();
  });

  it('destroys the bound tile once and empties the cell', () => {
    setup();
    const grid = GameCellData.Inst;
    grid.buildGrid(EGameType.EPractice);
    const parent = new Object3D();
    const node = new Object3D();
    parent.add(node);
    const cell = grid.getCellAt(1, 1)!;
    // The comma expression attaches the tile component, then passes the node itself to resetCard.
    cell.resetCard((addComponent(node, CardComp), node));
    cell.onDestroyTile();
    // The first call already cleared the binding, so this one returns early and destroys nothing.
    cell.onDestroyTile();
    expect(cell.getBoundTile()).toBeNull();
    expect(parent.children).toHaveLength(0);
    expect(node.userData.destroyed).toBe(true);
  });
});

describe('GameCellData shuffleList', () => {
  it.each([
    { passes: 0, draws: 3, result: ['b', 'c', 'a'] },
    { passes: 1, draws: 6, result: ['c', 'a', 'b'] },
  ])('draws over the whole range, $passes extra passes', ({ passes, draws, result }) => {
    setup();
    // Always the last index: a draw limited to 0..i would leave the list as it was.
    const random = fixedRandom(0.999);
    // shuffleList reads Engine.ins.random when it is called, so the replacement must be in place
    // before that.
    (Engine.ins as { random: RandomSource }).random = random;
    const list = ['a', 'b', 'c'];
    expect(GameCellData.Inst.shuffleList(list, passes)).toBe(list);
    expect(list).toEqual(result);
    expect(random.draws).toBe(draws);
  });

  it('gives a new empty list for a missing or empty one and keeps a single entry', () => {
    setup();
    const grid = GameCellData.Inst;
    const empty: number[] = [];
    // Empty input yields a separate array, unlike a filled list, which is shuffled in place and
    // returned itself.
    expect(grid.shuffleList(empty)).not.toBe(empty);
    expect(grid.shuffleList(null)).toEqual([]);
    expect(grid.shuffleList([7], 3)).toEqual([7]);
  });
});

describe('GameCellData kind lookups', () => {
  it('maps each kind to its own mesh entry and a distinct base name', () => {
    setup();
    const grid = GameCellData.Inst;
    const paths = new Set<string>();
    const names = new Set<string>();
    for (let kind = 0; kind < 30; kind++) {
      paths.add(grid.onGetPathByCardType(kind));
      names.add(grid.getCardTexName(kind));
    }
    expect(paths.size).toBe(30);
    expect(names.size).toBe(30);
    expect(grid.onGetPathByCardType(ECardType.Feng_3)).toBe(ResPath.Mesh_Feng_3);
    expect(grid.onGetPathByCardType(ECardType.Wan_1)).toBe(ResPath.Mesh_Wan_1);
    expect(grid.getCardTexName(ECardType.Wan_9)).toBe('tilemar_27');
    expect(grid.getCardTexName(ECardType.Tong_1)).toBe('tong_1');
  });

  it('gives every kind of the enumeration the prefab of its own name, and no kind beyond it', () => {
    setup();
    const grid = GameCellData.Inst;
    const kinds = Object.entries(ECardType) as [string, number][];
    // Kinds must run from 0 without gaps, in declaration order, because makeDeck counts through
    // them and the lookups use them as table indexes.
    expect(kinds.map(([, k]) => k)).toEqual(kinds.map((_, i) => i));
    for (const [name, kind] of kinds) {
      // The name is part of both sides so that a failure shows which kind has the wrong path.
      expect([name, grid.onGetPathByCardType(kind)]).toEqual([name, `${ResPath.TILE_DIR}${name.toLowerCase()}${ResPath.PREFAB_EXT}`]);
    }
    expect(GameCellData.lastKindOf(EGameType.ERanking_KN)).toBe(kinds.length - 1);
  });

  // 30 is one past the last kind and -1 is below the first; 2.5 and NaN fail the integer test.
  it.each([30, -1, 2.5, NaN])('logs and answers empty for kind %s', (kind) => {
    const { logs } = setup();
    const grid = GameCellData.Inst;
    expect(grid.onGetPathByCardType(kind)).toBe('');
    expect(grid.getCardTexName(kind)).toBe('');
    expect(logs.lines.some((l) => l.startsWith('GameCellData onGetPathByCardType cartType=') && l.includes('不存在'))).toBe(true);
    // The name lookup reports through logError and the path lookup through log, so the two calls
    // together add one error.
    expect(logs.errors.length).toBe(1);
  });
});
