import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results', 'scr-results');
// screen of the route, and the slot it fills (null: the boxes stand outside the screen manager)
const SCREENS: [string, string | null][] = [
  ['success', 'success'], ['fail', 'fail'], ['fail-time', 'fail'], ['time', 'time'], ['sure', 'sure'], ['box', null], ['box3', null],
];
/** The screens' pictures come with the art; until then a missing picture is reported and the screen opens without it. */

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

describe('result screens at phone size', () => {
  it.each(SCREENS)('%s opens over the board without a page error', async (screen, slot) => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 3, path: `/?view=results&screen=${screen}&debug=1` });
    const page = open.page;
    await page.waitForFunction(
      (slot) => {
        const t = (globalThis as { tesselo?: { ViewManager: { Inst: { getView(s: string): unknown } }; engine: { stage: { children: { zOrder: number }[] } } } }).tesselo;
        if (!t) return false;
        return slot ? t.ViewManager.Inst.getView(slot) != null : t.engine.stage.children.some((c) => c.zOrder === 999_999_999);
      },
      slot,
    );
    await page.waitForTimeout(800);
    // A preview plays on a store of its own: the player's saved records are never written.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('Tesselo-')))).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${screen}.png`) });
    expect(open.errors).toEqual([]);
  });
});
