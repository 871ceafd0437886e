import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../../platform/registry';
import { Navigation } from '../../../../platform/navigation';
import { NoticeService } from '../../../../platform/notices';
import { Note } from '../../../../core/models/note';
import { argbToCss, GradientColor, resolveColor, snackBarTextColor } from '../../../../core/theme';
import { HelperTool, type TextDirection } from '../../../../core/tools/helper_tool';
import { noticeWhileNotesOpen, saveFailureMessage } from '../../../../core/data/save_wait';
import type { IKeyboardToolbar } from '../../../../core/views/ikeyboard_toolbar';
import {
  ColorPickerController,
  SelectionState,
} from '../../../../core/views/widgets/controllers/color_picker_controller';
import { SharedController } from '../../../splashscreen/presentation/controllers/shared_controller';
import { TextRangeSliderController } from './text_range_slider_controller';

export const NEW_FONT_INDEX = 0;
export const NEW_FONT_SIZE = 16.0;
export const NEW_FONT_COLOR = 0xff000000;
export const NEW_NOTE_NAME = 'Unknown';

/** Gives the colour the opacity (0 to 1) as its alpha; red, green and blue stay. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * opacity) & 0xff;
  return ((argb & 0x00ffffff) | (alpha << 24)) >>> 0;
}

/** Editing state of one text document; the editor's IKeyboardToolbar. */
export class TextDocumentController implements IKeyboardToolbar {
  readonly sharedController: SharedController;
  readonly rangeSliderController: TextRangeSliderController;
  readonly colorPickerController: ColorPickerController;
  hasText = false;
  text = '';
  fontIndex = NEW_FONT_INDEX;
  fontSize = NEW_FONT_SIZE;
  fontColor = NEW_FONT_COLOR;
  backgroundGradient = new GradientColor(-1, -1);
  textDirection: TextDirection = 'ltr';
  directionDetected = false;
  /** A save is under way; further taps on save do nothing until it ends. */
  saving = false;

  constructor() {
    // In this order, so the slider's own onInit has run before a document is loaded into it.
    this.sharedController = registry.find(SharedController);
    this.rangeSliderController = registry.find(TextRangeSliderController);
    this.colorPickerController = registry.find(ColorPickerController);
    makeObservable(this, {
      hasText: observable,
      fontIndex: observable,
      fontSize: observable,
      fontColor: observable,
      backgroundGradient: observableRef,
      textDirection: observable,
      saving: observable,
      loadDocument: action,
      onTextChanged: action,
      onSetFontName: action,
      onSetFontColor: action,
      onSetFontSize: action,
      onSetBackgroundColor: action,
      save: action,
    });
  }

  onInit(): void {
    if (this.isNewDocument()) return;
    this.text = this.sharedController.currentNote?.body ?? '';
    this.loadDocument();
  }

  isNewDocument(): boolean {
    const note = this.sharedController.currentNote;
    return note === undefined || note.id === undefined || note.id === null;
  }

  /** Copies the current note into the editor; absent fields keep the new-document values. */
  loadDocument(): void {
    const note = this.sharedController.currentNote;
    if (!note) return;
    this.hasText = this.text !== '';
    this.textDirection = HelperTool.txtDirection(this.text);
    this.fontIndex = note.fontindex ?? NEW_FONT_INDEX;
    this.fontSize = note.fontsize ?? NEW_FONT_SIZE;
    // A negative reference is neither an index nor a colour this editor writes.
    this.fontColor =
      note.fontcolor === undefined || note.fontcolor < 0 ? NEW_FONT_COLOR : resolveColor(note.fontcolor);
    this.backgroundGradient =
      note.bkgindex === undefined
        ? new GradientColor(-1, -1)
        : new GradientColor(note.bkgindex, note.bkgindexend);
    this.rangeSliderController.setRange(note.leftpad ?? 0.0, note.rightpad ?? 200.0);
    const start = note.bkgindex;
    const end = note.bkgindexend;
    if (start !== undefined && start > 0 && end !== undefined && end > 0) {
      const picker = this.colorPickerController;
      picker.startColor = start;
      picker.endColor = end;
      picker.setSelection(new SelectionState(true, true));
      picker.setGradientMode(true);
    }
  }

