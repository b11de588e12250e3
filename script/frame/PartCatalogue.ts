/*
 * Answers questions about a part from its shop id, and about a block from its type, out of
 * constant tables. The tables are written as rows that group the ids sharing a value, and are
 * spread into maps once, when the module loads. The lookups for cells, prices, shop names and
 * images do not throw on an unknown key: they log it and return a harmless-looking default, so
 * callers cannot tell a miss from the value alone. Model names are computed from the id instead,
 * and the reverse search rebuilds them one by one to find an id in a text.
 */
import { log, logError } from '../../engine/core/log';
import { E_Assemble, E_BLOCK_TYPE } from './GameEnums';

// The assembly mode's part catalogue: 93 part types by shop id (kind x 100 + level),
// their power, cells, offsets, prices, model and shop names, and the block images.
// GameData answers these lookups; the tables are constant.

export type Pair = { x: number; y: number };

/**
 * Both ends are included: range(100, 126) gives 27 ids. An end below the start gives an empty
 * list.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** Every shop id of the catalogue, by kind. */
export const CATALOGUE_IDS: Readonly<Record<'drill' | 'engine' | 'block' | 'booster', readonly number[]>> = {
  drill: range(100, 126),
  engine: range(200, 212),
  block: range(300, 322),
  booster: range(400, 429),
};
/**
 * Built from the lists above, so it has to come after them. Ids in the gaps between the kinds,
 * such as 127 or 213, are not in it.
 */
const ALL_IDS = new Set(Object.values(CATALOGUE_IDS).flat());

export function isCatalogueId(id: number): boolean {
  return ALL_IDS.has(id);
}

/** Builds id -> value from rows of (ids, value). */
function byId<T>(rows: readonly (readonly [readonly number[], T])[]): Map<number, T> {
  const m = new Map<number, T>();
  // An id listed in two rows silently keeps the value of the later one, so each id should stand in
  // one row per table.
  for (const [ids, v] of rows) for (const id of ids) m.set(id, v);
  return m;
}

// ---- power of one connected part, by level (13 and above as 13)
const DRILL_POWER = [2, 3, 8, 14, 2, 2, 8, 21, 21, 21, 3, 21, 3, 21];
/**
 * The three power tables have 14 entries each, for levels 0 to 13; the last entry also serves the
 * higher levels.
 */
const ENGINE_POWER = [2, 6, 12, 4, 4, 9, 18, 18, 18, 18, 18, 18, 18, 18];
const BOOSTER_POWER = [3, 7, 14, 3, 3, 7, 7, 14, 3, 7, 3, 11, 3, 11];

/** The power one connected part of a kind and level adds; blocks and unknown kinds add 0. */
export function partPower(kind: E_Assemble, level: number): number {
  // Blocks have no table, so they end in the same null as an unknown kind and add nothing.
  const table = kind === E_Assemble.Type1_Drill ? DRILL_POWER : kind === E_Assemble.Type2_Engine ? ENGINE_POWER : kind === E_Assemble.Type4_Booster ? BOOSTER_POWER : null;
  if (!table) return 0;
  // Rounds the level down, then holds it inside the table: booster level 29 reads entry 13 and
  // gives 11, and a negative level reads entry 0.
  return table[Math.min(Math.max(0, Math.floor(level)), table.length - 1)];
}

// ---- cells (x along the grid's first index, the rows; y along the second, the columns),
// model offset and grid add position
type Cells = { size: Pair; model: Pair; add: Pair };
/**
 * The six numbers are three pairs in the order size, model offset, grid add position; for size the
 * row count comes first.
 */
const c = (sx: number, sy: number, mx: number, my: number, ax: number, ay: number): Cells => ({
  size: { x: sx, y: sy }, model: { x: mx, y: my }, add: { x: ax, y: ay },
});
/**
 * A new catalogue id needs a row here, or it is treated as a single cell without offsets. The L
 * blocks 303, 304, 320 and 321 are listed with their full 2 x 2 square; the corner they leave open
 * is held separately in L_BLOCK_GAP.
 */
