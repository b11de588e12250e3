import type * as MachineBuild from './MachineBuild';

// The assembly mode's code (the machine, its parts, the level's blocks, culling and grid) and the physics
// library are fetched together, the first time the mode is asked for: no flow of the tile game needs them,
// so nothing of them is in the page's first script.
type Code = typeof MachineBuild;
let code: Code | null = null;
let loading: Promise<void> | null = null;

/** Fetches and wires the assembly mode once; every level of the mode needs it in first. */
export function loadAssemblyMode(): Promise<void> {
  loading ??= Promise.all([import('./MachineBuild'), import('../../engine/physics/PhysicsWorld').then((p) => p.loadPhysics())]).then(
    ([m]) => useAssemblyCode(m),
    (err: unknown) => {
      // A failed fetch may be asked for again.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Wires code that is already at hand (tests import it directly); loadAssemblyMode ends here. */
export function useAssemblyCode(m: Code): void {
  m.installAssemblyMode();
  code = m;
}

export function assemblyCode(): Code {
  if (!code) throw new Error('the assembly mode is not loaded: await loadAssemblyMode() first');
  return code;
}
