import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { GamePage, openPage, REPO_ROOT, WAIT_MS } from './browser';

// Drives the running game the way a player could. playBoard, tapNode, tapTile and passBoxes
// read the game through the "?debug=1" handle only to know where to touch, and touch the page;
// finishBoard plays from the handle itself (see there). jamBoard and runClockOut set the game's
// state through the handle to reach a stuck board or a spent clock without playing there.

export const FLOW_SHOTS = join(REPO_ROOT, 'test-results', 'flow');
/** The battle screen's bounce guard (ms of engine clock after a release in which a press is dropped). */
const PRESS_GUARD_MS = 80;

export type Pt = { x: number; y: number };
type Action = { kind: 'tap'; at: Pt } | { kind: 'drag'; from: Pt; to: Pt } | { kind: 'wait'; why: string } | { kind: 'none'; why: string };

/** What a test reads of the game between touches. */
export type Snapshot = {
  views: string[];
  stars: number;
  gold: number;
  levelNo: number;
  subLv: number;
  paired: number;
  tiles: number;
  starText: string | null;
  goldText: string | null;
  clockText: string | null;
  clockShown: boolean;
  extensions: number;
  paused: boolean;
};

export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const vm = t.ViewManager.Inst;
    const slots = ['loading', 'bg', 'home', 'get', 'battle', 'settings', 'success', 'fail', 'time', 'sure'];
    const grid = t.GameCellData.Inst;
    let paired = 0;
    let tiles = 0;
    for (let r = 0; r < grid.getRowCount(); r++)
      for (const cell of grid.rows(r)) {
        const tile = cell.getBoundTile();
        if (!tile) continue;
        tiles++;
        if (tile.pairedFlag === 1) paired++;
      }
    const home = vm.getView('home');
    const battle = vm.getView('battle');
    return {
      views: slots.filter((s) => vm.getView(s) != null),
      stars: t.GameModel.Inst.starsLeft,
      gold: t.GameModel.Inst.goldCount,
      levelNo: t.GameModel.Inst.levelNo,
      subLv: t.GameModel.Inst.subLv,
      paired,
      tiles,
      starText: home ? home.txt_star.text : null,
      goldText: home ? home.txt_gold.text : battle ? battle.txt_score.text : null,
      clockText: battle ? battle.txt_lv_time.text : null,
      clockShown: battle ? battle.boxLvTime.visible : false,
      extensions: t.GameData.Inst.timeExtendCount,
      paused: battle ? battle.isPaused : false,
    };
  });
}

/** Polls a condition of the game (evaluated in the page) until it holds. */
export async function waitGame(page: Page, fn: string, what: string, timeout = WAIT_MS): Promise<void> {
  try {
    await page.waitForFunction(`(() => { const t = globalThis.tesselo; const vm = t && t.ViewManager.Inst; ${fn} })()`, null, { timeout, polling: 100 });
  } catch (err) {
    throw new Error(`waiting for ${what}: ${(err as Error).message.split('\n')[0]}`);
  }
}

/** A screen slot is filled (or empty) and its opening is over. */
export function waitView(page: Page, slot: string, open = true): Promise<void> {
  const test = open ? `vm.getView('${slot}') != null && !vm.isOpening('${slot}')` : `vm.getView('${slot}') == null`;
  return waitGame(page, `return !!t && ${test};`, `${slot} ${open ? 'open' : 'closed'}`);
}

/** Stage units to CSS pixels of the page, through the canvases' box (bars on wide screens included). */
export async function toCss(page: Page, p: Pt): Promise<Pt> {
  return page.evaluate((p) => {
    const canvas = document.querySelector('#game canvas')!;
    const r = canvas.getBoundingClientRect();
    const stage = (globalThis as any).tesselo.engine.stage;
    return { x: r.left + (p.x * r.width) / stage.width, y: r.top + (p.y * r.height) / stage.height };
  }, p);
}

/** The stage point at the middle of a node of an open screen, or null when it or a parent is hidden. */
export function nodeCentre(page: Page, slot: string, name: string): Promise<Pt | null> {
  return page.evaluate(
    ({ slot, name }) => {
      const view = (globalThis as any).tesselo.ViewManager.Inst.getView(slot);
      const node = view?.[name];
      if (!node) return null;
      for (let n = node; n; n = n.parent) if (!n.visible) return null;
      return node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    },
    { slot, name },
  );
}

