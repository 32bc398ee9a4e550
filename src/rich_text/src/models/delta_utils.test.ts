/*
 * These tests pin the arithmetic of the two caret helpers with small tables of cases. One table
 * pairs a typed change with an applied change and states the caret shift, and the other recovers a
 * single edit from the old text, the new text and the cursor.
 */
import { describe, expect, it } from 'vitest';
import { getDiff, getPositionDelta } from './delta_utils.ts';
import { Delta, type OperationJson } from './delta.ts';

const d = (ops: OperationJson[]) => Delta.fromJson(ops);

describe('getPositionDelta', () => {
  // Both changes are walked in pieces of equal length. Typed 'ab' against a retain of 2 gives -2,
  // while a delete of 3 against a retain of 3 gives +3.
  it.each<[string, OperationJson[], OperationJson[], number]>([
    ['an empty applied change', [{ insert: 'a' }], [], 0],
    ['the same change', [{ retain: 2 }, { insert: 'a' }], [{ retain: 2 }, { insert: 'a' }], 0],
    ['an applied newline the user did not type', [{ retain: 2 }], [{ insert: '\nx' }], 0],
    ['one applied character the user did not type', [{ retain: 2 }], [{ insert: 'x' }], 1],
    ['an applied embed the user did not type', [{ retain: 2 }], [{ insert: { image: 'u' } }], 1],
    ['typed text the rules did not apply', [{ insert: 'ab' }], [{ retain: 2 }], -2],
    ['a delete the rules kept', [{ delete: 3 }], [{ retain: 3 }], 3],
    ['a typed insert against an applied delete', [{ insert: 'a' }], [{ delete: 1 }], 0],
  ])('%s', (_name, user, actual, shift) => {
    expect(getPositionDelta(d(user), d(actual))).toBe(shift);
  });

  it('fails when the two changes do not cover the same positions', () => {
    // An empty insert read from JSON meets an embed, which cannot be cut to nothing.
    expect(() =>
      getPositionDelta(d([{ insert: '' }, { retain: 1 }]), d([{ insert: { image: 'u' } }])),
    ).toThrow('userOp 0 does not match actualOp 1');
  });
});

describe('getDiff', () => {
  // For 'aaa' to 'aaaa' with the cursor at 2, the change is 1, so the backward scan stops at 1 and
  // the forward scan may reach 1, which yields the insert at 1.
  it.each<[string, string, number, string]>([
    ['abc', 'abXc', 3, 'Diff[2, "", "X"]'],
    ['abc', 'ac', 1, 'Diff[1, "b", ""]'],
    ['aaa', 'aaaa', 2, 'Diff[1, "", "a"]'],
    ['aaa', 'aaaa', 4, 'Diff[3, "", "a"]'],
    ['hello', 'help', 4, 'Diff[3, "lo", "p"]'],
    ['abc', 'abc', 1, 'Diff[1, "", ""]'],
    ['', 'x', 1, 'Diff[0, "", "x"]'],
  ])('%j to %j with the cursor at %s', (oldText, newText, cursor, expected) => {
    expect(getDiff(oldText, newText, cursor).toString()).toBe(expected);
  });
});
