import type { Node } from './Node';

/** Event names the display tree dispatches. */
export const UIEvent = {
  MOUSE_DOWN: 'mousedown',
  MOUSE_MOVE: 'mousemove',
  MOUSE_UP: 'mouseup',
  MOUSE_OUT: 'mouseout',
  CLICK: 'click',
  /** A node (and its subtree) came onto the stage. */
  DISPLAY: 'display',
  /** A node (and its subtree) left the stage. */
  UNDISPLAY: 'undisplay',
  /** The stage changed size; sent on the stage once both sides are set. */
  RESIZE: 'resize',
  /** The page went to the background or is being left (the app may be killed next); sent on the stage. */
  PAGE_HIDE: 'pagehide',
} as const;

/** cancel: the system took the touch (a gesture); it ends without an up or a click. */
export type PointerKind = 'down' | 'move' | 'up' | 'out' | 'cancel';

/** What a pointer listener receives; it bubbles from the target up to the stage. */
export class UIPointerEvent {
  currentTarget: Node;
  stopped = false;

  constructor(
    readonly type: string,
    readonly target: Node,
    readonly stageX: number,
    readonly stageY: number,
    readonly touchId: number,
  ) {
    this.currentTarget = target;
  }

  stopPropagation(): void {
    this.stopped = true;
  }
}
