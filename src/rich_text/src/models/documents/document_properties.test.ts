import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { changeSequence, contentJson, contentLength, normalized } from '../delta_test_support.ts';
import { Delta } from '../delta.ts';
import { Attribute } from './attribute.ts';
import { Document } from './document.ts';
import { Block } from './nodes/block.ts';
import type { Container } from './nodes/container.ts';
import type { Node } from './nodes/node.ts';

// Random contents and random edits, composed one after the other into a document: after every
// step the tree and the content agree, the content is the Delta composition of the change, the
// tree's kept lengths and offsets are those its nodes add up to, and undoing every step brings
// back the start.
// PROPERTY_RUNS asks for a longer search.
const runs = { numRuns: Number(process.env.PROPERTY_RUNS ?? 150) };

/** A clock that moves a second per reading, so that every change is an undo step of its own. */
function steppingClock(): () => number {
  let now = 0;
  return () => (now += 1000);
}

/** Every container's kept length and every child's kept offset, checked against a plain walk. */
function checkLengths(container: Container): void {
  let offset = 0;
  for (const child of container.children) {
    expect(child.offset).toBe(offset);
    // Compared here, as a failure report holding nodes would hold the whole tree.
    expect(child.parent === container).toBe(true);
    const length = 'children' in child ? (checkLengths(child as Container), child.length) : child.length;
    offset += length;
  }
  const own = container.constructor.name === 'Line' ? 1 : 0;
  expect(container.length).toBe(offset + own);
}

function checkTree(document: Document): void {
  expect(document.root.toDelta().equals(document.toDelta())).toBe(true);
  checkLengths(document.root);
  let position = 0;
  for (const child of document.root.children) {
    const lines: Node[] = child instanceof Block ? child.children.toArray() : [child];
    for (const line of lines) {
      expect(line.documentOffset).toBe(position);
      expect(document.queryChild(position).node === line).toBe(true);
      position += line.length;
    }
  }
  expect(document.length).toBe(contentLength(document.toDelta()));
}

type Edit =
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'delete'; at: number; size: number }
  | { kind: 'format'; at: number; size: number; attribute: number }
  | { kind: 'replace'; at: number; size: number; text: string };

const attributes = [
  Attribute.bold,
  Attribute.ul,
  Attribute.h1,
  Attribute.blockQuote,
  Attribute.clone(Attribute.ul, null),
];

const editArbitrary: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    text: fc.constantFrom('x', '\n', 'a\nb', ' ', 'https://a.b '),
  }),
  fc.record({
    kind: fc.constant('delete' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    size: fc.integer({ min: 1, max: 8 }),
  }),
  fc.record({
    kind: fc.constant('format' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    size: fc.integer({ min: 0, max: 8 }),
    attribute: fc.nat({ max: attributes.length - 1 }),
  }),
  fc.record({
    kind: fc.constant('replace' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    size: fc.integer({ min: 0, max: 4 }),
    text: fc.constantFrom('y', 'z\n'),
  }),
);

/** Runs an edit through the document's rules, at a place and over a length inside the document. */
function runEdit(document: Document, edit: Edit): void {
  const length = document.length;
  const at = Math.min(length - 1, Math.floor(edit.at * length));
  switch (edit.kind) {
    case 'insert':
      document.insert(at, edit.text);
      break;
    case 'delete':
      document.delete(at, Math.min(edit.size, length - at));
      break;
    case 'format':
      document.format(at, Math.min(edit.size, length - at), attributes[edit.attribute]);
      break;
    case 'replace':
      document.replace(at, Math.min(edit.size, length - 1 - at), edit.text);
      break;
  }
}

function undoAll(document: Document): Delta {
  const steps = [...document.history.stack.undo];
  let content = document.toDelta();
  for (let i = steps.length - 1; i >= 0; i--) content = content.compose(steps[i]);
  return content;
}

describe('Document over random content and changes', () => {
  it('loads random content into a tree that agrees with it', () => {
    fc.assert(
      fc.property(contentJson({ images: true }), (json) => {
        const document = Document.fromJson(json);
        checkTree(document);
        expect(Document.fromDelta(document.toDelta()).toDelta().equals(document.toDelta())).toBe(true);
      }),
      runs,
    );
  });

  it('composes every change as Delta compose does, the tree agreeing, and the history undoes them all', () => {
    const cases = contentJson().chain((json) =>
      fc
        .integer({ min: 1, max: 5 })
        .chain((count) => changeSequence(Document.fromJson(json).toDelta(), count))
        .map((changes) => ({ json, changes })),
    );
    fc.assert(
      fc.property(cases, ({ json, changes }) => {
        const document = Document.fromJson(json, { now: steppingClock() });
        const start = document.toDelta();
        for (const change of changes) {
          const before = document.toDelta();
          document.compose(change);
          expect(normalized(document.toDelta()).toJson()).toEqual(
            normalized(before.compose(change)).toJson(),
          );
          checkTree(document);
        }
        expect(normalized(undoAll(document)).toJson()).toEqual(normalized(start).toJson());
      }),
      runs,
    );
  });

  it('keeps content, tree and history in step through random edits of the rules', () => {
    fc.assert(
      fc.property(
        contentJson({ images: true }),
        fc.array(editArbitrary, { minLength: 1, maxLength: 8 }),
        (json, edits) => {
          const document = Document.fromJson(json, { now: steppingClock() });
          const start = document.toDelta();
          for (const edit of edits) {
            runEdit(document, edit);
            checkTree(document);
          }
          expect(normalized(undoAll(document)).toJson()).toEqual(normalized(start).toJson());
        },
      ),
      runs,
    );
  });
});
