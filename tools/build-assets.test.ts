// The asset build brings an output folder up to date in place, as a running dev server needs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const SCRIPT = join(__dirname, 'build-assets.mjs');
const dir = mkdtempSync(join(tmpdir(), 'assets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function build(out: string): void {
  const run = spawnSync(process.execPath, [SCRIPT], { env: { ...process.env, ASSETS_OUT: out }, encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
}

it('rebuilds into the same folder: unchanged files untouched, stale ones gone, no staging left behind', () => {
  const out = join(dir, 'public');
  build(out);
  const folder = statSync(out).ino;
  const atlas = join(out, 'res', 'atlas', 'tiles.png');
  const before = statSync(atlas);
  mkdirSync(join(out, 'old'), { recursive: true });
  writeFileSync(join(out, 'old', 'gone.json'), '{}');
  build(out);
  expect(statSync(out).ino).toBe(folder);
  expect([statSync(atlas).ino, statSync(atlas).mtimeMs]).toEqual([before.ino, before.mtimeMs]);
  expect(existsSync(join(out, 'old'))).toBe(false);
  expect(readdirSync(dir)).toEqual(['public']);
}, 120_000); // two whole asset builds
