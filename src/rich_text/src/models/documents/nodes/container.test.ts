/*
 * Exercises the document tree's containers: finding a child by offset, positions inside nested
 * blocks, merging of neighbouring blocks, moving children between lines, and writing a root as a
 * delta. Trees come from a list of inserts, or from lines put together by hand where a test needs
 * an exact layout of leaves. The expected numbers rest on one rule: a line counts its text plus
 * one position for its break, so 'abc' has length 4 and an empty line has length 1.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../attribute.ts';
import { Style } from '../style.ts';
import { Block } from './block.ts';
import { Line } from './line.ts';
import { Text } from './leaf.ts';
import { bullet, lineAt, shape, tree } from './tree_test_support.ts';

/**
 * Builds an unattached line from pairs of text and optional style: lineOf(['c', bold], ['d'])
 * holds a bold c and then a plain d.
 */
function lineOf(...texts: [string, Style?][]): Line {
  const line = new Line();
  for (const [text, style] of texts) {
    const leaf = new Text(text);
    if (style) leaf.applyStyle(style);
    line.add(leaf);
  }
  return line;
}

const bold = new Style().merge(Attribute.bold);

describe('queryChild', () => {
  const line = lineOf(['abc']);
  // Kept for comparison by identity: toBe passes for this very leaf, not for an equal one.
  const leaf = line.first;

  // The line's children add up to 3 while its length is 4. Offset 3 is thus the end of the last
  // leaf, found only inclusively; 4 passes the range check but lies past the children; -1 and 5
  // fail the range check.
  it.each([
    [3, true, leaf, 3],
    [3, false, null, 0],
    [4, true, null, 0],
    [4, false, null, 0],
    [-1, true, null, 0],
    [5, true, null, 0],
    [1, false, leaf, 1],
  ])('of the line abc at %i (inclusive %s)', (offset, inclusive, node, inside) => {
    const query = line.queryChild(offset, inclusive);
    expect(query.node).toBe(node);
    expect(query.offset).toBe(inside);
    expect(query.isEmpty).toBe(node === null);
  });

  it('of a root of the lines a and b', () => {
    const root = tree([{ insert: 'a\nb\n' }]);
    const second = lineAt(root, 1);
    expect(root.length).toBe(4);
    // The lines cover offsets 0 to 1 and 2 to 3, so 2 is the start of the second line, not the end
    // of the first. Offset 4 needs an inclusive query, which answers with the last child's own
    // length, 2.
    expect([root.queryChild(2, false).node, root.queryChild(2, false).offset]).toEqual([second, 0]);
    expect([root.queryChild(4, true).node, root.queryChild(4, true).offset]).toEqual([second, 2]);
    expect(root.queryChild(4, false).isEmpty).toBe(true);
  });
});

describe('positions', () => {
  it('counts a second line of a block from the block and from the document', () => {
    // Ten positions before the block: the lines 'abcd' and 'efgh'; then a bullet block of 'xy', 'z'.
    const root = tree([
      { insert: 'abcd\nefgh\nxy' },
      { insert: '\n', attributes: bullet },
      { insert: 'z' },
      { insert: '\n', attributes: bullet },
    ]);
    const second = lineAt(root, 2, 1);
    expect(second.parent).toBeInstanceOf(Block);
    // The two lines before the block take 5 + 5 positions. Inside it xy takes 3 with its break, so
    // z starts at 3 in the block and at 10 + 3 = 13 in the document.
    expect(second.parent!.documentOffset).toBe(10);
    expect(second.offset).toBe(3);
    expect(second.documentOffset).toBe(13);
  });

  // The break at offset 3 still belongs to the line; 4 is already the start of the next one.
  it.each([
    [0, true],
    [3, true],
    [4, false],
  ])('a line at 0 of length 4 contains %i: %s', (offset, contained) => {
    expect(lineAt(tree([{ insert: 'abc\nd\n' }]), 0).containsOffset(offset)).toBe(contained);
  });

  it('asks nothing of an empty container but fails on its first child', () => {
    expect(() => new Line().first).toThrow('No such element');
    expect(() => new Line().isFirst).toThrow('No such element');
  });
});

