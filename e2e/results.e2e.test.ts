import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results', 'scr-results');
/** The battle screen under every result screen stores the player's consent as it opens. */
const CONSENT = 'agreePrivacy';
// screen of the route, the slot it fills (null: the boxes stand outside the screen manager), and
// the records it saves as it opens besides the battle screen's consent
const SCREENS: [string, string | null, string[]][] = [
  ['success', 'success', ['Tesselo-level-gold']], ['fail', 'fail', []], ['fail-time', 'fail', []], ['time', 'time', []], ['sure', 'sure', []], ['box', null, []], ['box3', null, []],
];
/** The screens' pictures come with the art; until then a missing picture is reported and the screen opens without it. */

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

describe('result screens at phone size', () => {
  it.each(SCREENS)('%s opens over the board without a page error, saving into the preview\'s own store', async (screen, slot, saves) => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 3, path: `/?view=results&screen=${screen}&debug=1` });
    const page = open.page;
    // The screen stands and what its opening saves has landed in the preview's store.
    await page.waitForFunction(
      ({ slot, keys }) => {
        const t = (globalThis as any).tesselo;
        if (!t) return false;
        const vm = t.ViewManager.Inst;
        const shown = slot ? vm.getView(slot) != null && !vm.isOpening(slot) : t.engine.stage.children.some((c: { zOrder: number }) => c.zOrder === 999_999_999);
        return shown && keys.every((k: string) => t.engine.storage.getItem(k) != null);
      },
      { slot, keys: [CONSENT, ...saves] },
    );
    // And a frame has been drawn with it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A preview plays on a store of its own: the player's browser store is never written.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${screen}.png`) });
    expect(open.errors).toEqual([]);
  });
});
