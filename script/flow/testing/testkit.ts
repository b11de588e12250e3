// Test helpers for the start-up: the engine clock runs while a test waits, as the page's does.
import type { TestEngine } from '../../../engine/testing';
import type { BattleView } from '../../screens/BattleView';
import { ViewManager } from '../../screens/ViewManager';

const FRAME_MS = 16;

/** Awaits a promise while the engine clock runs frame by frame (files load in real time meanwhile). */
export async function whileClockRuns<T>(engine: TestEngine, promise: Promise<T>, maxFrames = 5000): Promise<T> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < maxFrames && !done; i++) {
    engine.clock.advance(FRAME_MS);
    await new Promise((r) => setTimeout(r, 1));
  }
  return promise;
}

/** Lets files load and the clock run for a few frames. */
export async function runFrames(engine: TestEngine, frames = 20): Promise<void> {
  for (let i = 0; i < frames; i++) {
    engine.clock.advance(FRAME_MS);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** The start-up runs to the home screen; then the battle screen opens as the start button would open it. */
export async function battleAfterStart(engine: TestEngine, opened: Promise<unknown>): Promise<BattleView> {
  await whileClockRuns(engine, opened);
  const vm = ViewManager.Inst;
  vm.onOpenBattleView();
  vm.onClearHomeView();
  const view = vm.getView('battle');
  if (!view) throw new Error('battle screen did not open');
  return view as BattleView;
}
