import type { MiniGameAdSet } from './MiniGameAdSet';
import type { QuickGameAdSet } from './QuickGameAdSet';

// The mini-game and quick-game ad sets: only the platform facade's createAdSet builds them, and only inside
// such a host, so their code is fetched the first time one is wanted and is not in the page's first script.
export type HostAdSetClasses = { MiniGameAdSet: typeof MiniGameAdSet; QuickGameAdSet: typeof QuickGameAdSet };

let sets: HostAdSetClasses | null = null;
let loading: Promise<HostAdSetClasses> | null = null;

/** The ad set classes once loaded, else null. */
export function hostAdSets(): HostAdSetClasses | null {
  return sets;
}

/** Fetches the ad set classes once. */
export function loadHostAdSets(): Promise<HostAdSetClasses> {
  loading ??= Promise.all([import('./MiniGameAdSet'), import('./QuickGameAdSet')]).then(
    ([mini, quick]) => {
      sets ??= { MiniGameAdSet: mini.MiniGameAdSet, QuickGameAdSet: quick.QuickGameAdSet };
      return sets;
    },
    (err: unknown) => {
      // A failed fetch may be asked for again.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Classes already at hand (tests import them); null forgets them, as on a fresh page. */
export function useHostAdSets(classes: HostAdSetClasses | null): void {
  sets = classes;
  loading = classes ? Promise.resolve(classes) : null;
}
