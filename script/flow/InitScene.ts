import { Object3D } from 'three';
import loadPlan from '../../config/platform/load.json';
import { Engine } from '../../engine/Engine';
import { errorText, log, logError } from '../../engine/core/log';
import { atlasTexturesOf } from '../../engine/d3/AtlasTextures';
import { prepareRenderer, warmUpScene } from '../../engine/d3/Instancing';
import { loadPrefabs } from '../../engine/d3/Prefab';
import type { LoadItem } from '../../engine/io/types';
import type { HostApi, HostError, SubpackageProgress } from '../../hosts/minigame/HostApi';
import { ConfigArchiveLoader } from '../frame/ConfigArchiveLoader';
import { dispatchGameEvent, GameEvent } from '../frame/GameEvent';
import { GameModel } from '../frame/GameModel';
import { ResPath } from '../frame/ResPath';
import { OutlineMaterial } from '../scene3d/OutlineMaterial';
import { SceneNode3D } from '../scene3d/SceneNode3D';
import { isLoosePicture } from '../screens/ui/atlases';
import { BgViewUI, HomeViewUI, InitSceneUI } from '../screens/ui/layouts';
import { ViewManager } from '../screens/ViewManager';
import { GameManager } from './GameManager';

export const CONFIG_ARCHIVE = loadPlan.archive;
/** WeChat's start: its sub-packages, one after the other, then its archives in one request. */
export const WX_SUBPACKAGES: readonly string[] = loadPlan.wx.subpackages;
export const WX_ARCHIVES: readonly string[] = loadPlan.wx.archives;
/** Each sub-package's share of the loading bar's sub-package part. */
const SUBPACKAGE_SHARE = 0.15;
export const TILE_ATLAS = 'res/atlas/tiles.atlas';
/** Every prefab descriptor in one file (written by the asset build). */
export const PREFAB_PACK = 'prefabs.json';
/** The screens' atlases, one per picture folder of the layouts (res/<folder>/...). */
export const ARR_2D = [
  'res/atlas/common.atlas',
  'res/atlas/home.atlas',
  'res/atlas/battle.atlas',
  'res/atlas/res/settings.atlas',
  'res/atlas/res/time.atlas',
  'res/atlas/fail.atlas',
  'res/atlas/success.atlas',
];

/**
 * The pictures of the first two screens that lie in no atlas (the
 * backgrounds): loaded with the atlases, so the background and home screens
 * open at once, in their order, not later on top of what came after them.
 */
export function firstScreensLoosePictures(): string[] {
  return [...new Set([...BgViewUI.getLoadList(), ...HomeViewUI.getLoadList()].filter(isLoosePicture))];
}

/** The 3D files the start-up loads: the main scene, then every tile prefab with the hand and the marker. */
export function preload3DList(): string[] {
  const entries = ResPath as unknown as Record<string, unknown>;
  const meshes = Object.keys(entries)
    .filter((k) => k.startsWith('Mesh_') && k !== 'Mesh_Default')
    .map((k) => entries[k])
    .filter((p): p is string => typeof p === 'string' && p !== '');
  return [ResPath.Res_Scene_Main, ...new Set(meshes)];
}

/**
 * The start scene's script: shows the loading screen, loads the
 * configuration, reads the saved data, then the 3D files and the screens'
 * atlases side by side, and hands over to the game once both are in; the
 * board's programs compile once home's first frame is out. Inside
 * WeChat the sub-packages come first, then three archives; every other host
 * (the browser too) has no sub-packages: one archive, no SUB_PRESS.
 *
 * The tile atlas and the prefab pack are fetched beside the archive, so the
 * 3D request after the saved data finds them ready. Without its tiles and
 * faces there is no board: a failed 3D load leaves the loading screen up.
 */
export class InitScene extends InitSceneUI {
  /** The host's WeChat interface when the game runs inside WeChat; set by the top level. */
  static wx: HostApi | null = null;
  isOver3D = false;
  isOver2D = false;
  arr3d: string[] = preload3DList();
  arr2d: LoadItem[] = [
    ...ARR_2D.map((url) => ({ url, type: 'atlas' as const })),
    ...firstScreensLoosePictures().map((url) => ({ url, type: 'image' as const })),
  ];
  /** Settles once: true after the hand-over, false when a required load failed. */
  readonly started: Promise<boolean>;
  private settle: (ok: boolean) => void = () => {};
  private configDone = false;
  private handedOver = false;

  /** The engine this start runs on: a completion that arrives after another start took over is not wanted. */
  private readonly engine = Engine.ins;

  constructor() {
    super();
    this.started = new Promise((resolve) => (this.settle = resolve));
    this.onLoadRes();
  }

  /** This scene is up and its engine is still the page's (not replaced by another start). */
  private get wanted(): boolean {
    return !this.destroyed && Engine.ins === this.engine;
  }

  onLoadRes(): void {
    // The loading screen's own pictures first (a few small files); the rest the moment it stands, so its bar
    // sees every step. Not a frame later: the first frames of a page can wait long on its GPU process.
    ViewManager.Inst.onOpenLoadingView();
    ViewManager.Inst.whenNotOpening('loading', () => {
      if (this.wanted) this.onLoadConfig();
    });
  }

  private onLoadConfig(): void {
    const wx = InitScene.wx;
    if (wx?.loadSubpackage) this.onLoadSubpackage(wx, 0);
    else this.onLoadArchives([CONFIG_ARCHIVE]);
  }

