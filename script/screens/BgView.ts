import { Engine } from '../../engine/Engine';
import type { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { GameCellData } from '../board/GameCellData';
import { GameData } from '../frame/GameData';
import { EGameType } from '../frame/GameEnums';
import { GameEvent, onGameEvent } from '../frame/GameEvent';
import { ResPath } from '../frame/ResPath';
import { Camera } from '../scene3d/Camera';
import { BgViewUI } from './ui/layouts';
import type { BgScreen } from './ViewManager';

/** Frame margin around the board and the showcase. */
const FRAME_PAD = 10;

function setRect(node: Node, x: number, y: number, w: number, h: number): void {
  node.x = x;
  node.y = y;
  node.setSize(w, h);
}

/**
 * The bottom screen for the whole run: the background picture under the 3D
 * scene, the tray frame around the board during a level and the (never
 * shown) showcase frame. A sideways strip and a single-picture mode are
 * kept for the scene's own use.
 */
export class BgView extends BgViewUI implements BgScreen {
  imgW = 0;
  imgH = 0;

  constructor() {
    super();
    // Lives as long as the run; its destroy drops the listener with it.
    onGameEvent(GameEvent.REFRESH_SCENE_BG, this, this.onRefreshBg);
  }

  onInitView(): void {
    const stage = Engine.ins.stage;
    this.imgH = stage.height;
    this.imgW = stage.width;
    const w = this.width;
    this.place(this.bg1, -w, ResPath.Res_Scene_Bg2);
    this.place(this.bg2, 0, ResPath.Res_Scene_Bg);
    this.place(this.bg3, w, ResPath.Res_Scene_Bg2);
    setRect(this.bg, 0, 0, this.imgW, this.imgH);
    this.bg.visible = false;
    this.bg1.visible = this.bg2.visible = this.bg3.visible = true;
    this.img_game.visible = false;
    this.img_show.visible = false;
    Engine.ins.stage.on(UIEvent.RESIZE, this, this.onStageResize);
  }

  /** The pictures take the stage's new shape; the strip keeps its scroll. The board's frame follows the battle screen. */
  private onStageResize(): void {
    const stage = Engine.ins.stage;
    this.imgW = stage.width;
    this.imgH = stage.height;
    for (const img of [this.bg1, this.bg2, this.bg3, this.bg]) img.setSize(this.imgW, this.imgH);
  }

  private place(img: BgViewUI['bg1'], x: number, skin: string): void {
    setRect(img, x, 0, this.imgW, this.imgH);
    img.skin = skin;
  }

  /** The tray under the board: its rectangle with a margin on every side. */
  onShowGame(): void {
    const d = GameData.Inst;
    const grid = GameCellData.Inst;
    const long = d.activeGameType === EGameType.ERanking_KN;
    const cols = long ? grid.getConstColLongNum() : grid.getShortColCount();
    const rows = long ? grid.getLongRowCount() : grid.getShortRowCount();
    const at = d.gridViewPos;
    const wh = d.gridViewWH;
    if (!at || !wh) return;
    this.img_game.visible = true;
    setRect(this.img_game, at.x - FRAME_PAD, at.y - FRAME_PAD, wh.x * cols + 2 * FRAME_PAD, wh.y * rows + 2 * FRAME_PAD);
  }

  onHideGameFrame(): void {
    this.img_game.visible = false;
  }

  onShowShowcaseFrame(): void {
    this.img_show.visible = true;
    const d = GameData.Inst;
    const cam = Camera.Inst;
    const a = cam?.onCameraWorldToViewportPoint(d.guideRectMin);
    const b = cam?.onWorldToScreenPoint(d.guideRectMax);
    if (!a || !b) return;
    setRect(this.img_show, a.x - FRAME_PAD, a.y - FRAME_PAD, b.x - a.x + 2 * FRAME_PAD, b.y - a.y + 2 * FRAME_PAD);
  }

  onHideShowcaseFrame(): void {
    this.img_show.visible = false;
  }

  /** One scroll step of the strip: a picture that left on the left comes back on the right. */
  Move(slow?: boolean): void {
    const step = slow ? 1 : 2;
    const strip = [this.bg1, this.bg2, this.bg3];
    for (const img of strip) if (img.x <= -this.imgW) img.x = 2 * this.imgW - 10;
    for (const img of strip) img.x -= step;
  }

  onRefreshBg(flag?: boolean): void {
    this.bg.skin = flag ? ResPath.Res_Scene_Bg2 : ResPath.Res_Scene_Bg;
    this.bg.visible = true;
    this.bg1.visible = this.bg2.visible = this.bg3.visible = false;
  }
}
