import type { LayoutMark, PagingClock, PagingLayout } from './post_paging';

type ElementRef = (element: HTMLElement | null) => void;

/** Reads the layout on a scrolled frame; returns the writes it wants, run after every read. */
export type ScrollListener = () => void | (() => void);

/** How long a new row's height must hold before the row may skip layout off screen. */
const settleMs = 400;

/**
 * The paging's view of the page in the browser: the list's scroll element and the rows it
 * measures, registered by ref. Positions are viewport coordinates.
 */
export class DomPagingLayout implements PagingLayout {
  scroller: HTMLElement | null = null;
  private readonly posts = new Map<number, HTMLElement>();
  private readonly marks = new Map<LayoutMark, HTMLElement>();
  private readonly postRefs = new Map<number, ElementRef>();
  private readonly markRefs = new Map<LayoutMark, ElementRef>();
  private readonly scrollListeners = new Set<ScrollListener>();
  /** The rows in document order, read from the list once after rows come or go. */
  private ordered: HTMLElement[] | null = null;
  private readonly unsized = new Map<HTMLElement, { height: number; since: number }>();
  private sizing: ResizeObserver | null = null;
  private sizeTimer: ReturnType<typeof setTimeout> | null = null;

  /** `sizeRows`: let rows off screen skip layout once measured (on unless a caller compares without). */
  private readonly sizeRows: boolean;
  constructor(options: { sizeRows?: boolean } = {}) {
    this.sizeRows = options.sizeRows ?? true;
  }

  readonly attachScroller: ElementRef = (element) => {
    this.scroller = element;
  };

  /** One stable ref per post key, so items keep their ref across renders. */
  attachPost(key: number): ElementRef {
    let ref = this.postRefs.get(key);
    if (!ref) {
      ref = (element) => {
        this.ordered = null;
        if (element) {
          this.posts.set(key, element);
          this.sizeLater(element);
        } else {
          const row = this.posts.get(key);
          if (row) {
            this.unsized.delete(row);
            this.sizing?.unobserve(row);
          }
          this.posts.delete(key);
          this.postRefs.delete(key);
        }
      };
      this.postRefs.set(key, ref);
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

  /**
   * Rows lay out in full when they come in. Once a row's height has held for a moment (its text,
   * pictures and late-loaded parts in place), that height becomes its size while off screen and
   * the row may skip layout there, so skipping it changes no position the paging measures.
   */
  private sizeLater(element: HTMLElement): void {
    if (!this.sizeRows || typeof ResizeObserver !== 'function') return;
    this.sizing ??= new ResizeObserver((entries) => {
      const now = performance.now();
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        this.unsized.set(entry.target as HTMLElement, { height, since: now });
      }
      this.sizeWhenSettled();
    });
    this.sizing.observe(element);
  }

  private sizeWhenSettled(): void {
    if (this.sizeTimer !== null) return;
    this.sizeTimer = setTimeout(() => {
      this.sizeTimer = null;
      const due = performance.now() - settleMs;
      for (const [row, { height, since }] of this.unsized) {
        if (since > due) continue;
        this.unsized.delete(row);
        this.sizing?.unobserve(row);
        if (!row.isConnected || height <= 0) continue;
        row.style.containIntrinsicSize = `auto ${height}px`;
        row.dataset.sized = '';
      }
      if (this.unsized.size > 0) this.sizeWhenSettled();
    }, settleMs);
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
    const listTop = scroller.getBoundingClientRect().top;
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

  postTop(key: number): number | undefined {
    return this.posts.get(key)?.getBoundingClientRect().top;
  }
  postHeight(key: number): number | undefined {
    return this.posts.get(key)?.getBoundingClientRect().height;
  }
  markTop(mark: LayoutMark): number | undefined {
    return this.marks.get(mark)?.getBoundingClientRect().top;
  }
  markBottom(mark: LayoutMark): number | undefined {
    return this.marks.get(mark)?.getBoundingClientRect().bottom;
  }
  scrollOffset(): number {
    return this.scroller?.scrollTop ?? 0;
  }
  maxScrollOffset(): number {
    const scroller = this.scroller;
    return scroller ? Math.max(0, scroller.scrollHeight - scroller.clientHeight) : 0;
  }
  jumpTo(offset: number): void {
    if (this.scroller) this.scroller.scrollTop = Math.max(0, Math.min(offset, this.maxScrollOffset()));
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
export class FrameQueue {
  private queue: (() => void)[] = [];
  private frame: number | null = null;

  add(callback: () => void): void {
    this.queue.push(callback);
    if (this.frame === null && typeof requestAnimationFrame === 'function') {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.flush();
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
      const writes = layout.readScrolled();
      onFrame();
      for (const write of writes) write();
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
