import { Engine } from '../../engine/Engine';
import { log, logError } from '../../engine/core/log';
import { missingLoadList } from '../../engine/ui/LayoutBuilder';
import type { Node } from '../../engine/ui/Node';
import type { BoardScreenCalls } from '../board/ScreenCalls';
import { coverStage } from './StageLayers';
import { loadItemsOf } from './ui/atlases';

/** The ten managed screens, one slot each. */
export type ViewSlot = 'loading' | 'bg' | 'home' | 'battle' | 'fail' | 'success' | 'settings' | 'time' | 'sure' | 'get';

/** What every managed screen offers: a display container over the whole stage with an init step (the fail screen's takes its form flag). */
export interface ManagedView extends Node {
  onInitView(flag?: boolean): void;
}

export interface LoadingScreen extends ManagedView {
  /** Stops the per-frame step and the progress listeners, then asks for its own removal. */
  onRemove(): void;
}

export interface BgScreen extends ManagedView {
  onShowGame(): void;
  onHideGameFrame(): void;
  onShowShowcaseFrame(): void;
  onHideShowcaseFrame(): void;
}

export interface HomeScreen extends ManagedView {
  onSetStar(): void;
}

export interface BattleScreen extends ManagedView {
  /** Stops the level clock, the game-use and interstitial loops, its tweens and listeners. */
  onCloseView(): void;
  onInitGridRect(): void;
  onSetGuideMask(): void;
  onClearGuideMask(): void;
  onShowShuffleBox(flag: boolean): void;
  onEndShuffleBox(): void;
  onGameStartTime(): void;
  onPuaseRestart(): void;
  onShowHitNum(n: number): void;
  onRefreshView(): void;
  onAddLvTime(): void;
}

/** The screen type of each slot. */
export type SlotScreens = {
  loading: LoadingScreen;
  bg: BgScreen;
  home: HomeScreen;
  battle: BattleScreen;
  fail: ManagedView;
  success: ManagedView;
  settings: ManagedView;
  time: ManagedView;
  sure: ManagedView;
  get: ManagedView;
};

export type ScreenClass<S extends ViewSlot = ViewSlot> = new () => SlotScreens[S];

/** Each slot's controller and the layout class it derives from; the controller name is also its class-registry name. */
export const VIEW_SLOTS: Readonly<Record<ViewSlot, { readonly controller: string; readonly layout: string }>> = {
  loading: { controller: 'LoadingView', layout: 'LoadingViewUI' },
  bg: { controller: 'BgView', layout: 'BgViewUI' },
  home: { controller: 'HomeView', layout: 'HomeViewUI' },
  battle: { controller: 'BattleView', layout: 'BattleViewUI' },
  fail: { controller: 'FailView', layout: 'FailViewUI' },
  success: { controller: 'SuccessView', layout: 'SuccessViewUI' },
  settings: { controller: 'SettingsView', layout: 'SettingsViewUI' },
  time: { controller: 'TimeView', layout: 'TimeViewUI' },
  sure: { controller: 'SureView', layout: 'SureViewUI' },
  get: { controller: 'GetView', layout: 'GetViewUI' },
};

type SlotState = { [S in ViewSlot]: SlotScreens[S] | null };

/**
 * Creates, shows and removes the ten managed screens, one instance per slot and
 * no history, and forwards the game flow's and the board's calls to the
 * background, home and battle screens. Every forwarder does nothing while its
 * screen is closed, so callers never check.
 *
 * A slot's class comes from registerScreen, else from the engine's class
 * registry under the slot's controller name (how the real screens plug in).
 */
export class ViewManager implements BoardScreenCalls {
  static Inst: ViewManager;

  private readonly slots: SlotState = {
    loading: null, bg: null, home: null, battle: null, fail: null,
    success: null, settings: null, time: null, sure: null, get: null,
  };
  private readonly classes: Partial<{ [S in ViewSlot]: ScreenClass<S> }> = {};
  /** Per slot, the latest open request; a load that finishes for an older one (or after a close) opens nothing. */
  private readonly requests: Record<ViewSlot, number> = {
    loading: 0, bg: 0, home: 0, battle: 0, fail: 0,
    success: 0, settings: 0, time: 0, sure: 0, get: 0,
  };
  private readonly waiting = new Set<ViewSlot>();
  /** Per slot, what runs once its pending open has ended (see whenNotOpening). */
  private readonly notOpening: Partial<Record<ViewSlot, (() => void)[]>> = {};

