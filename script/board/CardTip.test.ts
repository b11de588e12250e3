/*
 * Drives the hint display over hand-written boards and reads the outcome off the copies' materials
 * and positions. A test lays rows of tokens, builds a move by hand, gives it to the tip and lets
 * the engine clock run: blinks and rests hang on timers, while the slide advances once per update.
 * The expected numbers follow from the tip's own steps of 800 ms per blink, 0.003 per slide
 * update, 0.1 per column and 0.12 per row. The board must be laid before a move is built, since a
 * move takes its cells from the live grid.
 */
import { Material, Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../engine/core/Clock';
import { destroyNode } from '../../engine/d3/Components';
import { rendererMaterials } from '../scene3d/SceneNode3D';
import { EAxis, EGameType } from '../frame/GameEnums';
import { teardownFrame } from '../frame/testing/testkit';
import { MapCtl } from '../scene3d/MapCtl';
import { CardTip } from './CardTip';
import { GameCellData } from './GameCellData';
import { PairMove } from './MoveSearch';
import { BoardGame, buildLaidBoard, fill, rowsWith, setupBoardGame } from './testing/testkit';

afterEach(teardownFrame);

type Glow = Material & { opacity: number; emissive: { r: number } };

/**
 * Reads the first material alone, which on a tile copy is not the face: a copy blinking in place
 * keeps its face at opacity 1, while this reading drops to 0.5.
 */
const alphaOf = (node: Object3D | null) => (rendererMaterials(node)[0] as Glow).opacity;
/**
 * The red share of the glow is value × 0.5 × 1, so a hand value of 0.5 reads 0.25 and a value of 1
 * reads 0.5.
 */
const glowOf = (node: Object3D | null) => (rendererMaterials(node)[0] as Glow).emissive.r;

function frames(g: BoardGame, n: number): void {
  for (let i = 0; i < n; i++) g.engine.clock.tick(FRAME_MS);
}

/**
 * The span is taken as given and the two tiles need not match, so a test can ask for whatever
 * slide it wants; a span of 0 means a direct pair.
 */
function move(sr: number, sc: number, tr: number, tc: number, axis: number, span: number): PairMove {
  const grid = GameCellData.Inst;
  return new PairMove(grid.getCellAt(sr, sc)!, grid.getCellAt(tr, tc)!, axis as EAxis, span);
}

function tipOn(rows: string[]): { g: BoardGame; tip: CardTip } {
  const g = setupBoardGame();
  buildLaidBoard(EGameType.EOther, rows);
  return { g, tip: g.ctl.cardTip! };
}

const tipNode = () => MapCtl.Inst.onFetchMapSet().onGetTipNode();

describe('CardTip one move', () => {
  it('a direct pair blinks the mover with the hand in counter-phase and the partner on its own; nothing moves', () => {
    const { g, tip } = tipOn(['A A2 x y', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    tip.onShowMoveTip(move(0, 0, 0, 1, EAxis.E_x, 0));
    const start = tip.sub3D!.position.clone();
    const looks = () => [alphaOf(tip.soureCard3D), glowOf(tip.hand3D), alphaOf(tip.tagCard3D)];
    expect(looks()).toEqual([0.5, 0.25, 1]);
    g.engine.clock.advance(800 + 5);
    // The mover starts at 0.5 and its first blink sets 0.5 again, so it first changes at the
    // second blink. That puts it opposite the hand, which already went high here.
    expect(looks()).toEqual([0.5, 0.5, 0.5]);
    g.engine.clock.advance(800);
    expect(looks()).toEqual([1, 0.25, 1]);
    g.engine.clock.advance(800);
    expect(looks()).toEqual([0.5, 0.5, 0.5]);
    expect(tip.sub3D!.position).toEqual(start);
    // The copies lie in front of the board, over the tiles they copy.
    const a = GameCellData.Inst.getCellAt(0, 0)!.mBoundCard!.mySp3d.position;
    expect([start.x, start.y, tip.soureCard3D!.position.z]).toEqual([a.x, a.y, -0.1]);
  });

  it.each([
    { name: 'along a row, span +2', axis: EAxis.E_x, span: 2, key: 'x' as const, sign: -1, frames: 67, reach: 0.2 },
    { name: 'along a column, span -1', axis: EAxis.E_y, span: -1, key: 'y' as const, sign: 1, frames: 41, reach: 0.12 },
  ])('slides $name, rests 500 ms at the end, hides 300 ms and starts again', ({ axis, span, key, sign, frames: n, reach }) => {
    const { g, tip } = tipOn(rowsWith(6, 4, { '3,1': 'A', '0,0': 'A2' }));
    tip.onShowMoveTip(move(3, 1, 0, 0, axis, span));
    const sub = tip.sub3D!;
    const start = sub.position[key];
    frames(g, 1);
    frames(g, n);
    // The slide stops on the update after the end is passed: 67 × 0.003 = 0.201 for a reach of
    // 0.2, and 41 × 0.003 = 0.123 for 0.12. The overshoot is therefore at most one step, with 1e-9
    // for rounding.
    const travelled = (sub.position[key] - start) * sign;
    expect(travelled).toBeGreaterThan(reach);
    expect(travelled).toBeLessThan(reach + 0.003 + 1e-9);
    frames(g, 5);
    expect((sub.position[key] - start) * sign).toBeCloseTo(travelled, 9);
    g.engine.clock.advance(500);
    expect([sub.visible, sub.position[key]]).toEqual([false, start]);
    g.engine.clock.advance(300);
    expect(sub.visible).toBe(true);
    // Ten updates give about 0.03, so 0.02 shows that the slide really restarted.
    frames(g, 10);
    expect((sub.position[key] - start) * sign).toBeGreaterThan(0.02);
  });

  it.each([
    { name: 'a run of three before an empty cell', rows: ['A X Y Z', '. . . .', 'A2 . . .', fill(3), fill(4), fill(5)], pushed: 3 },
    { name: 'an empty cell next to the mover', rows: ['A . X Y', '. . . .', 'A2 Z . .', fill(3), fill(4), fill(5)], pushed: 0 },
  ])('copies the tiles the move pushes: $name', ({ rows, pushed }) => {
    const { tip } = tipOn(rows);
    tip.onShowMoveTip(move(0, 0, 2, 3, EAxis.E_x, 3));
    // The mover's copy and the hand are children of the same sliding group, so they are taken out
    // to leave the pushed tiles.
    const copies = tip.sub3D!.children.filter((c) => c !== tip.soureCard3D && c !== tip.hand3D);
    expect(copies).toHaveLength(pushed);
    // Offsets are relative to the group and grow by -0.1 per column. Rounding removes float noise,
    // as 0.1 × 3 gives 0.30000000000000004.
    expect(copies.map((c) => Number(c.position.x.toFixed(6)))).toEqual([-0.1, -0.2, -0.3].slice(0, pushed));
  });

  it('cleared during the rest, the ghost never comes back', () => {
    const { g, tip } = tipOn(rowsWith(6, 4, { '3,1': 'A', '0,0': 'A2' }));
    tip.onShowMoveTip(move(3, 1, 0, 0, EAxis.E_x, 1));
    // A span of 1 is passed after 34 steps (0.102), so 40 frames land in the rest with the reset
    // timer still pending.
    frames(g, 40);
    tip.onCleareCardTip();
    g.engine.clock.advance(2000);
    expect(tipNode().children).toHaveLength(0);
    expect([tip.sub3D, tip.soureCard3D, tip.tagCard3D]).toEqual([null, null, null]);
    expect(g.engine.timer.count(tip)).toBe(0);
  });
});

describe('CardTip when its copies die under it', () => {
  it('ends its blinks, counts a dead ghost group as missing, and clears twice without harm', () => {
    const { g, tip } = tipOn(['A A2 x y', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    const pair = move(0, 0, 0, 1, EAxis.E_x, 0);
    tip.onShowMoveTip(pair);
    // A group clear of the map destroys the tip node's children behind the display's back.
    for (const child of [...tipNode().children]) destroyNode(child);
    // Long enough for the 800 ms blinks to fire, find their node destroyed and return without
    // scheduling themselves again.
    g.engine.clock.advance(1700);
    expect(g.engine.timer.count(tip)).toBe(0);
    tip.onShowMoveTip(pair);
    expect(tip.sub3D!.parent).toBe(tipNode());
    expect(tip.soureCard3D!.parent).toBe(tip.sub3D);
    tip.onCleareCardTip();
    tip.onCleareCardTip();
    expect(tipNode().children).toHaveLength(0);
  });
});

describe('CardTip move list', () => {
  it('copies both tiles of every move, once per move, and blinks them together', () => {
    const { g, tip } = tipOn(['A A2 A3 x', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    tip.onCreateCardList([move(0, 0, 0, 1, EAxis.E_x, 0), move(0, 1, 0, 2, EAxis.E_x, 0)]);
    const copies = tip.sub3D!.children;
    // The middle tile belongs to both moves and gets two copies at 0.05. The group sits at the
    // origin here, so local x equals board x.
    expect(copies.map((c) => c.position.x)).toEqual([0.15, 0.05, 0.05, -0.05]);
    g.engine.clock.advance(805);
    expect(copies.map(alphaOf)).toEqual([0.5, 0.5, 0.5, 0.5]);
    g.engine.clock.advance(800);
    expect(copies.map(alphaOf)).toEqual([1, 1, 1, 1]);
  });

  it('keeps the copies\' faces opaque and unlit through the blink, so the hinted tiles stay readable', () => {
    const { g, tip } = tipOn(['A A2 A3 x', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    tip.onCreateCardList([move(0, 0, 0, 1, EAxis.E_x, 0)]);
    // The list is not cleared first: the single move reuses the same group, so its mover and hand
    // join the list's two copies there.
    tip.onShowMoveTip(move(0, 2, 0, 3, EAxis.E_x, 0));
    const faceOf = (node: Object3D) => rendererMaterials(node.children.find((c) => c.name === 'face')!)[0] as Glow & { color: { r: number; g: number; b: number } };
    const hasFace = (c: Object3D) => c.children.some((k) => k.name === 'face');
    const copies = [...tip.sub3D!.children, tip.tagCard3D!].filter((c) => hasFace(c) && c !== tip.hand3D);
    // The list's two copies, the partner and the direct pair's mover, which blinks in place.
    expect(copies).toHaveLength(4);
    const looks = () => copies.map((c) => [faceOf(c).opacity, faceOf(c).emissive.r]);
    for (const step of [0, 805, 800]) {
      g.engine.clock.advance(step);
      expect(looks()).toEqual(copies.map(() => [1, 0]));
      // Warmed, never lightened past the face's own colours.
      for (const c of copies) expect(faceOf(c).color.b).toBeLessThan(1);
    }
  });

  it('shows nothing and starts nothing for an empty list', () => {
    const { g, tip } = tipOn(['A A2 x y', fill(1), fill(2), fill(3), fill(4), fill(5)]);
    tip.onCreateCardList([]);
    // The early return comes before the group is created, so not even an empty node is left
    // behind.
    expect(tipNode().children).toHaveLength(0);
    expect(g.engine.timer.count(tip)).toBe(0);
  });
});
