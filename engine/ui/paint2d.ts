import type { Texture } from '../io/Texture';
import type { Node } from './Node';
import { Sprite3DHost } from './Sprite3DHost';

/** What a text control hands the painter. */
export interface TextSource {
  readonly lines: readonly string[];
  readonly fontString: string;
  readonly fontSize: number;
  readonly leading: number;
  readonly color: string;
  readonly stroke: number;
  readonly strokeColor: string;
  readonly align: 'left' | 'center' | 'right';
  readonly valign: 'top' | 'middle' | 'bottom';
  readonly width: number;
  readonly height: number;
  readonly overflow: string;
}

/** Drawing calls a node makes for its own content, in its local space. */
export interface NodePainter {
  fillRect(x: number, y: number, w: number, h: number, color: string): void;
  strokeRect(x: number, y: number, w: number, h: number, color: string, lineWidth: number): void;
  drawTexture(tex: Texture, x: number, y: number, w: number, h: number): void;
  /** grid: top, right, bottom, left in picture pixels. */
  drawNineSlice(tex: Texture, x: number, y: number, w: number, h: number, grid: readonly number[]): void;
  drawText(t: TextSource): void;
  /** A picture at (0, 0, w, h) under a further transform of the node's space (a skeleton's slot), at an extra alpha. */
  drawTextureTransformed(tex: Texture, a: number, b: number, c: number, d: number, e: number, f: number, w: number, h: number, alpha: number): void;
}

/** The part of a 2D canvas context the painter uses (a recording fake stands in under Node). */
export interface PaintContext {
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  filter?: string;
  readonly canvas?: { width: number; height: number };
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: any, sx: number, sy: number, sw?: number, sh?: number, dx?: number, dy?: number, dw?: number, dh?: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
}

/** An offscreen surface for a cached group (its blend modes then act on the group alone). */
export type PaintLayer = { ctx: PaintContext; canvas: unknown; width: number; height: number };

export type PaintOptions = {
  /** below3d: what lies under the first visible 3D host; above3d: what lies over it. */
  part: 'all' | 'below3d' | 'above3d';
  /** Canvas pixels per design unit. */
  scale: number;
  /** Makes offscreen layers for cached groups; without it groups draw in place. */
  createLayer?: (width: number, height: number) => PaintLayer | null;
};

const DEG = Math.PI / 180;

// One painter state for every call: the tree walk allocates nothing per node.
const S = {
  ctx: null as PaintContext | null,
  part: 'all' as PaintOptions['part'],
  createLayer: undefined as PaintOptions['createLayer'],
  /** 0 until the first visible 3D host is passed, then 1. */
  phase: 0,
  stop: false,
  groupDepth: 0,
  // The node being drawn.
  a: 1,
  b: 0,
  c: 0,
  d: 1,
  e: 0,
  f: 0,
  alpha: 1,
  blend: '',
  gray: false,
  prepared: false,
  // What the context has now, so unchanged settings are not set again.
  ctxAlpha: -1,
  ctxBlend: '',
  ctxFilter: '',
};

const layers: PaintLayer[] = [];
// Nine-slice column and row edges, reused by every call.
const SX = new Float64Array(4);
const SY = new Float64Array(4);
const DX = new Float64Array(4);
const DY = new Float64Array(4);

function fill4(out: Float64Array, a: number, b: number, c: number, d: number): Float64Array {
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  return out;
}

/**
 * Draws a display tree back to front with transforms, alpha, blend modes,
 * pictures, nine-slices, text and vector rectangles. The caller clears the
 * canvas. The tree is split at the first visible 3D host: below3d draws what
 * comes before it in painter's order, above3d what comes after.
 */
export function paintDisplayTree(ctx: PaintContext, root: Node, opts: PaintOptions): void {
  S.ctx = ctx;
  S.part = opts.part;
  S.createLayer = opts.createLayer;
  S.phase = 0;
  S.stop = false;
  S.groupDepth = 0;
  resetApplied();
  const k = opts.scale;
  visit(root, k, 0, 0, k, 0, 0, 1, '', false);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  if (S.ctxFilter !== 'none') ctx.filter = 'none';
  S.ctx = null;
}

