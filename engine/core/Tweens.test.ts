/*
 * Checks the easing curves, single tweens and sequences by ticking a clock by hand and reading the
 * plain objects being animated. The clock and the tween table are rebuilt before each test.
 * Completions are counted or recorded, because a cleared tween must stop where it stands without
 * completing, while a finished one completes once. The sequence tests rely on the same rule: a
 * step's completion is what starts the next step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EngineClock } from './Clock';
import { Ease, getEase } from './Ease';
import { LogRecorder, setLogSink } from './log';
import { Tweens } from './Tweens';

let clock: EngineClock;
let tweens: Tweens;

beforeEach(() => {
  clock = new EngineClock();
  tweens = new Tweens(clock);
});

describe('Ease', () => {
  it.each(Object.keys(Ease))('%s starts at 0 and ends at 1', (name) => {
    expect(Ease[name](0)).toBeCloseTo(0, 9);
    // The last step of a tween writes the end value without asking the curve, so a curve that
    // ended elsewhere would show a jump.
    expect(Ease[name](1)).toBeCloseTo(1, 9);
  });

  it.each([
    ['quadIn', 0.25],
    ['quadOut', 0.75],
    ['linearNone', 0.5],
    ['no such easing', 0.5],
    ['toString', 0.5],
    ['constructor', 0.5],
  ])('%s at the middle', (name, mid) => {
    // Unknown names fall back to a curve with 0.5 at the middle, and so must names that plain
    // objects inherit, such as toString.
    expect(getEase(name)(0.5)).toBeCloseTo(mid);
  });
});

describe('Tweens', () => {
  it('moves from the current value to the end with the easing, lands exactly, completes once', () => {
    const t = { x: 10, alpha: 0 };
    let done = 0;
    tweens.to(t, { x: 110, alpha: 1 }, 100, 'quadIn', () => done++);
    clock.tick(50);
    // quadIn gives 0.25 at half time, so x is 10 + 100 * 0.25 = 35.
    expect(t.x).toBeCloseTo(35);
    clock.tick(49);
    // The total is now 106 ms of 100; progress is capped at 1 and the exact end values are
    // written.
    clock.tick(7);
    expect([t.x, t.alpha, done, tweens.count(t)]).toEqual([110, 1, 1, 0]);
    clock.tick(100);
    expect(done).toBe(1);
  });

  it('waits out its delay and starts from the value at that moment', () => {
    const t = { y: 0 };
    tweens.to(t, { y: 100 }, 100, null, null, 50);
    clock.tick(40);
    expect(t.y).toBe(0);
    // Start values are read when the delay runs out, so the tween runs from 50 to 100, and half
    // way is 75.
    t.y = 50;
    clock.tick(60); // 10 ms of delay left, then 50 ms of the tween
    expect(t.y).toBeCloseTo(75);
  });

  it('from jumps to the given values at once and runs back to the current ones', () => {
    const t = { scaleX: 1 };
    tweens.from(t, { scaleX: 0 }, 100);
    // No tick has passed: building the tween writes the given value and keeps the old 1 as its
    // end.
    expect(t.scaleX).toBe(0);
    clock.tick(25);
    expect(t.scaleX).toBeCloseTo(0.25);
    clock.tick(100);
    expect(t.scaleX).toBe(1);
  });

  it('clearAll stops a target where it stands, without completing; other targets go on', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    let done = 0;
    tweens.to(a, { x: 100 }, 100, null, () => done++);
    // A completion may also be an object with a run method; only this one runs, so done ends at 1.
    tweens.to(b, { x: 100 }, 100, null, { run: () => done++ });
    clock.tick(50);
    tweens.clearAll(a);
    clock.tick(100);
    expect([a.x, b.x, done]).toEqual([50, 100, 1]);
  });

  it('pauseAll and resumeAll hold and continue every running tween', () => {
    const t = { x: 0 };
    tweens.to(t, { x: 100 }, 100);
    clock.tick(20);
    // Pausing sets a flag on each tween in the list at that moment, so the long tick adds nothing
    // to the 20 ms elapsed.
    tweens.pauseAll();
    clock.tick(1000);
    expect(t.x).toBeCloseTo(20);
    tweens.resumeAll();
    clock.tick(30);
    expect(t.x).toBeCloseTo(50);
  });

  it('a completion may chain the next tween of the same target', () => {
    const t = { y: 0 };
    // The finished tween is already dead and unindexed when this runs, so the count is 1, and the
    // new tween takes its first step on the next tick.
    tweens.to(t, { y: 10 }, 10, null, () => tweens.to(t, { y: 0 }, 10));
    clock.tick(10);
    expect([t.y, tweens.count(t)]).toEqual([10, 1]);
    clock.tick(5);
    expect(t.y).toBeCloseTo(5);
  });

  it.each([
    ['by owner', 'owner'],
    ['by target', 'target'],
  ] as const)('clearAll %s stops an owned tween where it stands, without completing', (_name, by) => {
    const camera = { name: 'camera' };
    const position = { x: 0 };
    const untouched = { x: 0 };
    let done = 0;
    tweens.to(position, { x: 100 }, 100, null, () => done++, 0, null, camera);
    tweens.to(untouched, { x: 100 }, 100, null, () => done++);
    // The first tween is found under both its owner and its target, but the total without a key
    // counts it once.
    expect([tweens.count(camera), tweens.count(position), tweens.count()]).toEqual([1, 1, 2]);
    clock.tick(50);
    tweens.clearAll(by === 'owner' ? camera : position);
    expect([tweens.count(camera), tweens.count(position), tweens.count()]).toEqual([0, 0, 1]);
    clock.tick(100);
    expect([position.x, untouched.x, done]).toEqual([50, 100, 1]);
  });

  it('a tween whose owner is its target is counted and cleared once', () => {
    const t = { x: 0 };
    tweens.to(t, { x: 1 }, 10, null, null, 0, null, t);
    expect(tweens.count(t)).toBe(1);
    tweens.clearAll(t);
    clock.tick(20);
    expect([t.x, tweens.count()]).toEqual([0, 0]);
  });
});

describe('Tweens sequence', () => {
  const screen = { name: 'screen' };

  it('runs tweens, pauses and calls one after another, each from where the last one left', () => {
    const t = { x: 0, alpha: 1 };
    const seen: string[] = [];
    const seq = tweens.sequence(
      screen,
      [
        { target: t, props: { x: 100 }, duration: 100 },
        { call: () => seen.push(`at ${t.x}`) },
        { wait: 50 },
        { target: t, props: { alpha: 0 }, duration: 100, delay: 10, ease: 'quadIn' },
        { target: t, props: { x: 0 }, duration: 100, from: true },
      ],
      () => seen.push('done'),
    );
    // The first tween's completion runs the call and adds the pause within this tick; the pause
    // starts counting on the next one.
    clock.tick(100);
    expect([t.x, seen]).toEqual([100, ['at 100']]);
    clock.tick(50); // the pause
    clock.tick(10); // the next step's delay
    // The delay reaches 0 with no time left over, so the fade has begun but alpha has not moved.
    expect(t.alpha).toBe(1);
    clock.tick(50);
    expect(t.alpha).toBeCloseTo(0.75);
    clock.tick(50);
    // The last step was created as the fade completed, and a from step sets x to 0 at once, before
    // its own first tick.
    expect([t.alpha, t.x, seq.running]).toEqual([0, 0, true]);
    clock.tick(100);
    expect([t.x, seen, seq.running, tweens.count(screen)]).toEqual([100, ['at 100', 'done'], false, 0]);
  });

  it.each([
    ['clearing its owner', () => tweens.clearAll(screen)],
    ['clearing the running step target', (t: object) => tweens.clearAll(t)],
    ['clearing the sequence', (_t: object, seq: { clear(): void }) => seq.clear()],
  ])('stops for good when %s, and the later steps never run', (_name, stop) => {
    const t = { x: 0, y: 0 };
    let calls = 0;
    const seq = tweens.sequence(screen, [{ wait: 20 }, { target: t, props: { x: 100 }, duration: 100 }, { call: () => calls++ }, { target: t, props: { y: 100 }, duration: 100 }], () => calls++);
    clock.tick(20);
    clock.tick(50);
    // Only the current step exists as a tween; the later ones are created by its completion, which
    // a dead tween never runs. Killing this one therefore ends the whole sequence.
    expect(tweens.count(screen)).toBe(1);
    stop(t, seq);
    clock.tick(500);
    expect([t.x, t.y, calls, seq.running, tweens.count()]).toEqual([50, 0, 0, false, 0]);
  });

  it('a call that throws is logged and the sequence goes on', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    try {
      const t = { x: 0 };
      // The call runs inside sequence itself, before any tick, so the recorder must already be
      // installed. The error is caught there and the next step is still added.
      tweens.sequence(screen, [{ call: () => { throw new Error('bad step'); } }, { target: t, props: { x: 10 }, duration: 10 }]);
      clock.tick(10);
      expect(t.x).toBe(10);
      expect(logs.has('bad step')).toBe(true);
    } finally {
      setLogSink(null);
    }
  });
});
