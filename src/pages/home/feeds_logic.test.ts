import { beforeAll, describe, expect, it, vi } from 'vitest';
import { feedMsgJson, topicJson } from '../../models/__fixtures__/answers';
import { FeedMsg } from '../../models/feed_msg';
import { Pagination } from '../../models/pagination';
import { S } from '../../generated/intl/l10n';
import { FeedsLogic, type FeedsDeps } from './feeds_logic';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

function message(sid: number | null, ut: number): FeedMsg {
  return FeedMsg.fromJson({ ...feedMsgJson(), items: [], ut, topic: { ...topicJson(), sid } });
}

function pageOf(messages: FeedMsg[], extra?: unknown): Pagination<FeedMsg> {
  const page = new Pagination<FeedMsg>();
  page.data = messages;
  page.extra = extra;
  return page;
}

function deps(answers: Pagination<FeedMsg>[], overrides: Partial<FeedsDeps> = {}) {
  const fake: FeedsDeps = {
    isSignedIn: () => true,
    currentSid: () => 5,
    getFeedMessages: vi.fn(async () => answers.shift() ?? pageOf([])),
    markAll: vi.fn(async () => ({ new_post: 1 })),
    markOne: vi.fn(async () => ({})),
    refreshAccount: vi.fn(),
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
      const second = pageOf([message(sid, 2)], { new_post: 4 });
      const fake = deps([pageOf([message(sid, 1)]), second]);
      const logic = new FeedsLogic(fake);
      const page = await logic.fetchData(undefined, { hasLoaded: false });
      expect(page).toBe(second);
      expect(vi.mocked(fake.getFeedMessages).mock.calls).toEqual([
        [undefined, 'cacheFirst'],
        [undefined, 'cacheFirst'],
      ]);
      expect([logic.summary, logic.newest]).toEqual([{ new_post: 4 }, 2]);
      expect(fake.refreshAccount).toHaveBeenCalledTimes(1);
    },
  );

  it('a later page of this space is asked once, by the network only, and leaves the summary', async () => {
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
    expect([unread.hasUnread, logic.summary]).toEqual([true, undefined]);
  });
});
