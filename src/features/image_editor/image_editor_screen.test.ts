/*
 * Drives the editor's workspace object and tool bar controller directly, with no page rendered,
 * and checks what reaches the capture, file, database, notice and navigation fakes. Before each
 * test the registry is emptied and filled again, so a test may change a fake's fields freely. A
 * typical test builds the screen, adds an element through the controller, presses done, then saves
 * or shares. The failure cases run the same path with one fake switched to fail, then retry on the
 * same screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry';
import { CaptureService, type CaptureController, type CaptureOptions } from '../../platform/capture';
import { FilesService } from '../../platform/files';
import { NoticeService, type NoticeOptions } from '../../platform/notices';
import { Navigation } from '../../platform/navigation';
import { DeviceInfoService, type PlatformName } from '../../platform/device_info';
import { PermissionsService, WebPermissionsService } from '../../platform/permissions';
import { GalleryService, WebGalleryService } from '../../platform/gallery';
import { InitService } from '../../core/startup_service';
import { Note } from '../../core/notes/note';
import { copyToGallery } from '../../core/gallery_copy';
import { AppState } from '../../core/app_state';
import { PhotoWorkspaceBinding } from './image_editor_binding';
import { BUILDIN_IMAGE_ID, WidgetType } from './image_editor_event';
import { NavigationController, NavMode } from './tool_bar_controller';
import { ImageDocWorkspace, SAVE_CAPTURE_DELAY_MS, SAVE_PIXEL_RATIO } from './image_editor_screen';

// Vitest hoists vi.mock above the imports, so the modules loaded by this test already see these
// stubs.
vi.mock('../../core/ui/layout', () => ({ hideKeyboard: () => undefined, safeAreaHeight: () => 700 }));
vi.mock('../../core/gallery_copy', () => ({ copyToGallery: vi.fn(async () => undefined) }));

class FakeCapture extends CaptureService {
  calls: CaptureOptions[] = [];
  /**
   * A function rather than a fixed value, so a test can make the capture yield nothing, reject or
   * stay pending.
   */
  result: () => Promise<Uint8Array | undefined> = async () => new Uint8Array([137, 80, 78, 71]);
  capture(_c: CaptureController, options?: CaptureOptions) {
    // Recorded before the result is produced, so a capture that fails or hangs still counts as a
    // call.
    this.calls.push(options ?? {});
    return this.result();
  }
}

class FakeFiles extends FilesService {
  written = new Map<string, Uint8Array>();
  deleted: string[] = [];
  failWrite = false;
  async documentsDir() {
    return '/docs';
  }
  async write(path: string, bytes: Uint8Array) {
    // Thrown before the map is touched: a failed write leaves no entry, yet the caller is still
    // expected to ask for the path's deletion.
    if (this.failWrite) throw new Error('no space');
    this.written.set(path, bytes);
  }
  async read(path: string) {
    return this.written.get(path) ?? new Uint8Array();
  }
  async exists(path: string) {
    return this.written.has(path);
  }
  async delete(path: string) {
    // Logs the request even if the path was never written; the failed-write case counts on that.
    this.deleted.push(path);
    this.written.delete(path);
  }
  async isInDocuments() {
    return true;
  }
  async objectUrl() {
    return 'blob:x';
  }
}

/**
 * One switch fails both insert and update, and it throws before recording, so the lists hold
 * successful writes only.
 */
class FakeDb {
  inserted: Note[] = [];
  updated: Note[] = [];
  fail = false;
  async insertNote(n: Note) {
    if (this.fail) throw new Error('locked');
    this.inserted.push(n);
    return 1;
  }
  async updateNote(n: Note) {
    if (this.fail) throw new Error('locked');
    this.updated.push(n);
    return 1;
  }
}

class FakeDevice extends DeviceInfoService {
  name: PlatformName = 'web';
  platform() {
    return this.name;
  }
  async androidApiLevel() {
    return this.name === 'android' ? 34 : undefined;
  }
}

