import { readFileSync } from 'fs';
import * as nodePath from 'path';
import { REPO_ROOT } from '../../engine/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../engine/physics/PhysicsWorld';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { teardownFrame } from '../frame/testing/testkit';
import { BLOCK_MODEL_NAMES, blockModelPath } from '../scene3d/LevelBlocks';
import { MapCtl } from '../scene3d/MapCtl';
import { loadPrefabPaths } from '../scene3d/testing/testkit';
import { partModelPath } from './AssembleBase';
import { AssembleCtl } from './AssembleCtl';
import { saveStarterMachine, startAssemblyLevel } from './AssemblyRun';
import { levelFile, setupAssembly } from './testing/testkit';

/** The colour a block model file gives its look. */
function loadedBlockColour(name: string): string {
  // The file is read straight from disk, so the expected colour does not pass through the loader
  // that the test checks. The '#' is dropped because three's getHexString returns the digits
  // without it.
  const desc = JSON.parse(readFileSync(nodePath.join(REPO_ROOT, 'res3d', blockModelPath(name)), 'utf8'));
  return String(desc.nodes[0].mesh.material.color).replace('#', '');
}

let logs: LogRecorder;
beforeAll(() => loadPhysics());

beforeEach(() => {
  setupAssembly();
  saveStarterMachine();
  logs = new LogRecorder();
  setLogSink(logs);
});
afterEach(() => {
  setLogSink(null);
  teardownFrame();
});

describe('assembly models', () => {
  it('builds the level blocks and the machine parts from their model files', async () => {
    // This has to finish before the level starts, since the blocks and parts are built inside
    // startAssemblyLevel.
    expect(await loadPrefabPaths([...BLOCK_MODEL_NAMES.map(blockModelPath), partModelPath(200), partModelPath(100)])).toBe(true);
    startAssemblyLevel(levelFile(1), 1);
    const block = MapCtl.Inst.mapSet.spLevel.children[0];
    // A block's name is its kind, a dash and a number, so 'Ground_1-4' gives 'Ground_1'.
    const material = block.name.split('-')[0];
    const model = block.getObjectByName('model') as unknown as { material: { name: string; color: { getHexString(): string } }; parent: unknown };
    // the block node holds its model's nodes: its look, and the break effect its own children carry
    expect(model.parent).toBe(block);
    expect(block.children.map((c) => c.name)).toContain('break');
    expect(model.material.name).toBe('crack');
    const own = loadedBlockColour(BLOCK_MODEL_NAMES.find((k) => material.includes(k))!);
    expect(model.material.color.getHexString()).toBe(own);
    const parts = AssembleCtl.Inst.assembleSp3D!.children;
    // The starter machine is two parts, an engine and a drill, and each shows its model and one
    // cell.
    expect(parts.map((p) => p.children.map((c) => c.name))).toEqual([['model', 'cell_1'], ['model', 'cell_1']]);
    expect(parts.every((p) => p.getObjectByName('model')!.children.length > 1)).toBe(true);
    expect(logs.has('no model')).toBe(false);
  });

  it('stands a plain box in for a missing model file, and says so once per file', () => {
    startAssemblyLevel(levelFile(1), 1);
    const blocks = MapCtl.Inst.mapSet.spLevel.children;
    expect(blocks.every((b) => (b.getObjectByName('model') as unknown as { material: { name: string } }).material.name === 'crack')).toBe(true);
    const lines = logs.lines.filter((l) => l.includes('no model'));
    expect(lines.length).toBeGreaterThan(0);
    // A set drops repeated lines, so equal sizes mean that no file was reported twice.
    expect(new Set(lines).size).toBe(lines.length);
    expect(lines.some((l) => l.startsWith('AssembleBase buildPartModel no model assembly/parts/Engine_lvl_1.json'))).toBe(true);
  });
});
