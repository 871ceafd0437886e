// A note as one CouchDB document: `_id` is the note's stable id, `note` holds its fields in the
// backup record's form, and its picture files travel as attachments named by their file names.
// Every document read from a server is judged here before anything of it is stored.
import { compositionFiles } from '../notes/composition_files';
import { Note } from '../notes/note';
import { baseName, noteFiles } from '../notes/note_files';
import {
  backupRecord,
  noteFieldTable,
  readBackupRecord,
  renamedFiles,
  type BackupReader,
  type Json,
  type NoteFields,
} from '../notes/note_field_table';

/** What every note document says it is, so other documents in the database are left alone. */
export const NOTE_DOCUMENT_KIND = 'quillora-note';
export const NOTE_DOCUMENT_FORMAT = 1;

/** A note's fields as a document holds them; pictures are attachment names. */
export type NoteRecord = Record<string, Json>;

// Limits a note from this app stays far within; a document beyond them is refused unread.
const MAX_ID_LENGTH = 200;
const MAX_TEXT_LENGTH = 1_000_000;
/** Layers hold text and geometry, not pictures: a 20 MB composition still fits. */
const MAX_COMPOSITION_LENGTH = 32 * 1024 * 1024;
const MAX_ATTACHMENT_BYTES = 64 * 1024 * 1024;
const MAX_ATTACHMENTS = 200;
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The content type an attachment of this picture name is sent with. */
export function pictureTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
}
/** A plain file name: no folder, no "..", nothing a path could be built from. */
const ATTACHMENT_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,150}(?:\.[A-Za-z0-9]{1,8})?$/;
const DOCUMENT_ID = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
/** Text that reads as an HTML element: a note from this app's editors is lettering, not markup. */
const MARKUP = /<\s*\/?\s*[A-Za-z!?][^<>]*>/;
const EARLIEST_DATE_MS = Date.UTC(1970, 0, 1);
const LATEST_DATE_MS = Date.UTC(2201, 0, 1) - 1;

/** A document refused as a whole; the message says why, for the sync report. */
export class NoteDocumentError extends Error {}

interface DocumentAttachment {
  readonly contentType: string;
  readonly data: Uint8Array;
}

/** A note document as the replica gives it (the winning revision unless asked for another). */
export interface IncomingDocument {
  readonly _id: string;
  readonly _rev: string;
  readonly _deleted?: boolean;
  readonly kind?: unknown;
  readonly format?: unknown;
  readonly note?: unknown;
  readonly attachments?: Readonly<Record<string, DocumentAttachment>>;
}

/** A document judged sound: the note's fields with its pictures still named by attachment. */
export interface ReadNoteDocument {
  readonly uid: string;
  readonly fields: Omit<NoteFields, 'id' | 'uid'>;
  /** Attachment names the note's picture and layers name. */
  readonly pictures: readonly string[];
}

function isAttachmentName(name: string): boolean {
  return ATTACHMENT_NAME.test(name) && !name.includes('..');
}

