// End-to-end encryption of note documents: the note's fields and its pictures are sealed with
// AES-GCM on the device, under a key derived from the user's passphrase (PBKDF2-SHA-256) and a
// salt kept per database in a plain document on the server. The server holds ids, revisions
// and ciphertext only.
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import type { ReplicaAttachment, ReplicaDocument, RevisionWrite } from '../../platform/sync_replica';
import { NoteDocumentError } from './note_document';

/** The document holding the database's salt and a sealed check value. */
export const KEY_DOCUMENT_ID = 'quillora-encryption';
const KEY_DOCUMENT_KIND = 'quillora-encryption';
const ITERATIONS = 310_000;
const CHECK_TEXT = 'quillora-check';
const SEALED_TYPE = 'application/octet-stream';
const IV_BYTES = 12;

export interface KeyDocument {
  readonly kind: string;
  readonly salt: string;
  readonly iterations: number;
  readonly check: string;
}

export class WrongPassphraseError extends Error {}

async function deriveKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function seal(key: CryptoKey, plain: Uint8Array): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain as BufferSource),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return out;
}

async function unseal(key: CryptoKey, data: Uint8Array): Promise<Uint8Array> {
  if (data.length <= IV_BYTES) throw new NoteDocumentError('it could not be decrypted');
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: data.subarray(0, IV_BYTES) as BufferSource },
        key,
        data.subarray(IV_BYTES) as BufferSource,
      ),
    );
  } catch {
    throw new NoteDocumentError('it could not be decrypted with this passphrase');
  }
}

function pictureType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
}

export class NoteCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** A new salt and check value for a database that has none yet. */
  static async create(passphrase: string): Promise<{ cipher: NoteCipher; document: KeyDocument }> {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const key = await deriveKey(passphrase, salt, ITERATIONS);
    const check = await seal(key, new TextEncoder().encode(CHECK_TEXT));
    return {
      cipher: new NoteCipher(key),
      document: {
        kind: KEY_DOCUMENT_KIND,
        salt: bytesToBase64(salt),
        iterations: ITERATIONS,
        check: bytesToBase64(check),
      },
    };
  }

  /** The cipher of a database set up earlier; throws WrongPassphraseError. */
  static async open(passphrase: string, document: Record<string, unknown>): Promise<NoteCipher> {
    const { salt, iterations, check } = document;
    if (
      typeof salt !== 'string' ||
      typeof check !== 'string' ||
      typeof iterations !== 'number' ||
      iterations < ITERATIONS
    )
      throw new WrongPassphraseError('The database’s encryption settings are damaged.');
    const key = await deriveKey(passphrase, base64ToBytes(salt), iterations);
    try {
      const text = new TextDecoder().decode(await unseal(key, base64ToBytes(check)));
      if (text !== CHECK_TEXT) throw new Error('mismatch');
    } catch {
      throw new WrongPassphraseError(
        'The encryption passphrase is not the one this database was set up with.',
      );
    }
    return new NoteCipher(key);
  }

  /** The revision with its note fields and pictures sealed; `kind` stays readable. */
  async sealWrite(write: RevisionWrite): Promise<RevisionWrite> {
    if (write.deleted || !write.body) return write;
    const { note, ...rest } = write.body;
    const sealed = await seal(this.key, new TextEncoder().encode(JSON.stringify(note)));
    const attachments: Record<string, ReplicaAttachment> = {};
    for (const [name, a] of Object.entries(write.attachments ?? {})) {
      attachments[name] = { contentType: SEALED_TYPE, data: await seal(this.key, a.data) };
    }
    return { ...write, body: { ...rest, sealed: bytesToBase64(sealed) }, attachments };
  }

  /** The document as it was before sealing; throws NoteDocumentError when it cannot be opened. */
  async openDocument(doc: ReplicaDocument): Promise<ReplicaDocument> {
    if (typeof doc.sealed !== 'string') throw new NoteDocumentError('it is not encrypted');
    let note: unknown;
    try {
      note = JSON.parse(
        new TextDecoder('utf-8', { fatal: true }).decode(await unseal(this.key, base64ToBytes(doc.sealed))),
      );
    } catch (error) {
      if (error instanceof NoteDocumentError) throw error;
      throw new NoteDocumentError('its encrypted fields are damaged');
    }
    const attachments: Record<string, ReplicaAttachment> = {};
    for (const [name, a] of Object.entries(doc.attachments ?? {})) {
      attachments[name] = { contentType: pictureType(name), data: await unseal(this.key, a.data) };
    }
    const { sealed: _sealed, ...rest } = doc;
    return { ...rest, note, attachments };
  }
}
