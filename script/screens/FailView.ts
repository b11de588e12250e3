import { Engine } from '../../engine/Engine';
import type { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { CtlCard } from '../board/CtlCard';
import { FlowCalls } from '../board/FlowCalls';
import { AdUnitIds } from '../frame/AppConfig';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { AdSwitchData } from '../platform/switches/AdSwitchData';
import { HostAdConfig } from '../platform/host/HostAdConfig';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { MapCtl } from '../scene3d/MapCtl';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { TipsManager } from './TipsManager';
import { FailViewUI } from './ui/layouts';
import { openRewardBoxes } from './VBox';
import { ViewManager } from './ViewManager';

/** Shared with the get-star popup: a video that paid nothing. */
export const TIP_NO_REWARD = '视频未看完，无法获得奖励';

/**
 * The fail screen over the battle screen. No-moves form: home, or a revive
 * for a video that shuffles the tiles left. Time-out form: reset only, which
 * leads home. Both roads home pass the reward boxes when they are switched on.
 */
export class FailView extends FailViewUI {
  /** true: the no-moves form. */
  isNoMoves = true;
  private leaving = false;

  onInitView(flag = true): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    NativeAdManager.requestNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
    NativeAdManager.hideBanner();
    NativeAdManager.showBannerAd(AdUnitIds.NATIVE_BANNER_2, 0, 0, 0);
    FlowCalls.Inst?.playResSound?.(ResPath.Sound_Fail);
    this.isNoMoves = flag;
    this.txt_desc.visible = flag;
    this.btnHome.visible = flag;
    this.btnRevive.visible = flag;
    this.btnReset.visible = !flag;
    MapCtl.Inst?.onFetchMapSet().onClearShowNode();
    this.btnRevive.on(UIEvent.CLICK, this, this.onVideoBtn);
    this.btnReset.on(UIEvent.CLICK, this, this.onHomeBtn);
    this.btnHome.on(UIEvent.CLICK, this, this.onHomeBtn);
    PlatformSdk.ins.showBannerAd();
    const sw = HostAdConfig.switch;
    if (!sw.quietMode && !sw.cityBlock) this.onOpenCustomPage();
  }

  /** The overlay page, when its screen is in the game; its callback has nothing to do. */
  private onOpenCustomPage(): void {
    const page = Engine.ins.registry.create<Node>('CustomPage', () => {});
    if (page) Engine.ins.stage.addChild(page);
  }

  onVideoBtn(): void {
    if (this.leaving) return;
    PlatformSdk.ins.showVideo((ok) => this.onVideoResult(ok));
  }

  /** A paid revive shuffles the tiles left and the level goes on under the battle screen, which never closed. */
  onVideoResult(ok: boolean): void {
    if (this.destroyed || this.leaving) return;
    if (!ok) {
      TipsManager.showTips(TIP_NO_REWARD);
      return;
    }
    CtlCard.Inst.onStartShuffle();
    this.onCloseView();
  }

  /** Home and reset: the level's gold is saved whatever the road, then (boxes first when switched on) home. */
  onHomeBtn(): void {
    if (this.leaving) return;
    this.leaving = true;
    GameModel.Inst.setGameLevel();
    if (AdSwitchData.getInstance.showBoxFirst) openRewardBoxes(() => this.onGoHome());
    else this.onGoHome();
  }

  private onGoHome(): void {
    if (this.destroyed) return;
    CtlCard.Inst.onClearCardGame();
    const vm = ViewManager.Inst;
    vm.onCloseBattleView();
    FlowCalls.Inst?.onQuitLevel?.();
    vm.onOpenHomeView();
    this.onCloseView();
  }

  onCloseView(): void {
    PlatformSdk.ins.hideBannerAd();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    this.btnRevive.offAllCaller(this);
    this.btnReset.offAllCaller(this);
    this.btnHome.offAllCaller(this);
    ViewManager.Inst.onClearFailView();
  }
}
