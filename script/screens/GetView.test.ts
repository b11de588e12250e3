/*
 * Runs the get-star popup against a simulated home world and checks what each way out of it does
 * to the saved star record. Most cases open home first and reach the popup through its star-add
 * button, then press a button or hand the popup a video result. With `videos.hold` set, the
 * video's answer waits for `videos.answer()`, so a test can fill the stars or close the popup in
 * between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/core/log';
import { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { GameModel } from '../frame/GameModel';
import { GetView, VIDEO_FAIL_TIP } from './GetView';
import type { HomeView } from './HomeView';
import { createSingletons } from '../main';
import { homeWorld, HomeWorld } from './testing/homeWorld';

/**
 * One star's refill period, 30 minutes in milliseconds.
 */
const T = 1_800_000;

// A sink set during one test must not outlast it.
afterEach(() => setLogSink(null));

/** The home screen with `stars` stars, full in `d` ms, and the popup open above it. */
function popupOver(stars: number, d: number): { w: HomeWorld; home: HomeView; get: GetView } {
  const w = homeWorld(createSingletons);
  const m = GameModel.Inst;
  // The count and `d` have to agree, because home's first tick gives back stars already due: 2
  // stars go with 3 * T, 4 stars with T.
  m.starsLeft = stars;
  m.starsFullTime = w.engine.wall.now() + d;
  m.saveStars();
  const home = w.vm.onOpenHomeView() as HomeView;
  // Opens the popup only below 5 stars; at full the button's handler returns early.
  home.btnStarAdd.event(UIEvent.CLICK);
  return { w, home, get: w.vm.getView('get') as GetView };
}

/** Every label text under a node. */
function textsOn(node: Node): string[] {
  const own = node instanceof Label ? [node.text] : [];
  return [...own, ...node.children.flatMap((c) => textsOn(c))];
}

/**
 * With nothing saved this parses the text 'null' and gives null instead of throwing.
 */
const saved = (w: HomeWorld) => JSON.parse(w.engine.storage.getItem('Tesselo-stars') ?? 'null');

describe('GetView', () => {
  it.each([
    ['from 0 stars', 0, 5 * T, '1/5', true],
    ['from 4 stars: full, grey button, no countdown', 4, T, '5/5', false],
  ])('a watched video %s adds a star, moves the refill 30 minutes back and closes', (_n, stars, d, text, counting) => {
    const { w, home, get } = popupOver(stars, d);
    const full = GameModel.Inst.starsFullTime;
    get.btnGet.event(UIEvent.CLICK);
    // From 0 stars the full time goes from 5T to 4T ahead, so the four stars still missing keep
    // one period each.
    expect(saved(w)).toEqual({ starCount: stars + 1, times: full - T });
    expect(home.txt_star.text).toBe(text);
    expect([home.txt_time.visible, home.btnStarAdd.gray]).toEqual([counting, !counting]);
    expect(w.vm.getView('get')).toBeNull();
    expect(get.destroyed).toBe(true);
    expect(w.vm.getView('battle')).toBeNull();
  });

  it('the close button leaves the stars as they were', () => {
    const { w, get } = popupOver(2, 3 * T);
    const before = saved(w);
    get.btnClose.event(UIEvent.CLICK);
    expect(w.vm.getView('get')).toBeNull();
    expect(saved(w)).toEqual(before);
  });

  // The home clock can fill the stars while the video plays.
  it('a video that ends after the stars filled up adds nothing and keeps the refill time', () => {
    const { w, home, get } = popupOver(4, T);
    // Keeps the video unanswered while the clock moves on.
    w.videos.hold = true;
    get.btnGet.event(UIEvent.CLICK);
    w.pass(T);
    expect(home.txt_star.text).toBe('5/5');
    const before = saved(w);
    w.videos.answer();
    expect(GameModel.Inst.starsLeft).toBe(5);
    expect(saved(w)).toEqual(before);
    expect(w.vm.getView('get')).toBeNull();
  });

  it('an unwatched video shows the failure toast and keeps the popup', () => {
    const { w, get } = popupOver(1, 4 * T);
    const before = saved(w);
    // Calls the result handler directly, as the video callback would with a false answer.
    get.videoSucess(false);
    expect(w.vm.getView('get')).toBe(get);
    expect(saved(w)).toEqual(before);
    expect(textsOn(w.engine.stage)).toContain(VIDEO_FAIL_TIP);
  });

  it('a reward that comes after the popup closed is dropped; closing leaves no handler, timer or tween', () => {
    const w = homeWorld(createSingletons);
    // Taken before the popup opens, so equal counts after closing mean it left nothing behind.
    const counts = () => [w.engine.stage.handlerCount(), w.engine.timer.count(), w.engine.tween.count()];
    const before = counts();
    w.videos.hold = true;
    const get = w.vm.onOpenGetView() as GetView;
    get.btnGet.event(UIEvent.CLICK);
    get.btnClose.event(UIEvent.CLICK);
    expect(counts()).toEqual(before);
    // Below full, a late reward that got through would change the saved record.
    GameModel.Inst.starsLeft = 2;
    GameModel.Inst.saveStars();
    const stars = saved(w);
    w.videos.answer();
    expect(get.destroyed).toBe(true);
    expect(saved(w)).toEqual(stars);
    expect(w.logs.lines.some((l) => l.includes('came after its screen closed'))).toBe(true);
  });
});
