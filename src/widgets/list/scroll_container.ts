const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);

/**
 * The nearest ancestor that scrolls vertically, the way lists and forms here scroll: each in its own
 * container. The document itself does not count, since no page of the app scrolls it.
 */
export function nearestScrollContainer(element: Element): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollingOverflow.has(getComputedStyle(node).overflowY)) return node;
  }
  return undefined;
}

/**
 * How much of the container's top something laid over it covers (a header over a list), as the
 * container's `scroll-padding-top` says: what is scrolled into view comes to rest below it.
 */
export function coveredTop(container: HTMLElement): number {
  const padding = parseFloat(getComputedStyle(container).scrollPaddingTop);
  return Number.isFinite(padding) ? padding : 0;
}

/** Where `element` lies below the top of the container's scrolled content, whatever the present offset. */
export function offsetInContainer(element: Element, container: HTMLElement): number {
  const top = element.getBoundingClientRect().top;
  const containerTop = container.getBoundingClientRect().top + container.clientTop;
  return top - containerTop + container.scrollTop;
}

/** What a vertical drag on a scroll container reports. */
export interface VerticalDragHandlers {
  start?(): void;
  /** The finger moved `delta` down (negative: up) since the last move; `event` may be cancelled. */
  move(delta: number, event: TouchEvent): void;
  /** The finger lifted, or the browser took the touch over. */
  end(): void;
}

/**
 * Follows the finger's vertical drags on a scroll container until the returned function is
 * called. Touch events, not pointer events: only a cancelable touchmove keeps the browser from
 * taking a drag at an edge for its own scroll.
 */
export function listenToVerticalDrags(element: EventTarget, handlers: VerticalDragHandlers): () => void {
  let lastY: number | undefined;
  const onStart = (event: Event) => {
    lastY = (event as TouchEvent).touches[0]?.clientY;
    handlers.start?.();
  };
  const onMove = (event: Event) => {
    const y = (event as TouchEvent).touches[0]?.clientY;
    if (y === undefined || lastY === undefined) return;
    const delta = y - lastY;
    lastY = y;
    handlers.move(delta, event as TouchEvent);
  };
  const onEnd = () => {
    lastY = undefined;
    handlers.end();
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}
