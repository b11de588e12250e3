/*
 * Checks how layout descriptions become live controls and timelines, using small layout classes
 * whose static description is built inside the constructor. A test constructs a view, usually adds
 * it to the stage, and then reads its bound members, its children or the recorded log. Timeline
 * tests also advance the engine clock by hand, so keyed values can be compared with numbers worked
 * out from frames. The engine and the log recorder are module variables that are replaced before
 * each test, so the helpers must read them at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { createTestEngineWithLogs, TestEngine } from '../testing';
import { Button } from './Button';
import { Image } from './Image';
import { Label } from './Label';
import { buildLayout, LayoutDesc, LayoutView, layoutLoadList, registerLayoutClass } from './LayoutBuilder';
import { Node } from './Node';
import { Box, View } from './View';

let engine: TestEngine;
let logs: LogRecorder;

// The outer parentheses turn the braces into a destructuring assignment to the two variables
// above; without them they would be parsed as a function body.
beforeEach(() => ({ engine, logs } = createTestEngineWithLogs()));
afterEach(() => setLogSink(null));

/**
 * One frame lasts about 41.67 ms at 24 frames a second, the rate given in the timeline
 * descriptions below that are played by the clock.
 */
const FRAME_MS = 1000 / 24;

/** A loading-screen-like layout on a 1624-high design root. */
class TallUI extends LayoutView {
  /**
   * The 42 in the load list is deliberate: entries that are not strings must be dropped. The last
   * label has no var, so it can be reached through its child index but not through a member.
   */
  static override uiView: LayoutDesc = {
    type: 'View',
    props: { width: 750, height: 1624 },
    compId: 2,
    child: [
      { type: 'ColorFill', props: { top: 0, right: 0, bottom: 0, left: 0, bgColor: '#102030' }, compId: 3 },
      { type: 'Image', props: { width: 750, height: 300, bottom: 0, var: 'picture' }, compId: 4 },
      { type: 'Image', props: { width: 200, height: 100, centerX: 0, centerY: -360, var: 'logo' }, compId: 5 },
      {
        type: 'Image',
        props: { width: 600, height: 30, anchorX: 0.5, anchorY: 0.5, centerX: 0, bottom: 400, var: 'frame' },
        compId: 6,
        child: [{ type: 'Image', props: { x: 3, y: 12.5, anchorY: 0.5, sizeGrid: '0,10,0,10', var: 'img_pro' }, compId: 7 }],
      },
      { type: 'Label', props: { x: 10, y: 10, text: 'no member for me', fontSize: 20 }, compId: 8 },
    ],
    loadList: ['res/loading/bg.png', 42, 'res/loading/logo.png'],
  };
  declare picture: Image;
  declare logo: Image;
  declare frame: Image;
  declare img_pro: Image;
}

