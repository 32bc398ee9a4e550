/*
 * Pins the middle column's width around the point where the side column gives way: 769 - 112 =
 * 657, but 770 gives 770 - 112 - 20 - 200 = 438.
 */
import { describe, expect, it } from 'vitest';
import { getPadMiddleContentWidth } from './layout_metrics';

describe('getPadMiddleContentWidth', () => {
  it.each([
    [600, 488],
    [769, 657],
    [770, 438],
    [800, 438],
    [820, 438],
    [1000, 618],
    [1082, 700],
    [1400, 700],
  ])('a screen %i wide has a middle column %i wide', (screen, middle) => {
    expect(getPadMiddleContentWidth(screen)).toBe(middle);
  });
});
