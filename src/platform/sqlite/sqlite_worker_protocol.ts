// Messages between the main thread and the database worker. Every request carries an id that its
// response repeats.
import type { BatchResults, PackedArgs } from './sqlite_batch';
import type { Row, SqlValue, WriteResult } from './sqlite_types';

export type JournalMode = 'wal' | 'delete';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string; journal: JournalMode; readOnly: boolean }
  | { id: number; op: 'select'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'write'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'writeMany'; handle: number; sql: string; args: PackedArgs }
  | { id: number; op: 'execute'; handle: number; sql: string }
  | { id: number; op: 'close'; handle: number };

export interface WorkerErrorInfo {
  /** "DatabaseBusyError" when another tab holds the database. */
  name: string;
  message: string;
  code?: number;
}

export type WorkerResponse =
  | { id: number; ok: true; handle?: number; rows?: Row[]; result?: WriteResult; batch?: BatchResults }
  | { id: number; ok: false; error: WorkerErrorInfo };

/** The path that opens a private in-memory database instead of a file. */
export const memoryPath = ':memory:';
