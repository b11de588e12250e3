import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import type { Node } from '../../engine/ui/Node';
import { missingLoadList } from '../../engine/ui/LayoutBuilder';
import { UIEvent } from '../../engine/ui/UIEvent';
import { AdUnitIds } from '../frame/AppConfig';
import { GameModel } from '../frame/GameModel';
import { NativeAdManager } from '../platform/shell/NativeAdManager';
import { PlatformService } from '../platform/host/PlatformService';
import { StarEnergy } from './StarEnergy';
import { TipsManager } from './TipsManager';
import { isLoosePicture } from './ui/atlases';
import { VBoxUI } from './ui/layouts';

const BOX_COUNT = 9;
/** Boxes that open without a video. */
const FREE_BOXES = 3;
const MAX_BOX_STARS = 5;
/** A first tap draws below this once in a hundred: the box opens while a video plays. */
const SURPRISE_RANGE = 100;
const TIP_STEP_MS = 400;
/** Above every managed screen and the overlay page. */
export const BOX_Z_ORDER = 999_999_999;
const PULSE_MS = 500;
const PULSE_GAP_MS = 1000;

export const TIP_BOX_EMPTY = '宝箱是空的，再试试吧';
export const TIP_BOX_STARS = '获得星星奖励!';
export const TIP_BOX_REWARD = '恭喜获得奖励!';
export const TIP_NO_BOX = '宝箱已经全部打开了';

/** One box of the board: whether it waits for a video. */
type BoxItem = { bVideo: boolean };

/** The three buttons by the type their click passes; only `type` is read. */
export const btnData = [
  { type: 0, bIcon: true, labCenterX: 35 },
  { type: 1, bIcon: true, labCenterX: 35 },
  { type: 2, bIcon: false, labCenterX: 0 },
] as const;

/**
 * The reward-box board: nine boxes, three free, then one video each. Stands
 * above every screen outside the screen manager; the caller adds it to the
 * stage, its give-up button removes it and hands the total of stars won to
 * the close callback.
 */
export class VBox extends VBoxUI {
  closeCallback: ((total: number) => void) | null;
  openFlags: boolean[] = new Array(BOX_COUNT).fill(false);
  openBoxTimes = 0;
  showBtnTimes = FREE_BOXES;
  videoMode = false;
  videoBoxIndex = 0;
  firstFlog = true;
  tipTime = 0;
  num = 0;
  private closed = false;

  constructor(callback: ((total: number) => void) | null = null) {
    super();
    this.closeCallback = callback;
    this.onInit();
  }


  onInit(): void {
    this.visible = true;
    this.openFlags = new Array(BOX_COUNT).fill(false);
    this.openBoxTimes = 0;
    this.videoBoxIndex = 0;
    this.firstFlog = true;
    this.showBtnTimes = FREE_BOXES;
    this.bg.visible = false;
    this.btnOpenThree.on(UIEvent.CLICK, this, this.onButtonClickEvent, [btnData[0].type]);
    this.btn_2.on(UIEvent.CLICK, this, this.onButtonClickEvent, [btnData[1].type]);
    this.btnGiveUp.on(UIEvent.CLICK, this, this.onButtonClickEvent, [btnData[2].type]);
    this.bShowBtn(false);
    this.loadListData();
    this.initAd();
    NativeAdManager.showNativeInterstitial(AdUnitIds.NATIVE_Interstitial_1, true, 0, 0);
    this.ad_panel.visible = false;
    this.btn_ad1.visible = false;
    this.mask1.on(UIEvent.CLICK, this, () => {});
    this.zOrder = BOX_Z_ORDER;
    this.on(UIEvent.DISPLAY, this, this.onDisplay);
    this.on(UIEvent.UNDISPLAY, this, this.onUndisplay);
  }

  /** The ad panel is never filled; its one-second timer does nothing. */
  initAd(): void {
    Engine.ins.timer.once(1000, this, () => {});
  }

  private onDisplay(): void {
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
  }

  private onUndisplay(): void {
    Engine.ins.timer.clearAll(this);
    Engine.ins.tween.clearAll(this);
  }

  private random(): number {
    return Engine.ins.random.next();
  }

  /** min plus a uniform fraction of (max - min), rounded, so both ends can come up. */
  onGetRandomNum(min: number, max: number): number {
    return Math.round(min + this.random() * (max - min));
  }

