/*
 * Checks the tab indicator's geometry as plain numbers, without rendering anything. The first
 * group follows one tab rectangle through the insets, the stroked outline and the painted bounds
 * to the CSS and SVG forms. The second group checks interpolation between two indicators, in both
 * directions and with mixed kinds of insets, and then the colour arithmetic on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  indicatorStyle,
  indicatorSvgPath,
  lerpColor,
  RoundUnderlineTabIndicator,
  type IndicatorInsets,
  type Rect,
} from './round_underline_tab_indicator';

const teal = 0xff00aacc;
const red = 0xffff3300;
/**
 * The bottom edge lies at 40, so without a bottom inset a bar w wide has its top at 40 - w.
 */
const tab: Rect = { left: 0, top: 0, width: 100, height: 40 };

function indicator(width: number, insets: IndicatorInsets = {}, color = teal) {
  return new RoundUnderlineTabIndicator({ borderSide: { color, width }, insets });
}

/**
 * Turns position and size into start and end pairs, so that the expected values read as the spans
 * named in the test title.
 */
function edges(rect: Rect) {
  return { x: [rect.left, rect.left + rect.width], y: [rect.top, rect.top + rect.height] };
}

describe('RoundUnderlineTabIndicator geometry', () => {
  // The strip is 100 by 4 at top 36. Shrinking it by 2 on every side leaves 96 by 0 at (2, 38),
  // and adding the width back makes it 4 high. The stroke then adds 2 all round, giving 0–100 and
  // 36–44.
  it('a side 4 wide under a tab 0–100 with its bottom at 40 paints x 0–100, y 36–44', () => {
    const bar = indicator(4);
    expect(bar.indicatorRectFor(tab, 'ltr')).toEqual({ left: 0, top: 36, width: 100, height: 4 });
    const outline = bar.outlineFor(tab, 'ltr');
    expect(outline.rect).toEqual({ left: 2, top: 38, width: 96, height: 4 });
    expect(outline.topCornerRadius).toBe(2);
    expect(edges(bar.paintedBounds(tab, 'ltr'))).toEqual({ x: [0, 100], y: [36, 44] });
  });

  // The side is 3 wide, so the top is 37, or 40 - 5 - 3 = 32 with the bottom inset of 5. Side
  // insets of 10 and 20 leave a width of 70 in either direction.
  it.each<[string, IndicatorInsets, 'ltr' | 'rtl', Rect]>([
    ['fixed sides', { left: 10, right: 20, bottom: 5 }, 'ltr', { left: 10, top: 32, width: 70, height: 3 }],
    [
      'fixed sides ignore the direction',
      { left: 10, right: 20 },
      'rtl',
      { left: 10, top: 37, width: 70, height: 3 },
    ],
    [
      'start is the left for left-to-right',
      { start: 10, end: 20 },
      'ltr',
      { left: 10, top: 37, width: 70, height: 3 },
    ],
    [
      'start is the right for right-to-left',
      { start: 10, end: 20 },
      'rtl',
      { left: 20, top: 37, width: 70, height: 3 },
    ],
    ['a top inset does not move the bar', { top: 8 }, 'ltr', { left: 0, top: 37, width: 100, height: 3 }],
  ])('insets: %s', (_, insets, direction, expected) => {
    const bar = indicator(3, insets);
    expect(bar.indicatorRectFor(tab, direction)).toEqual(expected);
    expect(bar.clipRect(tab, direction)).toEqual(expected);
  });

  // The CSS box is twice the side's width high, and its corners take the full width, 4, where the
  // outline's radius is 2: half the stroke lies outside the outline and adds the other 2.
  it('draws as a solid bar with rounded top corners, in CSS and in SVG', () => {
    const bar = indicator(4);
    expect(indicatorStyle(bar, tab, 'ltr')).toMatchObject({
      left: 0,
      top: 36,
      width: 100,
      height: 8,
      borderRadius: '4px 4px 0 0',
      backgroundColor: 'rgba(0, 170, 204, 1)',
    });
    // The path runs clockwise from the bottom left. The outline's top is 38 and its radius 2, so
    // the left side stops at 40 and the arc ends at x = 4.
    expect(indicatorSvgPath(bar.outlineFor(tab, 'ltr'))).toBe(
      'M 2 42 L 2 40 A 2 2 0 0 1 4 38 L 96 38 A 2 2 0 0 1 98 40 L 98 42 Z',
    );
  });
});

describe('RoundUnderlineTabIndicator interpolation', () => {
  const from = indicator(2, { left: 0, bottom: 0 }, teal);
  const to = indicator(6, { left: 10, bottom: 4 }, red);

  // `lerpFrom` is called on the end and `lerpTo` on the start, so both rows describe the same
  // movement and must agree.
  it.each([
    ['lerpFrom', (t: number) => to.lerpFrom(from, t)],
    ['lerpTo', (t: number) => from.lerpTo(to, t)],
  ])('%s gives the start at 0, the end at 1 and the middle at 0.5', (_, lerp) => {
    expect([lerp(0)?.borderSide, lerp(0)?.insets]).toEqual([from.borderSide, from.insets]);
    expect([lerp(1)?.borderSide, lerp(1)?.insets]).toEqual([to.borderSide, to.insets]);
    const middle = lerp(0.5)!;
    expect(middle.borderSide.width).toBe(4);
    // The expected colour comes from `lerpColor` itself, so this only shows that the indicator
    // uses it; the last test pins the channel values.
    expect(middle.borderSide.color).toBe(lerpColor(teal, red, 0.5));
    expect(middle.insets).toEqual({ left: 5, bottom: 2 });
  });

  // The type is tested with `instanceof`, so a plain object with decoration-like fields is turned
  // away just as undefined is.
  it.each([
    ['another decoration', { borderRadius: 4 }],
    ['nothing', undefined],
  ])('with %s gives none both ways', (_, other) => {
    expect(to.lerpFrom(other, 0.5)).toBeUndefined();
    expect(to.lerpTo(other, 0.5)).toBeUndefined();
  });

  it('mixes fixed and directional insets half-way and resolves them for the direction', () => {
    // Half-way, both `left` and `start` are 10. Left to right they add up on the left side, 20;
    // right to left `start` moves to the right side, so each side gets 10 and the width is 80.
    const middle = indicator(2, { left: 20 }).lerpTo(indicator(2, { start: 20 }), 0.5)!;
    expect(middle.indicatorRectFor(tab, 'ltr').left).toBe(20);
    expect(middle.indicatorRectFor(tab, 'rtl')).toMatchObject({ left: 10, width: 80 });
  });

  it('moves each colour channel on its own', () => {
    // Alpha falls from 255 to 0 and red rises from 0 to 255; both reach 127.5 and round up to
    // 0x80. Green and blue halve to 0x40 and 0x20.
    expect(lerpColor(0xff000000, 0x00ff8040, 0.5)).toBe(0x80804020);
  });
});
