#!/usr/bin/env node
// Packs config/*.json into the configuration archive the start scene loads,
// public/config/config.zip. Entries keep their file names ("1.json", ...), in
// natural order with a fixed time stamp, so the same sources give the same bytes.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = process.env.ASSETS_OUT || join(root, 'public');
const src = join(root, 'config');
const ARCHIVE = 'config/config.zip';
const MTIME = new Date('2020-01-01T00:00:00Z');

const names = existsSync(src)
  ? readdirSync(src).filter((n) => n.endsWith('.json')).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
  : [];
const files = {};
for (const name of names) {
  const text = readFileSync(join(src, name), 'utf8');
  try {
    JSON.parse(text);
  } catch (err) {
    console.error(`config-zip config/${name} is not valid JSON: ${err.message}`);
    process.exit(1);
  }
  files[name] = [new TextEncoder().encode(text), { mtime: MTIME }];
}
const bytes = zipSync(files, { level: 9, mtime: MTIME });
const dest = join(out, ARCHIVE);
mkdirSync(dirname(dest), { recursive: true });
writeFileSync(dest, bytes);
console.log(`config-zip ${names.length} files, ${bytes.length} bytes -> ${ARCHIVE}`);
