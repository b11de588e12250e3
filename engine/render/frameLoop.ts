import { errorText, logError } from '../core/log';

/** Distinct faults logged before the loop stops logging new ones. */
export const MAX_LOGGED_FAULTS = 10;

/**
 * What throwing frames threw: each distinct fault is logged once with its
 * stack, so a frame that throws every time logs one line, not sixty a second.
 */
export class FrameFaults {
  private readonly seen = new Set<string>();
  private full = false;

  report(err: unknown): void {
    const text = errorText(err, true);
    if (this.seen.has(text) || this.full) return;
    if (this.seen.size >= MAX_LOGGED_FAULTS) {
      this.full = true;
      logError(`BrowserApp frame threw again; further faults are not logged after ${MAX_LOGGED_FAULTS}`);
      return;
    }
    this.seen.add(text);
    logError('BrowserApp frame threw, the next frames still run:', text);
  }
}

/**
 * The render loop's callback: runs one frame, reports what it threw, and only
 * then queues the next frame (when still running), so a throw neither stops
 * the game nor escapes into the browser every frame.
 */
export function frameLoop(opts: {
  isRunning(): boolean;
  frame(now: number): void;
  request(next: (now: number) => void): void;
  faults?: FrameFaults;
}): (now: number) => void {
  const faults = opts.faults ?? new FrameFaults();
  const loop = (now: number): void => {
    if (!opts.isRunning()) return;
    try {
      opts.frame(now);
    } catch (err) {
      faults.report(err);
    }
    if (opts.isRunning()) opts.request(loop);
  };
  return loop;
}
