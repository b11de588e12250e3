#!/usr/bin/env node
// npm run bench: runs every tools/bench/*.bench.ts, then prints one table of what they recorded.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'test-results', 'bench');
// Old results go first, so a bench that stops before recording shows no row rather than one from
// an earlier run.
rmSync(out, { recursive: true, force: true });

/**
 * Arguments reach vitest as file filters: "paint" runs paint.bench.ts alone, and the table then
 * holds just its rows.
 */
const filter = process.argv.slice(2);
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const run = spawnSync(process.execPath, [vitest, 'run', '--config', 'tools/bench/vitest.bench.config.ts', ...filter], {
  cwd: root,
  stdio: 'inherit',
});

const rows = [];
// The folder exists only once a bench has recorded something.
if (existsSync(out)) {
  for (const file of readdirSync(out).filter((f) => f.endsWith('.json')).sort()) {
    try {
      for (const r of JSON.parse(readFileSync(join(out, file), 'utf8'))) rows.push({ file: file.replace(/\.json$/, ''), ...r });
    } catch (err) {
      console.error(`bench ${file} unreadable: ${err.message}`);
    }
  }
}

/**
 * Three significant digits below 100, whole numbers from there: 1.2345 gives 1.23, 123.4 gives
 * 123.
 */
const fmt = (v) => (typeof v === 'number' ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toPrecision(3)) : '-');
const table = [['bench', 'row', 'value', 'unit', 'target', 'within']];
for (const r of rows) {
  // A row without a figure (NaN is written as null) is not within anything.
  const within = typeof r.target !== 'number' ? '-' : typeof r.value !== 'number' ? 'NO' : r.value <= r.target ? 'yes' : 'NO';
  table.push([r.file, r.name, fmt(r.value), r.unit, r.target == null ? '-' : fmt(r.target), within]);
}
const widths = table[0].map((_, c) => Math.max(...table.map((row) => String(row[c]).length)));
console.log('');
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => String(cell).padEnd(widths[c])).join('  ').trimEnd());
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
if (!rows.length) console.log('(no rows recorded)');
// The exit code is vitest's, so a NO in the table does not fail the command; a run killed by a
// signal has a null status and exits with 1.
process.exit(run.status ?? 1);
