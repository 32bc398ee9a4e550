import { useRef, type ReactElement, type ReactNode } from 'react';
import {
  Curves,
  ensureVisible,
  type Curve,
  type FieldScrollView,
  type ViewInsetsReader,
} from './ensure_visible';
import { coveredTop, nearestScrollContainer, offsetInContainer } from './list/scroll_container';

/**
 * The visible height of the page. Whether the browser overlays the keyboard on the page (only the
 * visual viewport shrinks) or resizes the page for it (both shrink), this height moves with the
 * keyboard, so a change in it is the keyboard starting to move. Without `visualViewport` the
 * window's own height is the best there is; where it does not change (iOS without it), the wait
 * simply runs its full time.
 */
export const webViewInsets: ViewInsetsReader = () => window.visualViewport?.height ?? window.innerHeight;

function animateScrollTop(
  element: HTMLElement,
  target: number,
  durationMs: number,
  curve: Curve,
): Promise<void> {
  const start = element.scrollTop;
  return new Promise((resolve) => {
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      element.scrollTop = target;
      resolve();
      return;
    }
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, now - began) / durationMs);
      element.scrollTop = start + (target - start) * curve(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

function domScrollView(field: HTMLElement, revealed: Element): FieldScrollView | undefined {
  const container = nearestScrollContainer(field);
  if (!container) return undefined;
  return {
    offset: container.scrollTop,
    maxOffset: container.scrollHeight - container.clientHeight,
    fieldTopOffset: offsetInContainer(revealed, container) - coveredTop(container),
    animateTo: (offset, durationMs, curve) => animateScrollTop(container, offset, durationMs, curve),
  };
}

export interface EnsureVisibleWhenFocusedProps {
  children: ReactNode;
  /** Length of the scroll. */
  durationMs?: number;
  curve?: Curve;
  /** Layout of the box around the field, from the caller's stylesheet. */
  className?: string;
  /** Where the keyboard is read from; tests pass their own. */
  viewInsets?: ViewInsetsReader;
  /**
   * The box whose top is brought to the container's top, when the field is only part of what was
   * opened for writing (a composer's author line and the post it answers stand above its editor);
   * the field's own box when absent.
   */
  revealed?: () => Element | null;
}

/**
 * Wraps a field (or the box around it) inside a scroll container: when the field gets the focus,
 * its top (or the top of `revealed`) is scrolled to the top of the container (below a header laid
 * over it, see `coveredTop`)
 * once the keyboard has begun to rise, so the keyboard does not cover it. The children are shown
 * unchanged.
 */
export function EnsureVisibleWhenFocused({
  children,
  durationMs = 100,
  curve = Curves.easeIn,
  className,
  viewInsets = webViewInsets,
  revealed,
}: EnsureVisibleWhenFocusedProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const focusChanged = () => {
    const element = box.current;
    if (!element) return;
    void ensureVisible(
      {
        hasFocus: () => element.contains(document.activeElement),
        isShown: () => element.isConnected,
        scrollView: () => domScrollView(element, revealed?.() ?? element),
      },
      viewInsets,
      { durationMs, curve },
    );
  };
  return (
    <div ref={box} className={className} onFocus={focusChanged} onBlur={focusChanged}>
      {children}
    </div>
  );
}
