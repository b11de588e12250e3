import { unzipSync, zipSync } from 'fflate';
import { errorText } from '../core/log';

export type UnzipLimits = {
  /** Most entries (directories included) an archive may list. */
  maxEntries?: number;
  /** Most bytes all entries may inflate to, as their headers declare. */
  maxTotalBytes?: number;
};

export const DEFAULT_MAX_ENTRIES = 256;
export const DEFAULT_MAX_TOTAL_BYTES = 16 * 1024 * 1024;

function toBytes(data: Uint8Array | ArrayBuffer): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

function isDirectory(name: string): boolean {
  return name.endsWith('/');
}

/**
 * Opens a zip archive: file entries by name, in the archive's order
 * (directory entries left out). The central directory is read first and an
 * archive over the entry or size caps is refused before anything is inflated;
 * an entry cannot inflate past its declared size. Throws an Error with the
 * reason for a refused or broken archive.
 */
export function unzipArchive(data: Uint8Array | ArrayBuffer, limits: UnzipLimits = {}): Map<string, Uint8Array> {
  const maxEntries = limits.maxEntries ?? DEFAULT_MAX_ENTRIES;
  const maxTotalBytes = limits.maxTotalBytes ?? DEFAULT_MAX_TOTAL_BYTES;
  const bytes = toBytes(data);
  const names: string[] = [];
  let total = 0;
  try {
    // First pass reads the directory only: the filter accepts nothing.
    unzipSync(bytes, {
      filter: (file) => {
        names.push(file.name);
        total += file.originalSize;
        return false;
      },
    });
  } catch (err) {
    throw new Error(`Zip unzipArchive bad archive: ${errorText(err)}`);
  }
  if (names.length > maxEntries) throw new Error(`Zip unzipArchive refused: ${names.length} entries, more than ${maxEntries}`);
  if (total > maxTotalBytes) throw new Error(`Zip unzipArchive refused: ${total} bytes declared, more than ${maxTotalBytes}`);
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, { filter: (file) => !isDirectory(file.name) });
  } catch (err) {
    throw new Error(`Zip unzipArchive bad archive: ${errorText(err)}`);
  }
  const out = new Map<string, Uint8Array>();
  for (const name of names) {
    // A name listed twice keeps its place of first listing and its last content.
    if (!isDirectory(name) && !out.has(name) && files[name]) out.set(name, files[name]);
  }
  return out;
}

/** Packs files into a zip archive (the asset build and tests). */
export function zipFiles(files: Map<string, Uint8Array | string> | Record<string, Uint8Array | string>): Uint8Array {
  const entries = files instanceof Map ? [...files.entries()] : Object.entries(files);
  const input: Record<string, Uint8Array> = Object.create(null);
  for (const [name, content] of entries) input[name] = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return zipSync(input);
}
