import {
  AmbientLight,
  BoxGeometry,
  BufferGeometry,
  Color,
  DirectionalLight,
  Group,
  Light,
  Material,
  MathUtils,
  MeshBasicMaterial,
  MeshLambertMaterial,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  SphereGeometry,
  Texture as ThreeTexture,
} from 'three';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import { isFiniteNumber, isPlainObject } from '../core/guards';
import { log } from '../core/log';
import { onEngineTeardown } from '../core/Teardown';
import { ResourceLoader } from '../io/types';
import { parseAnimStates } from './Animator';
import { InstancePart } from './Instancing';

/** Turns a texture reference ("res/atlas/tiles.atlas#tile_0.png" or a frame path) into a three texture, or null. */
export type TextureLookup = (ref: string) => ThreeTexture | null;

export const DEFAULT_ASPECT = 750 / 1334;

/** Deepest node nesting a descriptor may have; deeper children are dropped. */
const MAX_DEPTH = 64;

type Params = Record<string, number>;

type GeometrySpec = { defaults: Params; make: (p: Params) => BufferGeometry };

const GEOMETRIES: Record<string, GeometrySpec> = {
  roundedBox: {
    defaults: { width: 1, height: 1, depth: 1, segments: 2, radius: 0.1 },
    make: (p) => new RoundedBoxGeometry(p.width, p.height, p.depth, p.segments, p.radius),
  },
  box: { defaults: { width: 1, height: 1, depth: 1 }, make: (p) => new BoxGeometry(p.width, p.height, p.depth) },
  plane: { defaults: { width: 1, height: 1 }, make: (p) => new PlaneGeometry(p.width, p.height) },
  sphere: {
    defaults: { radius: 0.5, widthSegments: 16, heightSegments: 12 },
    make: (p) => new SphereGeometry(p.radius, p.widthSegments, p.heightSegments),
  },
};

// One geometry per shape and size for the whole game: every tile shares one rounded box.
const geometryCache = new Map<string, BufferGeometry>();
onEngineTeardown('Prefab', () => {
  for (const geo of geometryCache.values()) geo.dispose();
  geometryCache.clear();
});

/** Reads a field, logging once when it is present but of the wrong kind. */
function field<T>(where: string, obj: Record<string, unknown>, key: string, ok: (v: unknown) => v is T, fallback: T): T {
  const v = obj[key];
  if (v === undefined) return fallback;
  if (ok(v)) return v;
  log(`Prefab buildPrefab ${where}: bad ${key}, default used`);
  return fallback;
}

const isVec3 = (v: unknown): v is [number, number, number] => Array.isArray(v) && v.length === 3 && v.every(isFiniteNumber);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isColor = (v: unknown): v is string | [number, number, number] =>
  (typeof v === 'string' && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(v)) || isVec3(v);

function toColor(c: string | [number, number, number]): Color {
  return typeof c === 'string' ? new Color(c) : new Color(c[0], c[1], c[2]);
}

function geometryFor(where: string, mesh: Record<string, unknown>): BufferGeometry | null {
  const kind = mesh.geometry;
  const geoDef = typeof kind === 'string' && Object.prototype.hasOwnProperty.call(GEOMETRIES, kind) ? GEOMETRIES[kind] : null;
  if (!geoDef) {
    log(`Prefab buildPrefab ${where}: unknown geometry ${String(kind)}`);
    return null;
  }
  const given = isPlainObject(mesh.params) ? mesh.params : {};
  const params: Params = {};
  for (const [k, def] of Object.entries(geoDef.defaults)) params[k] = field(where, given, k, isFiniteNumber, def);
  const key = `${kind}:${Object.keys(geoDef.defaults).map((k) => params[k]).join(',')}`;
  let geo = geometryCache.get(key);
  if (!geo) {
    geo = geoDef.make(params);
    geometryCache.set(key, geo);
  }
  return geo;
}

function materialFor(where: string, desc: unknown, textures: TextureLookup | null): Material {
  const m = isPlainObject(desc) ? desc : {};
  const color = toColor(field(where, m, 'color', isColor, [1, 1, 1] as [number, number, number]));
  const alphaRaw = field(where, m, 'alpha', isFiniteNumber, 1);
  const alpha = Math.min(1, Math.max(0, alphaRaw));
  const texRef = m.texture === null ? '' : field(where, m, 'texture', isString, '');
  const map = texRef && textures ? textures(texRef) : null;
  const opts = {
    color,
    map,
    opacity: alpha,
    transparent: field(where, m, 'transparent', isBool, alpha < 1),
    depthWrite: field(where, m, 'depthWrite', isBool, true),
  };
  const mat = field(where, m, 'unlit', isBool, false) ? new MeshBasicMaterial(opts) : new MeshLambertMaterial(opts);
  // Game code finds a material it swaps textures on by its name.
  mat.name = field(where, m, 'name', isString, '');
  return mat;
}

