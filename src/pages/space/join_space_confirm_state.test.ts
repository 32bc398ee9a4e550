/*
 * Checks which members `JoinSpaceConfirmState` loads and marks, and exactly which settings it
 * sends on confirming or closing. Each test starts in space 5 with user 7 signed in, and the
 * stubbed `spaceMemberSetting` collects its calls in `settings`. Since `setUp` starts loading
 * without handing out a promise, the tests wait with `settle` before they look at the members or
 * change marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceApi } from '../../apis/space_api';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import { AvatarPaths } from '../../models/avatar_paths';
import { Pagination } from '../../models/pagination';
import { SpaceModel } from '../../models/space_model';
import { SpaceUser } from '../../models/space_user';
import { User } from '../../models/user';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { captureLogged } from '../../testing/console_capture';
import { JoinSpaceConfirmState } from './join_space_confirm_state';

function member(uid: number): SpaceUser {
  return SpaceUser.fromJson({
    role: 'member',
    u: { uid, nickname: `用户${uid}`, username: `u${uid}`, avatar: { s: '', m: '', l: '' } },
  });
}

/**
 * `more` says whether another page follows, and `cursor` is what the state passes along when
 * asking for it.
 */
function page(uids: number[], more: boolean, cursor = ''): Pagination<SpaceUser> {
  const result = new Pagination<SpaceUser>();
  result.data = uids.map(member);
  result.more = more;
  result.cursor = cursor;
  return result;
}

let settings: unknown[];

beforeEach(async () => {
  fakeApp();
  await Global.init();
  Global.profile.restoreCurrentSpace(new SpaceModel({ id: 5, name: '读书会' }));
  // Uid 7 matters: the list test includes it in the loaded page and expects it to be left out.
  Global.profile.loginUser = new AuthUser(
    'token',
    new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('', '', '') }),
  );
  settings = [];
  // Records the space id along with the options, so that a choice sent to the wrong space would
  // fail the comparison.
  vi.spyOn(SpaceApi, 'spaceMemberSetting').mockImplementation(async (id, options) => {
    settings.push([id, options]);
  });
});
afterEach(resetFakeApp);

/**
 * A zero timeout fires after the promise callbacks already queued, so a stubbed member list has
 * been fully taken in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('join confirmation', () => {
  it('lists the members without the signed-in user, marked while follow all is on', async () => {
    vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValueOnce(page([7, 8, 9], true, 'c1'));
    const state = new JoinSpaceConfirmState();
    expect(state.more).toBe(true);
    const off = state.setUp();
    await settle();
    expect(state.members.map((m) => m.userInfo?.uid)).toEqual([8, 9]);
    // Follow all is on from the start, so both remaining members are marked as they arrive.
    expect(state.chosen.length).toBe(2);
    off();
  });

  it('refuses "更多" while a page is loading, so no member comes twice', async () => {
    // Holds the pending request's `resolve`, which lets the test decide when the page arrives.
    let answer: (value: Pagination<SpaceUser>) => void = () => {};
    const list = vi
      .spyOn(SpaceApi, 'getSpaceUserList')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = new JoinSpaceConfirmState();
    const off = state.setUp();
    // `setUp` has already begun a load and set its flag before the first wait, so this call
    // returns without asking the API.
    void state.fetchUser();
    expect(list).toHaveBeenCalledOnce();
    answer(page([8], false));
    await settle();
    expect(state.members.length).toBe(1);
    expect(state.more).toBe(false);
    off();
  });

  it.each([
    {
      name: 'defaults untouched',
      // Everybody loaded is still marked, so the list of exceptions is empty.
      act: () => {},
      expected: { followAll: true, autoFollowNew: true, exceptUids: [] },
    },
    {
      name: 'one member unmarked',
      // The second member is uid 9; toggling removes its mark, and the request names it as an
      // exception.
      act: (s: JoinSpaceConfirmState) => s.toggle(s.members[1]),
      expected: { followAll: true, autoFollowNew: true, exceptUids: [9] },
    },
    {
      name: 'follow all off, two marked in reverse order',
      // Turning follow all off empties the marks and switches auto-follow off too. Marking 9
      // before 8 then shows that the uids are sent in the order chosen, not in list order.
      act: (s: JoinSpaceConfirmState) => {
        s.setFollowAll(false);
        s.toggle(s.members[1]);
        s.toggle(s.members[0]);
      },
      expected: { followAll: false, autoFollowNew: false, followUids: [9, 8] },
    },
    {
      name: 'follow all off, none marked',
      act: (s: JoinSpaceConfirmState) => s.setFollowAll(false),
      expected: { followAll: false, autoFollowNew: false, followUids: [] },
    },
  ])('"确定" with $name', async ({ act, expected }) => {
    vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValueOnce(page([8, 9], true, 'c1'));
    const state = new JoinSpaceConfirmState();
    const off = state.setUp();
    // The marks can only be changed once the members are there; `s.members[1]` would be undefined
    // before.
    await settle();
    act(state);
    const close = vi.fn();
    await state.confirm(close);
    expect(settings).toEqual([[5, expected]]);
    expect(close).toHaveBeenCalledOnce();
    off();
  });

  // Two properties share one state: closing sends an empty options object even though follow all
  // was switched off, and a rejected save is logged without calling `close`.
  it('the close button sends the defaults whatever is shown, and a failure keeps the page open', async () => {
    vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValueOnce(page([8], false));
    const state = new JoinSpaceConfirmState();
    const off = state.setUp();
    await settle();
    state.setFollowAll(false);
    const close = vi.fn();
    await state.dismiss(close);
    expect(settings).toEqual([[5, {}]]);
    expect(close).toHaveBeenCalledOnce();
    const warned = captureLogged('warn', 'follow choice not saved');
    const down = new Error('down');
    // Rejects just the next call. The earlier `dismiss` has finished and released the saving flag,
    // so this `confirm` does reach the API.
    vi.spyOn(SpaceApi, 'spaceMemberSetting').mockRejectedValueOnce(down);
    const again = vi.fn();
    await state.confirm(again);
    expect(again).not.toHaveBeenCalled();
    expect(warned.mock.calls).toEqual([['follow choice not saved', down]]);
    off();
  });

  it('checking follow all again marks every loaded member and turns auto-follow on', async () => {
    vi.spyOn(SpaceApi, 'getSpaceUserList').mockResolvedValueOnce(page([8, 9], false));
    const state = new JoinSpaceConfirmState();
    const off = state.setUp();
    await settle();
    state.setFollowAll(false);
    // Auto-follow takes the same value as follow all on every switch, and the marks are rebuilt
    // from the loaded members when it goes back on.
    expect([state.chosen.length, state.autoFollowNew]).toEqual([0, false]);
    state.setFollowAll(true);
    expect([state.chosen.length, state.autoFollowNew]).toEqual([2, true]);
    off();
  });
});
