// Test helpers for the whole game: started by the caller's createGame, played
// through the real screens by stage pointer events, on the fake clocks.
import type { TestEngine } from '../../../engine/testing';
import type { Node } from '../../../engine/ui/Node';
import { CtlCard } from '../../board/CtlCard';
import { GameCellData } from '../../board/GameCellData';
import type { PairMove } from '../../board/MoveSearch';
import { cellPoint } from '../../board/testing/testkit';
import { EAxis } from '../../frame/GameEnums';
import { GameData } from '../../frame/GameData';
import { GameModelKeys } from '../../frame/GameModel';
import { BattleView } from '../../screens/BattleView';
import { BgView } from '../../screens/BgView';
import { FailView } from '../../screens/FailView';
import { GetView } from '../../screens/GetView';
import { HomeView } from '../../screens/HomeView';
import { LoadingView } from '../../screens/LoadingView';
import { SettingsView } from '../../screens/SettingsView';
import { SuccessView } from '../../screens/SuccessView';
import { SureView } from '../../screens/SureView';
import { TimeView } from '../../screens/TimeView';
import { VBox } from '../../screens/VBox';
import { type ViewSlot, ViewManager } from '../../screens/ViewManager';
import { ALL_SLOTS } from '../../screens/testing/TestScreens';

/** Past the battle screen's 80 ms press guard. */
export const GESTURE_GAP_MS = 100;
const PRESS_TOUCH = 1;

/** Lets the disk loader answer (screens whose pictures are not in yet open after their load). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Runs the engine clock until `until` holds, letting loads answer between frames. */
export async function runUntil(engine: TestEngine, until: () => boolean, what: string, maxFrames = 2000): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (until()) return;
    engine.clock.advance(16);
    if (i % 4 === 0) await settle(1);
  }
  if (!until()) throw new Error(`runUntil: ${what} never happened`);
}

/** Presses and releases the centre of a node through the stage, as a finger does. */
export function tapNode(engine: TestEngine, node: Node, touchId = PRESS_TOUCH): void {
  const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  engine.stage.handlePointer('down', p.x, p.y, touchId);
  engine.stage.handlePointer('up', p.x, p.y, touchId);
}

export function tapCell(engine: TestEngine, row: number, col: number): void {
  const p = cellPoint(row, col);
  engine.stage.handlePointer('down', p.x, p.y, PRESS_TOUCH);
  engine.stage.handlePointer('up', p.x, p.y, PRESS_TOUCH);
}

/** One move by the stage: a tap for a direct pair, a drag along the slide in quarter cells, the partner when a choice opens. */
export function playMove(engine: TestEngine, move: PairMove): void {
  const s = move.getSource();
  const span = move.getMovedSpan();
  const stage = engine.stage;
  if (span === 0) {
    tapCell(engine, s.mRow, s.mCol);
  } else {
    const alongRow = move.getAxis() === EAxis.E_x;
    let p = cellPoint(s.mRow, s.mCol);
    stage.handlePointer('down', p.x, p.y, PRESS_TOUCH);
    for (let i = 1; i <= Math.abs(span) * 4; i++) {
      const k = (Math.sign(span) * i) / 4;
      p = alongRow ? cellPoint(s.mRow, s.mCol + k) : cellPoint(s.mRow + k, s.mCol);
      stage.handlePointer('move', p.x, p.y, PRESS_TOUCH);
    }
    stage.handlePointer('up', p.x, p.y, PRESS_TOUCH);
  }
  if (GameData.Inst.guideChoiceActive) {
    engine.clock.advance(GESTURE_GAP_MS);
    tapCell(engine, move.getTarget().mRow, move.getTarget().mCol);
  }
}

export const screens = () => ViewManager.Inst;
export const battleView = () => screens().getView('battle') as BattleView | null;

/** The battle screen takes a press now: dealt, no shuffle or jumble running, nothing over it. */
export function battleReady(): boolean {
  const vm = screens();
  const b = battleView();
  return !!b && !b.boxShuffle.visible && !CtlCard.Inst.isInputLocked() && !vm.getView('fail') && !vm.getView('settings') && !vm.getView('time') && !vm.getView('sure');
}

