/*
 * These tests pin down the calculations and texts behind a feed card without rendering anything.
 * Messages, items and posts are built from shared JSON fixtures with only the deciding fields
 * replaced, and the tables run each rule on both sides of its limits: counts of zero, a read time
 * equal to the action's, a strip narrower or wider than its row. Expected widths are plain numbers
 * that can be checked by hand from the formulas.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { feedMsgJson, postJson, userJson } from '../../models/__fixtures__/answers';
import { FeedMsg, FeedMsgItem } from '../../models/feed_msg';
import { Post } from '../../models/post';
import {
  cardJumpPid,
  feedPostText,
  feedStripBox,
  hasUnreadString,
  itemMarked,
  measuredStripWidth,
  newsLine,
  postTextShown,
  readLocally,
} from './feed_geometry';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

describe('the feed summary', () => {
  it.each([
    [{ new_topic: 0, new_post: 3 }, '3 条新发言'],
    [{ new_topic: 2, new_post: 3, topic_type: 1 }, '2 个新话题、3 条新发言、1 个参数更新'],
    [{ new_topic: 0, new_post: 0, topic_type: 0 }, ''],
    [{ new_topic: '2', type_updates: 4 }, ''],
    [undefined, ''],
  ])('%j reads %j', (summary, text) => {
    // Pieces appear in a fixed order and only when their count is a number above 0; a count sent
    // as the string '2' is treated as 0.
    expect(hasUnreadString(summary)).toBe(text);
  });

  it.each([
    [0, 0, ''],
    [2, 0, '2 条新发言：'],
    [2, 1, '2 条新发言、1 个参数更新：'],
    [0, 1, '1 个参数更新：'],
  ])('a card with %i posts and %i updates says %j', (newPost, typeUpdates, line) => {
    // The full-width colon belongs to the line only when something is counted, so a card with no
    // news gets an empty string and can leave the line out.
    expect(newsLine({ newPost, typeUpdates })).toBe(line);
  });
});

describe('feed items', () => {
  // A channel-join item is enough here, since the mark depends only on who acted and when.
  const item = (uid: number, ts: number) =>
    FeedMsgItem.fromJson({ join_channels: { channels: [], user: { ...userJson(), uid }, ts } });

  it.each([
    ['never read, by someone else', 8, 100, null, 7, true],
    ['read exactly at the item', 8, 100, 100, 7, false],
    ['newer than the last read', 8, 101, 100, 7, true],
    ['older than the last read', 8, 99, 100, 7, false],
    ['the user’s own, never read', 7, 100, null, 7, false],
    ['signed out, never read', 7, 100, null, undefined, true],
  ])('%s', (_case, by, at, readAt, viewer, marked) => {
    // The comparison is strict: an action at 100 with a last read at 100 counts as seen, and 101
    // is new. Without a signed-in uid nobody's action can be recognised as their own, so the last
    // case is marked.
    expect(itemMarked(item(by, at), readAt, viewer)).toBe(marked);
  });

  it('a card opens a new topic at its start, anything else at the post to jump to', () => {
    expect(cardJumpPid({ newTopic: true, jumpPid: 900 })).toBeUndefined();
    expect(cardJumpPid({ newTopic: false, jumpPid: 900 })).toBe(900);
    expect(cardJumpPid({ newTopic: false, jumpPid: null })).toBeUndefined();
  });

  it('reading a message locally clears its counts and marks it read now', () => {
    const message = FeedMsg.fromJson({ ...feedMsgJson(), items: [] });
    expect(message.hasUnread).toBe(true);
    // The message is changed in place and nothing is returned, so the checks below read the same
    // object.
    readLocally(message, 1700002000000);
    expect([message.hasUnread, message.newTopic, message.newPost, message.typeUpdates]).toEqual([
      false,
      false,
      0,
      0,
    ]);
  });

  it.each([
    [[{ t: 'img', size: { w: 100, h: 400 } }], 9],
    [[{ t: 'img', size: { w: 400, h: 100 } }], 54],
    [[{ t: 'img' }], 36],
    [[{ t: 'video' }, { t: 'file', u: 'a.pdf' }], 128],
  ])('the strip of %j measures %i', (media, measured) => {
    // An image is 36 high and as wide as its shape asks: 36 × 100 / 400 = 9. The wide one would be
    // 144 and is held at 54, one without a size counts as a square of 36, and the video and file
    // add 64 each.
    expect(measuredStripWidth(media)).toBe(measured);
  });

  it.each([
    [393, true, 500, 180.5],
    [393, false, 500, 361],
    [1180, false, 900, 660],
    [393, true, 54, 54],
  ])('on a screen %i wide (text %s) a strip of %i gets a box of %d', (screen, text, measured, box) => {
    // The row is the screen less 32, at most 660. On 393 that is 361, halved to 180.5 beside a
    // text; on 1180 the 660 limit applies; a strip of 54 gets no more than its own 54.
    expect(feedStripBox(screen, text, measured)).toBe(box);
  });
});

describe('the text of a post in a feed line', () => {
  // With the abstract removed, the text has to be derived from the content's ops, which is the
  // path these cases are about.
  const withContent = (ops: unknown[]) =>
    Post.fromJson({ ...postJson(), abstract: undefined, content: JSON.stringify({ ops }) });

  it.each([
    [[{ insert: '看图' }, { insert: { image: 'i' } }, { insert: '\n' }], '看图 (图片) ', true],
    [[{ insert: '短片' }, { insert: { mediaVideo: { id: 'v' } } }, { insert: '\n' }], '短片 (视频) ', true],
    [[{ insert: '资料' }, { insert: { attachment: { id: 'a' } } }, { insert: '\n' }], '资料 （附件）', true],
    [
      [{ insert: '见' }, { insert: { linkcard: { url: 'https://a.example' } } }, { insert: '\n' }],
      '见 ',
      true,
    ],
    [[{ insert: { image: 'i' } }, { insert: '\n' }], ' (图片) ', false],
  ])('a post of %j without an abstract reads %j (text shown: %s), with no embed mark', (ops, text, shown) => {
    const post = withContent(ops);
    expect(feedPostText(post)).toBe(text);
    // Embeds must come out as words or vanish; a leftover character from this range would be drawn
    // in the line.
    expect(feedPostText(post)).not.toMatch(/[\uFFFB-\uFFFE]/);
    // Words for media do not count as text of their own, so the post holding only an image reads "
    // (图片) " and yet is not shown as text.
    expect(postTextShown(post)).toBe(shown);
  });
});
