// One statement run once per set of arguments, prepared once, all or nothing: what the worker
// and the Node driver do for a batch, in one call.
//
// The argument sets travel packed: kinds and numbers in typed arrays and every text as UTF-8 in
// one byte buffer, so posting a batch to the worker moves buffers instead of cloning thousands of
// arrays, and the worker copies the text into WASM memory once. Binding goes to SQLite's C
// functions directly: sqlite-wasm's per-value bind() checks, converts and allocates each value,
// which cost more than SQLite's own work for a batch of thousands of rows.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sqlite_types';

const NULL = 0;
const INT32 = 1;
const INT64 = 2;
const DOUBLE = 3;
const TEXT = 4;
const BLOB = 5;
/** The set was shorter than the widest one: the parameter stays unbound (NULL). */
const ABSENT = 6;

/** Argument sets as they cross to the worker; every buffer can be transferred. */
export interface PackedArgs {
  readonly rows: number;
  /** Values per row: the longest argument set. */
  readonly width: number;
  /** One kind per value, row after row. */
  readonly kinds: Uint8Array;
  /** A number's value, or where a text's or blob's bytes start. */
  readonly numbers: Float64Array;
  /** A text's or blob's byte length. */
  readonly lengths: Uint32Array;
  readonly bytes: Uint8Array;
}

/** Each run's changes and last insert row id, in the order of the argument sets. */
export interface BatchResults {
  readonly changes: Float64Array;
  readonly rowIds: Float64Array;
}

const encoder = new TextEncoder();

/** Texts up to this many UTF-16 units are encoded here: a call to the browser's encoder costs more. */
const SHORT_TEXT = 512;

/** UTF-8 as TextEncoder writes it (a lone surrogate becomes U+FFFD); gives the bytes written. */
function encodeShort(text: string, out: Uint8Array, at: number): number {
  let o = at;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[o++] = 0xf0 | (c >> 18);
        out[o++] = 0x80 | ((c >> 12) & 0x3f);
        out[o++] = 0x80 | ((c >> 6) & 0x3f);
        out[o++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 0x3f);
    out[o++] = 0x80 | (c & 0x3f);
  }
  return o - at;
}

export function packArgs(argSets: readonly (readonly SqlValue[])[]): PackedArgs {
  const rows = argSets.length;
  let width = 0;
  let byteBound = 0;
  for (const args of argSets) {
    if (args.length > width) width = args.length;
    for (const value of args) {
      // UTF-8 takes at most three bytes per UTF-16 unit.
      if (typeof value === 'string') byteBound += value.length * 3;
      else if (value instanceof Uint8Array) byteBound += value.byteLength;
    }
  }
  const kinds = new Uint8Array(rows * width);
  const numbers = new Float64Array(rows * width);
  const lengths = new Uint32Array(rows * width);
  let bytes = new Uint8Array(byteBound);
  let used = 0;
  for (let r = 0; r < rows; r++) {
    const args = argSets[r];
    const base = r * width;
    for (let i = 0; i < width; i++) {
      const slot = base + i;
      if (i >= args.length) {
        kinds[slot] = ABSENT;
        continue;
      }
      const value = args[i];
      if (value === null || value === undefined) kinds[slot] = NULL;
      else if (typeof value === 'number') {
        numbers[slot] = value;
        // As sqlite-wasm binds a number: an integer stays an INTEGER whenever 64 bits hold it.
        kinds[slot] =
          (value | 0) === value
            ? INT32
            : Number.isInteger(value) && Math.abs(value) < 2 ** 63
              ? INT64
              : DOUBLE;
      } else if (typeof value === 'string') {
        const written =
          value.length <= SHORT_TEXT
            ? encodeShort(value, bytes, used)
            : encoder.encodeInto(value, bytes.subarray(used)).written;
        kinds[slot] = TEXT;
        numbers[slot] = used;
        lengths[slot] = written;
        used += written;
      } else if (value instanceof Uint8Array) {
        bytes.set(value, used);
        kinds[slot] = BLOB;
        numbers[slot] = used;
        lengths[slot] = value.byteLength;
        used += value.byteLength;
      } else {
        throw new TypeError(`Unsupported SQL argument: ${typeof value}`);
      }
    }
  }
  // Text that was mostly ASCII leaves most of the bound unused: not worth posting.
  if (used < bytes.length / 2) bytes = bytes.slice(0, used);
  return { rows, width, kinds, numbers, lengths, bytes };
}

/** The buffers of a packed batch, for a postMessage transfer list. */
export function packedBuffers(packed: PackedArgs): ArrayBuffer[] {
  return [packed.kinds, packed.numbers, packed.lengths, packed.bytes].map((a) => a.buffer as ArrayBuffer);
}