/** Taps the middle of a node of an open screen with a finger. */
export async function tapNode(page: Page, slot: string, name: string): Promise<void> {
  await waitGame(page, `const n = vm.getView('${slot}')?.['${name}']; if (!n) return false; for (let p = n; p; p = p.parent) if (!p.visible) return false; return true;`, `${slot}.${name} shown`);
  const at = await nodeCentre(page, slot, name);
  const css = await toCss(page, at!);
  await page.touchscreen.tap(css.x, css.y);
}

export async function shot(page: Page, device: string, name: string): Promise<void> {
  mkdirSync(FLOW_SHOTS, { recursive: true });
  // At CSS pixels: a ninth of the pixels of a phone at device scale 3, and as plain to look at.
  await page.screenshot({ path: join(FLOW_SHOTS, `${device}-${name}.png`), scale: 'css' });
}

/** Lets tweens and the fade-ins of an opened screen end before a screenshot. */
export function settle(page: Page, ms = 700): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * The next touch of a player who sees the whole board: a candidate of an open
 * choice, else a tile that pairs where it stands, else a slide.
 */
function nextAction(page: Page): Promise<Action> {
  return page.evaluate((): Action => {
    const t = (globalThis as any).tesselo;
    const vm = t.ViewManager.Inst;
    const battle = vm.getView('battle');
    if (!battle) return { kind: 'none', why: 'no battle screen' };
    for (const s of ['settings', 'fail', 'time', 'sure', 'success']) if (vm.getView(s)) return { kind: 'none', why: s + ' is open' };
    if (battle.boxShuffle.visible) return { kind: 'wait', why: 'dealing' };
    const d = t.GameData.Inst;
    const grid = t.GameCellData.Inst;
    const camera = t.Camera.Inst;
    const where = (tile: any): { x: number; y: number } | null => {
      const node = tile?.mySp3d;
      if (!node || !node.parent) return null;
      const p = camera.onCameraWorldToViewportPoint(node.getWorldPosition(node.position.clone()));
      return p ? { x: p.x, y: p.y } : null;
    };
    if (d.guideChoiceActive && d.guideCandidates.length > 0) {
      const at = where(d.guideCandidates[0]);
      return at ? { kind: 'tap', at } : { kind: 'wait', why: 'choice without a tile' };
    }
    const forecast = t.CtlCard.Inst.mForecast;
    if (!forecast) return { kind: 'wait', why: 'no forecast' };
    const moves = forecast.findAllMoves();
    if (moves.length === 0) return { kind: 'wait', why: 'no move' };
    const tileAt = (c: any) => grid.getCellAt(c.mRow, c.mCol)?.getBoundTile();
    const direct = moves.find((m: any) => m.getMovedSpan() === 0);
    if (direct) {
      const at = where(tileAt(direct.getSource()));
      return at ? { kind: 'tap', at } : { kind: 'wait', why: 'tile not placed' };
    }
    const m = moves[0];
    const from = where(tileAt(m.getSource()));
    if (!from || !d.gridViewWH) return { kind: 'wait', why: 'tile not placed' };
    const span = m.getMovedSpan();
    const alongRows = m.getAxis() === 1;
    return {
      kind: 'drag',
      from,
      to: { x: from.x + (alongRows ? 0 : span * d.gridViewWH.x), y: from.y + (alongRows ? span * d.gridViewWH.y : 0) },
    };
  });
}

/** A board's progress marks: a touch counts once one of them changes. */
function progress(page: Page): Promise<string> {
  return page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const vm = t.ViewManager.Inst;
    const grid = t.GameCellData.Inst;
    let paired = 0;
    for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) if (cell.getBoundTile()?.pairedFlag === 1) paired++;
    const d = t.GameData.Inst;
    const open = ['battle', 'success', 'fail'].filter((s) => vm.getView(s) != null).join(',');
    return [paired, t.GameModel.Inst.subLv, d.guideChoiceActive, open].join('|');
  });
}

/**
 * A finger drag through the DevTools protocol: press, one move, release. Each
 * event waits for a frame, and a long board's frame is slow under the software
 * rasteriser, so the drag is as short as the board allows.
 */
