/*
 * Starts the whole game on a test engine, opens the battle overlay and sends raw pointer input to
 * the stage. One group of tests compares the pointer events the overlay relays with an expected
 * list; the others look at the board controller, the tiles and the camera that lie behind those
 * events. Two clocks matter here: the wall clock decides whether a press comes too soon after a
 * release, while the engine clock moves the tiles.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { FakeWallClock } from '../../engine/core/WallClock';
import { createTestEngine } from '../../engine/testing';
import type { Stage } from '../../engine/ui/Stage';
import { UIEvent, UIPointerEvent } from '../../engine/ui/UIEvent';
import { CtlCard } from '../board/CtlCard';
import { GameCellData } from '../board/GameCellData';
import { GameEvent } from '../frame/GameEvent';
import { whileClockRuns } from '../flow/testkit';
import { createGame } from '../main';
import { Camera } from '../scene3d/Camera';
import { ViewManager } from './ViewManager';

/** The started game with a log of the pointer events the overlay relays to the board. */
async function started(stageHeight = 1334) {
  const engine = createTestEngine({ stageHeight });
  await whileClockRuns(engine, createGame({ engine, query: {} }).opened);
  // The start ends on the home screen; its start button opens the battle overlay.
  ViewManager.Inst.onOpenBattleView();
  // The array is both the log and the caller the three handlers are registered under. Points are
  // rounded so that the entries compare as plain strings.
  const relayed: string[] = [];
  const note = (kind: string) => (p: { x: number; y: number }) => relayed.push(`${kind}@${Math.round(p.x)},${Math.round(p.y)}`);
  engine.stage.on(GameEvent.POINTER_DOWN, relayed, note('down'));
  engine.stage.on(GameEvent.POINTER_MOVE, relayed, note('move'));
  engine.stage.on(GameEvent.POINTER_UP, relayed, note('up'));
  const wall = engine.wall as FakeWallClock;
  // The overlay's mouseUpTime starts at 0 and a press within 80 ms of it is dropped, so the wall
  // clock is moved on to keep the first press clear of that guard.
  wall.advance(1000);
  return { engine, stage: engine.stage, wall, relayed };
}

describe('DevBattleView touch relay', () => {
  it('relays one finger at a time: a second finger is ignored and the first one ends the touch', async () => {
    const { stage, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    // Finger 1 holds curTouchId, so this press is ignored; the later move and release of finger 2
    // fail the same id comparison.
    stage.handlePointer('down', 300, 900, 2);
    stage.handlePointer('move', 320, 910, 2);
    stage.handlePointer('move', 120, 900, 1);
    stage.handlePointer('up', 300, 900, 2);
    stage.handlePointer('up', 130, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@120,900', 'up@130,900']);
  });

  // The guard compares with <=, so a gap of 80 is still dropped and 81 is the first that passes. A
  // dropped press leaves curTouchId at -1, which is why its release is missing from the list too.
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
    // With no touch running curTouchId is -1, so touch 4 does not match. It also leaves
    // mouseUpTime alone, and the press that follows is not held back.
    stage.handlePointer('up', 50, 50, 4);
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('move', 140, 900, 1);
    // Leaving the stage runs the same handler as a release, which also takes off the move
    // listener, so the move to 200 is not relayed.
    stage.handlePointer('out', 140, 900, 1);
    stage.handlePointer('move', 200, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@140,900', 'up@140,900']);
  });

  // What a cancelled touch (a system gesture) produces: the stage hears "mouseout" for that finger, and no click.
  const cancel = (stage: Stage, x: number, y: number, touchId: number) =>
    stage.event(UIEvent.MOUSE_OUT, new UIPointerEvent(UIEvent.MOUSE_OUT, stage, x, y, touchId));

  it('takes a cancelled touch as a release of its own finger only', async () => {
    const { stage, relayed } = await started();
    stage.handlePointer('down', 100, 900, 1);
    stage.handlePointer('move', 140, 900, 1);
    // Finger 2 never owned the touch, so its cancel must not end the drag; the move to 150 right
    // after it is still relayed.
    cancel(stage, 300, 300, 2);
    stage.handlePointer('move', 150, 900, 1);
    // The relayed point is read from the stage's mouse position, not from the event. The later
    // release of finger 1 finds no touch running and adds no second "up".
    cancel(stage, 150, 900, 1);
    stage.handlePointer('move', 200, 900, 1);
    stage.handlePointer('up', 200, 900, 1);
    expect(relayed).toEqual(['down@100,900', 'move@140,900', 'move@150,900', 'up@150,900']);
  });

  it('after a cancelled drag the board has nothing pressed and its tiles go home', async () => {
    const { engine, stage } = await started();
    const ctl = CtlCard.Inst;
    const at = tileOnStage(0, 0);
    stage.handlePointer('down', at.x, at.y, 1);
    stage.handlePointer('move', at.x + 40, at.y, 1);
    cancel(stage, at.x + 40, at.y, 1);
    expect(ctl.downComp).toBeNull();
    expect(ctl.mPairing_Move).toEqual([]);
    // The cancel lets go of the tile at once, but its way home takes engine time, so the position
    // is checked only after 500 ms.
    engine.clock.advance(500);
    const tile = GameCellData.Inst.getCellAt(0, 0)!.getBoundTile()!;
    // mBoundPos is on a scale 100 times that of the scene position, hence the division.
    expect(tile.mySp3d.position.x).toBeCloseTo(GameCellData.Inst.getCellAt(0, 0)!.mBoundPos.x / 100, 9);
  });
});

/** Where the camera shows the tile of a cell on the stage. */
function tileOnStage(row: number, col: number): { x: number; y: number } {
  const tile = GameCellData.Inst.getCellAt(row, col)!.getBoundTile()!;
  return Camera.Inst.onWorldToScreenPoint(tile.mySp3d.getWorldPosition(new Vector3()))!;
}

describe('DevBattleView on a stage resize', () => {
  it.each([
    [1334, 1624],
    [1624, 1334],
  ])('maps a press on tile (0, 0) to (0, 0) after %i -> %i, with the camera framed to the new shape', async (from, to) => {
    const { stage, wall } = await started(from);
    // The overlay listens for the stage's resize and measures the board again; with the old
    // measurement the presses below would be mapped by the former shape.
    stage.setSize(750, to);
    // The corner cell alone could still match with a wrong cell size; a second cell further in
    // shows an error in scale as well.
    for (const [row, col] of [[0, 0], [5, 3]]) {
      const at = tileOnStage(row, col);
      stage.handlePointer('down', at.x, at.y, 1);
      const down = CtlCard.Inst.downComp!;
      expect([down.getTileRow(), down.getTileCol()]).toEqual([row, col]);
      stage.handlePointer('up', at.x, at.y, 1);
      // Takes the next press past the 80 ms guard, without which the second cell would never be
      // pressed.
      wall.advance(1000);
    }
    // The camera's half extents must keep the stage's proportions, about 0.462 for a height of
    // 1624 and 0.562 for 1334.
    const cam = Camera.Inst.cam3D!;
    expect(cam.right / cam.top).toBeCloseTo(750 / to, 9);
  });
});
