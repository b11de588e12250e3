/*
 * Tests GameManager in two surroundings. In the first, setupStandIns replaces its collaborators
 * with recorders that write into the shared calls list, which lets the cases check flags, call
 * order, camera size and sound; one group then puts a real card control and screen manager back to
 * see what a step cleans up. In the second, the real board, camera, map and screen manager play
 * whole levels with test screens. Both rest on global singletons and installed call targets, so
 * set-up order matters and teardown has to follow.
 */
import { Object3D, OrthographicCamera, Scene } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestEngine } from '../../engine/testing';
import { CtlCard } from '../board/CtlCard';
import { FlowCalls } from '../board/FlowCalls';
import { GameCellData } from '../board/GameCellData';
import { ScreenCalls } from '../board/ScreenCalls';
import { reindex, ScreenRecorder, setupBoardGame, tap } from '../board/testing/testkit';
import { Camera, CAMERA_NAMES } from '../scene3d/Camera';
import { MapCtl } from '../scene3d/MapCtl';
import type { AssemblyLevel } from '../scene3d/AssemblyLevel';
import { AssembleCtl } from '../assembly/AssembleCtl';
import { SCENE_NAMES, SceneRoot3D } from '../scene3d/SceneRoot3D';
import { installTestScreens, ScreenJournal, TestScreen } from '../screens/testing/TestScreens';
import { ViewManager } from '../screens/ViewManager';
import { E_Guide_State, E_LEVEL_TYPE, E_Paired_Flag, ECardType } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameManager } from './GameManager';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { PartCreator } from '../scene3d/PartCreator';
import { ResPath } from '../frame/ResPath';
import { setupFrame, teardownFrame } from '../frame/testing/testkit';

let engine: TestEngine;
let gm: GameManager;
/** Every collaborator call, as "who.what(args)", in order. */
let calls: string[];

/**
 * Two arguments 1 and "a" give 1,"a"; no arguments give an empty text, so such a call is recorded
 * as "map.onInitLevelMap()".
 */
const fmt = (args: unknown[]) => args.map((a) => JSON.stringify(a)).join(',');

/** A stand-in whose listed steps only record themselves (after an optional action). */
function recorder<T>(who: string, steps: string[], act: Record<string, (...args: any[]) => unknown> = {}): T {
  const fake: Record<string, unknown> = {};
  for (const step of steps) {
    // The call is noted before the optional action runs, so an action that writes to calls itself
    // comes second. A step that is not listed stays undefined, and calling it throws, which
    // exposes an unexpected call.
    fake[step] = (...args: unknown[]) => {
      calls.push(`${who}.${step}(${fmt(args)})`);
      return act[step]?.(...args);
    };
  }
  return fake as T;
}

/** Records a real member's calls and still runs it. */
function watch<T extends object>(who: string, target: T, steps: (keyof T & string)[]): void {
  for (const step of steps) {
    // The real member is fetched first and the wrapper is then set on this one object, so other
    // instances keep their own behaviour. apply passes the target on, because the member needs its
    // this.
    const real = target[step] as (...a: unknown[]) => unknown;
    (target as Record<string, unknown>)[step] = (...args: unknown[]) => {
      calls.push(`${who}.${step}(${fmt(args)})`);
      return real.apply(target, args);
    };
  }
}

const VIEW_STEPS = ['onOpenHomeView', 'onBattleSetupLevel', 'onCloseBattleView', 'onShowSuccessView', 'onOpenFailView', 'onBgCloseGame'];
const MAP_STEPS = ['onInitMap', 'onResetMap', 'onNextBoardMap', 'onMapNextLevel', 'onOverMap', 'onFailMap', 'onInitLevelMap'];

/** A main scene holding just the camera rig, so the real camera can frame boards. */
function cameraScene(): Scene {
  const scene = new Scene();
  const father = new Object3D();
  // The nodes carry the names from CAMERA_NAMES, by which the real camera looks up its rig.
  father.name = CAMERA_NAMES.father;
  const cam = new OrthographicCamera();
  cam.name = CAMERA_NAMES.camera;
  father.add(cam);
  scene.add(father);
  return scene;
}

