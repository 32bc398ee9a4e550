/*
 * These tests build small documents from insert operations, run lineMarkers over their root and
 * compare the marker of each line in document order. One helper writes ordered lines from a list
 * of indent levels, the other reduces every marker to its text or its kind. The label functions
 * are also checked directly.
 */
import { describe, expect, it } from 'vitest';
import { lineMarkers, orderedLabel, toLetters, toRoman } from './list_markers.ts';
import { documentOf, linesOf } from './test_documents.ts';

function ordered(levels: number[]): unknown[] {
  // Indent is left out at level 0, so that case also covers a line with no indent attribute.
  return levels.flatMap((level, i) => [
    { insert: `item ${i}` },
    { insert: '\n', attributes: level === 0 ? { list: 'ordered' } : { list: 'ordered', indent: level } },
  ]);
}

function markerTexts(ops: unknown[]): (string | undefined)[] {
  const document = documentOf(ops);
  const markers = lineMarkers(document.root);
  // Lines outside a block have no entry in the map and stay in the result as undefined, which
  // keeps the positions aligned.
  return linesOf(document).map((line) => {
    const marker = markers.get(line);
    return marker === undefined ? undefined : marker.kind === 'number' ? marker.text : marker.kind;
  });
}

describe('list markers', () => {
  it('numbers ordered lines per level without jumps', () => {
    expect(markerTexts(ordered([0, 0, 1, 1, 2, 1, 0, 0]))).toEqual([
      '1.',
      '2.',
      'a.',
      'b.',
      'i.',
      'c.',
      '3.',
      '4.',
    ]);
  });

  it('starts again after anything that is not an ordered list', () => {
    expect(markerTexts([...ordered([0, 0]), { insert: 'p\n' }, ...ordered([0, 1])])).toEqual([
      '1.',
      '2.',
      undefined,
      '1.',
      'a.',
    ]);
  });

  it('shows bullets, checkboxes and code line numbers', () => {
    expect(
      markerTexts([
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'c' },
        { insert: '\n', attributes: { list: 'checked' } },
        { insert: 'x = 1' },
        { insert: '\n', attributes: { 'code-block': true } },
        { insert: 'y = 2' },
        { insert: '\n', attributes: { 'code-block': true } },
      ]),
    ).toEqual(['bullet', 'checkbox', '1', '2']);
  });

  it.each([
    [1, 'a', 'i'],
    [4, 'd', 'iv'],
    [9, 'i', 'ix'],
    [14, 'n', 'xiv'],
    [26, 'z', 'xxvi'],
    [27, 'aa', 'xxvii'],
    [53, 'ba', 'liii'],
    [703, 'aaa', 'dcciii'],
  ])('count %d is %s and %s', (count, letters, roman) => {
    expect(toLetters(count)).toBe(letters);
    expect(toRoman(count)).toBe(roman);
    // Levels 3, 4 and 5 leave remainders 0, 1 and 2 by 3, so the digits, letters, Roman cycle is
    // checked on its second round.
    expect(orderedLabel(count, 3)).toBe(String(count));
    expect(orderedLabel(count, 4)).toBe(letters);
    expect(orderedLabel(count, 5)).toBe(roman);
  });
});
