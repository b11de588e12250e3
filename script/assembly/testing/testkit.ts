// Test helpers for the assembly mode: frame singletons, the scene root, the map and the controller.
import { readFileSync } from 'fs';
import * as nodePath from 'path';
import { Euler } from 'three';
import { REPO_ROOT } from '../../../engine/testing';
import { FrameTest } from '../../frame/testing/testkit';
import { GameModel } from '../../frame/GameModel';
import { GameState } from '../../frame/GameState';
import { LevelFile } from '../../scene3d/AssemblyLevel';
import { MapCtl } from '../../scene3d/MapCtl';
import { setupScene3D } from '../../scene3d/testing/testkit';
import { AssemblyCalls } from '../AssemblyCalls';
import { AssembleCtl } from '../AssembleCtl';
import { useAssemblyCode } from '../AssemblyMode';
import * as MachineBuild from '../MachineBuild';
import { machineBottomY, startAssemblyLevel } from '../AssemblyRun';

export type AssemblyTest = FrameTest & { calls: string[] };

export function setupAssembly(): AssemblyTest {
  const t = setupScene3D();
  GameModel.Inst.onLoadAllRecords();
  new MapCtl();
  MapCtl.Inst.mapSet.onCreateNodes();
  new AssembleCtl();
  // The game fetches the mode's code with loadAssemblyMode(); a test has it imported already.
  useAssemblyCode(MachineBuild);
  const calls: string[] = [];
  AssemblyCalls.install({
    playSound: (p) => calls.push('sound ' + p),
    onSuccessGame: () => calls.push('success'),
    onFailGame: () => calls.push('fail'),
  });
  return { ...t, calls };
}

export function levelFile(n: number): LevelFile {
  return JSON.parse(readFileSync(nodePath.join(REPO_ROOT, 'config', `${n}.json`), 'utf8')) as LevelFile;
}

export type Dig = { won: boolean; ms: number; maxZ: number; maxTilt: number; finishY: number; y: number; lowest: number; minX: number; maxX: number };

/**
 * Starts level n with the saved machine and steps the engine in strides of 250 ms until the
 * machine has won or maxMs have passed. lowest is the world y of the bottom of the machine's
 * collider (its origin is its engine's, a few units above a drill's tip).
 */
export function dig(t: AssemblyTest, n: number, maxMs = 120_000, file: LevelFile = levelFile(n)): Dig {
  GameModel.Inst.levelNo = n;
  startAssemblyLevel(file, n);
  const machine = () => AssembleCtl.Inst.assembleSp3D!;
  let ms = 0;
  let maxZ = 0;
  let maxTilt = 0;
  let minX = machine().position.x;
  let maxX = minX;
  const e = new Euler();
  while (ms < maxMs && !GameState.Inst.isCompleteGame) {
    t.engine.clock.advance(250);
    ms += 250;
    const m = machine();
    minX = Math.min(minX, m.position.x);
    maxX = Math.max(maxX, m.position.x);
    maxZ = Math.max(maxZ, Math.abs(m.position.z));
    e.setFromQuaternion(m.quaternion, 'XYZ');
    maxTilt = Math.max(maxTilt, Math.abs(e.x), Math.abs(e.y));
  }
  const lowest = machineBottomY();
  const finishY = (file.Finish!.p as number[])[1];
  return { won: GameState.Inst.isCompleteGame, ms, maxZ, maxTilt, finishY, y: machine().position.y, lowest, minX, maxX };
}
