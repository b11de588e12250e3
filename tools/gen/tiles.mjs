#!/usr/bin/env node
// Draws every tile face from the kind table and writes, under public/:
//   res/atlas/tiles.atlas + tiles.png   the 1x atlas, a frame per tile ("tong_3.png", ...)
//   res/atlas/tiles@2x.atlas + .png     the same faces at twice the pixels, for dense screens
//   h51/<base>.json                     one prefab per tile: the shared body and its face
//   prefabs.json                        every prefab by its path, with the hand-written 3D files
//                                       of res3d/ (scene, hand, marker), for one request at start-up;
//                                       the assembly mode's models stay single files (the tile game never loads them)
// beside those res3d/ files, which build-assets copies too.
// Faces are plain SVG shapes only (no text in CJK fonts), so they look the same in every
// browser. Pips and sticks carry data-pip so tests can count what a face shows.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeAtlas } from './atlas.mjs';

/** Face size in face units (the viewBox), which is also its 1x pixel size. */
const FACE_W = 100;
const FACE_H = 120;
const PX_SCALE = 1;

/**
 * The tile in scene units (a cell is 0.1 by 0.12): a green back with an ivory top in front
 * of it, the face picture on the top. Under the straight-on camera only the rims around the
 * face show, so their rounded edges are what the key light catches.
 */
export const TILE_BODY = { width: 0.097, height: 0.117, depth: 0.05, segments: 5, radius: 0.016 };
const BODY_Z = -0.005;
const TILE_TOP = { width: 0.092, height: 0.112, depth: 0.024, segments: 5, radius: 0.012 };
const TOP_Z = 0.02;
/** Of the cell's proportion, so the picture is not stretched. */
const FACE_PLANE = { width: 0.086, height: 0.1032 };
/** The drop shadow: a soft picture behind the back, larger than it, shifted down and right. */
const SHADOW_PLANE = { width: 0.118, height: 0.1416 };
const SHADOW_AT = [0.005, -0.008, -0.031];
/** Back and sides of every tile. */
export const TILE_BACK = '#1f7a4d';
const IVORY = '#fbf6e6';
const IVORY_LOW = '#f1e8cf';
const INK = '#1d2b53';
const RED = '#c62828';
const GREEN = '#2e7d32';
const BLUE = '#1565c0';

/** The game's kind table: the suits and how many tile prefabs each has. */
const KIND_TABLE = JSON.parse(readFileSync(new URL('../../script/frame/tileKinds.json', import.meta.url), 'utf8'));

/** Every tile entry of the resource table, in its order: suit, number, base name. */
export const TILE_KINDS = KIND_TABLE.suits.flatMap(({ suit, prefabs }) =>
  Array.from({ length: prefabs }, (_, i) => ({ suit: suit.toLowerCase(), n: i + 1, base: `${suit.toLowerCase()}_${i + 1}` })),
);

const f = (v) => Number(v.toFixed(2));

// ---- dots ---------------------------------------------------------------

/** Pip centres and radius per count, laid out in the 100 x 120 face. */
const DOT_LAYOUT = {
  1: { r: 30, at: [[50, 62]] },
  2: { r: 17, at: [[50, 36], [50, 88]] },
  3: { r: 13, at: [[28, 32], [50, 62], [72, 92]] },
  4: { r: 15, at: [[31, 40], [69, 40], [31, 84], [69, 84]] },
  5: { r: 12, at: [[28, 34], [72, 34], [50, 62], [28, 90], [72, 90]] },
  6: { r: 12, at: [[33, 32], [67, 32], [33, 62], [67, 62], [33, 92], [67, 92]] },
  7: { r: 10, at: [[30, 28], [50, 38], [70, 48], [34, 74], [66, 74], [34, 98], [66, 98]] },
  8: { r: 10, at: [[33, 24], [67, 24], [33, 49], [67, 49], [33, 74], [67, 74], [33, 99], [67, 99]] },
  9: { r: 11, at: [[26, 34], [50, 34], [74, 34], [26, 62], [50, 62], [74, 62], [26, 90], [50, 90], [74, 90]] },
};
const DOT_COLORS = [BLUE, GREEN, RED];

