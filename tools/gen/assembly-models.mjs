#!/usr/bin/env node
// The assembly mode's models and block pictures.
//   --sources   writes res3d/assembly/parts/<model name>.json (drills, engines, blocks, boosters,
//               each a "model" look and its dark "cell_1" look over the same cells) and
//               res3d/assembly/blocks/<material>.json; commit them, tiles.mjs packs res3d/.
//   (default)   draws the block and crack pictures the catalogue names into res/skin/ under the
//               output folder, rasterised from SVG.
// The pictures named .jpg are PNG data: the page's image decoder reads the bytes, not the name.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const range = (a, b) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** Rows by columns of each shop id, as the part catalogue has them. */
const CELLS = [
  [[100, 104, 105, 110, 112, 114, 116, 118, 120, 122], 1, 1], [[101, 124], 1, 2], [[102, 106, 109, 125, 126], 2, 2],
  [[103, 107, 108, ...[111, 113, 115, 117, 119, 121, 123]], 3, 4],
  [[200, 203, 204], 1, 1], [[201, 205], 1, 2], [[202, ...range(206, 212)], 2, 2],
  [[300, 306, 307, 308, ...range(311, 317)], 1, 1], [[301, 309, 318], 1, 2], [[305, 310, 322], 2, 1], [[302, 319, 303, 304, 320, 321], 2, 2],
  [[400, 403, 404, 408, 410, 412, 415, 418, 421, 424, 427], 1, 1], [[401, 405, 406, 409, 411, 413, 416, 419, 422, 425, 428], 2, 1],
  [[402, 407, 414, 417, 420, 423, 426, 429], 2, 2],
];
/** The L blocks leave out one corner of their square: [row, column]. */
const L_GAP = { 303: [1, 1], 320: [1, 1], 304: [1, 0], 321: [1, 0] };
const PREFIX = { 1: 'Drill_lvl_', 2: 'Engine_lvl_', 3: 'Playerblock_', 4: 'Booster_' };
const GOLD = new Set([106, 206, 318, 319, 320, 321, 322, 403, 406]);
const KIND_COLOURS = {
  1: ['#c9d2de', '#9fb4c9', '#e6c36a', '#7fd3f0'],
  2: ['#f2a33a', '#e8712c', '#d9503a', '#f5c542'],
  3: ['#4f8fdc', '#8a6a48', '#8d939c', '#6c7b8c'],
  4: ['#e0566f', '#f08a3c', '#6cc6e8', '#9b6ef0'],
};
const DARK = '#262a33';

export function modelName(id) {
  return PREFIX[Math.floor(id / 100)] + ((id % 100) + 1);
}

const r3 = (v) => Math.round(v * 1000) / 1000;

function cellsOf(id) {
  const row = CELLS.find(([ids]) => ids.includes(id));
  if (!row) throw new Error(`assembly-models no cells for ${id}`);
  const [, rows, cols] = row;
  const gap = L_GAP[id];
  const out = [];
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) if (!gap || gap[0] !== r || gap[1] !== c) out.push([r, c]);
  return { rows, cols, cells: out };
}

function colourOf(id) {
  if (GOLD.has(id)) return '#ffc21a';
  const list = KIND_COLOURS[Math.floor(id / 100)];
  return list[Math.floor((id % 100) / 3) % list.length];
}

function box(name, x, y, z, w, h, d, color, extra = {}, material = {}) {
  return { name, position: [r3(x), r3(y), r3(z)], mesh: { geometry: 'box', params: { width: r3(w), height: r3(h), depth: r3(d) }, material: { color, ...material } }, ...extra };
}

/** A keyframed track for the model's animator: [time as a fraction of the state, value]. */
const track = (node, prop, keys) => ({ node, prop, keys });

/** The picture the engine belts scroll. */
export const BELT_PICTURE = 'res/skin/engine_belt.png';
/** Engines with belts (the models of shop ids 203, 205 and 206). */
const BELT_ENGINES = new Set([203, 205, 206]);
const PUFF_ENGINE = 212;

/** Where a drill's flame sits (the same table the game's getFlameOffset holds). */
function flameOffset(id) {
  if (id === 102 || id === 106) return [-0.2, -1.8, -1.1];
  if (id === 107 || id === 103) return [-0.1, -2.8, -1.1];
  return [-0.2, -0.7, -1.1];
}

