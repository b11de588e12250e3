/*
 * Drives a Timeline through a real layout: a small popup view goes on the stage of a test engine,
 * its one animation is moved by seeking or by advancing the engine clock, and the properties it
 * wrote on the badge, caption and star are read back. The engine and the log recorder are made
 * anew before each test, so clock time and recorded lines do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { createTestEngineWithLogs, TestEngine } from '../testing';
import { Image } from './Image';
import { Label } from './Label';
import { LayoutDesc, LayoutView } from './LayoutBuilder';
import { Box } from './View';

let engine: TestEngine;
let logs: LogRecorder;

beforeEach(() => ({ engine, logs } = createTestEngineWithLogs()));
afterEach(() => setLogSink(null));

/**
 * The layout names no frame rate and a Timeline falls back to 24, so this is one frame in clock
 * milliseconds, about 41.67.
 */
const FRAME_MS = 1000 / 24;

/** A reward popup: the badge shows at 10, its picture swaps at 20, the caption counts down, the star grows; labels mark its parts. */
class RewardUI extends LayoutView {
  /**
   * Some key values differ in type from the property they set: the string 'true' has to arrive as
   * a boolean in visible, and the number 3 as the string '3' in text.
   */
  static override uiView: LayoutDesc = {
    type: 'View',
    compId: 1,
    child: [
      { type: 'Image', props: { skin: 'res/reward/closed.png', var: 'badge' }, compId: 2 },
      { type: 'Label', props: { text: '3', var: 'caption' }, compId: 3 },
      { type: 'Box', props: { var: 'star' }, compId: 4 },
    ],
    animations: [
      {
        name: 'show',
        nodes: [
          {
            target: 2,
            keyframes: {
              visible: [{ index: 0, value: false, label: 'hidden' }, { index: 10, value: 'true', label: 'shown' }],
              skin: [{ index: 0, value: 'res/reward/closed.png' }, { index: 20, value: 'res/reward/open.png', label: 'open' }],
              parent: [{ index: 0, value: 1 }],
            },
          },
          { target: 3, keyframes: { text: [{ index: 0, value: 3 }, { index: 10, value: '2' }, { index: 20, value: 'go' }] } },
          { target: 4, keyframes: { scaleX: [{ index: 0, value: 0, tweenMethod: 'linearNone' }, { index: 20, value: 2 }] } },
        ],
      },
    ],
  };
  declare badge: Image;
  declare caption: Label;
  declare star: Box;
}

function open(): RewardUI {
  return engine.stage.addChild(new RewardUI());
}

/**
 * Rounding the scale hides the float error of turning a frame into milliseconds and back.
 */
const looks = (v: RewardUI) => [v.badge.visible, v.badge.skin, v.caption.text, Number(v.star.scaleX.toFixed(3))];

describe('Timeline keys of any kind', () => {
  it.each([
    [0, [false, 'res/reward/closed.png', '3', 0]],
    [5, [false, 'res/reward/closed.png', '3', 0.5]],
    [10, [true, 'res/reward/closed.png', '2', 1]],
    [15, [true, 'res/reward/closed.png', '2', 1.5]],
    [20, [true, 'res/reward/open.png', 'go', 2]],
  ])('at frame %i a non-number key holds its value until the next key, numbers move', (frame, expected) => {
    const view = open();
    // The star runs from 0 to 2 over 20 frames, so frame 5 gives 0 + 2 * 5 / 20 = 0.5, while the
    // caption still holds its key from frame 0.
    view.timelines[0].gotoAndStop(frame);
    expect(looks(view)).toEqual(expected);
  });

  it('says once which key it cannot animate, instead of dropping it silently', () => {
    open();
    open();
    expect(logs.lines.filter((l) => l.includes('cannot key parent of Image'))).toHaveLength(1);
  });
});

describe('Timeline play, stop and labels', () => {
  it('goes to a label and plays or stops there; an unknown label changes nothing', () => {
    const view = open();
    const tl = view.timelines[0];
    // The labels come from keys on different properties, and the spread also pins their order in
    // the map.
    expect([...tl.labels]).toEqual([['hidden', 0], ['shown', 10], ['open', 20]]);
    expect(tl.gotoAndStop('shown')).toBe(true);
    engine.clock.advance(5 * FRAME_MS);
    expect([tl.frame, tl.isPlaying, looks(view)]).toEqual([10, false, [true, 'res/reward/closed.png', '2', 1]]);

    expect(tl.gotoAndPlay('hidden')).toBe(true);
    engine.clock.advance(5 * FRAME_MS);
    expect(tl.frame).toBeCloseTo(5);
    tl.stop();
    engine.clock.advance(5 * FRAME_MS);
    expect(tl.frame).toBeCloseTo(5);

    // The label is looked up before anything is written, so a failed jump leaves both the position
    // and the stopped state alone.
    expect(tl.gotoAndPlay('no such label')).toBe(false);
    expect(tl.gotoAndStop('no such label')).toBe(false);
    expect(tl.isPlaying).toBe(false);
    expect(tl.frame).toBeCloseTo(5);
    expect(logs.has('Timeline frameOf show has no label no such label')).toBe(true);
  });

  it('one that does not loop stops on its last frame and completes once per play; played again it starts over', () => {
    const view = open();
    const tl = view.timelines[0];
    let done = 0;
    tl.onComplete = () => {
      done++;
      expect(tl.isPlaying).toBe(false);
    };
    tl.play();
    engine.clock.advance(19 * FRAME_MS);
    expect(done).toBe(0);
    // This carries the clock to frame 29, past the last key; the position is clamped to 20.
    engine.clock.advance(10 * FRAME_MS);
    expect([done, tl.frame, looks(view)[1]]).toEqual([1, 20, 'res/reward/open.png']);
    tl.play();
    // No clock step is needed here: play() rewinds an ended timeline and applies frame 0 at once.
    expect(looks(view)[1]).toBe('res/reward/closed.png');
    engine.clock.advance(30 * FRAME_MS);
    expect(done).toBe(2);
  });

  it('a looping one never completes, and a destroyed owner ends it', () => {
    const view = open();
    const tl = view.timelines[0];
    let done = 0;
    tl.onComplete = () => done++;
    tl.loop = true;
    tl.play();
    // One round takes 21 frames (0 to 20, then one more), so 60 frames pass the end twice.
    engine.clock.advance(60 * FRAME_MS);
    expect([done, tl.isPlaying]).toEqual([0, true]);
    view.destroy();
    expect(tl.isPlaying).toBe(false);
  });

  it('a complete callback that throws is logged', () => {
    const tl = open().timelines[0];
    tl.onComplete = () => {
      throw new Error('bad ending');
    };
    // The label sits on the last frame, and gotoAndPlay does not rewind, so a single clock step
    // completes it.
    tl.gotoAndPlay('open');
    engine.clock.advance(FRAME_MS);
    expect(logs.has('bad ending')).toBe(true);
  });
});
