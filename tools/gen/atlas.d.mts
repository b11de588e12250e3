// Types for the atlas packer, so tests and other generators can import it from TypeScript.
export type Frame = { x: number; y: number; w: number; h: number; page: number };
/**
 * Frames are keyed by picture name, btn.svg becoming btn.png, and image repeats pages[0].
 */
export type AtlasTable = { image: string; pages: string[]; scale: number; prefix: string; frames: Record<string, Frame> };
export type AtlasPage = { file: string; width: number; height: number; svg: string };
export const PAD: number;
export const MAX_PAGE: number;
export const SCALES: number[];
/**
 * A sheet not listed here is written with 0 colours, which means every colour is kept.
 */
export const PALETTES: Record<string, number>;
export function parseSvg(
  text: string,
  label?: string,
): { attrs: Map<string, string>; width: number; height: number; viewBox: string; inner: string };
/**
 * places follows the order of items, whichever page each one lands on; an item wider or taller
 * than maxSize throws.
 */
export function packPages(
  items: { w: number; h: number; name?: string }[],
  maxSize?: number,
  pad?: number,
  label?: string,
): { pages: { width: number; height: number }[]; places: Frame[] };
export function prefixIds(markup: string, prefix: string): string;
export function atlasFileName(name: string, scale: number): string;
export function layoutAtlas(name: string, sources: { file: string; text: string }[], scale?: number, maxPage?: number): { pages: AtlasPage[]; atlas: AtlasTable };
export function renderPage(page: AtlasPage, colours?: number): Buffer;
export function encodePng(img: { pixels: Buffer | Uint8Array; width: number; height: number }, colours?: number): Buffer;
/**
 * Returns the buffer it was given when there is no IDAT chunk or the new data is no smaller.
 */
export function redeflatePng(png: Buffer): Buffer;
export function writeAtlas(outDir: string, name: string, sources: { file: string; text: string }[], scales?: number[], maxPage?: number): Record<number, AtlasTable>;
/**
 * Gives an empty list when srcRoot does not exist, and skips folders without SVG files.
 */
export function packAll(srcRoot: string, outDir: string): string[];
