// One assembly level on the real renderer and physics: the page the assembly browser test opens.
// It digs the deepest level file with the file's own machine, several engine frames to a drawn
// frame (?speed=N, 1 by default), and reports through window.assembly: ready, the blocks left,
// the machine's place, the level's end, any error.
import { AmbientLight, Color, DirectionalLight, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import { Engine } from '../../engine/Engine';
import { errorText } from '../../engine/core/log';
import { atlasTexturesOf } from '../../engine/d3/AtlasTextures';
import { instancesOf } from '../../engine/d3/Instancing';
import { loadPrefabs } from '../../engine/d3/Prefab';
import { FakeHttp } from '../../engine/io/Http';
import { Loader } from '../../engine/io/Loader';
import { SoundRecorder } from '../../engine/io/Sound';
import { RasterBackend } from '../../engine/render/RasterBackend';
import { BELT_PICTURE, partModelPath } from '../../script/assembly/AssembleBase';
import { GameState } from '../../script/frame/GameState';
import { AssembleCtl } from '../../script/assembly/AssembleCtl';
import { AssemblyCalls } from '../../script/assembly/AssemblyCalls';
import { loadAssemblyMode } from '../../script/assembly/AssemblyMode';
import { botShopId, machineBottomY, saveBotMachine, startAssemblyLevel } from '../../script/assembly/AssemblyRun';
import { createFrameSingletons } from '../../script/frame/createFrame';
import { blockPictures } from '../../script/frame/PartCatalogue';
import { GameModel } from '../../script/frame/GameModel';
import { LevelFile } from '../../script/scene3d/AssemblyLevel';
import { BLOCK_MODEL_NAMES, blockModelPath } from '../../script/scene3d/LevelBlocks';
import { MapCtl } from '../../script/scene3d/MapCtl';
import { SceneRoot3D } from '../../script/scene3d/SceneRoot3D';
import deepest from '../../config/34.json';

const WIDTH = 600;
const HEIGHT = 800;
type Report = {
  ready: boolean; frames: number; blocks: number; machineY: number; machineBottom: number; machineZ: number; cameraY: number; won: boolean; finishY: number;
  events: string[]; error?: string; closeUp?: boolean; paused?: boolean;
};
// ?hold=1 draws the level without running it until a test sets paused to false (a start frame that waits for nobody).
const report: Report = {
  ready: false, frames: 0, blocks: 0, machineY: 0, machineBottom: 0, machineZ: 0, cameraY: 0, won: false, finishY: 0, events: [],
  paused: new URLSearchParams(location.search).has('hold'),
};
const SPEED = Math.max(1, Math.min(12, Number(new URLSearchParams(location.search).get('speed')) || 1));
const LEVEL = deepest as LevelFile;
const LEVEL_NO = 34;
(window as unknown as { assembly: Report }).assembly = report;

function load(loader: Loader, urls: string[], type?: 'image'): Promise<boolean> {
  return new Promise((resolve) => loader.load(urls, resolve, null, type));
}

async function run(): Promise<void> {
  const loader = new Loader(new RasterBackend(), location.origin);
  const engine = new Engine({ loader, sound: new SoundRecorder(), http: new FakeHttp() }).install();
  createFrameSingletons({ isByteDance: false });
  GameModel.Inst.onLoadAllRecords();
  new SceneRoot3D();
  new MapCtl();
  MapCtl.Inst.mapSet.onCreateNodes();
  new AssembleCtl();
  AssemblyCalls.install({ playSound: () => {}, onSuccessGame: () => report.events.push('success'), onFailGame: () => report.events.push('fail') });

  await loadAssemblyMode();
  const models = [...BLOCK_MODEL_NAMES.map(blockModelPath), ...(LEVEL.Bot ?? []).map((p) => partModelPath(botShopId(p.n)))];
  await load(loader, [...blockPictures(), BELT_PICTURE], 'image');
  const ok = await new Promise<boolean>((resolve) => loadPrefabs(loader, models, { complete: resolve, textures: atlasTexturesOf(loader) }));
  if (!ok) throw new Error('assembly models did not load');

  const scene = new Scene();
  scene.background = new Color('#8fd3ff');
  scene.add(SceneRoot3D.Inst.sp3DMesh);
  scene.add(new AmbientLight('#ffffff', 1.6));
  const sun = new DirectionalLight('#ffffff', 2.2);
  sun.position.set(-4, 8, -12);
  scene.add(sun);
  // Level files keep the scene mirrored in x and their backdrop at +z: the level is seen from -z.
  // The blocks span about 20 units across: the camera frames them and follows the machine down.
  const camera = new PerspectiveCamera(45, WIDTH / HEIGHT, 0.5, 200);

  GameModel.Inst.levelNo = LEVEL_NO;
  saveBotMachine(LEVEL.Bot);
  startAssemblyLevel(LEVEL, LEVEL_NO);
  report.finishY = (LEVEL.Finish?.p as number[] | undefined)?.[1] ?? 0;
  AssembleCtl.Inst.getMachineRig()?.onRigRun();
  AssembleCtl.Inst.onSetMachineFlame(true);
  const machine = AssembleCtl.Inst.assembleSp3D!;

  const canvas = document.getElementById('c') as HTMLCanvasElement;
  const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(1);
  renderer.setSize(WIDTH, HEIGHT);

  let last = performance.now();
  const frame = (now: number): void => {
    try {
      const dt = Math.min(50, now - last);
      last = now;
      if (!report.paused) for (let i = 0; i < SPEED; i++) engine.clock.tick(dt);
      if (report.closeUp) {
        // The machine up close: its belts, lights and flames.
        camera.position.set(machine.position.x, machine.position.y - 0.5, -6);
        camera.lookAt(machine.position.x, machine.position.y - 0.5, 0);
      } else {
        camera.position.set(-5.5, Math.min(machine.position.y - 2, 1.5), -26);
        camera.lookAt(-5.5, camera.position.y - 3, 0);
      }
      instancesOf(scene).sync();
      renderer.render(scene, camera);
      report.frames++;
      report.blocks = MapCtl.Inst.mapSet.spLevel.children.length;
      report.machineY = machine.position.y;
      report.machineBottom = machineBottomY();
      report.machineZ = machine.position.z;
      report.cameraY = camera.position.y;
      report.won = GameState.Inst.isCompleteGame;
      report.ready = true;
      requestAnimationFrame(frame);
    } catch (err) {
      report.error = errorText(err, true);
    }
  };
  requestAnimationFrame(frame);
}

run().catch((err) => {
  report.error = errorText(err, true);
});
