/*
 * Drives SpaceUserListState without a view: first the plain role rules, then paging and search,
 * then the tools of owners and admins. The list, search and editing calls, the dialogs and the
 * error display are replaced by spies, so a test decides how and when each one answers and then
 * reads the rows, flags and recorded arguments. The signed-in account has uid 7 throughout. The
 * answer of a list call has to be in place before the state loads, because the request leaves
 * within the call to fetchMembers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import { AvatarPaths } from '../../models/avatar_paths';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceUser } from '../../models/space_user';
import { User } from '../../models/user';
import { Modal } from '../../routes/modal';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';
import { ErrorProcess } from '../../utils/error_process';
import { PopMenuType } from '../menus/pop_menu_type';
import { joinedDate, roleMenuOf, selectableBy, SpaceUserListState } from './space_user_list_state';

/**
 * The extra keys stand beside the role, not inside the user part; that is how a pending row gets
 * its invite_id.
 */
function person(uid: number, role: string, extra: Record<string, unknown> = {}): SpaceUser {
  return SpaceUser.fromJson({
    role,
    ...extra,
    u: { uid, nickname: `用户${uid}`, username: `u${uid}`, rank: 2, avatar: { s: '', m: '', l: '' } },
  });
}

/**
 * By default this is a last page: more is false and the cursor is empty.
 */
function pageOf(users: SpaceUser[], more = false, cursor = ''): Pagination<SpaceUser> {
  const page = new Pagination<SpaceUser>();
  page.data = users;
  page.more = more;
  page.cursor = cursor;
  return page;
}

/** A call whose answer the test gives later. */
function deferred<T>() {
  // The promise runs its executor at once, so both placeholders are replaced before the functions
  // are returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the promise callbacks already queued, so a load whose mock has answered gets
 * through its catch and finally first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Made anew for each test and also set as the current space, so the own role that listState writes
 * shows up both in ownRole and in currentOwnRole.
 */
let space: SpaceModel;
let shown: unknown[];

function listState(ownRole = 'owner'): SpaceUserListState {
  space.selfMember = person(7, ownRole);
  const state = new SpaceUserListState(space);
  // Without setUp the state is not live, and fetch would drop each page it receives. The callback
  // for the first frame is never run here, so the stored hint settings are not read.
  state.setUp(() => {});
  return state;
}

beforeEach(async () => {
  fakeApp();
  await Global.init();
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  space = new SpaceModel({ id: 1, name: '苇岚产品组' });
  Global.profile.restoreCurrentSpace(space);
  const account = new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('', '', '') });
  // The account's own role in the current space: not a visitor, so both tabs exist.
  account.spaceUser = person(7, 'owner');
  Global.profile.loginUser = new AuthUser('token', account);
  shown = [];
  // Errors meant for the user land in shown, so its length tells how many refusals were displayed.
  vi.spyOn(ErrorProcess, 'process').mockImplementation((error) => void shown.push(error));
  // With no answer refreshSpace returns early, so the reload that goes along with a first page
  // leaves the current space alone.
  vi.spyOn(SpaceApi, 'getSpaceInfo').mockResolvedValue(undefined);
});
afterEach(resetFakeApp);

describe('who may select and what the owner menu offers', () => {
  // A role never selects its own kind, and a pending row, whose role is "none", can't be selected
  // even by the owner.
  it.each([
    ['owner', 'owner', false],
    ['owner', 'admin', true],
    ['owner', 'member', true],
    ['owner', 'visitor', true],
    ['owner', 'none', false],
    ['admin', 'admin', false],
    ['admin', 'member', true],
    ['admin', 'visitor', true],
    ['member', 'member', false],
    [undefined, 'member', false],
  ])('own role %s selects a row of role %s: %s', (own, row, expected) => {
    expect(selectableBy(own, person(9, row))).toBe(expected);
  });

  // Rank 1 empties the menu whatever the role is. In the last case uid 7 is the signed-in user, so
  // the transfer entry is left out, and the role "owner" adds no other.
  it.each([
    ['admin', 2, 9, [PopMenuType.spaceMember, PopMenuType.spaceOwner]],
    ['member', 2, 9, [PopMenuType.spaceAdmin, PopMenuType.spaceOwner]],
    ['member', 1, 9, []],
    ['admin', 1, 9, []],
    ['owner', 2, 7, []],
  ])('a row of role %s and rank %s (uid %s) offers %j', (role, rank, uid, entries) => {
    const row = person(uid, role);
    row.userInfo!.rank = rank;
    expect(roleMenuOf(row, 7)).toEqual(entries);
  });

  it('writes the joining day as y/MM/dd in local time', () => {
    // Month 0 is January, and both parts are padded to two digits. At 23:30 local time, reading
    // the UTC day would give 6 January in zones well west of Greenwich.
    expect(joinedDate(new Date(2024, 0, 5, 23, 30).getTime())).toBe('2024/01/05');
  });
});

