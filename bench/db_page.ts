// The page the database bench and the durability run drive. It exposes its operations on
// window.quilloraDb; nothing runs until the driving script calls one.
import { NoteDatabase, noteSchemaSteps, noteToRow, stepStatements } from '../src/core/notes/note_database';
import { decodeFill } from '../src/core/catalogs/gradients';
import { Note } from '../src/core/notes/note';
import { NoteList } from '../src/core/notes/note_list';
import {
  openDatabase,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
} from '../src/platform/sqlite';
import { createWebFilesService } from '../src/platform/browser_file_stores';
import { importBackup, writeBackup } from '../src/core/notes/backup';
import { backupFileName } from '../src/core/notes/backup_name';
import { readBackup } from '../src/core/notes/backup_reader';
import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { WebSqliteDriver } from '../src/platform/sqlite/web_sqlite_driver';
import type { FloorRequest } from './db_bench_worker';

const params = new URLSearchParams(location.search);
// The app's worker, plus the floors' request (db_bench_worker.ts).
let worker: Worker | undefined;
const driver = new WebSqliteDriver({
  journal: params.get('journal') === 'delete' ? 'delete' : 'wal',
  createWorker: () =>
    (worker = new Worker(new URL('./db_bench_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    })),
});

let nextFloor = 1;
type FloorAnswer = { floor?: number; ms?: number; error?: string; trace?: WorkerTrace[] };
type WorkerTrace = {
  id: number;
  op: string;
  arrived: number;
  answered?: number;
  io?: Record<string, number>;
};

/** Asks the database worker's bench side (db_bench_worker.ts) something. */
function askWorker(request: Omit<FloorRequest, 'floor'>): Promise<FloorAnswer> {
  const id = nextFloor++;
  return new Promise((resolve, reject) => {
    if (!worker) throw new Error('no database worker yet');
    const port = worker;
    const listen = (event: MessageEvent<FloorAnswer>) => {
      if (event.data.floor !== id) return;
      port.removeEventListener('message', listen);
      if (event.data.error) reject(new Error(event.data.error));
      else resolve(event.data);
    };
    port.addEventListener('message', listen);
    port.postMessage({ ...request, floor: id });
  });
}

/** A floor run in the database worker; gives the milliseconds it timed there. */
async function floor(request: Omit<FloorRequest, 'floor'>): Promise<number> {
  return (await askWorker(request)).ms ?? 0;
}

/** The batches the app sends, as it sends them: the floors run the very same statement and rows. */
let lastBatch: { sql: string; argSets: readonly (readonly SqlValue[])[] } | undefined;
function takeBatch(): typeof lastBatch {
  const batch = lastBatch;
  lastBatch = undefined;
  return batch;
}
const recordingDriver: SqliteDriver = {
  async open(path, options) {
    const c = await driver.open(path, options);
    return {
      select: (sql, args) => c.select(sql, args),
      write: (sql, args) => c.write(sql, args),
      writeMany: (sql, argSets) => {
        lastBatch = { sql, argSets };
        return c.writeMany(sql, argSets);
      },
      execute: (sql) => c.execute(sql),
      close: () => c.close(),
    };
  },
};

const columns = Object.keys(noteToRow(sampleNote(0)));
const insertSql = `INSERT INTO notes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

function sampleNote(i: number): Note {
  return new Note({
    name: 'Unknown',
    body: `یادداشت شماره ${i} — نستعلیق`,
    fontIndex: i % 12,
    fontSize: 28,
    fontColor: i % 22,
    background: decodeFill({ start: 3, end: -16777216 }),
    leftMargin: 10,
    rightMargin: 20,
    dateTime: new Date(2024, 0, 1, 0, 0, 0, i),
  });
}

function args(note: Note): SqlValue[] {
  return Object.values(noteToRow(note));
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The value below which the given share of the samples lie (nearest rank). */
function percentile(values: number[], share: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(share * s.length) - 1))];
}

function spread(times: number[]) {
  return {
    p50: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    max: Math.max(...times),
    n: times.length,
  };
}

async function rawFile(path: string): Promise<SqliteConnection> {
  const connection = await driver.open(path);
  await connection.execute('DROP TABLE IF EXISTS notes');
  for (const step of noteSchemaSteps.values())
    for (const statement of stepStatements(step, new Set())) await connection.execute(statement);
  return connection;
}

async function fill(connection: SqliteConnection, count: number): Promise<void> {
  await connection.execute('BEGIN');
  await Promise.all(
    Array.from({ length: count }, (_, i) => connection.write(insertSql, args(sampleNote(i)))),
  );
  await connection.execute('COMMIT');
}

/** A NoteDatabase on its own file, emptied, plus the raw connection underneath it. */
async function openNotesDatabase(
  path: string,
  through: SqliteDriver = driver,
): Promise<{ db: NoteDatabase; sql: SqliteConnection }> {
  const db = new NoteDatabase({ driver: through, path });
  const database = await db.database;
  await database.execute('DELETE FROM notes');
  const sql: SqliteConnection = {
    select: (s, a) => database.rawQuery(s, a),
    write: async (s, a) => {
      await database.execute(s, a);
      return { changes: 0, lastInsertRowId: 0 };
    },
    writeMany: async (s, sets) => {
      await database.executeMany(s, sets);
      return [];
    },
    execute: (s) => database.execute(s),
    close: () => database.close(),
  };
  return { db, sql };
}

// The app's own database, opened as the app opens it (platform driver, default file).
let app: NoteDatabase | undefined;
function appDataBase(): NoteDatabase {
  app ??= new NoteDatabase();
  return app;
}

// The documents directory as the web app keeps it.
const files = createWebFilesService();

/** Collects a ZIP's chunks as the web download does: into blobs of a few megabytes. */
class BlobSink {
  readonly parts: Blob[] = [];
  private pending: Uint8Array[] = [];
  private bytes = 0;
  async write(chunk: Uint8Array): Promise<void> {
    this.pending.push(chunk);
    this.bytes += chunk.length;
    if (this.bytes >= 4 * 1024 * 1024) this.flush();
  }
  flush(): void {
    this.parts.push(new Blob(this.pending as BlobPart[]));
    this.pending = [];
    this.bytes = 0;
  }
  async result(): Promise<Uint8Array> {
    this.flush();
    return new Uint8Array(await new Blob(this.parts).arrayBuffer());
  }
}

function randomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed * 2654435761 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

async function clearDocuments(): Promise<void> {
  // As in the app, where the one-time move of older files has run.
  await files.moveOldFiles();
  for (const f of await files.list()) await files.delete(f.path);
}

const api = {
  /**
   * Where a save's time goes, for the tail: each save timed on the page and, inside the worker,
   * from its request's arrival to its answer, with the time spent in the file handles' flush and
   * write calls, how many there were and how many of the writes made a file longer; `pauseMs`
   * before every save (0: saves in a row). Gives the spreads of each part.
   */
  async saveTail(saves: number, seed: number, pauseMs: number) {
    const { db, sql } = await openNotesDatabase('/bench.db');
    await fill(sql, seed);
    let n = seed;
    for (let i = 0; i < 20; i++) await db.insertNote(sampleNote(n++));
    const clock = () => performance.timeOrigin + performance.now();
    await askWorker({ op: 'trace', on: true });
    const page: { t0: number; t1: number }[] = [];
    for (let i = 0; i < saves; i++) {
      if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      const note = sampleNote(n++);
      const t0 = clock();
      await db.insertNote(note);
      page.push({ t0, t1: clock() });
    }
    const { trace = [] } = await askWorker({ op: 'trace', on: false });
    await sql.close();
    const writes = trace.filter((t) => t.op === 'write');
    if (writes.length !== saves) throw new Error(`${writes.length} writes traced for ${saves} saves`);
    const parts = page.map((p, i) => {
      const w = writes[i];
      const answered = w.answered ?? w.arrived;
      return {
        total: p.t1 - p.t0,
        toWorker: w.arrived - p.t0,
        inWorker: answered - w.arrived,
        flush: w.io?.flush ?? 0,
        flushes: w.io?.flushN ?? 0,
        write: w.io?.write ?? 0,
        writes: w.io?.writeN ?? 0,
        grows: w.io?.growN ?? 0,
        back: p.t1 - answered,
      };
    });
    const keys = [
      'total',
      'toWorker',
      'inWorker',
      'flush',
      'flushes',
      'write',
      'writes',
      'grows',
      'back',
    ] as const;
    return Object.fromEntries(keys.map((k) => [k, spread(parts.map((part) => part[k]))]));
  },

  /**
   * Export of notes with pictures against zipping the same bytes with the same library, and the
   * import of that backup against inserting the same rows in one transaction and writing the
   * same files.
   */
  async backup(noteCount: number, pictureCount: number, pictureBytes: number, runs: number) {
    await clearDocuments();
    const { db } = await openNotesDatabase('/backup_source.db');
    const dir = await files.documentsDir();
    const pictures: string[] = [];
    for (let i = 0; i < pictureCount; i++) {
      const path = `${dir}/${crypto.randomUUID()}.jpg`;
      await files.write(path, randomBytes(pictureBytes, i + 1));
      pictures.push(path);
    }
    for (let i = 0; i < noteCount; i++) {
      const picture = i < pictureCount ? pictures[i] : undefined;
      await db.insertNote(
        new Note({
          ...sampleNote(i),
          photoUrl: picture,
          composition: picture
            ? JSON.stringify({
                version: 1,
                background: { file: picture },
                elements: [{ style: { body: `متن ${i}` } }],
              })
            : undefined,
        }),
      );
    }
    const exportTimes: number[] = [];
    const zipTimes: number[] = [];
    const zipOnlyTimes: number[] = [];
    const importTimes: number[] = [];
    const insertTimes: number[] = [];
    const pictureTimes: number[] = [];
    const schema = [...noteSchemaSteps.values()].flatMap((step) => stepStatements(step, new Set()));
    let zip: Uint8Array = new Uint8Array();
    for (let run = 0; run < runs + 1; run++) {
      // The app's export: rows and files read from storage, zipped as a stream.
      const t0 = performance.now();
      const sink = new BlobSink();
      await writeBackup({ db, files }, sink);
      zip = await sink.result();
      const t1 = performance.now();

      // The floor: the same bytes, already in memory, zipped with the same library.
      const backup = readBackup(zip);
      const entries = backup.notes.flatMap((n) => n.pictures);
      const json = JSON.stringify({ app: 'quillora', format: 1, notes: backup.notes });
      const names = [...new Set(entries)];
      const t2 = performance.now();
      // The same files read from storage at once, then zipped.
      const read = await Promise.all(pictures.map((path) => files.read(path)));
      const inMemory = names.map((name, i) => [name, read[i]] as const);
      const tRead = performance.now();
      const floorSink = new BlobSink();
      const chunks: Uint8Array[] = [];
      const plain = new Zip((error, chunk) => {
        if (error) throw error;
        chunks.push(chunk);
      });
      const jsonFile = new ZipDeflate('notes.json', { level: 6 });
      plain.add(jsonFile);
      jsonFile.push(strToU8(json), true);
      for (const [name, bytes] of inMemory) {
        const file = new ZipPassThrough(name);
        plain.add(file);
        file.push(bytes, true);
        for (const c of chunks.splice(0)) await floorSink.write(c);
      }
      plain.end();
      for (const c of chunks.splice(0)) await floorSink.write(c);
      await floorSink.result();
      const t3 = performance.now();

      // The app's import into an empty database: the backup read and checked, its pictures
      // written, its notes stored in one transaction.
      const target = await openNotesDatabase('/backup_target.db', recordingDriver);
      takeBatch();
      const t4 = performance.now();
      const summary = await importBackup(readBackup(zip), { db: target.db, files });
      const t5 = performance.now();
      if (summary.imported !== noteCount) throw new Error(`imported ${summary.imported}`);
      const stored = takeBatch();
      if (stored?.argSets.length !== noteCount) throw new Error('the import sent no batch of its notes');
      const written = (await target.db.notes()).flatMap((n) => (n.photoUrl ? [n.photoUrl] : []));
      for (const path of written) await files.delete(path);
      await target.sql.close();

      // The floor: the same picture bytes, already in memory, written to storage all at once,
      // plus the statement and rows the import stored, run by sqlite-wasm in one call in the same
      // worker (in memory, timed there).
      const t6 = performance.now();
      const rawPaths = await Promise.all(
        inMemory.map(async ([, bytes]) => {
          const path = `${dir}/${crypto.randomUUID()}.jpg`;
          await files.write(path, bytes);
          return path;
        }),
      );
      const t7 = performance.now();
      await floor({ op: 'load', sql: stored.sql, schema, rows: stored.argSets as SqlValue[][] });
      const rowsMs = await floor({ op: 'run', api: 'oo1' });
      for (const path of rawPaths) await files.delete(path);

      if (run > 0) {
        exportTimes.push(t1 - t0);
        zipTimes.push(t3 - t2);
        zipOnlyTimes.push(t3 - tRead);
        importTimes.push(t5 - t4);
        insertTimes.push(t7 - t6 + rowsMs);
        pictureTimes.push(t7 - t6);
      }
    }
    return {
      name: backupFileName(new Date()),
      bytes: zip.length,
      exportMs: median(exportTimes),
      zipMs: median(zipTimes),
      zipOnlyMs: median(zipOnlyTimes),
      importMs: median(importTimes),
      insertMs: median(insertTimes),
      picturesMs: median(pictureTimes),
    };
  },

  /**
   * One awaited save through NoteDatabase against one raw insert round trip. Timer resolution is
   * 0.1 ms here, so blocks of saves are timed, alternating between the two.
   */
  async save(blocks: number, perBlock: number, seed: number) {
    const { db, sql } = await openNotesDatabase('/bench.db');
    const raw = await rawFile('/bench_raw.db');
    await fill(sql, seed);
    await fill(raw, seed);
    const viaDb: number[] = [];
    const viaRaw: number[] = [];
    let n = seed;
    for (let block = 0; block < blocks + 1; block++) {
      const t0 = performance.now();
      for (let i = 0; i < perBlock; i++) await db.insertNote(sampleNote(n++));
      const t1 = performance.now();
      for (let i = 0; i < perBlock; i++) await raw.write(insertSql, args(sampleNote(n++)));
      const t2 = performance.now();
      if (block > 0) {
        viaDb.push((t1 - t0) / perBlock);
        viaRaw.push((t2 - t1) / perBlock);
      }
    }
    await raw.close();
    await sql.close();
    return { db: median(viaDb), raw: median(viaRaw) };
  },

  /**
   * Single awaited durable saves into a database of `seed` notes, each timed on its own: through
   * NoteDatabase, and through the Capacitor SQLite plugin's web path (jeep-sqlite on sql.js,
   * saved to IndexedDB before each write answers), in the same page, in turns: `block` of the
   * app's saves, then a fifth as many of the peer's, so drift of a shared machine falls on both
   * alike. `quietMs` > 0: every save comes after that long a pause, as a user's save does (the
   * worker has gone idle and done its house-keeping); 0: saves in a row, with a second's pause
   * after each block so that one side's storage work has ended before the other's is timed.
   */
  async saveSpread(appSaves: number, peerSaves: number, seed: number, quietMs = 0, block = 50) {
    const { db, sql } = await openNotesDatabase('/bench.db');
    await fill(sql, seed);
    const { openPeer, fillPeer, closePeer } = await import('./storage_peer');
    const peer = await openPeer(
      'peer_bench',
      [...noteSchemaSteps.values()].flatMap((step) => stepStatements(step, new Set())),
    );
    await fillPeer(
      peer,
      insertSql,
      Array.from({ length: seed }, (_, i) => args(sampleNote(i))),
    );
    let n = seed;
    for (let i = 0; i < 20; i++) await db.insertNote(sampleNote(n++));
    for (let i = 0; i < 5; i++) await peer.run(insertSql, args(sampleNote(n++)));
    const app: number[] = [];
    const viaPeer: number[] = [];
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const peerBlock = Math.max(1, Math.round((block * peerSaves) / appSaves));
    while (app.length < appSaves) {
      await wait(quietMs || 1000);
      for (let i = 0; i < block && app.length < appSaves; i++) {
        if (quietMs) await wait(quietMs);
        const note = sampleNote(n++);
        const t0 = performance.now();
        await db.insertNote(note);
        app.push(performance.now() - t0);
      }
      await wait(quietMs || 1000);
      for (let i = 0; i < peerBlock && viaPeer.length < peerSaves; i++) {
        if (quietMs) await wait(quietMs);
        const values = args(sampleNote(n++));
        const t0 = performance.now();
        await peer.run(insertSql, values);
        viaPeer.push(performance.now() - t0);
      }
    }
    await sql.close();
    const rows = (await peer.query('SELECT count(*) AS n FROM notes')).values?.[0]?.n as number;
    await closePeer(peer, 'peer_bench');
    if (rows !== seed + 5 + viaPeer.length) throw new Error(`peer holds ${rows} notes`);
    return { app: spread(app), peer: spread(viaPeer) };
  },

  /**
   * Opening a file of `count` notes as the app does, with its quick_check, against the same open
   * without the check; the medians of `runs` opens each, alternating.
   */
  async openCheck(count: number, runs: number) {
    const path = `/bench_open_${count}.db`;
    const { db, sql } = await openNotesDatabase(path);
    await fill(sql, count);
    await sql.close();
    void db;
    const version = noteSchemaSteps.size;
    const times = { quick: [] as number[], none: [] as number[] };
    for (let run = 0; run < runs + 1; run++) {
      for (const check of ['quick', 'none'] as const) {
        const t0 = performance.now();
        const opened = await openDatabase(path, { version, driver, check });
        const t1 = performance.now();
        await opened.close();
        if (run > 0) times[check].push(t1 - t0);
      }
    }
    return { quick: median(times.quick), none: median(times.none) };
  },

  /** 10k inserts in one transaction, on a pool file and on an in-memory database in the same worker. */
  async bulk(count: number, runs: number) {
    const file = await rawFile('/bench_raw.db');
    const memory = await rawFile(':memory:');
    const times = { file: [] as number[], memory: [] as number[] };
    const rows = Array.from({ length: count }, (_, i) => args(sampleNote(i)));
    for (let run = 0; run < runs + 1; run++) {
      for (const [name, connection] of [
        ['file', file],
        ['memory', memory],
      ] as const) {
        await connection.execute('DELETE FROM notes');
        const t0 = performance.now();
        await connection.execute('BEGIN');
        await Promise.all(rows.map((row) => connection.write(insertSql, row)));
        await connection.execute('COMMIT');
        if (run > 0) times[name].push(performance.now() - t0);
      }
    }
    // The app's batch: the notes in one transaction through NoteDatabase, rows and search texts
    // made as a save makes them and sent in one call to the worker, into the pool file. Against
    // two floors run in the same worker on the very same statement and rows, already there and
    // timed inside the worker, in memory: sqlite-wasm's own statement API (prepare once, bind and
    // step each row), and SQLite's C functions with the values packed as the app's batch packs
    // them (what is left beyond it is the app's own: making the rows, handing them over, the file).
    const { db } = await openNotesDatabase('/bench.db', recordingDriver);
    const notes = Array.from({ length: count }, (_, i) => sampleNote(i));
    const schema = [...noteSchemaSteps.values()].flatMap((step) => stepStatements(step, new Set()));
    const batch = { app: [] as number[], oo1: [] as number[], c: [] as number[] };
    for (let run = 0; run < runs + 1; run++) {
      await (await db.database).execute('DELETE FROM notes');
      const t0 = performance.now();
      await db.transaction((tx) => tx.insertNotes(notes));
      const t1 = performance.now();
      const sent = takeBatch();
      if (sent?.argSets.length !== count) throw new Error('the batch was not seen');
      if (run === 0) await floor({ op: 'load', sql: sent.sql, schema, rows: sent.argSets as SqlValue[][] });
      const oo1 = await floor({ op: 'run', api: 'oo1' });
      const c = await floor({ op: 'run', api: 'c' });
      if (run > 0) {
        batch.app.push(t1 - t0);
        batch.oo1.push(oo1);
        batch.c.push(c);
      }
    }
    await (await db.database).close();
    await file.close();
    await memory.close();
    return {
      file: median(times.file),
      memory: median(times.memory),
      batch: median(batch.app),
      oneCall: median(batch.oo1),
      cApi: median(batch.c),
    };
  },

  /** Listing 10k notes as the home screen does, against a raw SELECT * of the same rows. */
  async list(count: number, runs: number) {
    const { db, sql } = await openNotesDatabase('/bench.db');
    const raw = await rawFile('/bench_raw.db');
    await fill(sql, count);
    await fill(raw, count);
    const viaDb: number[] = [];
    const viaRaw: number[] = [];
    for (let run = 0; run < runs + 1; run++) {
      const t0 = performance.now();
      const list = new NoteList(await db.notes());
      const t1 = performance.now();
      const rows = await raw.select('SELECT * FROM notes', []);
      const t2 = performance.now();
      if (list.notes.length !== count || rows.length !== count) throw new Error('wrong row count');
      if (run > 0) {
        viaDb.push(t1 - t0);
        viaRaw.push(t2 - t1);
      }
    }
    await raw.close();
    await sql.close();
    return { db: median(viaDb), raw: median(viaRaw) };
  },

  /**
   * Saves notes as the app does, logging each acknowledged one, until the browser is killed;
   * with `idleEvery`, pausing after that many saves.
   */
  async durabilityRun(start: number, idleEvery = 0): Promise<void> {
    const db = appDataBase();
    for (let seq = start; ; seq++) {
      const id = await db.insertNote(new Note({ ...sampleNote(seq), body: `save ${seq}` }));
      console.log(`ack ${id} ${seq}`);
      // A pause long enough for the worker's idle checkpoint, so that kills land in those too.
      if (idleEvery && seq % idleEvery === idleEvery - 1) await new Promise((r) => setTimeout(r, 505));
    }
  },

  /** Opens the app's database and reports what it holds. */
  async durabilityCheck() {
    const db = appDataBase();
    try {
      const notes = await db.notes();
      const integrity = await (await db.database).rawQuery('PRAGMA integrity_check');
      return { ok: true, notes: notes.map((n) => [n.id, n.body]), integrity: integrity[0]?.integrity_check };
    } catch (error) {
      return { ok: false, error: `${(error as Error).name}: ${(error as Error).message}` };
    }
  },
};

declare global {
  interface Window {
    quilloraDb: typeof api;
  }
}
window.quilloraDb = api;
document.getElementById('status')!.textContent = 'ready';
