// The sync replica: a local PouchDB database that replicates with a CouchDB database on a
// server. The app writes note revisions into it and reads what replication brought; PouchDB's
// own replication (live, retried with backoff, resumed from its checkpoints) does the rest.
// Generic over the PouchDB build, so Node tests run it on the in-memory adapter.
import { base64ToBytes, bytesToBase64 } from './base64';

export interface ReplicaAttachment {
  readonly contentType: string;
  readonly data: Uint8Array;
}

/** One revision of a document, attachments read in full. */
export interface ReplicaDocument {
  readonly _id: string;
  readonly _rev: string;
  readonly _deleted?: boolean;
  /** Losing revisions that are not deletions, when asked for. */
  readonly _conflicts?: readonly string[];
  readonly attachments?: Readonly<Record<string, ReplicaAttachment>>;
  readonly [key: string]: unknown;
}

/** A revision written as given (its id chosen by the app), as replication writes them. */
export interface RevisionWrite {
  readonly id: string;
  /** "N-hash". */
  readonly rev: string;
  /** The revision it follows; none for a first one. */
  readonly parent?: string;
  readonly deleted?: boolean;
  readonly body?: Readonly<Record<string, unknown>>;
  readonly attachments?: Readonly<Record<string, ReplicaAttachment>>;
}

export interface ReplicaChange {
  readonly id: string;
  readonly seq: string;
  readonly deleted: boolean;
}

