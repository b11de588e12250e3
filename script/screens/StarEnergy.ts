import { GameData } from '../frame/GameData';
import { GameModel } from '../frame/GameModel';

/**
 * Star energy: one star per level start, at most maxStars, one back every
 * starTime. The saved record holds the count and the moment all missing
 * stars are back (starsFullTime); the home screen's clock ticks it.
 */
export const StarEnergy = {
  /** Ms until every missing star is back (negative once that moment has passed). */
  timeToFull(now: number): number {
    return GameModel.Inst.starsFullTime - now;
  },

  /**
   * The count a tick at `now` gives: all stars once the full time has passed,
   * else one back for every whole star period already behind us. A star never
   * goes away here, so a window missed while the home screen was closed (or
   * the game shut) is made up on the next tick instead of waiting for the
   * full refill.
   */
  starsAt(starsLeft: number, timeToFull: number): number {
    const max = GameData.Inst.maxStars;
    if (timeToFull <= 0) return max;
    return Math.max(starsLeft, max - Math.ceil(timeToFull / GameData.Inst.starTime));
  },

  /** One clock tick: updates and saves the count when it changes; true when it did. */
  onTick(now: number): boolean {
    const m = GameModel.Inst;
    const next = StarEnergy.starsAt(m.starsLeft, StarEnergy.timeToFull(now));
    if (next === m.starsLeft) return false;
    m.starsLeft = next;
    m.saveStars();
    return true;
  },

  /** Spends the star of a level start; false, with nothing spent, when none is left. */
  spend(now: number): boolean {
    const m = GameModel.Inst;
    const d = GameData.Inst;
    if (m.starsLeft <= 0) return false;
    m.starsFullTime = m.starsLeft >= d.maxStars ? now + d.starTime : m.starsFullTime + d.starTime;
    m.starsLeft = Math.max(0, m.starsLeft - 1);
    m.saveStars();
    return true;
  },

  /**
   * The rewarded-video star, `count` times (the get-star popup grants one, the
   * reward boxes their total): each +1 with the refill moment one period
   * earlier, never above maxStars. The stars may have filled up while the
   * video played: stars over the cap are dropped and take no period off.
   * Saves once; answers how many were added.
   */
  grantVideoStar(count = 1): number {
    const m = GameModel.Inst;
    const d = GameData.Inst;
    const wanted = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    const added = Math.min(wanted, Math.max(0, d.maxStars - m.starsLeft));
    if (added === 0) return 0;
    m.starsLeft += added;
    m.starsFullTime -= added * d.starTime;
    m.saveStars();
    return added;
  },

  /** "3/5". */
  countText(): string {
    return `${GameModel.Inst.starsLeft}/${GameData.Inst.maxStars}`;
  },
};
