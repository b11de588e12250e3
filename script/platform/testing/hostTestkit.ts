// Test fixtures of the host platform: a fresh engine, a scriptable host and fakes for what others provide.
import type { LogRecorder } from '../../../engine/core/log';
import { createTestEngineWithLogs, MemoryCacheLoader, TestEngine } from '../../../engine/testing';
import { createMiniGameHost, MiniGameHost, MiniGameHostOptions } from '../../../hosts/minigame/createMiniGameHost';
import type { HostGlobals } from '../../../hosts/minigame/HostApi';
import { createHostPlatform, HOST_CONFIG } from '../host/createHostPlatform';
import type { HostPlatformDeps, NativeAdCalls } from '../host/HostPlatformDeps';
import { useHostAdSets } from '../host/hostAdSets';
import { MiniGameAdSet } from '../host/MiniGameAdSet';
import { PlatformService } from '../host/PlatformService';
import { QuickGameAdSet } from '../host/QuickGameAdSet';

/** The switch file loader: answers each url prefix with data, or fails, when flushed. */
export class FakeSwitchLoader extends MemoryCacheLoader {
  readonly urls: string[] = [];
  private pending: (() => void)[] = [];
  answer: { data: unknown } | 'fail' | 'never' = 'fail';

  load(items: any, complete?: ((ok: boolean) => void) | null): void {
    const url = String(items);
    this.urls.push(url);
    const a = this.answer;
    if (a === 'never') return;
    this.pending.push(() => {
      if (a !== 'fail') this.cache.set(url, a.data);
      complete?.(a !== 'fail');
    });
  }
  flush(): void {
    const run = this.pending.splice(0);
    for (const fn of run) fn();
  }
}

/** The native ad manager outside the shell: every request is granted at once. */
export class FakeNativeAds implements NativeAdCalls {
  readonly requests: { placement: string | null }[] = [];
  grant: boolean | 'never' = true;
  playRewardVideo(placement: string | null, callback: ((ok: boolean) => void) | null): void {
    this.requests.push({ placement });
    if (this.grant !== 'never') callback?.(this.grant);
  }
}

export type PlatformFixture = {
  engine: TestEngine;
  host: MiniGameHost | null;
  loader: FakeSwitchLoader;
  nativeAds: FakeNativeAds;
  toasts: string[];
  logs: LogRecorder;
  deps: HostPlatformDeps;
  service: () => PlatformService;
};

/** A fresh platform; host null is the plain browser. Logs are recorded, not printed. */
export function platformFixture(host: MiniGameHostOptions | null = { name: 'tt' }, storage?: Record<string, string>): PlatformFixture {
  const { engine, logs } = createTestEngineWithLogs({ storage });
  // The page fetches the ad sets on first use; the tests have them imported.
  useHostAdSets({ MiniGameAdSet, QuickGameAdSet });
  const mini = host ? createMiniGameHost(host) : null;
  const globals: HostGlobals = mini?.globals ?? {};
  const loader = new FakeSwitchLoader();
  const nativeAds = new FakeNativeAds();
  const toasts: string[] = [];
  createHostPlatform({
    globals,
    wall: engine.wall,
    timer: engine.timer,
    storage: engine.storage,
    loader,
    stage: engine.stage,
    random: engine.random,
    toast: { showTips: (t) => toasts.push(t) },
    nativeAds,
    videoPlacement: () => 'VIDEO_ID_1',
  });
  const deps = PlatformService.deps!;
  return { engine, host: mini, loader, nativeAds, toasts, logs, deps, service: () => PlatformService.instance };
}

/** Lets the host's promise answers run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export { HOST_CONFIG };
