#!/usr/bin/env node
// Packs config/*.json into the configuration archive the start scene loads,
// public/config/config.zip. Entries keep their file names ("1.json", ...), in
// natural order with a fixed time stamp, so the same sources give the same bytes. Entries are
// deflated by zlib at its best level, which packs the level files a sixth smaller than fflate's
// deflater does: the archive is fetched before the first screen.
// The WeChat start loads two more archives beside it (config/platform/load.json):
// the assembly mode's level files in two ranges, packed the same way.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateRawSync } from 'node:zlib';
import { crc32 } from '../lib/crc32.mjs';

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

/** A zip archive of deflated entries in the given order, all stamped with MTIME (UTC). */
function zipEntries(entries) {
  const time = (MTIME.getUTCHours() << 11) | (MTIME.getUTCMinutes() << 5) | (MTIME.getUTCSeconds() >> 1);
  const date = ((MTIME.getUTCFullYear() - 1980) << 9) | ((MTIME.getUTCMonth() + 1) << 5) | MTIME.getUTCDate();
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, data] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const packed = deflateRawSync(data, { level: 9, memLevel: 9 });
    const crc = crc32(data);
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(0x0800, 6); // names in UTF-8
    head.writeUInt16LE(8, 8); // deflate
    head.writeUInt16LE(time, 10);
    head.writeUInt16LE(date, 12);
    head.writeUInt32LE(crc, 14);
    head.writeUInt32LE(packed.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(nameBytes.length, 26);
    head.writeUInt16LE(0, 28);
    const dir = Buffer.alloc(46);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(20, 6);
    head.copy(dir, 8, 6, 30);
    dir.writeUInt32LE(offset, 42);
    locals.push(head, nameBytes, packed);
    centrals.push(dir, nameBytes);
    offset += head.length + nameBytes.length + packed.length;
  }
  const central = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, central, end]);
}

function writeArchive(archive, members) {
  const bytes = zipEntries(members.map((name) => [name, Buffer.from(texts[name], 'utf8')]));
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
