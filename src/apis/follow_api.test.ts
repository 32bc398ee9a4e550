/*
 * Runs the follow calls against a local service whose request log, database and faults the tests
 * can read or set. Before each test the service state is reset, the app is started against it and
 * `enter` signs a user in to a space with an empty request log. A test then makes a call and
 * compares three views of it: the events collected by `heard`, the requests the service logged,
 * and what the service stored. Account and channel list reloads run on after a call has settled,
 * so they are polled with `vi.waitFor`. The last group changes topics as one user and reads the
 * feed as another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { isFollowing } from '../../local-service/domains/channel_records';
import { spaceCounters } from '../../local-service/domains/space_counters';
import { EventBusType, type EventPayloads } from '../event_buses/event_bus_type';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { AvatarPaths } from '../models/avatar_paths';
import { Channel } from '../models/channel';
import { topicJson, feedMsgJson } from '../models/__fixtures__/answers';
import { SpaceModel } from '../models/space_model';
import { TopicOpinion, TopicSetting } from '../models/topic';
import { TopicDetail } from '../models/topic_detail';
import { User } from '../models/user';
import { captureLogged } from '../testing/console_capture';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { Delta } from '../utils/content_text';
import { FollowApi } from './follow_api';
import { RequestCacheType } from './request';
import { TopicApi } from './topic_api';
import { settleWork } from '../utils/pending_work';

let service: LocalService;
/**
 * Filled by `heard` and emptied after each test, so that a listener of one test never records
 * events of the next.
 */
const unsubscribes: (() => void)[] = [];

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  // The reset comes before the app starts, and `enter` runs last because it clears the request
  // log: requests logged up to then do not count in the test.
  service.state.reset();
  await startAppAgainst(service);
  enter(7);
});
afterEach(() => {
  // `splice(0)` hands over the callbacks and empties the array in one step, so none is called
  // again after a later test.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  vi.restoreAllMocks();
});

/**
 * Makes `uid` the signed-in user and `spaceId` the current space. The current space is at index 1
 * of the list and space 2 at index 0, which the count checks below rely on. Calling it again
 * inside a test switches the user and restarts the request log.
 */
function enter(uid: number, spaceId = 1): void {
  signInAs(service, uid);
  const space = SpaceModel.fromJson({ id: spaceId, name: '苇岚产品组', color: '5C8AE5' });
  Global.profile.restoreCurrentSpace(space);
  // The list holds its own copy, as after a load of the space list.
  Global.profile.spaceList = [
    SpaceModel.fromJson({ id: 2, name: '读书会' }),
    SpaceModel.fromJson({ id: spaceId, name: '苇岚产品组' }),
  ];
  // Empties the logged array in place. Checks such as `toHaveLength(1)` on `/account` hold only
  // when counting starts from nothing here.
  service.state.requests.length = 0;
}

/**
 * Records the events of one type from now on. The returned array is live and keeps growing after
 * the return. With a `path`, each entry also keeps how many requests to it the service had logged
 * when the event came, so 0 means the event was ahead of the request; without one, `sentBefore` is
 * 0 and says nothing.
 */
function heard<T extends keyof EventPayloads>(type: T, path?: string) {
  const seen: { payload: EventPayloads[T]; sentBefore: number }[] = [];
  unsubscribes.push(
    Global.bus.subscribe(type, (payload) =>
      seen.push({ payload, sentBefore: path ? sends(service, path).length : 0 }),
    ),
  );
  return seen;
}

/**
 * The newest request to the path. The `!` is unchecked, so when nothing was sent the test fails on
 * the first property read from the result.
 */
const last = (path: string) => sends(service, path).at(-1)!;
/**
 * A function rather than a constant, so the database is looked up after the reset that precedes
 * each test.
 */
const db = () => service.state.db;

