/*
 * Specifies the rich-text change model from single operations up to the algebra over whole deltas.
 * Building and JSON reading come first, because the later tables write their inputs and expected
 * results as JSON operation lists. Compose, invert, slice, transform and diff are then checked
 * against such lists, and some tests check laws instead: undo restores the base, concurrent
 * changes converge, and a diff composed onto the first content gives the second. Positions and
 * lengths count UTF-16 code units, with an embed taking one.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrentModificationError, InvalidArgumentError } from './model_errors.ts';
import { Delta, DeltaIterator, Operation, type OperationJson } from './delta.ts';
import type { DiffRun } from './text_diff.ts';

/**
 * Comparing these lists also checks how the content is split: one insert of 'ab' is not equal to
 * inserts of 'a' and 'b'.
 */
const json = (delta: Delta): OperationJson[] => delta.toJson();
const bold = { bold: true };

describe('Operation', () => {
  // The emoji is a surrogate pair and so counts 2, like JavaScript's own string length. An embed
  // counts 1 whatever it holds. Retain and delete counts must use the same units, or they would
  // cut content at the wrong place.
  it.each([
    ['text', Operation.insert('abc'), 3],
    ['emoji outside the basic plane', Operation.insert('😀'), 2],
    ['embed', Operation.insert({ image: 'https://a/b.png' }), 1],
    ['retain', Operation.retain(4), 4],
    ['delete', Operation.delete(2), 2],
  ])('counts the length of a %s in UTF-16 code units', (_name, operation, length) => {
    expect(operation.length).toBe(length);
  });

  it('keeps a private copy of its attributes and hands out copies', () => {
    const map: Record<string, unknown> = { bold: true };
    const operation = Operation.insert('a', map);
    // Two leaks are tried: italic goes into the map passed in after construction, underline into
    // the map read back. Storing or returning the inner reference would let one of them show up in
    // the last check.
    map.italic = true;
    const read = operation.attributes!;
    read.underline = true;
    expect(operation.attributes).toEqual({ bold: true });
  });

  // An empty map equals no map, but a null value is a real entry, since on a retain it means
  // "remove this attribute". Merging follows the same distinction, as the building table below
  // shows.
  it.each([
    ['both without a map', undefined, undefined, true],
    ['an empty map and none', {}, undefined, true],
    ['a null value and none', { bold: null }, undefined, false],
    ['equal maps in another order', { bold: true, link: 'x' }, { link: 'x', bold: true }, true],
    ['nested values compared member by member', { m: { a: [1, 2] } }, { m: { a: [1, 2] } }, true],
    ['different values', { header: 1 }, { header: 2 }, false],
  ])('hasSameAttributes: %s', (_name, a, b, same) => {
    expect(Operation.insert('x', a).hasSameAttributes(Operation.insert('x', b))).toBe(same);
  });

  // The presence of the key decides, not its value: { link: null } still makes a link, and { bold:
  // null } still has bold.
  it('isLink holds for a null link, hasAttribute needs a map that is not plain', () => {
    expect(Operation.insert('a', { link: null }).isLink).toBe(true);
    expect(Operation.insert('a', { bold: true }).isLink).toBe(false);
    expect(Operation.insert('a', {}).hasAttribute('bold')).toBe(false);
    expect(Operation.retain(1, { bold: null }).hasAttribute('bold')).toBe(true);
  });

  // Key order differs both inside the embed and in the attributes, so the hash must not depend on
  // it. The last check has equal counts and differs only in the kind of operation.
  it('equals by value, with a hash that agrees', () => {
    const a = Operation.insert({ mention: { id: '1', value: 'v' } }, { x: 1, y: 2 });
    const b = Operation.insert({ mention: { value: 'v', id: '1' } }, { y: 2, x: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Operation.insert({ mention: { id: '2', value: 'v' } }, { x: 1, y: 2 }))).toBe(false);
    expect(Operation.retain(2).equals(Operation.delete(2))).toBe(false);
  });

  // A newline in the text is printed as a visible sign, which keeps one operation on one line when
  // a delta prints its operations line by line.
  it('prints its key, its data with visible newlines and its map', () => {
    expect(Operation.insert('a\nb', { bold: true }).toString()).toBe('insert⟨ a⏎b ⟩ + {bold: true}');
    expect(Operation.retain(3).toString()).toBe('retain⟨ 3 ⟩');
    expect(Operation.insert({ image: 'u' }).toString()).toBe('insert⟨ {"image":"u"} ⟩');
  });
});

