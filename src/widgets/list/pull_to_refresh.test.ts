/*
 * Drives `PullToRefresh` directly, without React or a DOM, through pulls, releases and triggers,
 * and checks the mode after them. `control` builds one whose refresh stays pending until the test
 * calls `finish`. The collapse delay goes through `setTimeout`, so the fake timers decide when
 * `done` turns into `inactive`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, refreshIndicatorExtent } from './pull_to_refresh';

function control() {
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const pull = new PullToRefresh(onRefresh, (ms, callback) => void setTimeout(callback, ms));
  const dragTo = (total: number) => {
    for (let moved = 0; moved < total; moved += 10) pull.dragBy(10, 800);
  };
  // `finish` is wrapped because `onRefresh` reassigns it when it runs; handing out the variable
  // itself would give the initial no-op.
  return { pull, onRefresh, dragTo, finish: () => finish() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it('springs back without refreshing when let go before the trigger distance', () => {
    const { pull, onRefresh, dragTo } = control();
    dragTo(60);
    expect(pull.mode).toBe('drag');
    expect(pull.pulledExtent).toBeLessThan(60);
    pull.release();
    expect([pull.mode, pull.pulledExtent, onRefresh.mock.calls.length]).toEqual(['inactive', 0, 0]);
  });

  it('holds the indicator open from a release past the trigger until the refresh completes', async () => {
    const { pull, onRefresh, dragTo, finish } = control();
    dragTo(300);
    expect(pull.mode).toBe('armed');
    pull.release();
    expect([pull.mode, pull.pulledExtent]).toEqual(['refresh', refreshIndicatorExtent]);
    // The drag and the trigger both meet a busy control and return early, so `onRefresh` keeps its
    // single call.
    dragTo(100);
    pull.trigger();
    expect(onRefresh).toHaveBeenCalledOnce();
    finish();
    // Advancing by 0 ms lets the promise callbacks run while the 300 ms collapse still waits.
    await vi.advanceTimersByTimeAsync(0);
    expect(pull.mode).toBe('done');
    await vi.advanceTimersByTimeAsync(300);
    expect(pull.mode).toBe('inactive');
  });

  it('lets the finger push a pull back up to nothing', () => {
    const { pull, dragTo } = control();
    dragTo(50);
    // An upward move has no friction, so only the clamp keeps the extent at 0.
    pull.dragBy(-500, 800);
    expect([pull.mode, pull.pulledExtent]).toEqual(['inactive', 0]);
  });

  it('refreshes from a trigger as if pulled, and collapses also after a failed refresh', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('down')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pull = new PullToRefresh(onRefresh, (ms, callback) => void setTimeout(callback, ms));
    pull.trigger();
    expect(pull.mode).toBe('refresh');
    await vi.advanceTimersByTimeAsync(300);
    expect(pull.mode).toBe('inactive');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
