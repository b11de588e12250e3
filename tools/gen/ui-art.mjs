#!/usr/bin/env node
// The screens' pictures, drawn as SVG in one look (palette: res/README.md).
//   node tools/gen/ui-art.mjs --sources   rewrites res/atlas-src/res_*/ (the atlas sources, committed)
//   node tools/gen/ui-art.mjs             (asset build) rasterises the loose pictures into public/:
//                                         loading/, shareRes/, res/bg/ and the page background
// Atlas pictures carry no text (the atlas rasteriser has no fonts); captions are labels.
// Loose pictures may: they are rasterised here with the game's own font.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { prepareGlyphs, textOutline } from '../lib/glyphs.mjs';

/**
 * Found from this module's own place, two folders up, so the default output paths don't depend on
 * the directory the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// ---- palette -------------------------------------------------------------
export const PAL = {
  green: { hi: '#9cf27e', base: '#3cc24a', edge: '#1f7a2e', lip: '#145a20' },
  orange: { hi: '#ffd866', base: '#ff8a1f', edge: '#b5530c', lip: '#853a05' },
  blue: { hi: '#86d8ff', base: '#2f8ff0', edge: '#1a56a8', lip: '#113b7a' },
  grey: { hi: '#eef0f3', base: '#a9b0ba', edge: '#6b727d', lip: '#4c525b' },
  purple: { hi: '#d3a8ff', base: '#8455e8', edge: '#4b2a9a', lip: '#331c70' },
  red: { hi: '#ff9c8c', base: '#f0453a', edge: '#a3221b', lip: '#781410' },
};
const CREAM = '#fff8ea';
const CREAM2 = '#ffe6b8';
const BROWN = '#7a3e12';
/**
 * Has the hi, base and edge that the star helpers read, but no lip, so it can't stand in for a PAL
 * entry where a button or ribbon is drawn.
 */
const GOLD = { hi: '#fff27a', base: '#ffc21a', edge: '#b86e00' };
const TILE_BACK = '#1f7a4d';
const IVORY = '#fbf6e6';

// ---- helpers ---------------------------------------------------------------
const f = (v) => Number(v.toFixed(2));
/**
 * One drawing unit is one pixel, because the viewBox repeats the width and height. The closing tag
 * and its newline matter: code that nests a finished picture in another cuts them off with a regex
 * that expects exactly this ending.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}
/**
 * Each stop is [offset, colour, alpha], and an alpha of 1 is left out of the markup. The direction
 * is in fractions of the painted shape's box: the defaults run from top to bottom, and x2 = 1 with
 * y2 = 1 runs from corner to corner.
 */
function lg(id, stops, x2 = 0, y2 = 1) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a < 1 ? ` stop-opacity="${a}"` : ''}/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}
/**
 * Centre and radius are fractions of the painted shape's box, so on a shape that is wider than
 * high the glow becomes an ellipse.
 */
function rg(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}
/**
 * extra is pasted right after the fill attribute, so it must begin with a space. The numbers go
 * through toFixed, so a numeric string would throw here.
 */
const rect = (x, y, w, h, r, fill, extra = '') => `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}"${extra}/>`;
/**
 * Walks 2n corners, switching between the outer radius R and the inner radius r. With n = 5 the
 * step is 36 degrees. SVG's y axis points down, so the start angle of -90 puts the first point
 * straight up.
 */
function starPoints(cx, cy, R, r, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const rr = i % 2 ? r : R;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return pts.join(' ');
}
/** A chunky star: dark rounded outline, gold body, a light upper facet. */
function star(cx, cy, R, id, colors = GOLD) {
  // The gradient named by id must be put in the picture's defs by the caller, through starDefs
  // with the same colours; here colors supplies just the dark edge. The outline makes the star
  // larger than R: with R = 24 its stroke is 6.72 wide, so 3.36 shows outside the points. Leave
  // that margin when placing one.
  const p = starPoints(cx, cy, R, R * 0.5);
  return (
    `<polygon points="${p}" fill="${colors.edge}" stroke="${colors.edge}" stroke-width="${f(R * 0.28)}" stroke-linejoin="round"/>` +
    `<polygon points="${p}" fill="url(#${id})" stroke="url(#${id})" stroke-width="${f(R * 0.08)}" stroke-linejoin="round"/>` +
    `<polygon points="${starPoints(cx, cy - R * 0.08, R * 0.55, R * 0.27)}" fill="#ffffff" opacity="0.35"/>`
  );
}
/**
 * Several stars in one picture can share one such gradient, since it is fitted to each shape's own
 * box.
 */
const starDefs = (id, colors = GOLD) => lg(id, [[0, colors.hi], [1, colors.base]]);

