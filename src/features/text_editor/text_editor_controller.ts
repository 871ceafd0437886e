import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Note } from '../../core/notes/note';
import { applyOpacity, encodeFill, sameFill, WHITE_FILL, type Fill } from '../../core/catalogs/gradients';
import { resolveColor } from '../../core/catalogs/colors';
import { textDirection, type TextDirection } from '../../core/text_direction';
import type { UndoHistory } from '../../core/undo_history';
import type { TextStyleReceiver } from '../../core/ui/text_style_receiver';
import type { LetteringReceiver } from '../../core/ui/lettering_receiver';
import type { EffectsReceiver } from '../../core/ui/effects_receiver';
import {
  effectsFromJson,
  effectsToJson,
  NO_EFFECTS,
  withEffects,
  type TextEffects,
} from '../../core/lettering/effects';
import {
  ALIGNMENTS,
  clampLineSpacing,
  DEFAULT_LINE_SPACING,
  type Alignment,
  type LetteringLines,
} from '../../core/lettering/line_layout';
import { SelectionState, type ColorPickerState } from '../../core/ui/color_picker_state';
import { clampFontSize } from '../../core/ui/font_size_slider';
import type { MarginSliderState } from './margin_slider_state';
import { caretAfterChange } from './text_line';
import { fontFamilyKeys } from '../../core/catalogs/fonts';
import { typefaceFamily, type TypefaceChoice } from '../../core/typefaces/typeface_library';

const NEW_FONT_INDEX = 0;
const NEW_FONT_SIZE = 16.0;
const NEW_FONT_COLOR = 0xff000000;
const NEW_NOTE_NAME = 'Unknown';

/** What the controller works with; the session builds them for one visit. */
export interface TextEditorParts {
  /** The stored note to edit; absent (or without an id) for a new one. */
  note: Note | undefined;
  /** Unsaved work on it from an earlier run: opened over the note, so it is unsaved. */
  draft?: Note;
  margins: MarginSliderState;
  colorPicker: ColorPickerState;
  history: UndoHistory;
  /** The imported typefaces; a note written in one no longer there opens in the default face. */
  typefaces?: { readonly faces: readonly TypefaceChoice[] };
}

/** Where the caret goes after undo or redo changed the text; a new object for each change. */
export interface RestoredCaret {
  readonly at: number;
}

/**
 * The editing state of one text note: its line, typeface, size, colours and margins. Every
 * change is an undo step; typing joins into one step per pause.
 */
export class TextEditorController implements TextStyleReceiver, LetteringReceiver, EffectsReceiver {
  text = '';
  alignment: Alignment = 'start';
  couplet = false;
  lineSpacing = DEFAULT_LINE_SPACING;
  effects: TextEffects = NO_EFFECTS;
  fontIndex = NEW_FONT_INDEX;
  /** The imported typeface the text is written in, by id; "" for the indexed face. */
  typeface = '';
  /** The note names an imported typeface that is gone; it shows in the default face. */
  readonly typefaceMissing: boolean;
  fontSize = NEW_FONT_SIZE;
  fontColor = NEW_FONT_COLOR;
  backgroundGradient: Fill = WHITE_FILL;
  textDirection: TextDirection = 'ltr';
  restoredCaret: RestoredCaret | undefined = undefined;
  /** What was opened, to tell whether anything is left unsaved. */
  private readonly opened: string;

  constructor(private readonly parts: TextEditorParts) {
    makeObservable<TextEditorController, 'applyText' | 'load'>(this, {
      text: observable,
      fontIndex: observable,
      typeface: observable,
      familyKey: computed,
      onSetTypeface: action,
      fontSize: observable,
      fontColor: observable,
      backgroundGradient: observableRef,
      textDirection: observable,
      alignment: observable,
      couplet: observable,
      lineSpacing: observable,
      effects: observableRef,
      onSetEffects: action,
      lettering: computed,
      onSetAlignment: action,
      onSetCouplet: action,
      onSetLineSpacing: action,
      restoredCaret: observableRef,
      hasText: computed,
      hasUnsavedChanges: computed,
      unsavedSnapshot: computed,
      onTextChanged: action,
      onSetFontName: action,
      onSetFontColor: action,
      onSetFontSize: action,
      onSetBackgroundColor: action,
      setMargins: action,
      applyText: action,
      load: action,
    });
    if (!this.isNewDocument() && parts.note) this.load(parts.note);
    this.opened = this.snapshot();
    if (parts.draft) this.load(parts.draft);
    const named = (parts.draft ?? parts.note)?.typeface;
    this.typefaceMissing = named !== undefined && named !== '' && this.typeface === '';
  }

