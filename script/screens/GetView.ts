import { Engine } from '../../engine/Engine';
import { UIEvent } from '../../engine/ui/UIEvent';
import { ScreenAds } from './ScreenAds';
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
    ScreenAds.showNativeInterstitial();
  }

  private onGetBtn(): void {
    // A reward that comes after the popup closed is dropped there.
    ScreenAds.showVideo(this, () => this.videoSucess(true));
  }

  videoSucess(ok: boolean): void {
    if (!ok) {
      TipsManager.showTips(VIDEO_FAIL_TIP);
      return;
    }
    StarEnergy.grantVideoStar();
    ViewManager.Inst.onHomeRefreshStar();
    this.onCloseView();
  }

  onCloseView(): void {
    ScreenAds.hideBannerAd();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    this.btnGet.off(UIEvent.CLICK, this, this.onGetBtn);
    this.btnClose.off(UIEvent.CLICK, this, this.onCloseView);
    ViewManager.Inst.onCloseGetView();
  }
}
