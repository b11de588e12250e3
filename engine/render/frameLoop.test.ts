/*
 * Runs the render loop without a browser, on a frame queue the tests step by hand, and checks what
 * becomes of the next frame and the log when a frame throws or stops the loop. The log sink is
 * shared state, so a fresh recorder is installed before each test and taken out after it. The
 * fault reporter is also tested alone, for its limit on logged faults.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { frameLoop, FrameFaults, MAX_LOGGED_FAULTS } from './frameLoop';

let logs: LogRecorder;
beforeEach(() => {
  logs = new LogRecorder();
  setLogSink(logs);
});
afterEach(() => setLogSink(null));

/** A loop on a hand-driven animation frame queue: step() runs the queued frame. */
function driven(frame: (n: number) => void) {
  let running = true;
  let queued: ((now: number) => void) | null = null;
  let requests = 0;
  const loop = frameLoop({
    isRunning: () => running,
    frame,
    request: (next) => {
      requests++;
      queued = next;
    },
  });
  // The first frame is queued by hand, so it does not count as a request.
  queued = loop;
  let now = 0;
  return {
    step(times = 1) {
      for (let i = 0; i < times; i++) {
        const next = queued;
        // Emptied before the call, so that afterwards queued() tells whether this very frame asked
        // for another.
        queued = null;
        next?.((now += 16));
      }
    },
    stop: () => void (running = false),
    requests: () => requests,
    queued: () => queued !== null,
  };
}

describe('the render loop', () => {
  it('keeps running the frames after one throws, and logs a fault that repeats every frame once, with its stack', () => {
    let ran = 0;
    const loop = driven(() => {
      ran++;
      if (ran >= 3) throw new Error('bad node');
    });
    // Frames 3 to 60 throw 58 errors with the same text and stack, which count as one fault.
    loop.step(60);
    expect(ran).toBe(60);
    expect(loop.queued()).toBe(true);
    expect(logs.errors).toHaveLength(1);
    expect(logs.errors[0]).toMatch(/^BrowserApp frame threw, the next frames still run: Error: bad node\n\s+at /);
  });

  it('queues the next frame only once this one has run', () => {
    const seenAtFrame: number[] = [];
    const loop = driven(() => {
      seenAtFrame.push(loop.requests());
      throw new Error('every frame');
    });
    loop.step(3);
    // While frame n runs, only the n - 1 frames before it have queued a successor.
    expect(seenAtFrame).toEqual([0, 1, 2]);
    expect(loop.requests()).toBe(3);
  });

  it('queues nothing once stopped, also by the frame itself', () => {
    let ran = 0;
    const loop = driven(() => {
      ran++;
      if (ran === 2) loop.stop();
    });
    // Frame 1 makes the one request; frame 2 stops the loop, and the last three steps find the
    // queue empty.
    loop.step(5);
    expect([ran, loop.requests(), loop.queued()]).toEqual([2, 1, false]);
  });
});

describe('FrameFaults', () => {
  it('logs each distinct fault once, and stops logging new ones after a few', () => {
    const faults = new FrameFaults();
    // The errors are created once, so each keeps the same text through all three rounds. Ten are
    // logged, the eleventh brings the closing line, and whatever follows is dropped, the plain
    // string included.
    const errors = Array.from({ length: MAX_LOGGED_FAULTS + 5 }, (_, i) => new Error(`fault ${i}`));
    for (let round = 0; round < 3; round++) for (const e of errors) faults.report(e);
    faults.report('not an Error');
    expect(logs.errors).toHaveLength(MAX_LOGGED_FAULTS + 1);
    expect(logs.errors[1]).toContain('Error: fault 1');
    expect(logs.errors[MAX_LOGGED_FAULTS]).toBe(`BrowserApp frame threw again; further faults are not logged after ${MAX_LOGGED_FAULTS}`);
  });
});
