import { onEngineTeardown } from '../../engine/core/Teardown';
import { Engine } from '../../engine/Engine';
import { Image } from '../../engine/ui/Image';
import { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/ui/Node';
import { UIEvent, UIPointerEvent } from '../../engine/ui/UIEvent';
import { Box, Sprite } from '../../engine/ui/View';
import { StageLayer } from './StageLayers';

/** One pool for the text toasts of both helpers: a box let go by one may serve the other. */
export const TIP_POOL_SIGN = 'floatTipBox';
export const TIP_LABEL_NAME = 'labTpis';
export const TIP_STRIP_NAME = 'img';
export const MASK_NAME = 'mask';
/** The screens' dim panels and text strokes. */
export const DIM_COLOR = '#141b3d';

const TIP_WIDTH = 750;
const LABEL_HEIGHT = 35;
const STRIP_HEIGHT = 45;
const STRIP_PAD = 15;
const STRIP_ALPHA = 0.7;
const TIP_FONT_SIZE = 28;
const MASK_HEIGHT = 2000;
const MASK_ALPHA = 0.5;

/** How one helper class draws its toasts. */
export type TipStyle = { boxName: string; stripColor: string };

/** Fade in, rise, fade out, then `done`: 1800 ms in all, no easing, none replacing another. */
function runTipTweens(node: Node, done: () => void): void {
  const tween = Engine.ins.tween;
  const stage = Engine.ins.stage;
  tween.to(node, { alpha: 1 }, 200);
  tween.to(node, { y: stage.height / 3 - 100 }, 1000, null, null, 700);
  tween.to(node, { alpha: 0 }, 500, null, done, 1300);
}

/** Puts a toast node on the stage above every screen; toasts never take a touch meant for what lies under them. */
function addTipToStage(node: Node): void {
  const stage = Engine.ins.stage;
  node.mouseEnabled = false;
  node.alpha = 0;
  // Layer first, so the toast goes on top of the toasts already showing.
  node.zOrder = StageLayer.tips;
  stage.addChild(node);
}

/** A text toast at a third of the stage height; its box comes from the shared pool with its strip and label kept. */
export function showTextTip(style: TipStyle, text: string, color: string): Box {
  const stage = Engine.ins.stage;
  const box = Engine.ins.pool.getItemByClass(TIP_POOL_SIGN, Box);
  box.name = style.boxName;

  let label = box.getChildByName<Label>(TIP_LABEL_NAME);
  if (!label) {
    label = new Label();
    label.name = TIP_LABEL_NAME;
  }
  label.setSize(TIP_WIDTH, LABEL_HEIGHT);
  label.x = 0;
  label.y = 0;
  label.fontSize = TIP_FONT_SIZE;
  label.align = 'center';
  label.valign = 'middle';
  label.color = color;
  label.text = text == null ? '' : String(text);
  label.removeSelf();

  const w = label.textWidth + STRIP_PAD;
  let strip = box.getChildByName<Sprite>(TIP_STRIP_NAME);
  if (!strip) {
    strip = new Sprite();
    strip.name = TIP_STRIP_NAME;
    strip.alpha = STRIP_ALPHA;
  }
  strip.graphics.clear();
  strip.graphics.drawRoundRect(0, 0, w, STRIP_HEIGHT, STRIP_HEIGHT / 2, style.stripColor);
  strip.setSize(w, STRIP_HEIGHT);
  // 5 above and 5 below the label, centred under the text.
  strip.x = TIP_WIDTH / 2 - w / 2;
  strip.y = -5;

  box.anchorX = 0.5;
  box.anchorY = 0.5;
  box.setSize(TIP_WIDTH, STRIP_HEIGHT);
  box.x = stage.width / 2;
  box.y = stage.height / 3;
  box.addChild(strip);
  box.addChild(label);
  addTipToStage(box);
  runTipTweens(box, () => recycleTextTip(box));
  return box;
}

/** The end of a text toast: off the stage, its tweens cleared, back into the pool. */
export function recycleTextTip(node: Node | null | undefined): void {
  if (!node) return;
  node.removeSelf();
  Engine.ins.tween.clearAll(node);
  if (!node.destroyed) Engine.ins.pool.recover(TIP_POOL_SIGN, node);
}

/** A picture toast: a new image each time, dropped at its end (never pooled). */
export function showImageTip(skin: string): Image {
  const stage = Engine.ins.stage;
  const img = new Image(skin);
  img.anchorX = 0.5;
  img.anchorY = 0.5;
  img.x = stage.width / 2;
  img.y = stage.height / 3;
  addTipToStage(img);
  runTipTweens(img, () => {
    img.removeSelf();
    Engine.ins.tween.clearAll(img);
    img.destroy();
  });
  return img;
}

function swallow(e: UIPointerEvent): void {
  e.stopPropagation();
}

/**
 * A full-stage input mask. It takes the presses, moves, releases and clicks
 * and stops them, so neither the screens under it nor the stage's own
 * listeners see them. A touch's end (mouseout) still passes, so a press that
 * began before the mask showed is released.
 */
export class InputMask {
  private mask: Sprite | null = null;

  get node(): Sprite | null {
    return this.mask && !this.mask.destroyed ? this.mask : null;
  }

  show(): Sprite {
    const stage = Engine.ins.stage;
    let mask = this.node;
    if (!mask) {
      const made = new Sprite();
      made.name = MASK_NAME;
      made.alpha = MASK_ALPHA;
      for (const type of [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_MOVE, UIEvent.MOUSE_UP, UIEvent.CLICK]) made.on(type, this, swallow);
      // Kept for the run, so it follows every new stage shape, shown or not.
      stage.on(UIEvent.RESIZE, made, () => fitMask(made));
      fitMask(made);
      this.mask = mask = made;
    }
    mask.zOrder = StageLayer.tips;
    if (mask.parent !== stage) stage.addChild(mask);
    mask.visible = true;
    return mask;
  }

  hide(): void {
    const mask = this.node;
    if (mask) mask.visible = false;
  }

  /** A new game starts without one. */
  forget(): void {
    this.mask = null;
  }
}

/** As wide as the stage and 2000 high, or as high as a taller stage. */
function fitMask(mask: Sprite): void {
  const stage = Engine.ins.stage;
  const h = Math.max(MASK_HEIGHT, stage.height);
  mask.setSize(stage.width, h);
  mask.graphics.clear();
  mask.graphics.drawRect(0, 0, stage.width, h, DIM_COLOR);
}

const UI_HELPER_STYLE: TipStyle = { boxName: 'uiHelperTip', stripColor: '#000000' };
const uiHelperMask = new InputMask();
onEngineTeardown('UiHelper', () => uiHelperMask.forget());

/** Toasts, picture toasts and the input mask, for the platform and the reward boxes. */
export class UiHelper {
  static showFloatTip(text: string, color = '#ffffff'): void {
    showTextTip(UI_HELPER_STYLE, text, color);
  }

  static showImageTip(skin: string): void {
    showImageTip(skin);
  }

  /** Creates the mask on the first call, afterwards only shows it again. */
  static showMask(): void {
    uiHelperMask.show();
  }

  static hideMask(): void {
    uiHelperMask.hide();
  }

  static recycleTip(node: Node): void {
    recycleTextTip(node);
  }
}

/** The toast sink the top level hands the platform (its video and share messages). */
export const platformToastSink = { showTips: (text: string): void => UiHelper.showFloatTip(text) };