/**
 * Plays the open level to its success screen through the battle screen: the
 * first listed move each gesture, waiting out the jumble and shuffles; a stuck
 * long board is revived by the fail screen's video, as a player would.
 */
export async function playLevelToSuccess(engine: TestEngine, maxGestures = 3000): Promise<{ gestures: number; revives: number }> {
  let gestures = 0;
  let revives = 0;
  const vm = screens();
  while (!vm.getView('success')) {
    if (gestures++ > maxGestures) throw new Error('playLevelToSuccess: the level did not end');
    const fail = vm.getView('fail') as FailView | null;
    if (fail) {
      revives++;
      tapNode(engine, fail.btnRevive);
    } else if (!battleView()) {
      throw new Error('playLevelToSuccess: no battle screen and no success screen');
    } else if (battleReady()) {
      const moves = CtlCard.Inst.mForecast!.findAllMoves();
      // A stuck board shows itself at the release: a shuffle on the practice board, the fail screen on a long one.
      if (moves.length === 0) tapCell(engine, 0, 0);
      else playMove(engine, moves[0]);
    }
    engine.clock.advance(GESTURE_GAP_MS);
    if (gestures % 20 === 0 || vm.isOpening('success') || vm.isOpening('fail')) await settle(2);
  }
  return { gestures, revives };
}

/** Plays the practice board to its end and waits for the first long board, dealt and ready. */
export async function clearPracticeBoard(engine: TestEngine, subLv: () => number): Promise<void> {
  for (let i = 0; i < 2000 && subLv() === 0; i++) {
    if (battleReady()) {
      const moves = CtlCard.Inst.mForecast!.findAllMoves();
      if (moves.length) playMove(engine, moves[0]);
      else tapCell(engine, 0, 0);
    }
    engine.clock.advance(GESTURE_GAP_MS);
  }
  await runUntil(engine, battleReady, 'the long board dealt');
}

/** Home's start button down, the 600 ms flight, then the battle screen up and dealt. */
export async function startLevel(engine: TestEngine): Promise<BattleView> {
  const home = screens().getView('home') as HomeView | null;
  if (!home) throw new Error('startLevel: no home screen');
  const p = home.btnStart.localToGlobal({ x: home.btnStart.width / 2, y: home.btnStart.height / 2 });
  engine.stage.handlePointer('down', p.x, p.y, PRESS_TOUCH);
  engine.stage.handlePointer('up', p.x, p.y, PRESS_TOUCH);
  await runUntil(engine, () => battleReady() && !screens().getView('home'), 'the battle screen after the flight');
  return battleView()!;
}

/** Success's next (leaving the reward boxes at once when they come first), then home. */
export async function nextFromSuccess(engine: TestEngine): Promise<void> {
  const success = screens().getView('success') as SuccessView | null;
  if (!success) throw new Error('nextFromSuccess: no success screen');
  tapNode(engine, success.btnNext);
  await leaveRewardBoxes(engine);
  await runUntil(engine, () => !!screens().getView('home'), 'home after next');
}

/** The reward boxes, when up: the free boxes opened one by one, then give up as soon as the button shows. */
export async function leaveRewardBoxes(engine: TestEngine): Promise<void> {
  // The boxes come up once their pictures are in, or not at all (the switch is off): home comes then.
  await runUntil(engine, () => openBoxes(engine).length > 0 || !!screens().getView('home'), 'the reward boxes or home');
  for (let i = 0; i < 400; i++) {
    const box = openBoxes(engine)[0];
    if (!box) return;
    if (box.btnGiveUp.visible) tapNode(engine, box.btnGiveUp);
    else tapNode(engine, box.box_list.cells[i % box.box_list.cells.length]);
    engine.clock.advance(GESTURE_GAP_MS * 5);
    await settle(1);
  }
  throw new Error('leaveRewardBoxes: the box screen stays');
}

export function openBoxes(engine: TestEngine): VBox[] {
  return engine.stage.children.filter((c): c is VBox => c instanceof VBox && !c.destroyed && c.visible);
}

