import { log } from '../../engine/core/log';

import { E_LEVEL_TYPE } from '../frame/GameEnums';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { LevelFile } from '../scene3d/AssemblyLevel';
import { MapCtl } from '../scene3d/MapCtl';
import { AssembleCtl } from './AssembleCtl';

/**
 * One assembly level from its file to a running machine: the level's blocks,
 * walls and finish, the saved grid's parts with their connection pass, the
 * machine built and set going. The game flow's two assembly steps do the
 * same; this drives them where no screen does (the watch page, tests, bench).
 */
export function startAssemblyLevel(file: LevelFile, fileNo: number): void {
  const map = MapCtl.Inst.mapSet;
  const level = map.assembly;
  const data = GameData.Inst;
  data.levelType = E_LEVEL_TYPE.NORMAL;
  map.onLoadLevel(file, fileNo);
  level.onBuildBlocks();
  level.onBuildBuildings();
  level.onBuildGrid();
  level.onCreateInitAssemble();
  level.onCheckAssembleState();
  data.onGetCurAttOther();
  const ctl = AssembleCtl.Inst;
  ctl.onClearAssemble();
  ctl.onCreateMachine(map.onGetDragNode().parent ?? map.spStage);
  ctl.onAssembleMachine();
  ctl.onInitMachine();
  ctl.onSetMachineKinematic(true);
  level.onUpdateVisibleArea(ctl.getMachinePos());
  level.onFollowVisibleArea(() => (ctl.assembleSp3D ? ctl.getMachinePos() : null));
  const state = GameState.Inst;
  Object.assign(state, { isBoardReady: true, isLevelEnd: false, isCompleteGame: false, isAssembleStart: false, isAssembleRun: false, isAiOverGame: false });
  ctl.onRigUnfreeze();
}

/** Lays a small machine on the saved grid: a one-cell engine (200 unless given) at (3, 3), drill 100 under it. */
export function saveStarterMachine(engine = 200): void {
  const model = GameModel.Inst;
  const data = GameData.Inst;
  model.clearGrid();
  model.clearConnections();
  model.placePart(engine, 1, 3, 3, data.getPartSize(engine));
  model.placePart(100, 2, 4, 3, data.getPartSize(100));
  model.connnetList = [1000 + engine, 2100];
  model.saveConnections();
  data.assembelIDAddIndex = 3;
}


const BOT_KINDS: Record<string, number> = { Drill: 1, Engine: 2, PlayerBlock: 3, Booster: 4 };

/** The shop id of a level file's part name ("Drill 3 DrillPart" is drill level 3, shop id 102), or 0. */
export function botShopId(name: unknown): number {
  const m = typeof name === 'string' ? /^(Drill|Engine|PlayerBlock|Booster) (\d+) DrillPart$/.exec(name) : null;
  return m ? BOT_KINDS[m[1]] * 100 + Number(m[2]) - 1 : 0;
}

/**
 * Lays a level file's "Bot" machine on the saved grid: each part's top-left cell at its
 * offset [columns right, rows up] from the engine's,
 * the whole centred in the 7 x 7 grid. Parts of unknown names are left out with a log line.
 */
export function saveBotMachine(bot: LevelFile['Bot']): void {
  const model = GameModel.Inst;
  const data = GameData.Inst;
  const parts: { shop: number; col: number; row: number; rows: number; cols: number }[] = [];
  for (const rec of bot ?? []) {
    const shop = botShopId(rec?.n);
    const p = Array.isArray(rec?.p) ? (rec.p as unknown[]) : [];
    if (!shop || typeof p[0] !== 'number' || typeof p[1] !== 'number') {
      log('AssemblyRun saveBotMachine part left out: ' + JSON.stringify(rec));
      continue;
    }
    const size = data.getPartSize(shop);
    parts.push({ shop, col: Math.round(p[0]), row: -Math.round(p[1]), rows: size.x, cols: size.y });
  }
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
  const rows = parts.flatMap((q) => [q.row, q.row + q.rows - 1]);
  const cols = parts.flatMap((q) => [q.col, q.col + q.cols - 1]);
  const row0 = clamp(3, -Math.min(0, ...rows), 6 - Math.max(0, ...rows));
  const col0 = clamp(3, -Math.min(0, ...cols), 6 - Math.max(0, ...cols));
  model.clearGrid();
  model.clearConnections();
  const links: number[] = [];
  parts.forEach((q, i) => {
    // A big drill or booster is dropped right of the cell its footprint starts in.
    const drop = q.col + col0 + (data.isBigDrill(q.shop) ? 2 : data.hasMaxBigBoosterByShop(q.shop) ? 1 : 0);
    model.placePart(q.shop, i + 1, q.row + row0, drop, data.getPartSize(q.shop));
    links.push((i + 1) * 1000 + q.shop);
  });
  model.connnetList = links;
  model.saveConnections();
  data.assembelIDAddIndex = parts.length + 1;
}

/**
 * The world y of the bottom of the running machine's collider: its origin is its engine's,
 * a few units above a drill's tip, so this is how deep it has really dug.
 */
export function machineBottomY(): number {
  const ctl = AssembleCtl.Inst;
  const y = ctl.assembleSp3D?.position.y ?? 0;
  const boxes = ctl.assembleCmp?.mCompoundShape ?? [];
  return y + Math.min(0, ...boxes.map((b) => b.offset.y - b.size.y / 2));
}
