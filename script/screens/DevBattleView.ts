import { Vector3 } from 'three';
import { log } from '../../engine/core/log';
import { Engine } from '../../engine/Engine';
import { Button } from '../../engine/ui/Button';
import { Label } from '../../engine/ui/Label';
import { Node } from '../../engine/ui/Node';
import { UIEvent, UIPointerEvent } from '../../engine/ui/UIEvent';
import { View } from '../../engine/ui/View';
import { measureBoardRect } from '../board/BoardRect';
import { FlowCalls } from '../board/FlowCalls';
import { GameData } from '../frame/GameData';
import { E_DOWN_TYPE } from '../frame/GameEnums';
import { GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { Point2 } from '../frame/Point2';
import { Camera } from '../scene3d/Camera';
import type { BattleScreen } from './ViewManager';

/** A later release within this many ms of the last one is taken as a bounce and dropped. */
const PRESS_GUARD_MS = 80;

/**
 * The board's overlay until the real battle screen arrives: it relays one touch
 * at a time to the board controller, measures the board on screen after each
 * build and lays the partner-choice mask. No clock, buttons or popups.
 */
export class DevBattleView extends View implements BattleScreen {
  readonly btnView = new Button();
  readonly status = new Label('');
  private readonly bgRect = new Node();
  curTouchId = -1;
  mouseUpTime = 0;

  constructor() {
    super();
    this.btnView.stateNum = 3;
    this.btnView.top = this.btnView.bottom = this.btnView.left = this.btnView.right = 0;
    this.addChild(this.btnView);
    this.status.fontSize = 30;
    this.status.color = '#ffffff';
    this.status.stroke = 4;
    this.status.strokeColor = '#203040';
    this.status.x = 30;
    this.status.top = 40;
    this.status.mouseEnabled = false;
    this.addChild(this.status);
  }

  onInitView(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.btnView.on(UIEvent.MOUSE_DOWN, this, this.onPress);
    stage.on(UIEvent.MOUSE_UP, this, this.onRelease);
    stage.on(UIEvent.MOUSE_OUT, this, this.onRelease);
    stage.on(GameEvent.SCORE_REFRESH, this, this.onRefreshView);
    stage.on(UIEvent.RESIZE, this, this.onStageResize);
    this.onRefreshView();
    FlowCalls.Inst?.onStartGame();
  }

  onCloseView(): void {
    const stage = Engine.ins.stage;
    stage.offAllCaller(this);
    this.btnView.offAllCaller(this);
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    this.onClearGuideMask();
  }

  private onPress(e: UIPointerEvent): void {
    if (this.curTouchId !== -1) return;
    const now = Engine.ins.wall.now();
    if (now - this.mouseUpTime <= PRESS_GUARD_MS) {
      log('DevBattleView onPress too soon after the last release');
      return;
    }
    this.curTouchId = e.touchId;
    const stage = Engine.ins.stage;
    stage.on(UIEvent.MOUSE_MOVE, this, this.onMove);
    stage.event(GameEvent.POINTER_DOWN, [new Point2(stage.mouseX, stage.mouseY), E_DOWN_TYPE.BATTLE, 0]);
  }

  private onMove(e: UIPointerEvent): void {
    if (e.touchId !== this.curTouchId) return;
    const stage = Engine.ins.stage;
    stage.event(GameEvent.POINTER_MOVE, [new Point2(stage.mouseX, stage.mouseY)]);
  }

  private onRelease(e: UIPointerEvent): void {
    if (e.touchId !== this.curTouchId) return;
    this.curTouchId = -1;
    const stage = Engine.ins.stage;
    stage.event(GameEvent.POINTER_UP, [new Point2(stage.mouseX, stage.mouseY)]);
    stage.off(UIEvent.MOUSE_MOVE, this, this.onMove);
    this.mouseUpTime = Engine.ins.wall.now();
  }

  /** The board shows elsewhere on a new stage shape: cover the stage and measure the board again. */
  private onStageResize(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.onInitGridRect();
  }

  /** Projects the board's corners so the controller can map points to cells. */
  onInitGridRect(): void {
    measureBoardRect();
  }

  /** Darkens the screen and leaves a lighter window over each candidate partner. */
  onSetGuideMask(): void {
    const d = GameData.Inst;
    const list = d.guideCandidates;
    if (!list) return;
    d.guideChoiceActive = true;
    const mask = this.bgRect;
    mask.removeChildren();
    mask.graphics.clear();
    mask.graphics.drawRect(0, 0, this.width, this.height, '#000000');
    mask.alpha = 0.8;
    mask.cacheAs = 'bitmap';
    mask.mouseEnabled = false;
    this.addChild(mask);
    const wh = d.gridViewWH;
    if (!wh) return;
    for (const tile of list) {
      const node = tile?.mySp3d;
      if (!node) continue;
      const at = Camera.Inst.onCameraWorldToViewportPoint(node.getWorldPosition(new Vector3()));
      if (!at) continue;
      const hole = new Node();
      hole.graphics.drawRect(at.x - wh.x / 2, at.y - wh.y / 2, wh.x, wh.y, '#ffffff');
      hole.blendMode = 'destination-out';
      mask.addChild(hole);
    }
  }

  onClearGuideMask(): void {
    this.bgRect.graphics.clear();
    this.bgRect.removeSelf();
  }

  onRefreshView(): void {
    this.status.text = `level ${GameModel.Inst.levelNo}   gold ${GameModel.Inst.goldCount}`;
  }

  // The clock, the shuffle box and the score popup belong to the real battle screen.
  onShowShuffleBox(): void {}
  onEndShuffleBox(): void {}
  onGameStartTime(): void {}
  onPuaseRestart(): void {}
  onShowHitNum(): void {
    this.onRefreshView();
  }
  onAddLvTime(): void {}
}
