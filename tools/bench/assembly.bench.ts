import { Vector3 } from 'three';
import { beforeAll, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { saveStarterMachine, startAssemblyLevel } from '../../script/assembly/AssemblyRun';
import { levelFile, setupAssembly } from '../../script/assembly/testkit';
import { QuadRect } from '../../script/scene3d/Quadtree';
import { MapCtl } from '../../script/scene3d/MapCtl';
import { onPosToQuadePos } from '../../script/scene3d/AssemblyLevel';
import { teardownFrame } from '../../script/frame/testkit';
import { BenchRow, median, recordBench } from './record';

beforeAll(() => loadPhysics());

// The largest level files hold 120 blocks.
const LARGEST = [3, 7, 11, 15, 19, 23, 27, 31].reduce((a, n) => (levelFile(n).Blocks!.length > levelFile(a).Blocks!.length ? n : a), 3);

it('assembly: physics step while digging, and blast queries against a scan', () => {
  const rows: BenchRow[] = [];
  setupAssembly();
  saveStarterMachine();
  startAssemblyLevel(levelFile(LARGEST), LARGEST);
  const clock = Engine.ins.clock;
  const samples: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t0 = performance.now();
    clock.tick(1000 / 60);
    samples.push(performance.now() - t0);
  }
  rows.push({ name: `frame with one physics step, level ${LARGEST} being dug (median ms)`, value: median(samples), unit: 'ms', target: 2 });
  teardownFrame();

  // Blast look-ups: quadtree candidates around points against a scan of every block.
  setupAssembly();
  saveStarterMachine();
  startAssemblyLevel(levelFile(LARGEST), LARGEST);
  const level = MapCtl.Inst.mapSet.assembly;
  const children = MapCtl.Inst.mapSet.spLevel.children;
  const points = Array.from({ length: 200 }, (_, i) => new Vector3(-15 + (i % 19), -(i % 6), 0));
  const r = Math.sqrt(15);
  const viaTree = () => {
    let n = 0;
    for (const p of points) {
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
  if (viaTree() !== viaScan()) throw new Error('quadtree and scan disagree');
  const tree = time(viaTree);
  const scan = time(viaScan);
  rows.push({ name: `blast reach of 200 points, quadtree (ms)`, value: tree, unit: 'ms', target: null });
  rows.push({ name: `blast reach of 200 points, scan of ${children.length} blocks (ms)`, value: scan, unit: 'ms', target: null });
  rows.push({ name: 'quadtree time / scan time', value: tree / scan, unit: 'ratio', target: null });
  const blastSamples: number[] = [];
  for (const p of points.slice(0, 20)) {
    const t0 = performance.now();
    level.onBlastAt(p);
    blastSamples.push(performance.now() - t0);
  }
  rows.push({ name: 'onBlastAt on the level (median ms)', value: median(blastSamples), unit: 'ms', target: null });
  teardownFrame();
  recordBench(import.meta.url, rows);
});