/** The real camera on a scene of its own; every other collaborator a recording stand-in. */
function setupStandIns(): void {
  // The frame comes first, because the singletons it sets up are partly replaced and partly
  // watched below.
  ({ engine } = setupFrame());
  calls = [];
  const scene = cameraScene();
  SceneRoot3D.Inst = Object.assign(recorder<SceneRoot3D>('scene', ['loadBackgroundScene']), { onGetScene: () => scene });
  Camera.Inst = new Camera();
  Camera.Inst.onInitCamera();
  // Watching starts after onInitCamera has run, so the set-up's own call does not appear in the
  // recorded order.
  watch('camera', Camera.Inst, ['onInitCamera', 'onSetShortBoardZoom', 'onSetLongBoardZoom', 'onLevelCamera']);
  const assembly = recorder<AssemblyLevel>('assembly', ['onInitTileLevel', 'onResetLevelMap']);
  // mapSet is a plain object with the assembly recorder in it, so steps that go through the map to
  // the assembly level are recorded as well.
  MapCtl.Inst = Object.assign(recorder<MapCtl>('map', MAP_STEPS), { mapSet: { assembly } });
  AssembleCtl.Inst = recorder<AssembleCtl>('machine', ['onAssembleMachine', 'onRigUnfreeze']);
  PartCreator.Inst = recorder<PartCreator>('parts', ['onInitCreatePart']);
  // The camera's size at the moment each board is built is what the board is framed with.
  CtlCard.Inst = recorder<CtlCard>('card', ['onBuildBoard', 'onResetBoardState', 'onUnRegisterEvent'], {
    onBuildBoard: () => calls.push(`built at size ${Camera.Inst.getViewSize()}`),
  });
  ViewManager.Inst = recorder<ViewManager>('view', VIEW_STEPS);
  watch('data', GameData.Inst, ['onInitData', 'onResetLevelData']);
  watch('model', GameModel.Inst, ['onClearCurGold']);
  gm = new GameManager();
  // Registers the three sounds the cases play as loaded resources, so no real files are needed.
  for (const url of [ResPath.Sound_Music, ResPath.Sound_Paired, ResPath.Sound_Success]) engine.loader.setRes(url, {});
}
afterEach(teardownFrame);

describe('GameManager steps', () => {
  beforeEach(setupStandIns);

  // The flags each step sets; every other flag must keep its value.
  const flagSteps: [keyof GameManager, Partial<Record<keyof GameState, boolean>>][] = [
    ['onBeginBoard', { isBeginGame: true, isGameFlagD: false }],
    ['onLevelComplete', { isLevelEnd: true }],
    ['onFailGame', { isOverGame: true }],
    ['onNextGame', {
      isBeginGame: false, isLevelEnd: false, isAssembleRun: false, isAiComplete: false,
      isAiOverGame: false, isGameFlagD: false, isPauseGame: false,
    }],
    ['onQuitLevel', {
      isBoardReady: false, isLevelEnd: false, isCompleteGame: false, isAssembleStart: false,
      isAiOverGame: false, isMouseDown: false, isPauseGame: false,
    }],
    ['onInitLevel', { isBoardReady: false, isOverGame: false, isAssembleRun: false, isAiComplete: false, isAiOverGame: false }],
    ['onBeginAssembly', { isMouseDown: true }],
  ];

  it.each(flagSteps)('%s sets exactly its game-state flags', (step, changes) => {
    const state = GameState.Inst as unknown as Record<string, boolean>;
    const flags = Object.keys(state).filter((k) => typeof state[k] === 'boolean');
    // Two runs are needed: a flag the step wrongly sets to true would go unnoticed if it had
    // started as true, and the same holds for false.
    for (const start of [true, false]) {
      for (const f of flags) state[f] = start;
      // The cast disappears at run time and the call stays a member call, so this is still gm
      // inside the step.
      (gm[step] as () => void)();
      // For onLevelComplete with everything starting as false, the result is isLevelEnd true and
      // the other flags false; starting from true, all stay true.
      const expected = Object.fromEntries(flags.map((f) => [f, f in changes ? changes[f as keyof GameState] : start]));
      // The whole state object is compared, so a change to a flag outside the table fails as well.
      expect({ ...state }).toEqual(expected);
    }
  });

  it.each([
    ['a zombie level', E_LEVEL_TYPE.ZOMBIE, ['assembly.onInitTileLevel()', 'machine.onAssembleMachine()', 'map.onInitLevelMap()', 'camera.onLevelCamera()']],
    ['any other level', E_LEVEL_TYPE.GOLD, ['machine.onAssembleMachine()', 'map.onInitLevelMap()', 'camera.onLevelCamera()']],
  ])('the assembly level start of %s assembles the machine before the map and camera are placed', (_name, kind, expected) => {
    GameData.Inst.levelType = kind;
    gm.onInitLevel();
    // Comparing the full list checks the order and also that no other recorded call was made.
    expect(calls).toEqual(expected);
  });

  it('the assembly run start resets the map before the machine is let go', () => {
    gm.onBeginAssembly();
    expect(calls).toEqual(['assembly.onResetLevelMap()', 'machine.onRigUnfreeze()']);
  });

  it('the per-level reset of a quit gives the next level its time videos back', () => {
    // Both values start away from zero, so the reset is visible.
    GameData.Inst.timeExtendCount = 2;
    GameData.Inst.levelGold = 7;
    gm.onQuitLevel();
    expect(GameData.Inst.timeExtendCount).toBe(0);
    expect(GameData.Inst.levelGold).toBe(0);
  });

  it('frames board 1 with the short size and boards 2 and 3 with the long one, level after level', () => {
    // The second round shows that the camera returns to the short size after two long boards
    // instead of keeping the last one.
    for (let level = 0; level < 2; level++) {
      gm.onBeginBoard();
      gm.onContinueLevel();
      gm.onContinueLevel();
      gm.onLevelComplete();
      gm.onNextGame();
    }
    // The size was noted inside onBuildBoard, so it is the size in force when the board was built,
    // not one set afterwards.
    const sizes = calls.filter((c) => c.startsWith('built at'));
    expect(sizes).toEqual(['built at size 1.5', 'built at size 2.5', 'built at size 2.5', 'built at size 1.5', 'built at size 2.5', 'built at size 2.5']);
  });
});

