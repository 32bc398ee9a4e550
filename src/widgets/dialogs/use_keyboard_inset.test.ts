/*
 * Checks the arithmetic that turns window and visual viewport sizes into a covered height, with no
 * real layout: plain numbers stand in for the global `window`, and the fake element has nothing
 * but a bottom edge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardInset, keyboardOverlap } from './use_keyboard_inset';

/** A phone window 851 high whose keyboard leaves `visible` of it, seen from an unscrolled page. */
function phoneWindow(visible: number) {
  vi.stubGlobal('window', { innerHeight: 851, visualViewport: { height: visible, offsetTop: 0 } });
}

const elementEndingAt = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) }) as Element;

// The stubbed `window` is global, so it is put back before the next case.
afterEach(() => vi.unstubAllGlobals());

describe('how much of a screen the keyboard covers', () => {
  // With 511 visible the inset is 851 - 511 = 340. A bottom of 801 gives 801 - 511 = 290, 400
  // gives -111 and is raised to 0, and 1200 gives 689 and is capped at 340.
  it.each([
    { what: 'no keyboard', visible: 851, bottom: 851, covered: 0 },
    { what: 'a screen on the window bottom', visible: 511, bottom: 851, covered: 340 },
    { what: 'a tab page above its 50 high tab bar', visible: 511, bottom: 801, covered: 290 },
    { what: 'a box ending above the keyboard', visible: 511, bottom: 400, covered: 0 },
    { what: 'a screen still sliding in from below', visible: 511, bottom: 1200, covered: 340 },
  ])('$what: $covered', ({ visible, bottom, covered }) => {
    phoneWindow(visible);
    expect(keyboardOverlap(elementEndingAt(bottom))).toBe(covered);
  });

  it('counts from the visual viewport where the page is scrolled under the keyboard', () => {
    vi.stubGlobal('window', { innerHeight: 851, visualViewport: { height: 511, offsetTop: 100 } });
    // The visible part ends at 100 + 511 = 611, and 851 - 611 = 240.
    expect(keyboardInset()).toBe(240);
    expect(keyboardOverlap(elementEndingAt(851))).toBe(240);
  });

  it('is 0 before the screen is on the page, and where there is no visual viewport', () => {
    phoneWindow(511);
    expect(keyboardOverlap(null)).toBe(0);
    vi.stubGlobal('window', { innerHeight: 851, visualViewport: null });
    expect(keyboardOverlap(elementEndingAt(851))).toBe(0);
  });
});
