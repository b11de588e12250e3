/**
 * The screen forwarders the board calls. The screen manager implements them
 * (each does nothing while its screen is closed) and is installed here at
 * start-up; tests install a recording fake. With nothing installed every call
 * is dropped, as with a closed screen.
 */
export interface BoardScreenCalls {
  /** The battle screen computes the board rectangle (boardViewOrigin, gridViewWH, pixelScale). */
  onBattleInitRect(): void;
  /** The battle screen opens the partner-choice mask over GameData's guideCandidates. */
  onBattleGuideMask(): void;
  onBattleRemoveGuideMask(): void;
  /** true: the shuffle look; false: the jumble look. */
  onBattleShowShuffle(flag: boolean): void;
  onBattleEndShuffleBox(): void;
  /** Floats "+n"; the score label itself is redrawn on the SCORE_REFRESH event only. */
  onBattleHitPopup(n: number): void;
  /** Restarts the pair clock. */
  onBattleGameStartTime(): void;
  /** The background screen frames the showcase board (GameData's guideRectMin/guideRectMax). */
  onBgFrameShowcase(): void;
}

export class ScreenCalls {
  static Inst: BoardScreenCalls | null = null;

  static install(calls: BoardScreenCalls | null): void {
    ScreenCalls.Inst = calls;
  }
}
