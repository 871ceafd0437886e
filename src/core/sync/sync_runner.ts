// Sync while it is on: pushes a little after each change to the notes, applies what the
// replica brings, and keeps PouchDB's live replication with the server going. Loaded with the
// replica only once the user turns sync on.
import type { FilesService } from '../../platform/files';
import type {
  RemoteDatabase,
  RemoteError,
  ReplicationEvent,
  Replication,
  SyncReplica,
} from '../../platform/sync_replica';
import type { NoteDatabase } from '../notes/note_database';
import { SyncEngine, type SyncProblem } from './sync_engine';
import { useTarget } from './sync_ledger';
import type { DocumentCipher } from './document_cipher';

/**
 * A save is pushed this long after it: enough to take a burst of writes as one push, short
 * enough that the other device has it at once. The push reads only the notes written.
 */
const PUSH_DELAY_MS = 50;
const APPLY_DELAY_MS = 20;
const RETRY_WORK_MS = 5_000;

export interface RunnerEvents {
  /** Replication is moving documents. */
  active(): void;
  /** Everything is on the server and here; `waiting` changes are still to go. */
  settled(waiting: number): void;
  waiting(waiting: number): void;
  /** The server cannot be used now; replication tries again by itself unless `stopped`. */
  failed(error: RemoteError, stopped: boolean): void;
  /** Something went wrong here (the notes database); tried again shortly. */
  localFailure(error: unknown): void;
  problem(problem: SyncProblem): void;
  /** The notes held back as too large for the server, all of them (none when the last went). */
  held(notes: readonly SyncProblem[]): void;
}

const TOO_LARGE = 'it is larger than the server takes';

export interface SyncRunnerDeps {
  db: Pick<NoteDatabase, 'transaction' | 'onChanged' | 'isFileReferenced'>;
  files: Pick<FilesService, 'read' | 'write' | 'exists' | 'delete' | 'documentsDir' | 'isInDocuments'>;
  replica: SyncReplica;
  remote: RemoteDatabase;
  /** Which server database the ledger belongs to. */
  target: string;
  /** Set when the database is encrypted. */
  cipher?: DocumentCipher;
  events: RunnerEvents;
}

export class SyncRunner {
  private readonly engine: SyncEngine;
  private replication: Replication | undefined;
  private readonly unsubscribe: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  private told = 0;

  constructor(private readonly deps: SyncRunnerDeps) {
    this.engine = new SyncEngine({
      db: deps.db,
      files: deps.files,
      fileRefs: deps.db,
      replica: deps.replica,
      cipher: deps.cipher,
    });
  }

  async start(): Promise<void> {
    await this.deps.db.transaction((tx) => useTarget(tx.db, this.deps.target));
    if (this.stopped) return;
    this.unsubscribe.push(
      this.deps.db.onChanged(() => this.later(PUSH_DELAY_MS)),
      this.deps.replica.watch(() => this.later(APPLY_DELAY_MS)),
    );
    await this.work();
    this.replicate();
  }

  private replicate(): void {
    this.replication?.cancel();
    this.replication = this.deps.replica.sync(this.deps.remote, (event) => this.onReplication(event));
  }

  private onReplication(event: ReplicationEvent): void {
    if (this.stopped) return;
    const { events } = this.deps;
    switch (event.kind) {
      case 'active':
        events.active();
        break;
      case 'paused':
        if (event.error) events.failed(event.error, false);
        else void this.waiting().then((n) => !this.stopped && events.settled(n));
        break;
      case 'denied':
        // The server's refusal of one note does not stop the others.
        void this.named([event.id]).then(
          ([note]) =>
            !this.stopped &&
            events.problem({
              note,
              why: event.error.failure === 'too-large' ? TOO_LARGE : event.error.message,
            }),
        );
        break;
      case 'held':
        void this.named(event.ids).then(
          (notes) =>
            !this.stopped &&
            events.held(notes.map((note, i) => ({ note, why: TOO_LARGE, uid: event.ids[i] }))),
        );
        break;
      case 'stopped':
        events.failed(event.error, true);
        break;
    }
  }

  /** Each note by its text, as the user knows it; by its id when it has none or is gone. */
  private async named(uids: readonly string[]): Promise<string[]> {
    if (uids.length === 0) return [];
    const notes = await this.deps.db
      .transaction(async (tx) => Promise.all(uids.map((uid) => tx.noteByUid(uid))))
      .catch(() => []);
    return uids.map((uid, i) => {
      const text = notes[i]?.body?.trim().replace(/\s+/g, ' ') ?? '';
      return text === '' ? uid : text.length > 40 ? `${text.slice(0, 40)}…` : text;
    });
  }

  private later(ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.work(), ms);
  }

  /** Changes here not yet in the replica, and replica changes the server has not taken yet. */
  private async waiting(): Promise<number> {
    return (await this.engine.waiting()) + (await this.deps.replica.pendingPush());
  }

  /** One push and apply at a time; a change meanwhile runs them once more. */
  private work(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.engine.push();
          await this.engine.applyIncoming();
        } while (this.again && !this.stopped);
        for (const problem of this.engine.problems.slice(this.told)) this.deps.events.problem(problem);
        this.told = this.engine.problems.length;
        if (!this.stopped) this.deps.events.waiting(await this.waiting());
      } catch (error) {
        if (this.stopped) return;
        this.deps.events.localFailure(error);
        this.later(RETRY_WORK_MS);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  /** The replica's bytes against the notes' own. */
  storage(): Promise<{ replica: number; notes: number }> {
    return this.engine.storage();
  }

  /** Pushes and applies now, and starts replication afresh (no waiting out a backoff). */
  async syncNow(): Promise<void> {
    await this.work();
    if (!this.stopped) this.replicate();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    for (const off of this.unsubscribe.splice(0)) off();
    this.replication?.cancel();
    await this.running;
    await this.deps.replica.close();
  }
}
