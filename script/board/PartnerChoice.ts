import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { EAxis, ECardType, E_Guide_State, E_MOVE_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { dispatchGameEvent, GameEvent, StagePoint } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { SoundService } from '../frame/SoundService';
import type { BoardGesture } from './BoardGesture';
import { stagePoint, stageToCell } from './BoardGesture';
import { CardComp } from './CardComp';
import { GameCellData } from './GameCellData';
import { firstInSight } from './LineOfSight';
import { ScreenCalls } from './ScreenCalls';

/** What the partner search and the choice read and write of the board controller. */
export interface ChoiceHost {
  downComp: CardComp | null;
  moveType: E_MOVE_TYPE;
  axis_Move: EAxis;
  span_Move: number;
  readonly mPairing_Move: CardComp[];
  mPairing_Cards: CardComp[];
  readonly gesture: BoardGesture;
  onCheckGameState(): void;
}

/**
 * Pairing after a release: the search for partners in the four directions,
 * the pair made at once with one partner, and the partner choice that opens
 * with several, through the battle screen's mask, until a press picks one.
 */
export class PartnerChoice {
  constructor(private readonly host: ChoiceHost) {}

  // ------------------------------------------------------------------ partner search

  onFindPairCards(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): CardComp[] {
    this.host.mPairing_Cards = [];
    for (const scan of [E_MOVE_TYPE.LEFT, E_MOVE_TYPE.RIGHT, E_MOVE_TYPE.TOP, E_MOVE_TYPE.BOTTOM]) this.onDetect(scan, direction, kind, row, col);
    return this.host.mPairing_Cards;
  }

  /** The tile (row, col) sees that way is offered when it is of the kind. */
  onDetect(scan: E_MOVE_TYPE, dragDirection: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    const tile = firstInSight(GameCellData.Inst, row, col, scan)?.getBoundTile();
    if (tile && tile.getKind() === kind) this.onAddPairAntiDuplicate(tile, scan === dragDirection);
  }

  onAddPairAntiDuplicate(tile: CardComp, sameDirection: boolean): void {
    const h = this.host;
    if (tile === h.downComp) return;
    const train = h.mPairing_Move;
    if (train.length > 0) {
      if (train.includes(tile)) return;
      if (sameDirection && train.length > 1) return;
    }
    if (!h.mPairing_Cards.includes(tile)) h.mPairing_Cards.push(tile);
  }

  /** One partner pairs at once; several open the choice (true: the release ends there). */
  onPairOrChoose(down: CardComp, found: CardComp[], state: E_Guide_State): boolean {
    if (found.length > 1) {
      this.onOpenGuide(found, state);
      return true;
    }
    if (found.length === 1) {
      this.onSetPairedTime();
      down.onMarkPaired();
      found[0].onMarkPaired();
    }
    return false;
  }

  /** The bookkeeping of a pair made at release: sound, gold, the "+1", the pair clock and the score event. */
  onSetPairedTime(): void {
    const data = GameData.Inst;
    data.pairMark = 0;
    SoundService.Inst?.onPlaySound(ResPath.Sound_Paired);
    data.levelGold += 1;
    GameModel.Inst.goldCount += 1;
    ScreenCalls.Inst?.onBattleHitPopup(1);
    ScreenCalls.Inst?.onBattleGameStartTime();
    dispatchGameEvent(GameEvent.SCORE_REFRESH);
  }

  onRefreshPairedTime(): void {
    const data = GameData.Inst;
    if (data.lastPairTime > 0) data.lastPairTime = Engine.ins.wall.now();
  }

  // ------------------------------------------------------------------ the choice

  private onOpenGuide(candidates: CardComp[], state: E_Guide_State): void {
    const data = GameData.Inst;
    data.guideCandidates = [...candidates];
    data.guideState = state;
    ScreenCalls.Inst?.onBattleGuideMask();
  }

  /** Closes a partner choice, if one is open, and has the screen drop its mask. */
  onCloseGuide(): void {
    const data = GameData.Inst;
    const wasOpen = data.isGuideMask || data.guideState !== E_Guide_State.None || data.guideCandidates.length > 0;
    data.isGuideMask = false;
    data.guideState = E_Guide_State.None;
    data.guideCandidates = [];
    if (wasOpen) ScreenCalls.Inst?.onBattleRemoveGuideMask();
  }

  onGuideDownSelect(point: StagePoint | null | undefined): void {
    const data = GameData.Inst;
    const p = stagePoint(point);
    if (!data.isGuideMask || data.guideState === E_Guide_State.None || data.guideCandidates.length === 0 || !p) return;
    const rc = stageToCell(p);
    if (!rc) return;
    if (rc.row < 0 || rc.col < 0) {
      log('CtlCard onGuideDownSelect col=' + rc.col, 'row=' + rc.row, JSON.stringify({ x: p.x, y: p.y }));
      return;
    }
    const candidate = (data.guideCandidates as CardComp[]).find((t) => t.getTileRow() === rc.row && t.getTileCol() === rc.col);
    if (!candidate) {
      log('CtlCard onGuideDownSelect no candidate at row', rc.row, 'col', rc.col);
      return;
    }
    log('CtlCard onGuideDownSelect', candidate.mySp3d.name, 'row', rc.row, 'col', rc.col);
    if (data.guideState === E_Guide_State.Click) this.onGuideSelectClick(candidate);
    else if (data.guideState === E_Guide_State.Move) this.onGuideSelectMove(candidate);
    else log('CtlCard onGuideDownSelect unknown state', data.guideState);
    data.isGuideMask = false;
    data.guideCandidates = [];
    data.guideState = E_Guide_State.None;
    ScreenCalls.Inst?.onBattleRemoveGuideMask();
  }

  onGuideSelectClick(candidate: CardComp | null | undefined): void {
    const h = this.host;
    const down = h.downComp;
    if (!candidate || !down) return;
    this.onRefreshPairedTime();
    SoundService.Inst?.onPlaySound(ResPath.Sound_Paired);
    down.onMarkPaired();
    candidate.onMarkPaired();
    h.onCheckGameState();
    h.axis_Move = EAxis.E_0;
    h.span_Move = 0;
    h.downComp = null;
    h.moveType = E_MOVE_TYPE.NONE;
    GameData.Inst.guideCandidates = [];
  }

  onGuideSelectMove(candidate: CardComp | null | undefined): void {
    const h = this.host;
    const down = h.downComp;
    if (!candidate || !down) return;
    this.onRefreshPairedTime();
    SoundService.Inst?.onPlaySound(ResPath.Sound_GuidePair);
    down.onMarkPaired();
    candidate.onMarkPaired();
    h.gesture.onSettleMoved(true);
    h.axis_Move = EAxis.E_0;
    h.span_Move = 0;
    h.downComp = null;
    h.onCheckGameState();
    GameData.Inst.guideCandidates = [];
    ScreenCalls.Inst?.onBattleRemoveGuideMask();
  }
}
