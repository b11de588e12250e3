/*
 * Checks that gold earned mid-level reaches localStorage when the page is hidden or left. Each
 * case opens its own page, enters the battle through the page's debug global, raises the gold in
 * memory, fires one event and reads the stored record back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage } from './browser';

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

type Handle = {
  ViewManager: { Inst: { getView(s: string): unknown; onOpenBattleView(): void; onClearHomeView(): void } };
  GameModel: { Inst: { goldCount: number } };
};

describe('the page going away mid-level', () => {
  // Each hide function is sent to the page as source text by page.evaluate, so it can use page
  // globals but no variable of this file.
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'visibilitychange to hidden',
      () => {
        // The property is read-only, so an own property shadows it; the event alone would leave
        // the state at 'visible'.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s saves the gold of the pairs made', async (_name, hide) => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 2, path: '/?debug=1' });
    const page = open.page;
    await page.waitForFunction(() => (globalThis as { tesselo?: Handle }).tesselo?.ViewManager.Inst.getView('home') != null, null, { timeout: 20_000 });
    await page.evaluate(() => {
      const t = (globalThis as unknown as { tesselo: Handle }).tesselo;
      t.ViewManager.Inst.onOpenBattleView();
      t.ViewManager.Inst.onClearHomeView();
      // Pairs made: their gold is in memory only until a road out saves it.
      t.GameModel.Inst.goldCount += 4;
    });
    // No record yet, so the one read below can only come from the event.
    expect(await page.evaluate(() => localStorage.getItem('Tesselo-level-gold'))).toBeNull();
    await page.evaluate(hide);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('Tesselo-level-gold'))) ?? 'null')).toEqual({ level: 1, gold: 4 });
    expect(open.errors).toEqual([]);
  });
});
