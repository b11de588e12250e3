import { errorText, log, logError } from '../engine/core/log';
import { atlasTexturesOf } from '../engine/d3/AtlasTextures';
import { loadPrefabs } from '../engine/d3/Prefab';
import { Engine } from '../engine/Engine';
import { AssemblyCalls } from './assembly/AssemblyCalls';
import { AssembleCtl } from './assembly/AssembleCtl';
import { CtlCard } from './board/CtlCard';
import { GameCellData } from './board/GameCellData';
import { ScreenCalls } from './board/ScreenCalls';
import { ConfigArchiveLoader } from './frame/ConfigArchiveLoader';
import { createFrameSingletons } from './frame/createFrame';
import { GameManager } from './frame/GameManager';
import { GameData } from './frame/GameData';
import { GameModel } from './frame/GameModel';
import { PartCreator } from './frame/PartCreator';
import { ResPath } from './frame/ResPath';
import { Camera } from './scene3d/Camera';
import { MapCtl } from './scene3d/MapCtl';
import { SceneRoot3D } from './scene3d/SceneRoot3D';
import { DevBattleView } from './screens/DevBattleView';
import { TEST_ATLAS, TestView } from './screens/TestView';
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
  opened: Promise<TestView | DevBattleView | null>;
};

export const CONFIG_ARCHIVE = 'config/config.zip';
export const TILE_ATLAS = 'res/atlas/tiles.atlas';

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
  new CtlCard();
  PartCreator.Inst = new PartCreator();
  new MapCtl();
  new AssembleCtl();
  ScreenCalls.install(new ViewManager());
  new GameManager();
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

function loadStep(run: (done: (ok: boolean) => void) => void, what: string): Promise<void> {
  return new Promise((resolve) =>
    run((ok) => {
      if (!ok) logError(`main start ${what} did not load completely`);
      resolve();
    }),
  );
}

/**
 * The start-up until the start and loading screens arrive: configuration,
 * saved progress, 3D files and the tile atlas, then game start and straight
 * into a level on the stand-in board overlay.
 */
async function startGame(engine: Engine): Promise<DevBattleView | null> {
  const loader = engine.loader;
  await loadStep((done) => ConfigArchiveLoader.sharedInstance().loadArchives([{ url: CONFIG_ARCHIVE, type: 'binary' }], () => done(true)), CONFIG_ARCHIVE);
  GameModel.Inst.onLoadAllRecords();
  await Promise.all([
    loadStep((done) => loader.load(TILE_ATLAS, done, null, 'atlas'), TILE_ATLAS),
    loadStep((done) => loadPrefabs(loader, preload3DList(), { complete: done, textures: atlasTexturesOf(loader) }), '3D files'),
  ]);
  GameManager.Inst.onInitGame();
  const vm = ViewManager.Inst;
  vm.registerScreen('battle', DevBattleView);
  const view = vm.onOpenBattleView() as DevBattleView | null;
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

/**
 * The game's top level: installs the engine, makes the singletons, then
 * starts the game ("?view=test" opens the engine's test screen instead).
 */
export function createGame(env: GameEnv): Game {
  const engine = env.engine.install();
  if (env.query.view === 'test') return { env, opened: openTestView(engine) };
  createSingletons();
  const opened = startGame(engine).catch((err: unknown) => {
    logError('main createGame start failed:', errorText(err, true));
    return null;
  });
  // "?debug=1" lets the browser tests and benchmarks look into the running game.
  if (env.query.debug === '1') {
    const handle: Record<string, unknown> = { engine, CtlCard, GameCellData, GameModel, GameData, ViewManager };
    (globalThis as Record<string, unknown>).tesselo = handle;
    void opened.then(() => (handle.openedAt = performance.now()));
  }
  return { env, opened };
}
