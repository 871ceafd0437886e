/*
 * Covers the gallery setting of AppState, its picture note test and the sharing of pictures, with
 * fake capture and share services and preferences held in memory. The services are made anew
 * before each test, while a second AppState built within one test sees the same stored
 * preferences, as a later run of the app would. Sharing waits before it takes the picture, so the
 * tests run on fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureController, CaptureService } from '../platform/capture';
import { ShareService } from '../platform/share';
import { MemoryPreferencesService } from '../platform/preferences';
import { Note } from './notes/note';
import { AppState } from './app_state';
import { SettingsStore } from './settings_store';

class FakeCapture extends CaptureService {
  bytes: Uint8Array | undefined = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  options: unknown[] = [];
  async capture(_c: CaptureController, options?: unknown): Promise<Uint8Array | undefined> {
    this.options.push(options);
    return this.bytes;
  }
}

class FakeShare extends ShareService {
  shared: [string, Uint8Array, string][] = [];
  fail = false;
  async shareFiles(): Promise<void> {
    // Sharing by file would end here, and takeScreenShot would then resolve false, failing the
    // tests that expect true.
    throw new Error('pictures are shared from memory');
  }
  async sharePicture(bytes: Uint8Array, name: string, text: string): Promise<void> {
    if (this.fail) throw new Error('no share sheet');
    this.shared.push([name, bytes, text]);
  }
}

describe('AppState', () => {
  let prefs: MemoryPreferencesService;
  let capture: FakeCapture;
  let sharePlatform: FakeShare;
  const appState = () =>
    new AppState({
      settings: new SettingsStore(prefs),
      capture,
      share: sharePlatform,
      sharedTitle: () => 'shared',
    });

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    prefs = new MemoryPreferencesService();
    capture = new FakeCapture();
    sharePlatform = new FakeShare();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads the gallery setting as true when nothing is stored, and keeps what is set', async () => {
    const shared = appState();
    expect(shared.saveToGallery).toBe(true);
    await expect(shared.readSettings()).resolves.toBe(true);
    shared.setSaveToGallery(false);
    expect(shared.saveToGallery).toBe(false);
    // setSaveToGallery starts its write without handing back a promise, so one microtask turn is
    // given up before looking in the store.
    await Promise.resolve();
    expect(prefs.values.get('_KEY_SAVE_GALLERY')).toBe('false');
    const next = appState();
    await expect(next.readSettings()).resolves.toBe(false);
    expect(next.saveToGallery).toBe(false);
  });

  const textOrPhoto = (photoUrl?: string): Note =>
    new Note({
      name: 'n',
      body: 'b',
      fontIndex: 0,
      fontSize: 20,
      fontColor: 0,
      dateTime: new Date(),
      photoUrl,
    });

  // No note, a note without a photo address and one with an empty address all count as not being
  // picture notes.
  it.each([
    [undefined, false],
    [textOrPhoto(), false],
    [textOrPhoto(''), false],
    [textOrPhoto('/DOCUMENTS/a.jpg'), true],
  ])('isPictureNote for %o is %s', (note, expected) => {
    const shared = appState();
    shared.setCurrentNote(note);
    expect(shared.isPictureNote()).toBe(expected);
  });

  /** Runs the share with the capture wait passing in fake time. */
  const share = async (shared: AppState, what: Parameters<AppState['takeScreenShot']>[0]) => {
    // The promise must not be awaited before the clock moves: under fake timers the wait inside
    // would never end.
    const done = shared.takeScreenShot(what);
    await vi.advanceTimersByTimeAsync(200);
    return done;
  };

  it('shares each picture as a new <uuid>.jpg with the PNG bytes and the title, 200 ms on, at 2x', async () => {
    const shared = appState();
    const controller = new CaptureController();
    const early = shared.takeScreenShot(controller);
    await vi.advanceTimersByTimeAsync(199);
    expect(capture.options).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(early).resolves.toBe(true);
    // A picture function receives the pixel ratio; writing it into the bytes lets the expected
    // array holding 2 prove which ratio was passed.
    await expect(share(shared, async (ratio) => new Uint8Array([ratio]))).resolves.toBe(true);
    // Two shares leave one entry, since the function above bypasses the capture service. Its delay
    // is 0 because the 200 ms have already passed by then.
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

  it('shares nothing when there is nothing to take, and reports a failed share', async () => {
    const shared = appState();
    capture.bytes = undefined;
    await expect(share(shared, new CaptureController())).resolves.toBe(false);
    // With no bytes the method returns before it reaches the share service.
    expect(sharePlatform.shared).toEqual([]);
    capture.bytes = new Uint8Array([1]);
    // Now there is a picture but the share rejects; takeScreenShot catches that and gives the same
    // false.
    sharePlatform.fail = true;
    await expect(share(shared, new CaptureController())).resolves.toBe(false);
  });
});
