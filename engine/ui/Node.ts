import { EventDispatcher } from '../core/EventDispatcher';
import { LinkedEngine, linkedEngine } from './EngineLink';
import { Graphics } from './Graphics';
import type { NodePainter } from './paint2d';
import { UIEvent } from './UIEvent';

/** Canvas composite names; "destination-out" cuts holes into a cached group. */
export type BlendMode = '' | 'source-over' | 'destination-out' | 'lighter' | 'multiply' | 'screen';
/** "none" draws in place; anything else isolates the subtree so its blend modes act on it alone. */
export type CacheMode = 'none' | 'normal' | 'bitmap';

export type PointLike = { x: number; y: number };

const DEG = Math.PI / 180;

/**
 * A display object: position, size, scale, rotation, pivot or anchor, alpha,
 * visibility, z-order, pointer flags, children back to front, vector drawing,
 * and edge/centre offsets that lay it out in its parent. Every visible change
 * marks the stage dirty so the renderer redraws 2D only when needed.
 */
export class Node extends EventDispatcher {
  name = '';
  /** Id of the layout description node this was built from; -1 when built by code. */
  compId = -1;
  /** Item data a list hands its cells. */
  dataSource: unknown = undefined;
  mouseEnabled = true;
  /** Lets pointer hits pass through this node's own area; its children still take them. */
  mouseThrough = false;
  parent: Node | null = null;
  destroyed = false;

  private _children: Node[] = [];
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _widthSet = false;
  private _heightSet = false;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  private _blendMode: BlendMode = '';
  private _cacheAs: CacheMode = 'none';
  private _gray = false;
  private _clip = false;
  private _top = NaN;
  private _right = NaN;
  private _bottom = NaN;
  private _left = NaN;
  private _centerX = NaN;
  private _centerY = NaN;
  private _graphics: Graphics | null = null;
  private _inLayout = false;
  /** True while the node hangs (through its ancestors) under a stage. */
  protected _displayed = false;

