import { Node } from './Node';
import type { NodePainter } from './paint2d';

/** A container that can fill its rectangle with a colour. */
export class View extends Node {
  private _bgColor = '';
  /** Destroy the view once it is taken off the stage. */
  autoDestroyAtClosed = false;

  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    if (this._bgColor === v) return;
    this._bgColor = v;
    this.markDirty();
  }

  override paintContent(p: NodePainter): void {
    if (this._bgColor) p.fillRect(0, 0, this.width, this.height, this._bgColor);
  }

  protected override onDisplayChanged(on: boolean): void {
    if (!on && this.autoDestroyAtClosed && !this.parent) this.destroy();
  }
}

/** A plain container. */
export class Box extends View {}

/** A container used for backdrops and dimmers. */
export class Panel extends Box {}

/** A rectangle of one colour (bgColor) over its size. */
export class ColorFill extends View {}

/** A bare node for vector drawing (masks, strips). */
export class Sprite extends Node {}
