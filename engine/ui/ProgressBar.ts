import { Texture } from '../io/Texture';
import { Node } from './Node';
import type { NodePainter } from './paint2d';
import { resolveSkin, SkinLink } from './Skin';

/**
 * A bar over a background: the skin is the background, "name$bar.ext" beside
 * it the fill (the skin itself serves when there is none), shown over
 * value × width.
 */
export class ProgressBar extends Node {
  private _value = 0.5;
  private bar: Texture | null = null;
  // The fill comes with the background (one sheet), so it is looked up when that arrives.
  private readonly pic = new SkinLink(this, (bg) => (this.bar = bg ? (resolveSkin(barPath(this.pic.path), true) ?? bg) : null));

  get skin(): string {
    return this.pic.path;
  }
  set skin(v: string) {
    this.pic.set(v);
  }

  /** 0 to 1. */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (n === this._value) return;
    this._value = n;
    this.markDirty();
  }

  protected override measureWidth(): number {
    return this.pic.texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.pic.texture?.height ?? 0;
  }

  protected override onDestroy(): void {
    this.pic.dispose();
  }

  /** The fill shows its own left part over value x width: clipped, not squeezed. */
  override paintContent(p: NodePainter): void {
    const bg = this.pic.texture;
    const bar = this.bar;
    const w = this.width;
    const h = this.height;
    if (bg && bar !== bg) p.drawTexture(bg, 0, 0, w, h);
    if (bar && this._value > 0) {
      // Cut in frame units; the page scale carries over, or a 2x page is read at the wrong spot.
      const part = this._value === 1 ? bar : new Texture(bar.source, bar.x, bar.y, bar.width * this._value, bar.height, bar.url, bar.scale);
      p.drawTexture(part, 0, 0, w * this._value, h);
    }
  }
}

function barPath(skin: string): string {
  const dot = skin.lastIndexOf('.');
  return dot < 0 ? `${skin}$bar` : `${skin.slice(0, dot)}$bar${skin.slice(dot)}`;
}
