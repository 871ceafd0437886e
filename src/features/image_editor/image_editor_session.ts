// One visit of the image editor: the composition it opened, its history, the editor's state
// around it, its tools and its save.
// The route builds it with what the screen needs; the screen reads it through the hook below.
import type { Navigator, RouteControls } from '../../core/routes';
import type { EditorUi } from '../../core/ui/editor_ui';
import { ColorPickerState } from '../../core/ui/color_picker_state';
import { KeyboardBarState } from '../../core/ui/keyboard_bar_state';
import { action, makeObservable, observable } from 'mobx';
import type { DeviceInfoService } from '../../platform/device_info';
import type { KeyboardService } from '../../platform/keyboard';
import type { PermissionsService } from '../../platform/permissions';
import type { PicturePickerService } from '../../platform/picture_picker';
import type { Note } from '../../core/notes/note';
import type { Draft, NoteDatabase } from '../../core/notes/note_database';
import { DraftKeeper, type DraftStore } from '../../core/notes/draft_keeper';
import { createSessionContext } from '../../core/session_context';
import type { PictureChoiceStore, SettingsStore } from '../../core/settings_store';
import type { PictureSharer } from '../../core/share_picture';
import type { Notices } from '../../core/ui/notices';
import { UndoHistory } from '../../core/undo_history';
import { hideKeyboard } from '../../core/ui/layout';
import { picturesOf, readComposition } from './composition_json';
import { paintComposition } from './composition_painter';
import { CompositionStore } from './composition_store';
import { EditorState } from './editor_state';
import { BackgroundRecord } from './element_record';
import { ImageEditorController, type ToolServices } from './image_editor_controller';
import { PictureFile } from './picture_file';
import {
  SaveController,
  type CompositionPainter,
  type EditorFiles,
  type OpenedNote,
} from './save_controller';

export const LAYERS_LOST_MESSAGE = "This note's layers could not be restored; it opens as a picture.";

export interface ImageEditorDeps {
  /** Whether a saved picture is also copied to the gallery. */
  settings: Pick<SettingsStore, 'saveToGallery'>;
  /** Share: takes the composition's picture and opens the share sheet with it. */
  sharePicture: PictureSharer;
  /** The picture size, format and background last chosen. */
  pictureChoice: Pick<PictureChoiceStore, 'choice' | 'setChoice'>;
  notes: Pick<NoteDatabase, 'insertNote' | 'updateNote' | 'isOpening' | 'openError' | 'isFileReferenced'>;
  files: EditorFiles;
  notices: Pick<Notices, 'show' | 'error' | 'close'>;
  picker: Pick<PicturePickerService, 'pick'>;
  permissions: Pick<PermissionsService, 'isGranted' | 'request'>;
  deviceInfo: Pick<DeviceInfoService, 'platform' | 'androidApiLevel'>;
  keyboard?: Pick<KeyboardService, 'watchInset'>;
  /** Copies a saved picture into the gallery. */
  copyToGallery(file: string, bytes?: Uint8Array): Promise<void>;
  /** Asking before back closes a route, and closing the top route after a save or a discard. */
  routes: Pick<RouteControls, 'addLeaveGuard' | 'closeTopRoute' | 'addOverlay' | 'isTop'>;
  /** The title bar's Back. */
  navigator: Pick<Navigator, 'back'>;
  /** Defaults to taking the focus from the focused input. */
  hideKeyboard?: () => void;
  /** Defaults to drawing the composition from its records. */
  paint?: CompositionPainter;
  captureDelayMs?: number;
  /** Where unsaved work is kept while the editor is open. */
  drafts?: DraftStore;
  /** The imported typefaces, read before the editor opens. */
  typefaces?: ToolServices['typefaces'];
}

/** Said as a note opens whose text is in an imported typeface that was removed since. */
const TYPEFACE_MISSING = 'A typeface of this note was removed. Its text shows in the default face.';

export class ImageEditorSession {
  readonly history = new UndoHistory();
  readonly store = new CompositionStore(this.history);
  /** Selection, handles, guides, the area's size and the mode, which tools and save both read. */
  readonly editor = new EditorState(this.store);
  /** The keyboard bar and the colour panels keep their state here for the visit. */
  readonly ui: EditorUi;
  readonly tools: ImageEditorController;
  readonly saving: SaveController;
  /** The composition is on the area; until then nothing can be changed. */
  ready = false;
  /** The route this editor's screen is drawn in, once it is. */
  private routeId: number | undefined;
  /** Resolves once the note is on the area. */
  readonly opened: Promise<void>;
  private readonly draftKeeper: DraftKeeper | undefined;

