/*
 * Tests the tile generator at two levels: the SVG text drawFace returns for a tile kind, and the
 * atlas, prefab and pack files writeTiles leaves in a temporary folder. The loops run over
 * TILE_KINDS, while the game's own resource table and preload list act as the reference for paths,
 * so a tile known to one side alone makes a test fail. The writeTiles group generates its output
 * once, and its tests read those files back from disk.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseSvg } from './atlas.mjs';
import { ResPath } from '../../script/frame/ResPath';
import { preload3DList } from '../../script/main';
import { drawFace, PREFAB_PACK, SHADOW_FRAME, TILE_BODY, TILE_DIR, TILE_KINDS, writeTiles } from './tiles.mjs';

const REPO_ROOT = join(__dirname, '..', '..');

/**
 * Needs a regex with the g flag: without it match returns the first hit plus its groups, and the
 * length is no longer a count. No hit gives null, which becomes 0.
 */
const count = (text: string, re: RegExp) => (text.match(re) ?? []).length;

describe('tile faces', () => {
  it('has one entry per tile prefab of the resource table, in its order', () => {
    ResPath.fill(false);
    // Object.keys keeps the insertion order of these names, so the comparison below checks the
    // order of the tiles as well as their paths.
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
      // The cell is 0.1 by 0.12, a ratio of 5 to 6, the same as the 100 by 120 frames checked in
      // the atlas.
      expect(p.width / p.height).toBeCloseTo(0.1 / 0.12, 6);
    }
  });
});

describe('writeTiles', () => {
  const out = mkdtempSync(join(tmpdir(), 'tiles-'));
  // Runs while the tests are being collected, not inside one of them, so the files exist before
  // the first test body starts.
  const frames = writeTiles(out);

  it.each(['tiles.atlas', 'tiles@2x.atlas'])('%s packs a frame per tile, named after its base, and the shadow, all on one PNG page', (file) => {
    const table = JSON.parse(readFileSync(join(out, 'res/atlas', file), 'utf8'));
    // sort works in place, and the next line relies on it: it compares the sorted table keys with
    // frames as this line left it.
    expect(frames.sort()).toEqual([...TILE_KINDS.map((k) => `${k.base}.png`), `${SHADOW_FRAME}.png`].sort());
    expect(Object.keys(table.frames).sort()).toEqual(frames);
    // One page, so the whole board's faces can come from one texture.
    expect(table.pages).toEqual([table.image]);
    const png = readFileSync(join(out, 'res/atlas', table.image));
    expect(png.readUInt32BE(0)).toBe(0x89504e47);
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk, so the width is at byte 16 and the height at 20.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    for (const f of Object.values(table.frames) as { x: number; y: number; w: number; h: number; page: number }[]) {
      expect([f.page, f.w, f.h]).toEqual([0, 100 * table.scale, 120 * table.scale]);
      expect(f.x + f.w).toBeLessThanOrEqual(width);
      expect(f.y + f.h).toBeLessThanOrEqual(height);
    }
  });

  type Node = { name: string; position?: number[]; mesh: { geometry: string; params: Record<string, number>; material: Record<string, unknown> } };
  const z = (n: Node) => n.position?.[2] ?? 0;
  // A box reaches depth / 2 either side of its node; a plane is where its node is.
  const front = (n: Node) => z(n) + (n.mesh.params.depth ?? 0) / 2;
  // With a node at z 0 and a depth of 0.1, front is 0.05 and back is -0.05: the face must lie
  // above the first and the shadow below the second.
  const back = (n: Node) => z(n) - (n.mesh.params.depth ?? 0) / 2;

  it('writes a prefab per tile that shares the body, with its own face in front and the shadow behind', () => {
    for (const k of TILE_KINDS) {
      const written = JSON.parse(readFileSync(join(out, 'h51', `${k.base}.json`), 'utf8'));
      const nodes = written.nodes as Node[];
      const byName = (name: string) => nodes.find((n) => n.name === name)!;
      const [body, face, shadow] = ['body', 'face', 'shadow'].map(byName);
      expect(written.name).toBe(k.base);
      expect(body.mesh).toMatchObject({ geometry: 'roundedBox', params: TILE_BODY });
      expect(face.mesh.material.texture).toBe(`res/atlas/tiles.atlas#${k.base}.png`);
      for (const solid of nodes.filter((n) => n !== face && n !== shadow)) {
        expect(z(face), solid.name).toBeGreaterThan(front(solid));
        // Drawn before the face, whose clear corners blend over it.
        expect(nodes.indexOf(solid), solid.name).toBeLessThan(nodes.indexOf(face));
        expect(z(shadow), solid.name).toBeLessThan(back(solid));
      }
      // Drawn after the tiles and never hiding a neighbour: see-through, no depth of its own, not lit.
      expect(shadow.mesh.material).toMatchObject({ texture: `res/atlas/tiles.atlas#${SHADOW_FRAME}.png`, transparent: true, depthWrite: false, unlit: true });
    }
  });

  it('packs every 3D file the start-up preloads into one file, each as its own file reads, and nothing else', () => {
    ResPath.fill(false);
    const pack = JSON.parse(readFileSync(join(out, PREFAB_PACK), 'utf8'));
    // The pack is fetched whole before the first screen: the assembly models have no place in it.
    expect(Object.keys(pack).sort()).toEqual([...new Set(preload3DList())].sort());
    for (const path of preload3DList()) {
      // Tile prefabs are compared with the copies just written to the temporary folder; other
      // paths, and tiles with no file there, are read from the repository's res3d folder.
      const alone = path.startsWith(`${TILE_DIR}/`) && existsSync(join(out, path)) ? join(out, path) : join(REPO_ROOT, 'res3d', path);
      expect(pack[path], path).toEqual(JSON.parse(readFileSync(alone, 'utf8')));
    }
  });
});
