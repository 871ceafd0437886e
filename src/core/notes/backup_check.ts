// Checks a backup file before it is read for import: in a worker on the web, where a ZIP bomb
// then costs the page nothing and Cancel can stop it at once; in this thread where no worker is.
import type { BackupCheckMessage } from './backup_check_protocol';
import { BackupError, checkBackupArchive } from './backup_reader';

/** The user cancelled the import. */
export class ImportCancelledError extends Error {
  constructor() {
    super('The import was cancelled.');
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./backup_check_worker.ts', import.meta.url), {
    type: 'module',
    name: 'backup check',
  });
}

/**
 * Resolves when every entry of the file expands as it declares; rejects with BackupError when it
 * is refused, ImportCancelledError when `signal` aborts first.
 */
export async function checkBackupFile(
  file: Blob,
  onProgress: (done: number, total: number) => void,
  signal: AbortSignal,
): Promise<void> {
  if (signal.aborted) throw new ImportCancelledError();
  if (typeof Worker === 'undefined') {
    checkBackupArchive(new Uint8Array(await file.arrayBuffer()), onProgress);
    if (signal.aborted) throw new ImportCancelledError();
    return;
  }
  const worker = startWorker();
  try {
    await new Promise<void>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new ImportCancelledError()), { once: true });
      worker.onerror = (event) => reject(new Error(`The backup check stopped: ${event.message}`));
      worker.onmessage = ({ data }: MessageEvent<BackupCheckMessage>) => {
        if (data.kind === 'progress') onProgress(data.done, data.total);
        else if (data.kind === 'passed') resolve();
        else if (data.refusal !== undefined) reject(new BackupError(data.refusal));
        else reject(new Error(`The backup check failed: ${data.error ?? 'no reason given'}`));
      };
      worker.postMessage(file);
    });
  } finally {
    worker.terminate();
  }
}
