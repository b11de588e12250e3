import { isFiniteNumber, isPlainObject } from '../core/guards';
import { errorText, log, logError } from '../core/log';
import { Texture } from './Texture';
import { LoadItem, ResourceLoader, ResType } from './types';

/** Anything with a pixel size: an HTMLImageElement in the browser, a size-only stand-in under Node. */
export type ImageLike = { width: number; height: number };

/**
 * Where the loader's bytes come from. Paths are sanitised keys (no escapes, no
 * foreign origin). The signal aborts a read the loader no longer waits for.
 */
export interface LoaderBackend {
  readText(path: string, signal?: AbortSignal): Promise<string>;
  readBinary(path: string, signal?: AbortSignal): Promise<ArrayBuffer>;
  readImage(path: string, signal?: AbortSignal): Promise<ImageLike>;
}

/**
 * A loaded atlas: its pages, its frames by frame name (also cached under
 * prefix + name) and the page pixels per design unit it was read at.
 */
export type Atlas = {
  url: string;
  /** The first page. */
  image: Texture;
  pages: Texture[];
  scale: number;
  prefix: string;
  frames: Map<string, Texture>;
};

/** Cancels a timer started by a TimerFn. */
export type CancelTimer = () => void;
export type TimerFn = (fn: () => void, ms: number) => CancelTimer;

export const DEFAULT_LOAD_TIMEOUT_MS = 15000;

export type LoaderOptions = {
  /** A file that has not arrived after this long fails the load; 0 waits for ever. */
  timeoutMs?: number;
  /**
   * Atlas set to read: 2 reads "<name>@2x.atlas" (twice the pixels, for dense
   * screens) in place of "<name>.atlas", falling back to 1x when it is missing.
   */
  atlasScale?: number;
  /** Wall-clock timer for the time-outs; default setTimeout. */
  timer?: TimerFn;
};

