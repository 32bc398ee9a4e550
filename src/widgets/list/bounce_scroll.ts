import { useEffect, type RefObject } from 'react';
import { listenToVerticalDrags } from './scroll_container';

/** A scroll position as the physics sees it. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

export const minFlingVelocity = 100;
export const dragStartDistance = 3.5;

/** How much of a drag moves content that is `overscroll` past an edge of a viewport of `viewport`. */
export function overscrollFriction(overscroll: number, viewport: number): number {
  return 0.52 * (1 - overscroll / viewport) ** 2;
}

/**
 * Pages that must not move past their top but stretch past their bottom. An offset is a drag
 * delta, positive when the finger moves down; the content moves toward its start by the result.
 */
export const BottomBouncingScrollPhysics = {
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const { pixels, minScrollExtent, maxScrollExtent, viewportDimension } = position;
    if (pixels >= minScrollExtent && pixels <= maxScrollExtent) return offset;
    const overscrollPastEnd = Math.max(pixels - maxScrollExtent, 0);
    const easing = overscrollPastEnd > 0 && offset > 0;
    const magnitude = Math.abs(offset);
    const friction = overscrollFriction(
      easing ? overscrollPastEnd - magnitude : overscrollPastEnd,
      viewportDimension,
    );
    let adjusted = magnitude;
    if (overscrollPastEnd > 0) {
      const limit = overscrollPastEnd / friction;
      adjusted = magnitude < limit ? magnitude * friction : overscrollPastEnd + (magnitude - limit);
    }
    return Math.sign(offset) * adjusted;
  },

  /** The part of a move to `value` that is refused: none toward the end, all of it past the top. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent } = position;
    if (value < pixels && pixels <= minScrollExtent) return value - pixels;
    if (value < minScrollExtent && minScrollExtent < pixels) return value - minScrollExtent;
    return 0;
  },

  /** Whether a release with `velocity` starts a fling or bounce back at all. */
  startsBallistic(position: ScrollMetrics, velocity: number, toleranceVelocity = 1): boolean {
    const within = position.pixels >= position.minScrollExtent && position.pixels <= position.maxScrollExtent;
    return !(Math.abs(velocity) < toleranceVelocity && within);
  },

  carriedMomentum(velocity: number): number {
    return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000);
  },
};

const springBackMs = 400;

/**
 * The bottom stretch of a scroll container, on touch screens: a drag past the end moves the content
 * (`content`, a child of `scroller`) by the physics' friction and it springs back when released.
 * The top edge is left to the browser with `overscroll-behavior-y: none` on the container, which
 * clamps it exactly; the browser's own fling is kept, as a custom one would feel foreign on each
 * platform.
 */
export function useBottomBounce(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const element = scroller.current;
    const inner = content.current;
    if (!element || !inner) return;
    let overscroll = 0;
    const show = (animate: boolean) => {
      inner.style.transition = animate ? `transform ${springBackMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : '';
      inner.style.transform = overscroll > 0 ? `translateY(${-overscroll}px)` : '';
    };
    const move = (delta: number, event: TouchEvent) => {
      const max = element.scrollHeight - element.clientHeight;
      const atEnd = element.scrollTop >= max - 0.5;
      if (!atEnd || (overscroll === 0 && delta >= 0)) return;
      event.preventDefault();
      const metrics: ScrollMetrics = {
        pixels: max + overscroll,
        minScrollExtent: 0,
        maxScrollExtent: max,
        viewportDimension: element.clientHeight,
      };
      const moved = BottomBouncingScrollPhysics.applyPhysicsToUserOffset(metrics, delta);
      overscroll = Math.max(0, overscroll - moved);
      show(false);
    };
    const end = () => {
      if (overscroll === 0) return;
      overscroll = 0;
      show(true);
    };
    return listenToVerticalDrags(element, { move, end });
  }, [scroller, content]);
}
