import { TILE_PREFABS } from './TileKinds';

/**
 * The game's fixed resource paths, relative, "/"-separated. Filled once at
 * start-up by fill() (after GameModel, before the scene root) and only read
 * afterwards; the table loads nothing itself.
 */
export class ResPath {
  // folders
  static loadingDir = '';
  static readonly SCENE_DIR = 'h5Scene/';
  /** The tile sub-package's folder: 34 tile prefabs, the hand "4" and the marker "mb_1". */
  static readonly TILE_DIR = 'h51/';
  static readonly PREFAB_EXT = '.json';
  static readonly DEFAULT_LOADING_DIR = 'loading/';
  static readonly BYTEDANCE_LOADING_DIR = 'loading_tt/';

  // group 1: loading images
  static LOADING_IMG_1 = '';
  static LOADING_LOGO = '';
  static LOADING_PRO_TXT = '';
  static LOADING_PRO_BG = '';
  static LOADING_PRO = '';
  static LOADING_IMG_6 = '';
  static LOADING_IMG_7 = '';
  /** The loading screen's second (running) bar fill. */
  static LOADING_PRO2 = '';

  // group 2: the main scene
  static Res_Scene_Main = '';

  // group 3: tile folder
  static Mesh_Default = '';
  static Mesh_Tong_1 = ''; static Mesh_Tong_2 = ''; static Mesh_Tong_3 = ''; static Mesh_Tong_4 = ''; static Mesh_Tong_5 = '';
  static Mesh_Tong_6 = ''; static Mesh_Tong_7 = ''; static Mesh_Tong_8 = ''; static Mesh_Tong_9 = '';
  static Mesh_Tiao_1 = ''; static Mesh_Tiao_2 = ''; static Mesh_Tiao_3 = ''; static Mesh_Tiao_4 = ''; static Mesh_Tiao_5 = '';
  static Mesh_Tiao_6 = ''; static Mesh_Tiao_7 = ''; static Mesh_Tiao_8 = ''; static Mesh_Tiao_9 = '';
  static Mesh_Feng_1 = ''; static Mesh_Feng_2 = ''; static Mesh_Feng_3 = ''; static Mesh_Feng_4 = '';
  static Mesh_Feng_5 = ''; static Mesh_Feng_6 = ''; static Mesh_Feng_7 = '';
  static Mesh_Wan_1 = ''; static Mesh_Wan_2 = ''; static Mesh_Wan_3 = ''; static Mesh_Wan_4 = ''; static Mesh_Wan_5 = '';
  static Mesh_Wan_6 = ''; static Mesh_Wan_7 = ''; static Mesh_Wan_8 = ''; static Mesh_Wan_9 = '';
  static Mesh_Hand = '';
  static Mesh_Select = '';

  // group 4: common and animation entries
  static Res_Extra_1 = '';
  static Res_Common_Dir = '';
  /** The floating number's name for Res_Common_Dir. */
  static Res_Commmon = '';
  static Res_Bg_Dir = '';
  static Res_Extra_2 = '';
  static Res_Extra_3 = '';
  static Res_Extra_4 = '';
  static Res_Ani_Dir = '';
  static Res_Scene_Bg = '';
  static Res_Scene_Bg2 = '';
  static Res_Ani_Extra_1 = '';
  static Res_Ani_Extra_2 = '';
  static Res_Ani_Star = '';
  static Res_Ani_Star2 = '';
  static Res_Ani_Guide = '';

  // group 5: sounds
  static UI_SOUND = '';
  static Sound_Music = '';
  static Sound_Spare = '';
  static Sound_Success = '';
  static Sound_Fail = '';
  static Sound_PartDrop = '';
  /** The assembly parts' name for Sound_PartDrop. */
  static Sound_Drag = '';
  static Sound_BlockBreak = '';
  /** A block breaking with its break effect (zombie levels). */
  static Sound_Block = '';
  static Sound_Gold = '';
  static Sound_Boom = '';
  static Sound_GuidePair = '';
  static Sound_Paired = '';
  static Sound_Slide = '';

