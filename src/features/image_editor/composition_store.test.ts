/*
 * Drives the composition store through its public methods and checks the resulting order, frames,
 * styles and undo history. The first suite starts every test from the same three elements with an
 * empty history, so whatever can be undone was recorded by the test itself. Gestures are tested by
 * what they leave behind: one step, no step, or a step closed early by another edit. The second
 * suite builds its own stores and uses fake timers and MobX reactions to check how typing steps
 * join and which changes observers see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { catalogFill } from '../../core/catalogs/gradients';
import { UndoHistory } from '../../core/undo_history';
import { CompositionStore, DUPLICATE_OFFSET } from './composition_store';
import { BackgroundRecord, PLAIN_VIEW, type AnyElement, type Frame } from './element_record';
import { BOX_DEFAULTS } from './box_element';
import { iconStyle } from './icon_element';
import { PictureFile } from './picture_file';
import { TEXT_DEFAULTS } from './text_element';

const at = (x: number, y: number, width = 200, height = 200): Frame => ({ x, y, width, height, angle: 0 });

/**
 * Ids come from a counter that starts over with each store, so elements are e1, e2, e3 in the
 * order they are created. The history is handed out too because the setup has to clear it.
 */
function make() {
  let n = 0;
  const history = new UndoHistory();
  const store = new CompositionStore(history, () => `e${++n}`);
  return { store, history };
}

/** The composition as plain values: order, frames and styles. */
function state(store: CompositionStore) {
  // This holds references to frames and styles, not deep copies. It works as a snapshot only
  // because the store replaces those objects; if it changed them in place, the earlier snapshot
  // would change along with the store.
  return {
    order: store.elements.map((e) => e.id),
    frames: store.elements.map((e) => e.frame),
    styles: store.elements.map((e) => e.style),
    view: store.background?.view,
  };
}

