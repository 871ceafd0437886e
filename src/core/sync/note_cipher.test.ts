/*
 * Checks the note cipher from its settings through to sealed values, using real key derivation and
 * encryption instead of mocks. One set of settings and one cipher are made up front and shared by
 * the tests, which change spread copies and leave the originals alone. The first group covers
 * creating, validating and unlocking settings; the second seals fields and pictures, opens them
 * again and then tries altered, moved or malformed input. Refusals are told apart by error class:
 * SealedDataError for bad form, TamperedDataError for well-formed data that does not authenticate,
 * and WrongPassphraseError from unlock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../platform/base64';
import {
  MAX_PBKDF2_ITERATIONS,
  MIN_PBKDF2_ITERATIONS,
  PBKDF2_ITERATIONS,
  SealedDataError,
  TamperedDataError,
  WrongPassphraseError,
  newCipherSettings,
  readCipherSettings,
  unlock,
  type CipherSettings,
  type NoteCipher,
  type Sealed,
} from './note_cipher';

const PASSPHRASE = 'قلم و دوات — ink & pen';
const NOTE = 'note-3f9a';
const NOTE_TEXT = 'بسم الله الرحمن الرحيم، خوشنویسی نستعلیق';
const fields = {
  text: NOTE_TEXT,
  fontName: 'Nastaliq',
  fontSize: 42,
  bold: false,
  picture: 'pic-1.png',
  tags: [],
};

/** ~1 MB that reads like a PNG and has no run a cipher could leave in place by chance. */
function pictureBytes(size = 1024 * 1024): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Each step keeps the upper 16 bits of a 32-bit result, so the product stays exact in a double
  // and the bytes are the same on every run. From x = 7 the sum is 7724619060, which gives x =
  // 52332, stored as its low byte, 108.
  for (let i = 8, x = 7; i < size; i++) bytes[i] = x = (x * 1103515245 + 12345) >>> 16;
  return bytes;
}

/**
 * latin1 maps each byte to one character, so a substring search on the result is a byte search.
 */
function decoded(sealed: Sealed): string {
  return Buffer.from(sealed.data, 'base64').toString('latin1');
}

function flipBit(base64: string, byteIndex: number): string {
  const bytes = Buffer.from(base64, 'base64');
  // The length and the base64 form stay valid, so a refusal must come from the content. byteIndex
  // has to lie inside the decoded bytes, since a write past the end of a Buffer is dropped.
  bytes[byteIndex] = bytes[byteIndex]! ^ 0x01;
  return bytes.toString('base64');
}

let settings: CipherSettings;
let cipher: NoteCipher;

beforeAll(async () => {
  // Derivation is slow by design, so it runs once here for all tests that can share the result.
  ({ settings, key: cipher } = await newCipherSettings(PASSPHRASE));
});

