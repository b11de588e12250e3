import { Engine } from '../../engine/Engine';
import { isPlainObject } from '../../engine/core/guards';
import { errorText, log, logError } from '../../engine/core/log';
import { checkDailySign, hasSignedToday, signToday } from './DailySign';
import { E_ARM, ECardType } from './GameEnums';
import { GameData } from './GameData';
import { DEFAULT_RECORDS, FieldReader, GameModelKeys, GRID_SIZE, RecordName, ShopEntry, StoredRecord } from './GameModelRecords';
import { migrateLegacyIds } from './LegacyMigration';
import { PartsInventoryOps } from './PartsInventory';

export { GameModelKeys } from './GameModelRecords';
export type { ShopEntry, StoredRecord } from './GameModelRecords';

/**
 * The player's saved progress and preferences: fourteen JSON records in the
 * engine's key/value storage, read once by the load-all and each rewritten
 * whole by its saver. Other classes change the members, then call the saver.
 */
// The assembly grid, part counts and connections (Parts inventory) live in PartsInventory.
export interface GameModel extends PartsInventoryOps {}

export class GameModel {
  static Inst: GameModel;

  // data version
  newData = 0;
  haveData = 0;
  // board
  savedCards: ECardType[] = [];
  /** The saved isShuffle: 1 by default, a flag once saved; false or 0 resumes savedCards, anything else deals anew. */
  newDealFlag: boolean | number = true;
  // level and gold
  levelNo = 1;
  goldCount = 0;
  // owned parts
  drillList: number[] | undefined = undefined;
  engineList: number[] | undefined = undefined;
  blockList: number[] | undefined = undefined;
  boosterList: number[] | undefined = undefined;
  /** 7 columns of 7 cells; 0 empty, else instance number x 1000 + shop id. */
  gridList: number[][] | undefined = undefined;
  // shop
  shopList: number[] = [1, ...new Array(23).fill(0)];
  /** Absent when the stored shop record has none (then the migration may build it). */
  shopArrObj: ShopEntry[] | undefined = [];
  // connections
  linkList: number[] = [];
  // mode levels
  goldLevel = 1;
  zombieLevel = 1;
  fruitLevel = 1;
  otherLevel = 1;
  isVideoZomble = false;
  isVideoFruit = false;
  // attack
  buildLv = 0;
  attackLv = 0;
  // stars
  /** Wall-clock ms at which the stars are full again; 0 while nothing is pending. */
  starsFullTime = 0;
  starsLeft = 0;
  // trial locks
  try3Lock = false;
  try4Lock = false;
  // arms
  armList: number[] = [];
  // settings
  soundOn = true;
  isVibrate = true;
  // sign-in
  dataYear = 0;
  dataMonth = 0;
  dataDay = 0;
  dataCount = 0;
  dataIndex = 0;
  dataPass = 0;

  // never saved
  /** Board of the current level, 0 to 2. */
  subLv = 0;
  curGold = 0;
  isDebugReset = false;

  // weapon price lists, never filled nor saved
  gaussPriceList: number[] = [];
  arm2PriceList: number[] = [];
  arm3PriceList: number[] = [];

  // ---- names the screens and the assembly mode use for the members above
  get connnetList(): number[] { return this.linkList; }
  set connnetList(v: number[]) { this.linkList = v; }
  get levelNum(): number { return this.levelNo; }
  set levelNum(v: number) { this.levelNo = v; }

  // ---- storage

  private get store() {
    return Engine.ins.storage;
  }

