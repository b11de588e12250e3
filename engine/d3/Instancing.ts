import {
  BufferGeometry,
  Color,
  CustomBlending,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  LinearFilter,
  Material,
  Matrix4,
  Object3D,
  OneFactor,
  OneMinusSrcAlphaFactor,
  SrcAlphaFactor,
  Texture as ThreeTexture,
} from 'three';

/**
 * A prefab mesh that is drawn through its scene's instance batches rather
 * than by a draw call of its own. It keeps a geometry and a material of its
 * own, so tints, alpha, glow and texture swaps stay per node; that material is
 * only read, never compiled or uploaded. The renderer skips the node itself
 * (it is no Mesh).
 */
export class InstancePart extends Object3D {
  readonly isInstancePart = true;
  geometry: BufferGeometry;
  material: Material;

  constructor(geometry?: BufferGeometry, material?: Material) {
    super();
    this.geometry = geometry ?? new BufferGeometry();
    this.material = material ?? new Material();
  }

  override copy(source: this, recursive?: boolean): this {
    super.copy(source, recursive);
    this.geometry = source.geometry;
    this.material = source.material;
    return this;
  }
}

export function isInstancePart(o: Object3D | null | undefined): o is InstancePart {
  return (o as InstancePart | null)?.isInstancePart === true;
}

type PartLook = Material & { color?: Color; emissive?: Color; map?: ThreeTexture | null };

const INITIAL_CAPACITY = 64;

/** Instance attributes beside three's instance matrix: colour and alpha, glow, and the face frame in its page. */
const VERTEX_HEAD = 'attribute vec4 iTint;\nattribute vec3 iGlow;\nattribute vec4 iUv;\nvarying vec4 vTint;\nvarying vec3 vGlow;\n';
const FRAGMENT_HEAD = 'varying vec4 vTint;\nvarying vec3 vGlow;\n';

function patchShader(mat: Material): void {
  mat.onBeforeCompile = (shader) => {
    shader.vertexShader =
      VERTEX_HEAD +
      shader.vertexShader.replace(
        '#include <uv_vertex>',
        '#include <uv_vertex>\n#ifdef USE_MAP\nvMapUv = uv * iUv.zw + iUv.xy;\n#endif\nvTint = iTint;\nvGlow = iGlow;',
      );
    shader.fragmentShader =
      FRAGMENT_HEAD +
      shader.fragmentShader
        .replace('#include <color_fragment>', '#include <color_fragment>\ndiffuseColor *= vTint;')
        .replace('vec3 totalEmissiveRadiance = emissive;', 'vec3 totalEmissiveRadiance = emissive + vGlow;');
  };
  mat.customProgramCacheKey = () => 'instance-part';
}

/** The drawn material of a variant: the part's kind and flags, neutral colour, the whole page as its map. */
function sharedMaterial(look: PartLook, transparent: boolean, page: ThreeTexture | null): Material {
  const mat = look.clone() as PartLook;
  mat.color?.setRGB(1, 1, 1);
  mat.emissive?.setRGB(0, 0, 0);
  mat.opacity = 1;
  // Both variants blend by alpha in the opaque pass, so they share one program; the
  // see-through one draws after every other batch (renderOrder), as a transparent pass would.
  mat.transparent = false;
  mat.blending = CustomBlending;
  mat.blendSrc = SrcAlphaFactor;
  mat.blendDst = OneMinusSrcAlphaFactor;
  mat.blendSrcAlpha = OneFactor;
  mat.blendDstAlpha = OneMinusSrcAlphaFactor;
  mat.userData.seeThrough = transparent;
  if ('map' in mat) mat.map = page;
  patchShader(mat);
  mat.name = `instanced ${look.type}${transparent ? ' transparent' : ''}${page ? ' mapped' : ''}`;
  return mat;
}

