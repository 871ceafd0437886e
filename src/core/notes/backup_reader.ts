// Reads a backup file and judges it before anything is stored: a file that is not a backup, or
// is damaged, or tries anything odd, is refused as a whole with a message the user can act on.
import {
  noteFieldTable,
  readBackupRecord,
  type BackupReader,
  type Json,
  type NoteFields,
} from './note_field_table';
import {
  checkEntry,
  DamagedEntryError,
  extractEntry,
  NotZipError,
  OversizedEntryError,
  readZipDirectory,
  type ZipEntry,
} from './zip_reader';
import { MAX_TYPEFACE_BYTES } from '../typefaces/typeface_facts';

export const BACKUP_FORMAT = 1;
export const NOTES_ENTRY = 'notes.json';
export const PICTURES_FOLDER = 'pictures/';
export const TYPEFACES_FOLDER = 'typefaces/';

// Sane limits: a real backup holds pictures stored as they are and a compressed notes.json, so
// it expands to little more than its own size. Anything far beyond is refused unread.
const MAX_ENTRIES = 100_000;
const MAX_ENTRY_BYTES = 256 * 1024 * 1024;
const MAX_TOTAL_BYTES = 4 * 1024 * 1024 * 1024;
/** Expanded bytes allowed per archive byte, above the small allowance below. */
const MAX_EXPANSION = 20;
const EXPANSION_ALLOWANCE_BYTES = 64 * 1024 * 1024;

/** A backup refused as a whole; the message is for the user. */
export class BackupError extends Error {}

/** One note as the backup holds it; its pictures are entry names inside the archive. */
interface BackupNote {
  readonly uid: string;
  /** Every field the backup holds but the uid; picture references are entry names ("pictures/…"). */
  readonly fields: Omit<NoteFields, 'id' | 'uid'>;
  /** The entries the note's picture and layers name. */
  readonly pictures: readonly string[];
}

/** An imported typeface the backup carries, as notes.json lists it; its bytes are not checked yet. */
interface BackupTypeface {
  readonly id: string;
  readonly family: string;
  readonly format: string;
  readonly licence: string;
  readonly hasArabic: boolean;
  /** Its entry, "typefaces/…". */
  readonly file: string;
}

export interface Backup {
  readonly notes: readonly BackupNote[];
  readonly typefaces: readonly BackupTypeface[];
  /**
   * A typeface entry's bytes, checked against its size and checksum, and refused (DamagedEntryError)
   * when it is larger than a typeface may be.
   */
  typeface(entryName: string): Uint8Array;
  /** Notes left out as they were read (a date outside the years the app takes); none is stored. */
  readonly refused: number;
  /** The entry's bytes, checked against its size and checksum; throws DamagedEntryError. */
  picture(entryName: string): Uint8Array;
  hasPicture(entryName: string): boolean;
}

/** A name that stays inside the folder it is extracted into: no root, drive, "..", or "\\". */
function isSafeEntryName(name: string): boolean {
  if (name === '' || name.includes('\0') || name.includes('\\')) return false;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return false;
  const parts = name.split('/');
  // A trailing "/" marks a folder entry; every other part must be a plain name.
  if (parts[parts.length - 1] === '') parts.pop();
  return parts.every((part) => part !== '' && part !== '.' && part !== '..');
}

/** "pictures/<plain name>", the only place a backup's notes may name a picture. */
function isPictureEntryName(name: string): boolean {
  if (!name.startsWith(PICTURES_FOLDER)) return false;
  const file = name.slice(PICTURES_FOLDER.length);
  return file !== '' && isSafeEntryName(file) && !file.includes('/');
}

function checkDirectory(entries: readonly ZipEntry[], archiveBytes: number): void {
  if (entries.length > MAX_ENTRIES)
    throw new BackupError(`This backup has too many files (${entries.length}).`);
  let total = 0;
  for (const entry of entries) {
    if (!isSafeEntryName(entry.name)) {
      throw new BackupError(
        `This backup was refused: the file name “${entry.name}” points outside its folder.`,
      );
    }
    if (entry.size > MAX_ENTRY_BYTES) {
      throw new BackupError(`This backup was refused: “${entry.name}” would expand beyond a safe size.`);
    }
    total += entry.size;
  }
  if (total > MAX_TOTAL_BYTES || total > EXPANSION_ALLOWANCE_BYTES + MAX_EXPANSION * archiveBytes) {
    throw new BackupError('This backup was refused: its contents would expand beyond a safe size.');
  }
}

