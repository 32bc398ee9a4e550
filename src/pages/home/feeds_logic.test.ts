/*
 * Drives `FeedsLogic` with fake deps and a fake list, to pin how the follow feed reads pages,
 * marks messages read, refreshes the account and holds back list refreshes while another page
 * covers it. Several tests replay the steps of a table row, so the order within a row is what they
 * test. The last group covers a first page requested before the logic exists, which its first
 * `fetchData` then takes over if the page is recent and did not fail.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { feedMsgJson, topicJson } from '../../models/__fixtures__/answers';
import { FeedMsg } from '../../models/feed_msg';
import { Pagination } from '../../models/pagination';
import { S } from '../../generated/intl/l10n';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { aheadPageMs, askFirstPageAhead, FeedsLogic, type FeedRefresh, type FeedsDeps } from './feeds_logic';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * `sid` sets the space of the message's topic, which the first-page check looks at. `ut` comes
 * back as `updatedAt` and serves the tests as a mark of which answer they got.
 */
function message(sid: number | null, ut: number): FeedMsg {
  return FeedMsg.fromJson({ ...feedMsgJson(), items: [], ut, topic: { ...topicJson(), sid } });
}

/**
 * `extra` carries the unread summary, and `fromCache` tells a stored page from one the network
 * gave.
 */
function pageOf(messages: FeedMsg[], extra?: unknown, fromCache = false): Pagination<FeedMsg> {
  const page = new Pagination<FeedMsg>();
  page.data = messages;
  page.extra = extra;
  page.fromCache = fromCache;
  return page;
}

/**
 * Has just the list methods these tests need, so callers cast it to `ListWidgetState`.
 */
function fakeList() {
  return {
    resetLoading: vi.fn(async () => {}),
    reloadData: vi.fn(async () => {}),
    fetchNewData: vi.fn(async () => {}),
    readAllMsg: vi.fn(),
    itemUpdated: vi.fn(),
  };
}

/**
 * Groups the calls by kind, so the result tells which refreshes ran and how often, but not their
 * order in time.
 */
function listOps(list: ReturnType<typeof fakeList>): string[] {
  return [
    ...list.resetLoading.mock.calls.map(() => 'reset'),
    ...list.reloadData.mock.calls.map(() => 'reload'),
    ...list.fetchNewData.mock.calls.map(() => 'fetchNew'),
  ];
}

/**
 * Answers are taken from the front of the given array, and an empty page follows once it runs out.
 * The current space is 5, so `message(5, …)` belongs to it. `overrides` is spread last and
 * therefore wins.
 */
function deps(answers: Pagination<FeedMsg>[], overrides: Partial<FeedsDeps> = {}) {
  const fake: FeedsDeps = {
    isSignedIn: () => true,
    currentSid: () => 5,
    getFeedMessages: vi.fn(async () => answers.shift() ?? pageOf([])),
    markAll: vi.fn(async () => ({ new_post: 1 })),
    markOne: vi.fn(async () => ({})),
    refreshAccount: vi.fn(async () => {}),
    // A fixed clock, so the age of a page asked ahead depends on the test and not on the machine.
    now: () => 1700009999999,
    ...overrides,
  };
  return fake;
}

