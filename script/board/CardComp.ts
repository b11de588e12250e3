import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { Tween } from '../../engine/core/Tweens';
import { BaseScript3D } from '../frame/BaseScript3D';
import { EAxis, ECardType, E_MOVE_TYPE, E_Paired_Flag, E_Paried_State } from '../frame/GameEnums';
import { Point2 } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import { SoundService } from '../frame/SoundService';
import { GameCellData } from './GameCellData';

/** The curve of the snap-back and of the face-down turns; the shuffle's face-up turn stays linear. */
export const TILE_EASE = 'quadOut';

const DEG = Math.PI / 180;
const COL_STEP = 0.1;
const ROW_STEP = 0.12;
const TURN_MS = 400;
const FACE_UP_DEG = -180;
const FACE_DOWN_Z = 0.5;
const FACE_DOWN_SCALE_Z = 0.4;

/**
 * How far past a drag bound a position may stand and still count as on it, in
 * scene units (well under a pixel): the position is a running sum of pointer
 * steps, so the step that lands exactly on the bound overshoots by rounding.
 */
const BOUND_TOLERANCE = 1e-6;

function within(v: number, lo: number, hi: number): boolean {
  return v >= lo - BOUND_TOLERANCE && v <= hi + BOUND_TOLERANCE;
}

/**
 * The script on every board tile: its kind, its home cell and whether it has
 * been paired, and the moves and turns the board controller asks of it. It
 * keeps no board logic. Home is the cell centre / 100; +x is screen left and
 * +y screen up, so moving toward column 0 is +x and toward row 0 is +y.
 */
export class CardComp extends BaseScript3D {
  cardKind: ECardType = ECardType.Tong_1;
  pairedFlag: E_Paired_Flag = E_Paired_Flag.Unpaired;
  pariedState: E_Paried_State = E_Paried_State.None;
  mRow = 0;
  mCol = 0;
  posTween: Tween | null = null;
  snapTime = 200;
  paried_Axis_Move: EAxis = EAxis.E_0;
  paried_Span_Move = 0;
  rotTween: Tween | null = null;
  isPlayMusic = false;

  isPaired(): boolean {
    return this.pairedFlag === E_Paired_Flag.Paired;
  }

  getKind(): ECardType {
    return this.cardKind;
  }

  getTileRow(): number {
    return this.mRow;
  }

  getTileCol(): number {
    return this.mCol;
  }

  getHomePos(): Point2 {
    return this.homeCentre().clone();
  }

  isSameKind(other: CardComp | null | undefined): boolean {
    return !!other && other.cardKind === this.cardKind;
  }

  /** The home cell's centre in design units. */
  private homeCentre(): Point2 {
    const cell = GameCellData.Inst?.getCellAt(this.mRow, this.mCol);
    if (cell) return cell.mBoundPos;
    log('CardComp homeCentre no cell at', this.mRow, this.mCol);
    return new Point2(this.mySp3d.position.x * 100, this.mySp3d.position.y * 100);
  }

  private putHome(): void {
    const h = this.homeCentre();
    this.mySp3d.position.x = h.x / 100;
    this.mySp3d.position.y = h.y / 100;
  }

  private stopSnapBack(): void {
    if (this.posTween) {
      this.posTween.clear();
      this.posTween = null;
    }
  }

  private stopTurn(): boolean {
    if (!this.rotTween) return false;
    this.rotTween.clear();
    this.rotTween = null;
    return true;
  }

  onSnapToCell(row: number, col: number): void {
    this.mRow = row;
    this.mCol = col;
    this.pariedState = E_Paried_State.None;
    this.putHome();
  }

  onResetToCell(): void {
    this.stopSnapBack();
    this.isPlayMusic = false;
    this.paried_Axis_Move = EAxis.E_0;
    this.paried_Span_Move = 0;
    this.pariedState = E_Paried_State.Tween;
    this.putHome();
  }

  /** Glides home in snapTime; a glide already running ends at home first. */
  onCompMouseUp(): void {
    if (this.posTween) {
      this.stopSnapBack();
      this.putHome();
    }
    this.pariedState = E_Paried_State.None;
    const h = this.homeCentre();
    const home = { x: h.x / 100, y: h.y / 100 };
    this.posTween = Engine.ins.tween.to(this.mySp3d.position, home, this.snapTime, TILE_EASE, () => this.onCompleteSnapBack(), 0, null, this);
  }

