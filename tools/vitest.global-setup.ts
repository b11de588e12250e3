// Gives the unit tests the built run-time assets. `npm test` has just built public/, so when its
// stamp matches the sources the tests read it as it is; otherwise (a fresh clone, an edited
// source) they build into a folder of their own, so a test run never rewrites the public/ a
// running dev server is serving.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetSourceHash, readStamp } from './assets-stamp.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The folder to read: a named one, a current public/, a current test build, or a fresh test build. */
export function chooseAssets(root: string, named: string | undefined, hash: string): { dir: string; build: boolean } {
  if (named) return { dir: named, build: readStamp(named) !== hash };
  for (const dir of [join(root, 'public'), join(root, 'test-results', 'public')]) {
    if (readStamp(dir) === hash) return { dir, build: false };
  }
  return { dir: join(root, 'test-results', 'public'), build: true };
}

export default function setup(): void {
  const { dir, build } = chooseAssets(ROOT, process.env.TESSELO_PUBLIC, assetSourceHash(ROOT));
  if (build) {
    const run = spawnSync(process.execPath, [join(ROOT, 'tools', 'build-assets.mjs')], {
      cwd: ROOT,
      env: { ...process.env, ASSETS_OUT: dir },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      throw new Error(`the asset build for the tests failed (node tools/build-assets.mjs):\n${run.stdout}\n${run.stderr}`);
    }
  }
  // Test workers inherit it: engine/testing/index.ts (PUBLIC_ROOT) reads the assets from here.
  process.env.TESSELO_PUBLIC = dir;
}
