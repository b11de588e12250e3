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
    m.starsLeft -= 1;
    m.saveStars();
    return true;
  },

  /**
   * The rewarded-video star: +1 and the refill moment one period earlier.
   * The stars may have filled up while the video played: then nothing is
   * added and no period is taken off. False when no star was added.
   */
  grantVideoStar(): boolean {
    const m = GameModel.Inst;
    const d = GameData.Inst;
    if (m.starsLeft >= d.maxStars) return false;
    m.starsLeft += 1;
    m.starsFullTime -= d.starTime;
    m.saveStars();
    return true;
  },

  /** "3/5". */
  countText(): string {
    return `${GameModel.Inst.starsLeft}/${GameData.Inst.maxStars}`;
  },
};
