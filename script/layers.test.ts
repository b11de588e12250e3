import { readdirSync, readFileSync } from 'fs';
import * as nodePath from 'path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../engine/testing';

/** The game's layers, bottom up; a file may import its own layer and those below it. */
const LAYERS: Record<string, number> = { frame: 1, platform: 2, scene3d: 3, board: 4, screens: 5, assembly: 5, flow: 6, main: 7, boot: 7 };

const SCRIPT = nodePath.join(REPO_ROOT, 'script');


/** The game's code of a folder; tests may start the whole game and are left out. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.isDirectory()) return filesOf(nodePath.join(dir, e.name));
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [nodePath.join(dir, e.name)] : [];
  });
}

/** The imports of one file (path under script/, "/"-separated) that point up a layer, as "from -> to". */
function upwardIn(file: string, text: string): string[] {
  const own = LAYERS[file.split('/')[0]];
  const out: string[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]/gm)) {
    if (!m[1].startsWith('.')) continue;
    const target = nodePath.posix.normalize(nodePath.posix.join(nodePath.posix.dirname(file), m[1]));
    const rank = LAYERS[target.split('/')[0]];
    if (rank !== undefined && rank > own) out.push(`${file} -> ${target}`);
  }
  return out;
}

function upwardImports(): string[] {
  const files = Object.keys(LAYERS)
    .map((layer) => nodePath.join(SCRIPT, layer))
    .filter((dir) => { try { return readdirSync(dir) && true; } catch { return false; } })
    .flatMap(filesOf);
  return files.flatMap((f) => upwardIn(nodePath.relative(SCRIPT, f).split(nodePath.sep).join('/'), readFileSync(f, 'utf8'))).sort();
}

describe('layers of the game script', () => {
  it('never imports up a layer', () => {
    expect(upwardImports()).toEqual([]);
  });

  it('keeps frame/, the data and services, free of every layer above it', () => {
    expect(upwardImports().filter((line) => line.startsWith('frame/'))).toEqual([]);
  });

  it('sees an upward import, type-only and multi-line ones too, and lets the engine and lower layers pass', () => {
    const text = [
      "import { log } from '../../engine/core/log';",
      "import { GameData } from './GameData';",
      "import type { CtlCard } from '../board/CtlCard';",
      'import {',
      '  ViewManager,',
      "} from '../screens/ViewManager';",
      "export { GameManager } from '../flow/GameManager';",
    ].join('\n');
    expect(upwardIn('frame/Sample.ts', text)).toEqual([
      'frame/Sample.ts -> board/CtlCard',
      'frame/Sample.ts -> screens/ViewManager',
      'frame/Sample.ts -> flow/GameManager',
    ]);
    expect(upwardIn('flow/Sample.ts', text)).toEqual([]);
  });
});
