/*
 * Checks the 2D painter by the calls it makes, not by pixels: small node trees are painted into a
 * fake context that turns each drawing call into a line of text holding its arguments and the
 * alpha, blend mode and transform in force. The tests compare those lines, in order, with ones
 * worked out by hand. A tree can be painted whole or as the part below or above the 3D host, and a
 * layer maker can be passed to see what a cached group draws offscreen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture } from '../io/Texture';
import { createTestEngine } from '../testing';
import { Image } from './Image';
import { Label } from './Label';
import { Node } from './Node';
import { PaintContext, paintDisplayTree, PaintLayer } from './paint2d';
import { Sprite3DHost } from './Sprite3DHost';
import { ColorFill, Sprite } from './View';

/** A 2D context that writes down what it was asked to draw, with the state it was drawn in. */
class RecordingContext implements PaintContext {
  calls: string[] = [];
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  fillStyle: unknown = '#000000';
  strokeStyle: unknown = '#000000';
  lineWidth = 1;
  font = '';
  textAlign = 'left';
  textBaseline = 'alphabetic';
  filter = 'none';
  private m = [1, 0, 0, 1, 0, 0];

  constructor(
    readonly name = 'main',
    readonly canvas = { width: 750, height: 1334 },
  ) {}

  /**
   * Reads the state at the moment of the call, so a setting the painter applies too late shows up
   * as a wrong line. Objects such as images are written by their id.
   */
  protected note(what: string, args: unknown[]): void {
    const state = `a=${this.globalAlpha} ${this.globalCompositeOperation} [${this.m.join(',')}]`;
    this.calls.push(`${what}(${args.map((a) => (typeof a === 'object' ? (a as { id: string }).id : a)).join(',')}) ${state}`);
  }
  setTransform(...m: number[]): void {
    // Three decimals are enough to turn the tiny remainder of cos 90° into 0, and adding 0 makes a
    // negative zero a plain one.
    this.m = m.map((v) => Math.round(v * 1000) / 1000 + 0);
  }
  fillRect(...a: number[]): void {
    this.note(`fillRect ${this.fillStyle}`, a);
  }
  strokeRect(...a: number[]): void {
    this.note(`strokeRect ${this.strokeStyle}`, a);
  }
  /**
   * Not recorded, so the clearing of a layer before use does not appear in its calls.
   */
  clearRect(): void {}
  drawImage(...a: unknown[]): void {
    this.note('drawImage', a);
  }
  fillText(...a: unknown[]): void {
    this.note(`fillText ${this.fillStyle} ${this.font} ${this.textAlign}`, a);
  }
  strokeText(...a: unknown[]): void {
    this.note(`strokeText ${this.strokeStyle}/${this.lineWidth}`, a);
  }
  /**
   * State is not really saved here. The expected lines still hold because the painter forgets what
   * it had applied after a restore and sets everything again.
   */
  save(): void {}
  restore(): void {}
  beginPath(): void {}
  rect(): void {}
  clip(): void {}
}

/** A context with round-cornered paths, as the browser's has. */
class RoundContext extends RecordingContext {
  /**
   * The painter takes the rounded path when both roundRect and fill exist. The line is noted here,
   * as the fill colour is already set by then.
   */
  roundRect(...a: number[]): void {
    this.note(`roundRect ${this.fillStyle}`, a);
  }
  fill(): void {}
}

const atlas = { id: 'atlas', width: 512, height: 512 };

/** Stage-like root: a fill, a picture, the 3D host, then a label over the 3D scene. */
function scene(): { root: Node; fill: ColorFill; pic: Image; host: Sprite3DHost; label: Label } {
  const root = new Node();
  const fill = root.addChild(Object.assign(new ColorFill(), { x: 10, y: 20, bgColor: '#ff0000' }).setSize(100, 50));
  const pic = root.addChild(Object.assign(new Image(), { x: 200, y: 0, scaleX: 2, scaleY: 2, alpha: 0.5 }));
  // The picture is the 30 by 40 frame at (5, 6) of the atlas; with no size set on the node, that
  // is also the size it is drawn at.
  pic.texture = new Texture(atlas, 5, 6, 30, 40);
  const host = root.addChild(new Sprite3DHost());
  const label = root.addChild(Object.assign(new Label('+1'), { x: 300, y: 100, fontSize: 20, color: '#ffffff', stroke: 2, strokeColor: '#333333' }));
  return { root, fill, pic, host, label };
}

