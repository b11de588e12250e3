// The build's configuration archive, made from config/*.json, read back the way the start scene reads it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unzipArchive } from '../../engine/io/Zip';
import { PUBLIC_ROOT, REPO_ROOT } from '../../engine/testing';
import { ConfigArchiveLoader, ZIP_LOOKUP_GLOBAL, ZIP_TABLE_GLOBAL } from './ConfigArchiveLoader';
import { E_BLOCK_TYPE } from './GameEnums';
import { setupFrameWithManualLoader, teardownFrame } from './testing/testkit';

const ARCHIVE = 'config/config.zip';
let cfg: ConfigArchiveLoader;

// Set up once, as the tests only read. The frame comes first because it clears the shared
// configuration loader; the archive's bytes then go into the cache under the same url that
// _arrData names, so onArchivesLoaded can find them without a load.
beforeAll(() => {
  const { loader } = setupFrameWithManualLoader();
  loader.setRes(ARCHIVE, readFileSync(join(PUBLIC_ROOT, ARCHIVE)));
  cfg = ConfigArchiveLoader.sharedInstance();
  cfg._arrData = [{ url: ARCHIVE }];
  cfg.onArchivesLoaded();
});
// teardownFrame only resets the log sink, so these two globals have to be removed here.
afterAll(() => {
  teardownFrame();
  const g = globalThis as Record<string, unknown>;
  delete g[ZIP_TABLE_GLOBAL];
  delete g[ZIP_LOOKUP_GLOBAL];
});

const vec3 = (v: unknown) => Array.isArray(v) && v.length === 3 && v.every((n) => typeof n === 'number' && Number.isFinite(n));

describe('the configuration archive', () => {
  it('holds every config/*.json byte for byte, in natural name order', () => {
    const entries = unzipArchive(readFileSync(join(PUBLIC_ROOT, ARCHIVE)));
    // The numeric option sorts 2.json before 10.json, where a plain text sort would put 10.json
    // first.
    const names = readdirSync(join(REPO_ROOT, 'config'))
      .filter((n) => n.endsWith('.json'))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    // A Map keeps insertion order, so this compares the order of the entries as well as their
    // names.
    expect([...entries.keys()]).toEqual(names);
    for (const n of names) expect(Buffer.from(entries.get(n)!).equals(readFileSync(join(REPO_ROOT, 'config', n))), n).toBe(true);
  });

  it('carries the level files 1 to 34, each in the level form', () => {
    expect(cfg.getCfgMaxIndex()).toBe(34);
    for (let i = 1; i <= 34; i++) {
      const level = cfg.getCfg(String(i)) as Record<string, any>;
      // The list from Object.keys is ordered, so the four keys must also stand in this order.
      expect(Object.keys(level), `level ${i}`).toEqual(['Blocks', 'Bot', 'Finish', 'Walls']);
      expect(level.Blocks.length).toBeGreaterThan(0);
      // hasOwn keeps inherited names such as toString from passing as block types.
      for (const b of level.Blocks) expect([Object.hasOwn(E_BLOCK_TYPE, b.n), vec3(b.p)], `level ${i} block ${b.n}`).toEqual([true, true]);
      expect(level.Bot.length).toBeGreaterThanOrEqual(3);
      expect(level.Bot.length).toBeLessThanOrEqual(7);
      // Exactly one digit is allowed: "Drill 2 DrillPart" matches, "Drill 12 DrillPart" does not.
      for (const part of level.Bot) expect(part.n).toMatch(/^(Drill|Engine|Booster|PlayerBlock) \d DrillPart$/);
      expect(vec3(level.Finish.p)).toBe(true);
      for (const w of level.Walls) expect([w.n, vec3(w.p), vec3(w.s)]).toEqual([expect.stringMatching(/^(Wall|Cube_1)$/), true, true]);
    }
  });
});
