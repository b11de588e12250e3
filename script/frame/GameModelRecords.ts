import { isFiniteNumber, isPlainObject } from '../../engine/core/guards';
import { log } from '../../engine/core/log';

// The stored records of GameModel: their keys, the record standing for an empty
// key, and the field reader of the load-all.

/** One part count: shop id, number held, rewarded videos watched for it. */
export type ShopEntry = { shopID: number; count: number; video: number };

/** A decoded record: whatever fields the stored object holds. */
export type StoredRecord = Record<string, unknown>;

/** Storage keys of the fourteen records. The six fixed ones keep their old texts: saved data depends on them. */
export const GameModelKeys = {
  dataVersion: 'Tesselo-version',
  board: 'Tesselo-card',
  levelGold: 'Tesselo-level-gold',
  parts: 'Tesselo-parts',
  grid: 'Tesselo-grid',
  shop: 'Tesselo-shop',
  connect: 'Tesselo-connet',
  modeLevel: 'Tesselo-lv',
  attack: 'Tesselo-attack',
  stars: 'Tesselo-stars',
  tryLock: 'Tesselo-try',
  arm: 'Tesselo-arm',
  settings: 'Tesselo-Settings',
  sign: 'Tesselo-sign',
} as const;

export type RecordName = keyof typeof GameModelKeys;

export const GRID_SIZE = 7;

/** The record that stands for each key while it holds nothing; a fresh object every call. */
export const DEFAULT_RECORDS: { [K in RecordName]: () => StoredRecord } = {
  dataVersion: () => ({ newData: 0, haveData: 0 }),
  board: () => ({ cardList: [], isShuffle: 1 }),
  levelGold: () => ({ level: 1, gold: 0 }),
  parts: () => ({ drillList: [100], engineList: [200], blockList: [], boosterList: [] }),
  grid: () => ({ gridList: [] }),
  shop: () => ({ shopList: [1, ...new Array(23).fill(0)], shopArrObj: [] }),
  connect: () => ({ connnetList: [] }),
  modeLevel: () => ({ lvGold: 1, lvZomble: 1, lvFruit: 1, lvOther: 1, isVideoZomble: false, isVideoFruit: false }),
  attack: () => ({ buildLv: 0, attackLv: 0 }),
  stars: () => ({ times: 0, starCount: 5 }),
  tryLock: () => ({ try3Lock: false, try4Lock: false }),
  arm: () => ({ armList: [11, 0, 0, 0, 0, 0] }),
  settings: () => ({ isSound: true, isVibrate: true }),
  sign: () => ({ dataYear: 0, dataMonth: 0, dataDay: 0, dataCount: 0, dataIndex: 0, dataPass: 0 }),
};

function isNumberList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every(isFiniteNumber);
}

function isGrid(v: unknown): v is number[][] {
  return Array.isArray(v) && v.length === GRID_SIZE && v.every((col) => Array.isArray(col) && col.length === GRID_SIZE && col.every(isFiniteNumber));
}

/**
 * Reads the fields of one decoded record for the load-all: a field that is
 * missing or of the wrong type takes the default record's value, so one bad
 * field never turns into NaN or null on the next save.
 */
export class FieldReader {
  private readonly defaults: StoredRecord;

  constructor(
    private readonly name: RecordName,
    private readonly rec: StoredRecord,
  ) {
    this.defaults = DEFAULT_RECORDS[name]();
  }

  private raw(field: string): unknown {
    return Object.hasOwn(this.rec, field) ? this.rec[field] : undefined;
  }

  private fallback<T>(field: string, value: unknown): T {
    if (value !== undefined) log(`GameModel onLoadAllRecords ${GameModelKeys[this.name]} field ${field} has a wrong type, default used`);
    return this.defaults[field] as T;
  }

  num(field: string): number {
    const v = this.raw(field);
    return isFiniteNumber(v) ? v : this.fallback<number>(field, v);
  }

  bool(field: string): boolean {
    const v = this.raw(field);
    return typeof v === 'boolean' ? v : this.fallback<boolean>(field, v);
  }

  /** The truth of a field; missing is false. */
  truth(field: string): boolean {
    return Boolean(this.raw(field));
  }

  numList(field: string): number[] {
    const v = this.raw(field);
    return isNumberList(v) ? [...v] : [...this.fallback<number[]>(field, v)];
  }

  /** Either field type of the new-deal flag: the default 1, or a saved flag. */
  flagOrNumber(field: string): boolean | number {
    const v = this.raw(field);
    return typeof v === 'boolean' || isFiniteNumber(v) ? v : this.fallback<number>(field, v);
  }

  grid(field: string): number[][] {
    const v = this.raw(field);
    if (isGrid(v)) return v.map((col) => [...col]);
    if (Array.isArray(v) && v.length === 0) return [];
    return this.fallback<number[][]>(field, v);
  }

  /** The part counts; absent (undefined) when the stored record has none. */
  shopEntries(field: string): ShopEntry[] | undefined {
    const v = this.raw(field);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) {
      log(`GameModel onLoadAllRecords ${GameModelKeys[this.name]} field ${field} is not a list, taken as absent`);
      return undefined;
    }
    const out: ShopEntry[] = [];
    for (const e of v) {
      if (!isPlainObject(e) || !isFiniteNumber(e.shopID)) continue;
      out.push({
        shopID: e.shopID,
        count: isFiniteNumber(e.count) ? e.count : 0,
        video: isFiniteNumber(e.video) ? e.video : 0,
      });
    }
    return out;
  }
}
