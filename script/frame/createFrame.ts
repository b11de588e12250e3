import { ConfigArchiveLoader } from './ConfigArchiveLoader';
import { GameData } from './GameData';
import { GameModel } from './GameModel';
import { GameState } from './GameState';
import { installPartCatalogue } from './PartCatalogueLookups';
import { installPartsInventory } from './PartsInventory';
import { ResPath } from './ResPath';
import { SoundService } from './SoundService';

/**
 * Makes the frame's singletons in the start-up order: GameState, (the
 * enumerations are constants), GameData, GameModel, then the resource paths.
 * GameData's part lookups and GameModel's inventory operations are put on
 * their classes here, before the first instance, not when the modules load.
 * The configuration loader is made on first use; clearing it here lets each
 * game (and each test) start with an empty configuration table.
 */
export function createFrameSingletons(opts: { isByteDance?: boolean } = {}): void {
  GameState.Inst = new GameState();
  installPartCatalogue(GameData);
  installPartsInventory(GameModel);
  GameData.Inst = new GameData();
  GameModel.Inst = new GameModel();
  ResPath.fill(opts.isByteDance);
  ConfigArchiveLoader.instanceStore = null;
  // The game manager makes the game's sound service; none outlives a game.
  SoundService.Inst = null;
}
