import { MathUtils as ThreeMath, Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { addComponent, destroyNode } from '../../engine/d3/Components';
import { EAxis, ECardType, EGameType, E_Guide_State, E_MOVE_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { MathUtils } from '../frame/MathUtils';
import { Point2 } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import { SoundService } from '../frame/SoundService';
import { MapCtl } from '../scene3d/MapCtl';
import { Camera } from '../scene3d/Camera';
import { SceneNode3D } from '../scene3d/SceneNode3D';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { isSavedLayoutValid } from './BoardRules';
import { CardComp } from './CardComp';
import { CardTip } from './CardTip';
import { boardCells, ShuffleRunner } from './ShuffleRunner';
import { TipScheduler } from './TipScheduler';
import { GameCell } from './GameCell';
import { FlowCalls } from './FlowCalls';
import { GameCellData } from './GameCellData';
import { dirStep, firstInSight } from './LineOfSight';
import { MoveForecast, PairMove } from './MoveSearch';
import { ScreenCalls } from './ScreenCalls';

type StagePoint = { x: number; y: number };

const LAST_SUB_LEVEL = 2;
const FACE_UP_EVEN = 180;
const FACE_UP_ODD = -180;

function stagePoint(p: unknown): Point2 | null {
  const q = p as StagePoint | null | undefined;
  if (!q || !Number.isFinite(q.x) || !Number.isFinite(q.y)) return null;
  return new Point2(q.x, q.y);
}

function screens() {
  return ScreenCalls.Inst;
}

function axisOf(direction: E_MOVE_TYPE): EAxis {
  if (direction === E_MOVE_TYPE.LEFT || direction === E_MOVE_TYPE.RIGHT) return EAxis.E_x;
  if (direction === E_MOVE_TYPE.TOP || direction === E_MOVE_TYPE.BOTTOM) return EAxis.E_y;
  return EAxis.E_0;
}

/**
 * The board controller: builds each board's tiles, turns the battle screen's
 * pointer events into presses, drags with push and releases, pairs tiles,
 * runs the partner choice and the end-of-board check, shows tips, and
 * shuffles a stuck board. An empty cell is one whose tile is paired: paired
 * tiles stay on the board face down as placeholders, and a slide moves tiles
 * and placeholders between cells by rebinding them.
 */
export class CtlCard {
  static Inst: CtlCard;

  mForecast: MoveForecast | null = null;
  selectSp: SceneNode3D | null = null;
  carSp3D: SceneNode3D | null = null;
  mouseDown = new Point2(0, 0);
  mouseMove = new Point2(0, 0);
  dragThreshold = 3;
  downComp: CardComp | null = null;
  moveType: E_MOVE_TYPE = E_MOVE_TYPE.NONE;
  axis_Move: EAxis = EAxis.E_0;
  span_Move = 0;
  /** The train: the dragged tile first, then the tiles it pushes. */
  mPairing_Move: CardComp[] = [];
  /** The placeholders of the empty run in front of the train, nearest first. */
  mPaired_Move: CardComp[] = [];
  moveStep = 0;
  mPairing_Cards: CardComp[] = [];
  // Both schedule their timers under this controller, so its reset ends them.
  /** The shuffle and the jumble. */
  readonly shuffler = new ShuffleRunner(this);
  /** The hint display and its practice tip. */
  readonly tips = new TipScheduler(this);

  constructor() {
    CtlCard.Inst = this;
  }

  get cardTip(): CardTip | null {
    return this.tips.cardTip;
  }
  get isShopTip(): boolean {
    return this.tips.isShopTip;
  }
  set isShopTip(v: boolean) {
    this.tips.isShopTip = v;
  }
  get shuffleCellArr(): GameCell[] {
    return this.shuffler.shuffleCellArr;
  }
  get shuffleTypeArr(): ECardType[] {
    return this.shuffler.shuffleTypeArr;
  }
  get shuffleIndex(): number {
    return this.shuffler.shuffleIndex;
  }
  get shufflePairedArr(): GameCell[] {
    return this.shuffler.shufflePairedArr;
  }
  get shuffleTempCell(): GameCell | null {
    return this.shuffler.shuffleTempCell;
  }
  get continueCount(): number {
    return this.shuffler.continueCount;
  }
  set continueCount(v: number) {
    this.shuffler.continueCount = v;
  }
  get continueShufflePosArr(): Point2[] {
    return this.shuffler.continueShufflePosArr;
  }
  /** Face-down tiles waiting for a shuffle must not be played; nor tiles hopping in the jumble. */
  get isShuffleLock(): boolean {
    return this.shuffler.isShuffleLock;
  }
  get isJumbleLock(): boolean {
    return this.shuffler.isJumbleLock;
  }

  // ------------------------------------------------------------------ set-up and building

  /** Once per map set-up: the marker, the move search and a fresh hint display. */
  onCreateForecast(parent: Object3D, path: string = ResPath.Mesh_Default): void {
    this.onResetBoardState();
    const root = SceneRoot3D.Inst;
    const carrier = root.createNodeFromPath(parent, path);
    this.carSp3D = carrier;
    if (carrier.getNode()) {
      carrier.onSetP(0, 0, -0.2);
      carrier.setScaleXYZ(0.5, 0.5, 0.1);
      carrier.setNodeActive(false);
    }
    this.mForecast = new MoveForecast();
    const tipNode = MapCtl.Inst.onFetchMapSet().onGetTipNode();
    if (tipNode) this.tips.onAttach(tipNode);
    const marker = root.createNodeFromPath(parent, ResPath.Mesh_Select);
    this.selectSp = marker;
    if (marker.getNode()) {
      marker.setNodeActive(false);
      marker.onSetP(0, 0, 0);
      marker.setScaleZ(0.5);
    }
  }

  /**
   * Drops everything a board leaves behind: pending timers, the gesture, an open
   * partner choice, shuffle and jumble state and the tip. Runs at every build and
   * map set-up and before a level completes; the game manager runs it on quit.
   */
  onResetBoardState(): void {
    Engine.ins.timer.clearAll(this);
    this.onCloseGuide();
    this.mPairing_Move = [];
    this.mPaired_Move = [];
    this.mPairing_Cards = [];
    this.moveStep = 0;
    this.downComp = null;
    this.moveType = E_MOVE_TYPE.NONE;
    this.axis_Move = EAxis.E_0;
    this.span_Move = 0;
    this.onHideMarker();
    this.shuffler.reset();
    this.tips.reset();
  }

  onBuildBoard(jumble = false): void {
    this.onResetBoardState();
    const data = GameData.Inst;
    const model = GameModel.Inst;
    const grid = GameCellData.Inst;
    const gameType = data.gameType;
    this.mForecast?.init();
    grid.buildGrid(gameType);

    let layout: ECardType[];
    const resume = model.newDealFlag === false || model.newDealFlag === 0;
    if (resume && isSavedLayoutValid(model.savedCards, gameType)) {
      layout = [...model.savedCards];
    } else {
      if (resume) logError('CtlCard onBuildBoard saved layout does not fit this board, dealing anew, length', model.savedCards?.length ?? 0);
      layout = grid.makeDeck(gameType, true);
      // Kept in memory only; the record's saver writes it.
      model.savedCards = layout;
    }
    log('CtlCard onBuildBoard layout length', layout.length);

    const levelNode = MapCtl.Inst.onFetchMapSet().onGetLevelNode();
    const R = grid.getRowCount();
    const C = grid.getColumn();
    const tiles: CardComp[] = [];
    let missing = 0;
    for (let r = 0; r < R; r++) {
      for (let c = 0; c < C; c++) {
        const kind = layout[r * C + c];
        const path = grid.onGetPathByCardType(kind);
        const cell = grid.getCellAt(r, c);
        const tile = path && cell ? this.onSpawnTile(levelNode, path, cell, kind, c % 2 === 0 ? FACE_UP_EVEN : FACE_UP_ODD) : null;
        if (tile) tiles.push(tile);
        else missing++;
      }
    }
    if (missing > 0) {
      // A board with holes would look cleared or play wrong: no board at all.
      logError('CtlCard onBuildBoard', missing, 'cells got no tile (prefab missing), no board is made');
      for (const t of tiles) destroyNode(t.mySp3d);
      grid.buildGrid(gameType);
      return;
    }
    for (const t of tiles) this.mForecast?.addTile(t);
    this.onRegisterEvent();
    screens()?.onBattleInitRect();
    if (gameType === EGameType.EPractice) this.onCheckGameState();
    if (jumble) this.onContinueShuffleEff();
  }

  /** A new tile of a kind in a cell: at the cell's centre, turned by rotY degrees, bound to the cell. */
  onSpawnTile(levelNode: Object3D | null, path: string, cell: GameCell, kind: ECardType, rotY: number): CardComp | null {
    const node = levelNode ? SceneRoot3D.Inst.createNodeFromPath(levelNode, path).getNode() : null;
    if (!node) {
      log('CtlCard onSpawnTile no tile made for', path, cell.toText());
      return null;
    }
    node.position.set(cell.mBoundPos.x / 100, cell.mBoundPos.y / 100, 0);
    node.rotation.set(0, rotY * ThreeMath.DEG2RAD, 0);
    node.scale.set(1, 1, 1);
    const tile = addComponent(node, CardComp);
    cell.resetCard(node);
    tile.cardKind = kind;
    return tile;
  }

  onRegisterEvent(): void {
    const stage = Engine.ins.stage;
    stage.on(GameEvent.POINTER_DOWN, this, this.onMouseInputDown);
    stage.on(GameEvent.POINTER_MOVE, this, this.onMouseInputMove);
    stage.on(GameEvent.POINTER_UP, this, this.onMouseInputUp);
  }

  onUnRegisterEvent(): void {
    const stage = Engine.ins.stage;
    stage.off(GameEvent.POINTER_DOWN, this, this.onMouseInputDown);
    stage.off(GameEvent.POINTER_MOVE, this, this.onMouseInputMove);
    stage.off(GameEvent.POINTER_UP, this, this.onMouseInputUp);
  }

  /** Pointer events are dropped while a shuffle waits or the jumble runs. */
  isInputLocked(): boolean {
    return this.isShuffleLock || this.isJumbleLock;
  }

  // ------------------------------------------------------------------ geometry

  /** The cell under a stage point through the board rectangle, unchecked against the board; null without a rectangle. */
  private onStageToCell(point: StagePoint): { row: number; col: number } | null {
    const data = GameData.Inst;
    const origin = data.boardViewOrigin;
    const wh = data.gridViewWH;
    if (!origin || !wh || !(wh.x > 0) || !(wh.y > 0)) return null;
    return { row: Math.floor((point.y - origin.y) / wh.y), col: Math.floor((point.x - origin.x) / wh.x) };
  }

  private tileWorldPos(tile: CardComp): Vector3 {
    return tile.mySp3d.getWorldPosition(new Vector3());
  }

  /** (row, column) under a 3D position, as x and y of a point; null without a position or a projection. */
  onGetRowColByPos(pos: Vector3 | null | undefined): Point2 | null {
    if (!pos) return null;
    const screen = Camera.Inst?.onWorldToScreenPoint(pos);
    if (!screen) return null;
    const rc = this.onStageToCell(screen);
    return rc ? new Point2(rc.row, rc.col) : null;
  }

  onGetMovedCellCount(pos: Vector3 | null | undefined): number {
    const down = this.downComp;
    if (!down) return 0;
    const rc = this.onGetRowColByPos(pos);
    if (!rc) return 0;
    return Math.abs(down.getTileRow() - rc.x) + Math.abs(down.getTileCol() - rc.y);
  }

  onGetUpSpanByCardPos(pos: Vector3 | null | undefined, direction: E_MOVE_TYPE): number {
    const down = this.downComp;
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

  // ------------------------------------------------------------------ pointer input

  onMouseInputDown(point: StagePoint): void {
    if (this.isInputLocked()) return;
    const p = stagePoint(point);
    if (GameData.Inst.isGuideMask) {
      this.onGuideDownSelect(p);
      return;
    }
    if (!p) return;
    // A release may have been lost: nothing of the last gesture may drive this one.
    this.onCancelGesture();
    this.mouseDown = p;
    this.mouseMove = p.clone();
    this.moveType = E_MOVE_TYPE.NONE;
    this.axis_Move = EAxis.E_0;
    this.span_Move = 0;
    this.onClearTip();
    if (GameData.Inst.gameType === EGameType.EPractice) this.onCancelPracticeTip();
    this.onPickDownCard();
  }

  onPickDownCard(): void {
    const rc = this.onStageToCell(this.mouseDown);
    if (!rc) return;
    if (rc.row < 0 || rc.col < 0) {
      log('CtlCard DownCell col=' + rc.col, 'row=' + rc.row, JSON.stringify({ x: this.mouseDown.x, y: this.mouseDown.y }));
      return;
    }
    const tile = GameCellData.Inst.getCellAt(rc.row, rc.col)?.getBoundTile();
    if (!tile || tile.isPaired()) return;
    this.downComp = tile;
    const marker = this.selectSp;
    if (marker?.getNode()) {
      marker.setNodeActive(true);
      marker.onSetP(tile.mySp3d.position.x, tile.mySp3d.position.y, 0);
    }
  }

  private onHideMarker(): void {
    const marker = this.selectSp;
    if (marker?.getNode()) marker.setNodeActive(false);
  }

  /**
   * The train for a drag: the dragged tile and the tiles directly in front of
   * it, as far as the first empty cell; moveStep and mPaired_Move get the run
   * of empty cells after them. Empty when nothing can slide that way.
   */
  onFindMoveTrain(direction: E_MOVE_TYPE, tile: CardComp, row: number, col: number): CardComp[] {
    this.moveStep = 0;
    this.mPaired_Move = [];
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
        if (this.moveStep > 0) break;
        train.push(t);
        continue;
      }
      if (this.moveStep === 0) {
        train.unshift(tile);
      } else if (!lastEmpty || lastEmpty.r + dr !== r || lastEmpty.c + dc !== c) {
        break;
      }
      this.moveStep++;
      this.mPaired_Move.push(t);
      lastEmpty = { r, c };
    }
    return this.moveStep > 0 ? train : [];
  }

  onMouseInputMove(point: StagePoint): void {
    if (this.isInputLocked()) return;
    const p = stagePoint(point);
    const down = this.downComp;
    if (!p || GameData.Inst.isGuideMask || !down) return;
    if (MathUtils.onGetPointDistance(this.mouseDown.x, this.mouseDown.y, p.x, p.y) <= this.dragThreshold) return;
    if (this.moveType === E_MOVE_TYPE.NONE) {
      this.onHideMarker();
      const dx = this.mouseDown.x - p.x;
      const dy = this.mouseDown.y - p.y;
      if (Math.abs(dx) > Math.abs(dy)) this.moveType = dx > 0 ? E_MOVE_TYPE.LEFT : E_MOVE_TYPE.RIGHT;
      else this.moveType = dy > 0 ? E_MOVE_TYPE.TOP : E_MOVE_TYPE.BOTTOM;
      this.mPairing_Move = this.onFindMoveTrain(this.moveType, down, down.getTileRow(), down.getTileCol());
      // A glide home still running would carry the train off its cells between events.
      for (const t of this.mPairing_Move) t.onStopSnapBack();
    }
    if (this.mPairing_Move.length > 0) {
      const horizontal = this.moveType === E_MOVE_TYPE.LEFT || this.moveType === E_MOVE_TYPE.RIGHT;
      const step = horizontal ? this.mouseMove.x - p.x : this.mouseMove.y - p.y;
      this.mouseMove = p;
      const scale = GameData.Inst.pixelScale;
      if (scale > 0) for (const t of this.mPairing_Move) t.onDragFollow(this.moveType, step / scale, this.moveStep);
    }
    if (this.mPaired_Move.length > 0) this.onLayPlaceholders(this.onGetMovedCellCount(this.tileWorldPos(down)));
  }

  /** The first n placeholders open up behind the train, the others sit in their cells. */
  private onLayPlaceholders(n: number): void {
    const shifted = Math.max(0, Math.min(n, this.mPaired_Move.length));
    this.mPaired_Move.forEach((ph, i) => {
      if (i < shifted) ph.onShiftPlaceholder(this.moveType, this.mPairing_Move.length);
      else ph.onResetToCell();
    });
  }

  onMouseInputUp(point: StagePoint): void {
    if (this.isInputLocked()) return;
    const p = stagePoint(point);
    const down = this.downComp;
    if (!p || GameData.Inst.isGuideMask || !down) return;
    this.onHideMarker();
    if (MathUtils.onGetPointDistance(this.mouseDown.x, this.mouseDown.y, p.x, p.y) >= this.dragThreshold) {
      this.onDragRelease(down);
    } else {
      this.onTapRelease(down);
    }
  }

  private onDragRelease(down: CardComp): void {
    const pos = this.tileWorldPos(down);
    const rc = this.onGetRowColByPos(pos) ?? new Point2(down.getTileRow(), down.getTileCol());
    const axis = axisOf(this.moveType);
    if (axis === EAxis.E_0) log('CtlCard onMouseInputUp no drag direction', this.moveType);
    else this.axis_Move = axis;
    this.span_Move = this.onClampSpan(this.onGetUpSpanByCardPos(pos, this.moveType));
    // Exactly |span| placeholders move, whatever the last move event left.
    if (this.mPaired_Move.length > 0) this.onLayPlaceholders(Math.abs(this.span_Move));

    const found = this.onFindPairCards(this.moveType, down.getKind(), rc.x, rc.y);
    if (this.onPairOrChoose(down, found, E_Guide_State.Move)) return;
    this.onSettleMoved(found.length > 0);
    this.axis_Move = EAxis.E_0;
    this.span_Move = 0;
    this.downComp = null;
    this.onCheckGameState();
  }

  /** One partner pairs at once; several open the choice (true: the release ends there). */
  private onPairOrChoose(down: CardComp, found: CardComp[], state: E_Guide_State): boolean {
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

  /** The span a release may keep: toward the drag, and no further than the empty run allows. */
  private onClampSpan(span: number): number {
    const limit = this.mPairing_Move.length > 0 ? this.mPaired_Move.length : 0;
    const toward = this.moveType === E_MOVE_TYPE.LEFT || this.moveType === E_MOVE_TYPE.TOP ? -1 : 1;
    const magnitude = Math.min(limit, Math.max(0, span * toward));
    return magnitude * toward || 0;
  }

  /**
   * After a release: with a partner the train and the placeholders take their
   * new cells; without one (or when the train never left its cells) they glide home.
   */
  private onSettleMoved(paired: boolean): void {
    const keep = paired && this.span_Move !== 0;
    for (const t of this.mPairing_Move) {
      if (keep) this.onMouseUpSuccessResetCar(t);
      else t.onCompMouseUp();
    }
    this.mPairing_Move = [];
    this.mPaired_Move.forEach((ph, i) => {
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
    this.mPaired_Move = [];
  }

  private onTapRelease(down: CardComp): void {
    // A drag that came back within the threshold: its tiles go home first.
    if (this.mPairing_Move.length > 0 || this.mPaired_Move.length > 0) this.onSettleMoved(false);
    const found = this.onFindPairCards(E_MOVE_TYPE.NONE, down.getKind(), down.getTileRow(), down.getTileCol());
    if (this.onPairOrChoose(down, found, E_Guide_State.Click)) return;
    this.onCheckGameState();
    this.mPairing_Cards = [];
    this.downComp = null;
    this.moveType = E_MOVE_TYPE.NONE;
  }

  /** Glides whatever the last gesture moved back home and forgets the gesture. */
  private onCancelGesture(): void {
    for (const t of this.mPairing_Move) t.onCompMouseUp();
    for (const ph of this.mPaired_Move) ph.onCompMouseUp();
    this.mPairing_Move = [];
    this.mPaired_Move = [];
    this.moveStep = 0;
    this.mPairing_Cards = [];
    this.downComp = null;
    this.moveType = E_MOVE_TYPE.NONE;
    this.axis_Move = EAxis.E_0;
    this.span_Move = 0;
  }

  onMouseUpSuccessResetCar(tile: CardComp | null | undefined): void {
    if (!tile || this.axis_Move === EAxis.E_0 || this.span_Move === 0) {
      log('CtlCard onMouseUpSuccessResetCar nothing to seat, axis', this.axis_Move, 'span', this.span_Move);
      return;
    }
    const row = tile.getTileRow() + (this.axis_Move === EAxis.E_y ? this.span_Move : 0);
    const col = tile.getTileCol() + (this.axis_Move === EAxis.E_x ? this.span_Move : 0);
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

  // ------------------------------------------------------------------ pairing and the partner choice

  onFindPairCards(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): CardComp[] {
    this.mPairing_Cards = [];
    this.onDetectionLeft(direction, kind, row, col);
    this.onDetectionRight(direction, kind, row, col);
    this.onDetectionTop(direction, kind, row, col);
    this.onDetectionBottom(direction, kind, row, col);
    return this.mPairing_Cards;
  }

  onDetectionLeft(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.onDetect(E_MOVE_TYPE.LEFT, direction, kind, row, col);
  }

  onDetectionRight(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.onDetect(E_MOVE_TYPE.RIGHT, direction, kind, row, col);
  }

  onDetectionTop(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.onDetect(E_MOVE_TYPE.TOP, direction, kind, row, col);
  }

  onDetectionBottom(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.onDetect(E_MOVE_TYPE.BOTTOM, direction, kind, row, col);
  }

  /** The tile (row, col) sees that way is offered when it is of the kind. */
  private onDetect(scan: E_MOVE_TYPE, dragDirection: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    const tile = firstInSight(GameCellData.Inst, row, col, scan)?.getBoundTile();
    if (tile && tile.getKind() === kind) this.onAddPairAntiDuplicate(tile, scan === dragDirection);
  }

  onAddPairAntiDuplicate(tile: CardComp, sameDirection: boolean): void {
    if (tile === this.downComp) return;
    const train = this.mPairing_Move;
    if (train.length > 0) {
      if (train.includes(tile)) return;
      if (sameDirection && train.length > 1) return;
    }
    if (!this.mPairing_Cards.includes(tile)) this.mPairing_Cards.push(tile);
  }

  /** The bookkeeping of a pair made at release: sound, gold, the "+1", the pair clock and the score event. */
  onSetPairedTime(): void {
    const data = GameData.Inst;
    data.pairMark = 0;
    SoundService.Inst?.onPlaySound(ResPath.Sound_Paired);
    data.levelGold += 1;
    GameModel.Inst.goldCount += 1;
    screens()?.onBattleHitPopup(1);
    screens()?.onBattleGameStartTime();
    Engine.ins.stage.event(GameEvent.SCORE_REFRESH);
  }

  onRefreshPairedTime(): void {
    const data = GameData.Inst;
    if (data.lastPairTime > 0) data.lastPairTime = Engine.ins.wall.now();
  }

  private onOpenGuide(candidates: CardComp[], state: E_Guide_State): void {
    const data = GameData.Inst;
    data.guideCandidates = [...candidates];
    data.guideState = state;
    screens()?.onBattleGuideMask();
  }

  /** Closes a partner choice, if one is open, and has the screen drop its mask. */
  private onCloseGuide(): void {
    const data = GameData.Inst;
    const wasOpen = data.isGuideMask || data.guideState !== E_Guide_State.None || data.guideCandidates.length > 0;
    data.isGuideMask = false;
    data.guideState = E_Guide_State.None;
    data.guideCandidates = [];
    if (wasOpen) screens()?.onBattleRemoveGuideMask();
  }

  onGuideDownSelect(point: StagePoint | null | undefined): void {
    const data = GameData.Inst;
    const p = stagePoint(point);
    if (!data.isGuideMask || data.guideState === E_Guide_State.None || data.guideCandidates.length === 0 || !p) return;
    const rc = this.onStageToCell(p);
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
    screens()?.onBattleRemoveGuideMask();
  }

  onGuideSelectClick(candidate: CardComp | null | undefined): void {
    const down = this.downComp;
    if (!candidate || !down) return;
    this.onRefreshPairedTime();
    SoundService.Inst?.onPlaySound(ResPath.Sound_Paired);
    down.onMarkPaired();
    candidate.onMarkPaired();
    this.onCheckGameState();
    this.axis_Move = EAxis.E_0;
    this.span_Move = 0;
    this.downComp = null;
    this.moveType = E_MOVE_TYPE.NONE;
    GameData.Inst.guideCandidates = [];
  }

  onGuideSelectMove(candidate: CardComp | null | undefined): void {
    const down = this.downComp;
    if (!candidate || !down) return;
    this.onRefreshPairedTime();
    SoundService.Inst?.onPlaySound(ResPath.Sound_GuidePair);
    down.onMarkPaired();
    candidate.onMarkPaired();
    this.onSettleMoved(true);
    this.axis_Move = EAxis.E_0;
    this.span_Move = 0;
    this.downComp = null;
    this.onCheckGameState();
    GameData.Inst.guideCandidates = [];
    screens()?.onBattleRemoveGuideMask();
  }

  // ------------------------------------------------------------------ end of board

  onCheckGameState(): void {
    const forecast = this.mForecast;
    if (!forecast) return;
    const data = GameData.Inst;
    const practice = data.gameType === EGameType.EPractice;
    const moves = forecast.findAllMoves();
    if (moves.length > 0) {
      if (practice) this.tips.onSchedulePracticeTip(moves);
      return;
    }
    if (!this.onIsBoardCleared()) {
      if (practice) this.onStartShuffle();
      else FlowCalls.Inst?.onFailGame();
      return;
    }
    this.onUnRegisterEvent();
    const model = GameModel.Inst;
    if (model.subLv < LAST_SUB_LEVEL) {
      if (practice) {
        data.gameType = EGameType.ERanking_KN;
        SceneRoot3D.Inst?.setShortBgVisible(false);
        SceneRoot3D.Inst?.setLongBgVisible(true);
      }
      model.subLv += 1;
      FlowCalls.Inst?.onContinueLevel();
    } else {
      this.onResetBoardState();
      FlowCalls.Inst?.onLevelComplete();
    }
  }

  /** Every cell holds a paired tile; a cell without a tile is never cleared. */
  onIsBoardCleared(): boolean {
    const cells = boardCells();
    return cells.length > 0 && cells.every((cell) => cell.getBoundTile()?.isPaired() ?? false);
  }

  // ------------------------------------------------------------------ tips and showcase

  onShowTipList(): void {
    if (this.isShopTip) return;
    this.tips.onShowTipList(this.mForecast?.findAllMoves() ?? []);
  }

  onClearTip(): void {
    this.tips.onClearTip();
  }

  oncePracticeTip(move: PairMove | null | undefined): void {
    this.tips.oncePracticeTip(move);
  }

  private onCancelPracticeTip(): void {
    this.tips.onCancelPracticeTip();
  }

  /** The home screen's 3 by 8 showcase board, laid like a board centred on the showcase node. */
  onCreateShowcase(): void {
    const node = MapCtl.Inst.onFetchMapSet().onGetShowNode();
    if (!node) return;
    for (const child of [...node.children]) destroyNode(child);
    node.position.set(0, 0.3, 0);
    const data = GameData.Inst;
    const grid = GameCellData.Inst;
    const rows = data.guideRows;
    const cols = data.guideCols;
    const x0 = (0.1 * cols) / 2 - 0.05;
    const y0 = (0.12 * rows) / 2 - 0.06;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const kind = data.guideLayout[r]?.[c];
        const path = grid.onGetPathByCardType(kind);
        if (!path) continue;
        const tile = SceneRoot3D.Inst.createNodeFromPath(node, path).getNode();
        if (!tile) continue;
        tile.position.set(x0 - 0.1 * c, y0 - 0.12 * r, 0);
        tile.rotation.set(0, FACE_UP_EVEN * ThreeMath.DEG2RAD, 0);
        tile.name = CtlCard.showcaseName(kind, r, c);
      }
    }
  }

  private static showcaseName(kind: ECardType, row: number, col: number): string {
    return `${GameCellData.Inst.getCardTexName(kind)}_row_${row}_col_${col}`;
  }

  onPlaceShowcase(point: { x: number; y: number } | null | undefined): void {
    const node = MapCtl.Inst.onFetchMapSet().onGetShowNode();
    if (!point || !node) return;
    node.position.set(point.x, point.y, 0);
    const data = GameData.Inst;
    const lastRow = data.guideRows - 1;
    const lastCol = data.guideCols - 1;
    const first = node.getObjectByName(CtlCard.showcaseName(data.guideLayout[0][0], 0, 0));
    const last = node.getObjectByName(CtlCard.showcaseName(data.guideLayout[lastRow][lastCol], lastRow, lastCol));
    if (!first || !last || first.parent !== node || last.parent !== node) return;
    const a = first.getWorldPosition(new Vector3());
    const b = last.getWorldPosition(new Vector3());
    data.guideRectMin = new Vector3(a.x + 0.05, a.y + 0.06, 0);
    data.guideRectMax = new Vector3(b.x - 0.05, b.y - 0.06, 0);
    screens()?.onBgFrameShowcase();
  }

  /** Destroys the hint display; the next map set-up makes a new one. */
  onClearCardGame(): void {
    this.tips.onClearCardGame();
  }

  // ------------------------------------------------------------------ shuffle and jumble

  /** Turns every unpaired tile face down and deals their kinds anew, with at least one pair ready to take. */
  onStartShuffle(): void {
    this.shuffler.onStartShuffle();
  }

  /** The same request under the name the video rewards use. */
  onResetShuffle(): void {
    this.onStartShuffle();
  }

  /** What a shuffle ends before its tiles turn down: the partner choice, the gesture and the tips. */
  onQuietForShuffle(): void {
    if (GameData.Inst.isGuideMask || GameData.Inst.guideState !== E_Guide_State.None) this.onCloseGuide();
    this.onCancelGesture();
    this.tips.onHideForShuffle();
  }

  onceShuffle(): void {
    this.shuffler.onceShuffle();
  }

  onLockShufflePairs(): void {
    this.shuffler.onLockShufflePairs();
  }

  onCheckShuffleTypeParied(): boolean {
    return this.shuffler.onCheckShuffleTypeParied();
  }

  onLockOneShufflePair(): void {
    this.shuffler.onLockOneShufflePair();
  }

  onFindPariedFourDirection(row: number, col: number): GameCell | null {
    return this.shuffler.onFindPariedFourDirection(row, col);
  }

  onFindShuffleListByCarType(kind: ECardType): GameCell | null {
    return this.shuffler.onFindShuffleListByCarType(kind);
  }

  onApplyShuffle(): void {
    this.shuffler.onApplyShuffle();
  }

  onShuffleOver(): void {
    this.shuffler.onShuffleOver();
  }

  /** The two-second hop of every tile at the start of a following board; it changes no binding. */
  onContinueShuffleEff(): void {
    this.shuffler.onContinueShuffleEff();
  }

  onceContinueShuffleEff(): void {
    this.shuffler.onceContinueShuffleEff();
  }

  onEndContinueShuffleEff(): void {
    this.shuffler.onEndContinueShuffleEff();
  }
}
