/*
 * Answers questions about parts (size, price, name, skin, summed power, unlocks) as functions
 * meant to run with a GameData instance as `this`. Many entries are catalogue functions under the
 * callers' names. The others add live state: price reads how many copies GameModel has placed, the
 * power sum walks its connection list, and the level unlock writes to its owned lists and counts.
 * installPartCatalogue must run before any GameData instance is asked for these.
 */
import { Vector3 } from 'three';
import { log } from '../../engine/core/log';
import type { GameData } from './GameData';
import { E_Assemble } from './GameEnums';
import { GameModel } from './GameModel';
import {
  basePrice, blockSkin, blockTexture, gridAddPos, modelName, Pair, partIdByName, partOffset, partPower, partSize, shopName,
} from './PartCatalogue';

/** The part catalogue as GameData answers it; each name the callers use maps to one lookup. */
export interface PartCatalogueLookups {
  getPartSize(id: number): Pair;
  getPartOffset(id: number): Pair;
  onGetGridAddPos(id: number): Pair;
  onGetGridAddPosByShopID(id: number): Pair;
  /** No drag-offset table exists: a dragged part rides at its grid add position. */
  onGetDragOffByShopID(id: number): Pair;
  getPartPrice(id: number): number;
  GetAssembleName(id: number): string;
  onGetAssembleNameByShopID(id: number): string;
  getPartIdByName(text: string): number;
  onGetShopIDByName(text: string): number;
  GetAssembleShopStr(id: number): string;
  getBlockSkin(kind: number): string;
  getBlockTexture(kind: number): string;
  onGetTexturePathByBlockType(kind: number): string;
  onGetCurAttOther(): Vector3;
  onSetAssembleOpenLvByLevelNum(level: number): void;
}

const lookups: PartCatalogueLookups & ThisType<GameData> = {
  getPartSize: partSize,
  getPartOffset: partOffset,
  onGetGridAddPos: gridAddPos,
  onGetGridAddPosByShopID: gridAddPos,
  onGetDragOffByShopID: gridAddPos,
  // The price rises by a tenth of the base for each copy on the grid, without compounding: base
  // 200 with three placed gives 200 + 600 / 10 = 260. With no GameModel yet, the base alone is
  // returned.
  getPartPrice(id: number): number {
    const base = basePrice(id);
    const n = GameModel.Inst?.countPlaced(id) ?? 0;
    return base + (base * n) / 10;
  },
  GetAssembleName(id: number): string {
    const name = modelName(id);
    if (!name) log('GamaeData GetAssembleName 无法查到对应钻机部件名称 shopID=' + id);
    return name;
  },
  onGetAssembleNameByShopID(id: number): string {
    return this.GetAssembleName(id);
  },
  getPartIdByName: partIdByName,
  onGetShopIDByName: partIdByName,
  GetAssembleShopStr: shopName,
  getBlockSkin: blockSkin,
  getBlockTexture: blockTexture,
  onGetTexturePathByBlockType: blockTexture,

  // Besides returning the vector, this overwrites enginePower, attStrength and boosterPower. An
  // empty list returns early and leaves those three fields as they were.
  onGetCurAttOther(this: GameData): Vector3 {
    const list = GameModel.Inst?.connnetList ?? [];
    if (list.length === 0) return new Vector3(0, 0, 0);
    const sums = { [E_Assemble.Type1_Drill]: 0, [E_Assemble.Type2_Engine]: 0, [E_Assemble.Type4_Booster]: 0 } as Record<number, number>;
    for (const v of list) {
      if (!(v > 0)) continue;
      // A value such as 2205 splits into shop id 205 and, through id % 100, number 5 within its
      // kind.
      const id = v % 1000;
      const kind = this.onGetAssembleTypeByShopID(id);
      // Blocks and unknown kinds have no slot in sums, so adding to one would produce NaN.
      if (kind === E_Assemble.NONE || kind === E_Assemble.Type3_Block) continue;
      sums[kind] += partPower(kind, id % 100);
    }
    this.enginePower = sums[E_Assemble.Type2_Engine];
    this.attStrength = sums[E_Assemble.Type1_Drill];
    this.boosterPower = sums[E_Assemble.Type4_Booster];
    return new Vector3(this.enginePower, this.attStrength, this.boosterPower);
  },

  onSetAssembleOpenLvByLevelNum(this: GameData, level: number): void {
    const model = GameModel.Inst;
    for (const entry of this.partOpenLevels) {
      if (!entry || entry.level > level) continue;
      const list = ownedList(model, this.onGetAssembleTypeByShopID(entry.shopID));
      // A part already owned is skipped, so calling again with the same level grants nothing
      // twice.
      if (!list || list.includes(entry.shopID)) continue;
      model.AddShopCount(entry.shopID);
      list.push(entry.shopID);
    }
    model.setGameRole();
  },
};

/**
 * Returns the model's own array, created when absent, so a caller's push changes the model. A kind
 * outside 1 to 4 gives undefined.
 */
function ownedList(model: GameModel, kind: E_Assemble): number[] | undefined {
  const key = ({ 1: 'drillList', 2: 'engineList', 3: 'blockList', 4: 'boosterList' } as const)[kind as 1 | 2 | 3 | 4];
  if (!key) return undefined;
  model[key] ??= [];
  return model[key];
}

/** Puts the lookups on GameData's prototype (GameData.ts declares them on its interface). */
export function installPartCatalogue(Cls: { prototype: object }): void {
  Object.assign(Cls.prototype, lookups);
}
