import { isFiniteNumber, isPlainObject } from '../core/guards';
import { errorText, log, logError } from '../core/log';
import { Texture } from './Texture';
import { LoadItem, ResourceLoader, ResType } from './types';

/** Anything with a pixel size: an HTMLImageElement in the browser, a size-only stand-in under Node. */
export type ImageLike = { width: number; height: number };

/** Where the loader's bytes come from. Paths are sanitised keys (no escapes, no foreign origin). */
export interface LoaderBackend {
  readText(path: string): Promise<string>;
  readBinary(path: string): Promise<ArrayBuffer>;
  readImage(path: string): Promise<ImageLike>;
}

/** A loaded atlas: its page image and its frames by frame name (also cached under prefix + name). */
export type Atlas = {
  url: string;
  image: Texture;
  prefix: string;
  frames: Map<string, Texture>;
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
  private inflight = new Map<string, Promise<void>>();
  private busy = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private backend: LoaderBackend,
    private origin: string | null = null,
  ) {}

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

  /** Drops a resource; an atlas takes its frames with it. */
  clearRes(url: string): void {
    const key = this.keyOf(url);
    const value = this.cache.get(key);
    if (isAtlas(value)) for (const name of value.frames.keys()) this.cache.delete(this.keyOf(value.prefix + name));
    this.cache.delete(key);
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

  /** The one shared request for a key; resolves at once when it is cached. */
  private request(key: string, type: ResType): Promise<void> {
    if (this.cache.has(key)) return Promise.resolve();
    const running = this.inflight.get(key);
    if (running) return running;
    const req = this.fetchInto(key, type).finally(() => this.inflight.delete(key));
    this.inflight.set(key, req);
    return req;
  }

  private async fetchInto(key: string, type: ResType): Promise<void> {
    switch (type) {
      case 'json':
        this.cache.set(key, JSON.parse(await this.backend.readText(key)));
        return;
      case 'text':
        this.cache.set(key, await this.backend.readText(key));
        return;
      case 'image':
        this.cache.set(key, Texture.of(await this.backend.readImage(key), key));
        return;
      case 'atlas':
        this.cache.set(key, await this.fetchAtlas(key));
        return;
      default:
        this.cache.set(key, await this.backend.readBinary(key));
    }
  }

  private async fetchAtlas(key: string): Promise<Atlas> {
    const desc: unknown = JSON.parse(await this.backend.readText(key));
    if (!isPlainObject(desc) || typeof desc.image !== 'string' || !desc.image) throw new Error('atlas without image');
    const imageKey = sanitizeUrl(dirOf(key) + desc.image, this.origin);
    if (!imageKey) throw new Error(`atlas image refused: ${desc.image}`);
    try {
      await this.request(imageKey, 'image');
    } catch (err) {
      throw new Error(`atlas image ${imageKey}: ${errorText(err)}`);
    }
    const image = this.cache.get(imageKey) as Texture;
    const prefix = typeof desc.prefix === 'string' ? desc.prefix : pathOf(key).replace(/\.atlas$/i, '') + '/';
    const frames = new Map<string, Texture>();
    const table = isPlainObject(desc.frames) ? desc.frames : {};
    for (const name of Object.keys(table)) {
      const f = table[name];
      const x = isPlainObject(f) ? num(f.x) : null;
      const y = isPlainObject(f) ? num(f.y) : null;
      const w = isPlainObject(f) ? num(f.w) : null;
      const h = isPlainObject(f) ? num(f.h) : null;
      if (x === null || y === null || w === null || h === null) {
        log(`Loader atlas ${key} skips bad frame: ${name}`);
        continue;
      }
      const frameKey = this.keyOf(prefix + name);
      const tex = new Texture(image.source, x, y, w, h, frameKey);
      frames.set(name, tex);
      this.cache.set(frameKey, tex);
    }
    return { url: key, image, prefix, frames };
  }
}

function isAtlas(v: unknown): v is Atlas {
  return isPlainObject(v) && v.frames instanceof Map && typeof v.prefix === 'string';
}

/** Reads over fetch and Image, from the page's own origin only. */
export class BrowserBackend implements LoaderBackend {
  async readText(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  async readBinary(path: string): Promise<ArrayBuffer> {
    return (await this.fetchOk(path)).arrayBuffer();
  }

  readImage(path: string): Promise<ImageLike> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('image did not decode'));
      img.src = path;
    });
  }

  private async fetchOk(path: string): Promise<Response> {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res;
  }
}

/** The browser's loader: same-origin files over fetch. */
export class BrowserLoader extends Loader {
  constructor(origin: string = globalThis.location?.origin ?? '') {
    super(new BrowserBackend(), origin || null);
  }
}
