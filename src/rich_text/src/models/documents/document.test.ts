/*
 * These tests drive a whole document through its public calls: reading content, querying it,
 * editing it, and recording undo steps. Edits pass through the rules into a composed change, and
 * that change updates both the stored content and the tree of lines, which must agree afterwards.
 * Listeners hear of a change later, in a microtask, so tests that watch them await a resolved
 * promise first. Time is injected or faked wherever the grouping of undo steps or waiting link
 * formatting depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Delta, type OperationJson } from '../delta.ts';
import { AutoFormatLinksRule } from '../rules/insert.ts';
import { InsertRule, type RuleOptions } from '../rules/rule.ts';
import { Attribute } from './attribute.ts';
import { Document } from './document.ts';
import type { DocChange } from './doc_change.ts';
import { BlockEmbed, UnknownEmbed } from './nodes/embeddable.ts';
import { Embed } from './nodes/leaf.ts';
import { Line } from './nodes/line.ts';

/**
 * The image is a block embed that gets a line of its own, while the mention below stays inside its
 * line of text.
 */
const image = { image: 'https://x/1.png' };
const bullet = { list: 'bullet' };
const mention = { mention: { denotationChar: '@', id: '7', value: '小苇' } };

const json = (document: Document) => document.toDelta().toJson();
const lines = (document: Document) => document.root.children.toArray();

describe('making a document', () => {
  it('starts as one empty line', () => {
    const document = new Document();
    expect([document.length, document.isEmpty, document.toPlainText()]).toEqual([1, true, '\n']);
    expect(json(document)).toEqual([{ insert: '\n' }]);
  });

  // Each case gives the JSON as read, the content the document holds afterwards and the number of
  // lines. Newlines are added around an image only where they are lacking, so an image already
  // followed by one gets no second.
  it.each<[string, unknown, OperationJson[], number]>([
    [
      'an image between texts on a line of its own',
      [{ insert: 'a' }, { insert: image }, { insert: 'b\n' }],
      [{ insert: 'a\n' }, { insert: image }, { insert: '\nb\n' }],
      3,
    ],
    ['a lone image with a newline behind it', [{ insert: image }], [{ insert: image }, { insert: '\n' }], 1],
    [
      'an image already followed by a newline',
      [{ insert: image }, { insert: '\n' }],
      [{ insert: image }, { insert: '\n' }],
      1,
    ],
    [
      'a mention inline',
      { ops: [{ insert: 'a' }, { insert: mention }, { insert: 'b\n' }] },
      [{ insert: 'a' }, { insert: mention }, { insert: 'b\n' }],
      1,
    ],
    ['content without its closing newline, closed', [{ insert: 'ab' }], [{ insert: 'ab\n' }], 1],
  ])('reads %s', (_, input, content, lineCount) => {
    const document = Document.fromJson(input);
    expect(json(document)).toEqual(content);
    expect(lines(document)).toHaveLength(lineCount);
    // The tree and the stored content are two forms of the same document, and reading must leave
    // them equal.
    expect(document.root.toDelta().equals(document.toDelta())).toBe(true);
  });

  // Unlike reading from JSON, this path adds no newlines around the image, so the texts and the
  // image stay together on one line.
  it('takes a Delta as it is, without lines for images', () => {
    const document = Document.fromDelta(
      Delta.fromJson([{ insert: 'a' }, { insert: image }, { insert: 'b\n' }]),
    );
    expect(lines(document)).toHaveLength(1);
  });

  it.each([
    ['empty content', [], 'Document Delta cannot be empty.'],
    [
      'a retain',
      [{ insert: 'a' }, { retain: 1 }],
      'Document can only contain insert operations but retain found.',
    ],
  ])('refuses %s', (_, ops, message) => {
    expect(() => Document.fromJson(ops)).toThrow(message);
  });

  // The duration is not a number, so the record cannot become its proper embed. It is kept as an
  // unknown embed, and its map, with the extra member, must survive a later edit unchanged.
  it('keeps a malformed record of another user readable and writes it back as read', () => {
    const broken = { mediaVideo: { id: '1', videoId: 'v', duration: 'soon' }, extra: 1 };
    const document = Document.fromJson([{ insert: 'a' }, { insert: broken }, { insert: 'b\n' }]);
    const [, embed] = (lines(document)[0] as Line).children.toArray() as Embed[];
    expect(embed.embeddable).toBeInstanceOf(UnknownEmbed);
    // An embed takes up one position and appears in plain text as the object replacement
    // character, which keeps text indexes in step with document offsets.
    expect(document.toPlainText()).toBe('a\uFFFCb\n');
    // Index 3 lies behind the b: the a is at 0, the embed at 1 and the b at 2.
    document.insert(3, 'c');
    expect(json(document)).toEqual([{ insert: 'a' }, { insert: broken }, { insert: 'bc\n' }]);
  });
});

