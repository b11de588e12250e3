/*
 * Lets the Loader run under Node, with files read from disk and images reduced to their pixel
 * size. The Loader passes a sanitised key to the backend, whose reads share one lookup that tries
 * the roots in order. Image bytes then go to a size reader chosen by their leading bytes, with SVG
 * text as the last resort.
 */
import { readFile } from 'fs/promises';
import * as nodePath from 'path';
import { ImageLike, Loader, LoaderBackend, LoaderOptions, pathOf } from './Loader';

const utf8 = new TextDecoder();

function u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u32be(b: Uint8Array, i: number): number {
  // The final shift makes the result unsigned; without it a first byte of 0x80 or more gives a
  // negative number, and the PNG test in imageSize could not match.
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function svgLength(tag: string, attr: string): number | null {
  // The leading whitespace keeps "width" from matching inside "stroke-width". Values such as
  // "100%" don't match and give null, so svgSize turns to the viewBox.
  const m = new RegExp(`\\s${attr}\\s*=\\s*["']\\s*([0-9.]+)\\s*(px)?\\s*["']`).exec(tag);
  const v = m ? Number(m[1]) : NaN;
  return Number.isFinite(v) ? v : null;
}

function svgSize(text: string): ImageLike | null {
  const tag = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!tag) return null;
  const w = svgLength(tag, 'width');
  const h = svgLength(tag, 'height');
  if (w !== null && h !== null) return { width: w, height: h };
  const box = /\sviewBox\s*=\s*["']([^"']+)["']/.exec(tag)?.[1].trim().split(/[\s,]+/).map(Number);
  if (box && box.length === 4 && box.every(Number.isFinite)) return { width: box[2], height: box[3] };
  return null;
}

function jpegSize(b: Uint8Array): ImageLike | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Start-of-frame markers carry the size; C4, C8 and CC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
    }
    // A segment's length counts its own two bytes but not the two marker bytes, hence the extra 2.
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

/** The pixel size from a PNG, JPEG or SVG file's header; null for anything else. */
export function imageSize(bytes: Uint8Array): ImageLike | null {
  if (bytes.length >= 24 && u32be(bytes, 0) === 0x89504e47 && u32be(bytes, 12) === 0x49484452) {
    return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return svgSize(utf8.decode(bytes.subarray(0, 4096)));
}

/** Reads files from disk roots, first root that has the file wins; never leaves a root. */
export class DiskBackend implements LoaderBackend {
  private roots: string[];

  constructor(roots: string[]) {
    this.roots = roots.map((r) => nodePath.resolve(r));
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.read(path));
  }

  async readBinary(path: string): Promise<ArrayBuffer> {
    const bytes = await this.read(path);
    // Copies just this view's range, as a Uint8Array may cover only part of its buffer.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  async readImage(path: string): Promise<ImageLike> {
    const size = imageSize(await this.read(path));
    if (!size) throw new Error('unknown image format');
    return size;
  }

  private async read(path: string): Promise<Uint8Array> {
    // Keys keep their percent escapes, so "a%20b.json" becomes "a b.json" here.
    const segments = pathOf(path).split('/').map((s) => decodeURIComponent(s));
    for (const root of this.roots) {
      const file = nodePath.resolve(root, ...segments);
      // The separator stops a sibling such as "public-old" from passing as the root "public".
      if (!file.startsWith(root + nodePath.sep)) throw new Error('outside the resource roots');
      try {
        return new Uint8Array(await readFile(file));
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        // Only a missing file moves on to the next root; other errors, such as denied access, end
        // the search.
        if (code !== 'ENOENT' && code !== 'ENOTDIR') throw err;
      }
    }
    throw new Error('not found');
  }
}

/** The loader under Node: the same files the browser would fetch, read from disk. */
export class NodeLoader extends Loader {
  constructor(roots: string[], opts: LoaderOptions = {}) {
    super(new DiskBackend(roots), null, opts);
  }
}
