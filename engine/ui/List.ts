import { Handler } from '../core/Handler';
import { logError } from '../core/log';
import { buildLayout, buildNode, type LayoutDesc, type TimelineDesc } from './LayoutBuilder';
import { Node } from './Node';
import { UIEvent } from './UIEvent';
import { Box } from './View';

export type CellRenderer = Handler | ((cell: Node, index: number) => void) | null;
export type SelectCallback = Handler | ((index: number) => void) | null;

/**
 * A grid of cells built from an item template, one per entry of `array`,
 * repeatX to a row (or repeatY to a column when no repeatX is set), spaced by
 * spaceX/spaceY; the list does not scroll. renderHandler(cell, index) fills a
 * cell; a click on a cell selects it and runs selectHandler(index). Set the
 * layout properties before the array; refresh() re-runs the renderer.
 */
export class List extends Box {
  repeatX = 0;
  repeatY = 0;
  spaceX = 0;
  spaceY = 0;
  /** The cell template: a layout description (the list's "render" child) or a node class. */
  itemRender: LayoutDesc | (new () => Node) | null = null;
  /** The layout's timelines over template nodes; every cell built plays its own. */
  readonly itemTimelines: TimelineDesc[] = [];
  selectHandler: SelectCallback = null;
  selectedIndex = -1;
  private _renderHandler: CellRenderer = null;
  private _array: unknown[] = [];
  private _cells: Node[] = [];

  get cells(): readonly Node[] {
    return this._cells;
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    this.rebuildCells();
  }

  get renderHandler(): CellRenderer {
    return this._renderHandler;
  }
  set renderHandler(h: CellRenderer) {
    this._renderHandler = h;
    this.refresh();
  }

  getCell(index: number): Node | null {
    return this._cells[index] ?? null;
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Runs the renderer over every cell again. */
  refresh(): void {
    for (let i = 0; i < this._cells.length; i++) this.renderCell(i);
  }

  private rebuildCells(): void {
    const n = this._array.length;
    while (this._cells.length > n) this._cells.pop()!.destroy();
    while (this._cells.length < n) {
      const cell = this.createCell();
      if (!cell) break;
      cell.on(UIEvent.CLICK, this, this.onCellClick, [cell]);
      this._cells.push(this.addChild(cell));
    }
    this.arrange();
    for (let i = 0; i < this._cells.length; i++) this._cells[i].dataSource = this._array[i];
    this.refresh();
  }

  private createCell(): Node | null {
    const tpl = this.itemRender;
    if (typeof tpl === 'function') return new tpl();
    if (tpl && typeof tpl === 'object') return this.itemTimelines.length ? buildLayout(null, { ...tpl, animations: this.itemTimelines }).root : buildNode(tpl);
    logError(`List createCell ${this.name} has no item template`);
    return null;
  }

  private arrange(): void {
    const first = this._cells[0];
    if (!first) return;
    const cw = first.width;
    const ch = first.height;
    const n = this._cells.length;
    const cols = this.repeatX > 0 ? this.repeatX : this.repeatY > 0 ? Math.ceil(n / this.repeatY) : 1;
    this._cells.forEach((cell, i) => {
      cell.x = (i % cols) * (cw + this.spaceX);
      cell.y = Math.floor(i / cols) * (ch + this.spaceY);
    });
  }

  private renderCell(index: number): void {
    const h = this._renderHandler;
    const cell = this._cells[index];
    if (!h || !cell) return;
    if (typeof h === 'function') h(cell, index);
    else h.runWith([cell, index]);
  }

  private onCellClick(cell: Node): void {
    const index = this._cells.indexOf(cell);
    if (index < 0) return;
    this.selectedIndex = index;
    const h = this.selectHandler;
    if (typeof h === 'function') h(index);
    else h?.runWith(index);
  }
}
