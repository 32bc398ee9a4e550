/*
 * Drives ChannelApi against a live local service and checks what the service recorded as sent,
 * what the caller gets back, and what changes in the cached lists, the bus events and the
 * service's records. The tests share one service, which is reset before each of them, and the
 * global profile, which enter fills with a user and a current space. Calls start some work without
 * awaiting it, so those effects are polled with vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { topicOf } from '../../local-service/domains/topic_records';
import { EventBusType, type EventPayloads } from '../event_buses/event_bus_type';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { spaceUserJson } from '../models/__fixtures__/answers';
import { Channel } from '../models/channel';
import { ChannelSearchScene, OrderBy, type ChannelTopicStatus } from '../models/enums';
import { SpaceModel } from '../models/space_model';
import { SpaceType } from '../models/space_type';
import { SpaceUser } from '../models/space_user';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { ChannelApi } from './channel_api';
import { RequestCacheType } from './request';
import { settleWork } from '../utils/pending_work';

let service: LocalService;
/**
 * Filled by heard and emptied after each test, so that a listener never records events of a later
 * test.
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
  service.state.reset();
  await startAppAgainst(service);
});
afterEach(() => {
  // splice(0) hands over the entries and empties the array in one step, so no unsubscribe is run
  // again after the next test.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  vi.restoreAllMocks();
});

/**
 * Signs the user in and makes the space the current one, which is where the sid of each request
 * comes from. The space must exist in the service's records, since its name is read from there.
 */
function enter(uid: number, spaceId = 1): void {
  signInAs(service, uid);
  const record = service.state.db.spaces.get(spaceId)!;
  const space = SpaceModel.fromJson({ id: spaceId, name: record.name, color: '5C8AE5' });
  Global.profile.restoreCurrentSpace(space);
  Global.profile.spaceList = [space];
  // The log is emptied last, so that the counts and last() in a test leave out whatever was sent
  // while entering.
  service.state.requests.length = 0;
}

/** Records the payloads of an event, with how many calls of `path` the service had seen at that moment. */
function heard<T extends keyof EventPayloads>(type: T, path?: string) {
  // Without a path sentBefore stays 0 and says nothing about the order of requests and events.
  const seen: { payload: EventPayloads[T]; sentBefore: number }[] = [];
  unsubscribes.push(
    Global.bus.subscribe(type, (payload) =>
      seen.push({ payload, sentBefore: path ? sends(service, path).length : 0 }),
    ),
  );
  return seen;
}

const ids = (channels: readonly Channel[]) => channels.map((c) => c.id);
/**
 * The path must have been called at least once; otherwise this is undefined and reading query or
 * body from it throws.
 */
const last = (path: string) => sends(service, path).at(-1)!;