function visit(node: Node, pa: number, pb: number, pc: number, pd: number, pe: number, pf: number, alpha: number, blend: string, gray: boolean): void {
  if (S.stop || !node.visible) return;
  if (node instanceof Sprite3DHost) {
    if (S.phase === 0) {
      S.phase = 1;
      if (S.part === 'below3d') S.stop = true;
    }
    return;
  }
  let la = node.scaleX;
  let lb = 0;
  let lc = 0;
  let ld = node.scaleY;
  const r = node.rotation;
  if (r !== 0) {
    const cos = Math.cos(r * DEG);
    const sin = Math.sin(r * DEG);
    lb = sin * la;
    lc = -sin * ld;
    la = cos * la;
    ld = cos * ld;
  }
  const px = node.pivotX;
  const py = node.pivotY;
  const le = node.x - (la * px + lc * py);
  const lf = node.y - (lb * px + ld * py);
  const a = pa * la + pc * lb;
  const b = pb * la + pd * lb;
  const c = pa * lc + pc * ld;
  const d = pb * lc + pd * ld;
  const e = pa * le + pc * lf + pe;
  const f = pb * le + pd * lf + pf;
  const al = alpha * node.alpha;
  const bm = node.blendMode || blend;
  const gr = gray || node.gray;
  const drawing = S.part === 'all' || (S.part === 'below3d' ? S.phase === 0 : S.phase === 1);
  if (drawing && node.cacheAs !== 'none' && paintGroup(node, a, b, c, d, e, f, al, bm, gr)) return;
  if (drawing && al > 0) paintOwn(node, a, b, c, d, e, f, al, bm, gr);
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) visit(kids[i], a, b, c, d, e, f, al, bm, gr);
}

function paintOwn(node: Node, a: number, b: number, c: number, d: number, e: number, f: number, alpha: number, blend: string, gray: boolean): void {
  S.a = a;
  S.b = b;
  S.c = c;
  S.d = d;
  S.e = e;
  S.f = f;
  S.alpha = alpha;
  S.blend = blend;
  S.gray = gray;
  S.prepared = false;
  const g = node.graphicsIfAny;
  if (g) {
    for (const cmd of g.commands) {
      if (cmd.fill) painter.fillRect(cmd.x, cmd.y, cmd.w, cmd.h, cmd.fill);
      if (cmd.stroke) painter.strokeRect(cmd.x, cmd.y, cmd.w, cmd.h, cmd.stroke, cmd.lineWidth);
    }
  }
  node.paintContent(painter);
}

/** Draws a cached group into a layer, then the layer with the group's alpha and blend; false when no layer can be had. */
function paintGroup(node: Node, a: number, b: number, c: number, d: number, e: number, f: number, alpha: number, blend: string, gray: boolean): boolean {
  const base = S.ctx!;
  const size = base.canvas;
  if (!S.createLayer || !size) return false;
  const layer = layerAt(S.groupDepth, size.width, size.height);
  if (!layer) return false;
  const lc = layer.ctx;
  lc.setTransform(1, 0, 0, 1, 0, 0);
  lc.globalAlpha = 1;
  lc.globalCompositeOperation = 'source-over';
  lc.clearRect(0, 0, layer.width, layer.height);
  S.ctx = lc;
  S.groupDepth++;
  resetApplied();
  if (alpha > 0) {
    paintOwn(node, a, b, c, d, e, f, 1, '', gray);
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) visit(kids[i], a, b, c, d, e, f, 1, '', gray);
  }
  S.groupDepth--;
  S.ctx = base;
  resetApplied();
  base.setTransform(1, 0, 0, 1, 0, 0);
  base.globalAlpha = alpha;
  base.globalCompositeOperation = blend || 'source-over';
  base.drawImage(layer.canvas, 0, 0);
  return true;
}

function layerAt(depth: number, width: number, height: number): PaintLayer | null {
  const have = layers[depth];
  if (have && have.width === width && have.height === height) return have;
  const made = S.createLayer!(width, height);
  if (made) layers[depth] = made;
  return made;
}

function resetApplied(): void {
  S.ctxAlpha = -1;
  S.ctxBlend = '';
  S.ctxFilter = '';
}

// '' in ctxBlend/ctxFilter means "not known": the next draw sets it.

/** Puts the current node's transform, alpha, blend and grey look on the context (once per node). */
function prepare(): PaintContext {
  const ctx = S.ctx!;
  if (S.prepared) return ctx;
  S.prepared = true;
  ctx.setTransform(S.a, S.b, S.c, S.d, S.e, S.f);
  if (S.ctxAlpha !== S.alpha) ctx.globalAlpha = S.ctxAlpha = S.alpha;
  const blend = S.blend || 'source-over';
  if (S.ctxBlend !== blend) ctx.globalCompositeOperation = S.ctxBlend = blend;
  const filter = S.gray ? 'grayscale(1)' : 'none';
  if (S.ctxFilter !== filter) ctx.filter = S.ctxFilter = filter;
  return ctx;
}

