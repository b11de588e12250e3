/*
 * Shows a number as a short animation: onShowNum builds a clip of digits, adds it to the given
 * parent and queues three tweens, the last of which calls onRemove. The object is the caller of
 * those tweens, so onRemove can stop them together at any point of the rise.
 */
import { log } from '../../engine/core/log';
import { Engine } from '../../engine/Engine';
import { FontClip } from '../../engine/ui/FontClip';
import { Image } from '../../engine/ui/Image';
import type { Node, PointLike } from '../../engine/ui/Node';
import { ResPath } from '../frame/ResPath';

/** The glyphs of img_money_num.png, left to right. */
export const MONEY_NUM_SHEET = '0123456789+';
const RISE_EASE = 'sineOut';

/** A "+n" in the gold digits that rises from a point in its parent and fades; one object per number. */
export class FloatNumber {
  bitmapFont: FontClip | null = null;
  addNoe: Node | null = null;

  onShowNum(n: number, point: PointLike, parent: Node, withIcon = false): void {
    // Nothing is built without a live parent, so both fields stay as they were.
    if (!parent || parent.destroyed) {
      log('FloatNumber onShowNum: no parent to show', n, 'in');
      return;
    }
    this.addNoe = parent;
    const clip = new FontClip();
    clip.skin = ResPath.Res_Commmon + 'img_money_num.png';
    clip.sheet = MONEY_NUM_SHEET;
    clip.value = '+' + n;
    clip.spaceX = -8;
    clip.anchorX = 0;
    clip.anchorY = 0.5;
    clip.scaleX = clip.scaleY = 0.6;
    clip.x = point.x;
    clip.y = point.y;
    clip.alpha = 0;
    clip.mouseEnabled = false;
    if (withIcon) {
      const icon = clip.addChild(new Image(ResPath.Res_Commmon + 'img_coin.png'));
      icon.x = -96;
      icon.y = 0;
    }
    this.bitmapFont = parent.addChild(clip);
    const tween = Engine.ins.tween;
    // The delays chain the three tweens: 0 to 50 ms fades in, 50 to 1050 rises by 50, 1050 to 1150
    // rises the last 10 and fades out. From y 100 the clip passes 50 and ends at 40.
    tween.to(clip, { y: point.y, alpha: 1 }, 50, 'linearNone', null, 0, null, this);
    tween.to(clip, { y: point.y - 50 }, 1000, RISE_EASE, null, 50, null, this);
    tween.to(clip, { y: point.y - 60, alpha: 0 }, 100, RISE_EASE, () => this.onRemove(), 1050, null, this);
  }

  onRemove(): void {
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    const clip = this.bitmapFont;
    // Cleared first, so a second call finds nothing to destroy. The destroyed check covers a clip
    // that went with its parent.
    this.bitmapFont = null;
    if (clip && !clip.destroyed) clip.destroy();
  }
}
