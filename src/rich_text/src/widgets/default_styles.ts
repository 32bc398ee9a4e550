import type { ReactNode } from 'react';
import type { Argb } from '../../../utils/tav_colors.ts';
import type { Style } from '../models/documents/style.ts';
import { overlay, withOpacity, type TextStyle, type VerticalPair } from './text_style.ts';

/** What is drawn behind a block: a start border (quotes) or a background with rounded corners (code). */
export interface BlockDecoration {
  readonly borderStart?: { readonly width: number; readonly color: Argb };
  readonly background?: Argb;
  readonly radius?: number;
}

/** The look of one kind of line or block. */
export interface TextBlockStyle {
  readonly style: TextStyle;
  readonly verticalSpacing: VerticalPair;
  readonly lineSpacing: VerticalPair;
  readonly decoration?: BlockDecoration;
}

export interface InlineCodeStyle {
  readonly style: TextStyle;
  readonly header1: TextStyle;
  readonly header2: TextStyle;
  readonly header3: TextStyle;
  readonly backgroundColor: Argb;
  readonly radius: number;
}

/** What a link icon is built from: the run's first grapheme, its link type and avatar, its look. */
export interface LinkIconArguments {
  readonly grapheme: string;
  /** The run's `linktype`, or "defalut" when it has none. */
  readonly type: string;
  readonly avatar?: string;
  readonly textStyle: TextStyle;
  readonly onTaped: () => void;
  readonly onLongTaped: () => void;
}

/** Builds the inline element that stands for the first grapheme of a link run. */
export type LinkIconBuilder = (args: LinkIconArguments) => ReactNode;

export interface DefaultStyles {
  readonly h1?: TextBlockStyle;
  readonly h2?: TextBlockStyle;
  readonly h3?: TextBlockStyle;
  readonly paragraph: TextBlockStyle;
  readonly bold?: TextStyle;
  readonly italic?: TextStyle;
  readonly small?: TextStyle;
  readonly underline?: TextStyle;
  readonly strikeThrough?: TextStyle;
  readonly embedTextStyle?: TextStyle;
  readonly linkIconBuilder?: LinkIconBuilder;
  readonly inlineCode?: InlineCodeStyle;
  readonly sizeSmall?: TextStyle;
  readonly sizeLarge?: TextStyle;
  readonly sizeHuge?: TextStyle;
  readonly link: TextStyle;
  readonly placeholder?: TextBlockStyle;
  readonly lists?: TextBlockStyle;
  readonly quote?: TextBlockStyle;
  readonly code?: TextBlockStyle;
  readonly indent?: TextBlockStyle;
  readonly align?: TextBlockStyle;
  readonly leading: TextBlockStyle;
}

/** What the defaults are made from: the text style around the content and the theme's colours. */
export interface StyleTheme {
  readonly ambient: TextStyle & { readonly color: Argb };
  readonly primary: Argb;
  readonly secondary: Argb;
  readonly isApple: boolean;
}

const grey = 0xff9e9e9e;
const grey300 = 0xffe0e0e0;
const grey50 = 0xfffafafa;
const grey100 = 0xfff5f5f5;
const blue900 = 0xff0d47a1;

function block(
  style: TextStyle,
  verticalSpacing: VerticalPair,
  lineSpacing: VerticalPair = [0, 0],
  decoration?: BlockDecoration,
): TextBlockStyle {
  return { style, verticalSpacing, lineSpacing, decoration };
}

/** The defaults for a theme. */
export function defaultStylesFor(theme: StyleTheme): DefaultStyles {
  const { ambient } = theme;
  const base = overlay(ambient, { fontSize: 16, height: 1.3 });
  const heading = withOpacity(ambient.color, 0.7);
  const monospace = theme.isApple ? 'Menlo' : 'Roboto Mono';
  const inlineCodeText: TextStyle = {
    fontFamily: monospace,
    fontSize: 14,
    color: withOpacity(theme.primary, 0.8),
  };
  return {
    h1: block(overlay(ambient, { fontSize: 34, color: heading, height: 1.15, fontWeight: 300 }), [16, 0]),
    h2: block(overlay(ambient, { fontSize: 24, color: heading, height: 1.15, fontWeight: 400 }), [8, 0]),
    h3: block(overlay(ambient, { fontSize: 20, color: heading, height: 1.25, fontWeight: 500 }), [8, 0]),
    paragraph: block(base, [0, 0]),
    bold: { fontWeight: 700 },
    italic: { italic: true },
    small: { fontSize: 12, color: 0x73000000 },
    underline: { decoration: ['underline'] },
    strikeThrough: { decoration: ['line-through'] },
    inlineCode: {
      style: inlineCodeText,
      header1: overlay(inlineCodeText, { fontSize: 32, fontWeight: 300 }),
      header2: overlay(inlineCodeText, { fontSize: 22 }),
      header3: overlay(inlineCodeText, { fontSize: 18, fontWeight: 500 }),
      backgroundColor: grey100,
      radius: 3,
    },
    sizeSmall: { fontSize: 10 },
    sizeLarge: { fontSize: 18 },
    sizeHuge: { fontSize: 22 },
    link: { color: theme.secondary, decoration: ['underline'] },
    placeholder: block(
      overlay(ambient, { fontSize: 20, height: 1.5, color: withOpacity(grey, 0.6) }),
      [0, 0],
    ),
    lists: block(base, [6, 0], [0, 6]),
    quote: block({ color: withOpacity(base.color ?? ambient.color, 0.6) }, [6, 0], [6, 2], {
      borderStart: { width: 4, color: grey300 },
    }),
    code: block(
      { fontFamily: monospace, fontSize: 13, height: 1.15, color: withOpacity(blue900, 0.9) },
      [6, 0],
      [0, 0],
      { background: grey50, radius: 2 },
    ),
    indent: block(base, [6, 0], [0, 6]),
    align: block(base, [0, 0]),
    leading: block(base, [0, 0]),
  };
}

/** Every field `other` sets replaces this record's; paragraph, link and leading always come from `other`. */
export function mergeStyles(
  base: DefaultStyles,
  other: Partial<DefaultStyles> & Pick<DefaultStyles, 'paragraph' | 'link' | 'leading'>,
): DefaultStyles {
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(other)) if (value !== undefined) result[key] = value;
  return result as unknown as DefaultStyles;
}

/** The inline-code look for a line: the heading variants on heading lines of levels 1 to 3. */
export function inlineCodeStyleFor(code: InlineCodeStyle, lineStyle: Style): TextStyle {
  const header = lineStyle.attributes.get('header')?.value;
  if (header === 1) return code.header1;
  if (header === 2) return code.header2;
  if (header === 3) return code.header3;
  return code.style;
}

/** The app's theme as the defaults read it; each viewer sets its own text style over them. */
export const appTheme: StyleTheme = {
  ambient: { fontSize: 14, color: 0xdd000000 },
  primary: 0xff00aacc,
  secondary: 0xff00aacc,
  isApple: false,
};