  /** Every edit of the input: the text, whether there is any, and the direction. */
  onTextChanged(text: string): void {
    this.hasText = text !== '';
    this.text = text;
    this._updateDirection(text);
  }

  /** The direction is decided when the text turns non-empty and kept until it is emptied. */
  _updateDirection(text: string): void {
    if (text === '') {
      this.directionDetected = false;
      return;
    }
    if (!this.directionDetected) {
      this.textDirection = HelperTool.txtDirection(text);
      this.directionDetected = true;
    }
  }

  onSetFontName(index: number): void {
    this.fontIndex = index;
  }

  onSetFontColor(color: GradientColor): void {
    this.fontColor = resolveColor(color.start);
  }

  onSetFontSize(size: number): void {
    this.fontSize = size;
  }

  onSetBackgroundColor(color: GradientColor, opacity: number): void {
    if (!(opacity >= 0)) {
      this.backgroundGradient = color;
      return;
    }
    const current = this.backgroundGradient;
    // A background stored without its end colour is a plain colour: the end equals the start.
    const end = current.end ?? current.start;
    this.backgroundGradient = new GradientColor(
      withOpacity(current.start, opacity),
      withOpacity(end, opacity),
    );
  }

  getSelectedFont(): number {
    return this.fontIndex;
  }

  getFontSize(): number {
    return this.fontSize;
  }

  get leftPadding(): number {
    return this.rangeSliderController.leftValue;
  }

  get rightPadding(): number {
    return this.rangeSliderController.rightValue;
  }

  get isValidForSave(): boolean {
    return this.hasText;
  }

  /** The note to store: a new one, or the current one's id and name kept. */
  buildNote(now: Date = new Date()): Note {
    const current = this.isNewDocument() ? undefined : this.sharedController.currentNote;
    return new Note({
      id: current?.id,
      name: current ? current.name : NEW_NOTE_NAME,
      body: this.text,
      fontindex: this.fontIndex,
      fontsize: Math.trunc(this.fontSize),
      fontcolor: this.fontColor,
      bkgindex: this.backgroundGradient.start,
      bkgindexend: this.backgroundGradient.end,
      leftpad: Math.trunc(this.leftPadding),
      rightpad: Math.trunc(this.rightPadding),
      dateTime: now,
    });
  }

  /**
   * Writes the note, raises the reload flag and closes the editor. A failed write keeps the
   * editor open with everything as it was and says so. Gives whether the note was stored.
   */
  async save(): Promise<boolean> {
    if (this.saving || !this.hasText) return false;
    this.saving = true;
    const isNew = this.isNewDocument();
    const note = this.buildNote();
    const db = this.sharedController.initService.noteDataBase;
    const endWait = noticeWhileNotesOpen(db);
    try {
      if (isNew) {
        await db.insertNote(note);
      } else {
        const changed = await db.updateNote(note);
        if (changed === 0) throw new Error('No stored note has this id');
      }
    } catch (e) {
      console.warn('Saving the note failed:', e);
      endWait();
      runInAction(() => {
        this.saving = false;
      });
      registry.find(NoticeService).show({
        title: 'Save',
        message: saveFailureMessage(db, 'The note could not be saved.'),
        icon: 'error_outline',
        color: argbToCss(snackBarTextColor),
      });
      return false;
    }
    endWait();
    runInAction(() => {
      this.sharedController.setNotesChanged(true);
    });
    // Stays "saving" until the route is gone, so nothing can save twice. Not back(): with a
    // notice on screen (a copy just before) that would close the notice and leave us here.
    registry.find(Navigation).closeTopRoute();
    return true;
  }
}
