import { errorText, log, logError } from '../engine/core/log';
import { Engine } from '../engine/Engine';
import { KeyValueStorage, MemoryStorage } from '../engine/io/Storage';
import { buildNode, LayoutDesc, LayoutView } from '../engine/ui/LayoutBuilder';
import type { Node } from '../engine/ui/Node';
import type { HostGlobals } from '../hosts/minigame/HostApi';
import type { ShellGlobal, ShellRuntime } from '../hosts/shell/ShellTypes';
import { AssemblyCalls } from './assembly/AssemblyCalls';
import { AssembleCtl } from './assembly/AssembleCtl';
import { CtlCard } from './board/CtlCard';
import { FlowCalls } from './board/FlowCalls';
import { GameCellData } from './board/GameCellData';
import { ScreenCalls } from './board/ScreenCalls';
import { GameManager } from './flow/GameManager';
import { InitScene } from './flow/InitScene';
import { Main } from './flow/Main';
import { AdUnitIds, AppConfig, setAdUnitIds } from './frame/AppConfig';
import { createFrameSingletons } from './frame/createFrame';
import { GameData } from './frame/GameData';
import { GameModel } from './frame/GameModel';
import { ResPath } from './frame/ResPath';
import { createHostPlatform, hostInputFromEngine } from './platform/host/createHostPlatform';
import { findHost } from './platform/host/HostServiceBase';
import { createShellPlatform, shellEnvFromEngine } from './platform/shell/createShellPlatform';
import { NativeAdManager } from './platform/shell/NativeAdManager';
import { SHELL_CONFIG } from './platform/PlatformEnv';
import { Camera } from './scene3d/Camera';
import { MapCalls } from './scene3d/MapCalls';
import { MapCtl } from './scene3d/MapCtl';
import { PartCreator } from './scene3d/PartCreator';
import { SceneRoot3D } from './scene3d/SceneRoot3D';
import { BattleView } from './screens/BattleView';
import { BgView } from './screens/BgView';
import { CustomPage } from './screens/CustomPage';
import { GetView } from './screens/GetView';
import { HomeView } from './screens/HomeView';
import { LoadingView } from './screens/LoadingView';
import { SettingsView } from './screens/SettingsView';
import { FailView } from './screens/FailView';
import { SuccessView } from './screens/SuccessView';
import { SureView } from './screens/SureView';
import { TimeView } from './screens/TimeView';
import type { SkeletonTestView, TestView } from './screens/TestView';
import { platformToastSink } from './screens/UiHelper';
import { registerLayoutClasses } from './screens/ui/layouts';
import { ViewManager } from './screens/ViewManager';

export { ARR_2D, CONFIG_ARCHIVE, PREFAB_PACK, preload3DList, TILE_ATLAS } from './flow/InitScene';

/** The host objects the page found or simulates; none in a plain browser. */
export type GameHosts = {
  /** The native app shell's runtime and the global object its entry points go on. */
  shell?: { runtime: ShellRuntime | null; global: ShellGlobal };
  /** A mini-game host's global services objects (wx, qq, tt, qg). */
  minigame?: HostGlobals;
};

/** What the page (or a test) hands the game. */
export type GameEnv = {
  /** The installed engine: clock, timers, tweens, stage, loader, storage, sound, HTTP, wall clock. */
  engine: Engine;
  /** Launch parameters of the page address (for instance shell=sim), for the hosts to read. */
  query: Record<string, string>;
  hosts?: GameHosts;
};

export type Game = {
  env: GameEnv;
  /**
   * The game: resolves with the start scene once it handed over to the game,
   * or null when a required load failed (the loading screen stays up). The
   * test views resolve with their screen.
   */
  opened: Promise<InitScene | TestView | SkeletonTestView | LayoutView | null>;
  main?: Main;
};

/** The engine's scene loader for the platform's overlay pages: a layout file by address. */
function openSceneFile(engine: Engine) {
  return (url: string, _param: unknown, done: (scene: Node | null) => void): void => {
    engine.loader.load(
      url,
      (ok) => {
        const desc = ok ? engine.loader.getRes<LayoutDesc>(url) : null;
        if (!desc) logError(`main openSceneFile ${url} did not load`);
        done(desc ? buildNode(desc) : null);
      },
      null,
      'json',
    );
  };
}

