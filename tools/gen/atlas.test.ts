/*
 * Checks the SVG atlas builder from its single steps up to whole folders: size parsing, PNG
 * recompression, page packing, then the tables and images written to disk. Written pages are
 * decoded back to pixels, so a frame in a table is compared with what is really drawn at its
 * place. Tests that write files do so in temporary folders, which a shared list collects for
 * removal after the last test. The writeAtlas suite builds its output once, while the tests are
 * being collected, and its tests only read it.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { crc32, deflateSync } from 'node:zlib';
import { AtlasTable, Frame, packAll, packPages, parseSvg, redeflatePng, writeAtlas } from './atlas.mjs';

/**
 * The attributes go in raw, so a case can choose its own quotes or leave the size out altogether.
 */
const svg = (attrs: string, body = '<rect width="1" height="1"/>') => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body}</svg>`;
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'atlas-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Decodes a written PNG page back to RGBA by drawing it into an SVG of its own size. */
function pixelsOf(png: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  // A PNG has an 8-byte signature, then the IHDR chunk's length and type in 8 more, so the
  // big-endian width starts at byte 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const doc = svg(`width="${width}" height="${height}"`, `<image href="data:image/png;base64,${png.toString('base64')}" width="${width}" height="${height}"/>`);
  const px = new Resvg(doc).render().pixels;
  // Four bytes a pixel, row by row: in a page 10 wide, pixel (2, 1) starts at byte (1 * 10 + 2) *
  // 4 = 48.
  return { width, height, at: (x, y) => [...px.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)] };
}

/**
 * True when the frames are on different pages or have a gap of at least pad along one axis. A
 * frame at x 0, 10 wide, with pad 2 allows a neighbour from x 12 on.
 */
const apart = (p: Frame, q: Frame, pad: number) =>
  p.page !== q.page || p.x + p.w + pad <= q.x || q.x + q.w + pad <= p.x || p.y + p.h + pad <= q.y || q.y + q.h + pad <= p.y;

describe('parseSvg', () => {
  it.each([
    ['width and height win over the viewBox', 'width="40px" height="30" viewBox="0 0 4 3"', 40, 30, '0 0 4 3'],
    ['viewBox alone gives the size', 'viewBox="10 20 64 48"', 64, 48, '10 20 64 48'],
    ['percent sizes fall back to the viewBox', 'width="100%" height="100%" viewBox="0,0,8,6"', 8, 6, '0 0 8 6'],
    ['no viewBox gets one from the size', "width='12' height='9'", 12, 9, '0 0 12 9'],
  ])('%s', (_label, attrs, w, h, vb) => {
    const p = parseSvg(svg(attrs));
    expect([p.width, p.height, p.viewBox]).toEqual([w, h, vb]);
  });

  it.each([
    ['no size at all', svg('')],
    ['no root element', '<g/>'],
    ['a style sheet', svg('width="4" height="4"', '<style>.a{fill:red}</style>')],
  ])('refuses a source with %s', (_label, text) => {
    // The message has to carry the file name passed in, so a bad source can be found among many.
    expect(() => parseSvg(text, 'x.svg')).toThrow(/x\.svg/);
  });
});

describe('redeflatePng', () => {
  it('keeps every pixel and chunk while the image data shrinks into one valid IDAT chunk', () => {
    const w = 96;
    const h = 80;
    const rgba = new Uint8Array(w * h * 4);
    // A soft round shape on a clear ground, as on the real pages.
    for (let i = 0; i < w * h; i++) {
      // Distance from the centre (48, 40). It stays under 30 inside the shape, so green, at four
      // times that, fits a byte; the rim from 28 to 30 is half transparent.
      const d = Math.hypot((i % w) - 48, Math.floor(i / w) - 40);
      rgba.set(d < 30 ? [200, Math.floor(d * 4), 40, d > 28 ? 128 : 255] : [0, 0, 0, 0], i * 4);
    }
    // Written the way a quick encoder writes it: fast deflate, the data split over two IDAT chunks.
    const rows = Buffer.concat(Array.from({ length: h }, (_, y) => Buffer.concat([Buffer.from([0]), Buffer.from(rgba.subarray(y * w * 4, (y + 1) * w * 4))])));
    // Level 1 leaves the slack that the length check below relies on.
    const packed = deflateSync(rows, { level: 1 });
    const chunk = (type: string, data: Buffer) => {
      // The checksum covers the type and the data but not the length, so these two are joined
      // first.
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      const head = Buffer.alloc(4);
      head.writeUInt32BE(data.length);
      const tail = Buffer.alloc(4);
      tail.writeUInt32BE(crc32(body));
      return Buffer.concat([head, body, tail]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    // 8 bits a channel, colour type 6 (RGBA), then standard compression and filtering, no
    // interlace.
    ihdr.set([8, 6, 0, 0, 0], 8);
    // The cut may fall anywhere: a decoder joins the IDAT data before inflating it.
    const half = packed.length >> 1;
    const before = Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', packed.subarray(0, half)),
      chunk('IDAT', packed.subarray(half)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    const after = redeflatePng(before);
    expect(after.length).toBeLessThan(before.length);
    const types = (png: Buffer) => {
      const out: string[] = [];
      // Starts after the signature and steps over length, type and checksum (12 bytes) plus the
      // data: IHDR with 13 bytes leads from 8 to 33.
      for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) out.push(png.toString('latin1', at + 4, at + 8));
      return out;
    };
    // The set folds the two IDAT entries into one and keeps first-seen order: IHDR, IDAT, IEND.
    expect(types(after)).toEqual([...new Set(types(before))]);
    // resvg checks the chunks' checksums: a bad one would decode to nothing.
    const [a, b] = [pixelsOf(before), pixelsOf(after)];
    for (const [x, y] of [[0, 0], [48, 40], [60, 45], [75, 40], [95, 79]]) expect(b.at(x, y), `${x},${y}`).toEqual(a.at(x, y));
  });
});

describe('packPages', () => {
  it('keeps every frame whole, inside a page under the cap, and apart from the others', () => {
    // Two frames 300 wide can't stand side by side in 512, so larger draws are pushed onto further
    // rows and pages.
    const size = fc.record({ w: fc.integer({ min: 1, max: 300 }), h: fc.integer({ min: 1, max: 300 }) });
    fc.assert(
      fc.property(fc.array(size, { minLength: 1, maxLength: 40 }), (items) => {
        const { pages, places } = packPages(items, 512, 2);
        places.forEach((p, i) => {
          // Places must come back in the order of the items, with no frame turned on its side.
          expect([p.w, p.h]).toEqual([items[i].w, items[i].h]);
          const page = pages[p.page];
          expect(page.width).toBeLessThanOrEqual(512);
          expect(page.height).toBeLessThanOrEqual(512);
          expect(p.x + p.w).toBeLessThanOrEqual(page.width);
          expect(p.y + p.h).toBeLessThanOrEqual(page.height);
          for (let j = 0; j < i; j++) expect(apart(p, places[j], 2)).toBe(true);
        });
      }),
    );
  });

  it('opens another page when one is full, and refuses a frame larger than a page by name', () => {
    // Two squares and the gap take 2002 a side, so four share the first page and the fifth opens
    // another.
    const { pages, places } = packPages(Array.from({ length: 5 }, () => ({ w: 1000, h: 1000 })));
    expect(pages.length).toBe(2);
    expect(places.filter((p) => p.page === 1).length).toBe(1);
    expect(() => packPages([{ w: 10, h: 10 }, { w: 2049, h: 4, name: 'wide.svg' }], 2048, 2, 'home')).toThrow(/home.*wide\.svg.*2048/);
  });
});

describe('writeAtlas', () => {
  // Flat colours, each with its own gradient under the same id: a frame showing another's colour fails.
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff', '#00ffff', '#808080'];
  // The viewBox is square but the frames are not, so the corner checks pass only if the art fills
  // its whole frame, not just a centred square.
  const sources = colours.map((c, i) => ({
    file: `c${i}.svg`,
    text: svg(
      `width="${90 + (i % 3) * 3}" height="${80 + (i % 2) * 5}" viewBox="0 0 10 10"`,
      `<defs><linearGradient id="g"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>` +
        '<rect width="10" height="10" fill="url(#g)"/>',
    ),
  }));
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const out = tempDir();
  // A small page cap, so the frames spread over several pages at both scales.
  const tables = writeAtlas(out, "home", sources, [1, 2], 200);
  const read = (scale: number) => JSON.parse(readFileSync(join(out, scale === 1 ? 'home.atlas' : `home@${scale}x.atlas`), 'utf8')) as AtlasTable;

  it.each([1, 2])('at %ix, shows each source in its own frame of its page', (scale) => {
    const table = read(scale);
    expect(table).toEqual(tables[scale]);
    expect(table.scale).toBe(scale);
    expect(table.prefix).toBe('res/home/');
    expect(table.image).toBe(table.pages[0]);
    expect(table.pages.length).toBeGreaterThan(1);
    const pages = table.pages.map((f) => pixelsOf(readFileSync(join(out, f))));
    for (const p of pages) expect([p.width <= 200, p.height <= 200]).toEqual([true, true]);
    sources.forEach((s, i) => {
      const f = table.frames[s.file.replace('.svg', '.png')];
      const src = parseSvg(s.text);
      // Source 4 is 93 by 80, so its frame is 186 by 160 at 2x.
      expect([f.w, f.h], s.file).toEqual([src.width * scale, src.height * scale]);
      const page = pages[f.page];
      // Centre and both inner corners carry the source's colour, fully opaque.
      for (const [x, y] of [[f.x + f.w / 2, f.y + f.h / 2], [f.x + 1, f.y + 1], [f.x + f.w - 2, f.y + f.h - 2]]) {
        // An odd size puts the centre on a half pixel (93 / 2 = 46.5), hence the rounding down.
        expect(page.at(Math.floor(x), Math.floor(y)), `${s.file} at ${x},${y}`).toEqual([...rgb(colours[i]), 255]);
      }
    });
  });

  it('lays out whole frames, none overlapping on a page', () => {
    for (const scale of [1, 2]) {
      const frames = Object.values(read(scale).frames);
      frames.forEach((p, i) => {
        expect([p.x, p.y, p.w, p.h].every(Number.isInteger)).toBe(true);
        for (let j = 0; j < i; j++) expect(apart(p, frames[j], 2)).toBe(true);
      });
    }
  });
});

describe('packAll', () => {
  it('writes the 1x and 2x atlas of each folder, the same bytes on a second run, skipping non-SVG files', () => {
    const dir = tempDir();
    const src = join(dir, 'src');
    mkdirSync(join(src, 'home'), { recursive: true });
    mkdirSync(join(src, 'empty'), { recursive: true });
    writeFileSync(join(src, 'home', 'btn.svg'), svg('width="8" height="8"'));
    writeFileSync(join(src, 'home', 'notes.txt'), 'not art');
    const out = join(dir, 'out');
    // The folder without any SVG is left out of the returned names.
    expect(packAll(src, out)).toEqual(['home']);
    const files = ['home.atlas', 'home.png', 'home@2x.atlas', 'home@2x.png'];
    const first = files.map((f) => readFileSync(join(out, f)));
    expect(Object.keys(JSON.parse(first[0].toString()).frames)).toEqual(['btn.png']);
    // Runs over the existing output; the first run's bytes are already in memory for the
    // comparison.
    packAll(src, out);
    files.forEach((f, i) => expect(readFileSync(join(out, f)).equals(first[i]), f).toBe(true));
  });

  it('writes the settings and time atlases one folder deeper, their pages beside them', () => {
    const dir = tempDir();
    const src = join(dir, 'src');
    for (const name of ['settings', 'time']) {
      mkdirSync(join(src, name), { recursive: true });
      writeFileSync(join(src, name, 'btn.svg'), svg('width="8" height="8"'));
    }
    const out = join(dir, 'out');
    expect(packAll(src, out)).toEqual(['settings', 'time']);
    for (const name of ['settings', 'time']) {
      const table = JSON.parse(readFileSync(join(out, 'res', `${name}.atlas`), 'utf8'));
      // Page names in the table are relative to the table's own folder, while the prefix starts
      // with res/.
      expect([table.prefix, existsSync(join(out, 'res', table.pages[0])), existsSync(join(out, 'res', `${name}@2x.atlas`))]).toEqual([`res/${name}/`, true, true]);
      expect(existsSync(join(out, `${name}.atlas`))).toBe(false);
    }
  });
});
