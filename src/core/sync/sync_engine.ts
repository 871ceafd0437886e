// Moves notes between the SQLite store (the store of record) and the sync replica. Pushing
// writes each note whose record changed since its ledger entry as a new revision after that
// entry's one; revision ids are hashes of their content, so writing one again after a kill
// is a no-op. Applying reads the replica's changes in order and stores each sound document in
// one transaction with its ledger entry and the position reached, its pictures written first.
// Replication itself (to and from the server) is the replica's.
import type { FilesService } from '../../platform/files';
import {
  utf8Length,
  type ReplicaAttachment,
  type ReplicaDocument,
  type RevisionWrite,
  type SyncReplica,
} from '../../platform/sync_replica';
import type { Note } from '../notes/note';
import type { NoteDatabase } from '../notes/note_database';
import { deleteUnreferencedFiles, noteFiles } from '../notes/note_files';
import { formatListDateTime } from '../notes/note_preview';
import { parseDateTimeText } from '../notes/date_time_text';
import { CONFLICTED_COPY } from './conflicted_copy';
import type { DocumentCipher } from './document_cipher';
import {
  isNoteDocument,
  noteAttachments,
  noteFromDocument,
  noteRecord,
  NoteDocumentError,
  NOTE_DOCUMENT_FORMAT,
  pictureTypeOf,
  NOTE_DOCUMENT_KIND,
  readNoteDocument,
  type NoteRecord,
  type ReadNoteDocument,
} from './note_document';
import { contentHash } from './content_hash';
import {
  changedMarks,
  changedNotes,
  dropLedgerEntry,
  forgetMarks,
  forgetOwnMarks,
  ledgerEntries,
  ledgerEntry,
  readMeta,
  setLedgerEntries,
  setLedgerEntry,
  storedByUid,
  writeMeta,
  type LedgerEntry,
} from './sync_ledger';

const APPLIED_KEY = 'applied';
/** Set once every note has been looked at for this server database. */
const SCANNED_KEY = 'scanned';
const APPLY_BATCH = 200;
/** Changes still to apply are counted up to this many. */
const UNAPPLIED_COUNT_LIMIT = 10_000;
const PUSH_BATCH = 20;
/** Notes whose pictures are written at the same time. */
const PICTURE_WRITERS = 6;
/** Records longer than this (characters) keep their hash between pushes. */
const LARGE_RECORD = 64 * 1024;

export interface SyncEngineDeps {
  db: Pick<NoteDatabase, 'transaction'>;
  files: Pick<FilesService, 'read' | 'write' | 'exists' | 'delete' | 'documentsDir' | 'isInDocuments'>;
  fileRefs: Pick<NoteDatabase, 'isFileReferenced'>;
  replica: Pick<SyncReplica, 'write' | 'read' | 'readMany' | 'changes' | 'sizes'>;
  newFileName?: () => string;
  /** Set when the database is encrypted: documents are sealed before they leave and opened here. */
  cipher?: Pick<DocumentCipher, 'sealWrite' | 'openDocument'>;
}

/** A note that could not travel, and why, for the status line and a notice. */
export interface SyncProblem {
  /** The note's text, shortened, or its id when there is none. */
  readonly note: string;
  readonly why: string;
  /** The note's id, when it is one of this device's. */
  readonly uid?: string;
}

/** A sound note document from the replica, read and ready to store. */
interface Incoming {
  readonly doc: ReplicaDocument;
  readonly read: ReadNoteDocument;
  readonly seq: string;
}

function revNumber(rev: string): number {
  return Number(rev.slice(0, rev.indexOf('-')));
}

/** The revision after `parent` holding this content; the same content gives the same id. */
function nextRev(parent: string | undefined, content: string): string {
  const n = parent ? revNumber(parent) + 1 : 1;
  return `${n}-${contentHash(`${parent ?? ''}\n${content}`)}`;
}

