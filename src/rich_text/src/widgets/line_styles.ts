/*
 * Resolves document attributes into concrete text styles and alignment. A line's own attributes
 * are first joined with those of its block; the result picks a base style for the line and also
 * influences inline code inside it. Leaf styles are built separately as a set of differences,
 * starting from an empty style. In both cases later layers override earlier ones, so the order of
 * the steps decides the outcome.
 */
import { Attribute } from '../models/documents/attribute.ts';
import { Block } from '../models/documents/nodes/block.ts';
import type { Line } from '../models/documents/nodes/line.ts';
import type { Style } from '../models/documents/style.ts';
import { inlineCodeStyleFor, type DefaultStyles, type TextBlockStyle } from './default_styles.ts';
import { tryStringToColor } from './string_to_color.ts';
import { mergeKeepingDecorations, overlay, type TextStyle } from './text_style.ts';

/** The line's own attributes with those its block shares. */
export function fullLineStyle(line: Line): Style {
  // Only a direct `Block` parent contributes; a line placed elsewhere keeps just its own style.
  const parent = line.parent;
  return parent instanceof Block ? line.style.mergeAll(parent.style) : line.style;
}

/** The heading level 1 to 3; any other level reads as no heading (content from others may hold 4 or "x"). */
export function headerLevel(style: Style): 1 | 2 | 3 | undefined {
  // The comparison is strict, so a string "2" gives no heading either.
  const level = style.attributes.get('header')?.value;
  return level === 1 || level === 2 || level === 3 ? level : undefined;
}

export function headerBlockStyle(
  styles: DefaultStyles,
  level: 1 | 2 | 3 | undefined,
): TextBlockStyle | undefined {
  if (level === undefined) return undefined;
  return level === 1 ? styles.h1 : level === 2 ? styles.h2 : styles.h3;
}

/** The last exclusive block attribute other than the heading. */
function exclusiveBlockKey(style: Style): string | undefined {
  let found: string | undefined;
  // There is no early exit: when several exclusive keys are present, the last in the order of
  // `values` wins.
  for (const attribute of style.values) {
    if (attribute.key !== 'header' && Attribute.exclusiveBlockKeys.has(attribute.key)) found = attribute.key;
  }
  return found;
}

/** The text style of a whole line. */
export function lineTextStyle(styles: DefaultStyles, lineStyle: Style): TextStyle {
  // Returning first keeps headings, quotes and lists from altering the placeholder's look.
  if (lineStyle.containsKey('placeholder')) return styles.placeholder?.style ?? {};
  // The paragraph style also steps in when the heading level is valid but the styles define no
  // entry for it.
  const start = headerBlockStyle(styles, headerLevel(lineStyle)) ?? styles.paragraph;
  let result = overlay({}, start.style);
  const key = exclusiveBlockKey(lineStyle);
  if (key === 'blockquote') result = overlay(result, styles.quote?.style);
  else if (key === 'code-block') result = overlay(result, styles.code?.style);
  else if (key === 'list') result = overlay(result, styles.lists?.style);
  return result;
}

const sizeWords: Readonly<Record<string, keyof DefaultStyles>> = {
  small: 'sizeSmall',
  large: 'sizeLarge',
  huge: 'sizeHuge',
};

/** A size value as a number of pixels; nothing for a value that names none ("big", "", 0). */
export function readFontSize(value: unknown): number | undefined {
  // A blank string must be excluded beforehand, because `Number` turns it into 0. "12.5" gives
  // 12.5, while "14px" becomes NaN and yields undefined.
  let size: number | undefined;
  if (typeof value === 'number') size = value;
  else if (typeof value === 'string' && value.trim() !== '') size = Number(value);
  return size !== undefined && Number.isFinite(size) && size > 0 ? size : undefined;
}

/**
 * The style of one text leaf. Values that cannot be read (an unknown colour, a size like "big")
 * are left out: the rest of the content still shows.
 */
export function inlineTextStyle(styles: DefaultStyles, leafStyle: Style, lineStyle: Style): TextStyle {
  let result: TextStyle = {};
  const attrs = leafStyle.attributes;
  const colorValue = attrs.get('color')?.value;
  const pairs: [string, TextStyle | undefined][] = [
    ['bold', styles.bold],
    ['italic', styles.italic],
    ['small', styles.small],
    ['underline', styles.underline],
    ['strike', styles.strikeThrough],
  ];
  // Underline and strike can both be set, so each format is merged in a way that keeps decorations
  // already collected; a plain overlay would let the later one replace the earlier.
  for (const [key, format] of pairs) {
    if (!attrs.has(key) || format === undefined) continue;
    if (key === 'underline' || key === 'strike') {
      const decorationColor = tryStringToColor(colorValue);
      if (decorationColor !== undefined) {
        // The run's colour is put on both sides, so the merged decoration has that colour
        // whichever side supplies it. With an unreadable colour the code falls through to the
        // plain merge below.
        result = mergeKeepingDecorations({ ...result, decorationColor }, { ...format, decorationColor });
        continue;
      }
    }
    result = mergeKeepingDecorations(result, format);
  }
  // Code comes before font, size and colours, so explicit values on the leaf override the code
  // style.
  if (attrs.has('code') && styles.inlineCode !== undefined) {
    result = mergeKeepingDecorations(result, inlineCodeStyleFor(styles.inlineCode, lineStyle));
  }
  const font = attrs.get('font')?.value;
  if (typeof font === 'string' && font !== '') result = overlay(result, { fontFamily: font });
  const size = attrs.get('size')?.value;
  if (size !== undefined && size !== null) {
    // Named sizes are tried first. Anything else goes to `readFontSize`, so 14 and "14" both work
    // and "big" leaves the size unset.
    const word = typeof size === 'string' ? sizeWords[size] : undefined;
    if (word !== undefined) result = overlay(result, styles[word] as TextStyle | undefined);
    else {
      const fontSize = readFontSize(size);
      if (fontSize !== undefined) result = overlay(result, { fontSize });
    }
  }
  // Applied last, so an explicit colour wins over one brought by code or a named size.
  const color = tryStringToColor(colorValue);
  if (color !== undefined) result = overlay(result, { color });
  const background = tryStringToColor(attrs.get('background')?.value);
  if (background !== undefined) result = overlay(result, { backgroundColor: background });
  return result;
}

export type TextAlign = 'start' | 'center' | 'end' | 'justify';

export function lineTextAlign(lineStyle: Style): TextAlign {
  switch (lineStyle.attributes.get('align')?.value) {
    case 'center':
      return 'center';
    case 'right':
      return 'end';
    case 'justify':
      return 'justify';
    default:
      return 'start';
  }
}
