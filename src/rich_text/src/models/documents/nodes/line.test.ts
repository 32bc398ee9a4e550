/*
 * Exercises how lines of a document tree react to edits and range reads. Cases build a small tree
 * from delta operations, then either edit it through the root or query a single line. Results are
 * compared as a delta, which shows content and newline attributes, or as a shape, which also shows
 * where blocks and leaves begin and end. Positions count an embed as one and a newline as one, so
 * the offsets can be worked out from the operations. Edits change the tree in place, hence a fresh
 * one per editing case.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '../style.ts';
import { Embeddable } from './embeddable.ts';
import { Block } from './block.ts';
import { Embed, Text } from './leaf.ts';
import { bullet, lineAt, shape, tree } from './tree_test_support.ts';

const bold = Style.fromJson({ bold: true });
const mention = { mention: { denotationChar: '@', id: '7', value: '小苇' } };
const image = { image: 'https://x/1.png' };
const linkcard = { linkcard: { link: 'https://x/t/1', linktype: 'topic' } };

describe('Line insert', () => {
  it('splits a heading line: the first part goes plain, the new line keeps the heading', () => {
    const root = tree([{ insert: 'ab' }, { insert: '\n', attributes: { header: 1 } }]);
    // The x lands at 1, giving "axb", and the split at 2 moves b to a clone that keeps the header.
    // The first line's style is then cleared, and y goes in at 0 of the clone.
    root.insert(1, 'x\ny', null);
    expect(root.toDelta().toJson()).toEqual([
      { insert: 'ax\nyb' },
      { insert: '\n', attributes: { header: 1 } },
    ]);
  });

  it('ends a bullet item with a new empty item in the same block', () => {
    const root = tree([{ insert: 'ab' }, { insert: '\n', attributes: bullet }]);
    // The old line leaves the block and is wrapped again under the inserted newline's style, so a
    // single block in the shape means the two blocks were merged afterwards.
    root.insert(2, '\n', Style.fromJson(bullet));
    expect(shape(root)).toEqual([{ block: bullet, lines: [['ab'], []] }]);
    expect(root.toDelta().toJson()).toEqual([{ insert: 'ab' }, { insert: '\n\n', attributes: bullet }]);
  });

  it.each([
    ['with the same style, into one leaf', bold, ['abc']],
    ['without a style, into a leaf of its own', null, ['ab', 'c']],
  ])('puts c behind the bold ab %s', (_, style, leaves) => {
    const root = tree([{ insert: 'ab', attributes: { bold: true } }, { insert: '\n' }]);
    root.insert(2, 'c', style);
    expect(shape(root)).toEqual([leaves]);
  });

  it('keeps an embed inline', () => {
    const root = tree([{ insert: 'ab\n' }]);
    root.insert(1, Embeddable.fromJson(image), null);
    expect(shape(root)).toEqual([['a', '[object Object]', 'b']]);
    expect(lineAt(root, 0).hasEmbed).toBe(true);
  });
});

describe('Line delete', () => {
  it('joins a plain line into the bullet line after it', () => {
    const root = tree([{ insert: 'ab\ncd' }, { insert: '\n', attributes: bullet }]);
    // Position 2 is the newline of "ab". Its leaves move in front of "cd", and the surviving line
    // keeps its own bullet.
    root.delete(2, 1);
    expect(shape(root)).toEqual([{ block: bullet, lines: [['abcd']] }]);
  });

  it('deletes across lines and merges the texts left behind', () => {
    const root = tree([{ insert: 'ab\ncd\nef\n' }]);
    // Takes "b\ncd\ne": two positions of the first line, three of the second, one of the third.
    // The two lines that lost their newline are joined from the last back.
    root.delete(1, 6);
    expect(root.toDelta().toJson()).toEqual([{ insert: 'af\n' }]);
    expect(shape(root)).toEqual([['af']]);
  });
});

describe('Line retain of a newline', () => {
  it('wraps a plain line between two bullet blocks and merges all three', () => {
    const root = tree([
      { insert: 'a' },
      { insert: '\n', attributes: bullet },
      { insert: 'b\nc' },
      { insert: '\n', attributes: bullet },
    ]);
    root.retain(3, 1, Style.fromJson(bullet));
    expect(shape(root)).toEqual([{ block: bullet, lines: [['a'], ['b'], ['c']] }]);
  });

  it('splits a block around a middle line that loses its list', () => {
    const items = tree([
      { insert: 'a' },
      { insert: '\n', attributes: bullet },
      { insert: 'b' },
      { insert: '\n', attributes: bullet },
      { insert: 'c' },
      { insert: '\n', attributes: bullet },
    ]);
    // The null value removes the key. As list is the block's only attribute, the line leaves the
    // block with no new wrapping.
    items.retain(3, 1, Style.fromJson({ list: null }));
    expect(shape(items)).toEqual([
      { block: bullet, lines: [['a']] },
      ['b'],
      { block: bullet, lines: [['c']] },
    ]);
  });

  // The two rows take different paths: with d in the middle three lines lie before it and two from
  // it on, so the blocks trade child lists; with b only a moves to the clone.
  it.each([
    ['more lines before it', 3],
    ['more lines after it', 1],
  ])('splits a block around a middle line with %s, the lines after it staying in the block', (_, middle) => {
    const texts = ['a', 'b', 'c', 'd', 'e'];
    const items = tree(texts.flatMap((text) => [{ insert: text }, { insert: '\n', attributes: bullet }]));
    const block = items.first as Block;
    // An item is one letter and its newline, so the newline of item n sits at 2n + 1.
    items.retain(middle * 2 + 1, 1, Style.fromJson({ list: null }));
    expect(shape(items)).toEqual([
      { block: bullet, lines: texts.slice(0, middle).map((text) => [text]) },
      [texts[middle]],
      { block: bullet, lines: texts.slice(middle + 1).map((text) => [text]) },
    ]);
    // Compared here, as a failure report holding nodes would hold the whole tree.
    const after = items.last as Block;
    expect([after === block, after.children.toArray().every((line) => line.parent === block)]).toEqual([
      true,
      true,
    ]);
    // For middle 3 the offsets are 0, 6 and 8; for middle 1 they are 0, 2 and 4. This checks the
    // length sums after lines changed lists.
    expect(items.children.toArray().map((child) => child.offset)).toEqual([0, middle * 2, middle * 2 + 2]);
    expect(items.length).toBe(10);
  });

  it('leaves a first line that loses its list in a block of its indent alone', () => {
    const style = { list: 'bullet', indent: 1 };
    const root = tree([
      { insert: 'a' },
      { insert: '\n', attributes: style },
      { insert: 'b' },
      { insert: '\n', attributes: style },
    ]);
    // The block has two attributes, so removing list is not enough to leave blocks: the line is
    // unwrapped and wrapped again with the remaining indent.
    root.retain(1, 1, Style.fromJson({ list: null }));
    expect(shape(root)).toEqual([
      { block: { indent: 1 }, lines: [['a']] },
      { block: style, lines: [['b']] },
    ]);
    expect(root.toDelta().toJson()).toEqual([
      { insert: 'a' },
      { insert: '\n', attributes: { indent: 1 } },
      { insert: 'b' },
      { insert: '\n', attributes: style },
    ]);
  });

  it('moves a bullet line into a heading, ending the list', () => {
    const root = tree([{ insert: 'a' }, { insert: '\n', attributes: bullet }]);
    // The header stays on the line's own style; only the list decides about the block.
    root.retain(1, 1, Style.fromJson({ header: 1, list: null }));
    expect(shape(root)).toEqual([['a']]);
    expect(root.toDelta().toJson()).toEqual([{ insert: 'a' }, { insert: '\n', attributes: { header: 1 } }]);
  });

  it('formats a newline that a directly composed retain reaches over, as the content does', () => {
    const root = tree([{ insert: 'abc\nde\n' }]);
    // Covers "bc", the newline and "d". Bold is not a block attribute, so the newline takes it
    // without any wrapping.
    root.retain(1, 4, bold);
    expect(root.toDelta().toJson()).toEqual([
      { insert: 'a' },
      { insert: 'bc\nd', attributes: { bold: true } },
      { insert: 'e\n' },
    ]);
  });
});

describe('splitAt', () => {
  it('gives none at the end of the last leaf and the next leaf at the end of another', () => {
    const root = tree([{ insert: 'ab', attributes: { bold: true } }, { insert: 'cd\n' }]);
    const [first, last] = lineAt(root, 0).children.toArray() as Text[];
    // Splitting a line depends on these results, since it moves whatever leaf comes back to the
    // new line. The split at 1 comes last because it alone changes the leaves.
    expect(last.splitAt(2)).toBeNull();
    expect(first.splitAt(2)).toBe(last);
    expect(first.splitAt(0)).toBe(first);
    const rest = first.splitAt(1) as Text;
    expect([first.text, rest.text, rest.style.equals(first.style)]).toEqual(['a', 'b', true]);
  });
});

describe('plain text', () => {
  // Shared by the tests below, which only read it.
  const root = tree([
    { insert: 'a' },
    { insert: mention },
    { insert: image },
    { insert: linkcard },
    { insert: '\n' },
  ]);
  const line = lineAt(root, 0);

  it('stands each embed as its placeholder, but leaves link cards out of a range', () => {
    expect(line.toPlainText()).toBe('a \uFFFD\uFFFC\n');
    // The five positions are a, the mention (written as a space), the image, the link card and the
    // newline. The card uses up its position without writing.
    expect(line.getPlainText(0, 5)).toBe('a \uFFFD\n');
    expect((line.children.toArray()[2] as Embed).toPlainText()).toBe('\uFFFD');
  });

  it.each([
    [{ video: 'v' }, '\uFFFB'],
    [{ mediaVideo: { id: '1', videoId: 'v', duration: 3 } }, '\uFFFB'],
    [{ attachment: { id: '1', name: 'n', src: 's' } }, '\uFFFE'],
    [{ linktext: { link: 'https://x' } }, '\uFFFC'],
    [{ divider: true }, '\uFFFC'],
  ])('stands %j as its placeholder', (embed, placeholder) => {
    expect(tree([{ insert: embed }, { insert: '\n' }]).toPlainText()).toBe(`${placeholder}\n`);
  });

  it('gives only the newline after a lone link card', () => {
    // Position 1 is the card's end, where the lookup still gives the card; it then uses up no
    // length, leaving the one position for the newline.
    expect(lineAt(tree([{ insert: linkcard }, { insert: '\n' }]), 0).getPlainText(1, 1)).toBe('\n');
  });

  it('reads a range across lines and an empty line', () => {
    const lines = tree([{ insert: 'ab\n\ncd\n' }]);
    expect(lineAt(lines, 0).getPlainText(1, 5)).toBe('b\n\ncd');
  });
});

describe('collectStyle', () => {
  it.each([
    ['only a bold', [{ insert: 'a', attributes: { bold: true } }, { insert: 'b\n' }], {}],
    [
      'both bold in a bullet block',
      [
        { insert: 'ab', attributes: { bold: true } },
        { insert: '\n', attributes: bullet },
      ],
      { bold: true, list: 'bullet' },
    ],
  ])('of ab with %s', (_, ops, expected) => {
    // A line inside a block needs a second index, and an empty style has no JSON, hence the
    // fallback.
    expect(
      lineAt(tree(ops), 0, ...(Object.hasOwn(expected, 'list') ? [0] : []))
        .collectStyle(0, 2)
        .toJson() ?? {},
    ).toEqual(expected);
  });

  it('gives the next line alone from an empty line', () => {
    const root = tree([{ insert: '\nab' }, { insert: '\n', attributes: { header: 2 } }]);
    // The empty line uses one position for its newline and passes on the style gathered from the
    // "a" after it.
    expect(lineAt(root, 0).collectStyle(0, 2).toJson()).toEqual({ header: 2 });
  });

  it('narrows to what both lines share', () => {
    const root = tree([
      { insert: 'ab', attributes: { bold: true, italic: true } },
      { insert: '\n' },
      { insert: 'cd', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    // Italic is missing from "cd", so it is dropped from the first line's bold and italic.
    expect(lineAt(root, 0).collectStyle(0, 5).toJson()).toEqual({ bold: true });
  });
});

describe('collectAllIndividualStyles', () => {
  it('counts the runs of three lines from the range start', () => {
    const root = tree([
      { insert: 'ab\n' },
      { insert: 'cd', attributes: { bold: true } },
      { insert: '\nef\n' },
    ]);
    const pairs = lineAt(root, 0).collectAllIndividualStyles(0, 9);
    // Each line takes three positions, so the runs start at 0, 3 and 6. Plain runs are listed too,
    // with undefined as their JSON.
    expect(pairs.map(([position, style]) => [position, style.toJson()])).toEqual([
      [0, undefined],
      [3, { bold: true }],
      [6, undefined],
    ]);
  });

  it('passes over an embed without moving on', () => {
    const line = lineAt(tree([{ insert: image }, { insert: 'x\n' }]), 0);
    // The x is reported at 0 although it sits at 1 in the line, because only text runs advance the
    // count.
    expect(line.collectAllIndividualStyles(0, 2).map(([position]) => position)).toEqual([0]);
  });
});

describe('text forms', () => {
  it('draws lines, leaves and blocks', () => {
    const root = tree([
      { insert: 'a', attributes: { italic: true, bold: true } },
      { insert: image },
      { insert: '\n', attributes: bullet },
    ]);
    // Bold is written before italic although the operation names italic first.
    expect(lineAt(root, 0, 0).toString()).toBe(
      '¶ ⟨a⟩bolditalic → ⟨[object Object]⟩ image ⏎ {Attribute{key: list, scope: AttributeScope.BLOCK, value: bullet}}',
    );
    expect(root.toString().startsWith('§ {list: bullet}\n  └ ¶ ')).toBe(true);
  });
});
