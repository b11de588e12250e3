import { onEngineTeardown } from '../../engine/core/Teardown';
import type { Node } from '../../engine/ui/Node';
import { DIM_COLOR, InputMask, recycleTextTip, showImageTip, showTextTip, TipStyle } from './UiHelper';

/** The game's text colour, the one the fail and time-out messages use. */
export const TIPS_TEXT_COLOR = '#ffffff';

const TIPS_STYLE: TipStyle = { boxName: 'tipsManager', stripColor: DIM_COLOR };
const tipsMask = new InputMask();
onEngineTeardown('TipsManager', () => tipsMask.forget());

/** The screens' toasts (fail, get-star and time-out messages), with a picture toast and an input mask of its own. */
export class TipsManager {
  static showTips(text: string, color = TIPS_TEXT_COLOR): void {
    showTextTip(TIPS_STYLE, text, color);
  }

  static showTipsImg(skin: string): void {
    showImageTip(skin);
  }

  static recycleTip(node: Node): void {
    recycleTextTip(node);
  }

  /** Creates the mask on the first call, afterwards only shows it again. */
  static showInputMask(): void {
    tipsMask.show();
  }

  static hideInputMask(): void {
    tipsMask.hide();
  }
}