/** The level-and-gold record as saved. */
export function savedLevelGold(engine: TestEngine): { level: number; gold: number } | null {
  const text = engine.storage.getItem(GameModelKeys.levelGold);
  return text ? (JSON.parse(text) as { level: number; gold: number }) : null;
}

export function savedStars(engine: TestEngine): { times: number; starCount: number } | null {
  const text = engine.storage.getItem(GameModelKeys.stars);
  return text ? (JSON.parse(text) as { times: number; starCount: number }) : null;
}

/** What the engine holds open: timers, tweens and stage handlers. */
export function openCounts(engine: TestEngine): { timers: number; tweens: number; handlers: number } {
  return { timers: engine.timer.count(), tweens: engine.tween.count(), handlers: engine.stage.handlerCount() };
}

/** Timers, tweens and stage handlers owned by a node or any node under it. */
export function ownedCounts(engine: TestEngine, root: Node): { timers: number; tweens: number; handlers: number } {
  const n = { timers: 0, tweens: 0, handlers: 0 };
  const walk = (node: Node) => {
    n.timers += engine.timer.count(node);
    n.tweens += engine.tween.count(node);
    n.handlers += engine.stage.handlerCount(node);
    for (const c of node.children) walk(c);
  };
  walk(root);
  return n;
}

export function ownedBy(engine: TestEngine, root: Node): number {
  const n = ownedCounts(engine, root);
  return n.timers + n.tweens + n.handlers;
}

const SCREEN_CLASSES = [LoadingView, BgView, HomeView, GetView, BattleView, SettingsView, SuccessView, FailView, TimeView, SureView, VBox];

/** Screen classes standing on the stage more than once, and slots whose screen is not on the stage or destroyed. */
export function screenProblems(engine: TestEngine): string[] {
  const problems: string[] = [];
  for (const cls of SCREEN_CLASSES) {
    const n = engine.stage.children.filter((c) => c instanceof cls && !c.destroyed).length;
    if (n > 1) problems.push(`${cls.name} on the stage ${n} times`);
  }
  const vm = screens();
  for (const slot of ALL_SLOTS) {
    const view = vm.getView(slot as ViewSlot);
    if (view && view.parent !== engine.stage) problems.push(`slot ${slot} holds a screen off the stage`);
  }
  return problems;
}

/** The kinds of the unpaired tiles, and cells whose tile is also bound to another cell or thinks it is elsewhere. */
export function boardCensus(): { kinds: Map<number, number>; problems: string[] } {
  const grid = GameCellData.Inst;
  const kinds = new Map<number, number>();
  const problems: string[] = [];
  const seen = new Set<unknown>();
  for (let r = 0; r < grid.getRowCount(); r++) {
    for (const cell of grid.rows(r)) {
      const t = cell.getBoundTile();
      if (!t) continue;
      if (seen.has(t)) problems.push(`${cell.toText()} holds a tile bound elsewhere`);
      seen.add(t);
      if (t.getTileRow() !== cell.mRowIndex || t.getTileCol() !== cell.mColIndex) problems.push(`${cell.toText()} tile thinks ${t.getTileRow()},${t.getTileCol()}`);
      if (!t.isPaired()) kinds.set(t.getKind(), (kinds.get(t.getKind()) ?? 0) + 1);
    }
  }
  return { kinds, problems };
}

/** Kinds whose count changed between two censuses other than by whole pairs going. */
export function unpairedChanges(before: Map<number, number>, after: Map<number, number>): string[] {
  const out: string[] = [];
  for (const k of new Set([...before.keys(), ...after.keys()])) {
    const gone = (before.get(k) ?? 0) - (after.get(k) ?? 0);
    if (gone < 0 || gone % 2 !== 0) out.push(`kind ${k}: ${before.get(k) ?? 0} -> ${after.get(k) ?? 0}`);
  }
  return out;
}

/** Error log lines carrying a stack: something threw inside a handler, timer or tween. */
export function thrownErrors(errors: string[]): string[] {
  return errors.filter((l) => /\n\s+at /.test(l) || /\b(handler|callback|update) failed\b/.test(l));
}
