/*
 * Tests the Loader through two backends and a log recorder. MemoryBackend serves fixed files after
 * a short delay, for batches, decoding, atlases and shared requests. ManualBackend holds each read
 * until the test answers it, and with a hand-fired timer it puts clears, time-outs and late
 * answers in an exact order. Most cases start a load, wait for its completion or for whenIdle,
 * then look at the cache, the reads made and the logged errors. The url helpers are checked
 * directly, from tables of inputs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { Atlas, DEFAULT_LOAD_TIMEOUT_MS, ImageLike, Loader, LoaderBackend, sanitizeUrl, TimerFn, typeOfUrl } from './Loader';
import { Texture } from './Texture';

/** Files in memory; each read waits a few turns so loads really overlap. */
class MemoryBackend implements LoaderBackend {
  /**
   * Paths in the order they were asked for, missing files included, so tests can count real reads.
   */
  reads: string[] = [];
  constructor(private files: Record<string, string | ImageLike>) {}
  private async file(path: string): Promise<string | ImageLike> {
    this.reads.push(path);
    // Three microtask turns keep a read in flight long enough for a second load of the same url to
    // join it.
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

/**
 * Besides good files this holds broken JSON, an atlas frame without usable numbers (bad.png), an
 * atlas without a prefix and one whose image does not exist.
 */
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

// A new loader for each test, so no cached resource or logged line carries over to the next.
beforeEach(() => {
  logs = new LogRecorder();
  setLogSink(logs);
  backend = new MemoryBackend(FILES);
  loader = new Loader(backend);
});

afterEach(() => setLogSink(null));

/**
 * Starts a batch; done resolves to its ok flag, and progress goes on filling while the batch runs.
 */
function load(items: Parameters<Loader['load']>[0], type?: Parameters<Loader['load']>[3]) {
  const progress: number[] = [];
  const done = new Promise<boolean>((resolve) => loader.load(items, resolve, (p) => progress.push(p), type));
  return { progress, done };
}

describe('Loader batch', () => {
  it('reports rising progress ending at exactly 1, and completes only after load() returned', async () => {
    let returned = false;
    // Starts as null so that a completion that never came differs from one that came too early,
    // which would store false.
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
    // One report for each item: the atlas counts once although it needs both its table and its
    // image.
    expect(progress.length).toBe(4);
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThan(progress[i - 1]);
    expect(progress.at(-1)).toBe(1);
  });

  it('completes asynchronously even when everything is cached or the list is empty', async () => {
    // Puts the value in the cache directly, so the first round has nothing to read; the second
    // round has no items at all.
    loader.setRes('a.json', { n: 2 });
    for (const items of [['a.json'], []]) {
      let returned = false;
      let seen: boolean | null = null;
      const progress: number[] = [];
      loader.load(items, () => (seen = returned), (p) => progress.push(p));
      returned = true;
      await loader.whenIdle();
      expect(seen).toBe(true);
      // Exactly one report of 1 in both rounds, so a progress bar still fills when there is no
      // work.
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
    // Drops the parsed object first, so the next load has to decode the file again, this time as
    // text.
    loader.clearRes('a.json');
    expect(await load('a.json', 'text').done).toBe(true);
    expect(loader.getRes('a.json')).toBe('{"n":1}');
  });

  // Each row gives the items to load and the one that fails. In the atlas row the table itself is
  // readable and only its image is missing.
  it.each([
    ['missing file', ['a.json', 'nothing.json'], 'nothing.json'],
    ['bad JSON', ['broken.json', 'b.txt'], 'broken.json'],
    ['atlas whose image is missing', ['res/atlas/lost.atlas'], 'res/atlas/lost.atlas'],
  ])('a %s makes ok false, logs one line, and keeps what loaded', async (_name, items, bad) => {
    const { done, progress } = load(items);
    expect(await done).toBe(false);
    // A failed item still counts as finished, so progress reaches 1 even when ok is false.
    expect(progress.at(-1)).toBe(1);
    expect(logs.errors.length).toBe(1);
    // For the atlas row the line names the atlas that was asked for, not just the missing image.
    expect(logs.errors[0]).toContain(bad);
    expect(loader.hasRes(bad)).toBe(false);
    // Runs over the items that should have loaded; the atlas row has none, so nothing is checked
    // there.
    for (const good of items.filter((i) => i !== bad)) expect(loader.hasRes(good)).toBe(true);
  });

  it('shares one request between concurrent loads of the same url and retries after a failure', async () => {
    const one = load('a.json');
    // './a.json' cleans up to 'a.json', so the two loads ask for the same file three times and
    // read it once.
    const two = load(['a.json', './a.json']);
    expect(await Promise.all([one.done, two.done])).toEqual([true, true]);
    expect(backend.reads.filter((r) => r === 'a.json')).toEqual(['a.json']);

    // A failure is shared like a success, but it is not remembered: the load after it reads the
    // file again, which makes the count 2.
    await Promise.all([load('nothing.json').done, load('nothing.json').done]);
    expect(backend.reads.filter((r) => r === 'nothing.json').length).toBe(1);
    await load('nothing.json').done;
    expect(backend.reads.filter((r) => r === 'nothing.json').length).toBe(2);
  });

  it('a throwing callback is logged and does not stop the batch', async () => {
    let completed = false;
    // The progress callback throws on each call; the completion must still come, and the error
    // goes to the log.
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
    // The cache key is the table's prefix plus the frame name: 'res/home/' + 'btn_start.png'.
    const frame = loader.getRes<Texture>('res/home/btn_start.png')!;
    expect(frame).toBeInstanceOf(Texture);
    expect([frame.x, frame.y, frame.width, frame.height]).toEqual([0, 0, 10, 12]);
    const page = loader.getRes<Texture>('res/atlas/home.svg')!;
    // The same source object, so a frame is a region of the page and not a second image.
    expect(frame.source).toBe(page.source);
    // The atlas lists its frames by bare name and the cache by prefixed name; both lead to the
    // same Texture object.
    expect(loader.getRes<Atlas>('res/atlas/home.atlas')!.frames.get('icon.png')).toBe(loader.getRes('res/home/icon.png'));
    // A bad frame is skipped and logged without failing the atlas, so done was still true above.
    expect(loader.hasRes('res/home/bad.png')).toBe(false);
    expect(logs.has('bad.png')).toBe(true);

    // Frames belong to their atlas: clearing the atlas url removes them from the cache too.
    loader.clearRes('res/atlas/home.atlas');
    expect(loader.hasRes('res/home/btn_start.png')).toBe(false);
  });

  it('defaults the prefix to the atlas path without its extension', async () => {
    await load('res/atlas/noprefix.atlas').done;
    // 'res/atlas/noprefix.atlas' loses its extension and gains a slash, which gives
    // 'res/atlas/noprefix/f.png'.
    expect(loader.hasRes('res/atlas/noprefix/f.png')).toBe(true);
  });
});

/** Reads that wait until the test answers them, and time-outs that fire when the test says. */
class ManualBackend implements LoaderBackend {
  /**
   * Holds one waiting read per path; a second read of the same path replaces the first, so a test
   * that needs both must take the first out.
   */
  pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void; signal?: AbortSignal }>();
  private wait<T>(path: string, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => this.pending.set(path, { resolve: resolve as (v: unknown) => void, reject, signal }));
  }
  readText = (path: string, signal?: AbortSignal) => this.wait<string>(path, signal);
  readBinary = (path: string, signal?: AbortSignal) => this.wait<ArrayBuffer>(path, signal);
  readImage = (path: string, signal?: AbortSignal) => this.wait<ImageLike>(path, signal);
  /** Answers a waiting read and lets the loader run on. */
  async answer(path: string, value: unknown): Promise<void> {
    // The loader may need a few microtask turns before it asks for the file, so this waits up to
    // ten for the read to appear.
    for (let i = 0; i < 10 && !this.pending.has(path); i++) await Promise.resolve();
    const p = this.pending.get(path);
    if (!p) throw new Error(`no read of ${path} is waiting`);
    // Removed before it resolves, so a later read of the same path is not mistaken for this one.
    this.pending.delete(path);
    p.resolve(value);
    // Gives the loader time to act on the answer, such as asking for an atlas page once the table
    // is in.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

/**
 * Builds a loader whose reads and time-outs are both under the test's control. Timers are only
 * recorded, with their delay, and run when fire is called.
 */
function manualLoader(opts: { atlasScale?: number; timeoutMs?: number } = {}) {
  const manual = new ManualBackend();
  const timers: { fn: () => void; ms: number; cancelled: boolean }[] = [];
  const timer: TimerFn = (fn, ms) => {
    const t = { fn, ms, cancelled: false };
    timers.push(t);
    return () => (t.cancelled = true);
  };
  const l = new Loader(manual, null, { ...opts, timer });
  // Each timer is marked cancelled before it runs, so a second fire does not run it again.
  const fire = () => timers.filter((t) => !t.cancelled).forEach((t) => ((t.cancelled = true), t.fn()));
  const results: boolean[] = [];
  const start = (url: string) => l.load(url, (ok) => results.push(ok));
  return { manual, loader: l, timers, fire, results, start };
}

/**
 * Writes an atlas table whose image is its first page. Frame numbers are in the pixels of that
 * page, so a 2x table holds doubled values.
 */
const table = (pages: string[], scale: number, frames: Record<string, object>) => JSON.stringify({ image: pages[0], pages, scale, prefix: 'res/home/', frames });

describe('Loader atlas pages and scale', () => {
  it.each([
    [1, 'res/atlas/home.atlas', 'res/atlas/home.png', 64],
    [2, 'res/atlas/home@2x.atlas', 'res/atlas/home@2x.png', 128],
  ])('at scale %i reads %s and gives frames in design units', async (scale, tableFile, pageFile, pageWidth) => {
    // The load names the plain atlas url at both scales; the loader picks the file to read from
    // its atlasScale.
    const m = manualLoader({ atlasScale: scale });
    m.start('res/atlas/home.atlas');
    const k = scale;
    // At scale 2 the table says x 20, y 8, w 40, h 16; divided by 2 this is the 10, 4, 20, 8
    // expected below.
    await m.manual.answer(tableFile, table([pageFile.split('/').pop()!], k, { 'btn.png': { x: 10 * k, y: 4 * k, w: 20 * k, h: 8 * k, page: 0 } }));
    await m.manual.answer(pageFile, { width: pageWidth, height: pageWidth / 2 });
    await m.loader.whenIdle();
    expect(m.results).toEqual([true]);
    const btn = m.loader.getRes<Texture>('res/home/btn.png')!;
    expect([btn.x, btn.y, btn.width, btn.height, btn.sourceScale]).toEqual([10, 4, 20, 8, scale]);
    const atlas = m.loader.getRes<Atlas>('res/atlas/home.atlas')!;
    // The page is measured in design units as well: 128 by 64 pixels at scale 2 gives 64 by 32.
    expect([atlas.scale, atlas.image.width, atlas.image.height]).toEqual([scale, 64, 32]);
  });

  it('falls back to the 1x set when the 2x set is missing', async () => {
    const m = manualLoader({ atlasScale: 2 });
    m.start('res/atlas/home.atlas');
    await Promise.resolve();
    // Only the 2x table fails. The loader then asks for the plain one, which the next answer waits
    // for, and the load as a whole still succeeds.
    m.manual.pending.get('res/atlas/home@2x.atlas')!.reject(new Error('not found'));
    await m.manual.answer('res/atlas/home.atlas', table(['home.png'], 1, { 'btn.png': { x: 0, y: 0, w: 4, h: 4 } }));
    await m.manual.answer('res/atlas/home.png', { width: 8, height: 8 });
    await m.loader.whenIdle();
    expect(m.results).toEqual([true]);
    expect(m.loader.hasRes('res/home/btn.png')).toBe(true);
  });

  it('puts each frame on its own page and clearing the atlas takes pages and frames', async () => {
    const m = manualLoader();
    m.start('res/atlas/home.atlas');
    // c.png points at page 7 of an atlas with two pages.
    const frames = { 'a.png': { x: 0, y: 0, w: 4, h: 4, page: 0 }, 'b.png': { x: 1, y: 1, w: 4, h: 4, page: 1 }, 'c.png': { x: 0, y: 0, w: 1, h: 1, page: 7 } };
    await m.manual.answer('res/atlas/home.atlas', table(['home.png', 'home-1.png'], 1, frames));
    const [one, two] = [{ width: 8, height: 8 }, { width: 16, height: 16 }];
    await m.manual.answer('res/atlas/home.png', one);
    await m.manual.answer('res/atlas/home-1.png', two);
    await m.loader.whenIdle();
    // Compares the very object the backend gave, which proves which page each frame was cut from.
    expect(m.loader.getRes<Texture>('res/home/a.png')!.source).toBe(one);
    expect(m.loader.getRes<Texture>('res/home/b.png')!.source).toBe(two);
    // A frame on a page the atlas does not have is skipped with a log, not drawn from page 0.
    expect(m.loader.hasRes('res/home/c.png')).toBe(false);
    m.loader.clearRes('res/atlas/home.atlas');
    for (const k of ['res/home/a.png', 'res/home/b.png', 'res/atlas/home.png', 'res/atlas/home-1.png']) expect(m.loader.hasRes(k), k).toBe(false);
  });
});

describe('Loader late completions', () => {
  // Each row gives the url, the answers sent before the clear and the one that arrives after it.
  // In the atlas row the table is already in and only the page is late.
  it.each([
    ['a file', 'a.json', [], ['a.json', '{"n":1}']],
    [
      'an atlas whose page is still loading',
      'res/atlas/home.atlas',
      [['res/atlas/home.atlas', table(['home.png'], 1, { 'f.png': { x: 0, y: 0, w: 1, h: 1 } })]],
      ['res/atlas/home.png', { width: 4, height: 4 }],
    ],
  ])('clearRes during the load of %s: the completion caches nothing and reports a failure', async (_name, url, before, after) => {
    const m = manualLoader();
    m.start(url as string);
    for (const [path, value] of before as [string, unknown][]) await m.manual.answer(path, value);
    await Promise.resolve();
    m.loader.clearRes(url as string);
    const [path, value] = after as [string, unknown];
    await m.manual.answer(path, value);
    await m.loader.whenIdle();
    expect(m.results).toEqual([false]);
    // Nothing at all may stay cached, not even the page image, which the caller never named.
    expect(m.loader.cache.keys()).toEqual([]);
    expect(logs.errors.join('\n')).toContain('cleared while loading');
  });

  it('a load started after the clear gets its own fresh read', async () => {
    const m = manualLoader();
    m.start('a.json');
    await Promise.resolve();
    m.loader.clearRes('a.json');
    // Takes the first read out of the map; left there, answer would find it at once and resolve it
    // instead of the second read.
    const stale = m.manual.pending.get('a.json')!;
    m.manual.pending.delete('a.json');
    m.start('a.json');
    await m.manual.answer('a.json', '{"n":2}');
    // The old read answers last, so a loader that cached whatever came in would end with n 1.
    stale.resolve('{"n":1}');
    await m.loader.whenIdle();
    // Sorted because the order in which the two loads complete is not what is tested: the cleared
    // one fails and the new one succeeds.
    expect(m.results.sort()).toEqual([false, true]);
    expect(m.loader.getRes('a.json')).toEqual({ n: 2 });
  });

  it('a file that never arrives fails the load after the time-out, aborts the read, and a late answer is ignored', async () => {
    const m = manualLoader({ timeoutMs: 5000 });
    m.start('a.json');
    // Two turns let the read start and its timer be set, since load does not do so at once.
    await Promise.resolve();
    await Promise.resolve();
    expect(m.timers.map((t) => t.ms)).toEqual([5000]);
    const read = m.manual.pending.get('a.json')!;
    m.fire();
    await m.loader.whenIdle();
    expect(m.results).toEqual([false]);
    // The signal handed to the backend is aborted, so a real read could stop its work.
    expect(read.signal!.aborted).toBe(true);
    expect(logs.errors).toEqual([expect.stringMatching(/^Loader load failed: a\.json timed out after 5000 ms/)]);
    // The promise behind this read has lost to the time-out; its value must not reach the cache.
    read.resolve('{"n":1}');
    await Promise.resolve();
    expect(m.loader.hasRes('a.json')).toBe(false);
  });

  it('an answer in time cancels the time-out; the default is 15 s and 0 waits for ever', async () => {
    const m = manualLoader();
    expect(m.loader.timeoutMs).toBe(DEFAULT_LOAD_TIMEOUT_MS);
    m.start('a.json');
    await m.manual.answer('a.json', '{"n":1}');
    await m.loader.whenIdle();
    // A timer left running after the answer could later report a failure for a file that had
    // loaded.
    expect([m.results, m.timers.every((t) => t.cancelled)]).toEqual([[true], true]);
    const never = manualLoader({ timeoutMs: 0 });
    never.start('a.json');
    await Promise.resolve();
    // With 0 no timer is made at all, rather than one that fires at once.
    expect(never.timers).toEqual([]);
  });
});

describe('Loader urls', () => {
  // Accepted urls come out as one cache key: dot segments resolved, slashes unified, the query
  // kept. Percent-encoded dots count as dots, so %2e%2e climbs like '..'. An encoded slash is
  // refused even where the decoded path would stay inside the root, as in 'res/a%2f..%2fb.png'.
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
    // The origin is cut off, so an absolute url and its relative form share one cache entry. The
    // scheme is part of the origin, which is why http is refused below.
    expect(sanitizeUrl('https://game.example/res/a.png', 'https://game.example')).toBe('res/a.png');
    expect(sanitizeUrl('https://other.example/res/a.png', 'https://game.example')).toBeNull();
    expect(sanitizeUrl('http://game.example/res/a.png', 'https://game.example')).toBeNull();
  });

  it('refuses an escaping url without touching the backend', async () => {
    expect(await load(['../package.json', 'a.json']).done).toBe(false);
    // The refused url fails the batch but does not stop it: a.json is still read.
    expect(backend.reads).toEqual(['a.json']);
    expect(logs.errors.join('\n')).toContain('refused');
  });

  // Case and query do not matter. A dot in a folder name is not an extension, so 'dir.v2/noext'
  // falls back to binary.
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
