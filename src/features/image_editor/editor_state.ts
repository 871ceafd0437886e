// What the image editor shows around the composition and is never saved or undone: the
// selection and its handles, the guides of a gesture, the area's size, and whether the user is
// editing, idle or saving.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { AnyElement } from './element_record';
import type { AreaSize } from './background_geometry';
import type { SnapLine } from './snapping';

/**
 * `editing`: the user is working on elements, Done is offered. `idle`: what the picture will look
 * like, Share and Save are offered. `saving`: a save is under way and nothing may change.
 */
export type EditorMode = 'idle' | 'editing' | 'saving';

export class EditorState {
  /** The element the tools act on; it stays set when its element goes. */
  selectedId: string | undefined = undefined;
  /** Whether the selected element shows its handles. */
  handlesShown = false;
  /** Lines the element being dragged has snapped to. */
  snapLines: readonly SnapLine[] = [];
  /** The element whose rotation handle is being dragged. */
  rotatingId: string | undefined = undefined;
  /** The composition area's size, as laid out. */
  area: AreaSize = { width: 0, height: 0 };
  mode: EditorMode = 'idle';
  /** The full text of the text field edited last, and which field that was. */
  private lastText = '';
  private lastTextId: string | undefined;
  private readonly selection = new Map<string, { get(): boolean }>();

  constructor(private readonly composition: { element(id: string | undefined): AnyElement | undefined }) {
    makeObservable(this, {
      selectedId: observable,
      handlesShown: observable,
      snapLines: observableRef,
      rotatingId: observable,
      area: observableRef,
      mode: observable,
      editing: computed,
      saving: computed,
      selected: computed,
      reset: action,
      select: action,
      hideHandles: action,
      setSnapLines: action,
      setRotating: action,
      clearGuides: action,
      setArea: action,
      startEditing: action,
      finishEditing: action,
      beginSaving: action,
      endSaving: action,
    });
  }

  get editing(): boolean {
    return this.mode === 'editing';
  }

  get saving(): boolean {
    return this.mode === 'saving';
  }

  /** The selected element while it is in the composition. */
  get selected(): AnyElement | undefined {
    return this.composition.element(this.selectedId);
  }

  /**
   * Whether `id` shows its handles, as a value of its own: a selection change redraws only the
   * two frames whose answer changes.
   */
  isSelected(id: string): boolean {
    let c = this.selection.get(id);
    if (!c) {
      c = computed(() => this.handlesShown && this.selectedId === id);
      this.selection.set(id, c);
    }
    return c.get();
  }

  /** A composition as opened: nothing selected, nothing being edited. */
  reset(): void {
    this.selectedId = undefined;
    this.handlesShown = false;
    this.clearGuides();
    this.mode = 'idle';
  }

  select(id: string): void {
    this.selectedId = id;
    this.handlesShown = true;
  }

  hideHandles(): void {
    this.handlesShown = false;
  }

  setSnapLines(lines: readonly SnapLine[]): void {
    const same =
      lines.length === this.snapLines.length &&
      lines.every((l, i) => l.axis === this.snapLines[i].axis && l.at === this.snapLines[i].at);
    if (!same) this.snapLines = lines;
  }

  setRotating(id: string | undefined): void {
    if (this.rotatingId !== id) this.rotatingId = id;
  }

  /** A gesture is over: its snap lines and centre guides go. */
  clearGuides(): void {
    this.setSnapLines([]);
    this.setRotating(undefined);
  }

  setArea(size: AreaSize): void {
    if (size.width !== this.area.width || size.height !== this.area.height) this.area = size;
  }

  /** The user works on elements; a save under way stays one. */
  startEditing(): void {
    if (this.mode === 'idle') this.mode = 'editing';
  }

  /** Done: back to what the picture will look like. */
  finishEditing(): void {
    if (this.mode === 'editing') this.mode = 'idle';
  }

  /** Starts a save from idle; false while editing or while a save is already under way. */
  beginSaving(): boolean {
    if (this.mode !== 'idle') return false;
    this.mode = 'saving';
    return true;
  }

  endSaving(): void {
    if (this.mode === 'saving') this.mode = 'idle';
  }

  /** Text typed into field `id`, which the note is then listed with. */
  noteTyped(id: string, text: string): void {
    this.lastText = text;
    this.lastTextId = id;
  }

  /** The text the note is listed with: the field edited last, as it is now. */
  get lastFieldText(): string {
    const e = this.composition.element(this.lastTextId);
    return e?.kind === 'text' ? e.style.body : this.lastText;
  }
}