  /** Ends a running glide at home at once, so a new drag starts from the cell. */
  onStopSnapBack(): void {
    if (!this.posTween) return;
    this.stopSnapBack();
    this.putHome();
  }

  onCompleteSnapBack(): void {
    this.posTween = null;
  }

  /**
   * Follows the pointer along one axis, never more than span cells from home
   * nor past home on the other side. A step that would leave that range is
   * dropped whole, not clamped.
   */
  onDragFollow(direction: E_MOVE_TYPE, delta: number, span: number): void {
    if (span <= 0 || !Number.isFinite(delta)) return;
    const p = this.mySp3d.position;
    const h = this.homeCentre();
    const hx = h.x / 100;
    const hy = h.y / 100;
    switch (direction) {
      case E_MOVE_TYPE.LEFT:
        if (within(p.x + delta, hx, hx + COL_STEP * span)) p.x += delta;
        break;
      case E_MOVE_TYPE.RIGHT:
        if (within(p.x + delta, hx - COL_STEP * span, hx)) p.x += delta;
        break;
      case E_MOVE_TYPE.TOP:
        if (within(p.y + delta, hy, hy + ROW_STEP * span)) p.y += delta;
        break;
      case E_MOVE_TYPE.BOTTOM:
        if (within(p.y + delta, hy - ROW_STEP * span, hy)) p.y += delta;
        break;
      default:
        break;
    }
  }

  /**
   * A placeholder the sliding tiles pass over jumps n cells against the drag,
   * n being how many tiles slide. Its home stays; the controller rebinds it
   * when the slide is kept.
   */
  onShiftPlaceholder(direction: E_MOVE_TYPE, n: number): void {
    this.stopSnapBack();
    if (!this.isPlayMusic) {
      this.isPlayMusic = true;
      SoundService.Inst?.onPlaySound(ResPath.Sound_Slide);
    }
    this.pariedState = E_Paried_State.Tween;
    const h = this.homeCentre();
    const p = this.mySp3d.position;
    switch (direction) {
      case E_MOVE_TYPE.LEFT:
        this.paried_Axis_Move = EAxis.E_x;
        this.paried_Span_Move = n;
        p.x = h.x / 100 - COL_STEP * n;
        break;
      case E_MOVE_TYPE.RIGHT:
        this.paried_Axis_Move = EAxis.E_x;
        this.paried_Span_Move = -n;
        p.x = h.x / 100 + COL_STEP * n;
        break;
      case E_MOVE_TYPE.TOP:
        this.paried_Axis_Move = EAxis.E_y;
        this.paried_Span_Move = n;
        p.y = h.y / 100 - ROW_STEP * n;
        break;
      case E_MOVE_TYPE.BOTTOM:
        this.paried_Axis_Move = EAxis.E_y;
        this.paried_Span_Move = -n;
        p.y = h.y / 100 + ROW_STEP * n;
        break;
      default:
        break;
    }
  }

  private faceDown(): void {
    if (this.stopTurn()) this.mySp3d.rotation.y = 0;
    this.mySp3d.scale.set(1, 1, FACE_DOWN_SCALE_Z);
    this.mySp3d.position.z = FACE_DOWN_Z;
    this.rotTween = Engine.ins.tween.to(this.mySp3d.rotation, { y: 0 }, TURN_MS, TILE_EASE, () => this.onCompleteTurn(), 0, null, this);
  }

  /** The paired look: flattened and turned face down. A paired tile is never unpaired. */
  onMarkPaired(): void {
    this.pairedFlag = E_Paired_Flag.Paired;
    this.faceDown();
  }

  /** The paired look without the flag, for the tiles a shuffle is about to deal anew. */
  onShuffleHide(): void {
    this.faceDown();
  }

  /** Turns face up at full size, linearly: the end of a shuffle. */
  onShuffleFlip(): void {
    if (this.stopTurn()) this.mySp3d.rotation.y = FACE_UP_DEG * DEG;
    this.mySp3d.scale.set(1, 1, 1);
    this.mySp3d.position.z = 0;
    const up = { y: FACE_UP_DEG * DEG };
    this.rotTween = Engine.ins.tween.to(this.mySp3d.rotation, up, TURN_MS, 'linearNone', () => this.onCompleteShuffleShow(), 0, null, this);
  }

  onCompleteTurn(): void {
    this.rotTween = null;
  }

  onCompleteShuffleShow(): void {
    this.rotTween = null;
  }

  override onDestroy(): void {
    super.onDestroy();
    this.stopSnapBack();
    this.stopTurn();
  }
}
