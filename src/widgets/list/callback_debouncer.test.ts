/*
 * Steps fake time around the debouncer's delay to see which callback runs and when, then checks
 * the end test of an infinite list as a table of plain calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallbackDebouncer, isAtEnd } from './callback_debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CallbackDebouncer', () => {
  it('runs only the last call of a burst, 100 ms after it', () => {
    const debouncer = new CallbackDebouncer(100);
    const first = vi.fn();
    const last = vi.fn();
    debouncer.call(first);
    vi.advanceTimersByTime(60);
    // Replaces the timer due at 100 ms with one due at 160. The next step stops at 159, past the
    // first deadline and one short of the second.
    debouncer.call(last);
    vi.advanceTimersByTime(99);
    expect(last).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 1]);
  });

  it('drops the pending call when disposed', () => {
    const debouncer = new CallbackDebouncer(100);
    const callback = vi.fn();
    debouncer.call(callback);
    debouncer.dispose();
    vi.advanceTimersByTime(500);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('isAtEnd', () => {
  // The threshold is 1000 - 400 = 600, inclusive. A list too short to scroll has a threshold of
  // -400, so offset 0 is already at its end.
  it.each([
    [0, undefined, true],
    [5, undefined, false],
    [5, { offset: 599, maxScrollExtent: 1000 }, false],
    [5, { offset: 600, maxScrollExtent: 1000 }, true],
    [5, { offset: 0, maxScrollExtent: 0 }, true],
  ])('with %i items and %o: %s', (count, scroll, expected) => {
    expect(isAtEnd(count, scroll)).toBe(expected);
  });
});
