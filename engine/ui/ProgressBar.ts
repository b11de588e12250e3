import { Texture } from '../io/Texture';
import { Node } from './Node';
import type { NodePainter } from './paint2d';
import { resolveSkin } from './Skin';

/**
 * A bar over a background: the skin is the background, "name$bar.ext" beside
 * it the fill (the skin itself serves when there is none), drawn over
 * value × width.
 */
export class ProgressBar extends Node {
  private _skin = '';
  private _value = 0.5;
  private bg: Texture | null = null;
  private bar: Texture | null = null;

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v == null ? '' : String(v);
    this.bg = null;
    this.bar = null;
    this.resolveParts(false);
    this.onSizeChanged();
  }

  /** Looks the pictures up; a skin that was not loaded yet is looked up again on the next draw. */
  private resolveParts(quiet: boolean): boolean {
    if (this.bg || !this._skin) return false;
    this.bg = resolveSkin(this._skin, quiet);
    if (this.bg) this.bar = resolveSkin(barPath(this._skin), true) ?? this.bg;
    return this.bg !== null;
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
    return this.bg?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.bg?.height ?? 0;
  }

  override paintContent(p: NodePainter): void {
    if (this.resolveParts(true)) this.onSizeChanged();
    const w = this.width;
    const h = this.height;
    if (this.bg && this.bar !== this.bg) p.drawTexture(this.bg, 0, 0, w, h);
    if (this.bar && this._value > 0) p.drawTexture(this.bar, 0, 0, w * this._value, h);
  }
}

function barPath(skin: string): string {
  const dot = skin.lastIndexOf('.');
  return dot < 0 ? `${skin}$bar` : `${skin.slice(0, dot)}$bar${skin.slice(dot)}`;
}