async function drag(cdp: CDPSession, from: Pt, to: Pt): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to.x, y: to.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Plays the board on screen by touch until the board's sub-level changes, a
 * result screen opens or the touches asked for have done something (a pair, a
 * choice, the next board); returns the touches that did something. A touch the
 * board lets pass while it settles does not count, so `touches: 2` is two real moves.
 */
export const ignoredTouches: string[] = [];
const log = ignoredTouches;

export async function playBoard(g: GamePage, opts: { touches?: number } = {}): Promise<number> {
  const maxTouches = 400;
  const page = g.page;
  const cdp = await page.context().newCDPSession(page);
  const start = await snapshot(page);
  const stop = `return !vm.getView('battle') || vm.getView('success') != null || vm.getView('fail') != null || t.GameModel.Inst.subLv !== ${start.subLv};`;
  let touches = 0;
  let counted = 0;
  let idle = 0;
  const startedAt = Date.now();
  let lastChange = startedAt;
  try {
    for (;;) {
      if (counted === opts.touches) return counted;
      if (await page.evaluate(`(() => { const t = globalThis.tesselo; const vm = t.ViewManager.Inst; ${stop} })()`)) return counted;
      if (touches >= maxTouches) throw new Error(`playBoard no end after ${touches} touches`);
      const action = await nextAction(page);
      if (action.kind === 'none') throw new Error(`playBoard cannot go on: ${action.why}`);
      if (action.kind === 'wait') {
        if (Date.now() - lastChange > WAIT_MS) throw new Error(`playBoard waited ${WAIT_MS} ms: ${action.why}`);
        await page.waitForTimeout(100);
        continue;
      }
      const before = await progress(page);
      if (action.kind === 'tap') {
        const at = await toCss(page, action.at);
        await page.touchscreen.tap(at.x, at.y);
      } else {
        await drag(cdp, await toCss(page, action.from), await toCss(page, action.to));
      }
      touches++;
      // The touch did something: a pair, a choice, the next board or a result screen.
      const until = Date.now() + 3_000;
      while ((await progress(page)) === before && Date.now() < until) await page.waitForTimeout(50);
      if ((await progress(page)) !== before) {
        counted++;
        idle = 0;
        lastChange = Date.now();
        // FLOW_TRACE=1 prints every touch that counted, to see where a slow or stuck run spends its time.
        if (process.env.FLOW_TRACE) console.log(`touch ${touches} ${action.kind} at ${Date.now() - startedAt} ms: ${await progress(page)}`);
        continue;
      }
      // A touch the board let pass (it was still settling); a few in a row is a fault.
      idle++;
      log.push(`${action.kind} changed nothing at ${before}: ${JSON.stringify(action)}`);
      if (idle >= 3) throw new Error(`playBoard touches changed nothing:\n${log.slice(-3).join('\n')}`);
    }
  } finally {
    await cdp.detach();
  }
}

/** What finishBoard did: the pairs made and, of them, the ones that took a slide. */
export type Finished = { pairs: number; slides: number };

/**
 * Brings the board in play to its end from the debug handle, with only what a player could do
 * at that moment, as the move search lists it. A pair that stands ready where its tiles are is
 * made by a tap on the tile's cell, sent as the press and the release the battle screen passes
 * on to the board for a tap (so no pair waits for the screen's bounce guard and several pair in
 * one frame); the board picks the tile, finds its partners and pairs, or opens the partner
 * choice when several see it, which is then answered by a tap on the stage. A pair that needs a
 * slide is made by the slide itself: stage pointer events as a finger's drag sends them, a press
 * on the tile, moves along its line, the release, one drag at a time with the bounce guard
 * waited out. A board left with no move is what the game makes of it (a shuffle, the fail
 * screen). Stops, like playBoard, when the board's sub-level changes or a result screen opens.
 */
