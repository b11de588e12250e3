/*
 * Plays 50 levels through the game's screens on a headless engine and checks that open timers,
 * tweens and stage handlers at home do not pile up. Counts are taken after each return home and
 * the first is the baseline, so what one level leaves behind once is accepted, while growth by the
 * last level fails. The rows are recorded before that comparison, so a run that grew still leaves
 * its figures.
 */
import { it } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { createTestEngine } from '../../engine/testing';
import { nextFromSuccess, openCounts, playLevelToSuccess, runUntil, screens, startLevel, thrownErrors } from '../../script/flow/testing/playkit';
import { whileClockRuns } from '../../script/flow/testing/testkit';
import { createGame } from '../../script/main';
import { recordBench } from './record';

const LEVELS = 50;
const HALF_HOUR = 30 * 60_000;

it('timers, tweens and stage handlers at home after 1 and after 50 levels played headless', async () => {
  const logs = new LogRecorder();
  setLogSink(logs);
  const engine = createTestEngine({ wallMs: Date.UTC(2025, 0, 6, 9) });
  (engine.http as unknown as { respond(p: string, r: object): void }).respond('', { ok: true, status: 200, text: '{}' });
  if (!(await whileClockRuns(engine, createGame({ engine, query: {} }).opened))) throw new Error('the game did not start');
  await runUntil(engine, () => !!screens().getView('home'), 'home');
  const after: ReturnType<typeof openCounts>[] = [];
  const t0 = performance.now();
  for (let level = 0; level < LEVELS; level++) {
    // Half an hour at home brings back the star the last start spent, so every start finds five.
    engine.wall.advance(HALF_HOUR);
    engine.clock.advance(1000);
    await startLevel(engine);
    await playLevelToSuccess(engine);
    await nextFromSuccess(engine);
    // A tween still running from the way home would be counted as left open, so the count waits
    // until there are none.
    await runUntil(engine, () => engine.tween.count() === 0, 'the way home settling');
    after.push(openCounts(engine));
  }
  const ms = performance.now() - t0;
  setLogSink(null);
  // Checked before anything is recorded: a run in which a level threw writes no rows.
  const thrown = thrownErrors(logs.errors);
  if (thrown.length) throw new Error(`levels threw: ${thrown[0]}`);
  const [first, last] = [after[0], after[LEVELS - 1]];
  // Only the sum is compared, so 3 + 0 + 10 equals 4 + 0 + 9; the failure message prints both
  // splits.
  const total = (c: typeof first) => c.timers + c.tweens + c.handlers;
  recordBench(import.meta.url, [
    { name: 'timers + tweens + stage handlers at home after the first level', value: total(first), unit: 'count', target: null },
    { name: `the same after ${LEVELS} levels, minus after the first (must be 0)`, value: total(last) - total(first), unit: 'count', target: 0 },
    { name: `timers / tweens / handlers after ${LEVELS} levels: ${last.timers} / ${last.tweens} / ${last.handlers}`, value: total(last), unit: 'count', target: null },
    { name: `${LEVELS} levels played headless through the screens`, value: ms / LEVELS, unit: 'ms/level', target: null },
  ]);
  if (total(last) !== total(first)) throw new Error(`open counts grew: ${JSON.stringify(first)} -> ${JSON.stringify(last)}`);
}, 300_000);
