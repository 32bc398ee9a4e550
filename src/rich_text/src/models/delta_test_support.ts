import fc from 'fast-check';
import type { AttributeMap, OperationJson } from './operation.ts';
import { Delta } from './delta.ts';

// Random content and random changes that fit it, for the property tests of the Delta algebra and
// of the document. Small alphabets and few attributes, so that neighbours often merge, lines
// often share styles and random edits meet the places where merging and splitting go wrong.

const textArbitrary = fc
  .array(fc.constantFrom('a', 'b', ' ', 'é', '😀'), { minLength: 1, maxLength: 4 })
  .map((parts) => parts.join(''));

const inlineAttributes: (AttributeMap | undefined)[] = [
  undefined,
  { bold: true },
  { italic: true },
  { bold: true, italic: true },
  { link: 'https://a.b/c' },
];

const lineAttributes: (AttributeMap | undefined)[] = [
  undefined,
  { header: 1 },
  { list: 'bullet' },
  { list: 'ordered' },
  { blockquote: true },
  { indent: 1 },
  { list: 'bullet', indent: 1 },
  { align: 'center' },
];

/** Attributes a format may lay over a range, removals (null values) among them. */
const retainAttributes: AttributeMap[] = [
  { bold: true },
  { bold: null },
  { italic: true, link: null },
  { header: 1 },
  { header: null },
  { list: 'bullet' },
  { list: null },
  { blockquote: true },
  { indent: null },
];

const mention = { mention: { denotationChar: '@', id: '7', value: 'ann' } };
const image = { image: 'https://a.b/1.png' };

const segmentArbitrary = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ insert: textArbitrary, attributes: fc.constantFrom(...inlineAttributes) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ insert: fc.constant<unknown>(mention), attributes: fc.constant(undefined) }),
  },
);

function withoutUndefined(op: { insert: unknown; attributes: AttributeMap | undefined }): OperationJson {
  return op.attributes === undefined
    ? { insert: op.insert }
    : { insert: op.insert, attributes: op.attributes };
}

export interface ContentOptions {
  /** Images on lines of their own (only where nothing gives embeds lines of their own). */
  readonly images?: boolean;
  readonly maxLines?: number;
}

/** The JSON of a content: lines of text runs and mentions, each line with its own attributes. */
export function contentJson({ images = false, maxLines = 6 }: ContentOptions = {}): fc.Arbitrary<
  OperationJson[]
> {
  const line = fc.record({
    segments: fc.array(segmentArbitrary, { maxLength: 4 }),
    attributes: fc.constantFrom(...lineAttributes),
    image: images ? fc.boolean() : fc.constant(false),
  });
  return fc.array(line, { minLength: 1, maxLength: maxLines }).map((lines) => {
    const ops: OperationJson[] = [];
    for (const { segments, attributes, image: withImage } of lines) {
      if (withImage) {
        ops.push({ insert: image }, { insert: '\n' });
        continue;
      }
      for (const segment of segments) ops.push(withoutUndefined(segment));
      ops.push(withoutUndefined({ insert: '\n', attributes }));
    }
    return ops;
  });
}

export function contentDelta(options?: ContentOptions): fc.Arbitrary<Delta> {
  return contentJson(options).map((json) => Delta.fromJson(json));
}

/** The number of positions of a Delta's content. */
export function contentLength(delta: Delta): number {
  let length = 0;
  for (const op of delta) if (!op.isDelete) length += op.length;
  return length;
}

interface ChangeStep {
  readonly kind: 'retain' | 'insert' | 'delete';
  readonly fraction: number;
  readonly text: string;
  readonly newline: boolean;
  readonly attributes: AttributeMap | undefined;
  readonly retainAttributes: AttributeMap | undefined;
}

const stepArbitrary: fc.Arbitrary<ChangeStep> = fc.record({
  kind: fc.constantFrom('retain', 'retain', 'insert', 'delete'),
  fraction: fc.double({ min: 0, max: 1, noNaN: true }),
  text: textArbitrary,
  newline: fc.boolean(),
  attributes: fc.constantFrom(...inlineAttributes),
  retainAttributes: fc.option(fc.constantFrom(...retainAttributes), { nil: undefined, freq: 2 }),
});

/**
 * A change of a content of `length` positions: retains (plain or with attributes), inserts of
 * text (with newlines among them) and mentions, and deletes, never past the content's end. With
 * `keepLastNewline` the last newline is never deleted, as the document requires.
 */
export function changeFor(length: number, keepLastNewline = true): fc.Arbitrary<Delta> {
  return fc.array(stepArbitrary, { minLength: 1, maxLength: 6 }).map((steps) => {
    const change = new Delta();
    let position = 0;
    for (const step of steps) {
      const rest = length - position;
      const size = Math.max(1, Math.ceil(step.fraction * Math.min(rest, 12)));
      if (step.kind === 'insert' && (!keepLastNewline || position < length)) {
        const text = step.newline ? `${step.text}\n${step.text}` : step.text;
        change.insert(step.fraction < 0.1 ? mention : text, step.attributes);
      } else if (step.kind === 'retain' && rest > 0) {
        change.retain(Math.min(size, rest), step.retainAttributes);
        position += Math.min(size, rest);
      } else if (step.kind === 'delete') {
        const deletable = keepLastNewline ? rest - 1 : rest;
        if (deletable > 0) {
          change.delete(Math.min(size, deletable));
          position += Math.min(size, deletable);
        }
      }
    }
    return change;
  });
}

/** Changes one after the other, each drawn for the content that the ones before it leave. */
export function changeSequence(content: Delta, count: number): fc.Arbitrary<Delta[]> {
  if (count === 0) return fc.constant([]);
  return changeFor(contentLength(content)).chain((change) =>
    changeSequence(content.compose(change), count - 1).map((rest) => [change, ...rest]),
  );
}

/** A content and a change that fits it. */
export function contentAndChange(options?: ContentOptions): fc.Arbitrary<[Delta, Delta]> {
  return contentDelta(options).chain((content) =>
    changeFor(contentLength(content)).map((change): [Delta, Delta] => [content, change]),
  );
}

/** The same operations pushed into a new Delta, so that neighbours that can be one are one. */
export function normalized(delta: Delta): Delta {
  const result = new Delta();
  for (const op of delta) result.push(op);
  return result;
}
