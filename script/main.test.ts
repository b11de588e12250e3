/*
 * Starts the whole game through createGame on a test engine, runs its clock until the opened
 * promise settles, and then reads the outcome from the stage, the storage and singletons such as
 * ViewManager and GameModel. Spies and hooks go in before createGame, because part of the start-up
 * runs inside that call. Many tests push a word into an array from each hook and compare the
 * array, which turns the order of the start-up steps into a value. Further tests hold back or
 * remove files, or make a platform step fail, to see whether the game still opens.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as nodePath from 'path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../engine/core/log';
import { MemoryStorage } from '../engine/io/Storage';
import type { LoadItem } from '../engine/io/types';
import { createTestEngine, PUBLIC_ROOT, REPO_ROOT, TestEngine } from '../engine/testing';
import { setRendererPreparer, setShaderCompiler } from '../engine/d3/Instancing';
import { find3DHost } from '../engine/ui/Sprite3DHost';
import { CtlCard } from './board/CtlCard';
import { GameCellData } from './board/GameCellData';
import { InitScene } from './flow/InitScene';
import { runFrames, whileClockRuns } from './flow/testing/testkit';
import { E_Paired_Flag } from './frame/GameEnums';
import { GameData } from './frame/GameData';
import { GameModel } from './frame/GameModel';
import { ARR_2D, createGame, createSingletons, preload3DList, storageForQuery } from './main';
import { AdSwitchData } from './platform/switches/AdSwitchData';
import { AppBridge } from './platform/shell/AppBridge';
import { NativeAdManager } from './platform/shell/NativeAdManager';
import { ViewManager } from './screens/ViewManager';

// The spies sit on shared prototypes and classes and the log sink is module state, so either would
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});


/**
 * The answer is set before the game starts, since requests go out during start-up; its body is an
 * empty JSON object.
 */
function engineWithCityBlock(opts: Parameters<typeof createTestEngine>[0] = {}): TestEngine {
  const engine = createTestEngine(opts);
  (engine.http as unknown as { respond(p: string, r: object): void }).respond('', { ok: true, status: 200, text: '{}' });
  return engine;
}

// Runs on the built assets (npm test builds them before the unit tests).
async function start(storage?: Record<string, string>) {
  const engine = engineWithCityBlock({ storage });
  // Start-up needs frames to move on, so the engine's clock is run while the promise is pending.
  // It gives the start scene, or null when start-up stops on the loading screen.
  const scene = await whileClockRuns(engine, createGame({ engine, query: {} }).opened);
  return { engine, scene };
}

/**
 * Counts tiles, not pairs, so one match gives 2. Cells without a tile are skipped.
 */
function pairedCount(): number {
  let n = 0;
  const grid = GameCellData.Inst;
  for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) if (cell.getBoundTile()?.pairedFlag === E_Paired_Flag.Paired) n++;
  return n;
}

/** A loader whose completions for chosen urls wait until released, in any order. */
function holdLoads(engine: TestEngine, hold: (url: string) => string | null) {
  // Taken before the spy replaces load. Looked up later, it would be the mock itself, and a
  // released load would be held again.
  const real = engine.loader.load.bind(engine.loader);
  const held = new Map<string, (() => void)[]>();
  const requested: string[] = [];
  vi.spyOn(engine.loader, 'load').mockImplementation((items, complete, progress, type) => {
    const list = (Array.isArray(items) ? items : [items]).map((i: LoadItem) => (typeof i === 'string' ? i : i.url));
    requested.push(...list);
    // The first url with a group decides for the whole call, so a list that mixes held and free
    // files waits as one.
    const group = list.map(hold).find((g) => g !== null) ?? null;
    if (group === null) return real(items, complete, progress, type);
    // Even the real load is put off until release; it then gets the caller's own callbacks.
    const later = [...(held.get(group) ?? []), () => real(items, complete, progress, type)];
    held.set(group, later);
  });
  return {
    requested,
    release(group: string) {
      const list = held.get(group) ?? [];
      // The group is removed before its loads run. A callback that asks for the same group again
      // then starts a new list, which a later delete would have thrown away.
      held.delete(group);
      for (const run of list) run();
    },
  };
}


