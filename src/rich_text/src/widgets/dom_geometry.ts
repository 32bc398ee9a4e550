import type { Line } from '../models/documents/nodes/line.ts';
import {
  EditorGeometry,
  type LineMeasurer,
  type Rect,
  type TextPosition,
  type TextRange,
} from './editor_geometry.ts';
import { isAppleOS } from './platform_checks.ts';
import type { TextAffinity } from './text_selection.ts';

/** One drawn leaf: a text span with its text node, or an atomic box (an embed, a link icon). */
interface Piece {
  readonly start: number;
  readonly end: number;
  readonly element: HTMLElement;
  readonly text: Text | null;
}

type Point = { readonly x: number; readonly y: number };

/** Marks a layer above the text that point lookups look through. */
export const hitTransparentAttribute = 'data-hit-transparent';

const words = new Intl.Segmenter('zh-CN', { granularity: 'word' });

function localRect(rect: DOMRect | Rect, origin: Point): Rect {
  return {
    left: rect.left - origin.x,
    top: rect.top - origin.y,
    right: rect.right - origin.x,
    bottom: rect.bottom - origin.y,
  };
}

/** Rectangles of one row joined, in reading order. */
function mergeRows(rects: Rect[]): Rect[] {
  const rows: Rect[] = [];
  for (const rect of rects) {
    if (rect.right - rect.left <= 0 && rects.length > 1) continue;
    const row = rows.find((r) => Math.abs(r.top - rect.top) < 1 && Math.abs(r.bottom - rect.bottom) < 1);
    if (row === undefined) rows.push(rect);
    else
      rows[rows.indexOf(row)] = {
        left: Math.min(row.left, rect.left),
        top: row.top,
        right: Math.max(row.right, rect.right),
        bottom: row.bottom,
      };
  }
  return rows.sort((a, b) => a.top - b.top || a.left - b.left);
}

/** Where the browser puts a point: `caretPositionFromPoint`, else the older `caretRangeFromPoint`. */
function caretAt(x: number, y: number): { node: Node; offset: number } | undefined {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (typeof doc.caretPositionFromPoint === 'function') {
    const position = doc.caretPositionFromPoint(x, y);
    if (position !== null) return { node: position.offsetNode, offset: position.offset };
  }
  const range = doc.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : undefined;
}

/** Measures one drawn line through its spans, which know their offsets in the line. */
export class DomLineMeasurer implements LineMeasurer {
  readonly line: Line;
  readonly #element: HTMLElement;
  readonly #body: HTMLElement;
  readonly #origin: Point;
  #pieces: Piece[] | null = null;

  constructor(line: Line, element: HTMLElement, origin: Point) {
    this.line = line;
    this.#element = element;
    this.#body = element;
    this.#origin = origin;
  }

