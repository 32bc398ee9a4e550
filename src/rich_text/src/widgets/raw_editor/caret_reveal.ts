/** The space kept above and below the caret's line when it is scrolled into view. */
export const revealMargin = 8;
export const revealDurationMs = 100;

/**
 * The scroll offset that brings the caret's line into the viewport with the margin, or nothing
 * when it is in view already. `endpointY` is the bottom of the caret's line in the editor,
 * `editorOffset` the editor's top in the scrolled content.
 */
export function offsetToRevealCursor({
  endpointY,
  lineHeight,
  viewportHeight,
  scrollOffset,
  editorOffset,
}: {
  endpointY: number;
  lineHeight: number;
  viewportHeight: number;
  scrollOffset: number;
  editorOffset: number;
}): number | undefined {
  const caretTop = endpointY - lineHeight - revealMargin + editorOffset;
  const caretBottom = endpointY + revealMargin + editorOffset;
  let result: number | undefined;
  if (caretTop < scrollOffset) result = caretTop;
  else if (caretBottom > scrollOffset + viewportHeight) result = caretBottom - viewportHeight;
  if (result === undefined) return undefined;
  return Math.max(0, result);
}

/** The fast-out-slow-in curve: cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const y1 = 0;
  const x2 = 0.2;
  const y2 = 1;
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  // Solve x(u) = t by bisection; the curve is monotonic in x.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (bezier(middle, x1, x2) < t) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, y1, y2);
}

/** Something whose vertical scroll position can be read and set. */
export interface Scroller {
  scrollTop: number;
}

/**
 * Scrolls to `target` over the reveal's duration; a newer scroll of the same element replaces an
 * older one. Returns the function that stops it.
 */
export function animateScrollTop(
  scroller: Scroller,
  target: number,
  frame: (callback: (now: number) => void) => number = requestAnimationFrame,
  cancel: (handle: number) => void = cancelAnimationFrame,
): () => void {
  const from = scroller.scrollTop;
  let started: number | undefined;
  let handle = 0;
  const step = (now: number) => {
    started ??= now;
    const t = Math.min(1, (now - started) / revealDurationMs);
    scroller.scrollTop = from + (target - from) * fastOutSlowIn(t);
    if (t < 1) handle = frame(step);
  };
  handle = frame(step);
  return () => cancel(handle);
}
