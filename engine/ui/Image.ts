import { Texture } from '../io/Texture';
import { Node } from './Node';
import type { NodePainter } from './paint2d';
import { parseSizeGrid, SkinLink } from './Skin';

/** A picture from a skin path (or a texture), stretched to its size, optionally nine-sliced. */
export class Image extends Node {
  readonly isImage = true;
  private readonly pic = new SkinLink(this);
  private _sizeGrid = '';
  private _grid: number[] | null = null;

  constructor(skin = '') {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this.pic.path;
  }
  set skin(v: string) {
    this.pic.set(v);
  }

  /** The picture; null until the skin's picture has loaded. */
  get texture(): Texture | null {
    return this.pic.texture;
  }
  set texture(t: Texture | null) {
    this.pic.setTexture(t);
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
    return this.pic.texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.pic.texture?.height ?? 0;
  }

  protected override onDestroy(): void {
    this.pic.dispose();
  }

  override paintContent(p: NodePainter): void {
    const tex = this.pic.texture;
    if (!tex) return;
    if (this._grid) p.drawNineSlice(tex, 0, 0, this.width, this.height, this._grid);
    else p.drawTexture(tex, 0, 0, this.width, this.height);
  }
}
