// Test helpers for the board: a grid with plain tiles laid from text rows, and
// a whole board game (scene root, camera, map, controller) driven by the
// pointer events a battle screen sends.
import { readFileSync } from 'fs';
import * as nodePath from 'path';
import { BoxGeometry, Group, Mesh, MeshLambertMaterial, Object3D, PlaneGeometry } from 'three';
import { addComponent } from '../../../engine/d3/Components';
import { REPO_ROOT } from '../../../engine/testing';
import { ECardType, EGameType, E_DOWN_TYPE, E_MOVE_TYPE, E_Paired_Flag } from '../../frame/GameEnums';
import { GameData } from '../../frame/GameData';
import { dispatchGameEvent, GameEvent } from '../../frame/GameEvent';
import { Point2 } from '../../frame/Point2';
import { ResPath } from '../../frame/ResPath';
import { SoundService } from '../../frame/SoundService';
import { FrameTest, setupFrame } from '../../frame/testing/testkit';
import { Camera } from '../../scene3d/Camera';
import { MapCtl } from '../../scene3d/MapCtl';
import { SceneRoot3D } from '../../scene3d/SceneRoot3D';
import { CardComp } from '../CardComp';
import { CtlCard } from '../CtlCard';
import { GameCellData } from '../GameCellData';
import { MoveForecast } from '../MoveSearch';
import { measureBoardRect } from '../BoardRect';
import { BoardFlowCalls, FlowCalls } from '../FlowCalls';
import { BoardScreenCalls, ScreenCalls } from '../ScreenCalls';
import { MapCalls } from '../../scene3d/MapCalls';
import { PartCreator } from '../../scene3d/PartCreator';

/** The engine, the frame's singletons and an empty grid of the game type's layout. */
export function setupGrid(gameType: EGameType = EGameType.EPractice, seed = 1): FrameTest {
  const t = setupFrame({ seed });
  new GameCellData();
  GameData.Inst.gameType = gameType;
  GameCellData.Inst.buildGrid(gameType);
  return t;
}

/** A board's tiles by token: "A" and "A2" are two tiles of one kind; "." is a placeholder. */
export type LaidBoard = { byToken: Map<string, CardComp>; kindOf: Map<string, ECardType>; all: CardComp[] };

const PLACEHOLDER_KIND = ECardType.Wan_9;

/**
 * Binds a plain tile (a bare node with a tile component) to every cell of the
 * built grid. Each row is a line of space-separated tokens; the letters of a
 * token name its kind (kinds numbered in order of first appearance) and "."
 * lays a paired tile, an empty cell.
 */
export function layTiles(rows: string[]): LaidBoard {
  const grid = GameCellData.Inst;
  const board = emptyLaidBoard();
  if (rows.length !== grid.getRowCount()) throw new Error(`layTiles wants ${grid.getRowCount()} rows`);
  rows.forEach((line, r) => {
    const tokens = line.trim().split(/\s+/);
    if (tokens.length !== grid.getColumn()) throw new Error(`layTiles row ${r} wants ${grid.getColumn()} tokens`);
    tokens.forEach((token, c) => {
      const tile = addComponent(new Object3D(), CardComp);
      tile.mySp3d.name = `${token}@${r},${c}`;
      layToken(board, tile, token);
      grid.getCellAt(r, c)?.onBindTile(tile);
    });
  });
  return board;
}

function emptyLaidBoard(): LaidBoard {
  return { byToken: new Map(), kindOf: new Map(), all: [] };
}

/** Gives a tile the kind of its token ("." a placeholder) and records it on the board. */
function layToken(board: LaidBoard, tile: CardComp, token: string): void {
  if (token === '.') {
    tile.cardKind = PLACEHOLDER_KIND;
    tile.pairedFlag = E_Paired_Flag.Paired;
  } else {
    const letters = token.replace(/[0-9]+$/, '');
    if (!board.kindOf.has(letters)) board.kindOf.set(letters, board.kindOf.size as ECardType);
    tile.cardKind = board.kindOf.get(letters) as ECardType;
    tile.pairedFlag = E_Paired_Flag.Unpaired;
    board.byToken.set(token, tile);
  }
  board.all.push(tile);
}

