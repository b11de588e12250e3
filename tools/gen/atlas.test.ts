import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { packAll, packSheet, parseSvg, shelfPack } from './atlas.mjs';

const svg = (attrs: string, body = '<rect width="1" height="1"/>') => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body}</svg>`;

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
    expect(() => parseSvg(text, 'x.svg')).toThrow(/x\.svg/);
  });
});

describe('shelfPack', () => {
  it('never overlaps frames and keeps them inside the sheet', () => {
    const size = fc.record({ w: fc.integer({ min: 1, max: 300 }), h: fc.integer({ min: 1, max: 300 }) });
    fc.assert(
      fc.property(fc.array(size, { minLength: 1, maxLength: 40 }), (items) => {
        const { width, height, places } = shelfPack(items, 512, 2);
        places.forEach((p, i) => {
          expect([p.w, p.h]).toEqual([items[i].w, items[i].h]);
          expect(p.x + p.w).toBeLessThanOrEqual(width);
          expect(p.y + p.h).toBeLessThanOrEqual(height);
          for (let j = 0; j < i; j++) {
            const q = places[j];
            const apart = p.x + p.w + 2 <= q.x || q.x + q.w + 2 <= p.x || p.y + p.h + 2 <= q.y || q.y + q.h + 2 <= p.y;
            expect(apart).toBe(true);
          }
        });
      }),
    );
  });
});

describe('packSheet', () => {
  const sources = [
    { file: 'a.svg', text: svg('width="20" height="10" fill="#123456"', '<defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/>') },
    { file: 'b.svg', text: svg('viewBox="0 0 5 5" width="30" height="30"', '<linearGradient id="g"/><rect fill="url(\'#g\')"/>') },
  ];

  it('names frames .png under the sheet prefix and embeds each source at its frame', () => {
    const { svg: sheet, atlas } = packSheet('home', sources);
    expect(atlas.image).toBe('home.svg');
    expect(atlas.prefix).toBe('res/home/');
    expect(Object.keys(atlas.frames)).toEqual(['a.png', 'b.png']);
    for (const [name, f] of Object.entries(atlas.frames)) {
      const vb = name === 'a.png' ? '0 0 20 10' : '0 0 5 5';
      expect(sheet).toContain(`<svg x="${f.x}" y="${f.y}" width="${f.w}" height="${f.h}" viewBox="${vb}"`);
    }
    expect(sheet).toContain('fill="#123456"');
  });

  it('keeps ids of different frames apart, references included', () => {
    const { svg: sheet } = packSheet('home', sources);
    expect(sheet).toContain('id="a__g"');
    expect(sheet).toContain('url(#a__g)');
    expect(sheet).toContain('href="#a__g"');
    expect(sheet).toContain('id="b__g"');
    expect(sheet).toContain("url('#b__g')");
    expect(sheet).not.toMatch(/id="g"/);
  });
});

describe('packAll', () => {
  it('writes one sheet per folder, the same bytes on a second run, skipping non-SVG files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'atlas-'));
    const src = join(dir, 'src');
    mkdirSync(join(src, 'home'), { recursive: true });
    mkdirSync(join(src, 'empty'), { recursive: true });
    writeFileSync(join(src, 'home', 'btn.svg'), svg('width="8" height="8"'));
    writeFileSync(join(src, 'home', 'notes.txt'), 'not art');
    const out = join(dir, 'out');
    expect(packAll(src, out)).toEqual(['home']);
    const first = readFileSync(join(out, 'home.svg'), 'utf8');
    const table = JSON.parse(readFileSync(join(out, 'home.atlas'), 'utf8'));
    expect(Object.keys(table.frames)).toEqual(['btn.png']);
    packAll(src, out);
    expect(readFileSync(join(out, 'home.svg'), 'utf8')).toBe(first);
  });
});
