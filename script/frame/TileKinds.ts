import table from './tileKinds.json';

/**
 * The tile kind table, written once in tileKinds.json and read by the
 * resource path table, the board's kinds and the tile face generator: per
 * suit, how many tile prefabs exist and how many of them the board deals.
 */
export type TileSuit = { suit: string; prefabs: number; kinds: number };

/** One tile prefab: its suit, its number, its file base name and its resource table entry. */
export type TilePrefab = { suit: string; n: number; base: string; mesh: string };

export const TILE_SUITS: readonly TileSuit[] = table.suits;

function prefabOf(suit: string, n: number): TilePrefab {
  return { suit, n, base: `${suit.toLowerCase()}_${n}`, mesh: `Mesh_${suit}_${n}` };
}

/** Every tile prefab, suit by suit, in the resource table's order. */
export const TILE_PREFABS: readonly TilePrefab[] = TILE_SUITS.flatMap(({ suit, prefabs }) =>
  Array.from({ length: prefabs }, (_, i) => prefabOf(suit, i + 1)),
);

/** The kinds the board deals, in kind order (ECardType): the first `kinds` prefabs of each suit. */
export const BOARD_KINDS: readonly TilePrefab[] = TILE_SUITS.flatMap(({ suit, kinds }) =>
  Array.from({ length: kinds }, (_, i) => prefabOf(suit, i + 1)),
);
