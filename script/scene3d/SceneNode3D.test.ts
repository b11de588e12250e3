/*
 * Exercises the node handle on real three.js objects: creation, name search, transforms, and
 * materials including textures that arrive late. Each test gets a new frame setup whose captured
 * logs are read through t, and small builders make named nodes and wrap them in a handle. Loader
 * resources and the static texture lookup are shared state, so they are filled within a test and
 * the lookup is reset afterwards.
 */
import { Mesh, MeshLambertMaterial, Object3D, BoxGeometry, Texture, Vector3, Vector4 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { isDestroyed } from '../../engine/d3/Components';
import { loadRes } from '../../engine/testing';
import { FrameTest, teardownFrame } from '../frame/testing/testkit';
import { SceneNode3D } from './SceneNode3D';
import { setupScene3D } from './testing/testkit';

let t: FrameTest;
beforeEach(() => {
  t = setupScene3D();
});
afterEach(() => {
  // The lookup is static, so one left set would carry into the next test.
  SceneNode3D.textureLookup = null;
  teardownFrame();
});

function named(name: string, ...children: Object3D[]): Object3D {
  const n = new Object3D();
  n.name = name;
  if (children.length) n.add(...children);
  return n;
}

/**
 * A Lambert material has both a colour and a map slot, which the colour and texture setters look
 * for before they write.
 */
function meshNamed(name: string): Mesh<BoxGeometry, MeshLambertMaterial> {
  const m = new Mesh(new BoxGeometry(), new MeshLambertMaterial());
  m.name = name;
  return m;
}

/**
 * Assigns the node directly, so a test can wrap a tree without a loader or a parent; null gives an
 * empty handle.
 */
function wrap(node: Object3D | null): SceneNode3D {
  const h = new SceneNode3D();
  h.sp3D = node;
  return h;
}

/**
 * The root has no mesh of its own, so material setters called on a handle of it reach body and
 * face as its direct children.
 */
const TILE_DESC = {
  name: 'tile',
  nodes: [
    { name: 'body', mesh: { geometry: 'box', params: { width: 0.1, height: 0.12, depth: 0.05 } } },
    { name: 'face', position: [0, 0, 0.03], mesh: { geometry: 'plane' } },
  ],
};

describe('creation', () => {
  it('makes one empty child for an empty path and nothing for a path that is not loaded', () => {
    const parent = named('parent');
    const empty = new SceneNode3D();
    empty.createNode('', parent);
    expect(parent.children).toEqual([empty.getNode()]);
    expect(empty.getNode()?.children).toHaveLength(0);

    const missing = new SceneNode3D();
    missing.createNode('h51/not_there.json', parent);
    // createNode returns before adopting anything, so the handle stays empty and the parent keeps
    // its single child.
    expect(missing.getNode()).toBeNull();
    expect(parent.children).toHaveLength(1);
  });

  it('copies a loaded prefab under the parent, each copy with materials of its own', () => {
    Engine.ins.loader.setRes('h51/tile.json', TILE_DESC);
    const parent = named('parent');
    const [a, b] = [new SceneNode3D(), new SceneNode3D()];
    // The first use builds the raw descriptor and stores the built tree under the same path, so
    // getRes on the next line hands over a node tree to clone, not the descriptor.
    a.createNode('h51/tile.json', parent);
    b.createFromRes(parent, Engine.ins.loader.getRes('h51/tile.json'));
    expect(parent.children.map((c) => c.name)).toEqual(['tile', 'tile']);
    expect(a.findDescendant('face')).not.toBeNull();
    a.setAlbedoColor(new Vector4(1, 0, 0, 1));
    const colorOf = (h: SceneNode3D) => ((h.findDescendant('body') as Mesh).material as MeshLambertMaterial).color.getHex();
    // Only the first copy turns red; a material shared between clones would have coloured both.
    expect([colorOf(a), colorOf(b)]).toEqual([0xff0000, 0xffffff]);
  });
});

describe('breadth-first name search', () => {
  // root "target": a [x [target], twin], target, b [twin]
  const earlyTwin = named('twin');
  const direct = named('target');
  // Depth one holds a, the direct target and b; depth two holds x and both twins, with the one
  // under a first. A depth-first search would find the target under x instead.
  const root = named('target', named('a', named('x', named('target')), earlyTwin), direct, named('b', named('twin')));

  it.each([
    ['a direct child beats a deeper match under an earlier child', 'target', direct],
    ['at one depth the match under the earlier parent wins', 'twin', earlyTwin],
    ['no match gives null', 'nobody', null],
  ])('%s', (_label, name, expected) => {
    // Several nodes share a name, so the check is on identity.
    expect(wrap(root).findDescendant(name)).toBe(expected);
  });

  it('never returns the wrapped node itself', () => {
    expect(wrap(named('solo', named('other'))).findDescendant('solo')).toBeNull();
  });

  it('searches by containment the same way and removes the first match', () => {
    const h = wrap(named('r', named('p', named('cell_1a')), named('q', named('cell_1b'))));
    expect(h.findDescendantContaining('cell_1')?.name).toBe('cell_1a');
    // Takes the node off its parent without destroying it, after which the next search gets to the
    // match under q.
    h.removeDescendant('cell_1a');
    expect(h.findDescendantContaining('cell_1')?.name).toBe('cell_1b');
  });
});

describe('checked writers', () => {
  // The first entry is the tag expected in the log line, not the method name; three scale writers
  // share SetS.
  const writers: [string, (h: SceneNode3D) => void][] = [
    ['SetSY', (h) => h.setScaleY(2)],
    ['SetR', (h) => h.setRotationXYZ(1, 2, 3)],
    ['SetRY', (h) => h.setRotationY(90)],
    ['SetRZ', (h) => h.setRotationZ(90)],
    ['AddR', (h) => h.onAddR(0, 90, 0)],
    ['AddX', (h) => h.addLocalX(1)],
    ['AddY', (h) => h.addLocalY(1)],
    ['AddZ', (h) => h.addLocalZ(1)],
    ['SetSX', (h) => h.setScaleX(2)],
    ['SetSZ', (h) => h.setScaleZ(2)],
    ['SetRX', (h) => h.setRotationX(90)],
    ['AddRY', (h) => h.addRotationY(90)],
    ['IncRY', (h) => h.incRotationY(90)],
    ['AddRZ', (h) => h.onAddRZ(90)],
    ['SetS', (h) => h.setScaleXYZ(2, 2, 2)],
    ['SetS', (h) => h.setScaleAll(2)],
    ['SetS', (h) => h.onAddSXZ(0.1)],
  ];

  it.each(writers)('%s on an empty handle writes one "[Error] " line and does not fail', (tag, write) => {
    // The missing node is logged once and the write is skipped, so no exception is expected.
    write(new SceneNode3D());
    expect(t.logs.errors).toHaveLength(1);
    expect(t.logs.errors[0].startsWith(`[Error] ${tag} `)).toBe(true);
  });

  it.each(writers)('%s on a destroyed node changes nothing', (_tag, write) => {
    const node = named('n');
    const h = wrap(node);
    h.destroyNode();
    // The handle still points at the destroyed node, so a write could reach it. The snapshot is
    // taken after destruction to measure the writer alone.
    const before = [node.position.toArray(), node.quaternion.toArray(), node.scale.toArray()];
    write(h);
    expect([node.position.toArray(), node.quaternion.toArray(), node.scale.toArray()]).toEqual(before);
  });
});

describe('transforms', () => {
  it('adds to the x and z scale only', () => {
    const h = wrap(named('n'));
    h.onAddSXZ(0.1);
    expect(h.getNode()?.scale.toArray()).toEqual([1.1, 1, 1.1]);
  });

  it('turns about the node\'s own axes on top of its rotation', () => {
    const h = wrap(named('n'));
    h.setRotationXYZ(0, 90, 0);
    h.onAddR(90, 0, 0);
    // Local x now points along world -z; turning about it carries local +y to world +x.
    const q = h.getNode()!.quaternion;
    const up = new Vector3(0, 1, 0).applyQuaternion(q);
    const forward = new Vector3(0, 0, 1).applyQuaternion(q);
    // Forward: the local x turn takes +z to -y, and the y turn leaves that alone, hence -1.
    // Rounding removes the floating-point remainder of the 90 degree turns.
    expect([up.x, forward.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, -1]);
  });

  it('sets world position and rotation through a moved parent, from a copy of the vector', () => {
    const parent = named('p');
    parent.position.set(1, 2, 3);
    parent.rotation.set(0, Math.PI / 2, 0);
    const child = named('c');
    parent.add(child);
    const h = wrap(child);
    const target = new Vector3(0.5, 0, 0);
    // The parent sits at (1, 2, 3) turned 90 degrees about y, so the local position becomes (3,
    // -2, -0.5) for the world point (0.5, 0, 0).
    h.setWorldPosition(target);
    target.set(9, 9, 9);
    const world = h.onGetWorldP();
    expect([world.x, world.y, world.z].map((v) => +v.toFixed(6))).toEqual([0.5, 0, 0]);
    h.setWorldRotation({ x: 0, y: 30, z: 0 });
    expect(h.getWorldRotation().y).toBeCloseTo(30, 6);
    // Both turns are about y, so the local angle is 30 - 90 = -60.
    expect(h.onGetRY()).toBeCloseTo(-60, 6);
  });
});

describe('materials', () => {
  it('sets alpha on the own material for an empty name, and logs for a name nobody has', () => {
    const body = meshNamed('body');
    const h = wrap(body);
    // An empty name means the wrapped node itself; an alpha below 1 also switches transparency on.
    h.setMaterialAlpha('', 0.4);
    expect([body.material.opacity, body.material.transparent]).toEqual([0.4, true]);
    h.setMaterialAlpha('nobody', 0.1);
    expect(body.material.opacity).toBe(0.4);
    expect(t.logs.errors.some((l) => l.includes('nobody'))).toBe(true);
  });

  it('textures a descendant once its texture arrives, but not one destroyed in the meantime', async () => {
    const tex = new Texture();
    // Answers any url with the same texture, so a map left null can only mean that the write was
    // skipped.
    SceneNode3D.textureLookup = () => tex;
    Engine.ins.loader.setRes('res/face.png', { width: 1, height: 1 });
    const alive = meshNamed('face');
    const dying = meshNamed('face');
    wrap(named('a', alive)).setDescendantTexture('face', 'res/face.png');
    const doomed = wrap(named('b', dying));
    doomed.setDescendantTexture('face', 'res/face.png');
    doomed.destroyNode();
    doomed.destroyNode();
    // Materials are written in the load callback, not by the setter call, so the checks have to
    // wait for it.
    await loadRes(Engine.ins, 'res/face.png');
    expect(alive.material.map).toBe(tex);
    expect(dying.material.map).toBeNull();
    // The handle keeps its reference after destruction, so getNode still returns the dead node.
    expect(isDestroyed(doomed.getNode())).toBe(true);
  });
});

describe('late texture loads', () => {
  /** A loader whose loads finish only when the test says, in any order. */
  function holdLoads(): Map<string, (ok: boolean) => void> {
    const pending = new Map<string, (ok: boolean) => void>();
    // Each callback is stored under its url and runs only when called with true or false; a second
    // load of the same url would replace the first callback.
    vi.spyOn(Engine.ins.loader, 'load').mockImplementation((items, complete) => {
      pending.set(String(items), (ok) => complete?.(ok));
    });
    return pending;
  }

  it('keeps the latest request of a node when the earlier file arrives last', () => {
    const textures = new Map([
      ['res/a.png', new Texture()],
      ['res/b.png', new Texture()],
    ]);
    SceneNode3D.textureLookup = (url) => textures.get(url) ?? null;
    // The spy has to be in place before the two requests, or their loads would not be held.
    const pending = holdLoads();
    const face = meshNamed('face');
    const h = wrap(named('tile', face));
    h.setDescendantTexture('face', 'res/a.png');
    h.setDescendantTexture('face', 'res/b.png');
    pending.get('res/b.png')!(true);
    // The second request gave the node a newer token, so this callback finds its own token
    // outdated and leaves the map from b alone.
    pending.get('res/a.png')!(true);
    expect(face.material.map).toBe(textures.get('res/b.png'));
  });
});
