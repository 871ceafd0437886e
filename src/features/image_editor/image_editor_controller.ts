// The image editor's tools: adding and removing elements, copies and layer order, restyling
// the selected element, pictures from the gallery or the camera, and the desktop keys.
import { action, computed, makeObservable, reaction, runInAction } from 'mobx';
import type { DeviceInfoService } from '../../platform/device_info';
import type { PermissionKind, PermissionsService } from '../../platform/permissions';
import type { PictureSource, PicturePickerService } from '../../platform/picture_picker';
import { fontFamilyCss, fontFamilyKeys } from '../../core/catalogs/fonts';
import { resolveColor } from '../../core/catalogs/colors';
import { applyOpacity, type Fill } from '../../core/catalogs/gradients';
import type { TextStyleReceiver } from '../../core/ui/text_style_receiver';
import type { LetteringReceiver } from '../../core/ui/lettering_receiver';
import type { EffectsReceiver } from '../../core/ui/effects_receiver';
import { withEffects, type TextEffects } from '../../core/lettering/effects';
import { clampLineSpacing, type Alignment, type LetteringLines } from '../../core/lettering/line_layout';
import { textDirection } from '../../core/text_direction';
import { undoKey } from '../../core/undo_history';
import { textFamilyKey, type TypefaceChoice } from '../../core/typefaces/typeface_library';
import type { CompositionStore, Gesture } from './composition_store';
import type { EditorState } from './editor_state';
import { kindOf } from './element_kinds';
import type { ElementKind, Frame, StyleOf } from './element_record';
import { iconStyle } from './icon_element';
import type { ElementHost, ElementTools } from './kind_module';
import { PictureFile, type PictureReader } from './picture_file';
import { pictureFrameSize, pictureSize, pictureStyle } from './picture_element';
import { BOX_DEFAULTS } from './box_element';
import { TEXT_DEFAULTS } from './text_element';
import { grownTextFrame, layoutText, neededTextHeight, shownLines, tallerTextFrame } from './text_layout';
import type { SliderGesture, ToolBarSpec } from './tool_bar';
import type { Size } from './transform_geometry';

/** From this Android API level on, pictures need the photo-library permission. */
const PHOTO_PERMISSION_API_LEVEL = 33;
/** Where the first new element appears, and the next one once a cascade would leave the area. */
const NEW_ELEMENT_AT = { x: 10, y: 60 } as const;
/** Each new element lands this far right of and below the one added before it. */
const CASCADE_STEP = 24;
/** Arrow keys move the selected element by this much; with Shift by ten times as much. */
const NUDGE = 1;
const NUDGE_FAR = 10;
/** How long the opened fields are measured for before the page gets to draw. */
const FIT_SLICE_MS = 20;

export interface ToolServices {
  files: PictureReader;
  picker: Pick<PicturePickerService, 'pick'>;
  permissions: Pick<PermissionsService, 'isGranted' | 'request'>;
  deviceInfo: Pick<DeviceInfoService, 'platform' | 'androidApiLevel'>;
  /** Takes the focus from the text field, which closes the on-screen keyboard. */
  hideKeyboard(): void;
  /** Waits before the picker opens (iOS needs a moment after the tap). */
  wait(ms: number): Promise<void>;
  /** The imported typefaces the picker offers after the catalog's. */
  typefaces?: { readonly faces: readonly TypefaceChoice[] };
}

