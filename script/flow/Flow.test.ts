/*
 * Runs the real game headless, from createGame to the home screen and on through whole levels,
 * with time moved by hand on a test engine. A case boots, plays through taps on cells and buttons,
 * and then looks at what was saved and what still runs. The four cases that return home take a
 * count of timers, tweens and handlers right after boot and expect the same count at the end; the
 * last one boots twice over copied storage instead. Game state is read from the GameModel and
 * CtlCard singletons, so a value needed after a later step is copied into a local first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { createTestEngine, type TestEngine } from '../../engine/testing';
import type { Node } from '../../engine/ui/Node';
import { CtlCard } from '../board/CtlCard';
import { relayKinds } from '../board/testing/testkit';
import { GameModel } from '../frame/GameModel';
import { createGame } from '../main';
import type { FailView } from '../screens/FailView';
import type { SettingsView } from '../screens/SettingsView';
import type { SureView } from '../screens/SureView';
import type { TimeView } from '../screens/TimeView';
import {
  battleReady,
  clearPracticeBoard,
  battleView,
  GESTURE_GAP_MS,
  leaveRewardBoxes,
  nextFromSuccess,
  openCounts,
  ownedBy,
  ownedCounts,
  playLevelToSuccess,
  playMove,
  runUntil,
  savedLevelGold,
  savedStars,
  screenProblems,
  screens,
  startLevel,
  tapCell,
  tapNode,
  thrownErrors,
} from './testing/playkit';
import { runFrames, whileClockRuns } from './testing/testkit';

afterEach(() => {
  vi.restoreAllMocks();
  // boot installs its recorder globally, so it is taken out here and a later test does not write
  // into it.
  setLogSink(null);
});

/** The page's start: createGame, the loading screen, the start scene's hand-over, home. */
async function boot(storage?: Record<string, string>) {
  // The recorder goes in before the engine and the game are made, so errors logged during the
  // start are caught too.
  const logs = new LogRecorder();
  setLogSink(logs);
  // A fixed wall time keeps time-based state, such as the star clock, independent of the day the
  // tests run.
  const engine = createTestEngine({ storage, wallMs: Date.UTC(2025, 0, 6, 9) });
  (engine.http as unknown as { respond(p: string, r: object): void }).respond('', { ok: true, status: 200, text: '{}' });
  const scene = await whileClockRuns(engine, createGame({ engine, query: {} }).opened);
  // Throwing here names the real cause; otherwise the case would fail later while waiting for a
  // home screen that cannot come.
  if (!scene) throw new Error('the start scene did not hand over');
  await runUntil(engine, () => !!screens().getView('home'), 'the home screen');
  // The start scene's last step, the board's warm-up, starts on the second frame after the hand-over.
  await runFrames(engine, 2);
  return { engine, logs };
}

/** Every screen that was open: none may own a timer, tween or stage handler once closed. */
function leftOver(engine: TestEngine, closed: Node[]): string[] {
  // The counts are read at the time of the call, so the same list can be checked again after later
  // steps. Names and counts are returned rather than a boolean, so a failed comparison with the
  // empty list shows which screen kept what.
  return closed.filter((v) => ownedBy(engine, v) > 0).map((v) => `${v.constructor.name} still owns ${ownedBy(engine, v)}`);
}

/** Timers, tweens and stage handlers of everything but the home screen (whose star clock runs while a star is missing). */
function outsideHome(engine: TestEngine): { timers: number; tweens: number; handlers: number } {
  // Home's own share is subtracted from the totals: with 5 timers in all and 1 owned by home, the
  // result is 4. With home closed there is nothing to subtract and the totals stand.
  const home = screens().getView('home');
  const all = openCounts(engine);
  if (!home) return all;
  const own = ownedCounts(engine, home);
  return { timers: all.timers - own.timers, tweens: all.tweens - own.tweens, handlers: all.handlers - own.handlers };
}

/** Plays the first board up to one pair, so the level has gold to keep. */
async function earnGold(engine: TestEngine): Promise<void> {
  const gold = GameModel.Inst.goldCount;
  await runUntil(engine, battleReady, 'a dealt board');
  // Plays the first move the forecast lists until the gold changes, with 20 gestures as a bound so
  // that a board paying nothing ends in the failed expectation below instead of an endless loop.
  // The clock moves on after a gesture so the next one is not taken together with it.
  for (let i = 0; i < 20 && GameModel.Inst.goldCount === gold; i++) {
    playMove(engine, CtlCard.Inst.mForecast!.findAllMoves()[0]);
    engine.clock.advance(GESTURE_GAP_MS);
  }
  expect(GameModel.Inst.goldCount).toBeGreaterThan(gold);
}

