/*
 * Weighs the built JavaScript as gzipped kilobytes, once for the scripts named in the page's HTML
 * and once for every script in the assets folder. It reads a finished build and never makes one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { it } from 'vitest';
import { BenchRow, recordBench, REPO_ROOT } from './record';

const DIST = join(REPO_ROOT, 'dist');

/**
 * Each file is compressed on its own, as separate downloads would be, and the sizes are then
 * added.
 */
const gzipKb = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;

it('production bundle size', () => {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('bundle bench needs the production build: npm run build');
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  // What the page fetches before the game starts: its module scripts and their preloads.
  const initial = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const all = readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  // Without this check an empty match would sum to 0 KB and pass the target.
  if (!initial.length) throw new Error('no script found in dist/index.html');
  const sum = (files: string[]) => files.reduce((s, f) => s + gzipKb(f), 0);
  const rows: BenchRow[] = [
    { name: 'initial JS, gzipped', value: sum(initial), unit: 'KB', target: 240 },
    { name: 'all JS, gzipped', value: sum(all), unit: 'KB', target: null },
  ];
  recordBench(import.meta.url, rows);
});