describe('createGame start-up', () => {
  it('shows the loading screen, loads everything, hands over and leaves no loading screen behind', async () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    const engine = engineWithCityBlock();
    const game = createGame({ engine, query: {} });
    // Up while the archive and the 3D files load.
    let loading = null;
    // The loading view opens some frames after createGame returns, so it is polled for up to 200
    // frames. The reference is kept because getView gives null once the view has closed, and the
    // destroyed check needs the object.
    for (let i = 0; i < 200 && !loading; i++) {
      await runFrames(engine, 1);
      loading = ViewManager.Inst.getView('loading');
    }
    expect(loading).not.toBeNull();
    expect(game.main!.scene).toBeInstanceOf(InitScene);
    const scene = await whileClockRuns(engine, game.opened);
    expect(scene).toBeInstanceOf(InitScene);
    const init = scene as InitScene;
    expect([init.isOver3D, init.isOver2D]).toEqual([true, true]);
    expect(ViewManager.Inst.getView('loading')).toBeNull();
    expect(loading!.destroyed).toBe(true);
    const list = preload3DList();
    expect(list[0]).toBe('h5Scene/main.json');
    expect(new Set(list).size).toBe(list.length);
    expect(list.length).toBe(37);
    expect(ARR_2D).toHaveLength(7);
    expect(logs.errors).toEqual([]);
    // The start scene lies under everything and takes no touches; the 3D scene is in.
    expect(engine.stage.children[0]).toBe(scene);
    expect(scene!.mouseEnabled).toBe(false);
    expect(find3DHost(engine.stage)).not.toBeNull();
    // Background, then the 3D scene, then home: the screens stand in the order they opened.
    const vm = ViewManager.Inst;
    // A missing screen gets -1, so the check for i > 0 catches both an absent screen and one not
    // above the start scene at index 0.
    const order = [vm.getView('bg'), find3DHost(engine.stage), vm.getView('home')].map((n) => (n ? engine.stage.children.indexOf(n) : -1));
    expect(order.every((i) => i > 0)).toBe(true);
    // Sorted on a copy: sort works in place, and sorting order itself would make the comparison
    // pass for any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // A first run wrote its default records.
    expect(engine.storage.keys().some((k) => k.startsWith('Tesselo-'))).toBe(true);
  });

  it('plays the first short board through the battle overlay: a tapped tile pairs and adds one gold', async () => {
    const { engine } = await start();
    const view = ViewManager.Inst.onOpenBattleView();
    expect(view).not.toBeNull();
    const host = find3DHost(engine.stage);
    expect(engine.stage.children.indexOf(host!)).toBeLessThan(engine.stage.children.indexOf(view!));
    const grid = GameCellData.Inst;
    expect([grid.getRowCount(), grid.getColumn(), pairedCount()]).toEqual([6, 4, 0]);
    // The test taps without dragging, so it takes a move whose moved span is 0.
    const move = CtlCard.Inst.mForecast!.findAllMoves().find((m) => m.getMovedSpan() === 0);
    expect(move).toBeDefined();
    const src = move!.getSource();
    const d = GameData.Inst;
    // Adding 0.5 aims at the middle of the cell: column 2 gives the grid's left edge plus 2.5 cell
    // widths.
    const x = d.gridViewPos!.x + (src.mCol + 0.5) * d.gridViewWH!.x;
    const y = d.gridViewPos!.y + (src.mRow + 0.5) * d.gridViewWH!.y;
    const gold = GameModel.Inst.goldCount;
    // Past the press guard of the wall clock.
    (engine.wall as { advance(ms: number): void }).advance(1000);
    engine.stage.handlePointer('down', x, y, 1);
    engine.stage.handlePointer('up', x, y, 1);
    // None was paired before, and one match marks both of its tiles, hence 2 for a single gold.
    expect(pairedCount()).toBe(2);
    expect(GameModel.Inst.goldCount).toBe(gold + 1);
  });

  it('starts from defaults over corrupt saved records', async () => {
    // One record is not JSON at all; the other parses, but to an array.
    const { scene } = await start({ 'Tesselo-level-gold': '{not json', 'Tesselo-card': '[1,2,3]' });
    expect(scene).toBeInstanceOf(InitScene);
    expect(GameModel.Inst.goldCount).toBe(0);
  });

  it('reads the saved data after the archive and before any 3D file or atlas is asked for', async () => {
    const engine = engineWithCityBlock({ storage: { 'Tesselo-Settings': JSON.stringify({ soundOn: false }) } });
    const order: string[] = [];
    // The real method is kept and called with the spy's own this, so the records are still loaded
    // into the model while the call is noted.
    const records = GameModel.prototype.onLoadAllRecords;
    vi.spyOn(GameModel.prototype, 'onLoadAllRecords').mockImplementation(function (this: GameModel) {
      order.push('records');
      records.call(this);
    });
    const entries = new Set<string>([...preload3DList(), ...ARR_2D]);
    const real = engine.loader.load.bind(engine.loader);
    vi.spyOn(engine.loader, 'load').mockImplementation((items, ...rest) => {
      const list = (Array.isArray(items) ? items : [items]).map((i: LoadItem) => (typeof i === 'string' ? i : i.url));
      if (list.some((u) => u === 'config/config.zip')) order.push('archive');
      if (list.some((u) => entries.has(u))) order.push('entries');
      return real(items, ...rest);
    });
    expect(await whileClockRuns(engine, createGame({ engine, query: {} }).opened)).toBeInstanceOf(InitScene);
    // Only the first three steps are compared, because later loads can add more entries to the
    // list. The next line looks through the whole list, so a second reading of the records would
    // show at any point.
    expect(order.slice(0, 3)).toEqual(['archive', 'records', 'entries']);
    expect(order.filter((o) => o === 'records')).toHaveLength(1);
  });

  it('has the page make its 3D context once, right after the 3D pack and the first atlases are asked for', async () => {
    const engine = engineWithCityBlock();
    // With null for each url nothing is held back; this only notes what is requested.
    const loads = holdLoads(engine, () => null);
    const asked: string[][] = [];
    // Copies the list at the moment of the call. The list itself goes on growing, and files asked
    // for later would make the check below pass wrongly.
    setRendererPreparer(() => asked.push([...loads.requested]));
    try {
      expect(await whileClockRuns(engine, createGame({ engine, query: {} }).opened)).toBeInstanceOf(InitScene);
    } finally {
      // restoreAllMocks does not know this hook, so it is cleared here even when the test fails.
      setRendererPreparer(null);
    }
    expect(asked).toHaveLength(1);
    // Keeps the files that were not yet asked for, so a failure names them.
    expect(['prefabs.json', 'res/atlas/tiles.atlas', 'res/atlas/common.atlas', 'res/atlas/home.atlas'].filter((u) => !asked[0].includes(u))).toEqual([]);
  });


  it('compiles the board once home has drawn: after the hand-over, on the second frame, once', async () => {
    const engine = engineWithCityBlock();
    const steps: string[] = [];
    const real = InitScene.prototype.onInitScene;
    vi.spyOn(InitScene.prototype, 'onInitScene').mockImplementation(function (this: InitScene) {
      steps.push('hand-over');
      real.call(this);
    });
    setShaderCompiler(async (scene) => void steps.push(`compile ${scene.name || 'scene'}`));
    try {
      expect(await whileClockRuns(engine, createGame({ engine, query: {} }).opened)).toBeInstanceOf(InitScene);
      expect(steps).toEqual(['hand-over']);
      await runFrames(engine, 1);
      expect(steps).toEqual(['hand-over']);
      // More frames than needed, so that a second compile would have time to show. Two steps then
      // mean the hand-over and exactly one compile.
      await runFrames(engine, 5);
      expect(steps).toHaveLength(2);
      expect(steps[1]).toMatch(/^compile /);
    } finally {
      setShaderCompiler(null);
    }
  });

  it.each([
    ['the atlases before the 3D files', ['2d', '3d']],
    ['the 3D files before the atlases', ['3d', '2d']],
  ])('hands over exactly once when %s finish', async (_label, order) => {
    const engine = engineWithCityBlock();
    // Holding main.json alone is enough to keep the 3D side unfinished; other files outside the
    // atlas list load as usual.
    const loads = holdLoads(engine, (url) => (ARR_2D.includes(url) ? '2d' : url === 'h5Scene/main.json' ? '3d' : null));
    const handOver = vi.spyOn(InitScene.prototype, 'onInitScene');
    const game = createGame({ engine, query: {} });
    await runFrames(engine);
    loads.release(order[0]);
    // Gives the finished half time to be handled, so a hand-over that waited for only one side
    // would show here.
    await runFrames(engine);
    expect(handOver).not.toHaveBeenCalled();
    expect(ViewManager.Inst.getView('loading')).not.toBeNull();
    loads.release(order[1]);
    expect(await whileClockRuns(engine, game.opened)).toBeInstanceOf(InitScene);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(ViewManager.Inst.getView('loading')).toBeNull();
  });

  it.each([
    ['a tile prefab', 'h51/tong_3.json'],
    ['the tile atlas', 'res/atlas/tiles.atlas'],
  ])('stays on the loading screen, with the error logged, when %s does not load', async (_what, file) => {
    // The built assets without the one file.
    const root = mkdtempSync(nodePath.join(tmpdir(), 'tesselo-missing-'));
    try {
      cpSync(PUBLIC_ROOT, root, { recursive: true });
      rmSync(nodePath.join(root, ...file.split('/')));
      // The start-up reads prefabs from their pack first: take the file out of it too.
      const packPath = nodePath.join(root, 'prefabs.json');
      if (existsSync(packPath)) {
        const pack = JSON.parse(readFileSync(packPath, 'utf8')) as Record<string, unknown>;
        // Left in the pack, the prefab would still be found although its own file is gone. For the
        // atlas row the pack may have no such key, and delete then does nothing.
        delete pack[file];
        writeFileSync(packPath, JSON.stringify(pack));
      }
      const logs = new LogRecorder();
      setLogSink(logs);
      // The trimmed copy takes the place of the built assets as a root.
      const engine = engineWithCityBlock({ roots: [root, REPO_ROOT] });
      const scene = await whileClockRuns(engine, createGame({ engine, query: {} }).opened);
      // The promise settles with null instead of staying pending, so a caller can tell that the
      // game did not open.
      expect(scene).toBeNull();
      expect(ViewManager.Inst.getView('loading')).not.toBeNull();
      expect(GameCellData.Inst.mCells).toEqual([]);
      expect(logs.errors.some((l) => l.startsWith('InitScene onConfigLoaded stopped on the loading screen'))).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the top level and Main', () => {
  it.each([
    [{ view: 'results', screen: 'success' }, true],
    [{ view: 'layout', name: 'HomeView' }, true],
    [{ view: 'test' }, true],
    [{ view: 'skeleton' }, true],
    [{}, false],
    [{ debug: '1', shell: 'sim' }, false],
  ])('the page %j plays on a memory store of its own: %s', (query, ownStore) => {
    const player = new MemoryStorage();
    const store = storageForQuery(query as Record<string, string>, () => player);
    expect(store === player).toBe(!ownStore);
    // Written through the page's store and read back from the player's, which shows whether the
    // page can change saved progress.
    store.setItem('Tesselo-level-gold', '{"level":9,"gold":0}');
    expect(player.getItem('Tesselo-level-gold')).toBe(ownStore ? null : '{"level":9,"gold":0}');
  });

  it.each([
    // each step needs what the earlier one made
    ['frame', 'SceneRoot3D'],
    ['SceneRoot3D', 'AdUnitIds'],
    ['AdUnitIds', 'shell platform'],
    ['shell platform', 'Camera'],
    ['Camera', 'GameCellData'],
    ['GameCellData', 'CtlCard'],
    ['CtlCard', 'PartCreator'],
    ['PartCreator', 'MapCtl'],
    ['MapCtl', 'host platform'],
    ['host platform', 'ViewManager'],
    ['ViewManager', 'GameManager'],
    ['GameManager', 'AppConfig'],
  ])('creates %s before %s', (before, after) => {
    createTestEngine();
    const order = createSingletons({ engine: createTestEngine(), query: {} });
    // A step that is absent has index -1, which would count as before everything, so its presence
    // is checked first.
    expect(order.indexOf(before)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(before)).toBeLessThan(order.indexOf(after));
  });

  it('starts the four platform services in order, waits for none, and opens the start scene after them', async () => {
    const engine = engineWithCityBlock();
    const order: string[] = [];
    vi.spyOn(AppBridge, 'setup').mockImplementation(() => void order.push('setup'));
    vi.spyOn(NativeAdManager, 'init').mockImplementation(() => void order.push('init'));
    vi.spyOn(AppBridge, 'hideLoadingView').mockImplementation(() => void order.push('hideLoadingView'));
    // The start scene is not open yet when the last platform call runs.
    vi.spyOn(AdSwitchData.prototype, 'loadCdn').mockImplementation(() => void order.push(engine.stage.children.some((c) => c instanceof InitScene) ? 'late' : 'loadCdn'));
    const game = createGame({ engine, query: {} });
    // Read straight after createGame, with no await and no frame run, so all four calls were made
    // within it. Had the start scene been on the stage by then, the last entry would be 'late'.
    expect(order).toEqual(['setup', 'init', 'hideLoadingView', 'loadCdn']);
    expect(game.main!.scene).toBeInstanceOf(InitScene);
    expect(await whileClockRuns(engine, game.opened)).toBeInstanceOf(InitScene);
  });

  it('hands over while the switch file and the city-block answer never arrive', async () => {
    const engine = createTestEngine();
    (engine.http as unknown as { hang(p: string): void }).hang('');
    // This group is not released anywhere in the test, so the remote files stay outstanding to the
    // end.
    const holds = holdLoads(engine, (url) => (url.startsWith('remote/') ? 'remote' : null));
    const scene = await whileClockRuns(engine, createGame({ engine, query: {} }).opened);
    expect(scene).toBeInstanceOf(InitScene);
    // Shows that a remote file was really asked for; without a request the hand-over would prove
    // nothing about waiting.
    expect(holds.requested.some((u) => u.startsWith('remote/'))).toBe(true);
    // With no switch file loaded, the interval stands at 30.
    expect(AdSwitchData.getInstance.interstitialInterval).toBe(30);
  });

  it('a failing platform step is logged and the game still starts', async () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    // The error is thrown inside createGame, so if it were not caught there, the call below would
    // throw before any scene opened.
    vi.spyOn(NativeAdManager, 'init').mockImplementation(() => {
      throw new Error('no device');
    });
    const engine = engineWithCityBlock();
    const scene = await whileClockRuns(engine, createGame({ engine, query: {} }).opened);
    expect(scene).toBeInstanceOf(InitScene);
    expect(logs.errors.some((l) => l.includes('NativeAdManager init failed'))).toBe(true);
  });
});
