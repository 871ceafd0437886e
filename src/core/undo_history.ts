import { action, computed, makeObservable, observable } from 'mobx';

/** One change that can be taken back and made again. */
export interface UndoStep {
  undo(): void;
  redo(): void;
  /**
   * Steps with the same key that follow each other within the pause join into one
   * (typing, a slider being dragged): undo then takes back the whole run.
   */
  mergeKey?: string;
}

const UNDO_LIMIT = 200;
/** Typing coalesces into one step per pause of at least this long. */
const MERGE_PAUSE_MS = 1000;

/** The undo and redo stacks of one editor visit. */
export class UndoHistory {
  private done: UndoStep[] = [];
  private undone: UndoStep[] = [];
  private lastAt = -Infinity;
  /** Bumped on every change, so views can observe the stacks. */
  private revision = 0;

  constructor(
    private readonly limit = UNDO_LIMIT,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable<UndoHistory, 'revision'>(this, {
      revision: observable,
      canUndo: computed,
      canRedo: computed,
      record: action,
      undo: action,
      redo: action,
      clear: action,
    });
  }

  get canUndo(): boolean {
    void this.revision;
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    void this.revision;
    return this.undone.length > 0;
  }

  /** Records a change that has already been made. */
  record(step: UndoStep): void {
    const at = this.now();
    const last = this.done.at(-1);
    if (
      last !== undefined &&
      step.mergeKey !== undefined &&
      last.mergeKey === step.mergeKey &&
      at - this.lastAt < MERGE_PAUSE_MS
    ) {
      // Keep the first step's undo and the newest step's redo.
      this.done[this.done.length - 1] = { undo: last.undo, redo: step.redo, mergeKey: step.mergeKey };
    } else {
      this.done.push(step);
      if (this.done.length > this.limit) this.done.shift();
    }
    this.lastAt = at;
    this.undone = [];
    this.revision++;
  }

  undo(): boolean {
    return this.move(this.done, this.undone, (step) => step.undo());
  }

  redo(): boolean {
    return this.move(this.undone, this.done, (step) => step.redo());
  }

  private move(from: UndoStep[], to: UndoStep[], apply: (step: UndoStep) => void): boolean {
    const step = from.pop();
    if (!step) return false;
    apply(step);
    to.push(step);
    // A step taken back or made again is never joined by the next edit.
    this.lastAt = -Infinity;
    this.revision++;
    return true;
  }

  clear(): void {
    this.done = [];
    this.undone = [];
    this.lastAt = -Infinity;
    this.revision++;
  }
}

/** Whether a key press asks for undo or redo: Ctrl/Cmd+Z, Ctrl/Cmd+Shift+Z, Ctrl+Y. */
export function undoKey(e: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}): 'undo' | 'redo' | undefined {
  if (e.altKey || !(e.ctrlKey || e.metaKey)) return undefined;
  const key = e.key.toLowerCase();
  if (key === 'z') return e.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && e.ctrlKey && !e.shiftKey) return 'redo';
  return undefined;
}
