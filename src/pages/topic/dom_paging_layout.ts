import type { LayoutMark, PagingClock, PagingLayout } from './post_paging';
import { coveredTop } from '../../widgets/list/scroll_container';
import { RowModel } from './row_model';

type ElementRef = (element: HTMLElement | null) => void;

/** Reads the layout on a scrolled frame; returns the writes it wants, run after every read. */
export type ScrollListener = () => void | (() => void);

/** The key under which a post's row stands in the row model. */
export const postRowKey = (key: number): string => `p${key}`;

/**
 * The paging's view of the page in the browser: the list's scroll element and the rows it
 * measures, registered by ref. Positions are viewport coordinates.
 *
 * Only the rows near the screen are in the document (`TopicPostList`); the row model keeps the
 * height every row had when it was last drawn (an estimate before that), so a post of a shown run
 * has a place whether it is drawn or not, and the paging's jumps and anchoring work on it.
 */
export class DomPagingLayout implements PagingLayout {
  scroller: HTMLElement | null = null;
  /** The list's content: the rows and the spacers that stand for the rows not drawn. */
  content: HTMLElement | null = null;
  readonly model = new RowModel();
  private readonly posts = new Map<number, HTMLElement>();
  private readonly marks = new Map<LayoutMark, HTMLElement>();
  private readonly postRefs = new Map<number, ElementRef>();
  private readonly markRefs = new Map<LayoutMark, ElementRef>();
  private readonly rowRefs = new Map<string, ElementRef>();
  /** The drawn rows by row key, and those drawn since the last commit was settled. */
  private readonly rows = new Map<string, HTMLElement>();
  private readonly keyOf = new Map<Element, string>();
  private readonly fresh = new Set<string>();
  private readonly scrollListeners = new Set<ScrollListener>();
  /** The drawn post rows in document order, read from the list once after rows come or go. */
  private ordered: HTMLElement[] | null = null;
  private sizing: ResizeObserver | null = null;
  /** Where the list's own last scroll meant to put it, before the browser rounded it. */
  private meantOffset: number | null = null;
  /** The sum of the list's own scrolls that kept the screen in place (`selfScrolled`). */
  private ownShift = 0;
  /** How many holds keep the list's length (`keepLength`). */
  private kept = 0;
  /** Set while a commit's layout effects run, when a state change is drawn before the paint. */
  private committing = false;
  /** While planned rows are drawn: the screen's top in the content, read before the drawing. */
  private plannedView: number | null = null;
  private plannedSettled = false;
  /** A plan made during a commit, for the commit it asks for (its rows are drawn by that one). */
  private nextPlan: { view: number; settled: boolean } | null = null;
  /**
   * Told when the list was moved by a jump (`jumped`) or its rows changed height: the drawn window
   * follows.
   */
  private onMoved: ((sync: boolean, jumped: boolean) => void) | null = null;

  readonly attachScroller: ElementRef = (element) => {
    this.scroller = element;
  };

  readonly attachContent: ElementRef = (element) => {
    this.content = element;
  };

  /** One stable ref per post key, so items keep their ref across renders. */
  attachPost(key: number): ElementRef {
    let ref = this.postRefs.get(key);
    if (!ref) {
      const row = this.attachRow(postRowKey(key));
      ref = (element) => {
        this.ordered = null;
        if (element) this.posts.set(key, element);
        else {
          this.posts.delete(key);
          this.postRefs.delete(key);
        }
        row(element);
      };
      this.postRefs.set(key, ref);
    }
    return ref;
  }

  /** A drawn row of the list, measured while it is in the document. */
  attachRow(rowKey: string): ElementRef {
    let ref = this.rowRefs.get(rowKey);
    if (!ref) {
      ref = (element) => {
        const old = this.rows.get(rowKey);
        if (old) {
          this.sizing?.unobserve(old);
          this.keyOf.delete(old);
        }
        if (element) {
          this.rows.set(rowKey, element);
          this.keyOf.set(element, rowKey);
          this.fresh.add(rowKey);
          this.observe(element);
        } else {
          this.rows.delete(rowKey);
          this.fresh.delete(rowKey);
          this.rowRefs.delete(rowKey);
        }
      };
      this.rowRefs.set(rowKey, ref);
    }
    return ref;
  }