/** A flame: hidden until shown; its "play" state is one puff that ends hidden. */
function flame(name, [x, y, z], size) {
  return {
    ...box(name, x, y, z, size, size * 1.4, size, '#ff9a2e', { visible: false }, { unlit: true, alpha: 0.85 }),
    animator: { play: { duration: 300, tracks: [track('', 'scale', [[0, 0.5], [0.6, 1.4], [1, 1]]), track('', 'visible', [[0, 1], [0.98, 1], [1, 0]])] } },
  };
}

/** The cells as boxes, centred on the part: row 0 at the top, column 0 at the left. */
function cellBoxes(id, color, prefix) {
  const { rows, cols, cells } = cellsOf(id);
  // "body" is the material a part colour tints.
  return cells.map(([r, c]) => box(`${prefix}${r}_${c}`, c - (cols - 1) / 2, (rows - 1) / 2 - r, 0, 0.94, 0.94, 0.8, color, {}, { name: 'body' }));
}

/** What shows a part's kind at a glance: a drill's bit under it, an engine's pistons, a booster's nozzles. */
function kindDetail(id) {
  const kind = Math.floor(id / 100);
  const { rows, cols } = cellsOf(id);
  const bottom = -rows / 2;
  const top = rows / 2;
  const out = [];
  if (kind === 1) {
    // A stepped bit, narrowing downward.
    for (let i = 0; i < 3; i++) {
      const w = cols * (0.8 - i * 0.25);
      out.push(box(`bit_${i}`, 0, bottom - 0.12 - i * 0.16, 0, w, 0.18, 0.6, i === 2 ? '#f4f6f9' : '#8d97a6'));
    }
    out.push(flame('flame', flameOffset(id), 0.3), flame('flame3D', [flameOffset(id)[0] + 0.4, flameOffset(id)[1], flameOffset(id)[2]], 0.22));
  } else if (kind === 2) {
    for (let c = 0; c < cols; c++) out.push(box(`piston_${c}`, c - (cols - 1) / 2, top - 0.05, 0.2, 0.3, 0.35, 0.3, '#4a4f5a'));
    // The run light glows while the machine runs; the idle light shows while it is held.
    const bulb = (name, color, visible) => ({ name, position: [0, 0, -0.42], visible, mesh: { geometry: 'sphere', params: { radius: 0.16 }, material: { color, unlit: true } } });
    out.push(bulb('light_run', '#fff3b0', false), bulb('light_idle', '#6b6f78', true));
    if (BELT_ENGINES.has(id)) {
      // Four belt strips across the front, the picture on each scrolled by the running engine.
      for (let i = 0; i < 4; i++) {
        out.push({
          name: `Plane00${i + 2}`,
          // Planes face +z; the level is seen from -z, so the strips turn round to face it.
          position: [r3(((i - 1.5) * 0.8 * cols) / 4), 0, -0.42],
          rotation: [0, 180, 0],
          mesh: { geometry: 'plane', params: { width: r3((0.6 * cols) / 4), height: r3(rows * 0.8) }, material: { name: 'belt', color: '#d9dde3', texture: BELT_PICTURE } },
        });
      }
    }
    if (id === PUFF_ENGINE) out.push(flame('flame3D', [0, top + 0.2, -0.3], 0.4));
  } else if (kind === 3) {
    out.push(box('rivet', 0, 0, 0.41, 0.2, 0.2, 0.02, '#ffffff'));
  } else {
    for (let c = 0; c < cols; c++) {
      out.push(box(`nozzle_${c}`, c - (cols - 1) / 2, bottom - 0.12, 0, 0.5, 0.24, 0.5, '#3d424c'));
      out.push(box(`flame_${c}`, c - (cols - 1) / 2, bottom - 0.34, 0, 0.3, 0.22, 0.3, '#ffb02e'));
    }
  }
  return out;
}

