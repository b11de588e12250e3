import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { layoutLoadList, LayoutView } from '../../engine/ui/LayoutBuilder';
import { List } from '../../engine/ui/List';
import { isLoosePicture, SCREEN_ATLASES } from './ui/atlases';
import { ui } from './ui/layouts';

/**
 * Dev page "?view=layout&name=HomeView": one screen layout as its description
 * stands, sized to the stage, over the background screen as in the game. For
 * looking at the art and the placements without playing to the screen.
 */
export function openLayoutPreview(engine: Engine, name: string): Promise<LayoutView | null> {
  const cls = (ui as Record<string, typeof LayoutView>)[`${name}UI`];
  if (!cls) {
    log(`LayoutPreview openLayoutPreview no layout ${name}`);
    return Promise.resolve(null);
  }
  const withBg = name !== 'BgView' && name !== 'LoadingView';
  const loose = [...layoutLoadList(cls.uiView), ...(withBg ? ui.BgViewUI.getLoadList() : [])].filter(isLoosePicture);
  const items = [...SCREEN_ATLASES.map((url) => ({ url, type: 'atlas' as const })), ...loose.map((url) => ({ url, type: 'image' as const }))];
  const add = <T extends LayoutView>(view: T): T => {
    view.setSize(engine.stage.width, engine.stage.height);
    engine.stage.addChild(view);
    return view;
  };
  return new Promise((resolve) => {
    engine.loader.load(items, (ok) => {
      if (!ok) log(`LayoutPreview openLayoutPreview ${name} pictures missing`);
      if (withBg) add(new ui.BgViewUI());
      const view = add(new cls());
      // A list shows nothing until its screen gives it data: give each a full grid of empty items.
      for (const value of Object.values(view)) {
        if (value instanceof List && !value.array.length) value.array = new Array(Math.max(1, value.repeatX * value.repeatY)).fill(null).map(() => ({}));
      }
      resolve(view);
    });
  });
}
