// A test driver for the image editor: a session on plain fakes, with a user's verbs (add, drag,
// type, undo, save) and what they leave behind (stored notes, files, notices).
import type { PermissionKind } from '../platform/permissions';
import type { PickedPicture, PictureSource } from '../platform/picture_picker';
import type { PlatformName } from '../platform/device_info';
import type { PictureMaker } from '../core/capture_to_documents';
import { defaultPictureChoice, type PictureChoice } from '../core/picture_export';
import { Note } from '../core/notes/note';
import type { NoticeOptions } from '../core/ui/notices';
import type { Composition } from '../features/image_editor/composition_json';
import { kindOf } from '../features/image_editor/element_kinds';
import { FrameGestures } from '../features/image_editor/frame_gestures';
import { ImageEditorSession, type ImageEditorDeps } from '../features/image_editor/image_editor_session';
import type { GestureUpdate } from '../features/image_editor/pointer_gesture';
import type { HandleShape } from '../features/image_editor/transform_geometry';
import { DOCS, MemoryFiles } from './memory_files';
import { MemoryNotes } from './note_database';
import { recordNotices } from './notices';

class FakePicker {
  result: PickedPicture | undefined = { bytes: new Uint8Array([7, 7, 7]), mime: 'image/png' };
  sources: PictureSource[] = [];
  fail = false;
  async pick(source: PictureSource): Promise<PickedPicture | undefined> {
    this.sources.push(source);
    if (this.fail) throw new Error('picker broken');
    return this.result;
  }
}

class FakePermissions {
  granted = new Set<PermissionKind>();
  answer = false;
  calls: string[] = [];
  async isGranted(kind: PermissionKind): Promise<boolean> {
    this.calls.push(`check ${kind}`);
    return this.granted.has(kind);
  }
  async request(kind: PermissionKind): Promise<boolean> {
    this.calls.push(`request ${kind}`);
    return this.answer;
  }
}

/** What a finger does: a gesture update from `origin` to `current`. */
function update(
  origin: { x: number; y: number },
  current: { x: number; y: number },
  last = origin,
  altKey = false,
): GestureUpdate {
  return {
    segment: 0,
    origin,
    current,
    delta: { x: current.x - last.x, y: current.y - last.y },
    scale: 1,
    fingers: 1,
    altKey,
  };
}

export class EditorDriver {
  readonly files = new MemoryFiles();
  readonly notes = new MemoryNotes();
  readonly notices: NoticeOptions[] = [];
  readonly picker = new FakePicker();
  readonly permissions = new FakePermissions();
  platform: PlatformName = 'web';
  apiLevel: number | undefined = undefined;
  readonly shared: PictureMaker[] = [];
  readonly sharedNames: (string | undefined)[] = [];
  readonly pictureChoice = {
    choice: defaultPictureChoice,
    setChoice(choice: PictureChoice) {
      this.choice = choice;
    },
  };
  readonly gallery: string[] = [];
  /** The picture drawn for the gallery at its own size, per copy (none: the stored file's). */
  readonly galleryBytes: (Uint8Array | undefined)[] = [];
  saveToGallery = true;
  closed = 0;
  keyboardHidden = 0;
  painted: { composition: Composition; ratio: number; choice?: PictureChoice }[] = [];
  /** The drawing fails, with this error when one is given. */
  paintFails: boolean | Error = false;
  /** Holds the drawing of a save's picture until it resolves. */
  paintHeld: Promise<void> | undefined;
  /** What the share sheet answers. */
  shareAnswer: () => Promise<boolean> = async () => true;
  session!: ImageEditorSession;

  /** The note the editor opens; none starts a new composition. */
  constructor(readonly note?: Note) {}

