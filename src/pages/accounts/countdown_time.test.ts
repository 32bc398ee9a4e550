import { describe, expect, it } from 'vitest';
import { getTime } from './countdown_time';

// The pages' own tests read the usual countdown; these are its edges.
describe('getTime at its edges', () => {
  it.each([
    [10, '00:10'],
    [600, '10:00'],
    [6001, '100:01'],
    // A part second still gets its leading zero, so the label keeps its width.
    [65.5, '01:05.5'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(getTime(seconds)).toBe(text);
  });
});