/** The attachment name a stored picture travels under: its file name, made plain. */
function attachmentName(path: string): string {
  const plain = baseName(path)
    .replace(/[^A-Za-z0-9_.-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[^A-Za-z0-9]+/, '');
  return isAttachmentName(plain) ? plain : `picture-${plain.replace(/\./g, '_').slice(0, 100)}`;
}

/** The note's record under the backup's keys, each picture named by its attachment. */
export function noteRecord(note: Note): NoteRecord {
  return backupRecord(noteFieldTable, { ...note, ...renamedFiles(noteFieldTable, note, attachmentName) });
}

/** Each picture the note names with the attachment name it travels under. */
export function noteAttachments(note: Note): Map<string, string> {
  return new Map(noteFiles(note).map((path) => [attachmentName(path), path]));
}

function isRecord(value: unknown): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

class DocumentReader implements BackupReader {
  constructor(
    private readonly record: Record<string, Json>,
    private readonly attachments: ReadonlySet<string>,
  ) {}

  private wrong(key: string, why = 'a wrong value'): never {
    throw new NoteDocumentError(`it has ${why} for “${key}”`);
  }

  text(key: string): string | undefined {
    const value = this.record[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.wrong(key);
    const limit = key === 'composition' ? MAX_COMPOSITION_LENGTH : MAX_TEXT_LENGTH;
    if (value.length > limit) this.wrong(key, 'too long a text');
    if (key !== 'composition' && MARKUP.test(value)) this.wrong(key, 'markup');
    return value;
  }

  integer(key: string): number | undefined {
    const value = this.record[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.wrong(key);
    return value;
  }

  flag(key: string): boolean {
    const value = this.record[key];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') this.wrong(key);
    return value;
  }

  requiredText(key: string): string {
    const value = this.text(key);
    if (value === undefined || value.trim() === '' || value.length > MAX_ID_LENGTH) this.wrong(key);
    return value;
  }

  picture(key: string): string | undefined {
    const value = this.text(key);
    if (value === undefined || value === '') return value;
    checkPictureName(value, this.attachments);
    return value;
  }
}

function checkPictureName(name: string, attachments: ReadonlySet<string>): void {
  if (!isAttachmentName(name))
    throw new NoteDocumentError(`it names the picture “${name}” outside its folder`);
  if (!attachments.has(name)) throw new NoteDocumentError(`its picture “${name}” is missing`);
}

function datesInRange(fields: ReadNoteDocument['fields']): boolean {
  return Object.values(fields).every((value) => {
    if (!(value instanceof Date)) return true;
    const ms = value.getTime();
    return ms >= EARLIEST_DATE_MS && ms <= LATEST_DATE_MS;
  });
}

/** Whether the document is one of ours at all (other documents in the database are not notes). */
export function isNoteDocument(doc: Pick<IncomingDocument, '_id' | 'kind'>): boolean {
  return doc.kind === NOTE_DOCUMENT_KIND && !doc._id.startsWith('_');
}

/**
 * Reads a note document strictly, as a backup record is read; throws NoteDocumentError. Its
 * attachments must be pictures of a sane size under plain names, and every picture the note
 * names must be among them.
 */
export function readNoteDocument(doc: IncomingDocument): ReadNoteDocument {
  if (typeof doc._id !== 'string' || doc._id.length > MAX_ID_LENGTH || !DOCUMENT_ID.test(doc._id))
    throw new NoteDocumentError('its id is not a note id');
  if (doc.format !== NOTE_DOCUMENT_FORMAT)
    throw new NoteDocumentError('it was written by another version of Quillora');
  if (!isRecord(doc.note)) throw new NoteDocumentError('it holds no note');
  const attachments = Object.entries(doc.attachments ?? {});
  if (attachments.length > MAX_ATTACHMENTS) throw new NoteDocumentError('it has too many pictures');
  for (const [name, attachment] of attachments) {
    if (!isAttachmentName(name))
      throw new NoteDocumentError(`it names the picture “${name}” outside its folder`);
    if (!PICTURE_TYPES.has(attachment.contentType))
      throw new NoteDocumentError(`its attachment “${name}” is not a picture`);
    if (attachment.data.length > MAX_ATTACHMENT_BYTES)
      throw new NoteDocumentError(`its picture “${name}” is too large`);
  }
  const names = new Set(attachments.map(([name]) => name));
  const { uid, ...fields } = readBackupRecord(noteFieldTable, new DocumentReader(doc.note, names));
  if (uid !== doc._id) throw new NoteDocumentError('its note id does not match the document');
  if (!datesInRange(fields)) throw new NoteDocumentError('it is dated outside the years the app takes');
  const pictures = new Set(compositionFiles(fields.composition));
  for (const name of pictures) checkPictureName(name, names);
  if (fields.photoUrl) pictures.add(fields.photoUrl);
  return { uid, fields, pictures: [...pictures] };
}

/** The note a sound document holds, its pictures at the paths they were written to. */
export function noteFromDocument(
  read: ReadNoteDocument,
  paths: ReadonlyMap<string, string>,
): Note & { uid: string } {
  const rename = (name: string) => paths.get(name) ?? name;
  return new Note({
    ...read.fields,
    ...renamedFiles(noteFieldTable, read.fields, rename),
    uid: read.uid,
  }) as Note & {
    uid: string;
  };
}
