// The storage peer a developer would pick instead: the Capacitor SQLite plugin's own web path
// (its jeep-sqlite element on sql.js, saving the database to IndexedDB after every write).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { defineCustomElements } from 'jeep-sqlite/loader';

/** Where the test-page build puts sql.js's wasm (jeep-sqlite asks for it by its own name). */
const WASM_PATH = '/test-pages/sql-wasm';

let ready: Promise<SQLiteConnection> | undefined;

function plugin(): Promise<SQLiteConnection> {
  ready ??= (async () => {
    defineCustomElements(window);
    const element = document.createElement('jeep-sqlite');
    // Every write is saved to the store before it answers: the durable setting.
    element.setAttribute('autosave', 'true');
    element.setAttribute('wasmpath', WASM_PATH);
    document.body.appendChild(element);
    await customElements.whenDefined('jeep-sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.initWebStore();
    return sqlite;
  })();
  return ready;
}

/** A fresh database of that name holding the notes table, opened through the plugin. */
export async function openPeer(name: string, schema: readonly string[]): Promise<SQLiteDBConnection> {
  const sqlite = await plugin();
  if ((await sqlite.isConnection(name, false)).result) await sqlite.closeConnection(name, false);
  const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  await db.execute('DROP TABLE IF EXISTS notes');
  for (const statement of schema) await db.execute(statement);
  return db;
}

/** Inserts the rows in one transaction (one save to the store at its end). */
export async function fillPeer(
  db: SQLiteDBConnection,
  sql: string,
  rows: readonly unknown[][],
): Promise<void> {
  await db.executeSet(
    rows.map((values) => ({ statement: sql, values: [...values] })),
    true,
  );
}

export async function closePeer(db: SQLiteDBConnection, name: string): Promise<void> {
  await db.close();
  await (await plugin()).closeConnection(name, false);
}