function isRecord(value: unknown): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field of the wrong type refuses the backup: it was not written by this app. */
export class BackupNoteReader implements BackupReader {
  constructor(
    private readonly row: Record<string, Json>,
    private readonly position: number,
  ) {}

  private wrong(field: string): never {
    throw new BackupError(`This backup was refused: note ${this.position} has a wrong value for “${field}”.`);
  }

  text(field: string): string | undefined {
    const value = this.row[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.wrong(field);
    return value;
  }

  integer(field: string): number | undefined {
    const value = this.row[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.wrong(field);
    return value;
  }

  flag(field: string): boolean {
    const value = this.row[field];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') this.wrong(field);
    return value;
  }

  requiredText(field: string): string {
    const value = this.text(field);
    if (value === undefined || value.trim() === '' || value.length > 200) this.wrong(field);
    return value;
  }

  picture(field: string): string | undefined {
    const value = this.text(field);
    if (value === undefined || value === '') return value;
    if (!isPictureEntryName(value)) {
      throw new BackupError(
        `This backup was refused: note ${this.position} names the picture “${value}” outside its folder.`,
      );
    }
    return value;
  }
}

function layerPictures(composition: string | undefined, position: number): string[] {
  if (composition === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(composition);
  } catch {
    throw new BackupError(`This backup was refused: the layers of note ${position} are damaged.`);
  }
  const found: string[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (isRecord(value)) {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'file' && typeof inner === 'string') {
          if (!isPictureEntryName(inner)) {
            throw new BackupError(
              `This backup was refused: note ${position} names the picture “${inner}” outside its folder.`,
            );
          }
          found.push(inner);
        } else walk(inner);
      }
    }
  };
  walk(parsed);
  return found;
}

// Dates a note may hold. One far in the future would keep a trashed note forever, one before
// 1970 would have it purged unseen at the next start.
const EARLIEST_DATE_MS = Date.UTC(1970, 0, 1);
const LATEST_DATE_MS = Date.UTC(2201, 0, 1) - 1;

function datesInRange(fields: BackupNote['fields']): boolean {
  return Object.values(fields).every((value) => {
    if (!(value instanceof Date)) return true;
    const ms = value.getTime();
    return ms >= EARLIEST_DATE_MS && ms <= LATEST_DATE_MS;
  });
}

function readNote(value: Json, position: number): BackupNote {
  if (!isRecord(value)) throw new BackupError(`This backup was refused: note ${position} is not a note.`);
  const { uid, ...fields } = readBackupRecord(noteFieldTable, new BackupNoteReader(value, position));
  const pictures = new Set(layerPictures(fields.composition, position));
  if (fields.photoUrl) pictures.add(fields.photoUrl);
  return { uid, fields, pictures: [...pictures] };
}

/**
 * Parses notes.json; everything about it is checked before a single note is used. A note whose
 * dates are out of range is left out alone; anything else wrong refuses the whole file.
 */
const TYPEFACE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const TYPEFACE_FORMATS = new Set(['truetype', 'opentype', 'woff', 'woff2']);

/** The typefaces notes.json lists; anything odd in the list refuses the backup. */
function readTypefaces(value: unknown): BackupTypeface[] {
  if (value === undefined) return [];
  const refuse = (why: string): never => {
    throw new BackupError(`This backup was refused: ${why}.`);
  };
  if (!Array.isArray(value)) return refuse('its list of typefaces is damaged');
  const ids = new Set<string>();
  return value.map((item: unknown, i) => {
    if (!isRecord(item)) return refuse(`typeface ${i + 1} is not a typeface`);
    const { id, family, format, licence, hasArabic, file } = item;
    if (typeof id !== 'string' || !TYPEFACE_ID.test(id) || ids.has(id))
      return refuse(`typeface ${i + 1} has no usable id`);
    ids.add(id);
    if (typeof family !== 'string' || family.trim() === '' || family.length > 200)
      return refuse(`typeface ${i + 1} has no usable name`);
    if (typeof format !== 'string' || !TYPEFACE_FORMATS.has(format))
      return refuse(`typeface ${i + 1} has an unknown format`);
    if (typeof licence !== 'string' || licence.length > 20_000)
      return refuse(`typeface ${i + 1} has a damaged licence`);
    if (typeof hasArabic !== 'boolean') return refuse(`typeface ${i + 1} is damaged`);
    const name =
      typeof file === 'string' && file.startsWith(TYPEFACES_FOLDER)
        ? file.slice(TYPEFACES_FOLDER.length)
        : '';
    if (name === '' || name.includes('/') || !isSafeEntryName(name))
      return refuse(`typeface ${i + 1} names a file outside its folder`);
    return { id, family, format, licence, hasArabic, file: file as string };
  });
}

