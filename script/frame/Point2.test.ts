/*
 * Checks copying a point, writing a cell as text, and recognising a complete row and column pair.
 */
import { describe, expect, it } from 'vitest';
import { CellIndex, Point2, RowColPick } from './Point2';

describe('Point2, CellIndex and RowColPick', () => {
  it('clones a point into an independent copy', () => {
    const p = new Point2(1, 2);
    const c = p.clone();
    c.x = 9;
    expect([p, c]).toEqual([new Point2(1, 2), new Point2(9, 2)]);
  });

  it.each([[0, 0, '(0,0)'], [3, 5, '(3,5)'], [11, 9, '(11,9)']])('writes cell (%s, %s) as %s', (r, c, text) => {
    expect(new CellIndex(r, c).toText()).toBe(text);
  });

  it('has a row and column only when both are set', () => {
    const pick = new RowColPick();
    expect(pick.hasRowCol()).toBe(false);
    pick.row = 0;
    expect(pick.hasRowCol()).toBe(false);
    // Row 0 and column 0 are a real cell, so hasRowCol has to compare with undefined; a truthiness
    // test would fail here.
    pick.col = 0;
    expect(pick.hasRowCol()).toBe(true);
  });
});
