/*
 * Turns an easing name into a function from time to progress. The table holds the curves, and
 * getEase is the lookup that copes with missing or unknown names. Names already reported are kept
 * in module state until an engine teardown clears them.
 */
import { log } from './log';
import { onEngineTeardown } from './Teardown';

/** Easing functions by name: t in 0..1 to progress (back and elastic overshoot). */
export type EaseFn = (t: number) => number;

const PI = Math.PI;

/**
 * Four parabolas of the same steepness, each shifted so that its low point sits inside its own
 * stretch. The assignment inside each product moves t first, and the second factor then reads the
 * moved value. At t = 0.5 the second branch applies: t becomes about -0.045, and 7.5625 * t * t +
 * 0.75 gives 0.765625.
 */
function bounceOut(t: number): number {
  const n1 = 7.5625;
  const d1 = 2.75;
  if (t < 1 / d1) return n1 * t * t;
  if (t < 2 / d1) return n1 * (t -= 1.5 / d1) * t + 0.75;
  if (t < 2.5 / d1) return n1 * (t -= 2.25 / d1) * t + 0.9375;
  return n1 * (t -= 2.625 / d1) * t + 0.984375;
}

/**
 * Sets how far the back curves overshoot: with this value backOut peaks at about 1.1 before
 * settling at 1.
 */
const BACK = 1.70158;

export const Ease: Record<string, EaseFn> = {
  linearNone: (t) => t,
  linearIn: (t) => t,
  linearOut: (t) => t,
  linearInOut: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => 1 - Math.pow(1 - t, 3),
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  quartIn: (t) => t * t * t * t,
  quartOut: (t) => 1 - Math.pow(1 - t, 4),
  quartInOut: (t) => (t < 0.5 ? 8 * t ** 4 : 1 - Math.pow(-2 * t + 2, 4) / 2),
  sineIn: (t) => 1 - Math.cos((t * PI) / 2),
  sineOut: (t) => Math.sin((t * PI) / 2),
  sineInOut: (t) => -(Math.cos(PI * t) - 1) / 2,
  // The ends are pinned because the power never reaches them: at t = 0 it would give 2^-10, about
  // 0.001, instead of 0.
  expoIn: (t) => (t === 0 ? 0 : Math.pow(2, 10 * t - 10)),
  expoOut: (t) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  expoInOut: (t) => (t === 0 ? 0 : t === 1 ? 1 : t < 0.5 ? Math.pow(2, 20 * t - 10) / 2 : (2 - Math.pow(2, -20 * t + 10)) / 2),
  backIn: (t) => (BACK + 1) * t * t * t - BACK * t * t,
  backOut: (t) => 1 + (BACK + 1) * Math.pow(t - 1, 3) + BACK * Math.pow(t - 1, 2),
  backInOut: (t) => {
    const c2 = BACK * 1.525;
    return t < 0.5 ? (Math.pow(2 * t, 2) * ((c2 + 1) * 2 * t - c2)) / 2 : (Math.pow(2 * t - 2, 2) * ((c2 + 1) * (t * 2 - 2) + c2) + 2) / 2;
  },
  elasticIn: (t) => (t === 0 || t === 1 ? t : -Math.pow(2, 10 * t - 10) * Math.sin((t * 10 - 10.75) * ((2 * PI) / 3))),
  elasticOut: (t) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ((2 * PI) / 3)) + 1),
  elasticInOut: (t) => {
    const c5 = (2 * PI) / 4.5;
    if (t === 0 || t === 1) return t;
    return t < 0.5 ? -(Math.pow(2, 20 * t - 10) * Math.sin((20 * t - 11.125) * c5)) / 2 : (Math.pow(2, -20 * t + 10) * Math.sin((20 * t - 11.125) * c5)) / 2 + 1;
  },
  // The In form is the Out form turned round in time and value.
  bounceIn: (t) => 1 - bounceOut(1 - t),
  bounceOut,
  // Each half runs a full bounce at double speed and half height: t = 0.25 gives (1 -
  // bounceOut(0.5)) / 2, about 0.117.
  bounceInOut: (t) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2),
  strongIn: (t) => t ** 5,
  strongOut: (t) => 1 - Math.pow(1 - t, 5),
  strongInOut: (t) => (t < 0.5 ? 16 * t ** 5 : 1 - Math.pow(-2 * t + 2, 5) / 2),
  // Needs t within 0..1: past 1 the root is taken of a negative number and the result is NaN.
  circIn: (t) => 1 - Math.sqrt(1 - t * t),
  circOut: (t) => Math.sqrt(1 - (t - 1) * (t - 1)),
  circInOut: (t) => (t < 0.5 ? (1 - Math.sqrt(1 - 4 * t * t)) / 2 : (Math.sqrt(1 - Math.pow(-2 * t + 2, 2)) + 1) / 2),
};

const unknownNames = new Set<string>();
// Without this reset, a later game using the same unknown name would get linear with no log line.
onEngineTeardown('Ease', () => unknownNames.clear());

/** Looks up an easing by name; an unknown name logs once and falls back to linear. */
export function getEase(name: string | EaseFn | null | undefined): EaseFn {
  // A ready-made function passes through unchanged. Null, undefined and an empty name mean linear
  // and are not logged.
  if (typeof name === 'function') return name;
  if (!name) return Ease.linearNone;
  // Own keys only: names come from layout files, and "constructor" is no easing.
  if (Object.prototype.hasOwnProperty.call(Ease, name)) return Ease[name];
  if (!unknownNames.has(name)) {
    unknownNames.add(name);
    log(`Ease getEase unknown easing ${name}, linear used`);
  }
  return Ease.linearNone;
}