  constructor() {
    ViewManager.Inst = this;
  }

  registerScreen<S extends ViewSlot>(slot: S, cls: ScreenClass<S>): void {
    (this.classes as Record<ViewSlot, ScreenClass<S>>)[slot] = cls;
  }

  /** Whether a slot's screen is loading its load list and opens when that finishes. */
  isOpening(slot: ViewSlot): boolean {
    return this.waiting.has(slot);
  }

  /**
   * Runs fn once the slot is no longer opening: at once when it is not, else as soon as its pending
   * open ends (the screen made, or the request dropped by a close), not a frame later.
   */
  whenNotOpening(slot: ViewSlot, fn: () => void): void {
    if (!this.waiting.has(slot)) fn();
    else (this.notOpening[slot] ??= []).push(fn);
  }

  /** The slot's pending open has ended: what waits on it runs. */
  private endOpening(slot: ViewSlot): void {
    this.waiting.delete(slot);
    const waiters = this.notOpening[slot];
    if (!waiters) return;
    delete this.notOpening[slot];
    for (const fn of waiters) fn();
  }

  /** The open screen of a slot, or null. */
  getView<S extends ViewSlot>(slot: S): SlotScreens[S] | null {
    return this.live(slot);
  }

  /** The slot's screen; one that destroyed itself empties its slot. */
  private live<S extends ViewSlot>(slot: S): SlotScreens[S] | null {
    const view = this.slots[slot];
    if (view?.destroyed) this.slots[slot] = null;
    return this.slots[slot];
  }

  private classOf<S extends ViewSlot>(slot: S): ScreenClass<S> | null {
    const own = this.classes[slot] as ScreenClass<S> | undefined;
    if (own) return own;
    return (Engine.ins.registry.get(VIEW_SLOTS[slot].controller) as ScreenClass<S> | null) ?? null;
  }

  /**
   * Filled slot: the screen as it is. Empty: when the class's load list is all
   * loaded, create, store, init, then add on top (stored before the init so
   * calls made during it reach the new screen). Otherwise load it first and
   * give null; the screen opens when the load finishes, unless the slot was
   * closed or asked for again meanwhile.
   */
  private open<S extends ViewSlot>(slot: S, flag?: boolean): SlotScreens[S] | null {
    const open = this.live(slot);
    if (open) return open;
    const cls = this.classOf(slot);
    if (!cls) {
      const names = VIEW_SLOTS[slot];
      log(`ViewManager open ${slot}: no screen class ${names.controller} (${names.layout})`);
      return null;
    }
    const token = ++this.requests[slot];
    const loader = Engine.ins.loader;
    const missing = missingLoadList(cls, loader);
    if (missing.length === 0) {
      this.waiting.delete(slot);
      const view = this.create(slot, cls, flag);
      this.endOpening(slot);
      return view;
    }
    this.waiting.add(slot);
    loader.load(loadItemsOf(missing), (ok) => {
      if (this.requests[slot] !== token) return;
      this.waiting.delete(slot);
      // Blank pictures beat a game stuck without its screen.
      if (!ok) logError(`ViewManager open ${slot}: its load list did not load, opened without it`);
      this.create(slot, cls, flag);
      this.endOpening(slot);
    });
    return null;
  }

  private create<S extends ViewSlot>(slot: S, cls: ScreenClass<S>, flag: boolean | undefined): SlotScreens[S] {
    const view = new cls();
    this.slots[slot] = view;
    if (flag === undefined) view.onInitView();
    else view.onInitView(flag);
    // The init sized it to the stage as it is; from here on it follows the stage.
    coverStage(view);
    Engine.ins.stage.addChild(view);
    return view;
  }

  /**
   * Closes a slot: a pending open is dropped, the screen leaves the stage and
   * is destroyed, which ends every stage handler, timer and tween that it or a
   * node under it owns. `beforeDestroy` runs once it is off the stage.
   */
  private remove<S extends ViewSlot>(slot: S, beforeDestroy?: (view: SlotScreens[S]) => void): void {
    this.requests[slot]++;
    this.endOpening(slot);
    const view = this.slots[slot];
    if (!view) return;
    this.slots[slot] = null;
    view.removeSelf();
    beforeDestroy?.(view);
    view.destroy();
  }