describe('queries', () => {
  const document = Document.fromJson([
    { insert: 'a', attributes: { bold: true } },
    { insert: 'b\n' },
    { insert: 'c', attributes: { italic: true } },
    { insert: 'd' },
    { insert: '\n', attributes: bullet },
  ]);

  // With a length of 0 the style comes from the character before the index, so position 1 gets the
  // bold of the a. At the start of a line there is no such character in the line, so the first one
  // after the index counts, joined by the line's own list attribute.
  it.each([
    ['after a bold a, before a plain b', 1, { bold: true }],
    ['at the start of a line, of its first character', 3, { italic: true, list: 'bullet' }],
  ])('collects the style %s', (_, index, style) => {
    expect(document.collectStyle(index, 0).toJson()).toEqual(style);
  });

  it('finds lines inside blocks, leaves and nothing outside', () => {
    // The first line covers 0 to 2 and the bullet line starts at 3, so index 4 lies one position
    // into the second line, even though that line sits inside a list block.
    const second = document.queryChild(4);
    expect([second.node?.documentOffset, second.offset]).toEqual([3, 1]);
    // Index 6 equals the document's length and still resolves to the last line. One position
    // further gives an empty result.
    expect(document.queryChild(6).node).toBe(second.node);
    expect(document.queryChild(7).isEmpty).toBe(true);
    // Index 2 is the newline of the first line, which belongs to the line and not to a leaf, so a
    // line comes back without a leaf.
    const [line, leaf] = document.querySegmentLeafNode(2);
    expect([line?.documentOffset, leaf]).toEqual([0, null]);
    expect(document.querySegmentLeafNode(9)).toEqual([null, null]);
  });

  it('gives plain text and the runs of a range', () => {
    expect(document.getPlainText(1, 4)).toBe('b\ncd');
    // The runs start at 0, 1, 3 and 4. Position 2 is missing because a newline forms no run.
    expect(document.collectAllIndividualStyles(0, 5).map(([position]) => position)).toEqual([0, 1, 3, 4]);
  });

  it('counts a lone empty bullet item as empty', () => {
    expect(Document.fromJson([{ insert: '\n', attributes: bullet }]).isEmpty).toBe(true);
    expect(Document.fromJson([{ insert: '\n\n' }]).isEmpty).toBe(false);
  });
});

