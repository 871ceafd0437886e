// Backups: one ZIP file with notes.json (every note with all its fields and its stable id) and
// each picture file under pictures/. Written as a stream, the pictures read ahead within a
// bounded amount of memory; restored by merging on the stable id, in one transaction, leaving no file behind on failure.
import { strToU8, Zip, ZipDeflate, type ZipInputFile } from 'fflate';
import { crc32 } from '../../platform/crc32';
import type { FilesService, ReadFile } from '../../platform/files';
import { Note } from './note';
import { backupRecord, noteFieldTable, renamedFiles, type Json } from './note_field_table';
import type { NoteDatabase, StoredTypeface } from './note_database';
import { baseName, noteFiles } from './note_files';
import { BACKUP_FORMAT, NOTES_ENTRY, PICTURES_FOLDER, TYPEFACES_FOLDER, type Backup } from './backup_reader';
import { DamagedEntryError } from './zip_reader';
import type { TypefaceFacts } from '../typefaces/typeface_facts';

export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
}

export type BackupProgress = (done: number, total: number) => void;

/** Pictures of an import written at the same time. */
const PICTURE_WRITES = 16;

/**
 * Pictures read ahead of the one being zipped: as many as fit in about this many bytes (by the
 * size of those read so far), and never fewer or more than these counts. Many small reads in
 * flight keep storage busy while the zip works; a few large ones bound the memory.
 */
const AHEAD_BYTES = 32 * 1024 * 1024;
const MIN_AHEAD = 4;
const MAX_AHEAD = 64;

export interface ReadAhead<T> {
  /** The next path's bytes, in order; undefined for one that could not be read, and at the end. */
  next(): Promise<T | undefined>;
  /** Resolves once the first read has ended and the window has its size. */
  readonly sized: Promise<void>;
}

/** Reads the paths in order, a window of them ahead of the one taken. */
export function readAhead<T extends { length: number }>(
  paths: readonly string[],
  read: (path: string) => Promise<T | undefined>,
): ReadAhead<T> {
  const queue: Promise<T | undefined>[] = [];
  let started = 0;
  let sizes = 0;
  let counted = 0;
  const window = () =>
    counted === 0
      ? MIN_AHEAD
      : Math.min(MAX_AHEAD, Math.max(MIN_AHEAD, Math.floor(AHEAD_BYTES / Math.max(1, sizes / counted))));
  const fill = () => {
    while (started < paths.length && queue.length < window()) {
      queue.push(
        read(paths[started++]).then((bytes) => {
          if (bytes) {
            sizes += bytes.length;
            counted++;
          }
          fill();
          return bytes;
        }),
      );
    }
  };
  fill();
  const sized = queue.length > 0 ? queue[0].then(() => undefined) : Promise.resolve();
  return {
    next() {
      const next = queue.shift();
      fill();
      return next ?? Promise.resolve(undefined);
    },
    sized,
  };
}

export interface BackupWriteDeps {
  /**
   * With `typefaces`, the imported faces go into the backup too; with `fileReferences`, reading
   * the pictures starts before the whole rows have come.
   */
  db: Pick<NoteDatabase, 'notes'> & Partial<Pick<NoteDatabase, 'typefaces' | 'fileReferences'>>;
  files: Pick<FilesService, 'read' | 'readEach'>;
}

const TYPEFACE_EXTENSIONS: Readonly<Record<string, string>> = {
  truetype: 'ttf',
  opentype: 'otf',
  woff: 'woff',
  woff2: 'woff2',
};

/** The imported faces whose files can be read, each with its record in notes.json. */
async function typefaceEntries(
  deps: BackupWriteDeps,
): Promise<{ record: Record<string, Json>; bytes: Uint8Array }[]> {
  const faces: StoredTypeface[] = (await deps.db.typefaces?.()) ?? [];
  const out: { record: Record<string, Json>; bytes: Uint8Array }[] = [];
  for (const face of faces) {
    let bytes: Uint8Array;
    try {
      bytes = await deps.files.read(face.file);
    } catch (error) {
      console.warn(`The typeface ${face.family} could not be read for the backup:`, error);
      continue;
    }
    const { id, family, format, licence, hasArabic } = face;
    const file = `${TYPEFACES_FOLDER}${id}.${TYPEFACE_EXTENSIONS[format] ?? 'font'}`;
    out.push({ record: { id, family, format, licence, hasArabic, file }, bytes });
  }
  return out;
}

export interface BackupSummary {
  readonly notes: number;
  readonly pictures: number;
  /** Pictures that notes name but that could not be read; the backup lacks them. */
  readonly missing: number;
}

