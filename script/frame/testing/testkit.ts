// Test helpers for the frame: a fresh engine with the frame's singletons, a
// silenced log that tests can read, and a loader whose loads finish on command.
import { Engine } from '../../../engine/Engine';
import { LogRecorder, setLogSink } from '../../../engine/core/log';
import { LoadItem } from '../../../engine/io/types';
import { createTestEngine, MemoryCacheLoader, TestEngine, TestEngineOptions } from '../../../engine/testing';
import { createFrameSingletons } from '../createFrame';

export type FrameTest = { engine: TestEngine; logs: LogRecorder };

/** A test engine (fake clocks, memory storage, sound recorder) and fresh frame singletons. */
export function setupFrame(opts: TestEngineOptions = {}): FrameTest {
  const logs = new LogRecorder();
  setLogSink(logs);
  const engine = createTestEngine(opts);
  createFrameSingletons({ isByteDance: false });
  return { engine, logs };
}

export function teardownFrame(): void {
  setLogSink(null);
}

type Pending = { urls: string[]; complete: ((ok: boolean) => void) | null | undefined; progress: ((p: number) => void) | null | undefined };

/** Loads wait until finish(url) completes them, so tests control when a deferred play runs. */
export class ManualLoader extends MemoryCacheLoader {
  readonly pending: Pending[] = [];

  load(items: LoadItem | LoadItem[], complete?: ((ok: boolean) => void) | null, progress?: ((p: number) => void) | null): void {
    const list = Array.isArray(items) ? items : [items];
    this.pending.push({ urls: list.map((i) => (typeof i === 'string' ? i : i.url)), complete, progress });
  }

  /** Reports progress of the oldest pending load of url. */
  report(url: string, p: number): void {
    this.pending.find((x) => x.urls.includes(url))?.progress?.(p);
  }

  /** Completes the oldest pending load of url; a successful one caches a stand-in unless setRes gave it content. */
  finish(url: string, ok = true): void {
    const i = this.pending.findIndex((p) => p.urls.includes(url));
    if (i < 0) throw new Error(`no pending load of ${url}`);
    const [p] = this.pending.splice(i, 1);
    if (ok) for (const u of p.urls) if (!this.cache.has(u)) this.cache.set(u, { url: u });
    p.complete?.(ok);
  }
}

/** setupFrame with a ManualLoader in place of the disk loader. */
export function setupFrameWithManualLoader(): FrameTest & { loader: ManualLoader } {
  const t = setupFrame();
  const loader = new ManualLoader();
  const e = t.engine;
  new Engine({ clock: e.clock, wall: e.wall, random: e.random, storage: e.storage, loader, sound: e.sound, http: e.http, stage: e.stage }).install();
  return { ...t, engine: Engine.ins as TestEngine, loader };
}
