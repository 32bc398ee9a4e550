import { Attribute, AttributeScope } from './attribute.ts';
import { combineHashes, hashValue, type JsonMap } from './json_value.ts';

/**
 * The attributes that hold for one node, for pending formatting or for a
 * range. A value: every change gives a new style, and the map is never
 * changed once made (two styles may share one map).
 */
export class Style {
  private readonly map: ReadonlyMap<string, Attribute>;

  constructor(attributes: ReadonlyMap<string, Attribute> = new Map()) {
    this.map = attributes;
  }

  /** Reads the "attributes" member of an operation; no map gives the empty style. */
  static fromJson(json?: JsonMap | null): Style {
    if (json === undefined || json === null) return new Style();
    const map = new Map<string, Attribute>();
    for (const [key, value] of Object.entries(json)) {
      map.set(key, Attribute.fromKeyValue(key, value) ?? new Attribute(key, AttributeScope.IGNORE, value));
    }
    return new Style(map);
  }

  /** Nothing for an empty style, so the operation is written without "attributes". */
  toJson(): JsonMap | undefined {
    if (this.map.size === 0) return undefined;
    const json: JsonMap = {};
    for (const attribute of this.map.values()) json[attribute.key] = attribute.value;
    return json;
  }

  get attributes(): ReadonlyMap<string, Attribute> {
    return this.map;
  }

  get keys(): string[] {
    return [...this.map.keys()];
  }

  /** The attributes in registry order; unknown keys last, in their own order. */
  get values(): Attribute[] {
    return [...this.map.values()].sort(
      (a, b) => Attribute.getRegistryOrder(a) - Attribute.getRegistryOrder(b),
    );
  }

  get isEmpty(): boolean {
    return this.map.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.map.size > 0;
  }

  containsKey(key: string): boolean {
    return this.map.has(key);
  }

  /** Sets the attribute, or removes its key when its value is null. */
  merge(attribute: Attribute): Style {
    const map = new Map(this.map);
    if (isUnset(attribute.value)) {
      map.delete(attribute.key);
    } else {
      map.set(attribute.key, attribute);
    }
    return new Style(map);
  }

  mergeAll(other: Style): Style {
    let result = new Style(this.map);
    for (const attribute of other.values) result = result.merge(attribute);
    return result;
  }

  /** Sets the attribute under its key, also when its value is null. */
  put(attribute: Attribute): Style {
    const map = new Map(this.map);
    map.set(attribute.key, attribute);
    return new Style(map);
  }

  /** Removes the keys of the given attributes, whatever their values. */
  removeAll(attributes: Iterable<Attribute>): Style {
    const map = new Map(this.map);
    for (const attribute of attributes) map.delete(attribute.key);
    return new Style(map);
  }

  /** The block attribute other than the heading, one with a value preferred. */
  getBlockExceptHeader(): Attribute | undefined {
    const blocks = this.values.filter((attribute) => Attribute.blockKeysExceptHeader.has(attribute.key));
    return blocks.find((attribute) => !isUnset(attribute.value)) ?? blocks[0];
  }

  getBlocksExceptHeader(): Map<string, Attribute> {
    const map = new Map<string, Attribute>();
    for (const [key, attribute] of this.map) {
      if (Attribute.blockKeysExceptHeader.has(key)) map.set(key, attribute);
    }
    return map;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Style) || other.map.size !== this.map.size) return false;
    for (const [key, attribute] of this.map) {
      const theirs = other.map.get(key);
      if (theirs === undefined || !attribute.equals(theirs)) return false;
    }
    return true;
  }

  /** Independent of the entries' order, as equality is. */
  hashCode(): number {
    let hash = 0;
    for (const [key, attribute] of this.map) {
      hash = (hash + combineHashes(hashValue(key), attribute.hashCode())) | 0;
    }
    return hash;
  }

  toString(): string {
    return `{${[...this.map.values()].map((attribute) => attribute.toString()).join(', ')}}`;
  }
}

/** Compares two attribute maps by key and attribute, ignoring their order. */
export function attributeMapsEqual(
  a: ReadonlyMap<string, Attribute>,
  b: ReadonlyMap<string, Attribute>,
): boolean {
  return new Style(a).equals(new Style(b));
}

function isUnset(value: unknown): boolean {
  return value === null || value === undefined;
}
