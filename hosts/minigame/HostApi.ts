// What the game calls of the mini-game hosts (WeChat, QQ, ByteDance, the OPPO/vivo
// quick games): their global service objects, their ad objects and recorder.
// Every member the game may find missing is optional; the game tests before it calls.

export type HostError = { errCode?: number; errMsg?: string; [k: string]: unknown };

/** The close result of a rewarded video; a host may send none at all. */
export type VideoCloseResult = { isEnded?: unknown } | null | undefined;

export type AdSize = { width: number; height: number };

export type AdStyle = { left?: number; top?: number; width?: number; height?: number; fixed?: boolean; [k: string]: unknown };

/** The hosts' common ad object. */
export interface HostAd {
  style?: AdStyle;
  isDestroyed?: boolean;
  show(): Promise<unknown>;
  load?(): Promise<unknown>;
  hide?(): Promise<unknown> | void;
  destroy(): void;
  onLoad(fn: (res?: unknown) => void): void;
  offLoad(fn?: (res?: unknown) => void): void;
  onError(fn: (err: HostError) => void): void;
  offError(fn?: (err: HostError) => void): void;
  onResize?(fn: (size: AdSize) => void): void;
  offResize?(fn?: (size: AdSize) => void): void;
  onClose?(fn: (res?: VideoCloseResult) => void): void;
  offClose?(fn?: (res?: VideoCloseResult) => void): void;
  onHide?(fn: () => void): void;
  offHide?(fn?: () => void): void;
  /** Native ads: what was loaded, and the two reports. */
  reportAdShow?(o: { adId: string }): void;
  reportAdClick?(o: { adId: string }): void;
}

export type AdRequest = { adUnitId?: string; posId?: string; style?: AdStyle; adIntervals?: number; image?: string; marginTop?: number };

export type HostSystemInfo = {
  windowWidth: number;
  windowHeight: number;
  screenWidth?: number;
  screenHeight?: number;
  /** The host app, for instance "Douyin" or "devtools". */
  appName?: string;
};

export type LaunchOptions = { query?: Record<string, unknown> };

export interface HostRecorder {
  start(o: { duration: number }): void;
  stop(): void;
  pause?(): void;
  resume?(): void;
  onStart(fn: (res?: unknown) => void): void;
  onStop(fn: (res: { videoPath?: string }) => void): void;
}

/** A sub-package download's progress report: bytes so far and bytes in all. */
export type SubpackageProgress = { progress?: number; totalBytesWritten: number; totalBytesExpectedToWrite: number };

/** The running load of one sub-package. */
export interface SubpackageTask {
  onProgressUpdate(fn: (res: SubpackageProgress) => void): void;
}

type Answer<T = unknown> = { success?: (res: T) => void; fail?: (err: HostError) => void; complete?: () => void };

/** One host's global services object (wx, qq, tt or qg). */
export interface HostApi {
  getSystemInfoSync(): HostSystemInfo;
  getLaunchOptionsSync?(): LaunchOptions;
  showToast?(o: { title: string; icon?: string }): void;
  showLoading?(o: { title: string }): void;
  hideLoading?(): void;
  vibrateShort?(o?: Answer): void;
  vibrateLong?(o?: Answer): void;
  createBannerAd?(o: AdRequest): HostAd;
  createRewardedVideoAd?(o: AdRequest): HostAd;
  createInterstitialAd?(o: AdRequest): HostAd;
  createCustomAd?(o: AdRequest): HostAd;
  createNativeAd?(o: AdRequest): HostAd;
  /** Box banner without a style (newer quick-game hosts). */
  createBoxBannerAd?(o: AdRequest): HostAd;
  /** Box banner with a style (older quick-game hosts). */
  createGameBannerAd?(o: AdRequest): HostAd;
  createBoxPortalAd?(o: AdRequest): HostAd;
  /** The fallback portal creator, which takes adUnitId. */
  createGamePortalAd?(o: AdRequest): HostAd;
  hasShortcutInstalled?(o: Answer<boolean>): void;
  installShortcut?(o: Answer): void;
  exitApplication?(o?: Answer): void;
  getGameRecorderManager?(): HostRecorder;
  shareAppMessage?(o: Record<string, unknown> & Answer): void;
  showShareMenu?(o: Record<string, unknown> & Answer): void;
  onShareAppMessage?(fn: () => { title: string }): void;
  setImRankData?(o: Record<string, unknown> & Answer): void;
  getImRankList?(o: Record<string, unknown> & Answer): void;
  login?(o: { force?: boolean } & Answer<{ code?: string; errMsg?: string }>): void;
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
  openSetting?(o?: Answer): void;
  /** Loads a sub-package of the game by name (WeChat). */
  loadSubpackage?(o: { name: string; success?: (res?: unknown) => void; fail?: (err: HostError) => void }): SubpackageTask;
  /** The host call behind onHostCall: the favourite guide. */
  showFavoriteGuide?(o: Record<string, unknown>): void;
}

/** The host globals the game looks for, by their global names. */
export type HostGlobals = {
  wx?: HostApi;
  qq?: HostApi;
  tt?: HostApi;
  qg?: HostApi;
};

export type HostName = keyof HostGlobals;
