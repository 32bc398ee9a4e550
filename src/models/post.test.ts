/*
 * Pins down how posts, comments and images are read: which keys may be absent, what stands in for
 * them, and which faults refuse the whole record. Most post tests start from `bare`, where
 * everything optional falls back to its default, or from `post`, which lays changes over the full
 * fixture. The remaining cases settle which source wins when a post's text or its related posts
 * can come from two places.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { commentJson, imageItemJson, postJson } from './__fixtures__/answers';
import { Comment } from './comment';
import { ImageItem } from './image_item';
import { JsonFormatError } from './json_reader';
import { Post, recalledPostText } from './post';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * Just the four keys `Post.fromJson` cannot do without. Each test adds the one key it is about.
 */
const bare = { id: 1, tid: 2, view: 'ab', ct: 1700000000000 };
/**
 * The changes replace top-level keys whole; a nested object is not merged with the fixture's.
 */
const post = (changes: Record<string, unknown>) => Post.fromJson({ ...postJson(), ...changes });

describe('Post', () => {
  it('reads the fixture', () => {
    const read = Post.fromJson(postJson());
    expect(read).toMatchObject({
      id: 900,
      tid: 101,
      side: 'left',
      isFollowed: true,
      liked: true,
      likeCount: 3,
      rebutCount: 1,
      commentCount: 1,
      flags: ['hot'],
      accessCode: 'ac-9',
      topicTitle: '是否在下个版本支持深色模式？',
    });
    expect(read.content.ops).toEqual([
      { insert: '我支持，' },
      { insert: { image: 'img-1' } },
      { insert: '理由如下' },
    ]);
    expect(read.rebutTo?.id).toBe(899);
    expect(read.rebuts.map((rebuttal) => rebuttal.id)).toEqual([901]);
    expect(read.likeUsers.map((user) => user.uid)).toEqual([7]);
    expect(read.comments.map((comment) => comment.id)).toEqual([77]);
  });

  it('gives every post object its own key', () => {
    const first = Post.fromJson(bare);
    const again = Post.fromJson(bare);
    // Keys come from a counter that rises with each new object, so equal JSON still gives
    // different keys.
    expect(first.key).not.toBe(again.key);
  });

  // None of these contents is an error: each falls back to a single line break. The text is still
  // empty, although the list of operations is not.
  it.each([
    ['null', null],
    ['""', ''],
    ['missing', undefined],
    ['an object without ops', JSON.stringify({ text: 'x' })],
    ['not JSON', '你好'],
  ])('gives content %s one line break and no text', (_, content) => {
    const read = Post.fromJson({ ...bare, content });
    expect(read.content.ops).toEqual([{ insert: '\n' }]);
    expect(read.contentText).toBe('');
  });

  it.each([
    ['a recalled post', { recall: 1700000100000, abstract: '摘要' }, recalledPostText],
    ['an abstract with a tab and a video mark', { abstract: '看\t视频\uFFFB' }, '看 视频 (视频) '],
    ['an abstract of one image, which is kept', { abstract: '\uFFFD' }, ' (图片) '],
    ['an abstract with an attachment and a line break', { abstract: '附\n\uFFFE' }, '附 （附件）'],
    ['no abstract', { abstract: null }, '我支持， \uFFFD 理由如下'],
  ])('gives %s the text "%s"', (_, changes, text) => {
    expect(post(changes).contentText).toBe(text);
  });

  it('says "[已撤回]" for a recalled post', () => {
    expect(recalledPostText).toBe('[已撤回]');
  });

  // The ids tell the sources apart: 10 and 20 came inside the post, 11, 21 and 22 were looked up.
  it('prefers its own rebut_to over the looked-up one, and the looked-up rebuttals over its own', () => {
    const read = Post.fromJson(
      { ...bare, rebut_to: { ...bare, id: 10 }, rebuts: [{ ...bare, id: 20 }] },
      {
        rebutToJson: { ...bare, id: 11 },
        rebutsJson: [
          { ...bare, id: 21 },
          { ...bare, id: 22 },
        ],
      },
    );
    expect(read.rebutTo?.id).toBe(10);
    expect(read.rebuts.map((rebuttal) => rebuttal.id)).toEqual([21, 22]);
  });

  // A null `rebut_to` counts as absent, so it does not block the looked-up post.
  it('takes the looked-up rebutted post when it has none of its own', () => {
    expect(Post.fromJson({ ...bare, rebut_to: null }, { rebutToJson: { ...bare, id: 11 } }).rebutTo?.id).toBe(
      11,
    );
  });

  it('fails as a whole when a looked-up rebuttal is broken', () => {
    // The rebuttal has an id but no `tid`; its error is not caught on the way, so the outer post
    // fails too.
    expect(() => Post.fromJson(bare, { rebutsJson: [{ id: 21 }] })).toThrow(JsonFormatError);
  });

  it('hands its access code to the post it rebuts, not to its rebuttals', () => {
    const read = Post.fromJson({
      ...bare,
      access_code: 'ac',
      rebut_to: { ...bare, id: 10, access_code: 'own' },
      rebuts: [{ ...bare, id: 20 }],
    });
    // The outer code replaces even a code the rebutted post brought itself.
    expect(read.rebutTo?.accessCode).toBe('ac');
    expect(read.rebuts[0].accessCode).toBeNull();
  });

  // Flags are not read by truthiness: neither true nor the text '1' sets them. `as const` keeps
  // the field names literal, so the result can be indexed with them.
  it.each([
    ['like', true, 'liked'],
    ['anonymous', true, 'anonymous'],
    ['follow', '1', 'isFollowed'],
    ['corrected_side', true, 'correctedSide'],
  ] as const)('reads %s given as %s as not set', (key, value, field) => {
    expect(Post.fromJson({ ...bare, [key]: value })[field]).toBe(false);
  });

  it('gives a post without user the anonymous author', () => {
    expect(Post.fromJson(bare).createdBy.uid).toBe(-1001);
  });

  it('fails on an unknown side', () => {
    expect(() => Post.fromJson({ ...bare, view: 'c' })).toThrow('Unsupported PostSide');
  });
});

describe('Comment', () => {
  it('reads the fixture', () => {
    const comment = Comment.fromJson(commentJson());
    expect(comment).toMatchObject({ id: 77, pid: 900, createdAt: 1700000600000 });
    expect(comment.content.ops).toEqual([{ insert: '同意' }]);
    expect(comment.createdBy.uid).toBe(7);
  });

  // Comments share the posts' fallback for empty, null or undecodable content.
  it.each(['', null, 'x{'])('gives content %s one line break', (content) => {
    expect(Comment.fromJson({ ...commentJson(), content }).content.ops).toEqual([{ insert: '\n' }]);
  });
});

describe('ImageItem', () => {
  // Only the size is required; absent addresses become empty texts and the file size 0.
  it('reads a record without addresses as ""', () => {
    const item = ImageItem.fromJson({ size: { w: 3, h: 4 } });
    expect([item.o, item.l, item.m, item.s, item.fSize]).toEqual(['', '', '', '', 0]);
  });

  it('reads back what it wrote', () => {
    const item = ImageItem.fromJson(imageItemJson());
    expect(ImageItem.fromJson(item.toJson())).toEqual(item);
    // Comparing with the fixture as well catches a member that both reading and writing leave out.
    expect(item.toJson()).toEqual(imageItemJson());
  });

  it.each([
    ['without size', { o: 'x' }],
    ['with a size without h', { size: { w: 3 } }],
  ])('fails %s', (_, json) => {
    expect(() => ImageItem.fromJson(json)).toThrow(JsonFormatError);
  });
});
