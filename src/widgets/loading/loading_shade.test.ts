/*
 * Checks the arithmetic behind the loading dots without rendering: elapsed time to shade position,
 * position to dot colours, and the blend itself.
 */
import { describe, expect, it } from 'vitest';
import { blendArgb, dotColors, dotMix, shadePosition } from './loading_shade';

const rest = 0xffc0cacc;
const dark = 0xff606a6c;

describe('the shade over the loading dots', () => {
  // With three dots the position is -0.5 + 3 × progress: 750 ms is half a cycle and gives 1, while
  // 1500 ms wraps to progress 0 and gives -0.5.
  it.each([
    ['starts half a dot before the first dot', 0, -0.5],
    ['is over the middle dot half-way through', 750, 1],
    ['ends half a dot after the last dot', 1499.999, 2.5],
    ['starts again with the next cycle', 1500, -0.5],
  ])('%s', (_, elapsed, position) => {
    expect(shadePosition(elapsed, 3)).toBeCloseTo(position, 4);
  });

  it.each([
    ['a dot under the peak is dark, its neighbours at rest', 1, [rest, dark, rest]],
    ['every dot rests at the start of a cycle', -0.5, [rest, rest, rest]],
    ['half a dot away from the peak is rest', 0.5, [rest, rest, rest]],
    ['a quarter dot away is half-way', 1.25, [rest, blendArgb(rest, dark, 0.5), rest]],
  ])('%s', (_, position, colors) => {
    expect(dotColors(position, 3, rest, dark)).toEqual(colors);
  });

  it('blends channel by channel', () => {
    // Red goes from 0xc0 (192) to 0x60 (96), half-way 144 or 0x90; alpha is ff on both sides and
    // stays.
    expect(blendArgb(rest, dark, 0.5)).toBe(0xff909a9c);
  });

  it('turns each dot for one third of a cycle, 500 ms, and rests the other two thirds', () => {
    for (let dot = 0; dot < 3; dot++) {
      const changing: number[] = [];
      for (let ms = 0; ms < 1500; ms += 10) if (dotMix(shadePosition(ms, 3), dot) > 0) changing.push(ms);
      // 49 samples, not 50: the mix is exactly 0 at both ends of a dot's third, so the first dot
      // changes from 10 to 490 ms.
      expect(changing.length * 10).toBe(490);
      expect(changing[0]).toBe(dot * 500 + 10);
    }
  });
});
