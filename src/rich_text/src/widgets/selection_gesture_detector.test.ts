/*
 * Drives `SelectionGestureDetector` with hand-made pointer calls and fake timers, then compares
 * the exact order of the handler calls. `recording` supplies a detector whose handlers append to a
 * log, and `tap` plays a whole down, hold and up. Time passes only where a test or `tap` advances
 * it, so a gesture's outcome depends on the milliseconds written in the test. Each test builds its
 * own detector; only the id counter behind `tap` outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SelectionGestureDetector,
  type GesturePoint,
  type PointerKind,
  type SelectionGestureHandlers,
} from './selection_gesture_detector';

/**
 * With `y` left at its default, the distance between two points is simply the difference of their
 * `x`, which keeps the slop cases readable.
 */
const at = (x: number, y = 10, kind: PointerKind = 'touch'): GesturePoint => ({ x, y, kind });

/** Every handler, writing what it was told as one line each. */
function recording() {
  const log: string[] = [];
  // `Required` makes the compiler ask for a line here when a handler is added. Having them all
  // also matters at run time: the detector arms its long press timer and starts drags only if at
  // least one handler of that group exists.
  const handlers: Required<SelectionGestureHandlers> = {
    onTapDown: (p) => log.push(`down ${p.x}`),
    onSingleTapUp: (p) => log.push(`up ${p.x}`),
    onSingleTapCancel: () => log.push('cancel'),
    onDoubleTapDown: (p) => log.push(`double ${p.x}`),
    onSingleLongTapStart: (p) => log.push(`long ${p.x}`),
    onSingleLongTapMoveUpdate: (m) => log.push(`longMove ${m.x} ${m.offsetX}`),
    onSingleLongTapEnd: (p) => log.push(`longEnd ${p.x}`),
    onDragSelectionStart: (p) => log.push(`dragStart ${p.x}`),
    onDragSelectionUpdate: (s, u) => log.push(`drag ${s.x}->${u.x}`),
    onDragSelectionEnd: (p) => log.push(`dragEnd ${p.x}`),
  };
  // The handlers keep writing to this same array, so a test that wants a fresh start sets
  // `log.length = 0` instead of replacing it.
  return { log, detector: new SelectionGestureDetector(handlers) };
}

/**
 * Not reset between tests: successive taps are different pointers, as successive touches are in a
 * browser.
 */
let next = 1;
/**
 * The default hold of 30 ms ends before the 100 ms deadline, so the tap down is told by the up,
 * just ahead of the tap up itself.
 */
