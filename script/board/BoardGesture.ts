import { Vector3 } from 'three';
import { log } from '../../engine/core/log';
import { EAxis, EGameType, E_Guide_State, E_MOVE_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import type { StagePoint } from '../frame/GameEvent';
import { MathUtils } from '../frame/MathUtils';
import { Point2 } from '../frame/Point2';
import { Camera } from '../scene3d/Camera';
import { SceneNode3D } from '../scene3d/SceneNode3D';
import { CardComp } from './CardComp';
import { GameCellData } from './GameCellData';
import { dirStep } from './LineOfSight';
import type { PartnerChoice } from './PartnerChoice';
import type { TipScheduler } from './TipScheduler';

/** A finite stage point from an event payload, or null. */
export function stagePoint(p: unknown): Point2 | null {
  const q = p as StagePoint | null | undefined;
  if (!q || !Number.isFinite(q.x) || !Number.isFinite(q.y)) return null;
  return new Point2(q.x, q.y);
}

/** The cell under a stage point through the board rectangle, unchecked against the board; null without a rectangle. */
export function stageToCell(point: StagePoint): { row: number; col: number } | null {
  const data = GameData.Inst;
  const origin = data.boardViewOrigin;
  const wh = data.gridViewWH;
  if (!origin || !wh || !(wh.x > 0) || !(wh.y > 0)) return null;
  return { row: Math.floor((point.y - origin.y) / wh.y), col: Math.floor((point.x - origin.x) / wh.x) };
}

function axisOf(direction: E_MOVE_TYPE): EAxis {
  if (direction === E_MOVE_TYPE.LEFT || direction === E_MOVE_TYPE.RIGHT) return EAxis.E_x;
  if (direction === E_MOVE_TYPE.TOP || direction === E_MOVE_TYPE.BOTTOM) return EAxis.E_y;
  return EAxis.E_0;
}

/** The board controller's gesture state, which the gesture reads and writes in place. */
export interface GestureHost {
  mouseDown: Point2;
  mouseMove: Point2;
  readonly dragThreshold: number;
  downComp: CardComp | null;
  moveType: E_MOVE_TYPE;
  axis_Move: EAxis;
  span_Move: number;
  mPairing_Move: CardComp[];
  mPaired_Move: CardComp[];
  moveStep: number;
  mPairing_Cards: CardComp[];
  readonly selectSp: SceneNode3D | null;
  readonly choice: PartnerChoice;
  readonly tips: TipScheduler;
  isInputLocked(): boolean;
  onCheckGameState(): void;
}

/**
 * The press, the drag with push and the release on the board: a press picks a
 * tile, a drag of more than dragThreshold slides it and the run in front of it
 * toward the empty cells ahead, and a release searches partners from where the
 * tile stopped or puts the moved tiles back.
 */
export class BoardGesture {
  constructor(private readonly host: GestureHost) {}

  // ------------------------------------------------------------------ geometry

  private tileWorldPos(tile: CardComp): Vector3 {
    return tile.mySp3d.getWorldPosition(new Vector3());
  }

  /** (row, column) under a 3D position, as x and y of a point; null without a position or a projection. */
  onGetRowColByPos(pos: Vector3 | null | undefined): Point2 | null {
    if (!pos) return null;
    const screen = Camera.Inst?.onWorldToScreenPoint(pos);
    if (!screen) return null;
    const rc = stageToCell(screen);
    return rc ? new Point2(rc.row, rc.col) : null;
  }

  onGetMovedCellCount(pos: Vector3 | null | undefined): number {
    const down = this.host.downComp;
    if (!down) return 0;
    const rc = this.onGetRowColByPos(pos);
    if (!rc) return 0;
    return Math.abs(down.getTileRow() - rc.x) + Math.abs(down.getTileCol() - rc.y);
  }

  onGetUpSpanByCardPos(pos: Vector3 | null | undefined, direction: E_MOVE_TYPE): number {
    const down = this.host.downComp;
    if (!down) return 0;
    const rc = this.onGetRowColByPos(pos);
    if (!rc) return 0;
    switch (direction) {
      case E_MOVE_TYPE.LEFT:
      case E_MOVE_TYPE.RIGHT:
        return rc.y - down.getTileCol();
      case E_MOVE_TYPE.TOP:
      case E_MOVE_TYPE.BOTTOM:
        return rc.x - down.getTileRow();
      default:
        log('CtlCard onGetUpSpanByCardPos no direction', direction);
        return 0;
    }
  }

  // ------------------------------------------------------------------ press

  onMouseInputDown(point: StagePoint): void {
    const h = this.host;
    if (h.isInputLocked()) return;
    const p = stagePoint(point);
    if (GameData.Inst.isGuideMask) {
      h.choice.onGuideDownSelect(p);
      return;
    }
    if (!p) return;
    // A release may have been lost: nothing of the last gesture may drive this one.
    this.onCancelGesture();
    h.mouseDown = p;
    h.mouseMove = p.clone();
    h.moveType = E_MOVE_TYPE.NONE;
    h.axis_Move = EAxis.E_0;
    h.span_Move = 0;
    h.tips.onClearTip();
    if (GameData.Inst.gameType === EGameType.EPractice) h.tips.onCancelPracticeTip();
    this.onPickDownCard();
  }

  onPickDownCard(): void {
    const h = this.host;
    const rc = stageToCell(h.mouseDown);
    if (!rc) return;
    if (rc.row < 0 || rc.col < 0) {
      log('CtlCard DownCell col=' + rc.col, 'row=' + rc.row, JSON.stringify({ x: h.mouseDown.x, y: h.mouseDown.y }));
      return;
    }
    const tile = GameCellData.Inst.getCellAt(rc.row, rc.col)?.getBoundTile();
    if (!tile || tile.isPaired()) return;
    h.downComp = tile;
    const marker = h.selectSp;
    if (marker?.getNode()) {
      marker.setNodeActive(true);
      marker.onSetP(tile.mySp3d.position.x, tile.mySp3d.position.y, 0);
    }
  }

  onHideMarker(): void {
    const marker = this.host.selectSp;
    if (marker?.getNode()) marker.setNodeActive(false);
  }

  // ------------------------------------------------------------------ drag

  /**
   * The train for a drag: the dragged tile and the tiles directly in front of
   * it, as far as the first empty cell; moveStep and mPaired_Move get the run
   * of empty cells after them. Empty when nothing can slide that way.
   */
  onFindMoveTrain(direction: E_MOVE_TYPE, tile: CardComp, row: number, col: number): CardComp[] {
    const h = this.host;
    h.moveStep = 0;
    h.mPaired_Move = [];
    const { dr, dc } = dirStep(direction);
    if (dr === 0 && dc === 0) return [];
    const grid = GameCellData.Inst;
    const train: CardComp[] = [];
    let lastEmpty: { r: number; c: number } | null = null;
    for (let r = row + dr, c = col + dc; ; r += dr, c += dc) {
      const cell = grid.getCellAt(r, c);
      if (!cell) break;
      const t = cell.getBoundTile();
      if (!t) continue;
      if (!t.isPaired()) {
        if (h.moveStep > 0) break;
        train.push(t);
        continue;
      }
      if (h.moveStep === 0) {
        train.unshift(tile);
      } else if (!lastEmpty || lastEmpty.r + dr !== r || lastEmpty.c + dc !== c) {
        break;
      }
      h.moveStep++;
      h.mPaired_Move.push(t);
      lastEmpty = { r, c };
    }
    return h.moveStep > 0 ? train : [];
  }

  onMouseInputMove(point: StagePoint): void {
    const h = this.host;
    if (h.isInputLocked()) return;
    const p = stagePoint(point);
    const down = h.downComp;
    if (!p || GameData.Inst.isGuideMask || !down) return;
    if (MathUtils.onGetPointDistance(h.mouseDown.x, h.mouseDown.y, p.x, p.y) <= h.dragThreshold) return;
    if (h.moveType === E_MOVE_TYPE.NONE) {
      this.onHideMarker();
      const dx = h.mouseDown.x - p.x;
      const dy = h.mouseDown.y - p.y;
      if (Math.abs(dx) > Math.abs(dy)) h.moveType = dx > 0 ? E_MOVE_TYPE.LEFT : E_MOVE_TYPE.RIGHT;
      else h.moveType = dy > 0 ? E_MOVE_TYPE.TOP : E_MOVE_TYPE.BOTTOM;
      h.mPairing_Move = this.onFindMoveTrain(h.moveType, down, down.getTileRow(), down.getTileCol());
      // A glide home still running would carry the train off its cells between events.
      for (const t of h.mPairing_Move) t.onStopSnapBack();
    }
    if (h.mPairing_Move.length > 0) {
      const horizontal = h.moveType === E_MOVE_TYPE.LEFT || h.moveType === E_MOVE_TYPE.RIGHT;
      const step = horizontal ? h.mouseMove.x - p.x : h.mouseMove.y - p.y;
      h.mouseMove = p;
      const scale = GameData.Inst.pixelScale;
      if (scale > 0) for (const t of h.mPairing_Move) t.onDragFollow(h.moveType, step / scale, h.moveStep);
    }
    if (h.mPaired_Move.length > 0) this.onLayPlaceholders(this.onGetMovedCellCount(this.tileWorldPos(down)));
  }

  /** The first n placeholders open up behind the train, the others sit in their cells. */
  private onLayPlaceholders(n: number): void {
    const h = this.host;
    const shifted = Math.max(0, Math.min(n, h.mPaired_Move.length));
    h.mPaired_Move.forEach((ph, i) => {
      if (i < shifted) ph.onShiftPlaceholder(h.moveType, h.mPairing_Move.length);
      else ph.onResetToCell();
    });
  }

  // ------------------------------------------------------------------ release

  onMouseInputUp(point: StagePoint | undefined): void {
    const h = this.host;
    if (h.isInputLocked()) return;
    const p = stagePoint(point);
    const down = h.downComp;
    if (!p || GameData.Inst.isGuideMask || !down) return;
    this.onHideMarker();
    if (MathUtils.onGetPointDistance(h.mouseDown.x, h.mouseDown.y, p.x, p.y) >= h.dragThreshold) {
      this.onDragRelease(down);
    } else {
      this.onTapRelease(down);
    }
  }

  private onDragRelease(down: CardComp): void {
    const h = this.host;
    const pos = this.tileWorldPos(down);
    const rc = this.onGetRowColByPos(pos) ?? new Point2(down.getTileRow(), down.getTileCol());
    const axis = axisOf(h.moveType);
    if (axis === EAxis.E_0) log('CtlCard onMouseInputUp no drag direction', h.moveType);
    else h.axis_Move = axis;
    h.span_Move = this.onClampSpan(this.onGetUpSpanByCardPos(pos, h.moveType));
    // Exactly |span| placeholders move, whatever the last move event left.
    if (h.mPaired_Move.length > 0) this.onLayPlaceholders(Math.abs(h.span_Move));

    const found = h.choice.onFindPairCards(h.moveType, down.getKind(), rc.x, rc.y);
    if (h.choice.onPairOrChoose(down, found, E_Guide_State.Move)) return;
    this.onSettleMoved(found.length > 0);
    h.axis_Move = EAxis.E_0;
    h.span_Move = 0;
    h.downComp = null;
    h.onCheckGameState();
  }

  /** The span a release may keep: toward the drag, and no further than the empty run allows. */
  private onClampSpan(span: number): number {
    const h = this.host;
    const limit = h.mPairing_Move.length > 0 ? h.mPaired_Move.length : 0;
    const toward = h.moveType === E_MOVE_TYPE.LEFT || h.moveType === E_MOVE_TYPE.TOP ? -1 : 1;
    const magnitude = Math.min(limit, Math.max(0, span * toward));
    return magnitude * toward || 0;
  }

  /**
   * After a release: with a partner the train and the placeholders take their
   * new cells; without one (or when the train never left its cells) they glide home.
   */
  onSettleMoved(paired: boolean): void {
    const h = this.host;
    const keep = paired && h.span_Move !== 0;
    for (const t of h.mPairing_Move) {
      if (keep) this.onMouseUpSuccessResetCar(t);
      else t.onCompMouseUp();
    }
    h.mPairing_Move = [];
    h.mPaired_Move.forEach((ph, i) => {
      if (!ph) {
        log('CtlCard onMouseInputUp missing placeholder', i);
        return;
      }
      if (keep) {
        this.onMouseUpPairedResetCard(ph);
        ph.paried_Axis_Move = EAxis.E_0;
        ph.paried_Span_Move = 0;
      } else {
        ph.onCompMouseUp();
      }
    });
    h.mPaired_Move = [];
  }

  private onTapRelease(down: CardComp): void {
    const h = this.host;
    // A drag that came back within the threshold: its tiles go home first.
    if (h.mPairing_Move.length > 0 || h.mPaired_Move.length > 0) this.onSettleMoved(false);
    const found = h.choice.onFindPairCards(E_MOVE_TYPE.NONE, down.getKind(), down.getTileRow(), down.getTileCol());
    if (h.choice.onPairOrChoose(down, found, E_Guide_State.Click)) return;
    h.onCheckGameState();
    h.mPairing_Cards = [];
    h.downComp = null;
    h.moveType = E_MOVE_TYPE.NONE;
  }

  /** Glides whatever the last gesture moved back home and forgets the gesture. */
  onCancelGesture(): void {
    const h = this.host;
    for (const t of h.mPairing_Move) t.onCompMouseUp();
    for (const ph of h.mPaired_Move) ph.onCompMouseUp();
    h.mPairing_Move = [];
    h.mPaired_Move = [];
    h.moveStep = 0;
    h.mPairing_Cards = [];
    h.downComp = null;
    h.moveType = E_MOVE_TYPE.NONE;
    h.axis_Move = EAxis.E_0;
    h.span_Move = 0;
  }

  // ------------------------------------------------------------------ re-seating

  onMouseUpSuccessResetCar(tile: CardComp | null | undefined): void {
    const h = this.host;
    if (!tile || h.axis_Move === EAxis.E_0 || h.span_Move === 0) {
      log('CtlCard onMouseUpSuccessResetCar nothing to seat, axis', h.axis_Move, 'span', h.span_Move);
      return;
    }
    const row = tile.getTileRow() + (h.axis_Move === EAxis.E_y ? h.span_Move : 0);
    const col = tile.getTileCol() + (h.axis_Move === EAxis.E_x ? h.span_Move : 0);
    this.onSeat(tile, row, col);
  }

  onMouseUpPairedResetCard(placeholder: CardComp | null | undefined): void {
    if (!placeholder) {
      log('CtlCard onMouseUpPairedResetCard no placeholder');
      return;
    }
    const span = placeholder.paried_Span_Move;
    if (span === 0) return;
    const axis = placeholder.paried_Axis_Move;
    const row = placeholder.getTileRow() + (axis === EAxis.E_y ? span : 0);
    const col = placeholder.getTileCol() + (axis === EAxis.E_x ? span : 0);
    this.onSeat(placeholder, row, col);
  }

  private onSeat(tile: CardComp, row: number, col: number): void {
    const cell = GameCellData.Inst.getCellAt(row, col);
    if (!cell) {
      log('CtlCard onSeat no cell row', row, 'col', col);
      return;
    }
    cell.resetCard(tile.mySp3d);
  }
}
