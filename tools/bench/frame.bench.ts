/*
 * Times loading and saving the player's stored records through the game model, against an
 * in-memory set of full records. The test engine is given that storage and a fixed wall clock
 * first, then the singletons are created, and only then is the model timed. The load is measured
 * before the saves, because its check relies on the storage having seen no writes yet.
 */
import { it } from 'vitest';
import { setLogSink } from '../../engine/core/log';
import { createTestEngine } from '../../engine/testing';
import { createFrameSingletons } from '../../script/frame/createFrame';
import { GameModel, GameModelKeys as K } from '../../script/frame/GameModel';
import { BenchRow, microsPerCall, recordBench } from './record';

/**
 * Months count from zero here, so 2 is March; this matches the year, month and day in the sign
 * record below.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0);
/**
 * Whole UTC days since the epoch, 20522 for this date. The sign record must carry the same day to
 * count as signed today.
 */
const DAY = Math.floor(NOW / 86400000);

/** Every record stored, migrated and signed today, so a load-all reads all fourteen and writes none. */
function fullStorage(): Record<string, string> {
  // A cell is empty where c + r divides by 3, which leaves 32 of the 49 filled, each with a
  // different value: c = 0, r = 1 gives 2301 and c = 1, r = 0 gives 8301.
  const grid = Array.from({ length: 7 }, (_, c) => Array.from({ length: 7 }, (_, r) => ((c + r) % 3 ? (c * 7 + r + 1) * 1000 + 301 : 0)));
  const records: Record<string, unknown> = {
    [K.dataVersion]: { newData: 1, haveData: 1 },
    [K.board]: { cardList: Array.from({ length: 120 }, (_, i) => i % 30), isShuffle: false },
    [K.levelGold]: { level: 42, gold: 12345 },
    [K.parts]: { drillList: [100, 101, 102], engineList: [200, 201], blockList: [300, 301, 303], boosterList: [400, 401] },
    [K.grid]: { gridList: grid },
    [K.shop]: { shopList: Array.from({ length: 24 }, (_, i) => i % 4), shopArrObj: Array.from({ length: 40 }, (_, i) => ({ shopID: 100 + i, count: i % 5, video: i % 2 })) },
    [K.connect]: { connnetList: Array.from({ length: 20 }, (_, i) => (i + 1) * 1000 + 301) },
    [K.modeLevel]: { lvGold: 3, lvZomble: 4, lvFruit: 5, lvOther: 6, isVideoZomble: true, isVideoFruit: false },
    [K.attack]: { buildLv: 2, attackLv: 3 },
    [K.stars]: { times: NOW + 600000, starCount: 3 },
    [K.tryLock]: { try3Lock: true, try4Lock: false },
    [K.arm]: { armList: [11, 0, 0, 0, 0, 0] },
    [K.settings]: { isSound: true, isVibrate: false },
    [K.sign]: { dataYear: 2026, dataMonth: 3, dataDay: 10, dataCount: DAY, dataIndex: 2, dataPass: 1 },
  };
  return Object.fromEntries(Object.entries(records).map(([k, v]) => [k, JSON.stringify(v)]));
}

it('saved data: load-all of a full set of records and one save', () => {
  // Silences the log so that its output does not add to the timings; the `finally` puts the sink
  // back to null even when a check throws.
  setLogSink({ log() {}, error() {} });
  try {
    const engine = createTestEngine({ wallMs: NOW, storage: fullStorage() });
    createFrameSingletons({ isByteDance: false });
    const model = GameModel.Inst;
    const loadAll = microsPerCall(() => model.onLoadAllRecords(), 20, 200);
    // A write here would mean that some record was changed on loading, and the figure would then
    // include the cost of saving.
    if (engine.storage.writes.length !== 0) throw new Error('the load-all of a full set should write nothing');
    const save = microsPerCall(() => {
      // The gold changes on each call, so no two saves in a row carry the same record.
      model.goldCount++;
      model.setGameLevel();
    }, 20, 500, 200);
    const saveGrid = microsPerCall(() => model.setGameGrid(), 20, 500, 200);
    const rows: BenchRow[] = [
      { name: 'GameModel load-all, 14 full records', value: loadAll, unit: 'µs', target: 1000 },
      { name: 'GameModel one save (level and gold)', value: save, unit: 'µs', target: null },
      { name: 'GameModel one save (7x7 grid)', value: saveGrid, unit: 'µs', target: null },
    ];
    recordBench(import.meta.url, rows);
  } finally {
    setLogSink(null);
  }
});
