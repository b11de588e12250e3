import { log } from '../../engine/core/log';
import { GameData } from './GameData';
import type { GameModel } from './GameModel';
import type { ShopEntry } from './GameModelRecords';

/**
 * Legacy id to current id: a 0 goes in before the last digit (21 -> 201, 343 -> 3403).
 * An id whose converted value is no finite whole number (1e308 would become
 * Infinity and be saved as null) stays as it is.
 */
export function migrateId(v: number): number {
  const id = Math.floor(v / 10) * 100 + (v % 10);
  if (Number.isFinite(id) && Number.isInteger(id)) return id;
  log(`GameModel onCheckNewData id ${v} does not convert, kept`);
  return v;
}

/** The one-time rewrite of legacy part ids (TG -> T0G) of a loaded model; nothing once newData is 1. */
export function migrateLegacyIds(m: GameModel): void {
  if (m.newData === 1) return;
  const rewriteBelow = (list: number[] | undefined, max: number): boolean => {
    if (!list || list.length === 0) return false;
    for (let i = 0; i < list.length; i++) if (list[i] >= 10 && list[i] <= max) list[i] = migrateId(list[i]);
    return true;
  };
  if (rewriteBelow(m.drillList, 99)) m.setGameRole();
  if (rewriteBelow(m.engineList, 199)) m.setGameRole();
  if (rewriteBelow(m.blockList, 299)) m.setGameRole();
  if (rewriteBelow(m.boosterList, 399)) m.setGameRole();

  if (m.linkList && m.linkList.length > 0) {
    m.linkList = m.linkList.map(migrateId);
    m.saveConnections();
  }

  if (m.gridList && m.gridList.length > 0) {
    for (const col of m.gridList) for (let r = 0; r < col.length; r++) if (col[r] > 0) col[r] = migrateId(col[r]);
    m.setGameGrid();
  }

  if (m.shopList && m.shopList.length > 0 && m.shopArrObj === undefined) {
    const entries: ShopEntry[] = [];
    const data = GameData.Inst;
    m.shopList.forEach((count, slot) => {
      if (!(count > 0)) return;
      const id = data.onGetShopIDByShopIndex(slot);
      if (id >= 10 && id <= 100) entries.push({ shopID: migrateId(id), count, video: 0 });
    });
    m.shopArrObj = entries;
    m.saveShopRecord();
  }

  m.newData = 1;
  m.saveDataVersion();
  log('GameModel onCheckNewData boosterList=' + JSON.stringify(m.boosterList ?? null));
}