describe('GameManager sound', () => {
  beforeEach(setupStandIns);

  const MUSIC = () => ResPath.Sound_Music;
  const PAIRED = () => ResPath.Sound_Paired;

  // Leaves out stops and other events, so a case can compare just what was started.
  const heard = () => engine.sound.events.filter((e) => e.kind === 'music' || e.kind === 'sound').map((e) => `${e.kind} ${e.url}`);

  it('with sound off in the settings the game starts without music and no effect plays', () => {
    GameModel.Inst.soundOn = false;
    gm.onInitGame();
    gm.onPlaySound(PAIRED());
    gm.playResSound(ResPath.Sound_Success);
    // The complete event list is checked here, so not even a stop or a mute may have been sent.
    expect(engine.sound.events).toEqual([]);
  });

  it('with sound on the music loops from the start and effects play once', () => {
    gm.onInitGame();
    gm.onPlaySound(PAIRED());
    gm.playResSound(ResPath.Sound_Success);
    expect(heard()).toEqual([`music ${MUSIC()}`, `sound ${PAIRED()}`, `sound ${ResPath.Sound_Success}`]);
    // A loop count of 0 means the music repeats without end, while the effects carry 1 and play a
    // single time.
    expect(engine.sound.musicLoops).toBe(0);
    expect(engine.sound.events.filter((e) => e.kind === 'sound').map((e) => e.loops)).toEqual([1, 1]);
  });

  it.each([
    ['halt, then switch off (the settings order)', true, null],
    ['switch off, then halt', false, 'music'],
  ] as const)('switching sound off: %s', (_label, haltFirst, musicAfter) => {
    gm.onPlaySound(MUSIC(), true);
    // A halt takes effect while the switch is on. Once it is off, the halt does nothing and the
    // music stays, which is why the settings must halt first.
    if (haltFirst) gm.onHaltSound(MUSIC(), true);
    GameModel.Inst.soundOn = false;
    if (!haltFirst) gm.onHaltSound(MUSIC(), true);
    // The table holds null or a marker: null stays null, and the marker is turned into the music's
    // path.
    expect(engine.sound.music).toBe(musicAfter && MUSIC());
  });

  it.each([
    ['switch on, then play (the settings order)', true, true],
    ['play, then switch on', false, false],
  ] as const)('switching sound back on: %s', (_label, switchFirst, plays) => {
    GameModel.Inst.soundOn = false;
    if (switchFirst) GameModel.Inst.soundOn = true;
    // A play request made while the switch is off is dropped and not remembered, so turning sound
    // on afterwards starts nothing.
    gm.onPlaySound(MUSIC(), true);
    GameModel.Inst.soundOn = true;
    expect(engine.sound.music).toBe(plays ? MUSIC() : null);
  });

  it('a halt without "all" stops only the named sound', () => {
    gm.onPlaySound(MUSIC(), true);
    gm.onHaltSound(PAIRED());
    const stops = engine.sound.events.filter((e) => e.kind.startsWith('stop')).map((e) => `${e.kind} ${e.url}`);
    expect(stops).toEqual([`stopSound ${PAIRED()}`]);
    // The music started above is still current, although a halt for another sound was sent in
    // between.
    expect(engine.sound.music).toBe(MUSIC());
  });

  it('the unchecked play ignores the switch but not the effect mute; enabling sound unmutes both kinds', () => {
    GameModel.Inst.soundOn = false;
    gm.onPlaySoundUnchecked(PAIRED());
    gm.onSetSoundEnabled(false);
    gm.onPlaySoundUnchecked(PAIRED());
    // The first unchecked play is heard even though soundOn is false. The second comes after the
    // mute and adds nothing, so one entry remains.
    expect(heard()).toEqual([`sound ${PAIRED()}`]);
    expect(engine.sound.musicMuted).toBe(true);

    gm.onSetSoundEnabled(true);
    gm.onPlaySoundUnchecked(PAIRED());
    expect(heard()).toEqual([`sound ${PAIRED()}`, `sound ${PAIRED()}`]);
    expect(engine.sound.musicMuted).toBe(false);
  });
});

