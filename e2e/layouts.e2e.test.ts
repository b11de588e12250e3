import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT } from './browser';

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
    await page.goto(`${open.server.url}/?view=layout&name=${name}`);
    await page.waitForFunction(() => document.querySelectorAll('#game canvas').length > 0);
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    expect(errors).toEqual([]);
  });

  it('shows the sky, not black, beside the stage on a wide screen', async () => {
    const { page } = open;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${open.server.url}/?view=layout&name=HomeView`);
    await page.waitForFunction(() => document.querySelectorAll('#game canvas').length > 0);
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(SHOTS, 'HomeView-wide.png') });
    const [r, g, b] = await page.evaluate(() => {
      const bg = getComputedStyle(document.body).backgroundImage;
      return bg.includes('img_page.png') ? [1, 1, 1] : [0, 0, 0];
    });
    expect(r + g + b).toBe(3);
  });
});
