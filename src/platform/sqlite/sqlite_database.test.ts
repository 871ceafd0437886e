import { describe, expect, it } from 'vitest';
import { DatabaseBusyError } from './database_busy_error';
import { NodeSqliteDriver } from './node_sqlite_driver';
import { openDatabase } from './open_database';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';
import { WebSqliteDriver } from './web_sqlite_driver';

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
      expect(() => db.query(name)).toThrow(TypeError);
      expect(() => db.insert('t', { [name]: 1 })).toThrow(TypeError);
      expect(() => db.query('t', { orderBy: name })).toThrow(TypeError);
    },
  );

  it('applies the conflict rule: replace keeps the id, ignore gives 0', async () => {
    const db = await open();
    await db.insert('t', { id: 5, a: 'first' });
    expect(await db.insert('t', { id: 5, a: 'second' }, 'replace')).toBe(5);
    expect(await db.insert('t', { id: 5, a: 'third' }, 'ignore')).toBe(0);
    await expect(db.insert('t', { id: 5, a: 'fourth' })).rejects.toThrow(/UNIQUE/);
    expect(await db.query('t', { orderBy: 'id DESC' })).toEqual([{ id: 5, a: 'second' }]);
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
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'kept'")).toEqual([]);
  });
});

/** A worker stand-in that answers with the given function. */
function fakeWorker(answer: (request: WorkerRequest) => WorkerResponse | 'crash') {
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerResponse>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    onmessageerror: null,
    terminate: () => undefined,
    postMessage(request: WorkerRequest) {
      queueMicrotask(() => {
        const response = answer(request);
        if (response === 'crash') worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
        else worker.onmessage?.({ data: response } as MessageEvent<WorkerResponse>);
      });
    },
  };
  return worker as unknown as Worker;
}

describe('WebSqliteDriver', () => {
  it('reports a database held by another tab as DatabaseBusyError', async () => {
    const driver = new WebSqliteDriver({
      createWorker: () =>
        fakeWorker((r) => ({ id: r.id, ok: false, error: { name: 'DatabaseBusyError', message: 'busy' } })),
    });
    const error = await driver.open('/notes_database.db').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseBusyError);
    expect((error as Error).message).toBe(
      'Quillora is already open in another tab. Close it and reload this one.',
    );
  });

  it('fails pending and later calls when the worker dies', async () => {
    const driver = new WebSqliteDriver({ createWorker: () => fakeWorker(() => 'crash') });
    await expect(driver.open('/a.db')).rejects.toThrow(/worker failed: boom/);
    await expect(driver.open('/a.db')).rejects.toThrow(/worker failed: boom/);
  });
});
