import type { RowModel } from './row_model';

/** How far beyond the screen rows are drawn, and how close the screen may come to the drawn edge. */
const marginScreens = 1;
const slackScreens = 0.5;
/** Rows drawn at most in one go while filling the margin: each costs several milliseconds on a slow phone. */
const marginBatch = 1;
/**
 * A scroll at least this fast (px/ms) runs ahead of a margin filled a row a task: the window leans
 * half a screen its way and the margin comes ahead first, a row a task more for each `fastSpeed`.
 */
const fastSpeed = 3;
const leanScreens = 0.5;
const fastBatch = 4;
/**
 * Fast, the rows the next frame may scroll onto are drawn with the screen's: twice the last
 * frame's step ahead, or what the speed covers in `leadTime` (ms) if more, at most this many
 * screens. Frames come unevenly on a busy phone, and a late one steps further.
 */
const leadScreens = 3;
const leadTime = 100;
/** A scroll not moved for this long (ms) has stopped. */
const motionLife = 250;
/** A step longer than this (screens) is a jump or a page placed above, not the reader's scroll. */
const longestStep = 4;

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
  private readonly now: () => number;
  /** Where the reader's scroll last moved the screen to, when, and how fast (px/ms, down > 0). */
  private lastTop: number | null = null;
  private lastMoved = -Infinity;
  private velocity = 0;
  private step = 0;

  constructor(model: RowModel, now: () => number = () => performance.now()) {
    this.model = model;
    this.now = now;
  }

  /** The reader's scroll has the screen at `viewTop`: its speed and direction lean the plans. */
  scrolledTo(viewTop: number, viewHeight: number): void {
    const last = this.lastTop;
    this.lastTop = viewTop;
    if (last === null || viewTop === last) return;
    const now = this.now();
    const step = viewTop - last;
    const elapsed = now - this.lastMoved;
    this.lastMoved = now;
    // Frames come at least 8 ms apart; a first step after a rest tells no speed yet.
    const scrolled = elapsed < motionLife && Math.abs(step) <= longestStep * viewHeight;
    // Averaged with the step before, so one frame run late does not make a slow scroll fast; a
    // step back (a page placed above moves the screen down the content) tells no speed either.
    const velocity = step / Math.max(8, elapsed);
    this.velocity =
      scrolled && this.velocity * velocity > 0
        ? (this.velocity + velocity) / 2
        : scrolled && this.velocity === 0
          ? velocity
          : 0;
    this.step = scrolled ? Math.abs(step) : 0;
  }

  /** The scroll's speed now (px/ms, down > 0), nothing once it has stopped. */
  private speed(): number {
    return this.now() - this.lastMoved < motionLife ? this.velocity : 0;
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
    const velocity = this.speed();
    // Fast, the rows ahead are drawn first and more at a time, so the scroll does not outrun them.
    const ahead = Math.abs(velocity) >= fastSpeed ? Math.sign(velocity) : 0;
    const batch = ahead === 0 ? marginBatch : Math.min(fastBatch, Math.floor(Math.abs(velocity) / fastSpeed));
    const lead =
      ahead === 0
        ? 0
        : Math.min(leadScreens * viewHeight, Math.max(2 * this.step, Math.abs(velocity) * leadTime));
    // The screen and the rows ahead that are drawn with it.
    const reachTop = ahead < 0 ? viewTop - lead : viewTop;
    const reachBottom = ahead > 0 ? bottom + lead : bottom;
    let window = this.window;
    if (!window || window.top > Math.max(0, reachTop - slack) || window.bottom < reachBottom + slack) {
      const margin = marginScreens * viewHeight;
      const lean = ahead * leanScreens * viewHeight;
      window = { top: reachTop - margin + lean, bottom: reachBottom + margin + lean };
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
    const screen = model.rowsIn(reachTop, reachBottom);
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
      // Outwards from the screen, below and above in turn; when fast, all ahead first.
      let below = screen ? screen[1] + 1 : range[0];
      let above = screen ? screen[0] - 1 : range[0] - 1;
      let added = 0;
      while (below <= range[1] || above >= range[0]) {
        const turn =
          ahead > 0 && below <= range[1]
            ? [below++]
            : ahead < 0 && above >= range[0]
              ? [above--]
              : [below++, above--];
        for (const index of turn) {
          if (index < range[0] || index > range[1]) continue;
          const key = model.keyAt(index);
          if (!isPost(key) || next.has(key)) continue;
          if (added === batch) {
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
