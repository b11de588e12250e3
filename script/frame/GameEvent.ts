import { Engine } from '../../engine/Engine';
import type { E_DOWN_TYPE } from './GameEnums';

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
  static readonly POINTER_DOWN = 'POINTER_DOWN';
  static readonly POINTER_MOVE = 'POINTER_MOVE';
  static readonly POINTER_UP = 'POINTER_UP';
  /** After a pair: the battle screen redraws its score. The board's one channel for the score. */
  static readonly SCORE_REFRESH = 'SCORE_REFRESH';
  static readonly REFRESH_GOLD = 'REFRESH_GOLD';
  static readonly REFRESH_SCENE_BG = 'Refresh_Scene_Bg';
  /** Nothing in the game dispatches or listens to it. */
  static readonly GAME_SUCCESS = 'GAME_SUCCESS';
  /** Nothing in the game dispatches or listens to it. */
  static readonly EVENT_DIE = 'EVENT_DIE';
  /** The home screen's own pointer-down relay (attached to no control). */
  static readonly MOUSE_INPUT_DOWN = 'MOUSE_INPUT_DOWN';
}

/** A point on the stage, in design units. */
export type StagePoint = { readonly x: number; readonly y: number };

/** What each game event carries; a handler receives the entries as its arguments. */
export interface GameEventPayloads {
  [GameEvent.SUB_PRESS]: [progress: number];
  [GameEvent.CFG_PROGRESS]: [progress: number];
  [GameEvent.RES3D_PROGRESS]: [progress: number];
  /** The battle screen's press: the point, E_DOWN_TYPE.BATTLE and 0. */
  [GameEvent.POINTER_DOWN]: [point: StagePoint, kind: E_DOWN_TYPE, unused: number];
  [GameEvent.POINTER_MOVE]: [point: StagePoint];
  /** The point at release; the home screen's relay sends none. */
  [GameEvent.POINTER_UP]: [point?: StagePoint];
  [GameEvent.SCORE_REFRESH]: [];
  [GameEvent.REFRESH_GOLD]: [];
  /** Truthy: the second background picture. */
  [GameEvent.REFRESH_SCENE_BG]: [flag?: boolean];
  [GameEvent.GAME_SUCCESS]: [];
  [GameEvent.EVENT_DIE]: [];
  [GameEvent.MOUSE_INPUT_DOWN]: [point: StagePoint];
}

export type GameEventName = keyof GameEventPayloads;
export type GameEventHandler<K extends GameEventName> = (...payload: GameEventPayloads[K]) => void;

/** Dispatches a game event on the stage with its payload; true when anyone listened. */
export function dispatchGameEvent<K extends GameEventName>(name: K, ...payload: GameEventPayloads[K]): boolean {
  return Engine.ins.stage.event(name, payload);
}

/** Listens to a game event on the stage; the same owner and handler again keeps one registration. */
export function onGameEvent<K extends GameEventName>(name: K, owner: object | null, handler: GameEventHandler<K>): void {
  Engine.ins.stage.on(name, owner, handler);
}

export function offGameEvent<K extends GameEventName>(name: K, owner: object | null, handler: GameEventHandler<K>): void {
  Engine.ins.stage.off(name, owner, handler);
}
