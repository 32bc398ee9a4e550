/*
 * Checks the answers of EditorGeometry without a browser, by giving it lines laid out on a fixed
 * grid whose numbers can be worked out by hand. The helper stacks one grid line per document line,
 * top to bottom. Each grid line answers in offsets counted from its own start, while the tests ask
 * and expect in document offsets, so the conversion between the two is tested as well. The last
 * suite needs no document and tries childAtOffset on plain bands.
 */
import { describe, expect, it } from 'vitest';
import type { Line } from '../models/documents/nodes/line.ts';
import {
  caretPrototype,
  childAtOffset,
  EditorGeometry,
  type LineMeasurer,
  type Rect,
  type TextPosition,
} from './editor_geometry.ts';
import type { TextAffinity } from './text_selection.ts';
import { documentOf, linesOf } from './test_documents.ts';

/**
 * With five columns, offset 7 is row 1, column 2, so its left edge is at x 20 and its top 20 below
 * the line's top.
 */
const W = 10;
const H = 20;

/** A line laid out on a fixed grid: every code unit W wide, `columns` to a row, rows H high. */
class GridLine implements LineMeasurer {
  readonly line: Line;
  readonly box: Rect;
  readonly body: Rect;
  readonly #columns: number;
  readonly #text: string;

  constructor(line: Line, top: number, columns: number) {
    this.line = line;
    this.#columns = columns;
    // The line's newline is cut off, so the last offset the grid gives is the one just before it.
    this.#text = line.toPlainText().slice(0, -1);
    // An empty line still takes one row; eight code units in five columns take two.
    const rows = Math.max(1, Math.ceil(this.#text.length / columns));
    this.box = { left: 0, top, right: columns * W, bottom: top + rows * H };
    this.body = this.box;
  }

  preferredLineHeight(): number {
    return H;
  }

  caretBox(offset: number, affinity: TextAffinity): Rect {
    let row = Math.floor(offset / this.#columns);
    let column = offset % this.#columns;
    // A row's first offset is also the end of the row before. With five columns, offset 5 upstream
    // becomes row 0, column 5. Offset 0 is left out, as it has no row before it.
    if (affinity === 'upstream' && column === 0 && offset > 0) {
      row -= 1;
      column = this.#columns;
    }
    const left = column * W;
    return { left, top: this.box.top + row * H, right: left, bottom: this.box.top + (row + 1) * H };
  }

  positionAt(x: number, y: number): TextPosition {
    const row = Math.floor((y - this.box.top) / H);
    // Rounds to the nearest border between cells, so x 55 gives column 6. The row isn't clamped
    // here: y must already lie within the line's box.
    const column = Math.min(Math.round(x / W), this.#columns);
    return { offset: Math.min(row * this.#columns + column, this.#text.length), affinity: 'downstream' };
  }

  boxesFor(start: number, end: number): Rect[] {
    const boxes: Rect[] = [];
    // Gives one box for each row the range touches. From 3 to 8 in five columns, row 0 gives x 30
    // to 50 and row 1 gives x 0 to 30.
    for (let row = Math.floor(start / this.#columns); row * this.#columns < end; row++) {
      const from = Math.max(start, row * this.#columns) - row * this.#columns;
      const to = Math.min(end, (row + 1) * this.#columns) - row * this.#columns;
      const top = this.box.top + row * H;
      boxes.push({ left: from * W, top, right: to * W, bottom: top + H });
    }
    return boxes;
  }

  wordAt(offset: number) {
    // Words are split at spaces alone, and an offset right on a space belongs to the word before
    // it: offset 3 in "see the" gives 0 to 3.
    const start = this.#text.lastIndexOf(' ', offset - 1) + 1;
    const space = this.#text.indexOf(' ', offset);
    return { start, end: space === -1 ? this.#text.length : space };
  }
}

function gridOf(ops: unknown[], columns = 20, isApple = false) {
  const document = documentOf(ops);
  let top = 0;
  const lines = linesOf(document).map((line) => {
    // Each line starts where the one above ends, so a wrapped line pushes the later ones down by
    // all its rows.
    const grid = new GridLine(line, top, columns);
    top = grid.box.bottom;
    return grid;
  });
  return { geometry: new EditorGeometry(() => lines, { isApple }), lines, document };
}

describe('editor geometry', () => {
  it.each([
    [false, { top: 2, height: H - 4 }],
    [true, { top: 0, height: H + 2 }],
  ])('shapes the caret for Apple %s', (isApple, shape) => {
    const { geometry } = gridOf([{ insert: 'abc\n' }], 20, isApple);
    // The caret is two wide and starts at the offset's x. Its height differs from the row's: 2 to
    // 18 in general, and 0 to 22 on Apple, past the row's bottom at 20.
    expect(geometry.caretRect(2)).toEqual({
      left: 20,
      top: shape.top,
      right: 22,
      bottom: shape.top + shape.height,
    });
    expect(caretPrototype(H, isApple)).toMatchObject(shape);
  });

  it('puts the caret at a soft wrap after the row for upstream and before the next for downstream', () => {
    const { geometry } = gridOf([{ insert: 'abcdefghij\n' }], 5);
    expect(geometry.caretRect(5, 'upstream')).toMatchObject({ left: 50, top: 2 });
    expect(geometry.caretRect(5, 'downstream')).toMatchObject({ left: 0, top: H + 2 });
  });

  it.each([
    [10, 10],
    [11, 10],
    [12, 10],
    [13, 15],
    [14, 15],
    [15, 15],
  ])('a tap resolving to %d in a link of five at 10 gives %d', (tapped, snapped) => {
    const { geometry } = gridOf(
      [
        { insert: 'plain text' },
        { insert: 'links', attributes: { link: 'https://a.example/' } },
        { insert: ' after\n' },
      ],
      40,
    );
    // The grid resolves the tap to exactly the tapped offset, so any change comes from the
    // geometry. The link covers 10 to 15 with its middle at 12.5, so 12 goes back to 10 and 13 on
    // to 15.
    expect(geometry.positionForPoint(tapped * W, 5).offset).toBe(snapped);
  });

  it('a tap at the middle of a four-character link gives its end; the border before a link stays', () => {
    const { geometry } = gridOf(
      [{ insert: 'ab' }, { insert: 'link', attributes: { link: 'https://a.example/' } }, { insert: '\n' }],
      40,
    );
    // The link runs from 2 to 6, so 4 is its exact middle and the tie goes to the end.
    expect(geometry.positionForPoint(4 * W, 5).offset).toBe(6);
    expect(geometry.positionForPoint(2 * W, 5).offset).toBe(2);
  });

  it('answers 0 anywhere on the placeholder line', () => {
    const { geometry } = gridOf(
      [{ insert: 'type here' }, { insert: '\n', attributes: { placeholder: true } }],
      40,
    );
    // The grid would give 6 for x 55, so the 0 comes from the geometry's own rule for this line.
    expect(geometry.positionForPoint(55, 10).offset).toBe(0);
  });

  it('finds the line under a point, clamping points above and below the text', () => {
    const { geometry } = gridOf([{ insert: 'first\nsecond\nthird\n' }]);
    expect(geometry.positionForPoint(20, -30).offset).toBe(2);
    expect(geometry.positionForPoint(20, H + 1).offset).toBe(8);
    // The third line starts at 13 and x 20 adds 2. The point has to be brought inside the last
    // row: a y of exactly 60, the bottom edge, would count as row 1 and give 18.
    expect(geometry.positionForPoint(20, 500).offset).toBe(15);
  });

  it('selects a whole link as the word at either of its ends, else the word', () => {
    const { geometry } = gridOf(
      [
        { insert: 'see ' },
        { insert: 'the site', attributes: { link: 'https://a.example/' } },
        { insert: ' now\n' },
      ],
      40,
    );
    // The link text holds a space, so the grid alone would give 4 to 7 here and 8 to 12 at the
    // other end.
    expect(geometry.wordBoundary(4)).toEqual({ start: 4, end: 12 });
    expect(geometry.wordBoundary(12)).toEqual({ start: 4, end: 12 });
    expect(geometry.wordBoundary(1)).toEqual({ start: 0, end: 3 });
  });

  it('gives the row of a wrapped line', () => {
    const { geometry } = gridOf([{ insert: 'x\nabcdefghijkl\n' }], 5);
    // The second line starts at 2. Its offset 6 is in the row from 5 to 10, which is 7 to 12 in
    // the document.
    expect(geometry.lineBoundary(2 + 6)).toEqual({ start: 7, end: 12 });
  });

  it('moves between rows of a line, then into the neighbouring lines at the same x', () => {
    const { geometry } = gridOf([{ insert: 'abcdefgh\nijklm\n' }], 5);
    expect(geometry.positionBelow(2)?.offset).toBe(7);
    // The second line starts at 9, after eight letters and a newline, and x 20 is column 2 in it.
    expect(geometry.positionBelow(7)?.offset).toBe(9 + 2);
    expect(geometry.positionAbove(11)?.offset).toBe(7);
    expect(geometry.positionAbove(7)?.offset).toBe(2);
    expect(geometry.positionAbove(2)).toBeUndefined();
    expect(geometry.positionBelow(11)).toBeUndefined();
  });

  it('gives the boxes of a selection across lines', () => {
    const { geometry } = gridOf([{ insert: 'abcdefgh\nij\n' }], 5);
    // The newline at 8 gets no box of its own; offset 10 is one letter into the second line.
    expect(geometry.selectionBoxes(3, 10)).toEqual([
      { left: 30, top: 0, right: 50, bottom: H },
      { left: 0, top: H, right: 30, bottom: 2 * H },
      { left: 0, top: 2 * H, right: 10, bottom: 3 * H },
    ]);
  });
});

describe('selection end points', () => {
  it('puts a caret end point at the bottom of its row and a range at its first and last boxes', () => {
    const { geometry } = gridOf([{ insert: 'abcdefgh\nij\n' }], 5);
    // The point uses the full row's bottom, 20, not the shortened caret's 18.
    expect(geometry.endpointsForSelection(2, 2)).toEqual([{ x: 20, y: H }]);
    expect(geometry.endpointsForSelection(3, 10)).toEqual([
      { x: 30, y: H },
      { x: 10, y: 3 * H },
    ]);
  });
});

describe('child at offset', () => {
  const bands = [
    { item: 'a', top: 6, height: 20 },
    { item: 'b', top: 26, height: 30 },
    { item: 'c', top: 56, height: 10 },
  ];

  it.each([
    [6, 'a'],
    [0, 'a'],
    [27, 'b'],
    [60, 'c'],
    [72, 'c'],
  ])('y %d is in %s', (y, item) => {
    // The bands touch, covering 6 to 26, 26 to 56 and 56 to 66. The values 0 and 72 lie outside
    // them and go to the first and last band.
    expect(childAtOffset(bands, y, 6, 72, 6)).toBe(item);
  });

  it('fails between bands', () => {
    // Here 15 falls in the gap from 10 to 20, and a gap throws rather than picking the nearer
    // band.
    expect(() =>
      childAtOffset(
        [
          { item: 'a', top: 0, height: 10 },
          { item: 'b', top: 20, height: 10 },
        ],
        15,
        0,
        40,
        0,
      ),
    ).toThrow('No child at offset 15.');
  });
});