const CELLS = byId<Cells>([
  [[100, 104, 105, 110, 112, 114, 116, 118, 120, 122], c(1, 1, 0, 0.6, 0, 0.25)],
  [[101, 124], c(1, 2, -0.55, 0.6, -0.25, 0.25)],
  [[102, 106, 109, 125, 126], c(2, 2, -0.55, 0.6, -0.25, 0.25)],
  [[103, 107, 108], c(3, 4, 0.55, 0.6, 0.5, 0.25)],
  [[111, 113, 115, 117, 119, 121, 123], c(3, 4, 0.55, 0.55, 0.5, 0.25)],
  [[200, 204], c(1, 1, 0, 0, 0, 0)],
  [[203], c(1, 1, 0, 0, -0.5, -0.5)],
  [[201, 205], c(1, 2, -0.55, 0, -0.5, 0)],
  [[202], c(2, 2, -0.5, -0.75, -0.5, -0.5)],
  [[206, 207, 208, 210, 212], c(2, 2, -0.55, -0.75, -0.5, -0.5)],
  [[209, 211], c(2, 2, -0.55, -0.55, -0.5, -0.5)],
  [[300, 306, 307, 308, ...range(311, 317)], c(1, 1, 0, 0, 0, 0)],
  [[301, 309, 318], c(1, 2, -0.55, 0, -0.5, 0)],
  [[305, 310, 322], c(2, 1, 0, -0.55, 0, -0.5)],
  [[302, 319, 303, 304, 320, 321], c(2, 2, -0.55, -0.55, -0.5, -0.5)],
  [[400, 403, 404, 408, 410, 412, 415, 418, 421, 424, 427], c(1, 1, 0, 0, 0, 0)],
  [[401, 405, 406, 409, 411, 413, 416, 419, 422, 425, 428], c(2, 1, 0, -0.55, 0, -0.25)],
  [[402, 407, 414, 417, 423, 426, 429], c(2, 2, 0.55, -0.5, 0.25, -0.25)],
  [[420], c(2, 2, 0.55, -0.55, 0.25, -0.25)],
]);

/** L blocks: the corner of the 2 x 2 square they leave out. */
export const L_BLOCK_GAP: ReadonlyMap<number, 'lastLast' | 'lastFirst'> = new Map([
  [303, 'lastLast'], [320, 'lastLast'], [304, 'lastFirst'], [321, 'lastFirst'],
]);

/**
 * Returns a copy, so a caller may change the pair without altering the shared table. An unknown id
 * counts as one cell, and unlike the other lookups this one reports it through logError.
 */
export function partSize(id: number): Pair {
  const e = CELLS.get(id);
  if (e) return { ...e.size };
  logError('GamaeData getPartSize 无法查到部件尺寸 shopID=' + id);
  return { x: 1, y: 1 };
}

export function partOffset(id: number): Pair {
  const e = CELLS.get(id);
  if (e) return { ...e.model };
  log('GamaeData getPartOffset 无法查到模型偏移 shopID=' + id);
  return { x: 0, y: 0 };
}

/**
 * Separate from the model offset although both belong to the same part: 100 has a model offset of
 * 0.6 in y but adds only 0.25 here.
 */
export function gridAddPos(id: number): Pair {
  const e = CELLS.get(id);
  if (e) return { ...e.add };
  log('GamaeData onGetGridAddPos 无法查到该格子增加值 shopID=' + id);
  return { x: 0, y: 0 };
}

// ---- prices
const BASE_PRICE = byId<number>([
  [[100], 100], [[101, 124], 300], [[102], 400], [[103], 500], [[104], 600], [[105, 106], 700], [[107], 800], [[108], 900],
  [[109, 110, 112, 114, 116, 118, 120, 122, 125, 126], 3000], [[111, 113, 115, 117, 119, 121, 123], 5000],
  [[200, 203, 204], 1000], [[201, 205], 3000], [[202, ...range(206, 212)], 5000],
  [[300], 100], [[301, 318], 200], [[302, 319], 300], [[303, 320], 400], [[304, 321], 500], [[305, 306, 307, 322], 600],
  [[308], 1000], [[309], 1200], [[310, 311], 1400], [range(312, 317), 1800],
  [[400], 300], [[401], 400], [[402, 403, 404], 600], [[405, 406], 800], [[407, 410, 412, 415, 418, 421, 424, 427], 1000],
  [[408], 1200], [[409, 411, 413, 416, 419, 422, 425, 428], 1400], [[414, 417, 420, 423, 426, 429], 1800],
]);

/**
 * The price before any rise for copies already on the grid. An unknown id costs 100, the same as
 * the plain drill 100 and block 300.
 */
