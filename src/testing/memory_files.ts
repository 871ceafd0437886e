// The documents directory in memory, for every test that reads, writes, lists or removes
// picture files.
import type { DocumentFile, DocumentsListingService } from '../platform/documents_listing';
import type { FilesService } from '../platform/files';

export const DOCS = '/DOCUMENTS';

export class MemoryFiles implements FilesService, DocumentsListingService {
  /** path → bytes */
  readonly stored = new Map<string, Uint8Array>();
  /** path → last modification (ms), as the listing reports it */
  readonly modifiedAt = new Map<string, number>();
  /** Each read waits this long first, as a slow disk does. */
  readDelayMs = 0;
  failWrite = false;
  /** Writes that still succeed before every further one fails. */
  failWritesAfter = Infinity;

  /** A file an earlier run left, optionally with its modification time; chains like Set.add. */
  add(path: string, modifiedAt?: number, bytes = new Uint8Array()): this {
    this.stored.set(path, bytes);
    if (modifiedAt === undefined) this.modifiedAt.delete(path);
    else this.modifiedAt.set(path, modifiedAt);
    return this;
  }

  /** The stored paths, sorted. */
  paths(): string[] {
    return [...this.stored.keys()].sort();
  }

  async documentsDir(): Promise<string> {
    return DOCS;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite || this.failWritesAfter-- <= 0) throw new Error('disk full');
    this.stored.set(path, bytes);
  }

  async read(path: string): Promise<Uint8Array> {
    if (this.readDelayMs) await new Promise((r) => setTimeout(r, this.readDelayMs));
    const bytes = this.stored.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    return this.stored.has(path);
  }

  async delete(path: string): Promise<void> {
    this.stored.delete(path);
    this.modifiedAt.delete(path);
  }

  async isInDocuments(path: string): Promise<boolean> {
    return nameInDocs(path) !== undefined;
  }

  async objectUrl(path: string): Promise<string> {
    await this.read(path);
    return `blob:memory${path}`;
  }

  /** What the documents listing reports: the files directly inside the directory. */
  async list(): Promise<DocumentFile[]> {
    return this.paths().flatMap((path) => {
      const name = nameInDocs(path);
      return name === undefined ? [] : [{ path, name, modifiedAt: this.modifiedAt.get(path) }];
    });
  }
}

function nameInDocs(path: string): string | undefined {
  if (!path.startsWith(`${DOCS}/`)) return undefined;
  const name = path.slice(DOCS.length + 1);
  return name === '' || name === '.' || name === '..' || /[/\\]/.test(name) ? undefined : name;
}
