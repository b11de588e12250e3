/*
 * Checks the filled path table against what should stand behind it: the host's loading folder, the
 * tile generator's output, files on disk and the listed sound names. The entries are static and
 * shared, so each test calls fill with an explicit host before reading them.
 */
import { existsSync } from 'fs';
import * as nodePath from 'path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../engine/testing';
import { TILE_DIR, TILE_KINDS } from '../../tools/gen/tiles.mjs';
import { ResPath } from './ResPath';

/**
 * Selects the string entries whose names share a prefix, so an entry added later under that prefix
 * is checked too.
 */
const entries = (prefix: string) =>
  Object.entries(ResPath as unknown as Record<string, unknown>).filter(([name, v]) => name.startsWith(prefix) && typeof v === 'string') as [string, string][];

describe('ResPath', () => {
  it.each([
    [true, 'loading_tt/'],
    [false, 'loading/'],
  ])('takes every loading image from the host folder (ByteDance %s)', (byteDance, dir) => {
    ResPath.fill(byteDance);
    const loading = entries('LOADING_');
    // Without this, an empty selection would let the loop below pass with nothing checked.
    expect(loading.length).toBeGreaterThan(0);
    for (const [, path] of loading) expect(path.startsWith(dir)).toBe(true);
  });

  it('names a tile prefab the face generator writes for every tile entry, and a hand-written file for the hand and the marker', () => {
    ResPath.fill(false);
    const generated = new Set(TILE_KINDS.map((k) => `${TILE_DIR}/${k.base}.json`));
    const tiles = entries('Mesh_').filter(([name]) => !['Mesh_Hand', 'Mesh_Select'].includes(name));
    // The name is compared along with the result so that a failure shows which entry is wrong.
    for (const [name, path] of tiles) expect([name, generated.has(path)]).toEqual([name, true]);
    // Each generated prefab has its own entry (the default reuses one).
    expect(new Set(tiles.map(([, p]) => p))).toEqual(generated);
    for (const path of [ResPath.Mesh_Hand, ResPath.Mesh_Select, ResPath.Res_Scene_Main]) {
      expect([path, existsSync(nodePath.join(REPO_ROOT, 'res3d', ...path.split('/')))]).toEqual([path, true]);
    }
  });

  it('names a file of the sound folder for every sound', () => {
    ResPath.fill(false);
    const sounds = entries('Sound_');
    expect(sounds.length).toBeGreaterThan(0);
    for (const [name, path] of sounds) expect([name, ResPath.SOUND_FILES.map((f) => ResPath.UI_SOUND + f).includes(path)]).toEqual([name, true]);
  });

  it('gives the ordinary block break "block.wav" and the break-effect sound Sound_Block a path of its own', () => {
    ResPath.fill(false);
    expect(ResPath.Sound_BlockBreak).toBe(ResPath.UI_SOUND + 'block.wav');
    expect(ResPath.Sound_Block).not.toBe(ResPath.Sound_BlockBreak);
  });
});
