/*
 * Runs fixture answers through the `fromJson` readers of feed messages, mentions and search hits,
 * and writes a search item back out with `toJson`. Most cases spread a fixture and override one
 * key, so a result can be traced to that key. The feed cases pin which action record wins and how
 * unread state follows from two times. The mention and search cases pin what a nested post or hit
 * takes from the topic and the map of spaces around it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import {
  feedMsgJson,
  mentionJson,
  postJson,
  searchPostHitJson,
  searchTopicHitJson,
  spaceJson,
  topicJson,
  userJson,
} from './__fixtures__/answers';
import { Channel } from './channel';
import { FeedMsg, FeedMsgItem } from './feed_msg';
import { MentionItem } from './mention_item';
import { SearchItem } from './search_item';
import { SearchResult, stringToSearchResultType } from './search_result';
import { User } from './user';

// Loading is asynchronous, so the hook returns only once it has finished and no test starts before
// it.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

describe('FeedMsg', () => {
  it('reads the fixture', () => {
    const message = FeedMsg.fromJson(feedMsgJson());
    expect(message).toMatchObject({
      id: 'f-1',
      updatedAt: 1700001000000,
      jumpPid: 900,
      total: 3,
      newTopic: true,
      newPost: 2,
      typeUpdates: 1,
    });
    expect(message.topic.id).toBe(101);
    expect(message.items).toHaveLength(3);
  });

  // The fixture's `ut` is 1700001000000. The comparison is strict, so an equal `rt` counts as
  // read, one millisecond less as unread, and a null `rt` as never read.
  it.each([
    ['without rt', { rt: null }, true],
    ['with rt equal to ut', { rt: 1700001000000 }, false],
    ['with rt one millisecond before ut', { rt: 1700000999999 }, true],
  ])('has unread content %s: %s', (_, changes, unread) => {
    expect(FeedMsg.fromJson({ ...feedMsgJson(), ...changes }).hasUnread).toBe(unread);
  });

  // `new_topic` arrives as a number and turns true above 0, so 2 gives true while 0 and null give
  // false. The undefined row overrides the fixture's key, which leaves the defaults of `FeedMsg`
  // in place.
  it.each([
    [{ new_topic: 0 }, false, 0, 0],
    [{ new_topic: 2, new_post: 5 }, true, 5, 0],
    [{ new_topic: null, type_updates: 3 }, false, 0, 3],
    [undefined, false, 0, 0],
  ])(
    'reads unread %o as new topic %s, %s new posts, %s template changes',
    (unread, newTopic, newPost, typeUpdates) => {
      const message = FeedMsg.fromJson({ ...feedMsgJson(), unread });
      expect([message.newTopic, message.newPost, message.typeUpdates]).toEqual([
        newTopic,
        newPost,
        typeUpdates,
      ]);
    },
  );

  // An object in place of the list falls back to an empty list, whereas a real list holding a
  // non-object would throw.
  it('ignores items that are no list', () => {
    expect(FeedMsg.fromJson({ ...feedMsgJson(), items: { a: 1 } }).items).toEqual([]);
  });
});

describe('FeedMsgItem', () => {
  // Parses the fixture again on each call, so no test sees an item another has touched.
  const item = (index: number) => FeedMsg.fromJson(feedMsgJson()).items[index];

  it.each([
    ['linked channels', 0, 8, 1700000800000],
    ['a post', 1, 7, 1700000500000],
    ['only an action', 2, 9, 1700000850000],
  ])('of %s tells who and when', (_, index, uid, ts) => {
    expect(item(index).user?.uid).toBe(uid);
    expect(item(index).ts).toBe(ts);
  });

  // The post is present too, yet uid 8 and time 5 come from the join record. An empty channel list
  // still counts as a join, because the getters look at the joining user and time, not at the
  // channels.
  it('prefers the linking user and time over the post', () => {
    const item = FeedMsgItem.fromJson({
      join_channels: { channels: [], user: { ...userJson(), uid: 8 }, ts: 5 },
      post: postJson(),
    });
    expect([item.user?.uid, item.ts, item.joinChannels]).toEqual([8, 5, []]);
  });

  it('reads the action’s user anew on every call', () => {
    const acted = item(2);
    // The getter builds a new `User` from the raw action each time, so callers can't compare these
    // by identity.
    expect(acted.user).not.toBe(acted.user);
    expect(acted.user).toBeInstanceOf(User);
  });

  it('tells nobody and no time for an item without any action', () => {
    const empty = FeedMsgItem.fromJson({});
    expect([empty.user, empty.ts]).toEqual([null, null]);
  });
});

describe('MentionItem', () => {
  it('reads the fixture', () => {
    const mention = MentionItem.fromJson(mentionJson());
    expect(mention).toMatchObject({ id: 'm-1', createAt: 1700000950000, unread: true });
    expect([mention.createBy.uid, mention.topic.id, mention.post?.id, mention.comment?.id]).toEqual([
      7, 101, 900, 77,
    ]);
  });

  // Of these values only the number 1 marks a mention as read; `true`, 0 and a missing key leave
  // it unread.
  it.each([
    [undefined, true],
    [1, false],
    [true, true],
    [0, true],
  ])('with readed %s is unread: %s', (readed, unread) => {
    expect(MentionItem.fromJson({ ...mentionJson(), readed }).unread).toBe(unread);
  });

  // A null code on the topic also clears the post's own code; there is no fallback to 'own'.
  it.each([
    ['its topic’s code over its own', 'ac-topic', 'ac-topic'],
    ['no code when the topic has none', null, null],
  ])('gives its post %s', (_, topicCode, expected) => {
    const json = {
      ...mentionJson(),
      topic: { ...topicJson(), access_code: topicCode },
      post: { ...postJson(), access_code: 'own' },
    };
    expect(MentionItem.fromJson(json).post?.accessCode).toBe(expected);
  });
});

describe('SearchResult', () => {
  it('reads a topic hit with one set of fragments', () => {
    const hit = SearchResult.fromJson(searchTopicHitJson(), {});
    expect([hit.type, hit.topic.id, hit.posts, hit.space]).toEqual(['topic', 101, null, null]);
    expect(hit.highlights).toHaveLength(1);
    expect(hit.highlights[0]).toMatchObject({
      title: ['<em>深色</em>模式'],
      desc: ['很受欢迎'],
      viewA: null,
      content: null,
    });
  });

  it('reads a post hit with fragments per post', () => {
    const hit = SearchResult.fromJson(searchPostHitJson(), {});
    expect(hit.posts?.map((post) => post.id)).toEqual([900]);
    expect(hit.highlights.map((highlight) => highlight.content)).toEqual([['我<em>支持</em>']]);
  });

  // `?.id` gives undefined when there is no space, so undefined in the last column means that none
  // was found.
  it.each([
    ['the entry of its space', { 5: spaceJson() }, 5],
    ['no entry of its space', { 12: spaceJson() }, undefined],
    ['no spaces', null, undefined],
  ])('with %s takes the space %s', (_, spaces, spaceId) => {
    expect(SearchResult.fromJson(searchTopicHitJson(), spaces).space?.id).toBe(spaceId);
  });

  // Object keys are strings in JavaScript, so the numeric sid 12 has to find the key "12".
  it('takes a topic of sid 12 its space from the entry "12"', () => {
    const json = { ...searchTopicHitJson(), topic: { ...topicJson(), sid: 12 } };
    expect(SearchResult.fromJson(json, { 12: { ...spaceJson(), id: 12 } }).space?.id).toBe(12);
  });

  it('gives a topic without space none', () => {
    const json = { ...searchTopicHitJson(), topic: { ...topicJson(), sid: null } };
    expect(SearchResult.fromJson(json, { 5: spaceJson() }).space).toBeNull();
  });

  // Matching is exact, including case: 'Topic' fails although 'topic' is a valid type.
  it.each(['channel', 'Topic', ''])('fails on type "%s"', (type) => {
    expect(() => SearchResult.fromJson({ ...searchTopicHitJson(), type }, {})).toThrow(
      'Invalid SearchResultType',
    );
    expect(() => stringToSearchResultType(type)).toThrow('Invalid SearchResultType');
  });
});

describe('SearchItem', () => {
  it('writes the channel’s id, name and creator, and its words', () => {
    const channel = new Channel(31, '路线图');
    channel.user = User.fromJson(userJson());
    channel.desc = 'not written';
    const json = new SearchItem(channel, '深色').toJson();
    // `toEqual` ignores key order and undefined values, so the key list is checked separately. The
    // description set above must not turn up in the output.
    expect(Object.keys(json)).toEqual(['channel', 'keywords']);
    expect(json).toEqual({
      channel: { id: 31, name: '路线图', user: channel.user.toJson() },
      keywords: '深色',
    });
  });

  // `toEqual` tells null from a missing key, so `user` has to be written even when there is no
  // creator.
  it('writes a channel without creator with user null', () => {
    expect(new SearchItem(new Channel(-1, ''), 'x').toJson()).toEqual({
      channel: { id: -1, name: '', user: null },
      keywords: 'x',
    });
  });
});
