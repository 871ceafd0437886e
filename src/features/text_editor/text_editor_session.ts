import { action, makeObservable, observable, runInAction } from 'mobx';
import { CaptureTarget } from '../../platform/capture';
import type { KeyboardService } from '../../platform/keyboard';
import { AFTER_SHEET_DELAY_MS, CAPTURE_PIXEL_RATIO } from '../../core/capture_to_documents';
import type { Note } from '../../core/notes/note';
import type { Draft, NoteDatabase } from '../../core/notes/note_database';
import {
  DraftKeeper,
  noteFromTextDraft,
  textDraftContent,
  type DraftStore,
} from '../../core/notes/draft_keeper';
import type { Navigator, RouteControls } from '../../core/routes';
import { copyWithNotice, type ClipboardCopyDeps } from '../../core/clipboard_copy';
import type { PictureSharer } from '../../core/share_picture';
import type { PictureChoiceStore } from '../../core/settings_store';
import { isTransparent, pictureFileName, pictureFrame, type PictureChoice } from '../../core/picture_export';
import type { Notices } from '../../core/ui/notices';
import { noticeWhileNotesOpen, saveFailureMessage } from '../../core/notes/save_wait';
import { createSessionContext } from '../../core/session_context';
import { UndoHistory } from '../../core/undo_history';
import { ColorPickerState } from '../../core/ui/color_picker_state';
import type { EditorUi } from '../../core/ui/editor_ui';
import { KeyboardBarState } from '../../core/ui/keyboard_bar_state';
import { MarginSliderState } from './margin_slider_state';
import { TextEditorController, type TextEditorParts } from './text_editor_controller';
import { picturePlan, type LineLayout } from './line_picture';
import { TEXT_LIMIT } from './text_line';

/** What the text editor needs from the app; the route table builds it. */
export interface TextEditorDeps {
  notes: Pick<NoteDatabase, 'insertNote' | 'updateNote' | 'isOpening' | 'openError'>;
  /** Share: takes the picture of a view and opens the share sheet with it. */
  sharePicture: PictureSharer;
  /** The picture size, format and background last chosen. */
  pictureChoice: Pick<PictureChoiceStore, 'choice' | 'setChoice'>;
  navigator: Pick<Navigator, 'back'>;
  /** Asking before back leaves, leaving after a save or a discard, pop-ups that back closes. */
  routes: Pick<RouteControls, 'addLeaveGuard' | 'closeTopRoute' | 'addOverlay'>;
  notices: ClipboardCopyDeps['notices'] & Pick<Notices, 'error' | 'close'>;
  clipboard: ClipboardCopyDeps['clipboard'];
  vibration: ClipboardCopyDeps['vibration'];
  keyboard: Pick<KeyboardService, 'watchInset'>;
  /** The app column's width, which sets the margin unit. */
  screenWidth: () => number;
  /** Where unsaved work is kept while the editor is open. */
  drafts?: DraftStore;
  /** The imported typefaces, read before the editor opens. */
  typefaces?: TextEditorParts['typefaces'];
}

/** Said once as a note opens whose imported typeface was removed since. */
const TYPEFACE_MISSING = 'The typeface of this note was removed. It shows in the default face.';

/** The writing line's element as far as the picture needs it. */
export type LineBox = Pick<HTMLElement, 'scrollWidth' | 'clientWidth'> &
  Partial<Pick<HTMLElement, 'offsetHeight'>>;
export type AreaBox = Pick<HTMLElement, 'offsetWidth' | 'offsetHeight'>;

/**
 * The page a picture other than the screen's own is taken of, in logical pixels: the writing
 * area's block (as shown, or as wide as its line) placed in the picture's frame.
 */
export interface PicturePage {
  blockWidth: number;
  blockHeight: number;
  width: number;
  height: number;
  left: number;
  top: number;
  /** Only the lettering: no background. */
  transparent: boolean;
}

/** One visit of the text editor: its controllers, its undo history and its actions. */
export class TextEditorSession {
  readonly history = new UndoHistory();
  readonly colorPicker = new ColorPickerState();
  readonly keyboardBar = new KeyboardBarState();
  readonly margins: MarginSliderState;
  readonly editor: TextEditorController;
  readonly ui: EditorUi;
  /** The writing area on screen, and the copy drawn while another picture is taken of it. */
  readonly area = new CaptureTarget();
  readonly widePicture = new CaptureTarget();
  /** The writing line, attached by the screen. */
  line: LineBox | null = null;
  /** Set while a picture other than the screen's (wider, sized, transparent) is drawn. */
  picturePage: PicturePage | undefined = undefined;
  /** The picture size and format are being asked, before a share. */
  choosingPicture = false;
  /** Set while a picture is taken: stretched lines show as laid out even in a focused field. */
  capturing = false;
  saving = false;
  /** "Discard changes?" is showing. */
  discardAsked = false;
  /**
   * A stored note longer than the editor takes (written before the limit): it is kept as it
   * is, shown as too long to edit, and its text can still be copied.
   */
  readonly tooLong: boolean;
  private readonly draftKeeper: DraftKeeper | undefined;

