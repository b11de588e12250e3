import { Node } from './Node';

/**
 * Marks where the 3D scene sits in the stacking order: the renderer draws the
 * 2D nodes before it under the WebGL canvas and the ones after it above. The
 * 3D layer fills in the scene and camera it renders.
 */
export class Sprite3DHost extends Node {
  scene: unknown = null;
  camera: unknown = null;

  constructor() {
    super();
    this.mouseEnabled = false;
  }
}

/** The first visible 3D host in painter's order, or null. */
export function find3DHost(root: Node): Sprite3DHost | null {
  if (!root.visible) return null;
  if (root instanceof Sprite3DHost) return root;
  for (const c of root.children) {
    const found = find3DHost(c);
    if (found) return found;
  }
  return null;
}
