/*
 * Exercises the SQLite layer end to end: queries and batches against a real in-memory database,
 * the open sequence with its version step, integrity check and timeout, and the web driver's
 * handling of its worker. The database tests go through openDatabase with a NodeSqliteDriver,
 * which keeps a path's contents between opens, so a test that reopens a file has to share one
 * driver and close the earlier connection first. The timeout tests use a hand-written driver whose
 * open waits for a signal. The web driver tests replace the worker with an object that answers in
 * a microtask, so no real worker is started.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseBusyError } from './database_busy_error';
import { DatabaseCorruptError } from './database_corrupt_error';
import { DatabaseTimeoutError } from './database_timeout_error';
import { NodeSqliteDriver } from './node_sqlite_driver';
import { openDatabase, openDatabaseForReading } from './open_database';
import type { SqliteConnection, SqliteDriver } from './sqlite_types';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';
import { WebSqliteDriver, type WorkerPort } from './web_sqlite_driver';

/**
 * The default driver is built anew for each call, so tests can share the path /t.db without seeing
 * one another's rows.
 */
async function open(driver = new NodeSqliteDriver()) {
  return openDatabase('/t.db', {
    version: 1,
    driver,
    onCreate: (db) => db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT)'),
  });
}

describe('SqliteDatabase', () => {
  it('binds values instead of splicing them into SQL', async () => {
    const db = await open();
    // Spliced into a quoted literal, this would close the string and the parenthesis, drop the
    // table and comment out the rest. Bound, it comes back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    const id = await db.insert('t', { a: hostile });
    expect(await db.query('t', { where: 'a = ?', whereArgs: [hostile] })).toEqual([{ id, a: hostile }]);
    expect(await db.update('t', { a: 'y' }, 'id = ?', [id])).toBe(1);
    expect(await db.rawQuery('SELECT a FROM t WHERE id = ?', [id])).toEqual([{ a: 'y' }]);
  });

  it.each([['t; DROP TABLE t'], ['t"'], [''], ['1t']])(
    'refuses %j as a table or column name',
    async (name) => {
      const db = await open();
      // The name is refused before a promise exists, so these calls throw synchronously and are
      // wrapped in functions; a check through rejects would not catch them.
      expect(() => db.query(name)).toThrow(TypeError);
      expect(() => db.insert('t', { [name]: 1 })).toThrow(TypeError);
      expect(() => db.query('t', { orderBy: name })).toThrow(TypeError);
    },
  );

  it('applies the conflict rule: replace keeps the id, ignore gives 0', async () => {
    const db = await open();
    await db.insert('t', { id: 5, a: 'first' });
    // Replace deletes the clashing row and inserts the new one under the given id, so the result
    // is 5 again.
    expect(await db.insert('t', { id: 5, a: 'second' }, 'replace')).toBe(5);
    // SQLite's last insert row id is still 5 here, because an ignored insert does not touch it.
    // The 0 is what tells the caller that nothing was stored.
    expect(await db.insert('t', { id: 5, a: 'third' }, 'ignore')).toBe(0);
    await expect(db.insert('t', { id: 5, a: 'fourth' })).rejects.toThrow(/UNIQUE/);
    expect(await db.query('t', { orderBy: 'id DESC' })).toEqual([{ id: 5, a: 'second' }]);
  });

  it('a batch runs in one call, gives each result, and is all or nothing, inside a transaction too', async () => {
    const db = await open();
    const ids = await db.insertMany('t', [{ a: 'one' }, { a: 'two' }, { a: "x'); DROP TABLE t; --" }]);
    expect(ids).toEqual([1, 2, 3]);
    // Id 1 is taken, so its row is skipped and gives 0, while id 9 is free and gives 9. One
    // skipped row does not stop the batch.
    expect(
      await db.insertMany(
        't',
        [
          { id: 1, a: 'kept' },
          { id: 9, a: 'new' },
        ],
        'ignore',
      ),
    ).toEqual([0, 9]);
    expect(
      await db.executeMany('UPDATE t SET a = ? WHERE id = ?', [
        ['uno', 1],
        ['none', 99],
      ]),
    ).toEqual([1, 0]);
    // A failure part way leaves nothing of the batch, and the caller's transaction goes on.
    await db.execute('BEGIN IMMEDIATE');
    // Gets id 10, one above the highest id, 9. The batch that follows stores id 20 and then
    // clashes on id 1; rolling back to its savepoint removes 20 but keeps this row, which a full
    // rollback would lose.
    await db.insert('t', { a: 'before' });
    await expect(
      db.insertMany('t', [
        { id: 20, a: 'lost' },
        { id: 1, a: 'clash' },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    await db.execute('COMMIT');
    // Ordered by ids 1, 2, 3, 9 and 10. A surviving row 20 would show up as a sixth entry.
    expect((await db.rawQuery('SELECT a FROM t ORDER BY id')).map((r) => r.a)).toEqual([
      'uno',
      'two',
      "x'); DROP TABLE t; --",
      'new',
      'before',
    ]);
    // The rows of a batch share one statement, so a row with other columns than the first is
    // refused, and synchronously.
    expect(() => db.insertMany('t', [{ a: 'x' }, { id: 5 }])).toThrow(TypeError);
    expect(await db.insertMany('t', [])).toEqual([]);
  });

  it('a batch stores every kind of value as a single write stores it', async () => {
    const db = await open();
    // Column x has no declared type, so SQLite converts nothing on storing and typeof(x) shows the
    // type that was really bound.
    await db.execute('CREATE TABLE v(id INTEGER PRIMARY KEY, x)');
    // The numbers sit on both sides of the packing limits: 2 ** 31 - 1 is the largest 32-bit
    // integer, 2 ** 31 needs the 64-bit binding, and 1e300 is whole but beyond 64 bits, so it goes
    // as a double. Texts over 512 UTF-16 units, such as the 300 emoji (600 units), take
    // TextEncoder; the shorter ones take the hand-written encoder, where a lone surrogate becomes
    // U+FFFD.
    const values = [
      null,
      0,
      -1,
      2 ** 31 - 1,
      2 ** 31,
      -16777216,
      0xffffffff,
      1704067200000,
      2 ** 60,
      -(2 ** 53) - 2,
      1.5,
      -0.25,
      1e300,
      Number.NaN,
      '',
      'plain',
      'یادداشت — نستعلیق',
      'emoji 😀 and ﷺ',
      'café ß',
      'lone \ud800 surrogate',
      '\udc00 low first, high at the end \ud83d',
      'x'.repeat(100_000),
      '😀'.repeat(300),
      new Uint8Array([0, 1, 2, 255]),
    ];
    const single: unknown[] = [];
    // The index serves as the id, so ORDER BY id returns the values in array order in both passes.
    for (const [i, x] of values.entries()) await db.insert('v', { id: i, x });
    single.push(...(await db.rawQuery('SELECT typeof(x) AS t, x FROM v ORDER BY id')));
    await db.execute('DELETE FROM v');
    const changes = await db.executeMany(
      'INSERT INTO v (id, x) VALUES (?, ?)',
      values.map((x, i) => [i, x]),
    );
    expect(changes).toEqual(values.map(() => 1));
    const batched = await db.rawQuery('SELECT typeof(x) AS t, x FROM v ORDER BY id');
    expect(batched).toEqual(single);
    // Equality with the single writes would also hold if both stored floats, so the type is
    // checked by itself. Entries 3 to 9, from 2 ** 31 - 1 to -(2 ** 53) - 2, must be integers.
    expect(batched.slice(3, 10).map((r) => r.t)).toEqual(Array(7).fill('integer'));
    expect(batched[10].x).toBe(1.5);
  });

  it('a batch leaves the parameters a shorter set lacks NULL, and refuses a longer one', async () => {
    const db = await open();
    // The longest set makes the batch two wide, so the second parameter of [2] is marked absent
    // and bound as NULL. Without that, the 'one' of the previous run would still be bound and be
    // stored again.
    await db.executeMany('INSERT INTO t (id, a) VALUES (?, ?)', [[1, 'one'], [2], [3, 'three']]);
    expect(await db.rawQuery('SELECT id, a FROM t ORDER BY id')).toEqual([
      { id: 1, a: 'one' },
      { id: 2, a: null },
      { id: 3, a: 'three' },
    ]);
    // Three values for two parameters: the width is compared with the parameter count before the
    // first step, so no row is written.
    await expect(db.executeMany('INSERT INTO t (id, a) VALUES (?, ?)', [[4, 'four', 'x']])).rejects.toThrow(
      /arguments/,
    );
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('a batch of thousands of long texts keeps each one whole', async () => {
    const db = await open();
    // Each text is over 1,600 UTF-16 units and about 3,000 bytes, some 9 MB packed into one
    // buffer. The row number at both ends exposes a text that was cut short or read from a wrong
    // offset.
    const texts = Array.from({ length: 3000 }, (_, i) => `${i} ${'نستعلیق '.repeat(200)}${i}`);
    await db.insertMany(
      't',
      texts.map((a, id) => ({ id, a })),
    );
    const rows = await db.rawQuery('SELECT a FROM t ORDER BY id');
    expect(rows.map((r) => r.a)).toEqual(texts);
  });

  it('a write compiled once still runs after the table changed, after a failure, and among many others', async () => {
    const db = await open();
    expect(await db.insert('t', { id: 1, a: 'one' })).toBe(1);
    // Changes the schema under the compiled INSERT; SQLite has to compile it again by itself when
    // it next runs.
    await db.execute('ALTER TABLE t ADD b INTEGER');
    // The failed run has to leave the statement reset and unbound, because the next insert has the
    // same SQL and reuses it.
    await expect(db.insert('t', { id: 1, a: 'clash' })).rejects.toThrow(/UNIQUE/);
    expect(await db.insert('t', { id: 2, a: 'two' })).toBe(2);
    // More distinct statements than the worker keeps compiled.
    for (let i = 0; i < 40; i++) await db.update('t', { b: i }, `id = ? AND ${i} >= 0`, [2]);
    // The 40 updates differ in their SQL text and the cache holds 32, so the INSERT has been
    // finalized and dropped by now and must be prepared afresh.
    expect(await db.insert('t', { id: 3, a: 'three' })).toBe(3);
    expect(await db.rawQuery('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, a: 'one', b: null },
      { id: 2, a: 'two', b: 39 },
      { id: 3, a: 'three', b: null },
    ]);
  });

  it('fails every call once closed', async () => {
    const db = await open();
    await db.close();
    await expect(db.query('t')).rejects.toThrow(/closed/);
  });
});

describe('openDatabase', () => {
  it('runs onCreate once, then neither step while the version matches', async () => {
    const driver = new NodeSqliteDriver();
    const steps: string[] = [];
    const options = {
      version: 2,
      driver,
      onCreate: () => void steps.push('create'),
      onUpgrade: () => void steps.push('upgrade'),
    };
    // The new file is at version 0, so onCreate runs and the version becomes 2. The second open
    // finds 2 and runs neither step; the third asks for 3 and runs onUpgrade. Each open is closed
    // first because the driver refuses a path in use.
    await (await openDatabase('/v.db', options)).close();
    await (await openDatabase('/v.db', options)).close();
    await (await openDatabase('/v.db', { ...options, version: 3 })).close();
    expect(steps).toEqual(['create', 'upgrade']);
  });

  it('rolls a failed step back and closes the connection', async () => {
    const driver = new NodeSqliteDriver();
    const failing = openDatabase('/f.db', {
      version: 1,
      driver,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE kept(x)');
        throw new Error('step failed');
      },
    });
    await expect(failing).rejects.toThrow('step failed');
    // Closed: the file opens again, and holds neither the table nor a version.
    const db = await openDatabase('/f.db', { version: 1, driver });
    // This open passes no onCreate, so a row here could only be left over from the step that
    // failed.
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'kept'")).toEqual([]);
  });
});

describe('openDatabase gives up on an open that does not answer', () => {
  /** A driver whose open answers only when told to. */
  function stalledDriver() {
    const closed: string[] = [];
    // Set when open is called, hence the wrapper in the returned object: handing out the variable
    // itself would hand out undefined.
    let answer: (() => void) | undefined;
    const driver: SqliteDriver & { abandoned: Error[] } = {
      abandoned: [],
      open: (path) =>
        new Promise<SqliteConnection>((resolve) => {
          answer = () =>
            resolve({
              select: async () => [{ user_version: 1, quick_check: 'ok' }],
              write: async () => ({ changes: 0, lastInsertRowId: 0 }),
              writeMany: async () => [],
              execute: async () => undefined,
              close: async () => void closed.push(path),
            });
        }),
      abandon(reason) {
        this.abandoned.push(reason);
      },
    };
    return { driver, closed, answer: () => answer?.() };
  }

  it('fails with DatabaseTimeoutError, tells the driver, and closes an answer that comes late', async () => {
    vi.useFakeTimers();
    try {
      const { driver, closed, answer } = stalledDriver();
      const opening = openDatabase('/slow.db', { version: 1, driver, timeoutMs: 15_000 });
      // The handler is attached at once because the rejection happens while the clock is being
      // advanced, before the test awaits it; otherwise it would count as unhandled.
      const outcome = opening.catch((e: unknown) => e);
      // One millisecond short of the limit nothing may be abandoned. The async form also runs
      // pending promise callbacks between timers.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(driver.abandoned).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(DatabaseTimeoutError);
      expect(driver.abandoned).toEqual([error]);
      answer();
      // Lets the late answer run through openDatabase, which sees that the time is up, closes the
      // connection and rejects. The path is therefore recorded once.
      await vi.runAllTimersAsync();
      expect(closed).toEqual(['/slow.db']);
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that does not
      // move.
      vi.useRealTimers();
    }
  });
});

describe('openDatabase checks the file first', () => {
  async function notesFile(driver: NodeSqliteDriver, path: string) {
    const db = await openDatabase(path, {
      version: 1,
      driver,
      onCreate: (d) => d.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT)'),
    });
    await db.execute('BEGIN');
    // About 26 KB of text, so at SQLite's default page size the table spreads over several pages.
    for (let i = 0; i < 300; i++) await db.insert('notes', { body: `note ${i} ${'x'.repeat(80)}` });
    await db.execute('COMMIT');
    await db.close();
  }

  it('refuses a damaged file without writing to it; what is left can still be opened to read', async () => {
    const driver = new NodeSqliteDriver();
    await notesFile(driver, '/n.db');
    const bytes = await driver.fileBytes('/n.db');
    // The SQLite header stores the page size as a big-endian 16-bit number at byte 16, and
    // getUint16 reads big-endian by default. Page 2 starts at that same offset, since page 1 comes
    // before it.
    const pageSize = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
    // Damage the first page of the notes table (page 2), leaving the schema page whole.
    bytes.fill(0xff, pageSize, pageSize + 64);
    // The bytes are copied into WASM memory, so this array stays as the reference for the later
    // comparison.
    await driver.putFileBytes('/n.db', bytes);
    const upgrade = vi.fn();

    // Asking for version 2 of a version 1 file would call for an upgrade, so an uncalled onUpgrade
    // shows that the check comes first.
    const error = await openDatabase('/n.db', { version: 2, driver, onUpgrade: upgrade }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DatabaseCorruptError);
    expect(upgrade).not.toHaveBeenCalled();
    // Nothing written: the file is byte for byte as it was, at its old version.
    expect(await driver.fileBytes('/n.db')).toEqual(bytes);

    const reader = await openDatabaseForReading('/n.db', { driver });
    // The schema is on page 1, which was left whole, so it can be read although the table's own
    // page is damaged.
    expect(await reader.rawQuery('SELECT name FROM sqlite_master')).toEqual([{ name: 'notes' }]);
    await expect(reader.execute('DELETE FROM notes')).rejects.toThrow(/readonly|query_only|read-only/i);
    await reader.close();
  });

  it('opens a sound file, and can skip the check', async () => {
    const driver = new NodeSqliteDriver();
    await notesFile(driver, '/ok.db');
    await (await openDatabase('/ok.db', { version: 1, driver })).close();
    await (await openDatabase('/ok.db', { version: 1, driver, check: 'none' })).close();
  });
});

/** A worker stand-in that answers with the given function. */
function fakeWorker(answer: (request: WorkerRequest) => WorkerResponse | 'crash'): WorkerPort {
  const worker: WorkerPort = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminate: () => undefined,
    postMessage(request: WorkerRequest) {
      // The reply comes after postMessage has returned, as with a real worker, and the handlers
      // are looked up at that moment, so the driver may set them after creation.
      queueMicrotask(() => {
        const response = answer(request);
        if (response === 'crash') worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
        else worker.onmessage?.({ data: response } as MessageEvent<WorkerResponse>);
      });
    },
  };
  return worker;
}

describe('WebSqliteDriver', () => {
  it('reports a database held by another tab as DatabaseBusyError', async () => {
    const driver = new WebSqliteDriver({
      createWorker: () =>
        fakeWorker((r) => ({ id: r.id, ok: false, error: { name: 'DatabaseBusyError', message: 'busy' } })),
    });
    // The error crosses as a plain name and message. The driver has to turn the name back into its
    // class, and it replaces the text 'busy' with one meant for the user.
    const error = await driver.open('/notes_database.db').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseBusyError);
    expect((error as Error).message).toBe(
      'Quillora is already open in another tab. Close it and reload this one.',
    );
  });

  it('fails pending calls when the worker dies; the next open starts a new worker', async () => {
    const workers: string[] = [];
    const driver = new WebSqliteDriver({
      createWorker: () => {
        // The push comes before the length test below, so a length of 1 means the first worker,
        // the one that crashes.
        workers.push(workers.length === 0 ? 'crashing' : 'working');
        return workers.length === 1
          ? fakeWorker(() => 'crash')
          : fakeWorker((r) => ({ id: r.id, ok: true, handle: 1 }));
      },
    });
    await expect(driver.open('/a.db')).rejects.toThrow(/worker failed: boom/);
    await expect(driver.open('/a.db')).resolves.toBeDefined();
    expect(workers).toEqual(['crashing', 'working']);
  });

  it('abandoning a worker that never answers fails its calls and lets the next open start afresh', async () => {
    let created = 0;
    const terminated: number[] = [];
    const driver = new WebSqliteDriver({
      createWorker: () => {
        const n = ++created;
        const worker = fakeWorker((r) => ({ id: r.id, ok: true, handle: n }));
        // The first worker swallows its requests, so its open can end only through abandon.
        if (n === 1) worker.postMessage = () => undefined;
        worker.terminate = () => void terminated.push(n);
        return worker;
      },
    });
    const stalled = driver.open('/a.db');
    // Called in the same turn as open, without an await between, so the worker must already exist
    // for it to be terminated.
    driver.abandon(new DatabaseTimeoutError(15_000));
    await expect(stalled).rejects.toBeInstanceOf(DatabaseTimeoutError);
    expect(terminated).toEqual([1]);
    await expect(driver.open('/a.db')).resolves.toBeDefined();
    expect(created).toBe(2);
  });
});
