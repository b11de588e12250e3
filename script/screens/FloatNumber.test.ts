/*
 * Shows floating numbers in a box on a test engine and steps the clock through their three phases:
 * fade in, rise, and fade out. The checks sit on either side of the phase limits at 50, 1050 and
 * 1150 ms. The last two cases end a number early, once by its own call and once by destroying its
 * parent, and expect no tween to be left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, TestEngine } from '../../engine/testing';
import { FontClip } from '../../engine/ui/FontClip';
import { Image } from '../../engine/ui/Image';
import { Box } from '../../engine/ui/View';
import { ResPath } from '../frame/ResPath';
import { FloatNumber } from './FloatNumber';

let engine: TestEngine;
let boxTip: Box;

beforeEach(() => {
  engine = createTestEngine();
  // The skin paths are built from this shared prefix when a number is shown, so it must be set
  // before the first one.
  ResPath.Res_Commmon = 'res/common/';
  boxTip = engine.stage.addChild(new Box());
  boxTip.setSize(750, 300);
});

describe('FloatNumber', () => {
  it('shows "+n" at the point with the icon left of the digits, rises 60 while fading, then leaves its parent', () => {
    const num = new FloatNumber();
    num.onShowNum(1, { x: 375, y: 100 }, boxTip, true);
    const clip = num.bitmapFont as FontClip;
    expect(num.addNoe).toBe(boxTip);
    expect(clip.parent).toBe(boxTip);
    expect([clip.value, clip.skin, clip.spaceX, clip.anchorX, clip.anchorY, clip.scaleX, clip.scaleY]).toEqual(['+1', 'res/common/img_money_num.png', -8, 0, 0.5, 0.6, 0.6]);
    expect([clip.x, clip.y, clip.alpha]).toEqual([375, 100, 0]);
    const icon = clip.children[0] as Image;
    expect([icon.x, icon.y, icon.skin.startsWith('res/common/')]).toEqual([-96, 0, true]);

    engine.clock.advance(50);
    expect(clip.alpha).toBeCloseTo(1);
    // This brings the clock to 1049 ms, one before the rise ends, so y is within half a pixel of
    // 50 and the fade out has not begun.
    engine.clock.advance(999);
    expect(clip.y).toBeCloseTo(50, 0);
    expect(clip.alpha).toBe(1);
    // At 1151 ms the last tween, due at 1150, has ended and its callback has destroyed the clip.
    engine.clock.advance(102);
    expect(clip.destroyed).toBe(true);
    expect(boxTip.numChildren).toBe(0);
    expect([engine.tween.count(), engine.timer.count()]).toEqual([0, 0]);
  });

  it('without the icon holds only the digits; onRemove ends it early', () => {
    const num = new FloatNumber();
    num.onShowNum(12, { x: 0, y: 0 }, boxTip);
    expect(num.bitmapFont!.value).toBe('+12');
    expect(num.bitmapFont!.numChildren).toBe(0);
    num.onRemove();
    expect(boxTip.numChildren).toBe(0);
    expect(engine.tween.count()).toBe(0);
  });

  it('a parent closed mid-rise takes the number and its tweens with it', () => {
    new FloatNumber().onShowNum(1, { x: 375, y: 100 }, boxTip, true);
    engine.clock.advance(300);
    boxTip.destroy();
    expect(engine.tween.count()).toBe(0);
    // Runs well past the 1150 ms at which the number would have ended, to show that nothing still
    // acts on the destroyed clip.
    engine.clock.advance(2000);
  });
});
