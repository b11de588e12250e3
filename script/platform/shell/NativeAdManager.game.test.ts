/*
 * Plays the whole game inside the simulated shell and checks what two rewarded videos, one after
 * the other, pay. The player just stores a video's end callback, so the test decides when and how
 * a video ends. The first video gets an error and no close, and must leave the stars as they were.
 * The second, asked for from the time-out popup, is watched and must pay that popup, which shows
 * that nothing of the first request is left over to take its reward.
 */
import { afterEach, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../../../engine/core/log';
import { createTestEngine, type TestEngine } from '../../../engine/testing';
import { ShellSimulator, type ShellSimView, type SimAd } from '../../../hosts/shell/ShellSimulator';
import { ShellStates } from '../../../hosts/shell/ShellTypes';
import { clearPracticeBoard, runUntil, screens, settle, startLevel, tapNode } from '../../flow/testing/playkit';
import { whileClockRuns } from '../../flow/testing/testkit';
import { GameData } from '../../frame/GameData';
import { GameModel } from '../../frame/GameModel';
import { createGame } from '../../main';
import type { GetView } from '../../screens/GetView';
import type { HomeView } from '../../screens/HomeView';
import type { TimeView } from '../../screens/TimeView';
import { AppRewardVideoAd, VideoLoadState } from './AppRewardVideoAd';

afterEach(() => setLogSink(null));

/** The shell's video player: the test ends each video as the player would. */
class VideoPlayer implements ShellSimView {
  videos: { id: string; done: (watched: boolean) => void }[] = [];
  place(_key: string, _ad: SimAd): void {}
  remove(_key: string): void {}
  playVideo(id: string, done: (watched: boolean) => void): void {
    this.videos.push({ id, done });
  }
}

/** The whole game inside the simulated shell, up to home. */
async function bootInShell(): Promise<{ engine: TestEngine; sim: ShellSimulator; player: VideoPlayer }> {
  setLogSink(new LogRecorder());
  const engine = createTestEngine({ wallMs: Date.UTC(2025, 0, 6, 9) });
  (engine.http as unknown as { respond(p: string, r: object): void }).respond('', { ok: true, status: 200, text: '{}' });
  const player = new VideoPlayer();
  const shellTimers = {};
  // Delays asked for by the shell pass on the engine's timer, so they run out as the test drives
  // the engine and not in real time.
  const sim = new ShellSimulator(player, (fn, ms) => engine.timer.once(ms, shellTimers, fn, null, false));
  const scene = await whileClockRuns(engine, createGame({ engine, query: {}, hosts: { shell: { runtime: sim.runtime, global: sim.global } } }).opened);
  if (!scene) throw new Error('the start scene did not hand over');
  await runUntil(engine, () => !!screens().getView('home'), 'the home screen');
  return { engine, sim, player };
}

/** Runs until the shell has answered the newest video's show with success. */
async function videoShown(engine: TestEngine, player: VideoPlayer, count: number): Promise<string> {
  // Both halves are needed: the list grows when the shell starts the video, while shown tells that
  // the game's unit has its answer. An error sent between the two would test another case, an
  // error before the answer.
  await runUntil(engine, () => player.videos.length === count && AppRewardVideoAd.inst?.shown === true, `video ${count} shown`);
  return player.videos[count - 1].id;
}

it('a get-star video that errors after its show pays nothing, and the time-out popup then gets its own watched video', async () => {
  const { engine, sim, player } = await bootInShell();
  const model = GameModel.Inst;
  // One star short of the maximum, so a wrongly paid star would show below as maxStars instead of
  // maxStars - 1.
  model.starsLeft = GameData.Inst.maxStars - 1;
  model.starsFullTime = engine.wall.now() + 60_000;
  model.saveStars();
  const home = screens().getView('home') as HomeView;
  tapNode(engine, home.btnStarAdd);
  await runUntil(engine, () => !!screens().getView('get'), 'the get-star popup');
  const get = screens().getView('get') as GetView;
  tapNode(engine, get.btnGet);
  const starVideo = await videoShown(engine, player, 1);
  // The shell took the video, then reports it failed while playing: no Close follows.
  sim.videoState(starVideo, ShellStates.Error, {});
  // A reward paid late, in pending promise work, must land before the count is read.
  await settle();
  expect(model.starsLeft).toBe(GameData.Inst.maxStars - 1);
  expect(screens().getView('get')).toBe(get);
  tapNode(engine, get.btnClose);
  await runUntil(engine, () => !screens().getView('get'), 'the get-star popup closing');

  await startLevel(engine);
  await clearPracticeBoard(engine, () => model.subLv);
  // The level clock reads the wall clock: ten seconds a step, until it runs out.
  await runUntil(
    engine,
    () => {
      for (let t = 0; t < 10_000; t += 1000) {
        engine.wall.advance(1000);
        engine.clock.advance(1000);
      }
      return !!screens().getView('time');
    },
    'the time-out popup',
    200,
  );
  const time = screens().getView('time') as TimeView;
  tapNode(engine, time.btnVideo);
  // The failed video stays in the player's list, so the second one is count 2 and index 1.
  await videoShown(engine, player, 2);
  player.videos[1].done(true);
  await runUntil(engine, () => AppRewardVideoAd.inst?.loadState === VideoLoadState.Played, "the video's close", 200);
  await settle();
  // Exactly one extension: 0 would mean the watched video paid nobody, 2 that it paid twice.
  expect(GameData.Inst.timeExtendCount).toBe(1);
  expect(screens().getView('time')).toBeNull();
});
