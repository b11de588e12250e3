import type { TestEngine } from '../../../engine/testing';
import { createHostPlatform, hostInputFromEngine } from '../../platform/host/createHostPlatform';
import { createShellPlatform, shellEnvFromEngine } from '../../platform/shell/createShellPlatform';
import type { NativeAdCalls, ToastSink } from '../../platform/host/HostPlatformDeps';
import { NativeAdManager } from '../../platform/shell/NativeAdManager';
import { platformToastSink } from '../UiHelper';

/**
 * The platform of a plain browser page (no shell, no host), for screens tested
 * without the whole start-up; the videos and toasts can be a test's own.
 */
export function browserPlatform(engine: TestEngine, opts: { nativeAds?: NativeAdCalls; toast?: ToastSink } = {}): void {
  const toast = opts.toast ?? platformToastSink;
  createShellPlatform(shellEnvFromEngine(engine, { runtime: null, global: {} }, toast));
  createHostPlatform(hostInputFromEngine(engine, { globals: {}, toast, nativeAds: opts.nativeAds ?? NativeAdManager, videoPlacement: () => 'VIDEO_ID_1' }));
}
