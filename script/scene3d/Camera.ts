import { Box3, MathUtils, Object3D, OrthographicCamera, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { Tween } from '../../engine/core/Tweens';
import { applyOrthoSize } from '../../engine/d3/Prefab';
import { worldToStage } from '../../engine/d3/Projection';
import { UIEvent } from '../../engine/ui/UIEvent';
import { GameState } from '../frame/GameState';
import { Point2 } from '../frame/Point2';
import { SceneRoot3D } from './SceneRoot3D';

/** Names of the camera's parent and of the camera in the main scene file. */
export const CAMERA_NAMES = { father: 'CameraFather', camera: 'Camera3D' } as const;

/** View heights in scene units: the 6 x 4 board and the 12 x 10 board. */
export const SHORT_BOARD_SIZE = 1.5;
export const LONG_BOARD_SIZE = 2.5;
/** Stage units the board's tray keeps from the stage's sides when the band is narrow. */
const SIDE_MARGIN = 8;

/** A stage band (design units, y down) that the board's tray must fit between. */
export type BoardBand = { top: number; bottom: number };

type Vec3Like = { x: number; y: number; z: number };

const DEG = MathUtils.DEG2RAD;

/** A node's rotation seen in degrees, so a tween can run it like any other numbers. */
function rotationInDegrees(node: Object3D): Vec3Like {
  const r = node.rotation;
  return {
    get x() { return r.x / DEG; },
    set x(v: number) { r.x = v * DEG; },
    get y() { return r.y / DEG; },
    set y(v: number) { r.y = v * DEG; },
    get z() { return r.z / DEG; },
    set z(v: number) { r.z = v * DEG; },
  };
}

function setDegrees(node: Object3D, v: Vec3Like): void {
  node.rotation.set(v.x * DEG, v.y * DEG, v.z * DEG);
}

/**
 * The one 3D camera: found in the main scene, orthographic, standing at
 * (0, 0, -0.5) turned 180 degrees about Y so it looks down +z at the board
 * (world +x shows on the screen's left). Projects scene points to stage points.
 */
export class Camera {
  static Inst: Camera;

  cam3D: OrthographicCamera | null = null;
  initFatPos = new Vector3(0, 0, 0);
  initCamPos = new Vector3(0, 0, -0.5);
  initCamRot = new Vector3(0, 180, 0);
  altFatPos = new Vector3(-8, 2.87, 0);
  startCamPos = new Vector3(-40, 40, 18);
  startCamRot = new Vector3(-46, -62, 0);
  cameraFather: Object3D | null = null;
  ptGold3D: Object3D | null = null;
  altCam3D: Object3D | null = null;
  camPosTween: Tween | null = null;
  camRotTween: Tween | null = null;
  /** Where the battle screen leaves room for the board; null frames the view on the stage's middle. */
  private boardBand: BoardBand | null = null;
  /** The tray the current view frames: the short or the long board's. */
  private framedTray: 'short' | 'long' | null = null;
  /** Scene units the view's middle stands above the camera, so the tray sits in the band's middle. */
  private viewShiftY = 0;

  constructor() {
    Camera.Inst = this;
  }

  onInitCamera(): void {
    const scene = SceneRoot3D.Inst?.onGetScene();
    const father = scene?.children.find((c) => c.name === CAMERA_NAMES.father) ?? null;
    if (!father) {
      logError('Camera onInitCamera: no camera parent in the scene');
      return;
    }
    this.cameraFather = father;
    father.position.copy(this.initFatPos);
    const cam = father.children.find((c) => c.name === CAMERA_NAMES.camera);
    if (!(cam instanceof OrthographicCamera)) {
      logError('Camera onInitCamera: no orthographic camera under the camera parent');
      return;
    }
    this.cam3D = cam;
    cam.near = 0.1;
    cam.far = 300;
    this.applySize(SHORT_BOARD_SIZE);
    // The same pose on every screen shape; only the frustum's width follows the stage.
    cam.position.copy(this.initCamPos);
    setDegrees(cam, this.initCamRot);
    cam.visible = true;
    const host = SceneRoot3D.Inst?.host3D;
    if (host) host.camera = cam;
    const stage = Engine.ins.stage;
    stage.off(UIEvent.RESIZE, this, this.onStageResize);
    stage.on(UIEvent.RESIZE, this, this.onStageResize);
  }

  /** A new stage shape: the board is framed again (the same view height without a band), the frustum's width follows the stage. */
  onStageResize(): void {
    if (!this.cam3D) return;
    if (this.framedTray) this.onFrameTray(this.framedTray);
    else this.applySize(this.getViewSize());
  }

  onSetShortBoardZoom(): void {
    this.onFrameTray('short');
  }

  onSetLongBoardZoom(): void {
    this.onFrameTray('long');
  }

  /**
   * The battle screen's room for the board, between its top bar and its bottom
   * buttons; null gives the whole stage back. The board in view is framed again.
   */
  onSetBoardBand(band: BoardBand | null): void {
    this.boardBand = band && Number.isFinite(band.top) && Number.isFinite(band.bottom) && band.bottom > band.top ? { ...band } : null;
    if (this.cam3D && this.framedTray) this.onFrameTray(this.framedTray);
  }

  /**
   * The board's view: its design height (1.5 or 2.5 scene units over the
   * stage's height) unless the tray as drawn would then leave the band or the
   * stage's width, in which case the view widens until it fits; the tray's
   * middle goes to the band's middle.
   */
  private onFrameTray(which: 'short' | 'long'): void {
    const cam = this.cam3D;
    if (!cam) return;
    this.framedTray = which;
    let size = which === 'long' ? LONG_BOARD_SIZE : SHORT_BOARD_SIZE;
    this.viewShiftY = 0;
    const band = this.boardBand;
    const tray = which === 'long' ? SceneRoot3D.Inst?.bgLong3D : SceneRoot3D.Inst?.bgShort3D;
    const stage = Engine.ins.stage;
    if (band && tray && stage.height > 0) {
      tray.updateWorldMatrix(true, true);
      const box = new Box3().setFromObject(tray);
      const trayH = box.max.y - box.min.y;
      const trayW = box.max.x - box.min.x;
      if (!box.isEmpty() && trayH > 0 && trayW > 0) {
        const perUnit = Math.min(stage.height / size, (band.bottom - band.top) / trayH, (stage.width - 2 * SIDE_MARGIN) / trayW);
        size = stage.height / perUnit;
        const camY = cam.getWorldPosition(new Vector3()).y;
        const middle = (box.max.y + box.min.y) / 2;
        // The stage's middle shows scene y camY + shift; the tray's middle must show at the band's.
        this.viewShiftY = middle - camY + ((band.top + band.bottom) / 2 - stage.height / 2) / perUnit;
      }
    }
    this.applySize(size);
  }

  /** The orthographic view height in scene units. */
  getViewSize(): number {
    return this.cam3D?.userData.orthoSize ?? 0;
  }

  private stageAspect(): number {
    const stage = Engine.ins.stage;
    return stage.height > 0 ? stage.width / stage.height : 750 / 1334;
  }

  private applySize(size: number): void {
    const cam = this.cam3D;
    if (!cam) return;
    applyOrthoSize(cam, size, this.stageAspect());
    if (this.viewShiftY !== 0) {
      cam.top += this.viewShiftY;
      cam.bottom += this.viewShiftY;
      cam.updateProjectionMatrix();
    }
  }

  /** The stage point (design units, y down) where the camera shows a scene point; null for no point. */
  onWorldToScreenPoint(pos: Vec3Like | null | undefined): Point2 | null {
    if (!pos) return null;
    const cam = this.cam3D;
    if (!cam) {
      log('Camera onWorldToScreenPoint: camera not set up');
      return null;
    }
    // The stage may have changed shape since the size was set.
    const aspect = this.stageAspect();
    if (Math.abs((cam.right - cam.left) / (cam.top - cam.bottom) - aspect) > 1e-9) this.onStageResize();
    const stage = Engine.ins.stage;
    // Unclipped: the board maps any point to a row and column, on the screen or off it.
    const at = worldToStage(cam, pos, stage.width, stage.height, false);
    return at ? new Point2(at.x, at.y) : null;
  }

  /** The screens' name for the same projection. */
  onCameraWorldToViewportPoint(pos: Vec3Like | null | undefined): Point2 | null {
    return this.onWorldToScreenPoint(pos);
  }

  /** No stage point maps back to the scene: callers take null as no hit. */
  onGetScreenHitPos(_pt: { x: number; y: number } | null | undefined): Vector3 | null {
    return null;
  }

  onGetColHitPosByPt(_pt: { x: number; y: number } | null | undefined): Vector3 | null {
    return null;
  }

  getGoldAnchorPos(): Vector3 | null {
    if (!this.ptGold3D) {
      log('Camera ptGold=null 出错。。。');
      return null;
    }
    return this.ptGold3D.getWorldPosition(new Vector3());
  }

  onPlayStartTween(): void {
    const cam = this.cam3D;
    if (!cam) return;
    const tween = Engine.ins.tween;
    const p = this.startCamPos;
    const r = this.startCamRot;
    // Owned by the camera, so onResetCamera's clearAll(this) stops them.
    this.camPosTween = tween.to(cam.position, { x: p.x, y: p.y, z: p.z }, 1200, 'linearNone', () => this.onCompleteStartTween(), 0, null, this);
    this.camRotTween = tween.to(rotationInDegrees(cam), { x: r.x, y: r.y, z: r.z }, 1200, 'linearNone', null, 0, null, this);
  }

  onCompleteStartTween(): void {}

  onSetBoardReady(): void {
    if (GameState.Inst) GameState.Inst.isBoardReady = true;
  }

  onResetCamera(): void {
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    if (this.cameraFather) {
      this.cameraFather.position.copy(this.initFatPos);
      this.cameraFather.rotation.set(0, 0, 0);
    }
    if (this.cam3D) {
      this.cam3D.position.copy(this.initCamPos);
      setDegrees(this.cam3D, this.initCamRot);
      this.cam3D.visible = true;
    }
    if (this.altCam3D) this.altCam3D.visible = false;
  }

  onUseAltCamera(): void {
    if (this.cameraFather) {
      this.cameraFather.position.copy(this.altFatPos);
      this.cameraFather.rotation.set(0, 0, 0);
    }
    if (this.cam3D) this.cam3D.visible = false;
    if (this.altCam3D) this.altCam3D.visible = true;
  }

  getCameraY(): number {
    return this.cam3D?.position.y ?? 0;
  }

  /** The assembly level's camera step; the tile game has none. */
  onLevelCamera(): void {}

  onSetCameraPlane(): void {}

  testAddGold(): void {}
}
