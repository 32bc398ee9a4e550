import { Embed, Leaf } from '../models/documents/nodes/leaf.ts';
import type { Line } from '../models/documents/nodes/line.ts';
import type { TextAffinity } from './text_selection.ts';

/** A rectangle in the coordinates of the document view's content. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TextPosition {
  readonly offset: number;
  readonly affinity: TextAffinity;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * What the measuring layer answers for one drawn line, in offsets local to the line and in content
 * coordinates. Only this touches the page; the logic below works on its answers.
 */
export interface LineMeasurer {
  readonly line: Line;
  /** The line's whole box, spacing included. */
  readonly box: Rect;
  /** The box of the line's text (or its embed). */
  readonly body: Rect;
  preferredLineHeight(): number;
  /** The caret's box at an offset: the trailing edge before it (upstream) or the leading edge after it. */
  caretBox(offset: number, affinity: TextAffinity): Rect;
  /** The raw position at a point inside the body, before links are snapped. */
  positionAt(x: number, y: number): TextPosition;
  /** The boxes covering a range, one per row at most. */
  boxesFor(start: number, end: number): Rect[];
  /** The word around an offset in the line's plain text. */
  wordAt(offset: number): TextRange;
}

/** The caret's shape relative to a line height: Apple's starts at the top and is 2 taller, others 2 lower and 4 shorter. */
export function caretPrototype(
  lineHeight: number,
  isApple: boolean,
): { top: number; height: number; width: number } {
  return isApple
    ? { top: 0, height: lineHeight + 2, width: 2 }
    : { top: 2, height: lineHeight - 4, width: 2 };
}

/** The leaf that holds a local offset; an offset on the border of two leaves belongs to the earlier one. */
export function leafHolding(line: Line, offset: number): { leaf: Leaf; start: number } | undefined {
  let sum = 0;
  for (let child = line.children.firstEntry; child !== null; child = child.nextEntry) {
    if (sum + child.length >= offset) return child instanceof Leaf ? { leaf: child, start: sum } : undefined;
    sum += child.length;
  }
  return undefined;
}

/** A position inside a link goes to its nearer end, a tie to the end; the placeholder line answers 0. */
export function snapToLink(line: Line, position: TextPosition): TextPosition {
  if (line.style.containsKey('placeholder')) return { offset: 0, affinity: 'downstream' };
  const holder = leafHolding(line, position.offset);
  if (holder === undefined || !holder.leaf.isLink) return position;
  const half = holder.leaf.length / 2;
  const end = holder.start + holder.leaf.length;
  return { offset: position.offset - holder.start >= half ? end : holder.start, affinity: position.affinity };
}

/** At either end of a link the word is the whole link; elsewhere the measured word. */
export function wordWithLinks(line: Line, offset: number, word: TextRange): TextRange {
  let sum = 0;
  for (let child = line.children.firstEntry; child !== null; child = child.nextEntry) {
    const start = sum;
    const end = sum + child.length;
    if (child instanceof Leaf && child.isLink && (start === offset || end === offset)) return { start, end };
    sum = end;
    if (sum > word.end) break;
  }
  return word;
}

/**
 * The child whose band holds `y`: above the top padding the first, below the bottom padding the
 * last, else the first band from its top down its height. Bands are given top to bottom.
 */
export function childAtOffset<T>(
  children: readonly { item: T; top: number; height: number }[],
  y: number,
  paddingTop: number,
  boxHeight: number,
  paddingBottom: number,
): T {
  if (children.length === 0) throw new Error(`No child at offset ${y}.`);
  if (y <= paddingTop) return children[0].item;
  if (y >= boxHeight - paddingBottom) return children[children.length - 1].item;
  for (const child of children) if (y >= child.top && y < child.top + child.height) return child.item;
  throw new Error(`No child at offset ${y}.`);
}

