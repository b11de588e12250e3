/** One rectangle of a node's vector drawing, in the node's own coordinates. */
export type RectCommand = {
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string | null;
  stroke: string | null;
  lineWidth: number;
};

/** A node's vector drawing: a list of rectangles, drawn back to front under its content. */
export class Graphics {
  readonly commands: RectCommand[] = [];

  constructor(private readonly owner: { markDirty(): void }) {}

  drawRect(x: number, y: number, w: number, h: number, fillColor?: string | null, lineColor?: string | null, lineWidth = 1): this {
    this.commands.push({ x, y, w, h, fill: fillColor || null, stroke: lineColor || null, lineWidth });
    this.owner.markDirty();
    return this;
  }

  clear(): void {
    if (this.commands.length === 0) return;
    this.commands.length = 0;
    this.owner.markDirty();
  }
}
