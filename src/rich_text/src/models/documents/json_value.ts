// Attribute values and embed payloads come straight from JSON, so they are
// compared and hashed by value: members and elements, recursively. Object
// member order never matters here (two equal maps may be built in any order).

export type JsonMap = { [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isJsonMap(a)) {
    if (!isJsonMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
  }
  return false;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

/** Agrees with `deepEqual`: map members are combined without regard to order. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) {
    let hash = 17;
    for (const item of value) hash = (Math.imul(hash, 31) + hashValue(item)) | 0;
    return hash;
  }
  if (isJsonMap(value)) {
    let hash = 0x3c6ef372;
    for (const key of Object.keys(value)) {
      hash = (hash + combineHashes(hashText(key), hashValue(value[key]))) | 0;
    }
    return hash;
  }
  return hashText(`${typeof value}:${String(value)}`);
}

export function combineHashes(...hashes: number[]): number {
  let hash = 0;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

/** The diagnostic form of a value: texts bare, maps and lists as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
