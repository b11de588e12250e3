import type { ShellGlobal, ShellRuntime } from '../../hosts/shell/ShellTypes';
import { log, logError } from '../../engine/core/log';
import type { RandomSource } from '../../engine/core/Random';
import type { Timers } from '../../engine/core/Timers';
import type { WallClock } from '../../engine/core/WallClock';
import type { KeyValueStorage } from '../../engine/io/Storage';
import type { HttpClient, ResourceLoader } from '../../engine/io/types';
import shellConfig from '../../config/platform/shell.json';

/** Where the platform's floating tips go; the top level wires it to the screens' toasts. */
export interface ToastSink {
  showTips(text: string): void;
}

/** The nine ad placements of the native app shell. */
export type AdUnitIdTable = {
  NATIVE_AD_Small: string;
  VIDEO_ID_1: string;
  VIDEO_ID_2: string;
  Interstitial_ID: string;
  NATIVE_ICON: string;
  NATIVE_Interstitial_1: string;
  NATIVE_Interstitial_2: string;
  NATIVE_BANNER_1: string;
  NATIVE_BANNER_2: string;
};

/** Addresses of the switch files and of the city-block service. */
export type SwitchAddresses = {
  /** AdSwitchData's file: switch/<game>/vivo_iaa/<build>/vivo.json under the switch host. */
  adSwitchFile: string;
  /** AppAdConfig's config.json. */
  appConfigFile: string;
  /** RemoteSwitchData's host; the table's folder follows it. */
  remoteSwitchHost: string;
  remoteSwitchName: string;
  cityBlock: string;
};

export type ShellPlatformConfig = { adUnitIds: AdUnitIdTable; switches: SwitchAddresses };

export const SHELL_CONFIG: ShellPlatformConfig = shellConfig;

/** Everything the shell side of the platform reaches, injected so tests own it all. */
export type PlatformEnv = {
  /** The shell's runtime; null in a browser or a mini-game host. */
  runtime: ShellRuntime | null;
  /** Where the shell's entry points go (the page's global object in a real run). */
  global: ShellGlobal;
  timers: Timers;
  wall: WallClock;
  random: RandomSource;
  storage: KeyValueStorage;
  http: HttpClient;
  loader: ResourceLoader;
  /** The stage: its size in design units and the bus for stage events. */
  stage: { readonly width: number; readonly height: number; event(type: string, data?: unknown): boolean };
  toast: ToastSink;
  config: ShellPlatformConfig;
  /** Logs every bridge message; off except while debugging the shell. */
  debugBridge?: boolean;
};

let current: PlatformEnv | null = null;

/** The environment the platform singletons were made with. */
export function platformEnv(): PlatformEnv {
  if (!current) throw new Error('platformEnv used before createShellPlatform');
  return current;
}

export function setPlatformEnv(env: PlatformEnv | null): void {
  current = env;
}

/** A toast that never throws into the ad code. */
export function showToast(text: string): void {
  try {
    platformEnv().toast.showTips(text);
  } catch (err) {
    logError('PlatformEnv showToast failed:', err);
  }
  log('PlatformEnv showToast', text);
}
