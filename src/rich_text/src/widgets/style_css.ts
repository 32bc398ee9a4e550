import type { CSSProperties } from 'react';
import { cssColor } from '../../../utils/tav_colors.ts';
import type { BlockDecoration } from './default_styles.ts';
import type { TextStyle } from './text_style.ts';

/** A family name as one quoted value: whatever the content holds, it can name a font and nothing else. */
export function fontFamilyValue(family: string): string {
  return `"${family.replace(/["\\\n\r\f]/g, '')}"`;
}

/** Style properties of a text style; values are numbers and parsed colours, never CSS text from content. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.italic) css.fontStyle = 'italic';
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyValue(style.fontFamily);
  if (style.decoration !== undefined && style.decoration.length > 0) {
    css.textDecorationLine = style.decoration.join(' ');
    if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  }
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

/**
 * The background of an inline-code run: drawn 2 beyond the text on both sides and 1 lower, by
 * shadows, so the run takes no more room than its text.
 */
export function inlineCodeBackgroundCss(color: number, radius: number): CSSProperties {
  const c = cssColor(color);
  return {
    backgroundColor: c,
    borderRadius: `${radius}px`,
    boxShadow: `-2px 1px 0 0 ${c}, 2px 1px 0 0 ${c}`,
  };
}

export function decorationCss(decoration: BlockDecoration | undefined): CSSProperties {
  if (decoration === undefined) return {};
  const css: CSSProperties = {};
  if (decoration.borderStart !== undefined) {
    css.borderInlineStart = `${decoration.borderStart.width}px solid ${cssColor(decoration.borderStart.color)}`;
  }
  if (decoration.background !== undefined) css.backgroundColor = cssColor(decoration.background);
  if (decoration.radius !== undefined) css.borderRadius = `${decoration.radius}px`;
  return css;
}