/**
 * Adds the entry name of every file the notes name that has none yet, unique even when two
 * folders hold one name. Gives the paths added, in order.
 */
function addPictureEntries(
  entries: Map<string, string>,
  notes: readonly Pick<Note, 'photoUrl' | 'composition'>[],
): string[] {
  const taken = new Set(entries.values());
  const added: string[] = [];
  for (const path of notes.flatMap(noteFiles)) {
    if (entries.has(path)) continue;
    const name = baseName(path).replace(/[^\w.-]/g, '_') || 'picture';
    let entry = `${PICTURES_FOLDER}${name}`;
    for (let n = 2; taken.has(entry); n++) entry = `${PICTURES_FOLDER}${n}-${name}`;
    taken.add(entry);
    entries.set(path, entry);
    added.push(path);
  }
  return added;
}

/** The note as notes.json holds it, its pictures named by their entries. */
function noteRecord(note: Note, entries: ReadonlyMap<string, string>): Record<string, Json> {
  const entry = (path: string) => entries.get(path) ?? path;
  return backupRecord(noteFieldTable, { ...note, ...renamedFiles(noteFieldTable, note, entry) });
}

/**
 * Adds an entry whose data is ready, its CRC and size known: zlib's or stored as it is (a
 * picture is compressed already).
 */
function addEntry(
  zip: Zip,
  filename: string,
  data: Uint8Array,
  original: { size: number; crc: number },
  compression: 0 | 8,
  mtime: Date,
): void {
  const file: ZipInputFile & { mtime: Date } = { filename, ...original, compression, mtime };
  zip.add(file);
  // Typed for plain buffers only; the bytes read and deflated here are such.
  file.ondata!(null, data as Uint8Array<ArrayBuffer>, true);
}

/** Deflated by the browser's own zlib where there is one: several times faster than in script. */
async function nativeDeflate(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  if (typeof CompressionStream === 'undefined') return undefined;
  try {
    const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate-raw'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch {
    // A browser without raw deflate: deflated in script instead.
    return undefined;
  }
}

/**
 * The pictures' bytes in order, undefined for one that could not be read: read ahead by the
 * files service where it can, else a window of them here.
 */
function readPictures(
  files: BackupWriteDeps['files'],
  paths: readonly string[],
): { next(): Promise<ReadFile | undefined>; stop(): void } {
  const unread = (path: string, error: unknown) => {
    console.warn(`The picture ${path} could not be read for the backup:`, error);
    return undefined;
  };
  if (!files.readEach) {
    const read = (path: string) =>
      files.read(path).then(
        (bytes) => ({ bytes, length: bytes.length }),
        (error: unknown) => unread(path, error),
      );
    const ahead = readAhead(paths, read);
    return { next: () => ahead.next(), stop: () => undefined };
  }
  const reads = files.readEach(paths)[Symbol.asyncIterator]();
  let index = 0;
  return {
    async next() {
      const path = paths[index++];
      const read = await reads.next();
      if (read.done) return undefined;
      return read.value instanceof Error ? unread(path, read.value) : read.value;
    },
    stop: () => void reads.return?.().catch(() => undefined),
  };
}

/** Adds a deflated entry, at zlib's default level or level 6 in script (the same). */
async function addDeflated(zip: Zip, filename: string, bytes: Uint8Array, mtime: Date): Promise<void> {
  const deflated = await nativeDeflate(bytes);
  if (deflated) {
    addEntry(zip, filename, deflated, { size: bytes.length, crc: crc32(bytes) }, 8, mtime);
    return;
  }
  const file = new ZipDeflate(filename, { level: 6 });
  file.mtime = mtime;
  zip.add(file);
  file.push(bytes, true);
}

/**
 * Writes the whole backup into the sink. The pictures come first, named from a narrow query of
 * their paths, so reading and zipping them runs while the whole rows come; notes.json follows.
 * Pictures are read ahead of the one being zipped, so reading and writing overlap.
 */
export async function writeBackup(
  deps: BackupWriteDeps,
  sink: ByteSink,
  onProgress: BackupProgress = () => undefined,
  now = new Date(),
): Promise<BackupSummary> {
  // Asked before the rest, so it is answered first.
  const refs = deps.db.fileReferences && (await deps.db.fileReferences()).filter((ref) => !ref.draft);
  // The faces are read while the notes are.
  const faces = typefaceEntries(deps);
  const rows = deps.db.notes();
  // Handled here, so a failure waits for its turn below without counting as unhandled.
  const settled = Promise.allSettled([faces, rows]);
  try {
    return await zipBackup(deps, sink, onProgress, now, refs ?? (await rows), rows, faces);
  } finally {
    await settled;
  }
}