/** The part's states: drills turn their bit, engines pump their pistons; "Idle" holds them at rest. */
function partAnimator(id) {
  const kind = Math.floor(id / 100);
  const { rows, cols } = cellsOf(id);
  if (kind === 1) {
    const bits = [0, 1, 2].map((i) => `bit_${i}`);
    return {
      rot: { duration: 300, loop: true, tracks: bits.map((b) => track(b, 'rotation.y', [[0, 0], [1, 360]])) },
      Idle: { duration: 100, tracks: bits.map((b) => track(b, 'rotation.y', [[0, 0]])) },
    };
  }
  if (kind === 2) {
    const top = r3(rows / 2 - 0.05);
    const pistons = range(0, cols - 1).map((c) => `piston_${c}`);
    return {
      rot: { duration: 500, loop: true, tracks: pistons.map((p, i) => track(p, 'position.y', i % 2 ? [[0, top + 0.12], [0.5, top], [1, top + 0.12]] : [[0, top], [0.5, top + 0.12], [1, top]])) },
      Idle: { duration: 100, tracks: pistons.map((p) => track(p, 'position.y', [[0, top]])) },
    };
  }
  return null;
}

export function partPrefab(id) {
  const color = colourOf(id);
  const animator = partAnimator(id);
  return {
    name: modelName(id),
    ...(animator ? { animator } : {}),
    nodes: [
      { name: 'model', children: [...cellBoxes(id, color, 'cell_'), ...kindDetail(id)] },
      // The dark look of a part that is not connected: the same cells, no detail.
      { name: 'cell_1', visible: false, children: cellBoxes(id, DARK, 'dark_') },
    ],
  };
}

export const PART_IDS = [...range(100, 126), ...range(200, 212), ...range(300, 322), ...range(400, 429)];

/** Block materials: node-name word, body colour, texture picture, mark colour of the picture. */
export const BLOCK_MATERIALS = [
  ['Glass', '#9fe3ff'], ['Ground_1', '#a06a3c'], ['Ground_2_grass', '#6cbf45'], ['Ground_2', '#b07c48'], ['Ground_3', '#7a5233'],
  ['Lava', '#f0602e'], ['Red', '#d13b44'], ['Sand', '#ecd08a'], ['Stone_1', '#9a9ca4'], ['Stone_2', '#7b7e87'], ['Stone_3', '#5c5f68'],
  ['Boom', '#3a3a3a'],
];

export function blockPrefab([name, color]) {
  const children = [];
  if (name === 'Boom') {
    children.push(box('fuse', 0, 0.5, 0, 0.12, 0.2, 0.12, '#ffd34d'));
    // On the face the camera sees (-z), turned round to face it.
    children.push({ name: 'mark', position: [0, 0, -0.51], rotation: [0, 180, 0], mesh: { geometry: 'plane', params: { width: 0.5, height: 0.5 }, material: { color: '#e8412c', unlit: true } } });
  }
  if (name === 'Ground_2_grass') children.push(box('grass', 0, 0.44, 0, 1.0, 0.14, 1.0, '#4caf2e'));
  // The break effect (shown when a block breaks in the zombie levels): chips flying out.
  const chips = [[-0.3, 0.3], [0.3, 0.3], [-0.3, -0.3], [0.3, -0.3]];
  children.push({
    name: 'break',
    visible: false,
    animator: {
      break: { duration: 800, tracks: chips.flatMap(([x, y], i) => [track(`chip_${i}`, 'position.x', [[0, x], [1, x * 3]]), track(`chip_${i}`, 'position.y', [[0, y], [1, y * 3]]), track(`chip_${i}`, 'scale', [[0, 1], [1, 0.2]])]) },
    },
    children: chips.map(([x, y], i) => box(`chip_${i}`, x, y, 0, 0.3, 0.3, 0.3, color)),
  });
  return {
    name,
    nodes: [
      {
        name: 'model',
        mesh: { geometry: 'box', params: { width: 1, height: 1, depth: 1 }, material: { name: 'crack', color, alpha: name === 'Glass' ? 0.75 : 1 } },
      },
      ...children,
    ],
  };
}

export const PART_DIR = 'assembly/parts';
export const BLOCK_DIR = 'assembly/blocks';

