import { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { destroyNode } from '../../engine/d3/Components';
import { ECardType, E_MOVE_TYPE } from '../frame/GameEnums';
import { MathUtils } from '../frame/MathUtils';
import { Point2 } from '../frame/Point2';
import { MapCtl } from '../scene3d/MapCtl';
import { firstUnpairedKind, shuffleLockCount } from './BoardRules';
import { CardComp } from './CardComp';
import { FlowCalls } from './FlowCalls';
import { GameCell } from './GameCell';
import { GameCellData } from './GameCellData';
import { firstInSight } from './LineOfSight';
import { MoveForecast } from './MoveSearch';
import { ScreenCalls } from './ScreenCalls';

const SHUFFLE_FIRST_MS = 2000;
const SHUFFLE_RETRY_MS = 300;
const SHUFFLE_MAX_TRIES = 10;
const SHUFFLE_CLOSE_MS = 800;
const JUMBLE_FIRST_MS = 50;
const JUMBLE_STEP_MS = 100;
const JUMBLE_STEPS = 20;

/** What the runner needs of the board controller, which also owns its timers. */
export interface ShuffleHost {
  readonly mForecast: MoveForecast | null;
  /** Ends an open partner choice, a drag in progress and any tip before the tiles turn down. */
  onQuietForShuffle(): void;
  onSpawnTile(levelNode: Object3D | null, path: string, cell: GameCell, kind: ECardType, rotY: number): CardComp | null;
}

/** Every cell of the board, row by row. */
export function boardCells(): GameCell[] {
  return GameCellData.Inst.mCells.flat();
}

/**
 * The shuffle of a stuck board and the jumble at the start of a following
 * board. Their timers belong to the host, the board controller, so clearing
 * the board's timers ends a shuffle or a jumble in progress.
 */
export class ShuffleRunner {
  shuffleCellArr: GameCell[] = [];
  shuffleTypeArr: ECardType[] = [];
  shuffleIndex = 0;
  shufflePairedArr: GameCell[] = [];
  shuffleTempCell: GameCell | null = null;
  continueCount = 0;
  continueShufflePosArr: Point2[] = [];
  /** Face-down tiles waiting for a shuffle must not be played; nor tiles hopping in the jumble. */
  isShuffleLock = false;
  isJumbleLock = false;

  private readonly stepShuffle = (): void => this.onceShuffle();
  private readonly stepShuffleOver = (): void => this.onShuffleOver();
  private readonly stepJumble = (): void => this.onceContinueShuffleEff();

  constructor(private readonly host: ShuffleHost) {}

  /** Drops every pending step and all shuffle and jumble state. */
  reset(): void {
    const timer = Engine.ins.timer;
    for (const step of [this.stepShuffle, this.stepShuffleOver, this.stepJumble]) timer.clear(this.host, step);
    this.shuffleIndex = 0;
    this.shuffleCellArr = [];
    this.shuffleTypeArr = [];
    this.shufflePairedArr = [];
    this.shuffleTempCell = null;
    this.continueCount = 0;
    this.continueShufflePosArr = [];
    this.isShuffleLock = false;
    this.isJumbleLock = false;
  }

  // ------------------------------------------------------------------ shuffle

  /** Turns every unpaired tile face down and deals their kinds anew, with at least one pair ready to take. */
  onStartShuffle(): void {
    this.host.onQuietForShuffle();
    this.isShuffleLock = true;
    ScreenCalls.Inst?.onBattleShowShuffle(true);
    this.shuffleIndex = 0;
    this.shuffleTypeArr = [];
    this.shuffleCellArr = [];
    this.shufflePairedArr = [];
    for (const cell of boardCells()) {
      const tile = cell.getBoundTile();
      if (!tile || tile.isPaired()) continue;
      this.shuffleCellArr.push(cell);
      this.shuffleTypeArr.push(tile.getKind());
      tile.onShuffleHide();
    }
    Engine.ins.timer.once(SHUFFLE_FIRST_MS, this.host, this.stepShuffle);
  }

  /** One attempt: lock pairs, deal the other kinds, keep the deal when the board has a move. */
  onceShuffle(): void {
    if (!this.shuffleCellArr || !this.shuffleTypeArr || this.shuffleCellArr.length !== this.shuffleTypeArr.length) {
      this.onShuffleFailed('ShuffleRunner onceShuffle cells and kinds do not match');
      return;
    }
    if (this.shuffleIndex >= SHUFFLE_MAX_TRIES) {
      this.onShuffleFailed('ShuffleRunner onceShuffle no move after ' + this.shuffleIndex + ' attempts');
      return;
    }
    Engine.ins.timer.clear(this.host, this.stepShuffle);
    this.shuffleIndex++;
    this.onLockShufflePairs();
    GameCellData.Inst.shuffleList(this.shuffleTypeArr, 1);
    this.shuffleCellArr.forEach((cell, i) => {
      const tile = cell.getBoundTile();
      if (tile) tile.cardKind = this.shuffleTypeArr[i];
    });
    const forecast = this.host.mForecast;
    if (forecast) {
      forecast.init();
      for (const cell of [...this.shuffleCellArr, ...this.shufflePairedArr]) {
        const tile = cell.getBoundTile();
        if (tile) forecast.addTile(tile);
      }
    }
    if ((forecast?.findAllMoves().length ?? 0) > 0) {
      this.onApplyShuffle();
      return;
    }
    log('ShuffleRunner onceShuffle attempt', this.shuffleIndex, 'found no move');
    Engine.ins.timer.once(SHUFFLE_RETRY_MS, this.host, this.stepShuffle);
  }

  /** The shuffle cannot go on: the level is lost instead of leaving the tiles face down. */
  private onShuffleFailed(why: string): void {
    logError(why);
    this.isShuffleLock = false;
    FlowCalls.Inst?.onFailGame();
  }

  onLockShufflePairs(): void {
    if (!this.onCheckShuffleTypeParied()) return;
    const count = shuffleLockCount(this.shuffleCellArr.length);
    this.shufflePairedArr = [];
    for (let i = 0; i < count; i++) this.onLockOneShufflePair();
  }

  onCheckShuffleTypeParied(): boolean {
    const kinds = this.shuffleTypeArr;
    if (!kinds || kinds.length % 2 !== 0) {
      log('ShuffleRunner onCheckShuffleTypeParied odd number of kinds', kinds?.length ?? 0);
      return false;
    }
    const lone = firstUnpairedKind(kinds);
    if (lone !== null) {
      log('ShuffleRunner onCheckShuffleTypeParied no partner for kind', lone, GameCellData.Inst.getCardTexName(lone));
      return false;
    }
    return true;
  }

  onLockOneShufflePair(): void {
    let taken: GameCell | null = null;
    let neighbour: GameCell | null = null;
    for (const cell of this.shuffleCellArr) {
      this.shuffleTempCell = cell;
      neighbour = this.onFindPariedFourDirection(cell.mRowIndex, cell.mColIndex);
      if (neighbour) {
        taken = cell;
        break;
      }
    }
    this.shuffleTempCell = null;
    const takenTile = taken?.getBoundTile();
    const nbTile = neighbour?.getBoundTile();
    if (!taken || !neighbour || !takenTile || !nbTile) return;
    const kind = takenTile.getKind();
    this.shuffleCellArr = this.shuffleCellArr.filter((c) => c !== taken && c !== neighbour);
    if (nbTile.getKind() !== kind) {
      const other = this.onFindShuffleListByCarType(kind);
      const otherTile = other?.getBoundTile();
      if (!other || !otherTile) {
        this.shuffleCellArr.push(taken, neighbour);
        return;
      }
      // The partner tile jumps next to the taken one; the neighbour's tile takes its place.
      other.resetCard(nbTile.mySp3d);
      neighbour.resetCard(otherTile.mySp3d);
    }
    this.shufflePairedArr.push(taken, neighbour);
    for (let n = 0; n < 2; n++) {
      const i = this.shuffleTypeArr.indexOf(kind);
      if (i >= 0) this.shuffleTypeArr.splice(i, 1);
    }
  }

  /** The first unpaired tile beyond the empty cells left, right, up or down, when it is free to lock. */
  onFindPariedFourDirection(row: number, col: number): GameCell | null {
    const grid = GameCellData.Inst;
    for (const dir of [E_MOVE_TYPE.LEFT, E_MOVE_TYPE.RIGHT, E_MOVE_TYPE.TOP, E_MOVE_TYPE.BOTTOM]) {
      const cell = firstInSight(grid, row, col, dir);
      if (cell && cell !== this.shuffleTempCell && !this.shufflePairedArr.includes(cell)) return cell;
    }
    return null;
  }

  onFindShuffleListByCarType(kind: ECardType): GameCell | null {
    const cell = this.shuffleCellArr.find((c) => c.getBoundTile()?.getKind() === kind);
    if (!cell) log('ShuffleRunner ShuffleList type=' + kind, 'not found');
    return cell ?? null;
  }

  /** Deals the shuffled kinds as new tiles, face down turning up, and closes the box a little later. */
  onApplyShuffle(): void {
    this.shuffleIndex = 0;
    if (!this.shuffleCellArr || !this.shuffleTypeArr || this.shuffleCellArr.length !== this.shuffleTypeArr.length) {
      this.onShuffleFailed('ShuffleRunner onApplyShuffle cells and kinds do not match');
      return;
    }
    const forecast = this.host.mForecast;
    forecast?.init();
    const grid = GameCellData.Inst;
    const levelNode = MapCtl.Inst.onFetchMapSet().onGetLevelNode();
    this.shuffleCellArr.forEach((cell, i) => {
      const kind = this.shuffleTypeArr[i];
      const path = grid.onGetPathByCardType(kind);
      if (!path) return;
      const old = cell.getBoundTile();
      // The new tile is made first, so a cell never ends up without one.
      const tile = this.host.onSpawnTile(levelNode, path, cell, kind, 0);
      if (!tile) {
        // No prefab to make it from: the old tile stays, already given this kind, and turns up.
        if (old) {
          forecast?.addTile(old);
          old.onShuffleFlip();
        }
        return;
      }
      if (old) destroyNode(old.mySp3d);
      forecast?.addTile(tile);
      tile.onShuffleFlip();
    });
    this.shuffleCellArr = [];
    this.onCheckShuffleTypeParied();
    this.shuffleTypeArr = [];
    for (const cell of this.shufflePairedArr) {
      const tile = cell.getBoundTile();
      if (!tile) continue;
      forecast?.addTile(tile);
      tile.onShuffleFlip();
    }
    this.isShuffleLock = false;
    Engine.ins.timer.once(SHUFFLE_CLOSE_MS, this.host, this.stepShuffleOver);
  }

  onShuffleOver(): void {
    ScreenCalls.Inst?.onBattleEndShuffleBox();
  }

  // ------------------------------------------------------------------ jumble

  /** The two-second hop of every tile at the start of a following board; it changes no binding. */
  onContinueShuffleEff(): void {
    ScreenCalls.Inst?.onBattleShowShuffle(false);
    this.continueCount = 0;
    this.isJumbleLock = true;
    Engine.ins.timer.once(JUMBLE_FIRST_MS, this.host, this.stepJumble);
  }

  onceContinueShuffleEff(): void {
    Engine.ins.timer.clear(this.host, this.stepJumble);
    this.continueShufflePosArr = [];
    if (this.continueCount >= JUMBLE_STEPS) {
      log('ShuffleRunner onceContinueShuffleEff done after', this.continueCount, 'steps');
      this.onEndContinueShuffleEff();
      return;
    }
    const cells = boardCells();
    this.continueShufflePosArr = cells.map((cell) => cell.getBoundPosCopy());
    for (const cell of cells) {
      const i = MathUtils.onGetRandomFloor(0, this.continueShufflePosArr.length);
      const [pos] = this.continueShufflePosArr.splice(i, 1);
      const tile = cell.getBoundTile();
      if (tile && pos) tile.mySp3d.position.set(pos.x / 100, pos.y / 100, 0);
    }
    this.continueCount++;
    Engine.ins.timer.once(JUMBLE_STEP_MS, this.host, this.stepJumble);
  }

  onEndContinueShuffleEff(): void {
    for (const cell of boardCells()) {
      const tile = cell.getBoundTile();
      if (tile) tile.mySp3d.position.set(cell.mBoundPos.x / 100, cell.mBoundPos.y / 100, 0);
    }
    this.continueCount = 0;
    this.continueShufflePosArr = [];
    this.isJumbleLock = false;
    ScreenCalls.Inst?.onBattleEndShuffleBox();
  }
}
