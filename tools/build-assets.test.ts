// The asset build brings an output folder up to date in place, as a running dev server needs,
// and stamps it so the tests can reuse it. Checked on a small tree of sources with one generator.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assetSourceHash, readStamp, STAMP_FILE } from './assets-stamp.mjs';
import { chooseAssets } from './vitest.global-setup';

const SCRIPT = join(__dirname, 'build-assets.mjs');
/**
 * Each test points this at its own temporary folder before doing anything else, and the hook below
 * deletes that whole folder. force lets the removal pass when the folder is already gone.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Adds or overwrites the named files and leaves the rest of root alone, so the same helper lays
 * down the first tree, edits one source, plants a stray output and writes stamps.
 */
function write(root: string, files: Record<string, string>): void {
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    writeFileSync(join(root, rel), text);
  }
}

/** A tree of sources: a layout, a 3D file, an art file, a switch file and a generator. */
function fixture(): string {
  dir = mkdtempSync(join(tmpdir(), 'assets-'));
  const src = join(dir, 'src');
  write(src, {
    'ui/HomeView.json': '{"type":"View"}',
    'res3d/h5Scene/main.json': '{"nodes":[]}',
    'res/sound/click.wav': 'RIFF',
    'res/atlas-src/home/btn.svg': '<svg/>',
    'config/remote/switch.json': '{"a":1}',
    // Writes what its input file says, so an edited input changes exactly one output.
    'tools/gen/faces.mjs': [
      "import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';",
      "const out = process.env.ASSETS_OUT + '/res/gen';",
      'mkdirSync(out, { recursive: true });',
      "writeFileSync(out + '/faces.txt', readFileSync('res/atlas-src/home/btn.svg', 'utf8').toUpperCase());",
      "if (readFileSync('res3d/h5Scene/main.json', 'utf8').includes('fail')) process.exit(3);",
    ].join('\n'),
  });
  return src;
}

/**
 * Runs the script in its own process and waits for it to end. status is null when a signal ended
 * the process or it never started, and a check for "not 0" alone would accept that.
 */
function build(root: string): { status: number | null; stderr: string } {
  const run = spawnSync(process.execPath, [SCRIPT], {
    cwd: root,
    env: { ...process.env, ASSETS_ROOT: root, ASSETS_OUT: join(dir, 'public') },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr };
}

/**
 * Replacing a file by a rename gives it another inode, and rewriting it in place moves its
 * modification time, so an equal pair means that neither happened.
 */
const fileId = (path: string) => [statSync(path).ino, statSync(path).mtimeMs];

describe('the asset build', () => {
  it('rebuilds in place: unchanged files untouched, changed ones replaced, stale ones gone, no staging left', () => {
    const src = fixture();
    const out = join(dir, 'public');
    expect(build(src).status).toBe(0);
    expect(readFileSync(join(out, 'res', 'gen', 'faces.txt'), 'utf8')).toBe('<SVG/>');
    expect(existsSync(join(out, 'res', 'atlas-src'))).toBe(false);
    const folder = statSync(out).ino;
    const layout = fileId(join(out, 'ui', 'HomeView.json'));
    // No source yields this file, so the second build must remove it and its folder.
    write(out, { 'old/gone.json': '{}' });
    write(src, { 'res/atlas-src/home/btn.svg': '<svg id="b"/>' });

    expect(build(src).status).toBe(0);
    expect(statSync(out).ino).toBe(folder);
    expect(fileId(join(out, 'ui', 'HomeView.json'))).toEqual(layout);
    expect(readFileSync(join(out, 'res', 'gen', 'faces.txt'), 'utf8')).toBe('<SVG ID="B"/>');
    expect(existsSync(join(out, 'old'))).toBe(false);
    // src and public are siblings in the temporary folder, so a staging folder left beside the
    // output would show up here as a third name.
    expect(readdirSync(dir).sort()).toEqual(['public', 'src']);
  });

  it('stamps its output with the hash of the sources it built, and a failed build keeps the earlier output and stamp', () => {
    const src = fixture();
    const out = join(dir, 'public');
    expect(build(src).status).toBe(0);
    const first = assetSourceHash(src);
    expect(readStamp(out)).toBe(first);

    // The generator writes faces.txt before it looks for the word fail and exits with 3, so this
    // failure comes after some output has been produced.
    write(src, { 'res3d/h5Scene/main.json': '{"fail":true}' });
    const failed = build(src);
    expect(failed.status).not.toBe(0);
    expect(failed.stderr).toContain('generator faces.mjs failed');
    expect(assetSourceHash(src)).not.toBe(first);
    expect(readStamp(out)).toBe(first);
    expect(readFileSync(join(out, 'h5Scene', 'main.json'), 'utf8')).toBe('{"nodes":[]}');
  });
});

describe('the tests\' choice of assets', () => {
  const stamped = (root: string, rel: string, stamp: string) => write(root, { [join(rel, STAMP_FILE)]: `${stamp}\n` });

  // Each row holds a title, the stamp in each folder, the named folder if there is one, then the
  // folder and build flag expected. A named folder wins even over a current public/: with public
  // at h1 and named at old, the answer is named, to be built.
  it.each([
    ['a current public/ is read as it is', { public: 'h1' }, undefined, 'public', false],
    ['a stale public/ and no test build: build the tests\' own', { public: 'old' }, undefined, 'test-results/public', true],
    ['a current test build when public/ is stale', { public: 'old', 'test-results/public': 'h1' }, undefined, 'test-results/public', false],
    ['nothing built yet', {}, undefined, 'test-results/public', true],
    ['a named folder is used, built when stale', { public: 'h1', named: 'old' }, 'named', 'named', true],
    ['a named folder that is current is not rebuilt', { named: 'h1' }, 'named', 'named', false],
  ] as const)('%s', (_name, stamps, named, want, build) => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
    for (const [rel, stamp] of Object.entries(stamps)) stamped(dir, rel, stamp);
    // The current hash is h1, so a stamp of old is stale. Without a named folder the && passes
    // undefined on instead of joining it into a path.
    const choice = chooseAssets(dir, named && join(dir, named), 'h1');
    expect(choice).toEqual({ dir: join(dir, want), build });
  });
});
