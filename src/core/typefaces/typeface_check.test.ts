/*
 * Runs checkTypeface on real font files, on files that are not fonts and on damaged copies of the
 * fonts. Accepted files are judged by the facts returned, refused ones by the message of the
 * TypefaceRefusal, which refusalOf turns into a plain value. The damaged copies may go either way,
 * but nothing other than a TypefaceRefusal may be thrown.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../seeded_random';
import { checkTypeface } from './typeface_check';
import { MAX_TYPEFACE_BYTES, refusals, TypefaceRefusal } from './typeface_facts';

const file = (path: string) => new Uint8Array(readFileSync(new URL(path, import.meta.url)));
const lateefTtf = file('../../../e2e/fixtures/lateef.ttf');
const amiriWoff2 = file('../../../public/fonts/Amiri-Regular.woff2');
const latinWoff2 = file('../../../public/fonts/Gulzar-Latin.woff2');

function refusalOf(bytes: Uint8Array): string | undefined {
  try {
    checkTypeface(bytes);
    return undefined;
  } catch (error) {
    // Any other error is passed on and fails the test, so a crash in the parser cannot count as a
    // refusal.
    if (!(error instanceof TypefaceRefusal)) throw error;
    return error.message;
  }
}

describe('checkTypeface', () => {
  it.each([
    ['a TrueType file', lateefTtf, 'truetype', 'Lateef', true],
    ['a WOFF2 file', amiriWoff2, 'woff2', 'Amiri', true],
    ['a face with Latin letters only', latinWoff2, 'woff2', 'Gulzar', false],
  ])(
    'takes %s with its family name, licence and whether it has Arabic letters',
    (_, bytes, format, family, arabic) => {
      const facts = checkTypeface(bytes);
      expect(facts).toMatchObject({ format, family, hasArabic: arabic });
      if (arabic) expect(facts.licence).toContain('SIL Open Font License');
    },
  );

  // The last two rows depend on the order of the checks: 12 bytes are just enough for the format
  // to be recognised, so parsing fails as damaged, and the oversized array is all zeros but its
  // size is tested before its format.
  it.each([
    ['an empty file', new Uint8Array(), refusals.notAFont],
    ['a picture', file('../../../e2e/fixtures/four_colours.png'), refusals.notAFont],
    ['text', new TextEncoder().encode('this is not a typeface at all'), refusals.notAFont],
    ['a font header and nothing else', lateefTtf.slice(0, 12), refusals.damaged],
    ['a file over 10 MB', new Uint8Array(MAX_TYPEFACE_BYTES + 1), refusals.tooLarge],
  ])('refuses %s', (_, bytes, refusal) => {
    expect(refusalOf(bytes)).toBe(refusal);
  });

  // Hostile files: cut short or with bytes changed at random. Each is refused with the damaged
  // notice or taken with a name; none throws anything else or gets stuck.
  const random = new SeededRandom(18);
  // Works on a copy because the fixtures are shared by other cases. The first 12 bytes stay
  // intact, so the format is still recognised and a refusal must be `damaged`, not `notAFont`.
  const fuzzed = (bytes: Uint8Array, changes: number) => {
    const copy = bytes.slice();
    for (let i = 0; i < changes; i++) copy[12 + random.nextInt(copy.length - 12)] = random.nextInt(256);
    return copy;
  };
  it.each([
    ...[0.05, 0.3, 0.6, 0.95].map((share) => [
      `TTF cut at ${share}`,
      lateefTtf.slice(0, Math.floor(lateefTtf.length * share)),
    ]),
    ...[0.1, 0.5, 0.9].map((share) => [
      `WOFF2 cut at ${share}`,
      amiriWoff2.slice(0, Math.floor(amiriWoff2.length * share)),
    ]),
    ...[1, 20, 400].map((n) => [`TTF with ${n} bytes changed`, fuzzed(lateefTtf, n)]),
    ...[1, 20, 400].map((n) => [`WOFF2 with ${n} bytes changed`, fuzzed(amiriWoff2, n)]),
  ] as [string, Uint8Array][])('%s is refused as damaged or taken', (_, bytes) => {
    const refusal = refusalOf(bytes);
    if (refusal !== undefined) expect(refusal).toBe(refusals.damaged);
    else expect(checkTypeface(bytes).family).not.toBe('');
  });
});
