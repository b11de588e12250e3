import { BoxGeometry, Mesh, MeshLambertMaterial, Object3D } from 'three';
import { GameData } from '../frame/GameData';
import { loadedModel } from '../scene3d/LevelBlocks';

const PART_COLOURS: Record<number, number> = { 1: 0xd8dde6, 2: 0xf0a030, 3: 0x4f8fdc, 4: 0xe04f6a };
let partGeometry: BoxGeometry | null = null;

export const PART_MODEL_DIR = 'assembly/parts/';
/** The picture the engine belts show (the model files name it). */
export const BELT_PICTURE = 'res/skin/engine_belt.png';

export function partModelPath(shopId: number): string {
  return PART_MODEL_DIR + GameData.Inst.GetAssembleName(shopId) + '.json';
}

/**
 * A part's model: its model file's "model" look and dark "cell_1" look when loaded, else a
 * box of its cells' size in its kind's colour with a dark box as "cell_1".
 */
export function buildPartModel(shopId: number): Object3D {
  const data = GameData.Inst;
  const root = new Object3D();
  root.name = data.GetAssembleName(shopId);
  const loaded = loadedModel(partModelPath(shopId), 'AssembleBase buildPartModel');
  if (loaded) {
    for (const c of [...loaded.children]) root.add(c);
    root.userData = loaded.userData;
    return root;
  }
  const size = data.getPartSize(shopId);
  partGeometry ??= new BoxGeometry(1, 1, 1);
  const body = new Mesh(partGeometry, new MeshLambertMaterial({ color: PART_COLOURS[Math.floor(shopId / 100)] ?? 0xffffff }));
  body.name = 'model';
  body.scale.set(size.y * 0.96, size.x * 0.96, 0.9);
  const dark = new Mesh(partGeometry, new MeshLambertMaterial({ color: 0x303030 }));
  dark.name = 'cell_1';
  dark.scale.copy(body.scale);
  dark.visible = false;
  root.add(body, dark);
  return root;
}