describe('edits', () => {
  // Both cases start from 'ab' and an empty line. The image inserted at 3 receives a newline of
  // its own, and the newline that was there remains as the empty line, hence two newlines at the
  // end.
  it.each<[string, OperationJson[], OperationJson[]]>([
    [
      'an image at the end of a change gets a line of its own, the empty line after it stays',
      [{ retain: 3 }, { insert: image }],
      [{ insert: 'ab\n' }, { insert: image }, { insert: '\n\n' }],
    ],
    [
      'a newline and two images each get their own line',
      [{ retain: 3 }, { insert: '\n' }, { insert: image }, { insert: image }],
      [{ insert: 'ab\n\n' }, { insert: image }, { insert: '\n' }, { insert: image }, { insert: '\n\n' }],
    ],
  ])('composes so that %s', (_, change, content) => {
    const document = Document.fromJson([{ insert: 'ab\n\n' }]);
    document.compose(Delta.fromJson(change));
    expect(json(document)).toEqual(content);
  });

  // The document's first newline stays, and the image brings another to close its line, which
  // explains the two newlines after it.
  it('inserts an embed as its JSON map, on a line of its own', () => {
    const document = new Document();
    document.insert(0, BlockEmbed.image('https://x/1.png'));
    expect(json(document)).toEqual([{ insert: image }, { insert: '\n\n' }]);
  });

  it('returns nothing, emits nothing and records nothing for an empty text', async () => {
    const document = new Document();
    const seen: DocChange[] = [];
    document.subscribe((change) => seen.push(change));
    expect(document.insert(0, '').isEmpty).toBe(true);
    expect(document.replace(0, 0, '').isEmpty).toBe(true);
    // Notifications arrive in a microtask, so without this wait the count of 0 would hold even if
    // a change had been emitted.
    await Promise.resolve();
    expect([seen.length, document.history.stack.undo.length]).toEqual([0, 0]);
  });

  // The returned change is the sum of the insert and the delete. In that combined form the insert
  // stands before the delete, at index 2, whatever order the two steps ran in.
  it('replaces by inserting behind the range and deleting the range', () => {
    const document = Document.fromJson([{ insert: 'abcdef\n' }]);
    const change = document.replace(2, 3, 'x');
    expect(change.toJson()).toEqual([{ retain: 2 }, { insert: 'x' }, { delete: 3 }]);
    expect(json(document)).toEqual([{ insert: 'abxf\n' }]);
  });

  // Position 2 holds the closing newline of 'ab', which every document must keep. The delete is
  // reduced to nothing and leaves no undo step.
  it('deletes a range, but never the last newline', () => {
    const document = Document.fromJson([{ insert: 'ab\n' }]);
    expect(document.delete(2, 1).isEmpty).toBe(true);
    expect(document.history.stack.undo).toHaveLength(0);
    expect(document.delete(0, 1).toJson()).toEqual([{ delete: 1 }]);
    expect(json(document)).toEqual([{ insert: 'b\n' }]);
  });

  it('formats through the rules', () => {
    const document = Document.fromJson([{ insert: 'abc\n' }]);
    // The range of 4 includes the newline, but an inline attribute goes on the 3 characters alone.
    expect(document.format(0, 4, Attribute.bold).toJson()).toEqual([
      { retain: 3, attributes: { bold: true } },
    ]);
    // A block attribute goes on the newline that ends the line, here at 3, even though the range
    // is empty and starts at 1.
    expect(document.format(1, 0, Attribute.ul).toJson()).toEqual([
      { retain: 3 },
      { retain: 1, attributes: bullet },
    ]);
    expect(json(document)).toEqual([
      { insert: 'abc', attributes: { bold: true } },
      { insert: '\n', attributes: bullet },
    ]);
  });

  // The token attribute has the scope that is neither inline nor block, so no format rule takes
  // it. The error must come before any content is touched.
  it('changes nothing when no rule answers', () => {
    const document = Document.fromJson([{ insert: 'abc\n' }]);
    expect(() => document.format(0, 1, Attribute.token)).toThrow('Apply rules failed');
    expect(json(document)).toEqual([{ insert: 'abc\n' }]);
  });

  // Both changes reach past the 3 positions of the document. A failed compose has to restore the
  // very same root object and the old content, so that tree and text still match.
  it('puts tree and content back when a change does not fit the document', () => {
    const document = Document.fromJson([{ insert: 'ab\n' }]);
    const root = document.root;
    expect(() => document.compose(new Delta().retain(2).delete(5))).toThrow();
    expect(() => document.compose(new Delta().retain(9, { bold: true }))).toThrow();
    expect(document.root).toBe(root);
    expect(json(document)).toEqual([{ insert: 'ab\n' }]);
    expect(document.root.toDelta().equals(document.toDelta())).toBe(true);
    document.insert(2, 'c');
    expect(json(document)).toEqual([{ insert: 'abc\n' }]);
    // One step, from the insert above, shows that the two failed changes recorded nothing.
    expect(document.history.stack.undo).toHaveLength(1);
  });

  it('tells listeners after the compose, in order, with the content before each change', async () => {
    const document = new Document();
    const seen: string[] = [];
    const stop = document.subscribe(({ before, change, source }) =>
      seen.push(`${JSON.stringify(before.toJson())} ${JSON.stringify(change.toJson())} ${source}`),
    );
    document.insert(0, 'a');
    document.insert(1, 'b');
    // Nothing has been delivered yet, although both inserts are already composed. A listener
    // therefore cannot run in the middle of an edit.
    expect(seen).toEqual([]);
    await Promise.resolve();
    // The content before the second change already holds the a, so each event carries its own
    // earlier state and not the document's state at delivery time.
    expect(seen).toEqual([
      '[{"insert":"\\n"}] [{"insert":"a"}] LOCAL',
      '[{"insert":"a\\n"}] [{"retain":1},{"insert":"b"}] LOCAL',
    ]);
    stop();
    document.insert(2, 'c');
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });
});

/**
 * Answers a text insert with its upper-case form and declines other data by returning undefined,
 * which leaves the choice to the next rule. The text goes in behind the replaced range, at index
 * plus length.
 */
class ShoutRule extends InsertRule {
  applyRule(_document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    return typeof data === 'string' ? new Delta().retain(index + len).insert(data.toUpperCase()) : undefined;
  }
}

