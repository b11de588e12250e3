import fc from 'fast-check';
import { afterEach, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { ShellMethods } from '../../../hosts/shell/ShellTypes';
import { AppBridge } from './AppBridge';
import { NativeAdManager } from './NativeAdManager';
import { SHELL_CONFIG } from '../PlatformEnv';
import { makeShellWorld } from '../testing/shellTestkit';

afterEach(() => setLogSink(null));
const IDS = SHELL_CONFIG.adUnitIds;

const id = fc.constantFrom(IDS.VIDEO_ID_1, IDS.VIDEO_ID_2, 'unknown-id');
const finish = fc.constantFrom<unknown>(
  { finishCount: 1 },
  { finishCount: 0 },
  { finishCount: 2 },
  {},
  '{"finishCount":1}',
  '{"finishCount":',
  { finishCount: '1' },
  null,
);
const action = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('request' as const), placement: fc.constantFrom<string | null>(IDS.VIDEO_ID_1, null) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('state' as const), id, state: fc.constantFrom('Loaded', 'Loaded', 'Loaderror', 'Error') }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('close' as const), id, data: fc.oneof(fc.constant<unknown>({ finishCount: 1 }), finish) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reply' as const), name: fc.constantFrom('success', 'fail', 'complete', 'constructor', '__proto__'), which: fc.nat(20) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('raw' as const), text: fc.constantFrom('{"method":', '[]', '42', '{"callbackSign":"__proto__","callbackName":"success"}') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 500, 2500) }) },
);

function isWatched(data: unknown): boolean {
  if (typeof data === 'string') {
    try {
      return isWatched(JSON.parse(data));
    } catch {
      return false;
    }
  }
  return typeof data === 'object' && data !== null && (data as { finishCount?: unknown }).finishCount === 1;
}

test('adversarial shell messages: at most one grant per request, only for a shown video closed watched to the end, nothing thrown', async () => {
  let runsWithGrant = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
      const w = makeShellWorld();
      AppBridge.setup();
      NativeAdManager.init();
      const grants: number[] = [];
      /** Shell call count when each request was made. */
      const madeAt: number[] = [];
      let deliveringWatchedClose = false;
      const bad: string[] = [];
      for (const a of actions) {
        if (a.kind === 'request') {
          const n = madeAt.length;
          madeAt.push(w.shell.calls.length);
          grants.push(0);
          NativeAdManager.playRewardVideo(a.placement, (ok) => {
            grants[n]++;
            if (ok !== true) bad.push(`request ${n} called with ${ok}`);
            if (!deliveringWatchedClose) bad.push(`request ${n} granted outside a watched close`);
            const shownSince = w.shell.calls.slice(madeAt[n]).some((c) => c.method === ShellMethods.operateVideoAd && c.request?.type === 'show');
            if (!shownSince) bad.push(`request ${n} granted without a show`);
          });
        } else if (a.kind === 'state') w.shell.videoState(a.id, a.state, {});
        else if (a.kind === 'close') {
          deliveringWatchedClose = isWatched(a.data);
          w.shell.videoState(a.id, 'Close', a.data);
          deliveringWatchedClose = false;
        } else if (a.kind === 'reply') {
          const keys = [...AppBridge.requests.keys()];
          const sign = keys.length ? keys[a.which % keys.length] : 'none';
          w.shell.message({ callbackSign: sign, callbackName: a.name, objectData: {} });
        } else if (a.kind === 'raw') w.shell.message(a.text);
        else w.engine.wall.advance(a.ms);
        await w.settle();
      }
      if (grants.some((g) => g > 0)) runsWithGrant++;
      expect(bad).toEqual([]);
      expect(grants.every((g) => g <= 1)).toBe(true);
      expect(w.logs.errors.filter((l) => l.includes('failed:'))).toEqual([]);
    }),
    { seed: 20260101, numRuns: 300 },
  );
  // The sequences must reach the reward often enough to mean something.
  expect(runsWithGrant).toBeGreaterThan(5);
});
