/** Design width of the stage; every screen is laid out 750 units wide. */
export const DESIGN_WIDTH = 750;
/** The shortest stage: screens wider than 750:1334 get bars instead of a shorter stage. */
export const DESIGN_HEIGHT = 1334;
/** Sharper than 2x costs fill rate a phone cannot spare. */
export const MAX_PIXEL_RATIO = 2;

export type StageFit = {
  /** Stage size in design units. */
  stageWidth: number;
  stageHeight: number;
  /** The stage's box on the page, in CSS pixels. */
  left: number;
  top: number;
  cssWidth: number;
  cssHeight: number;
  /** Device pixels per CSS pixel used for the canvases. */
  pixelRatio: number;
  /** Canvas backing size in device pixels. */
  canvasWidth: number;
  canvasHeight: number;
  /** Canvas pixels per design unit. */
  scale: number;
};

/**
 * Fixed-width portrait fit: the stage is always 750 wide and as tall as the
 * viewport's shape allows, never shorter than 1334; a viewport wider than
 * 750:1334 shows the 750x1334 stage centred between bars.
 */
export function fitStage(viewWidth: number, viewHeight: number, devicePixelRatio = 1): StageFit {
  const vw = viewWidth > 0 && Number.isFinite(viewWidth) ? viewWidth : DESIGN_WIDTH / 2;
  const vh = viewHeight > 0 && Number.isFinite(viewHeight) ? viewHeight : DESIGN_HEIGHT / 2;
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const pixelRatio = Math.min(dpr, MAX_PIXEL_RATIO);

  let cssWidth = vw;
  let cssHeight = vh;
  let stageHeight = Math.round((DESIGN_WIDTH * vh) / vw);
  if (stageHeight < DESIGN_HEIGHT) {
    stageHeight = DESIGN_HEIGHT;
    cssWidth = (vh * DESIGN_WIDTH) / DESIGN_HEIGHT;
  }
  const canvasWidth = Math.max(1, Math.round(cssWidth * pixelRatio));
  const canvasHeight = Math.max(1, Math.round(cssHeight * pixelRatio));
  return {
    stageWidth: DESIGN_WIDTH,
    stageHeight,
    left: Math.round((vw - cssWidth) / 2),
    top: 0,
    cssWidth,
    cssHeight,
    pixelRatio,
    canvasWidth,
    canvasHeight,
    scale: canvasWidth / DESIGN_WIDTH,
  };
}

/** A point on the page (client coordinates) in stage units, given the stage's box on the page. */
export function clientToStage(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
  stageWidth: number,
  stageHeight: number,
): { x: number; y: number } {
  const sx = box.width > 0 ? stageWidth / box.width : 1;
  const sy = box.height > 0 ? stageHeight / box.height : 1;
  return { x: (clientX - box.left) * sx, y: (clientY - box.top) * sy };
}