async function zipBackup(
  deps: BackupWriteDeps,
  sink: ByteSink,
  onProgress: BackupProgress,
  now: Date,
  refs: readonly Pick<Note, 'photoUrl' | 'composition'>[],
  rows: Promise<Note[]>,
  faces: ReturnType<typeof typefaceEntries>,
): Promise<BackupSummary> {
  const entries = new Map<string, string>();
  const paths = addPictureEntries(entries, refs);
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  const drain = async () => {
    if (failure) throw failure;
    for (const chunk of chunks.splice(0)) await sink.write(chunk);
  };
  const zipped = new Set<string>();
  let total = paths.length;
  let done = 0;
  let notes: Note[] | undefined;
  let late: string[] = [];
  // notes.json is made as soon as the rows are in, between two pictures, and goes in once
  // deflated while the pictures go on.
  let notesAdded: Promise<void> | undefined;
  const addNotes = async (list: Note[]) => {
    notes = list;
    // A note saved after the paths were asked may name pictures they lacked.
    late = addPictureEntries(entries, list);
    total += late.length;
    const typefaces = await faces;
    const document = {
      app: 'quillora',
      format: BACKUP_FORMAT,
      exportedAt: now.toISOString(),
      notes: list.map((note) => noteRecord(note, entries)),
      // Absent without imported faces, so such a backup is what earlier builds wrote.
      ...(typefaces.length > 0 ? { typefaces: typefaces.map((t) => t.record) } : {}),
    };
    await addDeflated(zip, NOTES_ENTRY, strToU8(JSON.stringify(document)), now);
  };
  const startNotes = (list: Note[]) => {
    notesAdded = addNotes(list);
    // Awaited below; a failure meanwhile is not unhandled.
    notesAdded.catch(() => undefined);
  };
  const zipPictures = async (list: readonly string[]) => {
    const pictures = readPictures(deps.files, list);
    try {
      for (const path of list) {
        const next = pictures.next();
        if (!notes && (await Promise.race([next.then(() => false), rows.then(() => true)])))
          startNotes(await rows);
        const picture = await next;
        onProgress(done++, total);
        if (!picture) continue;
        const { bytes, crc32: crc = crc32(bytes) } = picture;
        addEntry(zip, entries.get(path)!, bytes, { size: bytes.length, crc }, 0, now);
        zipped.add(path);
        await drain();
      }
    } finally {
      pictures.stop();
    }
  };
  await zipPictures(paths);
  if (!notes) startNotes(await rows);
  await notesAdded;
  await drain();
  await zipPictures(late);
  for (const { record, bytes } of await faces) {
    await addDeflated(zip, record.file as string, bytes, now);
    await drain();
  }
  zip.end();
  await drain();
  onProgress(total, total);
  // Counted by what the notes name: a picture only a note removed meanwhile named is extra.
  const named = new Set(notes!.flatMap(noteFiles));
  const pictures = [...named].filter((path) => zipped.has(path)).length;
  return { notes: notes!.length, pictures, missing: named.size - pictures };
}

/** Where restored typefaces go: checked like an import, then stored under the id they had. */
export interface TypefaceRestore {
  /** Reads the faces this device has, before `has` is asked. */
  load(): Promise<void>;
  has(id: string): boolean;
  read(bytes: Uint8Array): Promise<TypefaceFacts>;
  store(id: string, bytes: Uint8Array, facts: TypefaceFacts): Promise<unknown>;
}

export interface ImportDeps {
  db: Pick<NoteDatabase, 'transaction' | 'uids'>;
  files: Pick<FilesService, 'write' | 'delete' | 'documentsDir'>;
  /** Without it the backup's typefaces are left out. */
  typefaces?: TypefaceRestore;
  /** A new picture file name; the app's own UUID names by default. */
  newFileName?: () => string;
}

export interface ImportSummary {
  readonly imported: number;
  readonly alreadyHere: number;
  /** Notes left out: a picture they name is missing or damaged, or a date is out of range. */
  readonly unreadable: number;
  /** Notes taken that name a typeface neither the backup nor this device has: the default face. */
  readonly inDefaultFace?: number;
}

/** The imported typefaces a note names: its own, and those of its text fields. */
function namedTypefaces(note: Note): string[] {
  const ids = note.typeface ? [note.typeface] : [];
  for (const match of note.composition?.matchAll(/"typeface":"([0-9a-f-]{36})"/g) ?? []) ids.push(match[1]);
  return ids;
}

