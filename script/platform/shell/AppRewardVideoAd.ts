/*
 * Runs a rewarded video as a small state machine around `loadState`. Creation is put off: a first
 * `loadAd` on a new unit succeeds without asking the shell, and `showAd` then creates the video,
 * waits for the Loaded report and sends the show. Reports update the state of `inst` first, then
 * go to `eventEmitter`, which serves the class's own waits, and last to `userEmitter`, which
 * serves outside listeners. `destroyAd` ends both emitters and makes later answers to a show count
 * for nothing.
 */
import { ShellEvents, ShellOps, ShellStates } from '../../../hosts/shell/ShellTypes';
import { EventDispatcher } from '../../../engine/core/EventDispatcher';
import { Fn } from '../../../engine/core/Handler';
import { log } from '../../../engine/core/log';
import { AppBridge } from './AppBridge';
import { parseReportData, readReport } from './ShellAdUnit';

/**
 * `NotRealLoaded` marks a load that was reported as done although no video has been created yet.
 */
export enum VideoLoadState {
  Initial = 'Initial',
  Loading = 'Loading',
  Loaded = 'Loaded',
  Loaderror = 'Loaderror',
  Played = 'Played',
  NotRealLoaded = 'NotRealLoaded',
  Close = 'Close',
}

export const VideoAdEvent = {
  Loaded: ShellStates.Loaded,
  Error: ShellStates.Error,
  Close: ShellStates.Close,
} as const;

const EVENTS = [VideoAdEvent.Loaded, VideoAdEvent.Error, VideoAdEvent.Close];

/**
 * One rewarded video of the shell. The shell's reports name no unit the game
 * can trust, so they all go to the unit made last (`inst`).
 */
export class AppRewardVideoAd {
  static inst: AppRewardVideoAd | null = null;

  loadState = VideoLoadState.Initial;
  /**
   * Set as soon as the create request is sent; it does not mean that the shell accepted it.
   */
  created = false;
  /** The shell answered this unit's show with success; a refused show never counts as shown. */
  shown = false;
  /** Told once, synchronously, of the shell's first answer to the show: shown or refused. */
  onShowAnswer: ((shown: boolean) => void) | null = null;
  /** Told once when the unit is torn down. */
  onDestroyed: (() => void) | null = null;
  /**
   * Together these three flags tell whether an answer to the show is still due, and they let only
   * the first one through.
   */
  private showSent = false;
  private showAnswered = false;
  private destroyed = false;
  _allowLoad = false;
  loadAfterClose = false;
  eventEmitter: EventDispatcher | null = new EventDispatcher();
  userEmitter: EventDispatcher | null = new EventDispatcher();

  static reset(): void {
    AppRewardVideoAd.inst = null;
  }

  static setup(): void {
    AppBridge.onBridgeEvent(ShellEvents.video, AppRewardVideoAd, AppRewardVideoAd.onVideoAdStateChange);
  }

  static init(): void {
    AppRewardVideoAd.setup();
  }

  static onVideoAdStateChange(payload: unknown): void {
    // The video's data travels under the name of the bridge payload.
    const report = readReport(payload, 'bridgePayload');
    if (!report) return;
    log('AppRewardVideoAd onVideoAdStateChange', report.adUnitId, report.state);
    const unit = AppRewardVideoAd.inst;
    if (!unit) return;
    const data = report.state === ShellStates.Close ? parseReportData('AppRewardVideoAd onVideoAdStateChange', report.data) : report.data;
    if (report.state === ShellStates.Loaded) unit.loadState = VideoLoadState.Loaded;
    else if (report.state === ShellStates.Close) {
      // With `loadAfterClose` set, a Close moves the unit straight to Loading and asks for the
      // next video; otherwise it rests in Played until a load is requested. The empty callbacks
      // are enough because the outcome of the load comes as a later report.
      if (unit.loadAfterClose) {
        unit.loadState = VideoLoadState.Loading;
        AppBridge.operateVideoAd({ adUnitId: report.adUnitId, type: ShellOps.load, success: () => {}, fail: () => {} });
      } else unit.loadState = VideoLoadState.Played;
    } else if (report.state === ShellStates.Loaderror) unit.loadState = VideoLoadState.Loaderror;
    // The state is already updated here, so a listener that reads `loadState` sees the new one. If
    // a listener destroys the unit, `userEmitter` is null by the next line and its event is
    // skipped.
    unit.eventEmitter?.event(report.state, [data]);
    unit.userEmitter?.event(report.state, [data]);
  }