export interface RemoteDatabase {
  /** The database's full address, e.g. https://couch.example/notes. */
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

/** Why talking to the server failed, told apart for the user. */
export type RemoteFailure = 'auth' | 'unreachable' | 'cors' | 'missing' | 'full' | 'too-large' | 'other';

export class RemoteError extends Error {
  constructor(
    readonly failure: RemoteFailure,
    message: string,
  ) {
    super(message);
  }
}

export type ReplicationEvent =
  | { readonly kind: 'active' }
  /** Caught up; with an error when it waits to retry. */
  | { readonly kind: 'paused'; readonly error?: RemoteError }
  /** A document the server refused (too large, forbidden); replication goes on. */
  | { readonly kind: 'denied'; readonly id: string; readonly error: RemoteError }
  /** Replication stopped for good (wrong password); start again to retry. */
  | { readonly kind: 'stopped'; readonly error: RemoteError };

export interface Replication {
  cancel(): void;
}

export interface SyncReplica {
  write(revisions: readonly RevisionWrite[]): Promise<void>;
  /** The winning revision, or the one asked for; undefined when there is none. */
  read(id: string, rev?: string): Promise<ReplicaDocument | undefined>;
  changes(since: string, limit: number): Promise<{ changes: ReplicaChange[]; last: string }>;
  /** Called on every change to the replica, from this app or from replication. */
  watch(listener: () => void): () => void;
  /** How many of the replica's changes the server has not acknowledged yet. */
  pendingPush(): Promise<number>;
  /** Live replication both ways, retried with backoff. */
  sync(remote: RemoteDatabase, listener: (event: ReplicationEvent) => void): Replication;
  /** Asks the server for the database; throws RemoteError. */
  checkRemote(remote: RemoteDatabase): Promise<void>;
  /**
   * A document read straight from the server (the local copy when the server cannot be reached);
   * undefined when there is none.
   */
  remoteDocument(remote: RemoteDatabase, id: string): Promise<Record<string, unknown> | undefined>;
  /** Creates a document on the server; false when one with that id is there already. */
  createRemoteDocument(remote: RemoteDatabase, id: string, body: Record<string, unknown>): Promise<boolean>;
  /** Bytes the replica keeps, when the adapter can tell. */
  close(): Promise<void>;
  /** Drops the replica and its checkpoints. */
  destroy(): Promise<void>;
}

/** Opens sync replicas; loaded only once the user turns sync on. */
export interface SyncReplicaService {
  open(name: string): SyncReplica;
}

// The part of PouchDB's API used here. Its own typings are a global namespace that cannot be
// narrowed to a build passed in, so the shapes are restated.
interface PouchError {
  status?: number;
  name?: string;
  message?: string;
  reason?: string;
}
interface PouchEmitter {
  on(event: string, listener: (info: never) => void): PouchEmitter;
  cancel(): void;
}
interface PouchAttachment {
  content_type: string;
  data?: string;
  stub?: boolean;
}
interface PouchDocument {
  _id: string;
  _rev: string;
  _deleted?: boolean;
  _conflicts?: string[];
  _attachments?: Record<string, PouchAttachment>;
  [key: string]: unknown;
}
export interface PouchDatabase {
  bulkDocs(docs: object[], options: { new_edits: false }): Promise<unknown>;
  get(id: string, options: object): Promise<PouchDocument>;
  put(doc: object): Promise<unknown>;
  changes(options: object): Promise<{
    results: { id: string; seq: number | string; deleted?: boolean }[];
    last_seq: number | string;
  }> &
    PouchEmitter;
  info(): Promise<{ update_seq: number | string; error?: string; reason?: string }>;
  allDocs(options: object): Promise<unknown>;
  sync(remote: PouchDatabase, options: object): PouchEmitter;
  close(): Promise<void>;
  destroy(): Promise<void>;
}
export type PouchConstructor = new (name: string, options?: object) => PouchDatabase;

const PUSHED_DOC = '_local/quillora-pushed';
const MAX_RETRY_MS = 60_000;
const FIRST_RETRY_MS = 1_000;

/** Doubles the wait between retries, up to a minute, with some jitter so devices spread out. */
function nextRetryDelay(delay: number): number {
  const next = delay === 0 ? FIRST_RETRY_MS : Math.min(delay * 2, MAX_RETRY_MS);
  return Math.round(next * (0.8 + Math.random() * 0.4));
}

function isLoopback(url: URL): boolean {
  return (
    url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(url.hostname)
  );
}

/** Whether the error is the server's answer (it has a status) rather than a failed request. */
function classify(error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  const e = (error ?? {}) as PouchError;
  const text = `${e.name ?? ''} ${e.reason ?? ''} ${e.message ?? ''}`.toLowerCase();
  const status = typeof e.status === 'number' ? e.status : undefined;
  const plain = (e.reason ?? e.message ?? 'unknown error').slice(0, 200);
  if (status === 401 || status === 403 || e.name === 'unauthorized' || e.name === 'forbidden')
    return new RemoteError('auth', plain);
  if (status === 404 || e.name === 'not_found') return new RemoteError('missing', plain);
  if (status === 413 || text.includes('too large') || text.includes('attachment_too_large'))
    return new RemoteError('too-large', plain);
  if (status === 507 || /quota|insufficient.storage|no space|disk/.test(text))
    return new RemoteError('full', plain);
  if (status === undefined || status === 0 || status >= 500) return new RemoteError('unreachable', plain);
  return new RemoteError('other', plain);
}

/**
 * The browser hides why a request failed. A request the page may not read (no-cors) still
 * reaches a server that refuses the page's origin: if that one succeeds, CORS refused us.
 */
async function whyUnreachable(url: string, fetcher: typeof fetch): Promise<RemoteFailure> {
  try {
    await fetcher(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return 'cors';
  } catch {
    return 'unreachable';
  }
}

export class PouchSyncReplica implements SyncReplica {
  private readonly local: PouchDatabase;
  private readonly listeners = new Set<() => void>();
  private feed: PouchEmitter | undefined;
  /** The last local change the server acknowledged, as far as this run has seen. */
  private pushed: string | undefined;

  constructor(
    private readonly Pouch: PouchConstructor,
    name: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    this.local = new Pouch(name, { auto_compaction: true, revs_limit: 100 });
  }

  async write(revisions: readonly RevisionWrite[]): Promise<void> {
    if (revisions.length === 0) return;
    const docs = revisions.map((r) => {
      const [start, hash] = splitRev(r.rev);
      const ids = [hash];
      if (r.parent) ids.push(splitRev(r.parent)[1]);
      const doc: Record<string, unknown> = { ...r.body, _id: r.id, _rev: r.rev, _revisions: { start, ids } };
      if (r.deleted) doc._deleted = true;
      if (r.attachments) {
        doc._attachments = Object.fromEntries(
          Object.entries(r.attachments).map(([name, a]) => [
            name,
            { content_type: a.contentType, data: bytesToBase64(a.data) },
          ]),
        );
      }
      return doc;
    });
    const results = (await this.local.bulkDocs(docs, { new_edits: false })) as PouchError[];
    const failed = results.find((r) => r && typeof r === 'object' && 'error' in r);
    if (failed)
      throw new Error(`The sync replica refused a revision: ${failed.reason ?? failed.message ?? ''}`);
  }

  async read(id: string, rev?: string): Promise<ReplicaDocument | undefined> {
    let doc: PouchDocument;
    try {
      doc = await this.local.get(id, { conflicts: true, attachments: true, ...(rev ? { rev } : {}) });
    } catch (error) {
      if ((error as PouchError).status === 404) return undefined;
      throw error;
    }
    const { _attachments, ...rest } = doc;
    const attachments: Record<string, ReplicaAttachment> = {};
    for (const [name, a] of Object.entries(_attachments ?? {})) {
      attachments[name] = { contentType: String(a.content_type), data: base64ToBytes(a.data ?? '') };
    }
    return { ...rest, attachments };
  }

  async changes(since: string, limit: number): Promise<{ changes: ReplicaChange[]; last: string }> {
    const result = await this.local.changes({ since: seqValue(since), limit });
    return {
      changes: result.results
        .filter((r) => !r.id.startsWith('_'))
        .map((r) => ({ id: r.id, seq: String(r.seq), deleted: r.deleted === true })),
      last: String(result.last_seq),
    };
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.feed) {
      this.feed = this.local.changes({ since: 'now', live: true }).on('change', () => {
        for (const l of this.listeners) l();
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.feed?.cancel();
        this.feed = undefined;
      }
    };
  }

  private async pushedSeq(): Promise<string> {
    if (this.pushed !== undefined) return this.pushed;
    try {
      const doc = await this.local.get(PUSHED_DOC, {});
      this.pushed = String(doc.seq);
    } catch {
      this.pushed = '0';
    }
    return this.pushed;
  }

  private async markPushed(seq: string): Promise<void> {
    this.pushed = seq;
    let rev: string | undefined;
    try {
      rev = (await this.local.get(PUSHED_DOC, {}))._rev;
    } catch {
      rev = undefined;
    }
    await this.local.put({ _id: PUSHED_DOC, ...(rev ? { _rev: rev } : {}), seq }).catch(() => undefined);
  }

  async pendingPush(): Promise<number> {
    const since = await this.pushedSeq();
    const result = await this.local.changes({ since: seqValue(since), limit: 10_000 });
    return result.results.filter((r) => !r.id.startsWith('_')).length;
  }

  private remoteDatabase(remote: RemoteDatabase): PouchDatabase {
    const url = new URL(remote.url);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url)))
      throw new RemoteError('other', 'Only HTTPS addresses can be used.');
    // The password goes in PouchDB's auth option, which sends it as a header, never in the URL.
    return new this.Pouch(url.href, {
      skip_setup: true,
      auth: { username: remote.username, password: remote.password },
    });
  }

  async checkRemote(remote: RemoteDatabase): Promise<void> {
    const db = this.remoteDatabase(remote);
    let info: { error?: string; reason?: string };
    try {
      info = await db.info();
    } catch (error) {
      const failure = classify(error);
      // No answer at all: the browser does not say whether CORS refused it.
      if (failure.failure === 'unreachable' && (error as PouchError).status === undefined) {
        throw new RemoteError(await whyUnreachable(remote.url, this.fetcher), failure.message);
      }
      throw failure;
    } finally {
      await db.close().catch(() => undefined);
    }
    // PouchDB gives some refusals as an answer holding an error rather than a rejection.
    if (typeof info.error === 'string') {
      const statuses: Record<string, number> = { not_found: 404, unauthorized: 401, forbidden: 403 };
      throw classify({ status: statuses[info.error] ?? 500, name: info.error, reason: info.reason });
    }
  }

  async remoteDocument(remote: RemoteDatabase, id: string): Promise<Record<string, unknown> | undefined> {
    const db = this.remoteDatabase(remote);
    try {
      const doc = await db.get(id, {});
      return doc.error ? undefined : doc;
    } catch (error) {
      if ((error as PouchError).status === 404) return undefined;
      const local = await this.local.get(id, {}).catch(() => undefined);
      if (local) return local;
      throw classify(error);
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  async createRemoteDocument(
    remote: RemoteDatabase,
    id: string,
    body: Record<string, unknown>,
  ): Promise<boolean> {
    const db = this.remoteDatabase(remote);
    try {
      await db.put({ ...body, _id: id });
      return true;
    } catch (error) {
      if ((error as PouchError).status === 409) return false;
      throw classify(error);
    } finally {
      await db.close().catch(() => undefined);
    }
  }

  sync(remote: RemoteDatabase, listener: (event: ReplicationEvent) => void): Replication {
    let current = this.replicate(remote, listener);
    // Back online: start again at once rather than wait out the backoff; the checkpoints keep
    // the place.
    const online = () => {
      current.cancel();
      current = this.replicate(remote, listener);
    };
    globalThis.addEventListener?.('online', online);
    return {
      cancel: () => {
        globalThis.removeEventListener?.('online', online);
        current.cancel();
      },
    };
  }

  private replicate(remote: RemoteDatabase, listener: (event: ReplicationEvent) => void): Replication {
    const db = this.remoteDatabase(remote);
    let cancelled = false;
    const handle = this.local
      .sync(db, { live: true, retry: true, back_off_function: nextRetryDelay })
      .on('active', () => listener({ kind: 'active' }))
      .on('paused', (error: unknown) => {
        if (error) {
          listener({ kind: 'paused', error: classify(error) });
          return;
        }
        void this.local
          .info()
          .then((info) => this.markPushed(String(info.update_seq)))
          .then(() => !cancelled && listener({ kind: 'paused' }))
          // A replica closed as sync stopped has nothing more to mark; a live one is marked at its next pause.
          .catch((error: unknown) => {
            if (!cancelled) console.warn('Marking what was pushed failed:', error);
          });
      })
      .on('denied', (error: PouchError & { id?: string; doc?: { id?: string } }) =>
        listener({ kind: 'denied', id: String(error.id ?? error.doc?.id ?? ''), error: classify(error) }),
      )
      .on('error', (error: unknown) => !cancelled && listener({ kind: 'stopped', error: classify(error) }));
    return {
      cancel: () => {
        cancelled = true;
        handle.cancel();
        void db.close().catch(() => undefined);
      },
    };
  }

  async close(): Promise<void> {
    this.feed?.cancel();
    this.feed = undefined;
    await this.local.close();
  }

  async destroy(): Promise<void> {
    this.feed?.cancel();
    this.feed = undefined;
    await this.local.destroy();
  }
}

function splitRev(rev: string): [number, string] {
  const dash = rev.indexOf('-');
  return [Number(rev.slice(0, dash)), rev.slice(dash + 1)];
}

function seqValue(seq: string): number | string {
  return /^\d+$/.test(seq) ? Number(seq) : seq;
}

export class PouchSyncReplicaService implements SyncReplicaService {
  constructor(private readonly Pouch: PouchConstructor) {}

  open(name: string): SyncReplica {
    return new PouchSyncReplica(this.Pouch, name);
  }
}
