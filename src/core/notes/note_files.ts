// The picture files of notes: which a note owns, removing them with the note, and reclaiming
// files in the documents directory that no note names any more.
import type { DocumentsListingService } from '../../platform/documents_listing';
import type { FilesService } from '../../platform/files';
import { compositionFiles } from './composition_files';
import type { FileReferences, NoteDatabase } from './note_database';
import type { Note } from './note';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Notes stay in the trash this long before they are deleted for good. */
const TRASH_KEEP_MS = 30 * DAY_MS;
/** A file no note names is kept this long: a save may still be on its way. */
const UNREFERENCED_FILE_KEEP_MS = DAY_MS;

/** Names the app gives the pictures it writes: a UUID and a picture extension. */
const APP_FILE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpe?g|png|webp)$/i;
const APP_FILE_NAMES_IN_TEXT =
  /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpe?g|png|webp)/gi;

function isAppFileName(name: string): boolean {
  return APP_FILE_NAME.test(name);
}

export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** Every file a note names: its flattened picture and the files of its layers. */
export function noteFiles(note: Pick<Note, 'photoUrl' | 'composition'>): string[] {
  const files = new Set<string>();
  if (note.photoUrl) files.add(note.photoUrl);
  for (const file of compositionFiles(note.composition)) files.add(file);
  return [...files];
}

export type NoteFileStore = Pick<FilesService, 'exists' | 'delete' | 'isInDocuments'>;

/**
 * Deletes files no row names any more (a note saved as a copy shares its background picture, and
 * after a backup import two notes may share any file). Only files in the documents directory.
 * Every deletion of a note's pictures goes through here. Never throws: a file left behind is only
 * space, reclaimed at a later start.
 */
export async function deleteUnreferencedFiles(
  paths: Iterable<string>,
  deps: { files: NoteFileStore; db: Pick<NoteDatabase, 'isFileReferenced'> },
): Promise<void> {
  for (const path of new Set(paths)) {
    if (path === '') continue;
    try {
      if (!(await deps.files.isInDocuments(path))) continue;
      if (await deps.db.isFileReferenced(path)) continue;
      if (await deps.files.exists(path)) await deps.files.delete(path);
    } catch (error) {
      console.warn(`The picture ${path} could not be deleted:`, error);
    }
  }
}

/** The file names every row names; a layer text that cannot be read still keeps its names. */
function referencedNames(rows: readonly FileReferences[]): Set<string> {
  const names = new Set<string>();
  for (const row of rows) {
    if (row.photoUrl) names.add(baseName(row.photoUrl));
    for (const file of compositionFiles(row.composition)) names.add(baseName(file));
    // Unreadable layers: anything that looks like one of our names counts as named.
    for (const match of row.composition?.matchAll(APP_FILE_NAMES_IN_TEXT) ?? []) names.add(match[0]);
  }
  return names;
}

/** How many pictures the documents directory holds under the names the app gives them. */
export async function notePictureCount(listing: DocumentsListingService): Promise<number> {
  return (await listing.list()).filter((file) => isAppFileName(file.name)).length;
}

export interface CleanupDeps {
  db: Pick<NoteDatabase, 'fileReferences' | 'trashedBefore' | 'deleteNotes' | 'isFileReferenced' | 'created'>;
  files: NoteFileStore;
  listing: DocumentsListingService;
}

/**
 * Removes picture files no row names, older than a day, named the way the app names them.
 * Gives how many went. If the rows cannot be read, nothing is removed; nor when the database
 * holds no note or was made in this run: beside pictures that is lost storage, and the
 * pictures are what is left of the notes.
 */
export async function removeUnreferencedFiles(deps: CleanupDeps, now: Date): Promise<number> {
  if (deps.db.created) return 0;
  const [rows, listed] = await Promise.all([deps.db.fileReferences(), deps.listing.list()]);
  if (!rows.some((row) => !row.draft)) return 0;
  const named = referencedNames(rows);
  let removed = 0;
  for (const file of listed) {
    if (!isAppFileName(file.name) || named.has(file.name)) continue;
    if (file.modifiedAt === undefined || now.getTime() - file.modifiedAt < UNREFERENCED_FILE_KEEP_MS)
      continue;
    try {
      await deps.files.delete(file.path);
      removed++;
    } catch (error) {
      console.warn(`The unused picture ${file.path} could not be removed:`, error);
    }
  }
  return removed;
}

/** Deletes notes for good (rows first, then their files). Gives how many rows went. */
export async function deleteForever(
  notes: readonly Note[],
  deps: { db: Pick<NoteDatabase, 'deleteNotes' | 'isFileReferenced'>; files: NoteFileStore },
): Promise<number> {
  const ids = notes.flatMap((n) => (n.id === undefined ? [] : [n.id]));
  const deleted = await deps.db.deleteNotes(ids);
  await deleteUnreferencedFiles(notes.flatMap(noteFiles), deps);
  return deleted;
}

/** Deletes, with their files, the notes that have been in the trash for more than 30 days. */
export async function purgeOldTrash(
  deps: {
    db: Pick<NoteDatabase, 'trashedBefore' | 'deleteNotes' | 'isFileReferenced'>;
    files: NoteFileStore;
  },
  now: Date,
): Promise<number> {
  const old = await deps.db.trashedBefore(new Date(now.getTime() - TRASH_KEEP_MS));
  if (old.length === 0) return 0;
  return deleteForever(old, deps);
}
