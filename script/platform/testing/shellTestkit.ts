// Test helpers for the shell side of the platform: a fresh engine, a scripted
// shell and a loader that serves switch files from memory.
import { FakeShell, FakeShellOptions } from '../../../hosts/shell/FakeShell';
import { LogRecorder, setLogSink } from '../../../engine/core/log';
import { pathOf } from '../../../engine/io/Loader';
import type { LoadItem } from '../../../engine/io/types';
import { createTestEngine, MemoryCacheLoader, TestEngine } from '../../../engine/testing';
import { createShellPlatform, shellEnvFromEngine } from '../shell/createShellPlatform';
import { PlatformEnv } from '../PlatformEnv';

/** Serves JSON by path (queries ignored); anything else fails to load. */
export class MemoryJsonLoader extends MemoryCacheLoader {
  files = new Map<string, unknown>();
  requested: string[] = [];
  /** Loads that never complete, for start-up tests. */
  hang = false;

  load(items: LoadItem | LoadItem[], complete?: ((ok: boolean) => void) | null): void {
    const list = (Array.isArray(items) ? items : [items]).map((i) => (typeof i === 'string' ? i : i.url));
    this.requested.push(...list);
    if (this.hang) return;
    void Promise.resolve().then(() => {
      let ok = true;
      for (const url of list) {
        if (this.files.has(pathOf(url))) this.cache.set(url, structuredClone(this.files.get(pathOf(url))));
        else ok = false;
      }
      complete?.(ok);
    });
  }
}

export type ShellWorld = {
  engine: TestEngine;
  shell: FakeShell;
  loader: MemoryJsonLoader;
  toasts: string[];
  logs: LogRecorder;
  env: PlatformEnv;
  /** Runs the engine clock forward (frames of 16 ms). */
  advance(ms: number): void;
  /** Lets promise callbacks run. */
  settle(): Promise<void>;
};

/** A fresh platform inside a scripted shell; `shell: null` is a plain browser. */
export function makeShellWorld(opts: FakeShellOptions & { noShell?: boolean; wallMs?: number } = {}): ShellWorld {
  const engine = createTestEngine({ wallMs: opts.wallMs ?? Date.UTC(2026, 0, 1, 12) });
  const shell = new FakeShell(opts);
  const loader = new MemoryJsonLoader();
  const toasts: string[] = [];
  const logs = new LogRecorder();
  setLogSink(logs);
  const env: PlatformEnv = {
    ...shellEnvFromEngine(engine, { runtime: opts.noShell ? null : shell.runtime, global: shell.global }, { showTips: (t) => toasts.push(t) }),
    loader,
  };

  createShellPlatform(env);
  return {
    engine,
    shell,
    loader,
    toasts,
    logs,
    env,
    advance: (ms) => engine.clock.advance(ms),
    settle: async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
