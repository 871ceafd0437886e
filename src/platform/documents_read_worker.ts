/// <reference lib="webworker" />
// Reads documents for the page, so that its thread stays free while the bytes come: a backup
// zips one picture while the next ones are read here.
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

self.onmessage = async ({ data: { id, name } }: MessageEvent<ReadRequest>) => {
  let answer: ReadAnswer;
  try {
    const file = await (await (await documents()).getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    self.postMessage({ id, bytes } satisfies ReadAnswer, [bytes.buffer]);
    return;
  } catch (error) {
    const missing =
      error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
    answer = missing ? { id, missing: true } : { id, error: String(error) };
  }
  self.postMessage(answer);
};