/** The page a frame texture cuts from, as one texture with no offset: every frame of a page shares it. */
const pages = new WeakMap<object, ThreeTexture>();
function pageOf(map: ThreeTexture): ThreeTexture {
  let page = pages.get(map.source);
  if (!page) {
    page = map.clone();
    page.offset.set(0, 0);
    page.repeat.set(1, 1);
    // Smaller levels would blend neighbouring frames of the page, and building them costs a pass at upload.
    page.generateMipmaps = false;
    page.minFilter = LinearFilter;
    page.needsUpdate = true;
    pages.set(map.source, page);
  }
  return page;
}

class Batch {
  mesh: InstancedMesh;
  count = 0;
  private tint!: InstancedBufferAttribute;
  private glow!: InstancedBufferAttribute;
  private uv!: InstancedBufferAttribute;

  constructor(
    private readonly source: BufferGeometry,
    readonly material: Material,
    private readonly group: Object3D,
    capacity = INITIAL_CAPACITY,
  ) {
    this.mesh = this.make(capacity);
  }

  private make(capacity: number): InstancedMesh {
    const geo = new BufferGeometry();
    geo.index = this.source.index;
    for (const [name, attr] of Object.entries(this.source.attributes)) geo.setAttribute(name, attr);
    this.tint = new InstancedBufferAttribute(new Float32Array(capacity * 4), 4);
    this.glow = new InstancedBufferAttribute(new Float32Array(capacity * 3), 3);
    this.uv = new InstancedBufferAttribute(new Float32Array(capacity * 4), 4);
    geo.setAttribute('iTint', this.tint);
    geo.setAttribute('iGlow', this.glow);
    geo.setAttribute('iUv', this.uv);
    const mesh = new InstancedMesh(geo, this.material, capacity);
    mesh.renderOrder = this.material.userData.seeThrough ? 1 : 0;
    mesh.count = 0;
    mesh.visible = false;
    // Instances move every frame; the mesh's bounds would be stale at once.
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    this.group.add(mesh);
    return mesh;
  }

  /** Twice the room; the old buffers go (the shared geometry is uploaded again once). */
  private grow(): void {
    const old = this.mesh;
    const next = this.make(old.instanceMatrix.count * 2);
    next.instanceMatrix.array.set(old.instanceMatrix.array);
    old.removeFromParent();
    old.geometry.dispose();
    old.dispose();
    this.mesh = next;
  }

  add(part: InstancePart, matrix: Matrix4): void {
    if (this.count >= this.mesh.instanceMatrix.count) {
      const keep = [this.tint.array.slice(), this.glow.array.slice(), this.uv.array.slice()];
      this.grow();
      this.tint.array.set(keep[0]);
      this.glow.array.set(keep[1]);
      this.uv.array.set(keep[2]);
    }
    const i = this.count++;
    this.mesh.setMatrixAt(i, matrix);
    const look = part.material as PartLook;
    const c = look.color;
    this.tint.setXYZW(i, c ? c.r : 1, c ? c.g : 1, c ? c.b : 1, look.opacity);
    const e = look.emissive;
    this.glow.setXYZ(i, e ? e.r : 0, e ? e.g : 0, e ? e.b : 0);
    const map = look.map;
    if (map) this.uv.setXYZW(i, map.offset.x, map.offset.y, map.repeat.x, map.repeat.y);
    else this.uv.setXYZW(i, 0, 0, 1, 1);
  }

  finish(): void {
    const m = this.mesh;
    m.count = this.count;
    m.visible = this.count > 0;
    if (!this.count) return;
    for (const a of [m.instanceMatrix, this.tint, this.glow, this.uv]) {
      a.clearUpdateRanges();
      a.addUpdateRange(0, this.count * a.itemSize);
      a.needsUpdate = true;
    }
  }
}

const scratch = new Matrix4();
const toGroup = new Matrix4();

/**
 * The instance batches of one scene: one instanced mesh per geometry and
 * material variant (kind, transparency, page, depth flags). Before each render
 * sync() walks the scene's visible nodes and copies every part's world matrix
 * and looks into its batch, so a part that is hidden, unparented or destroyed
 * is simply not drawn. The shared materials live as long as the scene.
 */