function pip(x, y, r, color) {
  return (
    `<g data-pip="dot">` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>` +
    `<circle cx="${x}" cy="${y}" r="${f(r * 0.68)}" fill="${IVORY}"/>` +
    `<circle cx="${x}" cy="${y}" r="${f(r * 0.38)}" fill="${color}"/>` +
    `</g>`
  );
}

function dotsFace(n) {
  const { r, at } = DOT_LAYOUT[n];
  // One colour per row of pips, so rows read at a glance.
  const rows = [...new Set(at.map(([, y]) => y))];
  return at.map(([x, y]) => pip(x, y, r, n === 1 ? RED : DOT_COLORS[rows.indexOf(y) % 3])).join('');
}

// ---- bamboo -------------------------------------------------------------

/** Stick centres per count; a stick is 11 wide and 34 tall, the single one is large. */
const STICK_LAYOUT = {
  1: [[50, 62]],
  2: [[50, 40], [50, 84]],
  3: [[50, 40], [32, 84], [68, 84]],
  4: [[34, 40], [66, 40], [34, 84], [66, 84]],
  5: [[28, 40], [72, 40], [50, 62], [28, 84], [72, 84]],
  6: [[28, 40], [50, 40], [72, 40], [28, 84], [50, 84], [72, 84]],
  7: [[50, 24], [28, 60], [50, 60], [72, 60], [28, 96], [50, 96], [72, 96]],
  8: [[23, 40], [41, 40], [59, 40], [77, 40], [23, 84], [41, 84], [59, 84], [77, 84]],
  9: [[28, 27], [50, 27], [72, 27], [28, 62], [50, 62], [72, 62], [28, 97], [50, 97], [72, 97]],
};

function stick(x, y, w, h, color) {
  const x0 = f(x - w / 2);
  const y0 = f(y - h / 2);
  const knots = [0.5].map((t) => f(y0 + h * t));
  return (
    `<g data-pip="stick">` +
    `<rect x="${x0}" y="${y0}" width="${w}" height="${h}" rx="${f(w / 2)}" fill="${color}"/>` +
    knots.map((ky) => `<rect x="${f(x0 - 1)}" y="${f(ky - 1.5)}" width="${w + 2}" height="3" rx="1.5" fill="${INK}"/>`).join('') +
    `<rect x="${f(x - 1)}" y="${f(y0 + 3)}" width="2" height="${f(h - 6)}" fill="${IVORY}" opacity="0.55"/>` +
    `</g>`
  );
}

function bambooFace(n) {
  if (n === 1) return stick(50, 62, 16, 78, GREEN);
  const redMiddle = n === 5 || n === 7 || n === 9;
  return STICK_LAYOUT[n]
    .map(([x, y], i) => {
      const red = redMiddle && (n === 7 ? i === 0 : x === 50 && (n !== 9 || y === 62));
      return stick(x, y, 11, 34, red ? RED : GREEN);
    })
    .join('');
}

// ---- characters ---------------------------------------------------------

/** Stroke paths of the numerals one to nine and of the suit sign, each in a 40 x 36 box. */
const NUMERAL_STROKES = {
  1: ['M4 18 H36'],
  2: ['M9 10 H31', 'M4 28 H36'],
  3: ['M9 5 H31', 'M11 18 H29', 'M4 31 H36'],
  4: ['M6 5 H34 V32 H6 Z', 'M16 5 V17 Q16 23 10 25', 'M24 5 V20 Q24 24 29 24'],
  5: ['M7 5 H33', 'M19 5 L14 31', 'M9 17 H28 V31', 'M4 31 H36'],
  6: ['M19 2 L22 8', 'M4 13 H36', 'M15 20 L8 32', 'M25 20 L32 32'],
  7: ['M4 17 L36 12', 'M16 3 V27 Q16 32 22 32 H34 V26'],
  8: ['M15 6 Q14 22 4 32', 'M24 6 Q26 22 36 32'],
  9: ['M17 3 Q16 22 6 33', 'M5 12 H27 Q29 12 29 16 V28 Q29 32 33 32 H36 V27'],
};
const SUIT_SIGN = ['M4 7 H36', 'M17 7 Q16 24 8 33', 'M16 17 H31 Q31 28 27 32 Q25 33 22 31'];

function glyph(strokes, x, y, scale, color, width) {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">` +
    strokes.map((d) => `<path d="${d}"/>`).join('') +
    `</g>`
  );
}

function charactersFace(n) {
  return (
    `<g data-numeral="${n}">${glyph(NUMERAL_STROKES[n], 22, 14, 1.4, INK, 3.6)}</g>` +
    glyph(SUIT_SIGN, 26, 68, 1.2, RED, 4.2)
  );
}

// ---- honours ------------------------------------------------------------

/** The three honours in play first (red centre, green growth, white frame), then the four winds. */
const HONOURS = {
  1: () => glyph(['M8 12 H32 V27 H8 Z', 'M20 2 V38'], 14, 24, 1.8, RED, 4),
  2: () =>
    glyph(['M9 9 L13 3', 'M4 14 H36', 'M19 4 Q18 22 6 34', 'M16 22 H31 Q27 30 14 34', 'M21 24 Q27 31 36 34', 'M28 3 L32 8'], 14, 24, 1.8, GREEN, 3.6),
  3: () =>
    `<rect x="20" y="24" width="60" height="76" rx="4" fill="none" stroke="${BLUE}" stroke-width="6"/>` +
    `<rect x="31" y="35" width="38" height="54" rx="2" fill="none" stroke="${BLUE}" stroke-width="3"/>`,
  4: () => wind(90, ['M26 6 H14 V30 H26', 'M14 18 H24']),
  5: () => wind(180, ['M26 9 Q26 5 20 5 Q13 5 13 11 Q13 17 20 18 Q27 19 27 25 Q27 31 20 31 Q13 31 13 27']),
  6: () => wind(270, ['M10 6 L15 30 L20 14 L25 30 L30 6']),
  7: () => wind(0, ['M13 30 V6 L27 30 V6']),
};

