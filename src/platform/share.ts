// The share sheet for picture files.
import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import { downloadBlob } from './download';
import type { FilesService } from './files';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  pdf: 'application/pdf',
};

/** The MIME type named by a file name's extension; "application/octet-stream" when unknown. */
export function mimeTypeOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return 'application/octet-stream';
  return MIME_BY_EXTENSION[base.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

export interface ShareService {
  /** Opens the share sheet with the files attached and the text. */
  shareFiles(paths: string[], text: string): Promise<void>;
  /**
   * Shares a picture that is not kept: it goes to a temporary place only as long as the share
   * needs it, never into the documents directory.
   */
  sharePicture(bytes: Uint8Array, name: string, text: string): Promise<void>;
}

/** How long a shared picture stays in the cache for the app it went to, which may read it late. */
const SHARED_PICTURE_LIFETIME_MS = 5 * 60_000;

let sharedCount = 0;

/** Native share sheet; the plugin takes file URIs. */
export class NativeShareService implements ShareService {
  async shareFiles(paths: string[], text: string): Promise<void> {
    await Share.share({ text, files: paths, dialogTitle: text });
  }

  async sharePicture(bytes: Uint8Array, name: string, text: string): Promise<void> {
    // A folder of its own: two shares of one note on one day have the same name, and the
    // first one's clean-up must not take the second one's file.
    const folder = `shared/${Date.now().toString(36)}-${(sharedCount++).toString(36)}`;
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${name}`,
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    const remove = () =>
      void Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
    try {
      await Share.share({ text, files: [uri], dialogTitle: text });
    } catch (e) {
      remove();
      throw e;
    }
    // The cache is the system's to clear too, should the app be gone by then.
    setTimeout(remove, SHARED_PICTURE_LIFETIME_MS);
  }
}

/** Web Share with files where the browser can; otherwise each file is downloaded. */
export class WebShareService implements ShareService {
  constructor(private readonly files: Pick<FilesService, 'read'>) {}

  async shareFiles(paths: string[], text: string): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path) => {
        const bytes = await this.files.read(path);
        const name = path.slice(path.lastIndexOf('/') + 1);
        return new File([bytes as BlobPart], name, { type: mimeTypeOf(name) });
      }),
    );
    await shareOrDownload(files, text);
  }

  async sharePicture(bytes: Uint8Array, name: string, text: string): Promise<void> {
    // The picture stays in memory: nothing is written to the browser's storage.
    await shareOrDownload([new File([bytes as BlobPart], name, { type: mimeTypeOf(name) })], text);
  }
}

async function shareOrDownload(files: File[], text: string): Promise<void> {
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
    try {
      await navigator.share({ files, text, title: text });
      return;
    } catch (e) {
      // The user closing the sheet is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }
  for (const file of files) downloadBlob(file, file.name);
}
