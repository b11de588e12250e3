import { errorText, log, logError } from '../engine/core/log';
import { atlasTexturesOf } from '../engine/d3/AtlasTextures';
import { warmUpScene } from '../engine/d3/Instancing';
import { loadPrefabs } from '../engine/d3/Prefab';
import { Object3D } from 'three';
import { Engine } from '../engine/Engine';
import type { LayoutView } from '../engine/ui/LayoutBuilder';
import { AssemblyCalls } from './assembly/AssemblyCalls';
import { AssembleCtl } from './assembly/AssembleCtl';
import { CtlCard } from './board/CtlCard';
import { GameCellData } from './board/GameCellData';
import { FlowCalls } from './board/FlowCalls';
import { ScreenCalls } from './board/ScreenCalls';
import { ConfigArchiveLoader } from './frame/ConfigArchiveLoader';
import { createFrameSingletons } from './frame/createFrame';
import { GameManager } from './flow/GameManager';
import { GameData } from './frame/GameData';
import { GameModel } from './frame/GameModel';
import { PartCreator } from './scene3d/PartCreator';
import { ResPath } from './frame/ResPath';
import { Camera } from './scene3d/Camera';
import { MapCalls } from './scene3d/MapCalls';
import { MapCtl } from './scene3d/MapCtl';
import { SceneNode3D } from './scene3d/SceneNode3D';
import { SceneRoot3D } from './scene3d/SceneRoot3D';
import { BattleView } from './screens/BattleView';
import { openLayoutPreview } from './screens/LayoutPreview';
import { SettingsView } from './screens/SettingsView';
import { SkeletonTestView, TEST_ATLAS, TestView } from './screens/TestView';
import { ViewManager } from './screens/ViewManager';

/** What the page (or a test) hands the game. */
export type GameEnv = {
  /** The installed engine: clock, timers, tweens, stage, loader, storage, sound, HTTP, wall clock. */
  engine: Engine;
  /** Launch parameters of the page address (for instance shell=sim), for the hosts to read. */
  query: Record<string, string>;
};

export type Game = {
  env: GameEnv;
  /** Resolves with the first screen once what it needs is loaded. */
  opened: Promise<TestView | SkeletonTestView | BattleView | LayoutView | null>;
};

export const CONFIG_ARCHIVE = 'config/config.zip';
export const TILE_ATLAS = 'res/atlas/tiles.atlas';
/** Every prefab descriptor in one file (written by the asset build). */
export const PREFAB_PACK = 'prefabs.json';

/**
 * Every long-lived object of the game, in the fixed start-up order: a
 * constructor may use what an earlier step made. The platform and assembly
 * singletons join this list when they are built.
 */
export function createSingletons(): void {
  createFrameSingletons({ isByteDance: false });
  new SceneRoot3D();
  new Camera();
  new GameCellData();
  MapCalls.install(new CtlCard());
  PartCreator.Inst = new PartCreator();
  new MapCtl();
  new AssembleCtl();
  ScreenCalls.install(new ViewManager());
  FlowCalls.install(new GameManager());
  AssemblyCalls.install({
    playSound: (p) => GameManager.Inst.onPlaySound(p),
    onSuccessGame: () => GameManager.Inst.onSuccessGame(),
    onFailGame: () => GameManager.Inst.onFailGame(),
  });
}

/** The 3D files the start-up preloads: the main scene, then every tile prefab with the hand and the marker. */
export function preload3DList(): string[] {
  const entries = ResPath as unknown as Record<string, unknown>;
  const meshes = Object.keys(entries)
    .filter((k) => k.startsWith('Mesh_') && k !== 'Mesh_Default')
    .map((k) => entries[k])
    .filter((p): p is string => typeof p === 'string' && p !== '');
  return [ResPath.Res_Scene_Main, ...new Set(meshes)];
}

/** The board's programs compiled and its textures uploaded before the first board is drawn. */
async function warmUp3D(): Promise<void> {
  const scene = SceneNode3D.loadedPrefab(ResPath.Res_Scene_Main);
  if (!scene) return;
  const prefabs = preload3DList().map((p) => SceneNode3D.loadedPrefab(p)).filter((p): p is Object3D => p !== null);
  try {
    await warmUpScene(scene, prefabs);
  } catch (err) {
    // The first frames compile what is missing; the start goes on.
    logError('main warmUp3D shader compile failed:', errorText(err));
  }
}

