/*
 * Holds a whole set of models to one reading contract and, for those that can be written, to one
 * writing contract. The rows of `cases` drive three tests: the untouched answer must be read, and
 * the same answer with one key removed or one value replaced must be refused with
 * `JsonFormatError`. `changed` makes those broken copies from the paths in a row. The rows of
 * `roundTrips` drive the tests of `toJson`: the order of the written keys, and that written data
 * reads back to the same output. A new model needs only a new row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import * as answers from './__fixtures__/answers';
import { AppConfig } from './app_config';
import { AuthUser } from './auth_user';
import { AvatarPaths } from './avatar_paths';
import { Channel } from './channel';
import { Comment } from './comment';
import { FeedMsg } from './feed_msg';
import { ImageItem } from './image_item';
import { JsonFormatError, type JsonObject } from './json_reader';
import { MentionItem } from './mention_item';
import { Post } from './post';
import { SearchResult } from './search_result';
import { SpaceModel } from './space_model';
import { SpaceType } from './space_type';
import { CommonUserInfo, SpaceUser } from './space_user';
import { Topic } from './topic';
import { TopicDescription } from './topic_description';
import { TopicDetail } from './topic_detail';
import { User } from './user';

// Hooks run after the tables and the parameterised tests have been collected, so a row must not
// need a localised text while it is being built. Loading is asynchronous and awaited, so the first
// test body already finds the texts.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * The steps from the root of an answer to one value: a string is an object key, a number an array
 * index. `['account', 'group', 0, 'uid']` means `account.group[0].uid`.
 */
type Path = readonly (string | number)[];

