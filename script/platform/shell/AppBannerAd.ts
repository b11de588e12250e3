/*
 * Keeps one banner object per ad unit id and turns its show, hide and restyle calls into bridge
 * requests. Control goes out through `AppBridge`, and state reports come back through the handler
 * that `setup` subscribes, which finds the unit in `bannerMap` and emits on it. `setup` has to
 * follow any `AppBridge.reset`, because that reset replaces the dispatcher holding the
 * subscription.
 */
import { ShellEvents, ShellOps, ShellStates } from '../../../hosts/shell/ShellTypes';
import { log } from '../../../engine/core/log';
import { AppBridge, BridgeRequest } from './AppBridge';
import { parseReportData, readReport, StyledAdUnit, UnitRegistry } from './ShellAdUnit';

export const BannerAdEvent = {
  Loaded: ShellStates.Loaded,
  Resize: ShellStates.Resize,
  Error: ShellStates.Error,
  Close: ShellStates.Close,
} as const;

/** The shell's banner: a strip the shell draws where the game places it. */
export class AppBannerAd extends StyledAdUnit {
  static bannerMap = new UnitRegistry<AppBannerAd>();
  static readonly MAXWIDTH = 300;
  protected readonly className = 'AppBannerAd';
  protected readonly maxWidth = AppBannerAd.MAXWIDTH;

  static reset(): void {
    // Earlier units only drop out of the lookup; they are not destroyed. The report handler reads
    // the map anew on each call, so it follows the replacement.
    AppBannerAd.bannerMap = new UnitRegistry();
  }

  static setup(): void {
    AppBridge.onBridgeEvent(ShellEvents.banner, AppBannerAd, AppBannerAd.onBannerAdStateChange);
  }

  static getOrCreateBanner(adUnitId: string, style: Record<string, unknown>, third = -1): AppBannerAd {
    const unit = AppBannerAd.bannerMap.get(adUnitId);
    if (unit) {
      unit.place(style);
      return unit;
    }
    const made = new AppBannerAd(adUnitId, style, third);
    AppBannerAd.bannerMap.set(adUnitId, made);
    return made;
  }

  static onBannerAdStateChange(payload: unknown): void {
    const report = readReport(payload);
    if (!report) return;
    // Only a Close report has its data parsed; other states pass theirs on as received.
    const data = report.state === ShellStates.Close ? parseReportData('AppBannerAd onBannerAdStateChange', report.data) : report.data;
    log('AppBannerAd onBannerAdStateChange', report.adUnitId, report.state);
    AppBannerAd.bannerMap.get(report.adUnitId)?.emit(report.state, data);
  }

  constructor(adUnitId: string, style: Record<string, unknown>, _third = -1) {
    super(adUnitId, style);
    AppBridge.createBannerAd({
      adUnitId,
      style: this.style,
      success: () => log('AppBannerAd createBannerAd success', adUnitId),
      fail: (res) => log('AppBannerAd createBannerAd fail', adUnitId, res),
    });
  }

  protected sendOperate(_type: string, req: BridgeRequest): void {
    // The bridge builds the reply key from `req.type`, so for unit `b1` a show waits under
    // `operateBannerAd-b1-show` and does not displace a pending hide.
    AppBridge.operateBannerAd(req);
  }

  protected unregister(): void {
    AppBannerAd.bannerMap.release(this.adUnitID, this);
  }

  protected doUpdateStyle(): void {
    // A style change that arrives after teardown must not reach the shell.
    if (this.destroyed) return;
    log('AppBannerAd doUpdateStyle', this.adUnitID, this.style);
    AppBridge.updateBannerAd({
      adUnitId: this.adUnitID,
      style: this.style,
      fail: (res) => log('AppBannerAd updateBannerAd fail', res),
    });
  }

  showAd(): Promise<void> {
    return this.operate(ShellOps.show);
  }
  hideAd(): void {
    this.operateQuiet(ShellOps.hide);
  }
}
