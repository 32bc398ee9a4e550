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

const whitespace = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x1c, 0x1d, 0x1e, 0x1f, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
  0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x202f, 0x205f, 0x3000,
]);

export const isWhitespace = (code: number) => whitespace.has(code);

// Each unit is a pair of functions over the text (or the layout) it was made for.

const characterUnits = (text: string): TextBoundary => ({
  leading: (offset) => down(clusterAt(text, offset).start),
  trailing: (offset) => down(clusterAt(text, offset).end),
});

const whitespaceUnits = (text: string): TextBoundary => ({
  leading(offset) {
    for (let i = Math.min(offset, text.length - 1); i >= 0; i--) {
      if (!isWhitespace(text.charCodeAt(i))) return down(i);
    }
    return down(0);
  },
  trailing(offset) {
    for (let i = Math.max(0, offset); i < text.length; i++) {
      if (!isWhitespace(text.charCodeAt(i))) return down(i + 1);
    }
    return down(text.length);
  },
});

/**
 * Words as the drawn lines segment them. A trailing position is asked one past a character, so
 * the word it ends is the one holding the character before it.
 */
const wordUnits = (layout: LayoutBoundaries, text: string): TextBoundary => ({
  leading: (offset) => down(layout.wordBoundary(Math.min(offset, Math.max(0, text.length - 1))).start),
  trailing(offset) {
    const at = Math.max(0, Math.min(offset - 1, text.length - 1));
    return down(Math.max(offset, layout.wordBoundary(at).end));
  },
});

const rowUnits = (layout: LayoutBoundaries): TextBoundary => ({
  leading: (offset) => down(layout.lineBoundary(offset).start),
  trailing: (offset) => up(layout.lineBoundary(offset).end),
});

/** The outer unit around the inner unit's ends. */
const expanded = (inner: TextBoundary, outer: TextBoundary): TextBoundary => ({
  leading: (offset) => outer.leading(inner.leading(offset).offset),
  trailing: (offset) => outer.trailing(inner.trailing(offset).offset),
});

/** Backwards, the unit asked for is the one before the caret. */
const collapsedSelection = (inner: TextBoundary, forward: boolean): TextBoundary =>
  forward
    ? inner
    : {
        leading: (offset) => (offset < 1 ? down(0) : inner.leading(offset - 1)),
        trailing: (offset) => (offset < 1 ? down(0) : inner.trailing(offset - 1)),
      };

const mixed = (leadingBoundary: TextBoundary, trailingBoundary: TextBoundary): TextBoundary => ({
  leading: (offset) => leadingBoundary.leading(offset),
  trailing: (offset) => trailingBoundary.trailing(offset),
});

export const characterBoundary = (text: string, forward: boolean): TextBoundary =>
  collapsedSelection(characterUnits(text), forward);

export function nextWordBoundary(text: string, layout: LayoutBoundaries, forward: boolean): TextBoundary {
  const character = characterUnits(text);
  const word = expanded(whitespaceUnits(text), wordUnits(layout, text));
  return forward
    ? collapsedSelection(mixed(character, word), true)
    : collapsedSelection(mixed(word, character), false);
}

export function lineBreakBoundary(text: string, layout: LayoutBoundaries, forward: boolean): TextBoundary {
  const line = rowUnits(layout);
  return forward ? mixed(characterBoundary(text, true), line) : mixed(line, characterBoundary(text, false));
}

export const documentBoundary = (text: string): TextBoundary => ({
  leading: () => down(0),
  trailing: () => up(text.length),
});
