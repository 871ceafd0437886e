import { CaptureTarget, type CaptureOptions, type CaptureService } from '../platform/capture';
import type { ShareService } from '../platform/share';
import { newPictureName, takePicture, viewPicture, type PictureMaker } from './capture_to_documents';

export interface SharePictureDeps {
  capture: Pick<CaptureService, 'capture'>;
  share: Pick<ShareService, 'sharePicture'>;
  /** The text a shared picture carries; the remote configuration may change it. */
  sharedTitle: () => string;
}

/** How a view's picture is taken and what the shared file is called. */
export interface ShareOptions {
  /** The file name; a new "<uuid>.jpg" without one. */
  fileName?: string;
  /** For a view: device pixels per logical pixel, format and exact size. */
  capture?: Omit<CaptureOptions, 'delayMs'>;
  /** The wait before the picture is taken; the editors' usual 200 ms without it. */
  delayMs?: number;
}

/** What an editor's Share is given: shares the view or the picture; resolves whether it was. */
export type PictureSharer = (
  picture: CaptureTarget | PictureMaker,
  options?: ShareOptions,
) => Promise<boolean>;

/**
 * Takes the picture of the attached view (or the one `picture` makes) and shares it under the
 * name given (else "<uuid>.jpg", PNG bytes), from a temporary place: shared pictures are not kept.
 * Resolves whether the share sheet was opened: false when there was nothing to take or the
 * share failed, so the caller can tell the user.
 */
export async function sharePicture(
  picture: CaptureTarget | PictureMaker,
  deps: SharePictureDeps,
  options: ShareOptions = {},
): Promise<boolean> {
  try {
    const make =
      picture instanceof CaptureTarget ? viewPicture(deps.capture, picture, options.capture) : picture;
    const bytes = await takePicture(make, options.delayMs);
    if (!bytes) return false;
    await deps.share.sharePicture(bytes, options.fileName ?? newPictureName(), deps.sharedTitle());
    return true;
  } catch (e) {
    console.warn('Sharing the page failed:', e);
    return false;
  }
}
