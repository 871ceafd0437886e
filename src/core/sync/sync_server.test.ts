// Sync between two devices through a real server (pouchdb-server on a loopback port), with a
// proxy in front of it that refuses what CouchDB's size limits refuse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Note, type NoteFields } from '../notes/note';
import { DOCS, MemoryFiles } from '../../testing/memory_files';
import { memoryNoteDatabase } from '../../testing/note_database';
import { httpReplica } from '../../testing/sync_replica';
import {
  ADMIN,
  startCouch,
  startLimitProxy,
  type CouchServer,
  type LimitProxy,
} from '../../testing/couch_server';
import type { SyncProblem } from './sync_engine';
import { SyncRunner } from './sync_runner';

/**
 * Base fields for the notes the tests insert; each insert overrides the body, which is what the
 * tests tell notes apart by.
 */
const textNote: NoteFields = {
  name: 'Unknown',
  body: 'A small note',
  fontIndex: 0,
  fontSize: 28,
  fontColor: 0,
  dateTime: new Date(2025, 0, 2, 10, 0, 0),
};

let couch: CouchServer;
let proxy: LimitProxy;
/**
 * Raised before each use, so the tests get `limits-1`, `limits-2` and so on: one shared server,
 * but no test sees another's notes.
 */
let databases = 0;

beforeAll(async () => {
  // The server has to be up first, because the proxy is started with its address.
  couch = await startCouch('http://127.0.0.1');
  proxy = await startLimitProxy(couch.address, 'http://127.0.0.1');
}, 30_000);

afterAll(async () => {
  // The `?.` matters when beforeAll failed part way: a variable never assigned would otherwise
  // throw here too and add a second error to the real one.
  await proxy?.stop();
  await couch?.stop();
});

/** A device syncing with the database through the proxy, recording what it tells the user. */
function device(database: string) {
  // The random part gives the two devices of one test different database names.
  const db = memoryNoteDatabase(`/server-${Math.random()}.db`);
  const files = new MemoryFiles();
  // Reads the database afresh on each call, so it can be polled. Sorting makes the result
  // independent of the order notes arrive in; expected lists must therefore be written in sorted
  // order.
  const bodies = async () => (await db.notes()).map((n) => n.body).sort();
  // One object that the events below change in place, so a test polling `a.told` sees what arrives
  // after device() has returned.
  const told = {
    held: [] as readonly SyncProblem[],
    problems: [] as SyncProblem[],
    failures: [] as string[],
    settled: 0,
    /** The notes here each time it said "up to date" (nothing waiting). */
    upToDate: [] as Promise<(string | undefined)[]>[],
  };
  const runner = new SyncRunner({
    db,
    files,
    replica: httpReplica(),
    remote: { url: `${proxy.address}/${database}`, ...ADMIN },
    target: database,
    events: {
      settled: (waiting) => {
        told.settled++;
        // Stores the promise without waiting for it: the read starts at the moment of the event,
        // and the test checks the result later.
        if (waiting === 0) told.upToDate.push(bodies());
      },
      waiting: () => undefined,
      active: () => undefined,
      failed: (error) => told.failures.push(error.failure),
      localFailure: (error) => {
        throw error;
      },
      problem: (p) => told.problems.push(p),
      held: (notes) => (told.held = notes),
    },
  });
  return { db, files, runner, told, bodies };
}

/**
 * A repeatable pattern rather than a constant fill, so shifted bytes show up in a comparison: it
 * starts 7, 38, 69, and wraps from 255 at index 8 to 30 at index 9.
 */
const picture = (bytes: number) => Uint8Array.from({ length: bytes }, (_, i) => (i * 31 + 7) & 0xff);

