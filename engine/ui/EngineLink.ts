import type { EngineClock } from '../core/Clock';

/**
 * How display nodes reach their engine's clock, stage, timers and tweens
 * without importing Engine (Engine imports Stage, which extends Node; a direct
 * import would close that loop at load time). The engine hands itself to its
 * stage, so a node on a stage reaches the engine it belongs to; a node on no
 * stage falls back to the installed engine.
 */
export type LinkedEngine = {
  clock: EngineClock;
  timer: {
    clearAll(owner: object): void;
    frameLoop(frames: number, owner: object, fn: (...args: any[]) => void): void;
    clear(owner: object, fn: (...args: any[]) => void): void;
    /** Timer time in ms; it stands still while the timers are paused. */
    readonly currTimer: number;
  };
  tween: { clearAll(targetOrOwner: object): void };
  /** The game's event bus, where screens register their handlers. */
  stage: { offAllCaller(owner: object): unknown };
};

let lookup: () => LinkedEngine | null = () => null;

export function linkEngine(fn: () => LinkedEngine | null): void {
  lookup = fn;
}

export function linkedEngine(): LinkedEngine | null {
  return lookup();
}