/** A raised pill or rounded button: a dark lip under it, an outline, a gradient body and a gloss. */
function buttonBody(w, h, pal, id, r = Math.min(h / 2, 44)) {
  // Returns the parts, not a finished picture, so callers can add shapes and gradients before
  // wrapping them with svg. The layers are painted from back to front: at a height of 120 the lip
  // ends at y 118, the edge at 110 and the gradient body at 105, which leaves the lip showing as a
  // band below. The body takes 22 off the height and 5 off the radius, so h must stay above 22 and
  // r must not go under 5.
  return {
    defs: lg(`${id}b`, [[0, pal.hi], [0.55, pal.base], [1, pal.base]]),
    body:
      rect(2, 8, w - 4, h - 10, r, pal.lip) +
      rect(2, 2, w - 4, h - 12, r, pal.edge) +
      rect(7, 7, w - 14, h - 22, r - 5, `url(#${id}b)`) +
      rect(18, 11, w - 36, (h - 22) * 0.36, (h - 22) * 0.18, '#ffffff', ' opacity="0.38"') +
      `<ellipse cx="${f(w * 0.14)}" cy="${f(h * 0.26)}" rx="${f(Math.min(14, w * 0.05))}" ry="7" fill="#ffffff" opacity="0.7"/>`,
  };
}
function button(w, h, pal, icon = '', iconDefs = '') {
  // The body's gradient gets the id kb, so iconDefs must not define that id. The icon comes after
  // the body and is therefore painted on top of it.
  const b = buttonBody(w, h, pal, 'k');
  return svg(w, h, b.body + icon, b.defs + iconDefs);
}
/** A round button with an icon drawn in a 0..100 box scaled into it. */
function roundButton(size, pal, icon) {
  // The icon's 100 units are scaled to 60% of the button and centred. For size 88 the scale is
  // 0.53, so the icon box is 52.8 wide and starts at 44 - 26.4 = 17.6.
  const c = size / 2;
  const defs = lg('rb', [[0, pal.hi], [0.6, pal.base], [1, pal.base]]);
  const body =
    `<circle cx="${c}" cy="${c + 3}" r="${c - 2}" fill="${pal.lip}"/>` +
    `<circle cx="${c}" cy="${c}" r="${c - 3}" fill="${pal.edge}"/>` +
    `<circle cx="${c}" cy="${c}" r="${c - 8}" fill="url(#rb)"/>` +
    `<ellipse cx="${c}" cy="${f(c * 0.55)}" rx="${f(c * 0.55)}" ry="${f(c * 0.25)}" fill="#ffffff" opacity="0.35"/>` +
    `<g transform="translate(${f(c - size * 0.3)} ${f(c - size * 0.3)}) scale(${f(size * 0.006)})">${icon}</g>`;
  return svg(size, size, body, defs);
}
/** Icon shapes in a 0..100 box, white with a dark outline so they read on any button. */
const ink = (d, edge, w = 14) =>
  `<path d="${d}" fill="none" stroke="${edge}" stroke-width="${w + 8}" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Each entry is a function because the outline colour depends on the button under it; callers
 * normally pass the edge colour of that button's palette.
 */
const ICON = {
  pause: (e) => ink('M36 22 V78 M64 22 V78', e, 16),
  home: (e) => ink('M18 52 L50 22 L82 52 M28 44 V80 H72 V44 M44 80 V60 H56 V80', e, 11),
  close: (e) => ink('M28 28 L72 72 M72 28 L28 72', e, 15),
  plus: (e) => ink('M50 22 V78 M22 50 H78', e, 16),
  shuffle: (e) => ink('M14 30 H34 Q50 30 58 50 Q66 70 82 70 M70 58 L84 70 L70 82 M14 70 H34 Q42 70 46 62 M58 38 Q66 30 82 30 M70 18 L84 30 L70 42', e, 10),
  check: (e) => ink('M18 52 L40 74 L82 26', e, 14),
  // The teeth are dashes on a circle of radius 30. Its length is about 188.5 and one dash with its
  // gap is 23.6, which gives eight teeth. The white dashes have the same period (9 + 14.6), and
  // the offset of -1.5 centres each 9 unit dash in its 12 unit dark one. Change both patterns
  // together, or the white slides off its outline.
  gear: (e) =>
    `<circle cx="50" cy="50" r="30" fill="none" stroke="${e}" stroke-width="30" stroke-dasharray="12 11.6"/>` +
    `<circle cx="50" cy="50" r="30" fill="none" stroke="#ffffff" stroke-width="22" stroke-dasharray="9 14.6" stroke-dashoffset="-1.5"/>` +
    `<circle cx="50" cy="50" r="24" fill="#ffffff" stroke="${e}" stroke-width="5"/><circle cx="50" cy="50" r="10" fill="${e}"/>`,
  bulb: (e) =>
    `<path d="M50 10 C26 10 16 30 20 46 C23 58 34 64 36 74 H64 C66 64 77 58 80 46 C84 30 74 10 50 10 Z" fill="#fff27a" stroke="${e}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M34 36 Q38 22 52 20" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>` +
    rect(35, 74, 30, 10, 4, '#e8ecf2', ` stroke="${e}" stroke-width="6"`) +
    rect(39, 84, 22, 10, 5, '#c3c9d2', ` stroke="${e}" stroke-width="6"`),
  speaker: (e) =>
    `<path d="M14 38 H30 L52 20 V80 L30 62 H14 Z" fill="#ffffff" stroke="${e}" stroke-width="7" stroke-linejoin="round"/>` +
    ink('M64 36 Q74 50 64 64 M74 26 Q92 50 74 74', e, 8),
  /** The speaker with its sound cut: a cross where the waves were. */
  speakerOff: (e, cross) =>
    `<path d="M14 38 H30 L52 20 V80 L30 62 H14 Z" fill="#ffffff" stroke="${e}" stroke-width="7" stroke-linejoin="round"/>` +
    ink('M62 36 L90 64 M90 36 L62 64', cross, 10),
  // The three bars stand on one line: 50 + 36, 26 + 60 and 60 + 26 all come to 86.
  rank: (e) =>
    rect(12, 50, 24, 36, 4, '#ffffff', ` stroke="${e}" stroke-width="6"`) +
    rect(38, 26, 24, 60, 4, '#fff27a', ` stroke="${e}" stroke-width="6"`) +
    rect(64, 60, 24, 26, 4, '#ffffff', ` stroke="${e}" stroke-width="6"`),
};

/** A small mahjong-like tile, in the board tiles' colours, with one of three marks. */
function tile(x, y, w, h, mark, id) {
  // Stands for the thickness of the tile, and the layers are shifted by parts of it. The drawing
  // therefore reaches beyond the box it is given: for h = 100, d is 12, the top edge rises 6 above
  // y and the shadow ends 15.6 below y + h.
  const d = h * 0.12;
  // All three marks are built and one is picked by name. A name that isn't in the table gives
  // undefined, which the string sum below turns into the word "undefined"; face passes such a name
  // on purpose and takes the word out again.
  const m = {
    dot: `<circle cx="${f(x + w / 2)}" cy="${f(y + h * 0.45)}" r="${f(w * 0.26)}" fill="none" stroke="#1565c0" stroke-width="${f(w * 0.09)}"/><circle cx="${f(x + w / 2)}" cy="${f(y + h * 0.45)}" r="${f(w * 0.09)}" fill="#c62828"/>`,
    bamboo: [0.32, 0.5, 0.68].map((t) => rect(x + w * t - w * 0.06, y + h * 0.18, w * 0.12, h * 0.56, w * 0.06, '#2e7d32')).join(''),
    gem: `<polygon points="${f(x + w / 2)},${f(y + h * 0.14)} ${f(x + w * 0.8)},${f(y + h * 0.45)} ${f(x + w / 2)},${f(y + h * 0.76)} ${f(x + w * 0.2)},${f(y + h * 0.45)}" fill="#c62828" stroke="#7a1010" stroke-width="${f(w * 0.04)}" stroke-linejoin="round"/>`,
  }[mark];
  // Painted from back to front: shadow, back, side, dark rim, ivory front, then the mark. The
  // front uses the gradient called id, which the caller must define with tileDefs.
  return (
    `<ellipse cx="${f(x + w / 2)}" cy="${f(y + h + d * 0.6)}" rx="${f(w * 0.52)}" ry="${f(d * 0.7)}" fill="#000000" opacity="0.18"/>` +
    rect(x, y + d * 0.2, w, h, w * 0.16, TILE_BACK) +
    rect(x, y + d * 0.2, w, h - d * 0.2, w * 0.16, '#2aa366') +
    rect(x, y - d * 0.5, w, h - d * 0.3, w * 0.16, '#0f5c36') +
    rect(x + w * 0.05, y - d * 0.45, w * 0.9, h - d * 0.45, w * 0.13, `url(#${id})`) +
    m
  );
}
const tileDefs = (id) => lg(id, [[0, '#ffffff'], [1, IVORY]]);

/** A cream panel with an outline, a soft inner edge and an optional coloured header band. */
function panel(w, h, header = PAL.orange, headerH = 104) {
  // A null header leaves out both the band and its gradient. headerH still places the dashed
  // frame, so callers without a header pass 0 as well, which starts the frame at y 16 instead of
  // 120. The frame's bottom stays at h - 40 whatever headerH is.
  const defs =
    lg('pc', [[0, CREAM], [1, CREAM2]]) + (header ? lg('ph', [[0, header.hi], [1, header.base]]) : '');
  const body =
    rect(0, 10, w, h - 10, 52, '#5a2a08', ' opacity="0.35"') +
    rect(0, 0, w, h - 8, 52, '#b8692a') +
    rect(10, 10, w - 20, h - 28, 44, 'url(#pc)') +
    (header
      ? `<path d="M10 ${headerH} V54 Q10 10 54 10 H${w - 54} Q${w - 10} 10 ${w - 10} 54 V${headerH} Z" fill="url(#ph)"/>` +
        rect(10, headerH - 6, w - 20, 8, 0, header.edge, ' opacity="0.5"') +
        rect(40, 18, w - 80, 22, 11, '#ffffff', ' opacity="0.3"')
      : '') +
    rect(26, headerH + 16, w - 52, h - headerH - 56, 30, 'none', ` stroke="#e9b873" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"`);
  return svg(w, h, body, defs);
}