function parseNotesDocument(text: string): {
  notes: BackupNote[];
  refused: number;
  typefaces: BackupTypeface[];
} {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new BackupError('This backup’s notes.json is damaged and could not be read.');
  }
  if (!isRecord(document) || document.app !== 'quillora' || typeof document.format !== 'number') {
    throw new BackupError('This file is not a Quillora backup.');
  }
  if (document.format !== BACKUP_FORMAT) {
    throw new BackupError(
      `This backup was made by another version of Quillora (format ${document.format}) and cannot be read here.`,
    );
  }
  if (!Array.isArray(document.notes))
    throw new BackupError('This backup’s notes.json holds no list of notes.');
  const read = document.notes.map((note, i) => readNote(note, i + 1));
  const notes = read.filter((note) => datesInRange(note.fields));
  return { notes, refused: read.length - notes.length, typefaces: readTypefaces(document.typefaces) };
}

/** The archive's directory, judged; throws BackupError. */
function backupDirectory(data: Uint8Array): ZipEntry[] {
  let entries: ZipEntry[];
  try {
    entries = readZipDirectory(data);
  } catch (error) {
    if (error instanceof NotZipError)
      throw new BackupError('This file is not a Quillora backup (not a ZIP file).');
    throw error;
  }
  checkDirectory(entries, data.length);
  return entries;
}

/**
 * Expands every entry once, keeping nothing, and refuses the file as soon as one expands past
 * the size it declares. Slow on a large file: run it off the main thread (backup_check.ts).
 * A picture that is merely damaged is left for the import to count; `onProgress` hears the
 * compressed bytes read of all.
 */
export function checkBackupArchive(
  data: Uint8Array,
  onProgress: (done: number, total: number) => void,
): void {
  const entries = backupDirectory(data);
  const total = entries.reduce((sum, e) => sum + e.compressedSize, 0);
  let done = 0;
  for (const entry of entries) {
    try {
      checkEntry(data, entry, (read) => onProgress(done + read, total));
    } catch (error) {
      if (error instanceof OversizedEntryError)
        throw new BackupError(`This backup was refused: “${entry.name}” would expand beyond a safe size.`);
      if (!(error instanceof DamagedEntryError)) throw error;
    }
    done += entry.compressedSize;
    onProgress(done, total);
  }
}

/** Reads and checks a backup file. Throws BackupError with the reason for the user. */
export function readBackup(data: Uint8Array): Backup {
  const entries = backupDirectory(data);
  const byName = new Map(entries.map((e) => [e.name, e]));
  const notesEntry = byName.get(NOTES_ENTRY);
  if (!notesEntry) throw new BackupError('This ZIP file is not a Quillora backup: it has no notes.json.');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(extractEntry(data, notesEntry));
  } catch (error) {
    if (error instanceof DamagedEntryError || error instanceof TypeError)
      throw new BackupError('This backup’s notes.json is damaged and could not be read.');
    throw error;
  }
  const { notes, refused, typefaces } = parseNotesDocument(text);
  return {
    notes,
    refused,
    typefaces,
    typeface: (name) => {
      const entry = byName.get(name);
      if (!entry) throw new DamagedEntryError(`${name} is missing`);
      // Capped by its declared size before a byte is expanded; the expansion checks it again.
      if (entry.size > MAX_TYPEFACE_BYTES)
        throw new DamagedEntryError(`${name} is larger than a typeface may be`);
      return extractEntry(data, entry);
    },
    hasPicture: (name) => byName.has(name),
    picture: (name) => {
      const entry = byName.get(name);
      if (!entry) throw new DamagedEntryError(`${name} is missing`);
      return extractEntry(data, entry);
    },
  };
}
