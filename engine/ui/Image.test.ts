/*
 * Checks what picture nodes measure and draw once their textures are known, including textures
 * that load after the skin was set. Pictures are put straight into the test engine's loader, and
 * the nodes are painted alone, without a stage, into a painter that lists its calls. The numbers
 * in the expected strings therefore show both the part of the texture read and the place it lands.
 * Cases with a 2x page look at the textures themselves, since scale is not in those strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../core/Clock';
import { Texture } from '../io/Texture';
import { createTestEngine, TestEngine } from '../testing';
import { FontClip } from './FontClip';
import { Image } from './Image';
import { Node } from './Node';
import { ProgressBar } from './ProgressBar';
import { ListingPainter } from '../testing/testPainter';

let engine: TestEngine;
// A new engine for each test, so pictures set on one loader do not reach the next test.
beforeEach(() => {
  engine = createTestEngine();
});

/**
 * Calls paintContent directly, so positions are in the node's own coordinates. An entry reads
 * "tex", then the source x, y, width and height, then "at" and the target rectangle.
 */
function drawn(node: Node): string[] {
  const p = new ListingPainter();
  node.paintContent(p);
  return p.drawn;
}

describe('Image', () => {
  it('takes its size from the skin when the picture arrives after the skin was set', () => {
    const parent = new Node().setSize(750, 1334);
    const img = parent.addChild(Object.assign(new Image('res/late.png'), { bottom: 0 }));
    // Without a picture the image measures 0 x 0 and draws nothing.
    expect([img.width, img.height, drawn(img)]).toEqual([0, 0, []]);
    engine.loader.setRes('res/late.png', new Texture({}, 0, 0, 64, 32));
    // One frame passes before the checks. The bottom offset must then use the new height: 1334 -
    // 32 = 1302.
    engine.clock.advance(FRAME_MS);
    expect(drawn(img)).toEqual(['tex 0,0,64,32 at 0,0,64,32']);
    expect([img.width, img.height, img.y]).toEqual([64, 32, 1302]);
  });

  // The painter gets the first four numbers as the grid and the fifth is left out. A grid that
  // cannot be parsed falls back to a plain stretched draw.
  it.each([
    ['a valid grid nine-slices', '0,10,0,10', ['nine 0,10,0,10 at 0,0,300,20']],
    ['a grid with a fifth repeat flag', '2,3,4,5,1', ['nine 2,3,4,5 at 0,0,300,20']],
    ['a broken grid stretches', '0,x,0', ['tex 0,0,20,20 at 0,0,300,20']],
  ])('%s', (_name, sizeGrid, expected) => {
    const img = Object.assign(new Image(), { sizeGrid }).setSize(300, 20);
    img.texture = new Texture({}, 0, 0, 20, 20);
    expect(drawn(img)).toEqual(expected);
  });
});

describe('FontClip', () => {
  beforeEach(() => {
    // Eleven 20 x 30 glyphs in one row.
    engine.loader.setRes('res/common/img_money_num.png', new Texture({}, 100, 0, 220, 30));
  });

  it('lays glyphs out by the sheet with the spacing, and aligns them in a set width', () => {
    // The step from glyph to glyph is 20 - 8 = 12. In the sheet '+' is at index 10, so its source
    // x is 100 + 10 * 20 = 300.
    const clip = Object.assign(new FontClip(), { skin: 'res/common/img_money_num.png', sheet: '0123456789+', value: '+12', spaceX: -8 });
    expect([clip.width, clip.height]).toEqual([3 * 20 - 2 * 8, 30]);
    expect(drawn(clip)).toEqual(['tex 300,0,20,30 at 0,0,20,30', 'tex 120,0,20,30 at 12,0,20,30', 'tex 140,0,20,30 at 24,0,20,30']);
    clip.width = 100;
    clip.align = 'right';
    // Right alignment starts at the free space, 100 - 44 = 56.
    expect(drawn(clip)[0]).toBe('tex 300,0,20,30 at 56,0,20,30');
  });

  it('reads a sheet of several rows, and leaves a gap for a character it has no glyph for', () => {
    // '3' is the second cell of the second row, at 210,15. 'x' draws nothing but takes 110 of
    // width, so '1' lands at 220.
    const clip = Object.assign(new FontClip(), { skin: 'res/common/img_money_num.png', sheet: '01 23', value: '3x1' });
    // Two rows of two: 110 x 15 glyphs.
    expect(drawn(clip)).toEqual(['tex 210,15,110,15 at 0,0,110,15', 'tex 210,0,110,15 at 220,0,110,15']);
  });

  it('cuts its glyphs from a 2x atlas page at the page scale, as an image of the frame is drawn', () => {
    engine.loader.setRes('res/common/img_money_num.png', new Texture({}, 100, 0, 220, 30, 'res/common/img_money_num.png', 2));
    const clip = Object.assign(new FontClip(), { skin: 'res/common/img_money_num.png', sheet: '0123456789+', value: '1' });
    const glyphs: Texture[] = [];
    // This painter has drawTexture alone, which is the one call FontClip makes; it keeps the
    // textures so their scale can be read.
    clip.paintContent({ drawTexture: (t: Texture) => glyphs.push(t) } as unknown as ListingPainter);
    // Position and width stay in 1x units, 100 + 20 = 120 and 20 wide, and the scale of 2 travels
    // with the glyph.
    expect(glyphs.map((t) => [t.x, t.width, t.sourceScale])).toEqual([[120, 20, 2]]);
  });
});