/** A move search indexing every tile of the board in row order. */
export function indexTiles(tiles: CardComp[]): MoveForecast {
  const f = new MoveForecast();
  for (const t of tiles) f.addTile(t);
  return f;
}

/** A move as compact text: mover@row,col>partner@row,col axis span. */
export function moveText(m: { getSource(): { mRow: number; mCol: number }; getTarget(): { mRow: number; mCol: number }; getAxis(): number; getMovedSpan(): number }): string {
  const s = m.getSource();
  const t = m.getTarget();
  return `${s.mRow},${s.mCol}>${t.mRow},${t.mCol} ${m.getAxis() === 0 ? 'x' : 'y'}${m.getMovedSpan()}`;
}

// ---------------------------------------------------------------------------- a whole board game

/** Records the screen calls; the rectangle and the mask behave as the battle screen's do. */
export class ScreenRecorder implements BoardScreenCalls {
  calls: string[] = [];

  onBattleInitRect(): void {
    this.calls.push('initRect');
    measureBoardRect();
  }
  onBattleGuideMask(): void {
    this.calls.push('guideMask');
    GameData.Inst.isGuideMask = true;
  }
  onBattleRemoveGuideMask(): void {
    this.calls.push('removeGuideMask');
  }
  onBattleShowShuffle(flag: boolean): void {
    this.calls.push(`showShuffle:${flag}`);
  }
  onBattleEndShuffleBox(): void {
    this.calls.push('endShuffleBox');
  }
  onBattleHitPopup(n: number): void {
    this.calls.push(`hitPopup:${n}`);
  }
  onBattleGameStartTime(): void {
    this.calls.push('gameStartTime');
  }
  onBgFrameShowcase(): void {
    this.calls.push('frameShowcase');
  }
}

/** The sound service with its plays written down instead of heard. */
class SoundPlays extends SoundService {
  constructor(private readonly into: string[]) {
    super();
  }
  override onPlaySound(path: string): void {
    this.into.push(path);
  }
}

/**
 * Stands in for the game flow: records the calls the board makes and the
 * sounds it plays; the next board is built as the real one would. Installed
 * as the flow and the sound service on creation.
 */
export class ManagerRecorder implements BoardFlowCalls {
  calls: string[] = [];
  sounds: string[] = [];
  /** False leaves the next board unbuilt (a test that only watches the call). */
  buildNextBoard = true;

  constructor() {
    FlowCalls.install(this);
    new SoundPlays(this.sounds);
  }

  onStartGame(): void {
    this.calls.push('start');
  }
  onFailGame(): void {
    this.calls.push('fail');
  }
  onLevelComplete(): void {
    this.calls.push('complete');
  }
  onContinueLevel(): void {
    this.calls.push('continue');
    if (!this.buildNextBoard) return;
    MapCtl.Inst.onNextBoardMap();
    Camera.Inst.onSetLongBoardZoom();
    CtlCard.Inst.onBuildBoard(true);
  }
}

let tileGeometry: BoxGeometry | null = null;

let faceGeometry: PlaneGeometry | null = null;

/** A small stand-in tile prefab: a box and its face plane, each with a material of its own when cloned. */
function tilePrefab(name: string): Object3D {
  tileGeometry ??= new BoxGeometry(0.1, 0.12, 0.05);
  faceGeometry ??= new PlaneGeometry(0.09, 0.11);
  const g = new Group();
  g.name = name;
  const body = new Mesh(tileGeometry, new MeshLambertMaterial({ color: 0xffffff }));
  body.name = 'body';
  const face = new Mesh(faceGeometry, new MeshLambertMaterial({ color: 0xffffff }));
  face.name = 'face';
  face.position.z = -0.026;
  g.add(body, face);
  return g;
}

export type BoardGame = FrameTest & { ctl: CtlCard; screens: ScreenRecorder; manager: ManagerRecorder };

/**
 * The real scene root (with the main scene), camera, map and controller on a
 * test engine; tile prefabs are small stand-ins. The map is set up, so the
 * controller has its move search, hint display and marker; no board is built.
 */
