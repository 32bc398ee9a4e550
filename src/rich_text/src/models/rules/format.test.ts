/*
 * Checks which attributes a format request puts on which positions. Most cases go through
 * `format`, which runs the whole rule list, so they also show that rules for other keys or scopes
 * decline. Inline attributes land on text and embeds but skip newlines, block attributes land on
 * newlines alone, and a link at a caret spreads over the linked run it touches. An image style
 * ignores the requested length, and a request that no rule answers throws. A null value in an
 * expected change removes that attribute, and unchanged text at the end is left out.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../documents/attribute.ts';
import { Delta, type OperationJson } from '../delta.ts';
import { ResolveImageFormatRule } from './format.ts';
import { RuleType, Rules } from './rule.ts';

const content = (ops: OperationJson[]) => Delta.fromJson(ops);
const documentOf = (ops: OperationJson[]) => ({ toDelta: () => content(ops) });
/**
 * The attribute's scope and key decide which rule answers; its value, null included, is passed on
 * into the change.
 */
const format = (ops: OperationJson[], index: number, len: number, attribute: Attribute) =>
  new Rules().apply(RuleType.FORMAT, documentOf(ops), index, len, { attribute }).toJson();

const abc: OperationJson[] = [{ insert: 'abc\n' }];
/**
 * The newlines are at 2, 5 and 8, which are the positions a block attribute can land on.
 */
const abcdef: OperationJson[] = [{ insert: 'ab\ncd\nef\n' }];
const bullet = { list: 'bullet' };

describe('inline formats', () => {
  // Bold over both lines of `ab\ncd\n` is split around the newline at 2: two bold, one plain, two
  // bold, and the plain retain over the last newline drops off the end. In the colour case the
  // embed has length 1 but no text, so it and `b` form one coloured retain of 2. With length 0 the
  // walk never starts, which leaves an empty change.
  it.each<[string, OperationJson[], number, number, Attribute, OperationJson[]]>([
    ['bold over a line', abc, 0, 3, Attribute.bold, [{ retain: 3, attributes: { bold: true } }]],
    [
      'bold over a line with its newline leaves the newline out',
      abc,
      0,
      4,
      Attribute.bold,
      [{ retain: 3, attributes: { bold: true } }],
    ],
    [
      'bold over two lines',
      [{ insert: 'ab\ncd\n' }],
      0,
      6,
      Attribute.bold,
      [{ retain: 2, attributes: { bold: true } }, { retain: 1 }, { retain: 2, attributes: { bold: true } }],
    ],
    [
      'a colour inside a line, over an embed',
      [{ insert: 'a' }, { insert: { image: 'u' } }, { insert: 'bc\n' }],
      1,
      2,
      new Attribute('color', Attribute.color.scope, '#f00'),
      [{ retain: 1 }, { retain: 2, attributes: { color: '#f00' } }],
    ],
    [
      'removing bold',
      [{ insert: 'ab', attributes: { bold: true } }, { insert: '\n' }],
      0,
      2,
      new Attribute('bold', Attribute.bold.scope, null),
      [{ retain: 2, attributes: { bold: null } }],
    ],
    ['a length of 0 gives an empty change', abc, 1, 0, Attribute.italic, []],
  ])('%s', (_name, ops, index, len, attribute, expected) => {
    expect(format(ops, index, len, attribute)).toEqual(expected);
  });
});

