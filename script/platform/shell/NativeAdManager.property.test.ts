import fc from 'fast-check';
import { afterEach, expect, test } from 'vitest';
import { setLogSink } from '../../../engine/core/log';
import { ShellMethods } from '../../../hosts/shell/ShellTypes';
import { AppBridge } from './AppBridge';
import { AppRewardVideoAd } from './AppRewardVideoAd';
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
const flag = fc.constantFrom<unknown>(true, false, 1, 0, '1', '0', 'true', 'false', 'no', 2, null, undefined);
const action = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('request' as const), placement: fc.constantFrom<string | null>(IDS.VIDEO_ID_1, null) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('state' as const), id, state: fc.constantFrom('Loaded', 'Loaded', 'Loaderror', 'Error') }) },
  // The shell answers a show: shown, or refused.
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('showReply' as const), name: fc.constantFrom('success' as const, 'success' as const, 'fail' as const), which: fc.nat(20) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('close' as const), id, data: fc.oneof(fc.constant<unknown>({ finishCount: 1 }), finish) }) },
  // The last close delivered once more.
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('closeAgain' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reply' as const), name: fc.constantFrom('success', 'fail', 'complete', 'constructor', '__proto__'), which: fc.nat(20) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('raw' as const), text: fc.constantFrom('{"method":', '[]', '42', '{"callbackSign":"__proto__","callbackName":"success"}') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 500, 2500, 6000) }) },
  // The shell's old one-call video and its result.
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('bridgeRequest' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('bridgeResult' as const), show: flag, end: flag }) },
);
type Action = typeof action extends fc.Arbitrary<infer A> ? A : never;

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

const isYes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

const V1 = IDS.VIDEO_ID_1;
/** The four sequences of the bug reports, always run before the random ones. */
const REGRESSIONS: Action[][] = [
  // A show the shell refused, then a watched close (late or repeated): pays nobody.
  [
    { kind: 'request', placement: V1 },
    { kind: 'state', id: V1, state: 'Loaded' },
    { kind: 'showReply', name: 'fail', which: 0 },
    { kind: 'close', id: V1, data: { finishCount: 1 } },
  ],
  // A's watched close delivered again once B's show went out: B is not paid for it.
  [
    { kind: 'request', placement: V1 },
    { kind: 'state', id: V1, state: 'Loaded' },
    { kind: 'showReply', name: 'success', which: 0 },
    { kind: 'close', id: V1, data: { finishCount: 1 } },
    { kind: 'request', placement: V1 },
    { kind: 'state', id: V1, state: 'Loaded' },
    { kind: 'closeAgain' },
  ],
  // A's show went out, B made a new unit, A's video was shown and watched: A is paid.
  [
    { kind: 'request', placement: V1 },
    { kind: 'state', id: V1, state: 'Loaded' },
    { kind: 'request', placement: V1 },
    { kind: 'showReply', name: 'success', which: 0 },
    { kind: 'close', id: V1, data: { finishCount: 1 } },
  ],
  // Text flags of the one-call video are no.
  [
    { kind: 'bridgeRequest' },
    { kind: 'bridgeResult', show: '0', end: '0' },
    { kind: 'bridgeRequest' },
    { kind: 'bridgeResult', show: 'false', end: 'false' },
    { kind: 'bridgeRequest' },
    { kind: 'bridgeResult', show: 1, end: 'no' },
  ],
];

/**
 * The shell's messages tell videos apart only by order: a show answered with
 * success is a shown video, the first answer to a show decides, and each close
 * ends the oldest shown video not yet closed. The model pays that video's own
 * request when the close says watched, and nobody else, ever.
 */
