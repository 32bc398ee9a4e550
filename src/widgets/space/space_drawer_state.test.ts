/*
 * Tests the two state classes behind the drawer and the tablet bar, then the flow that creates a
 * space, without rendering anything. The states work on the shared global profile and event bus,
 * so every test starts from a freshly initialised fake app. Two logs carry most of the checks: the
 * calls made to the fake service and the drawer's callbacks, and the payloads sent with navToHome.
 * What happens a frame later or after a fetch is awaited with a short real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../apis/request';
import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { AuthUser } from '../../models/auth_user';
import { AvatarPaths } from '../../models/avatar_paths';
import { SpaceModel } from '../../models/space_model';
import { User } from '../../models/user';
import { preferences } from '../../platform/preferences';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { answerServiceCalls } from '../../testing/service_calls';
import { captureLogged } from '../../testing/console_capture';
import { SpaceDrawerState, spaceListHintKey } from './space_drawer_state';
import { SpaceLeftBarState } from './space_left_bar_state';

/**
 * Waits 40 ms of real time, enough for post-frame callbacks and the fake service's answers. Under
 * fake timers it would hang until the clock is advanced.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

function space(id: number): SpaceModel {
  return new SpaceModel({ id, name: `空间${id}` });
}

/**
 * The rank decides what "新空间" does: 1 leads to binding a phone, 2 goes on to create the space.
 */
function signIn(rank: number) {
  const user = new User({ uid: 7, nickname: '小苇', avatar: new AvatarPaths('', '', '') });
  const auth = new AuthUser('token', user);
  auth.rank = rank;
  Global.profile.loginUser = auth;
}

/**
 * The fake app and the drawer's callbacks write to this same array, so the order between service
 * calls and callbacks can be checked too.
 */
let calls: string[];
let navToHome: unknown[];

beforeEach(async () => {
  calls = fakeApp().calls;
  await Global.init();
  navToHome = [];
  // Every emit adds an entry, also one without a payload: [undefined] means sent once with
  // nothing, [] means not sent.
  Global.bus.on(EventBusType.navToHome, (payload) => navToHome.push(payload));
  // This flag is a global that choosing a space reads, so it is cleared before and after each
  // test.
  Global.userpageOpenDrawer = false;
});
afterEach(() => {
  Global.bus.off(EventBusType.navToHome);
  Global.userpageOpenDrawer = false;
  resetFakeApp();
});

/**
 * Each callback only records its name in place of navigating. The caller still has to run setUp,
 * and later the function it returns.
 */
function drawer() {
  return new SpaceDrawerState({
    closeDrawer: () => calls.push('close'),
    openSettings: () => calls.push('settings'),
    showBindPhone: () => calls.push('bindPhone'),
    showJoinSpace: () => calls.push('join'),
    createSpace: async () => void calls.push('create'),
  });
}

