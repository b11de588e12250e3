import { errorText, logError } from './log';

// Caches kept at module level (log-once sets, the shader registry, the prefab
// geometries...) would outlive the game that filled them; each registers how
// to empty itself here, and the engine's teardown runs them all.
const hooks = new Map<string, () => void>();

/** Registers (or replaces) the reset of a module-level cache under a name. */
export function onEngineTeardown(name: string, reset: () => void): void {
  hooks.set(name, reset);
}

/** Empties every registered cache; a reset that throws is logged and the rest still run. */
export function runEngineTeardown(): void {
  for (const [name, reset] of hooks) {
    try {
      reset();
    } catch (err) {
      logError(`Teardown runEngineTeardown ${name} failed:`, errorText(err, true));
    }
  }
}