/** The screens the manager opens by slot, and the overlay page the fail screen asks the class registry for. */
function registerScreens(vm: ViewManager, engine: Engine): void {
  engine.registry.register('CustomPage', CustomPage);
  vm.registerScreen('loading', LoadingView);
  vm.registerScreen('bg', BgView);
  vm.registerScreen('home', HomeView);
  vm.registerScreen('get', GetView);
  vm.registerScreen('battle', BattleView);
  vm.registerScreen('settings', SettingsView);
  vm.registerScreen('success', SuccessView);
  vm.registerScreen('fail', FailView);
  vm.registerScreen('time', TimeView);
  vm.registerScreen('sure', SureView);
}

/**
 * Every long-lived object of the game, in the fixed start-up order: a
 * constructor may use what an earlier step made. Returns the steps' names in
 * the order they ran.
 */
export function createSingletons(env: GameEnv): string[] {
  const engine = env.engine;
  const hosts = env.hosts ?? {};
  const globals: HostGlobals = hosts.minigame ?? {};
  const steps: [string, () => void][] = [
    ['layout classes', () => registerLayoutClasses()],
    // GameState, GameData, GameModel and the resource paths (the ByteDance host has its own loading folder).
    ['frame', () => createFrameSingletons({ isByteDance: globals.tt != null })],
    ['SceneRoot3D', () => new SceneRoot3D()],
    ['AdUnitIds', () => setAdUnitIds(SHELL_CONFIG.adUnitIds)],
    // The shell's bridge, ad units and native ad manager with their static state, then RemoteSwitchData.
    [
      'shell platform',
      () =>
        createShellPlatform(
          shellEnvFromEngine(
            engine,
            { runtime: hosts.shell?.runtime ?? null, global: hosts.shell?.global ?? {} },
            platformToastSink,
            { config: { ...SHELL_CONFIG, adUnitIds: { ...AdUnitIds } } },
          ),
        ),
    ],
    ['Camera', () => new Camera()],
    ['GameCellData', () => new GameCellData()],
    ['CtlCard', () => MapCalls.install(new CtlCard())],
    ['PartCreator', () => (PartCreator.Inst = new PartCreator())],
    ['MapCtl', () => new MapCtl()],
    ['AssembleCtl', () => new AssembleCtl()],
    // HostAdConfig filled, then PlatformSdk.ins asks the host for its platform object.
    [
      'host platform',
      () =>
        createHostPlatform(
          hostInputFromEngine(engine, {
            globals,
            toast: platformToastSink,
            nativeAds: NativeAdManager,
            videoPlacement: () => AdUnitIds.VIDEO_ID_1,
            openScene: openSceneFile(engine),
          }),
        ),
    ],
    [
      'ViewManager',
      () => {
        const vm = new ViewManager();
        registerScreens(vm, engine);
        ScreenCalls.install(vm);
      },
    ],
    // Its constructor makes the sound service.
    [
      'GameManager',
      () => {
        FlowCalls.install(new GameManager());
        AssemblyCalls.install({
          playSound: (p) => GameManager.Inst.onPlaySound(p),
          onSuccessGame: () => GameManager.Inst.onSuccessGame(),
          onFailGame: () => GameManager.Inst.onFailGame(),
        });
      },
    ],
    [
      'AppConfig',
      () => {
        // Inside WeChat the start scene loads the sub-packages first.
        InitScene.wx = findHost(globals, ['wx'])?.api ?? null;
        AppConfig.setup(InitScene);
      },
    ],
  ];
  for (const [, run] of steps) run();
  return steps.map(([name]) => name);
}

// The dev pages ("?view=...") are fetched only when asked for: nothing of them is in the first script.
async function openTestView(engine: Engine): Promise<TestView> {
  const { TEST_ATLAS, TestView } = await import('./screens/TestView');
  return new Promise((resolve) => {
    engine.loader.load(TEST_ATLAS, (ok) => {
      if (!ok) log(`main createGame ${TEST_ATLAS} failed to load, pictures stay empty`);
      const view = new TestView();
      view.onInit();
      resolve(view);
    });
  });
}

