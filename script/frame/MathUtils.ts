import type { Material, Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { Point2 } from './Point2';

type XY = { x: number; y: number };
type XZ = { x: number; z: number };
type YZ = { y: number; z: number };
/** A colour as four fractions (r, g, b, a in x, y, z, w). */
type Colour4 = { x: number; y: number; z: number; w: number };

// Lower bound of each range as a power of ten, and its letter.
const MONEY_STEPS: readonly [number, string][] = [
  [21, 'G'], [18, 'F'], [15, 'E'], [12, 'D'], [9, 'C'], [6, 'B'], [3, 'A'],
];

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * n / 10^power cut to two decimals, on the shortest decimal text of n so that
 * binary rounding cannot cut a cent: 1150 / 1000 * 100 is 114.999... in
 * floating point, and 2.5e22 is stored a little below itself.
 */
function cutHundredths(n: number, power: number): number {
  const m = /^(\d+)(?:\.(\d+))?(?:e\+?(-?\d+))?$/.exec(String(n));
  if (!m) return Math.floor((n * 100) / 10 ** power) / 100;
  const frac = m[2] ?? '';
  const digits = BigInt(m[1] + frac);
  const shift = Number(m[3] ?? 0) - frac.length + 2 - power;
  const hundredths = shift >= 0 ? digits * 10n ** BigInt(shift) : digits / 10n ** BigInt(-shift);
  return Number(hundredths) / 100;
}

/** Breadth-first over a list of nodes: the shallowest match, the first met at its depth. */
export function searchBreadthFirst(list: readonly Object3D[], match: (n: Object3D) => boolean): Object3D | null {
  let level = list;
  while (level.length > 0) {
    const next: Object3D[] = [];
    for (const n of level) {
      if (match(n)) return n;
      if (n.children.length > 0) next.push(...n.children);
    }
    level = next;
  }
  return null;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** Shared static helpers: random whole numbers, angles, distances, node search and display texts. */
export class MathUtils {
  // ---- random (the engine's random source, so tests can seed it)

  static onGetRandomRound(min: number, max: number): number {
    return Math.round(min + Engine.ins.random.next() * (max - min));
  }

  static onGetRandomFloor(min: number, max: number): number {
    return Math.floor(min + Engine.ins.random.next() * (max - min));
  }

  // ---- angles

  static onAngleToArc(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  static onDegreesToRadians(degrees: number): number {
    return (degrees / 180) * Math.PI;
  }

  static onDegreesToHalfRadians(degrees: number): number {
    return (degrees * Math.PI) / 360;
  }

  static onRadiansToDegrees(radians: number): number {
    return (radians / Math.PI) * 180;
  }

  /** The angle when it is 360 or more, else raised by whole turns into 360 up to 720. */
  static onAddFullTurns(angle: number): number {
    if (angle >= 360) return angle;
    // Closed form of adding 360 until 360 is reached: ends for NaN and huge negatives too.
    return 360 + (((angle % 360) + 360) % 360);
  }

  static onGetAngleTo360(angle: number): number {
    return MathUtils.onAddFullTurns(angle) % 360;
  }

  /** x follows the cosine with pi taken as 3.14; y is cy + radius x the sign of the angle. */
  static onGetAnglePoint(angle: number, radius: number, cx: number, cy: number): Point2 {
    const x = cx + radius * Math.cos((angle * 3.14) / 180);
    const y = cy + radius * Math.sign(MathUtils.onAngleToArc(angle));
    return new Point2(round2(x), round2(y));
  }

  // ---- distances and clamp

  static onGetDistanceSqXY(p: XY, q: XY): number {
    return (p.x - q.x) ** 2 + (p.y - q.y) ** 2;
  }

  static onGetDistanceSqXZ(p: XZ, q: XZ): number {
    return (p.x - q.x) ** 2 + (p.z - q.z) ** 2;
  }

  static onDistanceSquaredYZ(p: YZ, q: YZ): number {
    return (p.y - q.y) ** 2 + (p.z - q.z) ** 2;
  }

  static onGetPointDistance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.sqrt((x1 - x2) ** 2 + (y1 - y2) ** 2);
  }

  static onRestValue(v: number, limit = 1): number {
    return Math.abs(v) > limit ? Math.sign(v) * limit : v;
  }

  // ---- nodes and materials

  /** The node itself when its name matches, else the first match breadth-first below it, else null. */
  static onFindByName(node: Object3D | null | undefined, name: string): Object3D | null {
    if (!node) return null;
    if (node.name === name) return node;
    return MathUtils.onSearchLevels(node.children, name);
  }

  /** The screens' name for onFindByName. */
  static onFindModel(node: Object3D | null | undefined, name: string): Object3D | null {
    return MathUtils.onFindByName(node, name);
  }

  static onSearchLevels(list: readonly Object3D[], name: string): Object3D | null {
    return searchBreadthFirst(list, (n) => n.name === name);
  }

  /** Sets the colour (and alpha) of the node's skinned-mesh or mesh material. */
  static onSetMaterialColorHelper(node: Object3D | null | undefined, colour: Colour4, skinned = false): void {
    if (!node) return;
    const renderer = node as Object3D & { isMesh?: boolean; isInstancePart?: boolean; isSkinnedMesh?: boolean; material?: Material | Material[] };
    const fits = skinned ? renderer.isSkinnedMesh === true : renderer.isMesh === true || renderer.isInstancePart === true;
    const materials = fits && renderer.material ? ([] as Material[]).concat(renderer.material) : [];
    if (materials.length === 0) {
      log(`MathUtils onSetMaterialColorHelper ${node.name} has no ${skinned ? 'skinned ' : ''}mesh material`);
      return;
    }
    for (const m of materials) {
      const withColour = m as Material & { color?: { setRGB(r: number, g: number, b: number): unknown } };
      withColour.color?.setRGB(colour.x, colour.y, colour.z);
      m.opacity = colour.w;
    }
  }

  // ---- tweens

  static PauseAllTween(): void {
    Engine.ins.tween.pauseAll();
  }

  static ContinueAllTween(): void {
    Engine.ins.tween.resumeAll();
  }

  // ---- time texts (ms in, whole seconds rounded down)

  /** m:ss, minutes without a leading zero; "99:" past 99 minutes. */
  static onTimeToMinSecStr(ms: number): string {
    const s = Math.floor(ms / 1000);
    const m = Math.floor(s / 60);
    return (m > 99 ? '99:' : m + ':') + two(s % 60);
  }

  /** mm:ss; "99:" past 99 minutes. */
  static onTimeToMinSecPadded(ms: number): string {
    const s = Math.floor(ms / 1000);
    const m = Math.floor(s / 60);
    return (m > 99 ? '99:' : two(m) + ':') + two(s % 60);
  }

  /** The screens' name for onTimeToMinSecPadded. */
  static onTimeToMinute2Str(ms: number): string {
    return MathUtils.onTimeToMinSecPadded(ms);
  }

  /** hh:mm:ss; "99:" past 99 hours. */
  static onTimeToHourMinSecStr(ms: number): string {
    const s = Math.floor(ms / 1000);
    const totalMin = Math.floor(s / 60);
    const h = Math.floor(totalMin / 60);
    return (h > 99 ? '99:' : two(h) + ':') + two(totalMin % 60) + ':' + two(s % 60);
  }

  // ---- number texts

  /** Thousands cut to one decimal: 1234 gives 1.2k, 1000 gives 1.0k. */
  static onFormatThousands(v: number): string {
    const t = Math.floor(v / 100) / 10;
    return Number.isInteger(t) ? t + '.0k' : t + 'k';
  }

  /** "$" and the value in its range's step, cut to two decimals: 12345 gives $12.34A. */
  static onFormatMoney(n: number): string {
    for (const [power, letter] of MONEY_STEPS) {
      if (n >= 10 ** power) return '$' + cutHundredths(n, power) + letter;
    }
    return '$' + cutHundredths(n, 0);
  }
}
