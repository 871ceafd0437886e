import { describe, expect, it } from 'vitest';
import { Note, type NoteFields } from '../notes/note';
import { NoteDatabase, noteSchemaSteps, stepStatements, type NotesTransaction } from '../notes/note_database';
import { NodeSqliteDriver } from '../../platform/sqlite/node_sqlite_driver';
import { DOCS, MemoryFiles } from '../../testing/memory_files';
import { memoryNoteDatabase } from '../../testing/note_database';
import { memoryReplica, replicateBothWays } from '../../testing/sync_replica';
import type { RevisionWrite } from '../../platform/sync_replica';
import { SyncEngine } from './sync_engine';
import { CONFLICTED_COPY } from './conflicted_copy';
import { noteRecord } from './note_document';
import { DocumentCipher, WrongPassphraseError } from './document_cipher';

const picture = (seed: number) => Uint8Array.from({ length: 300 }, (_, i) => (i * seed) & 0xff);

const textNote: NoteFields = {
  name: 'Unknown',
  body: 'بِسْمِ ٱللَّٰهِ',
  fontIndex: 3,
  fontSize: 28,
  fontColor: 4,
  dateTime: new Date(2024, 4, 4, 9, 7, 3),
  leftMargin: 10,
  rightMargin: 30,
};

function device(cipher?: DocumentCipher) {
  const db = memoryNoteDatabase(`/notes-${Math.random()}.db`);
  const files = new MemoryFiles();
  const { replica, raw } = memoryReplica();
  const engine = new SyncEngine({ db, files, fileRefs: db, replica, cipher });
  /** Pushes what changed here and applies what the replica brought. */
  const cycle = async () => {
    await engine.push();
    await engine.applyIncoming();
  };
  return { db, files, replica, raw, engine, cycle };
}
type Device = ReturnType<typeof device>;

/** Both devices push, replicate through each other, and apply, until nothing moves. */
async function syncAll(a: Device, b: Device) {
  for (let i = 0; i < 3; i++) {
    await a.cycle();
    await b.cycle();
    await replicateBothWays(a.raw, b.raw);
    await a.cycle();
    await b.cycle();
  }
}

/** The notes as the other device should see them: records without row ids or local paths. */
async function records(db: NoteDatabase) {
  const notes = await db.notes();
  return notes.map((n) => noteRecord(n)).sort((x, y) => String(x.uid).localeCompare(String(y.uid)));
}

async function imageNote(d: Device, tag = ''): Promise<Note> {
  d.files.stored.set(`${DOCS}/flat${tag}.jpg`, picture(3));
  d.files.stored.set(`${DOCS}/layer${tag}.jpg`, picture(7));
  const composition = JSON.stringify({
    version: 1,
    elements: [{ kind: 'picture', style: { file: `${DOCS}/layer${tag}.jpg` } }],
  });
  const id = await d.db.insertNote(
    new Note({ ...textNote, body: 'image', photoUrl: `${DOCS}/flat${tag}.jpg`, composition, pinned: true }),
  );
  return (await d.db.noteById(id))!;
}