export function basePrice(id: number): number {
  const p = BASE_PRICE.get(id);
  if (p !== undefined) return p;
  log('GamaeData getPartPrice 无法查到部件价格 shopID=' + id);
  return 100;
}

// ---- model names: the number is the level plus one
const MODEL_PREFIX: Record<number, string> = { 1: 'Drill_lvl_', 2: 'Engine_lvl_', 3: 'Playerblock_', 4: 'Booster_' };

export function modelName(id: number): string {
  // Without this check 127 would get the name of a drill that does not exist, and 500, which has
  // no prefix, would give the text "undefined1".
  if (!isCatalogueId(id)) return '';
  // The hundreds pick the prefix and the rest is the level: 322 gives Playerblock_ and 22 + 1, so
  // Playerblock_23.
  return MODEL_PREFIX[Math.floor(id / 100)] + ((id % 100) + 1);
}

/** The reverse lookup's order; the first model name found in a text wins. */
export const NAME_TEST_ORDER: readonly number[] = [
  ...range(119, 125), ...range(109, 118), ...range(100, 108), 126,
  ...range(209, 212), ...range(200, 208),
  ...range(319, 322), ...range(309, 318), ...range(300, 308),
  ...range(419, 429), ...range(409, 418), ...range(400, 408),
];

/**
 * True when the text holds the name and the name's number is not the start of
 * a longer number: "Drill_lvl_2" is not in "Drill_lvl_27_ID_1".
 */
export function holdsName(text: string, name: string): boolean {
  let at = text.indexOf(name);
  while (at >= 0) {
    // Past the end of the text charAt gives an empty string, which counts as the end of the
    // number.
    const next = text.charAt(at + name.length);
    if (next === '' || next < '0' || next > '9') return true;
    // A rejected hit does not end the search: in "Drill_lvl_27 Drill_lvl_2" the first hit is
    // followed by 7, and the second one matches.
    at = text.indexOf(name, at + 1);
  }
  return false;
}

export function partIdByName(text: string): number {
  // Keeps a value that is no string at run time away from indexOf, which would throw on undefined;
  // it takes the fallback instead.
  if (typeof text === 'string') {
    // The order decides only when a text holds several names: drills are tried first, so a text
    // with both a drill and a booster name gives the drill.
    for (const id of NAME_TEST_ORDER) if (holdsName(text, modelName(id))) return id;
  }
  log('GamaeData getPartIdByName 无法查到对应部件 name=' + text);
  // 100 is also the true answer for Drill_lvl_1, so only the log line tells a failed search from a
  // match.
  return 100;
}

// ---- shop names
const SHOP_NAME = byId<string>([
  [[100], '普通钻头'], [[101], '双头钻头'], [[102], '中级钻头'], [[103], '高级钻头'], [[104, 107, 124], '旋风钻头'],
  [[105, 108], '烈焰钻头'], [[106], '黄金钻头'], [[109], '寒冰钻头'], [[110, 111], '毒刃钻头'], [[112, 113], '雷霆钻头'],
  [[114, 115], '巨龙钻头'], [[116, 117], '女王钻头'], [[118], '武士钻头'], [[119], '海盗钻头'], [[120], '骑士钻头'],
  [[121], '亚瑟钻头'], [[122], '铁甲钻头'], [[123], '国王钻头'], [[125], '星光钻头'], [[126], '彩虹钻头'],
  [[200], '普通发动机'], [[201], '双缸发动机'], [[202], '高级发机动'], [[203, 205], '涡轮发动机'], [[204], '小型发动机'],
  [[206], '黄金发动机'], [[207], '仓鼠发动机'], [[208], '蒸汽发动机'], [[209], '风车发动机'], [[210], '火箭发动机'],
  [[211], '水车发动机'], [[212], '矿工发动机'],
  [[300], '普通砖块'], [[301], '横块'], [[302], '大方块'], [[303], '左L形块'], [[304], '右L形块'], [[305], '竖块'],
  [[306], '木砖块'], [[307], '石砖块'], [[308, 309, 310], '钢铁砖块'], [[311], '毒刃砖块'], [[312], '雷霆砖块'],
  [[313], '巨龙砖块'], [[314], '女王砖块'], [[315], '武士砖块'], [[316], '海盗砖块'], [[317], '骑士砖块'],
  [[318], '黄金横块'], [[319], '黄金大方块'], [[320], '黄金左L形块'], [[321], '黄金右L形块'], [[322], '黄金竖块'],
  [[400], '普通加速器'], [[401], '双喷加速器'], [[402], '大型加速器'], [[403, 406], '黄金加速器'], [[404, 405], '火焰加速器'],
  [[407], '超级加速器'], [[408, 409], '寒冰加速器'], [[410, 411], '雷霆加速器'], [[412], '龙爪加速器'],
  [[413, 414], '巨龙加速器'], [[415, 417], '星光加速器'], [[416], '毒液加速器'], [[418, 419, 420], '女王加速器'],
  [[421, 423], '海盗加速器'], [[422], '武士加速器'], [[424, 425], '骑士加速器'], [[426], '亚瑟加速器'],
  [[427, 429], '国王加速器'], [[428], '铁甲加速器'],
]);

