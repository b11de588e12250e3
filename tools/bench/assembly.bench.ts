/*
 * Measures the digging game in two parts: the cost of each engine frame while a machine digs to
 * the finish, and the cost of finding the blocks a blast reaches. The digs run with body culling
 * on and, for the deepest level, also off, to show what culling saves. The look-ups run on a
 * freshly started level, where a plain scan of the blocks checks the quadtree's answer before
 * either is timed. Both parts drive shared singletons, so each set-up is paired with a teardown,
 * and all rows are recorded together at the end.
 */
import { Vector3 } from 'three';
import { beforeAll, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { loadPhysics, physicsOf } from '../../engine/physics/PhysicsWorld';
import { saveBotMachine, saveStarterMachine, startAssemblyLevel } from '../../script/assembly/AssemblyRun';
import { levelFile, setupAssembly } from '../../script/assembly/testing/testkit';
import { QuadRect } from '../../script/scene3d/Quadtree';
import { MapCtl } from '../../script/scene3d/MapCtl';
import { onPosToQuadePos } from '../../script/scene3d/AssemblyLevel';
import { teardownFrame } from '../../script/frame/testing/testkit';
import { GameModel } from '../../script/frame/GameModel';
import { GameState } from '../../script/frame/GameState';
import { BenchRow, median, recordBench } from './record';

// The promise is returned, so the runner waits for physics to load before the bench body, which
// runs synchronously.
beforeAll(() => loadPhysics());

const DEEPEST = 34;

/** Every engine frame from the run start to the win (or 3000 frames) of level n dug by its own machine. */
function digFrames(n: number, cull: boolean): { samples: number[]; blocks: number; won: boolean; live: number } {
  setupAssembly();
  // Set after the set-up and before the level starts, so the whole run digs under one culling
  // mode.
  MapCtl.Inst.mapSet.assembly.cullBodies = cull;
  const file = levelFile(n);
  GameModel.Inst.levelNo = n;
  saveBotMachine(file.Bot);
  startAssemblyLevel(file, n);
  const clock = Engine.ins.clock;
  const samples: number[] = [];
  let live = 0;
  for (let i = 0; i < 3000 && !GameState.Inst.isCompleteGame; i++) {
    const t0 = performance.now();
    // Game time advances by a fixed 1/60 s however long the tick takes; only the wall time around
    // it is sampled. A slow computer therefore gives larger samples, not a different step size.
    clock.tick(1000 / 60);
    samples.push(performance.now() - t0);
    // Counted after the sample is taken, so the look-up adds nothing to the frame's time.
    live = Math.max(live, physicsOf(clock).bodies.size);
  }
  const won = GameState.Inst.isCompleteGame;
  teardownFrame();
  return { samples, blocks: file.Blocks!.length, won, live };
}

/**
 * Sorts a copy, leaving the samples in frame order. With 600 samples, p = 95 picks index 570; p =
 * 100 would give index 600, which the cap brings back to 599.
 */
function pct(samples: number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
}

it('assembly: physics step while digging, and blast queries against a scan', () => {
  const rows: BenchRow[] = [];
  // a warm-up dig, so the first measured level does not pay for the JIT
  digFrames(1, true);
  const runs: [string, number, boolean][] = [
    ['level 1', 1, true],
    [`level ${DEEPEST}`, DEEPEST, true],
    [`level ${DEEPEST}, every body live`, DEEPEST, false],
  ];
  for (const [name, n, cull] of runs) {
    const r = digFrames(n, cull);
    // A dig that stops at the frame cap would give timings for an unfinished run, so it fails the
    // bench rather than being recorded.
    if (!r.won) throw new Error(`${name}: the machine did not reach the finish`);
    const label = `frame while digging, ${name} (${r.blocks} blocks, at most ${r.live} bodies in the world, ${r.samples.length} frames)`;
    rows.push({ name: `${label}: median (ms)`, value: median(r.samples), unit: 'ms', target: cull ? 1 : null });
    rows.push({ name: `${label}: p95 (ms)`, value: pct(r.samples, 95), unit: 'ms', target: cull ? 2 : null });
    rows.push({ name: `${label}: max (ms)`, value: Math.max(...r.samples), unit: 'ms', target: null });
  }

  const LARGEST = DEEPEST;
  // Blast look-ups: quadtree candidates around points against a scan of every block.
  setupAssembly();
  saveStarterMachine();
  startAssemblyLevel(levelFile(LARGEST), LARGEST);
  const level = MapCtl.Inst.mapSet.assembly;
  const children = MapCtl.Inst.mapSet.spLevel.children;
  // x runs from -15 to 3 and y from 0 down to -5: i = 20 gives (-14, -2). The pairs repeat after
  // 114 points, since 19 and 6 share no factor.
  const points = Array.from({ length: 200 }, (_, i) => new Vector3(-15 + (i % 19), -(i % 6), 0));
  const r = Math.sqrt(15);
  const viaTree = () => {
    let n = 0;
    for (const p of points) {
      // The rectangle only narrows the candidates; the squared-distance test below decides what
      // counts, using the same limit of 15 as the scan.
      const q = new QuadRect({ x: onPosToQuadePos(p.x + r), y: onPosToQuadePos(p.y + r), width: 200 * r, height: 200 * r });
      for (const c of level.myTree!.findCandidates(q)) {
        const node = c.data as { position: Vector3 };
        if ((node.position.x - p.x) ** 2 + (node.position.y - p.y) ** 2 <= 15) n++;
      }
    }
    return n;
  };
  const viaScan = () => {
    let n = 0;
    for (const p of points) for (const c of children) if ((c.position.x - p.x) ** 2 + (c.position.y - p.y) ** 2 <= 15) n++;
    return n;
  };
  const time = (fn: () => number) => {
    const s: number[] = [];
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      fn();
      s.push(performance.now() - t0);
    }
    return median(s);
  };
  // Compares the total hits over all points, before any timing, so no ratio is recorded for a tree
  // that finds a different number of blocks.
  if (viaTree() !== viaScan()) throw new Error('quadtree and scan disagree');
  const tree = time(viaTree);
  const scan = time(viaScan);
  rows.push({ name: `blast reach of 200 points, quadtree (ms)`, value: tree, unit: 'ms', target: null });
  rows.push({ name: `blast reach of 200 points, scan of ${children.length} blocks (ms)`, value: scan, unit: 'ms', target: null });
  rows.push({ name: 'quadtree time / scan time', value: tree / scan, unit: 'ratio', target: null });
  const blastSamples: number[] = [];
  // Blasts come after the look-ups, so whatever they change in the level cannot alter the earlier
  // counts or timings.
  for (const p of points.slice(0, 20)) {
    const t0 = performance.now();
    level.onBlastAt(p);
    blastSamples.push(performance.now() - t0);
  }
  rows.push({ name: 'onBlastAt on the level (median ms)', value: median(blastSamples), unit: 'ms', target: null });
  teardownFrame();
  recordBench(import.meta.url, rows);
});
