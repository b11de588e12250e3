/*
 * Checks how plain descriptors become node trees, how those trees are copied, and how a loader
 * turns descriptor files into cached trees. One tile descriptor feeds the build, clone and first
 * load tests; smaller ones cover bad fields, deep nesting and packs. File access is replaced by
 * in-memory readers that note the order of requests. Log lines go to a recorder that is renewed
 * before each test, so the exact line counts expected here depend on that setup.
 */
import { AmbientLight, BoxGeometry, Group, Mesh, MeshBasicMaterial, MeshLambertMaterial, Object3D, OrthographicCamera, Texture as ThreeTexture } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogRecorder, setLogSink } from '../core/log';
import { ImageLike, Loader } from '../io/Loader';
import { buildPrefab, clonePrefab, loadPrefabs } from './Prefab';

/**
 * Covers each kind of node at once: a mesh with a child, a camera, a light and a plain hidden
 * node. The values are all valid, so building it must log nothing. Tests share the object, so none
 * may change it.
 */
const TILE = {
  name: 'tong_1',
  nodes: [
    {
      name: 'body',
      position: [0.1, -0.2, 0],
      rotation: [0, 180, 90],
      scale: [1, 1, 0.4],
      mesh: {
        geometry: 'roundedBox',
        params: { width: 0.1, height: 0.12, depth: 0.08, radius: 0.01 },
        material: { color: '#ff8800', alpha: 0.5 },
      },
      children: [
        {
          name: 'face',
          position: [0, 0, -0.041],
          mesh: { geometry: 'plane', params: { width: 0.09, height: 0.11 }, material: { texture: 'res/atlas/tiles.atlas#tong_1.png', unlit: true } },
        },
      ],
    },
    { name: 'cam', camera: { type: 'orthographic', size: 1.5, near: 0.1, far: 300 } },
    { name: 'sky', light: { type: 'ambient', color: [0.5, 0.5, 0.5], intensity: 2 } },
    { name: 'hidden', visible: false },
  ],
};

let logs: LogRecorder;

beforeEach(() => {
  // A new recorder per test keeps lines from an earlier case out of the counts below.
  logs = new LogRecorder();
  setLogSink(logs);
});

afterEach(() => setLogSink(null));

/**
 * The cast is for typing only: mesh nodes are built as InstancePart, which is no Mesh but has the
 * geometry and material read here.
 */
const find = (root: Object3D, name: string) => root.getObjectByName(name) as Mesh<any, MeshLambertMaterial>;