/**
 * Several ids share a name, for example 104, 107 and 124, so the lookup works in this direction
 * only. An unknown id gives an empty text.
 */
export function shopName(id: number): string {
  const s = SHOP_NAME.get(id);
  if (s !== undefined) return s;
  log('GamaeData GetAssembleShopStr 无法查到对应钻机部件商店名称 shopID=' + id);
  return '';
}

// ---- block images
const B = E_BLOCK_TYPE;
/**
 * Types without an entry, such as Red, have no skin and get an empty path from blockSkin.
 */
const BLOCK_SKIN = new Map<number, string>([
  [B.Ground_1, 'res/skin/Ground_1.png'], [B.Ground_2, 'res/skin/Ground_2.png'], [B.Ground_2_grass, 'res/skin/Ground_2.png'],
  [B.Ground_3, 'res/skin/Ground_3.png'], [B.Lava, 'res/skin/Lava.png'], [B.Sand, 'res/skin/Sand.png'],
  [B.Stone_1, 'res/skin/Stone_1.png'], [B.Stone_2, 'res/skin/Stone_2.png'], [B.Stone_3, 'res/skin/Stone_3.png'],
  [B.Crack_1, 'res/skin/Crack_1.png'], [B.Crack_2, 'res/skin/Crack_2.png'], [B.Crack_3, 'res/skin/Crack_3.png'],
]);
/**
 * Not a copy of the skin table with other endings: Lava and Red use fruit pictures, and Crack_2
 * and Crack_3 point to the same files as their skins. Paths differ in letter case between the
 * tables, so they have to be kept exactly as written.
 */
const BLOCK_TEXTURE = new Map<number, string>([
  [B.Ground_1, 'res/skin/ground_1.jpg'], [B.Ground_2_grass, 'res/skin/ground_2.jpg'], [B.Ground_2, 'res/skin/ground_2.jpg'],
  [B.Ground_3, 'res/skin/ground_3.jpg'], [B.Lava, 'res/skin/fruit_4.jpg'], [B.Red, 'res/skin/fruit_5.jpg'],
  [B.Sand, 'res/skin/sand.jpg'], [B.Stone_1, 'res/skin/stone_1.jpg'], [B.Stone_2, 'res/skin/stone_2.jpg'],
  [B.Stone_3, 'res/skin/stone_3.jpg'], [B.Crack_1, 'res/skin/crack_1.png'], [B.Crack_2, 'res/skin/Crack_2.png'],
  [B.Crack_3, 'res/skin/Crack_3.png'],
]);

export function blockSkin(kind: number): string {
  const s = BLOCK_SKIN.get(kind);
  if (s !== undefined) return s;
  log('GamaeData getBlockSkin 无法查到方块皮肤 type=' + kind);
  return '';
}

/**
 * An empty path means that the type has no texture, so callers should test for it before loading.
 */
export function blockTexture(kind: number): string {
  const s = BLOCK_TEXTURE.get(kind);
  if (s !== undefined) return s;
  log('GamaeData getBlockTexture 无法查到方块贴图 type=' + kind);
  return '';
}

/** Every picture the block tables name, for the generator and the preload. */
export function blockPictures(): string[] {
  // The set drops paths used more than once: the 25 entries of both tables come down to 21
  // pictures, skins first. A picture added to either table is included without a change here.
  return [...new Set([...BLOCK_SKIN.values(), ...BLOCK_TEXTURE.values()])];
}