/** Sets an orthographic camera to show `size` scene units from bottom to top at the given aspect (width / height). */
export function applyOrthoSize(cam: OrthographicCamera, size: number, aspect = DEFAULT_ASPECT): void {
  const half = size / 2;
  cam.top = half;
  cam.bottom = -half;
  cam.left = -half * aspect;
  cam.right = half * aspect;
  cam.userData.orthoSize = size;
  cam.updateProjectionMatrix();
}

function cameraFor(where: string, c: Record<string, unknown>, aspect: number): Object3D {
  const near = field(where, c, 'near', isFiniteNumber, 0.1);
  const far = field(where, c, 'far', isFiniteNumber, 300);
  if (c.type === 'perspective') {
    const cam = new PerspectiveCamera(field(where, c, 'fov', isFiniteNumber, 60), aspect, near, far);
    return cam;
  }
  if (c.type !== undefined && c.type !== 'orthographic') log(`Prefab buildPrefab ${where}: unknown camera type, orthographic used`);
  const cam = new OrthographicCamera(-1, 1, 1, -1, near, far);
  applyOrthoSize(cam, field(where, c, 'size', isFiniteNumber, 1.5), aspect);
  return cam;
}

function lightFor(where: string, l: Record<string, unknown>): Light {
  const color = toColor(field(where, l, 'color', isColor, [1, 1, 1] as [number, number, number]));
  const intensity = field(where, l, 'intensity', isFiniteNumber, 1);
  switch (l.type) {
    case 'ambient':
      return new AmbientLight(color, intensity);
    case 'point':
      return new PointLight(color, intensity, field(where, l, 'distance', isFiniteNumber, 0));
    default:
      if (l.type !== undefined && l.type !== 'directional') log(`Prefab buildPrefab ${where}: unknown light type, directional used`);
      return new DirectionalLight(color, intensity);
  }
}

function buildNode(desc: unknown, textures: TextureLookup | null, aspect: number, depth: number, path: string): Object3D | null {
  if (!isPlainObject(desc)) {
    log(`Prefab buildPrefab ${path}: node is not an object, skipped`);
    return null;
  }
  const name = field(path, desc, 'name', isString, '');
  const where = `${path}/${name}`;
  let node: Object3D;
  if (isPlainObject(desc.camera)) node = cameraFor(where, desc.camera, aspect);
  else if (isPlainObject(desc.light)) node = lightFor(where, desc.light);
  else if (isPlainObject(desc.mesh)) {
    const geo = geometryFor(where, desc.mesh);
    // Drawn through the scene's instance batches: one draw call per shape and look, not per tile.
    node = geo ? new InstancePart(geo, materialFor(where, desc.mesh.material, textures)) : new Object3D();
  } else node = new Object3D();
  node.name = name;
  node.position.fromArray(field(where, desc, 'position', isVec3, [0, 0, 0]));
  const r = field(where, desc, 'rotation', isVec3, [0, 0, 0]);
  node.rotation.set(MathUtils.degToRad(r[0]), MathUtils.degToRad(r[1]), MathUtils.degToRad(r[2]));
  node.scale.fromArray(field(where, desc, 'scale', isVec3, [1, 1, 1]));
  node.visible = field(where, desc, 'visible', isBool, true);
  // Kept as data so clones carry it; animatorOf() makes the player on first use.
  if (desc.animator !== undefined) node.userData.animator = parseAnimStates(desc.animator, where);
  addChildren(node, desc.children, textures, aspect, depth + 1, where);
  return node;
}

function addChildren(parent: Object3D, list: unknown, textures: TextureLookup | null, aspect: number, depth: number, path: string): void {
  if (list === undefined) return;
  if (!Array.isArray(list)) {
    log(`Prefab buildPrefab ${path}: children is not a list, ignored`);
    return;
  }
  if (depth > MAX_DEPTH) {
    log(`Prefab buildPrefab ${path}: nested too deep, children dropped`);
    return;
  }
  for (const child of list) {
    const node = buildNode(child, textures, aspect, depth, path);
    if (node) parent.add(node);
  }
}

