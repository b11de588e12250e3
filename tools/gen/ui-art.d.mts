// Types for the screen art generator, so tests can import it from TypeScript.
export const PAL: Record<string, { hi: string; base: string; edge: string; lip: string }>;
export const NUMBER_SHEET: string;
export const LOOSE_TEXT: string;
export const HALF: Set<string>;
export function atlasArt(): Record<string, Record<string, string>>;
export function looseArt(): Record<string, string>;
export function looseArtReady(): Promise<Record<string, string>>;
export function writeSources(srcRoot?: string): string[];
