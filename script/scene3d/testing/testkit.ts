// Test helpers for the 3D scene: an engine whose loader finds the hand-written
// scene files in res3d/ (no asset build needed), and the real main scene loaded.
import * as nodePath from 'path';
import { Engine } from '../../../engine/Engine';
import { loadPrefabs } from '../../../engine/d3/Prefab';
import { PUBLIC_ROOT, REPO_ROOT, TestEngineOptions } from '../../../engine/testing';
import { ResPath } from '../../frame/ResPath';
import { FrameTest, setupFrame } from '../../frame/testing/testkit';
import { Camera } from '../Camera';
import { SceneRoot3D } from '../SceneRoot3D';

export const SCENE_ROOTS = [nodePath.join(REPO_ROOT, 'res3d'), PUBLIC_ROOT, REPO_ROOT];

/** A test engine, the frame's singletons, a fresh scene root and camera. */
export function setupScene3D(opts: TestEngineOptions = {}): FrameTest {
  const t = setupFrame({ roots: SCENE_ROOTS, ...opts });
  new SceneRoot3D();
  new Camera();
  return t;
}

export function loadPrefabPaths(paths: string[]): Promise<boolean> {
  return new Promise((resolve) => loadPrefabs(Engine.ins.loader, paths, { complete: resolve }));
}

/** Loads the main scene file, puts it on the stage and sets the camera up, as game start does. */
export async function loadMainScene(): Promise<void> {
  if (!(await loadPrefabPaths([ResPath.Res_Scene_Main]))) throw new Error('main scene did not load');
  SceneRoot3D.Inst.loadBackgroundScene(ResPath.Res_Scene_Main);
  Camera.Inst.onInitCamera();
}