describe('ChannelApi.getChannelListForU', () => {
  it.each([
    [
      'followAndLink',
      ChannelSearchScene.followAndLink,
      'follow_and_link',
      'relatedChannelList',
      [101],
      [true],
    ],
    ['no scene', undefined, undefined, 'forUChannelList', [101, 102, 103], [true, false, false]],
    [
      'topicLinkChannels',
      ChannelSearchScene.topicLinkChannels,
      'topic_link_channels',
      'forUAllChannelList',
      [101, 102],
      [true, false],
    ],
    ['newTopic', ChannelSearchScene.newTopic, 'new_topic', 'forUChannelList', [101, 102], [true, false]],
  ] as const)(
    'a first page of %s replaces its cached list',
    async (_name, scene, f, list, expected, primary) => {
      enter(9);
      const page = await ChannelApi.getChannelListForU(RequestCacheType.networkFirst, { scene, limit: 50 });
      expect(ids(page.data)).toEqual(expected);
      // The channels listed first for the user are marked primary and the others are not. The
      // followed and linked scene drops the second group, which is why it ends with 101 alone.
      expect(page.data.map((c) => c.primary)).toEqual(primary);
      // The whole query is compared: without a scene no f is sent, and the empty cursor of a first
      // page is left out too. Numbers arrive as strings, so limit 50 is '50'.
      expect(last('/channels/for_u').query).toEqual({ ...(f ? { f } : {}), limit: '50', sid: '1' });
      // The call stores the list without awaiting the store, so the list may still be the old one
      // when the page is returned.
      await vi.waitFor(() => expect(ids(Global.spaceProfile[list])).toEqual(expected));
    },
  );

  it('a later page leaves the cached lists alone and carries the next cursor', async () => {
    enter(9);
    // Kept as an object to compare by identity below, so that even a new list with equal content
    // would count as a replacement.
    const marker = [new Channel(1, '旧')];
    Global.spaceProfile.forUChannelList = marker;
    const page = await ChannelApi.getChannelListForU(RequestCacheType.networkFirst, {
      cursor: '1',
      limit: 1,
    });
    // The full order for this user is 101, 102, 103. Cursor 1 with limit 1 skips 101 and gives
    // 102; the next cursor is 2, and more is true because 103 is still to come.
    expect(ids(page.data)).toEqual([102]);
    expect(page.cursor).toBe('2');
    expect(page.more).toBe(true);
    expect(Global.spaceProfile.forUChannelList).toBe(marker);
  });

  it('an answer without data gives an empty page and an empty cached list', async () => {
    enter(9);
    Global.spaceProfile.forUAllChannelList = [new Channel(1, '旧')];
    // The envelope reports success but carries no data. The old entry put into the list above
    // shows that an empty first page is stored as well, rather than skipped.
    fault(service, '/channels/for_u', { kind: 'envelope', code: 200 }, 1);
    const page = await ChannelApi.getChannelListForU(RequestCacheType.networkFirst, {
      scene: ChannelSearchScene.topicLinkChannels,
    });
    expect(page.data).toEqual([]);
    await vi.waitFor(() => expect(Global.spaceProfile.forUAllChannelList).toEqual([]));
  });
});

