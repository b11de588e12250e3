// Types for the assembly model generator, so tests can import it from TypeScript.
export type BlockMaterial = [string, string];
export function modelName(id: number): string;
export const PART_IDS: number[];
export function partPrefab(id: number): { name: string; nodes: unknown[] };
export const BLOCK_MATERIALS: BlockMaterial[];
export function blockPrefab(m: BlockMaterial): { name: string; nodes: unknown[] };
export const PART_DIR: string;
export const BLOCK_DIR: string;
export function blockPicturePaths(): string[];
