/**
 * Turns raw pointer input over the editor into its selection gestures: tap down and up, tap
 * cancel, double tap, touch long press with its moves, and mouse drags (throttled). It knows
 * nothing about text; the editor view gives the handlers. Timers are the only clock, so tests
 * drive it with fake timers.
 */

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface GesturePoint {
  readonly x: number;
  readonly y: number;
  readonly kind: PointerKind;
  /** A shift key was held (mouse shift-clicks extend the selection). */
  readonly shiftKey?: boolean;
}

export interface LongPressMove extends GesturePoint {
  /** From where the press went down. */
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface SelectionGestureHandlers {
  onTapDown?(point: GesturePoint): void;
  onSingleTapUp?(point: GesturePoint): void;
  onSingleTapCancel?(): void;
  onDoubleTapDown?(point: GesturePoint): void;
  onSingleLongTapStart?(point: GesturePoint): void;
  onSingleLongTapMoveUpdate?(move: LongPressMove): void;
  onSingleLongTapEnd?(point: GesturePoint): void;
  onDragSelectionStart?(start: GesturePoint): void;
  onDragSelectionUpdate?(start: GesturePoint, update: GesturePoint): void;
  onDragSelectionEnd?(end: GesturePoint): void;
}

/** A tap down is told once the pointer stayed this long, or at once when it goes up sooner. */
export const pressDeadlineMs = 100;
/** After a single tap up, a tap down within this time and distance is a double tap. */
export const doubleTapTimeoutMs = 300;
export const doubleTapSlop = 100;
/** A touch held this long without moving further than `touchSlop` is a long press. */
export const longPressMs = 500;
export const touchSlop = 18;
/** A mouse must move this far with the button down before it selects by dragging. */
export const mouseDragSlop = 2;
/** At most one drag update per this many ms, always the newest. */
export const dragThrottleMs = 50;

type Timer = ReturnType<typeof setTimeout>;

interface Press {
  id: number;
  origin: GesturePoint;
  /** The tap down has been told. */
  downTold: boolean;
  /** This press was the second tap of a double tap. */
  doubleTap: boolean;
  /** It went down on a control, which answers its own click: it is a tap or nothing. */
  onControl: boolean;
  mode: 'pending' | 'longPress' | 'drag' | 'cancelled';
  deadline?: Timer;
  longPress?: Timer;
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class SelectionGestureDetector {
  handlers: SelectionGestureHandlers;
  #press: Press | undefined;
  #doubleTapTimer: Timer | undefined;
  #lastTapPoint: GesturePoint | undefined;
  #isDoubleTap = false;
  #dragStart: GesturePoint | undefined;
  #pendingDragUpdate: GesturePoint | undefined;
  #dragThrottle: Timer | undefined;

  constructor(handlers: SelectionGestureHandlers) {
    this.handlers = handlers;
  }

  /** Whether a double-tap window is open (for tests and tools). */
  get awaitsDoubleTap(): boolean {
    return this.#doubleTapTimer !== undefined;
  }

  /** Whether the pointer's press has become a selection drag. */
  isDragging(id: number): boolean {
    return this.#press?.id === id && this.#press.mode === 'drag';
  }

  /** Whether the pointer's moves are the gesture's own: a long press held, or a selection drag. */
  ownsMoves(id: number): boolean {
    const mode = this.#press?.id === id ? this.#press.mode : undefined;
    return mode === 'longPress' || mode === 'drag';
  }

  pointerDown(
    id: number,
    point: GesturePoint,
    { primaryButton = true, onControl = false } = {},
  ): void {
    // The same pointer going down again went up where it was not seen: that press is over.
    if (this.#press?.id === id) this.pointerCancel(id);
    // A second finger while one is down belongs to no selection gesture.
    if (this.#press !== undefined) {
      this.#cancelPress();
      return;
    }
    if (point.kind === 'mouse' && !primaryButton) return;
    const press: Press = {
      id,
      origin: point,
      downTold: false,
      doubleTap: false,
      onControl,
      mode: 'pending',
    };
    this.#press = press;
    press.deadline = setTimeout(() => {
      press.deadline = undefined;
      if (this.#press === press && press.mode === 'pending') this.#tellTapDown(press);
    }, pressDeadlineMs);
    if (point.kind === 'touch' && this.#hasLongPress()) {
      press.longPress = setTimeout(() => {
        press.longPress = undefined;
        if (this.#press === press && press.mode === 'pending') this.#startLongPress(press);
      }, longPressMs);
    }
  }

  pointerMove(id: number, point: GesturePoint): void {
    const press = this.#press;
    if (press === undefined || press.id !== id) return;
    switch (press.mode) {
      case 'pending': {
        const moved = distance(point, press.origin);
        // A mouse on a control is allowed the wobble of a finger: its click must still land.
        if (press.origin.kind === 'mouse' && !press.onControl) {
          if (moved > mouseDragSlop && this.#hasDrag()) this.#startDrag(press, point);
          else if (moved > touchSlop) this.#cancelPress();
        } else if (moved > touchSlop) {
          // A touch that travels is a scroll, not a tap or a long press.
          this.#cancelPress();
        }
        return;
      }
      case 'longPress':
        if (!this.#isDoubleTap) {
          this.handlers.onSingleLongTapMoveUpdate?.({
            ...point,
            offsetX: point.x - press.origin.x,
            offsetY: point.y - press.origin.y,
          });
        }
        return;
      case 'drag':
        this.#pendingDragUpdate = point;
        this.#dragThrottle ??= setTimeout(() => this.#deliverDragUpdate(), dragThrottleMs);
        return;
      case 'cancelled':
        return;
    }
  }

  pointerUp(id: number, point: GesturePoint): void {
    const press = this.#press;
    if (press === undefined || press.id !== id) return;
    this.#press = undefined;
    this.#clearPressTimers(press);
    switch (press.mode) {
      case 'pending':
        if (!press.downTold) this.#tellTapDown(press);
        this.#tapUp(point);
        return;
      case 'longPress':
        if (!this.#isDoubleTap) this.handlers.onSingleLongTapEnd?.(point);
        this.#isDoubleTap = false;
        return;
      case 'drag':
        this.#endDrag(point);
        return;
      case 'cancelled':
        return;
    }
  }

  pointerCancel(id: number): void {
    const press = this.#press;
    if (press === undefined || press.id !== id) return;
    if (press.mode === 'drag') {
      this.#press = undefined;
      this.#clearPressTimers(press);
      this.#endDrag(this.#pendingDragUpdate ?? press.origin);
      return;
    }
    if (press.mode === 'longPress') {
      this.#press = undefined;
      this.#clearPressTimers(press);
      if (!this.#isDoubleTap) this.handlers.onSingleLongTapEnd?.(press.origin);
      this.#isDoubleTap = false;
      return;
    }
    // No up follows a cancel: kept, the press would turn every later one away as a second finger.
    this.#forgetPress();
  }

  /** Leaves no timer running: the double-tap window, a held press and a throttled drag. */
  dispose(): void {
    if (this.#press) this.#clearPressTimers(this.#press);
    this.#press = undefined;
    this.#forgetDoubleTap();
    if (this.#dragThrottle !== undefined) clearTimeout(this.#dragThrottle);
    this.#dragThrottle = undefined;
    this.#dragStart = undefined;
    this.#pendingDragUpdate = undefined;
  }

  #hasLongPress(): boolean {
    const h = this.handlers;
    return (
      h.onSingleLongTapStart !== undefined ||
      h.onSingleLongTapMoveUpdate !== undefined ||
      h.onSingleLongTapEnd !== undefined
    );
  }

  #hasDrag(): boolean {
    const h = this.handlers;
    return (
      h.onDragSelectionStart !== undefined ||
      h.onDragSelectionUpdate !== undefined ||
      h.onDragSelectionEnd !== undefined
    );
  }

  #tellTapDown(press: Press): void {
    press.downTold = true;
    this.handlers.onTapDown?.(press.origin);
    if (this.#doubleTapTimer !== undefined && this.#withinDoubleTapTolerance(press.origin)) {
      this.handlers.onDoubleTapDown?.(press.origin);
      this.#forgetDoubleTap();
      this.#isDoubleTap = true;
      press.doubleTap = true;
    }
  }

  #tapUp(point: GesturePoint): void {
    if (!this.#isDoubleTap) {
      this.handlers.onSingleTapUp?.(point);
      this.#lastTapPoint = point;
      // One window at a time: an older timer would close the new window early.
      if (this.#doubleTapTimer !== undefined) clearTimeout(this.#doubleTapTimer);
      this.#doubleTapTimer = setTimeout(() => this.#forgetDoubleTap(), doubleTapTimeoutMs);
    }
    this.#isDoubleTap = false;
  }

  #withinDoubleTapTolerance(point: GesturePoint): boolean {
    return this.#lastTapPoint !== undefined && distance(point, this.#lastTapPoint) <= doubleTapSlop;
  }

  #forgetDoubleTap(): void {
    if (this.#doubleTapTimer !== undefined) clearTimeout(this.#doubleTapTimer);
    this.#doubleTapTimer = undefined;
    this.#lastTapPoint = undefined;
  }

  #startLongPress(press: Press): void {
    // The long press wins over the tap: a tap down already told is cancelled.
    if (press.downTold) this.handlers.onSingleTapCancel?.();
    press.mode = 'longPress';
    if (!this.#isDoubleTap) this.handlers.onSingleLongTapStart?.(press.origin);
  }

  #startDrag(press: Press, point: GesturePoint): void {
    if (press.downTold) this.handlers.onSingleTapCancel?.();
    this.#clearPressTimers(press);
    press.mode = 'drag';
    this.#isDoubleTap = false;
    this.#dragStart = press.origin;
    this.handlers.onDragSelectionStart?.(press.origin);
    this.#pendingDragUpdate = point;
    this.#dragThrottle ??= setTimeout(() => this.#deliverDragUpdate(), dragThrottleMs);
  }

  #deliverDragUpdate(): void {
    this.#dragThrottle = undefined;
    const start = this.#dragStart;
    const update = this.#pendingDragUpdate;
    this.#pendingDragUpdate = undefined;
    if (start !== undefined && update !== undefined) this.handlers.onDragSelectionUpdate?.(start, update);
  }

  #endDrag(point: GesturePoint): void {
    if (this.#dragThrottle !== undefined) {
      clearTimeout(this.#dragThrottle);
      this.#deliverDragUpdate();
    }
    this.handlers.onDragSelectionEnd?.(point);
    this.#dragStart = undefined;
    this.#pendingDragUpdate = undefined;
  }

  #cancelPress(): void {
    const press = this.#press;
    if (press === undefined) return;
    this.#clearPressTimers(press);
    if (press.mode === 'pending' && press.downTold) this.handlers.onSingleTapCancel?.();
    press.mode = 'cancelled';
    if (press.doubleTap) this.#isDoubleTap = false;
  }

  #forgetPress(): void {
    this.#cancelPress();
    this.#press = undefined;
  }

  #clearPressTimers(press: Press): void {
    if (press.deadline !== undefined) clearTimeout(press.deadline);
    if (press.longPress !== undefined) clearTimeout(press.longPress);
    press.deadline = undefined;
    press.longPress = undefined;
  }
}

/** Marks content that takes its own taps (an embed's buttons): the editor's gestures leave it alone. */
export const ownTapsAttribute = 'data-own-taps';

/** What inside the editor answers a click of its own (an embed's button, a card, a link text). */
const controlSelector =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"]';

function kindOf(event: PointerEvent): PointerKind {
  return event.pointerType === 'mouse' || event.pointerType === 'pen' ? event.pointerType : 'touch';
}

/**
 * Feeds an element's pointer events to a detector. Touch drags stay with the browser, which
 * scrolls (the element should have `touch-action: pan-y`) and cancels the pointer, unless the
 * press has become a long press or a selection drag, whose moves the browser is kept out of. A mouse is
 * captured once it drags a selection, so the drag goes on outside the element; not before, since
 * a captured pointer's click lands on the element instead of the control it was pressed on.
 * Returns the detach function.
 */
export function attachSelectionGestures(
  element: HTMLElement,
  detector: SelectionGestureDetector,
): () => void {
  const point = (event: PointerEvent): GesturePoint => ({
    x: event.clientX,
    y: event.clientY,
    kind: kindOf(event),
    shiftKey: event.shiftKey,
  });
  const down = (event: PointerEvent) => {
    const target = event.target as Element | null;
    if (target?.closest?.(`[${ownTapsAttribute}]`)) return;
    // The press would move the focus off the editor's hidden field, and with it the keyboard.
    event.preventDefault();
    const control = target?.closest?.(controlSelector);
    detector.pointerDown(event.pointerId, point(event), {
      primaryButton: event.button === 0,
      onControl: control !== null && control !== undefined && element.contains(control),
    });
  };
  const move = (event: PointerEvent) => {
    detector.pointerMove(event.pointerId, point(event));
    if (detector.isDragging(event.pointerId) && !element.hasPointerCapture?.(event.pointerId))
      element.setPointerCapture?.(event.pointerId);
  };
  const up = (event: PointerEvent) => detector.pointerUp(event.pointerId, point(event));
  const cancel = (event: PointerEvent) => detector.pointerCancel(event.pointerId);
  // Once a finger has held still long enough (or drags a selection), its moves are the caret's:
  // left to the browser, the first of them started a scroll or the browser's own touch handling,
  // which cancelled the pointer and left the caret where the finger had only begun to move.
  let touchPointer: number | undefined;
  const touchDown = (event: PointerEvent) => {
    if (kindOf(event) === 'touch') touchPointer = event.pointerId;
  };
  const touchMove = (event: TouchEvent) => {
    if (touchPointer !== undefined && event.cancelable && detector.ownsMoves(touchPointer))
      event.preventDefault();
  };
  element.addEventListener('pointerdown', touchDown);
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('touchmove', touchMove, { passive: false });
  return () => {
    element.removeEventListener('pointerdown', touchDown);
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('touchmove', touchMove);
    detector.dispose();
  };
}