function loadStep(run: (done: (ok: boolean) => void) => void, what: string): Promise<boolean> {
  return new Promise((resolve) =>
    run((ok) => {
      if (!ok) logError(`main start ${what} did not load completely`);
      resolve(ok);
    }),
  );
}

/**
 * The start-up until the start and loading screens arrive: configuration,
 * saved progress, 3D files and the tile atlas, then game start and straight
 * into a level on the battle screen.
 */
async function startGame(engine: Engine): Promise<BattleView | null> {
  const loader = engine.loader;
  // The archive, the atlas and the 3D files side by side; the shader programs compile as soon as the 3D files are built.
  const loaded = await Promise.all([
    loadStep((done) => ConfigArchiveLoader.sharedInstance().loadArchives([{ url: CONFIG_ARCHIVE, type: 'binary' }], () => done(true)), CONFIG_ARCHIVE).then((ok) => {
      GameModel.Inst.onLoadAllRecords();
      return ok;
    }),
    loadStep((done) => loader.load(TILE_ATLAS, done, null, 'atlas'), TILE_ATLAS),
    loadStep((done) => loadPrefabs(loader, preload3DList(), { complete: done, textures: atlasTexturesOf(loader), pack: PREFAB_PACK }), '3D files').then(async (ok) => {
      await warmUp3D();
      return ok;
    }),
  ]);
  // Without its tiles and faces there is no board to play: the start stays where it is.
  if (loaded.includes(false)) {
    logError('main startGame stopped before the first board: a required load failed');
    return null;
  }
  GameManager.Inst.onInitGame();
  const vm = ViewManager.Inst;
  vm.registerScreen('battle', BattleView);
  vm.registerScreen('settings', SettingsView);
  const view = vm.onOpenBattleView() as BattleView | null;
  log('main startGame level', GameModel.Inst.levelNo, 'opened');
  return view;
}

function openTestView(engine: Engine): Promise<TestView> {
  return new Promise((resolve) => {
    engine.loader.load(TEST_ATLAS, (ok) => {
      if (!ok) log(`main createGame ${TEST_ATLAS} failed to load, pictures stay empty`);
      const view = new TestView();
      view.onInit();
      resolve(view);
    });
  });
}

function openSkeletonView(): Promise<SkeletonTestView> {
  ResPath.fill(false);
  const view = new SkeletonTestView();
  return view.onInit().then(() => view);
}

/**
 * The game's top level: installs the engine, makes the singletons, then
 * starts the game ("?view=test" opens the engine's test screen instead,
 * "?view=skeleton" the skeleton animations).
 */
export function createGame(env: GameEnv): Game {
  const engine = env.engine.install();
  if (env.query.view === 'test') return { env, opened: openTestView(engine) };
  if (env.query.view === 'skeleton') return { env, opened: openSkeletonView() };
  if (env.query.view === 'layout') return { env, opened: openLayoutPreview(engine, env.query.name ?? '') };
  createSingletons();
  const opened = startGame(engine).catch((err: unknown) => {
    logError('main createGame start failed:', errorText(err, true));
    return null;
  });
  // "?debug=1" lets the browser tests and benchmarks look into the running game.
  if (env.query.debug === '1') {
    const handle: Record<string, unknown> = { engine, CtlCard, GameCellData, GameModel, GameData, ViewManager, MapCtl };
    (globalThis as Record<string, unknown>).tesselo = handle;
    void opened.then(() => (handle.openedAt = performance.now()));
    // The page's renderer calls this after every 3D frame: the first one after the board was dealt is the start-up mark.
    handle.onFrame3D = () => {
      if (handle.boardDrawnAt === undefined && handle.openedAt !== undefined && MapCtl.Inst.onFetchMapSet().onGetLevelNode().children.length > 0) {
        handle.boardDrawnAt = performance.now();
      }
    };
  }
  return { env, opened };
}
