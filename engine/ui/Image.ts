import { Texture } from '../io/Texture';
import { Node } from './Node';
import type { NodePainter } from './paint2d';
import { parseSizeGrid, resolveSkin } from './Skin';

/** A picture from a skin path (or a texture), stretched to its size, optionally nine-sliced. */
export class Image extends Node {
  private _skin = '';
  private _texture: Texture | null = null;
  private _sizeGrid = '';
  private _grid: number[] | null = null;

  constructor(skin = '') {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    const s = v == null ? '' : String(v);
    if (s === this._skin) return;
    this._skin = s;
    this._texture = resolveSkin(s);
    this.onSizeChanged();
  }

  /** The picture; a skin that was not loaded yet is looked up again here. */
  get texture(): Texture | null {
    if (!this._texture && this._skin) {
      const t = resolveSkin(this._skin, true);
      if (t) {
        this._texture = t;
        this.onSizeChanged();
      }
    }
    return this._texture;
  }
  set texture(t: Texture | null) {
    this._skin = '';
    this._texture = t;
    this.onSizeChanged();
  }

  /** Nine-slice grid of the skin, "top,right,bottom,left" in picture pixels. */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v == null ? '' : String(v);
    this._grid = parseSizeGrid(this._sizeGrid);
    this.markDirty();
  }

  protected override measureWidth(): number {
    return this.texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.texture?.height ?? 0;
  }

  override paintContent(p: NodePainter): void {
    const tex = this.texture;
    if (!tex) return;
    if (this._grid) p.drawNineSlice(tex, 0, 0, this.width, this.height, this._grid);
    else p.drawTexture(tex, 0, 0, this.width, this.height);
  }
}
