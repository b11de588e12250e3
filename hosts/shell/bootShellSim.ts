// Browser only: the page's way into the native app shell, simulated
// ("?shell=sim") or real (its runtime on the global object).
import { realShellRuntime } from './pageRuntime';
import { ShellSimulator } from './ShellSimulator';
import type { ShellGlobal, ShellRuntime } from './ShellTypes';
import { SimDomView } from './SimDomView';

export type PageShell = { runtime: ShellRuntime | null; global: ShellGlobal; sim: ShellSimulator | null };

/**
 * The shell for this page: the simulator over the game container when the
 * query asks for it (its device is the game area at the screen's pixel
 * ratio), else whatever runtime a real shell installed, else none.
 */
export function pageShell(
  win: Window,
  container: HTMLElement,
  query: Record<string, string>,
  /** The game area in device pixels (the fitted canvas size). */
  device?: { width: number; height: number },
): PageShell {
  if (query.shell !== 'sim') return { ...realShellRuntime(win), sim: null };
  const global = win as unknown as ShellGlobal & Record<string, unknown>;
  const dpr = win.devicePixelRatio || 1;
  const size = device ?? { width: Math.round(win.innerWidth * dpr), height: Math.round(win.innerHeight * dpr) };
  // Styles come in the device pixels of the resolution below; the layer is in CSS pixels of the container.
  const ratio = () => (container.clientWidth ? size.width / container.clientWidth : dpr);
  const view = new SimDomView(container, { videoSeconds: Number(query.videoSec) || 5, devicePixelsPerCss: ratio });
  const resolution = `${size.height}*${size.width}`;
  const sim = new ShellSimulator(view, (fn, ms) => win.setTimeout(fn, ms), { os: query.shellOs || 'android', resolution });
  view.onUserClose = (key) => sim.userClose(key);
  // Handy from the console and for browser tests.
  global.tesseloShellSim = sim;
  return { runtime: sim.runtime, global: sim.global, sim };
}