  /** Sub-package i; the next one once it is in, the archives after the last. */
  private onLoadSubpackage(wx: HostApi, i: number): void {
    const name = WX_SUBPACKAGES[i];
    // Only the first answer counts: a host that answers twice must not start the next load twice.
    let answered = false;
    const task = wx.loadSubpackage!({
      name,
      success: () => {
        if (answered || !this.wanted) return;
        answered = true;
        if (i + 1 < WX_SUBPACKAGES.length) this.onLoadSubpackage(wx, i + 1);
        else this.onLoadArchives(WX_ARCHIVES);
      },
      fail: (err: HostError) => {
        if (answered || !this.wanted) return;
        answered = true;
        // No retry: the start stops here, on the loading screen.
        logError(`InitScene onLoadRes sub-package ${name} failed:`, JSON.stringify(err ?? null));
        this.settle(false);
      },
    });
    task?.onProgressUpdate?.((res: SubpackageProgress) => {
      if (answered || !this.wanted) return;
      const total = Number(res?.totalBytesExpectedToWrite);
      const done = Number(res?.totalBytesWritten);
      // A report without sizes moves nothing; one past its total fills this share and no more.
      const part = total > 0 && done > 0 ? Math.min(1, done / total) : 0;
      dispatchGameEvent(GameEvent.SUB_PRESS, i * SUBPACKAGE_SHARE + part * SUBPACKAGE_SHARE);
    });
  }

  private onLoadArchives(urls: readonly string[]): void {
    const loader = Engine.ins.loader;
    loader.load(TILE_ATLAS, null, null, 'atlas');
    loader.load(PREFAB_PACK, null, null, 'json');
    ConfigArchiveLoader.sharedInstance().loadArchives(
      urls.map((url) => ({ url, type: 'binary' as const })),
      () => this.onConfigLoaded(),
    );
  }

  onConfigLoaded(): void {
    if (this.configDone || !this.wanted) return;
    this.configDone = true;
    // Before anything of the game starts, so the music already sees the saved sound switch.
    GameModel.Inst.onLoadAllRecords();
    if (this.arr3d.length === 0) this.onLoad3DDone();
    else this.load3D();
    if (this.arr2d.length === 0) this.onLoad2DDone();
    else {
      Engine.ins.loader.load(
        this.arr2d,
        (ok) => {
          // Blank pictures beat a game stuck on its loading screen.
          if (!ok) logError('InitScene onConfigLoaded the screen atlases did not load completely');
          this.onLoad2DDone();
        },
        null,
        'atlas',
      );
    }
    // The 3D context is slow to make and blocks: made now, it overlaps the downloads just asked for.
    prepareRenderer();
  }

  private load3D(): void {
    const loader = Engine.ins.loader;
    let waiting = 2;
    let allOk = true;
    const part = (ok: boolean, what: string) => {
      if (!ok) logError(`InitScene onConfigLoaded ${what} did not load completely`);
      allOk &&= ok;
      if (--waiting > 0 || !this.wanted) return;
      if (!allOk) {
        logError('InitScene onConfigLoaded stopped on the loading screen: a required load failed');
        this.settle(false);
        return;
      }
      this.onLoad3DDone();
    };
    loader.load(TILE_ATLAS, (ok) => part(ok, TILE_ATLAS), null, 'atlas');
    loadPrefabs(loader, this.arr3d, {
      complete: (ok) => part(ok, 'the 3D files'),
      progress: (p) => this.onLoadProgress(p),
      textures: atlasTexturesOf(loader),
      pack: PREFAB_PACK,
    });
  }

  onLoadProgress(p: number): void {
    if (this.wanted) dispatchGameEvent(GameEvent.RES3D_PROGRESS, p);
  }

  /**
   * The board's programs compiled and its textures uploaded before the first board is drawn: started on the
   * second frame after the hand-over, once home's first frame is out (the compile holds the page for a while),
   * long before a player's tap on start deals a board.
   */
  private async warmUp3D(): Promise<void> {
    if (!this.wanted) return;
    const scene = SceneNode3D.loadedPrefab(ResPath.Res_Scene_Main);
    if (!scene) return;
    const prefabs = this.arr3d.map((p) => SceneNode3D.loadedPrefab(p)).filter((p): p is Object3D => p !== null);
    try {
      await warmUpScene(scene, prefabs);
    } catch (err) {
      // The first frames compile what is missing; the start goes on.
      logError('InitScene warmUp3D shader compile failed:', errorText(err));
    }
  }

  onLoad3DDone(): void {
    this.isOver3D = true;
    if (this.isOver2D) this.onInitScene();
  }

  onLoad2DDone(): void {
    this.isOver2D = true;
    if (this.isOver3D) this.onInitScene();
  }

  /** The hand-over: loading screen off, outline shader in, background, game start, home. */
  onInitScene(): void {
    if (this.handedOver || !this.wanted) return;
    this.handedOver = true;
    const vm = ViewManager.Inst;
    vm.onClearLoadingView();
    OutlineMaterial.initShader();
    vm.onOpenBgView();
    GameManager.Inst.onInitGame();
    vm.onOpenHomeView();
    log('InitScene onInitScene level', GameModel.Inst.levelNo, 'ready');
    Engine.ins.timer.frameOnce(2, this, () => void this.warmUp3D());
    this.settle(true);
  }
}
