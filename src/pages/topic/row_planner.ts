import type { RowModel } from './row_model';

/** How far beyond the screen rows are drawn, and how close the screen may come to the drawn edge. */
const marginScreens = 1;
const slackScreens = 0.5;
/** Rows drawn at most in one go while filling the margin: each costs several milliseconds on a slow phone. */
const marginBatch = 1;

export interface Span {
  top: number;
  bottom: number;
}

export interface Plan {
  /** The post rows to draw (the list's other rows are always drawn). */
  drawn: ReadonlySet<string>;
  /** Rows of the screen itself were added: they must be drawn before the next paint. */
  urgent: boolean;
  /** Rows of the margin are still to be drawn, in a later task. */
  more: boolean;
}

const isPost = (key: string) => key.startsWith('p');

/**
 * Which post rows to draw for the screen at `viewTop` (in the list's content), `viewHeight`
 * high. The window is the screen with a margin of a screen above and below, moved only once the
 * screen comes within half a screen of its edge. Rows on the screen are drawn at once; rows of the
 * margin a few at a time, nearest first, so no task draws many rows; rows outside the window leave.
 */
export class RowPlanner {
  private window: Span | null = null;
  private readonly model: RowModel;

  constructor(model: RowModel) {
    this.model = model;
  }

  /** The window last planned for, in the content's coordinates. */
  get span(): Span | null {
    return this.window;
  }

  /**
   * `fill`: also draw a few rows of the margin (else only the screen's, and say if more are due).
   * `paced`: draw one row at the most, the screen's first, and say if more are due.
   */
  plan(drawn: ReadonlySet<string>, viewTop: number, viewHeight: number, fill: boolean, paced = false): Plan {
    const { model } = this;
    const slack = slackScreens * viewHeight;
    const bottom = viewTop + viewHeight;
    let window = this.window;
    if (!window || window.top > Math.max(0, viewTop - slack) || window.bottom < bottom + slack) {
      const margin = marginScreens * viewHeight;
      window = { top: viewTop - margin, bottom: bottom + margin };
      this.window = window;
    }
    const range = model.rowsIn(window.top, window.bottom);
    const next = new Set<string>();
    let changed = false;
    for (const key of drawn) {
      const index = model.index(key);
      if (range && index !== undefined && index >= range[0] && index <= range[1]) next.add(key);
      else changed = true;
    }
    if (!range) return { drawn: changed ? next : drawn, urgent: false, more: false };
    let urgent = false;
    let more = false;
    const screen = model.rowsIn(viewTop, bottom);
    if (screen) {
      for (let i = screen[0]; i <= screen[1]; i++) {
        const key = model.keyAt(i);
        if (!isPost(key) || next.has(key)) continue;
        if (paced && urgent) {
          more = true;
          break;
        }
        next.add(key);
        urgent = true;
      }
    }
    if (paced && urgent) return { drawn: next, urgent, more: true };
    if (!fill) {
      for (let i = range[0]; i <= range[1] && !more; i++) {
        const key = model.keyAt(i);
        if (isPost(key) && !next.has(key)) more = true;
      }
    } else {
      // Outwards from the screen, below and above in turn.
      let below = screen ? screen[1] + 1 : range[0];
      let above = screen ? screen[0] - 1 : range[0] - 1;
      let added = 0;
      while (below <= range[1] || above >= range[0]) {
        for (const index of [below++, above--]) {
          if (index < range[0] || index > range[1]) continue;
          const key = model.keyAt(index);
          if (!isPost(key) || next.has(key)) continue;
          if (added === marginBatch) {
            more = true;
            break;
          }
          next.add(key);
          added += 1;
        }
        if (more) break;
      }
      if (added > 0) changed = true;
    }
    return { drawn: changed || urgent ? next : drawn, urgent, more };
  }
}
