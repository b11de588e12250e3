import type { Object3D } from 'three';

/**
 * What the map asks of the board when a map is ready. The board controller
 * implements it and the top level installs it at start-up; tests install a
 * recording fake. With nothing installed the call is dropped.
 */
export interface BoardMapCalls {
  /** The map is set up: the board makes its marker, move search and hint display under the forecast node. */
  onCreateForecast(parent: Object3D): void;
}

export class MapCalls {
  static Inst: BoardMapCalls | null = null;

  static install(calls: BoardMapCalls | null): void {
    MapCalls.Inst = calls;
  }
}
