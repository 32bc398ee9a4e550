/*
 * Checks how topics, their detail form and the earlier versions of their descriptions are read
 * from JSON that may be incomplete or malformed. The cases overlay single keys on a fixture and
 * compare the resulting fields, so each table shows which inputs are accepted, which fall back to
 * a default and which throw. A debug log installed before the cases collects a message for each
 * entry the readers skip; the array behind it is shared, so a case that counts messages has to
 * empty it first. The last part of the topic checks covers turning a listed topic into a detail
 * without another read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { Delta } from '../utils/content_text';
import { topicDescriptionJson, topicDetailJson, topicJson } from './__fixtures__/answers';
import { setJsonDebugLog } from './json_reader';
import { Topic, TopicOpinion, TopicSetting } from './topic';
import { TopicDescription } from './topic_description';
import { TopicDetail } from './topic_detail';

/**
 * Filled by the log callback for the whole run and not cleared between cases, so messages from
 * earlier cases may still be in it.
 */
const skipped: string[] = [];

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  // Installed once for the whole file; the callback adds to the same array that the cases later
  // empty and count.
  setJsonDebugLog((message) => skipped.push(message));
});

/**
 * The changes come last and win over the fixture. A key given as undefined also replaces the
 * fixture's value, which is how the tables below test a missing field. Nested objects are replaced
 * whole, not merged.
 */
const topic = (changes: Record<string, unknown>) => Topic.fromJson({ ...topicJson(), ...changes });

