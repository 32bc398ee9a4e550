/*
 * Checks how a topic list asks for its pages, first through `fetchTopicPage` alone and then
 * through the list logic with its filter and reload events. A recording fetch serves prepared
 * pages in order and keeps the arguments of each call, so most tests compare those arguments:
 * cursor, filter and cache mode. The second group runs on fake timers and fake dependencies, which
 * lets a test trigger an event and then flush the load it caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCacheType } from '../../apis/request';
import { SpaceType } from '../../models/space_type';
import type { Topic } from '../../models/topic';
import { fetchTopicPage, sameSpace, TopicBuildInListLogic, type TopicFetch } from './topic_list_logic';
import { fakeListDeps, makeTopic, startedList, topicPage } from './topic_list_test_kit';

const template = new SpaceType({ id: 't-2', name: '方案辩论', oppositeViews: true, params: [] });

/** A fetch that answers each call with the next page of `pages` and records what it was asked. */
function recordingFetch(...pages: Topic[][]) {
  // Once the prepared pages run out, further calls get an empty page instead of failing, so a
  // surplus request shows up in `calls` rather than as an error.
  const calls: Parameters<TopicFetch>[0][] = [];
  const fetch: TopicFetch = async (args) => {
    calls.push(args);
    return topicPage(pages.shift() ?? [], 'next', false);
  };
  return { fetch, calls };
}

describe('one page of a list over a fetch function', () => {
  // The cache mode depends on both the cursor and `hasLoaded`: before the first load everything is
  // cache first, afterwards a first page is network first and a later page network only. A missing
  // cursor is sent as an empty string.
  it.each([
    ['the first page before anything loaded', undefined, false, RequestCacheType.cacheFirst, ''],
    ['a later page before anything loaded', '20', false, RequestCacheType.cacheFirst, '20'],
    ['the first page once loaded', undefined, true, RequestCacheType.networkFirst, ''],
    ['an empty cursor once loaded', '', true, RequestCacheType.networkFirst, ''],
    ['a later page once loaded', '20', true, RequestCacheType.networkOnly, '20'],
  ])('%s is asked %s', async (_name, cursor, hasLoaded, mode, sentCursor) => {
    const { fetch, calls } = recordingFetch([makeTopic(1)]);
    await fetchTopicPage(fetch, {
      cursor,
      context: { hasLoaded },
      limit: 20,
      spaceType: null,
      currentSid: () => 1,
    });
    expect(calls).toEqual([{ cursor: sentCursor, limit: 20, spaceType: null, requestCacheType: mode }]);
  });

  it.each([
    ['of the current space', 1, 1, 1],
    ['of another space', 2, 1, 2],
    ['without a space, in a list with one', null, 1, 2],
    ['without a space, in a list without one', null, null, 1],
  ])('a first topic %s makes %i request(s) in all', async (_name, topicSid, currentSid, requests) => {
    // Topic ids equal the number of the answer they come in, so `requests` also names the topic
    // expected on the returned page. The second topic's space 3 matches no row's current space,
    // which proves that the repeat is not checked again.
    const { fetch, calls } = recordingFetch([makeTopic(1, topicSid)], [makeTopic(2, 3)]);
    const page = await fetchTopicPage(fetch, {
      cursor: undefined,
      context: { hasLoaded: true },
      limit: 20,
      spaceType: null,
      currentSid: () => currentSid,
    });
    expect(calls).toHaveLength(requests);
    // The second answer is shown as it is, even when it is again of another space.
    expect(page.data[0].id).toBe(requests);
  });

  it('asks again with the template filter in force, so a filtered list never shows unfiltered topics', async () => {
    // The first answer belongs to space 2 while the current one is 1, which forces the repeat. The
    // context has not changed in between, so both requests are cache first.
    const { fetch, calls } = recordingFetch([makeTopic(1, 2)], [makeTopic(2, 1)]);
    await fetchTopicPage(fetch, {
      cursor: '',
      context: { hasLoaded: false },
      limit: 20,
      spaceType: template,
      currentSid: () => 1,
    });
    expect(calls.map((call) => call.spaceType)).toEqual([template, template]);
    expect(calls.map((call) => call.requestCacheType)).toEqual([
      RequestCacheType.cacheFirst,
      RequestCacheType.cacheFirst,
    ]);
  });

  // With no first topic there is no space to compare, so the empty page is returned as it is.
  it('an empty page makes no second request', async () => {
    const { fetch, calls } = recordingFetch([]);
    await fetchTopicPage(fetch, {
      cursor: '',
      context: { hasLoaded: true },
      limit: 20,
      spaceType: null,
      currentSid: () => 1,
    });
    expect(calls).toHaveLength(1);
  });

  // Null and undefined both count as no space, while a missing value differs from a real id.
  it.each([
    [1, 1, true],
    [1, 2, false],
    [null, undefined, true],
    [null, 1, false],
  ])('spaces %s and %s are the same: %s', (a, b, same) => {
    expect(sameSpace(a, b)).toBe(same);
  });
});

describe('the list over a fetch function', () => {
  // Fake timers let the tests step through delays without waiting; advancing by 0 ms also flushes
  // pending promises.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first asks the store; a new topic and the return to the foreground reload the first page from the network', async () => {
    const { fetch, calls } = recordingFetch([makeTopic(1)], [makeTopic(1)], [makeTopic(1)], [makeTopic(1)]);
    const fake = fakeListDeps();
    const logic = new TopicBuildInListLogic(fetch, 20, fake.deps);
    // The logic comes first because the list needs its `fetchData`; the list is then handed back,
    // since a reload does nothing while `list` is unset.
    logic.list = startedList(logic.fetchData);
    const stop = logic.start();
    // Each load is flushed before the next event, so the three requests stay separate and in
    // order.
    await vi.advanceTimersByTimeAsync(0);
    fake.emit('addTopic');
    await vi.advanceTimersByTimeAsync(0);
    fake.toForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((call) => call.requestCacheType)).toEqual([
      RequestCacheType.cacheFirst,
      RequestCacheType.networkFirst,
      RequestCacheType.networkFirst,
    ]);
    // Stopping has to release both the topic event and the foreground listener, or a discarded
    // list would go on reloading.
    stop();
    expect(fake.subscriptions()).toBe(0);
  });

  it('keeps the filter on every page and drops it with a reset that asks the store again', async () => {
    // Five pages are queued so that no reload in this test runs into the empty fallback page.
    const { fetch, calls } = recordingFetch(...Array.from({ length: 5 }, () => [makeTopic(1)]));
    const logic = new TopicBuildInListLogic(fetch, 20, fakeListDeps().deps);
    logic.list = startedList(logic.fetchData);
    await vi.advanceTimersByTimeAsync(0);
    logic.filterChosen(template);
    await vi.advanceTimersByTimeAsync(600);
    expect(calls.at(-1)).toMatchObject({
      spaceType: template,
      requestCacheType: RequestCacheType.networkFirst,
    });
    // The return to cache first shows that the reset list counts as not loaded, unlike the
    // filter's reload above, which was network first.
    logic.clearFilter();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toMatchObject({ spaceType: null, requestCacheType: RequestCacheType.cacheFirst });
  });
});
