// A scriptable mini-game host: the global services object of one host, whose ad
// objects and services record every call and answer as a test (or the page's
// simulator) tells them. Drivers fire the host's load, error, resize, close and
// hide events by hand, and a sub-package load's progress, success and failure.
import type {
  AdRequest,
  AdSize,
  AdStyle,
  HostAd,
  HostApi,
  HostError,
  HostGlobals,
  HostName,
  HostRecorder,
  HostSystemInfo,
  SubpackageProgress,
  SubpackageTask,
  VideoCloseResult,
} from './HostApi';

/** How a show or load promise settles: at once, refused, or never. */
export type Settle = 'resolve' | 'reject' | 'pending';

export type AdKind = 'banner' | 'video' | 'interstitial' | 'custom' | 'native' | 'boxBanner' | 'gameBanner' | 'boxPortal' | 'gamePortal';

type EventName = 'load' | 'error' | 'resize' | 'close' | 'hide';

/**
 * An ad object with no real ad behind it. The game calls show, load, hide and destroy, which are
 * recorded; the driver chooses how the promises settle and raises events through the fire methods.
 * The promises and the events are separate: a load that resolves does not raise the load event.
 */
export class FakeHostAd implements HostAd {
  style: AdStyle;
  isDestroyed = false;
  shown = false;
  destroyed = false;
  /** Every call on this object, in order ("show", "load", "hide", "destroy"). */
  readonly calls: string[] = [];
  /**
   * Read at the moment of each show call, so a test can refuse one show and let the next succeed
   * on the same object.
   */
  showSettle: Settle = 'resolve';
  loadSettle: Settle = 'resolve';
  showError: HostError = { errCode: 1004, errMsg: 'no ad' };
  private listeners = new Map<EventName, Set<(arg?: any) => void>>();
  /** The pending show's settle functions, for answering it later by hand. */
  pendingShow: { resolve: () => void; reject: (e: HostError) => void } | null = null;

  constructor(
    readonly kind: AdKind,
    readonly request: AdRequest,
    private hooks: { onShow?: (ad: FakeHostAd) => void; onHide?: (ad: FakeHostAd) => void } = {},
  ) {
    // A shallow copy, so that moving the ad by writing to its style leaves the recorded request as
    // it was asked. A request without a style gives an empty object.
    this.style = { ...request.style };
  }

  /**
   * Runs onOk before the promise is returned, so its effects are in place before the caller's then
   * handlers run. With 'pending' the promise never settles; only load takes that branch, because
   * show deals with its own pending case first.
   */
  private settle(how: Settle, err: HostError, onOk: () => void): Promise<unknown> {
    if (how === 'reject') return Promise.reject(err);
    if (how === 'pending') return new Promise(() => {});
    onOk();
    return Promise.resolve();
  }

  show(): Promise<unknown> {
    this.calls.push('show');
    // A pending show keeps its settle functions in pendingShow, since the promise from settle
    // could not be answered later. The field holds one pair, that of the latest pending show.
    if (this.showSettle === 'pending') {
      return new Promise<void>((resolve, reject) => {
        this.pendingShow = {
          resolve: () => {
            // Cleared before the hook runs: if the hook starts another pending show, the handle
            // that show stores is not wiped afterwards.
            this.pendingShow = null;
            this.shown = true;
            this.hooks.onShow?.(this);
            resolve();
          },
          reject: (e) => {
            this.pendingShow = null;
            reject(e);
          },
        };
      });
    }
    return this.settle(this.showSettle, this.showError, () => {
      this.shown = true;
      this.hooks.onShow?.(this);
    });
  }

  load(): Promise<unknown> {
    this.calls.push('load');
    // Resolving only settles the promise. The driver must call fireLoad for listeners registered
    // with onLoad to hear of it.
    return this.settle(this.loadSettle, { errCode: 1000, errMsg: 'load failed' }, () => {});
  }

  hide(): Promise<unknown> {
    this.calls.push('hide');
    this.shown = false;
    // Tells the host's owner, for instance to take a drawing off the page. Listeners registered
    // with onHide are not called here; fireHide does that.
    this.hooks.onHide?.(this);
    return Promise.resolve();
  }

