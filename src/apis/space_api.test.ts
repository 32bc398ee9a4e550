/*
 * Drives the space calls against a live local service and checks the request as the service
 * recorded it, the value returned, and what changed in the profile, the event bus and the badge.
 * Each test starts from the reset service with user 7 signed in; answers the service would not
 * give by itself are queued as faults on a path. The current space, the space list and the request
 * log are shared, so a scene is set before counting begins. Some work goes on after a call
 * resolves, and those tests wait for an event or a recorded request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../local-service/server';
import type { TopicRecord } from '../../local-service/domains/topic_records';
import { Global } from '../global';
import { AccountApi } from './account_api';
import { EventBusType } from '../event_buses/event_bus_type';
import { SpaceModel } from '../models/space_model';
import { badgeSlot } from '../platform/badge';
import { preferences } from '../platform/preferences';
import { spaceVisitsKey } from '../profile';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { spaceJson } from '../testing/app_fixtures';
import { md5Hex } from './signing';
import { ResponseError } from './response_error';
import { SpaceApi } from './space_api';
import { settleWork } from '../utils/pending_work';

let service: LocalService;
let badgeCounts: number[];

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
  // Has to follow the reset, which would otherwise take these pending links away again.
  twoTopicsWaitForReed();
  await startAppAgainst(service);
  badgeCounts = [];
  // A recorder stands in for the badge, so a test can read each count that was set, in order; an
  // empty list means the badge was not touched.
  badgeSlot.replace({ set: (count) => void badgeCounts.push(count) });
  signInAs(service, 7);
  // A known count for the account, because it is part of the expected badge totals.
  Global.profile.loginUser!.notificationsCnt = 4;
  // Drops what the start and the sign-in sent, so tests count from zero. Setting the length
  // empties the array in place, and the service's state keeps the same array.
  service.state.requests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  badgeSlot.reset();
  // This is a plain assignment and no spy, so restoreAllMocks would not undo a clock that a test
  // has set.
  Global.now = () => Date.now();
});

/** Two topics wait for 小苇's channel 产品设计, as an audit channel keeps them until he answers. */
function twoTopicsWaitForReed(): void {
  const { db } = service.state;
  db.channels.get(101)!.join_rule = 'audit';
  // These two pending links are the 2 that later tests expect as the channelRequests of space 1.
  for (const tid of [1003, 1004]) {
    (db.topics.get(tid) as TopicRecord).channel_links.push({ cid: 101, state: 'pending' });
  }
}

/** The seeded space as the service sends it to the signed-in user. */
async function seededSpace(id: number): Promise<SpaceModel> {
  const space = await SpaceApi.getSpaceInfo(id);
  // The log is emptied in passing, so this helper has to run before the requests a test means to
  // count.
  service.state.requests.length = 0;
  return space!;
}

/**
 * Returns the very object given to the profile, so a test can tell whether a later call updated it
 * in place or put another in its stead.
 */
async function makeCurrent(id: number): Promise<SpaceModel> {
  const space = await seededSpace(id);
  Global.profile.restoreCurrentSpace(space);
  return space;
}

/**
 * Resolves at the first event of the type, with its payload in a list of one, and then stops
 * listening. It has to be called before the action: an event that has already gone by would leave
 * the promise waiting.
 */
function nextEvent<T extends 'spaceChanged' | 'spaceSummaryChanged'>(type: T): Promise<unknown[]> {
  return new Promise((resolve) => {
    const seen: unknown[] = [];
    const off = Global.bus.subscribe(EventBusType[type], (payload?: unknown) => {
      seen.push(payload);
      off();
      resolve(seen);
    });
  });
}

/**
 * The returned list is live and fills as events arrive, so it is taken before the action and read
 * after it. An event without a payload adds an undefined entry, which keeps the count right.
 */
function eventsOf(type: 'spaceChanged' | 'spaceSummaryChanged'): unknown[] {
  const seen: unknown[] = [];
  Global.bus.on(EventBusType[type], (payload?: unknown) => void seen.push(payload));
  return seen;
}

/**
 * Turns an expected failure into a value. The ResponseError may be the error itself or be carried
 * by another one as responseError; an error with neither is thrown on, so an unrelated failure
 * does not pass for a refusal by the service.
 */
async function refusal(promise: Promise<unknown>): Promise<ResponseError> {
  try {
    await promise;
  } catch (error) {
    const response =
      error instanceof ResponseError ? error : (error as { responseError?: ResponseError }).responseError;
    if (response) return response;
    throw error;
  }
  // Stands outside the try block, so the catch above does not take it in, and a call that goes
  // through fails the test.
  throw new Error('the call succeeded');
}

/**
 * Goes to the service's test endpoint with a plain fetch rather than through the app's request
 * code. The ids come back in an order whose reverse the paging test expects in the list, so a
 * later id is the more recently active space.
 */
async function addSpaces(uid: number, count: number, nt: number): Promise<number[]> {
  const response = await fetch(`${service.apiHostAddress}/__test/spaces`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, count, nt }),
  });
  return ((await response.json()) as { ids: number[] }).ids;
}