/** Bubbly digits 0-9 and "+" as strokes, for the gold and score numbers. */
const DIGITS = {
  0: 'M24 12 C12 12 12 52 24 52 C36 52 36 12 24 12 Z',
  1: 'M17 19 L26 12 V52',
  2: 'M13 21 Q14 11 24 11 Q35 11 35 21 Q35 29 24 38 L13 52 H36',
  3: 'M13 15 Q24 7 33 15 Q38 25 24 30 Q38 33 35 45 Q27 57 12 49',
  4: 'M30 52 V12 L12 40 H37',
  5: 'M34 12 H16 L14 31 Q24 25 32 31 Q39 40 33 48 Q24 56 12 49',
  6: 'M33 13 Q18 11 15 31 Q13 52 25 52 Q36 52 35 41 Q33 31 24 31 Q16 31 15 39',
  7: 'M13 12 H35 L22 52',
  8: 'M24 31 C10 29 12 12 24 12 C36 12 38 29 24 31 C8 33 10 52 24 52 C38 52 40 33 24 31 Z',
  9: 'M15 51 Q30 53 33 33 Q35 12 23 12 Q12 12 13 24 Q15 34 25 33 Q32 32 33 26',
  '+': 'M24 21 V43 M13 32 H35',
};
/**
 * The order here is the order of the cells in the sheet: a digit sits at its own value times 48,
 * and "+" comes last at x = 480. Every character needs an entry in DIGITS, as a missing one would
 * be written as a path called undefined.
 */
