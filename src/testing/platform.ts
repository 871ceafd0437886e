// Platform services that more than one test hands to the code it checks.
import type { ClipboardService } from '../platform/clipboard';
import type { ExportFileService, ExportSink } from '../platform/export_file';
import type { StorageStatusService, StorageUse } from '../platform/storage_status';
import type { VibrationService } from '../platform/vibration';

export class FakeClipboard implements ClipboardService {
  written: string[] = [];
  fail = false;
  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('denied');
    this.written.push(text);
  }
}

export class FakeVibration implements VibrationService {
  calls: number[] = [];
  constructor(private readonly has = false) {}
  async hasVibrator(): Promise<boolean> {
    return this.has;
  }
  async vibrate(ms: number): Promise<void> {
    this.calls.push(ms);
  }
}

/** Files made for the user to keep, held with what was written to them. */
export class MemoryExports implements ExportFileService {
  readonly made: { name: string; chunks: Uint8Array[]; finished: boolean; aborted: boolean }[] = [];
  failFinish = false;
  async create(fileName: string): Promise<ExportSink> {
    const file = { name: fileName, chunks: [] as Uint8Array[], finished: false, aborted: false };
    this.made.push(file);
    return {
      write: async (chunk) => void file.chunks.push(chunk),
      finish: async () => {
        if (this.failFinish) throw new Error('no space');
        file.finished = true;
      },
      abort: async () => void (file.aborted = true),
    };
  }
}

/** The browser's storage status: never granted persistence, counting how often it was asked. */
export class FakeStorageStatus implements StorageStatusService {
  kept: boolean | undefined = false;
  asked = 0;
  constructor(private readonly use?: StorageUse) {}
  async persisted(): Promise<boolean | undefined> {
    return this.kept;
  }
  async persist(): Promise<boolean> {
    this.asked++;
    return false;
  }
  async estimate(): Promise<StorageUse | undefined> {
    return this.use;
  }
}