describe('Delta building', () => {
  // Each row builds on an empty delta. Neighbours merge when they are of the same kind with the
  // same attributes, except embeds, which stay separate units. An insert after a lone delete is
  // placed before it: delete(2).insert('a') gives insert 'a', delete 2. Both orders have the same
  // effect on content, so a fixed order lets equal changes compare equal. A second insert 'b' also
  // lands before the delete but stays apart from 'a'.
  it.each<[string, (d: Delta) => void, OperationJson[]]>([
    ['an empty insert adds nothing', (d) => d.insert(''), []],
    ['retain and delete of 0 add nothing', (d) => d.retain(0).delete(0), []],
    ['plain texts merge', (d) => d.insert('ab').insert('c'), [{ insert: 'abc' }]],
    [
      'texts with other attributes stay apart',
      (d) => d.insert('ab').insert('c', bold),
      [{ insert: 'ab' }, { insert: 'c', attributes: bold }],
    ],
    ['an empty map merges with none', (d) => d.insert('a', {}).insert('b'), [{ insert: 'ab' }]],
    [
      'a null value does not merge with none',
      (d) => d.insert('a', { bold: null }).insert('b'),
      [{ insert: 'a', attributes: { bold: null } }, { insert: 'b' }],
    ],
    [
      'equal embeds stay two',
      (d) => d.insert({ image: 'u' }).insert({ image: 'u' }),
      [{ insert: { image: 'u' } }, { insert: { image: 'u' } }],
    ],
    ['an insert goes before a lone delete', (d) => d.delete(2).insert('a'), [{ insert: 'a' }, { delete: 2 }]],
    [
      'later inserts go before the delete without merging',
      (d) => d.delete(2).insert('a').insert('b'),
      [{ insert: 'a' }, { insert: 'b' }, { delete: 2 }],
    ],
    ['deletes merge', (d) => d.delete(2).delete(3), [{ delete: 5 }]],
    ['retains merge', (d) => d.retain(3).retain(2), [{ retain: 5 }]],
    [
      'retains with other attributes stay apart',
      (d) => d.retain(3, bold).retain(2),
      [{ retain: 3, attributes: bold }, { retain: 2 }],
    ],
  ])('%s', (_name, build, expected) => {
    const delta = new Delta();
    build(delta);
    expect(json(delta)).toEqual(expected);
  });

  // The first insert raises the count to 1. Adding 'c' only turns the last operation from 'ab'
  // into 'abc', so the list keeps its size and the iterator, which has read nothing yet, returns
  // the merged text.
  it('a merge keeps the modification count, so an iterator made before it still works', () => {
    const delta = new Delta().insert('ab');
    const iterator = new DeltaIterator(delta);
    delta.insert('c');
    expect(delta.modificationCount).toBe(1);
    expect(iterator.next().data).toBe('abc');
  });

  // The iterator is created while the delta is still empty. Both changes add an operation to the
  // list, and next() must then throw rather than read from a list that has shifted under it.
  it.each<[string, (d: Delta) => void]>([
    ['an append', (d) => d.insert('c', bold)],
    ['an insert in front of a lone delete', (d) => d.delete(1).insert('a')],
  ])('an iterator fails after %s', (_name, change) => {
    const delta = new Delta();
    const iterator = new DeltaIterator(delta);
    change(delta);
    expect(() => iterator.next()).toThrow(ConcurrentModificationError);
  });

  // 'b' joins the 'a' before it, while 'c' is taken over as it stands although it could merge too.
  // Concatenating an empty delta still returns a new object, equal to the base but not the same
  // one.
  it('concat lets only the first operation of the other merge', () => {
    const other = Delta.fromJson([{ insert: 'b' }, { insert: 'c' }]);
    expect(json(new Delta().insert('a').concat(other))).toEqual([{ insert: 'ab' }, { insert: 'c' }]);
    const base = new Delta().insert('a');
    const copy = base.concat(new Delta());
    expect(copy.equals(base) && copy !== base).toBe(true);
  });

  // A plain retain at the end changes nothing and can go, but one with attributes formats content
  // and must stay. Reading JSON does not merge, so the last row really starts with two retains,
  // and just the final one is dropped.
  it.each<[string, OperationJson[], OperationJson[]]>([
    ['keeps a last insert', [{ insert: 'a\n' }, { retain: 4 }], [{ insert: 'a\n' }]],
    ['keeps a retain with attributes', [{ retain: 4, attributes: bold }], [{ retain: 4, attributes: bold }]],
    ['removes one plain retain only', [{ retain: 1 }, { retain: 2 }], [{ retain: 1 }]],
  ])('trim %s', (_name, input, expected) => {
    expect(json(Delta.fromJson(input).trim())).toEqual(expected);
  });

  // The length of a delta is its number of operations, here 3, not the sum of their lengths, which
  // is 4. Valid indexes are therefore 0 to 2, and 3 throws.
  it('answers the list queries', () => {
    const delta = new Delta().insert('a').retain(2, bold).delete(1);
    expect([delta.length, delta.isNotEmpty, delta.first.key, delta.last.key]).toEqual([
      3,
      true,
      'insert',
      'delete',
    ]);
    expect(delta.elementAt(1).equals(Operation.retain(2, bold))).toBe(true);
    expect([...delta.map((op) => op.length)]).toEqual([1, 2, 1]);
    expect(delta.toString()).toBe('insert⟨ a ⟩\nretain⟨ 2 ⟩ + {bold: true}\ndelete⟨ 1 ⟩');
    expect(() => delta.elementAt(3)).toThrow(RangeError);
  });
});