  /** Opens `note`, or a new note when there is none; a draft from an earlier run over it. */
  constructor(
    private readonly deps: TextEditorDeps,
    note?: Note,
    draft?: Draft,
  ) {
    this.margins = new MarginSliderState(deps.screenWidth());
    const drafted = draft?.editor === 'text' ? noteFromTextDraft(draft.content) : undefined;
    this.editor = new TextEditorController({
      note,
      // A draft of a note that is gone since opens as a new note.
      draft: note?.id === undefined ? drafted?.with({ id: undefined, uid: undefined }) : drafted,
      margins: this.margins,
      colorPicker: this.colorPicker,
      history: this.history,
      typefaces: deps.typefaces,
    });
    this.ui = {
      colorPicker: this.colorPicker,
      keyboardBar: this.keyboardBar,
      keyboard: deps.keyboard,
      overlays: deps.routes,
    };
    makeObservable(this, {
      picturePage: observable,
      choosingPicture: observable,
      capturing: observable,
      saving: observable,
      discardAsked: observable,
      save: action,
      share: action,
      askPicture: action,
      askToLeave: action,
      discard: action,
      keepEditing: action,
    });
    this.tooLong = this.editor.text.length > TEXT_LIMIT;
    if (this.editor.typefaceMissing) this.notice('Typeface removed', TYPEFACE_MISSING, 'info_outline');
    const editor = this.editor;
    this.draftKeeper =
      deps.drafts &&
      new DraftKeeper(deps.drafts, {
        editor: 'text',
        draftId: draft?.editor === 'text' ? draft.id : undefined,
        noteId: () => (editor.isNewDocument() ? undefined : note?.id),
        unsaved: () => editor.unsavedSnapshot,
        content: async () => textDraftContent(editor.buildNote()),
      });
    this.draftKeeper?.start();
  }

  /** The history ends with the visit; so does its draft (saved, discarded or nothing to keep). */
  dispose(): void {
    this.history.clear();
    void this.draftKeeper?.drop();
  }

  readonly attachLine = (el: LineBox | null): void => {
    this.line = el;
  };

  private notice(title: string, message: string, icon: string): void {
    this.deps.notices.show({ title, message, icon });
  }

  /** Typing or a paste that would make the text longer than a note takes. */
  refuseLongText(): void {
    this.deps.notices.error(
      'Text too long',
      `A text note holds up to ${TEXT_LIMIT.toLocaleString('en-US')} characters; that was not added.`,
    );
  }

  undo(): void {
    this.history.undo();
  }

  redo(): void {
    this.history.redo();
  }

  copy(): Promise<boolean> {
    return copyWithNotice(this.editor.text, this.deps);
  }

  /** The title bar's and the system's back: asks first when something is unsaved. */
  back(): void {
    this.deps.navigator.back();
  }

  /** Makes back ask before it leaves the route; gives the function that stops it. */
  guardLeave(routeId: number): () => void {
    return this.deps.routes.addLeaveGuard(routeId, () => this.askToLeave());
  }

  /** Whether leaving waits: true while the question shows (back again answers "Keep editing"). */
  askToLeave(): boolean {
    if (this.discardAsked) {
      this.discardAsked = false;
      return true;
    }
    if (this.saving || !this.editor.hasUnsavedChanges) return false;
    this.discardAsked = true;
    return true;
  }

  discard(): void {
    this.discardAsked = false;
    void this.draftKeeper?.drop();
    this.deps.routes.closeTopRoute();
  }

  keepEditing(): void {
    this.discardAsked = false;
  }

  /** Share: asks the picture size and format first. */
  askPicture(): void {
    this.choosingPicture = true;
  }

  /** Stable, for the sheet to register with back. */
  readonly cancelPicture = (): void => {
    runInAction(() => {
      this.choosingPicture = false;
    });
  };

  /** The choice the picture sheet opens with. */
  get pictureChoice(): PictureChoice {
    return this.deps.pictureChoice.choice;
  }