export type BuildOptions = {
  /** Stage width / height for the frustum of orthographic cameras. */
  aspect?: number;
};

/**
 * Builds a prefab descriptor into a node tree: a group named after the
 * prefab holding its nodes. Geometries are shared by shape and size; every
 * mesh is an instance part with a material of its own, so it can be tinted
 * alone while the batches draw it. Bad fields log
 * one line each and fall back to their defaults.
 */
export function buildPrefab(desc: unknown, textures: TextureLookup | null = null, opts: BuildOptions = {}): Group {
  const root = new Group();
  if (!isPlainObject(desc)) {
    log('Prefab buildPrefab: descriptor is not an object, empty prefab');
    return root;
  }
  root.name = field('', desc, 'name', isString, '');
  if (desc.animator !== undefined) root.userData.animator = parseAnimStates(desc.animator, root.name);
  addChildren(root, desc.nodes ?? [], textures, opts.aspect ?? DEFAULT_ASPECT, 1, root.name);
  return root;
}

/** A deep copy of a node tree with materials of its own; geometries and textures stay shared. */
export function clonePrefab<T extends Object3D>(obj: T): T {
  const copy = obj.clone(true) as T;
  copy.traverse((n) => {
    delete n.userData.destroyed;
    const mesh = n as Object3D & { material?: Material | Material[] };
    if (Array.isArray(mesh.material)) mesh.material = mesh.material.map((m) => m.clone());
    else if (mesh.material) mesh.material = mesh.material.clone();
  });
  return copy;
}

export type LoadPrefabsOptions = {
  complete?: ((ok: boolean) => void) | null;
  progress?: ((p: number) => void) | null;
  textures?: TextureLookup | null;
  aspect?: number;
  /**
   * One JSON file holding many descriptors by url ({ "h51/tong_1.json": {...} }):
   * the urls it holds are taken from it in one request, the others are loaded alone.
   */
  pack?: string | null;
};

function atlasRefs(desc: unknown, out: Set<string>, depth = 0): void {
  if (depth > MAX_DEPTH) return;
  if (Array.isArray(desc)) for (const d of desc) atlasRefs(d, out, depth + 1);
  else if (isPlainObject(desc)) {
    for (const [k, v] of Object.entries(desc)) {
      if (k === 'texture' && typeof v === 'string' && v.includes('#')) out.add(v.slice(0, v.indexOf('#')));
      else atlasRefs(v, out, depth + 1);
    }
  }
}

/**
 * Loads prefab descriptors with the loader, then the atlases their textures
 * name, and leaves the built node tree in the loader's cache under each
 * descriptor's url, ready to be cloned. Progress is that of the descriptors.
 */
export function loadPrefabs(loader: ResourceLoader, urls: string[], opts: LoadPrefabsOptions = {}): void {
  if (opts.pack) {
    const pack = opts.pack;
    loader.load(
      pack,
      (ok) => {
        const table = ok && loader.hasRes(pack) ? loader.getRes(pack) : null;
        if (ok && !isPlainObject(table)) log(`Prefab loadPrefabs ${pack}: not a table of descriptors, files loaded one by one`);
        if (isPlainObject(table)) for (const url of urls) if (!loader.hasRes(url) && Object.prototype.hasOwnProperty.call(table, url)) loader.setRes(url, table[url]);
        loadPrefabs(loader, urls, { ...opts, pack: null });
      },
      null,
      'json',
    );
    return;
  }
  const finish = (ok: boolean): void => {
    for (const url of urls) {
      const res = loader.hasRes(url) ? loader.getRes(url) : null;
      if (res !== null && !(res instanceof Object3D)) loader.setRes(url, buildPrefab(res, opts.textures ?? null, { aspect: opts.aspect }));
    }
    opts.complete?.(ok);
  };
  loader.load(
    urls,
    (ok) => {
      const atlases = new Set<string>();
      for (const url of urls) {
        const res = loader.hasRes(url) ? loader.getRes(url) : null;
        if (!(res instanceof Object3D)) atlasRefs(res, atlases);
      }
      const missing = [...atlases].filter((a) => !loader.hasRes(a));
      if (!missing.length) finish(ok);
      else loader.load(missing, (atlasOk) => finish(ok && atlasOk), null, 'atlas');
    },
    opts.progress,
    'json',
  );
}
