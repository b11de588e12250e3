/*
 * Holds the assembly model generator to the game's own catalogue and level tables, and to the
 * files it has already written. The model checks call the generator in memory and compare the
 * result with the JSON under res3d, so a changed generator fails until its sources are written
 * again. The picture check reads the built asset folder instead, which must exist by then.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_ROOT } from '../../engine/testing';
import { blockPictures, CATALOGUE_IDS, L_BLOCK_GAP, modelName as catalogueName, partSize } from '../../script/frame/PartCatalogue';
import { BLOCK_MODEL_NAMES } from '../../script/scene3d/LevelBlocks';
import { BLOCK_DIR, BLOCK_MATERIALS, blockPicturePaths, blockPrefab, modelName, PART_DIR, PART_IDS, partPrefab } from './assembly-models.mjs';

const REPO_ROOT = join(__dirname, '..', '..');
type Desc = { name: string; visible?: boolean; position?: number[]; children?: Desc[]; mesh?: { material?: { name?: string } } };
const source = (rel: string) => JSON.parse(readFileSync(join(REPO_ROOT, 'res3d', rel), 'utf8'));
/**
 * Only names such as cell_0_1 count, which leaves out bits, pistons and other details. The dark
 * look names its boxes dark_0_1, so this would find none there.
 */
const cellsOf = (d: Desc) => d.children!.filter((c) => /^cell_\d+_\d+$/.test(c.name)).map((c) => [c.position![0], c.position![1]]);

describe('assembly models', () => {
  it('has one part model per catalogue id, under its model name, as committed', () => {
    const ids = Object.values(CATALOGUE_IDS).flat();
    // Sorting without a comparer orders numbers as text, which does no harm as both sides do it; a
    // missing or doubled id still fails.
    expect([...PART_IDS].sort()).toEqual([...ids].sort());
    for (const id of ids) {
      expect(modelName(id)).toBe(catalogueName(id));
      // The committed file is what the generator writes: run it with --sources after a change.
      expect(source(`${PART_DIR}/${modelName(id)}.json`), String(id)).toEqual(partPrefab(id));
    }
  });

  it('gives every part a model look over its catalogue cells and a hidden dark "cell_1" over the same cells', () => {
    for (const id of PART_IDS) {
      const [model, dark] = partPrefab(id).nodes as Desc[];
      expect([model.name, dark.name, dark.visible]).toEqual(['model', 'cell_1', false]);
      const size = partSize(id);
      const n = size.x * size.y - (L_BLOCK_GAP.has(id) ? 1 : 0);
      expect(cellsOf(model), String(id)).toHaveLength(n);
      expect(dark.children!.map((c) => [c.position![0], c.position![1]])).toEqual(cellsOf(model));
    }
  });

  // In these 2 by 2 blocks x is the column less 0.5 and y is 0.5 less the row. Block 303 has its
  // gap at row 1, column 1, so [0.5, -0.5] is absent; 304 has it at column 0, so [-0.5, -0.5] is.
  it.each([
    [303, [[-0.5, 0.5], [0.5, 0.5], [-0.5, -0.5]]],
    [304, [[-0.5, 0.5], [0.5, 0.5], [0.5, -0.5]]],
  ])('L block %s leaves out its corner', (id, cells) => {
    expect(cellsOf((partPrefab(id).nodes as Desc[])[0])).toEqual(cells);
  });

  it('has a block model per material the level builder names, its body material named "crack"', () => {
    // Neither list is sorted first, so the materials must also stand in the same order.
    expect(BLOCK_MATERIALS.map((m) => m[0])).toEqual([...BLOCK_MODEL_NAMES]);
    for (const m of BLOCK_MATERIALS) {
      expect(source(`${BLOCK_DIR}/${m[0]}.json`)).toEqual(blockPrefab(m));
      const body = (blockPrefab(m).nodes as Desc[])[0];
      expect([body.name, body.mesh?.material?.name]).toEqual(['model', 'crack']);
    }
  });

  it('draws every picture the block tables name', () => {
    expect(blockPicturePaths()).toEqual([...blockPictures()].sort());
    for (const p of blockPictures()) {
      const file = join(PUBLIC_ROOT, p);
      expect(existsSync(file), p).toBe(true);
      // Bytes 1 to 3 of a PNG signature spell PNG, and paths ending in .jpg must pass this too.
      expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