export async function finishBoard(page: Page): Promise<Finished> {
  try {
    return await page.evaluate(async ({ waitMs, guardMs }) => {
      const t = (globalThis as any).tesselo;
      const vm = t.ViewManager.Inst;
      const stage = t.engine.stage;
      const d = t.GameData.Inst;
      const grid = t.GameCellData.Inst;
      const ctl = t.CtlCard.Inst;
      const subLv = t.GameModel.Inst.subLv;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      type P = { x: number; y: number };
      /** The middle of a cell on the stage, where a finger on its tile presses. */
      const cellAt = (row: number, col: number): P => ({ x: d.boardViewOrigin.x + (col + 0.5) * d.gridViewWH.x, y: d.boardViewOrigin.y + (row + 0.5) * d.gridViewWH.y });
      const stageTap = (at: P) => {
        stage.handlePointer('down', at.x, at.y, 1);
        stage.handlePointer('up', at.x, at.y, 1);
      };
      // The battle screen's press and release of a tap, as the board hears them.
      const boardTap = (at: P) => {
        stage.event('POINTER_DOWN', [at, 1, 0]);
        stage.event('POINTER_UP', [at]);
      };
      /** Press on the tile, four moves along its line to (nearly) span cells on, release. */
      const stageSlide = (m: any) => {
        const from = cellAt(m.getSource().mRow, m.getSource().mCol);
        // A quarter cell short: the tile stops inside the landing cell whatever the rounding.
        const cells = Math.sign(m.getMovedSpan()) * (Math.abs(m.getMovedSpan()) - 0.25);
        const along = m.getAxis() === 1 ? { x: 0, y: cells * d.gridViewWH.y } : { x: cells * d.gridViewWH.x, y: 0 };
        stage.handlePointer('down', from.x, from.y, 1);
        let at = from;
        for (let i = 1; i <= 4; i++) {
          at = { x: from.x + (along.x * i) / 4, y: from.y + (along.y * i) / 4 };
          stage.handlePointer('move', at.x, at.y, 1);
        }
        stage.handlePointer('up', at.x, at.y, 1);
      };
      const tileAt = (c: any) => grid.getCellAt(c.mRow, c.mCol)?.getBoundTile();
      const movesNow = () => (ctl.mForecast ? ctl.mForecast.findAllMoves() : []);
      const unpaired = () => {
        let n = 0;
        for (let r = 0; r < grid.getRowCount(); r++) for (const c of grid.rows(r)) if (c.getBoundTile() && !c.getBoundTile().isPaired()) n++;
        return n;
      };
      // The pair to make next: one that leaves the board a move (or clears it), as a player who
      // looks ahead would pick, so the road is not spent on stuck boards; direct pairs first. (The
      // look ahead only marks the two tiles paired: it does not play the slide.)
      const pick = () => {
        const found = movesNow().sort((x: any, y: any) => Math.abs(x.getMovedSpan()) - Math.abs(y.getMovedSpan()));
        for (const m of found) {
          const [a, b] = [tileAt(m.getSource()), tileAt(m.getTarget())];
          if (!a || !b) continue;
          const flags = [a.pairedFlag, b.pairedFlag];
          a.pairedFlag = b.pairedFlag = 1;
          const open = unpaired() === 0 || movesNow().length > 0;
          [a.pairedFlag, b.pairedFlag] = flags;
          if (open) return m;
        }
        return found[0];
      };
      const ended = () => !vm.getView('battle') || vm.getView('success') || vm.getView('fail') || t.GameModel.Inst.subLv !== subLv;
      const done = { pairs: 0, slides: 0 };
      let lastMove = performance.now();
      /** The open choice was opened by a slide's release. */
      let choiceOfSlide = false;
      while (!ended()) {
        await frame();
        const battle = vm.getView('battle');
        if (!battle || ended()) break;
        for (const s of ['settings', 'time', 'sure']) if (vm.getView(s)) throw new Error(`${s} is open`);
        if (performance.now() - lastMove > waitMs) throw new Error(`no move for ${waitMs} ms`);
        // A dealing or shuffling board lets every press pass: wait it out.
        if (battle.boxShuffle.visible || ctl.isInputLocked()) continue;
        // The bounce guard after a release on the stage: a press on the stage within it is dropped.
        const guarded = () => t.engine.clock.now - battle.mouseUpTime <= guardMs;
        if (d.guideChoiceActive) {
          // The choice takes the next press on the stage.
          const c = d.guideCandidates[0];
          if (!c || guarded()) continue;
          stageTap(cellAt(c.getTileRow(), c.getTileCol()));
          if (c.isPaired()) {
            done.pairs++;
            if (choiceOfSlide) done.slides++;
            lastMove = performance.now();
          }
          continue;
        }
        for (let m = pick(); m && !ended() && !battle.boxShuffle.visible && !d.guideChoiceActive; m = pick()) {
          const slide = m.getMovedSpan() !== 0;
          if (slide && guarded()) break;
          const mover = tileAt(m.getSource());
          if (slide) stageSlide(m);
          else boardTap(cellAt(m.getSource().mRow, m.getSource().mCol));
          if (mover?.isPaired()) {
            done.pairs++;
            if (slide) done.slides++;
            lastMove = performance.now();
          } else if (d.guideChoiceActive) {
            choiceOfSlide = slide;
          } else {
            throw new Error(`the ${slide ? 'slide' : 'tap'} of the listed move ${m.toString()} made no pair and opened no choice`);
          }
        }
      }
      return done;
    }, { waitMs: WAIT_MS, guardMs: PRESS_GUARD_MS });
  } catch (err) {
    throw new Error(`finishBoard: ${(err as Error).message.split('\n')[0]}`);
  }
}

