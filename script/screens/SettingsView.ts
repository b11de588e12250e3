import { Engine } from '../../engine/Engine';
import { UIEvent } from '../../engine/ui/UIEvent';
import { CtlCard } from '../board/CtlCard';
import { FlowCalls } from '../board/FlowCalls';
import { AdUnitIds } from '../frame/AppConfig';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { RemoteSwitchData, SwitchRoles } from '../platform/switches/RemoteSwitchData';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { SettingsViewUI } from './ui/layouts';
import { ViewManager } from './ViewManager';

/** The pause popup over the battle screen: continue, leave for home, sound on or off. */
export class SettingsView extends SettingsViewUI {
  /** The facade's interstitial is asked for once per popup. */
  firstFlog = true;

  onInitView(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    NativeAdManager.requestNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
    this.showSound(GameModel.Inst.soundOn);
    this.btnClose.on(UIEvent.CLICK, this, this.onContinueBtn);
    this.btnHome.on(UIEvent.CLICK, this, this.onHomeBtn);
    this.boxSound.on(UIEvent.CLICK, this, this.onSoundBtn);
    if (RemoteSwitchData.ins?.switchTable[SwitchRoles.pauseAd] === true && this.firstFlog) {
      this.firstFlog = false;
      PlatformSdk.ins.openInterstitial();
    }
  }

  onContinueBtn(): void {
    ViewManager.Inst.onBattleResume();
    this.onCloseView();
  }

  /** The level is abandoned (its star stays spent): home above the battle screen, then the battle screen and the popup go. */
  onHomeBtn(): void {
    GameModel.Inst.onLevelRecord();
    // The pairs' gold is kept on every road out of a level; the level number stays.
    GameModel.Inst.setGameLevel();
    CtlCard.Inst.onClearCardGame();
    FlowCalls.Inst?.onQuitLevel?.();
    const vm = ViewManager.Inst;
    vm.onOpenHomeView();
    vm.onCloseBattleView();
    this.onCloseView();
  }

  onSoundBtn(): void {
    const model = GameModel.Inst;
    const gm = FlowCalls.Inst;
    // The manager ignores sound requests while sound is off: stop before switching off, play after switching on.
    if (model.soundOn) {
      this.showSound(false);
      gm?.onHaltSound?.(ResPath.Sound_Music, true);
      model.soundOn = false;
    } else {
      this.showSound(true);
      model.soundOn = true;
      gm?.onPlaySound?.(ResPath.Sound_Music, true);
    }
    model.saveSettings();
  }

  /** The check mark and the speaker: waves with sound on, crossed out with it off. */
  private showSound(on: boolean): void {
    this.img_sound_select.visible = on;
    this.img_sound_on.visible = on;
    this.img_sound_off.visible = !on;
  }

  onCloseView(): void {
    PlatformSdk.ins.hideBannerAd();
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    this.btnClose.offAllCaller(this);
    this.btnHome.offAllCaller(this);
    this.boxSound.offAllCaller(this);
    ViewManager.Inst.onCloseSettingsView();
  }
}