/** Restores the backup's typefaces this device lacks; one that fails its check is left out. */
async function restoreTypefaces(backup: Backup, restore: TypefaceRestore): Promise<void> {
  await restore.load().catch(() => undefined);
  for (const face of backup.typefaces) {
    if (restore.has(face.id)) continue;
    try {
      const bytes = backup.typeface(face.file);
      await restore.store(face.id, bytes, await restore.read(bytes));
    } catch (error) {
      console.warn(`The typeface ${face.family} of the backup was left out:`, error);
    }
  }
}

/**
 * Merges the backup into the notes: a note whose stable id is already stored is skipped, so
 * importing the same backup twice adds nothing. Pictures get new names in the documents
 * directory. Rows go in one transaction; on any failure no row is added and every file written
 * is removed again.
 */
export async function importBackup(
  backup: Backup,
  deps: ImportDeps,
  onProgress: BackupProgress = () => undefined,
): Promise<ImportSummary> {
  const newName = deps.newFileName ?? (() => `${crypto.randomUUID()}.jpg`);
  const dir = await deps.files.documentsDir();
  const present = await deps.db.uids();
  const seen = new Set<string>();
  const written = new Map<string, string>();
  const planned: { uid: string; note: Note; files: string[] }[] = [];
  let alreadyHere = 0;
  let unreadable = backup.refused;
  // A few pictures are written at a time, so storage works while the next ones are unpacked.
  const writing = new Set<Promise<void>>();
  let writeFailure: { error: unknown } | undefined;
  const startWrite = (path: string, bytes: Uint8Array) => {
    const write: Promise<void> = deps.files.write(path, bytes).then(
      () => void writing.delete(write),
      (error: unknown) => {
        writing.delete(write);
        writeFailure ??= { error };
      },
    );
    writing.add(write);
  };
  /** Waits until at most `limit` writes are running; throws the first write that failed. */
  const writesDown = async (limit: number) => {
    while (writing.size > limit) await Promise.race(writing);
    if (writeFailure) throw writeFailure.error;
  };
  try {
    for (let i = 0; i < backup.notes.length; i++) {
      onProgress(i, backup.notes.length);
      const { uid, fields, pictures } = backup.notes[i];
      if (present.has(uid) || seen.has(uid)) {
        alreadyHere++;
        continue;
      }
      seen.add(uid);
      const files: string[] = [];
      let readable = true;
      for (const entry of pictures) {
        let path = written.get(entry);
        if (path === undefined) {
          let bytes: Uint8Array;
          try {
            bytes = backup.picture(entry);
          } catch (error) {
            if (!(error instanceof DamagedEntryError)) throw error;
            console.warn('A picture of the backup could not be read:', error);
            readable = false;
            break;
          }
          path = `${dir}/${newName()}`;
          written.set(entry, path);
          startWrite(path, bytes);
          await writesDown(PICTURE_WRITES - 1);
        }
        files.push(path);
      }
      if (!readable) {
        unreadable++;
        continue;
      }
      const rename = (entry: string) => written.get(entry) ?? entry;
      const note = new Note({ ...fields, ...renamedFiles(noteFieldTable, fields, rename), uid });
      planned.push({ uid, note, files });
    }
    await writesDown(0);
    onProgress(backup.notes.length, backup.notes.length);
    const late = await deps.db.transaction(async (tx) => {
      // A note saved with one of these ids while the pictures were written counts as here.
      const now = await tx.uids();
      const skipped = planned.filter(({ uid }) => now.has(uid));
      await tx.insertNotes(planned.filter(({ uid }) => !now.has(uid)).map(({ note }) => note));
      return skipped;
    });
    let inDefaultFace: number | undefined;
    if (deps.typefaces) {
      const restore = deps.typefaces;
      await restoreTypefaces(backup, restore);
      const taken = planned.filter((p) => !late.includes(p));
      inDefaultFace = taken.filter(({ note }) => namedTypefaces(note).some((id) => !restore.has(id))).length;
    }
    if (late.length > 0) {
      const kept = new Set(planned.filter((p) => !late.includes(p)).flatMap((p) => p.files));
      const unused = late.flatMap((p) => p.files).filter((path) => !kept.has(path));
      await Promise.all(unused.map((path) => deps.files.delete(path).catch(() => undefined)));
    }
    return {
      imported: planned.length - late.length,
      alreadyHere: alreadyHere + late.length,
      unreadable,
      ...(inDefaultFace ? { inDefaultFace } : {}),
    };
  } catch (error) {
    // Every write has ended before its file is removed, so none lands after the removal.
    while (writing.size > 0) await Promise.race(writing);
    await Promise.all([...written.values()].map((path) => deps.files.delete(path).catch(() => undefined)));
    throw error;
  }
}