const painter: NodePainter = {
  fillRect(x, y, w, h, color) {
    const ctx = prepare();
    // A colour the context rejects would leave the previous one in force; black is the fallback.
    ctx.fillStyle = '#000000';
    ctx.fillStyle = color;
    ctx.fillRect(x, y, w, h);
  },

  strokeRect(x, y, w, h, color, lineWidth) {
    const ctx = prepare();
    ctx.strokeStyle = '#000000';
    ctx.strokeStyle = color;
    ctx.lineWidth = lineWidth;
    ctx.strokeRect(x, y, w, h);
  },

  drawTexture(tex, x, y, w, h) {
    if (!tex.source || !(w > 0) || !(h > 0) || !(tex.width > 0) || !(tex.height > 0)) return;
    const k = tex.sourceScale;
    prepare().drawImage(tex.source, tex.x * k, tex.y * k, tex.width * k, tex.height * k, x, y, w, h);
  },

  drawTextureTransformed(tex, a, b, c, d, e, f, w, h, alpha) {
    if (!tex.source || !(w > 0) || !(h > 0) || !(tex.width > 0) || !(tex.height > 0) || !(alpha > 0)) return;
    const ctx = prepare();
    ctx.setTransform(S.a * a + S.c * b, S.b * a + S.d * b, S.a * c + S.c * d, S.b * c + S.d * d, S.a * e + S.c * f + S.e, S.b * e + S.d * f + S.f);
    const al = S.alpha * alpha;
    if (S.ctxAlpha !== al) ctx.globalAlpha = S.ctxAlpha = al;
    const k = tex.sourceScale;
    ctx.drawImage(tex.source, tex.x * k, tex.y * k, tex.width * k, tex.height * k, 0, 0, w, h);
    // The node's own transform and alpha go back on at its next draw.
    S.prepared = false;
  },

  drawNineSlice(tex, x, y, w, h, grid) {
    if (!tex.source || !(w > 0) || !(h > 0)) return;
    const ctx = prepare();
    const k = tex.sourceScale;
    const [top, right, bottom, left] = grid;
    // Corners shrink together when the target is smaller than they are.
    const kx = left + right > w ? w / (left + right) : 1;
    const ky = top + bottom > h ? h / (top + bottom) : 1;
    const sx = fill4(SX, 0, left, tex.width - right, tex.width);
    const sy = fill4(SY, 0, top, tex.height - bottom, tex.height);
    const dx = fill4(DX, 0, left * kx, w - right * kx, w);
    const dy = fill4(DY, 0, top * ky, h - bottom * ky, h);
    for (let row = 0; row < 3; row++) {
      const sh = sy[row + 1] - sy[row];
      const dh = dy[row + 1] - dy[row];
      if (sh <= 0 || dh <= 0) continue;
      for (let col = 0; col < 3; col++) {
        const sw = sx[col + 1] - sx[col];
        const dw = dx[col + 1] - dx[col];
        if (sw <= 0 || dw <= 0) continue;
        ctx.drawImage(tex.source, (tex.x + sx[col]) * k, (tex.y + sy[row]) * k, sw * k, sh * k, x + dx[col], y + dy[row], dw, dh);
      }
    }
  },

  drawText(t) {
    const lines = t.lines;
    if (lines.length === 0) return;
    const ctx = prepare();
    const total = lines.length * t.fontSize + (lines.length - 1) * t.leading;
    const x = t.align === 'center' ? t.width / 2 : t.align === 'right' ? t.width : 0;
    let y = t.valign === 'middle' ? (t.height - total) / 2 : t.valign === 'bottom' ? t.height - total : 0;
    const clip = t.overflow === 'hidden';
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, t.width, t.height);
      ctx.clip();
    }
    ctx.font = t.fontString;
    ctx.textAlign = t.align;
    ctx.textBaseline = 'top';
    for (const line of lines) {
      if (t.stroke > 0) {
        ctx.lineWidth = t.stroke;
        ctx.strokeStyle = '#000000';
        ctx.strokeStyle = t.strokeColor;
        ctx.strokeText(line, x, y);
      }
      ctx.fillStyle = '#000000';
      ctx.fillStyle = t.color;
      ctx.fillText(line, x, y);
      y += t.fontSize + t.leading;
    }
    if (clip) {
      ctx.restore();
      // restore() put back the settings of before; the next draw sets them again.
      resetApplied();
      S.prepared = false;
    }
  },
};