describe('line formats', () => {
  // A range ending at 5 stops in front of the second newline, so the walk to the end of that line
  // styles it and two lines change. A range ending at 6 has passed that newline and stands at the
  // start of the third line, so the newline at 8 is styled too. Setting an exclusive block format
  // adds null for the others the line holds; removing one adds nothing, and alignment is outside
  // that set.
  it.each<[string, OperationJson[], number, number, Attribute, OperationJson[]]>([
    [
      'a list at a caret inside a line',
      abc,
      1,
      0,
      Attribute.ul,
      [{ retain: 3 }, { retain: 1, attributes: bullet }],
    ],
    [
      'a list up to the end of the second line',
      abcdef,
      0,
      5,
      Attribute.ul,
      [{ retain: 2 }, { retain: 1, attributes: bullet }, { retain: 2 }, { retain: 1, attributes: bullet }],
    ],
    [
      'a list over the newline of the second line reaches the third',
      abcdef,
      0,
      6,
      Attribute.ul,
      [
        { retain: 2 },
        { retain: 1, attributes: bullet },
        { retain: 2 },
        { retain: 1, attributes: bullet },
        { retain: 2 },
        { retain: 1, attributes: bullet },
      ],
    ],
    [
      'a heading on a list item ends the list',
      [{ insert: 'ab' }, { insert: '\n', attributes: bullet }],
      0,
      0,
      Attribute.h1,
      [{ retain: 2 }, { retain: 1, attributes: { header: 1, list: null } }],
    ],
    [
      'removing the list removes nothing else',
      [{ insert: 'ab' }, { insert: '\n', attributes: { ...bullet, align: 'center' } }],
      0,
      0,
      Attribute.list,
      [{ retain: 2 }, { retain: 1, attributes: { list: null } }],
    ],
    [
      'a quote on a list item ends the list; alignment is no exclusive format',
      [{ insert: 'ab' }, { insert: '\n', attributes: { ...bullet, align: 'center' } }],
      1,
      0,
      Attribute.blockQuote,
      [{ retain: 2 }, { retain: 1, attributes: { blockquote: true, list: null } }],
    ],
    [
      'an alignment removes no other format',
      [{ insert: 'ab' }, { insert: '\n', attributes: bullet }],
      0,
      1,
      Attribute.centerAlignment,
      [{ retain: 2 }, { retain: 1, attributes: { align: 'center' } }],
    ],
  ])('%s', (_name, ops, index, len, attribute, expected) => {
    expect(format(ops, index, len, attribute)).toEqual(expected);
  });
});

describe('links at a caret', () => {
  // The linked run covers 2 to 4, so a caret at 2 touches its start and a caret at 5 touches its
  // end.
  const linked: OperationJson[] = [
    { insert: 'x ' },
    { insert: 'abc', attributes: { link: 'https://a' } },
    { insert: ' y\n' },
  ];
  const newLink = new Attribute('link', Attribute.link.scope, 'https://b');

  // A caret at 3 splits the run into 1 character before and 2 behind: the start moves back to 3 -
  // 1 = 2 and the count is 1 + 2 = 3. At 2 only the piece behind carries the link, at 5 only the
  // piece before, and both again give 2 and 3.
  it.each<[string, number, Attribute, OperationJson[]]>([
    ['inside the link', 3, newLink, [{ retain: 2 }, { retain: 3, attributes: { link: 'https://b' } }]],
    ['at the link start', 2, newLink, [{ retain: 2 }, { retain: 3, attributes: { link: 'https://b' } }]],
    ['at the link end', 5, newLink, [{ retain: 2 }, { retain: 3, attributes: { link: 'https://b' } }]],
    ['removing it', 4, Attribute.link, [{ retain: 2 }, { retain: 3, attributes: { link: null } }]],
  ])('%s: the whole run takes the new value', (_name, index, attribute, expected) => {
    expect(format(linked, index, 0, attribute)).toEqual(expected);
  });

  it('changes nothing next to no link', () => {
    // The inline rule answers after the caret rule declined: an empty change.
    expect(format(linked, 1, 0, newLink)).toEqual([]);
  });

  // The caret rule declines any length of 1 or more. The link then covers exactly the selected `x
  // ` and does not spread to the neighbouring run.
  it('formats a selected range as inline text, the caret rule standing aside', () => {
    expect(format(linked, 0, 2, newLink)).toEqual([{ retain: 2, attributes: { link: 'https://b' } }]);
  });
});

describe('image style', () => {
  const image: OperationJson[] = [{ insert: 'a\n' }, { insert: { image: 'u' } }, { insert: '\n' }];

  // The rule ignores the length it is given. With 5, which reaches past the end of this document,
  // the style must still cover just the embed at 2 and not the newline behind it.
  it.each([1, 5])('covers the one embed at the index with length %s', (len) => {
    const style = new Attribute('style', Attribute.style.scope, 'width: 30');
    expect(format(image, 2, len, style)).toEqual([
      { retain: 2 },
      { retain: 1, attributes: { style: 'width: 30' } },
    ]);
  });

  // The rule is called directly because `undefined` is its way of passing the request on; through
  // `format` that answer would not be visible.
  it('declines without an attribute', () => {
    expect(new ResolveImageFormatRule().applyRule(content(image), 2, 1, {})).toBeUndefined();
  });
});

it('a format with another ignored attribute is answered by no rule', () => {
  // `token` and `script` are neither the link nor the style key, and their scope is neither block
  // nor inline, so each format rule returns `undefined` and `apply` throws.
  expect(() => format(abc, 0, 1, Attribute.token)).toThrow('Apply rules failed');
  expect(() => format(abc, 0, 1, new Attribute('script', Attribute.script.scope, 'sub'))).toThrow(
    'Apply rules failed',
  );
});
