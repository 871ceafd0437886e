// The whole app, plus a hook that calls the registered capture service on an element of the
// open screen, so the capture bench times the capture alone (no delay, no file write, no share).
import '../src/main';
import { registry } from '../src/platform/registry';
import { CaptureController, CaptureService } from '../src/platform/capture';

let last: Uint8Array | undefined;

/** Captures the element at 2× with no delay; gives the time in ms and the picture's size. */
async function capture(selector: string): Promise<{ ms: number; width: number; height: number }> {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`No element ${selector}`);
  const controller = new CaptureController();
  controller.attach(el);
  const t0 = performance.now();
  const bytes = await registry.find(CaptureService).capture(controller, { delayMs: 0, pixelRatio: 2 });
  const ms = performance.now() - t0;
  if (!bytes) throw new Error('Nothing was captured');
  last = bytes;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ms, ...size };
}

/**
 * The floor: the last captured picture's own pixels drawn on a fresh canvas of its size, then
 * encoded as PNG. Median of `runs` encodes, in ms.
 */
async function encodeFloor(runs: number): Promise<number> {
  if (!last) throw new Error('Capture first');
  const bitmap = await createImageBitmap(new Blob([last as BlobPart], { type: 'image/png' }));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const t0 = performance.now();
    await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    times.push(performance.now() - t0);
  }
  bitmap.close();
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** The last captured picture as base64, to compare it with a screenshot. */
function lastPicture(): string {
  if (!last) throw new Error('Capture first');
  let s = '';
  for (const b of last) s += String.fromCharCode(b);
  return btoa(s);
}

Object.assign(window, { quilloraCaptureBench: { capture, encodeFloor, lastPicture } });
