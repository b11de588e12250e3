// What the game calls on the native app shell, and nothing more. The real
// shell, the scripted fake of the tests and the page's simulator all fit here.

/** The shell's bridge object: one method name and at most one argument per call. */
export interface ShellBridgeObject {
  call(method: string, arg?: string | number): void;
}

/** The runtime's configuration object: which phone system the shell runs on. */
export interface ShellRuntimeConfig {
  os: string;
}

/** The native runtime the shell puts beside the engine. */
export interface ShellRuntime {
  /** Absent outside the shell: then there is no bridge and no entry point. */
  config?: ShellRuntimeConfig | null;
  /** The class factory of the first phone system. */
  createClass?(name: string): ShellBridgeObject | null;
  /** The named-object factory of the second phone system. */
  getNativeObject?(name: string): ShellBridgeObject | null;
  /** Device information; `resolution` is "height*width" in device pixels. */
  deviceInfo?: { resolution?: unknown } | null;
  /** Registers what runs when the shell is asked to leave. */
  onExit?(handler: () => void): void;
}

/** Where the shell calls back into the game: the two global entry points. */
export interface ShellGlobal {
  onBridgeMessage?: (message: unknown) => void;
  onVideoResult?: (result: unknown) => void;
}

/** The texts and names agreed with the shell. */
export const ShellNames = {
  /** First phone system: the bridge is a class made through createClass. */
  osClassFactory: 'android',
  /** Second phone system: the bridge is a named native object. */
  osNamedObject: 'ios',
  bridgeClass: 'com.tesselo.shell.GameBridge',
  bridgeObject: 'TesseloGameBridge',
  /** `method` of an event message. */
  eventMethod: 'onBridgeEvent',
} as const;

/** Shell methods of the requests and commands. */
export const ShellMethods = {
  createBannerAd: 'createBannerAd',
  updateBannerAd: 'updateBannerAd',
  operateBannerAd: 'operateBannerAd',
  createInterstitialAd: 'createInterstitialAd',
  operateInterstitialAd: 'operateInterstitialAd',
  createNativeAd: 'createNativeAd',
  updateNativeAdStyle: 'updateNativeAdStyle',
  operateNativeAd: 'operateNativeAd',
  createRewardVideo: 'createRewardVideo',
  operateVideoAd: 'operateVideoAd',
  hideLoadingView: 'hideLoadingView',
  exitGame: 'exitGame',
  showPrivateBtn: 'showPrivateBtn',
  updateLoadingProgress: 'updateLoadingProgress',
  playRewardVideo: 'playRewardVideo',
} as const;

/** Operation types of operate requests. */
export const ShellOps = { show: 'show', hide: 'hide', destroy: 'destroy', load: 'load' } as const;

/** State texts of the shell's ad reports. */
export const ShellStates = {
  Loaded: 'Loaded',
  Resize: 'Resize',
  Error: 'Error',
  Close: 'Close',
  clicked: 'clicked',
  Loaderror: 'Loaderror',
} as const;

/** Bridge events the shell sends, one per ad kind. */
export const ShellEvents = {
  banner: 'onBannerAdStateChange',
  interstitial: 'onInterstitialAdStateChange',
  native: 'onNativeAdStateChange',
  video: 'onVideoAdStateChange',
} as const;

/** A reply or event message as the shell sends it to onBridgeMessage. */
export type ShellMessage = {
  method?: string;
  callbackSign?: string;
  callbackName?: 'success' | 'fail' | 'complete';
  objectData?: unknown;
};
