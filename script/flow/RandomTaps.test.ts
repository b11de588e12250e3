/*
 * Throws a long seeded stream of random pointer events at the running game, mixed with real moves
 * and jumps of the clocks, and checks the screens and the board after each event. Problems are
 * gathered as text with their event number, and the loop ends after the first event that has any.
 * The tile census of one event is the base for the next, except across a new deal. At the end the
 * test also demands that the run reached the main screens, so a game stuck at home cannot pass.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { SeededRandom } from '../../engine/core/Random';
import type { Node } from '../../engine/ui/Node';
import { type PointerKind, UIEvent } from '../../engine/ui/UIEvent';
import { createTestEngine } from '../../engine/testing';
import { CtlCard } from '../board/CtlCard';
import { GameModel } from '../frame/GameModel';
import { createGame } from '../main';
import { openBoxes, battleReady, boardCensus, playMove, runUntil, screenProblems, screens, settle, thrownErrors, unpairedChanges } from './testing/playkit';
import { whileClockRuns } from './testing/testkit';

afterEach(() => {
  // The spy sits on CtlCard's prototype, which all instances share, so it has to be taken off
  // again.
  vi.restoreAllMocks();
  setLogSink(null);
});

const EVENTS = 20_000;

/** Shown nodes that take a press or a click (the buttons of whatever screens are up). */
function listeners(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    // Returning before the children are visited leaves out everything below a hidden or
    // mouse-disabled node, even children that are enabled themselves.
    if (!n.visible || !n.mouseEnabled) return;
    if (n.hasListener(UIEvent.CLICK) || n.hasListener(UIEvent.MOUSE_DOWN)) out.push(n);
    for (const c of n.children) walk(c);
  };
  for (const c of root.children) walk(c);
  return out;
}

function centreOf(n: Node): { x: number; y: number } {
  return n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
}
const KINDS: PointerKind[] = ['down', 'move', 'up', 'cancel', 'out'];

it('20 000 seeded random pointer events over the whole flow: nothing throws, one screen a slot, the boards stay whole', async () => {
  const logs = new LogRecorder();
  setLogSink(logs);
  // With both seeds and the starting wall time fixed, a reported event number can be found again
  // by rerunning the test.
  const engine = createTestEngine({ seed: 7, wallMs: Date.UTC(2025, 0, 6, 9) });
  (engine.http as unknown as { respond(p: string, r: object): void }).respond('', { ok: true, status: 200, text: '{}' });
  const game = createGame({ engine, query: {} });
  expect(await whileClockRuns(engine, game.opened)).not.toBeNull();
  await runUntil(engine, () => !!screens().getView('home'), 'the home screen');
  // A new deal starts a new census; between deals tiles only go in pairs.
  let deals = 0;
  // Kept before the spy goes in; the wrapper counts the deal, then runs the real build on the same
  // instance.
  const build = CtlCard.prototype.onBuildBoard;
  vi.spyOn(CtlCard.prototype, 'onBuildBoard').mockImplementation(function (this: CtlCard, ...args: Parameters<CtlCard['onBuildBoard']>) {
    deals++;
    return build.apply(this, args);
  });
  const rnd = new SeededRandom(20_250_106);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd.next() * list.length)];
  const stage = engine.stage;
  let census = boardCensus();
  let censusDeal = deals;
  const seen = new Set<string>();
  const problems: string[] = [];
  const trail: string[] = [];
  // The mode flips every 2500 events: event 2499 gives 0, mostly buttons, and event 2500 gives 1,
  // mostly playing. That makes eight stretches, four of each.
  for (let i = 0; i < EVENTS && problems.length === 0; i++) {
    // Stretches of mostly playing (levels end in success) alternate with stretches of mostly buttons.
    const playing = Math.floor(i / 2500) % 2 === 1;
    const kind = pick(KINDS);
    let x = rnd.next() * stage.width;
    let y = rnd.next() * stage.height;
    // A share of the presses land on something that listens, so the small buttons are found too.
    let tap = false;
    if (kind === 'down' && rnd.next() < (playing ? 0.01 : 0.08)) {
      const targets = listeners(stage);
      // With nothing listening, the random point stays.
      if (targets.length) ({ x, y } = centreOf(pick(targets)));
      tap = rnd.next() < 0.7;
    }
    const touch = Math.floor(rnd.next() * 3);
    try {
      stage.handlePointer(kind, x, y, touch);
      // The same touch is released at the same point, which completes a click. Presses without
      // this are left open until some later event ends them.
      if (tap) stage.handlePointer('up', x, y, touch);
      // Real moves, so that boards clear and the result screens come up too.
      if (rnd.next() < (playing ? 0.6 : 0.1) && battleReady()) {
        const moves = CtlCard.Inst.mForecast?.findAllMoves() ?? [];
        if (moves.length) playMove(engine, pick(moves));
      }
      const r = rnd.next();
      // About 60% of the events let up to 119 ms pass; most others let none pass, so several
      // inputs can meet the same game state. Wall jumps come in 2% of the events, but 0.2% while
      // playing.
      if (r < 0.6) engine.clock.advance(Math.floor(rnd.next() * 120));
      else if (r < (playing ? 0.602 : 0.62)) {
        // The wall clock jumps: the level clock and the star refill run out.
        const ms = Math.floor(rnd.next() * 120_000);
        engine.wall.advance(ms);
        engine.clock.advance(32);
      }
    } catch (err) {
      problems.push(`event ${i} (${kind} ${x | 0},${y | 0} #${touch}) threw: ${String(err)}`);
    }
    // This is the loop's only await, so promise callbacks get their turn once in 25 events and
    // input also arrives while loads are pending.
    if (i % 25 === 0) await settle(1);
    const vm = screens();
    const up: string[] = [];
    for (const slot of ['home', 'battle', 'success', 'fail', 'settings', 'time', 'sure', 'get'] as const) if (vm.getView(slot)) {
      seen.add(slot);
      up.push(slot);
    }
    const state = up.join('+') + (openBoxes(engine).length ? '+boxes' : '');
    // Only changes are recorded, which keeps the trail short enough to serve as the failure
    // message for the screens reached.
    if (state !== trail[trail.length - 1]) trail.push(state);
    problems.push(...screenProblems(engine).map((p) => `event ${i}: ${p}`));
    const now = boardCensus();
    problems.push(...now.problems.map((p) => `event ${i}: ${p}`));
    // A deal during this event makes the counts differ, so the old and new boards are not
    // compared; the new census then becomes the base.
    if (deals === censusDeal) problems.push(...unpairedChanges(census.kinds, now.kinds).map((p) => `event ${i}: ${p}`));
    census = now;
    censusDeal = deals;
  }
  expect(problems.slice(0, 5)).toEqual([]);
  // Errors the game caught and logged itself never reach the try block above, so the log is
  // searched for them.
  expect(thrownErrors(logs.errors).slice(0, 3)).toEqual([]);
  // The taps went beyond the home screen.
  expect([...seen].sort(), trail.join(' > ')).toEqual(expect.arrayContaining(['battle', 'fail', 'home', 'settings', 'success', 'time']));
  expect(GameModel.Inst.starsLeft).toBeGreaterThanOrEqual(0);
}, 60_000);