describe('Delta JSON', () => {
  // Reading keeps the elements one to one: 'a' and 'b' are not merged and even the empty insert
  // survives, giving 3. The builder would merge them into a single 'ab', hence the inequality.
  // Reading is not counted as a modification either.
  it('reads the bare list and the ops object alike, one operation per element', () => {
    const list = [{ insert: 'a' }, { insert: 'b' }, { insert: '' }];
    const fromList = Delta.fromJson(list);
    expect(fromList.length).toBe(3);
    expect(Delta.fromJson({ ops: list }).equals(fromList)).toBe(true);
    expect(fromList.equals(new Delta().insert('a').insert('b'))).toBe(false);
    expect(fromList.modificationCount).toBe(0);
  });

  it.each<[string, unknown, OperationJson]>([
    ['insert wins over delete', { insert: 'x', delete: 3 }, { insert: 'x' }],
    ['delete wins over retain', { retain: 2, delete: 3 }, { delete: 3 }],
    [
      'an empty attributes object is written back',
      { retain: 2, attributes: {} },
      { retain: 2, attributes: {} },
    ],
    ['a delete drops its attributes', { delete: 2, attributes: bold }, { delete: 2 }],
    ['null attributes are no map', { insert: 'a', attributes: null }, { insert: 'a' }],
    ['other members are ignored', { insert: 'a', extra: 1 }, { insert: 'a' }],
    [
      'null values are written as null',
      { retain: 1, attributes: { bold: null } },
      { retain: 1, attributes: { bold: null } },
    ],
  ])('%s', (_name, input, output) => {
    expect(Delta.fromJson([input]).toJson()).toEqual([output]);
    // toEqual ignores key order and members that are undefined, so the keys are compared
    // separately. This catches an output such as attributes: undefined.
    expect(Object.keys(Delta.fromJson([input]).toJson()[0])).toEqual(Object.keys(output));
  });

  // Identity matters here, not just equal content: members the model does not know, like the key
  // 2, pass through untouched, and diff recognises an unchanged embed by its being the same
  // object.
  it('writes an embed back as the very value it read', () => {
    const embed = { linkcard: { link: 'https://x', linktype: 'external', 2: 'kept' } };
    expect(Delta.fromJson([{ insert: embed }]).toJson()[0]).toEqual({ insert: embed });
    expect((Delta.fromJson([{ insert: embed }]).toJson()[0] as { insert: unknown }).insert).toBe(embed);
  });

  it('refuses an object without an operation member, naming it', () => {
    const bad = { keep: 1 };
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing unnoticed.
    let error: unknown;
    try {
      Delta.fromJson([{ insert: 'a' }, bad]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as InvalidArgumentError).message).toBe('Invalid data for Delta operation.');
    expect((error as InvalidArgumentError).value).toBe(bad);
  });

  // Nothing is converted: the text '3' does not become 3. A negative or fractional count would
  // break the position arithmetic of the other operations, so reading stops there.
  it.each([
    ['an insert of null', [{ insert: null }]],
    ['a count that is text', [{ retain: '3' }]],
    ['a null count', [{ delete: null }]],
    ['a negative count', [{ retain: -1 }]],
    ['a fractional count', [{ delete: 1.5 }]],
    ['attributes that are a list', [{ insert: 'a', attributes: [1] }]],
    ['an element that is no object', ['a']],
    ['an ops member that is no list', { ops: 'a' }],
    ['a value that is no list', 'a'],
  ])('refuses %s with a type error', (_name, input) => {
    expect(() => Delta.fromJson(input)).toThrow(TypeError);
  });
});

