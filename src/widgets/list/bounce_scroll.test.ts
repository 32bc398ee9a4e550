/*
 * Checks the scroll physics as plain calculations, without a DOM: `at` builds a position, a method
 * gets it with a drag, target or velocity, and the returned number is compared. The hook that
 * applies the physics to touch events is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { BottomBouncingScrollPhysics, type ScrollMetrics } from './bounce_scroll';

/**
 * With a viewport of 1000, 100 past the end is a ratio of 0.1, so `at(600)` gives friction 0.52 *
 * 0.9 ** 2.
 */
const at = (pixels: number): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 500,
  viewportDimension: 1000,
});

describe('BottomBouncingScrollPhysics', () => {
  // Dragging back takes the friction at the overscroll left after the move: 100 - 10 = 90 gives
  // 0.91. For 300 that is -200, hence 1.2: friction 0.7488 uses up the overscroll after about
  // 133.5, and the rest counts fully, about 266.5 in total.
  it.each([
    ['within the extents, one to one', 250, -30, -30],
    ['at the top edge, one to one (the boundary refuses the move)', 0, 40, 40],
    ['further past the end, by the friction of the overscroll', 600, -10, -10 * 0.52 * 0.9 ** 2],
    ['back while past the end, by the eased friction', 600, 10, 10 * 0.52 * 0.91 ** 2],
    [
      'back beyond the overscroll, one to one after it is used up',
      600,
      300,
      100 + (300 - 100 / (0.52 * 1.2 ** 2)),
    ],
  ])('moves a drag %s', (_, pixels, offset, expected) => {
    expect(BottomBouncingScrollPhysics.applyPhysicsToUserOffset(at(pixels), offset)).toBeCloseTo(expected, 6);
  });

  it('stretches less the further the content is past the end', () => {
    // Overscrolls of 10, 200 and 400 move about 5.1, 3.3 and 1.9 for the same drag of 10.
    const moved = [510, 700, 900].map((pixels) =>
      Math.abs(BottomBouncingScrollPhysics.applyPhysicsToUserOffset(at(pixels), -10)),
    );
    expect(moved[0]).toBeLessThan(5.2);
    expect(moved[1]).toBeLessThan(moved[0]);
    expect(moved[2]).toBeLessThan(moved[1]);
  });

  it.each([
    ['refuses the whole move above the top when already there', 0, -20, -20],
    ['stops a move at the top edge', 30, -20, -20],
    ['allows a move that stays below the top', 30, 10, 0],
    ['allows any move past the end', 500, 800, 0],
  ])('%s', (_, pixels, value, refused) => {
    expect(BottomBouncingScrollPhysics.applyBoundaryConditions(at(pixels), value)).toBe(refused);
  });

  it('starts no simulation for a slow release within the extents, but springs back from past the end', () => {
    expect(BottomBouncingScrollPhysics.startsBallistic(at(250), 0.5)).toBe(false);
    expect(BottomBouncingScrollPhysics.startsBallistic(at(600), 0)).toBe(true);
    expect(BottomBouncingScrollPhysics.startsBallistic(at(250), 200)).toBe(true);
  });

  it('caps the carried momentum at 40000 and keeps its sign', () => {
    expect(BottomBouncingScrollPhysics.carriedMomentum(-1e7)).toBe(-40000);
    expect(BottomBouncingScrollPhysics.carriedMomentum(1000)).toBeCloseTo(0.000816 * 1000 ** 1.967, 6);
  });
});