  /**
   * Runs the onHide hook even if the ad was never shown, so a hook must cope with an ad it has not
   * drawn. Listeners stay registered.
   */
  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
    this.shown = false;
    this.hooks.onHide?.(this);
  }

  /**
   * Listeners are kept in a Set, so registering the same function twice for one event still calls
   * it once.
   */
  private on(ev: EventName, fn: (arg?: any) => void): void {
    let set = this.listeners.get(ev);
    if (!set) this.listeners.set(ev, (set = new Set()));
    set.add(fn);
  }

  /**
   * Without a function, drops all listeners of the event. With one, it must be the same function
   * object that was registered; an unknown one changes nothing.
   */
  private off(ev: EventName, fn?: (arg?: any) => void): void {
    if (!fn) this.listeners.delete(ev);
    else this.listeners.get(ev)?.delete(fn);
  }

  onLoad(fn: (res?: unknown) => void): void { this.on('load', fn); }
  offLoad(fn?: (res?: unknown) => void): void { this.off('load', fn); }
  onError(fn: (err: HostError) => void): void { this.on('error', fn); }
  offError(fn?: (err: HostError) => void): void { this.off('error', fn); }
  onResize(fn: (size: AdSize) => void): void { this.on('resize', fn); }
  offResize(fn?: (size: AdSize) => void): void { this.off('resize', fn); }
  onClose(fn: (res?: VideoCloseResult) => void): void { this.on('close', fn); }
  offClose(fn?: (res?: VideoCloseResult) => void): void { this.off('close', fn); }
  onHide(fn: () => void): void { this.on('hide', fn); }
  offHide(fn?: () => void): void { this.off('hide', fn); }

  reportAdShow(o: { adId: string }): void { this.calls.push(`reportAdShow ${o.adId}`); }
  reportAdClick(o: { adId: string }): void { this.calls.push(`reportAdClick ${o.adId}`); }

  /**
   * Lets a test check that the game took its listeners off again; an event without listeners
   * counts 0.
   */
  listenerCount(ev: EventName): number {
    return this.listeners.get(ev)?.size ?? 0;
  }

  private fire(ev: EventName, arg?: unknown): void {
    // Loops over a copy, so listeners may add or remove others while the event runs. One removed
    // midway is still called this time, and one added waits for the next event.
    for (const fn of [...(this.listeners.get(ev) ?? [])]) fn(arg);
  }

  fireLoad(res?: unknown): void { this.fire('load', res); }
  fireError(err: HostError = { errCode: 1001, errMsg: 'ad error' }): void { this.fire('error', err); }
  fireResize(size: AdSize): void { this.fire('resize', size); }
  /** A video's close: pass {isEnded: true} for watched to the end, or anything a host might send. */
  fireClose(res?: unknown): void {
    // The state and the hook come before the listeners, so a close listener that shows the ad
    // again at once does not have its new drawing removed or its shown flag reset.
    this.shown = false;
    this.hooks.onHide?.(this);
    this.fire('close', res);
  }
  /**
   * A hide that comes from the host's side: it calls the listeners, but neither records a call nor
   * runs the onHide hook.
   */
  fireHide(): void {
    this.shown = false;
    this.fire('hide');
  }
}

/**
 * Start and stop are recorded, and with auto on their events fire inside the call itself, so
 * listeners must be registered beforehand. Listeners are kept in arrays with no way to remove
 * them; one registered twice is called twice.
 */
export class FakeRecorder implements HostRecorder {
  readonly calls: string[] = [];
  private starts: ((res?: unknown) => void)[] = [];
  private stops: ((res: { videoPath?: string }) => void)[] = [];
  /** Fire start and stop events as the calls come (off: fire them by hand). */
  auto = true;
  videoPath = 'ttfile://temp/record.mp4';

  start(o: { duration: number }): void {
    this.calls.push(`start ${o.duration}`);
    if (this.auto) this.fireStart();
  }
  stop(): void {
    this.calls.push('stop');
    if (this.auto) this.fireStop();
  }
  pause(): void { this.calls.push('pause'); }
  resume(): void { this.calls.push('resume'); }
  onStart(fn: (res?: unknown) => void): void { this.starts.push(fn); }
  onStop(fn: (res: { videoPath?: string }) => void): void { this.stops.push(fn); }
  fireStart(): void { for (const fn of this.starts) fn({}); }
  /**
   * The default path is read on each call, so a test can change videoPath between recordings or
   * pass a path for one stop.
   */
  fireStop(path: string = this.videoPath): void { for (const fn of this.stops) fn({ videoPath: path }); }
}

