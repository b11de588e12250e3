import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT, sampleScreenshot } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results', 'assembly');
type Report = { ready: boolean; frames: number; blocks: number; machineY: number; events: string[]; error?: string };

let out = '';
let g: GamePage | null = null;
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'assembly-page-'));
  // The page is not the shipped game: built here, beside the generated assets it loads.
  await build({
    root: join(REPO_ROOT, 'e2e', 'assembly-page'),
    publicDir: join(REPO_ROOT, 'public'),
    logLevel: 'warn',
    configFile: false,
    build: { outDir: out, emptyOutDir: true },
  });
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await g?.close();
  rmSync(out, { recursive: true, force: true });
});

const read = (p: GamePage) => p.page.evaluate(() => (window as unknown as { assembly: Report }).assembly);

describe('an assembly level in Chromium', () => {
  it('draws the level and the machine, which digs down through its blocks', async () => {
    g = await openPage({ root: out, width: 600, height: 800, deviceScaleFactor: 1 });
    const page = g.page;
    await page.waitForFunction(() => (window as any).assembly?.ready || (window as any).assembly?.error, null, { timeout: 30_000 });
    let r = await read(g);
    expect(r.error).toBeUndefined();
    const start = r.blocks;
    expect(start).toBe(120);
    const first = await page.screenshot();
    writeFileSync(join(SHOTS, 'start.png'), first);
    // Sky at the top corner, something drawn in the middle (blocks or the machine).
    const [sky, middle] = await sampleScreenshot(page, first, [[5, 5], [300, 500]], 1);
    expect(sky[2]).toBeGreaterThan(200);
    expect(middle).not.toEqual(sky);

    await page.waitForFunction((n) => (window as any).assembly.blocks < n || (window as any).assembly.error, start, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    r = await read(g);
    expect(r.error).toBeUndefined();
    writeFileSync(join(SHOTS, 'digging.png'), await page.screenshot());
    expect(r.blocks).toBeLessThan(start);
    // up close: the running machine's looks are drawn (the run light is the brightest thing on it)
    await page.evaluate(() => ((window as any).assembly.closeUp = true));
    await page.waitForTimeout(300);
    const close = await page.screenshot();
    writeFileSync(join(SHOTS, 'machine.png'), close);
    expect(g.errors).toEqual([]);
  });
});
