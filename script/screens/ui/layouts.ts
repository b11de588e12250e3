// Made by tools/layouts/layout-classes.mjs from ui/*.json; edit the layouts, then run it again.
import { Button } from '../../../engine/ui/Button';
import { Image } from '../../../engine/ui/Image';
import { Label, Text } from '../../../engine/ui/Label';
import { type LayoutDesc, LayoutView, registerLayoutClass, Scene } from '../../../engine/ui/LayoutBuilder';
import { List } from '../../../engine/ui/List';
import { Box, ColorFill } from '../../../engine/ui/View';
import battleViewDesc from '../../../ui/BattleView.json';
import bgViewDesc from '../../../ui/BgView.json';
import customPageDesc from '../../../ui/CustomPage.json';
import failViewDesc from '../../../ui/FailView.json';
import getViewDesc from '../../../ui/GetView.json';
import homeViewDesc from '../../../ui/HomeView.json';
import initSceneDesc from '../../../ui/InitScene.json';
import loadingViewDesc from '../../../ui/LoadingView.json';
import settingsViewDesc from '../../../ui/SettingsView.json';
import successViewDesc from '../../../ui/SuccessView.json';
import sureViewDesc from '../../../ui/SureView.json';
import timeViewDesc from '../../../ui/TimeView.json';
import vBoxDesc from '../../../ui/VBox.json';

/**
 * Fields here and in the classes below are filled by name while the base constructor builds the
 * tree from `uiView`. They are marked `declare` so that no field of their own is set up
 * afterwards; a plain field could put undefined over the node just built. The names and kinds
 * follow the vars in the description, so a change made only here leaves a typed member with no
 * node behind it.
 */
export class BattleViewUI extends LayoutView {
  static override uiView: LayoutDesc = battleViewDesc as LayoutDesc;
  declare background: Image;
  /**
   * Spelled as the layout's var is; the spelling has to match on both sides.
   */
  declare forground: Image;
  declare boxTip: Box;
  /**
   * A touch surface without a picture, so the check on button sizes leaves it out.
   */
  declare btnView: Button;
  declare boxPause: Box;
  declare btnShuffle: Button;
  declare img_shuffle_free: Image;
  declare img_shuffle_video: Image;
  declare btnTip: Button;
  declare img_tip_free: Image;
  declare img_tip_video: Image;
  declare boxPro: Box;
  declare img_pro_bar: Image;
  declare boxStar0: Box;
  declare img_star_open0: Image;
  declare boxStar1: Box;
  declare img_star_open1: Image;
  declare boxStar2: Box;
  declare img_star_open2: Image;
  declare txt_score: Label;
  declare boxShuffle: Box;
  declare subShuffle: Box;
  /**
   * A Label in spite of its prefix, like the next one: treat it as text, not as a picture.
   */
  declare img_shuffle_txt: Label;
  declare img_jumble_txt: Label;
  declare boxLv: Box;
  declare boxLv0: Box;
  declare img_lv0_open: Image;
  declare boxLv1: Box;
  declare img_lv1_open: Image;
  declare boxLv2: Box;
  declare img_lv2_open: Image;
  declare boxLvTime: Box;
  declare txt_lv_time: Label;
  declare img_lv_time: Image;
}

export class BgViewUI extends LayoutView {
  static override uiView: LayoutDesc = bgViewDesc as LayoutDesc;
  declare bg1: Image;
  declare bg2: Image;
  declare bg3: Image;
  declare bg: Image;
  declare img_game: Image;
  /**
   * An Image here, while the home layout's member of the same name is a Box.
   */
  declare img_show: Image;
}

export class CustomPageUI extends LayoutView {
  static override uiView: LayoutDesc = customPageDesc as LayoutDesc;
  /**
   * The lookup goes by this exact spelling, so correct it in the layout and generate again, not
   * here.
   */
  declare next_buttom: Image;
}

export class FailViewUI extends LayoutView {
  static override uiView: LayoutDesc = failViewDesc as LayoutDesc;
  declare boxTop: Box;
  declare txt_desc: Text;
  declare btnHome: Button;
  declare btnReset: Button;
  /**
   * Its lower edge must stay within a 1334 high stage, which the layout tests check.
   */
  declare btnRevive: Button;
}

