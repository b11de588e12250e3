/**
 * Wall-clock time and the local calendar, injectable so that star regeneration,
 * the press guard and the daily sign-in can be tested.
 */
export interface WallClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Minutes to add to UTC to get local time at the given instant (UTC+8 gives 480). */
  localOffsetMinutes(ms: number): number;
}

export const systemWallClock: WallClock = {
  now: () => Date.now(),
  localOffsetMinutes: (ms) => -new Date(ms).getTimezoneOffset(),
};

/** A hand-driven wall clock in a fixed time zone. */
export class FakeWallClock implements WallClock {
  constructor(
    public ms = Date.UTC(2026, 0, 1, 12, 0, 0),
    public offsetMinutes = 0,
  ) {}
  now(): number {
    return this.ms;
  }
  localOffsetMinutes(): number {
    return this.offsetMinutes;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export type LocalDate = {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** 0 is Sunday */
  weekday: number;
};

/** The local calendar date and time of an instant on the given clock. */
export function localDate(clock: WallClock, ms: number = clock.now()): LocalDate {
  const shifted = new Date(ms + clock.localOffsetMinutes(ms) * 60000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  };
}
