import type { Engine } from '../../../engine/Engine';

/**
 * Marks the pictures of screens' load lists as loaded (1 by 1 stand-ins), as
 * the start-up's screen atlases would, so the screens open at once in tests.
 */
export function stubPictures(engine: Engine, ...screens: { getLoadList(): string[] }[]): void {
  const loader = engine.loader;
  for (const cls of screens) for (const path of cls.getLoadList()) if (!loader.hasRes(path)) loader.setRes(path, { width: 1, height: 1 });
}
