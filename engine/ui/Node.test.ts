/*
 * Pins down the rules of the display node: layout by edge and centre offsets, child order and the
 * misuse that throws, cleanup on destroy, dirty marks and coordinate mapping. Layout and child
 * order are mostly tested on loose trees, while display events, dirty marks and cleanup need the
 * stage of the engine made before each test. The destroy tests compare the engine's counts of
 * handlers, timers and tweens before and after, so a registration left behind shows up as a
 * difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { createTestEngine, TestEngine } from '../testing';
import { Node } from './Node';
import { UIEvent } from './UIEvent';
import { Box } from './View';

let engine: TestEngine;

beforeEach(() => {
  engine = createTestEngine();
});

/**
 * The values go through the node's setters while it has no parent, so edge and centre offsets are
 * only stored here. They take effect when the node is added, because addChildAt lays the child
 * out.
 */
function node(props: Partial<Record<keyof Node, number>>): Node {
  const n = new Node();
  Object.assign(n, props);
  return n;
}

// The right edge gives x = 750 - 10 - 100 = 640. With a middle anchor, y is where the pivot sits,
// not the top edge: 1624 - 400 - 50 = 1174, plus half the height, is 1199. Scale counts in the
// space taken but not in the reported width: 200 at 0.5 covers 100, so x = (750 - 100) / 2 = 325.
describe('Node edge and centre offsets', () => {
  // [case, props, [x, y, w, h] in a 750x1624 parent, the same after it shrinks to 750x1334]
  const cases: [string, Partial<Record<keyof Node, number>>, number[], number[]][] = [
    ['right edge', { width: 100, height: 10, right: 10 }, [640, 0, 100, 10], [640, 0, 100, 10]],
    ['bottom edge', { width: 100, height: 50, bottom: 20 }, [0, 1554, 100, 50], [0, 1264, 100, 50]],
    ['bottom edge with a middle anchor', { width: 100, height: 50, anchorX: 0.5, anchorY: 0.5, bottom: 400 }, [0, 1199, 100, 50], [0, 909, 100, 50]],
    ['centred', { width: 200, height: 100, centerX: 0, centerY: -360 }, [275, 402, 200, 100], [275, 257, 200, 100]],
    ['centred and scaled', { width: 200, height: 100, scaleX: 0.5, scaleY: 0.5, centerX: 0, centerY: 0 }, [325, 787, 200, 100], [325, 642, 200, 100]],
    ['all four edges stretch it', { top: 0, right: 0, bottom: 0, left: 0 }, [0, 0, 750, 1624], [0, 0, 750, 1334]],
    ['left and top stay put', { width: 10, height: 10, left: 20, top: 40 }, [20, 40, 10, 10], [20, 40, 10, 10]],
  ];

  it.each(cases)('%s follows the parent size', (_name, props, tall, short) => {
    const parent = new Box().setSize(750, 1624);
    const n = parent.addChild(node(props));
    expect([n.x, n.y, n.width, n.height]).toEqual(tall);
    // The width is unchanged, so its setter returns early; the new height is what makes the parent
    // lay out its children again.
    parent.setSize(750, 1334);
    expect([n.x, n.y, n.width, n.height]).toEqual(short);
  });

  it('the offsets of nested nodes follow a stretched parent', () => {
    const root = new Box().setSize(750, 1624);
    const panel = root.addChild(node({ top: 0, right: 0, bottom: 0, left: 0 }));
    const button = panel.addChild(node({ width: 80, height: 40, bottom: 100, centerX: 0 }));
    // The change travels down two levels: the panel stretches to 1334, and its own size change
    // then lays out the button at y = 1334 - 100 - 40 = 1194. Its x stays at (750 - 80) / 2 = 335.
    root.setSize(750, 1334);
    expect([button.x, button.y]).toEqual([335, 1194]);
  });

  it('an unsized box is as large as its children, so centring it works', () => {
    const parent = new Box().setSize(750, 1334);
    const marks = new Box();
    // The last mark ends at 163 + 34 = 197, which becomes the measured width, and centring gives
    // (750 - 197) / 2 = 276.5. The marks go in before the box joins its parent, since joining is
    // what places it.
    for (const x of [0, 80, 163]) marks.addChild(node({ x, width: 34, height: 37 }));
    marks.centerX = 0;
    parent.addChild(marks);
    expect([marks.width, marks.height, marks.x]).toEqual([197, 37, 276.5]);
  });
});