/**
 * Reads operations without merging, so the tables below can write splits that the builder would
 * join. In the earlier building tables the same letter is a parameter for the delta under
 * construction.
 */
const d = (ops: OperationJson[]) => Delta.fromJson(ops);

describe('compose', () => {
  // The result acts like the first change followed by the second. A null attribute vanishes when
  // it meets an insert, whose attributes are fully known, but is kept on a retain, because the
  // content below may still carry the value. In the row with retain 5 over 'a', one unit formats
  // the 'a' and the other four remain as a formatted retain.
  it.each<[string, OperationJson[], OperationJson[], OperationJson[]]>([
    ['a delete inside an insert', [{ insert: 'abc' }], [{ retain: 1 }, { delete: 1 }], [{ insert: 'ac' }]],
    [
      'removing an attribute from content',
      [{ insert: 'ab', attributes: bold }],
      [{ retain: 2, attributes: { bold: null } }],
      [{ insert: 'ab' }],
    ],
    [
      'a removal kept between changes',
      [{ retain: 2, attributes: bold }],
      [{ retain: 2, attributes: { bold: null } }],
      [{ retain: 2, attributes: { bold: null } }],
    ],
    ['a plain retain past the end is trimmed', [{ insert: 'a' }], [{ retain: 5 }], [{ insert: 'a' }]],
    [
      'a formatted retain past the end stays',
      [{ insert: 'a' }],
      [{ retain: 5, attributes: bold }],
      [
        { insert: 'a', attributes: bold },
        { retain: 4, attributes: bold },
      ],
    ],
    ['an insert of the other goes first', [{ insert: 'a' }], [{ insert: 'b' }], [{ insert: 'ba' }]],
    [
      'a delete of this change stays',
      [{ delete: 1 }],
      [{ retain: 1 }, { insert: 'x' }],
      [{ delete: 1 }, { retain: 1 }, { insert: 'x' }],
    ],
    ['a delete over a retain stays', [{ retain: 2 }], [{ delete: 1 }], [{ delete: 1 }]],
    [
      'an embed keeps its value',
      [{ insert: { image: 'u' } }],
      [{ retain: 1, attributes: { style: 's' } }],
      [{ insert: { image: 'u' }, attributes: { style: 's' } }],
    ],
  ])('%s', (_name, a, b, expected) => {
    expect(json(d(a).compose(d(b)))).toEqual(expected);
  });

  // A null in the second map removes the key, or is written out when the third argument is true. A
  // result without keys becomes undefined rather than an empty map, so content that lost its last
  // attribute is plain again.
  it('composeAttributes lays the second map over the first', () => {
    expect(Delta.composeAttributes({ a: 1, b: 2 }, { b: null, c: 3 })).toEqual({ a: 1, c: 3 });
    expect(Delta.composeAttributes({ a: 1 }, { b: null }, true)).toEqual({ a: 1, b: null });
    expect(Delta.composeAttributes({ a: 1 }, { a: null })).toBeUndefined();
    expect(Delta.composeAttributes(undefined, undefined)).toBeUndefined();
  });
});

