/*
 * Checks that controls built before their picture is loaded take on its size on a later clock
 * frame, and that frames cut from a skin keep its page scale. A control given an unloaded path
 * starts waiting, `arrive` puts the picture in the loader, and `frame` steps the clock, which is
 * when waiting links look again. Loading alone changes no control, so the new size shows only
 * after a `frame`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../core/Clock';
import { Texture } from '../io/Texture';
import { createTestEngine, TestEngine } from '../testing';
import { Button } from './Button';
import { FontClip } from './FontClip';
import { Image } from './Image';
import { Node } from './Node';
import { paintDisplayTree } from './paint2d';
import { ProgressBar } from './ProgressBar';
import { verticalFrames } from './Skin';
import { waitingSkins } from './Skin';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});

const frame = () => engine.clock.advance(FRAME_MS);
// A 200 x 240 skin: three 80-high button frames.
const arrive = () => engine.loader.setRes('res/late/btn.png', new Texture({}, 0, 0, 200, 240));

describe('pictures that arrive late', () => {
  it('a centred button whose skin loads after it was built ends centred, and the stage is marked dirty', () => {
    // With no picture the size is 0, so centring puts the button at the stage's middle: 750 / 2 =
    // 375 and 1334 / 2 = 667.
    const btn = engine.stage.addChild(Object.assign(new Button('res/late/btn.png'), { centerX: 0, centerY: 0 }));
    expect([btn.x, btn.y, btn.width]).toEqual([375, 667, 0]);
    frame();
    // Cleared by hand, so the true expected below can only come from the picture's arrival.
    engine.stage.dirty = false;
    arrive();
    frame();
    // Centred again with the real size: (750 - 200) / 2 = 275 and (1334 - 80) / 2 = 627, the
    // height being one frame of three.
    expect([btn.x, btn.y, btn.width, btn.height]).toEqual([275, 627, 200, 80]);
    expect(engine.stage.dirty).toBe(true);
    expect(waitingSkins(engine)).toBe(0);
  });

  it.each([
    ['a button', () => new Button('res/late/btn.png')],
    ['an image', () => new Image('res/late/btn.png')],
    ['a bitmap number', () => Object.assign(new FontClip(), { sheet: '0123456789', value: '7', skin: 'res/late/btn.png' })],
    ['a progress bar', () => Object.assign(new ProgressBar(), { skin: 'res/late/btn.png' })],
  ])('%s lays out edge offsets again once its picture is in', (_name, make) => {
    // Right 10 and bottom 20 fix the far corner at 740, 1314 whatever size each control takes from
    // the picture, so one expectation serves all four.
    const n: Node = engine.stage.addChild(Object.assign(make(), { right: 10, bottom: 20 }));
    arrive();
    frame();
    expect([n.x + n.width, n.y + n.height]).toEqual([740, 1314]);
  });

  it('drawing never lays out: a picture in the cache shows from the next frame on', () => {
    const img = engine.stage.addChild(Object.assign(new Image('res/late/btn.png'), { centerX: 0 }));
    arrive();
    const ctx = { canvas: { width: 750, height: 1334 } } as never;
    expect(() => paintDisplayTree(ctx, engine.stage, { part: 'all', scale: 1 })).not.toThrow();
    expect([img.width, img.x]).toEqual([0, 375]);
    frame();
    expect([img.width, img.x]).toEqual([200, 275]);
  });

  it('a control destroyed, or given another skin, before its picture arrives ignores it', () => {
    const gone = engine.stage.addChild(new Button('res/late/btn.png'));
    const swapped = engine.stage.addChild(new Image('res/late/btn.png'));
    engine.loader.setRes('res/other.png', new Texture({}, 0, 0, 10, 10));
    // This path is already loaded, so the image takes it at once and its old wait ends; with the
    // button destroyed, no link is left waiting.
    swapped.skin = 'res/other.png';
    gone.destroy();
    expect(waitingSkins(engine)).toBe(0);
    arrive();
    frame();
    expect([gone.width, swapped.width, swapped.texture?.width]).toEqual([0, 10, 10]);
  });
});

describe('button frames of a dense atlas page', () => {
  // A 2x page holds the frame at twice its units: a button must cut the same source rectangle an image does.
  it.each([1, 3])('a %i-state button keeps the page scale of its skin', (states) => {
    // With three states the picture is 90 high, so the frames start at y 20, 50 and 80, each 30
    // high.
    const tex = new Texture({ width: 400, height: 400 }, 10, 20, 100, 30 * states, 'res/home/btn.png', 2);
    const frames = verticalFrames(tex, states);
    expect(frames.map((f) => [f.sourceScale, f.x, f.y, f.width, f.height])).toEqual(
      Array.from({ length: states }, (_, i) => [tex.sourceScale, 10, 20 + 30 * i, 100, 30]),
    );
  });
});
