import type { Texture } from '../io/Texture';
import type { Node } from './Node';
import { Sprite3DHost } from './Sprite3DHost';

/** What a text control hands the painter. */
export interface TextSource {
  readonly lines: readonly string[];
  readonly fontString: string;
  /** The size the lines are drawn at (a fitted label draws smaller than its fontSize). */
  readonly textSize: number;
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
  /** radius > 0 rounds the corners. */
  fillRect(x: number, y: number, w: number, h: number, color: string, radius?: number): void;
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
  lineJoin?: string;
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
  /** Round-cornered paths; a context without them fills square corners. */
  roundRect?(x: number, y: number, w: number, h: number, radius: number): void;
  fill?(): void;
}

/** An offscreen surface for a cached group (its blend modes then act on the group alone). */
export type PaintLayer = { ctx: PaintContext; canvas: unknown; width: number; height: number };

/** A canvas-pixel box, edges inclusive of what may be drawn. */
export type PixelBox = { x0: number; y0: number; x1: number; y1: number };

/** What a node's subtree covered when last painted, and which side of the 3D host it lay on. */
export type PaintedBox = PixelBox & { empty: boolean; startPhase: number; endPhase: number; host: boolean };

/** The painted boxes of the last paints, by node; they let a repaint touch only what changed. */
/** A box in a node's own units. */
export type LocalBounds = { x0: number; y0: number; x1: number; y1: number };

export class PaintRecord {
  readonly boxes = new WeakMap<Node, PaintedBox>();

  get(node: Node): PaintedBox | undefined {
    return this.boxes.get(node);
  }

  /** The box of a node, made empty on first use. */
  slot(node: Node): PaintedBox {
    let b = this.boxes.get(node);
    if (!b) this.boxes.set(node, (b = { x0: 0, y0: 0, x1: 0, y1: 0, empty: true, startPhase: 0, endPhase: 0, host: false }));
    return b;
  }
}

export type PaintOptions = {
  /** below3d: what lies under the first visible 3D host; above3d: what lies over it. */
  part: 'all' | 'below3d' | 'above3d';
  /** Canvas pixels per design unit. */
  scale: number;
  /** Makes offscreen layers for cached groups; without it groups draw in place. */
  createLayer?: (width: number, height: number) => PaintLayer | null;
  /** Notes what each painted subtree covers (read by the next partial repaint). */
  record?: PaintRecord;
  /** A partial repaint: subtrees whose recorded box misses this are skipped (the caller clips and clears it). */
  region?: PixelBox;
};

const DEG = Math.PI / 180;

// One painter state for every call: the tree walk allocates nothing per node.
const S = {
  ctx: null as PaintContext | null,
  part: 'all' as PaintOptions['part'],
  createLayer: undefined as PaintOptions['createLayer'],
  record: undefined as PaintRecord | undefined,
  region: undefined as PixelBox | undefined,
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
  S.record = opts.record;
  S.region = opts.region;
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
  S.record = undefined;
  S.region = undefined;
}

function visit(node: Node, pa: number, pb: number, pc: number, pd: number, pe: number, pf: number, alpha: number, blend: string, gray: boolean): void {
  if (S.stop || !node.visible) return;
  const record = S.record;
  if (node instanceof Sprite3DHost) {
    if (record) Object.assign(record.slot(node), { empty: true, startPhase: S.phase, endPhase: 1, host: true });
    if (S.phase === 0) {
      S.phase = 1;
      if (S.part === 'below3d') S.stop = true;
    }
    return;
  }
  const rec = record?.get(node);
  // A partial repaint passes by what lies wholly outside its region; the box stays as it was.
  if (S.region && rec && !rec.host && (rec.empty || !overlaps(rec, S.region))) return;
  const m = worldOf(node, pa, pb, pc, pd, pe, pf);
  const a = m[0];
  const b = m[1];
  const c = m[2];
  const d = m[3];
  const e = m[4];
  const f = m[5];
  const startPhase = S.phase;
  const al = alpha * node.alpha;
  const bm = node.blendMode || blend;
  const gr = gray || node.gray;
  const drawing = S.part === 'all' || (S.part === 'below3d' ? S.phase === 0 : S.phase === 1);
  const clip = node.clip;
  const kids = node.children;
  if (clip) pushClip(a, b, c, d, e, f, node.width, node.height);
  if (!(drawing && node.cacheAs !== 'none' && paintGroup(node, a, b, c, d, e, f, al, bm, gr))) {
    if (drawing && al > 0) paintOwn(node, a, b, c, d, e, f, al, bm, gr);
    for (let i = 0; i < kids.length; i++) visit(kids[i], a, b, c, d, e, f, al, bm, gr);
  }
  if (clip) popClip();
  if (record) {
    const box = record.slot(node);
    box.startPhase = startPhase;
    box.endPhase = S.phase;
    box.host = startPhase !== S.phase;
    ownBox(node, a, b, c, d, e, f, box);
    uniteChildren(node, box, record);
  }
}