/** The C functions a batch binds and steps with, called without sqlite-wasm's wrappers. */
interface RawExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** The bound bytes stay put until the statement is finalized: SQLite need not copy them. */
const SQLITE_STATIC = 0;

/**
 * Prepared statements kept by their SQL, so a save does not compile its INSERT again each time.
 * Statements that change over time (a schema step) are compiled again by SQLite itself.
 */
export class StatementCache {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(private readonly limit = 32) {}

  get(db: Database, sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Most recently used last.
      this.statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (this.statements.size >= this.limit) {
        const [oldest, old] = this.statements.entries().next().value as [string, PreparedStatement];
        this.statements.delete(oldest);
        old.finalize();
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  clear(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }
}

/** One statement run once with the arguments: no savepoint, the statement from the cache. */
export function runStatement(
  sqlite: Sqlite3Static,
  db: Database,
  cache: StatementCache,
  sql: string,
  args: readonly SqlValue[],
): { changes: number; lastInsertRowId: number } {
  const { changes, rowIds } = run(sqlite, db, cache.get(db, sql), packArgs([args]));
  return { changes: changes[0], lastInsertRowId: rowIds[0] };
}

export function runBatch(sqlite: Sqlite3Static, db: Database, sql: string, packed: PackedArgs): BatchResults {
  if (packed.rows === 0) return { changes: new Float64Array(0), rowIds: new Float64Array(0) };
  // A savepoint nests inside the caller's transaction, or is one of its own outside any.
  db.exec('SAVEPOINT batch');
  let results: BatchResults;
  try {
    const statement = db.prepare(sql);
    try {
      results = run(sqlite, db, statement, packed);
    } finally {
      statement.finalize();
    }
  } catch (error) {
    db.exec('ROLLBACK TO batch; RELEASE batch');
    throw error;
  }
  db.exec('RELEASE batch');
  return results;
}

function run(
  sqlite: Sqlite3Static,
  db: Database,
  statement: PreparedStatement,
  packed: PackedArgs,
): BatchResults {
  const { rows, width, kinds, numbers, lengths } = packed;
  const changes = new Float64Array(rows);
  const rowIds = new Float64Array(rows);
  const { wasm } = sqlite;
  // sqlite-wasm types its raw exports as any; these are SQLite's C functions by their C names.
  const c = wasm.exports as RawExports;
  const dbPointer = Number(db.pointer);
  const check = (rc: number) => {
    if (rc !== SQLITE_OK) sqlite.oo1.DB.checkRc(db, rc);
  };
  const text = wasm.alloc(Math.max(1, packed.bytes.byteLength));
  let stmt = 0;
  try {
    wasm.heap8u().set(packed.bytes, Number(text));
    const textBase = Number(text);
    stmt = Number(statement.pointer);
    const count = c.sqlite3_bind_parameter_count(stmt);
    if (width > count) throw new RangeError(`The statement takes ${count} arguments, not ${width}`);
    for (let r = 0; r < rows; r++) {
      const base = r * width;
      if (width < count) c.sqlite3_clear_bindings(stmt);
      for (let i = 0; i < width; i++) {
        const slot = base + i;
        const index = i + 1;
        switch (kinds[slot]) {
          case NULL:
            check(c.sqlite3_bind_null(stmt, index));
            break;
          case INT32:
            check(c.sqlite3_bind_int(stmt, index, numbers[slot]));
            break;
          case INT64:
            check(c.sqlite3_bind_int64(stmt, index, BigInt(numbers[slot])));
            break;
          case DOUBLE:
            check(c.sqlite3_bind_double(stmt, index, numbers[slot]));
            break;
          case TEXT:
            check(c.sqlite3_bind_text(stmt, index, textBase + numbers[slot], lengths[slot], SQLITE_STATIC));
            break;
          case BLOB:
            check(c.sqlite3_bind_blob(stmt, index, textBase + numbers[slot], lengths[slot], SQLITE_STATIC));
            break;
          case ABSENT:
            check(c.sqlite3_bind_null(stmt, index));
            break;
        }
      }
      const stepped = c.sqlite3_step(stmt);
      const reset = c.sqlite3_reset(stmt);
      if (stepped !== SQLITE_DONE && stepped !== SQLITE_ROW) check(stepped);
      check(reset);
      changes[r] = c.sqlite3_changes(dbPointer);
      rowIds[r] = Number(c.sqlite3_last_insert_rowid(dbPointer));
    }
  } finally {
    // Nothing stays bound to the text when it is freed (a cached statement lives on).
    if (stmt) {
      c.sqlite3_reset(stmt);
      c.sqlite3_clear_bindings(stmt);
    }
    wasm.dealloc(text);
  }
  return { changes, rowIds };
}