describe('Node children', () => {
  const names = (p: Node) => p.children.map((c) => c.name);
  const named = (name: string, zOrder = 0) => Object.assign(new Node(), { name, zOrder });

  it('keeps children by zOrder, equal orders in adding order, and re-sorts on change', () => {
    const p = new Node();
    p.addChild(named('a'));
    p.addChild(named('toast', 1000000));
    // This lands behind 'toast' at first and is then sorted in front of it, since its zOrder of 0
    // is lower. The sort is stable, so it still comes after 'a'.
    p.addChild(named('b'));
    p.addChildAt(named('first'), 0);
    expect(names(p)).toEqual(['first', 'a', 'b', 'toast']);
    // Setting zOrder re-sorts the parent's list at once: 5 puts 'a' after 'b' at 0 but still
    // before 'toast'.
    p.getChildByName('a')!.zOrder = 5;
    expect(names(p)).toEqual(['first', 'b', 'a', 'toast']);
    expect(p.getChildAt(1)?.name).toBe('b');
    expect(p.getChildByName('missing')).toBeNull();
  });

  it('moves a child that already has a parent, and re-adding a child keeps one place', () => {
    const a = named('a');
    const b = named('b');
    const kid = a.addChild(named('kid'));
    b.addChild(kid);
    expect([a.numChildren, kid.parent]).toEqual([0, b]);
    b.addChild(named('other'));
    // The target index is counted without the child itself, so adding it again takes it out of its
    // old place and puts it last instead of listing it twice.
    b.addChild(kid);
    expect(names(b)).toEqual(['other', 'kid']);
    b.addChildAt(kid, 0);
    expect(names(b)).toEqual(['kid', 'other']);
  });

  // The box holds two other children, so 0 to 2 are the valid places. The index is checked before
  // anything is detached or inserted, which is why a throw leaves both the box and the kid as they
  // were.
  it.each([
    { case: 'past the end', index: 3, message: 'Node addChildAt kid into box: the index 3 supplied is out of bounds 2' },
    { case: 'negative', index: -1, message: 'Node addChildAt kid into box: the index -1 supplied is out of bounds 2' },
    { case: 'not whole', index: 0.5, message: 'Node addChildAt kid into box: the index 0.5 supplied is out of bounds 2' },
    { case: 'not a number', index: Number.NaN, message: 'Node addChildAt kid into box: the index NaN supplied is out of bounds 2' },
  ])('throws on an index $case, naming both nodes and the bounds, and changes nothing', ({ index, message }) => {
    const box = named('box');
    box.addChild(named('a'));
    box.addChild(named('b'));
    const kid = named('kid');
    expect(() => box.addChildAt(kid, index)).toThrow(message);
    expect([names(box), kid.parent]).toEqual([['a', 'b'], null]);
  });

  it('counts a child already in the parent out of the bounds when it moves', () => {
    const box = named('box');
    const a = box.addChild(named('a'));
    box.addChild(named('b'));
    // Only 'b' counts as another child here, so the highest valid index is 1, although the box
    // holds two nodes.
    expect(() => box.addChildAt(a, 2)).toThrow('Node addChildAt a into box: the index 2 supplied is out of bounds 1');
    box.addChildAt(a, 1);
    expect(names(box)).toEqual(['b', 'a']);
  });

  // These faults are looked for before the index is, and before the child leaves any parent. A
  // loop in the tree must be refused because walks up the parents, such as markDirty, would never
  // reach a root.
  it.each([
    { case: 'its own child', make: () => { const n = named('loop'); return [n, n]; }, message: 'Node addChildAt loop into loop: a node cannot be its own child' },
    { case: 'an ancestor of the parent', make: () => { const top = named('top'); const kid = top.addChild(named('kid')); return [kid, top]; }, message: 'Node addChildAt top into kid: the child is an ancestor of the parent' },
    { case: 'into a destroyed parent', make: () => { const p = named('gone'); p.destroy(); return [p, named('kid')]; }, message: 'Node addChildAt kid into gone: the parent is destroyed' },
    { case: 'a destroyed child', make: () => { const c = new Node(); c.destroy(); return [named('box'), c]; }, message: 'Node addChildAt Node into box: the child is destroyed' },
  ])('throws on a bad parent or child ($case), naming both', ({ make, message }) => {
    const [parent, child] = make();
    const before = child.parent;
    expect(() => parent.addChild(child)).toThrow(message);
    expect(child.parent).toBe(before);
  });

  // A node sets its flag and fires its own event before passing the change on, so the parent is
  // heard before the child both on entering and on leaving.
  it('tells a subtree when it comes onto and leaves the stage', () => {
    const seen: string[] = [];
    const screen = named('screen');
    const kid = screen.addChild(named('kid'));
    for (const n of [screen, kid]) {
      n.on(UIEvent.DISPLAY, null, () => seen.push(`on ${n.name}`));
      n.on(UIEvent.UNDISPLAY, null, () => seen.push(`off ${n.name}`));
    }
    engine.stage.addChild(screen);
    expect(kid.displayed).toBe(true);
    screen.removeSelf();
    expect(seen).toEqual(['on screen', 'on kid', 'off screen', 'off kid']);
    expect(kid.displayed).toBe(false);
  });
});

