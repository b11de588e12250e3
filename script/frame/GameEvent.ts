/**
 * Names of the game events dispatched on the stage. Only equality of the texts
 * matters; REFRESH_SCENE_BG, GAME_SUCCESS and EVENT_DIE have fixed texts.
 */
export class GameEvent {
  /** Sub-package progress, 0 to 0.45 (WeChat only). */
  static readonly SUB_PRESS = 'SUB_PRESS';
  /** The screens' name for SUB_PRESS: the same event. */
  static readonly SUB_PACK_PROGRESS = GameEvent.SUB_PRESS;
  /** Configuration archive progress, 0 to 1. */
  static readonly CFG_PROGRESS = 'CFG_PROGRESS';
  /** 3D entries' progress, 0 to 1. */
  static readonly RES3D_PROGRESS = 'RES3D_PROGRESS';
  /** Payload: [stage point, E_DOWN_TYPE.BATTLE, 0]. */
  static readonly POINTER_DOWN = 'POINTER_DOWN';
  /** Payload: the stage point. */
  static readonly POINTER_MOVE = 'POINTER_MOVE';
  /** Payload: the stage point at release. */
  static readonly POINTER_UP = 'POINTER_UP';
  static readonly SCORE_REFRESH = 'SCORE_REFRESH';
  static readonly REFRESH_GOLD = 'REFRESH_GOLD';
  static readonly REFRESH_SCENE_BG = 'Refresh_Scene_Bg';
  static readonly GAME_SUCCESS = 'GAME_SUCCESS';
  static readonly EVENT_DIE = 'EVENT_DIE';
  /** The home screen's own pointer-down relay (attached to no control). */
  static readonly MOUSE_INPUT_DOWN = 'MOUSE_INPUT_DOWN';
}