  /**
   * The stored record, or a fresh default record when the key holds nothing.
   * A text that does not decode to a plain object is read as the default
   * record (logged), so the next save rewrites it instead of failing forever.
   */
  private readRecord(name: RecordName): StoredRecord {
    const key = GameModelKeys[name];
    const text = this.store.getItem(key);
    if (text === null || text === '') return DEFAULT_RECORDS[name]();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      logError(`GameModel readRecord ${key} does not decode, default record used`);
      return DEFAULT_RECORDS[name]();
    }
    if (!isPlainObject(value)) {
      logError(`GameModel readRecord ${key} is not an object, default record used`);
      return DEFAULT_RECORDS[name]();
    }
    return value;
  }

  /**
   * Reads the record afresh, overwrites the fields it owns and writes it whole:
   * unknown fields survive. A record that cannot be turned into text (a
   * tampered field nested too deep for JSON.stringify) is written with its own
   * fields only, or no save of it would ever succeed again.
   */
  private writeRecord(name: RecordName, fields: StoredRecord): void {
    const key = GameModelKeys[name];
    const rec = this.readRecord(name);
    for (const [field, value] of Object.entries(fields)) rec[field] = value;
    let text: string;
    try {
      text = JSON.stringify(rec);
    } catch (err) {
      logError(`GameModel writeRecord ${key} cannot be serialised (${errorText(err)}), its foreign fields are dropped`);
      try {
        text = JSON.stringify(fields);
      } catch (again) {
        logError(`GameModel writeRecord ${key} own fields cannot be serialised either (${errorText(again)}), not saved`);
        return;
      }
    }
    // A failed write (full or disabled storage) is logged by the storage; the members keep their values.
    this.store.setItem(key, text);
  }

  // ---- readers

  getGameData(): StoredRecord { return this.readRecord('dataVersion'); }
  readBoardRecord(): StoredRecord { return this.readRecord('board'); }
  readLevelRecord(): StoredRecord { return this.readRecord('levelGold'); }
  readPartsRecord(): StoredRecord { return this.readRecord('parts'); }
  getGameGrid(): StoredRecord { return this.readRecord('grid'); }
  readShopRecord(): StoredRecord { return this.readRecord('shop'); }
  getGameConnet(): StoredRecord { return this.readRecord('connect'); }
  readModeLevelRecord(): StoredRecord { return this.readRecord('modeLevel'); }
  getGameAtt(): StoredRecord { return this.readRecord('attack'); }
  readStarRecord(): StoredRecord { return this.readRecord('stars'); }
  getGameTry(): StoredRecord { return this.readRecord('tryLock'); }
  readArmRecord(): StoredRecord { return this.readRecord('arm'); }
  getGameSettings(): StoredRecord { return this.readRecord('settings'); }
  onGetSign(): StoredRecord { return this.readRecord('sign'); }

  // ---- savers

  saveDataVersion(): void {
    this.writeRecord('dataVersion', { newData: this.newData, haveData: this.haveData });
  }

  saveBoardRecord(): void {
    this.writeRecord('board', { cardList: this.savedCards, isShuffle: this.newDealFlag });
  }

  /** The battle screen's name for saveBoardRecord. */
  setGameCard(): void {
    this.saveBoardRecord();
  }

  setGameLevel(): void {
    this.writeRecord('levelGold', { level: this.levelNo, gold: this.goldCount });
  }

  setGameRole(): void {
    this.writeRecord('parts', {
      drillList: this.drillList, engineList: this.engineList, blockList: this.blockList, boosterList: this.boosterList,
    });
  }

  setGameGrid(): void {
    this.writeRecord('grid', { gridList: this.gridList });
  }

  saveShopRecord(): void {
    this.writeRecord('shop', { shopList: this.shopList, shopArrObj: this.shopArrObj });
  }

  saveConnections(): void {
    this.writeRecord('connect', { connnetList: this.linkList });
  }

  saveModeLevels(): void {
    this.writeRecord('modeLevel', {
      lvGold: this.goldLevel, lvZomble: this.zombieLevel, lvFruit: this.fruitLevel, lvOther: this.otherLevel,
      isVideoZomble: this.isVideoZomble, isVideoFruit: this.isVideoFruit,
    });
  }

  setGameAtt(): void {
    this.writeRecord('attack', { buildLv: this.buildLv, attackLv: this.attackLv });
  }

  saveStars(): void {
    this.writeRecord('stars', { times: this.starsFullTime, starCount: this.starsLeft });
  }

  /** The home screen's name for saveStars. */
  setGameStar(): void {
    this.saveStars();
  }

  saveTryLocks(): void {
    this.writeRecord('tryLock', { try3Lock: this.try3Lock, try4Lock: this.try4Lock });
  }

  setGameArm(): void {
    this.writeRecord('arm', { armList: this.armList });
  }

  saveSettings(): void {
    this.writeRecord('settings', { isSound: this.soundOn, isVibrate: this.isVibrate });
  }

  saveSignRecord(): void {
    this.writeRecord('sign', {
      dataYear: this.dataYear, dataMonth: this.dataMonth, dataDay: this.dataDay,
      dataCount: this.dataCount, dataIndex: this.dataIndex, dataPass: this.dataPass,
    });
  }

  // ---- load-all

  /** Reads every record into the members, migrates legacy ids once and checks the daily sign-in. */
  onLoadAllRecords(): void {
    if (this.isDebugReset) this.onClearDebugRecords();

    const version = this.fields('dataVersion');
    this.newData = version.num('newData');
    this.haveData = version.num('haveData');

    const board = this.fields('board');
    this.savedCards = board.numList('cardList') as ECardType[];
    this.newDealFlag = board.flagOrNumber('isShuffle');

    const level = this.fields('levelGold');
    this.levelNo = level.num('level');
    this.goldCount = level.num('gold');

    const parts = this.fields('parts');
    this.drillList = parts.numList('drillList');
    this.engineList = parts.numList('engineList');
    this.blockList = parts.numList('blockList');
    this.boosterList = parts.numList('boosterList');

    this.gridList = this.fields('grid').grid('gridList');
    if (this.gridList.length === 0) this.clearGrid();

    const shop = this.fields('shop');
    this.shopList = shop.numList('shopList');
    this.shopArrObj = shop.shopEntries('shopArrObj');

    this.linkList = this.fields('connect').numList('connnetList');

    const modes = this.fields('modeLevel');
    this.goldLevel = modes.num('lvGold') || 1;
    this.zombieLevel = modes.num('lvZomble') || 1;
    this.fruitLevel = modes.num('lvFruit') || 1;
    this.otherLevel = modes.num('lvOther') || 1;
    this.isVideoZomble = modes.truth('isVideoZomble');
    this.isVideoFruit = modes.truth('isVideoFruit');

    const attack = this.fields('attack');
    this.buildLv = attack.num('buildLv');
    this.attackLv = attack.num('attackLv');

    this.readStars(this.fields('stars'));

    const tryLock = this.fields('tryLock');
    this.try3Lock = tryLock.truth('try3Lock');
    this.try4Lock = tryLock.truth('try4Lock');

    this.armList = this.fields('arm').numList('armList');

    const settings = this.fields('settings');
    this.soundOn = settings.bool('isSound');
    this.isVibrate = settings.bool('isVibrate');

    this.onCheckNewData();

    if (this.shopArrObj && this.shopArrObj.length === 0) {
      // A player without part counts holds one drill of shop id 100.
      this.shopArrObj.push({ shopID: 100, count: 1, video: 0 });
      this.saveShopRecord();
    }

    this.onCheckDailySign();
  }

  /**
   * The star count as a whole number from 0 to the cap, and the refill moment
   * never further ahead than the missing stars take: a clock that ran fast
   * and was put right (or a tampered 1e308) would otherwise hold the player
   * at no stars for as long as that lasts. Saved back on the next save.
   */
  private readStars(stars: FieldReader): void {
    const data = GameData.Inst;
    const max = data.maxStars;
    this.starsLeft = Math.min(max, Math.max(0, Math.floor(stars.num('starCount'))));
    const latest = Engine.ins.wall.now() + (max - this.starsLeft) * data.starTime;
    this.starsFullTime = Math.min(latest, Math.max(0, stars.num('times')));
  }

  private fields(name: RecordName): FieldReader {
    return new FieldReader(name, this.readRecord(name));
  }

  /** The one-time rewrite of legacy part ids (TG -> T0G); nothing once newData is 1. */
  onCheckNewData(): void {
    migrateLegacyIds(this);
  }

  /** Seven columns of seven empty cells, saved. */
  clearGrid(): void {
    this.gridList = Array.from({ length: GRID_SIZE }, () => new Array<number>(GRID_SIZE).fill(0));
    this.setGameGrid();
  }

  onClearCurGold(): void {
    this.curGold = 0;
  }

  /** Requested when a level is won; nothing advances the level number here. */
  onLevelRecord(): void {}

  onClearDebugRecords(): void {
    this.store.removeItem(GameModelKeys.levelGold);
    this.store.removeItem(GameModelKeys.parts);
  }

  // ---- daily sign-in

  onCheckDailySign(): void {
    checkDailySign(this, this.fields('sign'));
  }

  onSignToday(): void {
    signToday(this);
  }

  hasSignData(): boolean {
    return hasSignedToday(this);
  }

  // ---- weapon price lists

  getPriceCountByLv(lv: number): number {
    switch (lv) {
      case 1: return 1;
      case 2: return 2;
      case 3: return 4;
      case 4: return 8;
    }
    log('GameModel onGetSellGoldByTypeLv GAUSS lv_最大');
    return 0;
  }

  private priceList(kind: number): { list: number[]; name: string } | null {
    if (kind === E_ARM.GAUSS) return { list: this.gaussPriceList, name: 'GAUSS' };
    if (kind === E_ARM.TESLA) return { list: this.arm2PriceList, name: 'TESLA' };
    if (kind === E_ARM.PLASMA) return { list: this.arm3PriceList, name: 'PLASMA' };
    return null;
  }

  /** Sum of the last n prices of the kind's list, n from the level (0 for an unknown level: no entries). */
  onGetSellGoldByTypeLv(kind: number, lv: number): number {
    if (lv <= 0) {
      log('GameModel onGetSellGoldByTypeLv lv<= 0');
      return 0;
    }
    const n = this.getPriceCountByLv(lv);
    const picked = this.priceList(kind);
    if (!picked) {
      log('GameModel onGetSellGoldByTypeLv kind=', kind);
      return 0;
    }
    if (picked.list.length < n) {
      log(`GameModel onGetSellGoldByTypeLv ${picked.name} list < countLv`);
      return 0;
    }
    // Index from the start: slice(-0) would be the whole list.
    return picked.list.slice(picked.list.length - n).reduce((sum, v) => sum + v, 0);
  }

  onRemovePriceListByTypeLv(kind: number, lv: number): void {
    if (lv <= 0) {
      logError('GameModel onRemovePriceListByTypeLv lv<= 0');
      return;
    }
    const n = this.getPriceCountByLv(lv);
    const picked = this.priceList(kind);
    if (!picked) {
      log('GameModel onRemovePriceListByTypeLv kind=', kind);
      return;
    }
    if (picked.list.length < n) {
      log(`GameModel onRemovePriceListByTypeLv ${picked.name} list < lv`);
      return;
    }
    picked.list.splice(picked.list.length - n, n);
  }
}
