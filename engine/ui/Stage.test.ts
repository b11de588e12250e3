/*
 * Checks which node a pointer event reaches and which events follow from it. Tests lay out named
 * boxes on a fresh stage, `listen` writes what the nodes hear into the shared `heard` list, and
 * `handlePointer` plays the input. The order of the entries matters, since it shows the bubbling
 * path from the target up. Touch ids tie a press to its release, so a test must keep the same id
 * through one gesture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing';
import { Node } from './Node';
import { Stage } from './Stage';
import { UIEvent, UIPointerEvent } from './UIEvent';
import { Box } from './View';

let stage: Stage;
let heard: string[];

function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Box {
  const b = new Box();
  b.name = name;
  b.x = x;
  b.y = y;
  b.setSize(w, h);
  return parent.addChild(b);
}

/**
 * Each entry reads "type listener<target #touch". It is put together inside the handler because
 * one event object travels the whole path and its currentTarget changes at each node.
 */
function listen(node: Node, ...types: string[]): void {
  for (const t of types) {
    node.on(t, null, (e: UIPointerEvent) => heard.push(`${t} ${e.currentTarget.name}<${e.target.name} #${e.touchId}`));
  }
}

beforeEach(() => {
  stage = createTestEngine().stage;
  heard = [];
});

/** "high" shrunk to size x size and clipping a 100 x 100 child. */
function clippedKid(size: number): (low: Box, high: Box) => void {
  // The cases press at 50, 50: a size of 40 leaves that point outside the clip, though the child
  // covers it, while 60 keeps it inside.
  return (_l, high) => {
    high.setSize(size, size);
    high.clip = true;
    box(high, 'kid', 0, 0, 100, 100);
  };
}

describe('Stage pointer hit order', () => {
  // Two 100x100 siblings: "low" added first, "high" over it at the same place.
  const cases: [string, (low: Box, high: Box) => void, string][] = [
    ['the later sibling is on top', () => {}, 'high'],
    ['a higher zOrder wins over adding order', (low) => void (low.zOrder = 1), 'low'],
    ['mouseEnabled false lets the one below take it', (_l, high) => void (high.mouseEnabled = false), 'low'],
    ['a hidden node takes nothing', (_l, high) => void (high.visible = false), 'low'],
    ['mouseThrough passes its empty area on', (_l, high) => void (high.mouseThrough = true), 'low'],
    [
      'mouseThrough still lets its children take hits',
      (_l, high) => {
        high.mouseThrough = true;
        box(high, 'kid', 40, 40, 20, 20);
      },
      'kid',
    ],
    [
      'mouseEnabled false shuts the children off too',
      (_l, high) => {
        // Picking gives up on a node with mouseEnabled false before it looks at the children, so
        // the kid under the point is never tried.
        high.mouseEnabled = false;
        box(high, 'kid', 40, 40, 20, 20);
      },
      'low',
    ],
    ['a clipping parent hides the part of a child outside it from hits', clippedKid(40), 'low'],
    ['inside the clip the child takes the hit', clippedKid(60), 'kid'],
    [
      'nothing under the point leaves the stage',
      (low, high) => {
        // The pick finds no node but the root, and handlePointer then takes the stage itself as
        // the target.
        low.visible = false;
        high.visible = false;
      },
      'stage',
    ],
  ];

  it.each(cases)('%s', (_name, arrange, expected) => {
    const low = box(stage, 'low', 0, 0, 100, 100);
    const high = box(stage, 'high', 0, 0, 100, 100);
    arrange(low, high);
    // Listening on the stage alone is enough: the press bubbles up to it and still carries the
    // node that was hit.
    listen(stage, UIEvent.MOUSE_DOWN);
    stage.handlePointer('down', 50, 50, 7);
    expect(heard).toEqual([`mousedown stage<${expected} #7`]);
  });

  it.each([
    ['scaled', { scaleX: 2 }, [150, 5], true],
    ['scaled, beyond the scaled width', { scaleX: 2 }, [201, 5], false],
    ['rotated a quarter turn', { rotation: 90 }, [95, 40], true],
    ['rotated, where it stood unrotated', { rotation: 90 }, [140, 5], false],
    ['anchored at its middle', { anchorX: 0.5, anchorY: 0.5 }, [80, -4], true],
  ] as const)('hit tests follow the transform: %s', (_name, transform, [x, y], inside) => {
    // The box starts at 100, 0 and is 50 x 10. Scaled by 2 it spans x 100 to 200, so 201 misses.
    // Turned by 90 degrees it covers x 90 to 100 and y 0 to 50. Anchored at its middle it spans x
    // 75 to 125 and y -5 to 5, which takes in 80, -4.
    const n = Object.assign(box(stage, 'n', 100, 0, 50, 10), transform);
    expect(n.hitTestPoint(x, y)).toBe(inside);
    expect(stage.pick(x, y) === n).toBe(inside);
  });
});

