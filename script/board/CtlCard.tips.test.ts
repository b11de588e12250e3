/*
 * Checks the hints a player can be shown and the separate showcase board. The practice tip waits
 * on the engine clock after a release, while the tip list appears as soon as it is asked for. Both
 * draw on the map's tip node, and the next press clears them. The showcase needs its tiles created
 * before it can be placed and framed.
 */
import { Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { EAxis, EGameType } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { teardownFrame } from '../frame/testing/testkit';
import { MapCtl } from '../scene3d/MapCtl';
import { buildLaidBoard, cellPoint, fill, pointerDown, setupBoardGame, tap } from './testing/testkit';

afterEach(teardownFrame);

/** The worked board: two slides of A, with open-area scores 6 and 5. */
const WORKED = ['A X . Y', 'Z . W V', '. A2 U T', '. S R Q', fill(4), fill(5)];

const tipNode = () => MapCtl.Inst.onFetchMapSet().onGetTipNode();

describe('CtlCard tips', () => {
  it('in practice shows the move of smallest open area 2 s after a release', () => {
    const g = setupBoardGame();
    buildLaidBoard(EGameType.EPractice, WORKED);
    // Y has no partner, so this release changes nothing on the board and just starts the wait.
    tap(0, 3);
    g.engine.clock.advance(1990);
    expect(tipNode().children).toHaveLength(0);
    g.engine.clock.advance(20);
    const tip = g.ctl.cardTip!;
    // The chosen move takes A two rows down, pushing Z ahead of it, to row 2, column 0 beside A2.
    // The other move, one cell right, has the larger score.
    expect([tip.mAxis, tip.mMovedSpan]).toEqual([EAxis.E_y, 2]);
    expect(tip.initSubVct!.x).toBeCloseTo(0.15, 9);
    expect(tipNode().children.length).toBeGreaterThan(0);
    // The next press takes it away.
    pointerDown(cellPoint(5, 0));
    expect(tipNode().children).toHaveLength(0);
  });

  it('a press within the 2 s cancels the practice tip; outside practice there is none', () => {
    const g = setupBoardGame();
    buildLaidBoard(EGameType.EPractice, WORKED);
    tap(0, 3);
    g.engine.clock.advance(1000);
    pointerDown(cellPoint(5, 0));
    g.engine.clock.advance(3000);
    expect(tipNode().children).toHaveLength(0);

    // The same layout outside practice, so only the game type can explain the missing tip.
    buildLaidBoard(EGameType.EOther, WORKED);
    tap(0, 3);
    g.engine.clock.advance(3000);
    expect(tipNode().children).toHaveLength(0);
  });

  it('the tip list shows every move once until the next press, and nothing on a board without moves', () => {
    const g = setupBoardGame();
    buildLaidBoard(EGameType.EOther, WORKED);
    g.ctl.onShowTipList();
    const copies = () => g.ctl.cardTip!.sub3D?.children.length ?? 0;
    expect([g.ctl.isShopTip, copies()]).toEqual([true, 4]);
    // A second request while the list is showing returns early, so the copies are not doubled.
    g.ctl.onShowTipList();
    expect(copies()).toBe(4);
    pointerDown(cellPoint(5, 0));
    expect([g.ctl.isShopTip, copies()]).toEqual([false, 0]);
    g.ctl.onShowTipList();
    expect(copies()).toBe(4);

    buildLaidBoard(EGameType.EOther, ['A B C D', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    g.ctl.onShowTipList();
    // The flag stays down when there was nothing to show, so a later request is not blocked.
    expect([g.ctl.isShopTip, tipNode().children.length]).toEqual([false, 0]);
  });
});

describe('CtlCard showcase', () => {
  it('lays the 3 x 8 showcase by name and frames it half a cell beyond its corner tiles', () => {
    const g = setupBoardGame();
    const ctl = g.ctl;
    const node = MapCtl.Inst.onFetchMapSet().onGetShowNode();
    // Placed before its tiles exist, the showcase has no corners to frame and leaves the rectangle
    // unset.
    ctl.onPlaceShowcase({ x: 0.1, y: 0.2 });
    expect(GameData.Inst.guideRectMin).toBeNull();
    ctl.onCreateShowcase();
    expect(node.children).toHaveLength(24);
    expect(node.children[0].name).toBe('tong_8_row_0_col_0');
    expect(node.children[23].name).toBe('tiao_8_row_2_col_7');
    // Column 0 of eight stands 3.5 cells of 0.1 from the middle, which gives 0.35; placing the
    // node at x 0.1 then makes 0.45.
    expect(node.children[0].position.x).toBeCloseTo(0.35, 9);
    expect(node.children[0].position.y).toBeCloseTo(0.12, 9);
    ctl.onPlaceShowcase({ x: 0.1, y: 0.2 });
    const first = node.children[0].getWorldPosition(new Vector3());
    const last = node.children[23].getWorldPosition(new Vector3());
    expect(first.x).toBeCloseTo(0.45, 9);
    // World x and y both fall from the first tile to the last, so the half cell of 0.05 by 0.06 is
    // added at the first corner and taken off at the last.
    expect(GameData.Inst.guideRectMin!.toArray()).toEqual([first.x + 0.05, first.y + 0.06, 0]);
    expect(GameData.Inst.guideRectMax!.toArray()).toEqual([last.x - 0.05, last.y - 0.06, 0]);
    expect(g.screens.calls).toContain('frameShowcase');
  });
});
