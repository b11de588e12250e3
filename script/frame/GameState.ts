/**
 * The shared game-state flags. All start false on every run and nothing saves
 * them; the tile game reads none of them to decide anything, the assembly
 * mode and GameData.applyDamage do.
 */
export class GameState {
  static Inst: GameState;

  isLoadOver = false;
  isBoardReady = false;
  isGameFlagD = false;
  isLevelEnd = false;
  isAssembleRun = false;
  isAssembleStart = false;
  isAiOverGame = false;
  isPauseGame = false;
  isInShop = false;
  isGameFlagE = false;
  isBeginGame = false;
  isOverGame = false;
  isAiComplete = false;
  isCompleteGame = false;
  isMouseDown = false;
}
