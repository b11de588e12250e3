/*
 * Checks the image size reader and the disk-backed loader that uses it. Small byte arrays built
 * here serve as image files, and a temporary folder with two roots is written once for the tests
 * of root order and path limits. Loads go through the real Loader, with its complete callback
 * turned into a promise. The later tests read the repository's own files, so the built tile
 * atlases must exist at both scales.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { createTestEngine, loadRes, PUBLIC_ROOT } from '../testing';
import { Atlas } from './Loader';
import { DiskBackend, imageSize, NodeLoader } from './NodeLoader';
import { Texture } from './Texture';

/**
 * Only the bytes imageSize looks at matter, so the rest stay zero. DataView writes big-endian by
 * default, which is the order u32be reads at offsets 16 and 20.
 */
function png(w: number, h: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}

/**
 * The APP0 segment makes jpegSize take one step before it finds the size: from offset 2 it skips 2
 * + 16 bytes and lands on SOF0 at 20. A width of 640 is stored as the bytes 2 and 128.
 */
function jpeg(w: number, h: number): Uint8Array {
  // SOI, an APP0 segment of 16 bytes, then SOF0 with height and width.
  const b = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...new Array(14).fill(0), 0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 0, 0, 0]);
  return b;
}

const svg = (attrs: string) => new TextEncoder().encode(`<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect/></svg>`);

describe('imageSize', () => {
  it.each([
    ['PNG', png(750, 1334), { width: 750, height: 1334 }],
    ['JPEG', jpeg(640, 480), { width: 640, height: 480 }],
    ['SVG width/height', svg('width="120px" height="80"'), { width: 120, height: 80 }],
    ['SVG viewBox', svg('viewBox="0 0 96 48"'), { width: 96, height: 48 }],
    ['not an image', new TextEncoder().encode('hello'), null],
  ])('reads %s', (_n, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});

describe('NodeLoader', () => {
  let dir: string;
  let first: string;
  let second: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'loader-'));
    first = join(dir, 'public');
    second = join(dir, 'repo');
    mkdirSync(join(first, 'res'), { recursive: true });
    mkdirSync(join(second, 'res'), { recursive: true });
    writeFileSync(join(first, 'res', 'both.json'), '{"from":"first"}');
    writeFileSync(join(second, 'res', 'both.json'), '{"from":"second"}');
    writeFileSync(join(second, 'res', 'only.json'), '{"from":"second"}');
    writeFileSync(join(first, 'res', 'pic.png'), png(10, 20));
    // Sits beside the roots, so '../secret.json' names a file that exists and a refusal can't be
    // mistaken for a missing file.
    writeFileSync(join(dir, 'secret.json'), '{}');
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes each file from the first root that has it; images become size-only textures', async () => {
    const loader = new NodeLoader([first, second]);
    const ok = await new Promise<boolean>((r) => loader.load(['res/both.json', 'res/only.json', 'res/pic.png'], r));
    expect(ok).toBe(true);
    expect(loader.getRes('res/both.json')).toEqual({ from: 'first' });
    expect(loader.getRes('res/only.json')).toEqual({ from: 'second' });
    const pic = loader.getRes<Texture>('res/pic.png')!;
    expect([pic.width, pic.height]).toEqual([10, 20]);
  });

  it('never reads outside its roots', async () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    const disk = new DiskBackend([first]);
    // Asks the backend directly, because Loader refuses such a url in sanitizeUrl before any read
    // and would hide the backend's own check.
    await expect(disk.readText('../secret.json')).rejects.toThrow('outside');
    const loader = new NodeLoader([first]);
    expect(await new Promise<boolean>((r) => loader.load('../secret.json', r))).toBe(false);
    setLogSink(null);
    expect(logs.errors).toEqual(['Loader load refused url: ../secret.json']);
  });

  it('the test engine loads from the repository and is the installed engine', async () => {
    const engine = createTestEngine();
    expect(await loadRes(engine, 'package.json')).toBe(true);
    expect(engine.loader.getRes<{ name: string }>('package.json')!.name).toBe('tesselo');
    const { Engine } = await import('../Engine');
    expect(Engine.ins).toBe(engine);
  });

  it.each([1, 2])('reads the built tile atlas at %ix from its PNG page, frames in design units', async (atlasScale) => {
    const loader = new NodeLoader([PUBLIC_ROOT], { atlasScale });
    expect(await new Promise((r) => loader.load('res/atlas/tiles.atlas', r))).toBe(true);
    const atlas = loader.getRes<Atlas>('res/atlas/tiles.atlas')!;
    expect(atlas.scale).toBe(atlasScale);
    expect(atlas.pages[0].url).toBe(atlasScale === 1 ? 'res/atlas/tiles.png' : 'res/atlas/tiles@2x.png');
    const face = loader.getRes<Texture>('res/tiles/tong_1.png')!;
    expect([face.width, face.height, face.sourceScale]).toEqual([100, 120, atlasScale]);
  });
});
