import { Vector3 } from 'three';
import { log } from '../../engine/core/log';
import { Engine } from '../../engine/Engine';
import { UIEvent, type UIPointerEvent } from '../../engine/ui/UIEvent';
import { SkeletonEvent } from '../../engine/skeleton/SkeletonEvent';
import { SkeletonTemplet } from '../../engine/skeleton/SkeletonTemplet';
import type { Node } from '../../engine/ui/Node';
import { type Box, Sprite } from '../../engine/ui/View';
import { measureBoardRect } from '../board/BoardRect';
import { CtlCard } from '../board/CtlCard';
import { FlowCalls } from '../board/FlowCalls';
import { AdUnitIds } from '../frame/AppConfig';
import { GameData } from '../frame/GameData';
import { E_DOWN_TYPE, E_Guide_State, EGameType } from '../frame/GameEnums';
import { dispatchGameEvent, GameEvent, onGameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { MathUtils } from '../frame/MathUtils';
import { Point2 } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import { AdSwitchData, CONSENT_KEY } from '../platform/switches/AdSwitchData';
import { HostAdConfig } from '../platform/host/HostAdConfig';
import { Camera } from '../scene3d/Camera';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { FloatNumber } from './FloatNumber';
import { BattleViewUI } from './ui/layouts';
import { type BattleScreen, ViewManager } from './ViewManager';

/** A press this close (ms, engine clock) after the last release is taken as a bounce. */
export const PRESS_GUARD_MS = 80;
/** The level clock's display refresh; the remaining time always comes from the stored end. */
export const LV_TICK_MS = 800;
export const GAME_USE_TICK_MS = 300;
/** Seconds between interstitial requests when the switch holds no usable period. */
export const DEFAULT_INTERSTITIAL_S = 30;
const WARN_MS = 60_000;
const START_COLOR = '#74c36a';
const NORMAL_COLOR = '#5a3b1c';
const MASK_COLOR = '#000000';
/** Stage units between the board's tray and the top bar or the bottom buttons. */
const BOARD_GAP = 12;
const HOLE_COLOR = '#ffffff';

/** The switch's period in seconds, or the default for 0, negative, non-finite or non-numeric values. */
export function interstitialSeconds(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 1 ? v : DEFAULT_INTERSTITIAL_S;
}

/**
 * The overlay over the 3D board during a level: relays one touch at a time to
 * the board controller, measures the board on screen, lays the partner-choice
 * mask, and runs the level clock, the tip/shuffle/pause buttons, the score,
 * the board marks, the shuffle overlay and the periodic interstitial.
 */
export class BattleView extends BattleViewUI implements BattleScreen {
  curTouchId = -1;
  /** Engine-clock ms of the last relayed release; none yet lets the first press through. */
  mouseUpTime = Number.NEGATIVE_INFINITY;
  private curPoint = new Point2(0, 0);
  /** The choice mask; on the screen only while a choice is open. */
  readonly bgRect = new Sprite();
  /** Wall-clock end of the level clock; while paused, the time that was left. */
  lvTotalTime = 0;
  /** Wall-clock end of the game-use window. */
  gameUseEnd = 0;
  /** Game-use time left, stored by the pause. */
  gameTotalTime = 0;
  /** Between the pause box and continue. */
  isPaused = false;
  /** The clock's colour at a minute or less: the one the layout gives the clock text. */
  warnColor = '';
  /** Star animation loads; they end with the screen. */
  private starTemplets: SkeletonTemplet[] = [];

  onInitView(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.warnColor = this.txt_lv_time.color;
    this.background.visible = false;
    this.forground.visible = false;
    this.boxShuffle.visible = false;
    this.boxPro.visible = false;
    this.boxLvTime.visible = false;
    // The overlay is a picture only; the screen itself decides what input it drops.
    this.boxShuffle.mouseThrough = true;
    this.subShuffle.mouseEnabled = false;
    this.boxTip.mouseEnabled = false;
    this.bgRect.mouseEnabled = false;
    NativeAdManager.hideBanner();
    NativeAdManager.showBannerAd(AdUnitIds.NATIVE_BANNER_1, 0, 0, 0);
    Camera.Inst?.onSetBoardBand(this.getBoardBand());
    FlowCalls.Inst?.onStartGame();
    this.curTouchId = -1;
    this.onRefreshScore();
    this.onRefreshView();
    this.boxPause.on(UIEvent.CLICK, this, this.onPauseBtn);
    this.btnTip.on(UIEvent.CLICK, this, this.onTipBtn);
    this.btnShuffle.on(UIEvent.CLICK, this, this.onShuffleBtn);
    this.btnView.on(UIEvent.MOUSE_DOWN, this, this.onPress);
    stage.on(UIEvent.MOUSE_UP, this, this.onRelease);
    stage.on(UIEvent.MOUSE_OUT, this, this.onRelease);
    onGameEvent(GameEvent.SCORE_REFRESH, this, this.onRefreshScore);
    stage.on(UIEvent.RESIZE, this, this.onStageResize);
    Engine.ins.storage.setItem(CONSENT_KEY, '1');
    this.reShowAd();
  }

  /** Ends every clock, loop, tween and handler of the screen, the move handler of a touch in progress included. */
  onCloseView(): void {
    const engine = Engine.ins;
    engine.timer.clearAll(this);
    engine.tween.clearAll(this);
    engine.stage.offAllCaller(this);
    this.btnView.offAllCaller(this);
    this.boxPause.offAllCaller(this);
    this.btnTip.offAllCaller(this);
    this.btnShuffle.offAllCaller(this);
    this.curTouchId = -1;
    this.onClearGuideMask();
    Camera.Inst?.onSetBoardBand(null);
    // A choice left open would make the next level's first press a pick among destroyed tiles.
    const d = GameData.Inst;
    d.guideChoiceActive = false;
    d.guideCandidates = [];
    d.guideState = E_Guide_State.None;
  }

  // ---- touch relay

  /** The shuffle or jumble overlay is up: the board is being dealt and takes no input. */
  private isShuffleShown(): boolean {
    return this.boxShuffle.visible;
  }

  private onPress(e: UIPointerEvent): void {
    if (this.curTouchId !== -1) return;
    if (this.isShuffleShown()) return;
    const now = Engine.ins.clock.now;
    if (now - this.mouseUpTime <= PRESS_GUARD_MS) {
      log('BattleView onPress too soon after the last release', now - this.mouseUpTime);
      return;
    }
    this.curTouchId = e.touchId;
    const stage = Engine.ins.stage;
    stage.on(UIEvent.MOUSE_MOVE, this, this.onMove);
    this.curPoint = new Point2(stage.mouseX, stage.mouseY);
    dispatchGameEvent(GameEvent.POINTER_DOWN, this.curPoint, E_DOWN_TYPE.BATTLE, 0);
  }

  private onMove(e: UIPointerEvent): void {
    if (e.touchId !== this.curTouchId) return;
    const stage = Engine.ins.stage;
    this.curPoint = new Point2(stage.mouseX, stage.mouseY);
    dispatchGameEvent(GameEvent.POINTER_MOVE, this.curPoint);
  }

  private onRelease(e: UIPointerEvent): void {
    if (e.touchId !== this.curTouchId) return;
    this.curTouchId = -1;
    const stage = Engine.ins.stage;
    dispatchGameEvent(GameEvent.POINTER_UP, new Point2(stage.mouseX, stage.mouseY));
    stage.off(UIEvent.MOUSE_MOVE, this, this.onMove);
    this.curPoint = new Point2(0, 0);
    this.mouseUpTime = Engine.ins.clock.now;
  }

  /** A new stage shape moves the board on screen: cover the stage, measure again, and re-lay an open mask. */
  private onStageResize(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    Camera.Inst?.onSetBoardBand(this.getBoardBand());
    this.onInitGridRect();
    if (this.bgRect.parent === this) this.onSetGuideMask();
  }

  /**
   * The stage band left for the board: below the level clock (the top bar's
   * lowest part) and above the tip and shuffle buttons with their badges.
   */
  getBoardBand(): { top: number; bottom: number } {
    const bottomOf = (n: Node) => n.localToGlobal({ x: 0, y: n.height }).y;
    const topOf = (n: Node) => n.localToGlobal({ x: 0, y: 0 }).y;
    const top = Math.max(...[this.boxPause, this.boxLv, this.boxLvTime, this.txt_score.parent ?? this.txt_score].map(bottomOf));
    const below = [this.btnTip, this.img_tip_free, this.img_tip_video, this.btnShuffle, this.img_shuffle_free, this.img_shuffle_video];
    const bottom = Math.min(...below.map(topOf));
    return { top: top + BOARD_GAP, bottom: bottom - BOARD_GAP };
  }

  // ---- interstitial loop (runs on under the pause popup)

  reShowAd(): void {
    const seconds = interstitialSeconds(AdSwitchData.getInstance.interstitialInterval);
    Engine.ins.timer.once(seconds * 1000, this, this.onReShowAd);
  }

  private onReShowAd(): void {
    NativeAdManager.requestNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
    this.reShowAd();
  }

  // ---- board rectangle and choice mask

  onInitGridRect(): void {
    if (!measureBoardRect()) return;
    const d = GameData.Inst;
    log('BattleView onInitGridRect pixelScale=' + d.pixelScale, 'gridPos', d.gridPos.x, d.gridPos.y, d.gridPos.z);
    ViewManager.Inst.onBgFrameBoard();
  }

  onSetGuideMask(): void {
    const d = GameData.Inst;
    const list = d.guideCandidates;
    if (!list) return;
    d.guideChoiceActive = true;
    const mask = this.bgRect;
    for (const hole of [...mask.children]) hole.destroy();
    mask.graphics.clear();
    mask.graphics.drawRect(0, 0, this.width, this.height, MASK_COLOR, '#00');
    this.addChild(mask);
    mask.x = mask.y = 0;
    mask.alpha = 0.8;
    mask.cacheAs = 'bitmap';
    const wh = d.gridViewWH;
    if (!wh) return;
    for (const tile of list) {
      const node = tile?.mySp3d;
      // A tile a rebuild destroyed has no place on the board any more.
      if (!node || tile.destroyed || !node.parent) continue;
      const at = Camera.Inst.onCameraWorldToViewportPoint(node.getWorldPosition(new Vector3()));
      if (!at) continue;
      const hole = new Sprite();
      hole.graphics.drawRect(at.x - wh.x / 2, at.y - wh.y / 2, wh.x, wh.y, HOLE_COLOR, HOLE_COLOR);
      hole.alpha = 0.1;
      hole.blendMode = 'destination-out';
      hole.mouseEnabled = false;
      mask.addChild(hole);
    }
  }

  onClearGuideMask(): void {
    if (!this.bgRect.parent) return;
    this.bgRect.graphics.clear();
    this.bgRect.removeSelf();
  }

  // ---- level clock

  private get now(): number {
    return Engine.ins.wall.now();
  }

  private isPractice(): boolean {
    return GameData.Inst.activeGameType === EGameType.EPractice;
  }

  onInitLvTime(): void {
    const full = GameData.Inst.lvTime * 1000;
    this.txt_lv_time.color = START_COLOR;
    this.txt_lv_time.text = MathUtils.onTimeToMinSecStr(full);
    this.img_lv_time.rotation = 0;
    const timer = Engine.ins.timer;
    timer.clear(this, this.onLoopLvTime);
    if (this.isPaused) {
      // Under the pause popup the clock waits; continue starts it with the full time.
      this.lvTotalTime = full;
      return;
    }
    this.lvTotalTime = this.now + full;
    timer.loop(LV_TICK_MS, this, this.onLoopLvTime);
  }

  private isLvTimeRunning(): boolean {
    return Engine.ins.timer.has(this, this.onLoopLvTime);
  }

  onLoopLvTime(): void {
    const remaining = this.lvTotalTime - this.now;
    if (remaining <= 0) {
      this.txt_lv_time.text = MathUtils.onTimeToMinSecStr(0);
      this.img_lv_time.rotation = 0;
      Engine.ins.timer.clear(this, this.onLoopLvTime);
      const vm = ViewManager.Inst;
      // The level is already lost: nothing may open over the fail screen.
      if (vm.getView('fail') || vm.isOpening('fail')) return;
      if (GameData.Inst.timeExtendCount < 2) vm.onOpenTimeView();
      else vm.onShowSureView();
      return;
    }
    this.txt_lv_time.color = remaining <= WARN_MS ? this.warnColor : NORMAL_COLOR;
    this.txt_lv_time.text = MathUtils.onTimeToMinute2Str(remaining);
    const ratio = Math.floor((remaining / (GameData.Inst.lvTime * 1000)) * 100) / 100;
    this.img_lv_time.rotation = 360 - ratio * 360;
  }

  onAddLvTime(): void {
    const add = GameData.Inst.countdownSeconds * 1000;
    this.lvTotalTime = this.now + add;
    this.txt_lv_time.color = NORMAL_COLOR;
    this.txt_lv_time.text = MathUtils.onTimeToMinute2Str(add);
    this.img_lv_time.rotation = 0;
    const timer = Engine.ins.timer;
    timer.clear(this, this.onLoopLvTime);
    timer.loop(LV_TICK_MS, this, this.onLoopLvTime);
  }

  // ---- game-use window

  onGameStartTime(): void {
    this.gameUseEnd = this.now + GameData.Inst.gameUseTime;
    const timer = Engine.ins.timer;
    timer.clear(this, this.onLoopGameTime);
    timer.loop(GAME_USE_TICK_MS, this, this.onLoopGameTime);
  }

  /** The window has no visible effect: a tick only watches for its end. */
  private onLoopGameTime(): void {
    if (this.gameUseEnd - this.now > 0) return;
    log('BattleView onLoopGameTime the use window is over');
    Engine.ins.timer.clear(this, this.onLoopGameTime);
  }

  // ---- pause and resume

  private onPauseBtn(): void {
    if (this.isShuffleShown() || this.isPaused) return;
    this.onPauseTime();
    ViewManager.Inst.onShowSettingsView();
  }

  onPauseTime(): void {
    const timer = Engine.ins.timer;
    const now = this.now;
    this.isPaused = true;
    this.gameTotalTime = timer.has(this, this.onLoopGameTime) ? this.gameUseEnd - now : 0;
    timer.clear(this, this.onLoopGameTime);
    // A clock that is not ticking (never started, or stopped at zero) is not restarted by continue.
    this.lvTotalTime = this.isLvTimeRunning() ? this.lvTotalTime - now : 0;
    timer.clear(this, this.onLoopLvTime);
  }

  onPuaseRestart(): void {
    this.isPaused = false;
    const timer = Engine.ins.timer;
    const now = this.now;
    if (!this.isPractice() && this.lvTotalTime > 0) {
      this.lvTotalTime = now + this.lvTotalTime;
      timer.loop(LV_TICK_MS, this, this.onLoopLvTime);
    }
    if (this.gameTotalTime > 0) {
      CtlCard.Inst.onRefreshPairedTime();
      this.gameUseEnd = now + this.gameTotalTime;
      timer.loop(GAME_USE_TICK_MS, this, this.onLoopGameTime);
    }
  }

  // ---- buttons, marks, score

  onRefreshView(): void {
    const practice = this.isPractice();
    this.img_tip_free.visible = practice;
    this.img_shuffle_free.visible = practice;
    this.img_tip_video.visible = !practice;
    this.img_shuffle_video.visible = !practice;
    if (!practice) {
      this.boxLvTime.visible = false;
      Engine.ins.timer.clear(this, this.onLoopLvTime);
    }
    this.onSetLv();
  }

  onSetLv(): void {
    const sub = GameModel.Inst.subLv;
    this.img_lv0_open.visible = true;
    this.img_lv1_open.visible = sub >= 1;
    this.img_lv2_open.visible = sub >= 2;
  }

  /** Tips and shuffles wait while the board is dealt or a partner choice is open. */
  private isBoardBusy(): boolean {
    return this.isShuffleShown() || GameData.Inst.guideChoiceActive;
  }

  private onTipBtn(): void {
    if (this.isBoardBusy()) return;
    if (this.isPractice()) {
      CtlCard.Inst.onShowTipList();
      return;
    }
    PlatformSdk.ins.showVideo((ok) => this.onTipVideoResult(ok));
  }

  onTipVideoResult(ok: boolean): void {
    if (ok && !this.destroyed && !this.isBoardBusy()) CtlCard.Inst.onShowTipList();
  }

  private onShuffleBtn(): void {
    if (this.isBoardBusy()) return;
    if (this.isPractice()) {
      HostAdConfig.isFromVideo = true;
      CtlCard.Inst.onStartShuffle();
      return;
    }
    PlatformSdk.ins.showVideo((ok) => this.onShuffleVideoResult(ok));
  }

  onShuffleVideoResult(ok: boolean): void {
    if (!ok || this.destroyed || this.isBoardBusy()) return;
    HostAdConfig.isFromVideo = true;
    CtlCard.Inst.onResetShuffle();
  }

  onRefreshScore(): void {
    this.txt_score.text = String(GameModel.Inst.goldCount);
  }

  // ---- shuffle overlay

  onShowShuffleBox(flag: boolean): void {
    this.img_shuffle_txt.visible = flag;
    this.img_jumble_txt.visible = !flag;
    this.boxShuffle.visible = true;
    if (HostAdConfig.isFromVideo) HostAdConfig.isFromVideo = false;
  }

  onEndShuffleBox(): void {
    this.boxShuffle.visible = false;
    this.boxLvTime.visible = true;
    this.onInitLvTime();
  }

  // ---- floating number

  /** "+n" with the coin at its left rises from the top centre and fades away. */
  onShowHitNum(n: number): void {
    new FloatNumber().onShowNum(n, { x: this.width / 2, y: 100 }, this.boxTip, true);
  }

  // ---- members nothing in the game flow calls

  /** The next level start resumes the saved board instead of dealing anew. */
  onSetRandShuffleBtn(): void {
    GameModel.Inst.newDealFlag = false;
    GameModel.Inst.setGameCard();
  }

  /** The assembly machine's flames, once per level. */
  onInvincibleBtn(): void {
    if (GameData.Inst.invincibleUsed) return;
    FlowCalls.Inst?.onSetMachineFlame?.(true);
  }

  onInitStarSpine(): void {
    this.loadStarSpine(ResPath.Res_Ani_Star, this.boxStar0);
  }

  onInitStar2Spine(): void {
    this.loadStarSpine(ResPath.Res_Ani_Star2, this.boxStar1);
  }

  onInitStar3Spine(): void {
    this.loadStarSpine(ResPath.Res_Ani_Star2, this.boxStar2);
  }

  /** One star animation over a star slot of boxPro, at scale 1, played once; a load that ends after the screen is dropped. */
  private loadStarSpine(path: string, slot: Box): void {
    const templet = new SkeletonTemplet();
    this.starTemplets.push(templet);
    templet.once(SkeletonEvent.LOADED, this, () => {
      if (this.destroyed) return;
      const sk = templet.build();
      if (!sk) return;
      sk.scaleX = sk.scaleY = 1;
      sk.x = slot.width / 2;
      sk.y = slot.height / 2;
      slot.addChild(sk);
      sk.play(0, false);
    });
    templet.once(SkeletonEvent.ERROR, this, (reason?: unknown) => log('BattleView loadStarSpine', path, 'did not load:', reason));
    templet.load(path);
  }

  protected override onDestroy(): void {
    for (const t of this.starTemplets) t.destroy();
    this.starTemplets = [];
  }
}
