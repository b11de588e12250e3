/*
 * Pins how a picture path is sorted into a screen atlas or the loose files, and how a list of
 * pictures becomes load items.
 */
import { describe, expect, it } from 'vitest';
import { atlasOfPicture, isLoosePicture, loadItemsOf, SCREEN_ATLASES } from './atlases';

describe('screen atlases', () => {
  it('names the settings and time atlases by their own paths', () => {
    expect(SCREEN_ATLASES).toContain('res/atlas/res/settings.atlas');
    expect(SCREEN_ATLASES).toContain('res/atlas/res/time.atlas');
  });

  // Columns are path, expected atlas and expected loose flag. The flag is checked apart from the
  // atlas because null alone does not mean loose, as the last row shows.
  it.each([
    ['res/settings/btn_close.png', 'res/atlas/res/settings.atlas', false],
    ['res/time/img0.png', 'res/atlas/res/time.atlas', false],
    ['res/battle/img_star_open.png', 'res/atlas/battle.atlas', false],
    ['res/home/img_game.png', 'res/atlas/home.atlas', false],
    // Loose: the backgrounds, JPEGs and pictures outside res/.
    ['res/home/img_bg.jpg', null, true],
    ['res/bg/img_bg_1.png', null, true],
    ['loading/img_bg.jpg', null, true],
    // In no atlas the game has, and not loose either.
    ['res/unknown/x.png', null, false],
  ])('%s lies in %s', (path, atlas, loose) => {
    expect(atlasOfPicture(path)).toBe(atlas);
    expect(isLoosePicture(path)).toBe(loose);
  });

  it('loads each atlas once and the loose pictures as they are', () => {
    // Two settings pictures give one atlas item, standing where the first was met. The JPEG keeps
    // its plain path.
    expect(loadItemsOf(['res/settings/a.png', 'res/settings/b.png', 'res/home/img_bg.jpg'])).toEqual([
      { url: 'res/atlas/res/settings.atlas', type: 'atlas' },
      'res/home/img_bg.jpg',
    ]);
  });
});