describe('ProgressBar', () => {
  it('draws the background whole and clips its bar to value x width, also when the pictures load after the skin was set', () => {
    // The fill is a second picture, found under the skin's name with `$bar` before the extension.
    const bar = Object.assign(new ProgressBar(), { skin: 'res/loading/progress.png', value: 0.25 });
    expect([bar.width, drawn(bar)]).toEqual([0, []]);
    engine.loader.setRes('res/loading/progress.png', new Texture({}, 0, 0, 400, 20));
    engine.loader.setRes('res/loading/progress$bar.png', new Texture({}, 0, 20, 400, 20));
    engine.clock.advance(FRAME_MS);
    // The fill's left quarter, at its own scale: not the whole fill squeezed.
    expect(drawn(bar)).toEqual(['tex 0,0,400,20 at 0,0,400,20', 'tex 0,20,100,20 at 0,0,100,20']);
    expect([bar.width, bar.height]).toEqual([400, 20]);
  });

  it('without a bar picture the skin itself is the bar, clipped the same way in a stretched bar', () => {
    engine.loader.setRes('res/one.png', new Texture({}, 0, 0, 200, 10));
    // Half the value takes half of each side: 100 of the picture's 200 and 200 of the bar's 400.
    // The only draw is the fill, with no background under it.
    const bar = Object.assign(new ProgressBar(), { skin: 'res/one.png', value: 0.5, width: 400 });
    expect(drawn(bar)).toEqual(['tex 0,0,100,10 at 0,0,200,10']);
  });

  it('cuts a partly filled bar from a 2x atlas page at the page scale', () => {
    engine.loader.setRes('res/loading/progress.png', new Texture({}, 10, 40, 300, 20, 'res/loading/progress.png', 2));
    engine.loader.setRes('res/loading/progress$bar.png', new Texture({}, 10, 60, 300, 20, 'res/loading/progress$bar.png', 2));
    const bar = Object.assign(new ProgressBar(), { skin: 'res/loading/progress.png', value: 0.5 });
    const drawnTex: Texture[] = [];
    bar.paintContent({ drawTexture: (t: Texture) => drawnTex.push(t) } as unknown as ListingPainter);
    // The page pixels read, as the canvas painter reads them: the fill's left half, not a piece of the 1x corner.
    const pagePixels = (t: Texture) => [t.x, t.y, t.width, t.height].map((v) => v * t.sourceScale);
    // The background reads its whole 300 x 20 frame, doubled to 600 x 40. The fill reads 150 of
    // 300, which is 300 page pixels, from y 60 * 2 = 120.
    expect(drawnTex.map(pagePixels)).toEqual([
      [20, 80, 600, 40],
      [20, 120, 300, 40],
    ]);
  });

  // Values are kept within 0..1, and NaN counts as 0. toBe tells 0 from -0, so a negative value
  // has to give plain 0.
  it.each([
    [0.4, 0.4],
    [1.5, 1],
    [-2, 0],
    [NaN, 0],
  ])('value %s is kept as %s', (given, kept) => {
    const bar = new ProgressBar();
    bar.value = given;
    expect(bar.value).toBe(kept);
  });
});