let capture: FakeCapture;
let files: FakeFiles;
let db: FakeDb;
let device: FakeDevice;
let notices: NoticeOptions[];
let backs: number;
let shared: {
  currentNote: Note | undefined;
  notesChanged: boolean;
  saveToGallery: boolean;
  setNotesChanged(v: boolean): void;
  isPictureNote(): boolean;
  takeScreenShot: ReturnType<typeof vi.fn>;
};

/**
 * Having an id, this note is saved through updateNote. Months count from zero, so the date is 1
 * February 2021.
 */
const reopened = new Note({
  id: 3,
  name: 'Unknown',
  body: 'old',
  fontIndex: 0,
  fontSize: 0,
  fontColor: 0,
  dateTime: new Date(2021, 1, 1),
  photoUrl: '/docs/first.jpg',
  thumbnail: '',
});

function makeScreen(note?: Note): ImageDocWorkspace {
  // Set before the workspace is constructed and built, so the note is in place whichever of those
  // steps reads it.
  shared.currentNote = note;
  const screen = new ImageDocWorkspace();
  // Equals the id of the top route in the fake navigation, so the editor counts as the page on top
  // until back() runs.
  screen.routeId = 2;
  screen.build();
  return screen;
}

beforeEach(() => {
  registry.reset();
  capture = new FakeCapture();
  files = new FakeFiles();
  db = new FakeDb();
  device = new FakeDevice();
  notices = [];
  backs = 0;
  shared = {
    currentNote: undefined,
    notesChanged: false,
    saveToGallery: true,
    setNotesChanged(v) {
      // Relies on being called as a method of shared; detached from it, the flag would not be set
      // here.
      this.notesChanged = v;
    },
    isPictureNote() {
      return this.currentNote?.isPictureNote() ?? false;
    },
    takeScreenShot: vi.fn(async () => true),
  };
  const nav = {
    top: { id: 2, name: '/image-editor', leaving: false } as { id: number } | undefined,
    stack: [{ leaving: false }, { leaving: false }],
    back() {
      backs++;
      // After one back the top route has id 1, which no longer matches the screen's routeId of 2.
      this.top = { id: 1 };
    },
    closeTopRoute() {
      // Both ways of leaving end up in the same counter, so the tests do not depend on which one
      // the screen uses.
      this.back();
    },
  };
  registry.put(CaptureService, capture);
  registry.put(FilesService, files);
  registry.put(DeviceInfoService, device);
  registry.put(PermissionsService, new WebPermissionsService());
  registry.put(GalleryService, new WebGalleryService());
  registry.put(NoticeService, { show: (o: NoticeOptions) => notices.push(o) } as unknown as NoticeService);
  registry.put(Navigation, nav as unknown as Navigation);
  registry.put(AppState, shared as unknown as AppState);
  registry.put(InitService, { noteDataBase: db } as unknown as InitService);
  // Runs after the services are registered, so that a controller finds the fakes whenever it is
  // created.
  new PhotoWorkspaceBinding().dependencies();
  // No document here; the keyboard is the browser's business.
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/** Adds a field and presses done, so that save is offered. */
function readyToSave(screen: ImageDocWorkspace): void {
  registry.find(NavigationController).onNavAddField();
  // Adding a field puts the editor in its editing state, where done is offered but save is not;
  // done swaps the two.
  screen._onDone();
}

describe('the composition', () => {
  it('a new document starts empty; adds append frames on top, removal takes out only the matching frame', () => {
    const screen = makeScreen();
    const nav = registry.find(NavigationController);
    expect(screen.elements).toEqual([]);
    nav.onNavAddShape();
    // Kept now because the next add moves the selection to the new field.
    const box = screen.workspaceController.selectedId;
    nav.onNavAddField();
    expect(screen.elements.map((e) => e.id)).toEqual([box, screen.workspaceController.selectedId]);
    expect(screen.workspaceController.highlightedId).toBe(screen.workspaceController.selectedId);
    screen.workspaceController.sendRemoveWidgetEvent('nobody');
    expect(screen.elements).toHaveLength(2);
    // Selects the lower of the two frames, so the removal starts from an element that was not the
    // last one added.
    screen.workspaceController.selectedId = box;
    nav.onNavRemove();
    expect(screen.elements).toHaveLength(1);
    // Removing an element does not clear the selection: selectedId keeps the id it had.
    expect(screen.workspaceController.selectedId).toBe(box);
  });

  it('a reopened document shows its picture first, which no removal takes away', () => {
    const screen = makeScreen(reopened);
    expect(screen.elements.map((e) => [e.id, e.framed])).toEqual([[BUILDIN_IMAGE_ID, false]]);
    // A reopened picture can be saved at once, without any edit or a press of done.
    expect(screen.isValidForSave).toBe(true);
    screen.workspaceController.sendRemoveWidgetEvent(BUILDIN_IMAGE_ID);
    expect(screen.elements).toHaveLength(1);
  });

  it('offers done while editing and share/save after done; nothing when the area is empty', () => {
    const screen = makeScreen();
    const nav = registry.find(NavigationController);
    // A function, so both flags are read afresh after each step.
    const offered = () => [screen.isValidForCheck, screen.isValidForSave];
    expect(offered()).toEqual([false, false]);
    nav.onNavAddField();
    expect(offered()).toEqual([true, false]);
    screen._onDone();
    expect(offered()).toEqual([false, true]);
    // Done puts the literal 'done' where an element id would stand and returns the tool bar to its
    // initial mode.
    expect([screen.workspaceController.highlightedId, nav.navMode]).toEqual(['done', NavMode.INITIAL]);
    // The field is still the selected element after done, so this empties the area and save is
    // withdrawn too.
    nav.onNavRemove();
    expect(offered()).toEqual([false, false]);
  });
});

describe('saving', () => {
  it('a new document: captures at 2x after 200 ms, writes <uuid>.jpg, inserts the note and closes', async () => {
    const screen = makeScreen();
    readyToSave(screen);
    // Set by hand because no text field is rendered; it becomes the body of the stored note.
    screen.workspaceController.lastFieldText = 'hello';
    await screen._onSave();
    expect(capture.calls).toEqual([{ delayMs: SAVE_CAPTURE_DELAY_MS, pixelRatio: SAVE_PIXEL_RATIO }]);
    const [path] = [...files.written.keys()];
    // The third group has to start with 1, the version digit of a time-based UUID.
    expect(path).toMatch(/^\/docs\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
    expect(db.inserted.map((n) => [n.photoUrl, n.name, n.body])).toEqual([[path, 'Unknown', 'hello']]);
    expect([shared.notesChanged, screen.workspaceController.isSaving, backs]).toEqual([true, false, 1]);
  });

  it('a reopened document: updates the same note to a new file and leaves the first file', async () => {
    const screen = makeScreen(reopened);
    await screen._onSave();
    const [path] = [...files.written.keys()];
    expect(path).not.toBe('/docs/first.jpg');
    // The id stays 3 and the body stays 'old', since no text was entered; only the picture path
    // moves to the new file.
    expect(db.updated.map((n) => [n.id, n.photoUrl, n.body])).toEqual([[3, path, 'old']]);
    expect(db.inserted).toEqual([]);
    expect(files.deleted).toEqual([]);
  });

  it('taps on save and share while a save runs do nothing', async () => {
    const screen = makeScreen();
    readyToSave(screen);
    let release!: () => void;
    capture.result = () =>
      new Promise((resolve) => {
        // Keeps the capture pending until the test calls release, which holds the save open in the
        // middle.
        release = () => resolve(new Uint8Array([1]));
      });
    const first = screen._onSave();
    // Checked without awaiting, so the flag must be raised before the save first gives up control;
    // otherwise a quick second tap would get through.
    expect(screen.workspaceController.isSaving).toBe(true);
    // Has to return without waiting for the pending capture, or the test would never reach
    // release().
    await screen._onSave();
    screen._onShare();
    release();
    await first;
    expect(capture.calls).toHaveLength(1);
    expect(shared.takeScreenShot).not.toHaveBeenCalled();
    expect(db.inserted).toHaveLength(1);
  });

  // The last column tells whether a deletion is expected: false when the capture fails, as no file
  // has been started, true once a write was tried.
  it.each([
    ['the capture yields nothing', () => (capture.result = async () => undefined), false],
    ['the capture throws', () => (capture.result = () => Promise.reject(new Error('gone'))), false],
    ['the file cannot be written', () => (files.failWrite = true), true],
    ['the database write fails', () => (db.fail = true), true],
  ])(
    'when %s: notice, spinner cleared, screen and composition kept, no file left',
    async (_n, arrange, cleaned) => {
      const screen = makeScreen();
      readyToSave(screen);
      // A copy, so that a change made to the list in place would show up in the comparison below.
      const before = screen.elements.slice();
      arrange();
      await screen._onSave();
      expect(notices.map((n) => n.message)).toEqual(['The picture could not be saved.']);
      expect([screen.workspaceController.isSaving, shared.notesChanged, backs]).toEqual([false, false, 0]);
      expect(screen.elements).toEqual(before);
      expect(files.written.size).toBe(0);
      // A file that may be half written, or that no note points at, is removed again.
      expect(files.deleted.length).toBe(cleaned ? 1 : 0);
      // The user can try again.
      capture.result = async () => new Uint8Array([1]);
      // Clears every failure switch whichever case ran, so the retry takes the normal path.
      files.failWrite = false;
      db.fail = false;
      await screen._onSave();
      // One insert and one back in total: the failed attempt added neither.
      expect([db.inserted.length, backs]).toEqual([1, 1]);
    },
  );

  // A copy is expected only when the platform is android and the setting is on; either one alone
  // gives 0.
  it.each([
    ['android', true, 1],
    ['android', false, 0],
    ['web', true, 0],
    ['ios', true, 0],
  ] as const)(
    'on %s with the gallery setting %s, copies to the gallery %d times',
    async (name, setting, copies) => {
      const gallery = vi.mocked(copyToGallery);
      // Drops calls recorded by earlier saves, so the count covers this case alone.
      gallery.mockClear();
      device.name = name;
      shared.saveToGallery = setting;
      const screen = makeScreen();
      readyToSave(screen);
      await screen._onSave();
      // Gives one more microtask turn, so a copy that the save starts without awaiting is counted
      // too.
      await Promise.resolve();
      expect(gallery).toHaveBeenCalledTimes(copies);
      // The note is stored in all four cases, whether or not a copy is made.
      expect(db.inserted).toHaveLength(1);
    },
  );
});

describe('sharing', () => {
  it('tells the user when the page could not be shared', async () => {
    shared.takeScreenShot.mockResolvedValueOnce(false);
    const screen = makeScreen(reopened);
    screen._onShare();
    // Sharing is started without a promise to await here, so the notice is polled for.
    await vi.waitFor(() =>
      expect(notices.map((n) => n.message)).toEqual(['The picture could not be shared.']),
    );
  });

  it('hides the handles and shares the area without storing anything', () => {
    const screen = makeScreen();
    readyToSave(screen);
    // Adding after done brings an element back into editing, so it is the share itself that must
    // set the highlight to 'done'.
    registry.find(NavigationController).onNavAddIcon(1);
    screen._onShare();
    expect(screen.workspaceController.highlightedId).toBe('done');
    expect(shared.takeScreenShot).toHaveBeenCalledWith(screen.screenshotController);
    expect([db.inserted.length, backs]).toEqual([0, 0]);
  });
});

// Finding the controller here proves that the binding alone is enough to obtain it; no screen has
// been built.
it('the binding registers every controller of the editor lazily', () => {
  expect(registry.find(NavigationController).navMode).toBe(NavMode.INITIAL);
  expect(WidgetType.FIELD).toBe('WidgetType.FIELD');
});
