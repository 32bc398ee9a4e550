/*
 * Checks the arithmetic of dragging a row on three fixed slots: where it lands, how far the others
 * move aside, and the reordering of the list itself.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, moved, rowShifts, type RowSlot } from './row_drag';

// Three rows 8 apart, the middle one taller.
const slots: RowSlot[] = [
  { top: 0, height: 40 },
  { top: 48, height: 60 },
  { top: 116, height: 40 },
];

describe('dropIndex', () => {
  // The middle row's middle lies at 48 + 30 = 78. The last row, 40 high, has its own at 79 with
  // top 59 and at 77 with top 57, which decides between 2 and 1. Level middles do not count as
  // passed.
  it.each([
    ['the last row not moved', 2, 116, 2],
    ["the last row, its middle just below the middle row's", 2, 59, 2],
    ["the last row, its middle just above the middle row's", 2, 57, 1],
    ["the last row, its middle level with the first row's", 2, 0, 0],
    ['the first row not moved', 0, 0, 0],
    ['the first row past the middle row', 0, 60, 1],
    ['the first row far below the list', 0, 500, 2],
    ['the middle row far above the list', 1, -500, 0],
  ])('%s', (_name, from, top, expected) => {
    expect(dropIndex(slots, from, top)).toBe(expected);
  });
});

describe('rowShifts', () => {
  // Room is height plus spacing: 40 + 8 = 48 for the outer rows, 60 + 8 = 68 for the tall one.
  it.each([
    ['the last row to the top: the rows above move down by it and its spacing', 2, 0, [48, 48, 0]],
    ['the first row to the end: the rows below move up', 0, 2, [0, -48, -48]],
    ['the tall row up one: the first row moves down by the tall row', 1, 0, [68, 0, 0]],
    ['a row held over its own place moves nothing', 1, 1, [0, 0, 0]],
  ])('%s', (_name, from, to, expected) => {
    expect(rowShifts(slots, from, to)).toEqual(expected);
  });

  it('the gap opened is where the row lands: its top there lies right after the rows before it', () => {
    // The first row dropped at the end: the others moved up, the gap starts after the moved last row.
    const shifts = rowShifts(slots, 0, 2);
    // 116 - 48 + 40 = 108, and with the spacing 116, the top of the last place.
    const lastBottom = slots[2].top + shifts[2] + slots[2].height;
    expect(lastBottom + 8).toBe(slots[2].top + slots[2].height - slots[0].height);
  });
});

describe('moved', () => {
  // `to` counts in the list after the item is taken out.
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, expected) => {
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