describe('custom rules', () => {
  it('act on their own document only', () => {
    const mine = new Document();
    const other = new Document();
    mine.setCustomRules([new ShoutRule()]);
    mine.insert(0, 'a');
    other.insert(0, 'a');
    expect([json(mine), json(other)]).toEqual([[{ insert: 'A\n' }], [{ insert: 'a\n' }]]);
  });

  // The rules are set twice, so the link rule of the first set is replaced while the document is
  // open. Closing must also clear the waiting work of the second set, which is why the timers run
  // only after close.
  it('end with their document, dropping link formatting still waiting', () => {
    vi.useFakeTimers();
    try {
      const found = vi.fn();
      const document = new Document();
      document.setCustomRules([new ShoutRule(), new AutoFormatLinksRule(found)]);
      document.setCustomRules([new AutoFormatLinksRule(found), new ShoutRule()]);
      document.insert(0, 'https://x.cn/t/1');
      document.close();
      vi.runAllTimers();
      expect(found).not.toHaveBeenCalled();
      expect(document.rules.customRules).toHaveLength(0);
      expect(() => document.compose(new Delta().insert('a'))).toThrow('The document is closed');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('history', () => {
  // Builds a document by typing one x per given time, with the clock set by hand before each
  // insert. The clock reads the time when a change is recorded, so the test decides which changes
  // fall into one step.
  function typing(...times: number[]): Document {
    let now = 0;
    const document = new Document({ now: () => now });
    times.forEach((time, i) => {
      now = time;
      document.insert(i, 'x');
    });
    return document;
  }

  // In the last case the third change is 300 ms after the second but 600 ms after the first. A
  // window that restarted with each change would merge all three into one step.
  it.each([
    ['100 ms apart into one step', [1000, 1100], 1],
    ['500 ms apart into two', [1000, 1500], 2],
    ['at 0, 300 and 600 ms into two, the window running from the first', [1000, 1300, 1600], 2],
  ])('takes changes %s', (_, times, steps) => {
    expect(typing(...times).history.stack.undo).toHaveLength(steps);
  });

  it('keeps the newest 100 steps', () => {
    // The inserts are a whole second apart, so each of the 101 makes its own step and the limit of
    // 100 pushes out the first.
    const document = typing(...Array.from({ length: 101 }, (_, i) => 1000 * (i + 1)));
    const undo = document.history.stack.undo;
    expect(undo).toHaveLength(100);
    // The oldest step, which took out the first x, is gone; the next takes out the second.
    expect(undo[0].toJson()).toEqual([{ retain: 1 }, { delete: 1 }]);
  });

  // The second x must be taken out before the first, and the two deletes merge into one delete of
  // 2. Composing that step on the typed text brings the empty document back.
  it('holds steps that undo their changes, newest first within a step', () => {
    const document = typing(1000, 1100);
    const [step] = document.history.stack.undo;
    expect(step.toJson()).toEqual([{ delete: 2 }]);
    const before = Document.fromJson([{ insert: 'xx\n' }]);
    before.compose(step);
    expect(json(before)).toEqual([{ insert: '\n' }]);
  });

  it('drops a step whose change was undone within the window', () => {
    let now = 1000;
    const document = new Document({ now: () => now });
    document.insert(0, 'a');
    now = 2000;
    document.insert(1, 'b');
    const before = document.history.stack.undo.map((step) => step.toJson());
    // The c comes 500 ms after the b and so opens a third step. Its deletion 100 ms later falls
    // into that step, where the two cancel out, and an empty step must not stay behind as an undo
    // that does nothing.
    now = 2500;
    document.insert(2, 'c');
    now = 2600;
    document.delete(2, 1);
    expect(document.history.stack.undo.map((step) => step.toJson())).toEqual(before);
  });

  it('reads the clock of the system by default', () => {
    // The faked system time is set before the document is made, so the recorded time is exactly
    // 5000 and does not depend on how fast the test runs.
    vi.useFakeTimers({ now: 5000 });
    try {
      const document = new Document();
      document.insert(0, 'a');
      expect(document.history.lastRecorded).toBe(5000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is empty after close', () => {
    const document = typing(1000, 2000);
    // Typing fills the undo stack alone, so a redo step is put in by hand to show that close
    // empties both stacks.
    document.history.stack.redo.push(new Delta().insert('x'));
    document.close();
    expect([document.history.stack.undo.length, document.history.stack.redo.length]).toEqual([0, 0]);
  });
});
