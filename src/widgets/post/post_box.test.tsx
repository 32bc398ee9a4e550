/*
 * Checks the post card in two steps: postBoxLook as a plain function over a table of posts and
 * flags, then PostBox as it is drawn. A table row lists just the fields that matter to it, since
 * the comparison ignores the others. The drawing tests unmount the first card before they draw the
 * second, because a lookup by test id accepts only one match.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Post } from '../../models/post';
import { PostBox, postBoxLook } from './post_box';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * StrictMode renders components twice in development, which would bring out a card that changes
 * something while it renders.
 */
const draw = (node: ReactNode) =>
  render(
    <StrictMode>
      <LocalizationScope>{node}</LocalizationScope>
    </StrictMode>,
  );

/**
 * The top byte is the opacity, here full, and the colour 5C8AE5 follows it.
 */
const spaceColor = 0xff5c8ae5;
/**
 * The view "a" is the left side, "b" the right and "ab" both. The extra fields are spread last, so
 * a row can override any of these.
 */
const post = (view: string, extra: Record<string, unknown> = {}) =>
  Post.fromJson({
    id: 7,
    tid: 3,
    view,
    ct: 1,
    user: { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
    content: JSON.stringify({ ops: [{ insert: '文字' }, { insert: { image: 'a' } }, { insert: '\n' }] }),
    ...extra,
  });

describe('the look of a post card', () => {
  // The radii run from the top left clockwise, and the corner on the post's own side is square:
  // "a" flipped becomes right, giving 12, 0, 12, 12. Flipping a post of both sides gives left,
  // since anything but left turns into left. Without views the space's colour and the neutral
  // outline win over the side and the highlight.
  it.each([
    [
      'a post of both sides',
      'ab',
      {},
      {},
      { side: 'both', nameColor: 0xff008899, outlineColor: 0x0b000000, radii: [12, 12, 12, 12] },
    ],
    ['highlighted, of both sides', 'ab', {}, { highlighted: true }, { outlineColor: 0xffe0eaec }],
    [
      'a left post flipped',
      'a',
      {},
      { flipSide: true },
      { side: 'right', nameColor: 0xff0066ff, outlineColor: 0xffcce0ff, radii: [12, 0, 12, 12] },
    ],
    [
      'a right post flipped',
      'b',
      {},
      { flipSide: true, highlighted: true },
      { side: 'left', nameColor: 0xff00bb33, outlineColor: 0xff6edd8c, radii: [0, 12, 12, 12] },
    ],
    ['a both post flipped', 'ab', {}, { flipSide: true }, { side: 'left' }],
    [
      'a post of a topic without views',
      'a',
      { topic_without_view: 1 },
      { highlighted: true },
      { nameColor: spaceColor, outlineColor: 0xffe0eaec },
    ],
  ])('%s', (_name, view, extra, flags, expected) => {
    expect(postBoxLook(post(view, extra), flags, spaceColor)).toMatchObject(expected);
  });
});

describe('PostBox', () => {
  it('shows a recalled post as "[已撤回]" and a picture by its placeholder', async () => {
    const { unmount } = draw(<PostBox post={post('a')} fromPage="follow_arguments" />);
    expect((await screen.findByTestId('post-box-text')).textContent).toBe('文字 (图片) ');
    unmount();
    // The content is still in the post's JSON, so this shows that the recall mark replaces it in
    // the text.
    draw(<PostBox post={post('a', { recall: 5 })} fromPage="follow_arguments" simple />);
    expect((await screen.findByTestId('post-box-text')).textContent).toBe('[已撤回]');
  });

  it('draws a dotted card with a dashed outline and offers follow and menu only in the full form', async () => {
    const { unmount } = draw(<PostBox post={post('b')} fromPage="feedback" simple dotted />);
    expect((await screen.findByTestId('post-box')).style.borderStyle).toBe('dashed');
    // The simple form returns the bare card before the follow button and the menu are built.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    unmount();
    draw(<PostBox post={post('b')} fromPage="follow_arguments" />);
    expect(await screen.findByRole('button', { name: '更多' })).toBeTruthy();
    expect(screen.getByRole('button', { name: S.current.follow_btn })).toBeTruthy();
  });
});