describe('buildPrefab', () => {
  it('builds the named tree with transforms, meshes, camera and light', () => {
    const lookup = vi.fn((_ref: string) => new ThreeTexture());
    const root = buildPrefab(TILE, lookup);
    expect(root).toBeInstanceOf(Group);
    expect(root.name).toBe('tong_1');
    expect(root.children.map((c) => c.name)).toEqual(['body', 'cam', 'sky', 'hidden']);

    const body = find(root, 'body');
    expect(body.position.toArray()).toEqual([0.1, -0.2, 0]);
    // Descriptors give degrees and three keeps radians, so 180 becomes π and 90 becomes π/2.
    expect(body.rotation.y).toBeCloseTo(Math.PI);
    expect(body.rotation.z).toBeCloseTo(Math.PI / 2);
    expect(body.scale.toArray()).toEqual([1, 1, 0.4]);
    expect(body.material.color.getHexString()).toBe('ff8800');
    // The descriptor sets no transparent flag; it defaults to true because alpha 0.5 is below 1.
    expect([body.material.opacity, body.material.transparent]).toEqual([0.5, true]);
    expect(body.geometry.type).toBe('RoundedBoxGeometry');

    const face = find(root, 'face');
    expect(face.parent).toBe(body);
    expect(face.material).toBeInstanceOf(MeshBasicMaterial);
    expect(lookup).toHaveBeenCalledWith('res/atlas/tiles.atlas#tong_1.png');
    // Only the face names a texture, so the first lookup result is the one its material must hold.
    expect(face.material.map).toBe(lookup.mock.results[0].value);

    const cam = root.getObjectByName('cam') as OrthographicCamera;
    expect(cam).toBeInstanceOf(OrthographicCamera);
    // Size is the full height: 1.5 gives top 0.75 and bottom -0.75. With no aspect passed, the
    // width follows the default 750 / 1334, about 0.84.
    expect([cam.top - cam.bottom, cam.near, cam.far]).toEqual([1.5, 0.1, 300]);
    expect((cam.right - cam.left) / (cam.top - cam.bottom)).toBeCloseTo(750 / 1334);
    expect(root.getObjectByName('sky')).toBeInstanceOf(AmbientLight);
    expect(root.getObjectByName('hidden')!.visible).toBe(false);
    expect(logs.all()).toEqual([]);
  });

  it('shares geometry by shape and size, and gives every mesh its own material', () => {
    const a = buildPrefab(TILE);
    const b = buildPrefab(TILE);
    // Only the width is given, so the cache key is roundedBox:0.2,1,1,2,0.1, against
    // roundedBox:0.1,0.12,0.08,2,0.01 for the tile.
    const bigger = buildPrefab({ nodes: [{ name: 'body', mesh: { geometry: 'roundedBox', params: { width: 0.2 } } }] });
    expect(find(a, 'body').geometry).toBe(find(b, 'body').geometry);
    expect(find(bigger, 'body').geometry).not.toBe(find(a, 'body').geometry);
    // Materials must not be shared like geometries, or tinting one tile would tint the others.
    expect(find(a, 'body').material).not.toBe(find(b, 'body').material);
    // Under Node there is no texture lookup: the face stays untextured.
    expect(find(a, 'face').material.map).toBeNull();
  });

  it.each([
    ['position', { position: 'up' }, (n: Object3D) => n.position.toArray(), [0, 0, 0]],
    ['scale', { scale: [1, 2] }, (n: Object3D) => n.scale.toArray(), [1, 1, 1]],
    ['rotation', { rotation: [0, 'x', 0] }, (n: Object3D) => n.rotation.toArray().slice(0, 3), [0, 0, 0]],
    ['color', { mesh: { geometry: 'box', material: { color: 'red' } } }, (n: Object3D) => (n as Mesh<any, MeshLambertMaterial>).material.color.getHexString(), 'ffffff'],
    ['alpha', { mesh: { geometry: 'box', material: { alpha: '0.5' } } }, (n: Object3D) => (n as Mesh<any, MeshLambertMaterial>).material.opacity, 1],
    ['params', { mesh: { geometry: 'box', params: { width: 'wide' } } }, (n: Object3D) => ((n as Mesh).geometry as BoxGeometry).parameters.width, 1],
    ['geometry', { mesh: { geometry: 'torus' } }, (n: Object3D) => n instanceof Mesh, false],
    ['name', { name: 7 }, (n: Object3D) => n.name, ''],
    ['visible', { visible: 'no' }, (n: Object3D) => n.visible, true],
  ])('a bad %s falls back to its default with one log line', (key, fields, read, expected) => {
    const root = buildPrefab({ nodes: [{ name: 'n', ...fields }] });
    expect(read(root.children[0])).toEqual(expected);
    // Exactly one line: the bad field is reported once, and the fields left out take their
    // defaults silently.
    expect(logs.lines.length).toBe(1);
    expect(logs.lines[0]).toContain('Prefab buildPrefab');
    // The line names the field that failed, which for params is the inner width.
    expect(logs.lines[0]).toContain(key === 'name' ? 'name' : key === 'params' ? 'width' : key);
  });

  it('skips nodes that are not objects and survives a descriptor that is not one', () => {
    const root = buildPrefab({ name: 'p', nodes: [5, null, { name: 'ok', children: 'none' }] });
    expect(root.children.map((c) => c.name)).toEqual(['ok']);
    expect(buildPrefab('nonsense').children).toEqual([]);
    // One line each for 5, null, the children string and the descriptor that is a string.
    expect(logs.lines.length).toBe(4);
  });

  it('drops children nested deeper than the limit instead of recursing without end', () => {
    let desc: Record<string, unknown> = { name: 'leaf' };
    // Each pass wraps the previous node, so n199 ends up outermost and the leaf lies 200 levels
    // below it.
    for (let i = 0; i < 200; i++) desc = { name: `n${i}`, children: [desc] };
    let depth = 0;
    buildPrefab({ nodes: [desc] }).traverse(() => depth++);
    // Nodes are built down to depth 64, and the root group makes 65 in the traversal.
    expect(depth).toBeLessThan(70);
    expect(logs.has('nested too deep')).toBe(true);
  });
});

