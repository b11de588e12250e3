import { EventDispatcher } from '../core/EventDispatcher';
import { log, logError } from '../core/log';
import { Engine } from '../Engine';
import type { Atlas } from '../io/Loader';
import type { ResourceLoader } from '../io/types';
import type { Texture } from '../io/Texture';
import { Skeleton } from './Skeleton';
import { framesUsed, parseSkeletonData, SkeletonData } from './SkeletonData';
import { SkeletonEvent } from './SkeletonEvent';

/**
 * A skeleton file with its atlas, loaded once and built into any number of
 * skeletons. load() ends in LOADED or in ERROR (reason as payload, one log
 * line), never in a throw; a load that completes after destroy() or after a
 * newer load() is dropped.
 */
export class SkeletonTemplet extends EventDispatcher {
  destroyed = false;
  url = '';
  private data: SkeletonData | null = null;
  private frames: Map<string, Texture> | null = null;
  private seq = 0;

  /** The loader to read through; the installed engine's by default. */
  constructor(private readonly loader: ResourceLoader | null = null) {
    super();
  }

  get isLoaded(): boolean {
    return this.data !== null;
  }

  get skeletonData(): SkeletonData | null {
    return this.data;
  }

  load(url: string): void {
    if (this.destroyed) {
      log(`SkeletonTemplet load refused after destroy: ${url}`);
      return;
    }
    const loader = this.loader ?? Engine.ins?.loader;
    const seq = ++this.seq;
    this.url = url;
    this.data = null;
    this.frames = null;
    if (!loader) {
      this.failLater(seq, 'no loader');
      return;
    }
    loader.load(
      url,
      (ok) => {
        if (!this.wanted(seq)) return;
        if (!ok) return this.fail(`file did not load`);
        const parsed = parseSkeletonData(loader.getRes(url));
        if (!parsed.ok) return this.fail(parsed.reason);
        const data = parsed.data;
        loader.load(
          data.atlas,
          (atlasOk) => {
            if (!this.wanted(seq)) return;
            const atlas = atlasOk ? loader.getRes<Atlas>(data.atlas) : null;
            if (!atlas || !(atlas.frames instanceof Map)) return this.fail(`atlas ${data.atlas} did not load`);
            const missing = [...framesUsed(data)].filter((n) => !atlas.frames.has(n));
            // A missing picture leaves its slot empty; the rest still animates.
            if (missing.length) log(`SkeletonTemplet load ${url}: atlas ${data.atlas} lacks ${missing.join(', ')}`);
            this.data = data;
            this.frames = atlas.frames;
            this.event(SkeletonEvent.LOADED);
          },
          null,
          'atlas',
        );
      },
      null,
      'json',
    );
  }

  /** A new skeleton in the setup pose; null, with a log line, before the template has loaded. */
  build(): Skeleton | null {
    if (this.destroyed || !this.data || !this.frames) {
      log(`SkeletonTemplet build ${this.url || '(nothing loaded)'}: ${this.destroyed ? 'destroyed' : 'not loaded'}`);
      return null;
    }
    return new Skeleton(this.data, this.frames);
  }

  /** Drops listeners and any load still running; skeletons already built live on. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.seq++;
    this.data = null;
    this.frames = null;
    this.offAll();
  }

  private wanted(seq: number): boolean {
    return !this.destroyed && seq === this.seq;
  }

  private fail(reason: string): void {
    logError(`SkeletonTemplet load ${this.url} failed: ${reason}`);
    this.event(SkeletonEvent.ERROR, reason);
  }

  /** Errors come after load() returns, as loads do. */
  private failLater(seq: number, reason: string): void {
    void Promise.resolve().then(() => {
      if (this.wanted(seq)) this.fail(reason);
    });
  }
}