export function setupBoardGame(seed = 1): BoardGame {
  const t = setupFrame({ seed });
  const loader = t.engine.loader;
  const mainScene = JSON.parse(readFileSync(nodePath.join(REPO_ROOT, 'res3d/h5Scene/main.json'), 'utf8'));
  loader.setRes(ResPath.Res_Scene_Main, mainScene);
  const entries = ResPath as unknown as Record<string, unknown>;
  for (const key of Object.keys(entries)) {
    const path = entries[key];
    if (key.startsWith('Mesh_') && typeof path === 'string' && !loader.hasRes(path)) loader.setRes(path, tilePrefab(key));
  }
  new SceneRoot3D();
  new Camera();
  new GameCellData();
  const ctl = new CtlCard();
  MapCalls.install(ctl);
  PartCreator.Inst = new PartCreator();
  new MapCtl();
  const screens = new ScreenRecorder();
  ScreenCalls.install(screens);
  const manager = new ManagerRecorder();
  SceneRoot3D.Inst.loadBackgroundScene(ResPath.Res_Scene_Main);
  Camera.Inst.onInitCamera();
  MapCtl.Inst.onInitMap();
  return { ...t, ctl, screens, manager };
}

/** Builds a board of the game type on the camera size the game uses for it. */
export function buildBoard(gameType: EGameType, jumble = false): void {
  // The map's level clear, as before every board of the game.
  MapCtl.Inst.onNextBoardMap();
  GameData.Inst.gameType = gameType;
  if (gameType === EGameType.ERanking_KN) Camera.Inst.onSetLongBoardZoom();
  else Camera.Inst.onSetShortBoardZoom();
  CtlCard.Inst.onBuildBoard(jumble);
}

/**
 * Builds a board and then gives its tiles the kinds and placeholders of the
 * text rows (as layTiles reads them), indexed afresh; whatever the deal had
 * scheduled or started is dropped.
 */
export function buildLaidBoard(gameType: EGameType, rows: string[]): LaidBoard {
  buildBoard(gameType);
  const grid = GameCellData.Inst;
  const board = emptyLaidBoard();
  rows.forEach((line, r) => {
    line.trim().split(/\s+/).forEach((token, c) => layToken(board, grid.getCellAt(r, c)!.getBoundTile()!, token));
  });
  reindex();
  CtlCard.Inst.onResetBoardState();
  return board;
}

/** Gives every tile of the built board the kind kindAt answers, or makes it a placeholder for "."; indexed afresh. */
export function relayKinds(kindAt: (row: number, col: number) => number | '.'): void {
  const grid = GameCellData.Inst;
  for (let r = 0; r < grid.getRowCount(); r++) {
    for (const cell of grid.rows(r)) {
      const tile = cell.getBoundTile()!;
      const k = kindAt(cell.mRowIndex, cell.mColIndex);
      tile.pairedFlag = k === '.' ? E_Paired_Flag.Paired : E_Paired_Flag.Unpaired;
      tile.cardKind = (k === '.' ? PLACEHOLDER_KIND : k) as ECardType;
    }
  }
  reindex();
  CtlCard.Inst.onResetBoardState();
}

/** Rebuilds the controller's move index from the tiles where they stand. */
export function reindex(): void {
  const f = CtlCard.Inst.mForecast!;
  f.init();
  const grid = GameCellData.Inst;
  for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) if (cell.mBoundCard) f.addTile(cell.mBoundCard);
}

/** The stage point at a fraction of a cell (the centre by default), through the board rectangle. */
export function cellPoint(row: number, col: number, fx = 0.5, fy = 0.5): Point2 {
  const d = GameData.Inst;
  const o = d.boardViewOrigin!;
  const wh = d.gridViewWH!;
  return new Point2(o.x + (col + fx) * wh.x, o.y + (row + fy) * wh.y);
}

export function pointerDown(p: { x: number; y: number }): void {
  dispatchGameEvent(GameEvent.POINTER_DOWN, p, E_DOWN_TYPE.BATTLE, 0);
}

export function pointerMove(p: { x: number; y: number }): void {
  dispatchGameEvent(GameEvent.POINTER_MOVE, p);
}

