/*
 * These tests run the ByteDance adapter against a fake mini-game host and check its banner
 * records, recording limits, sharing and video answers. Each test builds a fresh fixture through
 * adapter(), calls the adapter, fires host events by hand and reads back the calls the host
 * received. Time moves only when a test advances the wall clock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { PlatformSdk } from './PlatformSdk';
import { platformFixture } from '../testing/hostTestkit';

afterEach(() => setLogSink(null));

/**
 * The default app name leaves the interstitial and recorder working; 'devtools' makes
 * bTTPlatform(0) true and turns both off.
 */
function adapter(appName = 'Douyin') {
  const f = platformFixture({ name: 'tt', system: { appName } });
  PlatformSdk.ins.onInit();
  return { ...f, tt: PlatformSdk.ins.sdk };
}

describe('ByteDance adapter', () => {
  test('banners alternate between the two entries, which share one record', () => {
    const f = adapter();
    f.tt.showBannerAd(10);
    // The first show waits for the load event, so without this no 'show' would be recorded.
    f.host!.lastAd('banner')!.fireLoad();
    f.tt.showBannerAd(45);
    expect(f.host!.adsOf('banner')).toHaveLength(1);
    // The first call's 10 was raised to 30. The second call's 45 has no effect, since the existing
    // banner is shown again.
    expect(f.host!.lastAd('banner')!.request.adIntervals).toBe(30);
    expect(f.host!.lastAd('banner')!.calls).toEqual(['show', 'show']);
    f.tt.hideBannerAd();
    expect(f.host!.lastAd('banner')!.calls.at(-1)).toBe('hide');
  });

  test.each([
    [undefined, 30],
    [10, 30],
    [45, 45],
  ])('banner seconds %s give %i', (seconds, expected) => {
    const f = adapter();
    f.tt.showBannerAd(seconds);
    expect(f.host!.lastAd('banner')!.request.adIntervals).toBe(expected);
  });

  test.each([
    [2000, false],
    [3000, true],
  ])('a stop %i ms after the start stops: %s', (ms, stopped) => {
    const f = adapter();
    f.tt.startRecorder();
    f.engine.wall.advance(ms);
    f.tt.stopRecording();
    expect(f.host!.recorder.calls.includes('stop')).toBe(stopped);
  });

  test('stopping before any recording calls nothing', () => {
    const f = adapter();
    f.tt.stopRecording();
    expect(f.host!.recorder.calls).toEqual([]);
  });

  test('sharing before any recording shows "分享失败！" and leaves the callback uncalled', () => {
    const f = adapter();
    const got: boolean[] = [];
    f.tt.shareRecordedVideo((ok) => got.push(ok));
    expect(got).toEqual([]);
    expect(f.toasts).toEqual(['分享失败！']);
  });

  test('inside the developer tool the interstitial and recording do nothing', () => {
    const f = adapter('devtools');
    f.tt.showInterstitialAd();
    f.tt.startRecorder();
    expect(f.host!.adsOf('interstitial')).toEqual([]);
    expect(f.host!.recorder.calls).toEqual([]);
  });

  test('a video close without a result answers not watched, once', () => {
    const f = adapter();
    const got: boolean[] = [];
    f.tt.getVideoAd((w) => got.push(w));
    const v = f.host!.lastAd('video')!;
    v.fireLoad();
    v.fireClose();
    // The first close used up the callback, so this watched result reaches nobody.
    v.fireClose({ isEnded: true });
    expect(got).toEqual([false]);
  });
});