// The tests share one proxy and its settings (`changesDelayMs`, `maxAttachmentBytes`, `full`), so
// a value one test leaves behind is still in force for the next.
describe('sync through a server with size limits', () => {
  it('says an empty device is up to date only once the server’s notes are stored there, however slow the pull', async () => {
    const database = await couch.createDatabase(`limits-${++databases}`);
    const a = device(database);
    for (const body of ['First note', 'Second note']) await a.db.insertNote(new Note({ ...textNote, body }));
    await a.runner.start();
    // Both notes must be on the server before A stops, or B would have nothing to pull.
    await expect
      .poll(async () => (await couch.storedDocuments(database)).length, { timeout: 20_000 })
      .toBe(2);
    await a.runner.stop();
    // The push has nothing to do and pauses at once; the pull waits on the server.
    proxy.changesDelayMs = 1500;
    const b = device(database);
    try {
      await b.runner.start();
      await expect.poll(() => b.told.upToDate.length, { timeout: 20_000 }).toBeGreaterThan(0);
    } finally {
      // Reset even when the poll times out, so the delay does not slow the tests that follow.
      proxy.changesDelayMs = 0;
    }
    // Checks each "up to date", not just the last: one given too early would have recorded an
    // empty or partial list.
    for (const seen of await Promise.all(b.told.upToDate))
      expect(seen).toEqual(['First note', 'Second note']);
    await b.runner.stop();
  }, 60_000);

  it('holds back a note whose picture is over the limit, names it, syncs the others, and sends it once the limit allows', async () => {
    const database = await couch.createDatabase(`limits-${++databases}`);
    proxy.maxAttachmentBytes = 100_000;
    const a = device(database);
    // Three times the limit of 100,000 bytes set above.
    const big = picture(300_000);
    a.files.stored.set(`${DOCS}/big.jpg`, big);
    await a.db.insertNote(new Note({ ...textNote, body: 'First small note' }));
    await a.db.insertNote(new Note({ ...textNote, body: 'The big picture', photoUrl: `${DOCS}/big.jpg` }));
    await a.db.insertNote(new Note({ ...textNote, body: 'Second small note' }));
    await a.runner.start();
    const b = device(database);
    await b.runner.start();
    await expect.poll(b.bodies, { timeout: 20_000 }).toEqual(['First small note', 'Second small note']);
    await expect.poll(() => a.told.held.map((n) => n.note)).toEqual(['The big picture']);
    // Shows that the proxy really turned a request away during this test or an earlier one, not
    // just that A reported a held note.
    expect(proxy.refused).toBeGreaterThan(0);

    // Edits after the refusal still go: the held note blocks nothing.
    const [first] = (await a.db.notes()).filter((n) => n.body === 'First small note');
    await a.db.updateNote(new Note({ ...first, body: 'First small note, edited' }));
    await expect
      .poll(b.bodies, { timeout: 20_000 })
      .toEqual(['First small note, edited', 'Second small note']);

    // The server's limit raised: the next Sync now sends it, picture and all.
    proxy.maxAttachmentBytes = Infinity;
    await a.runner.syncNow();
    await expect.poll(() => a.told.held, { timeout: 20_000 }).toEqual([]);
    await expect
      .poll(b.bodies, { timeout: 20_000 })
      .toEqual(['First small note, edited', 'Second small note', 'The big picture']);
    // The path is taken from B's own note and looked up in B's files, so the test does not assume
    // that both devices store the picture under the same path.
    const onB = (await b.db.notes()).find((n) => n.body === 'The big picture')!;
    expect(b.files.stored.get(onB.photoUrl!)).toEqual(big);
    // The oversized picture is reported through `held` alone; `problem` must not have fired at any
    // point.
    expect(a.told.problems).toEqual([]);
    await a.runner.stop();
    await b.runner.stop();
  }, 60_000);

  it('says the server is full while it refuses, never up to date, and sends the note once it takes it', async () => {
    const database = await couch.createDatabase(`limits-${++databases}`);
    const a = device(database);
    const b = device(database);
    await a.runner.start();
    await b.runner.start();
    // Lets the first sync finish before the server turns full, so the refusals can only concern
    // the note written afterwards.
    await expect.poll(() => a.told.settled).toBeGreaterThan(0);
    proxy.full = true;
    await a.db.insertNote(new Note({ ...textNote, body: 'Written while the server is full' }));
    await expect.poll(() => a.told.failures, { timeout: 20_000 }).toContain('full');
    // The baseline is taken after the first "full" failure; any rise during the wait below would
    // mean A was told it had synced while its note was still refused.
    const settled = a.told.settled;
    // Its retries fail the same way; it is never told as synced meanwhile.
    await new Promise((r) => setTimeout(r, 1500));
    expect(a.told.settled).toBe(settled);
    expect(await b.bodies()).toEqual([]);
    proxy.full = false;
    await a.runner.syncNow();
    await expect.poll(b.bodies, { timeout: 20_000 }).toEqual(['Written while the server is full']);
    // Compared with the baseline, not with zero, because A had already settled before the server
    // filled up.
    await expect.poll(() => a.told.settled).toBeGreaterThan(settled);
    await a.runner.stop();
    await b.runner.stop();
  }, 60_000);

  it('carries a 20 MB composition to the other device', async () => {
    const database = await couch.createDatabase(`limits-${++databases}`);
    // Set here as well, so this test does not depend on the limit an earlier one left.
    proxy.maxAttachmentBytes = Infinity;
    const a = device(database);
    // Each body is padded to 480 characters and JSON adds 36 around it, so 40,000 elements give
    // 40,000 × 516, about 20.6 million characters. The padding letter takes two bytes in UTF-8, so
    // the encoded size is nearly twice that.
    const elements = Array.from({ length: 40_000 }, (_, i) => ({
      kind: 'text',
      style: { body: `line ${i} `.padEnd(480, 'ـ') },
    }));
    const composition = JSON.stringify({ version: 1, elements });
    expect(composition.length).toBeGreaterThan(20_000_000);
    await a.db.insertNote(new Note({ ...textNote, body: 'big', composition }));
    await a.runner.start();
    const b = device(database);
    await b.runner.start();
    await expect.poll(b.bodies, { timeout: 60_000 }).toEqual(['big']);
    // Compares the whole string, so a cut or re-encoded composition fails even though the note
    // itself arrived.
    expect((await b.db.notes())[0].composition).toBe(composition);
    await a.runner.stop();
    await b.runner.stop();
  }, 120_000);
});
