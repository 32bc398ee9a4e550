import { ConcurrentModificationError } from './model_errors.ts';
import { Operation, type OperationKey } from './operation.ts';
import type { Delta } from './delta.ts';

/** A cursor over one Delta that hands out pieces of its operations. */
export class DeltaIterator {
  /** As a requested length: no limit. As a peeked length: nothing is left. */
  static readonly maxLength = 1073741824;

  readonly delta: Delta;
  readonly modificationCount: number;
  #index = 0;
  #offset = 0;

  constructor(delta: Delta) {
    this.delta = delta;
    this.modificationCount = delta.modificationCount;
  }

  get index(): number {
    return this.#index;
  }

  get offset(): number {
    return this.#offset;
  }

  /** What remains of the current operation; `maxLength` at the end. */
  get peekLength(): number {
    if (this.#index >= this.delta.length) return DeltaIterator.maxLength;
    return this.delta.elementAt(this.#index).length - this.#offset;
  }

  get hasNext(): boolean {
    return this.peekLength < DeltaIterator.maxLength;
  }

  get nextOperationKey(): OperationKey | undefined {
    return this.#index < this.delta.length ? this.delta.elementAt(this.#index).key : undefined;
  }

  get isNextInsert(): boolean {
    return this.nextOperationKey === 'insert';
  }

  get isNextDelete(): boolean {
    return this.nextOperationKey === 'delete';
  }

  /** At most `length` positions of the current operation; past the end, a plain retain of `length`. */
  next(length: number = DeltaIterator.maxLength): Operation {
    if (this.modificationCount !== this.delta.modificationCount) {
      throw new ConcurrentModificationError(this.delta);
    }
    if (this.#index >= this.delta.length) return Operation.retain(length);
    const operation = this.delta.elementAt(this.#index);
    const start = this.#offset;
    const rest = operation.length - start;
    const taken = Math.min(rest, length);
    if (taken === rest) {
      this.#index++;
      this.#offset = 0;
      // Operations are values: a whole one is handed out as it is, without a copy.
      if (start === 0) return operation;
    } else {
      this.#offset += taken;
    }
    switch (operation.key) {
      case 'insert':
        return Operation.insert(
          typeof operation.data === 'string'
            ? operation.data.substring(start, start + taken)
            : operation.data,
          operation.attributes,
        );
      case 'retain':
        return Operation.retain(taken, operation.attributes);
      case 'delete':
        return Operation.delete(taken);
    }
  }

  /** Passes `length` positions and gives the last piece taken, or nothing when none was. */
  skip(length: number): Operation | undefined {
    let skipped = 0;
    let piece: Operation | undefined;
    while (skipped < length && this.hasNext) {
      piece = this.next(Math.min(length - skipped, this.peekLength));
      skipped += piece.length;
    }
    return piece;
  }
}
