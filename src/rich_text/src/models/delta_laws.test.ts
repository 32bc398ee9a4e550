/*
 * Checks identities that tie the Delta operations together, using generated data in place of fixed
 * examples. Each property draws a content, then changes sized to the length of the content they
 * will meet, builds one result by two routes and compares them. Most comparisons first merge
 * neighbouring operations, while the position and JSON laws compare exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  changeFor,
  contentAndChange,
  contentDelta,
  contentLength,
  normalized,
} from './delta_test_support.ts';
import { Delta } from './delta.ts';

// The laws of the Delta algebra over random contents and random changes that fit them. A few
// hundred cases each keep a run within seconds.
// PROPERTY_RUNS asks for a longer search.
const runs = { numRuns: Number(process.env.PROPERTY_RUNS ?? 300) };

/**
 * Both sides are merged first because equal text can be split differently: a content read from
 * JSON may hold "a" and "b" as separate plain inserts, which compose would give back as "ab".
 */
const same = (actual: Delta, expected: Delta) =>
  expect(normalized(actual).toJson()).toEqual(normalized(expected).toJson());

describe('Delta laws', () => {
  it('invert undoes a change on the content it was made for', () => {
    fc.assert(
      fc.property(contentAndChange(), ([content, change]) => {
        // The inverse needs the content from before the change, since deleted text and old
        // attribute values exist only there: delete(2) on "ab\n" inverts to an insert of "ab".
        same(content.compose(change).compose(change.invert(content)), content);
      }),
      runs,
    );
  });

  it('diff gives the change from one content to another', () => {
    fc.assert(
      fc.property(contentDelta(), contentDelta(), (a, b) => {
        same(a.compose(a.diff(b)), b);
        expect(a.diff(a).isEmpty).toBe(true);
      }),
      runs,
    );
  });

  it('compose is associative, over a content and over changes alone', () => {
    // Each later change depends on the length its predecessors leave, hence the nested chain.
    const cases = contentAndChange().chain(([content, first]) => {
      const afterFirst = content.compose(first);
      return changeFor(contentLength(afterFirst)).chain((second) =>
        changeFor(contentLength(afterFirst.compose(second))).map((third) => ({
          content,
          first,
          second,
          third,
        })),
      );
    });
    fc.assert(
      fc.property(cases, ({ content, first, second, third }) => {
        same(content.compose(first).compose(second), content.compose(first.compose(second)));
        // With no content underneath, null attributes must survive composing: retains with bold
        // true, then bold null, have to give bold null, or the removal would be lost.
        same(first.compose(second).compose(third), first.compose(second.compose(third)));
      }),
      runs,
    );
  });

  it('two changes of one content converge whichever is transformed against the other', () => {
    const cases = contentAndChange().chain(([content, first]) =>
      changeFor(contentLength(content)).map((second) => ({ content, first, second })),
    );
    fc.assert(
      fc.property(cases, ({ content, first, second }) => {
        // The flags are opposite so that first wins on both routes. If first inserts "a" and
        // second "b" at one place, both give "ab"; two true flags would give "ab" and "ba".
        const left = content.compose(first).compose(first.transform(second, true));
        const right = content.compose(second).compose(second.transform(first, false));
        same(left, right);
      }),
      runs,
    );
  });

  it('transformPosition moves a position as the change moves a mark inserted there', () => {
    // A content ends with a newline, so its length is at least 1 and this maximum never negative.
    const cases = contentAndChange().chain(([content, change]) =>
      fc.nat({ max: contentLength(content) - 1 }).map((position) => ({ change, position })),
    );
    fc.assert(
      fc.property(cases, fc.boolean(), ({ change, position }, force) => {
        // The generators never draw this character, so the search below can stop only at the mark.
        const mark = new Delta().retain(position).insert('\u0001');
        const moved = change.transform(mark, force);
        let before = 0;
        for (const op of moved) {
          if (op.isInsert && op.data === '\u0001') break;
          // Sums the retains ahead of the mark. If the change inserts "ab" at position 0 and the
          // mark is there too, force gives 2, otherwise 0.
          if (!op.isDelete) before += op.length;
        }
        expect(change.transformPosition(position, force)).toBe(before);
      }),
      runs,
    );
  });

  it('the slices on both sides of a place join back into the content', () => {
    const cases = contentDelta().chain((content) =>
      fc.nat({ max: contentLength(content) }).map((place) => ({ content, place })),
    );
    fc.assert(
      fc.property(cases, ({ content, place }) => {
        const joined = content.slice(0, place).concat(content.slice(place));
        same(joined, content);
        expect(contentLength(content.slice(0, place))).toBe(place);
      }),
      runs,
    );
  });

  it('the JSON form reads back as an equal Delta, contents and changes alike', () => {
    fc.assert(
      fc.property(contentAndChange(), ([content, change]) => {
        for (const delta of [content, change, content.compose(change)]) {
          const text = JSON.stringify(delta.toJson());
          const read = Delta.fromJson(JSON.parse(text));
          // Compared without merging, so the split into operations must survive as well.
          expect(read.equals(delta)).toBe(true);
          expect(JSON.stringify(read.toJson())).toBe(text);
        }
      }),
      runs,
    );
  });
});
