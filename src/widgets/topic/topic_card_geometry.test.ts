/*
 * Pins down the numbers behind a topic card's layout: tile widths, the strip's estimated and final
 * width, its fade, the debate bar and the abstract text. The cases are tables of plain inputs and
 * results, many of them placed just on either side of a limit. Tile width and strip estimate are
 * tested apart because they treat the same media differently.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import type { JsonObject } from '../../models/json_reader';
import {
  abstractDisplayText,
  abstractShown,
  availableStripWidth,
  debateFlex,
  estimatedStripWidth,
  mediaKind,
  stripFaded,
  stripMedia,
  stripWidth,
  thumbnailWidth,
} from './topic_card_geometry';

// `abstractDisplayText` falls back to the current language, and the labels expected below are the
// Chinese ones.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

/**
 * Without `w` the `size` key is left out altogether; with `w` alone the height becomes 0, which
 * counts as no usable size.
 */
const image = (w?: number, h?: number): JsonObject =>
  w === undefined ? { t: 'img', s: 'x' } : { t: 'img', s: 'x', size: { w, h: h ?? 0 } };
const video: JsonObject = { t: 'video', s: 'v', size: { w: 1920, h: 1080 } };
const file = (u: string): JsonObject => ({ t: 'file', u });

describe('thumbnail tiles', () => {
  // An image's width is 36·w/h, rounded first and then held between 20 and 54: 1170×2532 gives
  // 16.6, rounds to 17 and is raised to 20. A side below 1 gives the square 36.
  it.each([
    ['a square image', image(800, 800), 36],
    ['a wide image rounds 36·w/h (1600×900 → 64) and is held at 54', image(1600, 900), 54],
    ['an image of 4:3 → 48', image(1200, 900), 48],
    ['a tall image (1170×2532 → 17) is held at 20', image(1170, 2532), 20],
    ['an image of 2:3 → 24', image(600, 900), 24],
    ['an image without a size', image(), 36],
    ['an image whose height is below 1', image(300, 0), 36],
    ['an image whose width is below 1', image(0.5, 300), 36],
    ['a video, whatever its size', video, 54],
    ['an attachment', file('plan.pdf'), 36],
    ['an unknown kind counts as an attachment', { t: 'audio', u: 'a.mp3' }, 36],
  ])('%s', (_name, media, width) => {
    expect(thumbnailWidth(media)).toBe(width);
  });

  it.each([
    ['img', 'img'],
    ['video', 'video'],
    ['file', 'attachment'],
    [undefined, 'attachment'],
  ])('t %s is drawn as %s', (t, kind) => {
    expect(mediaKind(t === undefined ? {} : { t })).toBe(kind);
  });
});

describe('the strip estimate', () => {
  // The estimate caps images at 54 but has no lower bound, so the tall image counts 17 here and 20
  // as a tile. A video counts 64 although its tile is 54 wide.
  it.each([
    ['nothing', [], 0],
    ['a square image', [image(800, 800)], 36],
    ['a tall image counts its own width, not the tile’s least 20', [image(1170, 2532)], 17],
    ['a wide image is capped at 54', [image(1600, 900)], 54],
    ['an image without a size counts 36', [image()], 36],
    ['videos and attachments count 64 each', [video, file('a.doc')], 128],
    ['a mix', [image(1200, 900), video, file('a.txt')], 48 + 64 + 64],
    ['only the first 12 count', Array.from({ length: 15 }, () => image(800, 800)), 12 * 36],
  ])('%s', (_name, media, estimated) => {
    expect(estimatedStripWidth(media as JsonObject[])).toBe(estimated);
  });

  // 5 attachments and 10 post images make 15; the cut at 12 keeps all 5 attachments and the first
  // 7 images.
  it('takes at most 12 media, attachments before post media', () => {
    const attachments = Array.from({ length: 5 }, (_, i) => file(`a${i}.pdf`));
    const postMedias = Array.from({ length: 10 }, (_, i) => image(100 + i, 100));
    const shown = stripMedia({ attachments, postMedias });
    expect(shown).toHaveLength(12);
    expect(shown.slice(0, 5)).toEqual(attachments);
    expect(shown.slice(5)).toEqual(postMedias.slice(0, 7));
  });
});

describe('the strip width and fade', () => {
  // Width and fade have separate limits. On a 393 screen with text the strip gets (393 − 32) / 2 =
  // 180.5, while the fade starts at 393 / 2 = 196.5, so 196 stays plain and 197 fades. On 1180
  // without text the width stops at 660, but the fade needs more than 1148.
  it.each([
    // screen, text shown, estimate → available, width, faded
    [393, false, 100, 361, 100, false],
    [393, true, 100, 180.5, 100, false],
    [393, true, 196, 180.5, 180.5, false],
    [393, true, 197, 180.5, 180.5, true],
    [393, false, 361, 361, 361, false],
    [393, false, 362, 361, 361, true],
    [1180, false, 500, 660, 500, false],
    [1180, true, 349, 330, 330, false],
    [1180, true, 350, 330, 330, true],
    [1180, false, 700, 660, 660, false],
    [1180, false, 1149, 660, 660, true],
  ])(
    'screen %i, text %s, estimate %i: %d available, %d wide, faded %s',
    (screen, text, estimate, available, width, faded) => {
      expect(availableStripWidth(screen, text)).toBe(available);
      expect(stripWidth(screen, text, estimate)).toBe(width);
      expect(stripFaded(screen, text, estimate)).toBe(faded);
    },
  );
});

describe('the debate bar', () => {
  // Only which count is larger matters, not by how much: 100 to 0 gives the same 7 to 5 as 4 to 3,
  // so the smaller side stays visible.
  it.each([
    [3, 3, [6, 6]],
    [0, 0, [6, 6]],
    [4, 3, [7, 5]],
    [3, 4, [5, 7]],
    [100, 0, [7, 5]],
    [0, 1, [5, 7]],
  ])('counts %i and %i share the width %j', (left, right, flex) => {
    expect(debateFlex(left, right)).toEqual(flex);
  });
});

describe('the abstract text', () => {
  // Whether the abstract is shown and how it reads are checked separately: media marks alone still
  // turn into labels, yet count as nothing to show.
  it.each([
    ['plain text', '好的方案', true, '好的方案'],
    ['only media marks', '\uFFFD \uFFFB \uFFFE', false, ' (图片) (视频) （附件）'],
    ['a link card and blanks', ' \uFFFC  ', false, ' '],
    ['text with marks', '看图\uFFFD', true, '看图 (图片) '],
  ])('%s', (_name, text, shown, display) => {
    expect(abstractShown(text)).toBe(shown);
    expect(abstractDisplayText(text)).toBe(display);
  });
});
