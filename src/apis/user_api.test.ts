/*
 * Drives the user, search history and draft calls against a live local service and checks both
 * sides of each: the request the service logged and the model the caller got. Before each test the
 * service is reset and the app started again; `asUser` then signs in, sets the current space and
 * empties the request log, so positions in the log count from the test's own calls. Some tests
 * write to the service's records directly or use `fault` to replace or delay an answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFollow } from '../../local-service/domains/channel_records';
import type { LocalService } from '../../local-service/server';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { Request, RequestCacheType } from './request';
import { ResponseError } from './response_error';
import { SpaceApi } from './space_api';
import { UserApi } from './user_api';
import { SearchHistoryApi } from './search_history_api';
import { DraftApi } from './draft_api';
import { settleWork } from '../utils/pending_work';

let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
  // Comes after the reset, so the app starts against the state the test will use.
  await startAppAgainst(service);
});
afterEach(() => {
  vi.restoreAllMocks();
  // `Global.now` is replaced by plain assignment in the draft tests, which `vi.restoreAllMocks()`
  // does not undo. Without this line a frozen clock would carry over into later tests.
  Global.now = () => Date.now();
});

/** Signs a seeded user in with a current space, and forgets the calls made to get there. */
async function asUser(uid: number, sid: number | null = 1): Promise<void> {
  // The sign-in comes first because `getSpaceInfo` on the next line already asks the service on
  // this user's behalf.
  signInAs(service, uid);
  Global.profile.restoreCurrentSpace(sid === null ? undefined : await SpaceApi.getSpaceInfo(sid));
  // Fetching the space is itself a request. Emptying the log in place makes index 0 the first call
  // of the test proper.
  service.state.requests.length = 0;
}

/**
 * `index` counts the requests to this one path, in the order logged. With fewer requests than that
 * the lookup throws, which fails the test.
 */
function query(path: string, index = 0): Record<string, string> {
  return sends(service, path)[index].query;
}

/**
 * Turns an expected rejection into its `ResponseError`, so a test can compare the code. A
 * rejection without one, such as a programming error, is thrown on unchanged and shows up as
 * itself.
 */
async function refusal(promise: Promise<unknown>): Promise<ResponseError> {
  try {
    await promise;
  } catch (error) {
    const response = (error as { responseError?: ResponseError }).responseError;
    if (response) return response;
    throw error;
  }
  // Stands after the `try`, so the `catch` above cannot take it for a rejection of the call.
  throw new Error('the call succeeded');
}

describe('UserApi.searchUser', () => {
  it.each([
    ['members of a space by name', 7, '阿', { sid: 1 }, { sid: '1', limit: '20', keyword: '阿' }, [[8, -1]]],
    ['visitors only', 7, '', { sid: 1, visitor: true }, { sid: '1', limit: '20', visitor: '1' }, [[10, -1]]],
    [
      'people to invite, marked by their state towards the space',
      8,
      '小',
      { checkInviteSid: 2, limit: 50 },
      { limit: '50', keyword: '小', check_invite_sid: '2' },
      [
        [7, 1],
        [10, 2],
        // 小安 has no place in the space, so comes with no state towards it.
        [11, -1],
      ],
    ],
  ])('finds %s', async (_name, uid, keyword, options, sent, found) => {
    await asUser(uid);
    const page = await UserApi.searchUser(keyword, options);
    // The match is exact, so it also shows what is left out: the empty cursor, the flags that are
    // null and, in the visitors case, the empty keyword.
    expect(query('/users')).toEqual(sent);
    // Pairs of uid and state, in the service's order. A -1 is the state a user keeps when neither
    // `in_space_users` nor `invited_users` has an entry for them.
    expect(page.data.map((m) => [m.userInfo?.uid, m.inviteStatus])).toEqual(found);
    expect(page.more).toBe(false);
  });

  it('sends a keyword with query characters as one value, so it cannot add or change others', async () => {
    await asUser(7);
    // Put into the URL unescaped, `&limit=1` would become a parameter of its own and `#` would cut
    // off the rest. The service must see limit 20 and the whole keyword.
    await UserApi.searchUser('阿&limit=1#x +?', { sid: 1 });
    expect(query('/users')).toEqual({ sid: '1', limit: '20', keyword: '阿&limit=1#x +?' });
  });

  it('lets only a space’s managers search people to invite', async () => {
    await asUser(9);
    expect((await refusal(UserApi.searchUser('小', { checkInviteSid: 1 }))).ec).toBe(39);
  });

  it('takes an answer without data as an empty page', async () => {
    await asUser(7);
    // An envelope without data makes `searchUser` return a new `Pagination` before `readPage` is
    // reached.
    fault(service, '/users', { kind: 'envelope', code: 200 }, 1);
    const page = await UserApi.searchUser('x', { sid: 1 });
    expect([page.data, page.more, page.cursor]).toEqual([[], false, '']);
  });
});

