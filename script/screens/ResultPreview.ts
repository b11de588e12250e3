import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { FailView } from './FailView';
import { SuccessView } from './SuccessView';
import { SureView } from './SureView';
import { TimeView } from './TimeView';
import { loadBoxPictures, VBox } from './VBox';
import { atlasOfPicture } from './ui/atlases';
import { ViewManager } from './ViewManager';

/** The atlases that hold these layouts' pictures. */
function previewAtlases(): string[] {
  const atlases = new Set<string>();
  for (const cls of [SuccessView, FailView, SureView, TimeView, VBox]) {
    for (const path of cls.getLoadList()) {
      const atlas = atlasOfPicture(path);
      if (atlas) atlases.add(atlas);
    }
  }
  return [...atlases].sort();
}

/**
 * Dev route ("?view=results&screen=..."): one result screen over the dealt
 * board, to look at the layouts at phone size, after whatever picture atlases
 * of theirs the build made. "box3" shows the boxes with three opened.
 */
export function openResultPreview(screen: string): void {
  Engine.ins.loader.load(previewAtlases(), () => showPreview(screen), null, 'atlas');
}

function showPreview(screen: string): void {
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
      const show = () => {
        const box = new VBox(null);
        Engine.ins.stage.addChild(box);
        if (screen === 'box3') for (const i of [0, 4, 6]) box.onBoxClick(box.box_list.cells[i], i);
      };
      if (loadBoxPictures(show)) show();
      break;
    }
    default:
      log('LayoutPreview openResultPreview no screen', screen);
  }
}