export const NUMBER_SHEET = '0123456789+';
function digitSheet() {
  // The width of one cell; the eleven characters make a sheet of 528 by 64. Each digit is stroked
  // twice along the same path, 17 wide in brown and then 9 wide in gold, which leaves a brown
  // border of 4 on each side.
  const gw = 48;
  const body = [...NUMBER_SHEET]
    .map((ch, i) => {
      const d = DIGITS[ch];
      return (
        `<g transform="translate(${i * gw} 0)">` +
        `<path d="${d}" fill="none" stroke="#7a3e12" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="${d}" fill="none" stroke="url(#dg)" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
        '</g>'
      );
    })
    .join('');
  return svg(gw * NUMBER_SHEET.length, 64, body, lg('dg', [[0, '#fffbd0'], [0.5, '#ffe14d'], [1, '#ffab1a']]));
}

/**
 * The gradient id cg is fixed, so a picture that nests a coin has to keep that id free or rename
 * it, as img_success_look does. withStar = false leaves a plain coin.
 */
function coin(size, withStar = true) {
  const c = size / 2;
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c + 2}" r="${c - 2}" fill="${GOLD.edge}"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 3}" fill="url(#cg)"/>` +
      `<circle cx="${c}" cy="${c}" r="${f(c * 0.68)}" fill="none" stroke="#e69a00" stroke-width="${f(size * 0.05)}"/>` +
      (withStar ? `<polygon points="${starPoints(c, c + 1, c * 0.45, c * 0.22)}" fill="#fff6b0" stroke="#e69a00" stroke-width="2" stroke-linejoin="round"/>` : '') +
      `<ellipse cx="${f(c * 0.7)}" cy="${f(c * 0.55)}" rx="${f(c * 0.22)}" ry="${f(c * 0.12)}" fill="#ffffff" opacity="0.7" transform="rotate(-35 ${f(c * 0.7)} ${f(c * 0.55)})"/>`,
    lg('cg', [[0, GOLD.hi], [1, GOLD.base]]),
  );
}

function starImage(size, colors = GOLD) {
  // A five-pointed star reaches R above its centre but just 0.81 R below it, so the centre is
  // moved down by 4% of the size. For size 60 the centre is at y 32.4 and R is 24: the star runs
  // from 8.4 to about 51.8, nearly even in the picture before its outline is added.
  return svg(size, size, star(size / 2, size / 2 + size * 0.04, size * 0.4, 'sg', colors), starDefs('sg', colors));
}

function videoBadge(w, h) {
  return svg(
    w,
    h,
    rect(1, 3, w - 2, h - 3, h * 0.28, '#8a1410') +
      rect(1, 1, w - 2, h - 4, h * 0.28, '#ff4b3e') +
      rect(4, 3, w - 8, (h - 6) * 0.45, h * 0.2, '#ffffff', ' opacity="0.3"') +
      `<polygon points="${f(w * 0.4)},${f(h * 0.26)} ${f(w * 0.68)},${f(h * 0.48)} ${f(w * 0.4)},${f(h * 0.7)}" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

/**
 * Returns bare shapes, not a picture, and needs the gradient cf from clockDefs in the surrounding
 * defs. The dial's centre lies at 1.1 times half the size to make room for the two bells: for size
 * 180 it is at (90, 99), and the red case of radius 72 ends at y 171. With hand = false the hub
 * stays but the hands are left out.
 */
function clockFace(size, hand = true) {
  const c = size / 2;
  // Twelve marks, 30 degrees apart, from 0.5 to 0.6 of the half size around the same lowered
  // centre as the dial. If that centre moves, these must move with it.
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    return `<line x1="${f(c + Math.cos(a) * c * 0.5)}" y1="${f(c * 1.1 + Math.sin(a) * c * 0.5)}" x2="${f(c + Math.cos(a) * c * 0.6)}" y2="${f(c * 1.1 + Math.sin(a) * c * 0.6)}" stroke="#6b3a12" stroke-width="${f(size * 0.03)}" stroke-linecap="round"/>`;
  }).join('');
  return (
    `<circle cx="${f(c * 0.45)}" cy="${f(c * 0.38)}" r="${f(c * 0.22)}" fill="${PAL.red.base}" stroke="${PAL.red.edge}" stroke-width="${f(size * 0.03)}"/>` +
    `<circle cx="${f(c * 1.55)}" cy="${f(c * 0.38)}" r="${f(c * 0.22)}" fill="${PAL.red.base}" stroke="${PAL.red.edge}" stroke-width="${f(size * 0.03)}"/>` +
    `<circle cx="${c}" cy="${f(c * 1.1)}" r="${f(c * 0.8)}" fill="${PAL.red.edge}"/>` +
    `<circle cx="${c}" cy="${f(c * 1.1)}" r="${f(c * 0.72)}" fill="url(#cf)"/>` +
    ticks +
    (hand ? `<path d="M${c} ${f(c * 1.1)} V${f(c * 0.7)} M${c} ${f(c * 1.1)} L${f(c * 1.25)} ${f(c * 1.22)}" stroke="#6b3a12" stroke-width="${f(size * 0.05)}" stroke-linecap="round"/>` : '') +
    `<circle cx="${c}" cy="${f(c * 1.1)}" r="${f(size * 0.04)}" fill="#6b3a12"/>`
  );
}
const clockDefs = () => rg('cf', [[0, '#ffffff'], [0.8, '#fff4dc'], [1, '#ffd9a8']]);

function hourglass(cx, cy) {
  // The glass is drawn around the origin and then moved, so the tilt of -12 degrees turns it about
  // its own middle. The two stars sit outside that group and stay upright. They use the gradient
  // hs, which the caller has to supply.
  return (
    `<g transform="translate(${cx} ${cy}) rotate(-12)">` +
    rect(-44, -64, 88, 14, 7, '#b8692a') +
    rect(-44, 50, 88, 14, 7, '#b8692a') +
    `<path d="M-34 -50 H34 Q34 -14 6 0 Q34 14 34 50 H-34 Q-34 14 -6 0 Q-34 -14 -34 -50 Z" fill="#ffffff" fill-opacity="0.7" stroke="#7a3e12" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M-22 -30 H22 Q14 -12 0 -4 Q-14 -12 -22 -30 Z" fill="#ffc21a"/>` +
    `<path d="M-26 46 Q0 22 26 46 Z" fill="#ffc21a"/><path d="M0 -4 V40" stroke="#ffc21a" stroke-width="3"/>` +
    '</g>' +
    `<g opacity="0.9">${star(cx - 120, cy - 30, 14, 'hs')}${star(cx + 118, cy + 20, 18, 'hs')}</g>`
  );
}

/**
 * Hands back defs and body separately so that a title can place the ribbon in a group and draw
 * more over it. Pass an id that no other gradient in the same picture has.
 */
function ribbon(w, h, pal, id = 'rb') {
  const defs = lg(id, [[0, pal.hi], [1, pal.base]]);
  // The band starts at 30% of the height and is half the height thick. Its edges are curves whose
  // control point lies 16% of the height above their ends, and such a curve rises halfway to that
  // point. For h = 330 the band's ends are at y 99 and its middle at about 72.6. The lip is the
  // same outline moved down by 6, and the tails come first so the band covers their inner ends.
  const y0 = h * 0.3;
  const bh = h * 0.5;
  const body =
    `<path d="M0 ${f(y0 + bh * 0.2)} H${f(w * 0.14)} V${f(y0 + bh * 1.15)} H0 L${f(w * 0.06)} ${f(y0 + bh * 0.68)} Z" fill="${pal.edge}"/>` +
    `<path d="M${w} ${f(y0 + bh * 0.2)} H${f(w * 0.86)} V${f(y0 + bh * 1.15)} H${w} L${f(w * 0.94)} ${f(y0 + bh * 0.68)} Z" fill="${pal.edge}"/>` +
    `<path d="M${f(w * 0.08)} ${f(y0)} Q${f(w / 2)} ${f(y0 - h * 0.16)} ${f(w * 0.92)} ${f(y0)} V${f(y0 + bh)} Q${f(w / 2)} ${f(y0 + bh - h * 0.16)} ${f(w * 0.08)} ${f(y0 + bh)} Z" fill="${pal.lip}" transform="translate(0 6)"/>` +
    `<path d="M${f(w * 0.08)} ${f(y0)} Q${f(w / 2)} ${f(y0 - h * 0.16)} ${f(w * 0.92)} ${f(y0)} V${f(y0 + bh)} Q${f(w / 2)} ${f(y0 + bh - h * 0.16)} ${f(w * 0.08)} ${f(y0 + bh)} Z" fill="url(#${id})" stroke="${pal.edge}" stroke-width="5"/>` +
    `<path d="M${f(w * 0.12)} ${f(y0 + 12)} Q${f(w / 2)} ${f(y0 - h * 0.16 + 12)} ${f(w * 0.88)} ${f(y0 + 12)}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.35"/>`;
  return { defs, body };
}

function rays(size, color = '#fff6c0', n = 14) {
  // Each ray fills 40% of its share of the circle: with n = 14 the share is 25.7 degrees and the
  // ray 10.3; with 18 it is 20 and 8. The rays are cut hard at the picture's half size, and the
  // mask rm fades them to nothing before that edge.
  const c = size / 2;
  const parts = [];
  for (let i = 0; i < n; i++) {
    const a0 = ((i * 360) / n) * (Math.PI / 180);
    const a1 = a0 + (Math.PI / n) * 0.8;
    parts.push(`<polygon points="${c},${c} ${f(c + Math.cos(a0) * c)},${f(c + Math.sin(a0) * c)} ${f(c + Math.cos(a1) * c)},${f(c + Math.sin(a1) * c)}" fill="${color}"/>`);
  }
  return svg(size, size, `<g mask="url(#rm)">${parts.join('')}</g>`, `${rg('rf', [[0, '#ffffff', 1], [0.3, '#ffffff', 0.8], [1, '#ffffff', 0]])}<mask id="rm"><rect width="${size}" height="${size}" fill="url(#rf)"/></mask>`);
}

function face(size, mood, id) {
  const c = size / 2;
  // Any mood other than 'happy' gets the sad face, with round eyes and a tear. The tear's curve is
  // in fixed pixels while the rest follows size, so it keeps its length when the face is scaled.
  const eyes =
    mood === 'happy'
      ? `<path d="M${f(c - size * 0.2)} ${f(c * 0.95)} Q${f(c - size * 0.13)} ${f(c * 0.8)} ${f(c - size * 0.06)} ${f(c * 0.95)} M${f(c + size * 0.06)} ${f(c * 0.95)} Q${f(c + size * 0.13)} ${f(c * 0.8)} ${f(c + size * 0.2)} ${f(c * 0.95)}" fill="none" stroke="#3b2410" stroke-width="${f(size * 0.035)}" stroke-linecap="round"/>`
      : `<circle cx="${f(c - size * 0.13)}" cy="${f(c * 0.95)}" r="${f(size * 0.035)}" fill="#3b2410"/><circle cx="${f(c + size * 0.13)}" cy="${f(c * 0.95)}" r="${f(size * 0.035)}" fill="#3b2410"/>` +
        `<path d="M${f(c + size * 0.2)} ${f(c * 1.02)} q6 18 0 26 q-7 -6 0 -26" fill="#66c7ff"/>`;
  const mouth =
    mood === 'happy'
      ? `<path d="M${f(c - size * 0.12)} ${f(c * 1.18)} Q${c} ${f(c * 1.45)} ${f(c + size * 0.12)} ${f(c * 1.18)} Z" fill="#c62828" stroke="#3b2410" stroke-width="${f(size * 0.025)}" stroke-linejoin="round"/>`
      : `<path d="M${f(c - size * 0.1)} ${f(c * 1.32)} Q${c} ${f(c * 1.15)} ${f(c + size * 0.1)} ${f(c * 1.32)}" fill="none" stroke="#3b2410" stroke-width="${f(size * 0.03)}" stroke-linecap="round"/>`;
  const w = size * 0.62;
  const h = size * 0.78;
  // The tile goes first, as the eyes, mouth and cheeks are painted over it. Its gradient comes
  // from the caller, under the id given here.
  return (
    tile(c - w / 2, c - h / 2 + size * 0.04, w, h, 'none', id).replace('undefined', '') +
    eyes +
    mouth +
    `<ellipse cx="${f(c - size * 0.2)}" cy="${f(c * 1.15)}" rx="${f(size * 0.05)}" ry="${f(size * 0.03)}" fill="#ff8a8a" opacity="0.6"/>` +
    `<ellipse cx="${f(c + size * 0.2)}" cy="${f(c * 1.15)}" rx="${f(size * 0.05)}" ry="${f(size * 0.03)}" fill="#ff8a8a" opacity="0.6"/>`
  );
}

function sky(w, h, variant = 0) {
  // The variant changes just this top colour; hills, clouds and sun are the same in both.
  const top = variant ? '#6fb9ff' : '#48bfff';
  const defs =
    lg('sk', [[0, top], [0.55, '#a8e6ff'], [1, '#e8fbff']]) +
    lg('hl', [[0, '#9be36b'], [1, '#56b947']]) +
    lg('hl2', [[0, '#7fd35a'], [1, '#3f9f3a']]) +
    rg('sun', [[0, '#fffbe0', 0.95], [0.4, '#fff3b0', 0.5], [1, '#fff3b0', 0]]);
  const cloud = (x, y, s, o = 0.9) =>
    `<g opacity="${o}" transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="20" rx="90" ry="32" fill="#ffffff"/><circle cx="-40" cy="4" r="38" fill="#ffffff"/><circle cx="16" cy="-12" r="50" fill="#ffffff"/><circle cx="62" cy="8" r="32" fill="#ffffff"/></g>`;
  const tiles = [];
  // Each entry is the centre x, the centre y and a turn in degrees of a faint tile. These are
  // fixed pixels chosen within a 750 by 1624 screen and don't follow w and h: in the 960 by 540
  // page picture the entries from y 700 down fall outside.
  const seeds = [[80, 420, -14], [640, 520, 12], [150, 980, 8], [600, 1080, -10], [360, 300, 6], [690, 860, -6], [60, 700, 16]];
  for (const [x, y, r] of seeds) tiles.push(rect(x - 36, y - 44, 72, 88, 14, '#ffffff', ` opacity="0.16" transform="rotate(${r} ${x} ${y})"`));
  // The sky has to come first, since it covers the whole picture. The far hill, from 83% of the
  // height, is painted before the near one at 88%, which hides its foot.
  const body =
    rect(0, 0, w, h, 0, 'url(#sk)') +
    `<circle cx="${w * 0.78}" cy="${h * 0.1}" r="260" fill="url(#sun)"/>` +
    tiles.join('') +
    cloud(120, h * 0.12, 1.1) +
    cloud(620, h * 0.26, 0.8, 0.8) +
    cloud(200, h * 0.45, 0.7, 0.6) +
    cloud(600, h * 0.58, 0.9, 0.55) +
    `<path d="M0 ${h * 0.83} Q${w * 0.25} ${h * 0.76} ${w * 0.55} ${h * 0.82} T${w} ${h * 0.8} V${h} H0 Z" fill="url(#hl2)"/>` +
    `<path d="M0 ${h * 0.88} Q${w * 0.35} ${h * 0.83} ${w * 0.7} ${h * 0.88} T${w} ${h * 0.87} V${h} H0 Z" fill="url(#hl)"/>`;
  return svg(w, h, body, defs);
}

function tray(size, grid, wood = '#c98a45') {
  // Each inner layer takes away part of this radius, up to 12 for the green field, so grid must be
  // above 15 to keep the corners round. A grid of 30 gives 24 outside and 12 inside; 60 gives 48
  // and 36.
  const r = grid * 0.8;
  return svg(
    size,
    size,
    rect(0, 2, size, size - 2, r, '#000000', ' opacity="0.25"') +
      rect(0, 0, size, size - 4, r, '#7a4a1c') +
      rect(3, 3, size - 6, size - 10, r - 3, `url(#tw)`) +
      rect(10, 10, size - 20, size - 24, r - 10, '#1e6b45') +
      rect(13, 13, size - 26, size - 30, r - 12, 'url(#tf)'),
    lg('tw', [[0, '#e8b06a'], [1, wood]]) + lg('tf', [[0, '#2c8a5a'], [1, '#3aa06a']]),
  );
}

function hand(w, h) {
  // The smaller of the two ratios is used, so the hand keeps its proportions: at 120 by 150 they
  // are 0.902 and 0.904. The shadow is the same path moved down by 6; the cuff comes last and
  // covers the wrist's end.
  const body =
    `<g transform="translate(${f(w * 0.3)} ${f(h * 0.1)}) rotate(-14) scale(${f(Math.min(w / 133, h / 166))})">` +
    `<path d="M-8 0 C-8 -10 10 -10 10 0 V46 L40 40 C54 38 62 48 60 62 L54 100 C52 112 42 118 30 118 H-6 C-18 118 -26 110 -30 100 L-44 62 C-48 52 -38 44 -30 52 L-10 68 V0 Z" transform="translate(0 6)" fill="#000000" opacity="0.2"/>` +
    `<path d="M-8 0 C-8 -10 10 -10 10 0 V46 L40 40 C54 38 62 48 60 62 L54 100 C52 112 42 118 30 118 H-6 C-18 118 -26 110 -30 100 L-44 62 C-48 52 -38 44 -30 52 L-10 68 V0 Z" fill="#ffe3c8" stroke="#7a3e12" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M10 50 V70 M30 44 V68" stroke="#c98a5a" stroke-width="4" stroke-linecap="round"/>` +
    rect(-30, 110, 86, 22, 8, PAL.blue.base, ` stroke="#7a3e12" stroke-width="6"`) +
    '</g>';
  return svg(w, h, body);
}

function chest(w, h, open = false) {
  const defs = lg('cw', [[0, '#d9823a'], [1, '#a1521c']]) + lg('cl', [[0, '#ffcf4a'], [1, '#e69a00']]);
  // The closed lid's curve has its control point above the picture, at -0.06 h, but the curve
  // itself rises no higher than 0.12 h. The lid ends at 0.46 h, over the box that starts at 0.44
  // h, so there is no gap. The open lid stops at 0.38 h, and the glow fills the space between.
  const lid = open
    ? `<path d="M${f(w * 0.1)} ${f(h * 0.38)} L${f(w * 0.18)} ${f(h * 0.08)} H${f(w * 0.82)} L${f(w * 0.9)} ${f(h * 0.38)} Z" fill="url(#cw)" stroke="#5a2a08" stroke-width="5" stroke-linejoin="round"/>`
    : `<path d="M${f(w * 0.06)} ${f(h * 0.46)} V${f(h * 0.3)} Q${f(w / 2)} ${f(-h * 0.06)} ${f(w * 0.94)} ${f(h * 0.3)} V${f(h * 0.46)} Z" fill="url(#cw)" stroke="#5a2a08" stroke-width="5" stroke-linejoin="round"/>` +
      rect(w * 0.06, h * 0.4, w * 0.88, h * 0.08, 3, 'url(#cl)', ' stroke="#5a2a08" stroke-width="4"');
  const glow = open ? `<ellipse cx="${w / 2}" cy="${f(h * 0.42)}" rx="${f(w * 0.36)}" ry="${f(h * 0.1)}" fill="#fff6b0"/>` : '';
  // Order matters here: the lid is painted after the box and its band, and the lock plate and
  // keyhole after the lid, so the lock lies across the seam.
  return svg(
    w,
    h,
    `<ellipse cx="${w / 2}" cy="${f(h * 0.94)}" rx="${f(w * 0.44)}" ry="${f(h * 0.05)}" fill="#000000" opacity="0.25"/>` +
      rect(w * 0.06, h * 0.44, w * 0.88, h * 0.48, 10, 'url(#cw)', ' stroke="#5a2a08" stroke-width="5"') +
      glow +
      rect(w * 0.06, h * 0.56, w * 0.88, h * 0.08, 2, 'url(#cl)', ' stroke="#5a2a08" stroke-width="4"') +
      lid +
      rect(w * 0.42, h * 0.48, w * 0.16, h * 0.2, 4, 'url(#cl)', ' stroke="#5a2a08" stroke-width="4"') +
      `<circle cx="${w / 2}" cy="${f(h * 0.57)}" r="${f(w * 0.03)}" fill="#5a2a08"/>`,
    defs,
  );
}

// ---- the atlas pictures, by sheet (sheet "res_x" holds "res/x/...") --------
export function atlasArt() {
  const s = {};
  const B = (w, h, p) => button(w, h, p);
  // Each key is a frame name and becomes the name of an .svg file in the sheet's folder, so
  // renaming one renames the frame that reaches the atlas.
  s.common = {
    btn_continue: B(314, 120, PAL.green),
    btn_home: B(360, 120, PAL.orange),
    btn_grey: B(280, 96, PAL.grey),
    btn_long: B(488, 180, PAL.green),
    img_video_ico: videoBadge(64, 48),
    img_money_num: digitSheet(),
    img_coin: coin(66),
    img_star: starImage(60),
    img_light: rays(600),
    img_mask: svg(64, 64, rect(0, 0, 64, 64, 12, '#000000', ' opacity="0.5"')),
    btn_close: roundButton(88, PAL.red, ICON.close(PAL.red.edge)),
  };
  // Gradient ids need to be unique within one picture, not across the sheet, which is why the
  // three shuffle tiles can all use t. The closed star is the open one with a grey colour set;
  // such a set needs hi, base and edge.
  s.battle = {
    btn_shuffle: button(200, 124, PAL.blue, `<g transform="translate(62 8) scale(0.76)">${ICON.shuffle(PAL.blue.edge)}</g>`),
    btn_tip: button(200, 124, PAL.orange, `<g transform="translate(66 6) scale(0.7)">${ICON.bulb(PAL.orange.edge)}</g>`),
    img_btn_tip: (() => {
      // The radius is given because the default would be half the height, 22. At a height of 44
      // the gradient body is just 22 high.
      const b = buttonBody(84, 44, PAL.green, 'f', 20);
      return svg(84, 44, b.body, b.defs);
    })(),
    img_pause: roundButton(88, PAL.blue, ICON.pause(PAL.blue.edge)),
    img_score_bg: svg(160, 52, rect(0, 2, 160, 50, 25, '#000000', ' opacity="0.25"') + rect(0, 0, 160, 48, 24, '#123f80', ' opacity="0.55"') + rect(3, 3, 154, 20, 10, '#ffffff', ' opacity="0.15"')),
    img_star_open: starImage(60),
    img_star_close: starImage(60, { hi: '#d7dbe2', base: '#a9b0ba', edge: '#6b727d' }),
    img_pro_bg: svg(206, 40, rect(0, 0, 206, 40, 20, '#123f80') + rect(4, 4, 198, 32, 16, '#0b2a55')),
    img_pro_bar: svg(100, 28, rect(0, 0, 100, 28, 14, 'url(#pb)') + rect(6, 4, 88, 8, 4, '#ffffff', ' opacity="0.45"'), lg('pb', [[0, '#fff27a'], [1, '#ffb31a']])),
    img_shuffle: svg(80, 100, tile(6, 10, 68, 80, 'dot', 't'), tileDefs('t')),
    img_shuffle2: svg(80, 100, tile(6, 10, 68, 80, 'bamboo', 't'), tileDefs('t')),
    img_shuffle3: svg(80, 100, tile(6, 10, 68, 80, 'gem', 't'), tileDefs('t')),
    img_shuffle_bg: panel(346, 235, null, 0),
    img_lv_close: svg(34, 37, `<circle cx="17" cy="19" r="15" fill="#0b2a55" opacity="0.6"/><circle cx="17" cy="18" r="15" fill="#ffffff" opacity="0.35" stroke="#123f80" stroke-width="3"/>`),
    img_lv_open: svg(34, 37, star(17, 19, 15, 'lv'), starDefs('lv')),
    img_lv_line: svg(55, 20, rect(2, 6, 51, 9, 4.5, '#123f80', ' opacity="0.55"') + rect(4, 8, 47, 4, 2, '#ffffff', ' opacity="0.5"')),
    img_time_bg: svg(134, 53, rect(0, 2, 134, 51, 25, '#000000', ' opacity="0.2"') + rect(0, 0, 134, 49, 24, '#ffffff') + rect(3, 3, 128, 43, 21, '#fff4dc', ' stroke="#ffb34d" stroke-width="3"')),
    img_clock: svg(74, 88, clockFace(74, false).replace(/cy="([\d.]+)"/g, (m, v) => `cy="${f(Number(v) + 4)}"`), clockDefs()),
    img_clock_hand: svg(8, 30, rect(1, 0, 6, 30, 3, '#c62828')),
    img_board: tray(420, 60).replace('width="420" height="420"', 'width="420" height="600"').replace('viewBox="0 0 420 420"', 'viewBox="0 0 420 600" preserveAspectRatio="none"'),
    img_star: coin(64),
  };
  // btn_star_add nests a finished round button: the regex cuts off its svg tags but leaves its
  // defs, so its gradient comes along. The 56 pixel button is moved by 16, which centres it in 88.
  s.home = {
    btn_start: (() => {
      // The radius of 64 overrides the default, which is capped at 44. The star added next needs
      // its own gradient, so starDefs is joined to the button's defs.
      const b = buttonBody(420, 150, PAL.green, 's', 64);
      return svg(420, 150, b.body + `<g opacity="0.5">${star(380, 40, 16, 'ss')}</g>`, b.defs + starDefs('ss'));
    })(),
    btn_rank: roundButton(120, PAL.purple, ICON.rank(PAL.purple.edge)),
    btn_settings: roundButton(88, PAL.blue, ICON.gear(PAL.blue.edge)),
    btn_star_add: svg(88, 88, `<g transform="translate(16 16)">${roundButton(56, PAL.green, ICON.plus(PAL.green.edge)).replace(/^<svg[^>]*>|<\/svg>\n$/g, '')}</g>`, lg('rb', [[0, PAL.green.hi], [0.6, PAL.green.base], [1, PAL.green.base]])),
    img_star: starImage(52),
    img_star_bg: svg(209, 53, rect(0, 3, 209, 50, 25, '#000000', ' opacity="0.2"') + rect(0, 0, 209, 50, 25, '#1a56a8', ' opacity="0.7"') + rect(4, 4, 201, 18, 9, '#ffffff', ' opacity="0.2"')),
    img_gold_bg: svg(151, 53, rect(0, 3, 151, 50, 25, '#000000', ' opacity="0.2"') + rect(0, 0, 151, 50, 25, '#1a56a8', ' opacity="0.7"') + rect(4, 4, 143, 18, 9, '#ffffff', ' opacity="0.2"')),
    img_show: svg(40, 40, '<circle cx="20" cy="20" r="18" fill="#ffffff" opacity="0.3"/>'),
    img_deco: svg(
      560,
      420,
      `<ellipse cx="280" cy="250" rx="260" ry="150" fill="url(#dg)"/>` +
        `<path d="M170 210 Q280 120 390 210" fill="none" stroke="#ffffff" stroke-width="10" stroke-dasharray="4 18" stroke-linecap="round"/>` +
        tile(90, 190, 140, 168, 'gem', 'dt') +
        tile(330, 190, 140, 168, 'gem', 'dt') +
        `<g opacity="0.9">${star(280, 120, 26, 'ds')}</g>` +
        `<g opacity="0.8">${star(60, 120, 12, 'ds')}${star(500, 96, 16, 'ds')}${star(520, 300, 10, 'ds')}</g>`,
      rg('dg', [[0, '#ffffff', 0.55], [1, '#ffffff', 0]]) + tileDefs('dt') + starDefs('ds'),
    ),
    img_game: tray(160, 40),
    img_show_frame: tray(120, 30, '#e8b06a'),
    img_hand: hand(120, 150),
  };
  // The two sound pictures use the same shift and scale, so the speaker stays in place when one is
  // swapped for the other. Keep them equal if either changes.
  s.settings = {
    img_settings_bg: panel(670, 665, PAL.orange),
    img_settings_btn: B(314, 120, PAL.orange),
    img_sound_ico: svg(48, 44, `<g transform="translate(-3 -5) scale(0.52)">${ICON.speaker(BROWN)}</g>`),
    img_sound_off: svg(48, 44, `<g transform="translate(-3 -5) scale(0.52)">${ICON.speakerOff(BROWN, PAL.red.edge)}</g>`),
    img_check_bg: svg(44, 44, rect(2, 4, 40, 40, 10, '#b8692a') + rect(2, 2, 40, 38, 10, '#ffffff', ' stroke="#b8692a" stroke-width="4"')),
    img_sound_select: svg(40, 35, `<g transform="translate(0 -4) scale(0.4)">${ICON.check(PAL.green.edge)}</g>`),
    img_star_ico: svg(220, 180, `<ellipse cx="110" cy="100" rx="100" ry="80" fill="url(#sh)"/>` + star(110, 96, 72, 'si') + `<g opacity="0.9">${star(30, 40, 12, 'si')}${star(196, 56, 16, 'si')}</g>`, starDefs('si') + rg('sh', [[0, '#fff3b0', 0.9], [1, '#fff3b0', 0]])),
    btn_get: B(360, 120, PAL.green),
    img_over: panel(670, 665, PAL.red),
    img_over_ico: svg(240, 240, `<ellipse cx="120" cy="130" rx="110" ry="100" fill="url(#sh)"/><g transform="translate(30 24)">${clockFace(180)}</g>`, clockDefs() + rg('sh', [[0, '#ffe0d0', 0.9], [1, '#ffe0d0', 0]])),
    btn_ok: B(360, 120, PAL.green),
  };
  // img0 starts from a finished panel, so the hourglass is slipped in before the closing tag, with
  // a second defs block for its stars. The x of 295 is half the panel's width of 590.
  s.time = {
    img0: panel(590, 720, null, 0).replace(
      '</svg>',
      `<defs>${starDefs('hs')}</defs>` + rect(135, 150, 320, 150, 40, '#dff3ff', ' stroke="#9fd3f5" stroke-width="4"') + hourglass(295, 225) + '</svg>',
    ),
    img1: (() => {
      // The clock is 180 wide and starts at x 285, the middle of 750. It is drawn after the ribbon
      // and so stands in front of it.
      const r = ribbon(750, 330, PAL.blue, 'tr');
      return svg(750, 330, `<g transform="translate(0 100)">${r.body}</g><g transform="translate(285 0)">${clockFace(180)}</g>`, r.defs + clockDefs());
    })(),
    img2: B(236, 100, PAL.green),
    img3: B(236, 100, PAL.grey),
  };
  s.fail = {
    img_fail_title: (() => {
      // The ribbon leaves free space above its band, 22% of its height at the arch, so the group
      // can be moved up by 14 without cutting it.
      const r = ribbon(478, 134, PAL.purple, 'fr');
      return svg(478, 134, `<g transform="translate(0 -14)">${r.body}</g>`, r.defs);
    })(),
    img_fail_look: svg(360, 320, `<ellipse cx="180" cy="170" rx="170" ry="140" fill="url(#fg)"/>` + `<g transform="translate(30 0)">${face(300, 'sad', 'ft')}</g>`, tileDefs('ft') + rg('fg', [[0, '#b8c7ff', 0.6], [1, '#b8c7ff', 0]])),
    btn_reset: B(360, 120, PAL.blue),
    btn_revive: B(360, 120, PAL.green),
  };
  s.success = {
    img_success_title: (() => {
      // The large star stands at x 351, half of 702, with the smaller ones 121 to either side. All
      // three share the gradient st, and they come after the ribbon so that it can't cover them.
      const r = ribbon(702, 252, PAL.orange, 'sr');
      return svg(702, 252, `<g transform="translate(0 70)">${r.body}</g>` + star(230, 84, 44, 'st') + star(472, 84, 44, 'st') + star(351, 62, 60, 'st'), r.defs + starDefs('st'));
    })(),
    img_success_look: svg(380, 340, `<g transform="translate(40 10)">${face(300, 'happy', 'ht')}</g>` + coin(90).replace(/^<svg[^>]*>|<\/svg>\n$/g, '').replace(/cg/g, 'c1') .replace(/<circle cx="45"/, '<circle cx="45"') , tileDefs('ht') + lg('c1', [[0, GOLD.hi], [1, GOLD.base]])),
    btn_next: B(360, 120, PAL.green),
    btn_double: B(360, 120, PAL.orange),
  };
  return s;
}

// ---- loose pictures (not in atlases) ------------------------------------------
/** Text drawn with the game's font by this script's rasteriser. */
function text(x, y, str, size, fill, stroke, sw) {
  // Callers give the full outline width and half of it is passed on, so 22 for the logo becomes
  // 11. The x they pass is the middle of their picture, for example 160 in a width of 320.
  return textOutline(str, { x, y, size, fill, stroke, strokeWidth: sw / 2 });
}
/**
 * The glyphs are prepared from this string alone, so a caption with a new character needs that
 * character added here. Once is enough: the health notice uses 游戏 twice but it is listed once. The
 * space at the end is there for the gaps in that notice.
 */
export const LOOSE_TEXT = 'Tesselo休闲对对消正在加载…适度游戏益脑沉迷伤身合理安排时间享受健康生活广告 ';

/**
 * Draws its captions from outlines that must already be loaded, so go through looseArtReady rather
 * than calling this first. Each key is a path below the output folder and is also what HALF is
 * checked against: rename a picture in both places.
 */
export function looseArt() {
  const a = {};
  // Soft, full-screen pictures are stored at half size (HALF) and stretched by their layouts.
  a['res/bg/img_bg_1.png'] = sky(750, 1624, 0);
  a['res/bg/img_bg_2.png'] = sky(750, 1624, 1);
  a['loading/img_bg.jpg'] = sky(750, 1624, 0);
  // The background screen's load list names its shared picture so.
  a['res/home/img_bg.jpg'] = sky(750, 1624, 0);
  a['res/bg/img_page.png'] = sky(960, 540, 1).replace('width="960" height="540"', 'width="960" height="540" preserveAspectRatio="none"');
  // The ellipse that is removed from each tile is its shadow; the marks used here have no ellipse
  // of their own. Just the ribbon's body is taken, so its gradient lr is written out again in the
  // defs, and a new ribbon colour must be set in both places.
  a['loading/img_logo.png'] = svg(
    600,
    330,
    tile(40, 60, 110, 132, 'dot', 'lt').replace(/<ellipse[^>]*\/>/, '') +
      tile(450, 60, 110, 132, 'gem', 'lt').replace(/<ellipse[^>]*\/>/, '') +
      text(300, 190, 'Tesselo', 150, 'url(#lg)', '#7a3e12', 22) +
      `<g transform="translate(150 210)">${(() => {
        const r = ribbon(300, 120, PAL.blue, 'lr');
        return r.body;
      })()}</g>` +
      text(300, 293, '休闲对对消', 46, '#ffffff', PAL.blue.edge, 8),
    lg('lg', [[0, '#fff27a'], [0.5, '#ffb31a'], [1, '#ff7a1a']]) + tileDefs('lt') + lg('lr', [[0, PAL.blue.hi], [1, PAL.blue.base]]),
  );
  // The radius is half the height, which makes the ends fully round, and the dark inner bar is
  // inset by 2 on all sides.
  a['loading/img_progress_bg.png'] = svg(598, 25, rect(0, 0, 598, 25, 12.5, '#1a56a8') + rect(2, 2, 594, 21, 10.5, '#0b2a55'));
  a['loading/img_progress_1.png'] = svg(40, 19, rect(0, 0, 40, 19, 9.5, 'url(#p)') + rect(4, 3, 32, 6, 3, '#ffffff', ' opacity="0.55"'), lg('p', [[0, '#b6ff7a'], [1, '#3cc24a']]));
  a['loading/img_progress_2.png'] = svg(40, 19, rect(0, 4, 40, 11, 5.5, '#ffffff', ' opacity="0.55"'));
  a['loading/img_progress_txt.png'] = svg(320, 50, text(160, 38, '正在加载…', 36, '#ffffff', PAL.blue.edge, 7));
  a['loading/img_txt.png'] = svg(700, 40, text(350, 30, '适度游戏益脑 沉迷游戏伤身 合理安排时间 享受健康生活', 24, '#ffffff', '#3f9f3a', 5));
  // reward-box screen
  a['shareRes/Box/item_bg.png'] = svg(146, 145, rect(0, 3, 146, 142, 26, '#1b1050') + rect(0, 0, 146, 140, 26, '#6a4ad8') + rect(6, 6, 134, 128, 22, 'url(#ib)'), lg('ib', [[0, '#8f72ff'], [1, '#5a3cc8']]));
  // Has the same size, inset and corners as item_bg and differs in colours alone, so the two can
  // be swapped without the cell appearing to move.
  a['shareRes/Box/item_open.png'] = svg(146, 145, rect(0, 3, 146, 142, 26, '#1b1050') + rect(0, 0, 146, 140, 26, '#ffc21a') + rect(6, 6, 134, 128, 22, 'url(#io)'), lg('io', [[0, '#fff6c8'], [1, '#ffd866']]));
  a['shareRes/Box/box_close.png'] = chest(113, 106, false);
  a['shareRes/Box/img_xin.png'] = starImage(100);
  a['shareRes/Box/img_board.png'] = svg(600, 600, rect(0, 6, 600, 594, 50, '#140a40') + rect(0, 0, 600, 592, 50, '#ffc21a') + rect(10, 10, 580, 572, 42, 'url(#bb)'), lg('bb', [[0, '#4b34b8'], [1, '#2c1d80']]));
  a['shareRes/Box/hand.png'] = hand(120, 150);
  // The open chest is a finished picture stripped of its svg tags. Its defs stay inside the group,
  // so no gradients have to be passed here.
  a['shareRes/Box/img_side.png'] = svg(400, 500, `<g transform="translate(140 200)">${chest(240, 220, true).replace(/^<svg[^>]*>|<\/svg>\n$/g, '')}</g>`);
  a['shareRes/Box/img_rays.png'] = rays(760, '#ffe98a', 18);
  a['shareRes/ad/x.png'] = roundButton(88, PAL.red, ICON.close(PAL.red.edge));
  a['shareRes/ad/btn_bg0.png'] = button(360, 120, PAL.orange);
  a['shareRes/ad/btn_bg1.png'] = button(360, 120, PAL.green);
  a['shareRes/ad/img_video.png'] = videoBadge(76, 56);
  // An outline width of 0 leaves the caption as plain white letters.
  a['shareRes/ad/img_ad_logo.png'] = svg(60, 30, rect(0, 0, 60, 30, 8, '#000000', ' opacity="0.5"') + text(30, 22, '广告', 18, '#ffffff', '#000000', 0));
  a['shareRes/ad/img_ad_frame.png'] = svg(80, 80, rect(0, 0, 80, 80, 20, '#ffffff') + rect(4, 4, 72, 72, 16, '#f2f2f2'));
  // The last two arguments make this gradient run diagonally, from the top left to the bottom
  // right.
  a['shareRes/ad/img_ad_pic.png'] = svg(640, 320, rect(0, 0, 640, 320, 16, 'url(#ap)'), lg('ap', [[0, '#ffd866'], [1, '#ff8a1f']], 1, 1));
  return a;
}

/** The loose pictures, once the outlines of their text are loaded. */
export async function looseArtReady() {
  await prepareGlyphs(LOOSE_TEXT);
  return looseArt();
}

/** Loose pictures written at half their design size; the layouts give them their full size. */
export const HALF = new Set(['res/bg/img_bg_1.png', 'res/bg/img_bg_2.png', 'loading/img_bg.jpg', 'res/home/img_bg.jpg', 'res/bg/img_page.png', 'shareRes/Box/img_rays.png']);

// ---- output -----------------------------------------------------------------------
export function writeSources(srcRoot = join(root, 'res', 'atlas-src')) {
  // All pictures are built before the first folder is deleted, so an error while drawing leaves
  // the old sources as they were.
  const sheets = atlasArt();
  for (const [sheet, frames] of Object.entries(sheets)) {
    const dir = join(srcRoot, sheet);
    // The folder is emptied so that a picture dropped from atlasArt doesn't live on as a stale
    // file. Anything else put there by hand is lost too. A sheet that is removed altogether isn't
    // visited, so its folder remains.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(frames)) writeFileSync(join(dir, `${name}.svg`), text);
  }
  return Object.keys(sheets);
}

/**
 * The slash at the end is part of the rule: the prefix test then matches this folder alone, and
 * slicing by its length leaves a path without a leading slash.
 */
const LOADING_DIR = 'loading/';
const BYTEDANCE_LOADING_DIR = 'loading_tt/';

async function writeLoose(out) {
  // Both modules are loaded when pictures are really rasterised, so --sources and a plain import
  // of this module run without the native renderer.
  const { Resvg } = await import('@resvg/resvg-js');
  const { encodePng } = await import('./atlas.mjs');
  let bytes = 0;
  const art = await looseArtReady();
  // Pictures listed in HALF are rendered at zoom 0.5, so a 750 by 1624 sky is stored as 375 by
  // 812. System fonts are off, so a live text element would have no font to draw with; captions
  // have to be outlines by this point.
  for (const [path, text] of Object.entries(art)) {
    // Every colour kept: the skies are wide soft gradients.
    const png = encodePng(new Resvg(text, { fitTo: { mode: 'zoom', value: HALF.has(path) ? 0.5 : 1 }, font: { loadSystemFonts: false } }).render());
    // The ByteDance host reads its loading screen from a folder of its own; our art is the same there.
    for (const to of path.startsWith(LOADING_DIR) ? [path, BYTEDANCE_LOADING_DIR + path.slice(LOADING_DIR.length)] : [path]) {
      // Repeated for each target, since the keys lead to different nested folders; with recursive
      // set, an existing folder is not an error.
      mkdirSync(dirname(join(out, to)), { recursive: true });
      writeFileSync(join(out, to), png);
      // Counts what is written to disk, so a loading picture such as loading/img_logo.png, which
      // also goes to loading_tt/img_logo.png, adds its size twice. The count returned below takes
      // it as one picture.
      bytes += png.length;
    }
  }
  return { count: Object.keys(art).length, bytes };
}

// True when the script is started directly. When it is imported, argv[1] names another file, or is
// missing, and nothing is written.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    if (process.argv.includes('--sources')) {
      console.log(`ui-art wrote sources of ${writeSources().join(', ')}`);
    } else {
      // An empty ASSETS_OUT counts as not set and falls back to public.
      const out = process.env.ASSETS_OUT || join(root, 'public');
      const { count, bytes } = await writeLoose(out);
      console.log(`ui-art ${count} pictures, ${bytes} bytes`);
    }
  } catch (err) {
    // The stack is printed when there is one, otherwise the message. The exit code of 1 lets a
    // build that calls this script stop.
    console.error(`ui-art ${err.stack ?? err.message}`);
    process.exit(1);
  }
}
