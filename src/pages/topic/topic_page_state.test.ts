/*
 * Runs `TopicPageState` with its real paging and the shared event bus, while the layout, the
 * clock, the post service and the page's other calls are fakes that record what they are asked. A
 * test builds a page with `setUp`, calls `start()`, advances the fake time by 0 so the detail's
 * promise settles, then calls `clock.frame()`, since the strip only begins after a frame. From
 * there the strip runs on timers, which the tests step through to the millisecond. A test ends
 * with `dispose()` for the page's own bus handlers and `stop()` for the listener `setUp` added, so
 * nothing carries over to the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { EventBus } from '../../event_buses/event_bus';
import { EventBusType } from '../../event_buses/event_bus_type';
import { postJson, topicDetailJson } from '../../models/__fixtures__/answers';
import { TopicFollowData } from '../../models/event_payloads';
import type { LogEntry } from '../../models/log_entry';
import { Topic } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { captureLogged } from '../../testing/console_capture';
import { FakeClock, FakeLayout, FakePostService, FakeUi } from './post_paging_fakes';
import { TopicPageState, type TopicPageDeps } from './topic_page_state';

/**
 * The number of items decides whether the strip runs at all: with 0 it returns before its first
 * wait, which keeps it out of tests about other things. The id matters because the page ignores a
 * detail whose id is not its own.
 */
function detailWith(items: number, id = 1): TopicDetail {
  const json = {
    ...topicDetailJson(),
    id,
    follow: 0,
    feed_items: Array.from({ length: items }, () => ({ post: postJson() })),
  };
  return TopicDetail.fromJson(json);
}

