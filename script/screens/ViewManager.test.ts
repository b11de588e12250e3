import { beforeEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import { createTestEngine, TestEngine } from '../../engine/testing';
import { Node } from '../../engine/ui/Node';
import { ScreenCalls } from '../board/ScreenCalls';
import { installTestScreens, ScreenJournal, TestScreen } from './testing/TestScreens';
import { ViewManager, ViewSlot } from './ViewManager';

let engine: TestEngine;
let vm: ViewManager;
let journal: ScreenJournal;

function setup(hooks: Parameters<typeof installTestScreens>[2] = {}): void {
  engine = createTestEngine();
  vm = new ViewManager();
  journal = new ScreenJournal();
  installTestScreens(vm, journal, hooks);
}

beforeEach(() => setup());

type Method = { [K in keyof ViewManager]: ViewManager[K] extends (...a: any[]) => any ? K : never }[keyof ViewManager];
const call = (name: Method, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => unknown).apply(vm, args);

describe('ViewManager open', () => {
  // Every open operation, and the second name callers use for some of them.
  const opens: [ViewSlot, Method, Method][] = [
    ['loading', 'onOpenLoadingView', 'onOpenLoadingView'],
    ['bg', 'onOpenBgView', 'onOpenBgView'],
    ['home', 'onOpenHomeView', 'onShowHomeView'],
    ['battle', 'onOpenBattleView', 'onOpenBattleView'],
    ['success', 'onShowSuccessView', 'onShowSuccessView'],
    ['fail', 'onOpenFailView', 'onShowFailView'],
    ['settings', 'onOpenSettingsView', 'onShowSettingsView'],
    ['time', 'onOpenTimeView', 'onOpenTimeView'],
    ['sure', 'onShowSureView', 'onShowSureView'],
    ['get', 'onOpenGetView', 'onShowGetView'],
  ];

  it.each(opens)('%s: creates, inits once and adds on top; a second request changes nothing', (slot, open, again) => {
    const under = engine.stage.addChild(new Node());
    const first = call(open);
    expect(first).toBeInstanceOf(TestScreen);
    expect(vm.getView(slot)).toBe(first);
    expect(engine.stage.children.at(-1)).toBe(first);

    const above = engine.stage.addChild(new Node());
    expect(call(again)).toBe(first);
    expect(journal.count(slot, 'onInitView')).toBe(1);
    expect(engine.stage.children).toEqual([under, first, above]);
  });

  it('stores the screen before its init, so calls made during the init reach it, and adds it after', () => {
    setup({ battle: () => vm.onBattleInitRect() });
    const battle = vm.onOpenBattleView();
    expect(journal.calls.filter((c) => c.slot === 'battle').map((c) => [c.method, c.onStage])).toEqual([
      ['onInitView', false],
      ['onInitGridRect', false],
    ]);
    expect(battle?.parent).toBe(engine.stage);
  });

  it.each([
    ['onOpenFailView', [], true],
    ['onOpenFailView', [false], false],
    ['onShowFailView', [false], false],
  ] as [Method, boolean[], boolean][])('%s(%j) hands its form flag to the fail screen', (open, args, form) => {
    call(open, ...args);
    expect((vm.getView('fail') as TestScreen).initFlag).toBe(form);
  });

  it('finds a slot class in the engine class registry under its controller name, and logs a slot with none', () => {
    const fresh = new ViewManager();
    const logs = new LogRecorder();
    setLogSink(logs);
    try {
      class Battle extends TestScreen {
        constructor() { super('battle', journal); }
      }
      engine.registry.register('BattleView', Battle);
      expect(fresh.onOpenBattleView()).toBeInstanceOf(Battle);
      expect(fresh.onOpenHomeView()).toBeNull();
      expect(logs.has('ViewManager open home: no screen class HomeView (HomeViewUI)')).toBe(true);
      expect(engine.stage.children).toHaveLength(1);
    } finally {
      setLogSink(null);
    }
  });
});

describe('ViewManager remove', () => {
  const removes: [ViewSlot, Method, Method][] = [
    ['home', 'onOpenHomeView', 'onClearHomeView'],
    ['success', 'onShowSuccessView', 'onCloseSuccessView'],
    ['fail', 'onOpenFailView', 'onClearFailView'],
    ['settings', 'onOpenSettingsView', 'onCloseSettingsView'],
    ['time', 'onOpenTimeView', 'onCloseTimeView'],
    ['sure', 'onShowSureView', 'onClearSureView'],
    ['get', 'onOpenGetView', 'onCloseGetView'],
    ['battle', 'onOpenBattleView', 'onCloseBattleView'],
    ['loading', 'onOpenLoadingView', 'onClearLoadingView'],
  ];

  it.each(removes)('%s: takes the screen off and empties the slot; the next open makes a new one', (slot, open, remove) => {
    call(remove); // nothing open: nothing happens
    const first = call(open) as TestScreen;
    call(remove);
    expect(vm.getView(slot)).toBeNull();
    expect(first.parent).toBeNull();
    expect(first.destroyed).toBe(false);
    call(remove);

    const second = call(open);
    expect(second).not.toBe(first);
    expect(journal.count(slot, 'onInitView')).toBe(2);
  });

  it('closing the battle screen runs its close while it is still on the stage, and its clock stops', () => {
    const battle = vm.onOpenBattleView() as TestScreen;
    engine.clock.advance(300);
    const ticks = battle.ticks;
    expect(ticks).toBeGreaterThan(0);

    vm.onCloseBattleView();
    expect(journal.calls.find((c) => c.method === 'onCloseView')?.onStage).toBe(true);
    engine.clock.advance(1000);
    expect(battle.ticks).toBe(ticks);
  });

  it('clearing the loading screen runs its cleanup once, after the removal, and nothing of it keeps running', () => {
    const loading = vm.onOpenLoadingView() as TestScreen;
    engine.clock.advance(300);
    vm.onClearLoadingView();
    expect(journal.calls.filter((c) => c.method === 'onRemove').map((c) => c.onStage)).toEqual([false]);
    const ticks = loading.ticks;
    engine.clock.advance(1000);
    expect(loading.ticks).toBe(ticks);
    expect(engine.timer.count(loading)).toBe(0);
  });
});

describe('ViewManager forwarders', () => {
  // forwarder, its argument, target slot and the screen step it reaches
  const forwarders: [Method, unknown[], ViewSlot, string][] = [
    ['onBgFrameBoard', [], 'bg', 'onShowGame'],
    ['onBgCloseGame', [], 'bg', 'onHideGameFrame'],
    ['onBgFrameShowcase', [], 'bg', 'onShowShowcaseFrame'],
    ['onBgHideShowcase', [], 'bg', 'onHideShowcaseFrame'],
    ['onHomeRefreshStar', [], 'home', 'onSetStar'],
    ['onBattleInitRect', [], 'battle', 'onInitGridRect'],
    ['onBattleGuideMask', [], 'battle', 'onSetGuideMask'],
    ['onBattleRemoveGuideMask', [], 'battle', 'onClearGuideMask'],
    ['onBattleShowShuffle', [false], 'battle', 'onShowShuffleBox'],
    ['onBattleEndShuffleBox', [], 'battle', 'onEndShuffleBox'],
    ['onBattleCloseShuffle', [], 'battle', 'onEndShuffleBox'],
    ['onBattleGameStartTime', [], 'battle', 'onGameStartTime'],
    ['onBattleResume', [], 'battle', 'onPuaseRestart'],
    ['onBattleHitPopup', [1], 'battle', 'onShowHitNum'],
    ['onBattleShowHitScore', [3], 'battle', 'onShowHitNum'],
    ['onBattleSetupLevel', [], 'battle', 'onRefreshView'],
    ['onBattleAddTime', [], 'battle', 'onAddLvTime'],
  ];

  it('with no screen open every forwarder does nothing', () => {
    for (const [name, args] of forwarders) call(name, ...args);
    vm.onSetHomeCheckHand();
    expect(journal.calls).toEqual([]);
  });

  it.each(forwarders)('%s reaches %2$s.%4$s with its argument and no other screen', (name, args, slot, method) => {
    vm.onOpenBgView();
    vm.onOpenHomeView();
    vm.onOpenBattleView();
    journal.calls.length = 0;
    call(name, ...args);
    expect(journal.calls).toEqual([{ slot, method, args, onStage: true }]);
  });

  it('onSetHomeCheckHand asks nothing of an open home screen', () => {
    vm.onOpenHomeView();
    journal.calls.length = 0;
    vm.onSetHomeCheckHand();
    expect(journal.calls).toEqual([]);
  });

  it("answers the board's screen calls once installed as its hook", () => {
    ScreenCalls.install(vm);
    try {
      ScreenCalls.Inst?.onBattleShowShuffle(true);
      vm.onOpenBattleView();
      ScreenCalls.Inst?.onBattleShowShuffle(true);
      expect(journal.names('battle')).toEqual(['battle.onInitView', 'battle.onShowShuffleBox']);
    } finally {
      ScreenCalls.install(null);
    }
  });
});

describe('ViewManager stage order through the game flow', () => {
  it('leaving a level from the pause popup leaves the background, the 3D scene and the home screen', () => {
    vm.onOpenLoadingView();
    vm.onClearLoadingView();
    const bg = vm.onOpenBgView();
    const scene3d = engine.stage.addChild(new Node()); // what the scene root adds during onInitGame
    vm.onOpenHomeView();
    vm.onShowHomeView();
    vm.onOpenBattleView();
    vm.onClearHomeView();
    vm.onShowSettingsView();
    // the pause popup's home button
    const home = vm.onOpenHomeView();
    vm.onCloseBattleView();
    vm.onCloseSettingsView();
    expect(engine.stage.children).toEqual([bg, scene3d, home]);
    expect(journal.count('home', 'onInitView')).toBe(2);
  });
});
