/*
 * Runs SceneRoot3D inside a test engine in two states: before a scene has been loaded, and with
 * the real main scene on the stage. The outer hook builds a new scene root for each test, and the
 * second group adds an async hook that loads the scene after it. The tests reach the root through
 * SceneRoot3D.Inst and read node order, scales, visibility and parents straight from the three.js
 * objects.
 */
import { Box3, Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { find3DHost } from '../../engine/ui/Sprite3DHost';
import { View } from '../../engine/ui/View';
import { ResPath } from '../frame/ResPath';
import { teardownFrame } from '../frame/testing/testkit';
import { SceneRoot3D, SCENE_NAMES } from './SceneRoot3D';
import { loadMainScene, setupScene3D } from './testing/testkit';

beforeEach(() => {
  setupScene3D();
});
afterEach(teardownFrame);

describe('before a scene is loaded', () => {
  it('loads nothing for an empty or unloaded path, and its switches and factories stay harmless', () => {
    const root = SceneRoot3D.Inst;
    expect(root.loadBackgroundScene('')).toBeNull();
    expect(root.loadBackgroundScene(ResPath.Res_Scene_Main)).toBeNull();
    root.setShortBgVisible(true);
    root.setLongBgVisible(true);
    expect(root.onGetScene()).toBeNull();
    // An unloaded path still gives back a handle, just one with no node, so the caller can chain
    // on it without a null check.
    expect(root.createNodeFromPath(root.getMeshGroup(), 'h51/unloaded.json').getNode()).toBeNull();
    expect(root.getMeshGroup().children).toHaveLength(0);
  });
});

describe('the main scene', () => {
  beforeEach(loadMainScene);

  it('hangs the four groups last, in build, mesh, fly, part order, over the 2D screens below it', () => {
    const scene = SceneRoot3D.Inst.onGetScene()!;
    // scene.add appends in argument order, so the groups come after whatever children the scene
    // file brought.
    expect(scene.children.slice(-4).map((c) => c.name)).toEqual([SCENE_NAMES.build, SCENE_NAMES.mesh, SCENE_NAMES.fly, SCENE_NAMES.part]);
    const stage = Engine.ins.stage;
    expect(find3DHost(stage)?.scene).toBe(scene);
    expect(stage.children.at(-1)).toBe(SceneRoot3D.Inst.host3D);
    // A screen added later draws above the 3D scene.
    const later = stage.addChild(new View());
    expect(stage.children.indexOf(later)).toBeGreaterThan(stage.children.indexOf(SceneRoot3D.Inst.host3D!));
  });

  it('finds both backdrops, scales only the short one, and switches each alone', () => {
    const root = SceneRoot3D.Inst;
    expect(root.bgShort3D?.scale.toArray()).toEqual([0.35, 1, 0.37]);
    expect(root.bgLong3D?.scale.toArray()).toEqual([1, 1, 1]);
    root.setShortBgVisible(true);
    expect([root.bgShort3D?.visible, root.bgLong3D?.visible]).toEqual([true, false]);
    root.setLongBgVisible(true);
    root.setShortBgVisible(false);
    expect([root.bgShort3D?.visible, root.bgLong3D?.visible]).toEqual([false, true]);
  });

  it('frames each board with its backdrop', () => {
    const root = SceneRoot3D.Inst;
    const extent = (n: Object3D) => {
      // The ancestors' matrices must be brought up to date first: setFromObject refreshes the node
      // and what is below it, but not what is above it.
      n.updateWorldMatrix(true, true);
      const box = new Box3().setFromObject(n);
      return [box.max.x - box.min.x, box.max.y - box.min.y, box.min.z];
    };
    const [sw, sh, sz] = extent(root.bgShort3D!);
    const [lw, lh, lz] = extent(root.bgLong3D!);
    // Short board 0.4 by 0.72, long board 1.0 by 1.44; both behind face-down tiles at z 0.5.
    expect(sw).toBeGreaterThan(0.4);
    expect(sh).toBeGreaterThan(0.72);
    expect(lw).toBeGreaterThan(1.0);
    expect(lh).toBeGreaterThan(1.44);
    expect(Math.min(sz, lz)).toBeGreaterThan(0.52);
  });

  it('empties only the part group when asked to clear groups, keeping what hangs on the path group', () => {
    const root = SceneRoot3D.Inst;
    const kept = new Object3D();
    root.addToPathGroup(kept);
    // An empty path, unlike an unloaded one, yields a real node, so a group can be filled without
    // an asset.
    const fly = root.createInFlyGroup('').getNode()!;
    const part = root.createInPartGroup('');
    root.onClearGroups();
    expect(root.onGetPartPath().children).toHaveLength(0);
    expect(kept.parent).toBe(root.getMeshGroup());
    expect(fly.parent).toBe(root.getFlyGroup());
    // The handle keeps its node after the group destroyed it; a handle that dropped it would give
    // undefined here and fail.
    expect(part.getNode()?.parent).toBeNull();
  });
});