describe('ChannelApi reads', () => {
  const chosen = () => {
    const type = SpaceType.fromJson({ id: 'tpl-1', name: '需求', opposite_views: 0, variates: [] });
    return type;
  };

  it.each([
    ['defaults send neither keyword, order nor filter', {}, null, {}, undefined],
    [
      'the channel list of a page sends its name, order, keyword and template filter',
      { fromPage: 'channel_topic', keyword: '深色', spaceType: 'template' },
      OrderBy.ctDesc,
      { keyword: '深色', order_by: 'ct_desc', f: '{"type_id":"tpl-1","variates":{}}' },
      'channel_topic',
    ],
  ] as const)('getChannelTopics: %s', async (_name, options, orderBy, query, fp) => {
    enter(7);
    const spaceType = 'spaceType' in options ? chosen() : undefined;
    // The table's spaceType is only a marker string. Naming spaceType after the spread replaces it
    // with the real model, or with undefined in the case of defaults.
    const page = await ChannelApi.getChannelTopics(101, '', orderBy, RequestCacheType.networkFirst, {
      ...options,
      spaceType,
    });
    const sent = last('/channels/101/topics');
    // An empty cursor and keyword and a null order and filter do not reach the query at all. A
    // parameter newly sent by the call has to be added here, because the comparison covers the
    // whole query.
    expect(sent.query).toEqual({ sid: '1', limit: '20', abstract: '200', ...query });
    expect(sent.headers.fp).toBe(fp);
    expect(page.extra).toBeInstanceOf(Channel);
    expect((page.extra as Channel).id).toBe(101);
    if (!('keyword' in options)) {
      // One page of 20 out of the channel's topics.
      expect(page.data.length).toBe(Math.min(20, (page.extra as Channel).topicsCnt));
      expect(page.more).toBe((page.extra as Channel).topicsCnt > 20);
      expect(page.data.map((t) => t.id)).toContain(1002);
    }
  });

  it('getChannelDetail tells every view of the channel before it completes', async () => {
    enter(7);
    const changed = heard(EventBusType.channelChanged);
    // Set inside the then of the call, so it holds the number of events at the moment the promise
    // completed. An event sent afterwards would leave it false.
    let heardFirst = false;
    const channel = await ChannelApi.getChannelDetail(102).then((c) => {
      heardFirst = changed.length === 1;
      return c;
    });
    expect(heardFirst).toBe(true);
    // Listeners and caller share one object, not two equal ones, so a change made by either is
    // seen by the other.
    expect(changed[0].payload).toBe(channel);
    expect(channel).toMatchObject({ id: 102, name: '需求评审', joinRule: 'audit' });
    const sent = last('/channels/102');
    expect(sent.query).toEqual({ sid: '1' });
    expect(sent.headers.ignore36).toBe('true');
    expect(sent.headers.fp).toBeUndefined();
  });

  it('getChannelDetail of a space the user is not in fails with ec 36 and tells nobody', async () => {
    enter(9);
    const changed = heard(EventBusType.channelChanged);
    await expect(ChannelApi.getChannelDetail(201)).rejects.toMatchObject({ responseError: { ec: 36 } });
    // The request rejects before the line that emits, so a failed read leaves the views with what
    // they had.
    expect(changed).toEqual([]);
  });

  it.each([
    ['a free name', '用户研究', undefined],
    ['a name the space already has', '产品设计', '该标签已经存在'],
    ['a blank name', '  ', '内容无效'],
  ])('checkChannelName of %s', async (_name, name, text) => {
    enter(7);
    // Refused names resolve as well: the reason is the value of the promise, and undefined means
    // that the name is free.
    await expect(ChannelApi.checkChannelName(name)).resolves.toBe(text);
    // The name goes out untrimmed, so it is the service that judges the blank one.
    expect(last('/channels/valid_name').query).toEqual({ name, sid: '1' });
  });

  it('searchChannel trims the keyword, always orders by default and returns the total', async () => {
    enter(7);
    const page = await ChannelApi.searchChannel('', '  需求 ', ChannelSearchScene.channels, { limit: 30 });
    expect(last('/channels').query).toEqual({
      f: 'channels',
      limit: '30',
      order_by: 'default',
      keyword: '需求',
      sid: '1',
    });
    expect(ids(page.data)).toEqual([102]);
    // The total travels in extra, apart from the page; here both are 1 because the single match
    // fits on the page.
    expect(page.extra).toBe(1);
  });
});