/** The row of a caret: the range between the first and last boxes that straddle its middle. */
export function lineBoundary(measurer: LineMeasurer, offset: number): TextRange {
  const caret = measurer.caretBox(offset, 'downstream');
  const middle = caret.top + measurer.preferredLineHeight() / 2;
  const length = measurer.line.length - 1;
  const boxes = measurer.boxesFor(0, length).filter((box) => box.top < middle && box.bottom > middle);
  if (boxes.length === 0) return { start: offset, end: offset };
  const start = snapToLink(measurer.line, measurer.positionAt(boxes[0].left, middle)).offset;
  const end = snapToLink(measurer.line, measurer.positionAt(boxes[boxes.length - 1].right, middle)).offset;
  return { start, end };
}

/**
 * The position one row up (factor −0.5) or down (+1.5) from the caret's top, when the probe stays
 * in this line's text; nothing tells the caller to go on in the neighbouring line.
 */
export function positionInRow(
  measurer: LineMeasurer,
  offset: number,
  factor: -0.5 | 1.5,
  x?: number,
): TextPosition | undefined {
  const caret = measurer.caretBox(offset, 'downstream');
  const y = caret.top + measurer.preferredLineHeight() * factor;
  const { body } = measurer;
  if (y < body.top || y >= body.bottom) return undefined;
  const probeX = Math.min(Math.max(x ?? caret.left, body.left), body.right - 0.5);
  return snapToLink(measurer.line, measurer.positionAt(probeX, y));
}

/**
 * Geometry over all drawn lines of a document: caret rectangles, point to position, selection
 * boxes, words, rows and moves between rows, in document offsets.
 */
export class EditorGeometry {
  readonly #lines: () => readonly LineMeasurer[];
  readonly #isApple: boolean;

  constructor(lines: () => readonly LineMeasurer[], { isApple = false } = {}) {
    this.#lines = lines;
    this.#isApple = isApple;
  }

