import { log } from '../../engine/core/log';

/** Floating text toasts; until the toast layer lands the text goes to the log. */
export class TipsManager {
  static showTips(text: string, color?: string): void {
    log('TipsManager showTips', text, color ?? '');
  }
}
