/*
 * Checks worldToStage against stage positions worked out by hand, mostly through an orthographic
 * camera turned to look along +z. That turn mirrors x, so world +x shows left of centre. Other
 * cases move the camera's parent between two calls and use a perspective camera.
 */
import { MathUtils, Object3D, OrthographicCamera, PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { applyOrthoSize } from './Prefab';
import { worldToStage } from './Projection';

const W = 750;
const H = 1334;

/** The board camera: under a parent at the origin, at z -0.5, turned 180 degrees about Y, view size 1.5. */
function boardCamera(): { cam: OrthographicCamera; parent: Object3D } {
  const parent = new Object3D();
  const cam = new OrthographicCamera(-1, 1, 1, -1, 0.1, 300);
  applyOrthoSize(cam, 1.5, W / H);
  cam.position.set(0, 0, -0.5);
  cam.rotation.set(0, MathUtils.degToRad(180), 0);
  parent.add(cam);
  return { cam, parent };
}

/**
 * Stage units per world unit: 1334 / 1.5 is about 889.33, so a point at x 0.1 lands at 375 - 88.93
 * = 286.07.
 */
const pxPerUnit = H / 1.5;

describe('worldToStage', () => {
  it.each([
    ['the origin', [0, 0, 0], [W / 2, H / 2]],
    ['+x, which shows left of centre', [0.1, 0, 0], [W / 2 - 0.1 * pxPerUnit, H / 2]],
    ['+y, which shows above centre', [0, 0.12, 0], [W / 2, H / 2 - 0.12 * pxPerUnit]],
    ['a point nearer the camera, same place (orthographic)', [0.1, 0, -0.1], [W / 2 - 0.1 * pxPerUnit, H / 2]],
  ])('projects %s', (_n, p, [x, y]) => {
    const { cam } = boardCamera();
    const at = worldToStage(cam, new Vector3(...p), W, H)!;
    expect(at.x).toBeCloseTo(x, 6);
    expect(at.y).toBeCloseTo(y, 6);
  });

  // The view reaches 0.75 up and about 0.42 to each side (0.75 * 750 / 1334), so 0.8 and -1 fall
  // outside it.
  it.each([
    ['beyond the right side of the view', [-1, 0, 0]],
    ['above the view', [0, 0.8, 0]],
    ['behind the camera', [0, 0, -1]],
    ['past the far plane', [0, 0, 400]],
  ])('gives null for a point %s', (_n, p) => {
    expect(worldToStage(boardCamera().cam, new Vector3(...p), W, H)).toBeNull();
  });

  it('follows a moved parent without any manual matrix update', () => {
    const { cam, parent } = boardCamera();
    // Fills the world matrices once, so the move below leaves them stale unless the next call
    // refreshes them.
    worldToStage(cam, new Vector3(), W, H);
    parent.position.set(0.1, 0, 0);
    const at = worldToStage(cam, new Vector3(0.1, 0, 0), W, H)!;
    expect(at.x).toBeCloseTo(W / 2, 6);
  });

  it('works with a perspective camera too', () => {
    const cam = new PerspectiveCamera(60, W / H, 0.1, 100);
    cam.position.set(0, 0, 5);
    expect(worldToStage(cam, new Vector3(0, 0, 0), W, H)).toEqual({ x: W / 2, y: H / 2 });
    // Behind the camera x and y still project to the centre; the depth, just above 1, is what
    // gives null.
    expect(worldToStage(cam, new Vector3(0, 0, 10), W, H)).toBeNull();
  });
});
