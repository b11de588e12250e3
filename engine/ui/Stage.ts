import { LinkedEngine } from './EngineLink';
import { Node } from './Node';
import { PointerKind, UIEvent, UIPointerEvent } from './UIEvent';

type TouchTrack = {
  /** The target under the pointer and its ancestors, target first. */
  hover: Node[];
  /** Where the press went down; a click needs the release on the same node. */
  down: Node | null;
};

const scratch = { x: 0, y: 0 };
/** More changed nodes than this in one frame repaint everything (cheaper than the bookkeeping). */
const MAX_CHANGED = 48;

/**
 * The root of the display tree and the game's event bus: 750 design units
 * wide, as high as the screen's aspect gives. The browser layer feeds pointer
 * input through handlePointer; the renderer reads and clears `dirty`.
 */
export class Stage extends Node {
  /** Something visible changed since the renderer last cleared this. */
  dirty = true;
  mouseX = 0;
  mouseY = 0;
  private touches = new Map<number, TouchTrack>();
  private engine: LinkedEngine | null = null;
  private changed = new Set<Node>();
  private changedAll = true;

  constructor(width = 750, height = 1334) {
    super();
    this.name = 'stage';
    this._displayed = true;
    this.setSize(width, height);
  }

  /** The engine hands itself over: the nodes under this stage reach its clock, timers and tweens. */
  attachEngine(engine: LinkedEngine | null): void {
    this.engine = engine;
  }

  override engineLink(): LinkedEngine | null {
    return this.engine;
  }

  protected override onDirty(changed: Node = this): void {
    this.dirty = true;
    if (this.changedAll) return;
    if (changed === this || this.changed.size >= MAX_CHANGED) {
      this.changedAll = true;
      this.changed.clear();
      return;
    }
    this.changed.add(changed);
  }

  /**
   * The nodes that changed since the last call, or null when the whole stage
   * must be repainted (the stage itself changed, or too much did). Clears dirty.
   */
  takeChanges(): Node[] | null {
    const all = this.changedAll;
    const list = all ? null : [...this.changed];
    this.changed.clear();
    this.changedAll = false;
    this.dirty = false;
    return list;
  }

  /** Screens and the camera measure against the stage: tell them once the new size is whole. */
  override setSize(w: number, h: number): this {
    const changed = w !== this.width || h !== this.height;
    super.setSize(w, h);
    if (changed) this.event(UIEvent.RESIZE);
    return this;
  }

  /**
   * One pointer event in stage coordinates. down/move/up go to the top-most
   * node under the point and bubble to the stage; a click follows an up on the
   * node that took the down; out (the pointer left the stage) and cancel (the
   * system took the touch) end it without an up or a click, with a mouseout
   * that bubbles to the stage (listeners treat it as a release).
   */
  handlePointer(kind: PointerKind, stageX: number, stageY: number, touchId = 0): void {
    this.mouseX = stageX;
    this.mouseY = stageY;
    let track = this.touches.get(touchId);
    if (kind === 'out' || kind === 'cancel') {
      const from = track?.hover.find((n) => !n.destroyed) ?? this;
      this.touches.delete(touchId);
      this.bubble(UIEvent.MOUSE_OUT, from, stageX, stageY, touchId);
      return;
    }
    const target = this.pick(stageX, stageY) ?? this;
    const path = pathOf(target);
    if (!track) {
      track = { hover: [], down: null };
      this.touches.set(touchId, track);
    }
    // Nodes the pointer moved off hear "mouseout" themselves; it does not bubble
    // (the stage's own mouseout means the pointer left the stage).
    for (const n of track.hover) {
      if (!path.includes(n) && !n.destroyed && n !== this) n.event(UIEvent.MOUSE_OUT, new UIPointerEvent(UIEvent.MOUSE_OUT, n, stageX, stageY, touchId));
    }
    track.hover = path;
    if (kind === 'down') {
      track.down = target;
      this.dispatchPath(UIEvent.MOUSE_DOWN, path, stageX, stageY, touchId);
    } else if (kind === 'move') {
      this.dispatchPath(UIEvent.MOUSE_MOVE, path, stageX, stageY, touchId);
    } else {
      const down = track.down;
      this.touches.delete(touchId);
      this.dispatchPath(UIEvent.MOUSE_UP, path, stageX, stageY, touchId);
      if (down === target && !target.destroyed && !isDisabled(target)) this.dispatchPath(UIEvent.CLICK, pathOf(target), stageX, stageY, touchId);
    }
  }

  /** The top-most node that takes pointer input at a stage point, or null for none but the stage. */
  pick(stageX: number, stageY: number): Node | null {
    const hit = pickIn(this, stageX, stageY);
    return hit === this ? null : hit;
  }

  private bubble(type: string, target: Node, x: number, y: number, touchId: number): void {
    this.dispatchPath(type, pathOf(target), x, y, touchId);
  }

  private dispatchPath(type: string, path: Node[], x: number, y: number, touchId: number): void {
    const evt = new UIPointerEvent(type, path[0], x, y, touchId);
    for (const n of path) {
      if (n.destroyed) continue;
      evt.currentTarget = n;
      n.event(type, evt);
      if (evt.stopped) break;
    }
  }
}

function pathOf(target: Node): Node[] {
  const path: Node[] = [];
  for (let n: Node | null = target; n; n = n.parent) path.push(n);
  return path;
}

/** A disabled button takes its presses (nothing under it does) but never clicks. */
function isDisabled(n: Node): boolean {
  return (n as { disabled?: unknown }).disabled === true;
}

/** Pictures and labels are part of the button they sit in: a hit on one is the button's. */
function isButtonPart(n: Node): boolean {
  const k = n as { isImage?: unknown; isLabel?: unknown };
  return k.isImage === true || k.isLabel === true;
}

/** Depth-first from the top child down; (x, y) is in the space of `node`'s parent. */
function pickIn(node: Node, x: number, y: number): Node | null {
  if (!node.visible || !node.mouseEnabled) return null;
  scratch.x = x;
  scratch.y = y;
  if (node.parent) node.fromParent(scratch);
  const lx = scratch.x;
  const ly = scratch.y;
  if (Number.isNaN(lx) || Number.isNaN(ly)) return null;
  if (node.clip && !node.containsLocal(lx, ly)) return null;
  const kids = node.children;
  const button = (node as { isButton?: unknown }).isButton === true;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = pickIn(kids[i], lx, ly);
    if (hit) return button && isButtonPart(hit) ? node : hit;
  }
  if (node.mouseThrough) return null;
  return node.containsLocal(lx, ly) || !node.parent ? node : null;
}