describe('sync between two devices', () => {
  it('brings text, image and trashed notes across with their pictures, and their edits, trash and deletion', async () => {
    const a = device();
    const b = device();
    const textId = await a.db.insertNote(new Note(textNote));
    const image = await imageNote(a);
    const trashedId = await a.db.insertNote(new Note({ ...textNote, body: 'old' }));
    await a.db.moveToTrash(trashedId, new Date(2024, 5, 1));
    await syncAll(a, b);
    expect(await records(b.db)).toEqual(await records(a.db));
    const bImage = (await b.db.notes()).find((n) => n.uid === image.uid)!;
    expect(b.files.stored.get(bImage.photoUrl!)).toEqual(picture(3));
    expect(bImage.composition).toContain(`${DOCS}/layer.jpg`);

    const text = (await a.db.noteById(textId))!;
    await a.db.updateNote(text.with({ body: 'edited on A' }));
    await a.db.restoreNote(trashedId);
    await a.db.setPinned(textId, true);
    await syncAll(a, b);
    expect(await records(b.db)).toEqual(await records(a.db));

    await a.db.moveToTrash(image.id!, new Date());
    await a.db.deleteNotes([image.id!]);
    await syncAll(a, b);
    expect((await b.db.notes()).map((n) => n.uid)).not.toContain(image.uid);
    expect(b.files.stored.has(`${DOCS}/flat.jpg`)).toBe(false);
    expect(await records(b.db)).toEqual(await records(a.db));
  });

  it('keeps both versions of a note edited on both devices, the same on each, and then settles', async () => {
    const a = device();
    const b = device();
    const id = await a.db.insertNote(new Note(textNote));
    await syncAll(a, b);
    const onA = (await a.db.noteById(id))!;
    const onB = (await b.db.notes())[0];
    await a.db.updateNote(onA.with({ body: 'version A', dateTime: new Date(2025, 0, 2, 10, 0) }));
    await b.db.updateNote(onB.with({ body: 'version B', dateTime: new Date(2025, 0, 3, 11, 30) }));
    await syncAll(a, b);
    const aRecords = await records(a.db);
    expect(aRecords).toEqual(await records(b.db));
    expect(aRecords.map((r) => r.body).sort()).toEqual(['version A', 'version B']);
    const copy = aRecords.find((r) => String(r.name).startsWith(CONFLICTED_COPY))!;
    expect(copy.name).toMatch(/^Conflicted copy, 2025-01-0[23] – 1[01]:[03]0$/);
    // Nothing is left to move: another round changes nothing.
    expect(await a.engine.push()).toBe(0);
    expect(await b.engine.push()).toBe(0);
  });

  it('keeps an edit made on one device against a deletion on the other', async () => {
    const a = device();
    const b = device();
    const id = await a.db.insertNote(new Note(textNote));
    await syncAll(a, b);
    await a.db.deleteNote(id);
    const onB = (await b.db.notes())[0];
    await b.db.updateNote(onB.with({ body: 'kept' }));
    await syncAll(a, b);
    for (const d of [a, b]) expect((await d.db.notes()).map((n) => n.body)).toEqual(['kept']);
  });

  it('merges a device that already holds the same notes by their ids', async () => {
    const a = device();
    const b = device();
    const same = new Note({ ...textNote, uid: '0a1b2c3d-0000-4000-8000-000000000001' });
    await a.db.insertNote(same);
    await b.db.insertNote(same);
    await b.db.insertNote(new Note({ ...textNote, body: 'only on B' }));
    await syncAll(a, b);
    expect(await records(a.db)).toEqual(await records(b.db));
    expect((await a.db.notes()).length).toBe(2);
  });

  it('keeps apart pictures of one name and other bytes from two devices, written together', async () => {
    const [a, b, c] = [device(), device(), device()];
    for (const [d, seed] of [
      [a, 5],
      [c, 11],
    ] as const) {
      await imageNote(d);
      d.files.stored.set(`${DOCS}/flat.jpg`, picture(seed));
      await d.engine.push();
      await replicateBothWays(d.raw, b.raw);
    }
    await b.engine.applyIncoming();
    const flats = await Promise.all((await b.db.notes()).map((n) => b.files.read(n.photoUrl!)));
    expect(flats.map((bytes) => bytes[1]).sort((x, y) => x - y)).toEqual([5, 11]);
  });

  it('does not write over a change made here that is not pushed yet', async () => {
    const a = device();
    const b = device();
    const id = await a.db.insertNote(new Note(textNote));
    await syncAll(a, b);
    await a.db.updateNote((await a.db.noteById(id))!.with({ body: 'from A' }));
    await a.cycle();
    await replicateBothWays(a.raw, b.raw);
    // B saves before it has pushed, then reads what replication brought.
    await b.db.updateNote((await b.db.notes())[0].with({ body: 'from B' }));
    await b.engine.applyIncoming();
    expect((await b.db.notes())[0].body).toBe('from B');
    await syncAll(a, b);
    expect((await b.db.notes()).map((n) => n.body).sort()).toEqual(['from A', 'from B']);
  });
});

