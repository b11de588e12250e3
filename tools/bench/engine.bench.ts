import { it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { FakeHttp } from '../../engine/io/Http';
import { NodeLoader } from '../../engine/io/NodeLoader';
import { SoundRecorder } from '../../engine/io/Sound';
import { BenchRow, microsPerCall, recordBench } from './record';

const LIVE = 1000;
const TICKS = 3000;

/** µs per 60 Hz tick of an engine carrying the given live timers and tweens. */
function tickCost(timers: number, tweens: number): number {
  const engine = new Engine({ loader: new NodeLoader([]), sound: new SoundRecorder(), http: new FakeHttp() });
  let fired = 0;
  const bump = () => fired++;
  for (let i = 0; i < timers; i++) {
    const owner = { i };
    // A spread of cadences like the game's: every few frames, every 300 to 1,000 ms.
    if (i % 4 === 0) engine.timer.frameLoop(1 + (i % 3), owner, bump);
    else engine.timer.loop(300 + (i % 700), owner, bump);
  }
  // Long tweens stay live for the whole run.
  for (let i = 0; i < tweens; i++) engine.tween.to({ x: 0, y: 0, alpha: 1 }, { x: 100, y: 50, alpha: 0 }, 600_000 + i, 'quadInOut');
  const perTick = microsPerCall(() => engine.clock.tick(1000 / 60), 10, TICKS / 10, 300);
  if ((timers && fired === 0) || engine.tween.count() < tweens || engine.timer.count() < timers) {
    throw new Error('bench setup did not keep its timers and tweens live');
  }
  return perTick;
}

it('engine tick with 1,000 live timers and 1,000 live tweens', () => {
  const rows: BenchRow[] = [
    { name: 'engine tick, 1000 timers + 1000 tweens', value: tickCost(LIVE, LIVE), unit: 'µs/tick', target: 200 },
    { name: 'engine tick, 1000 timers', value: tickCost(LIVE, 0), unit: 'µs/tick', target: null },
    { name: 'engine tick, 1000 tweens', value: tickCost(0, LIVE), unit: 'µs/tick', target: null },
  ];
  recordBench(import.meta.url, rows);
});
