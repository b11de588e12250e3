import { describe, expect, it } from 'vitest';
import { FakeWallClock } from '../../engine/core/WallClock';
import { createTestEngine } from '../../engine/testing';
import { GameEvent } from '../frame/GameEvent';
import { createGame } from '../main';

/** The started game with a log of the pointer events the overlay relays to the board. */
async function started() {
  const engine = createTestEngine();
  await createGame({ engine, query: {} }).opened;
  const relayed: string[] = [];
  const note = (kind: string) => (p: { x: number; y: number }) => relayed.push(`${kind}@${Math.round(p.x)},${Math.round(p.y)}`);
  engine.stage.on(GameEvent.POINTER_DOWN, relayed, note('down'));
  engine.stage.on(GameEvent.POINTER_MOVE, relayed, note('move'));
  engine.stage.on(GameEvent.POINTER_UP, relayed, note('up'));
  const wall = engine.wall as FakeWallClock;
  wall.advance(1000);
  return { stage: engine.stage, wall, relayed };
}

describe('DevBattleView touch relay', () => {
  it('relays one finger at a time: a second finger is ignored and the first one ends the touch', async () => {
    const { stage, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('down', 300, 900, 2);
    stage.handlePointer('move', 320, 910, 2);
    stage.handlePointer('move', 120, 900, 1);
    stage.handlePointer('up', 300, 900, 2);
    stage.handlePointer('up', 130, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@120,900', 'up@130,900']);
  });

  it.each([
    [80, 'dropped', ['down@100,900', 'up@100,900']],
    [81, 'relayed', ['down@100,900', 'up@100,900', 'down@100,900', 'up@100,900']],
  ])('a press %i ms after the last release is %s', async (gap, _label, expected) => {
    const { stage, wall, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('up', 100, 900, 1);
    wall.advance(gap);
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('up', 100, 900, 1);
    expect(relayed).toEqual(expected);
  });

  it('ends the touch when the pointer leaves the stage, and relays nothing for a stray release', async () => {
    const { stage, relayed } = await started();
    stage.handlePointer('up', 50, 50, 4);
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('move', 140, 900, 1);
    stage.handlePointer('out', 140, 900, 1);
    stage.handlePointer('move', 200, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@140,900', 'up@140,900']);
  });
});
