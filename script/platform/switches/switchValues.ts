import { log } from '../../../engine/core/log';
import { isPlainObject } from '../../../engine/core/guards';

/** How one remote switch is checked before it may replace its built-in value. */
export type SwitchRule = { kind: 'flag' } | { kind: 'number'; min: number; max: number; integer?: boolean };

export const FLAG: SwitchRule = { kind: 'flag' };

export function numberRule(min: number, max: number, integer = false): SwitchRule {
  return { kind: 'number', min, max, integer };
}

/** A number, or numeric text; anything else is not a number. */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A flag: true, false, 0 or 1 (as numbers or text). */
export function toFlag(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  const n = toNumber(v);
  return n === 0 ? false : n === 1 ? true : null;
}

/** The value a rule accepts, or null. */
export function checkSwitch(v: unknown, rule: SwitchRule): boolean | number | null {
  if (rule.kind === 'flag') return toFlag(v);
  const n = toNumber(v);
  if (n === null || n < rule.min || n > rule.max) return null;
  if (rule.integer && !Number.isInteger(n)) return null;
  return n;
}

/**
 * Reads the known keys of a remote file, each as an own property, and hands
 * every accepted value to `apply`. A bad value keeps the built-in one and
 * logs; keys the game does not know are never looked at.
 */
export function readSwitches(where: string, file: unknown, rules: Record<string, SwitchRule>, apply: (key: string, value: boolean | number) => void): void {
  if (!isPlainObject(file)) {
    log(`${where} switch file is not an object, built-in values kept`);
    return;
  }
  for (const key of Object.keys(rules)) {
    if (!Object.prototype.hasOwnProperty.call(file, key)) continue;
    const value = checkSwitch(file[key], rules[key]);
    if (value === null) {
      log(`${where} switch ${key} has a bad value, built-in value kept:`, file[key]);
      continue;
    }
    apply(key, value);
  }
}