describe('composition store', () => {
  let store: CompositionStore;
  let history: UndoHistory;
  beforeEach(() => {
    ({ store, history } = make());
    store.add('box', at(10, 60), BOX_DEFAULTS);
    store.add('text', at(10, 60, 200, 100), { ...TEXT_DEFAULTS, body: 'سلام' });
    store.add('icon', at(100, 300), iconStyle(26));
    // The three adds above are steps themselves. Without this, canUndo would be true before a test
    // has done anything.
    history.clear();
  });

  // Each action, then undo (back to the state before), then redo (the state after again).
  it.each<[string, (s: CompositionStore) => void]>([
    ['add', (s) => s.add('box', at(0, 0), BOX_DEFAULTS)],
    ['remove', (s) => s.remove('e2')],
    ['move', (s) => s.move('e1', 40, 50)],
    ['resize', (s) => s.resize('e1', { x: 0, y: 50, width: 220, height: 220 })],
    ['rotate', (s) => s.rotate('e3', Math.PI / 4)],
    ['setStyle', (s) => s.setStyle('e1', 'box', { outline: 'circle', fill: catalogFill(5) })],
    ['reorder', (s) => s.reorder('e3', 0)],
    ['bringForward', (s) => s.bringForward('e1')],
    ['sendBackward', (s) => s.sendBackward('e3')],
    ['duplicate', (s) => s.duplicate('e2')],
  ])('%s is one step that undo takes back and redo makes again', (_name, act) => {
    const before = state(store);
    act(store);
    const after = state(store);
    // An action that did nothing would pass the undo and redo comparisons below without proving
    // anything.
    expect(after).not.toEqual(before);
    expect(store.canUndo).toBe(true);
    store.undo();
    expect(state(store)).toEqual(before);
    store.redo();
    expect(state(store)).toEqual(after);
    expect(store.canRedo).toBe(false);
  });

  it('a change that changes nothing is no step', () => {
    store.remove('nobody');
    store.move('nobody', 1, 1);
    // This is the frame e1 already has. The calls after it likewise stop early: an equal style
    // value, a patch for the wrong kind, the top element raised (index 3 clamps back to 2) and the
    // bottom one lowered.
    store.move('e1', 10, 60);
    store.setStyle('e1', 'box', { outline: 'rectangle' });
    store.setStyle('e1', 'text', { body: 'x' });
    store.bringForward('e3');
    store.sendBackward('e1');
    expect(store.canUndo).toBe(false);
  });

  it('adds on top; a copy lands 16, 16 off, just above its original', () => {
    expect(store.elements.map((e) => e.kind)).toEqual(['box', 'text', 'icon']);
    const copy = store.duplicate('e1') as AnyElement;
    expect(store.elements.map((e) => e.id)).toEqual(['e1', copy.id, 'e2', 'e3']);
    expect(copy.frame).toEqual(at(10 + DUPLICATE_OFFSET, 60 + DUPLICATE_OFFSET));
    expect(copy.style).toEqual(BOX_DEFAULTS);
  });

  it('order moves stop at the ends', () => {
    store.remove('e2');
    // The list is now e1, e3. Raising e3 asks for index 2, which clamps to 1, where it already is;
    // later 99 also clamps to 1 and puts e1 on top.
    store.bringForward('e3');
    store.sendBackward('e1');
    store.reorder('e1', 99);
    expect(store.elements.map((e) => e.id)).toEqual(['e3', 'e1']);
  });

  it('a gesture is one step however many moves it makes; a gesture that ends where it began is none', () => {
    const drag = store.beginGesture({ kind: 'frame', id: 'e1' });
    for (let i = 1; i <= 30; i++) store.move('e1', 10 + i, 60 + i);
    store.rotate('e1', 0.3);
    expect(store.endGesture(drag)).toBe(true);
    const back = store.beginGesture({ kind: 'frame', id: 'e3' });
    store.move('e3', 0, 0);
    // Back at the frame captured when the gesture began, so ending it rolls the moves back. That
    // is why the single undo below reaches the drag of e1.
    store.move('e3', 100, 300);
    store.endGesture(back);
    expect(store.element('e1')?.frame).toEqual({ ...at(40, 90), angle: 0.3 });
    store.undo();
    expect(store.element('e1')?.frame).toEqual(at(10, 60));
    expect(store.canUndo).toBe(false);
  });

  it('a cancelled gesture puts everything back and leaves nothing to undo; what could be redone still can', () => {
    store.move('e3', 0, 0);
    // Leaves a step to redo, which the cancelled gesture must not discard although its moves were
    // recorded in between.
    store.undo();
    const before = state(store);
    const drag = store.beginGesture({ kind: 'frame', id: 'e1' });
    for (let i = 1; i <= 5; i++) store.move('e1', 10 + i, 60 + i);
    store.resize('e1', { x: 0, y: 0, width: 50, height: 50 });
    expect(store.canUndo).toBe(true);
    expect(store.cancelGesture()).toBe(true);
    expect(state(store)).toEqual(before);
    // After the first cancel no gesture is held, so a second cancel and a late end both report
    // false instead of touching the history.
    expect([store.canUndo, store.isUnderWay(drag), store.cancelGesture(), store.endGesture(drag)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    store.redo();
    expect(store.element('e3')?.frame).toEqual(at(0, 0));
  });

  it('an edit elsewhere, an undo or a new gesture ends the gesture under way as it stands', () => {
    const edits: [string, (s: CompositionStore) => void][] = [
      ['remove', (s) => s.remove('e2')],
      ['another element', (s) => s.move('e3', 1, 1)],
      ['a style', (s) => s.setStyle('e1', 'box', { outline: 'circle' })],
      ['a new gesture', (s) => s.beginGesture({ kind: 'background' })],
    ];
    // All rounds share one store, so each must undo its edit and its drag to leave e1 at (10, 60)
    // for the next. The style case edits the same element, but a style target does not match a
    // frame gesture.
    for (const [what, edit] of edits) {
      const drag = store.beginGesture({ kind: 'frame', id: 'e1' });
      store.move('e1', 20, 20);
      edit(store);
      expect([what, store.isUnderWay(drag)]).toEqual([what, false]);
      // The drag stays as it was, a step of its own.
      expect(store.cancelGesture(drag)).toBe(false);
      expect(store.element('e1')?.frame).toEqual(at(20, 20));
      store.undo();
      store.undo();
      expect(store.element('e1')?.frame).toEqual(at(10, 60));
    }
  });

  it('the background pans and zooms in one step per gesture; a refit is no step', () => {
    const bg = new BackgroundRecord(PictureFile.fromPath('/DOCUMENTS/bg.jpg'));
    store.load([...store.elements], bg);
    const pan = store.beginGesture({ kind: 'background' });
    store.setBackgroundView({ x: 10, y: 0, scale: 1.5 });
    store.setBackgroundView({ x: 20, y: 5, scale: 2 });
    store.endGesture(pan);
    // Written straight to the view without a step, so the undo below takes back the pan and
    // returns to the view from before it, not to the one set here.
    store.fitBackgroundView({ x: 0, y: 0, scale: 2 });
    expect(bg.view).toEqual({ x: 0, y: 0, scale: 2 });
    store.undo();
    expect(bg.view).toEqual(PLAIN_VIEW);
    expect(store.canUndo).toBe(false);
  });

  it('loading a composition starts a history of its own', () => {
    store.move('e1', 0, 0);
    store.load([], undefined);
    expect([store.elements, store.canUndo]).toEqual([[], false]);
  });
});

describe('typing and sliders', () => {
  afterEach(() => vi.useRealTimers());

  it('steps with the same key within a second join; a pause of a second or more starts a new one', () => {
    vi.useFakeTimers();
    const { store } = make();
    const text = store.add('text', at(0, 0), TEXT_DEFAULTS);
    store.setStyle(text.id, 'text', { body: 'س' }, 'text');
    vi.advanceTimersByTime(400);
    store.setStyle(text.id, 'text', { body: 'سل' }, 'text');
    // The pause counts from the previous step, not the first: 1399 ms have passed since the first
    // letter, yet this edit still joins. The full 1000 ms below starts a new step.
    vi.advanceTimersByTime(999);
    store.setStyle(text.id, 'text', { body: 'سلا' }, 'text');
    vi.advanceTimersByTime(1000);
    store.setStyle(text.id, 'text', { body: 'سلام' }, 'text');
    store.undo();
    expect(text.style.body).toBe('سلا');
    store.undo();
    expect(text.style.body).toBe('');
    // The add was recorded without a merge key, so typing did not join it and it is undone
    // separately.
    store.undo();
    expect(store.elements).toEqual([]);
  });

  it('only the element being restyled changes: each record is observable on its own', () => {
    const { store } = make();
    const a = store.add('box', at(0, 0), BOX_DEFAULTS);
    const b = store.add('box', at(0, 0), BOX_DEFAULTS);
    const bFrame = b.frame;
    store.move(a.id, 5, 5);
    expect(b.frame).toBe(bFrame);
  });

  it('finds each element by id after every kind of change to the list, and observers follow it', () => {
    const { store } = make();
    const a = store.add('box', at(0, 0), BOX_DEFAULTS);
    const seen: (string | undefined)[] = [];
    const stop = reaction(
      () => store.element(a.id)?.id,
      (id) => seen.push(id),
    );
    const b = store.add('icon', at(0, 0), iconStyle(3));
    expect(store.element(b.id)).toBe(b);
    store.remove(a.id);
    expect(store.element(a.id)).toBeUndefined();
    store.undo();
    expect(store.element(a.id)).toBe(a);
    store.reorder(a.id, 1);
    expect(store.element(a.id)).toBe(a);
    const c = store.duplicate(b.id);
    expect(c && store.element(c.id)).toBe(c);
    store.load([b], undefined);
    expect([store.element(a.id), store.element(b.id)]).toEqual([undefined, b]);
    // The effect runs only when the looked-up id changes: on the remove, its undo and the final
    // load. Adding, reordering and duplicating replace the list too, but give the same id for this
    // element.
    expect(seen).toEqual([undefined, a.id, undefined]);
    stop();
  });

  it("an element's frame and style are each observed on their own; the same value again is no change", () => {
    const { store } = make();
    const a = store.add('box', at(0, 0), BOX_DEFAULTS);
    const frames: number[] = [];
    const styles: string[] = [];
    const stops = [
      reaction(
        () => a.frame,
        (f) => frames.push(f.x),
      ),
      reaction(
        () => a.style,
        (st) => styles.push(st.outline),
      ),
    ];
    store.move(a.id, 5, 5);
    store.setStyle(a.id, 'box', { outline: 'circle' });
    store.move(a.id, 5, 5);
    // Takes back the style, since the repeated move recorded nothing. This undo also assigns the
    // frame, but it is the same object as the current one, so the frame observer stays silent
    // until the next undo brings x back to 0.
    store.undo();
    store.undo();
    expect([frames, styles]).toEqual([
      [5, 0],
      ['circle', 'rectangle'],
    ]);
    stops.forEach((stop) => stop());
  });
});