/** One asked-for sub-package: stays pending until a test drives it. */
export class FakeSubpackageTask implements SubpackageTask {
  private listeners: ((res: SubpackageProgress) => void)[] = [];

  constructor(private readonly request: { name: string; success?: (res?: unknown) => void; fail?: (err: HostError) => void }) {}

  get name(): string {
    return this.request.name;
  }

  onProgressUpdate(fn: (res: SubpackageProgress) => void): void {
    this.listeners.push(fn);
  }

  fireProgress(done: number, total: number): void {
    // The percentage is rounded: 256 of 1024 bytes gives 25, and 999 of 1000 already gives 100. A
    // total of 0 gives 0 instead of dividing by zero.
    const res = { progress: total > 0 ? Math.round((done / total) * 100) : 0, totalBytesWritten: done, totalBytesExpectedToWrite: total };
    for (const fn of [...this.listeners]) fn(res);
  }

  /**
   * Calls the requester's callback directly and keeps no state, so a second call answers again. It
   * sends no progress first; use fireProgress for that.
   */
  succeed(res: unknown = { errMsg: 'loadSubpackage:ok' }): void {
    this.request.success?.(res);
  }

  fail(err: HostError = { errMsg: 'loadSubpackage:fail network error' }): void {
    this.request.fail?.(err);
  }
}

/** Per service: answer success or fail (synchronously, as a recorded call). */
export type ServiceAnswer = 'success' | 'fail';

export type MiniGameHostOptions = {
  name?: HostName;
  system?: Partial<HostSystemInfo>;
  query?: Record<string, unknown>;
  /** Host services this host lacks. */
  omit?: (keyof HostApi)[];
  shortcutInstalled?: boolean;
  /**
   * Services not named here succeed. This is looked up on each call, so a test can change it
   * midway. It governs only the services that answer through callbacks, not showToast or
   * loadSubpackage.
   */
  answers?: Partial<Record<keyof HostApi, ServiceAnswer>>;
  /** Called for every ad object the game creates (the page's simulator draws them). */
  onAdCreated?: (ad: FakeHostAd) => void;
  onAdShown?: (ad: FakeHostAd) => void;
  onAdHidden?: (ad: FakeHostAd) => void;
  onToast?: (title: string) => void;
};

export type ServiceCall = { method: string; arg: unknown };

export type MiniGameHost = {
  name: HostName;
  api: HostApi;
  /** The globals to hand the game: only this host's name is present. */
  globals: HostGlobals;
  ads: FakeHostAd[];
  adsOf(kind: AdKind): FakeHostAd[];
  /** The last ad of a kind. */
  lastAd(kind: AdKind): FakeHostAd | undefined;
  /** Every service call other than the ad creators, in order. */
  calls: ServiceCall[];
  callsOf(method: string): ServiceCall[];
  recorder: FakeRecorder;
  /** The sub-packages asked for, in order. */
  subpackages: FakeSubpackageTask[];
  shareProvider: (() => { title: string }) | null;
};

/**
 * Maps each ad creator's name to the kind its ads carry. The loop at the end of createMiniGameHost
 * makes one api method per entry, so a creator added here needs no other code there.
 */
const CREATORS: Record<string, AdKind> = {
  createBannerAd: 'banner',
  createRewardedVideoAd: 'video',
  createInterstitialAd: 'interstitial',
  createCustomAd: 'custom',
  createNativeAd: 'native',
  createBoxBannerAd: 'boxBanner',
  createGameBannerAd: 'gameBanner',
  createBoxPortalAd: 'boxPortal',
  createGamePortalAd: 'gamePortal',
};

type AnyAnswer = { success?: (r: unknown) => void; fail?: (e: HostError) => void; complete?: () => void };

/**
 * Builds the host around arrays that its service functions share with the returned object, so a
 * test sees calls and ads there as the game makes them. Without options it is a 'tt' host that has
 * all the services below and answers success.
 */