/** A wind: a compass arrow (north up) turned toward its quarter, with its initial below. */
function wind(angle, letter) {
  return (
    `<g transform="rotate(${angle} 50 44)">` +
    `<path d="M50 18 L62 44 L50 38 L38 44 Z" fill="${RED}"/><path d="M50 70 L62 44 L50 50 L38 44 Z" fill="${INK}"/>` +
    `</g>` +
    `<circle cx="50" cy="44" r="30" fill="none" stroke="${INK}" stroke-width="2.5"/>` +
    glyph(letter, 28, 76, 1.1, INK, 4.2)
  );
}

// ---- sheet and prefabs --------------------------------------------------

const SUIT_FACE = { tong: dotsFace, tiao: bambooFace, wan: charactersFace };

// Digits as strokes in a 6 x 10 box: the build machine may have no fonts at all, and
// text in a face would then vanish without a word.
const DIGIT_PATHS = {
  1: 'M1.5 2 L3.5 0 V10 M1 10 H6',
  2: 'M0.5 2.2 C0.8 0 5.5 -0.4 5.5 2.6 C5.5 5 1 6.5 0.5 10 H5.8',
  3: 'M0.6 1 C2 -0.4 5.6 0 5.4 2.5 C5.2 4.4 3 4.6 2.2 4.7 C4 4.8 5.8 5.4 5.6 7.6 C5.4 10.4 1.6 10.5 0.4 9',
  4: 'M4.2 10 V0 L0.2 7 H6',
  5: 'M5.4 0.3 H1.2 L0.8 4.6 C2.8 3.4 5.8 4 5.7 6.9 C5.6 10.4 1.6 10.6 0.3 9',
  6: 'M5 0.6 C2.4 -0.4 0.4 1.8 0.4 6 C0.4 9 2 10 3.1 10 C4.8 10 5.8 8.6 5.8 6.9 C5.8 5 4.4 4.1 3.1 4.1 C1.8 4.1 0.8 5 0.5 6',
  7: 'M0.3 0.4 H5.8 C3.8 3 2.6 6 2.2 10',
  8: 'M3 4.6 C0.6 4.4 0.6 0.2 3 0.2 C5.4 0.2 5.4 4.4 3 4.6 C0.2 4.8 0.2 10 3 10 C5.8 10 5.8 4.8 3 4.6 Z',
  9: 'M5.6 4.4 C5.2 5.6 4.2 6 3 6 C1.5 6 0.2 5 0.2 3.1 C0.2 1.3 1.4 0 3 0 C4.6 0 5.7 1.2 5.7 4 C5.7 8 4 10.2 1 9.6',
};

/** Small corner numeral on the numbered suits, as a second cue beside the pips. */
function cornerNumber(n) {
  const d = DIGIT_PATHS[n];
  if (!d) throw new Error(`tiles cornerNumber no digit drawing for ${n}`);
  return `<path transform="translate(9 7) scale(1.2)" d="${d}" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The face picture of one tile as a standalone SVG document; its corners are clear, for the top's rim to show. */
export function drawFace(kind) {
  const body = kind.suit === 'feng' ? HONOURS[kind.n]() : SUIT_FACE[kind.suit](kind.n) + cornerNumber(kind.n);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE_W * PX_SCALE}" height="${FACE_H * PX_SCALE}" viewBox="0 0 ${FACE_W} ${FACE_H}" data-kind="${kind.base}">` +
    // A touch darker toward the bottom, as the key light falls from above.
    `<linearGradient id="ivory" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${IVORY}"/><stop offset="1" stop-color="${IVORY_LOW}"/></linearGradient>` +
    `<rect width="${FACE_W}" height="${FACE_H}" rx="8" fill="url(#ivory)"/>` +
    `<rect x="4" y="4" width="${FACE_W - 8}" height="${FACE_H - 8}" rx="6" fill="none" stroke="#e2d8bd" stroke-width="1.5"/>` +
    body +
    `</svg>`
  );
}

/** The frame of the drop shadow, in the tile atlas so it shares the faces' page. */
export const SHADOW_FRAME = 'tile_shadow';

