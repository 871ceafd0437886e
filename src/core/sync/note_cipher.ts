// End-to-end encryption of synced notes: a key derived on the device from the user's encryption
// passphrase seals each note's fields and each picture before they leave it, so the server holds
// ciphertext beside ids and revisions. AES-GCM authenticates every value together with the note
// (and picture) it belongs to: a value changed, or moved to another note, fails to open.
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';

/** How the key is derived, kept in the database's settings document beside its salt. */
export interface CipherSettings {
  readonly version: 1;
  readonly kdf: 'PBKDF2-SHA-256';
  readonly iterations: number;
  readonly salt: string;
  readonly check: string;
}

/** One sealed value as the server stores it: base64 of the IV and of the ciphertext with its tag. */
export interface Sealed {
  readonly iv: string;
  readonly data: string;
}

export interface NoteCipher {
  sealJson(noteId: string, value: unknown): Promise<Sealed>;
  openJson(noteId: string, sealed: unknown): Promise<unknown>;
  sealBytes(noteId: string, name: string, bytes: Uint8Array): Promise<Sealed>;
  openBytes(noteId: string, name: string, sealed: unknown): Promise<Uint8Array>;
}

/** The passphrase does not open this database's key check. */
export class WrongPassphraseError extends Error {
  constructor() {
    super('The encryption passphrase does not match the one this database was encrypted with.');
    this.name = 'WrongPassphraseError';
  }
}

/** A sealed value or settings document that is malformed, or (as TamperedDataError) fails its check. */
export class SealedDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SealedDataError';
  }
}

/** Well-formed but not authentic: changed, moved from another note or picture, or another key's. */
export class TamperedDataError extends SealedDataError {
  constructor() {
    super(
      'An encrypted value failed its check: it was changed, moved from another note, or sealed with another key.',
    );
    this.name = 'TamperedDataError';
  }
}

/** The count new databases get (OWASP's current figure for PBKDF2-SHA-256). */
export const PBKDF2_ITERATIONS = 600_000;
/** Fewer than this is refused: a server must not be able to weaken the key. */
export const MIN_PBKDF2_ITERATIONS = 310_000;
/** More than this is refused: a hostile server must not freeze the device deriving a key. */
export const MAX_PBKDF2_ITERATIONS = 2_000_000;

const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** Beyond the largest picture sync carries (64 MB) in base64; a longer string is refused undecoded. */
const MAX_SEALED_CHARS = 96 * 1024 * 1024;
const CHECK_MARKER = new TextEncoder().encode('quillora-encryption-key-check-1');
const CHECK_BYTES = IV_BYTES + CHECK_MARKER.length + TAG_BYTES;
/** Padded base64 only: what atob would also take (spaces, no padding) is refused. No repeated
 * group, which overflows the regex stack on a few megabytes; the length is checked apart. */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// What each value is bound to, as JSON so no two (kind, note, name) triples share an encoding.
const checkContext = (): Uint8Array<ArrayBuffer> => context(['check']);
const jsonContext = (noteId: string): Uint8Array<ArrayBuffer> => context(['fields', noteId]);
const bytesContext = (noteId: string, name: string): Uint8Array<ArrayBuffer> =>
  context(['file', noteId, name]);

function context(parts: readonly string[]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(parts));
}

function decodeBase64(value: unknown, what: string, maxChars = MAX_SEALED_CHARS): Uint8Array<ArrayBuffer> {
  if (typeof value !== 'string') throw new SealedDataError(`${what} is not text.`);
  if (value.length > maxChars) throw new SealedDataError(`${what} is too long.`);
  if (value.length % 4 !== 0 || !BASE64.test(value)) throw new SealedDataError(`${what} is not base64.`);
  return new Uint8Array(base64ToBytes(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a settings document's cipher fields strictly; other fields (such as `_id`) are ignored. */
export function readCipherSettings(value: unknown): CipherSettings {
  if (!isRecord(value)) throw new SealedDataError('The encryption settings are not an object.');
  const { version, kdf, iterations, salt, check } = value;
  if (version !== 1) throw new SealedDataError('The encryption settings have an unknown version.');
  if (kdf !== 'PBKDF2-SHA-256')
    throw new SealedDataError('The encryption settings name an unknown key derivation.');
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations))
    throw new SealedDataError('The encryption settings’ iteration count is not a whole number.');
  if (iterations < MIN_PBKDF2_ITERATIONS)
    throw new SealedDataError('The encryption settings’ iteration count is too low to be safe.');
  if (iterations > MAX_PBKDF2_ITERATIONS)
    throw new SealedDataError(
      'The encryption settings’ iteration count is too high to derive on this device.',
    );
  if (decodeBase64(salt, 'The encryption salt', 64).length !== SALT_BYTES)
    throw new SealedDataError('The encryption salt has the wrong length.');
  if (decodeBase64(check, 'The encryption key check', 256).length !== CHECK_BYTES)
    throw new SealedDataError('The encryption key check has the wrong length.');
  return { version, kdf, iterations, salt: salt as string, check: check as string };
}

async function deriveKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  // NFC so the same passphrase typed on two keyboards (composed or decomposed letters) opens the same key.
  const secret = new TextEncoder().encode(passphrase.normalize('NFC'));
  const base = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function seal(
  key: CryptoKey,
  plain: Uint8Array<ArrayBuffer>,
  aad: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, plain),
  );
  const out = new Uint8Array(IV_BYTES + data.length);
  out.set(iv);
  out.set(data, IV_BYTES);
  return out;
}