describe('Node destroy', () => {
  const named = (name: string) => Object.assign(new Node(), { name });

  /** A screen whose nodes use every kind of registration a screen makes. */
  function openScreen() {
    // The registrations are spread over three nested nodes, so cleaning up the screen alone would
    // leave some of them behind.
    const screen = engine.stage.addChild(named('screen'));
    const panel = screen.addChild(named('panel'));
    const button = panel.addChild(named('button'));
    const heard: string[] = [];
    const stage = engine.stage;
    stage.on('score', screen, () => heard.push('screen'));
    stage.on(UIEvent.CLICK, button, () => heard.push('button'));
    stage.once('score', panel, () => heard.push('panel'));
    button.on(UIEvent.CLICK, screen, () => heard.push('own click'));
    engine.timer.loop(100, screen, () => heard.push('tick'));
    engine.timer.once(100, button, () => heard.push('late'));
    engine.tween.to(button, { x: 100 }, 1000); // by target
    // The target is a plain object outside the tree, so the panel given as owner is the only thing
    // that ties this tween to the screen.
    engine.tween.to({ alpha: 0 }, { alpha: 1 }, 1000, null, () => heard.push('faded'), 0, null, panel); // by owner
    engine.tween.sequence(screen, [{ wait: 100 }, { call: () => heard.push('sequence') }]);
    return { screen, panel, button, heard };
  }

  // Taken as a snapshot to compare with a later one, so the tests need not assume that a new
  // engine starts from zero.
  const counts = () => [engine.stage.handlerCount(), engine.timer.count(), engine.tween.count()];

  it('drops every stage handler, timer and tween of the node and of every node under it', () => {
    const before = counts();
    const { screen, button, heard } = openScreen();
    expect(counts()).not.toEqual(before);
    screen.destroy();
    expect(counts()).toEqual(before);

    // Everything that could still reach the closed screen is now set off. Advancing 1500 goes past
    // the 100 timers and the 1000 tweens, so a survivor would add to heard or move button.x away
    // from 0.
    engine.stage.event('score');
    engine.stage.event(UIEvent.CLICK);
    button.event(UIEvent.CLICK);
    engine.clock.advance(1500);
    expect([heard, button.x, button.destroyed, screen.parent, engine.stage.numChildren]).toEqual([[], 0, true, null, 0]);
  });

  it('a screen opened and closed twice hears a stage event once, not twice', () => {
    let heard = 0;
    for (let i = 0; i < 2; i++) {
      const screen = engine.stage.addChild(named('home'));
      engine.stage.on('star', screen, () => heard++);
      // Only the first screen is closed. Had its handler outlived it, the event below would be
      // counted twice.
      if (i === 0) screen.destroy();
    }
    engine.stage.event('star');
    expect(heard).toBe(1);
  });

  it('is idempotent; a destroyed node takes no handler, timer or tween any more, and adding it or to it throws', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    try {
      const { screen } = openScreen();
      let ends = 0;
      // Bracket access reaches the protected hook, and the counter shows that the second destroy
      // returns before running it again.
      screen['onDestroy'] = () => ends++;
      screen.destroy();
      screen.destroy();
      // Counted after the destroy, so each registration refused below must leave these numbers
      // unchanged.
      const before = counts();
      engine.stage.on('score', screen, () => {});
      engine.timer.loop(10, screen, () => {});
      engine.tween.to(screen, { x: 1 }, 10);
      engine.tween.sequence(screen, [{ wait: 10 }]);
      expect(counts()).toEqual(before);
      expect(() => engine.stage.addChild(screen)).toThrow('the child is destroyed');
      expect(() => screen.addChild(named('late'))).toThrow('the parent is destroyed');
      expect(screen.parent).toBeNull();
      expect(ends).toBe(1);
    } finally {
      // Resetting the sink in the finally block keeps the recorder from staying in place for later
      // tests when an expectation fails.
      setLogSink(null);
    }
  });

  it('a node off the stage still reaches its engine, and a node under a second stage reaches that engine', () => {
    const loose = named('loose');
    // This node never had a parent, so its root has no engine of its own and destroy falls back to
    // the installed one.
    engine.stage.on('score', loose, () => {});
    engine.timer.loop(10, loose, () => {});
    loose.destroy();
    expect([engine.stage.handlerCount(), engine.timer.count()]).toEqual([0, 0]);

    const first = engine;
    const second = createTestEngine(); // now the installed one
    const onFirst = first.stage.addChild(named('on first'));
    first.stage.on('score', onFirst, () => {});
    first.timer.loop(10, onFirst, () => {});
    // The engine is looked up while the node still hangs under its stage. Taking the node off
    // first would lose that link, and the cleanup would go to the second engine, leaving the first
    // one's handler and timer behind.
    onFirst.destroy();
    expect([first.stage.handlerCount(), first.timer.count(), second.timer.count()]).toEqual([0, 0, 0]);
  });
});

