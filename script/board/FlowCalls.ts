/**
 * The game-flow steps the board and the battle screen ask for. The game
 * manager implements them and is installed here at start-up; tests install a
 * recording fake. With nothing installed every call is dropped.
 */
export interface BoardFlowCalls {
  /** The battle screen's init: the level's first board. */
  onStartGame(): void;
  /** A cleared board that is not the level's last. */
  onContinueLevel(): void;
  /** The level's last board cleared. */
  onLevelComplete(): void;
  /** A stuck board or a shuffle that found no move. */
  onFailGame(): void;
}

export class FlowCalls {
  static Inst: BoardFlowCalls | null = null;

  static install(calls: BoardFlowCalls | null): void {
    FlowCalls.Inst = calls;
  }
}
