// Picture helpers shared by the capture bench pages.
import { canvasPngBytes } from '../src/platform/png_bytes';

export async function pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * The floor a capture is measured against: the picture's own pixels drawn on a fresh canvas of
 * its size, then encoded as PNG the way the app encodes. Median of `runs` encodes, in ms.
 */
export async function encodeFloor(bytes: Uint8Array, runs: number): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const t0 = performance.now();
    canvasPngBytes(canvas);
    times.push(performance.now() - t0);
  }
  bitmap.close();
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}
