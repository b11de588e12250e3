import { errorText, logError } from '../../../engine/core/log';
import { AdSwitchData } from '../switches/AdSwitchData';
import { AppAdConfig } from './AppAdConfig';
import { AppBannerAd } from './AppBannerAd';
import { AppBridge } from './AppBridge';
import { AppInterstitialAd } from './AppInterstitialAd';
import { AppNativeAd } from './AppNativeAd';
import { AppRewardVideoAd } from './AppRewardVideoAd';
import { NativeAdManager } from './NativeAdManager';
import type { ShellGlobal, ShellRuntime } from '../../../hosts/shell/ShellTypes';
import type { Engine } from '../../../engine/Engine';
import { PlatformEnv, SHELL_CONFIG, setPlatformEnv, ShellPlatformConfig, ToastSink } from '../PlatformEnv';
import { RemoteSwitchData } from '../switches/RemoteSwitchData';

/**
 * Gives the shell side of the platform its environment and fresh static
 * state, in the start-up order: the bridge's request table, the ad unit
 * registries and the video slot, the native ad manager's state, then the
 * switch table. AdSwitchData and AppAdConfig are made on first use.
 */
export function createShellPlatform(env: PlatformEnv): void {
  setPlatformEnv(env);
  AppBridge.reset();
  AppBannerAd.reset();
  AppInterstitialAd.reset();
  AppNativeAd.reset();
  AppRewardVideoAd.reset();
  AdSwitchData.reset();
  AppAdConfig.reset();
  NativeAdManager.reset();
  RemoteSwitchData.ins = new RemoteSwitchData();
}

/**
 * The platform steps of the engine-ready start: bridge, ad manager, the
 * shell's loading view, then the switch file. Nothing is awaited and no
 * failure stops the start.
 */
export function startShellPlatform(): void {
  const steps: [string, () => void][] = [
    ['AppBridge setup', () => AppBridge.setup()],
    ['NativeAdManager init', () => NativeAdManager.init()],
    ['AppBridge hideLoadingView', () => AppBridge.hideLoadingView()],
    ['AdSwitchData loadCdn', () => AdSwitchData.getInstance.loadCdn()],
  ];
  for (const [what, run] of steps) {
    try {
      run();
    } catch (err) {
      // Ads are never worth a failed start.
      logError(`createShellPlatform startShellPlatform ${what} failed:`, errorText(err, true));
    }
  }
}

/** The platform's environment from the installed engine and the page's shell (or none). */
export function shellEnvFromEngine(
  engine: Engine,
  shell: { runtime: ShellRuntime | null; global: ShellGlobal },
  toast: ToastSink,
  opts: { debugBridge?: boolean; config?: ShellPlatformConfig } = {},
): PlatformEnv {
  return {
    runtime: shell.runtime,
    global: shell.global,
    timers: engine.timer,
    wall: engine.wall,
    random: engine.random,
    storage: engine.storage,
    http: engine.http,
    loader: engine.loader,
    stage: engine.stage,
    toast,
    config: opts.config ?? SHELL_CONFIG,
    debugBridge: opts.debugBridge ?? false,
  };
}
