/// <reference lib="webworker" />
// Checks a backup file away from the page, so that a hostile one cannot freeze it.
import type { BackupCheckMessage } from './backup_check_protocol';
import { BackupError, checkBackupArchive } from './backup_reader';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: BackupCheckMessage) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<Blob>) => {
  try {
    const data = new Uint8Array(await event.data.arrayBuffer());
    let shown = -1;
    checkBackupArchive(data, (done, total) => {
      // A message per percent is enough for the bar.
      const percent = total === 0 ? 100 : Math.floor((done / total) * 100);
      if (percent === shown) return;
      shown = percent;
      post({ kind: 'progress', done, total });
    });
    post({ kind: 'passed' });
  } catch (error) {
    post(
      error instanceof BackupError
        ? { kind: 'refused', refusal: error.message }
        : { kind: 'refused', error: String(error) },
    );
  }
};
