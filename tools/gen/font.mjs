#!/usr/bin/env node
// Cuts the caption font down to the characters the game shows. The display font
// (ZCOOL KuaiLe) and its fallback (Noto Sans SC) come as many chunk files, each
// with the unicode range it covers; every chunk that holds a character we need
// is subset to just those characters. Writes under public/:
//   fonts/caption-<n>.woff2   one small file per chunk used
//   fonts/caption.json        { family, faces: [{ url, unicodeRange, chars }] }
// The characters: every CJK or full-width character in ui/*.json and script/**/*.ts,
// and the printable ASCII range (digits, Latin, punctuation); digits and ASCII
// punctuation from the plain bold face, so numbers read plainly.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const CAPTION_FAMILY = 'Tesselo Caption';
/** Display font first, fallback after: a character goes to the first that covers it. */
const SOURCES = ['@fontsource/zcool-kuaile/index.css', '@fontsource/noto-sans-sc/400.css'];
/**
 * Digits and ASCII punctuation come from the plain face: the display font's
 * "0" is a slanted box that reads as a letter in the gold, the clock and the counts.
 */
const PLAIN_SOURCE = '@fontsource/noto-sans-sc/700.css';
const PLAIN = /^[!-@[-`{-~]$/u;
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
/** CJK, CJK punctuation, full-width forms, general punctuation (…, “”). */
const WIDE = /[\u2000-\u206f\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/gu;

/** The @font-face blocks of a fontsource CSS file: woff2 file and unicode ranges. */
export function parseFaces(cssPath) {
  const css = readFileSync(cssPath, 'utf8');
  const faces = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)];
    });
    faces.push({ file: join(dirname(cssPath), file), ranges });
  }
  return faces;
}

function covers(face, cp) {
  return face.ranges.some(([a, b]) => cp >= a && cp <= b);
}

function listFiles(dir, ext) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p, ext));
    else if (name.endsWith(ext) && !name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

/** Every character the game can show, sorted and unique. */
export function gameCharacters(base = root) {
  const set = new Set(ASCII);
  const files = [...listFiles(join(base, 'ui'), '.json'), ...listFiles(join(base, 'script'), '.ts')];
  for (const f of files) for (const ch of readFileSync(f, 'utf8').match(WIDE) ?? []) set.add(ch);
  return [...set].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

/** Groups the characters by the chunk file that covers them; characters no chunk covers are returned apart. */
export function assignChunks(chars) {
  const faces = SOURCES.flatMap((s) => parseFaces(require.resolve(s)));
  // Its latin chunk holds them all: one file, not one per CJK chunk that happens to list a sign.
  const plain = parseFaces(require.resolve(PLAIN_SOURCE)).sort((a, b) => Number(/-latin-\d/.test(b.file)) - Number(/-latin-\d/.test(a.file)));
  const byFile = new Map();
  const missing = [];
  for (const ch of chars) {
    const cp = ch.codePointAt(0);
    const face = (PLAIN.test(ch) && plain.find((f) => covers(f, cp))) || faces.find((f) => covers(f, cp));
    if (!face) {
      missing.push(ch);
      continue;
    }
    if (!byFile.has(face.file)) byFile.set(face.file, []);
    byFile.get(face.file).push(ch);
  }
  return { chunks: [...byFile].map(([file, list]) => ({ file, chars: list.join('') })), missing };
}

function rangeOf(chars) {
  return [...chars].map((c) => `U+${c.codePointAt(0).toString(16)}`).join(',');
}

/** Subsets every chunk; format 'woff2' for the page, 'sfnt' for the build's own rasteriser. */
export async function buildSubsets(chars, format = 'woff2') {
  const subsetFont = require('subset-font');
  const { chunks, missing } = assignChunks(chars);
  const out = [];
  for (const c of chunks) {
    const data = await subsetFont(readFileSync(c.file), c.chars, { targetFormat: format });
    out.push({ ...c, data });
  }
  return { subsets: out, missing };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = process.env.ASSETS_OUT || join(root, 'public');
  try {
    const chars = gameCharacters();
    const { subsets, missing } = await buildSubsets(chars);
    if (missing.length) console.log(`font no chunk covers: ${missing.join('')}`);
    mkdirSync(join(out, 'fonts'), { recursive: true });
    const faces = subsets.map((s, i) => {
      const url = `fonts/caption-${i}.woff2`;
      writeFileSync(join(out, url), s.data);
      return { url, unicodeRange: rangeOf(s.chars), chars: s.chars.length, bytes: s.data.length };
    });
    writeFileSync(join(out, 'fonts', 'caption.json'), JSON.stringify({ family: CAPTION_FAMILY, faces }, null, 1) + '\n');
    const bytes = faces.reduce((s, f) => s + f.bytes, 0);
    console.log(`font ${chars.length} characters in ${faces.length} files, ${bytes} bytes`);
  } catch (err) {
    console.error(`font ${err.message}`);
    process.exit(1);
  }
}
