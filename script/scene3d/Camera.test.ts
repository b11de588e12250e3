/*
 * Runs the camera against a loaded main scene and checks the numbers it yields: its pose and
 * frustum, where scene points land on the stage, and how a board tray is fitted into a band. A
 * case usually sets a stage height, loads the scene, picks a board zoom and then projects points.
 * Expected values are worked out from view height and stage size, so a change to either board size
 * or to the mirrored x axis shows up as wrong pixels. Camera and stage are shared singletons, so
 * the order of zoom, resize and band calls within a case matters.
 */
import { Box3, OrthographicCamera, Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { teardownFrame } from '../frame/testing/testkit';
import { Camera } from './Camera';
import { SceneRoot3D } from './SceneRoot3D';
import { loadMainScene, setupScene3D } from './testing/testkit';

// The cases share static state such as Camera.Inst and Engine.ins and resize the stage, so this
// hook runs after every case, failed ones included.
afterEach(teardownFrame);

/**
 * A board with the zoom call that frames it; size is the view height that call must give when no
 * band narrows it. The sizes are written out as literals, so editing the camera's constants alone
 * fails these tests.
 */
type Board = { name: string; rows: number; cols: number; zoom: (c: Camera) => void; size: number };
const SHORT: Board = { name: 'short', rows: 6, cols: 4, zoom: (c) => c.onSetShortBoardZoom(), size: 1.5 };
const LONG: Board = { name: 'long', rows: 12, cols: 10, zoom: (c) => c.onSetLongBoardZoom(), size: 2.5 };

/** The board rectangle as the battle screen derives it from three projections. */
function boardRect(cam: Camera, b: Board) {
  // Cells are 0.1 wide and 0.12 high and the board is centred on the origin, so 4 columns by 6
  // rows put this corner at (0.2, 0.36). Positive x is the stage's left, which makes it the
  // top-left corner.
  const tl = new Vector3((10 * b.cols) / 200, (12 * b.rows) / 200, 0);
  const br = new Vector3(-tl.x, -tl.y, 0);
  const p0 = cam.onWorldToScreenPoint(tl)!;
  const p1 = cam.onWorldToScreenPoint(br)!;
  // A step of -0.1 in x goes right on the stage by a tenth of a unit; ten times that distance is
  // the pixels per scene unit.
  const moved = cam.onWorldToScreenPoint(tl.clone().add(new Vector3(-0.1, -0.1, 0)))!;
  return { origin: p0, w: (p1.x - p0.x) / b.cols, h: (p1.y - p0.y) / b.rows, pixelScale: 10 * (moved.x - p0.x) };
}

/**
 * The order matters: set-up alone leaves a Camera without its cam3D, and loading the main scene
 * supplies it.
 */
async function cameraOn(stageHeight: number): Promise<Camera> {
  setupScene3D({ stageHeight });
  await loadMainScene();
  return Camera.Inst;
}

describe('camera set-up', () => {
  it.each([1334, 1624, 1000])('stands at (0, 0, -0.5) turned 180 about Y, orthographic 1.5, on a %i-high stage', async (h) => {
    const cam = await cameraOn(h);
    const c = cam.cam3D as OrthographicCamera;
    expect(c).toBeInstanceOf(OrthographicCamera);
    expect([c.near, c.far, cam.getViewSize()]).toEqual([0.1, 300, 1.5]);
    expect(c.position.toArray()).toEqual([0, 0, -0.5]);
    // An Euler's array ends with its order string, so only the three angles are compared, rounded
    // to nine decimals.
    expect(c.rotation.toArray().slice(0, 3).map((v) => +(v as number).toFixed(9))).toEqual([0, +Math.PI.toFixed(9), 0]);
    expect(c.top - c.bottom).toBeCloseTo(1.5, 9);
    expect((c.right - c.left) / (c.top - c.bottom)).toBeCloseTo(750 / h, 9);
    // World +x on the screen's left, +y at its top.
    const right = cam.onWorldToScreenPoint(new Vector3(0.1, 0.1, 0))!;
    expect(right.x).toBeLessThan(375);
    expect(right.y).toBeLessThan(h / 2);
  });

  it.each([
    [1334, 1624, LONG],
    [1624, 1334, SHORT],
  ])('re-frames on a stage resize %i -> %i, keeping the view height, before anything projects', async (from, to, b) => {
    const cam = await cameraOn(from);
    b.zoom(cam);
    // The resize event alone must re-frame the view. onWorldToScreenPoint also repairs a stale
    // aspect, so projecting here would hide a lost listener.
    Engine.ins.stage.setSize(750, to);
    const c = cam.cam3D as OrthographicCamera;
    expect(cam.getViewSize()).toBe(b.size);
    // What the renderer draws with: no projection call has fixed it up yet.
    expect((c.right - c.left) / (c.top - c.bottom)).toBeCloseTo(750 / to, 9);
    // Moving the frustum's sides does not touch the matrix; this entry matches only if
    // updateProjectionMatrix ran afterwards.
    expect(c.projectionMatrix.elements[0]).toBeCloseTo(2 / (c.right - c.left), 9);
  });

  it('sizes do nothing before set-up, and nothing else fails there', () => {
    setupScene3D();
    const cam = Camera.Inst;
    // Without cam3D the framing returns early, so the view size stays at its fallback of 0.
    cam.onSetShortBoardZoom();
    cam.onSetLongBoardZoom();
    expect(cam.getViewSize()).toBe(0);
    expect(cam.onWorldToScreenPoint(new Vector3())).toBeNull();
  });
});

describe('projection to the stage', () => {
  it.each([
    // board, zoom, top-left corner on the stage, pixels per scene unit (750 by 1334 stage)
    ['short', SHORT, 197.1333, 346.84, 889.3333],
    ['long', LONG, 108.2, 282.808, 533.6],
  ] as const)('puts the %s board corner and scale where the view size says', async (_n, b, x, y, scale) => {
    const cam = await cameraOn(1334);
    b.zoom(cam);
    // For the short board 1334 / 1.5 gives 889.333 pixels per unit, so the corner lies at 375 -
    // 0.2 * 889.333 = 197.133 across and 667 - 0.36 * 889.333 = 346.84 down.
    const r = boardRect(cam, b);
    expect([r.origin.x, r.origin.y, r.pixelScale].map((v) => +v.toFixed(3))).toEqual([x, y, scale].map((v) => +v.toFixed(3)));
  });

  it.each([
    ['short', SHORT, 1334],
    ['long', LONG, 1334],
    ['short', SHORT, 1624],
    ['long', LONG, 1624],
  ] as const)('maps every cell centre of the %s board on a %i-high stage back to its row and column', async (_n, b, h) => {
    const cam = await cameraOn(h);
    b.zoom(cam);
    const r = boardRect(cam, b);
    expect(r.w).toBeCloseTo(r.pixelScale * 0.1, 6);
    for (let row = 0; row < b.rows; row++) {
      for (let col = 0; col < b.cols; col++) {
        // Row 0, column 0 of the short board gives (0.15, 0.30), half a cell in from the corner
        // (0.2, 0.36). The half cell keeps the floor below clear of rounding at cell edges.
        const centre = new Vector3((5 * b.cols - 5 - 10 * col) / 100, (6 * b.rows - 6 - 12 * row) / 100, 0);
        const p = cam.onWorldToScreenPoint(centre)!;
        expect([Math.floor((p.y - r.origin.y) / r.h), Math.floor((p.x - r.origin.x) / r.w)]).toEqual([row, col]);
      }
    }
  });

  it('a reset stops the start flight where it is and puts the camera back for good', async () => {
    const cam = await cameraOn(1334);
    const c = cam.cam3D!;
    const home = c.position.toArray();
    cam.onPlayStartTween();
    // Stops a quarter of the way through the 1200-long flight; the later advance of 2000 passes
    // its end, so a surviving tween would move the camera off its home position.
    Engine.ins.clock.advance(300);
    cam.onResetCamera();
    expect(Engine.ins.tween.count(cam)).toBe(0);
    Engine.ins.clock.advance(2000);
    expect(c.position.toArray()).toEqual(home);
  });

  it('switches between the two sizes and back for the next level', async () => {
    const cam = await cameraOn(1334);
    const sizes = [SHORT, LONG, LONG, SHORT].map((b) => (b.zoom(cam), cam.getViewSize()));
    expect(sizes).toEqual([1.5, 2.5, 2.5, 1.5]);
  });

  it('follows a stage that changed shape after set-up', async () => {
    const cam = await cameraOn(1334);
    Engine.ins.stage.setSize(750, 1624);
    const p = cam.onWorldToScreenPoint(new Vector3(0, 0.36, 0))!;
    // Half the view is 0.75 units, so y 0.36 lies (1 - 0.48) / 2 = 0.26 of the way down, about 422
    // on a 1624-high stage.
    expect(p.y).toBeCloseTo((1 - 0.36 / 0.75) / 2 * 1624, 6);
  });

  it('answers nothing for no point and no hit for any stage point', async () => {
    const cam = await cameraOn(1334);
    expect(cam.onWorldToScreenPoint(null)).toBeNull();
    expect(cam.onCameraWorldToViewportPoint(new Vector3(0.2, 0.36, 0))).toEqual(cam.onWorldToScreenPoint(new Vector3(0.2, 0.36, 0)));
    for (const pt of [{ x: 0, y: 0 }, { x: 375, y: 667 }, { x: -50, y: 5000 }]) expect(cam.onGetScreenHitPos(pt)).toBeNull();
  });
});

describe('framing the board between the battle screen bars', () => {
  /** The tray as drawn, on the stage: its scene box projected corner by corner. */
  function trayOnStage(cam: Camera, which: 'short' | 'long') {
    const tray = which === 'long' ? SceneRoot3D.Inst.bgLong3D! : SceneRoot3D.Inst.bgShort3D!;
    tray.updateWorldMatrix(true, true);
    const box = new Box3().setFromObject(tray);
    // The box's max corner has the larger x and so lands on the left; taking min and max below
    // keeps the result independent of that mirroring.
    const a = cam.onWorldToScreenPoint(box.max)!;
    const b = cam.onWorldToScreenPoint(box.min)!;
    return { left: Math.min(a.x, b.x), right: Math.max(a.x, b.x), top: Math.min(a.y, b.y), bottom: Math.max(a.y, b.y) };
  }

  it.each([
    // stage height, board, band; whether the design view height already fits
    { h: 1334, b: LONG, band: { top: 300, bottom: 1023 }, fits: false },
    // A 19.5:9 phone: the design view is a hair too tall for the band.
    { h: 1623, b: LONG, band: { top: 300, bottom: 1312 }, fits: false },
    { h: 1334, b: SHORT, band: { top: 300, bottom: 1023 }, fits: true },
    { h: 1623, b: SHORT, band: { top: 300, bottom: 1312 }, fits: true },
    { h: 1334, b: LONG, band: { top: 600, bottom: 700 }, fits: false },
  ])('on a $h-high stage the $b.name tray stays inside $band.top..$band.bottom and on the stage', async ({ h, b, band, fits }) => {
    const cam = await cameraOn(h);
    // No tray is framed yet, so this only stores the band; the zoom call after it does the
    // fitting.
    cam.onSetBoardBand(band);
    b.zoom(cam);
    const t = trayOnStage(cam, b.name as 'short' | 'long');
    expect(t.top).toBeGreaterThanOrEqual(band.top - 1e-6);
    expect(t.bottom).toBeLessThanOrEqual(band.bottom + 1e-6);
    expect(t.left).toBeGreaterThanOrEqual(0);
    expect(t.right).toBeLessThanOrEqual(750);
    // Centred in the band and on the stage's middle line.
    expect((t.top + t.bottom) / 2).toBeCloseTo((band.top + band.bottom) / 2, 6);
    expect((t.left + t.right) / 2).toBeCloseTo(375, 6);
    // Never larger than the design view: where that fits, the board keeps its design size.
    if (fits) expect(cam.getViewSize()).toBeCloseTo(b.size, 9);
    else expect(cam.getViewSize()).toBeGreaterThan(b.size);
  });

  it('the cells still map back to their rows and columns in a shifted view', async () => {
    const cam = await cameraOn(1334);
    cam.onSetBoardBand({ top: 300, bottom: 1023 });
    LONG.zoom(cam);
    const r = boardRect(cam, LONG);
    for (let row = 0; row < LONG.rows; row++) {
      // Here x stays at 0.05, the centre of column 4, while the row varies. The band's shift moves
      // corner and centre alike, so it cancels out in the subtraction.
      const centre = new Vector3(0.05, (6 * LONG.rows - 6 - 12 * row) / 100, 0);
      const p = cam.onWorldToScreenPoint(centre)!;
      expect(Math.floor((p.y - r.origin.y) / r.h)).toBe(row);
    }
  });

  it('follows a band set after the zoom and a stage resize, and gives the design view back without a band', async () => {
    const cam = await cameraOn(1623);
    LONG.zoom(cam);
    expect(cam.getViewSize()).toBe(2.5);
    cam.onSetBoardBand({ top: 300, bottom: 1312 });
    // The resize re-frames with the old band still in force; the next call replaces it with the
    // one for this height.
    Engine.ins.stage.setSize(750, 1334);
    cam.onSetBoardBand({ top: 300, bottom: 1023 });
    const t = trayOnStage(cam, 'long');
    expect(t.bottom).toBeLessThanOrEqual(1023 + 1e-6);
    cam.onSetBoardBand(null);
    const c = cam.cam3D as OrthographicCamera;
    // Dropping the band also clears the vertical shift, so the 2.5 view is again split evenly
    // about the camera.
    expect([cam.getViewSize(), c.top, c.bottom]).toEqual([2.5, 1.25, -1.25]);
  });
});
