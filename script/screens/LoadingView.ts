import { Engine } from '../../engine/Engine';
import { GameEvent, onGameEvent } from '../frame/GameEvent';
import { ResPath } from '../frame/ResPath';
import { LoadingViewUI } from './ui/layouts';
import type { LoadingScreen } from './ViewManager';
import { ViewManager } from './ViewManager';

/** Full width of both bar fills, in pixels. */
export const BAR_WIDTH = 592;
/** Weights of the three progress events; together they make the bar's hundred. */
export const SUB_PACK_WEIGHT = 50;
export const CFG_WEIGHT = 40;
export const RES3D_WEIGHT = 10;

/** One frame of the first fill: jump to half the target, close in by 5, then creep by 2 up to 99 %. */
export function stepProgressFill(width: number, sum: number): number {
  const target = (Math.max(sum, 1) / 100) * BAR_WIDTH;
  if (sum >= 100) return BAR_WIDTH;
  const half = target / 2;
  if (width < target) return width < half ? half : Math.min(width + 5, target);
  return width < BAR_WIDTH * 0.99 ? width + 2 : width;
}

/** One frame of the running fill: 20 pixels on, wrapping past the full width. */
export function stepRunningFill(width: number, imgWidth = BAR_WIDTH): number {
  const next = width + 20;
  return next >= imgWidth ? next - BAR_WIDTH : next;
}

/**
 * The first screen: a progress bar fed by the sub-package, configuration and
 * 3D progress events (weighted 50/40/10), and a second bar that keeps
 * running. The bar never stands still, and never quite fills either: loading
 * ends with it where it stands.
 */
export class LoadingView extends LoadingViewUI implements LoadingScreen {
  subPackProgress = 0;
  cfgProgress = 0;
  curProgress = 0;
  imgWidth = BAR_WIDTH;

  /**
   * The pictures it shows come from the resource table, whose loading folder
   * depends on the host: those are what must be in before it opens, beside
   * what its layout names.
   */
  static override getLoadList(): string[] {
    const own = [ResPath.LOADING_IMG_1, ResPath.LOADING_LOGO, ResPath.LOADING_PRO_BG, ResPath.LOADING_PRO_TXT, ResPath.LOADING_PRO, ResPath.LOADING_PRO2];
    return [...new Set([...super.getLoadList(), ...own.filter((p) => p !== '')])];
  }

  onInitView(): void {
    const stage = Engine.ins.stage;
    this.width = stage.width;
    this.height = stage.height;
    this.img_bg.skin = ResPath.LOADING_IMG_1;
    this.img_logo.skin = ResPath.LOADING_LOGO;
    this.img_pro_bg.skin = ResPath.LOADING_PRO_BG;
    this.img_pro2_bg.skin = ResPath.LOADING_PRO_BG;
    this.img_pro_txt.skin = ResPath.LOADING_PRO_TXT;
    this.img_pro.skin = ResPath.LOADING_PRO;
    this.img_pro2.skin = ResPath.LOADING_PRO2;
    this.img_pro.width = 0;
    this.img_pro2.width = 0;
    this.img_pro_bg.scaleX = 0.8;
    this.img_pro2_bg.scaleX = 0.8;
    this.onFrame();
    onGameEvent(GameEvent.SUB_PACK_PROGRESS, this, this.onSubPress);
    onGameEvent(GameEvent.CFG_PROGRESS, this, this.onJson);
    onGameEvent(GameEvent.RES3D_PROGRESS, this, this.onResPress);
  }

  /** The bar's value out of 100, before the floor of 1. */
  get progressSum(): number {
    return this.subPackProgress + this.cfgProgress + this.curProgress;
  }

  onSubPress(p: number): void {
    this.subPackProgress = share(p, SUB_PACK_WEIGHT);
  }

  onJson(p: number): void {
    this.cfgProgress = share(p, CFG_WEIGHT);
  }

  onResPress(p: number): void {
    this.curProgress = share(p, RES3D_WEIGHT);
  }

  /** Runs once a frame: the engine timer one millisecond ahead lands on the next frame. */
  onFrame(): void {
    const sum = this.progressSum;
    if (sum >= 100) {
      this.img_pro.width = BAR_WIDTH;
      this.img_pro2.width = BAR_WIDTH;
    } else {
      this.img_pro.width = stepProgressFill(this.img_pro.width, sum);
      this.img_pro2.width = stepRunningFill(this.img_pro2.width, this.imgWidth);
    }
    Engine.ins.timer.once(1, this, this.onFrame);
  }

  onRemove(): void {
    const engine = Engine.ins;
    engine.timer.clearAll(this);
    engine.tween.clearAll(this);
    engine.stage.offAllCaller(this);
    ViewManager.Inst.onClearLoadingView();
  }
}

/** A progress (0 to 1) as its whole share of the bar; anything not a number counts 0. */
function share(p: unknown, weight: number): number {
  return typeof p === 'number' && Number.isFinite(p) ? Math.floor(p * weight) : 0;
}