/** Makes the board in play a full one where no two tiles of a kind see each other: nothing pairs, nothing slides. */
export function jamBoard(page: Page): Promise<void> {
  return page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const grid = t.GameCellData.Inst;
    const ctl = t.CtlCard.Inst;
    ctl.mForecast.init();
    for (let r = 0; r < grid.getRowCount(); r++)
      for (const cell of grid.rows(r)) {
        const tile = cell.getBoundTile();
        tile.pairedFlag = 0;
        tile.cardKind = (cell.mRowIndex * 3 + cell.mColIndex) % 29;
        ctl.mForecast.addTile(tile);
      }
    ctl.onResetBoardState();
  });
}

/** Taps a tile of the board in play (its projected middle). */
export async function tapTile(page: Page, row: number, col: number): Promise<void> {
  const at = await page.evaluate(
    ({ row, col }) => {
      const t = (globalThis as any).tesselo;
      const node = t.GameCellData.Inst.getCellAt(row, col).getBoundTile().mySp3d;
      const p = t.Camera.Inst.onCameraWorldToViewportPoint(node.getWorldPosition(node.position.clone()));
      return { x: p.x, y: p.y };
    },
    { row, col },
  );
  const css = await toCss(page, at);
  await page.touchscreen.tap(css.x, css.y);
}

/** Moves the game's wall clock so that the level clock ends a second ago. */
export function runClockOut(page: Page): Promise<void> {
  return page.evaluate(() => {
    const t = (globalThis as any).tesselo;
    const battle = t.ViewManager.Inst.getView('battle');
    t.advanceWall(battle.lvTotalTime - t.engine.wall.now() + 1000);
  });
}

const BOXES = `globalThis.tesselo.engine.stage.children.find((c) => c.zOrder === 999999999 && c.box_list)`;

/**
 * Leaving a level with the box switch on passes the reward boxes: three free
 * boxes by touch, then give-up. Returns whether the boxes showed.
 */
export async function passBoxes(page: Page, device: string, name: string): Promise<boolean> {
  await waitGame(page, `return (vm.getView('home') != null && !vm.isOpening('home')) || ${BOXES} != null;`, 'home or the reward boxes');
  if (!(await page.evaluate(`${BOXES} != null`))) return false;
  await settle(page);
  await shot(page, device, `${name}-boxes`);
  for (const i of [0, 4, 8]) {
    const at = await page.evaluate(`(() => { const c = ${BOXES}.box_list.cells[${i}]; return c.localToGlobal({ x: c.width / 2, y: c.height / 2 }); })()`);
    const css = await toCss(page, at as Pt);
    await page.touchscreen.tap(css.x, css.y);
    await waitGame(page, `const c = ${BOXES}.box_list.cells[${i}]; return !c.getChildByName('box').visible;`, `box ${i} open`);
  }
  await waitGame(page, `const b = ${BOXES}.btnGiveUp; return b.visible && b.parent.visible;`, 'the give-up button');
  await settle(page);
  await shot(page, device, `${name}-boxes-open`);
  const at = await page.evaluate(`(() => { const b = ${BOXES}.btnGiveUp; return b.localToGlobal({ x: b.width / 2, y: b.height / 2 }); })()`);
  const css = await toCss(page, at as Pt);
  await page.touchscreen.tap(css.x, css.y);
  await waitGame(page, `return ${BOXES} == null;`, 'the boxes closed');
  return true;
}

export type Device = { name: string; width: number; height: number; deviceScaleFactor: number; isMobile: boolean };

