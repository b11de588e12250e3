import { Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/core/log';
import { GameData } from '../frame/GameData';
import { AssemblyLevel, onPosToQuadePos } from './AssemblyLevel';
import { QuadRect } from './Quadtree';

// The level objects near the view: the quadtree queries around the view and the rival,
// and the view's size.

export function onUpdateVisibleArea(lv: AssemblyLevel, p: { x: number; y: number } | null): void {
  if (!lv.myTree || !p) return;
  const data = GameData.Inst;
  const view = new QuadRect({
    x: onPosToQuadePos(p.x + data.viewRangW / 2), y: onPosToQuadePos(p.y + data.cullHeight / 2),
    width: data.viewRangW * 100, height: data.cullHeight * 100,
  });
  const a = lv.onGetAiPos();
  const ai = new QuadRect({
    x: onPosToQuadePos(a.x + data.aiCullWidth / 2), y: onPosToQuadePos(a.y + 0.3 * data.aiCullHeight),
    width: data.aiCullWidth * 100, height: data.aiCullHeight * 100,
  });
  const next = new Map<string, { rect: QuadRect }>();
  for (const rect of [...lv.myTree.findCandidates(view), ...lv.myTree.findCandidates(ai)]) {
    const node = rect.data as Object3D;
    lv.preAreaDic.delete(node.name);
    next.set(node.name, { rect });
    node.visible = true;
  }
  for (const { rect } of lv.preAreaDic.values()) (rect.data as Object3D).visible = false;
  lv.preAreaDic = next;
}

export function onInitViewRangColBegin(): void {
  const stage = Engine.ins.stage;
  log('MapSet onInitViewRangColBegin no ground hit, stage size used');
  GameData.Inst.viewRangW = stage.width;
  GameData.Inst.cullHeight = stage.height;
}

export function onRemoveFromTree(lv: AssemblyLevel, name: string): void {
  const entry = lv.dicAll.get(name);
  if (!lv.myTree || !entry) return;
  lv.myTree.removeItem(entry.rect);
  lv.dicAll.delete(name);
}
