// Test helpers for the assembly mode: frame singletons, the scene root, the map and the controller.
import { readFileSync } from 'fs';
import * as nodePath from 'path';
import { REPO_ROOT } from '../../../engine/testing';
import { FrameTest } from '../../frame/testing/testkit';
import { GameModel } from '../../frame/GameModel';
import { LevelFile } from '../../scene3d/AssemblyLevel';
import { MapCtl } from '../../scene3d/MapCtl';
import { setupScene3D } from '../../scene3d/testing/testkit';
import { AssemblyCalls } from '../AssemblyCalls';
import { AssembleCtl } from '../AssembleCtl';
import { useAssemblyCode } from '../AssemblyMode';
import * as MachineBuild from '../MachineBuild';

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
