// The composition being edited: its elements in drawing order, the background picture, the
// selection, and every change to them as a named action that can be undone.
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { UndoHistory } from '../../core/undo_history';
import {
  BackgroundRecord,
  ElementRecord,
  type AnyElement,
  type BackgroundView,
  type ElementKind,
  type Frame,
  type StyleOf,
} from './element_record';
import type { SnapLine } from './snapping';

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** Where a copy lands, relative to its original. */
export const DUPLICATE_OFFSET = 16;

type GestureTarget =
  { kind: 'element'; record: AnyElement; before: Frame } | { kind: 'background'; before: BackgroundView };

function sameFrame(a: Frame, b: Frame): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.angle === b.angle;
}

function sameView(a: BackgroundView, b: BackgroundView): boolean {
  return a.x === b.x && a.y === b.y && a.scale === b.scale;
}

function changes(style: object, patch: object): boolean {
  const s = style as Record<string, unknown>;
  return Object.entries(patch).some(([k, v]) => s[k] !== v);
}

export class CompositionStore {
  /** Drawing order: the first lies at the bottom. */
  elements: AnyElement[] = [];
  background: BackgroundRecord | undefined = undefined;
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

  private gesture: GestureTarget | undefined;
  private readonly selection = new Map<string, { get(): boolean }>();