  /**
   * Shares the writing area as a picture of the chosen size and format (remembered for the
   * next share). A line longer than its field is drawn whole on a wider block; one too long for
   * any picture is refused with a notice. Large is the area as shown, drawn larger; the fixed
   * sizes fit the text block (the line with its margins) into the frame, centred, over the
   * background. Either is laid out again at its scale, so the lettering stays vector-sharp.
   */
  async share(
    choice: PictureChoice = this.deps.pictureChoice.choice,
    areaBox: AreaBox | null = this.area.element,
  ): Promise<boolean> {
    this.choosingPicture = false;
    this.deps.pictureChoice.setChoice(choice);
    const transparent = isTransparent(choice);
    const fileName = pictureFileName(this.editor.text, new Date(), choice.format);
    const line = this.line;
    let blockWidth = areaBox?.offsetWidth ?? 0;
    let blockHeight = areaBox?.offsetHeight ?? 0;
    let wide = false;
    if (line && areaBox) {
      const layout: LineLayout = {
        areaWidth: areaBox.offsetWidth,
        areaHeight: areaBox.offsetHeight,
        lineScrollWidth: line.scrollWidth,
        lineClientWidth: line.clientWidth,
        lineHeight: line.offsetHeight,
      };
      const plan = picturePlan(layout, CAPTURE_PIXEL_RATIO);
      if (plan.kind === 'tooWide') {
        this.notice(
          'Share',
          'This text is too long for one picture. Shorten it or make the text smaller to share it.',
          'share',
        );
        return false;
      }
      if (plan.kind === 'wide') {
        blockWidth = plan.width;
        blockHeight = plan.height;
        wide = true;
      }
    }
    this.capturing = true;
    let shared: boolean;
    if (!areaBox || !(blockWidth > 0 && blockHeight > 0)) {
      shared = false;
    } else if (choice.size === 'original' && !wide && !transparent) {
      // The screen's own picture: the writing area as it is drawn.
      shared = await this.deps.sharePicture(this.area, {
        fileName,
        delayMs: AFTER_SHEET_DELAY_MS,
        capture: { format: choice.format },
      });
    } else {
      const asShown = choice.size === 'original' || choice.size === 'large';
      const lineHeight = line?.offsetHeight ?? 0;
      const block = {
        width: blockWidth,
        height: asShown || !(lineHeight > 0) ? blockHeight : lineHeight,
      };
      const frame = pictureFrame(choice.size, block, CAPTURE_PIXEL_RATIO);
      this.picturePage = {
        blockWidth: block.width,
        blockHeight: block.height,
        width: frame.width / frame.scale,
        height: frame.height / frame.scale,
        left: frame.left / frame.scale,
        top: frame.top / frame.scale,
        transparent,
      };
      shared = await this.deps.sharePicture(this.widePicture, {
        fileName,
        delayMs: AFTER_SHEET_DELAY_MS,
        capture: {
          pixelRatio: frame.scale,
          pixelSize: { width: frame.width, height: frame.height },
          format: choice.format,
        },
      });
    }
    runInAction(() => {
      this.picturePage = undefined;
      this.capturing = false;
    });
    if (!shared) this.notice('Share', 'The page could not be shared.', 'share');
    return shared;
  }

  /**
   * Writes the note (the database tells home) and closes the editor. A failed write keeps the
   * editor open with everything as it was and says so. Gives whether the note was stored.
   */
  async save(): Promise<boolean> {
    if (this.saving || !this.editor.hasText || this.tooLong) return false;
    this.saving = true;
    const isNew = this.editor.isNewDocument();
    const note = this.editor.buildNote();
    // A first visit may still be fetching the database engine: say why Save waits.
    const endWait = noticeWhileNotesOpen(this.deps.notes, this.deps.notices);
    try {
      if (isNew) {
        await this.deps.notes.insertNote(note);
      } else {
        const changed = await this.deps.notes.updateNote(note);
        if (changed === 0) throw new Error('No stored note has this id');
      }
    } catch (e) {
      console.warn('Saving the note failed:', e);
      endWait();
      runInAction(() => {
        this.saving = false;
      });
      this.deps.notices.error('Save', saveFailureMessage(this.deps.notes, 'The note could not be saved.', e));
      return false;
    }
    endWait();
    void this.draftKeeper?.drop();
    // Stays "saving" until the route is gone, so nothing saves twice. Not back(): with a
    // notice on screen (a copy just before) that would close the notice and leave us here.
    this.deps.routes.closeTopRoute();
    return true;
  }
}

export const { SessionProvider: TextEditorSessionProvider, useSession: useTextEditorSession } =
  createSessionContext<TextEditorSession>('text editor');
