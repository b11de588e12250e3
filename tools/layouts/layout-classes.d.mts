// Types for the layout class generator, so tests can import it from TypeScript.
export function layoutVars(desc: unknown): { name: string; type: string }[];
export function layoutNames(uiDir: string): string[];
export function generateLayoutModule(uiDir: string): string;
export const MODULE_PATH: string;