describe('loading and searching', () => {
  it('asks for pending invitations only as owner or admin', async () => {
    const list = vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValue(pageOf([]));
    await listState('admin').fetchMembers();
    await listState('member').fetchMembers();
    // The second argument asks for pending invitations; it comes from the own role of the shown
    // space.
    expect(list.mock.calls.map((call) => call[1])).toEqual([true, false]);
  });

  it('drops the answer of a page that a newer search overtook', async () => {
    const older = deferred<Pagination<SpaceUser>>();
    vi.spyOn(SpaceApi, 'getSpaceUserList').mockReturnValueOnce(older.promise);
    vi.spyOn(UserApi, 'searchUser').mockResolvedValueOnce(pageOf([person(9, 'member')]));
    const state = listState();
    const first = state.fetchMembers();
    // The first load took number 1 and the search takes number 2. When the older page arrives, 1
    // no longer matches, so its two rows, its cursor and its more flag are all dropped.
    await state.search(false, '老周');
    older.resolve(pageOf([person(7, 'owner'), person(8, 'admin')], true, 'c1'));
    await first;
    expect(state.members.rows.map((row) => row.userInfo?.uid)).toEqual([9]);
    expect(state.members.loading).toBe(false);
  });

  it('keeps paging open after a failed pull', async () => {
    const warned = captureLogged('warn', 'members not loaded');
    const offline = new Error('offline');
    vi.spyOn(SpaceApi, 'getSpaceUserList')
      .mockResolvedValueOnce(pageOf([person(7, 'owner')], true, 'c1'))
      .mockRejectedValueOnce(offline);
    const state = listState();
    await state.fetchMembers();
    // refresh sets more to false and hands the earlier true to fetch, which puts it back when the
    // load fails. The old rows stay, since they are replaced only when a page arrives.
    void state.refresh(false);
    // No further page while the pull runs.
    expect(state.members.more).toBe(false);
    await settle();
    expect(state.members.more).toBe(true);
    expect(state.members.rows.length).toBe(1);
    expect(warned.mock.calls).toEqual([['members not loaded', offline]]);
  });

  it('refuses a second load of the same list while one runs', async () => {
    const running = deferred<Pagination<SpaceUser>>();
    const list = vi.spyOn(SpaceApi, 'getSpaceUserList').mockReturnValue(running.promise);
    const state = listState();
    // The first call sets loading before it returns, so the second is refused without waiting for
    // anything.
    state.fetchMore(false);
    state.fetchMore(false);
    expect(list).toHaveBeenCalledTimes(1);
    running.resolve(pageOf([]));
  });
});

