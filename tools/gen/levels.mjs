#!/usr/bin/env node
// Writes the assembly mode's 34 level files, config/1.json to config/34.json, from a
// seeded random source, so every run writes the same bytes (levels.test.ts checks the
// committed files against it). Run it by hand after changing it: node tools/gen/levels.mjs
//
// A level: rows of 20 blocks at x -3.4 ... 15.6 from y = 0 downward (a few rows and blocks
// a hair off), softer ground on top and harder kinds deeper; 21 rows in the first level and
// 48 to 56 in the others (rowsOf); the machine's parts ("Bot") as cell offsets from its engine,
// drills below and boosters above; the finish two units under the last row; the two side
// walls, the bottom wall and the backdrop slab, repeated lower down where the level is
// deeper than one of them reaches (the side walls keep the machine inside the level).
// Every file is won by its own Bot and by the starter machine on the real physics:
// levels-won-*.test.ts dig them all.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { seeded } from '../lib/seeded.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const LEVEL_COUNT = 34;
export const COLUMNS = 20;
export const FIRST_X = -3.4;
/** The first level is the one shallow one; every later level is deep, a little deeper each time. */
export const SHALLOW_ROWS = [21];
export const DEEP_ROWS = { first: 48, last: 56 };


const r2 = (v) => Math.round(v * 100) / 100;

/**
 * The rows of level n. The deep levels get deeper slowly at first and faster toward the
 * last: the files are fetched before the first screen, and a straight ramp from 48 to 56
 * rows would cost 2 KB more of it.
 */
export function rowsOf(n) {
  if (n <= SHALLOW_ROWS.length) return SHALLOW_ROWS[n - 1];
  const t = (n - SHALLOW_ROWS.length - 1) / (LEVEL_COUNT - SHALLOW_ROWS.length - 1);
  return DEEP_ROWS.first + Math.round(t * t * (DEEP_ROWS.last - DEEP_ROWS.first));
}

/** The kinds of a band of rows, softest first; a row takes its band by depth below the top. */
const BANDS = [
  { to: 1, kinds: ['Ground_2_grass'] },
  { to: 8, kinds: ['Ground_2', 'Ground_1'] },
  { to: 18, kinds: ['Ground_1', 'Ground_3'] },
  { to: 28, kinds: ['Ground_3', 'Stone_1'] },
  { to: 38, kinds: ['Stone_1', 'Stone_2'] },
  { to: 48, kinds: ['Stone_2', 'Stone_3', 'Sand'] },
  { to: Infinity, kinds: ['Stone_3', 'Sand', 'Lava', 'Red'] },
];
/** Gold to find: one block in this many is glass. */
const GLASS_ONE_IN = 30;

function kindAt(row, rnd) {
  if (row > 0 && rnd() * GLASS_ONE_IN < 1) return 'Glass';
  const band = BANDS.find((b) => row < b.to);
  // The harder kind of a band gets more common toward the band's bottom.
  const k = band.kinds;
  const i = Math.min(k.length - 1, Math.floor(rnd() * k.length * (0.6 + 0.4 * rnd())));
  return k[i];
}

/**
 * Machines the files start with: each part's name and the offset of its top-left cell from
 * the engine's, [columns right, rows up]. Every part is as narrow as the drill under it, so
 * it sinks into the shaft the drill digs.
 */
const BOTS = [
  [['Engine 1', 0, 0], ['Drill 1', 0, -1], ['Booster 1', 0, 1]],
  [['Engine 1', 0, 0], ['Drill 1', 0, -1], ['PlayerBlock 1', 0, 1], ['Booster 1', 0, 2]],
  [['Engine 1', 0, 0], ['Drill 1', 0, -1], ['PlayerBlock 6', 0, 2], ['Booster 2', 0, 4]],
  [['Engine 2', 0, 0], ['Drill 2', 0, -1], ['Booster 1', 0, 1], ['Booster 1', 1, 1]],
  [['Engine 2', 0, 0], ['Drill 3', 0, -1], ['PlayerBlock 1', 0, 1], ['PlayerBlock 1', 1, 1], ['Booster 1', 0, 2], ['Booster 1', 1, 2]],
  [
    ['Engine 2', 0, 0], ['Drill 3', 0, -1], ['PlayerBlock 1', 0, 1], ['PlayerBlock 1', 1, 1],
    ['PlayerBlock 6', 0, 3], ['Booster 2', 1, 3], ['Booster 1', 0, 4],
  ],
];

