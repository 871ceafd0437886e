// The share sheet for picture files.
import { Share } from '@capacitor/share';
import { FilesService } from './files';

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

export abstract class ShareService {
  /** Opens the share sheet with the files attached and the text. */
  abstract shareFiles(paths: string[], text: string): Promise<void>;
}

/** Native share sheet; the plugin takes file URIs. */
export class NativeShareService extends ShareService {
  async shareFiles(paths: string[], text: string): Promise<void> {
    await Share.share({ text, files: paths, dialogTitle: text });
  }
}

/** Web Share with files where the browser can; otherwise each file is downloaded. */
export class WebShareService extends ShareService {
  constructor(private readonly files: () => FilesService) {
    super();
  }

  async shareFiles(paths: string[], text: string): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path) => {
        const bytes = await this.files().read(path);
        const name = path.slice(path.lastIndexOf('/') + 1);
        return new File([bytes as BlobPart], name, { type: mimeTypeOf(name) });
      }),
    );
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
    for (const file of files) download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Let the download start before the URL goes away.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