  /** The family the text is drawn in: the imported face's, else the indexed face's key. */
  get familyKey(): string {
    return this.typeface ? typefaceFamily(this.typeface) : (fontFamilyKeys[this.fontIndex] ?? '');
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  get margins(): MarginSliderState {
    return this.parts.margins;
  }

  isNewDocument(): boolean {
    const note = this.parts.note;
    return note === undefined || note.id === undefined || note.id === null;
  }

  /** Something differs from what was opened. A new note with no text has nothing to keep. */
  get hasUnsavedChanges(): boolean {
    return this.unsavedSnapshot !== undefined;
  }

  /** The snapshot while something is unsaved: taken once per change, for the draft as well. */
  get unsavedSnapshot(): string | undefined {
    if (this.isNewDocument() && !this.hasText) return undefined;
    const now = this.snapshot();
    return now === this.opened ? undefined : now;
  }

  /** Copies a stored note into the editor; absent fields keep the new-document values. */
  private load(note: Note): void {
    this.applyText(note.body ?? '');
    this.fontIndex = note.fontIndex ?? NEW_FONT_INDEX;
    const typeface = note.typeface ?? '';
    this.typeface = this.parts.typefaces?.faces.some((f) => f.id === typeface) ? typeface : '';
    // A size the slider cannot show (a stored 0 draws nothing) opens at its nearest step.
    this.fontSize = clampFontSize(note.fontSize ?? NEW_FONT_SIZE);
    // A negative reference is neither an index nor a colour this editor writes.
    this.fontColor =
      note.fontColor === undefined || note.fontColor < 0 ? NEW_FONT_COLOR : resolveColor(note.fontColor);
    this.backgroundGradient = note.background ?? WHITE_FILL;
    // Notes from before these fields are one line at the start, at the natural spacing.
    this.alignment = ALIGNMENTS[note.alignment ?? 0] ?? 'start';
    this.couplet = note.couplet === 1;
    this.lineSpacing = clampLineSpacing(note.lineSpacing === undefined ? undefined : note.lineSpacing / 100);
    this.effects = effectsFromJson(note.effects);
    this.parts.margins.setRange(note.leftMargin ?? 0.0, note.rightMargin ?? 200.0);
    // A stored two-colour background opens the colour pickers in gradient mode.
    const pair = pickerColors(this.backgroundGradient);
    if (pair) {
      const picker = this.parts.colorPicker;
      [picker.startColor, picker.endColor] = pair;
      picker.setSelection(new SelectionState(true, true));
      picker.setGradientMode(true);
    }
  }

  /**
   * The line and its direction: that of its first strong letter, the same rule a reopened
   * note, its card and its picture use, so nothing flips after saving.
   */
  private applyText(text: string): void {
    this.text = text;
    this.textDirection = textDirection(text);
  }

  /** Every edit of the line; edits that follow each other within a second are one undo step. */
  onTextChanged(text: string): void {
    const before = this.text;
    if (before === text) return;
    this.applyText(text);
    this.parts.history.record({
      undo: () => this.restoreText(before),
      redo: () => this.restoreText(text),
      mergeKey: 'text',
    });
  }

  private restoreText(text: string): void {
    const from = this.text;
    this.applyText(text);
    this.restoredCaret = { at: caretAfterChange(from, text) };
  }

  /** Makes a change and records how to take it back; a change to the same value is none. */
  private change<T>(
    read: () => T,
    write: (value: T) => void,
    next: T,
    same: (a: T, b: T) => boolean,
    mergeKey?: string,
  ): void {
    const before = read();
    if (same(before, next)) return;
    write(next);
    this.parts.history.record({ undo: () => write(before), redo: () => write(next), mergeKey });
  }

  onSetFontName(index: number): void {
    this.setFace(index, '');
  }

  /** An imported face; the stored index goes to the default face, which older builds then show. */
  onSetTypeface(id: string): void {
    this.setFace(NEW_FONT_INDEX, id);
  }

  private setFace(index: number, typeface: string): void {
    this.change<[number, string]>(
      () => [this.fontIndex, this.typeface],
      ([i, t]) => {
        this.fontIndex = i;
        this.typeface = t;
      },
      [index, typeface],
      (a, b) => a[0] === b[0] && a[1] === b[1],
    );
  }

  onSetFontColor(reference: number): void {
    this.change(
      () => this.fontColor,
      (v) => (this.fontColor = v),
      resolveColor(reference),
      Object.is,
    );
  }

  /** A drag of the size slider is one undo step. */
  onSetFontSize(size: number): void {
    this.change(
      () => this.fontSize,
      (v) => (this.fontSize = v),
      clampFontSize(size),
      Object.is,
      'fontSize',
    );
  }

  /**
   * Opacity below 0 (the colour strip and grid): the background becomes `color`. Opacity 0 to
   * 1 (the opacity slider, whose drag is one undo step): the current colours take that alpha.
   */
  onSetBackgroundColor(fill: Fill, opacity: number): void {
    this.change(
      () => this.backgroundGradient,
      (v) => (this.backgroundGradient = v),
      applyOpacity(this.backgroundGradient, fill, opacity),
      sameFill,
      opacity >= 0 ? 'opacity' : undefined,
    );
  }

  /** Both margin positions; a drag of a thumb is one undo step. */
  setMargins(start: number, end: number): void {
    const margins = this.parts.margins;
    this.change<[number, number]>(
      () => margins.getCurrentRange(),
      ([l, r]) => margins.setRange(l, r),
      [start, end],
      (a, b) => a[0] === b[0] && a[1] === b[1],
      'margins',
    );
  }

  get lettering(): LetteringLines {
    return { alignment: this.alignment, couplet: this.couplet, lineSpacing: this.lineSpacing };
  }

  onSetAlignment(alignment: Alignment): void {
    this.change(
      () => this.alignment,
      (v) => (this.alignment = v),
      alignment,
      Object.is,
    );
  }

  onSetCouplet(on: boolean): void {
    this.change(
      () => this.couplet,
      (v) => (this.couplet = v),
      on,
      Object.is,
    );
  }

  /** A drag of the spacing slider is one undo step. */
  onSetLineSpacing(spacing: number): void {
    this.change(
      () => this.lineSpacing,
      (v) => (this.lineSpacing = v),
      clampLineSpacing(spacing),
      Object.is,
      'lineSpacing',
    );
  }

  /** A drag of one of the effects' sliders is one undo step. */
  onSetEffects(change: Partial<TextEffects>, mergeKey?: string): void {
    this.change(
      () => this.effects,
      (v) => (this.effects = v),
      withEffects(this.effects, change),
      (a, b) => effectsToJson(a) === effectsToJson(b),
      mergeKey,
    );
  }

  getSelectedFont(): number {
    return this.fontIndex;
  }

  getSelectedTypeface(): string {
    return this.typeface;
  }

  getTypefaces(): readonly TypefaceChoice[] {
    return this.parts.typefaces?.faces ?? [];
  }

  getFontSize(): number {
    return this.fontSize;
  }

  getSampleText(): string {
    return this.text;
  }

  /**
   * The note to store: a new one, or the opened one with what this editor changes, so that
   * every field it does not edit (the name, the ids, the layers…) is carried as it was.
   */
  buildNote(now: Date = new Date()): Note {
    const margins = this.parts.margins;
    const edited = {
      body: this.text,
      fontIndex: this.fontIndex,
      typeface: this.typeface === '' ? undefined : this.typeface,
      fontSize: Math.trunc(this.fontSize),
      fontColor: this.fontColor,
      background: this.backgroundGradient,
      leftMargin: Math.trunc(margins.leftValue),
      rightMargin: Math.trunc(margins.rightValue),
      alignment: ALIGNMENTS.indexOf(this.alignment),
      couplet: this.couplet ? 1 : 0,
      lineSpacing: Math.round(this.lineSpacing * 100),
      effects: effectsToJson(this.effects),
      dateTime: now,
    };
    const current = this.isNewDocument() ? undefined : this.parts.note;
    return current ? current.with(edited) : new Note({ name: NEW_NOTE_NAME, ...edited });
  }

  /** What a save would store, apart from the time. */
  snapshot(): string {
    const { dateTime: _time, background, ...stored } = this.buildNote(new Date(0));
    return JSON.stringify({ ...stored, background: background && encodeFill(background) });
  }
}

/** The two colours a stored two-colour background primes the colour pickers with. */
function pickerColors(fill: Fill): [number, number] | undefined {
  if (fill.end === undefined || fill.end <= 0) return undefined;
  switch (fill.kind) {
    case 'white':
      return undefined;
    case 'color':
      return [fill.start, fill.end];
    case 'catalog':
      // Entries 1 to 14 with an end above 0 prime them too, the index taken as the first
      // colour: the test has always been made on the stored numbers. Entry 0 does not.
      return fill.index > 0 ? [fill.index, fill.end] : undefined;
  }
}
