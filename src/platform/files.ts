// Picture files in the app's documents directory.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';

/** A file's bytes, with their CRC-32 (as a ZIP entry records it) when the reading gave it. */
export interface ReadFile {
  readonly bytes: Uint8Array;
  readonly crc32?: number;
}

export interface FilesService {
  /** Absolute path of the documents directory, without a trailing slash. */
  documentsDir(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /**
   * The files in the paths' order, read ahead within a bounded amount of memory; an Error for
   * one that could not be read. Ending the iteration early stops the reading.
   */
  readEach?(paths: readonly string[]): AsyncIterable<ReadFile | Error>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** True when the path names a file directly inside the documents directory. */
  isInDocuments(path: string): Promise<boolean>;
  /**
   * An object URL showing the file's bytes (stored paths are not fetchable on the web).
   * The caller revokes it with URL.revokeObjectURL when it is no longer shown.
   */
  objectUrl(path: string, mime?: string): Promise<string>;
}

/** Capacitor Filesystem in Directory.Documents (IndexedDB on the web). */
export class CapacitorFilesService implements FilesService {
  private dir: Promise<string> | undefined;

  documentsDir(): Promise<string> {
    this.dir ??= Filesystem.getUri({ path: '', directory: Directory.Documents })
      .then((r) => r.uri.replace(/\/+$/, ''))
      .catch((e: unknown) => {
        this.dir = undefined;
        throw e;
      });
    return this.dir;
  }

  /** The file's name inside the documents directory; refuses every other path. */
  private async nameOf(path: string): Promise<string> {
    const name = fileNameInDir(await this.documentsDir(), path);
    if (name === undefined) throw new Error(`Not a file in the documents directory: ${path}`);
    return name;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = await this.nameOf(path);
    await Filesystem.writeFile({ path: name, directory: Directory.Documents, data: bytesToBase64(bytes) });
  }

  async read(path: string): Promise<Uint8Array> {
    const name = await this.nameOf(path);
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const name = fileNameInDir(await this.documentsDir(), path);
    if (name === undefined) return false;
    try {
      const info = await Filesystem.stat({ path: name, directory: Directory.Documents });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    const name = await this.nameOf(path);
    await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
  }

  async isInDocuments(path: string): Promise<boolean> {
    return fileNameInDir(await this.documentsDir(), path) !== undefined;
  }

  async objectUrl(path: string, mime = mimeFromBytesOrName(path)): Promise<string> {
    const bytes = await this.read(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  }
}

/**
 * The bare file name when `path` is "<dir>/<name>" with a plain name (no separators,
 * no "." or ".."); undefined for anything else.
 */
export function fileNameInDir(dir: string, path: string): string | undefined {
  const base = dir.replace(/\/+$/, '');
  if (!path.startsWith(base + '/')) return undefined;
  const name = path.slice(base.length + 1);
  if (name === '' || name === '.' || name === '..') return undefined;
  if (/[/\\\0]/.test(name)) return undefined;
  return name;
}

export function mimeFromBytesOrName(path: string): string {
  // Saved pictures are PNG whatever their extension; browsers sniff images anyway.
  return /\.(jpe?g|png)$/i.test(path) ? 'image/png' : 'application/octet-stream';
}
