import type { RandomSource } from '../../../engine/core/Random';
import type { Timers } from '../../../engine/core/Timers';
import type { WallClock } from '../../../engine/core/WallClock';
import type { KeyValueStorage } from '../../../engine/io/Storage';
import type { ResourceLoader } from '../../../engine/io/types';
import type { Node } from '../../../engine/ui/Node';
import type { HostGlobals } from '../../../hosts/minigame/HostApi';
import type { HostConfigFile } from './HostAdConfig';

/** Where the platform's floating tips go; the top level wires it to the screens' toasts. */
export interface ToastSink {
  showTips(text: string): void;
}

/** What the facade asks of the native ad manager (its static rewarded-video routine). */
export interface NativeAdCalls {
  playRewardVideo(placement: string | null, callback: ((ok: boolean) => void) | null, preload?: boolean): void;
}

/** The stage as the platform uses it: its size, its event bus and its children. */
export type PlatformStage = Pick<Node, 'width' | 'height' | 'event' | 'addChild'>;

/** Everything the host platform needs from outside; tests hand in fakes. */
export type HostPlatformDeps = {
  globals: HostGlobals;
  wall: WallClock;
  timer: Timers;
  storage: KeyValueStorage;
  loader: ResourceLoader;
  stage: PlatformStage;
  random: RandomSource;
  toast: ToastSink;
  nativeAds: NativeAdCalls;
  /** The shell's first video placement (AdUnitIds.VIDEO_ID_1), read when a video is asked for. */
  videoPlacement: () => string;
  config: HostConfigFile;
  /** Opens a scene by address (the engine's scene loader); none leaves openOverlayScene a logged no-op. */
  openScene?: (url: string, param: unknown, done: (scene: Node | null) => void) => void;
};
