/*
 * Checks the small pure pieces around a post: the like tap, the wording and thread of a rebuttal,
 * and the corners of the loading skeleton. The like tests pass injected callbacks to likeTap and
 * record in a list what would be sent, so no server is involved. The other tests compare return
 * values from tables of sides and heights. Localized strings must be loaded first, because the
 * rebuttal verb is read from S.current.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { PostLikeData } from '../../models/event_payloads';
import { Post } from '../../models/post';
import { likeTap, type LikeTapDeps } from './like_tap';
import { applyLike } from './post_item_logic';
import { contentCorners } from './post_loading_widget';
import { rebutThreadPath } from './rebut_painter';
import { rebutVerb } from './rebut_to_item';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

const makePost = (id = 5) =>
  Post.fromJson({
    id,
    tid: 1,
    view: 'b',
    ct: 1,
    user: { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
  });

/**
 * Builds the callbacks for likeTap together with the list they write to. The defaults describe a
 * member of rank 2, whose taps are sent; overrides are spread last, so a case replaces just the
 * role or rank it is about.
 */
function likeDeps(post: Post, overrides: Partial<LikeTapDeps> = {}) {
  const sent: string[] = [];
  // The API announces the change at once, and the item applies it to the shared post.
  const announce = (liked: boolean) => applyLike(post, new PostLikeData(post.id, liked), undefined, '匿名');
  const deps: LikeTapDeps = {
    role: () => 'member',
    rank: () => 2,
    showVisitorHint: vi.fn(),
    showBindPhone: vi.fn(),
    // An async function runs synchronously up to its first await, and there is none here. Both the
    // record and the change to the post are therefore done before the call returns, which lets a
    // second tap see the new state.
    likePost: async () => void (sent.push('like'), announce(true)),
    dislikeForPost: async () => void (sent.push('withdraw'), announce(false)),
    ...overrides,
  };
  return { deps, sent };
}

describe('a tap on the like button', () => {
  it('two quick taps on one drawing send a like and a withdrawal, never two likes', () => {
    const post = makePost();
    const { deps, sent } = likeDeps(post);
    // The same handler, as a button not drawn again between the taps would call it.
    const tap = () => likeTap(post, deps);
    tap();
    tap();
    // The first tap likes the post and the second finds it liked, so it withdraws. The count goes
    // up by one and back to 0.
    expect(sent).toEqual(['like', 'withdraw']);
    expect(post.likeCount).toBe(0);
  });

  it.each([
    ['a visitor', { role: () => 'visitor' }, 'visitor'],
    ['an account without a phone', { rank: () => 1 }, 'bindPhone'],
  ] as const)('%s reaches no server', (_name, overrides, result) => {
    const post = makePost();
    const { deps, sent } = likeDeps(post, overrides);
    expect(likeTap(post, deps)).toBe(result);
    expect(sent).toEqual([]);
  });

  it('a post without a positive id does nothing', () => {
    const post = makePost(0);
    const { deps, sent } = likeDeps(post);
    expect(likeTap(post, deps)).toBe('none');
    expect(sent).toEqual([]);
  });
});

describe('the rebuttal reference and thread', () => {
  it.each([
    ['right', 'right', '附议了'],
    ['left', 'right', '回应了'],
    ['both', 'right', '回应了'],
    ['left', 'both', '回应了'],
  ] as const)('a %s answer to a %s post reads %s', (side, answered, verb) => {
    expect(rebutVerb(side, answered, S.current.reply_ref_text)).toBe(verb);
  });

  it('draws one hook per row and ends the line where the last hook starts', () => {
    // At height 36 the line ends at 36 - 22 = 14, and the one hook starts at 14, since the next
    // would start at 38. At height 84 the line ends at 62 and hooks start at 14, 38 and 62; 86 is
    // past the end.
    expect(rebutThreadPath(36)).toBe('M9 0L9 14M9 14A6 6 0 0 0 15 20');
    expect(rebutThreadPath(84)).toBe(
      'M9 0L9 62M9 14A6 6 0 0 0 15 20M9 38A6 6 0 0 0 15 44M9 62A6 6 0 0 0 15 68',
    );
  });
});

it.each([
  ['left', { topLeft: 0, topRight: 8 }],
  ['right', { topLeft: 8, topRight: 0 }],
  ['both', { topLeft: 8, topRight: 8 }],
] as const)('the skeleton of a %s post squares its own top corner', (side, corners) => {
  expect(contentCorners(side)).toEqual(corners);
});
