/** A rectangle as the tree sees it. */
export type QuadBounds = { x: number; y: number; width: number; height: number };

/** Anything the tree can store or query with: it names the quadrants of a node it reaches. */
export interface QuadItem {
  qtIndex(bounds: QuadBounds): number[];
  /** The last query that returned the item: a query's repeats are found without a set. */
  qtSeen?: number;
}

let queryCount = 0;

export type QuadtreeOptions = { x?: number; y?: number; width: number; height: number; maxObjects?: unknown; maxLevels?: unknown };

/**
 * A region quadtree of rectangles: a leaf splits into four when it holds more
 * than maxObjects items, and an item goes to every quadrant it overlaps. It
 * gives candidates near a query, not exact hits.
 */
export class Quadtree<T extends QuadItem = QuadRect> {
  readonly bounds: QuadBounds;
  readonly maxObjects: number;
  readonly maxLevels: number;
  readonly level: number;
  objects: T[] = [];
  nodes: Quadtree<T>[] = [];

  constructor(opts: QuadtreeOptions, level = 0) {
    this.bounds = { x: opts.x || 0, y: opts.y || 0, width: opts.width, height: opts.height };
    this.maxObjects = typeof opts.maxObjects === 'number' ? opts.maxObjects : 10;
    this.maxLevels = typeof opts.maxLevels === 'number' ? opts.maxLevels : 4;
    this.level = level;
  }

  getIndex(item: QuadItem): number[] {
    return item.qtIndex(this.bounds);
  }

  splitNode(): void {
    const { x, y, width, height } = this.bounds;
    const w = width / 2;
    const h = height / 2;
    const next = this.level + 1;
    const opts = { maxObjects: this.maxObjects, maxLevels: this.maxLevels, width: w, height: h };
    this.nodes = [
      new Quadtree<T>({ ...opts, x: x + w, y }, next),
      new Quadtree<T>({ ...opts, x, y }, next),
      new Quadtree<T>({ ...opts, x, y: y + h }, next),
      new Quadtree<T>({ ...opts, x: x + w, y: y + h }, next),
    ];
  }

  addItem(item: T): void {
    if (this.nodes.length) {
      for (const i of this.getIndex(item)) this.nodes[i].addItem(item);
      return;
    }
    this.objects.push(item);
    if (this.objects.length > this.maxObjects && this.level < this.maxLevels) {
      this.splitNode();
      for (const o of this.objects) for (const i of this.getIndex(o)) this.nodes[i].addItem(o);
      this.objects = [];
    }
  }

  findCandidates(query: QuadItem): T[] {
    const found: T[] = [];
    this.collect(query, found, ++queryCount);
    return found;
  }

  /** One walk with one result list: an item stored in several leaves is kept where it first occurs. */
  private collect(query: QuadItem, found: T[], mark: number): void {
    for (const o of this.objects) {
      if (o.qtSeen === mark) continue;
      o.qtSeen = mark;
      found.push(o);
    }
    if (this.nodes.length) for (const i of this.getIndex(query)) this.nodes[i].collect(query, found, mark);
  }

  removeItem(item: T): void {
    for (const n of this.nodes) n.removeItem(item);
    if (this.objects.includes(item)) this.objects = this.objects.filter((o) => o !== item);
  }

  updateItem(oldItem: T, newItem: T): void {
    this.removeItem(oldItem);
    this.addItem(newItem);
  }

  clearTree(): void {
    this.objects = [];
    for (const n of this.nodes) n.clearTree();
    this.nodes = [];
  }

  /** The map's name for clearTree. */
  clear(): void {
    this.clearTree();
  }
}

/** The rectangle item the map stores: a block's extent with its node as data. */
export class QuadRect implements QuadItem {
  x: number;
  y: number;
  width: number;
  height: number;
  data: unknown;
  qtSeen = 0;

  constructor(r: { x: number; y: number; width: number; height: number; data?: unknown }) {
    this.x = r.x;
    this.y = r.y;
    this.width = r.width;
    this.height = r.height;
    this.data = r.data;
  }

  qtIndex(b: QuadBounds): number[] {
    const midX = b.x + b.width / 2;
    const midY = b.y + b.height / 2;
    const smallY = this.y < midY;
    const smallX = this.x < midX;
    const bigX = this.x + this.width > midX;
    const bigY = this.y + this.height > midY;
    const out: number[] = [];
    if (smallY && bigX) out.push(0);
    if (smallX && smallY) out.push(1);
    if (smallX && bigY) out.push(2);
    if (bigX && bigY) out.push(3);
    return out;
  }
}
