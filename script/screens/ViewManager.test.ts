/*
 * Exercises the manager that opens, closes and forwards calls to the game's screens, against a
 * fresh test engine whose clock and stage the tests drive by hand. The screens record each call in
 * a shared journal, together with whether they stood on the stage at that moment, so order as well
 * as effect can be checked. Table-driven cases run the same expectations over many slots, and
 * single cases cover pending loads, cleanup and stacking. The load cases swap the loader's load
 * for one that the test completes itself, which makes late, repeated and failing loads repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../../engine/core/log';
import type { LoadItem } from '../../engine/io/types';
import { createTestEngine, TestEngine } from '../../engine/testing';
import { Node } from '../../engine/ui/Node';
import { UIEvent } from '../../engine/ui/UIEvent';
import { ScreenCalls } from '../board/ScreenCalls';
import { installTestScreens, ScreenJournal, TestScreen } from './testing/TestScreens';
import { ViewManager, ViewSlot } from './ViewManager';

/**
 * These three are replaced together by setup, so helpers must read them at call time and not keep
 * a copy from an earlier setup.
 */
let engine: TestEngine;
let vm: ViewManager;
let journal: ScreenJournal;

/**
 * A test that needs init hooks calls this again in its body. That discards the engine, manager and
 * journal made by beforeEach, so anything opened or captured before the second call belongs to the
 * old set.
 */
function setup(hooks: Parameters<typeof installTestScreens>[2] = {}): void {
  engine = createTestEngine();
  vm = new ViewManager();
  journal = new ScreenJournal();
  installTestScreens(vm, journal, hooks);
}

beforeEach(() => setup());

/**
 * Names of the manager's public callable members, so a misspelled method in one of the tables
 * below fails type checking instead of at run time.
 */
type Method = { [K in keyof ViewManager]: ViewManager[K] extends (...a: any[]) => any ? K : never }[keyof ViewManager];
/**
 * Calls with vm as `this`, because the methods reach their slots through it; vm is looked up on
 * each call, so the manager of the latest setup is used.
 */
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

  // The second request goes through the alternative name where one exists. A node added in between
  // shows that asking again does not raise the open screen: the order stays under, first, above.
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

  // The init sizes a screen once, to 750 x 1623 here. The later heights grow, shrink and grow
  // again, so a screen that kept its init size would not pass.
  it.each(opens)('%s: covers the stage at its size whenever the stage changes shape', (_slot, open) => {
    engine.stage.setSize(750, 1623);
    const view = call(open) as TestScreen;
    for (const h of [2000, 1334, 2400]) {
      engine.stage.setSize(750, h);
      expect([view.x, view.y, view.width, view.height]).toEqual([0, 0, 750, h]);
    }
  });

  it('stores the screen before its init, so calls made during the init reach it, and adds it after', () => {
    // The hook runs at the end of the screen's own init and calls back into the manager. The
    // forwarder looks the screen up in its slot, so if the slot were filled after the init,
    // onInitGridRect would be dropped and missing from the journal.
    setup({ battle: () => vm.onBattleInitRect() });
    const battle = vm.onOpenBattleView();
    expect(journal.calls.filter((c) => c.slot === 'battle').map((c) => [c.method, c.onStage])).toEqual([
      ['onInitView', false],
      ['onInitGridRect', false],
    ]);
    expect(battle?.parent).toBe(engine.stage);
  });

  // Each row is an open method, its arguments and the flag the screen must receive. The empty
  // argument list leaves the parameter's default in force, which gives true.
  it.each([
    ['onOpenFailView', [], true],
    ['onOpenFailView', [false], false],
    ['onShowFailView', [false], false],
  ] as [Method, boolean[], boolean][])('%s(%j) hands its form flag to the fail screen', (open, args, form) => {
    call(open, ...args);
    expect((vm.getView('fail') as TestScreen).initFlag).toBe(form);
  });

  it('finds a slot class in the engine class registry under its controller name, and logs a slot with none', () => {
    // A manager without registered classes, so the lookup falls through to the engine's registry.
    // Battle is found there under BattleView, while home has no entry and gives null plus a log
    // line.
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
      // The log sink is shared beyond this test, so it is put back even when an expectation
      // throws.
      setLogSink(null);
    }
  });
});

