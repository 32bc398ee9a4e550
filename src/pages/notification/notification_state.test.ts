/*
 * Checks the notification state and the row actions with the API calls mocked, so each test
 * decides what is answered and when. The first group covers paging, tab switches and marking read;
 * the second covers what answering an invitation or following its link changes in the profile, the
 * sheet and the navigation. Each test starts with a fresh fake app and a signed-in user, and
 * navigation is observed through the event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../apis/common_api';
import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import type { JsonObject } from '../../models/json_reader';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { accountAnswer, fakeApp, resetFakeApp, spaceJson } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';
import { ErrorProcess } from '../../utils/error_process';
import { NotificationActions, NotificationPageState, isOpenInvitation } from './notification_state';

/**
 * With the defaults this is a last page: no cursor and nothing more to fetch.
 */
function pageOf(items: JsonObject[], cursor = '', more = false): Pagination<JsonObject> {
  const page = new Pagination<JsonObject>();
  page.data = items;
  page.cursor = cursor;
  page.more = more;
  return page;
}

/**
 * Lets a test hold an answer back and release it later. The promise executor runs at once, so
 * `resolve` is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Payloads of the navToHome events in the order sent; emptied before each test.
 */
let navToHome: unknown[];

beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.profile.loginUser = AuthUser.fromJson(accountAnswer());
  navToHome = [];
  Global.bus.on(EventBusType.navToHome, (payload) => navToHome.push(payload));
});
afterEach(() => {
  Global.bus.off(EventBusType.navToHome);
  resetFakeApp();
});

describe('notification page', () => {
  it('pages on from the cursor and keeps everything when a page fails', async () => {
    const warned = captureLogged('warn', 'notifications not loaded');
    const offline = new Error('offline');
    const asked: [string, boolean][] = [];
    // Served in order, one for each request: a first page, a failure, then the last page.
    const answers = [
      () => Promise.resolve(pageOf([{ id: 'a', ct: 3 }], 'c1', true)),
      () => Promise.reject(offline),
      () => Promise.resolve(pageOf([{ id: 'b', ct: 2 }], 'c2', false)),
    ];
    vi.spyOn(CommonApi, 'getNotifications').mockImplementation((cursor, pending) => {
      asked.push([cursor, pending]);
      return answers.shift()!();
    });
    const state = new NotificationPageState(false);
    await state.fetchData();
    await state.fetchData();
    // The state after the failed second fetch: row 'a', cursor 'c1' and `more` are as the first
    // page left them, so the third fetch asks from 'c1' again.
    expect([state.items.map((i) => i.id), state.cursor, state.more]).toEqual([['a'], 'c1', true]);
    expect(warned.mock.calls).toEqual([['notifications not loaded', offline]]);
    await state.fetchData();
    expect(asked).toEqual([
      ['', false],
      ['c1', false],
      ['c1', false],
    ]);
    expect([state.items.map((i) => i.id), state.more]).toEqual([['a', 'b'], false]);
    // The end is reached: nothing more is asked for.
    await state.fetchData();
    expect(asked).toHaveLength(3);
  });

  it('drops a page of the old tab that answers after a switch, and loads the new tab at once', async () => {
    const all = deferred<Pagination<JsonObject>>();
    vi.spyOn(CommonApi, 'getNotifications').mockImplementation((_cursor, pending) =>
      pending ? Promise.resolve(pageOf([{ id: 'inv', type: 'sp_invite' }])) : all.promise,
    );
    const state = new NotificationPageState(false);
    const first = state.fetchData();
    // Moves the generation from 0 to 1 and clears the fetching flag; without that the next fetch
    // would return at once, because the first is still out.
    state.selectTab(true);
    await state.fetchData();
    // The old tab's answer arrives last, with its own row, cursor and `more`. It was asked for in
    // generation 0, so it is dropped and `more` stays false.
    all.resolve(pageOf([{ id: 'old' }], 'x', true));
    await first;
    expect(state.items.map((i) => i.id)).toEqual(['inv']);
    expect([state.pendingOnly, state.more]).toEqual([true, false]);
  });

  it('"全部已读" sends the top row\'s time and leaves answered invitations as they are', async () => {
    vi.spyOn(CommonApi, 'markAllNtfRead').mockResolvedValue(0);
    const state = new NotificationPageState(false);
    // Newest first, so the top row's 30 is the time sent. Row 'b' is not unread and keeps
    // 'accept', which would otherwise be lost as the record of the answer.
    state.items = [
      { id: 'a', ct: 30, status: 'unread' },
      { id: 'b', ct: 20, status: 'accept', type: 'sp_invite' },
      { id: 'c', ct: 10, status: 'unread' },
    ];
    await state.markAllRead();
    expect(CommonApi.markAllNtfRead).toHaveBeenCalledWith(30);
    expect(state.items.map((i) => i.status)).toEqual(['read', 'accept', 'read']);
  });

  it('"全部已读" tapped again while its write is out writes nothing more; once answered, a tap writes again', async () => {
    const answer = deferred<number>();
    const mark = vi
      .spyOn(CommonApi, 'markAllNtfRead')
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValue(0);
    const state = new NotificationPageState(false);
    state.items = [{ id: 'a', ct: 30, status: 'unread' }];
    // Not awaited: the marking flag is set before the call's first await, so the second tap finds
    // it and returns without writing.
    const first = state.markAllRead();
    await state.markAllRead();
    expect(mark).toHaveBeenCalledTimes(1);
    // The answer still counts one unread (news since): the button stays, and a tap is a new intent.
    answer.resolve(1);
    // The flag is cleared once the answer is in. Row 'a' is already 'read' by now, but the next
    // tap writes all the same, as only an empty list or a write still out stops it.
    await first;
    await state.markAllRead();
    expect(mark).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['shown with items, unread and on 全部', false, 2, true],
    ['hidden on 待处理', true, 2, false],
    ['hidden without unread', false, 0, false],
  ])('"全部已读" is %s', (_name, pending, count, shown) => {
    // showsAllRead reads the count from the signed-in user, so this also relies on the notifier
    // passing it on to that user.
    Global.loginNotifier.notificationCnt = count;
    const state = new NotificationPageState(pending);
    state.items = [{ id: 'a', status: 'unread' }];
    expect(state.showsAllRead).toBe(shown);
  });

  // Reading an invitation does not answer it, so 'read' stays open. Expiry, an earlier answer or
  // another type each close it.
  it.each([
    [{ type: 'sp_invite', status: 'read' }, true],
    [{ type: 'sp_invite', status: 'unread', invalid: 1 }, false],
    [{ type: 'sp_invite', status: 'reject' }, false],
    [{ type: 'sp_join', status: 'unread' }, false],
  ])('an invitation %o still takes an answer: %s', (item, open) => {
    expect(isOpenInvitation(item)).toBe(open);
  });
});

