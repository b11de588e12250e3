/*
 * Draws a string as a row of glyph pictures cut from one skin. The cut is lazy: measuring or
 * painting asks for the glyphs, which are made once both the sheet and the picture are there, then
 * kept. A new picture or sheet drops them, and the next measure or paint cuts again. Glyph sizes
 * come from the same cut, so it has to run before they are read.
 */
import { Texture } from '../io/Texture';
import { Node } from './Node';
import type { NodePainter } from './paint2d';
import { SkinLink } from './Skin';

/**
 * A number drawn from a bitmap font: the skin is a grid of glyph pictures and
 * `sheet` lists their characters row by row (rows separated by spaces).
 */
export class FontClip extends Node {
  /**
   * The glyphs are pieces of the old picture, so a change of picture throws them away.
   */
  private readonly pic = new SkinLink(this, () => (this.glyphs = null));
  private _sheet = '';
  private _value = '';
  private _spaceX = 0;
  private _align: 'left' | 'center' | 'right' = 'left';
  private glyphs: Map<string, Texture> | null = null;
  /**
   * Cell size of the grid, set by ensureGlyphs together with the map; 0 before the first cut.
   */
  private glyphW = 0;
  private glyphH = 0;

  get skin(): string {
    return this.pic.path;
  }
  set skin(v: string) {
    this.pic.set(v);
  }
  get sheet(): string {
    return this._sheet;
  }
  set sheet(v: string) {
    this._sheet = v == null ? '' : String(v);
    this.regrid();
  }
  /** The characters shown. */
  get value(): string {
    return this._value;
  }
  set value(v: string) {
    const s = v == null ? '' : String(v);
    if (s === this._value) return;
    this._value = s;
    this.onSizeChanged();
  }
  /** Extra space between glyphs (negative draws them closer). */
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    if (v === this._spaceX) return;
    this._spaceX = v;
    this.onSizeChanged();
  }
  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }
  set align(v: 'left' | 'center' | 'right') {
    this._align = v;
    // Alignment moves glyphs inside the width without changing the measured size, so a repaint is
    // enough.
    this.markDirty();
  }

  /** Width of the shown value. */
  get contentWidth(): number {
    this.ensureGlyphs();
    const n = this._value.length;
    // Spacing counts only between glyphs: three of 20 with spaceX -8 give 60 - 16 = 44. The floor
    // keeps a strongly negative spacing from giving a negative width.
    return n === 0 ? 0 : Math.max(0, n * this.glyphW + (n - 1) * this._spaceX);
  }

  private regrid(): void {
    // Cleared before the size change is announced, so a measure made during it uses the new sheet.
    this.glyphs = null;
    this.onSizeChanged();
  }

  private ensureGlyphs(): Map<string, Texture> | null {
    if (this.glyphs || !this._sheet) return this.glyphs;
    const tex = this.pic.texture;
    if (!tex) return null;
    // Doubled or trailing spaces add no empty rows, which would make the cells too low.
    const rows = this._sheet.split(' ').filter((r) => r.length > 0);
    if (rows.length === 0) return null;
    // The longest row sets the column count; shorter rows leave cells unused at their right.
    const cols = Math.max(...rows.map((r) => r.length));
    this.glyphW = tex.width / cols;
    this.glyphH = tex.height / rows.length;
    const map = new Map<string, Texture>();
    rows.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        // Offsets start at the picture's own corner, since it may be a frame on a larger page.
        // With x 100 and 20 wide cells, column 10 starts at 300. A character listed twice keeps
        // its last cell.
        map.set(row[c], new Texture(tex.source, tex.x + c * this.glyphW, tex.y + r * this.glyphH, this.glyphW, this.glyphH, tex.url, tex.scale));
      }
    });
    this.glyphs = map;
    return map;
  }

  protected override onDestroy(): void {
    this.pic.dispose();
  }

  protected override measureWidth(): number {
    return this.contentWidth;
  }

  protected override measureHeight(): number {
    this.ensureGlyphs();
    return this._value ? this.glyphH : 0;
  }

  override paintContent(p: NodePainter): void {
    const glyphs = this.ensureGlyphs();
    if (!glyphs) return;
    // Negative when the set width is less than the content; centred or right-aligned text then
    // starts left of 0.
    const free = this.width - this.contentWidth;
    let x = this._align === 'center' ? free / 2 : this._align === 'right' ? free : 0;
    for (const ch of this._value) {
      const g = glyphs.get(ch);
      if (g) p.drawTexture(g, x, 0, this.glyphW, this.glyphH);
      // Advances for a character without a glyph too, which leaves a gap one cell wide.
      x += this.glyphW + this._spaceX;
    }
  }
}
