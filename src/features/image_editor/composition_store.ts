// The composition being edited: its elements in drawing order and the background picture,
// and every change to them as a named action that can be undone. This is what is saved; what
// the editor shows around it (selection, handles, guides) is the editor's state.
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { HistoryMark, UndoHistory } from '../../core/undo_history';
import {
  BackgroundRecord,
  ElementRecord,
  type AnyElement,
  type BackgroundView,
  type ElementKind,
  type Frame,
  type StyleOf,
} from './element_record';

/** Where a copy lands, relative to its original. */
export const DUPLICATE_OFFSET = 16;

/** What a gesture changes: an element's frame (drag, resize, turn), its style (a slider), or the background's view. */
export type GestureTarget =
  | { readonly kind: 'frame'; readonly id: string }
  | { readonly kind: 'style'; readonly id: string }
  | { readonly kind: 'background' };

/** A gesture under way, as `beginGesture` gave it. */
export interface Gesture {
  readonly target: GestureTarget;
}

interface OpenGesture extends Gesture {
  readonly mark: HistoryMark;
  /** Where a drag or a pan started from, to tell whether it changed anything. */
  readonly frame?: Frame;
  readonly view?: BackgroundView;
}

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

function sameTarget(a: GestureTarget, b: GestureTarget): boolean {
  return a.kind === b.kind && (a.kind === 'background' || (b.kind !== 'background' && a.id === b.id));
}

export class CompositionStore {
  /** Drawing order: the first lies at the bottom. Replaced whole on every change, never changed in place. */
  elements: AnyElement[] = [];
  /** The elements by id, for the list it was built from: a lookup per frame would walk them all. */
  private byId = new Map<string, AnyElement>();
  private indexed: readonly AnyElement[] | undefined;
  background: BackgroundRecord | undefined = undefined;

  private gesture: OpenGesture | undefined;
  /** Told when a gesture has ended as a step (not when it was cancelled). */
  onGestureEnded: ((target: GestureTarget) => void) | undefined = undefined;
  /** Told when a composition has been opened. */
  onLoaded: (() => void) | undefined = undefined;