  attachMark(mark: LayoutMark): ElementRef {
    let ref = this.markRefs.get(mark);
    if (!ref) {
      ref = (element) => {
        if (element) this.marks.set(mark, element);
        else this.marks.delete(mark);
      };
      this.markRefs.set(mark, ref);
    }
    return ref;
  }

  /** `sync`: the listener must draw before it returns (outside a commit, before the paint). */
  whenMoved(listener: (sync: boolean, jumped: boolean) => void): () => void {
    this.onMoved = listener;
    return () => {
      if (this.onMoved === listener) this.onMoved = null;
    };
  }

  isDrawn(rowKey: string): boolean {
    return this.rows.has(rowKey);
  }

  /** Rows that change height while drawn (pictures, comments) keep the model up to date. */
  private observe(element: HTMLElement): void {
    if (typeof ResizeObserver !== 'function') return;
    this.sizing ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const rowKey = this.keyOf.get(entry.target);
        if (rowKey === undefined || this.fresh.has(rowKey)) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (this.model.measure(rowKey, height) !== 0) changed = true;
      }
      if (changed) this.onMoved?.(true, false);
    });
    this.sizing.observe(element);
  }

  /**
   * After a commit, before the paint: measures the rows drawn by it. A row that starts above the
   * top of the screen and turned out taller or shorter than the model had it would move what the
   * reader sees; the list is scrolled by as much, so nothing on the screen moves. Returns whether
   * the commit drew planned rows whose plan has seen to the rest (none of them is on the screen,
   * or the rest follow in tasks of their own), so it asks for no new plan.
   */
  settleCommit(): boolean {
    const asked = this.nextPlan;
    this.nextPlan = null;
    const drawing = this.plannedView !== null;
    const settled = drawing ? this.plannedSettled : (asked?.settled ?? false);
    if (this.fresh.size === 0) return settled;
    const planned = drawing ? this.plannedView : (asked?.view ?? null);
    if (
      planned !== null &&
      ![...this.fresh].some((rowKey) => (this.model.startOf(rowKey) ?? planned) < planned)
    ) {
      // Rows from the screen's top down move nothing the reader sees: they are measured when the
      // browser lays them out for the frame (the size observer), not by a layout forced here.
      this.fresh.clear();
      return settled;
    }
    const scroller = this.scroller;
    const viewTop = this.viewTop();
    let shift = 0;
    const measured: [string, number][] = [];
    for (const rowKey of this.fresh) {
      const element = this.rows.get(rowKey);
      if (!element) continue;
      measured.push([rowKey, element.getBoundingClientRect().height]);
    }
    this.fresh.clear();
    for (const [rowKey, height] of measured) {
      const start = this.model.startOf(rowKey);
      const delta = this.model.measure(rowKey, height);
      if (start !== undefined && start < viewTop) shift += delta;
    }
    if (scroller && shift !== 0) {
      // The browser keeps the offset in device pixels: the list aims from where it meant to be,
      // so the roundings of a run of these scrolls do not add up.
      const before = scroller.scrollTop;
      const meant = this.meantOffset;
      const from = meant !== null && Math.abs(meant - before) < 1 ? meant : before;
      scroller.scrollTop = from + shift;
      this.meantOffset = from + shift;
      this.ownShift += scroller.scrollTop - before;
    }
    return settled;
  }

  /**
   * Draws the rows planned for the screen at `viewTop` (in the content's coordinates, read before
   * the drawing), synchronously. `settled`: the plan has seen to the rows still due (none of them
   * is on the screen, or they follow in tasks of their own), so the commit asks for no new plan.
   */
  drawPlanned(viewTop: number, settled: boolean, work: () => void): void {
    const outer = [this.plannedView, this.plannedSettled] as const;
    this.plannedView = viewTop;
    this.plannedSettled = settled;
    try {
      work();
    } finally {
      [this.plannedView, this.plannedSettled] = outer;
    }
  }

  /**
   * A plan made during a commit, whose rows the commit it asks for draws: that commit settles them
   * as `drawPlanned` would.
   */
  plannedForNextCommit(viewTop: number, settled: boolean): void {
    this.nextPlan = { view: viewTop, settled };
  }

  /** Runs a commit's after-frame work; state changes it makes are drawn before the paint. */
  duringCommit(work: () => void): void {
    this.committing = true;
    try {
      work();
    } finally {
      this.committing = false;
    }
  }

  get inCommit(): boolean {
    return this.committing;
  }

  /** Where the list's content starts, from the top of the scroll element's content. */
  private contentOffset(): number {
    const { scroller, content } = this;
    if (!scroller || !content) return 0;
    return content.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  /** The top of the screen in the content's coordinates. */
  viewTop(): number {
    return (this.scroller?.scrollTop ?? 0) - this.contentOffset();
  }

  viewHeight(): number {
    return this.scroller?.clientHeight ?? this.screenHeight();
  }

  /** A row's top on the screen from the model, drawn or not. */
  private modelTop(rowKey: string): number | undefined {
    const start = this.model.startOf(rowKey);
    if (start === undefined || !this.content) return undefined;
    return this.content.getBoundingClientRect().top + start;
  }

  /**
   * Listeners of the list's frame-throttled scroll handler. A listener only reads the layout and
   * returns what it writes, which runs after every reader of the frame, so no read waits for a
   * fresh layout.
   */
  onScrolled(listener: ScrollListener): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  /** Runs the listeners' reads; returns their writes. */
  readScrolled(): (() => void)[] {
    const writes: (() => void)[] = [];
    for (const listener of this.scrollListeners) {
      const write = listener();
      if (write) writes.push(write);
    }
    return writes;
  }

  /** Rows may have moved within the list without coming or going: read their order again. */
  rowsChanged(): void {
    this.ordered = null;
  }

  /**
   * The key and box of the post row under the list's top edge, if a row is there. Rows stand one
   * under the other in document order, so a binary search over their boxes finds it with a few
   * reads of one layout, instead of a hit test through every row of the list.
   */
  rowAtTop(): { key: number; top: number; bottom: number; listTop: number } | undefined {
    const scroller = this.scroller;
    if (!scroller) return undefined;
    // The list's top edge as the reader sees it: below a header laid over the list (the tablet's
    // compact header), where the pinned header stands too.
    const listTop = scroller.getBoundingClientRect().top + coveredTop(scroller);
    const edge = listTop + 1;
    this.ordered ??= Array.from(scroller.querySelectorAll<HTMLElement>('[data-post-key]'));
    const rows = this.ordered;
    let low = 0;
    let high = rows.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (rows[middle].getBoundingClientRect().top <= edge) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    if (found < 0) return undefined;
    const row = rows[found];
    const rect = row.getBoundingClientRect();
    if (rect.bottom <= edge) return undefined;
    return { key: Number(row.dataset.postKey), top: rect.top, bottom: rect.bottom, listTop };
  }

  /** A post of a shown run has a place whether its row is drawn or not. */
  postTop(key: number): number | undefined {
    const drawn = this.posts.get(key);
    return drawn ? drawn.getBoundingClientRect().top : this.modelTop(postRowKey(key));
  }
  postHeight(key: number): number | undefined {
    const drawn = this.posts.get(key);
    if (drawn) return drawn.getBoundingClientRect().height;
    const rowKey = postRowKey(key);
    return this.model.has(rowKey) ? this.model.sizeOf(rowKey) : undefined;
  }
  markTop(mark: LayoutMark): number | undefined {
    return this.marks.get(mark)?.getBoundingClientRect().top;
  }
  markBottom(mark: LayoutMark): number | undefined {
    return this.marks.get(mark)?.getBoundingClientRect().bottom;
  }
  postDrawn(key: number): boolean {
    return this.posts.has(key);
  }
  keepLength(keep: boolean, all = false): void {
    const content = this.content;
    this.kept = all ? 0 : Math.max(0, this.kept + (keep ? 1 : -1));
    if (!content) return;
    if (this.kept === 0) content.style.minHeight = '';
    else if (keep && this.kept === 1) content.style.minHeight = `${content.getBoundingClientRect().height}px`;
  }
  selfScrolled(): number {
    return this.ownShift;
  }
  scrollOffset(): number {
    return this.scroller?.scrollTop ?? 0;
  }
  maxScrollOffset(): number {
    const scroller = this.scroller;
    return scroller ? Math.max(0, scroller.scrollHeight - scroller.clientHeight) : 0;
  }
  jumpTo(offset: number): void {
    if (!this.scroller) return;
    this.meantOffset = null;
    this.scroller.scrollTop = Math.max(0, Math.min(offset, this.maxScrollOffset()));
    // The rows at the new place are drawn before the browser paints them.
    this.onMoved?.(!this.committing, true);
  }
  screenHeight(): number {
    return window.innerHeight;
  }
  topInset(): number {
    return 0;
  }
  bottomInset(): number {
    return 0;
  }
}

