/** A 2D point in design units. */
export class Point2 {
  constructor(
    public x: number,
    public y: number,
  ) {}

  clone(): Point2 {
    return new Point2(this.x, this.y);
  }
}

/** The index of a board cell, row 0 at the top and column 0 at the left. */
export class CellIndex {
  constructor(
    public mRow: number,
    public mCol: number,
  ) {}

  toText(): string {
    return `(${this.mRow},${this.mCol})`;
  }
}

/** What the board's position-to-cell lookup found; both stay unset off the board. */
export class RowColPick {
  row: number | undefined = undefined;
  col: number | undefined = undefined;

  hasRowCol(): boolean {
    return this.row !== undefined && this.col !== undefined;
  }
}
