/*
 * Checks the background screen's geometry and visibility by opening it in a fresh home world and
 * reading back positions, sizes and skins. Each case goes through openBg, which may fix the stage
 * height before the screen opens. Board rectangles are written straight into the GameData
 * singleton, so no 3D measurement is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/core/log';
import { GameData } from '../frame/GameData';
import { EGameType } from '../frame/GameEnums';
import { GameEvent } from '../frame/GameEvent';
import { Point2 } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import type { BgView } from './BgView';
import { createSingletons } from '../main';
import { homeWorld } from './testing/homeWorld';

afterEach(() => setLogSink(null));

function openBg(stageHeight?: number) {
  const w = homeWorld(createSingletons);
  // Must precede the opening, since onInitView reads the stage size then; later changes reach the
  // pictures only through the resize handler.
  if (stageHeight) w.engine.stage.setSize(750, stageHeight);
  return { w, bg: w.vm.onOpenBgView() as BgView };
}

const rect = (n: { x: number; y: number; width: number; height: number }) => [n.x, n.y, n.width, n.height];

describe('BgView', () => {
  it.each([
    [1334, 1334],
    [1624, 1624],
    // The stage changed shape after the opening: a phone turned, a browser bar that slid away.
    [1334, 2000],
    [2000, 1334],
  ])('covers a stage 750 x %i, then %i, with the middle picture, the strip ends at its edges', (opened, h) => {
    const { w, bg } = openBg(opened);
    w.engine.stage.setSize(750, h);
    expect([rect(bg.bg2), rect(bg.bg), [bg.width, bg.height]]).toEqual([[0, 0, 750, h], [0, 0, 750, h], [750, h]]);
    // The resize handler changes sizes but not x, so the side pictures still meet the edges
    // because the width stays 750.
    expect(bg.bg1.x + bg.bg1.width).toBe(0);
    expect(bg.bg3.x).toBe(750);
    expect([bg.bg2.skin, bg.bg1.skin]).toEqual([ResPath.Res_Scene_Bg, ResPath.Res_Scene_Bg2]);
    expect([bg.bg.visible, bg.img_game.visible, bg.img_show.visible]).toEqual([false, false, false]);
  });

  it.each([
    ['short', EGameType.EPractice, [40, 290, 420, 740]],
    ['long', EGameType.ERanking_KN, [40, 290, 1020, 1460]],
  ])('frames the %s board 10 units out on every side', (_n, type, expected) => {
    const { bg } = openBg();
    const d = GameData.Inst;
    d.activeGameType = type;
    d.gridViewPos = new Point2(50, 300);
    d.gridViewWH = new Point2(100, 120);
    bg.onShowGame();
    expect(bg.img_game.visible).toBe(true);
    expect(rect(bg.img_game)).toEqual(expected);
    bg.onHideGameFrame();
    expect(bg.img_game.visible).toBe(false);
  });

  it('shows no frame before the board rectangle is known, and forwards through the manager', () => {
    const { w, bg } = openBg();
    // With no position, onShowGame returns before it makes the frame visible.
    GameData.Inst.gridViewPos = null;
    w.vm.onBgFrameBoard();
    expect(bg.img_game.visible).toBe(false);
  });

  it('the first scroll step moves the left picture to the far right, then one step left', () => {
    const { bg } = openBg();
    bg.Move(false);
    // bg1 starts at -750, which already counts as gone, so it jumps to 1490 before all three move
    // by 2.
    expect([bg.bg1.x, bg.bg2.x, bg.bg3.x]).toEqual([2 * 750 - 10 - 2, -2, 748]);
    bg.Move(true);
    expect(bg.bg2.x).toBe(-3);
  });

  it('the scene event without a flag shows the main picture alone', () => {
    const { w, bg } = openBg();
    w.engine.stage.event(GameEvent.REFRESH_SCENE_BG);
    expect([bg.bg.visible, bg.bg.skin, bg.bg2.visible]).toEqual([true, ResPath.Res_Scene_Bg, false]);
    w.engine.stage.event(GameEvent.REFRESH_SCENE_BG, true);
    expect(bg.bg.skin).toBe(ResPath.Res_Scene_Bg2);
  });
});