/** Decrypts and verifies as a whole: AES-GCM gives all the plaintext or nothing. */
async function open(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
  aad: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, data),
    );
  } catch (error) {
    if (error instanceof DOMException && error.name === 'OperationError') return undefined;
    throw error;
  }
}

function readSealed(value: unknown): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } {
  if (!isRecord(value)) throw new SealedDataError('An encrypted value is not an object.');
  const iv = decodeBase64(value.iv, 'An encrypted value’s IV', 64);
  if (iv.length !== IV_BYTES) throw new SealedDataError('An encrypted value’s IV has the wrong length.');
  const data = decodeBase64(value.data, 'An encrypted value’s data');
  if (data.length < TAG_BYTES) throw new SealedDataError('An encrypted value’s data is too short.');
  return { iv, data };
}

function sealedOf(ivAndData: Uint8Array): Sealed {
  return {
    iv: bytesToBase64(ivAndData.subarray(0, IV_BYTES)),
    data: bytesToBase64(ivAndData.subarray(IV_BYTES)),
  };
}

function noteCipher(key: CryptoKey): NoteCipher {
  const openSealed = async (
    sealed: unknown,
    aad: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>> => {
    const { iv, data } = readSealed(sealed);
    const plain = await open(key, iv, data, aad);
    if (!plain) throw new TamperedDataError();
    return plain;
  };
  return {
    async sealJson(noteId, value) {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new TypeError('Only a JSON value can be sealed.');
      return sealedOf(await seal(key, new TextEncoder().encode(text), jsonContext(noteId)));
    },
    async openJson(noteId, sealed) {
      const plain = await openSealed(sealed, jsonContext(noteId));
      try {
        return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
      } catch {
        throw new SealedDataError('An encrypted note’s fields are not JSON.');
      }
    },
    async sealBytes(noteId, name, bytes) {
      // A copy: WebCrypto wants a plain ArrayBuffer, and the caller's buffer may be shared or a view.
      return sealedOf(await seal(key, new Uint8Array(bytes), bytesContext(noteId, name)));
    },
    openBytes(noteId, name, sealed) {
      return openSealed(sealed, bytesContext(noteId, name));
    },
  };
}

/** A fresh salt and key check for a database being encrypted for the first time. */
export async function newCipherSettings(
  passphrase: string,
): Promise<{ settings: CipherSettings; key: NoteCipher }> {
  if (passphrase.length === 0) throw new RangeError('The encryption passphrase is empty.');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await deriveKey(passphrase, salt, PBKDF2_ITERATIONS);
  const check = bytesToBase64(await seal(key, new Uint8Array(CHECK_MARKER), checkContext()));
  const settings: CipherSettings = {
    version: 1,
    kdf: 'PBKDF2-SHA-256',
    iterations: PBKDF2_ITERATIONS,
    salt: bytesToBase64(salt),
    check,
  };
  return { settings, key: noteCipher(key) };
}

/** The key for a database's settings, once the passphrase has opened its key check. */
export async function unlock(passphrase: string, settings: CipherSettings): Promise<NoteCipher> {
  const { iterations, salt, check } = readCipherSettings(settings);
  // No database is made with an empty passphrase, so it can only be wrong.
  if (passphrase.length === 0) throw new WrongPassphraseError();
  const key = await deriveKey(passphrase, decodeBase64(salt, 'The encryption salt'), iterations);
  const sealed = decodeBase64(check, 'The encryption key check');
  const marker = await open(key, sealed.slice(0, IV_BYTES), sealed.slice(IV_BYTES), checkContext());
  if (!marker || !sameBytes(marker, CHECK_MARKER)) throw new WrongPassphraseError();
  return noteCipher(key);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