  constructor(
    private readonly history: UndoHistory,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    makeObservable<CompositionStore, 'setFrame'>(this, {
      elements: observableShallow,
      background: observableRef,
      load: action,
      add: action,
      remove: action,
      move: action,
      resize: action,
      rotate: action,
      setFrame: action,
      setStyle: action,
      fitFrame: action,
      reorder: action,
      bringForward: action,
      sendBackward: action,
      duplicate: action,
      setBackgroundView: action,
      fitBackgroundView: action,
      beginGesture: action,
      endGesture: action,
      cancelGesture: action,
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
    if (id === undefined) return undefined;
    // Read first, so an observer follows the list; the index is rebuilt once per new list.
    const list = this.elements;
    if (this.indexed !== list) {
      this.byId = new Map();
      for (const e of list) if (!this.byId.has(e.id)) this.byId.set(e.id, e);
      this.indexed = list;
    }
    return this.byId.get(id);
  }

  indexOf(id: string): number {
    return this.elements.findIndex((e) => e.id === id);
  }

  /** A composition as opened: nothing to undo. */
  load(elements: AnyElement[], background: BackgroundRecord | undefined): void {
    this.gesture = undefined;
    this.elements = elements;
    this.background = background;
    this.history.clear();
    this.onLoaded?.();
  }

  /**
   * Adds an element on top (or at `index`). `extraStyle` carries style fields a newer build
   * wrote, for a copy of an element that has them.
   */
  add<K extends ElementKind>(
    kind: K,
    frame: Frame,
    style: StyleOf[K],
    index = this.elements.length,
    extraStyle?: Readonly<Record<string, unknown>>,
  ): ElementRecord<K> {
    this.settleGesture();
    const record = new ElementRecord(this.newId(), kind, frame, style, extraStyle);
    const element = record as AnyElement;
    this.insert(element, index);
    this.history.record({ undo: () => this.take(element), redo: () => this.insert(element, index) });
    return record;
  }

  remove(id: string): void {
    const element = this.element(id);
    if (!element) return;
    this.settleGesture();
    const index = this.indexOf(id);
    this.take(element);
    this.history.record({ undo: () => this.insert(element, index), redo: () => this.take(element) });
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

  /**
   * A frame change that follows from the element's style (a text field widened to hold its
   * line). It joins the style change before it with the same `mergeKey` into one step; with
   * `asStep` false it is no step at all.
   */
  fitFrame(id: string, frame: Frame, mergeKey?: string, asStep = true): void {
    const e = this.element(id);
    if (!e || sameFrame(e.frame, frame)) return;
    if (!asStep) {
      // As opened: a field stored before lines had a smallest size holds its line, with nothing to undo.
      e.frame = frame;
      return;
    }
    this.settleGesture();
    const before = e.frame;
    const style = e.style;
    e.frame = frame;
    this.history.record({
      undo: () => this.assignStyleAndFrame(e, style, before),
      redo: () => this.assignStyleAndFrame(e, style, frame),
      mergeKey,
    });
  }

  rotate(id: string, angle: number): void {
    const e = this.element(id);
    if (e) this.setFrame(e, { ...e.frame, angle });
  }

  private setFrame(e: AnyElement, frame: Frame, mergeKey?: string): void {
    const before = e.frame;
    if (sameFrame(before, frame)) return;
    const inGesture = this.within({ kind: 'frame', id: e.id });
    e.frame = frame;
    this.history.record({
      undo: () => this.assignFrame(e, before),
      redo: () => this.assignFrame(e, frame),
      // The moves of one gesture join into one step.
      mergeKey: inGesture ? `frame:${e.id}` : mergeKey,
    });
  }

  /**
   * Changes some of an element's style. Steps with the same `mergeKey` that follow each other
   * within a pause join into one (typing, a slider being dragged).
   */
  setStyle<K extends ElementKind>(id: string, kind: K, patch: Partial<StyleOf[K]>, mergeKey?: string): void {
    const e = this.element(id);
    if (!e || e.kind !== kind || !changes(e.style, patch)) return;
    this.within({ kind: 'style', id });
    const record = e as ElementRecord<K>;
    const before = record.style;
    const after = { ...before, ...patch };
    // The frame goes with the style, so a frame fitted to it later can join the same step.
    const frame = record.frame;
    record.style = after;
    this.history.record({
      undo: () => this.assignStyleAndFrame(record, before, frame),
      redo: () => this.assignStyleAndFrame(record, after, frame),
      mergeKey,
    });
  }

  /** Moves the element to `index` of the drawing order. */
  reorder(id: string, index: number): void {
    const from = this.indexOf(id);
    const to = Math.max(0, Math.min(this.elements.length - 1, index));
    if (from < 0 || from === to) return;
    this.settleGesture();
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

  /** A copy offset by 16, 16, right above the original. */
  duplicate(id: string): AnyElement | undefined {
    const e = this.element(id);
    if (!e) return undefined;
    const frame = { ...e.frame, x: e.frame.x + DUPLICATE_OFFSET, y: e.frame.y + DUPLICATE_OFFSET };
    // Styles are values; a picture's file is shared until a save gives each its own reference.
    const style = e.style as StyleOf[typeof e.kind];
    return this.add(e.kind, frame, style, this.indexOf(id) + 1, e.extraStyle) as AnyElement;
  }

  setBackgroundView(view: BackgroundView, mergeKey?: string): void {
    const bg = this.background;
    if (!bg || sameView(bg.view, view)) return;
    const inGesture = this.within({ kind: 'background' });
    const before = bg.view;
    bg.view = view;
    this.history.record({
      undo: () => this.assignView(bg, before),
      redo: () => this.assignView(bg, view),
      mergeKey: inGesture ? 'background' : mergeKey,
    });
  }

  /** Keeps the background over the area after the area or the picture changed size; no step. */
  fitBackgroundView(view: BackgroundView): void {
    const bg = this.background;
    if (bg && !sameView(bg.view, view)) bg.view = view;
  }

  /**
   * Starts a drag, resize, turn, pinch or slider run on `target`: what it changes until it ends
   * is one step, and cancelling it takes all of it back. A gesture under way ends first.
   */
  beginGesture(target: GestureTarget): Gesture {
    this.settleGesture();
    // A slider's run joins a colour picked just before it in the same panel: one step.
    const mark = this.history.mark({ joinable: target.kind === 'style' });
    const gesture: OpenGesture = {
      target,
      mark,
      frame: target.kind === 'frame' ? this.element(target.id)?.frame : undefined,
      view: target.kind === 'background' ? this.background?.view : undefined,
    };
    this.gesture = gesture;
    return gesture;
  }

  /** Whether `gesture` is still under way: Esc, an undo or another gesture may have ended it. */
  isUnderWay(gesture: Gesture): boolean {
    return this.gesture === gesture && this.history.isOpen(this.gesture.mark);
  }

  get gestureUnderWay(): boolean {
    return this.gesture !== undefined && this.isUnderWay(this.gesture);
  }

  /** Ends `gesture` as one step; one that ends where it began leaves none. False when it had ended. */
  endGesture(gesture: Gesture): boolean {
    if (!this.isUnderWay(gesture)) return false;
    this.settleGesture();
    this.onGestureEnded?.(gesture.target);
    return true;
  }

  /**
   * Takes back everything the gesture under way (or `gesture`, when it still is) changed, with
   * no step to undo. False when there was none.
   */
  cancelGesture(gesture: Gesture | undefined = this.gesture): boolean {
    const g = this.gesture;
    if (!gesture || !g || !this.isUnderWay(gesture)) return false;
    this.gesture = undefined;
    return this.history.rollback(g.mark);
  }

  undo(): boolean {
    this.settleGesture();
    return this.history.undo();
  }

  redo(): boolean {
    this.settleGesture();
    return this.history.redo();
  }

  /** Whether a change to `target` belongs to the gesture under way; a change elsewhere ends it. */
  private within(target: GestureTarget): boolean {
    const g = this.gesture;
    if (!g || !this.isUnderWay(g)) return false;
    if (sameTarget(g.target, target)) return true;
    this.settleGesture();
    return false;
  }

  private settleGesture(): void {
    const g = this.gesture;
    this.gesture = undefined;
    if (!g || !this.history.isOpen(g.mark)) return;
    if (this.unchanged(g)) this.history.rollback(g.mark);
    else this.history.commit(g.mark);
  }

  /** A drag or pan that ended where it began is no step. */
  private unchanged(g: OpenGesture): boolean {
    const frame = g.target.kind === 'frame' ? this.element(g.target.id)?.frame : undefined;
    if (g.frame && frame) return sameFrame(g.frame, frame);
    const view = this.background?.view;
    if (g.view && view) return sameView(g.view, view);
    return false;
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

  private assignStyleAndFrame<K extends ElementKind>(
    e: ElementRecord<K>,
    style: StyleOf[K],
    frame: Frame,
  ): void {
    e.style = style;
    e.frame = frame;
  }

  private assignView(bg: BackgroundRecord, view: BackgroundView): void {
    bg.view = view;
  }
}
