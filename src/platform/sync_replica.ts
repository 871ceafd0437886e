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

export interface ReplicaSizes {
  /** Every document's fields and pictures, losing revisions of a conflict too. */
  readonly bytes: number;
  /** Each document's attachments, name → bytes. */
  readonly attachments: ReadonlyMap<string, Readonly<Record<string, number>>>;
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
  /**
   * The documents kept back because the server takes none that large, all of them (none when
   * the last went); the others replicate on, and these are tried again now and then.
   */
  | { readonly kind: 'held'; readonly ids: readonly string[] }
  /** Replication stopped for good (wrong password); start again to retry. */
  | { readonly kind: 'stopped'; readonly error: RemoteError };

export interface Replication {
  cancel(): void;
}

export interface SyncReplica {
  write(revisions: readonly RevisionWrite[]): Promise<void>;
  /** The winning revision, or the one asked for; undefined when there is none. */
  read(id: string, rev?: string): Promise<ReplicaDocument | undefined>;
  /** The winning revision of each, in one read; undefined for one deleted or missing. */
  readMany(ids: readonly string[]): Promise<(ReplicaDocument | undefined)[]>;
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
  /** What the replica keeps, in bytes: all of it, and each document's pictures by name. */
  sizes(): Promise<ReplicaSizes>;
  /** Stops replication and closes the replica. */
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
  /** CouchDB's error name in a per-document answer. */
  error?: string;
  message?: string;
  reason?: string;
}
interface PouchEmitter {
  on(event: string, listener: (info: never) => void): PouchEmitter;
  cancel(): void;
}
interface PouchAttachment {
  content_type: string;
  /** Base64 when written; read as binary, a Blob in the browser and a Buffer in Node. */
  data?: string | Blob | Uint8Array;
  stub?: boolean;
  length?: number;
  digest?: string;
}
interface PouchDocument {
  _id: string;
  _rev: string;
  _deleted?: boolean;
  _conflicts?: string[];
  _attachments?: Record<string, PouchAttachment>;
  _revs_info?: { rev: string; status: string }[];
  [key: string]: unknown;
}
export interface PouchDatabase {
  bulkDocs(docs: object[], options: { new_edits: false }): Promise<unknown>;
  revsDiff(diff: Record<string, string[]>): Promise<Record<string, { missing?: string[] }>>;
  get(id: string, options: object): Promise<PouchDocument>;
  put(doc: object): Promise<unknown>;
  changes(options: object): Promise<{
    results: { id: string; seq: number | string; deleted?: boolean; changes?: { rev: string }[] }[];
    last_seq: number | string;
  }> &
    PouchEmitter;
  info(): Promise<{ update_seq: number | string; error?: string; reason?: string }>;
  allDocs(options: object): Promise<unknown>;
  sync(remote: PouchDatabase, options: object): PouchEmitter & { push: PouchEmitter; pull: PouchEmitter };
  close(): Promise<void>;
  destroy(): Promise<void>;
}
export type PouchConstructor = new (name: string, options?: object) => PouchDatabase;

const PUSHED_DOC = '_local/quillora-pushed';
/** The documents the server refused as too large, each at the revision it refused. */
const HELD_DOC = '_local/quillora-held';
/** Held documents are offered to the server again this often, in case its limit was raised. */
const HELD_RETRY_MS = 10 * 60_000;
/** Documents read and offered at a time when finding which one the server refuses. */
const ISOLATE_BATCH = 50;
/** Documents measured at a time. */
const SIZE_PAGE = 200;
const MAX_RETRY_MS = 60_000;
/** Looks at which a revision written here may be missing from the server before it is let go. */
const UNSENT_LOOKS = 3;
/** How soon the server is asked again when it lacked a revision written here. */
const RECHECK_MS = 500;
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
  const text = `${e.name ?? ''} ${e.error ?? ''} ${e.reason ?? ''} ${e.message ?? ''}`.toLowerCase();
  const status = typeof e.status === 'number' ? e.status : undefined;
  const plain = (e.reason ?? e.message ?? 'unknown error').slice(0, 200);
  if (status === 401 || status === 403 || e.name === 'unauthorized' || e.name === 'forbidden')
    return new RemoteError('auth', plain);
  if (status === 404 || e.name === 'not_found') return new RemoteError('missing', plain);
  if (status === 413 || /too.large/.test(text)) return new RemoteError('too-large', plain);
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

async function attachmentBytes(data: PouchAttachment['data']): Promise<Uint8Array> {
  if (data === undefined) return new Uint8Array(0);
  if (typeof data === 'string') return base64ToBytes(data);
  // A Buffer, seen as the plain bytes it holds.
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * Attachments are read as binary: as base64, PouchDB would encode every picture stored as a
 * Blob and this would decode it again, on the page's thread, during a first sync.
 */
async function replicaDocument(doc: PouchDocument): Promise<ReplicaDocument> {
  const { _attachments, ...rest } = doc;
  const entries = await Promise.all(
    Object.entries(_attachments ?? {}).map(
      async ([name, a]) =>
        [name, { contentType: String(a.content_type), data: await attachmentBytes(a.data) }] as const,
    ),
  );
  return { ...rest, attachments: Object.fromEntries(entries) };
}

export class PouchSyncReplica implements SyncReplica {
  private readonly local: PouchDatabase;
  private readonly listeners = new Set<() => void>();
  private feed: PouchEmitter | undefined;
  /** The last local change the server acknowledged, as far as this run has seen. */
  private pushed: string | undefined;
  /** Documents held back as too large for the server: id → the revision it refused. */
  private held: Map<string, string> | undefined;
  /**
   * Revisions written here that the server is not known to have yet ("id\nrev" → how many
   * caught-up pauses found it missing). A write can land between the push's last look at the
   * replica and its pause: the mark of what was pushed does not pass one until the server has it.
   */
  private readonly unconfirmed = new Map<string, number>();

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
    // Counted from before the write: one landing while the push pauses is never taken as pushed.
    for (const r of revisions) this.unconfirmed.set(`${r.id}\n${r.rev}`, 0);
    const results = await (this.local.bulkDocs(docs, { new_edits: false }) as Promise<PouchError[]>).catch(
      (error: unknown) => {
        for (const r of revisions) this.unconfirmed.delete(`${r.id}\n${r.rev}`);
        throw error;
      },
    );
    const failed = results.find((r) => r && typeof r === 'object' && 'error' in r);
    if (failed) for (const r of revisions) this.unconfirmed.delete(`${r.id}\n${r.rev}`);
    if (failed)
      throw new Error(`The sync replica refused a revision: ${failed.reason ?? failed.message ?? ''}`);
  }

  /**
   * Whether the server has every revision written here (but those held back or refused). One it
   * still lacks at a few looks in a row while the push is caught up is one the push does not
   * send: it is let go rather than keep sync from ever being up to date.
   */
  private async serverHasWrites(db: PouchDatabase): Promise<boolean> {
    const diff: Record<string, string[]> = {};
    for (const key of [...this.unconfirmed.keys()]) {
      const [id, rev] = key.split('\n');
      if (this.held?.has(id)) this.unconfirmed.delete(key);
      else (diff[id] ??= []).push(rev);
    }
    if (Object.keys(diff).length === 0) return true;
    const missing = await db.revsDiff(diff);
    let all = true;
    for (const [id, revs] of Object.entries(diff)) {
      const lacking = new Set(missing[id]?.missing ?? []);
      for (const rev of revs) {
        const key = `${id}\n${rev}`;
        const misses = (this.unconfirmed.get(key) ?? 0) + 1;
        if (!lacking.has(rev) || misses >= UNSENT_LOOKS) this.unconfirmed.delete(key);
        else {
          this.unconfirmed.set(key, misses);
          all = false;
        }
      }
    }
    return all;
  }

  async read(id: string, rev?: string): Promise<ReplicaDocument | undefined> {
    let doc: PouchDocument;
    try {
      doc = await this.local.get(id, {
        conflicts: true,
        attachments: true,
        binary: true,
        ...(rev ? { rev } : {}),
      });
    } catch (error) {
      if ((error as PouchError).status === 404) return undefined;
      throw error;
    }
    return replicaDocument(doc);
  }

  async readMany(ids: readonly string[]): Promise<(ReplicaDocument | undefined)[]> {
    if (ids.length === 0) return [];
    // One read for the lot: far cheaper than a get each when a first sync brings thousands.
    const result = (await this.local.allDocs({
      keys: ids,
      include_docs: true,
      attachments: true,
      binary: true,
      conflicts: true,
    })) as { rows: { key: string; doc?: PouchDocument | null }[] };
    return Promise.all(
      ids.map((id, i) => {
        const doc = result.rows[i]?.key === id ? result.rows[i].doc : undefined;
        return doc && !doc._deleted ? replicaDocument(doc) : undefined;
      }),
    );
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
    await this.putLocal(PUSHED_DOC, { seq }).catch(() => undefined);
  }

  /** Writes a document of the replica's own, which never replicates. */
  private async putLocal(id: string, body: Record<string, unknown>): Promise<void> {
    const rev = (await this.local.get(id, {}).catch(() => undefined))?._rev;
    await this.local.put({ _id: id, ...(rev ? { _rev: rev } : {}), ...body });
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
    let current: Replication | undefined;
    let cancelled = false;
    let searching = false;
    /** Where the replica was when a refusal was searched and nothing found: not searched again there. */
    let searchedAt: string | undefined;
    const restart = () => {
      current?.cancel();
      current = cancelled ? undefined : this.replicate(remote, onEvent);
    };
    const tellHeld = () => !cancelled && listener({ kind: 'held', ids: [...(this.held?.keys() ?? [])] });
    const onEvent = (event: ReplicationEvent) => {
      if (cancelled) return;
      if (event.kind !== 'paused' || event.error?.failure !== 'too-large') return listener(event);
      // The server refused a whole batch for one document in it: find that one and hold it
      // back, so that the others are not held up behind it.
      if (searching) return;
      searching = true;
      listener({ kind: 'active' });
      void this.holdBackTooLarge(remote, searchedAt)
        .then(({ found, seq }) => {
          if (cancelled) return;
          if (found) {
            tellHeld();
            restart();
          } else {
            searchedAt = seq;
            listener(event);
          }
        })
        .catch((error: unknown) => !cancelled && listener({ kind: 'paused', error: classify(error) }))
        .finally(() => (searching = false));
    };
    const retryHeld = () =>
      void this.retryHeld(remote)
        .then((changed) => changed && tellHeld())
        .catch(() => undefined);
    void this.loadHeld()
      .catch(() => undefined)
      .then(() => {
        if (cancelled) return;
        tellHeld();
        restart();
        retryHeld();
      });
    const timer = setInterval(retryHeld, HELD_RETRY_MS);
    // Back online: start again at once rather than wait out the backoff; the checkpoints keep
    // the place.
    globalThis.addEventListener?.('online', restart);
    return {
      cancel: () => {
        cancelled = true;
        clearInterval(timer);
        globalThis.removeEventListener?.('online', restart);
        current?.cancel();
      },
    };
  }

  private replicate(remote: RemoteDatabase, listener: (event: ReplicationEvent) => void): Replication {
    const db = this.remoteDatabase(remote);
    let cancelled = false;
    // PouchDB names a replication's checkpoints by its filter's text: a fixed one keeps them from
    // one build of the app to the next.
    const notHeld = Object.assign(
      (doc: { _id: string; _rev: string }) => this.held?.get(doc._id) !== doc._rev,
      { toString: () => 'quillora-not-held' },
    );
    const handle = this.local.sync(db, {
      live: true,
      retry: true,
      back_off_function: nextRetryDelay,
      push: { filter: notHeld },
    });
    // Caught up is told per direction. The two-way handle's own pause is no use: it counts a
    // direction that has not begun as paused, so an empty device's push, done at once, would
    // pause it before the pull has asked the server for anything. Each direction pauses cleanly
    // once it has read its source to the end; a pause after an error is a wait to retry.
    const caughtUp = { push: false, pull: false };
    const failures: { push?: RemoteError; pull?: RemoteError } = {};
    let recheck: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(recheck);
      if (cancelled || !caughtUp.push || !caughtUp.pull || failures.push || failures.pull) return;
      void (async () => {
        const { update_seq } = await this.local.info();
        if (!(await this.serverHasWrites(db).catch(() => false))) {
          // Not on the server after all (the push takes it up), or not known yet: asked again
          // shortly, unless the push is at work by then.
          clearTimeout(recheck);
          recheck = setTimeout(settle, RECHECK_MS);
          return;
        }
        await this.markPushed(String(update_seq));
        if (!cancelled && caughtUp.push && caughtUp.pull) listener({ kind: 'paused' });
      })()
        // A replica closed as sync stopped has nothing more to mark; a live one is marked at its next pause.
        .catch((error: unknown) => {
          if (!cancelled) console.warn('Marking what was pushed failed:', error);
        });
    };
    for (const direction of ['push', 'pull'] as const) {
      handle[direction]
        .on('requestError', (error: unknown) => {
          caughtUp[direction] = false;
          failures[direction] = classify(error);
          if (!cancelled) listener({ kind: 'paused', error: failures[direction] });
        })
        .on('active', () => {
          caughtUp[direction] = false;
          failures[direction] = undefined;
        })
        .on('paused', (error: unknown) => {
          // The error itself came as a request error just before.
          if (error) return;
          caughtUp[direction] = true;
          failures[direction] = undefined;
          settle();
        });
    }
    handle
      .on('active', () => listener({ kind: 'active' }))
      .on('denied', (error: PouchError & { id?: string; doc?: { id?: string } }) => {
        const id = String(error.id ?? error.doc?.id ?? '');
        // Refused for good: not waited for.
        for (const key of [...this.unconfirmed.keys()])
          if (key.startsWith(`${id}\n`)) this.unconfirmed.delete(key);
        listener({ kind: 'denied', id, error: classify(error) });
      })
      .on('error', (error: unknown) => !cancelled && listener({ kind: 'stopped', error: classify(error) }));
    return {
      cancel: () => {
        cancelled = true;
        clearTimeout(recheck);
        handle.cancel();
        void db.close().catch(() => undefined);
      },
    };
  }

