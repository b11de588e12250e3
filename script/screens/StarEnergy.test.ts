import { afterEach, describe, expect, it } from 'vitest';
import { GameModel } from '../frame/GameModel';
import { setupFrame, teardownFrame } from '../frame/testing/testkit';
import { StarEnergy } from './StarEnergy';

afterEach(teardownFrame);

const T = 1_800_000;

describe('StarEnergy spend', () => {
  it.each([
    // [stars held, refill moment - now, spent, stars after, refill moment after - now]
    [5, 0, true, 4, T],
    [3, 2 * T, true, 2, 3 * T],
    [1, 4 * T, true, 0, 5 * T],
    [0, 5 * T, false, 0, 5 * T],
    // A fractional count in memory never goes below 0.
    [0.5, 4 * T, true, 0, 5 * T],
  ])('with %s stars held', (held, ahead, spent, after, aheadAfter) => {
    const { engine } = setupFrame();
    const m = GameModel.Inst;
    const now = engine.wall.now();
    m.starsLeft = held;
    m.starsFullTime = now + ahead;
    expect(StarEnergy.spend(now)).toBe(spent);
    expect([m.starsLeft, m.starsFullTime - now]).toEqual([after, aheadAfter]);
  });
});
