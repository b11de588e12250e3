/*
 * Turns each paint call into one line of text appended to a shared list, so a test can compare
 * what was painted, and in which order, as plain strings.
 */
import type { Texture } from '../io/Texture';
import type { NodePainter, TextSource } from './paint2d';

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
  drawNineSlice(tex: Texture, x: number, y: number, w: number, h: number, grid: readonly number[]): void {
    // Only the grid and the target rectangle are listed, so nine-slices that differ only in
    // texture give equal lines.
    this.drawn.push(`nine ${grid.join(',')} at ${x},${y},${w},${h}`);
  }
  drawText(t: TextSource): void {
    this.drawn.push(`text ${t.lines.join('/')}`);
  }
}
