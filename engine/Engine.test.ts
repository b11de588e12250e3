/*
 * Tests how a game ends and what the next one inherits. Timers, tweens and stage handlers belong
 * to one engine, but easing warnings, shaders, the text measurer and the log sink live in modules
 * and outlast it. The tests therefore fill that shared state, tear down or create an engine, and
 * look at what is left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getEase } from './core/Ease';
import { LogRecorder, log, setLogSink } from './core/log';
import { onEngineTeardown, runEngineTeardown } from './core/Teardown';
import { hasShader, registerShader } from './d3/ShaderHook';
import { createTestEngine } from './testing';
import { Node } from './ui/Node';
import { measureText, setTextMeasurer } from './ui/TextMeasure';

// The sink is module state, so a recorder left in place would go on collecting lines from later
// tests.
afterEach(() => setLogSink(null));

describe('Engine destroy', () => {
  it('ends the game: nodes on the stage destroyed, stage handlers, timers and tweens gone, caches emptied, console log back', () => {
    const engine = createTestEngine();
    const logs = new LogRecorder();
    setLogSink(logs);
    let resets = 0;
    onEngineTeardown('Engine.test', () => resets++);
    const screen = engine.stage.addChild(new Node());
    let heard = 0;
    engine.stage.on('score', {}, () => heard++);
    engine.timer.loop(10, {}, () => heard++);
    engine.tween.to({ x: 0 }, { x: 1 }, 100, null, () => heard++);

    engine.destroy();
    // The second call must do nothing: resets stays at 1.
    engine.destroy();
    engine.stage.event('score');
    // 500 ms would be enough for the 10 ms loop and the 100 ms tween to fire if either had
    // survived; heard staying 0 shows neither did.
    engine.clock.advance(500);
    expect([screen.destroyed, engine.stage.numChildren, heard, resets, engine.isDestroyed]).toEqual([true, 0, 0, 1, true]);
    expect([engine.stage.handlerCount(), engine.timer.count(), engine.tween.count()]).toEqual([0, 0, 0]);
    log('after the teardown');
    expect(logs.lines).toEqual([]);
  });
});

describe('module caches between games', () => {
  it('a new test engine starts with the caches empty, the log sink the test set kept', () => {
    createTestEngine();
    registerShader('Glow', { vertex: '', fragment: '', uniforms: {} });
    setTextMeasurer(() => 99);
    const logs = new LogRecorder();
    setLogSink(logs);
    getEase('wobbly');
    getEase('wobbly');

    createTestEngine();
    getEase('wobbly');
    // Of three lookups two are logged: the first, and the one after the new engine cleared the
    // remembered names. The second lookup in between is silent.
    expect(logs.lines.filter((l) => l.includes('unknown easing wobbly'))).toHaveLength(2);
    // A width of 12 instead of 99 shows that the measurer set above is gone.
    expect([hasShader('Glow'), measureText('ab', 10, '', false)]).toEqual([false, 12]);
  });

  it('a reset that throws is logged and the others still run', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    let ran = false;
    onEngineTeardown('Engine.test broken', () => {
      throw new Error('cannot reset');
    });
    onEngineTeardown('Engine.test after', () => (ran = true));
    runEngineTeardown();
    onEngineTeardown('Engine.test broken', () => {});
    expect(ran).toBe(true);
    expect(logs.has('Teardown runEngineTeardown Engine.test broken failed:')).toBe(true);
  });
});
