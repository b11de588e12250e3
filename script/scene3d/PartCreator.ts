import { SceneRoot3D } from './SceneRoot3D';

/** The assembly parts' creator; the tile game only has it empty the part group on a map reload. */
export class PartCreator {
  static Inst: PartCreator;

  /** Nothing to prepare: the game manager calls it while it initialises the game. */
  onInitCreatePart(): void {}

  onClearPart(): void {
    SceneRoot3D.Inst.onClearGroups();
  }
}
