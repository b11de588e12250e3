#!/usr/bin/env node
// Packs config/*.json into the configuration archive the start scene loads,
// public/config/config.zip. Entries keep their file names ("1.json", ...), in
// natural order with a fixed time stamp, so the same sources give the same bytes.
// The WeChat start loads two more archives beside it (config/platform/load.json):
// the assembly mode's level files in two ranges, packed the same way.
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
const texts = {};
for (const name of names) {
  const text = readFileSync(join(src, name), 'utf8');
  try {
    JSON.parse(text);
  } catch (err) {
    console.error(`config-zip config/${name} is not valid JSON: ${err.message}`);
    process.exit(1);
  }
  texts[name] = text;
}

function writeArchive(archive, members) {
  const files = {};
  for (const name of members) files[name] = [new TextEncoder().encode(texts[name]), { mtime: MTIME }];
  const bytes = zipSync(files, { level: 9, mtime: MTIME });
  const dest = join(out, archive);
  mkdirSync(dirname(dest), { recursive: true });
  writeFileSync(dest, bytes);
  console.log(`config-zip ${members.length} files, ${bytes.length} bytes -> ${archive}`);
}

writeArchive(ARCHIVE, names);
const plan = JSON.parse(readFileSync(join(src, 'platform', 'load.json'), 'utf8'));
for (const [archive, [first, last]] of Object.entries(plan.wx?.levelArchives ?? {})) {
  const members = names.filter((n) => {
    const level = Number(n.slice(0, -'.json'.length));
    return Number.isInteger(level) && level >= first && level <= last;
  });
  if (members.length === 0) {
    console.error(`config-zip ${archive} has no level files from ${first} to ${last}`);
    process.exit(1);
  }
  writeArchive(archive, members);
}
