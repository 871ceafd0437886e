import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { roomToAdd, WalFiles, type RoomPolicy } from './wal_files';

const KIB = 1024;
const policy: RoomPolicy = { headroom: 64 * KIB, step: 16 * KIB, limit: 160 * KIB };

describe('roomToAdd', () => {
  it.each([
    ['headroom holds', 200 * KIB, 100 * KIB, { ...policy, limit: 1024 * KIB }, 0],
    ['one step when short', 100 * KIB, 90 * KIB, policy, 16 * KIB],
    ['less near the limit', 150 * KIB, 140 * KIB, policy, 10 * KIB],
    ['none at the limit', 160 * KIB, 160 * KIB, policy, 0],
    ['none past it', 200 * KIB, 200 * KIB, policy, 0],
  ])('%s', (_, size, logEnd, p, bytes) => {
    expect(roomToAdd(size, logEnd, p)).toBe(bytes);
  });
});

// SQLite's own file VFS (in memory under Node) stands in for the browser's pool: the room is
// made through whatever methods the log file has.
describe('WalFiles', () => {
  let sqlite: Sqlite3Static;
  beforeAll(async () => {
    sqlite = await sqlite3InitModule();
  });

  function openLog(path: string): Database {
    const db = new sqlite.oo1.DB(path, 'c');
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL');
    db.exec('PRAGMA wal_autocheckpoint = 0');
    // Closing leaves the log as a killed page would, so the next open recovers from it.
    sqlite.capi.sqlite3_db_config(db, sqlite.capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, 1, 0);
    return db;
  }
  const save = (db: Database, n: number) =>
    db.exec({ sql: 'INSERT INTO t(body) VALUES (?)', bind: [`note ${n} `.repeat(40)] });
  const ids = (upTo: number) => Array.from({ length: upTo }, (_, i) => i + 1);
  function reopen(path: string, rows: number): Database {
    const db = openLog(path);
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    expect(db.selectValues('SELECT id FROM t ORDER BY id')).toEqual(ids(rows));
    return db;
  }

  it('grows the log in steps up to the limit, and every save survives a kill after it', () => {
    const path = '/room.db';
    let db = openLog(path);
    db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY, body TEXT)');
    const wal = new WalFiles(sqlite, { ...policy, headroom: 1024 * KIB });
    const file = wal.attach(db);
    expect(file).toBeDefined();
    // Nothing is known of where the log ends until SQLite writes.
    expect(wal.wantsRoom(file!)).toBe(false);
    save(db, 0);
    const sizes: number[] = [];
    while (wal.wantsRoom(file!)) {
      wal.grow(file!);
      sizes.push(wal.fileSize(file!)!);
    }
    expect(sizes.length).toBeGreaterThan(2);
    // Whole steps, the last one up to the limit.
    sizes.slice(1, -1).forEach((size, i) => expect(size - sizes[i]).toBe(policy.step));
    expect(sizes.at(-1)).toBe(policy.limit);

    // Saves overwrite the zeros, and the log then ends where they start.
    for (let n = 1; n <= 6; n++) save(db, n);
    expect(wal.fileSize(file!)).toBe(policy.limit);
    db.close();
    db = reopen(path, 7);
    // After a checkpoint the log restarts from the top, with stale frames and zeros behind it.
    db.exec('PRAGMA wal_checkpoint(PASSIVE)');
    for (let n = 7; n <= 9; n++) save(db, n);
    db.close();
    reopen(path, 10).close();
  });

  it('leaves a rollback journal alone', () => {
    const db = new sqlite.oo1.DB('/rollback.db', 'c');
    db.exec('PRAGMA locking_mode = EXCLUSIVE; CREATE TABLE t(id INTEGER PRIMARY KEY, body TEXT)');
    save(db, 0);
    expect(new WalFiles(sqlite, policy).attach(db)).toBeUndefined();
    db.close();
  });

  /** The VFS's xWrite for the connection's log, as SQLite calls it. */
  function vfsWrite(db: Database): number {
    const { wasm, capi } = sqlite;
    const out = wasm.alloc(8);
    capi.sqlite3_file_control(db, 'main', capi.SQLITE_FCNTL_JOURNAL_POINTER, out);
    const file = new capi.sqlite3_file(Number(wasm.peekPtr(out)));
    const methods = new capi.sqlite3_io_methods(file.$pMethods) as unknown as { $xWrite: number };
    wasm.dealloc(out);
    return methods.$xWrite;
  }

  it('sends a commit to the VFS in one write, and what SQLite reads back is what it wrote', () => {
    const path = '/gathered.db';
    let db = openLog(path);
    db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY, body TEXT)');
    save(db, 0);
    const pointer = vfsWrite(db);
    const entry = sqlite.wasm.functionEntry.bind(sqlite.wasm);
    let writes = 0;
    const spy = vi.spyOn(sqlite.wasm, 'functionEntry').mockImplementation((p) => {
      const f = entry(p) as ((...args: unknown[]) => number) | undefined;
      return p === pointer && f ? (...args: unknown[]) => (writes++, f(...args)) : f;
    });
    const wal = new WalFiles(sqlite, policy);
    wal.attach(db);
    spy.mockRestore();
    for (let n = 1; n <= 3; n++) save(db, n);
    expect(writes).toBe(3);

    // A transaction larger than the page cache spills frames, writes some again and rolls part
    // of itself back; a checkpoint then reads the log.
    db.exec('PRAGMA cache_size = 2');
    db.exec('BEGIN');
    for (let n = 4; n <= 60; n++) save(db, n);
    db.exec("UPDATE t SET body = body || 'edited' WHERE id % 3 = 0");
    db.exec('SAVEPOINT part');
    db.exec('DELETE FROM t WHERE id % 2 = 0');
    db.exec('ROLLBACK TO part');
    db.exec('RELEASE part');
    db.exec('COMMIT');
    const expected = db.selectValue("SELECT group_concat(id || ':' || body, '|') FROM t");
    db.exec('PRAGMA wal_checkpoint(PASSIVE)');
    save(db, 61);
    db.close();
    db = reopen(path, 62);
    expect(db.selectValue("SELECT group_concat(id || ':' || body, '|') FROM t WHERE id <= 61")).toBe(
      expected,
    );
    db.close();
  });
});
