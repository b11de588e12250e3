/*
 * Opens the test screen the way the game does, through createGame with a view query, on an engine
 * whose clock and pointer the tests drive by hand. They cover the stacking of 2D and 3D layers,
 * the per-frame motion, the tap target, and opening without the atlas.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { createTestEngine } from '../../engine/testing';
import { find3DHost } from '../../engine/ui/Sprite3DHost';
import type { TestView } from './TestView';
import { createGame } from '../main';

// The log sink is set globally, so a recorder left in place would go on collecting during later
// tests.
afterEach(() => setLogSink(null));

async function open(stageHeight = 1334) {
  const engine = createTestEngine({ stageHeight });
  const view = (await createGame({ engine, query: { view: 'test' } }).opened) as TestView;
  return { engine, view };
}

describe('createGame test screen', () => {
  it('fills the stage, puts the 3D scene between the pictures and the band, and animates', async () => {
    const { engine, view } = await open(1667);
    expect(view.parent).toBe(engine.stage);
    expect([view.width, view.height]).toEqual([750, 1667]);
    expect(find3DHost(engine.stage)).toBe(view.host3d);
    const order = view.children;
    // Directly before the band in child order means drawn right under it and over the pictures.
    expect(order.indexOf(view.host3d)).toBe(order.indexOf(view.band) - 1);
    expect(view.host3d.scene).toBe(view.scene);
    expect(view.scene.children).toContain(view.box);

    const badgeX = view.badge.x;
    const turn = view.box.rotation.y;
    // The frames run here also take the camera from the constructor's ±667 to half the stage
    // height, 1667 / 2 = 833.5.
    engine.clock.advance(500);
    expect(view.box.rotation.y).toBeGreaterThan(turn);
    expect(view.badge.x).not.toBe(badgeX);
    // The camera spans the stage in design units.
    expect([view.camera.top, view.camera.bottom]).toEqual([833.5, -833.5]);
  });

  it.each([
    ['a tap on the panel recolours it', 375, 300, 1],
    ['a tap beside the panel does nothing', 20, 300, 0],
  ])('%s', async (_label, x, y, taps) => {
    const { engine, view } = await open();
    const before = view.colorPanel.bgColor;
    engine.stage.handlePointer('down', x, y, 3);
    engine.stage.handlePointer('up', x, y, 3);
    expect(view.taps).toBe(taps);
    expect(view.colorPanel.bgColor === before).toBe(taps === 0);
  });

  it('still opens the screen when its atlas is missing, logging the failure', async () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    // With this root no resource file can be found, so the atlas load is bound to fail.
    const engine = createTestEngine({ roots: ['/nonexistent'] });
    const view = (await createGame({ engine, query: { view: 'test' } }).opened) as TestView;
    expect(view.parent).toBe(engine.stage);
    expect(logs.has('main createGame res/atlas/test.atlas failed to load')).toBe(true);
  });
});
