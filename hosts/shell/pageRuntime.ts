// Browser only: a real native app shell's runtime, when the page runs inside one.
import type { ShellGlobal, ShellRuntime } from './ShellTypes';

/** Where a real shell puts its runtime on the page's global object. */
export const SHELL_RUNTIME_GLOBAL = 'tesseloNative';

/** The runtime a real shell installed on the page, or null in a plain browser. */
export function realShellRuntime(win: Window): { runtime: ShellRuntime | null; global: ShellGlobal } {
  const global = win as unknown as ShellGlobal & Record<string, unknown>;
  const real = global[SHELL_RUNTIME_GLOBAL];
  return { runtime: real && typeof real === 'object' ? (real as ShellRuntime) : null, global };
}
