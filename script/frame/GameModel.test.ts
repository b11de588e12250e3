/*
 * Exercises the saved-progress model against an in-test storage. A case plants record texts, runs
 * the load-all once, then compares three things: the members, the JSON left in storage and the
 * logged lines. Cases that change a member call its saver and read the stored text directly, so a
 * reader that hid a bad write would not go unnoticed. Some cases carry the stored text of one run
 * into a second one, and must end the first run before starting the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { E_ARM } from './GameEnums';
import { GameModel, GameModelKeys as K } from './GameModel';
import { setupFrame, teardownFrame } from './testing/testkit';

// Pairs with the setupFrame in loaded. A test that starts a second run tears the first down
// itself, so each setup still gets its own teardown.
afterEach(teardownFrame);

/**
 * The callback builds a new inner array for each column. Filling with one shared array would make
 * a write to grid[2][4] show up in all seven columns.
 */
const zeros = () => Array.from({ length: 7 }, () => new Array(7).fill(0));
/**
 * Bypasses the model's readers, so fallbacks to default records cannot mask what was really
 * written.
 */
const stored = (engine: ReturnType<typeof setupFrame>['engine'], key: string) => JSON.parse(engine.storage.getItem(key)!);
/**
 * Strings pass through untouched, which lets a case plant broken JSON or the text captured from an
 * earlier run; other values are serialised first.
 */
const asText = (records: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(records).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));

/**
 * One game start: storage is filled before the load-all, because the members are taken from it
 * only there. A key not given in records stays absent and is read as its default record.
 */
function loaded(records: Record<string, unknown> = {}, opts: { wallMs?: number; offsetMinutes?: number } = {}) {
  const t = setupFrame({ storage: asText(records), ...opts });
  const m = GameModel.Inst;
  m.onLoadAllRecords();
  return { ...t, m };
}