describe('Stage pointer events', () => {
  it('bubbles from the target to the stage, and stopPropagation ends it there', () => {
    const outer = box(stage, 'outer', 0, 0, 200, 200);
    const inner = box(outer, 'inner', 10, 10, 50, 50);
    for (const n of [inner, outer, stage]) listen(n, UIEvent.MOUSE_DOWN);
    stage.handlePointer('down', 20, 20, 1);
    expect(heard).toEqual(['mousedown inner<inner #1', 'mousedown outer<inner #1', 'mousedown stage<inner #1']);

    heard = [];
    // The recording listener on outer was added first and still runs; the stop is looked at only
    // after a node has been told, so it is the stage that hears nothing.
    outer.on(UIEvent.MOUSE_DOWN, null, (e: UIPointerEvent) => e.stopPropagation());
    stage.handlePointer('down', 20, 20, 1);
    expect(heard).toEqual(['mousedown inner<inner #1', 'mousedown outer<inner #1']);
  });

  it('clicks only when the release lands on the node that took the press, per touch id', () => {
    const a = box(stage, 'a', 0, 0, 100, 100);
    const b = box(stage, 'b', 200, 0, 100, 100);
    for (const n of [a, b, stage]) listen(n, UIEvent.CLICK);

    stage.handlePointer('down', 10, 10, 1);
    stage.handlePointer('up', 210, 10, 1); // released on b: no click
    expect(heard).toEqual([]);

    // Two fingers at once: each click belongs to its own touch.
    stage.handlePointer('down', 10, 10, 1);
    // Touch 2 goes down on b but is released on a, so only touch 1 has its press and release on
    // the same node.
    stage.handlePointer('down', 210, 10, 2);
    stage.handlePointer('up', 20, 20, 1);
    stage.handlePointer('up', 20, 20, 2);
    expect(heard).toEqual(['click a<a #1', 'click stage<a #1']);
  });

  it('a pointer leaving the stage sends mouseout to the stage and cancels the click', () => {
    const a = box(stage, 'a', 0, 0, 100, 100);
    listen(a, UIEvent.CLICK, UIEvent.MOUSE_OUT);
    listen(stage, UIEvent.MOUSE_OUT, UIEvent.MOUSE_UP);
    stage.handlePointer('down', 10, 10, 3);
    // The mouseout starts at the node last under the pointer, not at one picked from the point,
    // which lies off the stage. It also drops the touch record, so the up that follows finds no
    // press to match and makes no click.
    stage.handlePointer('out', -5, 10, 3);
    stage.handlePointer('up', 10, 10, 3);
    expect(heard).toEqual(['mouseout a<a #3', 'mouseout stage<a #3', 'mouseup stage<a #3']);
    // The position follows the last event of any kind, here the up at 10, 10 and not the out at
    // -5.
    expect([stage.mouseX, stage.mouseY]).toEqual([10, 10]);
  });

  it('a cancelled touch ends without an up or a click, and the stage hears it leave', () => {
    const a = box(stage, 'a', 0, 0, 100, 100);
    listen(a, UIEvent.CLICK, UIEvent.MOUSE_UP, UIEvent.MOUSE_OUT);
    listen(stage, UIEvent.CLICK, UIEvent.MOUSE_UP, UIEvent.MOUSE_OUT);
    stage.handlePointer('down', 10, 10, 2);
    // The touch ends as it does for "out": the hovered node hears a mouseout that bubbles, and no
    // mouseup is sent.
    stage.handlePointer('cancel', 10, 10, 2);
    expect(heard).toEqual(['mouseout a<a #2', 'mouseout stage<a #2']);
    // The touch is over: a late release of the same id is a stray up, not a click.
    heard = [];
    stage.handlePointer('up', 10, 10, 2);
    expect(heard).toEqual(['mouseup a<a #2', 'mouseup stage<a #2']);
  });

  it('moving off a node tells that node only, not the stage', () => {
    const a = box(stage, 'a', 0, 0, 100, 100);
    box(stage, 'b', 200, 0, 100, 100);
    listen(a, UIEvent.MOUSE_OUT, UIEvent.MOUSE_MOVE);
    listen(stage, UIEvent.MOUSE_OUT, UIEvent.MOUSE_MOVE);
    stage.handlePointer('down', 10, 10, 0);
    stage.handlePointer('move', 20, 10, 0);
    // The mouseout goes to a before the move is sent to the new path, and straight to a without
    // bubbling, so the stage hears only the mousemove, now with b as its target.
    stage.handlePointer('move', 210, 10, 0);
    expect(heard).toEqual(['mousemove a<a #0', 'mousemove stage<a #0', 'mouseout a<a #0', 'mousemove stage<b #0']);
  });

  it('a node destroyed between press and release gets no click', () => {
    const a = box(stage, 'a', 0, 0, 100, 100);
    listen(stage, UIEvent.CLICK);
    stage.handlePointer('down', 10, 10, 0);
    // A click needs the release target to be the pressed node and still alive, so the stage must
    // not get one in place of the node that went away.
    a.destroy();
    stage.handlePointer('up', 10, 10, 0);
    expect(heard).toEqual([]);
  });
});