describe('clonePrefab', () => {
  it('copies names and transforms, shares geometry and texture, owns its materials', () => {
    const map = new ThreeTexture();
    const src = buildPrefab(TILE, () => map);
    const copy = clonePrefab(src);
    const [a, b] = [find(src, 'body'), find(copy, 'body')];
    expect(b.name).toBe('body');
    expect(b.position.toArray()).toEqual(a.position.toArray());
    expect(b.geometry).toBe(a.geometry);
    expect(b.material).not.toBe(a.material);
    expect(find(copy, 'face').material.map).toBe(map);
    // Cloning in three shares the material by reference; clonePrefab then clones it, so a tint on
    // the copy must not reach the source.
    b.material.color.set('#00ff00');
    expect(a.material.color.getHexString()).toBe('ff8800');
    const names: string[] = [];
    copy.traverse((n) => names.push(n.name));
    // Traversal visits a parent before its children, so this also pins the nesting and the sibling
    // order.
    expect(names).toEqual(['tong_1', 'body', 'face', 'cam', 'sky', 'hidden']);
  });

  it('a copy of a destroyed node is not destroyed', () => {
    const src = buildPrefab(TILE);
    // Cloning in three carries userData over, so the copy would inherit this flag if clonePrefab
    // did not delete it from every node.
    src.traverse((n) => (n.userData.destroyed = true));
    let alive = true;
    clonePrefab(src).traverse((n) => (alive &&= n.userData.destroyed !== true));
    expect(alive).toBe(true);
  });
});

describe('loadPrefabs', () => {
  it('loads descriptors and the atlases they name, leaving built trees in the cache', async () => {
    const reads: string[] = [];
    const files: Record<string, string> = {
      'res3d/tong_1.json': JSON.stringify(TILE),
      'res/atlas/tiles.atlas': JSON.stringify({ image: 'tiles.svg', frames: { 'tong_1.png': { x: 0, y: 0, w: 8, h: 8 } } }),
    };
    const read = async (p: string) => {
      reads.push(p);
      if (!(p in files)) throw new Error('not found');
      return files[p];
    };
    const loader = new Loader({ readText: read, readBinary: async () => new ArrayBuffer(0), readImage: async (): Promise<ImageLike> => ({ width: 8, height: 8 }) });
    const progress: number[] = [];
    const ok = await new Promise<boolean>((complete) => loadPrefabs(loader, ['res3d/tong_1.json'], { complete, progress: (p) => progress.push(p) }));
    expect(ok).toBe(true);
    // Progress covers the descriptors alone; the atlas request that follows is made without a
    // progress callback.
    expect(progress).toEqual([1]);
    // The atlas can only be asked for second, as its path is the part before # in a texture
    // reference of the loaded descriptor.
    expect(reads).toEqual(['res3d/tong_1.json', 'res/atlas/tiles.atlas']);
    const built = loader.getRes('res3d/tong_1.json');
    expect(built).toBeInstanceOf(Group);
    expect((built as Group).name).toBe('tong_1');

    // The missing file makes the result false, but the cached tree is already an Object3D, so it
    // is neither scanned for atlases nor rebuilt.
    const again = await new Promise<boolean>((complete) => loadPrefabs(loader, ['res3d/tong_1.json', 'res3d/none.json'], { complete }));
    expect(again).toBe(false);
    expect(loader.getRes('res3d/tong_1.json')).toBe(built);
  });

  it.each([
    ['a pack holding both', { 'a.json': { name: 'a' }, 'b.json': { name: 'b' } }, ['pack.json']],
    ['a pack holding one', { 'a.json': { name: 'a' } }, ['pack.json', 'b.json']],
    ['a pack that is no table', [1, 2], ['pack.json', 'a.json', 'b.json']],
    ['no pack file', undefined, ['pack.json', 'a.json', 'b.json']],
  ])('takes the descriptors from %s and loads only the rest alone', async (_what, pack, expected) => {
    const files: Record<string, string> = { 'a.json': '{"name":"a"}', 'b.json': '{"name":"b"}' };
    // With undefined the pack file does not exist and reading it throws, which is the failed pack
    // case.
    if (pack !== undefined) files['pack.json'] = JSON.stringify(pack);
    const reads: string[] = [];
    const read = async (p: string) => {
      reads.push(p);
      if (!(p in files)) throw new Error('not found');
      return files[p];
    };
    const loader = new Loader({ readText: read, readBinary: async () => new ArrayBuffer(0), readImage: async (): Promise<ImageLike> => ({ width: 1, height: 1 }) });
    const ok = await new Promise<boolean>((complete) => loadPrefabs(loader, ['a.json', 'b.json'], { complete, pack: 'pack.json' }));
    // A missing or unusable pack does not count as failure: its result is dropped and only the
    // later descriptor load decides.
    expect(ok).toBe(true);
    // Urls found in the pack are put in the cache first, so only the others are read: a pack with
    // just a.json leaves b.json to fetch.
    expect(reads).toEqual(expected);
    expect(['a.json', 'b.json'].map((u) => (loader.getRes(u) as Group).name)).toEqual(['a', 'b']);
  });
});