function writeSources() {
  const parts = join(ROOT, 'res3d', PART_DIR);
  const blocks = join(ROOT, 'res3d', BLOCK_DIR);
  mkdirSync(parts, { recursive: true });
  mkdirSync(blocks, { recursive: true });
  for (const id of PART_IDS) writeFileSync(join(parts, `${modelName(id)}.json`), JSON.stringify(partPrefab(id), null, 1) + '\n');
  for (const m of BLOCK_MATERIALS) writeFileSync(join(blocks, `${m[0]}.json`), JSON.stringify(blockPrefab(m), null, 1) + '\n');
  return PART_IDS.length + BLOCK_MATERIALS.length;
}

// ---- pictures: light grounds (the block's colour tints them) with the material's marks

const SIZE = 128;

function seeded(seed) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
}

function specks(rand, n, color, rMax) {
  let out = '';
  for (let i = 0; i < n; i++) out += `<circle cx="${(rand() * SIZE).toFixed(1)}" cy="${(rand() * SIZE).toFixed(1)}" r="${(1 + rand() * rMax).toFixed(1)}" fill="${color}"/>`;
  return out;
}

/** The crack lines of a stage: more and longer as the block weakens. */
function cracks(stage) {
  const rand = seeded(stage * 97);
  let d = '';
  for (let i = 0; i < stage * 2 + 1; i++) {
    let x = SIZE / 2 + (rand() - 0.5) * 20;
    let y = SIZE / 2 + (rand() - 0.5) * 20;
    d += `M${x.toFixed(1)} ${y.toFixed(1)}`;
    const a = rand() * Math.PI * 2;
    for (let k = 0; k < 2 + stage; k++) {
      x += Math.cos(a + (rand() - 0.5)) * 16;
      y += Math.sin(a + (rand() - 0.5)) * 16;
      d += ` L${x.toFixed(1)} ${y.toFixed(1)}`;
    }
  }
  return `<path d="${d}" fill="none" stroke="#2b2118" stroke-width="${2 + stage}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function picture(file) {
  const base = file.replace(/\.(png|jpg)$/, '').toLowerCase();
  const stage = /^crack_(\d)$/.exec(base);
  const rand = seeded([...base].reduce((a, ch) => a * 31 + ch.charCodeAt(0), 7));
  let body = `<rect width="${SIZE}" height="${SIZE}" fill="#f4f1ea"/>`;
  if (base === 'engine_belt') {
    // Dark bands across a light belt: they read as moving when the offset scrolls.
    for (let y = 0; y < SIZE; y += 32) body += `<rect x="0" y="${y}" width="${SIZE}" height="12" fill="#3a3f4a"/>`;
  } else if (stage) body += cracks(Number(stage[1]));
  else if (base.startsWith('stone')) body += specks(rand, 18, '#c9c9cc', 7) + specks(rand, 30, '#e6e6e8', 3);
  else if (base.startsWith('sand')) body += specks(rand, 90, '#d9c9a0', 1.5);
  else if (base.startsWith('fruit')) body += specks(rand, 12, '#ffd0a0', 9);
  else body += specks(rand, 40, '#d8c7b0', 4);
  body += `<rect x="2" y="2" width="${SIZE - 4}" height="${SIZE - 4}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="4"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;
}

/** The catalogue's picture paths, read from its source so the two lists cannot drift. */
export function blockPicturePaths() {
  const src = readFileSync(join(ROOT, 'script', 'frame', 'PartCatalogue.ts'), 'utf8');
  return [...new Set(src.match(/res\/skin\/[\w.]+\.(png|jpg)/g) ?? [])].sort();
}

function writePictures(outDir) {
  const paths = [...blockPicturePaths(), BELT_PICTURE];
  for (const p of paths) {
    const png = new Resvg(picture(p.slice(p.lastIndexOf('/') + 1)), { fitTo: { mode: 'original' } }).render().asPng();
    mkdirSync(dirname(join(outDir, p)), { recursive: true });
    writeFileSync(join(outDir, p), png);
  }
  return paths.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    if (process.argv.includes('--sources')) console.log(`assembly-models wrote ${writeSources()} descriptors`);
    else console.log(`assembly-models drew ${writePictures(process.env.ASSETS_OUT || join(ROOT, 'public'))} block pictures`);
  } catch (err) {
    console.error(`assembly-models ${err.message}`);
    process.exit(1);
  }
}
