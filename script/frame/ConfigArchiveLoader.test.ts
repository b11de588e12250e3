/*
 * Zips small file sets in memory, hands them to a manually driven loader and checks where
 * ConfigArchiveLoader puts each entry: the configuration table, the table on the global object, or
 * nowhere. Most cases set the pending request themselves and call onArchivesLoaded directly; the
 * last goes through loadArchives to check progress and completion. The cases count on an empty
 * configuration table at their start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder } from '../../engine/core/log';
import { zipFiles } from '../../engine/io/Zip';
import { ConfigArchiveLoader, ZIP_LOOKUP_GLOBAL, ZIP_TABLE_GLOBAL } from './ConfigArchiveLoader';
import { GameEvent } from './GameEvent';
import { ManualLoader, setupFrameWithManualLoader, teardownFrame } from './testing/testkit';

let loader: ManualLoader;
let logs: LogRecorder;
let cfg: ConfigArchiveLoader;
let stage: ReturnType<typeof setupFrameWithManualLoader>['engine']['stage'];

beforeEach(() => {
  const t = setupFrameWithManualLoader();
  ({ loader, logs } = t);
  stage = t.engine.stage;
  cfg = ConfigArchiveLoader.sharedInstance();
});
// Unpacking writes both names on globalThis, which outlives the frame. Left there, they would let
// a later test look up entries of an earlier archive.
afterEach(() => {
  teardownFrame();
  const g = globalThis as Record<string, unknown>;
  delete g[ZIP_TABLE_GLOBAL];
  delete g[ZIP_LOOKUP_GLOBAL];
});

const json = (v: unknown) => JSON.stringify(v);

/** Puts archives in the loader under their urls and unpacks them as one request. */
function unpack(archives: Record<string, Record<string, string | Uint8Array>>): void {
  for (const [url, files] of Object.entries(archives)) loader.setRes(url, zipFiles(files).buffer);
  // The request follows the key order of the argument, which decides the winner when two archives
  // hold the same base name.
  cfg._arrData = Object.keys(archives).map((url) => ({ url }));
  cfg.onArchivesLoaded();
}