export class InstanceBatches {
  readonly group = new Group();
  private readonly batches = new Map<string, Batch>();

  constructor(readonly scene: Object3D) {
    this.group.name = 'instanceBatches';
  }

  private keyOf(geometry: BufferGeometry, look: PartLook, transparent: boolean): string {
    const page = look.map ? (look.map.source as { uuid: string }).uuid : '';
    return `${geometry.uuid}|${look.type}|${transparent ? 1 : 0}|${page}|${look.side}|${look.depthWrite ? 1 : 0}|${look.depthTest ? 1 : 0}|${look.blending}`;
  }

  private batchFor(geometry: BufferGeometry, look: PartLook, transparent: boolean): Batch {
    const key = this.keyOf(geometry, look, transparent);
    let b = this.batches.get(key);
    if (!b) {
      b = new Batch(geometry, sharedMaterial(look, transparent, look.map ? pageOf(look.map) : null), this.group);
      this.batches.set(key, b);
    }
    return b;
  }

  /** Makes the batches (opaque and transparent) of every part under root, so their programs can compile before play. */
  prepare(root: Object3D): void {
    root.traverse((o) => {
      if (!isInstancePart(o)) return;
      this.batchFor(o.geometry, o.material as PartLook, false);
      this.batchFor(o.geometry, o.material as PartLook, true);
    });
    this.attach();
  }

  /** The shared materials and their page textures, for a warm-up. */
  materials(): Material[] {
    return [...this.batches.values()].map((b) => b.material);
  }

  private attach(): void {
    if (this.group.parent !== this.scene) this.scene.add(this.group);
  }

  /** Copies every visible part into its batch; returns how many instances were drawn. */
  sync(): number {
    this.attach();
    const scene = this.scene;
    scene.updateMatrixWorld();
    toGroup.copy(this.group.matrixWorld).invert();
    for (const b of this.batches.values()) b.count = 0;
    let n = 0;
    scene.traverseVisible((o) => {
      if (!isInstancePart(o)) return;
      const look = o.material as PartLook;
      const b = this.batchFor(o.geometry, look, look.transparent || look.opacity < 1);
      b.add(o, scratch.multiplyMatrices(toGroup, o.matrixWorld));
      n++;
    });
    for (const b of this.batches.values()) b.finish();
    return n;
  }
}

const byScene = new WeakMap<Object3D, InstanceBatches>();

/** The batches of a scene, made on first use. */
export function instancesOf(scene: Object3D): InstanceBatches {
  let b = byScene.get(scene);
  if (!b) byScene.set(scene, (b = new InstanceBatches(scene)));
  return b;
}

type Compiler = (scene: Object3D) => Promise<void>;
let compiler: Compiler | null = null;

/** The page's renderer registers how it compiles a scene's programs ahead; null when it goes. */
export function setShaderCompiler(fn: Compiler | null): void {
  compiler = fn;
}

let preparer: (() => void) | null = null;

/** The page's renderer registers how it makes its drawing context; null when it goes. */
export function setRendererPreparer(fn: (() => void) | null): void {
  preparer = fn;
}

/**
 * Has the page's renderer make its drawing context now (slow, and blocking):
 * the start-up calls it once its downloads are out, so they run meanwhile.
 * Nothing without a page renderer; one that is made already stays.
 */
export function prepareRenderer(): void {
  preparer?.();
}

/**
 * Makes the batches of the prefabs in the scene and compiles every program
 * the scene will draw with, while the loading screen shows. Resolves at once
 * where nothing renders (tests, no WebGL).
 */
export function warmUpScene(scene: Object3D, prefabs: readonly Object3D[]): Promise<void> {
  const batches = instancesOf(scene);
  batches.prepare(scene);
  for (const p of prefabs) batches.prepare(p);
  return compiler ? compiler(scene) : Promise.resolve();
}
