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
  // An error report, as one comes during playback.
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('state' as const), id, state: fc.constant('Error') }) },
  // The shell answers a show: shown, or refused.
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('showReply' as const), name: fc.constantFrom('success' as const, 'success' as const, 'fail' as const), which: fc.nat(20) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('close' as const), id, data: fc.oneof(fc.constant<unknown>({ finishCount: 1 }), finish) }) },
  // The last close delivered once more.
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('closeAgain' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reply' as const), name: fc.constantFrom('success', 'fail', 'complete', 'constructor', '__proto__'), which: fc.nat(20) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('raw' as const), text: fc.constantFrom('{"method":', '[]', '42', '{"callbackSign":"__proto__","callbackName":"success"}') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 500, 2500, 6000) }) },
  // A video unit torn down: the newest one, or any earlier one.
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('destroy' as const), which: fc.nat(20), newest: fc.boolean() }) },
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
const ask: Action = { kind: 'request', placement: V1 };
const loaded: Action = { kind: 'state', id: V1, state: 'Loaded' };
const shown: Action = { kind: 'showReply', name: 'success', which: 0 };
const watched: Action = { kind: 'close', id: V1, data: { finishCount: 1 } };
/** The sequences of the bug reports, always run before the random ones. */
const REGRESSIONS: Action[][] = [
  // An error after A's show: B's watched close, before or after B's show is answered, pays B.
  [ask, loaded, shown, { kind: 'state', id: V1, state: 'Error' }, ask, loaded, watched, shown],
  [ask, loaded, shown, { kind: 'state', id: V1, state: 'Error' }, ask, loaded, shown, watched],
  // A's close lost: B shown and watched pays B.
  [ask, loaded, shown, ask, loaded, shown, watched],
  // A's close before its show's answer pays A once the answer comes; B's close pays B.
  [ask, loaded, watched, shown, ask, loaded, shown, watched],
  // A's unit torn down while shown: B's close before its answer pays B.
  [ask, loaded, shown, { kind: 'destroy', which: 0, newest: true }, ask, loaded, watched, shown],
  // A (second placement) answered after B: A is over, and C's close before its answer pays C.
  [
    { kind: 'request', placement: null },
    loaded,
    ask,
    loaded,
    { kind: 'showReply', name: 'success', which: 1 },
    { kind: 'showReply', name: 'success', which: 0 },
    watched,
    ask,
    loaded,
    watched,
    { kind: 'showReply', name: 'success', which: 1 },
  ],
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

/** What the model knows of one request. */
type Asked = { showSent: boolean; answered: boolean; early: boolean | null; ended: boolean };

/**
 * The shell's messages tell videos apart only by order, and it plays one video
 * at a time. The model keeps the one video playing: a show answered with
 * success starts it (an older answer coming after a newer one starts nothing)
 * and ends the one before it unpaid; a close ends it, paid when watched; an
 * error ends it unpaid; a torn-down unit's request is over. With nothing
 * playing, a close or an error reaches the newest unit: while its show awaits
 * the answer it is kept, and the answer settles it (paid when success and
 * watched); otherwise it pays nobody. Nothing else is ever paid, and the next
 * video asked for, shown and watched pays its own request.
 */
test('adversarial shell messages: each watched video pays its own request once, nothing else pays, nothing thrown', async () => {
  let runsWithGrant = 0;
  let runsWithBridgeGrant = 0;
  const roads = { errorAfterShow: 0, lostClose: 0, closeBeforeAnswer: 0, tornDownShown: 0 };
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40, size: 'max' }), async (actions) => {
      const w = makeShellWorld();
      AppBridge.setup();
      NativeAdManager.init();
      const grants: number[] = [];
      const bridgeGrants: number[] = [];
      const bad: string[] = [];
      const asked: Asked[] = [];
      const owner = new Map<AppRewardVideoAd, number>();
      /** Request owning the show sent under each callback key (the newest show under a key gets its replies). */
      const showOwner = new Map<string, number>();
      const seen = new Set<keyof typeof roads>();
      let playing = -1;
      let newestShown = -1;
      let seenCalls = 0;
      let lastClose: { id: string; data: unknown } | null = null;
      let bridgeOutstanding: number | null = null;
      /** The request a delivery may pay; -1 for none. */
      let mayPay = -1;
      let bridgeMayPay = -1;

      const newest = () => (AppRewardVideoAd.inst ? (owner.get(AppRewardVideoAd.inst) ?? -1) : null);
      const awaiting = (n: number) => n >= 0 && asked[n].showSent && !asked[n].answered && !asked[n].ended;
      /** Delivers a shell message that may pay `payee` (else nobody) and checks that it did. */
      const deliver = (payee: number, send: () => void) => {
        mayPay = payee;
        const before = [...grants];
        send();
        if (payee >= 0 && grants[payee] !== before[payee] + 1) bad.push(`watched video of request ${payee} paid nobody`);
        mayPay = -1;
      };
      const end = (n: number) => {
        asked[n].ended = true;
        if (playing === n) playing = -1;
      };
      /** The model's payee of a show answer. */
      const answerShow = (sign: string, name: string): number => {
        const n = showOwner.get(sign);
        if (n === undefined || n < 0 || asked[n].answered || asked[n].ended || (name !== 'success' && name !== 'fail')) return -1;
        asked[n].answered = true;
        if (name === 'fail') {
          end(n);
          return -1;
        }
        if (playing >= 0 && playing < n) {
          seen.add('lostClose');
          end(playing);
        }
        const stale = n < newestShown;
        newestShown = Math.max(newestShown, n);
        const early = asked[n].early;
        if (early !== null) {
          if (early) seen.add('closeBeforeAnswer');
          end(n);
          return early ? n : -1;
        }
        if (stale) end(n);
        else playing = n;
        return -1;
      };
      const closePayee = (data: unknown): number => {
        const target = newest();
        if (target === null) return -1;
        if (playing >= 0) {
          const n = playing;
          end(n);
          return isWatched(data) ? n : -1;
        }
        if (awaiting(target) && asked[target].early === null) asked[target].early = isWatched(data);
        return -1;
      };
      const deliverClose = (close: { id: string; data: unknown }) => {
        deliver(closePayee(close.data), () => w.shell.videoState(close.id, 'Close', close.data));
      };
      const request = (placement: string | null): number => {
        const n = grants.length;
        grants.push(0);
        asked.push({ showSent: false, answered: false, early: null, ended: false });
        const instBefore = AppRewardVideoAd.inst;
        NativeAdManager.playRewardVideo(placement, (ok) => {
          grants[n]++;
          if (ok !== true) bad.push(`request ${n} called with ${ok}`);
          if (mayPay !== n) bad.push(`request ${n} paid, the delivery was for ${mayPay}`);
        });
        if (AppRewardVideoAd.inst && AppRewardVideoAd.inst !== instBefore) owner.set(AppRewardVideoAd.inst, n);
        else end(n);
        return n;
      };
      const noteShows = () => {
        // Shows go out only from the unit that receives the shell's reports.
        for (const call of w.shell.calls.slice(seenCalls)) {
          if (call.method !== ShellMethods.operateVideoAd || call.request?.type !== 'show') continue;
          const n = newest() ?? -1;
          showOwner.set(String(call.request.callbackKey), n);
          if (n >= 0) asked[n].showSent = true;
        }
        seenCalls = w.shell.calls.length;
      };

      for (const a of actions) {
        if (a.kind === 'request') request(a.placement);
        else if (a.kind === 'state') {
          const target = newest();
          if (a.state === 'Error' && target !== null && target >= 0) {
            if (playing === target) {
              seen.add('errorAfterShow');
              end(target);
            } else if (awaiting(target) && asked[target].early === null) asked[target].early = false;
          }
          w.shell.videoState(a.id, a.state, {});
        } else if (a.kind === 'showReply') {
          const signs = [...showOwner.keys()];
          if (signs.length) {
            const sign = signs[a.which % signs.length];
            deliver(answerShow(sign, a.name), () => {
              w.shell.reply(sign, a.name);
              w.shell.reply(sign, 'complete');
            });
          }
        } else if (a.kind === 'close') {
          lastClose = { id: a.id, data: a.data };
          deliverClose(lastClose);
        } else if (a.kind === 'closeAgain') {
          if (lastClose) deliverClose(lastClose);
        } else if (a.kind === 'reply') {
          const keys = [...AppBridge.requests.keys()];
          const sign = keys.length ? keys[a.which % keys.length] : 'none';
          deliver(answerShow(sign, a.name), () => w.shell.message({ callbackSign: sign, callbackName: a.name, objectData: {} }));
        } else if (a.kind === 'raw') w.shell.message(a.text);
        else if (a.kind === 'wait') {
          w.engine.wall.advance(a.ms);
          w.advance(a.ms);
        } else if (a.kind === 'destroy') {
          const units = [...owner.keys()];
          const unit = a.newest ? AppRewardVideoAd.inst : units[a.which % Math.max(1, units.length)];
          const n = unit ? owner.get(unit) : undefined;
          if (unit && n !== undefined) {
            if (playing === n || awaiting(n)) seen.add('tornDownShown');
            end(n);
            void unit.destroyAd();
          }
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
        noteShows();
      }

      if (grants.some((g) => g > 0)) runsWithGrant++;
      // Whatever came before, one more video asked for, shown and watched pays its own request, and only it.
      w.engine.wall.advance(2500);
      const last = request(V1);
      await w.settle();
      w.shell.videoState(V1, 'Loaded');
      await w.settle();
      noteShows();
      const sign = String(w.shell.lastRequest(ShellMethods.operateVideoAd)?.callbackKey);
      const before = [...grants];
      deliver(answerShow(sign, 'success'), () => w.shell.reply(sign, 'success'));
      deliverClose({ id: V1, data: { finishCount: 1 } });
      expect(grants.map((g, i) => g - (before[i] ?? 0))).toEqual(grants.map((_, i) => (i === last ? 1 : 0)));

      if (bridgeGrants.some((g) => g > 0)) runsWithBridgeGrant++;
      for (const road of seen) roads[road]++;
      expect(bad).toEqual([]);
      expect(grants.every((g) => g <= 1)).toBe(true);
      expect(bridgeGrants.every((g) => g <= 1)).toBe(true);
      expect(w.logs.errors.filter((l) => l.includes('failed:'))).toEqual([]);
    }),
    { seed: 20260101, numRuns: 1000, examples: REGRESSIONS.map((seq) => [seq]) },
  );
  // The sequences must reach the reward, and each road of the shell, often enough to mean something.
  expect(runsWithGrant).toBeGreaterThan(20);
  expect(runsWithBridgeGrant).toBeGreaterThan(5);
  for (const n of Object.values(roads)) expect(n).toBeGreaterThan(10);
});
