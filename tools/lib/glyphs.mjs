// Text as SVG outlines in the caption font, for pictures drawn at build time:
// a rasteriser then needs no font at all, and every character comes from the
// chunk of the font that holds it.
import { buildSubsets } from '../gen/font.mjs';

/** Glyph outlines (font units, y up) and advances by character, once prepare() has run. */
const glyphs = new Map();
let upem = 1000;

/** Loads the outline of every character of `text`; needed before textOutline(). */
export async function prepareGlyphs(text) {
  const hb = await import('harfbuzzjs');
  const chars = [...new Set(text)].filter((c) => !glyphs.has(c)).join('');
  if (!chars) return;
  const { subsets, missing } = await buildSubsets(chars, 'sfnt');
  if (missing.length) throw new Error(`glyphs no font covers: ${missing.join('')}`);
  for (const s of subsets) {
    const face = new hb.Face(new hb.Blob(s.data));
    const font = new hb.Font(face);
    upem = face.upem;
    for (const ch of s.chars) {
      const gid = font.nominalGlyph(ch.codePointAt(0));
      glyphs.set(ch, { path: gid ? font.glyphToPath(gid) : '', advance: gid ? font.glyphHAdvance(gid) : upem / 2 });
    }
  }
}

/**
 * One line of text as outline paths at (x, baseline y), anchored 'start',
 * 'middle' or 'end'; draw it with the given fill, and an outline of `stroke`
 * width under it (paint order: stroke first).
 */
export function textOutline(text, { x, y, size, anchor = 'middle', fill = '#ffffff', stroke = 'none', strokeWidth = 0, spacing = 0 }) {
  const k = size / upem;
  let width = 0;
  const parts = [];
  for (const ch of text) {
    const g = glyphs.get(ch);
    if (!g) throw new Error(`glyphs ${ch} was not prepared`);
    if (g.path) parts.push(`<path transform="translate(${(width / k).toFixed(1)} 0)" d="${g.path}"/>`);
    width += g.advance * k + spacing;
  }
  width -= spacing;
  const left = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  const group = (attrs) => `<g transform="translate(${left.toFixed(2)} ${y}) scale(${k.toFixed(5)} ${(-k).toFixed(5)})" ${attrs}>${parts.join('')}</g>`;
  const outline = strokeWidth > 0 ? group(`fill="${stroke}" stroke="${stroke}" stroke-width="${(strokeWidth * 2) / k}" stroke-linejoin="round"`) : '';
  return outline + group(`fill="${fill}"`);
}