describe('GameManager leaves nothing of the board behind', () => {
  beforeEach(setupStandIns);

  let journal: ScreenJournal;
  let vm: ViewManager;
  let fired: number;

  // Runs after setupStandIns, which it needs: the frame and the engine exist, and real parts now
  // take the place of some recorders.
  beforeEach(() => {
    vm = new ViewManager();
    journal = new ScreenJournal();
    installTestScreens(vm, journal);
    ScreenCalls.install(vm);
    // A recording card would just note the calls and leave the timer below running, so the real
    // one is needed here.
    new CtlCard();
    fired = 0;
    vm.onOpenBattleView();
    // A partner choice is open and a practice tip is pending.
    const data = GameData.Inst;
    data.isGuideMask = true;
    data.guideState = E_Guide_State.Click;
    data.guideCandidates = [{}, {}];
    // The timer is owned by the card control, so clearing that owner's timers has to cancel it
    // before its 2000 ms are over.
    engine.timer.once(2000, CtlCard.Inst, () => fired++);
  });
  afterEach(() => {
    ScreenCalls.install(null);
    FlowCalls.install(null);
  });

  function expectBoardGone(): void {
    // Five seconds are well past the two-second tip, so a timer that survived would have fired and
    // raised the count.
    engine.clock.advance(5000);
    expect(fired).toBe(0);
    const data = GameData.Inst;
    expect([data.isGuideMask, data.guideState, data.guideCandidates]).toEqual([false, E_Guide_State.None, []]);
  }

  it('at level complete: the choice mask is dropped before the battle screen closes', () => {
    gm.onLevelComplete();
    expectBoardGone();
    // The first entry comes from opening the screen in the set-up and is cut off. The mask has to
    // go first, while there is still a battle screen to take it from.
    expect(journal.names('battle').slice(1)).toEqual(['battle.onClearGuideMask', 'battle.onCloseView']);
  });

  it.each(['onQuitLevel', 'onResetGame'] as const)('at %s, after the fail screen closed the battle screen', (step) => {
    // With the battle screen already closed, the step has to clear the choice without a screen to
    // help it.
    vm.onCloseBattleView();
    gm[step]();
    expectBoardGone();
  });
});

