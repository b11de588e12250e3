import { EngineClock } from './Clock';
import { EaseFn, getEase } from './Ease';
import { isDestroyedOwner } from './guards';
import { Fn } from './Handler';
import { errorText, log, logError } from './log';

export type TweenProps = Record<string, number>;
export type TweenDone = Fn | { run(): unknown } | null | undefined;

export class Tween {
  readonly from: TweenProps = {};
  readonly to: TweenProps = {};
  /** Property names with their start and end values as flat arrays: a step does no keyed lookups but the target's. */
  private keys: string[] = [];
  private startVals: number[] = [];
  private endVals: number[] = [];
  elapsed = 0;
  paused = false;
  dead = false;
  started = false;

  constructor(
    readonly target: any,
    props: TweenProps,
    readonly duration: number,
    readonly ease: EaseFn,
    readonly complete: TweenDone,
    public delay: number,
    readonly isFrom: boolean,
    readonly onUpdate: Fn | null,
    /** Who started it (a screen, a component): clearing that owner stops it like clearing its target does. */
    readonly owner: object | null = null,
  ) {
    for (const key of Object.keys(props)) {
      const v = props[key];
      if (typeof v === 'number' && Number.isFinite(v)) this.to[key] = v;
    }
    this.keys = Object.keys(this.to);
    if (isFrom) {
      // Start at the given values and run back to the current ones.
      for (const key of this.keys) {
        const end = Number(target[key]) || 0;
        target[key] = this.to[key];
        this.to[key] = end;
      }
    }
  }

  private begin(): void {
    this.started = true;
    for (const key of this.keys) this.from[key] = Number(this.target[key]) || 0;
    this.startVals = this.keys.map((k) => this.from[k]);
    this.endVals = this.keys.map((k) => this.to[k]);
  }

  /** Advances; returns true when finished. */
  step(dt: number): boolean {
    // A dead tween reports finished so the table drops it, paused or not.
    if (this.dead || this.paused) return this.dead;
    if (this.delay > 0) {
      this.delay -= dt;
      if (this.delay > 0) return false;
      dt = -this.delay;
      this.delay = 0;
    }
    if (!this.started) this.begin();
    this.elapsed += dt;
    const t = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    const k = t >= 1 ? 1 : this.ease(t);
    const keys = this.keys;
    const a = this.startVals;
    const b = this.endVals;
    const target = this.target;
    for (let i = 0; i < keys.length; i++) target[keys[i]] = t >= 1 ? b[i] : a[i] + (b[i] - a[i]) * k;
    if (this.onUpdate) this.onUpdate(t);
    return t >= 1;
  }

  clear(): void {
    this.dead = true;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }
}

/** One step of a sequence: a tween, a pause, or a call. */
export type TweenStep =
  | { target: object; props: TweenProps; duration: number; ease?: string | EaseFn | null; delay?: number; from?: boolean }
  | { wait: number }
  | { call: Fn };

/**
 * Steps run one after another, every tween of it owned by the sequence's
 * owner: clearing the owner (or the running step's target) stops the rest.
 */
export class TweenSequence {
  private at = 0;
  private current: Tween | null = null;
  private stopped = false;
  private finished = false;

  constructor(
    private readonly tweens: Tweens,
    readonly owner: object,
    private readonly steps: readonly TweenStep[],
    private readonly complete: TweenDone,
  ) {}

  /** Still has steps to run and was not cleared. */
  get running(): boolean {
    // A dead step that did not hand on was cleared with its owner or target.
    return !this.stopped && !this.finished && (this.current === null || !this.current.dead);
  }

  clear(): void {
    this.stopped = true;
    this.current?.clear();
    this.current = null;
  }

  /** Starts the next tween or pause, running the calls before it. */
  next(): void {
    this.current = null;
    while (!this.stopped && this.at < this.steps.length) {
      const step = this.steps[this.at++];
      if ('call' in step) {
        runDone(step.call, 'Tweens sequence call failed:');
        continue;
      }
      const go = () => this.next();
      if ('wait' in step) {
        this.current = this.tweens.to({}, {}, step.wait, null, go, 0, null, this.owner);
      } else {
        const add = step.from ? this.tweens.from : this.tweens.to;
        this.current = add.call(this.tweens, step.target, step.props, step.duration, step.ease, go, step.delay ?? 0, null, this.owner);
      }
      return;
    }
    if (this.stopped || this.finished) return;
    this.finished = true;
    runDone(this.complete, 'Tweens sequence complete callback failed:');
  }
}

function runDone(done: TweenDone, failure: string): void {
  if (!done) return;
  try {
    if (typeof done === 'function') done();
    else done.run();
  } catch (err) {
    logError(failure, errorText(err, true));
  }
}