async function openSkeletonView(): Promise<SkeletonTestView> {
  const { SkeletonTestView } = await import('./screens/TestView');
  ResPath.fill(false);
  const view = new SkeletonTestView();
  await view.onInit();
  return view;
}

async function openLayoutPreview(engine: Engine, name: string): Promise<LayoutView | null> {
  return (await import('./screens/LayoutPreview')).openLayoutPreview(engine, name);
}

/** "?debug=1": lets the browser tests and benchmarks look into the running game. */
function installDebugHandle(engine: Engine): Record<string, unknown> {
  const handle: Record<string, unknown> = { engine, CtlCard, GameCellData, GameModel, GameData, ViewManager, MapCtl, Camera };
  (globalThis as Record<string, unknown>).tesselo = handle;
  // The level clock and the stars read the wall clock: tests move it forward instead of waiting minutes.
  const wall = engine.wall;
  const realNow = wall.now.bind(wall);
  let wallShift = 0;
  wall.now = () => realNow() + wallShift;
  handle.advanceWall = (ms: number) => (wallShift += ms);
  // The page's renderer calls this after every 3D frame (drawn over the frame's 2D paint): the first one
  // with the home screen's start button on the stage is the interactive-home mark, the first after a board
  // was dealt the board mark.
  handle.onFrame3D = () => {
    if (handle.homeDrawnAt === undefined && (ViewManager.Inst.getView('home') as HomeView | null)?.btnStart.displayed) {
      handle.homeDrawnAt = performance.now();
    }
    if (handle.boardDrawnAt === undefined && handle.openedAt !== undefined && MapCtl.Inst.onFetchMapSet().onGetLevelNode().children.length > 0) {
      handle.boardDrawnAt = performance.now();
    }
  };
  return handle;
}

/** The dev routes that show one screen to look at ("?view=test", "skeleton", "layout", "results"). */
const PREVIEW_VIEWS = new Set(['test', 'skeleton', 'layout', 'results']);

/**
 * The store of saved progress: a preview route plays on a memory store of its
 * own, so what is tapped there (the success screen's "next") never touches
 * the player's records. `pick` gives the browser's store otherwise.
 */
export function storageForQuery(query: Record<string, string>, pick: () => KeyValueStorage): KeyValueStorage {
  return query.view !== undefined && PREVIEW_VIEWS.has(query.view) ? new MemoryStorage() : pick();
}

/**
 * The game's top level: installs the engine, makes the singletons in their
 * fixed order, then Main, which opens the start scene ("?view=test" opens the
 * engine's test screen instead, "?view=skeleton" the skeleton animations).
 */
export function createGame(env: GameEnv): Game {
  const engine = env.engine.install();
  if (env.query.view === 'test') return { env, opened: openTestView(engine) };
  if (env.query.view === 'skeleton') return { env, opened: openSkeletonView() };
  if (env.query.view === 'layout') return { env, opened: openLayoutPreview(engine, env.query.name ?? '') };
  let debug: Record<string, unknown> | null = null;
  let main: Main;
  try {
    createSingletons(env);
    main = new Main({ query: env.query, onDebug: () => (debug = installDebugHandle(engine)) });
  } catch (err) {
    logError('main createGame start failed:', errorText(err, true));
    return { env, opened: Promise.resolve(null) };
  }
  const start = main.scene instanceof InitScene ? main.scene : null;
  const opened = start ? start.started.then((ok) => (ok ? start : null)) : Promise.resolve(null);
  const handle = debug as Record<string, unknown> | null;
  if (handle) void opened.then((s) => s && (handle.openedAt = performance.now()));
  // "?view=results&screen=success" shows one result screen over a dealt board, to look at it.
  if (env.query.view === 'results') {
    void Promise.all([opened, import('./screens/ResultPreview')]).then(([s, { openResultPreview }]) => {
      if (!s) return;
      ViewManager.Inst.onOpenBattleView();
      ViewManager.Inst.onClearHomeView();
      openResultPreview(env.query.screen ?? '');
    });
  }
  return { env, opened, main };
}
