/** One rectangle of a node's vector drawing, in the node's own coordinates. */
export type RectCommand = {
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string | null;
  stroke: string | null;
  lineWidth: number;
  /** Corner radius; 0 for square corners. */
  radius: number;
};

/** A node's vector drawing: a list of (optionally round-cornered) rectangles, drawn back to front under its content. */
export class Graphics {
  readonly commands: RectCommand[] = [];

  constructor(private readonly owner: { markDirty(): void }) {}

  drawRect(x: number, y: number, w: number, h: number, fillColor?: string | null, lineColor?: string | null, lineWidth = 1): this {
    this.commands.push({ x, y, w, h, fill: fillColor || null, stroke: lineColor || null, lineWidth, radius: 0 });
    this.owner.markDirty();
    return this;
  }

  /** A filled rectangle with round corners (the radius is kept within half the shorter side). */
  drawRoundRect(x: number, y: number, w: number, h: number, radius: number, fillColor: string): this {
    const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2)) || 0;
    this.commands.push({ x, y, w, h, fill: fillColor || null, stroke: null, lineWidth: 1, radius: r });
    this.owner.markDirty();
    return this;
  }

  clear(): void {
    if (this.commands.length === 0) return;
    this.commands.length = 0;
    this.owner.markDirty();
  }
}
