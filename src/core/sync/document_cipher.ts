// End-to-end encryption of note documents on top of the note cipher: the note's fields and its
// pictures are sealed on the device, each bound to its note (and picture name), under a key
// derived from the user's passphrase and a salt kept per database in a plain document on the
// server. The server holds ids, revisions and ciphertext only.
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import type { ReplicaAttachment, ReplicaDocument, RevisionWrite } from '../../platform/sync_replica';
import {
  newCipherSettings,
  readCipherSettings,
  SealedDataError,
  unlock,
  WrongPassphraseError,
  type CipherSettings,
  type NoteCipher,
} from './note_cipher';
import { NoteDocumentError, pictureTypeOf } from './note_document';

export { WrongPassphraseError };

/** The server's encryption settings cannot be read; told like a wrong passphrase. */
class DamagedKeyError extends WrongPassphraseError {
  constructor(readonly reason: string) {
    super();
    this.message = reason;
  }
}

/** The document holding the database's salt and a sealed check value. */
export const KEY_DOCUMENT_ID = 'quillora-encryption';
const KEY_DOCUMENT_KIND = 'quillora-encryption';
const SEALED_TYPE = 'application/octet-stream';
const IV_BYTES = 12;

export type KeyDocument = CipherSettings & { readonly kind: string };

/** A picture's sealed form as attachment bytes: the IV, then the ciphertext. */
function packed(iv: string, data: string): Uint8Array {
  const a = base64ToBytes(iv);
  const b = base64ToBytes(data);
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

export class DocumentCipher {
  private constructor(private readonly cipher: NoteCipher) {}

  /** A new salt and check value for a database that has none yet. */
  static async create(passphrase: string): Promise<{ cipher: DocumentCipher; document: KeyDocument }> {
    const { settings, key } = await newCipherSettings(passphrase);
    return { cipher: new DocumentCipher(key), document: { ...settings, kind: KEY_DOCUMENT_KIND } };
  }

  /** The cipher of a database set up earlier; throws WrongPassphraseError. */
  static async open(passphrase: string, document: Record<string, unknown>): Promise<DocumentCipher> {
    let settings: CipherSettings;
    try {
      settings = readCipherSettings(document);
    } catch {
      throw new DamagedKeyError('The database’s encryption settings are damaged.');
    }
    try {
      return new DocumentCipher(await unlock(passphrase, settings));
    } catch (error) {
      if (error instanceof WrongPassphraseError)
        error.message = 'The encryption passphrase is not the one this database was set up with.';
      throw error;
    }
  }

  /** The revision with its note fields and pictures sealed; `kind` stays readable. */
  async sealWrite(write: RevisionWrite): Promise<RevisionWrite> {
    if (write.deleted || !write.body) return write;
    const { note, ...rest } = write.body;
    const sealed = await this.cipher.sealJson(write.id, note);
    const attachments: Record<string, ReplicaAttachment> = {};
    for (const [name, a] of Object.entries(write.attachments ?? {})) {
      const s = await this.cipher.sealBytes(write.id, name, a.data);
      attachments[name] = { contentType: SEALED_TYPE, data: packed(s.iv, s.data) };
    }
    return { ...write, body: { ...rest, sealed }, attachments };
  }

  /** The document as it was before sealing; throws NoteDocumentError when it cannot be opened. */
  async openDocument(doc: ReplicaDocument): Promise<ReplicaDocument> {
    if (doc.sealed === undefined) throw new NoteDocumentError('it is not encrypted');
    try {
      const note = await this.cipher.openJson(doc._id, doc.sealed);
      const attachments: Record<string, ReplicaAttachment> = {};
      for (const [name, a] of Object.entries(doc.attachments ?? {})) {
        if (a.data.length <= IV_BYTES) throw new SealedDataError('too short');
        const sealed = {
          iv: bytesToBase64(a.data.subarray(0, IV_BYTES)),
          data: bytesToBase64(a.data.subarray(IV_BYTES)),
        };
        attachments[name] = {
          contentType: pictureTypeOf(name),
          data: await this.cipher.openBytes(doc._id, name, sealed),
        };
      }
      const { sealed: _sealed, ...rest } = doc;
      return { ...rest, note, attachments };
    } catch (error) {
      if (error instanceof SealedDataError)
        throw new NoteDocumentError('it could not be decrypted with this passphrase');
      throw error;
    }
  }
}