/** A blurred dark rounded rectangle: the tile's outline in the middle, fading out to the frame's edge. */
export function drawShadow() {
  const w = FACE_W * (TILE_BODY.width / SHADOW_PLANE.width);
  const h = FACE_H * (TILE_BODY.height / SHADOW_PLANE.height);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE_W * PX_SCALE}" height="${FACE_H * PX_SCALE}" viewBox="0 0 ${FACE_W} ${FACE_H}">` +
    `<filter id="soft" filterUnits="userSpaceOnUse" x="0" y="0" width="${FACE_W}" height="${FACE_H}"><feGaussianBlur stdDeviation="3.5"/></filter>` +
    `<rect x="${f((FACE_W - w) / 2)}" y="${f((FACE_H - h) / 2)}" width="${f(w)}" height="${f(h)}" rx="14" fill="#0b2a1c" opacity="0.58" filter="url(#soft)"/>` +
    `</svg>`
  );
}

export const ATLAS_URL = 'res/atlas/tiles.atlas';

const z = (v) => Number(v.toFixed(4));

/**
 * One tile prefab: the back, the top and the face plane on local +z, then the shadow behind
 * the back. All are top nodes, so tinting the tile reaches every one. The order counts: the
 * batches are made, and drawn, in it, so the face's clear corners blend over the top beneath.
 * The shadow shows only while the face is up: face down its plane turns away and is culled.
 */
export function tilePrefab(kind) {
  return {
    name: kind.base,
    nodes: [
      {
        name: 'body',
        position: [0, 0, BODY_Z],
        mesh: { geometry: 'roundedBox', params: TILE_BODY, material: { color: TILE_BACK } },
      },
      {
        name: 'top',
        position: [0, 0, TOP_Z],
        mesh: { geometry: 'roundedBox', params: TILE_TOP, material: { color: IVORY } },
      },
      {
        name: 'face',
        position: [0, 0, z(TOP_Z + TILE_TOP.depth / 2 + 0.0006)],
        mesh: {
          geometry: 'plane',
          params: FACE_PLANE,
          material: { color: '#ffffff', texture: `${ATLAS_URL}#${kind.base}.png` },
        },
      },
      {
        name: 'shadow',
        position: SHADOW_AT,
        mesh: {
          geometry: 'plane',
          params: SHADOW_PLANE,
          material: { color: '#ffffff', texture: `${ATLAS_URL}#${SHADOW_FRAME}.png`, unlit: true, transparent: true, depthWrite: false },
        },
      },
    ],
  };
}

/** The tile folder of the resource table. */
export const TILE_DIR = 'h51';

/** The file of every prefab by path, read by the start-up in one request. */
export const PREFAB_PACK = 'prefabs.json';

/** The hand-written descriptors under dir, by their path from dir ("h5Scene/main.json"). */
function readDescriptors(dir, base = '') {
  const found = {};
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const rel = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) Object.assign(found, readDescriptors(join(dir, entry.name), rel));
    else if (entry.name.endsWith('.json')) found[rel] = JSON.parse(readFileSync(join(dir, entry.name), 'utf8'));
  }
  return found;
}

/** The assembly mode's models: not in the pack, which the tile game's start-up fetches whole. */
const UNPACKED_DIRS = ['assembly/'];

/** The pack: the tile prefabs and the descriptors of res3dDir, each under the path the game loads it by. */
export function prefabPack(res3dDir) {
  const pack = readDescriptors(res3dDir);
  for (const path of Object.keys(pack)) if (UNPACKED_DIRS.some((d) => path.startsWith(d))) delete pack[path];
  for (const k of TILE_KINDS) pack[`${TILE_DIR}/${k.base}.json`] = tilePrefab(k);
  return pack;
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Writes the sheet, its frame table, the prefabs and their pack under outDir; returns the frame names. */
export function writeTiles(outDir, res3dDir = join(ROOT, 'res3d')) {
  const tables = writeAtlas(
    join(outDir, 'res', 'atlas'),
    'tiles',
    [...TILE_KINDS.map((k) => ({ file: `${k.base}.svg`, text: drawFace(k) })), { file: `${SHADOW_FRAME}.svg`, text: drawShadow() }],
  );
  const atlas = tables[1];
  const prefabDir = join(outDir, TILE_DIR);
  mkdirSync(prefabDir, { recursive: true });
  for (const k of TILE_KINDS) writeFileSync(join(prefabDir, `${k.base}.json`), JSON.stringify(tilePrefab(k), null, 1) + '\n');
  writeFileSync(join(outDir, PREFAB_PACK), JSON.stringify(prefabPack(res3dDir)) + '\n');
  return Object.keys(atlas.frames);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = process.env.ASSETS_OUT || join(ROOT, 'public');
  try {
    const frames = writeTiles(out);
    console.log(`tiles drew ${frames.length} faces and prefabs`);
  } catch (err) {
    console.error(`tiles ${err.message}`);
    process.exit(1);
  }
}