  private async loadHeld(): Promise<Map<string, string>> {
    if (this.held) return this.held;
    const doc = await this.local.get(HELD_DOC, {}).catch(() => undefined);
    const ids = doc?.ids && typeof doc.ids === 'object' ? Object.entries(doc.ids) : [];
    this.held = new Map(ids.filter((e): e is [string, string] => typeof e[1] === 'string'));
    return this.held;
  }

  private async saveHeld(): Promise<void> {
    await this.putLocal(HELD_DOC, { ids: Object.fromEntries(this.held ?? []) });
  }

  /**
   * Finds the documents the server has not got and refuses as too large, by offering them in
   * ever smaller batches, and holds them back; the others go up on the way.
   */
  private async holdBackTooLarge(
    remote: RemoteDatabase,
    skipAt: string | undefined,
  ): Promise<{ found: boolean; seq: string }> {
    const seq = String((await this.local.info()).update_seq);
    if (seq === skipAt) return { found: false, seq };
    const held = await this.loadHeld();
    const db = this.remoteDatabase(remote);
    let found = false;
    try {
      let since = seqValue(await this.pushedSeq());
      for (;;) {
        const page = await this.local.changes({ since, limit: ISOLATE_BATCH, style: 'all_docs' });
        if (page.results.length === 0) break;
        since = page.last_seq;
        const diff: Record<string, string[]> = {};
        for (const change of page.results) {
          const revs = (change.changes ?? []).map((c) => c.rev);
          if (change.id.startsWith('_') || revs.some((rev) => held.get(change.id) === rev)) continue;
          diff[change.id] = revs;
        }
        if (Object.keys(diff).length === 0) continue;
        for (const doc of await this.refusedAsTooLarge(db, await this.missingRevisions(db, diff))) {
          const winner = await this.local.get(doc._id, {}).catch(() => undefined);
          if (!winner) continue;
          held.set(doc._id, winner._rev);
          found = true;
        }
      }
    } finally {
      await db.close().catch(() => undefined);
    }
    if (found) await this.saveHeld();
    return { found, seq };
  }

