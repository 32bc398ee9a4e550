/*
 * Drives a list state without React or a network: each fetch stays pending until a test settles
 * it, frame callbacks wait in a queue, and delays run on vitest's fake clock. A test builds a
 * harness, starts the state, settles the oldest pending fetch or sends scrolls, connection changes
 * and bus events, then reads items and flags. The order matters, since `answer` and `fail` need a
 * fetch already waiting. The last block checks the choice of cache mode alone, as a table of
 * cursor and `hasLoaded`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../models/channel';
import { Pagination } from '../../models/pagination';
import { Topic } from '../../models/topic';
import type { EventBusType } from '../../event_buses/event_bus_type';
import type { HeldChange } from './held_copies';
import { listCacheType, ListWidgetState, type ListWidgetConfig } from './list_widget_state';

/**
 * One fetch still waiting for its answer: the arguments the state passed and both ends of the
 * promise it got. Settling takes the entry off the queue, so an empty queue means nothing is
 * outstanding.
 */
interface Call {
  cursor: string | undefined;
  hasLoaded: boolean;
  resolve(page: Pagination<string>): void;
  reject(error: unknown): void;
}

function pageOf(items: string[], cursor: string, more: boolean, fromCache = false): Pagination<string> {
  const page = new Pagination<string>();
  page.data = items;
  page.cursor = cursor;
  page.more = more;
  page.fromCache = fromCache;
  return page;
}