describe('ChannelApi writes', () => {
  // Gives the signed-in user a membership with a known count and returns that same object.
  // Creating and deleting channels change the count in place, so the tests can read it from here.
  function withMembership(channels: number): SpaceUser {
    const membership = SpaceUser.fromJson({ ...spaceUserJson(), channels });
    Global.profile.loginUser!.user.spaceUser = membership;
    return membership;
  }

  it('createChannel sends the form, counts the channel and reloads the three lists in order', async () => {
    enter(9);
    const membership = withMembership(2);
    const listChanged = heard(EventBusType.channelListChanged, '/channels/for_u');
    const channel = await ChannelApi.createChannel(
      '新标签说明',
      '用户研究',
      OrderBy.ctDesc,
      'new_channel',
      'audit',
    );
    expect(channel).toMatchObject({ name: '用户研究', joinRule: 'audit', orderBy: 'ctDesc', sid: 1 });
    expect(membership.channels).toBe(3);
    const sent = last('/channels');
    expect(sent.body).toEqual({
      name: '用户研究',
      order_by: 'ct_desc',
      join_rule: 'audit',
      desc: '新标签说明',
      sid: 1,
    });
    expect(sent.headers.p).toBe('new_channel');
    // createChannel returns while the three reloads are still running, so their requests have to
    // be waited for.
    await vi.waitFor(() => expect(sends(service, '/channels/for_u')).toHaveLength(3));
    // The undefined entry is the plain for-you list, which is loaded without a scene.
    expect(sends(service, '/channels/for_u').map((r) => r.query.f)).toEqual([
      undefined,
      'follow_and_link',
      'topic_link_channels',
    ]);
    await vi.waitFor(() => expect(listChanged).toHaveLength(1));
    // The event follows the answer to the second reload, so the service has seen at least two
    // requests by then. Whether the third has arrived is open, hence no exact number.
    expect(listChanged[0].sentBefore).toBeGreaterThanOrEqual(2);
    expect(ids(Global.spaceProfile.relatedChannelList)).toContain(channel.id);
  });

  it('a visitor cannot create a channel: nothing is counted, reloaded or told', async () => {
    enter(10);
    const membership = withMembership(0);
    const listChanged = heard(EventBusType.channelListChanged);
    await expect(
      ChannelApi.createChannel('', '访客的标签', OrderBy.recommend, 'new_channel', 'open'),
    ).rejects.toMatchObject({ responseError: { errorCode: 403 } });
    // The refused post rejects before the count, the reloads and the event, so the membership
    // keeps its 0.
    expect(membership.channels).toBe(0);
    expect(sends(service, '/channels/for_u')).toEqual([]);
    expect(listChanged).toEqual([]);
  });

  it('updateChannel with an unchanged name sends it as null and tells the views of the new channel', async () => {
    enter(8);
    const changed = heard(EventBusType.channelChanged);
    await ChannelApi.updateChannel(102, '新的说明', null, OrderBy.alphabet, 'edit_channel', 'open');
    expect(last('/channels/102').body).toEqual({
      sid: 1,
      name: null,
      join_rule: 'open',
      order_by: 'alphabet',
      desc: '新的说明',
    });
    // The name was sent as null, yet the event carries the real one: the payload is built from the
    // service's answer and not from the arguments.
    expect(changed.map((e) => [e.payload.name, e.payload.desc, e.payload.joinRule])).toEqual([
      ['需求评审', '新的说明', 'open'],
    ]);
  });

  it('only the channel owner or a manager may change a channel', async () => {
    enter(9);
    await expect(
      ChannelApi.updateChannel(102, '改一下', '别人的标签', OrderBy.alphabet, 'edit_channel', 'open'),
    ).rejects.toMatchObject({ responseError: { ec: 39 } });
    // Read from the service's own records, because a refusal alone would not show that nothing was
    // written.
    expect(service.state.db.channels.get(102)!.name).toBe('需求评审');
  });

  it.each([
    ['with a membership the count drops', true, 0],
    ['without one nothing is counted, yet the deletion is told', false, undefined],
  ])('deleteChannel %s', async (_name, member, count) => {
    enter(7);
    const membership = member ? withMembership(1) : undefined;
    // Removes the membership that came with the sign-in, so that there is no count to lower.
    if (!member) Global.profile.loginUser!.user.spaceUser = null;
    const deleted = heard(EventBusType.channelDeleted);
    await ChannelApi.deleteChannel(103);
    const sent = last('/channels/103');
    expect(sent.body).toEqual({ sid: 1, del: 1 });
    expect(sent.headers.p).toBeUndefined();
    // With a membership 1 drops to 0. Without one both sides are undefined.
    expect(membership?.channels).toBe(count);
    expect(deleted.map((e) => e.payload)).toEqual([103]);
    await expect(ChannelApi.getChannelDetail(103)).rejects.toMatchObject({ responseError: { ec: 404 } });
  });

  it('a pinned topic leads the channel until it is unpinned', async () => {
    enter(7);
    // The same query is asked three times with different answers expected, so it is sent with
    // networkOnly instead of a policy that could answer from a cache.
    const firstOf = async () =>
      (await ChannelApi.getChannelTopics(101, '', OrderBy.ctAsc, RequestCacheType.networkOnly)).data[0];
    const earliest = await firstOf();
    await ChannelApi.topTopic(101, 1007);
    expect(last('/channels/top').body).toEqual({ sid: 1, cid: 101, tid: 1007 });
    expect((await firstOf()).id).toBe(1007);
    await ChannelApi.untopTopic(101, 1007);
    // Unpinning names its ids in the query, where they are strings, while pinning sent them as
    // numbers in the body.
    expect(last('/channels/top').query).toEqual({ sid: '1', cid: '101', tid: '1007' });
    expect((await firstOf()).id).toBe(earliest.id);
  });

  it('removeTopic takes the topic out and refreshes the channel for its views', async () => {
    enter(7);
    const changed = heard(EventBusType.channelChanged);
    const before = await ChannelApi.getChannelDetail(101);
    await ChannelApi.removeTopic(101, 1007);
    expect(last('/channel_topic_link').query).toEqual({ cid: '101', tid: '1007', sid: '1' });
    // The first event comes from the read above. The second belongs to the refresh that
    // removeTopic starts and does not await.
    await vi.waitFor(() => expect(changed).toHaveLength(2));
    expect(changed[1].payload.topicsCnt).toBe(before.topicsCnt - 1);
  });

  it.each([
    ['accept', 'accept', ['accept']],
    ['reject', 'reject', []],
  ] as const)('dealWithTopic %s moves the request to its tab', async (_name, status, links) => {
    enter(8);
    // Puts a waiting request straight into the records, so the test does not depend on how topics
    // are created.
    topicOf(service.state.db, 1001)!.channel_links.push({ cid: 102, state: 'pending' });
    const tab = async (which: ChannelTopicStatus) =>
      (await ChannelApi.getChannelTopicsForManage(102, '', which)).data.map((t) => t.id);
    expect(await tab('pending')).toEqual([1001]);
    expect(last('/channels/join_requests').query).toEqual({
      cid: '102',
      limit: '20',
      abstract: '200',
      status: 'pending',
      sid: '1',
    });
    const changed = heard(EventBusType.channelChanged);
    await ChannelApi.dealWithTopic(102, status, 1001);
    // Reading a tab uses the same path, so the decision is picked out by its method.
    const sent = sends(service, '/channels/join_requests').find((r) => r.method === 'PUT')!;
    expect(sent.body).toEqual({ status });
    expect(sent.query).toEqual({ cid: '102', tid: '1001', sid: '1' });
    expect(await tab('pending')).toEqual([]);
    expect(await tab(status)).toEqual([1001]);
    // Accepting keeps the link in the state accept. Rejecting removes it from the topic, even
    // though the topic is still listed under the reject tab.
    const link = topicOf(service.state.db, 1001)!
      .channel_links.filter((l) => l.cid === 102)
      .map((l) => l.state);
    expect(link).toEqual(links);
    // The channel and account refreshes both run on after dealWithTopic has returned, so each is
    // waited for on its own.
    await vi.waitFor(() => expect(changed).toHaveLength(1));
    await vi.waitFor(() => expect(sends(service, '/account')).toHaveLength(1));
  });

  it('only the channel owner or a manager decides join requests', async () => {
    enter(9);
    topicOf(service.state.db, 1001)!.channel_links.push({ cid: 102, state: 'pending' });
    await expect(ChannelApi.getChannelTopicsForManage(102, '', 'pending')).rejects.toMatchObject({
      responseError: { ec: 39 },
    });
    await expect(ChannelApi.dealWithTopic(102, 'accept', 1001)).rejects.toMatchObject({
      responseError: { ec: 39 },
    });
    // The account refresh comes after the decision in dealWithTopic, so a refused decision must
    // not cause one.
    expect(sends(service, '/account')).toEqual([]);
  });
});
