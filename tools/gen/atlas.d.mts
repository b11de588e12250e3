// Types for the atlas packer, so tests and other generators can import it from TypeScript.
export type Frame = { x: number; y: number; w: number; h: number };
export type AtlasTable = { image: string; prefix: string; frames: Record<string, Frame> };
export function parseSvg(
  text: string,
  label?: string,
): { attrs: Map<string, string>; width: number; height: number; viewBox: string; inner: string };
export function shelfPack(
  items: { w: number; h: number }[],
  maxWidth?: number,
  pad?: number,
): { width: number; height: number; places: Frame[] };
export function prefixIds(markup: string, prefix: string): string;
export function packSheet(name: string, sources: { file: string; text: string }[]): { svg: string; atlas: AtlasTable };
export function packAll(srcRoot: string, outDir: string): string[];
