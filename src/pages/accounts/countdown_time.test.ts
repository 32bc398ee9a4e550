import { describe, expect, it } from 'vitest';
import { getTime } from './countdown_time';

describe('getTime', () => {
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [0, '00:00'],
    [600, '10:00'],
    [6001, '100:01'],
    // A part second still gets its leading zero, so the label keeps its width.
    [65.5, '01:05.5'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(getTime(seconds)).toBe(text);
  });
});
