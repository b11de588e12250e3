/*
 * Checks how the 750-wide stage is fitted into a viewport, and how a point on the page is turned
 * back into stage units. Both functions are pure, so each case passes plain numbers and compares
 * the result; no canvas or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { clientToStage, fitStage } from './fit';

describe('fitStage', () => {
  // In the landscape row 750 * 667 / 1000 gives 500, below 1334, so the width becomes 667 * 750 /
  // 1334 = 375 and left is 312.5, rounded to 313.
  it.each([
    // view w, h, dpr  -> stage height, css box [left, width, height], pixel ratio, canvas [w, h]
    ['a 750:1334 phone', 375, 667, 2, 1334, [0, 375, 667], 2, [750, 1334]],
    ['a taller phone grows the stage', 360, 800, 3, 1667, [0, 360, 800], 2, [720, 1600]],
    ['a landscape window gets bars', 1000, 667, 1, 1334, [313, 375, 667], 1, [375, 667]],
    ['a fractional ratio is kept below the cap', 400, 900, 1.5, 1688, [0, 400, 900], 1.5, [600, 1350]],
  ] as const)('%s', (_label, vw, vh, dpr, stageH, [left, cssW, cssH], ratio, [cw, ch]) => {
    const fit = fitStage(vw, vh, dpr);
    expect(fit.stageWidth).toBe(750);
    expect(fit.stageHeight).toBe(stageH);
    expect([fit.left, fit.cssWidth, fit.cssHeight]).toEqual([left, cssW, cssH]);
    expect(fit.pixelRatio).toBe(ratio);
    expect([fit.canvasWidth, fit.canvasHeight]).toEqual([cw, ch]);
    expect(fit.scale).toBeCloseTo(cw / 750);
  });

  it.each([
    [0, 0, 0],
    [NaN, -5, Infinity],
  ])('falls back to a sane box for a viewport of %s x %s at ratio %s', (vw, vh, dpr) => {
    // Each bad input is replaced on its own, which here gives a 375 x 667 view at ratio 1.
    const fit = fitStage(vw, vh, dpr);
    expect(fit.stageHeight).toBe(1334);
    expect(fit.canvasWidth).toBeGreaterThan(0);
    expect(fit.canvasHeight).toBeGreaterThan(0);
    expect(fit.pixelRatio).toBe(1);
  });
});

describe('clientToStage', () => {
  it('maps the corners and centre of a letterboxed box to stage units', () => {
    // The box is half the stage's size, so both factors are 2: (312.5 - 125) * 2 = 375.
    const box = { left: 125, top: 0, width: 375, height: 667 };
    expect(clientToStage(125, 0, box, 750, 1334)).toEqual({ x: 0, y: 0 });
    expect(clientToStage(500, 667, box, 750, 1334)).toEqual({ x: 750, y: 1334 });
    expect(clientToStage(312.5, 333.5, box, 750, 1334)).toEqual({ x: 375, y: 667 });
  });
});
