import { base64ToBytes } from './base64';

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
