/*
 * Tests the login, channel and search notifiers on a started `Global` whose API calls, storage and
 * UI are fakes. The tests feed in server-shaped answers or lists, then read the result from the
 * notifier, the profile or the recorded `app.calls`. Those calls also show what must not happen,
 * such as a second space switch or a server request while signed out. `Global` is one shared
 * object, so it is initialised again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../apis/account_api';
import { responseStore } from '../apis/response_store/response_store';
import { deployment } from '../deployment';
import { EventBusType } from './event_bus_type';
import { Global } from '../global';
import { Channel } from '../models/channel';
import { SearchItem } from '../models/search_item';
import { SpaceModel } from '../models/space_model';
import { accountAnswer, fakeApp, resetFakeApp, spaceJson, type FakeApp } from '../testing/app_fixtures';
import { captureLogged } from '../testing/console_capture';
import { installFakeUiPort, type FakeUiPort } from '../testing/fake_ui_port';
import { installUiPort } from './ui_port';

let app: FakeApp;
let ui: FakeUiPort;
// The fakes must be in place before `Global.init` uses them. Calls made by the start-up are then
// discarded, so a test sees its own calls alone.
beforeEach(async () => {
  app = fakeApp();
  ui = installFakeUiPort();
  await Global.init();
  app.calls.length = 0;
});
afterEach(() => {
  resetFakeApp();
  installUiPort(undefined);
});

const channel = (id: number) => Channel.fromJson({ id, name: `标签${id}` });

describe('LoginNotifier', () => {
  it('reads the defaults while signed out', () => {
    const login = Global.loginNotifier;
    expect(login.isLogin).toBe(false);
    expect(login.role).toBe('visitor');
    expect([
      login.createdTopicCnt,
      login.followTopicCnt,
      login.remindMeCnt,
      login.unreadFollowMsgCnt,
    ]).toEqual([0, 0, 0, 0]);
    expect(login.withoutPwd).toBe(false);
    expect([login.account, login.inviteCodes, login.usernameNextUpdateDate, login.wxNickname]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('signs in from an answer with a token and keeps the token and follow flag across refreshes', () => {
    const login = Global.loginNotifier;
    login.user = accountAnswer({ token: 'tok' });
    expect(login.isLogin).toBe(true);
    expect(login.followPostCnt).toBe(4);
    expect(login.role).toBe('visitor');
    // Set on the model and not in the answer: the refresh builds a new user, and the flag survives
    // because the setter copies it from the previous one.
    login.user!.user.isFollowed = true;
    const refresh: Record<string, unknown> = accountAnswer();
    // A refresh is recognised by its missing token. The setter then puts the current one, `tok`,
    // into the answer before building the user.
    delete refresh.token;
    login.user = refresh;
    expect(login.user?.token).toBe('tok');
    expect(login.user?.user.isFollowed).toBe(true);
  });

  it('reads the role and counters of the membership in the current space', () => {
    // `space_member` supplies the membership; without it the role reads "visitor" and these
    // counters read 0.
    const answer = { ...accountAnswer(), space_member: { role: 'admin', topics: 3, posts: 9, channels: 1 } };
    Global.loginNotifier.user = answer;
    expect(Global.loginNotifier.role).toBe('admin');
    expect(Global.loginNotifier.postedArgumentCnt).toBe(9);
  });

  it('ignores a refresh that arrives after sign-out', () => {
    const refresh: Record<string, unknown> = accountAnswer();
    delete refresh.token;
    // There is no token in the answer and no signed-in account to borrow one from, so the setter
    // leaves the login as it is.
    Global.loginNotifier.user = refresh;
    expect(Global.loginNotifier.isLogin).toBe(false);
  });

  it('applies a default space only when it names another space, so refreshes cannot loop', () => {
    const login = Global.loginNotifier;
    login.user = { ...accountAnswer(), default_space: spaceJson(4) };
    expect(Global.profile.currentSpace?.id).toBe(4);
    // The first answer may itself cause a switch to space 4, so its calls are counted here and the
    // refresh must add none.
    const switches = app.calls.filter((c) => c === 'setDefaultSpace 4').length;
    const refresh: Record<string, unknown> = { ...accountAnswer(), default_space: spaceJson(4) };
    delete refresh.token;
    login.user = refresh;
    expect(app.calls.filter((c) => c === 'setDefaultSpace 4')).toHaveLength(switches);
  });

  it('signs out once however many calls ask, even when the server cannot be reached', async () => {
    const warned = captureLogged('warn', 'server sign-out failed; signing out here anyway');
    const offline = new Error('offline');
    const login = Global.loginNotifier;
    login.user = accountAnswer();
    // Sign-out removes the topic and post drafts of the current space, so one has to be set for
    // those calls to appear below.
    Global.profile.restoreCurrentSpace(SpaceModel.fromJson(spaceJson(2)));
    let finish!: () => void;
    // Holds the server's answer back until `finish` is called, which keeps the first sign-out
    // under way while the second is asked for.
    vi.mocked(AccountApi.logout).mockImplementation(
      () => new Promise((_resolve, reject) => (finish = () => reject(offline))),
    );
    const clear = vi.spyOn(responseStore(), 'clear');
    const first = login.logout();
    // The first call has run as far as the server request without yielding, so `finish` is already
    // assigned and the busy flag is set; this call returns at once.
    const second = login.logout();
    finish();
    await Promise.all([first, second]);
    expect(login.isLogin).toBe(false);
    expect(ui.ops).toEqual(['showRootPage']);
    // The drafts and the search history are dealt with before the server is asked, so its failure
    // does not prevent these calls.
    expect(app.calls).toEqual(
      expect.arrayContaining(['removeDraft topic', 'removeDraft post', 'clearSearchHistory']),
    );
    expect(clear).toHaveBeenCalledOnce();
    expect(warned.mock.calls).toEqual([['server sign-out failed; signing out here anyway', offline]]);
  });

  it('forgets the spaces and the current space at sign-out, without switching spaces on the way', async () => {
    const login = Global.loginNotifier;
    login.user = accountAnswer();
    const current = SpaceModel.fromJson(spaceJson(2));
    Global.profile.restoreCurrentSpace(current);
    Global.profile.spaceList.push(current, SpaceModel.fromJson(spaceJson(3)));
    // Keeps the array itself, because sign-out must empty it in place: code holding the old
    // reference would otherwise go on showing the former spaces.
    const list = Global.profile.spaceList;
    const switches: unknown[] = [];
    const stop = Global.bus.subscribe(EventBusType.currentSpaceChanged, (space) => switches.push(space));
    // Drops the calls made by signing in and restoring the space, so the check below covers the
    // sign-out alone.
    app.calls.length = 0;
    await login.logout();
    stop();
    expect(Global.profile.currentSpace).toBeUndefined();
    expect(list).toEqual([]);
    expect(Global.profile.spaceList).toBe(list);
    expect(switches).toEqual([]);
    expect(app.calls.some((c) => c.startsWith('setDefaultSpace') || c === 'getAccountInfo')).toBe(false);
    // The stored value is a JSON string that itself contains JSON, hence the double parse.
    const stored = JSON.parse(
      JSON.parse(app.storage.getItem(`qnz.${Global.profileKey(Global.currentHost)}`)!),
    );
    // The signed-out state must be in storage as well as in memory, or the next start would bring
    // the account back.
    expect([stored.spaceList, stored.currentSpace, stored.loginUser]).toEqual([[], null, null]);
  });

  it('signs out on another host and returns to the default one', async () => {
    Global.currentHost = 'https://second.example';
    Global.loginNotifier.user = accountAnswer();
    await Global.loginNotifier.logout();
    // `logout` starts the return to the default host without awaiting it, so the host is polled
    // until it changes.
    await vi.waitFor(() => expect(Global.currentHost).toBe(deployment.defaultWebHost));
    // This host's profile has no current space, so there is no space whose drafts could be
    // removed.
    expect(app.calls).not.toContain('removeDraft topic');
  });

  it('saves the profile before any listener runs', () => {
    const seen: number[] = [];
    // The listener reads the save time while it runs. Seeing 123456 means that the save, which
    // stamps the faked clock, came first; a listener run before it would see an older value.
    const stop = Global.loginNotifier.subscribe(() => seen.push(Global.profile.lastUpdateTime ?? 0));
    Global.now = () => 123456;
    Global.loginNotifier.notificationCnt = 3;
    stop();
    expect(seen).toEqual([123456]);
  });
});

describe('ChannelNotifier', () => {
  it('seeds the related list with the first 50 for-you channels only while it is empty', async () => {
    const notifier = Global.channelNotifier;
    const seventy = Array.from({ length: 70 }, (_, i) => channel(i + 1));
    let told = 0;
    const stop = notifier.subscribe(() => (told += 1));
    // The related list is empty at this point, so it takes the first 50 of the 70 channels, while
    // the for-you list keeps them all.
    await notifier.setForUChannelList(seventy);
    expect(Global.spaceProfile.forUChannelList).toHaveLength(70);
    expect(Global.spaceProfile.relatedChannelList).toHaveLength(50);
    await notifier.setForUChannelList([channel(100)]);
    // The for-you list has shrunk to one channel, but the related list is no longer empty and so
    // stays at 50.
    expect(Global.spaceProfile.relatedChannelList).toHaveLength(50);
    await notifier.setRelatedChannelList([channel(5)]);
    stop();
    expect(Global.spaceProfile.relatedChannelList.map((c) => c.id)).toEqual([5]);
    // Both for-you updates notify; replacing the related list saves without notifying, which
    // leaves the count at 2.
    expect(told).toBe(2);
  });
});

describe('SearchNotifier', () => {
  it.each([
    [
      'the same word in the same channel is listed once, at the front',
      [
        [1, 'a'],
        [2, 'b'],
        [1, 'a'],
      ],
      ['1:a', '2:b'],
    ],
    [
      'the same word in another channel is its own entry',
      [
        [1, 'a'],
        [2, 'a'],
      ],
      ['2:a', '1:a'],
    ],
    [
      'the word is kept untrimmed',
      [
        [1, 'a'],
        [1, 'a '],
      ],
      ['1:a ', '1:a'],
    ],
  ] as const)('%s', (_name, searches, expected) => {
    // Searches are entered oldest first and the history lists the newest first. An entry is
    // identified by channel id and exact word together, so `a` and `a ` stay apart, while
    // repeating `1:a` moves it to the front.
    const notifier = Global.searchNotifier;
    for (const [id, word] of searches) notifier.addSearchItem(channel(id), word);
    expect(notifier.searchHistory.map((i) => `${i.channel.id}:${i.keywords}`)).toEqual(expected);
  });

  it('keeps 20 searches after a local one, but a longer server history whole', () => {
    const notifier = Global.searchNotifier;
    for (let i = 0; i < 21; i++) notifier.addSearchItem(channel(1), `w${i}`);
    expect(notifier.searchHistory).toHaveLength(20);
    // Of the 21 words w0 to w20 the oldest, w0, has been dropped, which leaves w1 at the end.
    expect(notifier.searchHistory.at(-1)?.keywords).toBe('w1');
    // A server history replaces the local one uncut: its 25 entries exceed the 20 kept after a
    // local search.
    notifier.updateSearchHistory(Array.from({ length: 25 }, (_, i) => new SearchItem(channel(1), `s${i}`)));
    expect(notifier.searchHistory).toHaveLength(25);
  });

  it('clears on the server only while signed in', () => {
    // Clearing while signed out must make no server request; the same call after signing in does.
    Global.searchNotifier.clearSearchItem();
    expect(app.calls).not.toContain('clearSearchHistory');
    Global.loginNotifier.user = accountAnswer();
    Global.searchNotifier.clearSearchItem();
    expect(app.calls).toContain('clearSearchHistory');
  });
});
