/*
 * Keeps one interstitial per ad unit id and offers load, show and hide on it. Making a unit sends
 * the create request at once; later reports arrive through the handler subscribed in `setup`,
 * which looks the unit up in `InterstitialAdMap` and emits the state on it. Load and show return
 * promises, while hide only logs a failure.
 */
import { ShellEvents, ShellOps, ShellStates } from '../../../hosts/shell/ShellTypes';
import { log } from '../../../engine/core/log';
import { AppBridge, BridgeRequest } from './AppBridge';
import { readReport, ShellAdUnit, UnitRegistry } from './ShellAdUnit';

/**
 * The values are the shell's own state names, so a reported state can be emitted unchanged.
 */
export const InterstitialAdEvent = {
  Loaded: ShellStates.Loaded,
  Error: ShellStates.Error,
  Close: ShellStates.Close,
} as const;

/**
 * These numbers travel to the shell as the request's `type`, so changing one changes the message.
 */
export enum InterstitialKind {
  Full = 0,
  Half = 1,
}

/** The shell's own interstitial (not the native one the screens ask for). */
export class AppInterstitialAd extends ShellAdUnit {
  static InterstitialAdMap = new UnitRegistry<AppInterstitialAd>();
  protected readonly className = 'AppInterstitialAd';

  static reset(): void {
    AppInterstitialAd.InterstitialAdMap = new UnitRegistry();
  }

  static setup(): void {
    AppBridge.onBridgeEvent(ShellEvents.interstitial, AppInterstitialAd, AppInterstitialAd.onInterstitialAdStateChange);
  }

  static getOrCreateInterstitial(adUnitId: string, _second: unknown, kind: InterstitialKind): AppInterstitialAd {
    const unit = AppInterstitialAd.InterstitialAdMap.get(adUnitId);
    // An existing unit keeps its first kind: asking for `u` as Full and later as Half returns the
    // Full one.
    if (unit) return unit;
    const made = new AppInterstitialAd(adUnitId, kind);
    AppInterstitialAd.InterstitialAdMap.set(adUnitId, made);
    return made;
  }

  static onInterstitialAdStateChange(payload: unknown): void {
    const report = readReport(payload);
    // A report for an id that is not in the map is dropped.
    if (report) AppInterstitialAd.InterstitialAdMap.get(report.adUnitId)?.emit(report.state, report.data);
  }

  constructor(
    adUnitId: string,
    readonly kind: InterstitialKind,
  ) {
    super(adUnitId);
    AppBridge.createInterstitialAd({
      adUnitId,
      type: kind,
      success: () => log('createInterstitialAd success'),
      fail: () => log('createInterstitialAd fail'),
    });
  }

  protected sendOperate(_type: string, req: BridgeRequest): void {
    AppBridge.operateInterstitialAd(req);
  }

  protected unregister(): void {
    AppInterstitialAd.InterstitialAdMap.release(this.adUnitID, this);
  }

  loadAd(): Promise<void> {
    return this.operate(ShellOps.load);
  }
  showAd(): Promise<void> {
    return this.operate(ShellOps.show);
  }
  hideAd(): void {
    // Hide goes straight to the bridge instead of through `operate`, so it makes its own check for
    // a destroyed unit.
    if (this.destroyed) return;
    AppBridge.operateInterstitialAd({
      adUnitId: this.adUnitID,
      type: ShellOps.hide,
      fail: (res) => log('operateInterstitialAd hide fail ', res),
    });
  }
}
