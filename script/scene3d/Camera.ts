import { MathUtils, Object3D, OrthographicCamera, Vector3 } from 'three';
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

  /** A new stage shape: the same view height, the frustum's width follows the stage. */
  onStageResize(): void {
    if (this.cam3D) this.applySize(this.getViewSize());
  }

  onSetShortBoardZoom(): void {
    if (this.cam3D) this.applySize(SHORT_BOARD_SIZE);
  }

  onSetLongBoardZoom(): void {
    if (this.cam3D) this.applySize(LONG_BOARD_SIZE);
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
    if (this.cam3D) applyOrthoSize(this.cam3D, size, this.stageAspect());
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
    if (Math.abs(cam.right / cam.top - aspect) > 1e-9) this.applySize(this.getViewSize());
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
