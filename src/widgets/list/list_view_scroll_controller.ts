export type ScrollCurve = 'ease' | 'easeOut';

const curves: Record<ScrollCurve, (t: number) => number> = {
  // CSS `ease` is a cubic Bézier; this polynomial is close enough for a scroll animation.
  ease: (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  easeOut: (t) => 1 - (1 - t) ** 3,
};

/**
 * The scroll position of a list that lives inside a tab, plus two callbacks the list installs, so
 * the home frames can reach it: the first-page reload and the header's actions.
 *
 * Scrolling above the top (a negative offset) is how the home frame asks for a pull-to-refresh;
 * the browser cannot scroll there, so the list installs `pullToRefresh` to run its own.
 */
export class ListViewScrollController {
  refreshCallback: (() => Promise<void>) | undefined;
  headerActionCallback: ((action: number) => void) | undefined;
  /** Set by the list: runs its pull-to-refresh as if the user had pulled past the trigger. */
  pullToRefresh: (() => void) | undefined;

  private element: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();
  private animation: number | undefined;
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /**
   * The list that scrolls here mounts with its refresh and pull-to-refresh; the returned call takes
   * them out again (only if no other list has put its own meanwhile).
   */
  installList({ refresh, pull }: { refresh: () => Promise<void>; pull: () => void }): () => void {
    this.refreshCallback = refresh;
    this.pullToRefresh = pull;
    return () => {
      if (this.refreshCallback === refresh) this.refreshCallback = undefined;
      if (this.pullToRefresh === pull) this.pullToRefresh = undefined;
    };
  }

  /** The list's scroll container mounts (`element`) or goes (`undefined`). */
  attach(element: HTMLElement | undefined): void {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  get isAttached(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.element) this.element.scrollTop = Math.max(0, offset);
  }

  /** Scrolls over `durationMs`; a target above the top ends in the list's pull-to-refresh. */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    this.stopAnimation();
    const element = this.element;
    if (!element) return Promise.resolve();
    const start = element.scrollTop;
    const target = Math.max(0, offset);
    const pull = offset < 0;
    const raf = globalThis.requestAnimationFrame;
    return new Promise((resolve) => {
      const finish = () => {
        this.animation = undefined;
        element.scrollTop = target;
        if (pull) this.pullToRefresh?.();
        resolve();
      };
      if (typeof raf !== 'function' || durationMs <= 0 || start === target) {
        finish();
        return;
      }
      const began = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / durationMs);
        element.scrollTop = start + (target - start) * curves[curve](t);
        if (t < 1) this.animation = raf(step);
        else finish();
      };
      this.animation = raf(step);
    });
  }

  private stopAnimation(): void {
    if (this.animation !== undefined) globalThis.cancelAnimationFrame?.(this.animation);
    this.animation = undefined;
  }
}