describe('GameManager with the real board, camera, map and screen manager', () => {
  let journal: ScreenJournal;
  let vm: ViewManager;
  /** The camera size each battle-screen rectangle request saw, one per built board. */
  let framedAt: number[];

  beforeEach(() => {
    ({ engine } = setupBoardGame());
    gm = new GameManager();
    // The board reports its progress through FlowCalls, so without this a cleared board would not
    // lead to the next one.
    FlowCalls.install(gm);
    vm = new ViewManager();
    journal = new ScreenJournal();
    framedAt = [];
    const rect = new ScreenRecorder();
    installTestScreens(vm, journal);
    vm.registerScreen('battle', class extends TestScreen {
      constructor() {
        // The third argument runs when the screen is initialised, so opening the battle screen is
        // what starts the game and builds the first board.
        super('battle', journal, () => gm.onStartGame());
        this.manager = vm;
      }
      override onInitGridRect(): void {
        super.onInitGridRect();
        // The size is read at the moment of the request, and then the recorder supplies the
        // rectangle the board is laid out in.
        framedAt.push(Camera.Inst.getViewSize());
        rect.onBattleInitRect();
      }
    });
    ScreenCalls.install(vm);
    // The start-up's order: the background screen, the 3D scene above it, then home.
    const scene3d = engine.stage.getChildByName(SCENE_NAMES.scene)!;
    vm.onOpenBgView();
    // Adding a node that is already on the stage moves it to the end, which puts the 3D scene
    // above the background. Home is opened afterwards and lies on top.
    engine.stage.addChild(scene3d);
    vm.onOpenHomeView();
  });
  afterEach(() => {
    ScreenCalls.install(null);
    FlowCalls.install(null);
  });

  const openBattle = () => {
    // The battle screen opens before home is cleared, so its first board is built while home is
    // still there.
    vm.onOpenBattleView();
    vm.onClearHomeView();
  };

  /** Leaves one pair in line at (0, 0) and (0, 1), every other tile paired, and taps it. */
  function clearBoard(): void {
    const grid = GameCellData.Inst;
    for (let r = 0; r < grid.getRowCount(); r++) {
      for (const cell of grid.rows(r)) {
        const tile = cell.getBoundTile()!;
        // True for columns 0 and 1 of row 0, the two tiles that stay open and get the same kind.
        const last = r === 0 && cell.mColIndex < 2;
        tile.pairedFlag = last ? E_Paired_Flag.Unpaired : E_Paired_Flag.Paired;
        if (last) tile.cardKind = ECardType.Tong_1;
      }
    }
    // Kinds and flags were written straight into the tiles, so the board's index has to be rebuilt
    // before the tap can find the pair.
    reindex();
    tap(0, 0);
  }

  it("the battle screen's init builds the first board, whose rectangle request reaches it before it is on the stage", () => {
    openBattle();
    const battle = journal.calls.filter((c) => c.slot === 'battle').map((c) => [c.method, c.onStage]);
    // Both calls happen inside the opening step, before the screen is added to the stage, so
    // neither may rely on the stage.
    expect(battle).toEqual([['onInitView', false], ['onInitGridRect', false]]);
    expect(MapCtl.Inst.onFetchMapSet().onGetLevelNode().children).toHaveLength(24);
  });

  it('plays a level: board 1 on the short camera, boards 2 and 3 on the long one, then the success screen', () => {
    openBattle();
    for (let board = 0; board < 3; board++) {
      clearBoard();
      engine.clock.advance(3000); // the next board's jumble
    }
    expect(framedAt).toEqual([1.5, 2.5, 2.5]);
    expect(vm.getView('battle')).toBeNull();
    expect(vm.getView('success')).not.toBeNull();
    expect(GameState.Inst.isLevelEnd).toBe(true);

    // Boards 2 and 3 showed the long backdrop; the next level must start without it or the old tiles.
    const root = SceneRoot3D.Inst;
    // Checked as true first, so that finding it hidden after onNextGame shows a real change.
    expect(root.bgLong3D?.visible).toBe(true);

    // the success screen's next
    gm.onNextGame();
    vm.onOpenHomeView();
    vm.onCloseSuccessView();
    expect(engine.stage.children.map((n) => n.name)).toEqual(['test-bg', SCENE_NAMES.scene, 'test-home']);
    expect([root.bgShort3D?.visible, root.bgLong3D?.visible]).toEqual([false, false]);
    expect(MapCtl.Inst.onFetchMapSet().onGetLevelNode().children).toHaveLength(0);
  });

  it("a quit through the fail screen leaves none of the board's timers or stage handlers and no open choice", () => {
    openBattle();
    // Something has to be running before the quit, or the zero counts at the end would prove
    // nothing.
    expect(engine.timer.count(CtlCard.Inst)).toBeGreaterThan(0); // the practice tip
    GameData.Inst.isGuideMask = true;
    GameData.Inst.guideState = E_Guide_State.Move;
    // the fail screen's way home
    CtlCard.Inst.onClearCardGame();
    vm.onCloseBattleView();
    gm.onQuitLevel();
    vm.onOpenHomeView();
    expect([engine.timer.count(CtlCard.Inst), engine.stage.handlerCount(CtlCard.Inst)]).toEqual([0, 0]);
    expect([GameData.Inst.isGuideMask, GameData.Inst.guideState]).toEqual([false, E_Guide_State.None]);
    expect(engine.stage.children.map((n) => n.name)).toEqual(['test-bg', SCENE_NAMES.scene, 'test-home']);
  });
});
