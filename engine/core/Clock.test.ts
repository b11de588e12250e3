/*
 * Pins down the clock's frame stepping, its clamp on long steps and the order in which phases run.
 */
import { describe, expect, it } from 'vitest';
import { EngineClock, FRAME_MS } from './Clock';

describe('EngineClock', () => {
  it('advance runs whole 60 Hz frames and a last partial one, tick clamps a long step', () => {
    const clock = new EngineClock();
    const steps: number[] = [];
    clock.addPhase(0, (dt) => steps.push(Math.round(dt * 100) / 100));
    clock.advance(2 * FRAME_MS + 5);
    expect(steps).toEqual([16.67, 16.67, 5]);
    clock.tick(5000);
    // The 5000 ms step is cut to maxStepMs and still counts as one frame, the fourth after the
    // three from advance.
    expect(steps.at(-1)).toBe(clock.maxStepMs);
    expect(clock.frame).toBe(4);
  });

  it('runs phases by order, then adding order; a phase added or removed in a frame changes the next one', () => {
    const clock = new EngineClock();
    const ran: string[] = [];
    let stopLate: (() => void) | null = null;
    clock.addPhase(10, () => ran.push('tweens'));
    clock.addPhase(0, () => {
      ran.push('timers');
      // Assigned once, in the first frame, so "late" runs only in the second: stopLate removes it
      // before the third.
      stopLate ??= clock.addPhase(5, () => ran.push('late'));
    });
    clock.addPhase(10, () => ran.push('tweens2'));
    clock.tick(1);
    clock.tick(1);
    stopLate!();
    clock.tick(1);
    expect(ran.join(' ')).toBe('timers tweens tweens2 timers late tweens tweens2 timers tweens tweens2');
  });
});