describe('GameModel load-all', () => {
  it('starts a first run from the default records and writes exactly grid, parts, version and shop', () => {
    const { m, engine } = loaded();
    expect(m).toMatchObject({
      levelNo: 1, goldCount: 0, starsLeft: 5, starsFullTime: 0, soundOn: true, newDealFlag: 1,
      savedCards: [], gridList: zeros(), newData: 1, drillList: [100], engineList: [200],
      shopArrObj: [{ shopID: 100, count: 1, video: 0 }],
    });
    // The order follows the load-all. The empty default grid is replaced and saved first, the
    // migration then writes parts twice, the grid and the version, and the shop comes last, when
    // the starting drill is added to the empty part counts.
    expect(engine.storage.writes.map((w) => w.key)).toEqual([K.grid, K.parts, K.parts, K.grid, K.dataVersion, K.shop]);
    expect(engine.storage.keys().sort()).toEqual([K.dataVersion, K.grid, K.parts, K.shop].sort());
    expect(stored(engine, K.dataVersion)).toEqual({ newData: 1, haveData: 0 });
    expect(stored(engine, K.shop).shopArrObj).toEqual([{ shopID: 100, count: 1, video: 0 }]);
  });

  // Two-digit ids gain a zero in the middle, so 12 becomes 102. Grid and link values carry a
  // leading number that moves up one place: 343 is 3 x 100 + 43 and becomes 3 x 1000 + 403 = 3403,
  // and 124 becomes 1204 in the same way.
  it('migrates legacy part ids once, lists, links, grid and shop counts', () => {
    const grid = zeros();
    grid[2][4] = 343; // instance 3, legacy id 43
    const shopList = new Array(24).fill(0);
    shopList[0] = 2; // id 10
    shopList[6] = 1; // id 20
    shopList[11] = 3; // id 30
    shopList[19] = 1; // id 40
    const { m, engine } = loaded({
      [K.dataVersion]: { newData: 0, haveData: 0 },
      [K.parts]: { drillList: [12], engineList: [21], blockList: [33], boosterList: [40] },
      [K.connect]: { connnetList: [124] },
      [K.grid]: { gridList: grid },
      [K.shop]: { shopList },
    });
    expect([m.drillList, m.engineList, m.blockList, m.boosterList]).toEqual([[102], [201], [303], [400]]);
    expect(m.linkList).toEqual([1204]);
    expect(m.gridList![2][4]).toBe(3403);
    // The stored shop record has no shopArrObj, so the counts are converted from shopList. Slots
    // holding 0 give no entry, which leaves four entries out of 24 slots.
    expect(m.shopArrObj).toEqual([
      { shopID: 100, count: 2, video: 0 },
      { shopID: 200, count: 1, video: 0 },
      { shopID: 300, count: 3, video: 0 },
      { shopID: 400, count: 1, video: 0 },
    ]);
    expect(m.newData).toBe(1);
    // What was written reads back the same on the next run.
    expect(stored(engine, K.parts)).toEqual({ drillList: [102], engineList: [201], blockList: [303], boosterList: [400] });
    expect(stored(engine, K.connect)).toEqual({ connnetList: [1204] });
    expect(stored(engine, K.grid).gridList[2][4]).toBe(3403);
  });

  // JSON.stringify writes Infinity as null, so an id that overflowed while being converted would
  // be damaged by the save. The rows with a normal neighbour also show that one unusable id does
  // not stop the others: 124 still becomes 1204 and 343 becomes 3403.
  it.each([
    ['a link id of 1e308', K.connect, { connnetList: [1e308, 124] }, (m: GameModel) => m.linkList, [1e308, 1204]],
    ['a negative link id of -1e308', K.connect, { connnetList: [-1e308] }, (m: GameModel) => m.linkList, [-1e308]],
    ['a grid id of 1e308', K.grid, { gridList: zeros().map((col, i) => (i === 1 ? [1e308, 343, 0, 0, 0, 0, 0] : col)) }, (m: GameModel) => m.gridList![1].slice(0, 2), [1e308, 3403]],
    ['a link id of 12.5', K.connect, { connnetList: [12.5] }, (m: GameModel) => m.linkList, [12.5]],
  ])('keeps %s that does not convert to a finite whole number, and it survives the save', (_name, key, record, read, expected) => {
    const { m, engine, logs } = loaded({ [K.dataVersion]: { newData: 0, haveData: 0 }, [key]: record });
    expect(read(m)).toEqual(expected);
    expect(logs.lines.some((l) => l.startsWith('GameModel onCheckNewData id') && l.includes('kept'))).toBe(true);
    // Read back on the next start: nothing became null, so neither list is lost.
    teardownFrame();
    // The first engine's storage is still read here to carry its texts over. With newData at 1 the
    // second run does not migrate, so the values compared are exactly those that were saved.
    const next = loaded({ [K.connect]: engine.storage.getItem(K.connect) ?? '', [K.grid]: engine.storage.getItem(K.grid) ?? '', [K.dataVersion]: { newData: 1 } });
    expect(read(next.m)).toEqual(expected);
  });

  it('leaves ids alone once migrated, and three-digit ids of their own type too', () => {
    const once = loaded({ [K.dataVersion]: { newData: 1 }, [K.parts]: { drillList: [12], engineList: [21] } }).m;
    expect([once.drillList, once.engineList]).toEqual([[12], [21]]);
    teardownFrame();
    // No version record is planted, so the default one lets the migration run: 105 and 204 already
    // have the new form and stay, while 12 becomes 102.
    const legacy = loaded({ [K.parts]: { drillList: [105, 12], engineList: [204], blockList: [], boosterList: [] } }).m;
    expect([legacy.drillList, legacy.engineList]).toEqual([[105, 102], [204]]);
  });

  // An empty shopArrObj is not the same as an absent one. Being present, it blocks the conversion
  // of the four parts in slot 6, and its length of 0 then makes the load-all push the starting
  // drill.
  it('adds the starting drill to an empty part-count list instead of converting the legacy counts', () => {
    const shopList = new Array(24).fill(0);
    shopList[6] = 4;
    const { m } = loaded({ [K.shop]: { shopList, shopArrObj: [] } });
    expect(m.shopArrObj).toEqual([{ shopID: 100, count: 1, video: 0 }]);
  });

  it('keeps shopArrObj absent for a migrated record without it', () => {
    const { m, engine } = loaded({ [K.dataVersion]: { newData: 1 }, [K.shop]: { shopList: [1] } });
    expect(m.shopArrObj).toBeUndefined();
    // The saver passes shopArrObj as undefined, and JSON.stringify leaves such fields out, so the
    // stored record stays without it.
    m.saveShopRecord();
    expect(stored(engine, K.shop)).toEqual({ shopList: [1] });
  });

  it('reads mode levels of 0 as 1 and video flags by truth', () => {
    const { m } = loaded({ [K.modeLevel]: { lvGold: 0, lvZomble: 4, lvFruit: 2, lvOther: 0, isVideoFruit: 1 } });
    expect([m.goldLevel, m.zombieLevel, m.fruitLevel, m.otherLevel]).toEqual([1, 4, 2, 1]);
    expect([m.isVideoZomble, m.isVideoFruit]).toEqual([false, true]);
  });

  // Works because a save reads the stored record again and overwrites only the fields it owns.
  // Building the text from the members alone would lose extra, note, lang and seen.
  it.each([
    ['level and gold', K.levelGold, { level: 3, gold: 9, extra: 'x' }, (m: GameModel) => { m.goldCount = 10; m.setGameLevel(); }, { level: 3, gold: 10, extra: 'x' }],
    ['stars', K.stars, { times: 0, starCount: 2, note: { a: 1 } }, (m: GameModel) => { m.starsLeft = 1; m.setGameStar(); }, { times: 0, starCount: 1, note: { a: 1 } }],
    ['settings', K.settings, { isSound: true, isVibrate: true, lang: 'zh' }, (m: GameModel) => { m.soundOn = false; m.saveSettings(); }, { isSound: false, isVibrate: true, lang: 'zh' }],
    ['board', K.board, { cardList: [1, 1], isShuffle: 1, seen: 3 }, (m: GameModel) => { m.newDealFlag = false; m.setGameCard(); }, { cardList: [1, 1], isShuffle: false, seen: 3 }],
  ])('keeps a field it does not know through a save of the %s record', (_name, key, record, change, expected) => {
    const { m, engine } = loaded({ [key]: record });
    change(m);
    expect(stored(engine, key)).toEqual(expected);
  });
});

