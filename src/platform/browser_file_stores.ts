/// <reference lib="dom.asynciterable" />
// The browser's side of the web documents directory: a folder of the origin-private file system
// (beside the database's pool folder), a marker file beside it, and the filesystem plugin's
// IndexedDB store that earlier builds wrote.
import { base64ToBytes } from './base64';
import { DOCUMENTS_FOLDER, type ReadAnswer, type ReadRequest } from './documents_read_protocol';
import type { ReadFile } from './files';
import {
  WebFilesService,
  type FileStore,
  type OldFileStore,
  type StoredFileInfo,
  type StoreMarker,
} from './web_files';

/** Which version of the documents store this origin holds. */
const MARKER_FILE = 'documents-store.json';

/**
 * Chromium writes a file through a copy beside it, "<name>.crswap", which replaces the file when
 * the write ends; a write cut short leaves it behind. It is no document.
 */
const SWAP_SUFFIX = '.crswap';

/** Bytes a batch read holds ahead of the page at most (one larger file is still read). */
const READ_AHEAD_BYTES = 32 * 1024 * 1024;

/** The filesystem plugin's database: one record per file, keyed by its path. */
const OLD_DATABASE = 'Disc';
const OLD_STORE = 'FileStorage';
const OLD_FOLDER = '/DOCUMENTS';

/** True where files can live in the origin-private file system, written from the page. */
export function opfsFilesAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** The web's files service over the origin-private file system. */
export function createWebFilesService(): WebFilesService {
  const root = retried(() => navigator.storage.getDirectory());
  const folder = retried(async () => (await root()).getDirectoryHandle(DOCUMENTS_FOLDER, { create: true }));
  const files = new OpfsFileStore(folder, new WorkerReader());
  return new WebFilesService({
    files: async () => files,
    oldFiles: openOldStore,
    marker: new OpfsMarker(root),
  });
}

/** One promise for the run; a failure is tried again at the next call. */
function retried<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/**
 * Reads in a worker: reading a file's bytes keeps the thread that asks busy for much of the time,
 * and the page's thread has other work (a backup zips meanwhile). Undefined answers "not there";
 * a worker that cannot start or fails leaves the reading to the page.
 */
