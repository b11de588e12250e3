/**
 * The engine clock. Everything that moves over time (timers, tweens, per-frame
 * components, timelines, physics) hangs off its frame callbacks. In the browser
 * the render loop calls tick(); tests call advance(), which steps in whole frames.
 */
export type FrameCallback = (dtMs: number, nowMs: number) => void;

export const FRAME_MS = 1000 / 60;

export class EngineClock {
  /** Engine time in milliseconds since start. */
  now = 0;
  /** Number of frames run. */
  frame = 0;
  /** Longest step the clock takes in one tick, so a background tab does not jump minutes. */
  maxStepMs = 100;
  // Replaced, never changed in place: a tick walks the list it started with, so
  // a phase added or removed during a frame takes effect from the next one.
  private phases: { order: number; fn: FrameCallback }[] = [];

  /** Adds a frame callback; lower order runs first within a frame, equal orders in adding order. */
  addPhase(order: number, fn: FrameCallback): () => void {
    const entry = { order, fn };
    this.phases = [...this.phases, entry].sort((a, b) => a.order - b.order);
    return () => {
      this.phases = this.phases.filter((p) => p !== entry);
    };
  }

  /** Runs one frame of dtMs. */
  tick(dtMs: number): void {
    const dt = Math.max(0, Math.min(dtMs, this.maxStepMs));
    this.now += dt;
    this.frame++;
    const phases = this.phases;
    for (let i = 0; i < phases.length; i++) phases[i].fn(dt, this.now);
  }

  /** Advances by ms in frame steps of at most one 60 Hz frame (tests). */
  advance(ms: number, stepMs = FRAME_MS): void {
    let left = ms;
    while (left > 1e-9) {
      const step = Math.min(stepMs, left);
      this.tick(step);
      left -= step;
    }
  }
}
