/** The seven screen atlases the start-up loads (res/<folder>/ pictures each). */
export const SCREEN_ATLASES = [
  'res/atlas/common.atlas',
  'res/atlas/battle.atlas',
  'res/atlas/home.atlas',
  'res/atlas/settings.atlas',
  'res/atlas/time.atlas',
  'res/atlas/fail.atlas',
  'res/atlas/success.atlas',
];

/** Pictures that lie in no atlas (the loading screen's, the backgrounds, the reward boxes'): loaded one by one. */
export function isLoosePicture(path: string): boolean {
  return !path.startsWith('res/') || path.startsWith('res/bg/');
}
