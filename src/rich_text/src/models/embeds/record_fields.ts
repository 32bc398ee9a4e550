import { isJsonMap, type JsonMap } from '../documents/json_value.ts';

// Readers for the members of the service's embed records. A record fails as
// a whole when one member has the wrong form; the embed reader decides what
// becomes of content holding such a record.

/** A text that should hold an integer and does not. */
export class NumberFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberFormatError';
  }
}

export function requireMap(record: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${record}: the embed value must be an object`);
  return value;
}

export function requiredText(record: string, json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" must be a text`);
  return value;
}

export function optionalText(record: string, json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" must be a text or null`);
  return value;
}

const integerPattern = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Decimal digits with an optional sign, white space around ignored; a leading
 * 0x makes the digits hexadecimal. Nothing when the text is not such an
 * integer or lies beyond what a number holds exactly.
 */
export function parseInteger(text: string): number | undefined {
  const match = integerPattern.exec(text.trim());
  if (match === null) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal, 10);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return sign === '-' ? -magnitude : magnitude;
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