/**
 * Each call gets a new context, so the returned lines belong to this one paint.
 */
function paint(root: Node, part: 'all' | 'below3d' | 'above3d', scale = 1, createLayer?: (w: number, h: number) => PaintLayer): RecordingContext {
  const ctx = new RecordingContext();
  paintDisplayTree(ctx, root, { part, scale, createLayer });
  return ctx;
}

beforeEach(() => {
  createTestEngine();
});

describe('paintDisplayTree', () => {
  it('draws fills, pictures and text with their transforms and alpha, split at the 3D host', () => {
    const { root } = scene();
    // Half scale: a canvas of 375 pixels for the 750-unit stage.
    const all = paint(root, 'all', 0.5).calls;
    // Positions and scales are multiplied by 0.5: the picture's own scale of 2 becomes 1 and its x
    // of 200 becomes 100. The outline comes before the fill so that the letter covers the inner
    // half of the stroke.
    expect(all).toEqual([
      'fillRect #ff0000(0,0,100,50) a=1 source-over [0.5,0,0,0.5,5,10]',
      'drawImage(atlas,5,6,30,40,0,0,30,40) a=0.5 source-over [1,0,0,1,100,0]',
      'strokeText #333333/2(+1,0,0) a=1 source-over [0.5,0,0,0.5,150,50]',
      'fillText #ffffff 20px Arial left(+1,0,0) a=1 source-over [0.5,0,0,0.5,150,50]',
    ]);
    // The host draws nothing itself, so the two parts together make up the whole list.
    expect(paint(root, 'below3d', 0.5).calls).toEqual(all.slice(0, 2));
    expect(paint(root, 'above3d', 0.5).calls).toEqual(all.slice(2));
  });

  it('reads a sheet rasterised at 2x from the frame rectangle scaled up, drawn at its own size', () => {
    const sheet = { id: 'sheet2x', width: 200, height: 100, rasterScale: 2 };
    const whole = Texture.of(sheet);
    expect([whole.width, whole.height]).toEqual([100, 50]);
    const root = new Sprite();
    const img = new Image();
    img.texture = new Texture(sheet, 5, 6, 30, 40);
    root.addChild(img);
    // The source rectangle doubles, 5, 6, 30, 40 to 10, 12, 60, 80, while the target stays 30 by
    // 40.
    expect(paint(root, 'all', 1).calls).toEqual(['drawImage(sheet2x,10,12,60,80,0,0,30,40) a=1 source-over [1,0,0,1,0,0]']);
  });

  it('fills round corners where the context has them, square ones where it does not', () => {
    const root = new Sprite();
    const strip = root.addChild(new Sprite());
    // A radius beyond half the height is kept at half: a pill.
    strip.graphics.drawRoundRect(0, 0, 200, 40, 50, '#222222');
    const round = new RoundContext();
    paintDisplayTree(round, root, { part: 'all', scale: 1 });
    expect(round.calls).toEqual(['roundRect #222222(0,0,200,40,20) a=1 source-over [1,0,0,1,0,0]']);
    expect(paint(root, 'all').calls).toEqual(['fillRect #222222(0,0,200,40) a=1 source-over [1,0,0,1,0,0]']);
  });

  it('without a visible 3D host, everything is below it', () => {
    const { root, host } = scene();
    host.visible = false;
    // A hidden host is left before it can switch the phase, so the fill, the picture and both text
    // calls count as below.
    expect(paint(root, 'below3d').calls).toHaveLength(4);
    expect(paint(root, 'above3d').calls).toEqual([]);
  });

  it('skips hidden subtrees, rotates about the pivot, and nine-slices a stretched picture', () => {
    const root = new Node();
    const hidden = root.addChild(new ColorFill().setSize(10, 10));
    hidden.bgColor = '#123456';
    hidden.visible = false;
    // The pivot is the centre, (50, 10). Turned by 90° it lands at (-10, 50), and taking that from
    // (100, 100) gives the offset 110, 50 checked below.
    const frame = root.addChild(Object.assign(new Image(), { x: 100, y: 100, rotation: 90, anchorX: 0.5, anchorY: 0.5, sizeGrid: '4,8,4,8' }).setSize(100, 20));
    frame.texture = new Texture(atlas, 0, 0, 32, 16);
    const calls = paint(root, 'all').calls;
    expect(calls).toHaveLength(9);
    expect(calls.every((c) => c.endsWith('[0,1,-1,0,110,50]'))).toBe(true);
    // Cuts out the argument list and drops the image id, leaving four source and four target
    // numbers.
    const rects = calls.map((c) => c.slice(c.indexOf('(') + 1, c.indexOf(')')).split(',').slice(1).map(Number));
    // Top-left corner, centre, bottom-right corner: source rect -> target rect.
    expect(rects[0]).toEqual([0, 0, 8, 4, 0, 0, 8, 4]);
    // Pieces run row by row, so index 4 is the centre. It takes 32 - 8 - 8 = 16 by 16 - 4 - 4 = 8
    // from the picture and stretches to 84 by 12, while the corners keep their size.
    expect(rects[4]).toEqual([8, 4, 16, 8, 8, 4, 84, 12]);
    expect(rects[8]).toEqual([24, 12, 8, 4, 92, 16, 8, 4]);
  });

  it('a cached group draws into a layer, so a cut-out child only cuts the group', () => {
    const root = new Node();
    const mask = root.addChild(new Sprite());
    mask.graphics.drawRect(0, 0, 750, 1334, '#000000', '#00');
    mask.alpha = 0.8;
    mask.cacheAs = 'bitmap';
    const hole = mask.addChild(new Sprite());
    hole.graphics.drawRect(100, 200, 40, 48, '#ffffff');
    hole.blendMode = 'destination-out';
    const layer = new RecordingContext('layer');
    const layers: [number, number][] = [];
    // The painter keeps its layers by nesting depth between paints and asks for a new one when the
    // canvas size differs. A later test in this file that caches a group at this size would be
    // given this layer, and its own maker would not be called.
    const main = paint(root, 'all', 1, (w, h) => (layers.push([w, h]), { ctx: layer, canvas: { id: 'layerCanvas' }, width: w, height: h }));
    expect(layers).toEqual([[750, 1334]]);
    // Inside the layer the group is drawn at full alpha; its 0.8 is applied once, when the
    // finished layer goes onto the main canvas.
    expect(layer.calls).toEqual([
      'fillRect #000000(0,0,750,1334) a=1 source-over [1,0,0,1,0,0]',
      'strokeRect #00(0,0,750,1334) a=1 source-over [1,0,0,1,0,0]',
      'fillRect #ffffff(100,200,40,48) a=1 destination-out [1,0,0,1,0,0]',
    ]);
    // The layer already holds canvas pixels, so it is copied under the identity transform.
    expect(main.calls).toEqual(['drawImage(layerCanvas,0,0) a=0.8 source-over [1,0,0,1,0,0]']);
    // No layer maker: the group draws in place.
    expect(paint(root, 'all').calls.map((c) => c.split(' ')[0])).toEqual(['fillRect', 'strokeRect', 'fillRect']);
  });

  it('a clipping node limits its own drawing and its children to its rectangle, and only them', () => {
    class ClipRecorder extends RecordingContext {
      override save(): void {
        this.calls.push('save');
      }
      override restore(): void {
        this.calls.push('restore');
      }
      override rect(...a: number[]): void {
        this.note('rect', a);
      }
    }
    const root = new Node();
    const win = root.addChild(Object.assign(new ColorFill(), { x: 50, y: 60, bgColor: '#111111', clip: true }).setSize(100, 40));
    // Starts at 80 in a window 100 wide, so most of it hangs over the edge. The painter does not
    // trim the rectangle: it is recorded at full size between save and restore, and the cutting is
    // left to the context's clip.
    win.addChild(Object.assign(new ColorFill(), { x: 80, bgColor: '#222222' }).setSize(100, 100));
    root.addChild(Object.assign(new ColorFill(), { bgColor: '#333333' }).setSize(10, 10));
    const ctx = new ClipRecorder();
    paintDisplayTree(ctx, root, { part: 'all', scale: 2 });
    // The child's offset adds the window's before scaling: (50 + 80) * 2 = 260. The last fill
    // comes after the restore, so the clip does not reach the sibling.
    expect(ctx.calls).toEqual([
      'save',
      'rect(0,0,100,40) a=1 source-over [2,0,0,2,100,120]',
      'fillRect #111111(0,0,100,40) a=1 source-over [2,0,0,2,100,120]',
      'fillRect #222222(0,0,100,100) a=1 source-over [2,0,0,2,260,120]',
      'restore',
      'fillRect #333333(0,0,10,10) a=1 source-over [2,0,0,2,0,0]',
    ]);
  });
});