  /** Offers each held document to the server again; gives whether any is held no more. */
  private async retryHeld(remote: RemoteDatabase): Promise<boolean> {
    const held = await this.loadHeld();
    if (held.size === 0) return false;
    const db = this.remoteDatabase(remote);
    let changed = false;
    try {
      for (const [id, rev] of [...held]) {
        const winner = await this.local.get(id, {}).catch(() => undefined);
        // Changed here since (or deleted): replication offers that revision by itself.
        let gone = winner?._rev !== rev;
        if (!gone)
          gone =
            (await this.refusedAsTooLarge(db, await this.missingRevisions(db, { [id]: [rev] }))).length === 0;
        if (gone) {
          held.delete(id);
          changed = true;
        }
      }
    } finally {
      await db.close().catch(() => undefined);
    }
    if (changed) await this.saveHeld();
    return changed;
  }

  /** The revisions the server lacks, read whole, with their histories, as replication sends them. */
  private async missingRevisions(
    db: PouchDatabase,
    diff: Record<string, string[]>,
  ): Promise<PouchDocument[]> {
    const docs: PouchDocument[] = [];
    for (const [id, { missing }] of Object.entries(await db.revsDiff(diff))) {
      for (const rev of missing ?? [])
        docs.push(await this.local.get(id, { rev, revs: true, attachments: true }));
    }
    return docs;
  }

