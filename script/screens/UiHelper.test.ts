/*
 * Runs one set of checks against two helpers, UiHelper and TipsManager, which show the same toasts
 * and input mask with different box names and strip colours. Time moves only through
 * engine.clock.advance, so toasts can be inspected at exact points of their tweens. Text boxes go
 * back to a pool under TIP_POOL_SIGN, which both helpers share, while image toasts are destroyed.
 * Tappable full-stage boxes stand in for screens to show what a toast lets through and what the
 * mask stops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, TestEngine } from '../../engine/testing';
import type { Graphics } from '../../engine/ui/Graphics';
import { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { Box } from '../../engine/ui/View';
import { StageLayer } from './StageLayers';
import { TipsManager } from './TipsManager';
import { DIM_COLOR, MASK_NAME, TIP_LABEL_NAME, TIP_POOL_SIGN, TIP_STRIP_NAME, UiHelper } from './UiHelper';

let engine: TestEngine;

// A new engine gives each test an empty stage and an empty pool, which the exact pool sizes below
// rely on.
beforeEach(() => {
  engine = createTestEngine();
});

type Helper = { name: string; toast: (text: string) => void; boxName: string; strip: string; showMask: () => void; hideMask: () => void };
const helpers: Helper[] = [
  { name: 'UiHelper', toast: (t) => UiHelper.showFloatTip(t), boxName: 'uiHelperTip', strip: '#000000', showMask: () => UiHelper.showMask(), hideMask: () => UiHelper.hideMask() },
  { name: 'TipsManager', toast: (t) => TipsManager.showTips(t), boxName: 'tipsManager', strip: DIM_COLOR, showMask: () => TipsManager.showInputMask(), hideMask: () => TipsManager.hideInputMask() },
];

/**
 * Toasts are recognised by their label child and not by box name, since the name differs between
 * the helpers and changes when a box is reused.
 */
const toasts = (): Node[] => engine.stage.children.filter((c) => c.getChildByName(TIP_LABEL_NAME));
const stripOf = (box: Node): Node => box.getChildByName(TIP_STRIP_NAME)!;
const labelOf = (box: Node): Label => box.getChildByName<Label>(TIP_LABEL_NAME)!;
/**
 * Listing the draw commands shows leftovers too: a strip redrawn without clearing would give more
 * than one entry.
 */
const fillOf = (g: Graphics) => g.commands.map((c) => [c.fill, c.w, c.h]);

/** A tappable area covering the whole stage, counting its clicks. */
function tapTarget(z = 0): Box & { clicks: number } {
  // The z-order is set after the box joins the stage, so the stage has to re-sort children it
  // already holds.
  const box = Object.assign(new Box(), { clicks: 0 });
  box.setSize(750, 1334);
  box.on(UIEvent.CLICK, box, () => box.clicks++);
  engine.stage.addChild(box);
  box.zOrder = z;
  return box;
}

/**
 * The default point is about where toasts start, 1334 / 3 ≈ 444.7.
 */
function tap(x = 375, y = 444): void {
  engine.stage.handlePointer('down', x, y);
  engine.stage.handlePointer('up', x, y);
}

