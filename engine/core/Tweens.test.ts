import { beforeEach, describe, expect, it } from 'vitest';
import { EngineClock } from './Clock';
import { Ease, getEase } from './Ease';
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
    expect(getEase(name)(0.5)).toBeCloseTo(mid);
  });
});

describe('Tweens', () => {
  it('moves from the current value to the end with the easing, lands exactly, completes once', () => {
    const t = { x: 10, alpha: 0 };
    let done = 0;
    tweens.to(t, { x: 110, alpha: 1 }, 100, 'quadIn', () => done++);
    clock.tick(50);
    expect(t.x).toBeCloseTo(35);
    clock.tick(49);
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
    t.y = 50;
    clock.tick(60); // 10 ms of delay left, then 50 ms of the tween
    expect(t.y).toBeCloseTo(75);
  });

  it('from jumps to the given values at once and runs back to the current ones', () => {
    const t = { scaleX: 1 };
    tweens.from(t, { scaleX: 0 }, 100);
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
    tweens.pauseAll();
    clock.tick(1000);
    expect(t.x).toBeCloseTo(20);
    tweens.resumeAll();
    clock.tick(30);
    expect(t.x).toBeCloseTo(50);
  });

  it('a completion may chain the next tween of the same target', () => {
    const t = { y: 0 };
    tweens.to(t, { y: 10 }, 10, null, () => tweens.to(t, { y: 0 }, 10));
    clock.tick(10);
    expect([t.y, tweens.count(t)]).toEqual([10, 1]);
    clock.tick(5);
    expect(t.y).toBeCloseTo(5);
  });
});
