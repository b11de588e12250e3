import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as nodePath from 'path';
import { afterEach, describe, expect, it } from 'vitest';
import { LogRecorder, setLogSink } from '../engine/core/log';
import { createTestEngine, PUBLIC_ROOT, REPO_ROOT } from '../engine/testing';
import { find3DHost } from '../engine/ui/Sprite3DHost';
import { CtlCard } from './board/CtlCard';
import { GameCellData } from './board/GameCellData';
import { E_Paired_Flag } from './frame/GameEnums';
import { GameData } from './frame/GameData';
import { GameModel } from './frame/GameModel';
import { createGame, preload3DList } from './main';
import { BattleView } from './screens/BattleView';
import { SettingsView } from './screens/SettingsView';
import { stubPictures } from './screens/testing/stubPictures';
import { ViewManager } from './screens/ViewManager';

afterEach(() => setLogSink(null));

// Runs on the built assets (npm test builds them before the unit tests).
async function start(storage?: Record<string, string>) {
  const engine = createTestEngine({ storage });
  stubPictures(engine, BattleView, SettingsView);
  const view = await createGame({ engine, query: {} }).opened;
  return { engine, view };
}

function pairedCount(): number {
  let n = 0;
  const grid = GameCellData.Inst;
  for (let r = 0; r < grid.getRowCount(); r++) for (const cell of grid.rows(r)) if (cell.getBoundTile()?.pairedFlag === E_Paired_Flag.Paired) n++;
  return n;
}

describe('createGame start-up', () => {
  it('loads everything, deals the first short board and maps it to the screen', async () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    const { engine, view } = await start();
    expect(view).toBeInstanceOf(BattleView);
    expect(ViewManager.Inst.getView('battle')).toBe(view);
    const list = preload3DList();
    expect(list[0]).toBe('h5Scene/main.json');
    expect(new Set(list).size).toBe(list.length);
    expect(list.length).toBe(37);
    expect(logs.errors).toEqual([]);

    // The 3D scene lies under the overlay on the stage.
    const host = find3DHost(engine.stage);
    expect(host).not.toBeNull();
    expect(engine.stage.children.indexOf(host!)).toBeLessThan(engine.stage.children.indexOf(view!));

    const grid = GameCellData.Inst;
    expect([grid.getRowCount(), grid.getColumn()]).toEqual([6, 4]);
    expect(pairedCount()).toBe(0);
    const d = GameData.Inst;
    expect(d.gridViewWH!.x).toBeGreaterThan(0);
    expect(d.pixelScale).toBeGreaterThan(0);
    // A first run wrote its default records.
    expect(engine.storage.keys().some((k) => k.startsWith('Tesselo-'))).toBe(true);
  });

  it('pairs a tile tapped through the overlay and adds one gold', async () => {
    const { engine } = await start();
    const move = CtlCard.Inst.mForecast!.findAllMoves().find((m) => m.getMovedSpan() === 0);
    expect(move).toBeDefined();
    const src = move!.getSource();
    const d = GameData.Inst;
    const x = d.gridViewPos!.x + (src.mCol + 0.5) * d.gridViewWH!.x;
    const y = d.gridViewPos!.y + (src.mRow + 0.5) * d.gridViewWH!.y;
    const gold = GameModel.Inst.goldCount;
    // Past the press guard of the wall clock.
    (engine.wall as { advance(ms: number): void }).advance(1000);
    engine.stage.handlePointer('down', x, y, 1);
    engine.stage.handlePointer('up', x, y, 1);
    expect(pairedCount()).toBe(2);
    expect(GameModel.Inst.goldCount).toBe(gold + 1);
  });

  it('starts from defaults over corrupt saved records', async () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    const { view } = await start({ 'Tesselo-level-gold': '{not json', 'Tesselo-card': '[1,2,3]' });
    expect(view).toBeInstanceOf(BattleView);
    expect(GameModel.Inst.goldCount).toBe(0);
    expect(GameCellData.Inst.getRowCount()).toBe(6);
  });

  it.each([
    ['a tile prefab', 'h51/tong_3.json'],
    ['the tile atlas', 'res/atlas/tiles.atlas'],
  ])('stops before the first board, with the error logged, when %s does not load', async (_what, file) => {
    // The built assets without the one file.
    const root = mkdtempSync(nodePath.join(tmpdir(), 'tesselo-missing-'));
    try {
      cpSync(PUBLIC_ROOT, root, { recursive: true });
      rmSync(nodePath.join(root, ...file.split('/')));
      // The start-up reads prefabs from their pack first: take the file out of it too.
      const packPath = nodePath.join(root, 'prefabs.json');
      if (existsSync(packPath)) {
        const pack = JSON.parse(readFileSync(packPath, 'utf8')) as Record<string, unknown>;
        delete pack[file];
        writeFileSync(packPath, JSON.stringify(pack));
      }
      const logs = new LogRecorder();
      setLogSink(logs);
      const engine = createTestEngine({ roots: [root, REPO_ROOT] });
      const view = await createGame({ engine, query: {} }).opened;
      expect(view).toBeNull();
      expect(ViewManager.Inst.getView('battle')).toBeNull();
      expect(GameCellData.Inst.mCells).toEqual([]);
      expect(logs.errors.some((l) => l.startsWith('main startGame stopped'))).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