function tap(detector: SelectionGestureDetector, point: GesturePoint, holdMs = 30) {
  const id = next++;
  detector.pointerDown(id, point);
  vi.advanceTimersByTime(holdMs);
  detector.pointerUp(id, point);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('selection gestures', () => {
  it('a short tap tells its down at the up, a held one at 100 ms', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(5));
    vi.advanceTimersByTime(99);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['down 5']);
    detector.pointerUp(1, at(5));
    expect(log).toEqual(['down 5', 'up 5']);
  });

  // The gap runs from the first up to the moment the second down is told, which for a short tap is
  // its own up: `gapMs - 30` of waiting plus 30 of holding. So 200 falls inside the 300 ms window
  // and 400 outside it. The distance limit is inclusive: from 10 to 110 is 100 px and counts, from
  // 10 to 111 does not.
  it.each([
    ['200 ms later and 50 px away is a double tap', 200, 60, ['down 10', 'up 10', 'down 60', 'double 60']],
    ['150 px away is two single taps', 200, 160, ['down 10', 'up 10', 'down 160', 'up 160']],
    ['400 ms later is two single taps', 400, 60, ['down 10', 'up 10', 'down 60', 'up 60']],
    ['exactly 100 px away is a double tap', 200, 110, ['down 10', 'up 10', 'down 110', 'double 110']],
    ['101 px away is two single taps', 200, 111, ['down 10', 'up 10', 'down 111', 'up 111']],
  ])('a second tap %s', (_name, gapMs, x, expected) => {
    const { log, detector } = recording();
    tap(detector, at(10));
    vi.advanceTimersByTime(gapMs - 30);
    tap(detector, at(x));
    expect(log).toEqual(expected);
  });

  // Telling the double tap closes the window, so the third tap finds none open. Its up then opens
  // a new one, which the last expectation checks.
  it('a third tap after a double tap is a first tap again', () => {
    const { log, detector } = recording();
    tap(detector, at(10));
    tap(detector, at(12));
    log.length = 0;
    tap(detector, at(14));
    expect(log).toEqual(['down 14', 'up 14']);
    expect(detector.awaitsDoubleTap).toBe(true);
  });

  // Counted from the first up, the second tap ends at 280 ms and the third is told at 410 ms. The
  // first timer, due at 300, must have been cleared by then, or 510 would be a single tap.
  it('a new tap opens a fresh window: the older timer does not close it early', () => {
    const { log, detector } = recording();
    tap(detector, at(10));
    vi.advanceTimersByTime(250);
    tap(detector, at(500)); // too far: a single tap, which opens its own 300 ms window
    vi.advanceTimersByTime(100); // the first window would have ended here
    tap(detector, at(510));
    expect(log.slice(-2)).toEqual(['down 510', 'double 510']);
  });

  it('a touch held for 500 ms is a long press: the tap is cancelled, moves carry their offset', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(20));
    vi.advanceTimersByTime(500);
    detector.pointerMove(1, at(45));
    detector.pointerUp(1, at(45));
    expect(log).toEqual(['down 20', 'cancel', 'long 20', 'longMove 45 25', 'longEnd 45']);
    // A long press is no single tap: nothing waits for a double tap.
    expect(detector.awaitsDoubleTap).toBe(false);
  });

  // The down at 12 is told after 100 ms and makes the double tap, so at 500 ms only the tap's
  // cancel is reported. The up must also reset the double-tap flag, or the tap at 50 would lose
  // its `up`.
  it('a long press that began as the second tap of a double tap reports nothing of itself', () => {
    const { log, detector } = recording();
    tap(detector, at(10));
    detector.pointerDown(2, at(12));
    vi.advanceTimersByTime(600);
    detector.pointerMove(2, at(30));
    detector.pointerUp(2, at(30));
    expect(log).toEqual(['down 10', 'up 10', 'down 12', 'double 12', 'cancel']);
    log.length = 0;
    vi.advanceTimersByTime(400);
    tap(detector, at(50));
    expect(log).toEqual(['down 50', 'up 50']);
  });

  // The touch moves 50 px, over the 18 px slop, before its 100 ms deadline, so not even a tap down
  // is told. The mouse never gets a long press timer, but its held press still counts as a tap, so
  // only the `long` lines are ruled out for it.
  it.each([
    ['a touch that travels (a scroll)', 'touch' as const],
    ['a mouse held still', 'mouse' as const],
  ])('%s is no long press', (_name, kind) => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(10, 10, kind));
    if (kind === 'touch') detector.pointerMove(1, at(10, 60, kind));
    vi.advanceTimersByTime(800);
    detector.pointerUp(1, at(10, 60, kind));
    expect(log.filter((line) => line.startsWith('long'))).toEqual([]);
    if (kind === 'touch') expect(log).toEqual([]);
  });

  // The hold of 150 ms lets the down be told first, which is why a cancel is owed. The late up
  // finds no press and is ignored.
  it('a held tap that is cancelled says so, and gives no tap up', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(10));
    vi.advanceTimersByTime(150);
    detector.pointerCancel(1);
    detector.pointerUp(1, at(10));
    expect(log).toEqual(['down 10', 'cancel']);
  });

  // The move to 10 starts the drag and a 50 ms timer. The timer fires after the move to 50, the
  // next one after 100. The third is still pending at the up, which delivers 125 at once; 110 and
  // 120 were overwritten and are never reported.
  it('a mouse drag delivers the newest update at most every 50 ms, and the last one before its end', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(0, 10, 'mouse'));
    for (let x = 10; x <= 120; x += 10) {
      detector.pointerMove(1, at(x, 10, 'mouse'));
      vi.advanceTimersByTime(10);
    }
    detector.pointerMove(1, at(125, 10, 'mouse'));
    detector.pointerUp(1, at(125, 10, 'mouse'));
    expect(log).toEqual(['dragStart 0', 'drag 0->50', 'drag 0->100', 'drag 0->125', 'dragEnd 125']);
  });

  it('a touch drag is not a selection drag', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(0));
    detector.pointerMove(1, at(80));
    detector.pointerUp(1, at(80));
    expect(log).toEqual([]);
  });

  it('disposing during the double-tap window or a throttled drag leaves no timer running', () => {
    const { detector } = recording();
    tap(detector, at(10));
    detector.pointerDown(9, at(0, 10, 'mouse'));
    detector.pointerMove(9, at(30, 10, 'mouse'));
    // Two timers are pending here: the tap's double-tap window and the drag's throttle. Starting
    // the drag already cleared the press deadline.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    detector.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
  // On a control the mouse gets the 18 px slop of a touch, so 6 px is still a tap. Elsewhere its
  // limit is 2 px.
  it('a mouse pressed on a control that wobbles stays a tap, elsewhere the same move drags', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(0, 10, 'mouse'), { onControl: true });
    detector.pointerMove(1, at(6, 10, 'mouse'));
    expect(detector.isDragging(1)).toBe(false);
    detector.pointerUp(1, at(6, 10, 'mouse'));
    expect(log).toEqual(['down 0', 'up 6']);
    log.length = 0;
    vi.advanceTimersByTime(400);
    detector.pointerDown(2, at(0, 10, 'mouse'));
    detector.pointerMove(2, at(6, 10, 'mouse'));
    expect(detector.isDragging(2)).toBe(true);
    detector.pointerUp(2, at(6, 10, 'mouse'));
    expect(log).toEqual(['dragStart 0', 'drag 0->6', 'dragEnd 6']);
  });

  // The 30 px move cancels the press but keeps it until the pointer ends. `pointerCancel` has to
  // drop it, or the tap at 20 would be taken for a second finger.
  it('after a touch the browser cancelled (a scroll), the next taps are taps', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(10));
    detector.pointerMove(1, at(10, 40));
    detector.pointerCancel(1);
    tap(detector, at(20));
    vi.advanceTimersByTime(400);
    tap(detector, at(30));
    expect(log).toEqual(['down 20', 'up 20', 'down 30', 'up 30']);
  });

  // The 50 px move leaves a cancelled press behind under id 1. The second down with that id must
  // clear it first to be accepted as a new press.
  it('a mouse going down again after an up that was not seen starts a fresh press', () => {
    const { log, detector } = recording();
    detector.pointerDown(1, at(0, 10, 'mouse'), { onControl: true });
    detector.pointerMove(1, at(0, 60, 'mouse'));
    detector.pointerDown(1, at(40, 10, 'mouse'));
    detector.pointerUp(1, at(40, 10, 'mouse'));
    expect(log).toEqual(['down 40', 'up 40']);
  });
});
