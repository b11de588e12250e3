/*
 * Manages native ads by unit id, with position and width that can change after creation and a
 * click event beside the usual states. The constructor sends the create request, `doUpdateStyle`
 * sends later styles, and reports return through `onNativeAdStateChange` to the unit found in
 * `NativeAdMap`. The style's type takes part in each request key, so it should stay the same while
 * replies are awaited.
 */
import { ShellEvents, ShellOps, ShellStates } from '../../../hosts/shell/ShellTypes';
import { Fn } from '../../../engine/core/Handler';
import { log } from '../../../engine/core/log';
import { AppBridge, BridgeRequest } from './AppBridge';
import { parseReportData, readReport, StyledAdUnit, UnitRegistry } from './ShellAdUnit';

export const NativeAdEvent = {
  Loaded: ShellStates.Loaded,
  Resize: ShellStates.Resize,
  Error: ShellStates.Error,
  Close: ShellStates.Close,
  clicked: ShellStates.clicked,
} as const;

/** A native ad the shell draws in the layout the style's type names. */
export class AppNativeAd extends StyledAdUnit {
  static NativeAdMap = new UnitRegistry<AppNativeAd>();
  static readonly MAXWIDTH = 750;
  protected readonly className = 'AppNativeAd';
  protected readonly maxWidth = AppNativeAd.MAXWIDTH;
  readonly scale = 1;

  static reset(): void {
    AppNativeAd.NativeAdMap = new UnitRegistry();
  }

  static setup(): void {
    AppBridge.onBridgeEvent(ShellEvents.native, AppNativeAd, AppNativeAd.onNativeAdStateChange);
  }

  static getOrCreateNativeAd(adUnitId: string, style: Record<string, unknown>, third = -1): AppNativeAd {
    const unit = AppNativeAd.NativeAdMap.get(adUnitId);
    if (unit) {
      // A known unit takes over only the numeric fields among these three. The type test lets a 0
      // through, and a field left out keeps its present value; a different `type` in the new style
      // is ignored.
      if (typeof style.top === 'number') unit.top = style.top;
      if (typeof style.left === 'number') unit.left = style.left;
      if (typeof style.width === 'number') unit.width = style.width;
      return unit;
    }
    const made = new AppNativeAd(adUnitId, style, third);
    AppNativeAd.NativeAdMap.set(adUnitId, made);
    return made;
  }

  static getNativeAD(adUnitId: string, style: Record<string, unknown>, third = -1): AppNativeAd {
    return AppNativeAd.getOrCreateNativeAd(adUnitId, style, third);
  }

  static onNativeAdStateChange(payload: unknown): void {
    const report = readReport(payload);
    if (!report) return;
    // Close is the one state whose data is parsed before listeners get it.
    const data = report.state === ShellStates.Close ? parseReportData('AppNativeAd onNativeAdStateChange', report.data) : report.data;
    AppNativeAd.NativeAdMap.get(report.adUnitId)?.emit(report.state, data);
  }

  constructor(
    adUnitId: string,
    style: Record<string, unknown>,
    readonly third = -1,
  ) {
    super(adUnitId, style);
    // `this.style` is sent, not the argument, so the shell gets the style as the base class holds
    // it. For unit `n` with type `icon` the reply key is `createNativeAd-n-icon`.
    AppBridge.createNativeAd({
      adUnitId,
      style: this.style,
      scale: this.scale,
      success: () => log('AppNativeAd createNativeAd success', adUnitId),
      fail: (res) => log('AppNativeAd createNativeAd fail', adUnitId, res),
    });
  }

  get styleType(): string {
    // A style without a type gives an empty string, so a hide is then keyed
    // `operateNativeAd-n-hide-`.
    return String(this.style.type ?? '');
  }

  protected sendOperate(_type: string, req: BridgeRequest): void {
    // The copy adds the style type that the key needs. The bridge stores this copy and writes
    // `callbackKey` on it, so the object passed in stays unchanged.
    AppBridge.operateNativeAd({ ...req, styleType: this.styleType });
  }

  protected unregister(): void {
    AppNativeAd.NativeAdMap.release(this.adUnitID, this);
  }

  protected doUpdateStyle(): void {
    // A destroyed unit sends no further style.
    if (this.destroyed) return;
    log('NativeAd 准备修改size', this.style);
    AppBridge.updateNativeAdStyle({
      adUnitId: this.adUnitID,
      style: this.style,
      fail: (res) => log('AppNativeAd updateNativeAdStyle fail', res),
    });
  }

  showAd(): Promise<void> {
    return this.operate(ShellOps.show);
  }
  hideAd(): void {
    this.operateQuiet(ShellOps.hide);
  }
  destroy(): void {
    this.destroyAd();
  }

  onClick(caller: object | null, fn: Fn): void {
    // Clicks arrive as an ordinary reported state, so they take the same emit path as Loaded or
    // Close.
    this.listen(NativeAdEvent.clicked, caller, fn);
  }
  offClick(caller: object | null, fn?: Fn): void {
    this.unlisten(NativeAdEvent.clicked, caller, fn);
  }
}
