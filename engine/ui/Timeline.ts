import { Engine } from '../Engine';
import { EaseFn } from '../core/Ease';
import { logError } from '../core/log';
import type { Node } from './Node';
import { UIEvent } from './UIEvent';

/** A keyframe; `ease` shapes the way to the next keyframe, null holds the value until it. */
export type Keyframe = { index: number; value: number; ease: EaseFn | null };
export type Track = { node: Node; prop: string; keys: Keyframe[] };

export type TimelineOptions = {
  name?: string;
  frameRate?: number;
  loop?: boolean;
  /** The view the timeline belongs to: it runs while that view is on the stage and ends with it. */
  owner?: Node | null;
};

// After timers (0) and tweens (10), so a timeline's values are the frame's last word.
const PHASE_ORDER = 20;

/**
 * Keyframe tracks on the engine clock. A looping timeline starts again from
 * frame 0 one frame after the last keyframe of any of its tracks; a track that
 * ends earlier holds its last value until then.
 */
export class Timeline {
  readonly name: string;
  readonly frameRate: number;
  readonly loop: boolean;
  /** The last keyframe index over all tracks. */
  readonly lastFrame: number;
  elapsedMs = 0;
  private readonly owner: Node | null;
  private wanted = false;
  private unhook: (() => void) | null = null;

  constructor(
    readonly tracks: Track[],
    opts: TimelineOptions = {},
  ) {
    this.name = opts.name ?? '';
    this.frameRate = opts.frameRate && opts.frameRate > 0 ? opts.frameRate : 24;
    this.loop = opts.loop ?? true;
    this.owner = opts.owner ?? null;
    let last = 0;
    for (const t of tracks) {
      t.keys.sort((a, b) => a.index - b.index);
      if (t.keys.length) last = Math.max(last, t.keys[t.keys.length - 1].index);
    }
    this.lastFrame = last;
    this.owner?.on(UIEvent.DISPLAY, this, this.sync);
    this.owner?.on(UIEvent.UNDISPLAY, this, this.sync);
  }

  get isPlaying(): boolean {
    return this.unhook !== null;
  }

  /** The frame position now (fractional). */
  get frame(): number {
    const f = (this.elapsedMs * this.frameRate) / 1000;
    if (this.loop) return f % (this.lastFrame + 1);
    return Math.min(f, this.lastFrame);
  }

  play(fromStart = false): void {
    if (fromStart) this.elapsedMs = 0;
    this.wanted = true;
    this.sync();
    this.apply();
  }

  stop(): void {
    this.wanted = false;
    this.sync();
  }

  /** Moves on by dtMs of engine time and applies the values. */
  advance(dtMs: number): void {
    this.elapsedMs += dtMs;
    this.apply();
    if (!this.loop && this.elapsedMs * this.frameRate >= this.lastFrame * 1000) this.stop();
  }

  /** Sets every track's property to its value at the current frame. */
  apply(): void {
    const f = this.frame;
    for (const t of this.tracks) {
      if (t.node.destroyed || t.keys.length === 0) continue;
      (t.node as unknown as Record<string, number>)[t.prop] = valueAt(t.keys, f);
    }
  }

  private sync(): void {
    const run = this.wanted && (!this.owner || (this.owner.displayed && !this.owner.destroyed));
    if (run && !this.unhook) {
      const clock = Engine.ins?.clock;
      if (!clock) {
        logError(`Timeline play ${this.name} no engine clock`);
        return;
      }
      this.unhook = clock.addPhase(PHASE_ORDER, (dt) => this.advance(dt));
    } else if (!run && this.unhook) {
      this.unhook();
      this.unhook = null;
    }
  }
}

/** A track's value at frame f: the first key's before it, the last key's after it. */
export function valueAt(keys: readonly Keyframe[], f: number): number {
  if (f <= keys[0].index) return keys[0].value;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (f >= b.index) continue;
    if (!a.ease || b.index === a.index) return a.value;
    return a.value + (b.value - a.value) * a.ease((f - a.index) / (b.index - a.index));
  }
  return keys[keys.length - 1].value;
}
