/*
 * Compares exact outputs of `pictureAddress`, `fontFamilyValue` and `textStyleCss` for fixed
 * inputs. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './safe_address.ts';
import { fontFamilyValue, textStyleCss } from './style_css.ts';

describe('picture addresses', () => {
  // An http address comes back as `URL.href`, hence `%20` for the space; an inline picture comes
  // back as its trimmed text. `/relative.png` has no base to resolve against, so `new URL` throws
  // and the result is undefined.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a b.png', 'http://img.example/a%20b.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative.png', undefined],
    [42, undefined],
  ])('%j loads as %j', (address, expected) => {
    expect(pictureAddress(address)).toBe(expected);
  });
});

describe('style properties', () => {
  it('keeps a font value one family name', () => {
    expect(fontFamilyValue('serif"; background: url(x)')).toBe('"serif; background: url(x)"');
  });

  it('writes colours from their parsed values', () => {
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(
      textStyleCss({
        color: 0xffff0000,
        decoration: ['underline', 'line-through'],
        decorationColor: 0x80000000,
      }),
    ).toEqual({
      color: 'rgba(255, 0, 0, 1)',
      textDecorationLine: 'underline line-through',
      textDecorationColor: 'rgba(0, 0, 0, 0.502)',
    });
  });
});