describe('ConfigArchiveLoader', () => {
  it('is one instance made on first use', () => {
    expect(ConfigArchiveLoader.sharedInstance()).toBe(cfg);
  });

  // "7.json" has a member "7", so only { Blocks: [] } is kept and "other" is dropped; "8.json" has
  // no member "8", so it is stored whole.
  it.each([
    ['level1.json', { a: 1 }, 'level1', { a: 1 }],
    ['config/2.json', { rows: [] }, '2', { rows: [] }],
    ['7.json', { 7: { Blocks: [] }, other: 1 }, '7', { Blocks: [] }],
    ['8.json', { 7: 'not mine' }, '8', { 7: 'not mine' }],
    ['list.json', [1, 2], 'list', [1, 2]],
  ])('stores %s under its base name, unwrapping a member of that name', (entry, data, base, stored) => {
    unpack({ 'a.zip': { [entry]: json(data) } });
    expect(cfg.getCfg(base)).toEqual(stored);
    expect(cfg.getCfgEntry(base)).toEqual(stored);
  });

  // A plain data[base] read would find the inherited constructor function and store that in place
  // of { a: 1 }.
  it.each([
    ['constructor.json', { a: 1 }, 'constructor'],
    ['__proto__.json', { a: 1 }, '__proto__'],
    ['toString.json', [3], 'toString'],
  ])('does not take the inherited member %s for an own one', (entry, data, base) => {
    unpack({ 'a.zip': { [entry]: json(data) } });
    expect(cfg.getCfg(base)).toEqual(data);
  });

  it('ignores names that do not split into two pieces and logs empty data', () => {
    // "a.b.json" splits into three pieces and is dropped without a log line. 0 and null parse
    // correctly but count as empty, which gives the two lines expected below.
    unpack({ 'a.zip': { 'a.b.json': json({ x: 1 }), 'zero.json': '0', 'null.json': 'null', 'ok.json': json({ y: 1 }) } });
    expect([...cfg._cfg.keys()]).toEqual(['ok']);
    expect(logs.lines.filter((l) => l.includes('cant`t find jsondata by name = ['))).toHaveLength(2);
  });

  it('unpacks archives in request order, so a later archive wins', () => {
    // "3.json" and "cfg/3.json" share the base name "3", so the folder does not keep them apart.
    unpack({ 'first.zip': { '3.json': json({ from: 'first' }), '4.json': json({ only: 1 }) }, 'second.zip': { 'cfg/3.json': json({ from: 'second' }) } });
    expect(cfg.getCfg('3')).toEqual({ from: 'second' });
    expect(cfg.getCfg('4')).toEqual({ only: 1 });
  });

  it('skips an entry that is not JSON and keeps the rest', () => {
    // "data.cfg" is neither a byte kind nor a skipped one, so it is parsed as well and accounts
    // for the second error.
    unpack({ 'a.zip': { '1.json': json({ n: 1 }), '2.json': '{broken', 'data.cfg': 'nope', '3.json': json({ n: 3 }) } });
    expect([cfg.getCfg('1'), cfg.getCfg('2'), cfg.getCfg('3')]).toEqual([{ n: 1 }, undefined, { n: 3 }]);
    expect(logs.errors.filter((l) => l.includes('not JSON'))).toHaveLength(2);
  });

  it('logs an archive that is missing or broken and unpacks the others', () => {
    loader.setRes('bad.zip', new Uint8Array([1, 2, 3]));
    loader.setRes('good.zip', zipFiles({ '5.json': json({ ok: true }) }));
    // One error each: the first has no resource, the second makes the unzip throw. Neither ends
    // the loop before the good archive.
    cfg._arrData = [{ url: 'missing.zip' }, { url: 'bad.zip' }, { url: 'good.zip' }];
    cfg.onArchivesLoaded();
    expect(cfg.getCfg('5')).toEqual({ ok: true });
    expect(logs.errors).toHaveLength(2);
  });

  it('publishes the other entries: bytes stay bytes, a JSON list answers its first element', () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    // The .cfg entries are parsed but go to the published table under their full path, while the
    // .md entry is skipped before parsing.
    unpack({ 'a.zip': { 'anim/walk.ani': png, 'tables/list.cfg': json([{ id: 1 }, { id: 2 }]), 'tables/one.cfg': json({ id: 3 }), 'notes.md': '# x' } });
    const lookup = (globalThis as Record<string, unknown>)[ZIP_LOOKUP_GLOBAL] as (n: string) => unknown;
    expect(lookup('anim/walk.ani')).toEqual(png);
    expect(cfg.getZipArr('tables/list.cfg')).toEqual({ id: 1 });
    expect(cfg.getZipArr('tables/one.cfg')).toEqual({ id: 3 });
    expect(cfg.getZipArr('notes.md')).toBeUndefined();
    expect(cfg.getZipArr('constructor')).toBeUndefined();
  });

  it('empties the request after unpacking, so a second completion does nothing', () => {
    unpack({ 'a.zip': { '1.json': json({ n: 1 }) } });
    expect(cfg._arrData).toEqual([]);
    // Emptied by hand so that a repeated unpack would show up as a refilled table.
    cfg._cfg.clear();
    cfg.onArchivesLoaded();
    expect(cfg._cfg.size).toBe(0);
  });

  it('gives the highest canonical whole-number name', () => {
    expect(cfg.getCfgMaxIndex()).toBe(-1);
    // Only names without a leading zero count, and they compare as numbers: as text, "9" would
    // beat "34".
    const files: Record<string, string> = { '00.json': json({ a: 1 }), '01.json': json({ a: 1 }), 'level.json': json({ a: 1 }) };
    for (let i = 1; i <= 34; i++) files[`${i}.json`] = json({ Blocks: [] });
    unpack({ 'config/config.zip': files });
    expect(cfg.getCfgMaxIndex()).toBe(34);
  });

  it('reports load progress on the stage and signals once the tables are filled', () => {
    const seen: number[] = [];
    stage.on(GameEvent.CFG_PROGRESS, null, (p: number) => seen.push(p));
    loader.setRes('config/config.zip', zipFiles({ '9.json': json({ n: 9 }) }));
    // The table is read inside the callback, so the value proves that the entries were stored
    // before the signal.
    let gotNine: unknown = 'not yet';
    cfg.loadArchives([{ url: 'config/config.zip', type: 'binary' }], () => (gotNine = cfg.getCfg('9')));
    loader.report('config/config.zip', 0.5);
    expect(gotNine).toBe('not yet');
    loader.finish('config/config.zip');
    expect(gotNine).toEqual({ n: 9 });
    expect(seen).toEqual([0.5]);
  });
});