describe('Topic', () => {
  it('reads the fixture', () => {
    const read = Topic.fromJson(topicJson());
    expect(read).toMatchObject({
      id: 101,
      sid: 5,
      title: '是否在下个版本 支持深色模式？',
      accessCode: 'ac-9',
      isFollowed: true,
      pinned: false,
      typeName: '需求',
      unreadFeeds: 2,
      abstract: '深色模式 (图片) 很受欢迎',
    });
    expect(read.description.ops).toEqual([{ insert: '深色模式很受欢迎。' }]);
    expect([read.viewA.title, read.viewB.title, read.viewA.votes]).toEqual(['支持', '反对', 10]);
    expect(read.lastPost?.pid).toBe(900);
    expect(read.channels.map((channel) => channel.id)).toEqual([31]);
    expect(read.spaceType?.params).toHaveLength(2);
    expect(read.attachments).toHaveLength(1);
  });

  // Every line break character becomes its own blank and runs are not collapsed, so "\r\n" leaves
  // two blanks.
  it.each([
    ['a carriage return and a line feed', 'a\r\nb', 'a  b'],
    ['a line feed', 'a\nb\nc', 'a b c'],
  ])('puts a blank for each of %s in the title', (_, title, expected) => {
    expect(topic({ title }).title).toBe(expected);
  });

  // The description arrives as JSON text inside the JSON, either as an object with ops or as a
  // bare list; anything else gives no operations instead of an error. Blanks are trimmed at the
  // outer edges only: "a " before the image keeps its blank, while " b\n" at the end loses just
  // the line break. A final line break that carries attributes stays, because a Delta stores the
  // heading format on it.
  it.each([
    ['""', '', []],
    ['missing', undefined, []],
    ['not JSON', '深色模式', []],
    ['a number', 5, []],
    ['an object without ops', JSON.stringify({ text: 'x' }), []],
    ['a list of non-operations', JSON.stringify([1, 2]), []],
    ['an operation of no kind', JSON.stringify([{ keep: 1 }]), []],
    [
      'one insert with edge blanks',
      JSON.stringify({ ops: [{ insert: '  两个空格\n' }] }),
      [{ insert: '两个空格' }],
    ],
    [
      'a heading line at the end',
      JSON.stringify([{ insert: ' 标题' }, { insert: '\n', attributes: { header: 1 } }]),
      [{ insert: '标题' }, { insert: '\n', attributes: { header: 1 } }],
    ],
    [
      'a bare list',
      JSON.stringify([{ insert: 'a ' }, { insert: { image: 'i' } }, { insert: ' b\n' }]),
      [{ insert: 'a ' }, { insert: { image: 'i' } }, { insert: ' b' }],
    ],
  ])('reads a description that is %s', (_, desc, ops) => {
    expect(topic({ desc }).description.ops).toEqual(ops);
  });

  it.each([
    ['""', '', null],
    ['of one image and a line break', '\uFFFD\n', null],
    ['of images only', '\uFFFD \uFFFD', null],
    ['with an image between two letters', 'a\uFFFDb', 'a (图片) b'],
    ['of one attachment', '\uFFFE', '（附件）'],
    ['of one video', '\uFFFB', ' (视频) '],
    ['with a line break', '第一行\n第二行', '第一行 第二行'],
  ])('keeps an abstract %s as %s', (_, abstract, expected) => {
    expect(topic({ abstract }).abstract).toBe(expected);
  });

  it.each([
    ['the abstract when there is one', { abstract: '摘要' }, '摘要'],
    ['"" for an empty description', { abstract: null, desc: '' }, ''],
    [
      'the description’s text otherwise',
      { abstract: null, desc: JSON.stringify([{ insert: '看图' }, { insert: { image: 'i' } }]) },
      '看图 \uFFFD',
    ],
  ])('gives as list text %s', (_, changes, expected) => {
    expect(topic(changes).descriptionText).toBe(expected);
  });

  // Either flag is enough to pin a topic, but it must be the number 1; true does not count.
  it.each([
    [{ flag_top: 1, channel_top: 0 }, true],
    [{ flag_top: 0, channel_top: 1 }, true],
    [{ flag_top: true, channel_top: 0 }, false],
    [{ flag_top: 0, channel_top: 0 }, false],
  ])('pins a topic with %o: %s', (flags, pinned) => {
    expect(topic(flags).pinned).toBe(pinned);
  });

  // These flags are set by the number 1 alone, so true, "1" and 2 all read as false. The as const
  // keeps the field names as literal types, without which indexing the topic by field would not
  // type-check.
  it.each([
    ['follow', true, 'isFollowed'],
    ['deleted', '1', 'deleted'],
    ['closed', 2, 'closed'],
    ['finish', true, 'finished'],
  ] as const)('reads %s given as %s as not set', (key, value, field) => {
    expect(topic({ [key]: value })[field]).toBe(false);
  });

  it.each([null, undefined])('gives a topic with user %s the anonymous author without a name', (user) => {
    const read = topic({ user });
    expect([read.user.uid, read.user.nickname, read.user.anonymous]).toEqual([-1001, '', true]);
  });

  it('gives channels sent as an object an empty list', () => {
    // An object keyed by id is not converted into a list; it counts as no channels.
    expect(topic({ channels: { 31: {} } }).channels).toEqual([]);
  });

  it('skips attachments that are no objects and keeps the others', () => {
    // Clears messages left by earlier cases, or the count below would include them.
    skipped.length = 0;
    const read = topic({
      attachments: [{ t: 'img', id: 'a' }, 'broken', 3],
      post_medias: [null, { t: 'video' }],
    });
    expect(read.attachments).toEqual([{ t: 'img', id: 'a' }]);
    expect(read.postMedias).toEqual([{ t: 'video' }]);
    // One message for each dropped entry: "broken" and 3 from the attachments, null from the
    // media.
    expect(skipped).toHaveLength(3);
  });

  it('builds a topic from its parts with every other field at its default', () => {
    // Passes just the parts this case needs; the author is borrowed from the fixture to avoid
    // building a user by hand.
    const built = new Topic({
      id: -1,
      title: 't',
      description: new Delta(),
      viewA: new TopicOpinion(''),
      viewB: new TopicOpinion(''),
      setting: new TopicSetting(false, false, false, null),
      user: Topic.fromJson(topicJson()).user,
      createdAt: 0,
    });
    expect(built).toMatchObject({
      sid: null,
      abstract: null,
      channels: [],
      pinned: false,
      unreadFeeds: 0,
      accessCode: null,
    });
  });
});