  /** Indices of the false entries. */
  getRandomArr(flags: readonly boolean[]): number[] {
    const out: number[] = [];
    flags.forEach((f, i) => {
      if (!f) out.push(i);
    });
    return out;
  }

  isVideoBox(index: number): boolean {
    if (!this.videoMode) return false;
    return this.openBoxTimes >= this.showBtnTimes && this.openFlags[index] === true;
  }

  /** Open-three, open-one-more and give-up together; only give-up lies on the stage. */
  bShowBtn(shown: boolean): void {
    this.btnOpenThree.visible = shown;
    this.btn_2.visible = shown;
    this.btnGiveUp.visible = shown;
  }

  loadListData(): void {
    const items: BoxItem[] = [];
    for (let i = 0; i < BOX_COUNT; i++) items.push({ bVideo: this.isVideoBox(i) });
    const list = this.box_list;
    // The renderer first: the video phase's must not run the free phase's reset over opened boxes.
    list.renderHandler = this.openBoxTimes >= this.showBtnTimes ? (cell, i) => this.refreshList(cell, i) : (cell, i) => this.updateGameItem(cell, i);
    list.array = items;
    this.boxAni();
  }

  private part<T extends Node>(item: Node, name: string): T {
    return item.getChildByName<T>(name) as T;
  }

  private itemData(item: Node): BoxItem {
    return (item.dataSource as BoxItem | undefined) ?? { bVideo: false };
  }

  /** The free phase's renderer. */
  updateGameItem(item: Node, index: number): void {
    this.part(item, 'video_icon').visible = this.itemData(item).bVideo;
    this.part(item, 'xin').visible = false;
    this.part(item, 'img_open').visible = false;
    this.part(item, 'box').visible = true;
    item.offAllCaller(this);
    item.on(UIEvent.CLICK, this, this.onBoxClick, [item, index]);
  }

  /** The video phase's renderer: every box still closed carries the video mark. */
  refreshList(item: Node, _index: number): void {
    this.part(item, 'video_icon').visible = !this.itemData(item).bVideo;
  }

  /** A pulse on every closed box each second while the board shows. */
  boxAni(): void {
    if (!this.visible || this.destroyed) return;
    Engine.ins.timer.once(PULSE_GAP_MS, this, this.onPulse);
  }

  private onPulse(): void {
    const tween = Engine.ins.tween;
    for (const cell of this.box_list.cells) {
      const box = this.part(cell, 'box');
      if (!box.visible) continue;
      tween.to(box, { scaleX: 1.1, scaleY: 1.1 }, PULSE_MS, null, null, 0, null, this);
      tween.to(box, { scaleX: 1, scaleY: 1 }, PULSE_MS, null, null, PULSE_MS, null, this);
    }
    this.boxAni();
  }

  onBoxClick(item: Node, index: number): void {
    this.hand.visible = false;
    if (!this.part(item, 'box').visible) return;
    this.openFlags[index] = true;
    const r = Math.floor(this.random() * SURPRISE_RANGE);
    if (this.firstFlog && r <= 0) {
      this.videoBoxIndex = index;
      PlatformService.instance.showRewardedVideo(() => {});
      this.onVideoBoxResult(true);
      return;
    }
    if (this.isVideoBox(index)) {
      this.videoBoxIndex = index;
      PlatformService.instance.showRewardedVideo((ok) => this.onVideoBoxResult(ok));
      return;
    }
    this.firstFlog = false;
    const amount = this.onGetRandomNum(0, MAX_BOX_STARS);
    this.showReward(item, amount);
    TipsManager.showTips(amount === 0 ? TIP_BOX_EMPTY : TIP_BOX_STARS);
    this.openBoxTimes += 1;
    if (this.openBoxTimes === this.showBtnTimes) Engine.ins.timer.frameOnce(1, this, this.onVideoPhase);
  }

  /** The free boxes are used up: from now on a box costs a video, and the way out shows at once. */
  private onVideoPhase(): void {
    this.videoMode = true;
    this.bShowBtn(true);
  }

  private showReward(item: Node, amount: number): void {
    this.part<Label>(this.part(item, 'xin'), 'lab_xin').text = String(amount);
    this.part(item, 'xin').visible = true;
    this.part(item, 'img_open').visible = true;
    this.part(item, 'box').visible = false;
    this.num += amount;
  }

