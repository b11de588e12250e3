/*
 * Checks the path from skeleton JSON to a posed skeleton: parsing, sampling the keys at a time,
 * and chaining the bones' matrices. Most pose tests share one parsed arm, which is not changed by
 * them; each builds its own Pose, applies an animation at a chosen time and reads the arrays or
 * maps a bone point. The parser tests feed in broken input and look for the reason in the returned
 * result, since a refusal is a value and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { Pose, shortTurn } from './Pose';
import { parseSkeletonData, SkeletonData } from './SkeletonData';

/**
 * Unwraps a parse that must succeed. A mistake in a fixture then fails with the parser's own
 * reason instead of a later type error.
 */
function data(json: unknown): SkeletonData {
  const r = parseSkeletonData(json);
  if (!r.ok) throw new Error(r.reason);
  return r.data;
}

/** An arm: a shoulder at (100, 50), an elbow 40 along it, a hand 30 further; one animation keys all three. */
const ARM = data({
  atlas: 'a.atlas',
  bones: [
    { name: 'shoulder', x: 100, y: 50 },
    { name: 'elbow', parent: 'shoulder', x: 40 },
    { name: 'hand', parent: 'elbow', x: 30, scaleX: 2 },
  ],
  slots: [{ name: 'hand', bone: 'hand', attachment: 'hand.png', alpha: 0.5 }],
  animations: [
    {
      name: 'wave',
      bones: {
        shoulder: { rotate: [{ time: 0, angle: 0 }, { time: 1, angle: 90 }] },
        elbow: {
          translate: [{ time: 0, x: 0, y: 0 }, { time: 2, x: 20, y: -10 }],
          scale: [{ time: 0, x: 1, y: 1, curve: 'stepped' }, { time: 1, x: 3, y: 0.5 }],
        },
        hand: { rotate: [{ time: 0, angle: 350 }, { time: 1, angle: 10 }] },
      },
      slots: {
        hand: {
          alpha: [{ time: 0.5, value: 0 }, { time: 1.5, value: 1 }],
          attachment: [{ time: 1, name: 'fist.png' }, { time: 1.5, name: null }],
        },
      },
    },
  ],
});

/**
 * The sine and cosine of 90° carry rounding noise in floating point, so the turned offsets are
 * compared with a small tolerance.
 */
function close(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-9;
}