describe.each(helpers)('$name text toast', (h) => {
  it('fades in at a third of the stage, rises 100 from 700 ms, fades from 1300 ms and is pooled at 1800 ms', () => {
    h.toast('视频加载中，请稍后');
    const [box] = toasts();
    expect(box.name).toBe(h.boxName);
    expect([box.x, box.y, box.zOrder, box.alpha]).toEqual([375, 1334 / 3, StageLayer.tips, 0]);
    expect(box.children.map((c) => c.name)).toEqual([TIP_STRIP_NAME, TIP_LABEL_NAME]);
    expect(labelOf(box).color).toBe('#ffffff');
    expect(fillOf(stripOf(box).graphics)).toEqual([[h.strip, labelOf(box).textWidth + 15, 45]]);

    // The steps add up to the timeline: 200 ms ends the fade-in, 700 is the last moment at the
    // starting height, 1700 is risen and fading, and 1800 is off the stage and in the pool.
    engine.clock.advance(200);
    expect(box.alpha).toBeCloseTo(1);
    expect(box.y).toBe(1334 / 3);
    engine.clock.advance(500);
    expect(box.y).toBe(1334 / 3);
    engine.clock.advance(1000);
    expect(box.y).toBeCloseTo(1334 / 3 - 100);
    expect(box.alpha).toBeLessThan(1);
    expect(box.parent).toBe(engine.stage);
    engine.clock.advance(100);
    expect(box.parent).toBeNull();
    expect(engine.pool.size(TIP_POOL_SIGN)).toBe(1);
    expect(engine.tween.count()).toBe(0);
  });

  it('a hundred toasts one after another reuse one box that keeps exactly its strip and label', () => {
    h.toast('first');
    const [box] = toasts();
    engine.clock.advance(1801);
    for (let i = 0; i < 100; i++) {
      h.toast(`tip ${i}`);
      expect(toasts()).toEqual([box]);
      // A box from the pool already has its strip and label. Adding them again on reuse would make
      // this number grow with every toast.
      expect(box.numChildren).toBe(2);
      expect(stripOf(box).graphics.commands).toHaveLength(1);
      // 1900 ms outlasts the 1800 ms toast, so the box is back in the pool before the next round
      // asks for one.
      engine.clock.advance(1900);
    }
    expect(labelOf(box).text).toBe('tip 99');
    expect(engine.pool.size(TIP_POOL_SIGN)).toBe(1);
  });

  it('a hundred toasts at once stand at one spot, the later above, and give back a hundred boxes for the next hundred', () => {
    for (let i = 0; i < 100; i++) h.toast(`tip ${i}`);
    const shown = toasts();
    expect(shown).toHaveLength(100);
    expect(new Set(shown.map((b) => `${b.x},${b.y}`)).size).toBe(1);
    expect(labelOf(shown.at(-1)!).text).toBe('tip 99');
    engine.clock.advance(1900);
    expect(engine.pool.size(TIP_POOL_SIGN)).toBe(100);
    for (let i = 0; i < 100; i++) h.toast(`again ${i}`);
    const again = toasts();
    // A Set compares nodes by identity: if the second hundred had made even one new box, the union
    // would hold more than 100.
    expect(new Set([...again, ...shown]).size).toBe(100);
    expect(again.every((b) => b.numChildren === 2)).toBe(true);
  });
});

describe('text toast', () => {
  it('a box let go by one helper serves the other, with its name and strip colour', () => {
    TipsManager.showTips('分享失败！');
    const [box] = toasts();
    engine.clock.advance(1801);
    // Name and strip colour have to be written at each showing. Set only when the box is made,
    // they would still be those of the helper that used it first.
    UiHelper.showFloatTip('恭喜获得奖励!');
    expect(toasts()).toEqual([box]);
    expect(box.name).toBe('uiHelperTip');
    expect(fillOf(stripOf(box).graphics)).toEqual([['#000000', labelOf(box).textWidth + 15, 45]]);
  });

  it('a message wider than the label gets a strip wider than 750, still centred on the stage', () => {
    UiHelper.showFloatTip('观看完整视频才有奖励哦'.repeat(4));
    const [box] = toasts();
    const strip = stripOf(box);
    const w = labelOf(box).textWidth + 15;
    expect(w).toBeGreaterThan(750);
    // The strip is centred on x 375 inside the box, so a wide one starts left of 0: a width of 765
    // would give 375 - 382.5 = -7.5.
    expect([strip.x, strip.y, strip.width]).toEqual([375 - w / 2, -5, w]);
    expect(box.x).toBe(375);
  });

  it('takes no touch: a button under a toast still clicks', () => {
    const under = tapTarget();
    UiHelper.showFloatTip('视频拉取中!');
    // At 300 ms the toast is fully visible and has not begun to rise, so the tap lands right on
    // it.
    engine.clock.advance(300);
    tap(375, 1334 / 3);
    expect(under.clicks).toBe(1);
  });

  it('stands above the reward boxes and the overlay page, which stand above the screens', () => {
    const screen = tapTarget();
    const page = tapTarget(StageLayer.overlayPage);
    const boxes = tapTarget(StageLayer.rewardBox);
    UiHelper.showFloatTip('恭喜获得奖励!');
    const [tip] = toasts();
    // A screen opened later still goes under the fixed layers.
    const later = tapTarget();
    // The last screen was added after the toast but has z-order 0. It sorts above the first
    // screen, where order of adding decides, and below the fixed layers.
    expect(engine.stage.children).toEqual([screen, later, page, boxes, tip]);
  });
});

