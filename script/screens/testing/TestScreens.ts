import { Engine } from '../../../engine/Engine';
import { View } from '../../../engine/ui/View';
import type { BattleScreen, BgScreen, HomeScreen, LoadingScreen, ScreenClass, ViewManager, ViewSlot } from '../ViewManager';

/** One call a test screen received, with whether it stood on the stage at that moment. */
export type ScreenCall = { slot: ViewSlot; method: string; args: unknown[]; onStage: boolean };

/** The calls of every test screen of a test, in order. */
export class ScreenJournal {
  readonly calls: ScreenCall[] = [];

  /** "slot.method" of every call, optionally of one slot only. */
  names(slot?: ViewSlot): string[] {
    return this.calls.filter((c) => !slot || c.slot === slot).map((c) => `${c.slot}.${c.method}`);
  }

  count(slot: ViewSlot, method: string): number {
    return this.calls.filter((c) => c.slot === slot && c.method === method).length;
  }
}

export type InitHook = (view: TestScreen, flag: boolean | undefined) => void;

/**
 * A stand-in screen that answers every step a managed screen may be asked for
 * and records each call. Like the real screens it sizes itself to the stage on
 * init; the loading and battle screens run a timer loop the way the real ones
 * do, and stop it on their cleanup or close.
 */
export class TestScreen extends View implements LoadingScreen, BgScreen, HomeScreen, BattleScreen {
  /** Ticks of the loop timer the loading and battle screens run while open. */
  ticks = 0;
  initFlag: boolean | undefined = undefined;

  constructor(
    readonly slot: ViewSlot,
    readonly journal: ScreenJournal,
    private readonly initHook: InitHook | null = null,
  ) {
    super();
    this.name = 'test-' + slot;
  }

  private note(method: string, ...args: unknown[]): void {
    this.journal.calls.push({ slot: this.slot, method, args, onStage: this.parent === Engine.ins.stage });
  }

  private tick(): void {
    this.ticks++;
  }

  onInitView(flag?: boolean): void {
    this.note('onInitView', ...(flag === undefined ? [] : [flag]));
    this.initFlag = flag;
    const stage = Engine.ins.stage;
    this.setSize(stage.width, stage.height);
    if (this.slot === 'loading' || this.slot === 'battle') Engine.ins.timer.loop(100, this, this.tick);
    this.initHook?.(this, flag);
  }

  /** The loading screen's cleanup: stop, then ask the manager for the removal, as the real one does. */
  onRemove(): void {
    this.note('onRemove');
    Engine.ins.timer.clearAll(this);
    this.manager?.onClearLoadingView();
  }

  onCloseView(): void {
    this.note('onCloseView');
    Engine.ins.timer.clearAll(this);
  }

  /** Set by installTestScreens; the loading cleanup reaches the manager through it. */
  manager: ViewManager | null = null;

  onShowGame(): void { this.note('onShowGame'); }
  onHideGameFrame(): void { this.note('onHideGameFrame'); }
  onShowShowcaseFrame(): void { this.note('onShowShowcaseFrame'); }
  onHideShowcaseFrame(): void { this.note('onHideShowcaseFrame'); }
  onSetStar(): void { this.note('onSetStar'); }
  onInitGridRect(): void { this.note('onInitGridRect'); }
  onSetGuideMask(): void { this.note('onSetGuideMask'); }
  onClearGuideMask(): void { this.note('onClearGuideMask'); }
  onShowShuffleBox(flag: boolean): void { this.note('onShowShuffleBox', flag); }
  onEndShuffleBox(): void { this.note('onEndShuffleBox'); }
  onGameStartTime(): void { this.note('onGameStartTime'); }
  onPuaseRestart(): void { this.note('onPuaseRestart'); }
  onShowHitNum(n: number): void { this.note('onShowHitNum', n); }
  onRefreshView(): void { this.note('onRefreshView'); }
  onAddLvTime(): void { this.note('onAddLvTime'); }
}

export const ALL_SLOTS: readonly ViewSlot[] = ['loading', 'bg', 'home', 'battle', 'fail', 'success', 'settings', 'time', 'sure', 'get'];

/** Registers a recording test screen class in every slot of the manager; hooks run at the end of a slot's init. */
export function installTestScreens(
  manager: ViewManager,
  journal: ScreenJournal,
  hooks: Partial<Record<ViewSlot, InitHook>> = {},
): void {
  for (const slot of ALL_SLOTS) {
    const cls = class extends TestScreen {
      constructor() {
        super(slot, journal, hooks[slot] ?? null);
        this.manager = manager;
      }
    };
    manager.registerScreen(slot, cls as ScreenClass<typeof slot>);
  }
}
