// What the page's first script is made of: every file boot.ts reaches through static imports. The assembly
// mode, the mini-game ad sets, the simulated hosts and the dev pages are fetched only when asked for, so a
// static import that pulls one of them back in (and puts its bytes before the home screen) fails here.
import { existsSync, readFileSync } from 'fs';
import * as nodePath from 'path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../engine/testing';

// Static imports and re-exports of values; type-only ones leave nothing in the script.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

function resolve(from: string, spec: string): string | null {
  const base = nodePath.posix.normalize(nodePath.posix.join(nodePath.posix.dirname(from), spec));
  for (const f of [base, base + '.ts', base + '/index.ts']) if (f.endsWith('.ts') && existsSync(nodePath.join(REPO_ROOT, f))) return f;
  return null;
}

function firstScript(entry: string): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(nodePath.join(REPO_ROOT, file), 'utf8');
    for (const m of text.matchAll(STATIC_IMPORT)) {
      const target = resolve(file, m[1]);
      if (target) todo.push(target);
    }
  }
  return seen;
}

describe('the first script', () => {
  const files = firstScript('script/boot.ts');

  it('reaches the game: the top level, the singletons, the screens and the engine', () => {
    for (const f of ['script/main.ts', 'script/assembly/AssembleCtl.ts', 'script/scene3d/AssemblyLevel.ts', 'script/platform/host/PlatformService.ts', 'engine/render/BrowserApp.ts']) {
      expect(files.has(f), f).toBe(true);
    }
  });

  it('leaves out the assembly mode, the physics, the mini-game ad sets, the simulated hosts and the dev pages', () => {
    const lazy = [...files].filter(
      (f) =>
        (f.startsWith('script/assembly/') && !/\/(AssembleCtl|AssemblyCalls|AssemblyMode)\.ts$/.test(f)) ||
        f.startsWith('engine/physics/') ||
        /^script\/scene3d\/(AssemblyGrid|AssemblyLevelOps|LevelBlocks|LevelCulling|Quadtree)\.ts$/.test(f) ||
        /^script\/platform\/host\/(MiniGameAdSet|QuickGameAdSet)\.ts$/.test(f) ||
        /^script\/screens\/(TestView|LayoutPreview|ResultPreview)\.ts$/.test(f) ||
        /^hosts\/(shell\/bootShellSim|minigame\/browserHost)\.ts$/.test(f),
    );
    expect(lazy).toEqual([]);
  });
});