describe('space drawer', () => {
  it('puts a current space that the list lacks first, until the list is copied again', async () => {
    signIn(2);
    Global.profile.spaceList.push(space(1), space(2));
    Global.profile.restoreCurrentSpace(space(9));
    const state = drawer();
    const off = state.setUp();
    // Space 9 is current but not in the profile's list of 1 and 2, so it is put in front of them.
    expect(state.spaces.map((s) => s.id)).toEqual([9, 1, 2]);
    await frame();
    // The fetch ended by copying the profile's list, now the service's three spaces of 小苇, which
    // do not hold the lost space.
    expect(calls).toContain('getMySpaces');
    expect(state.spaces.map((s) => s.id)).toEqual([1, 2, 3]);
    off();
  });

  it('reads the space list once per opening: the list asks share it, and only a failed read is asked again', async () => {
    // Holds the handles of the latest read only; each new call to the mock replaces them, so the
    // test settles one read at a time.
    let answer: { resolve: () => void; reject: (error: Error) => void } | undefined;
    const read = vi
      .spyOn(SpaceApi, 'getMySpaces')
      .mockImplementation(() => new Promise<void>((resolve, reject) => (answer = { resolve, reject })));
    const state = drawer();
    const off = state.setUp();
    // The list asks while the opening's read is out, and again once it has answered.
    const shared = state.fetchData();
    // Setting up has already started the read, so this ask joins it.
    expect(read).toHaveBeenCalledTimes(1);
    answer!.resolve();
    await shared;
    expect(state.fetched).toBe(true);
    await state.fetchData();
    // Once fetched, a further ask resolves without a new request.
    expect(read).toHaveBeenCalledTimes(1);
    off();

    // The next opening reads again; when that read fails, the list's next ask tries once more.
    const warned = captureLogged('warn', 'space list not loaded');
    const again = drawer();
    const offAgain = again.setUp();
    expect(read).toHaveBeenCalledTimes(2);
    // These are the second read's handles by now.
    answer!.reject(new Error('offline'));
    // The rejection is only delivered in a later microtask, so this ask still joins the failing
    // read; the count reaches 3 only with the ask after it.
    await expect(again.fetchData()).rejects.toThrow('offline');
    expect(again.fetched).toBe(false);
    void again.fetchData().catch(() => undefined);
    expect(read).toHaveBeenCalledTimes(3);
    // The opening's own failed read is told on the console, once.
    await Promise.resolve();
    expect(warned).toHaveBeenCalledTimes(1);
    offAgain();
  });

  it('follows spaceChanged while open and stops listening when closed', () => {
    // The drawer is the signed-in user's: it fetches their space list as it opens.
    signIn(2);
    const state = drawer();
    const off = state.setUp();
    // Nothing is awaited in this test, so the opening's fetch cannot answer in between and the
    // list changes through the event alone.
    Global.profile.spaceList.push(space(3));
    Global.bus.emit(EventBusType.spaceChanged);
    expect(state.spaces.map((s) => s.id)).toEqual([3]);
    off();
    Global.profile.spaceList.push(space(4));
    Global.bus.emit(EventBusType.spaceChanged);
    // Space 4 is in the profile, but the closed drawer keeps its last copy.
    expect(state.spaces.map((s) => s.id)).toEqual([3]);
  });

  it.each([
    { fromUserPage: true, payload: [1, 3, 4] },
    { fromUserPage: false, payload: undefined },
  ])('a chosen space becomes current and sends navToHome $payload', async ({ fromUserPage, payload }) => {
    // The drawer is the signed-in user's: it fetches their space list as it opens.
    signIn(2);
    const chosen = space(5);
    Global.profile.spaceList.push(space(1), chosen);
    Global.userpageOpenDrawer = fromUserPage;
    const state = drawer();
    const off = state.setUp();
    state.choose(chosen);
    expect(Global.profile.currentSpace).toBe(chosen);
    // Becoming current also moves the space to the front: the list was 1, 5 and now starts with 5.
    expect(Global.profile.spaceList[0]).toBe(chosen);
    expect(calls).toContain('setDefaultSpace 5');
    // The flag picks the payload, and exactly one event is sent.
    expect(navToHome).toEqual([payload]);
    expect(calls).toContain('close');
    // Cleared a frame later, so the tab-4 page survives the frame's pops.
    expect(Global.userpageOpenDrawer).toBe(fromUserPage);
    await frame();
    expect(Global.userpageOpenDrawer).toBe(false);
    off();
  });

  it.each([
    { rank: 1, expected: ['close', 'bindPhone'] },
    { rank: 2, expected: ['close', 'create'] },
  ])('"新空间" for rank $rank', async ({ rank, expected }) => {
    signIn(rank);
    const state = drawer();
    // Emptied in place, because the fake app keeps writing to this very array.
    calls.length = 0;
    await state.createSpace();
    // The drawer closes before either step. It was not set up, so no fetch appears in the log.
    expect(calls).toEqual(expected);
  });

  it('shows the hint unless it was turned off, and "了解了" with the tick turns it off for good', async () => {
    // The drawer is the signed-in user's: it fetches their space list as it opens.
    signIn(2);
    const state = drawer();
    let off = state.setUp();
    // The hint stays hidden at first and appears only after a short wait.
    expect(state.showHint).toBe(false);
    await frame();
    expect(state.showHint).toBe(true);
    await state.acknowledgeHint();
    expect(state.showHint).toBe(false);
    // Acknowledged without the tick, nothing is stored, so the hint returns at the next opening.
    expect(preferences().getBool(spaceListHintKey)).toBeUndefined();
    off();

    off = state.setUp();
    await frame();
    expect(state.showHint).toBe(true);
    state.setDontShowAgain(true);
    await state.acknowledgeHint();
    // The stored value answers whether to show the hint, so false turns it off.
    expect(preferences().getBool(spaceListHintKey)).toBe(false);
    off();

    // A new state has no memory of the tick, so the hidden hint must come from the preferences.
    const again = drawer();
    off = again.setUp();
    await frame();
    expect(again.showHint).toBe(false);
    off();
  });
});

