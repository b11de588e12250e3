import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseSvg } from './atlas.mjs';
import { ResPath } from '../../script/frame/ResPath';
import { preload3DList } from '../../script/main';
import { drawFace, PREFAB_PACK, TILE_BODY, TILE_DIR, TILE_KINDS, writeTiles } from './tiles.mjs';

const REPO_ROOT = join(__dirname, '..', '..');

const count = (text: string, re: RegExp) => (text.match(re) ?? []).length;

describe('tile faces', () => {
  it('has one entry per tile prefab of the resource table, in its order', () => {
    ResPath.fill(false);
    const tileEntries = Object.keys(ResPath).filter((k) => /^Mesh_(Tong|Tiao|Feng|Wan)_\d$/.test(k));
    const paths = tileEntries.map((k) => (ResPath as unknown as Record<string, string>)[k]);
    expect(paths).toEqual(TILE_KINDS.map((k) => `${TILE_DIR}/${k.base}.json`));
    expect(ResPath.Mesh_Default).toBe(paths[0]);
  });

  it('shows as many dots or sticks as the tile number, and the numeral of a character tile', () => {
    for (const k of TILE_KINDS) {
      const svg = drawFace(k);
      const dots = count(svg, /data-pip="dot"/g);
      const sticks = count(svg, /data-pip="stick"/g);
      const numeral = /data-numeral="(\d)"/.exec(svg)?.[1];
      if (k.suit === 'tong') expect([dots, sticks], k.base).toEqual([k.n, 0]);
      else if (k.suit === 'tiao') expect([dots, sticks], k.base).toEqual([0, k.n]);
      else expect(dots + sticks, k.base).toBe(0);
      expect(numeral, k.base).toBe(k.suit === 'wan' ? String(k.n) : undefined);
    }
  });

  it('draws every face differently, as a valid SVG of the cell proportion', () => {
    const faces = TILE_KINDS.map(drawFace);
    // The data- marks name the kind; only what is drawn counts.
    const pictures = faces.map((svg) => svg.replace(/ data-[a-z]+="[^"]*"/g, ''));
    expect(new Set(pictures).size).toBe(faces.length);
    for (const svg of faces) {
      const p = parseSvg(svg);
      expect(p.width / p.height).toBeCloseTo(0.1 / 0.12, 6);
    }
  });
});

describe('writeTiles', () => {
  const out = mkdtempSync(join(tmpdir(), 'tiles-'));
  const frames = writeTiles(out);

  it.each(['tiles.atlas', 'tiles@2x.atlas'])('%s packs a frame per tile, named after its base, all on one PNG page', (file) => {
    const table = JSON.parse(readFileSync(join(out, 'res/atlas', file), 'utf8'));
    expect(frames.sort()).toEqual(TILE_KINDS.map((k) => `${k.base}.png`).sort());
    expect(Object.keys(table.frames).sort()).toEqual(frames);
    // One page, so the whole board's faces can come from one texture.
    expect(table.pages).toEqual([table.image]);
    const png = readFileSync(join(out, 'res/atlas', table.image));
    expect(png.readUInt32BE(0)).toBe(0x89504e47);
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    for (const f of Object.values(table.frames) as { x: number; y: number; w: number; h: number; page: number }[]) {
      expect([f.page, f.w, f.h]).toEqual([0, 100 * table.scale, 120 * table.scale]);
      expect(f.x + f.w).toBeLessThanOrEqual(width);
      expect(f.y + f.h).toBeLessThanOrEqual(height);
    }
  });

  it('writes a prefab per tile that shares the body and faces its own frame on +z', () => {
    for (const k of TILE_KINDS) {
      const written = JSON.parse(readFileSync(join(out, 'h51', `${k.base}.json`), 'utf8'));
      const [body, face] = written.nodes;
      expect(written.name).toBe(k.base);
      expect(body.mesh).toMatchObject({ geometry: 'roundedBox', params: TILE_BODY });
      expect(face.mesh.material.texture).toBe(`res/atlas/tiles.atlas#${k.base}.png`);
      expect(face.position[2]).toBeGreaterThan(body.mesh.params.depth / 2);
    }
  });

  it('packs every 3D file the start-up preloads into one file, each as its own file reads', () => {
    ResPath.fill(false);
    const pack = JSON.parse(readFileSync(join(out, PREFAB_PACK), 'utf8'));
    for (const path of preload3DList()) {
      const alone = path.startsWith(`${TILE_DIR}/`) && existsSync(join(out, path)) ? join(out, path) : join(REPO_ROOT, 'res3d', path);
      expect(pack[path], path).toEqual(JSON.parse(readFileSync(alone, 'utf8')));
    }
  });
});
