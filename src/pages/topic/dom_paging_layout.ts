import type { LayoutMark, PagingClock, PagingLayout } from './post_paging';

type ElementRef = (element: HTMLElement | null) => void;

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

  readonly attachScroller: ElementRef = (element) => {
    this.scroller = element;
  };

  /** One stable ref per post key, so items keep their ref across renders. */
  attachPost(key: number): ElementRef {
    let ref = this.postRefs.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) this.posts.set(key, element);
        else {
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

export function browserClock(frames: FrameQueue, now: () => number = () => Date.now()): PagingClock {
  return {
    now,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    afterFrame: (callback) => frames.add(callback),
  };
}
