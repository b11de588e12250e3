import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT, sampleScreenshot } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results', 'assembly');
/** Each half of the dig: limits that only catch a hang, as a loaded machine draws slowly. */
const DIG_MS = 150_000;
type Report = {
  ready: boolean; frames: number; blocks: number; machineY: number; machineBottom: number; machineZ: number; cameraY: number; won: boolean; finishY: number;
  events: string[]; error?: string; closeUp?: boolean;
};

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
  it('digs the deepest level to its finish: the machine on the block face, blocks breaking, the camera following', async () => {
    g = await openPage({ root: out, path: '/?speed=6&hold=1', width: 600, height: 800, deviceScaleFactor: 1 });
    const page = g.page;
    const state = () => read(g!);
    await page.waitForFunction(() => (window as any).assembly?.ready || (window as any).assembly?.error, null, { timeout: 30_000 });
    let r = await state();
    expect(r.error).toBeUndefined();
    const start = r.blocks;
    expect(start).toBe(1120);
    const first = await page.screenshot();
    writeFileSync(join(SHOTS, 'start.png'), first);
    // Sky at the top corner, something drawn in the middle (blocks or the machine).
    const [sky, middle] = await sampleScreenshot(page, first, [[5, 5], [300, 500]], 1);
    expect(sky[2]).toBeGreaterThan(200);
    expect(middle).not.toEqual(sky);
    await page.evaluate(() => ((window as any).assembly.paused = false));

    // half way down
    const half = r.finishY / 2;
    await page.waitForFunction((y) => (window as any).assembly.machineY < y || (window as any).assembly.error, half, { timeout: DIG_MS });
    r = await state();
    expect(r.error).toBeUndefined();
    writeFileSync(join(SHOTS, 'mid-dig.png'), await page.screenshot());
    expect(r.blocks).toBeLessThan(start);
    expect(Math.abs(r.machineZ)).toBeLessThan(0.01);
    expect(Math.abs(r.cameraY - (r.machineY - 2))).toBeLessThan(1);
    // up close: the running machine's looks are drawn
    await page.evaluate(() => ((window as any).assembly.closeUp = true));
    await page.waitForTimeout(300);
    writeFileSync(join(SHOTS, 'machine.png'), await page.screenshot());
    await page.evaluate(() => ((window as any).assembly.closeUp = false));

    await page.waitForFunction(() => (window as any).assembly.won || (window as any).assembly.error, null, { timeout: DIG_MS });
    await page.waitForTimeout(500);
    r = await state();
    expect(r.error).toBeUndefined();
    writeFileSync(join(SHOTS, 'finish.png'), await page.screenshot());
    expect(r.won).toBe(true);
    // The machine's origin is its engine, a few units above the drill's tip: the bottom of its collider is what dug.
    expect(r.machineBottom).toBeLessThan(r.finishY + 1);
    expect(Math.abs(r.machineZ)).toBeLessThan(0.01);
    expect(g.errors).toEqual([]);
  }, 2 * DIG_MS + 60_000);
});
