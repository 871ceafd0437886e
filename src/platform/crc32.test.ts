/*
 * Checks the table-driven crc32 in two ways: against known checksums, and against a slow
 * bit-at-a-time computation that shares none of its tables.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

/** The textbook CRC-32, a bit at a time. */
function bitwise(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

const text = (s: string) => new TextEncoder().encode(s);

describe('CRC-32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the ZIP checksum', (input, expected) => {
    expect(crc32(text(input))).toBe(expected);
  });

  it('matches a bit at a time for every length around the eight-byte steps, and goes on from a part', () => {
    const bytes = Uint8Array.from({ length: 4099 }, (_, i) => (i * 2654435761) >>> 11);
    // Lengths 0 to 32 pair up to four whole steps with tails of 0 to 7 bytes; 4099 is 512 steps
    // and 3 bytes.
    for (const length of [...Array(33).keys(), 4095, 4096, 4099])
      expect(crc32(bytes.subarray(0, length))).toBe(bitwise(bytes.subarray(0, length)));
    // A cut at 13 ends the first call after one step and five tail bytes.
    for (const cut of [1, 7, 8, 13, 4000])
      expect(crc32(bytes.subarray(cut), crc32(bytes.subarray(0, cut)))).toBe(bitwise(bytes));
  });
});
