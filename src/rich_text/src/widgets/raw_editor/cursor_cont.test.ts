/*
 * The tests drive the caret's blink with fake timers and read its opacity at chosen times. They
 * compare a style that switches with one that fades, and cover what stops, restarts or ends the
 * blink. The last case checks when a style change reaches subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CursorCont } from './cursor_cont.ts';
import { cursorStyleEquals, editorCursorStyle } from './cursor_style.ts';

const android = editorCursorStyle(0xff00aacc, 'android', 3);
const ios = editorCursorStyle(0xff00aacc, 'iOS', 3);

/** The caret's opacity at each of the given times after the start. */
function opacities(cursor: CursorCont, times: number[]): number[] {
  const seen: number[] = [];
  let now = 0;
  for (const time of times) {
    // The times count from the start, so only the gap since the previous one is advanced; the list
    // must be in ascending order.
    vi.advanceTimersByTime(time - now);
    now = time;
    seen.push(cursor.opacity);
  }
  return seen;
}

describe('the caret blink', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches every 500 ms where the caret does not fade', () => {
    const cursor = new CursorCont(android);
    cursor.startCursorTimer();
    // Each pair of times straddles a switch: one millisecond before it the old opacity still
    // holds.
    expect(opacities(cursor, [0, 499, 500, 999, 1000, 1499, 1500])).toEqual([1, 1, 0, 0, 1, 1, 0]);
    expect(cursor.fades).toBe(false);
  });

  it('stays solid for 650 ms where it fades, then fades every 500 ms', () => {
    const cursor = new CursorCont(ios);
    cursor.startCursorTimer();
    // The first appearance is a jump even in a fading style; only later ticks set fades.
    expect(cursor.fades).toBe(false);
    // The first change comes after a wait of 150 ms plus one period of 500 ms, hence 650.
    expect(opacities(cursor, [0, 649, 650, 1149, 1150, 1649, 1650])).toEqual([1, 1, 0, 0, 1, 1, 0]);
    // Each change after the start is a fade of 250 ms, which the caret's view eases.
    expect(cursor.fades).toBe(true);
  });

  it('a range or a lost focus stops the blink and hides the caret', () => {
    const cursor = new CursorCont(android);
    cursor.startOrStopCursorTimerIfNeeded(true, true);
    expect(cursor.isBlinking).toBe(true);
    cursor.startOrStopCursorTimerIfNeeded(true, false);
    expect(cursor.isBlinking).toBe(false);
    expect(cursor.opacity).toBe(0);
    cursor.startOrStopCursorTimerIfNeeded(true, true);
    // This time the focus goes while the selection is still collapsed, so each condition is shown
    // to stop the blink by itself.
    cursor.startOrStopCursorTimerIfNeeded(false, true);
    expect(cursor.isBlinking).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(cursor.opacity).toBe(0);
  });

  it('typing restarts the blink, so the caret stays solid while the user types', () => {
    const cursor = new CursorCont(android);
    cursor.startCursorTimer();
    // Six rounds of 400 ms add up to 2400 ms, far beyond one period, yet no tick comes because
    // each restart begins a new 500 ms.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(400);
      cursor.restartCursorTimer();
      expect(cursor.opacity).toBe(1);
    }
    vi.advanceTimersByTime(500);
    expect(cursor.opacity).toBe(0);
  });

  it('after dispose no blink starts and no timer is left', () => {
    const cursor = new CursorCont(android);
    cursor.startCursorTimer();
    cursor.dispose();
    cursor.startCursorTimer();
    expect(cursor.isBlinking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an equal style notifies nobody; one that differs only in fading does', () => {
    const cursor = new CursorCont(android);
    const listener = vi.fn();
    cursor.subscribe(listener);
    // The copy is a new object with equal fields, so this shows that styles are compared by value
    // rather than identity.
    cursor.style = { ...android };
    expect(listener).not.toHaveBeenCalled();
    cursor.style = { ...android, opacityAnimates: true };
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cursorStyleEquals(android, { ...android, opacityAnimates: true })).toBe(false);
  });
});
