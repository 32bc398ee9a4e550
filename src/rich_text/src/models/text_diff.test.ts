/*
 * Checks the text diff mostly by properties instead of fixed outputs: the runs must rebuild both
 * texts, and a raw diff must be as short as an independently computed common subsequence allows.
 * The same fixed samples and 500 generated pairs go through both the raw diff and its cleanup.
 * Small tables then pin exact runs for folding and guard surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { cleanupSemantic, myersDiff, semanticTextDiff, type DiffRun } from './text_diff.ts';

/**
 * Rebuilds both texts from the runs: equal text goes to both, deleted text only to the first,
 * inserted text only to the second.
 */
function sides(runs: readonly DiffRun[]): [string, string] {
  let first = '';
  let second = '';
  for (const run of runs) {
    if (run.kind !== 'insert') first += run.text;
    if (run.kind !== 'delete') second += run.text;
  }
  return [first, second];
}

function editCount(runs: readonly DiffRun[]): number {
  return runs.filter((run) => run.kind !== 'equal').reduce((sum, run) => sum + run.text.length, 0);
}

/**
 * Keeps a single row of the usual table: before row[j] is overwritten it still holds the value for
 * the previous character of a. For "ab" and "ba" the row goes from 0 0 0 to 0 0 1 to 0 1 1, giving
 * 1.
 */
function longestCommonSubsequence(a: string, b: string): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      // Saved before the overwrite, because it is the diagonal value for the next j.
      const above = row[j];
      row[j] = a[i - 1] === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}

// A fixed-seed generator, so that a failing case comes back on every run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the low 32 bits exact, where a plain product could pass the range of exact
    // integers. The mask leaves 31 bits, so the division below gives a value from 0 up to but not
    // including 1.
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

/**
 * One generator feeds every pair, so an added or reordered draw changes all pairs after it.
 */
const next = random(7);
const texts = (count: number, alphabet: string, maxLength: number): [string, string][] =>
  Array.from({ length: count }, () => {
    const make = () =>
      Array.from(
        { length: Math.floor(next() * maxLength) },
        () => alphabet[Math.floor(next() * alphabet.length)],
      ).join('');
    return [make(), make()];
  });

const samples: [string, string][] = [
  ['', ''],
  ['', 'abc'],
  ['abc', ''],
  ['abc', 'abc'],
  ['abcabba', 'cbabac'],
  ['The quick brown fox', 'The slow brown dog'],
];
/**
 * Small alphabets make repeated characters, and so competing matches, frequent. Lengths stay below
 * the given maximum and may be 0.
 */
const randomPairs = [...texts(300, 'ab', 12), ...texts(200, 'abcd\n', 30)];

describe('myersDiff', () => {
  it.each(samples)('%j to %j is a shortest edit script', (a, b) => {
    const runs = myersDiff(a, b);
    expect(sides(runs)).toEqual([a, b]);
    // Characters outside the longest common subsequence must be deleted or inserted: "abcabba" and
    // "cbabac" share 4, so 7 + 6 - 8 = 5 edits.
    expect(editCount(runs)).toBe(a.length + b.length - 2 * longestCommonSubsequence(a, b));
  });

  it('is a shortest edit script for 500 random pairs', () => {
    for (const [a, b] of randomPairs) {
      const runs = myersDiff(a, b);
      expect(sides(runs), JSON.stringify([a, b])).toEqual([a, b]);
      expect(editCount(runs), JSON.stringify([a, b])).toBe(
        a.length + b.length - 2 * longestCommonSubsequence(a, b),
      );
    }
  });

  it('gives a coarser but still correct diff when its budget runs out', () => {
    const runs = myersDiff('axbxcxdx', 'ybyzyqyd', { budget: 1 });
    // Only correctness is checked here, since a diff cut short by its budget need not be the
    // shortest.
    expect(sides(runs)).toEqual(['axbxcxdx', 'ybyzyqyd']);
  });

  it('joins runs of one kind and puts deletions before insertions', () => {
    expect(myersDiff('ab', 'ba')).toEqual([
      { kind: 'delete', text: 'a' },
      { kind: 'equal', text: 'b' },
      { kind: 'insert', text: 'a' },
    ]);
  });
});

