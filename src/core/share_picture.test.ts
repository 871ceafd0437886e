import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureTarget, type CaptureOptions, type CaptureService } from '../platform/capture';
import type { ShareService } from '../platform/share';
import { sharePicture, type SharePictureDeps } from './share_picture';

class FakeCapture implements CaptureService {
  bytes: Uint8Array | undefined = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  options: (CaptureOptions | undefined)[] = [];
  /**
   * An empty options list proves that no capture has begun, which the timing tests rely on.
   */
  async capture(_c: CaptureTarget, options?: CaptureOptions): Promise<Uint8Array | undefined> {
    this.options.push(options);
    return this.bytes;
  }
}

class FakeShare implements Pick<ShareService, 'sharePicture'> {
  shared: [string, Uint8Array, string][] = [];
  fail = false;
  async sharePicture(bytes: Uint8Array, name: string, text: string): Promise<void> {
    // Throws before recording; sharePicture catches the rejection and turns it into false.
    if (this.fail) throw new Error('no share sheet');
    this.shared.push([name, bytes, text]);
  }
}

describe('sharePicture', () => {
  let capture: FakeCapture;
  let sharePlatform: FakeShare;
  let deps: SharePictureDeps;

  beforeEach(() => {
    // A failed share is logged with console.warn, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    capture = new FakeCapture();
    sharePlatform = new FakeShare();
    deps = { capture, share: sharePlatform, sharedTitle: () => 'shared' };
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs the share with the capture wait passing in fake time. */
  const share = async (what: Parameters<typeof sharePicture>[0]) => {
    const done = sharePicture(what, deps);
    // The clock must move before the promise is awaited: under fake timers the 200 ms wait would
    // otherwise never end.
    await vi.advanceTimersByTimeAsync(200);
    return done;
  };

  it('shares each picture as a new <uuid>.jpg with the PNG bytes and the title, 200 ms on, at 2x', async () => {
    const controller = new CaptureTarget();
    // Left unawaited so that the clock can be stopped at 199 ms, one short of the wait.
    const early = sharePicture(controller, deps);
    await vi.advanceTimersByTimeAsync(199);
    expect(capture.options).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(early).resolves.toBe(true);
    // A maker function bypasses the capture service, so options keeps one entry; its byte 2 shows
    // the ratio it was given.
    await expect(share(async (ratio) => new Uint8Array([ratio]))).resolves.toBe(true);
    expect(capture.options).toEqual([{ delayMs: 0, pixelRatio: 2 }]);
    const names = sharePlatform.shared.map(([name]) => name);
    expect(new Set(names).size).toBe(2);
    for (const n of names)
      expect(n).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
    expect(sharePlatform.shared.map(([, bytes, text]) => [bytes, text])).toEqual([
      [capture.bytes, 'shared'],
      [new Uint8Array([2]), 'shared'],
    ]);
  });

  it('takes a view at the size, format and wait asked for, under the name given', async () => {
    const done = sharePicture(new CaptureTarget(), deps, {
      fileName: 'سلام-2026-12-21.jpg',
      delayMs: 50,
      capture: { pixelRatio: 2.5, pixelSize: { width: 1080, height: 1920 }, format: 'jpeg' },
    });
    // The given 50 ms replaces the usual 200. The service itself still receives delayMs 0, because
    // the wait is over before it is called.
    await vi.advanceTimersByTimeAsync(49);
    expect(capture.options).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(true);
    expect(capture.options).toEqual([
      { delayMs: 0, pixelRatio: 2.5, pixelSize: { width: 1080, height: 1920 }, format: 'jpeg' },
    ]);
    expect(sharePlatform.shared.map(([name]) => name)).toEqual(['سلام-2026-12-21.jpg']);
  });

  it('shares nothing when there is nothing to take, and reports a failed share', async () => {
    capture.bytes = undefined;
    await expect(share(new CaptureTarget())).resolves.toBe(false);
    expect(sharePlatform.shared).toEqual([]);
    capture.bytes = new Uint8Array([1]);
    // Now there are bytes, so false comes from the catch and not from the early return.
    sharePlatform.fail = true;
    await expect(share(new CaptureTarget())).resolves.toBe(false);
  });
});
