/*
 * Opens the skeleton screen through createGame's view query and checks that its animations run and
 * that destroying it gives back its timers. A log recorder is installed first, so errors logged
 * during start-up fail the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { createTestEngine } from '../../engine/testing';
import { createGame } from '../main';
import type { SkeletonTestView } from './TestView';

afterEach(() => setLogSink(null));

describe('createGame skeleton screen', () => {
  it('shows the four animations playing, and closing it leaves no timer behind', async () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    const engine = createTestEngine();
    // Taken before the game is created, so timers left by the start-up would show in the final
    // comparison too.
    const before = engine.timer.count();
    const view = (await createGame({ engine, query: { view: 'skeleton' } }).opened) as SkeletonTestView;
    expect(logs.errors).toEqual([]);
    expect(view.skeletons.map((s) => s.animationName)).toEqual(expect.arrayContaining(['guide', 'idle', 'pop']));
    // arrayContaining accepts extra entries, so the length is checked separately.
    expect(view.skeletons).toHaveLength(4);
    const guide = view.skeletons.find((s) => s.animationName === 'guide')!;
    expect([guide.x, guide.y, guide.scaleX]).toEqual([375, 667, 1.2]);
    engine.clock.advance(1000);
    expect(view.skeletons.every((s) => s.isPlaying && s.currentTime > 0)).toBe(true);
    view.destroy();
    expect(engine.timer.count()).toBe(before);
  });
});
