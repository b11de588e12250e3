#!/usr/bin/env node
// Packs each folder res/atlas-src/<name>/*.svg into one SVG sheet and its frame table:
//   public/res/atlas/<name>.svg    every source embedded as a nested <svg>
//   public/res/atlas/<name>.atlas  { image, prefix: "res/<name>/", frames: { "<file>.png": {x,y,w,h} } }
// Frames carry .png names so layouts name skins the way they name any picture. The sheet
// stays vector: the browser rasterises it on load, so the build needs no rasteriser.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ATTR = /([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g;
const ROOT_TAG = /<svg\b((?:[^>"']|"[^"]*"|'[^']*')*)>/;
/** Attributes of a source's root that the nested element sets itself. */
const PLACED = new Set(['x', 'y', 'width', 'height', 'viewBox']);
const PAD = 2;
const MAX_SHEET_WIDTH = 2048;

function attrsOf(text) {
  const attrs = new Map();
  for (const m of text.matchAll(ATTR)) attrs.set(m[1], m[3] ?? m[4]);
  return attrs;
}

function length(value) {
  if (value === undefined || value.trim().endsWith('%')) return NaN;
  return parseFloat(value);
}

/** Root element, size and inner markup of one SVG source. */
export function parseSvg(text, label = 'svg') {
  if (/<style\b/i.test(text)) {
    // Style sheets are global to the document they sit in: in a sheet they would restyle every frame.
    throw new Error(`${label}: <style> is not allowed in atlas sources, use presentation attributes`);
  }
  const open = ROOT_TAG.exec(text);
  if (!open) throw new Error(`${label}: no <svg> root element`);
  let rawAttrs = open[1];
  const selfClosing = rawAttrs.trimEnd().endsWith('/');
  if (selfClosing) rawAttrs = rawAttrs.trimEnd().slice(0, -1);
  const attrs = attrsOf(rawAttrs);
  const start = open.index + open[0].length;
  const end = selfClosing ? start : text.lastIndexOf('</svg>');
  if (end < start) throw new Error(`${label}: <svg> is not closed`);

  const vb = (attrs.get('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  const hasViewBox = vb.length === 4 && vb.every(Number.isFinite) && vb[2] > 0 && vb[3] > 0;
  const width = Number.isFinite(length(attrs.get('width'))) ? length(attrs.get('width')) : hasViewBox ? vb[2] : NaN;
  const height = Number.isFinite(length(attrs.get('height'))) ? length(attrs.get('height')) : hasViewBox ? vb[3] : NaN;
  if (!(width > 0) || !(height > 0)) throw new Error(`${label}: needs width and height or a viewBox`);
  return {
    attrs,
    width,
    height,
    viewBox: hasViewBox ? vb.join(' ') : `0 0 ${width} ${height}`,
    inner: selfClosing ? '' : text.slice(start, end),
  };
}

/**
 * Shelf packing: tallest first, left to right, a new shelf when the row is full.
 * Returns the sheet size and each item's place, in the items' own order.
 */
export function shelfPack(items, maxWidth = MAX_SHEET_WIDTH, pad = PAD) {
  const order = items.map((it, i) => i).sort((a, b) => items[b].h - items[a].h || items[b].w - items[a].w || a - b);
  const widest = Math.max(0, ...items.map((it) => it.w));
  const area = items.reduce((s, it) => s + (it.w + pad) * (it.h + pad), 0);
  // Aim for a roughly square sheet, never narrower than the widest frame.
  const limit = Math.max(widest + pad, Math.min(maxWidth, Math.ceil(Math.sqrt(area))));
  const places = new Array(items.length);
  let x = 0;
  let y = 0;
  let shelf = 0;
  let width = 0;
  for (const i of order) {
    const { w, h } = items[i];
    if (x > 0 && x + w > limit) {
      y += shelf + pad;
      x = 0;
      shelf = 0;
    }
    places[i] = { x, y, w, h };
    x += w + pad;
    shelf = Math.max(shelf, h);
    width = Math.max(width, x - pad);
  }
  return { width, height: items.length ? y + shelf : 0, places };
}

/** Gives a source's ids (and every reference to them) a prefix, so frames never share an id. */
export function prefixIds(markup, prefix) {
  return markup
    .replace(/\bid\s*=\s*(["'])([^"']*)\1/g, (m, q, id) => `id=${q}${prefix}${id}${q}`)
    .replace(/url\(\s*(['"]?)#([^)'"\s]+)\1\s*\)/g, (m, q, id) => `url(${q}#${prefix}${id}${q})`)
    .replace(/\bhref\s*=\s*(["'])#([^"']*)\1/g, (m, q, id) => `href=${q}#${prefix}${id}${q}`);
}

/** Values come straight from the source text, entities and all: only the quotes are chosen again. */
function quoteAttr(value) {
  return value.includes('"') ? `'${value}'` : `"${value}"`;
}

/**
 * Builds one sheet from sources [{ file: "btn.svg", text }].
 * Returns the sheet's SVG text and its frame table keyed "<file>.png".
 */
export function packSheet(name, sources) {
  const parsed = sources.map((s) => ({ ...s, svg: parseSvg(s.text, `${name}/${s.file}`) }));
  const sizes = parsed.map((p) => ({ w: Math.ceil(p.svg.width), h: Math.ceil(p.svg.height) }));
  const { width, height, places } = shelfPack(sizes);
  const frames = {};
  const parts = [];
  parsed.forEach((p, i) => {
    const base = p.file.replace(/\.svg$/i, '');
    const { x, y, w, h } = places[i];
    frames[`${base}.png`] = { x, y, w, h };
    const idPrefix = `${base.replace(/[^\w-]/g, '_')}__`;
    const kept = [...p.svg.attrs]
      .filter(([k]) => !PLACED.has(k))
      .map(([k, v]) => ` ${k}=${quoteAttr(v)}`)
      .join('');
    parts.push(
      `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${p.svg.viewBox}"` +
        prefixIds(`${kept}>${p.svg.inner}`, idPrefix) +
        '</svg>',
    );
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${Math.max(1, width)}" height="${Math.max(1, height)}" viewBox="0 0 ${Math.max(1, width)} ${Math.max(1, height)}">\n` +
    parts.join('\n') +
    '\n</svg>\n';
  return { svg, atlas: { image: `${name}.svg`, prefix: `res/${name}/`, frames } };
}

/** Packs every folder of srcRoot into outDir; returns the sheet names written. */
export function packAll(srcRoot, outDir) {
  if (!existsSync(srcRoot)) return [];
  const names = readdirSync(srcRoot)
    .filter((n) => !n.startsWith('.') && statSync(join(srcRoot, n)).isDirectory())
    .sort();
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const name of names) {
    const dir = join(srcRoot, name);
    const files = readdirSync(dir).filter((f) => f.toLowerCase().endsWith('.svg')).sort();
    if (!files.length) continue;
    const { svg, atlas } = packSheet(
      name,
      files.map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') })),
    );
    writeFileSync(join(outDir, `${name}.svg`), svg);
    writeFileSync(join(outDir, `${name}.atlas`), JSON.stringify(atlas, null, 1) + '\n');
    written.push(name);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const out = process.env.ASSETS_OUT || join(root, 'public');
  try {
    const sheets = packAll(join(root, 'res', 'atlas-src'), join(out, 'res', 'atlas'));
    console.log(`atlas packed ${sheets.length} sheets: ${sheets.join(', ') || '(none)'}`);
  } catch (err) {
    console.error(`atlas ${err.message}`);
    process.exit(1);
  }
}
