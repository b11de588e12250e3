// Types for the asset stamp, so the test set-up can import it from TypeScript.
export const SOURCES: string[];
export const STAMP_FILE: string;
export function assetSourceHash(root: string): string;
export function readStamp(outDir: string): string | null;