  // ---- plain visual properties ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x === v) return;
    this._x = v;
    this.markDirty();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y === v) return;
    this._y = v;
    this.markDirty();
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX === v) return;
    this._scaleX = v;
    this.markDirty();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY === v) return;
    this._scaleY = v;
    this.markDirty();
  }
  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (this._rotation === v) return;
    this._rotation = v;
    this.markDirty();
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = Math.max(0, Math.min(1, v));
    if (this._alpha === a) return;
    this._alpha = a;
    this.markDirty();
  }
  get blendMode(): BlendMode {
    return this._blendMode;
  }
  set blendMode(v: BlendMode) {
    if (this._blendMode === v) return;
    this._blendMode = v;
    this.markDirty();
  }
  get cacheAs(): CacheMode {
    return this._cacheAs;
  }
  set cacheAs(v: CacheMode) {
    if (this._cacheAs === v) return;
    this._cacheAs = v;
    this.markDirty();
  }
  /** Draws the subtree greyed (a disabled look). */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    if (this._gray === v) return;
    this._gray = v;
    this.markDirty();
  }

  /** Children (and the node's own drawing) show, and take hits, only inside its own rectangle. */
  get clip(): boolean {
    return this._clip;
  }
  set clip(v: boolean) {
    if (this._clip === !!v) return;
    this._clip = !!v;
    this.markDirty();
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (this._visible === v) return;
    this._visible = v;
    // Showing or hiding is seen as long as the ancestors are shown.
    if (this.parent) this.parent.markDirty();
    else this.onDirty();
  }

  /** Children are kept sorted by zOrder, equal orders in the order of adding. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    this.parent?.sortChildren();
    this.markDirty();
  }

  // ---- size, pivot, anchor ----

  /** The set width, or the content's own measure while none is set. */
  get width(): number {
    return this._widthSet ? this._width : this.measureWidth();
  }
  set width(v: number) {
    if (this._widthSet && this._width === v) return;
    this._width = v;
    this._widthSet = true;
    this.onSizeChanged();
  }
  get height(): number {
    return this._heightSet ? this._height : this.measureHeight();
  }
  set height(v: number) {
    if (this._heightSet && this._height === v) return;
    this._height = v;
    this._heightSet = true;
    this.onSizeChanged();
  }

  /** Whether a width was set; otherwise the content measures it. */
  get widthIsSet(): boolean {
    return this._widthSet;
  }

  get heightIsSet(): boolean {
    return this._heightSet;
  }

  setSize(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }

  /** Pivot in own units; an anchor, when set, decides it as a fraction of the size. */
  get pivotX(): number {
    return Number.isNaN(this._anchorX) ? this._pivotX : this._anchorX * this.width;
  }
  set pivotX(v: number) {
    this._pivotX = v;
    this._anchorX = NaN;
    this.onPlacementChanged();
  }
  get pivotY(): number {
    return Number.isNaN(this._anchorY) ? this._pivotY : this._anchorY * this.height;
  }
  set pivotY(v: number) {
    this._pivotY = v;
    this._anchorY = NaN;
    this.onPlacementChanged();
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (Object.is(this._anchorX, v)) return;
    this._anchorX = v;
    this.onPlacementChanged();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (Object.is(this._anchorY, v)) return;
    this._anchorY = v;
    this.onPlacementChanged();
  }

  // ---- edge and centre offsets (NaN = not set) ----

  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    this.relayout();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    this.relayout();
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    this.relayout();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    this.relayout();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = v;
    this.relayout();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = v;
    this.relayout();
  }

  get graphics(): Graphics {
    return (this._graphics ??= new Graphics(this));
  }

  /** The drawing, when anything was ever drawn (the painter skips nodes without). */
  get graphicsIfAny(): Graphics | null {
    return this._graphics;
  }

  /** True while the node hangs under a stage. */
  get displayed(): boolean {
    return this._displayed;
  }

  // ---- children ----

  get children(): readonly Node[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  getChildAt(index: number): Node | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: Node): number {
    return this._children.indexOf(child);
  }

  /** The first direct child of that name, or null. */
  getChildByName<T extends Node = Node>(name: string): T | null {
    for (const c of this._children) if (c.name === name) return c as T;
    return null;
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this._children.length - (child.parent === this ? 1 : 0));
  }

  /** Puts the child at index 0 to the count of the other children; misuse throws, naming both nodes. */
  addChildAt<T extends Node>(child: T, index: number): T {
    const fault = this.addChildFault(child);
    if (fault) throw new Error(this.misuse(child, fault));
    const others = this._children.length - (child.parent === this ? 1 : 0);
    if (!Number.isInteger(index) || index < 0 || index > others) throw new RangeError(this.misuse(child, `the index ${index} supplied is out of bounds ${others}`));
    if (child.parent) child.parent.detach(child);
    this._children.splice(index, 0, child);
    child.parent = this;
    this.sortChildren();
    child.relayout();
    if (child._visible) this.markDirty();
    if (this._displayed) child.setDisplayed(true);
    return child;
  }

  /** An addChildAt misuse named: made only when it throws, since adding a child is on every screen build. */
  private misuse(child: Node, fault: string): string {
    return `Node addChildAt ${child.name || child.constructor.name} into ${this.name || this.constructor.name}: ${fault}`;
  }

  removeChild<T extends Node>(child: T): T {
    if (child.parent !== this) return child;
    this.detach(child);
    return child;
  }

  removeSelf(): this {
    this.parent?.detach(this);
    return this;
  }

  removeChildren(): this {
    for (const c of [...this._children]) this.detach(c);
    return this;
  }

  private detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child.parent = null;
    if (child._visible) this.markDirty();
    if (child._displayed) child.setDisplayed(false);
  }

  /** Re-sorts after a zOrder change; the sort is stable, so equal orders keep their places. */
  sortChildren(): void {
    const list = this._children;
    for (let i = 1; i < list.length; i++) {
      if (list[i - 1]._zOrder > list[i]._zOrder) {
        list.sort((a, b) => a._zOrder - b._zOrder);
        return;
      }
    }
  }

  private addChildFault(child: Node): string | null {
    if (this.destroyed) return 'the parent is destroyed';
    if (child.destroyed) return 'the child is destroyed';
    if (child === this) return 'a node cannot be its own child';
    if (child.isAncestorOf(this)) return 'the child is an ancestor of the parent';
    return null;
  }

  isAncestorOf(node: Node): boolean {
    for (let p = node.parent; p; p = p.parent) if (p === this) return true;
    return false;
  }

  /**
   * Closes the node for good; idempotent. Takes it off its parent and, for it
   * and every node under it: runs onDestroy, drops the listeners on it, the
   * handlers it registered on the stage (the game bus) and its timers and
   * tweens (as owner and as target).
   */
  destroy(): void {
    if (this.destroyed) return;
    this.teardown(engineOf(this));
  }

  private teardown(engine: LinkedEngine | null): void {
    this.destroyed = true;
    this.removeSelf();
    for (const c of [...this._children]) if (!c.destroyed) c.teardown(engine);
    this.onDestroy();
    this.offAll();
    if (!engine) return;
    engine.stage.offAllCaller(this);
    engine.timer.clearAll(this);
    engine.tween.clearAll(this);
  }

  /** A stage's own engine; null for any other node (see engineOf). */
  engineLink(): LinkedEngine | null {
    return null;
  }

  // ---- coordinates and hits ----

  /** Maps a point of this node's space to the stage's, in place, and returns it. */
  localToGlobal<T extends PointLike>(p: T): T {
    for (let n: Node | null = this; n && n.parent; n = n.parent) n.toParent(p);
    return p;
  }

  /** Maps a stage point into this node's space, in place, and returns it. */
  globalToLocal<T extends PointLike>(p: T): T {
    const chain: Node[] = [];
    for (let n: Node | null = this; n && n.parent; n = n.parent) chain.push(n);
    for (let i = chain.length - 1; i >= 0; i--) chain[i].fromParent(p);
    return p;
  }

  /** Whether a stage point lies inside this node's own rectangle. */
  hitTestPoint(stageX: number, stageY: number): boolean {
    const p = this.globalToLocal({ x: stageX, y: stageY });
    return this.containsLocal(p.x, p.y);
  }

  containsLocal(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x <= this.width && y <= this.height;
  }

  /** Parent-space point of a local one, in place. */
  toParent(p: PointLike): void {
    const dx = (p.x - this.pivotX) * this._scaleX;
    const dy = (p.y - this.pivotY) * this._scaleY;
    if (this._rotation === 0) {
      p.x = this._x + dx;
      p.y = this._y + dy;
      return;
    }
    const cos = Math.cos(this._rotation * DEG);
    const sin = Math.sin(this._rotation * DEG);
    p.x = this._x + dx * cos - dy * sin;
    p.y = this._y + dx * sin + dy * cos;
  }

  /** Local point of a parent-space one, in place; a zero scale maps to NaN (nothing hits). */
  fromParent(p: PointLike): void {
    let dx = p.x - this._x;
    let dy = p.y - this._y;
    if (this._rotation !== 0) {
      const cos = Math.cos(this._rotation * DEG);
      const sin = Math.sin(this._rotation * DEG);
      const rx = dx * cos + dy * sin;
      dy = -dx * sin + dy * cos;
      dx = rx;
    }
    p.x = (this._scaleX === 0 ? NaN : dx / this._scaleX) + this.pivotX;
    p.y = (this._scaleY === 0 ? NaN : dy / this._scaleY) + this.pivotY;
  }

  // ---- layout ----

  get hasLayoutOffsets(): boolean {
    return !(
      Number.isNaN(this._top) &&
      Number.isNaN(this._bottom) &&
      Number.isNaN(this._left) &&
      Number.isNaN(this._right) &&
      Number.isNaN(this._centerX) &&
      Number.isNaN(this._centerY)
    );
  }

  /** Places the node in its parent by its edge and centre offsets (if any). */
  relayout(): void {
    const p = this.parent;
    if (!p || this._inLayout || !this.hasLayoutOffsets) return;
    this._inLayout = true;
    try {
      const w = stretch(this._left, this._right, p.width);
      if (!Number.isNaN(w)) this.width = w;
      const ex = edgePosition(this._left, this._right, this._centerX, p.width, this.width * this._scaleX);
      if (!Number.isNaN(ex)) this.x = ex + this.pivotX * this._scaleX;
      const h = stretch(this._top, this._bottom, p.height);
      if (!Number.isNaN(h)) this.height = h;
      const ey = edgePosition(this._top, this._bottom, this._centerY, p.height, this.height * this._scaleY);
      if (!Number.isNaN(ey)) this.y = ey + this.pivotY * this._scaleY;
    } finally {
      this._inLayout = false;
    }
  }

  /** The size changed (set, or measured from new content): lay the node and its children out again. */
  protected onSizeChanged(): void {
    this.markDirty();
    this.relayout();
    for (const c of this._children) c.relayout();
  }

  private onPlacementChanged(): void {
    this.markDirty();
    this.relayout();
  }

  /** The width without a set size: the extent of the children placed without right or centre offsets. */
  protected measureWidth(): number {
    let w = 0;
    for (const c of this._children) {
      if (!Number.isNaN(c._right) || !Number.isNaN(c._centerX)) continue;
      w = Math.max(w, c._x + (c.width - c.pivotX) * c._scaleX);
    }
    return w;
  }

  protected measureHeight(): number {
    let h = 0;
    for (const c of this._children) {
      if (!Number.isNaN(c._bottom) || !Number.isNaN(c._centerY)) continue;
      h = Math.max(h, c._y + (c.height - c.pivotY) * c._scaleY);
    }
    return h;
  }

  // ---- drawing and dirty marks ----

  /** Draws the node's own content (not its graphics or children) in its local space. */
  paintContent(_p: NodePainter): void {}

  /** Marks the stage dirty, unless the node or an ancestor is hidden (nothing would show). */
  markDirty(): void {
    for (let n: Node | null = this; n; n = n.parent) {
      if (!n._visible) return;
      if (!n.parent) {
        n.onDirty(this);
        return;
      }
    }
  }

  /** The root's hook for a visible change of `changed` (or of the root itself); the stage records it. */
  protected onDirty(_changed: Node = this): void {}

  /** The node came onto (true) or left (false) the stage. */
  protected onDisplayChanged(_on: boolean): void {}

  /** Runs once, when the node is destroyed. */
  protected onDestroy(): void {}

  private setDisplayed(on: boolean): void {
    if (this._displayed === on) return;
    this._displayed = on;
    this.onDisplayChanged(on);
    this.event(on ? UIEvent.DISPLAY : UIEvent.UNDISPLAY);
    for (const c of [...this._children]) if (c.parent === this) c.setDisplayed(on);
  }
}

/** The engine a node belongs to: its stage's, or the installed one while it hangs under no stage. */
export function engineOf(node: Node): LinkedEngine | null {
  let root = node;
  while (root.parent) root = root.parent;
  return root.engineLink() ?? linkedEngine();
}

/** The size between both edge offsets, or NaN unless both are set. */
function stretch(near: number, far: number, parentSize: number): number {
  return Number.isNaN(near) || Number.isNaN(far) ? NaN : Math.max(0, parentSize - near - far);
}

/** Where the near edge goes: both edges, then centre, then near, then far; NaN when none is set. */
function edgePosition(near: number, far: number, mid: number, parentSize: number, ownSize: number): number {
  if (!Number.isNaN(near) && !Number.isNaN(far)) return near;
  if (!Number.isNaN(mid)) return (parentSize - ownSize) / 2 + mid;
  if (!Number.isNaN(near)) return near;
  if (!Number.isNaN(far)) return parentSize - far - ownSize;
  return NaN;
}