describe('invert', () => {
  const base = d([{ insert: 'a' }, { insert: 'bc', attributes: { italic: true } }, { insert: '\n' }]);

  // A delete carries just a count, so the base is needed to bring back the text and its
  // attributes. For the italic removal over three units, 'a' had no italic and yields a plain
  // retain of 1, while 'bc' gets italic back with a retain of 2.
  it.each<[string, OperationJson[], Delta, OperationJson[]]>([
    [
      'an insert becomes a delete',
      [{ retain: 2 }, { insert: 'x' }],
      d([{ insert: 'abc\n' }]),
      [{ retain: 2 }, { delete: 1 }],
    ],
    [
      'a delete brings the content back with its attributes',
      [{ retain: 1 }, { delete: 2 }],
      base,
      [{ retain: 1 }, { insert: 'bc', attributes: { italic: true } }],
    ],
    [
      'a format on plain text is removed again',
      [{ retain: 3, attributes: bold }],
      d([{ insert: 'abc\n' }]),
      [{ retain: 3, attributes: { bold: null } }],
    ],
    [
      'a format over a formatted run restores the old value',
      [{ retain: 3, attributes: { italic: null } }],
      base,
      [{ retain: 1 }, { retain: 2, attributes: { italic: true } }],
    ],
    ['any change on an empty base is empty', [{ insert: 'x' }], new Delta(), []],
  ])('%s', (_name, change, on, expected) => {
    expect(json(d(change).invert(on))).toEqual(expected);
  });

  // The change turns 'abc' into 'aZc': italic 'b' goes, bold 'Z' comes, and 'c' loses its italic.
  // Since equals also compares the split, the restored 'b' and 'c' must merge into one italic 'bc'
  // again.
  it('undoes the change it was made from', () => {
    const change = d([
      { retain: 1 },
      { delete: 1 },
      { insert: 'Z', attributes: bold },
      { retain: 1, attributes: { italic: null } },
    ]);
    const after = base.compose(change);
    expect(after.compose(change.invert(base)).equals(base)).toBe(true);
  });

  // Italic was true in the base and returns; bold was absent and gets null. A value the change
  // left equal, or a key it never named, is omitted. Nulling a key the base lacks needs no
  // undoing, which gives an empty map here, not undefined.
  it('invertAttributes gives the base value back, and null for what the change added', () => {
    expect(
      Delta.invertAttributes({ bold: true, italic: null, same: 1 }, { italic: true, same: 1, other: 2 }),
    ).toEqual({
      italic: true,
      bold: null,
    });
    expect(Delta.invertAttributes({ bold: null }, undefined)).toEqual({});
  });
});

describe('slice and iterator', () => {
  // The start is included and the end is not; without an end the slice runs to the last operation.
  // 'abcd' covers positions 0 to 3 and the embed position 4, so 4 to 5 returns just the embed.
  it.each<[number, number | undefined, OperationJson[]]>([
    [1, 3, [{ insert: 'bc' }]],
    [0, undefined, [{ insert: 'abcd' }, { insert: { image: 'u' } }]],
    [4, 5, [{ insert: { image: 'u' } }]],
    [2, 2, []],
  ])('slice %s to %s', (start, end, expected) => {
    expect(json(d([{ insert: 'abcd' }, { insert: { image: 'u' } }]).slice(start, end))).toEqual(expected);
  });

  // next(1) splits 'ab' and leaves one unit, which next() without a length takes whole. A plain
  // retain changes nothing, so past the end it stands for untouched content of the requested
  // length.
  it('next past the end gives a plain retain of the requested length; skip on nothing gives nothing', () => {
    const iterator = new DeltaIterator(new Delta().insert('ab'));
    expect(iterator.next(1).data).toBe('a');
    expect(iterator.peekLength).toBe(1);
    iterator.next();
    expect(iterator.hasNext).toBe(false);
    expect(iterator.next(3).equals(Operation.retain(3))).toBe(true);
    expect(new DeltaIterator(new Delta()).skip(3)).toBeUndefined();
    expect(new DeltaIterator(new Delta()).nextOperationKey).toBeUndefined();
  });

  // Skipping 4 uses up 'ab' and then two units of 'cde'. Only that last piece, 'cd' without
  // attributes, is returned, and reading goes on at 'e'.
  it('skip gives the part of the operation that ends at the position', () => {
    const iterator = new DeltaIterator(d([{ insert: 'ab', attributes: bold }, { insert: 'cde' }]));
    const piece = iterator.skip(4)!;
    expect([piece.data, piece.attributes]).toEqual(['cd', undefined]);
    expect(iterator.next().data).toBe('e');
  });
});