export function pointerUp(p: { x: number; y: number }): void {
  dispatchGameEvent(GameEvent.POINTER_UP, p);
}

export function tap(row: number, col: number): void {
  const p = cellPoint(row, col);
  pointerDown(p);
  pointerUp(p);
}

const DIR_STEP: Record<number, [number, number]> = {
  [E_MOVE_TYPE.LEFT]: [0, -1],
  [E_MOVE_TYPE.RIGHT]: [0, 1],
  [E_MOVE_TYPE.TOP]: [-1, 0],
  [E_MOVE_TYPE.BOTTOM]: [1, 0],
};

/**
 * Presses the centre of a cell, moves the pointer `cells` cells in a direction
 * in quarter-cell steps and, unless told to hold, releases there.
 */
export function drag(row: number, col: number, direction: E_MOVE_TYPE, cells: number, opts: { release?: boolean } = {}): Point2 {
  const [dr, dc] = DIR_STEP[direction];
  pointerDown(cellPoint(row, col));
  const steps = Math.round(cells * 4);
  let p = cellPoint(row, col);
  for (let i = 1; i <= steps; i++) {
    p = cellPoint(row + (dr * i) / 4, col + (dc * i) / 4);
    pointerMove(p);
  }
  if (opts.release !== false) pointerUp(p);
  return p;
}

/** Every cell holds one tile, no tile sits in two cells, and each tile knows its cell. */
export function bindingProblems(): string[] {
  const grid = GameCellData.Inst;
  const seen = new Set<CardComp>();
  const problems: string[] = [];
  for (let r = 0; r < grid.getRowCount(); r++) {
    for (const cell of grid.rows(r)) {
      const t = cell.getBoundTile();
      if (!t) problems.push(`${cell.toText()} empty`);
      else if (seen.has(t)) problems.push(`${cell.toText()} holds a tile bound elsewhere`);
      else if (t.getTileRow() !== cell.mRowIndex || t.getTileCol() !== cell.mColIndex) problems.push(`${cell.toText()} tile thinks ${t.getTileRow()},${t.getTileCol()}`);
      if (t) seen.add(t);
    }
  }
  return problems;
}

/** The cells whose tile does not stand on the cell's centre. */
export function offCentreCells(): string[] {
  const grid = GameCellData.Inst;
  const out: string[] = [];
  for (let r = 0; r < grid.getRowCount(); r++) {
    for (const cell of grid.rows(r)) {
      const p = cell.getBoundTile()?.mySp3d.position;
      if (p && (Math.abs(p.x - cell.mBoundPos.x / 100) > 1e-9 || Math.abs(p.y - cell.mBoundPos.y / 100) > 1e-9)) out.push(cell.toText());
    }
  }
  return out;
}

/** The kinds of every tile on the board, sorted. */
export function kindMultiset(): number[] {
  const grid = GameCellData.Inst;
  const kinds: number[] = [];
  for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) if (cell.mBoundCard) kinds.push(cell.mBoundCard.getKind());
  return kinds.sort((a, b) => a - b);
}


/** Text rows of a board of R x C cells: the given tokens by "row,col", every other cell `rest`. */
export function rowsWith(R: number, C: number, tokens: Record<string, string>, rest = '.'): string[] {
  return Array.from({ length: R }, (_, r) => Array.from({ length: C }, (_, c) => tokens[`${r},${c}`] ?? rest).join(' '));
}

/** A full row of four kinds of their own, which pair with nothing. */
export const fill = (n: number): string => `f${n}a f${n}b f${n}c f${n}d`;

/** Each cell's token as laid (placeholders "."), wherever the tiles now stand. */
export function tokenBoard(board: LaidBoard): string[] {
  const names = new Map<CardComp, string>();
  for (const [token, tile] of board.byToken) names.set(tile, token);
  const grid = GameCellData.Inst;
  const out: string[] = [];
  for (let r = 0; r < grid.getRowCount(); r++) out.push(grid.rows(r).map((c) => names.get(c.getBoundTile()!) ?? '.').join(' '));
  return out;
}