/**
 * "After the next frame": callbacks wait for the list's next commit (flushed from its layout
 * effect, before the browser paints), or for the next animation frame when nothing re-renders.
 */
/** Set while one of the list's animation-frame callbacks runs: work asked for now is drawn in it. */
let inListFrame = false;

function asListFrame(work: () => void): void {
  const outer = inListFrame;
  inListFrame = true;
  try {
    work();
  } finally {
    inListFrame = outer;
  }
}

/**
 * Runs `work` before the browser draws its next frame. Outside an animation frame that is the
 * frame's own callbacks, so what `work` reads comes from the layout the frame makes anyway; in one
 * of the list's frame callbacks it runs at once, since a later callback would miss this frame.
 */
export function beforeNextPaint(work: () => void): () => void {
  if (inListFrame || typeof requestAnimationFrame !== 'function') {
    work();
    return () => {};
  }
  const frame = requestAnimationFrame(() => asListFrame(work));
  return () => cancelAnimationFrame(frame);
}

export class FrameQueue {
  private queue: (() => void)[] = [];
  private frame: number | null = null;

  add(callback: () => void): void {
    this.queue.push(callback);
    if (this.frame === null && typeof requestAnimationFrame === 'function') {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        asListFrame(() => this.flush());
      });
    }
  }

  flush(): void {
    const due = this.queue.splice(0);
    for (const callback of due) {
      try {
        callback();
      } catch (error) {
        console.error('an after-frame step failed', error);
      }
    }
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.queue = [];
  }
}

/**
 * Runs the list's scroll work at most once a frame: the reads of the pinned header and other
 * listeners of the layout, then `onFrame` (which only reads), then the listeners' writes. Returns
 * the clean-up.
 */
export function watchScroll(layout: DomPagingLayout, onFrame: () => void): () => void {
  const scroller = layout.scroller;
  let frame: number | null = null;
  const onScroll = () => {
    if (frame !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      asListFrame(() => {
        const writes = layout.readScrolled();
        onFrame();
        for (const write of writes) write();
      });
    });
  };
  scroller?.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller?.removeEventListener('scroll', onScroll);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

export function browserClock(frames: FrameQueue, now: () => number = () => Date.now()): PagingClock {
  return {
    now,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    afterFrame: (callback) => frames.add(callback),
  };
}
