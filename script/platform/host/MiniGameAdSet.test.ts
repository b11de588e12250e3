/*
 * Drives the ad units on fake hosts whose ads record their calls and fire load, error and close on
 * demand. Two clocks matter: wall.advance moves the time that banner age and recording length are
 * read from, while clock.advance runs timers that are due. Awaiting settle lets promise callbacks
 * finish before the next step. The rewarded-video rules are also checked with generated sequences
 * of requests, closes and load failures, on two hosts.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { HostAdConfig } from './HostAdConfig';
import { checkBannerId, MiniGameAdSet } from './MiniGameAdSet';
import { QuickGameAdSet } from './QuickGameAdSet';
import { platformFixture, settle } from '../testing/hostTestkit';

afterEach(() => setLogSink(null));

/**
 * Builds the fixture for one host and creates its ad set. The units ask the host for their ads
 * while being constructed, so the fake host already holds them when this returns.
 */
function miniSet(name: 'tt' | 'wx' = 'tt') {
  const f = platformFixture({ name });
  const s = f.service();
  s.createAdSet();
  return { ...f, set: s.sdk as MiniGameAdSet };
}

describe('weekday banner ids', () => {
  test.each([
    [['A', 'B', 'C'], ['A', 'B', 'C', 'C', 'C', 'C', 'C']],
    [['A'], ['A', 'A', 'A', 'A', 'A', 'A', 'A']],
    [['1', '2', '3', '4', '5', '6', '7', '8'], ['1', '2', '3', '4', '5', '6', '7']],
    [[], []],
  ])('%j pads to %j', (list, expected) => {
    expect(checkBannerId(list)).toEqual(expected);
  });

  test('the banner takes the id of the local weekday', () => {
    // 2026-01-01 is a Thursday (4); a day's offset east makes it Friday.
    const f = miniSet();
    expect(f.host!.lastAd('banner')!.request.adUnitId).toBe(HostAdConfig.BannerId[4]);
  });
});

describe('rewarded video close results', () => {
  // Closes may come with nothing, null, a missing isEnded, or truthy values such as 1 and 'true'.
  // Of all these only the boolean true may earn a grant.
  const closeResults = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.record({ isEnded: fc.oneof(fc.boolean(), fc.constantFrom(1, 0, 'true', null)) }, { requiredKeys: [] }),
    fc.jsonValue(),
  );
  type Step = { kind: 'request' } | { kind: 'close'; res: unknown } | { kind: 'loadFail' };
  const steps = fc.array(
    fc.oneof(
      fc.constant<Step>({ kind: 'request' }),
      closeResults.map<Step>((res) => ({ kind: 'close', res })),
      fc.constant<Step>({ kind: 'loadFail' }),
    ),
    { maxLength: 25 },
  );

  test.each(['tt', 'qg'] as const)('on %s: a grant only for a close watched to the end, at most one per request, nothing thrown', (name) => {
    // The fixed seed gives the same 150 plans on each run, so a failing sequence can be repeated.
    fc.assert(
      fc.property(steps, (plan) => {
        const f = platformFixture({ name });
        const s = f.service();
        s.createAdSet();
        const set = s.sdk as MiniGameAdSet | QuickGameAdSet;
        const video = f.host!.lastAd('video')!;
        const grants: number[] = [];
        const fails: number[] = [];
        let requests = 0;
        // The request that a close may still settle. A newer request takes the place of an older
        // one, and null after a close means that a second close in a row must grant nothing.
        let outstanding: number | null = null;
        for (const step of plan) {
          if (step.kind === 'request') {
            const n = requests++;
            set.showVideo(() => grants.push(n), () => fails.push(n));
            outstanding = n;
          } else if (step.kind === 'close') {
            const before = grants.length;
            expect(() => video.fireClose(step.res)).not.toThrow();
            const watched = typeof step.res === 'object' && step.res !== null && (step.res as { isEnded?: unknown }).isEnded === true;
            if (grants.length > before) {
              expect(watched).toBe(true);
              expect(grants.at(-1)).toBe(outstanding);
            }
            outstanding = null;
          } else {
            expect(() => video.fireError({ errCode: 1 })).not.toThrow();
          }
        }
        // Each request pushes its own number: a repeat would be a double grant, and a number in
        // both lists a request that succeeded and failed.
        expect(new Set(grants).size).toBe(grants.length);
        expect(grants.filter((g) => fails.includes(g))).toEqual([]);
      }),
      { seed: 20260101, numRuns: 150 },
    );
  });

  test('a close without a result is not watched: the fail callback runs', () => {
    const f = miniSet();
    const got: string[] = [];
    f.set.showVideo(() => got.push('ok'), () => got.push('fail'));
    f.host!.lastAd('video')!.fireClose();
    expect(got).toEqual(['fail']);
  });

  test('a watched video calls only success, and the unit loads again after each close', async () => {
    const f = miniSet();
    const video = f.host!.lastAd('video')!;
    const got: string[] = [];
    f.set.showVideo(() => got.push('ok'), () => got.push('fail'));
    await settle();
    video.fireClose({ isEnded: true });
    await settle();
    // This close has no request behind it, so the list must still hold a single 'ok'.
    video.fireClose({ isEnded: true });
    expect(got).toEqual(['ok']);
    expect(video.calls.filter((c) => c === 'load').length).toBeGreaterThanOrEqual(2);
  });

  test('load failures start one retry at a time, after 8 s', async () => {
    const f = miniSet();
    const video = f.host!.lastAd('video')!;
    await settle();
    video.fireError();
    // Both errors fall inside one 8 s wait and must share its retry: no load at 7900 ms, one at
    // 8100 ms, and none in the 10 s after that.
    video.fireError();
    const loads = () => video.calls.filter((c) => c === 'load').length;
    const before = loads();
    f.engine.clock.advance(7900);
    expect(loads()).toBe(before);
    f.engine.clock.advance(200);
    expect(loads()).toBe(before + 1);
    f.engine.clock.advance(10000);
    expect(loads()).toBe(before + 1);
  });
});

