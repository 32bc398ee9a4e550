/*
 * Drives the channel list's logic without rendering anything: a fake service records each request,
 * fake dependencies emit the app's events, and a list from the test kit asks for the pages. Most
 * cases go through `started`, which joins these parts and lets the first load finish, so the first
 * recorded request is normally that load. Time is faked, and a test must advance the clock itself
 * before it looks at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCacheType } from '../../apis/request';
import { Channel } from '../../models/channel';
import type { OrderBy } from '../../models/enums';
import { TopicPinData } from '../../models/event_payloads';
import { SpaceType } from '../../models/space_type';
import { User } from '../../models/user';
import { ChannelTopicListLogic, type ChannelTopicApi } from './channel_topic_list_logic';
import { fakeListDeps, makeTopic, startedList, topicPage } from './topic_list_test_kit';

/**
 * The user's order defaults to the channel's order, so `channel(101, 'ctDesc')` carries 'ctDesc'
 * in both. An explicit null stays null, as a default applies only to undefined.
 */
function channel(
  id: number,
  orderBy: OrderBy | null = 'lastPostDesc',
  userOrderBy: OrderBy | null = orderBy,
) {
  const result = new Channel(id, `标签${id}`);
  result.orderBy = orderBy;
  result.userOrderBy = userOrderBy;
  return result;
}

/** The service's side: it keeps an order sent once and answers it as the user's order. */
function fakeApi() {
  // The log keeps the order of the calls across both roads. Entries of the latest-topics road have
  // no `orderBy`, since that request does not carry one.
  const sent: {
    road: 'channel' | 'latest';
    cursor: string;
    orderBy?: OrderBy | null;
    mode: RequestCacheType;
  }[] = [];
  let kept: OrderBy | null = null;
  const api: ChannelTopicApi = {
    async getChannelTopics(id, cursor, orderBy, mode) {
      sent.push({ road: 'channel', cursor, orderBy, mode });
      // A request without an order leaves the kept one alone, which is how a later page can still
      // be answered in the order chosen before.
      if (orderBy) kept = orderBy;
      // Each answer carries a new `Channel` object. Its own order stays 'lastPostDesc', and only
      // the user's order follows what was sent.
      const answered = channel(id, 'lastPostDesc', kept ?? 'lastPostDesc');
      answered.topicsCnt = 45;
      // An empty cursor gives topic 1 and the next cursor "20"; cursor "20" gives topic 21 and
      // "40". The ids therefore tell which page a topic came from.
      return topicPage(
        [makeTopic(Number(cursor || 0) + 1)],
        String(Number(cursor || 0) + 20),
        true,
        answered,
      );
    },
    async getLatestTopics({ cursor, requestCacheType }) {
      // This road answers without a channel, which leaves the logic's copy of the channel
      // untouched.
      sent.push({ road: 'latest', cursor, mode: requestCacheType });
      return topicPage([makeTopic(7)], '', false);
    },
  };
  return { api, sent };
}

