import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { E_DOWN_TYPE } from './GameEnums';
import { dispatchGameEvent, GameEvent, offGameEvent, onGameEvent, StagePoint } from './GameEvent';
import { setupFrame, teardownFrame } from './testing/testkit';

// The void drops setupFrame's result, since vitest treats a function returned from beforeEach as
// cleanup.
beforeEach(() => void setupFrame());
afterEach(teardownFrame);

describe('game events by their payload table', () => {
  it('hands each payload entry to the handler as its own argument, and none for an event without payload', () => {
    const seen: unknown[][] = [];
    const owner = {};
    const down = (point: StagePoint, kind: E_DOWN_TYPE, unused: number) => void seen.push([point, kind, unused]);
    // Collecting rest arguments records how many really arrived, so a stray one would appear in
    // the empty entry expected below.
    const score = (...args: []) => void seen.push(args);
    onGameEvent(GameEvent.POINTER_DOWN, owner, down);
    onGameEvent(GameEvent.SCORE_REFRESH, owner, score);
    expect(dispatchGameEvent(GameEvent.POINTER_DOWN, { x: 3, y: 4 }, E_DOWN_TYPE.BATTLE, 0)).toBe(true);
    expect(dispatchGameEvent(GameEvent.SCORE_REFRESH)).toBe(true);
    expect(seen).toEqual([[{ x: 3, y: 4 }, E_DOWN_TYPE.BATTLE, 0], []]);

    // Removal passes the same function reference that was registered, which an inline arrow could
    // not provide.
    offGameEvent(GameEvent.POINTER_DOWN, owner, down);
    expect(dispatchGameEvent(GameEvent.POINTER_DOWN, { x: 0, y: 0 }, E_DOWN_TYPE.BATTLE, 0)).toBe(false);
    // Two handlers were registered for this owner; the score handler remains.
    expect(Engine.ins.stage.handlerCount(owner)).toBe(1);
  });

  it('passes the release point on, and nothing for the home relay\'s release without one', () => {
    const ups: (StagePoint | undefined)[] = [];
    onGameEvent(GameEvent.POINTER_UP, null, (point?: StagePoint) => void ups.push(point));
    dispatchGameEvent(GameEvent.POINTER_UP, { x: 1, y: 2 });
    dispatchGameEvent(GameEvent.POINTER_UP);
    // The undefined entry proves the handler ran for the second release, just without a point.
    expect(ups).toEqual([{ x: 1, y: 2 }, undefined]);
  });
});

// Never run: `npm run typecheck` fails when the table stops refusing these.
export function misuseRefusedByTheTable(owner: object): void {
  // @ts-expect-error the score event carries nothing
  dispatchGameEvent(GameEvent.SCORE_REFRESH, 1);
  // @ts-expect-error a pointer move carries a stage point
  dispatchGameEvent(GameEvent.POINTER_MOVE, 0.5);
  // @ts-expect-error progress is a number
  dispatchGameEvent(GameEvent.CFG_PROGRESS, '50%');
  // @ts-expect-error a progress handler takes a number
  onGameEvent(GameEvent.RES3D_PROGRESS, owner, (p: string) => void p);
  // @ts-expect-error not a game event
  dispatchGameEvent('NO_SUCH_EVENT');
}
