import { ConfigArchiveLoader } from './ConfigArchiveLoader';
import { GameData } from './GameData';
import { GameModel } from './GameModel';
import { GameState } from './GameState';
import { ResPath } from './ResPath';
import { SoundService } from './SoundService';

/**
 * Makes the frame's singletons in the start-up order: GameState, (the
 * enumerations are constants), GameData, GameModel, then the resource paths.
 * The configuration loader is made on first use; clearing it here lets each
 * game (and each test) start with an empty configuration table.
 */
export function createFrameSingletons(opts: { isByteDance?: boolean } = {}): void {
  GameState.Inst = new GameState();
  GameData.Inst = new GameData();
  GameModel.Inst = new GameModel();
  ResPath.fill(opts.isByteDance);
  ConfigArchiveLoader.instanceStore = null;
  // The game manager makes the game's sound service; none outlives a game.
  SoundService.Inst = null;
}
