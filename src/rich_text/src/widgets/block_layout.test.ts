/*
 * Pins the numbers that the block layout functions give for the default styles of the app theme,
 * so changing a spacing in those defaults can break these expectations too. Attributes go in as
 * plain JSON, and each result is a start inset or a pair of space above and below.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '../models/documents/style.ts';
import { blockSpacing, indentWidth, lineSpacingInBlock, topLineSpacing } from './block_layout.ts';
import { appTheme, defaultStylesFor } from './default_styles.ts';

const styles = defaultStylesFor(appTheme);

describe('block layout', () => {
  it.each([
    [{ blockquote: true }, 16],
    [{ list: 'bullet' }, 32],
    [{ 'code-block': true }, 32],
    [{ blockquote: true, indent: 1 }, 32],
    [{ list: 'ordered', indent: 3 }, 80],
    [{ indent: 2 }, 32],
    [{ direction: 'rtl' }, 0],
  ])('block %j has a start inset of %d', (attributes, width) => {
    expect(indentWidth(Style.fromJson(attributes))).toBe(width);
  });

  it('keeps line spacing between lines only', () => {
    const list = Style.fromJson({ list: 'bullet' });
    expect(lineSpacingInBlock(styles, list, new Style(), 1, 1)).toEqual([0, 0]);
    expect(lineSpacingInBlock(styles, list, new Style(), 1, 3)).toEqual([0, 6]);
    expect(lineSpacingInBlock(styles, list, new Style(), 3, 3)).toEqual([0, 0]);
    expect(lineSpacingInBlock(styles, Style.fromJson({ blockquote: true }), new Style(), 2, 3)).toEqual([
      6, 2,
    ]);
    expect(lineSpacingInBlock(styles, Style.fromJson({ direction: 'rtl' }), new Style(), 2, 3)).toEqual([
      0, 0,
    ]);
  });

  it.each([
    [{ header: 1 }, [16, 0]],
    [{ header: 2 }, [8, 0]],
    [{ header: 4 }, [0, 0]],
    [{}, [0, 0]],
  ])('a top-level line %j is spaced %j', (attributes, pair) => {
    expect(topLineSpacing(styles, Style.fromJson(attributes))).toEqual(pair);
  });

  // Both zero pairs arise differently: align has its own style of [0, 0], while direction matches
  // no branch and falls through.
  it.each([
    [{ blockquote: true }, [6, 0]],
    [{ 'code-block': true }, [6, 0]],
    [{ align: 'center' }, [0, 0]],
    [{ direction: 'rtl' }, [0, 0]],
  ])('a block %j is spaced %j', (attributes, pair) => {
    expect(blockSpacing(styles, Style.fromJson(attributes))).toEqual(pair);
  });
});