const M = new Float64Array(6);

/** The canvas transform of a node under its parent's (a, b, c, d, e, f). */
function worldOf(node: Node, pa: number, pb: number, pc: number, pd: number, pe: number, pf: number): Float64Array {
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
  M[0] = pa * la + pc * lb;
  M[1] = pb * la + pd * lb;
  M[2] = pa * lc + pc * ld;
  M[3] = pb * lc + pd * ld;
  M[4] = pa * le + pc * lf + pe;
  M[5] = pb * le + pd * lf + pf;
  return M;
}

function overlaps(a: PixelBox, b: PixelBox): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** Grows box by the visible children's boxes, cut to the node's own rectangle when it clips. */
function uniteChildren(node: Node, box: PaintedBox, record: PaintRecord): void {
  const own = node.clip ? { x0: box.x0, y0: box.y0, x1: box.x1, y1: box.y1 } : null;
  for (const c of node.children) {
    const cb = c.visible ? record.get(c) : undefined;
    if (!cb || cb.empty) continue;
    const x0 = own ? Math.max(cb.x0, own.x0) : cb.x0;
    const y0 = own ? Math.max(cb.y0, own.y0) : cb.y0;
    const x1 = own ? Math.min(cb.x1, own.x1) : cb.x1;
    const y1 = own ? Math.min(cb.y1, own.y1) : cb.y1;
    if (x1 > x0 && y1 > y0) growBox(box, x0, y0, x1, y1);
  }
}

export function growBox(box: PaintedBox, x0: number, y0: number, x1: number, y1: number): void {
  if (box.empty) {
    box.x0 = x0;
    box.y0 = y0;
    box.x1 = x1;
    box.y1 = y1;
    box.empty = false;
    return;
  }
  if (x0 < box.x0) box.x0 = x0;
  if (y0 < box.y0) box.y0 = y0;
  if (x1 > box.x1) box.x1 = x1;
  if (y1 > box.y1) box.y1 = y1;
}

// Anti-aliased edges reach a little past the geometry.
const EDGE_PX = 2;

/** Sets box to the canvas box of what the node itself may draw: its rectangle, its vector rectangles, text past its edges. */
function ownBox(node: Node, a: number, b: number, c: number, d: number, e: number, f: number, box: PaintedBox): void {
  box.empty = true;
  const w = node.width;
  const h = node.height;
  let x0 = 0;
  let y0 = 0;
  let x1 = w;
  let y1 = h;
  const g = node.graphicsIfAny;
  if (g) {
    for (const cmd of g.commands) {
      const half = cmd.stroke ? cmd.lineWidth / 2 : 0;
      x0 = Math.min(x0, cmd.x - half, cmd.x + cmd.w - half);
      y0 = Math.min(y0, cmd.y - half, cmd.y + cmd.h - half);
      x1 = Math.max(x1, cmd.x + half, cmd.x + cmd.w + half);
      y1 = Math.max(y1, cmd.y + half, cmd.y + cmd.h + half);
    }
  }
  const t = node as unknown as Partial<TextSource> & { isLabel?: boolean; contentWidth?: number; align?: string };
  if (t.isLabel) {
    const l = node as unknown as TextSource & { textWidth: number; textHeight: number };
    const tw = l.textWidth;
    const th = l.textHeight;
    const left = l.align === 'center' ? (w - tw) / 2 : l.align === 'right' ? w - tw : 0;
    const top = l.valign === 'middle' ? (h - th) / 2 : l.valign === 'bottom' ? h - th : 0;
    // Outline, descenders and overhanging glyphs.
    const pad = l.stroke / 2 + l.textSize * 0.3;
    x0 = Math.min(x0, left - pad);
    y0 = Math.min(y0, top - pad);
    x1 = Math.max(x1, left + tw + pad);
    y1 = Math.max(y1, top + th + pad);
  } else if (typeof t.contentWidth === 'number') {
    const free = w - t.contentWidth;
    const left = t.align === 'center' ? free / 2 : t.align === 'right' ? free : 0;
    x0 = Math.min(x0, left);
    x1 = Math.max(x1, left + t.contentWidth);
  }
  // Nodes that draw outside their own size (a skeleton around its origin) say where.
  const drawn = (node as { contentBounds?: () => LocalBounds | null }).contentBounds?.();
  if (drawn) {
    x0 = Math.min(x0, drawn.x0);
    y0 = Math.min(y0, drawn.y0);
    x1 = Math.max(x1, drawn.x1);
    y1 = Math.max(y1, drawn.y1);
  }
  if (!(x1 > x0) || !(y1 > y0)) return;
  // The four corners through the transform.
  const ax = a * x0 + c * y0 + e;
  const ay = b * x0 + d * y0 + f;
  const bx = a * x1 + c * y0 + e;
  const by = b * x1 + d * y0 + f;
  const cx = a * x0 + c * y1 + e;
  const cy = b * x0 + d * y1 + f;
  const dx = a * x1 + c * y1 + e;
  const dy = b * x1 + d * y1 + f;
  growBox(
    box,
    Math.min(ax, bx, cx, dx) - EDGE_PX,
    Math.min(ay, by, cy, dy) - EDGE_PX,
    Math.max(ax, bx, cx, dx) + EDGE_PX,
    Math.max(ay, by, cy, dy) + EDGE_PX,
  );
}