/** A copy of `json` with the value at `path` replaced, or removed when `value` is undefined. */
function changed(json: JsonObject, path: Path, value: unknown): JsonObject {
  // The change below is made in place, possibly deep inside. A shallow copy would still share the
  // nested objects with the caller's JSON and change them too.
  const copy = structuredClone(json);
  let parent: Record<string | number, unknown> = copy;
  // Stops one step early, because removing or replacing a value needs the object that holds it:
  // `['avatar', 's']` ends at `copy.avatar`. All steps before the last must exist in the fixture,
  // or the walk itself fails with a TypeError.
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Undefined is the signal for removal, so a row cannot ask for undefined as a wrong value; null
  // is an ordinary value and is written. Paths should end in a key: deleting an array index would
  // leave a hole, not a shorter list.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

/**
 * The hosts come after the spread, so they win over keys of the same name in the site answer. They
 * must be present because one row below removes `apiHost`.
 */
const storedConfig = (): JsonObject => ({
  ...answers.siteConfigJson(),
  apiHost: 'https://api.example.com',
  webHost: 'https://example.com',
});

/**
 * One row of the contract. The two faults are tested apart, each on its own copy, so a failing
 * read can be put down to a single change.
 */
interface ModelCase {
  name: string;
  /**
   * The tests call this as a plain function, and most rows pass the static method itself. A
   * `fromJson` that reached its class through `this` would therefore break here.
   */
  read: (json: JsonObject) => unknown;
  fixture: () => JsonObject;
  /**
   * An empty path says the model has no required key to remove; such a row is left out of the
   * missing-key test.
   */
  missing: Path;
  mistyped: Path;
  /**
   * Often a near miss, to show that nothing is converted: the text '7' where a number is due, or
   * 5.5 where a whole number is due.
   */
  wrongValue: unknown;
}

/**
 * A model has several rows when its nested parts need faults of their own; the words in brackets
 * tell their titles apart. The "FeedMsg (join)" row, for instance, removes
 * `items[0].join_channels.ts` and expects the whole message to be refused, not just that item.
 */
const cases: ModelCase[] = [
  {
    name: 'AvatarPaths',
    read: AvatarPaths.fromJson,
    fixture: answers.avatarJson,
    missing: ['m'],
    mistyped: ['l'],
    wrongValue: 5,
  },
  {
    name: 'User',
    read: User.fromJson,
    fixture: answers.userJson,
    missing: ['nickname'],
    mistyped: ['uid'],
    wrongValue: '7',
  },
  {
    name: 'User (avatar size)',
    read: User.fromJson,
    fixture: answers.userJson,
    missing: ['avatar', 's'],
    mistyped: ['region'],
    wrongValue: 86,
  },
  {
    name: 'AuthUser',
    read: AuthUser.fromJson,
    fixture: answers.accountJson,
    missing: ['token'],
    mistyped: ['account'],
    wrongValue: [],
  },
  {
    name: 'AuthUser (group)',
    read: AuthUser.fromJson,
    fixture: answers.accountJson,
    missing: ['account', 'group', 0, 'uid'],
    mistyped: ['follow', 'users'],
    wrongValue: '2',
  },
  {
    name: 'CommonUserInfo',
    read: CommonUserInfo.fromJson,
    fixture: answers.commonUserJson,
    missing: ['avatar'],
    mistyped: ['rank'],
    wrongValue: '3',
  },
  {
    name: 'SpaceUser',
    read: SpaceUser.fromJson,
    fixture: answers.spaceUserJson,
    missing: ['u', 'uid'],
    mistyped: ['role'],
    wrongValue: 3,
  },
  {
    name: 'SpaceModel',
    read: SpaceModel.fromJson,
    fixture: answers.spaceJson,
    missing: ['name'],
    mistyped: ['id'],
    wrongValue: 5.5,
  },
  {
    name: 'SpaceModel (colour)',
    read: SpaceModel.fromJson,
    fixture: answers.spaceJson,
    missing: ['id'],
    mistyped: ['color'],
    wrongValue: 'red',
  },
  {
    name: 'SpaceType',
    read: SpaceType.fromJson,
    fixture: answers.spaceTypeJson,
    missing: ['variates', 1, 't'],
    mistyped: ['variates', 1, 'options', 0, 'name'],
    wrongValue: null,
  },
  {
    name: 'Channel',
    read: Channel.fromJson,
    fixture: answers.channelJson,
    missing: ['id'],
    mistyped: ['primary'],
    wrongValue: 1,
  },
  {
    name: 'Topic',
    read: Topic.fromJson,
    fixture: answers.topicJson,
    missing: ['ct'],
    mistyped: ['view_a'],
    wrongValue: 'x',
  },
  {
    name: 'Topic (nested)',
    read: Topic.fromJson,
    fixture: answers.topicJson,
    missing: ['view_b', 'title'],
    mistyped: ['setting'],
    wrongValue: [],
  },
  {
    name: 'Topic (channels)',
    read: Topic.fromJson,
    fixture: answers.topicJson,
    missing: ['channels', 0, 'name'],
    mistyped: ['attachments'],
    wrongValue: {},
  },
  {
    name: 'TopicDetail',
    read: TopicDetail.fromJson,
    fixture: answers.topicDetailJson,
    missing: ['setting'],
    mistyped: ['versions'],
    wrongValue: ['1'],
  },
  {
    name: 'TopicDetail (feed)',
    read: TopicDetail.fromJson,
    fixture: answers.topicDetailJson,
    missing: ['feed_items', 0, 'post', 'view'],
    mistyped: ['ut'],
    wrongValue: '1700000900000',
  },
  {
    name: 'TopicDescription',
    read: TopicDescription.fromJson,
    fixture: answers.topicDescriptionJson,
    missing: [],
    mistyped: ['title'],
    wrongValue: 3,
  },
  {
    name: 'Post',
    read: Post.fromJson,
    fixture: answers.postJson,
    missing: ['view'],
    mistyped: ['tid'],
    wrongValue: '101',
  },
  {
    name: 'Post (rebuttal)',
    read: Post.fromJson,
    fixture: answers.postJson,
    missing: ['rebuts', 0, 'ct'],
    mistyped: ['flags'],
    wrongValue: [1],
  },
  {
    name: 'Post (comment)',
    read: Post.fromJson,
    fixture: answers.postJson,
    missing: ['o_comments', 0, 'user'],
    mistyped: ['like_count'],
    wrongValue: '3',
  },
  {
    name: 'Comment',
    read: Comment.fromJson,
    fixture: answers.commentJson,
    missing: ['user'],
    mistyped: ['pid'],
    wrongValue: 900.5,
  },
  {
    name: 'ImageItem',
    read: ImageItem.fromJson,
    fixture: answers.imageItemJson,
    missing: ['size'],
    mistyped: ['size', 'w'],
    wrongValue: 'x',
  },
  {
    name: 'FeedMsg',
    read: FeedMsg.fromJson,
    fixture: answers.feedMsgJson,
    missing: ['ut'],
    mistyped: ['unread', 'new_topic'],
    wrongValue: 'yes',
  },
  {
    name: 'FeedMsg (join)',
    read: FeedMsg.fromJson,
    fixture: answers.feedMsgJson,
    missing: ['items', 0, 'join_channels', 'ts'],
    mistyped: ['items', 2, 'action'],
    wrongValue: 'joined',
  },
  {
    name: 'MentionItem',
    read: MentionItem.fromJson,
    fixture: answers.mentionJson,
    missing: ['topic'],
    mistyped: ['id'],
    wrongValue: 1,
  },
  {
    name: 'SearchResult (topic)',
    // The wrapper supplies the second argument, the spaces by id. With an empty object the hit's
    // space stays null, so only the hit itself is under test. A topic hit takes a single highlight
    // object, which makes a list the wrong value.
    read: (json) => SearchResult.fromJson(json, {}),
    fixture: answers.searchTopicHitJson,
    missing: ['highlight'],
    mistyped: ['highlight'],
    wrongValue: [],
  },
  {
    name: 'SearchResult (post)',
    // A post hit takes a list of highlights, one per post. The wrong value is thus a single object
    // that would be well formed for a topic hit.
    read: (json) => SearchResult.fromJson(json, {}),
    fixture: answers.searchPostHitJson,
    missing: ['topic'],
    mistyped: ['highlight'],
    wrongValue: { content: ['x'] },
  },
  {
    name: 'AppConfig',
    read: (json) => AppConfig.fromJson(json),
    fixture: storedConfig,
    missing: ['apiHost'],
    mistyped: ['allowRegister'],
    wrongValue: 'yes',
  },
  {
    name: 'AppConfig (site texts)',
    read: (json) => AppConfig.fromJson(json),
    fixture: storedConfig,
    missing: ['siteName'],
    mistyped: ['thirdLogin', 'android'],
    wrongValue: 'wx',
  },
];

// The first test supports the two after it: if a fixture could not be read unbroken, the reads of
// its broken copies would throw as well and prove nothing.
describe('every model', () => {
  // Proves only that the read does not throw and returns something; it does not compare the values
  // read.
  it.each(cases)('$name reads its answer', ({ read, fixture }) => {
    expect(read(fixture())).toBeDefined();
  });

  // Rows with an empty path must be filtered out. For them `changed` would hand back an unbroken
  // copy, the read would succeed and the test would fail.
  it.each(cases.filter(({ missing }) => missing.length > 0))(
    '$name fails as a whole without $missing',
    ({ read, fixture, missing }) => {
      const json = changed(fixture(), missing, undefined);
      expect(() => read(json)).toThrow(JsonFormatError);
      // A text given to `toThrow` has to occur somewhere in the message, so this checks that the
      // error names the removed key: "uid" for `['account', 'group', 0, 'uid']`.
      expect(() => read(json)).toThrow(String(missing[missing.length - 1]));
    },
  );

  // All rows take part here, including the one without a required key: an optional key may be
  // absent but still may not hold the wrong type.
  it.each(cases)(
    '$name fails as a whole when $mistyped holds $wrongValue',
    ({ read, fixture, mistyped, wrongValue }) => {
      expect(() => read(changed(fixture(), mistyped, wrongValue))).toThrow(JsonFormatError);
    },
  );

  it('names the model and the way to the failing key', () => {
    // The title is missing one level down. The message names the nested model whose reader failed,
    // but gives the path from the topic, so both halves of the text are pinned.
    const json = changed(answers.topicJson(), ['view_b', 'title'], undefined);
    expect(() => Topic.fromJson(json)).toThrow('TopicOpinion: "view_b.title" is missing');
  });
});

/**
 * A row for a model that can be written as well as read. `keys` lists the top-level keys of the
 * written object in their exact order; nested objects are not covered by it.
 */
interface RoundTrip {
  name: string;
  read: (json: JsonObject) => { toJson(): JsonObject };
  fixture: () => JsonObject;
  keys: string[];
}

const roundTrips: RoundTrip[] = [
  {
    name: 'AvatarPaths',
    read: AvatarPaths.fromJson,
    fixture: answers.avatarJson,
    keys: ['s', 'm', 'l', 'id'],
  },
  {
    name: 'User',
    read: User.fromJson,
    fixture: answers.userJson,
    keys: [
      'uid',
      'username',
      'nickname',
      'phone',
      'region',
      'email',
      'signature',
      'avatar',
      'follow',
      'posts',
      'topics',
      'status',
      'certifications',
      'anonymous',
    ],
  },
  {
    name: 'AuthUser',
    read: AuthUser.fromJson,
    fixture: answers.accountJson,
    keys: ['token', 'account', 'follow', 'notifications'],
  },
  {
    name: 'CommonUserInfo',
    read: CommonUserInfo.fromJson,
    fixture: answers.commonUserJson,
    keys: ['uid', 'nickname', 'username', 'rank', 'status', 'avatar', 'certifications'],
  },
  {
    name: 'SpaceUser',
    read: SpaceUser.fromJson,
    fixture: answers.spaceUserJson,
    keys: [
      'role',
      'topics',
      'posts',
      'channels',
      'ct',
      'nickname',
      'username',
      'intro',
      'follow',
      'invite_id',
      'u',
    ],
  },
  {
    name: 'SpaceModel',
    read: SpaceModel.fromJson,
    fixture: answers.spaceJson,
    keys: [
      'id',
      'name',
      'icon',
      'intro',
      'color',
      'self_member',
      'channels_count',
      'members_count',
      'visitors_count',
      'sp_icon',
      'sp_icon_mode',
    ],
  },
  {
    name: 'Channel',
    read: Channel.fromJson,
    fixture: answers.channelJson,
    keys: [
      'id',
      'name',
      'user',
      'join_rule',
      'order_by',
      'user_order_by',
      'wait_audit',
      'pending_join_requests',
      'follow',
      'topics',
      'primary',
      'desc',
      'deleted',
    ],
  },
  {
    name: 'ImageItem',
    read: ImageItem.fromJson,
    fixture: answers.imageItemJson,
    keys: ['o', 'l', 'm', 's', 'f_size', 'size'],
  },
  {
    name: 'AppConfig',
    read: (json) => AppConfig.fromJson(json),
    fixture: storedConfig,
    keys: [
      'thirdLogin',
      'urlSettings',
      'apiHost',
      'webHost',
      'siteName',
      'siteLogo',
      'siteVersion',
      'allowRegister',
      'showShellPage',
      'pwdSuffix',
    ],
  },
];

describe('stored forms', () => {
  // `Object.keys` gives such names in the order they were inserted, and array equality respects
  // order. Adding, dropping or moving a member in `toJson` therefore fails here until the row is
  // changed too.
  it.each(roundTrips)('$name writes its members in order', ({ read, fixture, keys }) => {
    expect(Object.keys(read(fixture()).toJson())).toEqual(keys);
  });

  it.each(roundTrips)('$name reads back what it wrote', ({ read, fixture }) => {
    const written = read(fixture()).toJson();
    // Compares the first output with the second, not with the fixture, so a key the model ignores
    // goes unnoticed. The clone keeps the second read from sharing nested objects with `written`,
    // where a change made in place would alter both sides alike.
    expect(read(structuredClone(written)).toJson()).toEqual(written);
  });
});
