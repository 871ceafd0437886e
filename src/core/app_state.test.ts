import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, type TypeKey } from '../platform/registry';
import { CaptureController, CaptureService } from '../platform/capture';
import { FilesService } from '../platform/files';
import { ShareService } from '../platform/share';
import { MemoryPreferencesService, PreferencesService } from '../platform/preferences';
import { Note } from './notes/note';
import type { InitService } from './startup_service';
import { AppState } from './app_state';
import { SettingsStore } from './settings_store';

/** Registers a fake permanently and gives it back with its own type. */
function put<T, S extends T>(type: TypeKey<T>, fake: S): S {
  registry.put(type, fake, { permanent: true });
  return fake;
}

class FakeCapture extends CaptureService {
  bytes: Uint8Array | undefined = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  options: unknown[] = [];
  async capture(_c: CaptureController, options?: unknown): Promise<Uint8Array | undefined> {
    this.options.push(options);
    return this.bytes;
  }
}

class FakeShare extends ShareService {
  shared: [string[], string][] = [];
  fail = false;
  async shareFiles(paths: string[], text: string): Promise<void> {
    if (this.fail) throw new Error('no share sheet');
    this.shared.push([paths, text]);
  }
}

describe('AppState', () => {
  let prefs: MemoryPreferencesService;
  let written: Map<string, Uint8Array>;
  let capture: FakeCapture;
  let share: FakeShare;
  const initService = { remoteConfigService: { sharedTitle: 'shared' } } as unknown as InitService;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    prefs = put(PreferencesService, new MemoryPreferencesService());
    written = new Map();
    const files = {
      documentsDir: async () => '/DOCUMENTS',
      write: async (path: string, bytes: Uint8Array) => void written.set(path, bytes),
    } as unknown as FilesService;
    registry.put(FilesService, files, { permanent: true });
    capture = put(CaptureService, new FakeCapture());
    share = put(ShareService, new FakeShare());
  });

  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
  });

  it('reads the gallery setting as true when nothing is stored, and keeps what is set', async () => {
    const shared = new AppState(initService, new SettingsStore(prefs));
    expect(shared.saveToGallery).toBe(true);
    await expect(shared.readSettings()).resolves.toBe(true);
    shared.setSaveToGallery(false);
    expect(shared.saveToGallery).toBe(false);
    await Promise.resolve();
    expect(prefs.values.get('_KEY_SAVE_GALLERY')).toBe('false');
    const next = new AppState(initService, new SettingsStore(prefs));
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

  it.each([
    [undefined, false],
    [textOrPhoto(), false],
    [textOrPhoto(''), false],
    [textOrPhoto('/DOCUMENTS/a.jpg'), true],
  ])('isPictureNote for %o is %s', (note, expected) => {
    const shared = new AppState(initService, new SettingsStore(prefs));
    shared.setCurrentNote(note);
    expect(shared.isPictureNote()).toBe(expected);
  });

  it('writes each share to a new .jpg file with the PNG bytes and shares it with the title', async () => {
    const shared = new AppState(initService, new SettingsStore(prefs));
    const controller = new CaptureController();
    await expect(shared.takeScreenShot(controller)).resolves.toBe(true);
    await expect(shared.takeScreenShot(controller)).resolves.toBe(true);
    expect(capture.options[0]).toEqual({ delayMs: 200, pixelRatio: 2 });
    const paths = [...written.keys()];
    expect(paths).toHaveLength(2);
    expect(new Set(paths).size).toBe(2);
    for (const p of paths) {
      expect(p).toMatch(/^\/DOCUMENTS\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
      expect(written.get(p)).toEqual(capture.bytes);
    }
    expect(share.shared).toEqual([
      [[paths[0]], 'shared'],
      [[paths[1]], 'shared'],
    ]);
  });

  it('writes and shares nothing when the view is not on screen, and reports a failed share', async () => {
    const shared = new AppState(initService, new SettingsStore(prefs));
    capture.bytes = undefined;
    await expect(shared.takeScreenShot(new CaptureController())).resolves.toBe(false);
    expect(written.size).toBe(0);
    capture.bytes = new Uint8Array([1]);
    share.fail = true;
    await expect(shared.takeScreenShot(new CaptureController())).resolves.toBe(false);
  });
});
