/// <reference lib="webworker" />
// Reads documents for the page, so that its thread stays free while the bytes come: a backup
// zips one picture while the next ones are read here. A batch is read ahead here, not at the
// page's asking, so the reads go on while the page's thread is busy.
import { ReadBatch, readFailure } from './documents_batch';
import { DOCUMENTS_FOLDER, type ReadAnswer, type ReadRequest } from './documents_read_protocol';

declare const self: DedicatedWorkerGlobalScope;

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

const post = (answer: ReadAnswer, transfer: Transferable[] = []) => self.postMessage(answer, transfer);

async function readOne(id: number, name: string): Promise<void> {
  try {
    const bytes = new Uint8Array(await (await open(name)).arrayBuffer());
    post({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    post(readFailure(id, error));
  }
}

const batches = new Map<number, ReadBatch>();

self.onmessage = ({ data }: MessageEvent<ReadRequest>) => {
  if ('name' in data) void readOne(data.id, data.name);
  else if ('names' in data) {
    const batch = new ReadBatch(data.id, data.names, data.budget, { open, post });
    batches.set(data.id, batch);
    // Once every read has started, what the page takes no longer matters.
    void batch.run().finally(() => batches.delete(data.id));
  } else if ('taken' in data) batches.get(data.id)?.taken(data.taken);
  else batches.get(data.id)?.stop();
};