describe('Node dirty marks', () => {
  it('marks the stage for visible changes only', () => {
    // The steps depend on their order, as each starts from the state the one before left. The node
    // called hidden is shown halfway through, so removing it at the end does mark the stage, while
    // the node called shown has been hidden by the time it is removed.
    const stage = engine.stage;
    const shown = stage.addChild(new Node());
    const hidden = stage.addChild(new Node());
    hidden.visible = false;
    const underHidden = hidden.addChild(new Node());
    const steps: [string, () => void, boolean][] = [
      ['a shown node moves', () => (shown.x = 5), true],
      ['the same value again', () => (shown.x = 5), false],
      ['a hidden node moves', () => (hidden.x = 5), false],
      ['a node under a hidden one draws', () => underHidden.graphics.drawRect(0, 0, 1, 1, '#fff'), false],
      ['a hidden node is shown', () => (hidden.visible = true), true],
      ['a node is hidden', () => (shown.visible = false), true],
      ['a hidden child is removed', () => shown.removeSelf(), false],
      ['a shown child is removed', () => hidden.removeSelf(), true],
    ];
    for (const [what, act, dirty] of steps) {
      // Cleared before each step, since the setup and earlier steps leave their own marks.
      stage.dirty = false;
      act();
      // The step's description is part of both sides, so a failure names the step that went wrong.
      expect([what, stage.dirty]).toEqual([what, dirty]);
    }
  });
});

describe('Node coordinates', () => {
  it('maps points through nested scale, rotation and pivot and back', () => {
    const outer = engine.stage.addChild(node({ x: 100, y: 50, scaleX: 2, scaleY: 2 }));
    const inner = outer.addChild(node({ x: 10, y: 0, rotation: 90, pivotX: 5, pivotY: 0 }));
    // The mapping goes one parent at a time: inner's turn and pivot give (0, 0) in outer's space,
    // then outer's scale and position give (100, 50).
    const g = inner.localToGlobal({ x: 5, y: 10 });
    // (5,10) lies 10 below the pivot; a quarter turn swings it 10 left of the pivot's place (10,0): outer's origin.
    expect(g.x).toBeCloseTo(100);
    expect(g.y).toBeCloseTo(50);
    // Both mappings write into the point they are given, so a copy goes in and g keeps its values.
    // The checks are approximate because the cosine of a quarter turn is not exactly zero in
    // floating point.
    const back = inner.globalToLocal({ x: g.x, y: g.y });
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(10);
  });
});