/**
 * The canvas box the node's subtree covers as it stands now (empty when it
 * or an ancestor is hidden), for the region a change must repaint.
 */
export function measureSubtree(node: Node, scale: number): PaintedBox {
  const out: PaintedBox = { x0: 0, y0: 0, x1: 0, y1: 0, empty: true, startPhase: 0, endPhase: 0, host: false };
  const chain: Node[] = [];
  for (let n: Node | null = node; n; n = n.parent) {
    if (!n.visible) return out;
    chain.push(n);
  }
  let m = [scale, 0, 0, scale, 0, 0];
  for (let i = chain.length - 1; i > 0; i--) m = Array.from(worldOf(chain[i], m[0], m[1], m[2], m[3], m[4], m[5]));
  measureInto(node, Array.from(worldOf(node, m[0], m[1], m[2], m[3], m[4], m[5])), out);
  return out;
}

function measureInto(node: Node, m: number[], out: PaintedBox): void {
  const own: PaintedBox = { x0: 0, y0: 0, x1: 0, y1: 0, empty: true, startPhase: 0, endPhase: 0, host: false };
  ownBox(node, m[0], m[1], m[2], m[3], m[4], m[5], own);
  const kids: PaintedBox = { ...own };
  for (const c of node.children) {
    if (!c.visible || c instanceof Sprite3DHost) continue;
    const cm = Array.from(worldOf(c, m[0], m[1], m[2], m[3], m[4], m[5]));
    measureInto(c, cm, kids);
  }
  if (kids.empty) return;
  if (node.clip) {
    if (own.empty) return;
    kids.x0 = Math.max(kids.x0, own.x0);
    kids.y0 = Math.max(kids.y0, own.y0);
    kids.x1 = Math.min(kids.x1, own.x1);
    kids.y1 = Math.min(kids.y1, own.y1);
    if (!(kids.x1 > kids.x0 && kids.y1 > kids.y0)) return;
  }
  growBox(out, kids.x0, kids.y0, kids.x1, kids.y1);
}

/** Limits drawing to a node's rectangle until popClip. */
function pushClip(a: number, b: number, c: number, d: number, e: number, f: number, w: number, h: number): void {
  const ctx = S.ctx!;
  ctx.save();
  ctx.setTransform(a, b, c, d, e, f);
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  S.prepared = false;
}

function popClip(): void {
  S.ctx!.restore();
  // restore() put back the settings of before; the next draw sets them again.
  resetApplied();
  S.prepared = false;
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
      if (cmd.fill) painter.fillRect(cmd.x, cmd.y, cmd.w, cmd.h, cmd.fill, cmd.radius);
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
  fillRect(x, y, w, h, color, radius = 0) {
    const ctx = prepare();
    // A colour the context rejects would leave the previous one in force; black is the fallback.
    ctx.fillStyle = '#000000';
    ctx.fillStyle = color;
    if (radius > 0 && ctx.roundRect && ctx.fill) {
      ctx.beginPath();
      ctx.roundRect(x, y, w, h, radius);
      ctx.fill();
    } else {
      ctx.fillRect(x, y, w, h);
    }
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
    const size = t.textSize;
    const total = lines.length * size + (lines.length - 1) * t.leading;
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
        // Mitred joins put spikes on letters like M and V.
        ctx.lineJoin = 'round';
        ctx.strokeStyle = '#000000';
        ctx.strokeStyle = t.strokeColor;
        ctx.strokeText(line, x, y);
      }
      ctx.fillStyle = '#000000';
      ctx.fillStyle = t.color;
      ctx.fillText(line, x, y);
      y += size + t.leading;
    }
    if (clip) popClip();
  },
};