/** Where the keyboard focus is when a key is pressed. */
export type KeyFocus = 'none' | 'element-text' | 'control';

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export class ImageEditorController
  implements ElementTools, ElementHost, TextStyleReceiver, LetteringReceiver, EffectsReceiver
{
  /** The text field just added, until its view gives it the keys. */
  private newField: string | undefined;
  /** The element added last (or copied last), which the next one cascades from. */
  private lastAdded: string | undefined;
  /** The slider drag under way, from its pointer down to its pointer up. */
  private slide: Gesture | undefined;

  readonly slider: SliderGesture = {
    begin: () => this.beginSlide(),
    end: () => this.endSlide(),
    cancel: () => this.endSlide(true),
  };

  constructor(
    readonly store: CompositionStore,
    /** Selection, handles and mode; the save reads the mode too. */
    readonly editor: EditorState,
    private readonly services: ToolServices,
  ) {
    makeObservable<ImageEditorController, 'add' | 'beginSlide' | 'endSlide'>(this, {
      toolBar: computed,
      add: action,
      addText: action,
      addIcon: action,
      addBox: action,
      addPickedPicture: action,
      remove: action,
      duplicate: action,
      tap: action,
      done: action,
      editText: action,
      restyle: action,
      beginSlide: action,
      endSlide: action,
      cancelGesture: action,
      undo: action,
      redo: action,
    });
    // A text field resized narrower than its line needs at the smallest size widens again.
    store.onGestureEnded = (target) => {
      if (target.kind === 'frame') void this.growToText(target.id);
    };
    // A composition opened with a line too long for its field: the field holds it, as no step.
    store.onLoaded = () => void this.fitOpenedFields();
    reaction(
      () => this.editor.area.width,
      () => void this.fitOpenedFields(),
    );
  }

  /** The current run of fitOpenedFields; a newer one stops an older one. */
  private fitRun = 0;

  private async fitOpenedFields(): Promise<void> {
    const run = ++this.fitRun;
    let sliceStart = performance.now();
    for (const e of this.store.elements) {
      if (run !== this.fitRun) return;
      if (e.kind !== 'text') continue;
      await this.growToText(e.id, undefined, false);
      // Thousands of fields are measured a slice at a time, so the screen keeps drawing meanwhile.
      if (performance.now() - sliceStart > FIT_SLICE_MS) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        sliceStart = performance.now();
      }
    }
  }

  /** The user is working on elements: done is offered instead of share and save. */
  get editing(): boolean {
    return this.editor.editing;
  }

  /** A save is under way: nothing on the area may change. */
  get saving(): boolean {
    return this.editor.saving;
  }

  get files(): PictureReader {
    return this.services.files;
  }

  get areaWidth(): number {
    return this.editor.area.width;
  }

  get keyboardTarget(): TextStyleReceiver {
    return this;
  }

  get letteringTarget(): LetteringReceiver {
    return this;
  }

  get effectsTarget(): EffectsReceiver {
    return this;
  }

  /** The bar of the selected element's kind while its handles show; else the tools that add. */
  get toolBar(): ToolBarSpec {
    const selected = this.editor.selected;
    if (selected && this.editor.handlesShown) return kindOf(selected.kind).toolBar(this);
    return initialToolBar(this);
  }

  /** Adds an element of `size` (the kind's default size) and selects it. */
  private add<K extends ElementKind>(
    kind: K,
    style: StyleOf[K],
    size: Size = kindOf(kind).defaultSize,
  ): string | undefined {
    if (this.saving) return undefined;
    const at = this.nextPlace(size);
    const frame: Frame = { ...at, width: size.width, height: size.height, angle: 0 };
    const { id } = this.store.add(kind, frame, style);
    this.lastAdded = id;
    this.editor.select(id);
    this.editor.startEditing();
    return id;
  }

  /**
   * Where a new element of `size` goes: a step on from the one added last, so it does not hide
   * it, while the new one stays inside the area; else back at the first place.
   */
  private nextPlace(size: Size): { x: number; y: number } {
    const last = this.store.element(this.lastAdded) ?? this.store.elements.at(-1);
    if (!last) return NEW_ELEMENT_AT;
    const x = last.frame.x + CASCADE_STEP;
    const y = last.frame.y + CASCADE_STEP;
    const { width, height } = this.editor.area;
    const inside = x >= 0 && y >= 0 && x + size.width <= width && y + size.height <= height;
    return inside ? { x, y } : NEW_ELEMENT_AT;
  }

  addText(): void {
    this.newField = this.add('text', TEXT_DEFAULTS);
  }

  /** True once for the text field the user has just added: it takes the keys, so typing goes in. */
  claimNewField(id: string): boolean {
    if (this.newField !== id) return false;
    this.newField = undefined;
    return true;
  }

  addIcon(index: number): void {
    this.add('icon', iconStyle(index));
  }

  addBox(): void {
    this.add('box', BOX_DEFAULTS);
  }

  /** Resolves once the picture has been added, refused or cancelled. */
  async addPicture(source: PictureSource): Promise<void> {
    try {
      const level = await this.services.deviceInfo.androidApiLevel();
      // Only Android asks here; browsers and iOS ask through the picker itself.
      if (level !== undefined) {
        const kind: PermissionKind = level < PHOTO_PERMISSION_API_LEVEL ? 'storage' : 'photos';
        const { permissions } = this.services;
        if (!(await permissions.isGranted(kind)) && !(await permissions.request(kind))) return;
      }
    } catch (e) {
      // A permission step that fails is a refusal: no message, nothing changes.
      console.warn('Picture permission failed', e);
      return;
    }
    if (this.services.deviceInfo.platform() === 'ios') await this.services.wait(1000);
    let picked;
    try {
      picked = await this.services.picker.pick(source);
    } catch (e) {
      // A failing picker is treated as a cancel.
      console.warn('Picture picker failed', e);
      return;
    }
    if (!picked) return;
    const picture = PictureFile.fromBytes(picked.bytes, picked.mime);
    this.addPickedPicture(picture, await pictureSize(picture, this.services.files));
  }

  /**
   * The picked picture becomes the selected element, unless a save is taking the picture. Its
   * frame keeps the picture's proportions (`natural`, when it could be decoded).
   */
  addPickedPicture(picture: PictureFile, natural?: Size): void {
    this.add('picture', pictureStyle(picture), pictureFrameSize(natural));
  }

  remove(): void {
    const id = this.editor.selectedId;
    if (this.saving || id === undefined) return;
    this.store.remove(id);
    this.editor.startEditing();
  }

  duplicate(): void {
    const id = this.editor.selectedId;
    if (this.saving || id === undefined) return;
    const copy = this.store.duplicate(id);
    if (!copy) return;
    this.lastAdded = copy.id;
    this.editor.select(copy.id);
    this.editor.startEditing();
  }

  get canBringForward(): boolean {
    const id = this.editor.selectedId;
    return id !== undefined && this.store.indexOf(id) < this.store.elements.length - 1;
  }

  get canSendBackward(): boolean {
    const id = this.editor.selectedId;
    return id !== undefined && this.store.indexOf(id) > 0;
  }

  bringForward(): void {
    const id = this.editor.selectedId;
    if (!this.saving && id !== undefined) this.store.bringForward(id);
  }

  sendBackward(): void {
    const id = this.editor.selectedId;
    if (!this.saving && id !== undefined) this.store.sendBackward(id);
  }

  restyle<K extends ElementKind>(
    kind: K,
    change: (style: StyleOf[K]) => Partial<StyleOf[K]>,
    mergeKey?: string,
  ): void {
    const e = this.editor.selected;
    if (this.saving || !e || e.kind !== kind) return;
    // A slider drag called off (Esc) takes no more values until its pointer lifts.
    if (this.slide && !this.store.isUnderWay(this.slide)) return;
    const style = e.style as StyleOf[K];
    const key = mergeKey && `${mergeKey}:${e.id}`;
    this.store.setStyle(e.id, kind, change(style), key);
    // A slider's run (the fill's opacity) changes no line; a frame change would end it.
    if (kind === 'text' && !this.slide) void this.growToText(e.id, key);
  }

  /**
   * Once the field's lines are measured: a line that would be set below the smallest size widens
   * its field, up to the area's width, and lines below its bottom make it taller, up to the
   * area's height. The growth joins the change that caused it (`mergeKey`).
   */
  private async growToText(id: string, mergeKey?: string, asStep = true): Promise<void> {
    const e = this.store.element(id);
    if (e?.kind !== 'text' || !e.style.body) return;
    const style = e.style;
    const family = fontFamilyCss(textFamilyKey(style.face, style.typeface));
    const rtl = style.direction === 'rtl';
    const measure = (width: number) =>
      layoutText(style.body, family, style.size, width, this.areaWidth, style.lineSpacing);
    const layout = await measure(e.frame.width);
    // A field widened to the area's width may break its lines there: its height is theirs.
    const widened = grownTextFrame(e.frame, layout.neededWidth, this.editor.area.width, rtl).width;
    const lines = widened === e.frame.width ? layout : await measure(widened);
    runInAction(() => {
      const now = this.store.element(id);
      // A later change measures again; a gesture or a save under way keeps the frame as it is.
      if (now?.kind !== 'text' || now.style !== style || this.saving || this.store.gestureUnderWay) return;
      const area = this.editor.area;
      const wider = grownTextFrame(now.frame, layout.neededWidth, area.width, rtl);
      const tall = wider.width === widened ? lines : layout;
      const frame = tallerTextFrame(
        wider,
        neededTextHeight(tall, shownLines(tall, style.body).length),
        area.height,
      );
      if (frame !== now.frame) this.store.fitFrame(id, frame, mergeKey, asStep);
    });
  }

  private beginSlide(): void {
    const e = this.editor.selected;
    if (this.saving || !e) return;
    this.slide = this.store.beginGesture({ kind: 'style', id: e.id });
  }

  private endSlide(cancelled = false): void {
    const slide = this.slide;
    this.slide = undefined;
    if (!slide) return;
    if (cancelled) this.store.cancelGesture(slide);
    else this.store.endGesture(slide);
  }

  /**
   * Esc: the drag, resize, turn, pan or slide under way ends with nothing changed and nothing to
   * undo. False when none is under way.
   */
  cancelGesture(): boolean {
    if (!this.store.cancelGesture()) return false;
    this.editor.clearGuides();
    return true;
  }

  /** A tap on an element selects it and shows its tools; only a text field keeps the keyboard. */
  tap(id: string): void {
    const e = this.store.element(id);
    if (this.saving || !e) return;
    if (this.editor.selectedId !== id || !this.editor.handlesShown) this.editor.select(id);
    this.editor.startEditing();
    if (e.kind !== 'text') this.services.hideKeyboard();
  }

  editText(id: string, text: string): void {
    if (this.saving) return;
    // Typing joins into one step per pause; the direction follows the first strong letter.
    this.store.setStyle(id, 'text', { body: text, direction: textDirection(text) }, `text:${id}`);
    this.editor.noteTyped(id, text);
    void this.growToText(id, `text:${id}`);
  }

  /** Handles hidden, the tools that add, no keyboard: what the picture will look like. */
  done(): void {
    this.editor.hideHandles();
    this.editor.finishEditing();
    this.services.hideKeyboard();
  }

  undo(): void {
    if (this.saving) return;
    this.editor.clearGuides();
    this.store.undo();
  }

  redo(): void {
    if (this.saving) return;
    this.editor.clearGuides();
    this.store.redo();
  }

  /**
   * A key pressed on a desktop keyboard; true when it was handled here. Undo and redo work
   * everywhere but in other text inputs (they undo their own typing); Delete and the arrows
   * act on the selected element only while no text field or other control has the focus.
   */
  keyDown(e: KeyPress, focus: KeyFocus): boolean {
    if (this.saving) return false;
    // Esc calls off a gesture under way, wherever the focus is.
    if (e.key === 'Escape') return this.cancelGesture();
    const command = undoKey(e);
    if (command) {
      if (focus === 'control') return false;
      if (command === 'undo') this.undo();
      else this.redo();
      return true;
    }
    // The keys that change the selected element wait for the gesture under way to end.
    if (focus !== 'none' || e.ctrlKey || e.metaKey || e.altKey || this.store.gestureUnderWay) return false;
    const selected = this.editor.handlesShown ? this.editor.selected : undefined;
    if (!selected) return false;
    if (e.key === 'Delete' || e.key === 'Backspace') {
      this.remove();
      return true;
    }
    const step = e.shiftKey ? NUDGE_FAR : NUDGE;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const move = moves[e.key];
    if (!move) return false;
    const { x, y } = selected.frame;
    // Nudges in a row make one step.
    this.store.move(selected.id, x + move[0], y + move[1], `nudge:${selected.id}`);
    return true;
  }

  // The keyboard bar, the typeface picker and the size slider act on the selected text field.

  onSetFontName(index: number): void {
    this.restyle('text', () => ({ face: fontFamilyKeys[index] ?? '', typeface: '' }));
  }

  /** An imported face; the catalog face goes to the default, which older builds then draw. */
  onSetTypeface(id: string): void {
    this.restyle('text', () => ({ face: '', typeface: id }));
  }

  getSelectedTypeface(): string {
    const e = this.editor.selected;
    return e?.kind === 'text' ? e.style.typeface : '';
  }

  getTypefaces(): readonly TypefaceChoice[] {
    return this.services.typefaces?.faces ?? [];
  }

  getSelectedFont(): number {
    const e = this.editor.selected;
    return e?.kind === 'text' ? Math.max(0, fontFamilyKeys.indexOf(e.style.face)) : 0;
  }

  onSetFontSize(size: number): void {
    this.restyle('text', () => ({ size }), 'size');
  }

  /** The selected field's size: the slider shows what the field has. */
  getFontSize(): number {
    const e = this.editor.selected;
    return e?.kind === 'text' ? e.style.size : 0;
  }

  /** The selected field's text: the typeface picker shows it in each face. */
  getSampleText(): string {
    const e = this.editor.selected;
    return e?.kind === 'text' ? e.style.body : '';
  }

  onSetFontColor(reference: number): void {
    this.restyle('text', () => ({ color: resolveColor(reference) }));
  }

  onSetBackgroundColor(fill: Fill, opacity: number): void {
    this.restyle('text', (s) => ({ background: applyOpacity(s.background, fill, opacity) }), 'background');
  }

  // The alignment, couplet and spacing controls act on the selected text field too.

  get lettering(): LetteringLines {
    const e = this.editor.selected;
    return e?.kind === 'text' ? e.style : TEXT_DEFAULTS;
  }

  onSetAlignment(alignment: Alignment): void {
    this.restyle('text', () => ({ alignment }));
  }

  onSetCouplet(couplet: boolean): void {
    this.restyle('text', () => ({ couplet }));
  }

  /** A drag of the spacing slider is one step. */
  onSetLineSpacing(spacing: number): void {
    this.restyle('text', () => ({ lineSpacing: clampLineSpacing(spacing) }), 'lineSpacing');
  }

  get effects(): TextEffects {
    const e = this.editor.selected;
    return e?.kind === 'text' ? e.style.effects : TEXT_DEFAULTS.effects;
  }

  onSetEffects(change: Partial<TextEffects>, mergeKey?: string): void {
    this.restyle('text', (s) => ({ effects: withEffects(s.effects, change) }), mergeKey);
  }
}

/** The tools that add elements. */
function initialToolBar(tools: ImageEditorController): ToolBarSpec {
  return {
    label: 'Tools',
    items: [
      {
        type: 'button',
        icon: 'add_photo_alternate',
        label: 'Add picture',
        onPress: () => void tools.addPicture('gallery'),
      },
      { type: 'space' },
      {
        type: 'button',
        icon: 'camera_alt',
        label: 'Take photo',
        onPress: () => void tools.addPicture('camera'),
      },
      { type: 'space' },
      { type: 'icon-picker', label: 'Add icon', onPick: (i) => tools.addIcon(i) },
      { type: 'space' },
      { type: 'button', icon: 'crop_square', label: 'Add box', onPress: () => tools.addBox() },
      { type: 'space' },
      { type: 'button', icon: 'format_shapes', label: 'Add text', onPress: () => tools.addText() },
    ],
  };
}