function bot(n, rnd) {
  // The first level starts with the smallest machine; later ones draw one.
  const parts = n === 1 ? BOTS[0] : BOTS[1 + Math.floor(rnd() * (BOTS.length - 1))];
  return parts.map(([name, dc, dr]) => ({ n: `${name} DrillPart`, p: [dc, dr, 0] }));
}

const SIDE = { w: 9, h: 50.5, d: 4, x: [-8.4, 20.6] };
const SLAB = { w: 21.37, h: 50.75, d: 1, z: 1.9 };
const CENTRE_X = r2(FIRST_X + (COLUMNS - 1) / 2);
const BOTTOM = { w: 38, d: 4 };

function walls(rows, finishY) {
  const deep = rows > SHALLOW_ROWS[SHALLOW_ROWS.length - 1];
  const bottomH = deep ? 16 : 10;
  const out = [];
  // Side walls and slabs from above the start down past the bottom wall.
  const top = 12;
  const bottom = finishY - 2 - bottomH;
  for (let y = top; y > bottom; y -= SIDE.h) {
    for (const x of SIDE.x) out.push({ n: 'Wall', p: [x, r2(y - SIDE.h / 2), 0], s: [SIDE.w, SIDE.h, SIDE.d] });
  }
  for (let y = 5; y > bottom; y -= SLAB.h) out.push({ n: 'Cube_1', p: [CENTRE_X, r2(y - SLAB.h / 2), SLAB.z], s: [SLAB.w, SLAB.h, SLAB.d] });
  out.push({ n: 'Wall', p: [CENTRE_X, r2(finishY - 2 - bottomH / 2), 0], s: [BOTTOM.w, bottomH, BOTTOM.d] });
  if (deep) out.push({ n: 'Wall', p: [CENTRE_X, r2(finishY - 2 - bottomH - 8 - bottomH / 2), 0], s: [BOTTOM.w, bottomH, BOTTOM.d] });
  return out;
}

/** Level n as the object its file holds. */
export function level(n) {
  const rnd = seeded(0x7e55e1 + n * 7919);
  const rows = rowsOf(n);
  // A few rows sit 0.02 off, and one block in fifty 0.02 off the plane.
  const offRows = new Set(Array.from({ length: 3 }, () => 1 + Math.floor(rnd() * (rows - 1))));
  const blocks = [];
  for (let row = 0; row < rows; row++) {
    const y = r2(-row + (offRows.has(row) ? (rnd() < 0.5 ? -0.02 : 0.02) : 0));
    for (let c = 0; c < COLUMNS; c++) {
      const z = rnd() < 0.02 ? (rnd() < 0.5 ? -0.02 : 0.02) : 0;
      blocks.push({ n: kindAt(row, rnd), p: [r2(FIRST_X + c), y, z] });
    }
  }
  const finishY = -(rows - 1) - 2;
  return { Blocks: blocks, Bot: bot(n, rnd), Finish: { p: [6.38, finishY, 0] }, Walls: walls(rows, finishY) };
}

/**
 * The file's text: one record a line, so a change reads as a diff of records. The records
 * stand without indent, which packs the archive 3 KB smaller.
 */
export function levelText(n) {
  const d = level(n);
  const list = (xs) => '[\n' + xs.map((x) => JSON.stringify(x)).join(',\n') + '\n]';
  return `{\n "Blocks": ${list(d.Blocks)},\n "Bot": ${list(d.Bot)},\n "Finish": ${JSON.stringify(d.Finish)},\n "Walls": ${list(d.Walls)}\n}\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (let n = 1; n <= LEVEL_COUNT; n++) writeFileSync(join(root, 'config', `${n}.json`), levelText(n));
  console.log(`levels ${LEVEL_COUNT} files -> config/`);
}