describe('a channel topic list', () => {
  // A re-sort waits for a minimum time; with the clock faked, the tests step over it at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function started(given = channel(101)) {
    const { api, sent } = fakeApi();
    const fake = fakeListDeps();
    const logic = new ChannelTopicListLogic(given, api, fake.deps);
    // The list is attached before `start`, because the reload handlers and the pin handler do
    // nothing without one. Advancing by zero milliseconds then lets the pending promises of the
    // first load settle.
    logic.list = startedList(logic.fetchData);
    const stop = logic.start();
    await vi.advanceTimersByTimeAsync(0);
    return { logic, sent, fake, stop, list: logic.list };
  }

  it('asks the network first for the first page and only the network for later ones, never the store', async () => {
    const { sent, list } = await started();
    list.onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map(({ cursor, mode }) => [cursor, mode])).toEqual([
      ['', RequestCacheType.networkFirst],
      ['20', RequestCacheType.networkOnly],
    ]);
  });

  it('takes the channel of each answer and writes its count and orders into the given channel', async () => {
    // The given order differs from the one the service answers, so the check below can pass only
    // if the answer was written over it.
    const given = channel(101, 'ctDesc');
    const { logic } = await started(given);
    expect(logic.channelDetail).not.toBe(given);
    expect([given.topicsCnt, given.orderBy, given.userOrderBy]).toEqual([45, 'lastPostDesc', 'lastPostDesc']);
  });

  it('sends a new order with one request only; later pages send none and the drop-down follows the answer', async () => {
    const { logic, sent, list } = await started();
    // Not awaited yet: the re-sort waits on the faked clock, and awaiting it here would block
    // before the clock is moved.
    const resorting = logic.resortList('ctAsc');
    // Until the answer arrives the drop-down shows the order in force.
    expect(logic.shownOrder).toBe('lastPostDesc');
    // 600 ms goes past the 500 ms for which a re-sort holds on to its order, so the order is
    // cleared by the time of the next page.
    await vi.advanceTimersByTimeAsync(600);
    await resorting;
    expect(logic.orderBy).toBeNull();
    expect(logic.shownOrder).toBe('ctAsc');
    list.onScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(0);
    // The three entries are the first load, the re-sort and the second page.
    expect(sent.map((call) => call.orderBy)).toEqual([null, 'ctAsc', null]);
  });

  it('a template filter goes the latest-topics road and leaves the bar’s count and order as they were', async () => {
    const { logic, sent } = await started();
    const before = logic.channelDetail;
    logic.panelFilterChosen(new SpaceType({ id: 't-1', name: '需求', oppositeViews: false, params: [] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)).toMatchObject({ road: 'latest', cursor: '', mode: RequestCacheType.networkFirst });
    expect(logic.channelDetail).toBe(before);
  });

  it('applies a pin only when it was made in this channel', async () => {
    const { fake, list } = await started();
    // Topic 900 is not on the loaded page. The event for channel 102 changes nothing, while the
    // same topic sent for channel 101 goes in above topic 1.
    const other = makeTopic(900);
    other.pinned = true;
    fake.emit('topicPinChanged', new TopicPinData(other, 102));
    expect(list.items.map((topic) => topic.id)).toEqual([1]);
    fake.emit('topicPinChanged', new TopicPinData(other, 101));
    expect(list.items.map((topic) => topic.id)).toEqual([900, 1]);
    // Unpinned in this channel, the entry shown takes the flag and draws again.
    const shown = list.items[1];
    // The flag is set by hand on the entry shown, and the event brings a separate object for topic
    // 1 that is not pinned. The entry must take over that flag and notify its subscribers exactly
    // once.
    shown.pinned = true;
    const redraws = vi.fn();
    shown.subscribe(redraws);
    fake.emit('topicPinChanged', new TopicPinData(makeTopic(1), 101));
    expect([shown.pinned, redraws.mock.calls.length]).toEqual([false, 1]);
  });

  it('reloads on a new topic and on the return to the foreground, and lets go of both when disposed', async () => {
    const { fake, sent, stop } = await started();
    fake.emit('addTopic');
    await vi.advanceTimersByTimeAsync(0);
    fake.toForeground();
    await vi.advanceTimersByTimeAsync(0);
    // One request for the first load and one for each of the two reloads.
    expect(sent).toHaveLength(3);
    stop();
    expect(fake.subscriptions()).toBe(0);
  });

  it('writes a follow into both copies of the channel', async () => {
    const given = channel(101);
    const { logic } = await started(given);
    // After the first answer the logic holds two channel objects, so a write to only one of them
    // would fail here.
    logic.followChanged(true, 8);
    expect([logic.channelDetail.isFollowed, logic.channelDetail.followingCnt]).toEqual([true, 8]);
    expect([given.isFollowed, given.followingCnt]).toEqual([true, 8]);
  });

  // The columns are the name, the join rule, the owner's uid, the reader's uid and the expected
  // result. With 'forbidden', owner 7 and reader 9 the button is withheld; reader 7 gets it.
  it.each([
    ['an open channel', 'open', 9, 7, true],
    ['a closed channel, to its owner', 'forbidden', 7, 7, true],
    ['a closed channel, to anyone else', 'forbidden', 7, 9, false],
    ['a closed channel, signed out', 'forbidden', 7, undefined, false],
  ] as const)('offers a new topic in %s: %s', (_name, rule, owner, reader, shown) => {
    const given = channel(101);
    given.joinRule = rule;
    given.user = User.anonymous('');
    given.user.uid = owner;
    // No start and no list are needed: until an answer arrives, the logic reads the rule and the
    // owner from the given channel.
    const logic = new ChannelTopicListLogic(given, fakeApi().api, fakeListDeps().deps);
    expect(logic.showAddBtn(reader)).toBe(shown);
  });
});
