// Turning what a screen shows into a picture file, the same way for Share and Save in both
// editors: one wait before the picture is taken, one pixel ratio, one way to name the file.
import { v1 as uuidv1 } from 'uuid';
import type { CaptureOptions, CaptureTarget, CaptureService } from '../platform/capture';
import type { FilesService } from '../platform/files';

/** The wait before a picture is taken, so the handles and the keyboard are gone from it. */
const CAPTURE_DELAY_MS = 200;
/**
 * The wait when the picture is made from the share sheet: the keyboard and the handles went
 * while it was open, so only the page drawn for the picture needs to be laid out.
 */
export const AFTER_SHEET_DELAY_MS = 50;
/** Device pixels per logical pixel of every picture the app writes. */
export const CAPTURE_PIXEL_RATIO = 2;

/** Makes the picture at a pixel ratio; undefined when there is nothing to take it of. */
export type PictureMaker = (pixelRatio: number) => Promise<Uint8Array | undefined>;

/** A picture of a view as the page draws it; `options` may set its own pixel ratio and format. */
export function viewPicture(
  capture: Pick<CaptureService, 'capture'>,
  controller: CaptureTarget,
  options?: Omit<CaptureOptions, 'delayMs'>,
): PictureMaker {
  return (pixelRatio) => capture.capture(controller, { delayMs: 0, pixelRatio, ...options });
}

/** The picture, after the wait. */
export async function takePicture(
  make: PictureMaker,
  delayMs = CAPTURE_DELAY_MS,
): Promise<Uint8Array | undefined> {
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  const bytes = await make(CAPTURE_PIXEL_RATIO);
  return bytes && bytes.length > 0 ? bytes : undefined;
}

/** A new picture file name: a time-based UUID and ".jpg", whatever the bytes are (PNG). */
export function newPictureName(): string {
  return `${uuidv1()}.jpg`;
}

/** Writes the bytes to a new file in the documents directory; gives its path. */
export async function writeToDocuments(
  files: Pick<FilesService, 'documentsDir' | 'write'>,
  bytes: Uint8Array,
): Promise<string> {
  const path = `${await files.documentsDir()}/${newPictureName()}`;
  await files.write(path, bytes);
  return path;
}
