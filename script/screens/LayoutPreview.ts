import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { VBox } from './VBox';
import { ViewManager } from './ViewManager';

/**
 * Dev route ("?view=results&screen=..."): one result screen over the dealt
 * board, to look at the layouts at phone size. "box3" shows the boxes with
 * the free ones opened.
 */
export function openResultPreview(screen: string): void {
  const vm = ViewManager.Inst;
  switch (screen) {
    case 'success':
      vm.onShowSuccessView();
      break;
    case 'fail':
      vm.onOpenFailView(true);
      break;
    case 'fail-time':
      vm.onOpenFailView(false);
      break;
    case 'time':
      vm.onOpenTimeView();
      break;
    case 'sure':
      vm.onShowSureView();
      break;
    case 'box':
    case 'box3': {
      const box = new VBox(null);
      Engine.ins.stage.addChild(box);
      if (screen === 'box3') for (const i of [0, 4, 6]) box.onBoxClick(box.box_list.cells[i], i);
      break;
    }
    default:
      log('LayoutPreview openResultPreview no screen', screen);
  }
}
