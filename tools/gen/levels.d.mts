// Types for the level file generator, so tests can import it from TypeScript.
export type Rec = { n: string; p: [number, number, number]; s?: [number, number, number] };
export type Level = { Blocks: Rec[]; Bot: Rec[]; Finish: { p: [number, number, number] }; Walls: Rec[] };
export const LEVEL_COUNT: number;
export const COLUMNS: number;
export const FIRST_X: number;
export function rowsOf(n: number): number;
export function level(n: number): Level;
export function levelText(n: number): string;
