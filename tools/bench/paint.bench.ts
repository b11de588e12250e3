/*
 * Builds the paint page with Vite into a temporary folder, opens it in Chromium and records the
 * timings it finds there. The page measures itself and leaves its result on window.benchResult;
 * this side waits for it, rejects a failed run and writes the rows. The nested finally blocks
 * close the page before the folder it is served from is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { it } from 'vitest';
import { openPage } from '../../e2e/browser';
import { recordBench, REPO_ROOT } from './record';

type PaintResult = { nodes?: number; painterMs?: number; totalMs?: number; clockMs?: number; clockTotalMs?: number; clockWrongPixels?: number; error?: string };

it('2D frame of a 150-node screen in Chromium', async () => {
  const out = mkdtempSync(join(tmpdir(), 'paint-bench-'));
  try {
    await build({
      root: join(REPO_ROOT, 'tools', 'bench', 'paint-page'),
      publicDir: join(REPO_ROOT, 'public'),
      logLevel: 'warn',
      configFile: false,
      build: { outDir: out, emptyOutDir: true },
    });
    // The canvas rasterises on the CPU here: the software GPU stand-in would time its own emulation.
    const g = await openPage({ root: out, width: 750, height: 1334, deviceScaleFactor: 1, browserArgs: ['--disable-gpu'] });
    try {
      // Runs inside the page, so it can use nothing from this file; it serves both as the wait
      // condition and to fetch the result.
      const read = () => (window as unknown as { benchResult?: unknown }).benchResult;
      await g.page.waitForFunction(read, null, { timeout: 120_000 });
      const result = (await g.page.evaluate(read)) as PaintResult;
      // A failed page also sets benchResult, with only an error, so the wait ends at once instead
      // of running to its timeout.
      if (result.error || typeof result.painterMs !== 'number' || typeof result.totalMs !== 'number') {
        throw new Error(`paint page failed: ${result.error}`);
      }
      if (g.errors.length) throw new Error(`paint page logged errors: ${g.errors.join(' | ')}`);
      recordBench(import.meta.url, [
        { name: `2D frame, ${result.nodes} nodes at 2x: painter`, value: result.painterMs, unit: 'ms', target: 2 },
        { name: `2D frame, ${result.nodes} nodes at 2x: with CPU raster`, value: result.totalMs, unit: 'ms', target: null },
        { name: `2D frame, ${result.nodes} nodes, a clock ticking: region repaint with CPU raster`, value: result.clockTotalMs ?? NaN, unit: 'ms', target: 2 },
        { name: `2D frame, ${result.nodes} nodes, a clock ticking: region repaint, JS only`, value: result.clockMs ?? NaN, unit: 'ms', target: null },
      ]);
      // Counts colour channels that differ by more than 2, so one wrong pixel can add up to four.
      if (result.clockWrongPixels) throw new Error(`region repaint differs from a full paint in ${result.clockWrongPixels} pixel channels`);
    } finally {
      await g.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
