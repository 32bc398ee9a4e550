/** Of a burst of calls only the last one runs, `delayMs` after it was made. */
export class CallbackDebouncer {
  private readonly delayMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(delayMs: number) {
    this.delayMs = delayMs;
  }

  call(callback: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      callback();
    }, this.delayMs);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** How near its end an infinite list asks for more. */
export const fetchMoreDistance = 400;

/**
 * Whether an infinite list is at its end: always when it has no items, never before its scroll view
 * exists, else within 400 of the end.
 */
export function isAtEnd(
  itemCount: number,
  scroll: { offset: number; maxScrollExtent: number } | undefined,
): boolean {
  if (itemCount === 0) return true;
  if (!scroll) return false;
  return scroll.offset >= scroll.maxScrollExtent - fetchMoreDistance;
}
