/*
 * Checks the choice of an epigram for empty and single lists, and its dependence on the passed
 * time alone.
 */
import { describe, expect, it } from 'vitest';
import { chooseEpigram } from './epigram_choice';

describe('chooseEpigram', () => {
  it('takes the only epigram, or the fallback when there are none', () => {
    expect(chooseEpigram(['一句'], 123, '默认')).toBe('一句');
    expect(chooseEpigram([], 123, '默认')).toBe('默认');
  });

  it('draws the same epigram in the same millisecond and spreads over the list across times', () => {
    const list = ['a', 'b', 'c', 'd'];
    const now = 1_700_000_000_123;
    expect(chooseEpigram(list, now, '')).toBe(chooseEpigram(list, now, ''));
    // The 200 consecutive milliseconds are 200 different seeds, fixed by `now`, so this check
    // gives the same result on each run.
    const seen = new Set(Array.from({ length: 200 }, (_, i) => chooseEpigram(list, now + i, '')));
    expect(seen).toEqual(new Set(list));
  });
});
