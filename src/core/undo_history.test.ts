import { describe, expect, it } from 'vitest';
import { UndoHistory, undoKey } from './undo_history';

function counter() {
  let clock = 0;
  const state = { value: 0 };
  const history = new UndoHistory(3, () => clock);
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
    for (let i = 1; i <= 5; i++) set(i);
    while (history.undo());
    expect(state.value).toBe(2);
  });

  it('joins steps with one key inside the pause, not across it or another key', () => {
    const { state, history, set } = counter();
    set(1, 'typing', 0);
    set(2, 'typing', 400);
    set(3, 'typing', 1400);
    set(4, 'size', 1500);
    const values: number[] = [];
    while (history.undo()) values.push(state.value);
    expect(values).toEqual([3, 2, 0]);
    history.redo();
    expect(state.value).toBe(2);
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
    expect(undoKey({ ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...e })).toBe(expected);
  });
});
