import { Block } from '../models/documents/nodes/block.ts';
import { Line } from '../models/documents/nodes/line.ts';
import type { Root } from '../models/documents/nodes/root.ts';

/** Bijective base 26 in lower case: a … z, aa … */
export function toLetters(count: number): string {
  let text = '';
  for (let n = count; n > 0; n = Math.floor((n - 1) / 26)) {
    text = String.fromCharCode(97 + ((n - 1) % 26)) + text;
  }
  return text;
}

const romanValues: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

export function toRoman(count: number): string {
  if (count < 0) return '';
  if (count === 0) return 'nulla';
  let text = '';
  let rest = count;
  for (const [value, letters] of romanValues) {
    while (rest >= value) {
      text += letters;
      rest -= value;
    }
  }
  return text;
}

/** The number of an ordered line at an indent level: digits, letters, Roman numerals in turn. */
export function orderedLabel(count: number, level: number): string {
  const kind = level % 3;
  return kind === 0 ? String(count) : kind === 1 ? toLetters(count) : toRoman(count);
}

export type LineMarker =
  | { readonly kind: 'bullet' }
  | { readonly kind: 'number'; readonly text: string; readonly endInset: number }
  | { readonly kind: 'checkbox'; readonly checked: boolean };

function indentLevel(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * The marker of every line in a block, in document order. Ordered lists count per indent level
 * over consecutive ordered blocks without jumps (1., 2., a., b., i., c., 3.); a deeper level starts
 * again after a shallower line, and anything that is not an ordered list ends the numbering.
 * Code lines show their index in their block. One pass over the top-level nodes and their lines.
 */
export function lineMarkers(root: Root): Map<Line, LineMarker> {
  const markers = new Map<Line, LineMarker>();
  let counts: number[] = [];
  for (let node = root.children.firstEntry; node !== null; node = node.nextEntry) {
    if (!(node instanceof Block)) {
      counts = [];
      continue;
    }
    const list = node.style.attributes.get('list')?.value;
    const isCode = node.style.containsKey('code-block');
    if (list !== 'ordered') counts = [];
    const level = indentLevel(node.style.attributes.get('indent')?.value);
    let index = 0;
    for (let line = node.children.firstEntry; line !== null; line = line.nextEntry) {
      if (!(line instanceof Line)) continue;
      index += 1;
      if (list === 'ordered') {
        counts.length = Math.min(counts.length, level + 1);
        while (counts.length < level + 1) counts.push(0);
        counts[level] += 1;
        markers.set(line, { kind: 'number', text: `${orderedLabel(counts[level], level)}.`, endInset: 8 });
      } else if (list === 'bullet') markers.set(line, { kind: 'bullet' });
      else if (list === 'checked' || list === 'unchecked')
        markers.set(line, { kind: 'checkbox', checked: list === 'checked' });
      else if (isCode) markers.set(line, { kind: 'number', text: String(index), endInset: 16 });
    }
  }
  return markers;
}
