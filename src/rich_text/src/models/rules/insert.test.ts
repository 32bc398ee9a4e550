/*
 * Checks which change an insertion of text or an embed turns into, and when a found link is
 * reported. `insert` runs the rule list, optionally with custom rules, and returns the change as
 * JSON. The table covers inherited text styles, Enter and pasted lines in styled blocks, and
 * embeds that need a line of their own. The second suite passes an `AutoFormatLinksRule` as a
 * custom rule: it may answer with a change itself or leave that to the defaults, while its
 * callback runs later on a timer. Those tests therefore use fake timers and advance them by hand
 * before looking at the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Delta } from '../delta.ts';
import { Rules, RuleType, type Rule } from './rule.ts';
import { AutoFormatLinksRule } from './insert.ts';

// Each case runs through the document rule list: the first insert rule that answers gives the change.
function insert(content: unknown[], index: number, data: unknown, len = 0, customRules: Rule[] = []) {
  // A document here is just something with `toDelta`; the operations are parsed again on each
  // call, so no Delta is shared between requests.
  const document = { toDelta: () => Delta.fromJson(content) };
  // `len` is the length of the range being replaced, 0 for a plain insertion. The custom rules
  // reach `Rules` through its constructor and can answer in place of the defaults, as the link
  // tests rely on.
  return new Rules(customRules).apply(RuleType.INSERT, document, index, len, { data }).toJson();
}

const bullet = { list: 'bullet' };
const image = { image: 'https://x/i.png' };
const mention = { mention: { id: '7', value: '小苇', denotationChar: '@' } };

describe('insert rules', () => {
  // Enter at 4 behind the heading `abcd` inserts a newline that carries the header, so the text
  // stays a heading, and then nulls the header on the old newline, which now closes the new empty
  // line. On an empty last list item, Enter inserts nothing: position 3 is that item's own
  // newline, and it loses the list. For three lines pasted at 1 into `xy`, the first new newline
  // takes both attributes and the second only the list; retain 1 passes `y`, and the old newline
  // drops the header.
  it.each<[string, unknown[], number, unknown, unknown[]]>([
    [
      'typed text takes the bold of the text before',
      [{ insert: 'ab', attributes: { bold: true } }, { insert: '\n' }],
      2,
      'x',
      [{ retain: 2 }, { insert: 'x', attributes: { bold: true } }],
    ],
    [
      'text typed behind a link keeps its other attributes only',
      [
        { insert: 'see ' },
        { insert: 'word', attributes: { link: 'https://a.b', bold: true } },
        { insert: '\n' },
      ],
      8,
      'x',
      [{ retain: 8 }, { insert: 'x', attributes: { bold: true } }],
    ],
    [
      'text typed behind a bare link is plain',
      [{ insert: 'word', attributes: { link: 'https://a.b' } }, { insert: '\n' }],
      4,
      'x',
      [{ retain: 4 }, { insert: 'x' }],
    ],
    [
      'text at the start of a line after a bold line is plain',
      [{ insert: 'ab', attributes: { bold: true } }, { insert: '\ncd\n' }],
      3,
      'x',
      [{ retain: 3 }, { insert: 'x' }],
    ],
    [
      'Enter inside a heading makes both halves headings',
      [{ insert: 'abcd' }, { insert: '\n', attributes: { header: 1 } }],
      2,
      '\n',
      [{ retain: 2 }, { insert: '\n', attributes: { header: 1 } }],
    ],
    [
      'Enter inside a plain line whose newline shares the operation',
      [{ insert: 'abcd\n' }],
      2,
      '\n',
      [{ retain: 2 }, { insert: '\n' }],
    ],
    [
      'Enter at the end of a heading: the new line is no heading',
      [{ insert: 'abcd' }, { insert: '\n', attributes: { header: 1 } }],
      4,
      '\n',
      [
        { retain: 4 },
        { insert: '\n', attributes: { header: 1 } },
        { retain: 1, attributes: { header: null } },
      ],
    ],
    [
      'Enter at the end of a bullet item adds an empty item',
      [{ insert: 'ab' }, { insert: '\n', attributes: bullet }],
      2,
      '\n',
      [{ retain: 2 }, { insert: '\n', attributes: bullet }],
    ],
    [
      'Enter on the empty last item leaves the list',
      [{ insert: 'ab' }, { insert: '\n\n', attributes: bullet }, { insert: 'cd\n' }],
      3,
      '\n',
      [{ retain: 3 }, { retain: 1, attributes: { list: null } }],
    ],
    [
      'Enter on an empty item followed by an item of the same list adds an item',
      [
        { insert: 'ab' },
        { insert: '\n\n', attributes: bullet },
        { insert: 'cd' },
        { insert: '\n', attributes: bullet },
      ],
      3,
      '\n',
      [{ retain: 3 }, { insert: '\n', attributes: bullet }],
    ],
    [
      'Enter on an empty item with more empty items in its operation adds an item',
      [{ insert: 'ab' }, { insert: '\n\n\n', attributes: bullet }],
      3,
      '\n',
      [{ retain: 3 }, { insert: '\n', attributes: bullet }],
    ],
    [
      'Enter on an empty indented item nulls the first block key only',
      [{ insert: 'ab\n' }, { insert: '\n', attributes: { indent: 1, list: 'ordered' } }],
      3,
      '\n',
      [{ retain: 3 }, { retain: 1, attributes: { indent: null, list: 'ordered' } }],
    ],
    [
      'pasting two lines into a bullet item',
      [{ insert: 'xy' }, { insert: '\n', attributes: bullet }],
      1,
      'a\nb',
      [{ retain: 1 }, { insert: 'a' }, { insert: '\n', attributes: bullet }, { insert: 'b' }],
    ],
    [
      'pasting three lines into an item: later newlines take the block style only',
      [{ insert: 'xy' }, { insert: '\n', attributes: { list: 'bullet', header: 2 } }],
      1,
      'a\nb\nc',
      [
        { retain: 1 },
        { insert: 'a' },
        { insert: '\n', attributes: { list: 'bullet', header: 2 } },
        { insert: 'b' },
        { insert: '\n', attributes: bullet },
        { insert: 'c' },
        { retain: 1 },
        { retain: 1, attributes: { header: null } },
      ],
    ],
    [
      'an image in the middle of a line gets a line of its own',
      [{ insert: 'ab' }, { insert: '\n', attributes: { align: 'center' } }],
      1,
      image,
      [{ retain: 1 }, { insert: '\n', attributes: { align: 'center' } }, { insert: image }, { insert: '\n' }],
    ],
    [
      'an image on an empty line goes in alone',
      [{ insert: 'ab\n\ncd\n' }],
      3,
      image,
      [{ retain: 3 }, { insert: image }],
    ],
    [
      'an image at the end of a line starts a line of its own',
      [{ insert: 'ab\n' }],
      2,
      image,
      [{ retain: 2 }, { insert: '\n' }, { insert: image }],
    ],
    [
      'a mention stays inside its line',
      [{ insert: 'ab\n' }],
      1,
      mention,
      [{ retain: 1 }, { insert: mention }],
    ],
    [
      'a link card stays inside its line',
      [{ insert: 'ab\n' }],
      1,
      { linkcard: { link: 'https://h/t/1', linktype: 'topic' } },
      [{ retain: 1 }, { insert: { linkcard: { link: 'https://h/t/1', linktype: 'topic' } } }],
    ],
    [
      'text typed behind an image starts a new line',
      [{ insert: image }, { insert: '\n' }],
      1,
      'x',
      [{ retain: 1 }, { insert: '\nx' }],
    ],
    [
      'text typed in front of an image gets a line of its own',
      [{ insert: 'ab\n' }, { insert: image }, { insert: '\n' }],
      3,
      'x',
      [{ retain: 3 }, { insert: 'x\n' }],
    ],
    [
      'Enter behind an image is left to the line rules',
      [{ insert: image }, { insert: '\n' }],
      1,
      '\n',
      [{ retain: 1 }, { insert: '\n' }],
    ],
  ])('%s', (_name, content, index, data, expected) => {
    // Newlines around an embed keep it apart from text. An image put at 1 in a centred `ab` gives
    // `a` with a centred newline, then the image with a plain one, then `b` with the old centred
    // newline. At the end of a line one newline in front is enough, since the old newline closes
    // the image's line. On an empty line none is needed.
    expect(insert(content, index, data)).toEqual(expected);
  });

  // The change holds only the insertion and no delete, so its positions still count the replaced
  // text: index 1 plus length 1 gives retain 2. The style comes from the italic text there.
  it('puts a replacing insert after the replaced range', () => {
    const content = [{ insert: 'ab', attributes: { italic: true } }, { insert: 'cd\n' }];
    expect(insert(content, 1, 'x', 1)).toEqual([
      { retain: 2 },
      { insert: 'x', attributes: { italic: true } },
    ]);
  });

  // Replacing `b` at 1 puts the insertion at 1 + 1 = 2, directly in front of the old newline. The
  // reset therefore follows the pasted text with no retain between them; a gap counted from index
  // 1 would miss that newline. The first pasted line keeps the heading and `y` loses it.
  it('moves the heading reset of a multi-line paste to the newline of a replaced range', () => {
    const heading = { header: 1, align: 'center' };
    const content = [{ insert: 'ab' }, { insert: '\n', attributes: heading }];
    expect(insert(content, 1, 'x\ny', 1)).toEqual([
      { retain: 2 },
      { insert: 'x' },
      { insert: '\n', attributes: heading },
      { insert: 'y' },
      { retain: 1, attributes: { header: null } },
    ]);
    // The replaced range takes the old newline with it: nothing is left to reset.
    const twoLines = [{ insert: 'ab' }, { insert: '\n', attributes: heading }, { insert: 'cd\n' }];
    // Length 3 from index 1 covers `b`, the heading's newline and `c`, so the insertion goes to 4.
    // A header reset here would land on a line that never had one.
    expect(insert(twoLines, 1, 'x\ny', 3)).toEqual([
      { retain: 4 },
      { insert: 'x' },
      { insert: '\n', attributes: heading },
      { insert: 'y' },
    ]);
  });
});

describe('AutoFormatLinksRule', () => {
  // Fake timers are global to the test run, so they are taken off after each test even when it
  // failed halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Fake timers are switched on before the rule exists, so whatever it schedules can be advanced
  // by hand. Without a delay the options object is empty and the rule's own default applies, which
  // the tests expect to be 60 ms. The rule is returned alone for `dispose` and in a list for
  // `insert`.
  function withLinkRule(delayMs?: number) {
    vi.useFakeTimers();
    const found = vi.fn();
    const rule = new AutoFormatLinksRule(found, delayMs === undefined ? {} : { delayMs });
    return { found, rule, rules: [rule] };
  }

  // The number is the length of the address in string units, without the added blank: the third
  // one counts its Chinese characters as they stand, one each, for 20. `a:b` shows that no slashes
  // are needed.
  it.each([
    ['http://a/b', 10],
    ['a:b', 3],
    ['https://例子.中国/路径?x=1', 20],
  ])('inserts the pasted address %j with a blank and hands it on 60 ms later', (text, length) => {
    const { found, rules } = withLinkRule();
    // The text before is bold, yet the address goes in without attributes. So the answer comes
    // from the link rule and not from the rule that copies the style of the text before.
    expect(
      insert([{ insert: 'ab', attributes: { bold: true } }, { insert: '\n' }], 2, text, 0, rules),
    ).toEqual([{ retain: 2 }, { insert: `${text} ` }]);
    // Checking at 59 and again at 60 pins the delay from both sides; a callback run at once or too
    // early fails the first check.
    vi.advanceTimersByTime(59);
    expect(found).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(found).toHaveBeenCalledExactlyOnceWith(text, 2, length);
  });

  // Running all timers before the last check matters: without it, a call that was merely still
  // waiting would go unnoticed.
  it.each(['a b', 'https://a.b/#top', 'plain'])('leaves %j to the default rules', (text) => {
    const { found, rules } = withLinkRule();
    expect(insert([{ insert: 'ab\n' }], 2, text, 0, rules)).toEqual([{ retain: 2 }, { insert: text }]);
    vi.runAllTimers();
    expect(found).not.toHaveBeenCalled();
  });

  // The word before position 7 is `x/y`, which starts at 4 and is 3 long. The rule reports it but
  // gives no change of its own, so the typed character goes in once, without the extra blank of a
  // pasted address.
  it.each([' ', '\n', '\t'])(
    'hands on the word before a typed %j and lets the default rules insert it',
    (end) => {
      const { found, rules } = withLinkRule();
      const change = insert([{ insert: 'see x/y\n' }], 7, end, 0, rules);
      expect(change).toEqual([{ retain: 7 }, { insert: end }]);
      vi.advanceTimersByTime(60);
      expect(found).toHaveBeenCalledExactlyOnceWith('x/y', 4, 3);
    },
  );

  // The operation text before 18 holds a newline at 3 and a blank at 7. The word starts behind the
  // later of the two, at 8, and 18 - 8 gives its length of 10. The custom delay of 5 ms is used
  // here.
  it('takes the word after the last newline and blank of the text before', () => {
    const { found, rules } = withLinkRule(5);
    insert([{ insert: 'one\ntwo http://a.b\n' }], 18, ' ', 0, rules);
    vi.advanceTimersByTime(5);
    expect(found).toHaveBeenCalledExactlyOnceWith('http://a.b', 8, 10);
  });

  // The four insertions stand behind a quoted word, an image, a blank and the document's last
  // newline. In the last three there is no word directly before the index, so an empty word must
  // not be reported either.
  it('hands on nothing for a word that is no reference or for a blank at a line start', () => {
    const { found, rules } = withLinkRule();
    insert([{ insert: 'say "hi"\n' }], 8, ' ', 0, rules);
    insert([{ insert: image }, { insert: '\n' }], 1, ' ', 0, rules);
    insert([{ insert: 'ab \n' }], 3, ' ', 0, rules);
    insert([{ insert: 'ab\n' }], 3, '\n', 0, rules);
    vi.runAllTimers();
    expect(found).not.toHaveBeenCalled();
  });

  // The paste has already scheduled its call when `dispose` runs. Nothing may fire afterwards, or
  // the callback would reach an owner that has finished with the rule.
  it('drops the waiting calls when disposed', () => {
    const { found, rule, rules } = withLinkRule();
    insert([{ insert: 'ab\n' }], 2, 'http://a/b', 0, rules);
    rule.dispose();
    vi.runAllTimers();
    expect(found).not.toHaveBeenCalled();
  });
});
