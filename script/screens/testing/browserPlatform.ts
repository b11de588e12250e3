import type { TestEngine } from '../../../engine/testing';
import { createHostPlatform } from '../../platform/createHostPlatform';
import { createShellPlatform, shellEnvFromEngine } from '../../platform/createShellPlatform';
import { NativeAdManager } from '../../platform/NativeAdManager';
import { platformToastSink } from '../UiHelper';

/** The platform of a plain browser page (no shell, no host), for a screen tested without the whole start-up. */
export function browserPlatform(engine: TestEngine): void {
  createShellPlatform(shellEnvFromEngine(engine, { runtime: null, global: {} }, platformToastSink));
  createHostPlatform({
    globals: {},
    wall: engine.wall,
    timer: engine.timer,
    storage: engine.storage,
    loader: engine.loader,
    stage: engine.stage,
    random: engine.random,
    toast: platformToastSink,
    nativeAds: NativeAdManager,
    videoPlacement: () => 'VIDEO_ID_1',
  });
}
