/**
 * Bringing a focused field into view once the on-screen keyboard has started to move. The steps live
 * here, apart from the DOM, with what they read passed in.
 */

/** The longest wait for the keyboard; moving the focus while it stays up changes no insets at all. */
export const keyboardWaitMs = 300;
const keyboardPollMs = 10;

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0, 0) and (1, 1), as CSS and the platform define them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x grows with t, so halving finds the t of x.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (low + high) / 2;
      if (coordinate(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
};

/** The scroll view around the field, as the steps need it. */
export interface FieldScrollView {
  readonly offset: number;
  readonly maxOffset: number;
  /** The offset at which the field's top edge would lie at the view's top edge, or just below what covers it. */
  readonly fieldTopOffset: number;
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
}

export interface FocusedField {
  hasFocus(): boolean;
  /** Still on the page. */
  isShown(): boolean;
  scrollView(): FieldScrollView | undefined;
}

/**
 * The viewport's bottom inset taken by the keyboard, or any reading that changes when it moves; only
 * a change is looked for.
 */
export type ViewInsetsReader = () => number;

/**
 * Completes once the insets differ from what they are now, or the field is gone. `stop` ends the
 * polling early, when something else already won.
 */
export function keyboardToggled(
  field: Pick<FocusedField, 'isShown'>,
  viewInsets: ViewInsetsReader,
): { done: Promise<void>; stop: () => void } {
  if (!field.isShown()) return { done: Promise.resolve(), stop: () => {} };
  const noted = viewInsets();
  let timer: ReturnType<typeof setInterval> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setInterval(() => {
      if (!field.isShown() || viewInsets() !== noted) {
        clearInterval(timer);
        resolve();
      }
    }, keyboardPollMs);
  });
  return { done, stop: () => clearInterval(timer) };
}

/** The offset that puts the field's top at the view's top, kept within the scroll extents. */
export function revealOffset(view: Pick<FieldScrollView, 'fieldTopOffset' | 'maxOffset'>): number {
  return Math.min(Math.max(0, view.fieldTopOffset), Math.max(0, view.maxOffset));
}

export interface EnsureVisibleOptions {
  durationMs?: number;
  curve?: Curve;
}

/**
 * Runs at every focus change of the field. Resolves true when it scrolled, false when there was
 * nothing to do: the focus is gone, no scroll view is around, or the field is already where it
 * would be brought.
 */
export async function ensureVisible(
  field: FocusedField,
  viewInsets: ViewInsetsReader,
  { durationMs = 100, curve = Curves.easeIn }: EnsureVisibleOptions = {},
): Promise<boolean> {
  const toggled = keyboardToggled(field, viewInsets);
  let timeout: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    toggled.done,
    new Promise<void>((resolve) => (timeout = setTimeout(resolve, keyboardWaitMs))),
  ]);
  toggled.stop();
  clearTimeout(timeout);

  // A field taken off the screen while the keyboard was awaited has nothing left to reveal.
  if (!field.isShown() || !field.hasFocus()) return false;
  const view = field.scrollView();
  if (!view) return false;
  const target = revealOffset(view);
  if (target === view.offset) return false;
  await view.animateTo(target, durationMs, curve);
  return true;
}
