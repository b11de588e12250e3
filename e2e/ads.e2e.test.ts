import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePage, openPage, REPO_ROOT, WAIT_MS } from './browser';

const SHOTS = join(REPO_ROOT, 'test-results', 'ads');
/** The simulated video runs this many seconds. */
const VIDEO_SEC = 2;
const SIM = `shell=sim&videoSec=${VIDEO_SEC}&debug=1`;
/** The native ad manager's toast for a video closed before its end. */
const NO_REWARD = '视频未看完，没有奖励';
/** The reward boxes' art is not drawn yet: the screen reports the missing atlases and opens without them. */

let open: GamePage | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

async function shot(g: GamePage, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await g.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

function started(g: GamePage): Promise<unknown> {
  return g.page.waitForFunction(() => (globalThis as any).tesselo?.openedAt !== undefined);
}

/** The page point (CSS pixels) of the middle of a node, read by a path from the debug handle: "time.btnVideo" is a screen slot and a member. */
async function pointOf(g: GamePage, path: string): Promise<[number, number]> {
  const p = await g.page.evaluate((path) => {
    const [slot, member] = path.split('.');
    const node = (globalThis as any).tesselo.ViewManager.Inst.getView(slot)?.[member];
    if (!node) return null;
    const at = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const k = r.width / 750;
    return [r.left + at.x * k, r.top + at.y * k] as [number, number];
  }, path);
  if (!p) throw new Error(`e2e no node at ${path}`);
  return p;
}

const clickNode = async (g: GamePage, path: string) => g.page.mouse.click(...(await pointOf(g, path)));
const tapNode = async (g: GamePage, path: string) => g.page.touchscreen.tap(...(await pointOf(g, path)));

/** Plays the simulated video to its end and claims it. */
async function watchToEnd(g: GamePage, name?: string): Promise<void> {
  await g.page.waitForSelector('[data-shell-sim=video]');
  await g.page.waitForSelector('[data-shell-sim=claim]', { timeout: WAIT_MS + VIDEO_SEC * 1000 });
  if (name) await shot(g, name);
  await g.page.click('[data-shell-sim=claim]');
  await g.page.waitForSelector('[data-shell-sim=video]', { state: 'detached' });
}

/** Into the level as the start button goes, with the level clock running. */
async function intoLevel(g: GamePage): Promise<void> {
  await g.page.evaluate(() => {
    const vm = (globalThis as any).tesselo.ViewManager.Inst;
    vm.onOpenBattleView();
    vm.onClearHomeView();
  });
  // The deal is over (the board takes touches) before the clock is run down.
  await g.page.waitForFunction(() => {
    const t = (globalThis as any).tesselo;
    const battle = t.ViewManager.Inst.getView('battle');
    return battle != null && !t.ViewManager.Inst.isOpening('battle') && t.CtlCard.Inst.mForecast != null && !battle.boxShuffle.visible;
  });
}

/** Runs the level clock out: the time-out popup opens on its next tick. */
async function runClockOut(g: GamePage): Promise<void> {
  await g.page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const battle = t.ViewManager.Inst.getView('battle');
    battle.onInitLvTime();
    battle.lvTotalTime = t.engine.wall.now();
  });
  await g.page.waitForFunction(() => {
    const vm = (globalThis as any).tesselo.ViewManager.Inst;
    return vm.getView('time') != null && !vm.isOpening('time');
  });
}

/** A toast with the text stands on the stage: the game has handled the video's close. */
function toastShown(g: GamePage, text: string): Promise<unknown> {
  return g.page.waitForFunction((text) => {
    const out: string[] = [];
    const walk = (n: any) => {
      if (typeof n.text === 'string') out.push(n.text);
      for (const c of n.children ?? []) walk(c);
    };
    walk((globalThis as any).tesselo.engine.stage);
    return out.includes(text);
  }, text);
}

const levelState = (g: GamePage) =>
  g.page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const battle = t.ViewManager.Inst.getView('battle');
    return {
      left: battle ? Math.round((battle.lvTotalTime - t.engine.wall.now()) / 1000) : null,
      used: t.GameData.Inst.timeExtendCount as number,
      timeOpen: t.ViewManager.Inst.getView('time') != null,
    };
  });

/** The get-star popup over home with two stars; returns the stars. */
async function openGetView(g: GamePage): Promise<number> {
  const before = await g.page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    // Two stars with three refills to come, so the clock adds none during the test.
    t.GameModel.Inst.starsLeft = 2;
    t.GameModel.Inst.starsFullTime = t.engine.wall.now() + 3 * t.GameData.Inst.starTime;
    t.GameModel.Inst.saveStars();
    t.ViewManager.Inst.onOpenGetView();
    return t.GameModel.Inst.starsLeft as number;
  });
  await g.page.waitForFunction(() => {
    const vm = (globalThis as any).tesselo.ViewManager.Inst;
    return vm.getView('get') != null && !vm.isOpening('get');
  });
  return before;
}

