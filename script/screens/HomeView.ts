import { log } from '../../engine/core/log';
import { Engine } from '../../engine/Engine';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { SkeletonEvent } from '../../engine/skeleton/SkeletonEvent';
import { SkeletonTemplet } from '../../engine/skeleton/SkeletonTemplet';
import { UIEvent, UIPointerEvent } from '../../engine/ui/UIEvent';
import { CtlCard } from '../board/CtlCard';
import { GameCellData } from '../board/GameCellData';
import { AdUnitIds } from '../frame/AppConfig';
import { GameData } from '../frame/GameData';
import { EGameType } from '../frame/GameEnums';
import { dispatchGameEvent, GameEvent, offGameEvent, onGameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { MathUtils } from '../frame/MathUtils';
import { Point2 } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import { PlatformSdk } from '../platform/host/PlatformSdk';
import { Camera } from '../scene3d/Camera';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { StarEnergy } from './StarEnergy';
import { HomeViewUI } from './ui/layouts';
import { ViewManager, type HomeScreen } from './ViewManager';

/** The start flight's length. */
export const FLY_MS = 600;
/** The star clock's period. */
export const STAR_TICK_MS = 1000;
/** After the countdown: "until all stars are back". */
export const STAR_TIME_CAPTION = '后回满';

const GUIDE_SCALE = 1.2;
/** How far below its anchor the guide's hand reaches while it shows (design units at scale 1). */
const GUIDE_HAND_REACH = 145;
/** Room kept between the guide's hand and the start button, whose pulse swells it. */
const START_GAP = 10;

/** At the stage centre plus the anchor's centre offsets. */
function placeAtStageCentre(sk: Skeleton, anchor: { centerX: number; centerY: number }): void {
  const stage = Engine.ins.stage;
  sk.x = stage.width / 2 + (Number.isFinite(anchor.centerX) ? anchor.centerX : 0);
  sk.y = stage.height / 2 + (Number.isFinite(anchor.centerY) ? anchor.centerY : 0);
}

/**
 * The screen between levels: stars with their refill countdown, gold, the
 * guide animation and the pulsing start button. A start spends a star, flies
 * it onto the button and opens the battle screen; without a star it opens the
 * get-star popup.
 */
export class HomeView extends HomeViewUI implements HomeScreen {
  templet: SkeletonTemplet = new SkeletonTemplet();
  skeleton: Skeleton | null = null;
  aniIndex = 0;
  logoTemplet: SkeletonTemplet | null = null;
  logoSpine: Skeleton | null = null;
  logoIndex = 0;
  /** The pointer relay's touch and last point (the relay is attached to no control). */
  curTouchId = -1;
  moveRatio = new Point2(0, 0);
  /** Row of the next cell the debug button hides. */
  private debugRow = 0;
  /** Written by onRefreshView; nothing in the game reads it. */
  nextPrice = 0;

  onInitView(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    this.btnSettings.visible = false;
    this.onRefreshGold();
    this.onSetStar();
    NativeAdManager.showNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
    NativeAdManager.hideBanner();
    NativeAdManager.showBanner(AdUnitIds.NATIVE_BANNER_2, 0, 0, 0);
    this.onInitSpine();
    this.onSetShowcase();
    ViewManager.Inst.onBgCloseGame();
    this.btnSettings.on(UIEvent.MOUSE_DOWN, this, this.onDebugHideCell);
    this.btnStart.on(UIEvent.MOUSE_DOWN, this, this.onStartBtn);
    this.btnStarAdd.on(UIEvent.CLICK, this, this.onGetStrongth);
    this.btnRank.on(UIEvent.CLICK, this, this.onRankBtn);
    onGameEvent(GameEvent.REFRESH_GOLD, this, this.onRefreshGold);
    Engine.ins.stage.on(UIEvent.RESIZE, this, this.onStageResize);
  }

  onRefreshGold(): void {
    this.txt_gold.text = String(GameModel.Inst.goldCount);
  }

  // ---- stars

  /** Count, star-add look, countdown, and the star clock on or off. */
  onSetStar(): void {
    this.txt_star.text = StarEnergy.countText();
    const timer = Engine.ins.timer;
    if (GameModel.Inst.starsLeft >= GameData.Inst.maxStars) {
      this.btnStarAdd.gray = true;
      this.txt_time.visible = false;
      timer.clear(this, this.onLoopStarTime);
      return;
    }
    this.btnStarAdd.gray = false;
    this.txt_time.visible = true;
    this.onLoopStarTime();
    // The tick may just have filled the stars and stopped the clock.
    if (GameModel.Inst.starsLeft < GameData.Inst.maxStars) timer.loop(STAR_TICK_MS, this, this.onLoopStarTime);
  }

  /** One tick of the star clock; a tick that brings a star back leaves the countdown to the next one. */
  onLoopStarTime(): void {
    const now = Engine.ins.wall.now();
    if (StarEnergy.onTick(now)) {
      this.txt_star.text = StarEnergy.countText();
      if (GameModel.Inst.starsLeft >= GameData.Inst.maxStars) {
        this.txt_time.visible = false;
        Engine.ins.timer.clear(this, this.onLoopStarTime);
      }
      return;
    }
    this.txt_time.text = MathUtils.onTimeToHourMinSecStr(StarEnergy.timeToFull(now)) + STAR_TIME_CAPTION;
  }

  // ---- guide and logo animations

  onInitSpine(): void {
    this.aniIndex = 0;
    this.templet.once(SkeletonEvent.LOADED, this, this.onGuideComplete);
    this.templet.once(SkeletonEvent.ERROR, this, this.onGuideError);
    this.templet.load(ResPath.Res_Ani_Guide);
  }

  onGuideComplete(): void {
    this.skeleton = this.addAnimation(this.templet, this.img_show, GUIDE_SCALE, this.onGuidePlay);
    if (!this.skeleton) return;
    this.placeGuide();
    this.onGuidePlay();
  }

  /**
   * The guide at the stage centre. On a short stage the centre is too low: the
   * pointing hand would cover the start button, so the guide goes up, and the
   * backdrop tiles behind it go up with it.
   */
  private placeGuide(): void {
    const sk = this.skeleton;
    if (!sk) return;
    placeAtStageCentre(sk, this.img_show);
    const y = Math.min(sk.y, this.btnStart.localToGlobal({ x: 0, y: 0 }).y - START_GAP - GUIDE_HAND_REACH * GUIDE_SCALE);
    // From where its own offsets put it, so a second placing does not add up.
    this.img_deco.relayout();
    this.img_deco.y += y - sk.y;
    sk.y = y;
  }

  /** The layout has followed the stage by its offsets; the animations placed by code follow here. */
  private onStageResize(): void {
    this.placeGuide();
    if (this.logoSpine) placeAtStageCentre(this.logoSpine, this.img_logo);
  }

  onGuideError(reason?: unknown): void {
    log('HomeView onGuideError guide animation did not load:', reason);
  }

  onGuidePlay(): void {
    this.skeleton?.play(this.aniIndex, true);
  }

  /** Nothing loads the logo template, so nothing in the game calls it. */
  onLogoComplete(): void {
    if (!this.logoTemplet) return;
    this.logoSpine = this.addAnimation(this.logoTemplet, this.img_logo, 1, this.onLogoPlay);
    this.onLogoPlay();
  }

  /** Builds a loaded animation above the layout, at the stage centre plus the anchor's centre offsets; a stop plays it again. */
  private addAnimation(templet: SkeletonTemplet, anchor: { centerX: number; centerY: number }, scale: number, play: () => void): Skeleton | null {
    if (this.destroyed) return null;
    const sk = templet.build();
    if (!sk) return null;
    this.addChild(sk);
    sk.scaleX = sk.scaleY = scale;
    placeAtStageCentre(sk, anchor);
    sk.on(SkeletonEvent.STOPPED, this, play);
    return sk;
  }

  onLogoPlay(): void {
    this.logoSpine?.play(this.logoIndex, true);
  }

  // ---- showcase

  onSetShowcase(): void {
    this.img_show.alpha = 0;
    const p = this.img_show.localToGlobal(new Point2(this.img_show.width / 2, this.img_show.height / 2));
    const hit = Camera.Inst?.onGetScreenHitPos(p) ?? null;
    if (hit) CtlCard.Inst.onPlaceShowcase(hit);
  }

  // ---- start

  onStartBtn(): void {
    log('HomeView onStartBtn');
    if (!StarEnergy.spend(Engine.ins.wall.now())) {
      ViewManager.Inst.onOpenGetView();
      return;
    }
    this.onSetStar();
    GameData.Inst.activeGameType = EGameType.EPractice;
    this.onClearEvent();
    const fly = this.img_fly;
    const stage = Engine.ins.stage;
    fly.visible = true;
    // The star lands on the top edge of the start button.
    const y = stage.height - this.btnStart.bottom - this.btnStart.height - fly.height * fly.anchorY;
    Engine.ins.tween.to(fly, { x: stage.width / 2, y }, FLY_MS, 'quadIn', () => this.onFlyEnd(), 0, null, this);
  }

  onFlyEnd(): void {
    if (this.destroyed) return;
    this.img_fly.visible = false;
    SceneRoot3D.Inst.setShortBgVisible(true);
    GameModel.Inst.subLv = 0;
    ViewManager.Inst.onOpenBattleView();
    this.onCloseView();
  }

  /** A start without a star and without the flight; nothing calls it. */
  onEnterBattle(): void {
    log('HomeView onEnterBattle');
    GameData.Inst.activeGameType = EGameType.EPractice;
    SceneRoot3D.Inst.setShortBgVisible(true);
    ViewManager.Inst.onOpenBattleView();
    this.onClearEvent();
    this.onCloseView();
  }

  onGetStrongth(): void {
    if (GameModel.Inst.starsLeft >= GameData.Inst.maxStars) return;
    ViewManager.Inst.onOpenGetView();
  }

  /** Nothing in the game calls it. */
  onShowGetView(): void {
    ViewManager.Inst.onShowGetView();
  }

  /** Nothing in the game calls it. */
  videoStarSucess(ok: boolean): void {
    if (!ok) return;
    StarEnergy.grantVideoStar();
    this.onSetStar();
  }

  /** The rank button lies off the stage; the ranking list is the host's. */
  onRankBtn(): void {
    PlatformSdk.ins.onGetImRankList();
  }

  /** Empty; nothing in the game calls it. */
  onShopBtn(): void {}

  /** Nothing in the game calls it. */
  onRefreshView(): void {
    const list = GameModel.Inst.gaussPriceList;
    if (list.length > 0) this.nextPrice = Math.floor(list[list.length - 1] * 1.15);
  }

  /** Bound to the hidden settings button: hides the tiles of column 0, one row a press. */
  onDebugHideCell(): void {
    const cell = GameCellData.Inst?.getCellAt(this.debugRow, 0);
    if (!cell) return;
    const tile = cell.getBoundTile();
    log('HomeView onDebugHideCell', this.debugRow, tile?.mySp3d ?? null);
    if (tile?.mySp3d) tile.mySp3d.visible = false;
    this.debugRow++;
  }

  // ---- pointer relay: attached to no control, so nothing in the game calls these three

  onViewDown(e: UIPointerEvent): void {
    if (GameState.Inst.isBoardReady) return;
    const stage = Engine.ins.stage;
    stage.on(UIEvent.MOUSE_MOVE, this, this.onViewMove);
    this.curTouchId = e.touchId;
    dispatchGameEvent(GameEvent.MOUSE_INPUT_DOWN, new Point2(stage.mouseX, stage.mouseY));
  }

  onViewMove(e: UIPointerEvent): void {
    if (e.touchId !== this.curTouchId) return;
    const stage = Engine.ins.stage;
    this.moveRatio = new Point2(stage.mouseX, stage.mouseY);
    dispatchGameEvent(GameEvent.POINTER_MOVE, this.moveRatio);
  }

  onViewUp(e: UIPointerEvent): void {
    if (e.touchId !== this.curTouchId) return;
    this.curTouchId = -1;
    const stage = Engine.ins.stage;
    dispatchGameEvent(GameEvent.POINTER_UP);
    stage.off(UIEvent.MOUSE_MOVE, this, this.onViewMove);
  }

  // ---- close

  /** Hides the banner and lets go of the buttons and the gold event. */
  onClearEvent(): void {
    PlatformSdk.ins.hideBannerAd();
    this.btnSettings.off(UIEvent.MOUSE_DOWN, this, this.onDebugHideCell);
    this.btnStart.off(UIEvent.MOUSE_DOWN, this, this.onStartBtn);
    this.btnStarAdd.off(UIEvent.CLICK, this, this.onGetStrongth);
    this.btnRank.off(UIEvent.CLICK, this, this.onRankBtn);
    offGameEvent(GameEvent.REFRESH_GOLD, this, this.onRefreshGold);
  }

  onCloseView(): void {
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
    ViewManager.Inst.onClearHomeView();
  }

  /** The guide's load may still be running: it must not land on a closed screen. */
  protected override onDestroy(): void {
    this.templet.destroy();
    this.logoTemplet?.destroy();
  }
}
