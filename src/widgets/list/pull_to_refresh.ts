import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { overscrollFriction } from './bounce_scroll';
import { listenToVerticalDrags } from './scroll_container';
import { ChangeSignal } from '../../utils/change_signal';
import { useChangeSignal } from '../../utils/change_signal';

/** The states of the refresh control, as its indicator is told them. */
export type RefreshIndicatorMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

export const refreshTriggerDistance = 70;
export const refreshIndicatorExtent = 70;
const collapseMs = 300;

/** Builds the indicator from the mode, the pulled extent, the trigger distance and the indicator extent. */
export type RefreshIndicatorBuilder = (
  mode: RefreshIndicatorMode,
  pulledExtent: number,
  triggerDistance: number,
  indicatorExtent: number,
) => ReactNode;

/**
 * Our own pull-to-refresh above a scroll container at its top: the pulled extent follows the finger
 * with growing friction, a release past the trigger distance holds the indicator open until the
 * refresh completes, then it collapses.
 */
export class PullToRefresh extends ChangeSignal {
  mode: RefreshIndicatorMode = 'inactive';
  pulledExtent = 0;
  private onRefresh: () => Promise<void>;
  private readonly after: (ms: number, callback: () => void) => void;

  constructor(onRefresh: () => Promise<void>, after: (ms: number, callback: () => void) => void) {
    super();
    this.onRefresh = onRefresh;
    this.after = after;
  }

  /** The screen's callback of the latest render. */
  setOnRefresh(onRefresh: () => Promise<void>): void {
    this.onRefresh = onRefresh;
  }

  get busy(): boolean {
    return this.mode === 'refresh' || this.mode === 'done';
  }

  /** The finger moved down by `delta` (up when negative) while the content is at its top. */
  dragBy(delta: number, viewport: number): void {
    if (this.busy) return;
    // Pulling further meets the same growing resistance as any overscroll; letting go is one to one.
    const friction = delta > 0 ? overscrollFriction(Math.min(this.pulledExtent, viewport), viewport) : 1;
    this.pulledExtent = Math.max(0, this.pulledExtent + delta * friction);
    this.mode =
      this.pulledExtent === 0 ? 'inactive' : this.pulledExtent >= refreshTriggerDistance ? 'armed' : 'drag';
    this.changed();
  }

  release(): void {
    if (this.busy) return;
    if (this.mode === 'armed') {
      void this.run();
      return;
    }
    this.pulledExtent = 0;
    this.mode = 'inactive';
    this.changed();
  }

  /** As if the user had pulled past the trigger and let go. */
  trigger(): void {
    if (this.busy) return;
    void this.run();
  }

  private async run(): Promise<void> {
    this.mode = 'refresh';
    this.pulledExtent = refreshIndicatorExtent;
    this.changed();
    try {
      await this.onRefresh();
    } catch (error) {
      console.error('refresh failed', error);
    } finally {
      this.mode = 'done';
      this.pulledExtent = 0;
      this.changed();
      this.after(collapseMs, () => {
        this.mode = 'inactive';
        this.changed();
      });
    }
  }

  private changed(): void {
    this.notifyChange();
  }
}

/**
 * Wires a `PullToRefresh` to the touches on `scroller`. Touch events, not pointer events: only a
 * cancelable touchmove can keep the browser from taking the pull at the top for its own.
 * `enabled` false (the control is not shown) leaves every touch to the browser.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
  enabled: boolean,
  onDragStart?: () => void,
): PullToRefresh {
  const dragStart = useRef(onDragStart);
  const [control] = useState(
    () => new PullToRefresh(onRefresh, (ms, callback) => void setTimeout(callback, ms)),
  );
  useLayoutEffect(() => {
    dragStart.current = onDragStart;
    control.setOnRefresh(onRefresh);
  });
  useChangeSignal(control);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pulling = false;
    const start = () => {
      pulling = false;
      dragStart.current?.();
    };
    const move = (delta: number, event: TouchEvent) => {
      if (!enabled || control.busy) return;
      if (!pulling && (element.scrollTop > 0 || delta <= 0)) return;
      pulling = true;
      if (event.cancelable) event.preventDefault();
      control.dragBy(delta, element.clientHeight || window.innerHeight);
      if (control.pulledExtent === 0) pulling = false;
    };
    const end = () => {
      if (pulling) control.release();
      pulling = false;
    };
    return listenToVerticalDrags(element, { start, move, end });
  }, [scroller, control, enabled]);
  return control;
}
