#!/usr/bin/env node
// Packs each folder res/atlas-src/<name>/*.svg into PNG atlas pages and their frame tables,
// once per scale (1x for the design size, 2x for dense screens):
//   public/res/atlas/<name>.atlas       { image, pages, scale: 1, prefix: "res/<name>/", frames }
//   public/res/atlas/<name>.png ...     the 1x pages (<name>-1.png, ... when one is not enough)
//   public/res/atlas/<name>@2x.atlas    the same at scale 2, pages <name>@2x.png, ...
// Frames are { x, y, w, h, page } in page pixels; the loader divides by scale to get design
// units. Frames carry .png names so layouts name skins the way they name any picture. Pages
// are at most 2048 x 2048 pixels at either scale, so no host needs a larger texture.
// The SVG sources are rasterised here, with resvg: no page needs to decode SVG at run time.
// Pages are written with upng's encoder: a palette for the sheets named in PALETTES, every
// colour kept (but deflated harder than resvg does) for the rest.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import UPNG from 'upng-js';
import { deflateSync, inflateSync } from 'node:zlib';
import { crc32 } from '../lib/crc32.mjs';

const ATTR = /([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g;
const ROOT_TAG = /<svg\b((?:[^>"']|"[^"]*"|'[^']*')*)>/;
/** Attributes of a source's root that the nested element sets itself. */
const PLACED = new Set(['preserveAspectRatio', 'x', 'y', 'width', 'height', 'viewBox']);
export const PAD = 2;
export const MAX_PAGE = 2048;
export const SCALES = [1, 2];
/**
 * Colours per page of the sheets whose art looks the same in a palette (flat fills, linear
 * gradients over a small range). Sheets with soft glows, wide gradients or faded rays band
 * in a palette (the encoder does not dither), so they keep every colour.
 */
export const PALETTES = { fail: 256, success: 256, test: 256, tiles: 256, time: 256 };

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
    // Style sheets are global to the document they sit in: on a page they would restyle every frame.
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
 * Packs rectangles into as few pages of at most maxSize square as it can.
 * Returns each page's size and each item's place { x, y, w, h, page }, in the items' order.
 * An item that cannot fit a page is an error: it would need a texture no host promises.
 */
export function packPages(items, maxSize = MAX_PAGE, pad = PAD, label = 'atlas') {
  const packer = new MaxRectsPacker(maxSize, maxSize, pad, { smart: true, pot: false, square: false, allowRotation: false });
  items.forEach((it, i) => {
    if (it.w > maxSize || it.h > maxSize) throw new Error(`${label}: frame ${it.name ?? i} is ${it.w} x ${it.h}, over the ${maxSize} page`);
  });
  packer.addArray(items.map((it, i) => ({ width: it.w, height: it.h, data: i })));
  const places = new Array(items.length);
  const pages = packer.bins.map((bin, page) => {
    for (const r of bin.rects) places[r.data] = { x: r.x, y: r.y, w: r.width, h: r.height, page };
    return { width: Math.max(1, bin.width), height: Math.max(1, bin.height) };
  });
  return { pages, places };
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

/** The frame table and page file names of one atlas at one scale. */
export function atlasFileName(name, scale) {
  return scale === 1 ? `${name}.atlas` : `${name}@${scale}x.atlas`;
}

function pageFileName(name, scale, page) {
  return `${name}${scale === 1 ? '' : `@${scale}x`}${page ? `-${page}` : ''}.png`;
}

/**
 * Lays out one atlas at one scale from sources [{ file: "btn.svg", text }]: each page as
 * an SVG document in page pixels (every source nested at its frame), and the frame table.
 */
export function layoutAtlas(name, sources, scale = 1, maxPage = MAX_PAGE) {
  const parsed = sources.map((s) => ({ ...s, svg: parseSvg(s.text, `${name}/${s.file}`) }));
  // A frame covers whole pixels; the 1e-9 keeps 37.5 x 2 from rounding up to 76.
  const sizes = parsed.map((p) => ({
    name: p.file,
    w: Math.ceil(p.svg.width * scale - 1e-9),
    h: Math.ceil(p.svg.height * scale - 1e-9),
  }));
  const { pages, places } = packPages(sizes, maxPage, PAD, `${name}@${scale}x`);
  const frames = {};
  const parts = pages.map(() => []);
  parsed.forEach((p, i) => {
    const base = p.file.replace(/\.svg$/i, '');
    const { x, y, w, h, page } = places[i];
    frames[`${base}.png`] = { x, y, w, h, page };
    const idPrefix = `${base.replace(/[^\w-]/g, '_')}__`;
    const kept = [...p.svg.attrs]
      .filter(([k]) => !PLACED.has(k))
      .map(([k, v]) => ` ${k}=${quoteAttr(v)}`)
      .join('');
    parts[page].push(
      `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${p.svg.viewBox}" preserveAspectRatio="none"` +
        prefixIds(`${kept}>${p.svg.inner}`, idPrefix) +
        '</svg>',
    );
  });
  const pageFiles = pages.map((_, i) => pageFileName(name, scale, i));
  return {
    pages: pages.map((size, i) => ({
      file: pageFiles[i],
      ...size,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
        `width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">\n` +
        parts[i].join('\n') +
        '\n</svg>\n',
    })),
    atlas: { image: pageFiles[0], pages: pageFiles, scale, prefix: `res/${name}/`, frames },
  };
}

/**
 * One page SVG to PNG bytes at its own pixel size, in at most `colours` colours (0: every
 * colour). System fonts are read only when a page has text.
 */
export function renderPage(page, colours = 0) {
  const hasText = /<text\b/.test(page.svg);
  const img = new Resvg(page.svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: hasText, defaultFontFamily: 'DejaVu Sans', sansSerifFamily: 'DejaVu Sans' },
  }).render();
  return encodePng(img, colours);
}

/** A resvg rendering as PNG bytes in at most `colours` colours (0: every colour, deflated harder than resvg's own). */
export function encodePng(img, colours = 0) {
  const px = unpremultiply(img.pixels);
  return redeflatePng(Buffer.from(UPNG.encode([px.buffer], img.width, img.height, colours)));
}

/**
 * The same PNG with its image data deflated again by zlib at its best level, in one IDAT chunk,
 * when that is smaller (upng's deflater leaves about a twentieth on the table): same filters,
 * same pixels, fewer bytes before the first screen.
 */
export function redeflatePng(png) {
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), start: at, end: at + 12 + len, data: png.subarray(at + 8, at + 8 + len) });
    at += 12 + len;
  }
  const idat = chunks.filter((c) => c.type === 'IDAT');
  if (!idat.length) return png;
  const packed = Buffer.concat(idat.map((c) => c.data));
  const repacked = deflateSync(inflateSync(packed), { level: 9, memLevel: 9 });
  if (repacked.length >= packed.length) return png;
  const body = Buffer.concat([Buffer.from('IDAT', 'latin1'), repacked]);
  const chunk = Buffer.alloc(body.length + 8);
  chunk.writeUInt32BE(repacked.length, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), body.length + 4);
  const parts = [png.subarray(0, 8)];
  for (const c of chunks) {
    if (c.type !== 'IDAT') parts.push(png.subarray(c.start, c.end));
    else if (c === idat[0]) parts.push(chunk);
  }
  return Buffer.concat(parts);
}