  /** The drawn line that holds a document offset, with the offset local to it. */
  private lineAt(offset: number): { measurer: LineMeasurer; local: number; index: number } {
    const lines = this.#lines();
    if (lines.length === 0) throw new Error('targetChild should not be null');
    // Lines are in document order: a binary search by their offsets, never a walk from the start.
    let low = 0;
    let high = lines.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (lines[middle].line.documentOffset <= offset) low = middle;
      else high = middle - 1;
    }
    const measurer = lines[low];
    const local = Math.min(offset - measurer.line.documentOffset, measurer.line.length - 1);
    return { measurer, local, index: low };
  }

  preferredLineHeight(offset: number): number {
    return this.lineAt(offset).measurer.preferredLineHeight();
  }

  /**
   * What the caret painter needs at an offset: the measured edge box there, the body's corner,
   * the line height and whether the line holds an embed.
   */
  caretPlace(
    offset: number,
    affinity: TextAffinity = 'downstream',
  ): { box: Rect; bodyOrigin: { x: number; y: number }; lineHeight: number; lineHasEmbed: boolean } {
    const { measurer, local } = this.lineAt(offset);
    let lineHasEmbed = false;
    for (let child = measurer.line.children.firstEntry; child !== null; child = child.nextEntry) {
      if (child instanceof Embed) {
        lineHasEmbed = true;
        break;
      }
    }
    const body = measurer.body;
    return {
      box: measurer.caretBox(local, affinity),
      bodyOrigin: { x: body.left, y: body.top },
      lineHeight: measurer.preferredLineHeight(),
      lineHasEmbed,
    };
  }

  /** The caret rectangle: 2 wide, shaped per platform around the line height. */
  caretRect(offset: number, affinity: TextAffinity = 'downstream'): Rect {
    const { measurer, local } = this.lineAt(offset);
    const box = measurer.caretBox(local, affinity);
    const prototype = caretPrototype(measurer.preferredLineHeight(), this.#isApple);
    const top = box.top + (box.bottom - box.top - measurer.preferredLineHeight()) / 2 + prototype.top;
    return { left: box.left, top, right: box.left + prototype.width, bottom: top + prototype.height };
  }

  positionForPoint(x: number, y: number): TextPosition {
    const lines = this.#lines();
    const bands = lines.map((item) => ({ item, top: item.box.top, height: item.box.bottom - item.box.top }));
    const first = lines[0]?.box.top ?? 0;
    const last = lines[lines.length - 1]?.box.bottom ?? 0;
    const measurer = childAtOffset(bands, y, first, last, 0);
    const { body } = measurer;
    const clampedX = Math.min(Math.max(x, body.left), body.right - 0.5);
    const clampedY = Math.min(Math.max(y, body.top), body.bottom - 0.5);
    const local = snapToLink(measurer.line, measurer.positionAt(clampedX, clampedY));
    return { offset: measurer.line.documentOffset + local.offset, affinity: local.affinity };
  }

  selectionBoxes(start: number, end: number): Rect[] {
    const boxes: Rect[] = [];
    const first = this.lineAt(start);
    const lines = this.#lines();
    for (let index = first.index; index < lines.length; index++) {
      const measurer = lines[index];
      const lineStart = measurer.line.documentOffset;
      if (lineStart > end) break;
      const from = Math.max(0, start - lineStart);
      const to = Math.min(measurer.line.length - 1, end - lineStart);
      if (to > from) boxes.push(...measurer.boxesFor(from, to));
    }
    return boxes;
  }

  /**
   * Where the selection handles stand: for a caret one point at the bottom of its row; otherwise
   * the first box's leading edge and the last box's trailing edge, at their bottoms.
   */
  endpointsForSelection(start: number, end: number): { x: number; y: number }[] {
    if (start === end) {
      const { measurer, local } = this.lineAt(end);
      const caret = measurer.caretBox(local, 'downstream');
      return [{ x: caret.left, y: caret.top + measurer.preferredLineHeight() }];
    }
    const boxes = this.selectionBoxes(Math.min(start, end), Math.max(start, end));
    if (boxes.length === 0) return this.endpointsForSelection(end, end);
    const first = boxes[0];
    const last = boxes[boxes.length - 1];
    return [
      { x: first.left, y: first.bottom },
      { x: last.right, y: last.bottom },
    ];
  }

  wordBoundary(offset: number): TextRange {
    const { measurer, local } = this.lineAt(offset);
    const word = wordWithLinks(measurer.line, local, measurer.wordAt(local));
    const base = measurer.line.documentOffset;
    return { start: base + word.start, end: base + word.end };
  }

  lineBoundary(offset: number): TextRange {
    const { measurer, local } = this.lineAt(offset);
    const row = lineBoundary(measurer, local);
    const base = measurer.line.documentOffset;
    return { start: base + row.start, end: base + row.end };
  }

  /**
   * One row down (or up), into the next (or previous) line when this line has no row there; at
   * the caret's x, or at `x` when a run of moves keeps its first column.
   */
  positionBelow(offset: number, x?: number): TextPosition | undefined {
    return this.move(offset, 1.5, x);
  }

  positionAbove(offset: number, x?: number): TextPosition | undefined {
    return this.move(offset, -0.5, x);
  }

  private move(offset: number, factor: -0.5 | 1.5, column?: number): TextPosition | undefined {
    const { measurer, local, index } = this.lineAt(offset);
    const inLine = positionInRow(measurer, local, factor, column);
    if (inLine !== undefined)
      return { offset: measurer.line.documentOffset + inLine.offset, affinity: inLine.affinity };
    const neighbour = this.#lines()[factor > 0 ? index + 1 : index - 1];
    if (neighbour === undefined) return undefined;
    const x = column ?? measurer.caretBox(local, 'downstream').left;
    const target = factor > 0 ? 0 : neighbour.line.length - 1;
    const y = neighbour.caretBox(target, 'downstream').top + neighbour.preferredLineHeight() / 2;
    const found = snapToLink(
      neighbour.line,
      neighbour.positionAt(Math.min(Math.max(x, neighbour.body.left), neighbour.body.right - 0.5), y),
    );
    return { offset: neighbour.line.documentOffset + found.offset, affinity: 'downstream' };
  }
}
