/*
 * Drives a Timers table through an EngineClock and reads what fired, and in which order, from a
 * shared list of labels. The clock, the table and the list are rebuilt before each test, so no
 * timer carries over. The two owner objects matter only by identity. Tests that look at log lines
 * install a recorder as the log sink, which has to be taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EngineClock, FRAME_MS } from './Clock';
import { LogRecorder, setLogSink } from './log';
import { Timers } from './Timers';

let clock: EngineClock;
let timers: Timers;
let fired: string[];
const owner = { name: 'owner' };
const other = { name: 'other' };
/**
 * Each call builds a new function, and timers are matched by function identity, so a test that
 * replaces, looks up or clears a timer must keep the result in a variable.
 */
const note = (what: string) => () => fired.push(what);

beforeEach(() => {
  clock = new EngineClock();
  timers = new Timers(clock);
  fired = [];
});

describe('Timers once and loop', () => {
  it('fires a once timer at the frame that reaches its time, and only once', () => {
    const fn = note('once');
    timers.once(800, owner, fn);
    clock.advance(47 * FRAME_MS);
    expect(fired).toEqual([]);
    // The 48th frame reaches 800 ms; the due check allows 1e-6 ms of shortfall from adding up
    // fractional steps.
    clock.advance(FRAME_MS);
    expect([fired, timers.has(owner, fn)]).toEqual([['once'], false]);
    clock.advance(2000);
    expect(fired).toEqual(['once']);
  });

  it('fires the timers due in one frame by due time, then by adding order', () => {
    timers.once(50, owner, note('a'));
    timers.once(30, owner, note('b'));
    timers.once(50, other, note('c'));
    // Its due is frame number 1, sorted against due times in ms, so its place in the order is left
    // out of the check.
    timers.frameOnce(1, owner, note('frame'));
    clock.tick(60);
    expect(fired.filter((f) => f !== 'frame')).toEqual(['b', 'a', 'c']);
  });

  it('loops on its own cadence without drift, and a long frame fires it once', () => {
    const at: number[] = [];
    timers.loop(800, owner, () => at.push(Math.round(timers.currTimer)));
    clock.advance(4000);
    expect(at).toEqual([800, 1600, 2400, 3200, 4000]);
    at.length = 0;
    // One direct step from 4000 to 6500 passes the dues at 4800, 5600 and 6400 but fires once; the
    // next due becomes 7300.
    timers.update(2500);
    expect(at).toHaveLength(1);
  });

  it('frame timers count frames; callLater runs on the next frame; a timer added while firing waits', () => {
    timers.frameLoop(2, owner, note('every2'));
    timers.callLater(owner, () => {
      fired.push('later');
      // Due at once, yet the ready timers were gathered before this callback ran, so it fires on
      // frame 2, after every2.
      timers.once(0, owner, note('added'));
    });
    for (let i = 0; i < 4; i++) {
      clock.tick(FRAME_MS);
      fired.push('|');
    }
    expect(fired.join(' ')).toBe('later | every2 added | | every2 |');
  });

  it('a bad frame count waits one frame instead of never firing', () => {
    // NaN turns into 0 and is then raised to 1 frame; a NaN due would fail every comparison.
    timers.frameOnce(NaN, owner, note('nan'));
    clock.tick(FRAME_MS);
    expect([fired, timers.count()]).toEqual([['nan'], 0]);
  });
});

describe('Timers replacing and clearing', () => {
  it('re-adding the same owner and function replaces the pending timer unless told not to', () => {
    const fn = note('x');
    timers.once(100, owner, fn);
    timers.once(300, owner, fn);
    timers.once(100, other, fn);
    clock.advance(200);
    expect(fired).toEqual(['x']); // the other owner's only
    clock.advance(200);
    expect(fired).toEqual(['x', 'x']);
    // With replace off both entries stay, each due at 500, so two more labels join the two already
    // there.
    timers.once(100, owner, fn, null, false);
    timers.once(100, owner, fn, null, false);
    clock.advance(100);
    expect(fired).toHaveLength(4);
  });

  it('clear drops one function of an owner, clearAll every timer of it, also while firing', () => {
    const a = note('a');
    const b = note('b');
    timers.loop(10, owner, a);
    timers.loop(10, owner, b);
    timers.loop(10, other, note('other'));
    timers.clear(owner, a);
    clock.tick(10);
    expect(fired).toEqual(['b', 'other']);
    // Added last, it fires after b and other in the same frame, so b still runs once more before
    // its owner is cleared.
    timers.loop(10, other, () => timers.clearAll(owner), null, false);
    fired = [];
    clock.tick(10);
    clock.tick(10);
    expect(fired).toEqual(['b', 'other', 'other']);
    timers.clearAll(null);
    expect(timers.count(owner)).toBe(0);
  });

  it('refuses a timer for a destroyed owner, which nothing would ever clear', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    try {
      const closed = { destroyed: true };
      timers.loop(10, closed, note('late'));
      timers.callLater(closed, note('late'));
      clock.tick(20);
      expect([fired, timers.count()]).toEqual([[], 0]);
      expect(logs.has('Timers add refused: its owner Object was destroyed')).toBe(true);
    } finally {
      setLogSink(null);
    }
  });

  it('reset drops every timer of every owner', () => {
    timers.loop(10, owner, note('a'));
    timers.once(10, null, note('b'));
    timers.reset();
    clock.tick(20);
    expect([fired, timers.count()]).toEqual([[], 0]);
  });

  it('pause stops time for the timers; resume goes on with what was left', () => {
    timers.once(100, owner, note('x'));
    clock.advance(60);
    timers.pause();
    clock.advance(1000);
    expect([fired, timers.isPaused]).toEqual([[], true]);
    timers.resume();
    // 60 ms passed before the pause, so 40 remain: this reaches 90 and the next 10 reach 100.
    clock.advance(30);
    expect(fired).toEqual([]);
    clock.advance(10);
    expect(fired).toEqual(['x']);
  });

  it('a callback that throws is logged and the others still run', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    // Added first with the same due time, so it throws before the other callback gets its turn.
    timers.once(10, owner, () => {
      throw new Error('boom');
    });
    timers.once(10, other, note('after'));
    clock.tick(10);
    setLogSink(null);
    expect(fired).toEqual(['after']);
    expect(logs.errors.some((l) => l.includes('boom'))).toBe(true);
  });
});

// Runs even when an expectation fails midway, so a recorder cannot stay installed for the next
// test.
afterEach(() => setLogSink(null));
