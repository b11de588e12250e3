/*
 * Drives MapCtl and its MapSet over a loaded main scene and checks what each step of the map's
 * life cycle destroys, keeps or reloads. Control enters through MapCtl for the life-cycle steps
 * and directly through MapSet for queued resources and quadtree removal. A fake board records the
 * forecast hand-over, which MapSet makes only when a map becomes ready, so its call count tells
 * how many loads ran to the end. The tests share the handOff, map and t variables, rebuilt before
 * each one.
 */
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { addComponent, getComponent, Script3D } from '../../engine/d3/Components';
import { ConfigArchiveLoader } from '../frame/ConfigArchiveLoader';
import { E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { MapCalls } from './MapCalls';
import { PartCreator } from './PartCreator';
import { FrameTest, teardownFrame } from '../frame/testing/testkit';
import { levelFileNumber, MapCtl } from './MapCtl';
import { MapSet } from './MapSet';
import { QuadRect, Quadtree } from './Quadtree';
import { SceneRoot3D } from './SceneRoot3D';
import { loadMainScene, setupScene3D } from './testing/testkit';

let handOff: ReturnType<typeof vi.fn<(parent: Object3D) => void>>;
let map: MapSet;
let t: FrameTest;

// The scene has to be loaded before a test calls onInitMap, because onCreateNodes attaches the
// containers to SceneRoot3D.Inst.
beforeEach(async () => {
  t = setupScene3D();
  await loadMainScene();
  handOff = vi.fn<(parent: Object3D) => void>();
  MapCalls.install({ onCreateForecast: handOff });
  PartCreator.Inst = new PartCreator();
  // The constructor stores the new controller in MapCtl.Inst, so its result is not kept here; the
  // next line reads the map set back through it.
  new MapCtl();
  map = MapCtl.Inst.onFetchMapSet();
});
afterEach(teardownFrame);

const containers = (m: MapSet) => [m.spStage, m.spGrid, m.spDrag, m.spLevel, m.spBuilding, m.spOther, m.spPlayer, m.spBullet, m.spResFly];

/** One child in each container, as a played board and the home showcase leave them. */
function fillAll(m: MapSet): Map<Object3D, Object3D> {
  const kids = new Map<Object3D, Object3D>();
  // In three.js add returns the parent, not the child, so the new child is read back as the last
  // entry of the container's children.
  for (const c of containers(m)) kids.set(c, c.add(new Object3D()).children.at(-1)!);
  return kids;
}

describe('game initialisation and map reset', () => {
  // With nothing queued, onDealResMap calls onMapReady directly, so the whole set-up is finished
  // when onInitMap returns and nothing has to be awaited.
  it('attaches nine empty containers, hides both backdrops and hands the forecast node over once', () => {
    const root = SceneRoot3D.Inst;
    root.setShortBgVisible(true);
    root.setLongBgVisible(true);
    MapCtl.Inst.onInitMap();
    for (const c of containers(map)) {
      // Containers attached through addToPathGroup are expected under the mesh group too, so one
      // parent check serves all nine.
      expect(c.parent).toBe(root.getMeshGroup());
      expect(c.children).toHaveLength(0);
    }
    expect(new Set(containers(map).map((c) => c.name)).size).toBe(9);
    expect([root.bgShort3D?.visible, root.bgLong3D?.visible]).toEqual([false, false]);
    expect(handOff).toHaveBeenCalledTimes(1);
    expect(handOff).toHaveBeenCalledWith(map.spPlayer);
    expect(GameState.Inst.isLoadOver).toBe(true);
  });

  it('on a level quit destroys everything in the map but keeps the containers on the scene', () => {
    MapCtl.Inst.onInitMap();
    const kids = fillAll(map);
    const part = SceneRoot3D.Inst.createInPartGroup('').getNode()!;
    MapCtl.Inst.onResetMap();
    for (const [c, kid] of kids) {
      expect(kid.userData.destroyed).toBe(true);
      expect(c.children).toHaveLength(0);
      // The reload also empties the scene root's part group; the containers must not live there.
      expect(c.parent).toBe(SceneRoot3D.Inst.getMeshGroup());
    }
    expect(part.userData.destroyed).toBe(true);
    // One hand-over comes from onInitMap and the second from the reset.
    expect(handOff).toHaveBeenCalledTimes(2);
  });

  it('waits for queued map resources, and still gets ready when one fails', async () => {
    MapCtl.Inst.onInitMap();
    map.onQueueMapRes('h51/missing_piece.json');
    // The first call only queues its path; the true flag here starts one load for both. The loader
    // gets a copy of the list, so arrLH still holds the two paths afterwards.
    map.onQueueMapRes('h51/mb_1.json', true);
    expect(map.arrLH).toEqual(['h51/missing_piece.json', 'h51/mb_1.json']);
    expect(handOff).toHaveBeenCalledTimes(1);
    await t.engine.loader.whenIdle();
    // A failed resource makes the completion report false, which MapSet logs before it carries on
    // to the same hand-over.
    expect(handOff).toHaveBeenCalledTimes(2);
    expect(GameState.Inst.isLoadOver).toBe(true);
  });
});

describe('clears during a level', () => {
  beforeEach(() => MapCtl.Inst.onInitMap());

  it('between boards empties the board, tips, showcase, bullets and fly-outs, and keeps the rest', () => {
    const kids = fillAll(map);
    class TipMarker extends Script3D {}
    addComponent(map.onGetTipNode(), TipMarker);
    MapCtl.Inst.onNextBoardMap();
    // The tip node is spBuilding and the showcase node is spOther, so these six entries name five
    // containers; spStage, spGrid, spDrag and spPlayer must keep their child.
    const emptied = [map.spLevel, map.onGetTipNode(), map.onGetShowNode(), map.spOther, map.spBullet, map.spResFly];
    // The container's name sits on both sides so that a failing comparison shows which container
    // it was.
    for (const [c, kid] of kids) expect([c.name, kid.parent === c]).toEqual([c.name, !emptied.includes(c)]);
    // The clear destroys a node's children, not the node, so a component on the tip node itself
    // survives.
    expect(getComponent(map.onGetTipNode(), TipMarker)).not.toBeNull();
    expect(handOff).toHaveBeenCalledTimes(1);
  });

  it('empties the showcase alone and leaves its node where the board put it', () => {
    const show = map.onGetShowNode();
    show.position.set(0.3, -0.2, 0);
    // Clearing a showcase that is still empty must do no harm and must not move the node.
    map.onClearShowNode();
    show.add(new Object3D(), new Object3D());
    const tile = map.onGetLevelNode().add(new Object3D()).children[0];
    map.onClearShowNode();
    expect([show.children.length, show.position.toArray(), tile.parent]).toEqual([0, [0.3, -0.2, 0], map.spLevel]);
  });

  it('at a won level clears its timers and bullets, and leaves the tiles for the success screen', () => {
    const tile = map.spLevel.add(new Object3D()).children[0];
    map.spBullet.add(new Object3D());
    const late = vi.fn();
    // The timer is registered with the map as its owner, since onOverMapSet clears by owner. The
    // clock then moves 200, past the delay of 100, so a surviving timer would have fired.
    Engine.ins.timer.once(100, map, late);
    MapCtl.Inst.onOverMap();
    Engine.ins.clock.advance(200);
    expect([late.mock.calls.length, map.spBullet.children.length, tile.parent]).toEqual([0, 0, map.spLevel]);
  });

  it('going on to the next level reloads the whole map, so the long backdrop does not linger', () => {
    const root = SceneRoot3D.Inst;
    map.spLevel.add(new Object3D());
    // The forecast node's child tells a full reload from a level clear, which never touches
    // spPlayer.
    map.spPlayer.add(new Object3D());
    root.setLongBgVisible(true);
    MapCtl.Inst.onMapNextLevel();
    expect([root.bgLong3D?.visible, map.spLevel.children.length, map.spPlayer.children.length]).toEqual([false, 0, 0]);
    expect(handOff).toHaveBeenCalledTimes(2);
  });
});

describe('assembly level files', () => {
  // Multiples of 34 leave remainder 0 and map to file 34. For -1 the remainder is -1, and adding
  // 34 before the second modulo gives 33.
  it.each([
    [34, 34],
    [35, 1],
    [68, 34],
    [0, 34],
    [1, 1],
    [-1, 33],
  ])('level %i uses file %i', (level, file) => {
    expect(levelFileNumber(level)).toBe(file);
  });

  it('picks the number of the level kind and hands its file to the map with fresh counters', () => {
    const data = { Blocks: [], Bot: [], Finish: { p: [0, -2, 0] }, Walls: [] };
    ConfigArchiveLoader.sharedInstance().onAddCfg('3.json', data);
    GameData.Inst.levelType = E_LEVEL_TYPE.GOLD;
    GameModel.Inst.goldLevel = 3;
    // A different number from goldLevel, so picking the wrong counter would give file 20 instead
    // of 3.
    GameModel.Inst.levelNo = 20;
    GameData.Inst.levelGold = 7;
    MapCtl.Inst.onResetLevel();
    expect([map.levelFileNo, map.levelData, GameData.Inst.levelGold]).toEqual([3, data, 0]);
  });
});

describe('map loads finishing out of order', () => {
  // Replaces the loader's load with one that only stores each completion, letting a test finish
  // loads in the order and with the result it chooses.
  function holdLoads(): ((ok: boolean) => void)[] {
    const pending: ((ok: boolean) => void)[] = [];
    vi.spyOn(Engine.ins.loader, 'load').mockImplementation((_items, complete) => {
      pending.push((ok) => complete?.(ok));
    });
    return pending;
  }

  it('hands the board one forecast node, from the latest load, when an earlier load finishes last', () => {
    const pending = holdLoads();
    map.onQueueMapRes('h51/extra_a.json', true);
    // Empties the queue without cancelling the running load; the next queued load makes that one
    // stale by taking a newer request number.
    map.onClearMapRes();
    map.onQueueMapRes('h51/extra_b.json', true);
    pending[1](true);
    pending[0](true);
    expect(handOff).toHaveBeenCalledTimes(1);
  });

  it('ignores a load of a map that was cleared and reloaded meanwhile', () => {
    const pending = holdLoads();
    map.onQueueMapRes('h51/extra_a.json', true);
    // The reload raises the request number and, with an empty queue, gets ready at once: that is
    // the single hand-over. The old completion is then dropped before its false result is looked
    // at.
    map.onLoadMap();
    expect(handOff).toHaveBeenCalledTimes(1);
    pending[0](false);
    expect(handOff).toHaveBeenCalledTimes(1);
    expect(t.logs.lines.some((l) => l.includes('superseded'))).toBe(true);
  });
});

describe('MapSet onRemoveQuadTreeObj', () => {
  it('removes the named rectangle from the quadtree and its entry; a missing name or tree changes nothing', () => {
    const level = map.assembly;
    // No quadtree exists yet at this point, so this call covers the missing tree.
    map.onRemoveQuadTreeObj('none');
    level.myTree = new Quadtree<QuadRect>({ x: 0, y: 0, width: 1000, height: 1000, maxObjects: 4, maxLevels: 4 });
    const rect = new QuadRect({ x: 100, y: 100, width: 100, height: 100 });
    level.myTree.addItem(rect);
    // The rectangle carries no name, so this entry is what ties block_1 to it.
    level.dicAll.set('block_1', { rect });
    map.onRemoveQuadTreeObj('missing');
    expect(level.myTree.findCandidates(rect)).toEqual([rect]);
    map.onRemoveQuadTreeObj('block_1');
    expect(level.myTree.findCandidates(rect)).toEqual([]);
    expect(level.dicAll.has('block_1')).toBe(false);
  });
});

