import { AmbientLight, BoxGeometry, DirectionalLight, Mesh, MeshLambertMaterial, OrthographicCamera, Scene } from 'three';
import { Engine } from '../../engine/Engine';
import { LayoutView } from '../../engine/ui/LayoutBuilder';
import { Image } from '../../engine/ui/Image';
import { Label } from '../../engine/ui/Label';
import { Sprite3DHost } from '../../engine/ui/Sprite3DHost';
import { UIEvent } from '../../engine/ui/UIEvent';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { SkeletonEvent } from '../../engine/skeleton/SkeletonEvent';
import { SkeletonTemplet } from '../../engine/skeleton/SkeletonTemplet';
import { ColorFill, Panel, View } from '../../engine/ui/View';
import { ResPath } from '../frame/ResPath';
import testView from '../../ui/TestView.json';
import { FloatNumber } from './FloatNumber';
import { TipsManager } from './TipsManager';
import { UiHelper } from './UiHelper';

export const TEST_ATLAS = 'res/atlas/test.atlas';
const PANEL_COLORS = ['#ff8c1a', '#a259ff'];
const BOX_SIZE = 240;

/** Stand-in first screen: 2D layers under and over a spinning 3D box, a looping timeline, one tap target. */
export class TestView extends LayoutView {
  static override uiView = testView;

  declare colorPanel: Panel;
  declare title: Label;
  declare badge: Image;
  declare band: ColorFill;
  declare hint: Label;

  /** Where the 3D scene sits: over the pictures, under the band. */
  readonly host3d = new Sprite3DHost();
  readonly scene = new Scene();
  readonly camera = new OrthographicCamera(-375, 375, 667, -667, 1, 4000);
  readonly box: Mesh;
  taps = 0;

  constructor() {
    super();
    this.box = new Mesh(new BoxGeometry(BOX_SIZE, BOX_SIZE, BOX_SIZE), new MeshLambertMaterial({ color: 0xe8302a }));
    this.scene.add(this.box, new AmbientLight(0xffffff, 1.2));
    const sun = new DirectionalLight(0xffffff, 2);
    sun.position.set(1, 2, 3);
    this.scene.add(sun);
    this.camera.position.set(0, 0, 1000);
    this.host3d.scene = this.scene;
    this.host3d.camera = this.camera;
    this.addChildAt(this.host3d, this.getChildIndex(this.band));
    this.colorPanel.on(UIEvent.CLICK, this, this.onPanelClick);
    this.hint.on(UIEvent.CLICK, this, this.onShowOverlays);
  }

  /** Sizes the screen to the stage and starts the box turning. */
  onInit(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    stage.addChild(this);
    Engine.ins.timer.frameLoop(1, this, this.onSpin);
  }

  private onSpin(): void {
    this.box.rotation.x += 0.011;
    this.box.rotation.y += 0.017;
    // The camera spans the stage in design units, whatever height the screen gave it.
    const half = Engine.ins.stage.height / 2;
    if (this.camera.top !== half) {
      this.camera.top = half;
      this.camera.bottom = -half;
      this.camera.updateProjectionMatrix();
    }
  }

  /** Dev look at the overlays: the hint line shows both toasts and a "+1"; its third tap puts up the input mask. */
  private onShowOverlays(): void {
    this.overlayTaps++;
    UiHelper.showFloatTip('视频加载中，请稍后');
    Engine.ins.timer.once(400, this, () => TipsManager.showTips('观看完整视频才有奖励哦'));
    new FloatNumber().onShowNum(1, { x: this.width / 2, y: 700 }, this, true);
    if (this.overlayTaps >= 3) UiHelper.showMask();
  }

  private overlayTaps = 0;

  private onPanelClick(): void {
    this.taps++;
    this.colorPanel.bgColor = PANEL_COLORS[this.taps % PANEL_COLORS.length];
    this.hint.text = `taps: ${this.taps}`;
  }
}


/** The skeleton animations on one screen (?view=skeleton): guide as the home screen places it, logo above, stars below. */
export class SkeletonTestView extends View {
  readonly templets: SkeletonTemplet[] = [];
  readonly skeletons: Skeleton[] = [];

  /** Sizes the view to the stage and starts loading; resolves once every animation loaded or failed. */
  onInit(): Promise<void> {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.bgColor = '#4aa3f0';
    stage.addChild(this);
    const cx = stage.width / 2;
    const cy = stage.height / 2;
    const places: [string, number, number, number][] = [
      [ResPath.Res_Ani_Guide, cx, cy, 1.2],
      [ResPath.Res_Ani_Extra_1, cx, cy - 380, 1],
      [ResPath.Res_Ani_Star, cx - 150, cy + 330, 1],
      [ResPath.Res_Ani_Star2, cx + 150, cy + 330, 1],
    ];
    return Promise.all(places.map(([url, x, y, scale]) => this.show(url, x, y, scale))).then(() => undefined);
  }

  private show(url: string, x: number, y: number, scale: number): Promise<void> {
    const templet = new SkeletonTemplet();
    this.templets.push(templet);
    return new Promise((resolve) => {
      templet.once(SkeletonEvent.ERROR, this, resolve);
      templet.once(SkeletonEvent.LOADED, this, () => {
        const sk = templet.build();
        if (sk && !this.destroyed) {
          sk.x = x;
          sk.y = y;
          sk.scaleX = sk.scaleY = scale;
          this.addChild(sk);
          this.skeletons.push(sk);
          sk.play(0, true);
        }
        resolve();
      });
      templet.load(url);
    });
  }

  protected override onDestroy(): void {
    for (const t of this.templets) t.destroy();
  }
}