  get box(): Rect {
    return localRect(this.#element.getBoundingClientRect(), this.#origin);
  }

  /** The line's box less its spacing and inset: where its text is. */
  get body(): Rect {
    const rect = localRect(this.#body.getBoundingClientRect(), this.#origin);
    const style = getComputedStyle(this.#body);
    const px = (value: string) => Number.parseFloat(value) || 0;
    return {
      left: rect.left + px(style.paddingLeft),
      top: rect.top + px(style.paddingTop),
      right: rect.right - px(style.paddingRight),
      bottom: rect.bottom - px(style.paddingBottom),
    };
  }

  private get pieces(): Piece[] {
    if (this.#pieces === null) {
      this.#pieces = [];
      for (const element of this.#body.querySelectorAll<HTMLElement>('[data-off]')) {
        // Whatever an embed or icon builder draws inside its box is not a leaf of the line.
        const outer = element.parentElement?.closest('[data-atom]');
        if (outer && this.#body.contains(outer)) continue;
        const start = Number(element.dataset.off);
        if (element.hasAttribute('data-atom')) {
          this.#pieces.push({ start, end: start + Number(element.dataset.len ?? 1), element, text: null });
        } else {
          const text = element.firstChild instanceof Text ? element.firstChild : null;
          this.#pieces.push({ start, end: start + (text?.length ?? 0), element, text });
        }
      }
    }
    return this.#pieces;
  }

  preferredLineHeight(): number {
    const style = getComputedStyle(this.#body);
    const height = Number.parseFloat(style.lineHeight);
    if (Number.isFinite(height)) return height;
    return Number.parseFloat(style.fontSize) * 1.2;
  }

  private rectsOf(piece: Piece, from: number, to: number): Rect[] {
    if (piece.text === null) return [localRect(piece.element.getBoundingClientRect(), this.#origin)];
    const range = document.createRange();
    range.setStart(piece.text, from - piece.start);
    range.setEnd(piece.text, to - piece.start);
    return [...range.getClientRects()].map((rect) => localRect(rect, this.#origin));
  }

  caretBox(offset: number, affinity: TextAffinity): Rect {
    const pieces = this.pieces;
    const lineHeight = this.preferredLineHeight();
    if (pieces.length === 0) {
      const body = this.body;
      return { left: body.left, top: body.top, right: body.left, bottom: body.top + lineHeight };
    }
    const before = pieces.find((piece) => piece.start < offset && offset <= piece.end);
    const after = pieces.find((piece) => piece.start <= offset && offset < piece.end);
    const useBefore = (affinity === 'upstream' && before !== undefined) || after === undefined;
    const piece = useBefore ? (before ?? pieces[pieces.length - 1]) : after;
    let rect: Rect;
    if (piece.text === null) {
      const box = this.rectsOf(piece, piece.start, piece.end)[0];
      const x = useBefore ? box.right : box.left;
      rect = { left: x, top: box.top, right: x, bottom: box.bottom };
    } else {
      // Ranges run to the piece's edge, so a caret next to half a cluster or at a soft wrap still
      // finds the row of the character it belongs to.
      const at = Math.min(offset, piece.end);
      const rects = useBefore ? this.rectsOf(piece, piece.start, at) : this.rectsOf(piece, at, piece.end);
      const box = useBefore ? rects[rects.length - 1] : rects[0];
      const x = useBefore ? box.right : box.left;
      rect = { left: x, top: box.top, right: x, bottom: box.bottom };
    }
    return rect;
  }

  positionAt(x: number, y: number): TextPosition {
    // What floats above the text (a dragged selection handle right over the point) is not text.
    const above = [...document.querySelectorAll<HTMLElement>(`[${hitTransparentAttribute}]`)];
    for (const layer of above) layer.style.visibility = 'hidden';
    try {
      return this.#positionAt(x, y);
    } finally {
      for (const layer of above) layer.style.visibility = '';
    }
  }

  #positionAt(x: number, y: number): TextPosition {
    const vx = x + this.#origin.x;
    const vy = y + this.#origin.y;
    const pieces = this.pieces;
    const hit = document.elementFromPoint(vx, vy);
    const atom = hit?.closest<HTMLElement>('[data-atom]');
    if (atom && this.#body.contains(atom)) {
      const piece = pieces.find((p) => p.element === atom);
      if (piece !== undefined) {
        const box = atom.getBoundingClientRect();
        return { offset: vx > box.left + box.width / 2 ? piece.end : piece.start, affinity: 'downstream' };
      }
    }
    const caret = caretAt(vx, vy);
    if (caret !== undefined) {
      const piece = pieces.find((p) => p.text === caret.node);
      if (piece !== undefined) return { offset: piece.start + caret.offset, affinity: 'downstream' };
      if (caret.node instanceof Element) {
        const child = caret.node.childNodes[caret.offset];
        const next = pieces.find(
          (p) =>
            child !== undefined &&
            (p.element === child || (child instanceof Element && child.contains(p.element))),
        );
        if (next !== undefined) return { offset: next.start, affinity: 'downstream' };
      }
    }
    const last = pieces[pieces.length - 1];
    return {
      offset: last === undefined ? 0 : vx < this.body.left + this.#origin.x + 1 ? 0 : last.end,
      affinity: 'downstream',
    };
  }

  boxesFor(start: number, end: number): Rect[] {
    const rects: Rect[] = [];
    for (const piece of this.pieces) {
      const from = Math.max(start, piece.start);
      const to = Math.min(end, piece.end);
      if (to > from)
        rects.push(
          ...this.rectsOf(
            piece,
            piece.text === null ? piece.start : from,
            piece.text === null ? piece.end : to,
          ),
        );
    }
    return mergeRows(rects);
  }

  wordAt(offset: number): TextRange {
    const text = this.line.toPlainText().slice(0, -1);
    let found: TextRange = { start: offset, end: offset };
    for (const { segment, index } of words.segment(text)) {
      if (index <= offset && offset < index + segment.length)
        return { start: index, end: index + segment.length };
      if (index + segment.length === offset) found = { start: index, end: offset };
    }
    return found;
  }
}

/**
 * The geometry of a drawn document: its line elements, in document order, measured in the
 * coordinates of the document element's content. Made again for each query, so it always
 * answers for the page as it is now.
 */
export function domGeometry(
  root: HTMLElement,
  lineElements: WeakMap<Element, Line>,
  { isApple = isAppleOS() } = {},
): EditorGeometry {
  return new EditorGeometry(
    () => {
      const rect = root.getBoundingClientRect();
      const origin = { x: rect.left, y: rect.top };
      const measurers: DomLineMeasurer[] = [];
      for (const element of root.querySelectorAll<HTMLElement>('[data-rich-line]')) {
        const line = lineElements.get(element);
        if (line !== undefined) measurers.push(new DomLineMeasurer(line, element, origin));
      }
      return measurers;
    },
    { isApple },
  );
}

/**
 * The same geometry over the lines as they are at this moment: the line elements are found once
 * and kept. For one burst of queries between two changes of the page (a key, a paint).
 */
export function domGeometrySnapshot(
  root: HTMLElement,
  lineElements: WeakMap<Element, Line>,
  { isApple = isAppleOS() } = {},
): EditorGeometry {
  let measurers: DomLineMeasurer[] | undefined;
  return new EditorGeometry(
    () => {
      if (measurers === undefined) {
        const rect = root.getBoundingClientRect();
        const origin = { x: rect.left, y: rect.top };
        measurers = [];
        for (const element of root.querySelectorAll<HTMLElement>('[data-rich-line]')) {
          const line = lineElements.get(element);
          if (line !== undefined) measurers.push(new DomLineMeasurer(line, element, origin));
        }
      }
      return measurers;
    },
    { isApple },
  );
}
