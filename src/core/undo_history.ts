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

/** The point in the history where a gesture began (see `UndoHistory.mark`). */
export interface HistoryMark {
  readonly id: number;
}

const UNDO_LIMIT = 200;
/** Typing coalesces into one step per pause of at least this long. */
const MERGE_PAUSE_MS = 1000;

/** The steps recorded since a mark, not yet one step of the history. */
interface Run {
  readonly mark: HistoryMark;
  readonly steps: UndoStep[];
  readonly joinable: boolean;
  /** When the gesture began. */
  readonly at: number;
}

export interface MarkOptions {
  /**
   * The gesture's step joins a step with the same key just before or after it, as its steps
   * would outside a gesture (a colour picked, then the opacity slid: one step).
   */
  readonly joinable?: boolean;
}

/** The key every step shares, if they all have one. */
function sharedKey(steps: readonly UndoStep[]): string | undefined {
  const key = steps[0]?.mergeKey;
  return steps.every((s) => s.mergeKey === key) ? key : undefined;
}

/** Runs the steps of a run as one: undone last to first, made again first to last. */
function joined(steps: readonly UndoStep[]): UndoStep {
  if (steps.length === 1) return { undo: steps[0].undo, redo: steps[0].redo };
  return {
    undo: () => {
      for (let i = steps.length - 1; i >= 0; i--) steps[i].undo();
    },
    redo: () => {
      for (const step of steps) step.redo();
    },
  };
}

/** The undo and redo stacks of one editor visit. */
export class UndoHistory {
  private done: UndoStep[] = [];
  private undone: UndoStep[] = [];
  private lastAt = -Infinity;
  /** The gesture under way: its steps become one when it is committed, or none when rolled back. */
  private run: Run | undefined;
  private marks = 0;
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
      mark: action,
      commit: action,
      rollback: action,
      clear: action,
    });
  }

  get canUndo(): boolean {
    void this.revision;
    return this.done.length > 0 || (this.run?.steps.length ?? 0) > 0;
  }

  get canRedo(): boolean {
    void this.revision;
    return this.undone.length > 0;
  }

  /** Records a change that has already been made. */
  record(step: UndoStep): void {
    const run = this.run;
    if (run) {
      // Inside a gesture a step joins the one before it with the same key, however long the pause.
      const last = run.steps.at(-1);
      if (last !== undefined && step.mergeKey !== undefined && last.mergeKey === step.mergeKey) {
        run.steps[run.steps.length - 1] = { undo: last.undo, redo: step.redo, mergeKey: step.mergeKey };
      } else {
        run.steps.push(step);
      }
      this.revision++;
      return;
    }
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
      this.push(step);
    }
    this.lastAt = at;
    this.undone = [];
    this.revision++;
  }

  /**
   * Marks where a gesture begins: what is recorded from here on is one step once the gesture is
   * committed, or is taken back without a trace by `rollback`. A new mark commits the one before.
   */
  mark(options: MarkOptions = {}): HistoryMark {
    this.closeRun();
    const mark = { id: ++this.marks };
    this.run = { mark, steps: [], joinable: options.joinable === true, at: this.now() };
    return mark;
  }

  /** Whether the gesture that began at `mark` is still under way. */
  isOpen(mark: HistoryMark): boolean {
    return this.run?.mark === mark;
  }

  /** Ends the gesture begun at `mark`: what it changed is one step (none when nothing). */
  commit(mark: HistoryMark): boolean {
    if (!this.isOpen(mark)) return false;
    this.closeRun();
    return true;
  }

  /**
   * Takes back everything recorded since `mark`, newest first, and ends the gesture: nothing is
   * left to undo for it and what could be redone before it still can.
   */
  rollback(mark: HistoryMark): boolean {
    const run = this.run;
    if (run?.mark !== mark) return false;
    this.run = undefined;
    for (let i = run.steps.length - 1; i >= 0; i--) run.steps[i].undo();
    this.revision++;
    return true;
  }

  undo(): boolean {
    this.closeRun();
    return this.move(this.done, this.undone, (step) => step.undo());
  }

  redo(): boolean {
    this.closeRun();
    return this.move(this.undone, this.done, (step) => step.redo());
  }

  private closeRun(): void {
    const run = this.run;
    this.run = undefined;
    if (!run || run.steps.length === 0) return;
    const step = joined(run.steps);
    const key = run.joinable ? sharedKey(run.steps) : undefined;
    const last = this.done.at(-1);
    if (key !== undefined && last?.mergeKey === key && run.at - this.lastAt < MERGE_PAUSE_MS) {
      this.done[this.done.length - 1] = { undo: last.undo, redo: step.redo, mergeKey: key };
    } else {
      this.push({ ...step, mergeKey: key });
    }
    // Other gestures are never joined by the next edit.
    this.lastAt = key === undefined ? -Infinity : this.now();
    this.undone = [];
    this.revision++;
  }

  private push(step: UndoStep): void {
    this.done.push(step);
    if (this.done.length > this.limit) this.done.shift();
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

  /** Forgets every step, a gesture under way with them (what it changed stays). */
  clear(): void {
    this.done = [];
    this.undone = [];
    this.run = undefined;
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
