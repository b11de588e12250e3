/*
 * Runs banner show requests against a scripted shell and checks how the promise from showAd ends
 * for each way of answering. Each test builds a fresh world, with the bridge set up before the
 * banners, plans the answer to operateBannerAd and lets pending work settle before it looks.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { setLogSink } from '../../engine/core/log';
import { AppBannerAd } from '../../script/platform/shell/AppBannerAd';
import { AppBridge } from '../../script/platform/shell/AppBridge';
import { makeShellWorld } from '../../script/platform/testing/shellTestkit';
import { ShellMethods } from './ShellTypes';

afterEach(() => setLogSink(null));

function banners() {
  const w = makeShellWorld();
  AppBridge.setup();
  AppBannerAd.setup();
  return { w, a: AppBannerAd.getOrCreateBanner('a', {}), b: AppBannerAd.getOrCreateBanner('b', {}) };
}

async function outcome(p: Promise<void>, settle: () => Promise<void>): Promise<string> {
  let result = 'pending';
  // Handling both outcomes keeps a refusal from going unhandled. The promise itself is not
  // awaited, since a silent shell would hang the test; 'pending' means neither handler ran before
  // settle finished.
  p.then(
    () => (result = 'shown'),
    () => (result = 'refused'),
  );
  await settle();
  return result;
}

test.each([
  ['success', 'shown'],
  ['fail', 'refused'],
  ['silent', 'pending'],
  ['twice', 'shown'],
  ['malformed', 'pending'],
] as const)('a banner show answered %s ends %s, and nothing escapes', async (plan, expected) => {
  const { w, a } = banners();
  w.shell.plan(ShellMethods.operateBannerAd, plan);
  expect(await outcome(a.showAd(), w.settle)).toBe(expected);
  expect(w.logs.errors.filter((l) => l.includes('failed:'))).toEqual([]);
});

test('late answers delivered out of order settle each request with its own reply', async () => {
  const { w, a, b } = banners();
  w.shell.plan(ShellMethods.operateBannerAd, 'late');
  const shownA = vi.fn();
  const shownB = vi.fn();
  void a.showAd().then(shownA);
  void b.showAd().then(shownB);
  // Both requests are held under their own callback keys, so 'reversed' answers b before a.
  expect(w.shell.lateCount).toBe(2);
  w.shell.flushLate('reversed');
  await w.settle();
  expect(shownA).toHaveBeenCalledTimes(1);
  expect(shownB).toHaveBeenCalledTimes(1);
});
