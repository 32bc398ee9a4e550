import { deepEqual, isJsonMap } from './documents/json_value.ts';
import { DeltaIterator } from './delta_iterator.ts';
import { InvalidArgumentError, StateError } from './model_errors.ts';
import { Operation, type AttributeMap, type OperationJson } from './operation.ts';
import { semanticTextDiff, type TextDiff } from './text_diff.ts';

export { DeltaIterator } from './delta_iterator.ts';
export { Operation, type AttributeMap, type OperationJson, type OperationKey } from './operation.ts';

/** Stands for one embed when two contents are compared as text. */
const embedCharacter = '\u0000';

function valueOf(map: AttributeMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : null;
}

/**
 * Rich text as an ordered list of operations: content (inserts only, ending with "\n") or a change
 * (retains, inserts and deletes). Positions count UTF-16 code units; an embed counts 1.
 */
export class Delta implements Iterable<Operation> {
  readonly #operations: Operation[];
  #modificationCount = 0;

  constructor() {
    this.#operations = [];
  }

  /** A new Delta holding the same operations in a list of its own. */
  static from(other: Delta): Delta {
    const delta = new Delta();
    for (const operation of other.#operations) delta.#operations.push(operation);
    return delta;
  }

  /**
   * Reads the JSON form: the bare operation list, or the object whose `ops` member holds it (as
   * the service sends content). One operation per element, in order, nothing merged or dropped.
   */
  static fromJson(json: unknown): Delta {
    const list = isJsonMap(json) ? json.ops : json;
    if (!Array.isArray(list)) throw new TypeError('A Delta is a list of operations.');
    const delta = new Delta();
    for (const element of list) delta.#operations.push(Operation.fromJson(element));
    return delta;
  }

  /** The operations as written, unchanged: no merging, no trimming. */
  toJson(): OperationJson[] {
    return this.#operations.map((operation) => operation.toJson());
  }

  /** Raised by every `push` that adds an operation (not by a merge); iterators check it. */
  get modificationCount(): number {
    return this.#modificationCount;
  }

  /** The number of operations, not of characters. */
  get length(): number {
    return this.#operations.length;
  }

  get isEmpty(): boolean {
    return this.#operations.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.#operations.length > 0;
  }

  get first(): Operation {
    if (this.isEmpty) throw new StateError('No element');
    return this.#operations[0];
  }

  get last(): Operation {
    if (this.isEmpty) throw new StateError('No element');
    return this.#operations[this.#operations.length - 1];
  }

  elementAt(index: number): Operation {
    const operation = this.#operations[index];
    if (!Number.isInteger(index) || operation === undefined) {
      throw new RangeError(`Index ${index} is outside the ${this.length} operations.`);
    }
    return operation;
  }

  toList(): Operation[] {
    return [...this.#operations];
  }

  *map<T>(mapper: (operation: Operation) => T): Iterable<T> {
    for (const operation of this.#operations) yield mapper(operation);
  }

  [Symbol.iterator](): Iterator<Operation> {
    return this.#operations[Symbol.iterator]();
  }

  /** Pushes an insert; the empty text adds nothing. */
  insert(data: unknown, attributes?: AttributeMap | null): this {
    if (data === '') return this;
    this.push(Operation.insert(data, attributes));
    return this;
  }

  retain(count: number, attributes?: AttributeMap | null): this {
    if (count === 0) return this;
    this.push(Operation.retain(count, attributes));
    return this;
  }

  delete(count: number): this {
    if (count === 0) return this;
    this.push(Operation.delete(count));
    return this;
  }

  /**
   * Appends, merging with the last operation where the two can be one; an insert that arrives
   * behind a trailing delete goes before it, so a change never has an insert right after a delete.
   */
  push(operation: Operation): this {
    if (operation.isEmpty) return this;
    const operations = this.#operations;
    let place = operations.length;
    const last = operations[place - 1];
    if (last !== undefined) {
      if (last.isDelete && operation.isDelete) {
        operations[place - 1] = merged(last, operation);
        return this;
      }
      if (last.isDelete && operation.isInsert) {
        place -= 1;
        if (place === 0) {
          operations.unshift(operation);
          this.#modificationCount++;
          return this;
        }
      } else if (
        last.isInsert &&
        operation.isInsert &&
        last.hasSameAttributes(operation) &&
        typeof last.data === 'string' &&
        typeof operation.data === 'string'
      ) {
        operations[place - 1] = merged(last, operation);
        return this;
      } else if (last.isRetain && operation.isRetain && last.hasSameAttributes(operation)) {
        operations[place - 1] = merged(last, operation);
        return this;
      }
    }
    if (place === operations.length) operations.push(operation);
    else operations.splice(place, 0, operation);
    this.#modificationCount++;
    return this;
  }

  /** A copy of this Delta followed by the other: its first operation may merge, the rest append. */
  concat(other: Delta): Delta {
    const result = Delta.from(this);
    if (other.isNotEmpty) {
      result.push(other.#operations[0]);
      for (let i = 1; i < other.#operations.length; i++) result.#operations.push(other.#operations[i]);
    }
    return result;
  }

  /** Drops a trailing plain retain, which changes nothing. */
  trim(): this {
    if (this.isNotEmpty) {
      const last = this.last;
      if (last.isRetain && last.isPlain) this.#operations.pop();
    }
    return this;
  }

  /** This Delta followed by the other. */
  compose(other: Delta): Delta {
    const a = new DeltaIterator(this);
    const b = new DeltaIterator(other);
    const result = new Delta();
    while (a.hasNext || b.hasNext) {
      const operation = composeStep(a, b);
      if (operation !== undefined) result.push(operation);
    }
    return result.trim();
  }

  /** The second map laid over the first; nulls go unless kept; an empty result is no map. */
  static composeAttributes(
    first: AttributeMap | null | undefined,
    second: AttributeMap | null | undefined,
    keepNull = false,
  ): AttributeMap | undefined {
    const result: AttributeMap = { ...first, ...second };
    if (!keepNull) {
      for (const key of Object.keys(result)) if (result[key] === null) delete result[key];
    }
    return Object.keys(result).length === 0 ? undefined : result;
  }

  /**
   * The other change as it must be applied after this one, when both were made on the same
   * content. With `priority`, this change counts as the earlier one: where both insert at one
   * place its insert comes first and its attribute values win.
   */
  transform(other: Delta, priority: boolean): Delta {
    const a = new DeltaIterator(this);
    const b = new DeltaIterator(other);
    const result = new Delta();
    while (a.hasNext || b.hasNext) {
      if (a.isNextInsert && (priority || !b.isNextInsert)) {
        result.retain(a.next().length);
      } else if (b.isNextInsert) {
        result.push(b.next());
      } else {
        const length = Math.min(a.peekLength, b.peekLength);
        const mine = a.next(length);
        const theirs = b.next(length);
        if (mine.isDelete) continue;
        if (theirs.isDelete) result.push(theirs);
        else result.retain(length, transformAttributes(mine.attributes, theirs.attributes, priority));
      }
    }
    return result.trim();
  }

  /** The change that undoes this change on the content it was applied to. */
  invert(base: Delta): Delta {
    const inverted = new Delta();
    if (base.isEmpty) return inverted;
    // One walk over the base, in step with the change: the base is never sliced from its start.
    const baseIterator = new DeltaIterator(base);
    for (const operation of this.#operations) {
      if (operation.isInsert) {
        inverted.delete(operation.length);
      } else if (operation.isRetain && operation.isPlain) {
        inverted.retain(operation.length);
        baseIterator.skip(operation.length);
      } else if (operation.isDelete || operation.isRetain) {
        const pieces = takeSlice(baseIterator, operation.length);
        for (const piece of pieces.#operations) {
          if (operation.isDelete) {
            inverted.push(piece);
          } else {
            const attributes = Delta.invertAttributes(operation.attributes, piece.attributes);
            inverted.retain(piece.length, Object.keys(attributes).length === 0 ? undefined : attributes);
          }
        }
      } else {
        throw new StateError('Unreachable');
      }
    }
    return inverted.trim();
  }

  /** The map that turns the change's attributes back into the base's; possibly empty. */
  static invertAttributes(
    change: AttributeMap | null | undefined,
    base: AttributeMap | null | undefined,
  ): AttributeMap {
    const changeMap = change ?? {};
    const baseMap = base ?? {};
    const result: AttributeMap = {};
    for (const key of Object.keys(baseMap)) {
      if (Object.hasOwn(changeMap, key) && !deepEqual(changeMap[key], baseMap[key]))
        result[key] = baseMap[key];
    }
    for (const key of Object.keys(changeMap)) {
      if (!Object.hasOwn(baseMap, key) && changeMap[key] !== null) result[key] = null;
    }
    return result;
  }

  /** The operations between two positions; the end defaults to the end of the Delta. */
  slice(start: number, end: number = DeltaIterator.maxLength): Delta {
    const result = new Delta();
    const iterator = new DeltaIterator(this);
    let position = 0;
    while (position < end && iterator.hasNext) {
      let piece: Operation;
      if (position < start) {
        piece = iterator.next(start - position);
      } else {
        piece = iterator.next(end - position);
        result.push(piece);
      }
      position += piece.length;
    }
    return result;
  }

  /**
   * Where a position lands after this change. An insert exactly at the position pushes it behind
   * the insert only with `force`.
   */
  transformPosition(position: number, force = true): number {
    const iterator = new DeltaIterator(this);
    let offset = 0;
    while (iterator.hasNext && offset <= position) {
      const operation = iterator.next();
      if (operation.isDelete) {
        position -= Math.min(operation.length, position - offset);
        continue;
      }
      if (operation.isInsert && (offset < position || force)) position += operation.length;
      offset += operation.length;
    }
    return position;
  }

  /** The change that turns this content into the other content. */
  diff(other: Delta, textDiff: TextDiff = semanticTextDiff): Delta {
    if (this.equals(other)) return new Delta();
    const runs = textDiff(documentText(this), documentText(other));
    const result = new Delta();
    const a = new DeltaIterator(this);
    const b = new DeltaIterator(other);
    for (const run of runs) {
      let remaining = run.text.length;
      while (remaining > 0) {
        let length: number;
        if (run.kind === 'insert') {
          length = Math.min(b.peekLength, remaining);
          result.push(b.next(length));
        } else if (run.kind === 'delete') {
          length = Math.min(remaining, a.peekLength);
          a.next(length);
          result.delete(length);
        } else {
          length = Math.min(a.peekLength, b.peekLength, remaining);
          const mine = a.next(length);
          const theirs = b.next(length);
          // An embed counts as unchanged only when both contents hold the very same value.
          if (mine.data === theirs.data) {
            result.retain(length, Delta.diffAttributes(mine.attributes, theirs.attributes));
          } else {
            result.push(theirs).delete(length);
          }
        }
        remaining -= length;
      }
    }
    return result.trim();
  }

  /** The map that turns the first attributes into the second; an empty result is no map. */
  static diffAttributes(
    first: AttributeMap | null | undefined,
    second: AttributeMap | null | undefined,
  ): AttributeMap | undefined {
    const a = first ?? {};
    const b = second ?? {};
    const result: AttributeMap = {};
    for (const key of [...Object.keys(a), ...Object.keys(b)]) {
      if (!deepEqual(valueOf(a, key), valueOf(b, key))) result[key] = Object.hasOwn(b, key) ? b[key] : null;
    }
    return Object.keys(result).length === 0 ? undefined : result;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Delta) || other.length !== this.length) return false;
    return this.#operations.every((operation, i) => operation.equals(other.#operations[i]));
  }

  hashCode(): number {
    let hash = 0;
    for (const operation of this.#operations) hash = (Math.imul(hash, 31) + operation.hashCode()) | 0;
    return hash;
  }

  toString(): string {
    return this.#operations.map((operation) => operation.toString()).join('\n');
  }
}

function merged(last: Operation, next: Operation): Operation {
  return Operation.joined(last, next);
}

/** The next `length` positions of the iterator, pushed into a Delta of their own, as `slice` gives them. */
function takeSlice(iterator: DeltaIterator, length: number): Delta {
  const result = new Delta();
  let taken = 0;
  while (taken < length && iterator.hasNext) {
    const piece = iterator.next(length - taken);
    result.push(piece);
    taken += piece.length;
  }
  return result;
}

function composeStep(a: DeltaIterator, b: DeltaIterator): Operation | undefined {
  if (b.isNextInsert) return b.next();
  if (a.isNextDelete) return a.next();
  const length = Math.min(a.peekLength, b.peekLength);
  const first = a.next(length);
  const second = b.next(length);
  // The usual case, the content outside the edited place: the piece goes on as it is.
  if (second.isRetain && second.isPlain && first.composesUnchanged && !first.isDelete) return first;
  if (second.isRetain) {
    const attributes = Delta.composeAttributes(first.attributes, second.attributes, first.isRetain);
    if (first.isRetain) return Operation.retain(first.length, attributes);
    if (first.isInsert) return Operation.insert(first.data, attributes);
    throw new StateError('Unreachable');
  }
  if (second.isDelete) {
    if (first.isRetain) return second;
    if (first.isInsert) return undefined;
  }
  throw new StateError('Unreachable');
}

function transformAttributes(
  mine: AttributeMap | undefined,
  theirs: AttributeMap | undefined,
  priority: boolean,
): AttributeMap | undefined {
  if (mine === undefined || theirs === undefined || !priority) return theirs;
  const result: AttributeMap = {};
  for (const key of Object.keys(theirs)) if (!Object.hasOwn(mine, key)) result[key] = theirs[key];
  return Object.keys(result).length === 0 ? undefined : result;
}

function documentText(content: Delta): string {
  let text = '';
  for (const operation of content) {
    if (!operation.isInsert) throw new InvalidArgumentError('diff() call with non-document', content);
    text += typeof operation.data === 'string' ? operation.data : embedCharacter;
  }
  return text;
}