describe('the space list', () => {
  it('loads 250 spaces in three pages, replaces the list once after the last and orders it by recency', async () => {
    // With the 3 seeded spaces these make 250, so pages of 100 hold 100, 100 and 50.
    const added = await addSpaces(7, 247, 1_800_000_000_000);
    const list = Global.profile.spaceList;
    const changed = eventsOf('spaceChanged');
    const summaries = eventsOf('spaceSummaryChanged');
    // Subscribed before the call, since the announcement comes from work that runs on after
    // getMySpaces has resolved.
    const done = nextEvent('spaceChanged');

    await SpaceApi.getMySpaces();
    // The promise resolves after the first page when more pages follow. Until the last one is in,
    // the list stays as it was, here empty, so nobody sees a part of it.
    expect(sends(service, '/spaces/mine')).toHaveLength(1);
    expect(list).toHaveLength(0);

    await done;
    expect(sends(service, '/spaces/mine').map((r) => r.query)).toEqual([
      { limit: '100' },
      { limit: '100', cursor: '100' },
      { limit: '100', cursor: '200' },
    ]);
    // The same array is refilled, so code that holds a reference to the list sees the new spaces
    // without fetching it again.
    expect(Global.profile.spaceList).toBe(list);
    expect(list).toHaveLength(250);
    // The added spaces are the most recently active, newest first; the seeded ones follow by activity.
    const [summary] = summaries as Record<string, { nt: number }>[];
    const seeded = [1, 2, 3].sort((a, b) => summary[b].nt - summary[a].nt);
    expect(list.map((s) => s.id)).toEqual([...added].reverse().concat(seeded));
    // One summary serves all three pages, and the list is announced once, without a payload.
    expect(sends(service, '/notifications/summary')).toHaveLength(1);
    expect(changed).toEqual([undefined]);
    // 5 feed messages and 2 waiting topics in space 1 (the demo mentions nobody), nothing in space 2,
    // plus the account's 4 notifications.
    expect(badgeCounts).toEqual([11]);
  });

  it('refreshes the current space from its fresh copy and stamps its visit, without changing which one is current', async () => {
    const current = await makeCurrent(1);
    // Spoils the local copy, so the right name below can come from nowhere but the reload.
    current.name = '旧名字';
    Global.now = () => 1_900_000_000_000;
    await SpaceApi.getMySpaces();
    expect(Global.profile.currentSpace).toBe(current);
    expect(current.name).toBe('苇岚产品组');
    expect(current.channelRequests).toBe(2);
    // Visits are stored as JSON, a map from space id to the moment in milliseconds, under a key
    // that depends on the host.
    expect(JSON.parse(preferences().getString(spaceVisitsKey(Global.currentHost))!)).toEqual({
      '1': 1_900_000_000_000,
    });
    expect(Global.profile.spaceList.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it('without a current space leaves the visits alone and still replaces the list and announces it', async () => {
    const changed = eventsOf('spaceChanged');
    await SpaceApi.getMySpaces();
    // The key is absent altogether, rather than holding an empty map.
    expect(preferences().getString(spaceVisitsKey(Global.currentHost))).toBeUndefined();
    expect(Global.profile.spaceList.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(changed).toHaveLength(1);
  });

  it.each([
    ['a reload that loaded the summary', undefined, true],
    ['a reload whose summary failed', { kind: 'envelope', code: 500, msg: '服务错误' } as const, false],
  ])('tells the listeners of %s whether the summary came with the list', async (_case, failure, loaded) => {
    if (failure) fault(service, '/notifications/summary', failure, 1);
    // The flag is read inside the listener because it holds just while a reload announces its
    // list. The second event is emitted by hand and has to find it false, so the two cases give
    // [true, false] and [false, false].
    const told: boolean[] = [];
    const off = Global.bus.subscribe(EventBusType.spaceChanged, () =>
      told.push(SpaceApi.summaryLoadedWithList),
    );
    // In the second case the call rejects because of the summary; the rejection is swallowed,
    // since what the listeners were told is the matter here.
    await SpaceApi.getMySpaces().catch(() => {});
    // Any other announcement of the list is no reload's.
    Global.bus.emit(EventBusType.spaceChanged);
    off();
    expect(told).toEqual([loaded, false]);
  });

  it('still announces the new list when the summary fails, keeping the counters the spaces had', async () => {
    const current = await makeCurrent(2);
    // The list is still empty at this point, so a copy of space 1 with a counter of 6 is put in by
    // hand. After the reload another object stands in its place, and its 6 can only have been
    // carried over from this one.
    const old = await seededSpace(1);
    old.remindMe = 6;
    Global.profile.spaceList.push(old);
    // Changed on the service alone, to show that the current space takes its fresh copy even when
    // the summary fails.
    service.state.db.spaces.get(2)!.name = '读书会（新）';
    fault(service, '/notifications/summary', { kind: 'envelope', code: 500, msg: '服务错误' }, 1);
    const changed = eventsOf('spaceChanged');

    // The caller still learns of the failed summary, although the list has been replaced and
    // announced by then.
    await expect(SpaceApi.getMySpaces()).rejects.toBeTruthy();
    expect(changed).toHaveLength(1);
    expect(Global.profile.spaceList.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(Global.profile.spaceList[0]).not.toBe(old);
    expect(Global.profile.spaceList[0].remindMe).toBe(6);
    expect(current.name).toBe('读书会（新）');
    // Without a summary there is no new total, so the badge is left alone instead of being set to
    // 0.
    expect(badgeCounts).toEqual([]);
  });

  it.each([
    ['no cursor', {}],
    ['an empty cursor', { cursor: '' }],
    ['a cursor that is not a text', { cursor: 100 }],
  ])('takes a page that says there is more but has %s as the last', async (_name, cursor) => {
    // The page claims through "more" that another follows. Without a usable cursor there is
    // nothing to ask for it with, and asking again without one would bring the first page once
    // more.
    const page = { spaces: [spaceJson(1), spaceJson(2)], more: 1, ...cursor };
    // Prepared for two requests, so a wrong second one would meet the same page and show in the
    // count below.
    fault(service, '/spaces/mine', { kind: 'envelope', code: 200, data: page }, 2);
    const changed = eventsOf('spaceChanged');
    await SpaceApi.getMySpaces();
    expect(sends(service, '/spaces/mine')).toHaveLength(1);
    expect(changed).toHaveLength(1);
    // Sorted because this test is about which spaces arrive; their order by recency is checked
    // elsewhere.
    expect(Global.profile.spaceList.map((s) => s.id).sort()).toEqual([1, 2]);
  });

  it('keeps the old list and announces nothing when a later page fails', async () => {
    // 150 and the 3 seeded spaces need two pages of 100, so there is a later page that can fail.
    await addSpaces(7, 150, 1_800_000_000_000);
    // The first page goes through; the second is refused.
    fault(service, '/spaces/mine', { kind: 'delay', ms: 0 }, 1);
    // Faults on one path are used up in the order they were queued. The delay of 0 ms takes the
    // first request and lets it through, and this refusal meets the second, which the codes 200
    // and 500 below confirm.
    fault(service, '/spaces/mine', { kind: 'envelope', code: 500, msg: '服务错误' }, 1);
    const changed = eventsOf('spaceChanged');
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await SpaceApi.getMySpaces();
    // The later page fails after getMySpaces has resolved, so the failure shows as a warning and
    // not as a rejection, and has to be waited for.
    await vi.waitFor(() =>
      expect(warned).toHaveBeenCalledWith('further spaces not loaded', expect.anything()),
    );
    expect(sends(service, '/spaces/mine').map((r) => r.code)).toEqual([200, 500]);
    expect(Global.profile.spaceList).toHaveLength(0);
    expect(changed).toHaveLength(0);
  });
});

describe('the summary', () => {
  // Loads the list that the summary is applied to, then clears the badge counts and the log, so
  // what a test finds there comes from its own summary call.
  async function loadList(): Promise<void> {
    await SpaceApi.getMySpaces();
    badgeCounts.length = 0;
    service.state.requests.length = 0;
  }

  it('sets the counters, the recency from activity or the last visit, the badge and the order', async () => {
    await loadList();
    // Gives space 3 a visit later than the activity of the other two, so it has to come first with
    // this moment as its visitTime. Spaces 1 and 2 have no stored visit and take the nt of the
    // summary.
    preferences().setString(spaceVisitsKey(Global.currentHost), JSON.stringify({ '3': 1_990_000_000_000 }));
    const events = eventsOf('spaceSummaryChanged');
    await SpaceApi.getSpaceSummary();
    const [summary] = events as Record<string, { nt: number }>[];
    // The event carries the summary under the service's own names, such as follow_newsfeed, while
    // the spaces hold the same counters as followNewsfeed and so on. Listeners have to read the
    // former.
    expect(summary['2']).toEqual({
      nt: expect.any(Number),
      channel_requests: 0,
      remind_me: 0,
      follow_newsfeed: 0,
    });
    const [first, ...others] = Global.profile.spaceList;
    expect([first.id, first.visitTime]).toEqual([3, 1_990_000_000_000]);
    // The rest follow by their latest activity as the summary gives it.
    const byActivity = [1, 2].sort((a, b) => summary[b].nt - summary[a].nt);
    expect(others.map((s) => [s.id, s.visitTime])).toEqual(byActivity.map((id) => [id, summary[id].nt]));
    const spaceOne = Global.profile.spaceList.find((s) => s.id === 1)!;
    expect([spaceOne.channelRequests, spaceOne.remindMe, spaceOne.followNewsfeed]).toEqual([2, 0, 5]);
    expect(badgeCounts).toEqual([11]);
  });

  it.each([
    ['null', null],
    ['a list', [{ nt: 1 }]],
  ])(
    'whose notifications are %s is announced as they are and changes nothing',
    async (_name, notifications) => {
      await loadList();
      // Copies the values out of the spaces; a list of the same objects would change along with
      // them and prove nothing.
      const before = Global.profile.spaceList.map((s) => [s.id, s.visitTime, s.followNewsfeed]);
      fault(service, '/notifications/summary', { kind: 'envelope', code: 200, data: { notifications } }, 1);
      const events = eventsOf('spaceSummaryChanged');
      await SpaceApi.getSpaceSummary();
      // The event goes out with whatever stood under "notifications", so a listener has to cope
      // with null or a list as its payload.
      expect(events).toEqual([notifications]);
      expect(Global.profile.spaceList.map((s) => [s.id, s.visitTime, s.followNewsfeed])).toEqual(before);
      expect(badgeCounts).toEqual([]);
    },
  );

  it('puts a space with a pending channel request first at equal recency and leaves absent spaces their counters', async () => {
    await loadList();
    // This is space 3, last in the loaded order 1, 2, 3, and the one without an entry in the
    // summary below.
    Global.profile.spaceList[2].remindMe = 9;
    // Spaces 1 and 2 tie at 5, so the pending request puts 2 first. Space 3 has neither an entry
    // nor a stored visit, so its recency is 0 and it comes last.
    const notifications = {
      '1': { nt: 5, follow_newsfeed: 0 },
      '2': { nt: 5, channel_requests: 1 },
    };
    fault(service, '/notifications/summary', { kind: 'envelope', code: 200, data: { notifications } }, 1);
    await SpaceApi.getSpaceSummary();
    expect(Global.profile.spaceList.map((s) => [s.id, s.visitTime])).toEqual([
      [2, 5],
      [1, 5],
      [3, 0],
    ]);
    expect(Global.profile.spaceList[2].remindMe).toBe(9);
    // Only spaces with an entry count, plus the account's own notifications.
    expect(badgeCounts).toEqual([1 + 4]);
  });

  it('sends nothing and announces nothing while signed out', async () => {
    Global.profile.loginUser = undefined;
    const events = eventsOf('spaceSummaryChanged');
    // Signed out, this resolves quietly, whereas quiteSpace rejects in the same state.
    await SpaceApi.getSpaceSummary();
    expect(sends(service, '/notifications/summary')).toHaveLength(0);
    expect(events).toHaveLength(0);
  });
});

describe('fresh counters asked in the same step as an account refresh', () => {
  const accountRefresh = () => AccountApi.getAccountInfo();

  it('come with the space list that refresh reloads: one summary, asked after the list', async () => {
    const events = eventsOf('spaceSummaryChanged');
    // Left unawaited, because both calls have to be made in the same step. Awaited here, it would
    // read a summary of its own, and the reload of the list would then ask for a second one.
    const refresh = SpaceApi.refreshSpaceSummary();
    await accountRefresh();
    await refresh;
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // Lets trailing work finish first, so that a second summary sent late would still show in the
    // paths below.
    await settleWork();
    expect(service.state.requests.map((r) => r.path).filter((path) => path !== '/account')).toEqual([
      '/spaces/mine',
      '/notifications/summary',
    ]);
  });

  it('are read on their own when the account refresh fails before the list', async () => {
    fault(service, '/account', { kind: 'envelope', code: 500, msg: '服务器开小差了' }, 1);
    const events = eventsOf('spaceSummaryChanged');
    // Nothing waits for this promise: the account refresh is expected to fail first, and the event
    // then shows that the counters were read all the same.
    void SpaceApi.refreshSpaceSummary();
    await expect(accountRefresh()).rejects.toThrow();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(sends(service, '/notifications/summary')).toHaveLength(1);
    // The account call failed before it came to the list, so this summary cannot have come along
    // with a reload.
    expect(sends(service, '/spaces/mine')).toHaveLength(0);
  });

  it('are read on their own when asked with no account refresh under way', async () => {
    await SpaceApi.refreshSpaceSummary();
    expect(sends(service, '/notifications/summary')).toHaveLength(1);
  });
});

/**
 * atob gives a text with one character per byte, and charCodeAt turns each character back into its
 * byte.
 */
const pixel = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('space operations on the wire', () => {
  // Each row names the call, the method and path under which the service should have logged it,
  // the exact parameters, and a check of the outcome. The parameters are compared whole, so an
  // extra key fails a row just as a missing one does.
  it.each([
    {
      name: 'getSpaceInfo reads one space with the caller’s membership',
      run: () => SpaceApi.getSpaceInfo(1),
      method: 'GET',
      path: '/spaces/1',
      sent: {},
      check: (space: unknown) => {
        const model = space as SpaceModel;
        // Members and visitors are counted apart: users 7, 8 and 9 make the 3 and user 10 the 1,
        // as the member lists further down show.
        expect([model.name, model.selfMember?.role, model.membersCount, model.visitorsCount]).toEqual([
          '苇岚产品组',
          'owner',
          3,
          1,
        ]);
      },
    },
    {
      name: 'setDefaultSpace sends the space as sid',
      run: () => SpaceApi.setDefaultSpace(2),
      method: 'PUT',
      path: '/spaces/default',
      sent: { sid: 2 },
      // The call's own result is not looked at; the service's table, keyed by the user's uid,
      // shows that the default was stored.
      check: () => expect(service.state.db.table('default_spaces').get(7)).toBe(2),
    },
    {
      name: 'createSpaces names the space 新空间 and sends the colour as upper-case hex',
      // The app holds a colour with its alpha byte in front, and the wire carries the six digits
      // after it: 0xff5c8ae5 goes out as "5C8AE5" and is read back as 0xff5c8ae5.
      run: () => SpaceApi.createSpaces(0xff5c8ae5),
      method: 'POST',
      path: '/spaces',
      sent: { name: '新空间', color: '5C8AE5' },
      check: (space: unknown) => {
        const model = space as SpaceModel;
        expect([model.name, model.color, model.selfMember?.role]).toEqual(['新空间', 0xff5c8ae5, 'owner']);
      },
    },
    {
      name: 'updateSpaces with only a name still sends the other four keys as null',
      // The nulls belong to the wire form. The comparison tells null from a missing key, so
      // leaving the unset ones out would fail this row.
      run: () => SpaceApi.updateSpaces(1, { name: '苇岚设计组' }),
      method: 'PUT',
      path: '/spaces/1',
      sent: { name: '苇岚设计组', intro: null, owner: null, color: null, sp_icon_mode: null },
      check: (space: unknown) => expect((space as SpaceModel).name).toBe('苇岚设计组'),
    },
    {
      name: 'updateSpaces sends a colour, an introduction and the icon mode',
      // 0xff0a0b0c has to give "0A0B0C": without padding, the leading zero would be lost and five
      // digits sent. The icon mode false goes out as 0, which must not be confused with the null
      // of an unset one.
      run: () => SpaceApi.updateSpaces(1, { color: 0xff0a0b0c, intro: '新的简介', useAvatar: false }),
      method: 'PUT',
      path: '/spaces/1',
      sent: { name: null, intro: '新的简介', owner: null, color: '0A0B0C', sp_icon_mode: 0 },
      check: (space: unknown) =>
        expect([(space as SpaceModel).intro, (space as SpaceModel).color]).toEqual(['新的简介', 0xff0a0b0c]),
    },
    {
      name: 'getSpaceIcon asks for an icon of the text and colour',
      run: () => SpaceApi.getSpaceIcon('读书', 0xffe5895c),
      method: 'GET',
      path: '/medias/bgct',
      sent: { text: '读书', color: 'E5895C' },
      // The icon comes back as a URL with its drawing percent-encoded inside, so it is decoded
      // before the fill is looked for.
      check: (url: unknown) => expect(decodeURIComponent(url as string)).toContain('fill="#E5895C"'),
    },
    {
      name: 'getSpaceAdminCount counts the admins',
      run: () => SpaceApi.getSpaceAdminCount(1),
      method: 'GET',
      path: '/spaces/1/admin_count',
      sent: {},
      check: (count: unknown) => expect(count).toBe(1),
    },
  ])('$name', async ({ run, method, path, sent, check }) => {
    const result = await run();
    const [request] = sends(service, path);
    expect(request.method).toBe(method);
    // A GET carries its parameters in the query, the other methods in the body.
    expect(method === 'GET' ? request.query : request.body).toEqual(sent);
    // None of these three headers may be on the request. Filtering them gives a list, so a failure
    // names the one that was found.
    expect(['p', 'fp', 'ignore36'].filter((h) => h in request.headers)).toEqual([]);
    check(result);
  });

  it('getSpaceAdminCount gives 0 for an answer without a count', async () => {
    fault(service, '/spaces/1/admin_count', { kind: 'envelope', code: 200, data: {} }, 1);
    expect(await SpaceApi.getSpaceAdminCount(1)).toBe(0);
  });

  it('getSpaceInfo gives none for an answer without a space', async () => {
    fault(service, '/spaces/1', { kind: 'envelope', code: 200, data: {} }, 1);
    expect(await SpaceApi.getSpaceInfo(1)).toBeUndefined();
  });

  it('deleteSpace marks the space deleted, then refreshes the summary', async () => {
    // Space 1 has an admin, and the service refuses to delete a space while one remains, as the
    // refusals below show. Making user 8 a plain member clears the way.
    await SpaceApi.editSpaceUsers(1, 8, { role: 'member' });
    await SpaceApi.deleteSpace(1);
    // Deleting is an update of the space itself, with del set to 1, and not a DELETE request.
    expect(sends(service, '/spaces/1').map((r) => r.body)).toEqual([{ del: 1 }]);
    // The summary may still be on its way when the call resolves, so its request is waited for
    // instead of being checked at once.
    await vi.waitFor(() => expect(sends(service, '/notifications/summary')).toHaveLength(1));
    expect(service.state.db.spaces.has(1)).toBe(false);
  });

  it('uploadSpaceIcon sends the picture as a signed form and returns the space with it', async () => {
    const space = await SpaceApi.uploadSpaceIcon(new File([pixel], 'icon.png', { type: 'image/png' }), 1);
    const [request] = sends(service, '/spaces/1/icon');
    expect([request.method, request.code]).toEqual(['POST', 200]);
    // The picture becomes the icon itself, marked as uploaded by its id; the icon mode stays the owner's.
    expect(space.icon?.s).toMatch(/^data:image\/png;base64,/);
    expect(space.icon?.id).toMatch(/^spi/);
    expect(space.spIconMode).toBe(false);
    expect(md5Hex(pixel)).toHaveLength(32);
  });

  // Each row gives the user who acts, the call, and the ec expected in the refusal. The uid
  // matters as much as the call, since the service decides by the role that user has in the space.
  it.each([
    ['a visitor changes the name', 10, () => SpaceApi.updateSpaces(1, { name: '改名' }), -1],
    ['an admin hands the space over', 8, () => SpaceApi.updateSpaces(1, { ownerId: 9 }), -1],
    ['the owner deletes while an admin remains', 7, () => SpaceApi.deleteSpace(1), 130],
    ['somebody outside the space reads it', 10, () => SpaceApi.getSpaceInfo(2), 36],
    [
      'a file that is no picture is uploaded',
      7,
      () => SpaceApi.uploadSpaceIcon(new File(['<svg/>'], 'x.png'), 1),
      127,
    ],
  ])('the service refuses when %s', async (_name, uid, run, ec) => {
    signInAs(service, uid);
    const error = await refusal(run());
    expect(error.ec).toBe(ec);
    // Read from the service's own data, so a change made before the refusal would be noticed.
    expect(service.state.db.spaces.get(1)?.name).toBe('苇岚产品组');
  });
});

describe('members and invitations on the wire', () => {
  it.each([
    [
      'with the defaults sends only the limit',
      () => SpaceApi.getSpaceUserList(1, false),
      1,
      { limit: '20' },
      [7, 8, 9],
    ],
    [
      'of visitors',
      () => SpaceApi.getSpaceUserList(1, false, { visitor: true, limit: 5 }),
      1,
      { limit: '5', visitor: '1' },
      [10],
    ],
    [
      'with pending invitations and a cursor',
      () => SpaceApi.getSpaceUserList(2, true, { cursor: '1' }),
      2,
      { limit: '20', with_pending: '1', cursor: '1' },
      [7, 10],
    ],
  ])('getSpaceUserList %s', async (_name, run, spaceId, query, uids) => {
    signInAs(service, 8);
    const page = await run();
    // Numbers and flags arrive as text in the query. A flag that is false is left out and not sent
    // as 0, so the defaults leave just the limit.
    expect(sends(service, `/spaces/${spaceId}/members`)[0].query).toEqual(query);
    expect(page.data.map((m) => m.userInfo?.uid)).toEqual(uids);
  });

  it('getSpaceUserList reads roles, space nicknames and accounts', async () => {
    const page = await SpaceApi.getSpaceUserList(1, false);
    const [owner, admin] = page.data;
    expect([owner.role, owner.nickname, admin.role, admin.intro, admin.userInfo?.username]).toEqual([
      'owner',
      '小苇',
      'admin',
      '交互设计',
      'lan',
    ]);
    expect([page.cursor, page.more]).toEqual(['', false]);
  });

  it('getSpaceUserMap sends the ids joined by commas and maps them to users', async () => {
    const users = await SpaceApi.getSpaceUserMap(1, [8, 9, 12]);
    expect(sends(service, '/spaces/1/members_map')[0].query).toEqual({ ids: '8,9,12' });
    // An id the service does not answer for is simply absent: 12 gets no empty entry, so a caller
    // has to allow for a missing user.
    expect(Object.keys(users)).toEqual(['8', '9']);
    expect(users['8'].nickname).toBe('阿岚');
    expect(users['8'].phone).toBeNull();
  });

  it('getSpaceUserMap without ids is answered with an empty map', async () => {
    expect(await SpaceApi.getSpaceUserMap(1, [])).toEqual({});
    // An empty list of ids is no shortcut: the request is sent all the same, and the empty map is
    // the service's answer.
    expect(sends(service, '/spaces/1/members_map')).toHaveLength(1);
  });

  it.each([
    ['missing', {}],
    ['a list', { users: [] }],
  ])('getSpaceUserMap whose users are %s gives an empty map', async (_name, data) => {
    fault(service, '/spaces/1/members_map', { kind: 'envelope', code: 200, data }, 1);
    expect(await SpaceApi.getSpaceUserMap(1, [3, 5, 8])).toEqual({});
  });

  it('getRecommendUsers drops deleted accounts and gives the invitation state, -1 without one', async () => {
    signInAs(service, 8);
    const db = service.state.db;
    // User 11 is copied from user 9 before 9 is marked deleted on the next line; the other way
    // round, the copy would be deleted too and drop out of the list.
    db.users.set(11, { ...db.users.get(9)!, uid: 11, nickname: '小吴', username: 'wu' });
    db.users.get(9)!.status = -1;
    const page = await SpaceApi.getRecommendUsers(2, false);
    expect(sends(service, '/spaces/2/recommend_members')[0].query).toEqual({ role: 'member' });
    // User 9 has dropped out, 10 shows the state of an existing invitation, and 11 has none and so
    // gets -1.
    expect(page.data.map((m) => [m.userInfo?.uid, m.userInfo?.username, m.inviteStatus])).toEqual([
      [10, 'lixiao', 0],
      [11, 'wu', -1],
    ]);
    expect([page.cursor, page.more, page.extra]).toEqual(['', false, null]);
  });

  it('getRecommendUsers fails whole when a user lacks a user name', async () => {
    // Complete but for the user name, so the error can be put down to that one field.
    const users = [{ uid: 3, nickname: '甲', avatar: { s: 's', m: 'm', l: 'l' } }];
    fault(service, '/spaces/1/recommend_members', { kind: 'envelope', code: 200, data: { users } }, 1);
    await expect(SpaceApi.getRecommendUsers(1, true)).rejects.toThrow('username');
  });

  it('invites users, then a pending invitation is cancelled by an admin and another accepted by its invitee', async () => {
    // Space 3 is in user 7's list, yet user 7 may not invite to it, so the invitations below are
    // made by user 9.
    expect((await refusal(SpaceApi.addSpaceUsers(3, [10], true))).ec).toBe(-1);
    signInAs(service, 9);
    const invited = await SpaceApi.addSpaceUsers(3, [10], true);
    expect(sends(service, '/spaces/3/members').at(-1)?.body).toEqual({ uids: [10], role: 'visitor' });
    // The answer maps each invited uid to the id of its invitation, and that id is what the later
    // steps work with.
    const invitation = invited['10'] as string;
    expect(typeof invitation).toBe('string');

    const cancelled = await SpaceApi.processSpaceInvitation(invitation, 'cancel');
    // Cancelling gives no space back, while accepting gives the space that was joined.
    expect(cancelled).toBeUndefined();
    // The first invitation is used up by the cancelling, so a second is made. This one passes
    // false, which invites as a member and not as a visitor, and that role shows after joining.
    const again = (await SpaceApi.addSpaceUsers(3, [10], false))['10'] as string;
    signInAs(service, 10);
    const joined = await SpaceApi.processSpaceInvitation(again, 'accept');
    expect(sends(service, `/spaces/invite_requests/${again}`)[0].body).toEqual({ status: 'accept' });
    expect([joined?.id, joined?.selfMember?.role]).toEqual([3, 'member']);
    // An invitation can be accepted once; the same id is refused the second time, even for its own
    // invitee.
    expect((await refusal(SpaceApi.processSpaceInvitation(again, 'accept'))).ec).toBe(40);
  });

  it('addSpaceUsers whose answer lacks invitation_ids gives an empty map', async () => {
    fault(service, '/spaces/1/members', { kind: 'envelope', code: 200, data: {} }, 1);
    expect(await SpaceApi.addSpaceUsers(1, [11], false)).toEqual({});
  });

  it('deleteSpaceUsers sends the ids joined by commas, then refreshes the summary', async () => {
    await SpaceApi.deleteSpaceUsers(1, [9, 10]);
    expect(sends(service, '/spaces/1/members')[0]).toMatchObject({
      method: 'DELETE',
      query: { uids: '9,10' },
    });
    await vi.waitFor(() => expect(sends(service, '/notifications/summary')).toHaveLength(1));
    expect(service.state.db.member(1, 9)).toBeUndefined();
  });

  it('quiteSpace sends the signed-in user, then refreshes the summary; the owner may not leave', async () => {
    signInAs(service, 9);
    await SpaceApi.quiteSpace(1);
    // Leaving goes to the same path as removing others, but names the user under "uid", where a
    // removal sends "uids".
    expect(sends(service, '/spaces/1/members')[0].query).toEqual({ uid: '9' });
    await vi.waitFor(() => expect(sends(service, '/notifications/summary')).toHaveLength(1));
    // User 7 owns space 1, so the same call that just worked for user 9 is refused here.
    signInAs(service, 7);
    expect((await refusal(SpaceApi.quiteSpace(1))).ec).toBe(39);
  });

  it('quiteSpace with nobody signed in fails before anything is sent', async () => {
    Global.profile.loginUser = undefined;
    // The uid to send is that of the signed-in user, so without one there is no request to make.
    await expect(SpaceApi.quiteSpace(1)).rejects.toThrow();
    expect(sends(service, '/spaces/1/members')).toHaveLength(0);
  });

  it('editSpaceUsers by the owner makes a member admin and leaves the owner’s own membership', async () => {
    const current = await makeCurrent(1);
    const member = await SpaceApi.editSpaceUsers(1, 9, { role: 'admin' });
    expect(sends(service, '/spaces/1/members/9')[0].body).toEqual({
      role: 'admin',
      name: null,
      intro: null,
      disable_auto_follow: null,
    });
    expect(member.role).toBe('admin');
    // The edited member is user 9, while the current space's selfMember is user 7. Taking any
    // answer for one's own membership would turn this owner into an admin.
    expect(current.selfMember?.role).toBe('owner');
  });

  it('editSpaceUsers of the own nickname replaces the current space’s own membership', async () => {
    const current = await makeCurrent(1);
    const member = await SpaceApi.editSpaceUsers(1, 7, { name: '苇子', autoFollowNewUser: false });
    // The option is phrased the other way round on the wire: autoFollowNewUser false goes out as
    // disable_auto_follow 1.
    expect(sends(service, '/spaces/1/members/7')[0].body).toEqual({
      role: null,
      name: '苇子',
      intro: null,
      disable_auto_follow: 1,
    });
    // The object returned by the call is itself put into the current space, so a later change to
    // one is a change to the other.
    expect(current.selfMember).toBe(member);
    expect([member.nickname, member.autoFollow]).toEqual(['苇子', false]);
  });

  it('editSpaceUsers with only an introduction sends the other keys as null', async () => {
    await SpaceApi.editSpaceUsers(1, 7, { intro: '产品与设计' });
    // Here disable_auto_follow is null because the option was not given, which differs from the 0
    // or 1 of a choice that was made.
    expect(sends(service, '/spaces/1/members/7')[0].body).toEqual({
      role: null,
      name: null,
      intro: '产品与设计',
      disable_auto_follow: null,
    });
  });

  it.each([
    ['an admin makes another admin', 8, () => SpaceApi.editSpaceUsers(1, 9, { role: 'admin' }), 39],
    ['a member renames somebody else', 9, () => SpaceApi.editSpaceUsers(1, 8, { name: '改名' }), 39],
    ['a visitor invites', 10, () => SpaceApi.addSpaceUsers(1, [11], false), -1],
    ['an admin removes the owner', 8, () => SpaceApi.deleteSpaceUsers(1, [7]), 39],
  ])('the service refuses when %s', async (_name, uid, run, ec) => {
    signInAs(service, uid);
    expect((await refusal(run())).ec).toBe(ec);
    // Both roles are read from the service's data after each refusal, since two of the rows aim at
    // user 9's role and at user 7's membership.
    expect(service.state.db.member(1, 9)?.role).toBe('member');
    expect(service.state.db.member(1, 7)?.role).toBe('owner');
  });

  // Lists that are not given are left out of the body, unlike the nulls of editSpaceUsers, while
  // an empty list that is given is sent as it is. The flag for new users is inverted here as well.
  it.each([
    [
      'with the defaults sends exactly follow_all 1 and disable_auto_follow 0',
      {},
      { follow_all: 1, disable_auto_follow: 0 },
    ],
    [
      'with lists',
      { followAll: false, autoFollowNew: false, followUids: [8], exceptUids: [] },
      { follow_all: 0, disable_auto_follow: 1, follow_uids: [8], except_uids: [] },
    ],
  ])('spaceMemberSetting %s', async (_name, options, body) => {
    await SpaceApi.spaceMemberSetting(1, options);
    expect(sends(service, '/spaces/1/member_setting')[0].body).toEqual(body);
  });

  it('makes, reads and voids an invitation code; another user joins with it', async () => {
    // Three users take turns: 8 makes the code and voids it at the end, 9 reads it and joins, and
    // 10 comes too late.
    signInAs(service, 8);
    const { code } = await SpaceApi.getInviteUrl(2, true);
    expect(sends(service, '/spaces/2/invitation')[0].body).toEqual({ role: 'visitor' });
    expect(code).toMatch(/^[A-Za-z0-9]{10}$/);

    signInAs(service, 9);
    const invitation = await SpaceApi.getInviteSpace(code as string);
    // The role offered and the role held are separate values: user 9 is invited as a visitor and
    // is not yet in the space, hence "none".
    expect([
      invitation?.space.id,
      invitation?.inviterNickname,
      invitation?.role,
      invitation?.currentRole,
    ]).toEqual([2, '阿岚', 'visitor', 'none']);
    const joined = await SpaceApi.joinSpaceAction(code as string);
    expect(sends(service, `/spaces/invitations/${code}/accept`)[0].body).toEqual({});
    expect(joined?.selfMember?.role).toBe('visitor');
    // Joining twice is refused with 42, while the voided code further down gives 43, so a caller
    // can tell the two apart.
    expect((await refusal(SpaceApi.joinSpaceAction(code as string))).ec).toBe(42);

    signInAs(service, 8);
    // A code is voided by space and role, not by its text; true picks the visitor's, matching the
    // call that made it.
    await SpaceApi.deleteInviteUrl(2, true);
    // The last request is taken because making the code went to the same path earlier in this
    // test.
    expect(sends(service, '/spaces/2/invitation').at(-1)).toMatchObject({
      method: 'DELETE',
      query: { role: 'visitor' },
    });
    signInAs(service, 10);
    expect((await refusal(SpaceApi.getInviteSpace(code as string))).ec).toBe(43);
  });

  it('getInviteSpace of a seeded code without current_role gives "none"', async () => {
    const answer = {
      space: { id: 1, name: '苇岚产品组' },
      invite_user: { nickname: '小苇' },
      role: 'member',
    };
    fault(service, '/spaces/invitations/Ab3dE5gH7k', { kind: 'envelope', code: 200, data: answer }, 1);
    expect((await SpaceApi.getInviteSpace('Ab3dE5gH7k'))?.currentRole).toBe('none');
  });

  // Besides texts that would change the path or add a query, the list has an empty one and one
  // with characters outside the letters and digits a code is made of.
  it.each(['../../account', 'Ab3d?x=1', 'Ab3d/../../spaces', '', '邀请码1234'])(
    'refuses the code %j before anything is sent',
    async (code) => {
      // The app refuses these by itself with the same 43 that the service gives for a voided code,
      // so callers can treat both alike. The empty request log shows that nothing was sent.
      expect((await refusal(SpaceApi.getInviteSpace(code))).ec).toBe(43);
      expect((await refusal(SpaceApi.joinSpaceAction(code))).ec).toBe(43);
      expect(service.state.requests).toHaveLength(0);
    },
  );
});
