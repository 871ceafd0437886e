/// <reference lib="webworker" />
// Reads documents for the page, so that its thread stays free while the bytes come: a backup
// zips one picture while the next ones are read here. A batch is read ahead here, not at the
// page's asking, so the reads go on while the page's thread is busy, and checksummed here.
import { crc32 } from './crc32';
import { DOCUMENTS_FOLDER, type ReadAnswer, type ReadRequest } from './documents_read_protocol';

declare const self: DedicatedWorkerGlobalScope;

/** Files of a batch opened ahead of the one being read, and reads of a batch at a time. */
const OPEN_AHEAD = 64;
const READS = 64;

let folder: Promise<FileSystemDirectoryHandle> | undefined;

function documents(): Promise<FileSystemDirectoryHandle> {
  folder ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true }))
    .catch((error: unknown) => {
      folder = undefined;
      throw error;
    });
  return folder;
}

async function open(name: string): Promise<File> {
  return (await (await documents()).getFileHandle(name)).getFile();
}

function failure(id: number, error: unknown, index?: number): ReadAnswer {
  const missing =
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
  return missing ? { id, index, missing: true } : { id, index, error: String(error) };
}

async function readOne(id: number, name: string): Promise<void> {
  try {
    const bytes = new Uint8Array(await (await open(name)).arrayBuffer());
    self.postMessage({ id, bytes } satisfies ReadAnswer, [bytes.buffer]);
  } catch (error) {
    self.postMessage(failure(id, error));
  }
}

class Batch {
  /** Bytes being read or given and not taken yet. */
  private held = 0;
  private reading = 0;
  private stopped = false;
  private wake: (() => void) | undefined;

  constructor(
    private readonly id: number,
    private readonly names: readonly string[],
    private readonly budget: number,
  ) {}

  taken(bytes: number): void {
    this.held -= bytes;
    this.poke();
  }

  stop(): void {
    this.stopped = true;
    this.poke();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /** Opens the files in order, a few ahead, and starts each read once it fits in the budget. */
  async run(): Promise<void> {
    const opened: Promise<File>[] = [];
    let next = 0;
    const openMore = () => {
      while (next < this.names.length && opened.length < OPEN_AHEAD) {
        const file = open(this.names[next++]);
        // Its failure is answered in turn below.
        file.catch(() => undefined);
        opened.push(file);
      }
    };
    openMore();
    for (let index = 0; index < this.names.length && !this.stopped; index++) {
      let file: File;
      try {
        file = await opened.shift()!;
      } catch (error) {
        self.postMessage(failure(this.id, error, index));
        continue;
      } finally {
        openMore();
      }
      while (
        !this.stopped &&
        (this.reading >= READS || (this.held > 0 && this.held + file.size > this.budget))
      )
        await new Promise<void>((resolve) => (this.wake = resolve));
      if (this.stopped) break;
      this.held += file.size;
      this.reading++;
      void this.read(file, index);
    }
  }

  private async read(file: File, index: number): Promise<void> {
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      // What the page takes is counted by the bytes it got.
      this.held += bytes.length - file.size;
      self.postMessage({ id: this.id, index, bytes, crc32: crc32(bytes) } satisfies ReadAnswer, [
        bytes.buffer,
      ]);
    } catch (error) {
      this.held -= file.size;
      self.postMessage(failure(this.id, error, index));
    } finally {
      this.reading--;
      this.poke();
    }
  }
}

const batches = new Map<number, Batch>();

self.onmessage = ({ data }: MessageEvent<ReadRequest>) => {
  if ('name' in data) void readOne(data.id, data.name);
  else if ('names' in data) {
    const batch = new Batch(data.id, data.names, data.budget);
    batches.set(data.id, batch);
    void batch.run().finally(() => batches.delete(data.id));
  } else if ('taken' in data) batches.get(data.id)?.taken(data.taken);
  else batches.get(data.id)?.stop();
};
