/*
 * Plays the board's two mixing effects against the engine clock. The shuffle deals the unpaired
 * tiles anew after a wait of about 2 s, locks some pairs so that a direct move exists, and fails
 * the level when it cannot. The jumble only moves the tiles' nodes about and leaves the cell
 * bindings alone. The tests step the clock to just before and just after a deadline, then look at
 * the screen and manager calls, the input lock and the grid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EGameType } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { teardownFrame } from '../frame/testing/testkit';
import { CardComp } from './CardComp';
import { GameCellData } from './GameCellData';
import { bindingProblems, buildBoard, buildLaidBoard, kindMultiset, rowsWith, setupBoardGame, tap } from './testing/testkit';

afterEach(teardownFrame);

function unpairedTiles(): CardComp[] {
  const grid = GameCellData.Inst;
  const out: CardComp[] = [];
  for (let r = 0; r < grid.getRowCount(); r++) for (const c of grid.rows(r)) if (!c.mBoundCard!.isPaired()) out.push(c.mBoundCard!);
  return out;
}

/**
 * Keyed by cell, so comparing two of these maps shows that the paired tiles stayed in their own
 * cells while the others were dealt.
 */
function placeholders(): Map<string, CardComp> {
  const grid = GameCellData.Inst;
  const out = new Map<string, CardComp>();
  for (let r = 0; r < grid.getRowCount(); r++) for (const c of grid.rows(r)) if (c.mBoundCard!.isPaired()) out.set(c.toText(), c.mBoundCard!);
  return out;
}

describe('CtlCard shuffle', () => {
  it.each<{ name: string; tokens: Record<string, string>; locked: number }>([
    { name: 'three pairs lock one', tokens: { '0,0': 'A', '0,3': 'B', '2,1': 'C', '3,2': 'A2', '3,0': 'B2', '5,3': 'C2' }, locked: 2 },
    { name: 'two pairs lock both', tokens: { '0,0': 'A', '0,3': 'B', '3,2': 'A2', '3,0': 'B2' }, locked: 4 },
  ])('$name, keeps the kinds and the placeholders, and leaves a direct move', ({ tokens, locked }) => {
    const g = setupBoardGame();
    buildLaidBoard(EGameType.EPractice, rowsWith(6, 4, tokens));
    const kinds = kindMultiset();
    const before = placeholders();
    g.ctl.onStartShuffle();
    expect(g.screens.calls).toContain('showShuffle:true');
    g.engine.clock.advance(2000 + 400 + 20);
    const ctl = g.ctl;
    // The list holds cells, not pairs: one locked pair makes 2 entries, two make 4.
    expect(ctl.shufflePairedArr).toHaveLength(locked);
    expect(kindMultiset()).toEqual(kinds);
    expect(bindingProblems()).toEqual([]);
    expect(placeholders()).toEqual(before);
    const up = unpairedTiles();
    expect(up).toHaveLength(Object.keys(tokens).length);
    for (const t of up) {
      // Half a turn about y, the same facing the hint copies get from their 180 degrees, so no
      // tile is left partly turned.
      expect(t.mySp3d.rotation.y).toBeCloseTo(-Math.PI, 6);
      expect(t.mySp3d.scale.z).toBe(1);
    }
    const [a, b] = ctl.shufflePairedArr;
    const direct = ctl.mForecast!.findAllMoves().filter((m) => m.getMovedSpan() === 0);
    // Source and target must both be among the first two locked cells, in either order, since the
    // search may list the pair from either end.
    expect(direct.some((m) => [m.getSource(), m.getTarget()].every((ci) => [a, b].some((c) => c.mRowIndex === ci.mRow && c.mColIndex === ci.mCol)))).toBe(true);
    // The box is still open at 2420 ms and has closed by 3220 ms.
    expect(g.screens.calls).not.toContain('endShuffleBox');
    g.engine.clock.advance(800);
    expect(g.screens.calls).toContain('endShuffleBox');
  });

  it('ignores the pointer while the tiles wait face down, closes an open choice first, and plays again once dealt', () => {
    const g = setupBoardGame();
    const board = buildLaidBoard(EGameType.EPractice, rowsWith(6, 4, { '0,0': 'A2', '0,1': 'A', '0,3': 'A3', '1,0': 'A4' }));
    // The pressed tile has one partner beside it and another across the empty cell, so the tap
    // opens a choice instead of pairing at once.
    tap(0, 1);
    expect(GameData.Inst.isGuideMask).toBe(true);
    g.ctl.onStartShuffle();
    expect(GameData.Inst.isGuideMask).toBe(false);
    expect(g.screens.calls).toContain('removeGuideMask');
    g.engine.clock.advance(1000);
    // Taps the whole top row at 1000 ms, halfway through the wait, so that an accepted press would
    // show up as a paired tile.
    for (let c = 0; c < 4; c++) tap(0, c);
    expect([...board.byToken.values()].some((t) => t.isPaired())).toBe(false);
    // Brings the total to 2100 ms, just past the wait, when input must be open again.
    g.engine.clock.advance(1100);
    expect(g.ctl.isInputLocked()).toBe(false);
    const [a, b] = g.ctl.shufflePairedArr;
    tap(a.mRowIndex, a.mColIndex);
    // All four are one kind: the locked partner may come with a second one to choose from.
    if (GameData.Inst.isGuideMask) tap(b.mRowIndex, b.mColIndex);
    expect(a.mBoundCard!.isPaired() && b.mBoundCard!.isPaired()).toBe(true);
  });

  it('fails the level at the eleventh attempt, 5 s after the start, when no deal has a move', () => {
    const g = setupBoardGame();
    // Four kinds of their own: nothing can be locked and no deal pairs.
    buildLaidBoard(EGameType.EPractice, rowsWith(6, 4, { '0,0': 'A', '0,3': 'B', '5,0': 'C', '5,3': 'D' }));
    g.ctl.onStartShuffle();
    g.engine.clock.advance(4990);
    expect(g.manager.calls).toEqual([]);
    expect(g.ctl.shuffleIndex).toBe(10);
    // The total is now 5020 ms. Ten attempts were counted at 4990 ms, so the failure falls within
    // these last 30 ms.
    g.engine.clock.advance(30);
    expect(g.manager.calls).toEqual(['fail']);
    expect(g.logs.errors.some((l) => l.startsWith('ShuffleRunner onceShuffle'))).toBe(true);
    expect(g.ctl.isInputLocked()).toBe(false);
    g.engine.clock.advance(2000);
    // Two more seconds add no second call, so no attempt is still scheduled after the failure.
    expect(g.manager.calls).toEqual(['fail']);
  });

  it('fails the level instead of stopping silently when its lists no longer match', () => {
    const g = setupBoardGame();
    buildLaidBoard(EGameType.EPractice, rowsWith(6, 4, { '0,0': 'A', '0,3': 'A2' }));
    g.ctl.onStartShuffle();
    // Dropping one kind leaves fewer kinds than places to deal them to. The level then fails at
    // the first deal, by 2020 ms, without going through the retries.
    g.ctl.shuffleTypeArr.pop();
    g.engine.clock.advance(2020);
    expect(g.manager.calls).toEqual(['fail']);
    expect(g.logs.errors.some((l) => l.includes('do not match'))).toBe(true);
  });
});

