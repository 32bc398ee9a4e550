/*
 * Pins down how text attributes become styles, at three levels. The first group feeds leaf
 * attributes to `inlineTextStyle`, the second feeds line attributes to `lineTextStyle` and
 * `lineTextAlign`, and the last fixes the default table and how partial records merge over it. All
 * groups share one set of default styles, and expected values are mostly read from that set.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '../models/documents/style.ts';
import { appTheme, defaultStylesFor, inlineCodeStyleFor, mergeStyles } from './default_styles.ts';
import { inlineTextStyle, lineTextAlign, lineTextStyle } from './line_styles.ts';
import { withOpacity } from './text_style.ts';

const styles = defaultStylesFor(appTheme);
/**
 * A line without attributes, so inline code gets its base variant and not a heading one.
 */
const plainLine = new Style();

describe('inline styles of a text run', () => {
  it('shows underline and line-through together, both in the run colour', () => {
    const style = inlineTextStyle(
      styles,
      Style.fromJson({ bold: true, underline: true, strike: true, color: '#ff0000' }),
      plainLine,
    );
    expect(style.fontWeight).toBe(700);
    expect([...(style.decoration ?? [])].sort()).toEqual(['line-through', 'underline']);
    // The six-digit colour is read as opaque: ff0000 gains the alpha byte ff in front.
    expect(style.decorationColor).toBe(0xffff0000);
    expect(style.color).toBe(0xffff0000);
  });

  it.each([
    [14, 14],
    ['14', 14],
    ['12.5', 12.5],
    ['small', 10],
    ['large', 18],
    ['huge', 22],
  ])('size %j gives font size %d', (size, fontSize) => {
    expect(inlineTextStyle(styles, Style.fromJson({ size }), plainLine).fontSize).toBe(fontSize);
  });

  // An unreadable value must drop only its own attribute. The trailing space in "red " is enough
  // to make a name unreadable.
  it.each([
    ['size', 'big'],
    ['color', 'Red'],
    ['color', 'rgb(1,2,3)'],
    ['background', 'red '],
  ])('ignores the unreadable %s %j and keeps the rest', (key, value) => {
    const style = inlineTextStyle(styles, Style.fromJson({ italic: true, [key]: value }), plainLine);
    expect(style).toEqual({ italic: true });
  });

  // Level 4 is not a supported heading, so code on such a line falls back to the base code style.
  it('gives inline code the heading variant of its line', () => {
    const code = styles.inlineCode!;
    for (const [header, expected] of [
      [2, code.header2],
      [3, code.header3],
      [4, code.style],
    ] as const) {
      const style = inlineTextStyle(styles, Style.fromJson({ code: true }), Style.fromJson({ header }));
      expect(style.fontSize).toBe(expected.fontSize);
    }
    expect(inlineCodeStyleFor(code, plainLine)).toBe(code.style);
  });

  it('applies the font as a family value', () => {
    expect(inlineTextStyle(styles, Style.fromJson({ font: 'serif' }), plainLine).fontFamily).toBe('serif');
  });
});

describe('line styles', () => {
  // The placeholder row carries a heading and a list as well, to show that the placeholder style
  // replaces both instead of being layered with them.
  it.each([
    [{ blockquote: true }, { ...styles.paragraph.style, color: withOpacity(0xdd000000, 0.6) }],
    [{ list: 'bullet' }, styles.paragraph.style],
    [{ header: 1 }, styles.h1!.style],
    [{ header: 4 }, styles.paragraph.style],
    [{ placeholder: true, header: 1, list: 'bullet' }, styles.placeholder!.style],
  ])('line %j', (attributes, expected) => {
    expect(lineTextStyle(styles, Style.fromJson(attributes))).toEqual(expected);
  });

  // The opacity replaces the base alpha and does not multiply it: 0.6 × 255 = 153, which is 0x99,
  // whatever the former 0xdd was.
  it('the quote colour is the base colour at opacity 0.6', () => {
    expect(lineTextStyle(styles, Style.fromJson({ blockquote: true })).color).toBe(0x99000000);
  });

  // "left" and unknown values such as "middle" both end at `start`.
  it.each([
    ['left', 'start'],
    ['center', 'center'],
    ['right', 'end'],
    ['justify', 'justify'],
    ['middle', 'start'],
  ])('align %s is %s', (align, expected) => {
    expect(lineTextAlign(Style.fromJson({ align }))).toBe(expected);
  });
});

describe('default styles', () => {
  // `toBe` compares identity: the given record replaces the default one whole, and untouched
  // entries remain the very same objects.
  it('a record of paragraph, link and leading merged over the defaults keeps the other defaults', () => {
    const own = {
      style: { fontSize: 15, height: 1.5 },
      verticalSpacing: [0, 0],
      lineSpacing: [0, 0],
    } as const;
    const merged = mergeStyles(styles, { paragraph: own, link: { color: 0xff008899 }, leading: own });
    expect(merged.paragraph).toBe(own);
    expect(merged.h1).toBe(styles.h1);
    expect(merged.quote).toBe(styles.quote);
    expect(merged.link).toEqual({ color: 0xff008899 });
  });

  it('sets the values of the table', () => {
    expect(styles.h1).toMatchObject({
      style: { fontSize: 34, height: 1.15, fontWeight: 300 },
      verticalSpacing: [16, 0],
    });
    expect(styles.h2).toMatchObject({ style: { fontSize: 24, fontWeight: 400 }, verticalSpacing: [8, 0] });
    expect(styles.h3).toMatchObject({ style: { fontSize: 20, height: 1.25, fontWeight: 500 } });
    expect(styles.paragraph.style).toMatchObject({ fontSize: 16, height: 1.3 });
    expect(styles.lists).toMatchObject({ verticalSpacing: [6, 0], lineSpacing: [0, 6] });
    expect(styles.quote).toMatchObject({
      verticalSpacing: [6, 0],
      lineSpacing: [6, 2],
      decoration: { borderStart: { width: 4, color: 0xffe0e0e0 } },
    });
    expect(styles.code).toMatchObject({
      style: { fontFamily: 'Roboto Mono', fontSize: 13 },
      decoration: { background: 0xfffafafa, radius: 2 },
    });
    expect(styles.h1!.style.color).toBe(withOpacity(0xdd000000, 0.7));
  });
});
