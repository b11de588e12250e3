/*
 * Opens the page at `/?view=test` in Chromium and judges it by the colours of single screenshot
 * pixels. Each test keeps its page in the shared `open`, so the hook after it closes the page even
 * when an expectation throws. Points go to `settle`, which keeps taking screenshots until the
 * test's check accepts the colours or time runs out. The expectations then decide on the last
 * sample, so a slow first draw does not fail a test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, near, openPage, REPO_ROOT, Rgb, sampleScreenshot, WAIT_MS } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results');

const BACKGROUND: Rgb = [0x1d, 0x2b, 0x53];
const ORANGE: Rgb = [0xff, 0x8c, 0x1a];
const PURPLE: Rgb = [0xa2, 0x59, 0xff];
const GREEN_BAND: Rgb = [0x2e, 0xcc, 0x40];
const TILE_GREEN: Rgb = [0x2e, 0x7d, 0x32];

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

/** Stage units to CSS pixels of a viewport the stage fills (no bars). */
const css = (width: number) => (x: number, y: number): [number, number] => [(x * width) / 750, (y * width) / 750];

/** Screenshots until check passes or time runs out; returns the last sample either way. */
async function settle(g: GamePage, points: [number, number][], ratio: number, check: (c: Rgb[]) => boolean): Promise<Rgb[]> {
  // The loop body runs before the clock is read, so there is at least one sample to return. A
  // timeout does not throw: the caller's expectation fails with the colours last seen.
  const until = Date.now() + WAIT_MS;
  let colours: Rgb[] = [];
  do {
    colours = await sampleScreenshot(g.page, await g.page.screenshot(), points, ratio);
    if (check(colours)) break;
    await g.page.waitForTimeout(200);
  } while (Date.now() < until);
  return colours;
}

describe('the page in Chromium', () => {
  it('boots without errors and draws the 2D layers under and over the 3D scene', async () => {
    open = await openPage({ width: 375, height: 667, deviceScaleFactor: 2, path: '/?view=test' });
    const g = open;
    await g.page.waitForFunction(() => document.querySelectorAll('#game canvas').length === 3);
    const at = css(375);
    // The 375 x 667 window is half the stage's 750 width, so the stage is 667 * 2 = 1334 units
    // high.
    const stageH = 1334;
    const points = {
      background: at(40, 700),
      panel: at(100, 240),
      box: at(375, stageH / 2 - 70),
      bandOverBox: at(375, stageH / 2),
      bandBeside: at(20, stageH / 2),
      tileImage: at(140, stageH - 50),
    };
    const names = Object.keys(points) as (keyof typeof points)[];
    const expected: Partial<Record<keyof typeof points, Rgb>> = {
      background: BACKGROUND,
      panel: ORANGE,
      bandOverBox: GREEN_BAND,
      bandBeside: GREEN_BAND,
      tileImage: TILE_GREEN,
    };
    // The box is matched by dominance, not an exact colour: red above 120 and more than twice both
    // green and blue.
    const isRed = ([r, gr, b]: Rgb) => r > 120 && r > gr * 2 && r > b * 2;
    const match = (n: keyof typeof points, c: Rgb) => (n === 'box' ? isRed(c) : near(c, expected[n]!));
    // `names` and `Object.values(points)` list the same object's keys in the same order, so colour
    // i belongs to name i.
    const ok = (c: Rgb[]) => names.every((n, i) => match(n, c[i]));
    const colours = await settle(g, Object.values(points), 2, ok);
    mkdirSync(SHOTS, { recursive: true });
    await g.page.screenshot({ path: join(SHOTS, 'e2e-boot.png') });

    const wrong = names.filter((n, i) => !match(n, colours[i]));
    expect(wrong, `colours ${JSON.stringify(Object.fromEntries(names.map((n, i) => [n, colours[i]])))}`).toEqual([]);
    // The label is drawn: some of its pixels are near white on the orange panel.
    const label = await sampleScreenshot(
      g.page,
      await g.page.screenshot(),
      Array.from({ length: 60 }, (_, i) => at(220 + i * 5, 350)),
      2,
    );
    expect(label.filter((c) => c.every((v) => v > 220)).length).toBeGreaterThan(3);
    expect(g.errors).toEqual([]);
  });

  it('routes a tap to the node under it', async () => {
    open = await openPage({ width: 375, height: 667, deviceScaleFactor: 1, path: '/?view=test' });
    const g = open;
    const at = css(375);
    const panel = at(120, 260);
    // The panel must be seen orange first, so that purple afterwards can be put down to the tap.
    await settle(g, [panel], 1, ([c]) => near(c, ORANGE));
    // The tap lands at CSS (300, 200), well away from the sampled point at (60, 130).
    await g.page.mouse.click(...at(600, 400));
    const [after] = await settle(g, [panel], 1, ([c]) => near(c, PURPLE));
    expect(near(after, PURPLE)).toBe(true);
    expect(g.errors).toEqual([]);
  });

  it.each([
    // viewport, points that must be bars, a point inside with its colour, canvas backing width
    ['a landscape window shows the stage between bars', 1000, 500, [[30, 250], [970, 250]], [500, 480], BACKGROUND, 281],
    // Stage 750 x 1667: the bottom-anchored tile image follows the taller stage down.
    ['a tall phone gets a taller stage', 360, 800, [], [67, 776], TILE_GREEN, 360],
  ] as const)('%s', async (_label, width, height, bars, inside, colour, canvasWidth) => {
    open = await openPage({ width, height, deviceScaleFactor: 1, path: '/?view=test' });
    const g = open;
    // The inside point goes last: the check and the expectations below find it by that position,
    // and an empty `bars` leaves just this one.
    const points: [number, number][] = [...bars.map((p) => [p[0], p[1]] as [number, number]), [inside[0], inside[1]]];
    const colours = await settle(g, points, 1, (c) => near(c[c.length - 1], colour));
    // The bars show the page's sky picture, never black.
    for (const c of colours.slice(0, -1)) expect(c[0] + c[1] + c[2]).toBeGreaterThan(300);
    expect(colours[colours.length - 1]).toSatisfy((c: Rgb) => near(c, colour));
    const size = await g.page.evaluate(() => {
      const c = document.querySelector('#game canvas') as HTMLCanvasElement;
      return [c.width, c.height];
    });
    // The canvas fills the window's height. In the 500-high landscape window its width is 500 *
    // 750 / 1334, about 281.
    expect(size).toEqual([canvasWidth, height]);
    expect(g.errors).toEqual([]);
  });
});
