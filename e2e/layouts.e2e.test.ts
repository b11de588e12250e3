import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, near, openPage, REPO_ROOT, Rgb, sampleScreenshot, WAIT_MS } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results', 'layouts');
const SCREENS = ['BattleView', 'BgView', 'CustomPage', 'FailView', 'GetView', 'HomeView', 'LoadingView', 'SettingsView', 'SuccessView', 'SureView', 'TimeView', 'VBox'];

let open: GamePage;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // A phone: 390 x 844 CSS pixels at 3 device pixels each.
  open = await openPage({ width: 390, height: 844, deviceScaleFactor: 3, path: '/?view=layout&name=HomeView' });
}, 30_000);
afterAll(() => open?.close());

describe('screen layouts in Chromium at phone size', () => {
  it('draws captions in the bundled font, not a system one', async () => {
    const { page } = open;
    // The page boots only once the font is in; check() alone is true while no face is known yet.
    await page.waitForFunction(() => document.querySelectorAll('#game canvas').length > 0);
    // The layouts' font names (SimHei, ...) draw with the bundled family: the labels' CSS font names it.
    expect(await page.evaluate(() => document.fonts.check('32px "Tesselo Caption"', '开始游戏'))).toBe(true);
    // Every face the page knows came from the page itself: none is a local system font.
    const families = await page.evaluate(() => [...document.fonts].map((f) => `${f.family}:${f.status}`));
    expect(families.length).toBeGreaterThan(0);
    expect(families.every((f) => /^"?Tesselo Caption"?:loaded$/.test(f))).toBe(true);
  });

  it.each(SCREENS)('%s builds and paints', async (name) => {
    const { page, errors } = open;
    errors.length = 0;
    await page.goto(`${open.server.url}/?view=layout&name=${name}`);
    await waitPainted(open);
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    expect(errors).toEqual([]);
  });

  it('shows the sky picture, not black, beside the stage on a wide screen', async () => {
    const { page } = open;
    const [width, height] = [1280, 800];
    await page.setViewportSize({ width, height });
    // Loaded: the page's picture (its CSS background) is in once the load event has fired.
    await page.goto(`${open.server.url}/?view=layout&name=HomeView`);
    await waitPainted(open);
    const png = await page.screenshot({ path: join(SHOTS, 'HomeView-wide.png') });
    // The stage is 450 CSS pixels wide in the middle: these points lie in the bars, on plain
    // sky, plain sky and grass of the picture.
    const points: [number, number][] = [[380, 50], [1250, 500], [200, 760]];
    const shown = await sampleScreenshot(page, png, points, 3);
    // The picture as the page covers the window with it (centred, scaled to cover).
    const picture = await page.evaluate(
      async ({ points, width, height }) => {
        const img = new Image();
        img.src = 'res/bg/img_page.png';
        await img.decode();
        const k = Math.max(width / img.width, height / img.height);
        const c = document.createElement('canvas');
        [c.width, c.height] = [width, height];
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, (width - img.width * k) / 2, (height - img.height * k) / 2, img.width * k, img.height * k);
        return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)) as Rgb);
      },
      { points, width, height },
    );
    for (const [i, rgb] of shown.entries()) {
      expect(rgb[0] + rgb[1] + rgb[2], `bar pixel at ${points[i]} is black`).toBeGreaterThan(150);
      expect(near(rgb, picture[i]), `bar pixel at ${points[i]}: ${rgb} against the picture's ${picture[i]}`).toBe(true);
    }
  });
});

/**
 * Waits until the stage's 2D layer holds a drawn pixel (a frame with the layout has been
 * painted) or the page has reported an error, whichever comes first.
 */
async function waitPainted(g: GamePage): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    if (g.errors.length > 0) return;
    const painted = await g.page.evaluate(() => {
      const layer = document.querySelector('#game canvas[data-layer=below3d]') as HTMLCanvasElement | null;
      if (!layer || layer.width === 0) return false;
      const c = document.createElement('canvas');
      c.width = c.height = 32;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(layer, 0, 0, 32, 32);
      const d = ctx.getImageData(0, 0, 32, 32).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true;
      return false;
    });
    if (painted) return;
    if (Date.now() > until) throw new Error(`waitPainted: nothing drawn in ${WAIT_MS} ms`);
    await g.page.waitForTimeout(50);
  }
}
