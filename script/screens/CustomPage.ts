import { log } from '../../engine/core/log';
import { Engine } from '../../engine/Engine';
import type { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { PlatformService } from '../platform/host/PlatformService';
import { coverStage, StageLayer } from './StageLayers';
import { CustomPageUI } from './ui/layouts';

const CUSTOM_AD_INDEX = 3;
const CLOSE_DELAY_MS = 600;
const REST_SCALE = 0.5;
const PRESSED_SCALE = 0.4;

/**
 * A dark page with a host custom ad and a continue button, put on the stage
 * by the fail screen (outside the screen manager). The button lets only its
 * third tap through, which closes the page 600 ms later.
 */
export class CustomPage extends CustomPageUI {
  closeCallback: (() => void) | null;
  tapCount = 0;
  clickPass = true;

  constructor(closeCallback: (() => void) | null = null) {
    super();
    this.closeCallback = closeCallback;
  }

  protected override onDisplayChanged(on: boolean): void {
    super.onDisplayChanged(on);
    if (on && !this.destroyed) this.onEnable();
  }

  /** Runs each time the page comes onto the stage. */
  onEnable(): void {
    const stage = Engine.ins.stage;
    this.zOrder = StageLayer.overlayPage;
    this.clickPass = true;
    this.tapCount = 0;
    this.setSize(stage.width, stage.height);
    coverStage(this);
    this.next_buttom.off(UIEvent.CLICK, this, this.onContinueTap);
    this.next_buttom.on(UIEvent.CLICK, this, this.onContinueTap);
    const platform = PlatformService.deps ? PlatformService.instance : null;
    if (platform) platform.showCustomAd(CUSTOM_AD_INDEX, () => this.ShowView(), () => this.Hide());
    else log('CustomPage onEnable: no platform service, no custom ad');
    this.visible = true;
    this.AddBtnEvent(this.next_buttom);
  }

  onContinueTap(): void {
    if (this.tapCount < 2) {
      this.tapCount++;
      return;
    }
    if (!this.clickPass) return;
    this.clickPass = false;
    Engine.ins.timer.once(CLOSE_DELAY_MS, this, this.Hide);
  }

  ShowView(): void {
    if (this.destroyed) return;
    log('CustomPage ShowView 展示');
    if (PlatformService.deps) PlatformService.instance.hideHostBanner();
    this.visible = true;
  }

  /** Closes the page; a second call (the ad's close after the button's) finds it gone. */
  Hide(): void {
    if (this.destroyed) return;
    const done = this.closeCallback;
    this.closeCallback = null;
    done?.();
    Engine.ins.stage.offAllCaller(this);
    Engine.ins.timer.clearAll(this);
    this.removeSelf();
    // The layout destroys the page once it is off the stage; this covers a page never shown.
    if (!this.destroyed) this.destroy();
  }

  /** Press feedback: down to 0.4, back to 0.5 on release or when the pointer leaves, 50 ms each. */
  AddBtnEvent(button: Node): void {
    const to = (scale: number) => () => {
      const tween = Engine.ins.tween;
      tween.clearAll(button);
      tween.to(button, { scaleX: scale, scaleY: scale }, 50, null, null, 0, null, this);
    };
    for (const [type, scale] of [[UIEvent.MOUSE_DOWN, PRESSED_SCALE], [UIEvent.MOUSE_UP, REST_SCALE], [UIEvent.MOUSE_OUT, REST_SCALE]] as const) {
      button.off(type, this);
      button.on(type, this, to(scale));
    }
  }
}
