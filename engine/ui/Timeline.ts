import { EaseFn } from '../core/Ease';
import { errorText, log, logError } from '../core/log';
import { LinkedEngine, linkedEngine } from './EngineLink';
import { engineOf, type Node } from './Node';
import { UIEvent } from './UIEvent';

/** What a key sets: numbers move between keys, anything else (visible, skin, text) holds until the next key. */
export type KeyValue = number | string | boolean;
/** A keyframe; `ease` shapes the way to the next keyframe, null holds the value until it. */
export type Keyframe = { index: number; value: KeyValue; ease: EaseFn | null };
export type Track = { node: Node; prop: string; keys: Keyframe[] };

export type TimelineOptions = {
  name?: string;
  frameRate?: number;
  loop?: boolean;
  /** The view the timeline belongs to: it runs while that view is on the stage and ends with it. */
  owner?: Node | null;
  /** Frames by name, for gotoAndPlay and gotoAndStop. */
  labels?: Iterable<[string, number]>;
};

// After timers (0) and tweens (10), so a timeline's values are the frame's last word.
const PHASE_ORDER = 20;

/**
 * Keyframe tracks on the engine clock (the clock of the engine its owner's
 * stage belongs to). A looping timeline starts again from frame 0 one frame
 * after the last keyframe of any of its tracks; a track that ends earlier
 * holds its last value until then. One that does not loop stops on its last
 * frame and then runs onComplete.
 */
export class Timeline {
  readonly name: string;
  readonly frameRate: number;
  loop: boolean;
  /** The last keyframe index over all tracks. */
  readonly lastFrame: number;
  readonly labels: ReadonlyMap<string, number>;
  elapsedMs = 0;
  /** Runs when a timeline that does not loop reaches its last frame while playing. */
  onComplete: (() => void) | null = null;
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
    this.labels = new Map(opts.labels ?? []);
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

  /** Whether it has been asked to play (it runs only while its owner is on the stage). */
  get isWanted(): boolean {
    return this.wanted;
  }

  /** The frame position now (fractional). */
  get frame(): number {
    const f = (this.elapsedMs * this.frameRate) / 1000;
    if (this.loop) return f % (this.lastFrame + 1);
    return Math.min(f, this.lastFrame);
  }

  /** Plays on from where it stands; one that does not loop and already ended starts again. */
  play(fromStart = false): void {
    if (fromStart || (!this.loop && this.atEnd())) this.elapsedMs = 0;
    this.wanted = true;
    this.sync();
    this.apply();
  }

  stop(): void {
    this.wanted = false;
    this.sync();
  }

  /** The frame of a label or a frame number (clamped into the timeline); null, with a log line, for an unknown label. */
  frameOf(at: number | string): number | null {
    if (typeof at === 'number') return Number.isFinite(at) ? Math.max(0, Math.min(at, this.lastFrame)) : 0;
    const f = this.labels.get(at);
    if (f === undefined) {
      log(`Timeline frameOf ${this.name} has no label ${at}`);
      return null;
    }
    return f;
  }

  /** Jumps to a frame or label and plays from there; false for an unknown label (nothing changes). */
  gotoAndPlay(at: number | string): boolean {
    if (!this.seek(at)) return false;
    this.wanted = true;
    this.sync();
    this.apply();
    return true;
  }

  /** Jumps to a frame or label, shows it and stops; false for an unknown label (nothing changes). */
  gotoAndStop(at: number | string): boolean {
    if (!this.seek(at)) return false;
    this.stop();
    this.apply();
    return true;
  }

  /** Moves on by dtMs of engine time and applies the values. */
  advance(dtMs: number): void {
    this.elapsedMs += dtMs;
    this.apply();
    if (this.loop || !this.atEnd()) return;
    this.stop();
    const done = this.onComplete;
    if (!done) return;
    try {
      done();
    } catch (err) {
      logError(`Timeline advance ${this.name} complete callback failed:`, errorText(err, true));
    }
  }

  /** Sets every track's property to its value at the current frame. */
  apply(): void {
    const f = this.frame;
    for (const t of this.tracks) {
      if (t.node.destroyed || t.keys.length === 0) continue;
      (t.node as unknown as Record<string, KeyValue>)[t.prop] = valueAt(t.keys, f);
    }
  }

  private atEnd(): boolean {
    return this.elapsedMs * this.frameRate >= this.lastFrame * 1000;
  }

  private seek(at: number | string): boolean {
    const f = this.frameOf(at);
    if (f === null) return false;
    this.elapsedMs = (f * 1000) / this.frameRate;
    return true;
  }

  private engine(): LinkedEngine | null {
    return this.owner ? engineOf(this.owner) : linkedEngine();
  }

  private sync(): void {
    const run = this.wanted && (!this.owner || (this.owner.displayed && !this.owner.destroyed));
    if (run && !this.unhook) {
      const clock = this.engine()?.clock;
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

/**
 * A track's value at frame f: the first key's before it, the last key's after
 * it; between two number keys the ease of the first shapes the way, any other
 * key holds its value until the next.
 */
export function valueAt(keys: readonly Keyframe[], f: number): KeyValue {
  if (f <= keys[0].index) return keys[0].value;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (f >= b.index) continue;
    if (!a.ease || b.index === a.index || typeof a.value !== 'number' || typeof b.value !== 'number') return a.value;
    return a.value + (b.value - a.value) * a.ease((f - a.index) / (b.index - a.index));
  }
  return keys[keys.length - 1].value;
}
