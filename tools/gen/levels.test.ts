/*
 * Holds the committed level files in config/ to two standards: the exact text the generator
 * writes, and the rules a playable level keeps. The first test compares raw text, while the others
 * parse the JSON and measure it, first block counts across all files and then the grid, hardness,
 * bot, finish and walls of one file at a time. File numbers start at 1, and it.each makes a
 * separate case of each, so a failure names its file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../engine/testing';
import { botShopId } from '../../script/assembly/AssemblyRun';
import { LEVEL_COUNT, Level, levelText } from './levels.mjs';

const files = Array.from({ length: LEVEL_COUNT }, (_, i) => i + 1);
const committed = (n: number) => readFileSync(join(REPO_ROOT, 'config', `${n}.json`), 'utf8');
const parsed = (n: number) => JSON.parse(committed(n)) as Level;

const KINDS = ['Ground_1', 'Ground_2', 'Ground_2_grass', 'Ground_3', 'Glass', 'Sand', 'Lava', 'Red', 'Stone_1', 'Stone_2', 'Stone_3'];
/**
 * Glass has no entry, so it must be filtered out before summing: one undefined would turn a mean
 * into NaN and fail the comparison.
 */
const HIT_POINTS: Record<string, number> = { Ground_2_grass: 2, Ground_2: 2, Ground_1: 3, Ground_3: 3, Stone_1: 8, Stone_2: 10, Stone_3: 12, Sand: 15, Lava: 20, Red: 30 };

describe('the level files', () => {
  it.each(files)('config/%i.json is what the generator writes', (n) => {
    expect(committed(n)).toBe(levelText(n));
  });

  it('level 1 is the shallowest with 21 rows of 20; every other file holds well over 900 blocks, the last the most', () => {
    const sizes = files.map((n) => parsed(n).Blocks.length);
    expect(sizes[0]).toBe(420);
    expect(Math.min(...sizes.slice(1))).toBeGreaterThanOrEqual(950);
    expect(sizes[LEVEL_COUNT - 1]).toBe(Math.max(...sizes));
  });

  it.each(files)('file %i: 20 columns at x -3.4 ... 15.6 from y 0 down, the kinds in use, harder deeper, its finish, bot and walls', (n) => {
    const f = parsed(n);
    expect(Object.keys(f)).toEqual(['Blocks', 'Bot', 'Finish', 'Walls']);
    const rows = f.Blocks.length / 20;
    expect(Number.isInteger(rows)).toBe(true);
    let off = 0;
    f.Blocks.forEach((b, i) => {
      // Blocks are stored row by row, so the index alone gives the cell: i = 45 is row 2, column
      // 5, expected at x 1.6 and y near -2.
      const [row, col] = [Math.floor(i / 20), i % 20];
      expect(b.p[0]).toBeCloseTo(-3.4 + col, 9);
      expect(Math.abs(b.p[1] + row)).toBeLessThanOrEqual(0.02 + 1e-9);
      // Counts blocks nudged off their row in y. The exact comparison also holds for row 0, since
      // 0 and -0 are equal under !==.
      if (b.p[1] !== -row) off++;
      expect(Math.abs(b.p[2])).toBeLessThanOrEqual(0.02);
      expect(KINDS).toContain(b.n);
    });
    expect(off / 20).toBeGreaterThan(0);
    expect(off / 20).toBeLessThanOrEqual(3);
    // the mean hardness of the bottom quarter beats the top quarter's
    const hard = (from: number, to: number) => {
      const bs = f.Blocks.slice(from * 20, to * 20).filter((b) => b.n !== 'Glass');
      return bs.reduce((s, b) => s + HIT_POINTS[b.n], 0) / bs.length;
    };
    // With 21 rows this compares rows 15 to 20 with rows 0 to 5, and the lower mean must lead by
    // more than one hit point.
    expect(hard(Math.floor(rows * 0.75), rows)).toBeGreaterThan(hard(0, Math.ceil(rows / 4)) + 1);
    expect(f.Blocks.slice(0, 20).every((b) => b.n === 'Ground_2_grass')).toBe(true);

    expect(f.Bot.length).toBeGreaterThanOrEqual(3);
    expect(f.Bot.length).toBeLessThanOrEqual(7);
    for (const part of f.Bot) {
      expect(botShopId(part.n)).toBeGreaterThan(0);
      // The hundreds of the shop id give the kind, so an id of 203 would be kind 2.
      const kind = Math.floor(botShopId(part.n) / 100);
      if (kind === 1) expect(part.p[1]).toBeLessThan(0);
      if (kind === 4) expect(part.p[1]).toBeGreaterThan(0);
      expect(Math.hypot(...part.p)).toBeLessThan(6);
    }
    expect(f.Bot.filter((p) => Math.floor(botShopId(p.n) / 100) === 2)).toHaveLength(1);

    expect(f.Finish.p[0]).toBe(6.38);
    expect(f.Finish.p[1]).toBeCloseTo(-(rows - 1) - 2, 9);
    const sides = f.Walls.filter((w) => w.n === 'Wall' && w.s![0] === 9);
    expect(new Set(sides.map((w) => w.p[0]))).toEqual(new Set([-8.4, 20.6]));
    for (const w of sides) expect(w.s).toEqual([9, 50.5, 4]);
    const bottoms = f.Walls.filter((w) => w.n === 'Wall' && w.s![0] === 38);
    expect(bottoms[0].s![1]).toBe(rows > 30 ? 16 : 10);
    expect(bottoms[0].p[1] + bottoms[0].s![1] / 2).toBeLessThan(f.Finish.p[1]);
    const slabs = f.Walls.filter((w) => w.n === 'Cube_1');
    for (const s of slabs) expect([s.s, s.p[2]]).toEqual([[21.37, 50.75, 1], 1.9]);
    // everything from the top row to the bottom wall stands in front of a slab and between side walls
    const lowest = bottoms[0].p[1] - bottoms[0].s![1] / 2;
    // One piece must reach half a row above row 0 and one, perhaps another, must reach the bottom
    // wall's lower edge.
    const covers = (ws: typeof slabs) => ws.some((w) => w.p[1] + w.s![1] / 2 >= 0.5) && ws.some((w) => w.p[1] - w.s![1] / 2 <= lowest);
    expect(covers(slabs)).toBe(true);
    expect(covers(sides)).toBe(true);
    if (rows > 30) expect(slabs.length).toBeGreaterThan(1);
  });
});
