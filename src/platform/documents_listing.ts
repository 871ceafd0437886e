// What the documents directory holds, for reclaiming picture files no note names any more.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesService } from './files';

export interface DocumentFile {
  /** The bare file name. */
  readonly name: string;
  /** The absolute path, as FilesService takes it. */
  readonly path: string;
  /** Last modification (ms since the epoch); undefined when the platform does not say. */
  readonly modifiedAt: number | undefined;
}

export interface DocumentsListingService {
  /** The files directly inside the documents directory (no folders). */
  list(): Promise<DocumentFile[]>;
}

export class CapacitorDocumentsListingService implements DocumentsListingService {
  constructor(private readonly files: Pick<FilesService, 'documentsDir'>) {}

  async list(): Promise<DocumentFile[]> {
    const dir = await this.files.documentsDir();
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Documents });
    return files
      .filter((f) => f.type === 'file' && f.name !== '' && !/[/\\]/.test(f.name))
      .map((f) => ({
        name: f.name,
        path: `${dir}/${f.name}`,
        modifiedAt: typeof f.mtime === 'number' && Number.isFinite(f.mtime) ? f.mtime : undefined,
      }));
  }
}
