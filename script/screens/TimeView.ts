import { Engine } from '../../engine/Engine';
import { UIEvent } from '../../engine/ui/UIEvent';
import { AdUnitIds } from '../frame/AppConfig';
import { GameData } from '../frame/GameData';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { TipsManager } from './TipsManager';
import { TimeViewUI } from './ui/layouts';
import { ViewManager } from './ViewManager';

/** Time videos a level allows. */
export const MAX_TIME_VIDEOS = 2;
export const TIP_NO_EXTENSION = '本关加时次数已用完';
const COUNT_COLOR = '#ffe14d';
/** The battle clock's last-minute colour. */
const WARN_COLOR = '#ff4d4d';

/** The clock ran out: more time for a video (twice a level at most), or give up to the fail screen. */
export class TimeView extends TimeViewUI {
  onInitView(): void {
    NativeAdManager.requestNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.txt_seconds.text = String(GameData.Inst.countdownSeconds);
    this.onRefreshView();
    this.btnGiveUp.on(UIEvent.CLICK, this, this.onGiveUpBtn);
    this.btnVideo.on(UIEvent.CLICK, this, this.onVideoBtn);
    PlatformSdk.ins.showBannerAd();
  }

  onRefreshView(): void {
    const used = GameData.Inst.timeExtendCount;
    const spent = used >= MAX_TIME_VIDEOS;
    this.txt_video_count.text = `${used}/${MAX_TIME_VIDEOS}`;
    this.txt_video_count.color = spent ? WARN_COLOR : COUNT_COLOR;
    // Grey but still tappable: the tap explains why.
    this.btnVideo.gray = spent;
  }

  onVideoBtn(): void {
    if (GameData.Inst.timeExtendCount >= MAX_TIME_VIDEOS) {
      TipsManager.showTips(TIP_NO_EXTENSION);
      return;
    }
    PlatformSdk.ins.showVideo((ok) => this.videoSucess(ok));
  }

  videoSucess(ok: boolean): void {
    if (!ok || this.destroyed) return;
    // A video paid after the level ended must not count against the next level.
    if (ViewManager.Inst.getView('battle')) {
      GameData.Inst.timeExtendCount += 1;
      this.onRefreshView();
      ViewManager.Inst.onBattleAddTime();
    }
    PlatformSdk.ins.hideBannerAd();
    this.onCloseView();
  }

  onGiveUpBtn(): void {
    PlatformSdk.ins.hideBannerAd();
    ViewManager.Inst.onShowFailView(false);
    this.onCloseView();
  }

  onCloseView(): void {
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    this.btnGiveUp.offAllCaller(this);
    this.btnVideo.offAllCaller(this);
    ViewManager.Inst.onCloseTimeView();
  }
}
