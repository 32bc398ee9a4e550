import type { Style } from '../models/documents/style.ts';
import type { DefaultStyles } from './default_styles.ts';
import { headerBlockStyle, headerLevel } from './line_styles.ts';
import type { VerticalPair } from './text_style.ts';

const none: VerticalPair = [0, 0];

/** Space above and below a line that stands at the top level; unknown heading levels get the paragraph's. */
export function topLineSpacing(styles: DefaultStyles, lineStyle: Style): VerticalPair {
  return (
    headerBlockStyle(styles, headerLevel(lineStyle))?.verticalSpacing ?? styles.paragraph.verticalSpacing
  );
}

/** Space above and below a whole block. */
export function blockSpacing(styles: DefaultStyles, blockStyle: Style): VerticalPair {
  if (blockStyle.containsKey('blockquote')) return styles.quote?.verticalSpacing ?? none;
  if (blockStyle.containsKey('code-block')) return styles.code?.verticalSpacing ?? none;
  if (blockStyle.containsKey('indent')) return styles.indent?.verticalSpacing ?? none;
  if (blockStyle.containsKey('list')) return styles.lists?.verticalSpacing ?? none;
  if (blockStyle.containsKey('align')) return styles.align?.verticalSpacing ?? none;
  return none;
}

/** Space around a line inside its block: only between lines, never before the first or after the last. */
export function lineSpacingInBlock(
  styles: DefaultStyles,
  blockStyle: Style,
  lineStyle: Style,
  index: number,
  count: number,
): VerticalPair {
  let pair: VerticalPair = none;
  if (lineStyle.containsKey('header')) {
    pair =
      headerBlockStyle(styles, headerLevel(lineStyle))?.verticalSpacing ?? styles.paragraph.verticalSpacing;
  } else if (blockStyle.containsKey('blockquote')) pair = styles.quote?.lineSpacing ?? none;
  else if (blockStyle.containsKey('indent')) pair = styles.indent?.lineSpacing ?? none;
  else if (blockStyle.containsKey('list')) pair = styles.lists?.lineSpacing ?? none;
  else if (blockStyle.containsKey('code-block')) pair = styles.code?.lineSpacing ?? none;
  else if (blockStyle.containsKey('align')) pair = styles.align?.lineSpacing ?? none;
  return [index === 1 ? 0 : pair[0], index === count ? 0 : pair[1]];
}

/** The start inset that holds a line's marker. */
export function indentWidth(blockStyle: Style): number {
  const value = blockStyle.attributes.get('indent')?.value;
  let width = typeof value === 'number' && value > 0 ? value * 16 : 0;
  if (blockStyle.containsKey('blockquote')) width += 16;
  else if (blockStyle.containsKey('list')) width += 32;
  else if (blockStyle.containsKey('code-block')) width += 32;
  return width;
}
