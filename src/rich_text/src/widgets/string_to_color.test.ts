/*
 * Pins down which colour strings are read, with their exact values, and which are refused by both
 * the throwing and the tolerant reader.
 */
import { describe, expect, it } from 'vitest';
import { stringToColor, tryStringToColor } from './string_to_color.ts';

describe('stringToColor', () => {
  // Alpha is truncated, 0.5 * 255 = 127.5 giving 0x7f, and channels wrap at 256, so 300 becomes
  // 0x2c.
  it.each([
    ['#ff0000', 0xffff0000],
    ['#80ff0000', 0x80ff0000],
    ['#fff', 0xffffffff],
    ['#0a3', 0xff00aa33],
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['rgba(300,0,0,1)', 0xff2c0000],
    ['red', 0xfff44336],
    ['redAccent', 0xffff5252],
    ['blueGrey', 0xff607d8b],
    ['black54', 0x8a000000],
    ['white70', 0xb3ffffff],
    ['transparent', 0],
  ])('reads %s', (value, argb) => {
    expect(stringToColor(value)).toBe(argb);
  });

  it.each(['Red', ' red', 'rgb(1,2,3)', '#ggg', 'rgba(a,b,c,d)', 'greyAccent', '#'])(
    'refuses %j with "Color code not supported"',
    (value) => {
      expect(() => stringToColor(value)).toThrow('Color code not supported');
      expect(tryStringToColor(value)).toBeUndefined();
    },
  );
});
