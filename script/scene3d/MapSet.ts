import { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { destroyNode } from '../../engine/d3/Components';
import { GameData } from '../frame/GameData';
import { GameState } from '../frame/GameState';
import { MapCalls } from './MapCalls';
import { PartCreator } from './PartCreator';
import { AssemblyLevel } from './AssemblyLevel';
import { SceneRoot3D } from './SceneRoot3D';

/** What the assembly mode keeps in the map; empty in the tile game. */
export type Disposable = { onDisposeRig?(): void; onClearCmp?(): void };
export type QuadTreeLike = { clear(): void };

function emptyNode(node: Object3D | null | undefined): void {
  if (!node) return;
  for (const c of [...node.children]) destroyNode(c);
}

function container(name: string): Object3D {
  const node = new Object3D();
  node.name = name;
  return node;
}

/**
 * The level map: nine empty containers under the scene root that hold all
 * level content, their clears, and the map reload that ends by handing the
 * forecast node to the board controller.
 *
 * Roles of the five free containers: spBuilding is the tip node, spOther the
 * showcase node (both emptied between boards), spPlayer the forecast node
 * (never reached by the level clear: the board's marker lives there), spDrag
 * the part container and spGrid the grid container.
 */
export class MapSet {
  readonly spStage = container('spStage');
  readonly spGrid = container('spGrid');
  readonly spDrag = container('spDrag');
  readonly spLevel = container('spLevel');
  readonly spBuilding = container('spBuilding');
  readonly spOther = container('spOther');
  readonly spPlayer = container('spPlayer');
  readonly spBullet = container('spBullet');
  readonly spResFly = container('spResFly');

  /** Map resources still to load before the map is ready. */
  arrLH: string[] = [];
  /** Counts map loads: a load's completion counts only while it is still the latest one. */
  private mapRequest = 0;

  // Held by the assembly mode only; the tile game never sets them.
  wayPoints: unknown[] = [];
  aiMachine: Disposable | null = null;
  aiExtra: Disposable | null = null;
  quadTree: QuadTreeLike | null = null;
  levelData: unknown = null;
  levelFileNo = 0;
  /** The assembly side: level objects, quadtree, grid, parts and connection passes. */
  readonly assembly: AssemblyLevel = new AssemblyLevel(this);

  private get tipNode(): Object3D {
    return this.spBuilding;
  }
  private get showNode(): Object3D {
    return this.spOther;
  }
  private get forecastNode(): Object3D {
    return this.spPlayer;
  }
  private get partNode(): Object3D {
    return this.spDrag;
  }
  private get gridNode(): Object3D {
    return this.spGrid;
  }

  /** The nine containers in the order they are attached, with the group each joins. */
  private attachOrder(): [Object3D, 'mesh' | 'path'][] {
    return [
      [this.spStage, 'mesh'],
      [this.gridNode, 'path'],
      [this.partNode, 'mesh'],
      [this.spLevel, 'mesh'],
      [this.tipNode, 'path'],
      [this.showNode, 'mesh'],
      [this.spResFly, 'path'],
      [this.spBullet, 'path'],
      [this.forecastNode, 'path'],
    ];
  }

  private all(): Object3D[] {
    return this.attachOrder().map(([n]) => n);
  }

  onCreateNodes(): void {
    const root = SceneRoot3D.Inst;
    for (const [node, group] of this.attachOrder()) {
      if (group === 'mesh') root.addToMeshGroup(node);
      else root.addToPathGroup(node);
    }
  }

  onGetLevelNode(): Object3D {
    return this.spLevel;
  }

  onGetTipNode(): Object3D {
    return this.tipNode;
  }

  onGetShowNode(): Object3D {
    return this.showNode;
  }

  onGetDragNode(): Object3D {
    return this.spDrag;
  }

  /** The assembly parts' name for spOther, where a broken machine's parts go. */
  onGetSpOther(): Object3D {
    return this.spOther;
  }

  /** Destroys the showcase board; the node and its position stay. */
  onClearShowNode(): void {
    emptyNode(this.showNode);
  }

  onContinueMap(): void {
    this.onClearLevelNodes();
  }

  onOverMapSet(): void {
    Engine.ins.timer.clearAll(this);
    if (this.spBullet) emptyNode(this.spBullet);
  }

  /** Level clear: the board and everything laid over it, never the forecast node. */
  onClearLevelNodes(): void {
    this.assembly.onClearBodies();
    emptyNode(this.spLevel);
    emptyNode(this.tipNode);
    // The showcase node is spOther, so this also empties spOther.
    emptyNode(this.showNode);
    emptyNode(this.spBullet);
    emptyNode(this.spResFly);
  }

  onClearAllNodes(): void {
    // A load still running belongs to the map being cleared.
    this.mapRequest++;
    this.wayPoints = [];
    this.aiMachine?.onDisposeRig?.();
    this.aiMachine = null;
    this.aiExtra?.onClearCmp?.();
    this.aiExtra?.onDisposeRig?.();
    this.aiExtra = null;
    this.quadTree?.clear();
    this.quadTree = null;
    for (const node of this.all()) emptyNode(node);
    if (GameState.Inst) GameState.Inst.isLoadOver = false;
  }

  onLoadMap(): void {
    this.onClearAllNodes();
    PartCreator.Inst?.onClearPart();
    this.onClearMapRes();
    this.onQueueMapRes('', true);
  }

  onQueueMapRes(path: string, deal = false): void {
    if (path && !Engine.ins.loader.hasRes(path)) this.arrLH.push(path);
    if (deal) this.onDealResMap();
  }

  onClearMapRes(): void {
    this.arrLH = [];
  }

  onDealResMap(): void {
    const token = ++this.mapRequest;
    if (!this.arrLH.length) {
      this.onMapReady(true);
      return;
    }
    Engine.ins.loader.load([...this.arrLH], (ok) => {
      if (token !== this.mapRequest) {
        log('MapSet onDealResMap: a superseded map load finished, ignored');
        return;
      }
      this.onMapReady(ok);
    });
  }

  onMapReady(ok: boolean): void {
    if (!ok) this.onMapLoadFailed();
    this.onPrepareMap();
    const root = SceneRoot3D.Inst;
    root?.onSetRayActive(true);
    root?.setShortBgVisible(false);
    root?.setLongBgVisible(false);
    MapCalls.Inst?.onCreateForecast(this.forecastNode);
    if (GameState.Inst) GameState.Inst.isLoadOver = true;
  }

  /** A queued map resource failed; the map goes on without it. */
  onMapLoadFailed(): void {
    log('MapSet onMapReady: a map resource failed to load');
  }

  onPrepareMap(): void {}

  /** An assembly level file arrived: a fresh level with its data kept; nothing is built yet. */
  onLoadLevel(data: unknown, fileNo: number): void {
    this.onClearLevelNodes();
    this.levelData = data ?? null;
    this.levelFileNo = fileNo;
    PartCreator.Inst?.onClearPart();
    GameData.Inst?.onResetCounters();
    this.assembly.onClearLevelRes();
    this.assembly.onQueueLevelRes('', true);
  }

  /** The blocks' name for the assembly level's removal of a broken block from the quadtree. */
  onRemoveQuadTreeObj(name: string): void {
    this.assembly.onRemoveFromTree(name);
  }

  /** Where the assembly mode lays out its level; the tile game has nothing to build. */
  onLevelReady(): void {}
}
