/*
 * Checks the motion of a single board tile by calling its drag, shift, snap-back and turn methods
 * directly and reading the node's position, rotation and scale. Each case gets a fresh tile bound
 * to a cell, together with the position it had there, and measures movement against that home.
 * Timed behaviour runs on the engine's clock, which moves only when a case advances it, so a glide
 * or turn can be inspected halfway. The shared instances are torn down between cases.
 */
import { Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { addComponent } from '../../engine/d3/Components';
import { EAxis, EGameType, E_MOVE_TYPE } from '../frame/GameEnums';
import { ResPath } from '../frame/ResPath';
import { teardownFrame } from '../frame/testing/testkit';
import { CardComp } from './CardComp';
import { GameCellData } from './GameCellData';
import { ManagerRecorder, setupGrid } from './testing/testkit';

afterEach(teardownFrame);

/** A tile bound to a cell of the short board, with its sounds recorded. */
function tileAt(row: number, col: number) {
  const t = setupGrid(EGameType.EPractice);
  const manager = new ManagerRecorder();
  const node = new Object3D();
  const tile = addComponent(node, CardComp);
  GameCellData.Inst.getCellAt(row, col)!.onBindTile(tile);
  // Home is read after binding, when the node stands at its cell's centre; every later offset is
  // measured from it.
  return { ...t, tile, node, manager, home: { x: node.position.x, y: node.position.y } };
}

/**
 * Dragging adds up many small steps, so positions are compared to nine decimals. Cases where the
 * tile is assigned its home outright use exact equality instead.
 */
const near = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe('CardComp drag following', () => {
  // Positive x points to column 0 and positive y to row 0, so LEFT and TOP move by positive
  // deltas, RIGHT and BOTTOM by negative ones.
  it.each([
    { name: 'LEFT', dir: E_MOVE_TYPE.LEFT, axis: 'x', sign: 1, far: 0.18 },
    { name: 'RIGHT', dir: E_MOVE_TYPE.RIGHT, axis: 'x', sign: -1, far: 0.18 },
    { name: 'TOP', dir: E_MOVE_TYPE.TOP, axis: 'y', sign: 1, far: 0.24 },
    { name: 'BOTTOM', dir: E_MOVE_TYPE.BOTTOM, axis: 'y', sign: -1, far: 0.24 },
  ] as const)('$name stays between home and two cells out', ({ dir, axis, sign, far }) => {
    const { tile, node, home } = tileAt(2, 1);
    const pos = () => node.position[axis] - home[axis];
    tile.onDragFollow(dir, sign * 0.03, 2);
    near(pos(), sign * 0.03);
    // Steps of 0.03 reach the last one inside two cells; the next would pass it and is dropped whole.
    for (let i = 0; i < 20; i++) tile.onDragFollow(dir, sign * 0.03, 2);
    // Sideways the limit is 2 × 0.1 = 0.2: six steps give 0.18 and a seventh would give 0.21.
    // Vertically it is 2 × 0.12 = 0.24, which the eighth step meets exactly, so rounding there
    // relies on the tile's bound tolerance.
    near(pos(), sign * far);
    // This step would cross home to the other side, so it is refused rather than clamped to home.
    tile.onDragFollow(dir, -sign * 0.5, 2);
    near(pos(), sign * far);
    // A span of zero returns before the range test, so even a step back toward home does nothing.
    tile.onDragFollow(dir, -sign * 0.03, 0);
    near(pos(), sign * far);
  });

  it('never moves with no room and ignores the other axis', () => {
    const { tile, node, home } = tileAt(0, 0);
    tile.onDragFollow(E_MOVE_TYPE.LEFT, 0.05, 0);
    tile.onDragFollow(E_MOVE_TYPE.NONE, 0.05, 3);
    tile.onDragFollow(E_MOVE_TYPE.LEFT, -0.05, 1);
    expect([node.position.x, node.position.y]).toEqual([home.x, home.y]);
  });
});

describe('CardComp placeholder shift', () => {
  // The span counts cells in row and column indices, which grow against the axes: a LEFT drag
  // sends the placeholder two columns up, +2, while x falls by 0.2.
  it.each([
    { name: 'LEFT', dir: E_MOVE_TYPE.LEFT, axis: EAxis.E_x, span: 2, dx: -0.2, dy: 0 },
    { name: 'RIGHT', dir: E_MOVE_TYPE.RIGHT, axis: EAxis.E_x, span: -2, dx: 0.2, dy: 0 },
    { name: 'TOP', dir: E_MOVE_TYPE.TOP, axis: EAxis.E_y, span: 2, dx: 0, dy: -0.24 },
    { name: 'BOTTOM', dir: E_MOVE_TYPE.BOTTOM, axis: EAxis.E_y, span: -2, dx: 0, dy: 0.24 },
  ])('jumps two cells against $name and records the shift', ({ dir, axis, span, dx, dy }) => {
    const { tile, node, home } = tileAt(3, 2);
    tile.onMarkPaired();
    tile.onShiftPlaceholder(dir, 2);
    near(node.position.x, home.x + dx);
    near(node.position.y, home.y + dy);
    expect([tile.paried_Axis_Move, tile.paried_Span_Move]).toEqual([axis, span]);
    // The home cell must stay put, because the release adds the recorded span to it to find the
    // new cell.
    expect([tile.getTileRow(), tile.getTileCol()]).toEqual([3, 2]);
  });

  it('plays the slide sound once until it is reset to its cell', () => {
    const { tile, node, home, manager } = tileAt(3, 0);
    tile.onShiftPlaceholder(E_MOVE_TYPE.TOP, 1);
    // The second shift is measured from home again, not added to the first.
    tile.onShiftPlaceholder(E_MOVE_TYPE.TOP, 2);
    expect(manager.sounds).toEqual([ResPath.Sound_Slide]);
    tile.onResetToCell();
    expect([node.position.x, node.position.y, tile.paried_Axis_Move, tile.paried_Span_Move]).toEqual([home.x, home.y, EAxis.E_0, 0]);
    tile.onShiftPlaceholder(E_MOVE_TYPE.TOP, 1);
    expect(manager.sounds).toEqual([ResPath.Sound_Slide, ResPath.Sound_Slide]);
  });
});

describe('CardComp snap-back and turns', () => {
  it('glides home in 200 ms, and a second release first ends the running glide at home', () => {
    const { engine, tile, node, home } = tileAt(1, 1);
    node.position.x = home.x + 0.2;
    tile.onCompMouseUp();
    engine.clock.advance(100);
    expect(node.position.x).toBeGreaterThan(home.x);
    // Moved by hand in mid-glide, so the jump home on the next release is visible before the clock
    // advances.
    node.position.x = home.x + 0.1;
    tile.onCompMouseUp();
    expect(node.position.x).toBe(home.x);
    engine.clock.advance(250);
    expect(node.position.x).toBe(home.x);
    expect(tile.posTween).toBeNull();
  });

  it('a placeholder shift stops a running glide where it is', () => {
    const { engine, tile, node, home } = tileAt(1, 1);
    node.position.y = home.y + 0.12;
    tile.onCompMouseUp();
    tile.onShiftPlaceholder(E_MOVE_TYPE.TOP, 1);
    // Longer than the 200 ms glide, so a glide left running would have pulled the tile back home.
    engine.clock.advance(300);
    near(node.position.y, home.y - 0.12);
  });

  it('takes the paired look for good, even over a running face-up turn', () => {
    const { engine, tile, node } = tileAt(0, 1);
    node.rotation.y = 0;
    tile.onShuffleFlip();
    engine.clock.advance(100);
    tile.onMarkPaired();
    expect(node.rotation.y).toBe(0);
    expect([node.scale.z, node.position.z]).toEqual([0.4, 0.5]);
    // Outlasts the 400 ms turn: a face-up turn still alive would end at -180 degrees.
    engine.clock.advance(500);
    expect(node.rotation.y).toBe(0);
    tile.onShiftPlaceholder(E_MOVE_TYPE.LEFT, 1);
    GameCellData.Inst.getCellAt(0, 0)!.resetCard(node);
    tile.onCompMouseUp();
    expect(tile.isPaired()).toBe(true);
  });

  it('turns face up linearly to -180 at full size after a shuffle', () => {
    const { engine, tile, node } = tileAt(0, 0);
    node.rotation.y = 0;
    node.scale.set(1, 1, 0.4);
    node.position.z = 0.5;
    tile.onShuffleFlip();
    expect([node.scale.z, node.position.z]).toEqual([1, 0]);
    engine.clock.advance(200);
    // Half the time gives exactly half the turn only on a linear curve; quadOut would already be
    // at three quarters, -135 degrees.
    near(node.rotation.y, -Math.PI / 2);
    engine.clock.advance(300);
    near(node.rotation.y, -Math.PI);
    expect(tile.rotTween).toBeNull();
    expect(tile.isPaired()).toBe(false);
    expect(Engine.ins.tween.count()).toBe(0);
  });

  it('owns its glide and its turn, so clearing by the tile stops both where they stand', () => {
    const { engine, tile, node, home } = tileAt(1, 1);
    node.position.x = home.x + 0.2;
    tile.onCompMouseUp();
    tile.onShuffleHide();
    engine.clock.advance(100);
    // Both tweens are started with the tile as owner, which lets them be counted and cleared
    // through it.
    expect(engine.tween.count(tile)).toBe(2);
    const stopped = { x: node.position.x, rotY: node.rotation.y };
    engine.tween.clearAll(tile);
    engine.clock.advance(500);
    expect({ x: node.position.x, rotY: node.rotation.y }).toEqual(stopped);
    expect(engine.tween.count()).toBe(0);
  });
});
