// The web's documents directory: files as bytes in a directory of the origin-private file
// system. Earlier builds kept them as base64 text in the filesystem plugin's IndexedDB store; they
// move across once, and until a file has moved it is read from where it was.
import { fileNameInDir, mimeFromBytesOrName, type FilesService, type ReadFile } from './files';
import type { DocumentFile, DocumentsListingService } from './documents_listing';

/**
 * What the filesystem plugin's web implementation called the documents directory. Notes store
 * paths under it, so it stays the directory's name whatever holds the files.
 */
export const WEB_DOCUMENTS_DIR = '/DOCUMENTS';

/** The version the marker records once the earlier build's files have moved. */
export const DOCUMENTS_STORE_VERSION = 1;

/** Reads a batch has running at a time before the move is done. */
const READS_BEFORE_MOVE = 4;

export interface StoredFileInfo {
  readonly name: string;
  /** Last modification (ms since the epoch); undefined when the store does not say. */
  readonly modifiedAt: number | undefined;
}

/** A flat directory of named files. Reads give undefined for a file that is not there. */
export interface FileStore {
  list(): Promise<StoredFileInfo[]>;
  has(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array | undefined>;
  /**
   * The files in order, read ahead; undefined for one that is not there, an Error for one that
   * could not be read.
   */
  readEach?(names: readonly string[]): AsyncIterable<ReadFile | undefined | Error>;
  /**
   * Writes the whole file. A write cut short leaves a file that was there as it was, but a new
   * one may be left empty.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Nothing happens when the file is not there. */
  delete(name: string): Promise<void>;
}

/** Where an earlier build kept the files: read and emptied, never written. */
export type OldFileStore = Pick<FileStore, 'has' | 'read' | 'delete'> & {
  /** The names of the files, cheaply (the listing's dates are not known). */
  names(): Promise<string[]>;
};

/** Which version of the documents store this origin holds; 0 when nothing is recorded. */
export interface StoreMarker {
  version(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

export interface WebFilesDeps {
  files: () => Promise<FileStore>;
  /** The earlier build's store; undefined when this origin never had one. */
  oldFiles: () => Promise<OldFileStore | undefined>;
  marker: StoreMarker;
}

export interface MoveSummary {
  readonly moved: number;
  /** Files that could not move this time; they stay where they were and are tried again. */
  readonly left: number;
}

export class WebFilesService implements FilesService, DocumentsListingService {
  /** Per file name, the operation running on it: a move, a write and a delete never interleave. */
  private readonly busy = new Map<string, Promise<unknown>>();
  private old: Promise<OldFileStore | undefined> | undefined;
  private version: Promise<number> | undefined;
  /** Set once this run may move files: the database is open, so no other tab is using them. */
  private moving = false;

  constructor(private readonly deps: WebFilesDeps) {}

  async documentsDir(): Promise<string> {
    return WEB_DOCUMENTS_DIR;
  }

  async isInDocuments(path: string): Promise<boolean> {
    return fileNameInDir(WEB_DOCUMENTS_DIR, path) !== undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = nameOf(path);
    await this.locked(name, async () => (await this.deps.files()).write(name, bytes));
  }

  async read(path: string): Promise<Uint8Array> {
    const name = nameOf(path);
    return this.locked(name, async () => {
      const files = await this.deps.files();
      // Until the move is done, a file in both places is read from the old store: the copy here
      // may be one a kill cut short.
      const moved = (await this.storeVersion()) >= DOCUMENTS_STORE_VERSION;
      const bytes = moved ? await files.read(name) : undefined;
      if (bytes) return bytes;
      const old = await this.oldStore();
      const oldBytes = await old?.read(name);
      if (!old || !oldBytes) {
        const here = moved ? undefined : await files.read(name);
        if (here) return here;
        throw new Error(`File does not exist: ${path}`);
      }
      // Moved as soon as it is met, once moving has started.
      if (this.moving)
        await this.moveOne(old, name, oldBytes).catch((e: unknown) =>
          console.warn(`The picture ${name} could not be moved:`, e),
        );
      return oldBytes;
    });
  }

  /**
   * Each file as read gives it. Once the move is done the store reads them ahead where it can,
   * outside the files' locks: a write replaces a file whole and one the store does not find is
   * read again as read does, so each comes whole or is said not there. Before it, a few at a
   * time through read.
   */
  async *readEach(paths: readonly string[]): AsyncGenerator<ReadFile | Error> {
    const one = (path: string) => this.read(path).then((bytes) => ({ bytes }), asError);
    const files = await this.deps.files();
    const names = paths.map((path) => fileNameInDir(WEB_DOCUMENTS_DIR, path));
    if (
      files.readEach &&
      names.every((name) => name !== undefined) &&
      (await this.storeVersion()) >= DOCUMENTS_STORE_VERSION
    ) {
      let index = 0;
      for await (const read of files.readEach(names)) {
        yield read ?? (await one(paths[index]));
        index++;
      }
      return;
    }
    const ahead: Promise<ReadFile | Error>[] = [];
    for (let next = 0; next < paths.length || ahead.length > 0;) {
      while (next < paths.length && ahead.length < READS_BEFORE_MOVE) ahead.push(one(paths[next++]));
      yield await ahead.shift()!;
    }
  }

  async exists(path: string): Promise<boolean> {
    const name = fileNameInDir(WEB_DOCUMENTS_DIR, path);
    if (name === undefined) return false;
    return this.locked(name, async () => {
      if (await (await this.deps.files()).has(name)) return true;
      return (await (await this.oldStore())?.has(name)) ?? false;
    });
  }

  /** Removes the file wherever it is, so that an old copy cannot come back. */
  async delete(path: string): Promise<void> {
    const name = nameOf(path);
    await this.locked(name, async () => {
      await (await this.deps.files()).delete(name);
      await (await this.oldStore())?.delete(name);
    });
  }

  async objectUrl(path: string, mime = mimeFromBytesOrName(path)): Promise<string> {
    // A copy of the bytes, not the file: a URL over the file itself stops working once the
    // file is replaced or deleted, and a shown picture may be decoded again later.
    const bytes = await this.read(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  }

  /** The files in the directory, and until the move is done those still in the old store. */
  async list(): Promise<DocumentFile[]> {
    const here = await (await this.deps.files()).list();
    const names = new Set(here.map((f) => f.name));
    const listed: StoredFileInfo[] = [...here];
    if ((await this.storeVersion()) < DOCUMENTS_STORE_VERSION) {
      for (const name of (await (await this.oldStore())?.names()) ?? []) {
        if (names.has(name)) continue;
        names.add(name);
        listed.push({ name, modifiedAt: undefined });
      }
    }
    return listed
      .filter((f) => isPlainName(f.name))
      .map((f) => ({ name: f.name, path: `${WEB_DOCUMENTS_DIR}/${f.name}`, modifiedAt: f.modifiedAt }));
  }

  /**
   * The one-time move of an earlier build's files, to run once the database is open. Each file
   * is copied, the copy read back and compared, and only then the old one deleted, so a kill at
   * any point loses nothing and the next start finishes. Every file moves, also those no note
   * names. The marker is set only when none is left.
   */
  async moveOldFiles(): Promise<MoveSummary> {
    this.moving = true;
    if ((await this.storeVersion()) >= DOCUMENTS_STORE_VERSION) return { moved: 0, left: 0 };
    const old = await this.oldStore(true);
    let moved = 0;
    let left = 0;
    for (const name of (await old?.names()) ?? []) {
      // A name the app could not have written (a folder, a separator) is left where it is.
      if (!isPlainName(name)) continue;
      try {
        if (await this.locked(name, () => this.moveOne(old!, name))) moved++;
      } catch (error) {
        left++;
        console.warn(`The picture ${name} could not be moved; it is tried again at the next start:`, error);
      }
    }
    if (left === 0) {
      await this.deps.marker.setVersion(DOCUMENTS_STORE_VERSION);
      this.version = Promise.resolve(DOCUMENTS_STORE_VERSION);
    }
    return { moved, left };
  }

  /** Copies one file across, checks the copy, then deletes the old one. Runs under its lock. */
  private async moveOne(old: OldFileStore, name: string, known?: Uint8Array): Promise<boolean> {
    const bytes = known ?? (await old.read(name));
    if (bytes === undefined) return false;
    const files = await this.deps.files();
    // The app never writes a name that is taken (new files get new names), so a file here under
    // this name is a copy from a move that a kill cut short, whole or not: the old one decides.
    const here = await files.read(name);
    if (!here || !sameBytes(here, bytes)) {
      await files.write(name, bytes);
      const copy = await files.read(name);
      if (!copy || !sameBytes(copy, bytes)) {
        await files.delete(name);
        throw new Error(`The copy of ${name} does not match the original`);
      }
    }
    await old.delete(name);
    return true;
  }

  private storeVersion(): Promise<number> {
    this.version ??= this.deps.marker.version().catch((error: unknown) => {
      this.version = undefined;
      throw error;
    });
    return this.version;
  }

  /** The old store, or undefined; a failure to open it counts as none, except for the move. */
  private async oldStore(forMove = false): Promise<OldFileStore | undefined> {
    this.old ??= this.deps.oldFiles();
    try {
      return await this.old;
    } catch (error) {
      this.old = undefined;
      if (forMove) throw error;
      console.warn('The files of the earlier build could not be reached:', error);
      return undefined;
    }
  }

  private locked<T>(name: string, run: () => Promise<T>): Promise<T> {
    const before = this.busy.get(name) ?? Promise.resolve();
    const result = before.then(run);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.busy.set(name, settled);
    void settled.then(() => {
      if (this.busy.get(name) === settled) this.busy.delete(name);
    });
    return result;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The file's name inside the documents directory; refuses every other path. */
function nameOf(path: string): string {
  const name = fileNameInDir(WEB_DOCUMENTS_DIR, path);
  if (name === undefined) throw new Error(`Not a file in the documents directory: ${path}`);
  return name;
}

function isPlainName(name: string): boolean {
  return fileNameInDir(WEB_DOCUMENTS_DIR, `${WEB_DOCUMENTS_DIR}/${name}`) !== undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
