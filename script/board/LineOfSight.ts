import { E_MOVE_TYPE } from '../frame/GameEnums';
import type { GameCell } from './GameCell';
import type { GameCellData } from './GameCellData';

/** A cell is occupied while its tile is unpaired; a paired tile is a placeholder and its cell is empty. */
export function isOccupied(cell: GameCell | null | undefined): boolean {
  const tile = cell?.mBoundCard;
  return !!tile && !tile.isPaired();
}

/** Steps along a row (columns) or a column (rows) for a direction. */
export function dirStep(direction: E_MOVE_TYPE): { dr: number; dc: number } {
  switch (direction) {
    case E_MOVE_TYPE.LEFT:
      return { dr: 0, dc: -1 };
    case E_MOVE_TYPE.RIGHT:
      return { dr: 0, dc: 1 };
    case E_MOVE_TYPE.TOP:
      return { dr: -1, dc: 0 };
    case E_MOVE_TYPE.BOTTOM:
      return { dr: 1, dc: 0 };
    default:
      return { dr: 0, dc: 0 };
  }
}

/**
 * The line-of-sight rule: from (row, col) a tile sees, in each direction, the
 * first occupied cell, across any number of empty ones. Gives that cell, or
 * null when the walk leaves the board first. The move search answers the same
 * rule from its prefix tables ("no occupied cell strictly between").
 */
export function firstInSight(grid: GameCellData, row: number, col: number, direction: E_MOVE_TYPE): GameCell | null {
  const { dr, dc } = dirStep(direction);
  if (dr === 0 && dc === 0) return null;
  for (let r = row + dr, c = col + dc; ; r += dr, c += dc) {
    const cell = grid.getCellAt(r, c);
    if (!cell) return null;
    if (isOccupied(cell)) return cell;
  }
}