describe('tablet space bar', () => {
  it('starts with the current space alone, then follows the list', () => {
    const current = space(1);
    Global.profile.restoreCurrentSpace(current);
    Global.profile.spaceList.push(current, space(2));
    const bar = new SpaceLeftBarState();
    const off = bar.setUp();
    // The profile already lists two spaces, but none of them has been announced yet, so only the
    // current one shows.
    expect(bar.spaces).toEqual([current]);
    Global.bus.emit(EventBusType.spaceChanged);
    expect(bar.spaces.map((s) => s.id)).toEqual([1, 2]);
    off();
  });

  /** The list fetch itself, answering spaces 1, 2 and 3 in one page. */
  async function fetchSpaceList() {
    vi.mocked(SpaceApi.getMySpaces).mockRestore();
    vi.mocked(Request.get).mockRestore();
    answerServiceCalls((call) =>
      call.path === '/spaces/mine'
        ? { spaces: [1, 2, 3].map((id) => ({ id, name: `空间${id}` })), cursor: '', more: 0 }
        : {},
    );
    await SpaceApi.getMySpaces();
  }

  it('made after a fetched list was announced, starts from that list', async () => {
    Global.profile.restoreCurrentSpace(space(1));
    await fetchSpaceList();
    const bar = new SpaceLeftBarState();
    const off = bar.setUp();
    expect(bar.spaces.map((s) => s.id)).toEqual([1, 2, 3]);
    // The bar holds the profile's own objects, not copies, so a counter changed on one is seen
    // through the other.
    expect(bar.spaces[1]).toBe(Global.profile.spaceList[1]);
    off();
  });

  it('an announcement between its making and its set-up is not lost', async () => {
    Global.profile.restoreCurrentSpace(space(1));
    const bar = new SpaceLeftBarState();
    expect(bar.spaces.map((s) => s.id)).toEqual([1]);
    await fetchSpaceList();
    const before = bar.revision;
    // The bar does not listen before setUp, so it missed the announcement. Setting up catches up
    // with the list and raises the revision, which tells a view already drawn to draw again.
    const off = bar.setUp();
    expect(bar.spaces.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(bar.revision).toBeGreaterThan(before);
    off();
  });

  it('after a sign-out the next account starts with its current space alone again', async () => {
    Global.profile.restoreCurrentSpace(space(1));
    await fetchSpaceList();
    // Forgetting the spaces also forgets that a list was announced; otherwise the bar would start
    // with both 9 and 10.
    Global.profile.forgetSpaces();
    const next = space(9);
    Global.profile.restoreCurrentSpace(next);
    Global.profile.spaceList.push(next, space(10));
    const bar = new SpaceLeftBarState();
    const off = bar.setUp();
    expect(bar.spaces).toEqual([next]);
    off();
  });

  it('a tap on the current space sends nothing; on another it switches and restarts the column', () => {
    const current = space(1);
    const other = space(2);
    Global.profile.restoreCurrentSpace(current);
    Global.profile.spaceList.push(current, other);
    const bar = new SpaceLeftBarState();
    const off = bar.setUp();
    calls.length = 0;
    bar.choose(current);
    expect(calls).toEqual([]);
    expect(navToHome).toEqual([]);
    bar.choose(other);
    expect(Global.profile.currentSpace).toBe(other);
    // One event for two taps: the tap on the current space sent none.
    expect(navToHome).toEqual([undefined]);
    off();
  });

  it('copies a summary map into its spaces and ignores anything else', () => {
    const current = space(12);
    Global.profile.restoreCurrentSpace(current);
    const bar = new SpaceLeftBarState();
    const off = bar.setUp();
    const before = bar.revision;
    Global.bus.emit(EventBusType.spaceSummaryChanged, null);
    // A null summary copies nothing, so no redraw is asked for.
    expect(bar.revision).toBe(before);
    Global.bus.emit(EventBusType.spaceSummaryChanged, { '12': { follow_newsfeed: 3 } });
    expect(current.followNewsfeed).toBe(3);
    // The key "12" matches id 12 as text, and one summary raises the revision by exactly one.
    expect(bar.revision).toBe(before + 1);
    off();
  });
});

describe('creating a space', () => {
  it('makes the new space current at once, opens its settings and closes the dialog a second later', async () => {
    // The fake clock must be in place before the call, or the dialog's timer would run on real
    // time and advancing would not fire it.
    vi.useFakeTimers();
    const { Routes } = await import('../../routes/routes');
    const { createSpaceAndOpenSettings } = await import('./space_actions');
    const created = space(40);
    vi.spyOn(SpaceApi, 'createSpaces').mockResolvedValue(created);
    const closeDialog = vi.fn();
    vi.spyOn(Routes, 'showLoading').mockResolvedValue();
    vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => {});
    vi.spyOn(Routes, 'showSwitchLoading').mockReturnValue(closeDialog);
    await createSpaceAndOpenSettings();
    expect(Global.profile.currentSpace).toBe(created);
    expect(navToHome).toEqual(['settings']);
    expect(closeDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(closeDialog).toHaveBeenCalledOnce();
    // The other tests wait on real timers.
    vi.useRealTimers();
  });

  it('fetches the switch overlay as the space is being made, and opens it only once its code is there', async () => {
    const { Routes } = await import('../../routes/routes');
    const { createSpaceAndOpenSettings } = await import('./space_actions');
    const steps: string[] = [];
    // An empty placeholder until the mock is called; then it settles the promise the flow is
    // waiting on.
    let made: (space: SpaceModel) => void = () => {};
    vi.spyOn(SpaceApi, 'createSpaces').mockImplementation(
      () => new Promise<SpaceModel>((resolve) => (made = resolve)),
    );
    let codeCame: () => void = () => {};
    vi.spyOn(Routes, 'preloadSwitchLoading').mockImplementation(() => {
      steps.push('fetch overlay');
      return new Promise<void>((resolve) => (codeCame = resolve));
    });
    vi.spyOn(Routes, 'showLoading').mockImplementation(async () => void steps.push('loading'));
    vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => void steps.push('loading closed'));
    vi.spyOn(Routes, 'showSwitchLoading').mockImplementation(() => {
      steps.push('overlay');
      return () => {};
    });
    const done = createSpaceAndOpenSettings();
    // The flow runs up to its first await at once, so the overlay's code is asked for before the
    // space exists.
    expect(steps).toEqual(['loading', 'fetch overlay']);
    made(space(41));
    await frame();
    // The space is made, the overlay's code not yet there: the loading stays.
    expect(steps).toEqual(['loading', 'fetch overlay']);
    // The space becomes current only after the overlay's code has come.
    expect(Global.profile.currentSpace).toBeUndefined();
    codeCame();
    await done;
    // The loading closes before the overlay opens, so the two are not stacked.
    expect(steps).toEqual(['loading', 'fetch overlay', 'loading closed', 'overlay']);
    expect(Global.profile.currentSpace?.id).toBe(41);
  });

  it('a refusal shows its text and changes no space', async () => {
    const { Routes } = await import('../../routes/routes');
    const { ErrorProcess } = await import('../../utils/error_process');
    const { createSpaceAndOpenSettings } = await import('./space_actions');
    vi.spyOn(SpaceApi, 'createSpaces').mockRejectedValue(new Error('refused'));
    vi.spyOn(Routes, 'showLoading').mockResolvedValue();
    const dismiss = vi.spyOn(Routes, 'dismissLoading').mockImplementation(() => {});
    const shown = vi.spyOn(ErrorProcess, 'process').mockImplementation(() => {});
    await createSpaceAndOpenSettings();
    // The refusal takes the early return: loading is closed and the error shown, and the steps
    // that switch the space and navigate are not reached.
    expect(dismiss).toHaveBeenCalled();
    expect(shown).toHaveBeenCalled();
    expect(Global.profile.currentSpace).toBeUndefined();
    expect(navToHome).toEqual([]);
  });
});