describe('transformPosition', () => {
  // Force decides whether an insert exactly at the position pushes it: 0 becomes 2 or stays 0. An
  // insert before the position moves it either way, so 3 becomes 5. With units 2 to 4 deleted,
  // position 4 falls back to 2, and 10 moves to 7.
  it.each<[number, OperationJson[], boolean, number]>([
    [0, [{ insert: 'ab' }], true, 2],
    [0, [{ insert: 'ab' }], false, 0],
    [4, [{ retain: 2 }, { delete: 3 }], true, 2],
    [10, [{ retain: 2 }, { delete: 3 }], true, 7],
    [3, [{ retain: 1 }, { insert: 'xy' }], false, 5],
    [1, [{ retain: 3, attributes: bold }], true, 1],
  ])('%s through %j (force %s) is %s', (position, change, force, expected) => {
    expect(d(change).transformPosition(position, force)).toBe(expected);
  });
});

describe('transform', () => {
  // Two changes made on the same content converge when each is applied after the other transformed.
  const content = d([{ insert: 'abc', attributes: bold }, { insert: 'def\n' }]);
  // Chosen to collide: two inserts at position 2, deletes covering 1 to 3 and 3 to 4, and two
  // colours that disagree on the first two units.
  const changes: OperationJson[][] = [
    [{ retain: 2 }, { insert: 'X' }],
    [{ retain: 2 }, { insert: 'Y', attributes: { italic: true } }],
    [{ retain: 1 }, { delete: 3 }],
    [{ retain: 3 }, { delete: 2 }, { insert: 'Z' }],
    [{ retain: 2, attributes: { bold: null, color: '#f00' } }],
    [{ retain: 4, attributes: { color: '#0f0' } }],
    [{ insert: 'Q' }],
  ];
  // Seven changes give 49 ordered pairs, including each against itself, so both members of a pair
  // get a turn at having priority.
  const pairs = changes.flatMap((a) => changes.map((b) => [a, b] as const));

  it.each(pairs)('%j against %j converges', (a, b) => {
    const first = d(a);
    const second = d(b);
    // True gives priority to the change that transform is called on. The other path passes false,
    // so the first change wins on both; with the same flag on both paths, 'X' and 'Y' at one place
    // would end up in different orders.
    const left = content.compose(first).compose(first.transform(second, true));
    const right = content.compose(second).compose(second.transform(first, false));
    expect(json(left)).toEqual(json(right));
  });

  // With priority, 'A' counts as placed first and 'B' steps over it by a retain of 1, giving 'AB'.
  // Without it, 'B' stays at 0 and ends up before 'A'.
  it('puts the earlier insert first at a shared place', () => {
    const first = d([{ insert: 'A' }]);
    const second = d([{ insert: 'B' }]);
    expect(json(first.transform(second, true))).toEqual([{ retain: 1 }, { insert: 'B' }]);
    expect(json(first.transform(second, false))).toEqual([{ insert: 'B' }]);
  });
});