  /** The ten files of the sound folder. */
  static readonly SOUND_FILES = [
    'bgm.mp3', 'block.wav', 'boom.wav', 'card.wav', 'click.wav', 'drag.wav', 'fail.wav', 'gold.wav', 'paired.wav', 'success.wav',
  ] as const;

  /**
   * Fills every entry once, in order, later entries built on earlier folders.
   * The ByteDance host (its API object present) takes its own loading folder.
   */
  static fill(isByteDance: boolean = typeof (globalThis as { tt?: unknown }).tt !== 'undefined'): void {
    const R = ResPath as unknown as Record<string, string>;

    const load = isByteDance ? ResPath.BYTEDANCE_LOADING_DIR : ResPath.DEFAULT_LOADING_DIR;
    ResPath.loadingDir = load;
    ResPath.LOADING_IMG_1 = load + 'img_bg.jpg';
    ResPath.LOADING_LOGO = load + 'img_logo.png';
    ResPath.LOADING_PRO_TXT = load + 'img_progress_txt.png';
    ResPath.LOADING_PRO_BG = load + 'img_progress_bg.png';
    ResPath.LOADING_PRO = load + 'img_progress_1.png';
    ResPath.LOADING_IMG_6 = load + 'img_progress_2.png';
    ResPath.LOADING_IMG_7 = load + 'img_txt.png';
    ResPath.LOADING_PRO2 = ResPath.LOADING_IMG_6;

    ResPath.Res_Scene_Main = ResPath.SCENE_DIR + 'main.json';

    const prefab = (base: string) => ResPath.TILE_DIR + base + ResPath.PREFAB_EXT;
    ResPath.Mesh_Default = prefab('tong_1');
    for (const tile of TILE_PREFABS) R[tile.mesh] = prefab(tile.base);
    ResPath.Mesh_Hand = prefab('4');
    ResPath.Mesh_Select = prefab('mb_1');

    ResPath.Res_Extra_1 = 'res/common/img_coin.png';
    ResPath.Res_Common_Dir = 'res/common/';
    ResPath.Res_Commmon = ResPath.Res_Common_Dir;
    ResPath.Res_Bg_Dir = 'res/bg/';
    ResPath.Res_Extra_2 = 'res/common/img_star.png';
    ResPath.Res_Extra_3 = 'res/common/img_mask.png';
    ResPath.Res_Extra_4 = 'res/common/img_light.png';
    ResPath.Res_Ani_Dir = 'res/ani/';
    ResPath.Res_Scene_Bg = ResPath.Res_Bg_Dir + 'img_bg_1.png';
    ResPath.Res_Scene_Bg2 = ResPath.Res_Bg_Dir + 'img_bg_2.png';
    ResPath.Res_Ani_Extra_1 = ResPath.Res_Ani_Dir + 'logo.json';
    ResPath.Res_Ani_Extra_2 = ResPath.Res_Ani_Dir + 'star2.json';
    ResPath.Res_Ani_Star = ResPath.Res_Ani_Dir + 'star/star.json';
    ResPath.Res_Ani_Star2 = ResPath.Res_Ani_Extra_2;
    ResPath.Res_Ani_Guide = ResPath.Res_Ani_Dir + 'guide.json';

    // One sound folder on every host.
    const snd = 'res/sound/';
    ResPath.UI_SOUND = snd;
    ResPath.Sound_Music = snd + 'bgm.mp3';
    ResPath.Sound_Spare = snd + 'click.wav';
    ResPath.Sound_Success = snd + 'success.wav';
    ResPath.Sound_Fail = snd + 'fail.wav';
    ResPath.Sound_PartDrop = snd + 'drag.wav';
    ResPath.Sound_Drag = ResPath.Sound_PartDrop;
    ResPath.Sound_BlockBreak = snd + 'block.wav';
    // The zombie levels' break, with its break effect: a sound of its own, not the ordinary block's.
    ResPath.Sound_Block = snd + 'boom.wav';
    ResPath.Sound_Gold = snd + 'gold.wav';
    ResPath.Sound_Boom = snd + 'boom.wav';
    ResPath.Sound_GuidePair = snd + 'paired.wav';
    ResPath.Sound_Paired = snd + 'paired.wav';
    ResPath.Sound_Slide = snd + 'card.wav';
  }
}
