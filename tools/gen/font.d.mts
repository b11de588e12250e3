// Types for the caption font builder, so tests can import it from TypeScript.
export const CAPTION_FAMILY: string;
export function parseFaces(cssPath: string): { file: string; ranges: [number, number][] }[];
export function gameCharacters(base?: string): string;
export function assignChunks(chars: string): { chunks: { file: string; chars: string }[]; missing: string[] };
export function buildSubsets(chars: string, format?: 'woff2' | 'sfnt' | 'woff'): Promise<{ subsets: { file: string; chars: string; data: Uint8Array }[]; missing: string[] }>;