describe('cleanupSemantic', () => {
  it.each(samples)('keeps %j to %j correct with no more runs than before', (a, b) => {
    const raw = myersDiff(a, b);
    const clean = cleanupSemantic(raw);
    expect(sides(clean)).toEqual([a, b]);
    // The edit count is not compared, because folding an equality adds its text to both a deletion
    // and an insertion.
    expect(clean.length).toBeLessThanOrEqual(raw.length);
  });

  it('keeps 500 random pairs correct with no more runs than before', () => {
    for (const [a, b] of randomPairs) {
      const raw = myersDiff(a, b);
      const clean = cleanupSemantic(raw);
      expect(sides(clean), JSON.stringify([a, b])).toEqual([a, b]);
      expect(clean.length, JSON.stringify([a, b])).toBeLessThanOrEqual(raw.length);
    }
  });

  // Folding moves an equality into both sides: "c" turns "ab" and "xy" into "abc" and "cxy". In
  // the third case "b" folds first, giving "ab" and "bc"; only then is the edit before "de" as
  // long as "de" itself, so it folds too. An equality at either end has an edit on one side only
  // and stays.
  it.each<[string, DiffRun[], DiffRun[]]>([
    [
      'folds a short equality between two edits',
      [
        { kind: 'delete', text: 'ab' },
        { kind: 'equal', text: 'c' },
        { kind: 'insert', text: 'xy' },
      ],
      [
        { kind: 'delete', text: 'abc' },
        { kind: 'insert', text: 'cxy' },
      ],
    ],
    [
      'keeps an equality longer than its edits',
      [
        { kind: 'delete', text: 'a' },
        { kind: 'equal', text: 'bcd' },
        { kind: 'insert', text: 'e' },
      ],
      [
        { kind: 'delete', text: 'a' },
        { kind: 'equal', text: 'bcd' },
        { kind: 'insert', text: 'e' },
      ],
    ],
    [
      'folds again after a fold made the edits longer',
      [
        { kind: 'delete', text: 'a' },
        { kind: 'equal', text: 'b' },
        { kind: 'insert', text: 'c' },
        { kind: 'equal', text: 'de' },
        { kind: 'delete', text: 'fg' },
      ],
      [
        { kind: 'delete', text: 'abdefg' },
        { kind: 'insert', text: 'bcde' },
      ],
    ],
    [
      'leaves equalities at the ends alone',
      [
        { kind: 'equal', text: 'a' },
        { kind: 'delete', text: 'bcd' },
        { kind: 'equal', text: 'e' },
      ],
      [
        { kind: 'equal', text: 'a' },
        { kind: 'delete', text: 'bcd' },
        { kind: 'equal', text: 'e' },
      ],
    ],
  ])('%s', (_name, runs, expected) => {
    expect(cleanupSemantic(runs)).toEqual(expected);
  });

  // The first two cases share one half of a pair, which a diff by single code units would keep as
  // equal while replacing the other half.
  it.each([
    ['a changed low half', '\uD83D\uDE00!', '\uD83D\uDE01!'],
    ['a changed high half', 'x\uD83D\uDE00', 'x\uD83E\uDE00'],
    ['an inserted pair next to an equal pair', '\uD83D\uDE01', '\uD83D\uDE00\uD83D\uDE01'],
  ])('never cuts a surrogate pair (%s)', (_name, a, b) => {
    const runs = semanticTextDiff(a, b);
    expect(sides(runs)).toEqual([a, b]);
    for (const run of runs) {
      // Without the u flag the pattern sees single code units, so it finds a run that starts with
      // a low half or ends with a high half.
      expect(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(run.text)).toBe(false);
    }
  });
});