/**
 * Tweens on the engine clock. A tween belongs to its target and, when given,
 * to an owner: clearAll(x) stops every tween whose target or owner is x,
 * where it stands and without completing.
 */
export class Tweens {
  private list: Tween[] = [];
  /** Live tweens by target and by owner. */
  private byKey = new Map<object, Set<Tween>>();
  private hasDead = false;

  constructor(clock?: EngineClock) {
    clock?.addPhase(10, (dt) => this.update(dt));
  }

  to(target: object, props: TweenProps, durationMs: number, ease?: string | EaseFn | null, complete?: TweenDone, delayMs = 0, onUpdate: Fn | null = null, owner: object | null = null): Tween {
    return this.add(new Tween(target, props, durationMs, getEase(ease), complete, delayMs, false, onUpdate, owner));
  }

  from(target: object, props: TweenProps, durationMs: number, ease?: string | EaseFn | null, complete?: TweenDone, delayMs = 0, onUpdate: Fn | null = null, owner: object | null = null): Tween {
    return this.add(new Tween(target, props, durationMs, getEase(ease), complete, delayMs, true, onUpdate, owner));
  }

  /** Runs the steps one after another for an owner; clearAll(owner) stops it. */
  sequence(owner: object, steps: readonly TweenStep[], complete?: TweenDone): TweenSequence {
    const seq = new TweenSequence(this, owner, steps, complete);
    if (isDestroyedOwner(owner)) {
      log(`Tweens sequence refused: its owner ${owner.constructor.name} was destroyed`);
      seq.clear();
      return seq;
    }
    seq.next();
    return seq;
  }

  private add(tw: Tween): Tween {
    const gone = isDestroyedOwner(tw.owner) ? tw.owner : isDestroyedOwner(tw.target) ? tw.target : null;
    if (gone) {
      log(`Tweens add refused: ${gone.constructor.name} was destroyed`);
      tw.dead = true;
      return tw;
    }
    this.list.push(tw);
    this.index(tw.target, tw);
    if (tw.owner && tw.owner !== tw.target) this.index(tw.owner, tw);
    return tw;
  }

  private index(key: object, tw: Tween): void {
    let set = this.byKey.get(key);
    if (!set) this.byKey.set(key, (set = new Set()));
    set.add(tw);
  }

  private unindex(tw: Tween): void {
    for (const key of [tw.target, tw.owner]) {
      if (!key) continue;
      const set = this.byKey.get(key);
      if (!set) continue;
      set.delete(tw);
      if (set.size === 0) this.byKey.delete(key);
    }
  }

  /** Stops the tweens of a target or an owner. */
  clearAll(targetOrOwner: object | null | undefined): void {
    if (!targetOrOwner) return;
    const set = this.byKey.get(targetOrOwner);
    if (!set) return;
    for (const tw of [...set]) {
      tw.dead = true;
      this.unindex(tw);
    }
    this.hasDead = true;
  }

  clear(tw: Tween | null | undefined): void {
    tw?.clear();
  }

  /** Drops every tween (the engine's teardown). */
  reset(): void {
    for (const tw of this.list) tw.dead = true;
    this.list = [];
    this.byKey.clear();
  }

  /** Running tweens by target; a snapshot. */
  running(): Map<object, Tween[]> {
    const out = new Map<object, Tween[]>();
    for (const tw of this.list) {
      if (tw.dead) continue;
      const l = out.get(tw.target);
      if (l) l.push(tw);
      else out.set(tw.target, [tw]);
    }
    return out;
  }

  /** Live tweens of a target or owner, or all of them. */
  count(targetOrOwner?: object): number {
    if (targetOrOwner) {
      let n = 0;
      for (const tw of this.byKey.get(targetOrOwner) ?? []) if (!tw.dead) n++;
      return n;
    }
    let n = 0;
    for (const tw of this.list) if (!tw.dead) n++;
    return n;
  }

  pauseAll(): void {
    for (const tw of this.list) tw.pause();
  }

  resumeAll(): void {
    for (const tw of this.list) tw.resume();
  }

  update(dt: number): void {
    let done: Tween[] | null = null;
    // A tween added during this frame (by an update callback) waits for the next one.
    const list = this.list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const tw = list[i];
      if (tw.step(dt)) (done ??= []).push(tw);
    }
    if (done) {
      for (const tw of done) {
        // Cleared ones report finished too (so they drop out), but never complete,
        // also when an earlier completion of this frame cleared them.
        const wasLive = !tw.dead;
        tw.dead = true;
        this.unindex(tw);
        if (wasLive) runDone(tw.complete, 'Tweens complete callback failed:');
      }
    }
    if (this.hasDead || done) {
      this.hasDead = false;
      this.list = this.list.filter((t) => !t.dead);
    }
  }
}