  constructor(
    private readonly history: UndoHistory,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    makeObservable<CompositionStore, 'setFrame'>(this, {
      elements: observableShallow,
      background: observableRef,
      selectedId: observable,
      handlesShown: observable,
      snapLines: observableRef,
      rotatingId: observable,
      area: observableRef,
      selected: computed,
      load: action,
      add: action,
      remove: action,
      select: action,
      hideHandles: action,
      move: action,
      resize: action,
      rotate: action,
      setFrame: action,
      setStyle: action,
      reorder: action,
      bringForward: action,
      sendBackward: action,
      duplicate: action,
      setBackgroundView: action,
      fitBackgroundView: action,
      beginGesture: action,
      endGesture: action,
      setSnapLines: action,
      setRotating: action,
      setArea: action,
      undo: action,
      redo: action,
    });
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  element(id: string | undefined): AnyElement | undefined {
    return id === undefined ? undefined : this.elements.find((e) => e.id === id);
  }

  indexOf(id: string): number {
    return this.elements.findIndex((e) => e.id === id);
  }

  /** The selected element while it is in the composition. */
  get selected(): AnyElement | undefined {
    return this.element(this.selectedId);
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

  /** A composition as opened: nothing to undo, nothing selected. */
  load(elements: AnyElement[], background: BackgroundRecord | undefined): void {
    this.elements = elements;
    this.background = background;
    this.selectedId = undefined;
    this.handlesShown = false;
    this.history.clear();
  }

  /** Adds an element on top (or at `index`) and selects it. */
  add<K extends ElementKind>(
    kind: K,
    frame: Frame,
    style: StyleOf[K],
    index = this.elements.length,
  ): ElementRecord<K> {
    const record = new ElementRecord(this.newId(), kind, frame, style);
    const element = record as AnyElement;
    this.insert(element, index);
    this.select(record.id);
    this.history.record({ undo: () => this.take(element), redo: () => this.insert(element, index) });
    return record;
  }

  remove(id: string): void {
    const element = this.element(id);
    if (!element) return;
    const index = this.indexOf(id);
    this.take(element);
    this.history.record({ undo: () => this.insert(element, index), redo: () => this.take(element) });
  }

  select(id: string): void {
    this.selectedId = id;
    this.handlesShown = true;
  }

  hideHandles(): void {
    this.handlesShown = false;
  }

  /** Puts the element's top-left corner at (x, y). */
  move(id: string, x: number, y: number, mergeKey?: string): void {
    const e = this.element(id);
    if (e) this.setFrame(e, { ...e.frame, x, y }, mergeKey);
  }

  resize(id: string, box: Pick<Frame, 'x' | 'y' | 'width' | 'height'>): void {
    const e = this.element(id);
    if (e) this.setFrame(e, { ...e.frame, ...box });
  }

  rotate(id: string, angle: number): void {
    const e = this.element(id);
    if (e) this.setFrame(e, { ...e.frame, angle });
  }

  /** Inside a gesture the step is recorded when it ends; outside, at once. */
  private setFrame(e: AnyElement, frame: Frame, mergeKey?: string): void {
    const before = e.frame;
    if (sameFrame(before, frame)) return;
    e.frame = frame;
    if (this.gesture?.kind === 'element' && this.gesture.record === e) return;
    this.history.record({
      undo: () => this.assignFrame(e, before),
      redo: () => this.assignFrame(e, frame),
      mergeKey,
    });
  }

  /**
   * Changes some of an element's style. Steps with the same `mergeKey` that follow each other
   * within a pause join into one (typing, a slider being dragged).
   */
  setStyle<K extends ElementKind>(id: string, kind: K, patch: Partial<StyleOf[K]>, mergeKey?: string): void {
    const e = this.element(id);
    if (!e || e.kind !== kind || !changes(e.style, patch)) return;
    const record = e as ElementRecord<K>;
    const before = record.style;
    const after = { ...before, ...patch };
    record.style = after;
    this.history.record({
      undo: () => this.assignStyle(record, before),
      redo: () => this.assignStyle(record, after),
      mergeKey,
    });
  }

  /** Moves the element to `index` of the drawing order. */
  reorder(id: string, index: number): void {
    const from = this.indexOf(id);
    const to = Math.max(0, Math.min(this.elements.length - 1, index));
    if (from < 0 || from === to) return;
    const place = (a: number, b: number) => {
      const list = [...this.elements];
      const [e] = list.splice(a, 1);
      list.splice(b, 0, e);
      this.elements = list;
    };
    place(from, to);
    this.history.record({ undo: () => place(to, from), redo: () => place(from, to) });
  }

  bringForward(id: string): void {
    this.reorder(id, this.indexOf(id) + 1);
  }

  sendBackward(id: string): void {
    const i = this.indexOf(id);
    if (i > 0) this.reorder(id, i - 1);
  }

  /** A copy offset by 16, 16, right above the original, selected. */
  duplicate(id: string): AnyElement | undefined {
    const e = this.element(id);
    if (!e) return undefined;
    const frame = { ...e.frame, x: e.frame.x + DUPLICATE_OFFSET, y: e.frame.y + DUPLICATE_OFFSET };
    // Styles are values; a picture's file is shared until a save gives each its own reference.
    return this.add(e.kind, frame, e.style as StyleOf[typeof e.kind], this.indexOf(id) + 1) as AnyElement;
  }

  setBackgroundView(view: BackgroundView, mergeKey?: string): void {
    const bg = this.background;
    if (!bg || sameView(bg.view, view)) return;
    const before = bg.view;
    bg.view = view;
    if (this.gesture?.kind === 'background') return;
    this.history.record({
      undo: () => this.assignView(bg, before),
      redo: () => this.assignView(bg, view),
      mergeKey,
    });
  }

  /** Keeps the background over the area after the area or the picture changed size; no step. */
  fitBackgroundView(view: BackgroundView): void {
    const bg = this.background;
    if (bg && !sameView(bg.view, view)) bg.view = view;
  }

  /** Starts a drag, resize, rotation or pinch: everything up to `endGesture` is one step. */
  beginGesture(target: string | 'background'): void {
    this.endGesture();
    if (target === 'background') {
      if (this.background) this.gesture = { kind: 'background', before: this.background.view };
      return;
    }
    const record = this.element(target);
    if (record) this.gesture = { kind: 'element', record, before: record.frame };
  }

  endGesture(): void {
    const g = this.gesture;
    this.gesture = undefined;
    this.snapLines = [];
    this.rotatingId = undefined;
    if (!g) return;
    if (g.kind === 'element') {
      const e = g.record;
      const after = e.frame;
      if (sameFrame(g.before, after)) return;
      this.history.record({
        undo: () => this.assignFrame(e, g.before),
        redo: () => this.assignFrame(e, after),
      });
    } else {
      const bg = this.background;
      if (!bg || sameView(g.before, bg.view)) return;
      const after = bg.view;
      this.history.record({
        undo: () => this.assignView(bg, g.before),
        redo: () => this.assignView(bg, after),
      });
    }
  }

  get inGesture(): boolean {
    return this.gesture !== undefined;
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

  setArea(size: AreaSize): void {
    if (size.width !== this.area.width || size.height !== this.area.height) this.area = size;
  }

  undo(): boolean {
    this.endGesture();
    return this.history.undo();
  }

  redo(): boolean {
    this.endGesture();
    return this.history.redo();
  }

  private insert(e: AnyElement, index: number): void {
    const list = [...this.elements];
    list.splice(Math.min(index, list.length), 0, e);
    this.elements = list;
  }

  private take(e: AnyElement): void {
    this.elements = this.elements.filter((x) => x !== e);
  }

  // Undo and redo run inside the history's own action.
  private assignFrame(e: AnyElement, frame: Frame): void {
    e.frame = frame;
  }

  private assignStyle<K extends ElementKind>(e: ElementRecord<K>, style: StyleOf[K]): void {
    e.style = style;
  }

  private assignView(bg: BackgroundRecord, view: BackgroundView): void {
    bg.view = view;
  }
}