  constructor(readonly adUnit: string) {
    // A new unit takes over all later reports, even while an older one is still alive.
    AppRewardVideoAd.inst = this;
    if (this._allowLoad) this.create();
  }

  private create(): void {
    AppBridge.createRewardVideo({ adUnitId: this.adUnit });
    this.created = true;
  }

  private sendLoad(): void {
    // A success reply needs no handler: readiness is taken from the Loaded report, not from the
    // answer to this request.
    AppBridge.operateVideoAd({
      adUnitId: this.adUnit,
      type: ShellOps.load,
      fail: (res) => log('AppRewardVideoAd load fail', this.adUnit, res),
    });
  }

  private waitOnce(state: string, fn: (data: unknown) => void): void {
    // The unit itself is the caller, and `waitLoaded` must pass the same one to remove a listener
    // again.
    this.eventEmitter?.once(state, this, fn);
  }

  /** The show went out and the shell has not answered it yet. */
  get awaitingShowAnswer(): boolean {
    return this.showSent && !this.showAnswered && !this.destroyed;
  }

  private sendShow(resolve: () => void, reject: (e: unknown) => void): void {
    this.showSent = true;
    // Only the first answer decides: a success repeated, or one after a fail, changes nothing.
    // A torn-down unit shows nothing, whatever the shell answers later.
    AppBridge.operateVideoAd({
      adUnitId: this.adUnit,
      type: ShellOps.show,
      success: () => {
        if (this.showAnswered || this.destroyed) return;
        this.showAnswered = true;
        this.shown = true;
        // Called before `resolve` because promise continuations run only after the current code
        // ends, while this callback has to hear the answer at once.
        this.onShowAnswer?.(true);
        resolve();
      },
      fail: (res) => {
        // The bridge keeps a request after its reply, so the shell can answer again. After a
        // success this guard ignores a fail, and `shown` stays true.
        if (this.showAnswered || this.destroyed) return;
        this.showAnswered = true;
        this.onShowAnswer?.(false);
        reject(res);
      },
    });
  }

  loadAd(): Promise<void> {
    log('AppRewardVideoAd loadAd', this.adUnit);
    return new Promise((resolve, reject) => {
      const s = this.loadState;
      if (s === VideoLoadState.Loading) {
        if (this.created) this.waitOnce(VideoAdEvent.Loaded, () => resolve());
        else this.waitOnce(VideoAdEvent.Error, (data) => reject(data));
        return;
      }
      // A first call in state Initial ends here: the state becomes `NotRealLoaded`, listeners get
      // Loaded with an empty object, and the promise resolves. A second call passes this test and
      // resolves further down, without another event.
      if (!this.created && s !== VideoLoadState.NotRealLoaded) {
        this.loadState = VideoLoadState.NotRealLoaded;
        this.eventEmitter?.event(VideoAdEvent.Loaded, [{}]);
        this.userEmitter?.event(VideoAdEvent.Loaded, [{}]);
        resolve();
        return;
      }
      // From these states a real load is sent, and the promise follows whichever of Loaded or
      // Error is reported first.
      if (s === VideoLoadState.Loaderror || s === VideoLoadState.Played || s === VideoLoadState.Initial) {
        this.loadState = VideoLoadState.Loading;
        this.sendLoad();
        this.waitLoaded().then(resolve, reject);
        return;
      }
      if (s === VideoLoadState.Loaded || s === VideoLoadState.NotRealLoaded) {
        resolve();
        return;
      }
      // Of the enum's states only Close gets this far.
      log('AppRewardVideoAd loadAd unkonw loadState', s);
      reject(new Error('unkonw loadState'));
    });
  }