test('adversarial shell messages: each watched video pays its own request once, nothing else pays, nothing thrown', async () => {
  let runsWithGrant = 0;
  let runsWithBridgeGrant = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40, size: 'max' }), async (actions) => {
      const w = makeShellWorld();
      AppBridge.setup();
      NativeAdManager.init();
      const grants: number[] = [];
      const bridgeGrants: number[] = [];
      const bad: string[] = [];
      const owner = new Map<AppRewardVideoAd, number>();
      /** Request owning the show sent under each callback key (the newest show under a key gets its replies). */
      const showOwner = new Map<string, number>();
      const decided = new Set<number>();
      const openShown: number[] = [];
      let seenCalls = 0;
      let lastClose: { id: string; data: unknown } | null = null;
      let bridgeOutstanding: number | null = null;
      /** The request a delivery may pay; -1 for none. */
      let mayPay = -1;
      let bridgeMayPay = -1;

      const answerShow = (sign: string, name: string) => {
        const n = showOwner.get(sign);
        if (n === undefined || n < 0 || decided.has(n) || (name !== 'success' && name !== 'fail')) return;
        decided.add(n);
        if (name === 'success') openShown.push(n);
      };
      const deliverClose = (close: { id: string; data: unknown }) => {
        const video = openShown.shift();
        mayPay = video !== undefined && isWatched(close.data) ? video : -1;
        const before = [...grants];
        w.shell.videoState(close.id, 'Close', close.data);
        if (mayPay >= 0 && grants[mayPay] !== before[mayPay] + 1) bad.push(`watched video of request ${mayPay} paid nobody`);
        mayPay = -1;
      };

      for (const a of actions) {
        if (a.kind === 'request') {
          const n = grants.length;
          grants.push(0);
          const instBefore = AppRewardVideoAd.inst;
          NativeAdManager.playRewardVideo(a.placement, (ok) => {
            grants[n]++;
            if (ok !== true) bad.push(`request ${n} called with ${ok}`);
            if (mayPay !== n) bad.push(`request ${n} paid, the close was for ${mayPay}`);
          });
          if (AppRewardVideoAd.inst && AppRewardVideoAd.inst !== instBefore) owner.set(AppRewardVideoAd.inst, n);
        } else if (a.kind === 'state') w.shell.videoState(a.id, a.state, {});
        else if (a.kind === 'showReply') {
          const signs = [...showOwner.keys()];
          if (signs.length) {
            const sign = signs[a.which % signs.length];
            answerShow(sign, a.name);
            w.shell.reply(sign, a.name);
            w.shell.reply(sign, 'complete');
          }
        } else if (a.kind === 'close') {
          lastClose = { id: a.id, data: a.data };
          deliverClose(lastClose);
        } else if (a.kind === 'closeAgain') {
          if (lastClose) deliverClose(lastClose);
        } else if (a.kind === 'reply') {
          const keys = [...AppBridge.requests.keys()];
          const sign = keys.length ? keys[a.which % keys.length] : 'none';
          answerShow(sign, a.name);
          w.shell.message({ callbackSign: sign, callbackName: a.name, objectData: {} });
        } else if (a.kind === 'raw') w.shell.message(a.text);
        else if (a.kind === 'wait') {
          w.engine.wall.advance(a.ms);
          w.advance(a.ms);
        } else if (a.kind === 'bridgeRequest') {
          const n = bridgeGrants.length;
          bridgeGrants.push(0);
          if (!AppBridge.loadingVideo) bridgeOutstanding = n;
          AppBridge.playRewardVideo(() => {
            bridgeGrants[n]++;
            if (bridgeMayPay !== n) bad.push(`one-call video ${n} paid for a result that says no`);
          });
        } else {
          bridgeMayPay = bridgeOutstanding !== null && isYes(a.show) && isYes(a.end) ? bridgeOutstanding : -1;
          bridgeOutstanding = null;
          w.shell.videoResult({ show: a.show, end: a.end });
          bridgeMayPay = -1;
        }
        await w.settle();
        // Shows go out only from the unit that receives the shell's reports.
        for (const call of w.shell.calls.slice(seenCalls)) {
          if (call.method !== ShellMethods.operateVideoAd || call.request?.type !== 'show') continue;
          const inst = AppRewardVideoAd.inst;
          showOwner.set(String(call.request.callbackKey), inst ? (owner.get(inst) ?? -1) : -1);
        }
        seenCalls = w.shell.calls.length;
      }
      if (grants.some((g) => g > 0)) runsWithGrant++;
      if (bridgeGrants.some((g) => g > 0)) runsWithBridgeGrant++;
      expect(bad).toEqual([]);
      expect(grants.every((g) => g <= 1)).toBe(true);
      expect(bridgeGrants.every((g) => g <= 1)).toBe(true);
      expect(w.logs.errors.filter((l) => l.includes('failed:'))).toEqual([]);
    }),
    { seed: 20260101, numRuns: 300, examples: REGRESSIONS.map((seq) => [seq]) },
  );
  // The sequences must reach the reward often enough to mean something.
  expect(runsWithGrant).toBeGreaterThan(20);
  expect(runsWithBridgeGrant).toBeGreaterThan(5);
});