  /**
   * Writes the documents to the server; gives those it refused as too large. A refused request
   * is split in two until each refusal is one document's.
   */
  private async refusedAsTooLarge(db: PouchDatabase, docs: PouchDocument[]): Promise<PouchDocument[]> {
    if (docs.length === 0) return [];
    try {
      const results = (await db.bulkDocs(docs, { new_edits: false })) as (PouchError & { id?: string })[];
      const refused = new Set(
        results.filter((r) => r?.error && classify(r).failure === 'too-large').map((r) => r.id),
      );
      return docs.filter((doc) => refused.has(doc._id));
    } catch (error) {
      if (classify(error).failure !== 'too-large') throw error;
      if (docs.length === 1) return docs;
      const half = Math.ceil(docs.length / 2);
      return [
        ...(await this.refusedAsTooLarge(db, docs.slice(0, half))),
        ...(await this.refusedAsTooLarge(db, docs.slice(half))),
      ];
    }
  }

  async sizes(): Promise<ReplicaSizes> {
    const attachments = new Map<string, Record<string, number>>();
    // Attachments are kept once per content, however many revisions name them.
    const digests = new Set<string>();
    let bytes = 0;
    const measure = (doc: PouchDocument) => {
      const { _attachments, _revs_info, _conflicts, ...fields } = doc;
      void _revs_info;
      void _conflicts;
      bytes += utf8Length(JSON.stringify(fields));
      const lengths: Record<string, number> = {};
      for (const [name, a] of Object.entries(_attachments ?? {})) {
        lengths[name] = a.length ?? 0;
        if (a.digest && digests.has(a.digest)) continue;
        if (a.digest) digests.add(a.digest);
        bytes += a.length ?? 0;
      }
      return lengths;
    };
    // A page at a time, so a large database is not held in memory at once; every revision whose
    // body is still kept (a conflict, or an old one not compacted yet) counts.
    let startkey: string | undefined;
    for (;;) {
      const page = (await this.local.allDocs({
        limit: SIZE_PAGE,
        ...(startkey === undefined ? {} : { startkey, skip: 1 }),
      })) as { rows: { id: string }[] };
      if (page.rows.length === 0) break;
      for (const { id } of page.rows) {
        const doc = await this.local.get(id, { revs_info: true, conflicts: true }).catch(() => undefined);
        if (!doc) continue;
        attachments.set(id, measure(doc));
        const kept = new Set(doc._conflicts ?? []);
        for (const info of doc._revs_info ?? []) if (info.status === 'available') kept.add(info.rev);
        kept.delete(doc._rev);
        for (const rev of kept) {
          const other = await this.local.get(id, { rev }).catch(() => undefined);
          if (other) measure(other);
        }
      }
      startkey = page.rows[page.rows.length - 1].id;
    }
    return { bytes, attachments };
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

/** The bytes a text takes as UTF-8, counted without encoding it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    // A surrogate pair is one four-byte character.
    else if (c >= 0xd800 && c < 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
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
