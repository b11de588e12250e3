/*
 * Checks the MathUtils helpers at the points where a result changes form: unit steps, caps, sign
 * changes and cuts. The tests call the static methods directly, with tables of input and expected
 * output for the texts and angles. A frame is set up before each test and torn down after it; the
 * random draws need it because they read the engine's random source. The node tests build small
 * three.js trees and a mesh by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D, Vector4 } from 'three';
import { MathUtils as M } from './MathUtils';
import { setupFrame, teardownFrame } from './testing/testkit';

beforeEach(() => setupFrame());
afterEach(teardownFrame);

const MIN = 60000;

describe('MathUtils time texts', () => {
  // Seconds are rounded down, so 999 ms still reads 0:00. From 100 minutes on the minute part
  // stays at 99 while the seconds run on: 100 min 5 s gives 99:05.
  it.each([
    [0, '0:00'], [999, '0:00'], [MIN - 1, '0:59'], [MIN, '1:00'], [10 * MIN, '10:00'],
    [99 * MIN + 59000, '99:59'], [100 * MIN, '99:00'], [100 * MIN + 5000, '99:05'],
  ])('onTimeToMinSecStr(%s) is %s', (ms, text) => {
    expect(M.onTimeToMinSecStr(ms)).toBe(text);
  });

  it.each([
    [65000, '01:05'], [10 * MIN, '10:00'], [299999, '04:59'], [100 * MIN + 5000, '99:05'],
  ])('onTimeToMinSecPadded(%s) is %s', (ms, text) => {
    expect(M.onTimeToMinSecPadded(ms)).toBe(text);
    expect(M.onTimeToMinute2Str(ms)).toBe(text);
  });

  it.each([
    [0, '00:00:00'], [MIN, '00:01:00'], [59 * MIN + 59000, '00:59:59'], [60 * MIN, '01:00:00'],
    [150 * MIN, '02:30:00'], [100 * 60 * MIN, '99:00:00'],
  ])('onTimeToHourMinSecStr(%s) is %s', (ms, text) => {
    expect(M.onTimeToHourMinSecStr(ms)).toBe(text);
  });
});

describe('MathUtils number texts', () => {
  // Amounts are cut, not rounded: 999999 stays $999.99A instead of reaching $1000A. 0.29 and 1150
  // need the cut on decimal text, since 0.29 * 100 is 28.999... in floating point and a plain
  // floor would give $0.28.
  it.each([
    [999, '$999'], [0.29, '$0.29'], [1000, '$1A'], [1150, '$1.15A'], [1500, '$1.5A'], [2000, '$2A'], [12345, '$12.34A'],
    [999999, '$999.99A'], [1e6, '$1B'], [1.15e9, '$1.15C'], [1e12, '$1D'], [1e15, '$1E'], [1e18, '$1F'], [1e21, '$1G'], [2.5e22, '$25G'],
  ])('onFormatMoney(%s) is %s', (n, text) => {
    expect(M.onFormatMoney(n)).toBe(text);
  });

  it.each([[999, '0.9k'], [1250, '1.2k'], [1234, '1.2k'], [1000, '1.0k'], [2000, '2.0k']])('onFormatThousands(%s) is %s', (v, text) => {
    expect(M.onFormatThousands(v)).toBe(text);
  });
});

describe('MathUtils angles and clamp', () => {
  it.each([[-30, 330], [0, 0], [360, 0], [725, 5], [359.5, 359.5], [-720, 0], [-0.5, 359.5]])('onGetAngleTo360(%s) is %s', (a, out) => {
    expect(M.onGetAngleTo360(a)).toBeCloseTo(out, 9);
  });

  // -30 gives 690, not 330, because the result lies from 360 up to but not including 720. Adding
  // 360 to -1e308 leaves the number unchanged, so a loop of additions would never end there.
  it('brings angles below 360 into 360 up to 720, and ends for NaN and huge negatives', () => {
    expect([M.onAddFullTurns(-30), M.onAddFullTurns(0), M.onAddFullTurns(-360), M.onAddFullTurns(800)]).toEqual([690, 360, 360, 800]);
    expect(M.onAddFullTurns(NaN)).toBeNaN();
    const huge = M.onAddFullTurns(-1e308);
    expect(huge >= 360 && huge < 720).toBe(true);
  });

  it('places the angle point with pi as 3.14 and y by the sign of the angle', () => {
    // With 3.14 the cosine of 90 degrees is about 0.0008, so x rounds to 1.01 rather than 1. y
    // moves by the whole radius whatever the size of the angle.
    expect(M.onGetAnglePoint(90, 10, 1, 2)).toEqual({ x: Math.round((1 + 10 * Math.cos(90 * 3.14 / 180)) * 100) / 100, y: 12 });
    expect(M.onGetAnglePoint(0, 10, 1, 2)).toEqual({ x: 11, y: 2 });
    expect(M.onGetAnglePoint(-45, 10, 0, 0).y).toBe(-10);
  });

  it.each([[2, 1, 1], [-3, 2, -2], [0.5, 1, 0.5], [-1, 1, -1]])('onRestValue(%s, %s) is %s', (v, limit, out) => {
    expect(M.onRestValue(v, limit)).toBe(out);
  });

  // The floor draw never reaches its upper bound, the round draw reaches both. The plain sort
  // compares as text, which is enough for single digits.
  it('draws whole numbers in their ranges', () => {
    const floors = new Set<number>();
    const rounds = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      floors.add(M.onGetRandomFloor(0, 5));
      rounds.add(M.onGetRandomRound(0, 5));
    }
    expect([...floors].sort()).toEqual([0, 1, 2, 3, 4]);
    expect([...rounds].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('MathUtils nodes', () => {
  // Two nodes share the name x: deep lies two levels below root, late three, so a search from root
  // has to answer deep.
  function tree(): { root: Object3D; a: Object3D; deep: Object3D; late: Object3D } {
    const node = (name: string, ...children: Object3D[]) => {
      const n = new Object3D();
      n.name = name;
      children.forEach((c) => n.add(c));
      return n;
    };
    const deep = node('x');
    const late = node('x');
    const a = node('a', deep);
    const root = node('root', a, node('b', node('c', late)));
    return { root, a, deep, late };
  }

  it('finds the start node first, even when a child has its name, then breadth-first', () => {
    const { root, a, deep } = tree();
    const twin = new Object3D();
    twin.name = 'a';
    a.add(twin);
    expect(M.onFindByName(a, 'a')).toBe(a);
    expect(M.onFindByName(root, 'x')).toBe(deep);
    expect(M.onFindByName(root, 'none')).toBeNull();
    expect(M.onFindByName(null, 'a')).toBeNull();
  });

  it('takes the first match of a level in list order, before any deeper one', () => {
    const { root } = tree();
    const shallow = new Object3D();
    shallow.name = 'c';
    // Puts a second c under a, at the same depth as the c under b; a comes first in the list, so
    // its child is met first.
    root.children[0].add(shallow);
    expect(M.onSearchLevels(root.children, 'c')).toBe(shallow);
  });

  it('sets a mesh material colour and leaves a plain node alone', () => {
    const mesh = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    M.onSetMaterialColorHelper(mesh, new Vector4(0.5, 0.25, 1, 0.5));
    expect((mesh.material as MeshBasicMaterial).color.toArray()).toEqual([0.5, 0.25, 1]);
    expect((mesh.material as MeshBasicMaterial).opacity).toBe(0.5);
    expect(() => M.onSetMaterialColorHelper(new Object3D(), new Vector4(1, 1, 1, 1), true)).not.toThrow();
  });
});
