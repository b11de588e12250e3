import { Ease, EaseFn } from '../core/Ease';
import { isFiniteNumber, isPlainObject } from '../core/guards';

/**
 * The skeleton file, a JSON document:
 *
 *   { "atlas": "res/atlas/ani.atlas",
 *     "bones": [{ "name": "root" }, { "name": "hand", "parent": "root", "x": 0, "y": 40, "rotation": 0, "scaleX": 1, "scaleY": 1 }],
 *     "slots": [{ "name": "hand", "bone": "hand", "attachment": "hand.png", "x": 0, "y": 0, "rotation": 0,
 *                 "scaleX": 1, "scaleY": 1, "anchorX": 0.5, "anchorY": 0.5, "alpha": 1 }],
 *     "animations": [{ "name": "tap", "duration": 1.2,
 *       "bones": { "hand": { "translate": [{ "time": 0, "x": 0, "y": 0, "curve": "sineInOut" }],
 *                            "rotate": [{ "time": 0, "angle": 0 }], "scale": [{ "time": 0, "x": 1, "y": 1 }] } },
 *       "slots": { "hand": { "alpha": [{ "time": 0, "value": 1 }], "attachment": [{ "time": 0.5, "name": "hand2.png" }] } } }] }
 *
 * Screen axes: y grows down, angles are degrees clockwise. Bones come parent
 * first. Keys add to the setup pose (translate, rotate) or multiply it
 * (scale); slot alpha keys set the alpha. Times are seconds; "curve" shapes the
 * way to the next key: "linear" (the default), "stepped" (hold), or an easing
 * name. Slots draw in their listed order, back to front; attachments are frame
 * names of the atlas. Unknown keys are ignored.
 */
export type Curve = EaseFn | null;

export type Key2 = { time: number; x: number; y: number; curve: Curve };
export type Key1 = { time: number; value: number; curve: Curve };
export type AttachmentKey = { time: number; name: string | null };

export type BoneTimeline = { bone: number; translate: Key2[]; rotate: Key1[]; scale: Key2[] };
export type SlotTimeline = { slot: number; alpha: Key1[]; attachment: AttachmentKey[] };

export type AnimationData = { name: string; duration: number; bones: BoneTimeline[]; slots: SlotTimeline[] };

export type BoneData = { name: string; parent: number; x: number; y: number; rotation: number; scaleX: number; scaleY: number };

export type SlotData = {
  name: string;
  bone: number;
  attachment: string | null;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  anchorX: number;
  anchorY: number;
  alpha: number;
};

export type SkeletonData = {
  atlas: string;
  bones: BoneData[];
  slots: SlotData[];
  animations: AnimationData[];
};

/** Either the data or why the file was refused. */
export type ParseResult = { ok: true; data: SkeletonData } | { ok: false; reason: string };

class Refused extends Error {}

function refuse(why: string): never {
  throw new Refused(why);
}

function numOr(v: unknown, fallback: number, what: string): number {
  if (v === undefined) return fallback;
  if (!isFiniteNumber(v)) refuse(`${what} is not a number`);
  return v;
}

function nameOf(v: unknown, what: string): string {
  if (typeof v !== 'string' || !v) refuse(`${what} needs a name`);
  return v;
}

function listOf(v: unknown, what: string): unknown[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) refuse(`${what} is not a list`);
  return v;
}

function tableOf(v: unknown, what: string): Record<string, unknown> {
  if (v === undefined) return {};
  if (!isPlainObject(v)) refuse(`${what} is not an object`);
  return v;
}

function curveOf(v: unknown, what: string): Curve {
  if (v === undefined || v === 'linear') return Ease.linearNone;
  if (v === 'stepped') return null;
  if (typeof v === 'string' && Object.prototype.hasOwnProperty.call(Ease, v)) return Ease[v];
  refuse(`${what} has an unknown curve ${String(v)}`);
}

/** Keys sorted by time (a stable sort keeps two keys at one time in file order). */
function keysOf<K extends { time: number }>(v: unknown, what: string, make: (o: Record<string, unknown>, at: string) => Omit<K, 'time'>): K[] {
  const keys = listOf(v, what).map((k, i) => {
    const at = `${what}[${i}]`;
    if (!isPlainObject(k)) refuse(`${at} is not an object`);
    const time = numOr(k.time, 0, `${at}.time`);
    if (time < 0) refuse(`${at}.time is negative`);
    return { time, ...make(k, at) } as K;
  });
  return keys.sort((a, b) => a.time - b.time);
}

function indexByName(list: { name: string }[], what: string): Map<string, number> {
  const map = new Map<string, number>();
  list.forEach((it, i) => {
    if (map.has(it.name)) refuse(`${what} ${it.name} is listed twice`);
    map.set(it.name, i);
  });
  return map;
}

function parseBones(v: unknown): BoneData[] {
  const list = listOf(v, 'bones');
  if (list.length === 0) refuse('has no bones');
  const seen = new Map<string, number>();
  return list.map((b, i) => {
    if (!isPlainObject(b)) refuse(`bones[${i}] is not an object`);
    const name = nameOf(b.name, `bones[${i}]`);
    let parent = -1;
    if (b.parent !== undefined && b.parent !== null) {
      const p = seen.get(nameOf(b.parent, `bone ${name} parent`));
      // Parents come first, so one pass computes every world transform.
      if (p === undefined) refuse(`bone ${name} names parent ${String(b.parent)} before it is listed`);
      parent = p;
    }
    if (seen.has(name)) refuse(`bone ${name} is listed twice`);
    seen.set(name, i);
    return {
      name,
      parent,
      x: numOr(b.x, 0, `bone ${name} x`),
      y: numOr(b.y, 0, `bone ${name} y`),
      rotation: numOr(b.rotation, 0, `bone ${name} rotation`),
      scaleX: numOr(b.scaleX, 1, `bone ${name} scaleX`),
      scaleY: numOr(b.scaleY, 1, `bone ${name} scaleY`),
    };
  });
}