describe('FollowApi follow changes of topics and posts', () => {
  // Each row gives the label, the call, the event expected, the method, path and body of the
  // request, then the kind and id to look up in the database and the follow state wanted there.
  // The DELETE rows have no body, which switches the check to the query.
  it.each([
    [
      'followTopic',
      () => FollowApi.followTopic(null, 'topic', 1003),
      'followTopic',
      'POST',
      '/follow/topics',
      { id: 1003, sid: 1 },
      'topics',
      1003,
      true,
    ],
    [
      'followTopic with a code',
      () => FollowApi.followTopic('k7Qm2xWp', 'topic-list', 1005),
      'followTopic',
      'POST',
      '/follow/topics',
      { id: 1005, sid: 1, access_code: 'k7Qm2xWp' },
      'topics',
      1005,
      true,
    ],
    [
      'unfollowTopic',
      () => FollowApi.unfollowTopic('topic', 1002),
      'followTopic',
      'DELETE',
      '/follow/topics/1002',
      undefined,
      'topics',
      1002,
      false,
    ],
    [
      'followPost',
      () => FollowApi.followPost(null, 'topic', 5003),
      'followPost',
      'POST',
      '/follow/posts',
      { id: 5003, sid: 1 },
      'posts',
      5003,
      true,
    ],
    [
      'unfollowPost',
      () => FollowApi.unfollowPost('follow_arguments', 5001),
      'followPost',
      'DELETE',
      '/follow/posts/5001',
      undefined,
      'posts',
      5001,
      false,
    ],
  ] as const)(
    '%s is told before it is sent, then refreshes the account',
    async (_n, call, event, method, path, body, kind, id, on) => {
      // Subscribed before the call, since the announcement is made before the request goes out and
      // a later listener would miss it.
      const told = heard(event, path);
      await call();
      // Exactly one event, with 0 requests logged at that moment: the views are told first, and a
      // successful answer brings no second announcement.
      expect(told.map((e) => [e.payload.id, e.payload.isFollowed, e.sentBefore])).toEqual([[id, on, 0]]);
      const sent = last(path);
      expect(sent.method).toBe(method);
      // `toEqual` on the whole body also shows that a null code adds no `access_code` key, while
      // the row with a code has one. In a DELETE the space travels in the query, where the number
      // 1 reads back as the text '1'.
      if (body) expect(sent.body).toEqual(body);
      else expect(sent.query).toEqual({ sid: '1' });
      expect(sent.headers.p).toBeDefined();
      expect(isFollowing(db(), kind, 7, id)).toBe(on);
      // The call does not wait for the account refresh, so the request may be logged only after
      // `call` has resolved.
      await vi.waitFor(() => expect(sends(service, '/account')).toHaveLength(1));
    },
  );

  // The last column is the sequence of announced states: first the wanted one, then its opposite
  // once the service refuses.
  it.each([
    [
      'a refused follow of a topic',
      () => FollowApi.followTopic(null, 'topic', 1002),
      'followTopic',
      '/follow/topics',
      [true, false],
    ],
    [
      'a refused unfollow of a post',
      () => FollowApi.unfollowPost('topic', 5001),
      'followPost',
      '/follow/posts/5001',
      [false, true],
    ],
  ] as const)('%s is taken back before the call fails', async (_n, call, event, path, states) => {
    fault(service, path, { kind: 'envelope', code: 500, msg: '服务错误' }, 1);
    const told = heard(event);
    await expect(call()).rejects.toMatchObject({ responseError: { errorCode: 500 } });
    // Checked after the rejection has been seen, so both events must have been sent by then. For
    // the unfollow this reads false, then true: the post shows as followed again.
    expect(told.map((e) => e.payload.isFollowed)).toEqual(states);
    // An absence cannot be polled for. The pause gives a refresh started in the background time to
    // reach the log before the log is expected to be empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sends(service, '/account')).toEqual([]);
  });

  // The same topic is followed with its code in the table above. Here the null code is left out of
  // the body, the service answers with error 404, and nothing is stored for user 9.
  it('a sealed topic cannot be followed without its code', async () => {
    enter(9);
    await expect(FollowApi.followTopic(null, 'topic', 1005)).rejects.toMatchObject({
      responseError: { ec: 404 },
    });
    expect(isFollowing(db(), 'topics', 9, 1005)).toBe(false);
  });
});