describe('sync of large notes', () => {
  it('carries a 20 MB composition across whole', async () => {
    const a = device();
    const b = device();
    const elements = Array.from({ length: 40_000 }, (_, i) => ({
      kind: 'text',
      style: { body: `line ${i} `.padEnd(480, 'ـ') },
    }));
    const composition = JSON.stringify({ version: 1, elements });
    expect(composition.length).toBeGreaterThan(20_000_000);
    await a.db.insertNote(new Note({ ...textNote, body: 'big', composition }));
    await a.engine.push();
    await replicateBothWays(a.raw, b.raw);
    await b.engine.applyIncoming();
    expect((await b.db.notes())[0].composition).toBe(composition);
    // Large on purpose: it goes through SQLite, the replica and replication.
  }, 60_000);

  it('keeps the replica about one copy of the notes however often a picture note is edited', async () => {
    const a = device();
    let note = await imageNote(a);
    for (let i = 0; i < 15; i++) {
      // Each edit a new picture: compaction must drop the old ones from the replica.
      const path = `${DOCS}/edit-${i}.jpg`;
      a.files.stored.set(
        path,
        Uint8Array.from({ length: 20_000 }, (_, j) => (i + j) & 0xff),
      );
      await a.db.updateNote(note.with({ body: `edit ${i}`, photoUrl: path }));
      note = (await a.db.noteById(note.id!))!;
      await a.engine.push();
    }
    const { replica, notes } = await a.engine.storage();
    expect(notes).toBeGreaterThan(20_000);
    expect(replica).toBeGreaterThan(notes * 0.9);
    expect(replica).toBeLessThan(notes * 1.2);
  });
});

/** The engine over the database, counting the pushes that read every note. */
function countingEngine(d: Device) {
  const reads = { everyNote: 0 };
  const db = {
    transaction: <T>(work: (tx: NotesTransaction) => Promise<T>) =>
      d.db.transaction((tx) =>
        work(
          Object.assign(Object.create(tx) as NotesTransaction, {
            notes: () => (reads.everyNote++, tx.notes()),
          }),
        ),
      ),
  };
  return { engine: new SyncEngine({ db, files: d.files, fileRefs: d.db, replica: d.replica }), reads };
}

