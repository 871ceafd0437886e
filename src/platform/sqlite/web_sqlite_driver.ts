// Web: SQLite runs in a dedicated worker; this side only posts requests and matches responses.
import { DatabaseBusyError } from './database_busy_error';
import { SqliteError } from './sqlite_error';
import { packArgs, packedBuffers, type BatchResults } from './sqlite_batch';
import type { JournalMode, WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';
import type { OpenOptions, Row, SqlValue, SqliteConnection, SqliteDriver, WriteResult } from './sqlite_types';

type Pending = { resolve: (response: WorkerResponse & { ok: true }) => void; reject: (error: Error) => void };
// Requests without their id; the driver numbers them.
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WebSqliteDriverOptions {
  /** "wal" (default): exclusive locking with a write-ahead log; "delete": SQLite's default journal. */
  journal?: JournalMode;
  /**
   * Called for the first request and again after a failure, so it must give a fresh worker each
   * time.
   */
  createWorker?: () => WorkerPort;
}

/** What the driver uses of a worker. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: WorkerRequest, transfer?: Transferable[]): void;
  terminate(): void;
}

function defaultWorker(): WorkerPort {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * Each request gets an id and waits in `pending` until the message with that id settles it. The
 * worker starts with the first request, and one failure rejects everything waiting and everything
 * sent after it, until the next `open`.
 */
export class WebSqliteDriver implements SqliteDriver {
  private worker: WorkerPort | undefined;
  private failure: Error | undefined;
  /**
   * Never set back, not even by `reset`, so a late message from a replaced worker cannot match a
   * newer request.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly journal: JournalMode;

  constructor(private readonly options: WebSqliteDriverOptions = {}) {
    this.journal = options.journal ?? 'wal';
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqliteConnection> {
    // A worker that failed or was given up on is replaced: opening again is how the app retries.
    if (this.failure) this.reset();
    // Nothing is awaited between the reset and this send, so of two opens made together after a
    // failure, the first starts the new worker and the second shares it.
    const response = await this.send({
      op: 'open',
      path,
      journal: this.journal,
      readOnly: options.readOnly ?? false,
    });
    // Compared with undefined, so that a handle of 0 would still count as a connection.
    if (response.handle === undefined) throw new SqliteError('The database worker gave no connection');
    return new WebSqliteConnection(this, response.handle);
  }

  /** Posts a request (its `transfer` buffers moved, not copied); responses come back in request order. */
  send(request: Request, transfer: Transferable[] = []): Promise<WorkerResponse & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }

  private start(): WorkerPort {
    if (this.worker) return this.worker;
    const worker = (this.options.createWorker ?? defaultWorker)();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      // Its request was already settled, for instance rejected by `fail`, which empties the map.
      if (!pending) return;
      this.pending.delete(response.id);
      // The error arrives as plain fields, so its class is made again here from the name; callers
      // can then tell a busy database with `instanceof`.
      if (response.ok) pending.resolve(response);
      else if (response.error.name === 'DatabaseBusyError') pending.reject(new DatabaseBusyError());
      else pending.reject(new SqliteError(response.error.message, response.error.code));
    };
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught. A script that fails to load
      // gives an event without a message, hence the fallback text.
      event.preventDefault();
      this.fail(new SqliteError(`The database worker failed: ${event.message || 'it could not start'}`));
    };
    // A message that cannot be deserialized has no readable id, so the request it answers is
    // unknown and all of them fail.
    worker.onmessageerror = () =>
      this.fail(new SqliteError('The database worker sent an unreadable message'));
    this.worker = worker;
    return worker;
  }

  /** Stops a worker that does not answer (a download that stalled): its calls fail with the reason. */
  abandon(reason: Error): void {
    if (this.worker) this.fail(reason);
  }

  /**
   * The terminated worker stays in `worker`, but `send` checks `failure` first and so never posts
   * to it.
   */
  private fail(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }

  private reset(): void {
    this.worker = undefined;
    this.failure = undefined;
  }
}

class WebSqliteConnection implements SqliteConnection {
  constructor(
    private readonly driver: WebSqliteDriver,
    private readonly handle: number,
  ) {}

  async select(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return (await this.driver.send({ op: 'select', handle: this.handle, sql, args })).rows ?? [];
  }

  async write(sql: string, args: readonly SqlValue[]): Promise<WriteResult> {
    const response = await this.driver.send({ op: 'write', handle: this.handle, sql, args });
    return response.result ?? { changes: 0, lastInsertRowId: 0 };
  }

  async writeMany(sql: string, argSets: readonly (readonly SqlValue[])[]): Promise<WriteResult[]> {
    if (argSets.length === 0) return [];
    const args = packArgs(argSets);
    // The packed buffers are detached here once posted, so `args` must not be read after this
    // call.
    const { batch } = await this.driver.send(
      { op: 'writeMany', handle: this.handle, sql, args },
      packedBuffers(args),
    );
    return batchResults(batch);
  }

  async execute(sql: string): Promise<void> {
    await this.driver.send({ op: 'execute', handle: this.handle, sql });
  }

  async close(): Promise<void> {
    // Ends this connection only; the worker keeps running for the driver's others.
    await this.driver.send({ op: 'close', handle: this.handle });
  }
}

function batchResults(batch: BatchResults | undefined): WriteResult[] {
  if (!batch) return [];
  // Paired by index: changes 1, 0 with row ids 7, 7 give { 1, 7 } and { 0, 7 }.
  return Array.from(batch.changes, (changes, i) => ({ changes, lastInsertRowId: batch.rowIds[i] }));
}