const defaultTimer: TimerFn = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/** Loaded resources by sanitised path. */
export class ResourceCache {
  private map = new Map<string, unknown>();
  get(key: string): unknown {
    return this.map.get(key);
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  set(key: string, value: unknown): void {
    this.map.set(key, value);
  }
  delete(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

const TYPE_BY_EXT: Record<string, ResType> = {
  json: 'json',
  txt: 'text',
  bin: 'binary',
  zip: 'binary',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  svg: 'image',
  atlas: 'atlas',
  wav: 'sound',
  mp3: 'sound',
  ogg: 'sound',
};

/** The path part of a url, without query or fragment. */
export function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Resource type by extension; anything unknown is kept as bytes. */
export function typeOfUrl(url: string): ResType {
  const path = pathOf(url);
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return 'binary';
  return TYPE_BY_EXT[path.slice(dot + 1).toLowerCase()] ?? 'binary';
}

function decodeSegment(seg: string): string | null {
  try {
    return decodeURIComponent(seg);
  } catch {
    return null;
  }
}

/**
 * Turns a url into the loader's cache key: a relative path with "." and ".."
 * resolved, plus any query. Null (refused) for a url to another origin, a
 * path that climbs above the root, or a segment that hides a separator.
 * `origin` is the page's own origin; without one every absolute url is refused.
 */
export function sanitizeUrl(url: unknown, origin: string | null = null): string | null {
  if (typeof url !== 'string') return null;
  let s = url.trim().replace(/\\/g, '/');
  if (!s || s.includes('\0')) return null;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(s) || s.startsWith('//')) {
    if (!origin) return null;
    let parsed: URL;
    try {
      parsed = new URL(s, origin);
    } catch {
      return null;
    }
    if (parsed.origin !== origin) return null;
    s = parsed.pathname + parsed.search + parsed.hash;
  }
  const path = pathOf(s);
  const suffix = s.slice(path.length);
  const out: string[] = [];
  for (const seg of path.split('/')) {
    const dec = decodeSegment(seg);
    if (dec === null || /[\\/\0]/.test(dec)) return null;
    if (dec === '' || dec === '.') continue;
    if (dec === '..') {
      if (!out.length) return null;
      out.pop();
      continue;
    }
    out.push(seg);
  }
  if (!out.length) return null;
  return out.join('/') + suffix;
}

function num(v: unknown): number | null {
  return isFiniteNumber(v) ? v : null;
}

/** The folder of a path, with its trailing slash ("" at the root). */
function dirOf(path: string): string {
  const p = pathOf(path);
  const slash = p.lastIndexOf('/');
  return slash < 0 ? '' : p.slice(0, slash + 1);
}

/**
 * The resource loader over a pluggable backend. Completion and progress always
 * arrive after load() has returned; progress rises from 0 to exactly 1; a
 * failed item logs one line and makes the batch's ok false. Two loads of one
 * url share a single request.
 */
export class Loader implements ResourceLoader {
  readonly cache = new ResourceCache();
  readonly timeoutMs: number;
  readonly atlasScale: number;
  private inflight = new Map<string, Promise<void>>();
  /** Raised by clearRes, so a request still running for the key never fills the cache. */
  private epochs = new Map<string, number>();
  private busy = 0;
  private idleWaiters: (() => void)[] = [];
  private timer: TimerFn;

  constructor(
    private backend: LoaderBackend,
    private origin: string | null = null,
    opts: LoaderOptions = {},
  ) {
    const t = opts.timeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this.timeoutMs = isFiniteNumber(t) && t > 0 ? t : 0;
    this.atlasScale = opts.atlasScale === 2 ? 2 : 1;
    this.timer = opts.timer ?? defaultTimer;
  }

  load(
    items: LoadItem | LoadItem[],
    complete?: ((ok: boolean) => void) | null,
    progress?: ((p: number) => void) | null,
    type?: ResType,
  ): void {
    const list = (Array.isArray(items) ? items : [items]).map((it) =>
      typeof it === 'string' ? { url: it, type } : { url: isPlainObject(it) ? it.url : it, type: (isPlainObject(it) && it.type) || type },
    );
    const total = list.length;
    let done = 0;
    this.busy++;
    // Start from a resolved promise so nothing below can run inside this call.
    Promise.resolve()
      .then(() =>
        Promise.all(
          list.map((item) =>
            this.loadOne(item.url, item.type).then((ok) => {
              done++;
              this.call(progress, done / total, 'progress');
              return ok;
            }),
          ),
        ),
      )
      .then((results) => {
        if (total === 0) this.call(progress, 1, 'progress');
        this.call(complete, results.every(Boolean), 'complete');
      })
      .finally(() => {
        this.busy--;
        if (this.busy === 0) for (const w of this.idleWaiters.splice(0)) w();
      });
  }

  /** Resolves once no load is running (their complete callbacks have run). */
  whenIdle(): Promise<void> {
    if (this.busy === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  getRes<T = any>(url: string): T | null {
    const key = this.keyOf(url);
    if (!this.cache.has(key)) {
      log(`Loader getRes not loaded: ${url}`);
      return null;
    }
    return this.cache.get(key) as T;
  }

  hasRes(url: string): boolean {
    return this.cache.has(this.keyOf(url));
  }

  /**
   * Drops a resource; an atlas takes its frames and pages with it. A load of it
   * still running is dropped too: its completion reports a failure and caches nothing.
   */
  clearRes(url: string): void {
    const key = this.keyOf(url);
    const value = this.cache.get(key);
    if (isAtlas(value)) {
      for (const name of value.frames.keys()) this.cache.delete(this.keyOf(value.prefix + name));
      for (const page of value.pages) this.cache.delete(page.url);
    }
    this.cache.delete(key);
    if (this.inflight.has(key)) {
      this.epochs.set(key, this.epochOf(key) + 1);
      this.inflight.delete(key);
    }
  }

  setRes(url: string, value: unknown): void {
    this.cache.set(this.keyOf(url), value);
  }

  private keyOf(url: string): string {
    return sanitizeUrl(url, this.origin) ?? String(url);
  }

  private call<T>(fn: ((v: T) => void) | null | undefined, value: T, what: string): void {
    if (!fn) return;
    try {
      fn(value);
    } catch (err) {
      logError(`Loader load ${what} callback failed:`, errorText(err, true));
    }
  }

  private loadOne(url: unknown, type: ResType | undefined): Promise<boolean> {
    const key = sanitizeUrl(url, this.origin);
    if (!key) {
      logError(`Loader load refused url: ${String(url)}`);
      return Promise.resolve(false);
    }
    return this.request(key, type ?? typeOfUrl(key)).then(
      () => true,
      (err) => {
        logError(`Loader load failed: ${key} ${errorText(err)}`);
        return false;
      },
    );
  }

  private epochOf(key: string): number {
    return this.epochs.get(key) ?? 0;
  }

  /**
   * The one shared request for a key; resolves at once when it is cached. What
   * it read is cached only if the key was not cleared in the meantime.
   */
  private request(key: string, type: ResType): Promise<void> {
    if (this.cache.has(key)) return Promise.resolve();
    const running = this.inflight.get(key);
    if (running) return running;
    const epoch = this.epochOf(key);
    const req: Promise<void> = this.fetchValue(key, type)
      .then(({ entries, owned }) => {
        if (this.epochOf(key) !== epoch) {
          // Cleared while it loaded: whatever it brought in for itself goes too, unless a new load wants it.
          if (!this.inflight.has(key)) for (const k of owned) this.cache.delete(k);
          throw new Error('cleared while loading');
        }
        for (const [k, v] of entries) this.cache.set(k, v);
      })
      .finally(() => {
        if (this.inflight.get(key) === req) this.inflight.delete(key);
      });
    this.inflight.set(key, req);
    return req;
  }

  /** A backend read that fails with a time-out once timeoutMs has passed, aborting the read. */
  private read<T>(fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const ctrl = new AbortController();
    if (!this.timeoutMs) return fn(ctrl.signal);
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const cancel = this.timer(() => {
        if (settled) return;
        settled = true;
        ctrl.abort();
        reject(new Error(`timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      fn(ctrl.signal).then(
        (v) => {
          if (settled) return;
          settled = true;
          cancel();
          resolve(v);
        },
        (err) => {
          if (settled) return;
          settled = true;
          cancel();
          reject(err);
        },
      );
    });
  }

  /** Reads one resource; entries are what to cache, owned what to drop with it if it is not wanted. */
  private async fetchValue(key: string, type: ResType): Promise<{ entries: [string, unknown][]; owned: string[] }> {
    const one = (v: unknown) => ({ entries: [[key, v]] as [string, unknown][], owned: [] });
    switch (type) {
      case 'json':
        return one(JSON.parse(await this.read((s) => this.backend.readText(key, s))));
      case 'text':
        return one(await this.read((s) => this.backend.readText(key, s)));
      case 'image':
        return one(Texture.of(await this.read((s) => this.backend.readImage(key, s)), key));
      case 'atlas':
        return this.fetchAtlas(key);
      default:
        return one(await this.read((s) => this.backend.readBinary(key, s)));
    }
  }

  /** The frame table of the chosen scale, or of 1x when that set is missing. */
  private async readAtlasTable(key: string): Promise<{ desc: unknown; at: string }> {
    if (this.atlasScale > 1 && /\.atlas$/i.test(pathOf(key))) {
      const path = pathOf(key);
      const scaled = path.replace(/\.atlas$/i, `@${this.atlasScale}x.atlas`) + key.slice(path.length);
      try {
        return { desc: JSON.parse(await this.read((s) => this.backend.readText(scaled, s))), at: scaled };
      } catch (err) {
        log(`Loader atlas ${key} has no ${this.atlasScale}x set, using 1x: ${errorText(err)}`);
      }
    }
    return { desc: JSON.parse(await this.read((s) => this.backend.readText(key, s))), at: key };
  }

  private async fetchAtlas(key: string): Promise<{ entries: [string, unknown][]; owned: string[] }> {
    const { desc, at } = await this.readAtlasTable(key);
    if (!isPlainObject(desc)) throw new Error('atlas is not an object');
    const names = Array.isArray(desc.pages) && desc.pages.length ? desc.pages : [desc.image];
    if (!names.every((n) => typeof n === 'string' && n)) throw new Error('atlas without pages');
    const scale = isFiniteNumber(desc.scale) && desc.scale > 0 ? desc.scale : 1;
    const pageKeys = (names as string[]).map((n) => {
      const k = sanitizeUrl(dirOf(at) + n, this.origin);
      if (!k) throw new Error(`atlas page refused: ${n}`);
      return k;
    });
    await Promise.all(
      pageKeys.map((k) =>
        this.request(k, 'image').catch((err) => {
          throw new Error(`atlas page ${k}: ${errorText(err)}`);
        }),
      ),
    );
    // Page textures in design units: the page's pixels divided by the atlas scale.
    const pages = pageKeys.map((k) => {
      const src = (this.cache.get(k) as Texture).source as ImageLike;
      return new Texture(src, 0, 0, (src?.width ?? 0) / scale, (src?.height ?? 0) / scale, k, scale);
    });
    const prefix = typeof desc.prefix === 'string' ? desc.prefix : pathOf(key).replace(/\.atlas$/i, '') + '/';
    const frames = new Map<string, Texture>();
    const entries: [string, unknown][] = pageKeys.map((k, i) => [k, pages[i]]);
    const table = isPlainObject(desc.frames) ? desc.frames : {};
    for (const name of Object.keys(table)) {
      const f = table[name];
      const x = isPlainObject(f) ? num(f.x) : null;
      const y = isPlainObject(f) ? num(f.y) : null;
      const w = isPlainObject(f) ? num(f.w) : null;
      const h = isPlainObject(f) ? num(f.h) : null;
      const page = isPlainObject(f) && f.page !== undefined ? num(f.page) : 0;
      if (x === null || y === null || w === null || h === null || page === null || !pages[page]) {
        log(`Loader atlas ${key} skips bad frame: ${name}`);
        continue;
      }
      const frameKey = this.keyOf(prefix + name);
      const tex = new Texture(pages[page].source, x / scale, y / scale, w / scale, h / scale, frameKey, scale);
      frames.set(name, tex);
      entries.push([frameKey, tex]);
    }
    const atlas: Atlas = { url: key, image: pages[0], pages, scale, prefix, frames };
    entries.push([key, atlas]);
    return { entries, owned: pageKeys };
  }
}

function isAtlas(v: unknown): v is Atlas {
  return isPlainObject(v) && v.frames instanceof Map && typeof v.prefix === 'string';
}

/** Reads over fetch and Image, from the page's own origin only. */
export class BrowserBackend implements LoaderBackend {
  async readText(path: string, signal?: AbortSignal): Promise<string> {
    return (await this.fetchOk(path, signal)).text();
  }

  async readBinary(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    return (await this.fetchOk(path, signal)).arrayBuffer();
  }

  readImage(path: string, signal?: AbortSignal): Promise<ImageLike> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('image did not decode'));
      // An abandoned picture stops downloading.
      signal?.addEventListener('abort', () => img.removeAttribute('src'), { once: true });
      img.src = path;
    });
  }

  private async fetchOk(path: string, signal?: AbortSignal): Promise<Response> {
    const res = await fetch(path, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res;
  }
}

/** The browser's loader: same-origin files over fetch. */
export class BrowserLoader extends Loader {
  constructor(origin: string = globalThis.location?.origin ?? '', opts: LoaderOptions = {}) {
    super(new BrowserBackend(), origin || null, opts);
  }
}