  /** Passes a call on to an open screen; a closed one (or one without that step) takes nothing. */
  private forward<S extends ViewSlot, K extends keyof SlotScreens[S] & string>(slot: S, method: K, ...args: unknown[]): void {
    const view = this.live(slot);
    if (!view) return;
    const fn = (view as unknown as Record<string, unknown>)[method];
    if (typeof fn !== 'function') {
      log(`ViewManager forward ${slot}.${method}: the screen has no such step`);
      return;
    }
    fn.apply(view, args);
  }

  // ---- open

  onOpenLoadingView(): LoadingScreen | null { return this.open('loading'); }
  onOpenBgView(): BgScreen | null { return this.open('bg'); }
  onOpenHomeView(): HomeScreen | null { return this.open('home'); }
  onShowHomeView(): HomeScreen | null { return this.onOpenHomeView(); }
  onOpenBattleView(): BattleScreen | null { return this.open('battle'); }
  onShowSuccessView(): ManagedView | null { return this.open('success'); }
  /** true: the no-moves form; false: the time-out form. */
  onOpenFailView(flag = true): ManagedView | null { return this.open('fail', flag); }
  onShowFailView(flag = true): ManagedView | null { return this.onOpenFailView(flag); }
  onOpenSettingsView(): ManagedView | null { return this.open('settings'); }
  onShowSettingsView(): ManagedView | null { return this.onOpenSettingsView(); }
  onOpenTimeView(): ManagedView | null { return this.open('time'); }
  onShowSureView(): ManagedView | null { return this.open('sure'); }
  onOpenGetView(): ManagedView | null { return this.open('get'); }
  onShowGetView(): ManagedView | null { return this.onOpenGetView(); }

  // ---- remove

  /** Also runs the loading screen's cleanup, so its frame step and listeners stop; the cleanup's own request then finds the slot empty. */
  onClearLoadingView(): void {
    this.remove('loading', (view) => {
      if (typeof view.onRemove === 'function') view.onRemove();
    });
  }

  onClearHomeView(): void { this.remove('home'); }
  onCloseSuccessView(): void { this.remove('success'); }
  onClearFailView(): void { this.remove('fail'); }
  onCloseSettingsView(): void { this.remove('settings'); }
  onCloseTimeView(): void { this.remove('time'); }
  onClearSureView(): void { this.remove('sure'); }
  onCloseGetView(): void { this.remove('get'); }

  /** The one removal the manager starts itself: the battle screen's close runs first, while it is still on the stage. */
  onCloseBattleView(): void {
    const view = this.slots.battle;
    if (view) this.forward('battle', 'onCloseView');
    // The close may have closed the slot itself.
    if (this.slots.battle === view) this.remove('battle');
    else if (view && !view.destroyed) view.destroy();
  }

  // ---- background screen

  onBgFrameBoard(): void { this.forward('bg', 'onShowGame'); }
  onBgCloseGame(): void { this.forward('bg', 'onHideGameFrame'); }
  onBgFrameShowcase(): void { this.forward('bg', 'onShowShowcaseFrame'); }
  onBgHideShowcase(): void { this.forward('bg', 'onHideShowcaseFrame'); }

  // ---- home screen

  onHomeRefreshStar(): void { this.forward('home', 'onSetStar'); }
  /** Kept for its callers; the home screen has nothing to do here. */
  onSetHomeCheckHand(): void {}

  // ---- battle screen

  onBattleInitRect(): void { this.forward('battle', 'onInitGridRect'); }
  onBattleGuideMask(): void { this.forward('battle', 'onSetGuideMask'); }
  onBattleRemoveGuideMask(): void { this.forward('battle', 'onClearGuideMask'); }
  onBattleShowShuffle(flag: boolean): void { this.forward('battle', 'onShowShuffleBox', flag); }
  onBattleEndShuffleBox(): void { this.forward('battle', 'onEndShuffleBox'); }
  onBattleCloseShuffle(): void { this.onBattleEndShuffleBox(); }
  onBattleGameStartTime(): void { this.forward('battle', 'onGameStartTime'); }
  onBattleResume(): void { this.forward('battle', 'onPuaseRestart'); }
  onBattleHitPopup(n: number): void { this.forward('battle', 'onShowHitNum', n); }
  onBattleShowHitScore(n: number): void { this.onBattleHitPopup(n); }
  onBattleSetupLevel(): void { this.forward('battle', 'onRefreshView'); }
  onBattleAddTime(): void { this.forward('battle', 'onAddLvTime'); }
}
