/*
 * Turns paint calls into strings, in call order, instead of drawing them, so a test can hand the
 * painter to a node's paintContent and compare the list. Pictures are told apart by their
 * texture's rectangle.
 */
import type { Texture } from '../io/Texture';
import type { NodePainter, TextSource } from '../ui/paint2d';

/** A painter that lists the pictures and rectangles a node's content asks for (tests). */
export class ListingPainter implements NodePainter {
  readonly drawn: string[] = [];
  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.drawn.push(`fill ${color} ${x},${y},${w},${h}`);
  }
  strokeRect(x: number, y: number, w: number, h: number, color: string): void {
    this.drawn.push(`stroke ${color} ${x},${y},${w},${h}`);
  }
  drawTexture(tex: Texture, x: number, y: number, w: number, h: number): void {
    this.drawn.push(`tex ${tex.x},${tex.y},${tex.width},${tex.height} at ${x},${y},${w},${h}`);
  }
  /**
   * The texture is left out of the entry, so nine-slice entries show the grid and target but not
   * which picture.
   */
  drawNineSlice(_tex: Texture, x: number, y: number, w: number, h: number, grid: readonly number[]): void {
    this.drawn.push(`nine ${grid.join(',')} at ${x},${y},${w},${h}`);
  }
  drawTextureTransformed(tex: Texture, a: number, b: number, c: number, d: number, e: number, f: number, w: number, h: number, alpha: number): void {
    // Three decimals hide floating-point noise: 0.30000000000000004 is listed as 0.3.
    const m = [a, b, c, d, e, f].map((v) => Math.round(v * 1000) / 1000).join(',');
    this.drawn.push(`tex ${tex.x},${tex.y},${tex.width},${tex.height} by ${m} size ${w},${h} alpha ${alpha}`);
  }
  drawText(t: TextSource): void {
    this.drawn.push(`text ${t.lines.join('/')}`);
  }
}