describe('pushing only what changed', () => {
  it('reads every note at the first push only, then only those written since, by any kind of write', async () => {
    const a = device();
    const { engine, reads } = countingEngine(a);
    const ids = await a.db.transaction((tx) =>
      tx.insertNotes(Array.from({ length: 30 }, (_, i) => new Note({ ...textNote, body: `note ${i}` }))),
    );
    expect(await engine.push()).toBe(30);
    expect(reads.everyNote).toBe(1);
    const first = async () => (await a.db.noteById(ids[0]))!;
    const writes: [string, () => Promise<unknown>, number][] = [
      ['nothing', async () => undefined, 0],
      ['an edit', async () => a.db.updateNote((await first()).with({ body: 'edited' })), 1],
      ['a pin', () => a.db.setPinned(ids[1], true), 1],
      ['a trash move', () => a.db.moveToTrash(ids[2], new Date(2025, 0, 1)), 1],
      ['a restore', () => a.db.restoreNote(ids[2]), 1],
      [
        'a deletion for good',
        async () => (await a.db.moveToTrash(ids[3], new Date()), a.db.deleteNotes([ids[3]])),
        1,
      ],
      ['a new note', () => a.db.insertNote(new Note({ ...textNote, body: 'new' })), 1],
      ['a save of the same fields', async () => a.db.updateNote(await first()), 0],
      [
        'a write by plain SQL',
        () =>
          a.db.transaction((tx) => tx.db.execute(`UPDATE notes SET body = 'by sql' WHERE id = ${ids[4]}`)),
        1,
      ],
    ];
    for (const [what, write, pushed] of writes) {
      await write();
      expect(await engine.push(), what).toBe(pushed);
      await engine.applyIncoming();
      expect(await engine.waiting(), what).toBe(0);
    }
    expect(reads.everyNote).toBe(1);
    // The replica holds each note as it is now.
    const b = device();
    await replicateBothWays(a.raw, b.raw);
    // Brought but not applied yet (31 notes, one of them deleted) is waiting, not up to date.
    expect(await b.engine.waiting()).toBe(31);
    await b.engine.applyIncoming();
    expect(await b.engine.waiting()).toBe(0);
    expect(await records(b.db)).toEqual(await records(a.db));
    // What sync stored is not marked as written here, so nothing of it is read again to push;
    // a save here afterwards is.
    const marked = () => b.db.transaction((tx) => tx.db.rawQuery('SELECT uid FROM sync_changed'));
    expect(await marked()).toEqual([]);
    const [some] = await b.db.notes();
    await b.db.updateNote(some.with({ body: 'saved on B' }));
    expect(await marked()).toHaveLength(1);
    expect(await b.engine.push()).toBe(1);
  });

  it('pushes again a note written while a push was writing it', async () => {
    const a = device();
    const id = await a.db.insertNote(new Note({ ...textNote, body: 'one' }));
    await a.engine.push();
    await a.db.updateNote((await a.db.noteById(id))!.with({ body: 'two' }));
    // Written again between the push's look at it and its bookkeeping: the newer mark stays.
    const replica = Object.assign(Object.create(a.replica) as typeof a.replica, {
      write: async (revisions: readonly RevisionWrite[]) => {
        await a.replica.write(revisions);
        await a.db.updateNote((await a.db.noteById(id))!.with({ body: 'three' }));
      },
    });
    await new SyncEngine({ db: a.db, files: a.files, fileRefs: a.db, replica }).push();
    await a.engine.applyIncoming();
    expect(await a.engine.waiting()).toBe(1);
    expect(await a.engine.push()).toBe(1);
    const doc = await a.replica.read((await a.db.noteById(id))!.uid!);
    expect((doc?.note as { body: string }).body).toBe('three');
  });

  it('after the upgrade that began marking writes, pushes a change made before it, then only marked ones', async () => {
    const driver = new NodeSqliteDriver();
    const path = `/upgrade-${Math.random()}.db`;
    let db = new NoteDatabase({ driver, path });
    await db.insertNote(new Note({ ...textNote, body: 'pushed' }));
    await db.insertNote(new Note({ ...textNote, body: 'to push' }));
    const { replica, raw } = memoryReplica();
    const files = new MemoryFiles();
    await new SyncEngine({ db, files, fileRefs: db, replica }).push();
    // The file as the build before the marks left it: no marks and no record of a first look,
    // one note edited after its last push.
    const marksStep = [...noteSchemaSteps].find(([, step]) => step.create?.includes('sync_changed'))![0];
    await db.transaction(async (tx) => {
      await tx.db.execute("UPDATE notes SET body = 'edited before the upgrade' WHERE body = 'to push'");
      for (const t of ['insert', 'update', 'delete']) await tx.db.execute(`DROP TRIGGER sync_changed_${t}`);
      await tx.db.execute('DROP TABLE sync_changed');
      await tx.db.execute("DELETE FROM sync_meta WHERE key = 'scanned'");
      await tx.db.execute(`PRAGMA user_version = ${marksStep - 1}`);
    });
    await (await db.database).close();
    db = new NoteDatabase({ driver, path });
    const d = { db, files, replica, raw } as unknown as Device;
    const { engine, reads } = countingEngine(d);
    expect(await engine.push()).toBe(1);
    await db.insertNote(new Note({ ...textNote, body: 'after the upgrade' }));
    expect(await engine.push()).toBe(1);
    expect(reads.everyNote).toBe(1);
    // Its statements run again over what they made.
    const steps = stepStatements(noteSchemaSteps.get(marksStep)!, new Set());
    await db.transaction(async (tx) => {
      for (const statement of steps) await tx.db.execute(statement);
    });
    expect(await engine.push()).toBe(0);
  });
});

describe('sync after a failure', () => {
  it('writes the same revision again when a kill came between the replica and the bookkeeping', async () => {
    const a = device();
    await a.db.insertNote(new Note(textNote));
    let failLedger = true;
    const flaky = new SyncEngine({
      db: {
        transaction: (work) => {
          // The second transaction of a push is its bookkeeping.
          if (failLedger && calls++ === 1) return Promise.reject(new Error('killed'));
          return a.db.transaction(work);
        },
      },
      files: a.files,
      fileRefs: a.db,
      replica: a.replica,
    });
    let calls = 0;
    await expect(flaky.push()).rejects.toThrow('killed');
    failLedger = false;
    expect(await a.engine.push()).toBe(1);
    const doc = await a.raw.get((await a.db.notes())[0].uid!, { revs_info: true });
    expect(doc._rev.startsWith('1-')).toBe(true);
  });

  it('stores nothing of a change whose pictures could not be written, and applies it on the next try', async () => {
    const a = device();
    const b = device();
    // Several picture notes, so the failure comes while others' pictures are being written.
    for (let i = 0; i < 8; i++) await imageNote(a, String(i));
    await a.engine.push();
    await replicateBothWays(a.raw, b.raw);
    b.files.failWritesAfter = 5;
    await expect(b.engine.applyIncoming()).rejects.toThrow('disk full');
    expect(await b.db.notes()).toEqual([]);
    expect(b.files.paths()).toEqual([]);
    b.files.failWritesAfter = Infinity;
    await b.engine.applyIncoming();
    expect(await records(b.db)).toEqual(await records(a.db));
  });
});

