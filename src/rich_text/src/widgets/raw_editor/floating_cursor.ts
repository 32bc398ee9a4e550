import type { Rect } from '../editor_geometry.ts';

// The floating cursor is the caret that a phone keyboard drags when the user moves the caret from
// the keyboard itself. No browser reports such a drag to a page, so nothing on the web drives this;
// it is kept so that a native shell can.

type Point = { x: number; y: number };

const marginLeft = 4;
const marginTop = 4;
const marginRight = 4;
const marginBottom = 5;

/** How long the floating cursor takes to return to the caret, and its easing. */
export const floatingReturnMs = 125;
export const floatingReturnCurve = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * Keeps the floating cursor inside the content. Once the pointer has left on one side, the cursor
 * waits at that edge and moves again as soon as the pointer turns back, without the overshoot
 * having to be travelled back first.
 */
export class FloatingCursorBounds {
  #origin: Point = { x: 0, y: 0 };
  #previousRaw: Point | undefined;
  #resetOnLeft = false;
  #resetOnRight = false;
  #resetOnTop = false;
  #resetOnBottom = false;

  /** A new drag starts from a clean origin. */
  start(): void {
    this.#origin = { x: 0, y: 0 };
    this.#previousRaw = undefined;
    this.#resetOnLeft = this.#resetOnRight = this.#resetOnTop = this.#resetOnBottom = false;
  }

