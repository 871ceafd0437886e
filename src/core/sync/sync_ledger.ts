// What sync remembers beside the notes, in the same database so that it commits with them: for
// each note the replica revision it last matched and the hash of its record then, and how far
// the replica's changes have been applied. A note whose hash differs from its entry has a change
// still to push; so the queue is derived from the notes, and a kill loses none of it.
import { noteFromRow, type NotesTransaction } from '../notes/note_database';
import type { Note } from '../notes/note';

export interface LedgerEntry {
  readonly rev: string;
  readonly hash: string;
}

type Sql = NotesTransaction['db'];
/** Ids bound in one query: well under SQLite's limit on parameters. */
const UID_BATCH = 200;

export async function ledgerEntries(db: Sql): Promise<Map<string, LedgerEntry>> {
  const rows = await db.rawQuery('SELECT uid, rev, hash FROM sync_notes');
  return new Map(rows.map((r) => [String(r.uid), { rev: String(r.rev), hash: String(r.hash) }]));
}

export async function ledgerEntry(db: Sql, uid: string): Promise<LedgerEntry | undefined> {
  const [row] = await db.rawQuery('SELECT rev, hash FROM sync_notes WHERE uid = ?', [uid]);
  return row ? { rev: String(row.rev), hash: String(row.hash) } : undefined;
}

export async function setLedgerEntry(db: Sql, uid: string, entry: LedgerEntry): Promise<void> {
  await db.insert('sync_notes', { uid, rev: entry.rev, hash: entry.hash }, 'replace');
}

export async function setLedgerEntries(
  db: Sql,
  entries: readonly (readonly [uid: string, entry: LedgerEntry])[],
): Promise<void> {
  await db.executeMany(
    'INSERT OR REPLACE INTO sync_notes (uid, rev, hash) VALUES (?, ?, ?)',
    entries.map(([uid, { rev, hash }]) => [uid, rev, hash]),
  );
}

/** The ledger entries and stored notes of these ids, read in a few queries. */
export async function storedByUid(
  tx: NotesTransaction,
  uids: readonly string[],
): Promise<{ entries: Map<string, LedgerEntry>; current: Map<string, Note> }> {
  const entries = new Map<string, LedgerEntry>();
  const current = new Map<string, Note>();
  for (let i = 0; i < uids.length; i += UID_BATCH) {
    const some = uids.slice(i, i + UID_BATCH);
    const marks = some.map(() => '?').join(', ');
    for (const r of await tx.db.rawQuery(
      `SELECT uid, rev, hash FROM sync_notes WHERE uid IN (${marks})`,
      some,
    ))
      entries.set(String(r.uid), { rev: String(r.rev), hash: String(r.hash) });
    for (const row of await tx.db.rawQuery(`SELECT * FROM notes WHERE uid IN (${marks})`, some)) {
      const note = noteFromRow(row);
      if (note.uid) current.set(note.uid, note);
    }
  }
  return { entries, current };
}

export async function dropLedgerEntry(db: Sql, uid: string): Promise<void> {
  await db.delete('sync_notes', 'uid = ?', [uid]);
}

export async function readMeta(db: Sql, key: string): Promise<string | undefined> {
  const [row] = await db.rawQuery('SELECT value FROM sync_meta WHERE key = ?', [key]);
  return row ? String(row.value) : undefined;
}

export async function writeMeta(db: Sql, key: string, value: string): Promise<void> {
  await db.insert('sync_meta', { key, value }, 'replace');
}

/** The notes written since their marks were last forgotten: each mark's number by note id. */
export async function changedMarks(db: Sql): Promise<Map<string, number>> {
  const rows = await db.rawQuery('SELECT seq, uid FROM sync_changed');
  return new Map(rows.map((r) => [String(r.uid), Number(r.seq)]));
}

/** The marked notes that are still stored, and the ledger entries of every marked note. */
export async function changedNotes(db: Sql): Promise<{ notes: Note[]; ledger: Map<string, LedgerEntry> }> {
  const rows = await db.rawQuery('SELECT * FROM notes WHERE uid IN (SELECT uid FROM sync_changed)');
  const entries = await db.rawQuery(
    'SELECT uid, rev, hash FROM sync_notes WHERE uid IN (SELECT uid FROM sync_changed)',
  );
  return {
    notes: rows.map(noteFromRow),
    ledger: new Map(entries.map((r) => [String(r.uid), { rev: String(r.rev), hash: String(r.hash) }])),
  };
}

/** Forgets each note's mark, unless it was written again since (its mark then has a new number). */
export async function forgetMarks(
  db: Sql,
  uids: readonly string[],
  marks: ReadonlyMap<string, number>,
): Promise<void> {
  const args = uids.flatMap((uid) => {
    const seq = marks.get(uid);
    return seq === undefined ? [] : [[uid, seq]];
  });
  await db.executeMany('DELETE FROM sync_changed WHERE uid = ? AND seq = ?', args);
}

/**
 * Forgets the marks of notes sync itself has just stored, in the transaction that stored them
 * with their ledger entries: there is nothing of theirs to push, and a first sync would otherwise
 * read every note it brought once more.
 */
export async function forgetOwnMarks(db: Sql, uids: readonly string[]): Promise<void> {
  await db.executeMany(
    'DELETE FROM sync_changed WHERE uid = ?',
    uids.map((uid) => [uid]),
  );
}

/**
 * The ledger belongs to one server database: started against another, sync forgets it, and
 * every note is pushed there as new.
 */
export async function useTarget(db: Sql, target: string): Promise<void> {
  if ((await readMeta(db, 'target')) === target) return;
  await db.execute('DELETE FROM sync_notes');
  await db.execute('DELETE FROM sync_meta');
  await writeMeta(db, 'target', target);
}
