import { Engine } from '../../engine/Engine';
import { UIEvent } from '../../engine/ui/UIEvent';
import { FlowCalls } from '../board/FlowCalls';
import { AdUnitIds } from '../frame/AppConfig';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { AdSwitchData } from '../platform/switches/AdSwitchData';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { SuccessViewUI } from './ui/layouts';
import { openRewardBoxes } from './VBox';
import { ViewManager } from './ViewManager';

/** The end of a won level: next (through the reward boxes when switched on) or the level's gold twice for a video. */
export class SuccessView extends SuccessViewUI {
  /** The level that was won, read at the opening. */
  levelNo = 0;
  private leaving = false;

  onInitView(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    FlowCalls.Inst?.playResSound?.(ResPath.Sound_Success);
    const model = GameModel.Inst;
    this.levelNo = model.levelNo;
    model.onLevelRecord();
    // The gold the pairs earned is kept even if the game is closed on this screen; the level moves on only by next or double.
    model.setGameLevel();
    NativeAdManager.showNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
    this.btnNext.on(UIEvent.CLICK, this, this.onNextBtn);
    this.btnDouble.on(UIEvent.CLICK, this, this.onDoubleBtn);
    NativeAdManager.hideBanner();
    NativeAdManager.showBannerAd(AdUnitIds.NATIVE_BANNER_1, 0, 0, 0);
  }

  onNextBtn(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (AdSwitchData.getInstance.showBoxFirst) openRewardBoxes(() => this.onLeaveLevel());
    else this.onLeaveLevel();
  }

  onDoubleBtn(): void {
    if (this.leaving) return;
    PlatformSdk.ins.showVideo((ok) => this.onDoubleResult(ok));
  }

  /** A paid double: the level's gold a second time, straight home (never through the boxes). */
  onDoubleResult(ok: boolean): void {
    if (!ok || this.leaving || this.destroyed) return;
    this.leaving = true;
    GameModel.Inst.goldCount += GameData.Inst.levelGold;
    this.onLeaveLevel();
  }

  /** The won level counts: the next one is saved with the gold, then home. */
  private onLeaveLevel(): void {
    if (this.destroyed) return;
    const model = GameModel.Inst;
    model.levelNo = this.levelNo + 1;
    model.setGameLevel();
    FlowCalls.Inst?.onNextGame?.();
    this.onCheckToView();
  }

  onCheckToView(): void {
    ViewManager.Inst.onOpenHomeView();
    this.onCloseView();
  }

  onCloseView(): void {
    PlatformSdk.ins.hideBannerAd();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    this.btnNext.offAllCaller(this);
    this.btnDouble.offAllCaller(this);
    ViewManager.Inst.onCloseSuccessView();
  }
}
