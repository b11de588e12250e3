// What the asset build reads, as one hash: the unit tests' set-up reuses a build whose stamp
// matches (the one `npm run assets` has just written, say) instead of building again.
// A generator that starts reading another source adds it to SOURCES.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gameCharacters } from './gen/font.mjs';

/** Folders and files, relative to the repo, whose bytes go into the build. */
export const SOURCES = [
  'ui', 'res', 'res3d', 'config', 'tools/gen', 'tools/lib', 'tools/layouts', 'tools/build-assets.mjs',
  'tools/assets-stamp.mjs', 'script/frame/PartCatalogue.ts', 'script/frame/tileKinds.json', 'package-lock.json',
];

/** The stamp file a finished build leaves in its output folder (dot files are never synced or pruned). */
export const STAMP_FILE = '.assets-stamp';

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).sort().flatMap((name) => filesUnder(join(path, name)));
}

/** Hex digest of every source file's path and bytes, and of the characters the font must hold. */
export function assetSourceHash(root) {
  const hash = createHash('sha256');
  for (const src of SOURCES) {
    for (const file of filesUnder(join(root, src))) {
      if (file.endsWith('.test.ts')) continue;
      hash.update(relative(root, file).split(sep).join('/')).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  // The font is cut to the characters that the layouts and the game script show.
  hash.update(gameCharacters(root));
  return hash.digest('hex');
}

/** The stamp an output folder carries, or null when it has none. */
export function readStamp(outDir) {
  try {
    return readFileSync(join(outDir, STAMP_FILE), 'utf8').trim();
  } catch {
    return null;
  }
}