function setUp({
  debate = false,
  items = 3,
  postId = null as number | null,
  fail = false,
  newsOnce = false,
} = {}) {
  const topic = Topic.fromJson({ ...topicDetailJson(), id: 1, follow: 0 });
  const bus = EventBus.getInstance();
  const logs: LogEntry[] = [];
  const accountCalls: number[] = [];
  const follows: string[] = [];
  const emitted: [string, unknown][] = [];
  let detailReads = 0;
  const deps: TopicPageDeps = {
    bus,
    // The page does not use the value this resolves to. It takes the new detail from the
    // `topicDetailChanged` event, so the emit has to come before the return: by the time the page
    // announces the opening and runs the strip, `topicDetail` already holds the feed items.
    getTopicDetail: async () => {
      detailReads += 1;
      // The service hands the reader's news out once: a second read comes back without them.
      const detail = newsOnce && detailReads > 1 ? detailWith(0) : detailWith(items);
      await Promise.resolve(); // the answer comes later, as over the network
      // Thrown before the emit, so a failed read neither replaces the page's detail nor leads to
      // `topicOpened`.
      if (fail) throw new Error('offline');
      bus.emit(EventBusType.topicDetailChanged, detail);
      return detail;
    },
    uploadLog: (entry) => logs.push(entry),
    followTopic: async (code) => void follows.push(`follow ${code}`),
    unfollowTopic: async () => void follows.push('unfollow'),
    getAccountInfo: async () => void accountCalls.push(1),
    joinTopic: async () => undefined,
    leaveTopic: async () => undefined,
    publicTopic: async () => undefined,
    confirm: async () => true,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    showError: () => undefined,
    hasConnection: () => true,
    onConnectionChange: () => () => undefined,
    signedInUid: () => 7,
    now: () => 1_000,
    markerOffset: () => 240,
  };
  const layout = new FakeLayout();
  const clock = new FakeClock(layout);
  const posts = new FakePostService(5);
  const state = new TopicPageState({ fp: 'channel', topic, postId, commentId: null, debate }, deps, {
    api: posts,
    layout,
    clock,
    ui: new FakeUi(),
    appBarHeight: () => 56,
  });
  // The layout needs the paging, which exists only once the state is built, and the state needs
  // the layout to be built, so the link is closed here, before any `start()`.
  layout.paging = state.paging;
  const onTopicOpened = (id: number) => emitted.push(['topicOpened', id]);
  bus.on(EventBusType.topicOpened, onTopicOpened);
  const stop = () => bus.off(EventBusType.topicOpened, onTopicOpened);
  return {
    state,
    clock,
    layout,
    posts,
    logs,
    accountCalls,
    follows,
    emitted,
    stop,
    bus,
    topic,
    detailReads: () => detailReads,
  };
}

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('topic page state', () => {
  it('uploads one usage record, announces the opening and fills the strip 200 ms apart; the discussion closes it 3 s later', async () => {
    const { state, clock, logs, accountCalls, emitted, stop } = setUp();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.map((entry) => entry.toJson())).toEqual([
      { uid: 7, ts: 1_000, atype: 'view', otype: 'topic', oid: '1', d: { fp: 'channel' } },
    ]);
    expect(emitted).toEqual([['topicOpened', 1]]);
    // The frame lets the strip read its marker, so its top goes from null to 240 and the account
    // is asked at once, before any item has been waited for.
    clock.frame();
    expect(state.feedStripTop).toBe(240);
    expect(accountCalls).toHaveLength(1);
    for (const count of [1, 2, 3]) {
      await vi.advanceTimersByTimeAsync(200);
      expect(state.feedStripItems).toHaveLength(count);
    }
    expect(state.feedStripShown).toBe(true);
    // The closing timer of 3000 ms starts when the third item lands, 600 ms in. At 2999 ms the
    // strip still stands, and one more millisecond empties the detail's feed items, which is what
    // hides it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.feedStripShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.feedStripShown).toBe(false);
    state.dispose();
    stop();
  });

  for (const postId of [null, 3]) {
    it(`mounted again at once, as in development, it reads the ${postId ? 'posts around a post' : 'first posts'}, the detail and records the view once, and still shows the posts and the news`, async () => {
      const { state, clock, posts, logs, emitted, stop, detailReads } = setUp({ newsOnce: true, postId });
      state.start();
      // Both calls come before the detail answers. The second start shares the pending reads, and
      // the first start's continuation sees that `life` has moved from 1 to 2 and stops, so the
      // opening is announced once.
      state.dispose();
      state.start();
      await vi.advanceTimersByTimeAsync(0);
      clock.frame();
      await vi.advanceTimersByTimeAsync(600);
      expect(posts.sent).toHaveLength(1);
      expect(detailReads()).toBe(1);
      expect(logs).toHaveLength(1);
      expect(emitted).toEqual([['topicOpened', 1]]);
      expect(state.paging.allPosts.map((post) => post.id)).toEqual([1, 2, 3, 4, 5]);
      // A second read of the detail would have brought no items, so three items here show that the
      // first answer was kept.
      expect(state.feedStripItems).toHaveLength(3);
      state.dispose();
      stop();
    });
  }

  it('the debate counts 5 down to 1 and closes the strip instead of showing 0; the account is not asked', async () => {
    const { state, clock, accountCalls, stop } = setUp({ debate: true, items: 1 });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    clock.frame();
    await vi.advanceTimersByTimeAsync(200);
    const seen: number[] = [];
    // The one item lands at 200 ms, then each second takes one off the initial 5. The fifth tick
    // would reach 0 and closes the strip instead.
    for (let tick = 0; tick < 4; tick++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state.feedStripCountdown);
    }
    expect(seen).toEqual([4, 3, 2, 1]);
    expect(state.feedStripShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.feedStripShown).toBe(false);
    expect(accountCalls).toHaveLength(0);
    state.dispose();
    stop();
  });

  it('leaving while the strip fills leaves no timer; a failed detail shows no strip but the record still goes', async () => {
    const first = setUp();
    first.state.start();
    await vi.advanceTimersByTimeAsync(0);
    first.clock.frame();
    await vi.advanceTimersByTimeAsync(200);
    first.state.dispose();
    first.stop();
    // One item has landed and the wait for the second is pending when the page goes, so
    // `dispose()` has to clear the waits between items as well as the closing timer.
    expect(vi.getTimerCount()).toBe(0);

    const warned = captureLogged('warn', 'the topic detail failed');
    const failing = setUp({ fail: true });
    failing.state.start();
    await vi.advanceTimersByTimeAsync(0);
    failing.clock.frame();
    // The usage record is sent inside `start()` itself and does not depend on the detail. The
    // strip's top stays null, as no frame callback was ever asked for.
    expect([failing.state.feedStripShown, failing.emitted, failing.logs.length]).toEqual([false, [], 1]);
    expect(warned.mock.calls).toEqual([
      ['the topic detail failed', expect.objectContaining({ message: 'offline' })],
    ]);
    failing.state.dispose();
    failing.stop();
  });

  it('follows the bus for its own topic only', async () => {
    const { state, bus, stop, topic } = setUp({ items: 0 });
    state.start();
    // Nothing is awaited in this test, so the detail's answer cannot replace `topicDetail` between
    // the events.
    bus.emit(EventBusType.followTopic, new TopicFollowData(2, true));
    expect(state.topicDetail.isFollowed).toBe(false);
    bus.emit(EventBusType.followTopic, new TopicFollowData(1, true));
    expect([state.topicDetail.isFollowed, topic.isFollowed]).toEqual([true, true]);
    bus.emit(EventBusType.archiveTopic, [2, true]);
    expect(state.topicDetail.finished).toBe(false);
    bus.emit(EventBusType.archiveTopic, [1, true]);
    expect(state.topicDetail.finished).toBe(true);
    bus.emit(EventBusType.closeTopic, 1);
    expect(state.topicDetail.closed).toBe(true);
    bus.emit(EventBusType.openTopic, 1);
    expect([
      state.topicDetail.setting.enclosed,
      state.topicDetail.joined,
      state.topicDetail.setting.publicTs,
    ]).toEqual([false, false, 1_000]);
    const other = detailWith(0, 2);
    bus.emit(EventBusType.topicDetailChanged, other);
    expect(state.topicDetail).not.toBe(other);
    state.dispose();
    // Gone, the page hears nothing more.
    bus.emit(EventBusType.closeTopic, 1);
    stop();
  });

  it('follows with the access code and unfollows without it', async () => {
    const { state, follows, stop, bus } = setUp({ items: 0 });
    state.topic.accessCode = 'abc';
    state.start();
    await state.followTopic();
    // The fake call only records the request. The page's followed flag changes through this event,
    // and without it the second call would follow again.
    bus.emit(EventBusType.followTopic, new TopicFollowData(1, true));
    await state.followTopic();
    expect(follows).toEqual(['follow abc', 'unfollow']);
    state.dispose();
    stop();
  });

  it('a new detail of its topic (an edit) draws the header again while the post at the top of the screen stays where it is', async () => {
    const { state, clock, layout, bus, stop } = setUp({ items: 0 });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    clock.frame();
    await vi.advanceTimersByTimeAsync(600);
    clock.frame();
    // At the end of the list, the first of the five posts under the header.
    layout.jumpTo(layout.maxScrollOffset());
    clock.frame();
    const first = state.paging.earliestPosts[0];
    const before = layout.postTop(first.key)!;
    // The post has to be below the 56 px app bar, so that it is one the reader can see and its
    // place is worth holding.
    expect(before).toBeGreaterThan(56);
    bus.emit(EventBusType.topicDetailChanged, detailWith(0, 1));
    // Drawn without its pictures first, then with them, and taller than before.
    layout.headerHeight = 50;
    clock.frame();
    layout.headerHeight = 350;
    clock.frame();
    // The header grew by 300 between the two frames, so the place must be held over both, not just
    // the first one after the edit.
    expect(layout.postTop(first.key)).toBe(before);
    state.dispose();
    stop();
  });

  it('opened at a post, the strip stands at the top of the list', () => {
    const { state, stop } = setUp({ postId: 3 });
    state.start();
    // Set during `start()` when a post is given, so neither a frame nor the marker's 240 plays a
    // part.
    expect(state.feedStripTop).toBe(16);
    state.dispose();
    stop();
  });
});
