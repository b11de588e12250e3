import { fileURLToPath } from 'url';
import * as nodePath from 'path';
import { EngineClock } from '../core/Clock';
import { SeededRandom } from '../core/Random';
import { LogRecorder, setLogSink } from '../core/log';
import { runEngineTeardown } from '../core/Teardown';
import { FakeWallClock } from '../core/WallClock';
import { Engine } from '../Engine';
import { FakeHttp } from '../io/Http';
import { NodeLoader } from '../io/NodeLoader';
import { SoundRecorder } from '../io/Sound';
import type { LoadItem, ResourceLoader, ResType } from '../io/types';
import { MemoryStorage } from '../io/Storage';
import { Stage } from '../ui/Stage';

/** The repository root (this file lives in engine/testing/). */
export const REPO_ROOT = nodePath.resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/**
 * The built run-time assets: the unit tests' own build (TESSELO_PUBLIC, set by
 * their global set-up), else the public/ of npm run assets.
 */
export const PUBLIC_ROOT = process.env.TESSELO_PUBLIC || nodePath.join(REPO_ROOT, 'public');

export type TestEngineOptions = {
  /** Wall-clock start, ms since the epoch. */
  wallMs?: number;
  /** Local time zone as minutes east of UTC (480 for UTC+8). */
  offsetMinutes?: number;
  seed?: number;
  /** Initial storage contents. */
  storage?: Record<string, string>;
  stageHeight?: number;
  /** Disk roots of the loader; default the built assets (PUBLIC_ROOT) then the repository root. */
  roots?: string[];
};

/** The engine with its test doubles typed as such, so tests reach their controls. */
export type TestEngine = Engine & {
  readonly clock: EngineClock;
  readonly wall: FakeWallClock;
  readonly random: SeededRandom;
  readonly storage: MemoryStorage;
  readonly loader: NodeLoader;
  readonly sound: SoundRecorder;
  readonly http: FakeHttp;
};

/**
 * A fresh engine for a test, installed as Engine.ins: fake clock and wall
 * clock, memory storage, the disk loader, a silent sound recorder, fake HTTP
 * timing out on the engine clock, and a seeded random source. The module
 * caches an earlier test filled are emptied first (the log sink is left as the
 * test set it; Engine.destroy puts it back).
 */
export function createTestEngine(opts: TestEngineOptions = {}): TestEngine {
  runEngineTeardown();
  const clock = new EngineClock();
  const stageHeight = opts.stageHeight ?? 1334;
  const engine = new Engine({
    clock,
    wall: new FakeWallClock(opts.wallMs, opts.offsetMinutes ?? 0),
    random: new SeededRandom(opts.seed ?? 1),
    storage: new MemoryStorage(opts.storage),
    loader: new NodeLoader(opts.roots ?? [PUBLIC_ROOT, REPO_ROOT]),
    sound: new SoundRecorder(),
    http: new FakeHttp(clock),
    stage: new Stage(750, stageHeight),
    stageHeight,
  });
  return engine.install() as TestEngine;
}

/** A fresh test engine with a log recorder as the sink, so a test reads the lines it logs instead of printing them. */
export function createTestEngineWithLogs(opts: TestEngineOptions = {}): { engine: TestEngine; logs: LogRecorder } {
  const engine = createTestEngine(opts);
  const logs = new LogRecorder();
  setLogSink(logs);
  return { engine, logs };
}

/** Loads items on the engine's loader and resolves with the batch's ok. */
export function loadRes(engine: Engine, items: Parameters<Engine['loader']['load']>[0], type?: Parameters<Engine['loader']['load']>[3]): Promise<boolean> {
  return new Promise((resolve) => engine.loader.load(items, resolve, null, type));
}

/** A test loader's resource cache, by url; a subclass says when and how its loads fill it. */
export abstract class MemoryCacheLoader implements ResourceLoader {
  protected readonly cache = new Map<string, unknown>();

  abstract load(items: LoadItem | LoadItem[], complete?: ((ok: boolean) => void) | null, progress?: ((p: number) => void) | null, type?: ResType): void;

  getRes<T = any>(url: string): T | null {
    return (this.cache.get(url) as T) ?? null;
  }
  hasRes(url: string): boolean {
    return this.cache.has(url);
  }
  clearRes(url: string): void {
    this.cache.delete(url);
  }
  setRes(url: string, value: unknown): void {
    this.cache.set(url, value);
  }
}