describe('the whole flow, headless', () => {
  it('boots to home, starts (stars 5 -> 4), plays three boards to success, next, home; twice, leaving nothing behind', async () => {
    const { engine, logs } = await boot();
    const vm = screens();
    expect(vm.getView('loading')).toBeNull();
    expect(vm.getView('bg')).not.toBeNull();
    // The baseline for the whole case, taken while home is open and before the first level.
    const atHome = outsideHome(engine);
    const closed: Node[] = [];
    for (let level = 1; level <= 2; level++) {
      // Home and the star count are read before startLevel, which closes the one and lowers the
      // other.
      const home = vm.getView('home')!;
      const stars = GameModel.Inst.starsLeft;
      const battle = await startLevel(engine);
      closed.push(home);
      if (level === 1) expect([stars, GameModel.Inst.starsLeft]).toEqual([5, 4]);
      expect(savedStars(engine)?.starCount).toBe(GameModel.Inst.starsLeft);
      const gold0 = GameModel.Inst.goldCount;
      const played = await playLevelToSuccess(engine);
      closed.push(battle);
      // The practice board and the two long ones are behind us, and subLv stands at 2 on the last.
      expect(GameModel.Inst.subLv).toBe(2);
      const gold = GameModel.Inst.goldCount;
      expect(gold).toBeGreaterThan(gold0);
      // Success open: the gold is kept, the level not yet moved on.
      const levelNo = GameModel.Inst.levelNo;
      expect(savedLevelGold(engine)).toEqual({ level: levelNo, gold });
      const success = vm.getView('success')!;
      await nextFromSuccess(engine);
      closed.push(success);
      // The step to the next level changes the saved number and not the gold: a save of level 1
      // with 30 gold becomes level 2 with 30 gold.
      expect(savedLevelGold(engine)).toEqual({ level: levelNo + 1, gold });
      expect([GameModel.Inst.levelNo, GameModel.Inst.goldCount]).toEqual([levelNo + 1, gold]);
      expect(played.gestures).toBeGreaterThan(10);
      // closed keeps growing over both rounds, so the second round also proves that the three
      // screens of the first still own nothing.
      expect(leftOver(engine, closed)).toEqual([]);
      expect(screenProblems(engine)).toEqual([]);
      // Home again, with its own star clock: as many timers, tweens and handlers as the first home screen.
      await runUntil(engine, () => engine.tween.count() <= atHome.tweens, 'the tweens of the way home ending');
      expect(outsideHome(engine)).toEqual(atHome);
    }
    expect(thrownErrors(logs.errors)).toEqual([]);
  });

  it('pause then home keeps the level gold saved, the level where it was, and closes battle and popup clean', async () => {
    const { engine } = await boot();
    const atHome = outsideHome(engine);
    const levelNo = GameModel.Inst.levelNo;
    const battle = await startLevel(engine);
    await earnGold(engine);
    // The pause popup opens over the battle screen, so going home has to close both of them.
    tapNode(engine, battle.boxPause);
    const pause = screens().getView('settings') as SettingsView;
    expect(pause).not.toBeNull();
    tapNode(engine, pause.btnHome);
    await runUntil(engine, () => !!screens().getView('home'), 'home');
    // Leaving halfway saves the gold under the unchanged level number, because the level was not
    // finished.
    expect(savedLevelGold(engine)).toEqual({ level: levelNo, gold: GameModel.Inst.goldCount });
    expect([screens().getView('battle'), screens().getView('settings')]).toEqual([null, null]);
    expect(leftOver(engine, [battle, pause])).toEqual([]);
    await runUntil(engine, () => engine.tween.count() <= atHome.tweens, 'tweens ending');
    expect(outsideHome(engine)).toEqual(atHome);
  });

  it('a stuck long board fails; home from the fail screen keeps the gold and the level', async () => {
    const { engine } = await boot();
    const atHome = outsideHome(engine);
    const levelNo = GameModel.Inst.levelNo;
    const battle = await startLevel(engine);
    // Clear the practice board, then leave the first long board without a pair.
    await clearPracticeBoard(engine, () => GameModel.Inst.subLv);
    let n = 0;
    // The callback hands out the kinds 0 to 29 once each and then '.' for the remaining cells. On
    // the first call n is 0, passes the test, becomes 1, and 0 is returned. No kind occurs twice,
    // so no pair can exist.
    relayKinds(() => (n++ < 30 ? n - 1 : '.'));
    expect(CtlCard.Inst.mForecast!.findAllMoves()).toEqual([]);
    // The fail screen is expected in answer to a gesture, so one tap follows the new layout.
    tapCell(engine, 0, 0);
    await runUntil(engine, () => !!screens().getView('fail'), 'the fail screen');
    const fail = screens().getView('fail') as FailView;
    expect(fail.isNoMoves).toBe(true);
    const gold = GameModel.Inst.goldCount;
    // The practice board has already paid gold. Without this check, a saved value of zero could
    // match by accident.
    expect(gold).toBeGreaterThan(0);
    tapNode(engine, fail.btnHome);
    await leaveRewardBoxes(engine);
    await runUntil(engine, () => !!screens().getView('home'), 'home');
    expect(savedLevelGold(engine)).toEqual({ level: levelNo, gold });
    expect(leftOver(engine, [battle, fail])).toEqual([]);
    await runUntil(engine, () => engine.tween.count() <= atHome.tweens, 'tweens ending');
    expect(outsideHome(engine)).toEqual(atHome);
  });

  it('the clock runs out twice with extensions, then the notice and the time-out fail: reset keeps the gold', async () => {
    const { engine } = await boot();
    const atHome = outsideHome(engine);
    const levelNo = GameModel.Inst.levelNo;
    const battle = await startLevel(engine);
    // The practice board has no clock: on to the first long board.
    await clearPracticeBoard(engine, () => GameModel.Inst.subLv);
    // Moves the wall time and the game clock together in steps of one second, so neither runs far
    // ahead of the other. pass(10_000) makes ten steps.
    const pass = (ms: number) => {
      for (let t = 0; t < ms; t += 1000) {
        engine.wall.advance(1000);
        engine.clock.advance(1000);
      }
    };
    const closed: Node[] = [battle];
    // Two paid extensions, then the clock at zero opens the notice.
    for (let i = 0; i < 2; i++) {
      // The comma expression first lets ten seconds pass and then looks for the popup, so waiting
      // itself is what runs the level clock down.
      await runUntil(engine, () => (pass(10_000), !!screens().getView('time')), 'the time popup', 200);
      const time = screens().getView('time') as TimeView;
      tapNode(engine, time.btnVideo);
      await runUntil(engine, () => !screens().getView('time'), 'the time popup closing');
      closed.push(time);
    }
    // The third time at zero brings the notice instead of another offer of time, and its button
    // leads on to the fail screen.
    await runUntil(engine, () => (pass(10_000), !!screens().getView('sure')), 'the notice', 200);
    const sure = screens().getView('sure') as SureView;
    tapNode(engine, sure.btnOk);
    await runUntil(engine, () => !!screens().getView('fail'), 'the time-out fail screen');
    closed.push(sure);
    const fail = screens().getView('fail') as FailView;
    // The same fail screen serves both endings; this flag tells a time-out from a board without
    // moves.
    expect(fail.isNoMoves).toBe(false);
    // Read before the reset button is pressed, so the save is compared with the gold the player
    // had on the fail screen.
    const gold = GameModel.Inst.goldCount;
    tapNode(engine, fail.btnReset);
    await leaveRewardBoxes(engine);
    await runUntil(engine, () => !!screens().getView('home'), 'home');
    closed.push(fail);
    expect(savedLevelGold(engine)).toEqual({ level: levelNo, gold });
    expect(leftOver(engine, closed)).toEqual([]);
    expect(battleView()).toBeNull();
    await runUntil(engine, () => engine.tween.count() <= atHome.tweens, 'tweens ending');
    expect(outsideHome(engine)).toEqual(atHome);
  });

  it('the gold of a finished level is there after a restart of the game over the same storage', async () => {
    const first = await boot();
    await startLevel(first.engine);
    await playLevelToSuccess(first.engine);
    // Both values are copied before the second boot, after which GameModel.Inst has to show what
    // was read from storage.
    const gold = GameModel.Inst.goldCount;
    const levelNo = GameModel.Inst.levelNo;
    // Closed on the success screen: a new start reads what was saved.
    const saved = Object.fromEntries(first.engine.storage.keys().map((k) => [k, first.engine.storage.getItem(k)!]));
    await boot(saved);
    expect([GameModel.Inst.goldCount, GameModel.Inst.levelNo]).toEqual([gold, levelNo]);
  });
});