  showAd(): Promise<void> {
    log('AppRewardVideoAd showAd', this.adUnit);
    return new Promise((resolve, reject) => {
      // This replaces `NotRealLoaded` with Loading, so the switch below waits for a true Loaded
      // report before it sends the show.
      if (!this.created) {
        this.create();
        this.loadState = VideoLoadState.Loading;
      }
      switch (this.loadState) {
        case VideoLoadState.Played:
          this.loadState = VideoLoadState.Loading;
          this.sendLoad();
          return;
        case VideoLoadState.Loading:
          this.waitOnce(VideoAdEvent.Loaded, () => this.sendShow(resolve, reject));
          return;
        // A failed load is not retried here; `loadAd` is the way out of this state.
        case VideoLoadState.Loaderror:
          reject(new Error('load error'));
          return;
        case VideoLoadState.Loaded:
          this.sendShow(resolve, reject);
          return;
        default:
          log('AppRewardVideoAd showAd cannot show in state', this.loadState);
          reject(new Error(`cannot show in state ${this.loadState}`));
      }
    });
  }

  /**
   * Two one-time listeners race, and the winner removes the other. Without that, a wait ended by
   * Loaded would leave its Error listener behind until some later failure.
   */
  waitLoaded(): Promise<void> {
    return new Promise((resolve, reject) => {
      const onLoaded = () => {
        this.eventEmitter?.off(VideoAdEvent.Error, this, onError);
        resolve();
      };
      const onError = (data: unknown) => {
        this.eventEmitter?.off(VideoAdEvent.Loaded, this, onLoaded);
        reject(data);
      };
      this.waitOnce(VideoAdEvent.Loaded, onLoaded);
      this.waitOnce(VideoAdEvent.Error, onError);
    });
  }

  destroyAd(): Promise<void> {
    if (!this.destroyed) {
      // The flag is set before the callback runs, so `awaitingShowAnswer` is already false inside
      // it. A repeated call skips the callback but sends the destroy request again.
      this.destroyed = true;
      this.onDestroyed?.();
    }
    for (const e of EVENTS) {
      this.eventEmitter?.offAll(e);
      this.userEmitter?.offAll(e);
    }
    this.eventEmitter = null;
    this.userEmitter = null;
    AppBridge.operateVideoAd({ adUnitId: this.adUnit, type: ShellOps.destroy, fail: (res) => log('AppRewardVideoAd destroy fail', res) });
    // A newer unit may have taken over `inst`, and destroying an old one must not cut it off from
    // its reports.
    if (AppRewardVideoAd.inst === this) AppRewardVideoAd.inst = null;
    // Nothing settles this promise, so code placed after an await of it does not run.
    return new Promise(() => {});
  }

  onLoad(caller: object | null, fn: Fn): void {
    // After `destroyAd` the emitter is null, so subscribing or unsubscribing does nothing and does
    // not throw.
    this.userEmitter?.on(VideoAdEvent.Loaded, caller, fn);
  }
  offLoad(caller: object | null, fn?: Fn): void {
    this.userEmitter?.off(VideoAdEvent.Loaded, caller, fn);
  }
  onClose(caller: object | null, fn: Fn): void {
    this.userEmitter?.on(VideoAdEvent.Close, caller, fn);
  }
  offClose(caller: object | null, fn?: Fn): void {
    this.userEmitter?.off(VideoAdEvent.Close, caller, fn);
  }
  onError(caller: object | null, fn: Fn): void {
    this.userEmitter?.on(VideoAdEvent.Error, caller, fn);
  }
  offError(caller: object | null, fn?: Fn): void {
    this.userEmitter?.off(VideoAdEvent.Error, caller, fn);
  }
}
