import type { FilesService } from '../../platform/files';

export type PictureReader = Pick<FilesService, 'read'>;

/**
 * A picture an element or the background shows: a file in the documents directory, or the
 * bytes the picture picker returned (they get a file when the composition is saved). Bytes are
 * read once and kept, so a picture survives its file going away while the editor is open, and
 * decoded once for drawing.
 */
export class PictureFile {
  private loading: Promise<Uint8Array> | undefined;
  private decoding: Promise<ImageBitmap> | undefined;

  private constructor(
    readonly path: string | undefined,
    private data: Uint8Array | undefined,
    readonly mime: string,
  ) {}

  static fromPath(path: string): PictureFile {
    return new PictureFile(path, undefined, 'image/png');
  }

  static fromBytes(bytes: Uint8Array, mime: string): PictureFile {
    return new PictureFile(undefined, bytes, mime || 'application/octet-stream');
  }

  /** Whether the bytes are in memory (picked, or read already). */
  get hasBytes(): boolean {
    return this.data !== undefined;
  }

  /** The picture's bytes; rejects when its file cannot be read. */
  bytes(files: PictureReader): Promise<Uint8Array> {
    if (this.data) return Promise.resolve(this.data);
    if (this.path === undefined) return Promise.reject(new Error('Picture has neither bytes nor path'));
    this.loading ??= files.read(this.path).then(
      (bytes) => {
        this.data = bytes;
        return bytes;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** A new object URL of the picture; the caller revokes it with URL.revokeObjectURL. */
  async objectUrl(files: PictureReader): Promise<string> {
    const bytes = await this.bytes(files);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: this.mime }));
  }

  /** The decoded picture, for drawing; rejects when it cannot be read or decoded. */
  bitmap(files: PictureReader): Promise<ImageBitmap> {
    this.decoding ??= this.bytes(files)
      .then((bytes) => createImageBitmap(new Blob([bytes as BlobPart], { type: this.mime })))
      .catch((e: unknown) => {
        this.decoding = undefined;
        throw e;
      });
    return this.decoding;
  }
}
