/*
 * Checks how a frame reference becomes a three texture, first with frames built by hand, then with
 * atlas tables read through a real loader. A fake image class is put on globalThis so that the
 * lookup takes its instances for uploadable images. The expected offsets and repeats are fractions
 * of the page, so they hold whatever the pixel density.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { Atlas, Loader } from '../io/Loader';
import { Texture } from '../io/Texture';
import { createAtlasTextureLookup } from './AtlasTextures';

// Stands in for the browser's image element, which is all the lookup checks for.
class FakeImage {
  /**
   * The size of the 1x page; the fractions expected below are taken against 64 by 32.
   */
  width = 64;
  height = 32;
}

const g = globalThis as Record<string, unknown>;
let logs: LogRecorder;

beforeEach(() => {
  // The lookup reads this constructor from globalThis on each call, so it has to be in place
  // before a reference is resolved.
  g.HTMLImageElement = FakeImage;
  logs = new LogRecorder();
  setLogSink(logs);
});

afterEach(() => {
  delete g.HTMLImageElement;
  // Null brings the console sink back, so later logging does not land in a finished test's
  // recorder.
  setLogSink(null);
});

function loaderWith(source: unknown): Loader {
  const loader = new Loader({ readText: async () => '', readBinary: async () => new ArrayBuffer(0), readImage: async () => ({ width: 0, height: 0 }) });
  const a = new Texture(source, 16, 0, 16, 32, 'res/tiles/a.png');
  const b = new Texture(source, 0, 8, 8, 8, 'res/tiles/b.png');
  const page = Texture.of(source as FakeImage);
  const atlas: Atlas = { url: 'res/atlas/tiles.atlas', image: page, pages: [page], scale: 1, prefix: 'res/tiles/', frames: new Map([['a.png', a], ['b.png', b]]) };
  loader.setRes('res/atlas/tiles.atlas', atlas);
  // The same Texture object is registered under its own path and in the atlas's frame map. The
  // lookup caches by that object, which is why both spellings of a reference give one three
  // texture.
  loader.setRes('res/tiles/a.png', a);
  loader.setRes('res/tiles/b.png', b);
  return loader;
}

/** The atlas as the build writes it, at 1x and at 2x (every pixel figure doubled), read by a real loader. */
async function loadedAtScale(atlasScale: number): Promise<Loader> {
  const table = (k: number) =>
    JSON.stringify({
      image: k === 1 ? 'tiles.png' : 'tiles@2x.png',
      pages: [k === 1 ? 'tiles.png' : 'tiles@2x.png'],
      scale: k,
      prefix: 'res/tiles/',
      frames: { 'a.png': { x: 16 * k, y: 0, w: 16 * k, h: 32 * k, page: 0 } },
    });
  const files: Record<string, string> = { 'res/atlas/tiles.atlas': table(1), 'res/atlas/tiles@2x.atlas': table(2) };
  const loader = new Loader(
    {
      readText: async (p) => files[p],
      readBinary: async () => new ArrayBuffer(0),
      readImage: async (p) => Object.assign(new FakeImage(), p.includes('@2x') ? { width: 128, height: 64 } : {}),
    },
    null,
    { atlasScale },
  );
  // The lookup asks the loader synchronously, so the atlas must have finished loading before the
  // loader is handed out.
  await new Promise((r) => loader.load('res/atlas/tiles.atlas', r));
  return loader;
}

describe('createAtlasTextureLookup', () => {
  it('picks each frame out of the shared page with offset and repeat, one texture per frame', () => {
    const img = new FakeImage();
    const lookup = createAtlasTextureLookup(loaderWith(img));
    const a = lookup('res/atlas/tiles.atlas#a.png')!;
    expect(a.image).toBe(img);
    // Frame a is 16 of 64 wide and 32 of 32 high, starting at x 16: repeat 0.25 and 1, offset 0.25
    // and 1 - (0 + 32) / 32 = 0.
    expect([a.repeat.x, a.repeat.y, a.offset.x, a.offset.y]).toEqual([0.25, 1, 0.25, 0]);
    expect(lookup('res/tiles/a.png')).toBe(a);
    const b = lookup('res/atlas/tiles.atlas#b.png')!;
    expect(b).not.toBe(a);
    expect(b.source).toBe(a.source);
    // The y offset counts from the page's bottom edge: b starts 8 down and is 8 high, so 1 - (8 +
    // 8) / 32 = 0.5.
    expect([b.repeat.x, b.repeat.y, b.offset.x, b.offset.y]).toEqual([0.125, 0.25, 0, 0.5]);
  });

  it('gives null for the size-only images of Node and, with a log, for unknown frames', () => {
    expect(createAtlasTextureLookup(loaderWith({ width: 64, height: 32 }))('res/atlas/tiles.atlas#a.png')).toBeNull();
    // The frame was found and only its image cannot be uploaded, so this null comes without a log
    // line.
    expect(logs.all()).toEqual([]);
    const lookup = createAtlasTextureLookup(loaderWith(new FakeImage()));
    expect(lookup('res/atlas/tiles.atlas#zzz.png')).toBeNull();
    expect(lookup('res/atlas/other.atlas#a.png')).toBeNull();
    expect(logs.lines.filter((l) => l.startsWith('AtlasTextures lookup no frame')).length).toBe(2);
  });

  it('frames the same part of the page from the 1x and the 2x set, uploading the denser page', async () => {
    // The image width shows which page was loaded, while the fractions must agree: 32 of 128
    // pixels is the same quarter as 16 of 64.
    const uv = async (scale: number) => {
      const t = createAtlasTextureLookup(await loadedAtScale(scale))('res/atlas/tiles.atlas#a.png')!;
      return { uv: [t.repeat.x, t.repeat.y, t.offset.x, t.offset.y], width: (t.image as FakeImage).width };
    };
    expect(await uv(1)).toEqual({ uv: [0.25, 1, 0.25, 0], width: 64 });
    expect(await uv(2)).toEqual({ uv: [0.25, 1, 0.25, 0], width: 128 });
  });
});
