import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { Atlas, ImageLike, Loader, LoaderBackend, sanitizeUrl, typeOfUrl } from './Loader';
import { Texture } from './Texture';

/** Files in memory; each read waits a few turns so loads really overlap. */
class MemoryBackend implements LoaderBackend {
  reads: string[] = [];
  constructor(private files: Record<string, string | ImageLike>) {}
  private async file(path: string): Promise<string | ImageLike> {
    this.reads.push(path);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    const f = this.files[path];
    if (f === undefined) throw new Error('not found');
    return f;
  }
  async readText(path: string): Promise<string> {
    return String(await this.file(path));
  }
  async readBinary(path: string): Promise<ArrayBuffer> {
    return new TextEncoder().encode(String(await this.file(path))).buffer as ArrayBuffer;
  }
  async readImage(path: string): Promise<ImageLike> {
    const f = await this.file(path);
    if (typeof f === 'string') throw new Error('not an image');
    return f;
  }
}

const FILES = {
  'a.json': '{"n":1}',
  'b.txt': 'hello',
  'c.bin': 'xyz',
  'broken.json': '{nope',
  'res/atlas/home.svg': { width: 64, height: 32 },
  'res/atlas/home.atlas': JSON.stringify({
    image: 'home.svg',
    prefix: 'res/home/',
    frames: { 'btn_start.png': { x: 0, y: 0, w: 10, h: 12 }, 'bad.png': { x: 'zero' }, 'icon.png': { x: 10, y: 2, w: 5, h: 5 } },
  }),
  'res/atlas/noprefix.atlas': JSON.stringify({ image: 'home.svg', frames: { 'f.png': { x: 1, y: 1, w: 1, h: 1 } } }),
  'res/atlas/lost.atlas': JSON.stringify({ image: 'missing.svg', frames: {} }),
};

let logs: LogRecorder;
let backend: MemoryBackend;
let loader: Loader;

beforeEach(() => {
  logs = new LogRecorder();
  setLogSink(logs);
  backend = new MemoryBackend(FILES);
  loader = new Loader(backend);
});

afterEach(() => setLogSink(null));

function load(items: Parameters<Loader['load']>[0], type?: Parameters<Loader['load']>[3]) {
  const progress: number[] = [];
  const done = new Promise<boolean>((resolve) => loader.load(items, resolve, (p) => progress.push(p), type));
  return { progress, done };
}

describe('Loader batch', () => {
  it('reports rising progress ending at exactly 1, and completes only after load() returned', async () => {
    let returned = false;
    let seenReturned: boolean | null = null;
    const progress: number[] = [];
    loader.load(
      ['a.json', 'b.txt', 'c.bin', { url: 'res/atlas/home.atlas' }],
      () => (seenReturned = returned),
      (p) => progress.push(p),
    );
    returned = true;
    await loader.whenIdle();
    expect(seenReturned).toBe(true);
    expect(progress.length).toBe(4);
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThan(progress[i - 1]);
    expect(progress.at(-1)).toBe(1);
  });

  it('completes asynchronously even when everything is cached or the list is empty', async () => {
    loader.setRes('a.json', { n: 2 });
    for (const items of [['a.json'], []]) {
      let returned = false;
      let seen: boolean | null = null;
      const progress: number[] = [];
      loader.load(items, () => (seen = returned), (p) => progress.push(p));
      returned = true;
      await loader.whenIdle();
      expect(seen).toBe(true);
      expect(progress).toEqual([1]);
    }
  });

  it('decodes by extension, and by the given type over the extension', async () => {
    expect(await load(['a.json', 'b.txt', 'c.bin', 'res/atlas/home.svg']).done).toBe(true);
    expect(loader.getRes('a.json')).toEqual({ n: 1 });
    expect(loader.getRes('b.txt')).toBe('hello');
    expect(new TextDecoder().decode(loader.getRes<ArrayBuffer>('c.bin')!)).toBe('xyz');
    const img = loader.getRes<Texture>('res/atlas/home.svg')!;
    expect([img.width, img.height]).toEqual([64, 32]);
    loader.clearRes('a.json');
    expect(await load('a.json', 'text').done).toBe(true);
    expect(loader.getRes('a.json')).toBe('{"n":1}');
  });

  it.each([
    ['missing file', ['a.json', 'nothing.json'], 'nothing.json'],
    ['bad JSON', ['broken.json', 'b.txt'], 'broken.json'],
    ['atlas whose image is missing', ['res/atlas/lost.atlas'], 'res/atlas/lost.atlas'],
  ])('a %s makes ok false, logs one line, and keeps what loaded', async (_name, items, bad) => {
    const { done, progress } = load(items);
    expect(await done).toBe(false);
    expect(progress.at(-1)).toBe(1);
    expect(logs.errors.length).toBe(1);
    expect(logs.errors[0]).toContain(bad);
    expect(loader.hasRes(bad)).toBe(false);
    for (const good of items.filter((i) => i !== bad)) expect(loader.hasRes(good)).toBe(true);
  });

  it('shares one request between concurrent loads of the same url and retries after a failure', async () => {
    const one = load('a.json');
    const two = load(['a.json', './a.json']);
    expect(await Promise.all([one.done, two.done])).toEqual([true, true]);
    expect(backend.reads.filter((r) => r === 'a.json')).toEqual(['a.json']);

    await Promise.all([load('nothing.json').done, load('nothing.json').done]);
    expect(backend.reads.filter((r) => r === 'nothing.json').length).toBe(1);
    await load('nothing.json').done;
    expect(backend.reads.filter((r) => r === 'nothing.json').length).toBe(2);
  });

  it('a throwing callback is logged and does not stop the batch', async () => {
    let completed = false;
    loader.load(['a.json', 'b.txt'], () => (completed = true), () => {
      throw new Error('boom');
    });
    await loader.whenIdle();
    expect(completed).toBe(true);
    expect(logs.has('boom')).toBe(true);
  });
});