/** A list whose fetches wait until the test answers them, under the fake clock. */
function harness(config: Partial<ListWidgetConfig<unknown>> = {}, online = true) {
  // Oldest first. After an `answer`, `calls[0]` is therefore the following request, not the one
  // just settled.
  const calls: Call[] = [];
  const frames: (() => void)[] = [];
  const connectionListeners = new Set<(online: boolean) => void>();
  const busListeners = new Map<string, ((payload: unknown) => void)[]>();
  const onError = vi.fn();
  // `config` is spread last, so a test's own `onError` replaces the spy, and the spy that
  // `harness` returns then records nothing.
  const state = new ListWidgetState<unknown>(
    {
      // A promise runs its executor at once, so the call is in the queue as soon as the state
      // fetches; tests can look at it right after `start()` without awaiting.
      fetchData: (cursor, context) =>
        new Promise((resolve, reject) =>
          calls.push({ cursor, hasLoaded: context.hasLoaded, resolve, reject }),
        ),
      onError,
      hasOfflineView: true,
      ...config,
    },
    {
      connection: {
        hasConnection: online,
        onConnectionChange(listener) {
          connectionListeners.add(listener);
          return () => connectionListeners.delete(listener);
        },
      },
      bus: {
        // Subscribing and unsubscribing change the same array that `emit` reads, so a callback the
        // state has removed is no longer reached.
        subscribe(type: EventBusType, callback: (payload: never) => void) {
          const list = busListeners.get(type) ?? [];
          list.push(callback as (payload: unknown) => void);
          busListeners.set(type, list);
          return () => list.splice(list.indexOf(callback as (payload: unknown) => void), 1);
        },
      } as never,
      // Looks up `setTimeout` when called, so with the fake timers in place
      // `advanceTimersByTimeAsync` moves these delays to the exact millisecond.
      after(ms, callback) {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
      afterFrame: (callback) => frames.push(callback),
      now: () => Date.now(),
    },
  );
  // Settles the oldest pending fetch and throws if there is none. Advancing by 0 ms lets the
  // promise continuations run, so the state has taken the page in by the time this returns.
  const answer = async (items: string[], cursor: string, more: boolean, fromCache = false) => {
    calls.shift()!.resolve(pageOf(items, cursor, more, fromCache));
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async (error: unknown) => {
    calls.shift()!.reject(error);
    await vi.advanceTimersByTimeAsync(0);
  };
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next `runFrames`.
  const runFrames = async () => {
    for (const frame of frames.splice(0)) frame();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Only calls the listeners: `hasConnection` keeps the value given to `harness`, so the state
  // learns of a change from the flag passed here.
  const goOnline = (flag: boolean) => connectionListeners.forEach((listener) => listener(flag));
  const emit = (type: string, payload: unknown) => busListeners.get(type)?.forEach((cb) => cb(payload));
  return { state, calls, answer, fail, runFrames, goOnline, emit, onError };
}

/**
 * Numbering starts at `from`: `names(20, 21)` gives 'item 21' to 'item 40', the page that follows
 * `names(20)`.
 */
const names = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `item ${from + i}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ListWidgetState paging', () => {
  it('appends pages of 20, 20 and 5 by cursor, then asks for nothing more at the end', async () => {
    const { state, calls, answer } = harness();
    state.start();
    expect(calls.map((c) => c.cursor)).toEqual([undefined]);
    await answer(names(20), '20', true);
    // 50 short of the end is already close enough to ask for the next page.
    state.onScroll(900, 950);
    expect(calls[0].cursor).toBe('20');
    await answer(names(20, 21), '40', true);
    state.onScroll(1900, 1950);
    await answer(names(5, 41), '', false);
    expect(state.items).toHaveLength(45);
    expect(state.items.at(-1)).toBe('item 45');
    expect(state.isEnd).toBe(true);
    state.onScroll(2000, 2000);
    expect(calls).toHaveLength(0);
  });

  it('shows an empty first page alone: no end line and no loading row', async () => {
    const { state, answer } = harness();
    state.start();
    // Gets past the 300 ms in which no loading row shows anyway; otherwise the two false flags
    // below would prove nothing about the empty page.
    await vi.advanceTimersByTimeAsync(300);
    await answer([], '', false);
    expect(state.items).toEqual([]);
    expect(state.isEnd).toBe(true);
    expect([state.showFirstLoading, state.showSecondLoading]).toEqual([false, false]);
  });

  it('asks a short list with more pages for the next one at any scroll notification', async () => {
    const { state, calls, answer } = harness();
    state.start();
    await answer(names(3), '3', true);
    // Offset and extent are both 0: three rows do not fill the view, so the top is also the end
    // and the next page is due.
    state.onScroll(0, 0);
    expect(calls.map((c) => c.cursor)).toEqual(['3']);
  });
});

describe('ListWidgetState loading rows', () => {
  it('shows no loading row in the first 300 ms of its life, then the top one while nothing is loaded', async () => {
    const { state, answer } = harness();
    state.start();
    // 299 ms and then 1 ms more pin the limit from both sides: still hidden at 299, shown at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(state.showFirstLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.showFirstLoading).toBe(true);
    await answer(names(20), '20', true);
    state.onScroll(1000, 1000);
    expect([state.showFirstLoading, state.showSecondLoading]).toEqual([false, true]);
  });

  it('created and removed within 300 ms, it never rebuilds and raises nothing', async () => {
    const { state, answer } = harness();
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    state.start();
    // Counted after `start()`, so only rebuilds caused after disposal can break the comparison.
    const before = rebuilds.mock.calls.length;
    state.dispose();
    await answer(names(2), '', false);
    // Long enough for the 300 ms loading delay to have ended, had disposal left it running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rebuilds.mock.calls.length).toBe(before);
    expect(state.loadingDelayOver).toBe(false);
  });

  it('mounted again at once, takes the answer of the running fetch instead of asking twice', async () => {
    const { state, calls, answer } = harness();
    // ListWidget starts the state in an effect and disposes it in the cleanup. React's strict mode
    // runs that pair an extra time on mount in development, with the same state object, so a
    // restart must pick up the pending fetch.
    state.start();
    state.dispose();
    state.start();
    expect(calls).toHaveLength(1);
    await answer(['one'], '', false);
    expect([state.items, state.isLoading]).toEqual([['one'], false]);
  });

  it('keeps each fetch loading 2 s longer while offline, then shows the offline row', async () => {
    const { state, answer, goOnline } = harness({}, false);
    state.start();
    expect(state.isOffline).toBe(true);
    await answer(names(20), '20', true);
    // The rows are there at once; only the end of loading is held back, until 1999 + 1 = 2000 ms
    // have passed.
    expect(state.items).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1999);
    expect([state.isLoading, state.showPoorNetwork]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isLoading, state.showPoorNetwork]).toEqual([false, true]);
    goOnline(true);
    expect(state.showPoorNetwork).toBe(false);
  });

  it('fetches nothing by itself when the connection comes back', async () => {
    const { state, calls, answer, goOnline } = harness();
    state.start();
    await answer(names(20), '20', true);
    goOnline(false);
    goOnline(true);
    expect(calls).toHaveLength(0);
  });
});

describe('ListWidgetState reloads', () => {
  it('takes at least 500 ms for reloadData, also when the answer comes at once', async () => {
    const scrollToTop = vi.fn();
    const { state, calls, answer } = harness({ scrollToTop });
    state.start();
    await answer(names(20), '20', true);
    let done = false;
    void state.reloadData().then(() => (done = true));
    expect(scrollToTop).toHaveBeenCalledOnce();
    expect(calls[0].cursor).toBeUndefined();
    // The old rows stay while the reload runs, whereas `resetLoading` empties the list straight
    // away.
    expect(state.items).toHaveLength(20);
    await answer(names(20, 100), '20', true);
    expect(state.items[0]).toBe('item 100');
    // `answer` moved the clock by 0 ms, so these 499 ms count from the `reloadData` call itself,
    // and the next one completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    ['resetLoading', (state: ListWidgetState<unknown>) => void state.resetLoading()],
    ['reloadData', (state: ListWidgetState<unknown>) => void state.reloadData()],
  ])('drops the answer of a fetch superseded by %s and starts a fresh first page', async (_, reset) => {
    const { state, calls, answer } = harness();
    state.start();
    await answer(names(20), '20', true);
    state.onScroll(1000, 1000);
    expect(calls.map((c) => c.cursor)).toEqual(['20']);
    reset(state);
    // The superseded fetch is still pending at the head of the queue, so the next `answer` settles
    // it before the fresh one.
    expect(calls.map((c) => c.cursor)).toEqual(['20', undefined]);
    // The old query's later page comes in first: it must not become the list.
    await answer(names(20, 21), '40', true);
    // A dropped answer must not end the loading either, as that belongs to the fresh fetch.
    expect(state.isLoading).toBe(true);
    // Looks for a row that only the dropped page holds, because the two resets leave different
    // lists: `reloadData` keeps items 1 to 20, `resetLoading` keeps none.
    expect(state.items.includes('item 21')).toBe(false);
    await answer(['fresh 1', 'fresh 2'], '2', true);
    expect(state.items).toEqual(['fresh 1', 'fresh 2']);
    expect(state.cursor).toBe('2');
    expect(state.isLoading).toBe(false);
  });

  it('after resetLoading shows the first-load state and asks with hasLoaded cleared', async () => {
    const { state, calls, answer } = harness();
    state.start();
    await answer(names(20), '20', true);
    void state.resetLoading();
    expect(state.items).toEqual([]);
    expect(calls[0]).toMatchObject({ cursor: undefined, hasLoaded: false });
  });

  it('follows a cached first page with exactly one fresh first page after the next frame', async () => {
    const { state, calls, answer, runFrames } = harness();
    state.start();
    expect(calls[0].hasLoaded).toBe(false);
    await answer(['cached'], '1', true, true);
    // The follow-up is not sent with the cached answer; it waits for the frame callback.
    expect(calls).toHaveLength(0);
    await runFrames();
    expect(calls.map((c) => [c.cursor, c.hasLoaded])).toEqual([[undefined, true]]);
    expect(state.showFirstLoading).toBe(false);
    // A second answer from the cache triggers nothing more.
    await answer(['fresh'], '1', true, true);
    await runFrames();
    // Without this stop, a source that kept answering from the cache would be asked again after
    // every frame.
    expect(calls).toHaveLength(0);
    expect(state.items).toEqual(['fresh']);
  });

  it('reloads the first page when scrolled back to the top, not when pulled while already there', async () => {
    const { state, calls, answer } = harness();
    state.start();
    await answer(names(20), '20', true);
    // Leaving the top first is what makes the following 0 a return. The last `onScroll(0, 2000)`
    // has no such step before it and fetches nothing.
    state.onScroll(250, 2000);
    state.onScroll(0, 2000);
    expect(calls.map((c) => c.cursor)).toEqual([undefined]);
    expect(state.isFetchingNew).toBe(true);
    await answer(names(20), '20', true);
    expect(state.isFetchingNew).toBe(false);
    state.onScroll(0, 2000);
    expect(calls).toHaveLength(0);
  });

  it('runs one pull-to-refresh at a time and tells the screen when it is over', async () => {
    const onRefreshed = vi.fn();
    const { state, calls, answer } = harness({ onRefreshed });
    state.start();
    await answer(names(20), '20', true);
    // Not awaited here: the promise settles only after the fetch is answered below, so awaiting it
    // now would hang the test.
    const refreshing = state.refresh();
    void state.refresh();
    expect(calls).toHaveLength(1);
    expect(state.showSecondLoading).toBe(false);
    await answer(names(20), '20', true);
    await refreshing;
    expect(onRefreshed).toHaveBeenCalledOnce();
    expect(state.isRefreshing).toBe(false);
  });
});

describe('ListWidgetState failures', () => {
  it('hands a failure with items to onError once and keeps items, cursor and end flag', async () => {
    const { state, calls, answer, fail, onError } = harness();
    state.start();
    await answer(names(20), '20', true);
    state.onScroll(1000, 1000);
    await fail(new Error('offline'));
    expect(onError).toHaveBeenCalledOnce();
    expect([state.items.length, state.cursor, state.isEnd, state.hasError]).toEqual([20, '20', false, false]);
    // Cursor '20' survived the failure, so scrolling to the end again retries the very page that
    // failed.
    state.onScroll(1000, 1000);
    expect(calls.map((c) => c.cursor)).toEqual(['20']);
  });

  it('shows the error view without items, asks for no page on scroll, and retries on refresh', async () => {
    const { state, calls, answer, fail, onError } = harness();
    state.start();
    await fail(new Error('down'));
    expect([state.hasError, state.isLoading]).toEqual([true, false]);
    // With no rows the error view reports the failure, so `onError` stays silent.
    expect(onError).not.toHaveBeenCalled();
    // The same notification makes a short list ask for its next page; after a failed first load it
    // must not.
    state.onScroll(0, 0);
    expect(calls).toHaveLength(0);
    void state.refresh();
    expect(state.hasError).toBe(false);
    await answer(['back'], '', false);
    expect(state.items).toEqual(['back']);
  });

  it('clears the loading and refreshing flags when onError itself fails, and passes the failure on', async () => {
    const { state, fail, answer } = harness({
      onError: () => {
        throw new Error('dialog failed');
      },
    });
    state.start();
    await answer(names(20), '20', true);
    const refreshing = state.refresh();
    // The handler is attached before the fetch fails, so the rejection is never left unhandled.
    const outcome = refreshing.catch((error: Error) => error.message);
    await fail(new Error('down'));
    expect(await outcome).toBe('dialog failed');
    expect([state.isLoading, state.isRefreshing]).toEqual([false, false]);
  });
});

describe('ListWidgetState item operations', () => {
  // Skips the constructor: the object passes `instanceof Topic` but has only the two fields set
  // here.
  const topic = (id: number, pinned = false) =>
    Object.assign(Object.create(Topic.prototype) as Topic, { id, pinned });

  it('puts a pinned topic at the head once and passes an unpinned flag on', () => {
    const { state } = harness({ itemKind: 'topic' });
    state.start();
    const [a, b] = [topic(1), topic(2)];
    const calls = state as unknown as ListWidgetState<Topic>;
    // Topic 2 is in the list twice, as separate objects. Pinning a third object with that id
    // removes both and puts one at the head: 1, 2, 2 becomes 2, 1.
    calls.items = [a, b, topic(2)];
    calls.topTopic(topic(2, true));
    expect(calls.items.map((t) => [t.id, t.pinned])).toEqual([
      [2, true],
      [1, false],
    ]);
    calls.topTopic(topic(1, false));
    // Id 9 is not in the list, and an unpinned topic is not added. `topItem` below differs: it
    // inserts topic 7 although it was absent.
    calls.topTopic(topic(9, false));
    expect(calls.items.map((t) => t.id)).toEqual([2, 1]);
    calls.topItem(a);
    calls.topItem(topic(7));
    expect(calls.items.map((t) => t.id)).toEqual([7, 1, 2]);
  });

  it('removes channels by id and other models only as the very object', () => {
    const { state } = harness();
    state.start();
    const channel = new Channel(5, 'a');
    state.items = [channel, new Channel(5, 'copy'), new Channel(6, 'b'), 'x', 'x'];
    // A third object with id 5 takes out both channels with that id.
    void state.removeItem(new Channel(5, 'other'));
    expect(state.items.map((item) => (item instanceof Channel ? item.name : item))).toEqual(['b', 'x', 'x']);
    const t = topic(3);
    // Same id, different objects: only the one passed in leaves.
    state.items = [t, topic(3)];
    void state.removeItem(t);
    expect(state.items).toHaveLength(1);
  });

  it('follows channel and archive events by item kind, rebuilding 500 ms after a channel change', async () => {
    const channels = harness({ itemKind: 'channel' });
    channels.state.start();
    // Lets the loading delay run out first, so its rebuild is not counted below.
    await vi.advanceTimersByTimeAsync(300);
    const rebuilds = vi.fn();
    channels.state.subscribe(rebuilds);
    const stored = new Channel(5, 'old');
    channels.state.items = [stored];
    const changed = new Channel(5, 'new');
    changed.topicsCnt = 12;
    channels.emit('channelChanged', changed);
    // The object already in the list is updated in place, so anything else holding `stored` sees
    // the new name and count.
    expect([stored.name, stored.topicsCnt]).toEqual(['new', 12]);
    channels.emit('channelChanged', new Channel(99, 'none'));
    // Cleared after both events, so the count covers only the delayed rebuilds: two events, two
    // rebuilds.
    rebuilds.mockClear();
    await vi.advanceTimersByTimeAsync(500);
    expect(rebuilds).toHaveBeenCalledTimes(2);
    channels.emit('channelDeleted', 5);
    expect(channels.state.items).toEqual([]);

    const topics = harness({ itemKind: 'topic' });
    topics.state.start();
    topics.state.items = [topic(1), topic(2)];
    // The payload is the topic id and its archived flag; false leaves the list alone.
    topics.emit('archiveTopic', [1, false]);
    expect(topics.state.items).toHaveLength(2);
    topics.emit('archiveTopic', [1, true]);
    expect((topics.state.items as Topic[]).map((t) => t.id)).toEqual([2]);
  });

  it('lets its copies follow a recall by its rule: gone items leave, changed ones redraw, until disposed', async () => {
    // For a recall of 1, 'post 1' is gone, 'kept' changed and 'post 2' the same, so one event
    // exercises all three results.
    const copies = vi.fn((item: unknown, change: HeldChange) =>
      change.type === 'recall' && item === `post ${change.pid}`
        ? 'gone'
        : item === 'kept'
          ? 'changed'
          : 'same',
    );
    const { state, emit } = harness({ copies });
    state.start();
    await vi.advanceTimersByTimeAsync(300);
    state.items = ['post 1', 'kept', 'post 2'];
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    // ListWidget hands this number to its memoized rows, so a step in it redraws rows whose item
    // object is unchanged.
    const revision = state.itemsRevision;
    emit('postRecalled', 1);
    // Removal and redraw together cost one revision step and one rebuild.
    expect([state.items, state.itemsRevision - revision, rebuilds.mock.calls.length]).toEqual([
      ['kept', 'post 2'],
      1,
      1,
    ]);
    state.items = ['post 2'];
    emit('postRecalled', 9);
    // Every remaining copy is 'same', so both counts stay at the 1 left by the first recall.
    expect([state.items, state.itemsRevision - revision, rebuilds.mock.calls.length]).toEqual([
      ['post 2'],
      1,
      1,
    ]);
    state.dispose();
    emit('postRecalled', 2);
    expect(state.items).toEqual(['post 2']);
  });
});

describe('listCacheType', () => {
  // Before the first load the cursor makes no difference: undefined and '20' both give cacheFirst.
  // Afterwards it decides: undefined gives networkFirst, '20' networkOnly.
  it.each([
    [undefined, false, 'cacheFirst'],
    ['20', false, 'cacheFirst'],
    [undefined, true, 'networkFirst'],
    ['', true, 'networkFirst'],
    ['20', true, 'networkOnly'],
  ] as const)('cursor %s, hasLoaded %s: %s', (cursor, hasLoaded, mode) => {
    expect(listCacheType(cursor, hasLoaded)).toBe(mode);
  });
});
