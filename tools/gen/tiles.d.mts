// Types for the tile face generator, so tests can import it from TypeScript.
export type TileKind = { suit: 'tong' | 'tiao' | 'feng' | 'wan'; n: number; base: string };
export const TILE_KINDS: TileKind[];
export const TILE_BODY: { width: number; height: number; depth: number; segments: number; radius: number };
export const TILE_BACK: string;
export const TILE_DIR: string;
export const ATLAS_URL: string;
export function drawFace(kind: TileKind): string;
export const SHADOW_FRAME: string;
export function drawShadow(): string;
export function tilePrefab(kind: TileKind): { name: string; nodes: unknown[] };
export const PREFAB_PACK: string;
/**
 * Keys are load paths. Tile prefabs are added after the files read from res3dDir, so a tile wins
 * if two paths clash, and paths under assembly/ are dropped.
 */
export function prefabPack(res3dDir: string): Record<string, unknown>;
/**
 * Without res3dDir, the pack is read from the repository's own res3d folder.
 */
export function writeTiles(outDir: string, res3dDir?: string): string[];
