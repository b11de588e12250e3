import { EngineClock } from './Clock';
import { EaseFn, getEase } from './Ease';
import { Fn } from './Handler';
import { errorText, logError } from './log';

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

/**
 * Tweens on the engine clock. Each tween belongs to its target: clearAll(target)
 * stops them all without jumping to the end.
 */
export class Tweens {
  private table = new Map<object, Tween[]>();

  constructor(clock?: EngineClock) {
    clock?.addPhase(10, (dt) => this.update(dt));
  }

  to(target: object, props: TweenProps, durationMs: number, ease?: string | EaseFn | null, complete?: TweenDone, delayMs = 0, onUpdate: Fn | null = null): Tween {
    return this.add(new Tween(target, props, durationMs, getEase(ease), complete, delayMs, false, onUpdate));
  }

  from(target: object, props: TweenProps, durationMs: number, ease?: string | EaseFn | null, complete?: TweenDone, delayMs = 0, onUpdate: Fn | null = null): Tween {
    return this.add(new Tween(target, props, durationMs, getEase(ease), complete, delayMs, true, onUpdate));
  }

  private add(tw: Tween): Tween {
    let list = this.table.get(tw.target);
    if (!list) {
      list = [];
      this.table.set(tw.target, list);
    }
    list.push(tw);
    return tw;
  }

  clearAll(target: object | null | undefined): void {
    if (!target) return;
    for (const tw of this.table.get(target) ?? []) tw.dead = true;
    this.table.delete(target);
  }

  clear(tw: Tween | null | undefined): void {
    tw?.clear();
  }

  /** Running tweens by target; a snapshot. */
  running(): Map<object, Tween[]> {
    return new Map([...this.table].map(([k, v]) => [k, v.filter((t) => !t.dead)]));
  }

  count(target?: object): number {
    if (target) return (this.table.get(target) ?? []).filter((t) => !t.dead).length;
    let n = 0;
    for (const list of this.table.values()) n += list.filter((t) => !t.dead).length;
    return n;
  }

  pauseAll(): void {
    for (const list of this.table.values()) for (const tw of list) tw?.pause();
  }

  resumeAll(): void {
    for (const list of this.table.values()) for (const tw of list) tw?.resume();
  }

  update(dt: number): void {
    let done: Tween[] | null = null;
    // Steps change no table entry, so the lists are walked in place.
    for (const list of this.table.values()) {
      for (let i = 0; i < list.length; i++) {
        const tw = list[i];
        if (tw.step(dt)) (done ??= []).push(tw);
      }
    }
    if (!done) return;
    for (const tw of done) {
      const wasLive = !tw.dead;
      tw.dead = true;
      const list = this.table.get(tw.target);
      if (list) {
        const rest = list.filter((t) => !t.dead);
        if (rest.length) this.table.set(tw.target, rest);
        else this.table.delete(tw.target);
      }
      if (!wasLive || !tw.complete) continue;
      try {
        if (typeof tw.complete === 'function') tw.complete();
        else tw.complete.run();
      } catch (err) {
        logError('Tweens complete callback failed:', errorText(err, true));
      }
    }
  }
}
