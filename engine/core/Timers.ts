import { EngineClock } from './Clock';
import { isDestroyedOwner } from './guards';
import { Fn } from './Handler';
import { errorText, log, logError } from './log';

// Frame steps are fractions; a timer due at 800 ms fires at the frame that reaches it.
const EPS = 1e-6;

type TimerEntry = {
  owner: object | null;
  fn: Fn;
  args: unknown[] | null;
  /** ms for time timers, frames for frame timers */
  interval: number;
  repeat: boolean;
  byFrame: boolean;
  due: number;
  dead: boolean;
  seq: number;
};

/**
 * Engine timers on the engine clock: once, loop, per frame, next frame.
 * Each belongs to an owner; clearAll(owner) drops every timer of it. Adding
 * a timer for the same owner and function replaces the pending one unless
 * `replace` is false.
 */
export class Timers {
  private entries: TimerEntry[] = [];
  private paused = false;
  private seq = 0;
  /** Some entry died since the list was last compacted. */
  private hasDead = false;
  /** Engine time as this timer table sees it (stops while paused). */
  currTimer = 0;
  currFrame = 0;

  constructor(clock?: EngineClock) {
    clock?.addPhase(0, (dt) => this.update(dt));
  }

  once(delayMs: number, owner: object | null, fn: Fn, args: unknown[] | null = null, replace = true): void {
    this.add(owner, fn, args, delayMs, false, false, replace);
  }

  loop(intervalMs: number, owner: object | null, fn: Fn, args: unknown[] | null = null, replace = true): void {
    this.add(owner, fn, args, intervalMs, true, false, replace);
  }

  frameOnce(frames: number, owner: object | null, fn: Fn, args: unknown[] | null = null, replace = true): void {
    this.add(owner, fn, args, frames, false, true, replace);
  }

  frameLoop(frames: number, owner: object | null, fn: Fn, args: unknown[] | null = null, replace = true): void {
    this.add(owner, fn, args, frames, true, true, replace);
  }

  /** Runs on the next frame. */
  callLater(owner: object | null, fn: Fn, args: unknown[] | null = null): void {
    this.add(owner, fn, args, 1, false, true, true);
  }

  clear(owner: object | null, fn: Fn): void {
    for (const e of this.entries) if (!e.dead && e.owner === owner && e.fn === fn) this.kill(e);
  }

  clearAll(owner: object | null): void {
    if (owner == null) return;
    for (const e of this.entries) if (!e.dead && e.owner === owner) this.kill(e);
  }

  /** Drops every timer (the engine's teardown). */
  reset(): void {
    for (const e of this.entries) this.kill(e);
    this.compact();
  }

  has(owner: object | null, fn: Fn): boolean {
    return this.entries.some((e) => !e.dead && e.owner === owner && e.fn === fn);
  }

  /** Number of live timers of an owner (or all). */
  count(owner?: object): number {
    return this.entries.filter((e) => !e.dead && (owner === undefined || e.owner === owner)).length;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  private add(owner: object | null, fn: Fn, args: unknown[] | null, interval: number, repeat: boolean, byFrame: boolean, replace: boolean): void {
    if (isDestroyedOwner(owner)) {
      log(`Timers add refused: its owner ${(owner as object).constructor.name} was destroyed`);
      return;
    }
    if (replace) this.clear(owner, fn);
    const finite = Number.isFinite(interval) ? interval : 0;
    const step = byFrame ? Math.max(1, Math.floor(finite)) : Math.max(0, finite);
    const base = byFrame ? this.currFrame : this.currTimer;
    this.entries.push({ owner, fn, args, interval: step, repeat, byFrame, due: base + step, dead: false, seq: this.seq++ });
  }

  update(dtMs: number): void {
    if (this.paused) {
      this.compact();
      return;
    }
    this.currTimer += dtMs;
    this.currFrame++;
    // Fire in due order; a timer added while firing waits for a later frame.
    // Most frames fire nothing: the scan allocates only when something is due.
    let ready: TimerEntry[] | null = null;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      if (!e.dead && e.due <= (e.byFrame ? this.currFrame : this.currTimer + EPS)) (ready ??= []).push(e);
    }
    if (ready) {
      if (ready.length > 1) ready.sort((a, b) => a.due - b.due || a.seq - b.seq);
      for (const e of ready) this.fire(e);
    }
    this.compact();
  }

  private compact(): void {
    if (!this.hasDead) return;
    this.hasDead = false;
    this.entries = this.entries.filter((e) => !e.dead);
  }

  private fire(e: TimerEntry): void {
    if (e.dead) return;
    if (e.repeat) {
      const now = e.byFrame ? this.currFrame : this.currTimer;
      // A long frame fires a loop once, not once per missed interval.
      e.due = Math.max(e.due + e.interval, now + (e.interval > 0 ? 0 : 1e-6));
      if (e.due <= now + EPS) e.due = now + Math.max(e.interval, EPS * 2);
    } else {
      this.kill(e);
    }
    try {
      e.fn.apply(e.owner, e.args ?? []);
    } catch (err) {
      logError('Timers update callback failed:', errorText(err, true));
    }
  }

  private kill(e: TimerEntry): void {
    e.dead = true;
    this.hasDead = true;
  }
}
