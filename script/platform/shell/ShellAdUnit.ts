import { ShellStates } from '../../../hosts/shell/ShellTypes';
import { EventDispatcher } from '../../../engine/core/EventDispatcher';
import { Fn } from '../../../engine/core/Handler';
import { log, logError } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';
import { BridgeRequest } from './AppBridge';
import { platformEnv } from '../PlatformEnv';

export const UNIT_GONE = 'ad unit destroyed';

/** A report from the shell: {adUnitId, state, data}; anything else is dropped. */
export function readReport(payload: unknown, dataKey = 'data'): { adUnitId: string; state: string; data: unknown } | null {
  if (!isPlainObject(payload) || typeof payload.adUnitId !== 'string' || typeof payload.state !== 'string') return null;
  return { adUnitId: payload.adUnitId, state: payload.state, data: payload[dataKey] };
}

/** The shell sends the data of some states as JSON text; broken text gives no data rather than a throw. */
export function parseReportData(where: string, data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    logError(`${where} report data is not JSON`);
    return null;
  }
}

/** Units by ad unit id, where a unit on its way out counts as absent. */
export class UnitRegistry<T extends ShellAdUnit> {
  private map = new Map<string, T>();

  get(id: string): T | null {
    const unit = this.map.get(id);
    return unit && !unit.destroying && !unit.destroyed ? unit : null;
  }

  set(id: string, unit: T): void {
    this.map.set(id, unit);
  }

  /** Clears the entry only while it still holds this unit, not a newer one under the same id. */
  release(id: string, unit: T): void {
    if (this.map.get(id) === unit) this.map.delete(id);
  }

  get size(): number {
    return this.map.size;
  }
}

/**
 * What the shell's banner, interstitial and native units share: the id, the
 * emitter carrying the shell's reports, and the destroy that the shell
 * confirms. Subclasses say how a destroy is sent and where they are registered.
 */
export abstract class ShellAdUnit {
  eventEmitter: EventDispatcher | null = new EventDispatcher();
  destroyed = false;
  destroying = false;

  constructor(readonly adUnitID: string) {}

  protected abstract readonly className: string;
  protected abstract sendOperate(type: string, req: BridgeRequest): void;
  protected abstract unregister(): void;

  /** Sends an operate request and settles with its reply; refused at once once the unit is going. */
  protected operate(type: string): Promise<void> {
    if (this.destroying || this.destroyed) return Promise.reject(UNIT_GONE);
    return new Promise((resolve, reject) => {
      this.sendOperate(type, {
        adUnitId: this.adUnitID,
        type,
        success: () => {
          log(`${this.className} ${type} success`, this.adUnitID);
          resolve();
        },
        fail: (res) => {
          log(`${this.className} ${type} fail`, this.adUnitID, res);
          reject(res);
        },
      });
    });
  }

  protected operateQuiet(type: string): void {
    if (this.destroyed) return;
    this.sendOperate(type, {
      adUnitId: this.adUnitID,
      type,
      fail: (res) => log(`${this.className} ${type} fail`, this.adUnitID, res),
    });
  }

  destroyAd(): void {
    if (this.destroying || this.destroyed) return;
    this.destroying = true;
    this.sendOperate('destroy', {
      adUnitId: this.adUnitID,
      type: 'destroy',
      success: () => {
        log(`${this.className} destroyAd success`, this.adUnitID);
        this.destroyed = true;
        this.eventEmitter?.offAll();
        this.eventEmitter = null;
        platformEnv().timers.clearAll(this);
        this.unregister();
      },
      fail: (res) => log(`${this.className} destroyAd fail`, this.adUnitID, res),
      complete: () => (this.destroying = false),
    });
  }

  /** Re-emits a shell report to this unit's listeners. */
  emit(state: string, data: unknown): void {
    this.eventEmitter?.event(state, [data]);
  }

  protected listen(state: string, caller: object | null, fn: Fn | null | undefined): void {
    if (fn) this.eventEmitter?.on(state, caller, fn);
  }

  protected unlisten(state: string, caller: object | null, fn?: Fn): void {
    this.eventEmitter?.off(state, caller, fn);
  }

  onLoad(caller: object | null, fn?: Fn | null): void {
    this.listen(ShellStates.Loaded, caller, fn);
  }
  offLoad(caller: object | null, fn?: Fn): void {
    this.unlisten(ShellStates.Loaded, caller, fn);
  }
  onError(caller: object | null, fn: Fn): void {
    this.listen(ShellStates.Error, caller, fn);
  }
  offError(caller: object | null, fn?: Fn): void {
    this.unlisten(ShellStates.Error, caller, fn);
  }
  onClose(caller: object | null, fn: Fn): void {
    this.listen(ShellStates.Close, caller, fn);
  }
  offClose(caller: object | null, fn?: Fn): void {
    this.unlisten(ShellStates.Close, caller, fn);
  }
}

/** A unit the game places: left, top and width in device pixels, pushed to the shell once per frame. */
export abstract class StyledAdUnit extends ShellAdUnit {
  style: Record<string, unknown>;

  constructor(adUnitID: string, style: Record<string, unknown> | null | undefined) {
    super(adUnitID);
    this.style = { left: 0, top: 0, width: 300 };
    if (style) for (const k of Object.keys(style)) this.style[k] = style[k];
  }

  protected abstract readonly maxWidth: number;
  protected abstract doUpdateStyle(): void;

  private read(key: 'left' | 'top' | 'width'): number {
    const v = this.style?.[key];
    return typeof v === 'number' ? v : 0;
  }

  private write(key: 'left' | 'top' | 'width', value: number): void {
    if (this.destroyed) return;
    const v = key === 'width' ? Math.min(value, this.maxWidth) : value;
    if (v === this.style[key]) return;
    this.style[key] = v;
    // One push per frame carries every change made in it.
    platformEnv().timers.callLater(this, this.doUpdateStyle);
  }

  get left(): number {
    return this.read('left');
  }
  set left(v: number) {
    this.write('left', v);
  }
  get top(): number {
    return this.read('top');
  }
  set top(v: number) {
    this.write('top', v);
  }
  get width(): number {
    return this.read('width');
  }
  set width(v: number) {
    this.write('width', v);
  }

  onResize(caller: object | null, fn: Fn): void {
    this.listen(ShellStates.Resize, caller, fn);
  }
  offResize(caller: object | null, fn?: Fn): void {
    this.unlisten(ShellStates.Resize, caller, fn);
  }

  /** Moves the unit to a style's place (the order the registries use). */
  place(style: Record<string, unknown> | null | undefined): void {
    if (!style) return;
    if (typeof style.left === 'number') this.left = style.left;
    if (typeof style.width === 'number') this.width = style.width;
    if (typeof style.top === 'number') this.top = style.top;
  }
}
