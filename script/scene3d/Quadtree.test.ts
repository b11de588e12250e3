/*
 * Pins down which quadrants a rectangle falls in, then how the tree splits, queries, removes and
 * clears. Quadrants are numbered top right 0, top left 1, bottom left 2, bottom right 3, with y
 * growing downwards, and the tree tests read nodes by those numbers.
 */
import { describe, expect, it } from 'vitest';
import { Quadtree, QuadRect } from './Quadtree';

const rect = (x: number, y: number, w = 1, h = 1, data?: unknown) => new QuadRect({ x, y, width: w, height: h, data });
const all = new QuadRect({ x: -1, y: -1, width: 1000, height: 1000 });

describe('QuadRect quadrants', () => {
  const b = { x: 0, y: 0, width: 100, height: 100 };
  // Both midlines lie at 50 and the comparisons are strict: 49 + 1 = 50 is not beyond the line, so
  // that item stays left. An item outside the bounds is still given a quadrant, not dropped.
  it.each([
    ['top right', rect(60, 10), [0]],
    ['top left', rect(10, 10), [1]],
    ['bottom left', rect(10, 60), [2]],
    ['bottom right', rect(60, 60), [3]],
    ['across the vertical midline', rect(45, 10, 10), [0, 1]],
    ['over the centre', rect(45, 45, 10, 10), [0, 1, 2, 3]],
    ['touching the midline from the left', rect(49, 10, 1), [1]],
    ['starting on the midline', rect(50, 10, 1), [0]],
    ['wholly outside, beyond both midlines', rect(500, 500), [3]],
  ])('%s', (_n, r, want) => expect(r.qtIndex(b)).toEqual(want));
});

describe('Quadtree', () => {
  it('splits on the item after maxObjects and moves every item down', () => {
    const t = new Quadtree({ x: 0, y: 0, width: 100, height: 100, maxObjects: 20 });
    // All twenty lie top left, and after the split that child holds exactly 20, which is not over
    // the limit, so it stays a leaf.
    for (let i = 0; i < 20; i++) t.addItem(rect(i, 1));
    expect(t.nodes).toHaveLength(0);
    t.addItem(rect(80, 80));
    expect(t.objects).toEqual([]);
    expect(t.nodes.map((n) => n.objects.length)).toEqual([0, 20, 0, 1]);
    expect(t.findCandidates(all)).toHaveLength(21);
  });

  it('stops splitting at maxLevels and keeps the pile in the deepest leaf', () => {
    const t = new Quadtree({ x: 0, y: 0, width: 160, height: 160, maxObjects: 1, maxLevels: 4 });
    // Cells shrink 160, 80, 40, 20, 10, and the item at 3 is top left in each, so following node 1
    // reaches level 4.
    for (let i = 0; i < 10; i++) t.addItem(rect(3, 3));
    let n = t;
    while (n.nodes.length) n = n.nodes[1];
    expect([n.level, n.objects.length]).toEqual([4, 10]);
  });

  it('returns a centre item held by four leaves once, and nothing from quadrants the query misses', () => {
    const t = new Quadtree({ x: 0, y: 0, width: 100, height: 100, maxObjects: 1 });
    const centre = rect(45, 45, 10, 10, 'c');
    const far = rect(90, 90, 1, 1, 'far');
    t.addItem(centre);
    t.addItem(far);
    // Each call is a query of its own with a new mark, so an earlier query does not hide the item.
    expect(t.nodes.every((n) => n.findCandidates(all).includes(centre))).toBe(true);
    expect(t.findCandidates(all).filter((x) => x === centre)).toHaveLength(1);
    // The query touches only the top left quadrant; the centre item is returned without
    // overlapping it.
    expect(t.findCandidates(rect(5, 5))).toEqual([centre]);
  });

  it('removes from every leaf, ignores strangers, and clears back to one leaf', () => {
    const t = new Quadtree({ x: 0, y: 0, width: 100, height: 100, maxObjects: 1 });
    const centre = rect(45, 45, 10, 10);
    const other = rect(10, 10);
    t.addItem(centre);
    t.addItem(other);
    // Equal numbers but another object: removal goes by identity.
    t.removeItem(rect(45, 45, 10, 10));
    expect(t.findCandidates(all)).toHaveLength(2);
    t.removeItem(centre);
    expect(t.findCandidates(all)).toEqual([other]);
    t.clearTree();
    expect([t.nodes.length, t.findCandidates(all).length]).toEqual([0, 0]);
    t.addItem(other);
    expect(t.objects).toEqual([other]);
  });

  it('falls back to 10 and 4 for options that are not numbers', () => {
    const t = new Quadtree({ width: 1, height: 1, maxObjects: '20', maxLevels: undefined });
    expect([t.maxObjects, t.maxLevels, t.bounds.x, t.bounds.y]).toEqual([10, 4, 0, 0]);
  });
});
