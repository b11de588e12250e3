import { Object3D } from 'three';
import { destroyNode, getComponent } from '../../engine/d3/Components';
import { Point2 } from '../frame/Point2';
import { CardComp } from './CardComp';
import { GameCellData } from './GameCellData';

/**
 * One place of the board. The cell refers to its tile; the tile's node lives
 * in the level container, and the cell destroys it only when asked.
 */
export class GameCell {
  mRowIndex: number;
  mColIndex: number;
  mBoundPos: Point2;
  mBoundCard: CardComp | null = null;

  constructor(centre: Point2, row: number, col: number) {
    this.mBoundPos = centre;
    this.mRowIndex = row;
    this.mColIndex = col;
  }

  /** Binds the tile that a node carries and snaps it into this cell. */
  resetCard(node: Object3D): void {
    const comp = getComponent(node, CardComp);
    if (!comp) {
      this.mBoundCard = null;
      throw new Error(`GameCell resetCard node ${node?.name ?? ''} carries no tile at ${this.toText()}`);
    }
    this.onBindTile(comp);
  }

  onBindTile(tile: CardComp): void {
    this.mBoundCard = tile;
    tile.onSnapToCell(this.mRowIndex, this.mColIndex);
  }

  getRowIndex(): number {
    return this.mRowIndex;
  }

  Column(): number {
    return this.mColIndex;
  }

  getBoundTile(): CardComp | null {
    return this.mBoundCard;
  }

  getBoundPosCopy(): Point2 {
    return this.mBoundPos.clone();
  }

  onDestroyTile(): void {
    const tile = this.mBoundCard;
    if (!tile) return;
    this.mBoundCard = null;
    destroyNode(tile.mySp3d);
  }

  toText(): string {
    return this.mBoundCard ? `[${this.mRowIndex}|${this.mColIndex}]` : `[${this.mRowIndex}|${this.mColIndex} no tile]`;
  }

  inBounds(point: { x: number; y: number }): boolean {
    return (
      Math.abs(point.x - this.mBoundPos.x) <= GameCellData.CELL_STEP_X / 2 &&
      Math.abs(point.y - this.mBoundPos.y) <= GameCellData.CELL_STEP_Y / 2
    );
  }
}
