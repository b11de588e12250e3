import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type BenchRow = {
  name: string;
  value: number;
  unit: string;
  /** Upper bound we aim for, in the same unit; null when a row is only watched. */
  target: number | null;
};

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const BENCH_OUT = join(REPO_ROOT, 'test-results', 'bench');

/** Writes a bench file's rows to test-results/bench/<file>.json for the runner's table. */
export function recordBench(benchFile: string, rows: BenchRow[]): void {
  mkdirSync(BENCH_OUT, { recursive: true });
  const name = basename(benchFile.startsWith('file:') ? fileURLToPath(benchFile) : benchFile).replace(/\.bench\.ts$/, '');
  writeFileSync(join(BENCH_OUT, `${name}.json`), JSON.stringify(rows, null, 1) + '\n');
}

/** Median of a list of samples. */
export function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** µs per call of fn: the median of `rounds` rounds of `calls` calls, after `warmup` calls to settle the JIT. */
export function microsPerCall(fn: () => unknown, rounds: number, calls: number, warmup = calls): number {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn();
    samples.push(((performance.now() - t0) * 1000) / calls);
  }
  return median(samples);
}