/** The phone the flow is played on, and a wide desktop where the stage stands between bars. */
export const DEVICES: Device[] = [
  { name: 'phone', width: 390, height: 844, deviceScaleFactor: 3, isMobile: true },
  { name: 'desktop', width: 1280, height: 720, deviceScaleFactor: 1, isMobile: false },
];
/** Moves made by touch on each long board before finishBoard plays it out. */
const TOUCHED_MOVES = 4;

/** A page of the built game at home, its loading screen gone. */
export async function openAtHome(device: Device): Promise<GamePage> {
  const g = await openPage({ ...device, path: '/?debug=1' });
  await waitView(g.page, 'home');
  await waitView(g.page, 'loading', false);
  return g;
}

/** The board is dealt and takes touches. */
export function waitBoardReady(page: Page, subLv: number): Promise<void> {
  return waitGame(page, `const b = vm.getView('battle'); return b != null && t.CtlCard.Inst.mForecast != null && t.GameModel.Inst.subLv === ${subLv} && !b.boxShuffle.visible;`, `board ${subLv} dealt`);
}

/** Home's start button by touch, then the battle screen with the first board dealt. */
export async function startLevel(page: Page): Promise<void> {
  await tapNode(page, 'home', 'btnStart');
  await waitView(page, 'battle');
  await waitView(page, 'home', false);
  await waitBoardReady(page, 0);
}

/**
 * The short board played to its end, by touch or (on the roads that only need the long board)
 * through finishBoard: the first long board is dealt and its clock runs.
 */
export async function toLongBoard(page: Page, g: GamePage, byTouch = true): Promise<void> {
  if (byTouch) await playBoard(g);
  else await finishBoard(page);
  await waitBoardReady(page, 1);
  await waitGame(page, `return vm.getView('battle').boxLvTime.visible;`, 'the level clock');
}

/**
 * A long board: a few moves by touch, then on to its end through finishBoard, reviving for a
 * video when the board gets stuck; returns the revives.
 */
export async function playOut(g: GamePage, device: Device): Promise<number> {
  const page = g.page;
  const subLv = (await snapshot(page)).subLv;
  let revives = 0;
  const t0 = Date.now();
  if ((await playBoard(g, { touches: TOUCHED_MOVES })) === 0) throw new Error('playOut no move by touch counted');
  trace(`playOut board ${subLv}: ${TOUCHED_MOVES} moves by touch in ${Date.now() - t0} ms`);
  for (;;) {
    const t1 = Date.now();
    const done = await finishBoard(page);
    trace(`playOut board ${subLv}: ${done.pairs} pairs (${done.slides} by a slide) from the debug handle in ${Date.now() - t1} ms`);
    const s = await snapshot(page);
    if (!s.views.includes('fail')) return revives;
    if (s.subLv !== subLv) throw new Error(`playOut the fail screen is over board ${s.subLv}, not ${subLv}`);
    await waitView(page, 'fail');
    if (revives === 0) await settle(page).then(() => shot(page, device.name, `stuck-board-${subLv}`));
    revives++;
    await tapNode(page, 'fail', 'btnRevive');
    await waitView(page, 'fail', false);
    await waitBoardReady(page, subLv);
  }
}

const traceStart = Date.now();
/** FLOW_TRACE=1 prints where a slow or stuck run spends its time. */
export function trace(line: string): void {
  if (process.env.FLOW_TRACE) console.log(`${((Date.now() - traceStart) / 1000).toFixed(1)} s ${line}`);
}

/** The gold of the stored level-and-gold record, as the game reads it on its next start. */
export function savedGold(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as any).tesselo.GameModel.Inst.readLevelRecord().gold);
}

/**
 * The page of a flow test file: opened by the test (at home, or by the test itself and then
 * kept), closed after each test, with the touches the board let pass printed.
 */
export function useFlowPage(): { openHome(device: Device): Promise<GamePage>; keep(g: GamePage): GamePage } {
  let open: GamePage | null = null;
  afterEach(async () => {
    if (ignoredTouches.length) console.log(`flow touches the board let pass:\n${ignoredTouches.splice(0).join('\n')}`);
    await open?.close();
    open = null;
  });
  const keep = (g: GamePage) => (open = g);
  return { keep, openHome: async (device) => keep(await openAtHome(device)) };
}
