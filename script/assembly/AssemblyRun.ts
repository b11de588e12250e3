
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