describe('owner and admin tools', () => {
  // The state keeps the very row objects passed in, so tests can compare rows by identity and read
  // changes from their own variables. Later loads get the same page again.
  async function loaded(rows: SpaceUser[], ownRole = 'owner') {
    vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValue(pageOf(rows));
    const state = listState(ownRole);
    await state.fetchMembers();
    return state;
  }

  it('cancels an invitation only once the service agreed, and shows a refusal', async () => {
    const pending = person(10, 'none', { invite_id: 'inv7' });
    const state = await loaded([person(7, 'owner'), pending]);
    const cancel = vi.spyOn(SpaceApi, 'processSpaceInvitation').mockRejectedValueOnce(new Error('refused'));
    // The first answer is a refusal: it is displayed and the row stays. The second attempt
    // succeeds, and only then is the row filtered out.
    await state.cancelInvite(pending, false);
    expect(state.members.rows).toContain(pending);
    expect(shown.length).toBe(1);
    cancel.mockResolvedValueOnce(undefined);
    await state.cancelInvite(pending, false);
    expect(cancel).toHaveBeenLastCalledWith('inv7', 'cancel');
    expect(state.members.rows).not.toContain(pending);
  });

  // Only a true answer removes; undefined counts as a no, just like false. On a yes the call
  // carries space 1 and the marked uid 9, not the unmarked 10.
  it.each([
    { answer: true, removes: true },
    { answer: false, removes: false },
    { answer: undefined, removes: false },
  ])('removes the marked rows only on a yes (answer $answer)', async ({ answer, removes }) => {
    const zhou = person(9, 'member');
    const state = await loaded([person(7, 'owner'), zhou, person(10, 'member')]);
    state.setChecked(zhou, true);
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(answer);
    const remove = vi.spyOn(SpaceApi, 'deleteSpaceUsers').mockResolvedValue();
    await state.removeChecked(false);
    expect(remove.mock.calls).toEqual(removes ? [[1, [9]]] : []);
    expect(state.members.rows.includes(zhou)).toBe(!removes);
  });

  it('shows a refused removal and keeps the rows marked', async () => {
    const zhou = person(9, 'member');
    const state = await loaded([person(7, 'owner'), zhou]);
    state.setChecked(zhou, true);
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(true);
    vi.spyOn(SpaceApi, 'deleteSpaceUsers').mockRejectedValue(new Error('refused'));
    await state.removeChecked(false);
    expect(shown.length).toBe(1);
    expect(state.members.rows).toContain(zhou);
    // The refusal returns before the rows are filtered, so the mark survives and the removal can
    // be tried again.
    expect(zhou.selected).toBe(true);
  });

  it('asks nothing when no row is marked, and select-all marks only what may be selected', async () => {
    const confirm = vi.spyOn(Modal, 'showConfirmDialog');
    const admin = person(8, 'admin');
    const pending = person(10, 'none', { invite_id: 'i' });
    const state = await loaded([person(7, 'owner'), admin, person(9, 'member'), pending], 'admin');
    await state.removeChecked(false);
    expect(confirm).not.toHaveBeenCalled();
    state.selectAll(false);
    // For an admin only the plain member qualifies; the owner, the other admin and the pending row
    // stay unmarked. Rows that can't be selected don't count against "all checked", so one mark is
    // enough and the second selectAll clears it.
    expect(state.members.rows.map((row) => row.selected)).toEqual([false, false, true, false]);
    expect(state.allMemberChecked).toBe(true);
    state.selectAll(false);
    expect(state.hasMemberChecked).toBe(false);
  });

  it('makes an admin at once without a reload; a refused transfer leaves the row as it was', async () => {
    const zhou = person(9, 'member');
    const state = await loaded([person(7, 'owner'), zhou]);
    vi.spyOn(SpaceApi, 'editSpaceUsers').mockResolvedValue(person(9, 'admin'));
    // The new role is written onto the row itself once the service has agreed; the membership it
    // returns is not used.
    await state.changeRole(zhou, PopMenuType.spaceAdmin);
    expect(zhou.role).toBe('admin');
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(true);
    vi.spyOn(SpaceApi, 'updateSpaces').mockRejectedValue(new Error('refused'));
    // A transfer takes another path than the other roles: it asks first and goes through
    // updateSpaces. The refusal returns before the own membership or any row is touched.
    await state.changeRole(zhou, PopMenuType.spaceOwner);
    expect(zhou.role).toBe('admin');
    expect(shown.length).toBe(1);
    expect(state.ownRole).toBe('owner');
  });

  it('after a transfer takes the new own membership and reloads the members', async () => {
    const zhou = person(9, 'admin');
    const state = await loaded([person(7, 'owner'), zhou]);
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(true);
    const answer = new SpaceModel({ id: 1, name: '苇岚产品组' });
    // The former owner comes back as admin, and this membership replaces the one on the shown
    // space.
    answer.selfMember = person(7, 'admin');
    vi.spyOn(SpaceApi, 'updateSpaces').mockResolvedValue(answer);
    await state.changeRole(zhou, PopMenuType.spaceOwner);
    expect(state.ownRole).toBe('admin');
    expect(zhou.role).toBe('owner');
    // One call comes from loaded and one from the transfer, which clears the cursor and the rows
    // so that the reload starts at the first page.
    expect(SpaceApi.getSpaceUserList).toHaveBeenCalledTimes(2);
  });

  it('appends the invited as pending rows of the tab that shows, with their invitation ids', async () => {
    const state = await loaded([person(7, 'owner')]);
    // Tab 1 exists because the account is not a visitor; the tab also decides the visitor flag
    // passed to the question and to the service.
    state.setTab(1);
    const chosen = [person(20, 'none'), person(21, 'none')];
    vi.spyOn(Modal, 'showSpaceUserSelectorPage').mockResolvedValue(chosen);
    const question = vi.fn(() => 'question');
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(true);
    // The answer is keyed by uid as text. It holds no entry for 21, so that row still appears as
    // pending, but with a null invitation id.
    const invite = vi.spyOn(SpaceApi, 'addSpaceUsers').mockResolvedValue({ '20': 'inv20' });
    await state.invite(question);
    expect(question).toHaveBeenCalledWith(chosen, true);
    expect(invite).toHaveBeenCalledWith(1, [20, 21], true);
    expect(state.visitors.rows.map((row) => [row.role, row.inviteId])).toEqual([
      ['none', 'inv20'],
      ['none', null],
    ]);
    expect(state.members.rows.length).toBe(1);
  });
});