export class GetViewUI extends LayoutView {
  static override uiView: LayoutDesc = getViewDesc as LayoutDesc;
  declare btnGet: Button;
  declare btnClose: Button;
}

export class HomeViewUI extends LayoutView {
  static override uiView: LayoutDesc = homeViewDesc as LayoutDesc;
  declare btnSettings: Button;
  declare img_logo: Image;
  declare img_show: Box;
  declare img_deco: Image;
  declare boxStar: Box;
  declare btnStarAdd: Button;
  declare txt_star: Label;
  declare txt_time: Label;
  declare boxGold: Box;
  declare txt_gold: Label;
  /**
   * Placed from the bottom edge: 400 units stay free below it, also on a 1624 high stage.
   */
  declare btnStart: Button;
  declare btnRank: Button;
  declare img_star: Image;
  declare img_fly: Image;
}

/**
 * The one class built on Scene and not directly on LayoutView. Its layout names no vars, so there
 * are no members to declare.
 */
export class InitSceneUI extends Scene {
  static override uiView: LayoutDesc = initSceneDesc as LayoutDesc;
}

export class LoadingViewUI extends LayoutView {
  static override uiView: LayoutDesc = loadingViewDesc as LayoutDesc;
  declare img_bg: Image;
  declare img_logo: Image;
  declare img_pro_bg: Image;
  declare img_pro: Image;
  declare img_pro_txt: Image;
  declare img_pro2_bg: Image;
  declare img_pro2: Image;
}

export class SettingsViewUI extends LayoutView {
  static override uiView: LayoutDesc = settingsViewDesc as LayoutDesc;
  declare boxSettings: Box;
  declare btnClose: Button;
  declare btnHome: Button;
  /**
   * A Box, not a Button, so the check that walks the buttons does not measure it; its 88 height is
   * pinned among the designed places.
   */
  declare boxSound: Box;
  declare img_sound_select: Image;
  declare img_sound_on: Image;
  declare img_sound_off: Image;
}

export class SuccessViewUI extends LayoutView {
  static override uiView: LayoutDesc = successViewDesc as LayoutDesc;
  declare boxTop: Box;
  declare btnNext: Button;
  declare btnDouble: Button;
}

export class SureViewUI extends LayoutView {
  static override uiView: LayoutDesc = sureViewDesc as LayoutDesc;
  declare boxSettings: Box;
  declare btnOk: Button;
}

export class TimeViewUI extends LayoutView {
  static override uiView: LayoutDesc = timeViewDesc as LayoutDesc;
  declare boxTime: Box;
  /**
   * A Text, while the battle screen's time caption is a Label; the two are separate classes.
   */
  declare txt_seconds: Text;
  declare btnVideo: Button;
  declare btnGiveUp: Button;
  declare txt_video_count: Text;
}

export class VBoxUI extends LayoutView {
  static override uiView: LayoutDesc = vBoxDesc as LayoutDesc;
  /**
   * The only List among the layouts' members.
   */
  declare box_list: List;
  declare hand: Image;
  declare btnGiveUp: Button;
  declare bg: Image;
  declare lab_3: Label;
  declare btnOpenThree: Button;
  declare icon_1: Image;
  declare btn_2: Button;
  declare icon_2: Image;
  declare mask1: ColorFill;
  declare ad_panel: Image;
  /**
   * An Image, and the close member below is a Box. Neither is covered by the touch size check,
   * which looks at nodes of type Button.
   */
  declare btn_ad1: Image;
  declare lab_ad_desc: Label;
  declare btn_ad_close1: Box;
}

/** The layout classes by name, in alphabetical order. */
export const ui = { BattleViewUI, BgViewUI, CustomPageUI, FailViewUI, GetViewUI, HomeViewUI, InitSceneUI, LoadingViewUI, SettingsViewUI, SuccessViewUI, SureViewUI, TimeViewUI, VBoxUI };

/** Registers every layout class as "ui." + its name, in alphabetical order. */
export function registerLayoutClasses(): void {
  // The bare class name is passed and the "ui." prefix is added on the way to the registry, so
  // BattleViewUI is found as ui.BattleViewUI. Sorting the keys keeps the order fixed even if the
  // literal above is rearranged. The classes go to the current engine's registry, so an engine
  // must exist before this is called.
  for (const name of Object.keys(ui).sort()) registerLayoutClass(name, ui[name as keyof typeof ui]);
}