describe('screen recorder', () => {
  test('stopping before any recording answers false and calls nothing', () => {
    const f = miniSet();
    // Goes far past the 3 s minimum, so the refusal can come only from there being no recording.
    f.engine.wall.advance(60000);
    expect(() => f.set.stopScreenRecording()).not.toThrow();
    expect(f.set.stopScreenRecording()).toBe(false);
    expect(f.host!.recorder.calls).toEqual([]);
  });

  test.each([
    [2000, false],
    [4000, true],
  ])('a stop %i ms after the start answers %s', (ms, stopped) => {
    const f = miniSet();
    f.set.startScreenRecording();
    f.engine.wall.advance(ms);
    expect(f.set.stopScreenRecording()).toBe(stopped);
    expect(f.host!.recorder.calls.includes('stop')).toBe(stopped);
  });

  test('sharing without a recording answers false with a tip', () => {
    const f = miniSet();
    const got: boolean[] = [];
    // Relies on miniSet's default 'tt' host: without tt.shareAppMessage the method returns before
    // it reaches the callback or the tip.
    f.set.shareRecordedVideo((ok) => got.push(ok));
    expect(got).toEqual([false]);
    expect(f.toasts).toHaveLength(1);
  });
});

describe('banner, custom ads and interstitial', () => {
  test('a hide that comes while the show is pending hides the banner 850 ms after it is on screen', async () => {
    const f = miniSet();
    const banner = f.host!.lastAd('banner')!;
    banner.fireLoad();
    // Holds the show promise open, so the hide arrives before the host has confirmed the banner.
    banner.showSettle = 'pending';
    f.set.showbanner();
    f.set.hideBannerUnit();
    banner.pendingShow!.resolve();
    await settle();
    // The late confirmation still marks the banner as shown; the timer it starts then takes the
    // banner down.
    expect(f.set.bannerState()).toBe(true);
    f.engine.clock.advance(900);
    expect(f.set.bannerState()).toBe(false);
    // One hide was sent while the show was pending, the other by the 850 ms timer.
    expect(banner.calls.filter((c) => c === 'hide')).toHaveLength(2);
  });

  test('a shown banner older than bannerFreshTime is re-created and shows itself once loaded', async () => {
    const f = miniSet();
    const first = f.host!.lastAd('banner')!;
    first.fireLoad();
    f.set.showbanner();
    await settle();
    // At 29 s the banner is younger than the default 30 s, so the one-second check leaves it
    // alone; 2 s more takes it past the limit.
    f.engine.wall.advance(29000);
    f.engine.clock.advance(1000);
    expect(f.host!.adsOf('banner')).toHaveLength(1);
    f.engine.wall.advance(2000);
    f.engine.clock.advance(1000);
    expect(first.destroyed).toBe(true);
    const second = f.host!.lastAd('banner')!;
    expect(second).not.toBe(first);
    second.fireLoad();
    // The automatic show waits 20 ms after the load, so 50 ms covers it.
    f.engine.clock.advance(50);
    expect(second.calls).toContain('show');
  });

  test('showing custom ad 2 while it is shown does nothing', async () => {
    const f = miniSet('wx');
    const ad = f.host!.adsOf('custom')[2];
    f.set.showCustom(2);
    await settle();
    f.set.showCustom(2);
    expect(ad.calls.filter((c) => c === 'show')).toHaveLength(1);
    // Index 5 is the one slot requested without adIntervals.
    expect(f.host!.adsOf('custom').map((a) => a.request.adIntervals)).toEqual([30, 30, 30, 30, 30, undefined, 30]);
  });

  test('two interstitial closes in a row each re-create it 200 ms later', () => {
    const f = miniSet();
    for (let i = 0; i < 2; i++) {
      // Takes the newest ad on each turn, so the second close hits the replacement: the first unit
      // and two replacements make three.
      const ad = f.host!.lastAd('interstitial')!;
      ad.fireClose();
      f.engine.clock.advance(250);
      expect(ad.destroyed).toBe(true);
    }
    expect(f.host!.adsOf('interstitial')).toHaveLength(3);
  });
});
