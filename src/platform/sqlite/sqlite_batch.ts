// One statement run once per set of arguments, prepared once, all or nothing: what the worker
// and the Node driver do for a batch, in one call.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, WriteResult } from './sqlite_types';

export function runBatch(
  sqlite: Sqlite3Static,
  db: Database,
  sql: string,
  argSets: readonly (readonly SqlValue[])[],
): WriteResult[] {
  // A savepoint nests inside the caller's transaction, or is one of its own outside any.
  db.exec('SAVEPOINT batch');
  const results: WriteResult[] = [];
  try {
    const statement = db.prepare(sql);
    try {
      for (const args of argSets) {
        if (args.length > 0) statement.bind([...args]);
        statement.stepReset();
        statement.clearBindings();
        results.push({
          changes: db.changes(),
          lastInsertRowId: Number(sqlite.capi.sqlite3_last_insert_rowid(db)),
        });
      }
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
