/*
 * Packs small archives with zipFiles, damages some of them, and checks what unzipArchive returns
 * or the reason it throws. The two helpers edit a copy: one spoils the compressed data and leaves
 * the directory whole, the other falsifies a size in the directory. That keeps the two passes of
 * unzipArchive apart, so a refusal made from the directory can be told from a failure while
 * inflating.
 */
import { describe, expect, it } from 'vitest';
import { unzipArchive, zipFiles } from './Zip';

const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

/** Overwrites the deflate data of every local entry so inflating any of them fails. */
function breakDeflateData(zip: Uint8Array): Uint8Array {
  const z = zip.slice();
  const dv = new DataView(z.buffer);
  let at = 0;
  // Local entries lie back to back from byte 0; the walk ends at the central directory, whose
  // signature differs.
  while (dv.getUint32(at, true) === 0x04034b50) {
    const size = dv.getUint32(at + 18, true);
    const data = at + 30 + dv.getUint16(at + 26, true) + dv.getUint16(at + 28, true);
    // Final block of reserved type 3: no inflater accepts it.
    z.fill(0xff, data, data + size);
    at = data + size;
  }
  return z;
}

/** Rewrites the uncompressed size the central directory declares for its first entry. */
function declareFirstSize(zip: Uint8Array, size: number): Uint8Array {
  const z = zip.slice();
  const dv = new DataView(z.buffer);
  let at = z.length - 22;
  while (dv.getUint32(at, true) !== 0x06054b50) at--;
  const dirStart = dv.getUint32(at + 16, true);
  // Only the directory's copy of the size changes; the entry's own header and data stay as they
  // were.
  dv.setUint32(dirStart + 24, size, true);
  return z;
}

const big = 'x'.repeat(5000);

describe('unzipArchive', () => {
  it('round-trips files in archive order, leaving directory entries out', () => {
    const zip = zipFiles({ '7': '[1]', 'config/1.json': '{"a":1}', 'config/': new Uint8Array(0), 'b.bin': new Uint8Array([1, 2, 3]) });
    const files = unzipArchive(zip);
    expect([...files.keys()]).toEqual(['7', 'config/1.json', 'b.bin']);
    expect(text(files.get('config/1.json'))).toBe('{"a":1}');
    expect([...files.get('b.bin')!]).toEqual([1, 2, 3]);
    // The buffer is cut to the view's own range, since a Uint8Array may cover only part of its
    // buffer.
    expect(unzipArchive(zip.buffer.slice(zip.byteOffset, zip.byteOffset + zip.byteLength) as ArrayBuffer).size).toBe(3);
  });

  it('refuses an archive over a cap from its directory alone, without inflating', () => {
    const broken = breakDeflateData(zipFiles({ 'a.json': big, 'b.json': big, 'c.json': big }));
    // Proof that the data is broken: with room enough, inflating fails.
    expect(() => unzipArchive(broken)).toThrow(/bad archive/);
    expect(() => unzipArchive(broken, { maxEntries: 2 })).toThrow(/refused: 3 entries, more than 2/);
    // Three entries of 5000 bytes make 15000, one byte over this cap.
    expect(() => unzipArchive(broken, { maxTotalBytes: 14999 })).toThrow(/refused: 15000 bytes declared, more than 14999/);
  });

  it('refuses a zip bomb under the default caps', () => {
    const bomb = zipFiles({ 'zeros.bin': new Uint8Array(16 * 1024 * 1024 + 1) });
    expect(bomb.length).toBeLessThan(100_000);
    expect(() => unzipArchive(bomb)).toThrow(/refused/);
    // One entry over the default 256, with only 514 bytes in total, so the byte cap plays no part.
    const many = zipFiles(Object.fromEntries(Array.from({ length: 257 }, (_, i) => [`${i}.json`, '{}'])));
    expect(() => unzipArchive(many)).toThrow(/257 entries/);
  });

  it('never inflates an entry past the size its directory declares', () => {
    // A declared total of 10 passes both caps, so only the declared size can hold the output down.
    const lying = declareFirstSize(zipFiles({ 'a.json': big }), 10);
    expect(unzipArchive(lying).get('a.json')!.length).toBeLessThanOrEqual(10);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['not a zip', new TextEncoder().encode('definitely not an archive, just some text that is long enough')],
  ])('throws a clear error for %s', (_n, bytes) => {
    expect(() => unzipArchive(bytes)).toThrow(/Zip unzipArchive bad archive/);
  });
});
