import { CaptureTarget, type CaptureService } from '../platform/capture';
import type { ShareService } from '../platform/share';
import { newPictureName, takePicture, viewPicture, type PictureMaker } from './capture_to_documents';

export interface SharePictureDeps {
  capture: Pick<CaptureService, 'capture'>;
  share: Pick<ShareService, 'sharePicture'>;
  /** The text a shared picture carries; the remote configuration may change it. */
  sharedTitle: () => string;
}

/** What an editor's Share is given: shares the view or the picture; resolves whether it was. */
export type PictureSharer = (picture: CaptureTarget | PictureMaker) => Promise<boolean>;

/**
 * Takes the picture of the attached view (or the one `picture` makes) and shares it as
 * "<uuid>.jpg" (PNG bytes), from a temporary place: shared pictures are not kept.
 * Resolves whether the share sheet was opened: false when there was nothing to take or the
 * share failed, so the caller can tell the user.
 */
export async function sharePicture(
  picture: CaptureTarget | PictureMaker,
  deps: SharePictureDeps,
): Promise<boolean> {
  try {
    const make = picture instanceof CaptureTarget ? viewPicture(deps.capture, picture) : picture;
    const bytes = await takePicture(make);
    if (!bytes) return false;
    await deps.share.sharePicture(bytes, newPictureName(), deps.sharedTitle());
    return true;
  } catch (e) {
    console.warn('Sharing the page failed:', e);
    return false;
  }
}
