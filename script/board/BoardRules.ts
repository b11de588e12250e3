import { ECardType, EGameType } from '../frame/GameEnums';
import { GameCellData } from './GameCellData';

const TILES_PER_KIND = 4;

/**
 * The first kind left without a partner when pairs are taken off the front of
 * the list, or null when the kinds come in pairs.
 */
export function firstUnpairedKind(kinds: readonly number[]): number | null {
  const rest = [...kinds];
  while (rest.length > 0) {
    const k = rest.shift() as number;
    const other = rest.indexOf(k);
    if (other < 0) return k;
    rest.splice(other, 1);
  }
  return null;
}

/** Pairs a shuffle locks in place: every pair while at most two are left, else one. */
export function shuffleLockCount(cellCount: number): number {
  const pairs = Math.floor(cellCount / 2);
  return pairs <= 2 ? pairs : 1;
}

/**
 * Whether a saved layout can be laid on the board of a game type: one whole
 * number per cell, each a kind that layout deals, four of each. Anything else
 * (a list from the other layout, a truncated or edited record) cannot be laid
 * or could never be cleared.
 */
export function isSavedLayoutValid(list: unknown, gameType: EGameType): list is ECardType[] {
  if (!Array.isArray(list)) return false;
  const { rows, cols } = GameCellData.layoutOf(gameType);
  if (list.length !== rows * cols) return false;
  const last = GameCellData.lastKindOf(gameType);
  const counts = new Array<number>(last + 1).fill(0);
  for (const k of list) {
    if (typeof k !== 'number' || !Number.isInteger(k) || k < 0 || k > last) return false;
    counts[k]++;
  }
  return counts.every((n) => n === TILES_PER_KIND);
}
