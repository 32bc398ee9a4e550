/*
 * Drives the dots with a fake frame clock and reads the colours they get at chosen moments of the
 * 1500 ms cycle. The first frame only sets the start time, so each case advances one frame before
 * it advances by its own elapsed time. Every elapsed time is a multiple of 16, so that a frame
 * falls exactly on it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { LoadingAnimation } from './loading_animation';

const rest: Argb = 0xffc0cacc;
const dark: Argb = 0xff606a6c;
const frame = 16;

/**
 * Passes the colour through an element's style, so it is compared in the same notation in which
 * the DOM returns the dots' colours.
 */
function domColor(argb: Argb): string {
  const probe = document.createElement('span');
  probe.style.backgroundColor = cssColor(argb);
  return probe.style.backgroundColor;
}

function redOf(css: string): number {
  return Number(/rgb\((\d+)/.exec(css)?.[1]);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('LoadingAnimation', () => {
  it.each<[string, number, number | undefined]>([
    ['all dots rest at the start of a cycle', 0, undefined],
    ['the first dot darkens first', 256, 0],
    ['then the middle one', 752, 1],
    ['then the last one', 1248, 2],
    ['and every cycle starts from rest again, four cycles later too', 6000, undefined],
  ])('%s', (_, elapsed, darkDot) => {
    const { container } = render(<LoadingAnimation fromColor={rest} toColor={dark} />);
    // The first frame starts the clock.
    act(() => vi.advanceTimersByTime(frame));
    act(() => vi.advanceTimersByTime(elapsed));
    const colors = [...container.querySelectorAll<HTMLElement>('[data-dot]')].map(
      (dot) => dot.style.backgroundColor,
    );
    expect(colors).toHaveLength(3);
    colors.forEach((color, index) => {
      // The frames miss the exact peak, hence the margin of 6: at 256 ms the shade is at 0.012,
      // the first dot is turned by 0.976 and its red is 98, against 96 for the full dark colour.
      if (index === darkDot) expect(redOf(color)).toBeLessThan(redOf(domColor(dark)) + 6);
      else expect(color).toBe(domColor(rest));
    });
  });

  it('stops asking for frames once removed', () => {
    const { unmount } = render(<LoadingAnimation dotCount={5} />);
    act(() => vi.advanceTimersByTime(frame * 3));
    unmount();
    // Each frame requests the next, so one is pending at unmount; a count of zero shows that the
    // latest request was cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
