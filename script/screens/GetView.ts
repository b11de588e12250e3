/*
 * Offers a star for a rewarded video and closes itself once the star is granted. The video's
 * answer arrives through a callback, possibly after the popup is gone, so the result handler
 * checks for that before anything else. A failed video leaves the popup open for another try.
 */
import { log } from '../../engine/core/log';
import { Engine } from '../../engine/Engine';
import { UIEvent } from '../../engine/ui/UIEvent';
import { AdUnitIds } from '../frame/AppConfig';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { StarEnergy } from './StarEnergy';
import { TipsManager } from './TipsManager';
import { GetViewUI } from './ui/layouts';
import { ViewManager, type ManagedView } from './ViewManager';

/** The toast of a video that was not watched to its end. */
export const VIDEO_FAIL_TIP = '视频未看完，无法获得奖励';

/** The popup that sells one star for a rewarded video, above the home screen. */
export class GetView extends GetViewUI implements ManagedView {
  onInitView(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.btnGet.on(UIEvent.CLICK, this, this.onGetBtn);
    this.btnClose.on(UIEvent.CLICK, this, this.onCloseView);
    NativeAdManager.showNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
  }

  private onGetBtn(): void {
    PlatformSdk.ins.showVideo((ok) => this.videoSucess(ok));
  }

  videoSucess(ok: boolean): void {
    // Comes first, so a late answer neither grants a star nor shows a toast. It also stops a
    // second answer after a successful one, since success closes the popup.
    if (this.destroyed) {
      log('GetView videoSucess reward came after its screen closed, dropped');
      return;
    }
    if (!ok) {
      TipsManager.showTips(VIDEO_FAIL_TIP);
      return;
    }
    // Granted before the refresh, so home redraws with the new count.
    StarEnergy.grantVideoStar();
    ViewManager.Inst.onHomeRefreshStar();
    this.onCloseView();
  }

  onCloseView(): void {
    PlatformSdk.ins.hideBannerAd();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    // Same caller and method as in `onInitView`, so these match the handlers added there.
    this.btnGet.off(UIEvent.CLICK, this, this.onGetBtn);
    this.btnClose.off(UIEvent.CLICK, this, this.onCloseView);
    ViewManager.Inst.onCloseGetView();
  }
}