describe('FollowApi follow changes of users and channels', () => {
  it.each([
    ['followUser', () => FollowApi.followUser('user_page', 10), 'POST', '/follow/users', true],
    ['unfollowUser', () => FollowApi.unfollowUser('me', 8), 'DELETE', '/follow/users/8', false],
  ] as const)(
    '%s tells nobody and refreshes the account after the answer',
    async (_n, call, method, path, on) => {
      // Listens to both follow events, since a user change sent under either of them would be a
      // mistake that one listener could miss.
      const told = [heard(EventBusType.followTopic), heard(EventBusType.followPost)];
      await call();
      expect(last(path).method).toBe(method);
      expect(told.flat()).toEqual([]);
      // The row's `on` also picks the user looked up: 10 was followed by the call, 8 was
      // unfollowed.
      expect(isFollowing(db(), 'users', 7, on ? 10 : 8, 1)).toBe(on);
      await vi.waitFor(() => expect(sends(service, '/account')).toHaveLength(1));
    },
  );

  it.each([
    ['followChannel', () => FollowApi.followChannel(103, 'channel'), true],
    ['unfollowChannel', () => FollowApi.unfollowChannel(101, 'channel'), false],
  ] as const)(
    '%s reloads the related and linkable lists, then tells the list changed',
    async (_n, call, on) => {
      enter(9);
      // Counts list requests at the time of the event, to show that the event follows a reload and
      // is not sent on its own.
      const changed = heard(EventBusType.channelListChanged, '/channels/for_u');
      await call();
      // Still empty when the call resolves, because the reload runs in the background and the
      // event waits for its answer.
      expect(changed).toEqual([]);
      await vi.waitFor(() => expect(changed).toHaveLength(1));
      await vi.waitFor(() => expect(sends(service, '/channels/for_u')).toHaveLength(2));
      // The two reloads do not wait for each other, so the scenes are sorted before they are
      // compared.
      expect(
        sends(service, '/channels/for_u')
          .map((r) => r.query.f)
          .sort(),
      ).toEqual(['follow_and_link', 'topic_link_channels']);
      // Only the related list has to be read before the event. The count may be 1 or 2, depending
      // on whether the second request has been logged too.
      expect(changed[0].sentBefore).toBeGreaterThanOrEqual(1);
      await vi.waitFor(() => expect(sends(service, '/account')).toHaveLength(1));
      // The reload has replaced the related list by now: 103 is in it after the follow, 101 is
      // gone after the unfollow.
      const related = Global.spaceProfile.relatedChannelList.map((c) => c.id);
      expect(related.includes(on ? 103 : 101)).toBe(on);
    },
  );

  // The refusal rejects the call before it gets to the reloads, so neither channel list is
  // requested.
  it('a channel of another space cannot be followed from this one', async () => {
    await expect(FollowApi.followChannel(301, 'channel')).rejects.toMatchObject({
      responseError: { ec: 38 },
    });
    expect(sends(service, '/channels/for_u')).toEqual([]);
  });
});

describe('FollowApi followed lists', () => {
  // The rows pass no cursor, null and an empty text. All three become an empty cursor, and the
  // exact query comparison shows that an empty one is not sent at all. Only topics and posts ask
  // for an `abstract`.
  it.each([
    [
      'topics',
      () => FollowApi.getFollowedTopics(),
      '/follow/topics',
      { limit: '20', abstract: '200', sid: '1' },
      [1001, 1002],
    ],
    [
      'posts',
      () => FollowApi.getFollowedPosts(null),
      '/follow/posts',
      { limit: '20', abstract: '200', sid: '1' },
      [5002, 5001],
    ],
    ['users', () => FollowApi.getFollowedUsers(), '/follow/users', { limit: '20', sid: '1' }, [9, 8]],
    [
      'channels',
      () => FollowApi.getFollowedChannels(''),
      '/follow/channels',
      { limit: '20', sid: '1' },
      [102, 101],
    ],
  ] as const)(
    'the followed %s, newest first, sent without a cursor',
    async (_n, call, path, query, expected) => {
      const page = await call();
      expect(last(path).query).toEqual(query);
      // Users are identified by `uid`, the other models by `id`, so one expression serves all four
      // rows.
      expect(page.data.map((item) => ('uid' in item ? item.uid : item.id))).toEqual(expected);
      expect(page.data.every((item) => item.isFollowed)).toBe(true);
    },
  );

  it('marks every listed model followed even when the answer says otherwise', async () => {
    // The answer says `follow: 0` for the topic. Being in the followed list outweighs that field,
    // so the model must still come out as followed.
    fault(
      service,
      '/follow/topics',
      { kind: 'envelope', code: 200, data: { cursor: '', topics: [{ ...topicJson(), follow: 0 }] } },
      1,
    );
    const page = await FollowApi.getFollowedTopics();
    expect(page.data.map((t) => t.isFollowed)).toEqual([true]);
  });
});