describe('the follow feed', () => {
  it('signed out, the list is empty and nothing is asked', async () => {
    const fake = deps([], { isSignedIn: () => false });
    const page = await new FeedsLogic(fake).fetchData(undefined, { hasLoaded: false });
    expect(page.data).toEqual([]);
    expect(fake.getFeedMessages).not.toHaveBeenCalled();
  });

  it.each([
    ['another space', 6],
    ['no space', null],
  ])(
    'a first page that starts in %s is asked once more, and the second answer stands',
    async (_case, sid) => {
      // The second answer starts in the wrong space as well, yet it is kept: the retry happens
      // once and cannot loop.
      const second = pageOf([message(sid, 2)], { new_post: 4 });
      const fake = deps([pageOf([message(sid, 1)]), second]);
      const logic = new FeedsLogic(fake);
      // Asked for by a new post, so the first page refreshes the account too.
      logic.refreshAsked('fetchNew');
      const page = await logic.fetchData(undefined, { hasLoaded: false });
      expect(page).toBe(second);
      expect(vi.mocked(fake.getFeedMessages).mock.calls).toEqual([
        [undefined, 'cacheFirst'],
        [undefined, 'cacheFirst'],
      ]);
      // Both values come from the second page; had the first one counted, `newest` would be 1 or
      // the summary empty.
      expect([logic.summary, logic.newest]).toEqual([{ new_post: 4 }, 2]);
      expect(fake.refreshAccount).toHaveBeenCalledTimes(1);
    },
  );

  it('a later page of this space is asked once, by the network only, and leaves the summary', async () => {
    // The answer carries a summary on purpose: it must be ignored because the cursor `c2` marks a
    // later page.
    const fake = deps([pageOf([message(5, 9)], { new_post: 1 })]);
    const logic = new FeedsLogic(fake);
    await logic.fetchData('c2', { hasLoaded: true });
    expect(vi.mocked(fake.getFeedMessages).mock.calls).toEqual([['c2', 'networkOnly']]);
    expect(logic.summary).toBeUndefined();
    expect(fake.refreshAccount).not.toHaveBeenCalled();
  });

  it('"全部已读" after an empty first page sends the time 0 and takes the answer’s summary', async () => {
    const fake = deps([pageOf([])]);
    const logic = new FeedsLogic(fake);
    await logic.fetchData(undefined, { hasLoaded: true });
    await logic.markAllRead();
    expect(fake.markAll).toHaveBeenCalledWith(0);
    expect(logic.summary).toEqual({ new_post: 1 });
  });

  it('a failed mark-read changes nothing', async () => {
    const fake = deps([], { markOne: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const logic = new FeedsLogic(fake);
    const unread = message(5, 1700001000000);
    await logic.markRead(unread);
    // The write is refused, so neither the message's unread flag nor the summary may have moved
    // ahead of it.
    expect([unread.hasUnread, logic.summary]).toEqual([true, undefined]);
  });

  type MarkStep = 'tap' | 'write answers' | 'write fails' | 'account answers';
  // The two numbers are the expected writes and account refreshes. In the third row the first
  // write answers and starts refresh 1, the account answers, and the next tap sends write 2, whose
  // answer starts refresh 2. In the last row the failed write starts no refresh but frees the
  // button, giving 2 and 0.
  it.each<[string, MarkStep[], number, number]>([
    ['a second tap while the write is out', ['tap', 'tap', 'write answers', 'account answers'], 1, 1],
    [
      'a second tap after the write answered, while the account refresh is out (the bar still shows)',
      ['tap', 'write answers', 'tap', 'account answers'],
      1,
      1,
    ],
    [
      'a tap once the account answered (the bar still there has news since)',
      ['tap', 'write answers', 'account answers', 'tap', 'write answers'],
      2,
      2,
    ],
    ['a tap again after a failed write', ['tap', 'write fails', 'tap'], 2, 0],
  ])('"全部已读": %s', async (_case, steps, writes, refreshes) => {
    // Calls park their resolvers here, and a later step releases the oldest one, which lets a row
    // place a tap between a request and its answer.
    const writeAnswers: ((ok: boolean) => void)[] = [];
    const accountAnswers: (() => void)[] = [];
    const markAll = vi.fn(
      () =>
        new Promise<{ new_post: number }>((resolve, reject) =>
          writeAnswers.push((ok) => (ok ? resolve({ new_post: 0 }) : reject(new Error('offline')))),
        ),
    );
    const refreshAccount = vi.fn(() => new Promise<void>((resolve) => accountAnswers.push(resolve)));
    const logic = new FeedsLogic(deps([], { markAll, refreshAccount }));
    // A zero timeout fires after the waiting promise callbacks, so what one step sets off is
    // finished before the next begins.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    for (const step of steps) {
      // Not awaited, because the write is answered by a later step and waiting here would never
      // end.
      if (step === 'tap') void logic.markAllRead();
      else if (step === 'account answers') accountAnswers.shift()?.();
      else writeAnswers.shift()?.(step === 'write answers');
      await settle();
    }
    expect([markAll.mock.calls.length, refreshAccount.mock.calls.length]).toEqual([writes, refreshes]);
  });

  type Step = 'network' | 'stored' | FeedRefresh;
  // The number is the expected count of account refreshes. In `network, network` the first page
  // belongs to the new list and is not counted, and the second gives 1. A reset excuses the next
  // first page in the same way, unless a reload asked for afterwards takes that excuse away.
  it.each<[string, Step[], number]>([
    ['a new list’s first page from the network leaves the account to the list’s maker', ['network'], 0],
    ['a new list’s stored first page and then the network’s leave it too', ['stored', 'network'], 0],
    ['the next first page refreshes the account', ['network', 'network'], 1],
    [
      'the first page after a space switch reset the list leaves it to the switch',
      ['network', 'reset', 'network'],
      0,
    ],
    ['the first page a new post asked for refreshes it', ['network', 'fetchNew', 'network'], 1],
    ['a reload asked for after a reset refreshes it', ['network', 'reset', 'reload', 'network'], 1],
  ])('%s', async (_case, steps, refreshes) => {
    const fake = deps([]);
    const logic = new FeedsLogic(fake);
    // The fake list's methods load nothing, so a refresh step leaves the fetch to the `network`
    // step after it.
    logic.attachList(fakeList() as unknown as ListWidgetState<FeedMsg>);
    for (const step of steps) {
      if (step === 'network' || step === 'stored') {
        // Message space 5 is the current one, so the page is accepted at once and no second
        // request uses up an answer.
        vi.mocked(fake.getFeedMessages).mockResolvedValueOnce(pageOf([message(5, 1)], {}, step === 'stored'));
        await logic.fetchData(undefined, { hasLoaded: true });
      } else {
        logic.refreshAsked(step);
      }
    }
    expect(fake.refreshAccount).toHaveBeenCalledTimes(refreshes);
  });

  // The columns are the refreshes asked for, those run while covered, and those run once the feed
  // is back on top. Of several, one wins: `reload` replaces the waiting `fetchNew`, and `reset`
  // stands for all three. These two run while still covered; a lone `fetchNew` waits.
  it.each<[string, FeedRefresh[], string[], string[]]>([
    ['a new post', ['fetchNew'], [], ['fetchNew']],
    ['a topic opened from the feed', ['fetchNew', 'reload'], ['reload'], []],
    ['a search hit in another space', ['reset', 'fetchNew', 'reload'], ['reset'], []],
  ])(
    'under another page, %s refreshes the list once: as a topic opens, else once the feed is on top',
    (_case, asked, underneath, back) => {
      // The logic reads this through the function given to `placeOn`; the test then calls
      // `placementChanged` to have the new value acted on.
      let onTop = false;
      const list = fakeList();
      const logic = new FeedsLogic(deps([]));
      logic.attachList(list as unknown as ListWidgetState<FeedMsg>);
      logic.placeOn(() => onTop);
      for (const kind of asked) logic.refreshAsked(kind);
      logic.placementChanged();
      expect(listOps(list)).toEqual(underneath);
      onTop = true;
      logic.placementChanged();
      // Called twice, as the refresh held back must be used up by the first call.
      logic.placementChanged();
      expect(listOps(list)).toEqual([...underneath, ...back]);
      // With the feed on top nothing is held back, and the list is refreshed immediately.
      logic.refreshAsked('fetchNew');
      expect(listOps(list)).toEqual([...underneath, ...back, 'fetchNew']);
    },
  );
});

describe('the first page asked ahead, as the home frame is chosen', () => {
  const first = { hasLoaded: false };

  it('is the list’s first read: asked once in all, and only once taken', async () => {
    const ahead = pageOf([message(5, 1)]);
    const fake = deps([ahead, pageOf([message(5, 2)])]);
    askFirstPageAhead(fake);
    expect(vi.mocked(fake.getFeedMessages).mock.calls).toEqual([[undefined, 'cacheFirst']]);
    const logic = new FeedsLogic(fake);
    // Being the same object proves the page asked ahead was handed over, with the call count still
    // at 1.
    expect(await logic.fetchData(undefined, first)).toBe(ahead);
    expect(fake.getFeedMessages).toHaveBeenCalledTimes(1);
    // A list made again (a space switch resets it) asks for itself.
    await logic.fetchData(undefined, first);
    expect(fake.getFeedMessages).toHaveBeenCalledTimes(2);
  });

  it('asked more than a while ago, is left for the list’s own read', async () => {
    const fake = deps([pageOf([message(5, 1)]), pageOf([message(5, 2)])]);
    askFirstPageAhead(fake);
    // One millisecond beyond the allowed age. The copied deps share the same `getFeedMessages`
    // mock, so the count of 2 includes the request made ahead.
    const now = fake.now() + aheadPageMs + 1;
    const logic = new FeedsLogic({ ...fake, now: () => now });
    expect((await logic.fetchData(undefined, first)).data[0].updatedAt).toBe(2);
    expect(fake.getFeedMessages).toHaveBeenCalledTimes(2);
  });

  it('that failed, gives way to the list’s own read; signed out, nothing is asked', async () => {
    const fake = deps([pageOf([message(5, 2)])]);
    // The one-time rejection comes before the queued answers, so the page with time 2 is still
    // there for the list's own read.
    vi.mocked(fake.getFeedMessages).mockRejectedValueOnce(new Error('offline'));
    askFirstPageAhead(fake);
    expect((await new FeedsLogic(fake).fetchData(undefined, first)).data[0].updatedAt).toBe(2);
    const signedOut = deps([], { isSignedIn: () => false });
    askFirstPageAhead(signedOut);
    expect(signedOut.getFeedMessages).not.toHaveBeenCalled();
  });
});
