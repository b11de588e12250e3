import { vi } from 'vitest';
import { createTestEngine, type TestEngine } from '../../../engine/testing';
import type { Node } from '../../../engine/ui/Node';
import { createFrameSingletons } from '../../frame/createFrame';
import { GameModel, GameModelKeys } from '../../frame/GameModel';
import { AdSwitchData } from '../../platform/switches/AdSwitchData';
import { PlatformSdk } from '../../platform/host/PlatformSdk';
import { PlatformService } from '../../platform/host/PlatformService';
import { BattleView } from '../BattleView';
import { FailView } from '../FailView';
import { SuccessView } from '../SuccessView';
import { SureView } from '../SureView';
import { TimeView } from '../TimeView';
import { VBox } from '../VBox';
import { ScreenJournal, TestScreen } from './TestScreens';
import { stubPictures } from './stubPictures';
import { type ScreenClass, ViewManager } from '../ViewManager';

/** Presses and releases a finger on the middle of a node. */
export function tapOn(engine: TestEngine, node: Node): void {
  const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  engine.stage.handlePointer('down', p.x, p.y, 7);
  engine.stage.handlePointer('up', p.x, p.y, 7);
}

/** The saved level-and-gold record as a fresh start would read it. */
export function savedLevelGold(engine: TestEngine): { level: number; gold: number } | null {
  const text = engine.storage.getItem(GameModelKeys.levelGold);
  return text === null ? null : (JSON.parse(text) as { level: number; gold: number });
}

/**
 * Videos held until the test answers them: `grant(i)` reports the i-th request
 * watched to the end. Both ways in are held: the facade's and the host service's.
 */
export function holdVideos() {
  const pending: (() => void)[] = [];
  const hold = (callback: (ok: boolean) => void) => {
    pending.push(() => callback(true));
  };
  const spy = vi.spyOn(PlatformSdk.prototype, 'showVideo').mockImplementation(hold);
  const boxes = vi.spyOn(PlatformService.prototype, 'showRewardedVideo').mockImplementation(hold);
  return { pending, spy, boxes, grant: (i = pending.length - 1) => pending[i]() };
}

/**
 * A level in play on the started game: the battle overlay open over a dealt
 * board, a recording home screen, the result screens' pictures marked loaded,
 * and a saved record of level 3 with 20 gold.
 */
/** The game's top level (main's createGame), handed in by the test so this kit stays in its layer. */
export type StartGame = (env: { engine: TestEngine; query: Record<string, string> }) => { opened: Promise<unknown> };

export async function levelInPlay(createGame: StartGame, opts: { seed?: number } = {}) {
  const engine = createTestEngine({ seed: opts.seed ?? 7, storage: { [GameModelKeys.levelGold]: JSON.stringify({ level: 3, gold: 20 }) } });
  stubPictures(engine, BattleView, SuccessView, FailView, SureView, TimeView, VBox);
  await runClockUntil(engine, createGame({ engine, query: {} }).opened);
  const vm = ViewManager.Inst;
  // From home into the level, as the start button goes.
  vm.onOpenBattleView();
  vm.onClearHomeView();
  const battle = vm.getView('battle') as BattleView;
  // The served switch file turns the boxes on; each test says whether it wants them.
  AdSwitchData.getInstance.showBoxFirst = false;
  const journal = new ScreenJournal();
  const home = class extends TestScreen {
    constructor() {
      super('home', journal);
    }
  };
  vm.registerScreen('home', home as ScreenClass<'home'>);
  const model = GameModel.Inst;
  return { engine, battle, journal, vm, model, tap: (node: Node) => tapOn(engine, node) };
}

/** Awaits the start-up while the engine clock runs frame by frame, as the page's does. */
async function runClockUntil(engine: TestEngine, promise: Promise<unknown>, maxFrames = 5000): Promise<void> {
  let done = false;
  void promise.finally(() => (done = true));
  for (let i = 0; i < maxFrames && !done; i++) {
    engine.clock.advance(16);
    await new Promise((r) => setTimeout(r, 1));
  }
  await promise;
}

/** Timers, tweens and stage handlers alive in the whole engine. */
export function liveCounts(engine: TestEngine): [number, number, number] {
  return [engine.timer.count(), engine.tween.count(), engine.stage.handlerCount()];
}

/** The level and gold a fresh start reads from what this run left in storage; it installs a new engine, so call it last. */
export function afterRestart(engine: TestEngine): { levelNo: number; goldCount: number } {
  const next = createTestEngine({ storage: Object.fromEntries(engine.storage.data) });
  createFrameSingletons({ isByteDance: false });
  GameModel.Inst.onLoadAllRecords();
  const { levelNo, goldCount } = GameModel.Inst;
  next.destroy();
  return { levelNo, goldCount };
}
