import { base64ToBytes } from './base64';

/** The quality of every JPEG the app writes. */
const JPEG_QUALITY = 0.92;

/**
 * A canvas's pixels as PNG bytes, encoded at once. Chromium's toBlob and convertToBlob wait on
 * the page for an idle moment, which after a tap in the editors comes only at their one-second
 * timeout; encoding directly takes tens of milliseconds. Undefined for a canvas with no pixels.
 */
export function canvasPngBytes(canvas: HTMLCanvasElement): Uint8Array | undefined {
  if (canvas.width === 0 || canvas.height === 0) return undefined;
  const url = canvas.toDataURL('image/png');
  if (!url.startsWith('data:image/png;base64,')) return undefined;
  return base64ToBytes(url);
}

/**
 * The canvas as PNG or JPEG bytes (quality 0.92). JPEG has no transparency: what is not drawn
 * is white, as on the page, not black. Undefined when the canvas cannot be encoded (too large
 * for this device, or no pixels).
 */
export function canvasPictureBytes(
  canvas: HTMLCanvasElement,
  format: 'png' | 'jpeg',
): Uint8Array | undefined {
  if (format === 'png') return canvasPngBytes(canvas);
  if (canvas.width === 0 || canvas.height === 0) return undefined;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
  const url = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  if (!url.startsWith('data:image/jpeg;base64,')) return undefined;
  return base64ToBytes(url);
}