/** A stable UUID-shaped id from a text, so two devices make the same copy of one conflict. */
function derivedUid(text: string): string {
  const h = contentHash(text);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${'89ab'[parseInt(h[16], 16) % 4]}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function describe(record: NoteRecord | undefined, id: string): string {
  const body = typeof record?.body === 'string' ? record.body.trim().replace(/\s+/g, ' ') : '';
  return body === '' ? id : body.length > 40 ? `${body.slice(0, 40)}…` : body;
}

/** The mark a conflicted copy's name carries, with the date of the version it keeps. */
function conflictedCopyName(dateTime: string | undefined): string {
  const when = formatListDateTime(parseDateTimeText(dateTime));
  return when ? `${CONFLICTED_COPY}, ${when}` : CONFLICTED_COPY;
}

export class SyncEngine {
  /** Notes skipped since the engine started: refused documents, unreadable pictures. */
  readonly problems: SyncProblem[] = [];

  /** The last hash of each large record, so a long composition is hashed once, not at every push. */
  private readonly hashes = new Map<string, { text: string; hash: string }>();

  constructor(private readonly deps: SyncEngineDeps) {}

  private recordHash(uid: string, text: string): string {
    if (text.length < LARGE_RECORD) return contentHash(text);
    const cached = this.hashes.get(uid);
    if (cached?.text === text) return cached.hash;
    const hash = contentHash(text);
    this.hashes.set(uid, { text, hash });
    return hash;
  }

  private noteHash(note: Note): string {
    return this.recordHash(note.uid ?? '', JSON.stringify(noteRecord(note)));
  }

  private problem(note: string, why: string): void {
    this.problems.push({ note, why });
    console.warn(`Sync skipped a note (${why}).`);
  }

  /** How many notes have changes not yet in the replica, or in the replica not yet applied here. */
  async waiting(): Promise<number> {
    const since = (await this.deps.db.transaction((tx) => readMeta(tx.db, APPLIED_KEY))) ?? '0';
    const { changes } = await this.deps.replica.changes(since, UNAPPLIED_COUNT_LIMIT);
    const { notes, ledger } = await this.snapshot();
    let n = 0;
    const present = new Set<string>();
    for (const note of notes) {
      present.add(note.uid!);
      if (ledger.get(note.uid!)?.hash !== this.noteHash(note)) n++;
    }
    for (const uid of ledger.keys()) if (!present.has(uid)) n++;
    return n + changes.length;
  }

  /**
   * The notes to look at: those marked as written since the last push, or every one before the
   * first push to this server database (and after the upgrade that began marking them).
   */
  private snapshot(): Promise<{
    notes: Note[];
    ledger: Map<string, LedgerEntry>;
    marks: Map<string, number>;
    full: boolean;
  }> {
    return this.deps.db.transaction(async (tx) => {
      const marks = await changedMarks(tx.db);
      const full = (await readMeta(tx.db, SCANNED_KEY)) !== '1';
      const { notes, ledger } = full
        ? { notes: await tx.notes(), ledger: await ledgerEntries(tx.db) }
        : await changedNotes(tx.db);
      return { notes: notes.filter((n) => n.uid), ledger, marks, full };
    });
  }

  /**
   * What sync keeps on this device (the replica) against what the notes themselves take: their
   * fields and, once each, their pictures (sized from the replica's copies, else read).
   */
  async storage(): Promise<{ replica: number; notes: number }> {
    const sizes = await this.deps.replica.sizes();
    const notes = (await this.deps.db.transaction((tx) => tx.notes())).filter((n) => n.uid);
    let own = 0;
    const counted = new Set<string>();
    for (const note of notes) {
      own += utf8Length(JSON.stringify(noteRecord(note)));
      const copies = sizes.attachments.get(note.uid!);
      for (const [name, path] of noteAttachments(note)) {
        if (counted.has(path)) continue;
        counted.add(path);
        own +=
          copies?.[name] ??
          (await this.deps.files.read(path).then(
            (bytes) => bytes.length,
            () => 0,
          ));
      }
    }
    return { replica: sizes.bytes, notes: own };
  }

  /** Writes every local change into the replica; gives how many notes went. */
  async push(): Promise<number> {
    const { notes, ledger, marks, full } = await this.snapshot();
    const present = new Set<string>();
    const pending: { uid: string; hash: string; write: RevisionWrite }[] = [];
    /** Marked notes found unchanged (a write of nothing sync carries, or sync's own). */
    const unchanged: string[] = [];
    let skipped = false;
    for (const note of notes) {
      const uid = note.uid!;
      present.add(uid);
      const record = noteRecord(note);
      const text = JSON.stringify(record);
      const hash = this.recordHash(uid, text);
      const entry = ledger.get(uid);
      if (entry?.hash === hash) {
        unchanged.push(uid);
        continue;
      }
      const attachments = await this.readPictures(note, record);
      if (!attachments) {
        // Its mark stays, so it is looked at again.
        skipped = true;
        continue;
      }
      const rev = nextRev(entry?.rev, text);
      pending.push({
        uid,
        hash,
        write: {
          id: uid,
          rev,
          parent: entry?.rev,
          body: { kind: NOTE_DOCUMENT_KIND, format: NOTE_DOCUMENT_FORMAT, note: record },
          attachments,
        },
      });
    }
    for (const [uid, entry] of ledger) {
      if (present.has(uid)) continue;
      pending.push({
        uid,
        hash: '',
        write: { id: uid, rev: nextRev(entry.rev, 'deleted'), parent: entry.rev, deleted: true },
      });
    }
    for (const uid of marks.keys()) if (!present.has(uid) && !ledger.has(uid)) unchanged.push(uid);
    for (let i = 0; i < pending.length; i += PUSH_BATCH) {
      const batch = pending.slice(i, i + PUSH_BATCH);
      await this.deps.replica.write(await Promise.all(batch.map((p) => this.sealed(p.write))));
      await this.deps.db.transaction(async (tx) => {
        for (const { uid, hash, write } of batch) {
          if (write.deleted) await dropLedgerEntry(tx.db, uid);
          else await setLedgerEntry(tx.db, uid, { rev: write.rev, hash });
        }
        await forgetMarks(
          tx.db,
          batch.map(({ uid }) => uid),
          marks,
        );
      });
    }
    if (unchanged.length > 0 || (full && !skipped)) {
      await this.deps.db.transaction(async (tx) => {
        await forgetMarks(tx.db, unchanged, marks);
        // Every note has been looked at once: from here on, only marked ones are.
        if (full && !skipped) await writeMeta(tx.db, SCANNED_KEY, '1');
      });
    }
    return pending.length;
  }

  private sealed(write: RevisionWrite): Promise<RevisionWrite> {
    return this.deps.cipher ? this.deps.cipher.sealWrite(write) : Promise.resolve(write);
  }

  /** The document as the app wrote it: opened when the database is encrypted. */
  private async opened(doc: ReplicaDocument): Promise<ReplicaDocument> {
    if (this.deps.cipher) return this.deps.cipher.openDocument(doc);
    if (doc.sealed !== undefined)
      throw new NoteDocumentError('it is encrypted: enter the encryption passphrase');
    return doc;
  }

  /** The note's pictures as attachments; undefined (and a problem told) when one cannot be read. */
  private async readPictures(
    note: Note,
    record: NoteRecord,
  ): Promise<Record<string, ReplicaAttachment> | undefined> {
    const attachments: Record<string, ReplicaAttachment> = {};
    for (const [name, path] of noteAttachments(note)) {
      try {
        attachments[name] = { contentType: pictureTypeOf(name), data: await this.deps.files.read(path) };
      } catch {
        this.problem(describe(record, note.uid!), 'a picture of it could not be read');
        return undefined;
      }
    }
    return attachments;
  }

  /** Applies every replica change not applied yet; gives how many notes changed here. */
  async applyIncoming(): Promise<number> {
    let since = (await this.deps.db.transaction((tx) => readMeta(tx.db, APPLIED_KEY))) ?? '0';
    let applied = 0;
    for (;;) {
      const { changes, last } = await this.deps.replica.changes(since, APPLY_BATCH);
      if (changes.length === 0) {
        if (last !== since) await this.deps.db.transaction((tx) => writeMeta(tx.db, APPLIED_KEY, last));
        return applied;
      }
      const stored = await this.deps.replica.readMany(changes.map((change) => change.id));
      // Sound notes in a row (the usual case) are stored together; anything else (a deletion, a
      // conflict, a document refused) on its own, in order, so the position kept stays true.
      let run: Incoming[] = [];
      for (let i = 0; i < changes.length; i++) {
        const plain = await this.plainNote(stored[i], changes[i].seq);
        if (plain) {
          run.push(plain);
          continue;
        }
        applied += await this.applyRun(run);
        run = [];
        if (await this.applyOne(changes[i].id, changes[i].seq, stored[i])) applied++;
      }
      applied += await this.applyRun(run);
      since = changes[changes.length - 1].seq;
    }
  }

  /** The document as a note to store, when it is one without anything to resolve or report. */
  private async plainNote(stored: ReplicaDocument | undefined, seq: string): Promise<Incoming | undefined> {
    if (!stored || stored._deleted || !isNoteDocument(stored)) return undefined;
    if (stored._conflicts && stored._conflicts.length > 0) return undefined;
    try {
      const doc = await this.opened(stored);
      return { doc, read: readNoteDocument(doc), seq };
    } catch (error) {
      if (!(error instanceof NoteDocumentError)) throw error;
      // Told about on its own.
      return undefined;
    }
  }

  private isDirty(entry: LedgerEntry | undefined, current: Note | undefined): boolean {
    return current !== undefined && (entry === undefined || this.noteHash(current) !== entry.hash);
  }

  /**
   * Stores sound notes from the replica in one transaction, with their ledger entries and the
   * position after the last; their pictures are written first. A note that is ours already, or
   * has a change here still to push, is left (the push makes the two a conflict).
   */
  private async applyRun(run: readonly Incoming[]): Promise<number> {
    if (run.length === 0) return 0;
    const seq = run[run.length - 1].seq;
    const uids = run.map((incoming) => incoming.read.uid);
    const before = await this.deps.db.transaction(async (tx) => {
      const { entries, current } = await storedByUid(tx, uids);
      const kept = run.filter(({ doc, read }) => {
        const entry = entries.get(read.uid);
        return entry?.rev !== doc._rev && !this.isDirty(entry, current.get(read.uid));
      });
      if (kept.length === 0) await writeMeta(tx.db, APPLIED_KEY, seq);
      return kept;
    });
    if (before.length === 0) return 0;
    const notes = new Map<string, { note: Note & { uid: string }; written: string[]; left?: boolean }>();
    const allWritten = () => [...notes.values()].flatMap((n) => n.written);
    const remove = (paths: string[]) =>
      Promise.all(paths.map((path) => this.deps.files.delete(path).catch(() => undefined)));
    const replaced: [Note, Note][] = [];
    const left: string[] = [];
    try {
      // A few notes' pictures at a time: file writes wait on the disk, not on us.
      const claims: PathClaims = new Map();
      await inParallel(before, PICTURE_WRITERS, async ({ doc, read }) => {
        const { paths, written } = await this.writePictures(read.pictures, doc.attachments ?? {}, claims);
        notes.set(read.uid, { note: noteFromDocument(read, paths), written });
      });
      await this.deps.db.transaction(async (tx) => {
        const { entries, current } = await storedByUid(
          tx,
          before.map(({ read }) => read.uid),
        );
        const fresh: (Note & { uid: string })[] = [];
        const stored: Incoming[] = [];
        for (const incoming of before) {
          const { uid } = incoming.read;
          const { note, written } = notes.get(uid)!;
          const now = current.get(uid);
          // Saved here while the pictures were written: that save is pushed first.
          if (this.isDirty(entries.get(uid), now)) {
            notes.get(uid)!.left = true;
            left.push(...written);
            continue;
          }
          stored.push(incoming);
          if (now) {
            await tx.writeNoteByUid(note);
            replaced.push([now, note]);
          } else fresh.push(note);
        }
        // New here (all of them in a first sync): one insert for the lot.
        await tx.insertNotes(fresh);
        // Hashed as stored, which is what the next push compares.
        const after = (
          await storedByUid(
            tx,
            stored.map(({ read }) => read.uid),
          )
        ).current;
        await setLedgerEntries(
          tx.db,
          stored.map(({ doc, read }) => [
            read.uid,
            { rev: doc._rev, hash: this.noteHash(after.get(read.uid) ?? notes.get(read.uid)!.note) },
          ]),
        );
        await forgetOwnMarks(
          tx.db,
          stored.map(({ read }) => read.uid),
        );
        await writeMeta(tx.db, APPLIED_KEY, seq);
      });
    } catch (error) {
      await remove(allWritten());
      throw error;
    }
    // A file written for a note left here may be the one a stored note found there and kept.
    const kept = new Set([...notes.values()].filter((n) => !n.left).flatMap((n) => noteFiles(n.note)));
    await remove(left.filter((path) => !kept.has(path)));
    for (const [old, stored] of replaced) {
      const kept = new Set(noteFiles(stored));
      const gone = noteFiles(old).filter((path) => !kept.has(path));
      await deleteUnreferencedFiles(gone, { files: this.deps.files, db: this.deps.fileRefs });
    }
    return before.length - left.length;
  }

  private async applyOne(id: string, seq: string, stored: ReplicaDocument | undefined): Promise<boolean> {
    if (!stored || stored._deleted) return this.applyDeletion(id, seq);
    if (!isNoteDocument(stored)) {
      await this.deps.db.transaction((tx) => writeMeta(tx.db, APPLIED_KEY, seq));
      return false;
    }
    let doc: ReplicaDocument;
    try {
      doc = await this.opened(stored);
    } catch (error) {
      if (!(error instanceof NoteDocumentError)) throw error;
      this.problem(id, error.message);
      await this.deps.db.transaction((tx) => writeMeta(tx.db, APPLIED_KEY, seq));
      return false;
    }
    if (doc._conflicts && doc._conflicts.length > 0) await this.resolveConflicts(doc);
    return this.applyDocument(doc, seq);
  }

  private async applyDeletion(uid: string, seq: string): Promise<boolean> {
    const removed = await this.deps.db.transaction(async (tx) => {
      await writeMeta(tx.db, APPLIED_KEY, seq);
      const entry = await ledgerEntry(tx.db, uid);
      const current = await tx.noteByUid(uid);
      // A change made here that is not pushed yet wins over the deletion: it is pushed on top.
      if (!entry || !current || this.noteHash(current) !== entry.hash) return undefined;
      await tx.deleteNoteByUid(uid);
      await dropLedgerEntry(tx.db, uid);
      await forgetOwnMarks(tx.db, [uid]);
      return current;
    });
    if (!removed) return false;
    await deleteUnreferencedFiles(noteFiles(removed), { files: this.deps.files, db: this.deps.fileRefs });
    return true;
  }

  /**
   * Keeps every losing revision as a note of its own, "Conflicted copy" with its date, and
   * removes it from the document, so the winner CouchDB chose stays the note. The copy's id and
   * revision come from the conflict, so each device that resolves it writes the same copy.
   */
  private async resolveConflicts(doc: ReplicaDocument): Promise<void> {
    const writes: RevisionWrite[] = [];
    const winner = JSON.stringify(doc.note);
    for (const rev of doc._conflicts ?? []) {
      const sealed = await this.deps.replica.read(doc._id, rev);
      writes.push({ id: doc._id, rev: nextRev(rev, 'resolved'), parent: rev, deleted: true });
      if (!sealed || sealed._deleted) continue;
      let loser: ReplicaDocument;
      try {
        loser = await this.opened(sealed);
        if (JSON.stringify(loser.note) === winner) continue;
        readNoteDocument(loser);
      } catch (error) {
        if (!(error instanceof NoteDocumentError)) throw error;
        this.problem(describe(undefined, doc._id), error.message);
        continue;
      }
      const record = loser.note as NoteRecord;
      const uid = derivedUid(`${doc._id}:${rev}`);
      const copy: NoteRecord = {
        ...record,
        uid,
        name: conflictedCopyName(typeof record.dateTime === 'string' ? record.dateTime : undefined),
      };
      writes.push(
        await this.sealed({
          id: uid,
          rev: nextRev(undefined, JSON.stringify(copy)),
          body: { kind: NOTE_DOCUMENT_KIND, format: NOTE_DOCUMENT_FORMAT, note: copy },
          attachments: loser.attachments,
        }),
      );
    }
    await this.deps.replica.write(writes);
  }

  private async applyDocument(doc: ReplicaDocument, seq: string): Promise<boolean> {
    const note = doc.note as NoteRecord | undefined;
    let read;
    try {
      read = readNoteDocument({ ...doc, attachments: doc.attachments });
    } catch (error) {
      if (!(error instanceof NoteDocumentError)) throw error;
      this.problem(describe(typeof note === 'object' ? note : undefined, doc._id), error.message);
      await this.deps.db.transaction((tx) => writeMeta(tx.db, APPLIED_KEY, seq));
      return false;
    }
    const uid = read.uid;
    const isDirty = (entry: LedgerEntry | undefined, current: Note | undefined) =>
      current !== undefined && (entry === undefined || this.noteHash(current) !== entry.hash);
    const before = await this.deps.db.transaction(async (tx) => ({
      entry: await ledgerEntry(tx.db, uid),
      current: await tx.noteByUid(uid),
    }));
    if (before.entry?.rev === doc._rev || isDirty(before.entry, before.current)) {
      // Ours already, or a change here is still to be pushed: the push makes the two versions a
      // conflict in the replica, which comes back here resolved.
      await this.deps.db.transaction((tx) => writeMeta(tx.db, APPLIED_KEY, seq));
      return false;
    }
    const { paths, written } = await this.writePictures(read.pictures, doc.attachments ?? {});
    const stored = noteFromDocument(read, paths);
    let replaced: Note | undefined;
    try {
      const done = await this.deps.db.transaction(async (tx) => {
        const entry = await ledgerEntry(tx.db, uid);
        const current = await tx.noteByUid(uid);
        await writeMeta(tx.db, APPLIED_KEY, seq);
        // Saved here while the pictures were written: that save is pushed first.
        if (isDirty(entry, current)) return false;
        await tx.writeNoteByUid(stored);
        const after = await tx.noteByUid(uid);
        await setLedgerEntry(tx.db, uid, { rev: doc._rev, hash: this.noteHash(after ?? stored) });
        await forgetOwnMarks(tx.db, [uid]);
        replaced = current;
        return true;
      });
      if (!done) {
        await Promise.all(written.map((path) => this.deps.files.delete(path).catch(() => undefined)));
        return false;
      }
    } catch (error) {
      await Promise.all(written.map((path) => this.deps.files.delete(path).catch(() => undefined)));
      throw error;
    }
    if (replaced) {
      const kept = new Set(noteFiles(stored));
      const gone = noteFiles(replaced).filter((path) => !kept.has(path));
      await deleteUnreferencedFiles(gone, { files: this.deps.files, db: this.deps.fileRefs });
    }
    return true;
  }

  /**
   * Writes each picture under its own name in the documents directory, or reuses the file that
   * has that name and the same bytes; another file under the name gets a new one.
   */
  private async writePictures(
    names: readonly string[],
    attachments: Readonly<Record<string, ReplicaAttachment>>,
    claims: PathClaims = new Map(),
  ): Promise<{ paths: Map<string, string>; written: string[] }> {
    const dir = await this.deps.files.documentsDir();
    const paths = new Map<string, string>();
    const written: string[] = [];
    try {
      for (const name of names) {
        const bytes = attachments[name].data;
        let path = `${dir}/${name}`;
        // Notes written side by side may carry a picture of the same name: one at a time looks
        // at that path, so neither writes over the other's.
        const release = await claim(claims, path);
        try {
          if (await this.deps.files.exists(path)) {
            const there = await this.deps.files.read(path).catch(() => undefined);
            if (there && sameBytes(there, bytes)) {
              paths.set(name, path);
              continue;
            }
            const fresh = this.deps.newFileName?.() ?? `${crypto.randomUUID()}${extension(name)}`;
            path = `${dir}/${fresh}`;
          }
          await this.deps.files.write(path, bytes);
          written.push(path);
          paths.set(name, path);
        } finally {
          release();
        }
      }
    } catch (error) {
      await Promise.all(written.map((path) => this.deps.files.delete(path).catch(() => undefined)));
      throw error;
    }
    return { paths, written };
  }
}

/** Paths being looked at or written, each with the end of the last claim on it. */
type PathClaims = Map<string, Promise<void>>;

/** Waits for the path's earlier claims; gives the release of this one. */
async function claim(claims: PathClaims, path: string): Promise<() => void> {
  const prior = claims.get(path) ?? Promise.resolve();
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  claims.set(
    path,
    prior.then(() => mine),
  );
  await prior;
  return release;
}

/** Runs work on each item, at most `limit` at once; rejects with the first failure, once all settled. */
async function inParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  let failed = false;
  const lane = async () => {
    try {
      while (!failed && next < items.length) await work(items[next++]);
    } catch (error) {
      // The others take no new item: what was written is removed by the caller.
      failed = true;
      throw error;
    }
  };
  const results = await Promise.allSettled(Array.from({ length: Math.min(limit, items.length) }, lane));
  const rejected = results.find((r) => r.status === 'rejected');
  if (rejected) throw rejected.reason;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '.jpg';
}
