import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { it } from 'vitest';
import { GamePage, openPage } from '../../e2e/browser';
import { median, recordBench, REPO_ROOT } from './record';

const RUNS = 5;
const DIST = join(REPO_ROOT, 'dist');

type Page = GamePage['page'];

type Boot = { homeMs: number; bytes: number; files: number; fontBytes: number; jsPaths: string[]; fetched: [string, number][] };

/** A fresh page: ms from navigation start to the first frame drawn with home's start button on the stage, and what was fetched until then. */
async function bootToHome(): Promise<Boot> {
  const g = await openPage({
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    path: '/?debug=1',
    // Every fetch is counted, however many there are.
    beforeGoto: async (page) => {
      await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    },
  });
  try {
    await g.page.waitForFunction(() => typeof (globalThis as any).tesselo?.homeDrawnAt === 'number', null, { timeout: 60_000, polling: 20 });
    const out = await g.page.evaluate(() => {
      const at = (globalThis as any).tesselo.homeDrawnAt as number;
      const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= at);
      const size = (e: PerformanceResourceTiming) => e.encodedBodySize || e.transferSize || 0;
      return {
        homeMs: at,
        bytes: [...nav, ...res].reduce((s, e) => s + size(e), 0),
        files: nav.length + res.length,
        fontBytes: res.filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name)).reduce((s, e) => s + size(e), 0),
        jsPaths: res.map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
        fetched: [...nav, ...res].map((e) => [new URL(e.name).pathname, size(e)] as [string, number]),
      };
    });
    if (g.errors.length) throw new Error(`boot logged errors: ${g.errors.join(' | ')}`);
    return out;
  } finally {
    await g.close();
  }
}

/** Median painter ms of the frames that repainted something, over `ms` of the page running. */
async function painterMs(page: Page, ms: number): Promise<{ median: number; frames: number; worst: number }> {
  await page.evaluate(() => ((globalThis as any).tesselo.paintTimes = []));
  await page.waitForTimeout(ms);
  const times = (await page.evaluate(() => (globalThis as any).tesselo.paintTimes.splice(0))) as number[];
  // The first repaint may be the whole screen after a change of screens.
  const t = times.slice(1);
  if (!t.length) throw new Error('painterMs: no frame repainted');
  return { median: median(t), frames: t.length, worst: Math.max(...t) };
}

it('boot to an interactive home screen, the first load, and the 2D frame of home and battle, in Chromium', async () => {
  const boots: Boot[] = [];
  for (let i = 0; i < RUNS; i++) boots.push(await bootToHome());
  const first = boots[0];
  // The scripts the page ran before home took a touch, as the build serves them, gzipped.
  const jsGzip = first.jsPaths
    .map((p) => join(DIST, p))
    .filter((f) => existsSync(f))
    .reduce((s, f) => s + gzipSync(readFileSync(f), { level: 9 }).length, 0);

  // The test server sends files as they are; a web server gzips the text ones (scripts, JSON, atlas tables), never the
  // pictures and fonts, which are compressed already.
  const TEXT = /\.(js|json|atlas|html|css|svg)$/;
  const gzipped = first.fetched.reduce((sum, [path, bytes]) => {
    const file = join(DIST, path === '/' ? 'index.html' : path);
    return sum + (TEXT.test(file) && existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : bytes);
  }, 0);

  // The 2D painter at phone size: home with its pulsing start button, then a long board with its clock ticking.
  const g = await openPage({ width: 390, height: 844, deviceScaleFactor: 3, path: '/?debug=1' });
  let home: Awaited<ReturnType<typeof painterMs>>;
  let battle: Awaited<ReturnType<typeof painterMs>>;
  try {
    const page = g.page;
    await page.waitForFunction(() => typeof (globalThis as any).tesselo?.homeDrawnAt === 'number', null, { timeout: 60_000 });
    home = await painterMs(page, 3000);
    await page.evaluate(() => {
      const t = (globalThis as any).tesselo;
      const vm = t.ViewManager.Inst;
      vm.onOpenBattleView();
      vm.onClearHomeView();
    });
    await page.waitForFunction(() => typeof (globalThis as any).tesselo.boardDrawnAt === 'number', null, { timeout: 30_000 });
    // A long board's clock, as after the jumble of the second board.
    await page.evaluate(() => {
      const t = (globalThis as any).tesselo;
      t.GameData.Inst.gameType = 3;
      t.ViewManager.Inst.getView('battle').onEndShuffleBox();
    });
    battle = await painterMs(page, 8000);
    if (g.errors.length) throw new Error(`paint run logged errors: ${g.errors.join(' | ')}`);
  } finally {
    await g.close();
  }

  recordBench(import.meta.url, [
    { name: 'boot to the first frame of an interactive home screen (build, 390x844 @3x, software WebGL), median of 5', value: median(boots.map((b) => b.homeMs)), unit: 'ms', target: 1000 },
    { name: 'boot to interactive home, slowest of 5', value: Math.max(...boots.map((b) => b.homeMs)), unit: 'ms', target: null },
    { name: `bytes fetched until home is interactive (${first.files} files, fonts included), text gzipped as a web server sends them`, value: gzipped / (1024 * 1024), unit: 'MB', target: 1.4 },
    { name: 'the same as the test server sends them, nothing compressed', value: first.bytes / (1024 * 1024), unit: 'MB', target: null },
    { name: 'of which fonts', value: first.fontBytes / 1024, unit: 'KB', target: null },
    { name: `JS fetched until home is interactive (${first.jsPaths.length} files), gzipped`, value: jsGzip / 1024, unit: 'KB', target: 240 },
    { name: `2D painter per repainted frame, home screen (${home.frames} frames in 3 s), median`, value: home.median, unit: 'ms', target: 2 },
    { name: '2D painter, home screen, worst frame', value: home.worst, unit: 'ms', target: null },
    { name: `2D painter per repainted frame, battle screen with its clock ticking (${battle.frames} frames in 8 s), median`, value: battle.median, unit: 'ms', target: 2 },
    { name: '2D painter, battle screen, worst frame', value: battle.worst, unit: 'ms', target: null },
  ]);
}, 300_000);
