/*
 * Checks that changes to a stage turn into the right repaint region for the canvases under and
 * over the 3D scene. Each test starts from a fully painted stage whose boxes are in `record`,
 * changes one node, and asks planRepaint what to redraw. Some tests then paint just that region
 * into a counting context, which shows which nodes were drawn. `record` links the two steps:
 * paints fill it and the next plan reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, TestEngine } from '../testing';
import { planRepaint } from './DirtyRegion';
import { Label } from './Label';
import { PaintContext, paintDisplayTree, PaintRecord } from './paint2d';
import { Sprite3DHost } from './Sprite3DHost';
import { ColorFill } from './View';

/** Counts what a paint draws. */
function counter(): PaintContext & { fills: string[]; texts: string[] } {
  // The methods write to `c` by name, not `this`, so they work however the painter calls them. The
  // canvas size is the 750 x 1334 stage at SCALE 2.
  const c = {
    fills: [] as string[],
    texts: [] as string[],
    globalAlpha: 1,
    globalCompositeOperation: '',
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    font: '',
    textAlign: '',
    textBaseline: '',
    canvas: { width: 1500, height: 2668 },
    setTransform() {},
    fillRect() {
      // fillStyle is read at the moment of the call, so the made-up colours 'back' and 'tile0'
      // tell which node drew.
      c.fills.push(String(c.fillStyle));
    },
    strokeRect() {},
    clearRect() {},
    drawImage() {},
    fillText(t: string) {
      c.texts.push(t);
    },
    // Records nothing, so an outlined label does not list its text a second time.
    strokeText() {},
    save() {},
    restore() {},
    beginPath() {},
    rect() {},
    clip() {},
  };
  return c;
}

let engine: TestEngine;
let record: PaintRecord;
let clock: Label;
let host: Sprite3DHost;
const SCALE = 2;
/**
 * Takes the stage's pending changes, so a test plans once per change and keeps the result.
 */
const plan = () => planRepaint(engine.stage.takeChanges(), record, SCALE, 1500, 2668);
const paintAll = (part: 'below3d' | 'above3d') => paintDisplayTree(counter(), engine.stage, { part, scale: SCALE, record });

beforeEach(() => {
  engine = createTestEngine();
  const stage = engine.stage;
  stage.addChild(Object.assign(new ColorFill(), { bgColor: 'back' }).setSize(750, 1334));
  // Seven columns, 100 apart, and ten rows, 60 apart. The tiles come before the host, so they
  // belong to the lower canvas; the clock comes after it.
  for (let i = 0; i < 70; i++) stage.addChild(Object.assign(new ColorFill(), { x: (i % 7) * 100, y: 40 + Math.floor(i / 7) * 60, bgColor: `tile${i}` }).setSize(90, 50));
  host = stage.addChild(new Sprite3DHost());
  clock = stage.addChild(Object.assign(new Label('01:00'), { x: 600, y: 20, fontSize: 30, stroke: 2 }));
  record = new PaintRecord();
  // Drops the changes made by the setup; the two full paints then record where every node lies.
  engine.stage.takeChanges();
  paintAll('below3d');
  paintAll('above3d');
});

describe('repaint by region', () => {
  it('a ticking clock over the 3D scene repaints its own small region of the upper canvas only', () => {
    clock.text = '00:59';
    const p = plan();
    expect(p.below).toBeNull();
    expect(p.above).not.toBe('all');
    const r = p.above as { x0: number; y0: number; x1: number; y1: number };
    // Around the clock: at 2x it starts at 1200,40 and is 5 glyphs of 18 units wide.
    expect(r.x0).toBeLessThanOrEqual(1200);
    expect(r.x1).toBeGreaterThanOrEqual(1200 + 5 * 18 * SCALE);
    // One percent of the canvas is 40020 pixels.
    expect((r.x1 - r.x0) * (r.y1 - r.y0)).toBeLessThan(1500 * 2668 * 0.01);
    const ctx = counter();
    paintDisplayTree(ctx, engine.stage, { part: 'above3d', scale: SCALE, record, region: r });
    expect(ctx.texts).toEqual(['00:59']);
  });

  it('a moved tile repaints where it was and where it is, with what overlaps there', () => {
    const tile = engine.stage.getChildAt(1) as ColorFill;
    // tile0 moves from canvas x 0..180 to 600..780. The region joins both places, so it also
    // crosses tile1 and tile2 and lies over tile3; tile4 starts at 800 and the second row at y
    // 200.
    tile.x = 300;
    const p = plan();
    expect(p.above).toBeNull();
    const r = p.below as { x0: number; y0: number; x1: number; y1: number };
    expect([r.x0 <= 0, r.x1 >= (300 + 90) * SCALE]).toEqual([true, true]);
    const ctx = counter();
    paintDisplayTree(ctx, engine.stage, { part: 'below3d', scale: SCALE, record, region: r });
    // The backdrop, the moved tile, and the two neighbours the band crosses; not the other 67.
    expect(ctx.fills).toEqual(['back', 'tile0', 'tile1', 'tile2', 'tile3']);
  });

  it('a label that grows past its old box is still repainted, and the next change covers its new size', () => {
    clock.text = '10:00:00';
    // planRepaint grows only the ancestors' boxes, so the clock's own wider box has to come from
    // this partial paint.
    paintDisplayTree(counter(), engine.stage, { part: 'above3d', scale: SCALE, record, region: plan().above as never });
    clock.text = '1';
    const r = plan().above as { x1: number };
    // The text '1' is only 18 units wide; the right edge at 1488 can come only from the recorded
    // eight glyphs.
    expect(r.x1).toBeGreaterThanOrEqual((600 + 8 * 18) * SCALE);
  });

  // The backdrop fills the canvas, well over FULL_REPAINT_SHARE, so its region becomes 'all'; it
  // was painted before the host, so the upper canvas gets null.
  it.each([
    ['the stage itself changed', (): void => void engine.stage.setSize(750, 1624), 'all'],
    ['the 3D host moved in the tree', (): void => void (host.zOrder = 5), 'all'],
    ['the backdrop under the 3D scene changed: the lower canvas whole, the upper not at all', (): void => void ((engine.stage.getChildAt(0) as ColorFill).bgColor = 'other'), null],
  ] as const)('repaints the lower canvas whole when %s', (_name, change, above) => {
    change();
    expect(plan()).toEqual({ below: 'all', above });
  });
});
