/*
 * Checks how `UndoHistory` stacks, joins and drops steps, and which key presses `undoKey` accepts.
 * Most cases change one number through `counter`, whose hand-set clock makes the pauses between
 * edits exact, then undo and redo and compare the number. The nested group covers gestures, from
 * `mark` to `commit` or `rollback`.
 */
import { describe, expect, it } from 'vitest';
import { UndoHistory, undoKey } from './undo_history';

function counter() {
  let clock = 0;
  const state = { value: 0 };
  const history = new UndoHistory(3, () => clock);
  // Makes the change before recording it, as `record` expects. The default time is 5000 ms after
  // the last edit, beyond the 1000 ms pause, so outside a gesture such steps stay apart even with
  // one key.
  const set = (value: number, mergeKey?: string, at = clock + 5000) => {
    const before = state.value;
    state.value = value;
    clock = at;
    history.record({ undo: () => (state.value = before), redo: () => (state.value = value), mergeKey });
  };
  return { state, history, set };
}

describe('UndoHistory', () => {
  it('undoes and redoes in order; a new change clears redo', () => {
    const { state, history, set } = counter();
    expect([history.canUndo, history.canRedo]).toEqual([false, false]);
    set(1);
    set(2);
    expect(history.undo()).toBe(true);
    expect(state.value).toBe(1);
    expect(history.canRedo).toBe(true);
    expect(history.redo()).toBe(true);
    expect(state.value).toBe(2);
    history.undo();
    set(5);
    expect(history.canRedo).toBe(false);
    expect(history.redo()).toBe(false);
  });

  it('keeps at most its limit of steps, dropping the oldest', () => {
    const { state, history, set } = counter();
    // With a limit of 3 only the steps to 3, 4 and 5 remain, so undoing them all stops at 2, the
    // value before the oldest one kept.
    for (let i = 1; i <= 5; i++) set(i);
    while (history.undo());
    expect(state.value).toBe(2);
  });

  it('joins steps with one key inside the pause, not across it or another key', () => {
    const { state, history, set } = counter();
    set(1, 'typing', 0);
    set(2, 'typing', 400);
    // The pause counts from the latest joined step: 400 - 0 joins, but 1400 - 400 is exactly 1000
    // and the test is "less than", so this starts a new step. The next comes 100 ms later yet has
    // another key.
    set(3, 'typing', 1400);
    set(4, 'size', 1500);
    const values: number[] = [];
    while (history.undo()) values.push(state.value);
    expect(values).toEqual([3, 2, 0]);
    history.redo();
    expect(state.value).toBe(2);
  });

  describe('marks', () => {
    it('what is recorded after a mark is one step once committed, joined by key whatever the pause', () => {
      const { state, history, set } = counter();
      set(1);
      const mark = history.mark();
      set(2, 'drag', 10_000);
      set(3, 'drag', 20_000);
      // Without a key this is a second step in the run, after the joined 2 and 3; the commit wraps
      // both, so one undo goes from 4 back to 1.
      set(4);
      expect(history.canUndo).toBe(true);
      expect(history.commit(mark)).toBe(true);
      // Another gesture's first step does not join this one.
      set(5, 'drag');
      history.undo();
      expect(state.value).toBe(4);
      history.undo();
      expect(state.value).toBe(1);
      history.redo();
      expect(state.value).toBe(4);
    });

    it('a rollback takes back every change since the mark, newest first, leaving no step; redo stays', () => {
      const { state, history, set } = counter();
      set(1);
      set(2);
      history.undo();
      const order: number[] = [];
      // A mark alone leaves the redo stack as it is, and steps recorded in the gesture do not
      // clear it either; only a commit that has steps does.
      const mark = history.mark();
      for (const v of [7, 8, 9]) {
        const before = state.value;
        state.value = v;
        history.record({
          undo: () => (order.push(v), (state.value = before)),
          redo: () => (state.value = v),
        });
      }
      expect(history.rollback(mark)).toBe(true);
      expect([state.value, order, history.canUndo, history.canRedo]).toEqual([1, [9, 8, 7], true, true]);
      expect([history.rollback(mark), history.commit(mark), history.isOpen(mark)]).toEqual([
        false,
        false,
        false,
      ]);
      history.redo();
      expect(state.value).toBe(2);
    });

    it('a gesture that records nothing is no step; undo or a new mark commits the one under way', () => {
      const { state, history, set } = counter();
      history.commit(history.mark());
      expect(history.canUndo).toBe(false);
      const first = history.mark();
      set(1);
      const second = history.mark();
      expect([history.isOpen(first), history.isOpen(second)]).toEqual([false, true]);
      set(2);
      // Undo first commits the open gesture, then takes that step back, so its mark is already
      // closed when `rollback` is tried.
      history.undo();
      expect([state.value, history.rollback(second)]).toEqual([1, false]);
    });

    it('a joinable gesture joins a step with its key just before and just after it', () => {
      const { state, history, set } = counter();
      set(1, 'fill', 0);
      // Joining backwards compares the time of the mark, here 0, with the last step, so the first
      // edit at 1500 does not matter. The commit then restarts the pause at 3000: the edit at 3200
      // joins, the one at 9000 does not. Undo thus gives 4, then 0.
      const mark = history.mark({ joinable: true });
      set(2, 'fill', 1500);
      set(3, 'fill', 3000);
      history.commit(mark);
      set(4, 'fill', 3200);
      set(5, 'fill', 9000);
      const values: number[] = [];
      while (history.undo()) values.push(state.value);
      expect(values).toEqual([4, 0]);
    });
  });

  it.each([
    [{ key: 'z', ctrlKey: true }, 'undo'],
    [{ key: 'z', metaKey: true }, 'undo'],
    [{ key: 'Z', ctrlKey: true, shiftKey: true }, 'redo'],
    [{ key: 'z', metaKey: true, shiftKey: true }, 'redo'],
    [{ key: 'y', ctrlKey: true }, 'redo'],
    [{ key: 'y', metaKey: true }, undefined],
    [{ key: 'z' }, undefined],
    [{ key: 'z', ctrlKey: true, altKey: true }, undefined],
  ])('%j is %s', (e, expected) => {
    // The defaults come first, so each row names only the modifiers held down.
    expect(undoKey({ ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...e })).toBe(expected);
  });
});
