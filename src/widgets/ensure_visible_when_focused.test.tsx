/*
 * These tests mount the component around real inputs and check where the scroll view ends up. As
 * positions are faked, each box reports a top that follows the view's `scrollTop`, which lets the
 * offsets be worked out as in a laid-out page. Focusing a field starts the wait, a changed
 * `insets` variable plays the keyboard, and the advancing clock carries both the polling and the
 * frames of the scroll.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnsureVisibleWhenFocused } from './ensure_visible_when_focused';

// The scroll subtracts a `performance.now()` reading from the time passed to its frame callback,
// so both must come from the same fake clock as the timers.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'performance',
    ],
  }),
);
afterEach(() => vi.useRealTimers());

/** Lays a box out at `top` px below the viewport's top, as the browser would. */
function placeAt(element: Element, top: () => number) {
  // `top` is a function so that each measurement sees the current scroll position; a fixed number
  // would leave the box in place while the view scrolls.
  element.getBoundingClientRect = () => ({
    top: top(),
    bottom: top() + 40,
    left: 0,
    right: 100,
    width: 100,
    height: 40,
    x: 0,
    y: top(),
    toJSON: () => ({}),
  });
}

function mountForm({ scrolls = true } = {}) {
  // Plays the visible height of the page. Both fields read this one variable through their
  // closures, so lowering it is noticed by whichever run is waiting.
  let insets = 800;
  render(
    <div data-testid="view" style={{ overflowY: scrolls ? 'auto' : 'visible' }}>
      <EnsureVisibleWhenFocused viewInsets={() => insets}>
        <input aria-label="标题" />
      </EnsureVisibleWhenFocused>
      <EnsureVisibleWhenFocused viewInsets={() => insets}>
        <input aria-label="正文" />
      </EnsureVisibleWhenFocused>
    </div>,
  );
  const view = screen.getByTestId('view');
  // With a height of 600 below, the view can scroll to 2000 − 600 = 1400, so a target of 900 is
  // reached without being cut short.
  Object.defineProperty(view, 'scrollHeight', { value: 2000 });
  Object.defineProperty(view, 'clientHeight', { value: 600 });
  placeAt(view, () => 0);
  // The second field's box lies 900 down the content.
  placeAt(screen.getByLabelText('正文').parentElement!, () => 900 - view.scrollTop);
  placeAt(screen.getByLabelText('标题').parentElement!, () => 0 - view.scrollTop);
  // Dropping from 800 to 500 is what counts; the polling compares for difference and ignores
  // direction and size.
  return { view, raiseKeyboard: () => (insets = 500) };
}

describe('EnsureVisibleWhenFocused', () => {
  it('brings a lower field to the top of its scroll view as the keyboard rises', async () => {
    const { view, raiseKeyboard } = mountForm();
    act(() => screen.getByLabelText('正文').focus());
    // Three polls pass with the height unchanged, which shows that focus alone does not scroll
    // before the 300 ms limit.
    await act(() => vi.advanceTimersByTimeAsync(30));
    expect(view.scrollTop).toBe(0);
    raiseKeyboard();
    // Long enough for the next poll, at most 10 ms away, and the 100 ms scroll with its last
    // frame.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(view.scrollTop).toBe(900);
  });

  it('brings the box it is told to reveal to the top, not the field inside it', async () => {
    let insets = 800;
    render(
      <div data-testid="view" style={{ overflowY: 'auto' }}>
        <div data-testid="composer">
          <p>回应了</p>
          <EnsureVisibleWhenFocused viewInsets={() => insets} revealed={() => screen.getByTestId('composer')}>
            <input aria-label="正文" />
          </EnsureVisibleWhenFocused>
        </div>
      </div>,
    );
    const view = screen.getByTestId('view');
    Object.defineProperty(view, 'scrollHeight', { value: 2000 });
    Object.defineProperty(view, 'clientHeight', { value: 600 });
    placeAt(view, () => 0);
    // The composer starts 840 down the content; its field 60 below that.
    placeAt(screen.getByTestId('composer'), () => 840 - view.scrollTop);
    placeAt(screen.getByLabelText('正文').parentElement!, () => 900 - view.scrollTop);
    act(() => screen.getByLabelText('正文').focus());
    // The height must change after the focus, because the value to compare with is noted when the
    // run starts.
    insets = 500;
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The target is the composer's 840, not the 900 of the box around the input.
    expect(view.scrollTop).toBe(840);
  });

  it('losing the focus scrolls nothing', async () => {
    const { view } = mountForm();
    act(() => screen.getByLabelText('正文').focus());
    // Focus and blur each start a run of their own. Both find the focus gone when their wait ends,
    // so neither scrolls.
    act(() => screen.getByLabelText('正文').blur());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(view.scrollTop).toBe(0);
  });

  it('a field in no scroll view is left alone', async () => {
    const { view } = mountForm({ scrolls: false });
    act(() => screen.getByLabelText('正文').focus());
    // Covers the full 300 ms wait and the 100 ms a scroll would take, so a late scroll would show.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(view.scrollTop).toBe(0);
  });
});
