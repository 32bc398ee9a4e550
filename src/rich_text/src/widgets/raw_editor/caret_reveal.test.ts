import { describe, expect, it } from 'vitest';
import { animateScrollTop, fastOutSlowIn, offsetToRevealCursor } from './caret_reveal.ts';

describe('the caret reveal', () => {
  const base = { lineHeight: 20, viewportHeight: 400, editorOffset: 0 };

  it('a caret 5 above the viewport scrolls so its line top is 8 below the edge', () => {
    // The caret's line runs from 95 to 115; the viewport starts at 100.
    expect(offsetToRevealCursor({ ...base, endpointY: 115, scrollOffset: 100 })).toBe(87);
  });

  it('a caret inside the viewport with room to spare does not scroll', () => {
    expect(offsetToRevealCursor({ ...base, endpointY: 300, scrollOffset: 100 })).toBeUndefined();
  });

  it('a caret below the viewport is brought up to 8 above its bottom', () => {
    // The caret's bottom with its margin is 608, and 608 - 400 gives 208.
    expect(offsetToRevealCursor({ ...base, endpointY: 600, scrollOffset: 100 })).toBe(208);
  });

  it('never asks for an offset above the start', () => {
    // The line top less the margin is 20 - 20 - 8 = -8, which is clamped to 0.
    expect(offsetToRevealCursor({ ...base, endpointY: 20, scrollOffset: 50 })).toBe(0);
  });

  it('counts the editor offset inside the scrolled content', () => {
    expect(offsetToRevealCursor({ ...base, endpointY: 300, scrollOffset: 0, editorOffset: 200 })).toBe(108);
  });

  it('animates over 100 ms on the fast-out-slow-in curve', () => {
    // Queued callbacks stand in for animation frames, so the test picks each timestamp; the first
    // one called sets the start time.
    const frames: ((now: number) => void)[] = [];
    const scroller = { scrollTop: 0 };
    animateScrollTop(
      scroller,
      100,
      (callback) => frames.push(callback),
      () => {},
    );
    frames.shift()!(1000);
    expect(scroller.scrollTop).toBe(0);
    frames.shift()!(1050);
    expect(scroller.scrollTop).toBeCloseTo(100 * fastOutSlowIn(0.5));
    expect(scroller.scrollTop).toBeGreaterThan(50);
    frames.shift()!(1100);
    expect(scroller.scrollTop).toBe(100);
    expect(frames).toHaveLength(0);
  });
});
