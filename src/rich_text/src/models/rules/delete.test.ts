/*
 * Checks which change a deletion turns into, given document operations, a start index and a
 * length. `remove` wraps the operations as a document, sends the request through `Rules.apply` and
 * returns the answer as JSON, so a case depends on the rules that decline as well as on the one
 * that answers. The table covers linked runs, lines next to embeds, the style of joined lines and
 * the document's last newline. Expected changes count positions in the document before the
 * deletion and leave out untouched text at the end.
 */
import { describe, expect, it } from 'vitest';
import { Delta } from '../delta.ts';
import { Rules, RuleType } from './rule.ts';

// Each case runs through the document rule list: the first delete rule that answers gives the change.
function remove(content: unknown[], index: number, len: number) {
  // The rules get an object with just `toDelta`, which parses the operations anew on each call, so
  // no parsed Delta is carried from one case to the next.
  const document = { toDelta: () => Delta.fromJson(content) };
  return new Rules().apply(RuleType.DELETE, document, index, len).toJson();
}

const link = { link: 'https://a.b' };
const bullet = { list: 'bullet' };
const image = { image: 'https://x/i.png' };
/**
 * `linkcard` is not among the inline embed keys of the delete rules, so it counts as a line embed
 * like the image: the newline in front of it stays unless the deletion starts at the beginning of
 * a line.
 */
const card = { linkcard: { link: 'https://h/t/1', linktype: 'topic' } };
/**
 * `mention` is an inline embed key, so `EnsureEmbedLineRule` steps aside when one stands right
 * before or behind the deleted newline, and the lines join as text lines do.
 */
const mention = { mention: { id: '7', value: '小苇', denotationChar: '@' } };

describe('delete rules', () => {
  // `x` is at 0, the linked run at 1 to 3 and the newline at 4.
  const linked = [{ insert: 'x' }, { insert: 'abc', attributes: link }, { insert: '\n' }];

  // The two numbers are index and length. In the first case 3 + 1 ends at 4, where the linked
  // piece just walked is 3 long: retain 3 - 3 + 1 = 1, delete 3. For the image before `\n\nab\n`,
  // its own newline moves the start from 1 to 2 and takes one off the length; the second newline
  // gives that one back, so retain 2, delete 1. Without the second newline the length is 0 and the
  // change is empty.
  it.each<[string, unknown[], number, number, unknown[]]>([
    ['backspace at the end of a link deletes all of it', linked, 3, 1, [{ retain: 1 }, { delete: 3 }]],
    [
      'backspace on the second character of a link deletes up to it',
      linked,
      2,
      1,
      [{ retain: 1 }, { delete: 2 }],
    ],
    [
      'backspace on the first character of a link deletes only it',
      linked,
      1,
      1,
      [{ retain: 1 }, { delete: 1 }],
    ],
    ['a selection ending inside a link deletes just the selection', linked, 0, 3, [{ delete: 3 }]],
    [
      'the newline behind an image stays when a text line follows',
      [{ insert: image }, { insert: '\nab\n' }],
      1,
      1,
      [],
    ],
    [
      'the newline behind an image takes the empty line after it',
      [{ insert: image }, { insert: '\n\nab\n' }],
      1,
      1,
      [{ retain: 2 }, { delete: 1 }],
    ],
    [
      'backspace at the start of an image line after text deletes nothing',
      [{ insert: 'ab\n' }, { insert: image }, { insert: '\n' }],
      2,
      1,
      [],
    ],
    [
      'backspace at the start of a link-card line after text deletes nothing',
      [{ insert: 'ab\n' }, { insert: card }, { insert: '\n' }],
      2,
      1,
      [],
    ],
    [
      'backspace at the start of an image line after an empty line removes that line',
      [{ insert: 'ab\n\n' }, { insert: image }, { insert: '\n' }],
      3,
      1,
      [{ retain: 3 }, { delete: 1 }],
    ],
    [
      'a range ending in front of an image keeps the newline before it',
      [{ insert: 'ab\ncd\n' }, { insert: image }, { insert: '\n' }],
      2,
      4,
      [{ retain: 2 }, { delete: 3 }],
    ],
    [
      'a line ending with a mention joins the next line',
      [{ insert: 'ab' }, { insert: mention }, { insert: '\ncd\n' }],
      3,
      1,
      [{ retain: 3 }, { delete: 1 }],
    ],
    [
      'a line starting with a mention joins the line before',
      [{ insert: 'ab\n' }, { insert: mention }, { insert: 'cd\n' }],
      2,
      1,
      [{ retain: 2 }, { delete: 1 }],
    ],
    [
      'a plain line joined with a bullet item stays plain',
      [{ insert: 'ab\ncd' }, { insert: '\n', attributes: bullet }],
      2,
      1,
      [{ retain: 2 }, { delete: 1 }, { retain: 2 }, { retain: 1, attributes: { list: null } }],
    ],
    [
      'a bullet item joined with a plain line stays an item',
      [{ insert: 'ab' }, { insert: '\n', attributes: bullet }, { insert: 'cd\n' }],
      2,
      1,
      [{ retain: 2 }, { delete: 1 }, { retain: 2 }, { retain: 1, attributes: bullet }],
    ],
    [
      'a heading joined with a bullet item becomes the heading',
      [
        { insert: 'ab' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'cd' },
        { insert: '\n', attributes: bullet },
      ],
      2,
      1,
      [{ retain: 2 }, { delete: 1 }, { retain: 2 }, { retain: 1, attributes: { list: null, header: 1 } }],
    ],
    [
      'a range from a newline across lines joins with the first line style',
      [{ insert: 'ab' }, { insert: '\n', attributes: bullet }, { insert: 'cd\nef\n' }],
      2,
      4,
      [{ retain: 2 }, { delete: 4 }, { retain: 2 }, { retain: 1, attributes: bullet }],
    ],
    ['the document’s last newline is never deleted', [{ insert: 'ab\n' }], 2, 1, []],
    ['deleting the whole one-line document keeps its newline', [{ insert: 'ab\n' }], 0, 3, [{ delete: 2 }]],
    ['a plain deletion inside a line', [{ insert: 'abcd\n' }], 1, 2, [{ retain: 1 }, { delete: 2 }]],
  ])('%s', (_name, content, index, len, expected) => {
    // `toEqual` ignores key order but not null values, so `list: null` must really be in the
    // change: it takes the old list off the joined line.
    expect(remove(content, index, len)).toEqual(expected);
  });
});