describe('ads in the simulated shell', () => {
  it('a time-out video watched to the end adds 240 s; one closed early only toasts', async () => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 2, path: `/?${SIM}` });
    const g = open;
    await started(g);
    await intoLevel(g);
    await g.page.locator('[data-shell-ad^="banner:"]').first().waitFor({ state: 'visible' });
    await shot(g, 'battle-banner');

    await runClockOut(g);
    await clickNode(g, 'time.btnVideo');
    await watchToEnd(g, 'video-watched');
    await g.page.waitForFunction(() => (globalThis as any).tesselo.ViewManager.Inst.getView('time') == null);
    const paid = await levelState(g);
    expect(paid.used).toBe(1);
    // 240 s from the moment it paid; the level clock runs on while a loaded machine gets here.
    expect(paid.left).toBeGreaterThan(200);
    expect(paid.left).toBeLessThanOrEqual(240);

    await runClockOut(g);
    await tapNode(g, 'time.btnVideo');
    await g.page.waitForSelector('[data-shell-sim=close]');
    await shot(g, 'video-running');
    await g.page.click('[data-shell-sim=close]');
    await toastShown(g, NO_REWARD);
    await shot(g, 'video-closed-early');
    const unpaid = await levelState(g);
    expect([unpaid.used, unpaid.timeOpen]).toEqual([1, true]);
    expect(unpaid.left).toBeLessThanOrEqual(0);
    expect(g.errors).toEqual([]);
  });

  it('the get-star popup gives one star for a watched video', async () => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 2, path: `/?${SIM}` });
    const g = open;
    await started(g);
    await g.page.locator('[data-shell-ad^="banner:"]').first().waitFor({ state: 'visible' });
    await shot(g, 'home-banner');
    const before = await openGetView(g);
    await tapNode(g, 'get.btnGet');
    await watchToEnd(g);
    await g.page.waitForFunction(() => (globalThis as any).tesselo.ViewManager.Inst.getView('get') == null);
    expect(await g.page.evaluate(() => (globalThis as any).tesselo.GameModel.Inst.starsLeft)).toBe(before + 1);
    await shot(g, 'home-after-star');
    expect(g.errors).toEqual([]);
  });

  it('the video keeps Close in one place throughout; Claim comes up elsewhere at the end, and Close then still pays nothing', async () => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 2, path: `/?${SIM}` });
    const g = open;
    await started(g);
    const before = await openGetView(g);
    await tapNode(g, 'get.btnGet');
    const close = g.page.locator('[data-shell-sim=close]');
    await close.waitFor();
    const running = await close.boundingBox();
    expect(await g.page.locator('[data-shell-sim=video] button').count()).toBe(2);
    expect(await g.page.locator('[data-shell-sim=claim]').count()).toBe(0);
    const claim = g.page.locator('[data-shell-sim=claim]');
    await claim.waitFor({ timeout: WAIT_MS + VIDEO_SEC * 1000 });
    await shot(g, 'video-claim');
    const [ended, claimBox] = [await close.boundingBox(), await claim.boundingBox()];
    expect(ended).toEqual(running);
    expect(await close.textContent()).toBe('Close (no reward)');
    // The claim button lies clear of where the close button stood.
    const apart = claimBox!.y >= ended!.y + ended!.height || claimBox!.y + claimBox!.height <= ended!.y || claimBox!.x >= ended!.x + ended!.width || claimBox!.x + claimBox!.width <= ended!.x;
    expect(apart).toBe(true);
    // A tap where Close has been all along, as the countdown ends, closes unpaid.
    await g.page.touchscreen.tap(running!.x + running!.width / 2, running!.y + running!.height / 2);
    await g.page.waitForSelector('[data-shell-sim=video]', { state: 'detached' });
    // The game has taken the close once it toasts that nothing was earned.
    await toastShown(g, NO_REWARD);
    expect(await g.page.evaluate(() => (globalThis as any).tesselo.GameModel.Inst.starsLeft)).toBe(before);
    expect(await g.page.evaluate(() => (globalThis as any).tesselo.ViewManager.Inst.getView('get') != null)).toBe(true);
    expect(g.errors).toEqual([]);
  });

  it('the double-gold video on success adds the level gold a second time', async () => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 2, path: `/?view=results&screen=success&${SIM}` });
    const g = open;
    await g.page.waitForFunction(() => {
      const vm = (globalThis as any).tesselo?.ViewManager.Inst;
      return vm?.getView('success') != null && !vm.isOpening('success');
    });
    const before = await g.page.evaluate(() => {
      const t = (globalThis as any).tesselo;
      t.GameData.Inst.levelGold = 12;
      return t.GameModel.Inst.goldCount as number;
    });
    await shot(g, 'success-banner');
    await clickNode(g, 'success.btnDouble');
    await watchToEnd(g);
    await g.page.waitForFunction(() => (globalThis as any).tesselo.ViewManager.Inst.getView('success') == null);
    const after = await g.page.evaluate(() => (globalThis as any).tesselo.GameModel.Inst.goldCount as number);
    expect(after).toBe(before + 12);
    expect(g.errors).toEqual([]);
  });
});

describe('the simulated mini-game host', () => {
  it('boots to the home screen without an error', async () => {
    open = await openPage({ width: 390, height: 844, deviceScaleFactor: 2, path: '/?host=minigame&debug=1' });
    const g = open;
    await started(g);
    // Home's start button drawn in a frame: the start-up is over.
    await g.page.waitForFunction(() => (globalThis as any).tesselo.homeDrawnAt !== undefined);
    await shot(g, 'minigame-home');
    expect(g.errors).toEqual([]);
  });
});
