/*
 * Plays animation states on nodes built from a small model, advancing a test engine's clock and
 * reading the pose off the nodes. An animator registers with the clock of the engine current when
 * animatorOf first makes it, so a fresh engine is set up before each test. The parser is tested
 * apart, on malformed states and the log lines they leave.
 */
import { MathUtils } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { createTestEngine, TestEngine } from '../testing';
import { animatorOf, parseAnimStates } from './Animator';
import { buildPrefab, clonePrefab } from './Prefab';

const MODEL = {
  name: 'drill',
  animator: {
    rot: { duration: 400, loop: true, tracks: [{ node: 'bit', prop: 'rotation.y', keys: [[0, 0], [1, 360]] }] },
    open: { duration: 200, tracks: [{ node: 'lid', prop: 'position.y', keys: [[0, 0], [0.5, 1], [1, 2]] }, { node: 'lid', prop: 'visible', keys: [[0, 1], [1, 0]] }] },
    Idle: { duration: 100, tracks: [] },
  },
  nodes: [{ name: 'bit' }, { name: 'lid' }],
};

let engine: TestEngine;
let logs: LogRecorder;
beforeEach(() => {
  logs = new LogRecorder();
  setLogSink(logs);
  engine = createTestEngine();
});

describe('Animator', () => {
  it('plays a state of a cloned model on the engine clock; a looping state counts runs past 1', () => {
    const node = clonePrefab(buildPrefab(MODEL));
    const ani = animatorOf(node)!;
    expect(animatorOf(node)).toBe(ani);
    expect(ani.play('rot')).toBe(true);
    engine.clock.advance(500);
    // One digit of precision accepts a difference under 0.05 of a run, 20 ms here, so one frame of
    // about 16.7 ms more or less still passes.
    expect(ani.normalizedTime).toBeCloseTo(500 / 400, 1);
    // the pose repeats: a quarter past the first run is a quarter turn
    const y = MathUtils.radToDeg(node.getObjectByName('bit')!.rotation.y);
    expect(y).toBeCloseTo((ani.normalizedTime - 1) * 360, 3);
  });

  it('plays from a normalized time, holds a one-shot state at its end, and refuses an unknown state', () => {
    const node = buildPrefab(MODEL);
    const ani = animatorOf(node)!;
    ani.play('open', 0.25);
    const lid = node.getObjectByName('lid')!;
    // play() poses the node at once, before the clock moves: 0.25 lies halfway between the keys at
    // 0 and 0.5, so y is halfway from 0 to 1.
    expect(lid.position.y).toBeCloseTo(0.5);
    engine.clock.advance(1000);
    // 1000 ms would be five runs of 200 ms, but a state without loop is clamped to 1.
    expect(ani.normalizedTime).toBe(1);
    expect(lid.position.y).toBe(2);
    expect(lid.visible).toBe(false);
    expect(ani.play('fly')).toBe(false);
    expect(ani.isState('open')).toBe(true);
    expect(logs.lines.some((l) => l.includes('Animator play no state fly'))).toBe(true);
  });

  it('makes no animator for a node whose model has no states', () => {
    expect(animatorOf(buildPrefab({ name: 'plain', nodes: [] }))).toBeNull();
  });

  it('drops bad states and tracks with a log line and keeps the good ones', () => {
    // A __proto__ entry in an object literal sets the prototype and is no own key, so
    // Object.entries does not yield it. The two log lines come from the colour track and the zero
    // duration.
    const states = parseAnimStates(
      { ok: { duration: 100, tracks: [{ node: 'a', prop: 'scale', keys: [[1, 2], [0, 1]] }, { node: 'a', prop: 'colour', keys: [[0, 1]] }] }, zero: { duration: 0, tracks: [] }, __proto__: { duration: 5 } },
      'test',
    );
    expect(Object.keys(states)).toEqual(['ok']);
    expect(states.ok.tracks).toEqual([{ node: 'a', prop: 'scale', keys: [[0, 1], [1, 2]] }]);
    expect(logs.lines.filter((l) => l.includes('Animator parseAnimStates')).length).toBe(2);
  });
});
