/*
 * Loads the built page in a new browser three times and collects what its start-up costs: long
 * tasks, frame times, resource timings and the page's own drawn marks. Observers and, on the first
 * pass, the CPU profiler are set up before navigation, so they cover the load from its beginning.
 * Each pass has its own server and browser and adds one entry to a list that is written out as
 * JSON at the end.
 */
import { it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { openPage } from '../../../e2e/browser';

it('profile start-up', async () => {
  const g = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?debug=1' });
  await g.close();
  const runs: unknown[] = [];
  for (let i = 0; i < 3; i++) {
    const { launchBrowser } = await import('../../../e2e/browser');
    const { serveStatic } = await import('../../../e2e/staticServer');
    const server = await serveStatic('/work/wt/board2/dist');
    const browser = await launchBrowser();
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await ctx.newPage();
    await page.addInitScript(() => {
      const w = globalThis as any;
      w.__long = [];
      // With `buffered`, long tasks that ended before the observer was registered are delivered
      // too. Each entry is stored as [start, duration] in whole milliseconds.
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
      w.__frames = [];
      // The chain stops once the 200th timestamp is stored, so a slow load can run past the
      // recorded frames.
      const step = (t: number) => { w.__frames.push(Math.round(t)); if (w.__frames.length < 200) requestAnimationFrame(step); };
      requestAnimationFrame(step);
    });
    const cdp = await ctx.newCDPSession(page);
    const prof = i === 0;
    // The interval is in microseconds, so 200 asks for five samples per millisecond. It has to be
    // set before the profiler starts.
    if (prof) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
    await page.goto(server.url + '/?debug=1');
    await page.waitForFunction(() => typeof (globalThis as any).tesselo?.boardDrawnAt === 'number', null, { timeout: 60000, polling: 50 });
    const out = await page.evaluate(() => {
      const w = globalThis as any;
      const res = performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]);
      return { drawn: w.tesselo.boardDrawnAt, opened: w.tesselo.openedAt, long: w.__long, res, dcl: performance.getEntriesByType('navigation').map((e: any) => [e.domContentLoadedEventEnd, e.loadEventEnd]) , frames: w.__frames.filter((f: number) => f < w.tesselo.boardDrawnAt + 100)};
    });
    if (prof) {
      const { profile } = (await cdp.send('Profiler.stop')) as any;
      writeFileSync('/tmp/board2prof/cpu.cpuprofile', JSON.stringify(profile));
    }
    runs.push(out);
    await browser.close();
    await server.close();
  }
  writeFileSync('/tmp/board2prof/runs.json', JSON.stringify(runs, null, 1));
}, 180000);