describe('Pose', () => {
  // The slot's setup alpha is 0.5, yet the early rows expect 0: before its first key at 0.5 s an
  // alpha timeline gives that key's value. An attachment timeline differs and leaves the setup
  // frame until its first key at 1 s.
  it.each([
    // time, shoulder rotation, elbow x/y, elbow scale, hand slot alpha, hand frame
    ['before the first key the first key holds', -1, 0, [40, 0], [1, 1], 0, 'hand.png'],
    ['at the first key', 0, 0, [40, 0], [1, 1], 0, 'hand.png'],
    ['between keys, linear', 0.5, 45, [45, -2.5], [1, 1], 0, 'hand.png'],
    ['a stepped key holds until the next', 0.99, 89.1, [49.9, -4.95], [1, 1], 0.49, 'hand.png'],
    ['at a key the new value and frame apply', 1, 90, [50, -5], [3, 0.5], 0.5, 'fist.png'],
    ['a null attachment key hides the slot', 1.5, 90, [55, -7.5], [3, 0.5], 1, null],
    ['past the end (clamped to the duration 2)', 5, 90, [60, -10], [3, 0.5], 1, null],
  ])('%s (t=%s)', (_label, t, rot, [ex, ey], [sx, sy], alpha, frame) => {
    const pose = new Pose(ARM);
    pose.apply(ARM.animations[0], t);
    expect(pose.rotation[0]).toBeCloseTo(rot, 9);
    // Translate keys are added to the setup position. At 0.5 s a quarter of the 2 s span has
    // passed, so x is 40 + 5 and y is 0 - 2.5. Rounding removes float noise, because toEqual
    // compares exactly.
    expect([pose.x[1], pose.y[1]].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([ex, ey]);
    expect([pose.scaleX[1], pose.scaleY[1]]).toEqual([sx, sy]);
    expect(pose.alpha[0]).toBeCloseTo(alpha, 9);
    expect(pose.attachment[0]).toBe(frame);
  });

  it('duration is the last key over all timelines', () => {
    expect(ARM.animations[0].duration).toBe(2);
  });

  it.each([
    ['350 to 10 turns through 0', 350, 10, 0.5, 0],
    ['10 to 350 turns back through 0', 10, 350, 0.25, 5],
    ['-170 to 170 takes the 20-degree way', -170, 170, 0.5, 180],
    ['a plain 0 to 90', 0, 90, 0.5, 45],
  ])('rotation wraps the short way: %s', (_label, from, to, t, want) => {
    // For 350 to 10 the raw difference of -340 becomes a turn of +20, so halfway stands at 360.
    // For 10 to 350 it becomes -20, and a quarter of the way stands at 5.
    const d = data({
      atlas: 'a',
      bones: [{ name: 'b' }],
      animations: [{ name: 'r', bones: { b: { rotate: [{ time: 0, angle: from }, { time: 1, angle: to }] } } }],
    });
    const pose = new Pose(d);
    pose.apply(d.animations[0], t);
    // The pose does not wrap its angles, so 360 and 0 can both stand for the same direction. Both
    // sides are brought into [0, 360) before they are compared.
    const norm = (a: number) => ((a % 360) + 360) % 360;
    expect(norm(pose.rotation[0])).toBeCloseTo(norm(want), 9);
  });

  // The range includes -180 but not 180, so an exact half turn comes out negative: (180 + 180) %
  // 360 - 180 = -180. The 540 row shows that whole extra turns are dropped as well.
  it.each([
    [190, -170],
    [-190, 170],
    [180, -180],
    [540, -180],
    [-30, -30],
  ])('shortTurn(%s) = %s', (d, want) => expect(shortTurn(d)).toBe(want));

  it('world transforms chain parent to child: rotation, translation and scale', () => {
    const pose = new Pose(ARM);
    // At t=1 the shoulder points down (90° clockwise, y down) and the elbow is scaled 3 × 0.5.
    pose.apply(ARM.animations[0], 1);
    // Point (0, 0) of a bone is its origin, so this reads where the joint itself lands.
    const elbow = pose.boneToSkeleton(1, 0, 0);
    // Elbow at local (40+10, -5) of the shoulder, turned 90°: (x, y) → (-y, x).
    expect([elbow.x, elbow.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([105, 100]);
    // The hand sits 30 along the elbow's x, which the elbow scales by 3: 90 further down.
    const hand = pose.boneToSkeleton(2, 0, 0);
    expect([hand.x, hand.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([105, 190]);
    // A point 1 along the hand's own x: hand scaleX 2, elbow scaleX 3, its rotation 10° at t=1.
    const tip = pose.boneToSkeleton(2, 1, 0);
    const dx = tip.x - hand.x;
    const dy = tip.y - hand.y;
    // Hand 10° in elbow space, elbow (3, 0.5) non-uniform, shoulder turned 90°.
    const lx = 2 * Math.cos((10 * Math.PI) / 180) * 3;
    const ly = 2 * Math.sin((10 * Math.PI) / 180) * 0.5;
    // The shoulder's quarter turn sends (lx, ly) to (-ly, lx). The elbow's uneven scale acts after
    // the hand's rotation, so lx and ly are stretched by different factors, 3 and 0.5.
    expect(close(dx, -ly) && close(dy, lx)).toBe(true);
  });

  it('a bone without a timeline keeps its setup pose, and apply(null) puts everything back', () => {
    const pose = new Pose(ARM);
    pose.apply(ARM.animations[0], 1.5);
    // The hand has a rotate timeline only, so its x and scaleX must still be the setup values
    // while the animation runs.
    expect([pose.x[2], pose.scaleX[2]]).toEqual([30, 2]);
    // Each apply starts from the setup pose, so nothing of the earlier animation can remain, not
    // even the hidden frame.
    pose.apply(null, 0);
    expect([pose.rotation[0], pose.x[1], pose.scaleX[1], pose.alpha[0], pose.attachment[0]]).toEqual([0, 40, 1, 0.5, 'hand.png']);
  });
});

describe('parseSkeletonData', () => {
  // The smallest skeleton these tests build on. The cases that spread it add a single bad part, so
  // the expected reason can come from that part alone.
  const base = { atlas: 'a.atlas', bones: [{ name: 'root' }] };
  it.each([
    ['not an object', [1, 2], 'is not an object'],
    ['no atlas', { bones: [{ name: 'r' }] }, 'names no atlas'],
    ['no bones', { atlas: 'a', bones: [] }, 'has no bones'],
    ['a parent listed after its child', { atlas: 'a', bones: [{ name: 'c', parent: 'p' }, { name: 'p' }] }, 'names parent p before it is listed'],
    ['a bone listed twice', { atlas: 'a', bones: [{ name: 'r' }, { name: 'r' }] }, 'bone r is listed twice'],
    ['a text coordinate', { atlas: 'a', bones: [{ name: 'r', x: '5' }] }, 'bone r x is not a number'],
    ['a slot on an unknown bone', { ...base, slots: [{ name: 's', bone: 'x' }] }, 'slot s names an unknown bone x'],
    ['an animation of an unknown bone', { ...base, animations: [{ name: 'a', bones: { __proto__x: {} } }] }, 'unknown bone __proto__x'],
    ['an unknown curve', { ...base, animations: [{ name: 'a', bones: { root: { rotate: [{ time: 0, curve: 'wobble' }] } } }] }, 'unknown curve wobble'],
    ['a negative time', { ...base, animations: [{ name: 'a', bones: { root: { rotate: [{ time: -1 }] } } }] }, 'time is negative'],
    ['keys that are not a list', { ...base, animations: [{ name: 'a', bones: { root: { rotate: {} } } }] }, 'rotate is not a list'],
  ])('refuses %s', (_label, json, reason) => {
    const r = parseSkeletonData(json);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.reason).toContain(reason);
  });

  it('refuses a bone named after an Object member instead of crashing', () => {
    // The text goes through JSON.parse because there __proto__ becomes an ordinary own key. In an
    // object literal the same key would set the prototype, and the parser would find no such bone
    // to refuse.
    const r = parseSkeletonData(JSON.parse('{"atlas":"a","bones":[{"name":"root"}],"animations":[{"name":"a","bones":{"__proto__":{"rotate":[]}}}]}'));
    expect(r).toEqual({ ok: false, reason: 'animation a names an unknown bone __proto__' });
  });

  it('sorts keys by time and lets a duration longer than the keys stand', () => {
    // The keys are listed backwards on purpose: the sampler searches them by halving, which needs
    // ascending times. The last key is at 1 s, so a duration of 3 must come from the file's own
    // field.
    const d = data({ ...base, animations: [{ name: 'a', duration: 3, bones: { root: { rotate: [{ time: 1, angle: 5 }, { time: 0, angle: 1 }] } } }] });
    expect(d.animations[0].bones[0].rotate.map((k) => k.time)).toEqual([0, 1]);
    expect(d.animations[0].duration).toBe(3);
  });
});
