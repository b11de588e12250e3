#!/usr/bin/env node
// Prepares public/ (or the folder named by ASSETS_OUT), everything the game loads at
// run time: copies the hand-written sources (layouts, 3D descriptors, art that needs no
// processing), then runs every generator in tools/gen/ in name order.
// Everything is built into a fresh staging folder first and then synced into the output
// folder file by file (unchanged files untouched, changed ones renamed into place, stale
// ones removed). The output folder itself never disappears, so a dev server serving it
// keeps working while the assets are rebuilt.
import { spawnSync } from 'node:child_process';
import {
  cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, rmdirSync, statSync, writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetSourceHash, STAMP_FILE } from './assets-stamp.mjs';

// ASSETS_ROOT builds another tree of sources (the build's own test uses a small fixture).
const root = resolve(process.env.ASSETS_ROOT || join(dirname(fileURLToPath(import.meta.url)), '..'));
const target = resolve(root, process.env.ASSETS_OUT || 'public');
// A sibling of the output, so the final renames stay on one file system.
const out = `${target}.staging-${process.pid}`;
const started = Date.now();

// Inside res/ these are build inputs, not run-time files.
const RES_SKIP_DIRS = new Set(['atlas-src']);
const RES_SKIP_EXT = new Set(['.md']);

function fail(message) {
  console.error(`build-assets ${message}`);
  process.exit(1);
}

function listFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

function copyInto(src, dest) {
  mkdirSync(dirname(dest), { recursive: true });
  cpSync(src, dest);
}

/** A JSON source that does not parse would only fail later in the browser; stop here instead. */
function checkJson(path) {
  try {
    JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    fail(`${relative(root, path)} is not valid JSON: ${err.message}`);
  }
}

function copyLayouts() {
  const dir = join(root, 'ui');
  if (!existsSync(dir)) return 0;
  let n = 0;
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    const src = join(dir, name);
    checkJson(src);
    copyInto(src, join(out, 'ui', name));
    n++;
  }
  return n;
}

// res3d/ is served from the web root: its folders are the 3D paths the game names ("h5Scene/main.json").
function copyTree(dirName, keep, into = dirName) {
  const dir = join(root, dirName);
  if (!existsSync(dir)) return 0;
  let n = 0;
  for (const src of listFiles(dir)) {
    const rel = relative(dir, src);
    if (!keep(rel)) continue;
    if (src.endsWith('.json')) checkJson(src);
    copyInto(src, join(out, into, rel));
    n++;
  }
  return n;
}

/** Makes target hold exactly the files of staged; returns how many files changed. */
function syncInto(staged, dest) {
  mkdirSync(dest, { recursive: true });
  const want = new Set(listFiles(staged).map((f) => relative(staged, f)));
  let changed = 0;
  for (const rel of want) {
    const src = join(staged, rel);
    const to = join(dest, rel);
    const bytes = readFileSync(src);
    if (existsSync(to) && statSync(to).isFile() && readFileSync(to).equals(bytes)) continue;
    if (existsSync(to) && statSync(to).isDirectory()) rmSync(to, { recursive: true, force: true });
    mkdirSync(dirname(to), { recursive: true });
    // Written beside and renamed over, so a reader sees the old file or the new one, never half.
    const tmp = join(dirname(to), `.${process.pid}.tmp`);
    writeFileSync(tmp, bytes);
    renameSync(tmp, to);
    changed++;
  }
  for (const file of listFiles(dest)) {
    if (!want.has(relative(dest, file))) {
      rmSync(file, { force: true });
      changed++;
    }
  }
  pruneEmptyDirs(dest, dest);
  return changed;
}

function pruneEmptyDirs(dir, top) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) pruneEmptyDirs(join(dir, entry.name), top);
  }
  if (dir !== top && readdirSync(dir).length === 0) rmdirSync(dir);
}

function runGenerators() {
  const dir = join(root, 'tools', 'gen');
  if (!existsSync(dir)) return 0;
  const scripts = readdirSync(dir)
    .filter((n) => n.endsWith('.mjs') && statSync(join(dir, n)).isFile())
    .sort();
  for (const name of scripts) {
    const t0 = Date.now();
    const res = spawnSync(process.execPath, [join(dir, name)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ASSETS_OUT: out },
    });
    if (res.status !== 0) fail(`generator ${name} failed (exit ${res.status ?? res.signal})`);
    console.log(`build-assets ${name} ${Date.now() - t0} ms`);
  }
  return scripts.length;
}

// Hashed before anything is built: a source edited during the build then makes the stamp stale.
const sourceHash = assetSourceHash(root);
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
const layouts = copyLayouts();
const scenes = copyTree('res3d', () => true, '.');
const art = copyTree('res', (rel) => {
  const parts = rel.split(sep);
  if (parts.length > 1 && RES_SKIP_DIRS.has(parts[0])) return false;
  const dot = rel.lastIndexOf('.');
  return !(dot >= 0 && RES_SKIP_EXT.has(rel.slice(dot)));
});
// Switch files the page fetches at run time (stand-ins for the remote ones).
const remote = copyTree('config/remote', () => true, 'remote');
const generators = runGenerators();
// The stamp goes only after the sync, so a build stopped halfway never looks current.
const stamp = join(target, STAMP_FILE);
rmSync(stamp, { force: true });
const changed = syncInto(out, target);
writeFileSync(stamp, `${sourceHash}\n`);
console.log(
  `build-assets done: ${layouts} layouts, ${scenes} 3D files, ${art} art files, ${remote} switch files, ${generators} generators, ` +
    `${changed} files changed in ${relative(root, target) || '.'} in ${Date.now() - started} ms`,
);