/** resvg hands out premultiplied pixels; PNG holds straight alpha. */
function unpremultiply(pixels) {
  const px = new Uint8Array(pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = i; c < i + 3; c++) px[c] = Math.min(255, Math.round((px[c] * 255) / a));
  }
  return px;
}

/** Rasterises and writes one atlas at every scale into outDir; returns the frame tables by scale. */
export function writeAtlas(outDir, name, sources, scales = SCALES, maxPage = MAX_PAGE) {
  mkdirSync(outDir, { recursive: true });
  const tables = {};
  for (const scale of scales) {
    const { pages, atlas } = layoutAtlas(name, sources, scale, maxPage);
    for (const page of pages) writeFileSync(join(outDir, page.file), renderPage(page, PALETTES[name] ?? 0));
    writeFileSync(join(outDir, atlasFileName(name, scale)), JSON.stringify(atlas, null, 1) + '\n');
    tables[scale] = atlas;
  }
  return tables;
}

/** Atlases the game loads from a folder of their own under outDir ("res/atlas/res/settings.atlas"), pages beside them. */
export const ATLAS_SUBDIRS = { settings: 'res', time: 'res' };

/** Packs every folder of srcRoot into outDir; returns the atlas names written. */
export function packAll(srcRoot, outDir) {
  if (!existsSync(srcRoot)) return [];
  const names = readdirSync(srcRoot)
    .filter((n) => !n.startsWith('.') && statSync(join(srcRoot, n)).isDirectory())
    .sort();
  const written = [];
  for (const name of names) {
    const dir = join(srcRoot, name);
    const files = readdirSync(dir).filter((f) => f.toLowerCase().endsWith('.svg')).sort();
    if (!files.length) continue;
    const into = ATLAS_SUBDIRS[name] ? join(outDir, ATLAS_SUBDIRS[name]) : outDir;
    writeAtlas(into, name, files.map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') })));
    written.push(name);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const out = process.env.ASSETS_OUT || join(root, 'public');
  try {
    const atlases = packAll(join(root, 'res', 'atlas-src'), join(out, 'res', 'atlas'));
    console.log(`atlas packed ${atlases.length} atlases at ${SCALES.join('x, ')}x: ${atlases.join(', ') || '(none)'}`);
  } catch (err) {
    console.error(`atlas ${err.message}`);
    process.exit(1);
  }
}