describe('cipher settings', () => {
  it('are new for each database, with the real iteration count, and survive JSON', async () => {
    expect(settings).toMatchObject({ version: 1, kdf: 'PBKDF2-SHA-256', iterations: PBKDF2_ITERATIONS });
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(310_000);
    expect(Buffer.from(settings.salt, 'base64')).toHaveLength(16);
    // The added _id and _rev must be gone from the result: toEqual would fail on extra fields, so
    // the reader has to pick out its own.
    expect(
      readCipherSettings(JSON.parse(JSON.stringify({ _id: 'settings', _rev: '1-a', ...settings }))),
    ).toEqual(settings);
    // The passphrase is the same, so the differences come from what is newly drawn for each
    // database.
    const other = await newCipherSettings(PASSPHRASE);
    expect(other.settings.salt).not.toBe(settings.salt);
    expect(other.settings.check).not.toBe(settings.check);
  });

  it('let a second device unlock with the passphrase and open what the first sealed', async () => {
    // The second cipher gets nothing from the first except the settings, so the sealed value opens
    // only if both derive the same key.
    const sealed = await cipher.sealJson(NOTE, fields);
    // Composed vs. decomposed letters (as two keyboards may type them) are the same passphrase.
    const second = await unlock(PASSPHRASE.normalize('NFD'), readCipherSettings(settings));
    expect(await second.openJson(NOTE, sealed)).toEqual(fields);
  });

  it.each([
    ['a wrong passphrase', 'قلم و دوات — ink & pen!'],
    ['an empty passphrase', ''],
  ])('refuse %s before opening anything', async (_, passphrase) => {
    await expect(unlock(passphrase, settings)).rejects.toBeInstanceOf(WrongPassphraseError);
  });

  it('refuse a key check that was changed', async () => {
    // The altered check keeps its size, so it gets past the form checks and is reported just like
    // a wrong passphrase.
    const check = flipBit(settings.check, 20);
    await expect(unlock(PASSPHRASE, { ...settings, check })).rejects.toBeInstanceOf(WrongPassphraseError);
  });

  it('refuse an empty passphrase for a new database', async () => {
    // A RangeError here, whereas unlock answers an empty passphrase with WrongPassphraseError:
    // with no database yet, there is nothing for it to mismatch.
    await expect(newCipherSettings('')).rejects.toThrow(RangeError);
  });

  // Rows are functions because settings is still unset when the table is built. MIN - 1 and MAX +
  // 1 sit just outside the accepted range, while 2 ** 60 is a whole number but not a safe integer.
  it.each<[string, (s: CipherSettings) => unknown]>([
    ['not an object', () => 'settings'],
    ['an array', (s) => [s]],
    ['another version', (s) => ({ ...s, version: 2 })],
    ['the version as text', (s) => ({ ...s, version: '1' })],
    ['another derivation', (s) => ({ ...s, kdf: 'PBKDF2-SHA-1' })],
    ['no iteration count', (s) => ({ ...s, iterations: undefined })],
    ['iterations as text', (s) => ({ ...s, iterations: '600000' })],
    ['fractional iterations', (s) => ({ ...s, iterations: 600_000.5 })],
    ['too few iterations', (s) => ({ ...s, iterations: MIN_PBKDF2_ITERATIONS - 1 })],
    ['one iteration', (s) => ({ ...s, iterations: 1 })],
    ['negative iterations', (s) => ({ ...s, iterations: -600_000 })],
    ['too many iterations', (s) => ({ ...s, iterations: MAX_PBKDF2_ITERATIONS + 1 })],
    ['endless iterations', (s) => ({ ...s, iterations: Infinity })],
    ['iterations beyond a safe integer', (s) => ({ ...s, iterations: 2 ** 60 })],
    ['a short salt', (s) => ({ ...s, salt: bytesToBase64(new Uint8Array(8)) })],
    ['a salt that is not base64', (s) => ({ ...s, salt: '!!!!not-base64!!!!!!!!==' })],
    ['a salt as bytes', (s) => ({ ...s, salt: [1, 2, 3] })],
    ['no key check', (s) => ({ ...s, check: undefined })],
    ['a truncated key check', (s) => ({ ...s, check: s.check.slice(0, 24) })],
    ['a huge key check', (s) => ({ ...s, check: 'A'.repeat(10_000_000) })],
  ])('are refused when %s', (_, make) => {
    expect(() => readCipherSettings(make(settings))).toThrow(SealedDataError);
  });

  it('are read again by unlock, so hostile counts never reach the key derivation', async () => {
    // This copy skips readCipherSettings, as a careless caller might, so unlock has to reject the
    // count itself.
    const hostile = { ...settings, iterations: 2_000_000_000 };
    await expect(unlock(PASSPHRASE, hostile)).rejects.toBeInstanceOf(SealedDataError);
  });
});

