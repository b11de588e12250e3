import { log } from '../core/log';
import type { Texture } from '../io/Texture';
import { LinkedEngine } from '../ui/EngineLink';
import { engineOf, Node } from '../ui/Node';
import type { LocalBounds, NodePainter } from '../ui/paint2d';
import { Pose, multiplyInto, localMatrix } from './Pose';
import type { AnimationData, SkeletonData } from './SkeletonData';
import { SkeletonEvent } from './SkeletonEvent';

const M = new Float64Array(12);

/**
 * A skeleton on screen: bones posed by one animation at a time, slots drawn
 * from atlas frames around the node's origin. It advances on its engine's
 * timers (so it stands still while they are paused, and its per-frame timer
 * counts as the node's own), only while a play runs and the node is on a
 * stage; only then does it mark the stage dirty.
 */
export class Skeleton extends Node {
  readonly pose: Pose;
  private anim: AnimationData | null = null;
  private loop = false;
  private playing = false;
  /** Seconds into the current animation. */
  private time = 0;
  private hooked: LinkedEngine['timer'] | null = null;
  private lastTimer = 0;

  constructor(
    readonly data: SkeletonData,
    private readonly frames: ReadonlyMap<string, Texture>,
  ) {
    super();
    // A guide or a shine must not catch the presses meant for what lies under it.
    this.mouseEnabled = false;
    this.pose = new Pose(data);
    this.pose.apply(null, 0);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The animation being shown (playing or stopped on), or null. */
  get animationName(): string | null {
    return this.anim?.name ?? null;
  }

  get currentTime(): number {
    return this.time;
  }

  get animationCount(): number {
    return this.data.animations.length;
  }

  /**
   * Plays an animation by index or name from its start. Switching from
   * another play is not a stop: no stopped event (a stopped handler that plays
   * again would otherwise never return). False, with a log line, when there is
   * no such animation; nothing changes then.
   */
  play(which: number | string, loop = false): boolean {
    if (this.destroyed) {
      log(`Skeleton play refused: ${this.name || 'skeleton'} was destroyed`);
      return false;
    }
    const anim = typeof which === 'number' ? this.data.animations[which] : this.data.animations.find((a) => a.name === which);
    if (!anim || (typeof which === 'number' && !Number.isInteger(which))) {
      log(`Skeleton play has no animation ${String(which)} (${this.data.animations.length} animations)`);
      return false;
    }
    this.anim = anim;
    this.loop = loop;
    this.time = 0;
    this.playing = true;
    this.showPose();
    this.sync();
    return true;
  }

  /** Ends the play where it stands and sends stopped; nothing when nothing plays. */
  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.sync();
    this.event(SkeletonEvent.STOPPED);
  }

  /** Moves the play on by dtMs; the per-frame timer calls this, tests may too. */
  advance(dtMs: number): void {
    if (!this.playing || !this.anim || !(dtMs > 0)) return;
    const dur = this.anim.duration;
    const t = this.time + dtMs / 1000;
    if (this.loop) {
      this.time = dur > 0 ? t % dur : 0;
      this.showPose();
      return;
    }
    if (t < dur) {
      this.time = t;
      this.showPose();
      return;
    }
    this.time = dur;
    this.showPose();
    this.stop();
  }

  override paintContent(p: NodePainter): void {
    this.eachDrawnSlot((tex, alpha) => p.drawTextureTransformed(tex, M[0], M[1], M[2], M[3], M[4], M[5], tex.width, tex.height, alpha));
  }

  /** What the current pose covers around the origin, so a partial repaint takes it in. */
  contentBounds(): LocalBounds | null {
    const b = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    this.eachDrawnSlot((tex) => {
      for (const [u, v] of [[0, 0], [tex.width, 0], [0, tex.height], [tex.width, tex.height]]) {
        const x = M[0] * u + M[2] * v + M[4];
        const y = M[1] * u + M[3] * v + M[5];
        b.x0 = Math.min(b.x0, x);
        b.y0 = Math.min(b.y0, y);
        b.x1 = Math.max(b.x1, x);
        b.y1 = Math.max(b.y1, y);
      }
    });
    return b.x1 > b.x0 ? b : null;
  }

  /** Each visible slot with its frame, its matrix left in M[0..5]. */
  private eachDrawnSlot(fn: (tex: Texture, alpha: number) => void): void {
    const pose = this.pose;
    const slots = this.data.slots;
    for (let i = 0; i < slots.length; i++) {
      const name = pose.attachment[i];
      const alpha = pose.alpha[i];
      if (!name || !(alpha > 0)) continue;
      const tex = this.frames.get(name);
      if (!tex) continue;
      const s = slots[i];
      // Slot offset, then the frame's anchor onto the slot's origin.
      localMatrix(M, 6, s.x, s.y, s.rotation, s.scaleX, s.scaleY);
      M[10] += -(M[6] * s.anchorX * tex.width + M[8] * s.anchorY * tex.height);
      M[11] += -(M[7] * s.anchorX * tex.width + M[9] * s.anchorY * tex.height);
      multiplyInto(pose.world, s.bone * 6, M, 6, M, 0);
      fn(tex, alpha);
    }
  }

  protected override onDisplayChanged(): void {
    this.sync();
  }

  protected override onDestroy(): void {
    this.playing = false;
    this.sync();
  }

  private showPose(): void {
    this.pose.apply(this.anim, this.time);
    this.markDirty();
  }

  private readonly onFrame = (): void => {
    const timer = this.hooked;
    if (!timer) return;
    const now = timer.currTimer;
    const dt = now - this.lastTimer;
    this.lastTimer = now;
    this.advance(dt);
  };

  /** The per-frame timer runs exactly while a play runs on a stage. */
  private sync(): void {
    const run = this.playing && this.displayed && !this.destroyed;
    if (run && !this.hooked) {
      const timer = engineOf(this)?.timer;
      if (!timer) {
        log(`Skeleton play ${this.anim?.name ?? ''} has no engine to run on`);
        return;
      }
      this.hooked = timer;
      this.lastTimer = timer.currTimer;
      timer.frameLoop(1, this, this.onFrame);
    } else if (!run && this.hooked) {
      this.hooked.clear(this, this.onFrame);
      this.hooked = null;
    }
  }
}
