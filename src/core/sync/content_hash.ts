// A content hash with no imports, so that what loads at start-up can use it without the rest of sync.

/** 128 bits from four 32-bit multiply-xor lanes, as 32 hex digits: fast over long layers, stable everywhere. */
export function contentHash(text: string): string {
  let h1 = 0x9e3779b1;
  let h2 = 0x85ebca6b;
  let h3 = 0xc2b2ae35;
  let h4 = 0x27d4eb2f;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
    h3 = Math.imul(h3 ^ c, 2246822507);
    h4 = Math.imul(h4 ^ c, 3266489909);
  }
  const mix = (h: number, k: number) => {
    h = Math.imul(h ^ (h >>> 16), 2246822507) ^ Math.imul(k ^ (k >>> 13), 3266489909);
    return (h ^ (h >>> 16)) >>> 0;
  };
  return [mix(h1, h2), mix(h2, h3), mix(h3, h4), mix(h4, h1 + text.length)]
    .map((h) => h.toString(16).padStart(8, '0'))
    .join('');
}
