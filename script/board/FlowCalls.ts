/**
 * The game-flow steps the board and the screens ask for. The game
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
  // The screens' steps; the board's own fakes leave them out.
  /** Leaving a level for home (the pause popup's home). */
  onQuitLevel?(): void;
  /** With sound on: all stops everything, else only that sound. */
  onHaltSound?(path: string, all?: boolean): void;
  /** Plays nothing while sound is off; looped means music. */
  onPlaySound?(path: string, loop?: boolean): void;
  /** After a won level: clears the level's flags and data, the map moves on. */
  onNextGame?(): void;
  /** A one-shot effect (the result screens' sounds). */
  playResSound?(path: string): void;
  /** The assembly machine's flames (the battle screen's invincible button, which nothing calls). */
  onSetMachineFlame?(flag: boolean): void;
}

export class FlowCalls {
  static Inst: BoardFlowCalls | null = null;

  static install(calls: BoardFlowCalls | null): void {
    FlowCalls.Inst = calls;
  }
}
