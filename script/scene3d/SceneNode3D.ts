import { Color, Euler, Material, MathUtils, Mesh, Object3D, Quaternion, SkinnedMesh, Texture as ThreeTexture, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { isPlainObject } from '../../engine/core/guards';
import { log, logError } from '../../engine/core/log';
import { atlasTexturesOf } from '../../engine/d3/AtlasTextures';
import { addComponent, destroyNode, getComponent, isDestroyed, Script3D, ScriptClass } from '../../engine/d3/Components';
import { isInstancePart } from '../../engine/d3/Instancing';
import { buildPrefab, clonePrefab, TextureLookup } from '../../engine/d3/Prefab';
import { searchBreadthFirst } from '../frame/MathUtils';

/** A colour as the game passes it: a Vector4-like (x, y, z, w) or anything with r, g, b. */
export type ColorLike = { x: number; y: number; z: number; w?: number } | { r: number; g: number; b: number; a?: number };

type WithMaterial = Object3D & { material?: Material | Material[] };

const DEG = MathUtils.DEG2RAD;

function materialsOf(node: Object3D, skinned: boolean): Material[] {
  const renders = skinned ? node instanceof SkinnedMesh : (node instanceof Mesh && !(node instanceof SkinnedMesh)) || isInstancePart(node);
  if (!renders) return [];
  const m = (node as WithMaterial).material;
  return Array.isArray(m) ? m : m ? [m] : [];
}

/**
 * The materials a node draws with. A prefab instance is a group whose top
 * nodes are its meshes (a tile: body and face), so a node without a mesh of
 * its own answers with the meshes among its direct children.
 */
export function rendererMaterials(node: Object3D | null | undefined, skinned = false): Material[] {
  if (!node) return [];
  const own = materialsOf(node, skinned);
  if (own.length || node instanceof Mesh || isInstancePart(node)) return own;
  return node.children.flatMap((c) => materialsOf(c, skinned));
}

/** Sets colour (and alpha when the colour carries one) on a material that has a colour. */
export function applyColor(mat: Material, c: ColorLike): void {
  const target = (mat as Material & { color?: Color }).color;
  if (!(target instanceof Color)) return;
  if ('r' in c) target.setRGB(c.r, c.g, c.b);
  else target.setRGB(c.x, c.y, c.z);
  const a = 'r' in c ? c.a : c.w;
  if (typeof a === 'number') applyAlpha(mat, a);
}

export function applyAlpha(mat: Material, value: number): void {
  const a = Math.min(1, Math.max(0, value));
  const transparent = a < 1 || mat.transparent;
  if (transparent !== mat.transparent) mat.needsUpdate = true;
  mat.opacity = a;
  mat.transparent = transparent;
}

/** The latest texture request of each node: an earlier one that completes later is stale. */
const textureRequests = new WeakMap<Object3D, number>();
let lastTextureRequest = 0;

const nameIs = (name: string) => (n: Object3D) => n.name === name;
const nameHas = (text: string) => (n: Object3D) => n.name.includes(text);

function toDegrees(e: Euler): Vector3 {
  return new Vector3(e.x / DEG, e.y / DEG, e.z / DEG);
}

/**
 * The handle of one 3D node: creation under a parent, lookups by name,
 * transforms in degrees, visibility, components and material settings.
 * A destroyed node counts as missing everywhere: readers answer defaults,
 * writers change nothing (the checked ones log an "[Error] " line).
 */
export class SceneNode3D {
  /** Turns texture urls into three textures; tests put a fake here. Null: the loader's atlas lookup. */
  static textureLookup: TextureLookup | null = null;
  /** The physics layer's rigid-body component class, once there is one. */
  static rigidBodyClass: (abstract new () => Script3D) | null = null;

  sp3D: Object3D | null = null;

  // ---- creation -----------------------------------------------------------

  /** Empty path: a new empty node; else a copy of the loaded resource of the path (none when nothing is loaded). */
  createNode(path: string | null | undefined, parent: Object3D | null | undefined): void {
    if (!path) {
      this.adopt(new Object3D(), parent);
      return;
    }
    const prefab = SceneNode3D.loadedPrefab(path);
    if (prefab) this.adopt(clonePrefab(prefab), parent);
  }

  createFromRes(parent: Object3D | null | undefined, res: unknown): void {
    this.adopt(SceneNode3D.copyOf(res), parent);
  }

  instantiateUnder(res: unknown, parent: Object3D | null | undefined): void {
    this.createFromRes(parent, res);
  }

  /**
   * The built node tree the loader holds for a path, or null. A descriptor that
   * was loaded as plain JSON is built once and kept in its place.
   */
  static loadedPrefab(path: string): Object3D | null {
    const loader = Engine.ins?.loader;
    if (!path || !loader || !loader.hasRes(path)) return null;
    const res = loader.getRes(path);
    if (res instanceof Object3D) return res;
    const built = SceneNode3D.copyOf(res);
    if (built) loader.setRes(path, built);
    return built;
  }

  /** A fresh instance of a resource: a built node tree is cloned, a raw descriptor is built. */
  static copyOf(res: unknown): Object3D | null {
    if (res instanceof Object3D) return clonePrefab(res);
    if (isPlainObject(res)) {
      const loader = Engine.ins?.loader;
      return buildPrefab(res, SceneNode3D.textureLookup ?? (loader ? atlasTexturesOf(loader) : null));
    }
    return null;
  }

  private adopt(node: Object3D | null, parent: Object3D | null | undefined): void {
    if (!node) return;
    if (parent) parent.add(node);
    this.sp3D = node;
  }

  /** The node, unless there is none or it was destroyed. */
  private live(): Object3D | null {
    return this.sp3D && !isDestroyed(this.sp3D) ? this.sp3D : null;
  }

  /** The node for a checked writer; logs the writer's line when it is missing. */
  private need(tag: string, op: string): Object3D | null {
    const n = this.live();
    if (!n) logError(`[Error] ${tag} SceneNode3D ${op}: no node`);
    return n;
  }

  // ---- tree, identity, components -------------------------------------------

  getNode(): Object3D | null {
    return this.sp3D;
  }

  getChildCount(): number {
    return this.live()?.children.length ?? 0;
  }

  getNodeId(): number {
    return this.sp3D?.id ?? -1;
  }

  getNodeName(): string {
    return this.sp3D?.name ?? '';
  }

  setNodeName(name: string): void {
    const n = this.live();
    if (n) n.name = name;
  }

  setNodeActive(flag: boolean): void {
    const n = this.live();
    if (n) n.visible = flag;
  }

  addChildNode(node: Object3D): Object3D | null {
    const n = this.live();
    if (!n || !node) return null;
    n.add(node);
    return node;
  }

  onGetChildAtIndex(i: number): Object3D | null {
    return this.live()?.children[i] ?? null;
  }

  childAtIndex(i: number): Object3D | null {
    return this.onGetChildAtIndex(i);
  }

  getChildNamed(name: string): Object3D | null {
    return this.scanChildByName(name);
  }

  findChildByName(name: string): Object3D | null {
    return this.scanChildByName(name);
  }

  scanChildByName(name: string): Object3D | null {
    return this.live()?.children.find(nameIs(name)) ?? null;
  }

  findDescendant(name: string): Object3D | null {
    return this.searchLevels(this.live()?.children ?? [], name);
  }

  findDescendantContaining(text: string): Object3D | null {
    return this.searchLevelsContaining(this.live()?.children ?? [], text);
  }

  searchLevels(list: readonly Object3D[], name: string): Object3D | null {
    return searchBreadthFirst(list, nameIs(name));
  }

  searchLevelsContaining(list: readonly Object3D[], text: string): Object3D | null {
    return searchBreadthFirst(list, nameHas(text));
  }

  removeDescendant(name: string): void {
    this.findDescendant(name)?.removeFromParent();
  }

  /** Destroys the node and its subtree and takes it off its parent; a second call does nothing. */
  destroyNode(): void {
    if (this.sp3D) destroyNode(this.sp3D);
  }

  onGetComp<T extends Script3D>(Cls: abstract new () => T): T | null {
    return getComponent(this.live(), Cls);
  }

  onAddComp<T extends Script3D>(Cls: ScriptClass<T>): T | null {
    const n = this.live();
    return n ? addComponent(n, Cls) : null;
  }

  getRigidBody(): Script3D | null {
    const Cls = SceneNode3D.rigidBodyClass;
    return Cls ? getComponent(this.live(), Cls) : null;
  }

  // ---- position -------------------------------------------------------------

  onGetP(): Vector3 {
    return this.live()?.position.clone() ?? new Vector3();
  }

  getLocalPosition(): Vector3 {
    return this.onGetP();
  }

  onSetP(x: number, y: number, z: number): void {
    this.live()?.position.set(x, y, z);
  }

  onAddP(dx: number, dy: number, dz: number): void {
    const n = this.live();
    if (n) n.position.set(n.position.x + dx, n.position.y + dy, n.position.z + dz);
  }

  getLocalX(): number {
    return this.live()?.position.x ?? 0;
  }

  setLocalX(v: number): void {
    const n = this.live();
    if (n) n.position.x = v;
  }

  addLocalX(d: number): void {
    const n = this.need('AddX', 'addLocalX');
    if (n) n.position.x += d;
  }

  getLocalY(): number {
    return this.live()?.position.y ?? 0;
  }

  setLocalY(v: number): void {
    const n = this.live();
    if (n) n.position.y = v;
  }

  addLocalY(d: number): void {
    const n = this.need('AddY', 'addLocalY');
    if (n) n.position.y += d;
  }

  onGetPZ(): number {
    return this.live()?.position.z ?? 0;
  }

  setLocalZ(v: number): void {
    const n = this.live();
    if (n) n.position.z = v;
  }

  addLocalZ(d: number): void {
    const n = this.need('AddZ', 'addLocalZ');
    if (n) n.position.z += d;
  }

  onGetWorldP(): Vector3 {
    return this.live()?.getWorldPosition(new Vector3()) ?? new Vector3();
  }

  getWorldX(): number {
    return this.onGetWorldP().x;
  }

  getWorldY(): number {
    return this.onGetWorldP().y;
  }

  onGetWorldPZ(): number {
    return this.onGetWorldP().z;
  }

  setWorldPosition(v: { x: number; y: number; z: number }): void {
    const n = this.live();
    if (!n) return;
    const p = new Vector3(v.x, v.y, v.z);
    if (n.parent) {
      n.parent.updateWorldMatrix(true, false);
      n.parent.worldToLocal(p);
    }
    n.position.copy(p);
  }

  addWorldZ(d: number): void {
    const n = this.live();
    if (!n) return;
    const p = this.onGetWorldP();
    p.z += d;
    this.setWorldPosition(p);
  }

  // ---- rotation (degrees) ---------------------------------------------------

  getLocalRotation(): Vector3 {
    const n = this.live();
    return n ? toDegrees(n.rotation) : new Vector3();
  }

  setRotationXYZ(x: number, y: number, z: number): void {
    this.need('SetR', 'setRotationXYZ')?.rotation.set(x * DEG, y * DEG, z * DEG);
  }

  /** Turns the node by these angles about its own axes, after its current rotation. */
  onAddR(x: number, y: number, z: number): void {
    const n = this.need('AddR', 'onAddR');
    if (n) n.quaternion.multiply(new Quaternion().setFromEuler(new Euler(x * DEG, y * DEG, z * DEG)));
  }

  onGetRX(): number {
    return this.getLocalRotation().x;
  }

  setRotationX(v: number): void {
    const n = this.need('SetRX', 'setRotationX');
    if (n) n.rotation.x = v * DEG;
  }

  onGetRY(): number {
    return this.getLocalRotation().y;
  }

  setRotationY(v: number): void {
    const n = this.need('SetRY', 'setRotationY');
    if (n) n.rotation.y = v * DEG;
  }

  addRotationY(d: number): void {
    const n = this.need('AddRY', 'addRotationY');
    if (n) n.rotation.y += d * DEG;
  }

  incRotationY(d: number): void {
    const n = this.need('IncRY', 'incRotationY');
    if (n) n.rotation.y += d * DEG;
  }

  getRotationZ(): number {
    return this.getLocalRotation().z;
  }

  setRotationZ(v: number): void {
    const n = this.need('SetRZ', 'setRotationZ');
    if (n) n.rotation.z = v * DEG;
  }

  onAddRZ(d: number): void {
    const n = this.need('AddRZ', 'onAddRZ');
    if (n) n.rotation.z += d * DEG;
  }

  getWorldRotation(): Vector3 {
    const n = this.live();
    if (!n) return new Vector3();
    return toDegrees(new Euler().setFromQuaternion(n.getWorldQuaternion(new Quaternion())));
  }

  setWorldRotation(v: { x: number; y: number; z: number }): void {
    const n = this.live();
    if (!n) return;
    const q = new Quaternion().setFromEuler(new Euler(v.x * DEG, v.y * DEG, v.z * DEG));
    if (n.parent) q.premultiply(n.parent.getWorldQuaternion(new Quaternion()).invert());
    n.quaternion.copy(q);
  }

  // ---- scale ----------------------------------------------------------------

  getScaleX(): number {
    return this.live()?.scale.x ?? 1;
  }

  setScaleX(v: number): void {
    const n = this.need('SetSX', 'setScaleX');
    if (n) n.scale.x = v;
  }

  onGetSY(): number {
    return this.live()?.scale.y ?? 1;
  }

  setScaleY(v: number): void {
    const n = this.need('SetSY', 'setScaleY');
    if (n) n.scale.y = v;
  }

  onGetSZ(): number {
    return this.live()?.scale.z ?? 1;
  }

  setScaleZ(v: number): void {
    const n = this.need('SetSZ', 'setScaleZ');
    if (n) n.scale.z = v;
  }

  setScaleXYZ(x: number, y: number, z: number): void {
    this.need('SetS', 'setScaleXYZ')?.scale.set(x, y, z);
  }

  setScaleAll(v: number): void {
    this.need('SetS', 'setScaleAll')?.scale.set(v, v, v);
  }

  onAddSXZ(d: number): void {
    const n = this.need('SetS', 'onAddSXZ');
    if (n) n.scale.set(n.scale.x + d, n.scale.y, n.scale.z + d);
  }

  // ---- material -------------------------------------------------------------

  setAlbedoColor(color: ColorLike): void {
    if (!color) return;
    for (const m of rendererMaterials(this.live())) applyColor(m, color);
  }

  /**
   * Loads the texture and puts it on the descendant's material, unless the node
   * died meanwhile or a later request for the same node was made: the latest wins,
   * in whatever order the files arrive.
   */
  setDescendantTexture(name: string, url: string): void {
    const target = this.findDescendant(name);
    const loader = Engine.ins?.loader;
    if (!target || !loader) return;
    const token = ++lastTextureRequest;
    textureRequests.set(target, token);
    loader.load(url, (ok) => {
      if (isDestroyed(target) || isDestroyed(this.sp3D)) {
        log(`SceneNode3D setDescendantTexture ${name}: node destroyed before ${url} arrived`);
        return;
      }
      if (textureRequests.get(target) !== token) return;
      if (!ok) return;
      const tex = (SceneNode3D.textureLookup ?? atlasTexturesOf(loader))(url);
      if (!tex) return;
      for (const m of rendererMaterials(target)) {
        const mat = m as Material & { map?: ThreeTexture | null };
        if (!('map' in mat)) continue;
        mat.map = tex;
        mat.needsUpdate = true;
      }
    });
  }

  setMaterialAlpha(name: string, value: number, skinned = false): void {
    const target = name === '' ? this.live() : this.findDescendant(name);
    if (!target) {
      logError(`SceneNode3D setMaterialAlpha: no node "${name}"`);
      return;
    }
    for (const m of rendererMaterials(target, skinned)) applyAlpha(m, value);
  }
}
