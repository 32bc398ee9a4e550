import type { Delta } from '../delta.ts';
import type { DocChange } from './doc_change.ts';

/** The undo steps, oldest first, and the redo steps, which every recorded step empties. */
export class HistoryStack {
  readonly undo: Delta[];
  readonly redo: Delta[];

  constructor(undo: Delta[], redo: Delta[]) {
    this.undo = undo;
    this.redo = redo;
  }

  static empty(): HistoryStack {
    return new HistoryStack([], []);
  }

  clear(): void {
    this.undo.length = 0;
    this.redo.length = 0;
  }
}

/**
 * Records how to undo each change of a document. Changes that follow the first change of a step
 * within the interval join that step, so a burst of typing undoes as one.
 */
export class History {
  /** The most undo steps kept; the oldest goes first. */
  static readonly limit = 100;
  /** Milliseconds, counted from the first change of a step. */
  static readonly interval = 400;

  readonly stack = HistoryStack.empty();
  /** When the newest undo step began, in milliseconds since the epoch; 0 before any. */
  lastRecorded = 0;

  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  handleDocChange(change: DocChange): void {
    this.record(change.change, change.before);
  }

  record(change: Delta, before: Delta): void {
    if (change.isEmpty) return;
    this.stack.redo.length = 0;
    let step = change.invert(before);
    const time = this.now();
    const undo = this.stack.undo;
    if (this.lastRecorded + History.interval > time && undo.length > 0) {
      // Undoing the newest change first, then the ones of the step before it.
      step = step.compose(undo.pop()!);
    } else {
      this.lastRecorded = time;
    }
    // A change that undid the rest of its step leaves nothing to undo.
    if (step.isEmpty) return;
    undo.push(step);
    if (undo.length > History.limit) undo.shift();
  }

  clear(): void {
    this.stack.clear();
  }
}
