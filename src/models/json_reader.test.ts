/*
 * Pins how strictly `JsonReader` treats its input: required readers throw on a missing or mistyped
 * key, and optional ones forgive absence but not a wrong type. Error texts are checked as well,
 * since they name the model and the path to the bad key.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader } from './json_reader';

const reader = (json: unknown) => new JsonReader(json, 'Thing');

describe('JsonReader', () => {
  it.each([[null], [[1]], ['text'], [3]])('refuses %o as a model', (json) => {
    expect(() => reader(json)).toThrow('Thing: "(root)" must be an object');
  });

  // A flag never throws, so mistyped values read as false. 1.0 and 1 are the same number in
  // JavaScript.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [null, false],
    [undefined, false],
    [1.0, true],
    [2, false],
  ])('reads the flag %o as %s', (value, expected) => {
    expect(reader({ f: value }).flag('f')).toBe(expected);
  });

  // A missing key and a null one get different messages. `toThrow` with a string matches a part of
  // the message, so a row may leave off its end.
  it.each([
    ['int', { k: 1.5 }, 'must be an integer, got a number'],
    ['int', { k: '1' }, 'must be an integer, got a string'],
    ['int', {}, 'is missing (an integer expected)'],
    ['string', { k: null }, 'must be a text, got null'],
    ['time', { k: '2024-01-01' }, 'must be a time in milliseconds'],
    ['object', { k: [] }, 'must be an object, got a list'],
    ['bool', { k: 1 }, 'must be a boolean, got an integer'],
  ] as const)('a required %s fails on %o', (kind, json, problem) => {
    expect(() => reader(json)[kind]('k')).toThrow(`Thing: "k" ${problem}`);
  });

  it.each(['optInt', 'optString', 'optTime', 'optObject', 'optBool', 'optList', 'optNumber'] as const)(
    '%s gives undefined for a missing or null key',
    (read) => {
      expect(reader({})[read]('k')).toBeUndefined();
      expect(reader({ k: null })[read]('k')).toBeUndefined();
    },
  );

  it.each([
    ['optInt', 'x'],
    ['optString', 5],
    ['optObject', 'x'],
    ['optBool', 1],
    ['optList', {}],
  ] as const)('%s still fails on %o', (read, value) => {
    expect(() => reader({ k: value })[read]('k')).toThrow(JsonFormatError);
  });

  it('fails a list of models at its first bad element and names it', () => {
    const json = { items: [{ n: 1 }, { n: 'x' }] };
    const read = () => reader(json).modelList('items', (item) => new JsonReader(item, 'Item').int('n'));
    // The inner reader fails on `n`, then `within` puts `items[1]` in front. The model named stays
    // the inner one, 'Item', not 'Thing'.
    expect(read).toThrow('Item: "items[1].n" must be an integer');
  });

  it('takes a list of models only when the value is a list', () => {
    const read = (value: unknown) => reader({ k: value }).modelListIfList('k', (item) => item);
    expect(read({ a: 1 })).toBeUndefined();
    expect(read([{ a: 1 }])).toEqual([{ a: 1 }]);
    // Leniency ends at the list itself: once the value is a list, an element that is no object
    // throws.
    expect(() => read([1])).toThrow(JsonFormatError);
  });

  it('keeps lists of texts and integers only when every element has the type', () => {
    expect(reader({ k: ['a', 'b'] }).stringList('k')).toEqual(['a', 'b']);
    expect(() => reader({ k: ['a', 1] }).stringList('k')).toThrow('Thing: "k[1]" must be a text');
    expect(() => reader({ k: [1, 1.5] }).intList('k')).toThrow('Thing: "k[1]" must be an integer');
  });
});
