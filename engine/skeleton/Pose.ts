import type { AnimationData, Curve, Key1, Key2, SkeletonData } from './SkeletonData';

const DEG = Math.PI / 180;

/**
 * A skeleton's current pose: each bone's local transform, each slot's frame
 * and alpha, and the world matrices computed from them. World matrices are
 * (a, b, c, d, e, f) in the skeleton node's space, six numbers per entry:
 * x' = a·x + c·y + e, y' = b·x + d·y + f.
 */
export class Pose {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly rotation: Float64Array;
  readonly scaleX: Float64Array;
  readonly scaleY: Float64Array;
  readonly world: Float64Array;
  readonly attachment: (string | null)[];
  readonly alpha: Float64Array;

  constructor(readonly data: SkeletonData) {
    const n = data.bones.length;
    this.x = new Float64Array(n);
    this.y = new Float64Array(n);
    this.rotation = new Float64Array(n);
    this.scaleX = new Float64Array(n);
    this.scaleY = new Float64Array(n);
    this.world = new Float64Array(n * 6);
    this.attachment = data.slots.map((s) => s.attachment);
    this.alpha = new Float64Array(data.slots.length);
    this.setToSetup();
  }

  setToSetup(): void {
    this.data.bones.forEach((b, i) => {
      this.x[i] = b.x;
      this.y[i] = b.y;
      this.rotation[i] = b.rotation;
      this.scaleX[i] = b.scaleX;
      this.scaleY[i] = b.scaleY;
    });
    this.data.slots.forEach((s, i) => {
      this.attachment[i] = s.attachment;
      this.alpha[i] = s.alpha;
    });
  }

  /** The setup pose with an animation at time t (seconds, clamped into it) on top; then the world matrices. */
  apply(anim: AnimationData | null, t: number): void {
    this.setToSetup();
    if (anim) {
      const time = Math.max(0, Math.min(t, anim.duration));
      const bones = this.data.bones;
      for (const tl of anim.bones) {
        const i = tl.bone;
        const b = bones[i];
        if (tl.translate.length) {
          const [dx, dy] = sample2(tl.translate, time);
          this.x[i] = b.x + dx;
          this.y[i] = b.y + dy;
        }
        if (tl.rotate.length) this.rotation[i] = b.rotation + sampleAngle(tl.rotate, time);
        if (tl.scale.length) {
          const [sx, sy] = sample2(tl.scale, time);
          this.scaleX[i] = b.scaleX * sx;
          this.scaleY[i] = b.scaleY * sy;
        }
      }
      for (const tl of anim.slots) {
        if (tl.alpha.length) this.alpha[tl.slot] = Math.max(0, Math.min(1, sample1(tl.alpha, time)));
        if (tl.attachment.length) {
          const k = keyBefore(tl.attachment, time);
          // Before the first key the slot keeps its setup frame.
          if (k >= 0) this.attachment[tl.slot] = tl.attachment[k].name;
        }
      }
    }
    this.updateWorld();
  }

  /** World matrices, parents first (the file lists them so). */
  updateWorld(): void {
    const w = this.world;
    const bones = this.data.bones;
    for (let i = 0; i < bones.length; i++) {
      const o = i * 6;
      localMatrix(w, o, this.x[i], this.y[i], this.rotation[i], this.scaleX[i], this.scaleY[i]);
      const p = bones[i].parent;
      if (p >= 0) multiplyInto(w, p * 6, w, o, w, o);
    }
  }

  /** Where a point of a bone's space lands in the skeleton's space. */
  boneToSkeleton(bone: number, x: number, y: number): { x: number; y: number } {
    const w = this.world;
    const o = bone * 6;
    return { x: w[o] * x + w[o + 2] * y + w[o + 4], y: w[o + 1] * x + w[o + 3] * y + w[o + 5] };
  }
}

/** translate(x, y) · rotate(r) · scale(sx, sy), written at out[o..o+6). */
export function localMatrix(out: Float64Array, o: number, x: number, y: number, rotation: number, sx: number, sy: number): void {
  const cos = rotation === 0 ? 1 : Math.cos(rotation * DEG);
  const sin = rotation === 0 ? 0 : Math.sin(rotation * DEG);
  out[o] = cos * sx;
  out[o + 1] = sin * sx;
  out[o + 2] = -sin * sy;
  out[o + 3] = cos * sy;
  out[o + 4] = x;
  out[o + 5] = y;
}

/** out = m · n (n applied first); out may be either input. */
export function multiplyInto(m: Float64Array, mo: number, n: Float64Array, no: number, out: Float64Array, oo: number): void {
  const a = m[mo], b = m[mo + 1], c = m[mo + 2], d = m[mo + 3], e = m[mo + 4], f = m[mo + 5];
  const na = n[no], nb = n[no + 1], nc = n[no + 2], nd = n[no + 3], ne = n[no + 4], nf = n[no + 5];
  out[oo] = a * na + c * nb;
  out[oo + 1] = b * na + d * nb;
  out[oo + 2] = a * nc + c * nd;
  out[oo + 3] = b * nc + d * nd;
  out[oo + 4] = a * ne + c * nf + e;
  out[oo + 5] = b * ne + d * nf + f;
}

/** Index of the last key at or before t; -1 before the first. */
function keyBefore(keys: readonly { time: number }[], t: number): number {
  let lo = -1;
  let hi = keys.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (keys[mid].time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Where between key i and the next t stands, shaped by key i's curve; 0 for a stepped key. */
function progress(keys: readonly { time: number; curve: Curve }[], i: number, t: number): number {
  const a = keys[i];
  const b = keys[i + 1];
  if (!a.curve || b.time <= a.time) return 0;
  return a.curve((t - a.time) / (b.time - a.time));
}

function sample1(keys: readonly Key1[], t: number): number {
  const i = keyBefore(keys, t);
  if (i < 0) return keys[0].value;
  if (i >= keys.length - 1) return keys[i].value;
  const p = progress(keys, i, t);
  return keys[i].value + (keys[i + 1].value - keys[i].value) * p;
}

const XY: [number, number] = [0, 0];

function sample2(keys: readonly Key2[], t: number): [number, number] {
  const i = keyBefore(keys, t);
  if (i < 0 || i >= keys.length - 1) {
    const k = keys[Math.max(0, i)];
    XY[0] = k.x;
    XY[1] = k.y;
    return XY;
  }
  const p = progress(keys, i, t);
  const a = keys[i];
  const b = keys[i + 1];
  XY[0] = a.x + (b.x - a.x) * p;
  XY[1] = a.y + (b.y - a.y) * p;
  return XY;
}

/** Angles turn the short way between keys (350 to 10 passes 0); a turn of more than half needs a key between. */
export function sampleAngle(keys: readonly Key1[], t: number): number {
  const i = keyBefore(keys, t);
  if (i < 0) return keys[0].value;
  if (i >= keys.length - 1) return keys[i].value;
  const a = keys[i].value;
  const d = shortTurn(keys[i + 1].value - a);
  return a + d * progress(keys, i, t);
}

/** A turn brought into [-180, 180). */
export function shortTurn(d: number): number {
  return ((((d + 180) % 360) + 360) % 360) - 180;
}