describe('answering an invitation', () => {
  // Builds the actions with a confirmation that answers at once; undefined stands for a dialog
  // dismissed without a choice.
  function actions(confirmed: boolean | undefined) {
    const state = new NotificationPageState(false);
    const closeSheet = vi.fn();
    const openFollowing = vi.fn();
    const row = new NotificationActions(
      { state, closeSheet, confirm: () => Promise.resolve(confirmed) },
      openFollowing,
    );
    return { row, closeSheet, openFollowing };
  }

  it('accepting adds the space once, makes it current and goes home to the join choice', async () => {
    const space = SpaceModel.fromJson(spaceJson(40, '新空间'));
    // A separate object with the same id 40 is already in the list, so the space has to be
    // recognised by id and not by identity to be kept once.
    Global.profile.spaceList.push(SpaceModel.fromJson(spaceJson(40, '新空间')));
    vi.spyOn(SpaceApi, 'processSpaceInvitation').mockResolvedValue(space);
    const { row, closeSheet } = actions(true);
    const item: JsonObject = { id: 'inv9', type: 'sp_invite', role: 'member', status: 'unread' };
    await row.accept(item);
    expect(SpaceApi.processSpaceInvitation).toHaveBeenCalledWith('inv9', 'accept');
    expect(item.status).toBe('accept');
    expect(Global.profile.spaceList.filter((s) => s.id === 40)).toHaveLength(1);
    expect(Global.profile.currentSpace?.id).toBe(40);
    expect(closeSheet).toHaveBeenCalled();
    expect(navToHome).toEqual(['joinspace']);
  });

  it('a visitor goes to tabs 4, 3 and 1; an answer without a space only marks the row', async () => {
    const { row, closeSheet } = actions(true);
    vi.spyOn(SpaceApi, 'processSpaceInvitation').mockResolvedValueOnce(SpaceModel.fromJson(spaceJson(41)));
    await row.accept({ id: 'v', type: 'sp_invite', role: 'visitor' });
    // The array is itself the payload, hence the nesting: a visitor sends [4, 3, 1] where a member
    // sends 'joinspace'.
    expect(navToHome).toEqual([[4, 3, 1]]);
    // Without a space the answer still counts as accepted, but the profile, sheet and navigation
    // are left alone. The single closeSheet call and single payload checked below come from the
    // visitor above.
    vi.spyOn(SpaceApi, 'processSpaceInvitation').mockResolvedValueOnce(undefined);
    const current = Global.profile.currentSpace;
    const bare: JsonObject = { id: 'w', type: 'sp_invite', role: 'member' };
    await row.accept(bare);
    expect(bare.status).toBe('accept');
    expect(Global.profile.currentSpace).toBe(current);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(navToHome).toHaveLength(1);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s confirmation sends nothing', async (_name, answer) => {
    vi.spyOn(SpaceApi, 'processSpaceInvitation');
    const { row } = actions(answer);
    // The item starts without a status, so finding it still undefined shows that neither answer
    // wrote to it.
    const item: JsonObject = { id: 'x', type: 'sp_invite', role: 'member' };
    await row.accept(item);
    await row.reject(item);
    expect(SpaceApi.processSpaceInvitation).not.toHaveBeenCalled();
    expect(item.status).toBeUndefined();
  });

  it('a refused rejection keeps the row and shows why', async () => {
    // The rejection is caught before the status is written, so the row stays 'unread' and keeps
    // taking an answer.
    vi.spyOn(SpaceApi, 'processSpaceInvitation').mockRejectedValue(new Error('该邀请已被处理'));
    const shown = vi.spyOn(ErrorProcess, 'process').mockImplementation(() => {});
    const { row } = actions(true);
    const item: JsonObject = { id: 'x', type: 'sp_invite', role: 'member', status: 'unread' };
    await row.reject(item);
    expect(item.status).toBe('unread');
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('the follow link of a space the user is not in only closes the sheet', async () => {
    vi.spyOn(CommonApi, 'markNtfRead').mockResolvedValue(0);
    const { row, closeSheet, openFollowing } = actions(true);
    // Space 999 is not in the user's list, so the method stops before changing the current space
    // or navigating. The sheet is closed and the row marked before that lookup, and 'accept'
    // counts as not yet read, so the write is still sent.
    await row.acceptedFollowLink({ id: 'a', status: 'accept', space: { id: 999 } });
    expect(closeSheet).toHaveBeenCalled();
    expect(CommonApi.markNtfRead).toHaveBeenCalledWith('a');
    expect(openFollowing).not.toHaveBeenCalled();
    expect(navToHome).toEqual([]);
  });
});