  deps(): ImageEditorDeps {
    return {
      settings: { saveToGallery: this.saveToGallery },
      sharePicture: async (picture, options) => {
        this.shared.push(picture as PictureMaker);
        this.sharedNames.push(options?.fileName);
        return this.shareAnswer();
      },
      pictureChoice: this.pictureChoice,
      notes: this.notes,
      files: this.files,
      notices: recordNotices(this.notices),
      picker: this.picker,
      permissions: this.permissions,
      deviceInfo: { platform: () => this.platform, androidApiLevel: async () => this.apiLevel },
      copyToGallery: async (file, bytes) => {
        this.gallery.push(file);
        this.galleryBytes.push(bytes);
      },
      routes: {
        addLeaveGuard: () => () => undefined,
        closeTopRoute: () => void this.closed++,
        isTop: () => true,
        addOverlay: () => () => undefined,
      },
      navigator: { back: () => void this.closed++ },
      hideKeyboard: () => void this.keyboardHidden++,
      paint: async (composition, _files, ratio, choice) => {
        await this.paintHeld;
        if (this.paintFails)
          throw this.paintFails instanceof Error ? this.paintFails : new Error('no canvas');
        this.painted.push(choice ? { composition, ratio, choice } : { composition, ratio });
        return new Uint8Array([0x89, 0x50, 0x4e, 0x47, this.painted.length]);
      },
      captureDelayMs: 0,
    };
  }

  /** Opens the editor on its note, as the route does. */
  async open(): Promise<this> {
    this.session = new ImageEditorSession(this.deps(), this.note);
    await this.session.opened;
    return this;
  }

  get store() {
    return this.session.store;
  }

  get editor() {
    return this.session.editor;
  }

  get tools() {
    return this.session.tools;
  }

  get selectedId(): string {
    const id = this.editor.selectedId;
    if (id === undefined) throw new Error('nothing selected');
    return id;
  }

  /** Adds a text field and types into it. */
  addText(body = ''): string {
    this.tools.addText();
    const id = this.selectedId;
    if (body) this.tools.editText(id, body);
    return id;
  }

  addBox(): string {
    this.tools.addBox();
    return this.selectedId;
  }

  addIcon(index = 26): string {
    this.tools.addIcon(index);
    return this.selectedId;
  }

  async addPicture(source: PictureSource = 'gallery'): Promise<string> {
    await this.tools.addPicture(source);
    return this.selectedId;
  }

  private gestures(id: string): FrameGestures {
    const e = this.store.element(id);
    if (!e) throw new Error(`no element ${id}`);
    return new FrameGestures(this.store, this.editor, id, kindOf(e.kind).minSize);
  }

  /**
   * Drags the element's body by (dx, dy) in `steps` moves; Alt drags freely. `cancel` ends it
   * as a cancelled pointer does instead of lifting the finger.
   */
  drag(id: string, dx: number, dy: number, { steps = 4, altKey = false, cancel = false } = {}): void {
    const g = this.gestures(id);
    const origin = { x: 100, y: 100 };
    g.bodyStart();
    let last = origin;
    for (let i = 1; i <= steps; i++) {
      const current = { x: origin.x + (dx * i) / steps, y: origin.y + (dy * i) / steps };
      g.bodyUpdate(update(origin, current, last, altKey));
      last = current;
    }
    if (cancel) g.cancel();
    else g.end();
  }

  /** Drags a handle by (dx, dy); `cancel` as for `drag`. */
  dragHandle(
    id: string,
    shape: HandleShape,
    dx: number,
    dy: number,
    { steps = 4, altKey = false, cancel = false } = {},
  ): void {
    const g = this.gestures(id);
    const origin = { x: 100, y: 100 };
    g.handleStart();
    let last = origin;
    for (let i = 1; i <= steps; i++) {
      const current = { x: origin.x + (dx * i) / steps, y: origin.y + (dy * i) / steps };
      g.handleUpdate(shape, update(origin, current, last, altKey));
      last = current;
    }
    if (cancel) g.cancel();
    else g.end();
  }

  done(): void {
    this.tools.done();
  }

  async save(asNew = false): Promise<void> {
    if (this.tools.editing) this.done();
    await this.session.saving.save(asNew);
  }
}

/** A stored image note as older builds left it: a picture and no layers. */
export function pictureNote(
  files: MemoryFiles,
  extra: Partial<ConstructorParameters<typeof Note>[0]> = {},
): Note {
  const photoUrl = `${DOCS}/old.jpg`;
  files.stored.set(photoUrl, new Uint8Array([1, 2, 3]));
  return new Note({
    id: 3,
    uid: 'u-3',
    name: 'Card',
    body: 'old',
    fontIndex: 2,
    fontSize: 20,
    fontColor: 5,
    dateTime: new Date(2024, 0, 1),
    photoUrl,
    thumbnail: 'thumb',
    ...extra,
  });
}
