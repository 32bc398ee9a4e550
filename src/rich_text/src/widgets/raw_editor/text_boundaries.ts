import type { TextAffinity } from '../text_selection.ts';

export interface BoundaryPosition {
  readonly offset: number;
  readonly affinity: TextAffinity;
}

/** Where the unit around a position starts (leading) and ends (trailing). */
export interface TextBoundary {
  leading(offset: number): BoundaryPosition;
  trailing(offset: number): BoundaryPosition;
}

/** What only the drawn text knows: the words and the visual rows. */
export interface LayoutBoundaries {
  wordBoundary(offset: number): { start: number; end: number };
  lineBoundary(offset: number): { start: number; end: number };
}

const down = (offset: number): BoundaryPosition => ({ offset, affinity: 'downstream' });
const up = (offset: number): BoundaryPosition => ({ offset, affinity: 'upstream' });

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/**
 * The grapheme cluster holding the code unit at `offset`. Only the line around it is segmented:
 * no cluster spans a line break, and a long document is not walked for one key.
 */
export function clusterAt(text: string, offset: number): { start: number; end: number } {
  if (offset >= text.length) return { start: text.length, end: text.length };
  if (offset < 0) return { start: 0, end: 0 };
  if (text[offset] === '\n') return { start: offset, end: offset + 1 };
  const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
  let lineEnd = text.indexOf('\n', offset);
  if (lineEnd < 0) lineEnd = text.length;
  for (const { segment, index } of graphemes.segment(text.slice(lineStart, lineEnd))) {
    const start = lineStart + index;
    if (offset < start + segment.length) return { start, end: start + segment.length };
  }
  return { start: offset, end: offset + 1 };
}

export class CharacterBoundary implements TextBoundary {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
  leading(offset: number) {
    return down(clusterAt(this.text, offset).start);
  }
  trailing(offset: number) {
    return down(clusterAt(this.text, offset).end);
  }
}

const whitespace = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x1c, 0x1d, 0x1e, 0x1f, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
  0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x202f, 0x205f, 0x3000,
]);

export const isWhitespace = (code: number) => whitespace.has(code);

export class WhitespaceBoundary implements TextBoundary {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
  leading(offset: number) {
    for (let i = Math.min(offset, this.text.length - 1); i >= 0; i--) {
      if (!isWhitespace(this.text.charCodeAt(i))) return down(i);
    }
    return down(0);
  }
  trailing(offset: number) {
    for (let i = Math.max(0, offset); i < this.text.length; i++) {
      if (!isWhitespace(this.text.charCodeAt(i))) return down(i + 1);
    }
    return down(this.text.length);
  }
}

/**
 * Words as the drawn lines segment them. A trailing position is asked one past a character, so
 * the word it ends is the one holding the character before it.
 */
export class WordBoundary implements TextBoundary {
  readonly layout: LayoutBoundaries;
  readonly text: string;
  constructor(layout: LayoutBoundaries, text: string) {
    this.layout = layout;
    this.text = text;
  }
  leading(offset: number) {
    return down(this.layout.wordBoundary(Math.min(offset, Math.max(0, this.text.length - 1))).start);
  }
  trailing(offset: number) {
    const at = Math.max(0, Math.min(offset - 1, this.text.length - 1));
    return down(Math.max(offset, this.layout.wordBoundary(at).end));
  }
}

export class LineBreakBoundary implements TextBoundary {
  readonly layout: LayoutBoundaries;
  constructor(layout: LayoutBoundaries) {
    this.layout = layout;
  }
  leading(offset: number) {
    return down(this.layout.lineBoundary(offset).start);
  }
  trailing(offset: number) {
    return up(this.layout.lineBoundary(offset).end);
  }
}

export class DocumentBoundary implements TextBoundary {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
  leading() {
    return down(0);
  }
  trailing() {
    return up(this.text.length);
  }
}

export class ExpandedBoundary implements TextBoundary {
  readonly inner: TextBoundary;
  readonly outer: TextBoundary;
  constructor(inner: TextBoundary, outer: TextBoundary) {
    this.inner = inner;
    this.outer = outer;
  }
  leading(offset: number) {
    return this.outer.leading(this.inner.leading(offset).offset);
  }
  trailing(offset: number) {
    return this.outer.trailing(this.inner.trailing(offset).offset);
  }
}

/** Backwards, the unit asked for is the one before the caret. */
export class CollapsedSelectionBoundary implements TextBoundary {
  readonly inner: TextBoundary;
  readonly forward: boolean;
  constructor(inner: TextBoundary, forward: boolean) {
    this.inner = inner;
    this.forward = forward;
  }
  leading(offset: number) {
    if (this.forward) return this.inner.leading(offset);
    return offset < 1 ? down(0) : this.inner.leading(offset - 1);
  }
  trailing(offset: number) {
    if (this.forward) return this.inner.trailing(offset);
    return offset < 1 ? down(0) : this.inner.trailing(offset - 1);
  }
}

export class MixedBoundary implements TextBoundary {
  readonly leadingBoundary: TextBoundary;
  readonly trailingBoundary: TextBoundary;
  constructor(leadingBoundary: TextBoundary, trailingBoundary: TextBoundary) {
    this.leadingBoundary = leadingBoundary;
    this.trailingBoundary = trailingBoundary;
  }
  leading(offset: number) {
    return this.leadingBoundary.leading(offset);
  }
  trailing(offset: number) {
    return this.trailingBoundary.trailing(offset);
  }
}

export const characterBoundary = (text: string, forward: boolean): TextBoundary =>
  new CollapsedSelectionBoundary(new CharacterBoundary(text), forward);

export function nextWordBoundary(text: string, layout: LayoutBoundaries, forward: boolean): TextBoundary {
  const character = new CharacterBoundary(text);
  const word = new ExpandedBoundary(new WhitespaceBoundary(text), new WordBoundary(layout, text));
  return forward
    ? new CollapsedSelectionBoundary(new MixedBoundary(character, word), true)
    : new CollapsedSelectionBoundary(new MixedBoundary(word, character), false);
}

export function lineBreakBoundary(text: string, layout: LayoutBoundaries, forward: boolean): TextBoundary {
  const line = new LineBreakBoundary(layout);
  return forward
    ? new MixedBoundary(characterBoundary(text, true), line)
    : new MixedBoundary(line, characterBoundary(text, false));
}

export const documentBoundary = (text: string): TextBoundary => new DocumentBoundary(text);