describe('ViewManager remove', () => {
  // The background has no row because the manager offers no method that closes it.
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

  it.each(removes)('%s: takes the screen off, destroys it and empties the slot; the next open makes a new one', (slot, open, remove) => {
    call(remove); // nothing open: nothing happens
    const first = call(open) as TestScreen;
    call(remove);
    expect(vm.getView(slot)).toBeNull();
    expect([first.parent, first.destroyed]).toEqual([null, true]);
    // Closing an already emptied slot must also be harmless; the next open still has to build a
    // new instance, which brings the init count to 2.
    call(remove);

    const second = call(open) as TestScreen;
    expect(second).not.toBe(first);
    expect(second.destroyed).toBe(false);
    expect(journal.count(slot, 'onInitView')).toBe(2);
  });

  /** What a real screen does in its init: stage handlers by itself and by a child, timers, tweens and a sequence. */
  const busy = (heard: string[]) => (view: TestScreen) => {
    const stage = engine.stage;
    const button = view.addChild(new Node());
    stage.on('star', view, () => heard.push(`${view.slot} star`));
    stage.on(UIEvent.CLICK, button, () => heard.push(`${view.slot} click`));
    engine.timer.loop(100, button, () => heard.push('tick'));
    engine.tween.to(button, { alpha: 0 }, 1000);
    // The target is a plain object, not a node, so the view is passed last to tie the tween to the
    // screen; the tween on the button has a node as its target already.
    engine.tween.to({ scale: 1 }, { scale: 2 }, 1000, null, () => heard.push('grown'), 0, null, view);
    engine.tween.sequence(view, [{ wait: 500 }, { call: () => heard.push('sequence') }]);
  };

  it.each(removes)('%s: a close leaves the stage handlers, timers and tweens as they were before the open', (slot, open, remove) => {
    const heard: string[] = [];
    setup({ [slot]: busy(heard) });
    // Totals for the whole engine, compared with the state before the open and not with zero, so
    // anything the engine registers for itself does not matter.
    const counts = () => [engine.stage.handlerCount(), engine.timer.count(), engine.tween.count()];
    const before = counts();
    call(open);
    // Proves that the open really added something; without it the equality after the close could
    // hold for a screen that did nothing.
    expect(counts()).not.toEqual(before);
    call(remove);
    expect(counts()).toEqual(before);
    engine.stage.event('star');
    engine.stage.event(UIEvent.CLICK);
    // Runs past the 100 loop, the 500 wait and the 1000 tween, so any one of them that survived
    // the close would have written to heard.
    engine.clock.advance(2000);
    expect(heard).toEqual([]);
  });

  it('a screen that destroyed itself leaves its slot empty: no calls reach it and the next open makes a new one', () => {
    const home = vm.onOpenHomeView() as TestScreen;
    // Bypasses the manager, whose slot still holds the destroyed screen. The next lookup notices
    // the destroyed state and empties the slot.
    home.destroy();
    // Emptied in place because the screens write to this same array; the init recorded earlier
    // would otherwise hide whether the refresh got through.
    journal.calls.length = 0;
    vm.onHomeRefreshStar();
    expect([vm.getView('home'), journal.calls]).toEqual([null, []]);
    const again = vm.onOpenHomeView();
    expect(again).not.toBe(home);
    expect(again?.parent).toBe(engine.stage);
  });

  it('a home screen opened, closed and opened again hears each stage event once', () => {
    const heard: string[] = [];
    setup({ home: busy(heard) });
    vm.onOpenHomeView();
    vm.onClearHomeView();
    vm.onOpenHomeView();
    engine.stage.event('star');
    expect(heard).toEqual(['home star']);
  });

  // The close step has to come before the removal, as the journal's onStage value shows. The ticks
  // counted up to the close must then stay unchanged while the clock moves on.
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

  // The cleanup itself asks the manager to clear the loading slot again. That inner request finds
  // the slot already empty and returns, so onRemove is recorded once and does not recurse; onStage
  // is false because the screen left the stage first.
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

describe('ViewManager load list before open', () => {
  // Pictures in no atlas, each its own file.
  const PICTURES = ['res/bg/bg.png', 'res/bg/star.png', 'loading/logo.png'];
  // Captured load requests in the order they were made; finish takes an index into this list.
  let loads: { items: LoadItem[]; complete: (ok: boolean) => void }[];

  beforeEach(() => {
    loads = [];
    // Nothing completes by itself here, so a slot stays in its opening state until the test calls
    // complete. The spy sits on the engine made by the outer beforeEach, which runs before this
    // one.
    vi.spyOn(engine.loader, 'load').mockImplementation((items, complete) => {
      loads.push({ items: items as LoadItem[], complete: complete ?? (() => {}) });
    });
    for (const slot of ['home', 'fail'] as const) {
      vm.registerScreen(slot, class extends TestScreen {
        static getLoadList(): string[] { return PICTURES; }
        constructor() { super(slot, journal); }
      });
    }
  });

  /** The loader finishes a load: its pictures arrive, then it calls back. */
  const finish = (i: number, ok = true) => {
    // A failed load leaves the pictures missing, so only a successful one puts them into the
    // loader before the callback.
    if (ok) for (const p of loads[i].items) engine.loader.setRes(typeof p === 'string' ? p : p.url, { width: 1, height: 1 });
    loads[i].complete(ok);
  };

  it('loads what is missing first, opens the screen when it is in, and only then', () => {
    engine.loader.setRes(PICTURES[0], { width: 1, height: 1 });
    expect(vm.onOpenHomeView()).toBeNull();
    expect([vm.isOpening('home'), vm.getView('home'), engine.stage.numChildren]).toEqual([true, null, 0]);
    // The first picture is already in the loader, so of the three listed just the last two are
    // requested.
    expect(loads.map((l) => l.items)).toEqual([PICTURES.slice(1)]);
    vm.onHomeRefreshStar(); // nothing open yet: nothing to forward to
    finish(0);
    const home = vm.getView('home');
    expect(home).toBeInstanceOf(TestScreen);
    expect([vm.isOpening('home'), home?.parent, journal.names('home')]).toEqual([false, engine.stage, ['home.onInitView']]);
    // Everything is loaded now: the next open is at once.
    vm.onClearHomeView();
    expect(vm.onOpenHomeView()).toBeInstanceOf(TestScreen);
    expect(loads).toHaveLength(1);
  });

  it('loads the atlas of an atlas picture, once, and not the picture as a file', () => {
    vm.registerScreen('success', class extends TestScreen {
      static getLoadList(): string[] {
        return ['res/success/btn_next.png', 'res/common/img_light.png', 'res/success/btn_double.png', 'res/bg/img_bg_1.png'];
      }
      constructor() { super('success', journal); }
    });
    engine.loader.setRes('res/common/img_light.png', { width: 1, height: 1 });
    vm.onShowSuccessView();
    // Four pictures become two requests: btn_next and btn_double share the success atlas,
    // img_light is already present and so asks for nothing, and img_bg_1 belongs to no atlas and
    // is loaded as a file.
    expect(loads.map((l) => l.items)).toEqual([[{ url: 'res/atlas/success.atlas', type: 'atlas' }, 'res/bg/img_bg_1.png']]);
    loads[0].complete(true);
    expect(vm.getView('success')).toBeInstanceOf(TestScreen);
  });

  // The open takes request number 1 and the close raises it to 2. The callback still carries 1,
  // sees the mismatch and creates nothing.
  it('a load that finishes after its slot was closed opens nothing', () => {
    vm.onOpenHomeView();
    vm.onClearHomeView();
    finish(0);
    expect([vm.getView('home'), vm.isOpening('home'), engine.stage.numChildren, journal.calls]).toEqual([null, false, 0, []]);
  });

  // Both requests start a load, since the pictures are still missing at the second one. The first
  // callback holds number 1 against a current 2 and is ignored, even though its pictures have
  // arrived; the second opens with the false it captured.
  it('a request made again while loading wins: the older load opens nothing, the newer opens with its own flag', () => {
    vm.onOpenFailView(true);
    vm.onOpenFailView(false);
    finish(0);
    expect(vm.getView('fail')).toBeNull();
    finish(1);
    expect((vm.getView('fail') as TestScreen).initFlag).toBe(false);
    expect(journal.count('fail', 'onInitView')).toBe(1);
  });

  // Load 0 belongs to home and load 1 to fail. Closing fail runs its waiter inside the close call,
  // while home's waiter runs after its screen is in the slot, hence "opened true". The late end of
  // load 1 must not run the dropped waiter again.
  it('whenNotOpening runs at once on a slot not opening, else right after its screen is made or its open dropped', () => {
    const said: string[] = [];
    vm.whenNotOpening('home', () => said.push('idle'));
    vm.onOpenHomeView();
    vm.onOpenFailView(true);
    vm.whenNotOpening('home', () => said.push(`opened ${vm.getView('home') !== null}`));
    vm.whenNotOpening('fail', () => said.push(`dropped ${vm.getView('fail')}`));
    expect(said).toEqual(['idle']);
    vm.onClearFailView();
    expect(said).toEqual(['idle', 'dropped null']);
    finish(0);
    expect(said).toEqual(['idle', 'dropped null', 'opened true']);
    finish(1);
    expect(said).toHaveLength(3);
  });

  it('a load that fails is logged and the screen opens without its pictures', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    try {
      vm.onOpenHomeView();
      finish(0, false);
      expect(vm.getView('home')).toBeInstanceOf(TestScreen);
      expect(logs.has('ViewManager open home: its load list did not load, opened without it')).toBe(true);
    } finally {
      setLogSink(null);
    }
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

  // Three screens are open, so a call sent to the wrong one would show up. The inits are cleared
  // first, and comparing the whole journal also catches an extra call or a changed argument.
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
      // Made while the battle slot is empty, so it must leave no trace; the journal later holds
      // one shuffle call, from the request after the open.
      ScreenCalls.Inst?.onBattleShowShuffle(true);
      vm.onOpenBattleView();
      ScreenCalls.Inst?.onBattleShowShuffle(true);
      expect(journal.names('battle')).toEqual(['battle.onInitView', 'battle.onShowShuffleBox']);
    } finally {
      // The installed hook is static state shared between tests, so it is released even if an
      // expectation fails.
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
    // Home is already open, so this adds no init; the expected two come from the first open and
    // the one after the pause popup.
    vm.onShowHomeView();
    vm.onOpenBattleView();
    vm.onClearHomeView();
    vm.onShowSettingsView();
    // the pause popup's home button
    const home = vm.onOpenHomeView();
    vm.onCloseBattleView();
    vm.onCloseSettingsView();
    // The new home went on top of battle and settings, and closing those two leaves the rest in
    // order. The 3D scene node stays because the manager did not create it and no slot holds it.
    expect(engine.stage.children).toEqual([bg, scene3d, home]);
    expect(journal.count('home', 'onInitView')).toBe(2);
  });
});

describe('ViewManager stage layers', () => {
  it('screens opened while the overlay page, reward boxes, toasts and mask stand go under them, in opening order', async () => {
    const { StageLayer } = await import('./StageLayers');
    const { UiHelper } = await import('./UiHelper');
    // Placed on the stage before any screen, with the layers' zOrder values, so plain adding order
    // would put the later screens above them.
    const fixed = [StageLayer.overlayPage, StageLayer.rewardBox].map((z) => {
      const n = new Node();
      n.zOrder = z;
      return engine.stage.addChild(n);
    });
    UiHelper.showFloatTip('恭喜获得奖励!');
    UiHelper.showMask();
    // Taken right after the toast and the mask are shown, as the two topmost children, so the
    // final comparison can expect them above the fixed layers and all four screens.
    const top = engine.stage.children.slice(-2);
    const bg = vm.onOpenBgView();
    const home = vm.onOpenHomeView();
    const battle = vm.onOpenBattleView();
    const fail = vm.onOpenFailView();
    expect(engine.stage.children).toEqual([bg, home, battle, fail, ...fixed, ...top]);
  });
});