describe('sealed notes', () => {
  // Built while tests are being collected, before beforeAll has run, so it must not depend on
  // cipher.
  const picture = pictureBytes();

  it.each<[string, unknown]>([
    ['fields with Arabic text', fields],
    ['an empty object', {}],
    ['a bare string', NOTE_TEXT],
    ['null', null],
    ['nested layers', { layers: [{ kind: 'text', text: 'خط', box: [0, 0.5, 1, 1] }], rtl: true }],
  ])('round-trip %s', async (_, value) => {
    expect(await cipher.openJson(NOTE, await cipher.sealJson(NOTE, value))).toEqual(value);
  });

  it('round-trip a 1 MB picture and an empty file byte for byte', async () => {
    const opened = await cipher.openBytes(
      NOTE,
      'pic-1.png',
      await cipher.sealBytes(NOTE, 'pic-1.png', picture),
    );
    // Buffer.equals compares the memory in one call; toEqual would walk a million elements.
    expect(Buffer.from(opened).equals(Buffer.from(picture))).toBe(true);
    // Even an empty file seals to data carrying a tag, so opening it must not trip the minimum
    // length check.
    expect(
      await cipher.openBytes(NOTE, 'e', await cipher.sealBytes(NOTE, 'e', new Uint8Array())),
    ).toHaveLength(0);
  });

  it('open values as large as sync carries: a 20 MB composition and a 12 MB picture', async () => {
    // The letter takes two bytes in UTF-8, so 10 × 1024 × 1024 of them make 20 MB.
    const composition = { layers: [{ kind: 'text', text: 'ن'.repeat(10 * 1024 * 1024) }] };
    expect(await cipher.openJson(NOTE, await cipher.sealJson(NOTE, composition))).toEqual(composition);
    // As base64 these 12 MB grow by a third, to 16,777,216 characters.
    const large = pictureBytes(12 * 1024 * 1024);
    const opened = await cipher.openBytes(NOTE, 'big.jpg', await cipher.sealBytes(NOTE, 'big.jpg', large));
    expect(Buffer.from(opened).equals(Buffer.from(large))).toBe(true);
  });

  it('seal a view of a larger buffer as just its bytes', async () => {
    // The view shares the 1 MB buffer. Sealing view.buffer instead of the view would bring back
    // the whole picture, not 100 bytes.
    const view = picture.subarray(100, 200);
    const opened = await cipher.openBytes(NOTE, 'pic-1.png', await cipher.sealBytes(NOTE, 'pic-1.png', view));
    expect(Buffer.from(opened).equals(Buffer.from(view))).toBe(true);
  });

  it('hold no note text or picture bytes, raw or decoded, and use a fresh IV each time', async () => {
    const first = await cipher.sealJson(NOTE, fields);
    const again = await cipher.sealJson(NOTE, fields);
    const file = await cipher.sealBytes(NOTE, 'pic-1.png', picture);
    const stored = JSON.stringify({ _id: NOTE, _rev: '1-x', note: first, files: { 'pic-1.png': file } });
    for (const needle of [NOTE_TEXT, 'بسم', 'Nastaliq', '"fontSize"']) {
      expect(stored).not.toContain(needle);
      expect(decoded(first)).not.toContain(needle);
      // decoded gives one character per byte, so Arabic text left in place would show up only as
      // its UTF-8 bytes read as latin1.
      expect(decoded(first)).not.toContain(Buffer.from(needle).toString('latin1'));
    }
    const pictureStart = Buffer.from(picture.subarray(0, 16)).toString('latin1');
    const pictureMiddle = Buffer.from(picture.subarray(500_000, 500_016)).toString('latin1');
    for (const needle of [pictureStart, pictureMiddle]) expect(decoded(file)).not.toContain(needle);
    // Twelve bytes encode to 16 characters without padding, exactly how the base64 of the whole
    // picture would begin.
    expect(stored).not.toContain(Buffer.from(picture.subarray(0, 12)).toString('base64'));
    expect(again.iv).not.toBe(first.iv);
    expect(again.data).not.toBe(first.data);
    expect(Buffer.from(first.iv, 'base64')).toHaveLength(12);
  });

  it('open for another device only with the same passphrase', async () => {
    const sealed = await cipher.sealJson(NOTE, fields);
    // Same passphrase but a new salt, hence another key: opening needs the database's own settings
    // too.
    const { key: strangers } = await newCipherSettings(PASSPHRASE);
    await expect(strangers.openJson(NOTE, sealed)).rejects.toBeInstanceOf(TamperedDataError);
  });

  describe('refuse what was changed or moved', () => {
    let sealedFields: Sealed;
    let sealedPicture: Sealed;
    // Runs after the outer beforeAll, so cipher is ready. 4096 bytes leave room for the flip at
    // byte 2000.
    beforeAll(async () => {
      sealedFields = await cipher.sealJson(NOTE, fields);
      sealedPicture = await cipher.sealBytes(NOTE, 'pic-1.png', pictureBytes(4096));
    });

    // All rows are well formed, so only authentication can refuse them. The 20 bytes of the
    // truncated row still exceed a 16-byte tag, and the swapped IV has the right length. The note
    // id, the picture name and the kind of value must each be bound to the data for the moved rows
    // to fail.
    it.each<[string, () => Promise<unknown>]>([
      [
        'a flipped bit in the data',
        () => cipher.openJson(NOTE, { ...sealedFields, data: flipBit(sealedFields.data, 3) }),
      ],
      [
        'a flipped bit in the tag',
        () =>
          cipher.openJson(NOTE, {
            ...sealedFields,
            data: flipBit(sealedFields.data, Buffer.from(sealedFields.data, 'base64').length - 1),
          }),
      ],
      [
        'a flipped bit in the IV',
        () => cipher.openJson(NOTE, { ...sealedFields, iv: flipBit(sealedFields.iv, 0) }),
      ],
      [
        'a flipped bit in a picture',
        () =>
          cipher.openBytes(NOTE, 'pic-1.png', { ...sealedPicture, data: flipBit(sealedPicture.data, 2000) }),
      ],
      ['fields moved to another note', () => cipher.openJson('note-other', sealedFields)],
      ['a picture moved to another note', () => cipher.openBytes('note-other', 'pic-1.png', sealedPicture)],
      ['a picture under another name', () => cipher.openBytes(NOTE, 'pic-2.png', sealedPicture)],
      ['a picture opened as fields', () => cipher.openJson(NOTE, sealedPicture)],
      ['fields opened as a picture', () => cipher.openBytes(NOTE, 'pic-1.png', sealedFields)],
      ['the IV of another value', () => cipher.openJson(NOTE, { ...sealedFields, iv: sealedPicture.iv })],
      [
        'truncated data',
        () =>
          cipher.openJson(NOTE, {
            ...sealedFields,
            data: bytesToBase64(Buffer.from(sealedFields.data, 'base64').subarray(0, 20)),
          }),
      ],
    ])('%s', async (_, open) => {
      await expect(open()).rejects.toBeInstanceOf(TamperedDataError);
    });

    // These rows break the form itself, such as 15 bytes where a tag alone needs 16, or an IV that
    // is not 12 bytes long.
    it.each<[string, (s: Sealed) => unknown]>([
      ['nothing', () => undefined],
      ['null', () => null],
      ['a string', (s) => s.data],
      ['an array', (s) => [s.iv, s.data]],
      ['no IV', (s) => ({ data: s.data })],
      ['no data', (s) => ({ iv: s.iv })],
      ['an IV as a number', (s) => ({ ...s, iv: 12 })],
      ['data as bytes', (s) => ({ ...s, data: Array.from(Buffer.from(s.data, 'base64')) })],
      ['a short IV', (s) => ({ ...s, iv: bytesToBase64(new Uint8Array(8)) })],
      ['a long IV', (s) => ({ ...s, iv: bytesToBase64(new Uint8Array(16)) })],
      ['data shorter than a tag', (s) => ({ ...s, data: bytesToBase64(new Uint8Array(15)) })],
      ['data that is not base64', (s) => ({ ...s, data: `${s.data.slice(0, -4)}**==` })],
      ['data with a line break', (s) => ({ ...s, data: `${s.data.slice(0, 8)}\n${s.data.slice(8)}` })],
      ['data without padding', () => ({ iv: sealedFields.iv, data: 'AAAAAAAAAAAAAAAAAAAAAAA' })],
      ['a data URL', (s) => ({ ...s, data: `data:application/octet-stream;base64,${s.data}` })],
    ])('and refuse as malformed %s', async (_, make) => {
      // The catch turns the rejection into a value so that two checks can be made on it. Had
      // opening succeeded, the opened fields would land here and fail the first check.
      const error = await cipher.openJson(NOTE, make(sealedFields)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SealedDataError);
      // Malformed input must be refused for its form, not reported as tampering.
      expect(error).not.toBeInstanceOf(TamperedDataError);
    });
  });

  it('refuse to seal what JSON cannot hold', async () => {
    // JSON.stringify returns undefined for undefined without throwing, but throws a TypeError
    // itself for a BigInt; both must end in the same kind of rejection.
    await expect(cipher.sealJson(NOTE, undefined)).rejects.toThrow(TypeError);
    await expect(cipher.sealJson(NOTE, { n: 1n })).rejects.toThrow(TypeError);
  });
});
