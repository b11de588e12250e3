// Builds the run-time assets the unit tests load into a folder of their own, so a test run
// works on a fresh clone and never rewrites the public/ a running dev server is serving.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export default function setup(): void {
  const out = process.env.TESSELO_PUBLIC || join(ROOT, 'test-results', 'public');
  const run = spawnSync(process.execPath, [join(ROOT, 'tools', 'build-assets.mjs')], {
    cwd: ROOT,
    env: { ...process.env, ASSETS_OUT: out },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(`the asset build for the tests failed (node tools/build-assets.mjs):\n${run.stdout}\n${run.stderr}`);
  }
  // Test workers inherit it: engine/testing.ts reads the assets from here.
  process.env.TESSELO_PUBLIC = out;
}