  onVideoBoxResult(ok: boolean): void {
    // A reward that comes after the boxes closed is dropped.
    if (this.destroyed) return;
    if (ok) this.openBox();
    this.openBoxTimes += 1;
    if (this.openBoxTimes === this.showBtnTimes + 1) {
      this.bShowBtn(true);
      this.loadListData();
    }
    this.firstFlog = false;
  }

  /** Opens the box at videoBoxIndex; the callers flag it. */
  openBox(): void {
    const item = this.box_list.getCell(this.videoBoxIndex);
    if (!item) return;
    const amount = this.onGetRandomNum(0, MAX_BOX_STARS);
    this.showReward(item, amount);
    this.part<Image>(item, 'video_icon').visible = false;
    this.tipTime += TIP_STEP_MS;
    Engine.ins.timer.once(this.tipTime, this, () => TipsManager.showTips(TIP_BOX_REWARD), null, false);
    if (this.firstFlog) {
      this.firstFlog = false;
      this.openBoxTimes += 1;
      if (this.openBoxTimes === this.showBtnTimes) {
        this.bShowBtn(true);
        Engine.ins.timer.once(10, this, () => {
          this.videoMode = true;
          this.loadListData();
        });
      }
    }
  }

  onButtonClickEvent(type: number): void {
    if (type === 2) {
      this.onCloseBox();
      return;
    }
    if (this.getRandomArr(this.openFlags).length === 0) {
      TipsManager.showTips(TIP_NO_BOX);
      return;
    }
    if (type === 0) PlatformService.instance.showRewardedVideo((ok) => this.onOpenThree(ok));
    else PlatformService.instance.showRewardedVideo((ok) => this.randomOnce(ok));
  }

  onOpenThree(ok: boolean): void {
    if (!ok || this.destroyed) return;
    this.tipTime = 0;
    for (let i = 0; i < 3; i++) this.randomOnce(true);
  }

  randomOnce(ok: boolean): void {
    if (!ok || this.destroyed) return;
    const free = this.getRandomArr(this.openFlags);
    if (free.length === 0) {
      TipsManager.showTips(TIP_NO_BOX);
      return;
    }
    this.videoBoxIndex = free[Math.min(free.length - 1, Math.floor(this.random() * free.length))];
    this.openFlags[this.videoBoxIndex] = true;
    this.openBox();
  }

  /** Give-up: the screen goes and the caller learns the total; toasts still waiting never show. */
  onCloseBox(): void {
    if (this.closed) return;
    this.closed = true;
    Engine.ins.timer.clearAll(this);
    this.btnOpenThree.offAllCaller(this);
    this.btn_2.offAllCaller(this);
    this.btnGiveUp.offAllCaller(this);
    this.visible = false;
    this.removeSelf();
    const cb = this.closeCallback;
    this.closeCallback = null;
    this.destroy();
    cb?.(this.num);
  }
}

/**
 * The road out of a level through the boxes: the level's gold is saved first
 * (the player may close the game on the board), the stars won are credited
 * when the board is left, then `then` goes on. The boxes stand outside the
 * screen manager, so their pictures are loaded here; until they are in, the
 * board would be an empty page with no way out. Null while they load.
 */
export function openRewardBoxes(then: () => void): VBox | null {
  GameModel.Inst.setGameLevel();
  const show = (): VBox => {
    const box = new VBox((total) => {
      const added = StarEnergy.grantVideoStar(total);
      if (added < total) log(`VBox openRewardBoxes ${total - added} of ${total} stars over the cap dropped`);
      then();
    });
    Engine.ins.stage.addChild(box);
    return box;
  };
  if (loadBoxPictures(show)) return show();
  return null;
}

/**
 * The boxes stand outside the screen manager and their pictures lie in no
 * atlas: true when they are all in; else they are asked for and `then` runs
 * once they are (blank pictures beat a level that cannot be left).
 */
export function loadBoxPictures(then: () => void): boolean {
  const loader = Engine.ins.loader;
  const missing = missingLoadList(VBox, loader).filter(isLoosePicture);
  if (missing.length === 0) return true;
  loader.load(
    missing.map((url) => ({ url, type: 'image' as const })),
    (ok) => {
      if (!ok) logError('VBox openRewardBoxes its pictures did not load, opened without them');
      then();
    },
  );
  return false;
}
