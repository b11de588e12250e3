/*
 * Checks local calendar fields against a fake clock with a fixed instant and offset, so the
 * machine's own time zone plays no part.
 */
import { describe, expect, it } from 'vitest';
import { FakeWallClock, localDate } from './WallClock';

describe('localDate', () => {
  it.each([
    ['UTC+8 is already the next day', Date.UTC(2026, 0, 1, 23, 30), 480, [2026, 1, 2, 7, 30, 5]],
    ['UTC-5 is still the same day', Date.UTC(2026, 0, 1, 23, 30), -300, [2026, 1, 1, 18, 30, 4]],
    ['a new year in UTC+8 while UTC is in the old one', Date.UTC(2025, 11, 31, 20, 0), 480, [2026, 1, 1, 4, 0, 4]],
    ['UTC itself', Date.UTC(2026, 1, 28, 0, 0), 0, [2026, 2, 28, 0, 0, 6]],
  ])('%s', (_name, ms, offset, [year, month, day, hours, minutes, weekday]) => {
    // Date.UTC counts months from 0 and localDate from 1, so 11 going in means December.
    const d = localDate(new FakeWallClock(ms, offset));
    expect([d.year, d.month, d.day, d.hours, d.minutes, d.weekday]).toEqual([year, month, day, hours, minutes, weekday]);
  });
});