describe('FollowApi follow feed', () => {
  it('reads the feed, copies the shared values into every message and sets the unread count', async () => {
    const page = await FollowApi.getFeedMessages(null, RequestCacheType.networkFirst);
    expect(last('/v2/follow/newsfeed').query).toEqual({ abstract: '200', limit: '20', sid: '1' });
    // The order is the service's own; the page keeps it as it came.
    expect(page.data.map((m) => [m.id, m.topic.id, m.hasUnread])).toEqual([
      ['feed-7-1002', 1002, true],
      ['feed-7-1001', 1001, true],
      ['feed-7-1003', 1003, true],
      ['feed-7-1004', 1004, true],
      ['feed-7-1007', 1007, true],
    ]);
    expect(page.data.every((m) => m.variates['优先级'] === '高')).toBe(true);
    expect(page.data[1].items[0].joinChannels?.map((c) => c.id)).toEqual([101]);
    expect(page.extra).toEqual({ new_topic: 1, new_post: 4, type_updates: 2 });
    // The count is not the sum of the values in `extra`: 1 + 4 + 2 would give 7, while 5 matches
    // the five unread messages above.
    expect(Global.profile.currentSpace?.followNewsfeed).toBe(5);
    // Reading the feed sets the count on the current space alone. The list entry is a separate
    // object and keeps its 0 until something is marked read.
    expect(Global.profile.spaceList[1].followNewsfeed).toBe(0);
  });

  // In the first row the message without a topic is dropped and noted, and as the answer has no
  // shared `variates` the other message keeps its own `{ n: 2 }`. In the second the shared `{ k: 1
  // }` replaces that value, and `unread: 3` is ignored because it is no object.
  it.each([
    [
      'one unreadable message is left out',
      { items: [{ id: 'broken' }, feedMsgJson()], unread: { new_post: 1 } },
      ['f-1'],
      { new_post: 1 },
      { n: 2 },
      ['FeedMsg: skipped items, FeedMsg: "topic" is missing (an object expected)'],
    ],
    [
      'an unread that is no object leaves extra unset',
      { items: [feedMsgJson()], unread: 3, variates: { k: 1 } },
      ['f-1'],
      undefined,
      { k: 1 },
      [],
    ],
  ])('%s', async (_n, data, idsExpected, extra, variates, notes) => {
    const skipped = captureLogged('debug', 'FeedMsg: skipped items');
    fault(
      service,
      '/v2/follow/newsfeed',
      { kind: 'envelope', code: 200, data: { cursor: '', more: 0, ...data } },
      1,
    );
    const page = await FollowApi.getFeedMessages('', RequestCacheType.networkOnly);
    expect(page.data.map((m) => m.id)).toEqual(idsExpected);
    expect(page.extra).toEqual(extra);
    expect(page.data[0].variates).toEqual(variates);
    // Each logged call is an array of its arguments, hence the wrapping of every note. The empty
    // list in the second row proves that nothing was skipped.
    expect(skipped.mock.calls).toEqual(notes.map((note) => [note]));
  });

  it('marking one message read sets the count on the current space and its list entry', async () => {
    const spaceChanged = heard(EventBusType.spaceChanged);
    const unread = await FollowApi.markFeedMessageRead('feed-7-1002', 1716000000000);
    const sent = last('/v2/follow/newsfeed');
    expect(sent.method).toBe('PUT');
    expect(sent.body).toEqual({});
    // Id, space and time all go in the query, and the body stays empty.
    expect(sent.query).toEqual({ id: 'feed-7-1002', sid: '1', ts: '1716000000000' });
    expect(unread).toEqual({ new_topic: 1, new_post: 2, type_updates: 1 });
    // Five messages were unread and one has been read, so 4 is left, on the current space and on
    // its entry at index 1. Space 2 at index 0 must not change.
    expect(Global.profile.currentSpace?.followNewsfeed).toBe(4);
    expect(Global.profile.spaceList[1].followNewsfeed).toBe(4);
    expect(Global.profile.spaceList[0].followNewsfeed).toBe(0);
    expect(spaceChanged).toHaveLength(1);
    // The space summary's badge counts the same as the feed from now on.
    expect(spaceCounters(db(), 7, 1)).toMatchObject({ follow_newsfeed: 4 });
  });

  it('marking all read with nothing loaded sends ts 0 and leaves newer messages unread', async () => {
    // 0 is a real value here and goes out as '0', unlike an empty cursor, which is dropped from
    // the query.
    await FollowApi.markAllFeedMessageRead(0);
    expect(last('/v2/follow/newsfeed').query).toEqual({ sid: '1', ts: '0' });
    await FollowApi.markAllFeedMessageRead(1716000000000);
    expect(Global.profile.currentSpace?.followNewsfeed).toBe(0);
  });

  it('an answer without counts sets 0, still tells the lists, and gives an empty map', async () => {
    // Starts from 4 so that the 0 expected below has to come from the answer and cannot be the
    // initial value.
    Global.profile.currentSpace!.followNewsfeed = 4;
    fault(service, '/v2/follow/newsfeed', { kind: 'envelope', code: 200 }, 1);
    const spaceChanged = heard(EventBusType.spaceChanged);
    await expect(FollowApi.markAllFeedMessageRead(5)).resolves.toEqual({});
    expect(Global.profile.currentSpace?.followNewsfeed).toBe(0);
    expect(spaceChanged).toHaveLength(1);
  });

  // The counterpart of the test above: a rejected request never reaches the code that sets the
  // count, so 4 stays and no event is sent, whereas a successful answer without data sets 0.
  it('a failed mark-read changes no count and tells nobody', async () => {
    Global.profile.currentSpace!.followNewsfeed = 4;
    fault(service, '/v2/follow/newsfeed', { kind: 'envelope', code: 500 }, 1);
    const spaceChanged = heard(EventBusType.spaceChanged);
    await expect(FollowApi.markFeedMessageRead('feed-7-1002', 1)).rejects.toBeDefined();
    expect(Global.profile.currentSpace?.followNewsfeed).toBe(4);
    expect(spaceChanged).toEqual([]);
  });
});