describe('buildLayout', () => {
  it('a 1624-high root sized to a 1334 stage keeps its bottom-anchored and centred nodes on screen', () => {
    const view = new TallUI();
    // The constructor has already applied the description's 1624 height, so this later size wins
    // and the anchored children have to move with it.
    view.setSize(engine.stage.width, engine.stage.height);
    engine.stage.addChild(view);
    // Maps the node's own top and bottom edges to stage coordinates, so nested nodes and shifted
    // anchors are judged by where they really appear.
    const onScreen = (n: Node) => {
      const top = n.localToGlobal({ x: 0, y: 0 }).y;
      const bottom = n.localToGlobal({ x: 0, y: n.height }).y;
      return top >= 0 && bottom <= 1334;
    };
    // On 1334: picture is 1334 - 300 = 1034; logo is (1334 - 100) / 2 - 360 = 257; frame has its
    // top at 1334 - 400 - 30 = 904, plus 15 for its middle anchor, giving 919.
    expect([view.picture.y, view.logo.y, view.frame.y]).toEqual([1034, 257, 919]);
    expect([view.picture, view.logo, view.frame, view.img_pro].every(onScreen)).toBe(true);
    // Top and bottom are both 0, so the fill stretches with the root instead of keeping the 1624
    // design height.
    expect((view.getChildAt(0) as View).height).toBe(1334);
  });

  it('fills var members before the subclass runs, and a node without var is built but bound to nothing', () => {
    class Screen extends TallUI {
      /**
       * A subclass field initialiser runs right after the base constructor returns, so it records
       * whether the member was already bound by then.
       */
      seenAtInit = this.logo instanceof Image;
    }
    const view = new Screen();
    expect(view.seenAtInit).toBe(true);
    const unnamed = view.getChildAt(4) as Label;
    expect([unnamed instanceof Label, unnamed.text, unnamed.visible]).toEqual([true, 'no member for me', true]);
    const members = Object.values(view).filter((v) => v instanceof Node);
    // The four are picture, logo, frame and the nested img_pro, which binds to the view as well
    // and not to its parent image.
    expect(members).toHaveLength(4);
    expect(members).not.toContain(unnamed);
  });

  it('sets props by the type of the control property and ignores the rest', () => {
    // JSON.parse is needed here: it creates "__proto__" as an ordinary own key, whereas an object
    // literal would set the prototype and the builder would never see the key.
    const desc = JSON.parse(
      '{"type":"Button","props":{"x":"12","stateNum":1,"visible":"false","skin":"res/a.png","name":7,' +
        '"__proto__":{"polluted":true},"parent":{"x":1},"destroyed":true,"_x":99,"nonsense":1,"alpha":"abc"}}',
    );
    const btn = buildLayout(null, desc).root as Button;
    expect(btn).toBeInstanceOf(Button);
    // Conversion follows the type of the current value: "12" becomes 12 and 7 becomes '7', while
    // "abc" is not a finite number, so alpha keeps 1. The parent is null at that moment, which is
    // no settable kind, and destroyed is on the builder's excluded list.
    expect([btn.x, btn.stateNum, btn.visible, btn.skin, btn.name, btn.parent, btn.destroyed, btn.alpha]).toEqual([12, 1, false, 'res/a.png', '7', null, false, 1]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect('nonsense' in btn).toBe(false);
  });

  it('refuses a var naming a member the layout already has, says which, and the view still closes', () => {
    class ClashUI extends LayoutView {
      static override uiView: LayoutDesc = {
        type: 'View',
        compId: 1,
        child: ['x', 'timelines', 'onInitView', 'name', 'kept', 'kept'].map((v, i) => ({ type: 'Box', props: { var: v }, compId: 10 + i })),
        animations: [{ nodes: [{ target: 14, keyframes: { x: [{ index: 0, value: 5 }] } }], name: 'pulse', action: 2 }],
      };
      declare kept: Box;
      onInitView(): void {}
    }
    const view = engine.stage.addChild(new ClashUI());
    expect([typeof view.x, Array.isArray(view.timelines), typeof view.onInitView, view.name, view.kept.compId]).toEqual(['number', true, 'function', '', 14]);
    expect(view.timelines).toHaveLength(1);
    for (const [v, id] of [['x', 10], ['timelines', 11], ['onInitView', 12], ['name', 13], ['kept', 15]]) {
      expect(logs.has(`LayoutBuilder bindMember ClashUI refused var ${v} on Box #${id}: the name is taken`)).toBe(true);
    }
    // Destroying iterates the timelines array to stop its entries; a Box stored under that name
    // would make the loop throw.
    expect(() => view.destroy()).not.toThrow();
    expect(view.timelines[0].isPlaying).toBe(false);
  });

  it('refuses var names that would replace prototype keys or methods', () => {
    const owner = { onInit() {} } as Record<string, unknown>;
    const desc: LayoutDesc = {
      type: 'Box',
      child: ['__proto__', 'constructor', 'onInit', 'ok'].map((v) => ({ type: 'Box', props: { var: v } })),
    };
    buildLayout(owner, desc);
    // The first two names are forbidden outright, and onInit is refused because the owner already
    // has it, which leaves 'ok' as the one new key.
    expect(Object.keys(owner)).toEqual(['onInit', 'ok']);
    expect(typeof owner.onInit).toBe('function');
    expect(Object.getPrototypeOf(owner)).toBe(Object.prototype);
  });

  it('builds an unknown type as a View and says so once; a runtime name picks a registered class', () => {
    class Custom extends Box {}
    engine.registry.register('CustomScript', Custom);
    // The string 'junk' is treated as an empty description, so it has no known type and still
    // yields a View. An unregistered runtime falls back to the node's type, here Box.
    const { root } = buildLayout(null, {
      type: 'Box',
      child: [{ type: 'Gadget' }, { type: 'Gadget' }, { type: 'Box', props: { runtime: 'CustomScript' } }, { type: 'Box', props: { runtime: 'Missing' } }, 'junk'],
    });
    expect(root.children.map((c) => c.constructor.name)).toEqual(['View', 'View', 'Custom', 'Box', 'View']);
    expect(logs.all().filter((l) => l.includes('unknown type Gadget'))).toHaveLength(1);
    expect(logs.has('runtime Missing')).toBe(true);
  });

  it('registers layout classes as "ui." + name and lists what they load', () => {
    registerLayoutClass('TallUI', TallUI);
    expect(engine.registry.get('ui.TallUI')).toBe(TallUI);
    expect(TallUI.getLoadList()).toEqual(['res/loading/bg.png', 'res/loading/logo.png']);
    // A load list that is not an array counts as empty instead of being iterated.
    expect(layoutLoadList({ loadList: 'nope' as never })).toEqual([]);
  });
});

/** One layout with a 50-frame timeline: x has keys up to frame 40 only, y runs to frame 50. */
class PulseUI extends LayoutView {
  /**
   * The y track eases from 0 to 100 by frame 20, holds because that key has tween off, and jumps
   * to 200 at frame 30. The computed '__proto__' key makes a real own property, which must be
   * dropped like parent, and target 99 matches no compId.
   */
  static override uiView: LayoutDesc = {
    type: 'View',
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [{ type: 'Box', props: { var: 'dot' }, compId: 3 }],
    animations: [
      {
        name: 'ani1',
        id: 1,
        frameRate: 24,
        action: 2,
        nodes: [
          {
            target: 3,
            keyframes: {
              x: [
                { index: 0, value: 0, tween: true, tweenMethod: 'linearNone', key: 'x', target: 3 },
                { index: 40, value: 400, tween: true, tweenMethod: 'linearNone', key: 'x', target: 3 },
              ],
              y: [
                { index: 0, value: 0, tween: true, tweenMethod: 'quadIn', key: 'y', target: 3 },
                { index: 20, value: 100, tween: false, key: 'y', target: 3 },
                { index: 30, value: 200, tween: true, tweenMethod: 'linearNone', key: 'y', target: 3 },
                { index: 50, value: 200, tween: true, tweenMethod: 'linearNone', key: 'y', target: 3, label: '' },
              ],
              ['__proto__']: [{ index: 0, value: 1 }],
              parent: [{ index: 0, value: 1 }],
            },
          },
          { target: 99, keyframes: { x: [{ index: 0, value: 1 }] } },
        ],
      },
    ],
  };
  declare dot: Box;
}

describe('layout timelines', () => {
  function playing(): PulseUI {
    return engine.stage.addChild(new PulseUI());
  }
  // Advances by the time still missing to reach the frame, counted from the start of play, so
  // calls within one test must ask for rising frames.
  const at = (view: PulseUI, frame: number) => {
    engine.clock.advance(frame * FRAME_MS - view.timelines[0].elapsedMs);
    return [view.dot.x, view.dot.y];
  };

  it('interpolates per key easing and holds where tween is off', () => {
    const view = playing();
    expect(view.timelines[0].lastFrame).toBe(50);
    const [x, y] = at(view, 10);
    expect(x).toBeCloseTo(100);
    // Frame 10 is halfway to the key at 20, and quadIn squares that: 0.5 * 0.5 * 100 = 25. The
    // linear x is a quarter of the way to 400, hence 100.
    expect(y).toBeCloseTo(25);
    expect(at(view, 25)[1]).toBe(100);
    expect(at(view, 35)[1]).toBe(200);
  });

  it('a track ending at frame 40 holds its value to the end, then jumps back at the wrap', () => {
    const view = playing();
    for (const f of [40, 45, 50]) expect(at(view, f)[0]).toBeCloseTo(400);
    // The timeline repeats one frame after its last key (frame 50): frame 51 is frame 0 again.
    expect(at(view, 51.25)[0]).toBeCloseTo(2.5);
    // With a cycle of 51 frames, frame 61 is frame 10 of the second pass, so x is 100 again.
    expect(at(view, 61)[0]).toBeCloseTo(100);
    expect(logs.has('no node 99')).toBe(true);
  });

  it('runs only while its view is on the stage and ends when the view is destroyed', () => {
    const view = playing();
    at(view, 10);
    view.removeSelf();
    // These 20 frames pass off the stage and must not count: after re-adding, 10 more frames bring
    // x to frame 20, which is 200, not to frame 40.
    engine.clock.advance(20 * FRAME_MS);
    expect(view.dot.x).toBeCloseTo(100);
    engine.stage.addChild(view);
    engine.clock.advance(10 * FRAME_MS);
    expect(view.dot.x).toBeCloseTo(200);
    view.destroy();
    engine.clock.advance(10 * FRAME_MS);
    expect(view.dot.x).toBeCloseTo(200);
    expect(view.timelines[0].isPlaying).toBe(false);
  });
});

/** A list of three cells whose template's "box" pulses by the layout's timeline; the timeline also moves a node outside the list. */
class CellPulseUI extends LayoutView {
  /**
   * The child marked 'render' becomes the list's item template instead of a child, so compId 6 has
   * no node in the view itself. Its track is handed to the list, while the track for 3 stays in
   * the view's own timeline.
   */
  static override uiView: LayoutDesc = {
    type: 'View',
    props: { width: 750, height: 1334 },
    compId: 2,
    child: [
      { type: 'Box', props: { var: 'outside' }, compId: 3 },
      {
        type: 'List',
        props: { var: 'list', repeatX: 3 },
        compId: 4,
        child: [{ type: 'Box', props: { renderType: 'render', width: 100, height: 100 }, compId: 5, child: [{ type: 'Box', props: { name: 'box' }, compId: 6 }] }],
      },
    ],
    animations: [
      {
        name: 'ani1',
        frameRate: 24,
        action: 2,
        nodes: [
          { target: 6, keyframes: { scaleX: [{ index: 0, value: 1, tween: true, tweenMethod: 'linearNone' }, { index: 10, value: 2, tween: true, tweenMethod: 'linearNone' }] } },
          { target: 3, keyframes: { x: [{ index: 0, value: 0, tween: true, tweenMethod: 'linearNone' }, { index: 10, value: 100, tween: true, tweenMethod: 'linearNone' }] } },
        ],
      },
    ],
  };
  declare outside: Box;
  declare list: import('./List').List;
}

describe('layout timelines over a list item template', () => {
  // Reads the length of a clock field that its type does not expose, so the cast goes through
  // unknown; the test compares counts to detect entries left behind.
  const phases = () => (engine.clock as unknown as { phases: unknown[] }).phases.length;

  it('every cell plays its own copy, nodes outside the list keep theirs, and nothing is reported missing', () => {
    const before = phases();
    const view = engine.stage.addChild(new CellPulseUI());
    view.list.array = [1, 2, 3];
    engine.clock.advance(5 * FRAME_MS);
    const scales = view.list.cells.map((c) => c.getChildByName('box')!.scaleX);
    // Frame 5 of 10 is halfway from 1 to 2, and rounding to one decimal absorbs floating-point
    // error.
    expect(scales.map((s) => Math.round(s * 10) / 10)).toEqual([1.5, 1.5, 1.5]);
    expect(view.outside.x).toBeCloseTo(50);
    expect(logs.has('no node')).toBe(false);
    view.list.array = [1];
    // Two entries above the starting count fit the view's own timeline plus the copy of the one
    // remaining cell; the copies of the dropped cells must be gone.
    expect(phases()).toBe(before + 2);
    view.destroy();
    expect(phases()).toBe(before);
  });
});
