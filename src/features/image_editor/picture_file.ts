import type { FilesService } from '../../platform/files';

/**
 * A picture an element shows: a file in the documents directory (a saved composition)
 * or the bytes the picture picker returned. Shown through object URLs either way, since
 * stored paths are not fetchable on the web.
 */
export class PictureFile {
  private constructor(
    readonly path: string | undefined,
    readonly bytes: Uint8Array | undefined,
    readonly mime: string,
  ) {}

  static fromPath(path: string): PictureFile {
    return new PictureFile(path, undefined, 'image/png');
  }

  static fromBytes(bytes: Uint8Array, mime: string): PictureFile {
    return new PictureFile(undefined, bytes, mime || 'application/octet-stream');
  }

  /** A new object URL of the picture; the caller revokes it with URL.revokeObjectURL. */
  async objectUrl(files: FilesService): Promise<string> {
    if (this.bytes) return URL.createObjectURL(new Blob([this.bytes as BlobPart], { type: this.mime }));
    if (this.path === undefined) throw new Error('Picture has neither bytes nor path');
    return files.objectUrl(this.path);
  }
}
