import { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { destroyNode } from '../../engine/d3/Components';
import { Sprite3DHost } from '../../engine/ui/Sprite3DHost';
import { SceneNode3D } from './SceneNode3D';

/** Node names shared with the main scene file (res3d/h5Scene/main.json). */
export const SCENE_NAMES = {
  scene: 'Scene3D',
  build: 'sp3DBuild',
  mesh: 'sp3DMesh',
  fly: 'sp3DFly',
  part: 'sp3DPart',
  bgGroup: 'BgGroup',
  bgShort: '2',
  bgLong: '1',
} as const;

function emptyChildren(group: Object3D): void {
  for (const c of [...group.children]) destroyNode(c);
}

function newGroup(): Object3D {
  return new Object3D();
}

/**
 * The game's 3D world: the main scene on the stage, four groups for content
 * made at run time, the two board backdrops, and the one maker of node handles.
 */
export class SceneRoot3D {
  static Inst: SceneRoot3D;

  scene3D: Object3D | null = null;
  /** Where the scene sits among the stage's 2D nodes; the renderer draws it from here. */
  host3D: Sprite3DHost | null = null;

  readonly sp3DBuild = newGroup();
  readonly sp3DMesh = newGroup();
  readonly sp3DFly = newGroup();
  readonly sp3DPart = newGroup();
  // The map's containers live here for the whole run, so it must not be the part
  // group: every map reload empties that one.
  readonly sp3DPath = this.sp3DMesh;

  cjGrp3D: Object3D | null = null;
  bgShort3D: Object3D | null = null;
  bgLong3D: Object3D | null = null;
  ray3D: Object3D | null = null;

  constructor() {
    SceneRoot3D.Inst = this;
  }

  /** Puts the loaded scene of the path on the stage; null (and no change) when nothing is loaded there. */
  loadBackgroundScene(path: string): null | void {
    // The same scene object every time, so a second load re-attaches the groups to it.
    const scene = SceneNode3D.loadedPrefab(path);
    if (!scene) return null;
    scene.name = SCENE_NAMES.scene;
    if (!this.host3D) this.host3D = new Sprite3DHost();
    this.host3D.name = SCENE_NAMES.scene;
    this.host3D.scene = scene;
    Engine.ins.stage.addChild(this.host3D);
    this.onSetRoot(scene);
  }

  onSetRoot(scene: Object3D): void {
    this.sp3DBuild.name = SCENE_NAMES.build;
    this.sp3DMesh.name = SCENE_NAMES.mesh;
    this.sp3DFly.name = SCENE_NAMES.fly;
    this.sp3DPart.name = SCENE_NAMES.part;
    scene.add(this.sp3DBuild, this.sp3DMesh, this.sp3DFly, this.sp3DPart);
    this.scene3D = scene;
    this.cjGrp3D = scene.children.find((c) => c.name === SCENE_NAMES.bgGroup) ?? null;
    if (!this.cjGrp3D) return;
    this.bgShort3D = this.cjGrp3D.children.find((c) => c.name === SCENE_NAMES.bgShort) ?? null;
    this.bgShort3D?.scale.set(0.35, 1, 0.37);
    this.bgLong3D = this.cjGrp3D.children.find((c) => c.name === SCENE_NAMES.bgLong) ?? null;
  }

  onGetScene(): Object3D | null {
    return this.scene3D;
  }

  setShortBgVisible(flag: boolean): void {
    if (this.bgShort3D) this.bgShort3D.visible = flag;
  }

  setLongBgVisible(flag: boolean): void {
    if (this.bgLong3D) this.bgLong3D.visible = flag;
  }

  onSetRayActive(flag: boolean): void {
    if (this.ray3D) this.ray3D.visible = flag;
  }

  // ---- handle factories ---------------------------------------------------------

  createNodeFromPath(parent: Object3D | null | undefined, path: string): SceneNode3D {
    const h = new SceneNode3D();
    h.createNode(path, parent);
    return h;
  }

  createNodeFromRes(parent: Object3D | null | undefined, res: unknown): SceneNode3D {
    const h = new SceneNode3D();
    h.createFromRes(parent, res);
    return h;
  }

  createInMeshGroup(path: string): SceneNode3D {
    return this.createNodeFromPath(this.sp3DMesh, path);
  }

  createInFlyGroup(path: string): SceneNode3D {
    return this.createNodeFromPath(this.sp3DFly, path);
  }

  createInPartGroup(path: string): SceneNode3D {
    const h = this.createNodeFromPath(this.sp3DPart, path);
    h.setNodeName(path);
    return h;
  }

  // ---- groups ---------------------------------------------------------------------

  getBuildGroup(): Object3D {
    return this.sp3DBuild;
  }

  getMeshGroup(): Object3D {
    return this.sp3DMesh;
  }

  getFlyGroup(): Object3D {
    return this.sp3DFly;
  }

  onGetPartPath(): Object3D {
    return this.sp3DPart;
  }

  addToPathGroup(node: Object3D): void {
    this.sp3DPath.add(node);
  }

  addToMeshGroup(node: Object3D): void {
    this.sp3DMesh.add(node);
  }

  removeFromMeshGroup(name: string): void {
    this.sp3DMesh.children.find((c) => c.name === name)?.removeFromParent();
  }

  onDelPathDMesh(): void {
    emptyChildren(this.sp3DMesh);
  }

  clearFlyGroup(): void {
    emptyChildren(this.sp3DFly);
  }

  /** Destroys the part group's children; the other groups keep theirs. */
  onClearGroups(): void {
    emptyChildren(this.sp3DPart);
  }
}
