// Helpers of the editor around its text input: how far the caret moves when the rules changed
// what the user typed, and which range an input event edited.

import { DeltaIterator, type Delta } from './delta.ts';

/**
 * The caret shift between the change the user made and the change the rules applied: text the
 * user typed that was not applied pulls it back, applied text the user did not type pushes it on,
 * except an applied line break in front (the caret stays at the line it typed in).
 */
export function getPositionDelta(user: Delta, actual: Delta): number {
  if (actual.isEmpty) return 0;
  const userIterator = new DeltaIterator(user);
  const actualIterator = new DeltaIterator(actual);
  let shift = 0;
  while (userIterator.hasNext || actualIterator.hasNext) {
    const length = Math.min(userIterator.peekLength, actualIterator.peekLength);
    const userPiece = userIterator.next(length);
    const actualPiece = actualIterator.next(length);
    if (userPiece.length !== actualPiece.length) {
      throw new Error(`userOp ${userPiece.length} does not match actualOp ${actualPiece.length}`);
    }
    if (userPiece.key === actualPiece.key) continue;
    if (userPiece.isInsert && actualPiece.isRetain) {
      shift -= userPiece.length;
    } else if (userPiece.isDelete && actualPiece.isRetain) {
      shift += userPiece.length;
    } else if (userPiece.isRetain && actualPiece.isInsert) {
      const data = actualPiece.data;
      if (!(typeof data === 'string' && data.startsWith('\n'))) shift += actualPiece.length;
    }
  }
  return shift;
}

/** The range an edit replaced: at `start`, `deleted` of the old text gave way to `inserted`. */
export class Diff {
  readonly start: number;
  readonly deleted: string;
  readonly inserted: string;

  constructor(start: number, deleted: string, inserted: string) {
    this.start = start;
    this.deleted = deleted;
    this.inserted = inserted;
  }

  toString(): string {
    return `Diff[${this.start}, "${this.deleted}", "${this.inserted}"]`;
  }
}

/**
 * The edited range between two plain texts. Where the edit is ambiguous (one more 'a' typed into
 * 'aaa'), the cursor in the new text decides where it lies.
 */
export function getDiff(oldText: string, newText: string, cursorPosition: number): Diff {
  let end = oldText.length;
  const change = newText.length - end;
  const endLimit = Math.max(0, cursorPosition - change);
  while (end > endLimit && oldText.charCodeAt(end - 1) === newText.charCodeAt(end + change - 1)) end--;
  let start = 0;
  const startLimit = cursorPosition - Math.max(0, change);
  while (start < startLimit && oldText.charCodeAt(start) === newText.charCodeAt(start)) start++;
  const deleted = start >= end ? '' : oldText.substring(start, end);
  const inserted = newText.substring(start, Math.max(start, end + change));
  return new Diff(start, deleted, inserted);
}