describe('image toast', () => {
  it('runs the toast tweens on a new picture each time, which is dropped at the end and never pooled', () => {
    TipsManager.showTipsImg('res/common/img_star.png');
    UiHelper.showImageTip('res/common/img_star.png');
    const [a, b] = engine.stage.children;
    expect(a).not.toBe(b);
    expect([a.x, a.y, a.anchorX, a.anchorY, a.zOrder, a.alpha]).toEqual([375, 1334 / 3, 0.5, 0.5, StageLayer.tips, 0]);
    engine.clock.advance(200);
    expect(a.alpha).toBeCloseTo(1);
    engine.clock.advance(1601);
    expect([a.destroyed, b.destroyed]).toEqual([true, true]);
    expect(engine.stage.numChildren).toBe(0);
    // A picture in this pool would later be handed out as a text box without strip or label.
    expect(engine.pool.size(TIP_POOL_SIGN)).toBe(0);
  });
});

describe.each(helpers)('$name input mask', (h) => {
  it('blocks every press, click and stage listener until hidden, then input works again', () => {
    const under = tapTarget();
    let stageDowns = 0;
    engine.stage.on(UIEvent.MOUSE_DOWN, under, () => stageDowns++);
    // Hiding before any mask was shown must do nothing, and must not create one.
    h.hideMask();
    expect(engine.stage.getChildByName(MASK_NAME)).toBeNull();

    h.showMask();
    h.showMask();
    const masks = engine.stage.children.filter((c) => c.name === MASK_NAME);
    expect(masks).toHaveLength(1);
    // On this 1334 stage the mask is still 2000 high, a minimum that gives way only to a taller
    // stage.
    expect([masks[0].zOrder, masks[0].alpha, masks[0].width, masks[0].height]).toEqual([StageLayer.tips, 0.5, 750, 2000]);
    for (const [x, y] of [[10, 10], [375, 667], [740, 1320]]) tap(x, y);
    engine.stage.handlePointer('move', 300, 300);
    expect([under.clicks, stageDowns]).toEqual([0, 0]);

    // One hide undoes two shows: the mask is on or off and keeps no count of callers.
    h.hideMask();
    tap();
    expect([under.clicks, stageDowns]).toEqual([1, 1]);
    h.showMask();
    expect(engine.stage.children.filter((c) => c.name === MASK_NAME)).toEqual(masks);
    tap();
    expect(under.clicks).toBe(1);
  });

  it.each([
    [2400, 2400],
    // Made on the design stage; shown again after the stage grew (a browser bar slid away).
    [1334, 2400],
  ])('covers the reward-box screen too, and a stage taller than 2000: made at %i, shown at %i', (made, tall) => {
    // The engine from beforeEach is replaced, because the mask must first be made at this stage
    // height.
    engine = createTestEngine({ stageHeight: made });
    h.showMask();
    h.hideMask();
    engine.stage.setSize(750, tall);
    h.showMask();
    const boxes = tapTarget(StageLayer.rewardBox);
    // tapTarget makes a box 1334 high. Without stretching it, the tap at 2300 would miss it and
    // prove nothing.
    boxes.height = tall;
    tap(375, tall - 100);
    expect(boxes.clicks).toBe(0);
    const mask = engine.stage.getChildByName(MASK_NAME)!;
    // A single fill at the new size shows the mask was redrawn and not just resized: made at 1334
    // it was 2000 high, which would leave 400 uncovered at 2400.
    expect([mask.width, mask.height, fillOf(mask.graphics)]).toEqual([750, tall, [[DIM_COLOR, 750, tall]]]);
  });

  it('lets a touch end through, so a press begun before it shows is released', () => {
    let outs = 0;
    engine.stage.on(UIEvent.MOUSE_OUT, engine.stage, () => outs++);
    h.showMask();
    // A cancelled touch must still reach the stage as MOUSE_OUT, or a button held down when the
    // mask appeared would stay pressed.
    engine.stage.handlePointer('cancel', 100, 100);
    expect(outs).toBe(1);
  });
});