class WorkerReader {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (bytes: Uint8Array | undefined) => void; reject: (error: Error) => void }
  >();
  private readonly batches = new Map<
    number,
    { answer: (answer: ReadAnswer) => void; fail: (error: Error) => void }
  >();

  /** Undefined when there is no worker to ask. */
  read(name: string): Promise<Uint8Array | undefined> | undefined {
    const worker = this.start();
    if (!worker) return undefined;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, name } satisfies ReadRequest);
    });
  }

  /**
   * The files' bytes in order, read ahead in the worker within `budget` bytes; undefined for one
   * not there, an Error for one that could not be read. Undefined when there is no worker. The
   * worker is asked at the first step, so a batch never stepped through leaves nothing behind.
   */
  readEach(
    names: readonly string[],
    budget: number,
  ): AsyncGenerator<ReadFile | undefined | Error> | undefined {
    const worker = this.start();
    if (!worker) return undefined;
    const id = this.nextId++;
    const batches = this.batches;
    const answers = new Map<number, ReadAnswer>();
    // The worker may have stopped before the first step.
    const alive = () => this.worker === worker;
    let gone: Error | undefined;
    let arrived: (() => void) | undefined;
    const wake = () => {
      const resolve = arrived;
      arrived = undefined;
      resolve?.();
    };
    return (async function* () {
      if (!alive()) throw new WorkerGone();
      if (names.length === 0) return;
      batches.set(id, {
        answer: (answer) => {
          answers.set(answer.index ?? -1, answer);
          wake();
        },
        fail: (error) => {
          gone = error;
          wake();
        },
      });
      worker.postMessage({ id, names, budget } satisfies ReadRequest);
      try {
        for (let index = 0; index < names.length; index++) {
          let answer: ReadAnswer | undefined;
          while (!(answer = answers.get(index))) {
            if (gone) throw gone;
            await new Promise<void>((resolve) => (arrived = resolve));
          }
          answers.delete(index);
          if ('bytes' in answer) {
            yield { bytes: answer.bytes, crc32: answer.crc32 };
            // Asked for the next one: done with this one.
            worker.postMessage({ id, taken: answer.bytes.length } satisfies ReadRequest);
          } else yield 'missing' in answer ? undefined : new Error(answer.error);
        }
      } finally {
        batches.delete(id);
        if (!gone) worker.postMessage({ id, stop: true } satisfies ReadRequest);
      }
    })();
  }

  private start(): Worker | undefined {
    if (this.worker || this.broken) return this.worker;
    try {
      this.worker = new Worker(new URL('./documents_read_worker.ts', import.meta.url), {
        type: 'module',
        name: 'documents',
      });
    } catch {
      this.broken = true;
      return undefined;
    }
    this.worker.onmessage = ({ data }: MessageEvent<ReadAnswer>) => {
      if (data.index !== undefined) {
        this.batches.get(data.id)?.answer(data);
        return;
      }
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (!waiting) return;
      if ('bytes' in data) waiting.resolve(data.bytes);
      else if ('missing' in data) waiting.resolve(undefined);
      else waiting.reject(new Error(data.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      this.worker?.terminate();
      this.worker = undefined;
      const failure = new WorkerGone();
      for (const waiting of this.pending.values()) waiting.reject(failure);
      this.pending.clear();
      for (const batch of this.batches.values()) batch.fail(failure);
      this.batches.clear();
    };
    return this.worker;
  }
}

class WorkerGone extends Error {
  constructor() {
    super('The documents worker stopped');
  }
}

class OpfsFileStore implements FileStore {
  constructor(
    private readonly folder: () => Promise<FileSystemDirectoryHandle>,
    private readonly reader: WorkerReader,
  ) {}

  private async handle(name: string): Promise<FileSystemFileHandle | undefined> {
    try {
      return await (await this.folder()).getFileHandle(name);
    } catch (error) {
      if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return undefined;
      throw error;
    }
  }

  async list(): Promise<StoredFileInfo[]> {
    const handles: FileSystemFileHandle[] = [];
    for await (const handle of (await this.folder()).values())
      if (handle.kind === 'file' && !handle.name.endsWith(SWAP_SUFFIX))
        handles.push(handle as FileSystemFileHandle);
    return Promise.all(
      handles.map(async (handle) => {
        try {
          return { name: handle.name, modifiedAt: (await handle.getFile()).lastModified };
        } catch {
          // Removed meanwhile, or not readable now: listed without a date, so it is kept.
          return { name: handle.name, modifiedAt: undefined };
        }
      }),
    );
  }

  async has(name: string): Promise<boolean> {
    return (await this.handle(name)) !== undefined;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      const read = this.reader.read(name);
      if (read) return await read;
    } catch (error) {
      if (!(error instanceof WorkerGone)) throw error;
    }
    const handle = await this.handle(name);
    if (!handle) return undefined;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async *readEach(names: readonly string[]): AsyncGenerator<ReadFile | undefined | Error> {
    let done = 0;
    const batch = this.reader.readEach(names, READ_AHEAD_BYTES);
    if (batch) {
      try {
        for await (const read of batch) {
          yield read;
          done++;
        }
        return;
      } catch (error) {
        if (!(error instanceof WorkerGone)) throw error;
      }
    }
    // No worker, or it stopped: the rest one by one here.
    for (const name of names.slice(done))
      yield await this.read(name).then((bytes) => bytes && { bytes }, asError);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const folder = await this.folder();
    const existed = (await this.handle(name)) !== undefined;
    const handle = await folder.getFileHandle(name, { create: true });
    try {
      // The stream writes to a copy that replaces the file only when it closes.
      const stream = await handle.createWritable();
      try {
        await stream.write(bytes as BufferSource);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // A failed write leaves no empty file of its own behind.
      if (!existed) await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

class OpfsMarker implements StoreMarker {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  async version(): Promise<number> {
    let text: string;
    try {
      text = await (await (await (await this.root()).getFileHandle(MARKER_FILE)).getFile()).text();
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return 0;
      throw error;
    }
    try {
      const { version } = JSON.parse(text) as { version?: unknown };
      return typeof version === 'number' && Number.isInteger(version) ? version : 0;
    } catch {
      // Unreadable: the steps run again, and every one is safe to repeat.
      return 0;
    }
  }

  async setVersion(version: number): Promise<void> {
    const handle = await (await this.root()).getFileHandle(MARKER_FILE, { create: true });
    const stream = await handle.createWritable();
    await stream.write(JSON.stringify({ version }));
    await stream.close();
  }
}

interface OldEntry {
  type?: string;
  content?: unknown;
}

/** The plugin's database when this origin has one; never creates it. */
function openOldStore(): Promise<OldFileStore | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(OLD_DATABASE);
    let absent = false;
    request.onupgradeneeded = () => {
      // Only a database that does not exist is upgraded here: leave it not made.
      absent = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(OLD_STORE)) {
        db.close();
        resolve(undefined);
        return;
      }
      db.onversionchange = () => db.close();
      resolve(new IndexedDbOldStore(db));
    };
    request.onerror = (event) => {
      event.preventDefault();
      if (absent) resolve(undefined);
      else reject(request.error);
    };
  });
}

class IndexedDbOldStore implements OldFileStore {
  constructor(private readonly db: IDBDatabase) {}

  private request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(OLD_STORE, mode);
      const request = make(tx.objectStore(OLD_STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
    });
  }

  async names(): Promise<string[]> {
    const keys = await this.request('readonly', (store) =>
      store.index('by_folder').getAllKeys(IDBKeyRange.only(OLD_FOLDER)),
    );
    return keys.map((key) => String(key).slice(OLD_FOLDER.length + 1));
  }

  private async entry(name: string): Promise<OldEntry | undefined> {
    const entry = (await this.request('readonly', (store) => store.get(`${OLD_FOLDER}/${name}`))) as
      OldEntry | undefined;
    return entry?.type === 'file' ? entry : undefined;
  }

  async has(name: string): Promise<boolean> {
    return (await this.entry(name)) !== undefined;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const entry = await this.entry(name);
    if (!entry) return undefined;
    const { content } = entry;
    // The plugin kept base64 text, or a Blob when it was given one.
    if (content instanceof Blob) return new Uint8Array(await content.arrayBuffer());
    if (typeof content === 'string') return base64ToBytes(content);
    return new Uint8Array();
  }

  async delete(name: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(`${OLD_FOLDER}/${name}`));
  }
}
