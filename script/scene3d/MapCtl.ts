import { log } from '../../engine/core/log';
import { E_LEVEL_TYPE } from '../frame/GameEnums';
import { ConfigArchiveLoader } from '../frame/ConfigArchiveLoader';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { MapSet } from './MapSet';
import { SceneRoot3D } from './SceneRoot3D';

/** Level files "1" to "34" of the configuration archive, used in turn. */
export const LEVEL_FILE_COUNT = 34;

/** The file number of a level number: 1 to 34, over and over; 0 gives 34. */
export function levelFileNumber(level: number): number {
  if (!Number.isFinite(level)) return LEVEL_FILE_COUNT;
  const r = ((Math.trunc(level) % LEVEL_FILE_COUNT) + LEVEL_FILE_COUNT) % LEVEL_FILE_COUNT;
  return r === 0 ? LEVEL_FILE_COUNT : r;
}

/**
 * The map object: owns the one MapSet and turns the life cycle's steps
 * (initialisation, reset, next board, next level, level won) into map work.
 */
export class MapCtl {
  static Inst: MapCtl;

  map: unknown = null;
  readonly mapSet: MapSet = new MapSet();

  constructor() {
    MapCtl.Inst = this;
  }

  onInitMap(): void {
    this.mapSet.onCreateNodes();
    this.onResetMap();
  }

  onResetMap(): void {
    if (!this.mapSet) return;
    this.mapSet.onLoadMap();
    SceneRoot3D.Inst?.onSetRayActive(false);
  }

  onFetchMapSet(): MapSet {
    return this.mapSet;
  }

  /** The screens' name for onFetchMapSet. */
  onGetMapSet(): MapSet {
    return this.onFetchMapSet();
  }

  onNextBoardMap(): void {
    this.mapSet?.onContinueMap();
  }

  /**
   * A full reload, not just the level clear: it also hides the long backdrop the
   * finished level showed and gives the board controller a fresh start.
   */
  onMapNextLevel(): void {
    this.onResetMap();
  }

  onOverMap(): void {
    this.mapSet?.onOverMapSet();
  }

  onTimeOverMap(): void {}

  /** A level failed; the board stays as it is, since a revive plays on with it. */
  onFailMap(): void {}

  /** The assembly level's set-up step before the camera is placed; the tile game has none. */
  onInitLevelMap(): void {}

  /** Picks the assembly level file for the current level kind and hands it to the map. */
  onResetLevel(): void {
    const model = GameModel.Inst;
    const fileNo = levelFileNumber(this.levelNumberOfKind(GameData.Inst?.levelType ?? E_LEVEL_TYPE.NONE, model));
    const data = ConfigArchiveLoader.sharedInstance().getCfg(String(fileNo));
    if (data === undefined) log(`MapCtl onResetLevel: no level file ${fileNo}`);
    this.mapSet.onLoadLevel(data, fileNo);
  }

  private levelNumberOfKind(kind: number, model: GameModel): number {
    switch (kind) {
      case E_LEVEL_TYPE.GOLD:
        return model.goldLevel;
      case E_LEVEL_TYPE.ZOMBIE:
        return model.zombieLevel;
      case E_LEVEL_TYPE.FRUIT:
        return model.fruitLevel;
      case E_LEVEL_TYPE.OTHER:
        return model.otherLevel;
      default:
        return model.levelNo;
    }
  }
}
