/*
 * Checks the tablet frame's logic without rendering it. `world` builds a `PadHomeLogic` on real
 * navigators and stubbed dependencies, with a middle column that already has a topic above its
 * feed. Tests change the shared `state` or call the logic, then read the route names in the column
 * and the recorded `calls`.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { PadHomeLogic, type PadHomeDeps } from './pad_home_logic';

function world() {
  // The stubs read this object at the time of the call, so a test can change a flag after the
  // logic was made.
  const state = { lost: false, drawerOpen: false, signedIn: true };
  const calls: string[] = [];
  let made = 0;
  const page = (name: string) => new PageRoute(() => null, { settings: { name } });
  const deps: PadHomeDeps = {
    isSignedIn: () => state.signedIn,
    refreshAccount: async () => calls.push('account'),
    checkInvitations: () => calls.push('invitations'),
    // Runs the callback at once, so no test has to wait for a frame.
    afterFrame: (callback) => callback(),
    openSpaceSettings: (navigator) => void navigator.push(page('space-settings')),
    joinSpaceConfirm: () => calls.push('joinConfirm'),
    lostPermission: () => state.lost,
    makeMiddle: () => {
      made += 1;
      // Numbered so that a column made anew can be told from the first one.
      const middle = new NavigatorController(`middle-${made}`);
      void middle.push(page('feeds'));
      return middle;
    },
    // Named differently from `feeds`, so a restarted column can be told from one that was only
    // popped back to its first page.
    restartAtFeed: (middle) => void middle.pushAndRemoveUntil(page('fresh-feeds'), () => false),
    dropMiddle: () => calls.push('drop'),
    closeDrawer: () => {
      state.drawerOpen = false;
    },
    isDrawerOpen: () => state.drawerOpen,
  };
  const logic = new PadHomeLogic(deps);
  // `navToHome` and `back` work on the column that `syncMiddle` stored, so it has to be called
  // before them.
  const middle = logic.syncMiddle()!;
  void middle.push(page('topic'));
  return { logic, middle, state, calls, page };
}

const stack = (navigator: NavigatorController) => navigator.routes.map((route) => route.settings.name);

describe('the tablet frame', () => {
  // No payload replaces the whole column. Any other payload pops `topic` and keeps the old feed,
  // and the list matches neither known word, so nothing more happens.
  it.each([
    { payload: undefined, expected: ['fresh-feeds'] },
    { payload: [4, 3, 1], expected: ['feeds'] },
    { payload: 'settings', expected: ['feeds', 'space-settings'] },
    { payload: 'joinspace', expected: ['feeds'] },
  ])('goes home with $payload', ({ payload, expected }) => {
    const { logic, middle, calls } = world();
    logic.navToHome(payload);
    expect(stack(middle)).toEqual(expected);
    expect(calls.includes('joinConfirm')).toBe(payload === 'joinspace');
  });

  it('gives the middle column up while the space is lost and starts a new one at the feed afterwards', () => {
    const { logic, state, calls } = world();
    state.lost = true;
    expect(logic.syncMiddle()).toBeUndefined();
    expect(calls).toEqual(['drop']);
    // Without a column this request is dropped, not saved for later: the fresh column below holds
    // the feed and no settings page.
    logic.navToHome('settings');
    state.lost = false;
    const fresh = logic.syncMiddle()!;
    expect(fresh.name).toBe('middle-2');
    expect(stack(fresh)).toEqual(['feeds']);
  });

  it('goes back by closing the drawer, then in the middle column, then leaves', async () => {
    const { logic, middle, state } = world();
    state.drawerOpen = true;
    expect(await logic.back()).toBe('handled');
    expect(state.drawerOpen).toBe(false);
    expect(stack(middle)).toEqual(['feeds', 'topic']);
    expect(await logic.back()).toBe('handled');
    expect(stack(middle)).toEqual(['feeds']);
    expect(await logic.back()).toBe('exit');
  });

  it('hides the header while a space is being created', () => {
    const { logic } = world();
    let rebuilds = 0;
    logic.subscribe(() => (rebuilds += 1));
    logic.setHeaderVisible(false);
    // Repeats the value already set, so it notifies nobody; three calls give two rebuilds.
    logic.setHeaderVisible(false);
    expect(logic.headerVisible).toBe(false);
    logic.setHeaderVisible(true);
    expect(rebuilds).toBe(2);
  });

  it('refreshes the account on return to the foreground only when signed in', async () => {
    const { logic, calls, state } = world();
    logic.resumed();
    // The invitations are checked after the account refresh has resolved, which takes turns of the
    // microtask queue.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['account', 'invitations']);
    state.signedIn = false;
    logic.resumed();
    expect(calls).toEqual(['account', 'invitations']);
  });
});
