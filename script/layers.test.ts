import { readdirSync, readFileSync } from 'fs';
import * as nodePath from 'path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../engine/testing';

/** The game's layers, bottom up; a file may import its own layer and those below it. */
const LAYERS: Record<string, number> = { frame: 1, platform: 2, scene3d: 3, board: 4, screens: 5, assembly: 5, flow: 6, main: 7, boot: 7 };

const SCRIPT = nodePath.join(REPO_ROOT, 'script');

/**
 * Inside platform/, bottom up: its shared environment, the switches, then the native shell and the
 * mini-game hosts side by side (neither reaches into the other). A missing entry ranks as the root.
 */
const PLATFORM_LAYERS: Record<string, number> = { switches: 1, shell: 2, host: 2, testing: 3 };

/** The game's code of a folder; tests may start the whole game and are left out. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.isDirectory()) return filesOf(nodePath.join(dir, e.name));
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [nodePath.join(dir, e.name)] : [];
  });
}

const IMPORT_FROM = /^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]/gm;

/** Where each relative import of a file (path under its root, "/"-separated) points, under the same root. */
function importsOf(file: string, text: string): string[] {
  return [...text.matchAll(IMPORT_FROM)]
    .filter((m) => m[1].startsWith('.'))
    .map((m) => nodePath.posix.normalize(nodePath.posix.join(nodePath.posix.dirname(file), m[1])));
}

/** Rank of a platform/ file by its sub-folder: a file right in platform/ is the root, 0. */
function platformRank(path: string): number {
  const parts = path.split('/');
  return parts.length > 2 ? (PLATFORM_LAYERS[parts[1]] ?? 0) : 0;
}

/** The imports of one file (path under script/, "/"-separated) that point up a layer, as "from -> to". */
function upwardIn(file: string, text: string): string[] {
  const own = LAYERS[file.split('/')[0]];
  const out: string[] = [];
  for (const target of importsOf(file, text)) {
    const rank = LAYERS[target.split('/')[0]];
    if (rank !== undefined && rank > own) out.push(`${file} -> ${target}`);
    else if (rank === own && own === LAYERS.platform) {
      const [from, to] = [platformRank(file), platformRank(target)];
      const sideways = from === to && file.split('/')[1] !== target.split('/')[1];
      if (to > from || sideways) out.push(`${file} -> ${target}`);
    }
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

/** Non-test files under a top folder of the repo that import anything of script/. */
function scriptImportsUnder(top: string): string[] {
  return filesOf(nodePath.join(REPO_ROOT, top)).flatMap((f) => {
    const rel = nodePath.relative(REPO_ROOT, f).split(nodePath.sep).join('/');
    return importsOf(rel, readFileSync(f, 'utf8'))
      .filter((target) => target === 'script' || target.startsWith('script/'))
      .map((target) => `${rel} -> ${target}`);
  });
}

describe('layers of the game script', () => {
  it('never imports up a layer', () => {
    expect(upwardImports()).toEqual([]);
  });

  it('keeps frame/, the data and services, free of every layer above it', () => {
    expect(upwardImports().filter((line) => line.startsWith('frame/'))).toEqual([]);
  });

  it('keeps the engine and the host stand-ins free of the game script', () => {
    expect([...scriptImportsUnder('engine'), ...scriptImportsUnder('hosts')]).toEqual([]);
  });

  it('orders platform/: environment, switches, then the shell and the hosts, which never import each other', () => {
    const text = [
      "import { SHELL_CONFIG } from '../PlatformEnv';",
      "import { AdSwitchData } from '../switches/AdSwitchData';",
      "import { AppBridge } from '../shell/AppBridge';",
      "import { PlatformSdk } from '../host/PlatformSdk';",
    ].join('\n');
    expect(upwardIn('platform/switches/Sample.ts', text)).toEqual([
      'platform/switches/Sample.ts -> platform/shell/AppBridge',
      'platform/switches/Sample.ts -> platform/host/PlatformSdk',
    ]);
    expect(upwardIn('platform/shell/Sample.ts', text)).toEqual(['platform/shell/Sample.ts -> platform/host/PlatformSdk']);
    expect(upwardIn('platform/host/Sample.ts', text)).toEqual(['platform/host/Sample.ts -> platform/shell/AppBridge']);
    expect(upwardIn('platform/PlatformEnv.ts', "import { AppBridge } from './shell/AppBridge';")).toEqual([
      'platform/PlatformEnv.ts -> platform/shell/AppBridge',
    ]);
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
