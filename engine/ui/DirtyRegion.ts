import type { Node } from './Node';
import { growBox, measureSubtree, PaintedBox, PaintRecord, PixelBox } from './paint2d';

/** What each 2D canvas needs: nothing, a region (canvas pixels) or all of it. */
export type CanvasRepaint = PixelBox | 'all' | null;
export type RepaintPlan = { below: CanvasRepaint; above: CanvasRepaint };

/** Regions larger than this share of the canvas repaint it whole. */
export const FULL_REPAINT_SHARE = 0.5;

/**
 * Turns the stage's changed nodes into the part of each canvas to repaint:
 * where each node was when last painted and where it is now, on the canvas
 * (under or over the 3D host) it was painted on. Anything unknown repaints all.
 * The ancestors' recorded boxes grow to take in the new place, so the partial
 * paint does not pass them by.
 */
export function planRepaint(changes: readonly Node[] | null, record: PaintRecord, scale: number, canvasW: number, canvasH: number): RepaintPlan {
  if (!changes) return { below: 'all', above: 'all' };
  const below = emptyBox();
  const above = emptyBox();
  for (const node of changes) {
    // Taken off the stage: its parent's change covers where it was.
    if (!node.displayed || node.destroyed) continue;
    const own = record.get(node);
    let placed: PaintedBox | undefined = own;
    for (let p = node.parent; !placed && p; p = p.parent) placed = record.get(p);
    if (!placed || placed.host) return { below: 'all', above: 'all' };
    const now = measureSubtree(node, scale);
    for (const target of [placed.startPhase === 0 ? below : null, placed.endPhase === 1 ? above : null]) {
      if (!target) continue;
      if (own && !own.empty) growBox(target, own.x0, own.y0, own.x1, own.y1);
      if (!now.empty) growBox(target, now.x0, now.y0, now.x1, now.y1);
    }
    if (!now.empty) {
      for (let p = node.parent; p; p = p.parent) {
        const b = record.get(p);
        if (b) growBox(b, now.x0, now.y0, now.x1, now.y1);
      }
    }
  }
  return { below: finish(below, canvasW, canvasH), above: finish(above, canvasW, canvasH) };
}

function emptyBox(): PaintedBox {
  return { x0: 0, y0: 0, x1: 0, y1: 0, empty: true, startPhase: 0, endPhase: 0, host: false };
}

/** Whole pixels inside the canvas; a big region becomes the whole canvas. */
function finish(b: PaintedBox, w: number, h: number): CanvasRepaint {
  if (b.empty) return null;
  const x0 = Math.max(0, Math.floor(b.x0));
  const y0 = Math.max(0, Math.floor(b.y0));
  const x1 = Math.min(w, Math.ceil(b.x1));
  const y1 = Math.min(h, Math.ceil(b.y1));
  if (x1 <= x0 || y1 <= y0) return null;
  if ((x1 - x0) * (y1 - y0) > FULL_REPAINT_SHARE * w * h) return 'all';
  return { x0, y0, x1, y1 };
}