describe('FollowApi follow feed as topics change', () => {
  // Reads the feed as the given user. `networkOnly` keeps a page cached by an earlier read out of
  // the result. As `enter` puts a fresh space in place, the `followNewsfeed` read afterwards
  // belongs to this user.
  async function feedOf(uid: number) {
    enter(uid);
    return FollowApi.getFeedMessages(null, RequestCacheType.networkOnly);
  }

  // A topic to be created, so its `id` and `createdAt` are placeholders of 0; the tests use the id
  // of the topic that `createTopic` returns. Only the channel and the sealing differ between
  // callers.
  function newTopic(by: number, cid: number, sealed = false): TopicDetail {
    const detail = new TopicDetail({
      id: 0,
      title: '新话题',
      description: new Delta().insert('说说看\n'),
      viewA: new TopicOpinion(''),
      viewB: new TopicOpinion(''),
      setting: new TopicSetting(false, false, sealed, sealed ? 3600 : null),
      user: new User({ uid: by, nickname: '作者', avatar: new AvatarPaths('s', 'm', 'l') }),
      createdAt: 0,
    });
    detail.channels = [new Channel(cid, '产品设计')];
    return detail;
  }

  it('a new topic in a followed channel reaches its followers, not its author', async () => {
    enter(9);
    const created = await TopicApi.createTopic('home', null, newTopic(9, 101));
    const page = await feedOf(7);
    const [message] = page.data;
    // The new topic's message is expected in first place, ahead of the five that user 7 already
    // had.
    expect([message.topic.id, message.newTopic, message.hasUnread]).toEqual([created.id, true, true]);
    expect(message.items[0].joinChannels?.map((c) => c.id)).toEqual([101]);
    expect(message.items[0].user?.uid).toBe(9);
    expect(page.extra).toMatchObject({ new_topic: 2 });
    // Five unread before plus the new one makes 6, and the space summary has to agree with the
    // feed.
    expect(Global.profile.currentSpace?.followNewsfeed).toBe(6);
    expect(spaceCounters(db(), 7, 1)).toMatchObject({ follow_newsfeed: 6 });
    expect((await feedOf(9)).data.map((m) => m.topic.id)).toEqual([]);
    // User 8 follows other channels only.
    expect((await feedOf(8)).data.map((m) => m.topic.id)).toEqual([1002]);
  });

  it('a sealed new topic reaches no follower who needs its code to open it', async () => {
    await TopicApi.createTopic('home', null, newTopic(7, 101, true));
    // User 9 has no feed messages to begin with, as the test above shows, so an empty page means
    // the sealed topic added none.
    expect((await feedOf(9)).data).toEqual([]);
    expect(spaceCounters(db(), 9, 1)).toMatchObject({ follow_newsfeed: 0 });
  });

  it('a post in a followed topic renews a read message, and not the poster’s own', async () => {
    // Marked read first, which takes the count from 5 to 4. Otherwise the message would be unread
    // anyway and the post would prove nothing.
    await FollowApi.markFeedMessageRead('feed-7-1002', 1716000000000);
    enter(8);
    // The arguments are the access code, anonymous or not, the content, the post it rebuts, the
    // side and the topic.
    const post = await TopicApi.addPost(null, false, new Delta().insert('补充\n'), null, 'left', 1002);
    const page = await feedOf(7);
    const message = page.data[0];
    // The id is the old one: the post renews the existing message for the topic instead of adding
    // a second. `newPost` is 1 because earlier posts were read.
    expect([message.id, message.hasUnread, message.newPost, message.typeUpdates]).toEqual([
      'feed-7-1002',
      true,
      1,
      0,
    ]);
    expect([message.total, message.jumpPid, message.items.map((i) => i.post?.id)]).toEqual([
      1,
      post.id,
      [post.id],
    ]);
    // Back from 4 to 5, as the renewed message counts as unread again.
    expect(Global.profile.currentSpace?.followNewsfeed).toBe(5);
    // The poster's own message keeps its old time and still lists post 5001 only.
    const own = (await feedOf(8)).data[0];
    expect([own.id, own.updatedAt, own.items.map((i) => i.post?.id)]).toEqual([
      'feed-8-1002',
      1716000000000,
      [5001],
    ]);
  });

  it('a change of template values reaches the topic’s followers; the same values again do not', async () => {
    await FollowApi.followTopic(null, 'topic', 1003);
    // Waits for the background account refresh of user 7 before user 9 signs in, so that it does
    // not run across the change of user.
    await vi.waitFor(() => expect(sends(service, '/account')).toHaveLength(1));
    enter(9);
    const values = { 'v-1': { option: 'o-2' }, 'v-2': { user: 9 } };
    await TopicApi.updateTopicType(null, 1003, values);
    // Sends the same values a second time. `typeUpdates` below is still 1, so the repeat was not
    // counted as a change.
    await TopicApi.updateTopicType(null, 1003, values);
    const [message] = (await feedOf(7)).data;
    // One type update and the one new post already waiting in this message give a total of 2.
    expect([message.id, message.typeUpdates, message.newPost, message.total]).toEqual([
      'feed-7-1003',
      1,
      1,
      2,
    ]);
    expect(message.items[0].action).toMatchObject({ type: 'type_update' });
    expect(message.items[0].user?.uid).toBe(9);
  });
});