describe('UserApi.getUserProfile', () => {
  it('reads the user, whether they are followed in the current space and the spaces both share', async () => {
    await asUser(7);
    // Written straight into the records, so no request is logged. Of the two follows, only the one
    // in space 1, the current space, decides `isFollowed`.
    setFollow(service.state.db, { kind: 'users', uid: 7, id: 8, sid: 1, ct: 1 });
    setFollow(service.state.db, { kind: 'users', uid: 7, id: 8, sid: 3, ct: 2 });
    const user = await UserApi.getUserProfile(8);
    const [sent] = sends(service, '/users/8/profile');
    expect([sent.query, sent.headers.ignore36]).toEqual([{ sid: '1', full: '1' }, 'true']);
    expect(user?.nickname).toBe('阿岚');
    expect(user?.phone).toBeNull();
    expect(user?.isFollowed).toBe(true);
    expect(user?.uniformSpaces.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it('keeps the follow map even when it lacks the current space', async () => {
    await asUser(7, 2);
    // The follow is in space 1 while the current space is 2. The map `{ 1: 1 }` has no entry for
    // 2, so `isFollowed` is false, yet the map itself must reach the caller whole.
    setFollow(service.state.db, { kind: 'users', uid: 7, id: 9, sid: 1, ct: 1 });
    const user = await UserApi.getUserProfile(9);
    expect(user?.isFollowed).toBe(false);
    expect(user?.followStatusInSpace).toEqual({ 1: 1 });
  });

  it('shows a closed account as closed', async () => {
    await asUser(7);
    Object.assign(service.state.db.users.get(9)!, { status: -1 });
    expect((await UserApi.getUserProfile(9))?.status).toBe(-1);
  });
});

describe('UserApi lists of the user centre', () => {
  it.each([
    [
      'topics a user created',
      () => UserApi.getCreatedTopics(undefined, 7),
      '/topics',
      { sid: '1', uid: '7', limit: '20', abstract: '200' },
      [1001, 1004, 1005],
    ],
    [
      'channels a user created',
      () => UserApi.getCreatedChannel(undefined, 7),
      '/user_channels',
      { sid: '1', uid: '7', limit: '20' },
      [103, 101],
    ],
    [
      'a user’s posts in the space',
      () => UserApi.getArguments(undefined, 9),
      '/users/9/posts',
      { sid: '1', limit: '20', abstract: '200' },
      'posts of 9',
    ],
    [
      'the topics viewed, newest first',
      () => UserApi.getHistoryTopics(undefined),
      '/history',
      { sid: '1', limit: '20', abstract: '200' },
      [1002, 1001],
    ],
  ])('pages through %s', async (_name, read, path, sent, ids) => {
    await asUser(7);
    const page = await read();
    expect(query(path)).toEqual(sent);
    const got = page.data.map((item) => item.id);
    // A text instead of a list of ids marks the case that checks the author of each post, not
    // which posts came. The length check keeps an empty page from passing.
    if (ids === 'posts of 9') {
      expect(got.length).toBeGreaterThan(0);
      expect(page.data.every((post) => 'createdBy' in post && post.createdBy.uid === 9)).toBe(true);
    } else {
      // Order is ignored here, so both sides are sorted as copies. Sorting `got` itself would turn
      // the history's 1002, 1001 into 1001, 1002 and break the order check below.
      expect([...got].sort()).toEqual([...ids].sort());
      if (path === '/history') expect(got).toEqual(ids);
    }
  });

  it('never lists another user’s anonymous posts', async () => {
    await asUser(8);
    const mine = await UserApi.getArguments(undefined, 8);
    // Proves that user 8 has anonymous posts at all. Otherwise finding none as user 7 would say
    // nothing about the filtering.
    expect(mine.data.some((post) => post.anonymous)).toBe(true);
    await asUser(7);
    const theirs = await UserApi.getArguments(undefined, 8);
    expect(theirs.data.length).toBeGreaterThan(0);
    expect(theirs.data.some((post) => post.anonymous)).toBe(false);
  });

  it('puts a topic just opened first in the viewing history', async () => {
    await asUser(7);
    // The seeded history is 1002, 1001. Opening 1001 must move its record to the front, not add a
    // second one, so the list becomes 1001, 1002.
    await Request.get('/topics/:id', RequestCacheType.networkOnly, {
      params: { id: 1001 },
      queryParameters: { sid: 1 },
    });
    expect((await UserApi.getHistoryTopics(undefined)).data.map((t) => t.id)).toEqual([1001, 1002]);
  });

  it('fails on a page without a cursor', async () => {
    await asUser(7);
    // `searchUser` passes `cursorIfPresent` to `readPage` and `getHistoryTopics` does not, so here
    // the missing cursor is an error.
    fault(service, '/history', { kind: 'envelope', code: 200, data: { records: [], more: 0 } }, 1);
    await expect(UserApi.getHistoryTopics(undefined)).rejects.toThrow();
  });
});

describe('UserApi mentions', () => {
  it('lists the mentions with their unread count, and marks one, then all, read', async () => {
    await asUser(8);
    const page = await UserApi.getMentionList(undefined, 8);
    expect(query('/notifications/remind_me')).toEqual({ sid: '1', uid: '8', limit: '20' });
    const first = page.data.find((m) => m.id === 't1001');
    expect(first?.createBy.uid).toBe(7);
    // The count equals the page's length because every mention listed is still unread, as the next
    // line confirms. Marking one read must then leave one less.
    expect(page.extra).toBe(page.data.length);
    expect(page.data.every((m) => m.unread)).toBe(true);

    expect(await UserApi.markMentionRead({ id: 't1001' })).toBe(page.data.length - 1);
    expect(query('/notifications/remind_me', 1)).toEqual({ sid: '1', id: 't1001' });
    // Marks by time, using the first mention's own `createAt`. The answer 0 holds only if no
    // unread mention is later than that one.
    expect(await UserApi.markMentionRead({ ct: page.data[0].createAt })).toBe(0);
    expect((await UserApi.getMentionList(undefined, 8)).data.some((m) => m.unread)).toBe(false);
  });

  it('marks with neither id nor time by the space alone and an empty body', async () => {
    await asUser(8);
    await UserApi.markMentionRead();
    const [sent] = sends(service, '/notifications/remind_me');
    // An `id` and `ct` that are not given become null and drop out of the query, leaving the space
    // alone.
    expect([sent.method, sent.query, sent.body]).toEqual(['PUT', { sid: '1' }, {}]);
  });

  it.each([
    ['no unread count: no extra', { notifications: [], cursor: '', more: 0 }, undefined],
    ['a count', { notifications: [], cursor: '', more: 0, unread_count: 4 }, 4],
  ])('reads a page with %s', async (_name, data, extra) => {
    await asUser(8);
    fault(service, '/notifications/remind_me', { kind: 'envelope', code: 200, data }, 1);
    // `extra` stays undefined when the answer has no count, so a caller can tell an unknown count
    // from a count of 0.
    expect((await UserApi.getMentionList(undefined, 8)).extra).toBe(extra);
  });

  it('refuses to list another user’s mentions', async () => {
    await asUser(7);
    expect((await refusal(UserApi.getMentionList(undefined, 8))).ec).toBe(39);
  });
});

describe('UserApi blocking', () => {
  it('lists blocked users, each marked blocked', async () => {
    await asUser(8);
    const page = await UserApi.getBlockedUsers(undefined);
    expect(query('/blocked_users')).toEqual({ sid: '1', limit: '20' });
    // `getBlockedUsers` sets `blocked` itself on each user it reads, so the mark does not depend
    // on the answer carrying it.
    expect(page.data.map((u) => [u.uid, u.blocked])).toEqual([[10, true]]);
  });

  it('blocks and unblocks, each settling only once the service answered', async () => {
    await asUser(8);
    let answered = false;
    fault(service, '/blocked_users', { kind: 'delay', ms: 150 }, 1);
    // `answered` is worked out at the moment `blockUser` settles. Had the call settled before its
    // request was logged, it would stay false; the 150 ms delay keeps the answer from coming at
    // once.
    await UserApi.blockUser(9).then(() => void (answered = sends(service, '/blocked_users').length > 0));
    expect(answered).toBe(true);
    expect(sends(service, '/blocked_users')[0].body).toEqual({ sid: 1, id: 9 });
    // The new block of 9 comes before the seeded block of 10. After 10 is unblocked only 9 is
    // left.
    expect((await UserApi.getBlockedUsers(undefined)).data.map((u) => u.uid)).toEqual([9, 10]);
    await UserApi.unblockUser(10);
    expect(sends(service, '/blocked_users/10')).toHaveLength(1);
    expect((await UserApi.getBlockedUsers(undefined)).data.map((u) => u.uid)).toEqual([9]);
  });

  it('lists only the signed-in user’s own blocks', async () => {
    await asUser(7);
    expect((await UserApi.getBlockedUsers(undefined)).data).toEqual([]);
  });

  it('reports a failed block to its caller', async () => {
    await asUser(8);
    fault(service, '/blocked_users', { kind: 'status', status: 500 });
    await expect(UserApi.blockUser(9)).rejects.toBeDefined();
  });

  // Both rows use the same block, 8 blocking 10, seen from either end. That is why `blocked` or
  // `beBlocked` is enough below.
  it.each([
    ['a user the viewer blocked', 8, 10],
    ['a user who blocked the viewer', 10, 8],
  ])('leaves the hidden details out of the profile of %s', async (_case, viewer, target) => {
    await asUser(viewer);
    const user = await UserApi.getUserProfile(target);
    expect(user?.signature).toBe('');
    expect(user?.username).toBe('');
    expect(user?.blocked || user?.beBlocked).toBe(true);
  });

  it('shows the details of a user nobody blocked', async () => {
    await asUser(7);
    const user = await UserApi.getUserProfile(8);
    expect([user?.username, user?.signature, user?.blocked]).toEqual([
      'lan',
      '交互设计师，喜欢把复杂的事讲简单。',
      false,
    ]);
  });
});

describe('UserApi search history', () => {
  it('reads the words, a word searched in no channel under the channel -1', async () => {
    await asUser(7);
    const items = await SearchHistoryApi.getSearchHistory();
    expect(query('/search/history')).toEqual({ sid: '1' });
    expect(items.map((i) => [i.keywords, i.channel.id, i.channel.name])).toEqual([
      ['评审流程', 102, '需求评审'],
      ['摘要', -1, ''],
    ]);
  });

  it('fails on a word of another type', async () => {
    await asUser(7);
    fault(service, '/search/history', { kind: 'envelope', code: 200, data: { words: [{ word: 3 }] } }, 1);
    await expect(SearchHistoryApi.getSearchHistory()).rejects.toThrow();
  });

  it.each([
    ['the current space', 1, { sid: '1' }, 1],
    ['no current space: no sid, everything', null, {}, 0],
  ])('clears the history of %s', async (_name, sid, sent, left) => {
    await asUser(7, sid);
    await SearchHistoryApi.clearSearchHistory();
    expect(sends(service, '/search/history')[0].query).toEqual(sent);
    // Reading back from space 2 tells the two cases apart: clearing space 1 leaves the one word
    // found here, while clearing without a `sid` removes it too.
    Global.profile.restoreCurrentSpace(await SpaceApi.getSpaceInfo(2));
    expect(await SearchHistoryApi.getSearchHistory()).toHaveLength(left);
  });
});

describe('UserApi drafts', () => {
  // Quotes and a line break are characters JSON has to escape, so a draft that was escaped twice
  // or cut would not match.
  const draft = { title: '标题 "引号"', text: '第一行\n第二行' };

  it.each([
    ['topic', DraftApi.saveTopicDraft, DraftApi.getTopicDraft, DraftApi.removeTopicDraft],
    ['post', DraftApi.savePostDraft, DraftApi.getPostDraft, DraftApi.removePostDraft],
  ] as const)('keeps a %s draft whole on the service, and removes it', async (kind, save, read, remove) => {
    await asUser(7);
    Global.now = () => 1_700_000_000_000;
    await save(draft, 3);
    // Waits for the log because the save may settle before its request has reached the service.
    await vi.waitFor(() => expect(sends(service, '/draft')).toHaveLength(1));
    expect(sends(service, '/draft')[0].body).toEqual({
      t: kind,
      sid: 3,
      ts: 1_700_000_000_000,
      content: JSON.stringify(draft),
    });
    expect(await read(3)).toEqual({ content: JSON.stringify(draft), ts: 1_700_000_000_000 });
    // The `ts` sent with a read is taken out and only checked against a lower bound, since its
    // exact value is not fixed here. Index 1 is this read; the save was index 0.
    const { ts, ...readQuery } = query('/draft', 1);
    expect(readQuery).toEqual({ sid: '3', t: kind });
    expect(Number(ts)).toBeGreaterThanOrEqual(1_700_000_000_000);
    await remove(3);
    // Save, read and removal make three requests, so the removal is at index 2.
    await vi.waitFor(() => expect(sends(service, '/draft')).toHaveLength(3));
    expect(query('/draft', 2)).toEqual({ sid: '3', t: kind });
    // An empty copy stamped after the saved one stays, so the user's other devices drop theirs.
    const removed = await read(3);
    expect(removed?.content).toBe('');
    // `Global.now` still stands at 1_700_000_000_000, so the empty copy's stamp cannot be that
    // clock value alone; an equal stamp would not count as newer than the saved draft.
    expect(Number(removed?.ts)).toBeGreaterThan(1_700_000_000_000);
  });

  it('never lets an older save replace a newer copy that arrived first', async () => {
    await asUser(7);
    Global.now = () => 2_000;
    await DraftApi.saveTopicDraft({ v: 'new' }, 1);
    // Makes sure the copy stamped 2000 arrives first. With both saves under way at once, the order
    // of arrival would be left to chance.
    await vi.waitFor(() => expect(sends(service, '/draft')).toHaveLength(1));
    Global.now = () => 1_000;
    await DraftApi.saveTopicDraft({ v: 'old' }, 1);
    // The read must wait until the copy stamped 1000 has arrived too, or it would find the new
    // draft merely because nothing had competed with it yet.
    await vi.waitFor(() => expect(sends(service, '/draft')).toHaveLength(2));
    expect((await DraftApi.getTopicDraft(1))?.content).toBe('{"v":"new"}');
  });

  it.each([
    ['an unreachable service: no stored answer stands in', { kind: 'status', status: 500 } as const],
    ['an answer that is not an object', { kind: 'envelope', code: 200, data: 'x' } as const],
  ])('fails a read on %s', async (_name, answer) => {
    await asUser(7);
    // Even a read in the same millisecond as an answered one finds no stored answer.
    Global.now = () => 5_000_000_000_000;
    // This answered read gives a fallback something it could return. Without it the failure below
    // would not show that stored answers stay unused.
    await DraftApi.getTopicDraft(1);
    fault(service, '/draft', answer);
    await expect(DraftApi.getTopicDraft(1)).rejects.toThrow();
  });

  it('refuses a draft of a space the user is not in', async () => {
    await asUser(10);
    // The space asked about is the argument 3, not the current space 1, so the refusal concerns
    // the draft's own space.
    expect((await refusal(DraftApi.getPostDraft(3))).ec).toBe(36);
  });
});
