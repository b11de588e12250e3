// Every shared constant of the game. The values are stored in saved data and
// compared as numbers, so none may move (gaps included).

export const EGameType = { EPractice: 0, EOther: 1, ERanking_KN: 3 } as const;

/**
 * Numbers run on across the suits: Tong_n is n - 1, Tiao_n is n + 8, and Wan_n is n + 20 because
 * the three Feng tiles take 18 to 20. Tong_1 is 0, so a truthiness test would mistake it for no
 * card.
 */
export const ECardType = {
  Tong_1: 0, Tong_2: 1, Tong_3: 2, Tong_4: 3, Tong_5: 4, Tong_6: 5, Tong_7: 6, Tong_8: 7, Tong_9: 8,
  Tiao_1: 9, Tiao_2: 10, Tiao_3: 11, Tiao_4: 12, Tiao_5: 13, Tiao_6: 14, Tiao_7: 15, Tiao_8: 16, Tiao_9: 17,
  Feng_1: 18, Feng_2: 19, Feng_3: 20,
  Wan_1: 21, Wan_2: 22, Wan_3: 23, Wan_4: 24, Wan_5: 25, Wan_6: 26, Wan_7: 27, Wan_8: 28, Wan_9: 29,
} as const;

export const E_Paired_Flag = { Unpaired: 0, Paired: 1 } as const;

// E_0 is declared first but is 2: "no axis" compares with 2, not 0.
export const EAxis = { E_0: 2, E_x: 0, E_y: 1 } as const;

export const E_MOVE_TYPE = { NONE: 0, LEFT: 1, RIGHT: 2, TOP: 3, BOTTOM: 4 } as const;

export const E_Paried_State = { None: 0, Spare1: 1, Spare2: 2, Tween: 3 } as const;

/**
 * onInitData returns the guide state to None; the between-levels reset leaves it as it was.
 */
export const E_Guide_State = { None: 0, Click: 1, Move: 2 } as const;

export const E_DOWN_TYPE = { NONE: 0, SHOP: 1, SPARE: 2, BATTLE: 3 } as const;

/**
 * The value equals the hundreds digit of a shop id: partTypeById turns 402 into 4. Ids outside 100
 * to 499 give NONE and an error log.
 */
export const E_Assemble = { NONE: 0, Type1_Drill: 1, Type2_Engine: 2, Type3_Block: 3, Type4_Booster: 4 } as const;

export const E_BLOCK_TYPE = {
  NONE: 0, Glass: 1, Ground_1: 2, Ground_2_grass: 3, Ground_2: 4, Ground_3: 5, Lava: 6, Red: 7,
  Sand: 8, Stone_1: 9, Stone_2: 10, Stone_3: 11, Crack_1: 12, Crack_2: 13, Crack_3: 14, Boom: 15,
} as const;

/**
 * GameData holds NONE only until its first reset; onInitData and onResetLevelData both set NORMAL.
 */
export const E_LEVEL_TYPE = { NONE: 0, NORMAL: 1, GOLD: 2, ZOMBIE: 3, FRUIT: 4, OTHER: 5 } as const;

export const E_ARM = { NONE: 0, GAUSS: 1, TESLA: 2, PLASMA: 3, ARM4: 4 } as const;

export const E_Res_Type = { None: 0, Gold: 1, Money: 2 } as const;

// Declared and unused by the game; kept for completeness of the shared table.
export const E_ENEMY_TYPE = { Enemy: 0, Hat_Enemy: 1, Humanoid: 2, Enemy_Other: 3 } as const;
/**
 * This table and the next two get no type of the same name below, so they work as values only.
 */
export const E_TARGET_TYPE = { NONE: 0, TAR_TOWER: 1, TAR_HOME: 2, TAR_PLAYER: 3, TAR_OTHER: 4, MOVE_X: 5 } as const;
export const E_HIT_TYPE = { NONE: 0, HIT_1: 1, HIT_Z: 2, HIT_3: 3 } as const;
export const E_MARK_STATE = { None: 0, Marked: 1 } as const;

/**
 * Because the tables are declared "as const", this yields a union of their literal numbers: 0 | 1
 * | 3 for EGameType, so 2 is refused. Without it the members would widen to number.
 */
type ValueOf<T> = T[keyof T];
/**
 * Types and values have separate namespaces in TypeScript, so one import of the name brings both
 * the table and its union.
 */
export type EGameType = ValueOf<typeof EGameType>;
export type ECardType = ValueOf<typeof ECardType>;
export type E_Paired_Flag = ValueOf<typeof E_Paired_Flag>;
/**
 * These unions are plain numbers to the compiler: EAxis and E_Guide_State are both 0 | 1 | 2, so
 * mixing them up raises no type error.
 */
export type EAxis = ValueOf<typeof EAxis>;
export type E_MOVE_TYPE = ValueOf<typeof E_MOVE_TYPE>;
export type E_Paried_State = ValueOf<typeof E_Paried_State>;
export type E_Guide_State = ValueOf<typeof E_Guide_State>;
export type E_DOWN_TYPE = ValueOf<typeof E_DOWN_TYPE>;
export type E_Assemble = ValueOf<typeof E_Assemble>;
export type E_BLOCK_TYPE = ValueOf<typeof E_BLOCK_TYPE>;
export type E_LEVEL_TYPE = ValueOf<typeof E_LEVEL_TYPE>;
export type E_ARM = ValueOf<typeof E_ARM>;
export type E_Res_Type = ValueOf<typeof E_Res_Type>;

/** The enumerations namespace the start-up creates. */
export const GameEnums = {
  EGameType, ECardType, E_Paired_Flag, EAxis, E_MOVE_TYPE, E_Paried_State, E_Guide_State, E_DOWN_TYPE,
  E_Assemble, E_BLOCK_TYPE, E_LEVEL_TYPE, E_ARM, E_Res_Type, E_ENEMY_TYPE, E_TARGET_TYPE, E_HIT_TYPE, E_MARK_STATE,
} as const;
