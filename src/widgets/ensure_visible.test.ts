/*
 * These tests drive `ensureVisible` with a hand-made field and a fake clock, with no DOM. Each
 * starts a run, moves the clock through the 10 ms polling or the whole 300 ms wait, and only then
 * awaits the result. The field and the inset reader answer from one shared state object, so a test
 * can change the focus, the page or the keyboard while the run is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Curves,
  ensureVisible,
  keyboardWaitMs,
  type FieldScrollView,
  type FocusedField,
} from './ensure_visible';

// Both the 10 ms poll and the 300 ms limit are timers, so a run makes no progress until a test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface FieldSetup {
  focused?: boolean;
  shown?: boolean;
  view?: Partial<FieldScrollView> | null;
}

/**
 * By default the target is 400: a view at offset 0 that can scroll to 1000, with the field's top
 * at 400. `view` overrides single values of that, while null stands for a field with no scroll
 * view.
 */
function setup({ focused = true, shown = true, view = {} }: FieldSetup = {}) {
  const animateTo = vi.fn<FieldScrollView['animateTo']>(async () => {});
  // The closures below read this object at each call, so changing it after the run has started is
  // seen by the next poll.
  const state = { focused, shown, insets: 0 };
  const field: FocusedField = {
    hasFocus: () => state.focused,
    isShown: () => state.shown,
    scrollView: () =>
      view === null ? undefined : { offset: 0, maxOffset: 1000, fieldTopOffset: 400, animateTo, ...view },
  };
  const readInsets = vi.fn(() => state.insets);
  return { field, state, animateTo, readInsets };
}

describe('ensureVisible', () => {
  it('scrolls the field to the top as soon as the keyboard starts to rise', async () => {
    const { field, state, animateTo, readInsets } = setup();
    const run = ensureVisible(field, readInsets);
    await vi.advanceTimersByTimeAsync(50);
    expect(animateTo).not.toHaveBeenCalled();
    state.insets = 120;
    // The insets noted at the start were 0; the poll at 60 ms reads 120 and ends the wait, 240 ms
    // before the limit.
    await vi.advanceTimersByTimeAsync(10);
    expect(animateTo).toHaveBeenCalledWith(400, 100, Curves.easeIn);
    expect(await run).toBe(true);
  });

  it('with the keyboard staying up, scrolls after 300 ms', async () => {
    const { field, animateTo, readInsets } = setup();
    const run = ensureVisible(field, readInsets, { durationMs: 200 });
    // One millisecond short of the limit, the 29 polls so far have read the same insets, so
    // nothing may have moved yet.
    await vi.advanceTimersByTimeAsync(keyboardWaitMs - 1);
    expect(animateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(true);
    expect(animateTo).toHaveBeenCalledWith(400, 200, Curves.easeIn);
    // The keyboard watch ends with the wait.
    readInsets.mockClear();
    // A poll left running would read the insets ten times in these 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(readInsets).not.toHaveBeenCalled();
  });

  it.each<[string, FieldSetup]>([
    ['the focus was lost', { focused: false }],
    ['the field has left the page, whatever its focus reads', { shown: false }],
    ['no scroll view is around', { view: null }],
    ['the field is already at the top', { view: { offset: 400 } }],
    ['the view is already at the end of its extent', { view: { offset: 300, maxOffset: 300 } }],
    ['content too short to scroll', { view: { offset: 0, maxOffset: -20 } }],
  ])('moves nothing when %s', async (_name, options) => {
    const { field, animateTo, readInsets } = setup(options);
    const run = ensureVisible(field, readInsets);
    await vi.advanceTimersByTimeAsync(keyboardWaitMs);
    expect(await run).toBe(false);
    expect(animateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['stops at the end of the extent', { offset: 0, maxOffset: 250, fieldTopOffset: 400 }, 250],
    ['scrolls back up to a field above', { offset: 500, maxOffset: 1000, fieldTopOffset: 120 }, 120],
  ])('%s', async (_name, view, target) => {
    const { field, animateTo, readInsets } = setup({ view });
    const run = ensureVisible(field, readInsets);
    await vi.advanceTimersByTimeAsync(keyboardWaitMs);
    await run;
    // Only the target matters here. In the first case the field's 400 is cut to the extent's 250;
    // in the second 120 lies within the extent and is taken as it is.
    expect(animateTo.mock.calls[0]?.[0]).toBe(target);
  });

  it('a field that leaves the page ends the wait at once, and then does nothing', async () => {
    const { field, state, animateTo, readInsets } = setup();
    const run = ensureVisible(field, readInsets);
    // This comes after the call on purpose: a field already gone at the start would skip the
    // polling, whereas here the first poll has to notice it.
    state.shown = false;
    state.focused = false;
    await vi.advanceTimersByTimeAsync(10);
    expect(await run).toBe(false);
    expect(animateTo).not.toHaveBeenCalled();
  });
});

describe('Curves.easeIn', () => {
  it('starts slowly and ends at 1', () => {
    expect(Curves.easeIn(0)).toBe(0);
    expect(Curves.easeIn(1)).toBe(1);
    // At half the time the curve has covered under a third of the way: x = 0.5 is met near t =
    // 0.375, where y = 3t² − 2t³ is about 0.316.
    expect(Curves.easeIn(0.5)).toBeCloseTo(0.315, 2);
  });
});