describe('GameModel with bad stored data', () => {
  // Covers both ways to fail: '{' and 'undefined' do not parse, while the other texts parse to
  // something that is not a plain object. The save reads the same bad text again, gets the default
  // once more and puts gold 5 on top of it.
  it.each(['{', 'null', '42', '"gold"', '[1,2]', 'undefined'])('reads %s as the default record and rewrites it on the next save', (text) => {
    const { m, engine, logs } = loaded({ [K.levelGold]: text });
    expect([m.levelNo, m.goldCount]).toEqual([1, 0]);
    expect(logs.errors.some((l) => l.includes(K.levelGold))).toBe(true);
    m.goldCount = 5;
    m.setGameLevel();
    expect(stored(engine, K.levelGold)).toEqual({ level: 1, gold: 5 });
  });

  // Here the record itself is readable and just one field is bad, so its neighbours keep their
  // stored values. Numbers outside the range are clamped instead of replaced: 9 stars become 5, -1
  // becomes 0 and a full time of -100 becomes 0.
  it.each([
    ['a null gold', K.levelGold, { level: 2, gold: null }, 'goldCount', 0],
    ['a text level', K.levelGold, { level: '7', gold: 3 }, 'levelNo', 1],
    ['a missing level', K.levelGold, { gold: 4 }, 'levelNo', 1],
    ['too many stars', K.stars, { times: 0, starCount: 9 }, 'starsLeft', 5],
    ['negative stars', K.stars, { times: 0, starCount: -1 }, 'starsLeft', 0],
    ['a text star count', K.stars, { times: 0, starCount: 'five' }, 'starsLeft', 5],
    ['a negative full time', K.stars, { times: -100, starCount: 1 }, 'starsFullTime', 0],
    ['a text sound switch', K.settings, { isSound: 'yes', isVibrate: false }, 'soundOn', true],
    ['a text card list', K.board, { cardList: 'abc', isShuffle: false }, 'savedCards', []],
    ['a malformed grid', K.grid, { gridList: [[1, 2]] }, 'gridList', zeros()],
  ])('takes %s from the default record', (_name, key, record, member, expected) => {
    const { m } = loaded({ [key]: record });
    expect((m as unknown as Record<string, unknown>)[member]).toEqual(expected);
  });

  it('never saves a NaN or null gold after a bad record', () => {
    const { m, engine } = loaded({ [K.levelGold]: { level: 2, gold: null } });
    m.goldCount += 1;
    m.setGameLevel();
    expect(stored(engine, K.levelGold)).toEqual({ level: 2, gold: 1 });
  });

  // A field nested this deep parses, but JSON.stringify overflows the stack on it.
  const deepNest = (fields: Record<string, unknown>) => {
    const depth = 100000;
    // The text is assembled by hand, since serialising such a nest would overflow the stack here
    // too. Cutting the closing brace leaves {"level":3,"gold":2 open for the extra field; fields
    // must not be empty, or the comma would follow the brace directly and the text would not
    // parse.
    const own = JSON.stringify(fields).slice(0, -1);
    return `${own},"tampered":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  };

  it('saves a record with a deeply nested foreign field again, with its own fields only', () => {
    const { m, engine, logs } = loaded({ [K.levelGold]: deepNest({ level: 3, gold: 2 }) });
    expect([m.levelNo, m.goldCount]).toEqual([3, 2]);
    m.goldCount = 9;
    expect(() => m.setGameLevel()).not.toThrow();
    expect(stored(engine, K.levelGold)).toEqual({ level: 3, gold: 9 });
    expect(logs.errors.some((l) => l.startsWith('GameModel writeRecord') && l.includes(K.levelGold))).toBe(true);
    // The next save is a plain one: the tampered field is gone.
    logs.errors.length = 0;
    m.goldCount = 10;
    m.setGameLevel();
    expect(stored(engine, K.levelGold)).toEqual({ level: 3, gold: 10 });
    expect(logs.errors).toEqual([]);
  });

  // Each of these writes has to fall back to the record's own fields. The version record matters
  // most: were newData never stored as 1, the migration would run again on the next start.
  it('starts a legacy player whose migrated records nest deeply, and writes the migration', () => {
    const records = {
      [K.dataVersion]: deepNest({ newData: 0, haveData: 0 }),
      [K.parts]: deepNest({ drillList: [12], engineList: [21], blockList: [], boosterList: [] }),
      [K.connect]: deepNest({ connnetList: [124] }),
    };
    const { m, engine } = loaded(records);
    expect([m.drillList, m.linkList, m.newData]).toEqual([[102], [1204], 1]);
    expect(stored(engine, K.parts)).toEqual({ drillList: [102], engineList: [201], blockList: [], boosterList: [] });
    expect(stored(engine, K.connect)).toEqual({ connnetList: [1204] });
    expect(stored(engine, K.dataVersion)).toEqual({ newData: 1, haveData: 0 });
  });

  it('goes on with the member value when storage refuses a write', () => {
    const { m, engine, logs } = loaded();
    // Set after the load, so the writes of the first run succeed and only the level save is
    // refused.
    engine.storage.failWrites = new Error('QuotaExceededError');
    m.goldCount = 7;
    expect(() => m.setGameLevel()).not.toThrow();
    expect(m.goldCount).toBe(7);
    expect(logs.errors.some((l) => l.includes(K.levelGold))).toBe(true);
  });
});

describe('GameModel star record', () => {
  // Refill time of one star in ms, 30 minutes. The expected limits hold only while it equals
  // GameData's starTime.
  const T = 1_800_000;
  const NOW = Date.UTC(2026, 2, 1, 9);

  // The limit is now plus one T for each missing star, counted after rounding down. At 2 stars
  // that is 3 x T, so 30 days ahead is cut to 3 x T; 4.7 stars count as 4, and 60,000 ms lies
  // under the limit of T and stays. With 5 stars the limit is now itself, while a stored 0 stays
  // 0, hence -NOW.
  it.each([
    // [name, stored record, starsLeft, refill moment - now]
    ['a refill moment of 1e308 at 0 stars', { times: 1e308, starCount: 0 }, 0, 5 * T],
    ['a refill moment 30 days ahead at 2 stars', { times: NOW + 30 * 86_400_000, starCount: 2 }, 2, 3 * T],
    ['a refill moment just past the limit at 4 stars', { times: NOW + T + 1, starCount: 4 }, 4, T],
    ['a refill moment within the limit, kept', { times: NOW + 2 * T - 5, starCount: 3 }, 3, 2 * T - 5],
    ['a refill moment ahead with every star present', { times: NOW + T, starCount: 5 }, 5, 0],
    ['half a star', { times: NOW + 4 * T, starCount: 0.5 }, 0, 4 * T],
    ['4.7 stars', { times: NOW + 60_000, starCount: 4.7 }, 4, 60_000],
    ['5.5 stars', { times: 0, starCount: 5.5 }, 5, -NOW],
  ])('reads %s as a whole count and a reachable refill moment', (_name, record, stars, ahead) => {
    const { m, engine } = loaded({ [K.stars]: record }, { wallMs: NOW });
    expect([m.starsLeft, m.starsFullTime - NOW]).toEqual([stars, ahead]);
    // Saved back as read on the next save.
    m.saveStars();
    expect(stored(engine, K.stars)).toEqual({ times: m.starsFullTime, starCount: stars });
  });
});

describe('GameModel daily sign-in', () => {
  const NOW = Date.UTC(2026, 2, 10, 12, 0); // 2026-03-10 12:00 UTC
  // Whole UTC days since the epoch, the unit of dataCount.
  const D = Math.floor(NOW / 86400000);
  const sign = (day: number, count: number, index: number, pass = 0) => ({
    dataYear: 2026, dataMonth: 3, dataDay: day, dataCount: count, dataIndex: index, dataPass: pass,
  });

  // A gap of two days sets the index to 0 and moves dataCount to yesterday, so today can still be
  // signed; dataDay keeps the old 8. A finished cycle, index 5, also restarts at 0 and raises
  // dataPass by one. Only rows that change something may write the record.
  it.each([
    ['already signed today', sign(10, D, 2), sign(10, D, 2), false],
    ['last signed yesterday', sign(9, D - 1, 2), sign(9, D - 1, 2), false],
    ['last signed two days ago', sign(8, D - 2, 3), sign(8, D - 1, 0), true],
    ['a full cycle yesterday', sign(9, D - 1, 5, 1), sign(9, D - 1, 0, 2), true],
    ['never signed', { dataYear: 0, dataMonth: 0, dataDay: 0, dataCount: 0, dataIndex: 0, dataPass: 0 }, sign(0, 0, 0), false],
  ])('check with %s', (_name, record, expected, saves) => {
    const { m, engine } = loaded({ [K.sign]: record }, { wallMs: NOW });
    // The sign helper always fills in 2026 and 3, but a player who never signed has zeros there,
    // recognised by a dataDay of 0.
    const exp = { ...expected, dataYear: expected.dataDay ? 2026 : 0, dataMonth: expected.dataDay ? 3 : 0 };
    expect(m).toMatchObject(exp);
    expect(engine.storage.writes.some((w) => w.key === K.sign)).toBe(saves);
  });

  it('signs today after yesterday and then counts today as signed', () => {
    const { m, engine } = loaded({ [K.sign]: sign(9, D - 1, 2) }, { wallMs: NOW });
    expect(m.hasSignData()).toBe(false);
    m.onSignToday();
    expect(m).toMatchObject(sign(10, D, 3));
    expect(stored(engine, K.sign)).toEqual(sign(10, D, 3));
    expect(m.hasSignData()).toBe(true);
    // A second signing on the same day must leave the index at 3.
    m.onSignToday();
    expect(m.dataIndex).toBe(3);
  });

  // The record mixes two calendars: dataDay is the local date and dataCount the UTC day number.
  // Both moments fall on 10 March in UTC, so the day number has not moved although the local date
  // went from 10 to 11. The check then sets dataCount back by one and the index from 1 to 0.
  it('restarts the streak when the local date moved on but the UTC day did not (UTC+8, 23:00 then 07:00)', () => {
    const evening = Date.UTC(2026, 2, 10, 15, 0); // 23:00 on 10 March at UTC+8
    const first = loaded({}, { wallMs: evening, offsetMinutes: 480 });
    first.m.onSignToday();
    const record = first.engine.storage.getItem(K.sign)!;
    expect(JSON.parse(record)).toMatchObject({ dataDay: 10, dataCount: Math.floor(evening / 86400000), dataIndex: 1 });
    teardownFrame();

    const morning = Date.UTC(2026, 2, 10, 23, 0); // 07:00 on 11 March at UTC+8, the same UTC day
    const next = loaded({ [K.sign]: record }, { wallMs: morning, offsetMinutes: 480 });
    expect(next.m).toMatchObject({ dataDay: 10, dataCount: Math.floor(morning / 86400000) - 1, dataIndex: 0 });
    expect(next.engine.storage.writes.some((w) => w.key === K.sign)).toBe(true);
  });
});

describe('GameModel weapon price lists', () => {
  // Level 2 stands for two prices, so 7 + 8 = 15 and [5, 6] remains. Level 3 needs four, more than
  // the two left, and gives 0 instead of a partial sum.
  it('sums and removes the last n prices by level', () => {
    const { m } = loaded();
    m.gaussPriceList = [5, 6, 7, 8];
    expect(m.onGetSellGoldByTypeLv(E_ARM.GAUSS, 2)).toBe(15);
    m.onRemovePriceListByTypeLv(E_ARM.GAUSS, 2);
    expect(m.gaussPriceList).toEqual([5, 6]);
    expect(m.onGetSellGoldByTypeLv(E_ARM.GAUSS, 3)).toBe(0);
  });

  it('gives 0 and removes nothing for level 5, whose count is 0 (not the whole list)', () => {
    const { m, logs } = loaded();
    m.gaussPriceList = [5, 6, 7];
    // Drops what the load-all logged, so the counts below cover the two price calls alone.
    logs.lines.length = 0;
    expect(m.onGetSellGoldByTypeLv(E_ARM.GAUSS, 5)).toBe(0);
    expect(logs.lines).toEqual(['GameModel onGetSellGoldByTypeLv GAUSS lv_最大']);
    m.onRemovePriceListByTypeLv(E_ARM.GAUSS, 5);
    expect(m.gaussPriceList).toEqual([5, 6, 7]);
    // Selling and removing share the level lookup, which logs the same text for either caller.
    expect(logs.lines).toHaveLength(2);
  });
});