  bound(raw: Point, preferredLineHeight: number, size: { width: number; height: number }): Point {
    const left = marginLeft;
    const right = size.width - marginRight;
    const top = marginTop;
    const bottom = size.height - preferredLineHeight + marginBottom;
    const movement = this.#previousRaw
      ? { x: raw.x - this.#previousRaw.x, y: raw.y - this.#previousRaw.y }
      : { x: 0, y: 0 };
    if (this.#resetOnLeft && movement.x > 0) {
      this.#origin = { ...this.#origin, x: raw.x - left };
      this.#resetOnLeft = false;
    } else if (this.#resetOnRight && movement.x < 0) {
      this.#origin = { ...this.#origin, x: raw.x - right };
      this.#resetOnRight = false;
    }
    if (this.#resetOnTop && movement.y > 0) {
      this.#origin = { ...this.#origin, y: raw.y - top };
      this.#resetOnTop = false;
    } else if (this.#resetOnBottom && movement.y < 0) {
      this.#origin = { ...this.#origin, y: raw.y - bottom };
      this.#resetOnBottom = false;
    }
    const current = { x: raw.x - this.#origin.x, y: raw.y - this.#origin.y };
    const bounded = {
      x: Math.min(Math.max(current.x, left), right),
      y: Math.min(Math.max(current.y, top), bottom),
    };
    if (current.x < left && movement.x < 0) this.#resetOnLeft = true;
    else if (current.x > right && movement.x > 0) this.#resetOnRight = true;
    if (current.y < top && movement.y < 0) this.#resetOnTop = true;
    else if (current.y > bottom && movement.y > 0) this.#resetOnBottom = true;
    this.#previousRaw = raw;
    return bounded;
  }
}

/**
 * Where the floating cursor is drawn: the caret prototype grown by 0.5 at the sides and 1 at top
 * and bottom (shrinking back to nothing as the return animation's value goes to 1), moved by the
 * bounded offset.
 */
export function floatingCursorRect(prototype: Rect, boundedOffset: Point, resetValue?: number): Rect {
  const keep = resetValue === undefined ? 1 : 1 - resetValue;
  const dx = 0.5 * keep;
  const dy = 1 * keep;
  return {
    left: prototype.left - dx + boundedOffset.x,
    top: prototype.top - dy + boundedOffset.y,
    right: prototype.right + dx + boundedOffset.x,
    bottom: prototype.bottom + dy + boundedOffset.y,
  };
}

/** A point of the return animation: from where the drag let go to the caret, at eased time t. */
export function floatingReturnPoint(
  from: Point,
  to: Point,
  elapsedMs: number,
): { point: Point; done: boolean } {
  const linear = Math.min(1, Math.max(0, elapsedMs / floatingReturnMs));
  const t = floatingReturnCurve(linear);
  return { point: { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }, done: linear >= 1 };
}

type Position = { readonly offset: number; readonly affinity: 'upstream' | 'downstream' };

/** What the drive needs of the editor: caret geometry, the point lookup and where to report. */
export interface FloatingCursorHost {
  baseOffset(): number;
  caretRect(position: Position): Rect;
  preferredLineHeight(position: Position): number;
  positionForPoint(point: Point): Position;
  size(): { width: number; height: number };
  setFloatingCursor(
    state: 'start' | 'update' | 'end',
    offset: Point,
    position: Position,
    resetValue?: number,
  ): void;
  /** The caret follows the floating cursor (a force-press selection). */
  selectionChanged(position: Position): void;
}

const centre = (rect: Rect): Point => ({ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 });

/**
 * The floating cursor's drive: a drag from the keyboard moves it inside the content with the
 * caret following, and on release it glides back to the caret.
 */
export class FloatingCursorDrive {
  readonly #host: FloatingCursorHost;
  readonly #bounds = new FloatingCursorBounds();
  #pointerOrigin: Point | undefined;
  #startCaretRect: Rect | undefined;
  #boundedOffset: Point | undefined;
  #textPosition: Position | undefined;
  #returnStarted: number | undefined;

  constructor(host: FloatingCursorHost) {
    this.#host = host;
  }

  get isIdle(): boolean {
    return this.#textPosition === undefined;
  }

  get isReturning(): boolean {
    return this.#returnStarted !== undefined;
  }

  /** The cursor is drawn centred on the line. */
  private lift(position: Position): Point {
    return { x: 0, y: this.#host.preferredLineHeight(position) / 2 };
  }

  start(pointer: Point, now: number): void {
    if (this.#returnStarted !== undefined) {
      this.tick(now, true);
      this.#returnStarted = undefined;
    }
    this.#bounds.start();
    this.#pointerOrigin = pointer;
    const position: Position = { offset: this.#host.baseOffset(), affinity: 'downstream' };
    this.#startCaretRect = this.#host.caretRect(position);
    const c = centre(this.#startCaretRect);
    const lift = this.lift(position);
    this.#boundedOffset = { x: c.x - lift.x, y: c.y - lift.y };
    this.#textPosition = position;
    this.#host.setFloatingCursor('start', this.#boundedOffset, position);
  }

  update(pointer: Point): void {
    const origin = this.#pointerOrigin;
    const rect = this.#startCaretRect;
    const current = this.#textPosition;
    if (origin === undefined || rect === undefined || current === undefined) return;
    const lift = this.lift(current);
    const c = centre(rect);
    const raw = { x: c.x + pointer.x - origin.x - lift.x, y: c.y + pointer.y - origin.y - lift.y };
    const bounded = this.#bounds.bound(raw, this.#host.preferredLineHeight(current), this.#host.size());
    this.#boundedOffset = bounded;
    const position = this.#host.positionForPoint({ x: bounded.x + lift.x, y: bounded.y + lift.y });
    this.#textPosition = position;
    this.#host.setFloatingCursor('update', bounded, position);
    this.#host.selectionChanged(position);
  }

  end(now: number): void {
    if (this.#textPosition === undefined || this.#boundedOffset === undefined) return;
    this.#returnStarted = now;
  }

  /** One frame of the return; true once the cursor is back at the caret. */
  tick(now: number, interrupted = false): boolean {
    const started = this.#returnStarted;
    const position = this.#textPosition;
    const from = this.#boundedOffset;
    if (started === undefined || position === undefined || from === undefined) return true;
    const rect = this.#host.caretRect(position);
    const lift = this.lift(position);
    const target = { x: rect.left - lift.x, y: (rect.top + rect.bottom) / 2 - lift.y };
    const { point, done } = floatingReturnPoint(from, target, now - started);
    if (done && !interrupted) {
      this.#host.setFloatingCursor('end', target, position);
      this.#pointerOrigin = this.#startCaretRect = this.#boundedOffset = this.#textPosition = undefined;
      this.#returnStarted = undefined;
      return true;
    }
    const elapsed = Math.min(1, Math.max(0, (now - started) / floatingReturnMs));
    this.#host.setFloatingCursor('update', point, position, floatingReturnCurve(elapsed));
    return false;
  }
}
