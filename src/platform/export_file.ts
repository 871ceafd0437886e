// A file the app makes for the user to keep (a backup), written piece by piece: downloaded on
// the web, handed to the share sheet on a device.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from './base64';
import { downloadBlob } from './download';

export interface ExportSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Hands the finished file to the user. */
  finish(): Promise<void>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

export interface ExportFileService {
  create(fileName: string, mime: string): Promise<ExportSink>;
}

// Chunks are gathered into blobs of about this size: the browser may keep blobs out of the
// page's memory, so the file never has to sit in one piece on the heap.
const BLOB_PART_BYTES = 4 * 1024 * 1024;

class DownloadSink implements ExportSink {
  private readonly parts: Blob[] = [];
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  constructor(
    private readonly fileName: string,
    private readonly mime: string,
  ) {}

  private flush(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending as BlobPart[]));
    this.pending = [];
    this.pendingBytes = 0;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    if (this.pendingBytes >= BLOB_PART_BYTES) this.flush();
  }

  async finish(): Promise<void> {
    this.flush();
    downloadBlob(new Blob(this.parts, { type: this.mime }), this.fileName);
  }

  async abort(): Promise<void> {
    this.parts.length = 0;
    this.pending = [];
  }
}

export class WebExportFileService implements ExportFileService {
  async create(fileName: string, mime: string): Promise<ExportSink> {
    return new DownloadSink(fileName, mime);
  }
}

/** Appends to a file in the cache directory, then opens the share sheet with it. */
class ShareSink implements ExportSink {
  private started = false;

  constructor(private readonly fileName: string) {}

  async write(chunk: Uint8Array): Promise<void> {
    const data = bytesToBase64(chunk);
    if (this.started) {
      await Filesystem.appendFile({ path: this.fileName, directory: Directory.Cache, data });
    } else {
      await Filesystem.writeFile({ path: this.fileName, directory: Directory.Cache, data });
      this.started = true;
    }
  }

  async finish(): Promise<void> {
    const { uri } = await Filesystem.getUri({ path: this.fileName, directory: Directory.Cache });
    await Share.share({ files: [uri], dialogTitle: this.fileName });
  }

  async abort(): Promise<void> {
    if (!this.started) return;
    await Filesystem.deleteFile({ path: this.fileName, directory: Directory.Cache }).catch(() => undefined);
  }
}

export class NativeExportFileService implements ExportFileService {
  async create(fileName: string): Promise<ExportSink> {
    if (/[/\\]/.test(fileName)) throw new Error(`Not a plain file name: ${fileName}`);
    return new ShareSink(fileName);
  }
}
