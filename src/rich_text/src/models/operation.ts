import { combineHashes, deepEqual, hashValue, isJsonMap, valueText } from './documents/json_value.ts';
import { InvalidArgumentError } from './model_errors.ts';

/** Attribute keys to JSON values; in a change a null value asks for the key's removal. */
export type AttributeMap = Record<string, unknown>;

export type OperationKey = 'insert' | 'retain' | 'delete';

/** One operation as it travels: its key member first, then "attributes" when it has a map. */
export type OperationJson =
  | { insert: unknown; attributes?: AttributeMap }
  | { retain: number; attributes?: AttributeMap }
  | { delete: number };

function copyMap(map: AttributeMap | null | undefined): AttributeMap | undefined {
  return map === null || map === undefined ? undefined : { ...map };
}

function isEmptyMap(map: AttributeMap): boolean {
  for (const key in map) if (Object.hasOwn(map, key)) return false;
  return true;
}

function checkCount(count: unknown, what: string): number {
  // A negative or fractional count would make every walk over the Delta go wrong, so it is
  // refused where it enters instead of where it breaks.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new TypeError(`A Delta ${what} holds a count of positions, a whole number of at least 0.`);
  }
  return count;
}

function readAttributes(json: Record<string, unknown>): AttributeMap | undefined {
  const attributes = json.attributes;
  if (attributes === undefined || attributes === null) return undefined;
  if (!isJsonMap(attributes)) throw new TypeError('Delta attributes must be an object.');
  return attributes;
}

function showText(text: string): string {
  return text.replaceAll('\n', '⏎');
}

/** An insert, retain or delete with optional attributes; an immutable value. */
export class Operation {
  readonly key: OperationKey;
  /** UTF-16 code units for a text insert, 1 for an embed, the count for a retain or delete. */
  readonly length: number;
  /** The inserted text or embed value; "" for a retain or a delete. */
  readonly data: unknown;
  readonly #attributes: AttributeMap | undefined;
  readonly #plain: boolean;

  private constructor(
    key: OperationKey,
    length: number,
    data: unknown,
    attributes: AttributeMap | undefined,
  ) {
    this.key = key;
    this.length = length;
    this.data = data;
    this.#attributes = attributes;
    this.#plain = attributes === undefined || isEmptyMap(attributes);
  }

  /** Any value other than a text is an embed of length 1. */
  static insert(data: unknown, attributes?: AttributeMap | null): Operation {
    if (data === null || data === undefined) throw new TypeError('A Delta insert holds a text or an embed.');
    const length = typeof data === 'string' ? data.length : 1;
    return new Operation('insert', length, data, copyMap(attributes));
  }

  static retain(length: number, attributes?: AttributeMap | null): Operation {
    return new Operation('retain', checkCount(length, 'retain'), '', copyMap(attributes));
  }

  /**
   * @internal The one operation that two neighbours of the same kind and attributes make: the
   * lengths added, texts joined, the second's attributes. Both are values, so the map is shared.
   */
  static joined(first: Operation, second: Operation): Operation {
    const length = first.length + second.length;
    switch (second.key) {
      case 'insert':
        return new Operation(
          'insert',
          length,
          `${first.data as string}${second.data as string}`,
          second.#attributes,
        );
      case 'retain':
        return new Operation('retain', length, '', second.#attributes);
      case 'delete':
        return new Operation('delete', length, '', undefined);
    }
  }

  static delete(length: number): Operation {
    return new Operation('delete', checkCount(length, 'delete'), '', undefined);
  }

  /**
   * Reads one operation object. The first of "insert", "delete", "retain" that is present decides;
   * other members are ignored, and a delete never reads "attributes".
   */
  static fromJson(json: unknown): Operation {
    if (!isJsonMap(json)) throw new TypeError('A Delta operation must be an object.');
    if (Object.hasOwn(json, 'insert')) return Operation.insert(json.insert, readAttributes(json));
    if (Object.hasOwn(json, 'delete')) return Operation.delete(checkCount(json.delete, 'delete'));
    if (Object.hasOwn(json, 'retain')) {
      return Operation.retain(checkCount(json.retain, 'retain'), readAttributes(json));
    }
    throw new InvalidArgumentError('Invalid data for Delta operation.', json);
  }

  /** A fresh copy of the attribute map, or nothing when the operation has none. */
  get attributes(): AttributeMap | undefined {
    return copyMap(this.#attributes);
  }

  get isInsert(): boolean {
    return this.key === 'insert';
  }

  get isRetain(): boolean {
    return this.key === 'retain';
  }

  get isDelete(): boolean {
    return this.key === 'delete';
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  /** No attribute map, or an empty one. A map holding a null value is not plain. */
  get isPlain(): boolean {
    return this.#plain;
  }

  get isNotPlain(): boolean {
    return !this.isPlain;
  }

  /**
   * Composing a plain retain onto this operation gives it back unchanged: an insert keeps only
   * non-null attributes, and an empty map becomes no map.
   */
  get composesUnchanged(): boolean {
    const attributes = this.#attributes;
    if (attributes === undefined) return true;
    let count = 0;
    for (const key in attributes) {
      if (this.isInsert && attributes[key] === null) return false;
      count++;
    }
    return count > 0;
  }

  hasAttribute(key: string): boolean {
    return this.isNotPlain && Object.hasOwn(this.#attributes!, key);
  }

  /** True for any "link" key, a null one included: deleting a link relies on it. */
  get isLink(): boolean {
    return this.#attributes !== undefined && Object.hasOwn(this.#attributes, 'link');
  }

  hasSameAttributes(other: Operation): boolean {
    if (this.isPlain && other.isPlain) return true;
    return deepEqual(this.#attributes ?? {}, other.#attributes ?? {});
  }

  /** The key member, then "attributes" (a copy) whenever there is a map, an empty one too. */
  toJson(): OperationJson {
    switch (this.key) {
      case 'insert':
        return this.#attributes === undefined
          ? { insert: this.data }
          : { insert: this.data, attributes: { ...this.#attributes } };
      case 'retain':
        return this.#attributes === undefined
          ? { retain: this.length }
          : { retain: this.length, attributes: { ...this.#attributes } };
      case 'delete':
        return { delete: this.length };
    }
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Operation &&
      other.key === this.key &&
      other.length === this.length &&
      deepEqual(other.data, this.data) &&
      this.hasSameAttributes(other)
    );
  }

  hashCode(): number {
    const attributes = this.isPlain ? 0 : hashValue(this.#attributes);
    const payload = this.isInsert ? hashValue(this.data) : this.length;
    return combineHashes(hashValue(this.key), payload, attributes);
  }

  toString(): string {
    let shown: string;
    if (!this.isInsert) shown = String(this.length);
    else if (typeof this.data === 'string') shown = showText(this.data);
    else shown = embedText(this.data);
    const attributes = this.#attributes === undefined ? '' : ` + ${mapText(this.#attributes)}`;
    return `${this.key}⟨ ${shown} ⟩${attributes}`;
  }
}

function embedText(data: unknown): string {
  // Embed records of the document model have a text form of their own; raw JSON prints as JSON.
  if (typeof data === 'object' && data !== null && data.toString !== Object.prototype.toString) {
    return String(data);
  }
  return valueText(data);
}

function mapText(map: AttributeMap): string {
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}
