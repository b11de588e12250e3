/**
 * How display nodes reach the running engine's timers and tweens without
 * importing Engine (Engine imports Stage, which extends Node; a direct import
 * would close that loop at load time). Stage links the engine in.
 */
export type OwnedClearers = {
  timer: { clearAll(owner: object): void };
  tween: { clearAll(target: object): void };
};

let lookup: () => OwnedClearers | null = () => null;

export function linkEngine(fn: () => OwnedClearers | null): void {
  lookup = fn;
}

export function linkedEngine(): OwnedClearers | null {
  return lookup();
}
