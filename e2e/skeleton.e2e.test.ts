/*
 * Checks that the skeleton preview draws its animation over the background and keeps moving. One
 * loop takes screenshots, samples two points in each and stops once tile, background and enough
 * different pictures were seen, or when time runs out.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, near, openPage, REPO_ROOT, Rgb, sampleScreenshot, WAIT_MS } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results', 'skeleton');
const BACKGROUND: Rgb = [0x4a, 0xa3, 0xf0];

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

describe('skeleton animations in Chromium', () => {
  it('draws the guide at the stage centre, moving from frame to frame', async () => {
    const width = 390;
    const height = 844;
    open = await openPage({ width, height, deviceScaleFactor: 3, path: '/?view=skeleton' });
    const g = open;
    await g.page.waitForFunction(() => document.querySelectorAll('#game canvas').length === 3);
    // The stage is 750 units wide at any window size, so 390 x 844 gives a height of about 1623
    // units.
    const stageH = (750 * height) / width;
    // Stage units to CSS pixels, a factor of 0.52 here: x = 195 of the tile face lands at about
    // 101.
    const at = (x: number, y: number): [number, number] => [(x * width) / 750, (y * width) / 750];
    // Upper left of the first tile's face (tile at -110 of the centre, scaled 1.2), and a corner with nothing on it.
    const tileFace = at(375 - 132 - 48, stageH / 2 - 60);
    const empty = at(30, stageH / 2);
    mkdirSync(SHOTS, { recursive: true });
    const shots: Buffer[] = [];
    let sawTile = false;
    let sawBackground = false;
    // Frames until the animation has shown all it should, however slowly a loaded machine draws them.
    const until = Date.now() + WAIT_MS;
    // Compared as base64 text, since a Set would count every Buffer as different.
    const seen = () => sawTile && sawBackground && new Set(shots.map((s) => s.toString('base64'))).size > 4;
    // The file name wraps after eight pictures, while shots keeps them all for the count.
    for (let i = 0; !seen() && Date.now() < until; i++) {
      await g.page.waitForTimeout(310);
      const png = await g.page.screenshot({ path: join(SHOTS, `guide-${i % 8}.png`) });
      shots.push(png);
      const [face, bg] = await sampleScreenshot(g.page, png, [tileFace, empty], 3);
      // The flags stay set, so tile and background may show in different frames.
      if (face[0] > 230 && face[1] > 220 && face[2] > 180) sawTile = true;
      if (near(bg, BACKGROUND)) sawBackground = true;
    }
    // The loop may also end on its deadline, so each condition is asserted again.
    expect(sawBackground).toBe(true);
    expect(sawTile).toBe(true);
    const distinct = new Set(shots.map((s) => s.toString('base64')));
    expect(distinct.size).toBeGreaterThan(4);
    expect(g.errors).toEqual([]);
  });
});
