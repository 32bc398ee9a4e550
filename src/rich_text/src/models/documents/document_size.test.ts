/*
 * Builds documents from JSON, puts each through at most two whole-document edits and checks the
 * result three ways: line counts from the node tree, text at chosen offsets, and the tree's Delta
 * against the kept content. Two generators supply the text, one plain and one alternating bullet
 * items with headings. The expected numbers derive from `count`, and those for formatted content
 * need it to be a multiple of 4, so that the last line is a heading.
 */
import { describe, expect, it } from 'vitest';
import type { OperationJson } from '../delta.ts';
import { Attribute } from './attribute.ts';
import { Document } from './document.ts';
import { Block } from './nodes/block.ts';
import type { Line } from './nodes/line.ts';

// Content of tens of thousands of lines: it loads, takes a paste of as many lines, and is
// deleted and formatted whole, without running out of stack and with the tree agreeing.
const count = Number(process.env.SIZE_LINES ?? 20_000);

/**
 * Joins without a closing newline, so n lines carry n - 1 newlines: a load has to add the last
 * one, while a paste ends inside the line it splits.
 */
const plainLines = (n: number, word = 'line') =>
  Array.from({ length: n }, (_, i) => `${word} ${i}`).join('\n');

function formattedContent(n: number): OperationJson[] {
  const ops: OperationJson[] = [];
  for (let i = 0; i < n; i++) {
    ops.push({ insert: `item ${i} ` }, { insert: 'bold', attributes: { bold: true } });
    // Of every four lines, three bullets share one Block and the heading stands alone in the root,
    // so 8 lines give 4 root children.
    ops.push(
      i % 4 === 3
        ? { insert: '\n', attributes: { header: 2 } }
        : { insert: '\n', attributes: { list: 'bullet' } },
    );
  }
  return ops;
}

function lineCount(document: Document): number {
  let lines = 0;
  for (const child of document.root.children) lines += child instanceof Block ? child.childCount : 1;
  return lines;
}

function expectAgreeing(document: Document): void {
  expect(document.root.toDelta().equals(document.toDelta())).toBe(true);
}

describe(`a document of ${count} lines`, () => {
  it('loads plain content, which is one insert', () => {
    const document = Document.fromJson([{ insert: `${plainLines(count)}\n` }]);
    expect(document.toDelta().length).toBe(1);
    expect(lineCount(document)).toBe(count);
    const last = `line ${count - 1}`;
    // The extra 1 steps back over the closing newline, which is part of the document's length.
    expect(document.getPlainText(document.length - 1 - last.length, last.length)).toBe(last);
    const [line] = document.querySegmentLeafNode(document.length - 2);
    expect(line!.toPlainText()).toBe(`line ${count - 1}\n`);
    expectAgreeing(document);
  });

  it('loads formatted content, lists and headings', () => {
    const document = Document.fromJson(formattedContent(count));
    expect(lineCount(document)).toBe(count);
    expect(document.root.childCount).toBe(count / 2);
    // Asked as booleans: a failure report holding a node would hold the whole tree.
    const last = document.queryChild(document.length - 1).node as Line;
    expect([last.parent === document.root, last.previous instanceof Block]).toEqual([true, true]);
    expect(last.toPlainText()).toBe(`item ${count - 1} bold\n`);
    expectAgreeing(document);
  });

  it('takes a paste of as many lines in the middle of a line, and undoes it as one step', () => {
    const document = Document.fromJson([{ insert: 'ab\ncd\n' }]);
    const change = document.replace(1, 0, plainLines(count, 'pasted'));
    expect(change.isNotEmpty).toBe(true);
    // The paste brings count - 1 newlines to a document of two lines, hence count + 1.
    expect(lineCount(document)).toBe(count + 1);
    expect(document.getPlainText(0, 10)).toBe('apasted 0\n');
    expect(document.toPlainText().endsWith(`pasted ${count - 1}b\ncd\n`)).toBe(true);
    expectAgreeing(document);
    // With a length of 0, replace only inserts, so there is one compose and one undo step to take.
    const [undo] = document.history.stack.undo;
    expect(document.toDelta().compose(undo).toJson()).toEqual([{ insert: 'ab\ncd\n' }]);
  });

  it('takes a paste of as many lines into a bullet item, every pasted line an item', () => {
    const document = Document.fromJson([{ insert: 'ab' }, { insert: '\n', attributes: { list: 'bullet' } }]);
    document.replace(1, 0, plainLines(count, 'pasted'));
    expect(document.root.childCount).toBe(1);
    expect((document.root.first as Block).childCount).toBe(count);
    expectAgreeing(document);
  });

  it('is deleted whole, down to its last newline', () => {
    const document = Document.fromJson(formattedContent(count));
    document.delete(0, document.length);
    // The delete range covers the final newline too, yet that newline stays and keeps the heading
    // of the last line.
    expect(document.toDelta().toJson()).toEqual([{ insert: '\n', attributes: { header: 2 } }]);
    expectAgreeing(document);
  });

  it('is deleted from the middle of its first line to the middle of its last', () => {
    const document = Document.fromJson(formattedContent(count));
    // Starts after "it" and stops 4 positions before the end, leaving "old" and the newline.
    document.delete(2, document.length - 6);
    expect(lineCount(document)).toBe(1);
    expect(document.toPlainText()).toBe('itold\n');
    expectAgreeing(document);
  });

  it('is formatted whole, as bold text and as one ordered list', () => {
    const document = Document.fromJson(formattedContent(count));
    document.format(0, document.length, Attribute.bold);
    document.format(0, document.length, Attribute.clone(Attribute.ul, 'ordered'));
    expect(document.root.childCount).toBe(1);
    const block = document.root.first as Block;
    // Once all lines carry the same list value, the former bullet blocks and headings merge into a
    // single block.
    expect([block.childCount, block.style.toJson()]).toEqual([count, { list: 'ordered' }]);
    expect(document.collectStyle(0, document.length).toJson()).toEqual({ bold: true, list: 'ordered' });
    expectAgreeing(document);
  });
});
