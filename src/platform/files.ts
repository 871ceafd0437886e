// Picture files in the app's documents directory.

export abstract class FilesService {
  /** Absolute path of the documents directory, without a trailing slash. */
  abstract documentsDir(): Promise<string>;
  abstract write(path: string, bytes: Uint8Array): Promise<void>;
  abstract read(path: string): Promise<Uint8Array>;
  abstract exists(path: string): Promise<boolean>;
  abstract delete(path: string): Promise<void>;
  /** True when the path names a file directly inside the documents directory. */
  abstract isInDocuments(path: string): Promise<boolean>;
}