  /** Opens `note`, or a new composition when there is none; a draft from an earlier run over it. */
  constructor(
    private readonly deps: ImageEditorDeps,
    private readonly note?: Note,
    draft?: Draft,
  ) {
    makeObservable(this, { ready: observable, showOpened: action });
    this.ui = {
      colorPicker: new ColorPickerState(),
      keyboardBar: new KeyboardBarState(),
      keyboard: deps.keyboard ?? { watchInset: () => () => undefined },
      overlays: deps.routes,
    };
    this.tools = new ImageEditorController(this.store, this.editor, {
      files: deps.files,
      picker: deps.picker,
      permissions: deps.permissions,
      deviceInfo: deps.deviceInfo,
      hideKeyboard: deps.hideKeyboard ?? hideKeyboard,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      typefaces: deps.typefaces,
    });
    this.saving = new SaveController(
      {
        settings: deps.settings,
        sharePicture: deps.sharePicture,
        pictureChoice: deps.pictureChoice,
        notes: deps.notes,
        files: deps.files,
        notices: deps.notices,
        deviceInfo: deps.deviceInfo,
        copyToGallery: (file, bytes) => deps.copyToGallery(file, bytes),
        paint: deps.paint ?? paintComposition,
        closeScreen: () => this.closeScreen(),
        dropDraft: async () => this.draftKeeper?.drop(),
        captureDelayMs: deps.captureDelayMs,
      },
      this.store,
      this.editor,
      { note, layersRead: false },
    );
    this.opened = this.open(note, draft?.editor === 'image' ? draft.content : undefined);
    const saving = this.saving;
    this.draftKeeper =
      deps.drafts &&
      new DraftKeeper(deps.drafts, {
        editor: 'image',
        draftId: draft?.editor === 'image' ? draft.id : undefined,
        noteId: () => note?.id,
        unsaved: () => saving.unsavedState(),
        content: () => saving.draftContent(),
      });
    // Followed once the composition is on the area: opening is no change.
    void this.opened.then(() => this.draftKeeper?.start());
  }

  /** A note without layers shows its picture as the background; one with layers, its elements. */
  private async open(note: Note | undefined, draft?: string): Promise<void> {
    if (draft !== undefined && (await this.openDraft(note, draft))) return;
    const asPicture = () =>
      note?.isPictureNote() && note.photoUrl
        ? new BackgroundRecord(PictureFile.fromPath(note.photoUrl))
        : undefined;
    if (!note?.composition) {
      this.showOpened({ note, layersRead: false }, [], asPicture());
      return;
    }
    const read = readComposition(note.composition);
    if (read.ok) {
      try {
        // Every picture the layers name must be there; a missing one makes them unreadable.
        await Promise.all(picturesOf(read.composition).map((p) => p.bytes(this.deps.files)));
        this.showOpened(
          { note, layersRead: true },
          [...read.composition.elements],
          read.composition.background,
        );
        return;
      } catch (e) {
        console.warn("The note's layers name a picture that cannot be read:", e);
      }
    } else {
      console.warn("The note's layers cannot be read:", read.reason);
    }
    // Nothing is written back: the stored layers stay as they are until the user saves.
    this.showOpened({ note, layersRead: false }, [], asPicture());
    this.deps.notices.error('Image note', LAYERS_LOST_MESSAGE);
  }

  /** Unsaved layers from an earlier run, over the note they belong to; false when unreadable. */
  private async openDraft(note: Note | undefined, draft: string): Promise<boolean> {
    const read = readComposition(draft);
    if (!read.ok) return false;
    try {
      await Promise.all(picturesOf(read.composition).map((p) => p.bytes(this.deps.files)));
    } catch (e) {
      console.warn('The draft names a picture that cannot be read:', e);
      return false;
    }
    const layersRead = note?.composition !== undefined && readComposition(note.composition).ok;
    this.showOpened(
      { note, layersRead, fromDraft: true },
      [...read.composition.elements],
      read.composition.background,
    );
    return true;
  }

  showOpened(
    opened: OpenedNote,
    elements: Parameters<CompositionStore['load']>[0],
    bg: BackgroundRecord | undefined,
  ) {
    this.store.load(elements, bg);
    this.editor.reset();
    this.saving.markSaved(opened);
    this.ready = true;
    const faces = this.deps.typefaces?.faces ?? [];
    const missing = elements.some(
      (e) => e.kind === 'text' && e.style.typeface !== '' && !faces.some((f) => f.id === e.style.typeface),
    );
    if (missing)
      this.deps.notices.show({ title: 'Typeface removed', message: TYPEFACE_MISSING, icon: 'info_outline' });
  }

  /** Only a new note makes room for the on-screen keyboard; over a stored one it covers the bottom. */
  get givesWayToKeyboard(): boolean {
    return !this.note?.isPictureNote();
  }

  get keyboard(): ImageEditorDeps['keyboard'] {
    return this.deps.keyboard;
  }

  /** The title bar's Back: the same as the system's, so unsaved work is asked about. */
  back(): void {
    this.deps.navigator.back();
  }

  /** The screen is drawn in route `routeId`: back there asks before unsaved work is lost. */
  attachRoute(routeId: number | undefined): () => void {
    this.routeId = routeId;
    if (routeId === undefined) return () => undefined;
    return this.deps.routes.addLeaveGuard(routeId, () => this.saving.leaveGuard());
  }

  private closeScreen(): void {
    // Close this screen itself, and only while it is on top.
    if (this.routeId !== undefined && !this.deps.routes.isTop(this.routeId)) return;
    // Saved or discarded: the draft goes now, not only once the screen has slid out.
    void this.draftKeeper?.drop();
    this.deps.routes.closeTopRoute();
  }

  /** The history belongs to the visit and ends with it; so does its draft. */
  dispose(): void {
    this.history.clear();
    void this.draftKeeper?.drop();
  }
}

export const { SessionProvider: ImageEditorSessionProvider, useSession: useImageEditorSession } =
  createSessionContext<ImageEditorSession>('image editor');