function parseSlots(v: unknown, bones: Map<string, number>): SlotData[] {
  return listOf(v, 'slots').map((s, i) => {
    if (!isPlainObject(s)) refuse(`slots[${i}] is not an object`);
    const name = nameOf(s.name, `slots[${i}]`);
    const bone = bones.get(nameOf(s.bone, `slot ${name} bone`));
    if (bone === undefined) refuse(`slot ${name} names an unknown bone ${String(s.bone)}`);
    const att = s.attachment;
    if (att !== undefined && att !== null && typeof att !== 'string') refuse(`slot ${name} attachment is not a frame name`);
    const alpha = numOr(s.alpha, 1, `slot ${name} alpha`);
    return {
      name,
      bone,
      attachment: att || null,
      x: numOr(s.x, 0, `slot ${name} x`),
      y: numOr(s.y, 0, `slot ${name} y`),
      rotation: numOr(s.rotation, 0, `slot ${name} rotation`),
      scaleX: numOr(s.scaleX, 1, `slot ${name} scaleX`),
      scaleY: numOr(s.scaleY, 1, `slot ${name} scaleY`),
      anchorX: numOr(s.anchorX, 0.5, `slot ${name} anchorX`),
      anchorY: numOr(s.anchorY, 0.5, `slot ${name} anchorY`),
      alpha: Math.max(0, Math.min(1, alpha)),
    };
  });
}

function parseAnimation(v: unknown, i: number, bones: Map<string, number>, slots: Map<string, number>): AnimationData {
  if (!isPlainObject(v)) refuse(`animations[${i}] is not an object`);
  const name = nameOf(v.name, `animations[${i}]`);
  const what = `animation ${name}`;
  const boneTables = tableOf(v.bones, `${what} bones`);
  const slotTables = tableOf(v.slots, `${what} slots`);
  let end = 0;
  const last = (keys: { time: number }[]): void => {
    if (keys.length) end = Math.max(end, keys[keys.length - 1].time);
  };
  const boneTimelines: BoneTimeline[] = Object.keys(boneTables).map((boneName) => {
    const bone = bones.get(boneName);
    if (bone === undefined) refuse(`${what} names an unknown bone ${boneName}`);
    const t = tableOf(boneTables[boneName], `${what} bone ${boneName}`);
    const at = `${what} ${boneName}`;
    const xy = (o: Record<string, unknown>, k: string, base: number) => ({
      x: numOr(o.x, base, `${k}.x`),
      y: numOr(o.y, base, `${k}.y`),
      curve: curveOf(o.curve, k),
    });
    const translate = keysOf<Key2>(t.translate, `${at} translate`, (o, k) => xy(o, k, 0));
    const scale = keysOf<Key2>(t.scale, `${at} scale`, (o, k) => xy(o, k, 1));
    const rotate = keysOf<Key1>(t.rotate, `${at} rotate`, (o, k) => ({ value: numOr(o.angle, 0, `${k}.angle`), curve: curveOf(o.curve, k) }));
    [translate, scale, rotate].forEach(last);
    return { bone, translate, rotate, scale };
  });
  const slotTimelines: SlotTimeline[] = Object.keys(slotTables).map((slotName) => {
    const slot = slots.get(slotName);
    if (slot === undefined) refuse(`${what} names an unknown slot ${slotName}`);
    const t = tableOf(slotTables[slotName], `${what} slot ${slotName}`);
    const at = `${what} ${slotName}`;
    const alpha = keysOf<Key1>(t.alpha, `${at} alpha`, (o, k) => ({ value: numOr(o.value, 1, `${k}.value`), curve: curveOf(o.curve, k) }));
    const attachment = keysOf<AttachmentKey>(t.attachment, `${at} attachment`, (o, k) => {
      if (o.name !== null && typeof o.name !== 'string') refuse(`${k}.name is not a frame name or null`);
      return { name: o.name || null };
    });
    [alpha, attachment].forEach(last);
    return { slot, alpha, attachment };
  });
  const duration = Math.max(end, numOr(v.duration, 0, `${what} duration`));
  return { name, duration, bones: boneTimelines, slots: slotTimelines };
}

/** Checks and converts a decoded skeleton file; never throws. */
export function parseSkeletonData(json: unknown): ParseResult {
  try {
    if (!isPlainObject(json)) refuse('is not an object');
    if (typeof json.atlas !== 'string' || !json.atlas) refuse('names no atlas');
    const bones = parseBones(json.bones);
    const boneIndex = indexByName(bones, 'bone');
    const slots = parseSlots(json.slots, boneIndex);
    const slotIndex = indexByName(slots, 'slot');
    const animations = listOf(json.animations, 'animations').map((a, i) => parseAnimation(a, i, boneIndex, slotIndex));
    return { ok: true, data: { atlas: json.atlas, bones, slots, animations } };
  } catch (err) {
    if (err instanceof Refused) return { ok: false, reason: err.message };
    throw err;
  }
}

/** Every frame name a skeleton can show: setup attachments and attachment keys. */
export function framesUsed(data: SkeletonData): Set<string> {
  const names = new Set<string>();
  for (const s of data.slots) if (s.attachment) names.add(s.attachment);
  for (const a of data.animations) for (const t of a.slots) for (const k of t.attachment) if (k.name) names.add(k.name);
  return names;
}
