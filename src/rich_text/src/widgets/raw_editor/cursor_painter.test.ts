/*
 * The tests give the painter a measured caret place and compare the rectangle it returns. The
 * helpers supply a plain Android caret at ratio 1, so each case overrides just what it is about:
 * Apple's shape, pixel snapping, the left edge, embeds or an unusable screen position.
 */
import { describe, expect, it } from 'vitest';
import { paintedCaretRect, type CaretPlace } from './cursor_painter.ts';
import { editorCursorStyle } from './cursor_style.ts';

/**
 * The box has no width because only its left edge and its glyph height matter; the painted width
 * comes from the style.
 */
const place = (left: number, top: number, height = 20, lineHeight = 20): CaretPlace => ({
  box: { left, top, right: left, bottom: top + height },
  bodyOrigin: { x: 0, y: 0 },
  lineHeight,
});

const paint = (overrides: Partial<Parameters<typeof paintedCaretRect>[0]> = {}) =>
  paintedCaretRect({
    place: place(10, 40),
    lineHasEmbed: false,
    style: editorCursorStyle(0xff00aacc, 'android', 1),
    isApple: false,
    devicePixelRatio: 1,
    contentOrigin: { x: 0, y: 0 },
    ...overrides,
  });

describe('the caret painter', () => {
  it('on Android the caret covers the glyphs at the caret, 2 wide', () => {
    expect(paint()).toEqual({ left: 10, top: 40, right: 12, bottom: 60 });
  });

  it('on iOS it is the line height and 2 more, centred on the glyphs, half a caret left', () => {
    const rect = paint({
      place: place(10, 40, 18, 20),
      style: editorCursorStyle(0xff00aacc, 'iOS', 2),
      isApple: true,
      devicePixelRatio: 2,
    });
    // The height is 20 + 2 = 22, so the top is 40 + (18 - 22) / 2 = 38. The style's offset of -2 /
    // 2 moves the left edge from 10 to 9.
    expect(rect).toEqual({ left: 9, top: 38, right: 11, bottom: 60 });
  });

  it('snaps its corner to device pixels: at ratio 3, x 10.2 goes to 10.333…', () => {
    const rect = paint({ place: place(10.2, 40), devicePixelRatio: 3 })!;
    // 10.2 × 3 = 30.6 rounds to 31 device pixels, and 31 / 3 is 10.333.
    expect(rect.left).toBeCloseTo(10 + 1 / 3, 10);
  });

  it('never starts left of the content', () => {
    // At ratio 1 the style's offset is -2, which would put the caret outside the content without
    // the clamp to 0.
    const rect = paint({ place: place(0, 0), style: { ...editorCursorStyle(0, 'iOS', 1) }, isApple: true })!;
    expect(rect.left).toBe(0);
  });

  it('on a line with an embed a caret measured at the body corner is drawn at the position before', () => {
    const rect = paint({ place: place(0, 0), lineHasEmbed: true, previous: () => place(30, 0) });
    expect(rect?.left).toBe(30);
    // At the line's first position there is no position before: it stays.
    expect(paint({ place: place(0, 0), lineHasEmbed: true, previous: () => undefined })?.left).toBe(0);
  });

  it('draws nothing where the screen position is not a number', () => {
    expect(paint({ contentOrigin: { x: Number.NaN, y: 0 } })).toBeUndefined();
  });
});
