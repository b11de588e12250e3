import { Engine } from '../../engine/Engine';
import { UIEvent } from '../../engine/ui/UIEvent';
import { AdUnitIds } from '../frame/AppConfig';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { SureViewUI } from './ui/layouts';
import { ViewManager } from './ViewManager';

/** The notice that both time videos of the level are spent; OK leads to the fail screen's time-out form. */
export class SureView extends SureViewUI {
  onInitView(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.btnOk.on(UIEvent.CLICK, this, this.onResetBtn);
    PlatformSdk.ins.showBannerAd();
    NativeAdManager.requestNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
  }

  onResetBtn(): void {
    this.onCloseView();
  }

  /** The fail screen comes while the notice still stands, and the notice leaves right after. */
  onCloseView(): void {
    PlatformSdk.ins.hideBannerAd();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    this.btnOk.offAllCaller(this);
    const vm = ViewManager.Inst;
    vm.onOpenFailView(false);
    vm.onClearSureView();
  }
}
