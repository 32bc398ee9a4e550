/*
 * Tests the states behind the invitation page and the single member picker without rendering
 * either. API calls are replaced by spies, while the clipboard and toasts write into arrays the
 * tests can read. Tests that need an answer call setUp, let the promises settle, act on the state
 * and finally call the returned tear-down. Answers arriving late, failing or coming after closing
 * are produced on purpose with deferred or rejected promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import { AvatarPaths } from '../../models/avatar_paths';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceUser } from '../../models/space_user';
import { User } from '../../models/user';
import { clipboardSlot } from '../../platform/clipboard';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';
import { SpaceUserSelectorState, inviteLink, inviteShareText } from './space_user_selector_state';
import { SpaceUserSingleSelectorState } from './space_user_single_selector_state';

/**
 * Vitest hoists vi.mock above the imports, so the factory must not touch this array itself. It is
 * read only inside showToast, by which time it exists.
 */
const toasts: string[] = [];
vi.mock('../../routes/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

/**
 * The default status of -1 is below 1, so such a user can be chosen.
 */
function person(uid: number, inviteStatus = -1): SpaceUser {
  const user = SpaceUser.fromJson({
    u: { uid, nickname: `用户${uid}`, username: `u${uid}`, avatar: { s: '', m: '', l: '' } },
  });
  user.inviteStatus = inviteStatus;
  return user;
}

/**
 * extra is where a recommendation answer carries the invitation code; null or undefined there
 * means the role has none.
 */
function pageOf(users: SpaceUser[], extra?: unknown): Pagination<SpaceUser> {
  const page = new Pagination<SpaceUser>();
  page.data = users;
  page.extra = extra;
  return page;
}

/**
 * Lets a test decide when an answer arrives. The executor runs synchronously, so resolve is
 * already the real function when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. It needs real timers: under
 * fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let copied: string[];

beforeEach(async () => {
  fakeApp();
  await Global.init();
  // The current space is another one than the page's: every call must name the page's.
  Global.profile.spaceList.push(new SpaceModel({ id: 4, name: '读书会' }));
  Global.profile.restoreCurrentSpace(new SpaceModel({ id: 9, name: '别的空间' }));
  // The nickname appears in the expected share texts.
  Global.profile.loginUser = new AuthUser(
    'token',
    new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('', '', '') }),
  );
  copied = [];
  // Emptied in place because the mocked showToast keeps writing to this same array.
  toasts.length = 0;
  clipboardSlot.replace({
    setText: async (text: string) => void copied.push(text),
    readText: async () => copied[copied.length - 1],
  });
});
afterEach(() => {
  clipboardSlot.reset();
  // Done here rather than in the test, so that a failure under fake timers does not leave them on
  // for later tests that use settle().
  vi.useRealTimers();
  resetFakeApp();
});

describe('share text and link', () => {
  it.each([
    [false, '小苇 邀请您加入 读书会，请登录‘苇岚空间’APP，邀请码 Ab3dE5'],
    [true, '小苇 邀请您成为 读书会 的访客，请登录‘苇岚空间’APP，邀请码 Ab3dE5'],
  ])('visitor %s reads %s', (visitor, text) => {
    expect(inviteShareText('小苇', '读书会', visitor, 'Ab3dE5')).toBe(text);
  });

  it('puts the code into the link as an encoded query value', () => {
    expect(inviteLink('https://web.example', 'Ab3dE5')).toBe('https://web.example/login?accessCode=Ab3dE5');
    // Unencoded, this code would end at the ampersand and add a second parameter b to the query.
    expect(inviteLink('https://web.example', 'a&b=c')).toBe('https://web.example/login?accessCode=a%26b%3Dc');
  });
});

describe('the invitation code', () => {
  it("is pending, then none, then made, copied and voided, all for the page's own space", async () => {
    vi.spyOn(SpaceApi, 'getRecommendUsers').mockResolvedValue(pageOf([person(8)], null));
    const make = vi.spyOn(SpaceApi, 'getInviteUrl').mockResolvedValue({ code: 'NewCode12' });
    const voidCode = vi.spyOn(SpaceApi, 'deleteInviteUrl').mockResolvedValue();
    const state = new SpaceUserSelectorState(4, false);
    // Before setUp nothing has been asked, so the code is undefined and toggleCode must return
    // without a request.
    expect(state.codeKnown).toBe(false);
    await state.toggleCode();
    expect(make).not.toHaveBeenCalled();
    const off = state.setUp();
    await settle();
    // The answer's extra was null, which turns pending into none; only now does toggleCode make a
    // code.
    expect(state.code).toBeNull();
    await state.toggleCode();
    expect(make).toHaveBeenCalledWith(4, false);
    expect(state.code).toBe('NewCode12');
    await state.copyCode();
    // The name comes from the entry with id 4 in the space list, not from the current space 9.
    expect(copied).toEqual(['小苇 邀请您加入 读书会，请登录‘苇岚空间’APP，邀请码 NewCode12']);
    // copyLink asks getInviteUrl again instead of reusing the code held by the state. Its text is
    // the second on the clipboard, hence index 1 below.
    await state.copyLink();
    expect(make).toHaveBeenLastCalledWith(4, false);
    expect(copied[1]).toBe(`${Global.profile.appConfig.webHost}/login?accessCode=NewCode12`);
    // Opens the link row first, so the check after voiding shows that it was closed.
    state.toggleLink();
    await state.toggleCode();
    expect(voidCode).toHaveBeenCalledWith(4, false);
    expect(state.code).toBeNull();
    expect(state.linkOpen).toBe(false);
    // Also clears the 1500 ms timers that the two copies started.
    off();
  });

  it('stays as shown when voiding fails, and a keyword search leaves it alone', async () => {
    const warned = captureLogged('warn', 'invitation code not changed');
    const refused = new Error('refused');
    vi.spyOn(SpaceApi, 'getRecommendUsers').mockResolvedValue(pageOf([], 'OldCode1'));
    vi.spyOn(SpaceApi, 'deleteInviteUrl').mockRejectedValue(refused);
    vi.spyOn(UserApi, 'searchUser').mockResolvedValue(pageOf([person(8)]));
    const state = new SpaceUserSelectorState(4, true);
    const off = state.setUp();
    await settle();
    await state.toggleCode();
    expect(state.code).toBe('OldCode1');
    // Setting the field directly bypasses the typing delay of setText, and search() then runs at
    // once. Since the text is not empty, the missing extra in this answer must not reset the code
    // to null.
    state.text = '岚';
    await state.search();
    expect(state.code).toBe('OldCode1');
    expect(warned.mock.calls).toEqual([['invitation code not changed', refused]]);
    off();
  });
});

describe('a refused clipboard', () => {
  it('copies nothing, marks nothing and tells the user', async () => {
    const warned = captureLogged('warn', 'clipboard refused');
    const notAllowed = new Error('not allowed');
    vi.spyOn(SpaceApi, 'getRecommendUsers').mockResolvedValue(pageOf([], 'OldCode1'));
    // This request has to succeed, or copyLink would stop with its own warning before reaching the
    // clipboard.
    vi.spyOn(SpaceApi, 'getInviteUrl').mockResolvedValue({ code: 'OldCode1' });
    clipboardSlot.replace({
      setText: async () => {
        throw notAllowed;
      },
      readText: async () => undefined,
    });
    const state = new SpaceUserSelectorState(4, false);
    const off = state.setUp();
    await settle();
    await state.copyCode();
    await state.copyLink();
    expect([state.codeCopied, state.linkCopied]).toEqual([false, false]);
    // One toast and one warning per attempt: the first from copyCode, the second from copyLink.
    expect(toasts).toEqual(['无法写入剪贴板', '无法写入剪贴板']);
    expect(warned.mock.calls).toEqual([
      ['clipboard refused', notAllowed],
      ['clipboard refused', notAllowed],
    ]);
    off();
  });
});

describe('choosing and searching', () => {
  it('leaves invited users alone and toggles others by account', async () => {
    // setUp is not needed, as choosing and confirming use only data held in the state.
    const state = new SpaceUserSelectorState(4, false);
    state.choose(person(8, 1));
    state.choose(person(9, 2));
    expect(state.chosen).toEqual([]);
    state.choose(person(10));
    // A different object with another status but the same uid. It removes the first one, which
    // shows that accounts are compared and not objects.
    state.choose(person(10, 0));
    expect(state.chosen).toEqual([]);
    state.choose(person(11));
    const handed: SpaceUser[][] = [];
    state.confirm((users) => handed.push(users));
    expect(handed.map((users) => users.map((u) => u.userInfo?.uid))).toEqual([[11]]);
  });

  it("searches blanks as a keyword 600 ms after the last keystroke, for the page's space", async () => {
    // Must be on before setText starts its timer, or the test could not steer the delay.
    vi.useFakeTimers();
    vi.spyOn(SpaceApi, 'getRecommendUsers').mockResolvedValue(pageOf([]));
    const search = vi.spyOn(UserApi, 'searchUser').mockResolvedValue(pageOf([person(8), person(7)]));
    const state = new SpaceUserSelectorState(4, false, [7]);
    const off = state.setUp();
    state.setText(' ');
    vi.advanceTimersByTime(300);
    // Typing again at 300 ms restarts the wait. At 899 ms nothing has been sent, and at 900 ms,
    // 600 after this change, the request goes out. Three blanks have a length above zero, so they
    // count as a search, and trimming sends them as an empty keyword.
    state.setText('   ');
    vi.advanceTimersByTime(599);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledWith('', { checkInviteSid: 4 });
    // Lets the answer arrive under fake timers. Account 7 is in leftOut, so only 8 remains of the
    // two returned.
    await vi.runAllTimersAsync();
    expect(state.users.map((u) => u.userInfo?.uid)).toEqual([8]);
    off();
  });

  it('shows only the latest answer and ends the loading row when a search fails', async () => {
    // The recommendations requested by setUp stay unanswered while a keyword search starts and
    // fails.
    const older = deferred<Pagination<SpaceUser>>();
    const warned = captureLogged('warn', 'users not loaded');
    const offline = new Error('offline');
    vi.spyOn(SpaceApi, 'getRecommendUsers').mockReturnValueOnce(older.promise);
    vi.spyOn(UserApi, 'searchUser').mockRejectedValueOnce(offline);
    const state = new SpaceUserSelectorState(4, false);
    const off = state.setUp();
    state.text = '老周';
    await state.search();
    expect(state.loading).toBe(false);
    expect(state.empty).toBe(true);
    // The overtaken answer arrives last and must not fill the list.
    older.resolve(pageOf([person(8)], 'Late0001'));
    await settle();
    expect(state.users).toEqual([]);
    expect(warned.mock.calls).toEqual([['users not loaded', offline]]);
    off();
  });
});

describe('the single member picker', () => {
  it('lists 50 members, searches with the filter flag, and drops answers after closing', async () => {
    const list = vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValue(pageOf([person(8)]));
    const search = vi.spyOn(UserApi, 'searchUser');
    const state = new SpaceUserSingleSelectorState(4, true);
    const off = state.setUp();
    await settle();
    // The list call gets false as its second argument even though the state was built with true;
    // that flag shows up in the search below as withLeaveMembers.
    expect(list).toHaveBeenCalledWith(4, false, { limit: 50 });
    expect(state.users.length).toBe(1);
    const late = deferred<Pagination<SpaceUser>>();
    search.mockReturnValueOnce(late.promise);
    state.text = ' 岚 ';
    // Not awaited, because the answer is held back and the test would hang. The request itself is
    // sent synchronously, with the blanks around the keyword trimmed.
    void state.search();
    expect(search).toHaveBeenCalledWith('岚', { sid: 4, limit: 50, withLeaveMembers: true });
    // Closing comes before the answer, so the two late users are dropped and account 8 from the
    // first list stays.
    off();
    late.resolve(pageOf([person(9), person(10)]));
    await settle();
    expect(state.users.map((u) => u.userInfo?.uid)).toEqual([8]);
  });

  it('ends the loading row when the list fails', async () => {
    const warned = captureLogged('warn', 'users not loaded');
    const offline = new Error('offline');
    vi.spyOn(SpaceApi, 'getSpaceUserList').mockRejectedValue(offline);
    const state = new SpaceUserSingleSelectorState(4, false);
    const off = state.setUp();
    await settle();
    // A failed load ends as an empty list rather than as a loading row that never goes away.
    expect([state.loading, state.empty]).toEqual([false, true]);
    expect(warned.mock.calls).toEqual([['users not loaded', offline]]);
    off();
  });
});
