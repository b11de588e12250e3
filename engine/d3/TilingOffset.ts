import { Material, RepeatWrapping, Texture } from 'three';

/** A material's texture tiling (x, y) and offset (z, w), in units of its map's frame. */
export type Tiling = [number, number, number, number];

type Mapped = Material & { map?: Texture | null };
type Base = { ox: number; oy: number; rx: number; ry: number };

/** The material's tiling and offset; (1, 1, 0, 0) until set. Kept in userData so a cloned material starts where its source was. */
export function getTilingOffset(mat: Material): Tiling {
  const t = mat.userData.tilingOffset as Tiling | undefined;
  return Array.isArray(t) && t.length === 4 ? [t[0], t[1], t[2], t[3]] : [1, 1, 0, 0];
}

/**
 * Sets the tiling and offset, and moves the map with them when there is one.
 * The map is the material's own copy (the picture stays shared), wrapping, so
 * one material scrolls without moving every other user of the picture.
 */
export function setTilingOffset(mat: Material, t: Tiling): void {
  mat.userData.tilingOffset = [t[0], t[1], t[2], t[3]];
  const m = mat as Mapped;
  const map = m.map;
  if (!map) return;
  let base = map.userData.tilingBase as Base | undefined;
  if (!base || map.userData.tilingOwner !== mat.uuid) {
    base = { ox: map.offset.x, oy: map.offset.y, rx: map.repeat.x, ry: map.repeat.y };
    const own = map.clone();
    own.wrapS = own.wrapT = RepeatWrapping;
    own.userData = { tilingBase: base, tilingOwner: mat.uuid };
    own.needsUpdate = true;
    m.map = own;
    mat.needsUpdate = true;
  }
  const tex = m.map!;
  tex.repeat.set(base.rx * t[0], base.ry * t[1]);
  tex.offset.set(base.ox + base.rx * t[2], base.oy + base.ry * t[3]);
}
