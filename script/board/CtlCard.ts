import { MathUtils as ThreeMath, Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { addComponent, destroyNode } from '../../engine/d3/Components';
import { EAxis, ECardType, EGameType, E_Guide_State, E_MOVE_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameEvent, offGameEvent, onGameEvent, StagePoint } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { Point2 } from '../frame/Point2';
import { ResPath } from '../frame/ResPath';
import { MapCtl } from '../scene3d/MapCtl';
import { SceneNode3D } from '../scene3d/SceneNode3D';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { BoardGesture } from './BoardGesture';
import { isSavedLayoutValid } from './BoardRules';
import { CardComp } from './CardComp';
import { CardTip } from './CardTip';
import { boardCells, ShuffleRunner } from './ShuffleRunner';
import { TipScheduler } from './TipScheduler';
import { GameCell } from './GameCell';
import { FlowCalls } from './FlowCalls';
import { GameCellData } from './GameCellData';
import { MoveForecast, PairMove } from './MoveSearch';
import { PartnerChoice } from './PartnerChoice';
import { ScreenCalls } from './ScreenCalls';
import { createShowcase, placeShowcase } from './Showcase';

const LAST_SUB_LEVEL = 2;
const FACE_UP_EVEN = 180;
const FACE_UP_ODD = -180;

/**
 * The board controller: builds each board's tiles, turns the battle screen's
 * pointer events into presses, drags with push and releases, pairs tiles,
 * runs the partner choice and the end-of-board check, shows tips, and
 * shuffles a stuck board. An empty cell is one whose tile is paired: paired
 * tiles stay on the board face down as placeholders, and a slide moves tiles
 * and placeholders between cells by rebinding them.
 *
 * It keeps the board's state and every operation under its own name; the
 * gesture (BoardGesture), the pairing and partner choice (PartnerChoice), the
 * shuffle (ShuffleRunner), the tips (TipScheduler) and the showcase board
 * (Showcase) do the work in files of their own.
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
  /** Press, drag with push, release. */
  readonly gesture: BoardGesture = new BoardGesture(this);
  /** Partner search, pairing and the partner choice. */
  readonly choice: PartnerChoice = new PartnerChoice(this);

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
    this.choice.onCloseGuide();
    this.mPairing_Move = [];
    this.mPaired_Move = [];
    this.mPairing_Cards = [];
    this.moveStep = 0;
    this.downComp = null;
    this.moveType = E_MOVE_TYPE.NONE;
    this.axis_Move = EAxis.E_0;
    this.span_Move = 0;
    this.gesture.onHideMarker();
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
    ScreenCalls.Inst?.onBattleInitRect();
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
    onGameEvent(GameEvent.POINTER_DOWN, this, this.onMouseInputDown);
    onGameEvent(GameEvent.POINTER_MOVE, this, this.onMouseInputMove);
    onGameEvent(GameEvent.POINTER_UP, this, this.onMouseInputUp);
  }

  onUnRegisterEvent(): void {
    offGameEvent(GameEvent.POINTER_DOWN, this, this.onMouseInputDown);
    offGameEvent(GameEvent.POINTER_MOVE, this, this.onMouseInputMove);
    offGameEvent(GameEvent.POINTER_UP, this, this.onMouseInputUp);
  }

  /** Pointer events are dropped while a shuffle waits or the jumble runs. */
  isInputLocked(): boolean {
    return this.isShuffleLock || this.isJumbleLock;
  }

  // ------------------------------------------------------------------ pointer input (BoardGesture)

  onMouseInputDown(point: StagePoint): void {
    this.gesture.onMouseInputDown(point);
  }

  onMouseInputMove(point: StagePoint): void {
    this.gesture.onMouseInputMove(point);
  }

  onMouseInputUp(point: StagePoint | undefined): void {
    this.gesture.onMouseInputUp(point);
  }

  onPickDownCard(): void {
    this.gesture.onPickDownCard();
  }

  onFindMoveTrain(direction: E_MOVE_TYPE, tile: CardComp, row: number, col: number): CardComp[] {
    return this.gesture.onFindMoveTrain(direction, tile, row, col);
  }

  onGetRowColByPos(pos: Vector3 | null | undefined): Point2 | null {
    return this.gesture.onGetRowColByPos(pos);
  }

  onGetMovedCellCount(pos: Vector3 | null | undefined): number {
    return this.gesture.onGetMovedCellCount(pos);
  }

  onGetUpSpanByCardPos(pos: Vector3 | null | undefined, direction: E_MOVE_TYPE): number {
    return this.gesture.onGetUpSpanByCardPos(pos, direction);
  }

  onMouseUpSuccessResetCar(tile: CardComp | null | undefined): void {
    this.gesture.onMouseUpSuccessResetCar(tile);
  }

  onMouseUpPairedResetCard(placeholder: CardComp | null | undefined): void {
    this.gesture.onMouseUpPairedResetCard(placeholder);
  }

  // ------------------------------------------------------------------ pairing and the partner choice (PartnerChoice)

  onFindPairCards(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): CardComp[] {
    return this.choice.onFindPairCards(direction, kind, row, col);
  }

  // The four scans run inside onFindPairCards; nothing in the game calls these.
  onDetectionLeft(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.choice.onDetect(E_MOVE_TYPE.LEFT, direction, kind, row, col);
  }

  onDetectionRight(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.choice.onDetect(E_MOVE_TYPE.RIGHT, direction, kind, row, col);
  }

  onDetectionTop(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.choice.onDetect(E_MOVE_TYPE.TOP, direction, kind, row, col);
  }

  onDetectionBottom(direction: E_MOVE_TYPE, kind: ECardType, row: number, col: number): void {
    this.choice.onDetect(E_MOVE_TYPE.BOTTOM, direction, kind, row, col);
  }

  onAddPairAntiDuplicate(tile: CardComp, sameDirection: boolean): void {
    this.choice.onAddPairAntiDuplicate(tile, sameDirection);
  }

  onSetPairedTime(): void {
    this.choice.onSetPairedTime();
  }

  onRefreshPairedTime(): void {
    this.choice.onRefreshPairedTime();
  }

  onGuideDownSelect(point: StagePoint | null | undefined): void {
    this.choice.onGuideDownSelect(point);
  }

  onGuideSelectClick(candidate: CardComp | null | undefined): void {
    this.choice.onGuideSelectClick(candidate);
  }

  onGuideSelectMove(candidate: CardComp | null | undefined): void {
    this.choice.onGuideSelectMove(candidate);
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

  // ------------------------------------------------------------------ tips (TipScheduler) and showcase (Showcase)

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

  /** Nothing in the game calls it. */
  onCreateShowcase(): void {
    createShowcase();
  }

  onPlaceShowcase(point: { x: number; y: number } | null | undefined): void {
    placeShowcase(point);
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
    if (GameData.Inst.isGuideMask || GameData.Inst.guideState !== E_Guide_State.None) this.choice.onCloseGuide();
    this.gesture.onCancelGesture();
    this.tips.onHideForShuffle();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onceShuffle(): void {
    this.shuffler.onceShuffle();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onLockShufflePairs(): void {
    this.shuffler.onLockShufflePairs();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onCheckShuffleTypeParied(): boolean {
    return this.shuffler.onCheckShuffleTypeParied();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onLockOneShufflePair(): void {
    this.shuffler.onLockOneShufflePair();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onFindPariedFourDirection(row: number, col: number): GameCell | null {
    return this.shuffler.onFindPariedFourDirection(row, col);
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onFindShuffleListByCarType(kind: ECardType): GameCell | null {
    return this.shuffler.onFindShuffleListByCarType(kind);
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onApplyShuffle(): void {
    this.shuffler.onApplyShuffle();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onShuffleOver(): void {
    this.shuffler.onShuffleOver();
  }

  /** The two-second hop of every tile at the start of a following board; it changes no binding. */
  onContinueShuffleEff(): void {
    this.shuffler.onContinueShuffleEff();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onceContinueShuffleEff(): void {
    this.shuffler.onceContinueShuffleEff();
  }

  /** A step ShuffleRunner runs itself; nothing in the game calls it here. */
  onEndContinueShuffleEff(): void {
    this.shuffler.onEndContinueShuffleEff();
  }
}