describe('Loader atlas', () => {
  it('registers each good frame as a texture under the prefix, sharing the page image', async () => {
    expect(await load('res/atlas/home.atlas').done).toBe(true);
    const frame = loader.getRes<Texture>('res/home/btn_start.png')!;
    expect(frame).toBeInstanceOf(Texture);
    expect([frame.x, frame.y, frame.width, frame.height]).toEqual([0, 0, 10, 12]);
    const page = loader.getRes<Texture>('res/atlas/home.svg')!;
    expect(frame.source).toBe(page.source);
    expect(loader.getRes<Atlas>('res/atlas/home.atlas')!.frames.get('icon.png')).toBe(loader.getRes('res/home/icon.png'));
    expect(loader.hasRes('res/home/bad.png')).toBe(false);
    expect(logs.has('bad.png')).toBe(true);

    loader.clearRes('res/atlas/home.atlas');
    expect(loader.hasRes('res/home/btn_start.png')).toBe(false);
  });

  it('defaults the prefix to the atlas path without its extension', async () => {
    await load('res/atlas/noprefix.atlas').done;
    expect(loader.hasRes('res/atlas/noprefix/f.png')).toBe(true);
  });
});

describe('Loader urls', () => {
  it.each([
    ['res/a.png', 'res/a.png'],
    ['./res//a.png', 'res/a.png'],
    ['/res/a.png', 'res/a.png'],
    ['res/x/../a.png', 'res/a.png'],
    ['res\\a.png', 'res/a.png'],
    ['config/c.zip?v=2', 'config/c.zip?v=2'],
    ['../secret.json', null],
    ['res/../../secret.json', null],
    ['res/%2e%2e/%2e%2e/secret.json', null],
    ['res/a%2f..%2fb.png', null],
    ['https://evil.example/a.json', null],
    ['//evil.example/a.json', null],
    ['data:text/plain,hi', null],
    ['C:/windows/a.json', null],
    ['', null],
  ])('sanitizeUrl(%j) without an origin gives %j', (url, key) => {
    expect(sanitizeUrl(url)).toBe(key);
  });

  it('accepts absolute urls of the page origin only', () => {
    expect(sanitizeUrl('https://game.example/res/a.png', 'https://game.example')).toBe('res/a.png');
    expect(sanitizeUrl('https://other.example/res/a.png', 'https://game.example')).toBeNull();
    expect(sanitizeUrl('http://game.example/res/a.png', 'https://game.example')).toBeNull();
  });

  it('refuses an escaping url without touching the backend', async () => {
    expect(await load(['../package.json', 'a.json']).done).toBe(false);
    expect(backend.reads).toEqual(['a.json']);
    expect(logs.errors.join('\n')).toContain('refused');
  });

  it.each([
    ['a.json', 'json'],
    ['a.TXT', 'text'],
    ['a.zip', 'binary'],
    ['a.bin', 'binary'],
    ['a.png?v=1', 'image'],
    ['a.jpg', 'image'],
    ['a.svg', 'image'],
    ['a.atlas', 'atlas'],
    ['a.wav', 'sound'],
    ['a.mp3', 'sound'],
    ['a.ogg', 'sound'],
    ['dir.v2/noext', 'binary'],
  ])('typeOfUrl(%j) is %s', (url, type) => {
    expect(typeOfUrl(url)).toBe(type);
  });

  it('a lookup of something not loaded logs and gives null', () => {
    expect(loader.getRes('never.json')).toBeNull();
    expect(logs.has('never.json')).toBe(true);
  });
});
