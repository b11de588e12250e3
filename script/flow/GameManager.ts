import { log } from '../../engine/core/log';
import { Engine } from '../../engine/Engine';
import { UIEvent } from '../../engine/ui/UIEvent';
import { CtlCard } from '../board/CtlCard';
import type { BoardFlowCalls } from '../board/FlowCalls';
import { Camera } from '../scene3d/Camera';
import { MapCtl } from '../scene3d/MapCtl';
import { SceneRoot3D } from '../scene3d/SceneRoot3D';
import { ViewManager } from '../screens/ViewManager';
import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';
import { GameState } from '../frame/GameState';
import { ResPath } from '../frame/ResPath';
import { SoundService } from '../frame/SoundService';
import { PartCreator } from '../scene3d/PartCreator';
import { AssembleCtl } from '../assembly/AssembleCtl';
import { E_LEVEL_TYPE } from '../frame/GameEnums';

type Flag = { [K in keyof GameState]: GameState[K] extends boolean ? K : never }[keyof GameState];

function setFlags(value: boolean, ...flags: Flag[]): void {
  const state = GameState.Inst;
  for (const f of flags) state[f] = value;
}

/**
 * Moves the game from phase to phase: start-up to home, the boards of a level,
 * success or failure, and back home. It keeps no state of its own; each step
 * sets flags, resets the per-level data and calls the camera, the scene root,
 * the map, the board controller and the screen manager in a fixed order. It is
 * also the one road every sound takes.
 */
export class GameManager implements BoardFlowCalls {
  static Inst: GameManager;

  readonly soundManager = new SoundService();

  constructor() {
    GameManager.Inst = this;
    Engine.ins.stage.on(UIEvent.PAGE_HIDE, this, this.onPageHide);
  }

  /**
   * The page was hidden or left mid-level: the pairs' gold is saved as on the
   * other roads out, the level number as it stands. Outside a level nothing is
   * unsaved (and before the records are read, saving would overwrite them).
   */
  onPageHide(): void {
    if (!ViewManager.Inst.getView('battle')) return;
    GameModel.Inst.setGameLevel();
  }

  // ---- life cycle

  /** The battle screen reaches the assembly machine through here. */
  onSetMachineFlame(flag: boolean): void {
    AssembleCtl.Inst?.onSetMachineFlame(flag);
  }

  /** Once, at the end of loading. */
  onInitGame(): void {
    SceneRoot3D.Inst.loadBackgroundScene(ResPath.Res_Scene_Main);
    this.onPlaySound(ResPath.Sound_Music, true);
    GameData.Inst.onInitData();
    Camera.Inst.onInitCamera();
    PartCreator.Inst.onInitCreatePart();
    MapCtl.Inst.onInitMap();
    ViewManager.Inst.onOpenHomeView();
  }

  /** The battle screen's init: the level's first board, on the short-board camera. */
  onBeginBoard(): void {
    log('GameManager onBeginBoard');
    setFlags(true, 'isBeginGame');
    setFlags(false, 'isGameFlagD');
    GameModel.Inst.onClearCurGold();
    Camera.Inst.onSetShortBoardZoom();
    CtlCard.Inst.onBuildBoard();
  }

  /** The battle screen's name for onBeginBoard. */
  onStartGame(): void {
    this.onBeginBoard();
  }

  /** The second and third boards of a level, on the long-board camera, dealt with the jumble. */
  onContinueLevel(): void {
    log('GameManager onContinueLevel subLv=' + GameModel.Inst.subLv + ' GameType=' + GameData.Inst.activeGameType);
    MapCtl.Inst.onNextBoardMap();
    Camera.Inst.onSetLongBoardZoom();
    CtlCard.Inst.onBuildBoard(true);
    ViewManager.Inst.onBattleSetupLevel();
  }

  onLevelComplete(): void {
    // Nothing the board scheduled may run on under the success screen, and no choice may carry over.
    CtlCard.Inst.onResetBoardState();
    GameState.Inst.isLevelEnd = true;
    ViewManager.Inst.onCloseBattleView();
    MapCtl.Inst.onOverMap();
    ViewManager.Inst.onShowSuccessView();
  }

  /** A stuck board or ten failed shuffles: the fail screen's no-moves form, over the battle screen. */
  onFailGame(): void {
    GameState.Inst.isOverGame = true;
    MapCtl.Inst.onFailMap();
    ViewManager.Inst.onOpenFailView();
  }

  /** After success: the next level starts from a fresh map. */
  onNextGame(): void {
    setFlags(false, 'isBeginGame', 'isLevelEnd', 'isAssembleRun', 'isAiComplete', 'isAiOverGame', 'isGameFlagD', 'isPauseGame');
    GameData.Inst.onResetLevelData();
    ViewManager.Inst.onBgCloseGame();
    MapCtl.Inst.onMapNextLevel();
  }

  /** Leaving a level for home, from the fail or the pause screen. */
  onQuitLevel(): void {
    // A pending tip, shuffle try or jumble step would otherwise act on the next map.
    CtlCard.Inst.onResetBoardState();
    // The left board takes no more input; the next deal listens again.
    CtlCard.Inst.onUnRegisterEvent();
    setFlags(false, 'isBoardReady', 'isLevelEnd', 'isCompleteGame', 'isAssembleStart', 'isAiOverGame', 'isMouseDown', 'isPauseGame');
    GameData.Inst.onResetLevelData();
    ViewManager.Inst.onBgCloseGame();
    MapCtl.Inst.onResetMap();
  }

  /** The fail screen's name for onQuitLevel. */
  onResetGame(): void {
    this.onQuitLevel();
  }

  /** The assembly mode's level start: the machine is built from the grid before the map and camera are placed. */
  onInitLevel(): void {
    setFlags(false, 'isBoardReady', 'isOverGame', 'isAssembleRun', 'isAiComplete', 'isAiOverGame');
    if (GameData.Inst.levelType === E_LEVEL_TYPE.ZOMBIE) MapCtl.Inst.mapSet.assembly.onInitTileLevel();
    AssembleCtl.Inst?.onAssembleMachine();
    MapCtl.Inst.onInitLevelMap();
    Camera.Inst.onLevelCamera();
  }

  /** The assembly mode's run start: the map's start state, then the machine falls. */
  onBeginAssembly(): void {
    log('GameManager onBeginAssembly');
    GameState.Inst.isMouseDown = true;
    MapCtl.Inst.mapSet.assembly.onResetLevelMap();
    AssembleCtl.Inst?.onRigUnfreeze();
  }

  /** The assembly mode's win, 4 s after its machine reached the finish; the tile game has nothing to do here. */
  onSuccessGame(): void {
    log('GameManager onSuccessGame');
  }

  // ---- sound

  /** Plays nothing while the player has sound off; looped means music. */
  onPlaySound(path: string, loop = false, endless = false): void {
    this.soundManager.onPlaySound(path, loop, endless);
  }

  /** The screens' and the blocks' one-shot effect. */
  playResSound(path: string): void {
    this.onPlaySound(path);
  }

  /** Ignores the sound switch (the effect mute still holds). */
  onPlaySoundUnchecked(path: string): void {
    this.soundManager.playEffectOnce(path);
  }

  /** With sound on: all stops everything, else only that sound. */
  onHaltSound(path: string, all = false): void {
    if (!GameModel.Inst.soundOn) return;
    if (all) this.soundManager.stopPlayback();
    else this.soundManager.forwardNamed(path);
  }

  onSetSoundEnabled(on: boolean): void {
    const volume = on ? 1 : 0;
    this.soundManager.applyMusicVolume(volume);
    this.soundManager.applySoundVolume(volume);
  }
}
