import { isJsonMap } from '../documents/json_value.ts';
import { DeltaIterator, type Operation } from '../delta.ts';

// The ways the insert and delete rules read the content around an edit.

/** The text of a piece; an embed (or nothing) holds no text, and so no newline. */
export function textOf(piece: Operation | undefined): string {
  return piece !== undefined && typeof piece.data === 'string' ? piece.data : '';
}

/** A piece of inserted text, as opposed to an embed or the retain past the content's end. */
export function isTextInsert(piece: Operation | undefined): piece is Operation {
  return piece !== undefined && piece.isInsert && typeof piece.data === 'string';
}

/** An embed map that holds any of the given keys. */
export function isEmbedOf(data: unknown, keys: readonly string[]): boolean {
  return isJsonMap(data) && keys.some((key) => Object.hasOwn(data, key));
}

/** Images and videos take lines of their own. */
export const lineEmbedKeys = ['image', 'video'] as const;

export interface NextNewLine {
  /** The piece whose text holds the newline. */
  piece: Operation;
  /** The length of the pieces read before it. */
  skipped: number;
}

/** Reads whole pieces until one holds a newline; nothing when the content ends first. */
export function nextNewLine(iterator: DeltaIterator): NextNewLine | undefined {
  let skipped = 0;
  while (iterator.hasNext) {
    const piece = iterator.next();
    if (textOf(piece).includes('\n')) return { piece, skipped };
    skipped += piece.length;
  }
  return undefined;
}
