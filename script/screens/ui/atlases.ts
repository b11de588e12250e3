import type { LoadItem } from '../../../engine/io/types';

/** The seven screen atlases the start-up loads (res/<folder>/ pictures each). */
export const SCREEN_ATLASES = [
  'res/atlas/common.atlas',
  'res/atlas/battle.atlas',
  'res/atlas/home.atlas',
  'res/atlas/res/settings.atlas',
  'res/atlas/res/time.atlas',
  'res/atlas/fail.atlas',
  'res/atlas/success.atlas',
];

/** Pictures that lie in no atlas (the loading screen's, the backgrounds and any JPEG, the reward boxes'): loaded one by one. */
export function isLoosePicture(path: string): boolean {
  return !path.startsWith('res/') || path.startsWith('res/bg/') || /\.jpe?g$/i.test(path);
}

/** The screen atlas that holds a picture ("res/battle/x.png": "res/atlas/battle.atlas"), or null when none does. */
export function atlasOfPicture(path: string): string | null {
  if (isLoosePicture(path)) return null;
  const end = path.indexOf('/', 4);
  if (end <= 4) return null;
  // settings and time are served one folder deeper, as res/atlas/res/<folder>.atlas.
  const file = `/${path.slice(4, end)}.atlas`;
  return SCREEN_ATLASES.find((url) => url.endsWith(file)) ?? null;
}

/** What loads a list of pictures: the atlas of each atlas picture once (a frame is no file), the others as they are. */
export function loadItemsOf(pictures: string[]): LoadItem[] {
  const atlases = new Set<string>();
  const items: LoadItem[] = [];
  for (const p of pictures) {
    const atlas = atlasOfPicture(p);
    if (!atlas) items.push(p);
    else if (!atlases.has(atlas)) {
      atlases.add(atlas);
      items.push({ url: atlas, type: 'atlas' });
    }
  }
  return items;
}