export function createMiniGameHost(opts: MiniGameHostOptions = {}): MiniGameHost {
  const name = opts.name ?? 'tt';
  const ads: FakeHostAd[] = [];
  const calls: ServiceCall[] = [];
  const recorder = new FakeRecorder();
  // Given values replace the defaults one by one: passing only windowWidth 750 leaves windowHeight
  // at 667 and screenWidth at 375.
  const system: HostSystemInfo = { windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, appName: 'Douyin', ...opts.system };
  // Made before the api because the service functions write to it, as with shareProvider. Its api
  // and globals are placeholders until the last lines of this function fill them.
  const host: MiniGameHost = {
    name,
    api: null as unknown as HostApi,
    globals: {},
    ads,
    adsOf: (kind) => ads.filter((a) => a.kind === kind),
    lastAd: (kind) => ads.filter((a) => a.kind === kind).at(-1),
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method),
    recorder,
    subpackages: [],
    shareProvider: null,
  };

  // Calls success or fail, then complete in both cases, all before the service call returns.
  // Callbacks that were not given are skipped, as is a missing options object. With answers
  // {login: 'fail'}, the game's fail receives errMsg 'login:fail'.
  function answer(method: keyof HostApi, o: unknown, value: unknown): void {
    const a = (o ?? {}) as AnyAnswer;
    if ((opts.answers?.[method] ?? 'success') === 'success') a.success?.(value);
    else a.fail?.({ errCode: 1, errMsg: `${String(method)}:fail` });
    a.complete?.();
  }

  // For services that call nothing back. A function passed to onShow or onHide is not run, but a
  // test can take it from the recorded arg and call it.
  const record = (method: keyof HostApi) => (o?: unknown) => {
    calls.push({ method, arg: o });
  };
  // The call is recorded before it is answered, so calls made inside a callback come after it in
  // the list. The value is a function so that it is worked out afresh for each call.
  const answered = (method: keyof HostApi, value: () => unknown = () => undefined) => (o?: unknown) => {
    calls.push({ method, arg: o });
    answer(method, o, value());
  };

  const api: Record<string, unknown> = {
    // Returns a fresh copy each time, so a caller that changes its result does not affect later
    // calls.
    getSystemInfoSync: () => ({ ...system }),
    getLaunchOptionsSync: () => ({ query: { ...opts.query } }),
    showToast: (o: { title: string }) => {
      calls.push({ method: 'showToast', arg: o });
      opts.onToast?.(o.title);
    },
    showLoading: record('showLoading'),
    hideLoading: record('hideLoading'),
    vibrateShort: answered('vibrateShort'),
    vibrateLong: answered('vibrateLong'),
    hasShortcutInstalled: answered('hasShortcutInstalled', () => opts.shortcutInstalled ?? false),
    installShortcut: answered('installShortcut'),
    exitApplication: answered('exitApplication'),
    getGameRecorderManager: () => recorder,
    shareAppMessage: answered('shareAppMessage'),
    showShareMenu: answered('showShareMenu'),
    // The provider is kept on the host for a test to call, and a later registration replaces it.
    // The recorded arg is null, not the function.
    onShareAppMessage: (fn: () => { title: string }) => {
      calls.push({ method: 'onShareAppMessage', arg: null });
      host.shareProvider = fn;
    },
    setImRankData: answered('setImRankData', () => ({ errMsg: 'setImRankData:ok' })),
    getImRankList: answered('getImRankList', () => ({ errMsg: 'getImRankList:ok' })),
    login: answered('login', () => ({ code: 'login-code-secret', errMsg: 'login:ok' })),
    onShow: record('onShow'),
    onHide: record('onHide'),
    openSetting: answered('openSetting'),
    showFavoriteGuide: record('showFavoriteGuide'),
    // Calls neither success nor fail by itself, which leaves the caller time to add its progress
    // listener before the test drives the returned task.
    loadSubpackage: (o: ConstructorParameters<typeof FakeSubpackageTask>[0]) => {
      calls.push({ method: 'loadSubpackage', arg: o });
      const task = new FakeSubpackageTask(o);
      host.subpackages.push(task);
      return task;
    },
  };
  for (const [creator, kind] of Object.entries(CREATORS)) {
    api[creator] = (req: AdRequest) => {
      const ad = new FakeHostAd(kind, { ...req }, { onShow: opts.onAdShown, onHide: opts.onAdHidden });
      ads.push(ad);
      // Runs before the game receives the ad, so the hook can set showSettle or wrap load ahead of
      // the game's first call.
      opts.onAdCreated?.(ad);
      return ad;
    };
  }
  // Done after the loop so that ad creators can be left out too. Deleting the key makes the
  // service truly absent, as the game's tests for optional members expect.
  for (const m of opts.omit ?? []) delete api[m];
  host.api = api as unknown as HostApi;
  host.globals = { [name]: host.api };
  return host;
}