describe('diff', () => {
  const ab = d([{ insert: 'ab\n' }]);
  const ac = d([{ insert: 'ac\n' }]);

  // The comparison runs over the joined text, so operation boundaries alone are no difference,
  // even though equals would tell these two apart.
  it('is empty for equal operation lists and for the same content split differently', () => {
    expect(ab.diff(d([{ insert: 'ab\n' }])).isEmpty).toBe(true);
    expect(ab.diff(d([{ insert: 'a' }, { insert: 'b\n' }])).isEmpty).toBe(true);
  });

  // The runs are handed to diff as the result of the text comparison, which fixes their order.
  // Both orders must give insert before delete, the order the builder keeps too, and the closing
  // equal newline leaves no trailing retain.
  it.each<[string, DiffRun[]]>([
    [
      'delete first',
      [
        { kind: 'equal', text: 'a' },
        { kind: 'delete', text: 'b' },
        { kind: 'insert', text: 'c' },
        { kind: 'equal', text: '\n' },
      ],
    ],
    [
      'insert first',
      [
        { kind: 'equal', text: 'a' },
        { kind: 'insert', text: 'c' },
        { kind: 'delete', text: 'b' },
        { kind: 'equal', text: '\n' },
      ],
    ],
  ])('gives the same change whichever middle run comes first (%s)', (_name, runs) => {
    expect(json(ab.diff(ac, () => runs))).toEqual([{ retain: 1 }, { insert: 'c' }, { delete: 1 }]);
  });

  // 'Hello' keeps its bold and becomes a plain retain of 5. The later 'world' is the same text but
  // loses bold, so it cannot simply be kept. How the text comparison splits the rest is left open:
  // composing must give the second content.
  it('carries attribute changes over equal text and turns the first content into the second', () => {
    const before = d([{ insert: 'Hello world', attributes: bold }, { insert: '\n' }]);
    const after = d([{ insert: 'Hello', attributes: bold }, { insert: ' brave world\n' }]);
    const change = before.diff(after);
    expect(before.compose(change).equals(after)).toBe(true);
    expect(json(change)[0]).toEqual({ retain: 5 });
  });

  // An embed is kept when both contents hold the same object. One that merely has equal members is
  // inserted anew, and the delete of 2 covers 'a' and the old embed. The composed result still
  // equals the copy, because equals compares embeds by value.
  it('keeps a shared embed and replaces an embed read separately', () => {
    const image = { image: 'u' };
    const shared = d([{ insert: 'a' }, { insert: image }, { insert: '\n' }]);
    expect(json(shared.diff(d([{ insert: 'b' }, { insert: image }, { insert: '\n' }])))).toEqual([
      { insert: 'b' },
      { delete: 1 },
    ]);
    const copy = d([{ insert: 'b' }, { insert: { image: 'u' } }, { insert: '\n' }]);
    const change = shared.diff(copy);
    expect(json(change)).toEqual([{ insert: 'b' }, { insert: { image: 'u' } }, { delete: 2 }]);
    expect(shared.compose(change).equals(copy)).toBe(true);
  });

  // Both sides must be documents, made of inserts alone. The first call has the offending
  // operation in the argument, the second in the delta that diff is called on.
  it('refuses a content with a retain or delete', () => {
    expect(() => ab.diff(d([{ retain: 1 }]))).toThrow('diff() call with non-document');
    expect(() => d([{ delete: 1 }]).diff(ab)).toThrow(InvalidArgumentError);
  });

  // Applying the result to the first map leads to the second. Undefined means there is nothing to
  // change, and a null value counts like a missing key, so { bold: null } against no map is no
  // difference.
  it('diffAttributes gives the second value, or null for a key the second lacks', () => {
    expect(Delta.diffAttributes({ bold: true, color: 'r' }, { color: 'g', italic: true })).toEqual({
      bold: null,
      color: 'g',
      italic: true,
    });
    expect(Delta.diffAttributes({ bold: true }, { bold: true })).toBeUndefined();
    expect(Delta.diffAttributes({ bold: null }, undefined)).toBeUndefined();
  });
});

describe('equality', () => {
  // Building counts its two inserts, while reading leaves the count at 0. Text and embed never
  // merge, so both ways give the same two operations, and equal deltas must share a hash whatever
  // their history.
  it('ignores the modification count and agrees with the hash', () => {
    const built = new Delta().insert('a').insert({ image: 'u' }, { width: '3' });
    const read = Delta.fromJson([{ insert: 'a' }, { insert: { image: 'u' }, attributes: { width: '3' } }]);
    expect(built.modificationCount).not.toBe(read.modificationCount);
    expect(built.equals(read)).toBe(true);
    expect(built.hashCode()).toBe(read.hashCode());
    expect(Delta.from(built).equals(built)).toBe(true);
    expect(built.equals(new Delta().insert('a'))).toBe(false);
  });
});