describe('documents from the server', () => {
  const good = (uid: string, over: Record<string, unknown> = {}, note: Record<string, unknown> = {}) => ({
    id: uid,
    rev: `1-${uid.replace(/-/g, '').slice(0, 32).padEnd(32, '0')}`,
    body: {
      kind: 'quillora-note',
      format: 1,
      note: { ...noteRecord(new Note({ ...textNote, uid })), ...note },
      ...over,
    },
  });
  const uid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const jpeg = (data: Uint8Array) => ({ contentType: 'image/jpeg', data });

  const hostile: [string, RevisionWrite][] = [
    ['a number for the text', good(uid(1), {}, { body: 42 })],
    ['a huge text', good(uid(2), {}, { body: 'x'.repeat(1_000_001) })],
    ['a body with markup', good(uid(3), {}, { body: '<img src=x onerror=alert(1)>' })],
    [
      'an attachment named outside its folder',
      {
        ...good(uid(4), {}, { photo: '../../etc/passwd' }),
        attachments: { '../../etc/passwd': jpeg(picture(1)) },
      },
    ],
    [
      'a picture under a folder name',
      { ...good(uid(5), {}, { photo: 'a/b.jpg' }), attachments: { 'a/b.jpg': jpeg(picture(1)) } },
    ],
    ['a picture it does not carry', good(uid(6), {}, { photo: 'missing.jpg' })],
    [
      'an attachment that is no picture',
      {
        ...good(uid(7), {}, { photo: 'x.jpg' }),
        attachments: { 'x.jpg': { contentType: 'text/html', data: picture(1) } },
      },
    ],
    ['another format', good(uid(8), { format: 99 })],
    ['a note id that differs from the document', good(uid(9), {}, { uid: uid(10) })],
    ['a date out of range', good(uid(11), {}, { dateTime: '1900-01-01 10:00:00' })],
  ];

  it('skips and reports each hostile document, stores none of it, and goes on with the rest', async () => {
    const d = device();
    await d.replica.write([...hostile.map(([, w]) => w), good(uid(99))]);
    await d.engine.applyIncoming();
    const stored = await d.db.notes();
    expect(stored.map((n) => n.uid)).toEqual([uid(99)]);
    expect(d.files.paths()).toEqual([]);
    expect(d.engine.problems).toHaveLength(hostile.length);
    for (const problem of d.engine.problems) expect(problem.why).not.toBe('');
  });

  it('leaves documents that are not notes alone', async () => {
    const d = device();
    await d.replica.write([{ id: 'settings', rev: '1-abc', body: { salt: 'x' } }]);
    await d.engine.applyIncoming();
    expect(await d.db.notes()).toEqual([]);
    expect(d.engine.problems).toEqual([]);
  });
});

describe('sync with end-to-end encryption', () => {
  it('leaves only ciphertext in the replica, opens it on a device with the passphrase, refuses it on one without', async () => {
    const { cipher, document } = await DocumentCipher.create('correct horse battery');
    const a = device(cipher);
    const b = device(await DocumentCipher.open('correct horse battery', { ...document }));
    const c = device();
    await imageNote(a);
    await a.db.insertNote(new Note({ ...textNote, body: 'secret words' }));
    await syncAll(a, b);
    expect(await records(b.db)).toEqual(await records(a.db));

    const raw = JSON.stringify(await a.raw.allDocs({ include_docs: true, attachments: true }));
    expect(raw).not.toContain('secret words');
    expect(raw).not.toContain('image');
    expect(raw).not.toContain(Buffer.from(picture(3)).toString('base64').slice(0, 40));

    await replicateBothWays(a.raw, c.raw);
    await c.engine.applyIncoming();
    expect(await c.db.notes()).toEqual([]);
    expect(c.engine.problems.map((p) => p.why)).toEqual([
      'it is encrypted: enter the encryption passphrase',
      'it is encrypted: enter the encryption passphrase',
    ]);
    await expect(DocumentCipher.open('wrong', { ...document })).rejects.toBeInstanceOf(WrongPassphraseError);
  });
});
