// The web documents directory's stores in memory (the new folder, the earlier build's store and
// the marker), on one "disk" that can be killed after a number of writes, as a closed tab is.
import type { ReadFile } from '../platform/files';
import type {
  FileStore,
  OldFileStore,
  StoredFileInfo,
  StoreMarker,
  WebFilesDeps,
} from '../platform/web_files';

export class Killed extends Error {
  constructor() {
    super('killed');
  }
}

/** What the stores share: a count of writes left before everything stops. */
class Disk {
  private writesLeft = Infinity;
  /** Every write and delete that reached the disk, in order: "new write a.jpg", "old delete a.jpg". */
  readonly log: string[] = [];

  /** Stops everything after `writes` more writes or deletes; until `revive`. */
  killAfter(writes: number): void {
    this.writesLeft = writes;
  }

  revive(): void {
    this.writesLeft = Infinity;
  }

  check(): void {
    if (this.writesLeft <= 0) throw new Killed();
  }

  wrote(what: string): void {
    this.check();
    this.writesLeft--;
    this.log.push(what);
  }
}

class MemoryFileStore implements FileStore, OldFileStore {
  readonly files = new Map<string, { bytes: Uint8Array; modifiedAt: number }>();
  /** Corrupts what it writes (a copy that does not match). */
  garble = false;
  /** The names each readEach was asked for. */
  readonly batches: string[][] = [];

  constructor(
    private readonly disk: Disk,
    private readonly label: string,
  ) {}

  put(name: string, bytes: Uint8Array, modifiedAt = 0): this {
    this.files.set(name, { bytes, modifiedAt });
    return this;
  }

  contents(): Record<string, number[]> {
    return Object.fromEntries([...this.files].sort().map(([name, f]) => [name, [...f.bytes]]));
  }

  async names(): Promise<string[]> {
    this.disk.check();
    return [...this.files.keys()];
  }

  async list(): Promise<StoredFileInfo[]> {
    this.disk.check();
    return [...this.files].map(([name, f]) => ({ name, modifiedAt: f.modifiedAt }));
  }

  async has(name: string): Promise<boolean> {
    this.disk.check();
    return this.files.has(name);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    this.disk.check();
    await Promise.resolve();
    return this.files.get(name)?.bytes;
  }

  /** As the worker reads a batch: in order, each with its CRC (here a stand-in: its length). */
  async *readEach(names: readonly string[]): AsyncGenerator<ReadFile | undefined | Error> {
    this.batches.push([...names]);
    for (const name of names) {
      const bytes = await this.read(name).catch((error: Error) => error);
      yield bytes instanceof Uint8Array ? { bytes, crc32: bytes.length } : bytes;
    }
  }

  /** As the browser writes: a new file is made empty first, then its bytes replace it whole. */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (!this.files.has(name)) {
      this.disk.wrote(`${this.label} create ${name}`);
      this.files.set(name, { bytes: new Uint8Array(), modifiedAt: Date.now() });
    }
    await Promise.resolve();
    this.disk.wrote(`${this.label} write ${name}`);
    const stored = this.garble ? bytes.map((b) => b ^ 0xff) : bytes.slice();
    this.files.set(name, { bytes: stored, modifiedAt: Date.now() });
  }

  async delete(name: string): Promise<void> {
    this.disk.wrote(`${this.label} delete ${name}`);
    await Promise.resolve();
    this.files.delete(name);
  }
}

class MemoryMarker implements StoreMarker {
  stored = 0;

  constructor(private readonly disk: Disk) {}

  async version(): Promise<number> {
    this.disk.check();
    return this.stored;
  }

  async setVersion(version: number): Promise<void> {
    this.disk.wrote(`marker ${version}`);
    this.stored = version;
  }
}

/** A web documents directory in memory: the new folder, the old store and the marker. */
export class MemoryWebStores {
  readonly disk = new Disk();
  readonly files = new MemoryFileStore(this.disk, 'new');
  readonly old = new MemoryFileStore(this.disk, 'old');
  readonly marker = new MemoryMarker(this.disk);
  /** Without an old store, as on an origin the earlier build never ran on. */
  hasOld = true;

  /** What one run of the app is given. */
  deps(): WebFilesDeps {
    return {
      files: async () => this.files,
      oldFiles: async () => (this.hasOld ? this.old : undefined),
      marker: this.marker,
    };
  }
}