describe('Block.adjust', () => {
  // Gives a root with one block per style, each block holding a single line (l0, l1 and so on)
  // styled like the block. The blocks are returned as well, so that a test can call adjust on a
  // chosen one.
  function blocks(...styles: Record<string, unknown>[]): { root: ReturnType<typeof tree>; blocks: Block[] } {
    const root = tree([{ insert: 'x\n' }]);
    const made = styles.map((json, i) => {
      const block = new Block();
      block.applyStyle(Style.fromJson(json));
      const line = lineOf([`l${i}`]);
      line.applyStyle(Style.fromJson(json));
      block.add(line);
      root.add(block);
      return block;
    });
    root.remove(root.first);
    return { root, blocks: made };
  }

  it('merges neighbouring blocks of equal style and keeps others apart', () => {
    const equal = blocks(bullet, bullet);
    equal.blocks[1].adjust();
    expect(shape(equal.root)).toEqual([{ block: bullet, lines: [['l0'], ['l1']] }]);

    const different = blocks(bullet, { list: 'ordered' });
    different.blocks[1].adjust();
    expect(different.root.childCount).toBe(2);
  });

  it('removes a block that lost its last line and joins the blocks around it', () => {
    const {
      root,
      blocks: [, middle],
    } = blocks(bullet, { blockquote: true }, bullet);
    middle.first.unlink();
    // With the emptied block gone, the two bullet blocks are neighbours of equal style and become
    // one.
    middle.adjust();
    expect(shape(root)).toEqual([{ block: bullet, lines: [['l0'], ['l2']] }]);
  });

  it('gives a clone that is empty, unlinked and styled alike', () => {
    const {
      blocks: [block],
    } = blocks(bullet);
    const clone = block.clone() as Block;
    expect(clone).toBeInstanceOf(Block);
    expect([clone.isEmpty, clone.parent, clone.next, clone.previous]).toEqual([true, null, null, null]);
    expect(clone.style.equals(block.style)).toBe(true);
  });
});

describe('moveChildToNewParent', () => {
  it('merges the first moved text into the target when the styles are equal', () => {
    const target = lineOf(['ab', bold]);
    const source = lineOf(['c', bold], ['d']);
    // The source has two children and the target one, so 'ab' moves to the front of the source and
    // the lists are traded. The former last leaf 'ab' is then adjusted and takes in 'c'; 'd' is
    // plain and stays apart.
    source.moveChildToNewParent(target);
    expect(target.children.toArray().map((leaf) => (leaf as Text).text)).toEqual(['abc', 'd']);
    expect(target.children.toArray().every((leaf) => leaf.parent === target)).toBe(true);
    expect(source.isEmpty).toBe(true);
  });

  // The rows take the two branches of the move: three children against one trades the lists, one
  // against three appends child by child. The result must not show which branch ran.
  it.each([
    ['a longer source into a shorter target', ['x', 'y', 'z'], ['a']],
    ['a shorter source into a longer target', ['x'], ['a', 'b', 'c']],
  ])('moves %s in order, with parents, lengths and offsets that follow', (_, sourceTexts, targetTexts) => {
    const root = new Line();
    // Neighbours of different styles, so that nothing merges on the way.
    const target = lineOf(
      ...targetTexts.map((text, i): [string, Style?] => [text, i % 2 === 1 ? bold : undefined]),
    );
    // Both targets have an odd count of texts and so end plain, while the source starts bold. A
    // target row with an even count would end bold and merge at the seam.
    const source = lineOf(
      ...sourceTexts.map((text, i): [string, Style?] => [text, i % 2 === 0 ? bold : undefined]),
    );
    root.add(target);
    root.add(source);
    source.moveChildToNewParent(target);
    const leaves = target.children.toArray();
    expect(leaves.map((leaf) => (leaf as Text).text)).toEqual([...targetTexts, ...sourceTexts]);
    expect(leaves.every((leaf) => leaf.parent === target)).toBe(true);
    expect(leaves.map((leaf) => leaf.offset)).toEqual(leaves.map((_leaf, i) => i));
    // The emptied source keeps its break, length 1. With four leaves the target has 5 and the root
    // 5 + 1 + 1 = 7, the last 1 being the root's own break, as it is a Line too.
    expect([source.isEmpty, source.length, target.length, root.length]).toEqual([
      true,
      1,
      leaves.length + 1,
      leaves.length + 3,
    ]);
    expect(source.documentOffset).toBe(leaves.length + 1);
  });
});

describe('Root.toDelta', () => {
  it('is the same for one leaf and for several leaves of equal style', () => {
    const one = lineOf(['abc', bold]);
    const several = lineOf(['a', bold]);
    // Added behind the merging, as a tree in the middle of an edit may hold them.
    several.children.add(new Text('bc'));
    several.last.parent = several;
    several.last.applyStyle(bold);
    const rootOf = (line: Line) => {
      const root = tree([{ insert: '\n' }]);
      root.remove(root.first);
      root.add(line);
      return root;
    };
    const [severalRoot, oneRoot] = [rootOf(several), rootOf(one)];
    // Guards the comparison below: had the two leaves merged, it would set one leaf against one
    // leaf and prove nothing.
    expect(several.childCount).toBe(2);
    expect(severalRoot.toDelta().equals(oneRoot.toDelta())).toBe(true);
    expect(oneRoot.toDelta().toJson()).toEqual([
      { insert: 'abc', attributes: { bold: true } },
      { insert: '\n' },
    ]);
  });
});