describe('CtlCard jumble', () => {
  it('hops every tile over the cell centres for 2 s, blocks the pointer, and ends with every binding as it was', () => {
    const g = setupBoardGame();
    // A leftover count from an earlier run, set before the board is built. The jumble must still
    // last its full 2 s and leave the count at 0.
    g.ctl.continueCount = 15;
    buildBoard(EGameType.ERanking_KN, true);
    const grid = GameCellData.Inst;
    const bound = grid.mCells.flat().map((c) => c.mBoundCard);
    // Cell positions are divided by 100 to match node positions. Both sides use the same division,
    // so the strings can be compared exactly.
    const centres = new Set(grid.mCells.flat().map((c) => `${c.mBoundPos.x / 100},${c.mBoundPos.y / 100}`));
    const placed = () => grid.mCells.flat().map((c) => `${c.mBoundCard!.mySp3d.position.x},${c.mBoundCard!.mySp3d.position.y}`);
    const direct = g.ctl.mForecast!.findAllMoves().find((m) => m.getMovedSpan() === 0)!;
    expect(g.screens.calls).toContain('showShuffle:false');
    g.engine.clock.advance(60);
    const first = placed();
    // 120 different places, all of them cell centres by the next check, mean the nodes are
    // permuted and no two share a cell.
    expect(new Set(first).size).toBe(120);
    expect(first.every((p) => centres.has(p))).toBe(true);
    // A random permutation may leave a few tiles at home, so the test asks for more than 100 away
    // instead of all 120.
    expect(first.filter((p, i) => p !== `${grid.mCells.flat()[i].mBoundPos.x / 100},${grid.mCells.flat()[i].mBoundPos.y / 100}`).length).toBeGreaterThan(100);
    // This tile has a direct partner, so the tap would pair it or open a choice if input were not
    // blocked.
    tap(direct.getSource().mRow, direct.getSource().mCol);
    expect(unpairedTiles()).toHaveLength(120);
    expect(GameData.Inst.isGuideMask).toBe(false);
    // An earlier jumble's count must not shorten this one.
    g.engine.clock.advance(1900);
    // At 1960 ms the box must still be open; the next 100 ms carry the clock to 2060 and past the
    // end.
    expect(g.screens.calls).not.toContain('endShuffleBox');
    g.engine.clock.advance(100);
    expect(g.screens.calls.filter((c) => c === 'endShuffleBox')).toHaveLength(1);
    expect(grid.mCells.flat().map((c) => c.mBoundCard)).toEqual(bound);
    for (const c of grid.mCells.flat()) expect([c.mBoundCard!.mySp3d.position.x, c.mBoundCard!.mySp3d.position.y]).toEqual([c.mBoundPos.x / 100, c.mBoundPos.y / 100]);
    expect([g.ctl.continueCount, g.ctl.isInputLocked()]).toEqual([0, false]);
    tap(direct.getSource().mRow, direct.getSource().mCol);
    // The same tap now takes effect: it either pairs two tiles or, with several partners, opens a
    // choice.
    expect(unpairedTiles().length < 120 || GameData.Inst.isGuideMask).toBe(true);
  });
});
