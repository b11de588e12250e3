/*
 * Checks that the parts of many cloned tiles are drawn through a few instanced meshes that mirror
 * the nodes. The usual path is to build a board from one prefab, change its nodes, call sync() and
 * then read counts, matrices and attributes back from the batches. Instances are found by world
 * position rather than by index, so the tests do not depend on the order in which a batch stores
 * them.
 */
import { Group, InstancedMesh, Matrix4, Object3D, Texture, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { destroyNode } from './Components';
import { InstancePart, instancesOf, warmUpScene } from './Instancing';
import { buildPrefab, clonePrefab } from './Prefab';

const page = new Texture();
/**
 * Two halves of one page, left and right. Being clones they share the page's image and differ only
 * in offset.
 */
const frames = ['a', 'b'].map((_, i) => {
  const t = page.clone();
  t.offset.set(i * 0.5, 0);
  t.repeat.set(0.5, 1);
  return t;
});

const TILE = {
  name: 'tile',
  nodes: [
    { name: 'body', mesh: { geometry: 'box', params: { width: 0.1, height: 0.12, depth: 0.05 }, material: { color: '#1f7a4d' } } },
    { name: 'face', position: [0, 0, 0.03], mesh: { geometry: 'plane', material: { texture: 'a' } } },
  ],
};

function board(n: number): { scene: Group; tiles: Object3D[] } {
  const prefab = buildPrefab(TILE, (ref) => (ref === 'a' ? frames[0] : null));
  const scene = new Group();
  const tiles: Object3D[] = [];
  for (let i = 0; i < n; i++) {
    const t = clonePrefab(prefab);
    // The spacing gives each tile its own world position, which instanceOf needs to tell the
    // instances apart.
    t.position.set(i * 0.1, 0, 0);
    scene.add(t);
    tiles.push(t);
  }
  return { scene, tiles };
}

/** The drawn batches of the scene: instanced meshes with at least one instance. */
const drawn = (scene: Object3D) =>
  instancesOf(scene).group.children.filter((m): m is InstancedMesh => m instanceof InstancedMesh && m.visible && m.count > 0);

const part = (tile: Object3D, name: string) => tile.getObjectByName(name) as InstancePart;

/** Where the batch holding the tile's part draws it: its instance index by world position. */
function instanceOf(scene: Object3D, tile: Object3D, name: string): { mesh: InstancedMesh; i: number } | null {
  const want = part(tile, name).getWorldPosition(new Vector3());
  for (const mesh of drawn(scene)) {
    // Compared by identity: a batch may have a geometry object of its own for the instance
    // attributes, yet it shares the vertex positions with the part it draws.
    if (mesh.geometry.attributes.position !== part(tile, name).geometry.attributes.position) continue;
    for (let i = 0; i < mesh.count; i++) {
      const m = new Matrix4();
      mesh.getMatrixAt(i, m);
      // Instance matrices hold 32-bit floats; at x = 14.9, the last tile of the largest board,
      // rounding can reach about 5e-7, still within this limit.
      if (new Vector3().setFromMatrixPosition(m).distanceTo(want) < 1e-6) return { mesh, i };
    }
  }
  return null;
}

describe('instance batches', () => {
  it('draws a whole board in one call for the bodies and one for the faces, whatever its size', () => {
    const { scene, tiles } = board(150);
    // 150 tiles of two parts each make 300 instances.
    expect(instancesOf(scene).sync()).toBe(300);
    expect(drawn(scene).map((m) => m.count)).toEqual([150, 150]);
    // The batches grew past their first room and kept the instances written before.
    for (const t of [tiles[0], tiles[63], tiles[149]]) expect(instanceOf(scene, t, 'body')).not.toBeNull();
  });

  it('follows every node: moved, hidden, destroyed', () => {
    const { scene, tiles } = board(3);
    instancesOf(scene).sync();
    tiles[0].position.y = 0.5;
    // Hidden at the tile, not at its parts, whose own visible flag stays true; the batches have to
    // heed the ancestors as well.
    tiles[1].visible = false;
    destroyNode(tiles[2]);
    instancesOf(scene).sync();
    expect(drawn(scene).map((m) => m.count)).toEqual([1, 1]);
    const at = instanceOf(scene, tiles[0], 'face');
    expect(at).not.toBeNull();
    expect(instanceOf(scene, tiles[1], 'face')).toBeNull();
  });

  it('carries each node tint, glow, alpha and face frame into its instance', () => {
    const { scene, tiles } = board(2);
    const face = part(tiles[1], 'face').material as unknown as { color: { setRGB(r: number, g: number, b: number): void }; emissive: { setScalar(v: number): void }; map: Texture };
    face.color.setRGB(1, 0.5, 0);
    face.emissive.setScalar(0.3);
    face.map = frames[1];
    instancesOf(scene).sync();
    const { mesh, i } = instanceOf(scene, tiles[1], 'face')!;
    // Cuts one instance's values out of the flat array: with four numbers per instance, instance 1
    // is elements 4 to 7.
    const attr = (n: string) => Array.from(mesh.geometry.getAttribute(n).array.slice(i * mesh.geometry.getAttribute(n).itemSize, (i + 1) * mesh.geometry.getAttribute(n).itemSize));
    expect(attr('iTint')).toEqual([1, 0.5, 0, 1]);
    // 0.3 has no exact 32-bit form, hence the rounding; the tint values 1, 0.5 and 0 are exact and
    // compare directly.
    expect(attr('iGlow').map((v) => Number(v.toFixed(3)))).toEqual([0.3, 0.3, 0.3]);
    // Offset first, then repeat: the right half of the page starts at 0.5, 0 and spans 0.5 by 1.
    expect(attr('iUv')).toEqual([0.5, 0, 0.5, 1]);
    // The other tile keeps its own look.
    const other = instanceOf(scene, tiles[0], 'face')!;
    expect(Array.from(other.mesh.geometry.getAttribute('iUv').array.slice(other.i * 4, other.i * 4 + 4))).toEqual([0, 0, 0.5, 1]);
  });

  it('moves a part whose alpha drops below 1 into the transparent batch, sharing that batch material', () => {
    const { scene, tiles } = board(2);
    const body = part(tiles[0], 'body').material;
    body.opacity = 0.5;
    instancesOf(scene).sync();
    const meshes = drawn(scene);
    // One batch for the remaining opaque body, one for both faces and one for the body that became
    // transparent.
    expect(meshes).toHaveLength(3);
    expect(meshes.filter((m) => m.renderOrder > 0).map((m) => m.count)).toEqual([1]);
  });

  it('makes every batch and its shared material while loading, and keeps them when the parts go', async () => {
    const { scene, tiles } = board(1);
    await warmUpScene(scene, []);
    const materials = instancesOf(scene).materials();
    // Opaque and transparent, for bodies and faces.
    expect(materials).toHaveLength(4);
    let disposed = 0;
    // destroyNode disposes the materials of the tile's own parts, so a batch that had borrowed one
    // of them would be counted here.
    for (const m of materials) m.addEventListener('dispose', () => disposed++);
    destroyNode(tiles[0]);
    instancesOf(scene).sync();
    expect(instancesOf(scene).materials()).toEqual(materials);
    expect(disposed).toBe(0);
  });
});