describe('TopicOpinion and TopicSetting', () => {
  it('counts 0 for a view without counts', () => {
    // votes is null and the other counts are absent, so both forms of "no count" are covered.
    const view = TopicOpinion.fromJson({ title: '支持', votes: null });
    expect([view.votes, view.postCount, view.postLikeCount, view.displayCount, view.users]).toEqual([
      0,
      0,
      0,
      0,
      [],
    ]);
  });

  // The two keys differ by one letter, and mixing them up would silently turn the setting off
  // rather than fail.
  it('reads two views only from allow_two_view, not from the request’s allow_two_views', () => {
    expect(TopicSetting.fromJson({ allow_two_views: 1 }).allowTwoView).toBe(false);
    expect(TopicSetting.fromJson({ allow_two_view: 1 }).allowTwoView).toBe(true);
  });

  // Both numbers are taken over as sent, without conversion: 3600 stays 3600.
  it('reads a sealed topic’s delay and opening time', () => {
    expect(
      TopicSetting.fromJson({ enclosed: 1, enclosed_expire: 3600, public_ts: 1700003600000 }),
    ).toMatchObject({
      enclosed: true,
      enclosedExpire: 3600,
      publicTs: 1700003600000,
    });
  });
});

describe('TopicDetail', () => {
  it('reads the topic keys and then its own', () => {
    const detail = TopicDetail.fromJson(topicDetailJson());
    // A detail is itself a Topic, so it can be passed wherever a topic is expected.
    expect(detail).toBeInstanceOf(Topic);
    expect(detail).toMatchObject({
      id: 101,
      joined: true,
      userValidView: 'right',
      updatedAt: 1700000900000,
      versions: [1, 2],
    });
    expect(detail.feedItems[0].post?.id).toBe(900);
    expect(detail.feedVariates).toEqual({ count: 2 });
  });

  // An absent, null or empty side means the user may take both; "a" is the left view.
  it.each([
    [undefined, 'both'],
    [null, 'both'],
    ['', 'both'],
    ['a', 'left'],
  ])('takes user_valid_view %s as side %s', (side, expected) => {
    expect(TopicDetail.fromJson({ ...topicDetailJson(), user_valid_view: side }).userValidView).toBe(
      expected,
    );
  });

  // A side that is given but unknown throws instead of falling back to "both", so a new value from
  // the server does not pass unnoticed.
  it('fails on an unknown side', () => {
    expect(() => TopicDetail.fromJson({ ...topicDetailJson(), user_valid_view: 'c' })).toThrow(
      'Unsupported PostSide',
    );
  });

  it('shows a listed topic at once, sharing its channels, without what only lists show', () => {
    // Pinned and marked as cached on purpose, so that the false values expected below show that
    // neither mark is carried over to the detail.
    const listed = topic({ flag_top: 1 });
    listed.fromCache = true;
    const detail = TopicDetail.fromTopic(listed);
    expect(detail).toMatchObject({
      id: 101,
      pinned: false,
      sid: null,
      abstract: null,
      lastPost: null,
      fromCache: false,
      postMedias: [],
    });
    expect(detail).toMatchObject({
      accessCode: 'ac-9',
      isFollowed: true,
      typeName: '需求',
      unreadFeeds: 2,
      joined: false,
    });
    // Channels and views are the same objects in both topics, so a change inside them shows in the
    // list too. The attachment list is a new array with equal contents, so adding to one leaves
    // the other as it was.
    expect(detail.channels).toBe(listed.channels);
    expect(detail.viewA).toBe(listed.viewA);
    expect(detail.attachments).toEqual(listed.attachments);
    expect(detail.attachments).not.toBe(listed.attachments);
  });
});

describe('TopicDescription', () => {
  it('reads a version with its images', () => {
    const version = TopicDescription.fromJson(topicDescriptionJson());
    expect(version.title).toBe('旧标题');
    expect(version.content.ops).toEqual([{ insert: '旧描述' }]);
    // The images form a Map keyed by their id, so an unknown id gives undefined.
    expect(version.images.get('img-1')?.size.w).toBe(1200);
  });

  it('gives a version without title or description "" and no operations', () => {
    const version = TopicDescription.fromJson({ title: null });
    expect([version.title, version.content.ops, version.images.size]).toEqual(['', [], 0]);
  });

  it('skips an image that cannot be read and keeps the rest', () => {
    skipped.length = 0;
    // The second image lacks a size and is dropped with one message, while a size alone is enough
    // for the first to be read.
    const version = TopicDescription.fromJson({
      ...topicDescriptionJson(),
      content_imgs: { good: { size: { w: 1, h: 2 } }, bad: { o: 'x' } },
    });
    expect([...version.images.keys()]).toEqual(['good']);
    expect(skipped).toHaveLength(1);
  });
});
