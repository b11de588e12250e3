import type { PointerKind } from '../ui/UIEvent';
import { clientToStage } from './fit';

export type PointerSink = (kind: PointerKind, stageX: number, stageY: number, touchId: number) => void;

/**
 * DOM pointer events on the stage's element, turned into stage coordinates.
 * A cancelled pointer (a system gesture took it) ends its touch without a
 * click, so a drag never stays stuck down and no button fires; the pointer is captured on press so a drag that leaves the stage still ends.
 * Events of page elements laid over the stage (a shell's ad overlay) are
 * theirs: the game neither sees nor captures nor cancels them, or their
 * buttons would never get a click.
 */
export class PointerInput {
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly el: HTMLElement,
    private readonly stageSize: () => { width: number; height: number },
    private readonly sink: PointerSink,
  ) {
    el.style.touchAction = 'none';
    this.listen('pointerdown', (e) => {
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic or already-gone pointer cannot be captured; the press still counts
      }
      this.send('down', e);
    });
    this.listen('pointermove', (e) => this.send('move', e));
    this.listen('pointerup', (e) => this.send('up', e));
    this.listen('pointercancel', (e) => this.send('cancel', e));
    this.listen('pointerleave', (e) => this.send('out', e));
    // Without these the page would scroll, bounce or zoom under the player's finger.
    const stop = (e: Event) => {
      if (this.ownsTarget(e)) e.preventDefault();
    };
    for (const type of ['touchstart', 'touchmove', 'touchend', 'contextmenu']) {
      el.addEventListener(type, stop, { passive: false });
      this.offs.push(() => el.removeEventListener(type, stop));
    }
  }

  /** The stage's own element or one of its canvases; anything else was laid over it. */
  private ownsTarget(e: Event): boolean {
    const t = e.target as { tagName?: string } | null | undefined;
    return t == null || t === (this.el as unknown) || t.tagName === 'CANVAS';
  }

  private listen(type: string, fn: (e: PointerEvent) => void): void {
    const handler = (e: Event) => {
      if (this.ownsTarget(e)) fn(e as PointerEvent);
    };
    this.el.addEventListener(type, handler);
    this.offs.push(() => this.el.removeEventListener(type, handler));
  }

  private send(kind: PointerKind, e: PointerEvent): void {
    if (kind !== 'out' && kind !== 'cancel' && e.cancelable) e.preventDefault();
    const size = this.stageSize();
    const p = clientToStage(e.clientX, e.clientY, this.el.getBoundingClientRect(), size.width, size.height);
    this.sink(kind, p.x, p.y, e.pointerId);
  }

  destroy(): void {
    for (const off of this.offs.splice(0)) off();
  }
}
